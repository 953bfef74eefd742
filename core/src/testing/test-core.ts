import { randomBytes } from 'node:crypto';
import { inject } from 'vitest';
import { Core, type CoreOptions } from '../core.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Set when the suite runs on PostgreSQL (the "postgres" test project). */
    databaseURL: string;
    /** The test NATS server, when the suite runs on PostgreSQL and one could start. */
    busURL: string;
  }
}

/** The engine this test run's cores use. */
export function testEngine(): 'sqlite' | 'postgres' {
  return inject('databaseURL') ? 'postgres' : 'sqlite';
}

/**
 * A fresh core for one test: in memory on SQLite, or in a schema of its own
 * on the test cluster when the suite runs on PostgreSQL.
 */
export async function testCore(options: Pick<CoreOptions, 'clock' | 'accounts'> = {}): Promise<Core> {
  const url = inject('databaseURL');
  if (!url) return new Core(options);
  return Core.open({ ...options, ...testSchema(url) });
}

/** Where a test core's tables go on the test cluster: a schema of its own. */
export function testSchema(databaseURL: string) {
  return { databaseURL, schema: `t_${randomBytes(8).toString('hex')}`, createSchema: true };
}
