/*
 * Drives the card bill list, the bill detail, the card settings and the closing page in a browser
 * signed in to a freshly seeded account. openSignedIn opens a separate context per test and
 * returns the page with a live record of the calls it sends over its websocket, so a test can
 * compare what is drawn with what was asked. Expected money comes from reading the wallet through
 * the page's own bridge before and after, as whole millionths. The dev calls add payments, approve
 * cards and hold or release answers on the server side. The context is closed in a finally block,
 * and the test that holds an answer also releases it there.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { pageDrawn } from '../page-drawn.ts';
import {
  dev,
  expectToast,
  operationSwitch,
  seriousViolations,
  signInOn,
  text,
  toNamed,
} from '../wallet-kit.ts';

/**
 * One signed-in browser context with its recorder. The calls array is filled by the frame listener
 * for as long as the page lives, so a length or filter taken from it holds for that moment only.
 */
interface Opened {
  ctx: BrowserContext;
  page: Page;
  /** Channel calls the page sent, in order, with their arguments. */
  calls: { method: string; args: Record<string, unknown> }[];
}

/**
 * Attaches the recorder first and signs in last. The websocket event fires when a socket is
 * created, so a listener added after the sign-in would miss a socket opened during it and the
 * calls array would stay short.
 */
async function openSignedIn(browser: Browser, u: SeededAccount): Promise<Opened> {
  const ctx = await browser.newContext({ baseURL: process.env.E2E_BASE_URL });
  const page = await ctx.newPage();
  const o: Opened = { ctx, page, calls: [] };
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => {
      // Binary frames come as a Buffer and are not calls written as JSON text, so they are passed
      // over before parsing.
      if (typeof f.payload !== 'string') return;
      try {
        const m = JSON.parse(f.payload) as { method?: string; args?: Record<string, unknown> };
        // A call without arguments is stored with an empty object, which lets the later filters
        // read c.args.count without a check for undefined.
        if (m.method) o.calls.push({ method: m.method, args: m.args ?? {} });
      } catch {
        // not a call
      }
    }),
  );
  await signInOn(page, u);
  return o;
}

/**
 * Reads the routes of the navigation stack from bottom to top, so the last entry is the page on
 * top. The hook on window is a promise and has to be awaited inside the page.
 */
const routes = (page: Page) =>
  page.evaluate(async () => (await window.__darvexTest!).nav.entries.map((e) => e.route));
/**
 * Lists the tab of each full-page bill request in the order sent. The test on count 30 leaves out
 * requests of the same method with another page size, which would otherwise shift the expected
 * sequence.
 */
const billTypes = (o: Opened) =>
  o.calls.filter((c) => c.method === 'vccGetUserBillList' && c.args.count === 30).map((c) => c.args.billType);
/**
 * Ionic keeps covered pages in the DOM and marks them with ion-page-hidden. Without the exclusion
 * a page below the top one could match too, and Playwright's strict mode would refuse an action on
 * two matches.
 */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);
const shownPassword = (page: Page) => shown(page, 'mine-check-wallet-password-page');

/**
 * Returns only once the manager reports its cards state, so a caller can tap a face or the bills
 * link straight away. An account without cards would fail here.
 */
async function openCards(page: Page): Promise<void> {
  await toNamed(page, '/mine-wallet');
  await page.getByTestId('mine-wallet-vcc').click();
  await expect(page.getByTestId('mine-wallet-vcc-manager')).toHaveAttribute('data-state', 'cards');
}

/**
 * The keys go to whatever element has the focus, not to a locator. Waiting for the focused input
 * keeps the first digits from being lost while the page is still coming in.
 */
async function typePassword(page: Page, digits: string): Promise<void> {
  await expect(shownPassword(page).getByTestId('mine-check-wallet-password-input')).toBeFocused();
  await page.keyboard.type(digits);
}

/** Drags the list down from its top, as a finger pulls it to refresh. */
async function pullDown(page: Page, content: string): Promise<void> {
  await pageDrawn(page);
  const box = (await page.getByTestId(content).boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 20);
  // Playwright's touchscreen can tap but not drag, so the touches go through a DevTools protocol
  // session, which exists in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // Offsets are relative to the starting point. The protocol wants an empty list of touch points
  // for touchEnd, so the offset given with it is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  // Twelve moves of 25 pixels carry the finger from 25 to 300 pixels below the start. The steps
  // matter because a gesture is recognised from a run of moves, not from one jump.
  for (let i = 1; i <= 12; i++) await touch('touchMove', i * 25);
  await touch('touchEnd', 0);
  await cdp.detach();
}

/** The wallet's USDT in millionths, read through the page's own bridge. */
async function usdtUnits(page: Page): Promise<bigint> {
  const text = await page.evaluate(async () => {
    const w = (await window.__darvexTest!).iMManager.walletManager;
    // The balance call needs a token, which is fetched first under the name 'balance'. Both
    // answers arrive as JSON text, hence the String and JSON.parse around each.
    const { token } = JSON.parse(String(await w.getWalletToken('balance'))) as { token: string };
    const list = JSON.parse(String(await w.getWalletBalances({ walletID: '', token }))) as {
      currencyID: number;
      balance: string;
    }[];
    return list.find((b) => b.currencyID === 2003)!.balance;
  });
  // Splits the decimal text instead of going through a float. "12.5" gives "12" and "5", the
  // fraction is padded to "500000", and the result is 12500000n. A whole number such as "7" gets
  // an empty fraction and becomes 7000000n; digits after the sixth are cut off, not rounded.
  const [whole, frac = ''] = text.split('.');
  return BigInt(whole) * 1_000_000n + BigInt(frac.padEnd(6, '0').slice(0, 6));
}

// Walks one bill list through its whole life, so the steps depend on each other: the request
// sequences checked later include the requests made by the earlier scrolling and tab changes.
test('bills: 30 a page, more on scrolling, tabs, a held answer of a tab left, a failed refresh, the month, the detail', async ({
  browser,
}) => {
  test.slow();
  const s = await seed('cards');
  const u = s.accounts[0];
  const o = await openSignedIn(browser, u);
  const { page } = o;
  try {
    await openCards(page);
    // The newest issued card holds eight bills: 23 payments more make 31.
    const cardID = await page.evaluate(async () => {
      const w = (await window.__darvexTest!).iMManager.walletManager;
      // The first entry of the list is the card the manager shows first. The payments therefore
      // land on the card whose bills are opened below.
      return (JSON.parse(String(await w.vccGetCardList())) as { cardID: string }[])[0].cardID;
    });
    // The payments run one after another and finish before the bill page opens, so its first
    // request already sees 31 bills. That is one more than a page of 30 and leaves a single row
    // for the second page.
    for (let i = 0; i < 23; i++)
      await dev('/wallet/card-payment', { cardID, amount: '1', merchant: 'Kiosk' });
    await page.getByTestId('mine-wallet-vcc-manager-more').click();
    const bills = shown(page, 'mine-wallet-vcc-bill-page');
    await expect(bills.getByTestId('title-bar')).toContainText(await text(page, 'bill'));
    await expect(bills.getByTestId('mine-wallet-vcc-bill-tab-0')).toHaveAttribute('aria-pressed', 'true');
    await expect(bills.getByTestId('mine-wallet-vcc-bill-tab-0')).toHaveText(await text(page, 'all'));
    const list = bills.getByTestId('mine-wallet-vcc-bill-list');
    const rows = list.getByTestId('mine-wallet-vcc-bill-row');
    // 30 rows while 31 exist shows that the second page is not fetched before the list is
    // scrolled.
    await expect(rows).toHaveCount(30);
    const footer = bills.getByTestId('mine-wallet-vcc-bill-footer');
    await expect(footer).toHaveAttribute('data-state', 'idle');

    // One month: its header over the first row, rounded corners at both ends of the group.
    const months = list.getByTestId('mine-wallet-vcc-bill-month');
    await expect(months).toHaveCount(1);
    const now = new Date();
    // The row's own time text supplies the expected month: its first seven characters, YYYY-MM,
    // become YYYY/MM in the header. Taking it from the page avoids a difference in time zone
    // between the browser and the test process.
    const first = (await rows.first().getByTestId('mine-wallet-vcc-bill-time').textContent())!;
    expect(await months.first().textContent()).toBe(first.slice(0, 7).replaceAll('-', '/'));
    expect(first.slice(0, 4)).toBe(String(now.getFullYear()));
    // CSS lists the corners clockwise from the top left, so this value rounds the two top corners
    // only. The bottom corners belong to the last row of the month, which is checked once that row
    // is loaded.
    await expect(rows.first().getByTestId('mine-wallet-vcc-bill-item')).toHaveCSS(
      'border-radius',
      '8px 8px 0px 0px',
    );
    await expect(rows.first().getByTestId('mine-wallet-vcc-bill-type')).toHaveText(
      await text(page, 'vccPay'),
    );
    await expect(rows.first().getByTestId('mine-wallet-vcc-bill-amount')).toHaveText('-1HKD');
    await expect(rows.first().getByTestId('mine-wallet-vcc-bill-status')).toHaveText(
      await text(page, 'pending'),
    );
    await expect(rows.first().getByTestId('mine-wallet-vcc-bill-status')).toHaveCSS(
      'color',
      'rgb(217, 58, 31)',
    );
    expect(
      await seriousViolations(page, '[data-testid="mine-wallet-vcc-bill-page"]:not(.ion-page-hidden)'),
    ).toEqual([]);

    // Scrolling to the end asks offset 30: the opening bill, then no more data.
    await pageDrawn(page);
    // scrollToBottom is a method of Ionic's content element, which the DOM types do not know,
    // hence the cast. The 300 is the duration of the scroll in milliseconds.
    await bills
      .getByTestId('mine-wallet-vcc-bill')
      .evaluate((el) =>
        (el as HTMLElement & { scrollToBottom(ms?: number): Promise<void> }).scrollToBottom(300),
      );
    await expect(rows).toHaveCount(31);
    await expect(footer).toHaveAttribute('data-state', 'noMore');
    // Exactly two requests: the second offset equals the number of rows already held, and its
    // single bill is less than a page. A third entry would mean that the list kept asking after it
    // had reported its end.
    expect(
      o.calls
        .filter((c) => c.method === 'vccGetUserBillList' && c.args.count === 30)
        .map((c) => c.args.offset),
    ).toEqual([0, 30]);
    await expect(rows.last().getByTestId('mine-wallet-vcc-bill-item')).toHaveCSS(
      'border-radius',
      '0px 0px 8px 8px',
    );
    await expect(rows.last().getByTestId('mine-wallet-vcc-bill-type')).toHaveText(
      await text(page, 'vccOpen'),
    );

    // Tabs: each empties the list, then shows its own first page.
    await bills.getByTestId('mine-wallet-vcc-bill-tab-1').click();
    await expect(bills.getByTestId('mine-wallet-vcc-bill-tab-1')).toHaveAttribute('aria-pressed', 'true');
    // The 23 added payments and four of the eight earlier bills are expenses, 27 in all. The four
    // left over are the income tab's rows, so the two tabs together account for the 31.
    await expect(rows).toHaveCount(27);
    // Counts the amounts that do not begin with a minus and expects none. The row count comes
    // first because an empty list would satisfy this check as well.
    await expect(list.getByTestId('mine-wallet-vcc-bill-amount').filter({ hasNotText: /^-/ })).toHaveCount(0);
    await bills.getByTestId('mine-wallet-vcc-bill-tab-2').click();
    await expect(rows).toHaveCount(4);
    await expect(list.getByTestId('mine-wallet-vcc-bill-amount').filter({ hasNotText: /^\+/ })).toHaveCount(
      0,
    );
    // "All" held: "Expense" tapped meanwhile shows only expenses once both answered.
    await dev('/operation-hold', { userID: u.userID, method: 'vccGetUserBillList' });
    await bills.getByTestId('mine-wallet-vcc-bill-tab-0').click();
    // The list is emptied by the tap itself. With the answer held, rows of the tab just left would
    // still be standing here if the clearing waited for the answer.
    await expect(rows).toHaveCount(0);
    await bills.getByTestId('mine-wallet-vcc-bill-tab-1').click();
    // These rows arrive while the request for "All" is still held, so the hold stops the first
    // request and lets the later one through. That order makes the answer to "All" the late one.
    await expect(rows).toHaveCount(27);
    // Taken before the release, so that the comparison below shows whether the late answer made
    // the page send anything more.
    const answered = o.calls.length;
    await dev('/operation-release', { userID: u.userID, method: 'vccGetUserBillList' });
    // A late answer that was applied would bring the first page of "All", so the count would
    // become 30 if it replaced the rows or 57 if it was added to them.
    await expect
      .poll(() =>
        page.evaluate(() => document.querySelectorAll('[data-testid="mine-wallet-vcc-bill-row"]').length),
      )
      .toBe(27);
    expect(o.calls.length).toBe(answered);
    // Two pages of "All", then expense, income, the held "All" and expense again. Returning to a
    // tab asks the server anew; its earlier rows are not reused.
    expect(billTypes(o)).toEqual([0, 0, 1, 2, 0, 1]);
    // The dropped answer must not leave the list marked as loading, or the pull-down that follows
    // would meet a refresh still under way.
    await expect(list).toHaveAttribute('data-refreshing', 'false');
    await expect(rows).toHaveCount(27);

    // A failing refresh keeps the rows and says why.
    await operationSwitch({ userID: u.userID, method: 'vccGetUserBillList', failCode: 10001 });
    await pullDown(page, 'mine-wallet-vcc-bill');
    // The sequence above had six entries, so the seventh is the refresh. Waiting for it makes the
    // following checks look at the list after the pull really sent its request.
    await expect.poll(() => billTypes(o).length).toBe(7);
    // Several toasts can be in the DOM at once, and the newest is the last.
    await expect(page.locator('ion-toast.darvex-toast').last()).toBeVisible();
    await expect(rows).toHaveCount(27);

    // A card payment's detail.
    await rows.first().getByTestId('mine-wallet-vcc-bill-item').click();
    const detail = shown(page, 'mine-wallet-vcc-bill-detail-page');
    await expect(detail.getByTestId('title-bar')).toContainText(await text(page, 'billDetail'));
    await expect(detail.getByTestId('mine-wallet-vcc-bill-detail-panel')).toHaveAttribute(
      'data-loaded',
      'true',
    );
    await expect(detail.getByTestId('mine-wallet-vcc-bill-detail-type')).toHaveText(
      await text(page, 'vccPay'),
    );
    await expect(detail.getByTestId('mine-wallet-vcc-bill-detail-amount')).toHaveText('-1HKD');
    await expect(detail.getByTestId('mine-wallet-vcc-bill-detail-row-merchant')).toContainText('Kiosk');
    await expect(detail.getByTestId('mine-wallet-vcc-bill-detail-row-consumption')).toContainText('1 HKD');
    // The operate row is left out for a payment. It appears on the bill of a closed card, where it
    // holds the amount returned to the wallet.
    await expect(detail.getByTestId('mine-wallet-vcc-bill-detail-row-operate')).toHaveCount(0);
    // The time was read from the first row under "All". The newest bill is one of the added
    // payments, so the same bill also heads the expense tab and its date can be compared here.
    await expect(detail.getByTestId('mine-wallet-vcc-bill-detail-row-time')).toContainText(
      first.slice(0, 10),
    );
    expect(
      await seriousViolations(page, '[data-testid="mine-wallet-vcc-bill-detail-page"]:not(.ion-page-hidden)'),
    ).toEqual([]);
    await detail.getByTestId('title-bar-back').click();
    await expect
      .poll(() => routes(page))
      .toEqual(['/main', '/mine-wallet', '/mine-wallet-vcc', '/mine-wallet-vcc-bill']);
  } finally {
    // Repeated here for a run that fails between the hold and its release, which would otherwise
    // leave the account's request held.
    await dev('/operation-release', { userID: u.userID, method: 'vccGetUserBillList' });
    await o.ctx.close();
  }
});

// Closes the first card through the pages and follows the money: nothing may move on going back or
// on a wrong password, and the right one pays the balance back a single time.
test('closing: settings, the closing page, back, a wrong password, the right one, the dialog; the money back once', async ({
  browser,
}) => {
  test.slow();
  const s = await seed('cards');
  const u = s.accounts[0];
  // The seed hands out the pay passwords keyed by user ID.
  const pin = (s.extra!.payPasswords as Record<string, string>)[u.userID];
  const o = await openSignedIn(browser, u);
  const { page } = o;
  try {
    await openCards(page);
    const before = await usdtUnits(page);
    const face = page.getByTestId('mine-wallet-vcc-manager-card-0');
    await face.getByTestId('mine-wallet-vcc-manager-card-0-more').click();
    await typePassword(page, pin);
    const set = shown(page, 'mine-wallet-vcc-set-page');
    await expect(set.getByTestId('title-bar')).toContainText(await text(page, 'moreSet'));
    await expect(set.getByTestId('mine-wallet-vcc-set-close')).toHaveText(await text(page, 'vccClose'));
    expect(
      await seriousViolations(page, '[data-testid="mine-wallet-vcc-set-page"]:not(.ion-page-hidden)'),
    ).toEqual([]);
    await set.getByTestId('mine-wallet-vcc-set-close').click();

    const closing = shown(page, 'mine-wallet-vcc-close-page');
    await expect(closing.getByTestId('title-bar')).toContainText(await text(page, 'moreSet'));
    // The closing page prints only the last four digits, so the full number is read from the
    // arguments of the top navigation entry. A number ending in 1234 is expected on the page as
    // (**1234).
    const number = await page.evaluate(async () => {
      const m = (await window.__darvexTest!).nav.entries.at(-1)?.args as { cardInfo: { cardNo: string } };
      return m.cardInfo.cardNo;
    });
    expect(number).toMatch(/^\d{16}$/);
    await expect(closing.getByTestId('mine-wallet-vcc-close-card')).toHaveText(
      `${await text(page, 'cancelVirtualCard')} ${await text(page, 'zvAndVisa')}(**${number.slice(-4)})`,
    );
    await expect(closing.getByTestId('mine-wallet-vcc-close-balance')).toHaveText('964.8 HKD');
    await expect(closing.getByTestId('mine-wallet-vcc-close-terms')).toContainText(
      await text(page, 'vccCloseTip1'),
    );
    expect(
      await seriousViolations(page, '[data-testid="mine-wallet-vcc-close-page"]:not(.ion-page-hidden)'),
    ).toEqual([]);

    // Back from the password page: nothing sent, the closing page stays.
    const confirm = closing.getByTestId('common-button');
    await expect(confirm).toHaveText(await text(page, 'confirmVccClose'));
    await confirm.click();
    await expect(shownPassword(page)).toBeVisible();
    await shownPassword(page).getByTestId('title-bar-back').click();
    await expect(closing).toBeVisible();
    // Opening the password page sends nothing. The closing request goes out only after digits have
    // been entered.
    expect(o.calls.filter((c) => c.method === 'vccClose')).toEqual([]);

    // A wrong password: the message, the digits cleared, the card unchanged.
    await confirm.click();
    // The wrong password is six zeros unless that happens to be the right one, in which case six
    // ones are typed, so the two can never be equal.
    await typePassword(page, pin === '000000' ? '111111' : '000000');
    await expectToast(page, 'payPassWrong');
    await expect(shownPassword(page).getByTestId('mine-check-wallet-password-input')).toHaveValue('');
    expect(await usdtUnits(page)).toBe(before);
    // Typed without another wait for the focus: the page stayed open, its field was just seen
    // empty, and the keys go to the same input.
    await page.keyboard.type(pin);
    const dialog = page.getByTestId('vcc-close-success');
    await expect(dialog).toHaveText(await text(page, 'vccCloseSuccess'));
    await pageDrawn(page);
    // A click in the top left corner falls beside the dialog and dismisses it. The settings,
    // closing and password pages are then gone from the stack together, leaving the card home on
    // top.
    await page.mouse.click(5, 5);
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => routes(page)).toEqual(['/main', '/mine-wallet', '/mine-wallet-vcc']);
    await expect(face.getByTestId('mine-wallet-vcc-manager-card-0-closed')).toHaveText(
      await text(page, 'vccIsClose'),
    );
    await expect(page.getByTestId('mine-wallet-vcc-manager-delete')).toHaveText(await text(page, 'delCard'));
    // 964.8 HKD at 7.8 is 123.692307 USDT, rounded down; no closing fee.
    expect((await usdtUnits(page)) - before).toBe(123_692_307n);
    // One call for the wrong password and one for the right one. A third would mean that closing
    // had been sent again.
    expect(o.calls.filter((c) => c.method === 'vccClose')).toHaveLength(2);

    // The card's bills hold the closing once.
    await page.getByTestId('mine-wallet-vcc-manager-more').click();
    const rows = shown(page, 'mine-wallet-vcc-bill-page').getByTestId('mine-wallet-vcc-bill-row');
    // The eight bills the card started with and the closing. The refused attempt left no bill of
    // its own.
    await expect(rows).toHaveCount(9);
    await expect(
      rows.getByTestId('mine-wallet-vcc-bill-type').filter({ hasText: await text(page, 'vccClose') }),
    ).toHaveCount(1);
    await rows.first().getByTestId('mine-wallet-vcc-bill-item').click();
    const detail = shown(page, 'mine-wallet-vcc-bill-detail-page');
    await expect(detail.getByTestId('mine-wallet-vcc-bill-detail-row-operate')).toContainText(
      await text(page, 'returnAmount'),
    );
    await expect(detail.getByTestId('mine-wallet-vcc-bill-detail-row-operate')).toContainText(
      '123.692307 USDT',
    );
  } finally {
    await o.ctx.close();
  }
});

// Checks the arithmetic of a card's whole life. Applying and topping up go straight through the
// bridge, and only the closing is done on the pages.
test('a new card applied for, approved, topped up by 100 and closed: the wallet exact to the unit, three bills', async ({
  browser,
}) => {
  test.slow();
  const s = await seed('cards');
  const u = s.accounts[0];
  const pin = (s.extra!.payPasswords as Record<string, string>)[u.userID];
  const o = await openSignedIn(browser, u);
  const { page } = o;
  try {
    const start = await usdtUnits(page);
    // The application as the form sends it: the verified name, document number, phone and e-mail.
    const cardID = await page.evaluate(
      async ({ pin: pw, userID }) => {
        const im = (await window.__darvexTest!).iMManager;
        // The phone number can be missing. Otherwise the part after its last hyphen is sent, since
        // the country code travels separately in phoneCode.
        const self = (await im.userManager.getSelfUserInfo()) as { phoneNumber?: string };
        const answer = await im.walletManager.vccOpen({
          payPassword: pw,
          cardType: 0,
          phoneCode: 852,
          phone: (self.phoneNumber ?? '').split('-').pop() ?? '',
          email: `cara.${userID.slice(-8)}@example.org`,
          cardUserID: `S${userID.slice(-7)}`,
          cardUserName: 'Cara Lam',
          isRelativeCard: 0,
          amount: '30',
          uname: '',
        });
        return (JSON.parse(String(answer)) as { cardID: string }).cardID;
      },
      { pin, userID: u.userID },
    );
    // Approval stands between applying and topping up. Both are finished before the card home
    // opens, so the page loads the final balance at once.
    await dev('/wallet/card-review', { cardID, approve: true });
    await page.evaluate(
      async ({ pin: pw, cardID: id }) =>
        (await window.__darvexTest!).iMManager.walletManager.vccRecharge(pw, id, '100'),
      {
        pin,
        cardID,
      },
    );
    await openCards(page);
    // The newest card is the first face.
    const face = page.getByTestId('mine-wallet-vcc-manager-card-0');
    await face.getByTestId('mine-wallet-vcc-manager-card-0-more').click();
    await typePassword(page, pin);
    await shown(page, 'mine-wallet-vcc-set-page').getByTestId('mine-wallet-vcc-set-close').click();
    const closing = shown(page, 'mine-wallet-vcc-close-page');
    // 30 at 7.8 is 234 HKD; 100 less 1.5 % at 7.8 is 768.3: 1002.3 HKD.
    await expect(closing.getByTestId('mine-wallet-vcc-close-balance')).toHaveText('1002.3 HKD');
    await closing.getByTestId('common-button').click();
    await typePassword(page, pin);
    await expect(page.getByTestId('vcc-close-success')).toBeVisible();
    await pageDrawn(page);
    await page.mouse.click(5, 5);
    // The closed label is awaited before the wallet is read, so the returned money is already in.
    // 1002.3 divided by 7.8 is exactly 128.5, which leaves the wallet 11.5 USDT down: the fee of
    // 10 and 1.5 % of the 100.
    await expect(face.getByTestId('mine-wallet-vcc-manager-card-0-closed')).toBeVisible();
    // Start, less the fee 10 and the first top-up 30, less 100, plus 1002.3 HKD at 7.8 rounded down.
    expect((await usdtUnits(page)) - start).toBe(-140_000_000n + 128_500_000n);
    await page.getByTestId('mine-wallet-vcc-manager-more').click();
    const types = shown(page, 'mine-wallet-vcc-bill-page').getByTestId('mine-wallet-vcc-bill-type');
    // An array given to toHaveText checks the count and the order as well as the words. The bills
    // run from newest to oldest, and the application fee has no bill of its own.
    await expect(types).toHaveText([
      await text(page, 'vccClose'),
      await text(page, 'vccRecharge'),
      await text(page, 'vccOpen'),
    ]);
  } finally {
    await o.ctx.close();
  }
});

// Opens four routes directly on the main page, with arguments that name no real card, and expects
// a page that can only be left.
test('the bill, settings and closing pages opened by name without a card home show only their back arrow', async ({
  browser,
}) => {
  const s = await seed('cards');
  const o = await openSignedIn(browser, s.accounts[0]);
  const { page } = o;
  try {
    for (const [route, args] of [
      ['/mine-wallet-vcc-bill', { cardID: 'x' }],
      ['/mine-wallet-vcc-bill-detail', { VccBillInfo: { billSeq: 'x' } }],
      ['/mine-wallet-vcc-set', { cardInfo: { cardID: 'x' } }],
      ['/mine-wallet-vcc-close', { cardInfo: { cardID: 'x' } }],
    ] as const) {
      await toNamed(page, route, args);
      const p = page.locator(`[data-route="${route}"]:not(.ion-page-hidden)`);
      await expect(p.getByTestId('title-bar-back')).toBeVisible();
      // Counted after the back arrow is visible, because a page not yet drawn would also have no
      // other button.
      await expect(p.locator('button:not([data-testid="title-bar-back"])')).toHaveCount(0);
      await p.getByTestId('title-bar-back').click();
      // The stack has to be back at the main page before the next route is opened, or the pages
      // would pile up and the following check would see more than one entry.
      await expect.poll(() => routes(page)).toEqual(['/main']);
    }
    // The pattern covers the bill requests and the closing request. Card list requests are outside
    // it and may occur.
    expect(o.calls.filter((c) => /^vcc(GetUserBill|Close)/.test(c.method))).toEqual([]);
  } finally {
    await o.ctx.close();
  }
});
