import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { coldStart, crashReportsOf, longPress, sendText, shown, signInByPhone } from '../walk-kit.ts';

// Two friends from a cold start, through the UI only: texts read as typed on both sides, Copy
// takes them as typed, and the field has the focus wherever the hands go next.
test.describe.configure({ timeout: 240_000 });

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

// What is typed, and what the bubble shows: only a real tag or entity gives way, to one blank.
const TEXTS: [string, string][] = [
  ['Fish & chips; then beer', 'Fish & chips; then beer'],
  ['AT&T &amp; co', 'AT&T   co'],
  ['if a<b and c>d then ok', 'if a<b and c>d then ok'],
  ['a & b', 'a & b'],
  ['x<y', 'x<y'],
  ['1 < 2 > 0', '1 < 2 > 0'],
  ['<b>bold</b>', ' bold '],
  ['&lt;script&gt;', ' script '],
];

/** The texts of the newest `n` bubbles, oldest first (the list draws the newest first). */
const bubbles = (chat: Locator, n = TEXTS.length) =>
  chat
    .getByTestId('chat-row')
    .getByTestId('chat-item-bubble')
    .evaluateAll(
      (els, n) =>
        els
          .slice(0, n)
          .reverse()
          .map((e) => (e.textContent ?? '').replace(/\u200B/g, '')),
      n,
    );
const field = (chat: Locator) => chat.getByTestId('chat-input-field');
const fieldText = (chat: Locator) =>
  field(chat).evaluate((e) => (e.textContent ?? '').replace(/\u200B/g, ''));
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test('texts show as typed on both sides and copy as typed; the field takes the next words after a panel, a reply', async ({
  browser,
}) => {
  const crashes = crashReportsOf();
  const { accounts } = await seed('two-friends');
  const [ann, bo] = accounts as [SeededAccount, SeededAccount];
  const [pa, pb] = [await coldStart(browser, opened), await coldStart(browser, opened)];
  for (const p of [pa, pb]) {
    crashes.watch(p);
    await p.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  }
  await signInByPhone(pa, ann);
  await signInByPhone(pb, bo);

  await pa.getByTestId('conversation-row').filter({ hasText: 'Bo' }).first().click();
  const chatA = shown(pa, '/chat');
  for (const [typed] of TEXTS) await sendText(pa, chatA, typed);
  const want = TEXTS.map(([, s]) => s);
  await expect.poll(() => bubbles(chatA)).toEqual(want);

  // Bo's chats tab previews the last one as it reads, and his chat shows them all.
  const conversation = pb.getByTestId('conversation-row').filter({ hasText: 'Ann' }).first();
  await expect(conversation).toContainText(TEXTS.at(-1)![1].trim());
  await conversation.click();
  const chatB = shown(pb, '/chat');
  await expect.poll(() => bubbles(chatB)).toEqual(want);

  // Copy takes the text as typed, on either side.
  for (const [page, chat, typed] of [
    [pb, chatB, 'Fish & chips; then beer'],
    [pb, chatB, 'if a<b and c>d then ok'],
    [pa, chatA, '1 < 2 > 0'],
  ] as const) {
    await longPress(
      page,
      chat.getByTestId('chat-row').filter({ hasText: typed }).getByTestId('chat-item-bubble'),
    );
    await page.locator('[data-testid="chat-menu-item"][data-id="copy"]').tap();
    await expect.poll(() => clipboard(page)).toBe(typed);
  }

  // One tap on the field with a panel open closes the panel and types into the field.
  await chatA.getByTestId('chat-input-tools').tap();
  await expect(chatA.getByTestId('chat-toolbox')).toBeVisible();
  await field(chatA).tap();
  await expect(chatA.getByTestId('chat-toolbox')).toHaveCount(0);
  await pa.keyboard.type('after the tools');
  await expect.poll(() => fieldText(chatA)).toBe('after the tools');
  await chatA.getByTestId('chat-input-emoji').click();
  await expect(chatA.getByTestId('chat-input-emoji-holder')).toBeVisible();
  await field(chatA).click();
  await expect(chatA.getByTestId('chat-input-emoji-holder')).toBeHidden();
  await pa.keyboard.type(' & the emoji');
  await expect.poll(() => fieldText(chatA)).toBe('after the tools & the emoji');
  await chatA.getByTestId('chat-input-send').click();

  // Reply: the reply is typed next, with no tap on the field.
  await longPress(
    pb,
    chatB
      .locator('[data-testid="chat-row"]')
      .filter({ hasText: 'after the tools' })
      .getByTestId('chat-item-bubble'),
  );
  await pb.locator('[data-testid="chat-menu-item"][data-id="reply"]').tap();
  await pb.keyboard.type('Got it <3');
  await expect.poll(() => fieldText(chatB)).toBe('Got it <3');
  await chatB.getByTestId('chat-input-send').click();
  await expect(chatA.locator('[data-testid="chat-row"]').filter({ hasText: 'Got it <3' })).toHaveCount(1);
  await pa.screenshot({ path: 'test-results/walk-chat-typing-a.png' });
  await pb.screenshot({ path: 'test-results/walk-chat-typing-b.png' });

  expect(crashes.posted()).toEqual([]);
  expect(crashes.filed()).toEqual([]);
});
