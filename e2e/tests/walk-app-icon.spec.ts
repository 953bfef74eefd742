/*
 * Creates an app without a picture through a dev command, then signs in as a seeded user and looks
 * the app up by name from the Discover tab. The row found must draw the placeholder and hold no
 * image that failed to load.
 */
import type { BrowserContext } from '@playwright/test';
import { expect, seed, test } from '../fixtures.ts';
import { coldStart, devCommand, homeTab, phoneCountryHK, shown, signInByPhone } from '../walk-kit.ts';

// Apps as a user finds them on the Discover tab, through the UI only.
test.describe.configure({ timeout: 120_000 });

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
});
test.beforeEach(phoneCountryHK);

test('an app without an icon shows the placeholder picture in the search results, never a broken one', async ({
  browser,
}) => {
  const ann = (await seed('two-friends')).accounts[0];
  // The clock's last six digits keep the name apart from apps of other runs, as the search must
  // give exactly one row: 1700000123456 gives "Iconless 123456".
  const name = `Iconless ${Date.now() % 1_000_000}`;
  await devCommand('/official-app', { kind: 'APPS', name, memo: 'No picture yet' });

  const page = await coldStart(browser, opened);
  await signInByPhone(page, ann);
  await homeTab(page, 2);
  await page.getByTestId('discover-tab').getByTestId('discover-mini').click();
  await shown(page, '/official-list').getByTestId('official-list-search').click();
  const search = shown(page, '/official-search-list');
  await search.getByTestId('official-search-input').fill(name);
  await search.getByTestId('official-search-input').press('Enter');
  const row = search.getByTestId('official-search-row').filter({ hasText: name });
  await expect(row).toHaveCount(1);

  // The placeholder picture stands where the icon would, drawn; no picture of the row is broken.
  await expect(row.getByTestId('network-image-error').locator('svg')).toBeVisible();
  await expect(row.getByTestId('network-image')).toHaveCount(0);
  // A load that has ended with a natural width of 0 is a failed image. This reads the row once,
  // without retrying, so it follows the waiting checks.
  const broken = await row
    .locator('img')
    .evaluateAll((imgs: HTMLImageElement[]) => imgs.filter((i) => i.complete && i.naturalWidth === 0).length);
  expect(broken).toBe(0);
});
