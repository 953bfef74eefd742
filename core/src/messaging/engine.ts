import { randomUUID } from 'node:crypto';
import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import { requireUser } from '../auth.ts';
import type { Core } from '../core.ts';
import type { Store } from '../store/db.ts';
import { Codes, CoreError } from '../errors.ts';
import { Session } from '../session.ts';
import { ConversationStore, type ConversationRow, type UserConversationRow } from '../store/conversations.ts';
import { MessageStore, type MessageRow } from '../store/messages.ts';
import { SEND_CHECK_COLUMNS, sendVerdictOf, type SendCheckRow, type SendVerdict } from '../store/friends.ts';
import { sql } from '../store/sql.ts';
import { textSearchOf } from '../store/text-search.ts';
import { ContentType, decodeMessage, searchTextOf } from './content.ts';
import { Delivery, deviceOf } from './delivery.ts';
import { ConversationType, groupConversationID, Listener, MessagingCodes, type Profile } from './names.ts';
import { GroupReads, type GroupReceipts } from './group-reads.ts';
import { messageMap, ReadOut } from './readout.ts';

import { groupAtChanges } from './group-at.ts';
import { orderedUUID } from './ordered-id.ts';
export { ConversationType, groupConversationID, Listener, MessagingCodes, type Profile } from './names.ts';

export interface SendTarget {
  userID?: string;
  groupID?: string;
  conversationID?: string;
}

/** How long stored messages may wait for the search index (searches never wait). */
const INDEX_DELAY_MS = 200;

const remarkQuery = sql<{ remark: string | null }>(
  'SELECT remark FROM friendships WHERE owner_id = ? AND friend_id = ?',
);
const profileQuery = sql<{ nickname: string; face_url: string }>(
  'SELECT nickname, face_url FROM users WHERE user_id = ?',
);

const groupFaceQuery = sql<{ group_name: string; face_url: string }>(
  'SELECT group_name, face_url FROM groups WHERE group_id = ?',
);

const pairProfiles = sql<{ user_id: string; nickname: string; face_url: string }>(
  'SELECT user_id, nickname, face_url FROM users WHERE user_id IN (?, ?)',
);

// The same with the receiver's send check: one read for both on a user's own send.
const pairProfilesChecked = sql<{ user_id: string; nickname: string; face_url: string } & SendCheckRow>(
  `SELECT user_id, nickname, face_url, ${SEND_CHECK_COLUMNS} FROM users WHERE user_id IN (:from, :to)`,
);

/** How a user's own send is vetted: what to do with the receiver's verdict on a one-to-one send. */
export interface SendVetting {
  peerVerdict(verdict: SendVerdict): void;
}

/** Keys of a message map that its stored row sets as it reads out. */
const READ_OUT_KEYS: ReadonlySet<string> = new Set(['isRead', 'hasReadTime', 'seq', 'status']);
const OWN_KEY = { enumerable: true, writable: true, configurable: true };

/** The JSON text of each map a send answered, made once with the map. */
const sentTexts = new WeakMap<JsonMap, string>();

/** Thrown to roll back a send whose "clientMsgID" was stored already; answered with the stored message. */
const RESENT = new Error('message stored already');

/** A message map's JSON text; a sent message's as its send made it. */
export function messageText(map: JsonMap): string {
  return sentTexts.get(map) ?? JSON.stringify(map);
}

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
  readonly store: Store;
  readonly conversations: ConversationStore;
  readonly messages: MessageStore;
  readonly readOut: ReadOut;
  readonly delivery: Delivery;
  readonly groupReads: GroupReads;
  clock: () => number = () => Date.now();
  private indexDue = false;

  constructor(private readonly core: Pick<Core, 'store' | 'clock' | 'hub' | 'beforeCommit'>) {
    this.store = core.store;
    this.conversations = new ConversationStore(core.store);
    this.messages = new MessageStore(core.store, textSearchOf(core.store));
    this.readOut = new ReadOut(
      this.conversations,
      this.messages,
      (id) => this.profileOf(id),
      () => this.clock(),
      async (id) => {
        const g = await this.store.get(groupFaceQuery, [id]);
        return g && { nickname: g.group_name, faceURL: g.face_url };
      },
      async (owner, friend) => {
        const r = (await this.store.get(remarkQuery, [owner, friend]))?.remark;
        return r !== undefined && r !== null && r.trim() !== '' ? r : undefined;
      },
    );
    this.delivery = new Delivery(core, this.conversations, this.messages, this.readOut);
    this.groupReads = new GroupReads(core.store, core.hub);
  }

  /** Whatever was stored but not yet indexed before a stop. */
  async start(): Promise<void> {
    await this.messages.search.catchUp();
  }

  async profileOf(userID: string): Promise<Profile | undefined> {
    const u = await this.store.get(profileQuery, [userID]);
    return u && { nickname: u.nickname, faceURL: u.face_url };
  }

  async userExists(userID: string): Promise<boolean> {
    return (await this.profileOf(userID)) !== undefined;
  }

  /** The signed-in user of a connection, or the coded sign-in failure. */
  user(session: Session): string {
    return requireUser(this.core, session);
  }

  private get hub() {
    return this.core.hub;
  }

  private conversationsChanged(userID: string, conversationIDs: string[]): Promise<void> {
    return this.delivery.conversationsChanged(userID, conversationIDs);
  }

  /** The user's view of a conversation they belong to; anyone else gets a coded error. */
  async member(userID: string, conversationID: string): Promise<UserConversationRow> {
    const uc = await this.conversations.memberView(userID, conversationID);
    if (!uc) throw new CoreError(MessagingCodes.noPermission, 'not a member of the conversation');
    return uc;
  }

  /** A stored message of a conversation the user belongs to and can see. */
  async visibleMessage(
    userID: string,
    clientMsgID: unknown,
  ): Promise<{ row: MessageRow; uc: UserConversationRow }> {
    if (typeof clientMsgID !== 'string' || clientMsgID === '') {
      throw new CoreError(Codes.params, 'clientMsgID missing');
    }
    const row = await this.messages.byClientMsgID(clientMsgID);
    // A message the caller may not see answers as one that does not exist.
    const uc = row && (await this.conversations.memberView(userID, row.conversation_id));
    if (!row || !uc || row.id <= uc.clear_id || (row.local_owner !== null && row.local_owner !== userID)) {
      throw new CoreError(MessagingCodes.notFound, 'no such message');
    }
    return { row, uc };
  }

  // ---- groups: the group module opens a group's conversation and keeps its members

  /** The conversation of a group (type 2, or 3 for the larger kind), created on first use. */
  openGroup(groupID: string, type: number = ConversationType.group): Promise<ConversationRow> {
    return this.conversations.ensureShared(groupConversationID(groupID), type, { groupID }, this.clock());
  }

  /** A new member sees what is sent from now on, not the history before. */
  async addGroupMember(groupID: string, userID: string): Promise<void> {
    const id = groupConversationID(groupID);
    if (!(await this.conversations.get(id))) await this.openGroup(groupID);
    await this.conversations.addMember(id, userID, this.clock(), await this.messages.maxId());
  }

  /** A member who leaves keeps the history they had, but can no longer read on or send. */
  removeGroupMember(groupID: string, userID: string): Promise<void> {
    return this.conversations.removeMember(groupConversationID(groupID), userID);
  }

  // ---- sending

  /**
   * The conversation with its next seq taken, and for a one-to-one one the
   * sender's peer. Call inside the storing transaction.
   */
  private async resolveTarget(
    userID: string,
    t: SendTarget,
    now: number,
    profiles: Map<string, Profile | undefined>,
    pairRead: boolean,
  ): Promise<{ conv: ConversationRow; peer: string | null }> {
    if (t.groupID) {
      const id = (await this.member(userID, groupConversationID(t.groupID))).conversation_id;
      return { conv: await this.takeSeq(id, now), peer: null };
    }
    if (t.userID) {
      // Both profiles in one read: the peer's proves the user exists, and both name them in the events.
      if (!pairRead)
        for (const p of await this.store.all(pairProfiles, [t.userID, userID]))
          profiles.set(p.user_id, { nickname: p.nickname, faceURL: p.face_url });
      if (!profiles.has(t.userID)) throw new CoreError(MessagingCodes.invalidUser, 'no such user');
      if (!profiles.has(userID)) profiles.set(userID, undefined);
      const id = await this.conversations.singleID(userID, t.userID, now);
      let conv = await this.conversations.takeSeq(id, now);
      if (!conv) {
        // Remembered from a transaction that did not commit: made anew.
        this.conversations.forgetSingle(userID, t.userID);
        conv = await this.takeSeq(await this.conversations.singleID(userID, t.userID, now), now);
      }
      return { conv, peer: t.userID };
    }
    if (t.conversationID) {
      const uc = await this.member(userID, t.conversationID);
      return { conv: await this.takeSeq(uc.conversation_id, now), peer: uc.peer_user_id };
    }
    throw new CoreError(Codes.params, 'no receiver: give userID, groupID or conversationID');
  }

  private async takeSeq(conversationID: string, now: number): Promise<ConversationRow> {
    const conv = await this.conversations.takeSeq(conversationID, now);
    if (!conv) throw new Error(`conversation ${conversationID} is gone`);
    return conv;
  }

  /**
   * Stores and delivers one message. A resend of a stored "clientMsgID" by its
   * sender answers the stored message and stores nothing twice.
   */
  async send(
    session: Session,
    message: unknown,
    target: SendTarget,
    vetting?: SendVetting,
  ): Promise<JsonMap> {
    const userID = this.user(session);
    const decoded = decodeMessage(message);
    // A resend on another connection while the first is still being stored waits in its insert
    // for that one's commit, then answers what it stored.
    return this.sendOnce(session, userID, decoded, clientMsgIDOf(decoded), target, vetting);
  }

  /**
   * A notice the core writes into a chat in the operator's name (the operator
   * must still be a member); every member's connection gets it.
   */
  async notice(
    target: SendTarget,
    operatorID: string,
    contentType: number,
    detail: string,
    options: { content?: string; attached?: JsonMap } = {},
  ): Promise<JsonMap> {
    const message: JsonMap = {
      contentType,
      content: options.content ?? detail,
      notificationElem: { detail },
    };
    if (options.attached) message.attachedInfoElem = options.attached;
    return this.sendOnce(undefined, operatorID, message, newClientMsgID(), target);
  }

  /** A message the core writes in a user's name (an account's publications, the service desk's notices). */
  async post(target: SendTarget, senderID: string, message: JsonMap): Promise<JsonMap> {
    return this.sendOnce(undefined, senderID, decodeMessage(message), newClientMsgID(), target);
  }

  /**
   * Development seeds only: stores a prepared message map of any kind in its
   * sender's name and delivers it, as a notice is.
   */
  /** A scenario's message; `at` dates it (an old history), else it is sent now. */
  async seedMessage(target: SendTarget, senderID: string, message: JsonMap, at?: number): Promise<JsonMap> {
    return this.sendOnce(undefined, senderID, message, clientMsgIDOf(message), target, undefined, at);
  }

  private async sendOnce(
    session: Session | undefined,
    userID: string,
    decoded: JsonMap,
    clientMsgID: string,
    target: SendTarget,
    vetting?: SendVetting,
    at?: number,
  ): Promise<JsonMap> {
    // One transaction for the reads too: on a WAL file each statement outside
    // one takes and drops its own read lock. Events go out after the commit.
    let emit: (() => void) | undefined;
    // Past the receiver's verdict, a stored "clientMsgID" answers what was
    // stored; it is looked up only when the send did not store (the insert
    // itself finds it), so a first send reads nothing for it.
    let vetted = false;
    const map = await this.store
      .transaction(async (): Promise<JsonMap> => {
        const profiles = new Map<string, Profile | undefined>();
        // A user's own one-to-one send: both profiles and the receiver's verdict
        // in one read, the verdict before anything else (a resend included).
        const pairRead = vetting !== undefined && !target.groupID && !!target.userID;
        if (pairRead) {
          const rows = await this.store.all(pairProfilesChecked, { from: userID, to: target.userID });
          if (target.userID !== userID) vetting.peerVerdict(sendVerdictOf(rows[0]));
          for (const p of rows) profiles.set(p.user_id, { nickname: p.nickname, faceURL: p.face_url });
        }
        vetted = true;
        const now = at ?? this.clock();
        const { conv, peer: peerOf } = await this.resolveTarget(userID, target, now, profiles, pairRead);
        const single = conv.conversation_type === ConversationType.single;
        const peer = single ? peerOf : null;
        const me = await this.readOut.profileIn(profiles, userID);
        // The app's keys but those the row reads out with; no deletes, which
        // would make every later copy and text of the map slower.
        const body: JsonMap = {};
        for (const k of Object.keys(decoded)) {
          if (READ_OUT_KEYS.has(k)) continue;
          if (k === '__proto__') Object.defineProperty(body, k, { ...OWN_KEY, value: decoded[k] });
          else body[k] = decoded[k];
        }
        body.clientMsgID = clientMsgID;
        body.serverMsgID = orderedUUID();
        body.createTime = typeof decoded.createTime === 'number' ? decoded.createTime : now;
        body.sendTime = now;
        body.sendID = userID;
        body.recvID = peer ?? '';
        body.groupID = conv.group_id ?? '';
        body.appID = conv.app_id ?? decoded.appID;
        body.storeID = conv.store_id ?? decoded.storeID;
        body.sessionType = conv.conversation_type;
        body.msgFrom = 100;
        body.senderNickname = me?.nickname ?? decoded.senderNickname ?? '';
        body.senderFaceUrl = me?.faceURL ?? decoded.senderFaceUrl ?? '';
        const burn = single && conv.is_private_chat === 1 ? conv.burn_duration : 0;
        if (single && conv.is_private_chat === 1) {
          const attached = (body.attachedInfoElem as JsonMap | undefined) ?? {};
          body.attachedInfoElem = { ...attached, isPrivateChat: true, burnDuration: conv.burn_duration };
        }
        const contentType = typeof body.contentType === 'number' ? body.contentType : NaN;
        if (!Number.isInteger(contentType)) throw new CoreError(Codes.params, 'contentType missing');

        const seq = conv.max_seq;
        body.seq = seq;
        const text = JSON.stringify(body);
        const row = await this.messages.insertUnlessKnown({
          clientMsgID,
          serverMsgID: body.serverMsgID as string,
          conversationID: conv.conversation_id,
          seq,
          sendID: userID,
          sendDevice: session ? deviceOf(session) : '',
          localOwner: null,
          contentType,
          sendTime: now,
          body: text,
          searchText: searchTextOf(body),
          burnDuration: burn,
        });
        // Undoes the seq taken and the conversation's changes.
        if (!row) throw RESENT;
        const { views, revealed } = await this.conversations.arrival(conv, userID);
        if (!single && conv.group_id) {
          for (const [member, type] of groupAtChanges(body, userID, views)) {
            await this.conversations.setUser(member, conv.conversation_id, { group_at_type: type });
            for (const v of views) if (v.user_id === member) v.group_at_type = type;
          }
        }
        // What messageMap(row) reads back (the row's content type and seq are the
        // body's), and its text, without parsing or writing the body again.
        const sent = body;
        sent.status = 2;
        sent.isRead = false;
        const sentText = `${text.slice(0, -1)},"status":2,"isRead":false}`;
        sentTexts.set(sent, sentText);
        emit = await this.delivery.fanOut(row, sentText, session, views, revealed, profiles);
        return sent;
      })
      .catch(async (e: unknown) => {
        if (!vetted) throw e;
        const known = await this.messages.byClientMsgID(clientMsgID);
        if (!known) throw e;
        return this.resent(userID, known);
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
      if (!this.store.open) return;
      this.messages.search.catchUp().catch((e: unknown) => {
        // The next search or stop indexes it.
        console.error('search: indexing failed:', e instanceof Error ? e.message : e);
      });
    }, INDEX_DELAY_MS).unref();
  }

  private resent(userID: string, row: MessageRow): JsonMap {
    if (row.send_id !== userID || row.local_owner !== null) {
      throw new CoreError(Codes.params, 'clientMsgID already in use');
    }
    return messageMap(row);
  }

  /** Stores a hint only its owner sees; nothing is delivered. */
  async insertLocal(
    session: Session,
    message: unknown,
    conversationID: string,
    sendID: string,
  ): Promise<JsonMap> {
    const userID = this.user(session);
    const uc = await this.member(userID, conversationID);
    const decoded = decodeMessage(message);
    const clientMsgID = clientMsgIDOf(decoded);
    const known = await this.messages.byClientMsgID(clientMsgID);
    if (known) {
      if (known.local_owner !== userID) throw new CoreError(Codes.params, 'clientMsgID already in use');
      return messageMap(known);
    }
    const now = this.clock();
    const contentType = decoded.contentType;
    if (typeof contentType !== 'number') throw new CoreError(Codes.params, 'contentType missing');
    const body: JsonMap = {
      ...decoded,
      clientMsgID,
      serverMsgID: orderedUUID(),
      createTime: typeof decoded.createTime === 'number' ? decoded.createTime : now,
      sendTime: typeof decoded.sendTime === 'number' ? decoded.sendTime : now,
      sendID,
      recvID: uc.peer_user_id === sendID ? userID : (uc.peer_user_id ?? ''),
      groupID: uc.group_id ?? '',
      sessionType: uc.conversation_type,
    };
    const row = await this.store.transaction(async () => {
      const stored = await this.messages.insert({
        clientMsgID,
        serverMsgID: body.serverMsgID as string,
        conversationID,
        seq: uc.max_seq,
        sendID,
        sendDevice: deviceOf(session),
        localOwner: userID,
        contentType,
        sendTime: body.sendTime as number,
        body: JSON.stringify(body),
        searchText: searchTextOf(body),
        burnDuration: 0,
      });
      await this.conversations.setUser(userID, conversationID, { is_hidden: 0 });
      return stored;
    });
    this.scheduleIndexing();
    await this.conversationsChanged(userID, [conversationID]);
    return messageMap(row);
  }

  // ---- history

  async history(
    userID: string,
    conversationID: string,
    startClientMsgID: string,
    count: number,
    lastMinSeq: number,
  ): Promise<JsonMap> {
    const uc = await this.member(userID, conversationID);
    const v = this.readOut.viewer(uc);
    let seq = Number.MAX_SAFE_INTEGER;
    let id = Number.MAX_SAFE_INTEGER;
    const start = startClientMsgID === '' ? undefined : await this.messages.byClientMsgID(startClientMsgID);
    if (start && start.conversation_id === conversationID) {
      seq = start.seq;
      id = start.id;
    } else if (lastMinSeq > 0) {
      seq = lastMinSeq;
      id = 0;
    }
    // One more than asked: whether anything older is left comes with the page.
    const read = count > 0 ? await this.messages.before(v, seq, id, count + 1) : [];
    const page = read.length > count ? read.slice(1) : read;
    const first = page[0];
    const isEnd = first === undefined || read.length <= count;
    return {
      messageList: page.map(messageMap),
      isEnd,
      errCode: 0,
      errMsg: '',
      lastMinSeq: first?.seq ?? 0,
    };
  }

  /** `count` messages before and after one message, with it, oldest first. */
  async around(
    userID: string,
    clientMsgID: unknown,
    count: number,
    conversationID?: string,
  ): Promise<JsonMap> {
    const { row, uc } = await this.visibleMessage(userID, clientMsgID);
    if (conversationID && row.conversation_id !== conversationID) {
      throw new CoreError(MessagingCodes.notFound, 'message is not in that conversation');
    }
    const v = this.readOut.viewer(uc);
    const [older, newer] = await this.messages.around(v, row.seq, row.id, count);
    const list = [...older, row, ...newer];
    return { message: list.map(messageMap), lastMinSeq: list[0].seq };
  }

  /** Newer (reverse) or older messages than one message, skipping `offset`. */
  async pageFrom(
    userID: string,
    clientMsgID: unknown,
    offset: number,
    count: number,
    newer: boolean,
    conversationID: string,
  ): Promise<JsonMap> {
    const { row, uc } = await this.visibleMessage(userID, clientMsgID);
    if (row.conversation_id !== conversationID) {
      throw new CoreError(MessagingCodes.notFound, 'message is not in that conversation');
    }
    const v = this.readOut.viewer(uc);
    const list = newer
      ? await this.messages.after(v, row.seq, row.id, count, offset)
      : (await this.messages.before(v, row.seq, row.id, count + offset)).slice(0, Math.max(0, count));
    return { message: list.map(messageMap) };
  }

  // ---- read state

  /** The reader marks the peer's listed messages read; the peer gets a receipt. */
  async markPeerMessagesRead(session: Session, peerID: string, clientMsgIDs: string[]): Promise<void> {
    const userID = this.user(session);
    const conversationID = await this.conversations.findSingle(userID, peerID);
    if (conversationID === undefined) return;
    const now = this.clock();
    const uc = await this.member(userID, conversationID);
    const changed = await this.store.transaction(async () => {
      let wereUnread = 0;
      for (const id of clientMsgIDs) {
        const r = await this.messages.byClientMsgID(id);
        if (
          r !== undefined &&
          r.conversation_id === conversationID &&
          (await this.messages.isUnreadFor(uc, r))
        )
          wereUnread++;
      }
      const rows = await this.messages.markRead(conversationID, clientMsgIDs, peerID, now);
      await this.conversations.addUnread(userID, conversationID, -wereUnread);
      return rows;
    });
    if (changed.length === 0) return;
    this.receipt(userID, peerID, changed, now);
    await this.conversationsChanged(userID, [conversationID]);
    await this.conversationsChanged(peerID, [conversationID]);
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
  async markConversationRead(session: Session, conversationID: string): Promise<JsonMap> {
    const userID = this.user(session);
    const uc = await this.member(userID, conversationID);
    const v = this.readOut.viewer(uc);
    const before = uc.unread_count;
    const first = await this.messages.firstUnread(v, uc.read_seq);
    const now = this.clock();
    let groupRead: GroupReceipts | undefined;
    const changed = await this.store.transaction(async () => {
      await this.conversations.setUser(userID, conversationID, { read_seq: uc.max_seq, unread_count: 0 });
      if (uc.conversation_type === ConversationType.single && uc.peer_user_id !== null) {
        return this.messages.markAllRead(conversationID, userID, now);
      }
      if (uc.conversation_type === ConversationType.group && uc.group_id) {
        groupRead = await this.groupReads.markRead(uc, userID);
      }
      return [];
    });
    if (groupRead) this.groupReads.emit(groupRead, userID, uc.group_id ?? '', now);
    if (changed.length > 0 && uc.peer_user_id !== null && uc.peer_user_id !== userID) {
      this.receipt(userID, uc.peer_user_id, changed, now);
      await this.conversationsChanged(uc.peer_user_id, [conversationID]);
    }
    await this.conversationsChanged(userID, [conversationID]);
    return { totalUnreadCount: before, firstUnreadMsg: first ? messageMap(first) : null };
  }

  // ---- revoke, delete, clear

  /**
   * The sender revokes a message for everyone; the history keeps a revoked record.
   * `managerRole` answers the caller's role where it may revoke others' group
   * messages (owner, administrator), else nothing.
   */
  async revoke(
    session: Session,
    clientMsgID: unknown,
    managerRole?: (groupID: string) => Promise<number | undefined>,
  ): Promise<void> {
    const userID = this.user(session);
    const { row, uc } = await this.visibleMessage(userID, clientMsgID);
    if (row.local_owner !== null) throw new CoreError(Codes.params, 'a local message cannot be revoked');
    let revokerRole = 0;
    if (row.send_id !== userID) {
      const role = uc.group_id && managerRole ? await managerRole(uc.group_id) : undefined;
      if (role === undefined) throw new CoreError(MessagingCodes.noPermission, 'only the sender can revoke');
      revokerRole = role;
    }
    if (row.revoked === 1) return;
    const old = JSON.parse(row.body) as JsonMap;
    const now = this.clock();
    const info = {
      revokerID: userID,
      revokerRole,
      revokerNickname: (await this.profileOf(userID))?.nickname ?? '',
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
    const members = await this.conversations.members(row.conversation_id);
    await this.store.transaction(async () => {
      for (const member of members) {
        const uc = await this.conversations.ofUser(member, row.conversation_id);
        if (uc && (await this.messages.isUnreadFor(uc, row)))
          await this.conversations.addUnread(member, row.conversation_id, -1);
      }
      await this.messages.revoke(row.id, ContentType.revoked, JSON.stringify(body));
    });
    this.hub.emitExcept(members, session, Listener.message, 'onNewRecvMessageRevoked', {
      revokedMessageV2: detail,
    });
    for (const member of members) await this.conversationsChanged(member, [row.conversation_id]);
  }

  async deleteForMe(session: Session, clientMsgID: unknown): Promise<void> {
    const userID = this.user(session);
    const { row, uc } = await this.visibleMessage(userID, clientMsgID);
    await this.store.transaction(async () => {
      if (await this.messages.isUnreadFor(uc, row))
        await this.conversations.addUnread(userID, row.conversation_id, -1);
      await this.messages.deleteFor(userID, row);
    });
    await this.conversationsChanged(userID, [row.conversation_id]);
  }

  /** Clears the user's own copy of a conversation's history, on every device. */
  async clearHistory(session: Session, conversationID: string | undefined): Promise<void> {
    const userID = this.user(session);
    if (conversationID === undefined) return;
    const uc = await this.conversations.ofUser(userID, conversationID);
    if (!uc) return;
    await this.conversations.setUser(userID, conversationID, {
      clear_id: await this.messages.maxId(),
      read_seq: uc.max_seq,
      unread_count: 0,
    });
    await this.conversationsChanged(userID, [conversationID]);
  }

  async clearAll(session: Session): Promise<void> {
    const userID = this.user(session);
    const clearID = await this.messages.maxId();
    const ids: string[] = [];
    await this.store.transaction(async () => {
      for (const uc of await this.conversations.allOfUser(userID)) {
        await this.conversations.setUser(userID, uc.conversation_id, {
          clear_id: clearID,
          read_seq: uc.max_seq,
          unread_count: 0,
        });
        ids.push(uc.conversation_id);
      }
    });
    await this.conversationsChanged(userID, ids);
  }
}
