import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException, type IMManager, type WalletManager } from 'darvex-sdk';
import type { Message } from 'darvex-sdk/models/message.ts';
import type { ExchangeElem } from 'darvex-sdk/models/payment-elements.ts';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { MoneyDecimal } from 'darvex-sdk/utils/money.ts';
import { isAmountText, writtenText } from '../../../util/chat-pay/money-text.ts';
import { localDateTime, otherPartyID, type DetailUsers } from '../../../util/chat-pay/detail-texts.ts';
import { sendSelectAction } from '../../../util/chat-pay/select-action.ts';
import { tr, trArgs } from '../../../util/messages/index.ts';
import type { PayCallback, PayReceiver } from '../../../util/pay-manager.ts';

/** The answer to an action on an exchange that is no longer open. */
const SETTLED = '20004';

export interface ChatFlashExchangeDetailArgs {
  message: Message;
  isSend: boolean;
}

/** The open chat page, whose copy of the message the bubble draws. */
export interface ExchangeDetailChat {
  readonly messageList: readonly Message[];
  refresh(): void;
}

/** The home page's wallet state, as this page uses it. */
interface ExchangeDetailMain {
  readonly currencyList: Record<string, unknown>[];
  getCurrencyStr(currencyID: string): string;
  pay(
    amount: string,
    currencyID: string,
    title: string,
    callback: PayCallback,
    receiver?: PayReceiver,
  ): Promise<boolean | undefined>;
  closePaySheet(result?: unknown): void;
  setPaySuccessState(payee: string | undefined, amount: string, currencyID: string): void;
}

export interface ChatFlashExchangeDetailServices {
  im: Pick<IMManager, 'msgAppViewAction' | 'msgAppSelectAction'>;
  wallet: Pick<WalletManager, 'getPayTypeFee'>;
  users: DetailUsers;
  main(): ExchangeDetailMain | undefined;
  chat(): ExchangeDetailChat | undefined;
  /** The signed-in user's name and avatar. */
  self(): { name: string; faceURL: string };
  openIosModule(): void;
  /** `DialogCommon.showPayConfirmDialog`: true once confirmed (the sheet is closed then), false on cancel. */
  confirm(text: string): Promise<boolean>;
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  /** `PlatformExceptionUtil.payException`. */
  payException(e: PlatformException): Promise<void> | void;
  toast(text: string): void;
}

export type ExchangeDetailStatus = 'idle' | 'acting';

const DECLINE = JSON.stringify({ action: -1 });
const FLASH_EXCHANGE_TITLE = 'flashExchange' as const;

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const errorName = (e: unknown) =>
  e instanceof PlatformException ? e.code : e instanceof Error ? e.name : typeof e;

/** A fee key's text when it is one and not blank. */
function present(m: Record<string, unknown>, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new Error(`fee ${key} is no text`);
  return v.trim() === '' ? undefined : v.trim();
}

/** rate × amount, exact, in its written form ("0.07" on "100" is "7.0"). */
function product(rate: string, amount: string): string {
  if (!isAmountText(rate) || !isAmountText(amount)) throw new Error('fee rate or amount is no number');
  return writtenText(new MoneyDecimal(rate.trim()).times(new MoneyDecimal(amount.trim())).toFixed());
}

/** "/chat-flash-exchange-detail": one offer; its receiver accepts or declines it. */
export class ChatFlashExchangeDetailController extends Controller<ChatFlashExchangeDetailArgs> {
  message?: Message = undefined;
  isISend = false;
  elem?: ExchangeElem = undefined;
  otherUserInfo?: UserInfo = undefined;
  isReceivePay = false;
  isReturnPay = false;
  feeText = '0';
  selfName = '';
  selfUrl = '';
  status: ExchangeDetailStatus = 'idle';

  constructor(private readonly s: ChatFlashExchangeDetailServices) {
    super();
    makeObservable<ChatFlashExchangeDetailController, 'mark'>(this, {
      message: observableRef,
      isISend: observable,
      elem: observableRef,
      otherUserInfo: observableRef,
      isReceivePay: observable,
      isReturnPay: observable,
      feeText: observable,
      selfName: observable,
      selfUrl: observable,
      status: observable,
      onInit: action,
      mark: action,
    });
  }

  override onInit(): void {
    this.message = this.args?.message;
    this.isISend = this.args?.isSend === true;
    this.elem = this.message?.exchangeElem;
    const st = this.elem?.status;
    this.isReceivePay = st === 1;
    this.isReturnPay = st === 2 || st === 3;
    const me = this.s.self();
    this.selfName = me.name;
    this.selfUrl = me.faceURL;
    void this.initData();
  }

  private get clientMsgID(): string {
    return this.message?.clientMsgID ?? '';
  }

  get otherName(): string {
    return this.otherUserInfo?.getShowName() ?? '';
  }

  get otherUrl(): string {
    return this.otherUserInfo?.faceURL ?? '';
  }

  /** The offer's maker, shown on the left. */
  get leftSide(): { name: string; url: string } {
    return this.isISend
      ? { name: this.selfName, url: this.selfUrl }
      : { name: this.otherName, url: this.otherUrl };
  }

  get rightSide(): { name: string; url: string } {
    return this.isISend
      ? { name: this.otherName, url: this.otherUrl }
      : { name: this.selfName, url: this.selfUrl };
  }

  get titleText(): string {
    return tr(this.isISend ? 'youSendFlashExchange' : 'toYouSendFlashExchange');
  }

  get timeText(): string {
    return localDateTime(this.message?.sendTime, 19);
  }

  /** The state lines in their order. */
  get stateLines(): string[] {
    const lines: string[] = [];
    if (this.isISend && !this.isReceivePay && !this.isReturnPay) lines.push(tr('waitReceive'));
    if (this.isReceivePay) lines.push(tr('received'));
    if (this.isReturnPay) lines.push(tr(this.isISend || this.elem?.status === 2 ? 'withdrawn' : 'expired'));
    return lines;
  }

  /** The receiver's button and link, while nothing settled the offer. */
  get canAct(): boolean {
    return !this.isISend && !this.isReceivePay && !this.isReturnPay && this.elem !== undefined;
  }

  /**
   * A currency's display name: the wallet list's "enname"; an id the list
   * lacks falls back to the wallet state's own names; "" with no list.
   */
  getWalletCurrencyType(currencyID: number | undefined): string {
    const main = this.s.main();
    if (!main || main.currencyList.length === 0) return '';
    const hit = main.currencyList.find((c) => c.currencyID === currencyID);
    if (hit && typeof hit.enname === 'string') return hit.enname;
    return main.getCurrencyStr(currencyID === undefined ? '' : String(currencyID));
  }

  async initData(): Promise<void> {
    this.s.openIosModule();
    void this.loadFee();
    try {
      const id = otherPartyID(this.message, this.isISend);
      const first = id === '' ? undefined : (await this.s.users.getUsersInfo([id]))[0];
      if (this.isClosed) return;
      if (first) runInAction(() => (this.otherUserInfo = first));
      const live = readStatus(await this.s.im.msgAppViewAction('', this.clientMsgID));
      if (this.isClosed) return;
      // The server's state only adds a flag.
      if (live === 1) this.mark(1);
      else if (live === 2 || live === 3) this.mark(live);
    } catch (e) {
      Logger.print(`exchange detail: opening read failed ${errorName(e)}`);
    }
  }

  /** The fee row: a fixed VQ fee, else a VQ rate, else a rate in the given currency; any failure "0". */
  async loadFee(): Promise<void> {
    let text: string | undefined;
    try {
      const e = this.elem;
      const [currencyID, amount, user] = [e?.fromCurrencyID, e?.fromAmount, e?.exchangeUserID];
      if (currencyID === undefined || amount === undefined || user === undefined || user === '')
        throw new Error('the offer lacks what the fee needs');
      const answer = await this.s.wallet.getPayTypeFee(currencyID, amount, user);
      const m = typeof answer === 'string' ? (JSON.parse(answer) as unknown) : answer;
      if (!isMap(m)) throw new Error('fee answer is no map');
      const vqAmount = present(m, 'FeeVQAmount');
      const vqRate = vqAmount === undefined ? present(m, 'FeeVQRate') : undefined;
      const rate = vqAmount === undefined && vqRate === undefined ? present(m, 'FeeRate') : undefined;
      if (vqAmount !== undefined) text = `${vqAmount}VQ`;
      else if (vqRate !== undefined) text = `${product(vqRate, amount)}VQ`;
      else if (rate !== undefined) {
        const main = this.s.main();
        const hit = main?.currencyList.find((c) => c.currencyID === currencyID);
        if (!hit || typeof hit.enname !== 'string') throw new Error('fee currency not in the wallet list');
        text = `${product(rate, amount)}${hit.enname}`;
      }
    } catch (e) {
      Logger.print(`exchange detail: fee not read ${errorName(e)}`);
      text = '0';
    }
    if (text !== undefined && !this.isClosed) runInAction(() => (this.feeText = text));
  }

  /** Accepting: the pay sheet for the asked amount in the asked currency, paid to the maker. */
  async submit(): Promise<void> {
    const main = this.s.main();
    const e = this.elem;
    if (!main || !e || !this.canAct || this.status === 'acting') return;
    await main.pay(
      e.toAmount ?? '',
      String(e.toCurrencyID ?? ''),
      tr(FLASH_EXCHANGE_TITLE),
      (pw) => this.toBack(pw),
      { showName: this.otherName, shownID: '' },
    );
  }

  /** The sheet's callback: one accept under one operation id per entry of the password. */
  async toBack(payPassword: string): Promise<void> {
    const main = this.s.main();
    if (!main || this.status === 'acting' || !this.canAct) return;
    runInAction(() => (this.status = 'acting'));
    await this.s.showLoading();
    try {
      await this.act(JSON.stringify({ payPassword, action: 1 }));
    } catch (e) {
      await this.s.hideLoading();
      if (e instanceof PlatformException && e.code === SETTLED) {
        // Settled meanwhile (accepted in another tab, declined, expired): the page shows which, the sheet goes.
        main.closePaySheet();
        await this.initData();
      } else if (e instanceof PlatformException) await this.s.payException(e);
      else {
        Logger.print(`exchange detail: accept failed ${errorName(e)}`);
        this.s.toast(tr('networkError'));
      }
      return;
    } finally {
      runInAction(() => (this.status = 'idle'));
    }
    this.mark(1);
    await this.s.hideLoading();
    main.closePaySheet();
    main.setPaySuccessState(
      this.message?.sendID ?? '',
      this.elem?.toAmount ?? '',
      String(this.elem?.toCurrencyID ?? ''),
    );
  }

  /** Asks before declining; a cancel sends nothing. */
  async confirmDialog(): Promise<void> {
    if (this.status === 'acting' || !this.canAct) return;
    const yes = await this.s.confirm(trArgs('confirmReturnPayByExchange', [this.otherName]));
    if (yes) await this.returnPay();
  }

  /** Declining (the sheet is already closed): the call, one more state read, then status 2. */
  async returnPay(): Promise<void> {
    if (this.status === 'acting') return;
    runInAction(() => (this.status = 'acting'));
    try {
      await this.act(DECLINE);
      runInAction(() => (this.isReceivePay = false));
      try {
        await this.s.im.msgAppViewAction('', this.clientMsgID);
      } catch (e) {
        Logger.print(`exchange detail: state read after decline failed ${errorName(e)}`);
      }
      this.mark(2);
    } catch (e) {
      // Swallowed: the page keeps its state and the user may try again.
      Logger.print(`exchange detail: decline failed ${errorName(e)}`);
    } finally {
      runInAction(() => (this.status = 'idle'));
    }
  }

  /** Sends the action; a lost answer is resent under the same id, which the core answers once. */
  private act(data: string): Promise<void> {
    return sendSelectAction(this.s.im, this.clientMsgID, data);
  }

  /** The flag, the page's element and the chat page's copy take the status; a missing copy is no fault. */
  private mark(status: 1 | 2 | 3): void {
    if (status === 1) this.isReceivePay = true;
    else this.isReturnPay = true;
    try {
      if (this.elem) this.elem.status = status;
      const chat = this.s.chat();
      const id = this.clientMsgID;
      const copy = id === '' ? undefined : chat?.messageList.find((m) => String(m.clientMsgID) === id);
      if (copy?.exchangeElem) copy.exchangeElem.status = status;
      chat?.refresh();
    } catch (e) {
      Logger.print(`exchange detail: chat copy not updated ${errorName(e)}`);
    }
  }
}

/** The live state's "status"; undefined for none. */
function readStatus(answer: unknown): number | undefined {
  const v = typeof answer === 'string' ? (JSON.parse(answer) as unknown) : answer;
  if (!isMap(v)) throw new Error('malformed live state');
  return typeof v.status === 'number' ? v.status : undefined;
}
