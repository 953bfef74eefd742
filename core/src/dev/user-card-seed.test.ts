/*
 * Seeds one in-process core with the "user-card" scenario, then checks friendship, public profile,
 * group mute and black-list operations through signed-in clients. The core, the seed and the
 * recorded events are shared by all the tests, and nothing resets them in between. What one test
 * changes is therefore still there for the next, and the later tests count on that state and on
 * connections opened earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { OnFriendshipListener } from 'darvex-sdk/listener/on-friendship-listener.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { Message, OfflinePushInfo } from 'darvex-sdk/models/message.ts';
import type { Core } from '../core.ts';
import { connectClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { until } from '../messaging/test-users.ts';
import { findScenario, type SeedResult } from './registry.ts';
import './scenarios/index.ts';

let core: Core;
let seed: SeedResult;
const open: { close(): void }[] = [];
/**
 * Never cleared, and filled by each connected client, so tests filter by type and user instead of
 * counting entries.
 */
const events: { user: string; type: string; data: Record<string, unknown> }[] = [];

beforeAll(async () => {
  core = await testCore();
  seed = await findScenario('user-card')!(core);
}, 60_000);
// Clients close before the core they talk to. The optional call covers a setup that failed before
// the core existed.
afterAll(async () => {
  for (const o of open) o.close();
  await core?.close();
});

/**
 * Signs in as the account at this place in the seed's order: 0 Ann, 1 Bo, 2 Cy, 3 Dee, 4 Eve, 5
 * Fay. Each call opens a further connection that stays open until the end, so a user signed in by
 * several tests can record the same event more than once. The listener is set before login so that
 * nothing arriving right after sign-in is missed.
 */
async function as(i: number): Promise<IMManager> {
  const c = await connectClient(core);
  open.push(c);
  const u = seed.accounts[i];
  // The JSON round trip stores a plain snapshot, detached from the SDK object the listener was
  // handed.
  const note = (type: string) => (data: unknown) =>
    events.push({ user: u.userID, type, data: JSON.parse(JSON.stringify(data)) as Record<string, unknown> });
  await c.im.friendshipManager.setFriendshipListener(
    new OnFriendshipListener({
      onFriendApplicationAdded: note('applicationAdded'),
      onFriendInfoChanged: note('infoChanged'),
    }),
  );
  await c.im.login({ uid: u.userID, token: u.token, isFirstLogin: false, operationID: crypto.randomUUID() });
  return c.im;
}

/**
 * Turns a call's outcome into a comparable string. Errors other than PlatformException are
 * rethrown, so a programming mistake can't pass for a refusal.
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
 * Functions, because the seed is not assigned until beforeAll has run.
 */
const ids = () => seed.accounts.map((a) => a.userID);
const groupID = () => seed.extra!.groupID as string;

describe('the "user-card" seed and the card\'s operations', () => {
  it('answers the friendship per id and the public profile with the product ID', async () => {
    const [ann, bo, cy, dee] = ids();
    const im = await as(0);
    await im.friendshipManager.addBlacklist(cy);
    const check = await im.friendshipManager.checkFriend([bo, cy, dee]);
    // Cy is both a friend and black-listed, and the 2 shows that the black list outranks the
    // friendship.
    expect(check.map((r) => [r.userID, r.result])).toEqual([
      [bo, 1],
      [cy, 2],
      [dee, 0],
    ]);
    const [boInfo] = await im.friendshipManager.getFriendsInfo([bo]);
    expect([boInfo.remark, boInfo.getShowName(), boInfo.isBlacklist]).toEqual(['Boss', 'Boss', false]);
    expect((await im.friendshipManager.getFriendsInfo([cy]))[0].isBlacklist).toBe(true);
    await im.friendshipManager.removeBlacklist(cy);

    const [stranger] = await im.userManager.getUsersInfo([dee], 0);
    // The seed appends a random six-digit number to the lower-cased nickname, as in dee123456, so
    // only the shape can be matched.
    expect(stranger.toJson()).toMatchObject({
      userID: dee,
      nickname: 'Dee',
      uname: expect.stringMatching(/^dee\d+$/),
    });
    expect(stranger.toJson()).toHaveProperty('createTime');
    expect(stranger.publicInfo?.userID).toBe(dee);
    expect(stranger.isFriendship).toBe(false);
    const [self] = await im.userManager.getUsersInfo([ann], 1);
    expect(self.uname).toMatch(/^ann\d+$/);
    // Eve has none: her card shows an empty ID.
    expect((await im.userManager.getUsersInfo([ids()[4]]))[0].uname).toBe('');
  });

  it('files a request on both sides, and refuses one to a user who takes none with 10048', async () => {
    const [, , , , eve, fay] = ids();
    const [ann, eveIm] = [await as(0), await as(4)];
    expect(await code(ann.friendshipManager.addFriend(fay, 'I am Ann'))).toBe('10048');
    await ann.friendshipManager.addFriend(eve, 'I am Ann');
    // A set of users, since Ann's connection from the earlier test may record the same request
    // again.
    const heard = () => new Set(events.filter((e) => e.type === 'applicationAdded').map((e) => e.user));
    await until(() => heard().size === 2);
    expect([...heard()].sort()).toEqual([ids()[0], eve].sort());
    const list = await eveIm.friendshipManager.getRecvFriendApplicationList();
    expect(list.map((a) => [a.fromUserID, a.reqMsg])).toEqual([[ids()[0], 'I am Ann']]);
  });

  it('mutes for the seconds given, lifts with 0, and reads an ended mute as 0', async () => {
    const [, , cy, dee] = ids();
    const ann = await as(0);
    const gm = ann.groupManager;
    // The seed stored an end time one minute in the past; the answer must be 0, not that old
    // timestamp.
    expect((await gm.getGroupMembersInfo(groupID(), [dee]))[0].muteEndTime).toBe(0);
    // The mute is given in seconds but read back as an end time in milliseconds: 604800 becomes
    // 604800000, seven days. Clock readings before and after the call bracket the moment the core
    // added it to.
    const before = Date.now();
    await gm.changeGroupMemberMute(groupID(), cy, 604800);
    const end = (await gm.getGroupMembersInfo(groupID(), [cy]))[0].muteEndTime!;
    expect(end).toBeGreaterThanOrEqual(before + 604800_000);
    expect(end).toBeLessThanOrEqual(Date.now() + 604800_000);
    await gm.changeGroupMemberMute(groupID(), cy, 0);
    expect((await gm.getGroupMembersInfo(groupID(), [cy]))[0].muteEndTime).toBe(0);
  });

  it('black-lists a member with status 3, refuses its sends, and gives the status back', async () => {
    const [ann, , cy, dee] = ids();
    const [annIm, boIm, cyIm] = [await as(0), await as(1), await as(2)];
    // Only the owner, or an administrator acting on an ordinary member.
    expect(await code(cyIm.groupManager.changeGroupMemberMute(groupID(), ann, 3600))).toBe('10034');
    expect(await code(boIm.groupManager.blackGroupMember(groupID(), ann))).toBe('10034');
    expect(await code(cyIm.groupManager.blackGroupMember(groupID(), dee))).toBe('10034');

    await annIm.groupManager.blackGroupMember(groupID(), cy);
    expect((await annIm.groupManager.getGroupMembersInfo(groupID(), [cy]))[0].status).toBe(3);
    // Builds a new message with its own client ID per call, so the second send is not a repeat of
    // the refused one.
    const send = () =>
      cyIm.messageManager.sendMessage({
        message: Message.fromJson({ clientMsgID: crypto.randomUUID(), contentType: 101, content: 'hi' }),
        offlinePushInfo: new OfflinePushInfo(),
        groupID: groupID(),
      });
    expect(await code(send())).not.toBe('ok');
    await annIm.groupManager.removeGroupBlackMember(groupID(), cy);
    expect((await annIm.groupManager.getGroupMembersInfo(groupID(), [cy]))[0].status).toBe(0);
    expect(await code(send())).toBe('ok');
  });

  it("tells the owner's own connections of a new remark", async () => {
    const [, bo] = ids();
    const ann = await as(0);
    await ann.friendshipManager.setFriendRemark(bo, 'Chief');
    await until(() => events.some((e) => e.type === 'infoChanged' && e.data.remark === 'Chief'));
    // The wait above guarantees at least one such event, so this can't pass on an empty list. Bo's
    // connection from the preceding test is still open and would record a notice sent to him.
    expect(events.filter((e) => e.type === 'infoChanged').every((e) => e.user === ids()[0])).toBe(true);
  });
});
