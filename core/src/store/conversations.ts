import type { Store } from './db.ts';
import { INSERT_MESSAGE, type NewMessage } from './messages.ts';
import { SEND_CHECK_COLUMNS, SEND_OK_SQL, type SendCheckRow } from './friends.ts';
import { sql, sqlPlacing } from './sql.ts';

export interface ConversationRow {
  conversation_id: string;
  conversation_type: number;
  group_id: string | null;
  app_id: string | null;
  store_id: number | null;
  max_seq: number;
  last_send_time: number;
  is_private_chat: number;
  burn_duration: number;
}

export interface UserConversationRow extends ConversationRow {
  user_id: string;
  peer_user_id: string | null;
  read_seq: number;
  clear_id: number;
  unread_count: number;
  is_hidden: number;
  draft_text: string | null;
  draft_text_time: number;
  is_pinned: number;
  recv_msg_opt: number;
  background: string | null;
  recv_trans_switch: number | null;
  recv_trans_show: number | null;
  recv_voice_id: string | null;
  send_trans_switch: number | null;
  send_trans_show: number | null;
  send_voice_id: string | null;
  group_at_type: number;
  ex: string | null;
  ext: string | null;
}

/** A one-to-one conversation's type: its two members are fixed when it is made. */
const SINGLE = 1;

/** Per-user settings a setter may change, by column. */
export const USER_SETTING_COLUMNS = [
  'draft_text',
  'draft_text_time',
  'is_pinned',
  'recv_msg_opt',
  'is_hidden',
  'background',
  'recv_trans_switch',
  'recv_trans_show',
  'recv_voice_id',
  'send_trans_switch',
  'send_trans_show',
  'send_voice_id',
  'group_at_type',
  'read_seq',
  'clear_id',
  'unread_count',
] as const;
export type UserSettingColumn = (typeof USER_SETTING_COLUMNS)[number];

const USER_CONV_SELECT = `
  SELECT uc.*, c.conversation_type, c.group_id, c.app_id, c.store_id, c.max_seq, c.last_send_time,
         c.is_private_chat, c.burn_duration
  FROM user_conversations uc JOIN conversations c ON c.conversation_id = uc.conversation_id`;

/** The later of a conversation's last message and the user's draft, the list's order. */
const ACTIVITY =
  'CASE WHEN c.last_send_time > uc.draft_text_time THEN c.last_send_time ELSE uc.draft_text_time END';

type ArrivedView = UserConversationRow & {
  total_unread: number;
  peer_remark: string | null;
  arrived_unread: number | null;
};

/**
 * The arrival's update and the members' views in one statement (PostgreSQL), after the
 * common table expressions `before`, counting in only where `when` holds. One row
 * stands even for a conversation without members (its view columns null), so what
 * `before` answers always comes back.
 */
function arrivingViews(before: string, when: string): string {
  const stored = before === '' ? '' : ', (SELECT id FROM stored) AS message_id';
  return `WITH ${before} ${changedAs(when)}
     SELECT ${viewColumns('c.max_seq', 'c.last_send_time')}${stored}
     FROM (SELECT 1) AS one
     LEFT JOIN ${MEMBER_VIEWS} ON cm.conversation_id = :c
     LEFT JOIN changed ch ON ch.user_id = cm.user_id
     ORDER BY cm.user_id`;
}

/** The arrival's count for every member but the sender (who only shows it again), where `when` holds. */
const changedAs = (when: string) => `changed AS (
       UPDATE user_conversations
       SET unread_count = unread_count + CASE WHEN user_id = :s THEN 0 ELSE 1 END, is_hidden = 0
       WHERE conversation_id = :c AND (user_id != :s OR is_hidden = 1) AND ${when}
         AND EXISTS (SELECT 1 FROM conversation_members cm
                     WHERE cm.conversation_id = user_conversations.conversation_id
                       AND cm.user_id = user_conversations.user_id)
       RETURNING user_id, unread_count
     )`;

/** A member's view as the statement found it (a `MemberView` before `arrived` counts the arrival in). */
const viewColumns = (seq: string, time: string) =>
  `uc.*, c.conversation_type, c.group_id, c.app_id, c.store_id, ${seq} AS max_seq, ${time} AS last_send_time,
            c.is_private_chat, c.burn_duration,
            (SELECT coalesce(sum(t.unread_count), 0) FROM user_conversations t
             WHERE t.user_id = cm.user_id AND t.recv_msg_opt != 1) AS total_unread,
            (SELECT f.remark FROM friendships f
             WHERE f.owner_id = uc.user_id AND f.friend_id = uc.peer_user_id) AS peer_remark,
            ch.unread_count AS arrived_unread`;

const MEMBER_VIEWS = `(conversation_members cm
       JOIN user_conversations uc ON uc.user_id = cm.user_id AND uc.conversation_id = cm.conversation_id
       JOIN conversations c ON c.conversation_id = cm.conversation_id)`;

/**
 * A user's own one-to-one send on PostgreSQL in one round trip: the receiver's verdict,
 * the seq, the message and its arrival. The body is made before the statement from what
 * the pair's last send found (`:pre`, the text up to its seq), so the seq is taken only
 * where the conversation and the sender's profile are still as the body says, besides
 * what the two-statement way checks; where anything differs nothing is written and no
 * row has `taken_seq`.
 */
const sendingOne = `WITH chk AS (SELECT ${SEND_CHECK_COLUMNS}),
     bumped AS (
       UPDATE conversations SET max_seq = max_seq + 1, last_send_time = :sendTime
       WHERE conversation_id = :c
         AND EXISTS (SELECT 1 FROM users WHERE user_id = :to)
         AND (:s = :to OR (SELECT ${SEND_OK_SQL} FROM chk))
         AND is_private_chat = :priv AND burn_duration = :burnDuration
         AND app_id IS NOT DISTINCT FROM :app AND store_id IS NOT DISTINCT FROM :store
         AND EXISTS (SELECT 1 FROM users WHERE user_id = :s AND nickname = :nick AND face_url = :face)
       RETURNING max_seq, last_send_time
     ),
     stored AS (
       INSERT INTO messages (client_msg_id, server_msg_id, conversation_id, seq, send_id,
         send_device, local_owner, content_type, send_time, body, search_text, burn_duration)
       SELECT :clientMsgID, :serverMsgID, :c, b.max_seq, :s, :sendDevice, NULL,
         :contentType, :sendTime, CAST(:pre AS text) || b.max_seq || '}', :searchText, :burnDuration
       FROM bumped b
       ON CONFLICT (client_msg_id) DO NOTHING RETURNING id
     ),
     ${changedAs('EXISTS (SELECT 1 FROM stored)')}
     SELECT ${viewColumns('b.max_seq', 'b.last_send_time')}, (SELECT id FROM stored) AS message_id,
            chk.blocked, chk.theirs, chk.mine, chk.mode, tu.nickname AS to_nickname, tu.face_url AS to_face,
            b.max_seq AS taken_seq
     FROM chk
     LEFT JOIN users tu ON tu.user_id = :to
     LEFT JOIN bumped b ON TRUE
     LEFT JOIN ${MEMBER_VIEWS} ON cm.conversation_id = :c AND EXISTS (SELECT 1 FROM stored)
     LEFT JOIN changed ch ON ch.user_id = cm.user_id
     ORDER BY cm.user_id`;

/** A row of `sendingOne`: a member's view (none where nothing was stored) beside the send's own answers. */
type SentView = ArrivedView &
  SendCheckRow & {
    message_id: number | null;
    to_nickname: string | null;
    to_face: string | null;
    taken_seq: number | null;
  };

/** What `sendingOne` is given beside the message: the conversation and the sender's profile its body was made from. */
export interface SendingOne {
  conv: ConversationRow;
  to: string;
  nickname: string;
  faceURL: string;
  /** The body's text up to its seq's digits. */
  pre: string;
}

/** What `sendingOne` answered: the verdict's row, and where it stored, the message's id, seq and views. */
export interface SentOne {
  check: SendCheckRow | undefined;
  to: { nickname: string; faceURL: string } | undefined;
  taken: { id: number | undefined; seq: number; views: MemberView[]; revealed: string[] } | undefined;
}

const q = {
  get: sql<ConversationRow>('SELECT * FROM conversations WHERE conversation_id = ?'),
  // Another process may open the same conversation at once.
  insertShared: sql(
    `INSERT INTO conversations (conversation_id, conversation_type, group_id, app_id, store_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  ),
  single: sql<{ conversation_id: string }>(
    'SELECT conversation_id FROM single_chats WHERE user_low = ? AND user_high = ?',
  ),
  insertSingle: sql(
    'INSERT INTO single_chats (user_low, user_high, conversation_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  ),
  isMember: sql<{ one: number }>(
    'SELECT 1 AS one FROM conversation_members WHERE conversation_id = ? AND user_id = ?',
  ),
  members: sql<{ user_id: string }>('SELECT user_id FROM conversation_members WHERE conversation_id = ?'),
  addMember: sql<{ user_id: string }>(
    `INSERT INTO conversation_members (conversation_id, user_id, joined_at) VALUES (?, ?, ?)
     ON CONFLICT DO NOTHING RETURNING user_id`,
  ),
  // A member back after a time away starts where a new one would: nothing sent while out shows.
  rejoin: sql(
    `UPDATE user_conversations SET clear_id = ?, unread_count = 0
     WHERE user_id = ? AND conversation_id = ? AND clear_id < ?`,
  ),
  removeMember: sql('DELETE FROM conversation_members WHERE conversation_id = ? AND user_id = ?'),
  ensureUser: sql(
    `INSERT INTO user_conversations (user_id, conversation_id, peer_user_id, clear_id) VALUES (?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
  ),
  userConv: sql<UserConversationRow>(`${USER_CONV_SELECT} WHERE uc.user_id = ? AND uc.conversation_id = ?`),
  memberView: sql<UserConversationRow>(
    `${USER_CONV_SELECT} JOIN conversation_members cm
       ON cm.conversation_id = uc.conversation_id AND cm.user_id = uc.user_id
     WHERE uc.user_id = ? AND uc.conversation_id = ?`,
  ),
  // Driven by the members' index, which gives the order without a sort.
  // With each member's total unread, counted in the same statement (one read per message, not per member).
  memberViews: sql<UserConversationRow & { total_unread: number }>(
    `SELECT uc.*, c.conversation_type, c.group_id, c.app_id, c.store_id, c.max_seq, c.last_send_time,
            c.is_private_chat, c.burn_duration,
            (SELECT coalesce(sum(t.unread_count), 0) FROM user_conversations t
             WHERE t.user_id = cm.user_id AND t.recv_msg_opt != 1) AS total_unread
     FROM conversation_members cm
     JOIN user_conversations uc ON uc.user_id = cm.user_id AND uc.conversation_id = cm.conversation_id
     JOIN conversations c ON c.conversation_id = cm.conversation_id
     WHERE cm.conversation_id = ? ORDER BY cm.user_id`,
  ),
  singleRow: sql<ConversationRow>(
    `SELECT c.* FROM single_chats s JOIN conversations c ON c.conversation_id = s.conversation_id
     WHERE s.user_low = ? AND s.user_high = ?`,
  ),
  // The row stays locked until the sending transaction ends, so concurrent
  // senders into one conversation take one seq each, in turn.
  bumpSeq: sqlPlacing<{ max_seq: number }>(
    `UPDATE conversations SET max_seq = max_seq + 1, last_send_time = ? WHERE conversation_id = ?
     RETURNING max_seq`,
  ),
  // The same, answering the whole row: a send reads the conversation with its seq.
  bumpSeqRow: sqlPlacing<ConversationRow>(
    `UPDATE conversations SET max_seq = max_seq + 1, last_send_time = ? WHERE conversation_id = ?
     RETURNING *`,
  ),
  // A new message: one more unread for every member but the sender, and shown
  // again to whoever hid it. Only rows that change are written.
  arrive: sql<{ user_id: string; unread_count: number }>(
    `UPDATE user_conversations
     SET unread_count = unread_count + CASE WHEN user_id = :s THEN 0 ELSE 1 END, is_hidden = 0
     WHERE conversation_id = :c AND (user_id != :s OR is_hidden = 1)
       AND EXISTS (SELECT 1 FROM conversation_members cm
                   WHERE cm.conversation_id = user_conversations.conversation_id
                     AND cm.user_id = user_conversations.user_id)
     RETURNING user_id, unread_count`,
  ),
  // The same for one member's row, found by its key: a one-to-one chat whose views are
  // kept knows whose rows change, and this skips the scan of the conversation's rows.
  // The kept views are its members (any change of them drops them) and have the counts
  // the rows had, so nothing is checked or answered but whether the row changed.
  arriveFor: sql(
    `UPDATE user_conversations
     SET unread_count = unread_count + CASE WHEN user_id = :s THEN 0 ELSE 1 END, is_hidden = 0
     WHERE user_id = :u AND conversation_id = :c`,
  ),
  // PostgreSQL: the views (with each member's remark for the peer, which names the
  // conversation) and the arrival in one round trip. The select sees
  // the rows as they were before the update beside it, as `arrival` wants.
  arriveWithViews: sql<ArrivedView>(arrivingViews('', 'TRUE')),
  // The same with the message's own insert: counted in only where it stored a row.
  storeArriveWithViews: sql<ArrivedView & { message_id: number | null }>(
    arrivingViews(
      `stored AS (${INSERT_MESSAGE} ON CONFLICT (client_msg_id) DO NOTHING RETURNING id),`,
      'EXISTS (SELECT 1 FROM stored)',
    ),
  ),
  // Takes the send's place (its seq) where it writes at all: the next of its connection's run may go.
  sendingOne: sqlPlacing<SentView>(sendingOne, (rows) => rows[0]?.taken_seq != null),
  unhideAll: sql<{ user_id: string }>(
    `UPDATE user_conversations SET is_hidden = 0
     WHERE conversation_id = ? AND is_hidden = 1
       AND EXISTS (SELECT 1 FROM conversation_members cm
                   WHERE cm.conversation_id = user_conversations.conversation_id
                     AND cm.user_id = user_conversations.user_id)
     RETURNING user_id`,
  ),
  list: sql<UserConversationRow>(
    `${USER_CONV_SELECT} WHERE uc.user_id = ? AND uc.is_hidden = 0
     ORDER BY uc.is_pinned DESC, ${ACTIVITY} DESC, uc.conversation_id
     LIMIT ? OFFSET ?`,
  ),
  listApp: sql<UserConversationRow>(
    `${USER_CONV_SELECT} WHERE uc.user_id = ? AND c.app_id = ? AND uc.is_hidden = 0
     ORDER BY uc.is_pinned DESC, ${ACTIVITY} DESC, uc.conversation_id
     LIMIT ? OFFSET ?`,
  ),
  allOfUser: sql<UserConversationRow>(`${USER_CONV_SELECT} WHERE uc.user_id = ?`),
  // The mini-app folder's strip: apps with a visible official or store chat, newest first.
  appsOfUser: sql<{ app_id: string; t: number }>(
    `SELECT c.app_id AS app_id, max(${ACTIVITY}) AS t
     FROM user_conversations uc JOIN conversations c ON c.conversation_id = uc.conversation_id
     WHERE uc.user_id = ? AND uc.is_hidden = 0 AND c.conversation_type IN (6, 7) AND c.app_id IS NOT NULL
     GROUP BY c.app_id ORDER BY t DESC, c.app_id LIMIT ? OFFSET ?`,
  ),
  // The chats tab's list: official and store chats stand behind the mini-app folder.
  listMain: sql<UserConversationRow>(
    `${USER_CONV_SELECT} WHERE uc.user_id = ? AND uc.is_hidden = 0 AND c.conversation_type NOT IN (5, 6, 7)
     ORDER BY uc.is_pinned DESC, ${ACTIVITY} DESC, uc.conversation_id
     LIMIT ? OFFSET ?`,
  ),
  folderStats: sql<{ k: number; t: number | null; n: number | null }>(
    `SELECT count(*) AS k, max(${ACTIVITY}) AS t, sum(uc.unread_count) AS n
     FROM user_conversations uc JOIN conversations c ON c.conversation_id = uc.conversation_id
     WHERE uc.user_id = ? AND uc.is_hidden = 0 AND c.conversation_type IN (6, 7)`,
  ),
  // How many rows of the main list come before a row with this pin and time.
  mainBefore: sql<{ n: number }>(
    `SELECT count(*) AS n
     FROM user_conversations uc JOIN conversations c ON c.conversation_id = uc.conversation_id
     WHERE uc.user_id = :u AND uc.is_hidden = 0 AND c.conversation_type NOT IN (5, 6, 7)
       AND (uc.is_pinned > :p OR (uc.is_pinned = :p AND ${ACTIVITY} >= :t))`,
  ),
  bumpUnread: sql(
    `UPDATE user_conversations SET unread_count = unread_count + 1
     WHERE conversation_id = ? AND user_id != ?
       AND EXISTS (SELECT 1 FROM conversation_members cm
                   WHERE cm.conversation_id = user_conversations.conversation_id
                     AND cm.user_id = user_conversations.user_id)`,
  ),
  addUnread: sql(
    `UPDATE user_conversations
     SET unread_count = CASE WHEN unread_count + :d > 0 THEN unread_count + :d ELSE 0 END
     WHERE user_id = :u AND conversation_id = :c`,
  ),
  totalUnread: sql<{ n: number }>(
    'SELECT coalesce(sum(unread_count), 0) AS n FROM user_conversations WHERE user_id = ? AND recv_msg_opt != 1',
  ),
  setPrivate: sql('UPDATE conversations SET is_private_chat = ? WHERE conversation_id = ?'),
  setBurn: sql('UPDATE conversations SET burn_duration = ? WHERE conversation_id = ?'),
};

/**
 * `peer_remark`: what the member calls the one-to-one peer, where the view was read with
 * it (null: no friendship); absent where it was not read.
 */
export type MemberView = UserConversationRow & { total_unread: number; peer_remark?: string | null };

/** The views an arrival statement answered, with who had it hidden (PostgreSQL: nothing is kept). */
function arrived(rows: (ArrivedView & { message_id?: number | null })[]): {
  views: MemberView[];
  revealed: string[];
} {
  const views: MemberView[] = [];
  const revealed: string[] = [];
  for (const r of rows) {
    // The row of a conversation without members.
    if ((r.user_id as string | null) === null) continue;
    const { arrived_unread, message_id: _, ...view } = r;
    views.push(countedIn(view, arrived_unread, revealed));
  }
  return { views, revealed };
}

/** A member's view as the statement read it, with the arrival's count (where it counted the member in) taken in. */
function countedIn(view: MemberView, arrived: number | null, revealed: string[]): MemberView {
  if (arrived !== null) {
    if (view.is_hidden === 1) revealed.push(view.user_id);
    view.is_hidden = 0;
    if (view.recv_msg_opt !== 1) view.total_unread += arrived - view.unread_count;
    view.unread_count = arrived;
  }
  return view;
}

/** A conversation's members' views as the last message left them, as of the store's rollback count `at`. */
interface Kept {
  at: number | undefined;
  views: Map<string, MemberView>;
}

export class ConversationStore {
  /** One-to-one conversation ids by user pair: a pair's conversation never changes once made. */
  private readonly singles = new Map<string, Map<string, string>>();
  /**
   * On the one embedded writer, each conversation's member views and each
   * user's unread total, so a message reads none of them and writes only the
   * rows it changes: a conversation's views are dropped on every change of
   * them, a user's total on every change of their counts outside a message's
   * arrival, and all of it on any rollback. Several processes share a
   * PostgreSQL store, so none is kept there.
   */
  private readonly kept: Map<string, Kept> | undefined;
  private readonly totals = new Map<string, number>();
  private totalsAt: number | undefined;

  constructor(readonly store: Store) {
    this.kept = store.engine === 'sqlite' ? new Map() : undefined;
  }

  private changed(conversationID: string): void {
    this.kept?.delete(conversationID);
  }

  /** The kept totals, emptied first if a rollback may have undone some of them. */
  private keptTotals(): Map<string, number> {
    if (this.totalsAt !== this.store.rollbacks) {
      this.totals.clear();
      this.totalsAt = this.store.rollbacks;
    }
    return this.totals;
  }

  get(conversationID: string): Promise<ConversationRow | undefined> {
    return this.store.get(q.get, [conversationID]);
  }

  /** The one-to-one conversation of two users, created on first use. */
  async ensureSingle(a: string, b: string, now: number): Promise<ConversationRow> {
    const [low, high] = a < b ? [a, b] : [b, a];
    const found = await this.store.get(q.singleRow, [low, high]);
    if (found) return found;
    return this.store.transaction(async () => {
      let id = `si_${low}_${high}`;
      // Ids that contain "_" could collide; the pair table stays the truth.
      while (await this.get(id)) id = `si_${low}_${high}_${Math.random().toString(36).slice(2, 8)}`;
      await this.store.run(q.insertShared, [id, 1, null, null, null, now]);
      await this.store.run(q.insertSingle, [low, high, id]);
      for (const [u, peer] of [
        [a, b],
        [b, a],
      ]) {
        await this.store.run(q.addMember, [id, u, now]);
        await this.store.run(q.ensureUser, [u, id, peer, 0]);
      }
      this.changed(id);
      // The pair's row, whichever process made it first.
      return (await this.store.get(q.singleRow, [low, high]))!;
    });
  }

  /**
   * A conversation whose members are managed by its owner module (groups,
   * official accounts, stores); created empty on first use.
   */
  async ensureShared(
    conversationID: string,
    type: number,
    ids: { groupID?: string; appID?: string; storeID?: number },
    now: number,
  ): Promise<ConversationRow> {
    const found = await this.get(conversationID);
    if (found) return found;
    await this.store.run(q.insertShared, [
      conversationID,
      type,
      ids.groupID ?? null,
      ids.appID ?? null,
      ids.storeID ?? null,
      now,
    ]);
    return (await this.get(conversationID))!;
  }

  /**
   * Adds a member; a new member sees the history from now on only, and so does
   * one who comes back (`clearID` 0 keeps whatever the user saw before).
   */
  async addMember(conversationID: string, userID: string, now: number, clearID: number): Promise<void> {
    this.changed(conversationID);
    const added = await this.store.all(q.addMember, [conversationID, userID, now]);
    const fresh = await this.store.run(q.ensureUser, [userID, conversationID, null, clearID]);
    // Only a user whose row was already there is coming back.
    if (added.length > 0 && fresh === 0 && clearID > 0)
      await this.store.run(q.rejoin, [clearID, userID, conversationID, clearID]);
  }

  async removeMember(conversationID: string, userID: string): Promise<void> {
    this.changed(conversationID);
    await this.store.run(q.removeMember, [conversationID, userID]);
  }

  async isMember(conversationID: string, userID: string): Promise<boolean> {
    return (await this.store.get(q.isMember, [conversationID, userID])) !== undefined;
  }

  async members(conversationID: string): Promise<string[]> {
    return (await this.store.all(q.members, [conversationID])).map((r) => r.user_id);
  }

  /** Each current member's view of the conversation, by user id, with their total unread. */
  memberViews(conversationID: string): Promise<MemberView[]> {
    return this.store.all(q.memberViews, [conversationID]);
  }

  ofUser(userID: string, conversationID: string): Promise<UserConversationRow | undefined> {
    return this.store.get(q.userConv, [userID, conversationID]);
  }

  /** The user's view of the conversation, only while they are a member of it. */
  memberView(userID: string, conversationID: string): Promise<UserConversationRow | undefined> {
    return this.store.get(q.memberView, [userID, conversationID]);
  }

  /**
   * The id of two users' one-to-one conversation, created on first use.
   * Remembered once seen; `forgetSingle` drops one that turned out not to be
   * stored (made in a transaction that rolled back).
   */
  async singleID(a: string, b: string, now: number): Promise<string> {
    const known = this.knownSingle(a, b);
    if (known !== undefined) return known;
    const id = (await this.findSingle(a, b)) ?? (await this.ensureSingle(a, b, now)).conversation_id;
    const [low, high] = a < b ? [a, b] : [b, a];
    let byHigh = this.singles.get(low);
    if (!byHigh) this.singles.set(low, (byHigh = new Map()));
    byHigh.set(high, id);
    return id;
  }

  /** The one-to-one conversation's id where this process has seen it already. */
  knownSingle(a: string, b: string): string | undefined {
    // By one id, then the other: every send looks its pair up, and a key made of both cost more than the lookups.
    return a < b ? this.singles.get(a)?.get(b) : this.singles.get(b)?.get(a);
  }

  forgetSingle(a: string, b: string): void {
    if (a < b) this.singles.get(a)?.delete(b);
    else this.singles.get(b)?.delete(a);
  }

  /**
   * Takes the next sequence number and answers the conversation with it (none
   * when there is no such conversation); call inside the storing transaction.
   */
  takeSeq(conversationID: string, sendTime: number): Promise<ConversationRow | undefined> {
    return this.store.get(q.bumpSeqRow, [sendTime, conversationID]);
  }

  /**
   * Counts a new message in for every member (see `arrive`) and answers each
   * member's view as it now is, with who had the conversation hidden.
   */
  async arrival(
    conv: ConversationRow,
    senderID: string,
  ): Promise<{ views: MemberView[]; revealed: string[] }> {
    const conversationID = conv.conversation_id;
    const kept = this.kept?.get(conversationID);
    if (kept && kept.at === this.store.rollbacks) return this.arrivalKept(conv, senderID, kept);
    if (this.store.engine === 'postgres')
      return arrived(await this.store.all(q.arriveWithViews, { c: conversationID, s: senderID }));
    const views = await this.memberViews(conversationID);
    const changed = await this.store.all(q.arrive, { c: conversationID, s: senderID });
    return this.counted(conversationID, views, changed);
  }

  /**
   * PostgreSQL: stores a new message and counts it in as `arrival` does, in one
   * round trip; answers its row's id, none (and nothing changed) where its client
   * id is stored already. Call inside the storing transaction.
   */
  async storeArrival(
    conv: ConversationRow,
    message: NewMessage,
  ): Promise<{ id: number | undefined; views: MemberView[]; revealed: string[] }> {
    const rows = await this.store.all(q.storeArriveWithViews, {
      ...message,
      c: conv.conversation_id,
      s: message.sendID,
    });
    const id = rows[0]?.message_id ?? undefined;
    return { id, ...(id === undefined ? { views: [], revealed: [] } : arrived(rows)) };
  }

  /**
   * PostgreSQL: a user's own one-to-one send in one statement (see `sendingOne`). Call
   * inside the storing transaction; `taken` is absent where it wrote nothing.
   */
  async sendOne(one: SendingOne, message: NewMessage): Promise<SentOne> {
    const c = one.conv;
    const rows = await this.store.all(q.sendingOne, {
      ...message,
      c: c.conversation_id,
      s: message.sendID,
      from: message.sendID,
      to: one.to,
      priv: c.is_private_chat,
      app: c.app_id,
      store: c.store_id,
      nick: one.nickname,
      face: one.faceURL,
      pre: one.pre,
    });
    const r = rows[0];
    const to = r?.to_nickname == null ? undefined : { nickname: r.to_nickname, faceURL: r.to_face ?? '' };
    if (r?.taken_seq == null) return { check: r, to, taken: undefined };
    const views: MemberView[] = [];
    const revealed: string[] = [];
    if (r.message_id !== null)
      for (const row of rows) {
        if ((row.user_id as string | null) === null) continue;
        const {
          arrived_unread,
          message_id: _id,
          blocked: _b,
          theirs: _t,
          mine: _m,
          mode: _mode,
          to_nickname: _n,
          to_face: _f,
          taken_seq: _s,
          ...view
        } = row;
        views.push(countedIn(view, arrived_unread, revealed));
      }
    return {
      check: r,
      to,
      taken: { id: r.message_id ?? undefined, seq: r.taken_seq, views, revealed },
    };
  }

  private counted(
    conversationID: string,
    views: MemberView[],
    changed: { user_id: string; unread_count: number }[],
  ): { views: MemberView[]; revealed: string[] } {
    const revealed: string[] = [];
    const unread = new Map(changed.map((r) => [r.user_id, r.unread_count]));
    for (const v of views) {
      const now = unread.get(v.user_id);
      if (now === undefined) continue;
      if (v.is_hidden === 1) revealed.push(v.user_id);
      v.is_hidden = 0;
      if (v.recv_msg_opt !== 1) v.total_unread += now - v.unread_count;
      v.unread_count = now;
    }
    if (this.kept) {
      const totals = this.keptTotals();
      for (const v of views) totals.set(v.user_id, v.total_unread);
      this.kept.set(conversationID, {
        at: this.store.rollbacks,
        views: new Map(views.map((v) => [v.user_id, v])),
      });
    }
    return { views, revealed };
  }

  /** `arrival` with the views known: one statement, writing only the rows that change. */
  private async arrivalKept(
    conv: ConversationRow,
    senderID: string,
    kept: Kept,
  ): Promise<{ views: MemberView[]; revealed: string[] }> {
    const changed = await this.arriveKept(conv, senderID, kept);
    const totals = this.keptTotals();
    const revealed: string[] = [];
    if (changed.some((r) => !kept.views.has(r.user_id))) {
      // A view the memory did not know (it came in hidden, as a new member's does): all read again.
      this.changed(conv.conversation_id);
      const views = await this.memberViews(conv.conversation_id);
      for (const r of changed) if (kept.views.get(r.user_id)?.is_hidden !== 0) revealed.push(r.user_id);
      for (const v of views) totals.set(v.user_id, v.total_unread);
      return { views, revealed };
    }
    for (const r of changed) {
      const v = kept.views.get(r.user_id)!;
      if (v.is_hidden === 1) revealed.push(r.user_id);
      v.is_hidden = 0;
      const total = totals.get(r.user_id);
      if (total !== undefined && v.recv_msg_opt !== 1)
        totals.set(r.user_id, total + r.unread_count - v.unread_count);
      v.unread_count = r.unread_count;
    }
    const views = [...kept.views.values()];
    for (const v of views) {
      v.conversation_type = conv.conversation_type;
      v.group_id = conv.group_id;
      v.app_id = conv.app_id;
      v.store_id = conv.store_id;
      v.max_seq = conv.max_seq;
      v.last_send_time = conv.last_send_time;
      v.is_private_chat = conv.is_private_chat;
      v.burn_duration = conv.burn_duration;
      let total = totals.get(v.user_id);
      if (total === undefined) totals.set(v.user_id, (total = await this.totalUnread(v.user_id)));
      v.total_unread = total;
    }
    kept.at = this.store.rollbacks;
    return { views, revealed };
  }

  /**
   * `arrive` with the views known: in a one-to-one chat each row that changes by its key
   * (the peer's, and the sender's only while hidden), as its members never change.
   */
  private async arriveKept(
    conv: ConversationRow,
    senderID: string,
    kept: Kept,
  ): Promise<{ user_id: string; unread_count: number }[]> {
    const c = conv.conversation_id;
    if (conv.conversation_type !== SINGLE || kept.views.size > 2)
      return this.store.all(q.arrive, { c, s: senderID });
    const changed: { user_id: string; unread_count: number }[] = [];
    for (const v of kept.views.values()) {
      if (v.user_id === senderID && v.is_hidden !== 1) continue;
      const u = v.user_id;
      if ((await this.store.run(q.arriveFor, { u, c, s: senderID })) > 0)
        changed.push({ user_id: u, unread_count: u === senderID ? v.unread_count : v.unread_count + 1 });
    }
    return changed;
  }

  /** Takes the next sequence number; call inside the storing transaction. */
  async nextSeq(conversationID: string, sendTime: number): Promise<number> {
    return (await this.store.get(q.bumpSeq, [sendTime, conversationID]))!.max_seq;
  }

  /** A message shows the conversation again to everyone who hid it; answers who that was. */
  async unhideForAll(conversationID: string): Promise<string[]> {
    this.changed(conversationID);
    return (await this.store.all(q.unhideAll, [conversationID])).map((r) => r.user_id);
  }

  /** The one-to-one conversation of two users, if they ever had one. */
  async findSingle(a: string, b: string): Promise<string | undefined> {
    const [low, high] = a < b ? [a, b] : [b, a];
    return (await this.store.get(q.single, [low, high]))?.conversation_id;
  }

  list(userID: string, offset: number, count: number): Promise<UserConversationRow[]> {
    return this.store.all(q.list, [userID, count, offset]);
  }

  /** The list without the mini-app folder and its official and store chats. */
  listMain(userID: string, offset: number, count: number): Promise<UserConversationRow[]> {
    return this.store.all(q.listMain, [userID, count, offset]);
  }

  /** The user's visible official and store chats: how many, their newest time and unread sum. */
  async folderStats(userID: string): Promise<{ count: number; time: number; unread: number }> {
    const r = await this.store.get(q.folderStats, [userID]);
    return { count: Number(r?.k ?? 0), time: Number(r?.t ?? 0), unread: Number(r?.n ?? 0) };
  }

  /** Rows of the main list that sort before (or level with) a row of this pin state and time. */
  async mainBefore(userID: string, pinned: number, time: number): Promise<number> {
    return Number((await this.store.get(q.mainBefore, { u: userID, p: pinned, t: time }))?.n ?? 0);
  }

  listOfApp(userID: string, appID: string, offset: number, count: number): Promise<UserConversationRow[]> {
    return this.store.all(q.listApp, [userID, appID, count, offset]);
  }

  allOfUser(userID: string): Promise<UserConversationRow[]> {
    return this.store.all(q.allOfUser, [userID]);
  }

  /** Ids of the apps the user has a visible official or store chat with, newest first. */
  async appsOfUser(userID: string, offset: number, count: number): Promise<string[]> {
    return (await this.store.all(q.appsOfUser, [userID, count, offset])).map((r) => r.app_id);
  }

  /** Changes the user's own settings; column names come from the fixed list only. */
  async setUser(
    userID: string,
    conversationID: string,
    values: Partial<Record<UserSettingColumn, unknown>>,
  ): Promise<void> {
    const set: Record<string, unknown> = {};
    for (const c of USER_SETTING_COLUMNS) if (Object.hasOwn(values, c)) set[c] = toSql(values[c]);
    if (Object.keys(set).length === 0) return;
    this.changed(conversationID);
    if (Object.hasOwn(set, 'unread_count') || Object.hasOwn(set, 'recv_msg_opt')) this.totals.delete(userID);
    await this.store.kysely
      .updateTable('user_conversations')
      .set(set)
      .where('user_id', '=', userID)
      .where('conversation_id', '=', conversationID)
      .execute();
  }

  /** One more unread message for every member but the sender. */
  async countArrival(conversationID: string, senderID: string): Promise<void> {
    this.changed(conversationID);
    this.totals.clear();
    await this.store.run(q.bumpUnread, [conversationID, senderID]);
  }

  async addUnread(userID: string, conversationID: string, delta: number): Promise<void> {
    if (delta === 0) return;
    this.changed(conversationID);
    this.totals.delete(userID);
    await this.store.run(q.addUnread, { d: delta, u: userID, c: conversationID });
  }

  /** Unread messages of every conversation whose messages the user accepts. */
  async totalUnread(userID: string): Promise<number> {
    return (await this.store.get(q.totalUnread, [userID]))!.n;
  }

  async setPrivateChat(conversationID: string, isPrivate: boolean): Promise<void> {
    await this.store.run(q.setPrivate, [isPrivate ? 1 : 0, conversationID]);
  }

  async setBurnDuration(conversationID: string, seconds: number): Promise<void> {
    await this.store.run(q.setBurn, [seconds, conversationID]);
  }
}

function toSql(v: unknown): unknown {
  if (typeof v === 'boolean') return v ? 1 : 0;
  return v ?? null;
}
