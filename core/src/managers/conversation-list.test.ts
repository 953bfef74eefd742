/*
 * Runs the chats list against a live core with several connected users: the mini-app folder,
 * mentions, burn-time notices, hidden chats and the switches that fail or delay a call. Messages
 * sent by one user show up as events in another user's `seen` record, and the tests compare those
 * events with what the list calls answer. The core is shared by the whole file, so each test makes
 * its own users and counts events from a remembered position where earlier ones would disturb it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Message } from 'darvex-sdk/models/message.ts';
import type { Core } from '../core.ts';
import { ACCOUNT_CHAT_TYPES, accountWrites } from '../messaging/account-chats.ts';
import { push, testUser, textMessage, until, type TestUser } from '../messaging/test-users.ts';
import { testCore } from '../testing/test-core.ts';
import { holdNextCall, failNextCall } from '../dev/call-switches.ts';
import { findScenario } from '../dev/registry.ts';
import '../dev/scenarios/index.ts';
import { connectClient } from '../testing/sign-in.ts';

let core: Core;
const open: TestUser[] = [];
beforeAll(async () => {
  core = await testCore();
});
afterAll(async () => {
  for (const u of open) u.close();
  await core.close();
});

async function user(name: string): Promise<TestUser> {
  const u = await testUser(core, name);
  open.push(u);
  return u;
}

/**
 * Builds the same mention in either of its two shapes: type 106 carries it in `atElem`, type 306
 * in `smartAtElem`.
 */
function atMessage(contentType: 106 | 306, ids: string[]): Message {
  const info = ids.map((atUserID) => ({ atUserID, groupNickname: atUserID }));
  return Message.fromJson({
    clientMsgID: crypto.randomUUID(),
    contentType,
    content: '@',
    ...(contentType === 106
      ? { atElem: { text: '@', atUserList: ids, atUsersInfo: info } }
      : { smartAtElem: { text: '@', atUserList: ids, atUsersInfo: info } }),
  });
}

describe('the chats list of the core', () => {
  it('leaves official and store chats out and shows one mini-app folder with their newest time and unread sum', async () => {
    const a = await user('Ann');
    const b = await user('Bo');
    const acct = await user('Acct');
    await a.im.messageManager.sendMessage({
      message: textMessage('hi'),
      offlinePushInfo: push,
      userID: b.userID,
    });
    // No account has written yet, so the list holds the one-to-one chat and no folder row.
    const before = await b.im.conversationManager.getConversationListSplit(0);
    expect(before.map((c) => c.conversationType)).toEqual([1]);

    await accountWrites(core, {
      fromUserID: acct.userID,
      toUserID: b.userID,
      type: 6,
      appID: 'app1',
      text: 'x',
    });
    await accountWrites(core, {
      fromUserID: acct.userID,
      toUserID: b.userID,
      type: 6,
      appID: 'app1',
      text: 'y',
    });
    await accountWrites(core, {
      fromUserID: acct.userID,
      toUserID: b.userID,
      type: ACCOUNT_CHAT_TYPES.store,
      appID: 'app1',
      storeID: 7,
      text: 'z',
    });
    await accountWrites(core, { fromUserID: acct.userID, toUserID: b.userID, type: 4, text: 'n' });
    // Each write tells the user's devices of the folder row too.
    const folders = b.seen.changed.filter((c) => c.conversationType === 5);
    // Two writes to the official chat and one to the store chat each raise the sum by one. The
    // type 4 write that came last leaves the folder as it was.
    expect(folders.map((c) => c.unreadCount)).toEqual([1, 2, 3]);
    const all = await b.im.conversationManager.getConversationListSplit(0);
    // Newest first: the type 4 chat was written last, then comes the folder with the time of the
    // store message, then the older one-to-one chat. The official and store chats have no rows of
    // their own.
    expect(all.map((c) => c.conversationType)).toEqual([4, 5, 1]);
    const folder = all[1];
    expect(folder.unreadCount).toBe(3);
    expect(folder.latestMsgSendTime).toBeGreaterThan(all[2].latestMsgSendTime!);

    // Paged one at a time, every row comes once, the folder in its place.
    const paged = [];
    // Each call starts one row further and only its first row is kept. Three rows exist, so the
    // fourth call adds nothing; an offset wrongly counted around the folder would repeat or lose a
    // row here.
    for (let i = 0; i < 4; i++)
      paged.push(...(await b.im.conversationManager.getConversationListSplit(i)).slice(0, 1));
    expect(paged.map((c) => c.conversationType)).toEqual([4, 5, 1]);
  });

  it('marks a mention only for the member it names, everyone with "atAllTag", and a new group notice for all', async () => {
    const [a, b, c] = [await user('A'), await user('B'), await user('C')];
    const g = `g-${crypto.randomUUID()}`;
    // The group is opened on the messaging engine directly, and members are added before the first
    // send so that they receive it.
    await core.messaging.openGroup(g);
    for (const u of [a, b, c]) await core.messaging.addGroupMember(g, u.userID);
    const atType = async (u: TestUser) =>
      (await u.im.conversationManager.getOneConversation(g, 2)).groupAtType;
    const send = (m: Message) =>
      a.im.messageManager.sendMessage({ message: m, offlinePushInfo: push, groupID: g });

    await send(atMessage(306, [b.userID]));
    // Only B is named, so the sender and C stay at 0.
    expect([await atType(a), await atType(b), await atType(c)]).toEqual([0, 1, 0]);
    await send(atMessage(106, ['atAllTag']));
    // B still had the unread personal mention, 1, and together with the mention of everyone it
    // reads 3. C has just the latter, 2, and the sender is not marked by their own message.
    expect([await atType(a), await atType(b), await atType(c)]).toEqual([0, 3, 2]);
    const id = (await b.im.conversationManager.getOneConversation(g, 2)).conversationID;
    await b.im.conversationManager.resetConversationGroupAtType(id);
    expect(await atType(b)).toBe(0);
    await send(textMessage('plain'));
    // The reset must last: a message without a mention does not bring the old mark back.
    expect(await atType(b)).toBe(0);
    // Reading the whole chat clears a mention too, so later plain messages do not carry it.
    await send(atMessage(306, [b.userID]));
    expect(await atType(b)).toBe(1);
    await b.im.conversationManager.markMessageAsReadByConID2(id);
    await send(textMessage('later'));
    expect(await atType(b)).toBe(0);
  });

  it('writes the burn time change into both sides of the chat as a 1701 notice while burning is on', async () => {
    const a = await user('A');
    const b = await user('B');
    const text = (t: string) =>
      a.im.messageManager.sendMessage({ message: textMessage(t), offlinePushInfo: push, userID: b.userID });
    await text('hi');
    const id = (await a.im.conversationManager.getOneConversation(b.userID, 1)).conversationID;
    const cm = a.im.conversationManager;
    /** The 1701 notices B gets from `step`, up to the text that follows it. */
    const notices = async (step: () => Promise<unknown>, after: string) => {
      // Remembers how many messages B already has, so that notices from earlier steps are not
      // counted again.
      const count = b.seen.messages.length;
      await step();
      await text(after);
      // The text sent after the step acts as a fence: once B has it, a notice written before it
      // has arrived too, so an empty result means none was sent. Each fence text must be new,
      // because the search covers B's earlier messages as well.
      await until(() => b.seen.messages.some((m) => m.content?.includes(after)));
      return b.seen.messages
        .slice(count)
        .filter((m) => m.contentType === 1701)
        .map((m) => m.attachedInfoElem);
    };
    // While off the time burns nothing, and a notice would read as "switched off".
    expect(await notices(() => cm.setOneConversationBurnDuration(id, 60), 'one')).toEqual([]);
    // The 60 seconds set while the switch was off were kept, and are announced now that it goes
    // on.
    expect(await notices(() => cm.setOneConversationPrivateChat(id, true), 'two')).toMatchObject([
      { isPrivateChat: true, burnDuration: 60 },
    ]);
    expect(await notices(() => cm.setOneConversationBurnDuration(id, 300), 'three')).toMatchObject([
      { isPrivateChat: true, burnDuration: 300 },
    ]);
    // The same time again writes nothing.
    expect(await notices(() => cm.setOneConversationBurnDuration(id, 300), 'four')).toEqual([]);
  });

  it('keeps hidden and deleted conversations out of the events until a new message shows them', async () => {
    const a = await user('A');
    const b = await user('B');
    const c = await user('C');
    for (const peer of [b, c])
      await peer.im.messageManager.sendMessage({
        message: textMessage('hi'),
        offlinePushInfo: push,
        userID: a.userID,
      });
    const idB = (await a.im.conversationManager.getOneConversation(b.userID, 1)).conversationID;
    const idC = (await a.im.conversationManager.getOneConversation(c.userID, 1)).conversationID;
    // Events from the first two messages lie before this position and are left out of the check.
    const mark = a.seen.changed.length;
    await a.im.conversationManager.hideConversation(idB);
    await a.im.conversationManager.deleteConversation(idC);
    // Hiding and deleting do change the rows, but neither may reach the device as a changed
    // conversation, or the row would reappear there.
    expect(a.seen.changed.slice(mark).map((x) => x.conversationID)).toEqual([]);
    expect((await a.im.conversationManager.getConversationListSplit(0)).map((x) => x.conversationID)).toEqual(
      [],
    );
    await b.im.messageManager.sendMessage({
      message: textMessage('back'),
      offlinePushInfo: push,
      userID: a.userID,
    });
    // The chat returns as an added conversation, not as a changed one.
    await until(() => a.seen.added.some((x) => x.conversationID === idB));
  });

  it('fails one call of one user with a code, or holds its answer back', async () => {
    const a = await user('A');
    const b = await user('B');
    // The failure is used up by one call: A's next call succeeds, and B's is not touched at all.
    failNextCall(core, a.userID, 'getConversationListSplit', 10016);
    await expect(a.im.conversationManager.getConversationListSplit(0)).rejects.toMatchObject({
      code: '10016',
    });
    await expect(a.im.conversationManager.getConversationListSplit(0)).resolves.toEqual([]);
    await expect(b.im.conversationManager.getConversationListSplit(0)).resolves.toEqual([]);

    const held = holdNextCall(core, a.userID, 'getConversationListSplit');
    let answered = false;
    // The flag flips when the answer really arrives, while the list itself is passed on for the
    // last check.
    const late = a.im.conversationManager.getConversationListSplit(0).then((l) => ((answered = true), l));
    await b.im.messageManager.sendMessage({
      message: textMessage('hi'),
      offlinePushInfo: push,
      userID: a.userID,
    });
    // Waiting for A's event first proves that the message was delivered while the list answer was
    // still held.
    await until(() => a.seen.added.length > 0);
    expect(answered).toBe(false);
    held.release();
    // Computed before the message arrived.
    expect(await late).toEqual([]);
  });

  it('seeds the chats list scenario: friends, a group of three, the account chats behind the folder, older chats with their settings', async () => {
    const { accounts, extra } = await findScenario('conversation-list')!(core);
    const a = await connectClient(core);
    await a.im.login({
      uid: accounts[0].userID,
      token: accounts[0].token,
      isFirstLogin: false,
      operationID: 'op',
    });
    // This client is not in `open`, so the finally block has to close it even when an expectation
    // fails.
    try {
      const list = await a.im.conversationManager.getConversationListSplit(0);
      const types = list.map((c) => c.conversationType);
      expect(types.filter((t) => t === 5)).toHaveLength(1);
      expect(types).toContain(4);
      // Official chats are present in the seed but must appear through the folder alone.
      expect(types).not.toContain(6);
      expect(list[0].isPinned).toBe(true);
      expect(list.some((c) => c.recvMsgOpt === 2)).toBe(true);
      expect(list.some((c) => c.draftText === 'see you')).toBe(true);
      // At least two rows with unread messages, so a badge on a single chat would not be enough.
      expect(list.filter((c) => (c.unreadCount ?? 0) > 0).length).toBeGreaterThan(1);
      expect(await a.im.friendshipManager.getFriendList()).toHaveLength(2);
      expect(typeof extra?.groupID).toBe('string');
    } finally {
      a.close();
    }
  });
});
