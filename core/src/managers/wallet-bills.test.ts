/*
 * Exercises the bill log and the trade query through signed-in clients talking to a test core.
 * Income is seeded straight into the core's ledger, while transfers go through the client like a
 * user's own. Each test builds its own core into a shared variable, creates holders on it, then
 * compares the parsed JSON answers or the refusal codes. Clients and core are closed after each
 * test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { TestClock } from '../clock.ts';
import type { Core } from '../core.ts';
import { signedInClient, type TestClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { seedBills } from './wallet-bills.ts';
import { overrideServiceSettings } from './service-settings.ts';

const PIN = '123456';
const USDT = 2003;
/**
 * `holder` and `fund` read this when called, so a test assigns its core before using them.
 */
let core: Core;
let clock: TestClock;
const open: { close(): void }[] = [];

// `scryptCost` reads the variable at each hash, so it must be set before the first wallet is
// created; 1024 is a power of two, as that check demands, and far cheaper than the default 16384.
beforeAll(() => {
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so the next test does not close
  // them again.
  for (const o of open.splice(0)) o.close();
  await core?.close();
});

/**
 * The inherited `token` is the sign-in token, which the trade query takes; `walletToken` opens the
 * bill log.
 */
interface Holder extends TestClient {
  walletToken: string;
}

async function holder(): Promise<Holder> {
  const c = await signedInClient(core);
  open.push(c);
  await c.im.walletManager.createSelfWallet(PIN);
  const { token } = JSON.parse((await c.im.walletManager.getWalletToken('test-device')) as string) as {
    token: string;
  };
  return { ...c, walletToken: token };
}

interface Page {
  countOut: number;
  countIn: number;
  logList: {
    logID: string;
    amount: string;
    peerTitle: string;
    fromWalletID: string;
    toWalletID: string;
    orderDetails?: { payType: number; payUID: string; payTime: number; recvAddress: string; status: number };
  }[];
}

const month = { begintime: '2026-05-01', endtime: '2026-06-01' };

/**
 * The defaults ask for everything in May 2026, -1 switching a filter off; `over` is spread last,
 * so a test replaces just the fields it names.
 */
async function logs(
  h: Holder,
  over: Partial<Parameters<Holder['im']['walletManager']['getWalletLogs']>[0]> = {},
) {
  const answer = await h.im.walletManager.getWalletLogs({
    token: h.walletToken,
    direction: -1,
    payType: -1,
    ...month,
    offset: 0,
    ...over,
  });
  return JSON.parse(answer as string) as Page;
}

/** Ten USDT arriving in the month (mid-month) through the ledger. */
const fund = (h: Holder, m: string) =>
  seedBills(core, { userID: h.userID, month: m, count: 1, currencyID: USDT, amount: '10', payType: 22 });

/**
 * Turns a refusal into its code and success into 'answered', so a call that wrongly succeeds shows
 * up in the comparison. Other errors are thrown on, to keep a crash from passing for a refusal.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof PlatformException) return e.code;
    throw e;
  }
  return 'answered';
}

describe('the bill log', () => {
  it('a transfer: each side its own line with the order; filters narrow the page and the counts alike', async () => {
    // The deposit falls around 16 May, half way through the month, and the transfer on 20 May, so
    // newest first puts -3 ahead of 10.
    clock = new TestClock(Date.UTC(2026, 4, 20, 12));
    core = await testCore({ clock });
    const a = await holder();
    const b = await holder();
    await fund(a, '2026-05');
    await a.im.walletManager.payOutWalletCurrencyForDirectTransfer({
      payPassword: PIN,
      currencyID: USDT,
      amount: '3',
      toUserID: b.userID,
      gappID: '',
    });
    const all = await logs(a);
    expect(all).toMatchObject({ countOut: 1, countIn: 1 });
    expect(all.logList.map((l) => l.amount)).toEqual(['-3.000000', '10.000000']);
    const [out] = all.logList;
    expect(out.orderDetails).toMatchObject({
      payType: 2,
      payUID: a.userID,
      payTime: clock.now(),
      status: 1,
    });
    // Both sides name the same sending and receiving wallets, though each line is stored from its
    // owner's view.
    const bPage = await logs(b);
    expect(bPage).toMatchObject({ countOut: 0, countIn: 1 });
    expect(bPage.logList[0]).toMatchObject({
      amount: '3.000000',
      fromWalletID: out.fromWalletID,
      toWalletID: out.toWalletID,
    });

    // Filters combine: the transfer is outgoing for this user, so type 2 with direction 1 leaves
    // nothing. The April range ends where May begins.
    for (const [filter, want] of [
      [{ direction: 2 }, { countOut: 1, countIn: 0, amounts: ['-3.000000'] }],
      [{ direction: 1 }, { countOut: 0, countIn: 1, amounts: ['10.000000'] }],
      [{ payType: 2 }, { countOut: 1, countIn: 0, amounts: ['-3.000000'] }],
      [
        { payType: 2, direction: 1 },
        { countOut: 0, countIn: 0, amounts: [] },
      ],
      [
        { begintime: '2026-04-01', endtime: '2026-05-01' },
        { countOut: 0, countIn: 0, amounts: [] },
      ],
    ] as const) {
      const p = await logs(a, filter);
      expect(
        { countOut: p.countOut, countIn: p.countIn, amounts: p.logList.map((l) => l.amount) },
        JSON.stringify(filter),
      ).toEqual(want);
    }
  });

  it('refuses malformed dates, an offset below 0 and an unknown direction with 10020', async () => {
    core = await testCore();
    const a = await holder();
    // One bad field at a time over good defaults. 30 February fits the date pattern but not the
    // calendar, and 0 is no direction even though -1 is.
    for (const over of [
      { begintime: '2026-5-01' },
      { begintime: '2026-02-30' },
      { endtime: '' },
      { offset: -1 },
      { direction: 7 },
      { direction: 0 },
    ]) {
      expect(await codeOf(logs(a, over)), JSON.stringify(over)).toBe('10020');
    }
  });

  it('pages 30 at a time, newest first, in one order for equal times', async () => {
    core = await testCore();
    overrideServiceSettings(core, { timeZone: 'Asia/Shanghai' });
    const a = await holder();
    // 61 lines divide May's 744 hours into 62 steps of 12 hours, so no two share a time; they fill
    // two pages and leave one line for the third.
    await seedBills(core, {
      userID: a.userID,
      month: '2026-05',
      count: 61,
      currencyID: USDT,
      amount: '1',
      payType: 22,
    });
    const pages: Page[] = [];
    for (const offset of [0, 30, 60, 61]) pages.push(await logs(a, { offset }));
    expect(pages.map((p) => p.logList.length)).toEqual([30, 30, 1, 0]);
    const ids = pages.flatMap((p) => p.logList.map((l) => l.logID));
    expect(new Set(ids).size).toBe(61);
    const times = pages.flatMap((p) => p.logList.map((l) => l.orderDetails!.payTime));
    expect([...times].sort((x, y) => y - x)).toEqual(times);
    // Equal times: the same order on every read.
    await seedBills(core, {
      userID: a.userID,
      month: '2026-07',
      count: 1,
      currencyID: USDT,
      amount: '1',
      payType: 22,
    });
    // A single line lands half way through its month, so this call gives the same time as the one
    // before it and the log ID has to order the two.
    await seedBills(core, {
      userID: a.userID,
      month: '2026-07',
      count: 1,
      currencyID: USDT,
      amount: '2',
      payType: 22,
    });
    const july = { begintime: '2026-07-01', endtime: '2026-08-01' };
    const first = (await logs(a, july)).logList.map((l) => l.logID);
    expect(first).toHaveLength(2);
    expect((await logs(a, july)).logList.map((l) => l.logID)).toEqual(first);
  });

  it("months are local days of the core's zone, begin inclusive, end exclusive", async () => {
    // 17:00 UTC on 30 April is 1 May, 01:00 in Shanghai.
    clock = new TestClock(Date.UTC(2026, 3, 30, 17));
    core = await testCore({ clock });
    overrideServiceSettings(core, { timeZone: 'Asia/Shanghai' });
    const a = await holder();
    const b = await holder();
    await fund(a, '2026-04');
    await a.im.walletManager.payOutWalletCurrencyForDirectTransfer({
      payPassword: PIN,
      currencyID: USDT,
      amount: '1',
      toUserID: b.userID,
      gappID: '',
    });
    const amounts = async (begintime: string, endtime: string) =>
      (await logs(a, { begintime, endtime })).logList.map((l) => l.amount);
    expect(await amounts('2026-05-01', '2026-06-01')).toEqual(['-1.000000']);
    expect(await amounts('2026-04-01', '2026-05-01')).toEqual(['10.000000']);
    // The deposit is on 16 April, and the transfer, still 30 April by UTC, is already May in
    // Shanghai; a month cut by UTC would make it appear here.
    expect(await amounts('2026-04-30', '2026-05-01')).toEqual([]);
  });

  it('a collection for an outside party carries its receiving address', async () => {
    core = await testCore();
    const a = await holder();
    await seedBills(core, {
      userID: a.userID,
      month: '2026-05',
      count: 1,
      currencyID: USDT,
      amount: '1',
      payType: 23,
      recvAddress: 'TAddr1234567890',
    });
    expect((await logs(a)).logList[0].orderDetails).toMatchObject({
      payType: 23,
      recvAddress: 'TAddr1234567890',
    });
  });
});

describe('the trade query', () => {
  it('answers a party its own side of the trade, and 20040 to anyone else or for an unknown id', async () => {
    core = await testCore();
    const a = await holder();
    const b = await holder();
    const c = await holder();
    await fund(a, '2026-05');
    await a.im.walletManager.payOutWalletCurrencyForDirectTransfer({
      payPassword: PIN,
      currencyID: USDT,
      amount: '3',
      toUserID: b.userID,
      gappID: '',
    });
    // The transfer is stamped by a clock this test does not set, so the range is a century wide;
    // type 2 leaves out the seeded deposit.
    const [aLine] = (await logs(a, { payType: 2, begintime: '2000-01-01', endtime: '2100-01-01' })).logList;
    const query = async (who: Holder, id: string) =>
      JSON.parse(
        (await who.im.walletManager.queryWalletTrade(who.token, id)) as string,
      ) as Page['logList'][number];
    expect(await query(a, aLine.logID)).toMatchObject({ logID: aLine.logID, amount: '-3.000000' });
    expect(await query(b, aLine.logID)).toMatchObject({
      amount: '3.000000',
      fromWalletID: aLine.fromWalletID,
    });
    // An outsider, an empty ID and an ID with one letter too many get the same code, so the answer
    // does not reveal whether a trade exists.
    for (const [who, id] of [
      [c, aLine.logID],
      [a, ''],
      [a, `${aLine.logID}x`],
    ] as const) {
      expect(await codeOf(who.im.walletManager.queryWalletTrade(who.token, id))).toBe('20040');
    }
    // Another user's sign-in token is no way in either.
    expect(await codeOf(c.im.walletManager.queryWalletTrade(a.token, aLine.logID))).toBe('10020');
  });
});
