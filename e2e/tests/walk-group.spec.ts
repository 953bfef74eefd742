/*
 * Walks two seeded accounts, each in its own browser context, through creating a group and reading
 * its first message. Ann's pages make the group and send; Bo then finds the conversation by the
 * generated group name, which is the one value tying the two halves together. Both sides check for
 * exactly one matching row, so a lost or doubled message fails.
 */
import type { BrowserContext } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { coldStart, homeTab, phoneCountryHK, sendText, shown, signInByPhone } from '../walk-kit.ts';

// A group made from the chats tab's "+" menu, through the UI only, and a member reading what was sent.
test.describe.configure({ timeout: 150_000 });

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // Taking the contexts out with splice empties the shared list, so a later run of this hook does
  // not close them twice.
  await Promise.all(opened.splice(0).map((c) => c.close()));
});
test.beforeEach(phoneCountryHK);

test('creates a group with a friend from the UI, sends into it, and the friend reads it there', async ({
  browser,
}) => {
  const [ann, bo] = (await seed('two-friends')).accounts as [SeededAccount, SeededAccount];
  const [pa, pb] = [await coldStart(browser, opened), await coldStart(browser, opened)];
  await signInByPhone(pa, ann);
  await signInByPhone(pb, bo);

  await pa.getByTestId('title-bar-plus').first().click();
  await pa.getByTestId('menu-layer').getByText('New group chat', { exact: true }).click();
  const pick = shown(pa, '/select-contacts');
  await pick.getByTestId('select-contacts-row').filter({ hasText: 'Bo' }).click();
  await pick.getByTestId('select-contacts-confirm').click();
  // The last five digits of the millisecond clock keep group names apart: 1700000012345 gives
  // "Walkers 12345". The value repeats after 100 seconds.
  const name = `Walkers ${Date.now() % 100_000}`;
  await pa.getByTestId('select-contacts-name-input').fill(name);
  await pa.getByTestId('select-contacts-name-confirm').click();

  const chat = shown(pa, '/chat');
  await expect(chat).toBeVisible();
  await sendText(pa, chat, 'Welcome to the group');
  await expect(chat.getByTestId('chat-row').filter({ hasText: 'Welcome to the group' })).toHaveCount(1);

  await homeTab(pb, 0);
  await pb.getByTestId('conversation-row').filter({ hasText: name }).click();
  const theirs = shown(pb, '/chat');
  await expect(theirs.getByTestId('chat-row').filter({ hasText: 'Welcome to the group' })).toHaveCount(1);
  await pb.screenshot({ path: 'test-results/walk-group.png' });
});
