/*
 * Checks the migration list against frozen fixtures in two ways: a fresh store must end up with
 * the shipped tables, and a store loaded from a shipped dump must open through `Core` and reach
 * the same shape as a fresh one. SQLite runs in memory or in a temporary directory; the PostgreSQL
 * half runs only when a `databaseURL` is injected, with a random schema for each store.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { createUserWithToken } from '../../auth.ts';
import { Core } from '../../core.ts';
import { migrate, migrateSqlite } from '../db.ts';
import { migrations } from '../schema.ts';
import { openPostgres, openSqlite, type Store } from '../sql.ts';
import { postgresShape, sqliteShape, type Shape } from './shape.ts';
import { tablesSource } from './tables-source.ts';

// What the schema steps made on each engine when they were written per engine, and a store
// each made then (schema, seeded rows and the ids it recorded).
const shipped = JSON.parse(readFileSync(join(import.meta.dirname, 'shipped-schema.json'), 'utf8')) as {
  ids: string[];
  sqlite: Shape;
  postgres: Shape;
};
const shippedSqlite = readFileSync(join(import.meta.dirname, 'shipped-sqlite.sql'), 'utf8');
const shippedPostgres = readFileSync(join(import.meta.dirname, 'shipped-postgres.sql'), 'utf8');

const ids = migrations.map((m) => m.id);

/** A step added since adds its tables; every shipped one must look as it did. */
function expectShipped(now: Shape, then: Shape): void {
  // Picks from `now` just the tables named in `then`, so added tables are ignored, while a shipped
  // table that is gone becomes undefined and fails.
  expect(Object.fromEntries(Object.keys(then).map((t) => [t, now[t]]))).toEqual(then);
}

async function recordedIDs(store: Store): Promise<string[]> {
  // The `never` casts get round Kysely's table types for this query.
  const rows = await store.kysely
    .selectFrom('schema_migrations' as never)
    .select('id' as never)
    .execute();
  // Sorted, so callers compare against a sorted copy of `ids` and the order of recording doesn't
  // matter.
  return (rows as { id: string }[]).map((r) => r.id).sort();
}

it('keeps every shipped step under its id, in its order', () => {
  // With shipped ids a, b, the list a, x, b passes, but b, a or a renamed a fails.
  expect(ids.filter((id) => shipped.ids.includes(id))).toEqual(shipped.ids);
});

it('has table types for the schema the migrations make now (npm run tables:generate)', () => {
  expect(readFileSync(join(import.meta.dirname, '../tables.ts'), 'utf8')).toBe(tablesSource());
});

describe('on SQLite', () => {
  it('migrates a fresh store to the schema the shipped steps made', () => {
    const store = openSqlite(':memory:', { readThreads: 0 });
    migrateSqlite(store.sqlite!, migrations);
    expectShipped(sqliteShape(store.sqlite!), shipped.sqlite);
    store.sqlite!.close();
  });

  it('opens a store file the shipped steps made at the latest version, and uses it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'shipped-'));
    const file = join(dir, 'core.db');
    try {
      const old = openSqlite(file, { readThreads: 0 });
      old.sqlite!.exec(shippedSqlite);
      // Closed before `Core` opens the same file, so the dump is all that it finds there.
      await old.close();

      const core = new Core({ dbFile: file });
      expect(await recordedIDs(core.store)).toEqual([...ids].sort());
      const fresh = openSqlite(':memory:', { readThreads: 0 });
      migrateSqlite(fresh.sqlite!, migrations);
      // Compares whole shapes, so unlike `expectShipped` it also covers tables added since.
      expect(sqliteShape(core.store.sqlite!)).toEqual(sqliteShape(fresh.sqlite!));
      fresh.sqlite!.close();
      // `migrateSqlite` returns the ids it applied; an empty list shows that opening the store had
      // already run them all.
      expect(migrateSqlite(core.store.sqlite!, migrations)).toEqual([]);
      const { userID } = await createUserWithToken(core.store);
      expect(userID).not.toBe('');
      await core.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe.skipIf(!inject('databaseURL'))('on PostgreSQL', () => {
  // 8 random bytes give 16 hex digits; the `t_` in front keeps the unquoted name from starting
  // with a digit.
  const schema = () => `t_${randomBytes(8).toString('hex')}`;

  async function freshShape(): Promise<Shape> {
    const name = schema();
    const admin = openPostgres(inject('databaseURL'));
    // The schema has to exist before a store is opened on it and migrated.
    await admin.exec(`CREATE SCHEMA ${name}`);
    await admin.close();
    const store = openPostgres(inject('databaseURL'), { schema: name });
    try {
      expect(await migrate(store, migrations)).toEqual(ids);
      return await postgresShape(store);
    } finally {
      await store.close();
    }
  }

  it('migrates a fresh schema to the schema the shipped steps made', async () => {
    expectShipped(await freshShape(), shipped.postgres);
  });

  it('opens a schema the shipped steps made at the latest version, and uses it', async () => {
    const name = schema();
    // The dump names its schema and empties the search path: on a connection of its own.
    const loader = openPostgres(inject('databaseURL'), { max: 1 });
    // `\b` limits the replacement to the whole word, so a longer name such as `shipped_x` would
    // stay as it is.
    await loader.exec(shippedPostgres.replace(/\bshipped\b/g, name));
    await loader.close();

    const core = await Core.open({ databaseURL: inject('databaseURL'), schema: name });
    try {
      expect(await recordedIDs(core.store)).toEqual([...ids].sort());
      expect(await migrate(core.store, migrations)).toEqual([]);
      expect(await postgresShape(core.store)).toEqual(await freshShape());
      const { userID } = await createUserWithToken(core.store);
      expect(userID).not.toBe('');
    } finally {
      await core.close();
    }
  });
});
