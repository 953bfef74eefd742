import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException, type IMManager } from 'darvex-sdk';
import type { Message } from 'darvex-sdk/models/message.ts';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { localDateTime, otherPartyID, type DetailUsers } from '../../../util/chat-pay/detail-texts.ts';
import { sendSelectAction } from '../../../util/chat-pay/select-action.ts';
import { DateUtil } from '../../../util/date-util.ts';
import { trArgs, tr } from '../../../util/messages/index.ts';

export interface TransferAccountDetailArgs {
  message: Message;
  isSend: boolean;
  /** The currency's label after the amount. */
  code: string;
}

/** The open chat page, whose copy of the message the bubble draws. */
export interface TransferDetailChat {
  readonly messageList: readonly Message[];
  refresh(): void;
}

export interface TransferAccountDetailServices {
  im: Pick<IMManager, 'msgAppViewAction' | 'msgAppSelectAction'>;
  users: DetailUsers;
  chat(): TransferDetailChat | undefined;
  openIosModule(): void;
  /** `DialogCommon.showPayConfirmDialog`: true once confirmed (the sheet is closed then), false on cancel. */
  confirm(text: string): Promise<boolean>;
}

export type TransferDetailStatus = 'idle' | 'acting';
export type TransferDetailState = 'accepted' | 'returned' | 'expired' | 'waiting';

const ACCEPT = '';
const RETURN = JSON.stringify({ action: -1 });

const ICONS: Record<TransferDetailState, string> = {
  accepted: 'assets/images/chat/pay_success.png',
  returned: 'assets/images/chat/warning.png',
  expired: 'assets/images/chat/warning.png',
  waiting: 'assets/images/chat/zhuanzhang_time.png',
};

const errorName = (e: unknown) =>
  e instanceof PlatformException ? e.code : e instanceof Error ? e.name : typeof e;

/** "/transfer-account-detail": a receivable transfer, which its receiver accepts or returns. */
export class TransferAccountDetailController extends Controller<TransferAccountDetailArgs> {
  message?: Message = undefined;
  isISend = false;
  code = '';
  otherUserInfo?: UserInfo = undefined;
  isReceivePay = false;
  isReturnPay = false;
  status: TransferDetailStatus = 'idle';

  constructor(private readonly s: TransferAccountDetailServices) {
    super();
    makeObservable<TransferAccountDetailController, 'markAccepted' | 'markReturned'>(this, {
      message: observableRef,
      isISend: observable,
      code: observable,
      otherUserInfo: observableRef,
      isReceivePay: observable,
      isReturnPay: observable,
      status: observable,
      onInit: action,
      markAccepted: action,
      markReturned: action,
    });
  }

  override onInit(): void {
    this.message = this.args?.message;
    this.isISend = this.args?.isSend === true;
    this.code = this.args?.code ?? '';
    const st = this.elem?.status;
    this.isReceivePay = st === 1;
    this.isReturnPay = st === 2 || st === 3;
    void this.initData();
  }

  private get elem() {
    return this.message?.transferElem;
  }

  private get clientMsgID(): string {
    return this.message?.clientMsgID ?? '';
  }

  get otherName(): string {
    return this.otherUserInfo?.getShowName() ?? '';
  }

  /** More than a day of whole seconds since it was sent; read at every render, no timer. */
  get isOneDayMore(): boolean {
    return DateUtil.isOneDayMore(this.message?.sendTime ?? 0);
  }

  get state(): TransferDetailState {
    if (this.isReceivePay) return 'accepted';
    if (this.isReturnPay) return 'returned';
    if (this.elem !== undefined && this.elem.status === 0 && this.isOneDayMore) return 'expired';
    return 'waiting';
  }

  get icon(): string {
    // The element's own "accepted" shows the tick too.
    return this.elem?.status === 1 ? ICONS.accepted : ICONS[this.state];
  }

  get statusText(): string {
    switch (this.state) {
      case 'accepted':
        return this.isISend ? trArgs('receivedPayment', [this.otherName]) : tr('youReceivedPayment');
      case 'returned':
      case 'expired':
        return tr('withdrawn');
      default:
        return this.isISend || this.elem === undefined || this.elem.status !== 0
          ? trArgs('waitReceivePayment', [this.otherName])
          : tr('waitReceivePayments');
    }
  }

  get amountText(): string {
    return `${this.elem?.amount ?? ''} ${this.code}`;
  }

  /** The sender's note until the transfer settles; a receiver of a waiting one never sees it. */
  get showNote(): boolean {
    if (this.isReceivePay || this.isReturnPay) return false;
    return !(!this.isISend && this.elem?.status === 0);
  }

  get remarkText(): string {
    const t = this.elem?.title;
    if (this.isISend) return t?.fromText ?? '';
    return t?.toText || t?.fromText || '';
  }

  get timeText(): string {
    return localDateTime(this.message?.sendTime, 19);
  }

  /** The receiver's button and link: a waiting transfer within its day. */
  get canAct(): boolean {
    return this.state === 'waiting' && !this.isISend && this.elem?.status === 0;
  }

  async initData(): Promise<void> {
    this.s.openIosModule();
    try {
      const id = otherPartyID(this.message, this.isISend);
      const first = id === '' ? undefined : (await this.s.users.getUsersInfo([id]))[0];
      if (first && !this.isClosed) runInAction(() => (this.otherUserInfo = first));
      const live = readStatus(await this.s.im.msgAppViewAction('', this.clientMsgID));
      if (this.isClosed) return;
      if (live === 1) this.markAccepted(false);
      else if (live === 2 || live === 3) this.markReturned();
    } catch (e) {
      // The page keeps the state its element gave.
      Logger.print(`transfer detail: opening read failed ${errorName(e)}`);
    }
  }

  /** Accepts: one call under one operation id, then the chat's copy. */
  async receivePayment(): Promise<void> {
    if (this.status === 'acting' || !this.canAct) return;
    runInAction(() => (this.status = 'acting'));
    try {
      if (!(await this.act(ACCEPT))) return;
      // The money moved: the page says so whatever follows.
      this.markAccepted(true);
    } finally {
      runInAction(() => (this.status = 'idle'));
    }
  }

  /** Asks before returning; a cancel sends nothing. */
  async confirmDialog(): Promise<void> {
    if (this.status === 'acting' || !this.canAct) return;
    const yes = await this.s.confirm(trArgs('confirmReturnPay', [this.otherName]));
    if (yes) await this.returnPay();
  }

  /** Returns (the sheet is already closed): the call, then one more state read and the chat's copy. */
  async returnPay(): Promise<void> {
    if (this.status === 'acting') return;
    runInAction(() => (this.status = 'acting'));
    try {
      if (!(await this.act(RETURN))) return;
      this.markReturned();
      try {
        await this.s.im.msgAppViewAction('', this.clientMsgID);
      } catch (e) {
        Logger.print(`transfer detail: state read after return failed ${errorName(e)}`);
      }
    } finally {
      runInAction(() => (this.status = 'idle'));
    }
  }

  /** Sends the action, resent under the same id while the answer is lost; false when it failed. */
  private async act(data: string): Promise<boolean> {
    try {
      await sendSelectAction(this.s.im, this.clientMsgID, data);
      return true;
    } catch (e) {
      // Refused or failed: silent, the user may try again.
      Logger.print(`transfer detail: action failed ${errorName(e)}`);
      return false;
    }
  }

  private markAccepted(refreshChat: boolean): void {
    this.isReceivePay = true;
    this.isReturnPay = false;
    this.writeChatCopy(1, refreshChat);
  }

  private markReturned(): void {
    this.isReceivePay = false;
    this.isReturnPay = true;
    this.writeChatCopy(2, false);
  }

  /** The chat page's record and the page's own element take the new status; a missing one is no fault. */
  private writeChatCopy(status: number, refresh: boolean): void {
    try {
      const own = this.elem;
      if (own) own.status = status;
      const chat = this.s.chat();
      const id = this.clientMsgID;
      const copy = id === '' ? undefined : chat?.messageList.find((m) => String(m.clientMsgID) === id);
      if (copy?.transferElem) copy.transferElem.status = status;
      if (refresh) chat?.refresh();
    } catch (e) {
      Logger.print(`transfer detail: chat copy not updated ${errorName(e)}`);
    }
  }
}

/** The live state's "status"; undefined for an answer that is no JSON map. */
function readStatus(answer: unknown): number | undefined {
  let v: unknown = answer;
  if (typeof answer === 'string') {
    try {
      v = JSON.parse(answer) as unknown;
    } catch {
      throw new Error('malformed live state');
    }
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('malformed live state');
  const st = (v as { status?: unknown }).status;
  return typeof st === 'number' ? st : undefined;
}
