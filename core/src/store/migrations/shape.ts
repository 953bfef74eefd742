/*
 * Reads the schema of a live SQLite or PostgreSQL database and reduces it to plain strings, so
 * that two databases on the same engine can be compared by value. Each reader lists the tables,
 * gathers their parts from the engine's catalogue, and passes columns through one formatter.
 * Whatever has no meaningful order is sorted before it is returned, while table columns and
 * primary key columns keep theirs, because there a different order is a different schema. The two
 * engines word types, foreign keys and indexes differently, so their results are not meant to
 * match each other.
 */
import type Database from 'better-sqlite3';
import { CompiledQuery } from 'kysely';
import type { Store } from '../sql.ts';

/**
 * A migrated schema as each engine describes it, in a form two schemas can be
 * compared by: tables with their columns (name, type, null, default, order),
 * keys, indexes, checks and triggers. Generated names (SQLite's automatic
 * indexes, the schema a PostgreSQL store lives in) are left out.
 */
export type Shape = Record<string, TableShape>;

export interface TableShape {
  /** In order: name, type, `not null`, `default ...`, how values are generated. */
  columns: string[];
  /** SQLite: rowid table, without rowid, or a virtual table's definition. */
  kind?: string;
  /**
   * Column names in key order, which can differ from the order of the columns.
   */
  primaryKey: string[];
  /**
   * One entry per constraint, its columns joined as in `app_id, user_id`; constraint names are
   * dropped.
   */
  unique: string[];
  foreignKeys: string[];
  checks: string[];
  /**
   * Indexes that were created by name; those behind a primary key or unique constraint appear only
   * as that constraint.
   */
  indexes: string[];
  /**
   * Set by the SQLite reader alone, and only when the table has triggers.
   */
  triggers?: string[];
}

interface Column {
  name: string;
  /** SQLite: the type's affinity (what a value is stored as); PostgreSQL: the type itself. */
  type: string;
  notNull: boolean;
  /**
   * The default as SQL text, so an empty string default is two quote characters; null means there
   * is no default clause.
   */
  default: string | null;
  /** How the engine hands out values: SQLite's rowid alias (and AUTOINCREMENT), PostgreSQL's identity or sequence. */
  generated?: string;
}

/**
 * Empty parts are dropped so that no double spaces remain: name `status`, type `integer`, not null
 * and default `0` give `status integer not null default 0`.
 */
const column = (c: Column): string =>
  [
    c.name,
    c.type,
    c.notNull ? 'not null' : '',
    c.default === null ? '' : `default ${c.default}`,
    c.generated ?? '',
  ]
    .filter((p) => p !== '')
    .join(' ');

/** Lower case, no identifier quotes, no white space: how two texts of one definition compare. */
function norm(text: string): string {
  // For example `"Kind" IN (1, 2)` becomes `kindin(1,2)`. The result is only good for comparing
  // and can't be run as SQL.
  return text.replace(/"/g, '').replace(/\s+/g, '').toLowerCase();
}

/**
 * Follows SQLite's own affinity rules, where the order of the tests matters: INT wins over the
 * rest, so `bigint` and `integer` are both `integer`. `double precision` is `real` through DOUB,
 * and a column without a declared type is `blob`.
 */
function affinity(declared: string): string {
  const t = declared.toUpperCase();
  if (t.includes('INT')) return 'integer';
  if (/CHAR|CLOB|TEXT/.test(t)) return 'text';
  if (t === '' || t.includes('BLOB')) return 'blob';
  if (/REAL|FLOA|DOUB/.test(t)) return 'real';
  return 'numeric';
}

/** The bodies of each `CHECK (...)` in a table's definition. */
function checks(definition: string): string[] {
  const out: string[] = [];
  // The global flag makes `exec` continue from `lastIndex`, which after a match stands just behind
  // the opening parenthesis.
  const re = /\bcheck\s*\(/gi;
  for (let m = re.exec(definition); m; m = re.exec(definition)) {
    // Starts at 1 because the match has already consumed the opening parenthesis. For `check (a in
    // (1, 2))` the depth goes 1, 2, 1, 0 and the body is `ain(1,2)`.
    let depth = 1;
    let i = re.lastIndex;
    for (; i < definition.length && depth > 0; i++) {
      if (definition[i] === '(') depth++;
      else if (definition[i] === ')') depth--;
    }
    // The loop has stepped past the closing parenthesis, so `i - 1` leaves it out.
    out.push(norm(definition.slice(re.lastIndex, i - 1)));
  }
  return out.sort();
}

const sortedObject = (shape: Shape): Shape =>
  Object.fromEntries(Object.entries(shape).sort(([a], [b]) => (a < b ? -1 : 1)));

export function sqliteShape(db: Database.Database): Shape {
  const shape: Shape = {};
  const tables = db.prepare(`PRAGMA table_list`).all() as {
    schema: string;
    name: string;
    type: string;
    wr: number;
  }[];
  // Gives an empty string when there is no such row or its SQL is null, so callers can run
  // patterns on the result without a check.
  const sqlOf = (type: string, name: string) =>
    (
      db.prepare('SELECT sql FROM sqlite_master WHERE type = ? AND name = ?').get(type, name) as
        { sql: string | null } | undefined
    )?.sql ?? '';
  for (const t of tables) {
    // The list also covers temporary and attached databases, the shadow tables a virtual table's
    // module keeps for itself, and SQLite's internal tables.
    if (t.schema !== 'main' || t.type === 'shadow' || t.name.startsWith('sqlite_')) continue;
    const definition = sqlOf('table', t.name);
    // A virtual table is described by its module and arguments alone: `CREATE VIRTUAL TABLE t
    // USING fts5(body)` gives the kind `fts5(body)`.
    if (t.type === 'virtual') {
      shape[t.name] = {
        kind: norm(definition.replace(/^create\s+virtual\s+table\s+\S+\s+using\s+/i, '')),
        columns: [],
        primaryKey: [],
        unique: [],
        foreignKeys: [],
        checks: [],
        indexes: [],
      };
      continue;
    }
    // `table_xinfo` also lists generated and hidden columns, which `table_info` omits.
    // `JSON.stringify` puts the name in the double quotes of an SQL identifier.
    const cols = db.prepare(`PRAGMA table_xinfo(${JSON.stringify(t.name)})`).all() as {
      name: string;
      type: string;
      notnull: number;
      dflt_value: string | null;
      pk: number;
      hidden: number;
    }[];
    // `pk` is the 1-based place in the key and 0 outside it, so `PRIMARY KEY (b, a)` gives b
    // before a whatever the column order.
    const pk = cols.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk);
    // Needs the declared type, not the affinity: a `BIGINT` primary key has integer affinity too,
    // but SQLite does not make it an alias of the rowid.
    const rowidAlias = t.wr === 0 && pk.length === 1 && pk[0].type.toUpperCase() === 'INTEGER';
    const autoincrement = /\bautoincrement\b/i.test(definition);
    const indexList = db.prepare(`PRAGMA index_list(${JSON.stringify(t.name)})`).all() as {
      name: string;
      unique: number;
      origin: string;
      partial: number;
    }[];
    // `index_xinfo` also returns the columns SQLite appends to find the row, with `key` 0; they
    // are filtered out. An indexed expression has no name and shows as `<expr>`.
    const indexColumns = (name: string) =>
      (
        db.prepare(`PRAGMA index_xinfo(${JSON.stringify(name)})`).all() as {
          name: string | null;
          desc: number;
          key: number;
        }[]
      )
        .filter((c) => c.key === 1)
        .map((c) => `${c.name ?? '<expr>'}${c.desc ? ' desc' : ''}`);
    const unique: string[] = [];
    const indexes: string[] = [];
    for (const ix of indexList) {
      if (ix.origin === 'pk') continue;
      if (ix.origin === 'u') {
        unique.push(indexColumns(ix.name).join(', '));
        continue;
      }
      const where = /\bwhere\b([\s\S]*)$/i.exec(sqlOf('index', ix.name))?.[1];
      indexes.push(
        `${ix.name}: ${ix.unique ? 'unique ' : ''}(${indexColumns(ix.name).join(', ')})` +
          (where ? ` where ${norm(where)}` : ''),
      );
    }
    const fks = db.prepare(`PRAGMA foreign_key_list(${JSON.stringify(t.name)})`).all() as {
      id: number;
      seq: number;
      table: string;
      from: string;
      to: string | null;
      on_update: string;
      on_delete: string;
    }[];
    const foreignKeys = [...new Set(fks.map((f) => f.id))].map((id) => {
      const parts = fks.filter((f) => f.id === id).sort((a, b) => a.seq - b.seq);
      return `(${parts.map((p) => p.from).join(', ')}) -> ${parts[0].table}(${parts
        .map((p) => p.to ?? '')
        .join(
          ', ',
        )}) on update ${parts[0].on_update.toLowerCase()} on delete ${parts[0].on_delete.toLowerCase()}`;
    });
    const triggers = (
      db.prepare(`SELECT sql FROM sqlite_master WHERE type = 'trigger' AND tbl_name = ?`).all(t.name) as {
        sql: string;
      }[]
    ).map((r) => norm(r.sql));
    shape[t.name] = {
      kind: t.wr ? 'without rowid' : 'rowid',
      columns: cols.map((c) =>
        column({
          name: c.name,
          type: affinity(c.type),
          notNull: c.notnull === 1,
          default: c.dflt_value,
          ...(rowidAlias && c.pk === 1 ? { generated: autoincrement ? 'rowid autoincrement' : 'rowid' } : {}),
        }),
      ),
      primaryKey: pk.map((c) => c.name),
      unique: unique.sort(),
      foreignKeys: foreignKeys.sort(),
      checks: checks(definition),
      indexes: indexes.sort(),
      ...(triggers.length > 0 ? { triggers: triggers.sort() } : {}),
    };
  }
  return sortedObject(shape);
}

/** The shape of the schema first on the store's search path. */
export async function postgresShape(store: Store): Promise<Shape> {
  const q = async <R>(text: string): Promise<R[]> =>
    (await store.kysely.executeQuery(CompiledQuery.raw(text))).rows as R[];
  const [{ schema }] = await q<{ schema: string }>('SELECT current_schema() AS schema');
  // PostgreSQL may qualify names with the schema, so `s1.groups` becomes `groups` and stores in
  // different schemas compare equal.
  const local = (text: string) => text.split(`${schema}.`).join('');
  const shape: Shape = {};
  const tables = await q<{ name: string }>(
    `SELECT table_name AS name FROM information_schema.tables
      WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`,
  );
  const columns = await q<{
    table_name: string;
    column_name: string;
    data_type: string;
    is_nullable: string;
    column_default: string | null;
    identity_generation: string | null;
  }>(
    `SELECT table_name, column_name, data_type, is_nullable, column_default, identity_generation
       FROM information_schema.columns WHERE table_schema = current_schema()
      ORDER BY table_name, ordinal_position`,
  );
  const constraints = await q<{ table_name: string; contype: string; def: string }>(
    `SELECT c.relname AS table_name, k.contype, pg_get_constraintdef(k.oid) AS def
       FROM pg_constraint k JOIN pg_class c ON c.oid = k.conrelid
      WHERE c.relnamespace = current_schema()::regnamespace`,
  );
  // Leaves out indexes that back a constraint, since the constraint already describes them.
  // `quote_ident` keeps the cast to `regclass` working for names with capitals or special
  // characters.
  const indexes = await q<{ table_name: string; name: string; def: string }>(
    `SELECT i.tablename AS table_name, i.indexname AS name, i.indexdef AS def
       FROM pg_indexes i
      WHERE i.schemaname = current_schema()
        AND NOT EXISTS (SELECT 1 FROM pg_constraint k WHERE k.conindid = (quote_ident(i.schemaname) || '.' || quote_ident(i.indexname))::regclass)`,
  );
  for (const { name } of tables) {
    const own = <T extends { table_name: string }>(rows: T[]) => rows.filter((r) => r.table_name === name);
    const cons = own(constraints);
    // Takes the first parenthesised list, so `PRIMARY KEY (group_id, user_id)` gives two names.
    // Only for primary key and unique definitions, which have such a list.
    const keyColumns = (def: string) =>
      /\(([^)]*)\)/
        .exec(def)![1]
        .split(',')
        .map((c) => c.trim());
    shape[name] = {
      columns: own(columns).map((c) => {
        // A default that calls `nextval` names its sequence; it is recorded as `sequence` and left
        // out as a default, so the sequence's name does not count as a difference.
        const serial = c.column_default?.startsWith('nextval(') === true;
        return column({
          name: c.column_name,
          type: c.data_type,
          notNull: c.is_nullable === 'NO',
          default: serial || c.column_default === null ? null : local(c.column_default),
          ...(c.identity_generation
            ? { generated: `identity ${c.identity_generation.toLowerCase()}` }
            : serial
              ? { generated: 'sequence' }
              : {}),
        });
      }),
      primaryKey: cons.filter((k) => k.contype === 'p').flatMap((k) => keyColumns(k.def)),
      unique: cons
        .filter((k) => k.contype === 'u')
        .map((k) => keyColumns(k.def).join(', '))
        .sort(),
      foreignKeys: cons
        .filter((k) => k.contype === 'f')
        .map((k) => local(k.def))
        .sort(),
      checks: cons
        .filter((k) => k.contype === 'c')
        .map((k) => norm(k.def))
        .sort(),
      indexes: own(indexes)
        .map((i) => `${i.name}: ${local(i.def).replace(/^CREATE (UNIQUE )?INDEX \S+ ON \S+ /, '$1')}`)
        .sort(),
    };
  }
  return sortedObject(shape);
}
