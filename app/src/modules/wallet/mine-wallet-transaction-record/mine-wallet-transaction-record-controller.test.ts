/*
 * Drives the record page's controllers, without its view, against a Core made once for the whole
 * run. One helper seeds a user's wallet with orders, and another opens the currency page, moves on
 * to the records route and binds the controllers to that entry. The tests then read the lists'
 * state beside the frames the client sent, or build list controllers directly over hand-written
 * wallet answers. Clients and registries are gathered in module arrays as they are opened and
 * released after each test, while the core stays up until the end.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import type { Registry } from 'darvex-common/controller/index.ts';
import { WithdrawInfo } from '../../../models/wallet-records.ts';
import { tr } from '../../../util/messages/index.ts';
import { MineWalletRechargeRecordController } from '../mine-wallet-recharge-record/mine-wallet-recharge-record-controller.ts';
import { MineWalletWithdrawRecordController } from '../mine-wallet-withdraw-record/mine-wallet-withdraw-record-controller.ts';
import { creditUsdt, currencyPage, PIN, walletUser, type FundingClient } from '../shared/funding-test-kit.ts';
import type { RecordListServices } from '../shared/record-paging.ts';
import { bindTransactionRecordIn } from './mine-wallet-transaction-record-binding.ts';
import { MineWalletTransactionRecordController } from './mine-wallet-transaction-record-controller.ts';

let core: Core;
const open: { close(): void }[] = [];
const registries: Registry[] = [];

beforeAll(() => {
  // Set before the core is made, so the value is in place whenever the core reads it. 1024 is a
  // low scrypt N, and busyUser alone sends the pay password 41 times.
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  core = new Core();
});
afterEach(() => {
  // splice(0) empties the array as it hands over the items, so the next test starts with none.
  // Registries are reset first, while the clients their controllers use are still open.
  for (const r of registries.splice(0)) r.reset();
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

/** A user with 31 recharges and 41 withdrawals of USDT. */
async function busyUser(): Promise<FundingClient> {
  const c = await walletUser(core);
  open.push(c);
  // 31 is one more than the 30 orders of a recharge page, so the second page holds a single row.
  // The first credit is a round 1000 and the others are like 2.5 or 31.5; the number padded into
  // the sender tells the rows apart.
  for (let i = 1; i <= 31; i++)
    await creditUsdt(core, c.userID, i === 1 ? '1000' : `${i}.5`, `TSender${String(i).padStart(26, '0')}`);
  // 41 is likewise one more than a withdraw page of 40. The withdrawals are alike except for the
  // fresh UUID passed with each, and together they take 410 USDT of what was credited above.
  for (let i = 0; i < 41; i++)
    await c.im.walletManager.payOutWalletCurrencyForWithdraw(
      {
        payPassword: PIN,
        currencyID: 2003,
        amount: '10',
        toAddressortoID: 'TWithdrawTarget1111111111111111111',
      },
      randomUUID(),
    );
  return c;
}

/**
 * Opens the records page as navigation would and returns its parts together with the currency
 * page's. A test that passes now decides the day from which the end date of the query is worked
 * out.
 */
async function recordsPage(c: FundingClient, now?: () => Date) {
  const h = await currencyPage(c);
  registries.push(h.registry);
  // Has to run before nav.current is read: it moves the stack to the records page, whose entry key
  // the controllers are bound and found under.
  h.detail.toTransformRecord();
  const entry = h.nav.current!;
  // Counted before the binding, because the binding itself starts the first loads; frames from
  // seeding and from the currency page fall before this mark.
  const before = c.transport.sent.length;
  const lifecycle = bindTransactionRecordIn(h.registry, entry as never, {
    currencyList: () => h.state.currencyList,
    wallet: c.im.walletManager,
    nav: h.nav,
    showError: h.showError,
    toast: (t) => void h.log.toasts.push(t),
    now,
  });
  // Slices anew on each call, so frames sent later in the test show up too.
  const asked = () => c.transport.sent.slice(before);
  const orders = h.registry.find(MineWalletRechargeRecordController, entry.key);
  const withdraws = h.registry.find(MineWalletWithdrawRecordController, entry.key);
  return { ...h, entry, lifecycle, asked, orders, withdraws };
}

/**
 * The offsets asked of one method, in sending order, which shows how a list went on from page to
 * page.
 */
const offsets = (sent: { method?: string; args?: Record<string, unknown> }[], method: string) =>
  sent.filter((f) => f.method === method).map((f) => f.args?.offset);

describe('record tabs', () => {
  it('both first pages load as the page opens; each tab pages by its size; the page takes its controllers away on close', async () => {
    const c = await busyUser();
    // Late on the day the orders were made (now, not a fixed date: they carry the core's
    // clock): the end date is the next day's, so they all count.
    const t = new Date();
    // The Date constructor carries a day past the month's end over: on 31 January, d is 32 and
    // gives 1 February. The text is built from local parts because toISOString would give the UTC
    // date, which can be another day at 23:30.
    const day = (d: number) => {
      const at = new Date(t.getFullYear(), t.getMonth(), d);
      return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
    };
    const r = await recordsPage(c, () => new Date(t.getFullYear(), t.getMonth(), t.getDate(), 23, 30));
    // Nothing has called a load by hand here: binding the page is enough to send both requests,
    // recharges first.
    expect(r.asked().map((f) => f.method)).toEqual(['getWalletOrders', 'getWalletWithdraws']);
    // payTypes travels as JSON text, '[22]', not as an array.
    expect(r.asked()[0].args).toMatchObject({
      payTypes: '[22]',
      begintime: '2000-01-01',
      endtime: day(t.getDate() + 1),
      offset: 0,
      count: 30,
    });
    await vi.waitFor(() => expect([r.orders.dataList.length, r.withdraws.dataList.length]).toEqual([30, 40]));
    // A full page may have more behind it, so both footers stay idle and allow another pull-up.
    expect([r.orders.refreshController.footer, r.withdraws.refreshController.footer]).toEqual([
      'idle',
      'idle',
    ]);
    // The second pages bring one row each, fewer than the page size, and that turns the footers to
    // noMore below.
    await Promise.all([r.orders.onLoading(), r.withdraws.onLoading()]);
    expect([r.orders.dataList.length, r.withdraws.dataList.length]).toEqual([31, 41]);
    expect([r.orders.refreshController.footer, r.withdraws.refreshController.footer]).toEqual([
      'noMore',
      'noMore',
    ]);
    // An offset counts rows already held, not pages: 30 and 40 rather than 1.
    expect([offsets(r.asked(), 'getWalletOrders'), offsets(r.asked(), 'getWalletWithdraws')]).toEqual([
      [0, 30],
      [0, 40],
    ]);
    // Newest first: the first credit is the last row.
    expect(r.orders.dataList.at(-1)).toMatchObject({
      amount: '1000.000000',
      payAddress: `TSender${'1'.padStart(26, '0')}`,
      currencyID: 2003,
    });
    // The time must carry a numeric zone offset such as +08:00; a trailing Z would not match.
    expect(r.orders.dataList[0].ctime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);

    const page = r.registry.find(MineWalletTransactionRecordController, r.entry.key);
    // No view is mounted here, so the shown step of the lifecycle is run by hand.
    r.lifecycle.forEach((l) => l.pageShown());
    expect([page.title, page.tabTitles]).toEqual([
      `USDT ${tr('transactionRecords')}`,
      [tr('recharge'), tr('withdraw')],
    ]);
    r.nav.back();
    // The references taken earlier outlive the registry's entries, so the closed state can still
    // be read from them after going back.
    expect([
      r.orders.isClosed,
      r.withdraws.isClosed,
      page.isClosed,
      r.orders.refreshController.disposed,
    ]).toEqual([true, true, true, true]);
    // findNewest takes no entry key, so this also shows that no controller of these types is left
    // under another page.
    for (const type of [
      MineWalletTransactionRecordController,
      MineWalletRechargeRecordController,
      MineWalletWithdrawRecordController,
    ])
      expect(r.registry.findNewest(type as never)).toBeUndefined();
  });

  it('a failed page keeps the rows, shows the mapper and leaves the footer idle', async () => {
    const c = await busyUser();
    const r = await recordsPage(c);
    // The opening loads must be over before the failures are switched on, or they would use some
    // of them up.
    await vi.waitFor(() => expect([r.orders.dataList.length, r.withdraws.dataList.length]).toEqual([30, 40]));
    // Two failures per method: one for the refresh and one for the pull-up after it. With two
    // lists that makes the four error codes expected below.
    for (const m of ['getWalletOrders', 'getWalletWithdraws'])
      setOperationSwitch(core, c.userID, m, { failCode: 10016, times: 2 });
    await Promise.all([r.orders.onRefresh(), r.withdraws.onRefresh()]);
    await Promise.all([r.orders.onLoading(), r.withdraws.onLoading()]);
    expect(r.log.errors).toEqual(['10016', '10016', '10016', '10016']);
    // The failed refresh did not clear the lists first: the rows of the opening load are still
    // there.
    expect([r.orders.dataList.length, r.withdraws.dataList.length]).toEqual([30, 40]);
    expect([
      r.orders.refreshController.footer,
      r.withdraws.refreshController.footer,
      r.orders.refreshController.refreshing,
    ]).toEqual(['idle', 'idle', false]);
    // Then the next pull-up goes on from the rows held.
    await r.orders.onLoading();
    // Both failures for the orders are spent, so this load succeeds and adds the one remaining row
    // to the 30.
    expect(r.orders.dataList.length).toBe(31);
  });

  it('an unreadable answer says "networkError" instead of listing nothing', async () => {
    const c = await busyUser();
    const r = await recordsPage(c);
    await vi.waitFor(() => expect(r.withdraws.dataList.length).toBe(40));
    // Built directly rather than through the binding, so it starts empty and the refresh below is
    // what fills or fails it.
    const w = new MineWalletWithdrawRecordController({
      ...services(r),
      wallet: {
        ...c.im.walletManager,
        // Valid JSON, but an object where a list is expected; that counts as unreadable just as
        // broken text would.
        getWalletWithdraws: async () => '{"not":"a list"}',
        getWalletOrders: async () => 'nope',
      },
    });
    await w.onRefresh();
    expect([w.dataList.length, r.log.toasts]).toEqual([0, [tr('networkError')]]);
  });
});

/**
 * List services over the opened page's detail, navigation and logs, with a wallet that answers
 * empty. Tests replace the wallet to feed their own rows, and toasts land in the same log the page
 * uses.
 */
function services(r: Awaited<ReturnType<typeof recordsPage>>): RecordListServices {
  return {
    detail: () => r.detail,
    // One ID is a number and the other a string on purpose: looking up the number 2001 must still
    // find PI.
    currencyList: () => [
      { currencyID: 2003, code: 'USDT' },
      { currencyID: '2001', code: 'PI' },
    ],
    wallet: { getWalletOrders: async () => '{}', getWalletWithdraws: async () => '[]' },
    nav: r.nav,
    showError: r.showError,
    toast: (t) => void r.log.toasts.push(t),
  };
}

describe('row rules', () => {
  it('addresses, amounts, times, states and codes', async () => {
    const c = await walletUser(core);
    open.push(c);
    const r = await recordsPage(c);
    const o = new MineWalletRechargeRecordController(services(r));
    const w = new MineWalletWithdrawRecordController(services(r));
    // Up to 14 characters an address is shown whole. At 15 it becomes the first 4, three dots and
    // the last 10, so here just the 5 in the middle is hidden.
    const addresses: [string | undefined, string][] = [
      ['T2345678901234', 'T2345678901234'],
      ['T23456789012345', 'T234...6789012345'],
      [undefined, ''],
    ];
    for (const [a, shown] of addresses) expect([a, o.getAddress(a)]).toEqual([a, shown]);
    // The text is cut, not converted: 10:20 at +08:00 stays 10:20 whatever zone the device is in.
    const times: [string | undefined, string][] = [
      ['2024-05-01T10:20:30+08:00', '2024-05-01 10:20'],
      ['2024-05-01', '2024-05-01'],
      [undefined, ''],
    ];
    for (const [t, shown] of times) expect([t, o.getTime(t)]).toEqual([t, shown]);
    // 5 is success, -1 a rejection, -3 and -5 failures. The neighbours 4, 6 and -6 and a missing
    // status read as still being submitted, so an unfamiliar number is not shown as a final
    // result.
    const states: [number | undefined, string, string][] = [
      [5, 'withdrawSuccess', 'black'],
      [-1, 'withdrawRejected', 'red'],
      [-3, 'withdrawFailed', 'red'],
      [-5, 'withdrawFailed', 'red'],
      [0, 'withdrawSubmiting', 'accent'],
      [4, 'withdrawSubmiting', 'accent'],
      [6, 'withdrawSubmiting', 'accent'],
      [-6, 'withdrawSubmiting', 'accent'],
      [undefined, 'withdrawSubmiting', 'accent'],
    ];
    for (const [s, key, tone] of states)
      expect([s, w.getStatus(new WithdrawInfo({ status: s }))]).toEqual([s, { key, tone }]);
    // A completed withdrawal shows what actually arrived, 9 of the 10 asked. With a blank actual
    // the requested text appears with all nine decimals, unrounded, and with neither the result is
    // empty.
    const amounts: [WithdrawInfo, string][] = [
      [new WithdrawInfo({ status: 5, amount: '10', actual: '9' }), '9'],
      [new WithdrawInfo({ status: 1, amount: '12345.678901234', actual: '' }), '12345.678901234'],
      [new WithdrawInfo({ status: 5 }), ''],
    ];
    for (const [info, shown] of amounts) expect(w.getAmount(info)).toBe(shown);
    // An unlisted ID and a missing one both give an empty code rather than an error.
    expect([o.getCode(2003), o.getCode(2001), o.getCode(2009), o.getCode(undefined)]).toEqual([
      'USDT',
      'PI',
      '',
      '',
    ]);
    expect(o.status()).toBe(tr('completed'));
  });

  it("rows with malformed fields read as empty; a tap opens the detail with the row's texts", async () => {
    const c = await walletUser(core);
    open.push(c);
    const r = await recordsPage(c);
    // Three kinds of damage: a number for the address, text in place of the details, and a null
    // row.
    const rows = [
      {
        orderDetails: {
          payAddress: 7,
          amount: '12345.678901234',
          currencyID: 2003,
          ctime: '2024-05-01T10:20:30+08:00',
        },
      },
      { orderDetails: 'broken' },
      null,
    ];
    // Here amount is a number and status a string, the reverse of the types the row model holds.
    const withdraws = [
      {
        toAddr: 'TAddr',
        amount: 10,
        status: '5',
        fee: '1',
        currencyID: 2003,
        ctime: '2024-05-01T10:20:30Z',
        actual: '9',
      },
    ];
    const s = {
      ...services(r),
      wallet: {
        // Orders come wrapped in an orderList object, while withdrawals are a bare array.
        getWalletOrders: async () => JSON.stringify({ orderList: rows }),
        getWalletWithdraws: async () => JSON.stringify(withdraws),
      },
    };
    const o = new MineWalletRechargeRecordController(s);
    const w = new MineWalletWithdrawRecordController(s);
    await Promise.all([o.onRefresh(), w.onRefresh()]);
    // Damaged rows stay in the list with empty fields, so three rows in give three rows out.
    expect(o.dataList).toEqual([
      { payAddress: '7', amount: '12345.678901234', currencyID: 2003, ctime: '2024-05-01T10:20:30+08:00' },
      { payAddress: '', amount: '', currencyID: undefined, ctime: '' },
      { payAddress: '', amount: '', currencyID: undefined, ctime: '' },
    ]);
    // The amount 10 is turned into text, but the status '5' is dropped instead of being parsed.
    expect([w.dataList[0].status, w.dataList[0].amount, w.dataList[0].toAddr]).toEqual([
      undefined,
      '10',
      'TAddr',
    ]);
    // A recharge opens the withdraw detail route as well, with the fee fixed at '0' and neither
    // state nor actual among the arguments.
    o.toDetail(o.dataList[0]);
    expect([r.nav.current?.route, r.nav.current?.args]).toEqual([
      '/mine-wallet-withdraw-detail',
      { address: '7', amount: '12345.678901234', currency: 'USDT', fee: '0', date: '2024-05-01 10:20' },
    ]);
    r.nav.back();
    // Made by hand with a numeric status, since the row read above lost its own and could not show
    // that state is passed on.
    w.toDetail(
      new WithdrawInfo({
        toAddr: 'TAddr',
        amount: '10',
        actual: '9',
        status: 5,
        fee: '1',
        currencyID: 2003,
        ctime: '2024-05-01T10:20:30Z',
      }),
    );
    expect(r.nav.current?.args).toEqual({
      address: 'TAddr',
      amount: '10',
      actual: '9',
      currency: 'USDT',
      state: 5,
      fee: '1',
      date: '2024-05-01 10:20',
    });
  });
});
