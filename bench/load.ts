// The load in processes of its own (`load-worker.ts`), so the client's work
// neither shares the servers' cores unseen nor slows the bench's own clock.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import type { LoadCommand, LoadResult, LoadSetup } from './load-worker.ts';

export interface LoadResults extends LoadResult {
  /** Each process's unanswered, so a fault of one process shows as such. */
  unansweredByProcess: number[];
}

/** Counts by key, summed over the processes. */
export function sumBy(ms: Record<string, number>[]): Record<string, number> {
  const sum: Record<string, number> = {};
  for (const m of ms) for (const [k, n] of Object.entries(m)) sum[k] = (sum[k] ?? 0) + n;
  return sum;
}

export interface Load {
  /** Each connection sends `rate` messages a second. */
  open(rate: number): Promise<void>;
  /** Each connection keeps `inFlight` sends unanswered, sending again on each answer. */
  closed(inFlight: number): Promise<void>;
  /** The window opens now. */
  measure(): Promise<void>;
  /** The window closes now; resolves with every process's figures once the last answers came. */
  stop(): Promise<LoadResults>;
  close(): Promise<void>;
}

function ask(child: ChildProcess, m: LoadCommand): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const failed = (code: number | null) => reject(new Error(`load process exited with ${code}`));
    child.once('exit', failed);
    child.once('message', (answer: Record<string, unknown>) => {
      child.off('exit', failed);
      resolve(answer);
    });
    child.send(m);
  });
}

/** `processes` load processes sharing `setup`'s users, each pairing its own connections. */
export async function loadProcesses(setup: LoadSetup, processes: number, tag: string): Promise<Load> {
  const per = Math.ceil(setup.users.length / processes);
  const children = Array.from({ length: processes }, () =>
    fork(path.join(import.meta.dirname, 'load-worker.ts'), [], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    }),
  );
  try {
    await Promise.all(
      children.map((c, i) =>
        ask(c, { cmd: 'setup', tag, setup: { ...setup, users: setup.users.slice(i * per, (i + 1) * per) } }),
      ),
    );
  } catch (e) {
    // One could not sign in: none of them is left behind.
    for (const c of children) c.kill('SIGKILL');
    throw e;
  }
  const all = (m: LoadCommand) => Promise.all(children.map((c) => ask(c, m)));
  return {
    open: async (rate) => void (await all({ cmd: 'open', rate })),
    closed: async (inFlight) => void (await all({ cmd: 'closed', inFlight })),
    measure: async () => void (await all({ cmd: 'measure' })),
    stop: async () => {
      const rs = (await all({ cmd: 'stop' })).map((a) => a.result as LoadResult);
      return {
        acks: rs.flatMap((r) => r.acks),
        deliveries: rs.flatMap((r) => r.deliveries),
        answeredInWindow: rs.reduce((n, r) => n + r.answeredInWindow, 0),
        unanswered: rs.reduce((n, r) => n + r.unanswered, 0),
        undelivered: rs.reduce((n, r) => n + r.undelivered, 0),
        refused: sumBy(rs.map((r) => r.refused)),
        missedWhileAway: rs.reduce((n, r) => n + r.missedWhileAway, 0),
        closes: sumBy(rs.map((r) => r.closes)),
        resent: rs.reduce((n, r) => n + r.resent, 0),
        unansweredByProcess: rs.map((r) => r.unanswered),
        doubled: rs.reduce((n, r) => n + r.doubled, 0),
        dropped: rs.reduce((n, r) => n + r.dropped, 0),
        answeredAll: rs.reduce((n, r) => n + r.answeredAll, 0),
        cpuMs: rs.reduce((n, r) => n + r.cpuMs, 0),
        loopBusy: Math.max(...rs.map((r) => r.loopBusy)),
      };
    },
    close: async () => {
      await Promise.all(
        children.map(
          (c) =>
            new Promise<void>((resolve) => {
              if (c.exitCode !== null) return resolve();
              c.once('exit', () => resolve());
              c.send({ cmd: 'close' } satisfies LoadCommand);
            }),
        ),
      );
    },
  };
}
