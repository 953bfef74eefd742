/*
 * Exercises the wallet home's controller against a test core, without rendering a view. A
 * signed-in user with a wallet is made first, then its wallet state is loaded and the controller
 * is bound with services that record what they are asked to do. The tests read that log, the
 * controller's fields and the requests the client sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { chainDeposit } from 'darvex-core/managers/wallet-chain.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { tr } from '../../../util/messages/index.ts';
import { walletStateOf } from '../../../util/pay-manager-test-kit.ts';
import { MASKED_BALANCE, MineWalletController, type MineWalletServices } from './mine-wallet-controller.ts';
import { paymentsTestCore } from '../../../util/chat-payments-test-kit.ts';

const kit = paymentsTestCore();
const { registry, open } = kit;

/**
 * Numbers the entries w1, w2 and so on, so that several homes open in one registry, as in the
 * masking test, have distinct keys.
 */
let pages = 0;
const entry = (): StackEntry<undefined> => ({
  key: `w${++pages}`,
  route: '/mine-wallet',
  args: undefined,
  resolve: () => {},
});

/** One device's key-value store, shared by the users signing in on it. */
class Prefs {
  readonly values = new Map<string, boolean>();
  /**
   * Null means never written, as opposed to a stored false; the controller falls back to masked
   * only on null.
   */
  getBool(key: string): boolean | null {
    return this.values.get(key) ?? null;
  }
  putBool(key: string, value: boolean): Promise<boolean> {
    this.values.set(key, value);
    return Promise.resolve(true);
  }
}

async function holder(): Promise<TestClient> {
  const c = await signedInClient(kit.core);
  // Listed before the wallet is created, so the client is in the kit's list even if creation
  // fails.
  open.push(c);
  await c.im.walletManager.createSelfWallet('135790');
  return c;
}

/** The wallet home over a client whose wallet state is loaded as the home page's controller would. */
async function openHome(c: TestClient, prefs = new Prefs()) {
  const state = walletStateOf(c);
  // Awaited before the binding because the controller starts its own load from onInit and reads
  // the token and balances from this state.
  await state.w.loadOpenState();
  const log = {
    toasts: [] as string[],
    opened: [] as [string, unknown][],
    copied: [] as string[],
    errors: [] as string[],
  };
  const s: MineWalletServices = {
    main: () => state.w,
    wallet: c.im.walletManager,
    prefs,
    uid: () => c.userID,
    nav: {
      toNamed: (route: string, args?: unknown) => {
        log.opened.push([route, args]);
        return Promise.resolve(undefined);
      },
    },
    // As LoadingView.wrap: a platform failure goes to the error mapper and gives undefined.
    wrap: async (work) => {
      try {
        return await work();
      } catch (e) {
        if (e instanceof PlatformException) {
          log.errors.push(e.code);
          return undefined;
        }
        // Other errors are rethrown, so a programming mistake is not mistaken for a failed
        // platform call.
        throw e;
      }
    },
    toast: (t) => void log.toasts.push(t),
    copy: async (t) => void log.copied.push(t),
  };
  const home = bindPageIn(registry, entry(), MineWalletController, s);
  // onInit does not wait for its load, so wait here for either outcome. This can pass before the
  // controller has finished its later steps, so tests that depend on those wait again.
  await vi.waitFor(() => expect(state.w.balanceList !== undefined || home.isNetError).toBe(true));
  return { home, state: state.w, log, prefs };
}

/**
 * Counts requests since the client was made; callers compare a before and an after.
 */
const balanceCalls = (c: TestClient) =>
  c.transport.sent.filter((f) => f.method === 'getWalletBalances').length;

describe('wallet home', () => {
  it('masks the balances until this user turns the eye; the choice is kept per user', async () => {
    const c = await holder();
    // Deposited and recharged before the home opens, so that the 12.5 can be in its first balance
    // answer.
    await chainDeposit(kit.core, c.userID, 2003, '12.5');
    const token = JSON.parse(String(await c.im.walletManager.getWalletToken('x'))) as { token: string };
    await c.im.walletManager.rechargeChainBalance(token.token, 2003);
    const h = await openHome(c);
    expect([2001, 2002, 2003].map((id) => h.home.balanceText(id))).toEqual([
      MASKED_BALANCE,
      MASKED_BALANCE,
      MASKED_BALANCE,
    ]);
    h.home.setHideBalance();
    const answered = h.state.balanceList!.find((b) => b.currencyID === 2003)!.balance;
    expect(h.home.balanceText(2003)).toBe(answered);
    // Compared as a number, so the test does not fix how many decimals the answer carries.
    expect(Number(answered)).toBe(12.5);
    // The key holds the user ID: the next home reads this false, while the newly signed-in user
    // after it has no entry and gets the masked default.
    expect(h.prefs.values.get(`hideBalance:${c.userID}`)).toBe(false);

    // The same user again on this device: shown; another user: masked.
    const again = await openHome(c, h.prefs);
    expect(again.home.hideBalance).toBe(false);
    const other = await openHome(await holder(), h.prefs);
    expect(other.home.hideBalance).toBe(true);
    expect(h.home.walletID).toBe(h.state.walletToken?.walletID);
    h.home.copyWalletID();
    expect(h.log.copied).toEqual([h.state.walletToken!.walletID]);
  });

  it('a failed balance load shows the error body; then currency rows and the bill toast "networkError" and open nothing', async () => {
    const c = await holder();
    // Set before the home opens, since the controller asks for the balances while opening.
    setOperationSwitch(kit.core, c.userID, 'getWalletBalances', { failCode: 10016, times: 1 });
    const h = await openHome(c);
    await vi.waitFor(() => expect(h.home.isNetError).toBe(true));
    await h.home.toWalletDetail(2001);
    // Needs no await: without balances it toasts and returns synchronously.
    h.home.toBill();
    expect(h.log.toasts).toEqual([tr('networkError'), tr('networkError')]);
    expect(h.log.opened).toEqual([]);
  });

  it('the risk row follows the held recharges and is checked again when the record page returns', async () => {
    const c = await holder();
    const h = await openHome(c);
    // The first risk check starts unawaited after the balance load, so its request has to be seen
    // before the deposits below are made.
    await vi.waitFor(() =>
      expect(c.transport.sent.some((f) => f.method === 'getSelfRechargeApplyList')).toBe(true),
    );
    expect(h.home.hasRiskRecord).toBe(false);
    for (const amount of ['1', '2', '3']) await chainDeposit(kit.core, c.userID, 2003, amount, true);
    // The recording toNamed resolves at once, which acts as the record page returning, so the new
    // check has finished when this await ends.
    await h.home.toRiskRechargeRecord();
    expect(h.log.opened).toEqual([['/mine-wallet-risk-record', undefined]]);
    expect(h.home.hasRiskRecord).toBe(true);
    // A failing check keeps the row as it was.
    setOperationSwitch(kit.core, c.userID, 'getSelfRechargeApplyList', { failCode: 10016, times: 1 });
    await h.home.getRiskRechargeList();
    expect(h.log.errors).toEqual(['10016']);
    expect(h.home.hasRiskRecord).toBe(true);
  });

  it('entries open their routes by name; detail, transfer and cards reload the balances when they return', async () => {
    const c = await holder();
    const h = await openHome(c);
    // Each case holds the action, its route, its arguments and the number of balance requests it
    // must cause.
    const cases: [() => unknown, string, unknown, number][] = [
      [() => h.home.toWalletDetail(2002), '/mine-wallet-detail', { currencyID: 2002 }, 1],
      [() => h.home.toBill(), '/mine-wallet-bill', undefined, 0],
      [() => h.home.toTransfer(), '/mine-wallet-transfer', undefined, 1],
      [() => h.home.toVcc(), '/mine-wallet-vcc', undefined, 1],
      [() => h.home.toQrcode(), '/mine-wallet-qrcode', undefined, 0],
      [() => h.home.toSetting(), '/mine-wallet-setting', undefined, 0],
    ];
    for (const [act, route, args, reloads] of cases) {
      const before = balanceCalls(c);
      h.log.opened.length = 0;
      // For the cases with one reload the request is sent only after toNamed resolves, so the
      // returned promise must be awaited before counting.
      await act();
      expect(h.log.opened, route).toEqual([[route, args]]);
      expect(balanceCalls(c) - before, route).toBe(reloads);
    }
  });
});
