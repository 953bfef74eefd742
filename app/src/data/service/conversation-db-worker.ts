// Opens "conversation.db" off the page's thread, where the OPFS pool of
// sqlite-wasm works without cross-origin isolation; memory where it cannot.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

const CREATE_CONVERSATION =
  'CREATE TABLE Conversation (conversationID TEXT,conversationType INTEGER,userID TEXT,groupID TEXT,showName TEXT,faceURL TEXT,recvMsgOpt INTEGER,unreadCount INTEGER,groupAtType INTEGER,latestMsg TEXT,latestMsgSendTime INTEGER,draftText TEXT,draftTextTime INTEGER,isPinned INTEGER,isPrivateChat INTEGER,burnDuration INTEGER,ext TEXT,ex TEXT,isNotInGroup INTEGER,UNIQUE(conversationID))';
const SCHEMA_VERSION = 1;

export type DbRequest = { id: number; op: 'open' } | { id: number; op: 'describe' };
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

async function open(): Promise<{ storage: 'opfs' | 'memory'; created: boolean }> {
  const sqlite3 = await sqlite3InitModule();
  try {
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
