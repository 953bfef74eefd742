/*
 * Exercises the funding side of the wallet: crediting transfers from the chain, listing orders and
 * settling withdrawals. Tests that need a core call `fresh` first, which builds one on a clock
 * moved by hand, and then sign in holders with a wallet and a token. Chain events are simulated by
 * direct calls on the core, while the user's steps mostly go through the client's wallet manager,
 * whose error codes are compared. The core, the clock and the open clients are shared variables,
 * closed after each test.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { TestClock } from '../clock.ts';
import type { Core } from '../core.ts';
import { signedInClient, type TestClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { overrideServiceSettings } from './service-settings.ts';
import { chainDeposit, chainTransferToService, creditRecharges, settleWithdrawal } from './wallet-chain.ts';
import { localIsoTime, overrideFundingSettings, walletOrders } from './wallet-funding.ts';

const PIN = '123456';
/**
 * The two currencies behave differently below: PI is refused without a bound account, while USDT
 * also credits the holder's own deposit address.
 */
const PI = 2001;
const USDT = 2003;
const BOUND_A = 'TBoundAccountAaaaaaaaaaaaaaaaaaaaa';
const BOUND_B = 'TBoundAccountBbbbbbbbbbbbbbbbbbbbb';
/**
 * No holder binds this address, so a transfer from it must credit nobody.
 */
const STRANGER = 'TStrangerAddressSsssssssssssssssss';

let core: Core;
let clock: TestClock;
/**
 * Filled by `holder`, so a test need not close its clients itself.
 */
let open: { close(): void }[] = [];

beforeAll(() => {
  // scrypt's cost must be a power of two; a low one keeps the many password hashes quick. It is
  // set before the first core is built.
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
});
afterEach(async () => {
  // Clients are closed before the core they are connected to.
  for (const o of open) o.close();
  open = [];
  // Optional because a run of the time format test alone never assigns `core`.
  await core?.close();
});

async function fresh(zone = 'Asia/Shanghai'): Promise<void> {
  // Months count from 0, so this is 10 May, 04:00 UTC, or 12:00 in the default zone. The `ctime`
  // check further down relies on it.
  clock = new TestClock(Date.UTC(2026, 4, 10, 4));
  core = await testCore({ clock });
  overrideServiceSettings(core, { timeZone: zone });
}

interface Holder extends TestClient {
  token: string;
}

async function holder(): Promise<Holder> {
  const c = await signedInClient(core);
  // Registered before the wallet steps, so the client is closed even if one of them fails.
  open.push(c);
  await c.im.walletManager.createSelfWallet(PIN);
  const { token } = JSON.parse(String(await c.im.walletManager.getWalletToken('d'))) as { token: string };
  return { ...c, token };
}

/**
 * Turns any outcome into text, so success and failure can be compared alike. Errors of another
 * kind keep their message, which then shows up in the failed assertion.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => (e instanceof PlatformException ? e.code : String(e)),
  );

/**
 * Returns the decimal text as the client gets it, so the tests also pin the six decimals.
 */
async function balance(h: Holder, currencyID: number): Promise<string> {
  const list = JSON.parse(
    String(await h.im.walletManager.getWalletBalances({ walletID: '', token: h.token })),
  ) as {
    currencyID: number;
    balance: string;
  }[];
  return list.find((b) => b.currencyID === currencyID)!.balance;
}

interface OrderDetails {
  payAddress: string;
  amount: string;
  currencyID: number;
  ctime: string;
  payType: number;
}

/**
 * The defaults select USDT recharges, which carry pay type 22, over a wide range of dates. `p` is
 * spread last, so a test names only the filter it is about.
 */
async function orders(
  h: Holder,
  p: Partial<{ payTypes: number[]; begintime: string; endtime: string; offset: number }> = {},
) {
  const answer = await h.im.walletManager.getWalletOrders({
    token: h.token,
    currencyID: USDT,
    payTypes: [22],
    begintime: '2000-01-01',
    endtime: '2030-01-01',
    offset: 0,
    ...p,
  });
  return (JSON.parse(String(answer)) as { orderList: { orderDetails: OrderDetails }[] }).orderList.map(
    (o) => o.orderDetails,
  );
}

describe('recharges from bound accounts', () => {
  it('credits a transfer to the receiving address only from a bound account, once', async () => {
    await fresh();
    overrideFundingSettings(core, {
      rechargeAddresses: new Map([[USDT, 'TServiceReceivingAddress0000000001']]),
    });
    const [a, b] = [await holder(), await holder()];
    const w = a.im.walletManager;
    const auth = { walletID: '', token: a.token };
    expect(JSON.parse(String(await w.getRechargeChainAccount(a.token, USDT)))).toEqual({
      address: 'TServiceReceivingAddress0000000001',
    });
    await w.bindWalletChainAccount(auth, USDT, BOUND_A, '0');
    await w.bindWalletChainAccount(auth, USDT, BOUND_B, '0');
    await chainTransferToService(core, STRANGER, USDT, '99');
    // The stranger's 99 has arrived but matches no bound account, so the answer is the same as
    // with no transfer at all.
    expect(await codeOf(w.rechargeChainBalance(a.token, USDT))).toBe('11031');

    await chainTransferToService(core, BOUND_B, USDT, '12.5');
    // Another user's report never takes it: the sending address is not theirs.
    expect(await codeOf(b.im.walletManager.rechargeChainBalance(b.token, USDT))).toBe('11031');
    expect(await codeOf(w.rechargeChainBalance(a.token, USDT))).toBe('ok');
    // The transfer was used up by the first report; were it credited again, the balance below
    // would be 25 instead of 12.5.
    expect(await codeOf(w.rechargeChainBalance(a.token, USDT))).toBe('11031');
    expect(await balance(a, USDT)).toBe('12.500000');
    expect(await balance(b, USDT)).toBe('0.000000');
    // One order despite four reports, naming the bound account that really sent the money.
    expect((await orders(a)).map((o) => [o.payAddress, o.amount])).toEqual([[BOUND_B, '12.500000']]);
  });

  it('refuses a bound-only currency without a bound account, and credits the own deposit address', async () => {
    await fresh();
    const a = await holder();
    const w = a.im.walletManager;
    await chainDeposit(core, a.userID, PI, '3');
    // The deposit of 3 has already arrived, so this code is about the missing bound account and
    // not about missing money.
    expect(await codeOf(w.rechargeChainBalance(a.token, PI))).toBe('11030');
    // USDT needs no bound account; here the only obstacle is that nothing has arrived yet.
    expect(await codeOf(w.rechargeChainBalance(a.token, USDT))).toBe('11031');
    // The last argument is the sending address, which has to come back as the order's
    // `payAddress`.
    await chainDeposit(core, a.userID, USDT, '25.5', false, 'TExchangeHotWallet0000000000000001');
    expect(await codeOf(w.rechargeChainBalance(a.token, USDT))).toBe('ok');
    expect(await balance(a, USDT)).toBe('25.500000');
    const [o] = await orders(a);
    expect(o).toMatchObject({
      payAddress: 'TExchangeHotWallet0000000000000001',
      amount: '25.500000',
      currencyID: USDT,
      payType: 22,
    });
    // The clock has not moved since `fresh`: 04:00 UTC plus eight hours.
    expect(o.ctime).toBe('2026-05-10T12:00:00+08:00');
  });
});

describe('the order list', () => {
  it('filters by pay types and local dates, newest first, and pages from the offset', async () => {
    await fresh();
    const a = await holder();
    const w = a.im.walletManager;
    // 10 May 23:30 and 11 May 00:30 in the zone (+08:00): two local days, one UTC day.
    for (const at of [
      Date.UTC(2026, 4, 10, 15, 30),
      Date.UTC(2026, 4, 10, 16, 30),
      Date.UTC(2026, 4, 10, 20),
    ]) {
      // `advance` takes a distance, not a time, so the moments must be listed in ascending order.
      // The first step is 11.5 hours, from 04:00 to 15:30.
      clock.advance(at - clock.now());
      // The amount is the UTC hour, so each order can be recognised by it: the one from 16:30 is
      // 16.
      await chainDeposit(core, a.userID, USDT, String(new Date(at).getUTCHours()));
      await creditRecharges(core, a.userID, USDT);
    }
    // Hours later: a new wallet token.
    a.token = (JSON.parse(String(await w.getWalletToken('d'))) as { token: string }).token;
    // The range includes its begin day and excludes its end day, both local. 11 May starts at
    // 16:00 UTC on 10 May, so as a begin it keeps the orders of 16:30 and 20:00, and as an end
    // only the one of 15:30.
    const cases: [string, Parameters<typeof orders>[1], string[]][] = [
      ['everything', {}, ['20.000000', '16.000000', '15.000000']],
      ['begin day counts', { begintime: '2026-05-11' }, ['20.000000', '16.000000']],
      ['end day does not', { endtime: '2026-05-11' }, ['15.000000']],
      ['one local day', { begintime: '2026-05-10', endtime: '2026-05-11' }, ['15.000000']],
      ['an empty range', { begintime: '2026-05-11', endtime: '2026-05-11' }, []],
      ['other pay types only', { payTypes: [21, 5] }, []],
      ['any of several', { payTypes: [21, 22] }, ['20.000000', '16.000000', '15.000000']],
      ['no types: all', { payTypes: [] }, ['20.000000', '16.000000', '15.000000']],
      ['from the offset', { offset: 2 }, ['15.000000']],
    ];
    // The name is compared along with the amounts, so a failure tells which case broke.
    for (const [name, p, amounts] of cases)
      expect([name, (await orders(a, p)).map((o) => o.amount)]).toEqual([name, amounts]);
  });

  it('refuses malformed dates and pay types with 10020', async () => {
    await fresh();
    const a = await holder();
    // An unpadded month and day, a month that does not exist, and a valid date with text after it,
    // which a check of the beginning alone would let through.
    const bad: Parameters<typeof orders>[1][] = [
      { begintime: '2026-5-1' },
      { endtime: '2026-13-01' },
      { begintime: "2000-01-01' OR 1=1" },
    ];
    for (const p of bad) expect(await codeOf(orders(a, p))).toBe('10020');
    // Calls the function directly because it takes the pay types as JSON text; the client takes a
    // list of numbers and could not send these forms.
    const typed = (payTypes: string) =>
      walletOrders(core, a.userID, {
        currencyID: USDT,
        payTypes,
        begintime: '2000-01-01',
        endtime: '2030-01-01',
        offset: 0,
        count: 30,
      });
    // `22` is valid JSON but no list, and the next two are lists whose entry is not a whole
    // number.
    for (const t of [
      '22',
      '[1.5]',
      '["22"]',
      'not json',
      JSON.stringify(Array.from({ length: 9 }, (_, i) => i)),
    ])
      await expect(typed(t)).rejects.toMatchObject({ code: 10020 });
  });

  it('writes times with the zone offset', () => {
    // Chosen so that St. John's, 2.5 hours behind in May, falls on the day before: 02:20:30
    // becomes 23:50:30. UTC is written as +00:00, not as Z.
    const at = Date.UTC(2024, 4, 1, 2, 20, 30);
    expect(localIsoTime(at, 'Asia/Shanghai')).toBe('2024-05-01T10:20:30+08:00');
    expect(localIsoTime(at, 'UTC')).toBe('2024-05-01T02:20:30+00:00');
    expect(localIsoTime(at, 'America/St_Johns')).toBe('2024-04-30T23:50:30-02:30');
  });
});

describe('withdrawal states', () => {
  // Each call sends a new operation id, so two withdrawals in one test are not taken for a repeat
  // of one.
  async function withdrawn(a: Holder, amount = '10'): Promise<string> {
    const answer = await a.im.walletManager.payOutWalletCurrencyForWithdraw(
      { payPassword: PIN, currencyID: USDT, amount, toAddressortoID: 'TWithdrawTarget1111111111111111111' },
      randomUUID(),
    );
    return (JSON.parse(String(answer)) as { withdrawID: string }).withdrawID;
  }
  const list = async (a: Holder) =>
    JSON.parse(String(await a.im.walletManager.getWalletWithdraws(a.token, USDT, 0))) as {
      withdrawID: string;
      status: number;
      actual: string;
      amount: string;
      fee: string;
      ctime: string;
    }[];

  it('refunds a failed withdrawal once however often it is repeated, and reports "actual" once sent', async () => {
    await fresh();
    const a = await holder();
    await chainDeposit(core, a.userID, USDT, '100');
    await a.im.walletManager.rechargeChainBalance(a.token, USDT);
    const failed = await withdrawn(a);
    // Sets the two creation times apart, so the newest-first order of the list is certain.
    clock.advance(1000);
    const sent = await withdrawn(a, '20');
    // Both amounts leave the balance on request, before any settlement: 100 - 10 - 20.
    expect(await balance(a, USDT)).toBe('70.000000');
    // State 3 is not final, since the failure that follows is still accepted.
    expect(await settleWithdrawal(core, failed, 3)).toBe(true);
    expect(await settleWithdrawal(core, failed, -2)).toBe(true);
    // Repeats the failure, tries another failure state and then success, all at once. None may
    // change anything, so the 10 comes back once: 80, not 90.
    const again = await Promise.all([
      settleWithdrawal(core, failed, -2),
      settleWithdrawal(core, failed, -5),
      settleWithdrawal(core, failed, 5),
    ]);
    expect(again).toEqual([false, false, false]);
    expect(await balance(a, USDT)).toBe('80.000000');
    expect(await settleWithdrawal(core, sent, 5)).toBe(true);
    // Success moves no money, because the 20 was taken on request.
    expect(await balance(a, USDT)).toBe('80.000000');
    const rows = await list(a);
    // The sent row reports 19, one less than the 20 asked for; the failed row leaves `actual`
    // empty.
    expect(rows.map((r) => [r.withdrawID, r.status, r.actual])).toEqual([
      [sent, 5, '19.000000'],
      [failed, -2, ''],
    ]);
    expect(rows[0].ctime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+08:00$/);
    // An unknown state raises an error instead of answering false, even for a withdrawal that is
    // already settled.
    await expect(settleWithdrawal(core, sent, 6)).rejects.toMatchObject({ code: 10020 });
  });
});
