import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import type { ConversationStore, UserConversationRow } from '../store/conversations.ts';
import type { MessageRow, MessageStore, Viewer } from '../store/messages.ts';
import { ConversationType, type Profile } from './names.ts';

/** What a delivery already has for a member's conversation map. */
export interface Known {
  row: MessageRow;
  text: string;
  profiles?: Map<string, Profile | undefined>;
  /** One-to-one: the remark each member keeps for the other (null: none), as the send read them. */
  remarks?: Map<string, string | null>;
  isMember?: boolean;
  /** The group's name and picture, read once for a delivery to all its members. */
  groups?: Map<string, Profile | undefined>;
}

/** A stored message row as the app reads it: the kept map with the core's columns merged in. */
export function messageMap(row: MessageRow): JsonMap {
  const m = JSON.parse(row.body) as JsonMap;
  m.contentType = row.content_type;
  m.seq = row.seq;
  m.status = 2;
  m.isRead = row.is_read === 1;
  if (row.has_read_time !== null) m.hasReadTime = row.has_read_time;
  return m;
}

/** The columns `messageMap` sets in the kept map, in the order it adds them. */
const CORE_KEYS = ['contentType', 'seq', 'status', 'isRead', 'hasReadTime'];

/**
 * Which of `CORE_KEYS` the key text between `from` and `to` is: its index,
 * -1 for another key, -2 for one with an escape (it may spell a core key).
 * Read in place: a page reads every key of every message.
 */
function coreKeyAt(t: string, from: number, to: number): number {
  const n = to - from;
  for (let k = 0; k < CORE_KEYS.length; k++) {
    const name = CORE_KEYS[k];
    if (name.length === n && t.startsWith(name, from)) return k;
  }
  for (let j = from; j < to; j++) if (t.charCodeAt(j) === 0x5c) return -2;
  return -1;
}

/** Where the string opening at `i` ends (past its closing quote), or -1. */
function stringEnd(t: string, i: number): number {
  for (let from = i + 1; ;) {
    const q = t.indexOf('"', from);
    if (q < 0) return -1;
    let slashes = 0;
    while (t.charCodeAt(q - 1 - slashes) === 0x5c) slashes++;
    if (slashes % 2 === 0) return q + 1;
    from = q + 1;
  }
}

/** Where the value starting at `i` ends, or -1 for whitespace or anything unclosed. */
function valueEnd(t: string, i: number): number {
  const first = t.charCodeAt(i);
  if (first === 0x22) return stringEnd(t, i);
  if (first !== 0x7b && first !== 0x5b) {
    // A number or a literal runs to the next separator.
    let j = i;
    for (let c = first; j < t.length && c !== 0x2c && c !== 0x7d && c !== 0x5d; c = t.charCodeAt(++j))
      if (c <= 0x20) return -1;
    return j === i ? -1 : j;
  }
  let depth = 0;
  for (let j = i; j < t.length; j++) {
    const c = t.charCodeAt(j);
    if (c === 0x22) {
      j = stringEnd(t, j) - 1;
      if (j < 0) return -1;
    } else if (c === 0x7b || c === 0x5b) depth++;
    else if (c === 0x7d || c === 0x5d) {
      if (--depth === 0) return j + 1;
    } else if (c <= 0x20) return -1;
  }
  return -1;
}

/**
 * The JSON text of `messageMap(row)`, made from the kept text without a map
 * between: the core's columns replace their keys' values where they stand and
 * the others follow at the end. Kept text that is not compact, or names a key
 * twice or with escapes, goes the long way through `messageMap`.
 */
export function messageText(
  row: Pick<MessageRow, 'body' | 'content_type' | 'seq' | 'is_read' | 'has_read_time'>,
): string {
  return columnsText(row.body, row.content_type, row.seq, row.is_read, row.has_read_time);
}

/** `messageText` of a row given as its columns. */
export function columnsText(
  body: string,
  contentType: number,
  seq: number,
  isRead: number,
  hasReadTime: number | null,
): string {
  const t = body;
  const values = [
    String(contentType),
    String(seq),
    '2',
    isRead === 1 ? 'true' : 'false',
    hasReadTime === null ? undefined : String(hasReadTime),
  ];
  let out = '';
  let at = 0;
  let seen = 0;
  let close = -1;
  if (t.charCodeAt(0) === 0x7b) {
    if (t.charCodeAt(1) === 0x7d) close = 1;
    for (let i = 1; close < 0;) {
      const keyEnd = t.charCodeAt(i) === 0x22 ? stringEnd(t, i) : -1;
      if (keyEnd < 0 || t.charCodeAt(keyEnd) !== 0x3a) break;
      const end = valueEnd(t, keyEnd + 1);
      if (end < 0) break;
      const k = coreKeyAt(t, i + 1, keyEnd - 1);
      if (k !== -1) {
        if (k < 0 || seen & (1 << k)) break;
        seen |= 1 << k;
        const v = values[k];
        if (v !== undefined) {
          out += t.slice(at, keyEnd + 1) + v;
          at = end;
        }
      }
      const next = t.charCodeAt(end);
      if (next === 0x7d && end === t.length - 1) close = end;
      else if (next === 0x2c) i = end + 1;
      else break;
    }
  }
  if (close < 0)
    return JSON.stringify(
      messageMap({
        body,
        content_type: contentType,
        seq,
        is_read: isRead,
        has_read_time: hasReadTime,
      } as MessageRow),
    );
  out += t.slice(at, close);
  let comma = close > 1;
  for (let k = 0; k < CORE_KEYS.length; k++) {
    const v = values[k];
    if (v === undefined || seen & (1 << k)) continue;
    out += `${comma ? ',' : ''}"${CORE_KEYS[k]}":${v}`;
    comma = true;
  }
  return `${out}}`;
}

/** A remark as names use it: none when blank. */
export function blankless(remark: string | null | undefined): string | undefined {
  return remark !== undefined && remark !== null && remark.trim() !== '' ? remark : undefined;
}

/** Turns store rows into the maps the app reads. */
export class ReadOut {
  constructor(
    private readonly conversations: ConversationStore,
    private readonly messages: MessageStore,
    private readonly profileOf: (userID: string) => Promise<Profile | undefined>,
    private readonly clock: () => number,
    /** A group's name (as `nickname`) and picture. */
    private readonly groupOf: (groupID: string) => Promise<Profile | undefined> = async () => undefined,
    /** The remark the owner keeps for a friend, when not blank. */
    private readonly remarkOf: (owner: string, friend: string) => Promise<string | undefined> = async () =>
      undefined,
    /** An official account's name (as `nickname`) and picture, by its app id. */
    private readonly appOf: (appID: string) => Promise<Profile | undefined> = async () => undefined,
  ) {}

  viewer(uc: UserConversationRow): Viewer {
    return { u: uc.user_id, c: uc.conversation_id, clear: uc.clear_id, now: this.clock() };
  }

  readonly messageMap = messageMap;

  /**
   * `known`: the latest message and its JSON text, when the caller has them (a
   * delivery), with the profiles it already read and whether `uc` is a member's.
   */
  async conversationMap(uc: UserConversationRow, known?: Known): Promise<JsonMap> {
    const latest = known ? known.row : await this.messages.latest(this.viewer(uc));
    const { showName, faceURL } = await this.face(uc, known);
    const isGroup = uc.group_id !== null;
    const isMember =
      !isGroup || (known?.isMember ?? (await this.conversations.isMember(uc.conversation_id, uc.user_id)));
    const official = uc.conversation_type === ConversationType.official;
    return {
      conversationID: uc.conversation_id,
      conversationType: uc.conversation_type,
      // An official-account chat's user is its customer: the follower whose chat it is.
      userID: uc.peer_user_id ?? (official ? uc.user_id : ''),
      groupID: uc.group_id ?? '',
      showName,
      faceURL,
      appID: uc.app_id ?? '',
      storeID: uc.store_id ?? 0,
      recvMsgOpt: uc.recv_msg_opt,
      unreadCount: uc.unread_count,
      latestMsg: known ? known.text : latest ? JSON.stringify(messageMap(latest)) : null,
      latestMsgSendTime: latest?.send_time ?? 0,
      draftText: uc.draft_text ?? '',
      draftTextTime: uc.draft_text_time,
      isPinned: uc.is_pinned === 1,
      isPrivateChat: uc.is_private_chat === 1,
      burnDuration: uc.burn_duration,
      isNotInGroup: !isMember,
      background: uc.background ?? '',
      recvTransSwitch: uc.recv_trans_switch ?? 0,
      // Unset show types stay out: the app reads their absence as its own default.
      recvTransShow: uc.recv_trans_show ?? undefined,
      recvVoiceID: uc.recv_voice_id ?? '',
      sendTransSwitch: uc.send_trans_switch ?? 0,
      sendTransShow: uc.send_trans_show ?? undefined,
      sendVoiceID: uc.send_voice_id ?? '',
      groupAtType: uc.group_at_type,
      ex: uc.ex ?? '',
      ext: uc.ext ?? '',
    };
  }

  /** The name and picture `conversationMap` shows for `uc`, without the rest (a search's header). */
  async face(uc: UserConversationRow, known?: Known): Promise<{ showName: string; faceURL: string }> {
    const peer = uc.peer_user_id;
    const profile = peer === null ? undefined : await this.profileIn(known?.profiles, peer);
    const remark =
      peer === null
        ? undefined
        : 'peer_remark' in uc
          ? blankless(uc.peer_remark as string | null | undefined)
          : known?.remarks?.has(uc.user_id)
            ? blankless(known.remarks.get(uc.user_id))
            : await this.remarkOf(uc.user_id, peer);
    const group = uc.group_id === null ? undefined : await this.groupIn(known?.groups, uc.group_id);
    // An official-account chat is named and pictured after its account.
    const official = uc.conversation_type === ConversationType.official;
    const app = official && uc.app_id ? await this.appOf(uc.app_id) : undefined;
    return {
      // A friend's remark comes first; a group's conversation shows the group's name and picture.
      showName:
        remark ?? profile?.nickname ?? peer ?? (group?.nickname || uc.group_id) ?? app?.nickname ?? '',
      faceURL: profile?.faceURL ?? group?.faceURL ?? app?.faceURL ?? '',
    };
  }

  /** The user's profile, read once per cache. */
  async profileIn(
    cache: Map<string, Profile | undefined> | undefined,
    userID: string,
  ): Promise<Profile | undefined> {
    if (!cache) return this.profileOf(userID);
    if (!cache.has(userID)) cache.set(userID, await this.profileOf(userID));
    return cache.get(userID);
  }

  private async groupIn(
    cache: Map<string, Profile | undefined> | undefined,
    groupID: string,
  ): Promise<Profile | undefined> {
    if (!cache) return this.groupOf(groupID);
    if (!cache.has(groupID)) cache.set(groupID, await this.groupOf(groupID));
    return cache.get(groupID);
  }

  /** The maps of those of the user's conversations that exist. */
  async conversationsOf(userID: string, conversationIDs: Iterable<string>): Promise<JsonMap[]> {
    const out: JsonMap[] = [];
    for (const c of conversationIDs) {
      const uc = await this.conversations.ofUser(userID, c);
      // A hidden or deleted conversation stays out of the events until a new message shows it again.
      if (uc && uc.is_hidden === 0) out.push(await this.conversationMap(uc));
    }
    return out;
  }
}
