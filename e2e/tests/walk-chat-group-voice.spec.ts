import type { BrowserContext, Locator, Page } from '@playwright/test';
import { phoneBrowser } from '../phone-browser.ts';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { coldStart, crashReportsOf, homeTab, longPress, shown, signInByPhone } from '../walk-kit.ts';

// A voice message in a group, through the UI only: a row like any other, with its sender's face and
// name and a menu that recalls it; and the "@" list hands the field back for the next words.
test.describe.configure({ timeout: 240_000 });
// A fake microphone that needs no prompt.
test.use({
  launchOptions: phoneBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'])
    ?.launchOptions,
});

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

async function openGroup(page: Page): Promise<Locator> {
  await homeTab(page, 0);
  await page.getByTestId('conversation-row').filter({ hasText: 'Roles' }).first().click();
  const chat = shown(page, '/chat');
  await expect(chat).toBeVisible();
  return chat;
}

const voiceRow = (chat: Locator) => chat.locator('[data-testid="chat-row"][data-type="302"]');
const fieldText = (chat: Locator) =>
  chat.getByTestId('chat-input-field').evaluate((e) => (e.textContent ?? '').replace(/\u200B/g, ''));

test('a voice message in a group shows whose it is, opens its menu on a long press and is recalled on both sides', async ({
  browser,
}) => {
  const crashes = crashReportsOf();
  const { accounts } = await seed('group-roles');
  const [olga, , mia] = accounts as [SeededAccount, SeededAccount, SeededAccount];
  const [po, pm] = [await coldStart(browser, opened), await coldStart(browser, opened)];
  crashes.watch(po);
  crashes.watch(pm);
  await signInByPhone(po, olga);
  await signInByPhone(pm, mia);
  const chatO = await openGroup(po);
  const chatM = await openGroup(pm);

  // Olga records a second or two with the tap-to-record panel and sends it.
  await chatO.getByTestId('chat-input-speak').tap();
  await chatO.getByTestId('chat-sound-button').tap();
  const growing = chatO.getByTestId('chat-sound-bubble');
  await expect.poll(async () => Number(await growing.getAttribute('data-growth'))).toBeGreaterThanOrEqual(2);
  await chatO.getByTestId('chat-sound-button').tap();
  await chatO.getByTestId('chat-sound-send').tap();

  // Her own row: her face on the right, the bubble beside it, not over it.
  const mine = voiceRow(chatO);
  await expect(mine).toHaveCount(1);
  await expect(mine).toHaveAttribute('data-status', '2');
  const avatar = (await mine.getByTestId('chat-item-avatar-right').boundingBox())!;
  const bubble = (await mine.getByTestId('chat-audio-bubble').boundingBox())!;
  expect(bubble.x + bubble.width).toBeLessThanOrEqual(avatar.x);
  await expect(mine.getByTestId('chat-audio-text')).toHaveText(/^\d+″$/);

  // Mia sees whose it is: Olga's face and name, and the dot of a voice not played yet.
  const theirs = voiceRow(chatM);
  await expect(theirs).toHaveCount(1);
  await expect(theirs.getByTestId('chat-item-avatar-left')).toBeVisible();
  await expect(theirs.getByTestId('chat-nickname-name')).toHaveText('Olga');
  await expect(theirs.getByTestId('chat-audio-unread')).toBeVisible();
  await pm.screenshot({ path: 'test-results/walk-chat-group-voice-member.png' });

  // Olga's long press opens the row's menu; she recalls it and both see the notice instead.
  await longPress(po, mine.getByTestId('chat-audio-view'));
  const entries = await po
    .getByTestId('chat-menu-item')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id));
  // A voice is not forwarded or quoted; in a group it takes a reward.
  expect(entries).toEqual(['delete', 'revoke', 'select', 'reward', 'addFavorites']);
  await po.locator('[data-testid="chat-menu-item"][data-id="revoke"]').tap();
  for (const chat of [chatO, chatM]) {
    await expect(voiceRow(chat)).toHaveCount(0);
    await expect(chat.getByTestId('chat-revoke')).toHaveCount(1);
  }
  await po.screenshot({ path: 'test-results/walk-chat-group-voice-owner.png' });

  // Mia mentions Max from the "@" list and types on at once.
  await chatM.getByTestId('chat-input-field').click();
  await pm.keyboard.type('@');
  const picker = shown(pm, '/group-member-list');
  await picker.getByTestId('group-member-list-item').filter({ hasText: 'Max' }).click();
  await picker.getByTestId('group-member-list-confirm').click();
  // The caret is back in the field as the chat comes on top.
  await expect(chatM.getByTestId('chat-input-field')).toBeFocused();
  await pm.keyboard.type('see this');
  await expect.poll(() => fieldText(chatM)).toBe('@Max see this');

  expect(crashes.posted()).toEqual([]);
  expect(crashes.filed()).toEqual([]);
});
