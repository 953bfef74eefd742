/*
 * Drives the messaging core through SDK clients and checks both sides of each exchange: the answer
 * the caller gets and the events and stored state the other user sees. Most tests start with
 * `pair()`, which puts a fresh core into the shared `core` variable and signs in two users on it.
 * Messages go out through `send()` or the SDK's own managers, refusals are read as codes through
 * `code()`, and `until()` waits for events, which can arrive after the call that caused them has
 * resolved. The long-history search test goes past the SDK, calling the engine and the store
 * directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { Message } from 'darvex-sdk/models/message.ts';
import { OnAdvancedMsgListener } from 'darvex-sdk/listener/on-advanced-msg-listener.ts';
import { createUserWithToken, issueImToken } from '../auth.ts';
import type { Core } from '../core.ts';
import { Session } from '../session.ts';
import { sqlOnce } from '../store/sql.ts';
import { befriend } from '../testing/abuse.ts';
import { testCore } from '../testing/test-core.ts';
import { SEARCH_COUNT_CAP, searchMessages } from './search.ts';
import { push, testUser, textMessage, until, type TestUser } from './test-users.ts';

/**
 * The core of the running test, replaced by each test through `pair()` or `testCore()`.
 * `anotherDevice()` and the tests themselves read it, so it must be set before either is used.
 */
let core: Core;
// The result of `close()` is returned so that the runner waits for it before the next test. The
// optional call covers a first test that fails before any core exists.
afterEach(() => core?.close());

/**
 * The core is assigned before the users are made because both sign in on it. Ann comes first in
 * the answer, and the tests treat her as the usual sender and Bo as the receiver.
 */
async function pair(): Promise<[TestUser, TestUser]> {
  core = await testCore();
  return [await testUser(core, 'Ann'), await testUser(core, 'Bo')];
}

/**
 * Resolves with the message as the core answered it, including its seq, so tests compare against
 * this value and not the one they built. It says nothing about whether the receiver has the
 * message yet.
 */
async function send(from: TestUser, to: TestUser, text: string): Promise<Message> {
  return from.im.messageManager.sendMessage({
    message: textMessage(text),
    offlinePushInfo: push,
    userID: to.userID,
  });
}

/** A further connection of the SDK, set up but not signed in yet. */
async function anotherDevice() {
  const { connectClient } = await import('../testing/sign-in.ts');
  // Connects to whatever core the variable holds now, so `pair()` has to run first.
  const c = await connectClient(core);
  await c.im.initSDK({
    apiAddr: '',
    wsAddr: '',
    dataDir: '/',
    // No device id (a browser tab): a second named device of the platform would end the first's session.
    devID: '',
    devType: 'test',
    channel: 'CHANNEL_GOOGLE',
    version: '0',
    logLevel: 1,
    supportGMS: 0,
    listener: c.im._connectListener,
  });
  // The caller still has to log in, as the same user or another, and closes the connection when
  // done. A message listener is set between this return and the login, so that nothing delivered
  // after sign-in is missed.
  return c;
}

/**
 * Turns an expected refusal into its code, so that a test can compare it with one string.
 */
async function code(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    // Only coded failures become a value. An ordinary error, such as a TypeError in the core or
    // the test, is thrown on and fails the test with its own stack.
    if (e instanceof PlatformException) return e.code;
    throw e;
  }
  // Reached when the call succeeded. Without this throw a call that should have been refused would
  // answer undefined, and the mismatch would be harder to read.
  throw new Error('expected a coded failure');
}

describe('sending and reading', () => {
  it('delivers a text, counts it unread, and a mark-read sends the receipt and clears the count', async () => {
    const [a, b] = await pair();
    const sent = await send(a, b, 'hello');
    // This is the first message between the two, so the conversation is created by it and
    // numbering starts at 1.
    expect(sent).toMatchObject({
      sendID: a.userID,
      recvID: b.userID,
      seq: 1,
      status: 2,
      senderNickname: 'Ann',
    });

    // The send resolving only shows that the sender was answered. The receiver's copy is an event
    // of its own, so the checks on Bo's side wait for it.
    await until(() => b.seen.messages.length === 1);
    expect(b.seen.messages[0].clientMsgID).toBe(sent.clientMsgID);
    const [bConv] = await b.im.conversationManager.getConversationListSplit(0);
    const [aConv] = await a.im.conversationManager.getConversationListSplit(0);
    // Both users hold the same conversation id, but the unread count and the shown name are per
    // user: Bo sees 1 unread under Ann's name, while Ann has 0 for her own message.
    expect(bConv).toMatchObject({ conversationID: aConv.conversationID, unreadCount: 1, showName: 'Ann' });
    expect(bConv.latestMsg?.clientMsgID).toBe(sent.clientMsgID);
    expect(aConv.unreadCount).toBe(0);
    expect(b.seen.totals.at(-1)).toBe(1);

    // The answer is a JSON string that describes the state before the mark: it still says 1 unread
    // and names the first unread message, although the count read afterwards is 0.
    const answer = JSON.parse(
      (await b.im.conversationManager.markMessageAsReadByConID2(bConv.conversationID)) as string,
    );
    expect(answer).toMatchObject({ totalUnreadCount: 1, firstUnreadMsg: { clientMsgID: sent.clientMsgID } });
    await until(() => a.seen.receipts.length === 1);
    expect(a.seen.receipts[0]).toMatchObject({ userID: b.userID, msgIDList: [sent.clientMsgID] });
    expect((await b.im.conversationManager.getOneConversation(a.userID, 1)).unreadCount).toBe(0);
    // The SDK gives the total as text, hence '0' here, while the totals pushed to the listener are
    // numbers.
    expect(await b.im.conversationManager.getTotalUnreadMsgCount()).toBe('0');
    expect(b.seen.totals.at(-1)).toBe(0);
  });

  it('marks single messages read and the peer learns which', async () => {
    const [a, b] = await pair();
    const m1 = await send(a, b, 'one');
    await send(a, b, 'two');
    await b.im.messageManager.markC2CMessageAsRead({ messageIDList: [m1.clientMsgID!], userID: a.userID });
    await until(() => a.seen.receipts.length === 1);
    expect(a.seen.receipts[0].msgIDList).toEqual([m1.clientMsgID]);
    // Two messages were unread and one was named in the call, so 2 - 1 = 1 is left. Marking the
    // whole conversation by mistake would give 0.
    expect((await b.im.conversationManager.getOneConversation(a.userID, 1)).unreadCount).toBe(1);
  });

  it('stores a resend with the same clientMsgID once and delivers it once', async () => {
    const [a, b] = await pair();
    // One message object is used for both sends, so both carry the same clientMsgID, which is what
    // the core recognises a resend by.
    const m = textMessage('again');
    const first = await a.im.messageManager.sendMessage({
      message: m,
      offlinePushInfo: push,
      userID: b.userID,
    });
    const second = await a.im.messageManager.sendMessage({
      message: m,
      offlinePushInfo: push,
      userID: b.userID,
    });
    // The second answer has to be the stored message with its first seq. A new seq would mean that
    // a second row had been numbered.
    expect(second.seq).toBe(first.seq);
    const page = await b.im.messageManager.getAdvancedHistoryMessageList({
      conversationID: (await b.im.conversationManager.getOneConversation(a.userID, 1)).conversationID,
      count: 20,
    });
    expect(page.messageList).toHaveLength(1);
    // Delivery keeps order: once a later message arrived, a second copy would have come before it.
    const barrier = await send(a, b, 'barrier');
    // The resend took no seq: history and catch-up have no gap to wait for.
    expect(barrier.seq).toBe(Number(first.seq) + 1);
    // Waiting for the barrier gives the next check its meaning: a count of 1 taken straight after
    // the resend could simply be too early to see a duplicate.
    await until(() => b.seen.messages.some((x) => x.clientMsgID === barrier.clientMsgID));
    expect(b.seen.messages.filter((x) => x.clientMsgID === m.clientMsgID)).toHaveLength(1);
    // Someone else cannot take over the id.
    expect(
      await code(b.im.messageManager.sendMessage({ message: m, offlinePushInfo: push, userID: a.userID })),
    ).toBe('10020');
  });

  it('stores a message sent from two devices at once once, and answers both with it', async () => {
    const [a, b] = await pair();
    const other = await anotherDevice();
    await other.im.login({
      uid: a.userID,
      token: (await issueImToken(core.store, a.userID)).token,
      isFirstLogin: false,
      operationID: 'o',
    });
    const m = textMessage('twice at once');
    // Both sends start before either is awaited, so the core gets them while neither is known to
    // be finished. The sequential resend above does not reach that case.
    const sent = await Promise.all(
      [a, other].map((d) =>
        d.im.messageManager.sendMessage({ message: m, offlinePushInfo: push, userID: b.userID }),
      ),
    );
    // Either device may win, so the test does not say which one. It only requires that the loser
    // gets the winner's seq and not an error.
    expect(sent.map((x) => [x.clientMsgID, x.seq])).toEqual([
      [m.clientMsgID, sent[0].seq],
      [m.clientMsgID, sent[0].seq],
    ]);
    const page = await b.im.messageManager.getAdvancedHistoryMessageList({
      conversationID: (await b.im.conversationManager.getOneConversation(a.userID, 1)).conversationID,
      count: 20,
    });
    expect(page.messageList?.map((x) => x.clientMsgID)).toEqual([m.clientMsgID]);
    // Again in the chat now seen, where a send may go without a savepoint of its own.
    const again = textMessage('twice at once again');
    const resent = await Promise.all(
      [a, other].map((d) =>
        d.im.messageManager.sendMessage({ message: again, offlinePushInfo: push, userID: b.userID }),
      ),
    );
    expect(resent.map((x) => [x.clientMsgID, x.seq])).toEqual([
      [again.clientMsgID, sent[0].seq! + 1],
      [again.clientMsgID, sent[0].seq! + 1],
    ]);
    // Two messages were stored out of four sends. With the first at seq s, the second took s + 1,
    // so the next must take s + 2; a number used up by a losing send would show here as a larger
    // value.
    const next = await send(a, b, 'after both');
    expect(next.seq).toBe(sent[0].seq! + 2);
    other.close();
  });

  it('keeps outsiders out of a conversation with a coded error', async () => {
    const [a, b] = await pair();
    const c = await testUser(core, 'Cy');
    const sent = await send(a, b, 'private');
    // Cy gets a conversation id that really exists, so the refusals below come from membership and
    // not from an unknown id.
    const id = (await a.im.conversationManager.getOneConversation(b.userID, 1)).conversationID;
    const mm = c.im.messageManager;
    const refusals = [
      mm.getAdvancedHistoryMessageList({ conversationID: id, count: 10 }),
      mm.sendMessage({ message: textMessage('in'), offlinePushInfo: push, conversationID: id }),
      mm.searchLocalMessages({ conversationID: id, keywordList: ['private'] }),
      c.im.conversationManager.markMessageAsReadByConID2(id),
      c.im.conversationManager.pinConversation(id, true),
      // A conversation that does not exist answers the same.
      c.im.conversationManager.pinConversation('si_no_such', true),
    ];
    for (const p of refusals) expect(await code(p)).toBe('10034');
    // Someone else's message answers as one that does not exist.
    const nowhere = textMessage('never sent');
    // The pair holds one message that exists and one that was never stored. Equal codes for both
    // mean that Cy cannot learn from the answer whether a given message exists.
    for (const m of [sent, nowhere]) {
      expect(await code(mm.findChatUpAndDownMsg(m))).toBe('10020');
      expect(await code(mm.revokeMessageV2(m))).toBe('10020');
      expect(await code(mm.deleteMessageFromLocalStorage(m))).toBe('10020');
    }
    // A search without a conversation id is not refused, since anyone may search their own chats.
    // It must leave out what the user is not part of, so the count is 0.
    expect((await mm.searchLocalMessages({ keywordList: ['private'] })).totalCount).toBe(0);
    // Only the sender revokes.
    expect(await code(b.im.messageManager.revokeMessageV2(sent))).toBe('10034');
  });

  it('refuses a receiver that does not exist', async () => {
    const [a] = await pair();
    const m = textMessage('to nobody');
    expect(
      await code(a.im.messageManager.sendMessage({ message: m, offlinePushInfo: push, userID: 'nobody' })),
    ).toBe('10022');
    // With no receiver, group or conversation given at all, the code differs from the one for a
    // named receiver who is unknown.
    expect(await code(a.im.messageManager.sendMessage({ message: m, offlinePushInfo: push }))).toBe('10020');
  });

  it("reaches the sender's other devices too", async () => {
    const [a, b] = await pair();
    const other = await anotherDevice();
    const seen: string[] = [];
    // The listener is set before the login, so a message arriving right after sign-in cannot slip
    // past it.
    await other.im.messageManager.setAdvancedMsgListener(
      new OnAdvancedMsgListener({ onRecvNewMessage: (m) => seen.push(m.clientMsgID!) }),
    );
    // The second device signs in as A with a token of its own.
    await other.im.login({
      uid: a.userID,
      token: (await issueImToken(core.store, a.userID)).token,
      isFirstLogin: false,
      operationID: 'o',
    });
    const sent = await send(a, b, 'from the phone');
    await until(() => seen.length === 1);
    // The other device of the sender gets the message through the same new-message event as a
    // receiver would, under the clientMsgID that the sending device was answered with.
    expect(seen).toEqual([sent.clientMsgID]);
    other.close();
  });

  it('refuses a call from a connection that has not signed in', async () => {
    // No user is needed here, so the core is made directly and `pair()` is skipped. The client
    // connects but never logs in.
    core = await testCore();
    const { connectClient } = await import('../testing/sign-in.ts');
    const anon = await connectClient(core);
    expect(await code(anon.im.conversationManager.getConversationListSplit(0))).toBe('10023');
  });
});

describe('groups', () => {
  it('sends into a group conversation to every member, and members who left or never joined are refused', async () => {
    const [a, b] = await pair();
    const c = await testUser(core, 'Cy');
    const d = await testUser(core, 'Di');
    const engine = core.messaging;
    await engine.openGroup('g1');
    for (const u of [a, b, c]) await engine.addGroupMember('g1', u.userID);
    const sent = await a.im.messageManager.sendMessage({
      message: textMessage('all'),
      offlinePushInfo: push,
      groupID: 'g1',
    });
    // A group message has the group id in place of a receiver: recvID is an empty string, and the
    // session type is 2 where the one-to-one chats in these tests use 1.
    expect(sent).toMatchObject({ groupID: 'g1', sessionType: 2, recvID: '' });
    await until(() => b.seen.messages.length === 1 && c.seen.messages.length === 1);
    expect((await c.im.conversationManager.getOneConversation('g1', 2)).unreadCount).toBe(1);

    await engine.removeGroupMember('g1', c.userID);
    // A function and not a promise, so that the send starts when it is called, after the removal.
    const again = () =>
      c.im.messageManager.sendMessage({ message: textMessage('x'), offlinePushInfo: push, groupID: 'g1' });
    expect(await code(again())).toBe('10034');
    expect(
      await code(
        d.im.messageManager.sendMessage({ message: textMessage('x'), offlinePushInfo: push, groupID: 'g1' }),
      ),
    ).toBe('10034');
    // Asking for the conversation by group id must refuse as well. Quietly creating an entry for
    // Di would give her a way into a group she never joined.
    expect(await code(d.im.conversationManager.getOneConversation('g1', 2))).toBe('10034');
  });

  it('pages newer messages after a jump, skipping the offset, and finds the ones around it', async () => {
    const [a, b] = await pair();
    const engine = core.messaging;
    for (const u of [a, b]) await engine.addGroupMember('g2', u.userID);
    const sent: Message[] = [];
    // Each send is awaited before the next, so g0 to g39 are stored in index order and the ranges
    // below can be worked out from the text.
    for (let i = 0; i < 40; i++) {
      sent.push(
        await a.im.messageManager.sendMessage({
          message: textMessage(`g${i}`),
          offlinePushInfo: push,
          groupID: 'g2',
        }),
      );
    }
    const contents = (raw: unknown) =>
      (JSON.parse(raw as string).message as { content: string }[]).map((m) => m.content);
    const newer = await b.im.messageManager.getAtUpAndDownMsgList({
      groupID: 'g2',
      msgID: sent[5].clientMsgID!,
      offset: 10,
    });
    // Counting starts after g5: the offset of 10 skips g6 to g15, and the page of 20 runs from g16
    // to g35.
    expect(contents(newer)).toEqual(Array.from({ length: 20 }, (_, i) => `g${i + 16}`));
    const around = await b.im.messageManager.findAtMessageUpAndDownCount({
      groupID: 'g2',
      msgID: sent[20].clientMsgID,
    });
    // Ten messages on each side of g20 plus g20 itself make 21, from g10 to g30.
    expect(contents(around)).toEqual(Array.from({ length: 21 }, (_, i) => `g${i + 10}`));
  });
});

describe('history', () => {
  it('pages back with the start message and lastMinSeq, every message once, in order', async () => {
    const [a, b] = await pair();
    // Even numbers go from Ann to Bo and odd ones back, so the pages have to mix both directions
    // in one order.
    for (let i = 0; i < 25; i++) await send(i % 2 ? b : a, i % 2 ? a : b, `m${i}`);
    const conversationID = (await b.im.conversationManager.getOneConversation(a.userID, 1)).conversationID;
    const got: string[] = [];
    let startMsg: Message | undefined;
    let lastMinSeq = 0;
    // With 25 messages and pages of 10, the loop sees m15 to m24, then m5 to m14, then the five
    // from m0 to m4, and stops there.
    for (;;) {
      const page = await b.im.messageManager.getAdvancedHistoryMessageList({
        conversationID,
        startMsg,
        count: 10,
        lastMinSeq,
      });
      const list = page.messageList ?? [];
      // A page is ordered oldest first and lies before what was already read, so it goes in front
      // as a block.
      got.unshift(...list.map((m) => m.content as string));
      if (list.length < 10) {
        expect(page.isEnd).toBe(true);
        break;
      }
      // The cursor has two parts, the oldest message of the page and the lowest seq the page
      // reported. Both move on together, so the next page ends just before this one.
      startMsg = list[0];
      lastMinSeq = page.lastMinSeq!;
    }
    // Comparing the whole list catches a message repeated at a page border as well as one skipped
    // there.
    expect(got).toEqual(Array.from({ length: 25 }, (_, i) => `m${i}`));
  });

  it('finds the messages around one message and pages newer ones after it', async () => {
    const [a, b] = await pair();
    const sent: Message[] = [];
    for (let i = 0; i < 30; i++) sent.push(await send(a, b, `n${i}`));
    const around = JSON.parse((await b.im.messageManager.findChatUpAndDownMsg(sent[15])) as string);
    // n15 with ten neighbours on each side gives n5 to n25.
    expect(around.message.map((m: { content: string }) => m.content)).toEqual(
      Array.from({ length: 21 }, (_, i) => `n${i + 5}`),
    );
    // Seqs start at 1 while the texts start at n0, so the oldest message of the answer, n5, has
    // seq 6.
    expect(around.lastMinSeq).toBe(6);
  });
});

describe('revoke and delete', () => {
  it('revokes: the peer gets the event and the history keeps a revoked record', async () => {
    const [a, b] = await pair();
    const sent = await send(a, b, 'oops');
    // Bo must have the message before it is revoked, so that the revoke event concerns something
    // he has already seen.
    await until(() => b.seen.messages.length === 1);
    await a.im.messageManager.revokeMessageV2(sent);
    await until(() => b.seen.revokes.length === 1);
    expect(b.seen.revokes[0]).toMatchObject({ clientMsgID: sent.clientMsgID, revokerID: a.userID });
    // recvID is filled in a one-to-one message, so the expression goes on to the conversation id.
    // On a group message, where recvID is empty, it would stop at the empty string.
    const conversationID =
      b.seen.messages[0].recvID &&
      (await b.im.conversationManager.getOneConversation(a.userID, 1)).conversationID;
    const [m] = (
      await b.im.messageManager.getAdvancedHistoryMessageList({ conversationID: conversationID!, count: 5 })
    ).messageList!;
    // The record that stays in the history has type 111 in place of the text type, and its detail
    // is JSON text that names the message it stands for.
    expect(m.contentType).toBe(111);
    expect(JSON.parse(m.notificationElem!.detail!)).toMatchObject({ clientMsgID: sent.clientMsgID });
    expect((await b.im.messageManager.searchLocalMessages({ keywordList: ['oops'] })).totalCount).toBe(0);
    // Bo never read the message, so it counted as 1 unread until the revoke took it out of the
    // count.
    expect((await b.im.conversationManager.getOneConversation(a.userID, 1)).unreadCount).toBe(0);
  });

  it('deletes for one user only, and clears a whole history for that user', async () => {
    const [a, b] = await pair();
    const m1 = await send(a, b, 'keep');
    const m2 = await send(a, b, 'drop');
    const id = (await a.im.conversationManager.getOneConversation(b.userID, 1)).conversationID;
    const contents = async (u: TestUser) =>
      (
        (await u.im.messageManager.getAdvancedHistoryMessageList({ conversationID: id, count: 10 }))
          .messageList ?? []
      ).map((m) => m.content);
    await b.im.messageManager.deleteMessageFromLocalStorage(m2);
    expect(await contents(b)).toEqual(['keep']);
    expect(await contents(a)).toEqual(['keep', 'drop']);
    // The conversation's latest message is worked out per user: with "drop" hidden from Bo, his
    // preview falls back to "keep", while Ann's history still has both.
    expect((await b.im.conversationManager.getOneConversation(a.userID, 1)).latestMsg?.clientMsgID).toBe(
      m1.clientMsgID,
    );

    await b.im.messageManager.clearC2CHistoryMessageFromLocalAndSvr(a.userID);
    expect(await contents(b)).toEqual([]);
    expect(await contents(a)).toEqual(['keep', 'drop']);
    // "keep" was never marked read, so clearing the history has to settle the unread count too;
    // otherwise Bo would have a badge with nothing behind it.
    expect((await b.im.conversationManager.getOneConversation(a.userID, 1)).unreadCount).toBe(0);
    // Clearing covers what was there at that moment. A later message shows normally and does not
    // bring the old ones back.
    await send(a, b, 'after');
    expect(await contents(b)).toEqual(['after']);
  });

  it('keeps a local hint for its owner alone', async () => {
    const [a, b] = await pair();
    await send(a, b, 'x');
    const hint = await a.im.messageManager.createCustomMessage({
      data: JSON.stringify({ customType: 910, data: {} }),
    });
    const stored = await a.im.messageManager.insertSingleMessageToLocalStorage({
      message: hint,
      receiverID: b.userID,
      senderID: a.userID,
    });
    expect(stored.customElem?.data).toContain('910');
    const id = (await a.im.conversationManager.getOneConversation(b.userID, 1)).conversationID;
    const count = async (u: TestUser) =>
      (await u.im.messageManager.getAdvancedHistoryMessageList({ conversationID: id, count: 10 }))
        .messageList!.length;
    // Ann sees "x" and her hint, Bo only "x". Both ask for the same conversation id, so the owner
    // of the row makes the difference.
    expect(await count(a)).toBe(2);
    expect(await count(b)).toBe(1);
    // The 1 is the sent message. A hint counted for Bo would give 2, with an unread entry he could
    // never open.
    expect((await b.im.conversationManager.getOneConversation(a.userID, 1)).unreadCount).toBe(1);
  });
});

describe('message ids', () => {
  it('never hands a deleted local hint id to the next message', async () => {
    const [a, b] = await pair();
    await send(a, b, 'first');
    const hint = await a.im.messageManager.createCustomMessage({ data: '{"customType":910}' });
    await a.im.messageManager.insertSingleMessageToLocalStorage({
      message: hint,
      receiverID: b.userID,
      senderID: a.userID,
    });
    // B's tablet is first seen now, while the hint holds the highest id.
    const tablet = await anotherDevice();
    const onTablet: string[] = [];
    await tablet.im.messageManager.setAdvancedMsgListener(
      new OnAdvancedMsgListener({ onRecvNewMessage: (m) => onTablet.push(m.content ?? '') }),
    );
    const login = {
      uid: b.userID,
      token: (await issueImToken(core.store, b.userID)).token,
      isFirstLogin: false,
    };
    await tablet.im.login({ ...login, operationID: 'o1' });
    // Cuts the connection without a logout, so the tablet misses what follows and has to catch up
    // later.
    tablet.transport.drop();

    // Bo's history is cleared while the hint still exists, and only then is the hint deleted. If
    // the next message were given the freed id, anything that remembers "up to this id" would take
    // it for old: it could be missing from the history, the count, the search or the tablet's
    // catch-up, which are checked in turn below.
    await b.im.messageManager.clearC2CHistoryMessage(a.userID);
    await a.im.messageManager.deleteMessageFromLocalStorage(hint);
    const after = await send(a, b, 'afterwards');

    const id = (await b.im.conversationManager.getOneConversation(a.userID, 1)).conversationID;
    const history = await b.im.messageManager.getAdvancedHistoryMessageList({
      conversationID: id,
      count: 10,
    });
    expect(history.messageList!.map((m) => m.clientMsgID)).toEqual([after.clientMsgID]);
    const conv = await b.im.conversationManager.getOneConversation(a.userID, 1);
    // Only the new message counts: the first one was cleared, and the hint was never Bo's.
    expect(conv.unreadCount).toBe(1);
    expect(conv.latestMsg?.clientMsgID).toBe(after.clientMsgID);
    for (const u of [a, b]) {
      const found = await u.im.messageManager.searchLocalMessages({ keywordList: ['afterwards'] });
      // The second argument labels the failure, since the same check runs for both users.
      expect(found.totalCount, u === a ? 'sender' : 'receiver').toBe(1);
    }
    tablet.transport.reconnect();
    // The same token is used again after the reconnect, with a new operation id. The message sent
    // in between must then arrive through the listener set before the first login.
    await tablet.im.login({ ...login, operationID: 'o2' });
    await until(() => onTablet.includes('afterwards'));
    tablet.close();
  });
});

describe('search', () => {
  // The first three are searched by every short part, and the last by chosen pieces of its words,
  // so the order of the list matters to the slices and the index 3 below.
  const sentences = [
    '今天天气很好我们去公园',
    '東京の桜はとても綺麗です',
    '오늘은 날씨가 정말 좋아요',
    'The quarterly report is ready',
  ];

  it('finds Chinese, Japanese and Korean text by any two- or three-character part, and Latin by part of a word', async () => {
    const [a, b] = await pair();
    const ids = new Map<string, string>();
    for (const s of sentences) ids.set(s, (await send(a, b, s)).clientMsgID!);
    await send(a, b, 'unrelated words');
    for (const s of sentences.slice(0, 3)) {
      // Spreading splits the text by code point, so a part can never cut a surrogate pair in half.
      const chars = [...s];
      for (const n of [2, 3]) {
        // Slides a window over the whole sentence. The Chinese one has 11 characters, which gives
        // 10 parts of two and 9 of three, so a match at word starts alone would not be enough.
        for (let i = 0; i + n <= chars.length; i++) {
          const part = chars.slice(i, i + n).join('');
          // The Korean sentence has spaces, and a part that crosses one is not a piece of running
          // text, so it is left out.
          if (part.includes(' ')) continue;
          const r = await b.im.messageManager.searchLocalMessages({ keywordList: [part] });
          const found = r.searchResultItems!.flatMap((it) => it.messageList!.map((m) => m.clientMsgID));
          expect(found, part).toContain(ids.get(s));
        }
      }
    }
    // These cover the start of a word, its end in other letter case, the middle of "report", and
    // two letters inside "ready".
    for (const part of ['quart', 'ERLY', 'epo', 'ea']) {
      const r = await b.im.messageManager.searchLocalMessages({ keywordList: [part] });
      expect(
        r.searchResultItems![0].messageList!.map((m) => m.clientMsgID),
        part,
      ).toContain(ids.get(sentences[3]));
    }
  });

  it("heads each conversation's hits with its name and picture as the conversation list shows them", async () => {
    const [a, b] = await pair();
    const c = await testUser(core, 'Cy');
    await befriend(core, a.userID, b.userID);
    // Bo's remark replaces Ann's own name in his list, so a search that took the name from her
    // profile would answer "Ann" here and fail.
    await b.im.friendshipManager.setFriendRemark(a.userID, 'Annie');
    await send(a, b, 'lantern one');
    const g = await c.im.groupManager.createGroup('harbour', [
      new GroupMemberRole({ userID: b.userID, roleLevel: 1 }),
    ]);
    await c.im.messageManager.sendMessage({
      message: textMessage('lantern two'),
      offlinePushInfo: push,
      groupID: g.groupID!,
    });
    const lists = await Promise.all([
      b.im.conversationManager.getOneConversation(a.userID, 1),
      b.im.conversationManager.getOneConversation(g.groupID!, 2),
    ]);
    const shown = lists.map((x) => [x.conversationID, x.conversationType, x.showName, x.faceURL]);
    // Checks the list itself first. Otherwise the later comparisons could agree on the same wrong
    // names.
    expect(shown.map((x) => x[2])).toEqual(['Annie', 'harbour']);
    // Without an id the search covers all of Bo's conversations. The results are sorted because
    // this test is about the headings and not their order.
    const heads = async (conversationID?: string) =>
      (await b.im.messageManager.searchLocalMessages({ conversationID, keywordList: ['lantern'] }))
        .searchResultItems!.map((x) => [x.conversationID, x.conversationType, x.showName, x.faceURL])
        .sort();
    // Across every conversation and within each one.
    expect(await heads()).toEqual([...shown].sort());
    for (const x of shown) expect(await heads(x[0] as string)).toEqual([x]);
  });

  it('filters by content type and conversation, and takes odd keywords as plain text', async () => {
    const [a, b] = await pair();
    await send(a, b, '100% "quoted" under_score');
    const id = (await b.im.conversationManager.getOneConversation(a.userID, 1)).conversationID;
    const hits = async (keywordList: string[], messageTypeList?: number[]) =>
      (await b.im.messageManager.searchLocalMessages({ conversationID: id, keywordList, messageTypeList }))
        .totalCount;
    // A single message is stored, so each count is 1 or 0: found or not. The percent sign, quotes
    // and underscore have to match themselves.
    expect(await hits(['0%'])).toBe(1);
    expect(await hits(['%'])).toBe(1);
    expect(await hits(['"quoted"'])).toBe(1);
    expect(await hits(['r_s'])).toBe(1);
    expect(await hits(['x_'])).toBe(0);
    // "OR" is found inside "under_score", whatever the letter case. Read as a search operator it
    // would have no operands to work on.
    expect(await hits(['OR'])).toBe(1);
    // The keyword matches but the message has type 101, so the type filter alone removes it. The
    // next check turns this round: with no keyword, the type is enough.
    expect(await hits(['quoted'], [301, 306])).toBe(0);
    expect(await hits([], [101])).toBe(1);
  });

  it('answers from a long history newest first, counts up to the cap, and finds an old rare word', async () => {
    // Straight on the engine: no connection would take thousands of catch-up events.
    core = await testCore();
    const a = (await createUserWithToken(core.store, {})).userID;
    const b = (await createUserWithToken(core.store, {})).userID;
    // The session is built by hand with a callback that drops everything sent to it, and its user
    // id is set in place of a login.
    const sa = new Session(() => {});
    sa.userID = a;
    const engine = core.messaging;
    const post = async (clientMsgID: string, text: string) => {
      await engine.send(sa, { clientMsgID, contentType: 101, content: text }, { userID: b });
      return clientMsgID;
    };
    // Sent the normal way so that the engine creates the conversation. Its id is then read back
    // for the bulk insert, and it takes seq 1.
    await post('first', 'first words');
    const id = (await engine.messages.byClientMsgID('first'))!.conversation_id;
    // 6,000 rows written at once, more than the window a search reads first.
    const n = 6000;
    // Row i gets seq 1 + i, following the first message. The first three rows also hold "zephyr",
    // and the six multiples of 1000 hold "灯台". The words are only in search_text, as the body's
    // content is "x", so a hit has to come from the search column.
    await core.store.run(
      sqlOnce(`WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ${n})
        INSERT INTO messages (client_msg_id, server_msg_id, conversation_id, seq, send_id, content_type, send_time, body, search_text)
        SELECT 'bulk' || i, 'sbulk' || i, :c, 1 + i, :a, 101, 1000 + i,
          '{"clientMsgID":"bulk' || i || '","contentType":101,"content":"x","sendID":"' || CAST(:a AS TEXT) || '"}',
          CASE WHEN i <= 3 THEN 'zephyr ' ELSE '' END || CASE WHEN i % 1000 = 0 THEN '灯台 ' ELSE '' END || 'common note ' || i
        FROM k`),
      { c: id, a },
    );
    // The direct insert went past the engine's numbering, so the conversation's highest seq is
    // raised to 6001, the seq of the last bulk row. Otherwise the conversation would still record
    // a lower maximum than its rows have.
    await core.store.run(sqlOnce('UPDATE conversations SET max_seq = :m WHERE conversation_id = :c'), {
      m: n + 1,
      c: id,
    });
    // Puts the directly written rows into the search index before the next message is posted.
    await engine.messages.search.catchUp();
    // One more after the index was filled: found by the scan of what it does not hold yet.
    const latest = await post('latest', 'zephyr and a common note');
    const search = async (keyword: string, pageIndex = 1) => {
      const r = (await searchMessages(
        engine,
        { userID: b, conversationID: id, keywords: [keyword], contentTypes: [], pageIndex, count: 40 },
        Date.now(),
      )) as {
        totalCount: number;
        searchResultItems: { messageCount: number; messageList: { clientMsgID: string }[] }[];
      };
      // A search without hits has no item at all, so the count comes out undefined and the ids as
      // an empty list.
      const item = r.searchResultItems[0];
      return {
        total: r.totalCount,
        count: item?.messageCount,
        ids: item?.messageList.map((m) => m.clientMsgID) ?? [],
      };
    };
    // Counts down, as results come newest first: `bulk(6000, 3)` is bulk6000, bulk5999, bulk5998.
    const bulk = (from: number, count: number) => Array.from({ length: count }, (_, i) => `bulk${from - i}`);
    const common = await search('common');
    // 6,001 messages match, but counting stops one past the cap, and that extra one tells "more
    // than the cap" from "exactly the cap". The page of 40 is the latest message plus bulk6000 to
    // bulk5962.
    expect([common.total, common.count, common.ids]).toEqual([
      SEARCH_COUNT_CAP + 1,
      SEARCH_COUNT_CAP + 1,
      [latest, ...bulk(n, 39)],
    ]);
    // The first page used 39 bulk rows, so the second starts at bulk5961 and ends at bulk5922,
    // with no row repeated or skipped between them.
    expect((await search('common', 2)).ids).toEqual(bulk(n - 39, 40));
    const rare = await search('zephyr');
    // One hit is the newest message, and the other three lie at the far end of the history, so the
    // search cannot stop at the recent rows.
    expect([rare.total, rare.ids]).toEqual([4, [latest, 'bulk3', 'bulk2', 'bulk1']]);
    const short = await search('灯台');
    // A keyword of two characters, with hits spread a thousand rows apart from bulk6000 down to
    // bulk1000.
    expect([short.total, short.ids]).toEqual([6, [6, 5, 4, 3, 2, 1].map((i) => `bulk${i * 1000}`)]);
    expect((await search('no such word')).total).toBe(0);
  });
});

describe('conversation settings', () => {
  it('keeps draft, pin, hide, options and translation settings per user', async () => {
    const [a, b] = await pair();
    await send(a, b, 'hi');
    const cm = b.im.conversationManager;
    const id = (await cm.getOneConversation(a.userID, 1)).conversationID;
    await cm.setConversationDraft(id, 'half a thought');
    await cm.pinConversation(id, true);
    await cm.setOneConversationBackground(id, 'assets/bg1.png');
    await cm.setOneConversationSendTransSwitch(id, 1);
    await cm.setOneConversationSendVoiceID(id, 'ja');
    await cm.setOneConversationRecvTransShow(id, 2);
    await cm.setConversationRecvMessageOpt([id], 2);
    const c = await cm.getOneConversation(a.userID, 1);
    expect(c).toMatchObject({
      draftText: 'half a thought',
      isPinned: true,
      background: 'assets/bg1.png',
      sendTransSwitch: 1,
      sendVoiceID: 'ja',
      recvTransShow: 2,
      recvMsgOpt: 2,
    });
    expect(c.draftTextTime).toBeGreaterThan(0);
    expect(await cm.getConversationRecvMessageOpt([id])).toEqual([{ conversationID: id, result: 2 }]);
    // Ann's entry for the same conversation keeps its defaults, as these settings belong to Bo's
    // row alone.
    expect(await a.im.conversationManager.getOneConversation(b.userID, 1)).toMatchObject({
      isPinned: false,
      draftText: '',
    });
    // The change is also announced to the user who made it, so other screens or devices of his can
    // follow.
    expect(b.seen.changed.some((x) => x.isPinned === true)).toBe(true);

    expect(await cm.hideConversation(id)).not.toBeNull();
    expect(await cm.getConversationListSplit(0)).toHaveLength(0);
    // Hiding lasts until the next message, which brings the same conversation back under its old
    // id.
    await send(a, b, 'back');
    expect((await cm.getConversationListSplit(0)).map((x) => x.conversationID)).toEqual([id]);
  });

  it('burns messages of a private chat once read and their time is up', async () => {
    const [a, b] = await pair();
    // Sent before the chat is made private, so it carries no burn time. It is read together with
    // the secret later and must outlive it.
    await send(a, b, 'before');
    const id = (await a.im.conversationManager.getOneConversation(b.userID, 1)).conversationID;
    await a.im.conversationManager.setOneConversationPrivateChat(id, true);
    await a.im.conversationManager.setOneConversationBurnDuration(id, 30);
    // Ann made both settings and Bo sees them: unlike a pin or a draft, these hold for both sides.
    expect(await b.im.conversationManager.getOneConversation(a.userID, 1)).toMatchObject({
      isPrivateChat: true,
      burnDuration: 30,
    });
    // The private flag and the 30 seconds are written into the message when it is sent, so each
    // message carries its own term.
    const secret = await send(a, b, 'secret');
    expect(secret.attachedInfoElem).toMatchObject({ isPrivateChat: true, burnDuration: 30 });
    const engine = core.messaging;
    const t0 = Date.now();
    // The clock is held at t0 so that the read time is exactly known. The later steps move it by
    // hand and no real waiting is needed.
    engine.clock = () => t0;
    await b.im.conversationManager.markMessageAsReadByConID2(id);
    // Keeps only the texts, so that other kinds of entries in the chat do not disturb the
    // comparison.
    const contents = async () =>
      (await b.im.messageManager.getAdvancedHistoryMessageList({ conversationID: id, count: 10 }))
        .messageList!.filter((m) => m.contentType === 101)
        .map((m) => m.content);
    // The term runs from the reading at t0: 29 seconds is inside the 30 and both texts remain,
    // while at 31 seconds the secret is gone.
    engine.clock = () => t0 + 29_000;
    expect(await contents()).toEqual(['before', 'secret']);
    engine.clock = () => t0 + 31_000;
    expect(await contents()).toEqual(['before']);
  });
});

describe('AI stand-in', () => {
  it('translates texts and messages the same way each time, and fails with a code when switched off', async () => {
    const [a, b] = await pair();
    // The result is the target language in brackets before the unchanged text, so the expected
    // value can be written out in full. The source language is found from the text, as the call
    // gives only the target.
    const t = JSON.parse((await a.im.aiManager.translateText('你好', 'en')) as string);
    expect(t).toEqual({ fromLangID: 'zh', fromText: '你好', toLangID: 'en', toText: '[en] 你好' });

    // The content of this message type is JSON text, and the part to translate is its fromText.
    const smart = Message.fromJson({
      clientMsgID: crypto.randomUUID(),
      contentType: 301,
      content: JSON.stringify({ fromText: 'good morning' }),
    });
    const sent = await a.im.messageManager.sendMessage({
      message: smart,
      offlinePushInfo: push,
      userID: b.userID,
    });
    const id = (await b.im.conversationManager.getOneConversation(a.userID, 1)).conversationID;
    // No target language is passed to the translation below. It comes from this setting of Bo's
    // for the conversation, hence "ko".
    await b.im.conversationManager.setOneConversationRecvVoiceID(id, 'ko');
    const [tr] = await b.im.aiManager.translateMessageList(id, [sent.clientMsgID!]);
    expect(tr.smartTextElem).toMatchObject({
      fromText: 'good morning',
      toText: '[ko] good morning',
      toLangid: 'ko',
    });

    // The switch is on the core, so it hits both users. The message was translated a moment ago,
    // yet asking again fails too: the earlier result is not used as an answer.
    core.ai.failing = true;
    expect(await code(a.im.aiManager.translateText('x', 'en'))).toBe('10016');
    expect(await code(b.im.aiManager.translateMessage(id, sent.clientMsgID!))).toBe('10016');
  });
});
