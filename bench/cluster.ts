// Throughput and scale: closed-loop messages a second with the load in processes
// of its own, for one core process on SQLite and one, two and three on one
// PostgreSQL and one NATS; whether every acknowledged message was stored and
// delivered exactly once; and the send rate at which one process's answers slow.
import os from 'node:os';
import Database from 'better-sqlite3';
import pg from 'pg';
import { Logger } from 'darvex-sdk/utils/logger.ts';
import { loadProcesses, type LoadResults } from './load.ts';
import { startCoreProcesses, withServices } from './message-delivery.ts';
import { coresFree, postgresCpuMs, runQueueWaitMs } from './proc.ts';
import { figures, goal, notMeasured, ROUNDS, Rounds, spread } from './stats.ts';

const refusedOf = (r: LoadResults) => Object.values(r.refused).reduce((a, b) => a + b, 0);
const CLIENTS = Number(process.env.BENCH_CLUSTER_CLIENTS ?? 120);
const IN_FLIGHT = Number(process.env.BENCH_CLUSTER_IN_FLIGHT ?? 8);
const SECONDS = Number(process.env.BENCH_CLUSTER_SECONDS ?? 5);
const WARMUP = Number(process.env.BENCH_CLUSTER_WARMUP_SECONDS ?? 3);
const LOAD_PROCESSES = Number(process.env.BENCH_CLUSTER_LOAD_PROCESSES ?? 3);

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Phase {
  perSecond: number;
  /** Core CPU (all processes) a message, in ms; and PostgreSQL's, where it is there. */
  cpuMs: number;
  dbCpuMs?: number;
  /** The load processes' CPU, as a share of one core. */
  loadCores: number;
  /** The share of the window the core processes' main threads waited runnable for a core (their mean). */
  waiting: number;
  acked: number;
  lost: number;
  doubled: number;
}

/** A fresh database of its own on the cluster, so each phase starts as empty as SQLite's. */
async function freshDatabase(databaseURL: string, name: string): Promise<string> {
  const admin = new pg.Client(databaseURL);
  await admin.connect();
  await admin.query(`DROP DATABASE IF EXISTS ${name}`);
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(databaseURL);
  url.pathname = `/${name}`;
  return url.toString();
}

async function storedRows(databaseURL: string | undefined, dbFile: string): Promise<number> {
  if (databaseURL) {
    const c = new pg.Client(databaseURL);
    await c.connect();
    const n = Number((await c.query<{ n: string }>('SELECT count(*) AS n FROM messages')).rows[0].n);
    await c.end();
    return n;
  }
  const db = new Database(dbFile, { readonly: true });
  const n = (db.prepare('SELECT count(*) AS n FROM messages').get() as { n: number }).n;
  db.close();
  return n;
}

async function phase(cluster?: { databaseURL: string; busURL?: string; processes: number }): Promise<Phase> {
  // Each core process in a session of its own, as the database's and the bus's processes are.
  const core = await startCoreProcesses(CLIENTS, cluster, undefined, true);
  const load = await loadProcesses(
    { kind: 'core', urls: core.urls, users: core.users.map((u) => ({ id: u.userID, secret: u.token })) },
    LOAD_PROCESSES,
    'cluster',
  );
  try {
    await load.closed(IN_FLIGHT);
    await wait(WARMUP * 1000);
    await load.measure();
    const cpu0 = core.cpuMs();
    const db0 = postgresCpuMs(cluster?.databaseURL);
    const waited0 = core.pids.map(runQueueWaitMs);
    const t0 = performance.now();
    await wait(SECONDS * 1000);
    const cpu = core.cpuMs() - cpu0;
    const waited = core.pids.map((p, i) => runQueueWaitMs(p) - waited0[i]);
    const db1 = postgresCpuMs(cluster?.databaseURL);
    const ms = performance.now() - t0;
    const r = await load.stop();
    const count = r.answeredInWindow;
    const stored = await storedRows(cluster?.databaseURL, core.dbFile);
    return {
      perSecond: (count / ms) * 1000,
      cpuMs: cpu / count,
      dbCpuMs: db0 !== undefined && db1 !== undefined ? (db1 - db0) / count : undefined,
      loadCores: r.cpuMs / ms,
      waiting: waited.reduce((a, b) => a + b, 0) / waited.length / ms,
      acked: r.answeredAll,
      // A refused send is counted with the lost: every send here is valid.
      lost: r.unanswered + refusedOf(r) + r.undelivered + Math.max(0, r.answeredAll - stored),
      doubled: r.doubled + Math.max(0, stored - r.answeredAll),
    };
  } finally {
    await load.close();
    await core.stop();
  }
}

/** The PostgreSQL settings the phases ran on, as the server reports them. */
async function settings(databaseURL: string): Promise<string> {
  const client = new pg.Client(databaseURL);
  await client.connect();
  const r = await client.query<{ name: string; setting: string }>(
    "SELECT name, setting FROM pg_settings WHERE name IN ('fsync', 'synchronous_commit', 'shared_buffers', 'max_connections') ORDER BY name",
  );
  await client.end();
  return r.rows.map((x) => `${x.name}=${x.setting}`).join(', ');
}

/** Total send rates tried for the knee, lowest first. */
const KNEE_RATES = (process.env.BENCH_KNEE_RATES ?? '1000,2000,3000,4000,6000,8000,11000,15000,20000')
  .split(',')
  .map(Number);
const KNEE_CONNS = Number(process.env.BENCH_KNEE_CONNS ?? 500);

/**
 * The send rate at which one SQLite process's acknowledgement p99 passes
 * `limitMs`: after a warm-up at the lowest rate, rising rates a window each.
 */
async function knee(limitMs: number): Promise<{ steps: { rate: number; p99Ms: number }[]; rate?: number }> {
  const core = await startCoreProcesses(KNEE_CONNS, undefined, undefined, true);
  const load = await loadProcesses(
    { kind: 'core', urls: core.urls, users: core.users.map((u) => ({ id: u.userID, secret: u.token })) },
    LOAD_PROCESSES,
    'knee',
  );
  try {
    // The warm-up: the runtime compiles its hot paths, which a running service has long paid.
    await load.open(KNEE_RATES[0] / KNEE_CONNS);
    await wait(WARMUP * 1000);
    await load.stop();
    const steps: { rate: number; p99Ms: number }[] = [];
    for (const total of KNEE_RATES) {
      await load.open(total / KNEE_CONNS);
      await wait(1000);
      await load.measure();
      await wait(3000);
      const r = await load.stop();
      const p99Ms = r.unanswered + refusedOf(r) > 0 ? Infinity : figures(r.acks).p99Ms;
      steps.push({ rate: total, p99Ms });
      if (p99Ms > limitMs) {
        const before = steps.at(-2);
        if (!before) return { steps, rate: 0 };
        if (!Number.isFinite(p99Ms)) return { steps, rate: before.rate };
        // Straight line between the last rate under the limit and the first over it.
        const k = (limitMs - before.p99Ms) / (p99Ms - before.p99Ms);
        return { steps, rate: Math.round(before.rate + k * (total - before.rate)) };
      }
    }
    return { steps };
  } finally {
    await load.close();
    await core.stop();
  }
}

/** The median round's share of the window the main threads waited runnable for a core. */
const waitingText = (ps: Phase[]) => {
  const w = spread(ps.map((p) => p.waiting)).median;
  return Number.isFinite(w) ? `${(w * 100).toFixed(1)} % of the window` : 'not known';
};

const show = (label: string, ps: Phase[]) => {
  const m = (k: (p: Phase) => number) => spread(ps.map(k)).median;
  console.log(
    `${label.padEnd(38)} ${Math.round(m((p) => p.perSecond))
      .toString()
      .padStart(
        6,
      )} messages/s (min ${Math.round(spread(ps.map((p) => p.perSecond)).min)}, max ${Math.round(spread(ps.map((p) => p.perSecond)).max)})` +
      `   core CPU ${m((p) => p.cpuMs).toFixed(3)} ms a message` +
      (ps[0].dbCpuMs !== undefined ? `, PostgreSQL ${m((p) => p.dbCpuMs ?? NaN).toFixed(3)} ms` : '') +
      `   load ${spread(ps.map((p) => p.loadCores)).max.toFixed(2)} of a core at most` +
      `   main threads waiting for a core ${waitingText(ps)}` +
      `   ${ps.reduce((n, p) => n + p.acked, 0)} acknowledged: ${ps.reduce((n, p) => n + p.lost, 0)} lost, ${ps.reduce((n, p) => n + p.doubled, 0)} doubled`,
  );
};

export async function clusterBench(): Promise<void> {
  const sink = Logger.sink;
  Logger.sink = () => {};
  console.log(
    `${CLIENTS} clients, ${IN_FLIGHT} sends in flight each (closed loop) in ${LOAD_PROCESSES} load processes, ${SECONDS} s measured after ${WARMUP} s of warm-up, ${ROUNDS} interleaved rounds; clients spread over the processes; every server process in a session of its own`,
  );
  const sqlite: Phase[] = [];
  const byCount = new Map<number, Phase[]>([
    [1, []],
    [2, []],
    [3, []],
  ]);
  const free: number[] = [];
  const loads: number[] = [];
  // PostgreSQL as production runs it (fsync and synchronous_commit on), unless BENCH_PG_FAST=1.
  const durable = process.env.PG_DURABLE;
  if (process.env.BENCH_PG_FAST !== '1') process.env.PG_DURABLE = '1';
  const ran = await withServices(async (services) => {
    console.log(`PostgreSQL: ${await settings(services.databaseURL)}`);
    let n = 0;
    for (let round = 0; round < ROUNDS; round++) {
      free.push(await coresFree());
      loads.push(os.loadavg()[0]);
      // The order turns each round, so a busy moment of the shared machine favours no configuration.
      const order = [0, 1, 2, 3].map((k) => (k + round) % 4);
      for (const k of order) {
        if (k === 0) sqlite.push(await phase());
        else {
          const databaseURL = await freshDatabase(services.databaseURL, `bench_cluster_${n++}`);
          // One process alone runs without the bus, as a single PostgreSQL-backed service would.
          const busURL = k > 1 ? services.busURL : undefined;
          byCount.get(k)!.push(await phase({ databaseURL, busURL, processes: k }));
        }
      }
    }
    return true;
  });
  if (durable === undefined) delete process.env.PG_DURABLE;
  else process.env.PG_DURABLE = durable;
  const ceiling = await knee(100);
  Logger.sink = sink;
  console.log(
    'knee: one SQLite process, ack p99 passes 100 ms (after the warm-up) at ' +
      (ceiling.rate === undefined
        ? `none of the rates tried (up to ${KNEE_RATES.at(-1)}/s)`
        : ceiling.rate === 0
          ? `below the lowest rate tried (${KNEE_RATES[0]}/s)`
          : `about ${ceiling.rate} sends/s`) +
      `   (${ceiling.steps.map((s) => `${s.rate}/s: ${Number.isFinite(s.p99Ms) ? `${s.p99Ms.toFixed(1)} ms` : 'unanswered'}`).join(', ')})`,
  );
  show('one process on SQLite', sqlite);
  if (!ran) {
    notMeasured(
      'PostgreSQL-backed processes against one SQLite process',
      'no PostgreSQL or nats-server here',
    );
    return;
  }
  for (const [k, ps] of byCount)
    show(`${k} process${k > 1 ? 'es' : ''} on PostgreSQL${k > 1 ? ' and NATS' : ''}`, ps);
  const per = (ps: Phase[], base: Phase[]) =>
    new Rounds(
      ps.map((p, i) => p.perSecond / base[i].perSecond),
      loads,
    );
  const pg1 = byCount.get(1)!;
  const one = per(pg1, sqlite);
  const oneLine = `${Math.round(spread(pg1.map((p) => p.perSecond)).median)}/s, ${one.describe()}`;
  goal('one PostgreSQL process at least 0.8 x one SQLite process in messages/s', oneLine, one.median >= 0.8, {
    peer: `${Math.round(spread(sqlite.map((p) => p.perSecond)).median)}/s`,
    ratio: one.median,
  });
  const freeMedian = spread(free).median;
  for (const [k, least] of [
    [2, 1.6],
    [3, 2.2],
  ] as const) {
    const text = `${k} PostgreSQL processes at least ${least} x one in messages/s`;
    // Each process, its database backends and the load want a core each.
    const needs = 2 * k + LOAD_PROCESSES;
    const r = per(byCount.get(k)!, pg1);
    // What the machine's scheduler took from the processes is part of what the line measures.
    const measured = `${Math.round(spread(byCount.get(k)!.map((p) => p.perSecond)).median)}/s, ${r.describe()}, main threads waiting for a core ${waitingText(byCount.get(k)!)} (one process ${waitingText(pg1)})`;
    if (freeMedian < needs) {
      notMeasured(text, `${freeMedian.toFixed(1)} cores free, ${needs} wanted (ran anyway: ${measured})`);
      continue;
    }
    goal(text, measured, r.median >= least, {
      peer: `${Math.round(spread(pg1.map((p) => p.perSecond)).median)}/s`,
      ratio: r.median,
    });
  }
  const all = [sqlite, ...byCount.values()].flat();
  const faults = all.reduce((n, p) => n + p.lost + p.doubled, 0);
  goal('no acknowledged message lost or doubled, in any configuration', `${faults}`, faults === 0);
}
