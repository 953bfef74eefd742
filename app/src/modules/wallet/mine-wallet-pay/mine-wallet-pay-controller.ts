import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException, type WalletManager } from 'darvex-sdk';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { tr } from '../../../util/messages/index.ts';
import {
  CurrencyID,
  payResultOf,
  type BalanceEntry,
  type PayCallback,
  type PayReceiver,
  type WalletToken,
} from '../../../util/pay-manager.ts';

/** What the withdrawal page or a scanned type-151 code hands over; other keys are ignored. */
export interface MineWalletPayArgs {
  currencyID?: unknown;
  address?: unknown;
  name?: unknown;
  isWithdraw?: unknown;
  [key: string]: unknown;
}

/** The home page's wallet state, as this page uses it. */
export interface WalletPayMain {
  readonly walletToken?: WalletToken;
  readonly balanceList?: readonly BalanceEntry[];
  readonly currencyMap: ReadonlyMap<number, { code?: string }>;
  getWalletBalances(): Promise<boolean>;
  pay(
    amount: string,
    currencyID: string,
    title: string,
    callback: PayCallback,
    receiver?: PayReceiver,
  ): Promise<boolean | undefined>;
  payOut(send: (operationID: string) => Promise<unknown>): Promise<{ answer: unknown } | undefined>;
  closePaySheet(result?: unknown): void;
  setPaySuccessState(payee: string | undefined, amount: string, currencyID: string): void;
  getCurrencyStr(currencyID: string): string;
  getCurrencyImg(currencyID: string): string;
}

/** What the confirmation sheet shows. */
export interface WithdrawConfirm {
  amount: string;
  fee: string;
  address: string;
}

export interface MineWalletPayServices {
  main(): WalletPayMain | undefined;
  wallet: Pick<
    WalletManager,
    'getWithdrawFee' | 'payOutWalletCurrencyForWithdraw' | 'payOutWalletCurrencyForWithdrawThird'
  >;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed' | 'back'>;
  /** `LoadingView.wrap`: the spinner over one step; a platform failure is mapped and answers undefined. */
  wrap<T>(work: () => Promise<T>): Promise<T | undefined>;
  /** The modal loading indicator. */
  loading: { show(): Promise<void> | void; dismiss(): Promise<void> | void };
  toast(text: string, milliseconds?: number): void;
  /** The error mapper (it takes the loading indicator down first). */
  showError(e: PlatformException): Promise<void> | void;
  /** The confirmation sheet at the bottom; `closed` settles however it closes. */
  showConfirm(
    c: MineWalletPayController,
    confirm: WithdrawConfirm,
  ): { closed: Promise<unknown>; close(): void };
  now?: () => Date;
}

/** Texts that stay the same in every language. */
export const PAY_HEADER = 'Pay or Request';
export const TETHER_NAME = '(Tether USD)';
export const PI_SIGN = 'π';

/** Digits with at most one point, an optional sign: what may go to the fee query. */
const AMOUNT_TEXT = /^[+-]?\d+(?:\.\d+)?$/;
const DECIMAL = /^\d+(?:\.\d+)?$/;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
/** Local time as "2026-12-27T18:05:18.123". */
export function localIsoText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const errorName = (e: unknown) => (e instanceof Error ? e.name : typeof e);

function feeOf(answer: unknown): string | undefined {
  try {
    const m: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
    const t = typeof m === 'object' && m !== null ? (m as Record<string, unknown>).total : undefined;
    return typeof t === 'string' && DECIMAL.test(t) ? t : undefined;
  } catch {
    return undefined;
  }
}

/** Pays wallet money out to a chain address: the Pi form (2001) or the USDT form. */
export class MineWalletPayController extends Controller<MineWalletPayArgs | undefined> {
  currencyID: number = CurrencyID.pi;
  address = '';
  name?: string = undefined;
  isWithdraw = false;
  balance = '';
  /** `amountController`'s text. */
  amountText = '';
  /** `addressController`'s text (the Pi form). */
  addressText = '';
  /** The address field's text when the page was last rebuilt: the label follows it, not each keystroke. */
  builtAddress = '';
  private confirm?: { close(): void };

  constructor(private readonly s: MineWalletPayServices) {
    super();
    makeObservable(this, {
      balance: observable,
      amountText: observable,
      addressText: observable,
      builtAddress: observable,
      setAmount: action,
      setAddress: action,
      all: action,
      rebuild: action,
    });
  }

  override onInit(): void {
    void this.initData();
  }

  get main(): WalletPayMain | undefined {
    return this.s.main();
  }

  get isPi(): boolean {
    return this.currencyID === CurrencyID.pi;
  }

  getTitle(): string {
    return this.isWithdraw ? tr('withdraw') : tr('toPay');
  }

  /** The name while the field holds what came with the page, else "receiveAddress". */
  get label(): string {
    return this.name !== undefined && this.name !== '' && this.builtAddress === this.address
      ? this.name
      : tr('receiveAddress');
  }

  /** The code of currency 2003, once the currencies are loaded. */
  get usdtCode(): string {
    return this.main?.currencyMap.get(CurrencyID.usdt)?.code ?? '';
  }

  /** The address the fee query, the sheets, the payment and the detail use. */
  get receivingAddress(): string {
    return this.isPi ? this.addressText : this.address;
  }

  setAmount(text: string): void {
    this.amountText = text;
  }

  setAddress(text: string): void {
    this.addressText = text;
  }

  rebuild(): void {
    this.builtAddress = this.addressText;
  }

  async initData(): Promise<void> {
    const a = this.args ?? {};
    const id = a.currencyID;
    this.currencyID = typeof id === 'number' && Number.isInteger(id) ? id : CurrencyID.pi;
    this.address = typeof a.address === 'string' ? a.address : '';
    this.name = typeof a.name === 'string' ? a.name : undefined;
    this.isWithdraw = a.isWithdraw === true;
    runInAction(() => (this.addressText = this.address));
    this.rebuild();
    const main = this.main;
    if (!main) return;
    try {
      await main.getWalletBalances();
    } catch (e) {
      Logger.print(`wallet pay: balances failed ${errorName(e)}`);
    }
    if (this.isClosed) return;
    const own = main.balanceList?.find((b) => b.currencyID === this.currencyID)?.balance;
    runInAction(() => (this.balance = typeof own === 'string' ? own : ''));
    this.rebuild();
  }

  all(): void {
    this.amountText = this.balance;
  }

  async next(): Promise<void> {
    const amount = this.amountText;
    if (!AMOUNT_TEXT.test(amount)) {
      this.s.toast(tr('amountIncorrect'), 2000);
      return;
    }
    const address = this.receivingAddress;
    const token = this.main?.walletToken?.token ?? '';
    const answer = await this.s.wrap(() =>
      this.s.wallet.getWithdrawFee({ token, currencyID: this.currencyID, amount, toAddress: address }),
    );
    if (answer === undefined || this.isClosed) return;
    const fee = feeOf(answer);
    if (fee === undefined) {
      this.s.toast(tr('networkError'), 2000);
      return;
    }
    const sheet = this.s.showConfirm(this, { amount, fee, address });
    this.confirm = sheet;
    try {
      await sheet.closed;
    } finally {
      if (this.confirm === sheet) this.confirm = undefined;
    }
  }

  /** The confirmation sheet's "next": the pay sheet for the amount as typed, to this address. */
  async withdraw(confirm: WithdrawConfirm): Promise<void> {
    this.confirm?.close();
    const main = this.main;
    if (!main) return;
    await main.pay(
      confirm.amount,
      String(this.currencyID),
      this.getTitle(),
      (pw) => this.payWith(pw, confirm),
      { showName: confirm.address, shownID: '' },
    );
  }

  /** The pay sheet's callback: one pay-out per sheet entry; the sheet stays open on failure. */
  async payWith(payPassword: string, c: WithdrawConfirm): Promise<void> {
    const main = this.main;
    if (!main) return;
    const currencyID = String(this.currencyID);
    const w = this.s.wallet;
    const p = { payPassword, currencyID: this.currencyID, amount: c.amount, toAddressortoID: c.address };
    await this.s.loading.show();
    let paid: { answer: unknown } | undefined;
    try {
      paid = await main.payOut((operationID) =>
        this.isWithdraw
          ? w.payOutWalletCurrencyForWithdraw(p, operationID)
          : w.payOutWalletCurrencyForWithdrawThird(p, operationID),
      );
    } catch (e) {
      if (e instanceof PlatformException) {
        await this.s.showError(e);
      } else {
        Logger.print(`wallet pay: pay-out failed ${errorName(e)}`);
        await this.s.loading.dismiss();
        this.s.toast(tr('networkError'), 2000);
      }
      return;
    }
    if (!paid) {
      await this.s.loading.dismiss();
      return;
    }
    main.setPaySuccessState(c.address, c.amount, currencyID);
    await this.s.loading.dismiss();
    const r = payResultOf(paid.answer);
    if (r === undefined || r < 1) {
      this.rebuild();
      this.s.toast(tr('withdrawFailed'), 2000);
      return;
    }
    this.s.toast(tr('withdrawSuccess'), 2000);
    main.closePaySheet();
    if (this.isClosed) return;
    void this.s.nav.toNamed('/mine-wallet-withdraw-detail', {
      address: c.address,
      amount: c.amount,
      currency: main.getCurrencyStr(currencyID),
      state: 1,
      fee: c.fee,
      date: localIsoText(this.s.now?.() ?? new Date()),
    });
  }

  close(): void {
    this.s.nav.back();
  }

  override onClose(): void {
    this.confirm?.close();
    super.onClose();
  }
}
