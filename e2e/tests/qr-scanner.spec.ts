/*
 * Holds a QR code before the browser's fake camera and checks where the scan leads. The camera
 * plays one video file named at launch, so a test changes the picture by rewriting that file
 * before it opens the scanner. In most tests the core makes the code text for one signed-in
 * account, and a second account then signs in on the same page and scans it. Outcomes are read
 * from the navigation stack, from a log kept on window, or from the frames sent over the page's
 * sockets.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { y4mOf } from '../fake-camera.ts';
import { phoneBrowser } from '../phone-browser.ts';

// The camera opens the file when the scanner starts it; each test writes its code first.
const video = join(mkdtempSync(join(tmpdir(), 'qr-')), 'code.y4m');
// Gives the path a playable file at load time, before any test has a code to show.
writeFileSync(video, y4mOf(''));
const base = phoneBrowser([
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${video}`,
]);
// The camera flags reach the browser through these launch options; without them the rewritten
// video file would have no effect.
test.use({ launchOptions: base?.launchOptions });

declare global {
  interface Window {
    /**
     * Filled by the scanner's callbacks inside the page and read back by a later evaluate;
     * undefined until a test sets it up.
     */
    __scanLog?: string[];
  }
}

/**
 * Loads the start page afresh on each call, so calling it twice on one page switches from one user
 * to the next.
 */
async function signIn(page: Page, user: SeededAccount): Promise<void> {
  await page.goto('/splash');
  // The hook is awaited wherever it is used, so this wait covers its presence and the await covers
  // its value.
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  // The start page starts the SDK first; a sign-in before that would be undone by it.
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async ({ userID, token }) => {
    const { iMManager } = await window.__darvexTest!;
    await iMManager.login({ uid: userID, token, isFirstLogin: false, operationID: crypto.randomUUID() });
  }, user);
}

/** Signs in the first seeded user, shows their own code to the camera and signs in the second. */
async function scanFriendCode(page: Page): Promise<{ owner: SeededAccount; code: string }> {
  const { accounts } = await seed('two-friends');
  const [owner, scanner] = accounts as [SeededAccount, SeededAccount];
  await signIn(page, owner);
  // The core hands out the code of whoever is signed in, so it must be fetched before the
  // scanner's account takes over the page.
  const code = await page.evaluate(async () => {
    const { iMManager } = await window.__darvexTest!;
    return String(await iMManager.getSelfUserQrcode());
  });
  writeFileSync(video, y4mOf(code));
  await signIn(page, scanner);
  return { owner, code };
}

/** The parse requests the page sends the core, on every socket it opens. */
function parseRequests(page: Page): string[] {
  // Returned at once and filled live by the listeners. Call this before signing in, because
  // sockets opened earlier are not reported to a new listener.
  const asked: string[] = [];
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => {
      // Binary frames arrive as buffers and are skipped, so a parse request is counted only when
      // it travels as text.
      if (typeof f.payload === 'string' && f.payload.includes('parseQrcode')) asked.push(f.payload);
    }),
  );
  return asked;
}

/**
 * Answers the top entry of the navigation stack, or undefined when the stack is empty.
 */
const lastRoute = (page: Page) =>
  page.evaluate(async () => {
    const { nav } = await window.__darvexTest!;
    const top = nav.entries[nav.entries.length - 1];
    return top ? { route: top.route, args: top.args } : undefined;
  });

test.describe('the QR scanner against the core', () => {
  test('a user code scanned once opens that user card', async ({ page }) => {
    const asked = parseRequests(page);
    const { owner } = await scanFriendCode(page);
    await page.evaluate(async () => {
      const { IMViewsSheets } = await window.__darvexTest!;
      // Left unawaited so that evaluate returns and the polling outside can begin.
      void IMViewsSheets.openQrcodeView({ androidVersion: 14 });
    });
    await expect
      .poll(() => lastRoute(page), { timeout: 15_000 })
      .toEqual({
        route: '/userinfo-panel',
        args: { uid: owner.userID },
      });
    // The camera goes on showing the same picture, so a count of 1 means repeated frames had not
    // led to a second request by the time the card opened.
    expect(asked).toHaveLength(1);
  });

  test('with onResult the raw text comes back and the core is not asked', async ({ page }) => {
    const asked = parseRequests(page);
    const { code } = await scanFriendCode(page);
    await page.evaluate(async () => {
      const { IMViewsSheets } = await window.__darvexTest!;
      // The local log and the window field are the same array, so what onResult pushes can be seen
      // from later evaluate calls.
      const log: string[] = (window.__scanLog = []);
      void IMViewsSheets.openQrcodeView({ androidVersion: 14, onResult: (t) => log.push(t) });
    });
    await expect.poll(() => page.evaluate(() => window.__scanLog?.[0]), { timeout: 15_000 }).toBe(code);
    expect(asked).toEqual([]);
  });

  test('a clean code the first reader passes over is read by the second', async ({ page }) => {
    // zxing's finder search misses this one drawn so; about one code in twelve is like it.
    const missed = 'darvex-qr:8b82144629b7cdb01ddd274c';
    // One account is enough here: the text is fixed and does not have to be made by the core for
    // an owner.
    const { accounts } = await seed('two-friends');
    await signIn(page, accounts[0]);
    writeFileSync(video, y4mOf(missed));
    await page.evaluate(async () => {
      const { IMViewsSheets } = await window.__darvexTest!;
      const log: string[] = (window.__scanLog = []);
      void IMViewsSheets.openQrcodeView({ androidVersion: 14, onResult: (t) => log.push(t) });
    });
    await expect.poll(() => page.evaluate(() => window.__scanLog?.[0]), { timeout: 15_000 }).toBe(missed);
  });
});

test.describe('a group code against the core', () => {
  test("reaches onGroupCode with the group's id and closes the scanner", async ({ page }) => {
    const { accounts, extra } = await seed('group-roles');
    // The empty slot skips the second seeded account; the owner makes the code and the third
    // account scans it.
    const [owner, , member] = accounts as [SeededAccount, SeededAccount, SeededAccount];
    const groupID = String(extra?.groupID);
    await signIn(page, owner);
    const code = await page.evaluate(async (g) => {
      const { iMManager } = await window.__darvexTest!;
      return String(await iMManager.getGroupQrcode(g));
    }, groupID);
    writeFileSync(video, y4mOf(code));
    await signIn(page, member);
    await page.evaluate(async () => {
      const { IMViewsSheets } = await window.__darvexTest!;
      const log: string[] = (window.__scanLog = []);
      void IMViewsSheets.openQrcodeView({
        androidVersion: 14,
        onGroupCode: (g) => log.push(g),
      });
    });
    // Comparing the whole array, not its first entry, also fails the test if the callback has run
    // twice.
    await expect.poll(() => page.evaluate(() => window.__scanLog), { timeout: 15_000 }).toEqual([groupID]);
    await expect(page.getByTestId('qrcode-view')).toHaveCount(0);
    // No page was opened for it.
    await expect.poll(() => lastRoute(page)).toEqual({ route: '/splash', args: undefined });
  });
});
