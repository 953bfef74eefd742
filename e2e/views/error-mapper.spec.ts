/*
 * Checks how error codes become toasts, reports and sign-outs. Expected texts are read in Node
 * from the app's own message tables, while the mapping itself runs in the page through
 * window.harness; map() joins the two by returning the toast state left behind. The first two
 * tests go through codes one by one, and the later ones cover timing and how toast and spinner
 * replace or outlive each other. Tests that depend on time install a fake clock before the scene
 * opens.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, harnessLog, openScene, test } from './fixtures.ts';

const tables = path.join(import.meta.dirname, '../../app/src/util/messages/tables');
const table = (f: string): Record<string, string> =>
  JSON.parse(fs.readFileSync(path.join(tables, f), 'utf8'));
const en = table('en-us.json');
const zh = table('zh-cn.json');

/** Maps one code in the page and reads the toast it leaves. */
async function map(
  page: import('@playwright/test').Page,
  code: string,
  opts?: Record<string, unknown>,
  pay = false,
) {
  // This callback runs in the browser and sees no variables from here, so code, options and
  // payment flag go in as one serialised tuple.
  return page.evaluate(
    async ([c, o, p]) => {
      if (p) await window.harness.payException(c);
      else await window.harness.mapError(c, o);
      return window.harness.toastState();
    },
    [code, opts ?? {}, pay] as const,
  );
}

test('every code of the table shows its own text in the current locale, for 2,000 ms', async ({ page }) => {
  // Up to 97 codes are mapped in each of two locales, close to 194 round trips to the page, hence
  // the longer limit.
  test.setTimeout(120_000);
  await openScene(page, 'blank', { animated: false });
  const rows = await page.evaluate(() => window.harness.codeTable());
  // The loop below passes on whatever rows it gets, so a fixed count is what catches a row that
  // was lost or added.
  expect(rows).toHaveLength(97);
  for (const [locale, own] of [
    ['en_US', en],
    ['zh_CN', zh],
  ] as const) {
    await page.evaluate((l) => window.harness.setLocale(l), locale);
    for (const [code, key] of rows) {
      // A null key has no catalogue text to compare with, and the text for 803 depends on an
      // option, so the next test covers that code.
      if (key === null || code === 803) continue;
      const shown = await map(page, String(code));
      // A key missing from the English table is expected in Chinese. For zh_CN both sides read the
      // same table, so the fallback changes nothing there.
      const expected = own[key] ?? zh[key];
      expect(expected, `catalogue text of ${key}`).toBeTruthy();
      expect(shown, `code ${code}`).toEqual({ message: expected, duration: code === 10023 ? 5000 : 2000 });
    }
  }
});

test('the special rows: generic codes, 803, 950, unknown codes, payments, 10023 and 10035', async ({
  page,
}) => {
  await openScene(page, 'blank');
  // The columns are code, options, payment flag, expected text and duration. The same code may
  // appear twice with another outcome: 803 names the provider when a type is given and is a plain
  // error code without one, and 99999 gets a payment prefix when the flag is set.
  const cases: [string, Record<string, unknown> | undefined, boolean, string, number][] = [
    ['-1001', undefined, false, 'Network anomaly', 2000],
    ['11003', undefined, false, 'The payment password is incorrect.', 2000],
    ['0', undefined, false, 'error code: 0', 2000],
    ['20101', undefined, false, 'error code: 20101', 2000],
    ['abc', undefined, false, 'error code: abc', 2000],
    ['99999', undefined, false, 'error code: 99999', 2000],
    ['803', { type: 'Google' }, false, 'This Google ID is already bound to another Zavori account', 2000],
    ['803', undefined, false, 'error code: 803', 2000],
    ['950', undefined, false, '客服不能与自己聊天', 2000],
    ['11003', undefined, true, 'The payment password is incorrect.', 2000],
    ['99999', undefined, true, 'Payment failed, error code: 99999', 2000],
    ['10023', undefined, false, 'Sign in has expired', 5000],
    ['10035', undefined, false, 'Version too low', 2000],
  ];
  for (const [code, opts, pay, message, duration] of cases) {
    expect(await map(page, code, opts, pay), `code ${code}`).toEqual({ message, duration });
  }
  const log = await harnessLog(page);
  // Reports: unknown codes and every payment; never the known generic ones.
  expect(log.filter((l) => l.startsWith('report')).map((l) => l.split(': ')[1].split(' ')[0])).toEqual([
    'abc',
    '99999',
    '11003',
    '99999',
  ]);
  expect(log.find((l) => l.startsWith('report'))).toBe(
    'report System Error Exception: abc , boom，{"secret":"x"}',
  );
  // The case list holds 10023 and 10035 once each, so one sign-out and one version check are
  // expected in total.
  expect(log.filter((l) => l.startsWith('logout'))).toHaveLength(1);
  expect(log.filter((l) => l === 'autoCheckVersionUpgrade')).toHaveLength(1);
});

test('10023 signs out even without a toast; the expired sign-in toast stays for its 5,000 ms', async ({
  page,
}) => {
  await page.clock.install();
  await openScene(page, 'blank');
  await page.evaluate(() => window.harness.mapError('10023', { needShowSnackbar: false }));
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect((await harnessLog(page)).filter((l) => l.startsWith('logout'))).toHaveLength(1);
  await page.evaluate(() => window.harness.mapError('10023'));
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Sign in has expired');
  // The installed clock also runs on by itself, so 4,500 leaves half a second of slack before the
  // limit. The next 1,000 bring the total to at least 5,500, past the 5,000 ms.
  await page.clock.runFor(4500);
  await expect(toast).toBeVisible();
  await page.clock.runFor(1000);
  await expect(toast).toHaveCount(0);
});

test('a new toast replaces the one showing', async ({ page }) => {
  await openScene(page, 'blank');
  await page.evaluate(async () => {
    // Both mappings run in one evaluate, so the second follows at once and the first toast cannot
    // time out in between.
    await window.harness.mapError('10004');
    await window.harness.mapError('10003');
  });
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expect(page.locator('ion-toast')).toContainText('The account has not been registered');
});

test('closing the spinner leaves the failure that replaced it; a spinner alone is closed', async ({
  page,
}) => {
  await openScene(page, 'blank');
  const toast = page.locator('ion-toast');
  const spinner = page.locator('ion-loading');
  await page.evaluate(async () => {
    // The spinner call is not awaited, so the failure is mapped right behind it and has to take
    // its place.
    void window.harness.progress();
    await window.harness.mapError('10004');
    await window.harness.dismissToast();
  });
  await expect(toast).toContainText('Password error');
  await expect(spinner).toHaveCount(0);
  // The two calls differ: dismissToast above left the failure text standing, while clearToast
  // takes it down so that the spinner can be tested alone.
  await page.evaluate(() => window.harness.clearToast());
  await expect(toast).toHaveCount(0);

  await page.evaluate(() => window.harness.progress());
  await expect(spinner).toHaveCount(1);
  await page.evaluate(() => window.harness.dismissToast());
  await expect(spinner).toHaveCount(0);
});

test('a quiet mapping closes the spinner but leaves a message that shows', async ({ page }) => {
  await openScene(page, 'blank');
  const toast = page.locator('ion-toast');
  await page.evaluate(async () => {
    await window.harness.mapError('10023');
    await window.harness.mapError('-1001', { needShowSnackbar: false });
  });
  await expect(toast).toHaveCount(1);
  await expect(toast).toContainText('Sign in has expired');
  await page.evaluate(async () => {
    // The message from the first half has to go first, or the final check for no toast could not
    // tell a leftover from a new one.
    await window.harness.clearToast();
    void window.harness.progress();
    await window.harness.mapError('-1001', { needShowSnackbar: false });
  });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(toast).toHaveCount(0);
});
