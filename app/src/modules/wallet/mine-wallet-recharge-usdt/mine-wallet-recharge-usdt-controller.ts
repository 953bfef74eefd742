import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { WalletManager } from 'darvex-sdk';
import type { AccountInfo } from '../../../models/wallet-records.ts';
import type { AppRouteMap } from '../../../routes/app-routes.ts';
import { tr } from '../../../util/messages/index.ts';
import { CurrencyID, type BalanceEntry } from '../../../util/pay-manager.ts';
import type { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';

export interface MineWalletRechargeUsdtArgs {
  /** Only true selects the recharge from a bound account. */
  fromBoundAccount?: boolean;
}

/** The network's name, the same in every language. */
export const TRON_NETWORK = 'Tron (TRC20)';

/** Marks the view that saving captures; the view fills it in. */
export class ViewKey {
  element: unknown = undefined;
}

/** The wallet state on the home page's controller, as this page reads it. */
export interface RechargeWalletState {
  readonly balanceList?: readonly BalanceEntry[];
  getWalletBalances(): Promise<boolean>;
}

export interface MineWalletRechargeUsdtServices {
  detail(): MineWalletDetailController | undefined;
  /** The wallet home's reload (`MineWalletController.initData`), when that page is open. */
  home(): { initData(): Promise<void> } | undefined;
  main(): RechargeWalletState | undefined;
  wallet: Pick<WalletManager, 'getRechargeChainAccount' | 'rechargeChainBalance'>;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  /** Closes this page with no result (it is on top when this runs). */
  close(): void;
  /** The global loading indicator over a mask that takes taps; `dismiss` takes it down. */
  loading: { show(status?: string): Promise<void> | void; dismiss(): Promise<void> | void };
  toast(text: string, milliseconds?: number): void;
  /** The error mapper (it takes the loading indicator down first). */
  showError(e: PlatformException): Promise<void> | void;
  copy(text: string): Promise<unknown>;
  capture(key: ViewKey): Promise<Blob>;
  /** Hands the picture to the gallery; false when nothing was saved. */
  saveToGallery(picture: Blob, name: string): Promise<boolean>;
  /** Shows the instructions dialog; resolves when it closes. */
  showNotice(c: MineWalletRechargeUsdtController): { closed: Promise<unknown>; close(): void };
}

const errorName = (e: unknown) => (e instanceof Error ? e.name : typeof e);

/** USDT on TRON: the address to send to, as code and text, and the report that the coins were sent. */
export class MineWalletRechargeUsdtController extends Controller<MineWalletRechargeUsdtArgs | undefined> {
  /** 1 without a bound account, 0 from one. */
  rechargeType = 1;
  /** The user's own deposit address. */
  chainAddr = '';
  /** The service's address for recharges from bound accounts. */
  address = '';
  info?: AccountInfo = undefined;
  readonly qrKey = new ViewKey();
  /** The address the instructions dialog shows: the shown one when it opened. */
  noticeAddress = '';
  readonly detail: MineWalletDetailController | undefined;
  private notice?: { close(): void };
  private busy = false;

  constructor(private readonly s: MineWalletRechargeUsdtServices) {
    super();
    this.detail = s.detail();
    makeObservable(this, {
      rechargeType: observable,
      chainAddr: observable,
      address: observable,
      info: observableRef,
      noticeAddress: observable,
    });
  }

  /** False without the currency page beneath: an empty page. */
  get isValid(): boolean {
    return this.detail?.isValid === true;
  }

  get code(): string {
    return this.detail?.code ?? '';
  }

  /** The address the code, the text, the copy and the dialog use. */
  get shownAddress(): string {
    return this.rechargeType === 0 ? this.address : this.chainAddr;
  }

  get hasAddress(): boolean {
    return IMUtils.isNotNullEmptyStr(this.shownAddress);
  }

  override onInit(): void {
    if (!this.isValid) return;
    const main = this.s.main();
    if (main?.balanceList) this.takeChainAddr(main.balanceList);
    if ((this.detail?.accountList.length ?? 0) > 0) void this.initData();
    void this.reloadBalances();
  }

  private takeChainAddr(list: readonly BalanceEntry[]): void {
    const own = list.find((b) => b.currencyID === CurrencyID.usdt)?.chainAddr;
    runInAction(() => (this.chainAddr = typeof own === 'string' ? own : ''));
  }

  /** Balances not loaded at opening: the own address comes with the reload. */
  private async reloadBalances(): Promise<void> {
    const main = this.s.main();
    if (!main) return;
    try {
      await main.getWalletBalances();
    } catch (e) {
      Logger.print(`wallet: balances for recharge failed ${errorName(e)}`);
      return;
    }
    if (!this.isClosed && this.chainAddr === '' && main.balanceList) this.takeChainAddr(main.balanceList);
  }

  async initData(): Promise<void> {
    const d = this.detail;
    if (!d) return;
    runInAction(() => {
      this.rechargeType = this.args?.fromBoundAccount === true ? 0 : 1;
      this.info = d.accountList[d.accountIndex];
    });
    let answer: unknown;
    try {
      answer = await this.s.wallet.getRechargeChainAccount(d.token, d.currencyID);
    } catch (e) {
      if (this.isClosed) return;
      if (e instanceof PlatformException) await this.s.showError(e);
      else this.s.toast(tr('networkError'), 2000);
      return;
    }
    let address = '';
    try {
      const m: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
      const a = typeof m === 'object' && m !== null ? (m as Record<string, unknown>).address : undefined;
      address = typeof a === 'string' ? a : '';
    } catch (e) {
      Logger.print(`wallet: recharge account unreadable ${errorName(e)}`);
    }
    Logger.print(`wallet: getRechargeChainAccount answered ${address.length} characters`);
    if (!this.isClosed) runInAction(() => (this.address = address));
  }

  async toSelAccount(): Promise<void> {
    const result = await this.s.nav.toNamed('/mine-wallet-account');
    const d = this.detail;
    if (result === undefined || !d || this.isClosed) return;
    runInAction(() => (this.info = d.accountList[d.accountIndex]));
  }

  async toRecharged(): Promise<void> {
    const d = this.detail;
    if (!d || this.busy) return;
    this.busy = true;
    await this.s.loading.show(tr('recharging'));
    try {
      const answer = await this.s.wallet.rechargeChainBalance(d.token, d.currencyID);
      Logger.print(`wallet: rechargeChainBalance answered ${String(answer ?? '').length} characters`);
      await this.s.home()?.initData();
      void d.initData();
      this.s.close();
      await this.s.loading.dismiss();
      this.s.toast(tr('rechargeSuccess'), 2000);
    } catch (e) {
      if (e instanceof PlatformException) {
        await this.s.loading.dismiss();
        await this.s.showError(e);
      } else {
        Logger.print(`wallet: recharge report failed ${errorName(e)}`);
        await this.s.loading.dismiss();
        this.s.toast(tr('networkError'), 2000);
      }
    } finally {
      this.busy = false;
    }
  }

  async saveImg(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    await this.s.loading.show();
    let saved = false;
    try {
      if (!this.hasAddress) throw new Error('no code shown');
      const picture = await this.s.capture(this.qrKey);
      saved = await this.s.saveToGallery(picture, `recharge-${this.code || 'address'}-${Date.now()}.png`);
    } catch (e) {
      Logger.print(`wallet: recharge code not saved ${errorName(e)}`);
    } finally {
      await this.s.loading.dismiss();
      this.busy = false;
    }
    if (saved) this.s.toast(tr('saveSuccess'), 2000);
  }

  copyAddress(): void {
    if (this.hasAddress) void this.s.copy(this.shownAddress);
  }

  async showNoticeDialog(): Promise<void> {
    if (this.notice) return;
    runInAction(() => (this.noticeAddress = this.shownAddress));
    const d = this.s.showNotice(this);
    this.notice = d;
    try {
      await d.closed;
    } finally {
      this.notice = undefined;
    }
  }

  closeNotice(): void {
    this.notice?.close();
  }

  override onClose(): void {
    this.notice?.close();
    super.onClose();
  }
}
