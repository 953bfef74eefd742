/*
 * Exercises message search and history on a running core in three states: messages stored but not
 * yet indexed, a message revoked before indexing, and reads made while the writer sits in an open
 * transaction. Sends go straight to the engine and searches run as the receiving user, so the
 * counts are what that user can see. The restart and read-thread tests give the core a database
 * file, the first of them to open it twice.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createUserWithToken } from '../auth.ts';
import { Core } from '../core.ts';
import { Session } from '../session.ts';
import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import { searchMessages } from './search.ts';

/** Two signed-in sessions straight on the engine, so sends are not yet indexed when the test looks. */
async function pairOn(core: Core) {
  const a = (await createUserWithToken(core.store, {})).userID;
  const b = (await createUserWithToken(core.store, {})).userID;
  const sa = new Session(() => {});
  sa.userID = a;
  const engine = core.messaging;
  const send = (clientMsgID: string, text: string) =>
    engine.send(sa, { clientMsgID, contentType: 101, content: text }, { userID: b });
  // Searches as the receiver `b`. `totalCount` takes in hits beyond the page, up to the search's
  // cap.
  const hits = async (keyword: string) =>
    (
      await searchMessages(
        engine,
        { userID: b, keywords: [keyword], contentTypes: [], pageIndex: 1, count: 40 },
        Date.now(),
      )
    ).totalCount;
  return { engine, sa, send, hits };
}

describe('search index', () => {
  it('finds messages a stop left unindexed once the core starts again', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-fts-')), 'core.db');
    let core = new Core({ dbFile: file });
    const { send } = await pairOn(core);
    await send('m1', 'lighthouse keeper');
    await send('m2', '灯台守の日記');
    await core.close();
    core = new Core({ dbFile: file });
    const engine = core.messaging;
    // The receiver's id is not returned by `pairOn`, so it is read back from the table: `b` was
    // created last and has the highest rowid.
    const b = (
      core.store.sqlite!.prepare('SELECT user_id FROM users ORDER BY rowid DESC LIMIT 1').get() as {
        user_id: string;
      }
    ).user_id;
    const search = async (k: string) =>
      (
        await searchMessages(
          engine,
          { userID: b, keywords: [k], contentTypes: [], pageIndex: 1, count: 40 },
          Date.now(),
        )
      ).totalCount;
    expect([await search('house'), await search('灯台'), await search('台守の')]).toEqual([1, 1, 1]);
    await core.close();
  });

  it('stays consistent when a message is revoked before it was indexed', async () => {
    const core = new Core();
    const { engine, sa, send, hits } = await pairOn(core);
    await send('r1', 'secret plan');
    await engine.revoke(sa, 'r1');
    await send('r2', 'open plan');
    // Both texts contain "plan", so a count of 1 shows that only the revoked `r1` dropped out.
    expect([await hits('secret'), await hits('plan')]).toEqual([0, 1]);
    // In SQLite's FTS5 this special insert stores no row; it checks the index and raises an error
    // when it is inconsistent.
    expect(() =>
      core.store.sqlite!.prepare("INSERT INTO messages_fts(messages_fts) VALUES ('integrity-check')").run(),
    ).not.toThrow();
    await core.close();
  });
});

describe('reads off the writer', () => {
  it('answers searches and history pages from the read threads while the writer holds a transaction', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-reads-')), 'core.db');
    const core = new Core({ dbFile: file });
    const { engine, sa, send, hits } = await pairOn(core);
    for (let i = 0; i < 30; i++) await send(`h${i}`, `harbour note ${i}`);
    const conversationID = (await engine.messages.byClientMsgID('h0'))!.conversation_id;
    const b = (await engine.conversations.members(conversationID)).find((u) => u !== sa.userID)!;
    // Nothing indexed yet: the unindexed tail is found, the index and tail never count a row twice.
    expect(await hits('harbour')).toBe(30);
    // Puts the first 30 messages in the index and leaves `h30` to the unindexed tail: 30 and 1
    // make the 31 expected below.
    await engine.messages.search.catchUp();
    await send('h30', 'harbour note 30');
    expect(await hits('harbour')).toBe(31);

    // The writer's open transaction holds a row the readers must not see, and does not hold them up.
    let release!: () => void;
    // Not awaited here: the transaction ends only once `release` is called, so waiting for it now
    // would hang the test.
    const held = core.store.transaction(async () => {
      await core.store.exec(`UPDATE messages SET search_text = 'gone' WHERE client_msg_id = 'h5'`);
      await new Promise<void>((r) => (release = r));
    });
    // Yields a turn of the event loop so the transaction can get going before the reads start.
    await new Promise<void>((r) => setImmediate(r));
    const page = JSON.parse(await engine.history(b, conversationID, '', 10, 0)) as JsonMap;
    expect(page.isEnd).toBe(false);
    // Of `h0` to `h30` the newest ten are `h21` to `h30`, given oldest first; older ones remain,
    // hence `isEnd` is false.
    expect((page.messageList as { clientMsgID: string }[]).map((m) => m.clientMsgID)).toEqual(
      Array.from({ length: 10 }, (_, i) => `h${21 + i}`),
    );
    // A reader that saw the uncommitted "gone" on `h5` would count 30.
    expect(await hits('harbour')).toBe(31);
    release();
    await held;
    const first = JSON.parse(await engine.history(b, conversationID, 'h2', 10, 0)) as JsonMap;
    // Only `h0` and `h1` are older than `h2`, so a page of 10 holds two and reaches the end.
    expect([(first.messageList as unknown[]).length, first.isEnd]).toEqual([2, true]);
    await core.close();
  });
});
