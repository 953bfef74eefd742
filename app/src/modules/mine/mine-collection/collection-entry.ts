import { MessageExt } from 'darvex-common/extension/message-manager.ts';
import { getChatTimeline } from 'darvex-common/utils/im-utils-times.ts';
import { StringExt } from 'darvex-sdk/extension/custom-ext.ts';
import { SmartLinkElem } from 'darvex-sdk/models/card-elements.ts';
import { QuoteElem } from 'darvex-sdk/models/basic-elements.ts';
import { Message } from 'darvex-sdk/models/message.ts';
import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import type { FavoriteInfo } from '../../../data/model/app-local-records.ts';

/** What a favourite's card draws. */
export type EntryBody =
  | { kind: 'picture'; url: string }
  | { kind: 'video'; message: Message }
  | { kind: 'file'; name: string; size: number }
  | { kind: 'location'; description?: string; latitude?: number; longitude?: number }
  | { kind: 'text'; text: string }
  | { kind: 'voice'; duration: number }
  | { kind: 'link'; title: string; description: string; icon: string }
  | { kind: 'empty' };

/** What a tap on the card does in browse mode. */
type EntryTap = { kind: 'detail' } | { kind: 'link'; url: string } | { kind: 'none' };

export interface EntryView {
  body: EntryBody;
  tap: EntryTap;
  /** The message a saved message holds; undefined for links and entries that do not decode. */
  message?: Message;
  /** Set for saved links: the card the data holds (a plain address as its url). */
  link?: SmartLinkElem;
  forwardAllowed: boolean;
  /** The sender's nickname for a saved message; undefined means "the current user". */
  senderName?: string;
}

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

function parseJson(text: string | undefined): unknown {
  try {
    return JSON.parse(text ?? '{}');
  } catch {
    return undefined;
  }
}

/** The saved message, or undefined when the data does not decode as one. */
export function messageOf(info: FavoriteInfo): Message | undefined {
  const v = parseJson(info.data);
  if (!isMap(v)) return undefined;
  try {
    return Message.fromJson(v);
  } catch {
    return undefined;
  }
}

/** A saved link: a link card's JSON, else the data itself as the address. */
export function linkOf(info: FavoriteInfo): SmartLinkElem {
  const data = info.data ?? '';
  const v = parseJson(data);
  if (isMap(v)) {
    try {
      return SmartLinkElem.fromJson(v);
    } catch {
      return new SmartLinkElem();
    }
  }
  return new SmartLinkElem({ url: data });
}

function quoteText(m: Message): string {
  const v = parseJson(m.content ?? '');
  if (!isMap(v)) return '';
  try {
    return QuoteElem.fromJson(v).fromText ?? '';
  } catch {
    return '';
  }
}

function messageBody(m: Message): EntryBody {
  switch (m.contentType) {
    case 102:
      return { kind: 'picture', url: m.pictureElem?.sourcePicture?.url ?? '' };
    case 104:
      return { kind: 'video', message: m };
    case 105:
      return { kind: 'file', name: m.fileElem?.fileName ?? '', size: m.fileElem?.fileSize ?? 0 };
    case 109:
      return {
        kind: 'location',
        description: m.locationElem?.description,
        latitude: m.locationElem?.latitude,
        longitude: m.locationElem?.longitude,
      };
    case 151:
      return { kind: 'text', text: m.content ?? '' };
    case 301:
      return { kind: 'text', text: m.smartTextElem?.fromText ?? '' };
    case 302:
      return { kind: 'voice', duration: m.smartSoundElem?.duration ?? 0 };
    case 306:
      return { kind: 'text', text: m.smartAtElem?.fromText ?? '' };
    case 314:
      return { kind: 'text', text: quoteText(m) };
    case 315:
      return linkBody(m.smartLinkElem ?? new SmartLinkElem());
    default:
      return { kind: 'empty' };
  }
}

function linkBody(card: SmartLinkElem): EntryBody {
  return {
    kind: 'link',
    title: card.title?.fromText ?? '',
    description: card.description?.fromText ?? '',
    icon: card.snapIcon ?? '',
  };
}

/** How one favourite shows and what a tap on it does in browse mode. */
export function entryView(info: FavoriteInfo): EntryView {
  if (info.dataType === 3) {
    const m = messageOf(info);
    // An entry that does not decode shows nothing; it can still be deleted.
    if (!m) return { body: { kind: 'empty' }, tap: { kind: 'none' }, forwardAllowed: false, senderName: '' };
    const tap: EntryTap =
      m.contentType === 315 ? { kind: 'link', url: m.smartLinkElem?.url ?? '' } : { kind: 'detail' };
    const name = m.senderNickname ?? '';
    return {
      body: messageBody(m),
      tap,
      message: m,
      forwardAllowed: MessageExt.enableForward(m),
      senderName: name.trim() === '' ? '' : StringExt.formatNickname(name),
    };
  }
  if (info.dataType === 2) {
    const data = info.data ?? '';
    const v = parseJson(data);
    const link = linkOf(info);
    const body: EntryBody = isMap(v)
      ? linkBody(link)
      : { kind: 'link', title: data, description: '', icon: '' };
    return { body, tap: { kind: 'link', url: link.url ?? '' }, link, forwardAllowed: true };
  }
  return { body: { kind: 'empty' }, tap: { kind: 'none' }, forwardAllowed: false };
}

/** The card's time: `mtime` (ISO 8601) in the chat time forms, with seconds today; empty when unreadable. */
export function entryTime(mtime: string | undefined): string {
  if (mtime === undefined) return '';
  const ms = Date.parse(mtime);
  return Number.isNaN(ms) ? '' : getChatTimeline(ms, 'HH:mm:ss');
}

/** The date of `mtime` as its text holds it: the part before "T", with "/" for "-". */
export function mtimeDate(mtime: string | undefined): string {
  return (mtime ?? '').split('T')[0].replaceAll('-', '/');
}
