/*
 * Drives the forwarding and multi-select deletion of a real chat page between signed-in test
 * users, with the picker, sheet and dialogs replaced by scripted answers. Two records are checked:
 * the prompts the page raised, in order, and the requests its client put on the transport. Most
 * tests build the same chat through `threeAndOne`, mark some messages and run one action. Sends
 * may still be on their way when the action returns, so expected ones are awaited before their
 * arguments are read.
 */
import { describe, expect, it, vi } from 'vitest';
import { push, textMessage } from 'darvex-core/messaging/test-users.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import type { ForwardingUi } from './chat-forwarding.ts';
import { chatHarness, type ChatHarness, type ChatUser, chatCore } from './chat-testing.ts';

const { harnesses, user } = chatCore();

/** A scripted forwarding UI: what the picker, the sheet and the dialog answer, and what was asked. */
function scripted(
  o: { pick?: unknown; kind?: number; confirm?: boolean; expired?: (m: Message) => boolean } = {},
) {
  const asked: string[] = [];
  const ui: ForwardingUi = {
    // The comma expression logs the question first and then gives the scripted answer; without an
    // answer it is undefined, the same as a dismissed picker.
    openForwardPicker: async () => (asked.push('picker'), o.pick),
    chooseForwardKind: async () => (asked.push('kind'), o.kind),
    confirmDelete: async () => (asked.push('confirm'), o.confirm),
    toast: (k) => void asked.push(`toast:${k}`),
    // Nothing counts as expired unless the test passes its own rule.
    isExpired: async (m) => o.expired?.(m) ?? false,
    ownNickname: () => 'Ann',
  };
  return { ui, asked };
}

async function chatOf(u: ChatUser, peer: string, type: number, ui: ForwardingUi): Promise<ChatHarness> {
  const info = await u.client.im.conversationManager.getOneConversation(peer, type);
  const h = await chatHarness(u, info, { deps: { forwarding: ui } });
  harnesses.push(h);
  // The list asks for the history once it is drawn.
  await h.chat.onScrollToBottomLoad();
  return h;
}

/**
 * Filters everything the client has sent since it was created, as a fresh array per call, so a
 * `waitFor` must call it again on each try.
 */
const calls = (c: TestClient, method: string) => c.transport.sent.filter((f) => f.method === method);

/**
 * Sends a message of content type 301, the kind that the forwarding tests pick out and expect in
 * records. `to` should name either a user or a group.
 */
async function smart(
  from: TestClient,
  to: { userID?: string; groupID?: string },
  text: string,
): Promise<Message> {
  const m = await from.im.createSmartTextMessage({
    fromtext: text,
    fromlangid: '',
    tolangid: '',
    totext: '',
  });
  return from.im.messageManager.sendMessage({ message: m, offlinePushInfo: push, ...to });
}

/** A's chat with B holding B's three forwardable texts and one plain text the menu cannot forward. */
async function threeAndOne(ui: ForwardingUi, more: string[] = []) {
  // Each send is awaited before the next, which fixes the order: `fromB` is one, two, three,
  // plain, then the texts of `more`. Tests rely on these indexes, so `fromB[3]` is the text that
  // cannot be forwarded.
  const [a, b] = [await user('Ann'), await user('Bob')];
  for (const t of ['one', 'two', 'three']) await smart(b.client, { userID: a.client.userID }, t);
  await b.client.im.messageManager.sendMessage({
    message: textMessage('plain'),
    offlinePushInfo: push,
    userID: a.client.userID,
  });
  for (const t of more) await smart(b.client, { userID: a.client.userID }, t);
  const h = await chatOf(a, b.client.userID, 1, ui);
  // Only Bob's messages are counted, so other rows in the list cannot disturb the wait. With one
  // extra text the count is 4 + 1 = 5.
  await vi.waitFor(() =>
    expect(h.chat.messageList.filter((m) => m.sendID === b.client.userID)).toHaveLength(4 + more.length),
  );
  const fromB = h.chat.messageList.filter((m) => m.sendID === b.client.userID);
  return { a, b, h, fromB };
}

/**
 * The first message goes through the page, which turns the mode on; the rest are only flagged.
 * `ms` must not be empty.
 */
const markAll = (h: ChatHarness, ms: readonly Message[]) => {
  h.chat.multiSelectMsg(ms[0]);
  for (const m of ms.slice(1)) m.isSelected = true;
};
const marks = (h: ChatHarness) => h.chat.messageList.filter((m) => m.isSelected).length;

describe('multi-select forwarding', () => {
  it('forward with nothing marked ends the mode without a dialog', async () => {
    const s = scripted();
    const { h, fromB } = await threeAndOne(s.ui);
    h.chat.multiSelectMsg(fromB[0]);
    // Unmarking by hand leaves the mode on with no message marked, a state the page has to leave
    // without asking for the kind.
    fromB[0].isSelected = false;
    await h.chat.onMultiSelectForward();
    expect(h.chat.multiSelMode).toBe(false);
    expect(s.asked).toEqual([]);
  });

  it('a cancelled choice keeps mode and marks; a picker left by back clears the marks and keeps the mode', async () => {
    const cancelled = scripted({ kind: undefined });
    const first = await threeAndOne(cancelled.ui);
    markAll(first.h, first.fromB.slice(0, 2));
    await first.h.chat.onMultiSelectForward();
    expect([first.h.chat.multiSelMode, marks(first.h), cancelled.asked]).toEqual([true, 2, ['kind']]);

    // The kind is asked before the target, so this run gets past the sheet and stops at the
    // picker. Unlike a cancelled sheet, that costs the marks: 0 remain instead of 2.
    const back = scripted({ kind: 1, pick: undefined });
    const second = await threeAndOne(back.ui);
    markAll(second.h, second.fromB.slice(0, 2));
    await second.h.chat.onMultiSelectForward();
    expect([second.h.chat.multiSelMode, marks(second.h), back.asked]).toEqual([true, 0, ['kind', 'picker']]);
    expect(calls(second.a.client, 'createMergerMessage')).toHaveLength(0);
  });

  it('merged to three friends makes one record per friend of the forwardable messages, each sent into its own conversation', async () => {
    const friends = [await user('C1'), await user('C2'), await user('C3')];
    const s = scripted({ kind: 1, pick: { friendList: friends.map((f) => f.client.userID), groupList: [] } });
    const { a, h, fromB } = await threeAndOne(s.ui);
    const before = h.chat.messageList.length;
    // "two" and the plain text: only "two" can go.
    markAll(h, [fromB[1], fromB[3]]);
    await h.chat.onMultiSelectForward();
    await vi.waitFor(() => expect(calls(a.client, 'sendMessage')).toHaveLength(3));
    const records = calls(a.client, 'createMergerMessage').map((f) => f.args!);
    // The record is created anew for each friend, not made once and sent three times.
    expect(records).toHaveLength(3);
    for (const r of records) {
      // The names are the user's own nickname from the UI and the peer's. Two messages were
      // marked, but one content type is left, because the plain text is filtered out.
      expect(r.summaryList).toEqual(['Ann', 'Bob']);
      expect((r.messageList as { contentType: number }[]).map((m) => m.contentType)).toEqual([301]);
    }
    const sends = calls(a.client, 'sendMessage').map((f) => f.args!);
    expect(sends.map((x) => [x.userID, x.conversationID])).toEqual(friends.map((f) => [f.client.userID, '']));
    // The sends go to other conversations, so the open list must not gain rows.
    expect([h.chat.multiSelMode, marks(h), h.chat.messageList.length]).toEqual([false, 0, before]);
    // The friend receives the record in the chat with Ann.
    const got = await friends[0].client.im.conversationManager.getOneConversation(a.client.userID, 1);
    await vi.waitFor(() => expect(got.conversationID).not.toBe(''));
  });

  it('one by one sends each message to each target in order, the mini-app conversation with its own id', async () => {
    const c = await user('Cy');
    // The mini-app conversation and the friend share one user ID on purpose: only the
    // conversation, app and store IDs tell their sends apart.
    const oc = ConversationInfo.fromJson({
      conversationID: 'si_app_1',
      conversationType: 7,
      userID: c.client.userID,
      appID: 'app1',
      storeID: 4,
    });
    const s = scripted({
      kind: 0,
      pick: { officialConversation: oc.toJson(), friendList: [c.client.userID], groupList: [] },
    });
    const { a, h, fromB } = await threeAndOne(s.ui);
    markAll(h, fromB.slice(0, 2));
    await h.chat.onMultiSelectForward();
    await vi.waitFor(() => expect(calls(a.client, 'sendMessage')).toHaveLength(4));
    const sends = calls(a.client, 'sendMessage').map((f) => f.args!);
    // Two messages to two targets make four sends. The outer order is by target: both messages go
    // to the mini-app conversation before the friend gets the first.
    expect(sends.map((x) => [x.conversationID, x.appID, x.storeID])).toEqual([
      ['si_app_1', 'app1', 4],
      ['si_app_1', 'app1', 4],
      ['', '', 0],
      ['', '', 0],
    ]);
    // Every send has a forward message of its own; a created copy is not reused for the second
    // target.
    expect(calls(a.client, 'createForwardMessage')).toHaveLength(4);
  });

  it('with every marked message expired nothing is sent and "resourceExpired" shows', async () => {
    const c = await user('Cz');
    const s = scripted({
      kind: 1,
      pick: { friendList: [c.client.userID], groupList: [] },
      expired: () => true,
    });
    const { a, h, fromB } = await threeAndOne(s.ui);
    markAll(h, fromB.slice(0, 3));
    await h.chat.onMultiSelectForward();
    // In multi-select the expiry is checked after the picker, so the user has already answered
    // both prompts when the toast appears.
    expect(s.asked).toEqual(['kind', 'picker', 'toast:resourceExpired']);
    expect(calls(a.client, 'createMergerMessage')).toHaveLength(0);
    expect(calls(a.client, 'sendMessage')).toHaveLength(0);
    // The mode ends although nothing was sent, in contrast to a dismissed sheet or picker.
    expect(h.chat.multiSelMode).toBe(false);
  });

  it('in a group chat the record carries no names', async () => {
    const [a, c] = [await user('Gan'), await user('Gcy')];
    const g = await a.client.im.groupManager.createGroup('G', [
      new GroupMemberRole({ userID: c.client.userID, roleLevel: 1 }),
    ]);
    await smart(c.client, { groupID: g.groupID }, 'in the group');
    const s = scripted({ kind: 1, pick: { friendList: [c.client.userID], groupList: [] } });
    const h = await chatOf(a, g.groupID!, 2, s.ui);
    // The other member's text must be in the list before it can be marked.
    await vi.waitFor(() => expect(h.chat.messageList.some((m) => m.contentType === 301)).toBe(true));
    h.chat.multiSelectMsg(h.chat.messageList.find((m) => m.contentType === 301)!);
    await h.chat.onMultiSelectForward();
    await vi.waitFor(() => expect(calls(a.client, 'createMergerMessage')).toHaveLength(1));
    // The same merge in a single chat lists two names; here the list has to be empty, not merely
    // lack one of them.
    expect(calls(a.client, 'createMergerMessage')[0].args!.summaryList).toEqual([]);
  });
});

describe('forwarding one message', () => {
  it('an expired message shows "resourceExpired" and opens no picker', async () => {
    const s = scripted({ expired: () => true });
    const { a, h, fromB } = await threeAndOne(s.ui);
    await h.chat.forward(fromB[0]);
    // For a single message the expiry check comes first, the reverse of multi-select, so the toast
    // is the only entry.
    expect(s.asked).toEqual(['toast:resourceExpired']);
    expect(calls(a.client, 'createForwardMessage')).toHaveLength(0);
  });

  it('sends a copy to each friend and group; the open chat is unchanged; a picker left by back sends nothing', async () => {
    const c = await user('Cf');
    // This script has no pick, so the picker answers undefined. No forward message may be created
    // before a target is known.
    const base = await threeAndOne(scripted().ui);
    await base.h.chat.forward(base.fromB[0]);
    expect(calls(base.a.client, 'createForwardMessage')).toHaveLength(0);

    const g = await base.a.client.im.groupManager.createGroup('G2', [
      new GroupMemberRole({ userID: c.client.userID, roleLevel: 1 }),
    ]);
    const s = scripted({ pick: { friendList: [c.client.userID], groupList: [g.groupID] } });
    // A page keeps the forwarding UI it was built with, so a new answer needs a second page of the
    // same chat. The client is the same, and its request log runs on; the first page added no
    // sends to it.
    const h = await chatOf(base.a, base.b.client.userID, 1, s.ui);
    await vi.waitFor(() => expect(h.chat.messageList.length).toBeGreaterThan(3));
    const before = h.chat.messageList.length;
    await h.chat.forward(h.chat.messageList.find((m) => m.contentType === 301)!);
    await vi.waitFor(() => expect(calls(base.a.client, 'sendMessage')).toHaveLength(2));
    const sends = calls(base.a.client, 'sendMessage').map((f) => f.args!);
    // `|| null` folds an empty and an absent ID into one value. The friend is served before the
    // group.
    expect(sends.map((x) => [x.userID || null, x.groupID || null])).toEqual([
      [c.client.userID, null],
      [null, g.groupID],
    ]);
    expect(h.chat.messageList.length).toBe(before);
  });
});

describe('multi-select deletion and back', () => {
  it('deletes the marked messages from the last to the first; "cancel" keeps mode and marks', async () => {
    const cancel = scripted({ confirm: false });
    const kept = await threeAndOne(cancel.ui);
    markAll(kept.h, kept.fromB.slice(0, 2));
    await kept.h.chat.onMultiSelectDelete();
    expect([kept.h.chat.multiSelMode, marks(kept.h)]).toEqual([true, 2]);

    const s = scripted({ confirm: true });
    const { a, h } = await threeAndOne(s.ui, ['four']);
    // A copy, because the deletion changes the page's own list while the test still needs the old
    // positions.
    const list = [...h.chat.messageList];
    // The five messages are one, two, three, plain and four; sparing index 2 leaves gaps on both
    // sides, so a wrong index after a removal would show.
    const doomed = [list[0], list[1], list[3], list[4]];
    markAll(h, doomed);
    await h.chat.onMultiSelectDelete();
    const deleted = calls(a.client, 'deleteMessageFromLocalStorage').map(
      (f) => (f.args as { clientMsgID?: string }).clientMsgID,
    );
    // The expected order is 4, 3, 1, 0. Removing from the end leaves the positions of the earlier
    // messages as they were.
    expect(deleted).toEqual([...doomed].reverse().map((m) => m.clientMsgID));
    expect(h.chat.messageList.map((m) => m.clientMsgID)).toEqual([list[2].clientMsgID]);
    expect([h.chat.multiSelMode, marks(h)]).toEqual([false, 0]);
  });

  it('system back leaves the mode and clears the marks; a second back lets the page close', async () => {
    const { h, fromB } = await threeAndOne(scripted().ui);
    markAll(h, fromB.slice(0, 2));
    // False keeps the page open: the first back is spent on leaving the mode.
    expect(await h.chat.onWillPop()).toBe(false);
    expect([h.chat.multiSelMode, marks(h)]).toEqual([false, 0]);
    expect(await h.chat.onWillPop()).toBe(true);
  });
});
