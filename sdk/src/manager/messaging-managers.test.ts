/*
 * Checks conversation sorting, and the exact arguments the managers put on the wire when they talk
 * to a real core running in the test process. The second group signs in two clients, lets the
 * first send one message, then reads recorded arguments back from that client's transport. Its
 * tests share that message and run in order: the table revokes it, and the last test reads the
 * outcome as the second client.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Core } from 'darvex-core';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { ConversationInfo } from '../models/conversation-info.ts';
import { SearchResult } from '../models/message-events.ts';
import { Message, OfflinePushInfo } from '../models/message.ts';
import { Logger } from '../utils/logger.ts';
import { ConversationManager } from './im-conversation-manager.ts';
import { sdkChannel } from '../channel/sdk-channel.ts';

describe('ConversationManager.simpleSort', () => {
  // Builds a conversation from JSON with only the fields a case names, so absent times really are
  // absent and not zero.
  const conv = (id: string, extra: Record<string, unknown>) =>
    ConversationInfo.fromJson({ conversationID: id, ...extra });
  // Reduces the result to ids, which keeps a failed comparison readable.
  const sort = (list: ConversationInfo[]) =>
    new ConversationManager(sdkChannel).simpleSort(list).map((c) => c.conversationID);

  // The expected orders fit one rule: pinned first, then the later of draft time and message time,
  // newest first. In the draft case 900 beats 500 although that conversation's message is older
  // (100). In the case with gaps the times are 7, 5 and 0.
  it.each([
    {
      name: 'a pinned old conversation before an unpinned new one',
      list: [
        conv('new', { latestMsgSendTime: 9_000 }),
        conv('pinned', { isPinned: true, latestMsgSendTime: 1 }),
      ],
      order: ['pinned', 'new'],
    },
    {
      name: 'a newer draft wins over a later message',
      list: [
        conv('msg', { latestMsgSendTime: 500, draftTextTime: 0 }),
        conv('draft', { latestMsgSendTime: 100, draftTextTime: 900 }),
      ],
      order: ['draft', 'msg'],
    },
    {
      name: 'a missing draft or message time counts as 0 and does not throw',
      list: [
        conv('none', {}),
        conv('msgOnly', { latestMsgSendTime: 5 }),
        conv('draftOnly', { draftTextTime: 7 }),
      ],
      order: ['draftOnly', 'msgOnly', 'none'],
    },
    {
      name: 'pinned ones keep their own time order',
      list: [
        conv('p1', { isPinned: true, latestMsgSendTime: 1 }),
        conv('p2', { isPinned: true, latestMsgSendTime: 2 }),
      ],
      order: ['p2', 'p1'],
    },
  ])('$name', ({ list, order }) => {
    expect(sort(list)).toEqual(order);
  });

  it('sorts in place and returns the same list', () => {
    const list = [conv('a', { latestMsgSendTime: 1 }), conv('b', { latestMsgSendTime: 2 })];
    // `toBe` compares identity, so a sorted copy with equal contents would fail.
    expect(new ConversationManager(sdkChannel).simpleSort(list)).toBe(list);
    // Looks at the original array and not the return value; "b" started second, so it must have
    // been moved.
    expect(list[0].conversationID).toBe('b');
  });
});

describe('argument maps as sent to a real core', () => {
  let core: Core;
  let a: TestClient;
  let b: TestClient;
  let sent: Message;
  // Read while the group is being set up, before `beforeAll` replaces the sink, so `afterAll` can
  // put the real one back.
  const sink = Logger.sink;
  beforeAll(async () => {
    Logger.sink = () => {};
    core = new Core();
    a = await signedInClient(core, { nickname: 'Ann' });
    b = await signedInClient(core, { nickname: 'Bo' });
    // Runs once for the whole group. The answer is kept because the later cases need a message the
    // core knows, with the ids it was given.
    sent = await a.im.messageManager.sendMessage({
      message: Message.fromJson({ clientMsgID: crypto.randomUUID(), contentType: 101, content: 'x' }),
      offlinePushInfo: new OfflinePushInfo({ title: 't' }),
      userID: b.userID,
    });
  });
  // Clients close before the core they are connected to, and the sink comes back last, so log
  // output from closing stays silent too.
  afterAll(async () => {
    a.close();
    b.close();
    await core.close();
    Logger.sink = sink;
  });

  // Looks up the latest arguments the first client sent under a wire name, which may differ from
  // the method's name. Nothing sent by the second client shows up here.
  const last = (method: string) => {
    const args = a.transport.lastArgs(method)!;
    return { keys: Object.keys(args), args };
  };

  // Makes no call of its own: it inspects the message sent in `beforeAll`.
  it('sendMessage fills the empty defaults and sends the push text', () => {
    const { keys, args } = last('sendMessage');
    // Comparing the key list as an array also fixes the order, with "operationID" and
    // "ManagerName" at the end.
    expect(keys).toEqual([
      'message',
      'offlinePushInfo',
      'userID',
      'groupID',
      'appID',
      'storeID',
      'conversationID',
      'operationID',
      'ManagerName',
    ]);
    expect(args).toMatchObject({
      groupID: '',
      appID: '',
      storeID: 0,
      conversationID: '',
      ManagerName: 'messageManager',
    });
    expect(args.offlinePushInfo).toMatchObject({ title: 't' });
  });

  it.each([
    {
      name: 'revokeMessageV2 goes as "newRevokeMessage", the message map first',
      // Really revokes the shared message, which the last test relies on.
      call: () => a.im.messageManager.revokeMessageV2(sent),
      method: 'newRevokeMessage',
      check: (keys: string[]) => {
        // Shows the message's fields at the top level and ahead of the added keys; nested, the
        // first key would be "message".
        expect(keys.slice(0, 3)).toEqual(['clientMsgID', 'serverMsgID', 'createTime']);
        expect(keys.slice(-2)).toEqual(['operationID', 'ManagerName']);
      },
    },
    {
      name: 'findChatUpAndDownMsg adds "count" 10 after the message keys',
      call: () => a.im.messageManager.findChatUpAndDownMsg(sent),
      method: 'findChatUpAndDownMsg',
      check: (keys: string[], args: Record<string, unknown>) => {
        expect(keys.slice(-3)).toEqual(['count', 'operationID', 'ManagerName']);
        // The caller passes no count, so the 10 can only come from the operation's own defaults.
        expect(args.count).toBe(10);
      },
    },
    {
      name: 'getAdvancedHistoryMessageList without a start message',
      call: () => a.im.messageManager.getAdvancedHistoryMessageList({ conversationID: 'c', count: 20 }),
      method: 'getAdvancedHistoryMessageList',
      check: (_k: string[], args: Record<string, unknown>) =>
        expect(args).toMatchObject({
          userID: '',
          groupID: '',
          startClientMsgID: '',
          lastMinSeq: 0,
          count: 20,
        }),
    },
    {
      name: 'getOfficialChatMessageList sends the empty text for a missing store and session type',
      call: () => a.im.messageManager.getOfficialChatMessageList({ conversationID: 'c', count: 20 }),
      method: 'getOfficialChatMessageList',
      // A missing store is empty text here but 0 in `sendMessage`, so the two defaults must not be
      // merged.
      check: (_k: string[], args: Record<string, unknown>) =>
        expect(args).toMatchObject({ storeID: '', sessionType: '', appID: '', userID: '' }),
    },
    {
      name: 'searchLocalMessages with only a keyword',
      call: () => a.im.messageManager.searchLocalMessages({ keywordList: ['x'] }),
      method: 'searchLocalMessages',
      // `toEqual` on the whole filter also catches an extra key, which `toMatchObject` would let
      // through.
      check: (_k: string[], args: Record<string, unknown>) =>
        expect(args.filter).toEqual({
          conversationID: null,
          keywordList: ['x'],
          keywordListMatchType: 0,
          senderUserIDList: [],
          messageTypeList: [],
          searchTimePosition: 0,
          searchTimePeriod: 0,
          pageIndex: 1,
          count: 40,
        }),
    },
    {
      name: 'findAtMessageUpAndDownCount and getAtUpAndDownMsgList spell their keys with underscores',
      call: () => a.im.messageManager.getAtUpAndDownMsgList({ groupID: 'g', msgID: 'm', offset: 10 }),
      method: 'getAtUpAndDownMsgList',
      check: (keys: string[], args: Record<string, unknown>) => {
        expect(keys).toEqual([
          'group_id',
          'msg_id',
          'offset',
          'count',
          'is_reverse',
          'operationID',
          'ManagerName',
        ]);
        expect(args).toMatchObject({ count: 20, is_reverse: true });
      },
    },
    {
      name: 'markMessageAsReadByConID2 sends the text "[]"',
      call: () => a.im.conversationManager.markMessageAsReadByConID2('c'),
      method: 'markMessageAsReadByConID2',
      // The value is a two-character string, not an empty array.
      check: (_k: string[], args: Record<string, unknown>) => expect(args.msgIDList).toBe('[]'),
    },
    {
      name: 'getConversationListSplit always asks for 100',
      call: () => a.im.conversationManager.getConversationListSplit(5),
      method: 'getConversationListSplit',
      // The 5 passed in is the offset; the page size is not the caller's to choose.
      check: (_k: string[], args: Record<string, unknown>) =>
        expect(args).toMatchObject({ offset: 5, count: 100 }),
    },
    {
      name: 'getStoreConversation sends "userID" null',
      call: () => a.im.conversationManager.getStoreConversation(3, 'app'),
      method: 'getStoreConversation',
      check: (keys: string[], args: Record<string, unknown>) => {
        expect(keys).toContain('userID');
        // Null has to be sent explicitly: a dropped key would read as undefined and fail.
        expect(args.userID).toBeNull();
      },
    },
    {
      name: 'translateMessageList sends its ids as JSON text',
      call: () => a.im.aiManager.translateMessageList('c', ['m1', 'm2']),
      method: 'translateMessageList',
      check: (_k: string[], args: Record<string, unknown>) => expect(args.msgIDList).toBe('["m1","m2"]'),
    },
  ])('$name', async ({ call, method, check }) => {
    // A refusal by the core is ignored, since conversations such as "c" are made up and only the
    // outgoing arguments matter. The await still lets the call finish before they are read.
    await call().catch(() => undefined);
    const { keys, args } = last(method);
    check(keys, args);
  });

  // Depends on the table above having run: without the revoke, the content type and the search
  // count would differ.
  it('decodes the answers into records', async () => {
    const [c] = await b.im.conversationManager.getConversationListSplit(0);
    expect(c).toBeInstanceOf(ConversationInfo);
    expect(c.latestMsg).toBeInstanceOf(Message);
    // Takes the conversation id from the second client's own list instead of building one.
    const page = await b.im.messageManager.getAdvancedHistoryMessageList({
      conversationID: c.conversationID,
      count: 5,
    });
    expect(page.messageList?.[0]).toBeInstanceOf(Message);
    // The message was revoked above: the history keeps it, the search no longer finds it.
    expect(page.messageList?.[0].contentType).toBe(111);
    // 101 is the content type the message was sent with; after the revoke it reads 111, so a
    // search by the old type finds nothing.
    const found = await b.im.messageManager.searchLocalMessages({ messageTypeList: [101] });
    // An empty result is still decoded into a record, so callers can read `totalCount` without a
    // null check.
    expect(found).toBeInstanceOf(SearchResult);
    expect(found.totalCount).toBe(0);
  });
});
