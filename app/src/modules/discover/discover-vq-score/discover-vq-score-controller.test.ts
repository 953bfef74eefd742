/*
 * Runs the check-in flow of the score controller against an in-process core, with the ad, clock,
 * loading indicator, error mapper and result dialog stubbed. scoreTab signs in a user with a
 * starting score and builds a controller whose service calls are recorded in `seen`. Most flow
 * tests let onInit load, wait for isCheckIn to become false, start the flow, then compare `seen`
 * with the controller's state. The core is shared, so tests stay apart by signing in a new user
 * each. Where a coin call must stall, fail or answer oddly, another controller is built from the
 * same services with a replaced coin manager.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { overrideServiceSettings } from 'darvex-core/managers/service-settings.ts';
import { addScore } from 'darvex-core/store/coin.ts';
import { sql } from 'darvex-core/store/sql.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { doubleText } from '../../../util/double-text.ts';
import { DiscoverVqScoreController, type DiscoverVqScoreServices } from './discover-vq-score-controller.ts';

// Imports are evaluated before this assignment, so it reaches just the code that reads the
// variable after the modules have loaded.
process.env.SCRYPT_COST = '1024';
const core = new Core();
// The expected gains rest on this reward: 120.50 becomes 130.50, and 2.50 becomes 12.50.
overrideServiceSettings(core, { checkInScore: '10.00' });
const open: TestClient[] = [];
// The clients are closed before the core they are connected to.
afterAll(() => {
  for (const o of open) o.close();
  return core.close();
});
// Runs after a failed test too, so fake timers cannot leak from the slow-ad test into the next
// one.
afterEach(() => void vi.useRealTimers());

/** A signed-in user holding `units` hundredths of score, and its score tab on the core. */
async function scoreTab(units: number, over: Partial<DiscoverVqScoreServices> = {}) {
  const u = await signedInClient(core, { nickname: 'Ann' });
  open.push(u);
  // With 0 units no score entry is added at all; 12_050 units load as "120.50".
  if (units > 0) await addScore(core.store, u.userID, 'basic', units);
  const seen = {
    results: [] as [boolean, string][],
    errors: [] as string[],
    stored: [] as [string, number][],
    uncaught: [] as unknown[],
    loading: [] as string[],
  };
  // Mirrors whether the indicator is up, so a dismissal is recorded only when it really hides
  // something. The flow's `finally` dismisses again even after the 6 s timer has done so, and that
  // second call must not show up in `seen.loading`.
  let shown = false;
  const s: DiscoverVqScoreServices = {
    coin: u.im.coinManager,
    ads: u.im.adsManager,
    me: () => undefined,
    isOpenIosModule: () => true,
    showCheckInAd: async () => true,
    putInt: (k, v) => void seen.stored.push([k, v]),
    now: () => 1_700_000_000_000,
    showLoading: () => {
      shown = true;
      seen.loading.push('show');
    },
    dismissLoading: () => {
      if (shown) seen.loading.push('dismiss');
      shown = false;
    },
    loadingShown: () => shown,
    showError: (e, toast) => void seen.errors.push(`${e.code}${toast ? ' with its toast' : ''}`),
    showResult: (rewarded, gain) => void seen.results.push([rewarded, `+${doubleText(gain)}`]),
    log: () => {},
    uncaught: (e) => void seen.uncaught.push(e),
    ...over,
  };
  const c = new DiscoverVqScoreController(s);
  return { u, c, s, seen };
}

/**
 * Waits for a user who has not checked in today: isCheckIn goes from undefined to false as the
 * last step of initData, so the score is loaded by then as well. For a user already checked in it
 * would become true and this wait would time out.
 */
const loaded = (c: DiscoverVqScoreController) => vi.waitFor(() => expect(c.isCheckIn).toBe(false));
const reports = async (userID: string) =>
  Number(
    (
      await core.store.get(sql<{ n: number }>('SELECT COUNT(*) AS n FROM ads_results WHERE user_id = ?'), [
        userID,
      ])
    )?.n,
  );

describe('the check-in flow', () => {
  it('stays grey until the state has loaded, and a tap meanwhile calls nothing', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const checkIn = vi.fn();
    const { u, s, seen } = await scoreTab(0);
    const coin = {
      // initData awaits queryCoin before it asks queryCheckIn, so holding back this one answer
      // keeps isCheckIn undefined.
      queryCoin: () => gate.then(() => u.im.coinManager.queryCoin()),
      queryCheckIn: () => u.im.coinManager.queryCheckIn(),
      checkIn,
    };
    const slow = new DiscoverVqScoreController({ ...s, coin });
    slow.onInit();
    expect([slow.isCheckIn, slow.value('score')]).toEqual([undefined, '0']);
    await slow.showAdAndCheckIn();
    expect([checkIn.mock.calls.length, seen.loading]).toEqual([0, []]);
    release();
    await loaded(slow);
  });

  it('with the ad watched and the report taken: rewards, +10.0 from 120.50 to 130.50, the time stored, the button done', async () => {
    const { u, c, seen } = await scoreTab(12_050);
    c.onInit();
    await loaded(c);
    expect(c.value('score')).toBe('120.50');
    await c.showAdAndCheckIn();
    expect(seen.results).toEqual([[true, '+10.0']]);
    expect([c.value('score'), c.isCheckIn, c.isLoading]).toEqual(['130.50', true, false]);
    expect(seen.stored).toEqual([['lastCheckIn', 1_700_000_000_000]]);
    expect(seen.loading).toEqual(['show', 'dismiss']);
    expect(await reports(u.userID)).toBe(1);
  });

  it('an ad answering false sends no report: "mininged" with the reload\'s gain', async () => {
    // The check-in itself precedes the ad and succeeds, which is why the gain is still 10 and the
    // button is done. Only the report and the stored time depend on the ad's answer.
    const { u, c, seen } = await scoreTab(0, { showCheckInAd: async () => false });
    c.onInit();
    await loaded(c);
    await c.showAdAndCheckIn();
    expect(seen.results).toEqual([[false, '+10.0']]);
    expect([c.isCheckIn, seen.stored]).toEqual([true, []]);
    expect(await reports(u.userID)).toBe(0);
  });

  it('an ad that takes 8 s: the indicator goes at 6 s and the dialog follows when the ad step ends', async () => {
    // Date stays real, and shouldAdvanceTime keeps the faked timeouts moving with real time, so
    // code waiting on a timeout does not hang between the manual advances.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    let answer!: (v: boolean) => void;
    const { c, seen } = await scoreTab(0, { showCheckInAd: () => new Promise<boolean>((r) => (answer = r)) });
    c.onInit();
    await loaded(c);
    const flow = c.showAdAndCheckIn();
    // The ad step starts its 6 s timer just before it calls showCheckInAd, so once `answer` is set
    // the timer is known to be running.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await vi.advanceTimersByTimeAsync(5_000);
    expect([seen.loading, c.isLoading]).toEqual([['show'], true]);
    // 5,000 + 1,100 ms passes the 6,000 ms limit: the indicator goes, yet isLoading stays true
    // because the flow still awaits the ad.
    await vi.advanceTimersByTimeAsync(1_100);
    expect([seen.loading, c.isLoading, seen.results]).toEqual([['show', 'dismiss'], true, []]);
    answer(false);
    await flow;
    expect([seen.results, c.isLoading]).toEqual([[[false, '+10.0']], false]);
  });

  it('a refused check-in shows the mapped message, then the ad step, the reload and the dialog', async () => {
    const { u, c, seen } = await scoreTab(500);
    c.onInit();
    await loaded(c);
    // Checked in elsewhere after the page loaded.
    await u.im.coinManager.checkIn();
    // The controller still holds isCheckIn false and a score of 5.00 from its load, so the tap
    // goes through and is refused. The reload then reads 15.00, hence a gain of 10.
    await c.showAdAndCheckIn();
    expect(seen.errors).toEqual(['20004 with its toast']);
    // The report is taken (that day's check-in exists); the reload shows the other check-in's gain.
    expect(seen.results).toEqual([[true, '+10.0']]);
    expect([c.isCheckIn, c.isLoading]).toEqual([true, false]);
  });

  it('another error of the check-in ends the flow with the indicator gone, and the button works again', async () => {
    const { u, s, seen } = await scoreTab(0);
    const coin = {
      ...u.im.coinManager,
      // A spread copies own properties only and leaves out methods that live on a prototype, so
      // the methods the controller needs are forwarded explicitly.
      queryCoin: () => u.im.coinManager.queryCoin(),
      queryCheckIn: () => u.im.coinManager.queryCheckIn(),
      // Not being a PlatformException, this error is rethrown past the ad step, the reload and the
      // dialog; the `finally` still resets the state.
      checkIn: () => Promise.reject(new TypeError('broken')),
    };
    const broken = new DiscoverVqScoreController({ ...s, coin });
    broken.onInit();
    await loaded(broken);
    // tapCheckIn hands the error to `uncaught`, whereas showAdAndCheckIn would reject here.
    await broken.tapCheckIn();
    expect(seen.uncaught).toHaveLength(1);
    expect([broken.isLoading, broken.isCheckIn, seen.loading, seen.results]).toEqual([
      false,
      false,
      ['show', 'dismiss'],
      [],
    ]);
  });

  it.each([
    ['missing', '{"basicScore":"0.00"}'],
    ['empty', '{"score":""}'],
    ['not a number', '{"score":"n/a"}'],
  ])('a %s score before counts as 0, so the gain is the new score', async (_, first) => {
    const { u, s, seen } = await scoreTab(250);
    let calls = 0;
    const coin = {
      ...u.im.coinManager,
      // Only the first load gets the odd answer. The reload reads the real score, 2.50 + 10.00 =
      // 12.50, and with 0 before it the gain is 12.5.
      queryCoin: async () => (calls++ === 0 ? first : u.im.coinManager.queryCoin()),
      queryCheckIn: () => u.im.coinManager.queryCheckIn(),
      checkIn: () => u.im.coinManager.checkIn(),
    };
    const tab = new DiscoverVqScoreController({ ...s, coin });
    tab.onInit();
    await loaded(tab);
    expect(tab.value('nodeScore')).toBe('0');
    await tab.showAdAndCheckIn();
    expect(seen.results).toEqual([[true, '+12.5']]);
  });

  it("a failing load on opening shows nothing and keeps the button grey; the flow's reload shows its message", async () => {
    const { u, s, seen } = await scoreTab(0);
    const refuse = () => Promise.reject(new PlatformException('10016', 'down'));
    const failing = new DiscoverVqScoreController({
      ...s,
      coin: {
        ...u.im.coinManager,
        // The score loads before queryCheckIn refuses, so the sheet shows "0.00" from the answer
        // rather than the "0" used before loading.
        queryCoin: () => u.im.coinManager.queryCoin(),
        queryCheckIn: refuse,
        checkIn: () => u.im.coinManager.checkIn(),
      },
    });
    await failing.initData();
    expect([failing.isCheckIn, failing.value('score'), seen.errors]).toEqual([undefined, '0.00', ['10016']]);
    await failing.initData({ needShowSnackbar: true });
    expect(seen.errors).toEqual(['10016', '10016 with its toast']);
  });
});

describe('subtract', () => {
  it.each([
    ['130.5', '120.5', 10],
    ['0.3', '0.1', 0.2],
    ['5', '7', -2],
    ['1', '1', 0],
  ])('%s − %s is %s exactly', async (a, b, gain) => {
    const { c } = await scoreTab(0);
    // toBe compares without tolerance: plain floating point gives 0.19999999999999998 for 0.3 −
    // 0.1, which would fail the second row.
    expect(c.subtract(a, b)).toBe(gain);
  });
});
