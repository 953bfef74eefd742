/*
 * Drives the harness's wheel pickers and its back-key guard through a real page and checks what
 * they report to their caller. A picker call stays pending in the page while the test looks at the
 * overlay and taps a button, and the awaited result then shows what confirm or cancel returned.
 * The last test fires `backbutton` events and reads the outcome from the shared harness log
 * instead.
 */
import { expect, harnessLog, openScene, test, waitForOverlay } from './fixtures.ts';

test('string picker: opens at the preselected entry and reports it on confirm; cancel reports nothing', async ({
  page,
}) => {
  await openScene(page, 'blank');
  // Left unawaited on purpose: the promise settles only once a picker button is tapped, so
  // awaiting it here would hang the test before the tap.
  let result = page.evaluate(() =>
    window.harness.stringPicker(['a', 'b', 'c'], 2, 'Please select a time for the ban'),
  );
  await waitForOverlay(page);
  await expect(page.getByTestId('wheel-picker')).toContainText('Please select a time for the ban');
  await expect(page.getByTestId('picker-confirm')).toHaveText('Done');
  await page.getByTestId('picker-confirm').click();
  expect(await result).toEqual([2, 'c']);
  result = page.evaluate(() => window.harness.stringPicker(['a', 'b', 'c'], 0));
  await waitForOverlay(page);
  await expect(page.getByTestId('wheel-picker')).toContainText('Please select');
  await page.getByTestId('picker-cancel').click();
  expect(await result).toBeNull();
});

test('date picker: years from the earliest (not before 1900) to the latest, texts by kind, bounds kept', async ({
  page,
}) => {
  await openScene(page, 'blank');
  const open = (kind: string, latest: string, earliest: string, initial: string) =>
    page.evaluate(([k, l, e, i]) => window.harness.datePicker(k as never, l, e, i), [
      kind,
      latest,
      earliest,
      initial,
    ] as const);

  // The earliest moment is 1800, but the year wheel starts at 1900, so 1900 to 2025 inclusive
  // gives 2025 - 1900 + 1 = 126 options.
  let result = open('YM', '2025-03-15T10:00:00', '1800-01-01T00:00:00', '2025-03-01T08:00:00');
  await waitForOverlay(page);
  const years = page.getByTestId('wheel-year').locator('ion-picker-column-option');
  expect(await years.count()).toBe(126);
  await expect(years.first()).toHaveText('1900');
  await expect(years.last()).toHaveText('2025');
  await page.getByTestId('picker-confirm').click();
  const [display, moment] = (await result)!;
  expect(display).toBe('2025年3月');
  expect(moment.startsWith('2025-03')).toBe(true);
  expect(moment).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);

  // An initial moment after the latest opens at the latest.
  result = open('YMD_AP_HM', '2025-03-15T14:05:00', '2020-01-01T00:00:00', '2031-01-01T00:00:00');
  await waitForOverlay(page);
  await page.getByTestId('picker-confirm').click();
  // 2031 lies past the latest moment, so confirming untouched wheels returns the latest itself,
  // with hour 14 shown as 下午14时.
  expect(await result).toEqual(['2025年3月15日下午14时5分', '2025-03-15 14:05:00.000']);

  result = open('YMD_HM', '2025-12-31T23:59:00', '2025-01-01T00:00:00', '2025-06-09T09:07:00');
  await waitForOverlay(page);
  await expect(page.getByTestId('wheel-hour').locator('ion-picker-column-option').first()).toHaveText('00');
  await page.getByTestId('picker-confirm').click();
  expect((await result)![0]).toBe('2025年6月9日9时7分');

  // Turning a wheel keeps the day within its month and the moment within the bounds.
  const turn = (m: string, key: string, v: number) =>
    page.evaluate(([a, b, c]) => window.harness.turn(a, b, c, '2024-01-01T00:00:00', '2025-03-15T12:00:00'), [
      m,
      key,
      v,
    ] as const);
  // 31 January turned to month 2 has no day 31, so the day drops to 29, the last of February in
  // the leap year 2024.
  expect(await turn('2024-01-31T10:00:00', 'month', 2)).toBe('2024-02-29 10:00:00.000');
  // 20 May 2025 would pass the latest moment, so the whole value, time included, falls back to
  // 2025-03-15 12:00.
  expect(await turn('2024-05-20T10:00:00', 'year', 2025)).toBe('2025-03-15 12:00:00.000');
  // Switching to the second half of the day moves 10:00 to 22:00 and keeps the date.
  expect(await turn('2024-05-20T10:00:00', 'ap', 1)).toBe('2024-05-20 22:00:00.000');
});

test('a page behind the back-key guard closes only when the guard allows', async ({ page }) => {
  await openScene(page, 'will-pop');
  await expect(page.getByTestId('guarded-page')).toBeVisible();
  await page.evaluate(() => window.harness.allowPop(false));
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  // The guard's answer is logged, so the refusal is awaited, not slept on.
  await expect.poll(() => harnessLog(page)).toEqual(['pop refused']);
  await page.evaluate(() => window.harness.allowPop(true));
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  // The log accumulates, so this also proves the refused attempt closed nothing.
  await expect.poll(() => harnessLog(page)).toEqual(['pop refused', 'pop allowed', 'page closed']);
});
