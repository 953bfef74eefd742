import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket, { WebSocketServer } from 'ws';
import { MethodChannel, WebSocketTransport } from 'darvex-sdk';
import { OnAdvancedMsgListener } from 'darvex-sdk/listener/on-advanced-msg-listener.ts';
import { OnConnectListener } from 'darvex-sdk/listener/on-connect-listener.ts';
import { OnConversationListener } from 'darvex-sdk/listener/on-conversation-listener.ts';
import { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { Message, OfflinePushInfo } from 'darvex-sdk/models/message.ts';
import { Logger } from 'darvex-sdk/utils/logger.ts';
import { execFileSync, spawn } from 'node:child_process';
import { Core } from 'darvex-core';
import { createUserWithToken } from 'darvex-core/auth.ts';
import { opened, rawClient, sendCallFrame } from './raw-client.ts';
import { figures, goal, ROUNDS, Rounds, spread, type Figures } from './stats.ts';

export { figures, type Figures };

const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 400);
/** The budget's load: this many connections, each sending RATE messages a second. */
const CONNS = Number(process.env.BENCH_CONNS ?? 500);
const RATE = Number(process.env.BENCH_RATE ?? 5);
/** Seconds of load measured, after one second of warm-up. */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
/**
 * Seconds of the same load before the send budget's window: a freshly started process
 * spends its first seconds compiling its hot paths, which a running service has long
 * paid. The core and both peers get the same.
 */
const WARMUP = Number(process.env.BENCH_WARMUP_SECONDS ?? 4);

export function line(label: string, f: Figures): string {
  return `${label.padEnd(36)} median ${f.medianMs.toFixed(3)} ms   p99 ${f.p99Ms.toFixed(3)} ms`;
}

/** Background load: connections that each send to a partner at a steady rate. */
export function startLoad(send: (i: number, n: number) => void, count: number, rate = RATE): () => void {
  const timers: NodeJS.Timeout[] = [];
  for (let i = 0; i < count; i++) {
    let n = 0;
    // Spread the first sends so the load is even, not in bursts.
    const start = setTimeout(
      () => {
        timers.push(setInterval(() => send(i, n++), 1000 / rate));
      },
      Math.random() * (1000 / rate),
    );
    timers.push(start);
  }
  return () => timers.forEach((t) => clearInterval(t));
}

/** Answer times of calls sent under load, counted only inside the measured window. */
export class AckClock {
  readonly samples: number[] = [];
  private readonly sentAt = new Map<string, number>();
  measuring = false;
  lost = 0;
  /** Every answer, the warm-up's too. */
  answeredAll = 0;
  /** CPU microseconds an answer inside the last window, where `run` was given a meter. */
  windowCpuUs = NaN;

  sent(key: string): void {
    this.sentAt.set(key, performance.now());
  }

  answered(key: string): void {
    const t = this.sentAt.get(key);
    if (t === undefined) return;
    this.sentAt.delete(key);
    this.answeredAll++;
    if (this.measuring) this.samples.push(performance.now() - t);
  }

  /**
   * Warm-up, then the measured window, then a short drain for the last answers.
   * `cpuMs`: a process's CPU meter, read at the window's edges into `windowCpuUs`.
   */
  async run(
    stop: () => void,
    seconds = SECONDS,
    { warmup = 1, cpuMs }: { warmup?: number; cpuMs?: () => number } = {},
  ): Promise<Figures> {
    await new Promise((r) => setTimeout(r, warmup * 1000));
    this.sentAt.clear();
    this.measuring = true;
    const cpu0 = cpuMs?.() ?? NaN;
    const answered0 = this.answeredAll;
    await new Promise((r) => setTimeout(r, seconds * 1000));
    stop();
    await new Promise((r) => setTimeout(r, 500));
    this.measuring = false;
    this.lost = this.sentAt.size;
    this.windowCpuUs = cpuMs ? ((cpuMs() - cpu0) / (this.answeredAll - answered0)) * 1000 : NaN;
    return figures(this.samples);
  }
}

/** A process of its own: a bare ws server answering each frame with itself. */
const ECHO_SERVER = `
const { WebSocketServer } = require('ws');
const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
wss.on('connection', (ws) => ws.on('message', (d) => ws.send(d.toString())));
wss.on('listening', () => console.log('echo on ' + wss.address().port));
`;

/**
 * A process of its own that speaks a one-to-one send's frames, of the sizes the
 * core's have: per call, the caller gets the answer and a conversation change;
 * the caller's partner a new-message call it answers, a conversation change and
 * an unread total, each side's frames in one write. What the channel alone costs
 * a message, beside the core.
 *
 * `storing`: it also stores each send as a core must before answering it, and
 * nothing more: the core's own schema and settings, the conversation's seq taken,
 * the message's row and the receiver's count written, the sends of one turn in one
 * transaction committed before their answers. No checks, sessions or fan-out: a
 * floor no core that commits a message before answering it goes under here.
 */
function sendFramesPeer(storing: boolean): string {
  const store = storing
    ? `
const fs = require('node:fs');
const Database = require('better-sqlite3');
const db = new Database(process.env.PEER_DB);
db.pragma('journal_mode = WAL');
db.pragma('foreign_keys = ON');
db.pragma('synchronous = NORMAL');
db.pragma('wal_autocheckpoint = 16000');
db.exec(fs.readFileSync('core/src/store/migrations/shipped-sqlite.sql', 'utf8'));
const known = new Set();
const newConversation = db.prepare('INSERT INTO conversations (conversation_id, conversation_type, created_at) VALUES (?, 1, ?)');
const newMember = db.prepare('INSERT INTO user_conversations (user_id, conversation_id, is_hidden) VALUES (?, ?, 0)');
const takeSeq = db.prepare('UPDATE conversations SET max_seq = max_seq + 1, last_send_time = ? WHERE conversation_id = ? RETURNING max_seq');
const insert = db.prepare(\`INSERT INTO messages (client_msg_id, server_msg_id, conversation_id, seq, send_id,
  send_device, local_owner, content_type, send_time, body, search_text, burn_duration)
  VALUES (?, ?, ?, ?, ?, '', NULL, ?, ?, ?, ?, 0) ON CONFLICT (client_msg_id) DO NOTHING\`);
const bump = db.prepare('UPDATE user_conversations SET unread_count = unread_count + 1 WHERE conversation_id = ? AND user_id = ?');
const begin = db.prepare('BEGIN');
const commit = db.prepare('COMMIT');
let held = null;
const stored = (id, from, to, map, now, then) => {
  if (!held) {
    held = [];
    begin.run();
    setImmediate(() => {
      commit.run();
      const h = held;
      held = null;
      for (const f of h) f();
    });
  }
  if (!known.has(id)) {
    known.add(id);
    newConversation.run(id, now);
    newMember.run(from, id);
    newMember.run(to, id);
  }
  map.seq = takeSeq.get(now, id).max_seq;
  insert.run(map.clientMsgID, map.serverMsgID, id, map.seq, from, map.contentType, now, JSON.stringify(map), map.content);
  bump.run(id, to);
  held.push(then);
};`
    : `
let seq = 0;
const stored = (id, from, to, map, now, then) => {
  map.seq = ++seq;
  then();
};`;
  return `
const { WebSocketServer } = require('ws');${store}
const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
const byIndex = [];
let callID = 1;
const corked = (ws, frames) => {
  ws._socket.cork();
  for (const f of frames) ws.send(f);
  process.nextTick(() => ws._socket.uncork());
};
const conversation = (id, peer, msg, now) => JSON.stringify([{ conversationID: id, conversationType: 1, userID: peer,
  groupID: '', showName: '', faceURL: '', appID: '', storeID: 0, recvMsgOpt: 0, unreadCount: 1, latestMsg: msg,
  latestMsgSendTime: now, draftText: '', draftTextTime: 0, isPinned: false, isPrivateChat: false, burnDuration: 0,
  isNotInGroup: false, background: '', recvTransSwitch: 0, recvVoiceID: '', sendTransSwitch: 0, sendVoiceID: '',
  groupAtType: 0, ex: '', ext: '' }]);
wss.on('connection', (ws, req) => {
  const me = Number(new URL(req.url, 'http://peer').searchParams.get('i'));
  byIndex[me] = ws;
  ws.on('message', (d) => {
    const f = JSON.parse(d.toString());
    if (f.method === undefined) return;
    const to = (me + 1) % byIndex.length;
    const now = Date.now();
    const map = { ...f.args.message, serverMsgID: crypto.randomUUID(), createTime: now, sendTime: now,
      sendID: 'u' + me, recvID: 'u' + to, groupID: '', sessionType: 1, msgFrom: 100, senderNickname: '',
      senderFaceUrl: '', seq: 0, status: 2, isRead: false };
    const id = 'si_u' + Math.min(me, to) + '_u' + Math.max(me, to);
    stored(id, 'u' + me, 'u' + to, map, now, () => {
      const msg = JSON.stringify(map);
      corked(ws, [JSON.stringify({ id: f.id, result: map }),
        JSON.stringify({ method: 'conversationListener', args: { type: 'onConversationChanged', data: conversation(id, 'u' + to, msg, now) } })]);
      const other = byIndex[to];
      if (other) corked(other, [
        JSON.stringify({ id: callID++, method: 'advancedMsgListener', args: { type: 'onRecvNewMessage', data: { newMessage: msg } } }),
        JSON.stringify({ method: 'conversationListener', args: { type: 'onConversationChanged', data: conversation(id, 'u' + me, msg, now) } }),
        JSON.stringify({ method: 'conversationListener', args: { type: 'onTotalUnreadMessageCountChanged', data: 1 } })]);
    });
  });
});
wss.on('listening', () => console.log('peer on ' + wss.address().port));
`;
}

async function startPeerProcess(
  script: string,
  env: NodeJS.ProcessEnv = {},
): Promise<{ url: string; pid: number | undefined; stop(): void }> {
  const root = path.resolve(import.meta.dirname, '..');
  const child = spawn(process.execPath, ['-e', script], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /(?:echo|peer) on (\d+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`bare peer exited with ${code}`)));
  });
  return { url: `ws://127.0.0.1:${port}/`, pid: child.pid, stop: () => child.kill('SIGTERM') };
}

/** The bare peer of the acknowledgement: CONNS connections at RATE/s against a ws echo. */
/** A peer's figures under load: CPU a message in the window and over the whole run, warm-up included. */
type PeerFigures = Figures & { lost: number; cpuUs: number; wholeCpuUs: number };

export function bareEchoUnderLoad(): Promise<PeerFigures> {
  return barePeerUnderLoad(ECHO_SERVER);
}

/** The same load against a peer speaking a send's frames (`sendFramesPeer`). */
export function sendFramesUnderLoad(): Promise<PeerFigures> {
  return barePeerUnderLoad(sendFramesPeer(false));
}

/** The same again against that peer storing each send before its answer, on a fresh file. */
async function storingFramesUnderLoad(): Promise<PeerFigures> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-bench-peer-'));
  try {
    return await barePeerUnderLoad(sendFramesPeer(true), { PEER_DB: path.join(dir, 'peer.db') });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function barePeerUnderLoad(script: string, env?: NodeJS.ProcessEnv): Promise<PeerFigures> {
  const peer = await startPeerProcess(script, env);
  const clock = new AckClock();
  const conns = await Promise.all(
    Array.from({ length: CONNS }, async (_, i) => {
      const ws = new WebSocket(`${peer.url}?i=${i}`);
      await opened(ws);
      ws.on('message', (d) => {
        const f = JSON.parse(d.toString()) as { id?: number; method?: string };
        // The peer's calls are answered, as the app answers the core's; the echo's frame is our own call back.
        if (f.method !== undefined && f.method !== 'sendMessage') {
          if (f.id !== undefined) ws.send(JSON.stringify({ id: f.id, result: null }));
        } else clock.answered(`${i}:${f.id}`);
      });
      return ws;
    }),
  );
  let id = 1;
  const stop = startLoad((i, n) => {
    const k = id++;
    clock.sent(`${i}:${k}`);
    conns[i].send(sendCallFrame(k, `o${(i + 1) % CONNS}`, `load ${n}`));
  }, CONNS);
  const cpu0 = cpuMsOf(peer.pid);
  const answered0 = clock.answeredAll;
  const f = await clock.run(stop, SECONDS, { warmup: WARMUP, cpuMs: () => cpuMsOf(peer.pid) });
  const wholeCpuUs = ((cpuMsOf(peer.pid) - cpu0) / (clock.answeredAll - answered0)) * 1000;
  for (const ws of conns) ws.close();
  peer.stop();
  return { ...f, lost: clock.lost, cpuUs: clock.windowCpuUs, wholeCpuUs };
}

/** The bare peer: a ws relay that forwards A's frame to B, under the same load. */
async function bareRelay(): Promise<Figures> {
  const server = http.createServer();
  const wss = new WebSocketServer({ server });
  const byName = new Map<string, WebSocket>();
  wss.on('connection', (ws, req) => {
    byName.set(req.url!.slice(1), ws);
    ws.on('message', (d) => {
      const f = JSON.parse(d.toString()) as { to: string };
      byName.get(f.to)?.send(d.toString());
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as { port: number }).port;
  const conn = async (name: string) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/${name}`);
    await opened(ws);
    return ws;
  };
  const others = await Promise.all(Array.from({ length: CONNS }, (_, i) => conn(`o${i}`)));
  const a = await conn('a');
  const b = await conn('b');
  const stop = startLoad(
    (i, n) => others[i].send(JSON.stringify({ to: `o${(i + 1) % CONNS}`, text: `load ${n}` })),
    CONNS,
  );
  const samples: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const t = performance.now();
    await new Promise<void>((resolve) => {
      b.once('message', () => resolve());
      a.send(JSON.stringify({ to: 'b', text: `m${i}` }));
    });
    samples.push(performance.now() - t);
  }
  stop();
  for (const ws of [...others, a, b]) ws.close();
  wss.close();
  server.close();
  return figures(samples);
}

const WS = WebSocket as unknown as new (url: string) => globalThis.WebSocket;

const channels: MethodChannel[] = [];

async function appClient(
  url: string,
  uid: string,
  token: string,
  onMessage?: (m: Message) => void,
): Promise<IMManager> {
  const channel = new MethodChannel('darvex_sdk');
  channels.push(channel);
  channel.connect(new WebSocketTransport(url, { webSocket: WS }));
  const im = new IMManager(channel);
  await im.initSDK({
    apiAddr: '',
    wsAddr: '',
    dataDir: '/',
    devID: `bench-${uid}`,
    devType: 'bench',
    channel: 'CHANNEL_GOOGLE',
    version: '0.0.0.000',
    logLevel: 1,
    supportGMS: 0,
    listener: new OnConnectListener(),
  });
  await im.messageManager.setAdvancedMsgListener(new OnAdvancedMsgListener({ onRecvNewMessage: onMessage }));
  await im.conversationManager.setConversationListener(new OnConversationListener());
  await im.login({ uid, token, isFirstLogin: false, operationID: crypto.randomUUID() });
  return im;
}

const text = (s: string) =>
  Message.fromJson({ clientMsgID: crypto.randomUUID(), contentType: 101, content: s, atElem: { text: s } });

/** CPU time a process has used (user and system), from /proc; NaN where there is none. */
export function cpuMsOf(pid: number | undefined): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return NaN;
  }
}

interface CoreProcesses {
  /** Each process's channel address. */
  urls: string[];
  users: { userID: string; token: string }[];
  cpuMs(): number;
  /** The processes' ids. */
  pids: (number | undefined)[];
  /** Ends the processes; resolves once they have exited. */
  stop(): Promise<void>;
}

/**
 * The core in processes of its own seeded with the bench's users: one on a
 * fresh SQLite data directory, or several on one PostgreSQL store and bus.
 * `ownSessions`: each process in a session of its own, as a service runs (and as
 * PostgreSQL's backends do): a kernel that shares the processor between sessions
 * then gives them no less than the bench's own load.
 */
export async function startCoreProcesses(
  userCount: number,
  cluster?: { databaseURL: string; busURL?: string; processes: number },
  seed?: (core: Core, users: { userID: string; token: string }[]) => Promise<void>,
  ownSessions = false,
): Promise<CoreProcesses & { dbFile: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-bench-'));
  const seedCore = cluster
    ? await Core.open({ databaseURL: cluster.databaseURL })
    : new Core({ dbFile: path.join(dataDir, 'core.db') });
  const users: { userID: string; token: string }[] = [];
  for (let i = 0; i < userCount; i++) users.push(await createUserWithToken(seedCore.store));
  await seed?.(seedCore, users);
  await seedCore.close();
  const root = path.resolve(import.meta.dirname, '..');
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', DATA_DIR: dataDir };
  if (cluster) env.DATABASE_URL = cluster.databaseURL;
  // Without one, a process tells no other of its sends (one process alone needs none).
  if (cluster?.busURL) env.BUS_URL = cluster.busURL;
  else delete env.BUS_URL;
  const children = Array.from({ length: cluster?.processes ?? 1 }, () =>
    spawn(
      process.execPath,
      [
        ...(process.env.BENCH_CORE_FLAGS ?? '').split(' ').filter(Boolean),
        '--import',
        'tsx',
        path.join(root, 'core/src/server.ts'),
      ],
      { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'], detached: ownSessions },
    ),
  );
  const urls = await Promise.all(
    children.map(
      (child) =>
        new Promise<string>((resolve, reject) => {
          let out = '';
          child.stdout.on('data', (d: Buffer) => {
            out += d.toString();
            const m = /listening on http:\/\/([\d.]+:\d+)/.exec(out);
            if (m) resolve(`ws://${m[1]}/sdk`);
          });
          child.once('exit', (code) => reject(new Error(`core exited with ${code}`)));
        }),
    ),
  );
  return {
    urls,
    users,
    dbFile: path.join(dataDir, 'core.db'),
    cpuMs: () => children.reduce((n, c) => n + cpuMsOf(c.pid), 0),
    pids: children.map((c) => c.pid),
    // Waits for the exits: services a bench stops next must outlive the cores' own shutdown.
    stop: () =>
      Promise.all(
        children.map(
          (c) =>
            new Promise<void>((resolve) => {
              if (c.exitCode !== null || c.signalCode !== null) return resolve();
              c.once('exit', () => resolve());
              c.kill('SIGTERM');
            }),
        ),
      ).then(() => fs.rmSync(dataDir, { recursive: true, force: true })),
  };
}

/** A light app stand-in for the load: signs in, sends, and answers the core's event calls. */
export async function loadConnection(
  url: string,
  uid: string,
  token: string,
  clock: AckClock,
  key: number,
): Promise<{
  sendText(to: string, text: string): void;
  /** Any call, answered with its result. */
  request(method: string, args: Record<string, unknown>, manager: string): Promise<unknown>;
  ws: WebSocket;
}> {
  const waiting = new Map<number, (result: unknown) => void>();
  const c = await rawClient(url, uid, token, {
    onAnswer: (f) => {
      const answer = waiting.get(f.id!);
      if (!answer) return clock.answered(`${key}:${f.id}`);
      waiting.delete(f.id!);
      answer(f.error === undefined ? f.result : { error: f.error });
    },
  });
  return {
    ws: c.ws,
    request: (method, args, manager) =>
      new Promise((resolve) => {
        waiting.set(c.call(method, args, manager), resolve);
      }),
    sendText: (to, text) => {
      const k = c.takeID();
      clock.sent(`${key}:${k}`);
      c.ws.send(sendCallFrame(k, to, text));
    },
  };
}

/**
 * Through the core under the budget's load: the load connections' sendMessage
 * answer times, and A's sendMessage until B's new-message listener has it.
 */
async function throughCore(cluster?: { databaseURL: string; busURL: string; processes: number }): Promise<{
  ack: PeerFigures & { count: number };
  delivery: Figures;
}> {
  const core = await startCoreProcesses(CONNS + 2, cluster);
  const { urls, users } = core;
  // Connections spread over the processes; A and B on different ones where there are several.
  const urlOf = (i: number) => urls[i % urls.length];
  const clock = new AckClock();
  const others: Awaited<ReturnType<typeof loadConnection>>[] = [];
  // Sign-ins in batches, as a real fleet reconnects: not all in one burst.
  for (let i = 0; i < CONNS; i += 50) {
    const batch = users.slice(i, Math.min(CONNS, i + 50));
    others.push(
      ...(await Promise.all(
        batch.map((u, j) => loadConnection(urlOf(i + j), u.userID, u.token, clock, i + j)),
      )),
    );
  }
  let arrived: ((m: Message) => void) | undefined;
  const [ua, ub] = users.slice(CONNS);
  const a = await appClient(urlOf(0), ua.userID, ua.token);
  await appClient(urlOf(1), ub.userID, ub.token, (m) => arrived?.(m));
  const push = new OfflinePushInfo();
  const stop = startLoad((i, n) => others[i].sendText(users[(i + 1) % CONNS].userID, `load ${n}`), CONNS);
  const cpu0 = core.cpuMs();
  const answered0 = clock.answeredAll;
  const acks = clock.run(stop, SECONDS, { warmup: WARMUP, cpuMs: core.cpuMs });
  await new Promise((r) => setTimeout(r, WARMUP * 1000));
  const samples: number[] = [];
  for (let i = 0; i < SAMPLES && clock.measuring; i++) {
    const m = text(`m${i}`);
    const t = performance.now();
    await new Promise<void>((resolve) => {
      arrived = (got) => {
        if (got.clientMsgID === m.clientMsgID) resolve();
      };
      a.messageManager.sendMessage({ message: m, offlinePushInfo: push, userID: ub.userID }).catch(() => {});
    });
    samples.push(performance.now() - t);
  }
  const ack = await acks;
  const wholeCpuUs = ((core.cpuMs() - cpu0) / (clock.answeredAll - answered0)) * 1000;
  for (const c of channels.splice(0)) c.close();
  for (const o of others) o.ws.close();
  await core.stop();
  return {
    ack: { ...ack, lost: clock.lost, count: clock.samples.length, cpuUs: clock.windowCpuUs, wholeCpuUs },
    delivery: figures(samples),
  };
}

export async function messageDeliveryBench(): Promise<void> {
  const sink = Logger.sink;
  Logger.sink = () => {};
  console.log(
    `${CONNS} connections sending ${RATE}/s each for ${SECONDS} s after ${WARMUP} s of warm-up on loopback (the core and each bare peer in their own process); the storing peer and the core in ${ROUNDS} interleaved rounds, the order turned each round; delivery A -> B probed ${SAMPLES} times under the same load`,
  );
  const bareAck = await bareEchoUnderLoad();
  const frames = await sendFramesUnderLoad();
  // The storing peer's and the core's CPU each swing by a fifth between runs on the same
  // code: one pair of them could pass or fail the goal alone.
  const storings: PeerFigures[] = [];
  const cores: Awaited<ReturnType<typeof throughCore>>[] = [];
  const loads: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    loads.push(os.loadavg()[0]);
    if (round % 2 === 0) {
      storings.push(await storingFramesUnderLoad());
      cores.push(await throughCore());
    } else {
      cores.push(await throughCore());
      storings.push(await storingFramesUnderLoad());
    }
  }
  const bare = await bareRelay();
  const cluster = await withServices((services) => throughCore({ ...services, processes: 3 }));
  Logger.sink = sink;
  const over = (o: Figures, b: Figures) =>
    `overhead: median +${(o.medianMs - b.medianMs).toFixed(3)} ms, p99 x${(o.p99Ms / b.p99Ms).toFixed(2)}`;
  console.log(
    line('bare ws echo (ack)', bareAck) +
      `   ${bareAck.lost} unanswered, CPU ${Math.round(bareAck.cpuUs)} us a message (${Math.round(bareAck.wholeCpuUs)} with the warm-up)`,
  );
  console.log(
    line("bare ws peer, a send's frames (ack)", frames) +
      `   ${frames.lost} unanswered, CPU ${Math.round(frames.cpuUs)} us a message (${Math.round(frames.wholeCpuUs)} with the warm-up; the channel alone: 2 frames in, 5 out, nothing stored)`,
  );
  for (let round = 0; round < ROUNDS; round++) {
    const storing = storings[round];
    const ours = cores[round];
    console.log(`round ${round + 1} (load ${loads[round].toFixed(1)}):`);
    console.log(
      line('  the same peer storing each send (ack)', storing) +
        `   ${storing.lost} unanswered, CPU ${Math.round(storing.cpuUs)} us a message, x${(storing.cpuUs / frames.cpuUs).toFixed(2)} the frames-only peer's (its seq, row and count in the core's schema, one commit a turn: no checks, sessions or fan-out)`,
    );
    console.log(
      line('  sendMessage -> core (ack)', ours.ack) +
        `   ${ours.ack.lost} unanswered, ${Math.round(ours.ack.count / SECONDS)} answered/s of ${CONNS * RATE}/s sent, core CPU ${Math.round(ours.ack.cpuUs)} us a message (${Math.round(ours.ack.wholeCpuUs)} with the warm-up)`,
    );
    console.log('  ' + over(ours.ack, storing) + '   (beside the peer storing each send)');
  }
  const middle = (k: (f: PeerFigures) => number, fs: PeerFigures[]) => spread(fs.map(k)).median;
  // The rounds' median of each figure.
  const medians = (fs: Figures[]): Figures => ({
    medianMs: spread(fs.map((f) => f.medianMs)).median,
    p99Ms: spread(fs.map((f) => f.p99Ms)).median,
  });
  const coreAcks = cores.map((c) => c.ack);
  const ackOf = medians(coreAcks);
  console.log(over(ackOf, bareAck) + "   (budget: +1 ms, x3; the rounds' medians)");
  console.log(over(ackOf, frames) + "   (beside the peer speaking a send's frames)");
  // The frames-only peer is the floor a send's CPU cannot go under; the storing peer is what the goals bound.
  const rounds = (k: (f: PeerFigures) => number) =>
    new Rounds(
      cores.map((c, i) => k(c.ack) / k(storings[i])),
      loads,
    );
  const cpu = rounds((f) => f.cpuUs);
  goal(
    "a send's core CPU at most 1.25 x the storing peer's, median of the rounds' ratios",
    `${Math.round(middle((f) => f.cpuUs, coreAcks))} us, ${cpu.describe()} (frames-only floor ${Math.round(frames.cpuUs)} us)`,
    cpu.median <= 1.25,
    { peer: `${Math.round(middle((f) => f.cpuUs, storings))} us`, ratio: cpu.median },
  );
  const ackMedian = rounds((f) => f.medianMs);
  goal(
    "ack median at most 2 x the storing peer's, median of the rounds' ratios",
    `${ackOf.medianMs.toFixed(2)} ms, ${ackMedian.describe()}`,
    ackMedian.median <= 2,
    { peer: `${middle((f) => f.medianMs, storings).toFixed(2)} ms`, ratio: ackMedian.median },
  );
  const ackP99 = rounds((f) => f.p99Ms);
  goal(
    "ack p99 at most 3 x the storing peer's, median of the rounds' ratios",
    `${ackOf.p99Ms.toFixed(2)} ms, ${ackP99.describe()}`,
    ackP99.median <= 3,
    { peer: `${middle((f) => f.p99Ms, storings).toFixed(2)} ms`, ratio: ackP99.median },
  );
  const lost = cores.reduce((n, c) => n + c.ack.lost, 0);
  goal('every send answered', `${lost} unanswered over ${ROUNDS} rounds`, lost === 0);
  const delivery = medians(cores.map((c) => c.delivery));
  console.log(line('bare ws relay (delivery)', bare));
  console.log(line('bridge -> core -> bridge (delivery)', delivery) + "   (the rounds' medians)");
  console.log(over(delivery, bare));
  if (!cluster) {
    console.log('three PostgreSQL-backed processes: skipped (no PostgreSQL or nats-server here)');
    return;
  }
  console.log('three core processes on one PostgreSQL and one NATS (load and A, B spread over them):');
  console.log(
    line('sendMessage -> 3 cores (ack)', cluster.ack) +
      `   ${cluster.ack.lost} unanswered, ${Math.round(cluster.ack.count / SECONDS)} answered/s of ${CONNS * RATE}/s sent, cores' CPU ${Math.round(cluster.ack.cpuUs)} us a message`,
  );
  console.log(line('bridge -> core -> core -> bridge', cluster.delivery));
  console.log(over(cluster.delivery, bare));
}

/** Runs `f` with a throwaway PostgreSQL cluster and NATS server; undefined where they cannot start. */
export async function withServices<T>(
  f: (s: { databaseURL: string; busURL: string }) => Promise<T>,
): Promise<T | undefined> {
  const script = path.resolve(import.meta.dirname, '../scripts/test-services.sh');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-bench-services-'));
  let env: Record<string, string>;
  try {
    const out = execFileSync('bash', [script, 'start', dir], {
      encoding: 'utf8',
      timeout: 60_000,
      stdio: 'pipe',
    });
    env = Object.fromEntries(
      out
        .trim()
        .split('\n')
        .map((l) => l.split('=', 2) as [string, string]),
    );
  } catch {
    return undefined;
  }
  try {
    if (!env.DATABASE_URL || !env.BUS_URL) return undefined;
    return await f({ databaseURL: env.DATABASE_URL, busURL: env.BUS_URL });
  } finally {
    execFileSync('bash', [script, 'stop', dir], { timeout: 60_000 });
  }
}
