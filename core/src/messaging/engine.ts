import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import { requireUser } from '../auth.ts';
import type { Core } from '../core.ts';
import type { Store } from '../store/db.ts';
import { Codes, CoreError } from '../errors.ts';
import type { Session } from '../session.ts';
import { ConversationStore, type ConversationRow, type UserConversationRow } from '../store/conversations.ts';
import { MessageStore, type MessageRow } from '../store/messages.ts';
import { sql } from '../store/sql.ts';
import { textSearchOf } from '../store/text-search.ts';
import { Delivery } from './delivery.ts';
import { ConversationType, groupConversationID, MessagingCodes, type Profile } from './names.ts';
import { GroupReads } from './group-reads.ts';
import { blankless, ReadOut } from './readout.ts';
import * as reads from './reads.ts';
import * as receipts from './receipts.ts';
import * as removal from './removal.ts';
import * as sending from './send.ts';
import type { SendTarget, SendVetting } from './send.ts';
export { ConversationType, groupConversationID, Listener, MessagingCodes, type Profile } from './names.ts';
export {
  clientMsgIDOf,
  newClientMsgID,
  quotedMessageText,
  type SendTarget,
  type SendVetting,
} from './send.ts';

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
const appFaceQuery = sql<{ name: string; icon: string }>(
  'SELECT name, icon FROM official_apps WHERE app_id = ?',
);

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
      async (owner, friend) => blankless((await this.store.get(remarkQuery, [owner, friend]))?.remark),
      async (id) => {
        const a = await this.store.get(appFaceQuery, [id]);
        return a && { nickname: a.name, faceURL: a.icon };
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

  /** The connections hub; for the engine's own parts. */
  get hub() {
    return this.core.hub;
  }

  conversationsChanged(userID: string, conversationIDs: string[]): Promise<void> {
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
   * Stores and delivers one message. A resend of a stored "clientMsgID" by its
   * sender answers the stored message and stores nothing twice.
   */
  send(session: Session, message: unknown, target: SendTarget, vetting?: SendVetting): Promise<JsonMap> {
    return sending.send(this, session, message, target, vetting);
  }

  /**
   * A notice the core writes into a chat in the operator's name (the operator
   * must still be a member); every member's connection gets it.
   */
  notice(
    target: SendTarget,
    operatorID: string,
    contentType: number,
    detail: string,
    options: { content?: string; attached?: JsonMap } = {},
  ): Promise<JsonMap> {
    return sending.notice(this, target, operatorID, contentType, detail, options);
  }

  /** A message the core writes in a user's name (an account's publications, the service desk's notices). */
  post(target: SendTarget, senderID: string, message: JsonMap): Promise<JsonMap> {
    return sending.post(this, target, senderID, message);
  }

  /**
   * Development seeds only: stores a prepared message map of any kind in its
   * sender's name and delivers it, as a notice is.
   */
  /** A scenario's message; `at` dates it (an old history), else it is sent now. */
  seedMessage(target: SendTarget, senderID: string, message: JsonMap, at?: number): Promise<JsonMap> {
    return sending.seedMessage(this, target, senderID, message, at);
  }

  /** Stores a hint only its owner sees; nothing is delivered. */
  insertLocal(session: Session, message: unknown, conversationID: string, sendID: string): Promise<JsonMap> {
    return sending.insertLocal(this, session, message, conversationID, sendID);
  }

  /**
   * The search index takes what was stored in the last moment in one batch:
   * an index segment per turn costs more than the messages it holds, and
   * every search indexes what is left first.
   */
  scheduleIndexing(): void {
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

  // ---- history

  history(
    userID: string,
    conversationID: string,
    startClientMsgID: string,
    count: number,
    lastMinSeq: number,
  ): Promise<string> {
    return reads.history(this, userID, conversationID, startClientMsgID, count, lastMinSeq);
  }

  /** `count` messages before and after one message, with it, oldest first. */
  around(userID: string, clientMsgID: unknown, count: number, conversationID?: string): Promise<JsonMap> {
    return reads.around(this, userID, clientMsgID, count, conversationID);
  }

  /** Newer (reverse) or older messages than one message, skipping `offset`. */
  pageFrom(
    userID: string,
    clientMsgID: unknown,
    offset: number,
    count: number,
    newer: boolean,
    conversationID: string,
  ): Promise<JsonMap> {
    return reads.pageFrom(this, userID, clientMsgID, offset, count, newer, conversationID);
  }

  // ---- read state

  /** The reader marks the peer's listed messages read; the peer gets a receipt. */
  markPeerMessagesRead(session: Session, peerID: string, clientMsgIDs: string[]): Promise<void> {
    return receipts.markPeerMessagesRead(this, session, peerID, clientMsgIDs);
  }

  /** Marks the whole conversation read; answers what was unread before. */
  markConversationRead(session: Session, conversationID: string): Promise<JsonMap> {
    return receipts.markConversationRead(this, session, conversationID);
  }

  // ---- revoke, delete, clear

  /**
   * The sender revokes a message for everyone; the history keeps a revoked record.
   * `managerRole` answers the caller's role where it may revoke others' group
   * messages (owner, administrator), else nothing.
   */
  revoke(
    session: Session,
    clientMsgID: unknown,
    managerRole?: (groupID: string) => Promise<number | undefined>,
  ): Promise<void> {
    return removal.revoke(this, session, clientMsgID, managerRole);
  }

  deleteForMe(session: Session, clientMsgID: unknown): Promise<void> {
    return removal.deleteForMe(this, session, clientMsgID);
  }

  /** Clears the user's own copy of a conversation's history, on every device. */
  clearHistory(session: Session, conversationID: string | undefined): Promise<void> {
    return removal.clearHistory(this, session, conversationID);
  }

  clearAll(session: Session): Promise<void> {
    return removal.clearAll(this, session);
  }
}
