/*
 * Exercises the SQL store against a live PostgreSQL server, and skips all of it when the tests run
 * on another engine. The first two suites open the store with a single connection, so that losing
 * it or reusing it can be observed directly. The third works in a schema of its own, where
 * transaction ids show which writes shared a commit. A separate admin connection or pool sits
 * beside the store to end its backends, or to look at rows from outside its transactions. The
 * grouped tests share one table, so each keeps to its own key prefix.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { testEngine } from '../testing/test-core.ts';
import { openPostgres, SendTurn, sendTurns, sql, sqlChangingIf, sqlPlacing, type Store } from './sql.ts';

/**
 * The backend's process id identifies the connection: the same pid twice means the same session,
 * another pid means a reconnect.
 */
const backend = sql<{ pid: number }>('SELECT pg_backend_pid() AS pid');

describe.skipIf(testEngine() !== 'postgres')('a PostgreSQL connection ended under the store', () => {
  const url = inject('databaseURL');
  // Stands outside the store's pool, so it can end the store's one backend and keep its own
  // session.
  const admin = new pg.Client({ connectionString: url });
  let store: Store | undefined;
  let logged: string[] = [];

  beforeAll(() => admin.connect());
  afterAll(() => admin.end());
  // Mocks are restored before the close, so whatever the close prints reaches the real console and
  // not the list. The spy reads the variable at each call, so replacing the array is enough to
  // start the next test empty.
  afterEach(async () => {
    vi.restoreAllMocks();
    await store?.close();
    logged = [];
  });

  /** A store of one connection, its errors logged here. */
  const openWatched = () => {
    vi.spyOn(console, 'error').mockImplementation(
      (...a: unknown[]) => void logged.push(a.map(String).join(' ')),
    );
    // With one connection at most, two differing pids cannot come from two pooled connections; the
    // first must have been replaced.
    return (store = openPostgres(url, { max: 1 }));
  };
  const terminate = (pid: number) => admin.query('SELECT pg_terminate_backend($1)', [pid]);
  // The loss reaches the client asynchronously, so this polls for up to ten seconds. It sees
  // nothing unless openWatched has put the spy in place first.
  const noticed = (what: string) =>
    vi.waitFor(() => expect(logged.some((l) => l.startsWith(`store: ${what}`))).toBe(true), {
      timeout: 10_000,
    });

  it('while idle: logged without the address, and the next query opens a new connection', async () => {
    const s = openWatched();
    const first = (await s.get(backend))!.pid;
    await terminate(first);
    // Waiting for the log line first makes sure the loss has been noticed; a query sent straight
    // after the termination could still go out on the dying connection.
    await noticed('idle connection failed:');
    expect((await s.get(backend))!.pid).not.toBe(first);
    expect(logged.join('\n')).not.toContain(url);
  });

  it('inside a transaction: that transaction fails, the process lives, the next one runs on a new connection', async () => {
    const s = openWatched();
    let first = 0;
    await expect(
      s.transaction(async () => {
        first = (await s.get(backend))!.pid;
        await terminate(first);
        // The loss arrives while the transaction holds the connection between statements.
        await noticed('connection failed in a transaction:');
        // This statement goes to a connection known to be dead, and its rejection must come out of
        // the transaction call. The pattern below accepts the driver's wording as well as the
        // server's.
        return s.get(backend);
      }),
    ).rejects.toThrow(/not queryable|terminat/i);
    // The pool may hold one connection, so this can succeed only if the broken one no longer takes
    // up that place.
    const next = await s.transaction(() => s.get(backend));
    expect(next!.pid).not.toBe(first);
    expect(logged.join('\n')).not.toContain(url);
  });
});

describe.skipIf(testEngine() !== 'postgres')('kept statements on PostgreSQL', () => {
  const url = inject('databaseURL');
  let store: Store;
  beforeAll(() => void (store = openPostgres(url, { max: 1 })));
  afterAll(() => store.close());

  // One connection: from the second run on, it knows the statement's columns already.
  const typed = sql<Record<string, unknown>>(
    'SELECT ?::int8 AS n, ?::text AS t, ?::bool AS b, NULL::int8 AS none, 10 / ?::int AS q',
  );

  it('make the same rows on every run of one connection, and after a run that failed', async () => {
    // 2 ** 40 does not fit in 32 bits, so the int8 column must arrive as a JavaScript number
    // without being cut. For i = 1 the row is n 1099511627777, t 't1', b false, none null, and q
    // 10 from 10 / 1.
    const expected = (i: number) => ({ n: 2 ** 40 + i, t: `t${i}`, b: i % 2 === 0, none: null, q: 10 });
    const rows = await store.transaction(async () => {
      const out: unknown[] = [];
      for (let i = 0; i < 3; i++) out.push(await store.get(typed, [2 ** 40 + i, `t${i}`, i % 2 === 0, 1]));
      return out;
    });
    expect(rows).toEqual([0, 1, 2].map(expected));
    // The last parameter becomes the divisor, so 0 makes the statement fail while it executes,
    // although its text is valid. The runs after it show that the failure did not spoil the kept
    // statement.
    await expect(store.transaction(() => store.get(typed, [1, 'x', true, 0]))).rejects.toThrow(
      /division by zero/,
    );
    // Three grouped calls compete for the single connection. Each all() answers a list of one row,
    // hence the extra brackets in the expectation.
    const grouped = await Promise.all(
      [3, 4, 5].map((i) => store.grouped(() => store.all(typed, [2 ** 40 + i, `t${i}`, i % 2 === 0, 1]))),
    );
    expect(grouped).toEqual([3, 4, 5].map((i) => [expected(i)]));
    expect(await store.transaction(() => store.get(typed, [2 ** 40 + 6, 't6', true, 1]))).toEqual(
      expected(6),
    );
  });
});

describe.skipIf(testEngine() !== 'postgres')('grouped transactions on PostgreSQL', () => {
  const url = inject('databaseURL');
  // Six random bytes give twelve hex digits, and the prefix makes the name start with a letter, so
  // it can stand unquoted in the SQL below. Runs against the same database get separate schemas.
  const schema = `g_${randomBytes(6).toString('hex')}`;
  // A pool: the checks run side by side.
  const admin = new pg.Pool({ connectionString: url, max: 4 });
  let store: Store;
  // The table name has no schema here: it must resolve through the schema given to openPostgres,
  // while the admin pool has to spell it out.
  const put = sql('INSERT INTO items (k) VALUES (?)');
  // Equal ids mean the same transaction, and so the same commit. Counting distinct ids is how
  // these tests count groups.
  const txid = sql<{ x: number }>('SELECT txid_current() AS x');
  /** Whether another connection sees the row: only once its transaction committed. */
  const seen = async (k: string) =>
    (await admin.query(`SELECT 1 FROM ${schema}.items WHERE k = $1`, [k])).rowCount === 1;

  beforeAll(async () => {
    await admin.query(`CREATE SCHEMA ${schema}`);
    // Checked at the commit: a row that breaks it fails the whole transaction there.
    await admin.query(
      `CREATE TABLE ${schema}.items (k TEXT PRIMARY KEY, other TEXT UNIQUE DEFERRABLE INITIALLY DEFERRED)`,
    );
    store = openPostgres(url, { schema });
  });
  // The store closes before the schema is dropped, as a transaction still open there could hold
  // locks that the drop would wait for. The admin pool ends last because it runs the drop.
  afterAll(async () => {
    await store.close();
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
  });

  /** Grouped writes started together, each as its kind says; answers each one's outcome. */
  const together = (prefix: string, kinds: ('ok' | 'refuses' | 'throws' | 'conflict')[]) => {
    // A callback may be run again by the store, so the set outlives a single run: a 'conflict'
    // write fails the first time and goes through the next.
    const lost = new Set<number>();
    // Settled results keep the order of the input, so outcome i belongs to kind i and key prefix +
    // i.
    return Promise.allSettled(
      kinds.map((kind, i) =>
        store
          .grouped(async () => {
            const { x } = (await store.get(txid))!;
            // 'refuses' stops before the insert, having only read, while 'throws' below fails with
            // its row already written and so needs an undo.
            if (kind === 'refuses') throw new Error(`no ${i}`);
            await store.run(put, [`${prefix}${i}`]);
            if (kind === 'throws') throw new Error(`no ${i}`);
            // Lost to another transaction's locks the first time.
            if (kind === 'conflict' && !lost.has(i)) {
              lost.add(i);
              // 40P01 is PostgreSQL's code for a detected deadlock; the error is made by hand, so
              // no real lock contention is needed.
              throw Object.assign(new Error('deadlock detected'), { code: '40P01' });
            }
            return x;
          })
          // Answered only once the write is committed.
          .then(async (x) => ({ x, visible: await seen(`${prefix}${i}`) })),
      ),
    );
  };

  /**
   * One connection's `n` sends in a row, started as the core starts them: each
   * once the one before has its place in a group. Answers each one's outcome.
   */
  const inTurns = <T>(n: number, send: (i: number) => Promise<T>) => {
    let prev: SendTurn | undefined;
    const runs: Promise<T>[] = [];
    for (let i = 0; i < n; i++) {
      const turn = new SendTurn(prev);
      // The first send starts at once; each later one waits for the entry of the turn before it,
      // not for that send to finish. That is what lets several be under way together.
      const start = prev?.entered ?? Promise.resolve();
      // The turn is ended on success and on failure alike. The promise is stored at once, so the
      // list follows send order whatever order the sends finish in.
      runs.push(start.then(() => sendTurns.run(turn, () => store.grouped(() => send(i)))).finally(turn.end));
      prev = turn;
    }
    return runs;
  };

  /** A table of one counter at 0. */
  const counter = async (table: string) => {
    await admin.query(`CREATE TABLE ${schema}.${table} (n INT NOT NULL)`);
    await admin.query(`INSERT INTO ${schema}.${table} VALUES (0)`);
  };

  it('shares commits among writes made together; one that fails only reading leaves the others in the group', async () => {
    // More than there are groups at once, so some share one.
    const kinds = ['ok', 'ok', 'refuses', 'ok', 'ok', 'ok', 'ok', 'refuses', 'ok', 'ok'] as const;
    const out = await together('a', [...kinds, ...kinds]);
    const txids: number[] = [];
    for (const [i, r] of out.entries()) {
      if (r.status === 'fulfilled') {
        expect(r.value.visible).toBe(true);
        txids.push(r.value.x);
      } else expect(r.reason).toMatchObject({ message: `no ${i}` });
    }
    // Each list of ten has two refusals, so 20 writes minus 4 leaves 16. Fewer than 16 distinct
    // ids then proves that at least one commit carried several writes.
    expect(txids).toHaveLength(16);
    expect(new Set(txids).size).toBeLessThan(txids.length);
  });

  it('writes made before a group has begun join it, a few at most: a burst still spreads over the connections', async () => {
    const out = await together(
      'y',
      Array.from({ length: 12 }, () => 'ok' as const),
    );
    const txids = out.map((r) => (r as PromiseFulfilledResult<{ x: number; visible: boolean }>).value.x);
    expect(out.every((r) => r.status === 'fulfilled' && r.value.visible)).toBe(true);
    // Counts the writes under each distinct id: twelve started together must form three groups of
    // four, neither one group of twelve nor twelve commits.
    expect([...new Set(txids)].map((x) => txids.filter((y) => y === x).length)).toEqual([4, 4, 4]);
  });

  it('one that fails after writing is undone alone: the others of its group are stored, one lost to locks runs again', async () => {
    // Twelve writes, of which indexes 2 and 9 throw after inserting and index 5 loses once and is
    // run again. Ten rows must remain, the one at index 5 among them.
    const kinds = [
      'ok',
      'ok',
      'throws',
      'ok',
      'ok',
      'conflict',
      'ok',
      'ok',
      'ok',
      'throws',
      'ok',
      'ok',
    ] as const;
    const out = await together('b', [...kinds]);
    for (const [i, r] of out.entries()) {
      if (kinds[i] === 'throws') {
        expect(r).toMatchObject({ status: 'rejected', reason: { message: `no ${i}` } });
        expect(await seen(`b${i}`)).toBe(false);
      } else expect(r).toMatchObject({ status: 'fulfilled', value: { visible: true } });
    }
    const stored = await admin.query(`SELECT count(*)::int AS n FROM ${schema}.items WHERE k LIKE 'b%'`);
    expect(stored.rows[0].n).toBe(10);
  });

  it("one connection's sends in a row join each other's groups, in arrival order, across a full group", async () => {
    const ran: number[] = [];
    const answered: number[] = [];
    // The callback records the order in which sends run, and the map after it the order in which
    // they are answered; both must be 0 to 59.
    const runs = inTurns(60, async (i) => {
      ran.push(i);
      await store.run(put, [`d${i}`]);
      return (await store.get(txid))!.x;
    }).map((run, i) => run.then((x) => (answered.push(i), x)));
    const txids = await Promise.all(runs);
    const order = Array.from({ length: 60 }, (_, i) => i);
    expect(ran).toEqual(order);
    expect(answered).toEqual(order);
    // One group holds at most 48: at least two commits, few in all.
    expect(new Set(txids).size).toBeGreaterThan(1);
    expect(new Set(txids).size).toBeLessThan(10);
    // Ids must never fall from one send to the next, so a later send cannot sit in an earlier
    // transaction. The copy keeps the original order for comparison, and the comparator is needed
    // because the default sort compares as text.
    expect([...txids].sort((p, q) => p - q)).toEqual(txids);
  });

  it('a kept statement answers the same rows inside a transaction as outside one, column types and names alike', async () => {
    // Picks values that are easy to get wrong: the largest safe integer, a numeric, nulls, json,
    // an array, two columns of one name, of which the later wins, and a column called __proto__.
    const wide = sql(
      `SELECT k, 9007199254740991::bigint AS big, 2.5::numeric AS num, 7 AS small, NULL::text AS none,
              true AS yes, '{"a":[1]}'::jsonb AS doc, ARRAY['x','y'] AS list, 'p' AS "__proto__", 1 AS twice, 2 AS twice
       FROM (VALUES ('r1'), ('r2')) AS v(k) ORDER BY k`,
    );
    const outside = await store.all(wide);
    expect(outside[0]).toMatchObject({
      k: 'r1',
      big: 9007199254740991,
      num: 2.5,
      small: 7,
      none: null,
      twice: 2,
    });
    // Plain assignment to this key would reach the prototype setter and lose the column, so it
    // must exist as an own property.
    expect(Object.hasOwn(outside[0] as object, '__proto__')).toBe(true);
    expect(await store.transaction(() => store.all(wide))).toEqual(outside);
    expect(await store.grouped(() => store.all(wide))).toEqual(outside);
  });

  it('writes of different connections run side by side in a group: one waiting holds back none of the others, and shares its commit', async () => {
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    const wrote: number[] = [];
    const N = 12;
    const runs = Array.from({ length: N }, (_, i) =>
      store.grouped(async () => {
        const { x } = (await store.get(txid))!;
        // Write 0 already has its transaction id when it stops here, so its group stays open until
        // the gate is released.
        if (i === 0) await gate;
        await store.run(put, [`s${i}`]);
        wrote.push(i);
        return x;
      }),
    );
    try {
      // Those in the first one's group as well as the others.
      await vi.waitFor(() =>
        expect(wrote.sort((p, q) => p - q)).toEqual(Array.from({ length: N - 1 }, (_, i) => i + 1)),
      );
      expect(await seen('s0')).toBe(false);
    } finally {
      // Runs even when the wait above fails; otherwise write 0 would hold its transaction for good
      // and the store could not finish with it.
      open();
    }
    const txids = await Promise.all(runs);
    expect(txids.filter((x) => x === txids[0]).length).toBeGreaterThan(1);
    for (let i = 0; i < N; i++) expect(await seen(`s${i}`)).toBe(true);
  });

  it("a connection's run keeps its order in a group where its later sends would be ready first", async () => {
    await counter('counter');
    const next = sql<{ n: number }>('UPDATE counter SET n = n + 1 RETURNING n');
    const N = 12;
    // Send 0 passes 48 awaits and send 11 just 4, so without ordering the later sends would reach
    // the counter first. The answers must still be 1 to 12 by send.
    const runs = inTurns(N, async (i) => {
      // Earlier sends have more to do before they take their number.
      for (let k = 0; k < (N - i) * 4; k++) await null;
      return (await store.get(next))!.n;
    });
    expect(await Promise.all(runs)).toEqual(Array.from({ length: N }, (_, i) => i + 1));
  });

  it("a connection's next send goes on once the one before sent its placing statement, and the places keep arrival order", async () => {
    await counter('places');
    // The update locks the one row until its transaction ends. While the first send is held, the
    // others can take numbers only from inside that same transaction.
    const place = sqlPlacing<{ n: number }>('UPDATE places SET n = n + 1 RETURNING n');
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    const taken: number[] = [];
    const N = 8;
    const runs = inTurns(N, async (i) => {
      // Earlier sends have more to do before they take their place.
      for (let k = 0; k < (N - i) * 4; k++) await null;
      const { n } = (await store.get(place))!;
      taken.push(n);
      // The first holds its group open after its place: the others take theirs meanwhile.
      if (i === 0) await gate;
      await store.run(put, [`p${i}`]);
      return n;
    });
    try {
      await vi.waitFor(() => expect(taken).toHaveLength(N));
      // All eight have their place by now, yet nothing is visible outside, because the first send
      // still keeps their shared commit waiting.
      expect(await seen('p1')).toBe(false);
    } finally {
      open();
    }
    const order = Array.from({ length: N }, (_, i) => i + 1);
    expect(await Promise.all(runs)).toEqual(order);
    expect(taken).toEqual(order);
    for (let i = 0; i < N; i++) expect(await seen(`p${i}`)).toBe(true);
  });

  it('one that fails after a statement that changed nothing, as its answer says, leaves its group as it was', async () => {
    // Inserts only where told to; answers whether it did.
    const putIf = sqlChangingIf<{ k: string | null }>(
      'WITH i AS (INSERT INTO items (k) SELECT ? WHERE ? RETURNING k) SELECT (SELECT k FROM i) AS k',
      (rows) => rows[0]?.k != null,
    );
    // More than there are groups at once, so some share one.
    const out = await Promise.allSettled(
      Array.from({ length: 24 }, (_, i) =>
        store.grouped(async () => {
          // The outer SELECT always gives one row, with k null when nothing was inserted. Indexes
          // 1, 5, 9, 13, 17 and 21 take that path, leaving 18 stored.
          const wrote = await store.all(putIf, [`e${i}`, i % 4 !== 1]);
          if (wrote[0].k === null) throw new Error(`no ${i}`);
          return (await store.get(txid))!.x;
        }),
      ),
    );
    const txids = out.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    expect(out.map((r) => r.status)).toEqual(
      Array.from({ length: 24 }, (_, i) => (i % 4 === 1 ? 'rejected' : 'fulfilled')),
    );
    // Not run again one by one: the stored ones still shared their commits.
    expect(new Set(txids).size).toBeLessThan(txids.length);
    for (let i = 0; i < 24; i++) expect(await seen(`e${i}`)).toBe(i % 4 !== 1);
  });

  it('a commit that fails answers every write of its group with the failure, and stores none', async () => {
    // Indexes 0 and 6 both use 'same'. The constraint is deferred, so both inserts succeed and the
    // clash appears at a commit, after the callbacks have returned their ids.
    const runs = Array.from({ length: 12 }, (_, i) =>
      store.grouped(async () => {
        // Two of them take the same "other": whichever group holds both cannot commit.
        await store.run(sql('INSERT INTO items (k, other) VALUES (?, ?)'), [
          `c${i}`,
          i % 6 === 0 ? 'same' : `o${i}`,
        ]);
        return (await store.get(txid))!.x;
      }),
    );
    const out = await Promise.allSettled(runs);
    const failed = out.flatMap((r, i) => (r.status === 'rejected' ? [i] : []));
    expect(failed.length).toBeGreaterThan(0);
    // Visibility must match the answer for each write, including those with a unique value that
    // merely shared the failing group.
    for (const [i, r] of out.entries()) expect(await seen(`c${i}`)).toBe(r.status === 'fulfilled');
    for (const i of failed)
      expect(String((out[i] as PromiseRejectedResult).reason)).toMatch(/unique|duplicate/i);
  });
});
