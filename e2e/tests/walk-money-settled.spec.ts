import type { BrowserContext, Locator, Page } from '@playwright/test';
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

// A swap and a red packet settled through the UI keep their settled look once each side opens the chat again.
test.describe.configure({ timeout: 180_000 });

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
});
test.beforeEach(phoneCountryHK);

/** Back from each page named (the top one first), then out of the chat page, then into the chat again. */
async function reopenChat(page: Page, name: string, over: string[] = []): Promise<Locator> {
  for (const testId of [...over, 'chat-page']) {
    await onTop(page, testId).getByTestId('title-bar-back').first().click();
    await expect(onTop(page, testId)).toHaveCount(0);
  }
  return openChat(page, name);
}

test('a swap accepted and a red packet opened stay settled on both sides after the chat is opened again', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('chat-payments');
  const [ann, bo] = accounts as [SeededAccount, SeededAccount];
  const pins = (extra as { payPasswords: Record<string, string> }).payPasswords;
  const [pa, pb] = [await coldStart(browser, opened), await coldStart(browser, opened)];
  await signInByPhone(pa, ann);
  await signInByPhone(pb, bo);
  let [ca, cb] = [await openChat(pa, 'Bo'), await openChat(pb, 'Ann')];

  // Ann offers a swap; Bo accepts it.
  await chatTool(ca, 'Swap');
  const o = onTop(pa, 'chat-flash-exchange-page');
  await expect(o).toBeVisible();
  await pageDrawn(pa);
  await o.getByTestId('chat-flash-exchange-from-amount').fill('2');
  await o.getByTestId('chat-flash-exchange-to-amount').fill('1');
  await o.getByTestId('chat-flash-exchange-send').click();
  await payWithPin(pa, pins[ann.userID]);
  await expect(cb.getByTestId('chat-exchange')).toHaveCount(1);
  await cb.getByTestId('chat-exchange').click();
  const d = onTop(pb, 'chat-flash-exchange-detail-page');
  await d.getByTestId('chat-flash-exchange-detail-accept').click();
  await payWithPin(pb, pins[bo.userID]);
  await expect(d.getByTestId('chat-flash-exchange-detail-state')).toHaveText('Accepted');

  // Ann sends a red packet; Bo opens it.
  await pageDrawn(pa);
  await chatTool(ca, 'Red Packet');
  const s = onTop(pa, 'red-bag-send-page');
  await expect(s).toBeVisible();
  await pageDrawn(pa);
  await expect(s.getByTestId('red-bag-send-currency-label')).not.toHaveText('');
  await s.getByTestId('red-bag-send-amount').fill('3');
  await s.getByTestId('red-bag-send-submit').click();
  await payWithPin(pa, pins[ann.userID]);
  await d.getByTestId('title-bar-back').first().click();
  await expect(cb.getByTestId('chat-red-envelope')).toHaveCount(1);
  await cb.getByTestId('chat-red-envelope').click();
  await pb.getByTestId('red-widget-open').click();
  await expect(onTop(pb, 'red-bag-details-page')).toBeVisible();

  // Opened again from the chats tab on both sides: the stored messages say settled.
  [ca, cb] = [await reopenChat(pa, 'Bo'), await reopenChat(pb, 'Ann', ['red-bag-details-page'])];
  await expect(ca.getByTestId('chat-exchange-state')).toHaveText('Accepted');
  await expect(cb.getByTestId('chat-exchange-state')).toHaveText('Accepted');
  await expect(ca.getByTestId('chat-red-envelope-state')).toHaveText('Collected');
  await expect(cb.getByTestId('chat-red-envelope-state')).toHaveText('Opened');
  await pa.screenshot({ path: 'test-results/walk-money-settled-sender.png' });
  await pb.screenshot({ path: 'test-results/walk-money-settled-receiver.png' });
});
