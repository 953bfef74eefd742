/*
 * Prepares wallet users and open wallet pages for tests without rendering views. The home and the
 * currency page share one registry, one navigator and one wallet state, and are bound in the order
 * a user would reach them. Credit a user before opening the pages if the first balance load should
 * include the amount.
 */
import { vi, expect } from 'vitest';
import type { Core } from 'darvex-core';
import { creditRecharges, chainDeposit } from 'darvex-core/managers/wallet-chain.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Navigator, Registry } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { walletStateOf } from '../../../util/pay-manager-test-kit.ts';
import { MineWalletController } from '../mine-wallet/mine-wallet-controller.ts';
import { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';

/** Tests only: a signed-in user with a wallet, its token, and what the pages showed. */
export type FundingClient = Pick<TestClient, 'im' | 'transport' | 'userID' | 'close'>;

/**
 * The value walletUser creates each wallet with, exported so that tests can give the same one.
 */
export const PIN = '135790';

export async function walletUser(core: Core): Promise<FundingClient> {
  const c = await signedInClient(core);
  await c.im.walletManager.createSelfWallet(PIN);
  return c;
}

/** USDT credited straight from the chain stand-in. */
export async function creditUsdt(core: Core, userID: string, amount: string, from = ''): Promise<void> {
  // The deposit comes first, so that creditRecharges finds it to credit.
  await chainDeposit(core, userID, 2003, amount, false, from);
  await creditRecharges(core, userID, 2003);
}

/**
 * The wallet home and a currency page on a real navigator over the client's
 * wallet state, bound as the app's bindings do, with what they showed.
 */
export async function currencyPage(c: FundingClient, currencyID = 2003) {
  const registry = new Registry();
  const nav = new Navigator<AppRouteMap>();
  // Ties controllers to the page stack: closing a page drops what the registry holds under its
  // key.
  nav.onPageClosed = (e) => registry.deleteTag(e.key);
  const state = walletStateOf(c);
  await state.w.loadOpenState();
  // The errors array is the wallet state's own, not a copy, so its failures and those of the home
  // page land in one list in order.
  const log = { toasts: [] as string[], loading: [] as string[], errors: state.log.errors };
  const showError = (e: PlatformException) => {
    log.loading.push('dismiss');
    log.errors.push(e.code);
  };
  nav.start('/mine-wallet');
  const home = bindPageIn(registry, nav.current! as never, MineWalletController, {
    main: () => state.w,
    wallet: c.im.walletManager,
    prefs: { getBool: () => false, putBool: () => undefined },
    uid: () => c.userID,
    nav,
    wrap: async <T>(work: () => Promise<T>): Promise<T | undefined> => {
      try {
        return await work();
      } catch (e) {
        if (!(e instanceof PlatformException)) throw e;
        log.errors.push(e.code);
        return undefined;
      }
    },
    toast: (t) => void log.toasts.push(t),
    copy: async () => undefined,
  });
  // Without balances toWalletDetail only toasts and opens nothing, so the entry read below would
  // still be the home page.
  await vi.waitFor(() => expect(state.w.balanceList).toBeDefined());
  // Not awaited, because its promise settles only after the detail page has returned and the
  // balances have been reloaded.
  void home.toWalletDetail(currencyID);
  const entry = nav.current!;
  const detail = bindPageIn(registry, entry as never, MineWalletDetailController, {
    main: () => state.w,
    nav,
    close: () => {
      // Goes back only while this page is on top, so a late close cannot pop another page.
      if (nav.current?.key === entry.key) nav.back();
    },
    loading: { show: () => void log.loading.push('show'), dismiss: () => void log.loading.push('dismiss') },
    toast: (t) => void log.toasts.push(t),
  });
  await detail.initData();
  await detail.refreshWallet({ needShowLoading: false });
  return { registry, nav, state: state.w, home, detail, log, showError };
}
