/*
 * Runs the settings controller against a seeded in-process core with real SDK users, while
 * navigation, sheets, toasts and logging are replaced by recorders. Each test opens one or more
 * pages through open(), drives them by methods, by SDK calls of other users or by events pushed
 * into a user's feed, and then reads the controller's state and the recorded calls. Loads run in
 * the background after opening, so most tests first wait for a sign that an answer has arrived.
 * holdNextCall and failNextCall have to be set before the call they are meant to catch.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry, bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { createUserWithToken } from 'darvex-core/auth.ts';
import { failNextCall, holdNextCall } from 'darvex-core/dev/call-switches.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import { GroupInfo, GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import { ISUserInfo } from 'darvex-sdk/models/user-info.ts';
import {
  ChatGroupSetController,
  type ChatGroupSetArgs,
  type ChatGroupSetChat,
  type ChatGroupSetServices,
} from './chat-group-set-controller.ts';
import { ANN, BO, CY, DEE, groupSettingsCore, type GroupUser as User } from '../group-settings-test-kit.ts';

/**
 * The users, the group and the core behind them come from the shared kit; as(i) gives the
 * signed-in user for a seed index.
 */
const seeded = groupSettingsCore();
const world = seeded.world;
const as = (i: number) => seeded.as(i);

/**
 * What a test can look at: the controller and one list for each kind of outside call, in the order
 * the calls were made.
 */
interface Opened {
  c: ChatGroupSetController;
  routes: [string, unknown][];
  logs: string[];
  reports: unknown[];
  toasts: string[];
  copied: string[];
  failures: string[];
}

/**
 * Makes the entry key of every opened page different, also when one test opens two.
 */
let pages = 0;

/** The page as its binding builds it, shown (its membership check started) unless told otherwise. */
async function open(
  u: User,
  over: Partial<ChatGroupSetServices> & {
    /**
     * Route to the value that page hands back; a route not listed answers undefined, like a picker
     * closed without a choice.
     */
    answers?: Record<string, unknown>;
    show?: boolean;
    info?: ConversationInfo;
    pickMode?: number;
    quitChoice?: 0 | 1 | null;
  } = {},
): Promise<Opened> {
  // A user who has left can be given a conversation read earlier through info; otherwise the
  // user's own SDK supplies it.
  const conversationInfo = over.info ?? (await u.im.conversationManager.getOneConversation(seeded.gid, 3));
  // The services push into these arrays and the caller receives the same arrays, so entries added
  // after open() has returned are visible too.
  const seen = {
    routes: [] as [string, unknown][],
    logs: [] as string[],
    reports: [] as unknown[],
    toasts: [] as string[],
    copied: [] as string[],
    failures: [] as string[],
  };
  // The overrides are spread in last, so a test's own chat or confirm replaces the default of that
  // name.
  const services: ChatGroupSetServices = {
    im: u.im,
    events: u.feed,
    chat: () => undefined,
    conversations: () => undefined,
    androidVersion: () => 13,
    drawQr: async (text) => `/tmp/qr-of-${text}`,
    nav: {
      toNamed: async (route: string, args?: unknown) => {
        seen.routes.push([route, args]);
        return over.answers?.[route];
      },
      back: () => void seen.routes.push(['back', undefined]),
      offAllNamed: ((route: string) =>
        void seen.routes.push([`all:${route}`, undefined])) as ChatGroupSetServices['nav']['offAllNamed'],
    },
    isOpenIosModule: () => true,
    choosePublicMode: async () => over.pickMode,
    quitSheet: async () => over.quitChoice ?? null,
    tickRow: () => null,
    // Mirrors the contract the controller relies on: a platform failure is recorded and becomes
    // undefined, while another error is thrown on, so a programming mistake still fails the test.
    wrap: async (work) => {
      try {
        return await work();
      } catch (e) {
        if (!(e instanceof PlatformException)) throw e;
        seen.failures.push(e.code);
        return undefined;
      }
    },
    copy: (t) => void seen.copied.push(t),
    toast: (t) => void seen.toasts.push(t),
    confirm: async () => true,
    openPhotoSheet: () => {},
    tr: (k) => `tr:${k}`,
    log: (l) => void seen.logs.push(l),
    report: (e) => void seen.reports.push(e),
    ...over,
  };
  const entry: StackEntry<ChatGroupSetArgs> = {
    key: `group-set-${++pages}`,
    route: '/chat-group-set',
    args: { conversationInfo, isPrivateChat: false, duration: 0, userInfo: undefined },
    resolve: () => {},
  };
  // A registry for each page keeps the controllers of two users apart within one test.
  const c = bindPageIn(new Registry(), entry, ChatGroupSetController, services);
  // pageShown leads to onReady and so to the membership check; without it only the work of onInit
  // runs.
  if (over.show ?? true) c.pageShown();
  return { c, ...seen };
}

const ids = (c: ChatGroupSetController) => c.memberList.map((m) => m.userID);
/**
 * Walks the grid as the view does, index 0 up to length(), and reduces each tile to a user id or
 * to its kind.
 */
const tiles = (c: ChatGroupSetController) =>
  Array.from({ length: c.length() }, (_, i) => {
    const t = c.itemBuilder(i);
    return t.kind === 'member' ? t.member.userID : t.kind;
  });
/**
 * Made-up members m0, m1 and so on, whose ids cannot be mistaken for those of the seeded accounts.
 */
const members = (n: number) =>
  Array.from({ length: n }, (_, i) => new GroupMembersInfo({ groupID: seeded.gid, userID: `m${i}` }));
/**
 * The default record has no ownerUserID, so a defined one shows that the core's group record has
 * been merged in.
 */
const loaded = (c: ChatGroupSetController) => vi.waitFor(() => expect(c.groupInfo.ownerUserID).toBeDefined());

describe('ChatGroupSetController', () => {
  it('lays out the grid by role: at most 10 tiles, a remove tile only for the owner and administrators', async () => {
    const ann = await as(ANN);
    const cy = await as(CY);
    const { c: owner } = await open(ann);
    const { c: member } = await open(cy);
    await Promise.all([loaded(owner), loaded(member)]);
    // The layout depends on the role, so the table may run only once both roles are known.
    await vi.waitFor(() =>
      expect(owner.isOwnerOrAdmin && member.myGroupMembersInfo.roleLevel === 1).toBe(true),
    );
    const m = (n: number) => members(n).map((x) => x.userID);
    // Two places are kept for an owner and one for a plain member. With 9 members the owner sees
    // m0 to m7 plus two buttons, while the member sees all 9 plus one; at 12 both grids stay at 10
    // tiles.
    const table: [ChatGroupSetController, number, (string | undefined)[]][] = [
      [owner, 0, ['add', 'remove']],
      [owner, 8, [...m(8), 'add', 'remove']],
      [owner, 9, [...m(8), 'add', 'remove']],
      [owner, 12, [...m(8), 'add', 'remove']],
      [member, 0, ['add']],
      [member, 9, [...m(9), 'add']],
      [member, 10, [...m(9), 'add']],
      [member, 12, [...m(9), 'add']],
    ];
    for (const [c, n, want] of table) {
      c.setMemberList(members(n));
      expect([c === owner ? 'owner' : 'member', n, tiles(c)]).toEqual([
        c === owner ? 'owner' : 'member',
        n,
        want,
      ]);
    }
  });

  it('reads ownership from the group record alone and administration from the role', async () => {
    const ann = await as(ANN);
    const bo = await as(BO);
    const { c: owner } = await open(ann);
    const { c: admin } = await open(bo);
    // Role 2 is the owner's and 3 the administrator's in the seeded group.
    await vi.waitFor(() =>
      expect([owner.myGroupMembersInfo.roleLevel, admin.myGroupMembersInfo.roleLevel]).toEqual([2, 3]),
    );
    await loaded(owner);
    await loaded(admin);
    expect([owner.isOwner, owner.isAdmin, owner.isOwnerOrAdmin]).toEqual([true, false, true]);
    expect([admin.isOwner, admin.isAdmin, admin.isOwnerOrAdmin]).toEqual([false, true, true]);
    // A role-2 record that is not the group's owner makes nobody owner.
    admin._putMyMemberInfo(new GroupMembersInfo({ userID: bo.userID, roleLevel: 2 }));
    // Ownership compares ownerUserID with the user's id, and role 2 is not the administrator role,
    // so all three turn false.
    expect([admin.isOwner, admin.isAdmin, admin.isOwnerOrAdmin]).toEqual([false, false, false]);
  });

  it('follows the group events of its own group only', async () => {
    const cy = await as(CY);
    const { c } = await open(cy);
    await loaded(c);
    // The list must have arrived before events are pushed, or the counts further down would depend
    // on timing.
    await vi.waitFor(() => expect(c.memberList).toHaveLength(7));
    const ev = cy.feed;
    // A copy of the present record with some fields replaced; it keeps the groupID and therefore
    // passes the controller's group check.
    const group = (o: Partial<GroupInfo>) => new GroupInfo({ ...c.groupInfo, ...o });
    // The fields that the foreign events below would alter if the group check let them through.
    const snapshot = () => ({
      ids: ids(c),
      joined: c.isJoinedGroup,
      role: c.myGroupMembersInfo.roleLevel,
      name: c.groupInfo.groupName,
      mode: c.msgtypeMode,
      mute: c.muteAllMembers,
    });

    // Another group's events change nothing.
    const before = snapshot();
    // Several of these carry the user's own id or a telling value, such as status 3 or role 3, so
    // a missing group check would show in the snapshot.
    ev.groupInfoChanged(new GroupInfo({ groupID: 'other', groupName: 'Other', status: 3 }));
    ev.groupMemberAdded(new GroupMembersInfo({ groupID: 'other', userID: 'x1' }));
    ev.groupMemberDeleted(new GroupMembersInfo({ groupID: 'other', userID: cy.userID }));
    ev.groupMemberInfoChanged(new GroupMembersInfo({ groupID: 'other', userID: cy.userID, roleLevel: 3 }));
    ev.joinedGroupDeleted(new GroupInfo({ groupID: 'other' }));
    expect(snapshot()).toEqual(before);

    // Member changes: another's are not applied, one's own sets the role.
    ev.groupMemberInfoChanged(
      new GroupMembersInfo({ groupID: seeded.gid, userID: world.seed.accounts[BO].userID, roleLevel: 1 }),
    );
    // The event named another member, so this user's role must stay as it was.
    expect(c.isAdmin).toBe(false);
    ev.groupMemberInfoChanged(
      new GroupMembersInfo({ groupID: seeded.gid, userID: cy.userID, roleLevel: 3, nickname: 'Cy2' }),
    );
    expect([c.isAdmin, c.myGroupMembersInfo.nickname]).toEqual([true, 'Cy2']);
    // The own tile shows the new alias at once.
    expect(c.memberList.find((m) => m.userID === cy.userID)?.nickname).toBe('Cy2');

    // Additions grow the list past 10; the grid stays at 10 tiles.
    for (const u of ['x1', 'x2', 'x3', 'x4'])
      ev.groupMemberAdded(new GroupMembersInfo({ groupID: seeded.gid, userID: u }));
    // Seven seeded members and four additions make 11. The user is an administrator by now, so
    // length() is the smaller of 10 and 11 + 2.
    expect(c.memberList).toHaveLength(11);
    expect(c.length()).toBe(10);
    ev.groupMemberDeleted(new GroupMembersInfo({ groupID: seeded.gid, userID: 'x2' }));
    expect(ids(c)).not.toContain('x2');

    // The group record: no msgtypeMode keeps the switch, no status lifts the mute.
    ev.groupInfoChanged(group({ msgtypeMode: 3, status: 3 }));
    // Status 3 is the muted state; the mode is taken over as it comes.
    expect([c.msgtypeMode, c.muteAllMembers]).toEqual([3, true]);
    ev.groupInfoChanged(group({ msgtypeMode: undefined, status: undefined, groupName: 'Renamed' }));
    // The update leaves groupID alone and copies the name, so both are checked next to the kept
    // mode and the lifted mute.
    expect([c.msgtypeMode, c.muteAllMembers, c.groupInfo.groupName, c.groupInfo.groupID]).toEqual([
      3,
      false,
      'Renamed',
      seeded.gid,
    ]);

    // Leaving by either event clears the membership.
    ev.groupMemberDeleted(new GroupMembersInfo({ groupID: seeded.gid, userID: cy.userID }));
    expect(c.isJoinedGroup).toBe(false);
    // The flag flips synchronously inside the event handler, which is why no wait is needed before
    // the next line.
    ev.joinedGroupAdded(group({}));
    expect(c.isJoinedGroup).toBe(true);
    ev.joinedGroupDeleted(group({}));
    expect(c.isJoinedGroup).toBe(false);
    // Closing ends the subscriptions, so the event that follows must not bring the membership
    // back.
    c.onClose();
    ev.joinedGroupAdded(group({}));
    expect(c.isJoinedGroup).toBe(false);
  });

  it("starts from the chat's first 10 members, then the core's; a member added while the list loads stays", async () => {
    const ann = await as(ANN);
    const extra: string[] = [];
    // Seventeen more members on top of seven make 24, well above the ten that one load asks for.
    for (let i = 0; i < 17; i++)
      extra.push((await createUserWithToken(world.core.store, { nickname: `x${i}` })).userID);
    await ann.im.groupManager.inviteUserToGroup(seeded.gid, 'hi', extra);
    const late = (await createUserWithToken(world.core.store, { nickname: 'Late' })).userID;
    // The chat's 25 members carry made-up ids, so the lists from the chat and from the core can be
    // told apart.
    const held = new Map(members(25).map((m) => [m.userID!, m] as const));
    const chat: ChatGroupSetChat = { memberInfoMap: held, clearAllMessage: () => {} };
    // Set before the page opens, because opening starts the load that is to be held.
    const hold = holdNextCall(world.core, ann.userID, 'getGroupMemberList');
    const { c } = await open(ann, { chat: () => chat });
    // These come from the chat alone, as the core's answer is still held back.
    expect(ids(c)).toEqual(members(10).map((m) => m.userID));
    // The member load starts in the same step that sets this flag, so from here on an added member
    // is recorded for replay.
    await vi.waitFor(() => expect(c.isJoinedGroup).toBe(true));
    await ann.im.groupManager.inviteUserToGroup(seeded.gid, 'hi', [late]);
    await vi.waitFor(() => expect(ids(c)).toContain(late));
    hold.release();
    // The chat's made-up list does not contain this user, so the id appearing proves that the
    // core's answer replaced it.
    await vi.waitFor(() => expect(ids(c)).toContain(world.seed.accounts[ANN].userID));
    // Ten from the answer and the late one put on again at the end; without the replay the answer
    // would have wiped the addition.
    expect(c.memberList).toHaveLength(11);
    expect(ids(c).at(-1)).toBe(late);
  });

  it('a tap on the notice before the group has answered opens it once the owner is known, as the editor', async () => {
    const ann = await as(ANN);
    // Holding the group record keeps the first load unfinished while the membership itself is
    // already known.
    const hold = holdNextCall(world.core, ann.userID, 'getGroupsInfo');
    const { c, routes } = await open(ann);
    // Not awaited here: the call cannot finish until the hold is released.
    const tapped = c.toGroupAc();
    await vi.waitFor(() => expect(c.isJoinedGroup).toBe(true));
    // Being a member is not enough to open the notice; the owner is still unknown at this point.
    expect(routes).toEqual([]);
    hold.release();
    await tapped;
    expect(routes).toEqual([
      [
        '/chat-group-set-notice',
        { show: true, groupID: seeded.gid, content: c.groupInfo.notification ?? '' },
      ],
    ]);
  });

  it('keeps the default record for a user who left; the receive option and the QR code still load', async () => {
    const cy = await as(CY);
    // Read before leaving and passed in as info, so the page opens on the conversation the user
    // had as a member.
    const conv = await cy.im.conversationManager.getOneConversation(seeded.gid, 3);
    await cy.im.conversationManager.setConversationRecvMessageOpt([conv.conversationID], 2);
    await cy.im.groupManager.quitGroup(seeded.gid);
    const { c, logs } = await open(cy, { info: conv });
    await vi.waitFor(() => expect(c.qrCodeContent).toMatch(/^\/tmp\/qr-of-.+/));
    await vi.waitFor(() => expect(c.notDisturb).toBe(true));
    await vi.waitFor(() => expect(logs.some((l) => l.startsWith('json::'))).toBe(true));
    expect(c.isJoinedGroup).toBe(false);
    // With the membership check answering false no group record is requested, so only the values
    // taken from the conversation are there.
    expect(c.groupInfo.toJson()).toEqual(
      new GroupInfo({
        groupID: seeded.gid,
        groupName: conv.showName,
        faceURL: conv.faceURL,
        memberCount: 0,
      }).toJson(),
    );
    expect(c.myGroupMembersInfo.roleLevel).toBeUndefined();
    // The code's text is the core's group code, which reads as a group.
    const text = c.qrCodeContent.replace('/tmp/qr-of-', '');
    const read = JSON.parse(String(await cy.im.parseQrcode(text))) as { qrType: number; data: string };
    expect([read.qrType, JSON.parse(read.data)]).toEqual([2, { uid: seeded.gid }]);
    // The console gets ids and counts only.
    expect(logs.join('\n')).not.toMatch(/Settings|Cy/);
  });

  it('opened by name without a conversation shows no group and no member', async () => {
    const ann = await as(ANN);
    // The same services, bound to a page opened with no arguments.
    const { c: first, logs, reports } = await open(ann, { show: false });
    // Reaches into the private field to reuse the services and their recorders; the first page is
    // never shown, so it makes no membership check.
    const s = (first as unknown as { s: ChatGroupSetServices }).s;
    const entry: StackEntry<ChatGroupSetArgs | undefined> = {
      key: 'bare',
      route: '/chat-group-set',
      args: undefined,
      resolve: () => {},
    };
    const c = bindPageIn(new Registry(), entry, ChatGroupSetController, s);
    c.pageShown();
    // The group id and the conversation id are both empty here, and the two loads started by
    // onInit each end in a logged failure.
    await vi.waitFor(() =>
      expect(logs.filter((l) => /qr code failed|receive option failed/.test(l))).toHaveLength(2),
    );
    // The crash reporter gets each of them too.
    expect(reports.length).toBeGreaterThanOrEqual(2);
    // The single tile left is the add button: no members, and neither owner nor administrator.
    expect([
      c.isJoinedGroup,
      c.memberList,
      c.groupInfo.groupID,
      c.isOwner,
      c.qrCodeContent,
      c.length(),
    ]).toEqual([false, [], undefined, false, '', 1]);
  });

  it('after a reconnect checks the membership again: a member kicked meanwhile is gone, and the kicked one sees it', async () => {
    const ann = await as(ANN);
    const bo = await as(BO);
    const cy = await as(CY);
    const { c: a } = await open(ann);
    const { c: kicked } = await open(cy);
    await vi.waitFor(() => expect(ids(a)).toContain(cy.userID));
    await vi.waitFor(() => expect(kicked.isJoinedGroup).toBe(true));
    // Both lose the connection before the kick, so neither receives its event and only the
    // repeated check can tell them.
    for (const u of [ann, cy]) u.client.transport.drop();
    await bo.im.groupManager.kickGroupMember(seeded.gid, [cy.userID]);
    for (const u of [ann, cy]) {
      u.client.transport.reconnect();
      // Logging in again leads to a new sync, whose end makes the controller repeat the membership
      // check.
      await u.im.login({
        uid: u.userID,
        token: u.token,
        isFirstLogin: false,
        operationID: crypto.randomUUID(),
      });
    }
    await vi.waitFor(() => expect(ids(a)).not.toContain(cy.userID));
    await vi.waitFor(() => expect(kicked.isJoinedGroup).toBe(false));
  });

  it('flips pin and do-not-disturb only on an answer, sending 2 to mute and 0 to unmute', async () => {
    const ann = await as(ANN);
    const { c, failures } = await open(ann);
    // Reads the option back from the core, so the switch is compared with what was stored and not
    // with itself.
    const opt = async () =>
      (
        (await ann.im.conversationManager.getConversationRecvMessageOpt([c.conversationID]))[0] as {
          result: number;
        }
      ).result;
    await c.onDisturbSwitch();
    expect([c.notDisturb, await opt()]).toEqual([true, 2]);
    await c.onDisturbSwitch();
    expect([c.notDisturb, await opt()]).toEqual([false, 0]);
    failNextCall(world.core, ann.userID, 'setConversationRecvMessageOpt', 10002);
    await c.onDisturbSwitch();
    // The refused call would have turned the switch on; the flag and the stored option both stay
    // at off, and the overlay saw the code.
    expect([c.notDisturb, await opt(), failures]).toEqual([false, 0, ['10002']]);

    await c.onTopSwitch();
    const pinned = async () => (await ann.im.conversationManager.getOneConversation(seeded.gid, 3)).isPinned;
    expect([c.isPinned, await pinned()]).toEqual([true, true]);
    failNextCall(world.core, ann.userID, 'pinConversation', 10002);
    await c.onTopSwitch();
    // The second tap would have unpinned, but its call failed, so both sides still say pinned.
    expect([c.isPinned, await pinned()]).toEqual([true, true]);
  });

  it('invites the picked contacts with the greeting and reloads the members; a picker closed empty calls nothing', async () => {
    const ann = await as(ANN);
    const dee = world.seed.accounts[DEE].userID;
    const { c: closed, routes } = await open(ann);
    // The picker answers undefined, so only the route is recorded and no invitation goes out.
    await closed.addMember();
    expect(routes).toEqual([['/select-contacts', { action: 'addMember', groupID: seeded.gid }]]);
    await closed.removeMember();
    expect(routes.at(-1)).toEqual(['/group-member-list', { groupInfo: closed.groupInfo, opType: 'del' }]);

    const { c } = await open(ann, { answers: { '/select-contacts': [new ISUserInfo({ userID: dee })] } });
    await vi.waitFor(() => expect(c.memberList).toHaveLength(7));
    await c.addMember();
    // addMember does not wait for its reload, so the new id has to be waited for.
    await vi.waitFor(() => expect(ids(c)).toContain(dee));
    const [invited] = await ann.im.groupManager.getGroupMembersInfo(seeded.gid, [dee]);
    expect(invited?.inviterUserID).toBe(ann.userID);
  });

  it('opens member cards within the viewing rules', async () => {
    const ann = await as(ANN);
    const cy = await as(CY);
    // Both restrictions are set before the pages open, so they arrive with the first group record.
    await ann.im.groupManager.setGroupLookMemberInfo(seeded.gid, 1);
    await ann.im.groupManager.setGroupApplyMemberFriend(seeded.gid, 1);
    const { c: owner, routes: ownerRoutes } = await open(ann);
    const { c: member, routes: memberRoutes } = await open(cy);
    await vi.waitFor(() =>
      expect([owner.noLookMemberInfo, member.noLookMemberInfo, owner.isOwner]).toEqual([true, true, true]),
    );
    await vi.waitFor(() => expect(owner.memberList).toHaveLength(7));
    const byId = (id: string) => owner.memberList.find((m) => m.userID === id)!;
    const [boID, cyID] = [world.seed.accounts[BO].userID, cy.userID];

    // A plain member is stopped by the viewing rule, so no route is recorded.
    member.viewMemberInfo(byId(boID));
    expect(memberRoutes).toEqual([]);
    owner.viewMemberInfo(byId(cyID));
    owner.viewMemberInfo(byId(boID));
    owner.viewMemberInfo(byId(ann.userID));
    // Muting is offered for the plain member and not for the administrator; the own card is opened
    // without arguments. The add button shows in spite of the restriction, because the viewer is
    // the owner.
    expect(
      ownerRoutes.map(([r, a]) => [
        r,
        (a as { showMute?: boolean; showAddBtn?: boolean } | undefined)?.showMute,
        (a as { showAddBtn?: boolean } | undefined)?.showAddBtn,
      ]),
    ).toEqual([
      ['/userinfo-panel', true, true],
      ['/userinfo-panel', false, true],
      ['/mine-info', undefined, undefined],
    ]);
    expect(ownerRoutes[0][1]).toMatchObject({ uid: cyID, groupID: seeded.gid, showSetting: true });
    member.viewGroupMembers();
    // The list itself still opens for the plain member and carries the restrictions along as
    // flags.
    expect(memberRoutes).toEqual([
      [
        '/group-member-list',
        { groupInfo: member.groupInfo, opType: 'view', isLook: true, showAddBtn: false },
      ],
    ]);
  });

  it('clears the history only after the confirmation and an answer; a background handing back true closes the page', async () => {
    const ann = await as(ANN);
    let cleared = 0;
    // Counts how often the open chat is told to empty itself.
    const chat: ChatGroupSetChat = { memberInfoMap: new Map(), clearAllMessage: () => void cleared++ };
    const { c, toasts, routes } = await open(ann, {
      chat: () => chat,
      answers: { '/chat-background-set': true },
    });
    // The default confirm says yes, so the failed call is the only thing that can stop the
    // clearing.
    failNextCall(world.core, ann.userID, 'clearGroupHistoryMessageFromLocalAndSvr', 10002);
    await c.clearChatHistory();
    expect([cleared, toasts]).toEqual([0, []]);
    await c.clearChatHistory();
    expect([cleared, toasts]).toEqual([1, ['tr:clearSuccess']]);
    await c.toSetChatBg();
    // The group's conversation has no user id, so the group id is sent; the true handed back then
    // closes this page.
    expect(routes.slice(-2)).toEqual([
      ['/chat-background-set', { userID: seeded.gid }],
      ['back', undefined],
    ]);
  });
});
