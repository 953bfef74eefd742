import { expect, test } from '../fixtures.ts';

test('the built app opens the reminder page through the navigator', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async () => {
    const hooks = await window.__darvexTest!;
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
