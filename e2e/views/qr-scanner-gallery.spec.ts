/*
 * Runs the scanner against a camera feed with no code in it and feeds it a blank picture from the
 * gallery instead. The failed recognition must show a toast and close the scanner.
 */
import { phoneBrowser } from '../phone-browser.ts';
import { expect, harnessLog, openScene, test } from './fixtures.ts';

// The fake camera's own picture holds no code.
test.use({
  launchOptions: phoneBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'])
    ?.launchOptions,
});

test.describe('the QR scanner without a code in view', () => {
  test('a gallery picture without a code closes the scanner with the toast', async ({ page }) => {
    await openScene(page, 'blank');
    await page.evaluate(() => window.harness.openScanner({ raw: true }));
    await expect(page.getByTestId('qrcode-view')).toBeVisible();
    // A plain white picture.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAAAAAA6mKC9AAAAEklEQVR4nGP4//8/AxEYiFQAALh/Ef/6cmrrAAAAAElFTkSuQmCC',
      'base64',
    );
    // The wait is registered before the tap, since a chooser event fired earlier than the listener
    // would be missed and the test would time out.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('qrcode-gallery').click();
    await (await chooser).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: png });
    await expect(page.getByTestId('toast').last()).toHaveText('No QR code recognized');
    await expect.poll(() => harnessLog(page)).toContain('scanner closed');
  });
});
