// Opens "conversation.db" off the page's thread, where the OPFS pool of
// sqlite-wasm works without cross-origin isolation; memory where it cannot.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

// The engine also tries its other OPFS file system, which needs a
// cross-origin isolated page, and warns on every start that it cannot. This
// worker never uses that one (the pool needs no isolation), so only that
// warning is left out.
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  warn: (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('Ignoring inability to install OPFS sqlite3_vfs')) return;
    console.warn(...args);
  },
};

// The pool takes every file's access handle for itself, so only one tab can
// hold it; a second tab of the same origin keeps its copy in memory instead of
// failing on handles the first one holds. A page just reloaded lets go of the
// lock when its worker ends, so the wait is a short one.
const POOL_LOCK = 'darvex-db-pool';
const POOL_WAIT_MS = 3000;

function holdPool(): Promise<boolean> {
  if (!navigator.locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    navigator.locks
      .request(POOL_LOCK, { signal: AbortSignal.timeout(POOL_WAIT_MS) }, () => {
        resolve(true);
        // Held for the worker's life.
        return new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
}

const CREATE_CONVERSATION =
  'CREATE TABLE Conversation (conversationID TEXT,conversationType INTEGER,userID TEXT,groupID TEXT,showName TEXT,faceURL TEXT,recvMsgOpt INTEGER,unreadCount INTEGER,groupAtType INTEGER,latestMsg TEXT,latestMsgSendTime INTEGER,draftText TEXT,draftTextTime INTEGER,isPinned INTEGER,isPrivateChat INTEGER,burnDuration INTEGER,ext TEXT,ex TEXT,isNotInGroup INTEGER,UNIQUE(conversationID))';
const SCHEMA_VERSION = 1;

export type DbRequest = { id: number; op: 'open' } | { id: number; op: 'describe' };
export interface Opened {
  storage: 'opfs' | 'memory';
  created: boolean;
}
export type DbAnswer = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

interface Db {
  exec(sql: string): unknown;
  selectValue(sql: string): unknown;
  selectObjects(sql: string): Record<string, unknown>[];
}

let db: Db | undefined;

/** Gives the table to a file that was never set up (version 0); answers whether it did. */
function setUp(d: Db): boolean {
  const created = Number(d.selectValue('PRAGMA user_version')) === 0;
  if (created) {
    d.exec('BEGIN');
    d.exec(CREATE_CONVERSATION);
    d.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    d.exec('COMMIT');
  }
  return created;
}

async function open(): Promise<Opened> {
  const [sqlite3, ours] = await Promise.all([sqlite3InitModule(), holdPool()]);
  try {
    if (!ours) throw new Error('the pool is held by another tab');
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'darvex-db' });
    const file = new pool.OpfsSAHPoolDb('/conversation.db') as unknown as Db;
    // A page just reloaded may still hold the file: then this run keeps it in memory.
    const created = setUp(file);
    db = file;
    return { storage: 'opfs', created };
  } catch {
    db = new sqlite3.oo1.DB(':memory:');
    return { storage: 'memory', created: setUp(db) };
  }
}

// The table's shape, for the start-up checks of test builds; the app never reads the table.
function describe() {
  if (!db) throw new Error('not open');
  const columns = db.selectObjects("SELECT name, type FROM pragma_table_info('Conversation')");
  const unique = db
    .selectObjects("SELECT name FROM pragma_index_list('Conversation') WHERE \"unique\" = 1")
    .map((i) => db!.selectObjects(`SELECT name FROM pragma_index_info('${String(i.name).replace(/'/g, "''")}')`));
  const rows = Number(db.selectValue('SELECT count(*) FROM Conversation'));
  const version = Number(db.selectValue('PRAGMA user_version'));
  return { columns, unique, rows, version };
}

self.onmessage = async (ev: MessageEvent<DbRequest>) => {
  const { id, op } = ev.data;
  try {
    const value = op === 'open' ? await open() : describe();
    self.postMessage({ id, ok: true, value } satisfies DbAnswer);
  } catch (e) {
    self.postMessage({ id, ok: false, error: e instanceof Error ? e.message : String(e) } satisfies DbAnswer);
  }
};
