/*
 * Runs ChatController against a shared test core, with signed-in clients talking to each other,
 * and asserts on the message list, on the calls each client sent and on what the peer's chat
 * shows. A typical case opens one chat per side, acts through the controller and then polls,
 * because answers, pushes and receipts settle asynchronously. Calls are held or failed for the
 * next matching request only, so the switch has to be set before the action it should hit. The
 * tables for refusal hints, chat membership, mute, copy and burn rules call the rule functions
 * directly and need no client.
 */
import { describe, expect, it, vi } from 'vitest';
import { failNextCall, holdNextCall } from 'darvex-core/dev/call-switches.ts';
import { push, textMessage } from 'darvex-core/messaging/test-users.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { StrRes } from 'darvex-common/res/str-res.ts';
import { SpUserKeys } from 'darvex-common/utils/data-sp.ts';
import { TextEditingValue, TextSelection } from 'darvex-common/widgets/text/text-editing-value.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import { GroupInfo, GroupMemberRole, GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import { Message } from 'darvex-sdk/models/message.ts';
import { memoryBackend } from '../../conversation/conversation/conversation-testing.ts';
import { GroupAtInfo } from '../../conversation/conversation/group-at-info.ts';
import { IMSdkStatus } from '../../../session/im-callback.ts';
import { ChatController } from './chat-controller.ts';
import {
  belongsToChat,
  copyTextOf,
  cutBySelection,
  destroySecondsLeft,
  hintTypeOf,
  isMuted,
} from './chat-rules.ts';
import { chatHarness, chatStandIn, type ChatHarness, type ChatUser, chatCore } from './chat-testing.ts';

/**
 * These are shared by all cases below. The helpers keep the open chats in harnesses: chatOf adds
 * one and close takes it out again. A case that calls chatHarness itself has to push the result on
 * its own.
 */
const { core, harnesses, user } = chatCore();

/**
 * Opens a chat the way most cases need it. The type is 1 for a chat with a user and 2 for a group,
 * and peer is then a user id or a group id. The optional last argument goes to the harness
 * unchanged, for example to pass show: false.
 */
async function chatOf(
  u: ChatUser,
  peer: string,
  type = 1,
  over: Parameters<typeof chatHarness>[2] = {},
): Promise<ChatHarness> {
  // The conversation is asked of the core, so the harness works with its real conversationID. It
  // also means that chatOf needs a working link; a case with the connection cut has to reuse a
  // ConversationInfo it already holds.
  const info = await u.client.im.conversationManager.getOneConversation(peer, type);
  const h = await chatHarness(u, info, over);
  harnesses.push(h);
  return h;
}

/**
 * Leaves a chat in the middle of a case, mostly to open it again and see what survived. The
 * harness must still be listed: for an unknown one indexOf gives -1, and splice would take out the
 * last entry instead. The chat closes before the conversation controller it was opened with.
 */
const close = (h: ChatHarness) => {
  harnesses.splice(harnesses.indexOf(h), 1);
  h.chat.onClose();
  h.cv.cv.onClose();
};

/**
 * Replaces the whole input, whatever stood there, and puts the cursor at the end. Nothing is sent
 * by this; the cases call sendSmartTextMsg as a separate step.
 */
const type = (c: ChatController, text: string) => {
  c.inputController.value = new TextEditingValue(text, TextSelection.collapsed(text.length));
};
/**
 * Gives one entry per row, falling back from the text element to the raw content and then to an
 * empty string. Rows without text therefore still count, and a comparison with the full array also
 * catches extra rows such as hints or duplicates.
 */
const texts = (c: ChatController) => c.messageList.map((m) => m.smartTextElem?.fromText ?? m.content ?? '');
/**
 * Filters everything the client has sent since it was created, so counts grow over a case. Where
 * earlier steps may already have made the same call, the cases take the count first and compare
 * against it.
 */
const calls = (c: TestClient, method: string) => c.transport.sent.filter((f) => f.method === method);
/**
 * Picks the rows with content type 110 and reads customType from their JSON data, in list order. A
 * row of that type without data gives undefined instead of being skipped, so it would show up in
 * the comparison.
 */
const hintTypes = (c: ChatController) =>
  c.messageList
    .filter((m) => m.contentType === 110)
    .map((m) => (JSON.parse(m.customElem?.data ?? '{}') as { customType: number }).customType);

/**
 * Sends through the client's message manager without any ChatController on the sending side. It
 * resolves with the sent Message, which later steps use to replay, revoke or jump to it.
 */
async function sendFrom(from: TestClient, to: string, text: string): Promise<Message> {
  return from.im.messageManager.sendMessage({
    message: textMessage(text),
    offlinePushInfo: push,
    userID: to,
  });
}

/**
 * Sends one text and returns its row once it has status 2. In these cases status 1 is a row on its
 * way, 2 a sent one and 3 a failed one. The row is added synchronously, so at(-1) is the new row
 * already at the first poll. The text must not be blank: no row would be added and the wait would
 * look at an older one.
 */
async function sentBy(h: ChatHarness, text: string): Promise<Message> {
  type(h.chat, text);
  h.chat.sendSmartTextMsg();
  await vi.waitFor(() => expect(h.chat.messageList.at(-1)?.status).toBe(2));
  return h.chat.messageList.at(-1)!;
}

describe('ChatController sending', () => {
  it('shows a text at once, sends it once under the id the core made, and logs no text', async () => {
    const a = await user('A');
    const b = await user('B');
    const ha = await chatOf(a, b.client.userID);
    const hb = await chatOf(b, a.client.userID);
    await hb.chat.onScrollToBottomLoad();
    // The switch holds back the answer, so the row stays at status 1 until release is called.
    // Without it the send could finish before the intermediate state was checked.
    const held = holdNextCall(core, a.client.userID, 'sendMessage');
    type(ha.chat, '  hello  ');
    ha.chat.sendSmartTextMsg();

    // No await stands between the send and these checks: the row, its trimmed text and the emptied
    // input have to be there in the same tick. Both spaces before and after the word are gone in
    // the row as well.
    const row = ha.chat.messageList[0];
    expect([ha.chat.messageList.length, row.status, row.smartTextElem?.fromText]).toEqual([1, 1, 'hello']);
    expect(ha.chat.inputController.text).toBe('');
    await vi.waitFor(() => expect(calls(a.client, 'sendMessage')).toHaveLength(1));
    const args = a.client.transport.lastArgs('sendMessage')!;
    const sentMsg = args.message as { clientMsgID: string };
    // The id in the request equals the id of the row on screen, which ties the later answer,
    // receipts and pushes to this one row.
    expect(sentMsg.clientMsgID).toBe(row.clientMsgID);
    expect(args.offlinePushInfo).toMatchObject({ title: StrRes.offlineMessage, desc: '' });
    expect([args.storeID ?? 0, args.appID ?? '', args.userID]).toEqual([0, '', b.client.userID]);

    held.release();
    await vi.waitFor(() => expect(row.status).toBe(2));
    expect(ha.chat.messageList).toHaveLength(1);
    // Compares identity, not content. The answer must update the object that is already in the
    // list, since the other cases keep a reference to a row and watch its status change.
    expect(ha.chat.messageList[0]).toBe(row);
    await vi.waitFor(() => expect(texts(hb.chat)).toEqual(['hello']));
    expect([...ha.logs, ...hb.logs].some((l) => l.includes('hello'))).toBe(false);
  });

  // Input that is empty after trimming must stop before a message is even created, so the check is
  // on createSmartTextMessage and not only on the send.
  it.each(['', '   '])('sends nothing for the input %j', async (input) => {
    const a = await user('A');
    const b = await user('B');
    const h = await chatOf(a, b.client.userID);
    type(h.chat, input);
    h.chat.sendSmartTextMsg();
    expect(h.chat.messageList).toHaveLength(0);
    expect(calls(a.client, 'createSmartTextMessage')).toHaveLength(0);
  });

  it('turns a sent text of one link into a link card, and leaves other texts', async () => {
    const a = await user('A');
    const b = await user('B');
    const h = await chatOf(a, b.client.userID);
    // Text around the link keeps it from being converted. The count of 0 is checked before the
    // second send, and the final count of 1 then belongs to the bare link alone.
    await sentBy(h, 'see https://a.example');
    expect(calls(a.client, 'convertToSmartLinkMessage')).toHaveLength(0);
    await sentBy(h, 'https://a.example/x');
    await vi.waitFor(() => expect(calls(a.client, 'convertToSmartLinkMessage')).toHaveLength(1));
  });

  it('marks every failure and leaves the refusal hints of the nine codes under it, stored for the next opening', async () => {
    const a = await user('A');
    const b = await user('B');
    const h = await chatOf(a, b.client.userID);
    await sentBy(h, 'hi');
    // Ten codes, of which the first nine leave a hint and 999 does not. Because 999 comes last,
    // the final row of the list is the failed text itself, which the status check after the loop
    // relies on.
    const codes = [600, 601, 602, 603, 604, 605, 606, 607, 951, 999];
    for (const code of codes) {
      failNextCall(core, a.client.userID, 'sendMessage', code);
      type(h.chat, `try ${code}`);
      h.chat.sendSmartTextMsg();
      // Each round waits for its own failure before the next switch is set, so a code cannot hit
      // the wrong send. The expected number comes from the position: code 603 is at index 3, so
      // four failed rows must exist. The codes therefore have to be distinct.
      await vi.waitFor(() =>
        expect(h.chat.messageList.filter((m) => m.status === 3)).toHaveLength(codes.indexOf(code) + 1),
      );
    }
    // The hints in the order of the codes: 600 gives 910, 601 gives 911, 602 to 607 give 914 to
    // 919, and 951 keeps its number. 999 has no entry.
    const expected = [910, 911, 914, 915, 916, 917, 918, 919, 951];
    await vi.waitFor(() => expect(hintTypes(h.chat)).toEqual(expected));
    expect(h.chat.messageList.at(-1)?.status).toBe(3);
    // The failure lines name ids and codes, never the text.
    expect(h.logs.filter((l) => l.startsWith('message send failed'))).toHaveLength(codes.length);
    expect(h.logs.some((l) => l.includes('try '))).toBe(false);

    // All nine hints must have been handed to the core's storage before the chat closes. The
    // reopened chat has a new list and can only get them back through its history page.
    await vi.waitFor(() => expect(calls(a.client, 'insertSingleMessageToLocalStorage')).toHaveLength(9));
    close(h);
    const again = await chatOf(a, b.client.userID);
    await again.chat.onScrollToBottomLoad();
    await vi.waitFor(() => expect(hintTypes(again.chat)).toEqual(expected));
  });

  // Only a PlatformException whose code is in the table gives a hint. A plain Error with the text
  // 601 gives none, although the same text as a platform code gives 911.
  it.each([
    ['a numeric text', new PlatformException('601'), 911],
    ['a code out of the table', new PlatformException('999'), undefined],
    ['a code that is no number', new PlatformException('abc'), undefined],
    ['another error', new Error('601'), undefined],
  ])('reads %s as the hint it leaves', (_name, e, hint) => {
    expect(hintTypeOf(e)).toBe(hint);
  });

  it('resends the same row and keeps what is typed; the core delivers it once', async () => {
    const a = await user('A');
    const b = await user('B');
    const ha = await chatOf(a, b.client.userID);
    const hb = await chatOf(b, a.client.userID);
    // Code 999 is used because it leaves no hint row, so the list holds just the failed text and
    // its length can prove that the resend added nothing.
    failNextCall(core, a.client.userID, 'sendMessage', 999);
    type(ha.chat, 'first');
    ha.chat.sendSmartTextMsg();
    const row = ha.chat.messageList[0];
    await vi.waitFor(() => expect(row.status).toBe(3));
    expect(hintTypes(ha.chat)).toEqual([]);

    // A new text is typed between the failure and the resend. The resend works from the row and
    // must neither send nor clear what stands in the input.
    type(ha.chat, 'draft');
    ha.chat.failedResend(row);
    await vi.waitFor(() => expect(row.status).toBe(2));
    expect([ha.chat.messageList.length, ha.chat.inputController.text]).toEqual([1, 'draft']);
    await vi.waitFor(() => expect(texts(hb.chat)).toEqual(['first']));
  });

  it('fails texts on a link gone silent within the heartbeat and sends each once, in order, on the next connection', async () => {
    // This user gets its own probe settings: with a probe of 20 ms and a timeout of 200 ms a
    // silent link is noticed well within the 5 s that the wait below allows.
    const a = await user('A', undefined, {
      method: 'sdkVersion',
      args: { ManagerName: 'imManager' },
      idleMs: 60_000,
      probeMs: 20,
      timeoutMs: 200,
    });
    const b = await user('B');
    const ha = await chatOf(a, b.client.userID);
    const hb = await chatOf(b, a.client.userID);
    const states: IMSdkStatus[] = [];
    // Both subscriptions start before the link goes silent, so the recorded states and marks
    // include the first failure.
    const sub = a.events.imSdkStatusSubject.subscribe((s) => states.push(s));
    const marks: string[] = [];
    const marked = ha.chat.sendStatusSubject.subscribe((e) =>
      marks.push(`${e.value ? 'sending' : 'failed'}`),
    );
    // Nothing gets through, and the socket still looks open.
    a.client.transport.silence();
    for (const t of ['one', 'two']) {
      type(ha.chat, t);
      ha.chat.sendSmartTextMsg();
    }
    // The copy keeps hold of the two row objects, so their status can be followed even if the
    // controller changes its list during the reconnect.
    const rows = [...ha.chat.messageList];
    await vi.waitFor(() => expect(rows.map((r) => r.status)).toEqual([2, 2]), { timeout: 5_000 });
    sub.unsubscribe();
    marked.unsubscribe();
    // Each failed with the resend mark, then went again on its own once the link was back.
    expect(marks.join(' ')).toMatch(/^failed failed( sending)+$/);
    // Looks at the three states from the first failure on, whatever came before or after them. If
    // no failure was seen, indexOf gives -1 and the slice cannot match the expected start.
    const from = states.indexOf(IMSdkStatus.connectionFailed);
    expect(states.slice(from, from + 3)).toEqual([
      IMSdkStatus.connectionFailed,
      IMSdkStatus.connecting,
      IMSdkStatus.connectionSucceeded,
    ]);
    await vi.waitFor(() => expect(texts(hb.chat)).toEqual(['one', 'two']));
    // The peer's stored history is read as well as its screen. A text stored twice would show here
    // even if the open chat had dropped the repeat.
    const stored = await b.client.im.messageManager.getAdvancedHistoryMessageList({
      conversationID: hb.chat.conversationInfo.conversationID,
      count: 20,
    });
    expect(stored.messageList?.map((m) => m.smartTextElem?.fromText)).toEqual(['one', 'two']);
  });

  it('catches up in the open chat what arrived while its link was silent, once each, in order', async () => {
    const a = await user('A');
    const b = await user('B');
    const ha = await chatOf(a, b.client.userID);
    const hb = await chatOf(b, a.client.userID);
    await sentBy(ha, 'before');
    await vi.waitFor(() => expect(texts(hb.chat)).toEqual(['before']));
    // The core pushes these into a link that lost them; it learns nothing of it.
    b.client.transport.silence();
    await sentBy(ha, 'lost one');
    await sentBy(ha, 'lost two');
    // The reset makes the client connect again, and the chat then has to fetch the two lost texts
    // itself. The last text is sent afterwards to show that live messages still land behind the
    // fetched ones.
    b.client.transport.reset();
    await vi.waitFor(() => expect(texts(hb.chat)).toEqual(['before', 'lost one', 'lost two']));
    await sentBy(ha, 'after');
    await vi.waitFor(() => expect(texts(hb.chat)).toEqual(['before', 'lost one', 'lost two', 'after']));
  });

  it('keeps what arrives while the newest page is read again after a reconnect', async () => {
    const a = await user('A');
    const b = await user('B');
    const ha = await chatOf(a, b.client.userID);
    const hb = await chatOf(b, a.client.userID);
    await sentBy(ha, 'before');
    await vi.waitFor(() => expect(texts(hb.chat)).toEqual(['before']));
    const reads = () => calls(b.client, 'getAdvancedHistoryMessageList').length;
    // Earlier steps may have read history already, so the count is taken as a base and the
    // reconnect must add exactly one read.
    const had = reads();
    // The page is read at once and answered only once the next text has come.
    const held = holdNextCall(core, b.client.userID, 'getAdvancedHistoryMessageList');
    b.client.transport.reset();
    // The request has left but its answer is held back. Only now is the next text sent, which puts
    // it on screen before the page result is applied.
    await vi.waitFor(() => expect(reads()).toBe(had + 1));
    await sentBy(ha, 'meanwhile');
    await vi.waitFor(() => expect(texts(hb.chat)).toEqual(['before', 'meanwhile']));
    held.release();
    await vi.waitFor(() => expect(hb.chat.timeline.status).toBe('ready'));
    // Still just one read more than before. The text that came in between was therefore kept from
    // the live push and not brought back by a second page request.
    await vi.waitFor(() => expect(calls(b.client, 'getAdvancedHistoryMessageList')).toHaveLength(had + 1));
    expect(texts(hb.chat)).toEqual(['before', 'meanwhile']);
  });

  it('ends a send the core refuses with a code (its store full) as failed on the same connection, for the tap alone', async () => {
    const a = await user('A');
    const b = await user('B');
    const ha = await chatOf(a, b.client.userID);
    const hb = await chatOf(b, a.client.userID);
    const states: IMSdkStatus[] = [];
    const sub = a.events.imSdkStatusSubject.subscribe((s) => states.push(s));
    // The number of logins is the base for proving that a refusal does not cause a reconnect:
    // after the failure it must be unchanged, and no connectionFailed may have been reported.
    const logins = calls(a.client, 'login').length;
    failNextCall(core, a.client.userID, 'sendMessage', 10015);
    type(ha.chat, 'refused');
    ha.chat.sendSmartTextMsg();
    const row = ha.chat.messageList[0];
    await vi.waitFor(() => expect(row.status).toBe(3));
    expect([calls(a.client, 'login').length, states.includes(IMSdkStatus.connectionFailed)]).toEqual([
      logins,
      false,
    ]);

    // A later reconnect does not send it on its own: only what the link lost goes again.
    const seen = states.length;
    // A reconnect is forced and awaited up to syncEnded, counting only states after the mark, so
    // there was a full chance for an automatic resend. The peer then sees the next text alone, and
    // the refused one arrives behind it only after failedResend.
    a.client.transport.reset();
    await vi.waitFor(() => expect(states.slice(seen)).toContain(IMSdkStatus.syncEnded));
    await sentBy(ha, 'next');
    await vi.waitFor(() => expect(texts(hb.chat)).toEqual(['next']));
    expect(row.status).toBe(3);
    ha.chat.failedResend(row);
    await vi.waitFor(() => expect(texts(hb.chat)).toEqual(['next', 'refused']));
    sub.unsubscribe();
  });

  it('shows in a chat opened again the sends an earlier page left failed; they go once the link is back', async () => {
    const a = await user('A', 50);
    const b = await user('B');
    const first = await chatOf(a, b.client.userID);
    const hb = await chatOf(b, a.client.userID);
    a.client.transport.drop();
    type(first.chat, 'left here');
    first.chat.sendSmartTextMsg();
    const row = first.chat.messageList[0];
    await vi.waitFor(() => expect(row.status).toBe(3));
    // The conversation record is taken over from the first chat because the link is down and
    // chatOf would have to ask the core for it.
    const info = first.chat.conversationInfo;
    close(first);

    const again = await chatHarness(a, info);
    harnesses.push(again);
    expect(again.chat.messageList).toEqual([row]);
    // The row changes to status 2 in place, so the length of the list says nothing about a redraw.
    // The list version has to rise for the new status to become visible in the reopened chat.
    const drawn = again.chat.listVersion;
    a.client.transport.reconnect();
    await vi.waitFor(() => expect(row.status).toBe(2));
    expect(again.chat.listVersion).toBeGreaterThan(drawn);
    await vi.waitFor(() => expect(texts(hb.chat)).toEqual(['left here']));
  });

  it('shows the row with the connection cut, fails it, and sends it after the reconnect', async () => {
    const a = await user('A', 50);
    const b = await user('B');
    const h = await chatOf(a, b.client.userID);
    a.client.transport.drop();
    type(h.chat, 'offline');
    h.chat.sendSmartTextMsg();
    const row = h.chat.messageList[0];
    // The row appears as being sent even with the connection already cut; the failure follows
    // asynchronously, and the log then names -1001.
    expect(row.status).toBe(1);
    await vi.waitFor(() => expect(row.status).toBe(3));
    expect(h.logs.some((l) => l.includes('-1001'))).toBe(true);

    a.client.transport.reconnect();
    // A resend may come too early, before the client is connected again, and fail once more. Each
    // round therefore resends, waits until the row has left status 1, and starts over unless it
    // reached 2.
    await vi.waitFor(async () => {
      h.chat.failedResend(row);
      await vi.waitFor(() => expect(row.status).not.toBe(1), { timeout: 2000 });
      expect(row.status).toBe(2);
    });
    // Several resends may have been made above, yet the peer's history has to hold the text
    // exactly once.
    const history = await b.client.im.messageManager.getAdvancedHistoryMessageList({
      conversationID: (await b.client.im.conversationManager.getOneConversation(a.client.userID, 1))
        .conversationID,
      count: 20,
    });
    expect(history.messageList?.map((m) => m.smartTextElem?.fromText)).toEqual(['offline']);
  });

  it('sends a contact card made here as it sends a text', async () => {
    const a = await user('A');
    const b = await user('B');
    const h = await chatOf(a, b.client.userID);
    await h.chat.sendCarte('https://a.example/f.png', 'Cy', 'cy-id');
    // Compares type and status of all rows together: one row of content type 108 that has reached
    // status 2, with no hint or text beside it.
    await vi.waitFor(() =>
      expect(h.chat.messageList.map((m) => [m.contentType, m.status])).toEqual([[108, 2]]),
    );
    expect(a.client.transport.lastArgs('createCardMessage')).toMatchObject({
      cardMessage: { userID: 'cy-id', nickname: 'Cy', faceURL: 'https://a.example/f.png' },
    });
  });

  it('leaves no hint here for a failed send to another chat', async () => {
    const a = await user('A');
    const b = await user('B');
    const c = await user('C');
    const h = await chatOf(a, b.client.userID);
    // Code 601 would leave hint 911 if the send belonged to this chat. Here the target is C while
    // the open chat is with B, so no custom message may be created.
    failNextCall(core, a.client.userID, 'sendMessage', 601);
    const m = await a.client.im.createSmartTextMessage({
      fromtext: 'to C',
      fromlangid: '',
      tolangid: '',
      totext: '',
    });
    h.chat.sendMessage(m, { toUserID: c.client.userID });
    // The wait is on the message object itself, since a message for another chat never gets a row
    // in this list.
    await vi.waitFor(() => expect(m.status).toBe(3));
    expect(h.chat.messageList).toHaveLength(0);
    expect(calls(a.client, 'createCustomMessage')).toHaveLength(0);
  });
});

describe('ChatController events', () => {
  // One sample for each conversation type in the table: 1 and 2 are matched by user or group, 6 by
  // client user and app, 7 by app, and type 4 takes nothing here.
  const single = { conversationType: 1, userID: 'peer', conversationID: 'si_me_peer' } as ConversationInfo;
  const group = { conversationType: 2, groupID: 'g1', conversationID: 'sg_g1' } as ConversationInfo;
  const official = {
    conversationType: 6,
    userID: 'client1',
    appID: 'news',
    conversationID: 'o1',
  } as ConversationInfo;
  const store = { conversationType: 7, appID: 'app', conversationID: 's1' } as ConversationInfo;
  const notification = { conversationType: 4, userID: 'peer', conversationID: 'n1' } as ConversationInfo;
  const msg = (m: Record<string, unknown>) => Message.fromJson(m);
  // Every message is judged with 'me' as the own user id. A type 1 chat takes both directions, so
  // an own message sent elsewhere also appears. For types 6 and 7 a matching app is not enough: a
  // message with store id 3 does not belong to a conversation that has no store.
  it.each([
    ["the peer's", single, msg({ sessionType: 1, sendID: 'peer', recvID: 'me' }), true],
    ['the own from another device', single, msg({ sessionType: 1, sendID: 'me', recvID: 'peer' }), true],
    ["someone else's", single, msg({ sessionType: 1, sendID: 'other', recvID: 'me' }), false],
    ["this group's", group, msg({ sessionType: 2, groupID: 'g1' }), true],
    ["another group's", group, msg({ sessionType: 2, groupID: 'g2' }), false],
    ['a type 6 one by its client user', official, msg({ clientUserID: 'client1', appID: 'news' }), true],
    [
      "another account's to the same client user",
      official,
      msg({ clientUserID: 'client1', appID: 'shop' }),
      false,
    ],
    [
      "a store's of the same app",
      official,
      msg({ clientUserID: 'client1', appID: 'news', storeID: 3 }),
      false,
    ],
    ['a type 7 one without a store id', store, msg({ appID: 'app' }), true],
    ['a type 7 one of another store', store, msg({ appID: 'app', storeID: 3 }), false],
    ['a notification account one', notification, msg({ sessionType: 1, sendID: 'peer' }), false],
  ])('takes %s message', (_name, c, m, expected) => {
    expect(belongsToChat(c, m, 'me')).toBe(expected);
  });

  it('shows a new message once, marks the chat read, and holds it back unread while scrolled away', async () => {
    const a = await user('A');
    const b = await user('B');
    const h = await chatOf(a, b.client.userID);
    const sent = await sendFrom(b.client, a.client.userID, 'one');
    await vi.waitFor(() => expect(texts(h.chat)).toEqual(['one']));
    // Replays a message that is already on screen. The check follows without a wait, so the repeat
    // must be recognised while the event is handled.
    h.events.recvNewMessage(sent);
    expect(h.chat.messageList).toHaveLength(1);
    const conv = await a.client.im.conversationManager.getOneConversation(b.client.userID, 1);
    await vi.waitFor(async () =>
      expect((await a.client.im.conversationManager.getOneConversation(b.client.userID, 1)).unreadCount).toBe(
        0,
      ),
    );
    expect(conv.conversationID).toBe(h.chat.conversationInfo.conversationID);

    // Scroll position as the controller sees it, changed by hand. At 100 a new message is held
    // back but no notice shows yet; at 200 the notice shows too.
    let offset = 100;
    h.chat.scrollController.attach({
      offset: 0,
      maxScrollExtent: 1000,
      jumpTo: () => {},
      scrollToIndex: () => {},
    });
    // An own getter on this instance replaces the controller's offset, so assigning the local
    // variable is enough to simulate scrolling.
    Object.defineProperty(h.chat.scrollController, 'offset', { get: () => offset });
    await sendFrom(b.client, a.client.userID, 'two');
    await vi.waitFor(() => expect(h.chat.scrollingCacheMessageList).toHaveLength(1));
    expect(h.chat.showNewMsgNotice).toBe(false);
    offset = 200;
    await sendFrom(b.client, a.client.userID, 'three');
    await vi.waitFor(() => expect(h.chat.scrollingCacheMessageList).toHaveLength(2));
    expect([h.chat.showNewMsgNotice, texts(h.chat)]).toEqual([true, ['one']]);
    // Held back behind the notice they are not read; shown at the newest end they are.
    const unread = async () =>
      (await a.client.im.conversationManager.getOneConversation(b.client.userID, 1)).unreadCount;
    expect(await unread()).toBe(2);
    // Top is the newest end of the list here. Going there moves the two held messages behind the
    // visible one in order of arrival, and the unread count drops from 2 to 0.
    h.chat.onScrollToTop();
    expect(texts(h.chat)).toEqual(['one', 'two', 'three']);
    await vi.waitFor(async () => expect(await unread()).toBe(0));
  });

  it('opening reads nothing: rows are read as they show, and all once the first unread row showed', async () => {
    const a = await user('A');
    const b = await user('B');
    // Twenty unread texts exist before the chat opens. The first page asks for only 13 rows, so U1
    // is not loaded yet, which is what makes the pill for more unread messages appear.
    for (let i = 1; i <= 20; i++) await sendFrom(a.client, b.client.userID, `U${i}`);
    const unread = async () =>
      (await b.client.im.conversationManager.getOneConversation(a.client.userID, 1)).unreadCount;
    const h = await chatOf(b, a.client.userID);
    await h.chat.onScrollToBottomLoad();
    await vi.waitFor(() => expect(h.chat.showMoreUnread).toBe(true));
    expect([h.chat.totalUnreadCount, h.chat.firstUnreadMsg?.content]).toEqual([20, 'U1']);
    expect(calls(b.client, 'markMessageAsReadByConID2')).toHaveLength(0);
    expect(await unread()).toBe(20);

    const newest = h.chat.messageList.at(-1)!;
    // Showing one row reads that row alone: the count goes from 20 to 19 and the pill stays,
    // because the first unread row has not been seen.
    await h.chat.markC2CMessageAsRead(newest, true);
    expect([newest.isRead, await unread(), h.chat.showMoreUnread]).toEqual([true, 19, true]);
    // The first unread row, paged in as the reader scrolls up, is seen: the pill goes and all is read.
    while (!h.chat.messageList.some((m) => m.clientMsgID === h.chat.firstUnreadMsg!.clientMsgID))
      await h.chat.onScrollToBottomLoad();
    const first = h.chat.messageList.find((m) => m.clientMsgID === h.chat.firstUnreadMsg!.clientMsgID)!;
    // Reading the first unread row counts as having seen everything after it. The remaining 19 are
    // cleared at once, not row by row.
    await h.chat.markC2CMessageAsRead(first, true);
    expect(h.chat.showMoreUnread).toBe(false);
    await vi.waitFor(async () => expect(await unread()).toBe(0));
  });

  it('adds a group reader once, also when the receipt repeats, and the history keeps it', async () => {
    const a = await user('A');
    const b = await user('B');
    const g = await a.client.im.groupManager.createGroup('G', [
      new GroupMemberRole({ userID: b.client.userID, roleLevel: 1 }),
    ]);
    const gid = g.groupID!;
    const ha = await chatOf(a, gid, 2);
    const row = await sentBy(ha, 'read me');
    const bConv = await b.client.im.conversationManager.getOneConversation(gid, 2);
    await b.client.im.conversationManager.markMessageAsReadByConID2(bConv.conversationID);
    // Reads the list from the row on each call, so the same helper sees it before and after the
    // receipts.
    const readers = () => row.attachedInfoElem?.groupHasReadInfo?.hasReadUserIDList;
    await vi.waitFor(() => expect(readers()).toEqual([b.client.userID]));
    const receipt = { userID: b.client.userID, groupID: gid, msgIDList: [row.clientMsgID!] };
    // The same receipt is fed in by hand, and the peer marks the chat read a second time. The
    // reader's id must still stand in the list once.
    ha.events.recvGroupMessageReadReceipt([receipt as never]);
    await b.client.im.conversationManager.markMessageAsReadByConID2(bConv.conversationID);
    expect(readers()).toEqual([b.client.userID]);

    // The reopened chat builds its rows from history, so the reader found there comes from the
    // stored message and not from the old row object.
    close(ha);
    const again = await chatOf(a, gid, 2);
    await again.chat.onScrollToBottomLoad();
    expect(again.chat.messageList.at(-1)?.attachedInfoElem?.groupHasReadInfo?.hasReadUserIDList).toEqual([
      b.client.userID,
    ]);
  });

  it("marks an own text read when the peer's open chat takes it, also before the send's late answer", async () => {
    const a = await user('A');
    const b = await user('B');
    const ha = await chatOf(a, b.client.userID);
    const hb = await chatOf(b, a.client.userID);
    // Only the answer to the sender is held; the text still reaches the peer, as the wait on the
    // peer's chat shows. That lets the read receipt overtake the answer.
    const held = holdNextCall(core, a.client.userID, 'sendMessage');
    type(ha.chat, 'seen');
    ha.chat.sendSmartTextMsg();
    const row = ha.chat.messageList[0];
    await vi.waitFor(() => expect(texts(hb.chat)).toEqual(['seen']));
    await vi.waitFor(() => expect(row.isRead).toBe(true));
    held.release();
    await vi.waitFor(() => expect(row.status).toBe(2));
    // The late answer sets status 2 on the row and must leave the read mark and the read time that
    // the receipt had already set.
    expect([row.isRead, row.hasReadTime! > 0]).toEqual([true, true]);
  });

  it('changes a revoked message in place on both sides', async () => {
    const a = await user('A');
    const b = await user('B');
    const ha = await chatOf(a, b.client.userID);
    const hb = await chatOf(b, a.client.userID);
    const row = await sentBy(ha, 'oops');
    await vi.waitFor(() => expect(texts(hb.chat)).toEqual(['oops']));
    await ha.chat.revokeMsg(row);
    // The list still has one row, now of type 111. Its detail names the clientMsgID of the
    // original, checked on the peer's side.
    expect(ha.chat.messageList.map((m) => m.contentType)).toEqual([111]);
    await vi.waitFor(() => expect(hb.chat.messageList.map((m) => m.contentType)).toEqual([111]));
    expect(JSON.parse(hb.chat.messageList[0].notificationElem?.detail ?? '{}')).toMatchObject({
      clientMsgID: row.clientMsgID,
    });
  });
});

describe('ChatController paging', () => {
  // Sends n texts before the chat is opened, so they have to come in through history pages and not
  // as live messages. counts is a function because the requests are recorded during the case; it
  // returns the page size of each request so far.
  async function withHistory(n: number) {
    const a = await user('A');
    const b = await user('B');
    for (let i = 0; i < n; i++) await sendFrom(b.client, a.client.userID, `m${i}`);
    const h = await chatOf(a, b.client.userID);
    const counts = () => calls(a.client, 'getAdvancedHistoryMessageList').map((f) => f.args?.count);
    return { a, b, h, counts };
  }

  it('asks twice for a chat with no history and stays empty', async () => {
    const { h, counts } = await withHistory(0);
    expect(await h.chat.onScrollToBottomLoad()).toBe(false);
    // One scroll leads to two requests, since the first empty answer is tried once more. The next
    // scroll adds only one, which makes three in total.
    await vi.waitFor(() => expect([counts().length, h.chat.isLoadingHistory]).toEqual([2, false]));
    expect(h.chat.messageList).toHaveLength(0);
    // The one retry is spent: a later empty answer asks no more by itself.
    expect(await h.chat.onScrollToBottomLoad()).toBe(false);
    expect(counts()).toHaveLength(3);
  });

  // A first page asks for 13. With 13 messages the page is full and more may follow; with 12 it is
  // short and the answer is false. The next call asks for 20 in both cases.
  it.each([
    [13, true],
    [12, false],
  ])('answers a first page of %i with %s and asks 20 next', async (n, more) => {
    const { h, counts } = await withHistory(n);
    expect(await h.chat.onScrollToBottomLoad()).toBe(more);
    expect(h.chat.messageList).toHaveLength(n);
    await h.chat.onScrollToBottomLoad();
    expect(counts()).toEqual([13, 20]);
  });

  it('keeps one request in flight', async () => {
    const { a, h, counts } = await withHistory(3);
    const held = holdNextCall(core, a.client.userID, 'getAdvancedHistoryMessageList');
    const first = h.chat.onScrollToBottomLoad();
    // While the first request waits for its answer, a second call returns false at once and sends
    // nothing, so the count list ends with a single 13.
    expect(await h.chat.onScrollToBottomLoad()).toBe(false);
    held.release();
    await first;
    expect(counts()).toEqual([13]);
    expect(h.chat.messageList).toHaveLength(3);
  });

  it('keeps the window of a jump made while the newest page was on its way, and stays where the jump put it', async () => {
    const a = await user('A');
    const b = await user('B');
    const sent: Message[] = [];
    for (let i = 0; i < 40; i++) sent.push(await sendFrom(b.client, a.client.userID, `m${i}`));
    const h = await chatOf(a, b.client.userID);
    const held = holdNextCall(core, a.client.userID, 'getAdvancedHistoryMessageList');
    const first = h.chat.onScrollToBottomLoad();
    await vi.waitFor(() => expect(calls(a.client, 'getAdvancedHistoryMessageList')).toHaveLength(1));
    // The jump starts while the first page is still unanswered, and m2 lies outside the newest 13
    // of the 40 messages. Both results then have to be merged into one list.
    const jump = h.chat.scrollToMessage(sent[2], { lightMsg: false });
    const scrolled = vi.spyOn(h.chat.scrollController, 'scrollToIndex');
    held.release();
    await first;
    await jump;
    const shown = texts(h.chat);
    expect(shown).toEqual(expect.arrayContaining(['m2', 'm39']));
    // Checks for duplicates and order in one go: the expected list is the shown one without
    // repeats, sorted by the number after the m. Sorting by text would put m10 before m2.
    expect(shown).toEqual([...new Set(shown)].sort((x, y) => Number(x.slice(1)) - Number(y.slice(1))));
    await vi.waitFor(() => expect(scrolled).toHaveBeenCalled());
  });

  it('loads again at once when a page is mostly notices', async () => {
    const { a, b, h, counts } = await withHistory(0);
    const sent: Message[] = [];
    for (let i = 0; i < 16; i++) sent.push(await sendFrom(b.client, a.client.userID, `n${i}`));
    // Revokes n3 to n15, that is 13 of 16, so the newest page of 13 consists of notices only. One
    // scroll must then ask for the next 20 itself and bring in the three real texts.
    for (const m of sent.slice(3)) await b.client.im.messageManager.revokeMessageV2(m);
    await h.chat.onScrollToBottomLoad();
    expect(counts().slice(0, 2)).toEqual([13, 20]);
    expect(h.chat.messageList).toHaveLength(16);
  });

  it('replaces the list after a sync that started and ended, not after an end alone', async () => {
    const { h } = await withHistory(2);
    await h.chat.onScrollToBottomLoad();
    // This row exists only in the list and not in the core. It works as a marker: it survives as
    // long as the list is kept and disappears when the list is read anew.
    const local = Message.fromJson({ clientMsgID: 'local-only', contentType: 101, content: 'x' });
    h.chat.messageList.push(local);
    h.events.imSdkStatus(IMSdkStatus.syncEnded);
    expect(h.chat.messageList).toContain(local);
    h.events.imSdkStatus(IMSdkStatus.syncStart);
    h.events.imSdkStatus(IMSdkStatus.syncEnded);
    await vi.waitFor(() => expect(h.chat.messageList).toHaveLength(2));
    expect(h.chat.messageList).not.toContain(local);
  });
});

describe('ChatController group state', () => {
  // Builds the own member record from a role level and a mute end in milliseconds. The table uses
  // a fixed time of ten hours, so the ends one hour before and after it do not depend on the
  // clock.
  const me = (roleLevel: number, muteEndTime = 0) => new GroupMembersInfo({ roleLevel, muteEndTime });
  const hour = 3_600_000;
  const now = 10 * hour;
  // A group status of 3 mutes ordinary members but not role level 3. Otherwise the personal mute
  // end decides: 0 means no mute, and a past end no longer counts.
  it.each([
    ['a member of a group muted as a whole', { status: 3 }, me(1), true],
    ['an administrator of it', { status: 3 }, me(3), false],
    ['a member with no mute end', { status: 0 }, me(1, 0), false],
    ['a member muted for another hour', { status: 0 }, me(1, now + hour), true],
    ['a member whose mute ended an hour ago', { status: 0 }, me(1, now - hour), false],
  ])('decides the mute of %s', (_name, g, m, muted) => {
    expect(isMuted(true, new GroupInfo(g), m, now)).toBe(muted);
  });

  it('frees the input when a personal mute ends', async () => {
    const a = await user('A');
    // Sign-in has already run on real timers at this point. Date is faked along with the timeouts
    // so that the mute end and the timer that waits for it follow the same clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const info = ConversationInfo.fromJson({
      conversationType: 2,
      groupID: 'g-mute',
      conversationID: 'sg_g-mute',
    });
    const h = await chatHarness(a, info, { show: false });
    harnesses.push(h);
    h.chat.groupInfo = new GroupInfo({ status: 0 });
    h.chat.myMemberInfo = me(1, Date.now() + 5000);
    h.chat.updateGroupMuteState();
    expect(h.chat.isGroupMuted).toBe(true);
    // The mute ends 5000 ms from now, so 5001 is the first millisecond past it. Nothing calls
    // updateGroupMuteState again; the release has to come from the timer.
    vi.advanceTimersByTime(5001);
    expect(h.chat.isGroupMuted).toBe(false);
  });

  it('takes a group record with its status from the stream, and ignores a replayed removal while still a member', async () => {
    const a = await user('A');
    const b = await user('B');
    const g = await a.client.im.groupManager.createGroup('Old', [
      new GroupMemberRole({ userID: b.client.userID, roleLevel: 1 }),
    ]);
    const gid = g.groupID!;
    const hb = await chatOf(b, gid, 2);
    await vi.waitFor(() => expect([hb.chat.title, hb.chat.subTitle]).toEqual(['Old', '(2)']));
    // The mute decision depends on the role of the own member record, so the case waits for that
    // record before the group is muted.
    await vi.waitFor(() => expect(hb.chat.myMemberInfo).not.toBeNull());
    await a.client.im.groupManager.changeGroupMute(gid, true);
    await vi.waitFor(() => expect(hb.chat.isGroupMuted).toBe(true));
    await a.client.im.groupManager.setGroupInfo(gid, { groupName: 'New' });
    await vi.waitFor(() => expect(hb.chat.title).toBe('New'));

    type(hb.chat, 'kept');
    // The event claims that B was removed, but the core still has B as a member. The controller
    // has to check with the core before it acts on it, and the typed text must stay.
    hb.events.groupMemberDeleted(new GroupMembersInfo({ groupID: gid, userID: b.client.userID }));
    // Answers come in call order: once this one is back, the check the replay started is too.
    await b.client.im.groupManager.isJoinedGroup(gid);
    expect([hb.chat.isInGroup, hb.chat.inputController.text]).toEqual([true, 'kept']);
  });
});

describe('ChatController opening and leaving', () => {
  it('stores the voice placeholder on a fresh profile, takes only its group mentions and shows the draft', async () => {
    const a = await user('A');
    // Only Date is faked, which fixes the sendDate of the placeholder; timeouts keep running as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 });
    const backend = memoryBackend();
    const key = SpUserKeys.groupAtInfoList.replace('%s', a.client.userID);
    const at = (groupID: string) => new GroupAtInfo(groupID, `m-${groupID}`).toJson();
    // The stored list has a mention for G and one for H. Opening G must take out its own entry and
    // write back the other, so that the chat of H still finds it.
    backend.map.set(key, JSON.stringify([at('G'), at('H')]));
    const draftKey = SpUserKeys.draftTextRecord.replace('%s', a.client.userID);
    backend.map.set(draftKey, JSON.stringify({ sg_G: 'stored draft' }));
    const info = ConversationInfo.fromJson({ conversationType: 2, groupID: 'G', conversationID: 'sg_G' });
    const h = await chatHarness(a, info, { backend, show: false });
    harnesses.push(h);
    expect(JSON.parse(h.cv.sp.getString('readVoiceList'))).toEqual([
      { msgID: '11111', sendDate: 1_700_000_000_000 },
    ]);
    expect(h.chat.atMeInfoList.map((x) => x.groupID)).toEqual(['G']);
    expect(JSON.parse(h.cv.sp.getString(key)).map((x: { groupID: string }) => x.groupID)).toEqual(['H']);
    expect(h.chat.inputController.text).toBe('stored draft');
  });

  it('opened without a conversation shows an empty chat that asks and stores nothing', async () => {
    const a = await user('A');
    // This first chat only provides the registry and the conversation controller for the bare one.
    // The count of sent calls is taken after it opened, so its own requests do not count.
    const cv = await chatHarness(a, ConversationInfo.fromJson({ conversationID: 'x' }), { show: false });
    harnesses.push(cv);
    const before = a.client.transport.sent.length;
    const bare = chatStandIn(a, cv.cv, ConversationInfo.fromJson({ conversationID: 'y' }));
    // The arguments are removed before the controller is registered and shown, so each later step,
    // from pageShown to onClose, has to cope without a conversation.
    bare.args = undefined as never;
    cv.registry.put(ChatController, bare, { tag: 'bare' });
    bare.pageShown();
    expect(await bare.onScrollToBottomLoad()).toBe(false);
    type(bare, 'typed');
    bare.onClose();
    expect([bare.title, a.client.transport.sent.length - before, cv.cv.cv.draftTextMap.size]).toEqual([
      '',
      0,
      0,
    ]);
  });

  it.each([
    ['  hi  ', 'hi'],
    ['   ', undefined],
  ])('leaves with %j stored as %j', async (input, stored) => {
    const a = await user('A');
    const b = await user('B');
    const h = await chatOf(a, b.client.userID);
    const id = h.chat.conversationInfo.conversationID;
    // An older draft is stored first. Leaving with text overwrites it with the trimmed input, and
    // leaving with only spaces removes the entry instead of keeping the old text.
    h.cv.cv.addDraftText(id, 'older');
    type(h.chat, input);
    h.chat.onClose();
    expect(h.cv.cv.draftTextMap.get(id)).toBe(stored);
  });
});

describe('ChatController message actions and row data', () => {
  const m = (o: Record<string, unknown>) => Message.fromJson(o);
  // Content that is not JSON, or whose fromText is not a string, is copied as it stands.
  // Selections are put in order and cut to the length: from 4 back to 1 in abcdef gives bcd, and 1
  // to 99 in abc gives bc.
  it.each([
    [
      'a translatable text without its element',
      Object.assign(m({}), { contentType: 301 }),
      undefined,
      undefined,
      '',
    ],
    [
      'a content whose fromText is no text',
      m({ contentType: 101, content: '{"fromText":5}' }),
      undefined,
      undefined,
      '{"fromText":5}',
    ],
    ['a bare text', m({ contentType: 101, content: 'bare' }), undefined, undefined, 'bare'],
    [
      'a selection from 4 back to 1',
      m({ contentType: 101, content: 'abcdef' }),
      new TextSelection(4, 1),
      undefined,
      'bcd',
    ],
    [
      'a selection past the end',
      m({ contentType: 101, content: 'abc' }),
      new TextSelection(1, 99),
      undefined,
      'bc',
    ],
    [
      'mentions as shown',
      m({ contentType: 306, content: '{"fromText":"@u1 hi"}' }),
      undefined,
      '@Ann hi',
      '@Ann hi',
    ],
  ])('copies %s', (_name, message, selection, shown, copied) => {
    expect(cutBySelection(shown ?? copyTextOf(message), selection)).toBe(copied);
  });

  it('copies through the clipboard, deletes from the list only after the core did, and empties the list without a call', async () => {
    const a = await user('A');
    const b = await user('B');
    const h = await chatOf(a, b.client.userID);
    const row = await sentBy(h, 'keep me');
    h.chat.copy(row, new TextSelection(0, 4));
    expect(h.copied).toEqual(['keep']);
    // The core refuses the first deletion. The error reaches the caller and the row stays, so the
    // list never hides a message that the core still has.
    failNextCall(core, a.client.userID, 'deleteMessageFromLocalStorage', 10000);
    await expect(h.chat.deleteMsg(row)).rejects.toBeInstanceOf(PlatformException);
    expect(h.chat.messageList).toHaveLength(1);
    // The next message, under the deleted one's time line until now, gets a line of its own.
    const next = await sentBy(h, 'after it');
    h.chat.indexOfMessage(0);
    expect([h.chat.getShowTime(row), h.chat.getShowTime(next)].map((t) => t !== undefined)).toEqual([
      true,
      false,
    ]);
    await h.chat.deleteMsg(row);
    expect(h.chat.messageList).toEqual([next]);
    // indexOfMessage is called again after the deletion before the time line is read, because the
    // row that carried the shared line is gone.
    h.chat.indexOfMessage(0);
    expect(h.chat.getShowTime(next)).toBeDefined();
    await h.chat.deleteMsg(next);
    expect(h.chat.messageList).toHaveLength(0);
    const before = a.client.transport.sent.length;
    // The deleted row is put back just to have something to clear. The unchanged number of sent
    // calls shows that clearing touches the list alone.
    h.chat.messageList.push(row);
    h.chat.clearAllMessage();
    expect([h.chat.messageList.length, a.client.transport.sent.length]).toEqual([0, before]);
  });

  // Of 30 s, 20 are left after 10 s. After 40 s the result stops at 0 and does not go negative. An
  // unread message also gives 0, so 0 alone does not tell an expired message from one whose
  // countdown has not begun.
  it.each([
    ['read 10 s ago', 10, 20],
    ['read 40 s ago', 40, 0],
    ['unread', undefined, 0],
  ])('counts down a 30 s burn %s', (_name, ago, left) => {
    const now = 1_700_000_000_000;
    const message = m({ attachedInfoElem: { isPrivateChat: true, burnDuration: 30 } });
    if (ago !== undefined) message.hasReadTime = now - ago * 1000;
    expect(destroySecondsLeft(message, now)).toBe(left);
  });

  it('gives messages 5 min 59 s apart one time line, 6 min apart two', async () => {
    const a = await user('A');
    const b = await user('B');
    const h = await chatOf(a, b.client.userID, 1, { show: false });
    const t0 = 1_700_000_000_000;
    const at = (i: number, ms: number) =>
      m({ clientMsgID: `t${i}`, contentType: 101, content: 'x', sendTime: ms });
    // The gaps are 359 s and 360 s. The second message stays under the line of the first, while
    // the third, at exactly six minutes, gets its own.
    h.chat.messageList.replace([at(0, t0), at(1, t0 + 359_000), at(2, t0 + 359_000 + 360_000)]);
    const lines = [2, 1, 0].map((i) => h.chat.getShowTime(h.chat.indexOfMessage(i)) !== undefined);
    expect(lines).toEqual([true, false, true]);
  });
});
