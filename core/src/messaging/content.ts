import { Message } from 'darvex-sdk/models/message.ts';
import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import { ContentType } from 'darvex-sdk/models/message-kinds.ts';
import { Codes, CoreError } from '../errors.ts';

export { ContentType };

/**
 * What a user may send: everything else (revoke notices, the notification
 * ranges, unknown numbers) is written by the core alone.
 */
export const USER_CONTENT_TYPES: ReadonlySet<number> = new Set([
  // text, picture, voice, video, file, at-text, merged, card, location, custom
  101, 102, 103, 104, 105, 106, 107, 108, 109, 110,
  // quote, sticker, plain text, direct transfer, group invitation
  114, 115, 151, 154, 250,
  // translatable text, voice, at-text and quote; link card, news, rich text, notice card, article, content card
  301,
  302, 306, 314, 315, 316, 317, 319, 320, 321,
  // relay list, red envelope, receivable transfer, vote, lottery, fundraising, group collection, exchange
  350, 351, 352, 353, 354, 355, 356, 357,
]);

/** Keys of a message's header that only the core sets: times and who sent it. */
export const CORE_SET_KEYS = [
  'createTime',
  'sendTime',
  'sendID',
  'senderNickname',
  'senderFaceUrl',
  'msgFrom',
] as const;

/**
 * Reads a message map the app sent with the message reader, so that whatever
 * the core stores and hands on can be read back by every receiver.
 */
export function decodeMessage(map: unknown): JsonMap {
  if (typeof map !== 'object' || map === null || Array.isArray(map)) {
    throw new CoreError(Codes.params, 'message is not a map');
  }
  let msg: Message;
  try {
    msg = Message.fromJson(map as JsonMap);
  } catch (e) {
    throw new CoreError(Codes.params, `message unreadable: ${e instanceof Error ? e.message : 'error'}`);
  }
  return compact(msg.toJson());
}

/** Drops null keys: the reader treats absent and null alike. */
export function compact(map: JsonMap): JsonMap {
  const out: JsonMap = {};
  // Every send's map passes here: no entry arrays.
  for (const k in map) {
    const v = map[k];
    if (v !== null && v !== undefined) out[k] = v;
  }
  return out;
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function elem(m: JsonMap, key: string): JsonMap | undefined {
  const v = m[key];
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonMap) : undefined;
}

function translatable(e: JsonMap | undefined): string[] {
  return [text(e?.fromText), text(e?.toText)].filter((s): s is string => s !== undefined);
}

/** The words a keyword search matches in a message, or null for none. */
export function searchTextOf(m: JsonMap): string | null {
  const parts: string[] = [];
  switch (m.contentType) {
    case ContentType.text:
      parts.push(text(elem(m, 'atElem')?.text) ?? text(m.content) ?? '');
      break;
    case ContentType.plainText:
      parts.push(text(m.content) ?? '');
      break;
    case ContentType.atText:
      parts.push(text(elem(m, 'atElem')?.text) ?? '');
      break;
    case ContentType.quote:
      parts.push(text(elem(m, 'quoteElem')?.text) ?? '');
      break;
    case ContentType.file:
      parts.push(text(elem(m, 'fileElem')?.fileName) ?? '');
      break;
    case ContentType.smartText:
      parts.push(...translatable(elem(m, 'smartTextElem')));
      break;
    case ContentType.smartAtText:
      parts.push(...translatable(elem(m, 'smartAtElem')));
      break;
    case ContentType.smartQuote:
      parts.push(...translatable(elem(m, 'smartQuoteElem')));
      break;
    case ContentType.smartVoice: {
      const e = elem(m, 'smartSoundElem');
      parts.push(text(e?.asrText) ?? '', text(e?.toText) ?? '');
      break;
    }
  }
  const joined = parts.filter(Boolean).join('\n');
  return joined === '' ? null : joined;
}
