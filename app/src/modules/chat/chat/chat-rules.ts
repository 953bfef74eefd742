// The chat page's small decisions, kept free of the controller so they read as tables.
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import type { GroupInfo, GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import type { TextSelection } from 'darvex-common/widgets/text/text-editing-value.ts';

/** SDK refusal codes of a send and the local hint each one leaves under the message. */
const SEND_FAILURE_HINTS: ReadonlyMap<number, number> = new Map([
  [600, 910],
  [601, 911],
  [602, 914],
  [603, 915],
  [604, 916],
  [605, 917],
  [606, 918],
  [607, 919],
  [951, 951],
]);

/** The hint's custom type for a send failure, undefined when it leaves none. */
export function hintTypeOf(e: unknown): number | undefined {
  if (!(e instanceof PlatformException)) return undefined;
  const code = /^-?\d+$/.test(e.code.trim()) ? Number.parseInt(e.code.trim(), 10) : 0;
  return SEND_FAILURE_HINTS.get(code);
}

const blank = (s: string | null | undefined) => s === undefined || s === null || s.trim() === '';

export const isSingleChat = (c: ConversationInfo) => !blank(c.userID) && c.conversationType === 1;
export const isGroupChat = (c: ConversationInfo) =>
  !blank(c.groupID) && (c.conversationType === 2 || c.conversationType === 3);
export const isOfficialStore = (c: ConversationInfo) => c.conversationType === 6 || c.conversationType === 7;

/** Whether an incoming message belongs to the open conversation. */
export function belongsToChat(c: ConversationInfo, m: Message, uid: string): boolean {
  const st = m.sessionType;
  if (st === 1 && isSingleChat(c)) {
    if (m.sendID === c.userID) return true;
    if (m.sendID === uid && m.recvID === c.userID) return true;
  }
  if ((st === 2 || st === 3) && isGroupChat(c) && m.groupID === c.groupID) return true;
  // The customer is the same in every official chat of one user: the account tells them apart.
  if (
    c.conversationType === 6 &&
    m.clientUserID !== undefined &&
    m.clientUserID === c.userID &&
    (m.appID ?? '') === (c.appID ?? '') &&
    (m.storeID ?? 0) === 0
  )
    return true;
  if (
    c.conversationType === 7 &&
    (m.appID ?? '') === (c.appID ?? '') &&
    (m.storeID ?? 0) === (c.storeID ?? 0)
  )
    return true;
  return false;
}

/**
 * Whether the own input is muted: an ordinary member in a group muted as a
 * whole (status 3), or whose own mute has not ended yet.
 */
export function isMuted(
  groupChat: boolean,
  group: GroupInfo | null,
  me: GroupMembersInfo | null,
  now: number,
): boolean {
  if (!groupChat || !me || (me.roleLevel ?? 1) !== 1) return false;
  if (group?.status === 3) return true;
  const end = me.muteEndTime ?? 0;
  return end > now;
}

/** Notifications and revoked messages: they do not count as history a user reads. */
export const isNoticeMessage = (m: Message) => {
  const t = m.contentType ?? 0;
  return t > 999 || t === 111 || t === 118;
};

/** Seconds left before a read burn-after-reading message goes; 0 when none. */
export function destroySecondsLeft(m: Message, now: number): number {
  if (m.hasReadTime === undefined || m.hasReadTime === null) return 0;
  const d = m.attachedInfoElem?.burnDuration ?? 0;
  if (!(d > 0)) return 0;
  const left = d + Math.trunc(m.hasReadTime / 1000) - Math.trunc(now / 1000);
  return left < 0 ? 0 : left;
}

/** The text a copy takes from a message. */
export function copyTextOf(m: Message): string {
  if (m.contentType === 301) return m.smartTextElem?.fromText ?? '';
  if (m.contentType === 114) return m.quoteElem?.text ?? '';
  const content = m.content;
  if (content === undefined || content === null) return '';
  try {
    const v: unknown = JSON.parse(content);
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) {
      const from = (v as Record<string, unknown>).fromText;
      if (typeof from === 'string') return from;
    }
  } catch {
    // a bare text is copied as it is
  }
  return content;
}

/** The part of `text` a selection covers, its offsets clamped; the whole text without one. */
export function cutBySelection(text: string, selection: TextSelection | undefined): string {
  if (!selection) return text;
  const a = Math.max(0, Math.min(text.length, selection.baseOffset));
  const b = Math.max(0, Math.min(text.length, selection.extentOffset));
  if (a === b) return text;
  return text.slice(Math.min(a, b), Math.max(a, b));
}
