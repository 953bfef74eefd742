import { sql } from 'kysely';
import type { Migration } from '../db.ts';
import { FTS_WATERMARK } from '../search-sqlite.ts';

/** The users area: accounts and their IM tokens. */
export const usersMigrations: Migration[] = [
  {
    id: 'users-1',
    up: (k) => [
      k.schema
        .createTable('users')
        .addColumn('user_id', 'text', (c) => c.primaryKey())
        .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('face_url', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('gender', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('phone_number', 'text')
        .addColumn('email', 'text')
        .addColumn('ex', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('create_time', 'bigint', (c) => c.notNull()),
      k.schema
        .createTable('im_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull()),
      k.schema.createIndex('im_tokens_user').on('im_tokens').column('user_id'),
    ],
  },
];

/**
 * Conversations are shared (one row, one sequence); what each member sees of
 * one (unread, draft, pin, options) lives in `user_conversations`. Members are
 * their own table so group chats join by adding rows, nothing else.
 */
export const conversationMigrations: Migration[] = [
  {
    id: 'conversations-1',
    up: (k) => [
      k.schema
        .createTable('conversations')
        .addColumn('conversation_id', 'text', (c) => c.primaryKey())
        .addColumn('conversation_type', 'integer', (c) => c.notNull())
        .addColumn('group_id', 'text')
        .addColumn('app_id', 'text')
        .addColumn('store_id', 'bigint')
        .addColumn('max_seq', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('last_send_time', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('is_private_chat', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('burn_duration', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull()),
      k.schema
        .createTable('single_chats')
        .addColumn('user_low', 'text', (c) => c.notNull())
        .addColumn('user_high', 'text', (c) => c.notNull())
        .addColumn('conversation_id', 'text', (c) =>
          c.notNull().unique().references('conversations.conversation_id'),
        )
        .addPrimaryKeyConstraint('single_chats_pkey', ['user_low', 'user_high']),
      k.schema
        .createTable('conversation_members')
        .addColumn('conversation_id', 'text', (c) => c.notNull().references('conversations.conversation_id'))
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('joined_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('conversation_members_pkey', ['conversation_id', 'user_id']),
      k.schema.createIndex('conversation_members_user').on('conversation_members').column('user_id'),
      k.schema
        .createTable('user_conversations')
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('conversation_id', 'text', (c) => c.notNull().references('conversations.conversation_id'))
        .addColumn('peer_user_id', 'text')
        .addColumn('read_seq', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('clear_id', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('is_hidden', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('draft_text', 'text')
        .addColumn('draft_text_time', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('is_pinned', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('recv_msg_opt', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('background', 'text')
        .addColumn('recv_trans_switch', 'integer')
        .addColumn('recv_trans_show', 'integer')
        .addColumn('recv_voice_id', 'text')
        .addColumn('send_trans_switch', 'integer')
        .addColumn('send_trans_show', 'integer')
        .addColumn('send_voice_id', 'text')
        .addColumn('group_at_type', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('ex', 'text')
        .addColumn('ext', 'text')
        .addPrimaryKeyConstraint('user_conversations_pkey', ['user_id', 'conversation_id']),
    ],
  },
  {
    // Counted as messages arrive and are read, so no list or delivery has to count rows.
    id: 'conversations-2',
    up: (k) => [
      k.schema
        .alterTable('user_conversations')
        .addColumn('unread_count', 'integer', (c) => c.notNull().defaultTo(0)),
    ],
  },
  {
    // A message updates every member's row of its conversation.
    id: 'conversations-3',
    up: (k) => [
      k.schema
        .createIndex('user_conversations_conversation')
        .on('user_conversations')
        .column('conversation_id'),
    ],
  },
];

/**
 * Messages of every conversation, in one sequence per conversation. A
 * message's map is kept as sent (normalised), with the fields the core owns
 * (seq, read state, revoke) in columns and merged in when it is read out.
 * Local hint messages belong to one user only (`local_owner`) and sort by
 * (seq, id) after the shared message they were stored behind.
 */
export const messageMigrations: Migration[] = [
  {
    // On PostgreSQL ids come from an identity sequence, which never goes back.
    id: 'messages-1',
    up: (k) => [
      ...k.postgres(`CREATE EXTENSION IF NOT EXISTS pg_trgm`),
      k.schema
        .createTable('messages')
        .$call(k.id('id', { postgres: 'by default', sqlite: 'rowid' }))
        .addColumn('client_msg_id', 'text', (c) => c.notNull().unique())
        .addColumn('server_msg_id', 'text', (c) => c.notNull().unique())
        .addColumn('conversation_id', 'text', (c) => c.notNull().references('conversations.conversation_id'))
        .addColumn('seq', 'bigint', (c) => c.notNull())
        .addColumn('send_id', 'text', (c) => c.notNull())
        .addColumn('send_device', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('local_owner', 'text')
        .addColumn('content_type', 'integer', (c) => c.notNull())
        .addColumn('send_time', 'bigint', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('search_text', 'text')
        .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('has_read_time', 'bigint')
        .addColumn('burn_duration', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('revoked', 'integer', (c) => c.notNull().defaultTo(0)),
      k.schema
        .createIndex('messages_conv_seq')
        .unique()
        .on('messages')
        .columns(['conversation_id', 'seq'])
        .where(sql<boolean>`local_owner IS NULL`),
      k.schema.createIndex('messages_conv_order').on('messages').columns(['conversation_id', 'seq', 'id']),
      ...k.postgres(`CREATE INDEX messages_search ON messages USING gin (search_text gin_trgm_ops)`),
      k.schema
        .createTable('message_deletions')
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('message_id', 'bigint', (c) => c.notNull().references('messages.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('message_deletions_pkey', ['user_id', 'message_id'])
        .$call(k.withoutRowid),
      ...k.sqlite(`CREATE VIRTUAL TABLE messages_fts USING fts5(
          search_text, content='messages', content_rowid='id', tokenize='trigram'
        )`),
      ...k.sqlite(`CREATE TRIGGER messages_fts_insert AFTER INSERT ON messages WHEN new.search_text IS NOT NULL BEGIN
          INSERT INTO messages_fts(rowid, search_text) VALUES (new.id, new.search_text);
        END`),
      ...k.sqlite(`CREATE TRIGGER messages_fts_update AFTER UPDATE OF search_text ON messages BEGIN
          INSERT INTO messages_fts(messages_fts, rowid, search_text)
            SELECT 'delete', old.id, old.search_text WHERE old.search_text IS NOT NULL;
          INSERT INTO messages_fts(rowid, search_text)
            SELECT new.id, new.search_text WHERE new.search_text IS NOT NULL;
        END`),
      ...k.sqlite(`CREATE TRIGGER messages_fts_delete AFTER DELETE ON messages WHEN old.search_text IS NOT NULL BEGIN
          INSERT INTO messages_fts(messages_fts, rowid, search_text) VALUES ('delete', old.id, old.search_text);
        END`),
      k.schema
        .createTable('delivery_devices')
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('device_id', 'text', (c) => c.notNull())
        .addColumn('base_id', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('delivery_devices_pkey', ['user_id', 'device_id'])
        .$call(k.withoutRowid),
      k.schema
        .createTable('delivery_cursors')
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('device_id', 'text', (c) => c.notNull())
        .addColumn('conversation_id', 'text', (c) => c.notNull())
        .addColumn('seq', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('delivery_cursors_pkey', ['user_id', 'device_id', 'conversation_id'])
        .$call(k.withoutRowid),
    ],
  },
  {
    // The search index is filled in batches (one segment per batch, not per
    // message); the watermark says how far, so nothing is missed after a crash.
    // PostgreSQL keeps its text index itself.
    id: 'messages-2',
    up: (k) => [
      ...k.sqlite(
        'DROP TRIGGER messages_fts_insert',
        `INSERT INTO core_meta (key, value) VALUES ('${FTS_WATERMARK}', (SELECT coalesce(max(id), 0) FROM messages))`,
      ),
    ],
  },
  {
    // Ids only ever go up (AUTOINCREMENT): deleting the highest row, a local
    // hint, must not hand its id to the next message, as clear points, device
    // starts and the search watermark all compare against ids already given.
    // PostgreSQL's identity sequence never went back: nothing to do there.
    id: 'messages-3',
    up: (k) => [
      ...k.sqlite(`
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
      `),
    ],
  },
  {
    // One index per conversation's order, not two: every message wrote both.
    // The order index serves every query the partial one did; seqs stay one
    // per shared message as each is taken from the conversation's row, which
    // the taking transaction holds until it ends.
    id: 'messages-4',
    up: (k) => [k.schema.dropIndex('messages_conv_seq').ifExists()],
  },
  {
    // Each user's recent events, as the processes serving the same users
    // share them: the bus carries them at once, this is what a lost one is
    // found again in. Kept a minute.
    id: 'messages-5',
    up: (k) => [
      k.schema
        .createTable('user_events')
        .$call(k.id('id', { postgres: 'bigserial', sqlite: 'rowid' }))
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('origin', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('frame', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull()),
      k.schema.createIndex('user_events_user').on('user_events').columns(['user_id', 'created_at']),
      k.schema.createIndex('user_events_time').on('user_events').column('created_at'),
    ],
  },
];

export const uploadMigrations: Migration[] = [
  {
    id: 'uploads-1',
    up: (k) => [
      k.schema
        .createTable('uploads')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('content_type', 'text', (c) => c.notNull())
        .addColumn('size', 'bigint', (c) => c.notNull())
        .addColumn('file_name', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull()),
    ],
  },
  {
    // Uploads from before owners were kept count for nobody's quota.
    id: 'uploads-2',
    up: (k) => [
      k.schema.alterTable('uploads').addColumn('owner_id', 'text'),
      k.schema.createIndex('uploads_by_owner').on('uploads').column('owner_id'),
    ],
  },
  {
    // Pictures sent without a sign-in (appeal material) are marked, so nothing else takes them.
    id: 'uploads-3',
    up: (k) => [k.schema.alterTable('uploads').addColumn('purpose', 'text')],
  },
  {
    // Signed-out pictures name the account they are for, and the appeal that took them.
    id: 'uploads-material-1',
    up: (k) => [
      k.schema.alterTable('uploads').addColumn('for_user', 'text'),
      k.schema.alterTable('uploads').addColumn('appeal', 'text'),
      k.schema.createIndex('uploads_material').on('uploads').columns(['purpose', 'for_user', 'created_at']),
    ],
  },
];

/** The app's crash reports: what failed and where, nothing of the user. */
export const crashReportMigrations: Migration[] = [
  {
    id: 'crash-reports-1',
    up: (k) => [
      k.schema
        .createTable('crash_reports')
        .$call(k.id('id', { postgres: 'always', sqlite: 'autoincrement' }))
        .addColumn('app_id', 'text', (c) => c.notNull())
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('stack', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull()),
    ],
  },
];

/**
 * Which device an IM token was last signed in from, so a sign-in from another
 * device of the same platform can end that device's tokens too, also while it
 * is away.
 */
export const sessionMigrations: Migration[] = [
  {
    id: 'sessions-1',
    up: (k) => [
      k.schema.alterTable('im_tokens').addColumn('platform', 'integer'),
      k.schema.alterTable('im_tokens').addColumn('dev_id', 'text'),
    ],
  },
];

/**
 * The push gateway: the client ids it gave out (only their hashes), the user
 * each one last reported to the core, its delivery switch, and what it would
 * have pushed to a device.
 */
export const pushMigrations: Migration[] = [
  {
    id: 'push-1',
    up: (k) => [
      k.schema
        .createTable('push_clients')
        .addColumn('client_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text')
        .addColumn('delivery', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull()),
      k.schema.createIndex('push_clients_user').on('push_clients').column('user_id'),
      k.schema
        .createTable('push_outbox')
        .$call(k.id('id', { postgres: 'always', sqlite: 'autoincrement' }))
        .addColumn('client_hash', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('conversation_id', 'text', (c) => c.notNull())
        .addColumn('client_msg_id', 'text', (c) => c.notNull())
        .addColumn('content_type', 'integer', (c) => c.notNull())
        .addColumn('payload', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull()),
      k.schema.createIndex('push_outbox_user').on('push_outbox').columns(['user_id', 'id']),
    ],
  },
];

export const rateWindowMigrations: Migration[] = [
  {
    id: 'rate-windows-1',
    up: (k) => [
      k.schema
        .createTable('rate_hits')
        .addColumn('hit_key', 'text', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull()),
      k.schema.createIndex('rate_hits_key').on('rate_hits').columns(['hit_key', 'at']),
    ],
  },
];
