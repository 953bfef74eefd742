/*
 * Pins down the rules that turn a money message into a look: colour, state key, footer key and
 * text lines, plus the wallet check and the choice between original and translation. Small
 * builders make messages from maps, and tables of cases run them through the rule functions. The
 * rules are plain functions, so no component is rendered and the signed-in user or the own-message
 * flag is passed in by hand.
 */
import { describe, expect, it } from 'vitest';
import { Message, type JsonMap } from 'darvex-sdk/models/index.ts';
import {
  exchangeLook,
  redEnvelopeFlags,
  redEnvelopeLook,
  redEnvelopeOpensDetail,
  shownSmartText,
  transferLook,
  walletBlock,
} from './chat-money-rules.ts';

/**
 * Stands for the signed-in user. Messages come from 'peer' unless a case overrides sendID.
 */
const ME = 'me';
// A message read from a map always has its element; "without" clears it as a record made in code lacks it.
const ELEMS = ['redEnvelopeElem', 'transferElem', 'directTransferElem', 'exchangeElem'] as const;
/**
 * The overrides are spread last, so a case can replace each default, sendID included. Clearing the
 * elements happens after parsing, because parsing would otherwise put them back.
 */
const msg = (m: JsonMap, without = false) => {
  const out = Message.fromJson({ clientMsgID: 'x', sendID: 'peer', content: '{}', ...m });
  if (without) for (const k of ELEMS) out[k] = undefined;
  return out;
};
/**
 * The amount is the same for every grab, since the flags look only at who grabbed and how many
 * did.
 */
const grabs = (...ids: string[]) => ids.map((userID) => ({ userID, amount: '1' }));
/**
 * Defaults to a group message with an empty recvID. The extra map is spread after the element,
 * which lets one-to-one cases blank groupID; passing undefined as the element builds a message
 * without one.
 */
const envelope = (elem: JsonMap | undefined, m: JsonMap = {}) =>
  msg(
    {
      contentType: 351,
      groupID: 'g1',
      recvID: '',
      sessionType: 3,
      ...(elem ? { redEnvelopeElem: elem } : {}),
      ...m,
    },
    !elem,
  );

describe('red envelope', () => {
  // Chains the flags into the look. For the one-to-one case the empty groupID leaves both flags
  // false, status 1 asks for a state line, and recvID equal to the user picks 'geted'. In the
  // group case with three shares and one grab, takenByMe is true but recvID is empty, so 'getAll'
  // results.
  const look = (m: Message) => redEnvelopeLook(m, ME, redEnvelopeFlags(m, ME));
  it.each([
    [
      'random shares, "0.00" left, every share grabbed by others',
      envelope({ mode: 1, count: 2, remaining: '0.00', list: grabs('a', 'b'), status: 0 }),
      { finished: true, stateKey: 'getAll', footerKey: 'redBag' },
    ],
    [
      'shares left, grabbed by me, recvID not me',
      envelope({ mode: 1, count: 3, remaining: '2.5', list: grabs(ME), status: 0 }),
      { finished: true, stateKey: 'getAll', footerKey: 'redBag' },
    ],
    [
      'one-to-one to me, opened',
      envelope(
        { mode: 0, count: 1, remaining: '0', list: grabs(ME), status: 1 },
        { groupID: '', recvID: ME, sessionType: 1 },
      ),
      { finished: true, stateKey: 'geted', footerKey: 'redBag' },
    ],
    [
      "the sender's copy, opened",
      envelope(
        { mode: 0, count: 1, remaining: '0', status: 1 },
        { groupID: '', recvID: 'peer', sendID: ME, sessionType: 1 },
      ),
      { finished: true, stateKey: 'getAll', footerKey: 'redBag' },
    ],
    [
      'exclusive in a group',
      envelope({ mode: 2, count: 1, remaining: '0', list: grabs(ME), status: 0 }),
      { finished: false, stateKey: undefined, footerKey: 'exclusiveRedEnvelope' },
    ],
    [
      'exclusive one-to-one',
      envelope({ mode: 2, count: 1, status: 0 }, { groupID: '', sessionType: 1, recvID: ME }),
      { finished: false, stateKey: undefined, footerKey: 'redBag' },
    ],
    [
      'without its element',
      envelope(undefined),
      { finished: false, stateKey: undefined, footerKey: 'redBag' },
    ],
    [
      'closed (status 2) is pale without a state line',
      envelope({ mode: 1, count: 3, remaining: '1', list: [], status: 2 }),
      { finished: true, stateKey: undefined, footerKey: 'redBag' },
    ],
  ])('%s', (_, m, expected) => {
    expect(look(m)).toEqual(expected);
  });

  it('counts only decimal zeros as nothing left', () => {
    // With nothing left and as many grabs as shares, both flags turn true without a look at who
    // grabbed, which is why a list holding only 'a' still sets takenByMe.
    for (const remaining of ['0', '0.00', '0.000000'])
      expect(redEnvelopeFlags(envelope({ count: 1, remaining, list: grabs('a') }), ME)).toEqual({
        takenByMe: true,
        allTaken: true,
      });
    // Not a decimal: grabs and count decide, never a crash.
    expect(redEnvelopeFlags(envelope({ count: 2, remaining: 'none', list: grabs('a') }), ME)).toEqual({
      takenByMe: false,
      allTaken: false,
    });
    // No grab list: no flag.
    expect(redEnvelopeFlags(envelope({ count: 0, remaining: '0' }), ME)).toEqual({
      takenByMe: false,
      allTaken: false,
    });
  });

  // Status 1 is enough for anyone, while mode 2 counts only together with the sender flag. A
  // missing element gives false even for the sender.
  it('opens the details when opened, or for the sender of an exclusive envelope', () => {
    expect(redEnvelopeOpensDetail(envelope({ status: 1, mode: 1 }), false)).toBe(true);
    expect(redEnvelopeOpensDetail(envelope({ status: 0, mode: 2 }), true)).toBe(true);
    expect(redEnvelopeOpensDetail(envelope({ status: 3, mode: 2 }), false)).toBe(false);
    expect(redEnvelopeOpensDetail(envelope(undefined), true)).toBe(false);
  });
});

describe('transfer and exchange', () => {
  // The content type picks the name of the element to fill. The lookup knows just these three
  // types, so a new type needs an entry here before it can be used in a case.
  const t = (contentType: number, elem: JsonMap | undefined) =>
    msg(
      {
        contentType,
        ...(elem
          ? { [{ 352: 'transferElem', 154: 'directTransferElem', 357: 'exchangeElem' }[contentType]!]: elem }
          : {}),
      },
      !elem,
    );
  // The row without an element has an undefined status: the state key falls back to the one for an
  // open transfer, yet the colour is not orange, because that needs status exactly 0. Direct
  // transfers are orange whatever their status.
  it.each([
    [352, { amount: '8.00', status: 0 }, true, 'youInitiateTransfer', true],
    [352, { amount: '8.00', status: 0 }, false, 'receivePayment', true],
    [352, { amount: '8.00', status: 1 }, true, 'receivedPayments', false],
    [352, { amount: '8.00', status: 3 }, false, 'withdrawn', false],
    [352, undefined, false, 'receivePayment', false],
    [154, { amount: '12.50' }, false, 'receivedPayments', true],
    [154, { amount: '12.50' }, true, 'youInitiateTransfer', true],
  ] as const)('%i %j, own %s: %s', (type, elem, own, key, orange) => {
    const look = transferLook(t(type, elem), own, 'Pi');
    expect(look.stateKey).toBe(key);
    expect(look.orange).toBe(orange);
  });

  // Status 3 is the one closed status whose text depends on who looks: the sender sees
  // 'withdrawn', the other side 'expired'.
  it.each([
    [3, true, 'withdrawn', false],
    [3, false, 'expired', false],
    [2, false, 'withdrawn', false],
    [1, true, 'received', false],
    [0, true, 'youSendFlashExchange', true],
    [0, false, 'toYouSendFlashExchange', true],
  ])('exchange status %i, own %s: %s', (status, own, key, orange) => {
    const look = exchangeLook(t(357, { fromAmount: '1', toAmount: '2', status }), own, '');
    expect([look.stateKey, look.orange]).toEqual([key, orange]);
  });

  it('shows amounts exactly as written, currencies split at the comma', () => {
    // The comma sits at index 2, so the part before it, 'Pi', goes with the given amount and the
    // part after it with the taken one.
    expect(exchangeLook(t(357, { fromAmount: '10', toAmount: '3.5' }), true, 'Pi,USDT-TRC20').lines).toEqual([
      '10 Pi',
      '3.5 USDT-TRC20',
    ]);
    // Without a comma the whole code belongs to the give line and the take line ends in a bare
    // space. Amounts are never parsed, so '0.10' keeps its last zero and 'abc' passes through.
    expect(exchangeLook(t(357, { fromAmount: '0.10', toAmount: 'abc' }), true, 'Pi').lines).toEqual([
      '0.10 Pi',
      'abc ',
    ]);
    // Missing amounts and currencies become empty text, leaving only the joining space on each
    // line.
    expect(exchangeLook(t(357, undefined), false, '').lines).toEqual([' ', ' ']);
    expect(transferLook(t(352, { amount: '0.10' }), true, 'USDT').lines).toEqual(['0.10 USDT']);
  });
});

it('wallet states 1 and 3 stop a tap with their toast', () => {
  // State 2 yields undefined, which callers read as permission to go on.
  expect([1, 2, 3].map(walletBlock)).toEqual(['pleaseOpenWallet', undefined, 'networkError']);
});

it('the sender reads the original, others the translation first', () => {
  const text = { fromText: 'hola', toText: 'hello' };
  expect(shownSmartText(text, true)).toBe('hola');
  expect(shownSmartText(text, false)).toBe('hello');
  // Without a translation, the reader on the other side gets the original instead of an empty
  // bubble.
  expect(shownSmartText({ fromText: 'hola' }, false)).toBe('hola');
  expect(shownSmartText(undefined, false)).toBe('');
});
