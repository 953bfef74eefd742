/*
 * Tests the chat composer through a real ChatController: mentions, quotes, live translation and
 * the show-type rules. Most tests sign in users, open a chat with chatOf, set the input with type
 * as a keyboard would, and then check both the page state and the calls recorded by the client's
 * transport. Navigation goes to a fake page that logs each opened route and answers the member
 * picker. Two table tests call the pure helper functions directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { TextEditingValue, TextSelection } from 'darvex-common/widgets/text/text-editing-value.ts';
import { GroupMemberRole, GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import { Message } from 'darvex-sdk/models/message.ts';
import type { ChatController } from './chat-controller.ts';
import { isFirstLangOf, showFoldOf, standingMentions } from './chat-compose.ts';
import type { ChatPageServices } from './chat-page-services.ts';
import { chatHarness, type ChatUser, chatCore } from './chat-testing.ts';

const { harnesses, user } = chatCore();

/** Page services that record what was opened; the member picker answers `picked`. */
function pageFake(picked: () => unknown = () => undefined) {
  const opened: [string, unknown][] = [];
  const page: ChatPageServices = {
    open: async (route, args) => {
      opened.push([route, args]);
      // Every other route answers undefined, as if the opened page were left without a result.
      return route === '/group-member-list' ? picked() : undefined;
    },
    loading: (work) => work(),
    quietFailure: () => {},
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
  return { page, opened };
}

async function chatOf(
  u: ChatUser,
  peer: string,
  type: number,
  page: ChatPageServices,
  conv: Record<string, unknown> = {},
) {
  const info = await u.client.im.conversationManager.getOneConversation(peer, type);
  // The overrides must be on the conversation before the harness is built, so the controller sees
  // the translation settings from its first input on.
  Object.assign(info, conv);
  const h = await chatHarness(u, info, { deps: { page } });
  h.chat.onReady();
  harnesses.push(h);
  return h;
}

/**
 * Replaces the whole input rather than adding to it. The composer tells typing from deleting by
 * comparing with the previous text, so the order of these calls in a test is part of the scenario.
 */
const type = (c: ChatController, text: string) => {
  c.inputController.value = new TextEditingValue(text, TextSelection.collapsed(text.length));
};
/**
 * Collects the arguments of every sent call to one method, oldest first, so an index picks the
 * n-th send of a test.
 */
const args = (c: TestClient, method: string) =>
  c.transport.sent.filter((f) => f.method === method).map((f) => f.args as Record<string, unknown>);
const member = (u: TestClient, nickname: string) => new GroupMembersInfo({ userID: u.userID, nickname });

async function groupOfThree() {
  const a = await user('A');
  const ann = await user('Ann');
  const bob = await user('Bob');
  const g = await a.client.im.groupManager.createGroup('G', [
    new GroupMemberRole({ userID: ann.client.userID, roleLevel: 1 }),
    new GroupMemberRole({ userID: bob.client.userID, roleLevel: 1 }),
  ]);
  return { a, ann, bob, gid: g.groupID! };
}

describe('mentions', () => {
  it.each([
    ['all still standing, in insertion order', '@Ann @Bob hi', ['ann', 'bob']],
    ['an erased one leaves', '@Ann hi', ['ann']],
    ['a twice-inserted name standing once counts once', '@Bob x', ['bob']],
    ['none standing', 'hello', []],
  ])('%s', (_n, text, expected) => {
    const inserted = [
      { userID: 'ann', text: '@Ann ' },
      { userID: 'bob', text: '@Bob ' },
      ...(text === '@Bob x' ? [{ userID: 'bob', text: '@Bob ' }] : []),
    ];
    expect(standingMentions(text, inserted)).toEqual(expected);
  });

  it('a typed "@" in a group picks members; the send lists only the mentions still standing', async () => {
    const { a, ann, bob, gid } = await groupOfThree();
    let picks = 0;
    // The first two openings pick Ann and Bob; the third answers undefined, like a picker closed
    // without a choice.
    const f = pageFake(() =>
      ++picks <= 2 ? [member(ann.client, 'Ann'), member(bob.client, 'Bob')] : undefined,
    );
    const h = await chatOf(a, gid, 2, f.page);

    type(h.chat, '@');
    // The typed "@" serves as the first mention's sign, so only "Ann " is added to it, while Bob's
    // text brings its own "@".
    await vi.waitFor(() => expect(h.chat.inputController.text).toBe('@Ann @Bob '));
    expect(f.opened[0]).toEqual([
      '/group-member-list',
      expect.objectContaining({ opType: 'at', checkedList: null }),
    ]);
    h.chat.sendSmartTextMsg();
    await vi.waitFor(() => expect(h.chat.messageList.at(-1)?.status).toBe(2));
    const first = args(a.client, 'createSmartTextAtMessage')[0];
    // The lists travel as JSON strings inside the arguments, hence the parsing.
    expect(JSON.parse(String(first.atUserList))).toEqual([ann.client.userID, bob.client.userID]);
    expect(JSON.parse(String(first.atUserInfoList))).toEqual([
      { atUserID: ann.client.userID, groupNickname: 'Ann' },
      { atUserID: bob.client.userID, groupNickname: 'Bob' },
    ]);
    expect(first.quoteMessage).toBe('null');
    expect(h.chat.messageList.at(-1)?.contentType).toBe(306);

    // Deleting the space after "@Bob" takes the whole mention; deleting back from "@" opens nothing.
    type(h.chat, '@');
    await vi.waitFor(() => expect(h.chat.inputController.text).toBe('@Ann @Bob '));
    type(h.chat, '@Ann @Bob');
    expect(h.chat.inputController.text).toBe('@Ann ');
    type(h.chat, '@Ann @');
    type(h.chat, '@Ann @x');
    type(h.chat, '@Ann @');
    expect(f.opened).toHaveLength(3);
    type(h.chat, '@Ann ');
    h.chat.sendSmartTextMsg();
    await vi.waitFor(() => expect(args(a.client, 'createSmartTextAtMessage')).toHaveLength(2));
    // Bob was picked again but his text is gone from the input, so only Ann is sent.
    expect(JSON.parse(String(args(a.client, 'createSmartTextAtMessage')[1].atUserList))).toEqual([
      ann.client.userID,
    ]);
    expect(h.chat.curMsgAtUser).toEqual([]);
  });

  it('a plain space deletion only removes the space; a single chat takes "@" as a character', async () => {
    const { a, ann, gid } = await groupOfThree();
    const f = pageFake(() => undefined);
    const h = await chatOf(a, gid, 2, f.page);
    type(h.chat, '@Ann hello ');
    type(h.chat, '@Ann hello');
    expect(h.chat.inputController.text).toBe('@Ann hello');

    const single = await chatOf(a, ann.client.userID, 1, f.page);
    type(single.chat, 'mail@');
    expect(f.opened.filter(([r]) => r === '/group-member-list')).toHaveLength(0);
    expect(single.chat.inputController.text).toBe('mail@');
  });

  it("long-pressing a member's avatar twice mentions them twice", async () => {
    const { a, bob, gid } = await groupOfThree();
    const h = await chatOf(a, gid, 2, pageFake().page);
    const m = Message.fromJson({
      sendID: bob.client.userID,
      senderNickname: 'Bob',
      sessionType: 2,
      groupID: gid,
    });
    h.chat.onLongPressLeftAvatar(m);
    h.chat.onLongPressLeftAvatar(m);
    expect([h.chat.inputController.text, h.chat.curMsgAtUser]).toEqual([
      '@Bob @Bob ',
      [bob.client.userID, bob.client.userID],
    ]);
    h.chat.sendSmartTextMsg();
    await vi.waitFor(() => expect(args(a.client, 'createSmartTextAtMessage')).toHaveLength(1));
    expect(JSON.parse(String(args(a.client, 'createSmartTextAtMessage')[0].atUserList))).toEqual([
      bob.client.userID,
      bob.client.userID,
    ]);
  });
});

describe('quotes', () => {
  it('shows the strip, sends a quote without translation, or an at-text carrying it, and closes the strip', async () => {
    const { a, bob, gid } = await groupOfThree();
    const h = await chatOf(a, gid, 2, pageFake(() => [member(bob.client, 'Bob')]).page, {
      sendTransSwitch: 1,
      sendVoiceID: 'zh',
    });
    const hi = Message.fromJson({
      clientMsgID: 'q1',
      contentType: 101,
      content: 'hi',
      atElem: { text: 'hi' },
      sendID: bob.client.userID,
      senderNickname: 'Bob',
      sessionType: 2,
    });
    h.chat.setQuoteMsg(hi);
    expect(h.chat.quoteContent).toBe('Bob：hi');
    type(h.chat, 'yes');
    // Waits until a translation exists; otherwise the later check that the quote carries no totext
    // would prove nothing.
    await vi.waitFor(() => expect(h.chat.translationController.text).toBe('[zh] yes'));
    h.chat.sendSmartTextMsg();
    // Checked without waiting: the strip closes within the send call itself, before the message
    // reaches its final status.
    expect([h.chat.quoteContent, h.chat.quoteMsg]).toEqual(['', null]);
    await vi.waitFor(() => expect(h.chat.messageList.at(-1)?.status).toBe(2));
    const q = args(a.client, 'createSmartQuoteMessage')[0];
    expect(q.text).toBe('yes');
    expect(JSON.parse(String(q.message))).toMatchObject({ clientMsgID: 'q1' });
    expect(Object.keys(q)).not.toContain('totext');

    h.chat.setQuoteMsg(hi);
    type(h.chat, '@');
    await vi.waitFor(() => expect(h.chat.inputController.text).toBe('@Bob '));
    h.chat.sendSmartTextMsg();
    await vi.waitFor(() => expect(args(a.client, 'createSmartTextAtMessage')).toHaveLength(1));
    expect(JSON.parse(String(args(a.client, 'createSmartTextAtMessage')[0].quoteMessage))).toMatchObject({
      clientMsgID: 'q1',
    });
    expect(h.chat.quoteContent).toBe('');
  });
});

describe('live translation', () => {
  it('translates at once after a pause and 500 ms after the last of fast keys; emptying clears the line', async () => {
    const a = await user('A');
    const b = await user('B');
    const f = pageFake();
    const h = await chatOf(a, b.client.userID, 1, f.page, { sendTransSwitch: 1, sendVoiceID: 'zh' });
    // Only the clock and the timeouts are faked; promises keep running on their own, so
    // translation requests can still be answered.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const start = Date.now();
    const seen: number[] = [];
    const translate = a.client.im.aiManager.translateText.bind(a.client.im.aiManager);
    // Wraps the real method to note when each request leaves, in milliseconds since the start, and
    // still passes the call on.
    a.client.im.aiManager.translateText = (text, to) => {
      seen.push(Date.now() - start);
      return translate(text, to);
    };
    type(h.chat, 'h');
    await vi.advanceTimersByTimeAsync(100);
    type(h.chat, 'he');
    await vi.advanceTimersByTimeAsync(100);
    type(h.chat, 'hel');
    await vi.advanceTimersByTimeAsync(600);
    // "h" follows a pause and goes out at 0. "he" at 100 is replaced by "hel" at 200, whose 500 ms
    // wait ends at 700.
    expect(seen).toEqual([0, 700]);
    vi.useRealTimers();
    await vi.waitFor(() => expect(h.chat.translationController.text).toBe('[zh] hel'));

    // A pending translation goes with the text.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    type(h.chat, 'help');
    type(h.chat, '');
    expect(h.chat.translationController.text).toBe('');
    await vi.advanceTimersByTimeAsync(1000);
    // 1000 ms is well past the wait, so a request for "help" that had survived the emptying would
    // have made this three.
    expect(seen).toHaveLength(2);
    vi.useRealTimers();

    type(h.chat, 'hello');
    await vi.waitFor(() => expect(h.chat.translationController.text).toBe('[zh] hello'));
    h.chat.sendSmartTextMsg();
    await vi.waitFor(() => expect(args(a.client, 'createSmartTextMessage')).toHaveLength(1));
    // Besides the typed text, the send takes the shown translation and the two language ids from
    // the live translation's answer.
    expect(args(a.client, 'createSmartTextMessage')[0]).toMatchObject({
      fromtext: 'hello',
      totext: '[zh] hello',
      fromlangid: 'en',
      tolangid: 'zh',
    });
    expect(h.chat.translationController.text).toBe('');
  });

  it('translates nothing while send translation is off or has no language', async () => {
    const a = await user('A');
    const b = await user('B');
    for (const conv of [
      { sendTransSwitch: 0, sendVoiceID: 'zh' },
      { sendTransSwitch: 1, sendVoiceID: '' },
    ]) {
      const h = await chatOf(a, b.client.userID, 1, pageFake().page, conv);
      type(h.chat, 'hello');
      h.chat.sendSmartTextMsg();
    }
    // Both sends are awaited first, so the following check for no translation requests looks at a
    // finished exchange.
    await vi.waitFor(() => expect(args(a.client, 'createSmartTextMessage')).toHaveLength(2));
    expect(args(a.client, 'translateText')).toHaveLength(0);
  });
});

describe('show types', () => {
  it.each([
    [0, true, true],
    [1, false, true],
    [2, false, false],
    [undefined, false, true],
  ])('show type %s: first %s, folded %s, for own and received messages alike', (show, first, fold) => {
    for (const own of [true, false]) {
      // The opposite direction is set to 1 so that reading the wrong field shows: for an own
      // message with show type 0, looking at recvTransShow would give first as false instead of
      // true.
      const c = own ? { sendTransShow: show, recvTransShow: 1 } : { recvTransShow: show, sendTransShow: 1 };
      expect([isFirstLangOf(own, c), showFoldOf(own, c)]).toEqual([first, fold]);
    }
  });
});
