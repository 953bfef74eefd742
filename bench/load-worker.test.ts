import type { AddressInfo } from 'node:net';
import { afterEach, expect, test } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { loadProcesses, type Load } from './load.ts';

// A stand-in for the core: signs in anyone, closes a's first connection at its
// first send unanswered (as the core closes a reader too far behind), refuses
// b's first send, answers and hands over every other send. a's sign-in again is
// held until b has sent to a while a was away, which a never gets pushed.
function fakeCore() {
  const wss = new WebSocketServer({ port: 0 });
  const online = new Map<string, WebSocket>();
  let lostID = '';
  let closedA = false;
  let refusedB = false;
  let settled!: () => void;
  // Done once a's resend was answered and b was refused.
  const done = new Promise<void>((r) => (settled = r));
  let resendAnswered = false;
  let heldLogin: (() => void) | undefined;
  let sentToAway = false;
  wss.on('connection', (ws) => {
    let uid = '';
    const onFrame = (d: WebSocket.RawData) => {
      const f = JSON.parse(d.toString()) as { id: number; method: string; args: Record<string, unknown> };
      if (f.method === 'login' && f.args.uid === 'a' && closedA && !sentToAway) {
        heldLogin = () => onFrame(d);
        return;
      }
      if (f.method === 'login') {
        uid = f.args.uid as string;
        online.set(uid, ws);
      }
      if (f.method !== 'sendMessage') return ws.send(JSON.stringify({ id: f.id, result: null }));
      const id = (f.args.message as { clientMsgID: string }).clientMsgID;
      if (uid === 'a' && !closedA) {
        // Closed before it was stored: the resend is the first the receiver gets.
        closedA = true;
        lostID = id;
        return ws.close(1013, 'too far behind');
      }
      if (uid === 'b' && !refusedB) {
        refusedB = true;
        return ws.send(JSON.stringify({ id: f.id, error: { code: '10001', message: 'no' } }));
      }
      if (id === lostID) resendAnswered = true;
      ws.send(JSON.stringify({ id: f.id, result: {} }));
      // To a's closed connection while a is away: never pushed.
      online
        .get(f.args.userID as string)
        ?.send(
          JSON.stringify({ method: 'onRecvNewMessage', args: { data: JSON.stringify({ clientMsgID: id }) } }),
        );
      if (uid === 'b' && closedA && !sentToAway) {
        sentToAway = true;
        heldLogin?.();
      }
      if (resendAnswered && refusedB) settled();
    };
    ws.on('message', (d) => {
      // As the core does, a connection it closed is read no further.
      if (ws.readyState === WebSocket.OPEN) onFrame(d);
    });
  });
  return {
    listening: new Promise((r) => wss.once('listening', r)),
    url: () => `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`,
    done,
    close: () => new Promise<void>((r) => wss.close(() => r())),
  };
}

let load: Load | undefined;
let server: ReturnType<typeof fakeCore> | undefined;
afterEach(async () => {
  await load?.close();
  await server?.close();
});

test('a connection the server closed is opened again, its unanswered send resent; closes and refusals are counted by code, never as lost', async () => {
  server = fakeCore();
  await server.listening;
  load = await loadProcesses(
    {
      kind: 'core',
      urls: [server.url()],
      users: [
        { id: 'a', secret: 'x' },
        { id: 'b', secret: 'y' },
      ],
    },
    1,
    't',
  );
  await load.measure();
  await load.open(20);
  await server.done;
  const r = await load.stop();
  expect({
    unanswered: r.unanswered,
    undelivered: r.undelivered,
    refused: r.refused,
    closes: r.closes,
    doubled: r.doubled,
  }).toEqual({ unanswered: 0, undelivered: 0, refused: { '10001': 1 }, closes: { '1013': 1 }, doubled: 0 });
  // b's send while a signed in again, and any before a saw the close: a syncs them, none is lost.
  expect(r.missedWhileAway).toBeGreaterThanOrEqual(1);
  // The send the close left unanswered, and any that followed before the client saw the close.
  expect(r.resent).toBeGreaterThanOrEqual(1);
});
