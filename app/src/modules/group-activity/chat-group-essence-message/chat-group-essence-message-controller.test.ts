import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { TestClock } from 'darvex-core/clock.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry, type StackEntry } from 'darvex-common/controller/index.ts';
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { Message, OfflinePushInfo } from 'darvex-sdk/models/message.ts';
import { tr } from '../../../util/messages/index.ts';
import {
  ChatGroupEssenceMessageController,
  type ChatGroupEssenceMessageServices,
  type EssenceMenuRow,
  type EssenceRecord,
} from './chat-group-essence-message-controller.ts';

/**
 * One core serves the whole file, so tests stay apart by creating their own users and groups.
 */
let core: Core;
// Marks made in one millisecond would list by id, not in the order they were made.
const clock = new TestClock();
/**
 * Clients signed in during the current test, to be closed after it.
 */
const open: TestClient[] = [];
/**
 * Separate from the app's global registry, so pages opened here can be dropped together.
 */
const registry = new Registry();
beforeAll(() => {
  core = new Core({ clock });
});
// Pages go first, while their clients are still open. splice(0) empties the shared array and
// returns its former contents, so the next test starts with none.
afterEach(() => {
  registry.reset();
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

/**
 * Registers the client for closing as it signs in, so tests have no cleanup of their own.
 */
async function user(nickname: string): Promise<TestClient> {
  const c = await signedInClient(core, { nickname });
  open.push(c);
  return c;
}

/** Owner Ann, member Bo, in a group where Bo sent `count` texts and Ann featured them in order. */
async function group(count: number) {
  // The awaits inside the array run one after the other, so Ann is signed in before Bo.
  const [a, b] = [await user('Ann'), await user('Bo')];
  const gid = (
    await a.im.groupManager.createGroup('g', [new GroupMemberRole({ userID: b.userID, roleLevel: 1 })])
  ).groupID!;
  const sent: Message[] = [];
  // With a count of 21 the texts run from "note 0" to "note 20". Each is marked straight after it
  // is sent and the clock then moves on a second, so the last one carries the newest mark.
  for (let i = 0; i < count; i++) {
    const m = await b.im.messageManager.sendMessage({
      message: Message.fromJson({ clientMsgID: crypto.randomUUID(), contentType: 101, content: `note ${i}` }),
      offlinePushInfo: new OfflinePushInfo(),
      groupID: gid,
    });
    sent.push(m);
    // Ann has to do the marking: she created the group, while Bo is an ordinary member.
    await a.im.groupManager.addGroupEliteMsgList(gid, m.clientMsgID!);
    clock.advance(1000);
  }
  return { a, b, gid, sent };
}

/**
 * Numbers the stack entries, so two pages opened in one test get different keys.
 */
let pages = 0;
/**
 * Opens a page for one client. Passing undefined as the set imitates a page opened without group
 * settings below it. Loads and removals go through the client's real group manager unless a test
 * replaces it; overrides are spread last and so win over the defaults.
 */
function openPage(
  c: TestClient,
  set: { groupID: string; isOwnerOrAdmin: boolean } | undefined,
  over: Partial<ChatGroupEssenceMessageServices> = {},
) {
  const log = {
    errors: [] as string[],
    menus: [] as string[][],
    rewards: [] as Message[],
    forwards: [] as Message[],
    links: [] as string[],
    loading: [] as string[],
  };
  // By default nothing is picked, as when the sheet is dismissed. showMenu reads this variable
  // when it runs, so choose() can change the answer after the page has opened.
  let pick: (rows: readonly EssenceMenuRow[]) => EssenceMenuRow | undefined = () => undefined;
  const entry: StackEntry<undefined> = {
    key: `ess${++pages}`,
    route: '/chat-group-essence-message',
    args: undefined,
    resolve: () => {},
  };
  const page = bindPageIn(registry, entry, ChatGroupEssenceMessageController, {
    groupSet: () => set && { groupInfo: { groupID: set.groupID }, isOwnerOrAdmin: set.isOwnerOrAdmin },
    forward: (m) => void log.forwards.push(m),
    reward: (m) => void log.rewards.push(m),
    parseLink: (u) => void log.links.push(u),
    previewPicture: () => {},
    groups: c.im.groupManager,
    // Keeps just the code, which is what the refusal tests compare.
    showError: (e) => void log.errors.push(e.code),
    showLoading: () => void log.loading.push('show'),
    hideLoading: () => void log.loading.push('hide'),
    showMenu: async (rows) => {
      // Logged before the pick, so the offered labels are recorded even if no row is chosen.
      log.menus.push(rows.map((r) => r.label));
      return pick(rows);
    },
    ...over,
  });
  return { page, log, choose: (f: typeof pick) => (pick = f) };
}

/**
 * Page numbers this client asked for, in order, read from the frames it sent. Pages sharing a
 * client also share this record.
 */
const asked = (c: TestClient) =>
  c.transport.sent
    .filter((f) => f.method === 'getGroupEliteMsgList')
    .map((f) => (f.args as { pageNumber: number }).pageNumber);
const ids = (list: readonly EssenceRecord[]) => list.map((r) => r.msgData.clientMsgID);

describe('the essence page', () => {
  // Both pages use Bo's client, yet only one request is counted: the page without a group sets its
  // footer on opening and returns early from the refresh.
  it('an empty group: no records, no more data; opened without a group page it asks nothing', async () => {
    const { b, gid } = await group(0);
    const h = openPage(b, { groupID: gid, isOwnerOrAdmin: false });
    await vi.waitFor(() => expect(h.page.refreshController.footer).toBe('noMore'));
    expect([h.page.essenceList, h.page.showDescription]).toEqual([[], false]);

    const alone = openPage(b, undefined);
    await alone.page.onRefresh();
    expect([alone.page.essenceList.length, alone.page.refreshController.footer]).toEqual([0, 'noMore']);
    expect(asked(b)).toEqual([1]);
  });

  // The opening load fills 20 records and ends as complete. The next page is floor(20 / 20) + 1 =
  // 2 and brings the one record left, fewer than 20, so the footer turns to noMore. With the
  // newest mark deleted, page 1 holds exactly the other 20.
  it('pages by 20, newest mark first: a full page loads on, a short one ends, a pull-down replaces the list', async () => {
    const { a, b, gid, sent } = await group(21);
    const h = openPage(b, { groupID: gid, isOwnerOrAdmin: false });
    await vi.waitFor(() => expect(h.page.refreshController.footer).toBe('complete'));
    expect(h.page.essenceList).toHaveLength(20);
    expect(h.page.essenceList[0].msgData.clientMsgID).toBe(sent[20].clientMsgID);
    // Two spaces are expected before "Set": one from the line's template, one that opens the
    // translated text.
    expect(h.page.setLine(h.page.essenceList[0])).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d {2}Set by Ann$/);
    expect(h.page.sendLine(h.page.essenceList[0])).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d Send$/);
    await h.page.onLoading();
    expect([h.page.essenceList.length, h.page.refreshController.footer]).toEqual([21, 'noMore']);

    await a.im.groupManager.deleteGroupEliteMsgList(gid, sent[20].clientMsgID!);
    await h.page.onRefresh();
    expect(ids(h.page.essenceList)).toEqual(
      sent
        .slice(0, 20)
        .reverse()
        .map((m) => m.clientMsgID),
    );
    // The opening load counts as a pull-down too, so the one explicit refresh makes two.
    expect(h.page.refreshController.refreshDone).toBe(2);
    // 20 loaded: the next pull asks page 2; 40 would ask page 3.
    await h.page.onLoading();
    // Doubles the list by hand to reach 40 records, since only its length decides the next page
    // number.
    h.page.essenceList = [...h.page.essenceList, ...h.page.essenceList];
    await h.page.onLoading();
    // In order: opening, first load-more, pull-down, then the two load-mores that follow it.
    expect(asked(b)).toEqual([1, 2, 1, 2, 3]);
  });

  // Each answer fails at a different step: parsing, the array check, and the check that every
  // record has a msgData object.
  it.each([
    ['not JSON', 'oops'],
    ['not an array', '{"msgData":{}}'],
    ['a record without "msgData"', '[{"createTime":1}]'],
  ])('an answer %s ends the load as failed, keeps the list and shows no toast', async (_name, answer) => {
    const { b, gid } = await group(1);
    // An object that inherits from the real manager, so the first load works as usual. Assigning a
    // method to it later hides the real one for this page alone.
    const groups = Object.create(b.im.groupManager) as typeof b.im.groupManager;
    const h = openPage(b, { groupID: gid, isOwnerOrAdmin: false }, { groups });
    await vi.waitFor(() => expect(h.page.essenceList).toHaveLength(1));
    groups.getGroupEliteMsgList = async () => answer;
    await h.page.onRefresh();
    expect([
      h.page.essenceList.length,
      h.page.refreshController.footer,
      h.page.refreshController.refreshing,
    ]).toEqual([1, 'failed', false]);
    // These failures are not platform exceptions, so they are logged and never reach showError.
    expect(h.log.errors).toEqual([]);
  });

  // Cy is signed in but not in the group, so the core refuses the request with a platform
  // exception.
  it('a refused load goes to the mapper and ends as failed', async () => {
    const { gid } = await group(1);
    const stranger = await user('Cy');
    const h = openPage(stranger, { groupID: gid, isOwnerOrAdmin: false });
    await vi.waitFor(() => expect(h.page.refreshController.footer).toBe('failed'));
    expect(h.log.errors).toEqual(['10034']);
  });

  it("a member's menu has four rows, a manager's five; reward and forward hand on the decoded message", async () => {
    const { a, b, gid, sent } = await group(1);
    const member = openPage(b, { groupID: gid, isOwnerOrAdmin: false });
    await vi.waitFor(() => expect(member.page.essenceList).toHaveLength(1));
    const record = member.page.essenceList[0];
    // Rows are picked by testId because their labels are translated.
    member.choose((rows) => rows.find((r) => r.testId === 'essence-menu-reward'));
    await member.page.more(record);
    member.choose((rows) => rows.find((r) => r.testId === 'essence-menu-forward'));
    await member.page.more(record);
    expect(member.log.menus[0]).toEqual([
      `Bo${tr('messageFrom')}`,
      tr('reward'),
      tr('forward'),
      tr('cancel'),
    ]);
    // The group id is expected because reward() sets it on the message before handing it over.
    expect(member.log.rewards.map((m) => [m.clientMsgID, m.groupID, m.sendID])).toEqual([
      [sent[0].clientMsgID, gid, b.userID],
    ]);
    expect(member.log.forwards.map((m) => [m.clientMsgID, m.content])).toEqual([
      [sent[0].clientMsgID, 'note 0'],
    ]);

    const owner = openPage(a, { groupID: gid, isOwnerOrAdmin: true });
    await vi.waitFor(() => expect(owner.page.essenceList).toHaveLength(1));
    await owner.page.more(owner.page.essenceList[0]);
    expect(owner.log.menus[0]).toEqual([
      `Bo${tr('messageFrom')}`,
      tr('reward'),
      tr('removeEssence'),
      tr('forward'),
      tr('cancel'),
    ]);
  });

  // Bo's page is told he is a manager although the group has him as a plain member, so the refusal
  // comes from the core and not from the page.
  it('removal takes out every loaded record with that id; a refusal keeps the list', async () => {
    const { a, b, gid, sent } = await group(2);
    const member = openPage(b, { groupID: gid, isOwnerOrAdmin: true });
    await vi.waitFor(() => expect(member.page.essenceList).toHaveLength(2));
    await member.page.removeEssence(sent[0].clientMsgID!);
    expect(member.log.errors).toEqual(['10034']);
    expect(member.page.essenceList).toHaveLength(2);

    const owner = openPage(a, { groupID: gid, isOwnerOrAdmin: true });
    await vi.waitFor(() => expect(owner.page.essenceList).toHaveLength(2));
    // Newest first, the list is note 1, note 0; a second copy of note 0 is appended. Removing the
    // record at index 1 must then drop both copies and leave note 1.
    owner.page.essenceList = [...owner.page.essenceList, owner.page.essenceList[1]];
    owner.choose((rows) => rows.find((r) => r.testId === 'essence-menu-remove'));
    await owner.page.more(owner.page.essenceList[1]);
    expect(ids(owner.page.essenceList)).toEqual([sent[1].clientMsgID]);
    expect(owner.log.loading).toEqual(['show', 'hide']);
    // Loading again shows that the mark is gone from the core as well as from the local list.
    await owner.page.onRefresh();
    expect(ids(owner.page.essenceList)).toEqual([sent[1].clientMsgID]);
  });
});

describe('record bodies', () => {
  // The time and nickname are filler, since body() reads only msgData.
  const rec = (msgData: Record<string, unknown>): EssenceRecord => ({
    msgData,
    createTime: 1,
    nickname: 'Ann',
  });
  // An empty services object is enough because body() calls none of them. The controller is built
  // directly, not bound, so no load starts.
  const page = new ChatGroupEssenceMessageController({} as ChatGroupEssenceMessageServices);
  const smart = (fromText: string) => ({ fromText, fromLangid: 'en' });
  // The two broken quotes end as none by different routes: "oops" throws while being parsed and is
  // caught, whereas "[1]" parses but is not an object. A picture without its element still counts
  // as a picture, with an empty address. Markup in a plain text comes back unchanged as a string.
  it.each([
    [
      'a picture',
      { contentType: 102, pictureElem: { sourcePicture: { url: '/upload/p.png' } } },
      { kind: 'picture', url: '/upload/p.png' },
    ],
    ['a picture without its element', { contentType: 102 }, { kind: 'picture', url: '' }],
    [
      'a plain text, as text',
      { contentType: 151, content: '<img src=x onerror=alert(1)>' },
      { kind: 'text', text: '<img src=x onerror=alert(1)>' },
    ],
    [
      'a translatable text',
      { contentType: 301, smartTextElem: smart('hello') },
      { kind: 'text', text: 'hello' },
    ],
    ['an at-text', { contentType: 306, smartAtElem: smart('@Bo hi') }, { kind: 'text', text: '@Bo hi' }],
    [
      'a quote',
      { contentType: 314, content: JSON.stringify({ fromText: 'quoted' }) },
      { kind: 'text', text: 'quoted' },
    ],
    ['a quote whose content is no JSON', { contentType: 314, content: 'oops' }, { kind: 'none' }],
    ['a quote whose content is a list', { contentType: 314, content: '[1]' }, { kind: 'none' }],
    [
      'a link card',
      {
        contentType: 315,
        smartLinkElem: {
          title: smart('T'),
          description: smart('D'),
          snapIcon: 'https://x/i.png',
          url: 'https://x',
        },
      },
      { kind: 'link', title: 'T', description: 'D', icon: 'https://x/i.png', url: 'https://x' },
    ],
    ['a voice message', { contentType: 103 }, { kind: 'none' }],
  ])('%s', (_name, msgData, body) => {
    expect(page.body(rec({ clientMsgID: 'm', ...msgData }))).toEqual(body);
  });
});
