import type Database from 'better-sqlite3';
import {
  CompiledQuery,
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  sql as raw,
  type Compilable,
  type CreateTableBuilder,
  type SchemaModule,
} from 'kysely';
import { sql, type Engine, type Store } from './sql.ts';

export type { Store } from './sql.ts';

/** One statement of a step: a builder, compiled for the engine at hand, or SQL text run as it is. */
export type Step = Compilable | string;

/**
 * How an id column gets its values: on PostgreSQL an identity ("by default"
 * lets a row bring its own) or a sequence; on SQLite the rowid, with
 * AUTOINCREMENT where an id must never be handed out twice.
 */
export interface IdKind {
  postgres: 'by default' | 'always' | 'bigserial';
  sqlite: 'rowid' | 'autoincrement';
}

type TableStep = <TB extends string, C extends string>(
  t: CreateTableBuilder<TB, C>,
) => CreateTableBuilder<TB, C>;

/** What a step is written with, once for both engines. */
export interface MigrationKit {
  readonly engine: Engine;
  /** Kysely's schema builder, compiling for this engine. */
  readonly schema: SchemaModule;
  /** An id primary key column, made as each engine hands out ids (`.$call(k.id(...))`). */
  id<N extends string>(
    name: N,
    kind: IdKind,
  ): <TB extends string, C extends string>(t: CreateTableBuilder<TB, C>) => CreateTableBuilder<TB, C | N>;
  /** SQLite keeps the table in its primary key's order, with no rowid beside it; PostgreSQL has no such form. */
  readonly withoutRowid: TableStep;
  /** Statements for one engine only: what the other has no form of, or does by itself. */
  sqlite(...texts: string[]): string[];
  postgres(...texts: string[]): string[];
}

/**
 * One schema step; ids are never reused or edited once shipped. Written once,
 * for both engines, with the kit's builders.
 */
export interface Migration {
  id: string;
  up(k: MigrationKit): Step[];
}

function kit(engine: Engine): MigrationKit {
  const db = new Kysely<Record<string, never>>({
    dialect:
      engine === 'sqlite'
        ? {
            createAdapter: () => new SqliteAdapter(),
            createDriver: () => new DummyDriver(),
            createIntrospector: (k) => new SqliteIntrospector(k),
            createQueryCompiler: () => new SqliteQueryCompiler(),
          }
        : {
            createAdapter: () => new PostgresAdapter(),
            createDriver: () => new DummyDriver(),
            createIntrospector: (k) => new PostgresIntrospector(k),
            createQueryCompiler: () => new PostgresQueryCompiler(),
          },
  });
  return {
    engine,
    schema: db.schema,
    id: (name, kind) => (t) =>
      engine === 'postgres'
        ? t.addColumn(name, kind.postgres === 'bigserial' ? 'bigserial' : 'bigint', (c) =>
            kind.postgres === 'always'
              ? c.generatedAlwaysAsIdentity().primaryKey()
              : kind.postgres === 'by default'
                ? c.generatedByDefaultAsIdentity().primaryKey()
                : c.primaryKey(),
          )
        : t.addColumn(name, 'integer', (c) =>
            kind.sqlite === 'autoincrement' ? c.primaryKey().autoIncrement() : c.primaryKey(),
          ),
    withoutRowid: (t) => (engine === 'sqlite' ? t.modifyEnd(raw`without rowid`) : t),
    sqlite: (...texts) => (engine === 'sqlite' ? texts : []),
    postgres: (...texts) => (engine === 'postgres' ? texts : []),
  };
}

const kits = { sqlite: kit('sqlite'), postgres: kit('postgres') };

/** The statements of one step on one engine. */
function compileStep(m: Migration, engine: Engine): CompiledQuery[] {
  return m.up(kits[engine]).map((s) => (typeof s === 'string' ? CompiledQuery.raw(s) : s.compile()));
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
    const steps = compileStep(m, 'sqlite');
    db.transaction(() => {
      for (const s of steps) {
        // Text may hold several statements (a table rebuild, a trigger); a builder is one.
        if (s.parameters.length === 0) db.exec(s.sql);
        else db.prepare(s.sql).run(...s.parameters);
      }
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
      for (const s of compileStep(m, 'postgres')) {
        if (s.parameters.length === 0) await store.exec(s.sql);
        else await store.kysely.executeQuery(s);
      }
      await store.run(record, [m.id, Date.now()]);
      applied.push(m.id);
    }
    return applied;
  });
}
