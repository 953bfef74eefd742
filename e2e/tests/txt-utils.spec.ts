/*
 * Tests two browser-side helpers of the app in a live page: the clipboard copy with its toast and
 * remembered text, and the detector that reports the app going to the background and coming back.
 * Both are reached through the page's test hooks, so each test first loads the splash page and
 * waits for those hooks.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import type { DarvexTestHooks } from '../../app/src/test-hooks.ts';

async function openApp(page: Page): Promise<void> {
  await page.goto('/splash');
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  // `evaluate` waits for a returned promise, so this holds until the hooks are ready and not
  // merely announced.
  await page.evaluate(() => window.__darvexTest);
}

test('copying puts the text on the clipboard, says so in a toast and remembers it', async ({ page, context }) => {
  // Granted up front because the test reads the clipboard back from inside the page.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page);
  const copied = await page.evaluate(async () => {
    const { TxtUtil } = await window.__darvexTest!;
    // The trailing comma and space are there to show that the text is copied exactly as given,
    // without trimming.
    const ok = await TxtUtil.copyToClipBoard('https://zavori.test/act?key=abc, ');
    return { ok, last: TxtUtil.lastCopiedText, read: await navigator.clipboard.readText() };
  });
  expect(copied).toEqual({
    ok: true,
    last: 'https://zavori.test/act?key=abc, ',
    read: 'https://zavori.test/act?key=abc, ',
  });
  await expect(page.getByTestId('toast').filter({ hasText: 'Successfully copied.' })).toBeVisible();
  await page.evaluate(async () => (await window.__darvexTest!).TxtUtil.copyToClipBoard('invite', { isPromotion: true }));
  await expect(
    page.getByTestId('toast').filter({ hasText: 'The invitation link has been generated and copied to the clipboard' }),
  ).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('invite');
  // A refused write is no success: no toast, and the last copied text stays.
  const refused = await page.evaluate(async () => {
    const { TxtUtil } = await window.__darvexTest!;
    // Swaps in a clipboard whose writes are refused; the call without an argument below removes it
    // again.
    TxtUtil.setClipboard({ writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) });
    const ok = await TxtUtil.copyToClipBoard('secret');
    TxtUtil.setClipboard();
    return { ok, last: TxtUtil.lastCopiedText };
  });
  expect(refused).toEqual({ ok: false, last: 'invite' });
});

test("the app's foreground detector reports one background and one return", async ({ page }) => {
  await openApp(page);
  await page.evaluate(async () => {
    const hooks: DarvexTestHooks = await window.__darvexTest!;
    // The detector's array is parked on `window` so that later `evaluate` calls can read what has
    // been added since.
    (window as unknown as { focusSeen: string[] }).focusSeen = hooks.mountFocusDetector();
  });
  const seen = () => page.evaluate(() => [...(window as unknown as { focusSeen: string[] }).focusSeen]);
  // Playwright keeps its pages visible whatever tab is in front, so the page's
  // visibility is set here the way the browser sets it when the app is hidden.
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      // `configurable` lets the next call redefine the property; without it the second
      // `defineProperty` would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  // Reports start once the detector's child has been fully on screen.
  await page.waitForFunction(() => document.querySelector('[data-testid="app-focus-detector"]') !== null);
  // Two nested animation frames let at least one full frame pass after the detector is in the DOM.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // Each state is sent twice, to show that a repeated event adds no second report.
  await setVisibility('hidden');
  await setVisibility('hidden');
  await expect.poll(seen).toEqual(['background']);
  await setVisibility('visible');
  await setVisibility('visible');
  await expect.poll(seen).toEqual(['background', 'foreground']);
});
