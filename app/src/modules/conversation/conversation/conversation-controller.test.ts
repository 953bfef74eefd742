/*
 * Runs the chats tab's controller against an in-process core with signed-in test clients, so a
 * change made by one user reaches another user's controller through the same event feed the client
 * fills. A test signs in users, builds a harness around one of them, acts through the SDK or the
 * controller, and then checks the list, the stored entries, the calls sent and the recorded UI
 * steps. Events arrive asynchronously, so most checks on them wait with vi.waitFor. One core
 * serves the whole run, while clients and controllers are closed after each test.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { failNextCall, holdNextCall } from 'darvex-core/dev/call-switches.ts';
import { accountWrites } from 'darvex-core/messaging/account-chats.ts';
import { push, textMessage } from 'darvex-core/messaging/test-users.ts';
import { seedConversations } from 'darvex-core/testing/conversation-seeds.ts';
import { connectClient, signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import { Message } from 'darvex-sdk/models/message.ts';
import { SpUserKeys } from 'darvex-common/utils/data-sp.ts';
import { ChatController } from '../../chat/chat/chat-controller.ts';
import { ChatEventsFeed, chatStandIn } from '../../chat/chat/chat-testing.ts';
import { ChatSetController, type ChatSetServices } from '../../chat/chat-set/chat-set-controller.ts';
import { IMSdkStatus } from '../../../session/im-callback.ts';
import { StoreConversationListController } from '../store-conversation-list/store-conversation-list-controller.ts';
import type { ScrollPort } from './conversation-controller.ts';
import {
  ConversationEventsFeed,
  conversationHarness,
  memoryBackend,
  type ConversationHarness,
} from './conversation-testing.ts';

/**
 * Shared by all tests, so state in it outlives a single test; fresh users and random group ids
 * keep the tests apart.
 */
const core = new Core();
const open: { close(): void }[] = [];
const harnesses: ConversationHarness[] = [];
// Controllers close before the clients they listen to. Taking the items out with splice(0) also
// empties both arrays, so the next test does not close them again.
afterEach(() => {
  for (const h of harnesses.splice(0)) h.cv.onClose();
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

interface User {
  client: TestClient;
  events: ConversationEventsFeed;
}

/**
 * The feed takes part twice: its connect listener has to exist before sign-in, while listen needs
 * the client that sign-in returns. The client is queued for closing before listen runs, so it is
 * closed even if listen throws.
 */
async function user(nickname = 'U'): Promise<User> {
  const events = new ConversationEventsFeed();
  const client = await signedInClient(core, { nickname }, events.connectListener());
  open.push(client);
  await events.listen(client.im);
  return { client, events };
}

/**
 * Can be called several times for one user; the controllers then share that user's feed, and each
 * is closed after the test. Passing the backend of an earlier harness lets a new controller read
 * what the earlier one stored.
 */
async function harness(u: User, over: Parameters<typeof conversationHarness>[2] = {}) {
  const h = await conversationHarness(u.client, u.events, over);
  harnesses.push(h);
  return h;
}

/**
 * Names of the calls a client sent, starting at index `from`. Tests note sent.length as a mark
 * before an action and pass it here, so earlier traffic such as the sign-in does not count.
 */
const sentOf = (c: TestClient, from = 0) => c.transport.sent.slice(from).map((f) => f.method ?? '');
const ids = (h: ConversationHarness) => h.cv.conversationList.map((c) => c.conversationID);

/**
 * The group is opened before members are added, and the users join in argument order. The random
 * id keeps groups of different tests apart in the shared core.
 */
async function groupOf(...users: User[]): Promise<string> {
  const g = `g-${crypto.randomUUID()}`;
  await core.messaging.openGroup(g);
  for (const u of users) await core.messaging.addGroupMember(g, u.client.userID);
  return g;
}

/**
 * Both kinds carry the same user list but in different places: a 106 in atElem with `text`, a 306
 * in smartAtElem with `fromText`. The random clientMsgID lets a test recognise its own message
 * when it comes back as a row's latest message.
 */
function atMessage(contentType: 106 | 306, atUserIDs: string[]): Message {
  const atUsersInfo = atUserIDs.map((atUserID) => ({ atUserID, groupNickname: atUserID }));
  const elem = { atUserList: atUserIDs, atUsersInfo };
  return Message.fromJson({
    clientMsgID: crypto.randomUUID(),
    contentType,
    content: '@',
    ...(contentType === 106
      ? { atElem: { text: '@', ...elem } }
      : { smartAtElem: { fromText: '@', ...elem } }),
  });
}

describe('ConversationController: mentions', () => {
  // Covers the whole path of a mention: received by event, kept once, stored under keys that hold
  // the user ID, and read back by a later controller.
  it("takes a mention of the user from a group 306 with unread messages, once, under the user's keys", async () => {
    const a = await user('A');
    const b = await user('B');
    const g = await groupOf(a, b);
    const h = await harness(a);
    await b.client.im.messageManager.sendMessage({
      message: atMessage(306, ['atAllTag']),
      offlinePushInfo: push,
      groupID: g,
    });
    // The row and its mention come from the same change, so once the row is there the unread count
    // and atList can be checked without another wait.
    await vi.waitFor(() => expect(h.cv.conversationList).toHaveLength(1));
    const unreadOne = h.cv.conversationList[0];
    expect(unreadOne.unreadCount).toBe(1);
    expect(h.cv.atList).toHaveLength(1);
    // The same conversation with only the unread count set to 0, to show that the count decides
    // whether the mention is taken.
    const read = new ConversationInfo(unreadOne.conversationID, { ...unreadOne, unreadCount: 0 });

    // Unread 0 adds nothing; the same change again neither twice.
    const fresh = await harness(a, { backend: undefined });
    // Both lists are emptied first, so whatever they hold below was put there by the direct
    // onChanged calls.
    fresh.cv.atList.splice(0);
    fresh.cv.noticeList.clear();
    fresh.cv.onChanged([read]);
    expect([fresh.cv.atList.length, fresh.cv.noticeList.length]).toEqual([0, 0]);
    fresh.cv.onChanged([unreadOne]);
    fresh.cv.onChanged([unreadOne]);
    expect(fresh.cv.atList.map((x) => [x.groupID, x.msgID, x.nickName])).toEqual([
      [g, unreadOne.latestMsg!.clientMsgID, 'B'],
    ]);
    expect(fresh.cv.noticeList.slice()).toEqual([unreadOne.conversationID]);
    // The key templates hold %s where the user ID goes. The stored lists have one entry each
    // although the change was applied twice, so repeats are kept out of storage too.
    const stored = fresh.backend.map;
    const uid = a.client.userID;
    expect(JSON.parse(stored.get(SpUserKeys.conversationNoticeList.replace('%s', uid))!)).toEqual([
      unreadOne.conversationID,
    ]);
    expect(JSON.parse(stored.get(SpUserKeys.groupAtInfoList.replace('%s', uid))!)).toHaveLength(1);
    // Checks the complete key set: a key without the user's prefix would let a second account on
    // the device read this user's entries.
    expect([...stored.keys()].every((k) => k.startsWith(`${uid}_`))).toBe(true);

    // A new controller reads them back.
    const again = await harness(a, { backend: fresh.backend });
    // Reading back has to restore the message inside the mention as well, not just its ids.
    expect(again.cv.atList[0]?.message?.clientMsgID).toBe(unreadOne.latestMsg!.clientMsgID);
  });

  it('takes nothing from a mention of another member, a 106 or a one-to-one 306', async () => {
    const a = await user('A');
    const b = await user('B');
    const c = await user('C');
    const g = await groupOf(a, b, c);
    const h = await harness(a);
    const me = a.client.userID;
    // Each case breaks one condition of a mention that counts: the user is not among those named,
    // the type is 106, or the chat is not a group.
    const cases: [string, Message, { groupID?: string; userID?: string }][] = [
      ['306 naming another member', atMessage(306, [c.client.userID]), { groupID: g }],
      ['106 naming the user', atMessage(106, [me]), { groupID: g }],
      ['306 in a one-to-one chat', atMessage(306, [me]), { userID: me }],
    ];
    for (const [what, message, target] of cases) {
      const before = h.cv.conversationList.length;
      await b.client.im.messageManager.sendMessage({ message, offlinePushInfo: push, ...target });
      // Waits until this very message is a row's latest message. Checking for zero mentions
      // earlier would pass simply because the change had not arrived yet.
      await vi.waitFor(() =>
        expect(h.cv.conversationList.some((x) => x.latestMsg?.clientMsgID === message.clientMsgID)).toBe(
          true,
        ),
      );
      // The case name sits on both sides so that a failing comparison shows which case it was.
      expect([what, h.cv.atList.length, h.cv.noticeList.length]).toEqual([what, 0, 0]);
      expect(h.cv.conversationList.length).toBeGreaterThanOrEqual(before);
    }
  });

  // Damage is contained at two levels: an entry that is not JSON is dropped whole, while in a list
  // that parses just the bad items go. Here the item with groupID 5 is dropped and 'm' stays.
  it('drops a stored entry that does not decode, and reads the good mentions of a partly bad list', async () => {
    const a = await user('A');
    const first = await harness(a);
    const uid = a.client.userID;
    const map = first.backend.map;
    map.set(SpUserKeys.draftTextRecord.replace('%s', uid), '{not json');
    map.set(
      SpUserKeys.groupAtInfoList.replace('%s', uid),
      JSON.stringify([{ groupID: 'g', msgID: 'm' }, { groupID: 5 }]),
    );
    const h = await harness(a, { backend: first.backend });
    expect(h.cv.draftTextMap.size).toBe(0);
    expect(h.cv.atList.map((x) => x.msgID)).toEqual(['m']);
    // One log line for the draft record and one for the bad mention, so both losses leave a trace.
    expect(h.logs.filter((l) => l.startsWith('stored entry dropped'))).toHaveLength(2);
  });
  // The controller can be built before the user ID exists. What it is given in the meantime stays
  // in memory, and the first refresh after sign-in joins it with the stored entries.
  it('opens before the sign-in ended and reads the stored entries once the user is known', async () => {
    const a = await user('A');
    const uid = a.client.userID;
    const backend = memoryBackend();
    backend.map.set(SpUserKeys.conversationNoticeList.replace('%s', uid), JSON.stringify(['stored']));
    let known = false;
    // userID is a getter that throws until `known` is set, so a read made too early fails at that
    // moment instead of yielding an empty key.
    const early = {
      im: a.client.im,
      get userID(): string {
        if (!known) throw new Error('no user yet');
        return uid;
      },
    };
    const h = await conversationHarness(early, a.events, { backend });
    harnesses.push(h);
    h.cv.addDraftText('c1', 'early');
    // The single entry is the one seeded above: the early draft has not been written, since there
    // is no user ID to build its key from.
    expect([h.cv.noticeList.slice(), backend.map.size]).toEqual([[], 1]);
    known = true;
    // Refreshing does both halves: the stored notice list is loaded, and the early draft is
    // written out under the key that can now be built.
    await h.cv.onRefresh();
    expect(h.cv.noticeList.slice()).toEqual(['stored']);
    expect(JSON.parse(backend.map.get(SpUserKeys.draftTextRecord.replace('%s', uid))!)).toEqual({
      c1: 'early',
    });
  });
});

describe('ConversationController: official and store chats', () => {
  // A type-7 chat has no row of its own here; a type-5 folder row stands for it. The controller
  // passes the change on if a folder controller is registered.
  it('keeps a type-7 change out of the list and hands it to the folder when its page is open', async () => {
    const a = await user('A');
    const shop = await user('Shop');
    const h = await harness(a);
    const write = () =>
      accountWrites(core, {
        fromUserID: shop.client.userID,
        toUserID: a.client.userID,
        type: 7,
        appID: 'app',
        storeID: 3,
        text: 'x',
      });
    await write();
    await vi.waitFor(() => expect(h.cv.conversationList.map((c) => c.conversationType)).toEqual([5]));
    const got: ConversationInfo[] = [];
    const folder = { updateConversation: (c: ConversationInfo) => void got.push(c) };
    // Registered only after the first write, so that write also covers the state with no folder
    // page open. `got` then holds just the second change.
    h.registry.put(StoreConversationListController, folder as unknown as StoreConversationListController);
    await write();
    await vi.waitFor(() => expect(got.map((c) => c.conversationType)).toEqual([7]));
    // Only the folder row stands for it.
    expect(h.cv.conversationList.map((c) => c.conversationType)).toEqual([5]);
  });
});

describe('ConversationController: paging', () => {
  // Each case is the number seeded, the footer after the first page and after the next one, and
  // the total. A page holds 100 rows and a full one leaves the footer at loadComplete: 150 loads
  // 100 then 50, 100 loads 100 then an empty page, and 99 is short at once and gives noData
  // straight away.
  const cases: [number, string[], number][] = [
    [150, ['loadComplete', 'noData'], 150],
    [100, ['loadComplete', 'noData'], 100],
    [99, ['noData', 'noData'], 99],
  ];
  it.each(cases)('%i seeded give footers %j and every conversation once', async (n, footers, total) => {
    const a = await user('A');
    await seedConversations(core, a.client.userID, n);
    const h = await harness(a);
    await h.cv.onRefresh();
    expect(h.cv.conversationList).toHaveLength(Math.min(n, 100));
    expect(h.cv.refreshController.footer).toBe(footers[0]);
    expect(h.cv.refreshController.refresh).toBe('refreshCompleted');
    // In the 99 case the list has already ended; loading again must add nothing and leave the
    // footer at noData.
    await h.cv.onLoading();
    expect(h.cv.refreshController.footer).toBe(footers[1]);
    // Distinct ids and list length are compared with the same total, so a duplicated row and a
    // lost row both fail.
    expect(new Set(ids(h)).size).toBe(total);
    expect(h.cv.conversationList).toHaveLength(total);
  });

  it('lists a repeated id once, keeps the list when the next or first page fails', async () => {
    const a = await user('A');
    await seedConversations(core, a.client.userID, 120);
    const h = await harness(a);
    await h.cv.onRefresh();
    // One row gone locally: the next page starts one early and repeats the last row.
    const last = h.cv.conversationList[99].conversationID;
    h.cv.removeConversation(h.cv.conversationList[0].conversationID);
    await h.cv.onLoading();
    expect(ids(h).filter((id) => id === last)).toHaveLength(1);
    // 120 seeded with 100 loaded and one removed leaves 99. The next page starts at 99 and brings
    // 21 rows, the first of them already listed, so 20 are added: 99 + 20 = 119.
    expect(h.cv.conversationList).toHaveLength(119);

    const before = ids(h);
    // A failed next page ends loading with noData and leaves the rows as they were.
    failNextCall(core, a.client.userID, 'getConversationListSplit', 10016);
    await h.cv.onLoading();
    expect([h.cv.refreshController.footer, ids(h)]).toEqual(['noData', before]);

    failNextCall(core, a.client.userID, 'getConversationListSplit', 10016);
    // The failed load above left the footer at noData. Setting it by hand gives the failing
    // refresh a different value to preserve, so the check shows that the refresh leaves the footer
    // alone.
    h.cv.refreshController.footer = 'loadComplete';
    await h.cv.onRefresh();
    expect([h.cv.refreshController.refresh, h.cv.refreshController.footer, ids(h)]).toEqual([
      'refreshCompleted',
      'loadComplete',
      before,
    ]);
  });

  // A page requested before a change can arrive after it and replace the list with older rows. The
  // controller therefore applies the changes that came in meanwhile once more on top of the page.
  it('applies what arrives while the first page is late again after it', async () => {
    const a = await user('A');
    const b = await user('B');
    await seedConversations(core, a.client.userID, 3);
    const h = await harness(a);
    // The hold has to be set before onRefresh sends its request, and the promise is kept unawaited
    // because it cannot finish until the release.
    const held = holdNextCall(core, a.client.userID, 'getConversationListSplit');
    const refresh = h.cv.onRefresh();
    await b.client.im.messageManager.sendMessage({
      message: textMessage('hi'),
      offlinePushInfo: push,
      userID: a.client.userID,
    });
    // The new chat must be listed before the page is let go; otherwise the change could come after
    // the page and the overlap would not be tested.
    await vi.waitFor(() =>
      expect(h.cv.conversationList.some((c) => c.userID === b.client.userID)).toBe(true),
    );
    held.release();
    await refresh;
    // Three seeded rows plus B's chat, which stays on top and appears once although its change was
    // applied both before and after the page.
    expect(h.cv.conversationList).toHaveLength(4);
    expect(h.cv.conversationList[0].userID).toBe(b.client.userID);
    expect(h.cv.conversationList.filter((c) => c.userID === b.client.userID)).toHaveLength(1);
  });

  it('drops conversations hidden or deleted on another device once a reconnect brings the first page again', async () => {
    const a = await user('A');
    const [x, y] = [await user('X'), await user('Y')];
    // Sent one after the other before the controller exists, so both rows come from the first page
    // and not from events.
    for (const peer of [x, y])
      await peer.client.im.messageManager.sendMessage({
        message: textMessage('hi'),
        offlinePushInfo: push,
        userID: a.client.userID,
      });
    const h = await harness(a);
    await h.cv.onRefresh();
    expect(h.cv.conversationList).toHaveLength(2);
    const [idX, idY] = [x, y].map(
      (p) => h.cv.conversationList.find((c) => c.userID === p.client.userID)!.conversationID,
    );

    // A second connection signed in as the same user, so the core takes its changes as that user's
    // own, made on another device.
    const second = await connectClient(core, undefined, undefined, 'second-device');
    open.push(second);
    await second.im.login({
      uid: a.client.userID,
      token: a.client.token,
      isFirstLogin: false,
      operationID: 'op',
    });
    await second.im.conversationManager.hideConversation(idX);
    await second.im.conversationManager.deleteConversation(idY);
    // Nothing comes back by event: the rows stay until the list is loaded again.
    await second.im.conversationManager.getTotalUnreadMsgCount();
    // Both rows being still here is what gives the reconnect below something to drop.
    expect(h.cv.conversationList).toHaveLength(2);

    // Coming back online makes the controller load the first page again. That page replaces the
    // list, and since both conversations are gone from it, the list ends up empty.
    a.client.transport.drop();
    a.client.transport.reconnect();
    await vi.waitFor(() => expect(h.cv.conversationList).toHaveLength(0));
  });
});

describe('ConversationController: connection banner', () => {
  it('shows connecting only once after a failure', async () => {
    const a = await user('A');
    const h = await harness(a);
    const feed = a.events.imSdkStatusSubject;
    // Each step is the status fed in, the status shown and the connectionState after it. Until
    // something fails, connecting and syncStart show as connectionSucceeded with state 0. A
    // failure gives state 1, and the connecting after it is shown with state 2. Success keeps
    // state 2 but ends the episode, so the last connecting is hidden again.
    const steps: [IMSdkStatus, IMSdkStatus, number][] = [
      [IMSdkStatus.connecting, IMSdkStatus.connectionSucceeded, 0],
      [IMSdkStatus.syncStart, IMSdkStatus.connectionSucceeded, 0],
      [IMSdkStatus.connectionFailed, IMSdkStatus.connectionFailed, 1],
      [IMSdkStatus.connecting, IMSdkStatus.connecting, 2],
      [IMSdkStatus.connectionFailed, IMSdkStatus.connectionFailed, 1],
      [IMSdkStatus.connecting, IMSdkStatus.connecting, 2],
      [IMSdkStatus.connectionSucceeded, IMSdkStatus.connectionSucceeded, 2],
      [IMSdkStatus.connecting, IMSdkStatus.connectionSucceeded, 2],
    ];
    // Order matters, as each step builds on the state the one before it left. The feed delivers
    // synchronously, so the result can be checked right after next.
    for (const [input, shown, state] of steps) {
      feed.next(input);
      expect([input, h.cv.imSdkStatus, h.cv.connectionState]).toEqual([input, shown, state]);
    }
  });
});

describe('ConversationController: the double-tap jump', () => {
  // A scroll area measured in rows, one unit per row: 100 rows with a viewport of 10 can scroll to
  // 90 at most. It records the requested indexes in `jumps`.
  function port(rows: number, viewport = 10) {
    const p = {
      pixels: 0,
      minScrollExtent: 0,
      maxScrollExtent: rows - viewport,
      viewportDimension: viewport,
      jumps: [] as number[],
      jumpToIndex(i: number) {
        p.jumps.push(i);
        // Clamped as a real scroller would be: a jump to row 95 of 100 stops at 90, so position
        // and index can differ near the end.
        p.pixels = Math.min(i, p.maxScrollExtent);
      },
    };
    return p satisfies ScrollPort;
  }
  // Rows 10, 20 and 40 have unread messages, but row 20 is muted with recvMsgOpt 2, so just 10 and
  // 40 are targets.
  const rows = () =>
    Array.from(
      { length: 100 },
      (_, i) =>
        new ConversationInfo(`c${i}`, {
          unreadCount: [10, 20, 40].includes(i) ? 2 : 0,
          recvMsgOpt: i === 20 ? 2 : 0,
        }),
    );

  it('walks the unread, unmuted rows and wraps to the top; from the end it starts over', async () => {
    const a = await user('A');
    const h = await harness(a);
    h.cv.conversationList.replace(rows());
    const p = port(100);
    h.cv.scrollController.attach(p);
    // Goes through the callback the controller placed on the home page, which is how a double tap
    // reaches it. From the top the calls go to 10, then 40 past the muted 20, then back to 0 as
    // nothing follows, then to 10 again.
    for (let i = 0; i < 4; i++) h.main.scrollToUnreadCallback!();
    expect(p.jumps).toEqual([10, 40, 0, 10]);

    const end = await harness(a);
    end.cv.conversationList.replace(rows());
    const q = port(100);
    // Already at the end, 90, before the first call. The walk starts over and goes straight to row
    // 10, without a separate stop at the top.
    q.pixels = q.maxScrollExtent;
    end.cv.scrollController.attach(q);
    end.cv.scrollTo();
    expect(q.jumps).toEqual([10]);
  });

  it('does not move without unread rows', async () => {
    const a = await user('A');
    const h = await harness(a);
    h.cv.conversationList.replace(
      Array.from({ length: 30 }, (_, i) => new ConversationInfo(`c${i}`, { unreadCount: 0 })),
    );
    const p = port(30);
    h.cv.scrollController.attach(p);
    // Called twice because the walk has two outcomes, a target row or the wrap to the top; neither
    // may move the list here.
    h.cv.scrollTo();
    h.cv.scrollTo();
    expect(p.jumps).toEqual([]);
  });

  it("leaves out the batch the streams replay (it may be the previous account's), then follows new ones", async () => {
    const a = await user('A');
    const b = await user('B');
    const g = await groupOf(a, b);
    await b.client.im.messageManager.sendMessage({
      message: atMessage(306, ['atAllTag']),
      offlinePushInfo: push,
      groupID: g,
    });
    // Asks the core directly, as no controller exists yet, and goes on once the mention counts as
    // unread.
    await vi.waitFor(async () =>
      expect((await a.client.im.conversationManager.getOneConversation(g, 2)).unreadCount).toBe(1),
    );
    const replayed = await a.client.im.conversationManager.getOneConversation(g, 2);
    // Pushed by hand before the controller is built, which makes it the batch the stream replays
    // to a new subscriber. It holds an unread mention of everyone, so taking it by mistake would
    // show in all three lists.
    a.events.conversationChangedSubject.next([replayed]);
    const h = await harness(a);
    expect([h.cv.conversationList.length, h.cv.noticeList.length, h.cv.atList.length]).toEqual([0, 0, 0]);
    await b.client.im.messageManager.sendMessage({
      message: textMessage('x'),
      offlinePushInfo: push,
      groupID: g,
    });
    // A plain message in the same group now brings the row, so the replayed batch was skipped
    // without blocking those after it.
    await vi.waitFor(() => expect(h.cv.conversationList).toHaveLength(1));
  });

  it('releases its subscriptions and the double-tap slot when the home page closes', async () => {
    const a = await user('A');
    const b = await user('B');
    const h = await harness(a);
    // The cleanup after the test calls onClose on this controller a second time, so closing has to
    // be repeatable.
    h.cv.onClose();
    expect(h.main.scrollToUnreadCallback).toBeUndefined();
    const next = await harness(a);
    await b.client.im.messageManager.sendMessage({
      message: textMessage('hi'),
      offlinePushInfo: push,
      userID: a.client.userID,
    });
    // The new controller listens to the same feed. Once it has the row the change has been
    // delivered, so the closed controller's empty list proves that it no longer listens.
    await vi.waitFor(() => expect(next.cv.conversationList).toHaveLength(1));
    expect(h.cv.conversationList).toHaveLength(0);
  });
});

describe('ConversationController: managing conversations', () => {
  /** A's conversations of every kind, with the controller listing them. */
  async function kinds() {
    const a = await user('A');
    const b = await user('B');
    const acct = await user('Acct');
    await b.client.im.messageManager.sendMessage({
      message: textMessage('hi'),
      offlinePushInfo: push,
      userID: a.client.userID,
    });
    const g = await groupOf(a, b);
    await b.client.im.messageManager.sendMessage({
      message: textMessage('g'),
      offlinePushInfo: push,
      groupID: g,
    });
    const to = a.client.userID;
    const from = acct.client.userID;
    // These writes make the account chats: type 4 gets a row of its own, while types 6 and 7 are
    // represented by the type-5 folder row.
    await accountWrites(core, { fromUserID: from, toUserID: to, type: 4, text: 'n' });
    const official = await accountWrites(core, {
      fromUserID: from,
      toUserID: to,
      type: 6,
      appID: 'app',
      text: 'o',
    });
    const store = await accountWrites(core, {
      fromUserID: from,
      toUserID: to,
      type: 7,
      appID: 'app',
      storeID: 1,
      text: 's',
    });
    // Keeps one conversation per type; a second of the same type would overwrite the first.
    const byType = new Map<number, ConversationInfo>();
    for (const c of await a.client.im.conversationManager.getConversationListSplit(0))
      byType.set(c.conversationType!, c);
    // Types 6 and 7 are not rows of the chats list, so their records are built from the ids the
    // writes returned and carry nothing but id and type.
    byType.set(6, new ConversationInfo(official.conversationID, { conversationType: 6 }));
    byType.set(7, new ConversationInfo(store.conversationID, { conversationType: 7 }));
    const h = await harness(a);
    await h.cv.onRefresh();
    return { a, b, g, h, byType };
  }

  it('deletes and clears by type: one-to-one and group histories, official and store chats at the server and in the folder', async () => {
    const { a, h, byType } = await kinds();
    const removed: string[] = [];
    // Records removals alone, so ordinary updates passed to the folder do not disturb the final
    // check.
    const folder = {
      updateConversation: (c: ConversationInfo, o?: { remove?: boolean }) => {
        if (o?.remove) removed.push(c.conversationID);
      },
    };
    h.registry.put(StoreConversationListController, folder as unknown as StoreConversationListController);
    // Each case pairs a type with the call expected after deleteConversation. Types 4 and 5 have
    // no second step.
    const cases: [number, string | undefined][] = [
      [1, 'clearC2CHistoryMessageFromLocalAndSvr'],
      [2, 'clearGroupHistoryMessageFromLocalAndSvr'],
      [6, 'deleteConversationFromLocalAndSvr'],
      [7, 'deleteConversationFromLocalAndSvr'],
      [4, undefined],
      [5, undefined],
    ];
    for (const [type, call] of cases) {
      const c = byType.get(type)!;
      const mark = a.client.transport.sent.length;
      await h.cv.delConfirm(c);
      // The comparison is exact, so an extra call, a dropped one or a swapped order fails as well.
      expect([type, ...sentOf(a.client, mark)]).toEqual([
        type,
        'deleteConversation',
        ...(call ? [call] : []),
      ]);
      expect(ids(h)).not.toContain(c.conversationID);
    }
    expect(h.seen.toasts).toEqual([]);
    // Types 1, 2, 4 and 5 are missing from this list, so the folder hears just of the chats it
    // shows, in the order they were deleted.
    expect(removed).toEqual([byType.get(6)!.conversationID, byType.get(7)!.conversationID]);
  });

  it("shows the mapper's toast for each failed step and keeps the steps done", async () => {
    const { a, h, byType } = await kinds();
    const single = byType.get(1)!;
    // Fails the first of the two steps: the row stays, the sheet is not closed, and the loading
    // indicator is still taken down.
    failNextCall(core, a.client.userID, 'deleteConversation', 10016);
    await h.cv.delConfirm(single);
    expect([h.seen.toasts, ids(h).includes(single.conversationID), h.seen.steps]).toEqual([
      ['10016'],
      true,
      ['showLoading', 'hideLoading'],
    ]);
    // Now the first step works and clearing the history fails. The row is gone and the sheet
    // closed, as those belong to the step already done, and the failure adds a second toast.
    failNextCall(core, a.client.userID, 'clearC2CHistoryMessageFromLocalAndSvr', 10016);
    await h.cv.delConfirm(single);
    expect([h.seen.toasts, ids(h).includes(single.conversationID)]).toEqual([['10016', '10016'], false]);
    expect(h.seen.steps.slice(2)).toEqual(['showLoading', 'closeSheet', 'hideLoading']);

    const group = byType.get(2)!;
    // Hiding follows the same rule: the row leaves the list after the call succeeds. The switch
    // covers one call, so the retry goes through.
    failNextCall(core, a.client.userID, 'hideConversation', 10016);
    await h.cv.hideConversation(group);
    expect([h.seen.toasts.length, ids(h).includes(group.conversationID)]).toEqual([3, true]);
    await h.cv.hideConversation(group);
    expect(ids(h).includes(group.conversationID)).toBe(false);
  });

  it('asks before deleting, and a pin moves the row only when the core reports it', async () => {
    const { h, byType } = await kinds();
    const group = byType.get(2)!;
    await h.cv.deleteConversationAndMsg(group);
    // Only the question is recorded. The harness does not answer it here, so the group is still
    // listed for the checks below.
    expect(h.seen.confirms.map((c) => c.message)).toEqual(['confirmDelConv']);
    const last = h.cv.conversationList[h.cv.conversationList.length - 1];
    const before = ids(h);
    await h.cv.pinConversation(last);
    // The pin call has returned, yet the order is the old one. The row moves with the conversation
    // change the core sends, which keeps the list in the core's order.
    expect(ids(h)).toEqual(before);
    await vi.waitFor(() => expect(ids(h)[0]).toBe(last.conversationID));
    expect(h.cv.conversationList[0].isPinned).toBe(true);
    expect(h.cv.existUnreadMsg(group)).toBe(true);
    // A record built without an unread count is treated as having none.
    expect(h.cv.existUnreadMsg(new ConversationInfo('z'))).toBe(false);
  });

  it("keeps local drafts under the user's key", async () => {
    const a = await user('A');
    const h = await harness(a);
    h.cv.addDraftText('c1', 'secret words');
    h.cv.addDraftText('c2', 'more');
    // Removing a draft rewrites the stored record, so c2 must be gone from storage and not just
    // from memory.
    h.cv.removeDraftText('c2');
    const key = SpUserKeys.draftTextRecord.replace('%s', a.client.userID);
    expect(JSON.parse(h.backend.map.get(key)!)).toEqual({ c1: 'secret words' });
    const again = await harness(a, { backend: h.backend });
    expect(again.cv.draftTextMap.get('c1')).toBe('secret words');
    // Drafts are private text: neither writing nor reading them back may put their words in the
    // log.
    expect([...h.logs, ...again.logs].some((l) => l.includes('secret words'))).toBe(false);
  });
});

describe('ConversationController: toChat', () => {
  // Routes from the home page upwards; `top` gives the arguments of the page in front.
  const stack = (h: ConversationHarness) => h.nav.entries.map((e) => e.route);
  const top = (h: ConversationHarness) => h.nav.current?.args as Record<string, unknown>;

  it('opens by record without a fetch, fetches by user or group, and never stacks two chats', async () => {
    const a = await user('A');
    const b = await user('B');
    const c = await user('C');
    const g = await groupOf(a, b);
    const h = await harness(a);
    const byB = await a.client.im.conversationManager.getOneConversation(b.client.userID, 1);
    let mark = a.client.transport.sent.length;
    // The record already names the chat, so no getOneConversation is needed and the same object is
    // handed to the page.
    await h.cv.toChat({ conversationInfo: byB });
    expect(sentOf(a.client, mark)).not.toContain('getOneConversation');
    expect(stack(h)).toEqual(['/main', '/chat']);
    expect(top(h)).toEqual({
      offUntilHome: false,
      draftText: '',
      conversationInfo: byB,
      searchMessage: null,
    });

    mark = a.client.transport.sent.length;
    // A user ID decides the session type: the 3 passed in is sent as 1. The chat with B is still
    // open at this point and is replaced, so the stack stays at two pages.
    await h.cv.toChat({ userID: c.client.userID, sessionType: 3 });
    expect(a.client.transport.lastArgs('getOneConversation')).toMatchObject({
      sourceID: c.client.userID,
      sessionType: 1,
    });
    expect(stack(h)).toEqual(['/main', '/chat']);
    expect((top(h).conversationInfo as ConversationInfo).userID).toBe(c.client.userID);
    expect(h.cv.chatOpened).toBe(true);

    h.nav.back();
    // chatOpened is cleared asynchronously after the page closes; the next toChat waits for that
    // so it starts from a closed chat.
    await vi.waitFor(() => expect(h.cv.chatOpened).toBe(false));
    await h.cv.toChat({ groupID: g, sessionType: 2 });
    expect(a.client.transport.lastArgs('getOneConversation')).toMatchObject({ sourceID: g, sessionType: 2 });
    expect(stack(h)).toEqual(['/main', '/chat']);

    // Nothing that names a conversation, or a failed fetch: nothing opens.
    h.nav.back();
    await vi.waitFor(() => expect(h.cv.chatOpened).toBe(false));
    // A group ID without a session type is not enough to name a conversation: nothing opens and no
    // toast appears. The one toast below comes from the failing fetch.
    await h.cv.toChat({ groupID: g });
    failNextCall(core, a.client.userID, 'getOneConversation', 10016);
    await h.cv.toChat({ userID: b.client.userID });
    expect([stack(h), h.seen.toasts]).toEqual([['/main'], ['10016']]);
  });

  it('replaces the caller with offUntilHome, and writes a non-empty SDK draft back unchanged', async () => {
    const a = await user('A');
    const b = await user('B');
    const h = await harness(a);
    const cm = a.client.im.conversationManager;
    const c = await cm.getOneConversation(b.client.userID, 1);
    // `c` was fetched before this and has no draft, `withDraft` after it and carries 'x'. The two
    // records drive the two halves of the test.
    await cm.setConversationDraft(c.conversationID, 'x');
    const withDraft = await cm.getOneConversation(b.client.userID, 1);
    // Stands for the page that calls toChat. With offUntilHome it must be gone from the stack
    // afterwards, leaving the chat directly above the home page.
    void h.nav.toNamed('/mine-setting');
    let mark = a.client.transport.sent.length;
    await h.cv.toChat({ conversationInfo: withDraft, offUntilHome: true });
    expect(stack(h)).toEqual(['/main', '/chat']);
    expect(top(h)).toMatchObject({ offUntilHome: true, draftText: 'x' });
    // toChat does not wait for this write, so it may be seen a little later.
    await vi.waitFor(() =>
      expect(a.client.transport.lastArgs('setConversationDraft')).toMatchObject({ draftText: 'x' }),
    );
    expect(sentOf(a.client, mark).filter((m) => m === 'setConversationDraft')).toHaveLength(1);
    // The log may say that a draft was involved, but not what it says.
    expect(h.logs.some((l) => l.includes('draftText:') && l.includes('"x"'))).toBe(false);

    h.nav.back();
    mark = a.client.transport.sent.length;
    await h.cv.toChat({ conversationInfo: c });
    // A further round trip, so that a draft write started by toChat would have been sent before
    // the check.
    await cm.getTotalUnreadMsgCount();
    expect(sentOf(a.client, mark)).not.toContain('setConversationDraft');
  });

  it('resets the mention marker of a group unless the list holds it at 0', async () => {
    const a = await user('A');
    const b = await user('B');
    const g = await groupOf(a, b);
    const h = await harness(a);
    await b.client.im.messageManager.sendMessage({
      message: textMessage('hi'),
      offlinePushInfo: push,
      groupID: g,
    });
    await vi.waitFor(() => expect(h.cv.conversationList).toHaveLength(1));
    const listed = h.cv.conversationList[0];
    expect(listed.groupAtType).toBe(0);
    let mark = a.client.transport.sent.length;
    // The marker is already 0 in the list, so resetting it would be a needless call.
    await h.cv.toChat({ conversationInfo: listed });
    await a.client.im.conversationManager.getTotalUnreadMsgCount();
    expect(sentOf(a.client, mark)).not.toContain('resetConversationGroupAtType');

    h.nav.back();
    // The record passed in still has groupAtType 0, but the row is no longer listed. The list
    // decides, not the argument: without a row there the marker counts as unknown and is reset.
    h.cv.removeConversation(listed.conversationID);
    mark = a.client.transport.sent.length;
    await h.cv.toChat({ conversationInfo: listed });
    await vi.waitFor(() => expect(sentOf(a.client, mark)).toContain('resetConversationGroupAtType'));
  });

  it('only marks a notification account read, and the folder once its page closed', async () => {
    const a = await user('A');
    const acct = await user('Acct');
    const h = await harness(a);
    await accountWrites(core, {
      fromUserID: acct.client.userID,
      toUserID: a.client.userID,
      type: 4,
      text: 'n',
    });
    await accountWrites(core, {
      fromUserID: acct.client.userID,
      toUserID: a.client.userID,
      type: 6,
      appID: 'app',
      text: 'o',
    });
    const cm = a.client.im.conversationManager;
    const list = await cm.getConversationListSplit(0);
    const notice = list.find((c) => c.conversationType === 4)!;
    const folder = list.find((c) => c.conversationType === 5)!;
    // Put in by hand so that opening the notification account has an entry to take out.
    h.cv.noticeList.push(notice.conversationID);

    // Type 4 has no chat page: the call clears the notice and marks the conversation read, and the
    // stack stays at the home page.
    await h.cv.toChat({ conversationInfo: notice });
    expect(stack(h)).toEqual(['/main']);
    expect(h.cv.noticeList.slice()).toEqual([]);
    await vi.waitFor(async () =>
      expect((await cm.getConversationListSplit(0)).find((c) => c.conversationType === 4)!.unreadCount).toBe(
        0,
      ),
    );

    const mark = a.client.transport.sent.length;
    // toChat returns while the folder page is still open, which allows the check that nothing is
    // marked read yet. Going back is what triggers the call.
    await h.cv.toChat({ conversationInfo: folder });
    expect(stack(h)).toEqual(['/main', '/store-conversation-list']);
    await cm.getTotalUnreadMsgCount();
    expect(sentOf(a.client, mark)).not.toContain('markMessageAsReadByConID2');
    h.nav.back();
    await vi.waitFor(() =>
      expect(a.client.transport.lastArgs('markMessageAsReadByConID2')).toMatchObject({
        conversationID: folder.conversationID,
      }),
    );
  });

  it('sets the private-chat flags of the chat and settings page only when they show that chat', async () => {
    const a = await user('A');
    const b = await user('B');
    const c = await user('C');
    const h = await harness(a);
    const cm = a.client.im.conversationManager;
    const withB = await cm.getOneConversation(b.client.userID, 1);
    const withC = await cm.getOneConversation(c.client.userID, 1);
    const standIn = { client: a.client, events: new ChatEventsFeed(a.client.im) };
    // A chat page open on C while the change concerns B: the controller must compare conversations
    // before it touches the page's flags.
    const other = chatStandIn(standIn, h, withC);
    h.registry.put(ChatController, other);
    await b.client.im.conversationManager.setOneConversationPrivateChat(withB.conversationID, true);
    // A row whose latest message has type 1701 shows that the notice has been handled, so the
    // false flag below is a decision and not a delay.
    await vi.waitFor(() =>
      expect(h.cv.conversationList.some((x) => x.latestMsg?.contentType === 1701)).toBe(true),
    );
    expect(other.isPrivateChat).toBe(false);

    const chat = chatStandIn(standIn, h, withB);
    // The settings page as far as the notice reaches it: its conversation and its time row.
    const set = new ChatSetController({
      tr: (k: string) => k,
      log: () => {},
      im: { conversationManager: { getConversationRecvMessageOpt: async () => [] } },
    } as unknown as ChatSetServices);
    set.conversationInfo = withB;
    // The page for C is taken out before the one for B takes its place, so lookups from here on
    // find the chat the notice is about.
    h.registry.delete(ChatController);
    h.registry.put(ChatController, chat);
    h.registry.put(ChatSetController, set);
    await b.client.im.conversationManager.setOneConversationBurnDuration(withB.conversationID, 60);
    // The chat and the settings page are updated by the same notice, so waiting for the chat's
    // duration is enough for both. The label turns 60 seconds into 1 and adds the untranslated
    // key, giving '1minutes'.
    await vi.waitFor(() => expect(chat.burnDuration).toBe(60));
    expect([chat.isPrivateChat, set.isPrivateChat, set.durationLabel]).toEqual([true, true, '1minutes']);
  });
});
