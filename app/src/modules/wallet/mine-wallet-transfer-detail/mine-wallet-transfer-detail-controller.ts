/*
 * Drives a transfer from the wallet to one payee handed over in the route arguments. Opening fills
 * the currency choices and the payee's area from the home page's state. Submitting checks the
 * amount text and the currency, loads the currency record for its decimal places, and only then
 * opens the pay sheet. The sheet's callback creates the direct-transfer message first and then
 * pays out with that message's client ID, so the payment can refer to it. A positive pay result
 * sets `isSuccess`, which the view watches to leave the form.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { IMManager, WalletManager } from 'darvex-sdk';
import { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { isPositive } from 'darvex-sdk/utils/money.ts';
import type { CountyCode } from '../../../models/directory-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { tr } from '../../../util/messages/index.ts';
import { payResultOf, type PayCallback, type PayReceiver } from '../../../util/pay-manager.ts';
import { TextOverflowUtil } from '../../../util/txt-utils.ts';
import { clampDecimals, derivedAmount, isAmountText } from '../../../util/chat-pay/money-text.ts';

export { derivedAmount };

export interface MineWalletTransferDetailArgs {
  user: UserInfo;
}

/** The home page's wallet state and helpers, as this page uses them. */
export interface TransferMain {
  readonly currencyList: Record<string, unknown>[];
  readonly countryList: readonly CountyCode[];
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
  getCurrencyImg(currencyID: string): string;
  getAuthImg(state: number): string;
  isAddCrown(state: number): boolean;
  getIdentifyState(state: number, type: number): number;
}

export interface MineWalletTransferDetailServices {
  main(): TransferMain | undefined;
  wallet: Pick<WalletManager, 'getWalletCurrencyById' | 'payOutWalletCurrencyForDirectTransfer'>;
  im: Pick<IMManager, 'createDirectTransferMessage'>;
  /** `SplashController.isEn`. */
  isEn(): boolean;
  nav: Pick<Navigator<AppRouteMap>, 'back'>;
  wrap<T>(work: () => Promise<T>, options: { showing: boolean }): Promise<T | undefined>;
  toast(text: string, milliseconds?: number): void;
  /** The currency sheet: the chosen row, -1 for "cancel", undefined when dismissed. */
  showBottomList(
    items: readonly CurrencyItem[],
    title: string,
    selIndex: number,
  ): Promise<number | undefined>;
}

export interface CurrencyItem {
  label: string;
  icon: string;
}

export const MEMO_MAX = 200;

/** A transfer from the wallet to one user, outside any chat. */
export class MineWalletTransferDetailController extends Controller<MineWalletTransferDetailArgs> {
  /**
   * Assigned in `onInit`, not in the constructor, so nothing may read it earlier. Without a payee
   * it holds an empty `UserInfo` rather than undefined.
   */
  userInfo!: UserInfo;
  /** False when the page was opened without a payee: it shows no form. */
  hasPayee = false;
  amountText = '';
  memoText = '';
  areaName = '';
  currencyIndex = 0;
  currencyItems: CurrencyItem[] = [];
  /**
   * Decimal places that `amount` works with; 6 holds until `submitOnce` has read the chosen
   * currency's record.
   */
  decimals = 6;
  isSuccess = false;
  /** Set while `submit` runs: a second tap opens no second sheet. */
  private submitting = false;

  constructor(private readonly s: MineWalletTransferDetailServices) {
    super();
    // `userInfo` and `hasPayee` are not observable, because only `onInit` writes them.
    // `currencyItems` is tracked by reference, so it must be replaced, not changed in place.
    makeObservable(this, {
      amountText: observable,
      memoText: observable,
      areaName: observable,
      currencyIndex: observable,
      currencyItems: observableRef,
      decimals: observable,
      isSuccess: observable,
      setAmount: action,
      setMemo: action,
    });
  }

  override onInit(): void {
    const user = this.args?.user;
    this.hasPayee = user !== undefined;
    this.userInfo = user ?? new UserInfo();
    if (this.hasPayee) this.initData();
  }

  get main(): TransferMain | undefined {
    return this.s.main();
  }

  /**
   * Derived again on every read, so it follows both the typed text and `decimals`. An empty string
   * means there is no amount to pay.
   */
  get amount(): string {
    return derivedAmount(this.amountText, this.decimals);
  }

  private get currency(): Record<string, unknown> | undefined {
    return this.main?.currencyList[this.currencyIndex];
  }

  get currencyLabel(): string {
    return this.currencyItems[this.currencyIndex]?.label ?? '';
  }

  /** The payee's account ID: in full for a friend, masked otherwise. */
  get shownID(): string {
    const id = this.userInfo.uname ?? '';
    return this.userInfo.isFriendship ? id : TextOverflowUtil.formatZavoriID(id);
  }

  setAmount(text: string): void {
    this.amountText = text;
  }

  setMemo(text: string): void {
    // Spreading splits by code point, so the cut at 200 cannot leave half of a surrogate pair. A
    // pasted text of 203 characters loses its last three.
    this.memoText = [...text].slice(0, MEMO_MAX).join('');
  }

  initData(): void {
    const main = this.main;
    const countryID = this.userInfo.countryid;
    if (countryID && main && main.countryList.length > 0) {
      // Both sides are turned into strings, so a numeric 86 in one record matches "86" in the
      // other.
      const c = main.countryList.find((x) => String(x.countryid) === String(countryID));
      if (c) runInAction(() => (this.areaName = (this.s.isEn() ? c.enname : c.cnname) ?? ''));
    }
    // Keeps one item per row in the same order, with no filtering, because `currencyIndex`
    // addresses both this list and `main.currencyList`. The `main!` holds since the callback runs
    // only when there are rows to map.
    const items = (main?.currencyList ?? []).map((m) => ({
      label: typeof m.enname === 'string' ? m.enname : '',
      icon: main!.getCurrencyImg(String(m.currencyID)),
    }));
    runInAction(() => (this.currencyItems = items));
  }

  async selectType(): Promise<void> {
    const i = await this.s.showBottomList(this.currencyItems, tr('selectWalletType'), this.currencyIndex);
    // Dismissal, "cancel" and an index outside the list all keep the current choice; with three
    // items only 0, 1 and 2 are accepted.
    if (i === undefined || i < 0 || i >= this.currencyItems.length) return;
    runInAction(() => (this.currencyIndex = i));
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      await this.submitOnce();
    } finally {
      // Reached after early returns and thrown errors too, so a failed attempt does not block the
      // next one.
      this.submitting = false;
    }
  }

  private async submitOnce(): Promise<void> {
    if (!this.hasPayee) return;
    const main = this.main;
    const cur = this.currency;
    if (!isAmountText(this.amountText)) {
      this.s.toast(tr('amountIncorrect'));
      return;
    }
    // `Number.isInteger` also turns down an ID held as text, such as "3", which is what makes the
    // cast below hold.
    if (!main || !cur || !Number.isInteger(cur.currencyID)) {
      this.s.toast(tr('invalidCurrencyID'));
      return;
    }
    const currencyID = cur.currencyID as number;
    const record = await this.s.wrap(() => this.s.wallet.getWalletCurrencyById(currencyID), {
      showing: true,
    });
    if (record === undefined) return;
    let decimals: number;
    try {
      const m =
        typeof record === 'string'
          ? (JSON.parse(record) as Record<string, unknown>)
          : (record as Record<string, unknown>);
      // The record may arrive as JSON text or as an object. The text "null" parses without
      // throwing, so `?.` is needed to pass undefined on instead of failing here.
      decimals = clampDecimals(m?.decimals);
    } catch {
      Logger.print('transfer: currency record unreadable');
      this.s.toast(tr('networkError'));
      return;
    }
    // Must come before `amount` is read, since the getter uses the stored decimals. The same text
    // can give another amount than it did with the earlier value, hence the check for empty or
    // non-positive below.
    runInAction(() => (this.decimals = decimals));
    const amount = this.amount;
    if (amount === '' || !isPositive(amount)) {
      this.s.toast(tr('amountTooSmall'));
      return;
    }
    const receiver: PayReceiver = { showName: this.userInfo.getShowName(), shownID: this.shownID };
    // The callback captures `amount` and `currencyID`, so the sheet and the pay-out use the same
    // values even if the fields change meanwhile. The memo is read later, when `pay` runs.
    await main.pay(
      amount,
      String(currencyID),
      tr('transPay'),
      (pw) => this.pay(pw, currencyID, amount),
      receiver,
    );
  }

  /** The sheet's callback: the direct-transfer message, then the pay-out naming it. */
  private async pay(payPassword: string, currencyID: number, amount: string): Promise<void> {
    const main = this.main;
    if (!main) return;
    const memo = this.memoText.trim();
    const message = await this.s.wrap(() => this.s.im.createDirectTransferMessage(currencyID, amount, memo), {
      showing: true,
    });
    // Without a message there is nothing for the pay-out to name, so no money is moved.
    if (message === undefined) return;
    const toUserID = this.userInfo.userID ?? '';
    const paid = await this.s.wrap(
      () =>
        main.payOut((operationID) =>
          this.s.wallet.payOutWalletCurrencyForDirectTransfer(
            { payPassword, currencyID, amount, toUserID, gappID: message.clientMsgID ?? '' },
            operationID,
          ),
        ),
      { showing: true },
    );
    // Undefined can come from `wrap` or from `payOut` itself; either way there is no answer to
    // judge and the form stays.
    if (paid === undefined) return;
    const r = payResultOf(paid.answer);
    if (r !== undefined && r > 0) {
      // The home state gets payee, amount and currency before the sheet closes, and `isSuccess`
      // changes last, once both are done.
      main.setPaySuccessState(toUserID, amount, String(currencyID));
      main.closePaySheet();
      runInAction(() => (this.isSuccess = true));
      return;
    }
    this.s.toast(tr('balanceNot'));
  }

  /** The success view's "complete": back to the list, which refreshes. */
  complete(): void {
    // The payee list compares the result with 1; any other value would leave its rows and search
    // text as they were.
    this.s.nav.back(1);
  }
}
