import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { AccountInfo } from '../../../models/wallet-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { CurrencyID, type BalanceEntry } from '../../../util/pay-manager.ts';
import type { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';
import { RechargeSteps, ViewKey, type RechargeStepServices } from '../shared/recharge-steps.ts';

export interface MineWalletRechargeUsdtArgs {
  /** Only true selects the recharge from a bound account. */
  fromBoundAccount?: boolean;
}

/** The network's name, the same in every language. */
export const TRON_NETWORK = 'Tron (TRC20)';

/** The wallet state on the home page's controller, as this page reads it. */
interface RechargeWalletState {
  readonly balanceList?: readonly BalanceEntry[];
  getWalletBalances(): Promise<boolean>;
}

export interface MineWalletRechargeUsdtServices extends RechargeStepServices {
  detail(): MineWalletDetailController | undefined;
  /** The wallet home's reload (`MineWalletController.initData`), when that page is open. */
  home(): { initData(): Promise<void> } | undefined;
  main(): RechargeWalletState | undefined;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  copy(text: string): Promise<unknown>;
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
  private readonly steps: RechargeSteps;

  constructor(private readonly s: MineWalletRechargeUsdtServices) {
    super();
    this.detail = s.detail();
    this.steps = new RechargeSteps(s);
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
    const address = await this.steps.address(d, () => this.isClosed);
    if (address !== undefined) runInAction(() => (this.address = address));
  }

  async toSelAccount(): Promise<void> {
    const result = await this.s.nav.toNamed('/mine-wallet-account');
    const d = this.detail;
    if (result === undefined || !d || this.isClosed) return;
    runInAction(() => (this.info = d.accountList[d.accountIndex]));
  }

  async toRecharged(): Promise<void> {
    if (this.detail) await this.steps.recharged(this.detail, () => this.s.home()?.initData());
  }

  saveImg(): Promise<void> {
    return this.steps.saveCode(
      this.qrKey,
      this.hasAddress,
      `recharge-${this.code || 'address'}-${Date.now()}.png`,
    );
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
