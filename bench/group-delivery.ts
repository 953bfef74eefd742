import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import WebSocket from 'ws';
import { Core } from 'darvex-core';
import { createUserWithToken } from 'darvex-core/auth.ts';
import { signedInClient } from 'darvex-core/testing/sign-in.ts';
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { Logger } from 'darvex-sdk/utils/logger.ts';
import { opened, rawClient } from './raw-client.ts';
import { figures, type Figures } from './stats.ts';

/** One group of MEMBERS, CONNECTED of them online; the first connected one sends. */
const MEMBERS = Number(process.env.BENCH_GROUP_MEMBERS ?? 1000);
const CONNECTED = Number(process.env.BENCH_GROUP_CONNECTED ?? 200);
const SAMPLES = Number(process.env.BENCH_GROUP_SAMPLES ?? 40);

function line(label: string, f: Figures): string {
  return `${label.padEnd(40)} median ${f.medianMs.toFixed(3)} ms   p99 ${f.p99Ms.toFixed(3)} ms`;
}

function listening(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = pattern.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`process exited with ${code}`)));
  });
}

/** Waits until every receiver has seen the marker of the latest send. */
class LastDelivery {
  private marker = '';
  private left = 0;
  private done: (() => void) | undefined;

  expect(marker: string, receivers: number): Promise<void> {
    this.marker = marker;
    this.left = receivers;
    return new Promise((r) => (this.done = r));
  }

  seen(text: string): void {
    if (this.left === 0 || !text.includes(this.marker)) return;
    if (--this.left === 0) this.done?.();
  }
}

/** A process of its own: a bare ws server that sends each frame to every other connection. */
const BROADCAST_SERVER = `
const { WebSocketServer } = require('ws');
const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
wss.on('connection', (ws) => ws.on('message', (d) => {
  const text = d.toString();
  for (const c of wss.clients) if (c !== ws) c.send(text);
}));
wss.on('listening', () => console.log('broadcast on ' + wss.address().port));
`;

async function bareBroadcast(): Promise<Figures> {
  const root = path.resolve(import.meta.dirname, '..');
  const child = spawn(process.execPath, ['-e', BROADCAST_SERVER], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await listening(child, /broadcast on (\d+)/);
  const last = new LastDelivery();
  const conns = await Promise.all(
    Array.from({ length: CONNECTED }, async () => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/`);
      await opened(ws);
      ws.on('message', (d) => last.seen(d.toString()));
      return ws;
    }),
  );
  const samples: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const marker = crypto.randomUUID();
    const t = performance.now();
    const all = last.expect(marker, CONNECTED - 1);
    conns[0].send(JSON.stringify({ clientMsgID: marker, contentType: 101, content: `m${i}` }));
    await all;
    samples.push(performance.now() - t);
  }
  for (const ws of conns) ws.close();
  child.kill('SIGTERM');
  return figures(samples);
}

/** The group made through the core's own operations, on a data directory the core process then opens. */
async function seed(
  dataDir: string,
): Promise<{ groupID: string; users: { userID: string; token: string }[] }> {
  const core = new Core({ dbFile: path.join(dataDir, 'core.db') });
  const owner = await signedInClient(core, { nickname: 'owner' });
  const users = [{ userID: owner.userID, token: owner.token }];
  for (let i = 1; i < MEMBERS; i++) users.push(await createUserWithToken(core.store, { nickname: `m${i}` }));
  const g = await owner.im.groupManager.createGroup(
    'bench',
    users.slice(1).map((u) => new GroupMemberRole({ userID: u.userID, roleLevel: 1 })),
  );
  owner.close();
  await core.close();
  return { groupID: g.groupID!, users };
}

async function throughCore(): Promise<Figures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-bench-group-'));
  const { groupID, users } = await seed(dataDir);
  const root = path.resolve(import.meta.dirname, '..');
  // BENCH_CORE_FLAGS: node flags for the core (a profile: "--cpu-prof --cpu-prof-dir=...").
  const flags = (process.env.BENCH_CORE_FLAGS ?? '').split(' ').filter(Boolean);
  const child = spawn(
    process.execPath,
    [...flags, '--import', 'tsx', path.join(root, 'core/src/server.ts')],
    {
      cwd: root,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = `ws://${await listening(child, /listening on http:\/\/([\d.]+:\d+)/)}/sdk`;
  const last = new LastDelivery();
  const conns = [];
  for (let i = 0; i < CONNECTED; i += 50) {
    conns.push(
      ...(await Promise.all(
        users.slice(i, Math.min(CONNECTED, i + 50)).map((u, j) =>
          rawClient(url, u.userID, u.token, {
            onEvent: i + j === 0 ? undefined : (t) => t.includes('onRecvNewMessage') && last.seen(t),
          }),
        ),
      )),
    );
  }
  // Let the sign-ins' catch-up settle before measuring.
  await new Promise((r) => setTimeout(r, 500));
  const samples: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const marker = crypto.randomUUID();
    const t = performance.now();
    const all = last.expect(marker, CONNECTED - 1);
    conns[0].call(
      'sendMessage',
      {
        message: { clientMsgID: marker, contentType: 101, content: `m${i}`, atElem: { text: `m${i}` } },
        offlinePushInfo: {},
        userID: '',
        groupID,
        appID: '',
        storeID: 0,
        conversationID: '',
      },
      'messageManager',
    );
    await all;
    samples.push(performance.now() - t);
  }
  for (const c of conns) c.ws.close();
  child.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
  return figures(samples);
}

export async function groupDeliveryBench(): Promise<void> {
  const sink = Logger.sink;
  Logger.sink = () => {};
  console.log(
    `one message to a ${MEMBERS}-member group, ${CONNECTED} members connected, time until the last of them has it; ${SAMPLES} sends (core and broadcast server each in their own process)`,
  );
  const bare = await bareBroadcast();
  const ours = await throughCore();
  Logger.sink = sink;
  console.log(line('bare ws broadcast (last delivery)', bare));
  console.log(line('sendMessage -> core -> group (last)', ours));
  console.log(
    `overhead: median +${(ours.medianMs - bare.medianMs).toFixed(3)} ms, p99 x${(ours.p99Ms / bare.p99Ms).toFixed(2)}`,
  );
}
