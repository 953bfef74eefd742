/*
 * Browser walks check the wallet's bills against a running core: the list with its filters and
 * months, the detail page, the trade query and a refresh that fails. Each user gets a separate
 * signed-in context whose console and page errors are collected from the start for the tests to
 * read later. Bills come from a transfer or from the dev seeding call, and the pages are then
 * checked for what they show. The order of steps matters, since later counts build on earlier
 * bills and the transaction id read on A's detail page feeds the queries of both A and C.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { dev, seriousViolations } from '../wallet-kit.ts';

/**
 * Used only for wallets that openSignedIn creates; the funded account brings its own pay password
 * with the seed.
 */
const NEW_PIN = '246810';

test.use({ actionTimeout: 10_000 });

/**
 * A context of its own signed in as the account, on the home page; `openWallet`
 * first opens the account's wallet with a pay password, as a fresh user would.
 */
async function openSignedIn(
  browser: Browser,
  u: SeededAccount,
  openWallet = false,
): Promise<{ ctx: BrowserContext; page: Page; errors: string[]; pageErrors: string[] }> {
  // Without these permissions the page could not read or write the clipboard from script, which
  // the copy and paste steps of the trade query do.
  const ctx = await browser.newContext({
    baseURL: process.env.E2E_BASE_URL,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const page = await ctx.newPage();
  const errors: string[] = [];
  // Uncaught errors and unhandled rejections.
  const pageErrors: string[] = [];
  // Both listeners are attached before the first navigation, so errors during start-up are
  // collected as well.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await page.goto('/splash');
  // Sign-in runs inside the page through this hook, so the hook must exist and the core must be
  // connected before the next evaluate.
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(
    async ({ userID, token, pin }) => {
      const { imSession, nav, iMManager } = await window.__darvexTest!;
      await imSession.signIn(userID, token);
      // An empty pin is falsy and skips this step. The sign-in above has to come first, because
      // the wallet is created for the signed-in user.
      if (pin) await iMManager.walletManager.createSelfWallet(pin);
      nav.offAllNamed('/main');
    },
    { ...u, pin: openWallet ? NEW_PIN : '' },
  );
  await expect(page.getByTestId('main-page')).toBeVisible();
  return { ctx, page, errors, pageErrors };
}

/**
 * Pages further down the stack stay mounted, so the same test id can exist more than once; the
 * visible filter picks the one on screen.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

/** From the home page through the wallet home to the bills page, the first page loaded. */
async function openBills(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { nav } = await window.__darvexTest!;
    // The promise is dropped on purpose: it settles when the opened page is left, so awaiting it
    // would hold up the evaluate.
    void (nav.toNamed as (r: string) => Promise<unknown>)('/mine-wallet');
  });
  await expect(visible(page, 'mine-wallet-page')).toHaveCount(1);
  await visible(page, 'mine-wallet-bill').click();
  await expect(visible(page, 'mine-wallet-bill-page')).toHaveCount(1);
  // The expense total is empty until the first answer arrives, so any text in it marks the list as
  // loaded.
  await expect(visible(page, 'bill-pay-out')).not.toHaveText('');
}

/** Parts of the shown bills page that may be empty (and so not "visible"). */
const onBills = (page: Page, testId: string) =>
  page.locator(`[data-testid="mine-wallet-bill-page"]:visible [data-testid="${testId}"]`);
/** Leaves the detail page by its back arrow. */
const back = (page: Page) =>
  page.locator('[data-testid="mine-wallet-bill-detail-page"] [data-testid="title-bar-back"]').click();

/** Opens the query page from the bills page and submits the text typed into its box. */
async function queryTrade(page: Page, text: string | 'paste'): Promise<void> {
  const input = visible(page, 'bill-query-search').locator('input');
  await input.click();
  // A real key press takes the text from the clipboard, while fill would set the value without
  // touching it. The click above gives the box the focus the shortcut needs.
  if (text === 'paste') await page.keyboard.press('ControlOrMeta+V');
  else await input.fill(text);
  await input.press('Enter');
}

test('bills of two users after a transfer: rows, colours, counts, filters, months, detail and trade query', async ({
  browser,
}) => {
  // Three users walk four pages each.
  test.setTimeout(120_000);
  const { accounts, extra } = await seed('funded-wallet');
  const a = accounts[0];
  const pin = (extra as { payPasswords: Record<string, string> }).payPasswords[a.userID];
  // Seeding twice gives two separate users, each without a wallet until openSignedIn creates one.
  const b = (await seed('wallet-none')).accounts[0];
  const c = (await seed('wallet-none')).accounts[0];
  const A = await openSignedIn(browser, a);
  const B = await openSignedIn(browser, b, true);
  const C = await openSignedIn(browser, c, true);
  try {
    // The transfer goes straight to the core and is awaited, so the bill exists on both sides
    // before either list is opened. The amount 3 then reads -3.000000USDT for A and 3.000000USDT
    // for B.
    await A.page.evaluate(
      async ({ to, pin }) => {
        const { iMManager } = await window.__darvexTest!;
        await iMManager.walletManager.payOutWalletCurrencyForDirectTransfer({
          payPassword: pin,
          currencyID: 2003,
          amount: '3',
          toUserID: to,
          gappID: '',
        });
      },
      { to: b.userID, pin },
    );

    // A: the transfer to B in black, one expense.
    await openBills(A.page);
    await expect(visible(A.page, 'bill-pay-out')).toHaveText('Expense transactions: 1');
    const aFirst = visible(A.page, 'bill-row-0');
    await expect(aFirst.getByTestId('bill-row-title')).toHaveText('Transfer- to Nova');
    await expect(aFirst.getByTestId('bill-row-amount')).toHaveText('-3.000000USDT');
    await expect(aFirst.getByTestId('bill-row-amount')).toHaveCSS('color', 'rgb(0, 0, 0)');
    expect(await seriousViolations(A.page, 'ion-router-outlet')).toEqual([]);

    // B: the transfer from A in the brand colour, one income; the expense filter shows nothing.
    await openBills(B.page);
    await expect(visible(B.page, 'bill-pay-in')).toHaveText('Income transactions: 1');
    await expect(onBills(B.page, 'bill-list')).toHaveAttribute('data-count', '1');
    const bFirst = visible(B.page, 'bill-row-0');
    await expect(bFirst.getByTestId('bill-row-title')).toHaveText('Transfer- from Ann');
    await expect(bFirst.getByTestId('bill-row-amount')).toHaveText('3.000000USDT');
    await expect(bFirst.getByTestId('bill-row-amount')).toHaveAttribute('data-tone', 'income');
    // The tone attribute alone would not prove a visible difference, so the computed colour is
    // checked too.
    await expect(bFirst.getByTestId('bill-row-amount')).not.toHaveCSS('color', 'rgb(0, 0, 0)');

    const sheet = B.page.getByTestId('bill-filter-sheet');
    await visible(B.page, 'bill-filter').click();
    await expect(sheet).toBeVisible();
    expect(await seriousViolations(B.page, '[data-testid="bill-filter-sheet"]')).toEqual([]);
    await sheet.getByTestId('bill-filter-direction-2').click();
    // The new choice must be marked before cancelling; otherwise an unchanged list would prove
    // nothing about the cancel.
    await expect(sheet.getByTestId('bill-filter-direction-2').locator('[data-selected]')).toHaveAttribute(
      'data-selected',
      'true',
    );
    // "cancel" keeps the filters.
    await sheet.getByTestId('bill-filter-cancel').click();
    await expect(sheet).toHaveCount(0);
    await expect(visible(B.page, 'bill-filter-label')).toHaveText('All bills');
    await expect(onBills(B.page, 'bill-list')).toHaveAttribute('data-count', '1');
    await visible(B.page, 'bill-filter').click();
    await sheet.getByTestId('bill-filter-direction-2').click();
    await sheet.getByTestId('bill-filter-confirm').click();
    await expect(visible(B.page, 'bill-filter-label')).toHaveText('All bills - Expense');
    await expect(onBills(B.page, 'bill-list')).toHaveAttribute('data-count', '0');
    // The totals follow the filter as well: B's single bill is an income, so under the expense
    // filter the income count falls from 1 to 0.
    await expect(visible(B.page, 'bill-pay-in')).toHaveText('Income transactions: 0');
    // Back to all; "confirm" with unchanged filters reloads from offset 0.
    await visible(B.page, 'bill-filter').click();
    await sheet.getByTestId('bill-filter-direction--1').click();
    await sheet.getByTestId('bill-filter-confirm').click();
    await expect(onBills(B.page, 'bill-list')).toHaveAttribute('data-count', '1');
    const now = new Date();
    const ym = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    // This bill is added without the page knowing. The count can go from 1 to 2 only if confirming
    // unchanged filters really asks the core again.
    await dev('/wallet/seed-bills', { userID: b.userID, month: ym, count: 1 });
    await visible(B.page, 'bill-filter').click();
    await sheet.getByTestId('bill-filter-confirm').click();
    await expect(sheet).toHaveCount(0);
    await expect(onBills(B.page, 'bill-list')).toHaveAttribute('data-count', '2');
    await expect(visible(B.page, 'bill-pay-in')).toHaveText('Income transactions: 2');

    // The previous month: empty, no more data.
    await visible(B.page, 'bill-month').click();
    // In January the month index becomes 0 - 1 = -1, which Date turns into December of the year
    // before. Day 1 exists in every month, so the result cannot spill over into another one.
    const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const wheel = (key: string, v: number) =>
      B.page
        .getByTestId(`wheel-${key}`)
        .locator('ion-picker-column-option')
        .filter({ hasText: new RegExp(`^${v}$`) });
    if (prev.getFullYear() !== now.getFullYear()) await wheel('year', prev.getFullYear()).click();
    await wheel('month', prev.getMonth() + 1).click();
    // The wheel takes a moment to settle; confirming earlier could still hand over the old month.
    await expect(B.page.getByTestId('wheel-month')).toHaveJSProperty('value', prev.getMonth() + 1);
    await B.page.getByTestId('picker-confirm').click();
    await expect(visible(B.page, 'bill-month-label')).toHaveText(
      `${prev.getFullYear()}/${String(prev.getMonth() + 1).padStart(2, '0')}`,
    );
    await expect(onBills(B.page, 'bill-list')).toHaveAttribute('data-count', '0');
    await expect(onBills(B.page, 'bill-load-more')).toHaveAttribute('data-state', 'noMore');

    // A's detail: six rows; the Tx ID is selected, copied and found on the query page.
    await aFirst.click();
    await expect(visible(A.page, 'mine-wallet-bill-detail-page')).toHaveCount(1);
    const detailRows = visible(A.page, 'bill-detail-rows');
    // A row and its value share the same id prefix, so the values are left out to count each row
    // once.
    await expect(
      detailRows.locator('[data-testid^="bill-detail-"]:not([data-testid$="-value"])'),
    ).toHaveCount(6);
    await expect(visible(A.page, 'bill-detail-currentStatus-value')).toHaveText('Successful transaction');
    await expect(visible(A.page, 'bill-detail-amount')).toHaveText('-3.000000USDT');
    expect(await seriousViolations(A.page, 'ion-router-outlet')).toEqual([]);
    const txValue = visible(A.page, 'bill-detail-payID-value');
    const txID = (await txValue.textContent())!;
    expect(txID).not.toBe('');
    // A triple click selects the whole line and may take a line break with it, hence the trim in
    // the comparison.
    await txValue.click({ clickCount: 3 });
    expect(await A.page.evaluate(() => window.getSelection()?.toString().trim())).toBe(txID);
    await A.page.keyboard.press('ControlOrMeta+C');
    // The copy reaches the clipboard asynchronously, so it is polled rather than read once.
    await expect
      .poll(() => A.page.evaluate(() => navigator.clipboard.readText()).then((t) => t.trim()))
      .toBe(txID);
    await back(A.page);
    await visible(A.page, 'bill-more').click();
    await expect(visible(A.page, 'mine-wallet-bill-set-page')).toHaveCount(1);
    expect(await seriousViolations(A.page, 'ion-router-outlet')).toEqual([]);
    await visible(A.page, 'bill-set-view-transaction-id').click();
    await expect(visible(A.page, 'mine-wallet-bill-view-log-page')).toHaveCount(1);
    await expect(visible(A.page, 'bill-query-search').locator('input')).not.toBeFocused();
    // The id is written again so that the paste does not depend on the copy made earlier.
    await A.page.evaluate((t) => navigator.clipboard.writeText(t), txID);
    await queryTrade(A.page, 'paste');
    await expect(visible(A.page, 'bill-query-result')).toBeVisible();
    await expect(visible(A.page, 'bill-query-payID-value')).toHaveText(txID);
    await expect(visible(A.page, 'bill-query-amount-value')).toHaveText('-3.000000USDT');
    expect(await seriousViolations(A.page, 'ion-router-outlet')).toEqual([]);
    // The caret goes behind the id, so the typed letter extends it. The shown result then no
    // longer belongs to the text and has to disappear.
    await visible(A.page, 'bill-query-search').locator('input').press('End');
    await A.page.keyboard.type('z');
    await expect(visible(A.page, 'bill-query-result')).toHaveCount(0);
    // An unknown id: the empty box, which the next edit removes.
    await visible(A.page, 'bill-query-search').locator('input').press('Enter');
    await expect(visible(A.page, 'bill-query-empty')).toBeVisible();
    await A.page.keyboard.press('Backspace');
    await expect(visible(A.page, 'bill-query-empty')).toHaveCount(0);
    // An empty submit still asks, and the core knows no empty trade.
    await queryTrade(A.page, '');
    await expect(visible(A.page, 'bill-query-empty')).toBeVisible();

    // C, a third user: A's trade id shows the empty box; C's own outside collection shows seven rows.
    await dev('/wallet/seed-bills', {
      userID: c.userID,
      month: ym,
      count: 1,
      payType: 23,
      recvAddress: 'TXaddr0123456789',
    });
    await openBills(C.page);
    await visible(C.page, 'bill-row-0').click();
    await expect(
      visible(C.page, 'bill-detail-rows').locator(
        '[data-testid^="bill-detail-"]:not([data-testid$="-value"])',
      ),
    ).toHaveCount(7);
    await expect(visible(C.page, 'bill-detail-receiveAddress-value')).toHaveText('TXaddr0123456789');
    await back(C.page);
    await visible(C.page, 'bill-more').click();
    await visible(C.page, 'bill-set-view-transaction-id').click();
    // The id is a real one, but C took part in neither side of that transfer, so the query must
    // find nothing for C.
    await queryTrade(C.page, txID);
    await expect(visible(C.page, 'bill-query-empty')).toBeVisible();
    await expect(visible(C.page, 'bill-query-result')).toHaveCount(0);

    for (const p of [A, B, C]) expect(p.pageErrors).toEqual([]);
  } finally {
    await A.ctx.close();
    await B.ctx.close();
    await C.ctx.close();
  }
});

test('a failing refresh keeps the rows and logs no unhandled rejection', async ({ browser }) => {
  const u = (await seed('wallet-none')).accounts[0];
  const U = await openSignedIn(browser, u, true);
  try {
    const now = new Date();
    const ym = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    await dev('/wallet/seed-bills', { userID: u.userID, month: ym, count: 2 });
    await openBills(U.page);
    await expect(onBills(U.page, 'bill-list')).toHaveAttribute('data-count', '2');
    // The failure is armed only after the first load succeeded, so there are two rows that the
    // refresh could lose.
    await dev('/call-switch', { userID: u.userID, method: 'getWalletLogs', failCode: 10016 });
    await visible(U.page, 'bill-filter').click();
    await U.page.getByTestId('bill-filter-confirm').click();
    // Waiting for this console line proves that the refresh has failed; counting the rows earlier
    // could pass before the answer came.
    await expect.poll(() => U.errors.some((e) => e.startsWith('uncaught:'))).toBe(true);
    await expect(onBills(U.page, 'bill-list')).toHaveAttribute('data-count', '2');
    // The failure may reach the console as a logged line, but not the page as an unhandled
    // rejection.
    expect(U.pageErrors).toEqual([]);
  } finally {
    await U.ctx.close();
  }
});
