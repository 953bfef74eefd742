// People nearby among 100,000 visible users spread over a 10° square: the
// search through a core in its own process (box, distance, order, the page's
// 40 users with their friendship) beside the bare indexed bounding-box query
// of the same file.
import Database from 'better-sqlite3';
import type { Core } from 'darvex-core';
import { boxOf } from 'darvex-core/managers/nearby.ts';
import { figures, line, loadConnection, AckClock, startCoreProcesses } from './message-delivery.ts';

/**
 * Overrides come from the environment as text. Unset gives the default, while a value that is no
 * number becomes NaN, and a loop bounded by NaN runs zero times.
 */
const PEOPLE = Number(process.env.BENCH_PEOPLE ?? 100_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 30);
/**
 * Sets the bare box and the printed line only. The search request carries no radius, so both sides
 * cover the same area only while the core also searches 50 km.
 */
const RADIUS_M = 50_000;
/**
 * The middle of the seeded square, 5° from each edge, so a 50 km box is not cut off at a border.
 */
const AT = { latitude: 25, longitude: 115 };

/** PEOPLE visible users at random points of 20°–30° N, 110°–120° E, written straight into the file. */
function seedPeople(core: Core): void {
  const db = core.store.sqlite!;
  const user = db.prepare('INSERT INTO users (user_id, nickname, create_time) VALUES (?, ?, ?)');
  const profile = db.prepare(
    'INSERT INTO user_profiles (user_id, longitude, latitude, located_at) VALUES (?, ?, ?, ?)',
  );
  const config = db.prepare('INSERT INTO user_configs (user_id, visible_nearby) VALUES (?, 1)');
  const now = Date.now();
  // Two decimals, so 114.98765 is stored as 114.99. People therefore sit on a 0.01° grid and
  // several can share one point.
  const round2 = (v: number) => Math.round(v * 100) / 100;
  // One transaction for all three inserts per person. Without it each of the 300,000 default
  // inserts would commit on its own.
  db.transaction(() => {
    for (let i = 0; i < PEOPLE; i++) {
      const id = `near${i}`;
      user.run(id, `Near ${i}`, now);
      profile.run(id, round2(110 + Math.random() * 10), round2(20 + Math.random() * 10), now);
      config.run(id);
    }
  })();
}

/**
 * Opens its own read-only connection to the core's file, and keeps opening and preparing out of
 * the times. `rows` is the count of the last run, 0 when `runs` is 0.
 */
function bareBox(file: string, runs: number): { times: number[]; rows: number } {
  const db = new Database(file, { readonly: true });
  const q = db.prepare(
    `SELECT p.user_id, p.longitude, p.latitude, p.located_at
     FROM user_profiles p JOIN user_configs c ON c.user_id = p.user_id
     WHERE c.visible_nearby = 1 AND p.user_id <> ? AND p.latitude IS NOT NULL
       AND p.latitude BETWEEN ? AND ? AND p.longitude BETWEEN ? AND ? AND p.located_at >= ?`,
  );
  const b = boxOf(AT.latitude, AT.longitude, RADIUS_M);
  const times: number[] = [];
  let rows = 0;
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    // Seeded ids all start with `near`, so 'me' excludes none of them. The cutoff is 24 hours
    // back, which people located at seeding time pass.
    rows = q.all('me', b.minLat, b.maxLat, b.minLon, b.maxLon, Date.now() - 86_400_000).length;
    times.push(performance.now() - t);
  }
  db.close();
  return { times, rows };
}

export async function nearbySearchBench(): Promise<void> {
  const core = await startCoreProcesses(1, undefined, async (c) => seedPeople(c));
  try {
    const [me] = core.users;
    const client = await loadConnection(core.urls[0], me.userID, me.token, new AckClock(), -1);
    const search = async () => {
      const t = performance.now();
      const out = await client.request(
        'searchLocation',
        { devID: 'bench', ...AT, offset: 0, count: 40 },
        'imManager',
      );
      const ms = performance.now() - t;
      // A string is the only answer taken as success. Anything else throws, so that a quick
      // refusal is not counted as a fast search.
      if (typeof out !== 'string') throw new Error(`search failed: ${JSON.stringify(out)}`);
      return { ms, n: (JSON.parse(out) as { LocationList: unknown[] }).LocationList.length };
    };
    // One search and two bare queries go unrecorded, so first-use costs on either side stay out of
    // the medians.
    await search();
    bareBox(core.dbFile, 2);
    const via: number[] = [];
    let n = 0;
    for (let i = 0; i < RUNS; i++) {
      const r = await search();
      via.push(r.ms);
      n = r.n;
    }
    const bare = bareBox(core.dbFile, RUNS);
    const f = figures(via);
    const b = figures(bare.times);
    console.log(
      `${PEOPLE.toLocaleString('en')} visible users over 10° x 10°, radius ${RADIUS_M / 1000} km: ${bare.rows} in the box, ${n} answered`,
    );
    console.log(line('searchLocation through the core', f));
    console.log(line('bare bounding-box query', b));
    // A ratio of medians: 6 ms through the core against 2 ms bare prints x3.00.
    console.log(`through the core / bare: x${(f.medianMs / b.medianMs).toFixed(2)}`);
    client.ws.close();
  } finally {
    await core.stop();
  }
}
