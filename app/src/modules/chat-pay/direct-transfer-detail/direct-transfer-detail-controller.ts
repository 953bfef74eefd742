import { makeObservable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { localDateTime, otherPartyID, type DetailUsers } from '../../../util/chat-pay/detail-texts.ts';
import { tr } from '../../../util/messages/index.ts';

export interface DirectTransferDetailArgs {
  message: Message;
  isSend: boolean;
  /** Passed by the bubble; this page does not read it. */
  code?: string;
}

/** The home page's wallet state, as this page reads it. */
export interface DirectTransferDetailMain {
  readonly balanceList?: readonly unknown[];
  getWalletBalances(): Promise<boolean>;
  getCurrencyStr(currencyID: string): string;
}

export interface DirectTransferDetailServices {
  main(): DirectTransferDetailMain | undefined;
  users: DetailUsers;
  openIosModule(): void;
  toBillList(): void;
  toast(text: string): void;
}

/** "/direct-transfer-detail": a direct transfer as sent, with nothing to act on. */
export class DirectTransferDetailController extends Controller<DirectTransferDetailArgs> {
  message?: Message = undefined;
  isISend = false;
  otherUserInfo?: UserInfo = undefined;

  constructor(private readonly s: DirectTransferDetailServices) {
    super();
    makeObservable(this, { message: observableRef, otherUserInfo: observableRef });
  }

  override onInit(): void {
    runInAction(() => {
      this.message = this.args?.message;
      this.isISend = this.args?.isSend === true;
    });
    void this.initData();
  }

  async initData(): Promise<void> {
    this.s.openIosModule();
    const id = otherPartyID(this.message, this.isISend);
    try {
      const first = id === '' ? undefined : (await this.s.users.getUsersInfo([id]))[0];
      if (first && !this.isClosed) runInAction(() => (this.otherUserInfo = first));
    } catch (e) {
      Logger.print(`direct transfer detail: profile failed ${e instanceof Error ? e.name : ''}`);
    }
    // Shows its own toasts when a step fails.
    await this.s.main()?.getWalletBalances();
  }

  private get elem() {
    return this.message?.directTransferElem;
  }

  get otherName(): string {
    return this.otherUserInfo?.getShowName() ?? '';
  }

  get otherFaceURL(): string {
    return this.otherUserInfo?.faceURL ?? '';
  }

  /** "-" or "+", the amount, a blank and the currency's shown name ("-5 USDT"). */
  get amount(): string {
    const e = this.elem;
    const id = e?.currencyID === undefined ? '' : String(e.currencyID);
    const name = this.s.main()?.getCurrencyStr(id) ?? '';
    return `${this.isISend ? '-' : '+'}${e?.amount ?? ''} ${name}`;
  }

  get timeText(): string {
    return localDateTime(this.message?.sendTime, 16);
  }

  get remarkText(): string {
    return this.elem?.memo?.fromText ?? '';
  }

  /** The bill list, once any page has loaded the balances. */
  toBill(): void {
    if (this.s.main()?.balanceList === undefined) {
      this.s.toast(tr('networkError'));
      return;
    }
    this.s.toBillList();
  }
}
