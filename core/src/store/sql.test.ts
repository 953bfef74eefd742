/*
 * Exercises the SQLite store on in-memory databases: how overlapping transactions, nested ones and
 * grouped calls commit or roll back, and how rows, `lower()` and the write counter behave. The
 * transaction tests give up the event loop in the middle of their work, so that calls really
 * overlap on one connection, then compare both the settled promises and the rows left in the
 * table. The later tests open and close their own stores because they need other tables.
 */
import { setImmediate as nextTurn } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSqlite, sql, type Store, type Unsaved } from './sql.ts';

const add = sql('INSERT INTO t (v) VALUES (?)');
/**
 * Sorted by value, so the expected lists are alphabetical and say nothing about the order of the
 * writes.
 */
const values = sql<{ v: string }>('SELECT v FROM t ORDER BY v');

// Each test gets a fresh in-memory store with one text table.
describe('SQLite store', () => {
  let store: Store;
  beforeEach(async () => {
    store = openSqlite(':memory:');
    await store.exec('CREATE TABLE t (v TEXT NOT NULL)');
  });
  afterEach(() => store.close());

  const stored = async () => (await store.all(values)).map((r) => r.v);

  describe('SQLite transactions started in one turn', () => {
    /** Writes `name` twice with turns between, then fails if told to; `started` once it holds the store. */
    const work = (name: string, fail: boolean, started = () => {}) =>
      store.transaction(async () => {
        await store.run(add, [`${name}1`]);
        started();
        // Giving up the turn with a write pending lets the other callers run; without it the
        // transactions would hardly overlap.
        await nextTurn();
        await store.run(add, [`${name}2`]);
        await nextTurn();
        // Thrown after both writes, so a rollback has two rows to remove, on either side of a
        // pause.
        if (fail) throw new Error(`${name} failed`);
        return name;
      });

    // A name that does not fail keeps both its rows. With a and c failing, only b1 and b2 stay of
    // the six names written.
    it.each([
      { failing: [] as string[], kept: ['a1', 'a2', 'b1', 'b2', 'c1', 'c2'] },
      { failing: ['a'], kept: ['b1', 'b2', 'c1', 'c2'] },
      { failing: ['b'], kept: ['a1', 'a2', 'c1', 'c2'] },
      { failing: ['a', 'c'], kept: ['b1', 'b2'] },
    ])('each commits or rolls back alone (failing: $failing)', async ({ failing, kept }) => {
      // Each starts while the one before is open, as timers or frames due together do.
      const running: Promise<string>[] = [];
      for (const n of ['a', 'b', 'c']) {
        let started!: () => void;
        const holds = new Promise<void>((r) => (started = r));
        running.push(work(n, failing.includes(n), started));
        // Waits until this transaction has made its first write, so the next starts while it is
        // open. The race also ends if it settles without getting that far, which would otherwise
        // hang the loop.
        if (n !== 'c') await Promise.race([holds, running.at(-1)?.catch(() => {})]);
      }
      const results = await Promise.allSettled(running);
      for (const [i, n] of ['a', 'b', 'c'].entries()) {
        const r = results[i];
        if (failing.includes(n))
          expect(r).toMatchObject({ status: 'rejected', reason: { message: `${n} failed` } });
        else expect(r).toEqual({ status: 'fulfilled', value: n });
      }
      expect(await stored()).toEqual(kept);
    });

    it('keeps calls within a transaction its savepoints, siblings in line', async () => {
      await store.transaction(async () => {
        await store.run(add, ['outer']);
        // `allSettled` keeps the failure of x inside the callback; with `Promise.all` it would
        // reject the outer transaction and undo everything.
        const inner = await Promise.allSettled([
          store.transaction(async () => {
            await store.run(add, ['x1']);
            await nextTurn();
            throw new Error('x failed');
          }),
          store.transaction(async () => {
            await store.run(add, ['y1']);
            await nextTurn();
            // A third level: y2 is written in a savepoint within y's savepoint.
            await store.transaction(async () => store.run(add, ['y2']));
          }),
        ]);
        expect(inner.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
        // Still one transaction: a timer's own transaction waits for it.
        expect(store.sqlite?.inTransaction).toBe(true);
      });
      // Only x1 is gone: its savepoint was undone without touching the outer row or its sibling's.
      expect(await stored()).toEqual(['outer', 'y1', 'y2']);
    });

    it('rolls back the whole transaction when it fails after a savepoint', async () => {
      const outer = store.transaction(async () => {
        // This savepoint ends well, yet its row must still go when the outer transaction fails:
        // releasing a savepoint commits nothing.
        await store.transaction(async () => store.run(add, ['inner']));
        await nextTurn();
        throw new Error('outer failed');
      });
      await nextTurn();
      // Called from outside the outer callback, so it is a transaction of its own and must survive
      // the other's rollback.
      const other = work('o', false);
      await expect(outer).rejects.toThrow('outer failed');
      await expect(other).resolves.toBe('o');
      expect(await stored()).toEqual(['o1', 'o2']);
    });
  });

  describe('SQLite grouped calls without a savepoint', () => {
    /** A grouped call that may go unsaved: writes `name`, then fails if told to, before or after. */
    const call = (name: string, fail?: 'before' | 'after', u: Unsaved = { on: false, wrote: false }) =>
      store
        .grouped(async () => {
          // Fails early only when the call runs without a savepoint, before any row is written.
          if (fail === 'before' && u.on) throw new Error(`${name} failed`);
          await store.run(add, [name]);
          // Set right after the write, so a later failure can be told from one that left nothing
          // behind.
          u.wrote = true;
          await nextTurn();
          if (fail) throw new Error(`${name} failed`);
          // The answer tells how the call ran: true without a savepoint, false with one.
          return u.on;
        }, u)
        .catch((e: Error) => e.message);

    // In the first case a answers false because it sits in a nested transaction, while b and c,
    // called directly in the outermost one, answer true.
    it.each([
      { fail: undefined, answers: [false, true, true], kept: ['a', 'b', 'c', 'outer'] },
      // Nothing written yet: the transaction goes on without it.
      { fail: 'before' as const, answers: [false, 'b failed', true], kept: ['a', 'c', 'outer'] },
      // Written and not undoable alone: nothing of the transaction stays.
      { fail: 'after' as const, answers: [false, 'b failed', true], kept: [] },
    ])('goes unsaved alone in the outermost transaction (b fails $fail)', async ({ fail, answers, kept }) => {
      const outcome = store.transaction(async () => {
        // Within a savepoint: not the outermost transaction.
        const a = await store.transaction(() => call('a'));
        // `call` turns a failure into its message, so the callback carries on and returns normally
        // even when b fails.
        const b = await call('b', fail);
        const c = await call('c');
        await store.run(add, ['outer']);
        return [a, b, c];
      });
      // The callback itself never throws here, so the rejection has to come from the store, which
      // must not commit b's leftover row.
      if (fail === 'after') await expect(outcome).rejects.toThrow('b failed');
      else await expect(outcome).resolves.toEqual(answers);
      expect(await stored()).toEqual(kept);
    });

    it('takes a savepoint while other work of the transaction is under way, and one failing undoes only itself', async () => {
      const answers = await store.transaction(async () => {
        // Not awaited yet, so this work is still open when x and y are called.
        const running = store.transaction(async () => {
          await store.run(add, ['sibling']);
          await nextTurn();
        });
        const got = await Promise.all([call('x', 'after'), call('y')]);
        await running;
        return got;
      });
      // y answers false, so it had a savepoint; x had one too, since its row is gone while the
      // transaction still commits.
      expect(answers).toEqual(['x failed', false]);
      expect(await stored()).toEqual(['sibling', 'y']);
    });
  });
});

describe('SQLite rows of kept statements', () => {
  it('come out as the driver makes them: names in order, the last of a repeated name, nulls, quoted names', async () => {
    const store = openSqlite(':memory:');
    await store.exec(
      "CREATE TABLE w (id INTEGER PRIMARY KEY, a TEXT, b INTEGER); INSERT INTO w VALUES (1, 'x', NULL), (2, NULL, 7)",
    );
    // `w.*` already yields a column a, and `w.b AS a` repeats it, so the later value wins: row 1
    // gets null instead of 'x', row 2 gets 7. The last column has no alias and is named by its
    // expression.
    const text = `SELECT w.*, w.b AS a, 'it''s' AS "we""ird name", 1 + 1 FROM w WHERE id >= ? ORDER BY id`;
    const expected = store.sqlite!.prepare(text).all(1);
    const rows = await store.all(sql(text), [1]);
    expect(rows).toEqual(expected);
    // `toEqual` ignores the order of keys, so the names are compared separately.
    expect(rows.map((r) => Object.keys(r as object))).toEqual(expected.map((r) => Object.keys(r as object)));
    expect(Object.getPrototypeOf(rows[0])).toBe(Object.prototype);
    const one = sql<{ a: string | null }>('SELECT a FROM w WHERE id = ?');
    // A row holding null and no row at all must stay distinct: id 2 gives an object, id 3 gives
    // undefined.
    expect([await store.get(one, [1]), await store.get(one, [2]), await store.get(one, [3])]).toEqual([
      { a: 'x' },
      { a: null },
      undefined,
    ]);
    await store.close();
  });
});

describe('SQLite lower()', () => {
  it('folds every letter, as PostgreSQL does, so a keyword matches its name in any case', async () => {
    const store = openSqlite(':memory:');
    try {
      await store.exec('CREATE TABLE t (v TEXT NOT NULL)');
      // SQLite's built-in `lower()` folds only ASCII, so three of these four would not be found
      // without the store's own function.
      for (const v of ['Élan Über', 'ДРУЗЬЯ', 'plain', 'ΟΜΑΔΑ']) await store.run(add, [v]);
      const like = sql<{ v: string }>("SELECT v FROM t WHERE lower(v) LIKE ? ESCAPE '\\' ORDER BY v");
      const find = async (kw: string) => (await store.all(like, [`%${kw.toLowerCase()}%`])).map((r) => r.v);
      expect(await find('élan ÜBER')).toEqual(['Élan Über']);
      expect(await find('друзья')).toEqual(['ДРУЗЬЯ']);
      // Folding case does not remove accents, so the keyword is decomposed and its marks stripped
      // first, leaving ομαδα.
      expect(await find('ομάδα'.normalize('NFD').replace(/\p{M}/gu, ''))).toEqual(['ΟΜΑΔΑ']);
      expect(await find('PLAIN')).toEqual(['plain']);
      // NULL must pass through as null, not fail or become text.
      const nulls = sql<{ x: null }>('SELECT lower(NULL) AS x');
      expect(await store.get(nulls)).toEqual({ x: null });
    } finally {
      await store.close();
    }
  });
});

describe('SQLite count of writes to the tables a send checks', () => {
  it('moves for a write to users, friendships, the blacklist or user configs, however it is made, and for nothing else', async () => {
    const store = openSqlite(':memory:');
    await store.exec(
      'CREATE TABLE users (user_id TEXT, nickname TEXT); CREATE TABLE user_conversations (user_id TEXT); ' +
        'CREATE TABLE friendships (owner_id TEXT); CREATE TABLE friend_blacklist (owner_id TEXT); ' +
        'CREATE TABLE user_configs (user_id TEXT)',
    );
    // The last item says whether the counter must move. No row is ever put in `users` or
    // `friend_blacklist`, so a write that matches nothing counts too. The delete goes through
    // `get`, and the exec case hides its write behind a SELECT and a quoted table name.
    const cases: [string, () => Promise<unknown>, boolean][] = [
      ['update', () => store.run(sql("UPDATE users SET nickname = 'x'")), true],
      ['insert', () => store.run(sql("INSERT INTO friendships (owner_id) VALUES ('a')")), true],
      ['upsert', () => store.run(sql("INSERT OR REPLACE INTO user_configs (user_id) VALUES ('a')")), true],
      ['delete', () => store.get(sql('DELETE FROM friend_blacklist RETURNING owner_id')), true],
      ['builder', () => store.kysely.updateTable('users').set({ nickname: 'y' }).execute(), true],
      ['exec', () => store.exec('SELECT 1; DELETE FROM "friendships" WHERE owner_id = \'a\''), true],
      ['read', () => store.all(sql('SELECT nickname FROM users')), false],
      ['other table', () => store.run(sql("INSERT INTO user_conversations (user_id) VALUES ('a')")), false],
      [
        'reading one',
        () => store.run(sql('UPDATE user_conversations SET user_id = (SELECT max(user_id) FROM users)')),
        false,
      ],
    ];
    for (const [name, write, counts] of cases) {
      const before = store.peopleWrites!;
      await write();
      // Only a rise is required, not its size; the name is in both objects so a failure shows
      // which case it was.
      expect({ name, moved: store.peopleWrites! > before }).toEqual({ name, moved: counts });
    }
    await store.close();
  });
});
