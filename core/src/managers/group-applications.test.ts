/*
 * Runs group applications through real clients: asking to join, being invited, and a manager's
 * answer. Each user logs in with a listener that records group events, so a test can check both
 * what the server stores and who was told. Calls return before their events are sure to have
 * arrived, which is why events are awaited with until while lists and refusals are checked
 * directly. Verification 1 makes a join wait for an answer, and 2 admits at once; most setups
 * differ in that setting.
 */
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
afterEach(async () => {
  for (const o of open) o.close();
  open = [];
  await core?.close();
});

/**
 * The events array fills in the background as the listener fires, so it is polled and not read
 * straight after a call.
 */
interface User {
  im: IMManager;
  userID: string;
  events: { type: string; userID?: string; groupID?: string; handleResult?: number }[];
}

/**
 * Creates the account on the core itself and then connects as that user, so core must be assigned
 * before this is called.
 */
async function user(nickname: string): Promise<User> {
  const { userID, token } = await createUserWithToken(core.store, { nickname });
  const c = await connectClient(core);
  open.push(c);
  const u: User = { im: c.im, userID, events: [] };
  // Builds one recorder per event type and keeps only the fields the assertions use.
  const note = (type: string) => (r: { userID?: string; groupID?: string; handleResult?: number }) =>
    u.events.push({ type, userID: r.userID, groupID: r.groupID, handleResult: r.handleResult });
  // Set before login, so that events arriving as soon as the user is signed in are not missed.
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

/**
 * Gives the refusal code as a value, or "ok". Anything other than a platform refusal is thrown
 * again, so a broken test setup fails loudly instead of looking like a wrong code.
 */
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
    // The first of the three, the administrator, gets role level 3 and the other two get 1.
    const gid = (
      await owner.im.groupManager.createGroup(
        'g',
        [admin, plain, inviter].map(
          (m, i) => new GroupMemberRole({ userID: m.userID, roleLevel: i === 0 ? 3 : 1 }),
        ),
      )
    ).groupID!;
    await owner.im.groupManager.setGroupInfo(gid, { publicMode: 2 });
    // With verification 1, both the joins and the ordinary member's invitation below become
    // requests that wait for a manager.
    await owner.im.groupManager.setGroupVerification(gid, 1);
    // Ten ask for themselves and the one left out is invited on the next line. That makes eleven
    // requests, one more than a page holds.
    for (const a of applicants.slice(1)) await a.im.groupManager.joinGroup(gid, 3, 'let me in');
    await inviter.im.groupManager.inviteUserToGroup(gid, 'join us', [applicants[0].userID]);

    for (const m of [owner, admin]) {
      const [p1, p2] = [
        await rows(m.im.getNewRecvGroupApplyList(1)),
        await rows(m.im.getNewRecvGroupApplyList(2)),
      ];
      expect([p1.length, p2.length]).toEqual([10, 1]);
      // Both pages are joined before checking the order, so newest first must hold across the page
      // boundary too. Requests with equal times may stand either way.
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
    // The owner has received eleven requests but sent none, so the two lists do not mix.
    expect(await rows(owner.im.getNewSendGroupApplyList(1))).toEqual([]);
  });

  it('accepting adds the member with both sides told; only managers decide, and only once', async () => {
    core = await testCore();
    const [owner, plain, ap, other] = await Promise.all(['Own', 'Mem', 'Ap', 'Ot'].map(user));
    const gid = (
      await owner.im.groupManager.createGroup('g', [
        new GroupMemberRole({ userID: plain.userID, roleLevel: 1 }),
      ])
    ).groupID!;
    await owner.im.groupManager.setGroupInfo(gid, { publicMode: 2 });
    await owner.im.groupManager.setGroupVerification(gid, 1);
    await ap.im.groupManager.joinGroup(gid, 3, 'hi');
    await other.im.groupManager.joinGroup(gid, 3, 'me too');
    // Waits for both requests to be announced, so that the events seen later belong to the
    // answers.
    await until(() => owner.events.filter((e) => e.type === 'added').length === 2);

    // Neither an ordinary member nor the applicant may decide. The same request is accepted by the
    // owner just below, which shows these refusals left it pending.
    expect(await code(plain.im.groupManager.acceptGroupApplication(gid, ap.userID))).toBe('10034');
    expect(await code(ap.im.groupManager.acceptGroupApplication(gid, ap.userID))).toBe('10034');
    await owner.im.groupManager.acceptGroupApplication(gid, ap.userID);
    expect(await ap.im.groupManager.isJoinedGroup(gid)).toBe(true);
    await until(
      () => ap.events.some((e) => e.type === 'accepted') && ap.events.some((e) => e.type === 'joined'),
    );
    // An ordinary member hears of the new member although the application itself was not theirs to
    // see.
    await until(() => plain.events.some((e) => e.type === 'memberAdded' && e.userID === ap.userID));
    // The manager's own event names the applicant, not the manager who answered.
    expect(owner.events.find((e) => e.type === 'accepted')).toMatchObject({
      userID: ap.userID,
      handleResult: 1,
    });

    // Twice: refused and unchanged.
    expect(await code(owner.im.groupManager.acceptGroupApplication(gid, ap.userID))).toBe('10020');
    // An answer is final in both directions: an accepted request cannot be refused afterwards, and
    // the refused one below cannot be accepted.
    expect(await code(owner.im.groupManager.refuseGroupApplication(gid, ap.userID))).toBe('10020');
    await owner.im.groupManager.refuseGroupApplication(gid, other.userID);
    await until(() => other.events.some((e) => e.type === 'rejected'));
    expect(await code(owner.im.groupManager.acceptGroupApplication(gid, other.userID))).toBe('10020');
    expect(await other.im.groupManager.isJoinedGroup(gid)).toBe(false);
    const byUser = Object.fromEntries(
      (await rows(owner.im.getNewRecvGroupApplyList(1))).map((r) => [r.userID, r.handleResult]),
    );
    // Answered requests stay in the managers' list with their result, 1 for accepted and -1 for
    // refused.
    expect(byUser).toEqual({ [ap.userID]: 1, [other.userID]: -1 });
  });
});

describe('joining by id', () => {
  // Leaves a group of three, the owner, one administrator and one ordinary member, with the
  // outsider signed in but not part of it. The member counts in the tests below start from these
  // three.
  async function start(needVerification: 1 | 2) {
    core = await testCore();
    const [owner, admin, plain, outsider] = await Promise.all(['Own', 'Adm', 'Mem', 'Out'].map(user));
    const gid = (
      await owner.im.groupManager.createGroup('g', [
        new GroupMemberRole({ userID: admin.userID, roleLevel: 3 }),
        new GroupMemberRole({ userID: plain.userID, roleLevel: 1 }),
      ])
    ).groupID!;
    // A text for members, set so that a later test can check that an outsider does not get it.
    await owner.im.groupManager.setGroupInfo(gid, { notification: 'members only' });
    await owner.im.groupManager.setGroupVerification(gid, needVerification);
    return { owner, admin, plain, outsider, gid };
  }

  it('a group that admits anyone takes the caller at once, even a private one, and tells every member', async () => {
    const { owner, plain, outsider, gid } = await start(2);
    await outsider.im.groupManager.joinGroup(gid, 4, '');
    expect(await outsider.im.groupManager.isJoinedGroup(gid)).toBe(true);
    await until(() => outsider.events.some((e) => e.type === 'joined' && e.groupID === gid));
    for (const m of [owner, plain])
      await until(() => m.events.some((e) => e.type === 'memberAdded' && e.userID === outsider.userID));
    // Direct entry leaves no application behind for the managers to answer.
    expect(await rows(owner.im.getNewRecvGroupApplyList(1))).toEqual([]);
  });

  it('otherwise an application goes to the managers; asking again replaces it; the limits are refused and change nothing', async () => {
    const { owner, admin, plain, outsider, gid } = await start(1);
    await outsider.im.groupManager.joinGroup(gid, 3, 'first');
    await outsider.im.groupManager.joinGroup(gid, 4, 'let me in');
    // Each of the two asks is announced, to both managers and to the applicant, though the list
    // afterwards holds a single request with the second ask's source and message.
    for (const m of [owner, admin, outsider])
      await until(() => m.events.filter((e) => e.type === 'added').length === 2);
    // Checked once the others have had both events, so an empty result means more than that
    // nothing has arrived yet.
    expect(plain.events.some((e) => e.type === 'added')).toBe(false);
    const pending = await rows(owner.im.getNewRecvGroupApplyList(1));
    expect(pending).toMatchObject([{ userID: outsider.userID, joinSource: 4, handleResult: 0 }]);
    expect((pending[0] as unknown as { reqMsg: string }).reqMsg).toBe('let me in');

    // Refusals, a table: none of them changes the application or the members.
    const cases: [string, () => Promise<unknown>, string][] = [
      ['member accepts', () => plain.im.groupManager.acceptGroupApplication(gid, outsider.userID), '10034'],
      ['member refuses', () => plain.im.groupManager.refuseGroupApplication(gid, outsider.userID), '10034'],
      [
        'applicant accepts',
        () => outsider.im.groupManager.acceptGroupApplication(gid, outsider.userID),
        '10034',
      ],
      ['no application', () => owner.im.groupManager.acceptGroupApplication(gid, plain.userID), '10020'],
      ['reason of 51', () => outsider.im.groupManager.joinGroup(gid, 3, 'x'.repeat(51)), '10020'],
    ];
    // The cases hold functions, not promises, so each request starts only when its turn comes and
    // they cannot overlap.
    for (const [name, p, expected] of cases) expect([name, await code(p())]).toEqual([name, expected]);
    expect(await rows(owner.im.getNewRecvGroupApplyList(1))).toMatchObject([
      { userID: outsider.userID, joinSource: 4, handleResult: 0 },
    ]);
    // Still the three members from the start; no refused call let the applicant in.
    expect((await owner.im.groupManager.getGroupMemberList({ gid, count: 10 })).length).toBe(3);

    await admin.im.groupManager.acceptGroupApplication(gid, outsider.userID);
    // The administrator's answer settled the request for every manager, so the owner finds nothing
    // pending.
    expect(await code(owner.im.groupManager.acceptGroupApplication(gid, outsider.userID))).toBe('10020');
    expect(await outsider.im.groupManager.isJoinedGroup(gid)).toBe(true);

    // A black-listed user may not ask again.
    await owner.im.groupManager.blackGroupMember(gid, outsider.userID);
    // Being on the black list does not by itself end the membership here, and a member who asks to
    // join is simply answered with success. The removal is what lets the next call reach the
    // black-list check.
    await owner.im.groupManager.kickGroupMember(gid, [outsider.userID]);
    expect(await code(outsider.im.groupManager.joinGroup(gid, 3, 'again'))).toBe('10041');
    // The old request still reads as accepted, so the refused attempt did not replace it with a
    // new pending one.
    expect((await rows(owner.im.getNewRecvGroupApplyList(1)))[0]).toMatchObject({ handleResult: 1 });
  });

  it("an outsider reads the group's public face and its first ten members, nothing more", async () => {
    const { owner, outsider, gid } = await start(1);
    // Nine more on top of the three make twelve members, two more than an outsider may see.
    const more = await Promise.all(Array.from({ length: 9 }, (_, i) => user(`M${i}`)));
    await owner.im.groupManager.inviteUserToGroup(
      gid,
      '',
      more.map((m) => m.userID),
    );
    const [seen] = await outsider.im.groupManager.getGroupsInfo([gid]);
    expect(seen).toMatchObject({ groupID: gid, groupName: 'g', memberCount: 12, needVerification: 1 });
    // The null fallback treats a field left out and a field sent as null alike.
    expect([seen?.notification ?? null, seen?.ownerUserID ?? null]).toEqual([null, null]);
    const [mine] = await owner.im.groupManager.getGroupsInfo([gid]);
    expect(mine?.notification).toBe('members only');

    // Asks for 50 and gets 10: a larger count is cut down, not refused.
    const preview = await outsider.im.groupManager.getGroupMemberList({ gid, count: 50 });
    expect(preview.length).toBe(10);
    expect(preview[0]?.muteEndTime ?? null).toBeNull();
    // A filter or an offset is refused outright, so an outsider cannot page past the first ten or
    // pick out members by kind.
    for (const args of [
      { gid, count: 10, filter: 1 },
      { gid, count: 10, offset: 10 },
    ])
      expect(await code(outsider.im.groupManager.getGroupMemberList(args))).toBe('10034');
  });
});
