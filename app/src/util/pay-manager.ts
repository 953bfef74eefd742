import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { IMManager, WalletManager } from 'darvex-sdk';
import { tr } from './messages/index.ts';

/** Wallet open state: 3 not known yet, 2 opened, 1 not opened. */
export type WalletOpenState = 1 | 2 | 3;

/** The card settings asked at sign-in, one call each. */
export const VCC_CONFIG_NAMES: readonly string[] = [
  'VCC_OPEN_FEE_',
  'VCC_OPEN_MINIMUM_',
  'VCC_RECHARGE_MAXIMUM_',
  'VCC_RECHARGE_RATE_',
].flatMap((p) => ['COMMON', 'GOLDEN', 'PLATINUM', 'BLACK'].map((tier) => p + tier));

/** A payment the sheet is asked for: the action gets the typed pay password. */
export interface PayRequest {
  amount: string;
  currencyID: string;
  title: string;
  action: (payPassword: string) => Promise<void>;
}

/** What the wallet add-on needs around it. */
export interface PayServices {
  wallet: Pick<WalletManager, 'checkWalletExist' | 'getWalletCurrencies'>;
  config: Pick<IMManager, 'getAppConfig'>;
  toast(text: string, milliseconds?: number): void;
  report(message: string, detail: string): void;
  /** The pay sheet: resolves when it closes; true when it was shown. None until the wallet's sheet exists. */
  paySheet?: (request: PayRequest) => Promise<boolean>;
  /** Clock in ms (tests move it). */
  now?: () => number;
}

const REPEAT_GUARD_MS = 3000;

const resultOf = (answer: unknown): number | undefined => {
  try {
    const m: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
    const r = m && typeof m === 'object' ? (m as Record<string, unknown>).result : undefined;
    const n = typeof r === 'number' ? r : typeof r === 'string' ? Number.parseInt(r, 10) : Number.NaN;
    return Number.isFinite(n) ? n : undefined;
  } catch {
    return undefined;
  }
};

/**
 * The wallet add-on of the home page's controller: the open state, the
 * currencies and card settings, and the pay sheet's entry with its guard
 * against paying the same thing twice in a row.
 */
export abstract class PayManager<Args = undefined> extends Controller<Args> {
  openState: WalletOpenState = 3;
  currencyList: Record<string, unknown>[] = [];
  readonly vccConfig = observable.map<string, unknown>();
  /** The last payment: amount, currency and when (ms). */
  lastPay?: { amount: string; currencyID: string; at: number };

  constructor(protected readonly payServices: PayServices) {
    super();
    makeObservable(this, { openState: observable, currencyList: observableRef, setOpenState: action });
  }

  setOpenState(s: WalletOpenState): void {
    this.openState = s;
  }

  async loadOpenState(): Promise<WalletOpenState> {
    try {
      const exists = resultOf(await this.payServices.wallet.checkWalletExist());
      this.setOpenState(exists !== undefined && exists > 0 ? 2 : 1);
    } catch (e) {
      this.setOpenState(3);
      this.payServices.report(
        'checkWalletExist Exception',
        e instanceof Error ? e.name : String((e as { code?: unknown })?.code ?? ''),
      );
    }
    return this.openState;
  }

  async getWalletCurrencies(): Promise<boolean> {
    try {
      const answer = await this.payServices.wallet.getWalletCurrencies();
      const list: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
      if (Array.isArray(list))
        this.currencyList = list.filter((c): c is Record<string, unknown> => !!c && typeof c === 'object');
    } catch (e) {
      Logger.print(`pay: currencies failed ${e instanceof Error ? e.name : ''}`);
    }
    return this.currencyList.length > 0;
  }

  /** Asks every card setting at once; each value lands when its answer does. */
  loadVccConfig(): void {
    for (const name of VCC_CONFIG_NAMES) {
      this.payServices.config.getAppConfig(name).then(
        (answer) => {
          try {
            const m: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
            if (m && typeof m === 'object') this.vccConfig.set(name, (m as Record<string, unknown>).value);
          } catch {
            // An unreadable value stays unset.
          }
        },
        () => Logger.print(`pay: card setting ${name} failed`),
      );
    }
  }

  /** Opens the pay sheet; false when it refuses (a repeat within 3 s, a bad amount, no wallet sheet). */
  async pay(
    amount: string,
    currencyID: string,
    title: string,
    payAction: (payPassword: string) => Promise<void>,
  ): Promise<boolean> {
    const now = this.payServices.now?.() ?? Date.now();
    const last = this.lastPay;
    if (last && last.amount === amount && last.currencyID === currencyID && now - last.at < REPEAT_GUARD_MS) {
      this.payServices.toast(tr('systemBusy'));
      return false;
    }
    if (amount.trim() === '' || !Number.isFinite(Number(amount))) {
      this.payServices.toast(tr('amountIncorrect'));
      return false;
    }
    const sheet = this.payServices.paySheet;
    if (!sheet) {
      this.payServices.toast(tr('walletNotExist'));
      return false;
    }
    return sheet({ amount, currencyID, title, action: payAction });
  }

  setPaySuccessState(_unused: unknown, amount: string, currencyID: string): void {
    this.lastPay = { amount, currencyID, at: this.payServices.now?.() ?? Date.now() };
  }
}

export { resultOf as payResultOf };
