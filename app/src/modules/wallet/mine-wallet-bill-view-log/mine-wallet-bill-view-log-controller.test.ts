/*
 * Tests the trade query and the bill detail against a Core with one seeded bill. withBills()
 * creates the wallet, seeds the bill and loads it through a real bills controller; openQuery()
 * binds a query page that shares that client. The tests then compare what the pages hold with the
 * loaded bill and with the arguments the transport last sent.
 */
import { describe, expect, it } from 'vitest';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { seedBills } from 'darvex-core/managers/wallet-bills.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { BillInfo } from '../../../models/wallet-records.ts';
import { MineWalletBillController } from '../mine-wallet-bill/mine-wallet-bill-controller.ts';
import { MineWalletBillDetailController } from '../mine-wallet-bill-detail/mine-wallet-bill-detail-controller.ts';
import {
  MineWalletBillViewLogController,
  type MineWalletBillViewLogServices,
} from './mine-wallet-bill-view-log-controller.ts';
import { paymentsTestCore } from '../../../util/chat-payments-test-kit.ts';

const kit = paymentsTestCore();
const { registry, open } = kit;

/**
 * A running number gives each page entry its own key, so binding the same route twice makes two
 * pages.
 */
let keys = 0;
const entry = <A>(route: string, args: A): StackEntry<A> => ({
  key: `p${++keys}`,
  route,
  args,
  // Nothing waits for a result from these pages, so closing one has nobody to tell.
  resolve: () => {},
});

async function withBills() {
  const c = await signedInClient(kit.core);
  open.push(c);
  await c.im.walletManager.createSelfWallet('135790');
  const { token } = JSON.parse((await c.im.walletManager.getWalletToken('test-device')) as string) as {
    token: string;
  };
  const now = new Date();
  // getMonth() counts from 0, so March gives 2, then 3, then "03". The bill has to fall in the
  // current month to turn up in the first load.
  const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  await seedBills(kit.core, {
    userID: c.userID,
    month,
    count: 1,
    currencyID: 2003,
    amount: '2',
    payType: 23,
    recvAddress: 'TXaddr0123456789',
  });
  const bills = bindPageIn(registry, entry('/mine-wallet-bill', undefined), MineWalletBillController, {
    // Stands in for the main wallet page with just the token and one currency, whose id 2003
    // matches the seeded bill's currencyID.
    main: () => ({ walletToken: { token }, currencyList: [{ currencyID: 2003, code: 'USDT' }] }),
    wallet: c.im.walletManager,
    uid: () => c.userID,
    nav: { toNamed: (() => Promise.resolve(undefined)) as never },
    pickMonth: () => {},
    showFilterSheet: async () => {},
    closeFilterSheet: () => {},
    // Thrown on, so that a failed load stops the test here and is not mistaken for an empty list.
    report: (e) => {
      throw e;
    },
  });
  // Needed before the bills are handed out: the tests take billList[0] straight away.
  await bills.onRefresh();
  return { c, bills };
}

/**
 * The entries in over are spread last and so replace the defaults, as the test without a token
 * does with imToken.
 */
function openQuery(
  c: TestClient,
  bills: MineWalletBillController | undefined,
  over: Partial<MineWalletBillViewLogServices> = {},
) {
  const log = { errors: [] as string[], wrapped: 0 };
  const page = bindPageIn(
    registry,
    entry('/mine-wallet-bill-view-log', undefined),
    MineWalletBillViewLogController,
    {
      bills: () => bills,
      wallet: c.im.walletManager,
      imToken: () => c.im.token,
      // Counts the runs and returns the work's own promise, so its result and its errors pass
      // through unchanged.
      wrap: async (work) => {
        log.wrapped++;
        return work();
      },
      showError: (e: PlatformException) => void log.errors.push(e.code),
      ...over,
    },
  );
  // Sets the field's text and then reports the change, as typing does; a query made without the
  // report would keep the old result state.
  const type = async (text: string) => {
    page.searchController.text = text;
    page.onChanged(text);
  };
  return { page, log, type };
}

describe('the trade query', () => {
  it('finds a trade by the typed id under the loading layer; an edit drops it; unknown ids show the empty state', async () => {
    const { c, bills } = await withBills();
    const line = bills.billList[0];
    const { page, log, type } = openQuery(c, bills);
    await type(line.logID!);
    await page.queryWalletTrade();
    // The query carries the client's sign-in token, not the wallet token that withBills gives to
    // the bills page.
    expect(c.transport.lastArgs('queryWalletTrade')).toMatchObject({ token: c.token, tradeID: line.logID });
    // Seeded as '2', the amount comes back with six decimals.
    expect(page.tradeInfo).toMatchObject({ logID: line.logID, amount: '2.000000' });
    expect(page.queriedText).toBe(line.logID);
    expect(log.wrapped).toBe(1);
    // One added letter makes the id unknown, and the old trade goes at once, before any new query
    // is sent.
    await type(`${line.logID!}x`);
    expect(page.tradeInfo).toBeUndefined();
    await page.queryWalletTrade();
    expect([page.notFound, page.tradeInfo]).toEqual([true, undefined]);
    // Typing also takes away the empty state, even when the text returns to an id that exists.
    await type(line.logID!);
    expect(page.notFound).toBe(false);
    // Blanks and the empty text go out as typed.
    for (const text of [` ${line.logID!}`, '']) {
      await type(text);
      await page.queryWalletTrade();
      expect(c.transport.lastArgs('queryWalletTrade')).toMatchObject({ tradeID: text });
      expect(page.notFound).toBe(true);
    }
    expect(log.errors).toEqual([]);
  });

  it('"10020" also reads as no such trade; any other code shows the common toast and keeps the result', async () => {
    const { c, bills } = await withBills();
    const line = bills.billList[0];
    const { page, log, type } = openQuery(c, bills);
    await type(line.logID!);
    await page.queryWalletTrade();
    // Fails only the next query, after one that succeeded, so there is a result on the page that
    // must survive the error.
    failNextCall(kit.core, c.userID, 'queryWalletTrade', 10016);
    await page.queryWalletTrade();
    expect(log.errors).toEqual(['10016']);
    expect(page.tradeInfo?.logID).toBe(line.logID);
    // Without a sign-in token the query still goes out, with '' in its place, and ends in the
    // empty state.
    const refused = openQuery(c, bills, { imToken: () => undefined });
    await refused.page.queryWalletTrade();
    expect(c.transport.lastArgs('queryWalletTrade')).toMatchObject({ token: '' });
    expect(refused.page.notFound).toBe(true);
  });
});

describe('the bill detail', () => {
  it('six rows, a seventh with the receiving address for pay type 23; without the bills page nothing', async () => {
    const { bills } = await withBills();
    const line = bills.billList[0];
    // Passing undefined for b plays the case where the bills page is not open.
    const detail = (info: BillInfo, b: MineWalletBillController | undefined) =>
      bindPageIn(registry, entry('/mine-wallet-bill-detail', { info }), MineWalletBillDetailController, {
        bills: () => b,
      });
    const d = detail(line, bills);
    expect(d.rows().map((r) => r.key)).toEqual([
      'currentStatus',
      'tradeTime',
      'tradeType',
      'orderNo',
      'currencyType',
      'payID',
      'receiveAddress',
    ]);
    expect(d.rows().at(-1)!.value).toBe('TXaddr0123456789');
    expect(d.rows().find((r) => r.key === 'payID')!.value).toBe(line.logID);
    // Goes through JSON to get a changed copy and leave the loaded bill as it was. The receiving
    // address is still in the copy, so its row disappears because of pay type 2 alone, and the
    // null ids must read as ''.
    const plain = BillInfo.fromJson({
      ...line.toJson(),
      orderDetails: { ...line.orderDetails!.toJson(), payType: 2 },
      logID: null,
      orderID: null,
    });
    expect(
      detail(plain, bills)
        .rows()
        .map((r) => [r.key, r.value])
        .filter(([k]) => k === 'orderNo' || k === 'payID' || k === 'receiveAddress'),
    ).toEqual([
      ['orderNo', ''],
      ['payID', ''],
    ]);
    // The bill itself is present here; the absent bills controller alone makes the page unusable.
    expect(detail(line, undefined).usable).toBe(false);
  });
});
