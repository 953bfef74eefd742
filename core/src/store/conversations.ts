import type { Statement } from 'better-sqlite3';
import type { Db, Migration } from './db.ts';

/**
 * Conversations are shared (one row, one sequence); what each member sees of
 * one (unread, draft, pin, options) lives in `user_conversations`. Members are
 * their own table so group chats join by adding rows, nothing else.
 */
export const conversationMigrations: Migration[] = [
  {
    id: 'conversations-1',
    up(db) {
      db.exec(`
        CREATE TABLE conversations (
          conversation_id TEXT PRIMARY KEY,
          conversation_type INTEGER NOT NULL,
          group_id TEXT,
          app_id TEXT,
          store_id INTEGER,
          max_seq INTEGER NOT NULL DEFAULT 0,
          last_send_time INTEGER NOT NULL DEFAULT 0,
          is_private_chat INTEGER NOT NULL DEFAULT 0,
          burn_duration INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE single_chats (
          user_low TEXT NOT NULL,
          user_high TEXT NOT NULL,
          conversation_id TEXT NOT NULL UNIQUE REFERENCES conversations(conversation_id),
          PRIMARY KEY (user_low, user_high)
        );
        CREATE TABLE conversation_members (
          conversation_id TEXT NOT NULL REFERENCES conversations(conversation_id),
          user_id TEXT NOT NULL,
          joined_at INTEGER NOT NULL,
          PRIMARY KEY (conversation_id, user_id)
        );
        CREATE INDEX conversation_members_user ON conversation_members(user_id);
        CREATE TABLE user_conversations (
          user_id TEXT NOT NULL,
          conversation_id TEXT NOT NULL REFERENCES conversations(conversation_id),
          peer_user_id TEXT,
          read_seq INTEGER NOT NULL DEFAULT 0,
          clear_id INTEGER NOT NULL DEFAULT 0,
          is_hidden INTEGER NOT NULL DEFAULT 1,
          draft_text TEXT,
          draft_text_time INTEGER NOT NULL DEFAULT 0,
          is_pinned INTEGER NOT NULL DEFAULT 0,
          recv_msg_opt INTEGER NOT NULL DEFAULT 0,
          background TEXT,
          recv_trans_switch INTEGER,
          recv_trans_show INTEGER,
          recv_voice_id TEXT,
          send_trans_switch INTEGER,
          send_trans_show INTEGER,
          send_voice_id TEXT,
          group_at_type INTEGER NOT NULL DEFAULT 0,
          ex TEXT,
          ext TEXT,
          PRIMARY KEY (user_id, conversation_id)
        );
      `);
    },
  },
  {
    // Counted as messages arrive and are read, so no list or delivery has to count rows.
    id: 'conversations-2',
    up(db) {
      db.exec('ALTER TABLE user_conversations ADD COLUMN unread_count INTEGER NOT NULL DEFAULT 0');
    },
  },
  {
    // A message updates every member's row of its conversation.
    id: 'conversations-3',
    up(db) {
      db.exec('CREATE INDEX user_conversations_conversation ON user_conversations(conversation_id)');
    },
  },
];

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

export class ConversationStore {
  private readonly s;
  private readonly setters = new Map<string, Statement<unknown[]>>();

  constructor(readonly db: Db) {
    this.s = {
      get: db.prepare<[string], ConversationRow>('SELECT * FROM conversations WHERE conversation_id = ?'),
      insert: db.prepare(
        `INSERT INTO conversations (conversation_id, conversation_type, group_id, app_id, store_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      single: db.prepare<[string, string], { conversation_id: string }>(
        'SELECT conversation_id FROM single_chats WHERE user_low = ? AND user_high = ?',
      ),
      insertSingle: db.prepare(
        'INSERT INTO single_chats (user_low, user_high, conversation_id) VALUES (?, ?, ?)',
      ),
      isMember: db.prepare<[string, string], { one: number }>(
        'SELECT 1 AS one FROM conversation_members WHERE conversation_id = ? AND user_id = ?',
      ),
      members: db.prepare<[string], { user_id: string }>(
        'SELECT user_id FROM conversation_members WHERE conversation_id = ?',
      ),
      addMember: db.prepare(
        'INSERT OR IGNORE INTO conversation_members (conversation_id, user_id, joined_at) VALUES (?, ?, ?)',
      ),
      removeMember: db.prepare('DELETE FROM conversation_members WHERE conversation_id = ? AND user_id = ?'),
      ensureUser: db.prepare(
        `INSERT OR IGNORE INTO user_conversations (user_id, conversation_id, peer_user_id, clear_id)
         VALUES (?, ?, ?, ?)`,
      ),
      userConv: db.prepare<[string, string], UserConversationRow>(
        `${USER_CONV_SELECT} WHERE uc.user_id = ? AND uc.conversation_id = ?`,
      ),
      memberView: db.prepare<[string, string], UserConversationRow>(
        `${USER_CONV_SELECT} JOIN conversation_members cm
           ON cm.conversation_id = uc.conversation_id AND cm.user_id = uc.user_id
         WHERE uc.user_id = ? AND uc.conversation_id = ?`,
      ),
      // Driven by the members' index, which gives the order without a sort.
      memberViews: db.prepare<[string], UserConversationRow>(
        `SELECT uc.*, c.conversation_type, c.group_id, c.app_id, c.store_id, c.max_seq, c.last_send_time,
                c.is_private_chat, c.burn_duration
         FROM conversation_members cm
         JOIN user_conversations uc ON uc.user_id = cm.user_id AND uc.conversation_id = cm.conversation_id
         JOIN conversations c ON c.conversation_id = cm.conversation_id
         WHERE cm.conversation_id = ? ORDER BY cm.user_id`,
      ),
      singleRow: db.prepare<[string, string], ConversationRow>(
        `SELECT c.* FROM single_chats s JOIN conversations c ON c.conversation_id = s.conversation_id
         WHERE s.user_low = ? AND s.user_high = ?`,
      ),
      bumpSeq: db.prepare<[number, string], { max_seq: number }>(
        `UPDATE conversations SET max_seq = max_seq + 1, last_send_time = ? WHERE conversation_id = ?
         RETURNING max_seq`,
      ),
      unhideAll: db.prepare<[string], { user_id: string }>(
        `UPDATE user_conversations SET is_hidden = 0
         WHERE conversation_id = ? AND is_hidden = 1
           AND EXISTS (SELECT 1 FROM conversation_members cm
                       WHERE cm.conversation_id = user_conversations.conversation_id
                         AND cm.user_id = user_conversations.user_id)
         RETURNING user_id`,
      ),
      list: db.prepare<[string, number, number], UserConversationRow>(
        `${USER_CONV_SELECT} WHERE uc.user_id = ? AND uc.is_hidden = 0
         ORDER BY uc.is_pinned DESC, max(c.last_send_time, uc.draft_text_time) DESC, uc.conversation_id
         LIMIT ? OFFSET ?`,
      ),
      listApp: db.prepare<[string, string, number, number], UserConversationRow>(
        `${USER_CONV_SELECT} WHERE uc.user_id = ? AND c.app_id = ? AND uc.is_hidden = 0
         ORDER BY uc.is_pinned DESC, max(c.last_send_time, uc.draft_text_time) DESC, uc.conversation_id
         LIMIT ? OFFSET ?`,
      ),
      allOfUser: db.prepare<[string], UserConversationRow>(`${USER_CONV_SELECT} WHERE uc.user_id = ?`),
      bumpUnread: db.prepare(
        `UPDATE user_conversations SET unread_count = unread_count + 1
         WHERE conversation_id = ? AND user_id != ?
           AND EXISTS (SELECT 1 FROM conversation_members cm
                       WHERE cm.conversation_id = user_conversations.conversation_id
                         AND cm.user_id = user_conversations.user_id)`,
      ),
      addUnread: db.prepare(
        `UPDATE user_conversations SET unread_count = max(0, unread_count + ?) WHERE user_id = ? AND conversation_id = ?`,
      ),
      totalUnread: db.prepare<[string], { n: number }>(
        'SELECT coalesce(sum(unread_count), 0) AS n FROM user_conversations WHERE user_id = ? AND recv_msg_opt != 1',
      ),
      setPrivate: db.prepare('UPDATE conversations SET is_private_chat = ? WHERE conversation_id = ?'),
      setBurn: db.prepare('UPDATE conversations SET burn_duration = ? WHERE conversation_id = ?'),
    };
  }

  get(conversationID: string): ConversationRow | undefined {
    return this.s.get.get(conversationID);
  }

  /** The one-to-one conversation of two users, created on first use. */
  ensureSingle(a: string, b: string, now: number): ConversationRow {
    const [low, high] = a < b ? [a, b] : [b, a];
    const found = this.s.singleRow.get(low, high);
    if (found) return found;
    let id = `si_${low}_${high}`;
    // Ids that contain "_" could collide; the pair table stays the truth.
    while (this.get(id)) id = `si_${low}_${high}_${Math.random().toString(36).slice(2, 8)}`;
    this.s.insert.run(id, 1, null, null, null, now);
    this.s.insertSingle.run(low, high, id);
    for (const [u, peer] of [
      [a, b],
      [b, a],
    ]) {
      this.s.addMember.run(id, u, now);
      this.s.ensureUser.run(u, id, peer, 0);
    }
    return this.get(id)!;
  }

  /**
   * A conversation whose members are managed by its owner module (groups,
   * official accounts, stores); created empty on first use.
   */
  ensureShared(
    conversationID: string,
    type: number,
    ids: { groupID?: string; appID?: string; storeID?: number },
    now: number,
  ): ConversationRow {
    const found = this.get(conversationID);
    if (found) return found;
    this.s.insert.run(conversationID, type, ids.groupID ?? null, ids.appID ?? null, ids.storeID ?? null, now);
    return this.get(conversationID)!;
  }

  /** Adds a member; a new member sees the history from now on only. */
  addMember(conversationID: string, userID: string, now: number, clearID: number): void {
    this.s.addMember.run(conversationID, userID, now);
    this.s.ensureUser.run(userID, conversationID, null, clearID);
  }

  removeMember(conversationID: string, userID: string): void {
    this.s.removeMember.run(conversationID, userID);
  }

  isMember(conversationID: string, userID: string): boolean {
    return this.s.isMember.get(conversationID, userID) !== undefined;
  }

  members(conversationID: string): string[] {
    return this.s.members.all(conversationID).map((r) => r.user_id);
  }

  /** Each current member's view of the conversation, by user id. */
  memberViews(conversationID: string): UserConversationRow[] {
    return this.s.memberViews.all(conversationID);
  }

  ofUser(userID: string, conversationID: string): UserConversationRow | undefined {
    return this.s.userConv.get(userID, conversationID);
  }

  /** The user's view of the conversation, only while they are a member of it. */
  memberView(userID: string, conversationID: string): UserConversationRow | undefined {
    return this.s.memberView.get(userID, conversationID);
  }

  /** Takes the next sequence number; call inside the storing transaction. */
  nextSeq(conversationID: string, sendTime: number): number {
    return this.s.bumpSeq.get(sendTime, conversationID)!.max_seq;
  }

  /** A message shows the conversation again to everyone who hid it; answers who that was. */
  unhideForAll(conversationID: string): string[] {
    return this.s.unhideAll.all(conversationID).map((r) => r.user_id);
  }

  /** The one-to-one conversation of two users, if they ever had one. */
  findSingle(a: string, b: string): string | undefined {
    const [low, high] = a < b ? [a, b] : [b, a];
    return this.s.single.get(low, high)?.conversation_id;
  }

  list(userID: string, offset: number, count: number): UserConversationRow[] {
    return this.s.list.all(userID, count, offset);
  }

  listOfApp(userID: string, appID: string, offset: number, count: number): UserConversationRow[] {
    return this.s.listApp.all(userID, appID, count, offset);
  }

  allOfUser(userID: string): UserConversationRow[] {
    return this.s.allOfUser.all(userID);
  }

  /** Changes the user's own settings; column names come from the fixed list only. */
  setUser(userID: string, conversationID: string, values: Partial<Record<UserSettingColumn, unknown>>): void {
    const cols = Object.keys(values).filter((k): k is UserSettingColumn =>
      (USER_SETTING_COLUMNS as readonly string[]).includes(k),
    );
    if (cols.length === 0) return;
    const sql = `UPDATE user_conversations SET ${cols.map((c) => `${c} = ?`).join(', ')}
                 WHERE user_id = ? AND conversation_id = ?`;
    let stmt = this.setters.get(sql);
    if (!stmt) this.setters.set(sql, (stmt = this.db.prepare<unknown[]>(sql)));
    stmt.run(...cols.map((c) => toSql(values[c])), userID, conversationID);
  }

  /** One more unread message for every member but the sender. */
  countArrival(conversationID: string, senderID: string): void {
    this.s.bumpUnread.run(conversationID, senderID);
  }

  addUnread(userID: string, conversationID: string, delta: number): void {
    if (delta !== 0) this.s.addUnread.run(delta, userID, conversationID);
  }

  /** Unread messages of every conversation whose messages the user accepts. */
  totalUnread(userID: string): number {
    return this.s.totalUnread.get(userID)!.n;
  }

  setPrivateChat(conversationID: string, isPrivate: boolean): void {
    this.s.setPrivate.run(isPrivate ? 1 : 0, conversationID);
  }

  setBurnDuration(conversationID: string, seconds: number): void {
    this.s.setBurn.run(seconds, conversationID);
  }
}

function toSql(v: unknown): unknown {
  if (typeof v === 'boolean') return v ? 1 : 0;
  return v ?? null;
}
