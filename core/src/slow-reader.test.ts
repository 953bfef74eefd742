import fs from 'node:fs';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { OnAdvancedMsgListener } from 'darvex-sdk/listener/on-advanced-msg-listener.ts';
import { OnConversationListener } from 'darvex-sdk/listener/on-conversation-listener.ts';
import { Logger } from 'darvex-sdk/utils/logger.ts';
import { createUserWithToken } from './auth.ts';
import { push, textMessage, until } from './messaging/test-users.ts';
import { BEHIND_CLOSE_CODE, startServer, type RunningServer } from './server.ts';
import { socketTransport, startClient } from './testing/sign-in.ts';

const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-app-'));
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>t</title>');
const QUEUE_BYTES = 1024 * 1024;
const TEXT = 'x'.repeat(16 * 1024);

let open: { close(): unknown }[] = [];
afterEach(async () => {
  for (const o of open.reverse()) await o.close();
  open = [];
});
beforeAll(() => {
  const sink = Logger.sink;
  Logger.sink = () => {};
  return () => {
    Logger.sink = sink;
  };
});

/** A signed-in app over a real socket whose reading can be stopped, and what it was pushed. */
async function reader(s: RunningServer, userID: string, token: string) {
  const sockets: WebSocket[] = [];
  const closes: number[] = [];
  class Recorded extends WebSocket {
    constructor(url: string) {
      super(url);
      sockets.push(this);
      this.on('close', (code) => closes.push(code));
    }
  }
  const { im, channel } = await startClient(
    socketTransport(s.port, Recorded as unknown as new (url: string) => globalThis.WebSocket),
    `dev-${userID}`,
  );
  open.push(channel);
  const got = new Set<string>();
  await im.messageManager.setAdvancedMsgListener(
    new OnAdvancedMsgListener({ onRecvNewMessage: (m) => got.add(m.clientMsgID!) }),
  );
  await im.login({ uid: userID, token, isFirstLogin: false, operationID: crypto.randomUUID() });
  const raw = () => (sockets[0] as unknown as { _socket: Socket })._socket;
  return {
    im,
    got,
    sockets,
    closes,
    stopReading: () => raw().pause(),
    resumeReading: () => raw().resume(),
  };
}

/** A core with a small bound, a sender, and a reader whose socket the test watches from the core's side. */
async function setUp() {
  const s = await startServer({
    port: 0,
    dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-data-')),
    appDir,
    connectionQueueBytes: QUEUE_BYTES,
  });
  open.push(s);
  const serverSide: Socket[] = [];
  s.server.on('connection', (sock) => serverSide.push(sock));
  const ta = await createUserWithToken(s.core.store, { nickname: 'Ann' });
  const tb = await createUserWithToken(s.core.store, { nickname: 'Bo' });
  const b = await reader(s, tb.userID, tb.token);
  const bSocket = serverSide[0];
  const a = await reader(s, ta.userID, ta.token);
  const sent: string[] = [];
  const send = (n: number) =>
    Promise.all(
      Array.from({ length: n }, async () => {
        const m = await a.im.messageManager.sendMessage({
          message: textMessage(TEXT),
          offlinePushInfo: push,
          userID: tb.userID,
        });
        sent.push(m.clientMsgID!);
      }),
    );
  return { s, b, bSocket, sent, send, aUserID: ta.userID, bUserID: tb.userID };
}

describe('a client that stops reading', () => {
  it('is closed with the known code once its queue passes the bound, and catches up after', async () => {
    const { s, b, bSocket, sent, send, bUserID } = await setUp();
    b.stopReading();
    let peak = 0;
    // The kernel's buffers take the first few megabytes; the core's own queue grows after them.
    // Small bursts: the sender shares this process, and what the core pushes back to it (its
    // acks and conversation changes) must stay well inside the bound while the loop is busy.
    while (s.core.heartbeatsOf(bUserID).length > 0) {
      expect(sent.length).toBeLessThan(4000);
      await send(5);
      peak = Math.max(peak, bSocket.writableLength);
    }
    // What waits for it stays within the bound and the one frame that crossed it.
    expect(peak).toBeLessThan(QUEUE_BYTES + 2 * TEXT.length);
    await send(5);
    expect(bSocket.writableLength).toBeLessThan(QUEUE_BYTES + 2 * TEXT.length);

    b.resumeReading();
    await until(() => b.closes.length > 0, 30_000);
    expect(b.closes[0]).toBe(BEHIND_CLOSE_CODE);
    // The app reconnects on its own and gets everything once, from its cursor: its catch-up is
    // larger than the bound and still goes through.
    expect(sent.length * TEXT.length).toBeGreaterThan(QUEUE_BYTES);
    await until(() => b.got.size === sent.length, 30_000);
    expect(b.sockets.length).toBe(2);
    expect([...b.got].sort()).toEqual([...sent].sort());
  });

  it('is closed the same way when it keeps asking for answers it never reads', async () => {
    const { s, b, bSocket, sent, send, aUserID, bUserID } = await setUp();
    let unread = 0;
    await b.im.conversationManager.setConversationListener(
      new OnConversationListener({ onTotalUnreadMessageCountChanged: (n) => (unread = n) }),
    );
    // In bursts, as in the first test: each text goes out with its conversation's change.
    for (let i = 0; i < 4; i++) await send(5);
    // Nothing more is pushed to it after these: only answers wait for it below.
    await until(() => b.got.size === sent.length && unread === sent.length);
    const { conversationID } = await b.im.conversationManager.getOneConversation(aUserID, 1);
    b.stopReading();
    // The app's history call, each answer a page of those texts, sent again and again without
    // waiting for its answers (the app's own channel waits; a client of its own need not).
    const args = { userID: '', groupID: '', conversationID, startClientMsgID: '', count: 20, lastMinSeq: 0 };
    for (let id = 1_000_001; id <= 1_000_060; id++)
      b.sockets[0].send(
        JSON.stringify({
          id,
          method: 'getAdvancedHistoryMessageList',
          args: { ...args, operationID: `op-${id}`, ManagerName: 'messageManager' },
        }),
      );
    await until(() => s.core.heartbeatsOf(bUserID).length === 0 || bSocket.writableLength > 12 * QUEUE_BYTES);
    // Four times the bound for what it asked for, and the one answer that crossed it.
    expect(bSocket.writableLength).toBeLessThan(6 * QUEUE_BYTES);
    expect(s.core.heartbeatsOf(bUserID)).toEqual([]);
    b.resumeReading();
    await until(() => b.closes.length > 0, 30_000);
    expect(b.closes[0]).toBe(BEHIND_CLOSE_CODE);
  });

  it('keeps its socket when it reads again before the bound', async () => {
    const { b, bSocket, sent, send } = await setUp();
    b.stopReading();
    // Queued in the core itself, not only in the kernel, but short of the bound.
    while (bSocket.writableLength < QUEUE_BYTES / 4) {
      expect(sent.length).toBeLessThan(4000);
      await send(5);
    }
    b.resumeReading();
    await until(() => b.got.size === sent.length, 30_000);
    await send(1);
    await until(() => b.got.size === sent.length);
    expect(b.closes).toEqual([]);
    expect(b.sockets.length).toBe(1);
  });
});
