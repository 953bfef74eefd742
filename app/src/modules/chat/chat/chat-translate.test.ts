/*
 * Exercises how a chat page translates received smart-text messages, with test clients of one
 * shared core exchanging real sends. chatOf fetches a conversation, overlays settings such as
 * recvTransSwitch and builds the chat on a fake page that counts loading runs, toasts and quiet
 * failures. Messages enter through smartText, and the results are read from two sides: the
 * requests in a client's transport log, and toText in the chat's messageList. The failure switch
 * sits on the shared core, so it has to be reset between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { push } from 'darvex-core/messaging/test-users.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import type { ChatPageServices } from './chat-page-services.ts';
import { chatHarness, type ChatUser, chatCore } from './chat-testing.ts';

const { core, harnesses, user } = chatCore();
afterEach(() => {
  // Reset here and not at the end of the test that sets it, so a failed expectation there cannot
  // leave the translator failing for the next test.
  core.ai.failing = false;
});

function pageFake() {
  const seen = { toasts: [] as string[], quiet: 0, loading: 0 };
  const page: ChatPageServices = {
    open: async () => undefined,
    loading: async (work) => {
      // A toast can come only from work run through loading, while quietFailure just counts. That
      // split lets a test tell a menu failure from a background one.
      seen.loading++;
      try {
        return await work();
      } catch (e) {
        // Only platform failures become toasts, recorded by code; any other error is rethrown so a
        // programming mistake fails the test.
        if (!(e instanceof PlatformException)) throw e;
        seen.toasts.push(e.code);
        return undefined;
      }
    },
    quietFailure: () => void seen.quiet++,
    parseLink: () => {},
    startUni: () => {},
    previewPicture: () => {},
    scanOutGroupID: () => {},
    toPay: () => {},
    openFile: () => {},
    showText: () => {},
    isLocalFile: async () => false,
    staticMapHost: 'maps.example',
  };
  return { page, seen };
}

async function chatOf(u: ChatUser, peer: string, type: number, conv: Record<string, unknown> = {}) {
  const f = pageFake();
  const info = await u.client.im.conversationManager.getOneConversation(peer, type);
  // The overlay must precede chatHarness, which receives this same info object. Without conv the
  // settings stay as the core answered them.
  Object.assign(info, conv);
  const h = await chatHarness(u, info, { deps: { page: f.page } });
  harnesses.push(h);
  return { h, seen: f.seen };
}

async function smartText(
  from: TestClient,
  text: string,
  to: { userID?: string; groupID?: string },
): Promise<Message> {
  const m = await from.im.createSmartTextMessage({ fromtext: text });
  return from.im.messageManager.sendMessage({ message: m, offlinePushInfo: push, ...to });
}

/**
 * The log covers the client's whole life, so a caller interested in one step takes the length
 * before it and slices.
 */
const frames = (c: TestClient, method: string) =>
  c.transport.sent.filter((f) => f.method === method).map((f) => f.args as Record<string, unknown>);

describe('translating received messages', () => {
  it('asks once for the untranslated received texts of a page, and puts the answers in place', async () => {
    const a = await user('A');
    const b = await user('B');
    const theirs: Message[] = [];
    for (let i = 0; i < 5; i++) theirs.push(await smartText(b.client, `t${i}`, { userID: a.client.userID }));
    // 5 received and 15 own messages fill the requested page of 20 exactly, so every received text
    // is on it.
    for (let i = 0; i < 15; i++) await smartText(a.client, `mine${i}`, { userID: b.client.userID });
    const { h } = await chatOf(a, b.client.userID, 1, { recvTransSwitch: 1 });
    const conv = h.chat.conversationInfo.conversationID;
    const page = (
      await a.client.im.messageManager.getAdvancedHistoryMessageList({ conversationID: conv, count: 20 })
    ).messageList!;
    expect(page).toHaveLength(20);
    const received = page.filter((m) => m.sendID === b.client.userID);
    // An empty string counts as already translated, just as 'done' does; only an undefined toText
    // is asked for. Of indexes 0 to 4 that leaves 1, 2 and 4.
    received[0].smartTextElem!.toText = '';
    received[3].smartTextElem!.toText = 'done';
    h.chat.messageList.replace(page);
    const before = frames(a.client, 'translateMessageList').length;
    await h.chat.translateMessageList(page);
    const asked = frames(a.client, 'translateMessageList').slice(before);
    // The outer array has one element, which proves a single request carrying three ids rather
    // than one request per message.
    expect(asked.map((f) => JSON.parse(String(f.msgIDList)) as string[])).toEqual([
      [received[1], received[2], received[4]].map((m) => m.clientMsgID),
    ]);
    // The order and the two preset values are unchanged, so answers are matched to their own
    // messages and not filled in by position.
    expect(
      h.chat.messageList.filter((m) => m.sendID === b.client.userID).map((m) => m.smartTextElem?.toText),
    ).toEqual(['', '[en] t1', '[en] t2', 'done', '[en] t4']);
    expect(h.chat.messageList).toHaveLength(20);
  });

  it('with the switch absent translates neither pages nor new messages; the menu still does', async () => {
    const a = await user('A');
    const b = await user('B');
    await smartText(b.client, 'old', { userID: a.client.userID });
    const { h, seen } = await chatOf(a, b.client.userID, 1);
    await h.chat.onScrollToBottomLoad();
    await smartText(b.client, 'new', { userID: a.client.userID });
    // Waiting for both messages first gives the empty request logs below their meaning: the new
    // one has arrived and still caused no request.
    await vi.waitFor(() => expect(h.chat.messageList).toHaveLength(2));
    expect([frames(a.client, 'translateMessageList'), frames(a.client, 'translateMessage')]).toEqual([
      [],
      [],
    ]);
    await h.chat.onTapTranslate(h.chat.messageList[1]);
    expect([seen.loading, h.chat.messageList[1].smartTextElem?.toText]).toEqual([1, '[en] new']);
  });

  it('translates a new message at the newest end when the core answers', async () => {
    const a = await user('A');
    const b = await user('B');
    const { h } = await chatOf(a, b.client.userID, 1, { recvTransSwitch: 1 });
    await smartText(b.client, 'hola', { userID: a.client.userID });
    await vi.waitFor(() => expect(h.chat.messageList.at(-1)?.smartTextElem?.toText).toBe('[en] hola'));
    expect(h.chat.messageList).toHaveLength(1);
  });

  it('replaces a group message in place with its group id; a failing translator toasts only from the menu', async () => {
    const a = await user('A');
    const b = await user('B');
    const g = await a.client.im.groupManager.createGroup('G', [
      new GroupMemberRole({ userID: b.client.userID, roleLevel: 1 }),
    ]);
    const gid = g.groupID!;
    const { h, seen } = await chatOf(a, gid, 2, { recvTransSwitch: 1 });
    await smartText(b.client, 'one', { groupID: gid });
    await vi.waitFor(() => expect(h.chat.messageList.at(-1)?.smartTextElem?.toText).toBe('[en] one'));
    const shown = h.chat.messageList[0];
    // Set by hand so the check below can show that the group id survives when the translated
    // message takes this one's place.
    shown.groupID = gid;
    await h.chat.onTapTranslate(shown);
    // The entry is a different object with the same clientMsgID, and the list still holds one
    // message: a replacement, not an edit or an addition.
    expect([h.chat.messageList[0] !== shown, h.chat.messageList[0].groupID, h.chat.messageList]).toEqual([
      true,
      gid,
      [expect.objectContaining({ clientMsgID: shown.clientMsgID })],
    ]);

    core.ai.failing = true;
    // This message already has a translation, yet the menu asks again; otherwise no failure would
    // reach the toasts.
    await h.chat.onTapTranslate(h.chat.messageList[0]);
    expect(seen.toasts).toEqual(['10016']);
    await smartText(b.client, 'two', { groupID: gid });
    await vi.waitFor(() => expect(seen.quiet).toBe(1));
    // The toast list still holds only the menu's failure, and the new message stays in the list
    // untranslated.
    expect([seen.toasts, h.chat.messageList.at(-1)?.smartTextElem?.toText]).toEqual([['10016'], undefined]);
  });

  it('never translates own messages, from the menu either', async () => {
    const a = await user('A');
    const b = await user('B');
    const { h } = await chatOf(a, b.client.userID, 1, { recvTransSwitch: 1 });
    const own = await smartText(a.client, 'mine', { userID: b.client.userID });
    await h.chat.onTapTranslate(own);
    // Passed in directly, so the sender check has to hold inside both methods and not just in
    // whatever picks the messages.
    await h.chat.translateMessageList([own]);
    expect([frames(a.client, 'translateMessage'), frames(a.client, 'translateMessageList')]).toEqual([
      [],
      [],
    ]);
  });
});
