import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException, type PromotionManager } from 'darvex-sdk';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { MoneyDecimal } from 'darvex-sdk/utils/money.ts';
import type { BottomItem } from '../../../util/dialog-common.tsx';
import { tr } from '../../../util/messages/index.ts';
import type { MineIncomeController } from '../mine-income/mine-income-controller.ts';
import {
  MIN_WITHDRAW,
  amountOf,
  amountText,
  balanceRows,
  currencyIcon,
  shortCode,
  typedAmount,
} from '../shared/income-amounts.ts';
import { answerMap } from '../shared/promotion-paging.ts';

/** Resends of a withdrawal whose answer was lost. */
const LOST_ANSWER_RESENDS = 3;
const NETWORK_CODE = '-1001';
/** The core's answer for a user who has no wallet to take the income. */
const NO_WALLET_CODE = '11005';

export interface MineIncomeWithdrawServices {
  promotion: Pick<PromotionManager, 'getPromotionBalanceList' | 'commitPromotionWithdraw'>;
  currencies: () => readonly Record<string, unknown>[];
  /** Loads the wallet's currency list when the home page has none yet. */
  loadCurrencies?: () => Promise<unknown>;
  me: () => UserInfo | undefined;
  /** The income page below this one, whose balance is reloaded after a withdrawal. */
  income: () => Pick<MineIncomeController, 'getBalance'> | undefined;
  showBottomList: (
    items: readonly BottomItem[],
    title: string,
    selIndex: number,
  ) => Promise<number | undefined>;
  showLoading(): void;
  hideLoading(): void;
  payException(e: PlatformException): void;
  /** Says a wallet must be opened first and offers the way there; true when the user took it. */
  askOpenWallet(): Promise<boolean>;
  toOpenWallet(): void;
  toast(text: string): void;
  back(): void;
}

/** Promotion income into the user's own wallet, in the chosen currency. */
export class MineIncomeWithdrawController extends Controller {
  currencyIndex = -1;
  currencyItems: BottomItem[] = [];
  amountController = '';
  balanceInfo: Record<string, unknown> = {};
  readonly minAmount = MIN_WITHDRAW;
  canSubmit = false;
  submitting = false;
  private balanceTicket = 0;

  constructor(private readonly s: MineIncomeWithdrawServices) {
    super();
    makeObservable(this, {
      currencyIndex: observable,
      currencyItems: observableRef,
      amountController: observable,
      balanceInfo: observableRef,
      canSubmit: observable,
      submitting: observable,
    });
  }

  override onInit(): void {
    this.initData();
  }

  get currencyList(): readonly Record<string, unknown>[] {
    return this.s.currencies();
  }

  get me(): UserInfo | undefined {
    return this.s.me();
  }

  private get entry(): Record<string, unknown> | undefined {
    return this.currencyList[this.currencyIndex];
  }

  private get held(): boolean {
    return Object.keys(this.balanceInfo).length > 0;
  }

  initData(): void {
    void this.withCurrencies().then(() => this.fillData());
  }

  /** The home page loads the list shortly after sign-in: a page opened before waits for it. */
  private async withCurrencies(): Promise<void> {
    if (this.currencyList.length > 0 || !this.s.loadCurrencies) return;
    try {
      await this.s.loadCurrencies();
    } catch {
      // Without currencies the page shows "0" and asks nothing.
    }
  }

  private fillData(): void {
    if (this.isClosed) return;
    runInAction(() => {
      this.currencyIndex = 0;
      this.currencyItems = this.currencyList.map((m) => ({
        text: typeof m.code === 'string' ? m.code : '',
        icon: currencyIcon(m.currencyID),
      }));
    });
    void this.getBalance();
  }

  /** The chosen currency's first row; an answer to an earlier choice is dropped. */
  async getBalance(): Promise<void> {
    const ticket = ++this.balanceTicket;
    runInAction(() => (this.balanceInfo = {}));
    const entry = this.entry;
    if (!entry) return;
    const currencyID = Number(entry.currencyID);
    let answer: unknown;
    try {
      answer = await this.s.promotion.getPromotionBalanceList(currencyID);
    } catch (e) {
      Logger.print(`income withdrawal: balance failed ${e instanceof Error ? e.name : ''}`);
      return;
    }
    if (ticket !== this.balanceTicket || this.isClosed) return;
    let rows: Record<string, unknown>[] | undefined;
    try {
      rows = balanceRows(answer);
    } catch {
      return;
    }
    const first = rows?.[0];
    // Only a row of the chosen currency is held: a withdrawal sends that currency.
    if (!first || String(first.currencyID) !== String(currencyID)) return;
    runInAction(() => (this.balanceInfo = first));
    this.txtChange();
  }

  /** The typed amount when it is a plain decimal; undefined otherwise. */
  private typed(): string | undefined {
    return typedAmount(this.amountController);
  }

  private get available(): MoneyDecimal | undefined {
    return amountOf(this.balanceInfo.balance);
  }

  setAmount(text: string): void {
    runInAction(() => (this.amountController = text));
    this.txtChange();
  }

  /** Turns the button's active look on for an acceptable amount; nothing turns it off. */
  txtChange(): void {
    if (!this.held) return;
    const t = this.typed();
    if (t === undefined) return;
    const amount = new MoneyDecimal(t);
    if (amount.lessThan(MIN_WITHDRAW)) return;
    const available = this.available;
    if (!available || amount.greaterThan(available)) return;
    runInAction(() => (this.canSubmit = true));
  }

  allWithdraw(): void {
    const available = this.available;
    if (this.held && available && available.greaterThan(0)) {
      this.setAmount(String(this.balanceInfo.balance));
      return;
    }
    this.s.toast(tr('currentAmountByZero'));
  }

  async selectType(): Promise<void> {
    const i = await this.s.showBottomList(this.currencyItems, tr('selectWalletType'), this.currencyIndex);
    if (i === undefined) return;
    Logger.print(`income withdrawal: currency ${i}`);
    runInAction(() => (this.currencyIndex = i >= 0 && i < this.currencyItems.length ? i : -1));
    await this.getBalance();
  }

  getCurrency(): string {
    return shortCode(this.entry?.code);
  }

  /** The chosen item's whole code; nothing without a choice. */
  get currencyLabel(): string {
    return this.currencyItems[this.currencyIndex]?.text ?? '';
  }

  private line(value: MoneyDecimal | undefined): string {
    return this.held && value ? `${amountText(value)}${this.getCurrency()}` : '0';
  }

  get balanceLine(): string {
    const free = this.available;
    const locked = amountOf(this.balanceInfo.lockBalance);
    return this.line(free && locked ? free.plus(locked) : undefined);
  }

  get availableLine(): string {
    return this.line(this.available);
  }

  get minimumLine(): string {
    return this.line(new MoneyDecimal(MIN_WITHDRAW));
  }

  async submit(): Promise<void> {
    if (!this.canSubmit || this.submitting) return;
    const t = this.typed();
    if (t === undefined) return this.s.toast(tr('amountIncorrect'));
    const amount = new MoneyDecimal(t);
    if (amount.lessThan(MIN_WITHDRAW)) return this.s.toast(tr('amountTooSmall'));
    if (!this.held) return;
    const available = this.available;
    if (!available || amount.greaterThan(available)) return this.s.toast(tr('amountTooBig'));
    const entry = this.entry;
    const currencyID = Number(this.balanceInfo.currencyID);
    if (!entry || String(entry.currencyID) !== String(currencyID)) return;

    runInAction(() => (this.submitting = true));
    this.s.showLoading();
    let answer: unknown;
    try {
      answer = await this.send(t, currencyID);
    } catch (e) {
      this.s.hideLoading();
      runInAction(() => (this.submitting = false));
      if (!(e instanceof PlatformException)) throw e;
      if (e.code === NO_WALLET_CODE) {
        if ((await this.s.askOpenWallet()) && !this.isClosed) this.s.toOpenWallet();
        return;
      }
      this.s.payException(e);
      return;
    }
    this.s.hideLoading();
    runInAction(() => (this.submitting = false));
    Logger.print(`commitPromotionWithdraw::${typeof answer === 'string' ? answer : JSON.stringify(answer)}`);
    const result = Number.parseInt(String(answerMap(answer).result), 10);
    if (Number.isNaN(result)) return;
    if (result < 1) return this.s.toast(tr('withdrawFail'));
    void this.s.income()?.getBalance();
    this.s.back();
    this.s.toast(tr('withdrawSubmitted'));
  }

  /** One operation id per withdrawal: a lost answer is sent again under it, so the money moves once. */
  private async send(amount: string, currencyID: number): Promise<unknown> {
    const operationID = crypto.randomUUID();
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.s.promotion.commitPromotionWithdraw(amount, currencyID, operationID);
      } catch (e) {
        if (!(e instanceof PlatformException) || e.code !== NETWORK_CODE || attempt >= LOST_ANSWER_RESENDS)
          throw e;
        Logger.print(`income withdrawal: answer lost, resending (${attempt + 1})`);
      }
    }
  }
}
