import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { WalletManager } from 'darvex-sdk';
import { tr } from '../../../util/messages/index.ts';

/** Marks the view that saving captures; the view fills it in. */
export class ViewKey {
  element: unknown = undefined;
}

/** What both recharge pages (USDT and Pi) need for the address, the report and the saved code. */
export interface RechargeStepServices {
  wallet: Pick<WalletManager, 'getRechargeChainAccount' | 'rechargeChainBalance'>;
  /** Closes the page with no result (it is on top when this runs). */
  close(): void;
  /** The loading indicator over a mask that takes taps; `dismiss` takes it down. */
  loading: { show(status?: string): Promise<void> | void; dismiss(): Promise<void> | void };
  toast(text: string, milliseconds?: number): void;
  /** The error mapper (it takes the loading indicator down first). */
  showError(e: PlatformException): Promise<void> | void;
  capture(key: ViewKey): Promise<Blob>;
  /** Hands the picture to the gallery; false when nothing was saved. */
  saveToGallery(picture: Blob, name: string): Promise<boolean>;
}

/** The currency page beneath, as the recharge pages use it. */
export interface RechargeCurrency {
  readonly token: string;
  readonly currencyID: number;
  initData(): Promise<unknown>;
}

const errorName = (e: unknown) => (e instanceof Error ? e.name : typeof e);

/** The address request, the "recharged" report and saving the code, one at a time per page. */
export class RechargeSteps {
  private busy = false;

  constructor(private readonly s: RechargeStepServices) {}

  /**
   * The service's address for recharges from a bound account: "" when the answer
   * has none, undefined when the request failed (its error already shown) or the
   * page closed meanwhile.
   */
  async address(d: RechargeCurrency, isClosed: () => boolean): Promise<string | undefined> {
    let answer: unknown;
    try {
      answer = await this.s.wallet.getRechargeChainAccount(d.token, d.currencyID);
    } catch (e) {
      if (isClosed()) return undefined;
      if (e instanceof PlatformException) await this.s.showError(e);
      else this.s.toast(tr('networkError'), 2000);
      return undefined;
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
    return isClosed() ? undefined : address;
  }

  /** Reports the coins sent; on success reloads, closes the page and says so. */
  async recharged(d: RechargeCurrency, reloadFirst?: () => Promise<unknown> | undefined): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    await this.s.loading.show(tr('recharging'));
    try {
      const answer = await this.s.wallet.rechargeChainBalance(d.token, d.currencyID);
      Logger.print(`wallet: rechargeChainBalance answered ${String(answer ?? '').length} characters`);
      await reloadFirst?.();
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

  /** Saves the drawn code as a picture; nothing without a shown address. */
  async saveCode(key: ViewKey, hasAddress: boolean, name: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    await this.s.loading.show();
    let saved = false;
    try {
      if (!hasAddress) throw new Error('no code shown');
      saved = await this.s.saveToGallery(await this.s.capture(key), name);
    } catch (e) {
      Logger.print(`wallet: recharge code not saved ${errorName(e)}`);
    } finally {
      await this.s.loading.dismiss();
      this.busy = false;
    }
    if (saved) this.s.toast(tr('saveSuccess'), 2000);
  }
}
