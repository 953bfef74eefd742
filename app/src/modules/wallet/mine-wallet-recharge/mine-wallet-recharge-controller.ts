/*
 * Holds the state of the Pi recharge page, building on the currency page's controller for the
 * account list, the selected index and the currency. On opening it takes the selected account and
 * asks the shared steps for the receiving address; the code, saving and copying depend on that
 * address being there. After the account picker returns a result, the account is read again.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import type { AccountInfo } from '../../../models/wallet-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import type { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';
import { RechargeSteps, ViewKey, type RechargeStepServices } from '../shared/recharge-steps.ts';
import { instructionVideoUrl, piPayRequestLink } from '../shared/pi-settings.ts';

/** The network's name, the same in every language. */
export const PI_NETWORK = 'PiNetwork';

export interface MineWalletRechargeServices extends RechargeStepServices {
  detail(): MineWalletDetailController | undefined;
  currencyImg(currencyID: string): string;
  isEn(): boolean;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  copy(text: string): Promise<unknown>;
}

/** Pi from a bound account: the service's address as a pay-request code and text, and the report. */
export class MineWalletRechargeController extends Controller<undefined> {
  info?: AccountInfo = undefined;
  platformAddress = '';
  /**
   * The view puts the code's page element in here, and saveImg hands the key to the steps so that
   * they know what to save.
   */
  readonly qrKey = new ViewKey();
  readonly detail: MineWalletDetailController | undefined;
  private readonly steps: RechargeSteps;

  constructor(private readonly s: MineWalletRechargeServices) {
    super();
    this.detail = s.detail();
    this.steps = new RechargeSteps(s);
    // info is tracked by reference: putting in another record redraws the view, changing a field
    // of the same record does not.
    makeObservable(this, { info: observableRef, platformAddress: observable });
  }

  /** False without the currency page beneath: an empty page. */
  get isValid(): boolean {
    return this.detail?.isValid === true;
  }

  get currencyImg(): string {
    return this.s.currencyImg(String(this.detail?.currencyID ?? ''));
  }

  get hasAddress(): boolean {
    return IMUtils.isNotNullEmptyStr(this.platformAddress);
  }

  /** The text of the code: the wallet service's pay-request link for the address. */
  get qrText(): string {
    return piPayRequestLink(this.platformAddress);
  }

  override onInit(): void {
    const d = this.detail;
    if (!this.isValid || !d) return;
    this.info = d.accountList[d.accountIndex];
    void this.initData();
  }

  async initData(): Promise<void> {
    const d = this.detail;
    if (!d) return;
    // The closed check is passed as a function, so it tells the state at the moment of asking and
    // not at the time of this call.
    const address = await this.steps.address(d, () => this.isClosed);
    if (address !== undefined) runInAction(() => (this.platformAddress = address));
  }

  async toSelAccount(): Promise<void> {
    const result = await this.s.nav.toNamed('/mine-wallet-account');
    const d = this.detail;
    if (result === undefined || result === null || !d || this.isClosed) return;
    // The picker's result only signals a choice. The account comes from the currency page's
    // controller, so accountIndex must be set before the picker returns.
    runInAction(() => (this.info = d.accountList[d.accountIndex]));
  }

  async toRecharged(): Promise<void> {
    if (this.detail) await this.steps.recharged(this.detail);
  }

  saveImg(): Promise<void> {
    return this.steps.saveCode(this.qrKey, this.hasAddress, `recharge-pi-${Date.now()}.png`);
  }

  copyAddress(): void {
    if (this.hasAddress) void this.s.copy(this.platformAddress);
  }

  showInstruction(): void {
    void this.s.nav.toNamed('/show-video', { url: instructionVideoUrl('recharge_pi', this.s.isEn()) });
  }
}
