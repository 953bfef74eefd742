/*
 * Runs a `Core` on a SQLite file and feeds it raw call frames, so that several calls can be queued
 * in one turn and land in one batch. `twoOnFile` prepares two signed-in users and one stored
 * message. The cases then check that reads are answered while another connection holds the write
 * lock, and that a read sees exactly the writes queued before it. `core` and `dir` are shared with
 * the hook that cleans up.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createUserWithToken } from './auth.ts';
import { Core } from './core.ts';

let core: Core | undefined;
let dir: string | undefined;
// The core is closed before its folder is removed, so the database file is no longer in use by
// then.
afterEach(async () => {
  await core?.close();
  core = undefined;
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

interface Answer {
  id: number;
  result?: unknown;
  error?: unknown;
}

/** A signed-in connection on raw frames; `send` queues frames for the same turn, `answer` waits for one. */
async function connection(c: Core, nickname: string) {
  const { userID, token } = await createUserWithToken(c.store, { nickname });
  // Answers are kept by frame id, so a case may wait for them in a different order than it sent
  // the calls.
  const answers = new Map<number, Answer>();
  const conn = c.connect((text) => {
    const f = JSON.parse(text) as Answer & { method?: string };
    // A frame with a `method` is not the answer to a call and is dropped.
    if (f.method === undefined) answers.set(f.id, f);
  });
  let id = 0;
  const send = (method: string, args: Record<string, unknown>, ManagerName: string) => {
    const k = ++id;
    // `args` is spread first, so the call's own `operationID` and `ManagerName` win over fields of
    // the same name.
    conn.receive(JSON.stringify({ id: k, method, args: { ...args, operationID: String(k), ManagerName } }));
    return k;
  };
  const answer = async (k: number) => {
    await vi.waitFor(() => expect(answers.has(k)).toBe(true));
    return answers.get(k)!;
  };
  await answer(send('initSDK', { platform: 2, devID: `dev-${nickname}` }, 'imManager'));
  await answer(send('login', { uid: userID, token, isFirstLogin: false }, 'imManager'));
  return { userID, send, answer, answers };
}

const text = (clientMsgID: string) => ({
  clientMsgID,
  contentType: 101,
  content: clientMsgID,
  textElem: { content: clientMsgID },
});

const sendTo = (userID: string, clientMsgID: string) => ({
  message: text(clientMsgID),
  offlinePushInfo: {},
  userID,
  groupID: '',
  appID: '',
  storeID: 0,
  conversationID: '',
});

/**
 * A page of 20 is more than the two messages a case stores at most, so one answer shows the whole
 * conversation.
 */
const pageArgs = (conversationID: string) => ({
  userID: '',
  groupID: '',
  conversationID,
  startClientMsgID: '',
  count: 20,
  lastMinSeq: 0,
});

/**
 * The result is itself a JSON string inside the frame, hence this second parse.
 */
const idsOf = (a: Answer) =>
  (JSON.parse(a.result as string) as { messageList: { clientMsgID: string }[] }).messageList.map(
    (m) => m.clientMsgID,
  );

/**
 * A file is needed because a second connection could not open the core's `:memory:` database. The
 * message is sent and answered before the lookup, so there is a conversation for `findSingle` to
 * return.
 */
async function twoOnFile() {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-reads-'));
  const dbFile = path.join(dir, 'core.db');
  core = new Core({ dbFile });
  const a = await connection(core, 'Ann');
  const b = await connection(core, 'Bo');
  expect(
    (await a.answer(a.send('sendMessage', sendTo(b.userID, 'first'), 'messageManager'))).error,
  ).toBeUndefined();
  const conversationID = (await core.messaging.conversations.findSingle(a.userID, b.userID))!;
  return { dbFile, a, b, conversationID };
}

describe('calls that only read, on SQLite', () => {
  it('answer while another connection to the file holds its write lock', async () => {
    const { dbFile, b, conversationID } = await twoOnFile();
    const other = new Database(dbFile);
    // `IMMEDIATE` takes the write lock right away; a plain `BEGIN` would wait for the first write
    // and leave the file unlocked.
    other.exec('BEGIN IMMEDIATE');
    try {
      // One turn: none of them may need the lock.
      const calls = [
        b.send('getAdvancedHistoryMessageList', pageArgs(conversationID), 'messageManager'),
        b.send(
          'searchLocalMessages',
          {
            filter: {
              conversationID,
              keywordList: ['first'],
              keywordListMatchType: 0,
              senderUserIDList: [],
              messageTypeList: [],
              searchTimePosition: 0,
              searchTimePeriod: 0,
              pageIndex: 1,
              count: 40,
            },
          },
          'messageManager',
        ),
        b.send('getSelfUserInfo', {}, 'userManager'),
        b.send('getTotalUnreadMsgCount', {}, 'conversationManager'),
      ];
      const answers = await Promise.all(calls.map((k) => b.answer(k)));
      expect(answers.map((x) => x.error)).toEqual([undefined, undefined, undefined, undefined]);
      expect(idsOf(answers[0])).toEqual(['first']);
    } finally {
      // In `finally`, so the lock is gone before the hook closes the core, even when an
      // expectation failed.
      other.exec('ROLLBACK');
      other.close();
    }
  });

  it("see the connection's own writes from earlier in the same batch, and not its later ones", async () => {
    const { a, b, conversationID } = await twoOnFile();
    // All in one turn, so one batch: a read, a send, a read, from one connection.
    const before = b.send('getAdvancedHistoryMessageList', pageArgs(conversationID), 'messageManager');
    const sent = b.send('sendMessage', sendTo(a.userID, 'reply'), 'messageManager');
    const after = b.send('getAdvancedHistoryMessageList', pageArgs(conversationID), 'messageManager');
    expect((await b.answer(sent)).error).toBeUndefined();
    // The two reads differ by just the reply sent between them. Running all reads ahead of the
    // batch's writes would lose 'reply' from `after`; running them all behind would add it to
    // `before`.
    expect(idsOf(await b.answer(before))).toEqual(['first']);
    expect(idsOf(await b.answer(after))).toEqual(['first', 'reply']);
  });
});
