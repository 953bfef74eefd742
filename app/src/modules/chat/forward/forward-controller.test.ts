/*
 * Exercises the forward picker's controller without rendering a page. The tests share one core and
 * one signed-in client, while a helper builds a new controller for each case from a given list,
 * stored targets and canned results for the two sub-pages. The navigation calls are replaced by
 * functions that record what the page would close with and what it would log. The cases then check
 * those records, the tick lists, the stored recent targets and the refresh and footer states.
 */
import { observable } from 'mobx';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Core } from 'darvex-core';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import { memoryBackend } from '../../conversation/conversation/conversation-testing.ts';
import {
  ForwardController,
  recentElement,
  type ForwardDeps,
  type ForwardPickResult,
} from './forward-controller.ts';

const core = new Core();
let me: TestClient;
beforeAll(async () => {
  me = await signedInClient(core, { nickname: 'Ann' });
});
afterAll(async () => {
  // The client closes before the core it signed in to.
  me.close();
  await core.close();
});

/**
 * The id doubles as the show name unless a test needs a different one, as the search test does.
 */
const single = (id: string, name = id) =>
  ConversationInfo.fromJson({ conversationID: `si_${id}`, conversationType: 1, userID: id, showName: name });
const group = (id: string, name = id) =>
  ConversationInfo.fromJson({ conversationID: `sg_${id}`, conversationType: 2, groupID: id, showName: name });
const ofType = (t: number, id: string) =>
  ConversationInfo.fromJson({
    conversationID: `x_${t}_${id}`,
    conversationType: t,
    userID: id,
    showName: id,
  });

/**
 * Builds a started controller over the given rows. The returned closed and logs arrays keep
 * filling as the test goes on, and stored() reads the preferences afresh at each call.
 */
async function picker(
  rows: ConversationInfo[],
  o: { stored?: string[]; store?: unknown; contacts?: unknown } = {},
) {
  // Preferences held in memory: load yields an empty map, while put and remove do nothing.
  const sp = SpUtil.over(memoryBackend(), {
    load: async () => new Map(),
    put: async () => {},
    remove: async () => {},
  });
  await sp.init();
  // Has to equal the key the controller derives from its own uid, or the seeded targets would not
  // be found.
  const key = `recentForwardList${me.userID}`;
  // Seeding comes before the controller is started because onInit reads the stored targets just
  // once.
  if (o.stored) await sp.putStringList(key, o.stored);
  const closed: ForwardPickResult[] = [];
  const logs: string[] = [];
  const deps: ForwardDeps = {
    im: me.im,
    conversations: { conversationList: observable.array(rows, { deep: false }) },
    sp,
    selectStoreConversation: async () => o.store,
    selectContacts: async () => o.contacts,
    close: (r) => void closed.push(r),
    log: (l) => void logs.push(l),
  };
  const c = new ForwardController(deps);
  // The controller is built by hand here, so the test sets its arguments and calls onInit itself.
  c.args = undefined;
  c.onInit();
  return { c, closed, logs, stored: () => sp.getStringList(key, []), deps };
}

/**
 * Tapping the folder row returns nothing to await, so the test yields one turn of the event loop,
 * in which the pending promise callbacks run.
 */
const settle = () => new Promise<void>((r) => setImmediate(r));

describe('ForwardController ticking and confirm', () => {
  it('ticks at most nine; unticking one allows another; rows of types 4, 6 and 7 change nothing', async () => {
    const users = Array.from({ length: 10 }, (_, i) => single(`u${i}`));
    const others = [4, 6, 7].map((t) => ofType(t, `o${t}`));
    const { c, closed, stored } = await picker([...users, ...others]);
    // The taps on u0 to u8 fill the nine places, and the tap on u9 is refused without an error.
    for (const u of users) c.onItemClick(u);
    expect(c.checkedUserIDs).toEqual(users.slice(0, 9).map((u) => u.userID));
    // Dropping u3 leaves eight ticks, so u9 now goes in as the ninth.
    c.onItemClick(users[3]);
    c.onItemClick(users[9]);
    expect(c.checkedUserIDs).toHaveLength(9);
    expect(c.checkedUserIDs).toContain('u9');
    // Empties the ticks so that the confirm at the end of this test has nothing to send.
    c.checkedUserIDs = [];
    for (const o of others) c.onItemClick(o);
    expect([c.checkedUserIDs, others.map((o) => c.isChecked(o))]).toEqual([[], [false, false, false]]);
    // "send" with nothing ticked keeps the page.
    c.confirm();
    expect([closed, stored()]).toEqual([[], []]);
  });

  it('confirm hands back users and groups and stores the last group first, then the users', async () => {
    const { c, closed, stored } = await picker([group('g1'), single('u1'), single('u2')]);
    c.onItemClick(group('g1'));
    c.onItemClick(single('u1'));
    c.onItemClick(single('u2'));
    c.confirm();
    expect(closed).toEqual([{ friendList: ['u1', 'u2'], groupList: ['g1'] }]);
    // Each target is put at the front, users before groups: u1, then u2 before it, then g1 before
    // both.
    expect(stored()).toEqual([
      '{"userID":"","groupID":"g1"}',
      '{"userID":"u2","groupID":""}',
      '{"userID":"u1","groupID":""}',
    ]);
  });

  it('keeps five recent targets: a sixth pushes out the oldest, a repeated one moves to the front', async () => {
    const old = ['a', 'b', 'c', 'd', 'e'].map((id) => recentElement(id, ''));
    const sixth = await picker([single('f')], { stored: old });
    sixth.c.onItemClick(single('f'));
    sixth.c.confirm();
    // With f in front there are six elements, and the cut to five drops e.
    expect(sixth.stored()).toEqual([recentElement('f', ''), ...old.slice(0, 4)]);
    const again = await picker([single('c')], { stored: old });
    again.c.onItemClick(single('c'));
    again.c.confirm();
    expect(again.stored()).toEqual([
      recentElement('c', ''),
      ...old.filter((e) => e !== recentElement('c', '')),
    ]);
  });
});

describe('ForwardController recent targets, search, folder and new chat', () => {
  it('shows the stored targets found in the list and skips the rest; a tile closes the page with that target alone', async () => {
    const rows = [single('u1', 'Una'), group('g1', 'Team'), single('u2')];
    // Two elements are skipped and logged: one fails to parse, the other names a user with no row.
    // The two left keep their stored order, group first, although u1 comes first in the rows.
    const stored = [recentElement('', 'g1'), 'not json', recentElement('gone', ''), recentElement('u1', '')];
    const { c, closed, logs } = await picker(rows, { stored });
    expect(c.recentList.map((r) => r.conversationID)).toEqual(['sg_g1', 'si_u1']);
    expect(logs).toHaveLength(2);
    // This tick on u2 must not reach the result, since a recent tile replaces the ticks with its
    // own target.
    c.onItemClick(rows[2]);
    c.selectRecentForward(c.recentList[1]);
    expect(closed).toEqual([{ friendList: ['u1'], groupList: [] }]);
  });

  it('matches the keyword in any case', async () => {
    const rows = [single('z', 'Zoe'), single('m', 'Max')];
    const { c } = await picker(rows);
    c.search('zoe');
    expect(rows.map((r) => c.matches(r))).toEqual([true, false]);
    c.search('');
    expect(rows.map((r) => c.matches(r))).toEqual([true, true]);
  });

  it('the mini-app folder closes with the chosen conversation only and leaves the stored list alone', async () => {
    const folder = ofType(5, 'folder');
    const chosen = ConversationInfo.fromJson({
      conversationID: 'st_1',
      conversationType: 7,
      userID: 'shop',
      appID: 'a1',
      storeID: 3,
    });
    const picked = await picker([folder, single('u1')], { store: chosen, stored: [recentElement('u1', '')] });
    picked.c.onItemClick(single('u1'));
    // u1 is already ticked, yet the result holds just the chosen conversation. This path bypasses
    // confirm, which is why the stored list stays as it was.
    picked.c.onItemClick(folder);
    await settle();
    expect(picked.closed).toEqual([{ officialConversation: chosen }]);
    expect(picked.stored()).toEqual([recentElement('u1', '')]);
    const none = await picker([folder], { store: undefined });
    none.c.onItemClick(folder);
    await settle();
    expect(none.closed).toEqual([]);
  });

  it('takes a contact-picker result whole, past the limit of nine; its group pick as groups; nothing keeps the ticks', async () => {
    // Twelve contacts pass because the result is assigned directly, without the tap path that
    // counts to nine.
    const twelve = Array.from({ length: 12 }, (_, i) => ({ userID: `c${i}` }));
    const many = await picker([], { contacts: { friendList: twelve, groupList: [] } });
    await many.c.createNewChat();
    expect(many.closed).toEqual([{ friendList: twelve.map((u) => u.userID), groupList: [] }]);
    const groups = await picker([], { contacts: { groupIDList: ['g7'] } });
    await groups.c.createNewChat();
    expect(groups.closed).toEqual([{ friendList: [], groupList: ['g7'] }]);
    // An undefined result returns before the ticks are cleared, so u1 stays ticked and the page
    // stays open.
    const none = await picker([single('u1')], { contacts: undefined });
    none.c.onItemClick(single('u1'));
    await none.c.createNewChat();
    expect([none.closed, none.c.checkedUserIDs]).toEqual([[], ['u1']]);
  });
});

describe('ForwardController paging', () => {
  it('opens with no footer waiting under a list shorter than a page', async () => {
    // Two rows are fewer than a page of 100, so onInit sets the footer at once.
    const { c } = await picker([single('u0'), single('u1')]);
    expect(c.refreshController.footer).toBe('noData');
  });

  it.each([
    [100, 'loadComplete'],
    [99, 'noData'],
  ] as const)(
    'a page of %i leaves the footer %s; pull-up appends only new conversations',
    async (size, footer) => {
      const rows = [single('u0'), single('u1')];
      const { c, deps } = await picker(rows);
      // The page repeats u1, which is already listed. At size 100 that means 99 rows appended, yet
      // the footer reads loadComplete because it is judged by the rows fetched, not by those
      // added.
      const page = [single('u1'), ...Array.from({ length: size - 1 }, (_, i) => single(`n${i}`))];
      c._request = async () => page;
      await c.onLoading();
      expect(deps.conversations.conversationList.map((r) => r.conversationID)).toEqual([
        'si_u0',
        'si_u1',
        ...page.slice(1).map((r) => r.conversationID),
      ]);
      expect(c.refreshController.footer).toBe(footer);
    },
  );

  it("pull-down replaces the shared list with the core's first page and ends its header also on failure", async () => {
    const { c, deps } = await picker([single('stale')]);
    await c.onRefresh();
    expect(deps.conversations.conversationList.map((r) => r.conversationID)).not.toContain('si_stale');
    expect([c.refreshController.refresh, c.refreshController.footer]).toEqual(['refreshCompleted', 'noData']);
    // From here on the requests fail. The refresh state must still reach its end, and a failed
    // pull-up must leave the footer at noData.
    c._request = async () => {
      throw new Error('down');
    };
    await c.onRefresh();
    expect(c.refreshController.refresh).toBe('refreshCompleted');
    await c.onLoading();
    expect(c.refreshController.footer).toBe('noData');
  });
});
