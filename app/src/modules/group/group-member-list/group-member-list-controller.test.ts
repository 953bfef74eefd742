/*
 * Exercises the group member list's controller against an in-process core with seeded groups:
 * which rows each purpose shows, what a tap does, paging, search, live events and the preview on
 * the settings page beneath. Clients are signed in once per account and reused, and `page` binds a
 * fresh controller with recording services for each case. Tests wait on the footer or the rows,
 * because loads and events arrive asynchronously. The seeded groups are shared, so a test that
 * alters one puts it back or creates a group of its own.
 */
import { ReplaySubject, Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Registry, bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { Core } from 'darvex-core';
import { createUserWithToken } from 'darvex-core/auth.ts';
import { failNextCall, holdNextCall } from 'darvex-core/dev/call-switches.ts';
import { findScenario, type SeedResult } from 'darvex-core/dev/registry.ts';
import 'darvex-core/dev/scenarios/index.ts';
import { connectClient } from 'darvex-core/testing/sign-in.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { GroupMemberRole, GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import { ChatEventsFeed } from '../../chat/chat/chat-testing.ts';
import { IMSdkStatus } from '../../../session/im-callback.ts';
import {
  AT_ALL_TAG,
  GroupMemberListController,
  type GroupMemberListArgs,
  type GroupMemberListEvents,
  type GroupMemberListServices,
  type MemberPreviewHolder,
} from './group-member-list-controller.ts';
import { GroupMemberOpType } from './group-member-op-type.ts';

// The "group-members" seed: Ann owns every group; "team" has administrator Bo and members Cy and Dee.
const [ANN, BO, CY, DEE] = [0, 1, 2, 3];

let core: Core;
let seed: SeedResult;
/**
 * Connections are collected here so that afterAll can close them before it closes the core.
 */
const open: { close(): void }[] = [];
const registry = new Registry();

beforeAll(async () => {
  core = new Core();
  seed = await findScenario('group-members')!(core);
}, 60_000);
afterEach(() => registry.reset());
afterAll(async () => {
  for (const c of open.splice(0)) c.close();
  await core.close();
});

interface User {
  im: IMManager;
  userID: string;
  feed: ChatEventsFeed;
}

const users = new Map<number, User>();
/**
 * Signs an account in once and keeps the client, so `i` is the account's place in the seed: ANN is
 * 0, DEE is 3. Later calls get the same connection and the same feed.
 */
async function as(i: number): Promise<User> {
  const known = users.get(i);
  if (known) return known;
  const a = seed.accounts[i];
  const c = await connectClient(core);
  open.push(c);
  await c.im.login({ uid: a.userID, token: a.token, isFirstLogin: false, operationID: crypto.randomUUID() });
  const feed = new ChatEventsFeed(c.im);
  // The feed has to listen before a page uses it, or changes made in a test would not reach that
  // page.
  await feed.listen(c.im);
  const u = { im: c.im, userID: a.userID, feed };
  users.set(i, u);
  return u;
}

/**
 * A name missing from the seed turns into the text "undefined" instead of failing here.
 */
const gid = (name: string) => String(seed.extra![name]);

interface Opened {
  c: GroupMemberListController;
  routes: [string, unknown][];
  back: unknown[];
  sheets: string[];
}

/**
 * Opens the member list as user `u` and returns it after the first load has ended, well or badly.
 * Entries in `over` are spread last, so a test's own service replaces the default; `args` extends
 * the route arguments and `answer` decides the confirm dialog.
 */
async function page(
  u: User,
  group: string,
  opType: GroupMemberOpType,
  over: Partial<GroupMemberListServices> & { args?: Partial<GroupMemberListArgs>; answer?: boolean } = {},
): Promise<Opened> {
  const [groupInfo] = await u.im.groupManager.getGroupsInfo([group]);
  const seen = { routes: [] as [string, unknown][], back: [] as unknown[], sheets: [] as string[] };
  const services: GroupMemberListServices = {
    im: u.im,
    events: u.feed,
    settings: () => undefined,
    nav: {
      toNamed: async (route: string, args?: unknown) => void seen.routes.push([route, args]),
      back: (r?: unknown) => void seen.back.push(r),
    },
    // Platform errors become undefined, so a test with a forced failure can go on to check the
    // page; any other error is thrown on and fails the test.
    wrap: async (work) => {
      try {
        return await work();
      } catch (e) {
        if (!(e instanceof PlatformException)) throw e;
        return undefined;
      }
    },
    // Records the question and declines unless the test set `answer`.
    confirm: async (text) => {
      seen.sheets.push(text);
      return over.answer ?? false;
    },
    tr: (k) => `tr:${k}`,
    // Makes the key and its arguments visible in the result: the key confirmTransferGroupToUser
    // with Cy gives "confirmTransferGroupToUser(Cy)".
    trArgs: (k, a) => `${k}(${a.join(',')})`,
    ...over,
  };
  const entry: StackEntry<GroupMemberListArgs> = {
    key: crypto.randomUUID(),
    route: '/group-member-list',
    args: { groupInfo: groupInfo, opType, ...over.args },
    resolve: () => {},
  };
  const c = bindPageIn(registry, entry, GroupMemberListController, services);
  // No view is rendered in these tests, so the page is told by hand that it is on screen.
  c.pageShown();
  await settled(c);
  return { c, ...seen };
}

/** No page in flight any more. */
const settled = (c: GroupMemberListController) => vi.waitFor(() => expect(c.footer).not.toBe('loading'));
/**
 * Builds the invitees for a new group, all with role level 1, a plain member.
 */
const members = (...who: number[]) =>
  who.map((i) => new GroupMemberRole({ userID: seed.accounts[i].userID, roleLevel: 1 }));

/** The first page has landed: rows, or a footer that says why there are none (never "loading"). */
async function loaded(c: GroupMemberListController): Promise<void> {
  // An idle footer with no rows does not count as loaded, since a failed first page looks just
  // like that. Tests of such a failure must wait for the footer instead.
  await vi.waitFor(() =>
    expect(c.footer !== 'loading' && (c.memberList.length > 0 || c.footer !== 'idle')).toBe(true),
  );
}

const names = (list: readonly GroupMembersInfo[]) => list.map((m) => m.nickname);
/**
 * The `!` hides a missing row: a nickname that is not loaded gives undefined, which then reaches
 * the controller.
 */
const row = (c: GroupMemberListController, name: string) => c.memberList.find((m) => m.nickname === name)!;

describe('purposes and filters', () => {
  it.each([
    ['del by the owner (filter 4)', ANN, GroupMemberOpType.del, ['Bo', 'Cy', 'Dee']],
    ['del by an administrator (filter 1)', BO, GroupMemberOpType.del, ['Cy', 'Dee']],
    ['addHost: no own user, administrators or owner', ANN, GroupMemberOpType.addHost, ['Cy', 'Dee']],
    ['at by a member: no own row', CY, GroupMemberOpType.at, ['Ann', 'Bo', 'Dee']],
    ['view lists everyone', CY, GroupMemberOpType.view, ['Ann', 'Bo', 'Cy', 'Dee']],
  ])('%s', async (_what, who, opType, shown) => {
    const { c } = await page(await as(who), gid('team'), opType);
    await loaded(c);
    // Sorted because the table is about who is listed, not in which order.
    expect(names(c.shownList).sort()).toEqual(shown);
    // The everyone row stays away in each of these cases, including the `at` purpose when a plain
    // member opens it.
    expect(c.showEveryone).toBe(false);
  });

  it('at by the owner: the everyone row hands back its entry alone, after picks too', async () => {
    const { c, back } = await page(await as(ANN), gid('team'), GroupMemberOpType.at);
    await loaded(c);
    expect(c.showEveryone).toBe(true);
    c.clickMember(row(c, 'Bo'));
    c.clickMember(row(c, 'Cy'));
    c.selectEveryone();
    // The earlier picks of Bo and Cy are dropped: one call to back, carrying a list with the
    // everyone entry alone.
    expect(back).toHaveLength(1);
    const [only] = back[0] as GroupMembersInfo[];
    expect([(back[0] as unknown[]).length, only.userID, only.nickname, only.groupID]).toEqual([
      1,
      AT_ALL_TAG,
      'tr:everyone',
      undefined,
    ]);
  });

  it('multi-select toggles in order; call keeps one pick; confirm needs a pick', async () => {
    const { c, back } = await page(await as(ANN), gid('team'), GroupMemberOpType.groupCollection);
    await loaded(c);
    c.confirmSelectedMember();
    expect(back).toEqual([]);
    // Ann is tapped twice, so the picks go Dee; Dee, Ann; Dee, Ann, Cy; and end as Dee, Cy. The
    // order is that of picking, not of the rows.
    for (const n of ['Dee', 'Ann', 'Cy', 'Ann']) c.clickMember(row(c, n));
    expect(names(c.checkedList)).toEqual(['Dee', 'Cy']);
    expect(c.isChecked(row(c, 'Cy'))).toBe(true);
    c.removeSelectedMember(row(c, 'Dee'));
    c.confirmSelectedMember();
    expect(names(back[0] as GroupMembersInfo[])).toEqual(['Cy']);

    const call = await page(await as(ANN), gid('team'), GroupMemberOpType.call);
    await loaded(call.c);
    call.c.clickMember(row(call.c, 'Cy'));
    call.c.clickMember(row(call.c, 'Dee'));
    // For a call the second tap replaces the first pick instead of adding to it.
    expect(names(call.c.checkedList)).toEqual(['Dee']);
  });

  it('transferRight asks with the nickname: cancel keeps the page, confirm hands the member back', async () => {
    const no = await page(await as(ANN), gid('team'), GroupMemberOpType.transferRight);
    await loaded(no.c);
    no.c.clickMember(row(no.c, 'Cy'));
    await vi.waitFor(() => expect(no.sheets).toEqual(['confirmTransferGroupToUser(Cy)']));
    // The question was asked and declined, so nothing was handed back and the page stays.
    expect(no.back).toEqual([]);
    const yes = await page(await as(ANN), gid('team'), GroupMemberOpType.transferRight, { answer: true });
    await loaded(yes.c);
    yes.c.clickMember(row(yes.c, 'Dee'));
    // `back` holds the member itself here, whereas a confirmed multi-select hands back a list of
    // members.
    await vi.waitFor(() => expect(yes.back.map((m) => (m as GroupMembersInfo).nickname)).toEqual(['Dee']));
  });

  it('userRed hands back the member at once', async () => {
    const { c, back } = await page(await as(CY), gid('team'), GroupMemberOpType.userRed);
    await loaded(c);
    c.clickMember(row(c, 'Bo'));
    // The recorded calls are read as a list of members, which works because each call carried a
    // single member and not an array.
    expect(names(back as GroupMembersInfo[])).toEqual(['Bo']);
  });

  it('view opens cards (mute for managers on members), the own profile, and nothing for members under isLook', async () => {
    const owner = await page(await as(ANN), gid('team'), GroupMemberOpType.view, {
      args: { isLook: true, showAddBtn: true },
    });
    await loaded(owner.c);
    // Three taps by the owner, three outcomes: Cy's card offers mute, the card of administrator Bo
    // does not, and her own row leads to her profile. `isLook` does not hold her back.
    owner.c.clickMember(row(owner.c, 'Cy'));
    owner.c.clickMember(row(owner.c, 'Bo'));
    owner.c.clickMember(row(owner.c, 'Ann'));
    expect(owner.routes).toEqual([
      [
        '/userinfo-panel',
        expect.objectContaining({
          uid: seed.accounts[CY].userID,
          showMute: true,
          showSetting: true,
          groupID: gid('team'),
          showAddBtn: true,
        }),
      ],
      ['/userinfo-panel', expect.objectContaining({ uid: seed.accounts[BO].userID, showMute: false })],
      ['/mine-info', undefined],
    ]);
    const member = await page(await as(CY), gid('team'), GroupMemberOpType.view, { args: { isLook: true } });
    await loaded(member.c);
    for (const n of ['Cy', 'Dee', 'Ann']) member.c.clickMember(row(member.c, n));
    // Under `isLook` a plain member's taps open nothing, not even for his own row.
    expect(member.routes).toEqual([]);
  });

  it('a checkedList that is no list of members counts as empty; a real one shows as picked', async () => {
    const bad = await page(await as(ANN), gid('team'), GroupMemberOpType.at, {
      args: { checkedList: [{ userID: 'x' }] as unknown as GroupMembersInfo[] },
    });
    expect(bad.c.checkedList).toEqual([]);
    // A separate object, not the row the page will load, so the check below passes only if picks
    // are matched by their data and not by reference.
    const given = new GroupMembersInfo({
      groupID: gid('team'),
      userID: seed.accounts[DEE].userID,
      nickname: 'Dee',
    });
    const good = await page(await as(ANN), gid('team'), GroupMemberOpType.at, {
      args: { checkedList: [given] },
    });
    await loaded(good.c);
    expect(good.c.isChecked(row(good.c, 'Dee'))).toBe(true);
  });
});

describe('paging', () => {
  // A page holds 30 rows. With 30 members the first page is full and cannot tell that it was the
  // last, so the footer stays idle until an empty second page. With 31 the second page brings one
  // row, fewer than 30, and ends the list at once.
  it('30 members: a full page, then nothing and the end; 31: a second page of one', async () => {
    const thirty = await page(await as(ANN), gid('thirty'), GroupMemberOpType.view);
    await loaded(thirty.c);
    expect([thirty.c.memberList.length, thirty.c.footer]).toEqual([30, 'idle']);
    await thirty.c.onLoad();
    expect([thirty.c.memberList.length, thirty.c.footer]).toEqual([30, 'noMore']);

    const more = await page(await as(ANN), gid('thirtyOne'), GroupMemberOpType.view);
    await loaded(more.c);
    await more.c.onLoad();
    expect([more.c.memberList.length, more.c.footer]).toEqual([31, 'noMore']);
  });

  it('a failed later page marks the footer; pulling up loads it again', async () => {
    const ann = await as(ANN);
    const { c } = await page(ann, gid('thirtyOne'), GroupMemberOpType.view);
    await loaded(c);
    failNextCall(core, ann.userID, 'getGroupMemberList', 10002);
    await c.onLoad();
    // The 30 rows already loaded survive the failure.
    expect([c.memberList.length, c.footer]).toEqual([30, 'failed']);
    await c.onLoad();
    // The retry asks for the page that failed: skipping ahead would leave 30 rows, and starting
    // over without clearing would show duplicates.
    expect([c.memberList.length, c.footer]).toEqual([31, 'noMore']);
  });

  it('a failed first page leaves the list empty and the role at 1 until a pull-up', async () => {
    const ann = await as(ANN);
    // Armed before the page opens, because the load begins during binding. The call that fails is
    // the lookup of member details, not the member list itself, yet no rows appear.
    failNextCall(core, ann.userID, 'getGroupMembersInfo', 10002);
    const { c } = await page(ann, gid('team'), GroupMemberOpType.view);
    await vi.waitFor(() => expect(c.footer).toBe('idle'));
    expect([c.memberList.length, c.myRoleLevel]).toEqual([0, 1]);
    // One pull-up recovers the whole first load, and all four members of the team arrive.
    await c.onLoad();
    expect(c.memberList).toHaveLength(4);
  });

  it('1,200 members show 999 as the most and take more picks', async () => {
    // This seed gets a core of its own, closed in `finally`, so its many members stay out of the
    // other tests.
    const big = new Core();
    try {
      const s = await findScenario('group-members-large')!(big);
      const conn = await connectClient(big);
      open.push(conn);
      const a = s.accounts[0];
      await conn.im.login({
        uid: a.userID,
        token: a.token,
        isFirstLogin: false,
        operationID: crypto.randomUUID(),
      });
      const feed = new ChatEventsFeed(conn.im);
      const { c } = await page(
        { im: conn.im, userID: a.userID, feed },
        String(s.extra!.big),
        GroupMemberOpType.del,
      );
      await loaded(c);
      expect(c.maxLength).toBe(999);
      for (const m of c.memberList) c.clickMember(m);
      // Each of the 30 loaded rows is tapped and kept, so picks are not held to a small number.
      expect(c.checkedList).toHaveLength(30);
    } finally {
      await big.close();
    }
  }, 60_000);
});

describe('search', () => {
  let team2: string;
  beforeAll(async () => {
    const ann = await as(ANN);
    const ids: string[] = [];
    // Chosen for the searches below: "ab" matches three names, "abc" only Abcde and xABCx, and the
    // name with a percent sign tests that character as plain text.
    for (const nickname of ['Abby', 'Abcde', 'xABCx', '100% sure', 'Zoe']) {
      ids.push((await createUserWithToken(core.store, { nickname })).userID);
    }
    const g = await ann.im.groupManager.createGroup(
      'Search',
      ids.map((userID) => new GroupMemberRole({ userID, roleLevel: 1 })),
    );
    team2 = g.groupID!;
  });

  it('drops a late answer of an earlier text; picks stay; an empty text lists all from the start', async () => {
    const ann = await as(ANN);
    const { c } = await page(ann, team2, GroupMemberOpType.groupCollection);
    await loaded(c);
    c.clickMember(row(c, 'Zoe'));
    // Holds the answer to "ab" until "abc" has been answered, so that the older answer arrives
    // last.
    const held = holdNextCall(core, ann.userID, 'searchGroupMembers');
    const first = c.txtChange('ab');
    await c.txtChange('abc');
    held.release();
    await first;
    // Had the late answer won, Abby would be in the list too.
    expect(names(c.memberList).sort()).toEqual(['Abcde', 'xABCx']);
    // Zoe matches neither text and is not among the rows, but stays picked.
    expect(names(c.checkedList)).toEqual(['Zoe']);
    await c.txtChange('');
    // Six rows are the five created users and Ann, who created the group and comes first.
    expect([c.isSearching, c.memberList.length, c.memberList[0].nickname]).toEqual([false, 6, 'Ann']);
    await c.txtChange('%');
    // Taken as a wildcard, the percent sign would have matched all six names.
    expect(names(c.memberList)).toEqual(['100% sure']);
    await c.txtChange('nobody');
    expect(c.memberList).toEqual([]);
    await c.txtClear();
    expect(c.memberList).toHaveLength(6);
  });
});

describe('events', () => {
  it('a change of this group sorts the rows (administrators above the owner); another group changes nothing', async () => {
    const ann = await as(ANN);
    const { c } = await page(ann, gid('thirtyOne'), GroupMemberOpType.view);
    await loaded(c);
    const before = names(c.memberList);
    const other = (
      await ann.im.groupManager.getGroupMemberList({ gid: gid('thirty'), count: 1, offset: 1, filter: 0 })
    )[0];
    // Subscribed before the change is made, so the event cannot slip by. Waiting for it on the
    // same feed the page listens to shows that it has arrived, and the unchanged rows are not just
    // an event still on its way.
    const heard: GroupMembersInfo[] = [];
    const sub = ann.feed.groupMemberInfoChangedSubject.subscribe((m) => heard.push(m));
    await ann.im.groupManager.setGroupMemberRoleLevel(gid('thirty'), other.userID!, 3);
    await vi.waitFor(() => expect(heard.map((m) => m.userID)).toContain(other.userID));
    sub.unsubscribe();
    expect(names(c.memberList)).toEqual(before);
    // The 31st member is not loaded.
    const last = (
      await ann.im.groupManager.getGroupMemberList({ gid: gid('thirtyOne'), count: 1, offset: 30, filter: 0 })
    )[0];
    // The promoted member is on the second page, which is not loaded. The event still sorts the 30
    // rows on screen, without adding the member to them.
    await ann.im.groupManager.setGroupMemberRoleLevel(gid('thirtyOne'), last.userID!, 3);
    await vi.waitFor(() => expect(names(c.memberList)).not.toEqual(before));
    expect(c.memberList[0].roleLevel).toBe(2);
    // The owner stays first and the 29 rows after her are turned round: m1, m2 … m29 become m29 …
    // m2, m1.
    expect(names(c.memberList).slice(1)).toEqual(before.slice(1).reverse());
    const loadedOne = c.memberList[5];
    await ann.im.groupManager.setGroupMemberRoleLevel(gid('thirtyOne'), loadedOne.userID!, 3);
    await vi.waitFor(() => expect(c.memberList[0].userID).toBe(loadedOne.userID));
    // The sort goes by level, highest first: an administrator has 3 and the owner 2, so the
    // administrator moves above her.
    expect([c.memberList[0].roleLevel, c.memberList[1].roleLevel]).toEqual([3, 2]);
    // Puts the three changed roles back, because later tests open the same seeded groups.
    await ann.im.groupManager.setGroupMemberRoleLevel(gid('thirtyOne'), loadedOne.userID!, 1);
    await ann.im.groupManager.setGroupMemberRoleLevel(gid('thirtyOne'), last.userID!, 1);
    await ann.im.groupManager.setGroupMemberRoleLevel(gid('thirty'), other.userID!, 1);
  });

  it('a removed member leaves the rows and the picks', async () => {
    const ann = await as(ANN);
    // A group made for this test, so the removal does not shorten the shared team.
    const uid = (await ann.im.groupManager.createGroup('Leavers', members(CY, DEE))).groupID!;
    const { c } = await page(ann, uid, GroupMemberOpType.del);
    await loaded(c);
    c.clickMember(row(c, 'Cy'));
    c.clickMember(row(c, 'Dee'));
    await ann.im.groupManager.kickGroupMember(uid, [seed.accounts[CY].userID]);
    // Ann is missing from the start, as the owner's own row is not offered for removal.
    await vi.waitFor(() => expect(names(c.memberList)).toEqual(['Dee']));
    // The removed member must leave the picks as well, or confirming would hand back someone no
    // longer in the group.
    expect(names(c.checkedList)).toEqual(['Dee']);
  });

  it('after a reconnect the first page is read again, without members removed meanwhile', async () => {
    const ann = await as(ANN);
    const g = (await ann.im.groupManager.createGroup('Away', members(CY, DEE))).groupID!;
    // Events of this page's own: the removal is never told.
    const events: GroupMemberListEvents = {
      groupMemberInfoChangedSubject: new Subject(),
      groupMemberDeletedSubject: new Subject(),
      imSdkStatusSubject: new ReplaySubject<IMSdkStatus>(1),
    };
    // Sent before the page opens: the replay subject keeps its last value, so the page receives
    // this one on subscribing. The next one, further down, then plays the part of a reconnect.
    (events.imSdkStatusSubject as ReplaySubject<IMSdkStatus>).next(IMSdkStatus.syncEnded);
    const { c } = await page(ann, g, GroupMemberOpType.view, { events });
    await loaded(c);
    expect(c.memberList).toHaveLength(3);
    await ann.im.groupManager.kickGroupMember(g, [seed.accounts[DEE].userID]);
    // No deletion event was sent on these subjects, so only a fresh read of the first page can
    // make Dee disappear.
    (events.imSdkStatusSubject as ReplaySubject<IMSdkStatus>).next(IMSdkStatus.syncEnded);
    await vi.waitFor(() => expect(names(c.memberList).sort()).toEqual(['Ann', 'Cy']));
  });
});

describe('the settings page beneath', () => {
  it('the first view page fills its empty preview; a del page does not', async () => {
    // Stands in for the settings page. The getter reads the current list each time, so the
    // controller sees what it has stored before.
    const holder = (): MemberPreviewHolder & { list: GroupMembersInfo[] } => {
      const h = {
        list: [] as GroupMembersInfo[],
        get memberList() {
          return h.list;
        },
        setMemberList: (l: GroupMembersInfo[]) => void (h.list = l),
      };
      return h;
    };
    const ann = await as(ANN);
    const viewed = holder();
    const v = await page(ann, gid('thirtyOne'), GroupMemberOpType.view, { settings: () => viewed });
    await loaded(v.c);
    await v.c.onLoad();
    // Still 30 after the second page: the first page filled the preview, and the 31st member was
    // not added to it.
    expect(viewed.list).toHaveLength(30);
    const removing = holder();
    const d = await page(ann, gid('thirtyOne'), GroupMemberOpType.del, { settings: () => removing });
    await loaded(d.c);
    // The preview was empty here too, so it is the purpose of the page that keeps it from being
    // filled.
    expect(removing.list).toEqual([]);
  });
});
