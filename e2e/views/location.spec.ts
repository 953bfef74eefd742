/*
 * Checks the location manager in a browser with a set position, once with a fix that arrives and
 * once with a request that is never answered.
 */
import { GpsUtil } from '../../app/src/util/gps-util.ts';
import { expect, harnessLog, openScene, test } from './fixtures.ts';

const shanghai = { latitude: 31.2304, longitude: 121.4737 };
test.use({ geolocation: shanghai, permissions: ['geolocation'] });

test('a position at Shanghai gives the GCJ-02 fix and the country of its coordinates', async ({ page }) => {
  await openScene(page, 'blank');
  const r = await page.evaluate(() => window.harness.locate(true));
  // The expected fix comes from GpsUtil itself, so this proves that the conversion is applied
  // before the look-up, not that its figures are right.
  const [lat, lng] = GpsUtil.transform(shanghai.latitude, shanghai.longitude);
  expect(r).toEqual({ ok: true, fix: { latitude: lat, longitude: lng }, name: 'China', inChina: true });
  expect(await harnessLog(page)).toEqual([`country ${lat} ${lng}`]);
});

test('a position that never comes gives false after 15 s', async ({ page }) => {
  await page.addInitScript(() => {
    navigator.geolocation.getCurrentPosition = () => undefined;
  });
  // Installed before the scene opens, so the page's timers run on the fake clock and 14 s plus 1 s
  // pass without real waiting.
  await page.clock.install();
  await openScene(page, 'blank');
  const result = page.evaluate(() => window.harness.locate(true));
  await page.clock.runFor(14_000);
  await page.clock.runFor(1_000);
  expect(await result).toEqual({ ok: false, fix: null, name: null, inChina: false });
  expect(await harnessLog(page)).toEqual([]);
});
