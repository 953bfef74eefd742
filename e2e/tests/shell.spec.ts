/*
 * Checks the app's outer frame in a real browser: start-up and its link to the core, the width of
 * the app column, and where a direct page load ends up. The tests go by what a user would see,
 * plus the errors the page throws or logs. Only the reload test reaches into the app's hooks, to
 * open a page that needs arguments.
 */
import { expect, test } from '../fixtures.ts';

test('the app served by the core reaches the core over the channel', async ({ page }) => {
  const errors: string[] = [];
  // Both listeners are attached before the first `goto`, otherwise errors during start-up would be
  // missed.
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/splash$/);
  const status = page.getByTestId('core-status');
  await expect(status).toHaveAttribute('data-status', 'connected');
  // The start frame painted before the bundle gives way to the app's own page.
  await expect(page.locator('#boot')).toHaveCount(0);
  const width = await page.evaluate(() => document.querySelector('ion-app')!.getBoundingClientRect().width);
  expect(width).toBe(375);
  expect(errors).toEqual([]);
});

test('the app column stays at most 480 px wide on a desktop screen', async ({ page }) => {
  // The screen is far wider than 480, so the cap decides the width. A missing box gives undefined
  // and fails too.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/splash');
  const box = await page.locator('ion-app').boundingBox();
  expect(box?.width).toBe(480);
});

test('reloading on "/reminder-confirm", or pasting an address, lands on the start page without an error', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  const onStartPage = async () => {
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
    await expect(page.getByTestId('reminder-confirm')).toHaveCount(0);
  };
  await page.goto('/');
  await onStartPage();
  await page.evaluate(async () => {
    const hooks = await window.__darvexTest!;
    // Not awaited: the page stays open while the test looks at it.
    void hooks.nav.toNamed('/reminder-confirm', { title: 'in memory only' });
  });
  await expect(page.getByTestId('reminder-title')).toHaveText('in memory only');
  await expect(page).toHaveURL(/\/reminder-confirm$/);
  // The title was passed only as a navigation argument, so the page could not be rebuilt after
  // this.
  await page.reload();
  await onStartPage();
  for (const pasted of ['/reminder-confirm', '/no-such-page']) {
    await page.goto(pasted);
    await onStartPage();
  }
  expect(errors).toEqual([]);
});
