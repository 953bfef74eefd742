/*
 * Starts real servers on temporary data directories, makes their storage refuse writes, and checks
 * that each caller gets an error while connections stay open. Three kinds of fault are used: a
 * store that takes no new rows (fillStore), a commit that throws (a beforeCommit hook), and an
 * upload stream whose bytes go to a full device. Servers and clients are pushed to the shared
 * "open" list as they start, and afterEach closes them in reverse.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { Logger } from 'darvex-sdk/utils/logger.ts';
import { createUserWithToken } from './auth.ts';
import type { Core } from './core.ts';
import { push, textMessage } from './messaging/test-users.ts';
import { startServer, type RunningServer } from './server.ts';
import { signedInClient, type TestClient } from './testing/sign-in.ts';
import { testEngine, testSchema } from './testing/test-core.ts';

const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-app-'));
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>t</title>');
// Needs pages of its own in the store.
const TEXT = 'x'.repeat(16 * 1024);
/**
 * What a client call rejects with, its code as text. The HTTP routes carry only the message, under
 * status 507.
 */
const FULL = { code: '10015', message: 'storage full: not stored, try again later' };

let open: { close(): unknown }[] = [];
afterEach(async () => {
  // Mocks go first, so that closing the servers runs on the real fs functions.
  vi.restoreAllMocks();
  // Newest first: clients are pushed after their server, so they close before it.
  for (const o of open.reverse()) await o.close();
  open = [];
});
beforeAll(() => {
  const sink = Logger.sink;
  Logger.sink = () => {};
  // Vitest runs a function returned from beforeAll as its teardown, which puts the logger's sink
  // back.
  return () => {
    Logger.sink = sink;
  };
});

async function server(): Promise<{ s: RunningServer; dataDir: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-data-'));
  const store = testEngine() === 'postgres' ? testSchema(inject('databaseURL')) : {};
  // Port 0 lets the system pick a free port. The seed test needs devCommands for its /dev/seed
  // route.
  const s = await startServer({ port: 0, dataDir, appDir, devCommands: true, ...store });
  open.push(s);
  return { s, dataDir };
}

/**
 * The store stops taking new rows as on a full disk: SQLite at its current size,
 * PostgreSQL with its "disk full" error on every row written.
 */
async function fillStore(core: Core): Promise<() => Promise<void>> {
  const db = core.store.sqlite;
  if (db) {
    // Capping the file at its present page count stops it growing, but free room in existing pages
    // can still take a small row. Tests that rely on the cap therefore send the large TEXT.
    const pages = db.pragma('page_count', { simple: true }) as number;
    db.pragma(`max_page_count = ${pages}`);
    return async () => void db.pragma('max_page_count = 1073741823');
  }
  // Only inserts into these two tables fail; updates and other tables still work.
  const tables = ['messages', 'users'];
  await core.store.exec(`CREATE FUNCTION disk_full() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN RAISE EXCEPTION 'could not extend file: No space left on device' USING ERRCODE = '53100'; END $$`);
  for (const t of tables)
    await core.store.exec(
      `CREATE TRIGGER disk_full BEFORE INSERT ON ${t} FOR EACH ROW EXECUTE FUNCTION disk_full()`,
    );
  // Drops the triggers but keeps the function, so a second fillStore on the same schema would fail
  // at CREATE FUNCTION.
  return async () => {
    for (const t of tables) await core.store.exec(`DROP TRIGGER disk_full ON ${t}`);
  };
}

/**
 * Call this before fillStore, which refuses new rows in the users table.
 */
async function users(core: Core) {
  const clients: TestClient[] = [];
  for (const nickname of ['Ann', 'Bo', 'Cy']) {
    const c = await signedInClient(core, { nickname });
    open.push(c);
    clients.push(c);
  }
  return clients;
}

const sendTo = (from: TestClient, to: TestClient, text = TEXT) =>
  from.im.messageManager.sendMessage({
    message: textMessage(text),
    offlinePushInfo: push,
    userID: to.userID,
  });

const historyOf = async (c: TestClient, peer: TestClient) => {
  const { conversationID } = await c.im.conversationManager.getOneConversation(peer.userID, 1);
  const page = await c.im.messageManager.getAdvancedHistoryMessageList({ conversationID, count: 20 });
  return (page.messageList ?? []).map((m) => m.clientMsgID);
};

describe('a full disk', () => {
  it('answers each sender of the failed writes with the storage-full code on its own connection', async () => {
    const { s } = await server();
    const [ann, bo, cy] = await users(s.core);
    const free = await fillStore(s.core);
    // Sent together: one batch on the embedded store.
    const answers = await Promise.allSettled([sendTo(ann, cy), sendTo(bo, cy)]);
    for (const a of answers) expect(a).toMatchObject({ status: 'rejected', reason: FULL });
    expect([ann.transport.isOpen, bo.transport.isOpen]).toEqual([true, true]);
    expect(await historyOf(cy, ann)).toEqual([]);

    await free();
    const sent = await sendTo(ann, cy);
    // Only the new message is there, so the refused one was not stored late once room came back.
    expect(await historyOf(cy, ann)).toEqual([sent.clientMsgID]);
  });

  it.runIf(testEngine() === 'sqlite').each([
    { fault: 'SQLITE_FULL', answer: FULL },
    { fault: 'SQLITE_IOERR', answer: { code: '10016' } },
  ])(
    'answers every writer of a batch whose commit fails ($fault), and drops no one',
    async ({ fault, answer }) => {
      const { s } = await server();
      const [ann, bo, cy] = await users(s.core);
      let failing = true;
      // Throws on the first commit only, although the hook stays registered. All three writes
      // being rejected therefore shows that they shared one commit: a write in a later one would
      // have succeeded.
      const failOnce = async () => {
        if (!failing) return;
        failing = false;
        throw new Database.SqliteError('injected', fault);
      };
      // Looked up before the hook is added, so that this call cannot use up the single failure.
      const { conversationID } = await cy.im.conversationManager.getOneConversation(ann.userID, 1);
      s.core.beforeCommit.add(failOnce);
      const answers = await Promise.allSettled([
        sendTo(ann, cy, 'short'),
        sendTo(bo, cy, 'short'),
        cy.im.conversationManager.setConversationDraft(conversationID, 'draft'),
      ]);
      for (const a of answers) expect(a).toMatchObject({ status: 'rejected', reason: answer });
      expect([ann.transport.isOpen, bo.transport.isOpen, cy.transport.isOpen]).toEqual([true, true, true]);
      expect(await historyOf(cy, ann)).toEqual([]);
      const sent = await sendTo(ann, cy, 'again');
      expect(await historyOf(cy, ann)).toEqual([sent.clientMsgID]);
    },
  );

  it('answers an upload 507 with its error and leaves no part file', async () => {
    const { s, dataDir } = await server();
    const { token } = await createUserWithToken(s.core.store, {});
    // Bound before the spy is set; otherwise the mock would call itself without end.
    const real = fs.createWriteStream.bind(fs);
    // The part file is made where it would be; its bytes meet a disk with no room.
    vi.spyOn(fs, 'createWriteStream').mockImplementation(((file: fs.PathLike, options: object) => {
      // Leaves a real, empty file at the part path, so the final check proves that the upload
      // removed it.
      real(file, options).close();
      // On Linux every write to /dev/full fails with ENOSPC.
      return real('/dev/full', { flags: 'w' });
    }) as typeof fs.createWriteStream);
    const res = await fetch(`${s.url}/upload?name=a.bin`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/octet-stream' },
      body: Buffer.alloc(256 * 1024, 1),
    });
    expect(res.status).toBe(507);
    expect(await res.json()).toEqual({ error: FULL.message });
    expect(fs.readdirSync(path.join(dataDir, 'uploads'))).toEqual([]);
  });

  it('answers the seed command 507 with its error', async () => {
    const { s } = await server();
    // The function that frees the store is not kept, as nothing is written to this server
    // afterwards.
    await fillStore(s.core);
    const res = await fetch(`${s.url}/dev/seed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ scenario: 'long-chat' }),
    });
    expect(res.status).toBe(507);
    expect(await res.json()).toEqual({ error: FULL.message });
  });
});
