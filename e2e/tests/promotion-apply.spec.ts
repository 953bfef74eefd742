/*
 * Drives the partner application and the KOL registration through their pages, from a seeded
 * account to the state shown after a review. A test signs an account in, enters the centre through
 * openCentre and then works on locators scoped to one page or sheet. The backend is steered from
 * outside the browser: operationSwitch forces an answer, and dev calls hold or release an
 * operation or pass a review. Money is checked through the __darvexTest bridge instead of the
 * screen, against a balance read before the first payment. A review only makes sense after the
 * form or fee has gone through, so the steps inside a test depend on their order.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import {
  dev,
  expectToast,
  openSignedIn,
  operationSwitch,
  seriousViolations,
  typeDigits,
} from '../wallet-kit.ts';

/**
 * Held in memory, so the upload step needs no picture on disk.
 */
const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Needs a signed-in page that already shows the bottom bar. The tab is switched by a bare
 * pointerdown, which dispatchEvent sends without Playwright's usual checks for a clickable
 * element. Waiting for each page before going on keeps the next tap from landing on the one
 * before.
 */
async function openCentre(page: Page): Promise<void> {
  await page.getByTestId('bottom-bar-item-3').dispatchEvent('pointerdown');
  await expect(page.getByTestId('mine-tab')).toBeVisible();
  await page.getByTestId('mine-promotion-row').click();
  await expect(page.getByTestId('mine-promotion-index-page')).toBeVisible();
}

/**
 * Reads the balance of currency 2002 in two bridge calls: the first gets a token and wallet ID,
 * and the second takes that pair as its credentials. The result is text, so callers turn it into a
 * number before comparing.
 */
async function vq(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const wm = (await window.__darvexTest!).iMManager.walletManager;
    const auth = JSON.parse(String(await wm.getWalletToken('e2e-balance'))) as {
      token: string;
      walletID: string;
    };
    const rows = JSON.parse(String(await wm.getWalletBalances(auth))) as {
      currencyID: number;
      balance: string;
    }[];
    // An account without a row for this currency makes the read throw instead of passing for a
    // balance of zero.
    return rows.find((r) => r.currencyID === 2002)!.balance;
  });
}

/**
 * Hands back the whole configuration as strings. The fee can then be matched as text on the pay
 * sheet and converted once for the arithmetic.
 */
const fee = async (page: Page) =>
  page.evaluate(
    async () =>
      JSON.parse(
        String(await (await window.__darvexTest!).iMManager.promotionManager.queryPromotionConfig()),
      ) as Record<string, string>,
  );

test('partner application: a wrong password keeps the sheet, a refused pay-out closes it, the right one pays the fee once', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { accounts, extra } = await seed('partner-applicant');
  const [pam, una] = accounts as [SeededAccount, SeededAccount];
  const { page, ctx } = await openSignedIn(browser, pam);
  // Taken before anything is paid; the three later balance checks all measure against it.
  const before = Number(await vq(page));
  const { partnerAnnualFeeValue } = await fee(page);
  await openCentre(page);
  const centre = page.getByTestId('mine-promotion-index-page');
  await centre.getByTestId('promotion-index-title').nth(2).click();
  // The state is 0 before the application and must read 1 once the fee has been paid.
  await expect(centre.getByTestId('promotion-index-apply-state')).toHaveAttribute('data-status', '0');
  await centre.getByTestId('promotion-index-apply').click();
  const apply = page.getByTestId('mine-promotion-apply-page');
  await expect(apply).toBeVisible();
  expect(await seriousViolations(page, '[data-testid="mine-promotion-apply-page"]')).toEqual([]);

  await apply.getByTestId('apply-inviter').fill(String(extra!.inviterProductID));
  // The first tap comes before the agreement is ticked and must end in a toast, not in the pay
  // sheet. The same tap after ticking opens the sheet.
  await apply.getByTestId('apply-upgrade').click();
  await expectToast(page, 'clickProtocel');
  await apply.getByTestId('apply-agree').click();
  await apply.getByTestId('apply-upgrade').click();
  const sheet = page.getByTestId('pay-sheet');
  await expect(sheet.getByTestId('pay-sheet-amount')).toContainText(partnerAnnualFeeValue);
  // Picks a password sure to differ from the seeded one: a seed of 000000 gives 111111, and any
  // other seed gives 000000.
  const wrong = extra!.payPassword === '000000' ? '111111' : '000000';
  await typeDigits(page, wrong);
  await expectToast(page, 'payPassWrong');
  await expect(sheet).toBeVisible();
  // A wrong password leaves the sheet open, so it is closed by hand and the next tap on upgrade
  // starts from a fresh one.
  await sheet.getByTestId('pay-sheet-close').click();
  await expect(sheet).toBeHidden();

  // The pay-out answering 0: the sheet closes with the same message and the page stays.
  await operationSwitch({ userID: pam.userID, method: 'payOutWalletCurrencyForBusiness', result: 0 });
  await apply.getByTestId('apply-upgrade').click();
  // The password is right this time, so the failure message can only come from the switched
  // answer.
  await typeDigits(page, String(extra!.payPassword));
  await expect(sheet).toBeHidden();
  await expectToast(page, 'payPassWrong');
  await expect(apply).toBeVisible();
  // Compared exactly, because a refused payment must leave the number untouched.
  expect(Number(await vq(page))).toBe(before);

  await apply.getByTestId('apply-upgrade').click();
  await typeDigits(page, String(extra!.payPassword));
  await expect(apply).toBeHidden();
  await expectToast(page, 'withdrawSubmiting');
  await expect(centre.getByTestId('promotion-index-apply-state')).toHaveAttribute('data-status', '1');
  // The subtraction can leave a floating-point remainder, so six decimals are compared: a
  // difference under 0.0000005 passes.
  expect(Number(await vq(page))).toBeCloseTo(before - Number(partnerAnnualFeeValue), 6);

  // The order is paid: another pay-out of it is refused and moves nothing.
  const again = await page.evaluate(async (pass) => {
    // Goes past the pages and calls the bridge directly, with the order ID of the application that
    // has just been paid.
    const im = (await window.__darvexTest!).iMManager;
    const { orderID } = JSON.parse(String(await im.promotionManager.queryPromotionApply(2))) as {
      orderID: string;
    };
    try {
      // The random ID makes this a new request; what it shares with the paid one is the order.
      await im.walletManager.payOutWalletCurrencyForBusiness(
        {
          payPassword: pass,
          currencyID: 2002,
          amount: '100.00',
          outOrderID: orderID,
          title: 'fee',
          config: '{"businessType":105}',
        },
        crypto.randomUUID(),
      );
      return 'paid';
    } catch (e) {
      // Both outcomes come back as plain values. An unexpected success gives "paid" and an error
      // without a code gives undefined, and either one fails the comparison with 10020.
      return (e as { code?: string }).code;
    }
  }, String(extra!.payPassword));
  expect(again).toBe('10020');
  expect(Number(await vq(page))).toBeCloseTo(before - Number(partnerAnnualFeeValue), 6);

  // The reviewer's pass shows on the Me tab without a reload.
  await dev('/promotion-review', { userID: pam.userID, roleType: 2, status: 3 });
  // The centre is left with its own back button, so the Me tab underneath is the one opened before
  // the review.
  await page.getByTestId('promotion-index-back').click();
  await expect(page.getByTestId('mine-partner')).toBeVisible();
  await ctx.close();

  // The second account gets a context of its own, so nothing of the first session carries over.
  // Its tap on apply must be stopped by a toast.
  const other = await openSignedIn(browser, una);
  await openCentre(other.page);
  await other.page.getByTestId('promotion-index-title').nth(2).click();
  await other.page.getByTestId('promotion-index-apply').click();
  await expectToast(other.page, 'goRealnameIden');
  await other.ctx.close();
});

/** Una, who has applied for nothing, on the promotion centre's KOL tab. */
async function openKolTab(browser: Browser) {
  // Seeds again on each call, so the KOL tests don't share an application state.
  const { accounts } = await seed('partner-applicant');
  const una = accounts[1];
  const { page, ctx } = await openSignedIn(browser, una);
  await openCentre(page);
  const centre = page.getByTestId('mine-promotion-index-page');
  await centre.getByTestId('promotion-index-title').nth(1).click();
  // The context is handed back because closing it is left to the caller.
  return { una, page, ctx, centre };
}

test('KOL registration: a status that answers after the form is drawn leaves every field editable', async ({
  browser,
}) => {
  const { una, page, ctx, centre } = await openKolTab(browser);
  // One object serves both the hold and the release, so the two calls name the same user and
  // operation.
  const hold = { userID: una.userID, method: 'queryPromotionApply' };
  // The hold has to be in place before the form opens. Otherwise the status could arrive first and
  // the locked state below would never be seen.
  await dev('/operation-hold', hold);
  await centre.getByTestId('promotion-index-register').click();
  const form = page.getByTestId('mine-promotion-register-page');
  await expect(form.getByTestId('kol-form')).toHaveAttribute('data-can-edit', 'false');
  await dev('/operation-release', hold);
  await expect(form.getByTestId('kol-form')).toHaveAttribute('data-can-edit', 'true');
  // The fields are checked as well as the form's flag, since a flag of true alone would not show
  // that they were unlocked.
  await expect(form.getByTestId('kol-name')).toBeEditable();
  await expect(form.getByTestId('kol-cooperation')).toBeEditable();
  await ctx.close();
});

test('KOL registration: a new user sends the form for review; a refusal shows on the next opening', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { una, page, ctx, centre } = await openKolTab(browser);
  await centre.getByTestId('promotion-index-register').click();
  const form = page.getByTestId('mine-promotion-register-page');
  // Filling waits for the status answer, because the form stays locked until it has come.
  await expect(form.getByTestId('kol-form')).toHaveAttribute('data-can-edit', 'true');
  // A locator is looked up anew at each use, so this one also serves when the form is opened a
  // second time.
  const submit = form.getByTestId('kol-submit-label');
  await expect(submit).toHaveAttribute('data-ready', 'false');

  await form.getByTestId('kol-name').fill('Una Kol');
  await form.getByTestId('kol-phone').fill('555 0100');
  await form.getByTestId('kol-email').fill('una@example.org');
  await form.getByTestId('kol-add-station').click();
  await form.getByTestId('kol-station-link').fill('https://example.org/una');
  await form.getByTestId('kol-station-name').click();
  // Rows count from zero, so this is the fourth; the text check after it pins down which platform
  // that is.
  await page.getByTestId('bottom-list-row').nth(3).click();
  await expect(form.getByTestId('kol-station-name')).toHaveText('Tiktok');
  // A custom platform: a blank name is refused and the dialog stays.
  await form.getByTestId('kol-station-name').click();
  await page.getByTestId('bottom-list-customize').click();
  const tag = page.getByTestId('kol-tag-dialog');
  await expect(tag).toBeVisible();
  expect(await seriousViolations(page, '[data-testid="kol-tag-dialog"]')).toEqual([]);
  // Spaces alone must count as empty.
  await tag.getByTestId('kol-tag-input').fill('   ');
  await tag.getByTestId('kol-tag-confirm').click();
  await expectToast(page, 'contentNotEmpty');
  await expect(tag).toBeVisible();
  await tag.getByTestId('kol-tag-input').fill('Discord');
  await tag.getByTestId('kol-tag-confirm').click();
  await expect(tag).toBeHidden();
  await expect(form.getByTestId('kol-station-name')).toHaveText('Discord');
  // The chosen platform also reaches the link field's placeholder, although the field already
  // holds a link.
  await expect(form.getByTestId('kol-station-link')).toHaveAttribute('placeholder', /Discord/);
  await form.getByTestId('kol-cooperation').fill('Short videos');
  await form.getByTestId('kol-screenshot').click();
  // Listening starts before the tap and is awaited after it, since a chooser opened in between
  // would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('sheet-item').first().click();
  await (await chooser).setFiles({ name: 'fans.png', mimeType: 'image/png', buffer: PNG_1X1 });
  await page.getByTestId('image-cropper-done').click();
  await expect(form.getByTestId('kol-screenshot').locator('img')).toBeVisible();
  // Everything but the country is filled by now, so this shows that the country is required.
  // Picking one is what turns the flag to true below.
  await expect(submit).toHaveAttribute('data-ready', 'false');
  await form.getByTestId('kol-country-tap').click();
  await page.getByTestId('sel-country-page').getByTestId('sel-country-row').first().click();
  await expect(submit).toHaveAttribute('data-ready', 'true');
  expect(await seriousViolations(page, '[data-testid="mine-promotion-register-page"]')).toEqual([]);
  await form.getByTestId('kol-submit').click();
  await expectToast(page, 'withdrawSubmiting');
  await expect(form).toBeHidden();

  await centre.getByTestId('promotion-index-register').click();
  // The expected label comes from the app's own translation, so the check holds in whatever
  // language the page runs.
  await expect(submit).toHaveText(
    await page.evaluate(async () => (await window.__darvexTest!).tr('infoReviewing')),
  );
  // While the review is pending the form is read-only but still shows what was sent.
  await expect(form.getByTestId('kol-form')).toHaveAttribute('data-can-edit', 'false');
  await expect(form.getByTestId('kol-name')).toHaveValue('Una Kol');
  await form.getByTestId('title-bar-back').click();

  // For roleType 1 a status of 3 arrives as a refusal, while the partner test uses the same number
  // with roleType 2 for a pass.
  await dev('/promotion-review', { userID: una.userID, roleType: 1, status: 3 });
  await centre.getByTestId('promotion-index-register').click();
  const dialog = page.getByTestId('kol-review-dialog');
  await expect(dialog).toHaveAttribute('data-approved', 'false');
  expect(await seriousViolations(page, '[data-testid="kol-review-dialog"]')).toEqual([]);
  await dialog.getByTestId('kol-review-confirm').click();
  // A count of zero means the button is absent, not merely hidden. Editing comes back only after
  // the update button is tapped.
  await expect(form.getByTestId('kol-submit')).toHaveCount(0);
  await form.getByTestId('kol-update-info').click();
  await expect(form.getByTestId('kol-form')).toHaveAttribute('data-can-edit', 'true');
  await ctx.close();
});
