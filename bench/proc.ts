// What the benches read of the machine from /proc: processes' CPU and the cores left free.
import fs from 'node:fs';
import os from 'node:os';

/**
 * CPU time (user and system, its threads included) of one process, in ms; with
 * `reaped`, its ended children's too, so a sum over a server's processes does not
 * fall when one of them ends (a database backend whose connection closed). NaN where it is gone.
 */
function processCpuMs(pid: number | undefined, reaped = false): number {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const f = stat
      .slice(stat.lastIndexOf(')') + 2)
      .split(' ')
      .map(Number);
    return ((f[11] + f[12] + (reaped ? f[13] + f[14] : 0)) * 1000) / 100;
  } catch {
    return NaN;
  }
}

/** CPU of a process and every process under it, in ms (a server's helpers and port programs included). */
export function treeCpuMs(root: number | undefined): number {
  if (root === undefined) return NaN;
  const children = new Map<number, number[]>();
  for (const d of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${d}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(d)]);
    } catch {
      // Gone meanwhile.
    }
  }
  let total = 0;
  const todo = [root];
  while (todo.length > 0) {
    const pid = todo.pop()!;
    const ms = processCpuMs(pid, true);
    if (!Number.isNaN(ms)) total += ms;
    todo.push(...(children.get(pid) ?? []));
  }
  return total;
}

/**
 * How long a process's main thread has waited runnable on a run queue (its scheduler's
 * statistics), in ms: time the machine did not give it a core while it had work. NaN where
 * the kernel keeps none.
 */
export function runQueueWaitMs(pid: number | undefined): number {
  try {
    return Number(fs.readFileSync(`/proc/${pid}/task/${pid}/schedstat`, 'utf8').split(' ')[1]) / 1e6;
  } catch {
    return NaN;
  }
}

function cpuTimes(): { idle: number; total: number } {
  const f = fs.readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/).slice(1).map(Number);
  // idle and iowait.
  return { idle: f[3] + f[4], total: f.reduce((a, b) => a + b, 0) };
}

/** Cores idle over the next second: what other work leaves for a configuration about to run. */
export async function coresFree(): Promise<number> {
  const a = cpuTimes();
  await new Promise((r) => setTimeout(r, 1000));
  const b = cpuTimes();
  return ((b.idle - a.idle) / (b.total - a.total)) * os.availableParallelism();
}

/** CPU of every PostgreSQL server process of a cluster (its postmaster's children included), in ms. */
export function postgresCpuMs(databaseURL: string | undefined): number | undefined {
  if (!databaseURL) return undefined;
  const port = new URL(databaseURL).port;
  let total = 0;
  let found = false;
  for (const pid of fs.readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    try {
      const cmd = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      // The postmaster names its port; its backends are its children.
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      const ppid = stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1];
      const parent = fs.readFileSync(`/proc/${ppid}/cmdline`, 'utf8');
      if ((cmd.includes('postgres') && cmd.includes(`port=${port}`)) || parent.includes(`port=${port}`)) {
        const ms = processCpuMs(Number(pid), true);
        if (!Number.isNaN(ms)) total += ms;
        found = true;
      }
    } catch {
      // Gone meanwhile.
    }
  }
  return found ? total : undefined;
}
