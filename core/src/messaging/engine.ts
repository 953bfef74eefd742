import { randomUUID } from 'node:crypto';
import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import { requireUser } from '../auth.ts';
import type { Core } from '../core.ts';
import { Codes, CoreError } from '../errors.ts';
import type { Session } from '../session.ts';
import { ConversationStore, type ConversationRow, type UserConversationRow } from '../store/conversations.ts';
import { MessageStore, type MessageRow } from '../store/messages.ts';
import { ContentType, decodeMessage, searchTextOf } from './content.ts';
import { Delivery, deviceOf } from './delivery.ts';
import { ConversationType, groupConversationID, Listener, MessagingCodes, type Profile } from './names.ts';
import { messageMap, ReadOut } from './readout.ts';

export { ConversationType, groupConversationID, Listener, MessagingCodes, type Profile } from './names.ts';

export interface SendTarget {
  userID?: string;
  groupID?: string;
  conversationID?: string;
}

/** How long stored messages may wait for the search index (searches never wait). */
const INDEX_DELAY_MS = 200;

/** A "clientMsgID" for a message made without one. */
export function newClientMsgID(): string {
  return randomUUID();
}

/** The message's own "clientMsgID", or a new one when it has none. */
export function clientMsgIDOf(message: JsonMap): string {
  const given = message.clientMsgID;
  return typeof given === 'string' && given !== '' ? given : newClientMsgID();
}

/**
 * The messaging engine: every accepted message is committed before the
 * sender is answered; each conversation has one sequence. What goes out to
 * connections is the delivery's; how rows read out is the read-out's.
 */
export class Messaging {
  readonly conversations: ConversationStore;
  readonly messages: MessageStore;
  readonly readOut: ReadOut;
  readonly delivery: Delivery;
  profileOf: (userID: string) => Profile | undefined;
  userExists: (userID: string) => boolean;
  clock: () => number = () => Date.now();
  private indexDue = false;
  /** Runs a function in a transaction; made once, as wrapping one per call costs more than the work. */
  private readonly atomic: <T>(f: () => T) => T;

  constructor(private readonly core: Pick<Core, 'db' | 'hub' | 'beforeCommit'>) {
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
    this.readOut = new ReadOut(this.conversations, this.messages, (id) => this.profileOf(id), () => this.clock());
    this.delivery = new Delivery(core, this.conversations, this.messages, this.readOut, this.atomic);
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

  private conversationsChanged(userID: string, conversationIDs: string[]): void {
    this.delivery.conversationsChanged(userID, conversationIDs);
  }


  /** The user's view of a conversation they belong to; anyone else gets a coded error. */
  member(userID: string, conversationID: string): UserConversationRow {
    const uc = this.conversations.memberView(userID, conversationID);
    if (!uc) {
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
    if (!row) throw new CoreError(MessagingCodes.notFound, 'no such message');
    const uc = this.member(userID, row.conversation_id);
    if (row.id <= uc.clear_id || (row.local_owner !== null && row.local_owner !== userID)) {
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
      return { conv: this.member(userID, groupConversationID(t.groupID)), peer: null };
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
      return { conv: uc, peer: uc.peer_user_id };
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
    const clientMsgID = clientMsgIDOf(decoded);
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
      const me = this.readOut.profileIn(profiles, userID);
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
      emit = this.delivery.fanOut(row, sent, session, revealed, profiles);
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

  private resent(userID: string, row: MessageRow): JsonMap {
    if (row.send_id !== userID || row.local_owner !== null) {
      throw new CoreError(Codes.params, 'clientMsgID already in use');
    }
    return messageMap(row);
  }

  /** Stores a hint only its owner sees; nothing is delivered. */
  insertLocal(session: Session, message: unknown, conversationID: string, sendID: string): JsonMap {
    const userID = this.user(session);
    const uc = this.member(userID, conversationID);
    const decoded = decodeMessage(message);
    const clientMsgID = clientMsgIDOf(decoded);
    const known = this.messages.byClientMsgID(clientMsgID);
    if (known) {
      if (known.local_owner !== userID) throw new CoreError(Codes.params, 'clientMsgID already in use');
      return messageMap(known);
    }
    const now = this.clock();
    const conv = uc;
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
    return messageMap(row);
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
    const v = this.readOut.viewer(uc);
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
      messageList: page.map((r) => messageMap(r)),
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
    const v = this.readOut.viewer(uc);
    const list = [
      ...this.messages.before(v, row.seq, row.id, count),
      row,
      ...this.messages.after(v, row.seq, row.id, count),
    ];
    return { message: list.map((r) => messageMap(r)), lastMinSeq: list[0].seq };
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
    const v = this.readOut.viewer(uc);
    const list = newer
      ? this.messages.after(v, row.seq, row.id, count, offset)
      : this.messages.before(v, row.seq, row.id, count + offset).slice(0, Math.max(0, count));
    return { message: list.map((r) => messageMap(r)) };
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
    const v = this.readOut.viewer(uc);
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
    return { totalUnreadCount: before, firstUnreadMsg: first ? messageMap(first) : null };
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
