import { AsyncLocalStorage } from 'node:async_hooks';
import type { Writable } from 'node:stream';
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

/** A write to a table a one-to-one send's check and names read (see `Store.peopleWrites`). */
const PEOPLE_WRITE =
  /\b(?:insert\s+(?:or\s+\w+\s+)?into|replace\s+into|update(?:\s+or\s+\w+)?|delete\s+from)\s+["`]?(?:users|friendships|friend_blacklist|user_configs)\b/i;

/**
 * One statement in SQL both engines accept, compiled once per engine on first
 * use. Parameters are `?` (positional) or `:name` (named), never both.
 */
export class Statement<R = unknown> {
  private static nextId = 1;
  readonly id = Statement.nextId++;
  private people?: boolean;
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
    readonly places = false,
  ) {}

  /** Whether it writes the users, friendships, blacklist or user-config tables. */
  get writesPeople(): boolean {
    return (this.people ??= PEOPLE_WRITE.test(this.text));
  }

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

/**
 * A statement that takes a send's place in its conversation (its seq). Where a
 * connection's sends share a grouped transaction, the next one goes on as soon as
 * this is sent: the connection runs statements in the order they are sent, so the
 * places keep the sends' order without each send waiting for the one before to end.
 */
export function sqlPlacing<R>(text: string, changed?: (rows: R[]) => boolean): Statement<R> {
  return new Statement<R>(text, true, changed as ((rows: unknown[]) => boolean) | undefined, true);
}

/** A statement built for one call, never kept prepared. */
export function sqlOnce<R = unknown>(text: string): Statement<R> {
  return new Statement<R>(text, false);
}

/**
 * A grouped call that may go without a savepoint of its own (SQLite: straight in
 * the frame batch's transaction, with no other work of it under way). The store
 * sets `on` when it does; the call then sets `wrote` once it has written, and a
 * failure after that rolls back the whole transaction, as nothing of the call
 * could be undone alone. A call that goes so must fail before its first write
 * wherever it can.
 */
export interface Unsaved {
  on: boolean;
  wrote: boolean;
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
  grouped<T>(f: () => Promise<T>, unsaved?: Unsaved): Promise<T>;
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
  /**
   * How many statements so far wrote the users, friendships, blacklist or user-config
   * tables, where the store keeps count (SQLite): what is kept in memory of a send's
   * check and names is stale once this moves.
   */
  readonly peopleWrites?: number;
  /**
   * SQLite: runs an insert of one row at once and answers its id, or undefined where it
   * stored none (a conflict it does nothing on). A `RETURNING` clause instead costs the
   * statement a table of its own for the answer.
   */
  readonly insertRow?: (s: Statement, params: Params) => number | undefined;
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
  /** Calls within it in line or under way (savepoints and unsaved calls). */
  within: number;
  /** The outermost transaction's: what failed in it after writing without a savepoint. */
  broken?: { error: unknown };
  /** An unsaved call's: it is not the outermost transaction, though nothing is saved between. */
  unsaved?: true;
}

/** Threads reading a SQLite file beside its writer. */
export const READ_THREADS = Math.max(0, Number(process.env.CORE_READ_THREADS ?? 2) || 0);

/** How long the thread copying the log back into a SQLite file rests between rounds while the log is short. */
const CHECKPOINT_MS = 250;
/** Frames past which that thread's rounds follow each other until the log starts over; half the writer's own threshold. */
const LONG_LOG = 8000;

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
  // lag. The log starts over only once it is copied whole with no commit since; a thread copying
  // every 200 ms never got there under steady writes, so the writer's own checkpoint did it at the
  // threshold, its two syncs (20-40 ms) holding every answer. Once the log is long, rounds back to
  // back each copy little, and now and then all of it. A log grown past the size limit is cut
  // back when it starts over.
  const checkpointer =
    file !== ':memory:' && threads > 0 ? startCheckpointer(file, CHECKPOINT_MS, LONG_LOG) : undefined;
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
  let open = true;
  let rollbacks = 0;
  let peopleWrites = 0;
  const noting = (s: Statement): void => {
    if (s.writesPeople) peopleWrites++;
  };
  const transaction = async <T>(f: () => Promise<T>, unsaved?: Unsaved): Promise<T> => {
    const inside = current.getStore();
    if (inside?.open) {
      // Savepoints nest strictly: siblings under one transaction take turns.
      const parent = inside;
      const before = parent.tail;
      let done!: () => void;
      parent.tail = new Promise<void>((r) => (done = r));
      parent.within++;
      // Alone in the outermost transaction: its savepoint's statements and turn would be
      // most of what a send costs beside its own. Later siblings still wait for it.
      if (unsaved && parent.depth === 0 && !parent.unsaved && parent.within === 1) {
        const scope: Scope = { depth: 0, open: true, tail: Promise.resolve(), within: 0, unsaved: true };
        unsaved.on = true;
        try {
          return await current.run(scope, f);
        } catch (e) {
          if (unsaved.wrote) parent.broken ??= { error: e };
          throw e;
        } finally {
          scope.open = false;
          parent.within--;
          done();
        }
      }
      try {
        await before;
        // Work that outlived its transaction (it awaited something else) starts its own.
        if (parent.open) {
          const sp = savepoint(parent.depth);
          const scope: Scope = {
            depth: parent.depth + 1,
            open: true,
            tail: Promise.resolve(),
            within: 0,
          };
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
        parent.within--;
        done();
      }
    }
    const before = turn;
    let done!: () => void;
    turn = new Promise<void>((r) => (done = r));
    await before;
    try {
      control.begin.run();
      const scope: Scope = { depth: 0, open: true, tail: Promise.resolve(), within: 0 };
      try {
        const out = await current.run(scope, f);
        if (scope.broken) throw scope.broken.error;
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
  };
  const store: Store = {
    engine: 'sqlite',
    sqlite: db,
    get rollbacks() {
      return rollbacks;
    },
    get peopleWrites() {
      return peopleWrites;
    },
    get reads() {
      return (pool ??= file !== ':memory:' && threads > 0 ? openReadPool(file, threads) : readsOn(store));
    },
    kysely: new Kysely<Tables>({
      dialect: dialect('sqlite', async (q) => {
        const p = db.prepare(q.sql);
        if (PEOPLE_WRITE.test(q.sql)) peopleWrites++;
        if (p.reader) return { rows: p.all(...q.parameters) };
        const r = p.run(...q.parameters);
        return { rows: [], numAffectedRows: BigInt(r.changes) };
      }),
    }),
    // Asked a few times for every frame: the driver's own getter crosses into native code each time.
    get open() {
      return open;
    },
    all: async <R>(s: Statement<R>, params?: Params) => {
      noting(s);
      if (!s.reusable) return prep(s).all(...args(params)) as R[];
      const { p, shape } = shaped(s);
      return (p.all(...args(params)) as unknown[][]).map(shape) as R[];
    },
    get: async <R>(s: Statement<R>, params?: Params) => {
      noting(s);
      if (!s.reusable) return prep(s).get(...args(params)) as R | undefined;
      const { p, shape } = shaped(s);
      const r = p.get(...args(params)) as unknown[] | undefined;
      return (r && shape(r)) as R | undefined;
    },
    run: async (s, params) => {
      noting(s);
      return prep(s).run(...args(params)).changes;
    },
    insertRow: (s, params) => {
      noting(s);
      const r = prep(s).run(...args(params));
      return r.changes === 0 ? undefined : Number(r.lastInsertRowid);
    },
    exec: async (text) => {
      if (PEOPLE_WRITE.test(text)) peopleWrites++;
      db.exec(text);
    },
    transaction: (f) => transaction(f),
    grouped(f, unsaved) {
      return transaction(f, unsaved);
    },
    close: async () => {
      await pool?.close();
      await checkpointer?.stop();
      db.close();
      open = false;
    },
  };
  return store;
}

// Counts, ids and times are 64-bit integers on PostgreSQL; the core keeps them
// as numbers, all well inside 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

/**
 * Grouped transactions open at once on one pool: enough that some gather members while
 * others wait on their commits. Since a connection's run of sends goes out in one go,
 * a group is short and its commit's wait is most of it: at 4 the processes waited on
 * commits (about 0.75 times the messages of 8 in the cluster bench); past 8 each group
 * carried fewer members for no more messages.
 */
const GROUPS = Math.max(1, Number(process.env.CORE_PG_GROUPS ?? 8) || 8);
/** Members of one grouped transaction at most: its locks are held until all are done. */
const GROUP_MAX = 48;

/**
 * Members a group takes in before its BEGIN is answered while others could open: at low rates
 * sends that come close together share a commit, and a burst still spreads over the connections.
 * Only while fewer than half the groups are under way: under a full load the groups' work side by
 * side is what carries the throughput (a closed loop lost about 5 % by joining there too).
 */
const YOUNG_MAX = 4;

/** Statements that change nothing: a member that failed after only these leaves its group as it was. */
const READ_ONLY = /^\s*select\b/i;

interface Member {
  f: () => Promise<unknown>;
  resolve(v: unknown): void;
  reject(e: unknown): void;
  /** The member of the same connection's run before it in the group: it starts once that one is placed. */
  after?: Promise<void>;
  /** Resolves once the member has sent its placing statement (`sqlPlacing`), or ended without one. */
  placed: Promise<void>;
  place(): void;
  /** Called once the member's work in the group ended, however it did. */
  end(): void;
}

interface Group {
  queue: Member[];
  size: number;
  /** Until its BEGIN is answered: a send that would open a group of its own joins this one instead (up to `YOUNG_MAX`). */
  young: boolean;
  /** Called when a member joins or ends while the group runs. */
  wake?: () => void;
}

/**
 * One send of a connection's run of sends in flight at once. Its grouped
 * transaction joins its predecessor's while that still takes members, so the
 * run shares commits yet takes sequence numbers in arrival order; where that
 * group is closed, it waits for the predecessor to end first.
 */
export class SendTurn {
  /** The group the turn's send joined, and when its member there was placed. */
  group: Group | undefined;
  placed: Promise<void> | undefined;
  used = false;
  /** Resolves once the send has joined a group, or the turn ended without one. */
  readonly entered: Promise<void>;
  enter!: () => void;
  /** Resolves once the turn's frame is answered. */
  readonly done: Promise<void>;
  end!: () => void;
  /**
   * Let go once the turn ends: only the next turn reads it, and kept, each turn held
   * all the connection's sends before it (their work and rows), promoted out of the
   * young generation, until a frame other than a send came.
   */
  prev: SendTurn | undefined;

  constructor(prev: SendTurn | undefined) {
    this.prev = prev;
    this.entered = new Promise<void>((r) => (this.enter = r));
    this.done = new Promise<void>(
      (r) =>
        (this.end = () => {
          this.prev = undefined;
          this.enter();
          r();
        }),
    );
  }
}

/** The send turn a frame's work runs in, where its connection sends several at once (PostgreSQL). */
export const sendTurns = new AsyncLocalStorage<SendTurn>();

/** Text columns come as they are; the others through the driver's parser of their type. */
const TEXT_TYPES: ReadonlySet<number> = new Set([25, 1043]);

/** Makes a kept statement's rows: a function per column list, made once. */
interface RowMaker {
  fields: readonly pg.FieldDef[];
  make: (r: (string | null)[]) => unknown;
}

const rowMakers = new Map<string, RowMaker>();

function rowMakerOf(name: string, fields: readonly pg.FieldDef[]): RowMaker['make'] {
  const known = rowMakers.get(name);
  if (
    known &&
    known.fields.length === fields.length &&
    known.fields.every((f, i) => f.name === fields[i].name && f.dataTypeID === fields[i].dataTypeID)
  )
    return known.make;
  const parsers = fields.map((f) => pg.types.getTypeParser(f.dataTypeID, 'text') as (v: string) => unknown);
  const names = fields.map((f) => f.name);
  const value = (i: number) =>
    TEXT_TYPES.has(fields[i].dataTypeID) ? `r[${i}]` : `r[${i}] === null ? null : p[${i}](r[${i}])`;
  // In a literal that one name would set the prototype instead.
  const make = names.includes('__proto__')
    ? (r: (string | null)[]) =>
        Object.fromEntries(names.map((n, i) => [n, r[i] === null ? null : parsers[i](r[i])]))
    : (new Function(
        'p',
        `return (r) => ({ ${names.map((n, i) => `${JSON.stringify(n)}: ${value(i)}`).join(', ')} });`,
      )(parsers) as RowMaker['make']);
  rowMakers.set(name, { fields, make });
  return make;
}

/**
 * The row makers of the kept statements each connection has described: a statement's columns
 * are fixed while it stays prepared there (the server refuses to run one whose would change).
 */
const describedOn = new WeakMap<pg.Connection, Map<string, RowMaker['make']>>();

/** Set while a kept statement whose columns its connection knows is being written. */
let describing = true;
const describe = pg.Connection.prototype.describe;
pg.Connection.prototype.describe = function (this: pg.Connection, ...args: Parameters<typeof describe>) {
  if (describing) describe.apply(this, args);
};

/** The driver's: writes a statement's parse (once per connection), bind, describe and execute. */
const prepareQuery = (pg.Query.prototype as unknown as { prepare(this: pg.Query, c: pg.Connection): void })
  .prepare;

/**
 * A kept statement run in a transaction. Its rows are made by the statement's row maker:
 * the driver's own way builds a template object per answer and copies it for each row,
 * which took about a twentieth of a core's time under sends and left rows slow to read.
 */
class KeptQuery extends pg.Query {
  readonly made: unknown[] = [];
  private make?: RowMaker['make'];
  private failed?: unknown;

  constructor(
    readonly config: { name: string; text: string; values: unknown[] },
    done: (e: unknown, r?: { rows: unknown[]; rowCount: number | null }) => void,
  ) {
    // From an object the driver copies the config by its property descriptors for every
    // statement (about 2 % of a process's time under sends on PostgreSQL); from the text
    // alone it copies nothing, and the name and values it reads are set here.
    super(config.text);
    const q = this as unknown as { name?: string; values?: unknown[] };
    q.name = config.name;
    q.values = config.values;
    // Called by the driver once the statement's answer ended, or with its error.
    (
      this as unknown as { callback: (e: Error | undefined, r: { rowCount: number | null }) => void }
    ).callback = (e, r) =>
      e
        ? done(e)
        : this.failed
          ? done(this.failed)
          : done(undefined, { rows: this.made, rowCount: r.rowCount });
  }

  /**
   * Where the connection has this statement's row maker already, it is run without asking for
   * its columns: otherwise each run's answer came with their description, read anew every time
   * (about a twelfth of what a send allocated).
   */
  prepare(connection: pg.Connection): void {
    this.connection = connection;
    this.make = describedOn.get(connection)?.get(this.config.name);
    if (!this.make) return prepareQuery.call(this, connection);
    describing = false;
    try {
      prepareQuery.call(this, connection);
    } finally {
      describing = true;
    }
  }

  private connection?: pg.Connection;

  handleRowDescription(msg: { fields: pg.FieldDef[] }): void {
    this.make = rowMakerOf(this.config.name, msg.fields);
    let known = describedOn.get(this.connection!);
    if (!known) describedOn.set(this.connection!, (known = new Map()));
    known.set(this.config.name, this.make);
  }

  handleDataRow(msg: { fields: (string | null)[] }): void {
    if (this.failed) return;
    try {
      this.made.push(this.make!(msg.fields));
    } catch (e) {
      this.failed = e;
    }
  }
}

/** A transaction's connection, and whether the work on it wrote or met an error so far. */
interface PgScope {
  client: pg.PoolClient;
  wrote: boolean;
  broke: boolean;
  /** On a grouped transaction's connection, which sends each statement without waiting for the last. */
  pipelined?: boolean;
  /** A grouped member's: lets the next of its connection's run go on. */
  place?: () => void;
}

/** What a pipelined connection's socket has been asked to write in this turn goes out in one write. */
const batching = new WeakSet<pg.PoolClient>();
function batchWrites(client: pg.PoolClient): void {
  if (batching.has(client)) return;
  const stream = (client as unknown as { connection?: { stream?: Partial<Writable> } }).connection?.stream;
  if (!stream?.cork || !stream.uncork) return;
  batching.add(client);
  stream.cork();
  process.nextTick(() => {
    batching.delete(client);
    stream.uncork!();
  });
}

/** Opens a pool on PostgreSQL; `schema`, when given, is where this store's tables live. */
export function openPostgres(url: string, options: { schema?: string; max?: number } = {}): Store {
  if (options.schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(options.schema)) {
    throw new Error('schema: lower-case letters, digits and "_" only');
  }
  const config: pg.PoolConfig = {
    connectionString: url,
    options: [
      ...(options.schema ? [`-c search_path=${options.schema},public`] : []),
      // New rows wait in the trigram index's pending list until it is this full (kB, the least
      // allowed): every search reads the whole list, and at the default 4 MB a table of some
      // thousand rows looked dearer by its index than by a scan, and was read both ways slowly.
      '-c gin_pending_list_limit=64',
    ].join(' '),
  };
  // Everything but the grouped transactions.
  const pool = new pg.Pool({ ...config, max: options.max ?? 6 });
  // The grouped transactions' connections: their members' statements go out as they are made,
  // without waiting for the answers before them, so the server is not left waiting on this
  // process between the statements of a group.
  const groupPool = new pg.Pool({ ...config, max: GROUPS, pipeline: true });
  // An idle connection lost is replaced on the next use; a live query reports its own error.
  // Only the message is logged: the error may carry the connection's settings.
  for (const p of [pool, groupPool])
    p.on('error', (e) => console.error('store: idle connection failed:', e.message));
  const current = new AsyncLocalStorage<PgScope>();
  let open = true;
  /** Groups that still take members. */
  const taking: Group[] = [];
  /** Groups from their opening until their connection is let go. */
  let underWay = 0;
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
   * Runs a group's members in one transaction, side by side on its pipelined connection
   * (a connection's run in arrival order, each once the one before took its place), and
   * commits once. A member that fails having only read is answered with its failure and
   * the group goes on; one that fails after a write (or a statement error) cannot be
   * undone alone without a savepoint, which would cost every member a round trip: the
   * group is rolled back and each of its members runs again in a transaction of its own.
   */
  const runGroup = async (g: Group): Promise<void> => {
    const joined: Member[] = [];
    const outcome = new Map<Member, { value: unknown } | { e: unknown }>();
    let broken = false;
    let failed: { e: unknown } | undefined;
    let client: pg.PoolClient | undefined;
    let watched: ReturnType<typeof watch> | undefined;
    let running = 0;
    const runMember = async (m: Member, c: pg.PoolClient, w: ReturnType<typeof watch>) => {
      const scope: PgScope = { client: c, wrote: false, broke: false, pipelined: true, place: m.place };
      try {
        if (m.after) await m.after;
        // Run again alone below, or failed with the connection.
        if (broken || w.lost) return;
        outcome.set(m, { value: await current.run(scope, m.f) });
      } catch (e) {
        outcome.set(m, { e });
        if (!w.lost && (scope.wrote || scope.broke)) {
          broken = true;
          closeGroup(g);
        }
      } finally {
        running--;
        m.end();
        g.wake?.();
      }
    };
    try {
      client = await groupPool.connect();
      const w = (watched = watch(client));
      // BEGIN goes out in one write with the first member's statements, not a round trip
      // ahead of them: in an idle session it fails only with the connection, and then
      // nothing behind it runs either.
      batchWrites(client);
      const begun = client.query('BEGIN');
      begun.then(
        () => (g.young = false),
        () => {},
      );
      for (;;) {
        for (let m = g.queue.shift(); m; m = g.queue.shift()) {
          joined.push(m);
          running++;
          void runMember(m, client, w);
        }
        if (running === 0) {
          // Checked empty and closed in one step: nobody joins a group that is committing.
          closeGroup(g);
          if (g.queue.length === 0) break;
          continue;
        }
        await new Promise<void>((r) => (g.wake = r));
        g.wake = undefined;
      }
      if (w.lost) throw w.lost;
      await begun;
      if (broken) await client.query('ROLLBACK');
      else await client.query('COMMIT');
    } catch (e) {
      closeGroup(g);
      failed = { e };
      if (client && !watched?.lost) await client.query('ROLLBACK').catch(() => {});
    } finally {
      underWay--;
      watched?.stop();
      client?.release(watched?.lost);
    }
    if (failed) {
      // Nothing of the group is stored: nobody is answered as if it were.
      for (const m of [...joined, ...g.queue.splice(0)]) {
        const o = outcome.get(m);
        m.reject(o && 'e' in o ? o.e : failed.e);
      }
      return;
    }
    if (broken) {
      // One after another: members of one connection's run keep their order.
      void joined.reduce(
        (before, m) => before.then(() => store.transaction(m.f).then(m.resolve, m.reject)),
        Promise.resolve(),
      );
      return;
    }
    for (const m of joined) {
      const o = outcome.get(m)!;
      if ('e' in o) m.reject(o.e);
      else m.resolve(o.value);
    }
  };
  /**
   * `into`; else a group not yet begun that takes more (see `YOUNG_MAX`); else a group of its
   * own while there is room, or the one with the fewest waiting.
   */
  const join = <T>(f: () => Promise<T>, into?: Group, turn?: SendTurn): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const young =
        into || underWay * 2 >= GROUPS ? undefined : taking.find((t) => t.young && t.size < YOUNG_MAX);
      const fresh = !into && !young && taking.length < GROUPS;
      let g: Group = into ?? young ?? taking[0];
      if (fresh) {
        taking.push((g = { queue: [], size: 0, young: true }));
        underWay++;
      } else if (!into && !young) for (const t of taking) if (t.queue.length < g.queue.length) g = t;
      let place!: () => void;
      const placed = new Promise<void>((r) => (place = r));
      const after = into && turn?.prev?.group === into ? turn.prev.placed : undefined;
      const member: Member = { f, resolve, reject, after, placed, place, end: place };
      g.queue.push(member);
      if (++g.size >= GROUP_MAX) closeGroup(g);
      if (turn) {
        turn.group = g;
        turn.placed = placed;
        turn.enter();
      }
      g.wake?.();
      // The group runs outside this send's turn: its other members are not of it.
      if (fresh) sendTurns.exit(() => void runGroup(g));
    });
  const query = async (
    text: string,
    values: unknown[],
    name?: string,
    changedIf?: (rows: unknown[]) => boolean,
    places = false,
  ): Promise<pg.QueryResult> => {
    const scope = current.getStore();
    if (!scope) return name === undefined ? pool.query(text, values) : pool.query({ name, text, values });
    if (!scope.wrote && !changedIf && !READ_ONLY.test(text)) scope.wrote = true;
    if (scope.pipelined) batchWrites(scope.client);
    try {
      const client = scope.client;
      const r = await (name === undefined
        ? client.query(text, values)
        : new Promise<pg.QueryResult>((resolve, reject) => {
            client.query(
              new KeptQuery({ name, text, values }, (e, res) =>
                e ? reject(e) : resolve(res as pg.QueryResult),
              ),
            );
            // Queued on the connection: whatever the next member sends comes after it.
            if (places) scope.place?.();
          }));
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
    return query(text, values.map(toPg), s.reusable ? `q${s.id}` : undefined, s.changedIf, s.places);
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
      await Promise.all([pool.end(), groupPool.end()]);
    },
  };
  return store;
}

function toPg(v: unknown): unknown {
  return typeof v === 'boolean' ? (v ? 1 : 0) : v;
}
