/*
 * Checks on seeded accounts how a chat opens, pages back, jumps to unread messages and mentions,
 * drops burnt messages, and works with its history and search pages. A test seeds accounts, gets
 * signed-in pages from `onMain`, steers them through `window.__darvexTest` and looks at the result
 * in the DOM. `onMain` records its contexts in `opened`, which the `afterEach` hook empties and
 * closes. Frame watchers are handed to `onMain`, since they must listen before the page loads. The
 * `/dev` switches set through `dev` delay or fail a chosen operation for a given user.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { seriousViolations } from '../axe.ts';

// Several contexts each, on a shared machine: more than the default 30 s.
test.describe.configure({ timeout: 120_000 });

/**
 * Contexts made by `onMain` and not yet closed. The test with 16 and 15 unread opens four of them,
 * so closing is left to the hook, which also runs after a test that failed half way.
 */
const opened: BrowserContext[] = [];
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

/** The channel's frames of one operation: those sent, and how many were answered. */
function watchCalls(page: Page, method: string): { sent: string[]; answered: () => number } {
  const sent: string[] = [];
  const ids = new Set<number>();
  let answered = 0;
  page.on('websocket', (ws) => {
    ws.on('framesent', (f) => {
      const raw = f.payload.toString();
      // A cheap look at the raw text first, so that frames of other operations are not parsed. The
      // name can also stand inside another call's data, which is why the parsed `method` is
      // compared as well.
      if (!raw.includes(`"${method}"`)) return;
      try {
        const m = JSON.parse(raw) as { id?: number; method?: string };
        if (m.method !== method || m.id === undefined) return;
        ids.add(m.id);
        sent.push(raw);
      } catch {
        // not a call
      }
    });
    ws.on('framereceived', (f) => {
      try {
        const m = JSON.parse(f.payload.toString()) as { id?: number };
        // `delete` is true just for an id still in the set, so a frame with a foreign id, or a
        // second one with the same id, adds nothing. A failed call counts as answered too, since
        // the content of the answer is not looked at.
        if (m.id !== undefined && ids.delete(m.id)) answered += 1;
      } catch {
        // not an answer
      }
    });
  });
  return { sent, answered: () => answered };
}

/** A phone-like page of its own, signed in as `account` on the home page. */
async function onMain(
  browser: Browser,
  baseURL: string,
  account: SeededAccount,
  watch?: (page: Page) => void,
): Promise<Page> {
  const context = await browser.newContext({ baseURL, hasTouch: true });
  opened.push(context);
  const page = await context.newPage();
  // Before `goto`: the websocket event is raised when a socket opens, so a listener added after
  // the load would miss the app's channel.
  watch?.(page);
  await page.goto('/splash');
  await signInMain(page, account);
  return page;
}

async function signInMain(page: Page, account: SeededAccount): Promise<void> {
  // The hook must exist before `evaluate` reads it, and the core must be connected before the
  // sign-in. A reload starts both anew, so the burn test runs this function again after one.
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async ({ userID, token }) => {
    const { imSession, nav } = await window.__darvexTest!;
    await imSession.signIn(userID, token);
    nav.offAllNamed('/main');
  }, account);
  await expect(page.getByTestId('main-page')).toBeVisible();
}

/**
 * `sessionType` is 1 for the chats between two accounts and 3 for the group. The locator returned
 * is looked up afresh at each use: it matches nothing while the chat page is hidden and matches
 * again when the page comes back.
 */
async function openChat(page: Page, peer: string, sessionType = 1): Promise<Locator> {
  await page.evaluate(
    async ({ peer, sessionType }) => (await window.__darvexTest!).conversations.showChat(peer, sessionType),
    { peer, sessionType },
  );
  const chat = page.locator('[data-testid="chat-page"]:not(.ion-page-hidden)');
  await expect(chat).toBeVisible();
  return chat;
}

/**
 * Reads a translation in the page itself, so a test compares with what the app would show in its
 * language. `replace` with a string changes the first `%s` alone. An empty `arg` is not
 * `undefined`, so `text(page, 'atYou', '')` cuts the placeholder out.
 */
const text = (page: Page, key: string, arg?: unknown) =>
  page.evaluate(
    async ({ k, arg }) => {
      const { tr } = await window.__darvexTest!;
      const t = tr(k as never);
      return arg === undefined ? t : t.replace('%s', String(arg));
    },
    { k: key, arg },
  );

// The text and no further digit: "Text 1" is not "Text 10".
/** Records the text of every row marked highlighted from now on, added marked or marked later. */
async function watchHighlights(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __highlights: string[] }).__highlights = seen;
    // A row can be added with the mark already on it or on something inside it, so the element and
    // its descendants are both looked at. Taking the mark off is reported as a change too, but the
    // element no longer reads `true` and is not recorded for itself.
    const note = (e: Element) => {
      if (e.getAttribute('data-highlight') === 'true') seen.push(e.textContent ?? '');
      for (const m of e.querySelectorAll('[data-highlight="true"]')) seen.push(m.textContent ?? '');
    };
    // Reports changes from now on and not what is marked already, so `watchHighlights` has to run
    // before the tap that causes the mark.
    new MutationObserver((changes) => {
      for (const c of changes) {
        if (c.type === 'attributes') note(c.target as Element);
        else for (const n of c.addedNodes) if (n instanceof Element) note(n);
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-highlight'],
    });
  });
}

const highlighted = (page: Page) =>
  page.evaluate(() => (window as unknown as { __highlights: string[] }).__highlights);

/**
 * `shown` goes into the expression unescaped, so callers pass plain words and digits. The
 * lookahead makes `unread 1` match the row `unread 1` but not `unread 15`.
 */
const row = (scope: Locator, shown: string) =>
  scope.getByTestId('chat-row').filter({ hasText: new RegExp(`${shown}(?!\\d)`) });

const sendTexts = (page: Page, to: string, texts: string[]) =>
  page.evaluate(
    async ({ to, texts }) => {
      const { imSession } = await window.__darvexTest!;
      // One at a time: waiting for each send keeps the messages in the order of `texts`, so the
      // last text is the newest row.
      for (const t of texts) await imSession.sendText(to, t);
    },
    { to, texts },
  );

/** Translatable texts (the kind the chat search finds). */
const sendSmart = (page: Page, to: string, texts: string[]) =>
  page.evaluate(
    async ({ to, texts }) => {
      const { iMManager, Config } = await window.__darvexTest!;
      for (const t of texts) {
        const message = await iMManager.createSmartTextMessage({
          fromtext: t,
          fromlangid: '',
          tolangid: '',
          totext: '',
        });
        await iMManager.messageManager.sendMessage({
          message,
          userID: to,
          offlinePushInfo: Config.offlinePushInfo,
        });
      }
    },
    { to, texts },
  );

/**
 * Fails the test at once if the switch is refused; without that, the test would go on with
 * ordinary timing and could pass without having tried the delay or the failure.
 */
const dev = (page: Page, path: string, data: unknown) =>
  page.request.post(`/dev${path}`, { data }).then((r) => expect(r.status()).toBe(200));

async function toOldestEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // A page kept in the DOM but not displayed can have a list with the same test id. Its scroller
    // has a null `offsetParent`, so `find` gives the one on display.
    const el = [...document.querySelectorAll<HTMLElement>('[data-testid="chat-list-scroller"]')].find(
      (e) => e.offsetParent !== null,
    )!;
    // Offsets run from 0 at the newest end into negative values. The full `scrollHeight` is more
    // than the list can scroll, and the browser stops at the oldest end: with a height of 3000 in
    // a window of 800, -3000 becomes -2200.
    el.scrollTo({ top: -el.scrollHeight });
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

/** Whether the row is wholly inside the visible part of the chat's list. */
async function expectInListArea(scope: Locator, target: Locator): Promise<void> {
  const list = scope.getByTestId('chat-list-scroller');
  await expect
    .poll(async () => {
      // A box is null while its element is not visible. Returning a text for that keeps the poll
      // going, where reading `b.y` would throw.
      const [a, b] = await Promise.all([list.boundingBox(), target.boundingBox()]);
      if (!a || !b) return 'not laid out';
      // Half a pixel of slack on both edges for fractional layout. For a list from 100 to 700, a
      // row from 99.6 to 160 is inside and one from 660 to 720 is not; the text returned then puts
      // the numbers in the failure message.
      return b.y >= a.y - 0.5 && b.y + b.height <= a.y + a.height + 0.5
        ? 'inside'
        : `row ${b.y}..${b.y + b.height}, list ${a.y}..${a.y + a.height}`;
    })
    .toBe('inside');
}

async function noSeriousViolations(page: Page, scope: string): Promise<void> {
  expect(await seriousViolations(page, { include: scope, contrastExclude: ['[data-fixed-colour]'] })).toEqual(
    [],
  );
}

test('a long chat opens on its newest 13 rows and pages back to its first message, each message once, in order, with few rows in the DOM', async ({
  browser,
  baseURL,
}) => {
  // Some 250 pages of a few frames each: a page's cost must not grow with the rows above it.
  test.setTimeout(120_000);
  const { accounts, extra } = await seed('long-chat');
  const [ann, bo] = accounts as [SeededAccount, SeededAccount];
  const page = await onMain(browser, baseURL!, bo);
  const chat = await openChat(page, ann.userID);
  await expect(row(chat, 'Text 4999')).toBeVisible();
  const ids = () => page.evaluate(async () => (await window.__darvexTest!).chatJumps.listIds());
  // `listIds` can give nothing while the list is not up yet; the optional chain turns that into
  // another try of the poll.
  await expect.poll(async () => (await ids())?.length).toBe(13);
  const truth = await page.evaluate(
    async (id) => (await window.__darvexTest!).chatJumps.coreIds(id),
    String(extra!.singleConversationID),
  );
  // The paging loop below runs until the list is as long as `truth`, so a short one would end it
  // early and prove little.
  expect(truth.length).toBeGreaterThan(5000);
  // Again and again to the oldest end, each time until the next page is in; the most rows the DOM held.
  const most = await page.evaluate(async (total) => {
    const { chatJumps } = await window.__darvexTest!;
    const scope = '[data-testid="chat-page"]:not(.ion-page-hidden)';
    const el = document.querySelector<HTMLElement>(`${scope} [data-testid="chat-list-scroller"]`)!;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const count = () => chatJumps.listIds()!.length;
    let rows = 0;
    while (count() < total) {
      const n = count();
      // Frames pass until the length changes. The scroll is repeated on frames 0, 5, 10 and so on,
      // since rows measured or added at the oldest end move that end away from the place last
      // reached. After 3000 frames without a page, some 50 s at 60 frames a second, it gives up
      // and names the length it stuck at.
      for (let f = 0; count() === n; f++) {
        if (f % 5 === 0) el.scrollTo({ top: -el.scrollHeight });
        if (f > 3000) throw new Error(`stuck at ${n}`);
        await frame();
      }
      rows = Math.max(rows, document.querySelectorAll(`${scope} [data-testid="chat-list-row"]`).length);
    }
    return rows;
  }, truth.length);
  expect((await ids())!).toEqual(truth);
  expect(new Set(truth).size).toBe(truth.length);
  // A selector that matches nothing would give 0 and slip under the upper limit.
  expect(most).toBeGreaterThan(0);
  expect(most).toBeLessThanOrEqual(150);
});

test('16 unread show the more-unread pill; its tap hides it and puts the separator above the first unread; 15 show none', async ({
  browser,
  baseURL,
}) => {
  // Both sides of the limit, each on a fresh seed. The seed's message and `count - 1` texts make
  // `count`: for 16 the texts run up to `unread 15`, for 15 up to `unread 14`.
  for (const count of [16, 15]) {
    const { accounts } = await seed('two-friends');
    const [a, b] = accounts as [SeededAccount, SeededAccount];
    const pageA = await onMain(browser, baseURL!, a);
    const pageB = await onMain(browser, baseURL!, b);
    // "Hello Bo" from the seed is unread too.
    await sendTexts(
      pageA,
      b.userID,
      Array.from({ length: count - 1 }, (_, i) => `unread ${i + 1}`),
    );
    // B must have every message before the chat is opened; opened earlier, it would start from a
    // smaller unread count.
    await expect
      .poll(() => pageB.evaluate(async (p) => (await window.__darvexTest!).chatJumps.unread(p, 1), a.userID))
      .toBe(count);
    const chat = await openChat(pageB, a.userID);
    await expect(row(chat, `unread ${count - 1}`)).toBeVisible();
    const pill = chat.getByTestId('chat-more-unread');
    if (count === 15) {
      // Wait for a row first: a page that has drawn nothing yet has no pill either.
      await expect(chat.getByTestId('chat-row').first()).toBeVisible();
      await expect(pill).toHaveCount(0);
      continue;
    }
    await expect(pill).toHaveText(await text(pageB, 'unreadMsgCount', 16));
    await expect(chat.getByTestId('chat-at-pill')).toHaveCount(0);
    await noSeriousViolations(pageB, '[data-testid="chat-page"]:not(.ion-page-hidden)');
    await pill.tap();
    await expect(pill).toHaveCount(0);
    const separator = chat.locator('[data-testid="chat-row"][data-type="1605"]');
    await expect(separator).toContainText(await text(pageB, 'newMessageByDown'));
    await expectInListArea(chat, row(chat, 'Hello Bo'));
    // The separator row is the item right above (older than) the first unread message.
    const index = async (l: Locator) => Number(await l.locator('xpath=..').getAttribute('data-index'));
    expect(await index(separator)).toBe((await index(row(chat, 'Hello Bo'))) + 1);
    await expect(chat.locator('[data-highlight]')).toHaveCount(0);
  }
});

test('two mentions show two stacked pills; the top one jumps to its message and leaves the other', async ({
  browser,
  baseURL,
}) => {
  const { accounts, extra } = await seed('group-of-twelve');
  const groupID = String(extra!.groupID);
  const b = accounts[2];
  // Filled by the callback while `onMain` runs, so `fills[0]` is there once the page is returned.
  const fills: ReturnType<typeof watchCalls>[] = [];
  const pageB = await onMain(
    browser,
    baseURL!,
    b,
    (p) => void fills.push(watchCalls(p, 'getAtUpAndDownMsgList')),
  );
  for (const [i, who] of [accounts[3], accounts[4]].entries()) {
    const p = await onMain(browser, baseURL!, who);
    await p.evaluate(
      async ({ groupID, b, i }) => {
        const { iMManager, Config } = await window.__darvexTest!;
        // Built inside the page because `evaluate` can't pass a function such as `toJson` among
        // its arguments.
        const info = { atUserID: b, groupNickname: 'B' };
        const message = await iMManager.createSmartTextAtMessage({
          fromtext: `@${b} look ${i}`,
          fromlangid: '',
          tolangid: '',
          totext: '',
          atUserList: [b],
          atUserInfoList: [{ ...info, toJson: () => info }] as never,
        });
        await iMManager.messageManager.sendMessage({
          message,
          groupID,
          offlinePushInfo: Config.offlinePushInfo,
        });
      },
      { groupID, b: b.userID, i },
    );
    // Each mention is seen by the chats tab while it is the newest message; then texts push it off the first page.
    await expect
      .poll(() =>
        pageB.evaluate(async () => (await window.__darvexTest!).conversations.state()?.atList?.length ?? 0),
      )
      .toBe(i + 1);
    await p.evaluate(
      async ({ groupID, i, n }) => {
        const { iMManager, Config } = await window.__darvexTest!;
        // 20 fillers follow `look 0` and 50 follow `look 1`, so in the end 50 messages are newer
        // than the second mention and 71 are newer than the first.
        for (let k = 0; k < n; k++) {
          const filler = await iMManager.createSmartTextMessage({
            fromtext: `filler ${i} ${k}`,
            fromlangid: '',
            tolangid: '',
            totext: '',
          });
          await iMManager.messageManager.sendMessage({
            message: filler,
            groupID,
            offlinePushInfo: Config.offlinePushInfo,
          });
        }
      },
      // The last mention lies well behind the first page: the gap after its window is filled in on the jump.
      { groupID, i, n: i === 0 ? 20 : 50 },
    );
  }
  // The newest page comes late: the pill is tapped before it, and its arrival leaves the jump where it is.
  await dev(pageB, '/call-switch', {
    userID: b.userID,
    method: 'getAdvancedHistoryMessageList',
    lateMs: 3000,
  });
  const chat = await openChat(pageB, groupID, 3);
  const pills = chat.getByTestId('chat-at-pill');
  await expect(pills).toHaveCount(2);
  // Looked up again at each use: once this pill is gone, `last()` would mean the remaining one, so
  // the end of the test checks the count and asks for `first()`.
  const top = pills.last();
  await expect(top).toContainText(`Member 3${(await text(pageB, 'atYou', '')).trimEnd()}`);
  await watchHighlights(pageB);
  await top.tap();
  // The jump loads the mention's window and marks the message for a second: seen by an observer,
  // as a loaded machine can let the second pass between two looks.
  const target = row(chat, 'look 1');
  await expect.poll(() => highlighted(pageB)).toContainEqual(expect.stringMatching(/look 1(?!\d)/));
  await expectInListArea(chat, target);
  // The messages after the window come in below the target and leave it where it is.
  await expect.poll(() => fills[0].answered()).toBeGreaterThan(0);
  await expect(target).not.toHaveAttribute('data-highlight');
  await expectInListArea(chat, target);
  await expect(pills).toHaveCount(1);
  await expect(pills.first()).toContainText('Member 2');
});

test("a burn-after-reading message leaves the reader's list when its 10 s run out, and stays gone", async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('two-friends');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pageA = await onMain(browser, baseURL!, a);
  const pageB = await onMain(browser, baseURL!, b);
  // Set from the sender's page before `burn me` is sent. `Hello Bo` was sent earlier and stays,
  // which shows that the list itself is still there when the other row goes.
  await pageA.evaluate(async (peer) => {
    const { iMManager } = await window.__darvexTest!;
    const c = await iMManager.conversationManager.getOneConversation(peer, 1);
    await iMManager.conversationManager.setOneConversationBurnDuration(c.conversationID, 10);
    await iMManager.conversationManager.setOneConversationPrivateChat(c.conversationID, true);
  }, b.userID);
  // Before the chat opens, so that the countdown starts on the replaced timers and `runFor` can
  // pass its 10 s without a wait.
  await pageB.clock.install();
  const chat = await openChat(pageB, a.userID);
  await expect(row(chat, 'Hello Bo')).toBeVisible();
  const id = await pageA.evaluate(
    async (to) => (await window.__darvexTest!).imSession.sendText(to, 'burn me'),
    b.userID,
  );
  const burning = chat.locator(`[data-testid="chat-row"][data-msgid="${String(id)}"]`);
  // Read once shown: the countdown runs from 10 s.
  await expect(burning.getByTestId('chat-item-countdown')).toHaveText(/^\d+ s$/);
  await pageB.clock.runFor(10_000);
  await expect(burning).toHaveCount(0);

  // A new document with a new sign-in shows that the message is gone from what the chat loads, not
  // just from the rows held in memory.
  await pageB.reload();
  await signInMain(pageB, b);
  const again = await openChat(pageB, a.userID);
  await expect(row(again, 'Hello Bo')).toBeVisible();
  await expect(again.locator(`[data-testid="chat-row"][data-msgid="${String(id)}"]`)).toHaveCount(0);
});

test('the history page opens at a message in the middle, pages only after a second, and leaves the unread count', async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('long-chat');
  const [ann, bo] = accounts as [SeededAccount, SeededAccount];
  const page = await onMain(browser, baseURL!, bo);
  const unread = () =>
    page.evaluate(async (p) => (await window.__darvexTest!).chatJumps.unread(p, 1), ann.userID);
  const before = await unread();
  // With a count near 0 the last comparison could not show whether the history page had cleared
  // it.
  expect(before).toBeGreaterThan(40);
  const id = await page.evaluate(
    async (p) => (await window.__darvexTest!).chatJumps.openHistory(p, 1, 'Text 2501'),
    ann.userID,
  );
  const history = page.locator('[data-testid="chat-history-page"]:not(.ion-page-hidden)');
  const target = history.locator(`[data-testid="chat-row"][data-msgid="${id}"]`);
  await expect(target).toHaveAttribute('data-highlight', 'true');
  const ids = () => page.evaluate(async () => (await window.__darvexTest!).chatJumps.listIds(true));
  const windowSize = (await ids())!.length;
  expect(windowSize).toBe(21);
  // Within the first second after opening, reaching the end must load nothing. The length is read
  // at once, before the wait for the highlight to go gives that second time to pass.
  await toOldestEnd(page);
  expect((await ids())!.length).toBe(windowSize);
  await expect(target).not.toHaveAttribute('data-highlight');
  // Scrolls again on each try, as a scroll made before paging is allowed brings nothing.
  await expect(async () => {
    await toOldestEnd(page);
    expect((await ids())!.length).toBeGreaterThan(windowSize);
  }).toPass();
  await expect(history.getByTestId('title-bar-more')).toHaveCount(0);
  await expect(history.getByTestId('chat-more-unread')).toHaveCount(0);
  await expect(history.getByTestId('not-disturb')).toHaveCount(0);
  expect(await unread()).toBe(before);
  await noSeriousViolations(page, '[data-testid="chat-history-page"]:not(.ion-page-hidden)');
});

test('with a history page opened over the chat and closed, new messages and revokes reach the chat again', async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('two-friends');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pageA = await onMain(browser, baseURL!, a);
  const pageB = await onMain(browser, baseURL!, b);
  const chat = await openChat(pageB, a.userID);
  await expect(row(chat, 'Hello Bo')).toBeVisible();
  await pageB.evaluate(
    async (p) => (await window.__darvexTest!).chatJumps.openHistory(p, 1, 'Hello Bo'),
    a.userID,
  );
  const history = pageB.locator('[data-testid="chat-history-page"]:not(.ion-page-hidden)');
  await expect(row(history, 'Hello Bo')).toBeVisible();
  await history.getByTestId('title-bar-back').tap();
  await expect(history).toHaveCount(0);
  const id = await pageA.evaluate(
    async (to) => (await window.__darvexTest!).imSession.sendText(to, 'after history'),
    b.userID,
  );
  await expect(row(chat, 'after history')).toBeVisible();
  await pageA.evaluate(
    async ({ id, peer }) => {
      const { iMManager } = await window.__darvexTest!;
      const c = await iMManager.conversationManager.getOneConversation(peer, 1);
      const page = await iMManager.messageManager.getAdvancedHistoryMessageList({
        conversationID: c.conversationID,
        count: 20,
      });
      // Revoking takes the message object, not its id. The message was just sent, so it is among
      // the newest 20.
      const m = (page.messageList ?? []).find((x) => x.clientMsgID === id)!;
      await iMManager.messageManager.revokeMessageV2(m);
    },
    { id: String(id), peer: b.userID },
  );
  await expect(chat.locator(`[data-testid="chat-row"][data-msgid="${String(id)}"]`)).toHaveAttribute(
    'data-type',
    '111',
  );
});

test('the chat search lists and highlights translatable hits, opens the history page at one, and keeps to the field', async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('two-friends');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pageA = await onMain(browser, baseURL!, a);
  const calls: ReturnType<typeof watchCalls>[] = [];
  const pageB = await onMain(
    browser,
    baseURL!,
    b,
    (p) => void calls.push(watchCalls(p, 'searchLocalMessages')),
  );
  const w = calls[0];
  await sendTexts(pageA, b.userID, ['plain foo']);
  await sendSmart(pageA, b.userID, ['a foo b foo', 'a Foo', 'f only']);
  const open = (txt?: string) =>
    pageB.evaluate(async ({ p, txt }) => (await window.__darvexTest!).chatJumps.openSearch(p, 1, txt), {
      p: a.userID,
      txt,
    });
  await open();
  const search = pageB.locator('[data-testid="chat-search-page"]:not(.ion-page-hidden)');
  await expect(search.getByTestId('chat-search-entries')).toBeVisible();
  const field = search.locator('input.search-box-input');
  await expect(field).toBeFocused();
  await noSeriousViolations(pageB, '[data-testid="chat-search-page"]:not(.ion-page-hidden)');

  await field.fill('foo');
  const rows = search.getByTestId('chat-search-row');
  // The core matches any letter case; the plain text (type 101) is not searched.
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: 'plain foo' })).toHaveCount(0);
  const both = rows.filter({ hasText: 'a foo b foo' });
  // The text is cut at each hit into four spans, and the two `foo` spans carry `data-hit`.
  await expect(both.getByTestId('chat-search-text').locator('span')).toHaveText(['a ', 'foo', ' b ', 'foo']);
  await expect(both.locator('span[data-hit="true"]')).toHaveCount(2);
  // Listed but not marked: the search ignores letter case while the marking compares it exactly,
  // so `foo` marks nothing in `a Foo`. With `Foo` typed below, the two rows change roles.
  await expect(rows.filter({ hasText: /a Foo$/ }).locator('span[data-hit="true"]')).toHaveCount(0);
  await expect(both.getByTestId('chat-search-time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  await noSeriousViolations(pageB, '[data-testid="chat-search-page"]:not(.ion-page-hidden)');

  await field.fill('Foo');
  await expect(search.getByTestId('chat-search-results')).toHaveAttribute('data-keyword', 'Foo');
  await expect(rows.filter({ hasText: 'a foo b foo' }).locator('span[data-hit="true"]')).toHaveCount(0);
  await expect(rows.filter({ hasText: /a Foo$/ }).locator('span[data-hit="true"]')).toHaveText(['Foo']);
  await field.fill('   ');
  await expect(search.getByTestId('chat-search-entries')).toBeVisible();

  // Late answers: the one for "f" comes after "foo"'s and is dropped.
  await dev(pageB, '/call-switch', { userID: b.userID, method: 'searchLocalMessages', lateMs: 1500 });
  await field.fill('');
  // Typed key by key so that `f`, `fo` and `foo` can each start a search, unlike `fill`, which
  // sets the field in one step.
  await field.pressSequentially('foo');
  await expect(search.getByTestId('chat-search-results')).toHaveAttribute('data-keyword', 'foo');
  await expect(rows).toHaveCount(2);
  // Once every answer is in, the late one for "f" has changed nothing.
  await expect.poll(() => w.answered(), { timeout: 5000 }).toBe(w.sent.length);
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: 'f only' })).toHaveCount(0);
  await expect(search.getByTestId('chat-search-results')).toHaveAttribute('data-keyword', 'foo');

  await rows.filter({ hasText: 'a foo b foo' }).tap();
  const history = pageB.locator('[data-testid="chat-history-page"]:not(.ion-page-hidden)');
  await expect(row(history, 'a foo b foo')).toHaveAttribute('data-highlight', 'true');
  await history.getByTestId('title-bar-back').tap();
  await expect(search).toBeVisible();

  // 41 hits: 40 on the first page, the 41st on the second; a failed second page is asked again.
  await sendSmart(
    pageA,
    b.userID,
    Array.from({ length: 41 }, (_, i) => `bar ${i}`),
  );
  await pageB.evaluate(async () => (await window.__darvexTest!).nav.back());
  await open('bar');
  await expect(rows).toHaveCount(40);
  const more = search.getByTestId('chat-search-load-more');
  await expect(more).toHaveAttribute('data-state', 'complete');
  // Every second page fails until the switch is lifted: the list may ask again on its own meanwhile.
  await dev(pageB, '/operation-switch', {
    userID: b.userID,
    method: 'searchLocalMessages',
    failCode: 500,
    times: 100,
  });
  // To the top first, so that the way down is a new scroll even when the list already stands at
  // its bottom.
  const pull = () =>
    search.locator('ion-content').evaluate(async (el) => {
      const c = el as HTMLIonContentElement;
      await c.scrollToPoint(0, 0, 0);
      await c.scrollToBottom(0);
    });
  // Looks for the pair in the raw frame, so it depends on the JSON being written without spaces.
  const page2 = () => w.sent.filter((f) => f.includes('"pageIndex":2')).length;
  await expect(async () => {
    await pull();
    expect(page2()).toBeGreaterThan(0);
  }).toPass();
  // With nothing left unanswered, 40 rows mean that the failed page neither added nor removed one.
  await expect.poll(() => w.answered()).toBe(w.sent.length);
  await expect(rows).toHaveCount(40);
  await dev(pageB, '/operation-switch', { userID: b.userID, method: 'searchLocalMessages', delayMs: 0 });
  await expect(async () => {
    await pull();
    await expect(rows).toHaveCount(41, { timeout: 1000 });
  })
    .toPass({ timeout: 15_000 })
    .catch((e: unknown) => {
      // Adds the page number of each search sent and the count of answers, such as `sent 1,1,2,2
      // answered 3`, to tell a page not asked for from one not answered.
      throw new Error(
        `${String(e)} sent ${w.sent.map((f) => /"pageIndex":(\d+)/.exec(f)?.[1]).join(',')} answered ${w.answered()}`,
      );
    });
  // The failed second page was asked again (more than once, while it kept failing); no third page.
  expect(page2()).toBeGreaterThanOrEqual(2);
  expect(w.sent.filter((f) => f.includes('"pageIndex":3'))).toHaveLength(0);
  await expect(more).toHaveAttribute('data-state', 'noMore');
});
