/*
 * Measures a burst in which every member of a group opens the same red envelope at once, beside a
 * bare WebSocket echo under the same number of connections. A seeding step creates the users, the
 * group and the paid envelope in a temporary data directory, and closes its core before a separate
 * server process opens that directory. Each connection then sends one open call and times its own
 * answer. The amounts received are added up in whole smallest units, so the run also checks that
 * the shares make up the total exactly. A wrong sum or a missing share sets a failing exit code.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import WebSocket from 'ws';
import { Core } from 'darvex-core';
import { createUserWithToken } from 'darvex-core/auth.ts';
import { fundWallet } from 'darvex-core/dev/scenarios/funded-wallet.ts';
import type { DevUser } from 'darvex-core/dev/dev-client.ts';
import { signedInClient } from 'darvex-core/testing/sign-in.ts';
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { Logger } from 'darvex-sdk/utils/logger.ts';
import { opened, rawClient, type RawClient } from './raw-client.ts';
import { figures, type Figures } from './stats.ts';

/** CONNECTIONS members (the sender among them) open one envelope of as many shares at once. */
const CONNECTIONS = Number(process.env.BENCH_GRAB_CONNECTIONS ?? 500);
const USDT = 2003;
/**
 * Decimal digits that units() keeps; both the total and each share are scaled by it, so their sums
 * stay comparable.
 */
const PLACES = 6;
const TOTAL = '500';

function line(label: string, f: Figures, perSecond: number): string {
  return `${label.padEnd(36)} ${perSecond.toFixed(0).padStart(7)} /s   median ${f.medianMs.toFixed(3)} ms   p99 ${f.p99Ms.toFixed(3)} ms`;
}

/**
 * Resolves with the first capture group of `pattern` once the child's stdout matches. Output is
 * gathered in `out` because a line may arrive split over several chunks. An exit before the match
 * rejects; after it the promise is already settled, so the later kill changes nothing.
 */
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

/** Smallest units of a decimal text. */
function units(text: string): bigint {
  // "12.5" splits into 12 and "5"; the fraction is padded to "500000", giving 12,500,000. Digits
  // past the sixth are cut, not rounded, and a text without a point gets a zero fraction.
  const [w, f = ''] = text.split('.');
  return BigInt(w) * 10n ** BigInt(PLACES) + BigInt((f + '0'.repeat(PLACES)).slice(0, PLACES));
}

/** A process of its own: a bare ws server that answers each frame to its sender. */
const ECHO_SERVER = `
const { WebSocketServer } = require('ws');
const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
wss.on('connection', (ws) => ws.on('message', (d) => ws.send(d.toString())));
wss.on('listening', () => console.log('echo on ' + wss.address().port));
`;

/** Every connection sends one frame at once; each waits for its own echo. */
async function bareEcho(): Promise<{ f: Figures; perSecond: number }> {
  // The child runs its script from `-e`, so its require('ws') is resolved from the working
  // directory, which therefore has to be the repository root.
  const root = path.resolve(import.meta.dirname, '..');
  const child = spawn(process.execPath, ['-e', ECHO_SERVER], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The server binds port 0 and prints the port the system gave it; connecting has to wait for
  // that line.
  const port = await listening(child, /echo on (\d+)/);
  const conns = await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/`);
      await opened(ws);
      return ws;
    }),
  );
  const start = performance.now();
  const samples = await Promise.all(
    conns.map(
      (ws, i) =>
        new Promise<number>((resolve) => {
          const t = performance.now();
          // The listener is attached before the send, and each socket has one frame outstanding,
          // so the first message is its own echo.
          ws.once('message', () => resolve(performance.now() - t));
          ws.send(JSON.stringify({ id: i, method: 'msgAppSelectAction', args: { data: '' } }));
        }),
    ),
  );
  const elapsed = performance.now() - start;
  for (const ws of conns) ws.close();
  child.kill('SIGTERM');
  // The rate covers the whole burst, not the sum of the latencies: 500 echoes in 250 ms are 2,000
  // per second.
  return { f: figures(samples), perSecond: (CONNECTIONS / elapsed) * 1000 };
}

/** The group and its paid envelope, made through the core's own operations on a data directory the core process then opens. */
async function seed(dataDir: string) {
  const core = new Core({ dbFile: path.join(dataDir, 'core.db') });
  const owner = await signedInClient(core, { nickname: 'owner' });
  const pin = await fundWallet(core, owner as unknown as DevUser);
  // The owner takes the first place and the loop starts at 1, so there are CONNECTIONS users in
  // all, one for each share.
  const users = [{ userID: owner.userID, token: owner.token }];
  for (let i = 1; i < CONNECTIONS; i++)
    users.push(await createUserWithToken(core.store, { nickname: `m${i}` }));
  // The owner creates the group, so only the others are passed as members.
  const g = await owner.im.groupManager.createGroup(
    'bench',
    users.slice(1).map((u) => new GroupMemberRole({ userID: u.userID, roleLevel: 1 })),
  );
  const groupID = g.groupID!;
  // The message's clientMsgID is the envelope's key: the payment sends it as gappID, and every
  // open call names it again.
  const m = await owner.im.createRedEnvelopeMessage({
    mode: 1,
    count: CONNECTIONS,
    currencyID: USDT,
    amount: TOTAL,
    title: 'bench',
    toUserID: '',
  });
  const paid = JSON.parse(
    String(
      await owner.im.walletManager.payOutWalletCurrencyForRedEnvelope(
        { payPassword: pin, currencyID: USDT, amount: TOTAL, toUserID: '', groupID, gappID: m.clientMsgID! },
        crypto.randomUUID(),
      ),
    ),
  ) as { result: number };
  if (paid.result !== 1) throw new Error('the envelope was not paid');
  owner.close();
  // The database is closed here, before the server process opens the same file.
  await core.close();
  return { groupID, gappID: m.clientMsgID!, users };
}

/**
 * Seeds, starts the core in its own process, signs everyone in and times the burst. `opened`
 * counts the answers that carried an amount and `sum` adds those amounts; the latency figures take
 * in every answer, with or without one.
 */
async function throughCore(): Promise<{ f: Figures; perSecond: number; sum: bigint; opened: number }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-bench-grab-'));
  const { groupID, gappID, users } = await seed(dataDir);
  const root = path.resolve(import.meta.dirname, '..');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'core/src/server.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = `ws://${await listening(child, /listening on http:\/\/([\d.]+:\d+)/)}/sdk`;
  const conns: RawClient[] = [];
  // Sign-ins go in batches of 50, each finished before the next begins, so that they don't all hit
  // the server together.
  for (let i = 0; i < users.length; i += 50)
    conns.push(...(await Promise.all(users.slice(i, i + 50).map((u) => rawClient(url, u.userID, u.token)))));
  // Let the sign-ins' catch-up settle before measuring.
  await new Promise((r) => setTimeout(r, 500));
  const start = performance.now();
  const results = await Promise.all(
    conns.map(
      (c) =>
        new Promise<{ ms: number; amount?: string }>((resolve) => {
          const t = performance.now();
          // Ids are per connection: each waits for the answer on its own socket.
          const onMessage = (d: WebSocket.RawData) => {
            const f = JSON.parse(d.toString()) as { id?: number; method?: string; result?: unknown };
            // Frames with a method are events and are skipped. `id` is declared below this handler
            // but is set by the time it runs, since a message can only arrive in a later turn of
            // the event loop.
            if (f.method !== undefined || f.id !== id) return;
            c.ws.off('message', onMessage);
            let amount: string | undefined;
            try {
              // The result is itself JSON text. An answer that doesn't parse or has no amount
              // leaves `amount` undefined and counts as a share not opened.
              amount = (JSON.parse(String(f.result)) as { amount?: string }).amount;
            } catch {
              amount = undefined;
            }
            resolve({ ms: performance.now() - t, amount });
          };
          c.ws.on('message', onMessage);
          const id = c.call('msgAppSelectAction', { groupID, clienMsgID: gappID, data: '' });
        }),
    ),
  );
  const elapsed = performance.now() - start;
  for (const c of conns) c.ws.close();
  child.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
  const got = results.filter((r) => r.amount !== undefined);
  return {
    f: figures(results.map((r) => r.ms)),
    perSecond: (got.length / elapsed) * 1000,
    sum: got.reduce((s, r) => s + units(r.amount!), 0n),
    opened: got.length,
  };
}

export async function redEnvelopeGrabBench(): Promise<void> {
  const sink = Logger.sink;
  // Log output is dropped while both sides run, so writing it doesn't weigh on the timings; the
  // earlier sink is put back before the figures are printed.
  Logger.sink = () => {};
  console.log(
    `${CONNECTIONS} connections open one ${CONNECTIONS}-share envelope of ${TOTAL} USDT at once (core and echo server each in their own process)`,
  );
  const bare = await bareEcho();
  const ours = await throughCore();
  Logger.sink = sink;
  console.log(line('bare ws echo round trip', bare.f, bare.perSecond));
  console.log(line('msgAppSelectAction -> core (open)', ours.f, ours.perSecond));
  // Compared as bigint, 500 being 500,000,000 units, so no floating-point rounding can hide or
  // invent a difference.
  const exact = ours.sum === units(TOTAL);
  console.log(
    `shares taken ${ours.opened}/${CONNECTIONS}; their sum ${exact ? 'equals' : 'DIFFERS FROM'} the total exactly`,
  );
  if (!exact || ours.opened !== CONNECTIONS) process.exitCode = 1;
}
