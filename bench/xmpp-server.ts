// The core beside a real XMPP server under the same load: Debian's ejabberd with
// its message archive on the same storage (SQLite in WAL at synchronous NORMAL,
// or a database of its own with its own pool on the same PostgreSQL server) and
// stream-management acknowledgements. The load runs in processes of its own: the
// core's raw client, and the bench's XMPP client. Interleaved rounds, judged on
// the median of the rounds' ratios.
import os from 'node:os';
import pg from 'pg';
import Database from 'better-sqlite3';
import { Logger } from 'darvex-sdk/utils/logger.ts';
import { postgresCpuMs } from './proc.ts';
import { ejabberdMissing, startEjabberd } from './ejabberd.ts';
import { loadProcesses, sumBy, type Load, type LoadResults } from './load.ts';
import { startCoreProcesses, withServices } from './message-delivery.ts';
import { figures, goal, notMeasured, ROUNDS, Rounds, spread } from './stats.ts';

const CONNS = Number(process.env.BENCH_PEER_CONNS ?? 200);
const RATE = Number(process.env.BENCH_PEER_RATE ?? 5);
const SECONDS = Number(process.env.BENCH_PEER_SECONDS ?? 5);
const IN_FLIGHT = Number(process.env.BENCH_PEER_IN_FLIGHT ?? 4);
const LOAD_PROCESSES = Number(process.env.BENCH_PEER_LOAD_PROCESSES ?? 2);
/** Seconds of load before a server's first window (its hot paths compiled), and before each later one. */
const FIRST_WARMUP = 4;
const WARMUP = 1;

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Side {
  name: string;
  cpuMs(): number;
  load: Load;
  /** Acknowledged messages the store holds. */
  stored(): Promise<number>;
  acked: number;
  warm: boolean;
  stop(): Promise<void>;
}

interface OpenFigures {
  /** Server CPU a message, us (its PostgreSQL's share included where it has one). */
  cpuUs: number;
  dbCpuUs?: number;
  ackP50: number;
  ackP99: number;
  deliveryP50: number;
  deliveryP99: number;
  answeredPerSecond: number;
  unanswered: number;
  undelivered: number;
  /** Connections the server had closed by the window's end. */
  dropped: number;
  /** Sends the server refused, by error code: answered, never acknowledged. */
  refused: Record<string, number>;
  /** Closes by the server since the last window, by code; the load opened each again and resent. */
  closes: Record<string, number>;
  resent: number;
  /** Acknowledged, but the receiver's connection had been closed since (its store row is checked). */
  missedWhileAway: number;
  unansweredByProcess: number[];
  /** The load processes' CPU, as a share of one core. */
  loadCores: number;
  /** The busiest load process's event loop, as a share of the window. */
  loadBusy: number;
}

async function window(side: Side, databaseURL: string | undefined, start: () => Promise<void>) {
  await start();
  await wait((side.warm ? WARMUP : FIRST_WARMUP) * 1000);
  side.warm = true;
  await side.load.measure();
  const cpu0 = side.cpuMs();
  const db0 = postgresCpuMs(databaseURL);
  const t0 = performance.now();
  await wait(SECONDS * 1000);
  const cpu = side.cpuMs() - cpu0;
  const db1 = postgresCpuMs(databaseURL);
  const ms = performance.now() - t0;
  const r: LoadResults = await side.load.stop();
  side.acked = r.answeredAll;
  const dbMs = db0 !== undefined && db1 !== undefined ? db1 - db0 : undefined;
  return { r, cpu, dbMs, ms };
}

async function openRound(side: Side, databaseURL: string | undefined): Promise<OpenFigures> {
  const { r, cpu, dbMs, ms } = await window(side, databaseURL, () => side.load.open(RATE));
  const acks = figures(r.acks);
  const deliveries = figures(r.deliveries);
  return {
    cpuUs: ((cpu + (dbMs ?? 0)) / r.answeredInWindow) * 1000,
    dbCpuUs: dbMs === undefined ? undefined : (dbMs / r.answeredInWindow) * 1000,
    ackP50: acks.medianMs,
    ackP99: acks.p99Ms,
    deliveryP50: deliveries.medianMs,
    deliveryP99: deliveries.p99Ms,
    answeredPerSecond: (r.answeredInWindow / ms) * 1000,
    unanswered: r.unanswered,
    undelivered: r.undelivered,
    dropped: r.dropped,
    refused: r.refused,
    closes: r.closes,
    resent: r.resent,
    missedWhileAway: r.missedWhileAway,
    unansweredByProcess: r.unansweredByProcess,
    loadCores: r.cpuMs / ms,
    loadBusy: r.loopBusy,
  };
}

async function closedRound(
  side: Side,
  databaseURL: string | undefined,
): Promise<{ perSecond: number; loadCores: number }> {
  const { r, ms } = await window(side, databaseURL, () => side.load.closed(IN_FLIGHT));
  return { perSecond: (r.answeredInWindow / ms) * 1000, loadCores: r.cpuMs / ms };
}

async function coreSide(databaseURL?: string): Promise<Side> {
  const core = await startCoreProcesses(
    CONNS,
    // One process, no bus: ejabberd runs alone too.
    databaseURL ? { databaseURL, processes: 1 } : undefined,
    undefined,
    true,
  );
  const load = await loadProcesses(
    { kind: 'core', urls: core.urls, users: core.users.map((u) => ({ id: u.userID, secret: u.token })) },
    LOAD_PROCESSES,
    'peer',
  ).catch(async (e: unknown) => {
    await core.stop();
    throw e;
  });
  return {
    name: databaseURL ? 'core on PostgreSQL' : 'core on SQLite',
    cpuMs: core.cpuMs,
    load,
    acked: 0,
    warm: false,
    stored: async () => {
      if (databaseURL) {
        const c = new pg.Client(databaseURL);
        await c.connect();
        const n = Number((await c.query<{ n: string }>('SELECT count(*) AS n FROM messages')).rows[0].n);
        await c.end();
        return n;
      }
      const db = new Database(core.dbFile, { readonly: true });
      const n = (db.prepare('SELECT count(*) AS n FROM messages').get() as { n: number }).n;
      db.close();
      return n;
    },
    stop: async () => {
      await load.close();
      await core.stop();
    },
  };
}

async function ejabberdSide(
  name: string,
  schedulers: number | undefined,
  databaseURL?: string,
): Promise<Side> {
  const ej = await startEjabberd(name, CONNS, { schedulers, databaseURL });
  const load = await loadProcesses(
    {
      kind: 'xmpp',
      port: ej.port,
      domain: ej.domain,
      users: ej.users.map((u) => ({ id: u.user, secret: u.password })),
    },
    LOAD_PROCESSES,
    name,
  ).catch(async (e: unknown) => {
    // A server whose load could not sign in is stopped here: it is no side yet.
    await ej.stop();
    throw e;
  });
  return {
    name: `ejabberd${schedulers ? ` on ${schedulers} scheduler${schedulers > 1 ? 's' : ''}` : ''}`,
    cpuMs: ej.cpuMs,
    load,
    acked: 0,
    warm: false,
    // Each message is archived for its sender and for its receiver.
    stored: async () => (await ej.archived()) / 2,
    stop: async () => {
      await load.close();
      await ej.stop();
    },
  };
}

const f2 = (n: number) => n.toFixed(2);
const byCode = (m: Record<string, number>) =>
  Object.entries(m)
    .map(([code, n]) => `${n} x ${code}`)
    .join(', ') || 'none';

const total = (m: Record<string, number>) => Object.values(m).reduce((a, b) => a + b, 0);

/**
 * The connections the server closed over a side's open windows (the load opened
 * each again and resent what it had left unanswered, as the app does), and the
 * messages not handed over because their receiver was away meanwhile (their rows
 * are still checked): figures of their own, not losses.
 */
function closedMeanwhile(o: OpenFigures[]): string {
  const closes = sumBy(o.map((x) => x.closes));
  const parts: string[] = [];
  if (total(closes) > 0)
    parts.push(
      `connections closed by the server: ${byCode(closes)} (${o.reduce((a, x) => a + x.resent, 0)} sends resent)`,
    );
  const away = o.reduce((a, x) => a + x.missedWhileAway, 0);
  if (away > 0) parts.push(`${away} not handed over to a connection closed meanwhile`);
  return parts.join('; ');
}

async function pairing(label: string, databaseURL?: string): Promise<void> {
  const core = await coreSide(databaseURL);
  const sides: Side[] = [core];
  try {
    const tag = databaseURL ? 'pg' : 'sqlite';
    const ej = await ejabberdSide(tag, undefined, databaseURL);
    sides.push(ej);
    const ej1 = await ejabberdSide(`${tag}-s1`, 1, databaseURL);
    sides.push(ej1);
    const opens = new Map<Side, OpenFigures[]>(sides.map((s) => [s, []]));
    const closeds = new Map<Side, number[]>([
      [core, []],
      [ej, []],
    ]);
    const loadCores: number[] = [];
    const loads: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // The order turns each round, so no side always goes first.
      const order = sides.map((_, i) => sides[(i + round) % sides.length]);
      for (const s of order) {
        const o = await openRound(s, databaseURL);
        opens.get(s)!.push(o);
        loadCores.push(o.loadCores);
      }
      for (const s of order.filter((x) => closeds.has(x))) {
        const c = await closedRound(s, databaseURL);
        closeds.get(s)!.push(c.perSecond);
        loadCores.push(c.loadCores);
      }
      loads.push(os.loadavg()[0]);
    }
    const med = (xs: number[]) => spread(xs).median;
    for (const s of sides) {
      const o = opens.get(s)!;
      type Figure =
        | 'cpuUs'
        | 'dbCpuUs'
        | 'ackP50'
        | 'ackP99'
        | 'deliveryP50'
        | 'deliveryP99'
        | 'answeredPerSecond'
        | 'loadBusy';
      const pick = (k: Figure) => med(o.map((x) => x[k] ?? NaN));
      const closed = closeds.get(s);
      console.log(
        `${s.name.padEnd(30)} CPU ${Math.round(pick('cpuUs'))} us a message` +
          (databaseURL ? ` (PostgreSQL's ${Math.round(pick('dbCpuUs'))} of it)` : '') +
          `   ack p50 ${f2(pick('ackP50'))} p99 ${f2(pick('ackP99'))} ms   delivery p50 ${f2(pick('deliveryP50'))} p99 ${f2(pick('deliveryP99'))} ms` +
          `   ${Math.round(pick('answeredPerSecond'))} answered/s of ${CONNS * RATE}/s, ${o.reduce((n, x) => n + x.unanswered, 0)} unanswered, ${o.reduce((n, x) => n + x.undelivered, 0)} undelivered (unanswered by round and process: ${o.map((x) => x.unansweredByProcess.join('/')).join(' ')}), ${o.at(-1)!.dropped} connections dropped` +
          `   the busiest load process ${Math.round(pick('loadBusy') * 100)} % busy` +
          (closed ? `   closed loop ${Math.round(med(closed))} messages/s` : '') +
          '   (medians of the rounds)',
      );
    }
    console.log(
      `the load processes used ${f2(spread(loadCores).max)} of a core at most (${LOAD_PROCESSES} processes, ${CONNS} connections)`,
    );
    const ratios = (ours: (i: number) => number, peer: (i: number) => number) =>
      new Rounds(
        Array.from({ length: ROUNDS }, (_, i) => ours(i) / peer(i)),
        loads,
      );
    const o = (s: Side, i: number) => opens.get(s)![i];
    const cpu = ratios(
      (i) => o(core, i).cpuUs,
      (i) => o(ej1, i).cpuUs,
    );
    const p99 = ratios(
      (i) => o(core, i).deliveryP99,
      (i) => o(ej, i).deliveryP99,
    );
    const tput = ratios(
      (i) => closeds.get(core)![i],
      (i) => closeds.get(ej)![i],
    );
    const show = (r: Rounds) => r.describe();
    goal(
      `${label}: core CPU a message below ejabberd's on one scheduler`,
      `${Math.round(med(opens.get(core)!.map((x) => x.cpuUs)))} us, ${show(cpu)}`,
      cpu.median < 1,
      { peer: `${Math.round(med(opens.get(ej1)!.map((x) => x.cpuUs)))} us`, ratio: cpu.median },
    );
    goal(
      `${label}: delivery p99 at ${CONNS * RATE}/s below ejabberd's`,
      `${f2(med(opens.get(core)!.map((x) => x.deliveryP99)))} ms, ${show(p99)}`,
      p99.median < 1,
      { peer: `${f2(med(opens.get(ej)!.map((x) => x.deliveryP99)))} ms`, ratio: p99.median },
    );
    goal(
      `${label}: closed-loop throughput above ejabberd's`,
      `${Math.round(med(closeds.get(core)!))}/s, ${show(tput)}`,
      tput.median > 1,
      { peer: `${Math.round(med(closeds.get(ej)!))}/s`, ratio: tput.median },
    );
    const faults: string[] = [];
    const seen: string[] = [];
    for (const s of sides) {
      const o = opens.get(s)!;
      const closed = closedMeanwhile(o);
      if (closed) seen.push(`${s.name}: ${closed}`);
      const stored = await s.stored();
      const lost = o.reduce((n, x) => n + x.unanswered + x.undelivered, 0) + Math.max(0, s.acked - stored);
      console.log(`${s.name}: ${s.acked} acknowledged, ${stored} stored`);
      if (lost > 0) faults.push(`${s.name}: ${lost}`);
      // A valid send the server turned down is no loss, but no goal met either.
      const refused = sumBy(o.map((x) => x.refused));
      if (total(refused) > 0) faults.push(`${s.name}: ${total(refused)} refused (${byCode(refused)})`);
    }
    goal(
      `${label}: every acknowledged message answered, delivered and stored, on every side`,
      (faults.length === 0 ? 'none lost' : `lost or refused: ${faults.join(', ')}`) +
        (seen.length > 0 ? `; ${seen.join('; ')}` : ''),
      faults.length === 0,
    );
  } finally {
    for (const s of sides) await s.stop();
  }
}

export async function xmppServerBench(): Promise<void> {
  const missing = ejabberdMissing();
  if (missing) {
    notMeasured(
      'the core ahead of ejabberd on CPU a message, delivery p99 and closed-loop throughput',
      missing,
    );
    return;
  }
  const sink = Logger.sink;
  Logger.sink = () => {};
  console.log(
    `${CONNS} connections x ${RATE}/s open loop for ${SECONDS} s a window, then ${CONNS} x ${IN_FLIGHT} in flight closed loop; ${ROUNDS} interleaved rounds; the load in ${LOAD_PROCESSES} processes of its own each side`,
  );
  try {
    await pairing('SQLite');
    const durable = process.env.PG_DURABLE;
    process.env.PG_DURABLE = '1';
    const done = await withServices(async (s) => {
      await pairing('PostgreSQL', s.databaseURL);
      return true;
    });
    if (durable === undefined) delete process.env.PG_DURABLE;
    else process.env.PG_DURABLE = durable;
    if (!done) notMeasured('PostgreSQL: the core ahead of ejabberd', 'no PostgreSQL or nats-server here');
  } finally {
    Logger.sink = sink;
  }
}
