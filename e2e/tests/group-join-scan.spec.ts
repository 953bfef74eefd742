/*
 * Joins a group by scanning its code with a simulated camera, from the owner's request for the
 * code to the application the owner receives. Chromium plays a video file as its camera, and the
 * test rewrites that file with the real code before the second user opens the scanner. The
 * recorded source of the application shows that the scan, and not a search, led to it.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { y4mOf } from '../fake-camera.ts';
import { expect, seed, test } from '../fixtures.ts';
import { phoneBrowser } from '../phone-browser.ts';

// The fake camera shows the group's code once the scanner starts it.
const video = join(mkdtempSync(join(tmpdir(), 'group-qr-')), 'code.y4m');
// Written while the module loads, so the path in the launch options already names a file when the
// browser starts.
writeFileSync(video, y4mOf(''));
// The flags replace the camera with Chromium's fake device, accept the permission prompt
// automatically and name the file to play as video.
test.use({
  launchOptions: phoneBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ])?.launchOptions,
});

test('a scanned group code opens the join page, whose application comes from the code', async ({
  signIn,
}) => {
  test.slow();
  const { accounts, extra } = await seed('group-join');
  const ten = (extra as { ten: string }).ten;
  const [owen, eve] = [accounts[0], accounts[3]];
  const ownerPage = await signIn(owen);
  await expect(ownerPage.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  const code = await ownerPage.evaluate(
    async (g) => String(await (await window.__darvexTest!).iMManager.getGroupQrcode(g)),
    ten,
  );
  // The new content must be in place before the scanner starts the camera below.
  writeFileSync(video, y4mOf(code));

  const page = await signIn(eve);
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.evaluate(async () => (await (await window.__darvexTest!).walletScan()).toScanView());
  const join = page.locator('.ion-page[data-route="/contacts-add-group"]:not(.ion-page-hidden)');
  // The longer timeout leaves room for starting the camera, decoding a frame and loading the
  // group.
  await expect(join.getByTestId('add-group-name')).toHaveText('Ten(10)', { timeout: 15_000 });
  // The last navigation entry is the join page on top, and its arguments carry the method the
  // scanner passed on.
  const method = await page.evaluate(async () => {
    const e = (await window.__darvexTest!).nav.entries.at(-1)!;
    return (e.args as { joinGroupMethod: string }).joinGroupMethod;
  });
  expect(method).toBe('qrcode');
  await join.getByTestId('add-group-button').click();
  await page.getByTestId('add-group-reason-field').fill('scanned');
  await page.getByTestId('add-group-reason-confirm').click();
  await expect(page.locator('.darvex-toast').filter({ hasText: 'Successfully sent' })).toBeVisible();
  const [row] = await ownerPage.evaluate(async () =>
    (await (await window.__darvexTest!).iMManager.groupManager.getRecvGroupApplicationList()).map((r) => ({
      userID: r.userID,
      joinSource: r.joinSource,
      reqMsg: r.reqMsg,
    })),
  );
  // Source 4 has to survive the whole way from the scanner through the application to the owner's
  // list.
  expect(row).toEqual({ userID: eve.userID, joinSource: 4, reqMsg: 'scanned' });
});
