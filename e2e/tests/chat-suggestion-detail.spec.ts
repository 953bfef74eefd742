/*
 * Follows a complaint from its notice in a chat to its detail page, and there through the card,
 * the paged thread, replies with pictures, a failed upload and the drag past the end. Small
 * pictures are generated on disk and handed to the file chooser, while the frames the page sends
 * over its WebSocket are recorded, so the test can check which calls went out and with what
 * arguments. All steps share one page, so counts build on one another: the thread grows from 20
 * messages to 45, then to 46 and 47 with the two replies.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, seed, test } from '../fixtures.ts';
import { expectToast, operationSwitch, seriousViolations, signInOn, text } from '../wallet-kit.ts';

function png(shade: number): Buffer {
  const p = new PNG({ width: 8, height: 8 });
  // Four bytes per pixel, red, green, blue and alpha, for 8 × 8 = 64 pixels. Only red varies,
  // which gives each picture different bytes. With picture's n * 40 the value fits a byte up to n
  // = 6 (240); 7 would give 280 and wrap to 24.
  for (let i = 0; i < 64; i++) p.data.set([shade, 0x60, 0x20, 255], i * 4);
  return PNG.sync.write(p);
}
/** A picture on disk with a fixed time, so picking it again is the same file, as on a phone. */
function picture(n: number): string {
  // The process id in the folder name keeps test workers running side by side from sharing files.
  const file = path.join(os.tmpdir(), `darvex-complaint-${process.pid}`, `shot-${n}.png`);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, png(n * 40));
    fs.utimesSync(file, 1_700_000_000, 1_700_000_000);
  }
  return file;
}

/** The channel calls the page sends: method and arguments. */
function watchCalls(page: Page): { method: string; args: Record<string, unknown> }[] {
  // The array is returned at once and goes on filling, so callers filter it anew for each check.
  // Playwright reports a socket when it opens, so this has to be called before the page connects.
  const calls: { method: string; args: Record<string, unknown> }[] = [];
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => {
      // Binary frames arrive as a Buffer and are skipped.
      if (typeof f.payload !== 'string') return;
      try {
        const m = JSON.parse(f.payload) as {
          method?: string;
          args?: Record<string, unknown>;
          arguments?: Record<string, unknown>;
        };
        // Arguments are accepted under either name, and a call without any is recorded with an
        // empty object. Frames that have no method are ignored.
        if (m.method) calls.push({ method: m.method, args: m.args ?? m.arguments ?? {} });
      } catch {
        // Not a call frame.
      }
    }),
  );
  return calls;
}

async function pick(page: Page, shown: Locator, files: string[]): Promise<void> {
  // The wait is set up before the click, since a chooser that opens earlier would be missed.
  const chooser = page.waitForEvent('filechooser');
  await shown.getByTestId('chat-suggestion-detail-add').click();
  await (await chooser).setFiles(files);
}

test('the complaint from its notice: card, paged thread, replies with and without pictures, a failed upload', async ({
  page,
}) => {
  test.slow();
  const { accounts, extra } = await seed('complaint');
  const ann = accounts[0];
  const calls = watchCalls(page);
  await signInOn(page, ann);
  // The complaint's chat is taken to be the first conversation in Ann's list, so the seed must put
  // it there.
  const desk = await page.evaluate(async () => {
    const list = await (await window.__darvexTest!).iMManager.conversationManager.getConversationListSplit(0);
    return list[0].userID!;
  });
  await page.evaluate(async (p) => (await window.__darvexTest!).conversations.showChat(p, 1), desk);
  const chat = page.locator('[data-testid="chat-page"]:not(.ion-page-hidden)');
  await chat.getByTestId('chat-suggestion').first().click();

  const shown = page.locator('[data-testid="chat-suggestion-detail-page"]:not(.ion-page-hidden)');
  await expect(shown).toBeVisible();
  const value = (label: string) =>
    shown.getByTestId(`chat-suggestion-detail-${label}`).locator('[data-value]');
  // Puts a zero-width space after each character, so "ab" becomes four characters. Array.from
  // walks whole code points and does not split an emoji in two.
  const wrapped = (t: string) => Array.from(t, (c) => `${c}\u200B`).join('');
  const plain = async (l: Locator) => (await l.textContent())!.replace(/\u200B/g, '');
  await expect.poll(() => plain(value('suggestionTime'))).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  await expect(value('suggestionStatus')).toHaveText(wrapped(await text(page, 'commit')));
  await expect(value('suggestionID')).toHaveText(wrapped(String(extra!.feedbackID)));
  await expect(value('suggestionContent')).toHaveText(wrapped('The app lost my draft'));
  await expect(shown.getByTestId('chat-suggestion-detail-file')).toHaveCount(2);
  const msgs = shown.getByTestId('chat-suggestion-detail-msg');
  await expect(msgs).toHaveCount(20);
  // The newest at the bottom, all on the left.
  await expect(msgs.last().getByTestId('chat-suggestion-detail-msg-content')).toHaveText('Ann writes 44');
  expect(
    await seriousViolations(page, '[data-testid="chat-suggestion-detail-page"]:not(.ion-page-hidden)'),
  ).toEqual([]);

  // Scrolling to the card loads the older pages, then no more.
  const thread = shown.getByTestId('chat-suggestion-detail-thread');
  // The thread's scroll origin is at the newest message and older ones lie at negative offsets.
  // The browser clamps the value to the far end, where the card is.
  const toCard = () => thread.evaluate((el) => (el.scrollTop = -el.scrollHeight));
  await toCard();
  // Still at the card once the second page is in, the thread may ask for the third at once.
  await expect.poll(() => msgs.count()).toBeGreaterThanOrEqual(40);
  await toCard();
  await expect(msgs).toHaveCount(45);
  await expect(shown).toHaveAttribute('data-has-more', 'false');
  await toCard();
  // Leaves the card and comes back, so the thread gets a fresh chance to ask for a page although
  // it knows there are no more.
  await thread.evaluate((el) => (el.scrollTop = 0));
  await toCard();
  const pages = () => calls.filter((c) => c.method === 'getFeedbackMsgList').map((c) => c.args.offset);
  // The offsets are page numbers, not message counts: pages 0, 1 and 2 bring 20 + 20 + 5 = 45
  // messages, and no fourth request follows.
  expect(pages()).toEqual([0, 1, 2]);

  // A blank reply is refused before anything is uploaded.
  const input = shown.getByTestId('chat-suggestion-detail-input');
  await input.fill('   ');
  await shown.getByTestId('chat-suggestion-detail-commit').click();
  await expectToast(page, 'contentNotEmpty');

  // Two pictures; the same one again is held once beside a new one.
  await pick(page, shown, [picture(1), picture(2)]);
  await expect(shown.getByTestId('chat-suggestion-detail-picked')).toHaveCount(2);
  await pick(page, shown, [picture(2), picture(3)]);
  await expect(shown.getByTestId('chat-suggestion-detail-picked')).toHaveCount(3);
  await pick(page, shown, [picture(4), picture(5)]);
  await expect(shown.getByTestId('chat-suggestion-detail-picked')).toHaveCount(5);
  await expect(shown.getByTestId('chat-suggestion-detail-add')).toHaveCount(0);
  // Deleting three of the five brings the add button back and leaves two pictures for the reply
  // below.
  for (let i = 0; i < 3; i++) await shown.getByTestId('chat-suggestion-detail-picked-delete').last().click();
  await expect(shown.getByTestId('chat-suggestion-detail-add')).toBeVisible();
  // Picking and removing pictures sends nothing; uploads start only with the commit.
  expect(calls.filter((c) => c.method === 'uploadFile')).toEqual([]);

  await input.fill('  hi  ');
  // Surrounding spaces count: two, "hi" and two more make 6. The text is also sent untrimmed,
  // although one made of spaces alone is refused.
  await expect(shown.getByTestId('chat-suggestion-detail-counter')).toHaveText('6/140');
  await shown.getByTestId('chat-suggestion-detail-commit').click();
  await expect(msgs).toHaveCount(46);
  const mine = msgs.last();
  await expect(mine.getByTestId('chat-suggestion-detail-msg-name')).toHaveText('Ann');
  await expect(mine.getByTestId('chat-suggestion-detail-msg-file')).toHaveCount(2);
  await expect(mine).toBeInViewport();
  await expect(input).toHaveValue('');
  await expect(shown.getByTestId('chat-suggestion-detail-picked')).toHaveCount(0);
  const sent = calls.filter((c) => c.method === 'addFeedbackMsg');
  expect(sent).toHaveLength(1);
  expect(sent[0].args.content).toBe('  hi  ');
  // The uploaded paths travel as a JSON string inside the call's arguments, so they are parsed
  // before being counted.
  const files = JSON.parse(String(sent[0].args.files)) as string[];
  expect(files).toHaveLength(2);
  for (const f of files) expect(f).toMatch(/^\/upload\//);

  // A failed upload keeps the text and the picture; without it the reply goes with no files.
  await pick(page, shown, [picture(6)]);
  await input.fill('second');
  await operationSwitch({ userID: ann.userID, method: 'uploadFile', failCode: 10017 });
  await shown.getByTestId('chat-suggestion-detail-commit').click();
  await expect(page.locator('ion-toast.darvex-toast').last()).toBeVisible();
  await expect(input).toHaveValue('second');
  await expect(shown.getByTestId('chat-suggestion-detail-picked')).toHaveCount(1);
  // Still the one call from the first reply: when an upload fails, the message itself is not sent.
  expect(calls.filter((c) => c.method === 'addFeedbackMsg')).toHaveLength(1);
  await shown.getByTestId('chat-suggestion-detail-picked-delete').click();
  await shown.getByTestId('chat-suggestion-detail-commit').click();
  await expect(msgs).toHaveCount(47);
  const second = calls.filter((c) => c.method === 'addFeedbackMsg')[1];
  // A missing files argument and an explicit null both count as "no files".
  expect([second.args.content, second.args.files ?? null]).toEqual(['second', null]);

  // Dragged past its newest end the thread follows the finger damped, then springs back.
  await expect(msgs.last()).toBeInViewport();
  const box = (await thread.boundingBox())!;
  const body = thread.locator(':scope > div');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 40);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++)
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 40 - i * 10);
  // m42 is the vertical shift in pixels. The pointer moves up 10 × 10 = 100, so a value between
  // -100 and 0 shows that the content follows, but by less than the finger.
  const pulled = await body.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);
  expect(pulled).toBeLessThan(0);
  expect(pulled).toBeGreaterThan(-100);
  await page.mouse.up();
  // The inline transform is cleared once the spring back has ended, hence the poll.
  await expect.poll(() => body.evaluate((el) => el.style.transform)).toBe('');
});
