/*
 * Holds the state and actions of the wallet's home page: the balance mask, the network-error flag
 * and the sign of held recharges. Balances, token and wallet ID are not copied here but read
 * through main() at each access, so they follow the home page's controller. Opening the page
 * restores the mask, requests the balances and then checks the held recharges, which needs the
 * token. Actions that open a page which may change this data wait for its return and ask again.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { WalletManager } from 'darvex-sdk';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { tr } from '../../../util/messages/index.ts';
import { CurrencyID, type BalanceEntry, type WalletToken } from '../../../util/pay-manager.ts';

/** The wallet state on the home page's controller, as the wallet home uses it. */
interface WalletHomeState {
  /**
   * Undefined means no balances have loaded and counts as a network error; an empty list counts as
   * loaded.
   */
  readonly balanceList?: readonly BalanceEntry[];
  readonly walletToken?: WalletToken;
  getWalletBalances(): Promise<boolean>;
}

export interface MineWalletServices {
  main(): WalletHomeState | undefined;
  wallet: Pick<WalletManager, 'getSelfRechargeApplyList'>;
  prefs: {
    getBool(key: string): boolean | null;
    putBool(key: string, value: boolean): Promise<boolean> | undefined;
  };
  /** `IMManager.uid`. */
  uid(): string;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  /** `LoadingView.wrap`: a platform failure shows its message and gives undefined. */
  wrap<T>(work: () => Promise<T>, options: { showing: boolean }): Promise<T | undefined>;
  toast(text: string, milliseconds?: number): void;
  /** `TxtUtil.copyToClipBoard` (it shows its own toast). */
  copy(text: string): Promise<unknown>;
}

/** The three rows, always in this order. */
export const WALLET_ROWS = [
  { key: 'pi', id: CurrencyID.pi, icon: 'assets/images/mine/pi.png' },
  { key: 'vq', id: CurrencyID.vq, icon: 'assets/images/mine/vq.png' },
  { key: 'usdt', id: CurrencyID.usdt, icon: 'assets/images/mine/usdt.png' },
] as const;

export const MASKED_BALANCE = '*******';

/** The wallet's home page: balances (masked per user), the wallet ID, held recharges and the entries. */
export class MineWalletController extends Controller<undefined> {
  /**
   * Starts masked so that no amount shows before the stored choice has been read.
   */
  hideBalance = true;
  isNetError = false;
  hasRiskRecord = false;

  constructor(private readonly s: MineWalletServices) {
    super();
    makeObservable(this, { hideBalance: observable, isNetError: observable, hasRiskRecord: observable });
  }

  /**
   * One key per user, so "u1" gets "hideBalance:u1" and users of one device keep separate choices.
   * uid() can throw when nobody is signed in, so build the key inside a try.
   */
  private get hideKey(): string {
    return `hideBalance:${this.s.uid()}`;
  }

  get walletID(): string {
    return this.s.main()?.walletToken?.walletID ?? '';
  }

  override onInit(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    let hide = true;
    try {
      hide = this.s.prefs.getBool(this.hideKey) ?? true;
    } catch {
      // No user signed in: stay masked.
    }
    // Applied before the balance request, so the user's choice does not wait for the network.
    runInAction(() => (this.hideBalance = hide));
    const main = this.s.main();
    // The boolean result is not used: what counts is whether a list is there afterwards, so a
    // failed refresh that leaves an older list is no error.
    if (main) await main.getWalletBalances();
    // The page may have closed during the wait; its state is then left alone.
    if (this.isClosed) return;
    runInAction(() => (this.isNetError = main?.balanceList === undefined));
    void this.getRiskRechargeList();
  }

  /**
   * A total of 3 shows the row and 0 hides it. A failed call, a closed page or an unreadable
   * answer leaves the earlier value.
   */
  async getRiskRechargeList(): Promise<void> {
    const token = this.s.main()?.walletToken?.token;
    // Without a token there is nothing to ask with; the balances have shown their error.
    if (!token) return;
    const answer = await this.s.wrap(() => this.s.wallet.getSelfRechargeApplyList(token, 0, 1), {
      showing: false,
    });
    if (answer === undefined || this.isClosed) return;
    try {
      const m: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
      const total = m && typeof m === 'object' ? (m as Record<string, unknown>).total : undefined;
      // A missing total is not taken as zero, which would hide a row already shown; the throw
      // leads to the log below.
      if (typeof total !== 'number') throw new TypeError('total');
      runInAction(() => (this.hasRiskRecord = total > 0));
    } catch (e) {
      Logger.print(`wallet: risk list unreadable ${e instanceof Error ? e.name : ''}`);
    }
  }

  setHideBalance(): void {
    const hide = !this.hideBalance;
    // Turned before storing, so the choice holds on this page even when storing it throws.
    runInAction(() => (this.hideBalance = hide));
    try {
      void this.s.prefs.putBool(this.hideKey, hide);
    } catch {
      Logger.print('wallet: mask not stored');
    }
  }

  /** What a currency row shows on its right. */
  balanceText(currencyID: number): string {
    // Checked first, so a masked row never receives the amount. When shown, a currency missing
    // from the list gives an empty text.
    if (this.hideBalance) return MASKED_BALANCE;
    return this.s.main()?.balanceList?.find((b) => b.currencyID === currencyID)?.balance ?? '';
  }

  copyWalletID(): void {
    void this.s.copy(this.walletID);
  }

  private get hasBalances(): boolean {
    return this.s.main()?.balanceList !== undefined;
  }

  private async reload(): Promise<void> {
    await this.s.main()?.getWalletBalances();
  }

  async toWalletDetail(currencyID: number): Promise<void> {
    if (!this.hasBalances) return this.s.toast(tr('networkError'), 2000);
    // Resolves when the detail page returns, so the reload picks up what was done there.
    await this.s.nav.toNamed('/mine-wallet-detail', { currencyID });
    await this.reload();
  }

  toBill(): void {
    if (!this.hasBalances) return this.s.toast(tr('networkError'), 2000);
    void this.s.nav.toNamed('/mine-wallet-bill');
  }

  async toTransfer(): Promise<void> {
    await this.s.nav.toNamed('/mine-wallet-transfer');
    await this.reload();
  }

  async toVcc(): Promise<void> {
    await this.s.nav.toNamed('/mine-wallet-vcc');
    await this.reload();
  }

  async toRiskRechargeRecord(): Promise<void> {
    await this.s.nav.toNamed('/mine-wallet-risk-record');
    await this.getRiskRechargeList();
  }

  toQrcode(): void {
    void this.s.nav.toNamed('/mine-wallet-qrcode');
  }

  toSetting(): void {
    void this.s.nav.toNamed('/mine-wallet-setting');
  }
}
