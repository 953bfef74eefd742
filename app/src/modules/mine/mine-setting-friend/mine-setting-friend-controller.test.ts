/*
 * Runs the friend permission controller against an in-process core with a signed-in client, so
 * that a change can be checked at the core as well as on the page. The helper sets a starting
 * mode, opens the page and waits for the configuration to load. It also records what the
 * controller sends and which platform errors come back. Core and client are shared by the tests,
 * so a mode set in one remains for the next unless it is set again.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Core } from 'darvex-core';
import { setTestSwitch } from 'darvex-core/dev/test-switches.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { configAtCore, coreConfig } from '../shared/mine-test-kit.ts';
import { MineSettingFriendController } from './mine-setting-friend-controller.ts';

const core = new Core();
const registry = new Registry();
let me: TestClient;
beforeAll(async () => {
  me = await signedInClient(core, { nickname: 'Friendly' });
});
afterEach(() => registry.reset());
// The client is closed before the core it is connected to.
afterAll(() => {
  me.close();
  return core.close();
});

/**
 * The mode is written at the core before the page opens, so it is not among the recorded sends. A
 * given answer replaces the real call: the change is recorded but never reaches the core.
 */
async function page(mode: number | undefined, answer?: unknown) {
  if (mode !== undefined) await me.im.setSelfUserConfig({ friendMode: mode });
  const sent: unknown[] = [];
  const errors: string[] = [];
  const config = coreConfig(me.im);
  const im = {
    setSelfUserConfig: async (v: Record<string, unknown>) => {
      sent.push(v);
      return answer === undefined ? me.im.setSelfUserConfig(v) : answer;
    },
  };
  const c = bindPageIn(
    registry,
    { key: crypto.randomUUID(), route: '/mine-setting-friend', args: undefined, resolve: () => {} },
    MineSettingFriendController,
    {
      config,
      im,
      // Stands in for the loading wrapper with the same contract: a platform failure is noted and
      // becomes undefined, while anything else is thrown on and fails the test.
      wrap: async <T>(work: () => Promise<T>) => {
        try {
          return await work();
        } catch (e) {
          if (!(e instanceof PlatformException)) throw e;
          errors.push(e.code);
          return undefined;
        }
      },
    },
  );
  // The controller starts its refresh without waiting for it, so the helper has to poll; otherwise
  // a test could read the switches before the stored mode is there.
  await expect.poll(() => config.loads).toBe(1);
  await expect.poll(() => config.map).toEqual(await configAtCore(me.im));
  return { c, sent, errors };
}

describe('MineSettingFriendController', () => {
  it.each([
    [-1, true, false],
    [0, false, false],
    [1, false, true],
  ])('"friendMode" %i shows prohibit %s and verify %s', async (mode, prohibited, verify) => {
    const { c } = await page(mode);
    expect([c.prohibited, c.needVerify]).toEqual([prohibited, verify]);
  });

  // A new account is needed here, because the shared one may already have a mode. The switches are
  // read before and after the load, as both an empty map and a loaded one without a mode must give
  // the same picture.
  it('an unset mode shows prohibit off and verify on', async () => {
    const fresh = await signedInClient(core, { nickname: 'New' });
    const config = coreConfig(fresh.im);
    const c = bindPageIn(
      registry,
      { key: crypto.randomUUID(), route: '/mine-setting-friend', args: undefined, resolve: () => {} },
      MineSettingFriendController,
      {
        config,
        im: fresh.im,
        wrap: (w) => w(),
      },
    );
    expect([c.prohibited, c.needVerify]).toEqual([false, true]);
    await expect.poll(() => config.loads).toBe(1);
    expect([c.prohibited, c.needVerify]).toEqual([false, true]);
    fresh.close();
  });

  // Walks through -1, 1, 0 and back to -1. Under the ban the verify switch returns early, hence
  // the empty list of sends; lifting the ban goes to 1, so requests need approval until that is
  // switched off separately.
  it('at -1 the verify switch sends nothing; lifting the ban sends 1, never 0', async () => {
    const { c, sent } = await page(-1);
    await c.toggleNeedVerify(true);
    await c.toggleNeedVerify(false);
    expect(sent).toEqual([]);
    await c.toggleProhibit(false);
    expect(sent).toEqual([{ friendMode: 1 }]);
    expect([c.prohibited, c.needVerify, (await configAtCore(me.im)).friendMode]).toEqual([false, true, 1]);
    await c.toggleNeedVerify(false);
    expect([c.needVerify, (await configAtCore(me.im)).friendMode]).toEqual([false, 0]);
    await c.toggleProhibit(true);
    expect([c.prohibited, (await configAtCore(me.im)).friendMode]).toEqual([true, -1]);
  });

  it('a "result" other than 1 or a refused change keeps the old switches', async () => {
    // The faked answer is no exception, so no error is recorded; only the result check keeps the
    // cached mode at 1.
    const odd = await page(1, JSON.stringify({ result: 0 }));
    await odd.c.toggleProhibit(true);
    expect([odd.c.prohibited, odd.errors]).toEqual([false, []]);
    // Drops the first page's controller before the same controller type is bound for a second
    // page.
    registry.reset();
    const refused = await page(1);
    // Set only after the page is open: the helper itself sends a configuration change, which would
    // otherwise use up the one failure.
    setTestSwitch(core, me.userID, 'failNextConfig', 10020);
    await refused.c.toggleNeedVerify(false);
    expect([refused.c.needVerify, refused.errors, (await configAtCore(me.im)).friendMode]).toEqual([
      true,
      ['10020'],
      1,
    ]);
  });
});
