/*
 * Turns a chat message into display text: a summary line, the data for a custom message's row, and
 * the names behind its mentions. The summary path looks the content type up in a table of fixed
 * words first and goes through a switch only when that finds nothing. Helpers throw as soon as a
 * needed element is missing, and the exported message functions catch this, so one malformed
 * message costs only its own text. Custom messages are decoded in one place and share one hint
 * table, which serves both the summary and the row. Summaries that may say "you" need a signed-in
 * user, because they compare ids with the user's own.
 */
import { AtElem, AtUserInfo } from 'darvex-sdk/models/basic-elements.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { OANotification } from 'darvex-sdk/models/notification-info.ts';
import { StringExt } from 'darvex-sdk/extension/custom-ext.ts';
import { StrRes } from '../res/str-res.ts';
import { tr, type CatalogueKey } from '../res/translator.ts';
import { bracket, decodeObject, fillText, logFailure, ownID, revokedBy, trFill } from './im-utils-support.ts';
import { seconds2HMS } from './im-utils-times.ts';

type JsonObject = Record<string, unknown>;

/**
 * Arrays are refused too, since typeof reports them as objects and a lookup by key would then
 * quietly find nothing.
 */
function asObject(v: unknown): JsonObject | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonObject) : undefined;
}

/**
 * Only undefined and null fail; an empty string, 0 or false passes through. The throw ends up in
 * the caller's catch, where it selects the fallback.
 */
function required<T>(v: T | undefined | null, what: string): T {
  if (v === undefined || v === null) throw new TypeError(`missing ${what}`);
  return v;
}

/** Summaries that are one bracketed word, by content type. */
const BRACKETED: Record<number, () => string> = {
  102: () => StrRes.picture,
  103: () => StrRes.voice,
  302: () => StrRes.voice,
  104: () => StrRes.video,
  105: () => StrRes.file,
  107: () => StrRes.chatRecord,
  108: () => StrRes.carte,
  109: () => StrRes.location,
  115: () => StrRes.emoji,
  154: () => tr('transferAccount'),
  352: () => tr('transferAccount'),
  250: () => tr('groupInvite'),
  315: () => tr('link'),
  317: () => tr('link'),
  350: () => tr('jielong'),
  351: () => tr('redBag'),
  353: () => tr('vote'),
  354: () => tr('lottery'),
  355: () => tr('fundraising'),
  356: () => tr('transferGroup'),
  357: () => tr('flashExchange'),
};

/** Hint rows of custom messages: their texts stand without brackets. */
const HINTS: Record<number, () => string> = {
  910: () => StrRes.blockedByFriendHint,
  // The hint's "%s" is filled with the empty text, as no name is at hand here; otherwise the
  // marker itself would be shown.
  911: () => fillText(StrRes.deletedByFriendHint, ['']),
  912: () => StrRes.removedFromGroupHint,
  913: () => StrRes.groupDisbanded,
  914: () => tr('arriveLimitErr'),
  915: () => tr('arriveMsgLengthLimitErr'),
  916: () => tr('arriveSendMsgCountLimitErr'),
  917: () => tr('arriveRecvMsgCountLimitErr'),
  918: () => tr('prohibitSendMsgLimitErr'),
  919: () => tr('prohibitGroupLimitErr'),
  951: () => tr('errNotCustomer'),
};

/** The custom type and inner data of a custom message (110). */
function customData(message: Message): { customType: unknown; data: JsonObject | undefined } {
  // The element's data is JSON text holding customType and a nested data object. Bad outer JSON
  // throws, while a nested value that is no object only becomes undefined, so callers must read it
  // with "?.".
  const outer = decodeObject(required(message.customElem, 'customElem').data, 'customElem.data');
  return { customType: outer['customType'], data: asObject(outer['data']) };
}

function customSummary(message: Message): string | undefined {
  const { customType, data } = customData(message);
  // A type sent as text, such as "901", counts as unsupported too, and this answer carries no
  // brackets, unlike the one for an unknown number below.
  if (typeof customType !== 'number') return StrRes.unsupportedMessage;
  switch (customType) {
    case 901:
      return bracket(data?.['type'] === 'video' ? StrRes.callVideo : StrRes.callVoice);
    case 902:
      return bracket(StrRes.emoji);
    case 903: {
      const textElem = asObject(data?.['textElem']);
      if (textElem) return AtElem.fromJson(textElem).text;
      if (data && data['soundElem'] !== undefined && data['soundElem'] !== null) return bracket(StrRes.voice);
      // With neither text nor sound, undefined lets parseMsg supply the bracketed unsupported
      // text.
      return undefined;
    }
    case 905:
      return bracket(StrRes.meetingMessage);
  }
  // Known hints stand bare; a number outside the table, such as 999, gives the bracketed
  // unsupported text.
  return HINTS[customType]?.() ?? bracket(StrRes.unsupportedMessage);
}

function revokeSummary(message: Message): string {
  const uid = ownID();
  let isOwn: boolean;
  let name: string;
  // In these two session types the sender is read from the source fields, and the revoke record is
  // not consulted.
  if (message.sessionType === 6 || message.sessionType === 7) {
    isOwn = message.sourceUserID === uid;
    name = StringExt.formatNickname(message.sourceSenderNickname ?? '');
  } else {
    // An owner or administrator may revoke another's message: the record names them.
    const by = revokedBy(message);
    // Without a revoker id, or with the sender's own, the sender counts as the revoker. For
    // example, with sendID "a" and revoker "b", user "b" reads "you" and everyone else reads the
    // nickname from the record.
    const other = by.id !== undefined && by.id !== message.sendID;
    isOwn = (other ? by.id : message.sendID) === uid;
    name = other ? (by.nickname ?? '') : message.senderNickname;
  }
  return `${isOwn ? StrRes.you : name}  ${tr('revokeAMsg')}`;
}

function blackListSummary(
  message: Message,
  key: 'addBlackListByWho' | CatalogueKey,
  memberKey: string,
): string {
  // Decoded twice because jsonDetail is itself JSON text inside the content object. The cast
  // checks nothing; decodeObject rejects a value that is not text.
  const detail = decodeObject(decodeObject(message.content, 'content')['jsonDetail'] as string, 'jsonDetail');
  const uid = ownID();
  // The nickname is required only when the person is not the signed-in user, so an own entry
  // without one still works.
  const shown = (who: JsonObject, nickname: unknown) =>
    who['userID'] === uid ? StrRes.you : StringExt.formatNickname(required(nickname as string, 'nickname'));
  const member = required(asObject(detail[memberKey]), memberKey);
  const op = required(asObject(detail['opUser']), 'opUser');
  // When adding, a missing member nickname is replaced by the empty text; when removing, it throws
  // unless the member is the signed-in user.
  const memberName = key === 'addBlackListByWho' ? (member['nickname'] ?? '') : member['nickname'];
  // The order matters: the first "%s" of the text takes the member, the second the operator.
  return trFill(key, shown(member, memberName), shown(op, op['nickname']));
}

function summarize(message: Message, isLangFirst: boolean): string | undefined {
  const type = message.contentType;
  if (type === undefined) return undefined;
  const word = BRACKETED[type];
  if (word) return bracket(word());
  switch (type) {
    case 101:
    case 106:
      return required(required(message.atElem, 'atElem').text, 'atElem.text').trim();
    case 110:
      return customSummary(message);
    case 111:
    case 118:
      return revokeSummary(message);
    case 114:
    case 314: {
      const fromText = decodeObject(message.content, 'content')['fromText'];
      // The empty text, unlike undefined, is kept by parseMsg as a valid summary.
      return fromText === undefined || fromText === null ? '' : String(fromText);
    }
    case 151:
      return message.content ?? '';
    case 153:
      return tr('suggestionNotice');
    case 301: {
      const e = required(message.smartTextElem, 'smartTextElem');
      // The loose comparison covers both null and undefined, and an empty toText is still used
      // rather than falling back to fromText.
      if (isLangFirst && e.toText != null) return e.toText.trim();
      return required(e.fromText, 'fromText').trim();
    }
    case 306:
      return required(required(message.smartAtElem, 'smartAtElem').fromText, 'fromText').trim();
    case 316: {
      const e = required(message.smartNewsElem, 'smartNewsElem');
      return e.headline?.title?.fromText ?? e.itemList?.[0]?.title?.fromText ?? '';
    }
    case 319: {
      const e = required(message.smartNoticeElem, 'smartNoticeElem');
      return e.title?.fromText ?? e.itemList?.[0]?.name?.fromText ?? '';
    }
    case 320:
      return required(message.smartArticleElem, 'smartArticleElem').title?.fromText ?? '';
    case 321: {
      const e = required(message.smartContentElem, 'smartContentElem');
      return e.titleItem?.name ?? e.mediaList?.[0]?.name ?? '';
    }
    case 1400: {
      const detail = decodeObject(required(message.notificationElem, 'notificationElem').detail, 'detail');
      return OANotification.fromJson(detail).text;
    }
    case 1524:
      return blackListSummary(message, 'addBlackListByWho', 'blackedMember');
    case 1525:
      return blackListSummary(message, 'removeBlackListByWho', 'removeBlackedMember');
  }
  return undefined;
}

/** The one-line summary of a message; never fails. */
export function parseMsg(message: Message, { isLangFirst = true }: { isLangFirst?: boolean } = {}): string {
  let text: string | undefined;
  try {
    text = summarize(message, isLangFirst);
  } catch (e) {
    logFailure(e);
  }
  // Only a missing result is replaced, so an empty summary stays empty.
  return text ?? bracket(StrRes.unsupportedMessage);
}

/**
 * Keyed by the call's state. A missing duration counts as 0 and reads "00:00"; 75 reads "01:15".
 */
const CALL_STATES: Record<string, (duration: unknown) => string> = {
  beHangup: (d) => fillText(StrRes.callDuration, [seconds2HMS(Number(d ?? 0))]),
  hangup: (d) => fillText(StrRes.callDuration, [seconds2HMS(Number(d ?? 0))]),
  cancel: () => StrRes.cancelled,
  beCanceled: () => StrRes.cancelledByCaller,
  reject: () => StrRes.rejected,
  beRejected: () => StrRes.rejectedByCaller,
  timeout: () => StrRes.callTimeout,
};

/** The view model of a custom message's chat row, or undefined. */
export function parseCustomMessage(message: Message): Record<string, unknown> | undefined {
  try {
    if (message.contentType !== 110) return undefined;
    const { customType, data } = customData(message);
    switch (customType) {
      case 901: {
        const state = data?.['state'];
        // The own-key check keeps a state such as "toString" from finding an inherited function.
        const content =
          typeof state === 'string' && Object.hasOwn(CALL_STATES, state) ? CALL_STATES[state] : undefined;
        if (!content) return undefined;
        return { viewType: 901, type: data?.['type'], content: content(data?.['duration']) };
      }
      case 902:
      case 903:
      case 905:
        // viewType comes after the spread so that a field of the same name in the data cannot
        // override it. Missing data throws and ends as undefined.
        return { ...required(data, 'data'), viewType: customType };
    }
    if (typeof customType === 'number' && Object.hasOwn(HINTS, customType)) return { viewType: customType };
  } catch (e) {
    logFailure(e);
  }
  return undefined;
}

/** The shown name of a mention: the word for everyone for "atAllTag", else the name. */
export function getAtNickname(userID: string, name: string): string {
  return userID === 'atAllTag' ? StrRes.everyone : name;
}

/** User id to shown name for the mentions of an at-text message (106); empty for others. */
export function getAtMapping(message: Message): Record<string, string> {
  const mapping: Record<string, string> = {};
  if (message.contentType !== 106) return mapping;
  try {
    for (const info of message.atElem?.atUsersInfo ?? ([] as AtUserInfo[])) {
      const id = required(info.atUserID, 'atUserID');
      // An empty group nickname falls back to the id, as a missing one does.
      const name = info.groupNickname ? StringExt.formatNickname(info.groupNickname) : id;
      // A user mentioned twice keeps the name from the last entry.
      mapping[id] = getAtNickname(id, name);
    }
  } catch {
    // The names gathered so far still serve.
  }
  return mapping;
}
