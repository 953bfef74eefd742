/*
 * Runs the notification controller against a real in-process core with one signed-in client, while
 * push, overlays and messages are replaced by entries in a `steps` array. The order of those
 * entries is what proves the overlay and error sequence. The client and its config on the core are
 * shared by all tests, so a sound setting left by one test is still there in the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Core } from 'darvex-core';
import { setTestSwitch } from 'darvex-core/dev/test-switches.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { configAtCore, coreConfig, memoryPrefs } from '../shared/mine-test-kit.ts';
import { MineSettingNotifyController } from './mine-setting-notify-controller.ts';

const core = new Core();
const registry = new Registry();
let me: TestClient;
beforeAll(async () => {
  me = await signedInClient(core, { nickname: 'Notes' });
});
afterEach(() => registry.reset());
afterAll(() => {
  me.close();
  return core.close();
});

/**
 * Builds a fresh controller for each test. Leaving out `answer` sends config changes to the core;
 * giving one returns it unchanged, so replies the core would not normally give can be tried.
 */
async function page(msgNotify = true, answer?: unknown) {
  const prefs = await memoryPrefs();
  const steps: string[] = [];
  const flag = { on: msgNotify };
  const config = coreConfig(me.im);
  // Loads the core's values into the cache before the controller reads `toneMode` from it.
  await config.refresh();
  const im = answer === undefined ? me.im : { setSelfUserConfig: async () => answer };
  const c = bindPageIn(
    registry,
    { key: crypto.randomUUID(), route: '/mine-setting-notify', args: undefined, resolve: () => {} },
    MineSettingNotifyController,
    {
      push: { startPush: () => steps.push('start push'), stopPush: () => steps.push('stop push') },
      msgNotify: { get: () => flag.on, set: (on) => (flag.on = on) },
      prefs,
      config,
      im,
      showLoading: () => void steps.push('loading'),
      hideLoading: () => void steps.push('closed'),
      showError: (e) => void steps.push(`error ${e.code}`),
      openSystemSettings: () => void steps.push('settings'),
    },
  );
  return { c, prefs, steps, flag, config };
}

describe('MineSettingNotifyController', () => {
  it('notifications off stops push at once and is stored; on starts it again', async () => {
    const { c, prefs, steps, flag } = await page(true);
    c.newMsgNotify();
    // Checked without waiting: the flag, the push call and the stored value must all have changed
    // by the time `newMsgNotify()` returns.
    expect([c.isMsgNotify, flag.on, prefs.getBool('isMsgNotify'), steps]).toEqual([
      false,
      false,
      false,
      ['stop push'],
    ]);
    c.newMsgNotify();
    expect([c.isMsgNotify, flag.on, prefs.getBool('isMsgNotify'), steps.at(-1)]).toEqual([
      true,
      true,
      true,
      'start push',
    ]);
  });

  it('the sound switch sets "toneMode" at the core and in the cache, under the overlay', async () => {
    const { c, steps, config } = await page();
    expect(c.beepOn).toBe(false);
    await c.newMsgBeep(true);
    expect([c.beepOn, config.map.toneMode, (await configAtCore(me.im)).toneMode]).toEqual([true, 1, 1]);
    await c.newMsgBeep(false);
    expect((await configAtCore(me.im)).toneMode).toBe(0);
    expect(steps).toEqual(['loading', 'closed', 'loading', 'closed']);
  });

  it('a refused sound change puts the switch back, closes the overlay and shows the message', async () => {
    // Sets a known starting value, since the client is shared and the rollback below must end at
    // 0.
    await me.im.setSelfUserConfig({ toneMode: 0 });
    const { c, steps } = await page();
    setTestSwitch(core, me.userID, 'failNextConfig', 10020);
    await c.newMsgBeep(true);
    // "closed" comes before the error because the overlay is hidden in `finally` and the message
    // is shown after it.
    expect([c.beepOn, steps]).toEqual([false, ['loading', 'closed', 'error 10020']]);
    expect((await configAtCore(me.im)).toneMode).toBe(0);
  });

  it('an answer whose "result" is not 1 puts it back without a message', async () => {
    const { c, steps } = await page(true, JSON.stringify({ result: 0 }));
    await c.newMsgBeep(true);
    // No exception was thrown, so there is nothing to show; the cache alone goes back to its
    // earlier value.
    expect([c.beepOn, steps]).toEqual([false, ['loading', 'closed']]);
  });
});
