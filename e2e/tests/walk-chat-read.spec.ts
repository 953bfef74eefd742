import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { coldStart, sendText, shown, signInByPhone } from '../walk-kit.ts';

// Two friends from a cold start, through the UI only: a message counts as read once it has been on
// the reader's screen, and the read marks and the unread pill follow.
test.describe.configure({ timeout: 240_000 });

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

const NOTES = 20;
const note = (i: number) => `Note ${String(i).padStart(2, '0')}`;
const rowOf = (chat: Locator, text: string) => chat.getByTestId('chat-row').filter({ hasText: text });
const markOf = (chat: Locator, text: string) => rowOf(chat, text).getByTestId('chat-item-read');

/** Wheels the open chat's list up to its oldest message, older pages coming as it goes. */
async function wheelToOldest(page: Page, chat: Locator): Promise<void> {
  const scroller = chat.getByTestId('chat-list-scroller');
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const where = () =>
    scroller.evaluate((el) => ({
      offset: -el.scrollTop,
      room: el.scrollHeight - el.clientHeight + el.scrollTop,
      more: el.getAttribute('data-has-more') === 'true',
    }));
  for (let w = await where(); w.more || w.room > 0.5; w = await where()) {
    if (w.room <= 0.5) {
      // The next page comes first, or the list learns there is none.
      await expect
        .poll(async () => {
          const n = await where();
          return n.room > 0.5 || !n.more;
        })
        .toBe(true);
      continue;
    }
    await page.mouse.wheel(0, -2000);
    await expect.poll(async () => (await where()).offset).toBeGreaterThan(w.offset);
  }
}

test('a message is read once it has been on screen; the unread pill stands above the bubbles and goes once read', async ({
  browser,
}) => {
  const { accounts } = await seed('two-friends');
  const [ann, bo] = accounts as [SeededAccount, SeededAccount];
  const [pa, pb] = [await coldStart(browser, opened), await coldStart(browser, opened)];
  await signInByPhone(pa, ann);
  await signInByPhone(pb, bo);

  // Ann writes while Bo stays on his chats tab.
  await pa.getByTestId('conversation-row').filter({ hasText: 'Bo' }).first().click();
  const chatA = shown(pa, '/chat');
  for (let i = 1; i <= NOTES; i++) await sendText(pa, chatA, note(i));
  await expect(markOf(chatA, note(NOTES))).toHaveAttribute('data-read', 'false');
  const conversation = pb.getByTestId('conversation-row').filter({ hasText: 'Ann' }).first();
  await expect(conversation).toContainText(note(NOTES));

  // Bo opens the chat: "Hello Bo" from the seed and the notes are unread.
  await conversation.click();
  const chatB = shown(pb, '/chat');
  const pill = chatB.getByTestId('chat-more-unread');
  await expect(pill).toHaveText(`${NOTES + 1} unread messages`);
  await expect(rowOf(chatB, note(NOTES))).toBeInViewport();
  // The pill has a strip of its own above the list: no bubble lies under it.
  const pillBox = (await pill.boundingBox())!;
  const listBox = (await chatB.getByTestId('chat-list').boundingBox())!;
  expect(pillBox.y + pillBox.height).toBeLessThanOrEqual(listBox.y + 0.5);

  // What Bo has on screen is read for Ann; the oldest note, far above, is not.
  await expect(markOf(chatA, note(NOTES))).toHaveAttribute('data-read', 'true');
  await wheelToOldest(pa, chatA);
  await expect(markOf(chatA, note(1))).toHaveAttribute('data-read', 'false');
  await expect(pill).toBeVisible();

  // Bo scrolls up to the first unread message: the pill goes and Ann's first note turns read.
  await wheelToOldest(pb, chatB);
  await expect(rowOf(chatB, 'Hello Bo')).toBeInViewport();
  await expect(pill).toHaveCount(0);
  await expect(markOf(chatA, note(1))).toHaveAttribute('data-read', 'true');

  // Bo is still far up when Ann's next note comes: it waits behind the notice, unread.
  await sendText(pa, chatA, 'Late note');
  const notice = chatB.getByTestId('chat-new-msg-notice');
  await expect(notice).toBeVisible();
  await expect(rowOf(chatB, 'Late note')).toHaveCount(0);
  await expect(markOf(chatA, 'Late note')).toHaveAttribute('data-read', 'false');
  // Down at the newest end Bo sees it, and Ann sees it read.
  await notice.click();
  await expect(rowOf(chatB, 'Late note')).toBeInViewport();
  await expect(markOf(chatA, 'Late note')).toHaveAttribute('data-read', 'true');
});
