/*
 * Runs the About page's controller against a Core started for this suite, with one signed-in
 * client, while the other services are recorders. page() builds a controller and hands back the
 * arrays its services write to, so a test acts on the controller and then reads what reached the
 * outside. Time is a plain counter that tests move by hand, which makes tap gaps exact. The load
 * starts by itself when the page is bound, so tests that need its result wait for a field to
 * change.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import type { VersionInfo } from '../../../util/upgrade-manager.ts';
import { MineAboutController, type MineAboutServices } from './mine-about-controller.ts';

const core = new Core();
const registry = new Registry();
let me: TestClient;
beforeAll(async () => {
  me = await signedInClient(core, { nickname: 'About' });
});
// Pages are bound into one shared registry, so it is emptied between tests to keep one test's
// controller out of the next.
afterEach(() => registry.reset());
afterAll(() => {
  me.close();
  return core.close();
});

/**
 * `over` replaces whole services because it is spread last. `info` is the upgrade information that
 * exists before the page opens, and `upgrade` is returned so that a test can see what the load
 * writes back.
 */
function page(over: Partial<MineAboutServices> = {}, info?: VersionInfo) {
  const clock = { t: 1_000_000 };
  const opened: string[] = [];
  const crashes: unknown[] = [];
  const steps: string[] = [];
  const upgrade = {
    versionInfo: info,
    checkUpdate: async () => void steps.push('check'),
  };
  const s: MineAboutServices = {
    nav: { toNamed: async (r: string) => void opened.push(r) } as MineAboutServices['nav'],
    im: me.im,
    packageInfo: async () => ({ version: '2.1.0', buildNumber: '7' }),
    androidId: async () => undefined,
    upgrade,
    splash: {
      appVersion: 'version: 2.1.0.007',
      toTerm: () => steps.push('term'),
      toPrivacy: () => steps.push('privacy'),
      toWhitePaper: () => steps.push('white paper'),
    },
    now: () => clock.t,
    uncaught: (e) => crashes.push(e),
    log: () => {},
    ...over,
  };
  const c = bindPageIn(
    registry,
    { key: crypto.randomUUID(), route: '/mine-about', args: undefined, resolve: () => {} },
    MineAboutController,
    s,
  );
  // Moves the clock first and taps second, so a gap is the time since the previous tap, not the
  // time until the next.
  const tap = (gap: number) => {
    clock.t += gap;
    c.toTestPage();
  };
  return { c, clock, opened, crashes, steps, upgrade, tap };
}

describe('MineAboutController', () => {
  it.each([
    ['five taps 100 ms apart open the test page once', [0, 100, 100, 100, 100], 1, 0],
    ['a gap of 299 ms still counts', [0, 299, 299, 299, 299], 1, 0],
    ['four quick taps, a pause of 300 ms, then one tap reset the count', [0, 100, 100, 100, 300], 0, 0],
    ['a single tap long after opening counts as the first', [60_000], 0, 1],
    [
      'after a reset, four further quick taps are not enough and a fifth opens it',
      [0, 100, 100, 100, 300, 100, 100, 100, 100, 100],
      1,
      0,
    ],
  ])('%s', (_name, gaps, opens, count) => {
    const { c, opened, tap } = page();
    // Third row traced: the taps at 0, 100, 100 and 100 bring the count to 4, then 300 is no
    // longer under the limit and sets it to 0 without counting that tap. This is why the last row
    // needs five more taps.
    for (const g of gaps) tap(g);
    expect([opened.length, c.tapCount]).toEqual([opens, count]);
    if (opens) expect(opened).toEqual(['/mine-about-test']);
  });

  it('loads the SDK version and the upgrade information from the core; the label toggles the version line', async () => {
    const { c, upgrade } = page();
    // The upgrade information is the last thing the load sets, so once it is there the SDK version
    // is there too.
    await vi.waitFor(() => expect(c.upgradeInfo).toBeDefined());
    expect(c.sdkVersion).toBe(await me.im.sdkVersion());
    expect(upgrade.versionInfo).toMatchObject({ hasNewVersion: false });
    expect(c.hasNewVersion).toBe(false);
    c.toggleSdkVersion();
    expect(c.showSdkVersion).toBe(true);
    c.toggleSdkVersion();
    expect(c.showSdkVersion).toBe(false);
  });

  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    [undefined, false],
  ])('"hasNewVersion" %s shows NEW: %s', async (value, shown) => {
    const answer = JSON.stringify(value === undefined ? { version: '2.1.0.007' } : { hasNewVersion: value });
    const { c } = page({ im: { sdkVersion: () => me.im.sdkVersion(), getAppVersion: async () => answer } });
    await vi.waitFor(() => expect(c.upgradeInfo).toBeDefined());
    expect(c.hasNewVersion).toBe(shown);
  });

  it('a failing version load keeps the earlier marker and goes to the crash guard only', async () => {
    failNextCall(core, me.userID, 'getAppVersion', 10002);
    const { c, crashes, upgrade } = page({}, { hasNewVersion: true });
    await vi.waitFor(() => expect(crashes).toHaveLength(1));
    // The SDK version is fetched before the failing call, so it is still shown.
    expect(c.sdkVersion).not.toBe('');
    expect([c.hasNewVersion, upgrade.versionInfo]).toEqual([true, { hasNewVersion: true }]);
  });

  it('the rows and links run the update check and the document openers', async () => {
    const { c, opened, steps } = page();
    c.toVersionLog();
    c.toFeedback();
    c.toWhitePaper();
    c.toTerm();
    c.toPrivacy();
    await c.updateV();
    expect(opened).toEqual(['/mine-about-version-log', '/mine-about-feedback']);
    expect(steps).toEqual(['white paper', 'term', 'privacy', 'check']);
  });
});
