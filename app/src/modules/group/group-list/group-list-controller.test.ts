/*
 * Checks the group list's controller with real clients and a real contacts controller from a
 * seeded world. The helper `page` binds the controller, waits until its first load has landed and
 * returns it with a record of its navigation, opened chats and log lines. The contacts controller
 * is shared by several tests, so the list one test loads is still there for the next, and the last
 * test changes a membership that the first relies on.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import type { ContactsController } from '../../contacts/contacts/contacts-controller.ts';
import { PICKER, pickerSeed, type PickerSeed } from '../../contacts/select-contacts/picker-testing.ts';
import { GroupListController, type GroupListArgs } from './group-list-controller.ts';

let s: PickerSeed;
let ann: { im: IMManager; userID: string };
let contacts: ContactsController;
const registry = new Registry();

beforeAll(async () => {
  s = await pickerSeed();
  ann = await s.as(PICKER.ann);
  contacts = await s.contactsOf(ann.im);
}, 60_000);
// Drops the bound pages after each test, while the seed and the sign-ins stay.
afterEach(() => registry.reset());
afterAll(() => s?.close());

async function page(im: IMManager, tab: ContactsController, args?: GroupListArgs) {
  const log = { back: [] as unknown[], chats: [] as ConversationInfo[], lines: [] as string[] };
  const entry = { key: crypto.randomUUID(), route: '/group-list', args, resolve: () => {} };
  const c = bindPageIn(registry, entry, GroupListController, {
    im,
    contacts: () => tab,
    toChat: async (a) => void log.chats.push(a.conversationInfo),
    nav: { back: (r) => void log.back.push(r) },
    log: (t) => void log.lines.push(t),
  });
  // initData logs "group-list: 4 groups" right before it shows the list, with no await between, so
  // the list is in place once this line is seen. A failed load logs no "groups", and the wait then
  // runs out.
  await vi.waitFor(() => expect(log.lines.some((l) => l.includes('groups'))).toBe(true));
  return { c, log };
}

const shown = (c: GroupListController) => c.shownList.map((g) => g.groupName ?? '');

describe('the group list', () => {
  it("shows the contacts tab's reloaded list itself and filters it by name in any case", async () => {
    contacts.setGroups([]);
    const { c } = await page(ann.im, contacts);
    // `toBe` asks for the same array, not an equal one: the page shows the contacts tab's list
    // without copying it.
    expect(c.shownList).toBe(contacts.groupList);
    expect(shown(c).sort()).toEqual(['Abc', 'Leaving', 'a b', 'crab'].sort());
    for (const [text, found] of [
      ['ab', ['Abc', 'crab']],
      ['AB', ['Abc', 'crab']],
      [' ', ['a b']],
      ['zz', []],
    ] as const) {
      c.searchCtrl.text = text;
      // Both sides are put in lower case, so "AB" finds "Abc" and "crab" but not "a b", where a
      // space parts the letters.
      c.searchData();
      expect(shown(c).sort()).toEqual([...found].sort());
    }
    c.txtClear();
    expect(c.searchCtrl.text).toBe('');
    // Clearing returns to the shared array itself, not to a copy filtered with an empty text.
    expect(c.shownList).toBe(contacts.groupList);
  });

  it('in pick mode hands the group back and opens nothing; otherwise opens its chat', async () => {
    const id = s.groups.Abc;
    const pick = await page(ann.im, contacts, { selectGroup: true });
    // The conversation is fetched in pick mode as well, but only the group's id is handed back.
    await pick.c.toGroupChat(pick.c.shownList.find((g) => g.groupID === id)!);
    expect([pick.log.back, pick.log.chats]).toEqual([[{ groupIDList: [id] }], []]);

    const normal = await page(ann.im, contacts);
    await normal.c.toGroupChat(normal.c.shownList.find((g) => g.groupID === id)!);
    expect(normal.log.back).toEqual([]);
    expect(normal.log.chats.map((x) => x.groupID)).toEqual([id]);
    // The log names the conversation, not its record with the newest message.
    const line = normal.log.lines.find((l) => l.startsWith('getOneConversation::'))!;
    expect(line).toBe(`getOneConversation::${normal.log.chats[0].conversationID}`);
  });

  it('a user in no group: typing changes nothing', async () => {
    const jon = await s.as(11);
    const tab = await s.contactsOf(jon.im);
    const { c } = await page(jon.im, tab);
    c.searchCtrl.text = 'ab';
    c.searchData();
    // searchData returns early on an empty list; filtering would have made a new array, and the
    // identity check below would fail.
    expect(c.shownList).toEqual([]);
    expect(c.shownList).toBe(tab.groupList);
  });

  it('a group the user was removed from meanwhile is gone here and from the contacts tab', async () => {
    const gil = await s.as(PICKER.gil);
    // Another member removes Ann on the server while the contacts tab still holds its older list;
    // opening the page replaces that list, which is why both checks agree.
    await gil.im.groupManager.kickGroupMember(s.groups.Leaving, [ann.userID]);
    const { c } = await page(ann.im, contacts);
    expect(shown(c)).not.toContain('Leaving');
    expect(contacts.groupList.map((g) => g.groupName)).not.toContain('Leaving');
  });
});
