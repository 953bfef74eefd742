import type Database from 'better-sqlite3';
import { sql, type Store } from './sql.ts';

export type { Store } from './sql.ts';

/**
 * One schema step of one store area; ids are never reused or edited once
 * shipped. `up` is the step on the embedded file, `postgres` the same step on
 * PostgreSQL (empty where that engine has nothing to do).
 */
export interface Migration {
  id: string;
  up(db: Database.Database): void;
  postgres: string;
}

const record = sql('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
const appliedIDs = sql<{ id: string }>('SELECT id FROM schema_migrations');

const CREATE =
  'CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)';

function checkIDs(migrations: readonly Migration[]): void {
  const seen = new Set<string>();
  for (const m of migrations) {
    if (seen.has(m.id)) throw new Error(`duplicate migration id ${m.id}`);
    seen.add(m.id);
  }
}

/** The embedded file's migrations, at once: each step in its own transaction, as steps may rebuild tables. */
export function migrateSqlite(db: Database.Database, migrations: readonly Migration[]): string[] {
  checkIDs(migrations);
  db.exec(CREATE);
  const done = new Set((db.prepare(appliedIDs.text).all() as { id: string }[]).map((r) => r.id));
  const applied: string[] = [];
  for (const m of migrations) {
    if (done.has(m.id)) continue;
    db.transaction(() => {
      m.up(db);
      db.prepare(record.text).run(m.id, Date.now());
    })();
    applied.push(m.id);
  }
  return applied;
}

/** Applies, in order, each migration not yet recorded; answers the ids applied. */
export async function migrate(store: Store, migrations: readonly Migration[]): Promise<string[]> {
  if (store.sqlite) return migrateSqlite(store.sqlite, migrations);
  checkIDs(migrations);
  // Several processes may start at once: one migrates, the others wait and find it done.
  return store.transaction(async () => {
    await store.exec('SELECT pg_advisory_xact_lock(7261001)');
    await store.exec(CREATE);
    const done = new Set((await store.all(appliedIDs)).map((r) => r.id));
    const applied: string[] = [];
    for (const m of migrations) {
      if (done.has(m.id)) continue;
      if (m.postgres.trim() !== '') await store.exec(m.postgres);
      await store.run(record, [m.id, Date.now()]);
      applied.push(m.id);
    }
    return applied;
  });
}
