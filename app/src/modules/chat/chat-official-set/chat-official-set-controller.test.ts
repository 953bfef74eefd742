/*
 * Runs the official account controller against a real in-process Core with a signed-in client,
 * while navigation, menu, overlay and forwarding are replaced by functions that write to a log.
 * openAccount seeds the account and signs in; its start function then opens as many pages of that
 * account as a test needs. Tests compare the page's getters with the log, and use the call
 * switches to hold or fail a chosen request.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { holdNextCall, failNextCall } from 'darvex-core/dev/call-switches.ts';
import { findScenario } from 'darvex-core/dev/registry.ts';
import 'darvex-core/dev/scenarios/index.ts';
import { connectClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry, type StackEntry } from 'darvex-common/controller/index.ts';
import { UserInfo, type Message } from 'darvex-sdk';
import {
  ChatOfficialSetController,
  type ChatOfficialSetArgs,
  type OfficialMenuItem,
} from './chat-official-set-controller.ts';

let core: Core;
/**
 * Shared by the tests and emptied after each one, so a page never outlives its test.
 */
const registry = new Registry();
const closers: (() => void)[] = [];

beforeAll(() => {
  core = new Core();
});
// Pages are dropped before their connections close. splice(0) empties the list while handing over
// its entries, so no connection is closed twice.
afterEach(() => {
  registry.reset();
  for (const c of closers.splice(0)) c();
});
afterAll(() => core.close());

/**
 * Grows over the whole run, so every entry gets its own key ("o1", "o2") and two pages of the same
 * account can be open together.
 */
let pages = 0;

/** Ann of the "official account" seed on the page of its account; the menu answers `pick`. */
async function openAccount(
  pick: (items: readonly OfficialMenuItem[]) => number | undefined = () => undefined,
) {
  const seed = await findScenario('official-account')!(core);
  const ann = seed.accounts[0];
  const c = await connectClient(core);
  closers.push(() => c.close());
  await c.im.login({
    uid: ann.userID,
    token: ann.token,
    isFirstLogin: false,
    operationID: crypto.randomUUID(),
  });
  const appUserID = seed.extra!.appUserID as string;
  const log = {
    chats: [] as unknown[],
    forwarded: [] as Message[],
    opened: [] as [string, unknown][],
    menus: [] as string[][],
    errors: [] as string[],
    loading: 0,
  };
  // Each call opens a fresh page that loads the account again, while the log is shared by all
  // pages of one openAccount call.
  const start = () => {
    const entry: StackEntry<ChatOfficialSetArgs> = {
      key: `o${++pages}`,
      route: '/chat-official-set',
      args: {
        userInfo: new UserInfo({
          userID: appUserID,
          nickname: 'Town Hall',
          faceURL: 'https://example.org/t.png',
        }),
      },
      resolve: () => {},
    };
    return bindPageIn(registry, entry, ChatOfficialSetController, {
      official: c.im.officialAppManager,
      messages: c.im.messageManager,
      toChat: async (a) => void log.chats.push(a),
      forward: async (m) => void log.forwarded.push(m),
      nav: {
        toNamed: ((r: string, a: unknown) => (log.opened.push([r, a]), Promise.resolve(undefined))) as never,
      },
      showMenu: async (items) => {
        // A red row is logged with a trailing "!", so 'unfocus!' checks both key and colour.
        log.menus.push(items.map((i) => i.key + (i.red ? '!' : '')));
        return pick(items);
      },
      // Counts open overlays: 0 at the end means each showLoading was matched by a hideLoading or
      // by an error.
      showLoading: () => void log.loading++,
      hideLoading: () => void log.loading--,
      showError: (e) => {
        log.errors.push(e.code);
        // Stands in for the error mapper closing the overlay; without it a failed follow would
        // leave the count at 1.
        log.loading = 0;
      },
    });
  };
  return { c, seed, log, start, appID: seed.extra!.appID as string, annID: ann.userID };
}

describe('official account page', () => {
  it('loads owner, description and counts; following changes only the follow state; the menu follows it', async () => {
    // Read by the menu callback at the moment a menu opens, so assigning it steers the next call
    // to setting.
    let choice: number | undefined;
    const { c, log, start, appID } = await openAccount(() => choice);
    const page = start();
    // Checked before anything is awaited, so the answer can't have arrived: the name comes from
    // the route and the rest are defaults.
    expect([
      page.showName,
      page.ownerName,
      page.memo,
      page.articleCount,
      page.focusCount,
      page.loaded,
    ]).toEqual(['Town Hall', '', '', 0, 0, false]);
    await vi.waitFor(() => expect(page.loaded).toBe(true));
    expect([page.ownerName, page.memo, page.articleCount, page.focusCount, page.focused]).toEqual([
      'Olu',
      'News of the town',
      3,
      2,
      false,
    ]);
    // The choice is still undefined, so this only records the two-row menu of an account not
    // followed.
    await page.setting();
    await page.focus();
    // The page keeps the 2 it loaded although the core now counts one more follower.
    expect([page.focused, page.focusCount, log.loading]).toEqual([true, 2, 0]);
    // Following twice changes the core's count once.
    await c.im.officialAppManager.focuseOfficialAccount(appID);
    // Only a new page shows the core's count: 2 plus one follow is 3, even though follow was
    // called twice.
    const again = start();
    await vi.waitFor(() => expect(again.loaded).toBe(true));
    expect(again.focusCount).toBe(3);
    // The menu: three entries, the third unfollows at once.
    choice = 2;
    await page.setting();
    expect(page.focused).toBe(false);
    expect(log.menus).toEqual([
      ['recommendToFriends', 'report'],
      ['recommendToFriends', 'report', 'unfocus!'],
    ]);
    // A second unfollow after the one from the menu; the next page must read 2, not 1.
    await c.im.officialAppManager.unfocuseOfficialAccount(appID);
    const gone = start();
    await vi.waitFor(() => expect(gone.loaded).toBe(true));
    expect(gone.focusCount).toBe(2);
    choice = 1;
    await page.setting();
    expect(log.opened).toEqual([['/mine-about-feedback', { appID }]]);
    await page.toChat();
    expect(log.chats).toEqual([{ userID: page.userID, sessionType: 1 }]);
  });

  it('recommending hands a card of utype 1 to the forward picker', async () => {
    const { log, start } = await openAccount(() => 0);
    const page = start();
    // Recommending is row 0 whether or not the account has loaded, so there is no need to wait for
    // it.
    await page.setting();
    expect(log.forwarded).toHaveLength(1);
    const card = log.forwarded[0];
    expect(card.contentType).toBe(108);
    expect(card.cardElem).toMatchObject({
      userID: page.userID,
      nickname: 'Town Hall',
      faceURL: 'https://example.org/t.png',
      utype: 1,
    });
  });

  it("before the account loads, and after a failed load: the route's name, counts 0, the one-entry menu; a failed follow changes nothing", async () => {
    const { log, start, annID } = await openAccount(() => undefined);
    // Must be set before start, because opening the page sends the request at once.
    const held = holdNextCall(core, annID, 'getOfficialInfoByUserID');
    const waiting = start();
    await page0(waiting);
    expect(log.menus.at(-1)).toEqual(['recommendToFriends']);
    held.release();
    await vi.waitFor(() => expect(waiting.loaded).toBe(true));

    failNextCall(core, annID, 'getOfficialInfoByUserID', 10001);
    const failed = start();
    // Waiting for the logged error shows that the load has really failed before the page is
    // checked.
    await vi.waitFor(() => expect(log.errors).toEqual(['10001']));
    await page0(failed);
    failNextCall(core, annID, 'focuseOfficialAccount', 10001);
    // Uses the page that did load: on the failed one, focus would return before making a call and
    // the second error would never come.
    await waiting.focus();
    expect([waiting.focused, log.errors, log.loading]).toEqual([false, ['10001', '10001'], 0]);
  });
});

/**
 * Asserts the state of a page without account info, then opens its menu, so waiting and failed
 * pages are held to the same expectations.
 */
async function page0(page: ChatOfficialSetController) {
  expect([page.showName, page.ownerName, page.memo, page.articleCount, page.focusCount, page.loaded]).toEqual(
    ['Town Hall', '', '', 0, 0, false],
  );
  await page.setting();
}
