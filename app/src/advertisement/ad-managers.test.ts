// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AD_SETTINGS } from './ad-settings.ts';
import { adServices } from './ad-services.ts';
import { AdmobManager } from './admob-manager.ts';
import { AdBehaviours, adLoads, type AdBehaviour } from './fake/behaviour.ts';
import { UniAdManager } from './uniad-manager.tsx';
import { UnityManager } from './unity-manager.ts';

const crashes: string[] = [];
/**
 * Read through a closure at every isLoggedIn call, so a test can sign the user in or out halfway
 * through.
 */
let signedIn = true;
const original = { ...adServices };

beforeEach(() => {
  // Vitest's fake timers replace Date as well, so moving the clock forward also ages ads that are
  // already loaded.
  vi.useFakeTimers();
  AdBehaviours.reset();
  crashes.length = 0;
  signedIn = true;
  adServices.crash = (m) => void crashes.push(m);
  adServices.log = () => {};
  adServices.isLoggedIn = () => signedIn;
  adServices.now = () => Date.now();
});
afterEach(() => {
  Object.assign(adServices, original);
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** Settles an answer while the fake clock runs; reports when it came. */
async function timed<T>(p: Promise<T>): Promise<{ value: T; at: number }> {
  // Moves the clock in 50 ms steps, at most 200 of them, which makes the 10 s limit. The time is
  // taken when the promise resolves, not at the end of the step.
  const start = Date.now();
  let out: { value: T; at: number } | undefined;
  void p.then((value) => (out = { value, at: Date.now() - start }));
  for (let i = 0; i < 200 && !out; i++) await vi.advanceTimersByTimeAsync(50);
  if (!out) throw new Error('no answer within 10 s');
  return out;
}

/**
 * Counts both networks' check-in units together; each test uses only one network, so the sum is
 * that network's count.
 */
const checkInLoads = () =>
  adLoads.filter((l) => l.includes(AD_SETTINGS.admob.checkIn) || l.includes(AD_SETTINGS.unity.checkIn))
    .length;

describe('check-in ads: the load gate and the 6 s wait', () => {
  // Each row holds a name, the behaviour key, a factory, the preload and the show call. The casts
  // let both managers share one set of tests.
  const networks = [
    [
      'AdMob',
      'admob.rewarded',
      () => new AdmobManager(),
      (m: AdmobManager | UnityManager) => (m as AdmobManager).loadRewardAd(),
      (m: AdmobManager | UnityManager) => (m as AdmobManager).loadAndShowRewardAd(),
    ],
    [
      'Unity',
      'unity.video',
      () => new UnityManager(),
      (m: AdmobManager | UnityManager) => (m as UnityManager).loadVideoAd(AD_SETTINGS.unity.checkIn),
      (m: AdmobManager | UnityManager) => (m as UnityManager).loadAndShowVideoAd(),
    ],
  ] as const;

  it.each(networks)(
    '%s: preloaded 30 min ago shows without a new load; 2 h ago loads again and shows',
    async (_, key, make, preload, show) => {
      AdBehaviours.set({ [key]: { choice: 'watch', loadMs: 500 } as AdBehaviour });
      const m = make();
      await timed(preload(m));
      expect(checkInLoads()).toBe(1);
      await vi.advanceTimersByTimeAsync(30 * 60_000);
      expect((await timed(show(m))).value).toBe(true);
      expect(checkInLoads()).toBe(1);
      // The first ad has been shown, so this preload is the second load. After two hours the show
      // makes the third, and its answer takes at least the 500 ms load time, which proves it
      // waited for a fresh ad.
      await timed(preload(m));
      await vi.advanceTimersByTimeAsync(2 * 3_600_000);
      const late = await timed(show(m));
      expect([late.value, checkInLoads()]).toEqual([true, 3]);
      expect(late.at).toBeGreaterThanOrEqual(500);
    },
  );

  it.each(networks)(
    '%s: a load failing after 1 s answers false at 6 s, with one crash report',
    async (_, key, make, _preload, show) => {
      AdBehaviours.set({ [key]: { loads: false, loadMs: 1_000 } as AdBehaviour });
      const r = await timed(show(make()));
      expect(r.value).toBe(false);
      // The load has already failed at 1 s, but the answer still comes at the end of the 6 s wait.
      // The bound leaves 100 ms of slack.
      expect(r.at).toBeGreaterThanOrEqual(5_900);
      expect(crashes).toHaveLength(1);
    },
  );

  it('a check-in during the post-login preload joins the running load', async () => {
    AdBehaviours.set({ 'admob.rewarded': { choice: 'watch', loadMs: 2_000 } });
    const m = new AdmobManager();
    // Deliberately not awaited: 500 ms into a 2 s load the show call has to find it still running,
    // and the count of one proves it started no second load.
    void m.loadRewardAd();
    await vi.advanceTimersByTimeAsync(500);
    expect((await timed(m.loadAndShowRewardAd())).value).toBe(true);
    expect(checkInLoads()).toBe(1);
  });
});

describe('check-in ads: what the user does', () => {
  // The last two columns are the expected answer and the number of crash reports. The networks
  // differ: a skipped Unity video still counts as true while an AdMob ad closed early doesn't, and
  // only Unity reports a failure to show.
  it.each([
    ['Unity watched', 'unity.video', { choice: 'watch' }, true, 0],
    ['Unity skipped', 'unity.video', { choice: 'skip' }, true, 0],
    ['Unity failing to show', 'unity.video', { showFails: true }, false, 1],
    ['AdMob reward earned', 'admob.rewarded', { choice: 'watch' }, true, 0],
    ['AdMob closed early', 'admob.rewarded', { choice: 'close' }, false, 0],
    ['AdMob failing to show', 'admob.rewarded', { showFails: true }, false, 0],
  ] as const)('%s: %s', async (_, key, b, answer, reports) => {
    AdBehaviours.set({ [key]: b as AdBehaviour });
    const m = key.startsWith('unity') ? new UnityManager() : new AdmobManager();
    const r = await timed(m instanceof UnityManager ? m.loadAndShowVideoAd() : m.loadAndShowRewardAd());
    expect([r.value, crashes.length]).toEqual([answer, reports]);
  });

  it('the engine: a load answering false at once gives false after the next 100 ms tick', async () => {
    // Stays empty when the ad is never shown, which is what a failed load must lead to.
    const shown: string[] = [];
    UniAdManager.useEngine(async () => ({
      showSplashAd: async () => true,
      loadUniRewardAd: async () => false,
      showUniRewardAd: async () => (shown.push('show'), true),
    }));
    const r = await timed(new UniAdManager().showUniRewardAd());
    // The load answers at 0 ms, but the result is only picked up on the 100 ms tick, hence exactly
    // 100.
    expect([r.value, r.at, shown]).toEqual([false, 100, []]);
  });
});

describe('launch ads', () => {
  it('AdMob: before the sign-in false and held; after it shown without a new load; a second one while it shows is false', async () => {
    AdBehaviours.set({ 'admob.appOpen': { loadMs: 300 } });
    const m = new AdmobManager();
    signedIn = false;
    expect((await timed(m.showOpenScreen())).value).toBe(false);
    // The ad has loaded and is kept in appOpenAd, but no layer is on the page because nobody is
    // signed in.
    expect([m.appOpenAd !== undefined, document.querySelector('[data-testid="ad-layer"]')]).toEqual([
      true,
      null,
    ]);
    signedIn = true;
    expect((await timed(m.showOpenScreen())).value).toBe(true);
    expect(adLoads.filter((l) => l.startsWith('admob.appOpen'))).toHaveLength(1);
    // Gives the layer time to appear: showOpenScreen has answered true while the ad is still open.
    await vi.advanceTimersByTimeAsync(50);
    expect([
      m.isShowingAd,
      document.querySelector('[data-testid="ad-layer"]')?.getAttribute('data-kind'),
    ]).toEqual([true, 'appOpen']);
    expect((await timed(m.showOpenScreen())).value).toBe(false);
    (document.querySelector('[data-testid="ad-layer-close"]') as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(50);
    // Closing clears both the showing flag and the used ad, so a later launch has to load a new
    // one.
    expect([m.isShowingAd, m.appOpenAd]).toEqual([false, undefined]);
  });

  it('Unity: loaded but not signed in is false and stays ready for a later request', async () => {
    AdBehaviours.set({ 'unity.video': { choice: 'watch' } });
    const m = new UnityManager();
    signedIn = false;
    expect((await timed(m.showOpenScreen())).value).toBe(false);
    signedIn = true;
    expect((await timed(m.showOpenScreen())).value).toBe(true);
    // One load for two requests: the second call showed the video the first had left ready.
    expect(adLoads.filter((l) => l.includes(AD_SETTINGS.unity.launch))).toHaveLength(1);
  });
});
