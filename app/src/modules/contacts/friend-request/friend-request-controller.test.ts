/*
 * Tests the request list controller in its three modes: friend applications (0), received group
 * applications (1) and sent ones (2). It runs against a core in the same process, seeded once with
 * a scenario whose accounts the list cases share; the paging cases create their own receivers so
 * that the row counts are exact. page binds a controller with recording services, loaded waits for
 * its first rows, and the cases then compare rows, footers, opened pages and stored entries. A
 * change made at the core, such as the accepted group request, remains for the cases that follow.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { createUserWithToken } from 'darvex-core/auth.ts';
import { failNextCall, holdNextCall, setOperationSwitch } from 'darvex-core/dev/call-switches.ts';
import { findScenario, type SeedResult } from 'darvex-core/dev/registry.ts';
import 'darvex-core/dev/scenarios/index.ts';
import { friendsOf } from 'darvex-core/managers/user-views.ts';
import { connectClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { FriendApplicationInfo, GroupApplicationInfo } from 'darvex-sdk/models/application-info.ts';
import {
  FriendRequestController,
  getTimeStr,
  type FriendRequestMain,
  type FriendRequestServices,
  type RequestType,
} from './friend-request-controller.ts';
import { friendSeenEntry, groupSeenEntry } from './seen-entries.ts';

const core = new Core();
const registry = new Registry();
let seed: SeedResult;
const open: { close(): void }[] = [];
afterEach(() => registry.reset());
afterAll(() => {
  for (const c of open) c.close();
  return core.close();
});

async function signedIn(userID: string, token: string): Promise<IMManager> {
  const c = await connectClient(core);
  open.push(c);
  await c.im.login({ uid: userID, token, isFirstLogin: false, operationID: crypto.randomUUID() });
  return c.im;
}

/**
 * One session per seeded account, kept for the whole file, so several pages of the same user share
 * one connection.
 */
const sessions = new Map<number, IMManager>();
async function as(i: number): Promise<IMManager> {
  const a = seed.accounts[i];
  if (!sessions.has(i)) sessions.set(i, await signedIn(a.userID, a.token));
  return sessions.get(i)!;
}

/**
 * Positions in the seed's account list. They have to match the order in which the scenario creates
 * its accounts.
 */
const ANN = 0;
const CY = 2;
const DEE = 3;
const HAL = 7;
const id = (i: number) => seed.accounts[i].userID;

// The `!` relies on the scenario being registered, for which its index is imported without names.
// The hook may take up to a minute.
beforeAll(async () => {
  seed = await findScenario('friend-requests')!(core);
}, 60_000);

interface Page {
  c: FriendRequestController;
  /**
   * asked holds the page numbers requested from the friend list, in order, so repeated or skipped
   * pages show up.
   */
  log: { pages: [string, unknown][]; back: number; errors: string[]; asked: number[] };
  main: FriendRequestMain & { opened: string[] };
  stored: { friend: string[]; group: string[] };
}

/** The page of `im`'s user with recording stand-ins for the overlay, the pages and the stored lists. */
function page(
  im: IMManager,
  requestType: RequestType,
  opts: { result?: unknown; stored?: { friend: string[]; group: string[] }; granted?: boolean } = {},
): Page {
  const log: Page['log'] = { pages: [], back: 0, errors: [], asked: [] };
  const stored = opts.stored ?? { friend: [], group: [] };
  // The total is the sum of the two counts, 3 + 2 = 5, and the counts differ, so a test can tell
  // which one was cleared: 2 remains after the friend ones are seen and 3 after the group ones.
  const main = {
    unhandledFriendCount: 3,
    unhandledGroupCount: 2,
    unhandledApplicationCount: 5,
    opened: [] as string[],
    scanOutUserID(u: string) {
      this.opened.push(u);
    },
  };
  // The bridge itself, with the pages asked noted.
  const counted = Object.create(im) as IMManager;
  // The copy inherits everything from the manager and shadows this one method, so the shared
  // session itself is not changed for other pages. The call is still made on the original object.
  counted.getNewFriendApplicationList = (i: number) => (log.asked.push(i), im.getNewFriendApplicationList(i));
  const s: FriendRequestServices = {
    im: counted,
    main: () => main,
    seen: {
      // Writing replaces the array, so a test has to read it through `stored` and not keep an
      // earlier reference.
      friend: () => stored.friend,
      putFriend: (l) => (stored.friend = l),
      group: () => stored.group,
      putGroup: (l) => (stored.group = l),
    },
    nav: {
      // Resolves at once with the chosen result, as if the opened page had been closed with it
      // straight away.
      toNamed: async (route: string, a?: unknown) => {
        log.pages.push([route, a]);
        return opts.result;
      },
      back: () => void log.back++,
    },
    // Acts as an overlay without the rethrow option: a platform failure is noted and becomes
    // undefined. Any other error goes on to the caller, so a programming mistake is not hidden.
    wrap: async (work) => {
      try {
        return await work();
      } catch (e) {
        if (e instanceof PlatformException) {
          log.errors.push(e.code);
          return undefined;
        }
        throw e;
      }
    },
    // Without `granted` the action is simply never run, which is how a refused permission looks to
    // the controller.
    contactsPermission: (action) => {
      if (opts.granted) action();
    },
  };
  const entry = {
    key: crypto.randomUUID(),
    route: '/friend-request',
    args: { requestType },
    resolve: () => {},
  };
  return { c: bindPageIn(registry, entry, FriendRequestController, s), log, main, stored };
}

const loaded = (c: FriendRequestController) => vi.waitFor(() => expect(c.loaded).toBe(true));
/**
 * Gives the applicant's name in both kinds of row. For a request the user sent, that is the user's
 * own name.
 */
const names = (c: FriendRequestController) =>
  c.applicationList.map((r) => (r instanceof FriendApplicationInfo ? r.fromNickname : r.nickname));

describe('paging', () => {
  /** A fresh receiver with `n` waiting requests. */
  async function receiver(n: number): Promise<IMManager> {
    // The requests are written through the store, so the senders need no connection. Each is one
    // second older than the one before, which gives a definite order with F0 as the newest.
    const to = await createUserWithToken(core.store, { nickname: 'To' });
    for (let i = 0; i < n; i++) {
      const from = await createUserWithToken(core.store, { nickname: `F${i}` });
      await friendsOf(core.store).apply(from.userID, to.userID, '', Date.now() - i * 1000);
    }
    return signedIn(to.userID, to.token);
  }

  // A page holds 10 rows. 25 requests come as 10, 10 and 5, and the short page sets the noMore
  // footer. With exactly 10 the first page is full and cannot tell that it is the last, so a
  // second, empty one is needed to settle it.
  it.each([
    {
      n: 25,
      steps: [
        [10, 'idle'],
        [20, 'idle'],
        [25, 'noMore'],
      ],
      asked: [1, 2, 3],
    },
    { n: 3, steps: [[3, 'noMore']], asked: [1] },
    {
      n: 10,
      steps: [
        [10, 'idle'],
        [10, 'noMore'],
      ],
      asked: [1, 2],
    },
  ] as const)('$n requests: rows and footer after each page', async ({ n, steps, asked }) => {
    const { c, log } = page(await receiver(n), 0);
    await loaded(c);
    for (const [i, [rows, state]] of steps.entries()) {
      // The first step is the page that loads by itself when the controller starts; the later ones
      // are asked for.
      if (i > 0) await c.onLoading();
      expect([c.applicationList.length, c.loadState]).toEqual([rows, state]);
    }
    expect(log.asked).toEqual(asked);
  });

  it('an answer that does not decode, or a failed page, keeps the rows and sets the failed footer', async () => {
    // 12 requests leave 2 rows for the second page, so a failure there can be told from a normal
    // end of the list.
    const im = await receiver(12);
    const { c } = page(im, 0);
    await loaded(c);
    const me = im.uid;
    // The answer 7 is not a list of applications, so the call succeeds at the core but cannot be
    // decoded. It applies once.
    setOperationSwitch(core, me, 'getNewFriendApplicationList', { result: 7, times: 1 });
    await c.onLoading();
    expect([c.applicationList.length, c.loadState]).toEqual([10, 'failed']);
    failNextCall(core, me, 'getNewFriendApplicationList', 10020);
    // A failed refresh must not empty the list or move the page position: the next onLoading still
    // fetches the second page, 10 + 2 = 12.
    await c.onRefresh();
    expect([c.applicationList.length, c.loadState]).toEqual([10, 'failed']);
    await c.onLoading();
    expect([c.applicationList.length, c.loadState]).toEqual([12, 'noMore']);
  });
});

describe('friend applications', () => {
  it('lists both directions newest first with one heading per age group; marks the pending received ones seen once', async () => {
    const im = await as(ANN);
    const first = page(im, 0);
    await loaded(first.c);
    const c = first.c;
    // An own request is labelled by its receiver, since its sender is the user in every case.
    expect(
      c.applicationList.map((r) =>
        c.isMine(r)
          ? `mine:${(r as FriendApplicationInfo).toNickname}`
          : names(c)[c.applicationList.indexOf(r)],
      ),
    ).toEqual(['mine:Gus', 'Bo', 'Cy', 'Dee', 'Eve', 'Fay']);
    // A heading stands on the first row of its age group only. Cy opens the group older than three
    // days, and Dee, in the same group, gets none. The two newest rows are too young for any
    // heading.
    expect(c.applicationList.map((_, i) => c.headingAt(i) ?? '')).toEqual([
      '',
      '',
      'threeDaysAgo',
      '',
      'aMonthsAgo',
      'threeMonthsAgo',
    ]);
    // Marking as seen goes on after `loaded` turns true, so it has to be waited for. Five entries
    // are expected from six rows, because the user's own request is not counted.
    await vi.waitFor(() => expect(first.stored.friend).toHaveLength(5));
    const received = (await im.friendshipManager.getRecvFriendApplicationList()).filter(
      (a) => a.handleResult === 0,
    );
    // Both sides are sorted, so the comparison covers the content and not the order in which
    // entries were stored.
    expect(first.stored.friend.sort()).toEqual(received.map(friendSeenEntry).sort());
    expect(first.stored.friend[0]).toMatch(new RegExp(`^\\w+-${id(ANN)}-\\d+$`));
    expect([first.main.unhandledFriendCount, first.main.unhandledApplicationCount]).toEqual([0, 2]);

    // Starts with a copy of the stored entries. The count still goes to 0, but no entry is added a
    // second time. Waiting for the count first makes sure that the marking has run before the
    // lists are compared.
    const again = page(im, 0, { stored: { friend: [...first.stored.friend], group: [] } });
    await loaded(again.c);
    await vi.waitFor(() => expect(again.main.unhandledFriendCount).toBe(0));
    expect(again.stored.friend).toEqual(first.stored.friend);
  });

  it('a pending received row opens the processing page with the applicant and takes its result; own and handled rows', async () => {
    const im = await as(ANN);
    const { c, log, main } = page(im, 0, { result: 1 });
    await loaded(c);
    const bo = c.applicationList[1] as FriendApplicationInfo;
    c.showUserInfo(bo, false);
    // The result of the opened page is written into the same row object. It comes after an
    // applicant lookup and the navigation, hence the wait.
    await vi.waitFor(() => expect(bo.handleResult).toBe(1));
    const [route, args] = log.pages[0] as [
      string,
      { applicationInfo: FriendApplicationInfo; info?: { userID?: string } },
    ];
    expect([route, args.applicationInfo, args.info?.userID]).toEqual([
      '/friend-request-process',
      bo,
      bo.fromUserID,
    ]);
    // Handled now: the row opens the other party's card.
    c.showUserInfo(bo, false);
    expect(main.opened).toEqual([bo.fromUserID]);
    // The user's own waiting row does nothing.
    c.showUserInfo(c.applicationList[0], true);
    expect([log.pages.length, main.opened.length]).toEqual([1, 1]);

    // A failed applicant lookup opens the page without a profile; no integer leaves the row.
    failNextCall(core, id(ANN), 'getUsersInfo', 10020);
    const cy = c.applicationList[2] as FriendApplicationInfo;
    const other = page(im, 0, { result: 'x' });
    await other.c.acceptFriendApplication(cy);
    expect(other.log.errors).toEqual(['10020']);
    expect((other.log.pages[0][1] as { info?: unknown }).info).toBeUndefined();
    // 'x' is not an integer, so the row keeps its waiting state.
    expect(cy.handleResult).toBe(0);
  });

  it('type 0: the top entry asks the contacts permission before the import page', async () => {
    const im = await as(ANN);
    const refused = page(im, 0, { granted: false });
    // In type 0 the top entry leads to the contacts import, while in type 1 the same method
    // switches to the sent requests.
    refused.c.onChange();
    const granted = page(im, 0, { granted: true });
    granted.c.onChange();
    expect([refused.log.pages, granted.log.pages]).toEqual([[], [['/add-mobile-contacts', undefined]]]);
    // True lets the page close; in type 2 the same call gives false and goes back to type 1
    // instead.
    expect(await granted.c.onWillPop()).toBe(true);
  });
});

describe('group applications', () => {
  it('received rows: join and invitation lines with the inviter names; accept makes a member; marks seen', async () => {
    const im = await as(ANN);
    const { c, stored, main } = page(im, 1);
    await loaded(c);
    // Cy asked to join himself and sent a message, so his row is no invitation. The other two were
    // invited, which is why inviter names are checked from the second row on.
    const rows = c.applicationList as GroupApplicationInfo[];
    expect(rows.map((r) => [r.nickname, c.isInvite(r), c.getGroupName(r), r.reqMsg])).toEqual([
      ['Cy', false, 'Seed group', 'let me in'],
      ['Eve', true, 'Seed group', ''],
      ['Gus', true, 'Seed group', ''],
    ]);
    // Dee's group nickname; Hal left the group, so the show name.
    await vi.waitFor(() =>
      expect(rows.slice(1).map((r) => c.getInviterNickname(r))).toEqual(['Dee in g', 'Hal']),
    );
    // Only Dee is still a member, so only she has a member record. The user records cover both
    // inviters, which is where Hal's name comes from. Their order is not fixed, so the ids are
    // sorted.
    expect(c.memberInfoList.map((m) => m.userID)).toEqual([id(DEE)]);
    expect(c.inviterInfoList.map((u) => u.userID).sort()).toEqual([id(DEE), id(HAL)].sort());
    await vi.waitFor(() => expect(stored.group).toHaveLength(3));
    expect(stored.group).toContain(groupSeenEntry(rows[1]));
    expect(stored.group[1]).toMatch(/--\w+$/);
    // The group count goes from 2 to 0, and the total from 5 to 3.
    expect([main.unhandledGroupCount, main.unhandledApplicationCount]).toEqual([0, 3]);

    await c.approve(rows[0]);
    expect(rows[0].handleResult).toBe(1);
    // Asked through Cy's own session, so the membership is confirmed from the applicant's side and
    // not just by the changed row.
    expect(await (await as(CY)).groupManager.isJoinedGroup(rows[0].groupID!)).toBe(true);
    // A second accept fails at the core: the overlay maps it and the row stays as it is.
    rows[0].handleResult = 0;
    await c.approve(rows[0]);
    expect(rows[0].handleResult).toBe(0);
  });

  it('"My request" shows the sent rows; back and the system back return to type 1; an own accepted row opens the group card', async () => {
    const im = await as(ANN);
    const { c, log } = page(im, 1);
    await loaded(c);
    // The switch empties the list at once, before the sent rows arrive, so received rows never
    // show under the new type.
    c.onChange();
    expect([c.requestType, c.applicationList.length]).toEqual([2, 0]);
    // Both names are Ann because a sent row carries its applicant, the user herself.
    await vi.waitFor(() => expect(names(c)).toEqual(['Ann', 'Ann']));
    // Newest first: the waiting request came after the accepted one.
    const [waiting, accepted] = c.applicationList as GroupApplicationInfo[];
    expect([waiting.groupName, waiting.handleResult, accepted.groupName, accepted.handleResult]).toEqual([
      'Ivy second',
      0,
      'Ivy group',
      1,
    ]);
    // A waiting request of one's own opens nothing, so the single page in the log must come from
    // the accepted row; the group id below confirms it.
    c.showGroupInfo(waiting, true);
    c.showGroupInfo(accepted, true);
    await vi.waitFor(() => expect(log.pages).toHaveLength(1));
    const [route, args] = log.pages[0] as [string, { info: { groupID: string }; joinGroupMethod: string }];
    expect([route, args.info.groupID, args.joinGroupMethod]).toEqual([
      '/contacts-add-group',
      accepted.groupID,
      'search',
    ]);

    // False keeps the page open: the system back is used up by the return to the received rows.
    expect(await c.onWillPop()).toBe(false);
    expect(c.requestType).toBe(1);
    await vi.waitFor(() => expect(names(c)[0]).toBe('Cy'));
    c.onChange();
    // The first back only leaves type 2, so nothing is recorded; the second, in type 1, really
    // closes the page.
    c.onBack();
    expect([c.requestType, log.back]).toEqual([1, 0]);
    c.onBack();
    expect(log.back).toBe(1);
  });

  it('a received row opens the join-request page and takes an integer result', async () => {
    const { c, log } = page(await as(ANN), 1, { result: -1 });
    await loaded(c);
    const row = c.applicationList[2] as GroupApplicationInfo;
    c.showGroupInfo(row, false);
    await vi.waitFor(() => expect(row.handleResult).toBe(-1));
    // The group page gets just the row, with no applicant profile as in the friend case.
    expect(log.pages[0]).toEqual(['/group-request-process', { applicationInfo: row }]);
  });

  it('a late first page of received rows after the switch to sent rows is dropped', async () => {
    const im = await as(ANN);
    // Has to be set before the page is bound, since binding starts the first load. The switch then
    // happens while that answer is still held.
    const held = holdNextCall(core, id(ANN), 'getNewRecvGroupApplyList');
    const { c } = page(im, 1);
    c.onChange();
    await vi.waitFor(() => expect(c.loaded).toBe(true));
    // Released only after the sent rows are in, so the old answer arrives last and would overwrite
    // them if it were not dropped.
    held.release();
    await vi.waitFor(() => expect(names(c)).toEqual(['Ann', 'Ann']));
    // The held answer has come by now: it changed nothing.
    await im.getNewRecvGroupApplyList(1);
    expect([c.requestType, names(c)]).toEqual([2, ['Ann', 'Ann']]);
  });
});

describe('age headings', () => {
  // A fixed moment passed to getTimeStr, so the ages near a limit do not depend on the clock.
  const now = Date.UTC(2026, 0, 1);
  // Turns an age into a creation time in seconds, while `now` is in milliseconds: 73 hours is
  // 262,800 seconds before it.
  const ago = (h: number, m = 0) => (now - (h * 60 + m) * 60_000) / 1000;
  // At 72 hours 59 minutes there is still no heading, at 73 hours there is. 721 is one hour past
  // 30 days (720), and 2161 one hour past 90 days (2160). A row without a time gets none.
  it.each([
    [ago(72, 59), undefined],
    [ago(73), 'threeDaysAgo'],
    [ago(721), 'aMonthsAgo'],
    [ago(2161), 'threeMonthsAgo'],
    [undefined, undefined],
  ])('%s s: %s', (t, heading) => {
    expect(getTimeStr(t, now)).toBe(heading);
  });
});

describe('seen entries', () => {
  it('join the fields with their separators and write a missing one as "null"', () => {
    expect(
      friendSeenEntry(new FriendApplicationInfo({ fromUserID: 'a', toUserID: 'b', createTime: 5 })),
    ).toBe('a-b-5');
    // Missing fields keep their place, so the parts of an entry stay in the same positions and
    // entries can be compared as whole strings.
    expect(friendSeenEntry(new FriendApplicationInfo({ fromUserID: 'a' }))).toBe('a-null-null');
    // Group entries put two hyphens before the last field, which is unset here and therefore
    // written as "null".
    expect(
      groupSeenEntry(new GroupApplicationInfo({ groupID: 'g', creatorUserID: 'o', reqTime: 7, userID: 'u' })),
    ).toBe('g-o-7-u--null');
  });
});
