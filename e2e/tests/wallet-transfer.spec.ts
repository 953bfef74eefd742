/*
 * Drives the wallet's transfer flow in real browser pages, from the wallet home or the payee list
 * to the paid result. Each test seeds the funded-wallet accounts, signs in through openSignedIn
 * and closes the context in a finally block, even after a failed check. Where money is checked,
 * the balance is read before the transfer and the expected one is derived from it, so no starting
 * balance is written into the tests. Delays and dropped answers are armed with operationSwitch
 * after the payee card is filled in and before the confirm button is pressed.
 */
import type { Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import {
  expectToast,
  openSignedIn,
  operationSwitch,
  seriousViolations,
  text,
  toNamed,
  typeDigits,
} from '../wallet-kit.ts';

/**
 * Cuts trailing zeros after a decimal point, then a point left bare: "1.500000" gives "1.5", and
 * "3.000000" first gives "3." and then "3". A whole "100" has no point, so its zeros stay. Null
 * gives an empty string.
 */
const shownNumber = (t: string | null): string =>
  (t ?? '')
    .trim()
    .replace(/(\.\d*?)0+$/, '$1')
    .replace(/\.$/, '');

/** The USDT balance on the wallet home in view, shown (the eye opened), without trailing zeros. */
async function usdtOnHome(page: Page, want?: string): Promise<string> {
  // The visible filter leaves out copies on hidden pages. The count of one matters because
  // textContent below needs a single match.
  const value = page.locator('[data-testid="mine-wallet-currency-2003-value"]:visible');
  await expect(value).toHaveCount(1);
  // Seven asterisks mean the amounts are hidden, and a click on the total reveals them. The click
  // is made just in that case, since the same click on a revealed balance could hide it again.
  if ((await value.textContent()) === '*******')
    await page.locator('[data-testid="mine-wallet-total"]:visible').click();
  // The home shows the balances held until its own reload lands.
  if (want !== undefined) await expect.poll(async () => shownNumber(await value.textContent())).toBe(want);
  else await expect(value).toHaveText(/^\d/);
  // Read again after the wait, so the mask or an older balance is not returned. Without a wanted
  // value the wait ends at the first text that starts with a digit.
  return shownNumber(await value.textContent());
}

/**
 * Needs exactly one visible title bar: a click on a locator with several matches fails.
 */
const back = (page: Page) => page.locator('[data-testid="title-bar-back"]:visible').click();

/** Opens the wallet home from the home page. */
async function openHome(page: Page): Promise<void> {
  await toNamed(page, '/mine-wallet');
  await expect(page.locator('[data-testid="mine-wallet-page"]:visible')).toHaveCount(1);
}

/** A USDT amount in its six places, as the wallet lists it. */
const usdtText = (t: string): string => {
  // "97" has no fraction, so it becomes "97.000000", and "97.5" becomes "97.500000". This puts
  // back the zeros that usdtOnHome cut off. A fraction longer than six places is not shortened.
  const [whole, frac = ''] = t.split('.');
  return `${whole}.${frac.padEnd(6, '0')}`;
};

/**
 * The exact match keeps a longer text that merely contains USDT from being picked. Waiting for the
 * label makes sure the choice has landed before a caller types the amount.
 */
async function chooseUsdt(page: Page): Promise<void> {
  await page.getByTestId('transfer-currency').click();
  await page.locator('[data-overlay="bottom"]').getByText('USDT', { exact: true }).click();
  await expect(page.getByTestId('transfer-currency-label')).toHaveText('USDT');
}

/** From A's wallet home through the search to B's card, with the amount and note typed. */
async function toPayeeCard(page: Page, b: SeededAccount, amount: string, memo = ''): Promise<void> {
  // Starts with the wallet home in view and stops short of the confirm button, which lets a caller
  // arm a delay or a dropped answer first.
  await page.getByTestId('mine-wallet-transferAccount').click();
  const search = page.getByTestId('transfer-search').locator('input');
  await expect(search).toBeVisible();
  await search.fill(b.account);
  await search.press('Enter');
  await expect(page.getByTestId('transfer-payee-card')).toBeVisible();
  await chooseUsdt(page);
  await page.getByTestId('transfer-amount').fill(amount);
  // An empty memo skips the field altogether.
  if (memo) await page.getByTestId('transfer-memo').fill(memo);
}

// Two signed-in users and their pay sheets: more than the default on a busy machine.
test.describe.configure({ timeout: 60_000 });

test('A transfers 3 USDT to B through the sheet naming B; the money moves once and B heads the payee list', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('funded-wallet');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  // Pay passwords are keyed by user ID, so each account's own one is looked up.
  const pins = (extra as { payPasswords: Record<string, string> }).payPasswords;
  const A = await openSignedIn(browser, a);
  const B = await openSignedIn(browser, b);
  try {
    await openHome(B.page);
    // Both balances are taken before any money moves, and the checks at the end add to or subtract
    // from these two values.
    const bBefore = await usdtOnHome(B.page);
    await openHome(A.page);
    const aBefore = await usdtOnHome(A.page);
    // The steps of toPayeeCard are walked by hand here, so that the search view and the payee card
    // can each go through seriousViolations on the way.
    await A.page.getByTestId('mine-wallet-transferAccount').click();
    await expect(A.page.getByTestId('transfer-search')).toBeVisible();
    expect(await seriousViolations(A.page, 'ion-router-outlet')).toEqual([]);
    await A.page.getByTestId('transfer-search').locator('input').fill(b.account);
    await A.page.getByTestId('transfer-search').locator('input').press('Enter');
    await expect(A.page.getByTestId('transfer-payee-card')).toBeVisible();
    expect(await seriousViolations(A.page, 'ion-router-outlet')).toEqual([]);
    await chooseUsdt(A.page);
    await A.page.getByTestId('transfer-amount').fill('3');
    await A.page.getByTestId('transfer-memo').fill('for lunch');
    // "for lunch" is nine characters with its space, hence 9 of 200.
    await expect(A.page.getByTestId('transfer-memo-counter')).toHaveText('9/200');
    await A.page.getByTestId('transfer-confirm').click();
    const sheet = A.page.getByTestId('pay-sheet');
    await expect(sheet).toBeVisible();
    // A typed "3" is shown with one decimal place, here and on the success page.
    await expect(A.page.getByTestId('pay-sheet-amount')).toHaveText('3.0 USDT');
    // The translated text holds a %s placeholder for the name. It is removed so that the fixed
    // words can be matched, and the name is checked on its own just after.
    await expect(A.page.getByTestId('pay-sheet-receiver')).toContainText(
      (await text(A.page, 'payToWho')).replace('%s', '').trim(),
    );
    await expect(A.page.getByTestId('pay-sheet-receiver')).toContainText('Bo');
    // The sheet lists all six places while aBefore has lost its trailing zeros, so usdtText pads
    // it again.
    await expect(A.page.getByTestId('pay-sheet-balance')).toHaveText(
      `${await text(A.page, 'balancePay')} ${usdtText(aBefore)}`,
    );
    await expect(A.page.getByTestId('pay-sheet-mode')).toHaveText(await text(A.page, 'useFace'));
    expect(await seriousViolations(A.page, '[data-testid="pay-sheet"]')).toEqual([]);
    // A tap on the barrier leaves the sheet open.
    await A.page.mouse.click(10, 10);
    await expect(sheet).toBeVisible();
    // No button is pressed after the digits: completing the password is what submits the payment.
    await typeDigits(A.page, pins[a.userID]);
    await expect(A.page.getByTestId('transfer-success')).toBeVisible();
    await expect(A.page.getByTestId('transfer-success-amount')).toHaveText('3.0 USDT');
    await expect(sheet).toHaveCount(0);
    await A.page.getByTestId('transfer-complete').click();
    // Completing the transfer leads back to the payee list, where the newest payee stands in row
    // 0.
    await expect(A.page.getByTestId('payee-row-0')).toContainText('Bo');
    await expect(A.page.getByTestId('payee-row-0')).toContainText('3.0');
    expect(await seriousViolations(A.page, 'ion-router-outlet')).toEqual([]);
    await back(A.page);
    // Both sides are without trailing zeros: a home that read "100" must come to read "97". The
    // helper polls for that value, so a balance that is still the old one does not fail the check
    // at once.
    await usdtOnHome(A.page, String(Number(aBefore) - 3));
    // B, whose wallet home stayed open through the transfer, closes and reopens it in the same session.
    await back(B.page);
    // Wait until the old wallet home is gone, otherwise openHome could find that page and take it
    // for the reopened one.
    await expect(B.page.locator('[data-testid="mine-wallet-page"]:visible')).toHaveCount(0);
    await openHome(B.page);
    await usdtOnHome(B.page, String(Number(bBefore) + 3));
    // B signs in anew on another device and sees the money.
    const B2 = await openSignedIn(browser, b);
    await openHome(B2.page);
    await usdtOnHome(B2.page, String(Number(bBefore) + 3));
    await B2.ctx.close();
    // The pay password must not turn up in A's console output. Comparing the filtered list with an
    // empty one makes a failure print the offending lines.
    expect(A.consoleText.filter((t) => t.includes(pins[a.userID]))).toEqual([]);
  } finally {
    await A.ctx.close();
    await B.ctx.close();
  }
});

test('double submission: while the core holds the pay-out, more digits and the mode switch do nothing; one pay-out', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('funded-wallet');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pin = (extra as { payPasswords: Record<string, string> }).payPasswords[a.userID];
  const A = await openSignedIn(browser, a);
  try {
    await openHome(A.page);
    const before = await usdtOnHome(A.page);
    await toPayeeCard(A.page, b, '2');
    // Holds the pay-out for 1.5 seconds, long enough to observe the submitting state and to send
    // the extra taps. It is armed before the confirm button, so it is in place when the password
    // is complete.
    await operationSwitch({
      userID: a.userID,
      method: 'payOutWalletCurrencyForDirectTransfer',
      delayMs: 1500,
    });
    // Two quick presses on confirm must still open a single sheet.
    await A.page.getByTestId('transfer-confirm').dblclick();
    await expect(A.page.getByTestId('pay-sheet')).toHaveCount(1);
    await typeDigits(A.page, pin);
    await expect(A.page.getByTestId('pay-sheet')).toHaveAttribute('data-status', 'submitting');
    await expect(A.page.getByTestId('pay-sheet-busy')).toBeVisible();
    // The loading layer covers the sheet; taps that reach it anyway change nothing.
    await A.page.getByTestId('pay-sheet-mode').dispatchEvent('click');
    // dispatchEvent hands the click straight to the key, whatever lies on top. A normal click
    // would wait for the loading layer to go away and so would miss the submitting state.
    for (const d of pin)
      await A.page.getByTestId('pay-sheet').getByTestId(`pay-key-${d}`).dispatchEvent('click');
    // None of the extra digits may have been taken up, or they would count towards another
    // password.
    await expect(A.page.getByTestId('pay-password-boxes')).toHaveAttribute('data-typed', '0');
    await expect(A.page.getByTestId('transfer-success')).toBeVisible();
    await expect(A.page.getByTestId('transfer-success-amount')).toHaveText('2.0 USDT');
    await A.page.getByTestId('transfer-complete').click();
    await back(A.page);
    // One pay-out takes 2 from the balance. A second one would make it 4 and fail here.
    await usdtOnHome(A.page, String(Number(before) - 2));
  } finally {
    await A.ctx.close();
  }
});

test('a lost answer: the connection drops after the pay-out commits, and A still sees the success; the money moved once', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('funded-wallet');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pin = (extra as { payPasswords: Record<string, string> }).payPasswords[a.userID];
  const A = await openSignedIn(browser, a);
  try {
    await openHome(A.page);
    const before = await usdtOnHome(A.page);
    await toPayeeCard(A.page, b, '5');
    // The pay-out itself goes through, and just its answer is lost. The app therefore has to find
    // out the result without paying again.
    await operationSwitch({
      userID: a.userID,
      method: 'payOutWalletCurrencyForDirectTransfer',
      dropAnswer: true,
    });
    await A.page.getByTestId('transfer-confirm').click();
    await typeDigits(A.page, pin);
    // Allows 20 seconds, because the success can appear only after the app has got over the
    // dropped connection.
    await expect(A.page.getByTestId('transfer-success')).toBeVisible({ timeout: 20_000 });
    await A.page.getByTestId('transfer-complete').click();
    await back(A.page);
    // The balance must be down by exactly 5. A retry that paid again would make it 10.
    await usdtOnHome(A.page, String(Number(before) - 5));
  } finally {
    await A.ctx.close();
  }
});

/**
 * Types an attempt and waits for its own toast: the last one may still be showing, and the
 * next attempt typed while this one runs would lose its first digits.
 */
async function answered(page: Page, type: () => Promise<void>): Promise<void> {
  // Gives the id of the last toast in the document, or null when there is none. Repeated attempts
  // show the same words, so the id is what tells a new toast from the previous one.
  const lastToast = () =>
    page.evaluate(() => [...document.querySelectorAll('ion-toast.darvex-toast')].at(-1)?.id ?? null);
  // Must be read before typing, or a quick answer would already be the last toast and the poll
  // would wait in vain.
  const before = await lastToast();
  await type();
  await expect.poll(lastToast).not.toBe(before);
}

test('a wrong pay password keeps the sheet open with empty boxes, up to the lock; "0.0000004" is refused before any sheet', async ({
  browser,
}) => {
  const { accounts, extra } = await seed('funded-wallet');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pin = (extra as { payPasswords: Record<string, string> }).payPasswords[a.userID];
  const A = await openSignedIn(browser, a);
  try {
    await openHome(A.page);
    // USDT is listed in six places, so its smallest step is 0.000001 and 0.0000004 lies below it.
    await toPayeeCard(A.page, b, '0.0000004');
    await A.page.getByTestId('transfer-confirm').click();
    await expectToast(A.page, 'amountTooSmall');
    await expect(A.page.getByTestId('pay-sheet')).toHaveCount(0);
    await A.page.getByTestId('transfer-amount').fill('1');
    await A.page.getByTestId('transfer-confirm').click();
    await expect(A.page.getByTestId('pay-sheet')).toBeVisible();
    // Biometric pay is off: the switch says so and changes nothing.
    await A.page.getByTestId('pay-sheet-mode').click();
    await expectToast(A.page, 'unOpenBiometric');
    await expect(A.page.getByTestId('pay-keyboard')).toBeVisible();
    // Picks a password sure to differ from the seeded one: "000000", unless that is the right one,
    // in which case "111111".
    const wrong = pin === '000000' ? '111111' : '000000';
    // Each of the five wrong attempts must bring the sheet back to idle with no digits typed,
    // which the next round needs to start from empty boxes.
    for (let i = 0; i < 5; i++) {
      await answered(A.page, () => typeDigits(A.page, wrong));
      await expectToast(A.page, 'payPassWrong');
      await expect(A.page.getByTestId('pay-sheet')).toHaveAttribute('data-status', 'idle');
      await expect(A.page.getByTestId('pay-password-boxes')).toHaveAttribute('data-typed', '0');
    }
    // The ledger's limit: now the right one is refused too.
    await answered(A.page, () => typeDigits(A.page, pin));
    await expectToast(A.page, 'incorrectPasswordCountError');
    await expect(A.page.getByTestId('pay-sheet')).toHaveAttribute('data-status', 'idle');
    await expect(A.page.getByTestId('transfer-success')).toHaveCount(0);
    await A.page.getByTestId('pay-sheet-close').click();
    await expect(A.page.getByTestId('pay-sheet')).toHaveCount(0);
  } finally {
    await A.ctx.close();
  }
});

/** A's direct transfer to B straight through the SDK: the payee list then holds B. */
async function transferBySdk(page: Page, toUserID: string, pin: string, amount: string): Promise<void> {
  // The function runs inside the page and cannot see variables of this file, so the values are
  // passed in as an argument.
  await page.evaluate(
    async ({ toUserID, pin, amount }) => {
      const { iMManager } = await window.__darvexTest!;
      // The message is created before the payment because its clientMsgID goes into the pay-out as
      // gappID.
      const m = await iMManager.createDirectTransferMessage(2003, amount, '');
      await iMManager.walletManager.payOutWalletCurrencyForDirectTransfer(
        { payPassword: pin, currencyID: 2003, amount, toUserID, gappID: m.clientMsgID ?? '' },
        crypto.randomUUID(),
      );
    },
    { toUserID, pin, amount },
  );
}

test("a payee row's tap, long-press and swipe menus open B's card; the swipe's delete drops the row", async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const { accounts, extra } = await seed('funded-wallet');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pin = (extra as { payPasswords: Record<string, string> }).payPasswords[a.userID];
  const A = await openSignedIn(browser, a);
  const page = A.page;
  try {
    // Paying before the list page is opened puts B in row 0 without a walk through the pay sheet.
    await transferBySdk(page, b.userID, pin, '1.0');
    await toNamed(page, '/mine-wallet-transfer');
    const row = page.getByTestId('payee-row-0');
    await expect(row).toContainText('Bo');
    const card = page.locator('[data-testid="transfer-payee-card"]:visible');
    // The back button is looked up inside the detail page, since the list page has a title bar
    // too. Both waits matter: the next gesture needs the list in view and the old card gone.
    const backToList = async () => {
      await page.getByTestId('mine-wallet-transfer-detail-page').getByTestId('title-bar-back').click();
      await expect(page.locator('[data-testid="mine-wallet-transfer-page"]:visible')).toHaveCount(1);
      await expect(card).toHaveCount(0);
    };
    const label = await text(page, 'transferAccount');

    // Tap: the tap menu's first entry.
    await row.click();
    await expect(page.getByTestId('payee-menu-0')).toBeVisible();
    // A tap must open the tap menu alone, and the long press below checks the reverse.
    await expect(page.getByTestId('payee-press-menu-0')).toHaveCount(0);
    await page.getByTestId('payee-menu-0').getByText(label, { exact: true }).click();
    await expect(card).toBeVisible();
    await expect(card).toContainText('Bo');
    await backToList();

    // Long press: held past the press time, then lifted; only the press menu shows.
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // This wait is the hold itself: the button stays down until the press menu shows, so no press
    // time has to be written here.
    await expect(page.getByTestId('payee-press-menu-0')).toBeVisible();
    await page.mouse.up();
    // Lifting the button must not count as a tap and open the other menu as well.
    await expect(page.getByTestId('payee-menu-0')).toHaveCount(0);
    await page.getByTestId('payee-press-menu-0').getByText(label, { exact: true }).click();
    await expect(card).toBeVisible();
    await expect(card).toContainText('Bo');
    await backToList();

    // Swipe left: the pane's "transferAccount", then its "delete". A drag that starts while
    // the page still moves in does not open the pane: drag again until its button takes a tap.
    const swipeTo = async (option: string) => {
      // Each try measures the row again, as it may have moved with the page. With a row from 0 to
      // 390 the pointer goes from 370 down to 50 in steps of 20. The trial click checks that the
      // button can take a tap without pressing it, and its one-second limit lets a failed drag be
      // repeated soon. The real click comes once, after a try has passed.
      await expect(async () => {
        const r = (await row.boundingBox())!;
        const y = r.y + r.height / 2;
        await page.mouse.move(r.x + r.width - 20, y);
        await page.mouse.down();
        for (let x = r.x + r.width - 20; x >= r.x + 40; x -= 20) await page.mouse.move(x, y);
        await page.mouse.up();
        await page.getByTestId(option).click({ trial: true, timeout: 1000 });
      }).toPass();
      await page.getByTestId(option).click();
    };
    await swipeTo('payee-swipe-transfer-0');
    await expect(card).toBeVisible();
    await expect(card).toContainText('Bo');
    await backToList();
    await swipeTo('payee-swipe-delete-0');
    // B was the sole payee, so deleting the row leaves the empty view.
    await expect(page.getByTestId('transfer-empty')).toBeVisible();
  } finally {
    await A.ctx.close();
  }
});
