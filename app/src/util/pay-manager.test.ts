/*
 * Drives the wallet state over signed-in clients of an in-process core and checks its fields, the
 * toasts, reports and error codes it logged, and the requests its client sent. Most tests follow
 * one path: make a user, wrap its client with `walletOf`, arrange a failure, then call the state
 * and compare. Failures come from per-user operation switches, or from a wallet object with some
 * methods replaced. Clients collect in `open` and are closed after each test, while one core
 * serves the file except in the token test, which needs a clock of its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { putAppSetting } from 'darvex-core/store/app-settings.ts';
import { TestClock } from 'darvex-core/clock.ts';
import { chainDeposit } from 'darvex-core/managers/wallet-chain.ts';
import { testCore } from 'darvex-core/testing/test-core.ts';
import { normalize } from 'darvex-sdk/utils/money.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { tr } from './messages/index.ts';
import { VCC_CONFIG_NAMES } from './pay-manager.ts';
import { walletHolder, walletStateOf } from './pay-manager-test-kit.ts';

/**
 * Shared by nearly all tests. Switches are set per user ID, and a test makes its own users, so a
 * switch left over in one test does not reach the next.
 */
let core: Core;
const open: TestClient[] = [];

beforeAll(() => {
  // Set before the core is built, so a read during construction sees it too. N is scrypt's work
  // factor and has to be a power of two.
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  core = new Core();
});
afterEach(() => {
  // `splice(0)` empties the shared array in place while handing over its clients, so none is
  // closed again after a later test.
  for (const c of open.splice(0)) c.close();
});
afterAll(() => core.close());

const walletOf = walletStateOf;

/**
 * `from` is a length of `sent` noted earlier, which leaves just the requests made since. A frame
 * without a method shows as an empty string.
 */
const calls = (c: TestClient, from = 0) => c.transport.sent.slice(from).map((f) => f.method ?? '');

async function user({ wallet = false } = {}): Promise<TestClient> {
  const c = await signedInClient(core);
  // Registered before the wallet is created, so the client is still closed if that creation
  // throws.
  open.push(c);
  if (wallet) await c.im.walletManager.createSelfWallet('135790');
  return c;
}

describe('wallet open state', () => {
  it('a wallet gives 2 with the token held; none gives 1 without a token request', async () => {
    const withWallet = await user({ wallet: true });
    const a = walletOf(withWallet);
    await a.w.loadOpenState();
    expect(a.w.openState).toBe(2);
    expect(a.w.walletToken?.walletID).toMatch(/^W/);
    expect(a.w.walletToken?.token).toEqual(expect.any(String));

    const none = await user();
    const b = walletOf(none);
    const mark = none.transport.sent.length;
    await b.w.loadOpenState();
    expect(b.w.openState).toBe(1);
    expect(b.w.walletToken).toBeUndefined();
    // The token is requested only when the check gives 2, so a user without a wallet causes this
    // single request.
    expect(calls(none, mark)).toEqual(['checkWalletExist']);
    expect([...a.log.toasts, ...b.log.toasts, ...a.log.reports, ...b.log.reports]).toEqual([]);
  });

  it('a failing check gives 3 with one crash report and no toast; a failing token request turns 2 into 3', async () => {
    const c = await user({ wallet: true });
    const { w, log } = walletOf(c);
    setOperationSwitch(core, c.userID, 'checkWalletExist', { failCode: 10016, times: 1 });
    await w.loadOpenState();
    expect(w.openState).toBe(3);
    expect(log.reports).toHaveLength(1);
    expect(log.reports[0]).toMatch(/^checkWalletExist Exception: 10016/);
    expect(log.toasts).toEqual([]);

    // The first load returned before asking for a token, so none is held and this one really sends
    // the request. The check now gives 2, then `_getWalletToken` fails and sets 3.
    setOperationSwitch(core, c.userID, 'getWalletToken', { failCode: 500, times: 1 });
    await w.loadOpenState();
    expect(w.openState).toBe(3);
    expect(w.walletToken).toBeUndefined();
    // The next caller reloads and gets there.
    expect(await w._checkWalletExist()).toBe(true);
    expect(w.openState).toBe(2);
  });

  it('malformed answers count as failed requests', async () => {
    const c = await user({ wallet: true });
    const real = c.im.walletManager;
    // The real manager is the prototype, so methods not replaced here still reach the core.
    const wallet = Object.assign(Object.create(real) as typeof real, {
      checkWalletExist: async () => 'not json',
      getWalletToken: async () => '{"token": 5}',
    });
    const { w } = walletOf(c, { wallet });
    await w.loadOpenState();
    expect(w.openState).toBe(3);
    setOperationSwitch(core, c.userID, 'checkWalletExist', { result: 1, times: 1 });
    const h = walletOf(c, {
      wallet: Object.assign(Object.create(real) as typeof real, {
        // This parses as JSON but has no `walletID`, so it is refused as malformed: the state goes
        // from 2 to 3 and no half-filled token is kept.
        getWalletToken: async () => '{"token":"t"}',
      }),
    });
    await h.w.loadOpenState();
    expect(h.w.openState).toBe(3);
    expect(h.w.walletToken).toBeUndefined();
  });
});

describe('currencies and balances', () => {
  it('a list without 2003 replaces the list but leaves the map empty, so balances fail with "networkError"', async () => {
    const c = await user({ wallet: true });
    const real = c.im.walletManager;
    const wallet = Object.assign(Object.create(real) as typeof real, {
      // Calls `real` rather than the wrapper, whose own method would call itself without end.
      getWalletCurrencies: async () =>
        JSON.stringify(
          (JSON.parse(String(await real.getWalletCurrencies())) as { currencyID: number }[]).filter(
            (x) => x.currencyID !== 2003,
          ),
        ),
    });
    const { w, log } = walletOf(c, { wallet });
    expect(await w.getWalletCurrencies()).toBe(false);
    expect(w.currencyList.map((m) => m.currencyID)).toEqual([2001, 2002]);
    // The map is replaced only when all three currencies are found. Here two are, so it keeps its
    // initial empty value although the list has changed.
    expect(w.currencyMap.size).toBe(0);
    const mark = c.transport.sent.length;
    expect(await w.getWalletBalances()).toBe(false);
    expect(log.toasts).toEqual([tr('networkError')]);
    expect(calls(c, mark)).not.toContain('getWalletBalances');
  });

  it('with no wallet nothing is asked and "walletNotExist" shows; after a load a failing request keeps the old balances', async () => {
    const none = await user();
    const a = walletOf(none);
    // Needed first: from state 3, `getWalletBalances` would send its own check and, lacking a
    // token, end in "networkError" instead.
    await a.w.loadOpenState();
    const mark = none.transport.sent.length;
    expect(await a.w.getWalletBalances()).toBe(false);
    expect(calls(none, mark)).toEqual([]);
    expect(a.log.toasts).toEqual([tr('walletNotExist')]);

    const c = await user({ wallet: true });
    const { w, log } = walletOf(c);
    expect(await w.getWalletBalances()).toBe(true);
    const first = w.balanceList;
    expect(first?.map((b) => [b.currencyID, b.balance])).toEqual([
      [2001, expect.stringMatching(/^0(\.0+)?$/)],
      [2002, expect.stringMatching(/^0(\.0+)?$/)],
      [2003, expect.stringMatching(/^0(\.0+)?$/)],
    ]);
    expect(w.currencyMap.get(2003)?.currencyID).toBe(2003);
    setOperationSwitch(core, c.userID, 'getWalletBalances', { failCode: 10016, times: 1 });
    // True means that balances are held, not that this request succeeded.
    expect(await w.getWalletBalances()).toBe(true);
    expect(log.errors).toEqual(['10016']);
    // Compared by identity: the list is assigned only after a valid answer, so the failure leaves
    // the same array.
    expect(w.balanceList).toBe(first);
    expect(log.toasts).toEqual([]);
  });

  it('chain accounts land under their currency; a failure goes to the error mapper and keeps the old list', async () => {
    const c = await user({ wallet: true });
    const { w, log } = walletOf(c);
    await w.getWalletChainAccounts(2001);
    expect(w.walletToken).toBeDefined();
    const before = w.chainAccounts.get(2001);
    expect(before).toEqual([]);
    setOperationSwitch(core, c.userID, 'getWalletChainAccounts', { failCode: 10016, times: 1 });
    await w.getWalletChainAccounts(2001);
    expect(log.errors).toEqual(['10016']);
    expect(w.chainAccounts.get(2001)).toBe(before);
  });
});

describe('the wallet token', () => {
  it('an expired or refused token is fetched again once and the call made again; a second refusal is the error', async () => {
    const clock = new TestClock(Date.UTC(2026, 4, 10, 12));
    const timed = await testCore({ clock });
    try {
      const c = await walletHolder(timed, open, { pass: '135790', deposits: [[2003, '5']] });
      const { w, log } = walletOf(c);
      expect(await w.getWalletBalances()).toBe(true);
      const first = w.walletToken;
      // The token's two hours pass while money arrives.
      clock.advance(2 * 60 * 60 * 1000 + 1000);
      await chainDeposit(timed, c.userID, 2003, '2');
      // Uses a token fetched separately for another device, so the state under test still holds
      // its expired one.
      await c.im.walletManager.rechargeChainBalance(
        (JSON.parse(String(await c.im.walletManager.getWalletToken('other'))) as { token: string }).token,
        2003,
      );
      const mark = c.transport.sent.length;
      expect(await w.getWalletBalances()).toBe(true);
      expect(normalize(w.balanceList!.find((b) => b.currencyID === 2003)!.balance)).toBe('7');
      expect(w.walletToken).not.toBe(first);
      // No `checkWalletExist` here, since the state is 2 and a token is held. The first balance
      // call is refused, the token is dropped and fetched, and the second call reads 5 + 2 = 7.
      expect(calls(c, mark)).toEqual([
        'getWalletCurrencies',
        'getWalletBalances',
        'getWalletToken',
        'getWalletBalances',
      ]);
      expect([...log.toasts, ...log.errors]).toEqual([]);

      // Refused again with the new token: one fetch, then the failure goes to the error mapper.
      setOperationSwitch(timed, c.userID, 'getWalletBalances', { failCode: 500, times: 2 });
      const again = c.transport.sent.length;
      expect(await w.getWalletBalances()).toBe(true);
      // The switch fails two calls, the first and its repeat. The repeat runs outside the retry,
      // so its 500 is passed on without a second fetch.
      expect(calls(c, again).filter((m) => m === 'getWalletToken')).toHaveLength(1);
      expect(log.errors).toEqual(['500']);
    } finally {
      // These clients belong to `timed`, so they are closed before it, not left to `afterEach`.
      for (const o of open.splice(0)) o.close();
      await timed.close();
    }
  });
});

describe('card settings', () => {
  it('returns at once and fills the 16 values as they arrive; a failed request leaves its value absent', async () => {
    const c = await user();
    await putAppSetting(core.store, 'VCC_OPEN_FEE_GOLDEN', '12.5');
    setOperationSwitch(core, c.userID, 'getAppConfig', { failCode: 10016, times: 1 });
    const { w } = walletOf(c);
    const mark = c.transport.sent.length;
    w.loadVccConfig();
    // Checked before anything is awaited, so no answer can have landed. The keys are there from
    // the start, with undefined values.
    expect([...w.vccConfig.values()].every((v) => v === undefined)).toBe(true);
    expect([...w.vccConfig.keys()]).toEqual(VCC_CONFIG_NAMES);
    // Four prefixes times four tiers make 16 requests, and one fails, so 15 values arrive.
    await vi.waitFor(() => expect([...w.vccConfig.values()].filter((v) => v !== undefined)).toHaveLength(15));
    expect(calls(c, mark).filter((m) => m === 'getAppConfig')).toHaveLength(16);
    // The first request sent is the one the switch failed.
    expect(w.vccConfig.get('VCC_OPEN_FEE_COMMON')).toBeUndefined();
    expect(w.vccConfig.get('VCC_OPEN_FEE_GOLDEN')).toBe('12.5');
  });
});

describe('names, icons and the last payment', () => {
  it.each([
    ['2003', false, 'USDT-TRC20'],
    ['abc', false, 'USDT-TRC20'],
    ['2001', false, 'Pi'],
    ['2002', false, 'VQ'],
    ['2001', true, 'Pi'],
    ['2002', true, 'VQ coin'],
  ])('getCurrencyStr(%j), map loaded %s: %j', async (id, loaded, name) => {
    const c = await user();
    const real = c.im.walletManager;
    // A loaded map whose 2001 record has no "enname" and whose 2002 record names itself.
    const wallet = Object.assign(Object.create(real) as typeof real, {
      // All three IDs must be present or the map would stay empty. An absent or empty name falls
      // back to the built-in one, so 2001 gives "Pi" while 2002 gives "VQ coin".
      getWalletCurrencies: async () =>
        JSON.stringify([
          { currencyID: 2001 },
          { currencyID: 2002, enname: 'VQ coin' },
          { currencyID: 2003, enname: '' },
        ]),
    });
    const { w } = walletOf(c, { wallet });
    if (loaded) expect(await w.getWalletCurrencies()).toBe(true);
    expect(w.getCurrencyStr(id)).toBe(name);
  });

  it('getCurrencyImg and setPaySuccessState', async () => {
    const { w } = walletOf(await user());
    // "2002x" is not a whole integer text and is not cut down to 2002; "9" is an integer but
    // matches no currency.
    expect(['2001', '2002', '2003', '', '2002x', '9'].map((id) => w.getCurrencyImg(id))).toEqual([
      'assets/images/mine/pi.png',
      'assets/images/mine/vq.png',
      'assets/images/mine/usdt.png',
      '',
      '',
      '',
    ]);
    const before = Date.now();
    w.setPaySuccessState('payee-user', '5', '2003');
    expect([w.lastPayAmount, w.lastPayCurrencyID]).toEqual(['5', '2003']);
    expect(w.lastPayTime).toBeGreaterThanOrEqual(before - 1);
    expect(w.lastPayTime).toBeLessThanOrEqual(Date.now());
    expect(Number.isInteger(w.lastPayTime)).toBe(true);
    // Scans the string fields of the state, so a payee stored under whatever name would be
    // noticed.
    expect(Object.values(w).filter((v) => typeof v === 'string')).not.toContain('payee-user');
  });
});
