import { describe, expect, it } from 'vitest';
import { RecordTypeError, type JsonMap } from 'darvex-sdk/models/record-kit.ts';
import {
  AccountInfo,
  BillInfo,
  CurrencyInfo,
  OrderDetails,
  RiskRecordInfo,
  ScanResultInfo,
  TransferPayeeInfo,
  WithdrawInfo,
  payTypeHasNoPeer,
} from './wallet-records.ts';
import { readRecordListText } from './record-list-text.ts';

const order: JsonMap = {
  amount: '12.50',
  ctime: '2026-03-01 10:00:00',
  currencyID: 2003,
  orderDesc: 'd',
  orderID: 'o1',
  orderTitle: 't',
  orderType: 1,
  outOrderID: 'x1',
  ownerUID: 'u0',
  payAmount: '12.50',
  payGroupID: 'g1',
  payTime: 1767225600000,
  payType: 2,
  payUID: 'u1',
  recvUID: 'u2',
  recvAddress: 'addr',
  refundAmount: '0',
  refundTime: 1767225700000,
  status: 1,
};

const billWithoutOrder: JsonMap = {
  amount: '-0.1',
  ctime: '2026-03-01 10:00:00',
  currencyID: 2001,
  fromBalance: '99.9',
  fromWalletID: 'w1',
  logID: 'l1',
  orderID: 'o1',
  peerFaceURL: 'http://f/1.png',
  peerTitle: '{"en_US":"Bob"}',
  toBalance: '0.1',
  toWalletID: 'w2',
};

const billWithOrder: JsonMap = Object.fromEntries(
  Object.entries({ ...billWithoutOrder, orderDetails: order }).sort(([a], [b]) => (a < b ? -1 : 1)),
);

const risk: JsonMap = {
  amount: '100',
  auditResult: { ok: false, notes: ['a'] },
  auditTime: 't',
  auditUserID: 'a1',
  ctime: '2026-03-01T10:00:00Z',
  currencyID: 2003,
  fromAddr: 'T1',
  id: 'r1',
  mtime: 'm',
  ownerUserID: 'u1',
  status: 1,
  supplementaryList: ['p1.png', 'p2.png'],
  toAddr: 'T2',
  txID: 'tx',
  walletID: 'w1',
  withdrawAddress: 'T3',
  withdrawAmount: '0',
};

// One full map per record kind: read, written and read again gives the same.
const fixtures: [string, { fromJson(m: JsonMap): { toJson(): JsonMap } }, JsonMap][] = [
  [
    'CurrencyInfo',
    CurrencyInfo,
    {
      id: 1,
      currencyID: 2001,
      code: 'PI',
      enname: 'Pi',
      cnname: '派',
      baseFee: '0.01',
      decimals: 7,
      ctime: 'c',
    },
  ],
  ['BillInfo', BillInfo, billWithOrder],
  ['OrderDetails', OrderDetails, order],
  [
    'TransferPayeeInfo',
    TransferPayeeInfo,
    {
      payUserID: 'u1',
      payeeUserID: 'u2',
      lastTransferTime: '2026-03-01',
      amount: '5',
      currency: 'USDT',
      uname: 'bob',
      utype: 1,
      email: 'b@x',
      nickname: 'Bob',
      phone: '86-1',
      face_url: 'f',
    },
  ],
  [
    'WithdrawInfo',
    WithdrawInfo,
    {
      actual: '9.9',
      amount: '10',
      config: 'c',
      ctime: '2026-03-01T10:00:00Z',
      currencyID: 2003,
      data: 'd',
      fee: '0.1',
      fromAddr: 'a',
      mtime: 'm',
      operations: 'o',
      ownerUserID: 'u',
      reference: 'r',
      status: 5,
      toAddr: 'T',
      walletID: 'w',
      withdrawID: 'wd',
    },
  ],
  ['RiskRecordInfo', RiskRecordInfo, risk],
  [
    'ScanResultInfo',
    ScanResultInfo,
    {
      qrID: 'q',
      qrType: 102,
      ownerUserID: 'u',
      data: '{"uid":"u1","amounts":["1.5"],"currencyIDs":[2003]}',
      config: 'c',
      deadline: 1767225600,
      count: 1,
      invalid: 0,
      mtime: 'm',
      ctime: 'c',
    },
  ],
  [
    'AccountInfo',
    AccountInfo,
    {
      address: 'T9',
      config: 'c',
      ctime: 'c',
      currencyID: 2003,
      id: 7,
      mtime: 'm',
      selected: 1,
      title: 't',
      useRapidPay: 0,
      walletID: 'w',
    },
  ],
];

describe('wallet records round-trip', () => {
  it.each(fixtures)('%s', (_name, kind, map) => {
    const rec = kind.fromJson(map);
    const written = rec.toJson();
    expect(written).toEqual(map);
    // Keys go out in table order, as the fixtures list them.
    expect(Object.keys(written)).toEqual(Object.keys(map));
    expect(kind.fromJson(JSON.parse(JSON.stringify(written)))).toStrictEqual(rec);
  });

  it.each(fixtures)('%s read from {} writes every key as null', (_name, kind, map) => {
    const written = kind.fromJson({}).toJson();
    const expected = Object.fromEntries(Object.keys(map).map((k) => [k, null]));
    if (kind === BillInfo) delete expected.orderDetails;
    expect(written).toEqual(expected);
  });
});

describe('BillInfo', () => {
  it.each([
    ['without an order', billWithoutOrder, 11, false],
    ['with an order', billWithOrder, 12, true],
    ['with a null order', { ...billWithoutOrder, orderDetails: null }, 11, false],
  ])('a line %s writes its key set', (_what, map, count, hasOrder) => {
    const written = BillInfo.fromJson(map).toJson();
    expect(Object.keys(written)).toHaveLength(count);
    expect('orderDetails' in written).toBe(hasOrder);
  });

  it.each([
    ['text', '{}'],
    ['list', [order]],
    ['number', 3],
  ])('fails on an order that is a %s', (_t, v) => {
    expect(() => BillInfo.fromJson({ orderDetails: v })).toThrow(RecordTypeError);
  });

  it('fails on an integer key holding a fraction or text', () => {
    expect(() => BillInfo.fromJson({ currencyID: 2001.5 })).toThrow(RecordTypeError);
    expect(() => BillInfo.fromJson({ amount: 1.5 })).toThrow(RecordTypeError);
  });
});

describe('OrderDetails', () => {
  it('writes the receiver, so a written order keeps it', () => {
    const written = OrderDetails.fromJson({ recvUID: 'u1' }).toJson();
    expect(Object.keys(written)).toHaveLength(19);
    expect(written.recvUID).toBe('u1');
    expect(OrderDetails.fromJson(written).recvUID).toBe('u1');
  });

  it('fails on a receiver that is not text', () => {
    expect(() => OrderDetails.fromJson({ recvUID: 5 })).toThrow(RecordTypeError);
  });

  it.each([
    [0, 'inProgress'],
    [2, 'refunded'],
    [1, 'completed'],
    [3, 'completed'],
    [99, 'completed'],
    [undefined, 'completed'],
  ] as const)('status %s maps to %s', (status, state) => {
    expect(OrderDetails.stateOf(status)).toBe(state);
  });

  it.each([
    ['refunded, paid by me', { payUID: 'me', status: 2 }, 'refund'],
    ['state 3, paid by me', { payUID: 'me', status: 3 }, 'refund'],
    ['refunded, paid by another', { payUID: 'bob', status: 2 }, 'pay'],
    ['completed, paid by me', { payUID: 'me', status: 1 }, 'pay'],
  ])('a line %s is dated by its %s time', (_what, map, by) => {
    const o = OrderDetails.fromJson({ ...map, payTime: 100, refundTime: 200 });
    expect(o.billTime('me')).toBe(by === 'refund' ? 200 : 100);
    expect(o.isRefundTo('me')).toBe(by === 'refund');
  });

  it('kinds without another party', () => {
    const none = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 20, 21, 22, 23, 24, 25].filter(payTypeHasNoPeer);
    expect(none).toEqual([8, 20, 21, 22, 23, 24]);
    expect(payTypeHasNoPeer(undefined)).toBe(false);
  });
});

describe('WithdrawInfo states', () => {
  it.each([
    [5, 'succeeded'],
    [-1, 'rejected'],
    [-2, 'failed'],
    [-5, 'failed'],
    [-6, 'inProgress'],
    [0, 'inProgress'],
    [undefined, 'inProgress'],
  ] as const)('status %s is %s', (status, state) => {
    expect(WithdrawInfo.stateOf(status)).toBe(state);
  });
});

describe('RiskRecordInfo', () => {
  it('a copy with a new status keeps every other field', () => {
    const rec = RiskRecordInfo.fromJson(risk);
    const copy = rec.copyWith({ status: 2 });
    expect(copy).not.toBe(rec);
    expect(copy.status).toBe(2);
    expect(rec.status).toBe(1);
    expect(copy.toJson()).toEqual({ ...risk, status: 2 });
    // The values themselves, not copies.
    expect(copy.auditResult).toBe(rec.auditResult);
    expect(copy.supplementaryList).toBe(rec.supplementaryList);
  });

  it('a copy of an empty record has only the status', () => {
    const json = new RiskRecordInfo().copyWith({ status: 2 }).toJson();
    expect(Object.values(json).filter((v) => v !== null)).toEqual([2]);
    expect(Object.keys(json)).toHaveLength(17);
  });

  it('carries any value in the review keys', () => {
    const rec = RiskRecordInfo.fromJson({ auditResult: 3, supplementaryList: 'text' });
    expect(rec.toJson()).toMatchObject({ auditResult: 3, supplementaryList: 'text' });
  });

  it.each([
    [1, 'held', true],
    [2, 'appealUnderReview', false],
    [3, 'held', false],
    [4, 'none', false],
    [10, 'appealFailed', false],
    [11, 'withdrawalInProgress', false],
    [12, 'normal', false],
    [0, 'none', false],
  ] as const)('status %i is %s', (status, state, appeal) => {
    expect(RiskRecordInfo.stateOf(status)).toBe(state);
    expect(RiskRecordInfo.canAppeal(status)).toBe(appeal);
  });
});

describe('ScanResultInfo and CurrencyInfo', () => {
  it('keeps "data" that is not JSON as the text that came', () => {
    expect(ScanResultInfo.fromJson({ data: 'not json {' }).data).toBe('not json {');
  });

  it('reads a number key as integer or fraction, as it came', () => {
    expect(CurrencyInfo.fromJson({ currencyID: 2001 }).currencyID).toBe(2001);
    expect(CurrencyInfo.fromJson({ currencyID: 2001.5 }).currencyID).toBe(2001.5);
    expect(() => CurrencyInfo.fromJson({ currencyID: '2001' })).toThrow(RecordTypeError);
  });
});

describe('list answers', () => {
  it.each([[''], ['null'], [null], ['[]']])('%j is an empty list', (text) => {
    expect(readRecordListText(text, TransferPayeeInfo.fromJson)).toEqual([]);
  });

  it('reads each item and fails on a non-list or a non-map item', () => {
    const list = readRecordListText(
      '[{"payeeUserID":"u2"},{"payeeUserID":"u3"}]',
      TransferPayeeInfo.fromJson,
    );
    expect(list.map((p) => p.payeeUserID)).toEqual(['u2', 'u3']);
    expect(() => readRecordListText('{"a":1}', TransferPayeeInfo.fromJson)).toThrow(RecordTypeError);
    expect(() => readRecordListText('[1]', TransferPayeeInfo.fromJson)).toThrow(RecordTypeError);
    expect(() => readRecordListText('[', TransferPayeeInfo.fromJson)).toThrow(SyntaxError);
  });
});
