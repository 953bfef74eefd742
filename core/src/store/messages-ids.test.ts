import { expect, it } from 'vitest';
import { ConversationStore } from './conversations.ts';
import { migrate, openDb } from './db.ts';
import { MessageStore, type NewMessage } from './messages.ts';
import { migrations } from './schema.ts';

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

it('moves a store whose top id was reused onto ids that only go up, keeping its rows', () => {
  const db = openDb(':memory:');
  migrate(
    db,
    migrations.filter((m) => m.id !== 'messages-3'),
  );
  const conversations = new ConversationStore(db);
  const conv = conversations.ensureSingle('u1', 'u2', 0).conversation_id;
  const before = new MessageStore(db);
  for (const n of [1, 2]) before.insert(message(n, conv));
  const hint = before.insert(message(3, conv, 'u1'));
  before.deleteFor('u2', before.byClientMsgID('c2')!);
  before.indexForSearch();
  conversations.setUser('u2', conv, { clear_id: hint.id });
  before.deleteFor('u1', hint);

  expect(migrate(db, migrations)).toEqual(['messages-3']);
  const after = new MessageStore(db);
  expect(after.byClientMsgID('c1')?.search_text).toBe('lighthouse 1');
  const kept = db.prepare('SELECT user_id, message_id FROM message_deletions').all();
  expect(kept).toEqual([{ user_id: 'u2', message_id: 2 }]);
  // The old index rows still match their messages.
  const hits = db.prepare('SELECT rowid FROM messages_fts WHERE messages_fts MATCH \'"lighthouse 1"\'').all();
  expect(hits).toEqual([{ rowid: 1 }]);
  // Past the receiver's clear point, though the row holding it is gone.
  expect(after.insert(message(4, conv)).id).toBeGreaterThan(hint.id);
  db.close();
});
