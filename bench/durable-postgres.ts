// A throwaway PostgreSQL cluster for the benches' figures: fsync and
// synchronous_commit on, as production runs it, and the CPU its processes use.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const script = path.join(root, 'scripts/test-services.sh');

export interface DurablePostgres {
  url: string;
  /** CPU milliseconds used so far by every process of the cluster. */
  cpuMs(): number;
  stop(): void;
}

/** Starts the cluster, or answers undefined (with the reason printed) where PostgreSQL is not installed. */
export function startDurablePostgres(): DurablePostgres | undefined {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-bench-pg-'));
  let env: string;
  try {
    env = execFileSync('bash', [script, 'start', dir], {
      env: { ...process.env, PG_DURABLE: '1' },
      encoding: 'utf8',
    });
  } catch (e) {
    fs.rmSync(dir, { recursive: true, force: true });
    console.log(
      `PostgreSQL: no cluster (${e instanceof Error ? e.message.split('\n')[0] : String(e)}); skipped`,
    );
    return undefined;
  }
  const url = /DATABASE_URL=(\S+)/.exec(env)![1];
  const postmaster = Number(fs.readFileSync(path.join(dir, 'pg/postmaster.pid'), 'utf8').split('\n')[0]);
  const ticks = 100; // USER_HZ on Linux
  const cpuOf = (pid: number): number => {
    try {
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      // utime, stime, and the waited-for children's (backends that have ended).
      return ((Number(f[11]) + Number(f[12]) + Number(f[13]) + Number(f[14])) / ticks) * 1000;
    } catch {
      return 0;
    }
  };
  return {
    url,
    cpuMs() {
      let total = cpuOf(postmaster);
      for (const d of fs.readdirSync('/proc')) {
        if (!/^\d+$/.test(d)) continue;
        try {
          const stat = fs.readFileSync(`/proc/${d}/stat`, 'utf8');
          const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
          if (ppid === postmaster) total += cpuOf(Number(d));
        } catch {
          // The process ended meanwhile.
        }
      }
      return total;
    },
    stop() {
      execFileSync('bash', [script, 'stop', dir]);
    },
  };
}
