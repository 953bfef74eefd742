import type { BrowserContext } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { coldStart, crashReportsOf, sendText, shown, signInByPhone } from '../walk-kit.ts';

// Burn after reading at its default time, switched on through the chat's settings: the notice names
// the time, and a message the friend has read goes from both chats when it is up.
test.describe.configure({ timeout: 240_000 });

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

const BURN_SECONDS = 30;

test('switched on at 30 s, a read message is gone on both sides within 30 s and a second', async ({
  browser,
}) => {
  const crashes = crashReportsOf();
  const { accounts } = await seed('two-friends');
  const [ann, bo] = accounts as [SeededAccount, SeededAccount];
  const [pa, pb] = [await coldStart(browser, opened), await coldStart(browser, opened)];
  crashes.watch(pa);
  crashes.watch(pb);
  await signInByPhone(pa, ann);
  await signInByPhone(pb, bo);

  await pa.getByTestId('conversation-row').filter({ hasText: 'Bo' }).first().click();
  const chatA = shown(pa, '/chat');
  await chatA.getByTestId('title-bar-more').click();
  const set = shown(pa, '/chat-set');
  await set.getByTestId('chat-set-private').getByTestId('item-switch').click();
  await expect(set.getByTestId('chat-set-time').getByTestId('item-value')).toHaveText('30Second');
  await set.getByTestId('title-bar-back').click();
  await expect(chatA).toBeVisible();
  const notice = 'The destruction time is 30Second';
  await expect(chatA.getByTestId('chat-row').filter({ hasText: notice })).toHaveCount(1);

  await sendText(pa, chatA, 'Gone in thirty');
  const mine = chatA.getByTestId('chat-row').filter({ hasText: 'Gone in thirty' });
  await expect(mine.getByTestId('chat-item-read')).toHaveAttribute('data-read', 'false');

  // Bo reads it by opening the chat; the notice reads the same there.
  await pb.getByTestId('conversation-row').filter({ hasText: 'Ann' }).first().click();
  const chatB = shown(pb, '/chat');
  const theirs = chatB.getByTestId('chat-row').filter({ hasText: 'Gone in thirty' });
  await expect(theirs).toHaveCount(1);
  await expect(chatB.getByTestId('chat-row').filter({ hasText: notice })).toHaveCount(1);
  await expect(mine.getByTestId('chat-item-read')).toHaveAttribute('data-read', 'true');
  // Read no later than now: its time runs out within the burn time and a second from here.
  const readBy = Date.now();
  await expect(mine.getByTestId('chat-item-countdown')).toBeVisible();
  await pa.screenshot({ path: 'test-results/walk-chat-burn-a.png' });
  const left = () => Math.max(0, readBy + (BURN_SECONDS + 1) * 1000 - Date.now());
  await expect(theirs).toHaveCount(0, { timeout: left() });
  await expect(mine).toHaveCount(0, { timeout: left() });
  await pb.screenshot({ path: 'test-results/walk-chat-burn-b.png' });

  expect(crashes.posted()).toEqual([]);
  expect(crashes.filed()).toEqual([]);
});
