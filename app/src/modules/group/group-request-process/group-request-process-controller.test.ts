/*
 * Runs the join request controller against a seeded core with real signed-in clients, while the
 * services around it are replaced by recorders. `pendingFrom` files an application and fetches the
 * owner's row for it; `open` binds a controller to that row and returns it with `seen`, the log of
 * what the page asked its surroundings to do. Tests hold or fail single core calls to reach the
 * states between loading, success and failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { bindPageIn } from 'darvex-common/controller/index.ts';
import { failNextCall, holdNextCall } from 'darvex-core/dev/call-switches.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { GroupApplicationInfo } from 'darvex-sdk/models/application-info.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { DAN, EVE, OWEN, groupJoinWorld } from '../../contacts/contacts-add-group/group-join-testing.ts';
import { MainController } from '../../main/main/main-controller.ts';
import type { ToChatArgs } from '../../conversation/conversation/conversation-controller.ts';
import {
  GroupRequestProcessController,
  type GroupRequestProcessServices,
} from './group-request-process-controller.ts';

const w = groupJoinWorld();
const signIn = (i: number) => w.signIn(i);
const tr = (key: string) =>
  ({ byMemberInvite: 'Invite', byScanQrcode: 'Scan QR code', bySearch: 'By searching' })[key] ?? key;

/**
 * `over` replaces single services for one page; the rest keep recording into `seen`.
 */
function open(
  im: IMManager,
  application: GroupApplicationInfo,
  over: Partial<GroupRequestProcessServices> = {},
) {
  const seen = {
    back: [] as unknown[],
    toasts: [] as string[],
    errors: [] as string[],
    chats: [] as ToChatArgs[],
    progress: [] as string[],
  };
  const s: GroupRequestProcessServices = {
    im,
    // The methods are borrowed from the real prototype, so their logic is used without building a
    // `MainController`. The empty country list leaves `countryName` at ''.
    main: () => ({
      countryList: [],
      getAuthImg: MainController.prototype.getAuthImg,
      isAddCrown: MainController.prototype.isAddCrown,
      getIdentifyState: MainController.prototype.getIdentifyState,
    }),
    isEn: () => true,
    requests: { getGroupName: (a) => a.groupName ?? '', getInviterNickname: () => 'Ann' },
    toChat: async (a) => void seen.chats.push(a),
    nav: { toNamed: async () => undefined, back: (r) => void seen.back.push(r) },
    showProgress: () => void seen.progress.push('shown'),
    hideProgress: () => void seen.progress.push('hidden'),
    // Passes a rejection straight on, so the controller's own catch decides what is reported.
    wrap: async (work) => work(),
    showError: (e) => void seen.errors.push(e.code),
    toast: (key) => void seen.toasts.push(key),
    ...over,
  };
  // A fresh key for each call lets one test open several pages on the same route.
  const entry = {
    key: crypto.randomUUID(),
    route: '/group-request-process',
    args: { applicationInfo: application },
    resolve: () => {},
  };
  return { c: bindPageIn(w.registry, entry, GroupRequestProcessController, s), seen };
}

/**
 * The row is matched on both applicant and group, since the owner's list can hold other
 * applications. The `!` relies on the application being listed once `joinGroup` has resolved.
 */
async function pendingFrom(applicant: TestClient, owner: TestClient, gid: string, source: number) {
  await applicant.im.groupManager.joinGroup(gid, source, 'let me in');
  const list = await owner.im.groupManager.getRecvGroupApplicationList();
  return list.find((r) => r.userID === applicant.userID && r.groupID === gid)!;
}

describe('the join request page', () => {
  it('loads the applicant (forceRefresh 0, then 1 on a pull) and the group; names the source', async () => {
    const [owen, dan] = [await signIn(OWEN), await signIn(DAN)];
    const row = await pendingFrom(dan, owen, w.ids.ask, 4);
    // Must be set before `open`, because `onInit` starts the group load at once.
    const hold = holdNextCall(w.core, owen.userID, 'getGroupsInfo');
    const p = open(owen.im, row);
    await vi.waitFor(() => expect(p.c.userInfo?.nickname).toBe('Dan'));
    expect(owen.transport.lastArgs('getUsersInfo')).toMatchObject({ uidList: [dan.userID], forceRefresh: 0 });
    // Before the group loads its chat opens as a type 3 group.
    await p.c.toChat();
    expect(p.seen.chats).toEqual([{ offUntilHome: true, groupID: w.ids.ask, sessionType: 3 }]);
    hold.release();
    await vi.waitFor(() => expect(p.c.groupInfo?.groupName).toBe('Ask group'));
    // `onRefresh` awaits the applicant load, so the forced request is already the last one
    // recorded.
    await p.c.onRefresh();
    expect(owen.transport.lastArgs('getUsersInfo')).toMatchObject({ forceRefresh: 1 });

    // Changes the row in place; `sourceFrom` reads `joinSource` anew on each call, so one page
    // covers all the cases.
    const source = (joinSource: number | undefined) => {
      p.c.applicationInfo.joinSource = joinSource;
      return p.c.sourceFrom(tr);
    };
    // The first text has no space because the stub nickname 'Ann' and the stub text 'Invite' are
    // joined directly; 3, 0 and undefined share the default branch.
    expect([2, 4, 3, 0, undefined].map(source)).toEqual([
      'AnnInvite',
      'Scan QR code',
      'By searching',
      'By searching',
      'By searching',
    ]);
  });

  it('accept: progress, close with 1, the applicant is a member; refuse: close with -1; failures keep the page', async () => {
    const [owen, dan, eve] = [await signIn(OWEN), await signIn(DAN), await signIn(EVE)];
    const yes = open(owen.im, await pendingFrom(dan, owen, w.ids.ten, 3));
    // Fails one call only: the first `approve` reports '10020' and stays open, the second goes
    // through on the same controller.
    failNextCall(w.core, owen.userID, 'acceptGroupApplication', 10020);
    await yes.c.approve();
    expect([yes.seen.errors, yes.seen.back]).toEqual([['10020'], []]);
    await yes.c.approve();
    // The last progress entry is what counts, as the failed attempt logged its own 'shown'
    // earlier.
    expect([yes.seen.progress.at(-1), yes.seen.back]).toEqual(['hidden', [1]]);
    expect(await dan.im.groupManager.isJoinedGroup(w.ids.ten)).toBe(true);

    const row = await pendingFrom(eve, owen, w.ids.ten, 3);
    // A plain `Error` is no `PlatformException`, so this takes the toast branch. The replaced
    // `wrap` never runs the work, which leaves the application undecided for the next page.
    const broken = open(owen.im, row, { wrap: async () => Promise.reject(new Error('broken')) });
    await broken.c.reject();
    expect([broken.seen.toasts, broken.seen.back]).toEqual([['rejectFailed'], []]);
    const no = open(owen.im, row);
    await no.c.reject();
    expect(no.seen.back).toEqual([-1]);
    expect(await eve.im.groupManager.isJoinedGroup(w.ids.ten)).toBe(false);
    // Decided already: the core refuses, nothing closes.
    const again = open(owen.im, row);
    await again.c.reject();
    expect([again.seen.errors, again.seen.back]).toEqual([['10020'], []]);
  });

  it('an application naming no one loads nothing, and its buttons are refused by the core', async () => {
    const owen = await signIn(OWEN);
    // With neither ID, both become '' and the loads return early, yet `approve` still sends the
    // empty IDs and gets a coded error back.
    const p = open(owen.im, new GroupApplicationInfo({ handleResult: 0 }));
    await p.c.approve();
    expect([p.c.userInfo, p.c.groupInfo, p.seen.errors, p.seen.back]).toEqual([
      undefined,
      undefined,
      ['10020'],
      [],
    ]);
    expect(owen.transport.lastArgs('getUsersInfo')).toBeUndefined();
  });
});
