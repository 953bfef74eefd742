/*
 * Checks the group rules end to end: SDK clients sign in to a test core, act through their
 * managers, and the outcome is compared as result codes, group records and received events. Each
 * test builds its own core and five users with group(), and every client collects its group events
 * in an array. Answers to calls are asserted directly, while events are awaited with until, since
 * they arrive apart from the call that caused them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { OnAdvancedMsgListener } from 'darvex-sdk/listener/on-advanced-msg-listener.ts';
import { OnConversationListener } from 'darvex-sdk/listener/on-conversation-listener.ts';
import { OnGroupListener } from 'darvex-sdk/listener/on-group-listener.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { GroupMemberRole, type GroupInfo, type GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import { Message, OfflinePushInfo } from 'darvex-sdk/models/message.ts';
import { createUserWithToken } from '../auth.ts';
import type { Core } from '../core.ts';
import { connectClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { until } from '../messaging/test-users.ts';

/**
 * Shared with the helpers: group() assigns the core before it creates the first member, because
 * member() reads it from here.
 */
let core: Core;
let open: { close(): void }[] = [];
afterEach(async () => {
  // Clients are closed before the core they are connected to.
  for (const o of open) o.close();
  open = [];
  // The core is still undefined if the first set-up failed before assigning it.
  await core?.close();
});

/**
 * Events are only appended during a test, so a search may match anything received since the
 * listeners were set; conditions have to be specific enough.
 */
interface Member {
  im: IMManager;
  userID: string;
  events: { type: string; record: GroupInfo | GroupMembersInfo }[];
}

async function member(nickname: string): Promise<Member> {
  const { userID, token } = await createUserWithToken(core.store, { nickname });
  const c = await connectClient(core);
  // Registered before login, so the client is closed even when signing in fails.
  open.push(c);
  const m: Member = { im: c.im, userID, events: [] };
  // Makes one handler per event type that stores the record under a short name; events without a
  // handler below are not recorded.
  const record = (type: string) => (r: GroupInfo | GroupMembersInfo) => m.events.push({ type, record: r });
  // The listeners are set before login so that events arriving right after sign-in are not missed.
  await c.im.messageManager.setAdvancedMsgListener(new OnAdvancedMsgListener({}));
  await c.im.conversationManager.setConversationListener(new OnConversationListener());
  await c.im.groupManager.setGroupListener(
    new OnGroupListener({
      onJoinedGroupDeleted: record('joinedDeleted'),
      onGroupMemberDeleted: record('memberDeleted'),
      onGroupMemberInfoChanged: record('memberChanged'),
      onGroupInfoChanged: record('groupChanged'),
    }),
  );
  await c.im.login({ uid: userID, token, isFirstLogin: false, operationID: crypto.randomUUID() });
  return m;
}

/**
 * Turns a call into a comparable string: 'ok' or the platform error's code. Any other error is
 * thrown on, so a broken test cannot pass for a refusal.
 */
async function code(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    if (e instanceof PlatformException) return e.code;
    throw e;
  }
}

/**
 * A fresh clientMsgID each time makes every call a new message.
 */
function send(from: Member, groupID: string, contentType: number, content: string): Promise<Message> {
  return from.im.messageManager.sendMessage({
    message: Message.fromJson({ clientMsgID: crypto.randomUUID(), contentType, content }),
    offlinePushInfo: new OfflinePushInfo(),
    groupID,
  });
}

/**
 * The content types the send rule looks at: with mode 1 it refuses 102 to ordinary members and
 * lets 101 through.
 */
const PICTURE = 102;
const TEXT = 101;
const picture = JSON.stringify({ sourcePicture: { url: 'https://example.com/a.png' } });

/** Owner Ann, administrator Bo, members Cy and Di of one new group; Ed outside. */
async function group() {
  core = await testCore();
  const [ann, bo, cy, di, ed] = [
    await member('Ann'),
    await member('Bo'),
    await member('Cy'),
    await member('Di'),
    await member('Ed'),
  ];
  // Role levels as used here: 3 is an administrator, 1 an ordinary member; the creator becomes the
  // owner, level 2.
  const roles = [new GroupMemberRole({ userID: bo.userID, roleLevel: 3 })].concat(
    [cy, di].map((m) => new GroupMemberRole({ userID: m.userID, roleLevel: 1 })),
  );
  const g = await ann.im.groupManager.createGroup('Harbour crew', roles);
  return { ann, bo, cy, di, ed, gid: g.groupID! };
}

describe('group rules', () => {
  it('lets each role change only what it may; a refusal is 10034 and changes nothing', async () => {
    const { ann, bo, cy, di, gid } = await group();
    // Black-listed by the owner up front, so that the removal checks further down have someone to
    // remove.
    await ann.im.groupManager.blackGroupMember(gid, di.userID);
    // Read through the owner, whose access none of these operations touches.
    const read = async () => (await ann.im.groupManager.getGroupsInfo([gid]))[0];
    type Op = (m: Member) => Promise<unknown>;
    const ops: Record<string, Op> = {
      mute: (m) => m.im.groupManager.changeGroupMute(gid, true),
      verification: (m) => m.im.groupManager.setGroupVerification(gid, 1),
      lookInfo: (m) => m.im.groupManager.setGroupLookMemberInfo(gid, 1),
      friends: (m) => m.im.groupManager.setGroupApplyMemberFriend(gid, 1),
      msgtypes: (m) => m.im.setGroupMsgtypeMode(gid, 1),
      publicMode: (m) => m.im.groupManager.setGroupInfo(gid, { publicMode: 2 }),
      blackRead: (m) => m.im.groupManager.getGroupBlacklist(gid),
    };
    // Fifteen rows, and their order matters: Cy's seven refusals run while the group still has its
    // initial settings, so a refused call that wrote anyway would show. Bo's refused publicMode
    // likewise comes before Ann sets it.
    const table: [string, Member, string][] = [
      ...Object.keys(ops).map((k): [string, Member, string] => [k, cy, '10034']),
      ['publicMode', bo, '10034'],
      ...Object.keys(ops)
        .filter((k) => k !== 'publicMode')
        .map((k): [string, Member, string] => [k, bo, 'ok']),
      ['publicMode', ann, 'ok'],
    ];
    const got: string[] = [];
    for (const [op, who, want] of table) {
      const before = await read();
      const r = await code(ops[op](who));
      got.push(r);
      // Comparing the whole record before and after catches a refusal that still changed
      // something.
      if (want !== 'ok') expect(await read()).toEqual(before);
    }
    // The codes are compared as one list, so a failure shows every row that went wrong at once.
    expect(got).toEqual(table.map((r) => r[2]));
    const g = await read();
    // Each value was set by an accepted row above: status 3 is the muted group, and publicMode 2
    // comes from the owner.
    expect([
      g.status,
      g.needVerification,
      g.lookMemberInfo,
      g.applyMemberFriend,
      g.msgtypeMode,
      g.publicMode,
    ]).toEqual([3, 1, 1, 1, 1, 2]);
    // Black-list removal: never a plain member; the administrator may.
    expect(await code(cy.im.groupManager.removeGroupBlackMember(gid, di.userID))).toBe('10034');
    expect(await code(bo.im.groupManager.removeGroupBlackMember(gid, di.userID))).toBe('ok');
    // The list arrives as JSON text; it is empty because Di was the only one on it.
    expect(JSON.parse(String(await ann.im.groupManager.getGroupBlacklist(gid)))).toEqual([]);
    // Transfer and dismissal stay the owner's.
    expect(await code(bo.im.groupManager.transferGroupOwner(gid, cy.userID))).toBe('10034');
    expect(await code(bo.im.groupManager.dismissGroup(gid))).toBe('10034');
    expect(await code(cy.im.groupManager.dismissGroup(gid))).toBe('10034');
    expect((await read()).ownerUserID).toBe(ann.userID);
  });

  it('tells every member of each switch, and the switches refuse what they say', async () => {
    const { ann, bo, cy, gid } = await group();
    await ann.im.groupManager.changeGroupMute(gid, true);
    // Each member's own client has to receive the event, the one who made the change included.
    for (const m of [ann, bo, cy])
      await until(() =>
        m.events.some((e) => e.type === 'groupChanged' && (e.record as GroupInfo).status === 3),
      );
    // 607 is the code for a muted group. Bo, an administrator, is exempt and sends under the same
    // mute.
    expect(await code(send(cy, gid, TEXT, JSON.stringify({ content: 'hi' })))).toBe('607');
    expect(await code(send(bo, gid, TEXT, JSON.stringify({ content: 'hi' })))).toBe('ok');
    await ann.im.groupManager.changeGroupMute(gid, false);
    await until(() =>
      cy.events.some((e) => e.type === 'groupChanged' && (e.record as GroupInfo).status === 0),
    );
    // Mode 1 sets the lowest bit, which bars pictures: 1 & 1 with type 102 refuses Cy, while the
    // owner is not checked.
    await ann.im.setGroupMsgtypeMode(gid, 1);
    await until(() => cy.events.some((e) => (e.record as GroupInfo).msgtypeMode === 1));
    // 606 also stands for a muted member; Cy is not muted here, so it can only come from the
    // picture.
    expect(await code(send(cy, gid, PICTURE, picture))).toBe('606');
    expect(await code(send(ann, gid, PICTURE, picture))).toBe('ok');
  });

  it('hands the group to a member, never to an outsider (10020)', async () => {
    const { ann, cy, ed, gid } = await group();
    // Tried first, while Ann is still the owner; afterwards the refusal would be about her role
    // instead.
    expect(await code(ann.im.groupManager.transferGroupOwner(gid, ed.userID))).toBe('10020');
    await ann.im.groupManager.transferGroupOwner(gid, cy.userID);
    // The roles swap: the former owner ends as an ordinary member, level 1, and stays in the
    // group.
    const roles = await ann.im.groupManager.getGroupMembersInfo(gid, [ann.userID, cy.userID]);
    expect(Object.fromEntries(roles.map((m) => [m.userID, m.roleLevel]))).toEqual({
      [ann.userID]: 1,
      [cy.userID]: 2,
    });
    await until(() =>
      ann.events.some((e) => e.type === 'groupChanged' && (e.record as GroupInfo).ownerUserID === cy.userID),
    );
    await until(() =>
      ann.events.some(
        (e) => e.type === 'memberChanged' && (e.record as GroupMembersInfo).userID === ann.userID,
      ),
    );
  });

  it('a member leaves (the owner may not); a dismissed group takes no more messages', async () => {
    const { ann, bo, cy, gid } = await group();
    expect(await code(ann.im.groupManager.quitGroup(gid))).toBe('10034');
    // Fetched before leaving, because its conversation ID is needed after the membership is gone.
    const chat = await cy.im.conversationManager.getOneConversation(gid, 3);
    await cy.im.groupManager.quitGroup(gid);
    // The one who left and those who stay hear of it through different events.
    await until(() => cy.events.some((e) => e.type === 'joinedDeleted'));
    await until(() =>
      bo.events.some(
        (e) => e.type === 'memberDeleted' && (e.record as GroupMembersInfo).userID === cy.userID,
      ),
    );
    // The one who left still takes the group's chat off the list.
    await cy.im.conversationManager.deleteConversation(chat.conversationID);
    const left = await cy.im.conversationManager.getConversationListSplit(0);
    expect(left.some((c) => c.conversationID === chat.conversationID)).toBe(false);
    await ann.im.groupManager.dismissGroup(gid);
    for (const m of [ann, bo]) await until(() => m.events.some((e) => e.type === 'joinedDeleted'));
    // Only the refusal matters here, so no particular code is pinned down.
    expect(await code(send(bo, gid, TEXT, JSON.stringify({ content: 'anyone?' })))).not.toBe('ok');
  });
});
