import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { Params, Statement } from './sql.ts';

/** One read of a snapshot: a statement, its parameters, and whether one row is wanted. */
export interface ReadStep {
  s: Statement;
  params?: Params;
  one?: boolean;
  /** Each row as the list of its columns, in the statement's order: no map made per row. */
  raw?: boolean;
}

/** Reads that may run off the writer's thread, each call one snapshot of what is committed. */
export interface Reads {
  /** Runs the steps in one read transaction; answers each step's rows (or row). */
  snapshot(steps: ReadStep[]): Promise<unknown[]>;
  /**
   * Runs `f` at once in one read transaction on a read-only connection of the
   * calling thread, where there is one: for reads short enough to run between
   * two frames (a chat's page), which then answer within the frame's turn
   * instead of after a hop to a thread and back. `f` reads with `read`, each
   * read able to use what the one before it gave.
   */
  readonly here?: <T>(f: (read: (steps: ReadStep[]) => unknown[]) => T) => T;
  close(): Promise<void>;
}

// Plain CommonJS, so it runs the same under tsx, vitest and node alone.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
// As on the writer: lower() folds every letter, not only ASCII.
db.function('lower', { deterministic: true }, (v) => (typeof v === 'string' ? v.toLowerCase() : v));
const prepared = new Map();
const prep = (text, raw) => {
  const key = raw ? 'raw:' + text : text;
  let p = prepared.get(key);
  if (!p) {
    // Searches build their text per filter; keep the cache bounded.
    if (prepared.size >= 256) prepared.clear();
    prepared.set(key, (p = db.prepare(text)));
    if (raw) p.raw(true);
  }
  return p;
};
const snapshot = db.transaction((steps) =>
  steps.map(([text, params, one, raw]) => {
    const p = prep(text, raw);
    const args = params === undefined ? [] : Array.isArray(params) ? params : [params];
    return one ? p.get(...args) : p.all(...args);
  }),
);
parentPort.on('message', ({ id, steps }) => {
  try {
    parentPort.postMessage({ id, out: snapshot(steps) });
  } catch (e) {
    parentPort.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});
`;

interface Thread {
  worker: Worker;
  pending: Map<number, { resolve(v: unknown[]): void; reject(e: Error): void }>;
}

/**
 * A few worker threads, each with a read-only connection to the same WAL
 * file: a long search or history page runs there, and the writer's thread
 * keeps answering sends meanwhile. Threads start on the first read.
 */
export function openReadPool(file: string, size: number): Reads {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const threads: (Thread | undefined)[] = Array.from({ length: Math.max(1, size) }, () => undefined);
  let nextID = 1;
  let closed = false;
  let local: (<T>(f: (read: (steps: ReadStep[]) => unknown[]) => T) => T) | undefined;
  let localDb: Database.Database | undefined;
  const openLocal = () => {
    const db = (localDb = new Database(file, { readonly: true, fileMustExist: true }));
    db.pragma('busy_timeout = 5000');
    db.function('lower', { deterministic: true }, (v: unknown) =>
      typeof v === 'string' ? v.toLowerCase() : v,
    );
    const prepared = new Map<number, Database.Statement>();
    const read = (steps: ReadStep[]) =>
      steps.map((x) => {
        const key = x.raw ? -x.s.id : x.s.id;
        let p = prepared.get(key);
        if (!p) {
          p = db.prepare(x.s.text);
          if (x.raw) p.raw(true);
          if (x.s.reusable) prepared.set(key, p);
        }
        const args = x.params === undefined ? [] : Array.isArray(x.params) ? x.params : [x.params];
        return x.one ? p.get(...args) : p.all(...args);
      });
    const inOne = db.transaction((f: (r: typeof read) => unknown) => f(read));
    return (local = <T>(f: (r: typeof read) => T) => inOne(f) as T);
  };

  const start = (i: number): Thread => {
    const worker = new Worker(WORKER, { eval: true, workerData: { file, driver } });
    // Held open only while it has reads to answer.
    worker.unref();
    const t: Thread = { worker, pending: new Map() };
    worker.on('message', (m: { id: number; out?: unknown[]; error?: string }) => {
      const p = t.pending.get(m.id);
      if (!p) return;
      t.pending.delete(m.id);
      if (t.pending.size === 0) worker.unref();
      if (m.error !== undefined) p.reject(new Error(m.error));
      else p.resolve(m.out!);
    });
    const fail = (e: Error) => {
      if (threads[i] === t) threads[i] = undefined;
      for (const p of t.pending.values()) p.reject(e);
      t.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', () => fail(new Error('read thread ended')));
    threads[i] = t;
    return t;
  };

  return {
    here(f) {
      if (closed) throw new Error('store closed');
      return (local ?? openLocal())(f);
    },
    snapshot(steps) {
      if (closed) return Promise.reject(new Error('store closed'));
      // The least busy thread, started if it is not running.
      let best = 0;
      for (let i = 1; i < threads.length; i++) {
        if ((threads[i]?.pending.size ?? 0) < (threads[best]?.pending.size ?? 0)) best = i;
      }
      const t = threads[best] ?? start(best);
      const id = nextID++;
      return new Promise<unknown[]>((resolve, reject) => {
        if (t.pending.size === 0) t.worker.ref();
        t.pending.set(id, { resolve, reject });
        t.worker.postMessage({
          id,
          steps: steps.map((x) => [x.s.text, x.params, x.one === true, x.raw === true]),
        });
      });
    },
    async close() {
      closed = true;
      localDb?.close();
      await Promise.all(threads.map((t) => t?.worker.terminate()));
    },
  };
}

/** The same reads on the store's own connections, where there is no pool (PostgreSQL, an in-memory file). */
export function readsOn(store: {
  all(s: Statement, params?: Params): Promise<unknown[]>;
  get(s: Statement, params?: Params): Promise<unknown>;
}): Reads {
  return {
    async snapshot(steps) {
      const out: unknown[] = [];
      for (const x of steps) {
        if (x.one) {
          const row = await store.get(x.s, x.params);
          out.push(x.raw && row ? Object.values(row) : row);
        } else {
          const rows = await store.all(x.s, x.params);
          out.push(x.raw ? rows.map((r) => Object.values(r as object)) : rows);
        }
      }
      return out;
    },
    async close() {},
  };
}

const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
const checkpoint = db.prepare('PRAGMA wal_checkpoint(PASSIVE)');
let stopped = false;
let timer;
let lastLog = -1;
const round = () => {
  let next = workerData.everyMs;
  try {
    const { log, checkpointed } = checkpoint.get();
    // Each round syncs the log and the file, and copies a page once however many commits wrote it
    // since the last, so rounds rest while the log is short. They follow at once only to catch up
    // and, once the log is long, until a round copies it all with no commit since and the log
    // starts over, well before the writer's own threshold (two syncs of its frames while every
    // answer waits).
    if (log !== lastLog && (checkpointed < log || log >= workerData.longLog)) next = 1;
    lastLog = log;
  } catch (e) {
    // The writer's own, larger threshold still bounds the log.
    parentPort.postMessage({ error: e instanceof Error ? e.message : String(e) });
  }
  if (!stopped) timer = setTimeout(round, next);
};
timer = setTimeout(round, workerData.everyMs);
parentPort.on('message', (m) => {
  if (m === 'stop') {
    stopped = true;
    clearTimeout(timer);
    db.close();
    parentPort.postMessage({ stopped: true });
  }
});
`;

/**
 * Copies the write-ahead log back into the file on a thread of its own, so the
 * writer's commits no longer pay for it (a passive checkpoint never waits for
 * the writer, nor the writer for it). Rounds rest `everyMs` apart while the log
 * is shorter than `longLog` frames.
 */
export function startCheckpointer(file: string, everyMs: number, longLog: number): { stop(): Promise<void> } {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(CHECKPOINTER, { eval: true, workerData: { file, driver, everyMs, longLog } });
  worker.unref();
  let reported = false;
  worker.on('message', (m: { error?: string }) => {
    if (m.error !== undefined && !reported) {
      reported = true;
      console.error('store: checkpoint failed:', m.error);
    }
  });
  worker.on('error', (e) => console.error('store: checkpoint thread failed:', e.message));
  return {
    async stop() {
      const stopped = new Promise<void>((resolve) => {
        worker.once('exit', () => resolve());
        worker.on('message', (m: { stopped?: boolean }) => {
          if (m.stopped) void worker.terminate();
        });
      });
      worker.ref();
      worker.postMessage('stop');
      await stopped;
    },
  };
}
