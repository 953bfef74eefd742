/*
 * Drives a chat's settings page, the clear-history page and the picture, video and file lists in a
 * real browser, and checks what the screen shows against what the core stores. The tests seed
 * their accounts, sign in through onMain and then mix taps with calls through window.__darvexTest,
 * which opens chats, moves between routes and reads conversation records back. Failures are staged
 * with a '/call-switch' request sent just before the action that should be refused. The contexts
 * that onMain opens gather in one module-level list, which is emptied and closed after each test.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { dev, expectToast, signInOn, text } from '../wallet-kit.ts';
import { seriousViolations as axeViolations } from '../axe.ts';

// Two contexts each, on a shared machine: more than the default 30 s.
test.describe.configure({ timeout: 120_000 });

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // splice(0) hands over the contexts and empties the list in one step, so the next test starts
  // with none and no context is closed twice.
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

async function onMain(browser: Browser, baseURL: string, account: SeededAccount): Promise<Page> {
  const context = await browser.newContext({ baseURL, hasTouch: true });
  // Registered before signing in, so a sign-in that throws still leaves the context to be closed
  // by afterEach.
  opened.push(context);
  const page = await context.newPage();
  await signInOn(page, account);
  return page;
}

/**
 * Ionic keeps covered pages in the DOM and marks them ion-page-hidden, so the test id alone could
 * match a page underneath. last() takes the topmost if several remain. The locator is looked up
 * anew at each use, so it can be held across navigation.
 */
const shown = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`).last();

/**
 * Opens the chat through the app's own conversation logic instead of tapping a list row, then
 * waits for the page, because showChat resolving does not by itself prove that the page is on
 * screen.
 */
async function openChat(page: Page, peer: string, sessionType = 1): Promise<Locator> {
  await page.evaluate(
    async ({ peer, sessionType }) => (await window.__darvexTest!).conversations.showChat(peer, sessionType),
    { peer, sessionType },
  );
  const chat = shown(page, 'chat-page');
  await expect(chat).toBeVisible();
  return chat;
}

const routes = (page: Page) =>
  page.evaluate(async () => (await window.__darvexTest!).nav.entries.map((e) => e.route));
/**
 * Returns only the sorted argument names and the id, since the full arguments may hold objects
 * that do not survive the trip out of the browser. Sorting makes the comparison independent of the
 * order in which the keys were set. A route without arguments gives an empty list and an undefined
 * id.
 */
const topArgs = (page: Page) =>
  page.evaluate(async () => {
    const a = (await window.__darvexTest!).nav.entries.at(-1)?.args as Record<string, unknown> | undefined;
    return { keys: Object.keys(a ?? {}).sort(), id: a?.id };
  });
const back = (page: Page) => page.evaluate(async () => (await window.__darvexTest!).nav.back());
/**
 * The promise of toNamed is dropped with void, so this returns once the navigation has been
 * started. Callers must wait for the target page themselves.
 */
const toNamed = (page: Page, route: string, args: unknown) =>
  page.evaluate(
    async ([r, a]) =>
      void ((await window.__darvexTest!).nav.toNamed as (r: string, a: unknown) => Promise<unknown>)(r, a),
    [route, args] as const,
  );
/** Ann's conversation record with the peer, as the core holds it. */
const conv = (page: Page, peer: string) =>
  page.evaluate(async (p) => {
    const c = await (await window.__darvexTest!).iMManager.conversationManager.getOneConversation(p, 1);
    return {
      id: c.conversationID,
      isPinned: c.isPinned,
      isPrivateChat: c.isPrivateChat,
      burnDuration: c.burnDuration,
      recvMsgOpt: c.recvMsgOpt,
    };
  }, peer);
/**
 * Counts the stored messages of the chat, up to the 50 asked for, and takes a missing list as 0.
 * That is enough to tell an empty chat from a filled one, but it is no total for longer chats.
 */
const history = (page: Page, peer: string) =>
  page.evaluate(async (p) => {
    const im = (await window.__darvexTest!).iMManager;
    const c = await im.conversationManager.getOneConversation(p, 1);
    const h = await im.messageManager.getAdvancedHistoryMessageList({
      conversationID: c.conversationID,
      count: 50,
      startMsg: null,
    });
    return (h.messageList ?? []).length;
  }, peer);
const switchOf = (row: Locator) => row.getByTestId('item-switch');

const seriousViolations = (page: Page, testId: string) =>
  axeViolations(page, `[data-testid="${testId}"]:not(.ion-page-hidden)`);

async function openSettings(page: Page, chat: Locator): Promise<Locator> {
  await chat.getByTestId('title-bar-more').click();
  const set = shown(page, 'chat-set-page');
  await expect(set).toBeVisible();
  return set;
}

test('from the chat to its settings: shortcuts, burn after reading on both sides, its time, do-not-disturb and pinning', async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('two-friends');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  // The awaits inside the array run in turn: A is signed in before B's context is created.
  const [pa, pb] = [await onMain(browser, baseURL!, a), await onMain(browser, baseURL!, b)];
  const chatA = await openChat(pa, b.userID);
  // B's chat is open before A changes anything, so the burn subtitle checked later must reach a
  // page already on screen and not merely one that loads afterwards.
  const chatB = await openChat(pb, a.userID);
  const set = await openSettings(pa, chatA);
  await expect(set.getByTestId('chat-set-name')).toHaveText('Bo');
  expect(await seriousViolations(pa, 'chat-set-page')).toEqual([]);
  const cid = (await conv(pa, b.userID)).id;

  for (const [key, route, keys] of [
    ['search', '/chat-search', ['conversationInfo', 'id']],
    ['picture', '/chat-search-image', ['id']],
    ['video', '/chat-search-video', ['id']],
    ['file', '/chat-search-file', ['id']],
  ] as const) {
    await set.getByTestId(`chat-set-${key}`).click();
    await expect.poll(async () => (await routes(pa)).at(-1)).toBe(route);
    // The key lists in the table must be in alphabetical order, because topArgs sorts what it
    // reads. The spread turns the readonly tuple into a plain array.
    expect(await topArgs(pa)).toEqual({ keys: [...keys], id: cid });
    await back(pa);
    // Waiting for the settings page here keeps the next shortcut's click from landing during the
    // transition back.
    await expect(set).toBeVisible();
  }

  // Burn after reading: the time row appears with 30 seconds; B's open chat follows.
  const privateRow = set.getByTestId('chat-set-private');
  await switchOf(privateRow).click();
  await expect(switchOf(privateRow)).toHaveAttribute('aria-checked', 'true');
  const timeRow = set.getByTestId('chat-set-time');
  await expect(timeRow.getByTestId('item-value')).toHaveText(`30${await text(pa, 'second')}`);
  // Worded from B's page but also looked for in A's chat further down, so both pages have to run
  // in the same language.
  const subtitle = `(${await text(pb, 'privateChat')})`;
  await expect(chatB.getByText(subtitle)).toBeVisible();
  expect((await conv(pa, b.userID)).isPrivateChat).toBe(true);

  // The time shown is the time stored. The wheel: confirmed unmoved sends nothing; "5" + "minutes" sends 300.
  const stored = (await conv(pa, b.userID)).burnDuration;
  expect(stored).toBe(30);
  await timeRow.click();
  const sheet = pa.getByTestId('chat-set-time-sheet');
  await expect(sheet).toContainText(await text(pa, 'settingDesc'));
  await sheet.getByTestId('chat-set-time-confirm').click();
  // Waits until the sheet has left the DOM before the record is read, so the comparison is made
  // after the confirmation has been handled.
  await expect(sheet).toHaveCount(0);
  expect((await conv(pa, b.userID)).burnDuration).toBe(stored);
  await timeRow.click();
  // nth counts from zero, so this is the fourth option, whose wheel value is 3. The row then reads
  // 5 minutes and the core holds 5 × 60 = 300 seconds.
  await sheet.getByTestId('chat-set-time-wheel').locator('ion-picker-column-option').nth(3).click();
  // The wheel takes a moment to settle on the tapped option. Confirming before its value reads 3
  // could submit the previous choice.
  await expect
    .poll(() =>
      sheet
        .getByTestId('chat-set-time-wheel')
        .evaluate((el) => (el as HTMLElement & { value: number }).value),
    )
    .toBe(3);
  await sheet.getByTestId('chat-set-time-confirm').click();
  await expect(timeRow.getByTestId('item-value')).toHaveText(`5${await text(pa, 'minutes')}`);
  // Polled because the row's text and the core's record need not change at the same moment.
  await expect.poll(async () => (await conv(pa, b.userID)).burnDuration).toBe(300);

  // Do-not-disturb: on holds 2 with its row, "noReceiptMsg" sends 1, off sends 0 and hides the row.
  const disturb = set.getByTestId('chat-set-disturb');
  await switchOf(disturb).click();
  const recv = set.getByTestId('chat-set-recv');
  await expect(recv.getByTestId('item-value')).toHaveText(await text(pa, 'receiptOnlineMsg'));
  expect((await conv(pa, b.userID)).recvMsgOpt).toBe(2);
  await recv.click();
  // The choices open outside the settings page, so they are looked up on the whole page and told
  // apart by their translated text.
  await pa
    .getByTestId('bottom-item')
    .filter({ hasText: await text(pa, 'noReceiptMsg') })
    .click();
  await expect(recv.getByTestId('item-value')).toHaveText(await text(pa, 'noReceiptMsg'));
  expect((await conv(pa, b.userID)).recvMsgOpt).toBe(1);

  // Pinning.
  await switchOf(set.getByTestId('chat-set-top')).click();
  await expect.poll(async () => (await conv(pa, b.userID)).isPinned).toBe(true);

  // Back in the chat: the burn subtitle and the mute mark.
  await back(pa);
  await expect(chatA.getByText(subtitle)).toBeVisible();
  await expect(chatA.getByTestId('not-disturb')).toBeVisible();

  // Opening the settings a second time checks that the switch and its row are rebuilt from the
  // stored conversation and not just left over from the earlier taps.
  const again = await openSettings(pa, chatA);
  await expect(switchOf(again.getByTestId('chat-set-disturb'))).toHaveAttribute('aria-checked', 'true');
  await expect(again.getByTestId('chat-set-recv').getByTestId('item-value')).toHaveText(
    await text(pa, 'noReceiptMsg'),
  );
  await switchOf(again.getByTestId('chat-set-disturb')).click();
  await expect(again.getByTestId('chat-set-recv')).toHaveCount(0);
  expect((await conv(pa, b.userID)).recvMsgOpt).toBe(0);

  // A refused change: the mapped toast, the switch as it was.
  await dev('/call-switch', { userID: a.userID, method: 'pinConversation', failCode: 10016 });
  // The chat has been pinned since the earlier step, so this tap asks to unpin it. After the
  // refusal the switch must therefore still read "true".
  await switchOf(again.getByTestId('chat-set-top')).click();
  await expectToast(pa, 'serverError');
  await expect(switchOf(again.getByTestId('chat-set-top'))).toHaveAttribute('aria-checked', 'true');
});

test('clearing one chat from its settings empties it at the core and on screen; a refused clear leaves it', async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('two-friends');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pa = await onMain(browser, baseURL!, a);
  const chatA = await openChat(pa, b.userID);
  // Only rows with data-type 101 are counted, so rows of another type in the chat do not disturb
  // the expected 2.
  const rows = chatA.locator('[data-testid="chat-row"][data-type="101"]');
  await expect(rows).toHaveCount(2);
  const set = await openSettings(pa, chatA);
  // The sheet is found on the whole page, not inside the settings. As the locator is resolved at
  // each click, it serves both confirmations.
  const sure = pa.getByTestId('confirm-sheet-sure');

  // Set once, before the first attempt. The second clear is expected to succeed without resetting
  // anything, so the test relies on the switch failing a single call.
  await dev('/call-switch', {
    userID: a.userID,
    method: 'clearC2CHistoryMessageFromLocalAndSvr',
    failCode: 10016,
  });
  await set.getByTestId('chat-set-clear').click();
  await expect(pa.getByText(await text(pa, 'isCleanHistory'))).toBeVisible();
  await sure.click();
  await expectToast(pa, 'serverError');
  expect(await history(pa, b.userID)).toBeGreaterThan(0);

  await set.getByTestId('chat-set-clear').click();
  await sure.click();
  await expectToast(pa, 'clearSuccess');
  expect(await history(pa, b.userID)).toBe(0);
  // A successful clear stays on the settings page, so one step back is enough to see whether the
  // chat underneath has emptied too.
  expect((await routes(pa)).at(-1)).toBe('/chat-set');
  await back(pa);
  await expect(rows).toHaveCount(0);
  // Reloading throws away the page's memory. Messages that were only taken off the screen would
  // come back in the reopened chat.
  await pa.reload();
  await signInOn(pa, a);
  const reopened = await openChat(pa, b.userID);
  await expect(reopened.locator('[data-testid="chat-row"][data-type="101"]')).toHaveCount(0);
});

test('"/chat-clear-history" by name: a refused deletion stays without a toast, then everything goes and it closes; the close icon deletes nothing', async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('two-friends');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pa = await onMain(browser, baseURL!, a);
  await toNamed(pa, '/chat-clear-history', { id: '', isDeleteAll: true });
  const page = shown(pa, 'chat-clear-history-page');
  await expect(page).toContainText(await text(pa, 'confirmClearAllMessage'));
  expect(await seriousViolations(pa, 'chat-clear-history-page')).toEqual([]);
  // Leaving by the icon is tried first, while there are still messages to lose. After the real
  // deletion the check could not tell the two outcomes apart.
  await page.getByTestId('title-bar-back').click();
  await expect(page).toHaveCount(0);
  expect(await history(pa, b.userID)).toBeGreaterThan(0);

  await toNamed(pa, '/chat-clear-history', { id: '', isDeleteAll: true });
  await dev('/call-switch', { userID: a.userID, method: 'deleteAllMsgFromLocalAndSvr', failCode: 10016 });
  // Every toast the page puts up from here on, so the refusal's silence is checked against the success that follows it.
  await pa.evaluate(() => {
    const w = window as unknown as { __toastsShown: string[] };
    w.__toastsShown = [];
    // An observer catches a toast even if it has vanished before an assertion looks. It checks the
    // added nodes themselves, so a toast nested inside a larger added element would not be
    // recorded.
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement && n.matches('ion-toast'))
            w.__toastsShown.push(String((n as HTMLElement & { message?: unknown }).message));
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Listening starts before the click, otherwise a quick refusal could be logged before anyone
  // waits for it. The match includes the run of three spaces in the message.
  const refused = pa.waitForEvent('console', (m) => m.text().includes('clearC2CHistoryMessage   err'));
  await shown(pa, 'chat-clear-history-page').getByTestId('chat-clear-history-confirm').click();
  await refused;
  // With the loading view gone the refused attempt has finished, so the missing toast and the
  // unchanged route describe its final state.
  await expect(pa.locator('.darvex-loading, [data-testid="loading-view"]')).toHaveCount(0);
  await expect(pa.locator('ion-toast.darvex-toast')).toHaveCount(0);
  expect((await routes(pa)).at(-1)).toBe('/chat-clear-history');

  await shown(pa, 'chat-clear-history-page').getByTestId('chat-clear-history-confirm').click();
  await expectToast(pa, 'clearSuccess');
  // Exactly one entry is allowed. A toast for the refusal would stand ahead of the success message
  // and break the equality.
  expect(await pa.evaluate(() => (window as unknown as { __toastsShown: string[] }).__toastsShown)).toEqual([
    await text(pa, 'clearSuccess'),
  ]);
  await expect.poll(async () => (await routes(pa)).at(-1)).toBe('/main');
  expect(await history(pa, b.userID)).toBe(0);
});

/**
 * The values the seed returns beside the accounts. They are cast without a check, so the names
 * must match what the seed sends. `now` goes straight into Date and is therefore in milliseconds;
 * `videos` maps a short key such as v1 to a message's clientMsgID.
 */
interface MediaExtra {
  now: number;
  conversationID: string;
  pictureUrls: Record<string, string>;
  videos: Record<string, string>;
  film: string;
}

test('the picture, video and file lists of a chat, by period, paged, opening what is tapped', async ({
  browser,
  baseURL,
}) => {
  const { accounts, extra } = await seed('media-history');
  const x = extra as unknown as MediaExtra;
  const pa = await onMain(browser, baseURL!, accounts[0]);
  // Wednesday 16 April 2025 on the page's clock.
  await pa.clock.setFixedTime(new Date(x.now));

  await toNamed(pa, '/chat-search-image', { id: x.conversationID });
  const images = shown(pa, 'chat-search-image-page');
  const headings = images.getByTestId('chat-search-image-heading');
  const [week, month] = [await text(pa, 'thisWeek'), await text(pa, 'thisMonth')];
  await expect(headings).toHaveText([week, month, '2025/03', '2025/02']);
  const groups = images.getByTestId('chat-search-image-group');
  // Groups follow the order of the headings, so index 3 is February 2025. Its 34 pictures and the
  // 6 in the three newer groups make up the 40 loaded at first.
  await expect(groups.nth(3).getByTestId('chat-search-image-cell')).toHaveCount(34);
  const more = images.getByTestId('chat-search-image-load-more');
  await expect(more).toHaveAttribute('data-state', 'complete');
  expect(await seriousViolations(pa, 'chat-search-image-page')).toEqual([]);
  // The picture without a URL draws nothing in its cell.
  const empty = groups.nth(3).getByTestId('chat-search-image-url').first();
  await expect(empty).toHaveAttribute('data-url', '');
  await expect(empty.locator('img')).toHaveCount(0);

  // Page 2 fails once: the next pull asks page 2 again and continues February.
  await dev('/call-switch', { userID: accounts[0].userID, method: 'searchLocalMessages', failCode: 10016 });
  // Jumps to the end of the list with no animation, which is what makes the load-more footer ask
  // for the next page.
  const pull = () =>
    images.locator('ion-content').evaluate(async (el) => {
      await (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0);
    });
  // The footer's state and the count read as before the pull: wait for the refusal itself, since
  // a pull while that page is still asked starts nothing.
  const refused = pa.waitForEvent('console', (m) => m.text().includes('media search: next page failed'));
  await pull();
  await refused;
  await expect(images.getByTestId('chat-search-image-groups')).toHaveAttribute('data-count', '40');
  await expect(more).toHaveAttribute('data-state', 'complete');
  // The list already stands at its end after the failed pull. Going to the top first makes the
  // next pull a real scroll, without which nothing would trigger loading again.
  await images.locator('ion-content').evaluate(async (el) => {
    await (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0);
  });
  await pull();
  await expect(images.getByTestId('chat-search-image-groups')).toHaveAttribute('data-count', '45');
  await expect(headings).toHaveText([week, month, '2025/03', '2025/02']);
  // The second page brings 5 pictures, 40 + 5 = 45, all of February: 34 + 5 = 39. They join the
  // existing group, so no second February heading appears.
  await expect(groups.nth(3).getByTestId('chat-search-image-cell')).toHaveCount(39);

  // The second of two pictures with one URL opens the preview at the first.
  await groups.nth(1).getByTestId('chat-search-image-cell').nth(1).click();
  const preview = pa.getByTestId('picture-preview');
  await expect(preview).toBeVisible();
  await expect(preview).toHaveAttribute('data-page', '2');
  await back(pa);
  await back(pa);

  await toNamed(pa, '/chat-search-video', { id: x.conversationID });
  const videos = shown(pa, 'chat-search-video-page');
  // A period without entries gets no heading: "this month" is missing here although the picture
  // list has it.
  await expect(videos.getByTestId('chat-search-video-heading')).toHaveText([week, '2025/03', '2025/02']);
  expect(await seriousViolations(pa, 'chat-search-video-page')).toEqual([]);
  await videos.getByTestId('chat-search-video-cell').first().click();
  await expect.poll(async () => (await routes(pa)).at(-1)).toBe('/show-video');
  // Reads the arguments of the route on top and returns just two strings, which tie the opened
  // film to the message that was tapped.
  const video = await pa.evaluate(async () => {
    const a = (await window.__darvexTest!).nav.entries.at(-1)?.args as {
      url: string;
      message: { clientMsgID: string };
    };
    return [a.url, a.message.clientMsgID];
  });
  expect(video).toEqual([x.film, x.videos.v1]);
  // Two steps back: the first leaves the video player, the second the list it was opened from.
  await back(pa);
  await back(pa);

  await toNamed(pa, '/chat-search-file', { id: x.conversationID });
  const files = shown(pa, 'chat-search-file-page');
  const rows = files.getByTestId('chat-search-file-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).getByTestId('chat-search-file-name')).toHaveText('report.txt');
  await expect(rows.nth(0).getByTestId('chat-search-file-size')).toHaveText('2.0 KB');
  await expect(rows.nth(0).getByTestId('chat-search-file-sender')).toHaveText('Bo');
  await expect(rows.nth(0).getByTestId('chat-search-file-time')).not.toHaveText('');
  // The times are in the UI's language, English here: no Chinese words.
  for (const i of [0, 1])
    await expect(rows.nth(i).getByTestId('chat-search-file-time')).not.toHaveText(/[\u4e00-\u9fff]/);
  // An empty file reads "0 B" with no decimal, unlike the "2.0 KB" above.
  await expect(rows.nth(1).getByTestId('chat-search-file-size')).toHaveText('0 B');
  expect(await seriousViolations(pa, 'chat-search-file-page')).toEqual([]);
  await back(pa);

  // In the Chinese UI the months read "yyyy年MM月".
  await pa.evaluate(async () => (await window.__darvexTest!).chooseLanguage(1));
  await toNamed(pa, '/chat-search-video', { id: x.conversationID });
  // The week's name is asked for again because `week` still holds the wording fetched before the
  // language was changed.
  await expect(shown(pa, 'chat-search-video-page').getByTestId('chat-search-video-heading')).toHaveText([
    await text(pa, 'thisWeek'),
    '2025年03月',
    '2025年02月',
  ]);
});
