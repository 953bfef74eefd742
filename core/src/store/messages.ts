import type { Store } from './db.ts';
import type { ReadStep } from './read-pool.ts';
import { sql } from './sql.ts';
import type { TextSearch } from './text-search.ts';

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
const VISIBLE_UNDELETED = `
  m.conversation_id = :c AND m.id > :clear
  AND (m.local_owner IS NULL OR m.local_owner = :u)
  AND NOT (m.burn_duration > 0 AND m.has_read_time IS NOT NULL AND m.has_read_time + m.burn_duration * 1000 <= :now)`;
const VISIBLE = `${VISIBLE_UNDELETED}
  AND NOT EXISTS (SELECT 1 FROM message_deletions d WHERE d.user_id = :u AND d.message_id = m.id)`;

// json() of a constant is made once per statement, not once per row.
const IS_READ = `CASE m.is_read WHEN 1 THEN json('true') ELSE json('false') END`;

/**
 * A stored message as the app reads it, as JSON text made by SQLite: the kept
 * map with the core's columns set in it, in the order `messageMap` gives.
 */
const MAP_TEXT = `CASE WHEN m.has_read_time IS NULL
  THEN json_set(m.body, '$.contentType', m.content_type, '$.seq', m.seq, '$.status', 2, '$.isRead', ${IS_READ})
  ELSE json_set(m.body, '$.contentType', m.content_type, '$.seq', m.seq, '$.status', 2, '$.isRead', ${IS_READ},
    '$.hasReadTime', m.has_read_time)
  END`;

/** Pages up to this long are read on the calling thread: about as long as a frame's own work. */
const SHORT_PAGE = 101;

interface PageHead {
  clear: number | null;
  member: number;
  seq: number | null;
  id: number | null;
  /** 1 when the user deleted any message for themselves. */
  deletes: number;
}

/** One message of a history page: its map's JSON text and its seq. */
export interface PageText {
  j: string;
  seq: number;
}

/** One message of a history page as the columns its map's text is made of, in this order. */
export type PageRow = [
  body: string,
  contentType: number,
  seq: number,
  isRead: number,
  hasReadTime: number | null,
];

export interface Viewer {
  u: string;
  c: string;
  clear: number;
  now: number;
}

/** A new message's row; `ON CONFLICT (client_msg_id) DO NOTHING` after it stores nothing for a known one. */
export const INSERT_MESSAGE = `INSERT INTO messages (client_msg_id, server_msg_id, conversation_id, seq, send_id,
       send_device, local_owner, content_type, send_time, body, search_text, burn_duration)
     VALUES (:clientMsgID, :serverMsgID, :conversationID, :seq, :sendID, :sendDevice, :localOwner,
       :contentType, :sendTime, :body, :searchText, :burnDuration)`;

// A resend stores nothing: the uniqueness check is the insert's own. Every send runs it:
// values by place, which the driver binds at about half the cost of by name.
const INSERT_UNLESS_KNOWN = `INSERT INTO messages (client_msg_id, server_msg_id, conversation_id, seq, send_id,
       send_device, local_owner, content_type, send_time, body, search_text, burn_duration)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (client_msg_id) DO NOTHING`;

/**
 * A history page's read: up to `:n` of the messages `visible` lets through
 * before the position, newest first, as `columns`.
 */
const pageBefore = <R>(columns: string, visible: string) =>
  sql<R>(
    `SELECT ${columns} FROM messages m
     WHERE ${visible} AND (m.seq < :seq OR (m.seq = :seq AND m.id < :id))
     ORDER BY m.seq DESC, m.id DESC LIMIT :n`,
  );

/** Each message's map as its text, made by SQLite. */
const TEXT_COLUMNS = `${MAP_TEXT} AS j, m.seq AS seq`;
/** Each message's columns in `PageRow`'s order, for the calling thread to make the text from. */
const ROW_COLUMNS = 'm.body, m.content_type, m.seq, m.is_read, m.has_read_time';

/** A sweep's row: a message's, or NULL but its conversation and last seq where it had none to give. */
type SweepRow = { [K in keyof MessageRow]: MessageRow[K] | null } & {
  at_conversation: string;
  top: number | string;
};

/**
 * The page reads by whether the user deleted any message for themselves: for
 * one who deleted nothing, no lookup of a deletion per row.
 */
const pages = {
  text: {
    deletes: pageBefore<PageText>(TEXT_COLUMNS, VISIBLE),
    none: pageBefore<PageText>(TEXT_COLUMNS, VISIBLE_UNDELETED),
  },
  rows: {
    deletes: pageBefore<PageRow>(ROW_COLUMNS, VISIBLE),
    none: pageBefore<PageRow>(ROW_COLUMNS, VISIBLE_UNDELETED),
  },
};

/**
 * A message (`m`) of a conversation (`uc`, the user's row of it) that device `:d` of user `:u`
 * has yet to get: after the device's base and the user's cleared history, not a local hint, not
 * the device's own send, not deleted for the user.
 */
const UNSEEN_BY_DEVICE = `m.id > :base AND m.id > uc.clear_id AND m.local_owner IS NULL
       AND NOT (m.send_id = :u AND m.send_device = :d)
       AND NOT EXISTS (SELECT 1 FROM message_deletions d WHERE d.user_id = :u AND d.message_id = m.id)`;

const q = {
  insert: sql<{ id: number }>(
    `INSERT INTO messages (client_msg_id, server_msg_id, conversation_id, seq, send_id, send_device, local_owner,
       content_type, send_time, body, search_text, burn_duration)
     VALUES (:clientMsgID, :serverMsgID, :conversationID, :seq, :sendID, :sendDevice, :localOwner,
       :contentType, :sendTime, :body, :searchText, :burnDuration)
     RETURNING id`,
  ),
  // A resend returns no row.
  insertUnlessKnown: sql<{ id: number }>(`${INSERT_UNLESS_KNOWN} RETURNING id`),
  // The same where the store answers the new row's id itself (SQLite).
  insertUnlessKnownRow: sql(INSERT_UNLESS_KNOWN),
  byClientID: sql<MessageRow>('SELECT * FROM messages WHERE client_msg_id = ?'),
  maxId: sql<{ id: number | null }>('SELECT max(id) AS id FROM messages'),
  before: sql<MessageRow>(
    `SELECT * FROM messages m WHERE ${VISIBLE} AND (m.seq < :seq OR (m.seq = :seq AND m.id < :id))
     ORDER BY m.seq DESC, m.id DESC LIMIT :n`,
  ),
  // A page's start in one row: the user's clear point and membership, and the start message's
  // position. Scalar subqueries only: as a join the same lookups cost SQLite several times more.
  pageHead: sql<PageHead>(
    `SELECT (SELECT clear_id FROM user_conversations WHERE user_id = :u AND conversation_id = :c) AS clear,
       EXISTS (SELECT 1 FROM conversation_members WHERE conversation_id = :c AND user_id = :u) AS member,
       (SELECT seq FROM messages WHERE client_msg_id = :start AND conversation_id = :c) AS seq,
       (SELECT id FROM messages WHERE client_msg_id = :start AND conversation_id = :c) AS id,
       EXISTS (SELECT 1 FROM message_deletions WHERE user_id = :u) AS deletes`,
  ),
  after: sql<MessageRow>(
    `SELECT * FROM messages m WHERE ${VISIBLE} AND (m.seq > :seq OR (m.seq = :seq AND m.id > :id))
     ORDER BY m.seq, m.id LIMIT :n OFFSET :skip`,
  ),
  latest: sql<MessageRow>(`SELECT * FROM messages m WHERE ${VISIBLE} ORDER BY m.seq DESC, m.id DESC LIMIT 1`),
  firstUnread: sql<MessageRow>(
    `SELECT * FROM messages m WHERE ${VISIBLE} AND m.seq > :readSeq AND m.send_id != :u
       AND m.local_owner IS NULL AND m.is_read = 0 AND m.revoked = 0 ORDER BY m.seq LIMIT 1`,
  ),
  markRead: sql<MessageRow>(
    `UPDATE messages SET is_read = 1, has_read_time = ?
     WHERE conversation_id = ? AND client_msg_id = ? AND send_id = ? AND local_owner IS NULL AND is_read = 0
     RETURNING *`,
  ),
  markAllRead: sql<MessageRow>(
    `UPDATE messages SET is_read = 1, has_read_time = ?
     WHERE conversation_id = ? AND send_id != ? AND local_owner IS NULL AND is_read = 0 RETURNING *`,
  ),
  // Only a text still of its kind turns into a card: a revoke in between wins.
  toLinkCard: sql(
    'UPDATE messages SET content_type = ?, body = ? WHERE id = ? AND revoked = 0 AND content_type IN (151, 301)',
  ),
  revoke: sql('UPDATE messages SET revoked = 1, content_type = ?, body = ?, search_text = NULL WHERE id = ?'),
  deleteFor: sql('INSERT INTO message_deletions (user_id, message_id) VALUES (?, ?) ON CONFLICT DO NOTHING'),
  deletedFor: sql<{ one: number }>(
    'SELECT 1 AS one FROM message_deletions WHERE user_id = ? AND message_id = ?',
  ),
  deleteLocal: sql('DELETE FROM messages WHERE id = ? AND local_owner = ?'),
  device: sql<{ base_id: number }>(
    'SELECT base_id FROM delivery_devices WHERE user_id = ? AND device_id = ?',
  ),
  addDevice: sql(
    'INSERT INTO delivery_devices (user_id, device_id, base_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  ),
  advance: sql(
    `INSERT INTO delivery_cursors (user_id, device_id, conversation_id, seq) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, device_id, conversation_id) DO UPDATE
     SET seq = CASE WHEN excluded.seq > delivery_cursors.seq THEN excluded.seq ELSE delivery_cursors.seq END`,
  ),
  // PostgreSQL: many positions in one statement (a large group's confirmations arrive together).
  advanceMany: sql(
    `INSERT INTO delivery_cursors (user_id, device_id, conversation_id, seq)
     SELECT u, d, c, max(s) FROM unnest(?::text[], ?::text[], ?::text[], ?::bigint[]) AS x(u, d, c, s)
     GROUP BY u, d, c
     ON CONFLICT (user_id, device_id, conversation_id) DO UPDATE
     SET seq = CASE WHEN excluded.seq > delivery_cursors.seq THEN excluded.seq ELSE delivery_cursors.seq END`,
  ),
  // SQLite: the same from one JSON list of [user, device, conversation, seq] (a position at most once).
  advanceList: sql(
    `INSERT INTO delivery_cursors (user_id, device_id, conversation_id, seq)
     SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3 FROM json_each(?) WHERE true
     ON CONFLICT (user_id, device_id, conversation_id) DO UPDATE
     SET seq = CASE WHEN excluded.seq > delivery_cursors.seq THEN excluded.seq ELSE delivery_cursors.seq END`,
  ),
  // Each conversation's cursor first, so its messages are read from the cursor on (an index range),
  // not all since the device's base.
  missed: sql<MessageRow>(
    `SELECT m.* FROM user_conversations uc
     LEFT JOIN delivery_cursors k
       ON k.user_id = :u AND k.device_id = :d AND k.conversation_id = uc.conversation_id
     JOIN messages m ON m.conversation_id = uc.conversation_id AND m.seq > coalesce(k.seq, 0)
     WHERE uc.user_id = :u AND uc.recv_msg_opt != 1 AND ${UNSEEN_BY_DEVICE}
       AND EXISTS (SELECT 1 FROM conversation_members cm
                   WHERE cm.conversation_id = uc.conversation_id AND cm.user_id = :u)
     ORDER BY m.conversation_id, m.seq
     LIMIT :limit`,
  ),
  // PostgreSQL: its plans (generic, or from the estimates of a table growing fast) put the cursor
  // in a filter after the index, so a read of what a device lacks went over each message since the
  // base; a lateral read of each conversation starts its index range at the cursor (the sweep's too).
  missedPg: sql<MessageRow>(
    `SELECT m.* FROM user_conversations uc
     LEFT JOIN delivery_cursors k
       ON k.user_id = :u AND k.device_id = :d AND k.conversation_id = uc.conversation_id
     CROSS JOIN LATERAL (
       SELECT m.* FROM messages m
       WHERE m.conversation_id = uc.conversation_id AND m.seq > coalesce(k.seq, 0) AND ${UNSEEN_BY_DEVICE}
       ORDER BY m.seq
       LIMIT :limit
     ) m
     WHERE uc.user_id = :u AND uc.recv_msg_opt != 1
       AND EXISTS (SELECT 1 FROM conversation_members cm
                   WHERE cm.conversation_id = uc.conversation_id AND cm.user_id = :u)
     ORDER BY m.conversation_id, m.seq
     LIMIT :limit`,
  ),
  // A sweep: what `missed` gives, and for each conversation that went past what the device
  // has (its cursor, or what its connection had), the conversation's last seq in the same read,
  // so what it gave not (the device's own sends) is not read again by the next sweep.
  sweep: sql<SweepRow>(
    `SELECT m.*, uc.conversation_id AS at_conversation, c.max_seq AS top FROM user_conversations uc
     JOIN conversations c ON c.conversation_id = uc.conversation_id
     LEFT JOIN delivery_cursors k
       ON k.user_id = :u AND k.device_id = :d AND k.conversation_id = uc.conversation_id
     LEFT JOIN json_each(:had) p ON p.key = uc.conversation_id
     LEFT JOIN messages m ON m.conversation_id = uc.conversation_id
       AND m.seq > max(coalesce(k.seq, 0), coalesce(p.value, 0)) AND ${UNSEEN_BY_DEVICE}
     WHERE uc.user_id = :u AND uc.recv_msg_opt != 1
       AND c.max_seq > max(coalesce(k.seq, 0), coalesce(p.value, 0))
       AND EXISTS (SELECT 1 FROM conversation_members cm
                   WHERE cm.conversation_id = uc.conversation_id AND cm.user_id = :u)
     ORDER BY uc.conversation_id, m.seq`,
  ),
  sweepPg: sql<SweepRow>(
    `SELECT m.*, uc.conversation_id AS at_conversation, c.max_seq AS top FROM user_conversations uc
     JOIN conversations c ON c.conversation_id = uc.conversation_id
     LEFT JOIN delivery_cursors k
       ON k.user_id = :u AND k.device_id = :d AND k.conversation_id = uc.conversation_id
     LEFT JOIN unnest(:hadC::text[], :hadS::bigint[]) AS p(c, s) ON p.c = uc.conversation_id
     LEFT JOIN LATERAL (
       SELECT m.* FROM messages m
       WHERE m.conversation_id = uc.conversation_id AND m.seq > GREATEST(k.seq, p.s, 0) AND ${UNSEEN_BY_DEVICE}
       ORDER BY m.seq
     ) m ON true
     WHERE uc.user_id = :u AND uc.recv_msg_opt != 1 AND c.max_seq > GREATEST(k.seq, p.s, 0)
       AND EXISTS (SELECT 1 FROM conversation_members cm
                   WHERE cm.conversation_id = uc.conversation_id AND cm.user_id = :u)
     ORDER BY uc.conversation_id, m.seq`,
  ),
  missedIn: sql<MessageRow>(
    `SELECT m.* FROM messages m
     JOIN user_conversations uc ON uc.user_id = :u AND uc.conversation_id = m.conversation_id
     LEFT JOIN delivery_cursors k
       ON k.user_id = :u AND k.device_id = :d AND k.conversation_id = m.conversation_id
     WHERE m.conversation_id = :c AND m.seq > :after
       AND EXISTS (SELECT 1 FROM conversation_members cm WHERE cm.conversation_id = :c AND cm.user_id = :u)
       AND m.seq > coalesce(k.seq, 0) AND uc.recv_msg_opt != 1 AND ${UNSEEN_BY_DEVICE}
     ORDER BY m.seq`,
  ),
};

export class MessageStore {
  constructor(
    private readonly store: Store,
    readonly search: TextSearch,
  ) {}

  /** Whether the store makes the app's message maps in its reads (`pageText`). */
  get makesMapText(): boolean {
    return this.store.engine === 'sqlite';
  }

  /** Stores a message; the row is made from what was written, not read back. */
  async insert(m: NewMessage): Promise<MessageRow> {
    const { id } = (await this.store.get(q.insert, m as unknown as Record<string, unknown>))!;
    return this.rowOf(id, m);
  }

  /** As `insert`, but a message whose client id is stored already is left out: answers undefined. */
  async insertUnlessKnown(m: NewMessage): Promise<MessageRow | undefined> {
    const values = [
      m.clientMsgID,
      m.serverMsgID,
      m.conversationID,
      m.seq,
      m.sendID,
      m.sendDevice,
      m.localOwner,
      m.contentType,
      m.sendTime,
      m.body,
      m.searchText,
      m.burnDuration,
    ];
    if (this.store.insertRow) {
      const id = this.store.insertRow(q.insertUnlessKnownRow, values);
      return id === undefined ? undefined : this.rowOf(id, m);
    }
    const got = await this.store.get(q.insertUnlessKnown, values);
    return got && this.rowOf(got.id, m);
  }

  /** The row a stored new message has, made from what was written. */
  rowOf(id: number, m: NewMessage): MessageRow {
    return {
      id,
      client_msg_id: m.clientMsgID,
      server_msg_id: m.serverMsgID,
      conversation_id: m.conversationID,
      seq: m.seq,
      send_id: m.sendID,
      send_device: m.sendDevice,
      local_owner: m.localOwner,
      content_type: m.contentType,
      send_time: m.sendTime,
      body: m.body,
      search_text: m.searchText,
      is_read: 0,
      has_read_time: null,
      burn_duration: m.burnDuration,
      revoked: 0,
    };
  }

  byClientMsgID(id: string): Promise<MessageRow | undefined> {
    return this.store.get(q.byClientID, [id]);
  }

  async maxId(): Promise<number> {
    return (await this.store.get(q.maxId))?.id ?? 0;
  }

  /** Up to `n` visible messages before the position, oldest first; read off the writer's thread. */
  async before(v: Viewer, seq: number, id: number, n: number): Promise<MessageRow[]> {
    const [rows] = await this.store.reads.snapshot([{ s: q.before, params: { ...v, seq, id, n } }]);
    return (rows as MessageRow[]).reverse();
  }

  /**
   * A history page of what is committed: whether the user is a member
   * (undefined when not), and up to `n` of the messages they see before the
   * start, newest first (SQLite only). The start is the given message when it
   * is of this conversation, else the last page's lowest seq, else the newest
   * end. A short page comes as the columns of each map (its text is quicker
   * made on this thread than by SQLite), a long one as the maps' text, made
   * on the reading thread.
   */
  async pageText(p: {
    u: string;
    c: string;
    start: string;
    last: number;
    n: number;
    now: number;
  }): Promise<PageRow[] | PageText[] | undefined> {
    const first: ReadStep[] = [{ s: q.pageHead, params: p, one: true }];
    // The page's read, once the membership and the start are known; none for a stranger.
    const next = ([got]: unknown[], texts: boolean) => {
      const h = got as PageHead;
      if (h.clear === null || h.member !== 1) return undefined;
      if (p.n === 0) return [];
      const at =
        h.seq !== null && h.id !== null
          ? h
          : p.last > 0
            ? { seq: p.last, id: 0 }
            : { seq: Number.MAX_SAFE_INTEGER, id: Number.MAX_SAFE_INTEGER };
      const page = (texts ? pages.text : pages.rows)[h.deletes === 1 ? 'deletes' : 'none'];
      return { s: page, params: { ...p, clear: h.clear, seq: at.seq, id: at.id } };
    };
    const reads = this.store.reads;
    // A short page in one snapshot on this thread: both reads in one transaction.
    if (p.n <= SHORT_PAGE && reads.here) {
      return reads.here((read) => {
        const step = next(read(first), false);
        return step === undefined || Array.isArray(step)
          ? step
          : (read([{ ...step, raw: true }])[0] as PageRow[]);
      });
    }
    const step = next(await reads.snapshot(first), true);
    return step === undefined || Array.isArray(step)
      ? step
      : ((await reads.snapshot([step]))[0] as PageText[]);
  }

  /** Up to `n` visible messages after the position, skipping `skip`, oldest first; read off the writer's thread. */
  async after(v: Viewer, seq: number, id: number, n: number, skip = 0): Promise<MessageRow[]> {
    const [rows] = await this.store.reads.snapshot([{ s: q.after, params: { ...v, seq, id, n, skip } }]);
    return rows as MessageRow[];
  }

  /** `before` and `after` around one position, in one snapshot. */
  async around(v: Viewer, seq: number, id: number, n: number): Promise<[MessageRow[], MessageRow[]]> {
    const [older, newer] = await this.store.reads.snapshot([
      { s: q.before, params: { ...v, seq, id, n } },
      { s: q.after, params: { ...v, seq, id, n, skip: 0 } },
    ]);
    return [(older as MessageRow[]).reverse(), newer as MessageRow[]];
  }

  latest(v: Viewer): Promise<MessageRow | undefined> {
    return this.store.get(q.latest, { ...v });
  }

  firstUnread(v: Viewer, readSeq: number): Promise<MessageRow | undefined> {
    return this.store.get(q.firstUnread, { ...v, readSeq });
  }

  /** Marks the peer's listed messages read; returns those that changed. */
  async markRead(
    conversationID: string,
    clientMsgIDs: string[],
    peer: string,
    at: number,
  ): Promise<MessageRow[]> {
    const changed: MessageRow[] = [];
    for (const id of clientMsgIDs) {
      const row = await this.store.get(q.markRead, [at, conversationID, id, peer]);
      if (row) changed.push(row);
    }
    return changed;
  }

  markAllRead(conversationID: string, reader: string, at: number): Promise<MessageRow[]> {
    return this.store.all(q.markAllRead, [at, conversationID, reader]);
  }

  /** True when the row was still a text to convert. */
  async toLinkCard(id: number, contentType: number, body: string): Promise<boolean> {
    return (await this.store.run(q.toLinkCard, [contentType, body, id])) === 1;
  }

  async revoke(id: number, contentType: number, body: string): Promise<void> {
    await this.search.catchUp();
    await this.store.run(q.revoke, [contentType, body, id]);
  }

  /** Whether the message still counts as unread for the user whose view `uc` is. */
  async isUnreadFor(
    uc: { user_id: string; read_seq: number; clear_id: number },
    row: MessageRow,
  ): Promise<boolean> {
    return (
      row.local_owner === null &&
      row.send_id !== uc.user_id &&
      row.seq > uc.read_seq &&
      row.id > uc.clear_id &&
      row.is_read === 0 &&
      row.revoked === 0 &&
      (await this.store.get(q.deletedFor, [uc.user_id, row.id])) === undefined
    );
  }

  /** Hides a message from one user; their own local hints are removed outright. */
  async deleteFor(userID: string, row: MessageRow): Promise<void> {
    if (row.local_owner === userID) {
      await this.search.catchUp();
      await this.store.run(q.deleteLocal, [row.id, userID]);
    } else await this.store.run(q.deleteFor, [userID, row.id]);
  }

  /** Where a device's catch-up starts; a device seen the first time starts now. */
  async deviceBase(userID: string, deviceID: string): Promise<number> {
    const found = await this.store.get(q.device, [userID, deviceID]);
    if (found) return found.base_id;
    await this.store.run(q.addDevice, [userID, deviceID, await this.maxId()]);
    // Another connection of the device may have been first.
    return (await this.store.get(q.device, [userID, deviceID]))!.base_id;
  }

  async advanceCursor(userID: string, deviceID: string, conversationID: string, seq: number): Promise<void> {
    await this.store.run(q.advance, [userID, deviceID, conversationID, seq]);
  }

  /** `advanceCursor` for many positions at once (each at most once), in one statement. */
  async advanceCursors(
    positions: readonly { userID: string; deviceID: string; conversationID: string; seq: number }[],
  ): Promise<void> {
    if (positions.length === 0) return;
    if (this.store.engine !== 'postgres') {
      const list = positions.map((c) => [c.userID, c.deviceID, c.conversationID, c.seq]);
      await this.store.run(q.advanceList, [JSON.stringify(list)]);
      return;
    }
    await this.store.run(q.advanceMany, [
      positions.map((c) => c.userID),
      positions.map((c) => c.deviceID),
      positions.map((c) => c.conversationID),
      positions.map((c) => c.seq),
    ]);
  }

  /** What the device has not confirmed, by conversation and seq; at most `limit` rows. */
  missed(userID: string, deviceID: string, base: number, limit = -1): Promise<MessageRow[]> {
    // -1: no limit on SQLite; PostgreSQL takes NULL for that.
    if (this.store.engine === 'postgres')
      return this.store.all(q.missedPg, { u: userID, d: deviceID, base, limit: limit < 0 ? null : limit });
    return this.store.all(q.missed, { u: userID, d: deviceID, base, limit });
  }

  /**
   * What a connection of the device lacks: `missed`'s rows from past what it has (`had`, where
   * that is past the cursor), and each conversation's last seq as of that read where it went past
   * that; every row up to it the device takes was in `rows`.
   */
  async sweep(
    userID: string,
    deviceID: string,
    base: number,
    had: ReadonlyMap<string, number>,
  ): Promise<{ rows: MessageRow[]; tops: Map<string, number> }> {
    const found =
      this.store.engine === 'postgres'
        ? await this.store.all(q.sweepPg, {
            u: userID,
            d: deviceID,
            base,
            hadC: [...had.keys()],
            hadS: [...had.values()],
          })
        : await this.store.all(q.sweep, {
            u: userID,
            d: deviceID,
            base,
            had: JSON.stringify(Object.fromEntries(had)),
          });
    const rows: MessageRow[] = [];
    const tops = new Map<string, number>();
    for (const r of found) {
      tops.set(r.at_conversation, Number(r.top));
      if (r.id !== null) {
        const { at_conversation: _, top: __, ...row } = r;
        rows.push(row as MessageRow);
      }
    }
    return { rows, tops };
  }

  /** The same for one conversation, after the seq the device already has. */
  missedIn(
    userID: string,
    deviceID: string,
    base: number,
    conversationID: string,
    after: number,
  ): Promise<MessageRow[]> {
    return this.store.all(q.missedIn, { u: userID, d: deviceID, base, c: conversationID, after });
  }
}
