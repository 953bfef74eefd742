/*
 * Checks that the payment records survive a round trip, fill in their defaults and refuse badly
 * typed values. A table of sample maps drives the round trip; further tables drive the
 * missing-status, lenient-list, type-error and text-form cases, each through a small function that
 * does the read. The last test goes through Message, where the element arrives as JSON text in
 * "content". No state is carried from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  CollectAssetElem,
  CollectAssetItem,
  DirectTransferElem,
  ExchangeElem,
  RecvAssetElem,
  RecvAssetItem,
  RedEnvelopeAssetItem,
  RedEnvelopeElem,
  TransferElem,
} from './payment-elements.ts';
import { Message } from './message.ts';
import { RecordTypeError, type JsonMap } from './record-kit.ts';

const title = { fromText: 'hi', fromLangid: 'en', toText: null, toLangid: null };

/**
 * The least a class must offer to be in the table: a static reader whose result can write itself.
 * Being structural, it lets unrelated record classes share one test body.
 */
type Reader = { fromJson(m: JsonMap): { toJson(): JsonMap } };

/**
 * Rows are label, class and input map; the label fills the %s in the test name. Some inputs leave
 * keys out or hold null on purpose, so the round trip covers absent values too.
 */
const fixtures: [string, Reader, JsonMap][] = [
  [
    'RedEnvelopeAssetItem',
    RedEnvelopeAssetItem,
    { userID: 'u', groupNickname: 'G', amount: '0.01', ctime: 5 },
  ],
  [
    'RedEnvelopeElem',
    RedEnvelopeElem,
    {
      title,
      mode: 1,
      count: 3,
      coverID: 0,
      currencyID: 2003,
      amount: '1.50',
      remaining: '0',
      toUserID: null,
      list: [{ userID: 'u', amount: '0.5' }],
      status: 3,
      selfOpenedIndex: 0,
    },
  ],
  [
    'TransferElem',
    TransferElem,
    { title, currencyID: 2001, amount: '10', recvedUserID: 'u', recvedTime: 9, status: 1 },
  ],
  ['DirectTransferElem', DirectTransferElem, { currencyID: 2002, amount: '3.14', memo: title }],
  [
    'ExchangeElem',
    ExchangeElem,
    {
      title,
      fromCurrencyID: 2001,
      fromAmount: '1',
      toCurrencyID: 2003,
      toAmount: '0.000001',
      exchangeUserID: 'u',
      exchangeTime: null,
      status: 2,
    },
  ],
  [
    'CollectAssetItem',
    CollectAssetItem,
    { userID: 'u', groupNickname: 'g', currencyID: 2003, amount: '2', title: 'luck', ctime: 1 },
  ],
  [
    'CollectAssetElem',
    CollectAssetElem,
    {
      title,
      currencyID: 2003,
      amount: '100',
      actual: '2',
      status: 1,
      selfActual: '2',
      list: [{ userID: 'u', amount: '2' }],
    },
  ],
  [
    'RecvAssetItem',
    RecvAssetItem,
    { userID: 'u', groupNickname: 'g', currencyID: 2003, amount: '5', actual: '', recvedTime: null },
  ],
  [
    'RecvAssetElem',
    RecvAssetElem,
    {
      title,
      mode: 0,
      currencyID: 2003,
      amount: '10',
      actual: '5',
      status: 0,
      selfIndex: 1,
      list: [{ userID: 'u', amount: '5', actual: '5' }],
    },
  ],
];

describe('payment elements', () => {
  // The two reads are compared with each other, not with the input, because writing adds keys. The
  // share { userID: 'u', amount: '0.5' } goes out with groupNickname: null and ctime: null as
  // well, and so would not equal its fixture.
  it.each(fixtures)('%s reads, writes and reads back to an equal value', (_n, R, m) => {
    const first = R.fromJson(m);
    const again = R.fromJson(first.toJson());
    expect(again).toEqual(first);
    expect(again.toJson()).toEqual(first.toJson());
  });

  // Covers both forms of absence: {} has no status key, and { status: null } has one without a
  // value.
  it.each<[string, () => { status: number }]>([
    ['red envelope', () => RedEnvelopeElem.fromJson({})],
    ['transfer', () => TransferElem.fromJson({ status: null })],
    ['exchange', () => ExchangeElem.fromJson({ status: null })],
    ['fundraising', () => CollectAssetElem.fromJson({})],
    ['group collection', () => RecvAssetElem.fromJson({})],
  ])('a %s without "status" reads 0', (_n, read) => {
    expect(read().status).toBe(0);
  });

  // A map, a text and a number under "list" all have to be ignored without an error, as the
  // lenient reader takes arrays only.
  it.each<[string, () => { list?: unknown[] }]>([
    ['red envelope', () => RedEnvelopeElem.fromJson({ list: { a: {} } })],
    ['fundraising', () => CollectAssetElem.fromJson({ list: 'x' })],
    ['group collection', () => RecvAssetElem.fromJson({ list: 3 })],
  ])('a %s whose list is no list reads no entries', (_n, read) => {
    expect(read().list).toBeUndefined();
  });

  // The reads are wrapped in functions so that they throw inside expect and not while the table is
  // being built. The "list entry that is no map" row shows where leniency ends: the container may
  // be wrong, its entries may not.
  it.each<[string, () => unknown]>([
    ['a fundraising amount given as a number', () => CollectAssetElem.fromJson({ amount: 100 })],
    [
      'a red envelope share amount given as a number',
      () => RedEnvelopeElem.fromJson({ list: [{ amount: 0.5 }] }),
    ],
    ['an exchange amount given as a number', () => ExchangeElem.fromJson({ toAmount: 1 })],
    ['a list entry that is no map', () => RecvAssetElem.fromJson({ list: ['u'] })],
    ['a title that is no map', () => TransferElem.fromJson({ title: 'x' })],
    ['a currency given as text', () => DirectTransferElem.fromJson({ currencyID: '2003' })],
  ])('fails the read with the typed error on %s', (_n, read) => {
    expect(read).toThrow(RecordTypeError);
  });

  // selfActual is the exception to the rule that amounts are refused as numbers: 12 becomes '12'.
  // '7.10' has to keep its last zero, which a detour through a number would drop.
  it.each<[unknown, string]>([
    [12, '12'],
    [0.5, '0.5'],
    ['7.10', '7.10'],
    [undefined, 'null'],
    [null, 'null'],
  ])('reads a fundraising "selfActual" of %j as the text %j and writes it so', (v, want) => {
    // An undefined row turns into an empty map, so the key is truly missing and not merely set to
    // undefined.
    const e = CollectAssetElem.fromJson(v === undefined ? {} : { selfActual: v });
    expect(e.selfActual).toBe(want);
    expect(e.toJson().selfActual).toBe(want);
  });

  it('leaves an absent title or memo out and writes the plain keys', () => {
    // toEqual overlooks keys that hold undefined but not keys that hold null, so this fails if
    // title is ever written as null. The status of 0 comes from the field default.
    expect(new TransferElem().toJson()).toEqual({
      currencyID: null,
      amount: null,
      recvedUserID: null,
      recvedTime: null,
      status: 0,
    });
    expect(new DirectTransferElem().toJson()).toEqual({ currencyID: null, amount: null });
  });

  it('joins Message: a 351 red envelope decodes from "content" and round-trips through the message', () => {
    const content = JSON.stringify({ amount: '8.88', count: 2, currencyID: 2003 });
    const msg = Message.fromJson({ clientMsgID: 'r', contentType: 351, content });
    expect(msg.redEnvelopeElem).toBeInstanceOf(RedEnvelopeElem);
    // The content above has no status, so this 0 shows that the element's default also applies
    // when it is read through a message.
    expect(msg.redEnvelopeElem?.status).toBe(0);
    const back = Message.fromJson(msg.toJson());
    expect(back.redEnvelopeElem).toEqual(msg.redEnvelopeElem);
    // The numeric amount sits inside the JSON text of a fundraising; its error has to come out of
    // Message.fromJson with its type intact.
    expect(() => Message.fromJson({ contentType: 355, content: JSON.stringify({ amount: 100 }) })).toThrow(
      RecordTypeError,
    );
  });
});
