/*
 * Runs schema migrations over stores that already hold messages and checks that the data and later
 * reads survive. Each test first applies the list without one migration, fills the store through
 * `MessageStore`, then applies the full list and expects just the left-out one to run. The filling
 * has to come before that second run, since the rows written under the earlier schema are what is
 * being checked.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { ConversationStore } from './conversations.ts';
import { migrateSqlite } from './db.ts';
import { MessageStore, type NewMessage } from './messages.ts';
import { migrations } from './schema.ts';
import { sqliteTextSearch } from './search-sqlite.ts';
import { openSqlite } from './sql.ts';

/**
 * `n` feeds both ids, the seq and the send time, so two messages made with the same `n` need their
 * ids overridden. A non-null `localOwner` makes the row a hint that just that user sees.
 */
const message = (n: number, conversationID: string, localOwner: string | null = null): NewMessage => ({
  clientMsgID: `c${n}`,
  serverMsgID: `s${n}`,
  conversationID,
  seq: n,
  sendID: 'u1',
  sendDevice: '',
  localOwner,
  contentType: 101,
  sendTime: n,
  body: '{}',
  searchText: `lighthouse ${n}`,
  burnDuration: 0,
});

it('moves a store whose top id was reused onto ids that only go up, keeping its rows', async () => {
  const store = openSqlite(':memory:');
  const db = store.sqlite!;
  migrateSqlite(
    db,
    migrations.filter((m) => m.id !== 'messages-3'),
  );
  const conversations = new ConversationStore(store);
  const conv = (await conversations.ensureSingle('u1', 'u2', 0)).conversation_id;
  const messages = new MessageStore(store, sqliteTextSearch(store));
  for (const n of [1, 2]) await messages.insert(message(n, conv));
  const hint = await messages.insert(message(3, conv, 'u1'));
  // c2 is shared, so this keeps its row and adds a deletion for u2.
  await messages.deleteFor('u2', (await messages.byClientMsgID('c2'))!);
  await messages.search.catchUp();
  // Puts u2's clear point at 3, the hint's id; reads show u2 only ids above it.
  await conversations.setUser('u2', conv, { clear_id: hint.id });
  // u1 owns the hint, so its row is removed outright and 2 becomes the highest id left. Were 3
  // given out again, the next message would not pass `id > 3` and u2 would never see it.
  await messages.deleteFor('u1', hint);

  expect(migrateSqlite(db, migrations)).toEqual(['messages-3']);
  expect((await messages.byClientMsgID('c1'))?.search_text).toBe('lighthouse 1');
  const kept = db.prepare('SELECT user_id, message_id FROM message_deletions').all();
  expect(kept).toEqual([{ user_id: 'u2', message_id: 2 }]);
  // The old index rows still match their messages.
  const hits = db.prepare('SELECT rowid FROM messages_fts WHERE messages_fts MATCH \'"lighthouse 1"\'').all();
  expect(hits).toEqual([{ rowid: 1 }]);
  // Past the receiver's clear point, though the row holding it is gone.
  expect((await messages.insert(message(4, conv))).id).toBeGreaterThan(hint.id);
  db.close();
});

it('drops the second order index from a store file made before, keeping history and catch-up in order', async () => {
  // A real file is needed because the store is closed and reopened; an in-memory database would be
  // lost on close.
  const dir = mkdtempSync(join(tmpdir(), 'msgidx-'));
  const file = join(dir, 'core.db');
  try {
    let store = openSqlite(file, { readThreads: 0 });
    migrateSqlite(
      store.sqlite!,
      migrations.filter((m) => m.id !== 'messages-4'),
    );
    const conv = (await new ConversationStore(store).ensureSingle('u1', 'u2', 0)).conversation_id;
    let messages = new MessageStore(store, sqliteTextSearch(store));
    for (const n of [1, 2]) await messages.insert(message(n, conv));
    // A hint shares the seq of the message it was stored behind.
    await messages.insert({ ...message(2, conv, 'u1'), clientMsgID: 'h2', serverMsgID: 'sh2' });
    await store.close();

    store = openSqlite(file, { readThreads: 0 });
    const db = store.sqlite!;
    expect(migrateSqlite(db, migrations)).toEqual(['messages-4']);
    const indexes = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'messages'")
      .all();
    expect(indexes).not.toContainEqual({ name: 'messages_conv_seq' });
    messages = new MessageStore(store, sqliteTextSearch(store));
    await messages.insert(message(3, conv));
    const v = { u: 'u1', c: conv, clear: 0, now: 10 };
    // Seq 9 lies past every message. c2 and h2 share seq 2, so their ids decide: c2 was stored
    // first and comes first.
    expect((await messages.before(v, 9, 0, 10)).map((r) => r.client_msg_id)).toEqual([
      'c1',
      'c2',
      'h2',
      'c3',
    ]);
    // The other member's device catches up on shared messages only, in seq order.
    expect((await messages.missed('u2', 'd', 0)).map((r) => r.client_msg_id)).toEqual(['c1', 'c2', 'c3']);
    const plan = db
      .prepare(
        'EXPLAIN QUERY PLAN SELECT * FROM messages WHERE conversation_id = ? AND seq > ? AND local_owner IS NULL ORDER BY seq',
      )
      .all(conv, 0) as { detail: string }[];
    expect(plan.map((p) => p.detail).join()).toContain('USING INDEX messages_conv_order');
    await store.close();
  } finally {
    // Runs after a failed expectation too, so no directory is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
});
