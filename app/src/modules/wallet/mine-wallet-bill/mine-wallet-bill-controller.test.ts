/*
 * Exercises the bill controller against an in-process wallet core with signed-in clients, so
 * requests, paging and failures run through the real client calls. `holder` makes a user with a
 * wallet and token, `seedBills` fills months, and `openBills` binds a controller whose other
 * services record what they were asked. Binding already starts the first load, so the tests wait
 * for its outcome before acting. The first group checks how a single bill is worded; the later
 * ones check the month window, paging, filters, late answers and failures.
 */
import { describe, expect, it, vi } from 'vitest';
import { holdNextCall, failNextCall } from 'darvex-core/dev/call-switches.ts';
import { seedBills } from 'darvex-core/managers/wallet-bills.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { BillInfo, OrderDetails } from '../../../models/wallet-records.ts';
import { tr } from '../../../util/messages/index.ts';
import {
  MineWalletBillController,
  monthWindow,
  type MineWalletBillServices,
} from './mine-wallet-bill-controller.ts';
import { paymentsTestCore } from '../../../util/chat-payments-test-kit.ts';

const kit = paymentsTestCore();
const { registry, open } = kit;

interface Holder extends TestClient {
  walletToken: string;
}

/**
 * The wallet must exist before its token is asked for. The token comes back as JSON text and is
 * kept beside the client, because the controller reads it from the home page's state.
 */
async function holder(): Promise<Holder> {
  const c = await signedInClient(kit.core);
  open.push(c);
  await c.im.walletManager.createSelfWallet('135790');
  const { token } = JSON.parse((await c.im.walletManager.getWalletToken('test-device')) as string) as {
    token: string;
  };
  return { ...c, walletToken: token };
}

/**
 * `usdt-trc20` contains "usdt" and is therefore shown as USDT, while VQ is shown as listed. An id
 * outside this list, such as 9999 below, yields no code at all.
 */
const CURRENCIES = [
  { currencyID: 2003, code: 'usdt-trc20' },
  { currencyID: 2002, code: 'VQ' },
];

/**
 * Numbers the page entries across the whole run, so that each opening gets its own key in the
 * shared registry.
 */
let pages = 0;

/**
 * Opens a bill page with recording services. `over` is spread last, so a test can replace a single
 * service, such as the wallet or the clock, and keep the rest.
 */
function openBills(h: Holder, over: Partial<MineWalletBillServices> = {}) {
  const log = { reports: [] as unknown[], opened: [] as [string, unknown][], sheets: 0, closed: 0 };
  let picked: ((moment: string) => void) | undefined;
  const bounds: Date[] = [];
  const s: MineWalletBillServices = {
    main: () => ({ walletToken: { token: h.walletToken }, currencyList: CURRENCIES }),
    wallet: h.im.walletManager,
    uid: () => h.userID,
    nav: {
      toNamed: (route: string, args?: unknown) => {
        log.opened.push([route, args]);
        return Promise.resolve(undefined);
      },
    },
    // Shows nothing: it keeps the bounds for checking and the callback for `pick` to call later.
    pickMonth: (latest, earliest, _initial, onConfirm) => {
      bounds.push(latest, earliest);
      picked = onConfirm;
    },
    showFilterSheet: async () => void log.sheets++,
    closeFilterSheet: () => void log.closed++,
    report: (e) => void log.reports.push(e),
    ...over,
  };
  const entry: StackEntry<undefined> = {
    key: `b${++pages}`,
    route: '/mine-wallet-bill',
    args: undefined,
    resolve: () => {},
  };
  // Binding runs `onInit`, which sends the first request for the current month before any test
  // step follows.
  const page = bindPageIn(registry, entry, MineWalletBillController, s);
  /** Opens the picker and picks the moment's text, as the wheel hands it back. */
  const pick = (moment: string) => {
    // `selDate` must come first, since it is what hands over the callback that `picked` holds.
    page.selDate();
    picked!(moment);
  };
  return { page, log, pick, bounds };
}

const thisMonth = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
};
/**
 * Day 1 keeps the date from spilling over: on 31 March, "31 February" would land in March again.
 * In January the month index becomes -1, which `Date` turns into December of the year before.
 */
const previousMonth = () => {
  const d = new Date();
  const p = new Date(d.getFullYear(), d.getMonth() - 1, 1);
  return `${p.getFullYear()}-${String(p.getMonth() + 1).padStart(2, '0')}`;
};
/**
 * Pay type 22 is a top-up, so these bills count as income: 31 of them give 31 in and 0 out.
 */
const seed = (h: Holder, month: string, count: number, amount = '1') =>
  seedBills(kit.core, { userID: h.userID, month, count, currencyID: 2003, amount, payType: 22 });

const ME = 'me';
/**
 * A payment of -1.5 with its pay time on 2 January and refund time on 5 January, so a test can
 * tell which one was used. Overrides are spread last, so an explicit `payTime: undefined` removes
 * the default; passing undefined for `o` leaves out the order altogether.
 */
const bill = (o: Partial<OrderDetails> | undefined, b: Partial<BillInfo> = {}) =>
  new BillInfo({
    amount: '-1.5',
    currencyID: 2003,
    peerTitle: 'Bo',
    peerFaceURL: 'https://example.org/bo.png',
    orderDetails: o
      ? new OrderDetails({
          payTime: Date.UTC(2025, 0, 2, 3, 4),
          refundTime: Date.UTC(2025, 0, 5, 6, 7),
          ...o,
        })
      : undefined,
    ...b,
  });

describe('the bill rules', () => {
  // Formats in the runner's own time zone, as the controller's text is local too; a fixed string
  // would match in one zone only.
  const local = (ms: number) => {
    const d = new Date(ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
  };
  const paid = local(Date.UTC(2025, 0, 2, 3, 4));
  const refunded = local(Date.UTC(2025, 0, 5, 6, 7));
  // Each row fixes all five texts of one bill. A title is the kind, a hyphen, then direction and
  // name, where "to" needs both my id as payer and a minus sign: my refunded red packet reads "to
  // Bo" at -1.5 but "from Bo" at 1.5. The same sign decides `withdrawn`, which also needs a refund
  // to me and pay type 1, 2 or 7. Without a name, or for kinds that have no counterpart, the title
  // is the kind alone.
  const cases: [
    name: string,
    b: BillInfo,
    want: { title: string; time: string; amount: string; header: string; withdrawn: boolean },
  ][] = [
    [
      'a recharge',
      bill({ payType: 22, payUID: ME }, { amount: '10' }),
      {
        title: 'Top Up',
        time: paid,
        amount: '10USDT',
        header: 'assets/images/mine/bill/avatar_recharge.png',
        withdrawn: false,
      },
    ],
    [
      'my red packet refunded (2)',
      bill({ payType: 1, payUID: ME, status: 2 }),
      {
        title: 'Red Packet refund- to Bo',
        time: refunded,
        amount: '-1.5USDT',
        header: 'assets/images/mine/bill/avatar_redenvelop.png',
        withdrawn: true,
      },
    ],
    [
      'my red packet refunded, positive',
      bill({ payType: 1, payUID: ME, status: 2 }, { amount: '1.5' }),
      {
        title: 'Red Packet refund- from Bo',
        time: refunded,
        amount: '1.5USDT',
        header: 'assets/images/mine/bill/avatar_redenvelop.png',
        withdrawn: false,
      },
    ],
    [
      'status 3 counts as refunded',
      bill({ payType: 2, payUID: ME, status: 3 }),
      {
        title: 'Transfer refund- to Bo',
        time: refunded,
        amount: '-1.5USDT',
        header: 'https://example.org/bo.png',
        withdrawn: true,
      },
    ],
    [
      "another user's payment to me",
      bill({ payType: 2, payUID: 'other', status: 1 }, { amount: '3' }),
      {
        title: 'Transfer- from Bo',
        time: paid,
        amount: '3USDT',
        header: 'https://example.org/bo.png',
        withdrawn: false,
      },
    ],
    [
      'my payment',
      bill({ payType: 2, payUID: ME, status: 1 }),
      {
        title: 'Transfer- to Bo',
        time: paid,
        amount: '-1.5USDT',
        header: 'https://example.org/bo.png',
        withdrawn: false,
      },
    ],
    [
      'a deduction names nobody',
      bill({ payType: 8, payUID: ME }),
      {
        title: 'Deduction',
        time: paid,
        amount: '-1.5USDT',
        header: 'https://example.org/bo.png',
        withdrawn: false,
      },
    ],
    [
      'a fee names nobody',
      bill({ payType: 20, payUID: ME }),
      {
        title: 'Fee',
        time: paid,
        amount: '-1.5USDT',
        header: 'assets/images/mine/bill/avatar_fee.png',
        withdrawn: false,
      },
    ],
    [
      'an outside collection names nobody',
      bill({ payType: 23, payUID: ME }),
      {
        title: 'THIRD-PARTY PAYMENT',
        time: paid,
        amount: '-1.5USDT',
        header: 'https://example.org/bo.png',
        withdrawn: false,
      },
    ],
    [
      'a card business names nobody',
      bill({ payType: 24, payUID: ME }),
      {
        title: 'VCC Business',
        time: paid,
        amount: '-1.5USDT',
        header: 'assets/common/logo.png',
        withdrawn: false,
      },
    ],
    [
      'another code unchanged',
      bill({ payType: 2, payUID: 'other' }, { amount: '2', currencyID: 2002 }),
      {
        title: 'Transfer- from Bo',
        time: paid,
        amount: '2VQ',
        header: 'https://example.org/bo.png',
        withdrawn: false,
      },
    ],
    [
      'a multilingual name',
      bill({ payType: 2, payUID: 'other' }, { amount: '2', peerTitle: '{"zh_CN":"博","en_US":"Bo EN"}' }),
      {
        title: 'Transfer- from Bo EN',
        time: paid,
        amount: '2USDT',
        header: 'https://example.org/bo.png',
        withdrawn: false,
      },
    ],
    [
      'no order details',
      bill(undefined),
      { title: '', time: '', amount: '-1.5USDT', header: 'https://example.org/bo.png', withdrawn: false },
    ],
    [
      'no pay time',
      bill({ payType: 2, payUID: 'other', payTime: undefined }, { amount: '1' }),
      {
        title: 'Transfer- from Bo',
        time: '',
        amount: '1USDT',
        header: 'https://example.org/bo.png',
        withdrawn: false,
      },
    ],
    [
      'an unknown currency',
      bill({ payType: 2, payUID: 'other' }, { amount: '1', currencyID: 9999 }),
      {
        title: 'Transfer- from Bo',
        time: paid,
        amount: '1',
        header: 'https://example.org/bo.png',
        withdrawn: false,
      },
    ],
    [
      'no counterpart to name (a group envelope back to its payer)',
      bill({ payType: 1, payUID: ME, status: 3 }, { amount: '0.5', peerTitle: '' }),
      {
        title: 'Red Packet refund',
        time: expect.any(String),
        amount: '0.5USDT',
        header: expect.any(String),
        withdrawn: false,
      },
    ],
    [
      'an unknown pay type',
      bill({ payType: 42, payUID: 'other' }, { amount: '1', peerFaceURL: undefined }),
      { title: '- from Bo', time: paid, amount: '1USDT', header: '', withdrawn: false },
    ],
  ];

  it.each(cases)('%s', async (_name, b, want) => {
    const h = await holder();
    // The signed-in id is replaced by `ME`, so that `payUID: ME` in the table means "paid by me".
    const { page } = openBills(h, { uid: () => ME });
    expect({
      title: page.getTitle(b),
      time: page.getTime(b),
      amount: page.getAmount(b),
      header: page.getHeader(b),
      withdrawn: page.showWithdrawn(b),
    }).toEqual(want);
  });

  it('the detail reads status 3 as a success, 0 in progress and 2 refunded; the filter label', async () => {
    const h = await holder();
    const { page } = openBills(h, { uid: () => ME });
    // Status 3 reads as a success here although the title and time rules above treat it as a
    // refund: `getStatus` looks at the status number alone, and anything but 0 and 2 falls through
    // to success.
    expect([0, 2, 3, 1].map((status) => page.getStatus(bill({ payType: 2, payUID: ME, status })))).toEqual([
      tr('progress'),
      tr('refunded'),
      tr('tradeSuccess'),
      tr('tradeSuccess'),
    ]);
    // The filter lists -1 for "all" first and then the pay types in the order of their table,
    // which is also the order users see.
    expect(page.walletLogsTypes.map((t) => t.payType)).toEqual([
      -1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 20, 21, 22, 23, 24,
    ]);
    // Sets the applied filters directly, without the sheet, because the label depends on these two
    // fields only.
    const label = (payType: number, direction: number) => {
      page.payType = payType;
      page.direction = direction;
      return page.getWalletLogsTypeText();
    };
    // Direction 2 adds "Expense" and 1 adds "Income"; -1 adds no suffix, so pay type 22 reads just
    // "Top Up".
    expect([label(-1, 2), label(-1, -1), label(2, 1), label(22, -1)]).toEqual([
      'All bills - Expense',
      'All bills',
      'Transfer - Income',
      'Top Up',
    ]);
  });
});

describe('the month', () => {
  it('December 2024 is asked as 2024-12-01 to 2025-01-01; the picker runs from 1900-01 to now', async () => {
    // The end is exclusive and built from month index 12, which `Date` carries over to January
    // 2025. The late hour shows that the day and time within the month don't matter.
    expect(monthWindow(new Date(2024, 11, 31, 23, 59))).toEqual({
      begintime: '2024-12-01',
      endtime: '2025-01-01',
    });
    const h = await holder();
    // A fixed clock makes the first request predictable: March 2025 must be asked as 2025-03-01 to
    // 2025-04-01.
    const now = new Date(2025, 2, 15, 10);
    const { page, pick, bounds } = openBills(h, { now: () => now });
    await vi.waitFor(() =>
      expect(h.transport.lastArgs('getWalletLogs')).toMatchObject({
        begintime: '2025-03-01',
        endtime: '2025-04-01',
      }),
    );
    expect(page.selectDate).toBe('2025/03');
    // Characters 0 to 4 give 2024 and 5 to 7 give 12; the rest of the text is ignored.
    pick('2024-12-01 00:00:00.000');
    expect(page.selectDate).toBe('2024/12');
    // The controller passes no `count`, so the 30 is filled in by the wallet call. It has to agree
    // with the controller's own page size, which decides whether another page may follow.
    await vi.waitFor(() =>
      expect(h.transport.lastArgs('getWalletLogs')).toMatchObject({
        begintime: '2024-12-01',
        endtime: '2025-01-01',
        offset: 0,
        currencyID: 0,
        count: 30,
      }),
    );
    // The upper bound is the very date the clock gave, and the picker was opened once, so exactly
    // two bounds were noted.
    expect(bounds).toEqual([now, new Date(1900, 0, 1)]);
  });
});

describe('pages of the bill', () => {
  it('31 bills: 30 with the footer idle, then 31 from offset 30 and no more; the counts come from offset 0 only', async () => {
    const h = await holder();
    await seed(h, thisMonth(), 31);
    // Deeper pages answering other counts must not move the shown ones.
    const wallet: MineWalletBillServices['wallet'] = {
      // Passes requests on to the real wallet but changes the counts of pages beyond the first to
      // 99, which would show up in the texts if `onLoading` took them over.
      getWalletLogs: async (p) => {
        const answer = JSON.parse(String(await h.im.walletManager.getWalletLogs(p))) as Record<
          string,
          unknown
        >;
        return JSON.stringify(p.offset > 0 ? { ...answer, countIn: 99, countOut: 99 } : answer);
      },
    };
    const { page } = openBills(h, { wallet });
    await vi.waitFor(() => expect(page.billList).toHaveLength(30));
    // 30 rows fill a page, so more may come; the single row of the next page is fewer than 30 and
    // ends the list.
    expect(page.loadState).toBe('idle');
    expect([page.payOutText, page.payInText]).toEqual(['Expense transactions: 0', 'Income transactions: 31']);
    await page.onLoading();
    expect(h.transport.lastArgs('getWalletLogs')).toMatchObject({ offset: 30 });
    expect(page.billList).toHaveLength(31);
    // Distinct log ids prove that the second page continues after the first instead of repeating a
    // row.
    expect(new Set(page.billList.map((b) => b.logID)).size).toBe(31);
    expect(page.loadState).toBe('noMore');
    expect([page.payOutText, page.payInText]).toEqual(['Expense transactions: 0', 'Income transactions: 31']);
  });

  it('exactly 30: the empty second page sets no more and leaves the list; an empty month shows no more at once', async () => {
    const h = await holder();
    await seed(h, thisMonth(), 30);
    const { page, pick } = openBills(h);
    await vi.waitFor(() => expect(page.billList).toHaveLength(30));
    const before = page.billList;
    expect(page.loadState).toBe('idle');
    await page.onLoading();
    // Compares identity, not content: an empty page must leave the array itself in place, since a
    // new one would make observers redraw for nothing.
    expect(page.billList).toBe(before);
    expect(page.loadState).toBe('noMore');
    // Nothing was seeded for that month, so the refresh replaces the 30 rows with an empty list
    // and ends the footer at once.
    pick(`${previousMonth()}-01 00:00:00.000`);
    await vi.waitFor(() => expect(page.billList).toHaveLength(0));
    expect(page.loadState).toBe('noMore');
    expect(page.payInText).toBe('Income transactions: 0');
  });

  it('confirm reloads from offset 0 even unchanged, cancel keeps the filters; the filters travel with every page', async () => {
    const h = await holder();
    const { page, log } = openBills(h);
    await vi.waitFor(() => expect(page.loadState).toBe('noMore'));
    // Counts the requests actually sent, since a reload with unchanged filters shows in no field.
    const asked = () => h.transport.sent.filter((f) => f.method === 'getWalletLogs').length;
    const n = asked();
    await page.selectWalletLogsType();
    page.confirmFilter();
    await vi.waitFor(() => expect(asked()).toBe(n + 1));
    await page.selectWalletLogsType();
    page.setPendingDirection(2);
    page.setPendingPayType(2);
    page.cancelFilter();
    // Edits in the sheet touch only the pending pair, so cancelling has nothing to undo.
    expect([page.direction, page.payType]).toEqual([-1, -1]);
    await page.selectWalletLogsType();
    // Opening the sheet copies the applied values over the pending ones; without that, the
    // cancelled 2 and 2 would still be selected.
    expect([page.pendingDirection, page.pendingPayType]).toEqual([-1, -1]);
    page.setPendingDirection(2);
    page.setPendingPayType(2);
    page.confirmFilter();
    await vi.waitFor(() =>
      expect(h.transport.lastArgs('getWalletLogs')).toMatchObject({ direction: 2, payType: 2, offset: 0 }),
    );
    // Three openings and three closings: confirm, cancel, confirm.
    expect(log).toMatchObject({ sheets: 3, closed: 3 });
  });

  it("an answer for a month left since is dropped: only the newer month's rows stay", async () => {
    const h = await holder();
    await seed(h, thisMonth(), 2, '5');
    await seed(h, previousMonth(), 1, '7');
    const { page, pick } = openBills(h);
    await vi.waitFor(() => expect(page.billList).toHaveLength(2));
    // Must be set before the refresh, so that the refresh is the call held back while the later
    // month's request passes.
    const held = holdNextCall(kit.core, h.userID, 'getWalletLogs');
    const current = page.onRefresh();
    // Picking a month starts a second refresh and raises the sequence number, which makes the held
    // answer outdated.
    pick(`${previousMonth()}-01 00:00:00.000`);
    await vi.waitFor(() => expect(page.billList.map((b) => b.amount)).toEqual(['7.000000']));
    held.release();
    // Waits until the late answer has been handled; checking earlier would pass even if it
    // overwrote the list.
    await current;
    expect(page.billList.map((b) => b.amount)).toEqual(['7.000000']);
    expect(page.payInText).toBe('Income transactions: 1');
  });

  it('a failing refresh or an answer without "logList" keeps the rows and goes to the reporter; a failing load-more ends the footer', async () => {
    const h = await holder();
    await seed(h, thisMonth(), 30);
    const { page, log } = openBills(h);
    await vi.waitFor(() => expect(page.billList).toHaveLength(30));
    const rows = page.billList;
    failNextCall(kit.core, h.userID, 'getWalletLogs', 10016);
    // Resolves rather than rejects: callers start a refresh without awaiting it, so the controller
    // has to catch the failure and hand it to the reporter.
    await expect(page.onRefresh()).resolves.toBeUndefined();
    expect(page.billList).toBe(rows);
    expect(log.reports).toHaveLength(1);
    expect((log.reports[0] as PlatformException).code).toBe('10016');

    failNextCall(kit.core, h.userID, 'getWalletLogs', 10016);
    await expect(page.onLoading()).resolves.toBeUndefined();
    expect(page.billList).toBe(rows);
    // Ends the footer although the 30 rows suggested more, while the rows already loaded stay.
    expect(page.loadState).toBe('noMore');

    // Valid JSON with counts but no list. The request throws before anything is stored, so not
    // even the counts reach the page and the text keeps its initial empty value.
    const odd = openBills(h, { wallet: { getWalletLogs: async () => '{"countOut":1,"countIn":1}' } });
    await vi.waitFor(() => expect(odd.log.reports).toHaveLength(1));
    expect(odd.page.billList).toEqual([]);
    expect(odd.page.payOutText).toBe('');
  });

  it('a row opens the detail with the bill in memory; the icon opens the settings', async () => {
    const h = await holder();
    await seed(h, thisMonth(), 1);
    const { page, log } = openBills(h);
    await vi.waitFor(() => expect(page.billList).toHaveLength(1));
    // The detail gets the bill object itself as its argument, not an id to look up again.
    page.toDetail(page.billList[0]);
    page.toWalletBillSet();
    expect(log.opened).toEqual([
      ['/mine-wallet-bill-detail', { info: page.billList[0] }],
      ['/mine-wallet-bill-set', undefined],
    ]);
  });
});
