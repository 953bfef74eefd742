/*
 * Pays twice from one chat, first a transfer and then a red packet, with the payer and the friend
 * signed in side by side. Both chats stay open throughout, so the friend's checks read what
 * arrives there without reopening it. Each payment goes through the same PIN step with the payer's
 * password from the seed, and the packet is opened only after its row shows on the payer's side.
 */
import type { BrowserContext } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { pageDrawn } from '../page-drawn.ts';
import {
  chatTool,
  coldStart,
  onTop,
  openChat,
  payWithPin,
  phoneCountryHK,
  signInByPhone,
} from '../walk-kit.ts';

// Money in a chat through the UI only: the seed gives the wallets and pay passwords, the paying is tapped.
test.describe.configure({ timeout: 150_000 });

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
});
test.beforeEach(phoneCountryHK);

test('pays a transfer and a red packet in a chat; the friend sees the transfer and opens the packet', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('chat-payments');
  const [ann, bo] = accounts as [SeededAccount, SeededAccount];
  // Pay passwords are keyed by user ID; Ann makes both payments, so hers is the one needed.
  const pin = (extra as { payPasswords: Record<string, string> }).payPasswords[ann.userID];
  const [pa, pb] = [await coldStart(browser, opened), await coldStart(browser, opened)];
  await signInByPhone(pa, ann);
  await signInByPhone(pb, bo);
  const [ca, cb] = [await openChat(pa, 'Bo'), await openChat(pb, 'Ann')];

  await chatTool(ca, 'Transfer');
  const t = onTop(pa, 'transfer-account-page');
  await expect(t).toBeVisible();
  await t.getByTestId('transfer-account-currency').click();
  // The same text can stand in more than one place on the page, so the last match in document
  // order is tapped.
  await pa.getByText('USDT', { exact: true }).last().click();
  await t.getByTestId('transfer-account-amount').fill('7');
  await t.getByTestId('transfer-account-confirm').click();
  await payWithPin(pa, pin);
  await expect(ca.getByTestId('chat-transfer')).toContainText('7');
  await expect(cb.getByTestId('chat-transfer')).toContainText('7');

  await pageDrawn(pa);
  await chatTool(ca, 'Red Packet');
  const s = onTop(pa, 'red-bag-send-page');
  await expect(s).toBeVisible();
  await pageDrawn(pa);
  // Waits until some currency has been filled in before the picker is opened, so a late default
  // cannot replace the choice made next.
  await expect(s.getByTestId('red-bag-send-currency-label')).not.toHaveText('');
  await s.getByTestId('red-bag-send-currency').click();
  await pa.getByText('USDT', { exact: true }).last().click();
  await expect(s.getByTestId('red-bag-send-currency-label')).toHaveText('USDT');
  await s.getByTestId('red-bag-send-amount').fill('10');
  await s.getByTestId('red-bag-send-submit').click();
  await payWithPin(pa, pin);
  await expect(ca.getByTestId('chat-red-envelope')).toHaveCount(1);

  await cb.getByTestId('chat-red-envelope').last().click();
  await pb.getByTestId('red-widget-open').click();
  const d = onTop(pb, 'red-bag-details-page');
  // Bo's share equals the 10 that Ann put in: one opening takes the whole packet.
  await expect(d.getByTestId('red-bag-details-received')).toHaveText('10 USDT');
  await pb.screenshot({ path: 'test-results/walk-money.png' });
});
