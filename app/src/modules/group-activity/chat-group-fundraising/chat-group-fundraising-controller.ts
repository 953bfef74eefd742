import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { IMManager } from 'darvex-sdk';
import type { Message } from 'darvex-sdk/models/message.ts';
import { isPositive } from 'darvex-sdk/utils/money.ts';
import { fixedText, isAmountText, isPlainAmount } from '../../../util/chat-pay/money-text.ts';
import type { CurrencyItem, PayFlowMain } from '../../../util/chat-pay/pay-flow.ts';
import { tr } from '../../../util/messages/index.ts';

export const TITLE_MAX = 60;

export interface ChatGroupFundraisingServices {
  main(): Pick<PayFlowMain, 'currencyList' | 'getCurrencyImg' | 'getWalletCurrencies'> | undefined;
  im: Pick<IMManager, 'createCollectAssetMessage'>;
  toast(text: string): void;
  /** The chosen row, -1 for "cancel", undefined when dismissed. */
  showBottomList(
    items: readonly CurrencyItem[],
    title: string,
    selIndex: number,
  ): Promise<number | undefined>;
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  /** Closes the page with the created message. */
  back(result: Message): void;
}

/** A currency record's "decimals" as an integer; anything else counts as 0. */
function decimalsOf(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number(v.trim());
  return 0;
}

/** "/chat-group-fundraising": an expected amount in a wallet currency and a theme; creates the unsent message. */
export class ChatGroupFundraisingController extends Controller<undefined> {
  currencyItems: CurrencyItem[] = [];
  currencyIndex = -1;
  amountText = '';
  titleText = '';
  private busy = false;

  constructor(private readonly s: ChatGroupFundraisingServices) {
    super();
    makeObservable(this, {
      currencyItems: observableRef,
      currencyIndex: observable,
      amountText: observable,
      titleText: observable,
      setAmount: action,
      setTitle: action,
      initData: action,
      selectIndex: action,
    });
  }

  override onInit(): void {
    this.initData();
  }

  /** The rows from the wallet's list as it stands, row 0; no token, no balances. */
  initData(): void {
    const main = this.s.main();
    this.currencyItems = (main?.currencyList ?? []).map((m) => ({
      label: typeof m.code === 'string' ? m.code : '',
      icon: main!.getCurrencyImg(String(m.currencyID)),
    }));
    this.currencyIndex = 0;
  }

  get currencyLabel(): string {
    return this.currencyItems[this.currencyIndex]?.label ?? '';
  }

  setAmount(text: string): void {
    this.amountText = text;
  }

  setTitle(text: string): void {
    this.titleText = [...text].slice(0, TITLE_MAX).join('');
  }

  selectIndex(index: number): void {
    this.currencyIndex = index >= 0 && index < this.currencyItems.length ? index : -1;
  }

  async selectType(): Promise<void> {
    const i = await this.s.showBottomList(this.currencyItems, tr('selectWalletType'), this.currencyIndex);
    if (i !== undefined) this.selectIndex(i);
  }

  /** Checks in order, then one create call under the overlay; a tap while one runs starts nothing. */
  async submit(): Promise<void> {
    if (this.busy) return;
    const main = this.s.main();
    if (!main || main.currencyList.length === 0) {
      this.s.toast(tr('networkError'));
      // Asked again so the next tap finds the rows.
      if (main) void main.getWalletCurrencies().then((ok) => ok && this.initData());
      return;
    }
    const record = main.currencyList[this.currencyIndex];
    if (!record || !Number.isInteger(record.currencyID)) {
      this.s.toast(tr('selectWalletType'));
      return;
    }
    const decimals = decimalsOf(record.decimals);
    const amount = this.amountText.trim();
    if (!isAmountText(amount)) {
      this.s.toast(tr('amountIncorrect'));
      return;
    }
    // Only keeps out amounts that come to nothing; the text as typed is sent.
    if (!isPositive(fixedText(amount, Math.max(decimals - 3, 0)))) {
      this.s.toast(tr('amountTooSmall'));
      return;
    }
    // Sent as typed, so only a form the core takes: a sign or a place too many would pass above and be refused there.
    if (!isPlainAmount(amount, decimals)) {
      this.s.toast(tr('amountIncorrect'));
      return;
    }
    this.busy = true;
    await this.s.showLoading();
    try {
      const message = await this.s.im.createCollectAssetMessage(
        record.currencyID as number,
        amount,
        this.titleText,
      );
      await this.s.hideLoading();
      this.s.back(message);
    } catch (e) {
      Logger.print(`fundraising: create failed ${e instanceof Error ? e.name : typeof e}`);
      this.s.toast(tr('networkError'));
      await this.s.hideLoading();
    } finally {
      this.busy = false;
    }
  }
}
