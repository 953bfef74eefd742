// History pages of one conversation, newest to oldest, on a WAL file as
// production runs it: in process (the core's page read beside a bare SELECT
// of the same rows), and through the channel (the core behind its WebSocket
// beside a bare peer that answers the same call with the same SELECT over the
// same kind of socket, as the same JSON). Each pair walks side by side.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import Database from 'better-sqlite3';
import { WebSocketServer } from 'ws';
import { startServer, type Core } from 'darvex-core';
import { createUserWithToken } from 'darvex-core/auth.ts';
import { Session } from 'darvex-core/session.ts';
import { sqlOnce } from 'darvex-core/store/sql.ts';
import { rawClient, type RawFrame } from './raw-client.ts';
import { figures, goal, ROUNDS as STATS_ROUNDS, Rounds, type Figures } from './stats.ts';

const HISTORY = Number(process.env.BENCH_HISTORY ?? 5000);
const PAGE = 20;
// 5,000 pages of each: the slow pages of a pause or two do not make the 99th percentile.
const ROUNDS = 20;
/** The walks are judged in this many rounds of equal walks each. */
const JUDGED_ROUNDS = Math.max(5, STATS_ROUNDS);
// The core's call runs through far more code than the bare peer's: after one walk V8 was still
// optimising it for several more (background compiles and their swaps landing on the core's pages
// under load), so both sides first walk until each runs at its steady speed.
const WARM_WALKS = 5;

type Page = (start: string) => Promise<string> | string;

interface PageRow {
  client_msg_id: string;
  seq: number;
  content_type: number;
  is_read: number;
  has_read_time: number | null;
  body: string;
}

/** The bare way to the same page: one SELECT from the start's position, its maps made from the rows. */
function barePages(db: Database.Database, conversationID: string): (start: string) => string {
  const select = db.prepare<[string, string, number], PageRow>(
    `SELECT * FROM messages WHERE conversation_id = ?
       AND seq < coalesce((SELECT seq FROM messages WHERE client_msg_id = ?), 9007199254740991)
     ORDER BY seq DESC, id DESC LIMIT ?`,
  );
  return (start) => {
    const rows = select.all(conversationID, start, PAGE + 1);
    const page = rows.slice(0, PAGE).reverse();
    const list = page.map((r) => {
      const m = JSON.parse(r.body) as Record<string, unknown>;
      m.contentType = r.content_type;
      m.seq = r.seq;
      m.status = 2;
      m.isRead = r.is_read === 1;
      if (r.has_read_time !== null) m.hasReadTime = r.has_read_time;
      return m;
    });
    return JSON.stringify({
      messageList: list,
      isEnd: rows.length <= PAGE,
      errCode: 0,
      errMsg: '',
      lastMinSeq: page[0]?.seq ?? 0,
    });
  };
}

/** The bare peer: answers the history call with `page`, every other call (sign-in) with null. */
async function barePeer(page: (start: string) => string): Promise<{ url: string; close(): void }> {
  const server = http.createServer();
  const wss = new WebSocketServer({ server, path: '/sdk' });
  wss.on('connection', (ws) =>
    ws.on('message', (d) => {
      const f = JSON.parse(d.toString()) as {
        id: number;
        method: string;
        args: { startClientMsgID?: string };
      };
      const result =
        f.method === 'getAdvancedHistoryMessageList' ? page(f.args.startClientMsgID ?? '') : null;
      ws.send(JSON.stringify({ id: f.id, result }));
    }),
  );
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return {
    url: `ws://127.0.0.1:${(server.address() as { port: number }).port}/sdk`,
    close: () => {
      wss.close();
      server.close();
    },
  };
}

/** History calls over a signed-in socket; each answers the page's text. */
async function channelPages(url: string, user: { userID: string; token: string }, conversationID: string) {
  const pending = new Map<number, (f: RawFrame) => void>();
  const client = await rawClient(url, user.userID, user.token, {
    onAnswer: (f) => pending.get(f.id!)?.(f),
  });
  const page = (start: string) =>
    new Promise<string>((resolve, reject) => {
      const id = client.call(
        'getAdvancedHistoryMessageList',
        { userID: '', groupID: '', conversationID, startClientMsgID: start, count: PAGE, lastMinSeq: 0 },
        'messageManager',
      );
      pending.set(id, (f) => {
        pending.delete(id);
        if (typeof f.result === 'string') resolve(f.result);
        else reject(new Error(`history call failed: ${JSON.stringify(f.error)}`));
      });
    });
  return { page, close: () => client.ws.close() };
}

const firstID = (text: string) =>
  (JSON.parse(text) as { messageList: { clientMsgID: string }[] }).messageList[0]?.clientMsgID ?? '';

/**
 * Walks from the newest page to the oldest, both ways in step: each page of
 * one beside the same page of the other, which goes first alternating. A
 * pause of this loaded machine (another process, a collection) then falls on
 * both alike instead of on one side's whole walk. Each page's time, per side.
 */
async function walkBoth(ours: Page, bare: Page): Promise<[number[], number[]]> {
  const times: [number[], number[]] = [[], []];
  const pages = [ours, bare];
  const starts = ['', ''];
  const one = async (k: number) => {
    const t = performance.now();
    const text = await pages[k](starts[k]);
    times[k].push(performance.now() - t);
    starts[k] = firstID(text);
  };
  for (let i = 0; i < HISTORY / PAGE; i++) {
    await one(i % 2);
    await one(1 - (i % 2));
  }
  return times;
}

/** Both warmed by the same walks, then measured in walks side by side, grouped into rounds. */
async function alternate(ours: Page, bare: Page): Promise<{ ours: Figures; bare: Figures; rounds: Rounds }> {
  for (let w = 0; w < WARM_WALKS; w++) await walkBoth(ours, bare);
  const a: number[] = [];
  const b: number[] = [];
  const ratios: number[] = [];
  const loads: number[] = [];
  const perRound = Math.max(1, Math.floor(ROUNDS / JUDGED_ROUNDS));
  for (let r = 0; r < JUDGED_ROUNDS; r++) {
    const x: number[] = [];
    const y: number[] = [];
    for (let w = 0; w < perRound; w++) {
      const [xs, ys] = await walkBoth(ours, bare);
      x.push(...xs);
      y.push(...ys);
    }
    ratios.push(figures(y).p99Ms / figures(x).p99Ms);
    loads.push(os.loadavg()[0]);
    a.push(...x);
    b.push(...y);
  }
  return { ours: figures(a), bare: figures(b), rounds: new Rounds(ratios, loads) };
}

function judge(what: string, peer: string, f: { ours: Figures; bare: Figures; rounds: Rounds }): void {
  console.log(
    `${what}: median ${f.ours.medianMs.toFixed(3)} ms p99 ${f.ours.p99Ms.toFixed(3)} ms; ${peer}: median ${f.bare.medianMs.toFixed(3)} ms p99 ${f.bare.p99Ms.toFixed(3)} ms`,
  );
  // Speed: the peer's time over ours, each round's p99; judged on the rounds' median.
  goal(
    `${what} at least 0.8 x the speed of ${peer} (p99)`,
    `${f.rounds.describe()}, all walks x${(f.bare.p99Ms / f.ours.p99Ms).toFixed(2)} (median x${(f.bare.medianMs / f.ours.medianMs).toFixed(2)})`,
    f.rounds.median >= 0.8,
    { peer: `p99 ${f.bare.p99Ms.toFixed(3)} ms`, ratio: f.rounds.median },
  );
}

async function seed(core: Core) {
  const a = await createUserWithToken(core.store, {});
  const b = await createUserWithToken(core.store, {});
  const sa = new Session(() => {});
  sa.userID = a.userID;
  await core.messaging.send(
    sa,
    { clientMsgID: 'first', contentType: 101, content: 'hello' },
    { userID: b.userID },
  );
  const conversationID = (await core.messaging.messages.byClientMsgID('first'))!.conversation_id;
  await core.store.run(
    sqlOnce(`WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ${HISTORY})
      INSERT INTO messages (client_msg_id, server_msg_id, conversation_id, seq, send_id, content_type, send_time, body, search_text)
      SELECT 'h' || i, 's' || i, :c, 1 + i, :a, 101, 1000 + i,
        '{"clientMsgID":"h' || i || '","serverMsgID":"s' || i || '","contentType":101,"content":"{\\"content\\":\\"message ' || i || ' of the history\\"}","sendID":"' || :a || '","recvID":"' || :b || '","sessionType":1}',
        'message ' || i || ' of the history'
      FROM k`),
    { c: conversationID, a: a.userID, b: b.userID },
  );
  await core.store.run(sqlOnce('UPDATE conversations SET max_seq = :m WHERE conversation_id = :c'), {
    m: HISTORY + 1,
    c: conversationID,
  });
  return { reader: b, conversationID };
}

export async function historyPageBench(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-bench-hp-'));
  const dbFile = path.join(dir, 'core.db');
  const s = await startServer({ port: 0, dbFile });
  const db = new Database(dbFile, { readonly: true });
  const closers: (() => void)[] = [];
  try {
    const { reader, conversationID } = await seed(s.core);
    const bare = barePages(db, conversationID);
    const peer = await barePeer(bare);
    closers.push(peer.close);
    const core = await channelPages(`ws://127.0.0.1:${s.port}/sdk`, reader, conversationID);
    closers.push(core.close);
    const viaPeer = await channelPages(peer.url, reader, conversationID);
    closers.push(viaPeer.close);
    const inProcess = (start: string) =>
      s.core.messaging.history(reader.userID, conversationID, start, PAGE, 0);
    // The same pages, or the comparison means nothing.
    for (const start of ['', 'h2500', 'h21', 'h2']) {
      const want = JSON.parse(await core.page(start)) as unknown;
      if (!isDeepStrictEqual(JSON.parse(await viaPeer.page(start)), want))
        throw new Error(`the bare peer's page from "${start}" is not the core's`);
    }
    console.log(
      `history pages of ${PAGE}, ${HISTORY.toLocaleString('en')} messages newest to oldest, ${ROUNDS} walks of each side by side`,
    );
    judge('a history page in process', 'a bare SELECT of the same rows', await alternate(inProcess, bare));
    judge(
      'a history page through the channel',
      'a bare WebSocket peer serving the same SELECT as the same JSON',
      await alternate(core.page, viaPeer.page),
    );
  } finally {
    for (const c of closers) c();
    db.close();
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
