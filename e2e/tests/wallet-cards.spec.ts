/*
 * Browser tests that drive the virtual card pages of a wallet app: the card home with its two
 * tabs, the application records, the progress page and the links that open the card home. Test
 * data is seeded first, then the tests sign in through the app's own test hook on `window`, act on
 * the page, and check three things: the DOM, the stack of open routes, and the method names the
 * page sent over its websocket. Most tests share `openSignedIn`, which leaves `/main` as the sole
 * route; the link test builds its own context because it needs a different start. Each context is
 * closed in a `finally`, so a failed check does not leave it open.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { dev, seriousViolations, text, toNamed } from '../wallet-kit.ts';

/**
 * `consoleText` and `sent` are live: the listeners keep appending to them after `openSignedIn`
 * returns, so a test can count calls at any later moment. The caller owns `ctx` and has to close
 * it.
 */
interface Opened {
  ctx: BrowserContext;
  page: Page;
  /**
   * The records test searches this at its end for masked card numbers, runs of twelve or more
   * digits and the word "cvv".
   */
  consoleText: string[];
  /** Channel methods the page sent, in order. */
  sent: string[];
}

/** A context of its own signed in as the account, on the home page, its console and channel calls captured. */
async function openSignedIn(browser: Browser, u: SeededAccount): Promise<Opened> {
  const ctx = await browser.newContext({ baseURL: process.env.E2E_BASE_URL });
  const page = await ctx.newPage();
  const consoleText: string[] = [];
  const sent: string[] = [];
  // Both listeners are attached before the first navigation; a socket opened while the page loads
  // would otherwise be missed, and its frames with it.
  page.on('console', (m) => consoleText.push(m.text()));
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => {
      // Binary frames arrive as a Buffer and are skipped. From a text frame only the first
      // "method" value is taken, so one frame adds at most one entry.
      if (typeof f.payload !== 'string') return;
      const m = /"method":"([^"]+)"/.exec(f.payload);
      if (m) sent.push(m[1]);
    }),
  );
  // The order matters: the hook has to exist before it can be called, and the core has to report
  // "connected" before the sign-in is sent.
  await page.goto('/splash');
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  // The callback runs inside the browser and cannot see variables of this file, so the account is
  // passed in as an argument.
  await page.evaluate(async ({ userID, token }) => {
    const { imSession, nav } = await window.__darvexTest!;
    await imSession.signIn(userID, token);
    nav.offAllNamed('/main');
  }, u);
  // Waiting here means callers start with the main page on screen and can push their own routes on
  // top of it.
  await expect(page.getByTestId('main-page')).toBeVisible();
  return { ctx, page, consoleText, sent };
}

/**
 * Route names from the bottom of the stack to the top, so the last one is the page on view.
 */
const routes = (page: Page) =>
  page.evaluate(async () => (await window.__darvexTest!).nav.entries.map((e) => e.route));
/**
 * Arguments of the top route as plain data. The JSON round trip drops undefined fields, and `??
 * null` covers an empty stack or a route without arguments, where `JSON.parse` would otherwise be
 * given undefined and throw.
 */
const topArgs = (page: Page) =>
  page.evaluate(
    async () =>
      JSON.parse(JSON.stringify((await window.__darvexTest!).nav.entries.at(-1)?.args ?? null)) as unknown,
  );

/**
 * Item 0 is the offer and item 1 the card manager; `data-tab` on the home page carries the same
 * numbers.
 */
const tab = (page: Page, i: number) =>
  page.getByTestId('mine-wallet-vcc-bottom-bar').getByTestId(`bottom-bar-item-${i}`);
const home = (page: Page) => page.getByTestId('mine-wallet-vcc-page');

/** Opens the card home and shows the offer tab. */
async function openOffer(page: Page): Promise<void> {
  // The home opens on tab 1. Waiting for that first shows the page is ready, and makes the later 0
  // a real change.
  await toNamed(page, '/mine-wallet-vcc');
  await expect(home(page)).toHaveAttribute('data-tab', '1');
  // Only `pointerdown` is sent, with no release or click, so the switch has to happen on
  // touch-down.
  await tab(page, 0).dispatchEvent('pointerdown');
  await expect(home(page)).toHaveAttribute('data-tab', '0');
}

/** Drags the pager one page to the left, as a finger would. */
async function swipeLeft(page: Page): Promise<void> {
  // The drag runs from 80% to 20% of the pager's width at mid height. On a box 400 pixels wide
  // that is from 320 to 80, in eight moves of 30 pixels, so the pager sees a gradual movement and
  // not one jump.
  const box = (await page.getByTestId('mine-wallet-vcc-apply-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
  await page.mouse.up();
}

// The levels' values as the offer reads them; set here so the test does not depend on defaults.
const SETTINGS: Record<string, string> = {
  VCC_OPEN_FEE_COMMON: '10',
  VCC_OPEN_MINIMUM_COMMON: '30',
  VCC_RECHARGE_RATE_COMMON: '0.015',
  VCC_OPEN_FEE_PLATINUM: '100',
  VCC_OPEN_MINIMUM_PLATINUM: '100',
  VCC_RECHARGE_RATE_PLATINUM: '0.01',
};

test('wallet home → virtual cards: the manager first, the offer on touch-down, the pager keeps its card; back reloads the wallet', async ({
  browser,
}) => {
  // The settings are written one after another, before the account is seeded and the app opens, so
  // the offer reads these values. A fee of "10" is expected as "10U" and a rate of "0.015" as
  // "1.5%".
  for (const [name, value] of Object.entries(SETTINGS)) await dev('/wallet/card-setting', { name, value });
  const { accounts } = await seed('funded-wallet');
  const o = await openSignedIn(browser, accounts[0]);
  const { page } = o;
  try {
    await toNamed(page, '/mine-wallet');
    await expect(page.getByTestId('mine-wallet-vcc')).toBeVisible();
    await page.getByTestId('mine-wallet-vcc').click();
    await expect(home(page)).toHaveAttribute('data-tab', '1');
    // The funded account has no cards, so the manager shows its empty state.
    await expect(page.getByTestId('mine-wallet-vcc-manager')).toHaveAttribute('data-state', 'empty');
    await expect(page.getByTestId('mine-wallet-vcc-bottom-bar')).toBeVisible();
    // Both items draw their pictures (our icons, not missing files).
    for (const i of [0, 1]) await expect(tab(page, i).locator('ion-icon')).toHaveCount(1);
    await tab(page, 0).dispatchEvent('pointerdown');
    await expect(home(page)).toHaveAttribute('data-tab', '0');

    const card0 = page.getByTestId('mine-wallet-vcc-apply-card-0');
    await expect(card0.getByTestId('mine-wallet-vcc-apply-card-0-number')).toHaveText('5555 5555 5555 5555');
    await expect(card0.getByTestId('mine-wallet-vcc-apply-card-0-expiry')).toHaveText('03/25');
    await expect(card0.getByTestId('mine-wallet-vcc-apply-card-0-cvv')).toHaveText('256');
    // An absence check passes at once on a page that has not rendered yet; it means something here
    // because the card's number, expiry and cvv were already found.
    await expect(card0.getByTestId('mine-wallet-vcc-apply-card-0-button')).toHaveCount(0);
    await expect(page.getByTestId('mine-wallet-vcc-apply-fee')).toHaveText('10U');
    await expect(page.getByTestId('mine-wallet-vcc-apply-rate')).toHaveText('1.5%');
    await expect(page.getByTestId('mine-wallet-vcc-apply-min')).toHaveText('30U');
    await expect(page.getByTestId('mine-wallet-vcc-apply-level')).toHaveText(await text(page, 'normalCard'));
    expect(await seriousViolations(page, '[data-testid="mine-wallet-vcc-page"]')).toEqual([]);

    const offer = page.getByTestId('mine-wallet-vcc-apply');
    await swipeLeft(page);
    // Waiting for the new card index between the two drags keeps the second from starting while
    // the first is still settling.
    await expect(offer).toHaveAttribute('data-card-type', '1');
    await swipeLeft(page);
    await expect(offer).toHaveAttribute('data-card-type', '2');
    // The third card is labelled `diamondCard` but shows the values of the PLATINUM settings: fee
    // 100, minimum 100 and rate 0.01, written with one decimal as "1.0%".
    await expect(page.getByTestId('mine-wallet-vcc-apply-level')).toHaveText(await text(page, 'diamondCard'));
    await expect(page.getByTestId('mine-wallet-vcc-apply-fee')).toHaveText('100U');
    await expect(page.getByTestId('mine-wallet-vcc-apply-min')).toHaveText('100U');
    await expect(page.getByTestId('mine-wallet-vcc-apply-rate')).toHaveText('1.0%');
    await expect(page.getByTestId('mine-wallet-vcc-apply-card-2')).toHaveAttribute(
      'data-picture',
      /vcc_card_silver\.png$/,
    );

    await tab(page, 1).dispatchEvent('pointerdown');
    await expect(home(page)).toHaveAttribute('data-tab', '1');
    // The switch from the offer loads the cards again.
    await expect.poll(() => o.sent.filter((m) => m === 'vccGetCardList').length).toBe(2);
    // Returning to the offer has to find the pager still on card 2, not back on card 0.
    await tab(page, 0).dispatchEvent('pointerdown');
    await expect(offer).toHaveAttribute('data-card-type', '2');
    await expect(page.getByTestId('mine-wallet-vcc-apply-level')).toHaveText(await text(page, 'diamondCard'));

    // Counted just before leaving. The wallet page may already have asked for balances any number
    // of times, so only growth beyond this count proves a reload.
    const balances = o.sent.filter((m) => m === 'getWalletBalances').length;
    // The button is looked up inside the card home, because the wallet page is still in the stack
    // below and a second match would make the click fail.
    await home(page).getByTestId('title-bar-back').click();
    await expect.poll(() => routes(page)).toEqual(['/main', '/mine-wallet']);
    await expect.poll(() => o.sent.filter((m) => m === 'getWalletBalances').length).toBeGreaterThan(balances);
  } finally {
    await o.ctx.close();
  }
});

test('without applications: progress shows "noCardRecord" and opens nothing; the records page shows its empty state', async ({
  browser,
}) => {
  const { accounts } = await seed('funded-wallet');
  const o = await openSignedIn(browser, accounts[0]);
  const { page } = o;
  try {
    await openOffer(page);
    await page.getByTestId('mine-wallet-vcc-apply-progress').click();
    // `last()` picks the newest toast in case an earlier one is still on screen.
    await expect(page.locator('ion-toast.darvex-toast').last()).toContainText(
      await text(page, 'noCardRecord'),
    );
    // Read once without polling: the toast has already appeared, so the click has been handled by
    // now.
    expect(await routes(page)).toEqual(['/main', '/mine-wallet-vcc']);
    await page.getByTestId('mine-wallet-vcc-apply-record').click();
    const records = page.getByTestId('mine-wallet-vcc-apply-record-page');
    await expect(records.getByTestId('mine-wallet-vcc-apply-record-empty')).toBeVisible();
    await expect(records.getByTestId('mine-wallet-vcc-apply-record-empty')).toContainText(
      await text(page, 'noCardRecord'),
    );
    expect(await seriousViolations(page, '[data-testid="mine-wallet-vcc-apply-record-page"]')).toEqual([]);
  } finally {
    await o.ctx.close();
  }
});

test("the seeded records in the core's order, and their progress: apply again, view the card, back", async ({
  browser,
}) => {
  const s = await seed('cards');
  const o = await openSignedIn(browser, s.accounts[0]);
  const { page } = o;
  try {
    await openOffer(page);
    await page.getByTestId('mine-wallet-vcc-apply-record').click();
    const records = page.getByTestId('mine-wallet-vcc-apply-record-page');
    // Rows are addressed by position, so the checks below depend on the order of the list as well
    // as on its content.
    const row = (i: number) => records.getByTestId(`mine-wallet-vcc-apply-record-row-${i}`);
    // Newest first: under review, issued, closed, deleted, refused.
    for (const [i, status] of [0, 4, 5, 6, 1].entries())
      await expect(row(i)).toHaveAttribute('data-status', String(status));
    const status = (i: number) => row(i).getByTestId(`mine-wallet-vcc-apply-record-row-${i}-status`);
    await expect(status(0)).toHaveText(await text(page, 'inReview'));
    // An issued card has no status text, so its row is expected to hold an empty one.
    await expect(status(1)).toHaveText('');
    await expect(status(2)).toHaveText(await text(page, 'vccCardClose'));
    await expect(status(3)).toHaveText(await text(page, 'vccDelete'));
    await expect(status(4)).toHaveText(await text(page, 'applyFailed'));
    // The label becomes part of a pattern below. There the backslashes are doubled because a
    // template string would otherwise swallow them before `RegExp` sees `\d`.
    const closeLabel = await text(page, 'closeDate');
    for (const i of [2, 3])
      await expect(row(i).getByTestId(`mine-wallet-vcc-apply-record-row-${i}-closed`)).toHaveText(
        new RegExp(`^${closeLabel}: \\d{4}-\\d{2}-\\d{2}$`),
      );
    // Only the closed and the deleted card carry a closing date.
    for (const i of [0, 1, 4])
      await expect(row(i).getByTestId(`mine-wallet-vcc-apply-record-row-${i}-closed`)).toHaveCount(0);
    // The first and last four digits stay readable, as in "1234 **** **** 5678".
    await expect(row(1).getByTestId('mine-wallet-vcc-apply-record-row-1-mask')).toHaveText(
      /^\d{4} \*{4} \*{4} \d{4}$/,
    );
    expect(await seriousViolations(page, '[data-testid="mine-wallet-vcc-apply-record-page"]')).toEqual([]);

    // A refusal: circles 1 and 2 open, 3 filled; "apply again" opens the form with the level alone.
    await row(4).click();
    // A locator is resolved again at each use, so this one serves all three visits to the progress
    // page.
    const progress = page.getByTestId('mine-wallet-vcc-apply-status-page');
    await expect(progress.getByTestId('mine-wallet-vcc-apply-status-headline')).toHaveText(
      await text(page, 'applyFailed'),
    );
    await expect(progress.getByTestId('mine-wallet-vcc-apply-status-label-3')).toHaveText(
      await text(page, 'applyFailed'),
    );
    // `as const` keeps each pair typed as number and string. The flags are strings because they
    // are compared with attribute text.
    for (const [n, filled] of [
      [1, 'false'],
      [2, 'false'],
      [3, 'true'],
    ] as const)
      await expect(progress.getByTestId(`mine-wallet-vcc-apply-status-step-${n}`)).toHaveAttribute(
        'data-filled',
        filled,
      );
    // A refused application has no card, so the number is empty and the expiry shows a
    // placeholder.
    await expect(progress.getByTestId('mine-wallet-vcc-apply-status-card-number')).toHaveText('');
    await expect(progress.getByTestId('mine-wallet-vcc-apply-status-card-expiry')).toHaveText('*/*');
    expect(await seriousViolations(page, '[data-testid="mine-wallet-vcc-apply-status-page"]')).toEqual([]);
    await progress.getByTestId('mine-wallet-vcc-apply-status-button').click();
    await expect
      .poll(() => routes(page))
      .toEqual([
        '/main',
        '/mine-wallet-vcc',
        '/mine-wallet-vcc-apply-record',
        '/mine-wallet-vcc-apply-status',
        '/mine-wallet-vcc-to-apply',
      ]);
    // The comparison is exact: any further argument handed to the form would fail it.
    expect(await topArgs(page)).toEqual({ cardType: 3 });
    // Two steps back: the first leaves the form, the second the progress page, which ends at the
    // records list.
    await page.evaluate(async () => (await window.__darvexTest!).nav.back());
    await page.evaluate(async () => (await window.__darvexTest!).nav.back());
    await expect
      .poll(() => routes(page))
      .toEqual(['/main', '/mine-wallet-vcc', '/mine-wallet-vcc-apply-record']);

    // Under review: back closes only the progress page.
    await row(0).click();
    await expect(progress.getByTestId('mine-wallet-vcc-apply-status-headline')).toHaveText(
      await text(page, 'inReview'),
    );
    await expect(progress.getByTestId('mine-wallet-vcc-apply-status-step-2')).toHaveAttribute(
      'data-filled',
      'true',
    );
    // Under review there is no button, unlike the refused and issued cases, where it leads on.
    await expect(progress.getByTestId('mine-wallet-vcc-apply-status-button')).toHaveCount(0);
    await progress.getByTestId('title-bar-back').click();
    await expect
      .poll(() => routes(page))
      .toEqual(['/main', '/mine-wallet-vcc', '/mine-wallet-vcc-apply-record']);

    // Issued: viewing the card closes both pages and shows the manager.
    await row(1).click();
    await expect(progress.getByTestId('mine-wallet-vcc-apply-status-headline')).toHaveText(
      await text(page, 'applySuccess'),
    );
    await progress.getByTestId('mine-wallet-vcc-apply-status-button').click();
    await expect.poll(() => routes(page)).toEqual(['/main', '/mine-wallet-vcc']);
    // The home was left on the offer when the records were opened, so a 1 here proves that viewing
    // the card switched the tab.
    await expect(home(page)).toHaveAttribute('data-tab', '1');

    // The offer's progress row shows the newest application.
    await tab(page, 0).dispatchEvent('pointerdown');
    await page.getByTestId('mine-wallet-vcc-apply-progress').click();
    await expect(page.getByTestId('mine-wallet-vcc-apply-status-headline')).toHaveText(
      await text(page, 'inReview'),
    );
    // Card data stays out of the console.
    expect(o.consoleText.filter((t) => /\d{4} ?\*{4}|\d{12,}|cvv/i.test(t))).toEqual([]);
  } finally {
    await o.ctx.close();
  }
});

test('"/vcc" links: with no card home one opens on the offer; an open one switches to the offer and asks nothing', async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('funded-wallet');
  const u = accounts[0];
  // `openSignedIn` does not fit here: this test has to start at the root address with a flag set
  // before the app's scripts run, and must not be moved to `/main`.
  const ctx = await browser.newContext({ baseURL });
  const page = await ctx.newPage();
  const sent: string[] = [];
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => {
      const m = typeof f.payload === 'string' ? /"method":"([^"]+)"/.exec(f.payload) : null;
      if (m) sent.push(m[1]);
    }),
  );
  // The first screen decided as in a real start, so the delayed start work listens for links.
  await page.addInitScript(() => (window.__darvexFirstScreen = true));
  await page.goto('/');
  // The start page may be gone before its connection line could be read: the route tells.
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  await expect.poll(() => routes(page)).toEqual(['/login-splash']);
  // Signing in without any navigation leaves `/login-splash` at the bottom of the stack, which the
  // route check near the end relies on.
  await page.evaluate(async ({ userID, token }) => {
    const { imSession } = await window.__darvexTest!;
    await imSession.signIn(userID, token);
  }, u);
  // Hands an already parsed link straight to the app's handler, without opening a tab. The cast
  // only satisfies the type checker and changes nothing at run time.
  const link = (inviteID: string) =>
    page.evaluate(async (id) => {
      const splash = (await window.__darvexTest!).splash() as unknown as {
        parseScheme(l: unknown): Promise<void>;
      };
      await splash.parseScheme({
        scheme: 'zv',
        host: 'zavori',
        path: '/vcc',
        queryParameters: { inviteID: id },
        source: 'link',
      });
    }, inviteID);
  try {
    // Polls until `stopLinks` is set on the splash object, the sign used here that links are being
    // listened for. While `splash()` gives nothing, the optional chaining yields undefined and the
    // poll goes on.
    await expect
      .poll(
        () =>
          page.evaluate(
            async () =>
              ((await window.__darvexTest!).splash() as unknown as { stopLinks?: unknown })?.stopLinks !==
              undefined,
          ),
        {
          timeout: 15_000,
        },
      )
      .toBe(true);
    // Through the web link receiver: a tab opened with the link hands it to the running app.
    const tabOpened = ctx.waitForEvent('page');
    // Encoding keeps the inner link in one query parameter: its `?` becomes `%3F` and its `=`
    // becomes `%3D`, so `inviteID` is not read as a parameter of the outer address.
    await page.evaluate(
      (url) => void window.open(url, '_blank', 'noopener'),
      `/?link=${encodeURIComponent('zv://zavori/vcc?inviteID=abc')}`,
    );
    const second = await tabOpened;
    // The tab may have closed already; waiting for a close event that has passed would run into
    // the timeout.
    if (!second.isClosed()) await second.waitForEvent('close');
    await expect(home(page)).toHaveAttribute('data-tab', '0');
    await expect(home(page)).toHaveAttribute('data-invite', 'abc');
    // Moves away from the offer, so that the second link has something to switch back.
    await tab(page, 1).dispatchEvent('pointerdown');
    await expect(home(page)).toHaveAttribute('data-tab', '1');
    // Waits for this call before the position is noted below; arriving later, it would be counted
    // as caused by the second link.
    await expect.poll(() => sent.filter((m) => m === 'vccGetApplyList').length).toBe(1);
    // Marks a position in the list: only entries after it are searched for names starting with
    // "vcc" or "getWallet".
    const before = sent.length;
    await link('def,ghi');
    await expect(home(page)).toHaveAttribute('data-tab', '0');
    // Of the comma-separated "def,ghi" only the first part is kept as the invite.
    await expect(home(page)).toHaveAttribute('data-invite', 'def');
    // The card home appears once, so the second link reused the open page and pushed no new one.
    expect(await routes(page)).toEqual(['/login-splash', '/mine-wallet-vcc']);
    // No card or wallet call: the app's other start work may run meanwhile.
    expect(sent.slice(before).filter((m) => /^vcc|^getWallet/.test(m))).toEqual([]);
  } finally {
    await ctx.close();
  }
});

test('"/mine-wallet-vcc-apply" opened by name shows the offer; the records and progress pages without a card home stay empty', async ({
  browser,
}) => {
  const { accounts } = await seed('funded-wallet');
  const o = await openSignedIn(browser, accounts[0]);
  const { page } = o;
  try {
    await toNamed(page, '/mine-wallet-vcc-apply');
    const offer = page.getByTestId('mine-wallet-vcc-apply-page');
    await expect(offer.getByTestId('mine-wallet-vcc-apply-card-0-number')).toHaveText('5555 5555 5555 5555');
    await expect(offer.getByTestId('mine-wallet-vcc-apply-level')).toHaveText(await text(page, 'normalCard'));
    // Returns to `/main`, the state each pass of the loop starts from and checks for at its end.
    await page.evaluate(async () => (await window.__darvexTest!).nav.back());
    for (const route of ['/mine-wallet-vcc-apply-record', '/mine-wallet-vcc-apply-status']) {
      await toNamed(page, route);
      // Found by route, which keeps the title bar and content of other pages in the stack out of
      // the match.
      const p = page.locator(`[data-route="${route}"]`);
      await expect(p.getByTestId('title-bar-back')).toBeVisible();
      // The visible back button has shown that the page is rendered, so the empty text is its real
      // content.
      await expect(p.locator('ion-content')).toHaveText('');
      await p.getByTestId('title-bar-back').click();
      await expect.poll(() => routes(page)).toEqual(['/main']);
    }
  } finally {
    await o.ctx.close();
  }
});
