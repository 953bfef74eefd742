import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { WalletManager } from 'darvex-sdk';
import type { AccountInfo } from '../../../models/wallet-records.ts';
import type { AppRouteMap } from '../../../routes/app-routes.ts';
import { tr } from '../../../util/messages/index.ts';
import type { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';
import { ViewKey } from '../mine-wallet-recharge-usdt/mine-wallet-recharge-usdt-controller.ts';
import { instructionVideoUrl, piPayRequestLink } from '../shared/pi-settings.ts';

/** The network's name, the same in every language. */
export const PI_NETWORK = 'PiNetwork';

export interface MineWalletRechargeServices {
  detail(): MineWalletDetailController | undefined;
  currencyImg(currencyID: string): string;
  isEn(): boolean;
  wallet: Pick<WalletManager, 'getRechargeChainAccount' | 'rechargeChainBalance'>;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  /** Closes this page with no result (it is on top when this runs). */
  close(): void;
  /** The loading indicator with a status text over a mask that takes taps. */
  loading: { show(status?: string): Promise<void> | void; dismiss(): Promise<void> | void };
  toast(text: string, milliseconds?: number): void;
  showError(e: PlatformException): Promise<void> | void;
  copy(text: string): Promise<unknown>;
  capture(key: ViewKey): Promise<Blob>;
  /** Hands the picture to the gallery; false when nothing was saved. */
  saveToGallery(picture: Blob, name: string): Promise<boolean>;
}

const errorName = (e: unknown) => (e instanceof Error ? e.name : typeof e);

/** Pi from a bound account: the service's address as a pay-request code and text, and the report. */
export class MineWalletRechargeController extends Controller<undefined> {
  info?: AccountInfo = undefined;
  platformAddress = '';
  readonly qrKey = new ViewKey();
  readonly detail: MineWalletDetailController | undefined;
  private busy = false;

  constructor(private readonly s: MineWalletRechargeServices) {
    super();
    this.detail = s.detail();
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
    if (!this.isClosed) runInAction(() => (this.platformAddress = address));
  }

  async toSelAccount(): Promise<void> {
    const result = await this.s.nav.toNamed('/mine-wallet-account');
    const d = this.detail;
    if (result === undefined || result === null || !d || this.isClosed) return;
    runInAction(() => (this.info = d.accountList[d.accountIndex]));
  }

  async toRecharged(): Promise<void> {
    const d = this.detail;
    if (!d || this.busy) return;
    this.busy = true;
    await this.s.loading.show(tr('recharging'));
    try {
      const answer = await this.s.wallet.rechargeChainBalance(d.token, d.currencyID);
      void d.initData();
      this.s.close();
      await this.s.loading.dismiss();
      this.s.toast(tr('rechargeSuccess'), 2000);
      Logger.print(`wallet: rechargeChainBalance answered ${String(answer ?? '').length} characters`);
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
      saved = await this.s.saveToGallery(picture, `recharge-pi-${Date.now()}.png`);
    } catch (e) {
      Logger.print(`wallet: recharge code not saved ${errorName(e)}`);
    } finally {
      await this.s.loading.dismiss();
      this.busy = false;
    }
    if (saved) this.s.toast(tr('saveSuccess'), 2000);
  }

  copyAddress(): void {
    if (this.hasAddress) void this.s.copy(this.platformAddress);
  }

  showInstruction(): void {
    void this.s.nav.toNamed('/show-video', { url: instructionVideoUrl('recharge_pi', this.s.isEn()) });
  }
}
