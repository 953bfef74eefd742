import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createUserWithToken } from '../auth.ts';
import { Core } from '../core.ts';
import { Session } from '../session.ts';
import type { MessageRow } from '../store/messages.ts';
import { sqlOnce } from '../store/sql.ts';
import { messageMap } from './readout.ts';

interface Page {
  messageList: { clientMsgID: string }[];
  isEnd: boolean;
  lastMinSeq: number;
}

// Bodies as the core keeps them, with what JSON text makes hard: escapes, other scripts, nesting.
const BODIES: Record<string, unknown>[] = [
  { content: 'plain' },
  { content: 'quote " backslash \\ tab \t newline \n' },
  { content: '灯台守の日記 🚢 é', ex: '' },
  { content: '\u2028\u2029 and a lone \ud800' },
  {
    content: 'nested',
    atTextElem: { atUserList: ['a', 'b'], isAtSelf: false },
    list: [1, 2.5, -0.125, null],
  },
  // Keys the core sets, already in the kept map: replaced where they stand.
  { seq: 999, status: 1, content: 'stale columns', contentType: 1 },
  { big: 12345678901234, content: '' },
];

let cores: Core[] = [];
afterEach(async () => {
  await Promise.all(cores.map((c) => c.close()));
  cores = [];
});

/** A conversation of two with the bodies above and some read state, on a WAL file (threads read it) or in memory. */
async function seeded(onFile: boolean) {
  const dbFile = onFile
    ? path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-history-')), 'core.db')
    : undefined;
  const core = new Core(dbFile ? { dbFile } : {});
  cores.push(core);
  const a = (await createUserWithToken(core.store, {})).userID;
  const b = (await createUserWithToken(core.store, {})).userID;
  const s = new Session(() => {});
  s.userID = a;
  await core.messaging.send(s, { clientMsgID: 'm0', contentType: 101, content: 'hi' }, { userID: b });
  const c = (await core.messaging.messages.byClientMsgID('m0'))!.conversation_id;
  const insert = sqlOnce(
    `INSERT INTO messages (client_msg_id, server_msg_id, conversation_id, seq, send_id, content_type, send_time,
       body, is_read, has_read_time, local_owner)
     VALUES (:id, :id, :c, :seq, :a, 101, :seq, :body, :read, :readTime, :owner)`,
  );
  for (let i = 1; i <= 150; i++) {
    const body = { clientMsgID: `m${i}`, ...BODIES[i % BODIES.length] };
    await core.store.run(insert, {
      id: `m${i}`,
      c,
      seq: i + 1,
      a,
      body: JSON.stringify(body),
      read: i % 3 === 0 ? 1 : 0,
      readTime: i % 3 === 0 ? 5000 + i : null,
      // Another user's local hint: never on b's pages.
      owner: i % 50 === 7 ? a : null,
    });
  }
  // Deleted by b alone.
  await core.store.run(
    sqlOnce(
      `INSERT INTO message_deletions (user_id, message_id) SELECT :b, id FROM messages WHERE client_msg_id = 'm20'`,
    ),
    { b },
  );
  const page = async (start: string, count: number, last = 0, user = b) =>
    JSON.parse(await core.messaging.history(user, c, start, count, last)) as Page;
  /** What a user sees (b by default), oldest first, each as the app reads it. */
  const visible = async (user = b) =>
    (
      await core.store.all<MessageRow>(
        sqlOnce(
          `SELECT * FROM messages m WHERE conversation_id = :c AND (local_owner IS NULL OR local_owner = :b)
           AND NOT EXISTS (SELECT 1 FROM message_deletions d WHERE d.user_id = :b AND d.message_id = m.id)
           ORDER BY seq, id`,
        ),
        { c, b: user },
      )
    ).map(messageMap);
  return { core, a, b, c, page, visible };
}

describe('history pages', () => {
  it.each([
    ['on a file, read beside the writer', true],
    ['in memory', false],
  ])('%s: pages back to the start, each message as the app reads it', async (_, onFile) => {
    const { a, b, page, visible } = await seeded(onFile);
    // b deleted a message for themselves; a, who deleted nothing, still sees it.
    for (const user of [b, a]) {
      const all = await visible(user);
      expect(all.some((m) => m.clientMsgID === 'm20')).toBe(user === a);
      for (const count of [20, 120]) {
        const got: unknown[] = [];
        let start = '';
        let last = 0;
        for (;;) {
          const p = await page(start, count, last, user);
          got.unshift(...p.messageList);
          if (p.isEnd) break;
          expect(p.messageList).toHaveLength(count);
          start = p.messageList[0].clientMsgID;
          last = p.lastMinSeq;
        }
        expect(got).toEqual(all);
      }
    }
    const all = await visible();
    // The text is the maps' own: what a delivery of the same rows would send.
    const whole = await page('', 200);
    expect(JSON.stringify(whole)).toBe(
      JSON.stringify({ messageList: all, isEnd: true, errCode: 0, errMsg: '', lastMinSeq: 1 }),
    );
  });

  it('starts where it is told, and refuses a conversation the user is not in', async () => {
    const { core, b, c, page, visible } = await seeded(true);
    const all = (await visible()).map((m) => m.clientMsgID);
    const ids = (p: Page) => p.messageList.map((m) => m.clientMsgID);
    // Before a message; after the last page's lowest seq when the message is of another conversation.
    expect(ids(await page('m100', 3))).toEqual(all.slice(all.indexOf('m100') - 3, all.indexOf('m100')));
    expect(ids(await page('unknown', 2, 11))).toEqual(['m8', 'm9']);
    expect(await page('m2', 5)).toMatchObject({
      messageList: [{ clientMsgID: 'm0' }, { clientMsgID: 'm1' }],
      isEnd: true,
    });
    expect(await page('', 0)).toEqual({
      messageList: [],
      isEnd: true,
      errCode: 0,
      errMsg: '',
      lastMinSeq: 0,
    });
    const stranger = (await createUserWithToken(core.store, {})).userID;
    await expect(core.messaging.history(stranger, c, '', 20, 0)).rejects.toThrow('not a member');
    // One who left keeps the conversation's row, not its pages.
    await core.store.run(
      sqlOnce('DELETE FROM conversation_members WHERE user_id = :b AND conversation_id = :c'),
      {
        b,
        c,
      },
    );
    await expect(page('', 20)).rejects.toThrow('not a member');
  });
});
