/*
 * Checks in the built app that a page opened through the navigator shows, survives a tap on its
 * empty button, and pauses and resumes the splash page beneath it.
 */
import { expect, test } from '../fixtures.ts';

test('the built app opens the reminder page through the navigator', async ({ page }) => {
  const errors: string[] = [];
  // Listening starts before the first load, so the empty list at the end covers start-up too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async () => {
    const hooks = await window.__darvexTest!;
    // The promise of `toNamed` settles when the opened page closes, so it is left unawaited here.
    void hooks.nav.toNamed('/reminder-confirm');
  });
  await expect(page).toHaveURL(/\/reminder-confirm$/);
  await expect(page.getByTestId('reminder-confirm')).toBeVisible();
  await expect(page.getByTestId('reminder-title')).toHaveText('');
  await expect(page.getByTestId('reminder-close')).toHaveAccessibleName('Close');
  // A tap on the empty confirm button does nothing and breaks nothing.
  await page.getByTestId('reminder-confirm').click();
  await expect(page.getByTestId('reminder-confirm')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a covered page is paused and resumed by the page host as Ionic shows and hides it', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  const splashShown = () => page.evaluate(async () => (await window.__darvexTest!).splashShown());
  // Seeing `true` first makes the later `false` a real change, not a page that had yet to be
  // shown.
  await expect.poll(splashShown).toBe(true);
  await page.evaluate(async () => void (await window.__darvexTest!).nav.toNamed('/reminder-confirm'));
  await expect(page.getByTestId('reminder-confirm')).toBeVisible();
  await expect.poll(splashShown).toBe(false);
  await page.getByTestId('reminder-close').click();
  await expect(page).toHaveURL(/\/splash$/);
  await expect.poll(splashShown).toBe(true);
});
