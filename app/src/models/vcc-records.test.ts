import { describe, expect, it } from 'vitest';
import { RecordTypeError, type JsonMap } from 'darvex-sdk/models/record-kit.ts';
import { VccApplyInfo, VccBillInfo } from './vcc-records.ts';
import { readRecordListText } from './record-list-text.ts';

const card: JsonMap = {
  requestNo: 'rq1',
  cardID: 'c1',
  cardType: 1,
  cardMaskNo: '4111 **** **** 1111',
  cardNo: '4111111111111111',
  cardStatus: 0,
  isRecharging: false,
  balance: '120.500',
  cvv: '123',
  expiryMonth: '12/29',
  applyStatus: 'OK',
  failedReason: '',
  auditRemark: 'r',
  cardApplyDate: '2026-01-01',
  cardExpiryDate: '2029-12-31',
  cardDestroyTime: '',
  remainingDays: 1000,
};

const bill: JsonMap = {
  cardID: 'c1',
  title: 'Coffee',
  billSeq: 'b1',
  tradeTime: '2026-03-05 08:00:00',
  billType: 1,
  realAmount: '3.50',
  currency: 'HKD',
  businessType: 3,
  billAmount: '3.5',
  billReversalAmount: '0',
  clearAmount: '3.5',
  feeAmount: '0',
  cardCurrency: 'HKD',
  transactionAmount: '0.45',
  transactionCurrency: 'USD',
  merchantCategoryCode: '5814',
  merchantNameLocation: 'Cafe HK',
  createTransactionDate: '2026-03-05',
  tradeDate: '2026-03-05',
  orderStatus: 'CLEARED',
  orderID: 'o1',
  operateTotalAmount: '',
  operateOpenCardFee: '',
  operateOpenRechargeAmount: '',
  operateFee: '',
};

describe('card records round-trip', () => {
  it.each([
    ['VccApplyInfo', VccApplyInfo, card, 17],
    ['VccBillInfo', VccBillInfo, bill, 25],
  ] as const)('%s writes its %i keys in reader order and reads back equal', (_n, kind, map, count) => {
    const rec = kind.fromJson(map);
    const written = rec.toJson();
    expect(Object.keys(written)).toEqual(Object.keys(map));
    expect(Object.keys(written)).toHaveLength(count);
    expect(written).toEqual(map);
    expect(kind.fromJson(JSON.parse(JSON.stringify(written)))).toStrictEqual(rec);
  });

  it.each([
    ['cardType', 1.5],
    ['cardStatus', 0.5],
    ['cardStatus', '0'],
    ['isRecharging', 1],
    ['isRecharging', 'true'],
    ['balance', 1],
  ])('an application with %s %j fails', (key, value) => {
    expect(() => VccApplyInfo.fromJson({ [key]: value })).toThrow(RecordTypeError);
  });

  it('a bill line whose order state is not text fails', () => {
    expect(() => VccBillInfo.fromJson({ orderStatus: 1 })).toThrow(RecordTypeError);
  });

  it('reads the list answers, "" and "null" as none', () => {
    expect(readRecordListText('', VccApplyInfo.fromJson)).toEqual([]);
    expect(readRecordListText('null', VccBillInfo.fromJson)).toEqual([]);
    expect(readRecordListText(JSON.stringify([card, card]), VccApplyInfo.fromJson)).toHaveLength(2);
  });
});

describe('VccApplyInfo', () => {
  it('copyWith on an empty record gives only the level and the state', () => {
    const json = new VccApplyInfo().copyWith({ cardType: 2, cardStatus: 0 }).toJson();
    expect(json.cardType).toBe(2);
    expect(json.cardStatus).toBe(0);
    const rest = Object.entries(json).filter(([k]) => k !== 'cardType' && k !== 'cardStatus');
    expect(rest).toHaveLength(15);
    expect(rest.every(([, v]) => v === null)).toBe(true);
  });

  it('copyWith keeps the other 15 fields', () => {
    const rec = VccApplyInfo.fromJson(card);
    expect(rec.copyWith({ cardType: 3, cardStatus: 5 }).toJson()).toEqual({
      ...card,
      cardType: 3,
      cardStatus: 5,
    });
    expect(rec.cardType).toBe(1);
  });

  it.each([
    [undefined, 'inReview'],
    [0, 'inReview'],
    [2, 'inReview'],
    [1, 'failed'],
    [3, 'failed'],
    [5, 'closed'],
    [6, 'deleted'],
    [4, 'none'],
  ] as const)('application status %s is %s', (cardStatus, state) => {
    expect(new VccApplyInfo({ cardStatus }).applyState).toBe(state);
    expect(new VccApplyInfo({ cardStatus }).isClosed).toBe(cardStatus === 5);
  });

  it('shows the full details only with a fetched security code', () => {
    const fromList = VccApplyInfo.fromJson({ ...card, cvv: null, cardNo: null });
    expect(fromList.showsDetails).toBe(false);
    expect(VccApplyInfo.fromJson({ ...card, cvv: '' }).showsDetails).toBe(false);
    expect(VccApplyInfo.fromJson(card).showsDetails).toBe(true);
    expect(new VccApplyInfo().cardLevel).toBe(0);
  });
});

describe('VccBillInfo', () => {
  it.each([
    ['PENDING', 'pending'],
    ['pending', 'pending'],
    ['success', 'cleared'],
    ['Cleared', 'cleared'],
    ['', 'cleared'],
    [undefined, 'cleared'],
    ['Declined', 'declined'],
    ['REVERSED', undefined],
  ] as const)('order status %j is %s', (orderStatus, state) => {
    expect(new VccBillInfo({ orderStatus }).orderState).toBe(state);
  });

  it.each([
    [0, 'cardOpening'],
    [1, 'topUp'],
    [5, 'refund'],
    [6, undefined],
    [1.5, undefined],
    [undefined, undefined],
  ] as const)('business type %s is %s', (businessType, kind) => {
    expect(new VccBillInfo({ businessType }).businessKind).toBe(kind);
  });

  it('direction and month of a line', () => {
    const line = VccBillInfo.fromJson(bill);
    expect(line.isOut).toBe(true);
    expect(new VccBillInfo({ billType: 2 }).isOut).toBe(false);
    expect(line.tradeMonth).toBe('2026-03');
  });
});
