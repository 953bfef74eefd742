import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { testEngine } from '../testing/test-core.ts';
import { openPostgres, sql, type Store } from './sql.ts';

const backend = sql<{ pid: number }>('SELECT pg_backend_pid() AS pid');

describe.skipIf(testEngine() !== 'postgres')('a PostgreSQL connection ended under the store', () => {
  const url = inject('databaseURL');
  const admin = new pg.Client({ connectionString: url });
  let store: Store | undefined;
  let logged: string[] = [];

  beforeAll(() => admin.connect());
  afterAll(() => admin.end());
  afterEach(async () => {
    vi.restoreAllMocks();
    await store?.close();
    logged = [];
  });

  const watchLog = () =>
    vi
      .spyOn(console, 'error')
      .mockImplementation((...a: unknown[]) => void logged.push(a.map(String).join(' ')));
  const terminate = (pid: number) => admin.query('SELECT pg_terminate_backend($1)', [pid]);
  const noticed = (what: string) =>
    vi.waitFor(() => expect(logged.some((l) => l.startsWith(`store: ${what}`))).toBe(true), {
      timeout: 10_000,
    });

  it('while idle: logged without the address, and the next query opens a new connection', async () => {
    watchLog();
    store = openPostgres(url, { max: 1 });
    const first = (await store.get(backend))!.pid;
    await terminate(first);
    await noticed('idle connection failed:');
    expect((await store.get(backend))!.pid).not.toBe(first);
    expect(logged.join('\n')).not.toContain(url);
  });

  it('inside a transaction: that transaction fails, the process lives, the next one runs on a new connection', async () => {
    watchLog();
    store = openPostgres(url, { max: 1 });
    const s = store;
    let first = 0;
    await expect(
      s.transaction(async () => {
        first = (await s.get(backend))!.pid;
        await terminate(first);
        // The loss arrives while the transaction holds the connection between statements.
        await noticed('connection failed in a transaction:');
        return s.get(backend);
      }),
    ).rejects.toThrow(/not queryable|terminat/i);
    const next = await s.transaction(() => s.get(backend));
    expect(next!.pid).not.toBe(first);
    expect(logged.join('\n')).not.toContain(url);
  });
});
