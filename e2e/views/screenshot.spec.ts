/*
 * Compares a whole scene with a stored picture, waiting for images and fonts first because a late
 * one would change the pixels.
 */
import { expect, openScene, test } from './fixtures.ts';

test('a page of title bar, avatars and list rows matches its reference picture', async ({ page }) => {
  await openScene(page, 'screenshot', { animated: false });
  await expect(page.locator('[data-testid="avatar-picture"]')).toBeVisible();
  await page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete));
  await page.evaluate(() => document.fonts.ready);
  await expect(page).toHaveScreenshot('title-bar-avatars-rows.png');
});
