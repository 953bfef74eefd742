/*
 * Tests the group settings controller's management, leaving and dismissing handlers, and the black
 * list controller, against a seeded core with real clients. open builds a settings page for one
 * user, with dialogs answered in advance and calls written to a log, and returns once the group
 * and the user's own membership are loaded. Tests then call a handler, compare the logged writes,
 * and wait for the controller's state to follow, because that state moves with events from the
 * core and not with the call's return.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry, bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import {
  ChatGroupSetController,
  type ChatGroupSetArgs,
  type ChatGroupSetServices,
} from '../chat-group-set/chat-group-set-controller.ts';
import { ChatGroupSetBlackListController } from '../chat-group-set-black-list/chat-group-set-black-list-controller.ts';
import { ANN, BO, CY, groupSettingsCore, type GroupUser as User } from '../group-settings-test-kit.ts';

const seeded = groupSettingsCore();
const world = seeded.world;
const as = (i: number) => seeded.as(i);

/** Calls through to the world.core, each written down with its arguments first. */
function recorded<T extends object>(target: T, calls: string[]): T {
  return new Proxy(target, {
    get(t, k, r) {
      const v = Reflect.get(t, k, r) as unknown;
      if (typeof v !== 'function') return v;
      // The call is logged before it runs, so one that fails is in the list too. It runs on the
      // target itself and not on the proxy, so calls a manager makes to its own methods are not
      // logged. Strings appear in JSON quotes.
      return (...a: unknown[]) => {
        calls.push(`${String(k)}(${a.map((x) => JSON.stringify(x)).join(',')})`);
        return (v as (...a: unknown[]) => unknown).apply(t, a);
      };
    },
  });
}

/**
 * The arrays are the very ones the fake services write to, so they go on filling after open has
 * returned. To start afresh, set their length to 0; assigning a new array would cut the link.
 */
interface Opened {
  c: ChatGroupSetController;
  calls: string[];
  routes: string[];
  failures: string[];
  cleared: number[];
  removed: string[];
}

let pages = 0;

async function open(
  u: User,
  o: { pickMode?: number; quitChoice?: 0 | 1 | null; picked?: unknown } = {},
): Promise<Opened> {
  const calls: string[] = [];
  const seen = {
    routes: [] as string[],
    failures: [] as string[],
    cleared: [] as number[],
    removed: [] as string[],
  };
  // The three managers are wrapped as they are read. setGroupMsgtypeMode sits on the IM manager
  // itself, outside those wrappers, so it is logged by hand in the same format.
  const im = new Proxy(u.im, {
    get(t, k, r) {
      const v = Reflect.get(t, k, r) as unknown;
      if (k === 'groupManager' || k === 'conversationManager' || k === 'messageManager')
        return recorded(v as object, calls);
      if (k === 'setGroupMsgtypeMode')
        return (g: string, m: number) => (
          calls.push(`setGroupMsgtypeMode(${JSON.stringify(g)},${m})`),
          t.setGroupMsgtypeMode(g, m)
        );
      // Bound to the real manager, so that its methods do not run with the proxy as this.
      return typeof v === 'function' ? (v as () => unknown).bind(t) : v;
    },
  });
  const services: ChatGroupSetServices = {
    im: im,
    events: u.feed,
    // Each clearing adds one entry, so the array's length is the number of times the open chat was
    // emptied.
    chat: () => ({ memberInfoMap: new Map(), clearAllMessage: () => void seen.cleared.push(1) }),
    conversations: () => ({ removeConversation: (id) => void seen.removed.push(id ?? '') }),
    androidVersion: () => 13,
    drawQr: async (text) => `/tmp/qr-of-${text}`,
    nav: {
      toNamed: (async (route: string) => {
        seen.routes.push(route);
        // Stands for the member the user picks on that page; undefined is a return without a
        // choice. Other routes are recorded and give no result.
        return route === '/group-member-list' ? o.picked : undefined;
      }) as ChatGroupSetServices['nav']['toNamed'],
      back: () => void seen.routes.push('back'),
      offAllNamed: ((route: string) =>
        void seen.routes.push(`all:${route}`)) as ChatGroupSetServices['nav']['offAllNamed'],
    },
    isOpenIosModule: () => true,
    choosePublicMode: async () => o.pickMode,
    // null is a sheet closed without a choice, 0 leaves the group, and 1 leaves it and clears the
    // history as well.
    quitSheet: async () => o.quitChoice ?? null,
    tickRow: () => null,
    // A platform failure is noted by its code and becomes undefined. Anything else is thrown on,
    // so a mistake in the code fails the test and does not pass for a refused call.
    wrap: async (work) => {
      try {
        return await work();
      } catch (e) {
        if (!(e instanceof PlatformException)) throw e;
        seen.failures.push(e.code);
        return undefined;
      }
    },
    copy: () => {},
    toast: () => {},
    confirm: async () => true,
    openPhotoSheet: () => {},
    tr: (k) => `tr:${k}`,
    log: () => {},
  };
  const conversationInfo = await u.im.conversationManager.getOneConversation(seeded.gid, 3);
  const entry: StackEntry<ChatGroupSetArgs> = {
    key: `group-set-${++pages}`,
    route: '/chat-group-set',
    args: { conversationInfo, isPrivateChat: false, duration: 0, userInfo: undefined },
    resolve: () => {},
  };
  const c = bindPageIn(new Registry(), entry, ChatGroupSetController, services);
  c.pageShown();
  // The group record and the user's own membership are waited for separately. A handler called
  // earlier would work on a record that has no owner or role yet.
  await vi.waitFor(() => expect(c.groupInfo.ownerUserID).toBeDefined());
  await vi.waitFor(() => expect(c.myGroupMembersInfo.roleLevel).toBeDefined());
  // Drops the calls made while loading, so a test sees only its own. Emptied in place, because the
  // proxies hold this same array.
  calls.length = 0;
  return { c, calls, ...seen };
}

/**
 * Whatever does not start with "get" or "isJoined" counts as a write, so an unexpected call of
 * another name makes the comparison fail.
 */
const writes = (o: Opened) => o.calls.filter((l) => !/^get|^isJoined/.test(l));
/**
 * The group ID in JSON quotes, the way the log writes it.
 */
const g = () => JSON.stringify(seeded.gid);

describe('the group manager handlers', () => {
  it('send the opposite of the record as it stands and move only with the group-changed event', async () => {
    const ann = await open(await as(ANN));
    const { c } = ann;
    await c.onMuteGroupSwitch();
    // The event may or may not have arrived when the call returns, so both outcomes are allowed:
    // the flag still off, or the record already changed.
    expect(c.muteAllMembers === false || c.groupInfo.status === 3).toBe(true);
    // The next tap sends the opposite of the record, so it has to wait for the event; sooner, it
    // could send true again.
    await vi.waitFor(() => expect(c.muteAllMembers).toBe(true));
    await c.onMuteGroupSwitch();
    await vi.waitFor(() => expect(c.muteAllMembers).toBe(false));
    await c.onGroupInviteSwitch();
    await vi.waitFor(() => expect(c.groupInviteConfirm).toBe(true));
    await c.onGroupInviteSwitch();
    await vi.waitFor(() => expect(c.groupInviteConfirm).toBe(false));
    await c.onLookInfoSwitch();
    await vi.waitFor(() => expect(c.noLookMemberInfo).toBe(true));
    await c.onLookInfoSwitch();
    // Started without waiting for the switch before it to show. The two change different settings,
    // and both results are awaited below.
    c.onAddMemberSwitch();
    await vi.waitFor(() => expect(c.noAddGroupMember).toBe(true));
    await vi.waitFor(() => expect(c.noLookMemberInfo).toBe(false));
    expect(writes(ann)).toEqual([
      `changeGroupMute(${g()},true)`,
      `changeGroupMute(${g()},false)`,
      `setGroupVerification(${g()},1)`,
      `setGroupVerification(${g()},2)`,
      `setGroupLookMemberInfo(${g()},1)`,
      `setGroupLookMemberInfo(${g()},0)`,
      `setGroupApplyMemberFriend(${g()},1)`,
    ]);
  });

  it('sets and clears one message-kind bit, and two taps before the event send the same mode', async () => {
    const ann = await open(await as(ANN));
    const { c } = ann;
    // The mode is a set of bits: adding 1 to none gives 1, and adding 2 gives 3.
    await c.setGroupMsgtypeMode(1, true);
    await vi.waitFor(() => expect(c.msgtypeMode).toBe(1));
    await c.setGroupMsgtypeMode(2, true);
    await vi.waitFor(() => expect(c.msgtypeMode).toBe(3));
    // Both taps start from the recorded mode 3 and take bit 1 away, so both send 2. The second
    // repeats the first and does not undo it.
    await Promise.all([c.setGroupMsgtypeMode(1, false), c.setGroupMsgtypeMode(1, false)]);
    await vi.waitFor(() => expect(c.msgtypeMode).toBe(2));
    expect(writes(ann)).toEqual([1, 3, 2, 2].map((m) => `setGroupMsgtypeMode(${g()},${m})`));
  });

  it('a failing switch shows the mapped failure and moves nothing', async () => {
    const ann = await as(ANN);
    const o = await open(ann);
    // Applies to Ann's next changeGroupMute only. The refusal shows up as a code in failures, and
    // the flag stays off because no event follows.
    failNextCall(world.core, ann.userID, 'changeGroupMute', 10002);
    await o.c.onMuteGroupSwitch();
    expect(o.failures).toEqual(['10002']);
    expect(o.c.muteAllMembers).toBe(false);
  });

  it('changes the search method only on a choice and shows its label from the event', async () => {
    const none = await open(await as(ANN));
    // No pickMode was given, so the choice comes back undefined and nothing may be sent.
    await none.c.modifyGroupPublicMode();
    expect(writes(none)).toEqual([]);
    const ann = await open(await as(ANN), { pickMode: 2 });
    expect(ann.c.publicModeLabel).toBe('tr:Privacy');
    await ann.c.modifyGroupPublicMode();
    await vi.waitFor(() => expect(ann.c.publicModeLabel).toBe('tr:searchGroupByIDOrKey'));
    // A mode with no label of its own yields undefined, and not the label shown before.
    ann.c.groupInfo.publicMode = 7;
    expect(ann.c.publicModeLabel).toBeUndefined();
  });

  it('transfers ownership to the picked member only; the rows follow the events', async () => {
    const empty = await open(await as(ANN), { picked: undefined });
    // The member list returns nothing here, so the handler has to stop before any write.
    await empty.c.groupAuthTrans();
    expect(writes(empty)).toEqual([]);
    const cy = world.seed.accounts[CY].userID;
    const ann = await open(await as(ANN), {
      picked: new GroupMembersInfo({ groupID: seeded.gid, userID: cy }),
    });
    await ann.c.groupAuthTrans();
    expect(writes(ann)).toEqual([`transferGroupOwner(${g()},${JSON.stringify(cy)})`]);
    // Ann's page learns of the transfer through the event, so the change of owner is awaited and
    // not read straight away.
    await vi.waitFor(() => expect(ann.c.isOwner).toBe(false));
  });
});

describe('leaving and dismissing', () => {
  it('leaves as the sheet says, and only a left group is cleared and closed', async () => {
    const table: [0 | 1 | null, string[], number][] = [
      [null, [], 0],
      [0, ['quitGroup'], 0],
    ];
    // The closed sheet comes first: it leaves Cy in the group, so the second round can still quit.
    for (const [choice, want, cleared] of table) {
      const o = await open(await as(CY), { quitChoice: choice });
      await o.c.quitGroup();
      // Cuts each entry at its first bracket, leaving the method names in call order.
      expect(writes(o).map((l) => l.slice(0, l.indexOf('(')))).toEqual(want);
      expect(o.cleared.length).toBe(cleared);
      // A closed sheet stays on the page, while a leave goes to the main page even though nothing
      // was cleared.
      expect(o.routes).toEqual(choice === null ? [] : ['all:/main']);
    }
    const bo = await as(BO);
    const fails = await open(bo, { quitChoice: 1 });
    failNextCall(world.core, bo.userID, 'quitGroup', 10002);
    await fails.c.quitGroup();
    // Choice 1 asks for clearing too, but the refused leave ends the sequence: no history call, no
    // clearing and no navigation.
    expect([fails.failures, fails.routes, fails.cleared]).toEqual([['10002'], [], []]);
    // Bo is still a member after the refusal, so the same choice can now go through in full.
    const ok = await open(bo, { quitChoice: 1 });
    await ok.c.quitGroup();
    expect(writes(ok).map((l) => l.slice(0, l.indexOf('(')))).toEqual([
      'quitGroup',
      'clearGroupHistoryMessageFromLocalAndSvr',
    ]);
    // The chat on screen is emptied exactly once, in addition to the history call logged above.
    expect([ok.routes, ok.cleared]).toEqual([['all:/main'], [1]]);
    // No longer a member: the row deletes the conversation without asking.
    await vi.waitFor(() => expect(ok.c.isJoinedGroup).toBe(false));
    // Emptied so that the checks below cover the second tap alone.
    ok.routes.length = 0;
    ok.calls.length = 0;
    await ok.c.quitGroup();
    await vi.waitFor(() => expect(ok.removed).toEqual([ok.c.conversationID]));
    expect(writes(ok)).toEqual([`deleteConversation(${JSON.stringify(ok.c.conversationID)})`]);
    expect(ok.routes).toEqual(['all:/main']);
  });

  it('an owner whose record has not come yet confirms the leave sheet; the world.core refuses and nothing is cleared', async () => {
    const ann = await as(ANN);
    const o = await open(ann, { quitChoice: 1 });
    // Changed on this page's record only. The core still knows Ann as the owner, so it refuses the
    // leave, which shows that the page does not need the owner's ID to stay harmless.
    o.c.groupInfo.ownerUserID = undefined;
    await o.c.quitGroup();
    expect([o.failures, o.routes, o.cleared]).toEqual([['10034'], [], []]);
  });

  it('dismisses from the confirmation with the tick; a group gone meanwhile deletes the conversation', async () => {
    const o = await open(await as(ANN));
    o.c.toDismissGroup();
    expect(o.routes).toEqual(['/reminder-confirm']);
    // The tick starts off each time the confirmation opens, and setting it by hand below stands
    // for the user's tap.
    expect(o.c.clearTick).toBe(false);
    o.c.clearTick = true;
    // Called directly, as the confirmation page is only a recorded route here. With the tick set,
    // the history call follows the dismissal.
    await o.c.dismissSteps();
    expect(writes(o).map((l) => l.slice(0, l.indexOf('(')))).toEqual([
      'dismissGroup',
      'clearGroupHistoryMessageFromLocalAndSvr',
    ]);
    expect(o.routes.at(-1)).toBe('all:/main');
    // The second run must find the group gone already, which the page knows only after the event.
    await vi.waitFor(() => expect(o.c.isJoinedGroup).toBe(false));
    o.calls.length = 0;
    // With no group left to dismiss, the same steps delete the conversation and drop it from the
    // list.
    await o.c.dismissSteps();
    expect(writes(o)[0]).toMatch(/^deleteConversation/);
    await vi.waitFor(() => expect(o.removed).toEqual([o.c.conversationID]));
  });
});

describe('the group black list', () => {
  it('loads, filters by display name in any case and removes an entry, reloading', async () => {
    const ann = await as(ANN);
    const cy = world.seed.accounts[CY].userID;
    // The nickname is stored as JSON text with one name per language, so the filter has to work on
    // the resolved name.
    await ann.im.groupManager.setGroupMemberNickname(
      seeded.gid,
      cy,
      JSON.stringify({ en: 'Cyan Lake', zh: '青湖' }),
    );
    await ann.im.groupManager.blackGroupMember(seeded.gid, cy);
    const o = await open(ann);
    const errors: unknown[] = [];
    const calls: string[] = [];
    const entry: StackEntry<undefined> = {
      key: 'black',
      route: '/chat-group-set-black-list',
      args: undefined,
      resolve: () => {},
    };
    // Built on the open settings page's controller, with a call log of its own, so the calls
    // counted here are the black list's alone.
    const b = bindPageIn(new Registry(), entry, ChatGroupSetBlackListController, {
      im: { groupManager: recorded(ann.im.groupManager, calls) },
      groupSetCtrl: o.c,
      showError: (e) => void errors.push(e.code),
      log: () => {},
    });
    await vi.waitFor(() => expect(b.blackList.map((m) => m.userID)).toEqual([cy]));
    const names = () => b.visibleRows.map((m) => m.userID);
    b.toSearch();
    // Lower-case 'lak' finds 'Cyan Lake', so case does not matter.
    b.search('lak');
    expect([b.isSearching, names()]).toEqual([true, [cy]]);
    b.search('nobody');
    expect(names()).toEqual([]);
    // This text occurs in the stored nickname but not in the name on display, so it must find
    // nothing.
    b.search('{"en"');
    expect(names()).toEqual([]);
    b.cancelSearch();
    expect([b.isSearching, b.searchKey, names()]).toEqual([false, '', [cy]]);
    calls.length = 0;
    // An entry without a group ID is ignored, and no call is made.
    await b.delBlackList(new GroupMembersInfo({ userID: cy }));
    expect(calls).toEqual([]);
    failNextCall(world.core, ann.userID, 'removeGroupBlackMember', 10002);
    await b.delBlackList(b.blackList[0]);
    expect(errors).toEqual(['10002']);
    // A refused removal does not reload, so the entry stays and can be tried again in the next
    // step.
    expect(calls.filter((l) => l.startsWith('getGroupBlacklist'))).toEqual([]);
    b.search('lak');
    await b.delBlackList(b.blackList[0]);
    await vi.waitFor(() => expect(b.blackList).toEqual([]));
    // The key is kept in upper case, and it outlasts the reload after a removal.
    expect(b.searchKey).toBe('LAK');
  });
});
