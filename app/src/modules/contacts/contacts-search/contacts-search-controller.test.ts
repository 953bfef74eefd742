/*
 * Runs ContactsSearchController against a core seeded with the contact-search scenario, so remote
 * searches go through a signed-in client unless a test overrides them, while navigation, chats,
 * errors and toasts land in arrays. One login and one pair of lists serve the whole file, and
 * page() builds a fresh controller. The client's log of sent calls keeps growing, so tests compare
 * with an earlier length or read the last entry.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { failNextCall, holdNextCall } from 'darvex-core/dev/call-switches.ts';
import { findScenario, type SeedResult } from 'darvex-core/dev/registry.ts';
import 'darvex-core/dev/scenarios/contact-search.ts';
import { connectClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry, type StackEntry } from 'darvex-common/controller/index.ts';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { ISUserInfo } from 'darvex-sdk/models/user-info.ts';
import { SearchResultItems } from 'darvex-sdk/models/message-events.ts';
import { Message } from 'darvex-sdk/models/message.ts';
import { SearchList } from '../../../models/directory-records.ts';
import {
  ContactsSearchController,
  type ContactsSearchDeps,
  type SearchLists,
} from './contacts-search-controller.ts';

const core = new Core({ accounts: { scryptCost: 1024 } });
let seed: SeedResult;
let a: TestClient;
let lists: SearchLists;
const ids = () =>
  seed.extra as { friends: Record<string, string>; groups: Record<string, string>; tag: string };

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
  lists = {
    // In the contacts tab's A-Z order, behind its header row.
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
 * Builds a page with its own registry and a random key, so two pages in one test share no
 * controller state. The arrays and the counter record what the controller asked of its
 * surroundings.
 */
function page(over: Partial<ContactsSearchDeps['im']> = {}) {
  const opened: { route: string; args: unknown }[] = [];
  const chats: unknown[] = [];
  const errors: unknown[] = [];
  const toasts: string[] = [];
  let hidden = 0;
  // The overrides sit on a new object whose prototype is the signed-in manager: what is not
  // overridden still reaches the client, and a.im stays unchanged for the other tests.
  const im = Object.assign(Object.create(a.im) as ContactsSearchDeps['im'], over);
  const entry: StackEntry<undefined> = {
    key: `cs-${crypto.randomUUID()}`,
    route: '/contacts-search',
    args: undefined,
    resolve: () => {},
  };
  const c = bindPageIn(new Registry(), entry, ContactsSearchController, {
    im,
    contacts: () => lists,
    toChat: async (x) => void chats.push(x),
    nav: {
      toNamed: async (route: string, args?: unknown) => void opened.push({ route, args }),
    } as ContactsSearchDeps['nav'],
    showError: (e) => errors.push(e),
    toast: (k) => toasts.push(k),
    hideKeyboard: () => hidden++,
    log: () => {},
  });
  c.pageShown();
  // txtChange does not touch the field, so the helper sets both; otherwise the check after
  // txtClear would find a field that was empty all along.
  const type = (t: string) => {
    c.textController.text = t;
    c.txtChange(t);
  };
  return { c, type, opened, chats, errors, toasts, hidden: () => hidden };
}

const sent = (m: string) => a.transport.sent.filter((f) => f.method === m);
const names = (c: ContactsSearchController) => c.contactsList.map((u) => u.getShowName());

describe('ContactsSearchController', () => {
  it('matches friends by shown name in any case, stopping at the fourth, and groups by name', async () => {
    const p = page();
    expect(p.c.isSearchNotResult).toBe(true);
    // Each row holds the typed text, the friends in list order and the groups sorted by name. AN
    // is lowered to "an" before matching, and matchFriends breaks once it holds four names, the
    // limit the controller passes.
    const cases: [string, string[], string[]][] = [
      // Stops at the fourth in list order: Hannah comes after the "A" and "D" rows.
      ['AN', ['an', 'Ann', 'Anton', 'Dan'], ['Anime fans', 'Banana club', 'Canal walkers', 'Plan B']],
      ['ann', ['Ann', 'Hannah', 'Joanna'], []],
      // The remark hides the nickname; a multilingual nickname matches in its display form.
      ['bo', ['Boss'], []],
      ['carl', [], []],
      ['lena', ['Lena'], []],
      ['team', [], ['Team one', 'Team three', 'Team two']],
    ];
    for (const [text, friends, groups] of cases) {
      p.type(text);
      expect([text, names(p.c), p.c.groupList.map((g) => g.groupName).sort()]).toEqual([
        text,
        friends,
        groups,
      ]);
    }
  });

  it('a blank text empties the body and asks the core nothing', async () => {
    const p = page();
    const before = a.transport.sent.length;
    p.type('   ');
    expect([p.c.isSearchNotResult, p.c.searchKey, a.transport.sent.length - before]).toEqual([true, '', 0]);
  });

  it('asks the three remote searches with the text as typed and shows their answers', async () => {
    const p = page();
    const before = a.transport.sent.length;
    p.type('An');
    // Four is the length the controller asks for. The three searches land separately, so each is
    // waited for on its own.
    await vi.waitFor(() => expect(p.c.officialList.length).toBe(4));
    await vi.waitFor(() => expect(p.c.webHits.length).toBe(10));
    await vi.waitFor(() => expect(p.c.searchResultItems.length).toBeGreaterThan(0));
    expect(a.transport.sent.slice(before).map((f) => f.method)).toEqual([
      'searchLocalMessages',
      'searchByText',
      'getOfficialAccountList',
    ]);
    expect(sent('searchLocalMessages').at(-1)!.args).toMatchObject({
      filter: { keywordList: ['An'], messageTypeList: [301, 306] },
    });
    expect(sent('getOfficialAccountList').at(-1)!.args).toMatchObject({
      keywords: 'An',
      focused: 1,
      fromID: 0,
      length: 4,
    });
    p.type('an apple');
    await vi.waitFor(() =>
      expect(p.c.searchResultItems.map((i) => [i.showName, i.messageCount])).toEqual([['Ann', 45]]),
    );
  });

  it('drops an answer for a text that is no longer current', async () => {
    const answers: Promise<unknown>[] = [];
    const mm = a.im.messageManager;
    const p = page({
      messageManager: {
        // Keeps each answer's promise, so the test can wait for an answer that is expected to be
        // dropped and so shows no change to wait for.
        searchLocalMessages: (q) => {
          const r = mm.searchLocalMessages(q);
          answers.push(r);
          return r;
        },
      },
    });
    const held = holdNextCall(core, a.userID, 'searchLocalMessages');
    p.type('an');
    // The first text takes tickets 1 to 3 and this one 4 to 6, so the held messages answer carries
    // ticket 1 while the latest is 4.
    p.type('an offer');
    await vi.waitFor(() => expect(p.c.searchResultItems.map((i) => i.showName)).toEqual(['Dan']));
    held.release();
    // The controller awaits this same promise and did so first, so its check has run by the time
    // the test goes on.
    await answers[0];
    await Promise.resolve();
    // The answer for "an" (Ann's conversation among others) changed nothing.
    expect(p.c.searchResultItems.map((i) => i.showName)).toEqual(['Dan']);
    // Nor does one that arrives after the text went blank.
    const late = holdNextCall(core, a.userID, 'searchLocalMessages');
    p.type('an apple');
    // The blank text sends nothing and sets blankAt to 9. The request before it holds ticket 7,
    // still the latest of its kind, so only the comparison with blankAt drops its answer.
    p.type(' ');
    late.release();
    await answers[2];
    await Promise.resolve();
    expect(p.c.searchResultItems.map((i) => i.showName)).toEqual(['Dan']);
  });

  it('a failed or undecodable answer goes to the mapper and keeps that list; the others land', async () => {
    const p = page();
    p.type('an');
    await vi.waitFor(() => expect(p.c.webHits.length).toBe(10));
    failNextCall(core, a.userID, 'searchByText', 10005);
    p.type('hannah');
    await vi.waitFor(() => expect(p.errors).toMatchObject([{ code: '10005' }]));
    await vi.waitFor(() => expect(p.c.officialList).toEqual([]));
    // These are still the ten hits for "an", as a failure leaves the list alone.
    expect(p.c.webHits.length).toBe(10);

    // One answer is not JSON; the other parses, but its list is a number. Both become a BadAnswer,
    // while the message search still goes to the core.
    const bad = page({
      searchByText: async () => '<html>',
      officialAppManager: { getOfficialAccountList: async () => '{"publicInfoList": 3}' },
    });
    bad.type('an');
    await vi.waitFor(() => expect(bad.errors).toHaveLength(2));
    expect([bad.c.searchInfo, bad.c.officialList]).toEqual([undefined, []]);
  });

  it('clearing empties the body and keeps the text and the remote lists until new answers come', async () => {
    const p = page();
    p.type('an');
    await vi.waitFor(() => expect(p.c.webHits.length).toBe(10));
    p.c.txtClear();
    expect([p.c.textController.text, p.c.isSearchNotResult, p.c.searchKey, p.c.webHits.length]).toEqual([
      '',
      true,
      'an',
      10,
    ]);
    const shown = p.c.searchInfo;
    const held = holdNextCall(core, a.userID, 'searchByText');
    p.type('zzz');
    // The local lists are replaced at once, but the web answer is held, so the hits for "an" stay
    // in place under the new text.
    expect([p.c.isSearchNotResult, p.c.searchInfo, p.c.contactsList.length]).toEqual([false, shown, 0]);
    held.release();
    await vi.waitFor(() => expect(p.c.searchInfo?.parameters?.q).toBe('zzz'));
  });

  it('opens what a row names: chat search by the other side, web pages for http(s) only, the more page', async () => {
    const p = page();
    p.type('an offer');
    await vi.waitFor(() => expect(p.c.searchResultItems).toHaveLength(1));
    await p.c.toChatSearch(p.c.searchResultItems[0]);
    const chatSearch = p.opened.at(-1)!;
    expect(chatSearch).toMatchObject({
      route: '/chat-search',
      args: { txt: 'an offer', id: p.c.searchResultItems[0].conversationID },
    });
    // A single chat is looked up by the account that is not the signed-in one, whichever side sent
    // the first message.
    expect((chatSearch.args as { conversationInfo: { userID: string } }).conversationInfo.userID).toBe(
      ids().friends.Dan,
    );

    const n = p.opened.length;
    const own = Message.fromJson({ sendID: a.userID, recvID: ids().friends.Dan, groupID: '' });
    // Neither row yields a source: the first has no message to take the other side from, the
    // second has one but its type is not 1, 2 or 3.
    for (const item of [
      new SearchResultItems({ conversationID: 'x', conversationType: 1, messageList: [] }),
      new SearchResultItems({ conversationID: 'x', conversationType: 4, messageList: [own] }),
    ])
      await p.c.toChatSearch(item);
    expect(p.opened.length).toBe(n);

    // The first three parse as URLs but have another protocol; the empty and missing links are
    // refused before parsing. Each gives one toast, five in all.
    for (const link of ['javascript:alert(1)', 'data:text/html,x', 'zv://chat', '', undefined])
      p.c.searchItemOnTap(new SearchList({ link }));
    p.c.searchItemOnTap(new SearchList({ link: 'https://example.org/plan' }));
    expect(p.toasts).toEqual(Array(5).fill('networkError'));
    expect(p.opened.slice(n)).toEqual([
      { route: '/discover-webview', args: { url: 'https://example.org/plan' } },
    ]);

    p.c.toMoreSearch('contact');
    p.c.searchOfficialAccount();
    // Needs no await, because the toChat stub records its argument before the promise settles.
    void p.c.toChat(undefined, 'g1', 3);
    expect(p.opened.slice(-2).map((o) => o.args)).toEqual([
      { type: 'contact', txt: 'an offer' },
      { type: 'officialAccount', txt: 'an offer', isSearchAllOfficial: true },
    ]);
    expect(p.chats).toEqual([{ userID: undefined, groupID: 'g1', sessionType: 3 }]);
    // Only the user's move down the list closes the keyboard.
    p.c.onUserScroll(0);
    p.c.onUserScroll(-30);
    expect(p.hidden()).toBe(0);
    p.c.onUserScroll(12);
    expect(p.hidden()).toBe(1);
  });
});
