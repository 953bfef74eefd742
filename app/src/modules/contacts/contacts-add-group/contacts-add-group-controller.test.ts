import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Registry, bindPageIn } from 'darvex-common/controller/index.ts';
import { Core } from 'darvex-core';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { findScenario, type SeedResult } from 'darvex-core/dev/registry.ts';
import 'darvex-core/dev/scenarios/index.ts';
import { connectClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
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

// "group-join": Owen owns every group, Ann is in each, Dan and Eve in none.
const [OWEN, ANN, DAN, EVE] = [0, 1, 2, 3];

let core: Core;
let seed: SeedResult;
let ids: { ask: string; open: string; seven: string; ten: string };
const clients: TestClient[] = [];
const registry = new Registry();

beforeAll(async () => {
  core = new Core();
  seed = await findScenario('group-join')!(core);
  ids = seed.extra as typeof ids;
});
afterAll(async () => {
  registry.reset();
  for (const c of clients.splice(0)) c.close();
  await core.close();
});

interface User {
  im: IMManager;
  userID: string;
  feed: ChatEventsFeed;
  client: TestClient;
}

async function signIn(i: number): Promise<User> {
  const u = seed.accounts[i]!;
  const c = await connectClient(core);
  const client = { ...c, userID: u.userID, token: u.token };
  clients.push(client);
  const feed = new ChatEventsFeed(c.im);
  await c.im.groupManager.setGroupListener(
    new OnGroupListener({
      onGroupApplicationAccepted: (x) => feed.groupApplicationAccepted(x),
      onGroupApplicationAdded: (x) => feed.groupApplicationAdded(x),
      onJoinedGroupAdded: (x) => feed.joinedGroupAdded(x),
      onGroupMemberAdded: (x) => feed.groupMemberAdded(x),
    }),
  );
  await c.im.login({ uid: u.userID, token: u.token, isFirstLogin: false, operationID: crypto.randomUUID() });
  return { im: c.im, userID: u.userID, feed, client };
}

/** The page as its binding builds it, for a group as the opener found it. */
async function open(u: User, gid: string, method: JoinGroupMethod = JoinGroupMethod.search, info?: GroupInfo) {
  const found = info ?? (await u.im.groupManager.getGroupsInfo([gid]))[0]!;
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
    openReasonDialog: async () => void seen.dialogs++,
    closeDialog: () => void seen.closed++,
  };
  const args: ContactsAddGroupArgs = { info: found, joinGroupMethod: method };
  const entry = { key: crypto.randomUUID(), route: '/contacts-add-group', args, resolve: () => {} };
  const c = bindPageIn(registry, entry, ContactsAddGroupController, s);
  return { c, seen };
}

const settled = (c: ContactsAddGroupController) =>
  vi.waitFor(() => expect(c.memberList.length + (c.rev > 0 ? 1 : 0)).toBeGreaterThan(1));

describe('the group join page', () => {
  it('previews seven tiles at most: ten members give six and the more tile, seven give seven, none the notice', async () => {
    const eve = await signIn(EVE);
    const ten = await open(eve, ids.ten);
    await settled(ten.c);
    expect(ten.c.tiles.map((t) => t.kind)).toEqual([...Array(6).fill('member'), 'more']);
    const seven = await open(eve, ids.seven);
    await settled(seven.c);
    expect(seven.c.tiles.map((t) => t.kind)).toEqual(Array(7).fill('member'));
    failNextCall(core, eve.userID, 'getGroupMemberList', 10020);
    const none = await open(eve, ids.ask);
    await vi.waitFor(() => expect(none.c.rev).toBe(1));
    expect([none.c.memberList, none.c.isJoined]).toEqual([[], false]);
  });

  it('asks a reason for a group needing approval: a blank one is refused, a trimmed one is sent with the way it was found', async () => {
    const [owen, dan] = [await signIn(OWEN), await signIn(DAN)];
    const p = await open(dan, ids.ask);
    await p.c.enterGroup();
    expect(p.seen.dialogs).toBe(1);
    p.c.setReason('   ');
    await p.c.confirmReason();
    expect([p.seen.toasts, p.seen.closed, p.seen.back]).toEqual([['reasonNotEmpty'], 0, 0]);
    p.c.setReason(`  let me in${'!'.repeat(60)}`);
    expect(p.c.reasonText.length).toBe(50);
    p.c.setReason('  let me in  ');
    await p.c.confirmReason();
    expect([p.seen.toasts, p.seen.back]).toEqual([['reasonNotEmpty', 'sendSuccessfully'], 1]);
    expect(dan.client.transport.lastArgs('joinGroup')).toMatchObject({ gid: ids.ask, reason: 'let me in', joinSource: 3 });
    const [row] = await owen.im.groupManager.getRecvGroupApplicationList();
    expect(row).toMatchObject({ userID: dan.userID, reqMsg: 'let me in', joinSource: 3, handleResult: 0 });

    // From a scanned code: source 4; a failure keeps the page.
    const q = await open(dan, ids.seven, JoinGroupMethod.qrcode);
    q.c.setReason('scanned');
    failNextCall(core, dan.userID, 'joinGroup', 10041);
    await q.c.confirmReason();
    expect([q.seen.errors, q.seen.back, q.seen.toasts]).toEqual([['10041'], 0, []]);
    await q.c.confirmReason();
    expect(dan.client.transport.lastArgs('joinGroup')).toMatchObject({ gid: ids.seven, joinSource: 4 });
    expect(q.seen.back).toBe(1);
  });

  it('turns to the chat button once the application is accepted, reloading once; a later event changes nothing', async () => {
    const [owen, dan] = [await signIn(OWEN), await signIn(DAN)];
    const p = await open(dan, ids.ask);
    await settled(p.c);
    expect(p.c.memberList.length).toBe(2);
    const loads = () => dan.client.transport.sent.filter((x) => x.method === 'getGroupMemberList').length;
    const before = loads();
    await owen.im.groupManager.acceptGroupApplication(ids.ask, dan.userID);
    await vi.waitFor(() => expect(p.c.memberList.length).toBe(3));
    expect(p.c.isJoined).toBe(true);
    expect(p.c.groupInfo.memberCount).toBe(3);
    const after = loads();
    expect(after - before).toBe(1);
    dan.feed.joinedGroupAdded(new GroupInfo({ groupID: ids.ask }));
    expect(loads()).toBe(after);
    await p.c.enterGroup();
    expect(p.seen.chats).toEqual([{ offUntilHome: true, groupID: ids.ask, sessionType: 3 }]);
  });

  it('joins a group admitting anyone without a dialog, with the reason typed earlier; keeps the opener\'s rule', async () => {
    const eve = await signIn(EVE);
    const [fresh] = await eve.im.groupManager.getGroupsInfo([ids.open]);
    const stale = new GroupInfo({ ...fresh!.toJson(), groupName: 'old name', needVerification: 2 });
    const p = await open(eve, ids.open, JoinGroupMethod.search, stale);
    await vi.waitFor(() => expect(p.c.groupInfo.groupName).toBe('Open group'));
    expect(p.c.groupInfo).toBe(stale);
    p.c.setReason('  hello ');
    await p.c.enterGroup();
    expect([p.seen.dialogs, p.seen.toasts, p.seen.back]).toEqual([0, ['sendSuccessfully'], 1]);
    expect(eve.client.transport.lastArgs('joinGroup')).toMatchObject({ reason: 'hello', joinSource: 3 });
    expect(await eve.im.groupManager.isJoinedGroup(ids.open)).toBe(true);

    // A member: the chat button once the check answers.
    const ann = await open(await signIn(ANN), ids.seven);
    await vi.waitFor(() => expect(ann.c.isJoined).toBe(true));
    await ann.c.enterGroup();
    expect(ann.seen.chats).toEqual([{ offUntilHome: true, groupID: ids.seven, sessionType: 3 }]);
  });
});
