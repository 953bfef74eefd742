/*
 * Checks the loading layer that covers the page during a piece of work, and the clean-up when two
 * overlays close together. The harness's wrap starts the work and returns a handle; finishWrap
 * takes the handle, ends the work and gives its value or error. Between the two calls the tests
 * look at the layer while the work is pending. The last test puts a spinner over a dialog instead
 * and follows the aria-hidden mark on the page outlet.
 */
import { expect, harnessLog, openScene, test } from './fixtures.ts';

test.describe('LoadingView.wrap', () => {
  test('the layer blocks taps while the work runs and goes on success, platform failure and other failure', async ({
    page,
  }) => {
    await openScene(page, 'blank');
    const layer = page.getByTestId('loading-view');
    // Each row has the kind of work, the outcome expected from finishWrap and the toast text, if
    // any. Only "platform" ends in a toast, with value and error both null; "other" and
    // "platform-throw" hand their error on.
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
      // With no animation on the spinner, ms is undefined and the comparison with 1200 fails.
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
      // The toast has to go before the next round, because "other" follows "platform" and expects
      // none.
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
    // The call that started last ends first here, and the layer goes although the other is still
    // running.
    await page.evaluate((i) => window.harness.finishWrap(i), b);
    await expect(layer).toHaveCount(0);
    await page.evaluate((i) => window.harness.finishWrap(i), a);

    const c = await page.evaluate(() => window.harness.wrap('platform', { showing: false }));
    await expect(layer).toHaveCount(0);
    expect(await page.evaluate((i) => window.harness.finishWrap(i), c)).toEqual({ value: null, error: null });
    await expect(page.locator('ion-toast')).toContainText('Password error');
  });
});

test('a dialog and the spinner over it closing together leave the pages to assistive technology', async ({
  page,
}) => {
  await openScene(page, 'blank');
  // The page stack Ionic hides while an overlay with a barrier shows.
  await page.evaluate(() =>
    document.querySelector('ion-app')!.append(document.createElement('ion-router-outlet')),
  );
  const outlet = page.locator('ion-router-outlet');
  // Evaluate waits for a promise its function returns, so awaiting it here could block until the
  // dialog is answered; the check below waits for the dialog to appear instead.
  void page.evaluate(() =>
    window.harness.customDialog({ title: 'Sure?', leftText: 'Cancel', rightText: 'Confirm' }),
  );
  await expect(page.locator('ion-modal[data-presented]')).toHaveCount(1);
  void page.evaluate(() => window.harness.progress());
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(1);
  await expect(outlet).toHaveAttribute('aria-hidden', 'true');
  // Both leave animations run at once.
  await page.evaluate(() => {
    // One evaluate starts both closings in the same turn; with two, the first could be over before
    // the second begins.
    window.harness.closeTop();
    void window.harness.dismissToast();
  });
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  // A mark left behind would keep the pages hidden from screen readers with no overlay in front of
  // them.
  await expect(outlet).not.toHaveAttribute('aria-hidden');
  await expect(page.locator('body')).not.toHaveClass(/backdrop-no-scroll/);
});
