// A sender's acknowledgements with and without another client searching a
// conversation of 100,000 messages in a loop, and the searches beside the same
// statements run bare on the same file.
import Database from 'better-sqlite3';
import type { Core } from 'darvex-core';
import { searchTextOf } from 'darvex-core/messaging/content.ts';
import { searchPlan } from 'darvex-core/messaging/search.ts';
import { sqliteTextSearch } from 'darvex-core/store/search-sqlite.ts';
import type { Store } from 'darvex-core/store/sql.ts';
import {
  AckClock,
  figures,
  line,
  loadConnection,
  startCoreProcesses,
  startLoad,
} from './message-delivery.ts';
import { goal } from './stats.ts';

const HISTORY = Number(process.env.BENCH_HISTORY ?? 100_000);
const CONNS = Number(process.env.BENCH_SEARCH_CONNS ?? 100);
/**
 * Messages per second for each connection: 100 connections at 5 make 500 a second in all.
 */
const RATE = Number(process.env.BENCH_RATE ?? 5);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const QUERIES: { label: string; keyword: string }[] = [
  { label: '3-letter search "ant"', keyword: 'ant' },
  { label: '2-character CJK search "灯台"', keyword: '灯台' },
];

/**
 * "lantern" is the only one of these words that contains "ant", which makes it the target of the
 * 3-letter query.
 */
const WORDS = ['harbour', 'lantern', 'meeting', 'ticket', 'dinner', 'weather', 'project', 'parcel', 'garden'];
const CJK = ['灯台守の日記', '明日の天気', '会議は三時', '駅で待つ', '新しい計画'];

/** One conversation between the first two users, HISTORY messages long, written straight into the file. */
async function seedHistory(core: Core, users: { userID: string }[]): Promise<string> {
  const [a, b] = users;
  const conv = await core.messaging.conversations.ensureSingle(a.userID, b.userID, Date.now());
  const db = core.store.sqlite!;
  const insert = db.prepare(
    `INSERT INTO messages (client_msg_id, server_msg_id, conversation_id, seq, send_id, content_type, send_time,
       body, search_text) VALUES (?, ?, ?, ?, ?, 101, ?, ?, ?)`,
  );
  // Messages are one second apart and end at the present: 100,000 of them reach back about 28
  // hours.
  const t0 = Date.now() - HISTORY * 1000;
  // One transaction for all rows; committing each insert on its own would make the seeding far
  // slower.
  db.transaction(() => {
    for (let seq = 1; seq <= HISTORY; seq++) {
      // The factor 7 makes the second word step differently from the first: seq 10 gives indexes 1
      // and 7, so the text is "lantern parcel 10". "ant" is therefore found where seq modulo 9 is
      // 1 or 4, except in the messages replaced below.
      const words = [WORDS[seq % WORDS.length], WORDS[(seq * 7) % WORDS.length], String(seq)];
      // Every 50th message is CJK text. A multiple of 50 gives index 0, the text that holds 灯台, so
      // the CJK query has 2,000 hits in 100,000 messages.
      const content = seq % 50 === 0 ? `${CJK[seq % CJK.length]} ${seq}` : words.join(' ');
      const from = seq % 2 === 0 ? a.userID : b.userID;
      const body = {
        clientMsgID: `h${seq}`,
        serverMsgID: `s${seq}`,
        contentType: 101,
        content,
        sendID: from,
        recvID: from === a.userID ? b.userID : a.userID,
        sessionType: 1,
        sendTime: t0 + seq * 1000,
      };
      insert.run(
        `h${seq}`,
        `s${seq}`,
        conv.conversation_id,
        seq,
        from,
        t0 + seq * 1000,
        JSON.stringify(body),
        searchTextOf(body),
      );
    }
    // The rows were inserted past the core's own send path, so the conversation's highest seq and
    // last send time have to be brought in line by hand.
    db.prepare('UPDATE conversations SET max_seq = ?, last_send_time = ? WHERE conversation_id = ?').run(
      HISTORY,
      t0 + HISTORY * 1000,
      conv.conversation_id,
    );
  })();
  return conv.conversation_id;
}

/** The search's own statements, run bare on a read-only connection to the same file. */
function bareSearch(
  file: string,
  userID: string,
  conversationID: string,
  keyword: string,
  runs: number,
): number[] {
  const db = new Database(file, { readonly: true });
  // Page 1 and a count of 40 match the request sent through the core, so both sides ask for the
  // same page.
  const { steps } = searchPlan(
    sqliteTextSearch(undefined as unknown as Store),
    { userID, conversationID, keywords: [keyword], contentTypes: [], pageIndex: 1, count: 40 },
    Date.now(),
  );
  // Prepared once, outside the timing: the samples hold execution alone, not the parsing of the
  // SQL.
  const prepared = steps.map((s) => db.prepare(s.s.text));
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    // The transaction gives all steps one view of the database, though the core may be writing to
    // the file meanwhile. `one` marks a step that reads a single row.
    db.transaction(() =>
      steps.forEach((s, j) => (s.one ? prepared[j].get(s.params) : prepared[j].all(s.params))),
    )();
    times.push(performance.now() - t);
  }
  db.close();
  return times;
}

/**
 * Starts the core with two users more than there are senders; those two own the long conversation,
 * so the send load never adds to it. The seeding callback hands its id out through the outer
 * variable, and the core is stopped even when measuring throws.
 */
export async function searchLoadBench(): Promise<void> {
  let conversationID = '';
  const core = await startCoreProcesses(CONNS + 2, undefined, async (c, users) => {
    conversationID = await seedHistory(c, users.slice(CONNS));
  });
  try {
    await measure(core, conversationID);
  } finally {
    await core.stop();
  }
}

/**
 * Runs the phases in order: warm-up, acknowledgements without searches, acknowledgements with
 * searches in a loop, then searches alone beside the bare statements. The order matters, as the
 * first phase is the yardstick for the second and the last needs an idle core.
 */
async function measure(
  core: Awaited<ReturnType<typeof startCoreProcesses>>,
  conversationID: string,
): Promise<void> {
  const { users, urls } = core;
  const [searcherUser] = users.slice(CONNS);
  const clock = new AckClock();
  const senders: Awaited<ReturnType<typeof loadConnection>>[] = [];
  for (let i = 0; i < CONNS; i += 50) {
    const batch = users.slice(i, Math.min(CONNS, i + 50));
    // Promise.all keeps the order of its input, so senders[k] belongs to users[k]; the fourth
    // connection of the second batch gets 50 + 3 = 53.
    senders.push(
      ...(await Promise.all(batch.map((u, j) => loadConnection(urls[0], u.userID, u.token, clock, i + j)))),
    );
  }
  // The searcher has a clock of its own, so nothing it does enters the senders' samples.
  const searcher = await loadConnection(urls[0], searcherUser.userID, searcherUser.token, new AckClock(), -1);
  const search = async (keyword: string): Promise<{ ms: number; total: number }> => {
    const t = performance.now();
    const out = await searcher.request(
      'searchLocalMessages',
      {
        filter: {
          conversationID,
          keywordList: [keyword],
          keywordListMatchType: 0,
          senderUserIDList: [],
          messageTypeList: [],
          searchTimePosition: 0,
          searchTimePeriod: 0,
          pageIndex: 1,
          count: 40,
        },
      },
      'messageManager',
    );
    const ms = performance.now() - t;
    // A search that worked answers with JSON text; anything else is taken as a failure and ends
    // the bench.
    if (typeof out !== 'string') throw new Error(`search failed: ${JSON.stringify(out)}`);
    return { ms, total: (JSON.parse(out) as { totalCount: number }).totalCount };
  };
  // Warm both sides (statements, pages of the file) before anything is measured.
  for (const q of QUERIES) {
    await search(q.keyword);
    bareSearch(core.dbFile, searcherUser.userID, conversationID, q.keyword, 2);
  }
  const measureAcks = async (): Promise<ReturnType<typeof figures>> => {
    // Both phases share one clock, so the samples of the phase before are dropped first.
    clock.samples.length = 0;
    const stop = startLoad(
      (i, n) => senders[i].sendText(users[(i + 1) % CONNS].userID, `load ${n}`),
      CONNS,
      RATE,
    );
    return clock.run(stop, SECONDS);
  };
  const quiet = await measureAcks();
  let searching = true;
  const searchTimes = new Map<string, number[]>(QUERIES.map((q) => [q.keyword, []]));
  const totals = new Map<string, number>();
  // Started without await so that it runs alongside the load. It sends one search at a time and
  // takes the queries in turn.
  const loop = (async () => {
    for (let i = 0; searching; i++) {
      const q = QUERIES[i % QUERIES.length];
      const r = await search(q.keyword);
      searchTimes.get(q.keyword)!.push(r.ms);
      totals.set(q.keyword, r.total);
    }
  })();
  const busy = await measureAcks();
  searching = false;
  // The flag is read only between searches, so the one in flight has to finish before its time and
  // total are used.
  await loop;
  const lost = clock.lost;
  console.log(
    `${CONNS} connections sending ${RATE}/s each to the core (own process, SQLite), ${SECONDS} s a phase; another client searches one conversation of ${HISTORY.toLocaleString('en')} messages`,
  );
  console.log(line('sender ack, no searches', quiet));
  console.log(line('sender ack, searches in a loop', busy) + `   ${lost} unanswered`);
  goal(
    "a sender's ack p99 with searches running at most x3 its own without",
    `x${(busy.p99Ms / quiet.p99Ms).toFixed(2)}, ${lost} unanswered`,
    busy.p99Ms / quiet.p99Ms <= 3 && lost === 0,
  );
  // Alone now: each query through the core beside the same statements bare on the same file.
  for (const q of QUERIES) {
    const via: number[] = [];
    // The load has stopped by now. Both sides run 15 times, and their medians are compared, so one
    // slow run hardly moves the ratio.
    for (let i = 0; i < 15; i++) via.push((await search(q.keyword)).ms);
    const bare = bareSearch(core.dbFile, searcherUser.userID, conversationID, q.keyword, 15);
    const loaded = figures(searchTimes.get(q.keyword)!);
    const f = figures(via);
    const b = figures(bare);
    console.log(
      `${q.label.padEnd(34)} ${totals.get(q.keyword)} found; through the core median ${f.medianMs.toFixed(1)} ms (under the send load ${loaded.medianMs.toFixed(1)} ms), bare ${b.medianMs.toFixed(1)} ms`,
    );
    goal(
      `${q.label} through the core at most x3 the same statements bare`,
      `x${(f.medianMs / b.medianMs).toFixed(2)}`,
      f.medianMs / b.medianMs <= 3,
    );
  }
  for (const s of senders) s.ws.close();
  searcher.ws.close();
}
