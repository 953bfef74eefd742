import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { WalletManager } from 'darvex-sdk';
import type { AccountInfo, CurrencyInfo } from '../../../models/wallet-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { tr } from '../../../util/messages/index.ts';
import { CurrencyID, type WalletToken } from '../../../util/pay-manager.ts';
import { instructionVideoUrl } from '../shared/pi-settings.ts';

/** The currency page's map; only "currencyID" is read. */
export interface MineWalletBindArgs {
  currencyID: number;
  token?: string;
  code?: string;
  walletID?: string;
}

/** The wallet state on the home page's controller, as the account pages read it. */
interface BindWalletState {
  readonly currencyMap: ReadonlyMap<number, CurrencyInfo>;
  readonly walletToken?: WalletToken;
  readonly chainAccounts: ReadonlyMap<number, readonly AccountInfo[]>;
  getWalletChainAccounts(currencyID: number): Promise<void>;
}

export interface MineWalletBindServices {
  main(): BindWalletState | undefined;
  isEn(): boolean;
  wallet: Pick<WalletManager, 'unbindWalletBankAccount'>;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  toast(text: string, milliseconds?: number): void;
  showError(e: PlatformException): Promise<void> | void;
}

export const currencyImage = (currencyID: number): string =>
  currencyID === CurrencyID.pi
    ? 'assets/images/mine/pi.png'
    : currencyID === CurrencyID.vq
      ? 'assets/images/mine/vq.png'
      : currencyID === CurrencyID.usdt
        ? 'assets/images/mine/usdt.png'
        : '';

const errorName = (e: unknown) => (e instanceof Error ? e.name : typeof e);

/** The chain accounts bound for one currency: bind another, unbind one behind the pay password. */
export class MineWalletBindController extends Controller<MineWalletBindArgs | undefined> {
  currencyID = 0;
  code = '';
  token = '';
  image = '';
  accountList: readonly AccountInfo[] = [];
  deleteMode = false;
  /** False when opened without a currency id or the wallet state: an empty page. */
  isValid = false;

  constructor(private readonly s: MineWalletBindServices) {
    super();
    makeObservable(this, { accountList: observableRef, deleteMode: observable });
  }

  override onInit(): void {
    const id: unknown = this.args?.currencyID;
    const main = this.s.main();
    if (typeof id !== 'number' || !Number.isInteger(id) || !main) return;
    this.isValid = true;
    this.currencyID = id;
    this.code = main.currencyMap.get(id)?.code ?? '';
    this.token = main.walletToken?.token ?? '';
    this.image = currencyImage(id);
    void this.initData();
  }

  get showHelp(): boolean {
    return this.currencyID === CurrencyID.pi;
  }

  async initData(): Promise<void> {
    const main = this.s.main();
    if (!this.isValid || !main) return;
    await main.getWalletChainAccounts(this.currencyID);
    if (this.isClosed) return;
    const list = main.chainAccounts.get(this.currencyID) ?? [];
    runInAction(() => (this.accountList = list));
  }

  async toAddBind(): Promise<void> {
    if (!this.isValid) return;
    await this.s.nav.toNamed('/mine-wallet-bind-vefify', { currencyID: this.currencyID });
    if (!this.isClosed) void this.initData();
  }

  delete(): void {
    runInAction(() => (this.deleteMode = !this.deleteMode));
  }

  async deleteAccount(account: AccountInfo): Promise<void> {
    const passed = await this.s.nav.toNamed('/mine-check-wallet-password', {
      token: this.token,
      title: tr('deleteBind'),
    });
    if (passed !== 1 || this.isClosed) return;
    try {
      const answer = await this.s.wallet.unbindWalletBankAccount(
        { token: this.token, walletID: account.walletID ?? '' },
        Number(account.id),
      );
      Logger.print(`wallet: unbindWalletBankAccount answered ${String(answer ?? '').length} characters`);
    } catch (e) {
      // The row stays: the list is not reloaded.
      if (e instanceof PlatformException) await this.s.showError(e);
      else {
        Logger.print(`wallet: unbind failed ${errorName(e)}`);
        this.s.toast(tr('networkError'), 2000);
      }
      return;
    }
    if (!this.isClosed) void this.initData();
  }

  showInstruction(): void {
    void this.s.nav.toNamed('/show-video', { url: instructionVideoUrl('bind_pi', this.s.isEn()) });
  }
}
