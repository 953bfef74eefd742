// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { overrideServiceSettings, serviceSettings } from 'darvex-core/managers/service-settings.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { AdManager, type AdManagerServices } from './ad-manager.tsx';
import { AD_SETTINGS } from './ad-settings.ts';
import { adServices } from './ad-services.ts';
import { AdmobManager } from './admob-manager.ts';
import { AdBehaviours, adLoads } from './fake/behaviour.ts';
import { FakeUniAd } from './fake/uniad.ts';
import { TaboolaManager } from './taboola-manager.tsx';
import { UniAdManager } from './uniad-manager.tsx';
import { UnityManager } from './unity-manager.ts';

// React checks this flag whenever act is used; without it, it warns that the environment isn't set
// up for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * One core serves every test here, while each test signs in its own user. A check-in therefore
 * stays with one user, but vendor settings belong to the core and have to be put back after each
 * test.
 */
let core: Core;
const open: TestClient[] = [];
const crashes: [string, string][] = [];
/**
 * A shallow copy taken before beforeEach swaps members out; afterEach assigns it back over the
 * same object, so modules that imported adServices see the real members again.
 */
const original = { ...adServices };
let roots: Root[] = [];

beforeAll(() => {
  core = new Core();
});
afterAll(() => core.close());
beforeEach(() => {
  AdBehaviours.reset();
  crashes.length = 0;
  adServices.crash = (m, d) => void crashes.push([m, d]);
  adServices.log = () => {};
  adServices.isLoggedIn = () => true;
});
// Roots are unmounted first, inside act, while the clients are still open and the service
// replacements still in place. splice(0) empties the list and yields what was in it, so the next
// test starts with no clients.
afterEach(async () => {
  for (const r of roots) await act(async () => r.unmount());
  roots = [];
  for (const o of open.splice(0)) o.close();
  Object.assign(adServices, original);
  overrideServiceSettings(core, { adsVendor: 'ADS_VENDOR_NOPLAY', adsVendors: {} });
  document.body.innerHTML = '';
});

/**
 * Answers '' for a missing key, which getVendorFromServer relies on: an empty test vendor is falsy
 * and lets the core's answer through.
 */
function memoryPrefs() {
  const m = new Map<string, string>();
  return {
    getString: (k: string) => m.get(k) ?? '',
    putString: async (k: string, v: string) => (m.set(k, v), true),
    remove: async (k: string) => m.delete(k),
  };
}

/** A fresh manager for a new user of the core; `asked` counts its vendor questions by position. */
async function manager(over: Partial<AdManagerServices> = {}) {
  // resetForTest also installs this manager as the singleton, so each call replaces the previous
  // test's one along with its cached vendors. The overrides are spread last and win over the
  // services given here.
  const u = await signedInClient(core, { nickname: 'Ads' });
  open.push(u);
  const asked: string[] = [];
  const quiet: string[] = [];
  const prefs = memoryPrefs();
  const m = AdManager.resetForTest({
    ads: () => ({
      getVendorID: (p: string) => {
        // Noted before the call is forwarded, so a question that fails is counted too.
        asked.push(p);
        return u.im.adsManager.getVendorID(p);
      },
    }),
    coin: () => u.im.coinManager,
    prefs: () => prefs,
    quietError: (e) => void quiet.push(e.code),
    installerStore: async () => 'web',
    ...over,
  });
  return { m, u, asked, quiet };
}

/**
 * Merges into the positions already set, so a test can name vendors for several positions one
 * after another.
 */
const vendorFor = (position: string, vendor: string) =>
  overrideServiceSettings(core, { adsVendors: { ...serviceSettings(core).adsVendors, [position]: vendor } });

async function render(node: ReactNode): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  // Registered before the first render, so afterEach unmounts the root even when that render
  // throws.
  roots.push(root);
  await act(async () => root.render(<>{node}</>));
  return host;
}

describe('AdManager: choosing the vendor', () => {
  it('with getVendorID failing and no override: launch and check-in are true, banners empty, one crash report each', async () => {
    const { m, u } = await manager();
    // Three failures cover the three questions asked below: launch, check-in and the mine banner.
    setOperationSwitch(core, u.userID, 'getVendorID', { failCode: 10002, times: 3 });
    expect(await m.showOpenScreenAd()).toBe(true);
    expect(await m.showCheckInAd()).toBe(true);
    const host = await render(m.showMineBanner());
    // The banner's question runs in the background after render has returned, so the third report
    // has to be waited for. Waiting inside act also lets the slot render again once its vendor is
    // cached.
    await act(async () => vi.waitFor(() => expect(crashes).toHaveLength(3)));
    expect(crashes.map(([msg]) => msg)).toEqual([
      'getVendorID(ADS_POSITIONID_LAUNCH) Exception',
      'getVendorID(ADS_POSITIONID_CHECKIN) Exception',
      'getVendorID(ADS_POSITIONID_MINE_BANNER) Exception',
    ]);
    expect(crashes[0][1]).toContain('10002');
    // The fallback is cached like any answer: the slot stays empty.
    expect([m.mineVendor, host.innerHTML]).toEqual(['ADS_VENDOR_NOPLAY', '']);
  });

  it('a stored "testVendor" wins over the core, which is still asked; an unknown network gives false and nothing', async () => {
    const { m, asked } = await manager();
    vendorFor('ADS_POSITIONID_CHECKIN', 'ADS_VENDOR_UNITY');
    await m.setTestVendor('ADS_VENDOR_GOOGLE');
    AdBehaviours.set({ 'admob.rewarded': { choice: 'watch' } });
    expect(await m.showCheckInAd()).toBe(true);
    // The core names Unity, yet the single load is AdMob's: the stored vendor replaced the answer
    // only after the core had been asked for the position.
    expect([
      asked,
      adLoads.filter((l) => l.startsWith('admob.rewarded')).length,
      adLoads.some((l) => l.startsWith('unity')),
    ]).toEqual([['ADS_POSITIONID_CHECKIN'], 1, false]);
    // This id contains none of the ids in the manager's list, so both full-screen calls end in
    // false. The banner slot still caches the text as it came and renders nothing for it.
    await m.setTestVendor('ADS_VENDOR_PANGLE');
    expect([await m.showOpenScreenAd(), await m.showCheckInAd()]).toEqual([false, false]);
    const host = await render(m.showDiscoverBanner());
    await act(async () => vi.waitFor(() => expect(m.discoverVendor).toBe('ADS_VENDOR_PANGLE')));
    expect(host.innerHTML).toBe('');
    await m.setTestVendor('');
    expect(m.getTestVendor()).toBe('');
  });

  it('no preload for a user who checked in today; the check-in then asks the core itself', async () => {
    const { m, u, asked } = await manager();
    vendorFor('ADS_POSITIONID_CHECKIN', 'ADS_VENDOR_NOPLAY');
    await m.loadCheckInAd();
    expect([asked, m.checkInVendor]).toEqual([['ADS_POSITIONID_CHECKIN'], 'ADS_VENDOR_NOPLAY']);
    // Emptied by hand so that the next expectation can tell a skipped preload from a vendor left
    // over by the first one.
    m.checkInVendor = '';
    await u.im.coinManager.checkIn();
    await m.loadCheckInAd();
    // queryCheckIn now reports a result above 0, so the preload returns before asking: still one
    // question, and the vendor stays empty.
    expect([asked.length, m.checkInVendor]).toEqual([1, '']);
    expect(await m.showCheckInAd()).toBe(true);
    // Showing asks for the vendor because none is cached, which makes two questions, but it
    // doesn't store the answer.
    expect([asked.length, m.checkInVendor]).toEqual([2, '']);
  });

  it('the coin banner is asked for as "ADS_POSITION_COIN_BANNER"; two slots built early both ask, later ones none', async () => {
    const { m, asked } = await manager();
    vendorFor('ADS_POSITION_COIN_BANNER', 'ADS_VENDOR_TABOOLA');
    // Both slots are built in the same pass, before any answer can arrive, so each finds the cache
    // empty and asks. The slot rendered later finds the vendor cached, which keeps the total at
    // two.
    const first = await render(
      <>
        {m.showVQCoinBanner()}
        {m.showVQCoinBanner()}
      </>,
    );
    await act(async () =>
      vi.waitFor(() => expect(first.querySelectorAll('[data-testid="taboola-box"]')).toHaveLength(2)),
    );
    await render(m.showVQCoinBanner());
    expect(asked).toEqual(['ADS_POSITION_COIN_BANNER', 'ADS_POSITION_COIN_BANNER']);
  });
});

describe('banners by network', () => {
  it('AdMob: a loaded ad in a box of exactly its size; one loading after its page closed sets nothing and still reports true', async () => {
    const done: boolean[] = [];
    AdBehaviours.set({ 'admob.banner': { loadMs: 50 } });
    const host = await render(
      new AdmobManager().getAdmobBanner(AD_SETTINGS.admob.mine, (ok) => done.push(ok)),
    );
    await act(async () => vi.waitFor(() => expect(done).toEqual([true])));
    const box = host.querySelector<HTMLElement>('[data-testid="admob-banner"]')!;
    expect([box.style.width, box.style.height]).toEqual(['350px', '200px']);

    const gone = await render(
      new AdmobManager().getAdmobBanner(AD_SETTINGS.admob.mine, (ok) => done.push(ok)),
    );
    // Unmounts within the 50 ms load time, so the load finishes with no component left. The root
    // is then popped because afterEach should only handle roots still mounted.
    await act(async () => roots.at(-1)!.unmount());
    roots.pop();
    // No act here: the page is gone, and only the callback is left to wait for.
    await vi.waitFor(() => expect(done).toEqual([true, true]));
    expect(gone.innerHTML).toBe('');

    AdBehaviours.set({ 'admob.banner': { loads: false } });
    const failed = await render(
      new AdmobManager().getAdmobBanner(AD_SETTINGS.admob.mine, (ok) => done.push(ok)),
    );
    await act(async () => vi.waitFor(() => expect(done).toEqual([true, true, false])));
    expect(failed.innerHTML).toBe('');
  });

  // The last column is what onComplete receives, in order. A clicked banner reports true and then
  // false, while a failed one doesn't call back at all, so the test can't wait on the callback and
  // watches the log instead.
  it.each([
    ['a click', { clicked: true }, [true, false]],
    ['a failure', { loads: false }, []],
  ] as const)('Unity: %s', async (_, b, want) => {
    const done: boolean[] = [];
    const logs: string[] = [];
    adServices.log = (l) => void logs.push(l);
    AdBehaviours.set({ 'unity.banner': b });
    const host = await render(
      new UnityManager().getUnityBannerAd(AD_SETTINGS.unity.mine, (ok) => done.push(ok)),
    );
    // The banner's last event has been logged: nothing more is coming.
    await act(async () =>
      vi.waitFor(() => expect(logs.some((l) => /Banner (clicked|Ad .* failed)/.test(l))).toBe(true)),
    );
    expect(done).toEqual(want);
    // Checked for both rows: the box keeps its 320 by 50 size even when the load failed.
    const box = host.querySelector<HTMLElement>('[data-testid="ad-banner-box"]')!;
    expect([box.style.width, box.style.height]).toEqual(['320px', '50px']);
  });

  it('the engine: false on "uniBannerAd_EventChannel" + id reports false; with a callback each build is a new view, without one it stays', async () => {
    const done: boolean[] = [];
    const made: string[] = [];
    // Each event names the channel of the view that sent it, so the length of this list counts the
    // banners that were requested.
    const off = FakeUniAd.onBannerEvent((channel) => made.push(channel));
    AdBehaviours.set({ uniad: { bannerLoads: false } });
    const u = new UniAdManager();
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    roots.push(root);
    const build = (withCallback: boolean) =>
      act(async () =>
        root.render(u.getBanner(AD_SETTINGS.uniad.coin, withCallback ? (ok) => done.push(ok) : undefined)),
      );
    await build(true);
    await act(async () => vi.waitFor(() => expect(done).toEqual([false])));
    expect(made).toEqual([`uniBannerAd_EventChannel${AD_SETTINGS.uniad.coin}`]);
    await build(true);
    await act(async () => vi.waitFor(() => expect(made).toHaveLength(2)));
    // The change from a callback to none still makes a third view. Only the next build, again
    // without a callback, keeps the view that is there.
    await build(false);
    await act(async () => vi.waitFor(() => expect(made).toHaveLength(3)));
    const view = host.querySelector('[data-testid="uni-banner-view"]');
    await build(false);
    // The same engine view, so no new banner was asked for.
    expect(host.querySelector('[data-testid="uni-banner-view"]')).toBe(view);
    expect(made).toHaveLength(3);
    off();
  });

  // AdManager passes mode 1 for the coin slot and mode 2 for the discover and mine slots, so these
  // two rows cover its Taboola banners.
  it.each([
    [1, 'thumbs-home', '640px'],
    [2, 'thumbs-b', '440px'],
  ] as const)('Taboola mode %i: "%s", %s high', async (mode, name, height) => {
    const host = await render(new TaboolaManager().getBanner(mode, AD_SETTINGS.taboola.coin));
    const box = host.querySelector<HTMLElement>('[data-testid="taboola-box"]')!;
    expect([box.dataset.mode, box.style.width, box.style.height]).toEqual([name, '360px', height]);
  });
});
