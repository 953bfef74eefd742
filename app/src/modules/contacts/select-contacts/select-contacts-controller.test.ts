/*
 * Runs the contact picker's controller against a real seeded core, with its navigation, dialogs,
 * toasts and confirm sheet replaced by recorders. One signed-in user and one loaded contacts list
 * are shared by the tests, while each test builds its own pickers through picker() and reads what
 * they did from the returned log. Groups created by one test stay in the core for the later ones,
 * so counts are compared with a value taken just before.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { ISUserInfo } from 'darvex-sdk/models/user-info.ts';
import type { ContactsController } from '../contacts/contacts-controller.ts';
import { PICKER, pickerSeed, type PickerSeed } from './picker-testing.ts';
import {
  SelectContactsController,
  type SelAction,
  type SelectContactsArgs,
  type SelectContactsServices,
} from './select-contacts-controller.ts';

let s: PickerSeed;
let ann: { im: IMManager; userID: string };
let contacts: ContactsController;
/**
 * Holds the pickers a test binds; it is reset after each test, while the seed and the contacts
 * list live on until the end.
 */
const registry = new Registry();

beforeAll(async () => {
  s = await pickerSeed();
  ann = await s.as(PICKER.ann);
  contacts = await s.contactsOf(ann.im);
}, 60_000);
afterEach(() => registry.reset());
// The "?." covers a setup that failed before s was assigned.
afterAll(() => s?.close());

/**
 * Reads the seed when called, so it works inside test bodies but not in describe blocks or it.each
 * tables, which are evaluated before beforeAll runs.
 */
const uid = (i: number) => s.seed.accounts[i].userID;

/** The picker for one purpose with what it did recorded. */
function picker(args: SelectContactsArgs, o: { confirm?: boolean; groupPick?: unknown } = {}) {
  const log = {
    back: [] as unknown[],
    toasts: [] as string[],
    errors: [] as string[],
    confirms: [] as string[],
    dialogs: 0,
    closed: 0,
    /** Closes the open name dialog as its cancel does. */
    cancel: () => {},
    chats: [] as unknown[],
    opened: [] as unknown[],
  };
  // Only the group manager and the contacts list are real here; the other services record the call
  // or give a canned answer.
  const services: SelectContactsServices = {
    im: ann.im,
    ownUid: () => ann.userID,
    contacts: () => contacts,
    toChat: async (a) => void log.chats.push(a),
    nav: {
      back: (r) => void log.back.push(r),
      toNamed: async (route, a) => {
        log.opened.push([route, a]);
        return o.groupPick as never;
      },
    },
    // Keeps the contract createGroup relies on: a platform failure is recorded and yields
    // undefined, while other errors still fail the test.
    wrap: async (work) => {
      try {
        return await work();
      } catch (e) {
        if (!(e instanceof PlatformException)) throw e;
        log.errors.push(e.code);
        return undefined;
      }
    },
    toast: (k) => void log.toasts.push(k),
    confirm: async (m) => {
      log.confirms.push(m);
      return o.confirm ?? false;
    },
    openNameDialog: () => {
      log.dialogs++;
      // Stays pending until cancel() runs, as an open dialog would; the controller refuses to open
      // a second one for that long.
      return new Promise((r) => (log.cancel = () => r(undefined)));
    },
    closeNameDialog: () => {
      log.closed++;
      // Settles the pending dialog too, so closing it from the controller also ends its "open"
      // state.
      log.cancel();
    },
    log: () => {},
  };
  // A fresh key for each picker, since one test may open several.
  const entry = { key: crypto.randomUUID(), route: '/select-contacts', args, resolve: () => {} };
  const c = bindPageIn(registry, entry, SelectContactsController, services);
  // Looks in the rows listed at that moment, so fetch a row before a search narrows the list;
  // otherwise the "!" hides an undefined.
  const row = (i: number) => c.contactList.find((r) => r.userID === uid(i))!;
  return { c, log, row };
}

const ids = (list: readonly ISUserInfo[]) => list.map((u) => u.userID);
const names = (list: readonly ISUserInfo[]) => list.map((u) => u.getShowName());

describe('creating a group from the picker', () => {
  it('does nothing without picks; appends the locked contacts once however often "create" is pressed; sends oneself never', async () => {
    // A number in the list is taken as its text; the own id is no friend row.
    const { c, log, row } = picker({
      action: 'crateGroup',
      defaultCheckedUidList: [uid(PICKER.ben), ann.userID, 42],
    });
    expect(c.defaultCheckedUidList).toEqual([uid(PICKER.ben), ann.userID, '42']);
    // Ben is locked but nothing has been picked, so confirmSelected returns before it appends him
    // or opens the dialog.
    c.confirmSelected();
    expect(log.dialogs).toBe(0);

    await c.selectedContacts(row(PICKER.ben)); // locked: ignored
    await c.selectedContacts(row(PICKER.zed));
    await c.selectedContacts(row(PICKER.amy));
    await c.selectedContacts(row(PICKER.amy)); // a second tap takes it out
    await c.selectedContacts(row(PICKER.amy));
    c.confirmSelected();
    c.confirmSelected(); // a double tap: the dialog is open already
    expect(log.dialogs).toBe(1);
    log.cancel();
    // The open flag is cleared in a promise callback after the cancel, so the first presses may
    // still be ignored. Polling stops at the press that opens the second dialog.
    await vi.waitFor(() => {
      c.confirmSelected(); // after a cancelled dialog
      expect(log.dialogs).toBe(2);
    });
    // Picks come first in tap order, then locked Ben, once despite the repeated presses. Ann and
    // "42" are locked as well but match no friend row, so they are not appended.
    expect(ids(c.friendList)).toEqual([uid(PICKER.zed), uid(PICKER.amy), uid(PICKER.ben)]);
    // The own user, picked as well, is still never sent.
    c.toggle(new ISUserInfo({ userID: ann.userID, nickname: 'Ann' }));

    const before = (await ann.im.groupManager.getJoinedGroupList()).length;
    // Three spaces are not an empty string; the check trims them, so the toast appears, no request
    // goes out and the dialog stays open.
    c.setGroupName('   ');
    await c.createGroup();
    expect(log.toasts).toEqual(['inputGroupName']);
    expect(log.closed).toBe(0);
    expect(await ann.im.groupManager.getJoinedGroupList()).toHaveLength(before);

    c.setGroupName('  Team  ');
    await c.createGroup();
    expect(log.closed).toBe(1);
    const [chat] = log.chats as { groupID: string; sessionType: number; offUntilHome: boolean }[];
    expect(chat).toMatchObject({ sessionType: 3, offUntilHome: true });
    const [g] = await ann.im.groupManager.getGroupsInfo([chat.groupID]);
    // Trimming serves the blank check alone: the name is sent with its spaces.
    expect(g?.groupName).toBe('  Team  ');
    const members = await ann.im.groupManager.getGroupMemberList({
      gid: chat.groupID,
      count: 100,
      filter: 0,
      offset: 0,
    });
    // Both sides are sorted, so the order of the member list does not matter. Ann holds level 2 as
    // the creator, and the three picks have the level 1 they were sent with.
    expect(members.map((m) => [m.userID, m.roleLevel]).sort()).toEqual(
      [
        [ann.userID, 2],
        [uid(PICKER.zed), 1],
        [uid(PICKER.amy), 1],
        [uid(PICKER.ben), 1],
      ].sort(),
    );
  });

  it('a failed creation goes to the error mapper, closes the dialog and keeps the picks', async () => {
    const { c, log, row } = picker({ action: 'crateGroup' });
    await c.selectedContacts(row(PICKER.cat));
    c.confirmSelected();
    c.setGroupName('Fails');
    // Armed for Ann's next createGroup call. The wrapper then yields undefined, so the controller
    // closes the dialog in its finally block and returns before opening a chat.
    failNextCall(s.core, ann.userID, 'createGroup', 10016);
    await c.createGroup();
    expect([log.errors, log.closed, log.chats, ids(c.friendList)]).toEqual([
      ['10016'],
      1,
      [],
      [uid(PICKER.cat)],
    ]);
  });
});

describe('the other purposes', () => {
  it('addMember locks the members of the group and hands back only the new picks', async () => {
    const g = await ann.im.groupManager.createGroup('Members', [
      new GroupMemberRole({ userID: uid(PICKER.ben), roleLevel: 1 }),
    ]);
    const { c, log, row } = picker({ action: 'addMember', groupID: g.groupID! });
    // Opening the picker starts the member load without awaiting it, so the lock on Ben arrives a
    // little later.
    await vi.waitFor(() => expect(c.defaultCheckedUidList).toContain(uid(PICKER.ben)));
    expect(c.isChecked(row(PICKER.ben))).toBe(true);
    // This tap is ignored because Ben is locked. Unlike group creation, addMember does not append
    // locked contacts, so only Cat is handed back.
    await c.selectedContacts(row(PICKER.ben));
    await c.selectedContacts(row(PICKER.cat));
    c.confirmSelected();
    expect(log.back.map((r) => ids(r as ISUserInfo[]))).toEqual([[uid(PICKER.cat)]]);
  });

  it('a failed member load locks nobody but the listed ids', async () => {
    const g = await ann.im.groupManager.createGroup('Unlocked', [
      new GroupMemberRole({ userID: uid(PICKER.ben), roleLevel: 1 }),
    ]);
    // Must be armed before the picker is built, because binding it already sends the member
    // request.
    failNextCall(s.core, ann.userID, 'getGroupMemberList', 10016);
    const { c } = picker({
      action: 'addMember',
      groupID: g.groupID!,
      defaultCheckedUidList: [uid(PICKER.cat)],
    });
    await vi.waitFor(() => expect(c.defaultCheckedUidList).toEqual([uid(PICKER.cat)]));
  });

  it.each<[SelAction]>([['carte'], ['link']])(
    '%s hands back the picks in the order picked',
    async (action) => {
      const { c, log, row } = picker({ action });
      // Each new pick is appended to the end of the list, so the result follows the taps and not
      // the A-Z rows.
      for (const i of [PICKER.cat, PICKER.zed, PICKER.amy]) await c.selectedContacts(row(i));
      c.confirmSelected();
      expect(log.back.map((r) => ids(r as ISUserInfo[]))).toEqual([
        [uid(PICKER.cat), uid(PICKER.zed), uid(PICKER.amy)],
      ]);
    },
  );

  it("forward ignores a tenth pick and sends the nine; a group picked instead closes with the list page's result", async () => {
    const { c, log } = picker({ action: 'forward' });
    // Eleven rows are tapped; once nine are held, the tenth and eleventh taps change nothing.
    for (const r of c.contactList) await c.selectedContacts(r);
    expect(c.contactList).toHaveLength(11);
    expect(c.friendList).toHaveLength(9);
    c.confirmSelected();
    expect(log.back).toEqual([{ friendList: c.friendList, groupList: [] }]);

    const picked = { groupIDList: ['g1'] };
    const other = picker({ action: 'forward' }, { groupPick: picked });
    // Amy is picked first to show that the group page's result replaces the contact picks and is
    // passed on as the same value.
    await other.c.selectedContacts(other.row(PICKER.amy));
    await other.c.toSelectGroupChat();
    expect(other.log.opened).toEqual([['/group-list', { selectGroup: true }]]);
    expect(other.log.back).toEqual([picked]);

    // Undefined stands for leaving the group list without a choice; the picker then stays open and
    // returns nothing.
    const none = picker({ action: 'forward' }, { groupPick: undefined });
    await none.c.toSelectGroupChat();
    expect(none.log.back).toEqual([]);
  });

  it.each<[SelAction, string]>([
    ['createTag', 'confirmSendCarte'],
    ['recommend', 'confirmRecommendFriend'],
  ])('%s asks first and, once confirmed, hands back the one contact', async (action, message) => {
    const no = picker({ action }, { confirm: false });
    expect(no.c.showTicks).toBe(false);
    await no.c.selectedContacts(no.row(PICKER.zed));
    // These two purposes never add to friendList, so a refusal leaves neither a pick nor a result.
    expect([no.log.confirms, no.log.back, no.c.friendList]).toEqual([[message], [], []]);

    const yes = picker({ action }, { confirm: true });
    await yes.c.selectedContacts(yes.row(PICKER.zed));
    expect(yes.log.back).toEqual([
      { uId: uid(PICKER.zed), uName: 'Boss', uIcon: expect.any(String) as string },
    ]);
  });
});

describe('the list and its search', () => {
  it('never lists the header entry, leaves out excluded ids and ignores a checked list of another type', () => {
    const { c } = picker({
      action: 'carte',
      excludeUidList: [uid(PICKER.amy)],
      defaultCheckedUidList: uid(PICKER.ben),
    });
    expect(contacts.friendList[0]?.tagIndex).toBe('↑');
    expect(c.contactList).toHaveLength(11);
    expect(c.contactList.some((r) => r.userID === '1')).toBe(false);
    expect(ids(c.rows)).not.toContain(uid(PICKER.amy));
    // Exclusion is applied when the rows are read: contactList keeps all 11 contacts, and leaving
    // out Amy shows 10.
    expect(c.rows).toHaveLength(10);
    expect(c.defaultCheckedUidList).toEqual([]);
  });

  it('matches the shown name (remark first) in any case, keeps the picks, and clearing brings back all', async () => {
    const { c, row } = picker({ action: 'crateGroup' });
    await c.selectedContacts(row(PICKER.amy));
    // A snapshot of the tab's head flags, compared at the end to prove that searching left them
    // alone.
    const heads = contacts.friendList.map((r) => r.isShowSuspension);
    for (const [text, found] of [
      ['bo', ['Boss']],
      ['BO', ['Boss']],
      ['zed', []],
    ] as const) {
      c.search(text);
      expect(names(c.contactList)).toEqual(found);
    }
    // Outside forward the tab's rows and heads stay: "Boss" sits under Ben's "B".
    c.search('o');
    expect(names(c.contactList)).toEqual(['Boss', 'Jon']);
    // These are the tab's own row objects with their flags unchanged, so "Boss" has no head even
    // though the row that carried the "B" is filtered out.
    expect(c.contactList.map((r) => r.isShowSuspension)).toEqual([false, true]);
    expect(ids(c.friendList)).toEqual([uid(PICKER.amy)]);
    // Clearing searches for the empty text, which each name contains.
    c.clear();
    expect(c.contactList).toHaveLength(11);
    expect(contacts.friendList.map((r) => r.isShowSuspension)).toEqual(heads);
  });

  it('in forward the matches get letter heads of their own, the tab keeps its rows', () => {
    const { c } = picker({ action: 'forward' });
    const heads = contacts.friendList.map((r) => r.isShowSuspension);
    c.search('o');
    expect(names(c.contactList)).toEqual(['Boss', 'Jon']);
    // Forward marks heads on sorted copies, so "Boss" now opens "B" itself. Had the tab's rows
    // been marked instead, the comparison with heads below would fail.
    expect(c.contactList.map((r) => [r.getSuspensionTag(), r.isShowSuspension])).toEqual([
      ['B', true],
      ['J', true],
    ]);
    // Marking heads puts a header entry in front, which the search cuts off again; this checks
    // that it is gone.
    expect(c.contactList.some((r) => r.userID === '1')).toBe(false);
    expect(contacts.friendList.map((r) => r.isShowSuspension)).toEqual(heads);
    // Empty text skips the copying branch even in forward, so the tab's own rows return, without
    // their header entry.
    c.clear();
    expect(c.contactList).toHaveLength(11);
    expect(c.contactList.some((r) => r.userID === '1')).toBe(false);
  });
});
