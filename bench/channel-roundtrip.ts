// Round trips through the SDK's channel to a core on a WAL file (as production
// runs it), in rounds alternating with a bare WebSocket echo.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import WebSocket, { WebSocketServer } from 'ws';
import { MethodChannel, WebSocketTransport } from 'darvex-sdk';
import { startServer } from 'darvex-core';
import { row, summarize } from './stats.ts';

/**
 * Calls per side, split over the rounds and rounded up: 5000 gives 4 x 1250, while 5001 gives 4 x
 * 1251, so 5004 samples.
 */
const CALLS = Number(process.env.BENCH_CALLS ?? 5000);
const WARMUP = 500;
const ROUNDS = 4;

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
  // Warm-up results are dropped; these calls reach neither the samples nor the total time.
  for (let i = 0; i < WARMUP; i++) await a();
  for (let i = 0; i < WARMUP; i++) await b();
  const runs = [
    { samples: [] as number[], ms: 0 },
    { samples: [] as number[], ms: 0 },
  ];
  for (let r = 0; r < ROUNDS; r++) {
    // The order flips each round: a b, b a, a b, b a. Each side therefore goes first twice.
    for (const call of r % 2 === 0 ? [a, b] : [b, a]) {
      const which = call === a ? 0 : 1;
      const t = await timed(call, Math.ceil(n / ROUNDS));
      runs[which].samples.push(...t.samples);
      // Sums only this side's own timed spans, so the time spent in the other side's rounds stays
      // out of its total.
      runs[which].ms += t.ms;
    }
  }
  return [summarize(runs[0].samples, runs[0].ms), summarize(runs[1].samples, runs[1].ms)];
}

async function echoServer(): Promise<{ call: () => Promise<void>; close: () => void }> {
  const server = http.createServer();
  const wss = new WebSocketServer({ server });
  // Without toString() the Buffer that ws hands over would go back as a binary frame instead of
  // text.
  wss.on('connection', (ws) => ws.on('message', (d) => ws.send(d.toString())));
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as { port: number }).port;
  const ws = new WebSocket(`ws://127.0.0.1:${port}/`);
  await new Promise((r) => ws.once('open', r));
  // A single slot for the pending call, with no matching by id. A second call before the reply
  // would overwrite the first resolver and leave that promise pending, so callers must await each
  // call, as timed does.
  let waiting: (() => void) | undefined;
  ws.on('message', () => waiting?.());
  // Serialised once up front, so the echo side's samples hold no JSON work. It carries the same
  // method and arguments as the channel call.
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
    // Waiting here keeps connection setup out of the calls that follow.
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
    // Medians of 0.050 and 0.120 ms print +0.070 ms; p99s of 0.2 and 0.5 ms print x2.50.
    console.log(
      `overhead: median +${(ours.medianMs - bare.medianMs).toFixed(3)} ms, p99 x${(ours.p99Ms / bare.p99Ms).toFixed(2)}`,
    );
  } finally {
    echo.close();
    await s.close();
    // Runs after the core has closed, and takes the whole directory so that files SQLite keeps
    // beside the database go too.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
