/*
 * Checks the order in which the core writes to its sockets when several messages arrive together.
 * Four senders and four receivers sign in over real sockets, then the server's ends of those
 * sockets are wrapped so that a write is recorded with its socket index, its round and whether it
 * holds an answer. The four sends start at once, and the recorded writes are then grouped by round
 * and checked. The server and the channels gather in a shared list and are closed after the test.
 */
import fs from 'node:fs';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { OnAdvancedMsgListener } from 'darvex-sdk/listener/on-advanced-msg-listener.ts';
import { Logger } from 'darvex-sdk/utils/logger.ts';
import { createUserWithToken } from './auth.ts';
import { push, textMessage, until } from './messaging/test-users.ts';
import { startServer } from './server.ts';
import { socketTransport, startClient } from './testing/sign-in.ts';

const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-app-'));
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>t</title>');

let open: { close(): unknown }[] = [];
// Closes in reverse order of opening, so the client channels go before the server they are
// connected to.
afterEach(async () => {
  for (const o of open.reverse()) await o.close();
  open = [];
});
beforeAll(() => {
  const sink = Logger.sink;
  Logger.sink = () => {};
  // Vitest runs a function returned from beforeAll as its teardown, so the sink is put back after
  // the tests.
  return () => {
    Logger.sink = sink;
  };
});

type Chunks = { chunk: Buffer }[];
type Writable = {
  _write(c: Buffer, e: string, cb: () => void): void;
  _writev(c: Chunks, cb: () => void): void;
};

describe('what one turn writes to the sockets', () => {
  it("writes the senders' answers before the receivers' events, each socket once a turn", async () => {
    const s = await startServer({
      port: 0,
      dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-data-')),
      appDir,
    });
    open.push(s);
    const serverSide: Socket[] = [];
    s.server.on('connection', (sock) => serverSide.push(sock));
    const signIn = async (nickname: string, got?: string[]) => {
      const t = await createUserWithToken(s.core.store, { nickname });
      const { im, channel } = await startClient(socketTransport(s.port), `dev-${t.userID}`);
      open.push(channel);
      if (got)
        await im.messageManager.setAdvancedMsgListener(
          new OnAdvancedMsgListener({ onRecvNewMessage: (m) => got.push(m.clientMsgID!) }),
        );
      await im.login({
        uid: t.userID,
        token: t.token,
        isFirstLogin: false,
        operationID: crypto.randomUUID(),
      });
      return { im, userID: t.userID };
    };
    // Senders and receivers apart: a receiver's socket holds events alone, a sender's its answer.
    const got: string[] = [];
    const senders: Awaited<ReturnType<typeof signIn>>[] = [];
    const receivers: Awaited<ReturnType<typeof signIn>>[] = [];
    for (let i = 0; i < 4; i++) {
      senders.push(await signIn(`s${i}`));
      receivers.push(await signIn(`r${i}`, got));
    }
    // Writes made in one run of the loop share a round.
    const writes: { socket: number; answer: boolean; round: number }[] = [];
    let round = 0;
    let inRound = false;
    // The first write opens a round and setImmediate closes it, so writes made before that
    // callback runs get the same number.
    const note = (socket: number, bufs: Buffer[]) => {
      if (!inRound) {
        inRound = true;
        round++;
        setImmediate(() => (inRound = false));
      }
      writes.push({ socket, answer: bufs.some((b) => b.includes('"result":')), round });
    };
    // Wrapped after the sign-ins, so the writes made until then are not recorded. A batch passed
    // to _writev counts as one write.
    serverSide.forEach((sock, i) => {
      const w = sock as unknown as Writable;
      const write = w._write.bind(w);
      const writev = w._writev.bind(w);
      w._write = (c, e, cb) => (note(i, [c]), write(c, e, cb));
      w._writev = (c, cb) => (
        note(
          i,
          c.map((x) => x.chunk),
        ),
        writev(c, cb)
      );
    });
    const sent = await Promise.all(
      senders.map((from, i) =>
        from.im.messageManager.sendMessage({
          message: textMessage(`hi ${i}`),
          offlinePushInfo: push,
          userID: receivers[i].userID,
        }),
      ),
    );
    await until(() => got.length === sent.length);
    const rounds = new Map<number, typeof writes>();
    for (const w of writes) rounds.set(w.round, [...(rounds.get(w.round) ?? []), w]);
    let mixed = 0;
    for (const r of rounds.values()) {
      // As many distinct sockets as writes means no socket was written to twice in the round.
      expect(new Set(r.map((w) => w.socket)).size).toBe(r.length);
      // Answer, answer, event passes; answer, event, answer leaves an answer after the first event
      // and fails. A round without events has nothing to order.
      const firstEvent = r.findIndex((w) => !w.answer);
      if (firstEvent < 0) continue;
      if (r.some((w) => w.answer)) mixed++;
      expect(r.slice(firstEvent).filter((w) => w.answer)).toEqual([]);
    }
    // The rounds that carried both.
    expect(mixed).toBeGreaterThan(0);
    expect(got.sort()).toEqual(sent.map((m) => m.clientMsgID!).sort());
  });
});
