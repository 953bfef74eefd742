/*
 * Sends two texts close together in one chat, deletes the earlier one and checks that its time
 * line moves to the later one. The core's clock is pushed forward first, so the pair stands apart
 * from whatever the seed left in the chat. Crash reports are watched from before the sign-in and
 * must be empty when the walk ends.
 */
import type { BrowserContext, Locator } from '@playwright/test';
import { expect, movesCoreClock, seed, test, type SeededAccount } from '../fixtures.ts';
import {
  coldStart,
  crashReportsOf,
  devCommand,
  longPress,
  sendText,
  shown,
  signInByPhone,
} from '../walk-kit.ts';

// Time lines through the UI: the message that carried one is deleted and the next takes it over.
test.describe.configure({ timeout: 180_000 });

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // splice(0) empties the shared list while handing its contexts over, so a later test in the same
  // worker does not close them a second time.
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

const rowOf = (chat: Locator, text: string) => chat.getByTestId('chat-row').filter({ hasText: text });

test(
  'deleting the message under a time line gives the line to the next one',
  movesCoreClock,
  async ({ browser }) => {
    const crashes = crashReportsOf();
    const { accounts } = await seed('two-friends');
    const [ann] = accounts as [SeededAccount, SeededAccount];
    const page = await coldStart(browser, opened);
    crashes.watch(page);
    await signInByPhone(page, ann);
    await page.getByTestId('conversation-row').filter({ hasText: 'Bo' }).first().click();
    const chat = shown(page, '/chat');

    // Ten minutes on (the core's clock), two messages a moment apart: one time line, over the first.
    await devCommand('/clock/advance', { seconds: 600 });
    await sendText(page, chat, 'ten minutes on');
    await sendText(page, chat, 'right after');
    await expect(rowOf(chat, 'right after')).toHaveAttribute('data-status', '2');
    await expect(rowOf(chat, 'ten minutes on').getByTestId('chat-timeline')).toHaveCount(1);
    // This zero gives the last check its meaning: the same row goes from 0 time lines to 1, and
    // the deletion is the only step in between.
    await expect(rowOf(chat, 'right after').getByTestId('chat-timeline')).toHaveCount(0);

    await longPress(page, rowOf(chat, 'ten minutes on').getByTestId('chat-item-bubble'));
    await page.locator('[data-testid="chat-menu-item"][data-id="delete"]').tap();
    await expect(rowOf(chat, 'ten minutes on')).toHaveCount(0);
    await expect(rowOf(chat, 'right after').getByTestId('chat-timeline')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/walk-chat-time-lines.png' });

    expect(crashes.posted()).toEqual([]);
    expect(crashes.filed()).toEqual([]);
  },
);
