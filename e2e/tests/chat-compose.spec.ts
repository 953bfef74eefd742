/*
 * Browser tests that drive the chat page through real input and check what the app then shows,
 * stores and navigates to. Each test seeds accounts, signs pages in through `onMain`, opens a
 * conversation with `openChat`, then types, taps or long-presses in it. Results are read from the
 * visible page and also through the app's `window.__darvexTest` hook, which gives the stored
 * message and the top navigation entry. `onMain` must finish before the other helpers run, because
 * they rely on that hook and on a signed-in user. Contexts it opens are shared through one
 * module-level list that is emptied after each test.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { pageDrawn } from '../page-drawn.ts';
import { seriousViolations } from '../axe.ts';

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // `splice(0)` empties the list while handing its contexts over, so the next test starts with
  // none and no context is closed twice. It runs after failed tests too.
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

/** A phone-like page of its own, signed in as `account` on the home page; its console lines kept. */
async function onMain(
  browser: Browser,
  baseURL: string,
  account: SeededAccount,
  lines: string[],
): Promise<Page> {
  // `hasTouch` is required: Playwright's `tap()` throws in a context without touch support.
  const context = await browser.newContext({ baseURL, hasTouch: true });
  opened.push(context);
  const page = await context.newPage();
  // Attached before the first navigation, so lines logged during startup and sign-in are kept as
  // well.
  page.on('console', (m) => lines.push(m.text()));
  await page.goto('/splash');
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  // Sign-in waits for the core to report connected; the hook being defined says nothing about
  // that.
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(
    async ({ userID, token }) => {
      const { imSession, nav } = await window.__darvexTest!;
      await imSession.signIn(userID, token);
      nav.offAllNamed('/main');
    },
    { userID: account.userID, token: account.token },
  );
  await expect(page.getByTestId('main-page')).toBeVisible();
  return page;
}

/**
 * Ionic can keep covered pages in the DOM with `ion-page-hidden`, so without the `:not` a stacked
 * chat page could match too and break Playwright's single-match rule.
 */
const chatOf = (page: Page) => page.locator('[data-testid="chat-page"]:not(.ion-page-hidden)');

/**
 * `peer` and `sessionType` go together: the tests pass a group ID with 2 and a user ID with 1.
 */
async function openChat(page: Page, peer: string, sessionType: number): Promise<Locator> {
  await page.evaluate(
    async ({ peer, sessionType }) => (await window.__darvexTest!).conversations.showChat(peer, sessionType),
    { peer, sessionType },
  );
  const chat = chatOf(page);
  await expect(chat).toBeVisible();
  return chat;
}

/**
 * A string matches as a case-insensitive substring anywhere in the row, quoted text included, so
 * sent texts need to be distinctive enough to match one row.
 */
const row = (chat: Locator, shown: string | RegExp) =>
  chat.getByTestId('chat-row').filter({ hasText: shown });
const input = (chat: Locator) => chat.getByTestId('chat-input-field');
/**
 * `as never` switches off the key's type check, so a mistyped key is not caught at compile time.
 */
const text = (page: Page, key: string) =>
  page.evaluate(async (k) => (await window.__darvexTest!).tr(k as never), key);
const topRoute = (page: Page) =>
  page.evaluate(async () => {
    const e = (await window.__darvexTest!).nav.entries.at(-1);
    return { route: e?.route, args: e?.args };
  });

/** The newest message of the user's conversation, as the core keeps it. */
const newest = (page: Page, conversationID: string) =>
  page.evaluate(async (id) => {
    const { iMManager } = await window.__darvexTest!;
    // This `page` is the history result inside the browser and shadows the Playwright page
    // outside.
    const page = await iMManager.messageManager.getAdvancedHistoryMessageList({
      conversationID: id,
      count: 1,
    });
    // `toJson()` turns the message into plain data, since the result has to be serialised on its
    // way out of the browser. An empty history gives undefined.
    return page.messageList?.at(-1)?.toJson();
  }, conversationID);

async function pickMembers(page: Page, names: string[]): Promise<void> {
  const picker = page.locator('[data-testid="group-member-list-page"]:not(.ion-page-hidden)');
  await expect(picker).toBeVisible();
  for (const n of names) await picker.getByTestId('group-member-list-item').filter({ hasText: n }).tap();
  await picker.getByTestId('group-member-list-confirm').tap();
  // Waiting for the picker to go means callers can touch the chat input straight away.
  await expect(picker).toBeHidden();
}

/**
 * Long-presses the centre of `target` with raw touch events. The finger is lifted only once the
 * menu is visible, so no press duration is hard-coded. The DevTools session this uses exists only
 * in Chromium.
 */
async function holdMenu(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeInViewport();
  // The box is measured after drawing has settled; coordinates taken during a page transition
  // could miss the target.
  await pageDrawn(page);
  const b = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // Centre in whole pixels: a box at x 20 with width 101 gives 70.5, rounded to 71.
  const point = { x: Math.round(b.x + b.width / 2), y: Math.round(b.y + b.height / 2), id: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(page.getByTestId('chat-menu')).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('mentions picked in the group, kept only while they stand; quotes sent and tapped', async ({
  browser,
  baseURL,
}) => {
  // Three users' pages at once: on a busy machine the walk outlasts the default limit.
  test.setTimeout(90_000);
  const { accounts, extra } = await seed('chat-compose');
  const [a, ann, bob] = accounts as [SeededAccount, SeededAccount, SeededAccount];
  const groupID = String(extra!.groupID);
  // One array collects the console of all three pages; the last assertion searches it for message
  // text and names.
  const lines: string[] = [];
  const pageA = await onMain(browser, baseURL!, a, lines);
  const pageAnn = await onMain(browser, baseURL!, ann, lines);
  const pageBob = await onMain(browser, baseURL!, bob, lines);
  // Ann's chat is open before anything is sent, so the first mention has to reach a chat already
  // on screen.
  const chatA = await openChat(pageA, groupID, 2);
  const chatAnn = await openChat(pageAnn, groupID, 2);
  const conversationID = await pageA.evaluate(
    async (g) =>
      (await (await window.__darvexTest!).iMManager.conversationManager.getOneConversation(g, 2))
        .conversationID,
    groupID,
  );

  await input(chatA).tap();
  await pageA.keyboard.type('@');
  await pickMembers(pageA, ['Ann', 'Bob']);
  // One "@" per name: the typed "@" becomes part of the first mention instead of staying in front
  // of it.
  await expect(input(chatA)).toHaveText('@Ann @Bob ');
  await chatA.getByTestId('chat-input-send').tap();
  await expect(input(chatA)).toHaveText('');
  await expect(row(chatAnn, '@Ann')).toBeVisible();
  const first = await newest(pageA, conversationID);
  // `toMatchObject` ignores extra object fields but compares array lengths and order, so exactly
  // Ann then Bob must be listed.
  expect(first).toMatchObject({
    contentType: 306,
    smartAtElem: {
      atUserList: [ann.userID, bob.userID],
      atUsersInfo: [
        { atUserID: ann.userID, groupNickname: 'Ann' },
        { atUserID: bob.userID, groupNickname: 'Bob' },
      ],
    },
  });

  // Taking the space after "@Bob" takes the mention; only Ann is mentioned then.
  await input(chatA).tap();
  await pageA.keyboard.type('@');
  await pickMembers(pageA, ['Ann', 'Bob']);
  await input(chatA).tap();
  // The tap may leave the caret inside the text, so End makes sure Backspace acts on the last
  // character.
  await pageA.keyboard.press('End');
  await pageA.keyboard.press('Backspace');
  await expect(input(chatA)).toHaveText('@Ann ');
  await pageA.keyboard.type('onlyann');
  await chatA.getByTestId('chat-input-send').tap();
  // The row's status is awaited before `newest` is read; otherwise the read could race the send.
  await expect(row(chatA, 'onlyann')).toHaveAttribute('data-status', '2');
  expect((await newest(pageA, conversationID))?.smartAtElem).toMatchObject({ atUserList: [ann.userID] });

  // Long-pressing Bob's avatar twice mentions him twice.
  const hi = chatA.locator(`[data-testid="chat-row"][data-msgid="${String(extra!.hi)}"]`);
  const bobAvatar = hi.getByTestId('chat-item-avatar-left');
  // The pointer stays down until the text appears and is released before the next round, so each
  // round is a separate press: one mention after the first, two after the second.
  for (const expected of ['@Bob ', '@Bob @Bob ']) {
    await bobAvatar.dispatchEvent('pointerdown');
    await expect(input(chatA)).toHaveText(expected);
    await bobAvatar.dispatchEvent('pointerup');
  }
  // Clears the two mentions, which would otherwise turn the plain quote below into a mention
  // message.
  await input(chatA).tap();
  await pageA.keyboard.press('Control+A');
  await pageA.keyboard.press('Backspace');

  // A quote of Bob's "hi": the strip, a 314 without translation, the strip gone after the send.
  await holdMenu(pageA, hi.getByTestId('chat-item-bubble'));
  await pageA.locator('[data-testid="chat-menu-item"][data-id="reply"]').tap();
  await expect(chatA.getByTestId('chat-input-quote-text')).toHaveText('Bob：hi');
  await input(chatA).tap();
  await pageA.keyboard.type('yes');
  await chatA.getByTestId('chat-input-send').tap();
  await expect(chatA.getByTestId('chat-input-quote')).toHaveCount(0);
  await expect(row(chatA, 'yes')).toHaveAttribute('data-status', '2');
  const quote = await newest(pageA, conversationID);
  expect(quote).toMatchObject({
    contentType: 314,
    smartQuoteElem: { fromText: 'yes', quoteMessage: { clientMsgID: extra!.hi } },
  });
  // `?? null` lets a missing `toText` and an explicit null both pass.
  expect((quote?.smartQuoteElem as Record<string, unknown>).toText ?? null).toBeNull();

  // With a mention the reply is an at-text carrying the quote.
  await holdMenu(pageA, hi.getByTestId('chat-item-bubble'));
  await pageA.locator('[data-testid="chat-menu-item"][data-id="reply"]').tap();
  await input(chatA).tap();
  await pageA.keyboard.type('@');
  await pickMembers(pageA, ['Bob']);
  await input(chatA).tap();
  await pageA.keyboard.press('End');
  await pageA.keyboard.type('look');
  await chatA.getByTestId('chat-input-send').tap();
  await expect(row(chatA, 'look')).toHaveAttribute('data-status', '2');
  const atQuote = await newest(pageA, conversationID);
  // The type is 306, as for a plain mention, not 314; the quoted message sits inside `smartAtElem`
  // instead.
  expect(atQuote).toMatchObject({
    contentType: 306,
    smartAtElem: { atUserList: [bob.userID], quoteMessage: { clientMsgID: extra!.hi } },
  });

  // Quotes of a voice message and of a plain text whose content is a quoted text, made as another client would.
  for (const quoted of [
    { clientMsgID: crypto.randomUUID(), contentType: 103, content: '{}', soundElem: { duration: 2 } },
    { clientMsgID: crypto.randomUUID(), contentType: 101, content: '"hi"' },
  ])
    await pageA.evaluate(
      async ({ quoted, groupID, text }) => {
        // The message is built inside the browser because functions such as `toJson` cannot be
        // passed through `evaluate`; only the plain `quoted` data crosses. The texts come out as
        // "q103" and "q101", which the loop below uses to find the rows.
        const { iMManager } = await window.__darvexTest!;
        const m = await iMManager.createSmartQuoteMessage(text, { toJson: () => quoted } as never);
        await iMManager.messageManager.sendMessage({
          message: m,
          offlinePushInfo: { toJson: () => ({}) },
          groupID,
        });
      },
      { quoted, groupID, text: `q${quoted.contentType}` },
    );
  const chatBob = await openChat(pageBob, groupID, 2);
  // Each pair is the reply's text and what its quote dialog must show. The 103 quote shows empty
  // text, and the 101 content `"hi"` appears as hi, without its quotation marks.
  for (const [shown, dialog] of [
    ['yes', 'hi'],
    ['q103', ''],
    ['q101', 'hi'],
  ] as const) {
    await row(chatBob, shown).getByTestId('chat-quote').tap();
    await expect(pageBob.getByTestId('chat-quote-dialog-text')).toHaveText(dialog);
    await pageBob.getByTestId('chat-quote-dialog').tap();
    // The dialog must be gone before the next round, or its old text could satisfy the next check.
    await expect(pageBob.getByTestId('chat-quote-dialog')).toHaveCount(0);
  }

  // In a single chat "@" is only a character.
  const single = await openChat(pageA, bob.userID, 1);
  await input(single).tap();
  await pageA.keyboard.type('@');
  await expect(input(single)).toHaveText('@');
  // Still on the chat route, so typing "@" opened no member picker.
  expect((await topRoute(pageA)).route).toBe('/chat');

  // Message texts and names must not reach the console. Word boundaries keep "Ann" from matching a
  // word like "Announce", and comparing the filtered list with `[]` prints the offending lines on
  // failure.
  expect(lines.filter((l) => /\byes\b|\blook\b|onlyann|\bAnn\b|\bBob\b/.test(l))).toEqual([]);
});

test('the live translation line and the quote strip on the chat page pass the accessibility check', async ({
  browser,
  baseURL,
}) => {
  const { accounts, extra } = await seed('chat-compose');
  const a = accounts[0];
  const groupID = String(extra!.groupID);
  const pageA = await onMain(browser, baseURL!, a, []);
  // Translation is set for the conversation before its chat is opened. The "zh" given here is what
  // later appears as the prefix in "[zh] hello".
  await pageA.evaluate(async (g) => {
    const cm = (await window.__darvexTest!).iMManager.conversationManager;
    const id = (await cm.getOneConversation(g, 2)).conversationID;
    await cm.setOneConversationSendTransSwitch(id, 1);
    await cm.setOneConversationSendVoiceID(id, 'zh');
  }, groupID);
  const chat = await openChat(pageA, groupID, 2);
  const hi = chat.locator(`[data-testid="chat-row"][data-msgid="${String(extra!.hi)}"]`);
  await holdMenu(pageA, hi.getByTestId('chat-item-bubble'));
  await pageA.locator('[data-testid="chat-menu-item"][data-id="reply"]').tap();
  await input(chat).tap();
  await pageA.keyboard.type('hello');
  // Both the translation line and the quote strip must be showing before the scan, since it only
  // judges what is rendered at that moment. Nothing is sent in this test.
  await expect(chat.getByTestId('chat-input-translation')).toContainText('[zh] hello');
  await expect(chat.getByTestId('chat-input-quote-text')).toHaveText('Bob：hi');

  await pageDrawn(pageA);
  const scope = '[data-testid="chat-page"]:not(.ion-page-hidden)';
  // The input box's send button keeps the accent colour of its design (checked with the input box).
  expect(
    await seriousViolations(pageA, {
      include: scope,
      contrastExclude: ['[data-fixed-colour]', '[data-testid="chat-input-send"]'],
    }),
  ).toEqual([]);
});

test('links: trusted hosts open the web page, others the warning first; refused and mini-program links', async ({
  browser,
  baseURL,
}) => {
  const { accounts, extra } = await seed('chat-compose');
  const a = accounts[0];
  const groupID = String(extra!.groupID);
  const pageA = await onMain(browser, baseURL!, a, []);
  const chat = await openChat(pageA, groupID, 2);
  const links = chat.locator(`[data-testid="chat-row"][data-msgid="${String(extra!.links)}"]`);
  // Matches by route and skips hidden pages, so it finds the web page only while it is in front.
  const web = () => pageA.locator('.ion-page[data-route="/discover-webview"]:not(.ion-page-hidden)');
  const notice = () => pageA.locator('[data-testid="chat-jump-notice-page"]:not(.ion-page-hidden)');
  const back = () => pageA.evaluate(async () => (await window.__darvexTest!).nav.back());

  await links.getByText('https://trusted.example/page').tap();
  await expect(web()).toBeVisible();
  expect(await topRoute(pageA)).toEqual({
    route: '/discover-webview',
    args: { url: 'https://trusted.example/page' },
  });
  await back();
  await expect(chat).toBeVisible();

  await links.getByText('https://outside.example/x').tap();
  await expect(notice()).toBeVisible();
  await expect(notice().getByTestId('chat-jump-notice-url')).toHaveText('https://outside.example/x');
  await pageDrawn(pageA);
  const scope = '[data-testid="chat-jump-notice-page"]:not(.ion-page-hidden)';
  expect(
    await seriousViolations(pageA, { include: scope, contrastExclude: ['[data-fixed-colour]'] }),
  ).toEqual([]);
  await notice().getByTestId('chat-jump-notice-continue').tap();
  await expect(web()).toBeVisible();
  expect(await topRoute(pageA)).toEqual({
    route: '/discover-webview',
    args: { url: 'https://outside.example/x' },
  });
  // A single step back reaches the chat, so the notice does not remain between it and the web
  // page.
  await back();
  await expect(chat).toBeVisible();

  // The same link must warn again: continuing once does not exempt the host.
  await links.getByText('https://outside.example/x').tap();
  await notice().getByTestId('chat-jump-notice-close').tap();
  await expect(chat).toBeVisible();
  expect((await topRoute(pageA)).route).toBe('/chat');

  // The expected text is taken from the app's own translations, so the check does not depend on
  // the page language.
  const illegal = await text(pageA, 'illegalAddress');
  await pageA.evaluate(async () => (await (await window.__darvexTest!).chatPage())!.tapLink('zv://x'));
  await expect(pageA.getByTestId('toast').last()).toContainText(illegal);
  expect((await topRoute(pageA)).route).toBe('/chat');

  await pageA.evaluate(async () => {
    const hooks = await window.__darvexTest!;
    // Recording is switched on before the link is tapped, so the start is captured.
    (await hooks.uni()).recordStarts();
    (await hooks.chatPage())!.tapLink('officialApp:app1/pages/x');
  });
  // Polled because `tapLink` is not awaited. The link splits at its first slash: "app1/pages/x"
  // gives "app1" and "pages/x", with null as the third value.
  await expect
    .poll(() => pageA.evaluate(() => (window as unknown as { __uniStarts: unknown[] }).__uniStarts))
    .toEqual([['app1', 'pages/x', null]]);

  // Opened by name with a script address, "continue" opens nothing.
  await expect(pageA.getByTestId('toast')).toHaveCount(0);
  await pageA.evaluate(
    async () =>
      void (await window.__darvexTest!).nav.toNamed('/chat-jump-notice', { url: 'javascript:alert(1)' }),
  );
  await expect(notice()).toBeVisible();
  await notice().getByTestId('chat-jump-notice-continue').tap();
  await expect(pageA.getByTestId('toast').last()).toContainText(illegal);
  // The notice is still the top entry, so the script address was refused without leaving the page.
  expect((await topRoute(pageA)).route).toBe('/chat-jump-notice');
});
