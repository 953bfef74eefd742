/*
 * Drives the account page of a seeded official account from signed-in browsers and checks its
 * details, following and unfollowing, the menu, reporting and recommending. A test takes its
 * accounts from seed, brings each it needs to the home page with onMain, opens a chat through
 * openChat and reaches the account page by that chat's title bar. The first test also records the
 * method names sent over the websocket, to tell a local redraw from a reload. The second holds
 * back the account's answer to see the page before it has loaded. Contexts collected on the way
 * are closed after each test.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { operationSwitch, seriousViolations, signInOn, text } from '../wallet-kit.ts';

/**
 * The splice(0) below empties this list while handing its contexts over, so a context is closed
 * once and the next test in the same worker starts with an empty list.
 */
const opened: BrowserContext[] = [];
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

async function onMain(browser: Browser, account: SeededAccount, calls?: string[]): Promise<Page> {
  const context = await browser.newContext({ baseURL: process.env.E2E_BASE_URL, hasTouch: true });
  opened.push(context);
  const page = await context.newPage();
  // The listener goes on before signInOn, so sockets opened during sign-in are heard too. The
  // caller's array is filled in place and keeps growing as the page works.
  if (calls)
    page.on('websocket', (ws) =>
      ws.on('framesent', (f) => {
        // Binary frames are skipped, and from a text frame only the first "method" value is taken:
        // {"method":"abc"} adds abc.
        const m = typeof f.payload === 'string' ? /"method":"([^"]+)"/.exec(f.payload) : null;
        if (m) calls.push(m[1]);
      }),
    );
  await signInOn(page, account);
  return page;
}

async function openChat(page: Page, peer: string): Promise<Locator> {
  await page.evaluate(async (p) => (await window.__darvexTest!).conversations.showChat(p, 1), peer);
  const chat = page.locator('[data-testid="chat-page"]:not(.ion-page-hidden)');
  await expect(chat).toBeVisible();
  return chat;
}

const routes = (page: Page) =>
  page.evaluate(async () => (await window.__darvexTest!).nav.entries.map((e) => e.route));
/**
 * Ionic leaves a covered page in the DOM with the class ion-page-hidden, so the locator matches
 * only while the account page is the one on show.
 */
const shown = (page: Page) => page.locator('[data-testid="chat-official-set-page"]:not(.ion-page-hidden)');
const menuRows = (page: Page) => page.getByTestId('bottom-list').getByTestId('bottom-list-row');

test('the account page from the chat: follow, the menu, unfollow, the chat, recommending to a friend, reporting', async ({
  browser,
}) => {
  test.slow();
  const { accounts, extra } = await seed('official-account');
  const [a, c] = accounts as [SeededAccount, SeededAccount];
  const appUserID = String(extra!.appUserID);
  const appID = String(extra!.appID);
  const callsA: string[] = [];
  const pageA = await onMain(browser, a, callsA);
  const pageC = await onMain(browser, c);
  const chatC = await openChat(pageC, a.userID);

  const chatA = await openChat(pageA, appUserID);
  await chatA.getByTestId('title-bar-more').click();
  const p = shown(pageA);
  await expect(p).toHaveAttribute('data-loaded', 'true');
  await expect(p.getByTestId('chat-official-set-name')).toHaveText('Town Hall');
  await expect(p.getByTestId('chat-official-set-owner')).toHaveText('Olu');
  await expect(p.getByTestId('chat-official-set-memo')).toHaveText('News of the town');
  await expect(p.getByTestId('chat-official-set-articles')).toHaveText(
    (await text(pageA, 'articleCount')).replace('%s', '3'),
  );
  const followers = (await text(pageA, 'focusCount')).replace('%s', '2');
  await expect(p.getByTestId('chat-official-set-followers')).toHaveText(followers);
  expect(
    await seriousViolations(pageA, '[data-testid="chat-official-set-page"]:not(.ion-page-hidden)'),
  ).toEqual([]);

  // Follow: the pair of buttons without a reload; the count stays as loaded.
  const loads = callsA.filter((m) => m === 'getOfficialInfoByUserID').length;
  await p.getByTestId('chat-official-set-focus').click();
  await expect(p.getByTestId('chat-official-set-unfocus')).toHaveText(await text(pageA, 'focusedOfficial'));
  await expect(p.getByTestId('chat-official-set-chat')).toHaveText(await text(pageA, 'sendMessage'));
  await expect(p.getByTestId('chat-official-set-followers')).toHaveText(followers);
  // Compared with the count taken before the tap, not with zero, because loading the page has
  // calls of its own.
  expect(callsA.filter((m) => m === 'getOfficialInfoByUserID').length).toBe(loads);

  // The menu of a followed account: three entries, the third unfollows at once.
  await p.getByTestId('chat-official-set-more').click();
  await expect(menuRows(pageA)).toHaveText([
    await text(pageA, 'recommendToFriends'),
    await text(pageA, 'report'),
    await text(pageA, 'unfocus'),
  ]);
  await menuRows(pageA).nth(2).click();
  await expect(p.getByTestId('chat-official-set-focus')).toBeVisible();
  await p.getByTestId('chat-official-set-more').click();
  // After unfollowing, the two remaining rows keep their places: index 0 is recommending and index
  // 1 reporting, as used below.
  await expect(menuRows(pageA)).toHaveCount(2);
  // Report: the feedback page with the app id.
  await menuRows(pageA).nth(1).click();
  await expect.poll(() => routes(pageA)).toContain('/mine-about-feedback');
  expect(
    await pageA.evaluate(
      async () =>
        JSON.parse(JSON.stringify((await window.__darvexTest!).nav.entries.at(-1)!.args)) as unknown,
    ),
  ).toEqual({ appID });
  // The locator p finds nothing while the account page is hidden, so the feedback page has to go
  // before the menu can be used again.
  await pageA.evaluate(async () => (await window.__darvexTest!).nav.back());

  // Recommending: leaving the picker sends nothing; choosing Cy sends the card to Cy's open chat.
  const picker = pageA.locator('[data-testid="forward-page"]:not(.ion-page-hidden)');
  // Counted before the picker is first opened: if merely leaving it sent a card, the later count
  // would be cRows + 2 and not cRows + 1.
  const cRows = await chatC.getByTestId('chat-row').count();
  await p.getByTestId('chat-official-set-more').click();
  await menuRows(pageA).nth(0).click();
  await expect(picker).toBeVisible();
  await picker.getByTestId('title-bar-back').click();
  await expect(picker).toHaveCount(0);
  await p.getByTestId('chat-official-set-more').click();
  await menuRows(pageA).nth(0).click();
  await picker.getByTestId('forward-row').filter({ hasText: 'Cy' }).tap();
  await picker.getByTestId('forward-send').tap();
  await expect(picker).toHaveCount(0);
  await expect(chatC.getByTestId('chat-row')).toHaveCount(cRows + 1);
  const card = chatC.locator('[data-testid="chat-row"][data-type="108"]');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Town Hall');

  // Following again, "sendMessage" opens the chat with the account.
  await p.getByTestId('chat-official-set-focus').click();
  await p.getByTestId('chat-official-set-chat').click();
  await expect.poll(async () => (await routes(pageA)).at(-1)).toBe('/chat');
});

test("before the account has loaded: the route's name, counts 0, no follow buttons, the one-entry menu", async ({
  browser,
}) => {
  const { accounts, extra } = await seed('official-account');
  const a = accounts[0];
  const pageA = await onMain(browser, a);
  // Set after sign-in but before the account page asks for the account. The checks below have to
  // finish within these 4000 ms, so a slow step added between them could meet the loaded page
  // instead.
  await operationSwitch({ userID: a.userID, method: 'getOfficialInfoByUserID', delayMs: 4000 });
  const chatA = await openChat(pageA, String(extra!.appUserID));
  await chatA.getByTestId('title-bar-more').click();
  const p = shown(pageA);
  await expect(p.getByTestId('chat-official-set-name')).toHaveText('Town Hall');
  await expect(p.getByTestId('chat-official-set-articles')).toHaveText(
    (await text(pageA, 'articleCount')).replace('%s', '0'),
  );
  await expect(p.getByTestId('chat-official-set-followers')).toHaveText(
    (await text(pageA, 'focusCount')).replace('%s', '0'),
  );
  await expect(p.getByTestId('chat-official-set-owner')).toHaveText('');
  await expect(p.getByTestId('chat-official-set-actions')).toHaveCount(0);
  await p.getByTestId('chat-official-set-more').click();
  // An array given to toHaveText also fixes the number of rows, so an extra report or unfollow
  // entry would fail here.
  await expect(menuRows(pageA)).toHaveText([await text(pageA, 'recommendToFriends')]);
});
