// Starts the throwaway PostgreSQL cluster (and NATS) for the "postgres" test
// project and stops it afterwards.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { TestProject } from 'vitest/node';

const script = path.join(import.meta.dirname, 'test-services.sh');

export default async function setup(project: TestProject): Promise<() => void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-services-'));
  let env: string;
  try {
    env = execFileSync('bash', [script, 'start', dir], { encoding: 'utf8', timeout: 60_000 });
  } catch (e) {
    // The suites then run on SQLite once more; the PostgreSQL-only tests skip.
    console.warn('test-services: PostgreSQL did not start:', e instanceof Error ? e.message : e);
    project.provide('databaseURL', '');
    project.provide('busURL', '');
    return () => stop(dir);
  }
  const vars = Object.fromEntries(
    env
      .trim()
      .split('\n')
      .map((l) => l.split('=', 2) as [string, string]),
  );
  const client = new pg.Client(vars.DATABASE_URL);
  await client.connect();
  // Once for the cluster: each test core's schema finds it on its search path.
  await client.query('CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public');
  await client.end();
  project.provide('databaseURL', vars.DATABASE_URL);
  project.provide('busURL', vars.BUS_URL ?? '');
  return () => stop(dir);
}

// A throwaway cluster that is slow to stop on a busy machine fails no test: say so and go on.
function stop(dir: string): void {
  try {
    execFileSync('bash', [script, 'stop', dir], { timeout: 120_000 });
  } catch (e) {
    console.warn(
      'test-services: stopping the services in',
      dir,
      'failed:',
      e instanceof Error ? e.message : e,
    );
  }
}
