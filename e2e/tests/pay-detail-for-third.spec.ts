/*
 * Opens the payment page with a call map, pays or leaves, and compares toasts, wallet balances and
 * the result handed back to the opener. `fixture` prepares the payer, the app's owner, the
 * registered order and the matching call map. `openOrder` then pushes the page and lets its
 * outcome land in `__payResults`, an array that lives in the browser page and grows by one entry
 * per closed payment page. Reading it through `results` therefore tells which pages have closed,
 * in what order and with what.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { pageDrawn } from '../page-drawn.ts';
import {
  dev,
  expectToast,
  openSignedIn,
  operationSwitch,
  seriousViolations,
  text,
  typeDigits,
} from '../wallet-kit.ts';

// A mini-program's order paid on its page; the owner's wallet is read in a second context.
test.describe.configure({ timeout: 120_000 });

/**
 * Filled by `signedIn` and emptied after each test, so contexts are closed even when a test fails
 * halfway.
 */
const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // `splice(0)` returns all entries and empties the array in the same step, so the next test does
  // not close these contexts again.
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

async function signedIn(browser: Browser, u: SeededAccount): Promise<Page> {
  // Touch is required because the tests use `tap()`, which Playwright refuses in a context without
  // it.
  const o = await openSignedIn(browser, u, { hasTouch: true });
  opened.push(o.ctx);
  await expect(o.page.getByTestId('main-page')).toBeVisible();
  return o.page;
}

/**
 * Ionic can keep a covered page in the DOM and mark it `ion-page-hidden`. Leaving those out makes
 * a count of 0 mean that no payment page is showing.
 */
const payPage = (page: Page) =>
  page.locator('[data-testid="pay-detail-for-third-page"]:not(.ion-page-hidden)');

type Results = { __payResults?: unknown[] };

/** Opens the page as the bridge does: a new tag, then the route with the call map; its result lands in `__payResults`. */
async function openOrder(page: Page, callMap: Record<string, unknown>): Promise<string> {
  // The tag is made before the route is pushed, so that the new page's controller is kept under
  // it. Callers can later look up the order through the returned tag.
  const tag = await page.evaluate(async (m) => {
    const h = await window.__darvexTest!;
    const t = h.shell.newThirdPayTag();
    const w = window as Results;
    // Created on the first call and kept on later ones, so the results of several openings add up
    // in one array.
    w.__payResults ??= [];
    // Left unawaited because the promise settles only when the page closes. A page left without a
    // result is recorded as 'none', which makes leaving visible as an entry of its own.
    void (h.nav.toNamed as (r: string, a: unknown) => Promise<unknown>)('/pay-detail-for-third', m).then(
      (r) => w.__payResults!.push(r === undefined ? 'none' : r),
    );
    return t;
  }, callMap);
  return tag;
}

const results = (page: Page) => page.evaluate(() => (window as Results).__payResults ?? []);

/**
 * Reads the balance from the wallet itself, not from the screen: first a token, then the balances
 * that token gives access to, both returned as JSON strings. Going through `Number` drops trailing
 * zeros, so "5.00" and "5" compare equal. An account without an entry for 2003 makes it throw.
 */
async function usdt(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const { iMManager } = await window.__darvexTest!;
    const w = iMManager.walletManager;
    const auth = JSON.parse(String(await w.getWalletToken('e2e'))) as { token: string; walletID: string };
    const list = JSON.parse(String(await w.getWalletBalances(auth))) as {
      currencyID: number;
      balance: string;
    }[];
    return String(Number(list.find((b) => b.currencyID === 2003)!.balance));
  });
}

/** A of "chat-payments" pays; B owns the app; an order of 1 USDT under the app's own number. */
async function fixture(browser: Browser, orderNo: string) {
  const { accounts, extra } = await seed('chat-payments');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const { payPasswords: pins } = extra as { payPasswords: Record<string, string> };
  // The owner decides whose wallet is credited, and the name is what the payment page and the
  // sheet must show as the payee.
  const { appID } = (await dev('/official-app', {
    kind: 'APPS',
    name: 'Corner Shop',
    ownerUserID: b.userID,
  })) as { appID: string };
  // The order is registered with the server before any page opens. Its number, currency and amount
  // are the ones the call map repeats, and a differing amount is refused.
  await dev('/official-order', {
    appID,
    userID: a.userID,
    currencyID: 2003,
    amount: '1',
    outOrderID: orderNo,
    title: 'Tea',
  });
  const callMap = { UniappId: 'dev', DoPay: { amount: '1', currencyID: 2003, orderID: orderNo, appID } };
  return { a, b, pin: pins[a.userID], appID, callMap };
}

test('A pays order 12345 once: the page and the sheet name the payee, the owner gets exactly 1', async ({
  browser,
}) => {
  const { a, b, pin, callMap } = await fixture(browser, '12345');
  const [pa, pb] = [await signedIn(browser, a), await signedIn(browser, b)];
  // Taken before paying, so the test compares differences and does not depend on the seeded
  // amounts.
  const before = [await usdt(pa), await usdt(pb)];

  await openOrder(pa, callMap);
  const p = payPage(pa);
  await expect(p).toBeVisible();
  await pageDrawn(pa);
  await expect(p.getByTestId('title-bar')).toContainText(await text(pa, 'toPay'));
  await expect(p.getByTestId('pay-detail-for-third-order')).toHaveText('Order No.-12345');
  await expect(p.getByTestId('pay-detail-for-third-amount')).toHaveText('1 USDT');
  await expect(p.getByTestId('pay-detail-for-third-payee-name')).toHaveText('Corner Shop');
  expect(await seriousViolations(pa, 'ion-app')).toEqual([]);

  await p.getByTestId('pay-detail-for-third-pay').tap();
  const sheet = pa.getByTestId('pay-sheet');
  await expect(sheet.getByTestId('pay-sheet-title')).toHaveText('Payment');
  await expect(sheet.getByTestId('pay-sheet-amount')).toContainText('1');
  await expect(sheet.getByTestId('pay-sheet-amount')).toContainText('USDT');
  await expect(sheet.getByTestId('pay-sheet-receiver')).toHaveText('Pay to Corner Shop');
  await typeDigits(pa, pin);
  await expectToast(pa, 'paySuccess');
  await expect(p).toHaveCount(0);
  // Polled because the entry is added only after the closing page settles its promise.
  // `objectContaining` fixes `result` and lets the map carry further fields.
  await expect.poll(() => results(pa)).toEqual([expect.objectContaining({ result: 1 })]);
  // The payer's difference is before minus after, the owner's after minus before, so both come out
  // as 1 when exactly 1 USDT has moved.
  expect([Number(before[0]) - Number(await usdt(pa)), Number(await usdt(pb)) - Number(before[1])]).toEqual([
    1, 1,
  ]);

  // The same order again: its toast, and the page stays.
  await openOrder(pa, callMap);
  await expect(p).toBeVisible();
  await pageDrawn(pa);
  // The sheet's 3 s repeat guard is not what this checks: the page's clock moves past it.
  await pa.clock.setSystemTime(Date.now() + 3_100);
  await p.getByTestId('pay-detail-for-third-pay').tap();
  await typeDigits(pa, pin);
  await expectToast(pa, 'walletHasPayed');
  await sheet.getByTestId('pay-sheet-close').click();
  await expect(sheet).toHaveCount(0);
  await expect(p).toBeVisible();

  // Another amount for that order: refused, nothing moved.
  await p.getByTestId('title-bar-back').tap();
  await expect(p).toHaveCount(0);
  // The spreads copy the map with amount '2' and leave `callMap` itself unchanged, while the
  // registered order still says '1'.
  await openOrder(pa, { ...callMap, DoPay: { ...callMap.DoPay, amount: '2' } });
  await expect(p).toBeVisible();
  await pageDrawn(pa);
  await p.getByTestId('pay-detail-for-third-pay').tap();
  await typeDigits(pa, pin);
  await expectToast(pa, 'paramsError');
  await sheet.getByTestId('pay-sheet-close').click();
  await expect(p).toBeVisible();
  // Still 1 and 1 after three attempts: a second charge for the same order would give 2 and 2, and
  // the refused amount would show as well.
  expect([Number(before[0]) - Number(await usdt(pa)), Number(await usdt(pb)) - Number(before[1])]).toEqual([
    1, 1,
  ]);
  // Three openings but two entries: the paid page, then the repeat left by the arrow. The page
  // with the wrong amount is still open and has not settled yet.
  expect(await results(pa)).toEqual([expect.objectContaining({ result: 1 }), 'none']);
});

test('leaving: the arrow and the browser back give no result; a closed sheet keeps the page; "result" 0 closes it', async ({
  browser,
}) => {
  const { a, pin, callMap } = await fixture(browser, '777');
  const pa = await signedIn(browser, a);
  const p = payPage(pa);
  const sheet = pa.getByTestId('pay-sheet');

  await openOrder(pa, callMap);
  await expect(p).toBeVisible();
  await pageDrawn(pa);
  await p.getByTestId('title-bar-back').tap();
  await expect(p).toHaveCount(0);
  await openOrder(pa, callMap);
  await expect(p).toBeVisible();
  await pageDrawn(pa);
  await pa.goBack();
  await expect(p).toHaveCount(0);
  await expect.poll(() => results(pa)).toEqual(['none', 'none']);
  await expect(pa.getByTestId('main-page')).toBeVisible();

  // Two pages after two tags: each its own controller with its order.
  const first = await openOrder(pa, callMap);
  await expect(p).toBeVisible();
  const second = await openOrder(pa, { ...callMap, DoPay: { ...callMap.DoPay, orderID: '778' } });
  // The route's one view shows the newest page.
  await expect(p.last().getByTestId('pay-detail-for-third-order')).toHaveText('Order No.-778');
  const orders = () =>
    pa.evaluate(
      async (t) => {
        const h = await window.__darvexTest!;
        // Looks up the order number kept under each tag. After the upper page closes, its tag
        // gives undefined while the lower one still gives '777', so closing one page does not
        // remove the other's controller.
        return t.map((tag) => h.shell.payForThirdUnder(tag));
      },
      [first, second],
    );
  await expect.poll(orders).toEqual(['777', '778']);
  await p.last().getByTestId('title-bar-back').tap();
  await expect.poll(orders).toEqual(['777', undefined]);
  await expect(p.last().getByTestId('pay-detail-for-third-order')).toHaveText('Order No.-777');

  // The sheet closed without a password: the page stays, no result.
  await p.last().getByTestId('pay-detail-for-third-pay').tap();
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('pay-sheet-close').click();
  await expect(sheet).toHaveCount(0);
  await expect(p).toBeVisible();
  // The third 'none' comes from order 778, left by the arrow. Closing the sheet on 777 added
  // nothing.
  expect(await results(pa)).toEqual(['none', 'none', 'none']);

  // "result" 0: "Insufficient balance." and the page closes with that map.
  await operationSwitch({ userID: a.userID, method: 'payOutWalletCurrencyForOrder', result: 0 });
  await p.getByTestId('pay-detail-for-third-pay').tap();
  await typeDigits(pa, pin);
  await expectToast(pa, 'balanceNot');
  await expect(p).toHaveCount(0);
  // The fourth entry belongs to the 777 page, which outlived the closed sheet. Unlike leaving, a
  // result of 0 is handed to the opener as a map.
  await expect.poll(() => results(pa)).toEqual(['none', 'none', 'none', { result: 0 }]);
});

test('a failing payee lookup leaves the payee empty and still pays; a text currency id closes at once', async ({
  browser,
}) => {
  const { a, callMap } = await fixture(browser, '900');
  const pa = await signedIn(browser, a);
  const p = payPage(pa);

  // Set before the page opens, so that its payee lookup already meets the failure.
  await operationSwitch({ userID: a.userID, method: 'getOfficialInfoByAppID', failCode: 10016 });
  await openOrder(pa, callMap);
  await expect(p).toBeVisible();
  await expect(pa.locator('ion-toast.darvex-toast').last()).toBeVisible();
  await expect(p.getByTestId('pay-detail-for-third-payee-name')).toHaveText('');
  await p.getByTestId('pay-detail-for-third-pay').tap();
  await expect(pa.getByTestId('pay-sheet')).toBeVisible();
  // Without a payee name the sheet drops the receiver line altogether and does not show "Pay to"
  // with nothing after it.
  await expect(pa.getByTestId('pay-sheet-receiver')).toHaveCount(0);
  await pa.getByTestId('pay-sheet-close').click();
  await p.getByTestId('title-bar-back').tap();
  await expect(p).toHaveCount(0);

  // The id is the text '2003' where the other openings pass the number 2003. The page does not
  // convert it: it shows a toast and closes itself.
  await openOrder(pa, { ...callMap, DoPay: { ...callMap.DoPay, currencyID: '2003' } });
  await expectToast(pa, 'networkError');
  await expect(p).toHaveCount(0);
  // Checks the stack as well as the view, so a payment page that is merely hidden would be
  // noticed.
  await expect
    .poll(() => pa.evaluate(async () => (await window.__darvexTest!).shell.routes()))
    .toEqual(['/main']);
  // One entry per opening: the first page was left by the arrow, the second closed itself, and
  // neither gave a result.
  await expect.poll(() => results(pa)).toEqual(['none', 'none']);
});
