/*
 * Signs users in to an in-process core and checks which page opens when one group member taps
 * another. The set-up builds one group whose members differ in role and status, and the test then
 * walks a table of tapper and target pairs. For each pair it signs in as the tapper, fetches the
 * target's member record through that session and passes it to the helper with an `open` that only
 * records. The core, the user map and the group id are shared by the whole file, so the set-up
 * must finish first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Core } from 'darvex-core';
import { createUserWithToken, issueImToken } from 'darvex-core/auth.ts';
import { InProcessTransport } from 'darvex-sdk/channel/in-process-transport.ts';
import { sdkChannel } from 'darvex-sdk/channel/sdk-channel.ts';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { OnConnectListener } from 'darvex-sdk/listener/on-connect-listener.ts';
import { OnConversationListener } from 'darvex-sdk/listener/on-conversation-listener.ts';
import { OnGroupListener } from 'darvex-sdk/listener/on-group-listener.ts';
import { GroupMemberRole, type GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import { IMUtils } from './utils.ts';

// The default look-ups: the process's own group manager, signed in to a real core.
const core = new Core();
const users: Record<string, { userID: string }> = {};
let gid = '';

const im = () => Darvex.iMManager;

async function signInAs(name: string): Promise<void> {
  if (im().isLoggedIn) await im().logout();
  // Signing out ends the token, so each sign-in gets a fresh one.
  const { userID } = users[name];
  const { token } = await issueImToken(core.store, userID);
  await im().login({ uid: userID, token, isFirstLogin: false, operationID: crypto.randomUUID() });
}

/**
 * Reads through whoever is signed in at the moment, so `signInAs` must come before it and `gid`
 * must already be set.
 */
async function record(name: string): Promise<GroupMembersInfo> {
  const [m] = await im().groupManager.getGroupMembersInfo(gid, [users[name].userID]);
  return m;
}

/**
 * Keeps the full argument list of each `open` call; an empty result means nothing was opened.
 */
async function tap(target: GroupMembersInfo): Promise<unknown[][]> {
  const opened: unknown[][] = [];
  await IMUtils.showGroupMemberInfo(target, { open: async (...a) => opened.push(a) });
  return opened;
}

beforeAll(async () => {
  // Users come first, because `role` and `signInAs` look their ids up in this map.
  for (const name of ['owner', 'admin', 'ann', 'bo', 'cy'])
    users[name] = await createUserWithToken(core.store, { nickname: name });
  sdkChannel.connect(new InProcessTransport(core));
  await im().initSDK({
    apiAddr: '',
    wsAddr: '',
    dataDir: '/',
    devID: 'test-device',
    devType: 'test',
    channel: 'CHANNEL_GOOGLE',
    version: '0.0.0.000',
    logLevel: 1,
    countryCode: null,
    supportGMS: 0,
    listener: new OnConnectListener(),
  });
  await im().groupManager.setGroupListener(new OnGroupListener());
  await im().conversationManager.setConversationListener(new OnConversationListener());
  await signInAs('owner');
  const gm = im().groupManager;
  const role = (name: string, roleLevel: number) =>
    new GroupMemberRole({ userID: users[name].userID, roleLevel });
  const g = await gm.createGroup('roles', [role('admin', 1), role('ann', 1), role('bo', 1), role('cy', 1)]);
  // The role, block and visibility calls below need this id, and they run while the owner is still
  // signed in.
  gid = g.groupID!;
  await gm.setGroupMemberRoleLevel(gid, users.admin.userID, 3);
  await gm.blackGroupMember(gid, users.bo.userID);
  await gm.setGroupLookMemberInfo(gid, 1);
});

afterAll(async () => {
  sdkChannel.close();
  await core.close();
});

describe('showGroupMemberInfo on a real core', () => {
  it("opens what the tapper's role and the group allow", async () => {
    // Between the expected panels only the user and `showMute` differ; `faceURL` may be anything
    // except null or undefined.
    const panel = (name: string, showMute: boolean) => [
      '/userinfo-panel',
      {
        uid: users[name].userID,
        nickname: name,
        faceURL: expect.anything(),
        showSetting: true,
        showMute,
        groupID: gid,
        showAddBtn: true,
      },
    ];
    const rows: [string, string, string, unknown[][]][] = [
      ['the own user', 'owner', 'owner', [['/mine-info', undefined]]],
      ['a member with status', 'owner', 'bo', []],
      ['members hidden, the owner taps a member', 'owner', 'ann', [panel('ann', true)]],
      ['the owner taps an administrator', 'owner', 'admin', [panel('admin', false)]],
      ['members hidden, a member taps a member', 'ann', 'cy', []],
    ];
    const got = [];
    for (const [, tapper, target] of rows) {
      await signInAs(tapper);
      got.push(await tap(await record(target)));
    }
    expect(got).toEqual(rows.map((r) => r[3]));
    // Bo's row expects no page, so this confirms that his record really carries a status. It is
    // read as ann, the last tapper.
    expect((await record('bo')).status).toBeTruthy();
  });
});
