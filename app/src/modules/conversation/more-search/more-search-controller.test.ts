/*
 * Runs the search controller against an in-process core with one signed-in client and seeded
 * contacts. The setup signs in once and loads the friend and group lists; each test then opens its
 * own controllers through a helper that records chats, errors and overlay calls. The client and
 * its log of sent calls are shared, so request checks look at the latest matching call.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { failNextCall, holdNextCall } from 'darvex-core/dev/call-switches.ts';
import { findScenario, type SeedResult } from 'darvex-core/dev/registry.ts';
import 'darvex-core/dev/scenarios/contact-search.ts';
import { createApp } from 'darvex-core/managers/official-apps.ts';
import { connectClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry, type StackEntry } from 'darvex-common/controller/index.ts';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { ISUserInfo } from 'darvex-sdk/models/user-info.ts';
import type { SearchLists } from '../../contacts/contacts-search/contacts-search-controller.ts';
import { MoreSearchType } from '../../contacts/more-search/more-search-type.ts';
import { MoreSearchController, type MoreSearchArgs, type MoreSearchDeps } from './more-search-controller.ts';

/**
 * A low scrypt cost keeps the password hashing of the seeded accounts quick.
 */
const core = new Core({ accounts: { scryptCost: 1024 } });
let seed: SeedResult;
let a: TestClient;
let lists: SearchLists;
const tag = () => (seed.extra as { tag: string }).tag;

beforeAll(async () => {
  seed = await findScenario('contact-search')!(core);
  const acc = seed.accounts[0];
  const c = await connectClient(core);
  await c.im.login({
    uid: acc.userID,
    token: acc.token,
    isFirstLogin: false,
    operationID: crypto.randomUUID(),
  });
  a = { ...c, userID: acc.userID, token: acc.token };
  // The friends are rebuilt through JSON as ISUserInfo, the type the controller's friend list
  // holds; groups are used as the SDK returns them.
  lists = {
    friendList: IMUtils.convertToAZList(
      (await a.im.friendshipManager.getFriendList()).map((u) => ISUserInfo.fromJson(u.toJson())),
    ),
    groupList: await a.im.groupManager.getJoinedGroupList(),
  };
}, 60_000);
afterAll(async () => {
  a?.close();
  await core.close();
});

/**
 * Opens a search page with recording fakes for everything but the SDK. A test can pass its own SDK
 * object to control when answers arrive.
 */
function page(args: MoreSearchArgs, im: MoreSearchDeps['im'] = a.im) {
  const chats: unknown[] = [];
  const errors: unknown[] = [];
  const overlay: string[] = [];
  const entry: StackEntry<MoreSearchArgs> = {
    key: `ms-${crypto.randomUUID()}`,
    route: '/more-search',
    args,
    resolve: () => {},
  };
  // A fresh registry and a random key for each page let several controllers live in one test
  // without meeting.
  const c = bindPageIn(new Registry(), entry, MoreSearchController, {
    im,
    contacts: () => lists,
    toChat: async (x) => void chats.push(x),
    nav: { toNamed: async () => undefined },
    showError: (e) => errors.push(e),
    loading: { show: () => overlay.push('show'), dismiss: () => overlay.push('dismiss') },
    hideKeyboard: () => {},
    log: () => {},
  });
  c.pageShown();
  return { c, chats, errors, overlay };
}

const sent = (m: string) => a.transport.sent.filter((f) => f.method === m);

describe('MoreSearchController', () => {
  it('lists every matching friend and group, and chat records of every message type', async () => {
    // The capitals check that case is ignored: the controller lowercases the text before matching.
    // No wait is needed, as friends and groups are matched synchronously from the lists at hand.
    const friends = page({ type: MoreSearchType.contact, txt: 'AN' });
    expect(friends.c.contactList.map((u) => u.getShowName())).toEqual([
      'an',
      'Ann',
      'Anton',
      'Dan',
      'Hannah',
      'Joanna',
    ]);
    const groups = page({ type: MoreSearchType.group, txt: 'an' });
    expect(groups.c.groupList).toHaveLength(4);
    const records = page({ type: MoreSearchType.chatRecord, txt: 'zebra' });
    await vi.waitFor(() => expect(records.c.chatRecordList.map((i) => i.showName)).toEqual(['Anton']));
    expect(sent('searchLocalMessages').at(-1)!.args).toMatchObject({
      filter: { keywordList: ['zebra'], messageTypeList: [], pageIndex: 1, count: 40 },
    });

    // A blank text keeps the results; clearing keeps them and their text.
    friends.c.txtChange('  ');
    // Typed into the field only, without txtChange, so the clear has something to remove while the
    // search text is already empty from the blank change.
    friends.c.textController.text = 'x';
    friends.c.txtClear();
    expect([friends.c.contactList.length, friends.c.searchStr, friends.c.textController.text]).toEqual([
      6,
      '',
      '',
    ]);
    // Of the six names only Ann, Hannah and Joanna contain "ann", which gives three.
    friends.c.txtChange('ann');
    expect(friends.c.contactList).toHaveLength(3);
    friends.c.txtClear();
    // Clearing touches just the field: the search text stays "ann", unlike after a blank
    // txtChange.
    expect([friends.c.contactList.length, friends.c.searchStr]).toEqual([3, 'ann']);

    await groups.c.toGroupChat(groups.c.groupList[0]);
    expect(groups.chats).toMatchObject([{ conversationInfo: { groupID: groups.c.groupList[0].groupID } }]);
  });

  it('lists followed accounts, then all of them through the link row, 30 a page from the last id', async () => {
    const p = page({ type: MoreSearchType.officialAccount, txt: tag() });
    expect(p.c.showSearchAllRow).toBe(true);
    await vi.waitFor(() => expect(p.c.officialList).toHaveLength(30));
    expect(sent('getOfficialAccountList').at(-1)!.args).toMatchObject({
      keywords: tag(),
      focused: 1,
      fromID: 0,
      length: 30,
    });
    // The seed has 31 followed accounts, so the second page brings one. One is fewer than 30,
    // which ends the list.
    await p.c.onLoading();
    expect([p.c.officialList.length, p.c.loadState]).toEqual([31, 'noMore']);
    expect(sent('getOfficialAccountList').at(-1)!.args).toMatchObject({ fromID: p.c.officialList[29].id });

    p.c.searchOfficialAccount();
    // Checked before any await: the old rows and the link row go at once, and the footer is reset
    // from "noMore" so that paging can start again.
    expect([p.c.officialList.length, p.c.showSearchAllRow, p.c.loadState]).toEqual([0, false, 'idle']);
    await vi.waitFor(() => expect(p.c.officialList).toHaveLength(30));
    expect(sent('getOfficialAccountList').at(-1)!.args).toMatchObject({ focused: 0, fromID: 0 });
    await p.c.onLoading();
    // 30 and then 6 make 36: the 31 followed accounts and 5 others.
    expect([p.c.officialList.length, p.c.loadState]).toEqual([36, 'noMore']);
    expect(p.c.officialList.filter((x) => x.selfFocused === 1)).toHaveLength(31);
    await p.c.toOfficialAccount(p.c.officialList[0].userID);
    expect(p.chats).toEqual([{ userID: p.c.officialList[0].userID, sessionType: 1 }]);
    // Each shown overlay must be matched by a dismissal, over first pages and next pages alike.
    expect(p.overlay.filter((x) => x === 'show').length).toBe(
      p.overlay.filter((x) => x === 'dismiss').length,
    );
  });

  it('a full next page keeps the list open; a short first page ends it on the next pull; a failure ends it too', async () => {
    const t = `P${crypto.randomUUID().slice(0, 8)}`;
    // 62 accounts make two full pages and leave two over, so the list is still open at 60 when the
    // third request is made to fail.
    for (let i = 0; i < 62; i++) await createApp(core, { kind: 'APPS', name: `${t} ${i}` });
    const p = page({ type: MoreSearchType.officialAccount, txt: t, isSearchAllOfficial: true });
    expect(p.c.showSearchAllRow).toBe(false);
    await vi.waitFor(() => expect(p.c.officialList).toHaveLength(30));
    await p.c.onLoading();
    expect([p.c.officialList.length, p.c.loadState]).toEqual([60, 'idle']);
    // The failure keeps the 60 rows, reports the error once and ends the list.
    failNextCall(core, a.userID, 'getOfficialAccountList', 10005);
    await p.c.onLoading();
    expect([p.c.officialList.length, p.c.loadState, p.errors]).toMatchObject([
      60,
      'noMore',
      [{ code: '10005' }],
    ]);

    const short = page({
      type: MoreSearchType.officialAccount,
      txt: `${tag()} Extra`,
      isSearchAllOfficial: true,
    });
    await vi.waitFor(() => expect(short.c.officialList).toHaveLength(5));
    // Five rows are already fewer than a page, yet a first load leaves the footer "idle"; only the
    // next pull, which brings nothing, turns it to "noMore".
    expect(short.c.loadState).toBe('idle');
    await short.c.onLoading();
    expect([short.c.officialList.length, short.c.loadState]).toEqual([5, 'noMore']);
  });

  it('an overtaken official-account answer joins nothing', async () => {
    const answers: Promise<unknown>[] = [];
    const oam = a.im.officialAppManager;
    // Inherits everything from the real SDK object and replaces just the official-account manager,
    // whose calls still go through but have their promises kept in order.
    const im = Object.assign(Object.create(a.im) as MoreSearchDeps['im'], {
      officialAppManager: {
        getOfficialAccountList: (q: Parameters<typeof oam.getOfficialAccountList>[0]) => {
          const r = oam.getOfficialAccountList(q);
          answers.push(r);
          return r;
        },
      },
    });
    const p = page(
      { type: MoreSearchType.officialAccount, txt: `${tag()} Extra`, isSearchAllOfficial: true },
      im,
    );
    await vi.waitFor(() => expect(p.c.officialList).toHaveLength(5));
    // Holds the answer for "Channel" while the later search for "Extra 1" gets through and fills
    // the list.
    const held = holdNextCall(core, a.userID, 'getOfficialAccountList');
    p.c.txtChange(`${tag()} Channel`);
    p.c.txtChange(`${tag()} Extra 1`);
    await vi.waitFor(() => expect(p.c.officialList.map((x) => x.name)).toEqual([`${tag()} Extra 1`]));
    held.release();
    // Index 0 is the page's first load, 1 the held "Channel" request and 2 the "Extra 1" request.
    await answers[1];
    // One more turn lets the controller finish handling the late answer, so a wrongly joined row
    // would be visible to the last check.
    await Promise.resolve();
    expect(p.c.officialList.map((x) => x.name)).toEqual([`${tag()} Extra 1`]);
  });
});
