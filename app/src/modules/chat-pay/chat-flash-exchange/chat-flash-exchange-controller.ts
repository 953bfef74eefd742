import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import type { IMManager, WalletManager } from 'darvex-sdk';
import { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { MoneyDecimal, toFixed } from 'darvex-sdk/utils/money.ts';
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

export interface ChatFlashExchangeArgs {
  conversationInfo: ConversationInfo;
}

export interface ChatFlashExchangeServices extends PayFlowServices {
  im: PayFlowServices['im'] & Pick<IMManager, 'createExchangeMessage'>;
  wallet: PayFlowServices['wallet'] & Pick<WalletManager, 'payOutWalletCurrencyForExchange'>;
  /** The signed-in user's name and avatar for the From side. */
  self(): { name: string; faceURL: string };
}

interface ExchangePlan extends PayPlan {
  /** Both sides rounded: the message carries them, the pay-out pays `fromAmount`. */
  fromAmount: string;
  toCurrencyID: number;
  toAmount: string;
  toUserID: string;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A value above 0 as typed: an integer or decimal number text. */
const positive = (text: string) => isAmountText(text) && Number(text.trim()) > 0;

/** a / b with exactly 5 places, from the exact quotient. */
const rate = (a: string, b: string) => toFixed(new MoneyDecimal(a).div(new MoneyDecimal(b)), 5, 'halfUp');

/** "/chat-flash-exchange": offers the partner one currency for another. */
export class ChatFlashExchangeController
  extends Controller<ChatFlashExchangeArgs>
  implements PayFlowMember<ExchangePlan>
{
  conversationInfo: ConversationInfo = new ConversationInfo('');
  name = '';
  url = '';
  selfName = '';
  selfUrl = '';
  sendAmountText = '';
  receiveAmountText = '';
  /** The asked side's row; -1 until the page opens, -1 again after "cancel". */
  receiveIndex = -1;
  sendDecimals = 6;
  receiveDecimals = 6;
  canSubmit = false;
  sendRateText = '';
  receiveRateText = '';
  readonly titleKey = 'flashExchange' as const;
  readonly flow: PayFlow<ExchangePlan>;

  constructor(private readonly s: ChatFlashExchangeServices) {
    super();
    this.flow = new PayFlow(s, this);
    makeObservable<ChatFlashExchangeController, 'rebuildRates'>(this, {
      conversationInfo: observableRef,
      name: observable,
      url: observable,
      selfName: observable,
      selfUrl: observable,
      sendAmountText: observable,
      receiveAmountText: observable,
      receiveIndex: observable,
      sendDecimals: observable,
      receiveDecimals: observable,
      canSubmit: observable,
      sendRateText: observable,
      receiveRateText: observable,
      onInit: action,
      initData: action,
      setSendAmount: action,
      setReceiveAmount: action,
      onChange: action,
      rebuildRates: action,
    });
  }

  override onInit(): void {
    this.conversationInfo = this.args?.conversationInfo ?? new ConversationInfo('');
    this.name = this.conversationInfo.getShowName();
    this.url = this.conversationInfo.faceURL ?? '';
    const me = this.s.self();
    this.selfName = me.name;
    this.selfUrl = me.faceURL;
    this.initData();
  }

  /** Row 0 on the From side and row 1 on the To side at once; token and balances follow unawaited. */
  initData(): void {
    this.flow.init();
    this.receiveIndex = 1;
  }

  override onClose(): void {
    this.flow.dispose();
    super.onClose();
  }

  get sendIndex(): number {
    return this.flow.currencyIndex;
  }

  private get partnerID(): string {
    return this.conversationInfo.userID ?? '';
  }

  private code(index: number): string {
    return this.flow.currencyItems[index]?.label ?? '';
  }

  /** A code shorter than 5 characters whole, a longer one by its first 4 ("USDT-TRC20" shows "USDT"). */
  getCurrentyStr(code: string): string {
    const chars = [...code];
    return chars.length < 5 ? code : chars.slice(0, 4).join('');
  }

  get sendLabel(): string {
    return this.getCurrentyStr(this.code(this.sendIndex));
  }

  get receiveLabel(): string {
    return this.getCurrentyStr(this.code(this.receiveIndex));
  }

  setSendAmount(text: string): void {
    this.sendAmountText = text;
    this.onChange();
  }

  setReceiveAmount(text: string): void {
    this.receiveAmountText = text;
    this.onChange();
  }

  /** Every edit: valid while both amounts are above 0; the lines are rebuilt only then, else they stay. */
  onChange(): void {
    this.canSubmit = positive(this.sendAmountText) && positive(this.receiveAmountText);
    if (this.canSubmit) this.rebuildRates();
  }

  private rebuildRates(): void {
    const from = this.sendAmountText.trim();
    const to = this.receiveAmountText.trim();
    const [x, y] = [this.sendLabel, this.receiveLabel];
    this.sendRateText = `1${x} = ${rate(to, from)}${y}`;
    this.receiveRateText = `1${y} = ${rate(from, to)}${x}`;
  }

  /** The currency list of one side; the lines follow the new label while both amounts are valid. */
  async selectType(isLeft: boolean): Promise<void> {
    if (this.flow.status !== 'editing') return;
    if (isLeft) await this.flow.selectType();
    else {
      const i = await this.flow.pickCurrency(this.receiveIndex);
      if (i === undefined) return;
      runInAction(() => (this.receiveIndex = i));
    }
    if (this.canSubmit) this.rebuildRates();
  }

  /** The send button: a grey one does nothing; then the sides, then the flow's checks and the sheet. */
  async submit(): Promise<void> {
    if (!this.canSubmit || this.flow.status !== 'editing') return;
    // Both sides take their rows, token and balances again when the list comes back.
    if (!this.flow.currenciesReady(2, () => this.initData())) return;
    if (this.sendIndex < 0 || this.receiveIndex < 0) {
      this.s.toast(tr('selectWalletType'));
      return;
    }
    if (this.sendIndex === this.receiveIndex) {
      this.s.toast(tr('coinNotSample'));
      return;
    }
    await this.flow.submit();
  }

  receiver(): PayReceiver {
    return { showName: this.name, shownID: '' };
  }

  checkFriendship(): Promise<boolean> {
    return this.flow.checkFriendship(this.partnerID);
  }

  /** Friendship, the From amount, then both sides under the rounding rule with their own currency. */
  async check(currency: SelectedCurrency): Promise<ExchangePlan | undefined> {
    const toRecord = this.s.main()?.currencyList[this.receiveIndex];
    const toCurrencyID =
      isMap(toRecord) && Number.isInteger(toRecord.currencyID) ? (toRecord.currencyID as number) : undefined;
    if (toCurrencyID === undefined) {
      this.s.toast(tr('selectWalletType'));
      return undefined;
    }
    const toUserID = this.partnerID;
    if (!(await this.checkFriendship())) return undefined;
    const [fromTyped, toTyped] = [this.sendAmountText, this.receiveAmountText];
    if (!isAmountText(fromTyped)) {
      this.s.toast(tr('amountIncorrect'));
      return undefined;
    }
    const fromAmount = await this.flow.roundAmount(
      fromTyped,
      currency.currencyID,
      'sendAmountTooSmall',
      (d) => runInAction(() => (this.sendDecimals = d)),
    );
    if (fromAmount === undefined) return undefined;
    const toAmount = await this.flow.roundAmount(toTyped, toCurrencyID, 'receiveAmountTooSmall', (d) =>
      runInAction(() => (this.receiveDecimals = d)),
    );
    if (toAmount === undefined) return undefined;
    return {
      currencyID: currency.currencyID,
      // The sheet shows what is paid: a typed "2" pays "2.0".
      sheetAmount: fromAmount,
      recordAmount: fromAmount,
      payee: toUserID,
      fromAmount,
      toCurrencyID,
      toAmount,
      toUserID,
    };
  }

  create(plan: ExchangePlan): Promise<Message> {
    return this.s.im.createExchangeMessage({
      fromCurrencyID: plan.currencyID,
      fromAmount: plan.fromAmount,
      toCurrencyID: plan.toCurrencyID,
      toAmount: plan.toAmount,
    });
  }

  target(plan: ExchangePlan): UnsentTarget {
    return { userID: plan.toUserID, groupID: '' };
  }

  payOut(plan: ExchangePlan, message: Message, payPassword: string, operationID: string): Promise<unknown> {
    return this.s.wallet.payOutWalletCurrencyForExchange(
      {
        payPassword,
        currencyID: plan.currencyID,
        amount: plan.fromAmount,
        toUserID: plan.toUserID,
        gappID: message.clientMsgID ?? '',
      },
      operationID,
    );
  }
}
