// The global coin ranking among 100,000 scored users: `getCoinRank` through a
// core in its own process (the first ten with their profiles and scores, and
// the caller's own row with its real place) beside the bare indexed top-ten and
// place queries of the same file.
import Database from 'better-sqlite3';
import type { Core } from 'darvex-core';
import { figures, line, loadConnection, AckClock, startCoreProcesses } from './message-delivery.ts';

const USERS = Number(process.env.BENCH_USERS ?? 100_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 30);

/** USERS users with a basic score each (hundredths), written straight into the file; the caller lands mid-table. */
function seedScores(core: Core, me: string): void {
  const db = core.store.sqlite!;
  const user = db.prepare('INSERT INTO users (user_id, nickname, create_time) VALUES (?, ?, ?)');
  const score = db.prepare("INSERT INTO coin_scores (user_id, kind, units) VALUES (?, 'basic', ?)");
  const total = db.prepare('INSERT INTO coin_totals (user_id, total) VALUES (?, ?)');
  const now = Date.now();
  // One transaction around the whole loop spares a commit for each insert, and an error partway
  // leaves none of the rows behind.
  db.transaction(() => {
    for (let i = 0; i < USERS; i++) {
      const id = `coin${i}`;
      const units = Math.floor(Math.random() * 1_000_000);
      user.run(id, `Coin ${i}`, now);
      // The basic score is the only kind seeded, so the same units go into the total and the two
      // tables agree.
      score.run(id, units);
      total.run(id, units);
    }
    score.run(me, 500_000);
    total.run(me, 500_000);
  })();
}

/**
 * Times the top-ten, own-total and place queries together as one sample per run, with opening the
 * file and preparing the statements left out. The place is the number of rows ahead of `me`, so it
 * counts from 0: with three users ahead it is 3.
 */
function bareRank(file: string, me: string, runs: number): { times: number[]; place: number } {
  const db = new Database(file, { readonly: true });
  const top = db.prepare('SELECT user_id, total FROM coin_totals ORDER BY total DESC, user_id LIMIT 10');
  const mine = db.prepare('SELECT total FROM coin_totals WHERE user_id = ?');
  // Ties break on the lower user_id, as in the ORDER BY above; otherwise users with equal totals
  // would make the place differ from the ranking's order.
  const place = db.prepare(
    'SELECT COUNT(*) AS n FROM coin_totals WHERE total > :t OR (total = :t AND user_id < :me)',
  );
  const times: number[] = [];
  let n = 0;
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    top.all();
    // `me` must have a row in coin_totals, or reading `total` throws.
    const own = (mine.get(me) as { total: number }).total;
    n = (place.get({ t: own, me }) as { n: number }).n;
    times.push(performance.now() - t);
  }
  db.close();
  return { times, place: n };
}

export async function coinRankBench(): Promise<void> {
  let meID = '';
  // The callback hands out the user's ID, which the seeding and the later bare queries both need.
  const core = await startCoreProcesses(1, undefined, async (c, users) => {
    meID = users[0].userID;
    seedScores(c, meID);
  });
  try {
    const [me] = core.users;
    const client = await loadConnection(core.urls[0], me.userID, me.token, new AckClock(), -1);
    const rank = async () => {
      const t = performance.now();
      const out = await client.request('getCoinRank', { count: 10 }, 'coinManager');
      // The clock stops before the answer is parsed, so the sample holds the request alone.
      const ms = performance.now() - t;
      if (typeof out !== 'string') throw new Error(`getCoinRank failed: ${JSON.stringify(out)}`);
      const list = (JSON.parse(out) as { list: { userID: string; id: number }[] }).list;
      // The caller's own row comes last in the list, after the top ten.
      return { ms, own: list.at(-1)! };
    };
    // One request and two bare runs go unrecorded, so first-call costs stay out of both sets of
    // samples.
    await rank();
    bareRank(core.dbFile, meID, 2);
    const via: number[] = [];
    let own = { userID: '', id: -1 };
    for (let i = 0; i < RUNS; i++) {
      const r = await rank();
      via.push(r.ms);
      own = r.own;
    }
    const bare = bareRank(core.dbFile, meID, RUNS);
    // Both sides must name the same zero-based place before any timing is printed; the last
    // request's row stands for all runs.
    if (own.userID !== meID || own.id !== bare.place)
      throw new Error(`own row ${JSON.stringify(own)}, bare place ${bare.place}`);
    const f = figures(via);
    const b = figures(bare.times);
    // Adding 1 turns the count of users ahead into a rank: 0 ahead prints as place 1.
    console.log(`${USERS.toLocaleString('en')} scored users; the caller's place ${bare.place + 1}`);
    console.log(line('getCoinRank through the core', f));
    console.log(line('bare top-ten and place queries', b));
    console.log(`through the core / bare: x${(f.medianMs / b.medianMs).toFixed(2)}`);
    client.ws.close();
  } finally {
    await core.stop();
  }
}
