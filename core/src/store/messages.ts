import type { Db, Migration } from './db.ts';

/**
 * Messages of every conversation, in one sequence per conversation. A
 * message's map is kept as sent (normalised), with the fields the core owns
 * (seq, read state, revoke) in columns and merged in when it is read out.
 * Local hint messages belong to one user only (`local_owner`) and sort by
 * (seq, id) after the shared message they were stored behind.
 */
export const messageMigrations: Migration[] = [
  {
    id: 'messages-1',
    up(db) {
      db.exec(`
        CREATE TABLE messages (
          id INTEGER PRIMARY KEY,
          client_msg_id TEXT NOT NULL UNIQUE,
          server_msg_id TEXT NOT NULL UNIQUE,
          conversation_id TEXT NOT NULL REFERENCES conversations(conversation_id),
          seq INTEGER NOT NULL,
          send_id TEXT NOT NULL,
          send_device TEXT NOT NULL DEFAULT '',
          local_owner TEXT,
          content_type INTEGER NOT NULL,
          send_time INTEGER NOT NULL,
          body TEXT NOT NULL,
          search_text TEXT,
          is_read INTEGER NOT NULL DEFAULT 0,
          has_read_time INTEGER,
          burn_duration INTEGER NOT NULL DEFAULT 0,
          revoked INTEGER NOT NULL DEFAULT 0
        );
        CREATE UNIQUE INDEX messages_conv_seq ON messages(conversation_id, seq) WHERE local_owner IS NULL;
        CREATE INDEX messages_conv_order ON messages(conversation_id, seq, id);
        CREATE TABLE message_deletions (
          user_id TEXT NOT NULL,
          message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
          PRIMARY KEY (user_id, message_id)
        ) WITHOUT ROWID;
        CREATE VIRTUAL TABLE messages_fts USING fts5(
          search_text, content='messages', content_rowid='id', tokenize='trigram'
        );
        CREATE TRIGGER messages_fts_insert AFTER INSERT ON messages WHEN new.search_text IS NOT NULL BEGIN
          INSERT INTO messages_fts(rowid, search_text) VALUES (new.id, new.search_text);
        END;
        CREATE TRIGGER messages_fts_update AFTER UPDATE OF search_text ON messages BEGIN
          INSERT INTO messages_fts(messages_fts, rowid, search_text)
            SELECT 'delete', old.id, old.search_text WHERE old.search_text IS NOT NULL;
          INSERT INTO messages_fts(rowid, search_text)
            SELECT new.id, new.search_text WHERE new.search_text IS NOT NULL;
        END;
        CREATE TRIGGER messages_fts_delete AFTER DELETE ON messages WHEN old.search_text IS NOT NULL BEGIN
          INSERT INTO messages_fts(messages_fts, rowid, search_text) VALUES ('delete', old.id, old.search_text);
        END;
        CREATE TABLE delivery_devices (
          user_id TEXT NOT NULL,
          device_id TEXT NOT NULL,
          base_id INTEGER NOT NULL,
          PRIMARY KEY (user_id, device_id)
        ) WITHOUT ROWID;
        CREATE TABLE delivery_cursors (
          user_id TEXT NOT NULL,
          device_id TEXT NOT NULL,
          conversation_id TEXT NOT NULL,
          seq INTEGER NOT NULL,
          PRIMARY KEY (user_id, device_id, conversation_id)
        ) WITHOUT ROWID;
      `);
    },
  },
  {
    // The search index is filled in batches (one segment per batch, not per
    // message); the watermark says how far, so nothing is missed after a crash.
    id: 'messages-2',
    up(db) {
      db.exec('DROP TRIGGER messages_fts_insert');
      db.prepare(
        `INSERT INTO core_meta (key, value) VALUES ('${FTS_WATERMARK}', (SELECT coalesce(max(id), 0) FROM messages))`,
      ).run();
    },
  },
  {
    // Ids only ever go up (AUTOINCREMENT): deleting the highest row, a local
    // hint, must not hand its id to the next message, as clear points, device
    // starts and the search watermark all compare against ids already given.
    id: 'messages-3',
    up(db) {
      db.exec(`
        CREATE TABLE messages_new (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          client_msg_id TEXT NOT NULL UNIQUE,
          server_msg_id TEXT NOT NULL UNIQUE,
          conversation_id TEXT NOT NULL REFERENCES conversations(conversation_id),
          seq INTEGER NOT NULL,
          send_id TEXT NOT NULL,
          send_device TEXT NOT NULL DEFAULT '',
          local_owner TEXT,
          content_type INTEGER NOT NULL,
          send_time INTEGER NOT NULL,
          body TEXT NOT NULL,
          search_text TEXT,
          is_read INTEGER NOT NULL DEFAULT 0,
          has_read_time INTEGER,
          burn_duration INTEGER NOT NULL DEFAULT 0,
          revoked INTEGER NOT NULL DEFAULT 0
        );
        INSERT INTO messages_new SELECT * FROM messages;
        CREATE TABLE message_deletions_new (
          user_id TEXT NOT NULL,
          message_id INTEGER NOT NULL REFERENCES messages_new(id) ON DELETE CASCADE,
          PRIMARY KEY (user_id, message_id)
        ) WITHOUT ROWID;
        INSERT INTO message_deletions_new SELECT user_id, message_id FROM message_deletions;
        DROP TABLE message_deletions;
        -- The index keeps its rows: the copy has the same ids.
        DROP TRIGGER messages_fts_update;
        DROP TRIGGER messages_fts_delete;
        DROP TABLE messages;
        ALTER TABLE messages_new RENAME TO messages;
        ALTER TABLE message_deletions_new RENAME TO message_deletions;
        CREATE UNIQUE INDEX messages_conv_seq ON messages(conversation_id, seq) WHERE local_owner IS NULL;
        CREATE INDEX messages_conv_order ON messages(conversation_id, seq, id);
        CREATE TRIGGER messages_fts_update AFTER UPDATE OF search_text ON messages BEGIN
          INSERT INTO messages_fts(messages_fts, rowid, search_text)
            SELECT 'delete', old.id, old.search_text WHERE old.search_text IS NOT NULL;
          INSERT INTO messages_fts(rowid, search_text)
            SELECT new.id, new.search_text WHERE new.search_text IS NOT NULL;
        END;
        CREATE TRIGGER messages_fts_delete AFTER DELETE ON messages WHEN old.search_text IS NOT NULL BEGIN
          INSERT INTO messages_fts(messages_fts, rowid, search_text) VALUES ('delete', old.id, old.search_text);
        END;
        -- A store that already reused or lost its top id: start past every mark taken from one.
        DELETE FROM sqlite_sequence WHERE name = 'messages';
        INSERT INTO sqlite_sequence (name, seq) SELECT 'messages', max(
          (SELECT coalesce(max(id), 0) FROM messages),
          (SELECT coalesce(max(clear_id), 0) FROM user_conversations),
          (SELECT coalesce(max(base_id), 0) FROM delivery_devices),
          (SELECT coalesce(max(CAST(value AS INTEGER)), 0) FROM core_meta WHERE key = '${FTS_WATERMARK}')
        );
      `);
    },
  },
];

const FTS_WATERMARK = 'messages.searchIndexedUpTo';

export interface MessageRow {
  id: number;
  client_msg_id: string;
  server_msg_id: string;
  conversation_id: string;
  seq: number;
  send_id: string;
  send_device: string;
  local_owner: string | null;
  content_type: number;
  send_time: number;
  body: string;
  search_text: string | null;
  is_read: number;
  has_read_time: number | null;
  burn_duration: number;
  revoked: number;
}

export interface NewMessage {
  clientMsgID: string;
  serverMsgID: string;
  conversationID: string;
  seq: number;
  sendID: string;
  sendDevice: string;
  localOwner: string | null;
  contentType: number;
  sendTime: number;
  body: string;
  searchText: string | null;
  burnDuration: number;
}

/**
 * What user `:u` sees of conversation `:c`: not cleared, not deleted by them,
 * not another user's local hint, not burnt after reading.
 */
const VISIBLE = `
  m.conversation_id = :c AND m.id > :clear
  AND (m.local_owner IS NULL OR m.local_owner = :u)
  AND NOT EXISTS (SELECT 1 FROM message_deletions d WHERE d.user_id = :u AND d.message_id = m.id)
  AND NOT (m.burn_duration > 0 AND m.has_read_time IS NOT NULL AND m.has_read_time + m.burn_duration * 1000 <= :now)`;

export interface Viewer {
  u: string;
  c: string;
  clear: number;
  now: number;
}

export class MessageStore {
  private readonly s;
  private readonly indexBatch: (done: number, upTo: number) => void;

  constructor(private readonly db: Db) {
    this.s = {
      insert: db.prepare(
        `INSERT INTO messages (client_msg_id, server_msg_id, conversation_id, seq, send_id, send_device, local_owner,
           content_type, send_time, body, search_text, burn_duration)
         VALUES (:clientMsgID, :serverMsgID, :conversationID, :seq, :sendID, :sendDevice, :localOwner,
           :contentType, :sendTime, :body, :searchText, :burnDuration)
         RETURNING *`,
      ),
      byClientID: db.prepare<[string], MessageRow>('SELECT * FROM messages WHERE client_msg_id = ?'),
      maxId: db.prepare<[], { id: number | null }>('SELECT max(id) AS id FROM messages'),
      before: db.prepare<Viewer & { seq: number; id: number; n: number }, MessageRow>(
        `SELECT * FROM messages m WHERE ${VISIBLE} AND (m.seq < :seq OR (m.seq = :seq AND m.id < :id))
         ORDER BY m.seq DESC, m.id DESC LIMIT :n`,
      ),
      after: db.prepare<Viewer & { seq: number; id: number; n: number; skip: number }, MessageRow>(
        `SELECT * FROM messages m WHERE ${VISIBLE} AND (m.seq > :seq OR (m.seq = :seq AND m.id > :id))
         ORDER BY m.seq, m.id LIMIT :n OFFSET :skip`,
      ),
      latest: db.prepare<Viewer, MessageRow>(
        `SELECT * FROM messages m WHERE ${VISIBLE} ORDER BY m.seq DESC, m.id DESC LIMIT 1`,
      ),
      firstUnread: db.prepare<Viewer & { readSeq: number }, MessageRow>(
        `SELECT * FROM messages m WHERE ${VISIBLE} AND m.seq > :readSeq AND m.send_id != :u
           AND m.local_owner IS NULL AND m.is_read = 0 AND m.revoked = 0 ORDER BY m.seq LIMIT 1`,
      ),
      markRead: db.prepare<[number, string, string, string], MessageRow>(
        `UPDATE messages SET is_read = 1, has_read_time = ?
         WHERE conversation_id = ? AND client_msg_id = ? AND send_id = ? AND local_owner IS NULL AND is_read = 0
         RETURNING *`,
      ),
      markAllRead: db.prepare<[number, string, string], MessageRow>(
        `UPDATE messages SET is_read = 1, has_read_time = ?
         WHERE conversation_id = ? AND send_id != ? AND local_owner IS NULL AND is_read = 0 RETURNING *`,
      ),
      revoke: db.prepare(
        'UPDATE messages SET revoked = 1, content_type = ?, body = ?, search_text = NULL WHERE id = ?',
      ),
      deleteFor: db.prepare('INSERT OR IGNORE INTO message_deletions (user_id, message_id) VALUES (?, ?)'),
      watermark: db.prepare<[], { value: string }>(
        `SELECT value FROM core_meta WHERE key = '${FTS_WATERMARK}'`,
      ),
      setWatermark: db.prepare(`UPDATE core_meta SET value = ? WHERE key = '${FTS_WATERMARK}'`),
      indexRange: db.prepare(
        `INSERT INTO messages_fts (rowid, search_text)
         SELECT id, search_text FROM messages WHERE id > ? AND id <= ? AND search_text IS NOT NULL`,
      ),
      deletedFor: db.prepare<[string, number], { one: number }>(
        'SELECT 1 AS one FROM message_deletions WHERE user_id = ? AND message_id = ?',
      ),
      deleteLocal: db.prepare('DELETE FROM messages WHERE id = ? AND local_owner = ?'),
      device: db.prepare<[string, string], { base_id: number }>(
        'SELECT base_id FROM delivery_devices WHERE user_id = ? AND device_id = ?',
      ),
      addDevice: db.prepare(
        'INSERT OR IGNORE INTO delivery_devices (user_id, device_id, base_id) VALUES (?, ?, ?)',
      ),
      advance: db.prepare(
        `INSERT INTO delivery_cursors (user_id, device_id, conversation_id, seq) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, device_id, conversation_id) DO UPDATE SET seq = max(seq, excluded.seq)`,
      ),
      missed: db.prepare<{ u: string; d: string; base: number }, MessageRow>(
        `SELECT m.* FROM messages m
         JOIN user_conversations uc ON uc.user_id = :u AND uc.conversation_id = m.conversation_id
         LEFT JOIN delivery_cursors k
           ON k.user_id = :u AND k.device_id = :d AND k.conversation_id = m.conversation_id
         WHERE m.id > :base AND m.seq > coalesce(k.seq, 0) AND m.local_owner IS NULL AND m.id > uc.clear_id
           AND uc.recv_msg_opt != 1 AND NOT (m.send_id = :u AND m.send_device = :d)
           AND NOT EXISTS (SELECT 1 FROM message_deletions d WHERE d.user_id = :u AND d.message_id = m.id)
         ORDER BY m.conversation_id, m.seq`,
      ),
    };
    this.indexBatch = db.transaction((done: number, upTo: number) => {
      this.s.indexRange.run(done, upTo);
      this.s.setWatermark.run(String(upTo));
    });
  }

  insert(m: NewMessage): MessageRow {
    return this.s.insert.get(m) as MessageRow;
  }

  byClientMsgID(id: string): MessageRow | undefined {
    return this.s.byClientID.get(id);
  }

  maxId(): number {
    return this.s.maxId.get()?.id ?? 0;
  }

  /** Up to `n` visible messages before the position, oldest first. */
  before(v: Viewer, seq: number, id: number, n: number): MessageRow[] {
    return this.s.before.all({ ...v, seq, id, n }).reverse();
  }

  /** Up to `n` visible messages after the position, skipping `skip`, oldest first. */
  after(v: Viewer, seq: number, id: number, n: number, skip = 0): MessageRow[] {
    return this.s.after.all({ ...v, seq, id, n, skip });
  }

  latest(v: Viewer): MessageRow | undefined {
    return this.s.latest.get(v);
  }

  firstUnread(v: Viewer, readSeq: number): MessageRow | undefined {
    return this.s.firstUnread.get({ ...v, readSeq });
  }

  /** Marks the peer's listed messages read; returns those that changed. */
  markRead(conversationID: string, clientMsgIDs: string[], peer: string, at: number): MessageRow[] {
    const changed: MessageRow[] = [];
    for (const id of clientMsgIDs) {
      const row = this.s.markRead.get(at, conversationID, id, peer);
      if (row) changed.push(row);
    }
    return changed;
  }

  markAllRead(conversationID: string, reader: string, at: number): MessageRow[] {
    return this.s.markAllRead.all(at, conversationID, reader);
  }

  revoke(id: number, contentType: number, body: string): void {
    this.indexForSearch();
    this.s.revoke.run(contentType, body, id);
  }

  /**
   * Adds the messages stored since the last call to the search index. Runs
   * before every search and before any change to an indexed text.
   */
  indexForSearch(): void {
    const done = Number(this.s.watermark.get()?.value ?? 0);
    const upTo = this.maxId();
    if (upTo <= done) return;
    this.indexBatch(done, upTo);
  }

  /** Whether the message still counts as unread for the user whose view `uc` is. */
  isUnreadFor(uc: { user_id: string; read_seq: number; clear_id: number }, row: MessageRow): boolean {
    return (
      row.local_owner === null &&
      row.send_id !== uc.user_id &&
      row.seq > uc.read_seq &&
      row.id > uc.clear_id &&
      row.is_read === 0 &&
      row.revoked === 0 &&
      this.s.deletedFor.get(uc.user_id, row.id) === undefined
    );
  }

  /** Hides a message from one user; their own local hints are removed outright. */
  deleteFor(userID: string, row: MessageRow): void {
    if (row.local_owner === userID) {
      this.indexForSearch();
      this.s.deleteLocal.run(row.id, userID);
    } else this.s.deleteFor.run(userID, row.id);
  }

  /** Where a device's catch-up starts; a device seen the first time starts now. */
  deviceBase(userID: string, deviceID: string): number {
    const found = this.s.device.get(userID, deviceID);
    if (found) return found.base_id;
    const base = this.maxId();
    this.s.addDevice.run(userID, deviceID, base);
    return base;
  }

  advanceCursor(userID: string, deviceID: string, conversationID: string, seq: number): void {
    this.s.advance.run(userID, deviceID, conversationID, seq);
  }

  missed(userID: string, deviceID: string, base: number): MessageRow[] {
    return this.s.missed.all({ u: userID, d: deviceID, base });
  }
}
