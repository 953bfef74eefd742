import { Message } from 'darvex-sdk/models/message.ts';
import { StringExt } from 'darvex-sdk/extension/custom-ext.ts';
import { GroupNotification } from 'darvex-sdk/models/notification-info.ts';
import { revokedBy } from '../../utils/im-utils-support.ts';
import { Logger } from '../../utils/logger.ts';

/** Whether the row lays the message out as the user's own (official chats count their customer-service sync). */
export function isISend(m: Message, uid: string): boolean {
  switch (m.sessionType) {
    case 6:
      return m.sourceUserID === uid || m.isSyncCustomerMsg === true;
    case 7:
      return m.sourceUserID === uid;
    default:
      return m.sendID === uid;
  }
}

/** The placeholder avatar of official and store chats. */
export function defaultAvatarPath(m: Message, uid: string): string | undefined {
  switch (m.sessionType) {
    case 6:
      return isISend(m, uid)
        ? 'assets/images/chat/store_service.png'
        : 'assets/images/chat/store_general.png';
    case 7:
      return m.sourceUserID === uid
        ? 'assets/images/chat/store_general.png'
        : 'assets/images/chat/store_service.png';
    default:
      return undefined;
  }
}

/**
 * The name a revoke line starts with: "you", the source sender in official and store chats, else
 * the revoker (a group's owner or administrator may revoke others' messages), the sender without a record.
 */
export function revokerName(m: Message, uid: string, you: string): string {
  const service = m.sessionType === 6 || m.sessionType === 7;
  if (service) {
    if (m.sourceUserID === uid) return you;
    const source = StringExt.formatNickname(m.sourceSenderNickname ?? '');
    // Without a source name the sender's name stands in.
    return source !== '' ? source : m.senderNickname;
  }
  const by = revokedBy(m);
  const revoker = by.id ?? m.sendID;
  if (revoker === uid) return you;
  if (by.id === undefined || by.id === m.sendID) return m.senderNickname;
  return by.nickname ?? '';
}

/** The revoke line: the name, two blanks and the notice; the notice alone without a name. */
export function revokeLine(m: Message, uid: string, you: string, revoked: string): string {
  const name = revokerName(m, uid, you);
  return name === '' ? revoked : `${name}  ${revoked}`;
}

const QUOTING = new Set([106, 114, 306, 314]);

/** The quoted message of a quoting message, or undefined (a failure is logged by id, never by content). */
export function decodeQuote(m: Message): Message | undefined {
  if (m.contentType === undefined || !QUOTING.has(m.contentType)) return undefined;
  try {
    const content = JSON.parse(m.content ?? '') as unknown;
    if (!content || typeof content !== 'object' || Array.isArray(content)) return undefined;
    const q = (content as Record<string, unknown>).quoteMessage;
    if (!q || typeof q !== 'object' || Array.isArray(q) || Object.keys(q).length === 0) return undefined;
    const quoted = Message.fromJson(q as Record<string, unknown>);
    if (m.contentType === 306 && !quoted.clientMsgID) return undefined;
    return quoted;
  } catch (e) {
    Logger.print(`quote of ${m.clientMsgID ?? ''} not readable: ${e instanceof Error ? e.name : typeof e}`);
    return undefined;
  }
}

/** The group notice text a 1502 notification carries, or undefined. */
export function groupNoticeText(m: Message): string | undefined {
  try {
    const detail = m.notificationElem?.detail;
    if (!detail) return undefined;
    const n = GroupNotification.fromJson(JSON.parse(detail) as Record<string, unknown>);
    const text = n.group?.notification;
    return text ? text : undefined;
  } catch {
    return undefined;
  }
}
