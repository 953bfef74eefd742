import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import type { IMManager, WalletManager } from 'darvex-sdk';
import { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { tr } from '../../../util/messages/index.ts';
import { isAmountText } from '../../../util/chat-pay/money-text.ts';
import {
  PayFlow,
  type PayFlowMember,
  type PayFlowServices,
  type PayPlan,
  type SelectedCurrency,
} from '../../../util/chat-pay/pay-flow.ts';
import type { UnsentTarget } from '../../../util/chat-pay/paid-unsent.ts';
import type { PayReceiver } from '../../../util/pay-manager.ts';

export interface TransferAccountArgs {
  conversationInfo: ConversationInfo;
  /** The partner's product ID, shown after "ID: ". */
  uname?: string;
}

export interface TransferAccountServices extends PayFlowServices {
  im: PayFlowServices['im'] & Pick<IMManager, 'createDirectTransferMessage'>;
  wallet: PayFlowServices['wallet'] & Pick<WalletManager, 'payOutWalletCurrencyForDirectTransfer'>;
}

export const REMARK_MAX = 60;

interface TransferPlan extends PayPlan {
  /** The rounded amount: the message, the pay-out and the record carry it. */
  amount: string;
  toUserID: string;
  memo: string;
}

/** "/transfer-account": a direct transfer to the partner of a one-to-one chat. */
export class TransferAccountController
  extends Controller<TransferAccountArgs>
  implements PayFlowMember<TransferPlan>
{
  conversationInfo: ConversationInfo = new ConversationInfo('');
  uname = '';
  name = '';
  url = '';
  amountText = '';
  remarkText = '';
  /** Places of the rounding rule: 6 until a submission reads the currency's. */
  decimals = 6;
  readonly titleKey = 'transPay' as const;
  readonly flow: PayFlow<TransferPlan>;

  constructor(private readonly s: TransferAccountServices) {
    super();
    this.flow = new PayFlow(s, this);
    makeObservable(this, {
      conversationInfo: observableRef,
      uname: observable,
      name: observable,
      url: observable,
      amountText: observable,
      remarkText: observable,
      decimals: observable,
      setAmount: action,
      setRemark: action,
      onInit: action,
    });
  }

  override onInit(): void {
    const info = this.args?.conversationInfo;
    this.conversationInfo = info ?? new ConversationInfo('');
    this.uname = this.args?.uname ?? '';
    this.name = this.conversationInfo.getShowName();
    this.url = this.conversationInfo.faceURL ?? '';
    this.initData();
  }

  /** The currency rows as the wallet holds them, row 0, then token and balances unawaited. */
  initData(): void {
    this.flow.init();
  }

  override onClose(): void {
    this.flow.dispose();
    super.onClose();
  }

  private get partnerID(): string {
    return this.conversationInfo.userID ?? '';
  }

  /** "transferTo" and the name; a space between them unless the text ends in a CJK character. */
  get transferToText(): string {
    const lead = tr('transferTo');
    return /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]$/u.test(lead)
      ? `${lead}${this.name}`
      : `${lead} ${this.name}`;
  }

  get currencyLabel(): string {
    return this.flow.currencyLabel;
  }

  setAmount(text: string): void {
    this.amountText = text;
  }

  setRemark(text: string): void {
    this.remarkText = [...text].slice(0, REMARK_MAX).join('');
  }

  selectType(): Promise<void> {
    return this.flow.selectType();
  }

  submit(): Promise<void> {
    return this.flow.submit();
  }

  receiver(): PayReceiver {
    return { showName: this.name, shownID: this.uname };
  }

  /** The partner may be paid; refusals show their toast, a failed check stops silently. */
  checkFriendship(): Promise<boolean> {
    return this.flow.checkFriendship(this.partnerID);
  }

  /** Friendship, then the amount under the rounding rule. */
  async check(currency: SelectedCurrency): Promise<TransferPlan | undefined> {
    const toUserID = this.partnerID;
    if (!(await this.checkFriendship())) return undefined;
    const typed = this.amountText;
    if (!isAmountText(typed)) {
      this.s.toast(tr('amountIncorrect'));
      return undefined;
    }
    const amount = await this.flow.roundAmount(typed, currency.currencyID, 'amountTooSmall', (d) =>
      runInAction(() => (this.decimals = d)),
    );
    if (amount === undefined) return undefined;
    return {
      currencyID: currency.currencyID,
      // The sheet shows what is paid: a typed "0.006" pays "0.01".
      sheetAmount: amount,
      recordAmount: amount,
      payee: toUserID,
      amount,
      toUserID,
      memo: this.remarkText.trim(),
    };
  }

  create(plan: TransferPlan): Promise<Message> {
    return this.s.im.createDirectTransferMessage(plan.currencyID, plan.amount, plan.memo);
  }

  target(plan: TransferPlan): UnsentTarget {
    return { userID: plan.toUserID, groupID: '' };
  }

  payOut(plan: TransferPlan, message: Message, payPassword: string, operationID: string): Promise<unknown> {
    return this.s.wallet.payOutWalletCurrencyForDirectTransfer(
      {
        payPassword,
        currencyID: plan.currencyID,
        amount: plan.amount,
        toUserID: plan.toUserID,
        gappID: message.clientMsgID ?? '',
      },
      operationID,
    );
  }
}
