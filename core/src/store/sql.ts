import { AsyncLocalStorage } from 'node:async_hooks';
import Database from 'better-sqlite3';
import {
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
} from 'kysely';
import pg from 'pg';
import { openReadPool, readsOn, startCheckpointer, type Reads } from './read-pool.ts';
import type { Database as Tables } from './tables.ts';

export type Engine = 'sqlite' | 'postgres';
export type Params = readonly unknown[] | Record<string, unknown>;

/**
 * One statement in SQL both engines accept, compiled once per engine on first
 * use. Parameters are `?` (positional) or `:name` (named), never both.
 */
export class Statement<R = unknown> {
  private static nextId = 1;
  readonly id = Statement.nextId++;
  /** The text with `$n` placeholders, and the names in their order (named form). */
  private pg?: { text: string; names: string[] | undefined };
  declare readonly row: R;

  /**
   * `reusable`: run many times (prepared once); otherwise made for one call (a query built per call).
   * `changedIf`: for a statement that writes only in some cases, whether its answer says it did.
   */
  constructor(
    readonly text: string,
    readonly reusable = true,
    readonly changedIf?: (rows: unknown[]) => boolean,
  ) {}

  forPostgres(): { text: string; names: string[] | undefined } {
    if (this.pg) return this.pg;
    const names: string[] = [];
    let n = 0;
    let named = false;
    const text = this.text.replace(/\?|(?<![:\w]):([A-Za-z_]\w*)/g, (m, name: string | undefined) => {
      if (name === undefined) return `$${++n}`;
      named = true;
      let i = names.indexOf(name);
      if (i < 0) i = names.push(name) - 1;
      return `$${i + 1}`;
    });
    this.pg = { text, names: named ? names : undefined };
    return this.pg;
  }
}

export function sql<R = unknown>(text: string): Statement<R> {
  return new Statement<R>(text);
}

/** A statement that may leave every row as it was; its answer says whether it changed any. */
export function sqlChangingIf<R>(text: string, changed: (rows: R[]) => boolean): Statement<R> {
  return new Statement<R>(text, true, changed as (rows: unknown[]) => boolean);
}

/** A statement built for one call, never kept prepared. */
export function sqlOnce<R = unknown>(text: string): Statement<R> {
  return new Statement<R>(text, false);
}

/** Runs statements; inside `transaction`, on that transaction. */
export interface Queryer {
  all<R>(s: Statement<R>, params?: Params): Promise<R[]>;
  get<R>(s: Statement<R>, params?: Params): Promise<R | undefined>;
  /** Answers the number of rows changed. */
  run(s: Statement, params?: Params): Promise<number>;
}

/** The store: one layer over the embedded file (better-sqlite3) or PostgreSQL (a pool). */
export interface Store extends Queryer {
  readonly engine: Engine;
  /** The typed query builder, on the same connections and transactions. */
  readonly kysely: Kysely<Tables>;
  readonly open: boolean;
  /**
   * Runs `f` as one transaction. On SQLite a transaction within one (the
   * frame batch's) is a savepoint, and one started elsewhere waits for the
   * open one to end; on PostgreSQL each takes a pooled connection, and one
   * within one joins it.
   */
  transaction<T>(f: () => Promise<T>): Promise<T>;
  /**
   * As `transaction`, for the short writes many connections make at once (sends). On
   * PostgreSQL those that arrive while others are under way share their transaction
   * and one commit: each resolves only once that commit is done, and a failed commit
   * fails them all. `f` may run twice: where one of them fails after writing, the
   * others run again, each in a transaction of its own. On SQLite the frame batch
   * already shares one commit: the same as `transaction`.
   */
  grouped<T>(f: () => Promise<T>): Promise<T>;
  /**
   * Reads of what is committed that need not see the open transaction (history
   * pages, searches): on a SQLite file a pool of read-only threads, elsewhere
   * the store's own connections.
   */
  readonly reads: Reads;
  /**
   * How many transactions and savepoints rolled back so far, where the store
   * keeps count (SQLite): what is kept in memory beside it is stale once this moves.
   */
  readonly rollbacks?: number;
  /** Runs DDL or other statements without parameters. */
  exec(text: string): Promise<void>;
  close(): Promise<void>;
  /** The embedded database itself, for its migrations (SQLite only). */
  readonly sqlite?: Database.Database;
}

function dialect(engine: Engine, execute: (q: CompiledQuery) => Promise<QueryResult<unknown>>): Dialect {
  const connection: DatabaseConnection = {
    executeQuery: execute as DatabaseConnection['executeQuery'],
    streamQuery: () => {
      throw new Error('streaming is not used');
    },
  };
  const driver: Driver = {
    init: async () => {},
    acquireConnection: async () => connection,
    // Transactions are the store's own, so builder queries join them.
    beginTransaction: async () => {
      throw new Error('use store.transaction');
    },
    commitTransaction: async () => {},
    rollbackTransaction: async () => {},
    releaseConnection: async () => {},
    destroy: async () => {},
  };
  return engine === 'sqlite'
    ? {
        createAdapter: () => new SqliteAdapter(),
        createDriver: () => driver,
        createIntrospector: (db) => new SqliteIntrospector(db),
        createQueryCompiler: () => new SqliteQueryCompiler(),
      }
    : {
        createAdapter: () => new PostgresAdapter(),
        createDriver: () => driver,
        createIntrospector: (db) => new PostgresIntrospector(db),
        createQueryCompiler: () => new PostgresQueryCompiler(),
      };
}

/** An open SQLite transaction or savepoint: its depth, and the last of its savepoints in line. */
interface Scope {
  depth: number;
  open: boolean;
  tail: Promise<void>;
}

/** Threads reading a SQLite file beside its writer. */
export const READ_THREADS = Math.max(0, Number(process.env.CORE_READ_THREADS ?? 2) || 0);

/** How often the log is copied back into a SQLite file, off the writer's thread. */
const CHECKPOINT_MS = 200;

/**
 * SQLite's own lower() folds ASCII only, so a search for "élan" missed "Élan"
 * (PostgreSQL folds every letter). No index is built on it, so replacing it is safe.
 */
function unicodeLower(db: Database.Database): void {
  db.function('lower', { deterministic: true }, (v: unknown) =>
    typeof v === 'string' ? v.toLowerCase() : v,
  );
}

/** Opens the embedded store: a file in WAL mode, or ":memory:" for tests. */
export function openSqlite(file: string, options: { readThreads?: number } = {}): Store {
  const db = new Database(file);
  const threads = options.readThreads ?? READ_THREADS;
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  unicodeLower(db);
  // Checkpoints run on their own thread; the writer's threshold is only a bound should that thread
  // lag. Under steady writes the log starts over only after a checkpoint on the writer (the thread's
  // never catch up with a writer that commits meanwhile), and each such commit waits on the disk
  // while every connection's answers wait behind it: at 4,000 pages that came every few hundred
  // milliseconds and took 10-45 ms. A log grown past the size limit is cut back when it starts over.
  const checkpointer =
    file !== ':memory:' && threads > 0 ? startCheckpointer(file, CHECKPOINT_MS) : undefined;
  if (checkpointer) {
    db.pragma('wal_autocheckpoint = 16000');
    db.pragma(`journal_size_limit = ${64 * 1024 * 1024}`);
  }
  const prepared = new Map<number, Database.Statement>();
  const prep = (s: Statement): Database.Statement => {
    if (!s.reusable) return db.prepare(s.text);
    let p = prepared.get(s.id);
    if (!p) prepared.set(s.id, (p = db.prepare(s.text)));
    return p;
  };
  // Rows of the kept statements come as lists and are made maps here, by a
  // function made once per statement: about half the cost of the driver
  // making each map key by key (the send path reads a few wide rows a message).
  const shapes = new Map<number, { p: Database.Statement; shape: (r: unknown[]) => unknown }>();
  const shaped = (s: Statement) => {
    let found = shapes.get(s.id);
    if (!found) {
      const p = db.prepare(s.text).raw(true);
      const names = p.columns().map((c) => c.name);
      // In a literal that one name would set the prototype instead.
      const shape = names.includes('__proto__')
        ? (r: unknown[]) => Object.fromEntries(names.map((n, i) => [n, r[i]]))
        : (new Function(
            'r',
            `return { ${names.map((n, i) => `${JSON.stringify(n)}: r[${i}]`).join(', ')} };`,
          ) as (r: unknown[]) => unknown);
      shapes.set(s.id, (found = { p, shape }));
    }
    return found;
  };
  const args = (params: Params | undefined): unknown[] =>
    params === undefined ? [] : Array.isArray(params) ? params : [params];
  // The transaction a call runs within, followed through its awaits: one
  // started elsewhere (a timer, another connection's frame) must not become
  // a savepoint of it, and waits for its turn instead.
  const current = new AsyncLocalStorage<Scope>();
  // Every send opens a savepoint in its batch: these are prepared once too.
  const control = {
    // Takes the write lock at the start: another connection to the file (a second process, a test
    // writing beside the core) then makes it wait its turn, never fail after it read an older snapshot.
    begin: db.prepare('BEGIN IMMEDIATE'),
    commit: db.prepare('COMMIT'),
    rollback: db.prepare('ROLLBACK'),
  };
  const savepoints: {
    begin: Database.Statement;
    release: Database.Statement;
    rollback: Database.Statement;
  }[] = [];
  const savepoint = (depth: number) =>
    (savepoints[depth] ??= {
      begin: db.prepare(`SAVEPOINT sp${depth}`),
      release: db.prepare(`RELEASE sp${depth}`),
      rollback: db.prepare(`ROLLBACK TO sp${depth}`),
    });
  let turn: Promise<unknown> = Promise.resolve();
  let pool: Reads | undefined;
  let rollbacks = 0;
  const store: Store = {
    engine: 'sqlite',
    sqlite: db,
    get rollbacks() {
      return rollbacks;
    },
    get reads() {
      return (pool ??= file !== ':memory:' && threads > 0 ? openReadPool(file, threads) : readsOn(store));
    },
    kysely: new Kysely<Tables>({
      dialect: dialect('sqlite', async (q) => {
        const p = db.prepare(q.sql);
        if (p.reader) return { rows: p.all(...q.parameters) };
        const r = p.run(...q.parameters);
        return { rows: [], numAffectedRows: BigInt(r.changes) };
      }),
    }),
    get open() {
      return db.open;
    },
    all: async <R>(s: Statement<R>, params?: Params) => {
      if (!s.reusable) return prep(s).all(...args(params)) as R[];
      const { p, shape } = shaped(s);
      return (p.all(...args(params)) as unknown[][]).map(shape) as R[];
    },
    get: async <R>(s: Statement<R>, params?: Params) => {
      if (!s.reusable) return prep(s).get(...args(params)) as R | undefined;
      const { p, shape } = shaped(s);
      const r = p.get(...args(params)) as unknown[] | undefined;
      return (r && shape(r)) as R | undefined;
    },
    run: async (s, params) => prep(s).run(...args(params)).changes,
    exec: async (text) => {
      db.exec(text);
    },
    async transaction<T>(f: () => Promise<T>): Promise<T> {
      const inside = current.getStore();
      if (inside?.open) {
        // Savepoints nest strictly: siblings under one transaction take turns.
        const parent = inside;
        const before = parent.tail;
        let done!: () => void;
        parent.tail = new Promise<void>((r) => (done = r));
        try {
          await before;
          // Work that outlived its transaction (it awaited something else) starts its own.
          if (parent.open) {
            const sp = savepoint(parent.depth);
            const scope: Scope = { depth: parent.depth + 1, open: true, tail: Promise.resolve() };
            sp.begin.run();
            try {
              const out = await current.run(scope, f);
              sp.release.run();
              return out;
            } catch (e) {
              rollbacks++;
              if (db.inTransaction) {
                sp.rollback.run();
                sp.release.run();
              }
              throw e;
            } finally {
              scope.open = false;
            }
          }
        } finally {
          done();
        }
      }
      const before = turn;
      let done!: () => void;
      turn = new Promise<void>((r) => (done = r));
      await before;
      try {
        control.begin.run();
        const scope: Scope = { depth: 0, open: true, tail: Promise.resolve() };
        try {
          const out = await current.run(scope, f);
          control.commit.run();
          return out;
        } catch (e) {
          rollbacks++;
          if (db.inTransaction) control.rollback.run();
          throw e;
        } finally {
          scope.open = false;
        }
      } finally {
        done();
      }
    },
    grouped(f) {
      return store.transaction(f);
    },
    close: async () => {
      await pool?.close();
      await checkpointer?.stop();
      db.close();
    },
  };
  return store;
}

// Counts, ids and times are 64-bit integers on PostgreSQL; the core keeps them
// as numbers, all well inside 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

/**
 * Grouped transactions open at once on one pool: a few, so that each gathers several
 * members while the others run; with more, each carried fewer and the commits cost
 * more a message.
 */
const GROUPS = Math.max(1, Number(process.env.CORE_PG_GROUPS ?? 4) || 4);
/** Members of one grouped transaction at most: its locks are held until all are done. */
const GROUP_MAX = 48;

/** Statements that change nothing: a member that failed after only these leaves its group as it was. */
const READ_ONLY = /^\s*select\b/i;

interface Member {
  f: () => Promise<unknown>;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

interface Group {
  queue: Member[];
  size: number;
}

/**
 * One send of a connection's run of sends in flight at once. Its grouped
 * transaction joins its predecessor's while that still takes members, so the
 * run shares commits yet takes sequence numbers in arrival order; where that
 * group is closed, it waits for the predecessor to end first.
 */
export class SendTurn {
  /** The group the turn's send joined. */
  group: Group | undefined;
  used = false;
  /** Resolves once the send has joined a group, or the turn ended without one. */
  readonly entered: Promise<void>;
  enter!: () => void;
  /** Resolves once the turn's frame is answered. */
  readonly done: Promise<void>;
  end!: () => void;

  constructor(readonly prev: SendTurn | undefined) {
    this.entered = new Promise<void>((r) => (this.enter = r));
    this.done = new Promise<void>((r) => (this.end = () => (this.enter(), r())));
  }
}

/** The send turn a frame's work runs in, where its connection sends several at once (PostgreSQL). */
export const sendTurns = new AsyncLocalStorage<SendTurn>();

/** A transaction's connection, and whether the work on it wrote or met an error so far. */
interface PgScope {
  client: pg.PoolClient;
  wrote: boolean;
  broke: boolean;
}

/** Opens a pool on PostgreSQL; `schema`, when given, is where this store's tables live. */
export function openPostgres(url: string, options: { schema?: string; max?: number } = {}): Store {
  if (options.schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(options.schema)) {
    throw new Error('schema: lower-case letters, digits and "_" only');
  }
  const pool = new pg.Pool({
    connectionString: url,
    // The grouped transactions' connections, and as many again for everything else.
    max: options.max ?? 2 * GROUPS + 2,
    options: [
      ...(options.schema ? [`-c search_path=${options.schema},public`] : []),
      // New rows wait in the trigram index's pending list until it is this full (kB, the least
      // allowed): every search reads the whole list, and at the default 4 MB a table of some
      // thousand rows looked dearer by its index than by a scan, and was read both ways slowly.
      '-c gin_pending_list_limit=64',
    ].join(' '),
  });
  // An idle connection lost is replaced on the next use; a live query reports its own error.
  // Only the message is logged: the error may carry the connection's settings.
  pool.on('error', (e) => console.error('store: idle connection failed:', e.message));
  const current = new AsyncLocalStorage<PgScope>();
  let open = true;
  /** Groups that still take members. */
  const taking: Group[] = [];
  const closeGroup = (g: Group) => {
    const i = taking.indexOf(g);
    if (i >= 0) taking.splice(i, 1);
  };
  /** A connection's loss between statements comes as an event of the client, not to a query. */
  const watch = (client: pg.PoolClient) => {
    const state: { lost?: Error; stop(): void } = { stop: () => client.off('error', onError) };
    // Unheard, it would end the process; the next statement then fails, and the broken
    // connection is dropped from the pool.
    const onError = (e: Error) => {
      state.lost = e;
      console.error('store: connection failed in a transaction:', e.message);
    };
    client.on('error', onError);
    return state;
  };
  /**
   * Runs a group's members one after another in one transaction, and commits once.
   * A member that fails having only read is answered with its failure and the group
   * goes on; one that fails after a write (or a statement error) cannot be undone
   * alone without a savepoint, which would cost every member a round trip: the
   * group is rolled back and each of its members runs again in a transaction of its own.
   */
  const runGroup = async (g: Group): Promise<void> => {
    const done: { m: Member; value: unknown }[] = [];
    const refused: { m: Member; e: unknown }[] = [];
    let alone: Member[] = [];
    let failed: { e: unknown } | undefined;
    let client: pg.PoolClient | undefined;
    let watched: ReturnType<typeof watch> | undefined;
    try {
      client = await pool.connect();
      watched = watch(client);
      await client.query('BEGIN');
      for (let m = g.queue.shift(); m; m = g.queue.shift()) {
        const scope: PgScope = { client, wrote: false, broke: false };
        try {
          done.push({ m, value: await current.run(scope, m.f) });
        } catch (e) {
          if (watched.lost) {
            refused.push({ m, e });
            throw e;
          }
          if (!scope.wrote && !scope.broke) {
            refused.push({ m, e });
            continue;
          }
          closeGroup(g);
          alone = [...done.splice(0).map((d) => d.m), m, ...g.queue.splice(0)];
          await client.query('ROLLBACK');
          break;
        }
      }
      // Checked empty and closed in one step: nobody joins a group that is committing.
      closeGroup(g);
      if (alone.length === 0) await client.query('COMMIT');
    } catch (e) {
      closeGroup(g);
      failed = { e };
      if (client && !watched?.lost) await client.query('ROLLBACK').catch(() => {});
    } finally {
      watched?.stop();
      client?.release(watched?.lost);
    }
    for (const r of refused) r.m.reject(r.e);
    if (failed) {
      // Nothing of the group is stored: nobody is answered as if it were.
      for (const m of [...done.map((d) => d.m), ...alone, ...g.queue.splice(0)]) m.reject(failed.e);
      return;
    }
    for (const d of done) d.m.resolve(d.value);
    // One after another: members of one connection's run keep their order.
    void alone.reduce(
      (before, m) => before.then(() => store.transaction(m.f).then(m.resolve, m.reject)),
      Promise.resolve(),
    );
  };
  /** A group of its own while there is room, else `into` or the group with the fewest waiting. */
  const join = <T>(f: () => Promise<T>, into?: Group, turn?: SendTurn): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const fresh = !into && taking.length < GROUPS;
      let g: Group = into ?? taking[0];
      if (fresh) taking.push((g = { queue: [], size: 0 }));
      else if (!into) for (const t of taking) if (t.queue.length < g.queue.length) g = t;
      g.queue.push({ f, resolve, reject });
      if (++g.size >= GROUP_MAX) closeGroup(g);
      if (turn) {
        turn.group = g;
        turn.enter();
      }
      // The group runs outside this send's turn: its other members are not of it.
      if (fresh) sendTurns.exit(() => void runGroup(g));
    });
  const query = async (
    text: string,
    values: unknown[],
    name?: string,
    changedIf?: (rows: unknown[]) => boolean,
  ): Promise<pg.QueryResult> => {
    const scope = current.getStore();
    if (!scope) return name === undefined ? pool.query(text, values) : pool.query({ name, text, values });
    if (!scope.wrote && !changedIf && !READ_ONLY.test(text)) scope.wrote = true;
    try {
      const r = await (name === undefined
        ? scope.client.query(text, values)
        : scope.client.query({ name, text, values }));
      if (changedIf?.(r.rows)) scope.wrote = true;
      return r;
    } catch (e) {
      scope.broke = true;
      throw e;
    }
  };
  const run = (s: Statement, params: Params | undefined): Promise<pg.QueryResult> => {
    const { text, names } = s.forPostgres();
    let values: unknown[];
    if (params === undefined) values = [];
    else if (Array.isArray(params)) values = [...params];
    else {
      const map = params as Record<string, unknown>;
      values = (names ?? []).map((n) => map[n]);
    }
    return query(text, values.map(toPg), s.reusable ? `q${s.id}` : undefined, s.changedIf);
  };
  const store: Store = {
    engine: 'postgres',
    get reads() {
      return readsOn(store);
    },
    kysely: new Kysely<Tables>({
      dialect: dialect('postgres', async (q) => {
        const r = await query(q.sql, q.parameters.map(toPg));
        return { rows: r.rows, numAffectedRows: r.rowCount === null ? undefined : BigInt(r.rowCount) };
      }),
    }),
    get open() {
      return open;
    },
    all: async <R>(s: Statement<R>, params?: Params) => (await run(s, params)).rows as R[],
    get: async <R>(s: Statement<R>, params?: Params) => (await run(s, params)).rows[0] as R | undefined,
    run: async (s, params) => (await run(s, params)).rowCount ?? 0,
    exec: async (text) => {
      await query(text, []);
    },
    async transaction<T>(f: () => Promise<T>): Promise<T> {
      if (current.getStore()) return f();
      const client = await pool.connect();
      const watched = watch(client);
      try {
        await client.query('BEGIN');
        const out = await current.run({ client, wrote: false, broke: false }, f);
        await client.query('COMMIT');
        return out;
      } catch (e) {
        if (!watched.lost) await client.query('ROLLBACK').catch(() => {});
        throw e;
      } finally {
        watched.stop();
        client.release(watched.lost);
      }
    },
    async grouped<T>(f: () => Promise<T>): Promise<T> {
      if (current.getStore()) return f();
      const turn = sendTurns.getStore();
      if (!turn || turn.used) return join(f);
      turn.used = true;
      const prev = turn.prev;
      if (prev && !(prev.group && taking.includes(prev.group))) await prev.done;
      const g = prev?.group && taking.includes(prev.group) ? prev.group : undefined;
      return join(f, g, turn);
    },
    close: async () => {
      if (!open) return;
      open = false;
      await pool.end();
    },
  };
  return store;
}

function toPg(v: unknown): unknown {
  return typeof v === 'boolean' ? (v ? 1 : 0) : v;
}
