// Prepaid virtual-card records: an application or issued card, and a card's bill line.

import { R, nul, type JsonMap, type RecordInit } from 'darvex-sdk/models/record-kit.ts';

export type ApplyState = 'inReview' | 'failed' | 'closed' | 'deleted' | 'none';

/** A card application, or an issued card. */
export class VccApplyInfo {
  requestNo?: string;
  cardID?: string;
  cardType?: number;
  cardMaskNo?: string;
  cardNo?: string;
  cardStatus?: number;
  isRecharging?: boolean;
  balance?: string;
  cvv?: string;
  expiryMonth?: string;
  applyStatus?: string;
  failedReason?: string;
  auditRemark?: string;
  cardApplyDate?: string;
  cardExpiryDate?: string;
  cardDestroyTime?: string;
  remainingDays?: number;

  constructor(init?: RecordInit<VccApplyInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): VccApplyInfo {
    const r = new VccApplyInfo();
    r.requestNo = R.text(m, 'requestNo');
    r.cardID = R.text(m, 'cardID');
    r.cardType = R.int(m, 'cardType');
    r.cardMaskNo = R.text(m, 'cardMaskNo');
    r.cardNo = R.text(m, 'cardNo');
    r.cardStatus = R.int(m, 'cardStatus');
    r.isRecharging = R.bool(m, 'isRecharging');
    r.balance = R.text(m, 'balance');
    r.cvv = R.text(m, 'cvv');
    r.expiryMonth = R.text(m, 'expiryMonth');
    r.applyStatus = R.text(m, 'applyStatus');
    r.failedReason = R.text(m, 'failedReason');
    r.auditRemark = R.text(m, 'auditRemark');
    r.cardApplyDate = R.text(m, 'cardApplyDate');
    r.cardExpiryDate = R.text(m, 'cardExpiryDate');
    r.cardDestroyTime = R.text(m, 'cardDestroyTime');
    r.remainingDays = R.num(m, 'remainingDays');
    return r;
  }

  toJson(): JsonMap {
    return {
      requestNo: nul(this.requestNo),
      cardID: nul(this.cardID),
      cardType: nul(this.cardType),
      cardMaskNo: nul(this.cardMaskNo),
      cardNo: nul(this.cardNo),
      cardStatus: nul(this.cardStatus),
      isRecharging: nul(this.isRecharging),
      balance: nul(this.balance),
      cvv: nul(this.cvv),
      expiryMonth: nul(this.expiryMonth),
      applyStatus: nul(this.applyStatus),
      failedReason: nul(this.failedReason),
      auditRemark: nul(this.auditRemark),
      cardApplyDate: nul(this.cardApplyDate),
      cardExpiryDate: nul(this.cardExpiryDate),
      cardDestroyTime: nul(this.cardDestroyTime),
      remainingDays: nul(this.remainingDays),
    };
  }

  /** A new record with the given level and state and this record's other 15 values. */
  copyWith({ cardType, cardStatus }: { cardType?: number; cardStatus?: number } = {}): VccApplyInfo {
    return new VccApplyInfo({
      requestNo: this.requestNo,
      cardID: this.cardID,
      cardType: cardType ?? this.cardType,
      cardMaskNo: this.cardMaskNo,
      cardNo: this.cardNo,
      cardStatus: cardStatus ?? this.cardStatus,
      isRecharging: this.isRecharging,
      balance: this.balance,
      cvv: this.cvv,
      expiryMonth: this.expiryMonth,
      applyStatus: this.applyStatus,
      failedReason: this.failedReason,
      auditRemark: this.auditRemark,
      cardApplyDate: this.cardApplyDate,
      cardExpiryDate: this.cardExpiryDate,
      cardDestroyTime: this.cardDestroyTime,
      remainingDays: this.remainingDays,
    });
  }

  /** Card level; absent counts as 0 (normal). */
  get cardLevel(): number {
    return this.cardType ?? 0;
  }

  /** State in the list of applications; an absent status counts as 0. */
  get applyState(): ApplyState {
    switch (this.cardStatus ?? 0) {
      case 0:
      case 2:
        return 'inReview';
      case 1:
      case 3:
        return 'failed';
      case 5:
        return 'closed';
      case 6:
        return 'deleted';
      default:
        return 'none';
    }
  }

  /** In the card manager a closed card (5) shows no balance and may be deleted. */
  get isClosed(): boolean {
    return this.cardStatus === 5;
  }

  /** A fetched security code makes the card face show the full number, expiry and code. */
  get showsDetails(): boolean {
    return this.cvv !== undefined && this.cvv !== '';
  }
}

export type VccOrderState = 'pending' | 'cleared' | 'declined';

export type VccBusinessType =
  'cardOpening' | 'topUp' | 'cardCancellation' | 'expense' | 'reversal' | 'refund';

const BUSINESS_TYPES: readonly VccBusinessType[] = [
  'cardOpening',
  'topUp',
  'cardCancellation',
  'expense',
  'reversal',
  'refund',
];

/** One line of a card's bill. */
export class VccBillInfo {
  cardID?: string;
  title?: string;
  billSeq?: string;
  tradeTime?: string;
  billType?: number;
  realAmount?: string;
  currency?: string;
  businessType?: number;
  billAmount?: string;
  billReversalAmount?: string;
  clearAmount?: string;
  feeAmount?: string;
  cardCurrency?: string;
  transactionAmount?: string;
  transactionCurrency?: string;
  merchantCategoryCode?: string;
  merchantNameLocation?: string;
  createTransactionDate?: string;
  tradeDate?: string;
  orderStatus?: string;
  orderID?: string;
  operateTotalAmount?: string;
  operateOpenCardFee?: string;
  operateOpenRechargeAmount?: string;
  operateFee?: string;

  constructor(init?: RecordInit<VccBillInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): VccBillInfo {
    const r = new VccBillInfo();
    r.cardID = R.text(m, 'cardID');
    r.title = R.text(m, 'title');
    r.billSeq = R.text(m, 'billSeq');
    r.tradeTime = R.text(m, 'tradeTime');
    r.billType = R.num(m, 'billType');
    r.realAmount = R.text(m, 'realAmount');
    r.currency = R.text(m, 'currency');
    r.businessType = R.num(m, 'businessType');
    r.billAmount = R.text(m, 'billAmount');
    r.billReversalAmount = R.text(m, 'billReversalAmount');
    r.clearAmount = R.text(m, 'clearAmount');
    r.feeAmount = R.text(m, 'feeAmount');
    r.cardCurrency = R.text(m, 'cardCurrency');
    r.transactionAmount = R.text(m, 'transactionAmount');
    r.transactionCurrency = R.text(m, 'transactionCurrency');
    r.merchantCategoryCode = R.text(m, 'merchantCategoryCode');
    r.merchantNameLocation = R.text(m, 'merchantNameLocation');
    r.createTransactionDate = R.text(m, 'createTransactionDate');
    r.tradeDate = R.text(m, 'tradeDate');
    r.orderStatus = R.text(m, 'orderStatus');
    r.orderID = R.text(m, 'orderID');
    r.operateTotalAmount = R.text(m, 'operateTotalAmount');
    r.operateOpenCardFee = R.text(m, 'operateOpenCardFee');
    r.operateOpenRechargeAmount = R.text(m, 'operateOpenRechargeAmount');
    r.operateFee = R.text(m, 'operateFee');
    return r;
  }

  toJson(): JsonMap {
    return {
      cardID: nul(this.cardID),
      title: nul(this.title),
      billSeq: nul(this.billSeq),
      tradeTime: nul(this.tradeTime),
      billType: nul(this.billType),
      realAmount: nul(this.realAmount),
      currency: nul(this.currency),
      businessType: nul(this.businessType),
      billAmount: nul(this.billAmount),
      billReversalAmount: nul(this.billReversalAmount),
      clearAmount: nul(this.clearAmount),
      feeAmount: nul(this.feeAmount),
      cardCurrency: nul(this.cardCurrency),
      transactionAmount: nul(this.transactionAmount),
      transactionCurrency: nul(this.transactionCurrency),
      merchantCategoryCode: nul(this.merchantCategoryCode),
      merchantNameLocation: nul(this.merchantNameLocation),
      createTransactionDate: nul(this.createTransactionDate),
      tradeDate: nul(this.tradeDate),
      orderStatus: nul(this.orderStatus),
      orderID: nul(this.orderID),
      operateTotalAmount: nul(this.operateTotalAmount),
      operateOpenCardFee: nul(this.operateOpenCardFee),
      operateOpenRechargeAmount: nul(this.operateOpenRechargeAmount),
      operateFee: nul(this.operateFee),
    };
  }

  /** Money out of the card (shown with "-") when "billType" is 1, else money in. */
  get isOut(): boolean {
    return this.billType === 1;
  }

  /** Kind of line, or undefined when "businessType" names none. */
  get businessKind(): VccBusinessType | undefined {
    const t = this.businessType;
    return t !== undefined && Number.isInteger(t) && t >= 0 && t < BUSINESS_TYPES.length
      ? BUSINESS_TYPES[t]
      : undefined;
  }

  /** Year and month ("yyyy-MM") by which the bill list groups lines. */
  get tradeMonth(): string | undefined {
    return this.tradeTime?.substring(0, 7);
  }

  /**
   * State of the order, compared in upper case: pending, cleared (also for an
   * empty or absent state), declined; undefined for any other text, which is
   * shown exactly as it came.
   */
  get orderState(): VccOrderState | undefined {
    const s = this.orderStatus;
    if (s === undefined) return 'cleared';
    switch (s.toUpperCase()) {
      case 'PENDING':
        return 'pending';
      case 'CLEARED':
      case 'SUCCESS':
      case '':
        return 'cleared';
      case 'DECLINED':
        return 'declined';
      default:
        return undefined;
    }
  }
}
