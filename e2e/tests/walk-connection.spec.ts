/*
 * Cuts a page's network with Playwright's offline switch while a chat is in use and follows what
 * becomes of the texts. One walk cuts the sender, one the reader, and one ends the sender's
 * session while texts are still unsent. Each signs in first, opens the chat, goes offline, and
 * comes back only once the page has reached the state under test. Crash reports are gathered by a
 * listener along the way and compared at the end.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { coldStart, sendText, shown, signInByPhone } from '../walk-kit.ts';

// Two friends from a cold start, through the UI only: the network goes while one of them writes.
test.describe.configure({ timeout: 180_000 });

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // Contexts are closed even after a failed test, and the list is left empty for the next one.
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

const rowOf = (chat: Locator, text: string) => chat.getByTestId('chat-row').filter({ hasText: text });

/** The crash reports these pages file; the walks end with none but the kick's own. */
function crashReports(...pages: Page[]): string[] {
  // The array is handed back at once, still empty, and the listeners fill it later. Call this
  // before the steps to be watched and read the result only at the end, since a report sent
  // earlier is not picked up.
  const filed: string[] = [];
  for (const page of pages)
    page.on('request', (r) => {
      // Only the method and the path are compared, so a report counts whatever host or query it is
      // sent with.
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/crash')
        filed.push(String((r.postDataJSON() as { message?: unknown }).message));
    });
  return filed;
}
/**
 * Both texts are turned into patterns with new RegExp, unescaped, so they must stay free of
 * pattern characters. They are also written out again in the two row filters of the first test,
 * which have to change along with them.
 */
const FIRST = 'Offline & first';
const SECOND = 'then the second';

test('with the network gone the list says so and sends fail with their mark; back online both go once, in order', async ({
  browser,
}) => {
  const { accounts } = await seed('two-friends');
  const [ann, bo] = accounts as [SeededAccount, SeededAccount];
  const [pa, pb] = [await coldStart(browser, opened), await coldStart(browser, opened)];
  const filed = crashReports(pa, pb);
  await signInByPhone(pa, ann);
  await signInByPhone(pb, bo);
  await pb.getByTestId('conversation-row').filter({ hasText: 'Ann' }).first().click();
  const chatB = shown(pb, '/chat');
  // Bo has the chat open before the cut, so the texts have to turn up there without any further
  // step on his page.
  await expect(chatB).toBeVisible();

  await pa.getByTestId('conversation-row').filter({ hasText: 'Bo' }).first().click();
  const chatA = shown(pa, '/chat');
  await expect(chatA).toBeVisible();
  // The switch acts on the whole browser context, so all of Ann's requests and sockets are cut
  // while Bo stays connected.
  await pa.context().setOffline(true);
  await sendText(pa, chatA, FIRST);
  await sendText(pa, chatA, SECOND);
  // Within the heartbeat's few seconds, not the minute a socket takes to time out.
  for (const t of [FIRST, SECOND])
    await expect(rowOf(chatA, t).getByTestId('chat-send-failed')).toBeVisible({ timeout: 20_000 });
  await pa.screenshot({ path: 'test-results/walk-connection-failed.png' });

  await chatA.getByTestId('title-bar-back').click();
  await expect(chatA).toHaveCount(0);
  const banner = pa.getByTestId('conversation-banner');
  await expect(banner).toHaveText('Unable to link server');
  await pa.screenshot({ path: 'test-results/walk-connection-banner.png' });

  // Opened again while still offline, the chat still shows them with their marks.
  await pa.getByTestId('conversation-row').filter({ hasText: 'Bo' }).first().click();
  const again = shown(pa, '/chat');
  // A fresh look at the chat: the two marks must survive closing and reopening the page, with no
  // server to ask.
  await expect(again.getByTestId('chat-send-failed')).toHaveCount(2);

  await pa.context().setOffline(false);
  // They go by themselves, once each and in order (the list stands newest first in the page).
  const inOrder = [new RegExp(SECOND), new RegExp(FIRST)];
  // The filter takes in every row with either text. A list given to toHaveText must match in
  // number as well as order, so one text sent twice makes three rows against two patterns and
  // fails.
  const sent = again.getByTestId('chat-row').filter({ hasText: /Offline & first|then the second/ });
  await expect(sent).toHaveText(inOrder, { timeout: 30_000 });
  await expect(again.getByTestId('chat-send-failed')).toHaveCount(0, { timeout: 30_000 });
  const received = chatB.getByTestId('chat-row').filter({ hasText: /Offline & first|then the second/ });
  await expect(received).toHaveText(inOrder);
  await again.getByTestId('title-bar-back').click();
  await expect(again).toHaveCount(0);
  // The banner has to go by itself once the link is back; it is looked for only now because the
  // chat was in front until this point.
  await expect(banner).toHaveCount(0);
  await pa.screenshot({ path: 'test-results/walk-connection-back.png' });
  await pb.screenshot({ path: 'test-results/walk-connection-received.png' });
  expect(filed).toEqual([]);
});

test('texts that arrive while the reader is offline with the chat open show once each, in order, when the network is back', async ({
  browser,
}) => {
  const { accounts } = await seed('two-friends');
  const [ann, bo] = accounts as [SeededAccount, SeededAccount];
  const [pa, pb] = [await coldStart(browser, opened), await coldStart(browser, opened)];
  await signInByPhone(pa, ann);
  await signInByPhone(pb, bo);
  await pa.getByTestId('conversation-row').filter({ hasText: 'Bo' }).first().click();
  const chatA = shown(pa, '/chat');
  const filed = crashReports(pa, pb);
  await pb.getByTestId('conversation-row').filter({ hasText: 'Ann' }).first().click();
  const chatB = shown(pb, '/chat');
  await sendText(pa, chatA, 'Before the cut');
  await expect(rowOf(chatB, 'Before the cut')).toHaveCount(1);

  await pb.context().setOffline(true);
  await sendText(pa, chatA, 'While away one');
  await sendText(pa, chatA, 'While away two');
  // Neither sending nor failed: the second text has settled on Ann's side before Bo's network
  // returns, so it belongs to the time he was away.
  await expect(rowOf(chatA, 'While away two').getByTestId('chat-item-sending')).toHaveCount(0);
  await expect(rowOf(chatA, 'While away two').getByTestId('chat-send-failed')).toHaveCount(0);
  await pb.context().setOffline(false);
  // Newest first in the page; no reload, no tap.
  await expect(chatB.getByTestId('chat-row').filter({ hasText: /Before the cut|While away/ })).toHaveText(
    [/While away two/, /While away one/, /Before the cut/],
    { timeout: 30_000 },
  );
  await sendText(pa, chatA, 'After the cut');
  // Four rows and no more: this shows that live delivery works again after the gap, and that
  // catching up did not draw an earlier text twice.
  await expect(
    chatB.getByTestId('chat-row').filter({ hasText: /Before the cut|While away|After/ }),
  ).toHaveText([/After the cut/, /While away two/, /While away one/, /Before the cut/]);
  expect(filed).toEqual([]);
});

test('texts left unsent when a sign-in elsewhere ends the session are named as it ends', async ({
  browser,
}) => {
  const { accounts } = await seed('two-friends');
  const [ann] = accounts as [SeededAccount];
  const pa = await coldStart(browser, opened);
  const filed = crashReports(pa);
  await signInByPhone(pa, ann);
  await pa.getByTestId('conversation-row').filter({ hasText: 'Bo' }).first().click();
  const chat = shown(pa, '/chat');
  await expect(chat).toBeVisible();
  await pa.context().setOffline(true);
  await sendText(pa, chat, 'Left behind one');
  await sendText(pa, chat, 'Left behind two');
  // Both texts must be marked as failed before the other sign-in, so that there is something left
  // unsent when the session ends.
  await expect(chat.getByTestId('chat-send-failed')).toHaveCount(2, { timeout: 20_000 });

  // Ann signs in on another phone meanwhile: this one's session is over.
  const elsewhere = await coldStart(browser, opened);
  // This has to happen while the first phone is still offline. Were it back online sooner, it
  // could send the two texts before losing its session, and the toast would have nothing to name.
  await signInByPhone(elsewhere, ann);
  await pa.context().setOffline(false);
  await expect(pa.getByTestId('toast')).toContainText('Not sent: Left behind one, Left behind two', {
    timeout: 30_000,
  });
  await expect(shown(pa, '/login')).toBeVisible();
  await pa.screenshot({ path: 'test-results/walk-connection-not-sent.png' });
  // Only the kick's own report, where its event came through at all.
  expect(filed.filter((m) => m !== 'onKickedOfflineException')).toEqual([]);
});
