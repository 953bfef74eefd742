/*
 * Checks that reads giving rows as lists and reads giving them as maps agree in the three ways a
 * snapshot can run: on a pool thread, on the calling thread's own connection, and through a
 * store's plain `all` and `get`. One small WAL file on disk serves all three. Whatever the test
 * opens is pushed to a shared list, which is closed and emptied after it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openReadPool, readsOn } from './read-pool.ts';
import { sql } from './sql.ts';

/**
 * The order b, a, c differs from the table's a, b, c, so a list built in table order would fail.
 */
const pick = sql('SELECT b, a, c FROM t WHERE a >= ? ORDER BY a');

let closers: (() => unknown)[] = [];
afterEach(async () => {
  await Promise.all(closers.map((c) => c()));
  closers = [];
});

function file(): string {
  const f = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-reads-')), 'r.db');
  const db = new Database(f);
  db.pragma('journal_mode = WAL');
  db.exec("CREATE TABLE t (a INTEGER, b TEXT, c REAL); INSERT INTO t VALUES (1, 'x', 0.5), (2, 'y', NULL)");
  db.close();
  return f;
}

describe('reads of rows as lists', () => {
  it('give each row its columns in the statement order, the same rows as the maps, on every kind of reads', async () => {
    const f = file();
    const pool = openReadPool(f, 1);
    const db = new Database(f, { readonly: true });
    closers.push(
      () => pool.close(),
      () => db.close(),
    );
    // The driver gives maps here, and `readsOn` turns them into lists itself.
    const onStore = readsOn({
      all: async (s, p) => db.prepare(s.text).all(...(p as unknown[])),
      get: async (s, p) => db.prepare(s.text).get(...(p as unknown[])),
    });
    const ways: [string, (raw: boolean, one: boolean) => Promise<unknown>][] = [
      ['the thread', async (raw, one) => (await pool.snapshot([{ s: pick, params: [1], raw, one }]))[0]],
      [
        'this thread',
        async (raw, one) => pool.here!((read) => read([{ s: pick, params: [1], raw, one }])[0]),
      ],
      ['the store', async (raw, one) => (await onStore.snapshot([{ s: pick, params: [1], raw, one }]))[0]],
    ];
    for (const [way, read] of ways) {
      // Both forms of one statement side by side: neither changes the other's.
      expect(await read(true, false), way).toEqual([
        ['x', 1, 0.5],
        ['y', 2, null],
      ]);
      // Raw mode sticks to a prepared statement, so the pool caches the two forms under separate
      // keys; sharing one would give lists here.
      expect(await read(false, false)).toEqual([
        { b: 'x', a: 1, c: 0.5 },
        { b: 'y', a: 2, c: null },
      ]);
      expect(await read(true, true)).toEqual(['x', 1, 0.5]);
      expect(await read(false, true)).toEqual({ b: 'x', a: 1, c: 0.5 });
    }
  });
});
