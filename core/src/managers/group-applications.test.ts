import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { OnGroupListener } from 'darvex-sdk/listener/on-group-listener.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { createUserWithToken } from '../auth.ts';
import type { Core } from '../core.ts';
import { until } from '../messaging/test-users.ts';
import { connectClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';

let core: Core;
let open: { close(): void }[] = [];
afterEach(() => {
  for (const o of open) o.close();
  open = [];
  core?.close();
});

interface User {
  im: IMManager;
  userID: string;
  events: { type: string; userID?: string; groupID?: string; handleResult?: number }[];
}

async function user(nickname: string): Promise<User> {
  const { userID, token } = await createUserWithToken(core.store, { nickname });
  const c = await connectClient(core);
  open.push(c);
  const u: User = { im: c.im, userID, events: [] };
  const note = (type: string) => (r: { userID?: string; groupID?: string; handleResult?: number }) =>
    u.events.push({ type, userID: r.userID, groupID: r.groupID, handleResult: r.handleResult });
  await c.im.groupManager.setGroupListener(
    new OnGroupListener({
      onGroupApplicationAdded: note('added'),
      onGroupApplicationAccepted: note('accepted'),
      onGroupApplicationRejected: note('rejected'),
      onJoinedGroupAdded: note('joined'),
      onGroupMemberAdded: note('memberAdded'),
    }),
  );
  await c.im.login({ uid: userID, token, isFirstLogin: false, operationID: crypto.randomUUID() });
  return u;
}

type Row = {
  groupID: string;
  userID: string;
  joinSource: number;
  inviterUserID: string;
  handleResult: number;
  reqTime: number;
};
const rows = async (p: Promise<unknown>) => JSON.parse((await p) as string) as Row[];

async function code(p: Promise<unknown>): Promise<string | 'ok'> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    if (e instanceof PlatformException) return e.code;
    throw e;
  }
}

describe('group applications', () => {
  it('managers page the requests to their groups, applicants page their own; invitations carry source 2 and the inviter', async () => {
    core = await testCore();
    const [owner, admin, plain, inviter] = await Promise.all(['Own', 'Adm', 'Mem', 'Inv'].map(user));
    const applicants = await Promise.all(Array.from({ length: 11 }, (_, i) => user(`Ap${i}`)));
    const gid = (await owner.im.groupManager.createGroup(
      'g',
      [admin, plain, inviter].map(
        (m, i) => new GroupMemberRole({ userID: m.userID, roleLevel: i === 0 ? 3 : 1 }),
      ),
    ))!.groupID!;
    await owner.im.groupManager.setGroupInfo(gid, { publicMode: 2 });
    await owner.im.groupManager.setGroupVerification(gid, 1);
    for (const a of applicants.slice(1)) await a.im.groupManager.joinGroup(gid, 3, 'let me in');
    await inviter.im.groupManager.inviteUserToGroup(gid, 'join us', [applicants[0].userID]);

    for (const m of [owner, admin]) {
      const [p1, p2] = [
        await rows(m.im.getNewRecvGroupApplyList(1)),
        await rows(m.im.getNewRecvGroupApplyList(2)),
      ];
      expect([p1.length, p2.length]).toEqual([10, 1]);
      const times = [...p1, ...p2].map((r) => r.reqTime);
      expect(times).toEqual([...times].sort((x, y) => y - x));
      const invited = [...p1, ...p2].find((r) => r.userID === applicants[0].userID)!;
      expect(invited).toMatchObject({ joinSource: 2, inviterUserID: inviter.userID, handleResult: 0 });
    }
    // An ordinary member receives none; an applicant sees only what they sent.
    expect(await rows(plain.im.getNewRecvGroupApplyList(1))).toEqual([]);
    expect(
      (await rows(applicants[3].im.getNewSendGroupApplyList(1))).map((r) => [r.groupID, r.userID]),
    ).toEqual([[gid, applicants[3].userID]]);
    expect(await rows(owner.im.getNewSendGroupApplyList(1))).toEqual([]);
  });

  it('accepting adds the member with both sides told; only managers decide, and only once', async () => {
    core = await testCore();
    const [owner, plain, ap, other] = await Promise.all(['Own', 'Mem', 'Ap', 'Ot'].map(user));
    const gid = (await owner.im.groupManager.createGroup('g', [
      new GroupMemberRole({ userID: plain.userID, roleLevel: 1 }),
    ]))!.groupID!;
    await owner.im.groupManager.setGroupInfo(gid, { publicMode: 2 });
    await owner.im.groupManager.setGroupVerification(gid, 1);
    await ap.im.groupManager.joinGroup(gid, 3, 'hi');
    await other.im.groupManager.joinGroup(gid, 3, 'me too');
    await until(() => owner.events.filter((e) => e.type === 'added').length === 2);

    expect(await code(plain.im.groupManager.acceptGroupApplication(gid, ap.userID))).toBe('10034');
    expect(await code(ap.im.groupManager.acceptGroupApplication(gid, ap.userID))).toBe('10034');
    await owner.im.groupManager.acceptGroupApplication(gid, ap.userID);
    expect(await ap.im.groupManager.isJoinedGroup(gid)).toBe(true);
    await until(
      () => ap.events.some((e) => e.type === 'accepted') && ap.events.some((e) => e.type === 'joined'),
    );
    await until(() => plain.events.some((e) => e.type === 'memberAdded' && e.userID === ap.userID));
    expect(owner.events.find((e) => e.type === 'accepted')).toMatchObject({
      userID: ap.userID,
      handleResult: 1,
    });

    // Twice: refused and unchanged.
    expect(await code(owner.im.groupManager.acceptGroupApplication(gid, ap.userID))).toBe('10020');
    expect(await code(owner.im.groupManager.refuseGroupApplication(gid, ap.userID))).toBe('10020');
    await owner.im.groupManager.refuseGroupApplication(gid, other.userID);
    await until(() => other.events.some((e) => e.type === 'rejected'));
    expect(await code(owner.im.groupManager.acceptGroupApplication(gid, other.userID))).toBe('10020');
    expect(await other.im.groupManager.isJoinedGroup(gid)).toBe(false);
    const byUser = Object.fromEntries(
      (await rows(owner.im.getNewRecvGroupApplyList(1))).map((r) => [r.userID, r.handleResult]),
    );
    expect(byUser).toEqual({ [ap.userID]: 1, [other.userID]: -1 });
  });
});
