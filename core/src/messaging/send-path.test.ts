/*
 * Sends messages through a core built inside the test and checks that the sender's answer, the
 * receiver's events, the stored history and the unread counts agree. SDK clients from `testUser`
 * record their events in `seen`, while raw clients exchange JSON frames and keep the exact text.
 * Many cases send once so that the core knows the conversation, change something, then send again,
 * because later sends can take shorter paths that reuse earlier reads. Events are polled for with
 * `until`, since they come apart from the answers. The helpers share `core`, which a test must
 * assign first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { createUserWithToken } from '../auth.ts';
import type { Core } from '../core.ts';
import { FriendCodes } from '../managers/friendship-manager.ts';
import { befriend } from '../testing/abuse.ts';
import { sqlOnce } from '../store/sql.ts';
import { testCore } from '../testing/test-core.ts';
import { groupConversationID } from './engine.ts';
import { push, testUser, textMessage, until, type TestUser } from './test-users.ts';

/**
 * `stored` and `rawClient` read this variable when they are called, so a test that uses them
 * before assigning its own core would reach the last test's closed one, or none.
 */
let core: Core;
afterEach(() => core?.close());

async function toGroup(from: TestUser, groupID: string, text: string): Promise<Message> {
  return from.im.messageManager.sendMessage({ message: textMessage(text), offlinePushInfo: push, groupID });
}

/**
 * The "clientMsgID" is the identity that the sender's answer and the receiver's copy share. The
 * list grows as events come in, so a positive check belongs inside `until`.
 */
const got = (u: TestUser, m: Message) => u.seen.messages.some((x) => x.clientMsgID === m.clientMsgID);

/** What the store says of the user's view of the conversation. */
async function stored(u: TestUser, conversationID: string) {
  // A user without a view of the conversation gives undefined for `unread` and `hidden`, not 0, so
  // callers that count must supply the zero. `total` covers all the user's conversations, not this
  // one alone.
  const uc = await core.messaging.conversations.ofUser(u.userID, conversationID);
  return {
    unread: uc?.unread_count,
    hidden: uc?.is_hidden,
    total: await core.messaging.conversations.totalUnread(u.userID),
  };
}

/** A one-to-one text send's arguments, as the app's channel gives them. */
const sendArgs = (to: string, text: string, clientMsgID: string = crypto.randomUUID()) => ({
  message: { clientMsgID, contentType: 101, content: text, textElem: { content: text } },
  offlinePushInfo: {},
  userID: to,
  groupID: '',
  appID: '',
  storeID: 0,
  conversationID: '',
});

/** The channel's frame of a send, for a raw client to receive without waiting for its answer. */
const sendFrame = (id: number, to: string, text: string, clientMsgID?: string) =>
  JSON.stringify({
    id,
    method: 'sendMessage',
    args: { ...sendArgs(to, text, clientMsgID), operationID: String(id), ManagerName: 'messageManager' },
  });

// Each message after the first comes after the conversation's members were
// already seen once: what changed between two messages must show in the second.
describe("a message follows its conversation's members as they change", () => {
  it('joins and leaves, hides, and unread totals over several conversations', async () => {
    core = await testCore();
    const [a, b, c, d] = await Promise.all(['Ann', 'Bo', 'Cy', 'Di'].map((n) => testUser(core, n)));
    const g = await a.im.groupManager.createGroup('four', [
      new GroupMemberRole({ userID: b.userID, roleLevel: 1 }),
      new GroupMemberRole({ userID: c.userID, roleLevel: 1 }),
    ]);
    const groupID = g.groupID!;
    const conv = groupConversationID(groupID);
    const first = await toGroup(a, groupID, 'one');
    // Both must have the first message before C is kicked, so that the later check on C concerns
    // the second message alone.
    await until(() => got(b, first) && got(c, first));

    // C leaves, D joins: the next message reaches D, not C, and counts for D alone.
    await a.im.groupManager.kickGroupMember(groupID, [c.userID]);
    await a.im.groupManager.inviteUserToGroup(groupID, '', [d.userID]);
    // Read after the kick and the invitation but before the next send, because those two may
    // themselves have moved the counts. The checks below then measure only what the second message
    // adds; D may have no view yet, hence the zero.
    const [left, joined] = [(await stored(c, conv)).unread, (await stored(d, conv)).unread ?? 0];
    const second = await toGroup(a, groupID, 'two');
    await until(() => got(b, second) && got(d, second));
    // An absence cannot be polled for, so it is checked once the two members who should have the
    // message do.
    expect(got(c, second)).toBe(false);
    expect(d.seen.added.some((x) => x.conversationID === conv)).toBe(true);
    expect(await stored(c, conv)).toMatchObject({ unread: left });
    // Exactly one more than after joining: a D that stood at 0 must now stand at 1. Counting from
    // the member list as it was at the first message would leave D out.
    expect(await stored(d, conv)).toMatchObject({ unread: joined + 1, hidden: 0 });

    // B hides the group and the sender hides it too: the next message shows it to both as new.
    await b.im.conversationManager.hideConversation(conv);
    await a.im.conversationManager.hideConversation(conv);
    // Both users may have been told of this conversation as added before, so finding such an event
    // proves nothing. The counts are kept, and the wait below asks for one more than them.
    const addedBefore = [a, b].map((u) => u.seen.added.filter((x) => x.conversationID === conv).length);
    const third = await toGroup(a, groupID, 'three');
    await until(() => got(b, third) && got(d, third));
    await until(() =>
      [a, b].every((u, i) => u.seen.added.filter((x) => x.conversationID === conv).length > addedBefore[i]),
    );
    for (const u of [a, b]) expect(await stored(u, conv)).toMatchObject({ hidden: 0 });

    // A one-to-one chat beside the group: each total the receiver is told is the store's.
    const direct = await a.im.messageManager.sendMessage({
      message: textMessage('direct'),
      offlinePushInfo: push,
      userID: b.userID,
    });
    await until(() => got(b, direct));
    const total = (await stored(b, conv)).total;
    // B has unread messages in two chats here, and the direct one holds a single message. With 3
    // unread in the group the total must be 4.
    expect(total).toBe((await stored(b, conv)).unread! + 1);
    // The total comes in an event of its own, so the newest one told is polled until it matches
    // the store.
    await until(() => b.seen.totals.at(-1) === total);
  });

  it('a one-to-one chat seen before, hidden by either side, shows again and counts for the receiver alone', async () => {
    core = await testCore();
    const [a, b] = await Promise.all(['Ann', 'Bo'].map((n) => testUser(core, n)));
    const send = () =>
      a.im.messageManager.sendMessage({
        message: textMessage('hi'),
        offlinePushInfo: push,
        userID: b.userID,
      });
    const first = await send();
    await until(() => got(b, first));
    // The id can be looked up only now, since it is the first send that makes the pair's
    // conversation.
    const conv = (await core.messaging.conversations.findSingle(a.userID, b.userID))!;
    const hides: [string, TestUser[]][] = [
      ['sender', [a]],
      ['receiver', [b]],
      ['both', [a, b]],
    ];
    // The rounds run on the same chat one after another, so each starts from the counts the last
    // one left. That is why expectations are built from `before` and not from fixed numbers.
    for (const [, hiders] of hides) {
      for (const u of hiders) await u.im.conversationManager.hideConversation(conv);
      // Taken after the hides, so `hidden` is already 1 for whoever hid the chat; the expectations
      // below override it with 0.
      const before = { a: await stored(a, conv), b: await stored(b, conv) };
      const added = [a, b].map((u) => u.seen.added.length);
      // The first reads the views again after the hide; the second counts on the kept ones.
      await send();
      const next = await send();
      await until(() => got(b, next));
      // `added` is in the order A, B, so the index picks the user's own earlier count. Only those
      // who hid the chat are waited for, as the others had nothing to be shown again.
      await until(() => hiders.every((u) => u.seen.added.length > added[u === a ? 0 : 1]));
      // Apart from being shown again, the sender's view and total must be unchanged: one's own
      // messages do not count as unread.
      expect(await stored(a, conv)).toEqual({ ...before.a, hidden: 0 });
      // Two sends per round count twice. A round that starts with 1 unread ends with 3, and the
      // next one ends with 5.
      expect(await stored(b, conv)).toEqual({
        unread: before.b.unread! + 2,
        hidden: 0,
        total: before.b.total + 2,
      });
      await until(() => b.seen.totals.at(-1) === before.b.total + 2);
    }
  });

  it('a view that a rolled-back message showed is hidden again for the next one', async () => {
    core = await testCore();
    const [a, b] = await Promise.all(['Ann', 'Bo'].map((n) => testUser(core, n)));
    const send = (text: string) =>
      a.im.messageManager.sendMessage({
        message: textMessage(text),
        offlinePushInfo: push,
        userID: b.userID,
      });
    const first = await send('one');
    await until(() => got(b, first));
    const conv = (await b.im.conversationManager.getOneConversation(a.userID, 1)).conversationID;
    await b.im.conversationManager.hideConversation(conv);
    const conversations = core.messaging.conversations;
    // The promise is kept unawaited on purpose; the rejection is awaited by the expectation after
    // it.
    const undone = core.store.transaction(async () => {
      // Counts an arrival from A in without storing any message, which shows B's hidden view
      // again. The throw that follows takes this back in the store, so anything remembered in
      // memory as shown must be dropped too.
      const { revealed } = await conversations.arrival((await conversations.get(conv))!, a.userID);
      expect(revealed).toEqual([b.userID]);
      throw new Error('undo');
    });
    await expect(undone).rejects.toThrow('undo');
    // The one unread is the message "one". An arrival that had survived the rollback would make it
    // 2 and leave the view shown.
    expect(await stored(b, conv)).toMatchObject({ hidden: 1, unread: 1 });
    const added = b.seen.added.length;
    const second = await send('two');
    // The new added event is the real proof: if the core still believed the view shown, it would
    // have no reason to tell B of it again and this wait would not end.
    await until(() => got(b, second) && b.seen.added.length > added);
    expect(b.seen.added.at(-1)?.conversationID).toBe(conv);
  });
});

// Between two messages of one chat, the receiver's count changes in another: the total the
// second message tells must be the store's, not one remembered from the first.
describe("a message's unread total follows the receiver's other chats", () => {
  // Each change acts on B's chat with C, given as `other`; `unread` is C's last message, which
  // only the deletion needs. The label becomes the test's name.
  const changes: [string, (b: TestUser, other: string, unread: Message) => Promise<unknown>][] = [
    ['marked read', (b, other) => b.im.conversationManager.markMessageAsReadByConID2(other)],
    ['no longer received', (b, other) => b.im.conversationManager.setConversationRecvMessageOpt([other], 1)],
    [
      'an unread message deleted',
      (b, _other, unread) => b.im.messageManager.deleteMessageFromLocalStorage(unread),
    ],
  ];
  it.each(changes)('%s', async (_name, change) => {
    core = await testCore();
    const [a, b, c] = await Promise.all(['Ann', 'Bo', 'Cy'].map((n) => testUser(core, n)));
    const send = (from: TestUser, text: string) =>
      from.im.messageManager.sendMessage({
        message: textMessage(text),
        offlinePushInfo: push,
        userID: b.userID,
      });
    const first = await send(a, 'one');
    await send(c, 'two');
    const unread = await send(c, 'three');
    // C's last message must have reached B before the change, since one of the changes deletes it.
    await until(() => got(b, first) && got(b, unread));
    const other = (await core.messaging.conversations.findSingle(b.userID, c.userID))!;
    await change(b, other, unread);
    const second = await send(a, 'four');
    await until(() => got(b, second));
    // The expected number is read from the store because the changes differ in what they leave.
    // Before them B has 3 unread, one from A and two from C, so a total simply carried on would
    // say 4 after this message.
    const total = await core.messaging.conversations.totalUnread(b.userID);
    await until(() => b.seen.totals.at(-1) === total);
  });
});

/** A connection speaking raw frames, as an app's channel does: what the core wrote, text for text. */
async function rawClient(nickname: string, as?: { userID: string; token: string }) {
  // Passing `as` opens a further connection for a user that exists already, with the same token;
  // otherwise a new user is made.
  const { userID, token } = as ?? (await createUserWithToken(core.store, { nickname }));
  const frames: string[] = [];
  // Frames are kept as unparsed text because some checks compare them character for character,
  // which parsing would hide.
  const conn = core.connect((text) => frames.push(text));
  let id = 0;
  const call = async (method: string, args: Record<string, unknown>, ManagerName = 'imManager') => {
    const k = ++id;
    conn.receive(JSON.stringify({ id: k, method, args: { ...args, operationID: String(k), ManagerName } }));
    // An answer is told by its leading id. Frames that the core starts itself carry a "method" and
    // could bear the same number, so they are left out; the comma after the number keeps 1 from
    // matching 10.
    await until(() => frames.some((f) => f.startsWith(`{"id":${k},"`) && !f.includes('"method"')));
    const answer = JSON.parse(
      frames.find((f) => f.startsWith(`{"id":${k},"`) && !f.includes('"method"'))!,
    ) as {
      result?: unknown;
      error?: unknown;
    };
    // A refused call fails the test right here, so this helper suits only calls that should
    // succeed.
    expect(answer.error).toBeUndefined();
    return answer;
  };
  // These calls use ids 1 and 2 of the connection's counter. The device id is built from the
  // nickname, so two raw clients with the same nickname present themselves as one device.
  await call('initSDK', {
    platform: 2,
    api_addr: '',
    ws_addr: '',
    data_dir: '/',
    devID: `raw-${nickname}`,
    devType: 'test',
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
  await call('login', { uid: userID, token, isFirstLogin: false });
  return {
    userID,
    token,
    frames,
    call,
    // Hands a frame over without waiting for its answer, which is what lets a test have several
    // sends in flight. The caller picks the ids and must keep them clear of those `call` counts
    // up.
    receive: (text: string) => conn.receive(text),
    close: () => conn.close(),
  };
}

it('reads the store neither for a reply after one’s own message nor, sweeping, for one’s own sends', async () => {
  core = await testCore();
  const [a, b] = await Promise.all(['Ann', 'Bo'].map((n) => testUser(core, n)));
  const send = (from: TestUser, to: TestUser, text: string) =>
    from.im.messageManager.sendMessage({
      message: textMessage(text),
      offlinePushInfo: push,
      userID: to.userID,
    });
  const { messages, delivery } = core.messaging;
  // The spies call through to the real methods, so they only record what is read and change no
  // behaviour.
  const reads = vi.spyOn(messages, 'missedIn');
  const sweeps = vi.spyOn(messages, 'sweep');
  const readsOf = (u: TestUser) => reads.mock.calls.filter((c) => c[0] === u.userID).length;
  const first = await send(a, b, 'first');
  await until(() => got(b, first));
  let reply = await send(b, a, 'reply');
  await until(() => got(a, reply));
  // Reads made while the chat was new are allowed; only those after this point are held against
  // the core.
  const before = readsOf(a);
  // Back and forth: each reply is the next after the sender's own message.
  for (let i = 0; i < 3; i++) {
    const mine = await send(a, b, `mine ${i}`);
    await until(() => got(b, mine));
    reply = await send(b, a, `reply ${i}`);
    await until(() => got(a, reply));
  }
  // Three rounds went by without one more read for A. A read per reply would have made it three
  // more than `before`.
  expect(readsOf(a)).toBe(before);
  // A's own sends alone: a sweep gives nothing, and the next one does not read the chat again.
  for (let i = 0; i < 3; i++) await send(a, b, `alone ${i}`);
  const swept = async () => {
    // `delivery.sweep()` is not awaited, so its outcome is picked up from the spy. The calls
    // recorded from this position on belong to the sweep started next.
    const at = sweeps.mock.results.length;
    delivery.sweep();
    await until(() => sweeps.mock.calls.slice(at).some((c) => c[0] === a.userID));
    // Searched over the whole list, not a slice, because the index must also fit `results`. The
    // value found there is the method's promise, awaited to get what it gave.
    const i = sweeps.mock.calls.findIndex((c, j) => j >= at && c[0] === a.userID);
    return (await sweeps.mock.results[i].value) as Awaited<ReturnType<typeof messages.sweep>>;
  };
  // The first sweep may still note how far it got, so only its rows are checked. The second must
  // come back with no tops either, which shows the chat was not looked at again.
  expect((await swept()).rows).toEqual([]);
  expect(await swept()).toEqual({ rows: [], tops: new Map() });
  reply = await send(b, a, 'after');
  await until(() => got(a, reply));
  expect(readsOf(a)).toBe(before);
});

describe('a sent message', () => {
  it('answers, arrives and reads back from the history as the same map, key for key', async () => {
    core = await testCore();
    const [a, b] = [await rawClient('Ann'), await rawClient('Bo')];
    // Quotes, a backslash, line breaks and characters past ASCII: escaped alike wherever the text goes.
    const said = 'he said "hi" \\ back\n\u2028 ünï 😀';
    // The pair's first send and a later one, which goes a shorter way on some stores.
    for (const seq of [1, 2]) {
      const message = {
        clientMsgID: crypto.randomUUID(),
        contentType: 101,
        content: said,
        textElem: { content: said },
        // Set by the core as the row reads out, whatever the app sent.
        seq: 99,
        status: 1,
        isRead: true,
        hasReadTime: 5,
        ex: 'kept',
      };
      const answer = await a.call(
        'sendMessage',
        {
          message,
          offlinePushInfo: {},
          userID: b.userID,
          groupID: '',
          appID: '',
          storeID: 0,
          conversationID: '',
        },
        'messageManager',
      );
      // The result is itself a JSON text inside the answer's JSON, so it can be compared as a
      // string before it is parsed.
      const sent = answer.result as string;
      const arrived = () =>
        b.frames
          .map(
            (f) =>
              JSON.parse(f) as { method?: string; args?: { type?: string; data?: { newMessage?: string } } },
          )
          .find(
            (f) =>
              f.args?.type === 'onRecvNewMessage' && f.args.data?.newMessage?.includes(message.clientMsgID),
          )?.args?.data?.newMessage;
      await until(() => arrived() !== undefined);
      const stored = JSON.parse(
        await core.messaging.history(
          b.userID,
          (await core.messaging.conversations.findSingle(a.userID, b.userID))!,
          '',
          10,
          0,
        ),
      ) as { messageList: unknown[] };
      // Comparing strings, not objects, makes the order of the keys part of the check.
      expect(arrived()).toBe(sent);
      // The answer, the new-message call and the unread total, frame text for frame text, as JSON.stringify makes them.
      const answerFrame = a.frames.find((f) => JSON.parse(f).result === sent)!;
      const callFrame = b.frames.find(
        (f) => f.includes('onRecvNewMessage') && f.includes(message.clientMsgID),
      )!;
      // The message's seq doubles as the expected total: B has only this chat and reads nothing,
      // so message 1 brings the total to 1 and message 2 to 2.
      await until(() => b.frames.some((f) => f.includes(`"data":${seq}}}`)));
      const totalFrame = b.frames.find(
        (f) => f.includes('onTotalUnreadMessageCountChanged') && f.includes(`"data":${seq}}}`),
      )!;
      // The send splices its text together instead of writing the finished map out again. A round
      // trip through the parser that gives the same characters shows that escapes, spacing and
      // keys came out as one plain write would make them.
      for (const f of [answerFrame, callFrame, totalFrame]) expect(f).toBe(JSON.stringify(JSON.parse(f)));
      expect(JSON.parse(sent)).toMatchObject({ content: said });
      const history = (stored.messageList as Record<string, unknown>[]).find(
        (m) => m.clientMsgID === message.clientMsgID,
      );
      expect(JSON.stringify(history)).toBe(sent);
      expect(JSON.parse(sent)).toMatchObject({
        seq,
        status: 2,
        isRead: false,
        ex: 'kept',
        sendID: a.userID,
      });
      // The key must be gone, not merely reset: the app's value is skipped when the body is built,
      // and nothing sets it for a fresh message.
      expect(JSON.parse(sent)).not.toHaveProperty('hasReadTime');
    }
    a.close();
    b.close();
  });

  it("a one-to-one chat seen before follows the receiver's verdict and the sender's name as they change", async () => {
    core = await testCore();
    const [a, b] = await Promise.all(['Ann', 'Bo'].map((n) => testUser(core, n)));
    const send = (text: string) =>
      a.im.messageManager.sendMessage({
        message: textMessage(text),
        offlinePushInfo: push,
        userID: b.userID,
      });
    await send('one');
    // From its second send on, the pair's check and names are kept: every change must still show.
    const first = await send('kept');
    await b.im.friendshipManager.addBlacklist(a.userID);
    // A check kept from the sends before would let this one through, so the refusal shows that the
    // blacklist entry made it stale.
    await expect(send('refused')).rejects.toMatchObject({ code: '600' });
    await b.im.friendshipManager.removeBlacklist(a.userID);
    await a.im.userManager.setSelfUserInfo({ nickname: 'Anna' });
    const second = await send('two');
    // The refused send took no seq.
    expect(second.seq).toBe(first.seq! + 1);
    expect(second.senderNickname).toBe('Anna');
    // No remark is set yet, so the conversation's name on B's side is A's nickname and has to
    // follow it.
    await until(() => got(b, second) && b.seen.changed.some((c) => c.showName === 'Anna'));
    expect(b.seen.messages.find((m) => m.clientMsgID === second.clientMsgID)!.senderNickname).toBe('Anna');
    await befriend(core, a.userID, b.userID);
    await b.im.friendshipManager.setFriendRemark(a.userID, 'Annie');
    await send('three');
    // A remark wins over the nickname, so the name shown moves from "Anna" to "Annie" although A
    // changed nothing.
    await until(() => b.seen.changed.at(-1)?.showName === 'Annie');
    // Removed by the receiver while still its friend: friends only.
    await b.im.friendshipManager.deleteFriend(a.userID);
    // The first sends went through between two users who had not been made friends, so it is the
    // one-sided removal that refuses this one, not the mere lack of a friendship.
    await expect(send('not a friend')).rejects.toMatchObject({ code: String(FriendCodes.notFriend) });
    a.close();
    b.close();
  });

  it("a pair's later sends follow what another process wrote meanwhile, and a resend answers the stored message", async () => {
    core = await testCore();
    const [a, b] = await Promise.all(['Ann', 'Bo'].map((n) => testUser(core, n)));
    const send = (message: Message) =>
      a.im.messageManager.sendMessage({ message, offlinePushInfo: push, userID: b.userID });
    const first = await send(textMessage('one'));
    const kept = await send(textMessage('kept'));
    const conv = (await core.messaging.conversations.findSingle(a.userID, b.userID))!;
    // Written straight to the store, as another process sharing it would: nothing here hears of it.
    await core.store.run(sqlOnce('UPDATE users SET face_url = ? WHERE user_id = ?'), ['face.png', a.userID]);
    const pictured = await send(textMessage('pictured'));
    expect(pictured).toMatchObject({ seq: kept.seq! + 1, senderFaceUrl: 'face.png' });
    await core.store.run(
      sqlOnce('UPDATE conversations SET is_private_chat = 1, burn_duration = 30 WHERE conversation_id = ?'),
      [conv],
    );
    // Kept in a variable because the resend must carry the same "clientMsgID"; a new `textMessage`
    // would count as another message.
    const again = textMessage('private');
    const hidden = await send(again);
    expect(hidden.seq).toBe(pictured.seq! + 1);
    expect(hidden.attachedInfoElem).toMatchObject({ isPrivateChat: true, burnDuration: 30 });
    const resent = await send(again);
    expect(resent).toMatchObject({ clientMsgID: again.clientMsgID, seq: hidden.seq });
    const last = await send(textMessage('last'));
    // The resend must not use up a seq. With the pair's sends at 1 to 4 so far, this one takes 5,
    // and a gap here would mean the resend's seq was not given back.
    expect(last.seq).toBe(hidden.seq! + 1);
    await until(() => got(b, last));
    const history = JSON.parse(await core.messaging.history(b.userID, conv, '', 10, 0)) as {
      messageList: { seq: number; senderFaceUrl: string; attachedInfoElem?: { burnDuration?: number } }[];
    };
    expect(history.messageList.map((m) => m.seq)).toEqual(
      [first, kept, pictured, hidden, last].map((m) => m.seq),
    );
    expect(history.messageList.at(-1)).toMatchObject({
      senderFaceUrl: 'face.png',
      attachedInfoElem: { burnDuration: 30 },
    });
    a.close();
    b.close();
  });

  it('one send arriving on two connections at once is stored once, both answered with its seq, and the next takes the seq after it', async () => {
    core = await testCore();
    const a = await rawClient('Ann');
    const b = await rawClient('Bo');
    // A second connection of the same device: the app, back before the server saw its old
    // connection close, sends again what that left unanswered.
    const a2 = await rawClient('Ann', a);
    const frame = (id: number, text: string, clientMsgID: string) =>
      sendFrame(id, b.userID, text, clientMsgID);
    const answer = async (c: typeof a, id: number) => {
      // The ids start at 901 and 950, well above the few that `call` has used, so an earlier
      // answer cannot be taken for this one. Both connections may use the same id, as each keeps
      // its own frames.
      await until(() => c.frames.some((f) => f.startsWith(`{"id":${id},"`)));
      const f = JSON.parse(c.frames.find((f) => f.startsWith(`{"id":${id},"`))!) as {
        result?: string;
        error?: unknown;
      };
      expect(f.error).toBeUndefined();
      return JSON.parse(f.result!) as { seq: number; clientMsgID: string };
    };
    // The pair's first send finds what the later ones are made from.
    const sent = await a.call('sendMessage', sendArgs(b.userID, 'first'), 'messageManager');
    const first = JSON.parse(sent.result as string) as { seq: number };
    for (let round = 0; round < 3; round++) {
      const twice = crypto.randomUUID();
      // The two copies are handed over with no wait between them, so the second comes in before
      // the first is answered.
      a.receive(frame(901 + round, `twice ${round}`, twice));
      a2.receive(frame(901 + round, `twice ${round}`, twice));
      const [one, other] = [await answer(a, 901 + round), await answer(a2, 901 + round)];
      // Each round uses two seqs, one for the doubled send and one for the next. With the first at
      // 1, the doubled sends take 2, 4 and 6, and those after them 3, 5 and 7.
      expect(one).toMatchObject({ clientMsgID: twice, seq: first.seq + 1 + round * 2 });
      expect(other.seq).toBe(one.seq);
      a.receive(frame(950 + round, `next ${round}`, crypto.randomUUID()));
      expect((await answer(a, 950 + round)).seq).toBe(one.seq + 1);
    }
    const conversationID = (await core.messaging.conversations.findSingle(a.userID, b.userID))!;
    const history = JSON.parse(await core.messaging.history(b.userID, conversationID, '', 20, 0)) as {
      messageList: { seq: number; content: string }[];
    };
    // Seven messages are the opening one and two from each of three rounds. A copy stored twice
    // would make the list longer, and a lost seq would leave a hole.
    expect(history.messageList.map((m) => m.seq)).toEqual(Array.from({ length: 7 }, (_, i) => first.seq + i));
    [a, a2, b].forEach((c) => c.close());
  });

  it("a connection's sends in flight at once take their seqs and answers in the order sent; a call between them sees those before it", async () => {
    core = await testCore();
    const [a, b] = [await rawClient('Ann'), await rawClient('Bo')];
    await a.call('sendMessage', sendArgs(b.userID, 'first'), 'messageManager');
    const conversationID = (await core.messaging.conversations.findSingle(a.userID, b.userID))!;
    // Sent as one burst, none waiting for an answer: 30 sends with a history read after the 20th.
    const frames: string[] = [];
    for (let i = 0; i < 30; i++) {
      // Pushed ahead of "m20", so the history read stands after the sends "m0" to "m19".
      if (i === 20)
        frames.push(
          JSON.stringify({
            id: 1000,
            method: 'getAdvancedHistoryMessageList',
            args: {
              userID: '',
              groupID: '',
              conversationID,
              startClientMsgID: '',
              count: 100,
              lastMinSeq: 0,
              operationID: 'h',
              ManagerName: 'messageManager',
            },
          }),
        );
      frames.push(sendFrame(100 + i, b.userID, `m${i}`));
    }
    // Cuts off the answers to the set-up calls and the opening send, leaving only those of the
    // burst.
    const before = a.frames.length;
    for (const f of frames) a.receive(f);
    const answers = () =>
      a.frames
        .slice(before)
        .filter((f) => !f.includes('"method"'))
        .map((f) => JSON.parse(f) as { id: number; result?: string; error?: unknown });
    await until(() => answers().length === 31);
    const got = answers();
    // The read's id 1000 must stand between 119 and 120: even the answer of a different call may
    // not overtake or fall behind the sends around it.
    expect(got.map((f) => f.id)).toEqual([...frames.map((f) => (JSON.parse(f) as { id: number }).id)]);
    expect(got.filter((f) => f.error !== undefined)).toEqual([]);
    const sent = got
      .filter((f) => f.id !== 1000)
      .map((f) => JSON.parse(f.result!) as { seq: number; content: string });
    expect(sent.map((m) => m.content)).toEqual(Array.from({ length: 30 }, (_, i) => `m${i}`));
    // The opening send took seq 1, so the burst runs from 2 for "m0" to 31 for "m29".
    expect(sent.map((m) => m.seq)).toEqual(Array.from({ length: 30 }, (_, i) => i + 2));
    const page = JSON.parse(got.find((f) => f.id === 1000)!.result!) as {
      messageList: { content: string }[];
    };
    // The page must hold 21 messages, the opening one and the 20 sent before the read, and nothing
    // from "m20" on. Both sides are sorted because only membership is checked here.
    expect(page.messageList.map((m) => m.content).sort()).toEqual(
      ['first', ...Array.from({ length: 20 }, (_, i) => `m${i}`)].sort(),
    );
    a.close();
    b.close();
  });
});
