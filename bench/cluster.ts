// One core process on SQLite against three on one PostgreSQL and one NATS,
// under the same closed-loop load: messages a second, CPU a message, and
// whether every acknowledged message was stored and delivered exactly once.
import fs from 'node:fs';
import Database from 'better-sqlite3';
import pg from 'pg';
import { Logger } from 'darvex-sdk/utils/logger.ts';
import { cpuMsOf, startCoreProcesses, withServices } from './message-delivery.ts';
import { rawClient, type RawClient } from './raw-client.ts';
import { goal } from './stats.ts';

const CLIENTS = Number(process.env.BENCH_CLUSTER_CLIENTS ?? 60);
const IN_FLIGHT = Number(process.env.BENCH_CLUSTER_IN_FLIGHT ?? 8);
const SECONDS = Number(process.env.BENCH_CLUSTER_SECONDS ?? 10);

interface Phase {
  label: string;
  perSecond: number;
  /** Core CPU (all processes) a message, in ms; and PostgreSQL's, where it is there. */
  cpuMs: number;
  dbCpuMs?: number;
  acked: number;
  lost: number;
  doubled: number;
}

function sendFrame(id: number, clientMsgID: string, to: string): string {
  const text = `load ${id}`;
  return JSON.stringify({
    id,
    method: 'sendMessage',
    args: {
      message: { clientMsgID, contentType: 101, content: text, atElem: { text } },
      offlinePushInfo: {},
      userID: to,
      groupID: '',
      appID: '',
      storeID: 0,
      conversationID: '',
      operationID: String(id),
      ManagerName: 'messageManager',
    },
  });
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(check: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await wait(50);
}

/** CPU of every PostgreSQL server process of a cluster (its postmaster's children included), in ms. */
function postgresCpuMs(databaseURL: string | undefined): number | undefined {
  if (!databaseURL) return undefined;
  const port = new URL(databaseURL).port;
  let total = 0;
  let found = false;
  for (const pid of fs.readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    try {
      const cmd = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      // The postmaster names its port; its backends are its children.
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      const ppid = stat.split(') ')[1].split(' ')[1];
      const parent = fs.readFileSync(`/proc/${ppid}/cmdline`, 'utf8');
      if ((cmd.includes('postgres') && cmd.includes(`port=${port}`)) || parent.includes(`port=${port}`)) {
        total += cpuMsOf(Number(pid));
        found = true;
      }
    } catch {
      // Gone meanwhile.
    }
  }
  return found ? total : undefined;
}

async function phase(label: string, cluster?: { databaseURL: string; busURL: string }): Promise<Phase> {
  // Each core process in a session of its own, as the database's and the bus's processes are.
  const core = await startCoreProcesses(
    CLIENTS,
    cluster ? { ...cluster, processes: 3 } : undefined,
    undefined,
    true,
  );
  const acked = new Set<string>();
  const received = new Map<string, number>();
  let doubledOnOne = 0;
  let sending = true;
  let inFlight = 0;
  let window = { on: false, count: 0 };
  const clients: RawClient[] = [];
  const next = (i: number) => {
    if (!sending) return;
    const c = clients[i];
    const id = c.takeID();
    const clientMsgID = crypto.randomUUID();
    pendingIDs.set(`${i}:${id}`, clientMsgID);
    inFlight++;
    c.ws.send(sendFrame(id, clientMsgID, core.users[(i + 1) % CLIENTS].userID));
  };
  const pendingIDs = new Map<string, string>();
  for (let i = 0; i < CLIENTS; i++) {
    const seen = new Set<string>();
    clients.push(
      await rawClient(core.urls[i % core.urls.length], core.users[i].userID, core.users[i].token, {
        onEvent: (text) => {
          if (!text.includes('"onRecvNewMessage"')) return;
          const m = /\\"clientMsgID\\":\\"([^\\"]+)\\"/.exec(text);
          if (!m) return;
          if (seen.has(m[1])) doubledOnOne++;
          seen.add(m[1]);
          received.set(m[1], (received.get(m[1]) ?? 0) + 1);
        },
        onAnswer: (f) => {
          const key = `${i}:${f.id}`;
          const clientMsgID = pendingIDs.get(key);
          if (clientMsgID === undefined) return;
          pendingIDs.delete(key);
          inFlight--;
          if (f.error === undefined) {
            acked.add(clientMsgID);
            if (window.on) window.count++;
          }
          next(i);
        },
      }),
    );
  }
  for (let i = 0; i < CLIENTS; i++) for (let k = 0; k < IN_FLIGHT; k++) next(i);
  await wait(2000);
  const cpu0 = core.cpuMs();
  const db0 = postgresCpuMs(cluster?.databaseURL);
  window = { on: true, count: 0 };
  const t0 = performance.now();
  await wait(SECONDS * 1000);
  window.on = false;
  const elapsed = performance.now() - t0;
  const cpu = core.cpuMs() - cpu0;
  const db1 = postgresCpuMs(cluster?.databaseURL);
  const count = window.count;
  sending = false;
  await until(() => inFlight === 0, 15_000);
  await until(() => [...acked].every((id) => received.has(id)), 20_000);
  const undelivered = [...acked].filter((id) => !received.has(id)).length;
  const doubled = doubledOnOne;
  for (const c of clients) c.ws.close();
  await core.stop();
  // What the store holds of the acknowledged messages: each exactly once.
  const ids = [...acked];
  let stored: number;
  if (cluster) {
    const client = new pg.Client(cluster.databaseURL);
    await client.connect();
    const r = await client.query<{ n: string }>(
      'SELECT count(*) AS n FROM messages WHERE client_msg_id = ANY($1::text[])',
      [ids],
    );
    stored = Number(r.rows[0].n);
    await client.end();
  } else {
    const db = new Database(core.dbFile, { readonly: true });
    const has = db.prepare('SELECT count(*) AS n FROM messages WHERE client_msg_id = ?');
    stored = ids.reduce((n, id) => n + Number((has.get(id) as { n: number }).n), 0);
    db.close();
  }
  return {
    label,
    perSecond: (count / elapsed) * 1000,
    cpuMs: cpu / count,
    dbCpuMs: db0 !== undefined && db1 !== undefined ? (db1 - db0) / count : undefined,
    acked: ids.length,
    lost: Math.max(undelivered, ids.length - Math.min(stored, ids.length)),
    doubled: doubled + Math.max(0, stored - ids.length),
  };
}

/** The PostgreSQL settings the phase ran on, as the server reports them. */
async function settings(databaseURL: string): Promise<string> {
  const client = new pg.Client(databaseURL);
  await client.connect();
  const r = await client.query<{ name: string; setting: string }>(
    "SELECT name, setting FROM pg_settings WHERE name IN ('fsync', 'synchronous_commit', 'shared_buffers', 'max_connections') ORDER BY name",
  );
  await client.end();
  return r.rows.map((x) => `${x.name}=${x.setting}`).join(', ');
}

export async function clusterBench(): Promise<void> {
  const sink = Logger.sink;
  Logger.sink = () => {};
  console.log(
    `${CLIENTS} clients, ${IN_FLIGHT} sends in flight each (closed loop), ${SECONDS} s measured after 2 s of warm-up; clients spread over the processes; every server process in a session of its own`,
  );
  const show = (p: Phase) =>
    console.log(
      `${p.label.padEnd(34)} ${Math.round(p.perSecond).toString().padStart(6)} messages/s   core CPU ${p.cpuMs.toFixed(3)} ms a message` +
        (p.dbCpuMs !== undefined ? `, PostgreSQL ${p.dbCpuMs.toFixed(3)} ms` : '') +
        `   ${p.acked} acknowledged: ${p.lost} lost, ${p.doubled} doubled`,
    );
  const results: Phase[] = [];
  // Alternating, so a busy moment of the shared machine does not favour one side.
  const sqliteRun = async (n: number) => {
    const p = await phase(`one process on SQLite (${n})`);
    show(p);
    results.push(p);
  };
  await sqliteRun(1);
  // PostgreSQL as production runs it (fsync and synchronous_commit on), unless BENCH_PG_FAST=1.
  const durable = process.env.PG_DURABLE;
  if (process.env.BENCH_PG_FAST !== '1') process.env.PG_DURABLE = '1';
  const three = await withServices(async (services) => {
    console.log(`PostgreSQL: ${await settings(services.databaseURL)}`);
    const out: Phase[] = [];
    for (let n = 1; n <= 2; n++) {
      const p = await phase(`three processes on PostgreSQL (${n})`, services);
      show(p);
      out.push(p);
      if (n === 1) await sqliteRun(2);
    }
    return out;
  });
  if (durable === undefined) delete process.env.PG_DURABLE;
  else process.env.PG_DURABLE = durable;
  Logger.sink = sink;
  if (!three) {
    console.log('three PostgreSQL-backed processes: skipped (no PostgreSQL or nats-server here)');
    return;
  }
  const best = (ps: Phase[]) => Math.max(...ps.map((p) => p.perSecond));
  const ratio = best(three) / best(results);
  const faults = [...results, ...three].reduce((n, p) => n + p.lost + p.doubled, 0);
  goal(
    'three PostgreSQL-backed processes >= one SQLite process in messages/s (best phase of each)',
    `${Math.round(best(three))} against ${Math.round(best(results))}/s, x${ratio.toFixed(2)}`,
    ratio >= 1,
  );
  goal('no acknowledged message lost or doubled, in either configuration', `${faults}`, faults === 0);
}
