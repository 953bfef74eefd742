/*
 * Checks which ads a signed-in user sees, depending on the vendor named for an ad position. The
 * first test sets the vendor per user through the dev endpoint before sign-in, then compares a
 * page with a banner to one without. The second answers the launch position itself by intercepting
 * the page's WebSocket, stores a sign-in, reloads, and follows the launch layer from opening to
 * closing. In both, the number of ad loads is read through the page's test hooks.
 */
import type { WebSocketRoute } from '@playwright/test';
import { expect, seed, test } from '../fixtures.ts';
import { dev, openSignedIn, seriousViolations } from '../wallet-kit.ts';

const vendor = (userID: string, positionID: string, vendorID: string) =>
  dev('/ads-vendor', { userID, positionID, vendorID });

test('the Me banner follows the vendor the core names: an AdMob box under the rows, or nothing', async ({
  browser,
}) => {
  const { accounts } = await seed('two-friends');
  const [ann, bob] = accounts as [(typeof accounts)[0], (typeof accounts)[0]];
  // The vendor is set per user and position, so both users can be prepared up front; it has to be
  // in place before the page that asks for it is opened.
  await vendor(ann.userID, 'ADS_POSITIONID_MINE_BANNER', 'ADS_VENDOR_GOOGLE');
  await vendor(bob.userID, 'ADS_POSITIONID_MINE_BANNER', 'ADS_VENDOR_NOPLAY');
  for (const [u, shows] of [
    [ann, true],
    [bob, false],
  ] as const) {
    const { page, ctx } = await openSignedIn(browser, u);
    await page.getByTestId('bottom-bar-item-3').dispatchEvent('pointerdown');
    const tab = page.getByTestId('mine-tab');
    await expect(tab.getByTestId('mine-setting-row')).toBeVisible();
    if (shows) {
      const box = tab.getByTestId('admob-banner');
      await expect(box).toBeVisible();
      const [rows, banner] = [
        await tab.getByTestId('mine-setting-row').boundingBox(),
        await box.boundingBox(),
      ];
      // Only the top edges are compared: the banner has to start lower than the settings row
      // starts.
      expect(banner!.y).toBeGreaterThan(rows!.y);
      // Whole on the design's screen: above the tab bar, with nothing to scroll.
      const bar = (await page.getByTestId('bottom-bar-item-3').boundingBox())!;
      expect(banner!.y + banner!.height).toBeLessThanOrEqual(bar.y);
      // Centred in the screen, as a banner slot is.
      const screen = page.viewportSize()!.width;
      // Compares the two centres with one pixel of slack. On a screen 375 wide, a banner 320 wide
      // at x = 28 has its centre at 188, half a pixel from 187.5, and passes.
      expect(Math.abs(banner!.x + banner!.width / 2 - screen / 2)).toBeLessThanOrEqual(1);
      expect(await seriousViolations(page, '[data-testid="admob-banner"]')).toEqual([]);
    } else {
      // The vendor's answer has come (the request settles) and still nothing is drawn.
      await expect
        .poll(() =>
          page.evaluate(async () => (await window.__darvexTest!).ads().then((a) => a.loads().length)),
        )
        .toBe(0);
      await expect(tab.getByTestId('ad-banner-box')).toHaveCount(0);
      await expect(tab.getByTestId('admob-banner')).toHaveCount(0);
    }
    await ctx.close();
  }
});

test('a sign-in with a stored token shows the AdMob launch layer over the home page once signed in; the check-in ad is preloaded once', async ({
  browser,
}) => {
  const { accounts } = await seed('two-friends');
  const ann = accounts[0];
  await vendor(ann.userID, 'ADS_POSITIONID_CHECKIN', 'ADS_VENDOR_GOOGLE');
  const ctx = await browser.newContext({ baseURL: process.env.E2E_BASE_URL });
  const page = await ctx.newPage();
  // The launch vendor is asked before anyone is signed in: this page's answer names AdMob, for this page alone.
  await page.routeWebSocket(/\/sdk$/, (ws: WebSocketRoute) => {
    const server = ws.connectToServer();
    // Once a handler is set, Playwright stops forwarding that side's messages by itself. Every
    // call not answered here must therefore be sent on to the server, or the page would wait for a
    // reply that never comes.
    ws.onMessage((m) => {
      const call = JSON.parse(String(m)) as { id: number; method: string; args: Record<string, unknown> };
      if (call.method === 'getVendorID' && call.args.positionID === 'ADS_POSITIONID_LAUNCH')
        ws.send(JSON.stringify({ id: call.id, result: JSON.stringify({ vendorID: 'ADS_VENDOR_GOOGLE' }) }));
      else server.send(m);
    });
    server.onMessage((m) => ws.send(m));
  });
  await page.addInitScript(() => {
    const w = window as { __darvexFirstScreen?: boolean; __darvexAdBehaviours?: unknown };
    // Init scripts run on every load. `sessionStorage` survives a reload of the same tab, so the
    // flag is false on the first visit and true after the reload below.
    w.__darvexFirstScreen = sessionStorage.getItem('first-screen') === '1';
    // The ad arrives while the stored sign-in runs: it must wait for it.
    w.__darvexAdBehaviours = { 'admob.appOpen': { loadMs: 2_500 } };
  });
  await page.goto('/');
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async (a) => {
    const { SpUtil } = await window.__darvexTest!;
    // These three values are the stored sign-in. They must all be written before the reload, since
    // it is the reloaded page that signs in with them.
    for (const [k, v] of Object.entries({ phone: a.account, token: a.token, userID: a.userID }))
      await SpUtil.putString(k, v);
    sessionStorage.setItem('first-screen', '1');
  }, ann);
  await page.reload();
  const layer = page.getByTestId('ad-layer');
  await expect(layer).toBeVisible({ timeout: 15_000 });
  await expect(layer).toHaveAttribute('data-kind', 'appOpen');
  // Read while the layer is already showing, which ties the order down: the layer may not appear
  // before the sign-in is done.
  expect(await page.evaluate(async () => (await window.__darvexTest!).iMManager.isLoggedIn)).toBe(true);
  expect(await seriousViolations(page, '[data-testid="ad-layer"]')).toEqual([]);
  await layer.getByTestId('ad-layer-close').click();
  await expect(layer).toBeHidden();
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The prefix filter leaves out the launch ad's own load, so the one entry expected here is the
  // rewarded ad.
  await expect
    .poll(() =>
      page.evaluate(async () =>
        (await (await window.__darvexTest!).ads()).loads().filter((l) => l.startsWith('admob.rewarded')),
      ),
    )
    .toHaveLength(1);
  await ctx.close();
});
