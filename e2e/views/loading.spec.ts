import { expect, harnessLog, openScene, test } from './fixtures.ts';

test.describe('LoadingView.wrap', () => {
  test('the layer blocks taps while the work runs and goes on success, platform failure and other failure', async ({
    page,
  }) => {
    await openScene(page, 'blank');
    const layer = page.getByTestId('loading-view');
    const cases = [
      ['value', { value: 'done', error: null }, null],
      ['platform', { value: null, error: null }, 'Password error'],
      ['other', { value: null, error: 'TypeError:' }, null],
      ['platform-throw', { value: null, error: 'PlatformException:10004' }, null],
    ] as const;
    for (const [kind, expected, toast] of cases) {
      const run = await page.evaluate((k) => window.harness.wrap(k), kind);
      await expect(layer).toHaveCount(1);
      const box = await layer.boundingBox();
      expect(box).toMatchObject({ x: 0, y: 0, width: 375, height: 812 });
      // The layer takes the tap meant for the back arrow below it.
      await page.mouse.click(20, 22);
      expect(await harnessLog(page)).toEqual([]);
      const spinner = await layer.locator('svg').evaluate((s) => ({
        w: s.getAttribute('width'),
        colour: s.querySelector('circle')!.getAttribute('stroke'),
        ms: s.getAnimations()[0]?.effect?.getTiming().duration,
      }));
      expect(spinner).toEqual({ w: '50', colour: '#F39800', ms: 1200 });
      expect(await page.evaluate((i) => window.harness.finishWrap(i), run)).toEqual(expected);
      await expect(layer).toHaveCount(0);
      if (toast) await expect(page.locator('ion-toast')).toContainText(toast);
      else await expect(page.locator('ion-toast')).toHaveCount(0);
      await page.evaluate(() => window.harness.clearToast());
    }
  });

  test('overlapping calls share one layer, removed when the first ends; showing false shows none but still maps the failure', async ({
    page,
  }) => {
    await openScene(page, 'blank');
    const layer = page.getByTestId('loading-view');
    const a = await page.evaluate(() => window.harness.wrap('value'));
    const b = await page.evaluate(() => window.harness.wrap('value'));
    await expect(layer).toHaveCount(1);
    await page.evaluate((i) => window.harness.finishWrap(i), b);
    await expect(layer).toHaveCount(0);
    await page.evaluate((i) => window.harness.finishWrap(i), a);

    const c = await page.evaluate(() => window.harness.wrap('platform', { showing: false }));
    await expect(layer).toHaveCount(0);
    expect(await page.evaluate((i) => window.harness.finishWrap(i), c)).toEqual({ value: null, error: null });
    await expect(page.locator('ion-toast')).toContainText('Password error');
  });
});
