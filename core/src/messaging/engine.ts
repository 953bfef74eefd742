import { randomUUID } from 'node:crypto';
import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import { requireUser } from '../auth.ts';
import type { Core } from '../core.ts';
import { Codes, CoreError } from '../errors.ts';
import type { Session } from '../session.ts';
import { ConversationStore, type ConversationRow, type UserConversationRow } from '../store/conversations.ts';
import { MessageStore, type MessageRow, type Viewer } from '../store/messages.ts';
import { ContentType, decodeMessage, searchTextOf } from './content.ts';

export const MessagingCodes = {
  /** Not a member of the conversation, or not the message's sender. */
  noPermission: 10034,
  invalidUser: 10022,
  notFound: 10020,
} as const;

export const ConversationType = {
  single: 1,
  group: 2,
  superGroup: 3,
  official: 6,
  store: 7,
  miniAppFolder: 5,
} as const;

export const Listener = {
  message: 'advancedMsgListener',
  conversation: 'conversationListener',
} as const;

export interface Profile {
  nickname?: string;
  faceURL?: string;
}

/** A connection signed in as a user; delivery waits until its catch-up ran. */
interface Link {
  userID: string;
  deviceID: string;
  base: number;
  synced: boolean;
}

/** What a delivery already has for a member's conversation map. */
interface Known {
  row: MessageRow;
  text: string;
  profiles?: Map<string, Profile | undefined>;
  isMember?: boolean;
}

export interface SendTarget {
  userID?: string;
  groupID?: string;
  conversationID?: string;
}

export function groupConversationID(groupID: string): string {
  return `sg_${groupID}`;
}

const engines = new WeakMap<Core, Messaging>();

/** How long stored messages may wait for the search index (searches never wait). */
const INDEX_DELAY_MS = 200;

/** Starts the messaging engine of a core (delivery and catch-up follow sign-ins). */
export function attachMessaging(core: Core): Messaging {
  let m = engines.get(core);
  if (!m) engines.set(core, (m = new Messaging(core)));
  return m;
}

export function messagingOf(core: Core): Messaging {
  return attachMessaging(core);
}

/**
 * The connection's device as `initSDK` named it; each device catches up on its
 * own. A device without an id (a browser) is told apart by its sign-in, whose
 * token it keeps across reconnects.
 */
function deviceOf(session: Session): string {
  const id = session.device?.devID;
  if (id) return `dev:${id}`;
  return session.tokenExpiresAt === undefined ? '' : `signin:${session.tokenExpiresAt}`;
}

/**
 * The messaging engine: every accepted message is committed before the
 * sender is answered; each conversation has one sequence; a connection gets
 * its conversations' messages once, in order, and after a reconnect catches
 * up from the last one its app confirmed.
 */
export class Messaging {
  readonly conversations: ConversationStore;
  readonly messages: MessageStore;
  profileOf: (userID: string) => Profile | undefined;
  userExists: (userID: string) => boolean;
  clock: () => number = () => Date.now();
  private readonly links = new WeakMap<Session, Link>();
  /** Confirmed positions not yet written, by user, device and conversation. */
  private readonly confirmed = new Map<
    string,
    { userID: string; deviceID: string; conversationID: string; seq: number }
  >();
  private turnScheduled = false;
  private indexDue = false;
  /** Runs a function in a transaction; made once, as wrapping one per call costs more than the work. */
  private readonly atomic: <T>(f: () => T) => T;

  constructor(private readonly core: Core) {
    this.conversations = new ConversationStore(core.db);
    this.messages = new MessageStore(core.db);
    const txn = core.db.transaction((f: () => unknown) => f());
    this.atomic = <T>(f: () => T) => txn(f) as T;
    const profile = core.db.prepare<[string], { nickname: string; face_url: string }>(
      'SELECT nickname, face_url FROM users WHERE user_id = ?',
    );
    this.profileOf = (id) => {
      const u = profile.get(id);
      return u && { nickname: u.nickname, faceURL: u.face_url };
    };
    this.userExists = (id) => profile.get(id) !== undefined;
    core.hub.onBind((userID, s) => this.bound(userID, s));
    // Confirmations arrive as frames: the batch that brought them writes them
    // in its own commit, often with the next messages.
    core.beforeCommit.add(() => this.flushConfirmed());
    // Whatever was stored but not yet indexed before a stop.
    this.messages.indexForSearch();
  }

  /** The signed-in user of a connection, or the coded sign-in failure. */
  user(session: Session): string {
    return requireUser(this.core, session);
  }

  private get hub() {
    return this.core.hub;
  }

  // ---- reading out

  viewer(uc: UserConversationRow): Viewer {
    return { u: uc.user_id, c: uc.conversation_id, clear: uc.clear_id, now: this.clock() };
  }

  messageMap(row: MessageRow): JsonMap {
    const m = JSON.parse(row.body) as JsonMap;
    m.contentType = row.content_type;
    m.seq = row.seq;
    m.status = 2;
    m.isRead = row.is_read === 1;
    if (row.has_read_time !== null) m.hasReadTime = row.has_read_time;
    return m;
  }

  /**
   * `known`: the latest message and its JSON text, when the caller has them (a
   * delivery), with the profiles it already read and whether `uc` is a member's.
   */
  conversationMap(uc: UserConversationRow, known?: Known): JsonMap {
    const latest = known ? known.row : this.messages.latest(this.viewer(uc));
    const peer = uc.peer_user_id;
    const profile = peer === null ? undefined : this.profileIn(known?.profiles, peer);
    const isGroup = uc.group_id !== null;
    return {
      conversationID: uc.conversation_id,
      conversationType: uc.conversation_type,
      userID: peer ?? '',
      groupID: uc.group_id ?? '',
      showName: profile?.nickname ?? peer ?? uc.group_id ?? '',
      faceURL: profile?.faceURL ?? '',
      appID: uc.app_id ?? '',
      storeID: uc.store_id ?? 0,
      recvMsgOpt: uc.recv_msg_opt,
      unreadCount: uc.unread_count,
      latestMsg: known ? known.text : latest ? JSON.stringify(this.messageMap(latest)) : null,
      latestMsgSendTime: latest?.send_time ?? 0,
      draftText: uc.draft_text ?? '',
      draftTextTime: uc.draft_text_time,
      isPinned: uc.is_pinned === 1,
      isPrivateChat: uc.is_private_chat === 1,
      burnDuration: uc.burn_duration,
      isNotInGroup: isGroup && !(known?.isMember ?? this.conversations.isMember(uc.conversation_id, uc.user_id)),
      background: uc.background ?? '',
      recvTransSwitch: uc.recv_trans_switch ?? 0,
      recvTransShow: uc.recv_trans_show ?? 0,
      recvVoiceID: uc.recv_voice_id ?? '',
      sendTransSwitch: uc.send_trans_switch ?? 0,
      sendTransShow: uc.send_trans_show ?? 0,
      sendVoiceID: uc.send_voice_id ?? '',
      groupAtType: uc.group_at_type,
      ex: uc.ex ?? '',
      ext: uc.ext ?? '',
    };
  }

  private profileIn(cache: Map<string, Profile | undefined> | undefined, userID: string): Profile | undefined {
    if (!cache) return this.profileOf(userID);
    if (!cache.has(userID)) cache.set(userID, this.profileOf(userID));
    return cache.get(userID);
  }

  totalUnread(userID: string): number {
    return this.conversations.totalUnread(userID);
  }

  /** The user's view of a conversation they belong to; anyone else gets a coded error. */
  member(userID: string, conversationID: string): UserConversationRow {
    const uc = this.conversations.ofUser(userID, conversationID);
    if (!uc || !this.conversations.isMember(conversationID, userID)) {
      throw new CoreError(MessagingCodes.noPermission, 'not a member of the conversation');
    }
    return uc;
  }

  /** A stored message of a conversation the user belongs to and can see. */
  visibleMessage(userID: string, clientMsgID: unknown): { row: MessageRow; uc: UserConversationRow } {
    if (typeof clientMsgID !== 'string' || clientMsgID === '') {
      throw new CoreError(Codes.params, 'clientMsgID missing');
    }
    const row = this.messages.byClientMsgID(clientMsgID);
    // A message the caller may not see answers as one that does not exist.
    const uc = row && this.conversations.ofUser(userID, row.conversation_id);
    if (
      !row ||
      !uc ||
      !this.conversations.isMember(row.conversation_id, userID) ||
      row.id <= uc.clear_id ||
      (row.local_owner !== null && row.local_owner !== userID)
    ) {
      throw new CoreError(MessagingCodes.notFound, 'no such message');
    }
    return { row, uc };
  }

  // ---- groups: the group module opens a group's conversation and keeps its members

  /** The conversation of a group (type 2, or 3 for the larger kind), created on first use. */
  openGroup(groupID: string, type: number = ConversationType.group): ConversationRow {
    return this.conversations.ensureShared(groupConversationID(groupID), type, { groupID }, this.clock());
  }

  /** A new member sees what is sent from now on, not the history before. */
  addGroupMember(groupID: string, userID: string): void {
    const id = groupConversationID(groupID);
    if (!this.conversations.get(id)) this.openGroup(groupID);
    this.conversations.addMember(id, userID, this.clock(), this.messages.maxId());
  }

  /** A member who leaves keeps the history they had, but can no longer read on or send. */
  removeGroupMember(groupID: string, userID: string): void {
    this.conversations.removeMember(groupConversationID(groupID), userID);
  }

  // ---- sending

  /** The conversation, and for a one-to-one one the sender's peer. */
  private resolveTarget(
    userID: string,
    t: SendTarget,
    now: number,
    profiles: Map<string, Profile | undefined>,
  ): { conv: ConversationRow; peer: string | null } {
    if (t.groupID) {
      const conv = this.conversations.get(groupConversationID(t.groupID));
      if (!conv || !this.conversations.isMember(conv.conversation_id, userID)) {
        throw new CoreError(MessagingCodes.noPermission, 'not a member of the group');
      }
      return { conv, peer: null };
    }
    if (t.userID) {
      // The peer's profile read once: it proves the user exists and names them in the event.
      const profile = this.profileOf(t.userID);
      if (profile === undefined) throw new CoreError(MessagingCodes.invalidUser, 'no such user');
      profiles.set(t.userID, profile);
      return { conv: this.conversations.ensureSingle(userID, t.userID, now), peer: t.userID };
    }
    if (t.conversationID) {
      const uc = this.member(userID, t.conversationID);
      return { conv: this.conversations.get(t.conversationID)!, peer: uc.peer_user_id };
    }
    throw new CoreError(Codes.params, 'no receiver: give userID, groupID or conversationID');
  }

  /**
   * Stores and delivers one message. A resend of a stored "clientMsgID" by its
   * sender answers the stored message and stores nothing twice.
   */
  send(session: Session, message: unknown, target: SendTarget): JsonMap {
    const userID = this.user(session);
    const decoded = decodeMessage(message);
    const given = decoded.clientMsgID;
    const clientMsgID = typeof given === 'string' && given !== '' ? given : randomUUID();
    // One transaction for the reads too: on a WAL file each statement outside
    // one takes and drops its own read lock. Events go out after the commit.
    let emit: (() => void) | undefined;
    const map = this.atomic((): JsonMap => {
      const known = this.messages.byClientMsgID(clientMsgID);
      if (known) return this.resent(userID, known);
      const now = this.clock();
      const profiles = new Map<string, Profile | undefined>();
      const { conv, peer: peerOf } = this.resolveTarget(userID, target, now, profiles);
      const single = conv.conversation_type === ConversationType.single;
      const peer = single ? peerOf : null;
      const me = this.profileIn(profiles, userID);
      const body: JsonMap = {
        ...decoded,
        clientMsgID,
        serverMsgID: randomUUID(),
        createTime: typeof decoded.createTime === 'number' ? decoded.createTime : now,
        sendTime: now,
        sendID: userID,
        recvID: peer ?? '',
        groupID: conv.group_id ?? '',
        appID: conv.app_id ?? decoded.appID,
        storeID: conv.store_id ?? decoded.storeID,
        sessionType: conv.conversation_type,
        msgFrom: 100,
        senderNickname: me?.nickname ?? decoded.senderNickname ?? '',
        senderFaceUrl: me?.faceURL ?? decoded.senderFaceUrl ?? '',
      };
      delete body.isRead;
      delete body.hasReadTime;
      delete body.seq;
      delete body.status;
      const burn = single && conv.is_private_chat === 1 ? conv.burn_duration : 0;
      if (single && conv.is_private_chat === 1) {
        const attached = (body.attachedInfoElem as JsonMap | undefined) ?? {};
        body.attachedInfoElem = { ...attached, isPrivateChat: true, burnDuration: conv.burn_duration };
      }
      const contentType = typeof body.contentType === 'number' ? body.contentType : NaN;
      if (!Number.isInteger(contentType)) throw new CoreError(Codes.params, 'contentType missing');

      const seq = this.conversations.nextSeq(conv.conversation_id, now);
      body.seq = seq;
      const row = this.messages.insert({
        clientMsgID,
        serverMsgID: body.serverMsgID as string,
        conversationID: conv.conversation_id,
        seq,
        sendID: userID,
        sendDevice: deviceOf(session),
        localOwner: null,
        contentType,
        sendTime: now,
        body: JSON.stringify(body),
        searchText: searchTextOf(body),
        burnDuration: burn,
      });
      this.conversations.countArrival(conv.conversation_id, userID);
      const revealed = this.conversations.unhideForAll(conv.conversation_id);
      // What messageMap(row) reads back, without parsing the body just written.
      const sent: JsonMap = { ...body, contentType: row.content_type, seq: row.seq, status: 2, isRead: false };
      emit = this.deliver(row, sent, session, revealed, profiles);
      return sent;
    });
    if (emit) {
      emit();
      this.scheduleIndexing();
    }
    return map;
  }

  /**
   * The search index takes what was stored in the last moment in one batch:
   * an index segment per turn costs more than the messages it holds, and
   * every search indexes what is left first.
   */
  private scheduleIndexing(): void {
    if (this.indexDue) return;
    this.indexDue = true;
    setTimeout(() => {
      this.indexDue = false;
      if (this.core.db.open) this.messages.indexForSearch();
    }, INDEX_DELAY_MS).unref();
  }

  /** Confirmations of one turn are written in one transaction. */
  private scheduleTurn(): void {
    if (this.turnScheduled) return;
    this.turnScheduled = true;
    setImmediate(() => {
      this.turnScheduled = false;
      if (!this.core.db.open) return;
      this.flushConfirmed();
    });
  }

  private resent(userID: string, row: MessageRow): JsonMap {
    if (row.send_id !== userID || row.local_owner !== null) {
      throw new CoreError(Codes.params, 'clientMsgID already in use');
    }
    return this.messageMap(row);
  }

  /** Stores a hint only its owner sees; nothing is delivered. */
  insertLocal(session: Session, message: unknown, conversationID: string, sendID: string): JsonMap {
    const userID = this.user(session);
    const uc = this.member(userID, conversationID);
    const decoded = decodeMessage(message);
    const given = decoded.clientMsgID;
    const clientMsgID = typeof given === 'string' && given !== '' ? given : randomUUID();
    const known = this.messages.byClientMsgID(clientMsgID);
    if (known) {
      if (known.local_owner !== userID) throw new CoreError(Codes.params, 'clientMsgID already in use');
      return this.messageMap(known);
    }
    const now = this.clock();
    const conv = this.conversations.get(conversationID)!;
    const contentType = decoded.contentType;
    if (typeof contentType !== 'number') throw new CoreError(Codes.params, 'contentType missing');
    const body: JsonMap = {
      ...decoded,
      clientMsgID,
      serverMsgID: randomUUID(),
      createTime: typeof decoded.createTime === 'number' ? decoded.createTime : now,
      sendTime: typeof decoded.sendTime === 'number' ? decoded.sendTime : now,
      sendID,
      recvID: uc.peer_user_id === sendID ? userID : (uc.peer_user_id ?? ''),
      groupID: conv.group_id ?? '',
      sessionType: conv.conversation_type,
    };
    const row = this.messages.insert({
      clientMsgID,
      serverMsgID: body.serverMsgID as string,
      conversationID,
      seq: conv.max_seq,
      sendID,
      sendDevice: deviceOf(session),
      localOwner: userID,
      contentType,
      sendTime: body.sendTime as number,
      body: JSON.stringify(body),
      searchText: searchTextOf(body),
      burnDuration: 0,
    });
    this.conversations.setUser(userID, conversationID, { is_hidden: 0 });
    this.scheduleIndexing();
    this.conversationsChanged(userID, [conversationID]);
    return this.messageMap(row);
  }

  // ---- delivery and catch-up

  /**
   * Reads what the members are told (call inside the storing transaction);
   * answers the function that tells them, to run once it is committed.
   */
  private deliver(
    row: MessageRow,
    map: JsonMap,
    from: Session,
    revealed: string[],
    profiles: Map<string, Profile | undefined>,
  ): () => void {
    // A new message is every member's latest; its text is made once.
    const known: Known = { row, text: JSON.stringify(map), profiles, isMember: true };
    const out: { member: string; accepts: boolean; changed: string; unread?: number; type: string }[] = [];
    for (const uc of this.conversations.memberViews(row.conversation_id)) {
      const member = uc.user_id;
      const accepts = uc.recv_msg_opt !== 1 || member === row.send_id;
      out.push({
        member,
        accepts,
        type: revealed.includes(member) ? 'onNewConversation' : 'onConversationChanged',
        changed: JSON.stringify([this.conversationMap(uc, known)]),
        unread: member !== row.send_id && accepts ? this.totalUnread(member) : undefined,
      });
    }
    return () => {
      for (const o of out) {
        if (o.accepts) {
          for (const s of this.hub.sessionsOf(o.member)) {
            if (s === from) continue;
            const link = this.links.get(s);
            if (link?.synced) this.push(s, link, row, known.text);
          }
        }
        this.hub.emit([o.member], Listener.conversation, o.type, o.changed);
        if (o.unread !== undefined) {
          this.hub.emit([o.member], Listener.conversation, 'onTotalUnreadMessageCountChanged', o.unread);
        }
      }
    };
  }

  private push(s: Session, link: Link, row: MessageRow, text = JSON.stringify(this.messageMap(row))): void {
    const data = { newMessage: text };
    this.hub.callTo(s, Listener.message, 'onRecvNewMessage', data, () => this.confirm(link, row));
  }

  /** Writes confirmations in one transaction per turn of the event loop. */
  private confirm(link: Link, row: MessageRow): void {
    const key = JSON.stringify([link.userID, link.deviceID, row.conversation_id]);
    const had = this.confirmed.get(key);
    if (!had || had.seq < row.seq) {
      this.confirmed.set(key, {
        userID: link.userID,
        deviceID: link.deviceID,
        conversationID: row.conversation_id,
        seq: row.seq,
      });
    }
    this.scheduleTurn();
  }

  /** Also run before a catch-up, so it starts from every confirmation received. */
  flushConfirmed(): void {
    if (this.confirmed.size === 0 || !this.core.db.open) return;
    const batch = [...this.confirmed.values()];
    this.confirmed.clear();
    this.atomic(() => {
      for (const c of batch) this.messages.advanceCursor(c.userID, c.deviceID, c.conversationID, c.seq);
    });
  }

  private bound(userID: string, s: Session): void {
    const deviceID = deviceOf(s);
    // Fixed now, so nothing sent between the sign-in and the catch-up is missed.
    const link: Link = { userID, deviceID, base: this.messages.deviceBase(userID, deviceID), synced: false };
    this.links.set(s, link);
    // After the sign-in's own answer has gone out.
    setImmediate(() => this.catchUp(s, link));
  }

  private catchUp(s: Session, link: Link): void {
    if (s.closed || s.userID !== link.userID || this.links.get(s) !== link) return;
    this.hub.emitTo(s, Listener.conversation, 'onSyncServerStart');
    this.flushConfirmed();
    const rows = this.messages.missed(link.userID, link.deviceID, link.base);
    for (const row of rows) this.push(s, link, row);
    link.synced = true;
    const changed = [...new Set(rows.map((r) => r.conversation_id))];
    if (changed.length > 0) {
      const list = changed
        .map((c) => this.conversations.ofUser(link.userID, c))
        .filter((uc): uc is UserConversationRow => uc !== undefined)
        .map((uc) => this.conversationMap(uc));
      this.hub.emitTo(s, Listener.conversation, 'onConversationChanged', JSON.stringify(list));
    }
    this.hub.emitTo(
      s,
      Listener.conversation,
      'onTotalUnreadMessageCountChanged',
      this.totalUnread(link.userID),
    );
    this.hub.emitTo(s, Listener.conversation, 'onSyncServerFinish');
  }

  /** Tells every connection of the user that these conversations changed, and the new total. */
  conversationsChanged(userID: string, conversationIDs: string[]): void {
    const list = conversationIDs
      .map((c) => this.conversations.ofUser(userID, c))
      .filter((uc): uc is UserConversationRow => uc !== undefined)
      .map((uc) => this.conversationMap(uc));
    if (list.length > 0)
      this.hub.emit([userID], Listener.conversation, 'onConversationChanged', JSON.stringify(list));
    this.hub.emit(
      [userID],
      Listener.conversation,
      'onTotalUnreadMessageCountChanged',
      this.totalUnread(userID),
    );
  }

  // ---- history

  history(
    userID: string,
    conversationID: string,
    startClientMsgID: string,
    count: number,
    lastMinSeq: number,
  ): JsonMap {
    const uc = this.member(userID, conversationID);
    const v = this.viewer(uc);
    let seq = Number.MAX_SAFE_INTEGER;
    let id = Number.MAX_SAFE_INTEGER;
    const start = startClientMsgID === '' ? undefined : this.messages.byClientMsgID(startClientMsgID);
    if (start && start.conversation_id === conversationID) {
      seq = start.seq;
      id = start.id;
    } else if (lastMinSeq > 0) {
      seq = lastMinSeq;
      id = 0;
    }
    const page = this.messages.before(v, seq, id, count);
    const first = page[0];
    const isEnd = first === undefined || this.messages.before(v, first.seq, first.id, 1).length === 0;
    return {
      messageList: page.map((r) => this.messageMap(r)),
      isEnd,
      errCode: 0,
      errMsg: '',
      lastMinSeq: first?.seq ?? 0,
    };
  }

  /** `count` messages before and after one message, with it, oldest first. */
  around(userID: string, clientMsgID: unknown, count: number, conversationID?: string): JsonMap {
    const { row, uc } = this.visibleMessage(userID, clientMsgID);
    if (conversationID && row.conversation_id !== conversationID) {
      throw new CoreError(MessagingCodes.notFound, 'message is not in that conversation');
    }
    const v = this.viewer(uc);
    const list = [
      ...this.messages.before(v, row.seq, row.id, count),
      row,
      ...this.messages.after(v, row.seq, row.id, count),
    ];
    return { message: list.map((r) => this.messageMap(r)), lastMinSeq: list[0].seq };
  }

  /** Newer (reverse) or older messages than one message, skipping `offset`. */
  pageFrom(
    userID: string,
    clientMsgID: unknown,
    offset: number,
    count: number,
    newer: boolean,
    conversationID: string,
  ): JsonMap {
    const { row, uc } = this.visibleMessage(userID, clientMsgID);
    if (row.conversation_id !== conversationID) {
      throw new CoreError(MessagingCodes.notFound, 'message is not in that conversation');
    }
    const v = this.viewer(uc);
    const list = newer
      ? this.messages.after(v, row.seq, row.id, count, offset)
      : this.messages.before(v, row.seq, row.id, count + offset).slice(0, Math.max(0, count));
    return { message: list.map((r) => this.messageMap(r)) };
  }

  // ---- read state

  /** The reader marks the peer's listed messages read; the peer gets a receipt. */
  markPeerMessagesRead(session: Session, peerID: string, clientMsgIDs: string[]): void {
    const userID = this.user(session);
    const conversationID = this.conversations.findSingle(userID, peerID);
    if (conversationID === undefined) return;
    const now = this.clock();
    const uc = this.member(userID, conversationID);
    const changed = this.atomic(() => {
      const wereUnread = clientMsgIDs.filter((id) => {
        const r = this.messages.byClientMsgID(id);
        return r !== undefined && r.conversation_id === conversationID && this.messages.isUnreadFor(uc, r);
      }).length;
      const rows = this.messages.markRead(conversationID, clientMsgIDs, peerID, now);
      this.conversations.addUnread(userID, conversationID, -wereUnread);
      return rows;
    });
    if (changed.length === 0) return;
    this.receipt(userID, peerID, changed, now);
    this.conversationsChanged(userID, [conversationID]);
    this.conversationsChanged(peerID, [conversationID]);
  }

  private receipt(reader: string, peer: string, rows: MessageRow[], at: number): void {
    const receipt = {
      userID: reader,
      msgIDList: rows.map((r) => r.client_msg_id),
      readTime: at,
      msgFrom: 100,
      contentType: 0,
      sessionType: ConversationType.single,
    };
    this.hub.emit([peer], Listener.message, 'onRecvC2CReadReceipt', {
      c2cMessageReadReceipt: JSON.stringify([receipt]),
    });
  }

  /** Marks the whole conversation read; answers what was unread before. */
  markConversationRead(session: Session, conversationID: string): JsonMap {
    const userID = this.user(session);
    const uc = this.member(userID, conversationID);
    const v = this.viewer(uc);
    const before = uc.unread_count;
    const first = this.messages.firstUnread(v, uc.read_seq);
    const now = this.clock();
    let changed: MessageRow[] = [];
    this.atomic(() => {
      this.conversations.setUser(userID, conversationID, { read_seq: uc.max_seq, unread_count: 0 });
      if (uc.conversation_type === ConversationType.single && uc.peer_user_id !== null) {
        changed = this.messages.markAllRead(conversationID, userID, now);
      }
    });
    if (changed.length > 0 && uc.peer_user_id !== null && uc.peer_user_id !== userID) {
      this.receipt(userID, uc.peer_user_id, changed, now);
      this.conversationsChanged(uc.peer_user_id, [conversationID]);
    }
    this.conversationsChanged(userID, [conversationID]);
    return { totalUnreadCount: before, firstUnreadMsg: first ? this.messageMap(first) : null };
  }

  // ---- revoke, delete, clear

  /** The sender revokes a message for everyone; the history keeps a revoked record. */
  revoke(session: Session, clientMsgID: unknown): void {
    const userID = this.user(session);
    const { row } = this.visibleMessage(userID, clientMsgID);
    if (row.local_owner !== null) throw new CoreError(Codes.params, 'a local message cannot be revoked');
    if (row.send_id !== userID)
      throw new CoreError(MessagingCodes.noPermission, 'only the sender can revoke');
    if (row.revoked === 1) return;
    const old = JSON.parse(row.body) as JsonMap;
    const now = this.clock();
    const info = {
      revokerID: userID,
      revokerRole: 0,
      revokerNickname: this.profileOf(userID)?.nickname ?? '',
      clientMsgID: row.client_msg_id,
      revokeTime: now,
      sourceMessageSendTime: row.send_time,
      sourceMessageSendID: row.send_id,
      sourceMessageSenderNickname: typeof old.senderNickname === 'string' ? old.senderNickname : '',
      sessionType: old.sessionType,
    };
    const detail = JSON.stringify(info);
    const body: JsonMap = {};
    // The revoked content goes; the header and the revoke notice stay.
    for (const [k, v] of Object.entries(old))
      if (!k.endsWith('Elem') || k === 'attachedInfoElem') body[k] = v;
    body.contentType = ContentType.revoked;
    body.content = detail;
    body.notificationElem = { detail };
    const members = this.conversations.members(row.conversation_id);
    this.atomic(() => {
      for (const member of members) {
        const uc = this.conversations.ofUser(member, row.conversation_id);
        if (uc && this.messages.isUnreadFor(uc, row))
          this.conversations.addUnread(member, row.conversation_id, -1);
      }
      this.messages.revoke(row.id, ContentType.revoked, JSON.stringify(body));
    });
    for (const member of members) {
      for (const s of this.hub.sessionsOf(member)) {
        if (s !== session)
          this.hub.emitTo(s, Listener.message, 'onNewRecvMessageRevoked', { revokedMessageV2: detail });
      }
      this.conversationsChanged(member, [row.conversation_id]);
    }
  }

  deleteForMe(session: Session, clientMsgID: unknown): void {
    const userID = this.user(session);
    const { row, uc } = this.visibleMessage(userID, clientMsgID);
    this.atomic(() => {
      if (this.messages.isUnreadFor(uc, row)) this.conversations.addUnread(userID, row.conversation_id, -1);
      this.messages.deleteFor(userID, row);
    });
    this.conversationsChanged(userID, [row.conversation_id]);
  }

  /** Clears the user's own copy of a conversation's history, on every device. */
  clearHistory(session: Session, conversationID: string | undefined): void {
    const userID = this.user(session);
    if (conversationID === undefined) return;
    const uc = this.conversations.ofUser(userID, conversationID);
    if (!uc) return;
    this.conversations.setUser(userID, conversationID, {
      clear_id: this.messages.maxId(),
      read_seq: uc.max_seq,
      unread_count: 0,
    });
    this.conversationsChanged(userID, [conversationID]);
  }

  clearAll(session: Session): void {
    const userID = this.user(session);
    const clearID = this.messages.maxId();
    const ids: string[] = [];
    this.atomic(() => {
      for (const uc of this.conversations.allOfUser(userID)) {
        this.conversations.setUser(userID, uc.conversation_id, {
          clear_id: clearID,
          read_seq: uc.max_seq,
          unread_count: 0,
        });
        ids.push(uc.conversation_id);
      }
    });
    this.conversationsChanged(userID, ids);
  }
}
