import { describe, expect, it, vi } from 'vitest';
import { failNextCall, holdNextCall } from 'darvex-core/dev/call-switches.ts';
import { cardPayment } from 'darvex-core/managers/wallet-card-use.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn } from 'darvex-common/controller/index.ts';
import { VccApplyInfo, VccBillInfo } from '../../../../models/vcc-records.ts';
import { tr } from '../../../../util/messages/index.ts';
import {
  PIN,
  applyFor,
  cardHolder,
  entryOf,
  fakeNav,
  fakeWrap,
  newLog,
  openCardHome,
} from '../shared/vcc-test-kit.ts';
import { MineWalletVccManagerController } from './mine-wallet-vcc-manager-controller.ts';
import { paymentsTestCore } from '../../../../util/chat-payments-test-kit.ts';

const kit = paymentsTestCore();
const { registry, open } = kit;

async function holder(usdt = '2000') {
  const c = await cardHolder(kit.core, usdt);
  open.push(c);
  return c;
}

const calls = (c: TestClient, method: string) => c.transport.sent.filter((f) => f.method === method).length;

/** The card home over the client, the password page answering as `answer` says; loaded once. */
async function openManager(
  c: TestClient,
  answer: (route: string, args: unknown) => unknown = () => undefined,
) {
  const h = openCardHome(registry, c, undefined, newLog(), answer);
  await h.wallet._getWalletToken();
  await vi.waitFor(() =>
    expect(h.manager.cardList.length > 0 || h.manager.isEmpty || h.manager.isNetError).toBe(true),
  );
  return h;
}

/** The password page as the user passes it: the check on this connection, then 1. */
const passing = (c: TestClient) => async (route: string, args: unknown) => {
  if (route !== '/mine-check-wallet-password') return undefined;
  const a = args as { token: string; asyncTask?: (pw: string) => Promise<unknown> };
  if (a.asyncTask) await a.asyncTask(PIN);
  else await c.im.walletManager.checkWalletPassword(a.token, PIN);
  return 1;
};

describe('card manager', () => {
  it('lists issued and closed cards, selects the first, and previews its four newest bills', async () => {
    const c = await holder();
    const issued = await applyFor(kit.core, c, 0, 'approve');
    await applyFor(kit.core, c, 1, 'approve', 'close');
    for (const amount of ['1', '2.5', '3', '4', '5']) await cardPayment(kit.core, issued, amount, 'Shop');
    const { manager: m } = await openManager(c);
    expect(m.cardList.map((k) => k.cardStatus).sort()).toEqual([4, 5]);
    expect(m.currentCardID).toBe(m.cardList[0].cardID);
    expect(m.cardList.every((k) => (k.cardNo ?? '') === '' && (k.cvv ?? '') === '')).toBe(true);
    const onIssued = m.cardList.findIndex((k) => k.cardID === issued);
    m.onPageChanged(onIssued);
    await vi.waitFor(() => expect(m.previewBills).toHaveLength(4));
    expect(m.previewBills.map((b) => m.businessType(b))).toEqual(Array(4).fill(tr('vccPay')));
    expect(m.previewBills.map((b) => m.orderStatus(b))).toEqual(Array(4).fill(tr('pending')));
    // 234 HKD opened, less the payments.
    expect(m.getCurrentAmount).toBe('218.5');
    expect([m.hideBalance, m.isClosedCard, m.isViewDetail]).toEqual([true, false, false]);
    m.setHideBalance();
    expect(m.hideBalance).toBe(false);
  });

  it('a failed first load shows the net error; a pull-down that succeeds shows the cards; no card is the empty state', async () => {
    const c = await holder();
    failNextCall(kit.core, c.userID, 'vccGetCardList', 10001);
    const { manager: m, home } = await openManager(c);
    expect([m.isNetError, m.cardList]).toEqual([true, []]);
    await m.onRefresh();
    expect([m.isNetError, m.isEmpty]).toEqual([false, true]);
    home.onTabClick(0);
    await applyFor(kit.core, c, 0, 'approve');
    await m.onRefresh();
    expect([m.isEmpty, m.cardList.length]).toEqual([false, 1]);
    // The tip's link shows the offer.
    m.toApplyCard();
    expect(home.tabIndex).toBe(0);
  });

  it('overlapping previews: each answer lands under the card it was asked for', async () => {
    const c = await holder();
    await applyFor(kit.core, c, 0, 'approve');
    await applyFor(kit.core, c, 0, 'approve');
    const held = holdNextCall(kit.core, c.userID, 'vccGetUserBillList');
    const { manager: m } = await openManager(c);
    const [first, second] = m.cardList.map((k) => k.cardID!);
    await cardPayment(kit.core, second, '7', 'Shop');
    m.onPageChanged(1);
    await vi.waitFor(() => expect(m.previewBills).toHaveLength(2));
    m.onPageChanged(0);
    expect(m.previewBills).toEqual([]);
    held.release();
    await vi.waitFor(() => expect(m.billMap.get(first)).toHaveLength(1));
    expect(m.previewBills.map((b) => b.businessType)).toEqual([0]);
    expect(m.billMap.get(second)!.map((b) => b.businessType)).toEqual([3, 0]);
  });

  it('details only after a passed password: the face shows them, the button copies the number; a reload masks them again', async () => {
    const c = await holder();
    await applyFor(kit.core, c, 0, 'approve');
    let leave = true;
    const pass = passing(c);
    const { manager: m, mlog } = await openManager(c, (route, args) =>
      leave ? undefined : pass(route, args),
    );
    m.viewCardID();
    await vi.waitFor(() => expect(mlog.opened).toHaveLength(1));
    expect(mlog.opened[0][0]).toBe('/mine-check-wallet-password');
    expect(mlog.opened[0][1]).toMatchObject({ title: tr('verifyWalletPwd'), token: expect.any(String) });
    expect(m.isViewDetail).toBe(false);
    // The more mark asks first too; leaving opens nothing.
    await m.vccCardSet();
    expect(mlog.opened.map(([r]) => r)).toEqual([
      '/mine-check-wallet-password',
      '/mine-check-wallet-password',
    ]);

    leave = false;
    await m.getCardDetail();
    expect(m.isViewDetail).toBe(true);
    const face = m.home!.vccCardView(0, { vccInfo: m.currentCard, onTapView: () => {}, onTapMore: () => {} });
    expect(face.number).toMatch(/^\d{16}$/);
    expect([face.revealed, face.button]).toEqual([true, 'copyCardID']);
    m.viewCardID();
    expect(mlog.copied).toEqual([face.number]);
    await m.vccCardSet();
    expect(mlog.opened.at(-1)).toEqual(['/mine-wallet-vcc-set', { cardInfo: m.currentCard }]);
    await m.onRefresh();
    expect(m.isViewDetail).toBe(false);
    expect(m.currentCard!.cardNo).toBe('');
  });

  it.each([
    ['the first of three keeps position 0, now the next card', 3, 0, 0],
    ['the last of three selects the previous card', 3, 2, 1],
    ['the only card leaves the no-card state', 1, 0, 0],
  ])('deletion: %s, with no reload', async (_name, count, at, after) => {
    const c = await holder();
    for (let i = 0; i < count; i++) await applyFor(kit.core, c, 0, 'approve', 'close');
    const { manager: m, mlog } = await openManager(c, passing(c));
    m.onPageChanged(at);
    const ids = m.cardList.map((k) => k.cardID);
    const lists = calls(c, 'vccGetCardList');
    await m.delCard();
    const left = ids.filter((_, i) => i !== at);
    expect(m.cardList.map((k) => k.cardID)).toEqual(left);
    expect([m.currentIndex, m.currentCardID, m.isEmpty]).toEqual([
      after,
      left[after] ?? '',
      left.length === 0,
    ]);
    expect(mlog.toasts).toEqual([tr('delSuccess')]);
    expect(calls(c, 'vccGetCardList')).toBe(lists);
    // The core deleted it: it left the list.
    const inCore = JSON.parse(String(await c.im.walletManager.vccGetCardList())) as
      { cardID: string }[] | null;
    expect((inCore ?? []).map((k) => k.cardID).sort()).toEqual([...left].sort());
  });

  it('a reload with fewer cards than the position selects the last; top-up reloads on return; settings shows "unOpen"', async () => {
    const c = await holder();
    await applyFor(kit.core, c, 0, 'approve');
    await applyFor(kit.core, c, 0, 'approve');
    await applyFor(kit.core, c, 0, 'approve', 'close');
    const { manager: m, mlog } = await openManager(c);
    m.onPageChanged(2);
    const gone = m.cardList[2].cardID!;
    if (m.cardList[2].cardStatus !== 5) await c.im.walletManager.vccClose(PIN, gone);
    await c.im.walletManager.vccDelete(PIN, gone);
    await m.onRefresh();
    expect(m.cardList).toHaveLength(2);
    expect([m.currentIndex, m.currentCardID]).toEqual([1, m.cardList[1].cardID]);

    const lists = calls(c, 'vccGetCardList');
    await m.recharge();
    expect(mlog.opened.at(-1)).toEqual(['/mine-wallet-vcc-recharge', { cardInfo: m.cardList[1] }]);
    expect(calls(c, 'vccGetCardList')).toBe(lists + 1);
    m.rechargeSet();
    expect(mlog.toasts).toEqual([tr('unOpen')]);
    m.viewMoreBills();
    m.toBillDetail(new VccBillInfo({ billSeq: 'b1' }));
    expect(mlog.opened.slice(-2)).toEqual([
      ['/mine-wallet-vcc-bill', { cardID: m.currentCardID }],
      ['/mine-wallet-vcc-bill-detail', { VccBillInfo: new VccBillInfo({ billSeq: 'b1' }) }],
    ]);
  });

  it('without a wallet token the password flows fetch one first; still none shows "networkError" and opens nothing', async () => {
    const log = newLog();
    const m = bindPageIn(
      registry,
      entryOf('/mine-wallet-vcc-manager', undefined),
      MineWalletVccManagerController,
      {
        main: () => ({ walletToken: undefined, _getWalletToken: async () => false }),
        home: () => undefined,
        wallet: {
          vccGetCardList: async () => JSON.stringify([{ cardID: 'k1', cardStatus: 5 }, { cardID: 'k2' }]),
          vccGetUserBillList: async () => 'null',
          vccGetCardDetail: async () => '{}',
          vccDelete: async () => '{}',
        },
        nav: fakeNav(log),
        wrap: fakeWrap(log),
        toast: (t) => void log.toasts.push(t),
        copy: async () => {},
      },
    );
    await vi.waitFor(() => expect(m.cardList).toHaveLength(2));
    await m.getCardDetail();
    await m.delCard();
    expect([log.opened, log.toasts]).toEqual([[], [tr('networkError'), tr('networkError')]]);
    // A record with missing fields reads as empty texts.
    m.onPageChanged(1);
    expect([m.getCurrentAmount, m.isClosedCard, m.currentCardID]).toEqual(['', false, 'k2']);
    expect(m.cardList[1]).toBeInstanceOf(VccApplyInfo);
  });
});
