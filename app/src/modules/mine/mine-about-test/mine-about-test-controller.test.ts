/*
 * Runs the developer-page controller against an in-process test core, with in-memory preferences
 * and scripted sheets in place of the UI. The page helper signs in a client, builds the services
 * and binds a controller; each test then calls its handlers and compares fields, stored values and
 * toasts. The core is shared by the whole file, while the registry and the clients are cleared
 * after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Core } from 'darvex-core';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { testCore } from 'darvex-core/testing/test-core.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { memoryPrefs } from '../shared/mine-test-kit.ts';
import {
  heartbeatOf,
  MineAboutTestController,
  type MineAboutTestServices,
} from './mine-about-test-controller.ts';
import { AdManager } from '../../../advertisement/ad-manager.tsx';
import { TEST_VENDORS } from './test-settings.ts';

/**
 * The core is configured with this string and the tests type it, so acceptance is decided by the
 * core's own check.
 */
const CODE = 'let-me-in';
let core: Core;
const registry = new Registry();
let me: TestClient;
const clients: TestClient[] = [];
beforeAll(async () => {
  // A small scrypt cost keeps the hashing cheap for tests.
  core = await testCore({ accounts: { scryptCost: 1024, testCode: CODE } });
});
afterEach(() => {
  registry.reset();
  // splice(0) empties the array as it hands over its clients, so one test may open two pages and
  // none is closed twice later.
  for (const c of clients.splice(0)) c.close();
});
afterAll(() => core.close());

/**
 * The third pair has its own API address but the dev socket, so a stored pair must keep both
 * halves as listed.
 */
const servers = [
  { label: 'dev', pair: { apiUrl: 'https://dev.example', wsUrl: 'wss://dev.example/sdk' } },
  { label: 'im', pair: { apiUrl: 'https://im.example', wsUrl: 'wss://im.example/sdk' } },
  {
    label: 'http://10.0.0.5:10002',
    pair: { apiUrl: 'http://10.0.0.5:10002', wsUrl: 'wss://dev.example/sdk' },
  },
];

/**
 * Choices is one queue that the sheet and the picker both shift from, so its order must follow the
 * order of the handler calls. Passing im replaces the client's real manager for answers the core
 * would not give.
 */
async function page(choices: (number | undefined)[] = [], im?: MineAboutTestServices['im']) {
  me = await signedInClient(core, { nickname: 'Tester' });
  clients.push(me);
  const prefs = await memoryPrefs({ mapSel: '高德' });
  const toasts: string[] = [];
  const splash = { mapList: ['无', '高德', '谷歌'] as const, mapSel: '高德' };
  const pickerAt: number[] = [];
  const s: MineAboutTestServices = {
    im: im ?? me.im,
    prefs,
    ads: AdManager.resetForTest({
      ads: () => me.im.adsManager,
      coin: () => me.im.coinManager,
      prefs: () => prefs,
      quietError: () => {},
      installerStore: async () => 'web',
    }),
    // Written under the key that imApiUrl reads and the controller removes, so a server choice
    // comes back through initData.
    putServerConfig: (pair) => prefs.putObject('server', { ...pair }),
    imApiUrl: () =>
      (prefs.getObject('server') as { apiUrl?: string } | null)?.apiUrl ?? 'https://built-in.example',
    servers,
    splash,
    // An exhausted queue shifts undefined, which the controller takes as closed without a choice.
    showBottomList: async () => choices.shift(),
    showStringPicker: async (_t, index) => {
      pickerAt.push(index);
      return choices.shift();
    },
    toast: (k) => void toasts.push(k),
  };
  // A random key gives each page its own entry, since one test opens two.
  const c = bindPageIn(
    registry,
    { key: crypto.randomUUID(), route: '/mine-about-test', args: undefined, resolve: () => {} },
    MineAboutTestController,
    s,
  );
  return { c, prefs, toasts, splash, pickerAt };
}

describe('MineAboutTestController', () => {
  it('a refused code changes nothing and shows nothing; the right one opens the settings; a failed check shows "verifyFailed"', async () => {
    const { c, toasts } = await page();
    c.setTestCode('nope');
    await c.verifyTestCode();
    expect([c.isVerified, c.testCode, toasts]).toEqual([false, 'nope', []]);
    c.setTestCode(CODE);
    await c.verifyTestCode();
    expect([c.isVerified, c.testCode]).toEqual([true, '']);
    const again = await page();
    // The second page call has reassigned me, so the failure is armed for the user whose
    // controller calls next.
    failNextCall(core, me.userID, 'verifyTestCode', 10002);
    await again.c.verifyTestCode();
    expect([again.c.isVerified, again.toasts]).toEqual([false, ['verifyFailed']]);
  });

  // Each answer parses, so no toast is due, yet none has a result equal to the number 1: "1" is a
  // string and [1] has no result at all.
  it.each([['{"result":0}'], ['{"result":"1"}'], ['{}'], ['[1]']])(
    'the answer %s is not accepted',
    async (answer) => {
      const { c, toasts } = await page([], {
        verifyTestCode: async () => answer,
        setHeartbeatInterval: async () => null,
      });
      await c.verifyTestCode();
      expect([c.isVerified, toasts]).toEqual([false, []]);
    },
  );

  it('the sixth wrong code in a row is refused even when right', async () => {
    const { c } = await page();
    // Five wrong codes use up the attempts, so the right code that follows is still refused.
    for (let i = 0; i < 5; i++) {
      c.setTestCode(`wrong${i}`);
      await c.verifyTestCode();
    }
    c.setTestCode(CODE);
    await c.verifyTestCode();
    expect(c.isVerified).toBe(false);
  });

  it('the vendor, server and log-level sheets store their choice; "clear" removes or zeroes it', async () => {
    // Consumed in order: 4 and -1 set and clear the vendor, undefined closes its sheet, 0, 2 and
    // -1 pick dev, pick the LAN pair and clear the server, then 5 and -1 give log levels 6 and 0.
    const { c, prefs } = await page([4, -1, undefined, 0, 2, -1, 5, -1]);
    await c.setVendor();
    expect([c.testVendor, prefs.getString('testVendor')]).toEqual([TEST_VENDORS[4], 'ADS_VENDOR_GOOGLE']);
    await c.setVendor();
    expect([c.testVendor, prefs.containsKey('testVendor')]).toEqual(['', false]);
    await c.setVendor(); // closed without a choice
    expect(c.testVendor).toBe('');
    await c.setServer();
    expect([c.apiUrl, prefs.getObject('server')]).toEqual(['https://dev.example', servers[0].pair]);
    await c.setServer();
    expect(prefs.getObject('server')).toEqual({
      apiUrl: 'http://10.0.0.5:10002',
      wsUrl: 'wss://dev.example/sdk',
    });
    await c.setServer();
    expect([prefs.containsKey('server'), c.apiUrl]).toEqual([false, 'https://built-in.example']);
    expect(c.logLevel).toBeUndefined();
    await c.onTapSelectLogLevel();
    expect([c.logLevel, prefs.getInt('logLevel')]).toEqual([6, 6]);
    await c.onTapSelectLogLevel();
    expect([c.logLevel, prefs.getInt('logLevel')]).toEqual([0, 0]);
  });

  it('the map picker starts at the current choice and stores only a change', async () => {
    // Index 1 is already the current map, so the first pick writes nothing and the second picker
    // opens at 1 again.
    const { c, prefs, splash, pickerAt } = await page([1, 2]);
    const put = vi.spyOn(prefs, 'putString');
    await c.onTapMapSel();
    expect(put).not.toHaveBeenCalled();
    await c.onTapMapSel();
    expect([pickerAt, splash.mapSel, c.mapSel, prefs.getString('mapSel')]).toEqual([
      [1, 1],
      '谷歌',
      '谷歌',
      '谷歌',
    ]);
  });

  it.each([
    ['abc', 30],
    ['', 30],
    ['0', 30],
    ['-5', 30],
    ['45', 45],
    [' 60 ', 60],
  ])('the heartbeat %j sends and stores %i, and the core follows', async (text, seconds) => {
    const { c, prefs } = await page();
    c.setHeartText(text);
    await c.setHeart();
    expect(prefs.getInt('heartbeatInterval')).toBe(seconds);
    // setHeart does not wait for the core call, so the core's value has to be polled.
    await vi.waitFor(() => expect(core.heartbeatsOf(me.userID)).toEqual([seconds]));
  });

  it('reads the integer seconds only', () => {
    // A fraction, an exponent and a hex prefix fail the digits-only pattern, and ten digits exceed
    // its limit of nine.
    expect(['12', '1.5', '1e3', '0x10', '9999999999'].map(heartbeatOf)).toEqual([12, 30, 30, 30, 30]);
  });
});
