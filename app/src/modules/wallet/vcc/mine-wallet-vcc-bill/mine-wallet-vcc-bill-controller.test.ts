/*
 * Tests a card's bill list against a test core that issues a card and makes payments on it, and
 * the month grouping as plain functions. Cards are prepared by cardWithBills and the controller is
 * bound by openBills, whose first page is then loading by itself, so the tests wait for rows
 * before acting. What the page asked is read back from the client's sent frames, what it showed
 * from a log. Holds and failures take the next call of a method, so they must be set right before
 * the call they are meant for.
 */
import { describe, expect, it, vi } from 'vitest';
import { failNextCall, holdNextCall } from 'darvex-core/dev/call-switches.ts';
import { cardPayment } from 'darvex-core/managers/wallet-card-use.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn } from 'darvex-common/controller/index.ts';
import { VccBillInfo } from '../../../../models/vcc-records.ts';
import { tr } from '../../../../util/messages/index.ts';
import {
  applyFor,
  cardHolder,
  entryOf,
  fakeNav,
  newLog,
  openCardHome,
  type VccLog,
} from '../shared/vcc-test-kit.ts';
import { MineWalletVccBillController, type VccBillManager } from './mine-wallet-vcc-bill-controller.ts';
import { _isSameMonth, monthHeader, monthKeys, monthPlace } from './vcc-bill-months.ts';
import { paymentsTestCore } from '../../../../util/chat-payments-test-kit.ts';

const kit = paymentsTestCore();
const { registry, open } = kit;

/** A holder's issued card with its opening bill and `payments` more, the newest first in the list. */
async function cardWithBills(payments: number) {
  // The opening leaves a bill too, so the card has payments + 1 bills: 30 payments make 31, one
  // more than a page.
  const c = await cardHolder(kit.core);
  open.push(c);
  const cardID = await applyFor(kit.core, c, 0, 'approve');
  for (let i = 0; i < payments; i++) await cardPayment(kit.core, cardID, '1', `Shop ${i}`);
  return { c, cardID };
}

/**
 * Each list request the client sent, in order, as [billType, offset, count]. Requests of the card
 * home's preview go through the same method and are counted here too.
 */
const asked = (c: TestClient) =>
  c.transport.sent
    .filter((f) => f.method === 'vccGetUserBillList')
    .map((f) => {
      const a = f.args as { billType: number; offset: number; count: number };
      return [a.billType, a.offset, a.count];
    });

function openBills(c: TestClient, cardID: string, manager?: VccBillManager | null, log: VccLog = newLog()) {
  // Null means no manager, an object is used as it is, and leaving it out opens a real card home.
  // Null has to be tested first, because ?? would treat it like a missing argument and open the
  // home.
  const m = manager === null ? undefined : (manager ?? openCardHome(registry, c).manager);
  // Every answer asked for, to wait on one that the page drops.
  const answers: Promise<unknown>[] = [];
  const page = bindPageIn(
    registry,
    entryOf('/mine-wallet-vcc-bill', { cardID }),
    MineWalletVccBillController,
    {
      manager: () => m,
      wallet: {
        vccGetUserBillList: (p) => {
          // The same promise goes to the page and into answers, so a test can wait for an answer
          // that leaves no trace in the list.
          const answer = c.im.walletManager.vccGetUserBillList(p);
          answers.push(answer);
          return answer;
        },
      },
      nav: fakeNav(log),
      showError: (e) => void log.errors.push(e.code),
      toast: (t) => void log.toasts.push(t),
    },
  );
  return { page, log, answers };
}

describe('card bill list', () => {
  it('31 bills: 30 rows with the footer idle, then offset 30 gives the last and no more data; a pull-up then asks nothing', async () => {
    const { c, cardID } = await cardWithBills(30);
    const { page } = openBills(c, cardID);
    // onInit starts the first page without handing out its promise, so the test polls for the
    // rows.
    await vi.waitFor(() => expect(page.billList).toHaveLength(30));
    // A full page of 30 can't tell whether more follows, so the footer stays ready for a pull-up.
    expect(page.refreshController.footer).toBe('idle');
    await page.onLoading();
    expect(page.billList).toHaveLength(31);
    // The newest bill comes first, so the opening, with businessType 0, is the last of the 31.
    expect(page.billList.at(-1)!.businessType).toBe(0);
    expect(page.refreshController.footer).toBe('noMore');
    await page.onLoading();
    // The filter on 30 leaves out preview requests with another count. Two entries after two
    // pull-ups show that the second one sent nothing.
    expect(asked(c).filter(([, , n]) => n === 30)).toEqual([
      [0, 0, 30],
      [0, 30, 30],
    ]);
    // A row opens its detail with the bill.
    page.billItemClick(page.billList[0]);
    expect(page.billList[0]).toBeInstanceOf(VccBillInfo);
  });

  it('exactly 30 and an empty second page: no more data, the list unchanged', async () => {
    // 29 payments and the opening fill the first page exactly, so only the empty answer at offset
    // 30 reveals the end.
    const { c, cardID } = await cardWithBills(29);
    const { page } = openBills(c, cardID);
    await vi.waitFor(() => expect(page.billList).toHaveLength(30));
    expect(page.refreshController.footer).toBe('idle');
    // A copy, so that a change made to the list in place would be noticed as well.
    const shown = [...page.billList];
    await page.onLoading();
    expect(page.billList).toEqual(shown);
    expect(page.refreshController.footer).toBe('noMore');
  });

  it('tabs send 1, 2 and 0, empty the list at once; a held answer of a tab left is dropped', async () => {
    const { c, cardID } = await cardWithBills(3);
    // The hold must be set before the page opens, since binding it already sends the request that
    // is to be held.
    const held = holdNextCall(kit.core, c.userID, 'vccGetUserBillList');
    // The manager's own preview would take the hold: a stand-in manager here.
    const manager: VccBillManager = { businessType: () => 'k', orderStatus: () => 's' };
    const { page, answers } = openBills(c, cardID, manager);
    // The held request has to be on its way before the tab changes; otherwise there would be no
    // late answer to drop.
    await vi.waitFor(() => expect(asked(c)).toEqual([[0, 0, 30]]));
    page.setBillType(1);
    // Checked without waiting: the tab and the empty list are set within setBillType itself,
    // before any answer.
    expect([page.billType, page.billList]).toEqual([1, []]);
    await vi.waitFor(() => expect(page.billList).toHaveLength(3));
    held.release();
    // The "all" answer (four bills) came last and was dropped.
    await Promise.all(answers);
    expect(page.refreshController.refreshing).toBe(false);
    // Three payments are expenses and the opening is income. Had the late answer been taken, four
    // rows would stand here.
    expect(page.billList.map((b) => b.billType)).toEqual([1, 1, 1]);
    page.setBillType(2);
    await vi.waitFor(() => expect(page.billList.map((b) => b.businessType)).toEqual([0]));
    // Pressing the selected tab again is a reload: the list empties and the same request is sent
    // once more, hence the two 2s in the order below.
    page.setBillType(2);
    expect(page.billList).toEqual([]);
    await vi.waitFor(() => expect(page.billList).toHaveLength(1));
    page.setBillType(0);
    await vi.waitFor(() => expect(page.billList).toHaveLength(4));
    expect(asked(c).map(([t]) => t)).toEqual([0, 1, 2, 2, 0]);
    // The manager's texts win over the shared ones, which serve only when there is no manager.
    expect([page.businessType(page.billList[0]), page.orderStatus(page.billList[0])]).toEqual(['k', 's']);
  });

  it('a failed refresh or pull-up keeps the rows, shows the message and leaves the footer idle', async () => {
    const { c, cardID } = await cardWithBills(30);
    // The card home's own preview, coming late, would take the failure: a stand-in manager.
    const { page, log } = openBills(c, cardID, { businessType: () => 'k', orderStatus: () => 's' });
    await vi.waitFor(() => expect(page.billList).toHaveLength(30));
    const shown = page.billList;
    // Only one call fails for each switch, so it is set again before the pull-up.
    failNextCall(kit.core, c.userID, 'vccGetUserBillList', 10001);
    await page.onRefresh();
    failNextCall(kit.core, c.userID, 'vccGetUserBillList', 10001);
    await page.onLoading();
    expect([page.billList, page.refreshController.footer, page.refreshController.refreshing]).toEqual([
      shown,
      'idle',
      false,
    ]);
    // Each failure is reported once, by its code: one from the refresh, one from the pull-up.
    expect(log.errors).toEqual(['10001', '10001']);
    await page.onLoading();
    // 30 + 1 rows: the retry asked from offset 30 again, so the failed attempts neither moved the
    // offset nor doubled a row.
    expect(page.billList).toHaveLength(31);
  });

  it('"" and "null" are empty pages, an unreadable answer a failure; without the manager nothing is asked', async () => {
    const log = newLog();
    // Taken one by one: the load at opening gets "", the two refreshes in the loop get "null" and
    // null, and the last refresh gets an object where a list is expected.
    const answers: unknown[] = ['', 'null', null, '{"x":1}'];
    const page = bindPageIn(
      registry,
      entryOf('/mine-wallet-vcc-bill', { cardID: 'k' }),
      MineWalletVccBillController,
      {
        manager: () => ({ businessType: () => '', orderStatus: () => '' }),
        wallet: { vccGetUserBillList: async () => answers.shift() },
        nav: fakeNav(log),
        showError: () => {},
        toast: (t) => void log.toasts.push(t),
      },
    );
    await vi.waitFor(() => expect(page.refreshController.footer).toBe('noMore'));
    for (let i = 0; i < 2; i++) await page.onRefresh();
    expect([page.billList, log.toasts]).toEqual([[], []]);
    await page.onRefresh();
    // An answer that is no list throws a TypeError within the page instead of a platform error,
    // and ends as the general network message.
    expect(log.toasts).toEqual([tr('networkError')]);

    const { c, cardID } = await cardWithBills(0);
    const alone = openBills(c, cardID, null);
    await alone.page.onRefresh();
    // With no manager even an explicit refresh sends nothing. The empty request list also relies
    // on no card home being opened here, as its preview would show up in it.
    expect([alone.page.ready, alone.page.billList, asked(c)]).toEqual([false, [], []]);
  });
});

describe('month groups', () => {
  // A missing or empty time counts as the same month as whatever it is compared with.
  it.each([
    ['2024-05-03 10:00:00', '2024-05-30 09:00:00', true],
    ['2024-05-03', '2024-04-30', false],
    ['', '2024-04-30', true],
    [undefined, '2024-04-30', true],
  ])('%j and %j in one month: %j', (a, b, same) => expect(_isSameMonth(a, b)).toBe(same));

  // Year and month are taken as written: "2024-5" becomes "2024/5", with no zero added.
  it.each([
    ['2024-05-03 10:00:00', '2024/05'],
    ['2024-5', '2024/5'],
    ['', ''],
    [undefined, ''],
  ])('header of %j: %j', (t, header) => expect(monthHeader(t)).toBe(header));

  it('May and April: a header and rounded corners each; a row without a time joins the group before it', () => {
    const times = [
      '2024-05-20 10:00:00',
      '',
      '2024-05-01 09:00:00',
      '2024-04-30 23:00:00',
      undefined,
      '2024-04-01 00:00:00',
    ];
    const keys = monthKeys(times);
    const places = keys.map((_, i) => monthPlace(keys, i));
    // Rows 0 to 2 are May and 3 to 5 April, the rows without a time (1 and 4) lying inside their
    // groups. Only the very first row has no divider; row 3 has one although it begins a month.
    expect(places.map((p) => [p.first, p.last, p.divider])).toEqual([
      [true, false, false],
      [false, false, true],
      [false, true, true],
      [true, false, true],
      [false, false, true],
      [false, true, true],
    ]);
    // Between two months, a row without a time does not join them into one.
    const between = monthKeys(['2024-05-01', '', '2024-04-01']);
    // Comparing neighbours alone would fail here, since the empty time matches both months. The
    // key carried over from May keeps April a group of its own.
    expect(between.map((_, i) => monthPlace(between, i).first)).toEqual([true, false, true]);
  });
});
