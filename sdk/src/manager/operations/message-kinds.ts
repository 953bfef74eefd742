import { Message } from '../../models/message.ts';
import { defineOperations, dflt, fixed, k, raw, record } from './types.ts';

const message = record(Message.fromJson);
const translatable = [
  dflt('fromlangid', 'text', null),
  k('fromtext', 'text'),
  dflt('tolangid', 'text', null),
  dflt('totext', 'text', null),
];

/** The product's own message kinds, made by the core, and their live state in a chat. */
export const messageKindOperations = defineOperations('imManager', {
  createSmartTextMessage: { keys: translatable, result: message },
  createSmartTextAtMessage: {
    keys: [...translatable, k('atUserList', 'text'), k('atUserInfoList', 'text'), k('quoteMessage', 'text')],
    result: message,
  },
  createSmartQuoteMessage: { keys: [k('text', 'text'), k('message', 'text')], result: message },
  createSmartSoundMessageFromFullPath: {
    keys: [k('soundPath', 'text'), k('duration', 'integer')],
    result: message,
  },
  createSmartLinkMessage: {
    keys: [
      k('title', 'text'),
      k('desc', 'text'),
      k('snapIcon', 'text'),
      k('url', 'text'),
      k('sourceName', 'text'),
      k('sourceIcon', 'text'),
      k('sourceType', 'integer'),
    ],
    result: message,
  },
  convertToSmartLinkMessage: { keys: [k('groupID', 'text'), k('msgID', 'text')], result: message },
  createShareMessage: {
    keys: [k('content', 'text'), fixed('sourceName', 'text', ''), fixed('sourceIcon', 'text', '')],
    result: message,
  },
  createRedEnvelopeMessage: {
    keys: [
      k('mode', 'integer'),
      k('count', 'integer'),
      k('currencyID', 'integer'),
      k('amount', 'text'),
      fixed('coverID', 'integer', 0),
      k('title', 'text'),
      k('toUserID', 'text'),
    ],
    result: message,
  },
  createDirectTransferMessage: {
    keys: [k('currencyID', 'integer'), k('amount', 'text'), k('memo', 'text')],
    result: message,
  },
  createExchangeMessage: {
    keys: [
      k('fromCurrencyID', 'integer'),
      k('fromAmount', 'text'),
      k('toCurrencyID', 'integer'),
      k('toAmount', 'text'),
      fixed('title', 'text', ''),
    ],
    result: message,
  },
  createCollectAssetMessage: {
    keys: [k('currencyID', 'integer'), k('total', 'text'), k('title', 'text')],
    result: message,
  },
  createRecvAssetMessage: {
    keys: [
      k('mode', 'integer'),
      k('currencyID', 'integer'),
      k('total', 'text'),
      k('items', 'text'),
      k('title', 'text'),
    ],
    result: message,
  },
  createPollMessage: {
    keys: [
      k('title', 'text'),
      k('details', 'text'),
      k('items', 'text'),
      k('maxselect', 'integer'),
      k('deadline', 'integer'),
    ],
    result: message,
  },
  createLuckdrawMessage: {
    keys: [k('title', 'text'), k('details', 'text'), k('items', 'text'), k('timeout', 'integer')],
    result: message,
  },
  createSolitaireMessage: { keys: [k('title', 'text'), k('items', 'text')], result: message },
  // "clienMsgID" is the core's spelling in these two.
  msgAppViewAction: { keys: [k('groupID', 'text'), k('clienMsgID', 'text')], result: raw },
  msgAppSelectAction: {
    keys: [k('groupID', 'text'), k('clienMsgID', 'text'), k('data', 'text')],
    result: raw,
  },
});
