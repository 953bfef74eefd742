/*
 * Follows promotion income from a credit, through two withdrawals, to the record page. The credit
 * of 12.5 is made before sign-in, and each withdrawal of 5 brings it down, to 7.5 and then to 2.5.
 * After each one the balance is read on the page and again through the bridge, so a stale screen
 * and a wrong booking would both show. The second withdrawal builds on the balance left by the
 * first, and the record page must list both.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, seed, test } from '../fixtures.ts';
import { dev, expectToast, openSignedIn, operationSwitch, seriousViolations } from '../wallet-kit.ts';

/**
 * Used for the credit and for reading it back. The pages pick the currency by its text, so this ID
 * and the text "USDT" must mean the same one.
 */
const USDT = 2003;

/** The promotion balance of USDT through the bridge, as the signed-in user. */
const incomeBalance = (page: Page) =>
  page.evaluate(async (id) => {
    // The function runs inside the browser and can't see this module's constants, which is why the
    // currency comes in as an argument.
    const h = await window.__darvexTest!;
    return JSON.parse(String(await h.iMManager.promotionManager.getPromotionBalanceList(id))) as {
      balance: string;
    }[];
  }, USDT);

/** Opens the currency sheet and picks USDT; a tap taken by the page still coming in opens none, so it taps again. */
async function chooseUsdt(page: Page, opener: Locator): Promise<void> {
  // Tap and choice are repeated as a pair. The inner limit of 3 seconds gives up on a sheet that
  // never opened, leaving time for further tries within the 20 seconds; without it one waiting
  // click could use them all up.
  await expect(async () => {
    await opener.click();
    await page.getByTestId('bottom-list').last().getByText('USDT', { exact: true }).click({ timeout: 3000 });
  }).toPass({ timeout: 20_000 });
}

test('from the Me tab: income, withdrawal of 5 into the wallet, the record; a lost answer moves the money once', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { accounts } = await seed('promotion');
  const ina = accounts[0];
  await dev('/promotion-income', { userID: ina.userID, incomeType: 1, amount: '12.5', currencyID: USDT });
  const { page } = await openSignedIn(browser, ina);
  await page.evaluate(
    async () => void (await window.__darvexTest!).iMManager.walletManager.createSelfWallet('123456'),
  );
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await page.getByTestId('bottom-bar-item-3').dispatchEvent('pointerdown');
  await page.getByTestId('mine-income-row').click();

  const income = page.getByTestId('mine-income-page');
  await expect(income).toBeVisible();
  // The wallet's list starts with USDT here; choose it on the sheet when it is not the first.
  await chooseUsdt(page, income.getByTestId('mine-income-currency'));
  await expect(income.getByTestId('mine-income-balance')).toHaveText('12.5');
  // The balance drops trailing zeros, while a row keeps six decimals with its sign and unit.
  await expect(income.getByTestId('mine-income-row-amount').first()).toHaveText('+12.500000USDT');
  expect(await seriousViolations(page, '[data-testid="mine-income-page"]')).toEqual([]);

  await income.getByTestId('mine-income-withdraw').click();
  const w = page.getByTestId('mine-income-withdraw-page');
  await expect(w).toBeVisible();
  await chooseUsdt(page, w.getByTestId('mine-income-withdraw-currency'));
  await expect(w.getByTestId('mine-income-withdraw-available')).toHaveText('12.5USDT');
  await expect(w.getByTestId('mine-income-withdraw-minimum')).toHaveText('5.0USDT');
  expect(await seriousViolations(page, '[data-testid="mine-income-withdraw-page"]')).toEqual([]);
  // Exactly the minimum of 5.0, so the limit itself must be accepted.
  await w.getByTestId('mine-income-withdraw-amount').fill('5');
  await expect(w.getByTestId('mine-income-withdraw-confirm')).toHaveAttribute('data-active', 'true');
  // The double click tries to send the withdrawal twice. Sent once, 12.5 − 5 leaves 7.5; a second
  // one would leave 2.5.
  await w.getByTestId('mine-income-withdraw-confirm').dblclick();
  await expectToast(page, 'withdrawSubmitted');
  await expect(income).toBeVisible();
  await expect(income.getByTestId('mine-income-balance')).toHaveText('7.5');
  // The bridge gives the amount as text with six decimals, so it is compared as a string.
  expect((await incomeBalance(page))[0].balance).toBe('7.500000');

  // The answer is lost after the commit: sent again under its id, it moves nothing more.
  await operationSwitch({
    userID: ina.userID,
    method: 'commitPromotionWithdraw',
    dropAnswer: true,
    times: 1,
  });
  await income.getByTestId('mine-income-withdraw').click();
  await chooseUsdt(page, w.getByTestId('mine-income-withdraw-currency'));
  await expect(w.getByTestId('mine-income-withdraw-available')).toHaveText('7.5USDT');
  await w.getByTestId('mine-income-withdraw-amount').fill('5');
  // Only the first answer is dropped, so one tap still ends in the success message. The balance
  // must go from 7.5 to 2.5 and no further.
  await w.getByTestId('mine-income-withdraw-confirm').click();
  await expectToast(page, 'withdrawSubmitted');
  await expect(income.getByTestId('mine-income-balance')).toHaveText('2.5');
  expect((await incomeBalance(page))[0].balance).toBe('2.500000');

  await income.getByTestId('mine-income-records').click();
  const records = page.getByTestId('mine-income-record-page');
  // The double click and the repeated request must have left no entries of their own: two
  // withdrawals, two records.
  await expect(records.getByTestId('mine-income-record-count')).toHaveText('Expense transactions: 2');
  await expect(records.getByTestId('mine-income-record-amount')).toHaveText([
    '-5.000000USDT',
    '-5.000000USDT',
  ]);
  await expect(records.getByTestId('mine-income-record-status').first()).toHaveText('Withdrawal Successful');
  expect(await seriousViolations(page, '[data-testid="mine-income-record-page"]')).toEqual([]);
});
