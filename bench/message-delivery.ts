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
import { spawn } from 'node:child_process';
import { Core } from 'darvex-core';
import { createUserWithToken } from 'darvex-core/auth.ts';
import { percentile } from './stats.ts';

const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 400);
const OTHERS = Number(process.env.BENCH_OTHERS ?? 200);
/** Each other connection sends this many messages a second. */
const OTHER_RATE = Number(process.env.BENCH_OTHER_RATE ?? 2);

interface Figures {
  medianMs: number;
  p99Ms: number;
}

function figures(samples: number[]): Figures {
  const s = [...samples].sort((a, b) => a - b);
  return { medianMs: percentile(s, 50), p99Ms: percentile(s, 99) };
}

function line(label: string, f: Figures): string {
  return `${label.padEnd(34)} median ${f.medianMs.toFixed(3)} ms   p99 ${f.p99Ms.toFixed(3)} ms`;
}

function opened(ws: WebSocket): Promise<void> {
  return new Promise((r, j) => {
    ws.once('open', () => r());
    ws.once('error', j);
  });
}

/** Background load: connections that each send to a partner at a steady rate. */
function startLoad(send: (i: number, n: number) => void, count: number): () => void {
  const timers: NodeJS.Timeout[] = [];
  for (let i = 0; i < count; i++) {
    let n = 0;
    // Spread the first sends so the load is even, not in bursts.
    const start = setTimeout(
      () => {
        timers.push(setInterval(() => send(i, n++), 1000 / OTHER_RATE));
      },
      Math.random() * (1000 / OTHER_RATE),
    );
    timers.push(start);
  }
  return () => timers.forEach((t) => clearInterval(t));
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
  const others = await Promise.all(Array.from({ length: OTHERS }, (_, i) => conn(`o${i}`)));
  const a = await conn('a');
  const b = await conn('b');
  const stop = startLoad(
    (i, n) => others[i].send(JSON.stringify({ to: `o${(i + 1) % OTHERS}`, text: `load ${n}` })),
    OTHERS,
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

/** The core in its own process on a fresh data directory seeded with the bench's users. */
async function startCoreProcess(
  userCount: number,
): Promise<{ url: string; users: { userID: string; token: string }[]; stop(): void }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-bench-'));
  const seed = new Core({ dbFile: path.join(dataDir, 'core.db') });
  const users = Array.from({ length: userCount }, () => createUserWithToken(seed.db));
  seed.close();
  const root = path.resolve(import.meta.dirname, '..');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'core/src/server.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on http:\/\/([\d.]+:\d+)/.exec(out);
      if (m) resolve(`ws://${m[1]}/sdk`);
    });
    child.once('exit', (code) => reject(new Error(`core exited with ${code}`)));
  });
  return { url, users, stop: () => child.kill('SIGTERM') };
}

/** A light app stand-in for the load: signs in, sends, and answers the core's event calls. */
async function loadConnection(url: string, uid: string, token: string): Promise<WebSocket> {
  const ws = new WebSocket(url);
  await opened(ws);
  let id = 1;
  const call = (method: string, args: Record<string, unknown>, manager = 'imManager') =>
    ws.send(
      JSON.stringify({ id: id++, method, args: { ...args, operationID: String(id), ManagerName: manager } }),
    );
  ws.on('message', (d) => {
    const f = JSON.parse(d.toString()) as { id?: number; method?: string };
    if (f.method !== undefined && f.id !== undefined) ws.send(JSON.stringify({ id: f.id, result: null }));
  });
  call('initSDK', {
    platform: 2,
    api_addr: '',
    ws_addr: '',
    data_dir: '/',
    devID: uid,
    devType: 'bench',
    channel: 'CHANNEL_GOOGLE',
    version: '0.0.0.000',
    log_level: 1,
    object_storage: 'minio',
    encryption_key: null,
    is_need_encryption: false,
    'is_compression ': false,
    is_external_extensions: false,
    countryCode: null,
    supportGMS: 0,
  });
  call('login', { uid, token, isFirstLogin: false });
  (ws as WebSocket & { sendText?: (to: string, text: string) => void }).sendText = (to, text) =>
    call(
      'sendMessage',
      {
        message: { clientMsgID: crypto.randomUUID(), contentType: 101, content: text, atElem: { text } },
        offlinePushInfo: {},
        userID: to,
        groupID: '',
        appID: '',
        storeID: 0,
        conversationID: '',
      },
      'messageManager',
    );
  return ws;
}

/** Through the bridge and the core: A's sendMessage until B's new-message listener has it. */
async function throughCore(): Promise<Figures> {
  const core = await startCoreProcess(OTHERS + 2);
  const { url, users } = core;
  const others = await Promise.all(users.slice(0, OTHERS).map((u) => loadConnection(url, u.userID, u.token)));
  let arrived: ((m: Message) => void) | undefined;
  const [ua, ub] = users.slice(OTHERS);
  const a = await appClient(url, ua.userID, ua.token);
  await appClient(url, ub.userID, ub.token, (m) => arrived?.(m));
  const push = new OfflinePushInfo();
  const stop = startLoad((i, n) => {
    const ws = others[i] as WebSocket & { sendText(to: string, text: string): void };
    ws.sendText(users[(i + 1) % OTHERS].userID, `load ${n}`);
  }, OTHERS);
  await new Promise((r) => setTimeout(r, 500));
  const samples: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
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
  stop();
  for (const c of channels.splice(0)) c.close();
  for (const ws of others) ws.close();
  core.stop();
  return figures(samples);
}

export async function messageDeliveryBench(): Promise<void> {
  const sink = Logger.sink;
  Logger.sink = () => {};
  console.log(
    `text delivery A -> B on loopback, ${SAMPLES} messages, while ${OTHERS} other connections send ${OTHER_RATE}/s each (core in its own process)`,
  );
  const bare = await bareRelay();
  const ours = await throughCore();
  Logger.sink = sink;
  console.log(line('bare ws relay', bare));
  console.log(line('bridge -> core -> bridge', ours));
  console.log(
    `overhead: median +${(ours.medianMs - bare.medianMs).toFixed(3)} ms, p99 x${(ours.p99Ms / bare.p99Ms).toFixed(2)}`,
  );
}
