import { afterEach, beforeAll, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { Logger } from 'darvex-sdk/utils/logger.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import type { Core } from '../core.ts';
import { testCore } from '../testing/test-core.ts';
import { push, testUser, textMessage, until, type TestUser } from './test-users.ts';

let core: Core;
let users: TestUser[] = [];
afterEach(() => {
  for (const u of users) u.close();
  return core?.close();
});
// Thousands of event lines would only slow the run.
beforeAll(() => {
  const sink = Logger.sink;
  Logger.sink = () => {};
  return () => {
    Logger.sink = sink;
  };
});

const TOTAL = 2000;
const DROP_EVERY = 90;

/** Sends until the core confirms; a resend after a lost answer carries the same id. */
async function sendSurely(from: TestUser, to: TestUser, text: string): Promise<Message> {
  const message = textMessage(text);
  for (;;) {
    try {
      return await from.im.messageManager.sendMessage({ message, offlinePushInfo: push, userID: to.userID });
    } catch (e) {
      if (!(e instanceof PlatformException) || e.code !== '-1001') throw e;
    }
  }
}

// The time limit is a budget, not a wait: on PostgreSQL under a loaded machine the sends take many seconds.
it('delivers 2,000 messages among three users once and in order while connections keep dropping', async () => {
  core = await testCore();
  users = [await testUser(core, 'A'), await testUser(core, 'B'), await testUser(core, 'C')];
  const sent: Message[] = [];
  let drops = 0;
  let sinceDrop = 0;
  const dropsOf = new Map<TestUser, number>();

  // Only a user whose last sign-in has finished its sync is dropped: a drop in the middle of a
  // re-sign-in loses that sign-in's sync, and the count of finished syncs below would never be reached.
  const settled = (u: TestUser) => u.transport.isOpen && u.seen.syncs === 1 + (dropsOf.get(u) ?? 0);
  const dropSomeone = (): boolean => {
    const u = users.map((_, k) => users[(drops + k) % users.length]).find(settled);
    if (!u) return false;
    drops++;
    dropsOf.set(u, (dropsOf.get(u) ?? 0) + 1);
    u.transport.drop();
    setTimeout(() => u.transport.reconnect(), 3);
    return true;
  };

  // Each user sends to the other two, a few calls in flight at a time.
  await Promise.all(
    users.map(async (from, i) => {
      const share = Math.floor(TOTAL / users.length) + (i < TOTAL % users.length ? 1 : 0);
      for (let n = 0; n < share; n += 4) {
        const batch = [];
        for (let j = n; j < Math.min(share, n + 4); j++) {
          const to = users[(i + 1 + (j % 2)) % users.length];
          batch.push(sendSurely(from, to, `${from.userID}:${j}`));
        }
        const done = await Promise.all(batch);
        // Lets the drop timers run between batches.
        await new Promise((r) => setImmediate(r));
        for (const m of done) {
          sent.push(m);
          // Past the mark, the next message that finds someone settled drops them.
          if (++sinceDrop >= DROP_EVERY && dropSomeone()) sinceDrop = 0;
        }
      }
    }),
  );
  expect(sent).toHaveLength(TOTAL);
  expect(drops).toBeGreaterThanOrEqual(20);
  // Every sign-in, the first and each after a drop, ended with a finished sync.
  await until(() => users.reduce((n, u) => n + u.seen.syncs, 0) >= users.length + drops);

  // What each receiver must get: the peer's messages of each chat, in seq order.
  for (const u of users) {
    const expected = sent.filter((m) => m.recvID === u.userID);
    await until(() => u.seen.messages.length >= expected.length, 30_000);
  }
  // A barrier from each peer: delivery keeps each chat's order, so any late
  // or doubled copy of the messages above would have arrived before it.
  const barrierMessages: Message[] = [];
  for (const from of users)
    for (const to of users.filter((u) => u !== from))
      barrierMessages.push(await sendSurely(from, to, 'barrier'));
  const barriers = new Set(barrierMessages.map((m) => m.clientMsgID!));
  for (const u of users) {
    await until(
      () => u.seen.messages.filter((m) => barriers.has(m.clientMsgID!)).length === users.length - 1,
    );
  }
  for (const u of users) {
    const got = u.seen.messages.filter((m) => !barriers.has(m.clientMsgID!));
    const ids = got.map((m) => m.clientMsgID);
    expect(new Set(ids).size, `${u.userID} got a message twice`).toBe(ids.length);
    for (const peer of users.filter((p) => p !== u)) {
      const want = sent
        .filter((m) => m.recvID === u.userID && m.sendID === peer.userID)
        .sort((a, b) => a.seq! - b.seq!)
        .map((m) => m.clientMsgID);
      expect(got.filter((m) => m.sendID === peer.userID).map((m) => m.clientMsgID)).toEqual(want);
    }
  }
  // Nothing was stored twice: each chat's sequence has no gaps.
  for (const u of users) {
    for (const c of await u.im.conversationManager.getConversationListSplit(0)) {
      expect(c.latestMsg?.seq).toBe(
        [...sent, ...barrierMessages]
          .filter((m) => m.recvID === u.userID || m.sendID === u.userID)
          .filter((m) => [m.sendID, m.recvID].includes(c.userID)).length,
      );
    }
  }
}, 90_000);
