import { describe, expect, it, vi } from 'vitest';
import { bindPageIn } from 'darvex-common/controller/index.ts';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { OnGroupListener } from 'darvex-sdk/listener/on-group-listener.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { GroupInfo } from 'darvex-sdk/models/group-info.ts';
import { ChatEventsFeed } from '../../chat/chat/chat-testing.ts';
import type { ToChatArgs } from '../../conversation/conversation/conversation-controller.ts';
import { JoinGroupMethod } from '../../main/main/main-controller.ts';
import {
  ContactsAddGroupController,
  type ContactsAddGroupArgs,
  type ContactsAddGroupServices,
} from './contacts-add-group-controller.ts';
import { ANN, DAN, EVE, OWEN, groupJoinWorld } from './group-join-testing.ts';

const w = groupJoinWorld();

interface User {
  im: IMManager;
  userID: string;
  feed: ChatEventsFeed;
  client: TestClient;
}

/**
 * Signs one user in and routes the client's group events into a feed, the same object that open
 * hands to the controller as its events.
 */
async function signIn(i: number): Promise<User> {
  // The listener is set before the sign-in; the feed needs the signed-in manager.
  const hold: { feed?: ChatEventsFeed } = {};
  // The callbacks look up hold.feed when an event arrives, not when they are made, so they find
  // the feed assigned after the sign-in. An event that comes before that is dropped.
  const listener = new OnGroupListener({
    onGroupApplicationAccepted: (x) => hold.feed?.groupApplicationAccepted(x),
    onGroupApplicationAdded: (x) => hold.feed?.groupApplicationAdded(x),
    onJoinedGroupAdded: (x) => hold.feed?.joinedGroupAdded(x),
    onGroupMemberAdded: (x) => hold.feed?.groupMemberAdded(x),
  });
  const client = await w.signIn(i, listener);
  const feed = (hold.feed = new ChatEventsFeed(client.im));
  return { im: client.im, userID: client.userID, feed, client };
}

/** The page as its binding builds it, for a group as the opener found it. */
async function open(
  u: User,
  gid: string,
  method: JoinGroupMethod = JoinGroupMethod.search,
  info?: GroupInfo,
) {
  // A test passes its own record to play an opener with outdated data; otherwise the current one
  // is fetched.
  const found = info ?? (await u.im.groupManager.getGroupsInfo([gid]))[0];
  const seen = {
    dialogs: 0,
    closed: 0,
    toasts: [] as string[],
    back: 0,
    chats: [] as ToChatArgs[],
    errors: [] as string[],
  };
  const s: ContactsAddGroupServices = {
    im: u.im,
    events: u.feed,
    toChat: async (a) => void seen.chats.push(a),
    nav: { back: () => void seen.back++ },
    // Follows the contract joinGroup relies on: a platform failure is recorded and gives
    // undefined, which stops the success toast and the step back. Any other error is thrown on, so
    // that a programming mistake fails the test.
    wrap: async (work) => {
      try {
        return await work();
      } catch (e) {
        if (e instanceof PlatformException) {
          seen.errors.push(e.code);
          return undefined;
        }
        throw e;
      }
    },
    toast: (key) => void seen.toasts.push(key),
    // Resolves at once, so enterGroup has already cleared its dialogOpen flag when a test calls
    // confirmReason. That is why "closed" stays 0 here.
    openReasonDialog: async () => void seen.dialogs++,
    closeDialog: () => void seen.closed++,
  };
  const args: ContactsAddGroupArgs = { info: found, joinGroupMethod: method };
  const entry = { key: crypto.randomUUID(), route: '/contacts-add-group', args, resolve: () => {} };
  const c = bindPageIn(w.registry, entry, ContactsAddGroupController, s);
  return { c, seen };
}

/**
 * Passes once two members are loaded, or one member and the group record. With an empty list the
 * sum is at most 0 + 1, which never passes, so a test without members has to wait for rev instead.
 */
const settled = (c: ContactsAddGroupController) =>
  vi.waitFor(() => expect(c.memberList.length + (c.rev > 0 ? 1 : 0)).toBeGreaterThan(1));

describe('the group join page', () => {
  it('previews seven tiles at most: ten members give six and the more tile, seven give seven, none the notice', async () => {
    const eve = await signIn(EVE);
    const ten = await open(eve, w.ids.ten);
    await settled(ten.c);
    // Ten loaded is over the seven columns, so six members are kept and the seventh place goes to
    // the more tile.
    expect(ten.c.tiles.map((t) => t.kind)).toEqual([...Array(6).fill('member'), 'more']);
    const seven = await open(eve, w.ids.seven);
    await settled(seven.c);
    expect(seven.c.tiles.map((t) => t.kind)).toEqual(Array(7).fill('member'));
    // The failed member load is logged and leaves the list at its initial empty value. The group
    // record loads separately, and rev reaching 1 shows that it arrived.
    failNextCall(w.core, eve.userID, 'getGroupMemberList', 10020);
    const none = await open(eve, w.ids.ask);
    await vi.waitFor(() => expect(none.c.rev).toBe(1));
    expect([none.c.memberList, none.c.isJoined]).toEqual([[], false]);
  });

  it('asks a reason for a group needing approval: a blank one is refused, a trimmed one is sent with the way it was found', async () => {
    const [owen, dan] = [await signIn(OWEN), await signIn(DAN)];
    const p = await open(dan, w.ids.ask);
    await p.c.enterGroup();
    expect(p.seen.dialogs).toBe(1);
    p.c.setReason('   ');
    await p.c.confirmReason();
    expect([p.seen.toasts, p.seen.closed, p.seen.back]).toEqual([['reasonNotEmpty'], 0, 0]);
    // The text is 2 spaces, 9 characters and 60 exclamation marks, 71 in all, and is cut to 50.
    // Trimming happens on sending, not here.
    p.c.setReason(`  let me in${'!'.repeat(60)}`);
    expect(p.c.reasonText.length).toBe(50);
    p.c.setReason('  let me in  ');
    await p.c.confirmReason();
    expect([p.seen.toasts, p.seen.back]).toEqual([['reasonNotEmpty', 'sendSuccessfully'], 1]);
    expect(dan.client.transport.lastArgs('joinGroup')).toMatchObject({
      gid: w.ids.ask,
      reason: 'let me in',
      joinSource: 3,
    });
    const [row] = await owen.im.groupManager.getRecvGroupApplicationList();
    expect(row).toMatchObject({ userID: dan.userID, reqMsg: 'let me in', joinSource: 3, handleResult: 0 });

    // From a scanned code: source 4; a failure keeps the page.
    const q = await open(dan, w.ids.seven, JoinGroupMethod.qrcode);
    q.c.setReason('scanned');
    // The first confirm fails inside wrap, so neither toast nor back follows. The reason is still
    // held, and the second confirm sends it without typing it again.
    failNextCall(w.core, dan.userID, 'joinGroup', 10041);
    await q.c.confirmReason();
    expect([q.seen.errors, q.seen.back, q.seen.toasts]).toEqual([['10041'], 0, []]);
    await q.c.confirmReason();
    expect(dan.client.transport.lastArgs('joinGroup')).toMatchObject({ gid: w.ids.seven, joinSource: 4 });
    expect(q.seen.back).toBe(1);
  });

  it('turns to the chat button once the application is accepted, reloading once; a later event changes nothing', async () => {
    const [owen, dan] = [await signIn(OWEN), await signIn(DAN)];
    const p = await open(dan, w.ids.ask);
    await settled(p.c);
    expect(p.c.memberList.length).toBe(2);
    const loads = () => dan.client.transport.sent.filter((x) => x.method === 'getGroupMemberList').length;
    // Taken after the page has settled, so the load made on opening is already counted and the
    // difference below is the reload alone.
    const before = loads();
    await owen.im.groupManager.acceptGroupApplication(w.ids.ask, dan.userID);
    await vi.waitFor(() => expect(p.c.memberList.length).toBe(3));
    expect(p.c.isJoined).toBe(true);
    expect(p.c.groupInfo.memberCount).toBe(3);
    const after = loads();
    // One acceptance can reach the page through more than one of its three streams. The first
    // matching event sets isJoined, and those after it return before loading anything.
    expect(after - before).toBe(1);
    dan.feed.joinedGroupAdded(new GroupInfo({ groupID: w.ids.ask }));
    expect(loads()).toBe(after);
    await p.c.enterGroup();
    expect(p.seen.chats).toEqual([{ offUntilHome: true, groupID: w.ids.ask, sessionType: 3 }]);
  });

  it("joins a group admitting anyone without a dialog, with the reason typed earlier; keeps the opener's rule", async () => {
    const eve = await signIn(EVE);
    const [fresh] = await eve.im.groupManager.getGroupsInfo([w.ids.open]);
    // A record that differs from the server's in name and joining rule. The load must correct the
    // name inside this same object yet leave needVerification at 2, the value that lets enterGroup
    // join without the dialog.
    const stale = new GroupInfo({ ...fresh.toJson(), groupName: 'old name', needVerification: 2 });
    const p = await open(eve, w.ids.open, JoinGroupMethod.search, stale);
    await vi.waitFor(() => expect(p.c.groupInfo.groupName).toBe('Open group'));
    expect(p.c.groupInfo).toBe(stale);
    p.c.setReason('  hello ');
    await p.c.enterGroup();
    expect([p.seen.dialogs, p.seen.toasts, p.seen.back]).toEqual([0, ['sendSuccessfully'], 1]);
    expect(eve.client.transport.lastArgs('joinGroup')).toMatchObject({ reason: 'hello', joinSource: 3 });
    expect(await eve.im.groupManager.isJoinedGroup(w.ids.open)).toBe(true);

    // A member: the chat button once the check answers.
    const ann = await open(await signIn(ANN), w.ids.seven);
    // isJoined starts false even for a member. Pressing the button before the check answers would
    // take the joining path, so the test waits.
    await vi.waitFor(() => expect(ann.c.isJoined).toBe(true));
    await ann.c.enterGroup();
    expect(ann.seen.chats).toEqual([{ offUntilHome: true, groupID: w.ids.seven, sessionType: 3 }]);
  });
});
