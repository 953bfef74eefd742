import { makeObservable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { WalletManager } from 'darvex-sdk';
import { VccBillInfo } from '../../../../models/vcc-records.ts';
import type { CatalogueKey } from '../../../../util/messages/index.ts';
import { isMap } from '../../shared/record-paging.ts';
import type { VccBillManager } from '../mine-wallet-vcc-bill/mine-wallet-vcc-bill-controller.ts';
import { billAmountText, billBusinessType, billOrderStatus } from '../shared/vcc-bill-texts.ts';

export interface MineWalletVccBillDetailArgs {
  VccBillInfo: VccBillInfo;
}

export interface MineWalletVccBillDetailServices {
  /** The card manager below, if it is on the stack. */
  manager(): VccBillManager | undefined;
  wallet: Pick<WalletManager, 'vccGetUserBillDetail'>;
  /** `LoadingView.wrap`: a failure is shown and gives undefined. */
  wrap<T>(work: () => Promise<T>, options: { showing: boolean }): Promise<T | undefined>;
}

/** One label and value of the panel. */
export interface BillDetailRow {
  id: string;
  label: CatalogueKey;
  value: string;
}

const USDT = ' USDT';
const filled = (v: string | undefined): v is string => v !== undefined && v !== '';
/** An amount and its unit, the unit left out when there is none. */
const withUnit = (amount: string, unit: string | undefined) => (filled(unit) ? `${amount} ${unit}` : amount);

function billOf(v: unknown): VccBillInfo | undefined {
  if (v instanceof VccBillInfo) return v;
  return isMap(v) ? VccBillInfo.fromJson(v) : undefined;
}

/**
 * One bill: the passed bill at once, completed by the detail answer. The head and the status
 * always come from the passed bill; the rows from the merchant on prefer the answer.
 */
export class MineWalletVccBillDetailController extends Controller<MineWalletVccBillDetailArgs | undefined> {
  billInfo?: VccBillInfo;
  billDetail?: VccBillInfo;
  readonly manager: VccBillManager | undefined;

  constructor(private readonly s: MineWalletVccBillDetailServices) {
    super();
    this.manager = s.manager();
    makeObservable(this, { billInfo: observableRef, billDetail: observableRef });
  }

  /** Without the card manager below or a bill, the page shows nothing but its back arrow. */
  get ready(): boolean {
    return this.manager !== undefined && this.billInfo !== undefined;
  }

  override onInit(): void {
    runInAction(() => (this.billInfo = billOf(this.args?.VccBillInfo)));
    if (this.ready) void this.initData();
  }

  async initData(): Promise<void> {
    const billSeq = this.billInfo?.billSeq ?? '';
    const answer = await this.s.wrap(() => this.s.wallet.vccGetUserBillDetail(billSeq), { showing: false });
    if (answer === undefined || answer === null || answer === '' || answer === 'null' || this.isClosed)
      return;
    let m: unknown;
    try {
      m = typeof answer === 'string' ? JSON.parse(answer) : answer;
    } catch {
      m = undefined;
    }
    if (!isMap(m)) {
      Logger.print('vcc: bill detail unreadable');
      return;
    }
    runInAction(() => (this.billDetail = VccBillInfo.fromJson(m)));
  }

  private get kind(): number | undefined {
    return this.billInfo?.businessType;
  }

  private get isPayment(): boolean {
    return this.kind === 3 || this.kind === 5;
  }

  /** The answer's value when filled, else the passed bill's, with " USDT"; empty when neither has one. */
  private usdt(field: 'operateTotalAmount' | 'operateOpenCardFee' | 'operateFee'): string {
    const v = [this.billDetail?.[field], this.billInfo?.[field]].find(filled);
    return v === undefined ? '' : `${v}${USDT}`;
  }

  get businessType(): string {
    const b = this.billInfo ?? new VccBillInfo();
    return this.manager?.businessType(b) ?? billBusinessType(b);
  }

  get orderStatus(): string {
    const b = this.billInfo ?? new VccBillInfo();
    return this.manager?.orderStatus(b) ?? billOrderStatus(b);
  }

  get amountText(): string {
    return billAmountText(this.billInfo ?? new VccBillInfo());
  }

  get merchantName(): string {
    return [this.billDetail?.merchantNameLocation, this.billInfo?.merchantNameLocation].find(filled) ?? '';
  }

  get totalAmount(): string {
    return this.usdt('operateTotalAmount');
  }

  get operateOpenCardFee(): string {
    return this.usdt('operateOpenCardFee');
  }

  get operateFee(): string {
    return this.usdt('operateFee');
  }

  /** A payment or refund only: the amount in its own currency. */
  get consumptionAmount(): string {
    if (!this.isPayment) return '';
    const from = [this.billDetail, this.billInfo].find((b) => filled(b?.transactionAmount));
    return from ? withUnit(from.transactionAmount!, from.transactionCurrency) : '';
  }

  /** The first top-up of an opening, the total of any other kind but payments; none without an amount. */
  get operateAmount(): string {
    if (this.isPayment) return '';
    const from = this.billDetail ?? this.billInfo;
    const v = this.kind === 0 ? from?.operateOpenRechargeAmount : from?.operateTotalAmount;
    return filled(v) ? `${v}${USDT}` : '';
  }

  get payTime(): string {
    const at = this.billDetail?.createTransactionDate;
    return filled(at) ? at : (this.billInfo?.tradeTime ?? '');
  }

  /** The panel's rows in order, those with an empty value left out. */
  get rows(): BillDetailRow[] {
    const closing = this.kind === 2;
    const all: BillDetailRow[] = [
      { id: 'status', label: 'payStatus', value: this.orderStatus },
      { id: 'type', label: 'payType', value: this.businessType },
      { id: 'merchant', label: 'merchantName', value: this.merchantName },
      { id: 'total', label: 'totalAmount', value: this.totalAmount },
      { id: 'open-fee', label: 'cardOpeningFee', value: this.operateOpenCardFee },
      { id: 'consumption', label: 'consumptionAmount', value: this.consumptionAmount },
      { id: 'operate', label: closing ? 'returnAmount' : 'rechargeAmount', value: this.operateAmount },
      { id: 'fee', label: closing ? 'fee' : 'rechargeFee', value: this.operateFee },
      { id: 'time', label: 'payTime', value: this.payTime },
    ];
    return all.filter((r) => r.value !== '');
  }
}
