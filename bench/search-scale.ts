// One conversation's message search at 1k, 10k, 100k and 1M messages, on
// SQLite and on PostgreSQL, for a common and a rare word: each tenfold of
// history may cost at most 1.5 times the step before. The sizes are timed in
// turns, so the machine's load falls on each alike. SQLite's files are built
// once and kept under bench/.out (delete them to build again).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { createUserWithToken } from 'darvex-core/auth.ts';
import { Core } from 'darvex-core/core.ts';
import { searchMessages } from 'darvex-core/messaging/search.ts';
import { Session } from 'darvex-core/session.ts';
import { sqlOnce } from 'darvex-core/store/sql.ts';
import { startDurablePostgres } from './durable-postgres.ts';
import { figures, goal, Rounds } from './stats.ts';

const SIZES = (process.env.BENCH_SEARCH_SIZES ?? '1000,10000,100000,1000000').split(',').map(Number);
// Fifteen a size a round: a transient of a few tens of milliseconds moves no round's median.
const RUNS = 90;
const ROUNDS = 6;
const RARE_HITS = 10;
const TERMS = [
  { label: 'common "ant"', keyword: 'ant' },
  { label: 'rare "zephyr"', keyword: 'zephyr' },
  { label: 'two CJK characters "灯台"', keyword: '灯台', noGoal: true },
];
const out = path.resolve(import.meta.dirname, '.out');

/** Two users, one conversation, `n` messages: nine words in turn, "zephyr" in RARE_HITS spread evenly, a CJK line every 50th. */
async function seed(core: Core, n: number): Promise<{ userID: string; conversationID: string }> {
  const a = (await createUserWithToken(core.store, {})).userID;
  const b = (await createUserWithToken(core.store, {})).userID;
  const sa = new Session(() => {});
  sa.userID = a;
  await core.messaging.send(sa, { clientMsgID: 'seed', contentType: 101, content: 'hello' }, { userID: b });
  const conversationID = (await core.messaging.messages.byClientMsgID('seed'))!.conversation_id;
  const every = Math.floor(n / RARE_HITS);
  await core.store.run(
    sqlOnce(`WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ${n})
      INSERT INTO messages (client_msg_id, server_msg_id, conversation_id, seq, send_id, content_type, send_time, body, search_text)
      SELECT 'h' || i, 's' || i, :c, 1 + i, :a, 101, 1000 + i,
        '{"clientMsgID":"h' || i || '","contentType":101,"content":"x","sendID":"' || CAST(:a AS TEXT) || '"}',
        CASE WHEN i % 50 = 0 THEN '灯台守の日記 ' ELSE '' END
        || CASE WHEN i % ${every} = 0 THEN 'zephyr ' ELSE '' END
        || CASE i % 9 WHEN 0 THEN 'harbour' WHEN 1 THEN 'lantern' WHEN 2 THEN 'meeting' WHEN 3 THEN 'ticket'
             WHEN 4 THEN 'dinner' WHEN 5 THEN 'weather' WHEN 6 THEN 'project' WHEN 7 THEN 'parcel' ELSE 'garden' END
        || ' ' || i
      FROM k`),
    { c: conversationID, a },
  );
  await core.store.run(sqlOnce('UPDATE conversations SET max_seq = :m WHERE conversation_id = :c'), {
    m: n + 1,
    c: conversationID,
  });
  await core.messaging.messages.search.catchUp();
  return { userID: b, conversationID };
}

interface Sized {
  n: number;
  core: Core;
  who: { userID: string; conversationID: string };
}

/**
 * Medians per size and term. The sizes take turns in rounds (the order turned
 * each round), so a change in the machine's load falls on every size alike.
 */
async function timeSearches(sized: Sized[]): Promise<Timed> {
  const medians = sized.map((x) => ({ n: x.n, ms: [] as number[] }));
  // By term, by round: each size's median in that round.
  const byRound: number[][][] = [];
  const loads: number[] = [];
  for (const t of TERMS) {
    const filter = (x: Sized) => ({
      userID: x.who.userID,
      conversationID: x.who.conversationID,
      keywords: [t.keyword],
      contentTypes: [],
      pageIndex: 1,
      count: 40,
    });
    for (const x of sized)
      for (let i = 0; i < 10; i++) await searchMessages(x.core.messaging, filter(x), Date.now());
    const times = sized.map(() => [] as number[]);
    const rounds: number[][] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const order = sized.map((_, i) => i);
      if (r % 2 === 1) order.reverse();
      const inRound = sized.map(() => [] as number[]);
      for (const i of order) {
        const f = filter(sized[i]);
        for (let k = 0; k < RUNS / ROUNDS; k++) {
          const t0 = performance.now();
          await searchMessages(sized[i].core.messaging, f, Date.now());
          inRound[i].push(performance.now() - t0);
        }
        times[i].push(...inRound[i]);
      }
      rounds.push(inRound.map((ts) => figures(ts).medianMs));
      if (loads.length < ROUNDS) loads.push(os.loadavg()[0]);
    }
    byRound.push(rounds);
    times.forEach((ts, i) => medians[i].ms.push(figures(ts).medianMs));
  }
  return { medians, byRound, loads };
}

interface Timed {
  medians: { n: number; ms: number[] }[];
  byRound: number[][][];
  loads: number[];
}

function report(engine: string, { medians: rows, byRound, loads }: Timed): void {
  console.log(`${engine}: median ms of a first page (40 hits) through the core's search, one conversation`);
  console.log(`${'messages'.padStart(10)}  ${TERMS.map((t) => t.label.padStart(28)).join('')}`);
  for (const r of rows)
    console.log(
      `${r.n.toLocaleString('en').padStart(10)}  ${r.ms.map((m) => m.toFixed(2).padStart(28)).join('')}`,
    );
  TERMS.forEach((t, i) => {
    if (t.noGoal) return;
    const steps = rows.slice(1).map((r, j) => r.ms[i] / rows[j].ms[i]);
    // Each tenfold step judged on the median of its rounds' ratios; the line names the worst.
    const byStep = rows.slice(1).map(
      (_, j) =>
        new Rounds(
          byRound[i].map((sizes) => sizes[j + 1] / sizes[j]),
          loads,
        ),
    );
    const worst = byStep.reduce((a, b) => (b.median > a.median ? b : a));
    goal(
      `${engine} search, ${t.label}: each tenfold of history at most x1.5`,
      `steps' medians ${byStep.map((r) => `x${r.median.toFixed(2)}`).join(' ')}, worst ${worst.describe()}; all runs' steps ${steps.map((s) => `x${s.toFixed(2)}`).join(' ')}`,
      worst.median <= 1.5,
      { ratio: worst.median },
    );
  });
}

async function sqliteSide(): Promise<void> {
  fs.mkdirSync(out, { recursive: true });
  const sized: Sized[] = [];
  try {
    for (const n of SIZES) {
      const file = path.join(out, `search-${n}.db`);
      const meta = `${file}.json`;
      let who: { userID: string; conversationID: string };
      if (fs.existsSync(file) && fs.existsSync(meta)) {
        who = JSON.parse(fs.readFileSync(meta, 'utf8')) as typeof who;
      } else {
        fs.rmSync(file, { force: true });
        const t0 = performance.now();
        const c = new Core({ dbFile: file });
        who = await seed(c, n);
        await c.close();
        fs.writeFileSync(meta, JSON.stringify(who));
        console.log(
          `built ${path.relative(process.cwd(), file)} in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
        );
      }
      sized.push({ n, core: new Core({ dbFile: file }), who });
    }
    report('SQLite', await timeSearches(sized));
  } finally {
    for (const x of sized) await x.core.close();
  }
}

async function postgresSide(): Promise<void> {
  const cluster = startDurablePostgres();
  if (!cluster) return;
  let rows: Timed | undefined;
  try {
    // Once for the cluster, where every schema finds it (as the tests' set-up does).
    const client = new pg.Client({ connectionString: cluster.url });
    await client.connect();
    await client.query('CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public');
    await client.end();
    const sized: Sized[] = [];
    try {
      for (const n of SIZES) {
        const t0 = performance.now();
        const core = await Core.open({
          databaseURL: cluster.url,
          schema: `bench_${randomBytes(4).toString('hex')}`,
          createSchema: true,
        });
        const x: Sized = { n, core, who: { userID: '', conversationID: '' } };
        sized.push(x);
        x.who = await seed(core, n);
        // As pgbench does before its runs: a bulk seed leaves the table for
        // autovacuum to visit and the WAL for a checkpoint, which would
        // otherwise land in the largest size's timings.
        await core.store.exec('VACUUM (ANALYZE) messages');
        if (n >= 100_000)
          console.log(
            `seeded ${n.toLocaleString('en')} rows in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
          );
      }
      await sized[0].core.store.exec('CHECKPOINT');
      rows = await timeSearches(sized);
    } finally {
      for (const x of sized) await x.core.close();
    }
    if (rows) report('PostgreSQL (fsync and synchronous_commit on)', rows);
  } finally {
    cluster.stop();
  }
}

export async function searchScaleBench(): Promise<void> {
  await sqliteSide();
  await postgresSide();
}
