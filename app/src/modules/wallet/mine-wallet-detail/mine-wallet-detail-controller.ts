import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import type { AccountInfo, CurrencyInfo } from '../../../models/wallet-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { tr } from '../../../util/messages/index.ts';
import { CurrencyID, type BalanceEntry, type WalletToken } from '../../../util/pay-manager.ts';

export interface MineWalletDetailArgs {
  currencyID: number;
}

/** The wallet state on the home page's controller, as the currency detail uses it. */
export interface DetailWalletState {
  readonly currencyMap: ReadonlyMap<number, CurrencyInfo>;
  readonly balanceList?: readonly BalanceEntry[];
  readonly walletToken?: WalletToken;
  readonly chainAccounts: ReadonlyMap<number, readonly AccountInfo[]>;
  getWalletBalances(): Promise<boolean>;
  getWalletChainAccounts(currencyID: number): Promise<void>;
  getCurrencyImg(currencyID: string): string;
}

export interface MineWalletDetailServices {
  main(): DetailWalletState | undefined;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  /** Closes this page (it is on top when its actions call this). */
  close(): void;
  /** The app's global loading indicator, which blocks taps. */
  loading: { show(): Promise<void> | void; dismiss(): Promise<void> | void };
  toast(text: string, milliseconds?: number): void;
}

/** The balance of one currency and its actions; the shared state of the pages opened from it. */
export class MineWalletDetailController extends Controller<MineWalletDetailArgs | undefined> {
  currencyID = 0;
  code = '';
  amount = '';
  image = '';
  token = '';
  walletID = '';
  accountList: readonly AccountInfo[] = [];
  accountIndex = 0;
  /** False when opened with an unusable currency id or without the wallet state: an empty page. */
  isValid = false;

  constructor(private readonly s: MineWalletDetailServices) {
    super();
    makeObservable(this, { amount: observable, accountList: observableRef, accountIndex: observable });
  }

  override onInit(): void {
    const id: unknown = this.args?.currencyID;
    const main = this.s.main();
    if (typeof id !== 'number' || !Number.isInteger(id) || !main) return;
    this.isValid = true;
    this.currencyID = id;
    this.code = main.currencyMap.get(id)?.code ?? '';
    this.amount = this.balanceOf(main) ?? '';
    this.image = main.getCurrencyImg(String(id));
    this.token = main.walletToken?.token ?? '';
    this.walletID = main.walletToken?.walletID ?? '';
    void this.initData();
  }

  /** This currency's balance in the list, or an empty text when the list has no entry for it. */
  private balanceOf(main: DetailWalletState): string | undefined {
    if (!main.balanceList) return undefined;
    return main.balanceList.find((b) => b.currencyID === this.currencyID)?.balance ?? '';
  }

  /** The account the funding pages use: `accountList` at `accountIndex`. */
  get selectedAccount(): AccountInfo | undefined {
    return this.accountList[this.accountIndex];
  }

  setAccountIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.accountList.length) return;
    runInAction(() => (this.accountIndex = index));
  }

  async initData(): Promise<void> {
    const main = this.s.main();
    if (!this.isValid || !main) return;
    void this.refreshWallet({ needShowLoading: false });
    await main.getWalletChainAccounts(this.currencyID);
    if (this.isClosed) return;
    const list = main.chainAccounts.get(this.currencyID) ?? [];
    runInAction(() => {
      this.accountList = list;
      // Fewer accounts than before: the choice moves to the last one left.
      if (this.accountIndex >= list.length) this.accountIndex = Math.max(list.length - 1, 0);
    });
  }

  async refreshWallet({ needShowLoading = true }: { needShowLoading?: boolean } = {}): Promise<void> {
    const main = this.s.main();
    if (!this.isValid || !main) return;
    if (needShowLoading) await this.s.loading.show();
    try {
      await main.getWalletBalances();
    } finally {
      if (needShowLoading) await this.s.loading.dismiss();
    }
    const amount = this.balanceOf(main);
    if (amount !== undefined && !this.isClosed) runInAction(() => (this.amount = amount));
  }

  get hasLinks(): boolean {
    return this.currencyID === CurrencyID.pi || this.currencyID === CurrencyID.usdt;
  }

  async toRecharge(): Promise<void> {
    if (!this.isValid) return;
    if (this.accountList.length === 0 && this.currencyID === CurrencyID.pi)
      return this.s.toast(tr('toBindAccount'), 2000);
    const result =
      this.currencyID === CurrencyID.usdt
        ? await this.s.nav.toNamed('/mine-wallet-recharge-usdt', { fromBoundAccount: false })
        : await this.s.nav.toNamed('/mine-wallet-recharge');
    if (this.isClosed) return;
    // Any result: the wallet home reloads the balances once this page is gone.
    if (result !== undefined) this.s.close();
    else await this.refreshWallet({ needShowLoading: false });
  }

  async toWithdraw(): Promise<void> {
    if (!this.isValid) return;
    if (this.currencyID === CurrencyID.usdt) {
      await this.s.nav.toNamed('/mine-wallet-withdraw-usdt-select-address');
      return;
    }
    if (this.accountList.length === 0) return this.s.toast(tr('toBindAccount'), 2000);
    const result = await this.s.nav.toNamed('/mine-wallet-withdraw');
    if (result === undefined || this.isClosed) return;
    this.s.close();
    this.s.toast(tr('withdrawSubmit'), 2000);
  }

  async toBind(): Promise<void> {
    if (!this.isValid) return;
    await this.s.nav.toNamed('/mine-wallet-bind', {
      token: this.token,
      code: this.code,
      walletID: this.walletID,
      currencyID: this.currencyID,
    });
    if (!this.isClosed) await this.initData();
  }

  toTransformRecord(): void {
    if (!this.isValid) return;
    void this.s.nav.toNamed('/mine-wallet-transcation-record');
  }

  toAddressBook(): void {
    if (!this.isValid) return;
    void this.s.nav.toNamed('/mine-wallet-address-book');
  }
}
