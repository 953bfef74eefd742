import http from 'node:http';
import WebSocket, { WebSocketServer } from 'ws';
import { MethodChannel, WebSocketTransport } from 'darvex-sdk';
import { startServer } from 'darvex-core';
import { row, summarize } from './stats.ts';

const CALLS = Number(process.env.BENCH_CALLS ?? 5000);
const WARMUP = 500;

/** Sequential round trips: one call in flight at a time. */
async function measure(call: () => Promise<unknown>): Promise<ReturnType<typeof summarize>> {
  for (let i = 0; i < WARMUP; i++) await call();
  const samples: number[] = [];
  const start = performance.now();
  for (let i = 0; i < CALLS; i++) {
    const t = performance.now();
    await call();
    samples.push(performance.now() - t);
  }
  return summarize(samples, performance.now() - start);
}

async function bareEcho(): Promise<ReturnType<typeof summarize>> {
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
  const r = await measure(
    () =>
      new Promise<void>((resolve) => {
        waiting = resolve;
        ws.send(frame);
      }),
  );
  ws.close();
  wss.close();
  server.close();
  return r;
}

async function throughChannel(): Promise<ReturnType<typeof summarize>> {
  const s = await startServer({ port: 0, dbFile: ':memory:' });
  const channel = new MethodChannel('darvex_sdk');
  channel.connect(
    new WebSocketTransport(`ws://127.0.0.1:${s.port}/sdk`, {
      webSocket: WebSocket as unknown as new (url: string) => globalThis.WebSocket,
    }),
  );
  await new Promise<void>((r) => channel.onConnected(() => r()));
  const r = await measure(() => channel.invokeMethod('getLoginStatus', { ManagerName: 'imManager' }));
  channel.close();
  await s.close();
  return r;
}

export async function channelBench(): Promise<void> {
  console.log(`getLoginStatus round trips on loopback, ${CALLS} sequential calls`);
  const bare = await bareEcho();
  const ours = await throughChannel();
  console.log(row('bare ws echo', bare));
  console.log(row('channel -> core', ours));
  console.log(
    `overhead: median +${(ours.medianMs - bare.medianMs).toFixed(3)} ms, p99 x${(ours.p99Ms / bare.p99Ms).toFixed(2)}`,
  );
}
