/*
 * Runs the vicinity controller against an in-process core with two seeded accounts signed in as
 * real clients. `open` builds a fresh controller for one account, records its service calls in
 * order and passes them on to the client, while location, dialogs and navigation are fakes. The
 * cases share one core, so visibility stored by one carries over to the next: the 0 expected in
 * the failing-switch case is what the first case wrote last.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { findScenario, type SeedResult } from 'darvex-core/dev/registry.ts';
import { takeTestSwitch, setTestSwitch } from 'darvex-core/dev/test-switches.ts';
import 'darvex-core/dev/scenarios/index.ts';
import { connectClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { tr } from '../../../util/messages/index.ts';
import { DiscoverVicinityController, getDistance, type VicinityFix } from './discover-vicinity-controller.ts';

// Static imports are evaluated before this assignment, so it reaches only code that reads the
// variable later, such as during the work of `core`.
process.env.SCRYPT_COST = '1024';
const core = new Core();
let seed: SeedResult;
const clients: Omit<TestClient, 'userID' | 'token'>[] = [];

beforeAll(async () => {
  seed = await findScenario('two-friends')!(core);
  // Clients are connected one after another, so `clients[i]` belongs to `seed.accounts[i]`; the
  // cases index both with the same number.
  for (const a of seed.accounts) {
    const c = await connectClient(core);
    await c.im.login({
      uid: a.userID,
      token: a.token,
      isFirstLogin: false,
      operationID: crypto.randomUUID(),
    });
    clients.push(c);
  }
}, 60_000);
afterAll(() => {
  for (const c of clients) c.close();
  return core.close();
});

/** The page of user `i` with a fake location service that gives `fix` when asked. */
async function open(i: number, fix: VicinityFix | undefined, o: { confirm?: boolean } = {}) {
  const im = clients[i].im;
  // Each opening parses its own snapshot, so a switch flipped in one controller changes only that
  // controller's `config`.
  const config = JSON.parse((await im.getSelfUserConfig()) as string) as Record<string, unknown>;
  const log = {
    sent: [] as unknown[],
    confirms: [] as string[],
    toasts: [] as string[],
    errors: [] as string[],
    stopped: 0,
    opened: [] as unknown[],
  };
  const c = new DiscoverVicinityController({
    main: { userConfigAsync: Promise.resolve(config), userConfig: config },
    location: {
      // The fix arrives in a microtask, after `startSingleLocation` has returned; with no fix the
      // callback does not run at all.
      startSingleLocation: (cb) => fix && queueMicrotask(() => cb(fix)),
      stopLocation: () => void log.stopped++,
    },
    im: {
      // The comma expression logs first and then returns the client's promise, so a call that
      // fails is still recorded.
      updateLocation: (p) => (log.sent.push(['updateLocation', p]), im.updateLocation(p)),
      searchLocation: (p) => (log.sent.push(['searchLocation', p.offset]), im.searchLocation(p)),
      setSelfUserConfig: (p) => (log.sent.push(['setSelfUserConfig', p]), im.setSelfUserConfig(p)),
    },
    deviceID: () => 'dev-1',
    nav: { toNamed: async (r: string, a?: unknown) => void log.opened.push([r, a]) } as never,
    confirm: async (t) => (log.confirms.push(t), o.confirm ?? true),
    toast: (t) => void log.toasts.push(t),
    showError: (e) => void log.errors.push(e.code),
  });
  // `onInit` does not wait for its loading, so callers wait for `visible` or `fix` before they
  // act.
  c.onInit();
  return { c, log, config };
}

// Two points about 3.3 km apart.
const A_AT = { latitude: 22.3, longitude: 114.17 };
/**
 * 0.03 degrees of latitude at about 111 km per degree gives 3.3 km, matched below by the pattern
 * for 3.x km.
 */
const B_AT = { latitude: 22.33, longitude: 114.17 };

describe('people nearby', () => {
  it.each([
    ['999.4', '999m'],
    ['999.6', '1000m'],
    ['1000', '1.0km'],
    ['12345', '12.3km'],
    [undefined, '0m'],
    ['x', '0m'],
  ])('a distance of %s reads %s', (d, text) => expect(getDistance(d)).toBe(text));

  it('switches visible only on confirm, lists each other once both are, and hides without asking', async () => {
    const a = await open(0, A_AT, { confirm: false });
    // `visible` starts as true, so seeing false shows that the configuration has been read.
    await vi.waitFor(() => expect(a.c.visible).toBe(false));
    await a.c.onClickSwitchBtn();
    expect([a.c.visible, a.log.sent, a.log.confirms]).toEqual([false, [], [tr('vicinityTip')]]);

    const a2 = await open(0, A_AT);
    // Without the fix, the refresh started by the switch would end as failed and send nothing.
    await vi.waitFor(() => expect(a2.c.fix).toBeDefined());
    await a2.c.onClickSwitchBtn();
    expect(a2.log.sent[0]).toEqual(['setSelfUserConfig', { visibleNearby: 1 }]);
    expect(a2.config['visibleNearby']).toBe(1);
    // The switch does not await its refresh, so the header tells when the calls are complete.
    await vi.waitFor(() => expect(a2.c.refreshController.header).toBe('completed'));
    expect(a2.log.sent.map((s) => (s as unknown[])[0])).toEqual([
      'setSelfUserConfig',
      'updateLocation',
      'searchLocation',
    ]);
    // B is still hidden, and A does not find itself either.
    expect(a2.c.people).toEqual([]);

    const b = await open(1, B_AT);
    await vi.waitFor(() => expect(b.c.fix).toBeDefined());
    await b.c.onClickSwitchBtn();
    await vi.waitFor(() => expect(b.c.people.length).toBe(1));
    expect([b.c.people[0].userID, b.c.people[0].isFriend]).toEqual([seed.accounts[0].userID, 1]);
    expect(b.c.getDistance(b.c.people[0].distance)).toMatch(/^3\.\dkm$/);
    // A searched before B turned visible, so only a new refresh brings B into A's list.
    await a2.c.onRefresh();
    expect(a2.c.people.map((p) => p.userID)).toEqual([seed.accounts[1].userID]);
    expect(a2.c.refreshController.footer).toBe('noMore');

    const confirmsBefore = b.log.confirms.length;
    await b.c.onClickSwitchBtn();
    expect([b.c.visible, b.log.confirms.length, b.log.sent.at(-1)]).toEqual([
      false,
      confirmsBefore,
      ['setSelfUserConfig', { visibleNearby: 0 }],
    ]);
    await a2.c.onRefresh();
    expect(a2.c.people).toEqual([]);
    // B's row stands for A, hence the uid of account 0 in the recorded route.
    a2.c.toUserInfo(b.c.people[0]);
    expect(a2.log.opened).toEqual([['/userinfo-panel', { uid: seed.accounts[0].userID }]]);
    a2.c.onClose();
    expect(a2.log.stopped).toBe(1);
  });

  it('a failing switch puts it back with the toast and writes nothing into the configuration', async () => {
    const b = await open(1, B_AT);
    await vi.waitFor(() => expect(b.c.visible).toBe(false));
    setTestSwitch(core, seed.accounts[1].userID, 'failNextConfig', 10020);
    await b.c.onClickSwitchBtn();
    expect([b.c.visible, b.log.errors, b.config['visibleNearby']]).toEqual([false, ['10020'], 0]);
    // The failure is taken by the one refused call, so nothing is left over for a later case.
    expect(takeTestSwitch(core, seed.accounts[1].userID, 'failNextConfig')).toBeUndefined();
  });

  it.each([
    ['without latitude', { longitude: 114.17 }],
    ['without any fix', undefined],
  ])('a fix %s sends and searches nothing', async (_, fix) => {
    const a = await open(0, fix);
    await vi.waitFor(() => expect(a.c.visible).toBe(true));
    await a.c.onRefresh();
    // A refresh without a usable fix fails before any request, whereas loading a further page
    // shows the toast and ends the list.
    expect([a.c.fix, a.c.refreshController.header, a.log.sent]).toEqual([undefined, 'failed', []]);
    await a.c.onLoading();
    expect([a.log.toasts, a.log.sent, a.c.refreshController.footer]).toEqual([
      [tr('obtainLocationFailed')],
      [],
      'noMore',
    ]);
  });
});
