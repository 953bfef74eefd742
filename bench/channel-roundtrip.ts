// Round trips through the SDK's channel to a core on a WAL file (as production
// runs it), in rounds alternating with a bare WebSocket echo; and history pages
// through the channel beside a bare SELECT of the same rows on the same file.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import WebSocket, { WebSocketServer } from 'ws';
import { MethodChannel, WebSocketTransport } from 'darvex-sdk';
import { startServer } from 'darvex-core';
import { createUserWithToken } from 'darvex-core/auth.ts';
import { Session } from 'darvex-core/session.ts';
import { sqlOnce } from 'darvex-core/store/sql.ts';
import { rawClient, type RawFrame } from './raw-client.ts';
import { figures, goal, row, summarize } from './stats.ts';

const CALLS = Number(process.env.BENCH_CALLS ?? 5000);
const WARMUP = 500;
const ROUNDS = 4;
const HISTORY = 5000;
const PAGE = 20;

/** Sequential round trips: one call in flight at a time. */
async function timed(call: () => Promise<unknown>, n: number): Promise<{ samples: number[]; ms: number }> {
  const samples: number[] = [];
  const start = performance.now();
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    await call();
    samples.push(performance.now() - t);
  }
  return { samples, ms: performance.now() - start };
}

/** Both calls warmed, then measured in alternating rounds so neither always runs on a warmer machine. */
async function alternate(
  a: () => Promise<unknown>,
  b: () => Promise<unknown>,
  n: number,
): Promise<[ReturnType<typeof summarize>, ReturnType<typeof summarize>]> {
  for (let i = 0; i < WARMUP; i++) await a();
  for (let i = 0; i < WARMUP; i++) await b();
  const runs = [
    { samples: [] as number[], ms: 0 },
    { samples: [] as number[], ms: 0 },
  ];
  for (let r = 0; r < ROUNDS; r++) {
    for (const call of r % 2 === 0 ? [a, b] : [b, a]) {
      const which = call === a ? 0 : 1;
      const t = await timed(call, Math.ceil(n / ROUNDS));
      runs[which].samples.push(...t.samples);
      runs[which].ms += t.ms;
    }
  }
  return [summarize(runs[0].samples, runs[0].ms), summarize(runs[1].samples, runs[1].ms)];
}

async function echoServer(): Promise<{ call: () => Promise<void>; close: () => void }> {
  const server = http.createServer();
  const wss = new WebSocketServer({ server });
  wss.on('connection', (ws) => ws.on('message', (d) => ws.send(d.toString())));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as { port: number }).port;
  const ws = new WebSocket(`ws://127.0.0.1:${port}/`);
  await new Promise((r) => ws.once('open', r));
  let waiting: (() => void) | undefined;
  ws.on('message', () => waiting?.());
  const frame = JSON.stringify({ id: 1, method: 'getLoginStatus', args: { ManagerName: 'imManager' } });
  return {
    call: () =>
      new Promise<void>((resolve) => {
        waiting = resolve;
        ws.send(frame);
      }),
    close: () => {
      ws.close();
      wss.close();
      server.close();
    },
  };
}

export async function channelBench(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-bench-ch-'));
  const dbFile = path.join(dir, 'core.db');
  const s = await startServer({ port: 0, dbFile });
  const echo = await echoServer();
  try {
    const channel = new MethodChannel('darvex_sdk');
    channel.connect(
      new WebSocketTransport(`ws://127.0.0.1:${s.port}/sdk`, {
        webSocket: WebSocket as unknown as new (url: string) => globalThis.WebSocket,
      }),
    );
    await new Promise<void>((r) => channel.onConnected(() => r()));
    const [bare, ours] = await alternate(
      echo.call,
      () => channel.invokeMethod('getLoginStatus', { ManagerName: 'imManager' }),
      CALLS,
    );
    channel.close();
    console.log(
      `getLoginStatus round trips on loopback, ${CALLS} sequential calls each, ${ROUNDS} alternating rounds, the core on a WAL file`,
    );
    console.log(row('bare ws echo', bare));
    console.log(row('channel -> core', ours));
    console.log(
      `overhead: median +${(ours.medianMs - bare.medianMs).toFixed(3)} ms, p99 x${(ours.p99Ms / bare.p99Ms).toFixed(2)}`,
    );
  } finally {
    echo.close();
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function historyPageBench(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-bench-hp-'));
  const dbFile = path.join(dir, 'core.db');
  const s = await startServer({ port: 0, dbFile });
  try {
    await historyPages(s.core, s.port, dbFile);
  } finally {
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Pages of one conversation from the newest back, through the channel and as a bare SELECT of the same rows. */
async function historyPages(core: import('darvex-core').Core, port: number, dbFile: string): Promise<void> {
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
  const pending = new Map<number, (f: RawFrame) => void>();
  const client = await rawClient(`ws://127.0.0.1:${port}/sdk`, b.userID, b.token, {
    onAnswer: (f) => pending.get(f.id!)?.(f),
  });
  const viaChannel = (start: string) =>
    new Promise<string>((resolve, reject) => {
      const id = client.call(
        'getAdvancedHistoryMessageList',
        { userID: '', groupID: '', conversationID, startClientMsgID: start, count: PAGE, lastMinSeq: 0 },
        'messageManager',
      );
      pending.set(id, (f) => {
        pending.delete(id);
        if (typeof f.result !== 'string') reject(new Error(JSON.stringify(f.error)));
        else {
          const list = (JSON.parse(f.result) as { messageList: { clientMsgID: string }[] }).messageList;
          resolve(list[0]?.clientMsgID ?? '');
        }
      });
    });
  const db = new Database(dbFile, { readonly: true });
  const select = db.prepare(
    'SELECT * FROM messages WHERE conversation_id = ? AND seq < ? ORDER BY seq DESC, id DESC LIMIT ?',
  );
  const walk = async (page: (i: number) => Promise<unknown> | unknown) => {
    const times: number[] = [];
    for (let i = 0; i < HISTORY / PAGE; i++) {
      const t = performance.now();
      await page(i);
      times.push(performance.now() - t);
    }
    return times;
  };
  const channelWalk = async () => {
    let start = '';
    return walk(async () => (start = await viaChannel(start)));
  };
  const bareWalk = () => walk((i) => select.all(conversationID, HISTORY + 2 - i * PAGE, PAGE + 1));
  await channelWalk();
  await bareWalk();
  const ch: number[] = [];
  const bare: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    if (r % 2 === 0) ch.push(...(await channelWalk()));
    bare.push(...(await bareWalk()));
    if (r % 2 === 1) ch.push(...(await channelWalk()));
  }
  db.close();
  client.ws.close();
  const c = figures(ch);
  const s = figures(bare);
  console.log(
    `history pages of ${PAGE}, ${HISTORY.toLocaleString('en')} messages newest to oldest, ${ROUNDS} alternating walks: channel median ${c.medianMs.toFixed(3)} ms p99 ${c.p99Ms.toFixed(3)} ms; bare SELECT median ${s.medianMs.toFixed(3)} ms p99 ${s.p99Ms.toFixed(3)} ms`,
  );
  goal(
    'a history page through the channel at least 0.8 x the speed of a bare SELECT of the same rows (p99)',
    `x${(s.p99Ms / c.p99Ms).toFixed(2)} (median x${(s.medianMs / c.medianMs).toFixed(2)})`,
    s.p99Ms / c.p99Ms >= 0.8,
  );
}
