/*
 * Drives the chat page's jumps and mentions and the history page against one shared core. Each
 * test signs in two users, puts messages into the core, opens a page through chatOf or
 * historyPage, and compares the loaded list, the recorded scroll calls and the number of requests
 * the client sent. Where jumps are checked, scrolling is replaced by a recorder, so no rendered
 * list is needed. Opened pages gather in one array that is emptied and closed after each test.
 * Waiting happens in real time, so timeouts have to exceed the pages' one-second delays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { push, textMessage } from 'darvex-core/messaging/test-users.ts';
import { conversationHarness } from '../../conversation/conversation/conversation-testing.ts';
import { ChatController } from '../chat/chat-controller.ts';
import { SEPARATOR_TYPE } from '../chat/chat-jumps.ts';
import { chatCore, chatDepsFor, chatHarness, type ChatHarness, type ChatUser } from '../chat/chat-testing.ts';
import { ChatHistoryController, type ChatHistoryArgs } from './chat-history-controller.ts';

const { core, user } = chatCore();
const pages: { onClose(): void }[] = [];
afterEach(() => {
  // splice(0) empties the shared array before the first close, so a throwing onClose leaves no
  // pages over for the next test. A page that its own test has closed is closed here again, so
  // onClose has to bear a second call.
  for (const p of pages.splice(0)) p.onClose();
});

/**
 * Counts over everything the client has sent so far, so tests take a count beforehand and compare
 * the difference.
 */
const calls = (c: TestClient, method: string) => c.transport.sent.filter((f) => f.method === method).length;
/**
 * A message without smartTextElem, such as a group's creation notice, becomes '', so positions
 * stay the same as in messageList.
 */
const texts = (c: ChatController) => c.messageList.map((m) => m.smartTextElem?.fromText ?? '');
const HOUR = 3_600_000;

/** `n` texts "T1".."Tn" between the two, an hour apart, ending an hour ago; A sends the odd ones. */
async function history(a: TestClient, b: TestClient, n: number, prefix = 'T'): Promise<void> {
  // With n = 10 the start lies 11 hours back: T1 is 10 hours old and T10 one hour old.
  const start = Date.now() - (n + 1) * HOUR;
  for (let i = 1; i <= n; i++) {
    const [from, to] = i % 2 === 1 ? [a, b] : [b, a];
    const text = `${prefix}${i}`;
    // Awaited one at a time, so the core takes the messages in the order of their send times.
    await core.messaging.seedMessage(
      { userID: to.userID },
      from.userID,
      {
        clientMsgID: `${prefix}-${crypto.randomUUID()}`,
        contentType: 301,
        smartTextElem: { fromText: text },
      },
      start + i * HOUR,
    );
  }
}

async function chatOf(u: ChatUser, peer: string, type = 1): Promise<ChatHarness> {
  const info = await u.client.im.conversationManager.getOneConversation(peer, type);
  const h = await chatHarness(u, info);
  // The chat comes before its conversation controller, so afterEach closes it first.
  pages.push(h.chat, h.cv.cv);
  return h;
}

/** The message "text" as the core has it. */
async function find(u: ChatUser, peer: string, text: string, type = 1): Promise<Message> {
  const info = await u.client.im.conversationManager.getOneConversation(peer, type);
  // One query is enough, as 400 exceeds the longest history here. Pages are asked for by this same
  // method, so a test that counts page requests has to start counting after its find.
  const page = await u.client.im.messageManager.getAdvancedHistoryMessageList({
    conversationID: info.conversationID,
    count: 400,
  });
  const m = (page.messageList ?? []).find(
    (x) => (x.smartTextElem?.fromText ?? x.smartAtElem?.fromText) === text,
  );
  // A failed seeding shows up here, not later as a jump to undefined.
  if (!m) throw new Error(`no ${text}`);
  return m;
}

function scrolls(c: ChatController): [number, number, string][] {
  const seen: [number, number, string][] = [];
  // Omitted arguments are recorded as 0 ms and 'newest', so expectations can state all three
  // values. The returned array keeps filling as later jumps come.
  c.scrollController.scrollToIndex = (i: number, ms = 0, edge = 'newest') => void seen.push([i, ms, edge]);
  return seen;
}

describe('ChatController jumps', () => {
  it('loads the window of an unloaded message once, keeps send order, highlights it a second and scrolls two items older', async () => {
    const a = await user('A');
    const b = await user('B');
    await history(a.client, b.client, 60);
    const h = await chatOf(b, a.client.userID);
    // The first page brings 13 messages, T48 to T60, so T20 is not loaded and its jump has to
    // fetch a window.
    await h.chat.onScrollToBottomLoad();
    expect(texts(h.chat)[0]).toBe('T48');
    const seen = scrolls(h.chat);
    const target = await find(b, a.client.userID, 'T20');
    const before = calls(b.client, 'findChatUpAndDownMsg');
    await h.chat.scrollToMessage(target);

    expect(calls(b.client, 'findChatUpAndDownMsg') - before).toBe(1);
    const list = texts(h.chat);
    expect(list.slice(0, 3)).toEqual(['T10', 'T11', 'T12']);
    expect(new Set(list).size).toBe(list.length);
    const times = h.chat.messageList.map((m) => m.sendTime ?? 0);
    expect(times).toEqual([...times].sort((x, y) => x - y));
    // The list runs oldest first, while scroll indexes count from the newest item. T20 at pos
    // therefore has index length - pos - 1, and two items older is length - pos + 1.
    const pos = list.indexOf('T20');
    // Two items older at the top edge: the target shows under them.
    expect(seen).toEqual([[list.length - pos + 1, 150, 'oldest']]);
    expect(h.chat.indexOfMessage(list.length - pos - 1).smartTextElem?.fromText).toBe('T20');
    expect(h.chat.highlightMsgID).toBe(target.clientMsgID);
    expect(h.chat.lastMinSeq).toBe(h.chat.messageList[0].seq);
    // The highlight lasts a second, which is also waitFor's default timeout, so a longer one is
    // needed.
    await vi.waitFor(() => expect(h.chat.highlightMsgID).toBe(''), { timeout: 2000 });
  });

  it('a jump to the oldest loaded message stays inside the list; addMsg puts the separator just before the target', async () => {
    const a = await user('A');
    const b = await user('B');
    await history(a.client, b.client, 10);
    const h = await chatOf(b, a.client.userID);
    await h.chat.onScrollToBottomLoad();
    const seen = scrolls(h.chat);
    const oldest = h.chat.messageList[0];
    // Two items older than the oldest would lie outside the list, so the index stops at length -
    // 1: in a list of ten the target is 9, and 11 becomes 9.
    await h.chat.scrollToMessage(oldest, { lightMsg: false });
    expect(seen).toEqual([[h.chat.messageList.length - 1, 250, 'oldest']]);

    const target = await find(b, a.client.userID, 'T5');
    await h.chat.scrollToMessage(target, { addMsg: true, lightMsg: false });
    // The separator carries the target's own clientMsgID, so a lookup by id would stop at the
    // separator. Only contentType tells the two apart.
    const i = h.chat.messageList.findIndex((m) => m.contentType === SEPARATOR_TYPE);
    expect(h.chat.messageList[i].clientMsgID).toBe(target.clientMsgID);
    expect(h.chat.messageList[i + 1].smartTextElem?.fromText).toBe('T5');
    expect(h.chat.messageList[i + 1].contentType).toBe(301);
    expect(h.chat.highlightMsgID).toBe('');
  });

  it('a failing window query ends the jump and keeps the list', async () => {
    const a = await user('A');
    const b = await user('B');
    await history(a.client, b.client, 40);
    const h = await chatOf(b, a.client.userID);
    await h.chat.onScrollToBottomLoad();
    const shown = texts(h.chat);
    const target = await find(b, a.client.userID, 'T3');
    // Applies to the next call of this method alone, so it is set right before the jump.
    failNextCall(core, b.client.userID, 'findChatUpAndDownMsg', 500);
    const seen = scrolls(h.chat);
    await h.chat.scrollToMessage(target);
    // The jump has to resolve in spite of the failure; a rejection would already have ended the
    // test at the await above.
    expect([texts(h.chat), seen, h.chat.highlightMsgID]).toEqual([shown, [], '']);
  });

  it('the more-unread pill jumps without highlight and leaves the separator above the first unread', async () => {
    const a = await user('A');
    const b = await user('B');
    for (let i = 1; i <= 16; i++)
      await a.client.im.messageManager.sendMessage({
        message: textMessage(`U${i}`),
        offlinePushInfo: push,
        userID: b.client.userID,
      });
    const h = await chatOf(b, a.client.userID);
    // The pill follows the first page: the first unread message is looked for from there.
    await h.chat.onScrollToBottomLoad();
    await vi.waitFor(() => expect(h.chat.showMoreUnread).toBe(true));
    expect([h.chat.totalUnreadCount, h.chat.firstUnreadMsg?.content]).toEqual([16, 'U1']);
    await h.chat.clickUnreadCount();
    const list = h.chat.messageList;
    // The item right after the separator must be the first unread message itself, and
    // searchMessage has to point to it.
    const i = list.findIndex((m) => m.contentType === SEPARATOR_TYPE);
    expect(list[i + 1].content).toBe('U1');
    expect([h.chat.showMoreUnread, h.chat.highlightMsgID, h.chat.searchMessage?.clientMsgID]).toEqual([
      false,
      '',
      list[i + 1].clientMsgID,
    ]);
  });
});

describe('ChatController mentions', () => {
  it('toAtMsg records the oldest send time, drops the entry and jumps; the gap after the window is paged in 20s', async () => {
    const a = await user('A');
    const b = await user('B');
    const g = await a.client.im.groupManager.createGroup('G', [
      new GroupMemberRole({ userID: b.client.userID, roleLevel: 1 }),
    ]);
    const groupID = g.groupID!;
    // After the group's own notices, which are sent now.
    const start = Date.now();
    const ids: string[] = [];
    for (let i = 1; i <= 100; i++) {
      const id = `g-${crypto.randomUUID()}`;
      ids.push(id);
      await core.messaging.seedMessage(
        { groupID },
        a.client.userID,
        { clientMsgID: id, contentType: 301, smartTextElem: { fromText: `G${i}` } },
        start + i * 1000,
      );
    }
    const h = await chatOf(b, groupID, 3);
    await h.chat.onScrollToBottomLoad();
    // Only G88 to G100 are loaded, so the jump to G10 leaves a gap between its window and these.
    expect(h.chat.messageList[0].smartTextElem?.fromText).toBe('G88');
    const target = await find(b, groupID, 'G10', 3);
    const { GroupAtInfo } = await import('../../conversation/conversation/group-at-info.ts');
    // Both entries hold the same message and differ in their id, which shows that the entry is
    // dropped by msgID and not by message.
    h.chat.atMeInfoList = [
      new GroupAtInfo(groupID, 'other', target, 'X'),
      new GroupAtInfo(groupID, target.clientMsgID, target, 'A'),
    ];
    const before = calls(b.client, 'getAtUpAndDownMsgList');
    // Not awaited: the send time and the shortened list must be in place as soon as the call
    // returns, before the window arrives.
    h.chat.toAtMsg(target);
    expect(h.chat.firstAtSendTime).toBe(start + 88 * 1000);
    expect(h.chat.atMeInfoList.map((x) => x.msgID)).toEqual(['other']);
    // G0..G20 come with the window; the pages of 20 after it run until one passes G88.
    await vi.waitFor(() => expect(texts(h.chat)).toContain('G87'), { timeout: 4000 });
    // After G20 the pages are G21 to G40, G41 to G60, G61 to G80 and G81 to G100. The fourth
    // passes G88 and ends the run.
    const pagesAsked = calls(b.client, 'getAtUpAndDownMsgList') - before;
    expect(pagesAsked).toBe(4);
    // The group's creation notice stands first; every text comes once, in order.
    const list = texts(h.chat).filter((t) => t !== '');
    // The last page brings G88 to G100 a second time, so this holds only if messages already in
    // the list are not added again.
    expect(list).toEqual(Array.from({ length: 100 }, (_, i) => `G${i + 1}`));
    expect(new Set(list).size).toBe(list.length);
  });
});

describe('ChatHistoryController', () => {
  async function historyPage(u: ChatUser, peer: string, target: Message) {
    const info = await u.client.im.conversationManager.getOneConversation(peer, 1);
    const cv = await conversationHarness(u.client, u.events);
    const entry: StackEntry<ChatHistoryArgs> = {
      key: `history-${crypto.randomUUID()}`,
      route: '/chat-history',
      args: { conversationInfo: info, searchMessage: target },
      resolve: () => {},
    };
    const seen = { copied: [] as string[], toasts: [] as string[], logs: [] as string[] };
    const c = bindPageIn(cv.registry, entry, ChatHistoryController, chatDepsFor(u, cv, seen));
    // The recorder is in place before pageShown, so the opening jump is caught.
    const s = scrolls(c);
    c.pageShown();
    pages.push(c, cv.cv);
    // The returned seen is the list of recorded scrolls, not the object handed to the deps.
    return { c, cv, seen: s, registry: cv.registry, logs: seen.logs };
  }

  it('opens at the searched message highlighted, pages only a second later from the window, and marks nothing read', async () => {
    const a = await user('A');
    const b = await user('B');
    await history(a.client, b.client, 60);
    const target = await find(b, a.client.userID, 'T30');
    const marks = calls(b.client, 'markMessageAsReadByConID2');
    // Taken after find, which uses the same method and would otherwise be counted as a page.
    const pagesBefore = calls(b.client, 'getAdvancedHistoryMessageList');
    const h = await historyPage(b, a.client.userID, target);
    // An ask before the window settled is answered after it, without a page (no list here).
    const early = h.c.onScrollToBottomLoad();
    await vi.waitFor(() => expect(texts(h.c)).toContain('T30'));
    // The window is T20 to T40, 21 messages with T30 in the middle, so the expected scroll index
    // is 21 - 10 - 1 = 10.
    const list = texts(h.c);
    expect([list[0], list.at(-1)]).toEqual(['T20', 'T40']);
    expect(h.c.highlightMsgID).toBe(target.clientMsgID);
    // Straight to the hit, and once more after the rows on the way are measured.
    const hit = [list.length - list.indexOf('T30') - 1, 0, 'newest'];
    await vi.waitFor(() => expect(h.seen).toEqual([hit, hit]));
    await vi.waitFor(() => expect(h.c.canLoadMore).toBe(true), { timeout: 2500 });
    expect(await early).toBe(true);
    expect(calls(b.client, 'getAdvancedHistoryMessageList')).toBe(pagesBefore);
    expect(h.c.highlightMsgID).toBe('');
    // This page adds T7 to T19, 13 messages; T20 and T21 in the check below already belong to the
    // window.
    await h.c.onScrollToBottomLoad();
    // The page before the window, at the first page's size: nothing has been loaded the usual way yet.
    expect(texts(h.c).slice(0, 15)).toEqual(Array.from({ length: 15 }, (_, i) => `T${i + 7}`));
    expect(calls(b.client, 'markMessageAsReadByConID2')).toBe(marks);
    expect(h.c.unreadCleared).toBe(false);
    // Not found by the chat page's type.
    expect(h.registry.findNewest(ChatController)).toBeUndefined();
  });

  // The three cases differ in where the reader stands when paging opens. Only a reader who can
  // already see the oldest end gets a page without scrolling.
  it.each([
    { name: 'at the oldest end', offset: 900, extent: 900, pages: 1 },
    // A window that fits the screen: its oldest end is on it, and no spinner waits there.
    { name: 'on a window that fits the screen', offset: 0, extent: 0, pages: 1 },
    { name: 'in the middle', offset: 400, extent: 900, pages: 0 },
  ])('a reader $name when paging opens: older history comes without another scroll', async (t) => {
    const a = await user('A');
    const b = await user('B');
    await history(a.client, b.client, 60);
    const target = await find(b, a.client.userID, 'T30');
    const h = await historyPage(b, a.client.userID, target);
    // Offsets count from the newest end: 900 of 900 is the oldest end, and 0 of 0 is both ends at
    // once.
    h.c.scrollController.attach({
      offset: t.offset,
      maxScrollExtent: t.extent,
      jumpTo() {},
      scrollToIndex() {},
    });
    // The list asks as it opens; its answer waits for the window to settle.
    const asked = h.c.onScrollToBottomLoad();
    await vi.waitFor(() => expect(texts(h.c)).toContain('T30'));
    const pagesBefore = calls(b.client, 'getAdvancedHistoryMessageList');
    await vi.waitFor(() => expect(h.c.canLoadMore).toBe(true), { timeout: 2500 });
    expect(await asked).toBe(true);
    // Read only after the early ask is answered, when an automatic page must already be requested
    // and, as the next check shows, merged into the list.
    expect(calls(b.client, 'getAdvancedHistoryMessageList') - pagesBefore).toBe(t.pages);
    expect(texts(h.c)[0]).toBe(t.pages === 1 ? 'T7' : 'T20');
  });

  it('a failing window query leaves the page empty and never pages', async () => {
    const a = await user('A');
    const b = await user('B');
    await history(a.client, b.client, 30);
    const target = await find(b, a.client.userID, 'T15');
    failNextCall(core, b.client.userID, 'findChatUpAndDownMsg', 500);
    const h = await historyPage(b, a.client.userID, target);
    // An empty list is also what the page shows before the query has run, so the test waits for
    // the log line first.
    await vi.waitFor(() =>
      expect(h.logs.some((l) => l.startsWith('chat history: window failed'))).toBe(true),
    );
    expect([h.c.messageList.length, h.seen, h.c.canLoadMore]).toEqual([0, [], false]);
  });

  it('hands the five slots back to the chat page below when it closes', async () => {
    const a = await user('A');
    const b = await user('B');
    await history(a.client, b.client, 4);
    const chat = await chatOf(b, a.client.userID);
    await chat.chat.onScrollToBottomLoad();
    const target = await find(b, a.client.userID, 'T2');
    const h = await historyPage(b, a.client.userID, target);
    // The window has to be in before the page closes, so that a fully opened page gives the slots
    // back.
    await vi.waitFor(() => expect(texts(h.c)).toContain('T2'));
    h.c.onClose();
    const m = await a.client.im.messageManager.sendMessage({
      message: textMessage('after'),
      offlinePushInfo: push,
      userID: b.client.userID,
    });
    await vi.waitFor(() =>
      expect(chat.chat.messageList.some((x) => x.clientMsgID === m.clientMsgID)).toBe(true),
    );
    // Arrival and revocation are checked separately: the chat page below has to receive both
    // again, and the revoked message stays in its list with type 111.
    await a.client.im.messageManager.revokeMessageV2(m);
    await vi.waitFor(() =>
      expect(chat.chat.messageList.find((x) => x.clientMsgID === m.clientMsgID)?.contentType).toBe(111),
    );
  });
});
