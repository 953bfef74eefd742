import { expect, it } from 'vitest';
import { ConversationStore } from './conversations.ts';
import { migrateSqlite } from './db.ts';
import { MessageStore, type NewMessage } from './messages.ts';
import { migrations } from './schema.ts';
import { sqliteTextSearch } from './search-sqlite.ts';
import { openSqlite } from './sql.ts';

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
  await messages.deleteFor('u2', (await messages.byClientMsgID('c2'))!);
  await messages.search.catchUp();
  await conversations.setUser('u2', conv, { clear_id: hint.id });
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
