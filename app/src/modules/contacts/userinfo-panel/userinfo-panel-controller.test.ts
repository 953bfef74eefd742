/*
 * Tests the user card controller and its header helpers against an in-process core in which
 * several seeded accounts are signed in. A card is built for a viewer and a target, and the tests
 * wait for its state to settle before acting on it. Requests, friend events and stored records are
 * real; overlay, dialogs, sheets and navigation are recorders. Accounts and connections are shared
 * by the whole run, so tests either undo their changes or, in a few cases, build on what an
 * earlier one left behind.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ReplaySubject } from 'rxjs';
import { Core } from 'darvex-core';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { findScenario, type SeedResult } from 'darvex-core/dev/registry.ts';
import 'darvex-core/dev/scenarios/index.ts';
import { connectClient } from 'darvex-core/testing/sign-in.ts';
import type { RecordingTransport } from 'darvex-core/testing/recording-transport.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { OnFriendshipListener } from 'darvex-sdk/listener/on-friendship-listener.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { FriendInfo, UserInfo } from 'darvex-sdk/models/user-info.ts';
import { CountyCode } from '../../../models/directory-records.ts';
import { MainController } from '../../main/main/main-controller.ts';
import {
  getSign,
  identityBadges,
  shownProductID,
  UserinfoPanelController,
  type UserinfoPanelArgs,
  type UserinfoPanelServices,
} from './userinfo-panel-controller.ts';

const core = new Core();
const registry = new Registry();
let seed: SeedResult;
const open: { close(): void }[] = [];
afterEach(() => registry.reset());
afterAll(() => {
  // Clients are closed first, while the core they are connected to still runs.
  for (const c of open) c.close();
  return core.close();
});

/**
 * One signed-in account with its connection and the friend events received on it.
 */
interface Viewer {
  im: IMManager;
  userID: string;
  transport: RecordingTransport;
  added: ReplaySubject<FriendInfo>;
  changed: ReplaySubject<FriendInfo>;
}

/**
 * Keyed by seed index, so an account signs in once and later tests get the same connection, event
 * streams and recorded requests.
 */
const viewers = new Map<number, Viewer>();

/** Seeded account `i` signed in on a connection whose friend events feed two replaying streams. */
async function viewer(i: number): Promise<Viewer> {
  const known = viewers.get(i);
  if (known) return known;
  const c = await connectClient(core);
  open.push(c);
  // A buffer of one replays the latest event to a late subscriber, so an event that fires before a
  // card subscribes is not lost. It also means that a newly opened card first receives the last
  // event of an earlier test, if there was one.
  const added = new ReplaySubject<FriendInfo>(1);
  const changed = new ReplaySubject<FriendInfo>(1);
  // The listener is installed before login so that events arriving right after sign-in are caught.
  await c.im.friendshipManager.setFriendshipListener(
    new OnFriendshipListener({
      onFriendAdded: (f) => added.next(f),
      onFriendInfoChanged: (f) => changed.next(f),
    }),
  );
  const a = seed.accounts[i];
  await c.im.login({ uid: a.userID, token: a.token, isFirstLogin: false, operationID: crypto.randomUUID() });
  const v = { im: c.im, userID: a.userID, transport: c.transport, added, changed };
  viewers.set(i, v);
  return v;
}

const id = (i: number) => seed.accounts[i].userID;
const ANN = 0;
const BO = 1;
const CY = 2;
const DEE = 3;
const EVE = 4;
const FAY = 5;

beforeAll(async () => {
  seed = await findScenario('user-card')!(core);
  // Gives this account a country, which the area check in the layout table depends on; other
  // accounts are expected to show an empty area.
  await (await viewer(DEE)).im.userManager.setSelfUserInfo({ countryid: 'HK' });
}, 60_000);

/**
 * Stands for the home page's country list; its countryid has to match the one set above for the
 * name to be found.
 */
const countries = [new CountyCode({ countryid: 'HK', enname: 'Hong Kong', cnname: '香港' })];

/** A card of `v` with recording stand-ins for the overlay, dialogs, sheets and pages. */
async function card(v: Viewer, args: UserinfoPanelArgs, opts: { confirm?: boolean; setting?: unknown } = {}) {
  const log = {
    toasts: [] as string[],
    errors: [] as string[],
    dialogs: [] as string[],
    closed: 0,
    back: [] as unknown[],
    pages: [] as [string, unknown][],
    forwarded: [] as Message[],
    chats: [] as unknown[],
  };
  // The viewer's own record is fetched before the card is bound, because imController hands it out
  // as userInfo, the source of the name in the greeting.
  const self = (await v.im.userManager.getUsersInfo([v.userID]))[0];
  const s: UserinfoPanelServices = {
    im: v.im,
    imController: () => ({
      friendAddedSubject: v.added,
      friendInfoChangedSubject: v.changed,
      userInfo: self,
      forward: async (m) => void log.forwarded.push(m),
    }),
    // Borrows the real methods from MainController's prototype without constructing one. They run
    // with this object as their receiver, so countryList is what they can read from it.
    main: () => ({
      countryList: countries,
      getAuthImg: MainController.prototype.getAuthImg,
      isAddCrown: MainController.prototype.isAddCrown,
      getIdentifyState: MainController.prototype.getIdentifyState,
    }),
    toChat: async (a) => void log.chats.push(a),
    isEn: () => true,
    nav: {
      toNamed: async (route: string, a: unknown) => {
        log.pages.push([route, a]);
        // Only the settings page answers with a result, opts.setting; other routes resolve to
        // undefined.
        return route === '/userinfo-panel-set' ? opts.setting : undefined;
      },
      back: (r?: unknown) => void log.back.push(r),
    },
    wrap: async (work, o) => {
      try {
        return await work();
      } catch (e) {
        // A platform failure is logged and swallowed unless the caller asked for it to be thrown.
        // In that case the controller receives it and can choose a toast by its code, or pass it
        // to showError, which logs to the same list.
        if (e instanceof PlatformException && !o?.throwPlatformException) {
          log.errors.push(e.code);
          return undefined;
        }
        throw e;
      }
    },
    toast: (key) => void log.toasts.push(key),
    showError: (e) => void log.errors.push(e.code),
    openDialog: async (kind) => void log.dialogs.push(kind),
    closeDialog: () => void log.closed++,
    // The sheet is confirmed by default; ?? keeps an explicit false, which stands for a cancel.
    confirm: async () => opts.confirm ?? true,
  };
  // A fresh key per card lets two cards for the same route be bound in the registry side by side.
  const entry = { key: crypto.randomUUID(), route: '/userinfo-panel', args, resolve: () => {} };
  const c = bindPageIn(registry, entry, UserinfoPanelController, s);
  return { c, log };
}

/** Waits until both side loads answered (the state no longer changes). */
async function loaded(c: UserinfoPanelController, state: string) {
  // Retries until the state matches or the wait times out. It says nothing about names loaded by
  // another request, which is why the layout test waits for nameLine separately.
  await vi.waitFor(() => expect(c.state).toBe(state));
}

describe('UserinfoPanelController: layouts', () => {
  // The last column checks the shown product ID: masked for strangers and for oneself, in full for
  // a friend, and empty where the account has none.
  it.each([
    ['a stranger', DEE, {}, 'stranger', 'Dee', /^d\*\*\*\d\d$/],
    ['a stranger, adding not allowed', DEE, { showAddBtn: false }, 'strangerNoAdd', 'Dee', /^d\*\*\*\d\d$/],
    ['a friend under a remark', BO, {}, 'friend', 'Boss', /^bo\d{6}$/],
    ['oneself', ANN, {}, 'self', 'Ann', /^a\*\*\*\d\d$/],
    ['someone without a product ID', EVE, {}, 'stranger', 'Eve', /^$/],
  ])('%s', async (_name, who, extra, state, nameLine, shownID) => {
    const { c } = await card(await viewer(ANN), { uid: id(who), ...extra });
    // Right after binding no lookup has answered, so every layout starts from the empty state.
    expect(c.state).toBe('empty');
    await loaded(c, state);
    await vi.waitFor(() => expect(c.nameLine).toBe(nameLine));
    expect(shownProductID(c.user!)).toMatch(shownID);
    // The area in the UI language, from the home page's country list.
    expect(c.areaName).toBe(who === DEE ? 'Hong Kong' : '');
  });

  it('a friend on the own black list shows the switch on; the lookup replaces a passed record', async () => {
    const ann = await viewer(ANN);
    await ann.im.friendshipManager.addBlacklist(id(CY));
    try {
      // The passed record carries a remark that the core does not know. The card shows it at once,
      // and the looked-up record then replaces the whole object, so the name falls back to the
      // nickname.
      const passed = new UserInfo({ userID: id(CY), nickname: 'Passed', remark: 'gone' });
      const { c } = await card(ann, { user: passed });
      expect(c.nameLine).toBe('gone');
      await loaded(c, 'blockedFriend');
      expect(c.user).not.toBe(passed);
      expect(c.nameLine).toBe('Cy');
    } finally {
      // Runs even when an expectation fails, because later tests need this account as an ordinary
      // friend.
      await ann.im.friendshipManager.removeBlacklist(id(CY));
    }
  });

  it('opened from a group: the group nickname, kept by a forced refresh', async () => {
    const bo = await viewer(BO);
    const gid = seed.extra!.groupID as string;
    const dee = await viewer(DEE);
    await dee.im.groupManager.setGroupMemberNickname(gid, id(DEE), 'Dee in group');
    const { c } = await card(bo, { uid: id(DEE), groupID: gid });
    await vi.waitFor(() => expect(c.nameLine).toBe('Dee in group'));
    await c.onRefresh();
    // A refresh must ask for fresh data, not a cached answer. The reloaded user record has to
    // leave the group nickname in place, as the next check shows.
    expect(bo.transport.lastArgs('getUsersInfo')).toMatchObject({ forceRefresh: 1 });
    expect(c.nameLine).toBe('Dee in group');
  });

  it('an unknown id leaves the card empty; a failed refresh keeps what it shows', async () => {
    const ann = await viewer(ANN);
    const { c } = await card(ann, { uid: 'nobody' });
    // The empty state is also the starting state, so checking it alone would prove nothing; the
    // test first makes sure the lookup for this id was sent.
    await vi.waitFor(() =>
      expect(ann.transport.lastArgs('getUsersInfo')).toMatchObject({ uidList: ['nobody'] }),
    );
    expect(c.state).toBe('empty');
    const { c: dee } = await card(ann, { uid: id(DEE) });
    await loaded(dee, 'stranger');
    // Makes the refresh fail after a good load, to show that the earlier record is not cleared.
    failNextCall(core, id(ANN), 'getUsersInfo', 10002);
    await dee.onRefresh();
    expect([dee.state, dee.nameLine]).toEqual(['stranger', 'Dee']);
  });
});

describe('UserinfoPanelController: adding', () => {
  it('greets with the own name, refuses a blank greeting, sends the greeting as typed', async () => {
    const eve = await viewer(EVE);
    const { c, log } = await card(eve, { uid: id(DEE) });
    await loaded(c, 'stranger');
    await c.addFriend();
    expect([log.dialogs, c.reasonText]).toEqual([['addFriend'], 'I am Eve']);
    // Three blanks count as no greeting: a toast appears and the dialog stays open, so closed
    // remains 0.
    c.setReason('   ');
    await c.confirmAddFriend();
    expect([log.toasts, log.closed]).toEqual([['reasonNotEmpty'], 0]);
    // The text has 11 characters and is padded with 49 exclamation marks to 60; setReason keeps
    // the first 50, the leading blank included. Spreading the string counts code points instead of
    // UTF-16 units.
    c.setReason(' hello Dee '.padEnd(60, '!'));
    expect([...c.reasonText]).toHaveLength(50);
    await c.confirmAddFriend();
    expect([log.toasts.at(-1), log.closed]).toEqual(['sendSuccess', 1]);
    const received = await (await viewer(DEE)).im.friendshipManager.getRecvFriendApplicationList();
    // Reads the application from the receiver's side, which proves that the greeting was sent
    // untrimmed.
    expect(received.find((a) => a.fromUserID === id(EVE))?.reqMsg).toBe(c.reasonText);
  });

  // The first two cases are refused before the dialog opens. The other two open it and fail on
  // confirming: one code has its own toast, the other goes to the error list.
  it.each([
    ['oneself', ANN, 'notAddSelf', undefined],
    ['someone on the own black list', DEE, 'notAddBlackFriend', undefined],
    ['someone who takes no requests', FAY, 'notAllowAddFriend', undefined],
    ['a failure of another code', EVE, undefined, '10002'],
  ])('%s', async (_name, who, toast, error) => {
    const ann = await viewer(ANN);
    if (who === DEE) await ann.im.friendshipManager.addBlacklist(id(DEE));
    if (who === EVE) failNextCall(core, id(ANN), 'addFriend', 10002);
    try {
      const { c, log } = await card(ann, { uid: id(who) });
      // addFriend decides by the loaded record, so the test waits until there is one.
      await vi.waitFor(() => expect(c.state).not.toBe('empty'));
      await c.addFriend();
      if (log.dialogs.length > 0) await c.confirmAddFriend();
      // A sendSuccess toast is filtered out here, so this line compares the refusal toasts alone.
      expect(log.toasts.filter((t) => t !== 'sendSuccess')).toEqual(toast ? [toast] : []);
      expect(log.errors).toEqual(error ? [error] : []);
      expect(log.dialogs).toEqual(who === ANN || who === DEE ? [] : ['addFriend']);
    } finally {
      if (who === DEE) await ann.im.friendshipManager.removeBlacklist(id(DEE));
    }
  });

  it('turns into a friend card when the other side accepts', async () => {
    const eve = await viewer(EVE);
    const fay = await viewer(FAY);
    // Until here this account takes no requests, as the refusal case above needs, so this test has
    // to run after it.
    await fay.im.setSelfUserConfig({ friendMode: 1 });
    const { c } = await card(eve, { uid: id(FAY) });
    await loaded(c, 'stranger');
    await eve.im.friendshipManager.addFriend(id(FAY), 'hi');
    // The card is not refreshed by the test; the friend-added event on the viewer's connection has
    // to change its layout. The friendship stays and is used by the deletion test below.
    await fay.im.friendshipManager.acceptFriendApplication(id(EVE));
    await loaded(c, 'friend');
  });
});

describe('UserinfoPanelController: a friend', () => {
  it('saves the remark and shows it only after the answer; a failure keeps the old one', async () => {
    const ann = await viewer(ANN);
    const { c, log } = await card(ann, { uid: id(CY) });
    await loaded(c, 'friend');
    await c.toSetupRemark();
    expect([log.dialogs, c.remarkText]).toEqual([['remark'], '']);
    // The surrounding blanks are trimmed on confirming: both the card and the core end up with
    // "Chief".
    c.setRemarkText('  Chief  ');
    await c.confirmRemark();
    expect(c.nameLine).toBe('Chief');
    expect((await ann.im.friendshipManager.getFriendsInfo([id(CY)]))[0].remark).toBe('Chief');
    failNextCall(core, id(ANN), 'setFriendRemark', 10002);
    c.setRemarkText('Never');
    await c.confirmRemark();
    expect([c.nameLine, log.errors]).toEqual(['Chief', ['10002']]);
    // Clears the remark again, since the account is shared and its nickname is expected elsewhere.
    await ann.im.friendshipManager.setFriendRemark(id(CY), '');
  });

  it("shares a card under the person's nickname, not the own remark", async () => {
    const { c, log } = await card(await viewer(ANN), { uid: id(BO) });
    await loaded(c, 'friend');
    await c.recommendFriend();
    expect(log.forwarded).toHaveLength(1);
    // The viewer sees this friend as "Boss", a private remark. The shared card must carry "Bo", or
    // the remark would reach the recipient.
    expect(log.forwarded[0].cardElem).toMatchObject({ userID: id(BO), nickname: 'Bo' });
  });

  it('blocks after the sheet, unblocks at once; a cancelled sheet or a failure changes nothing', async () => {
    const ann = await viewer(ANN);
    const { c, log } = await card(ann, { uid: id(BO) }, { confirm: false });
    await loaded(c, 'friend');
    await c.toggleBlacklist();
    expect(c.state).toBe('friend');
    // A second card on the same account, this time with the sheet confirmed; the first one's
    // cancel must have left the friend unblocked.
    const { c: sure } = await card(ann, { uid: id(BO) });
    await loaded(sure, 'friend');
    await sure.toggleBlacklist();
    expect(sure.state).toBe('blockedFriend');
    expect((await ann.im.friendshipManager.checkFriend([id(BO)]))[0].result).toBe(2);
    // The failed removal must leave the blocked layout in place; the following attempt is not made
    // to fail and restores the friend.
    failNextCall(core, id(ANN), 'removeBlacklist', 10002);
    await sure.toggleBlacklist();
    expect(sure.state).toBe('blockedFriend');
    await sure.toggleBlacklist();
    expect(sure.state).toBe('friend');
    expect(log.errors).toEqual([]);
  });

  it('deletes after the sheet and shows the stranger layout; opens the chat and the pages', async () => {
    const eve = await viewer(EVE);
    // Relies on the friendship made by the accept test. The setting option makes the settings page
    // return true, as it does after a black-list addition.
    const { c, log } = await card(eve, { uid: id(FAY) }, { setting: true });
    await loaded(c, 'friend');
    await c.toChat();
    expect(log.chats).toEqual([expect.objectContaining({ userID: id(FAY), offUntilHome: true })]);
    await c.toMoreInfo();
    await c.toSetting();
    expect(log.pages.map((p) => p[0])).toEqual(['/userinfo-panel-more', '/userinfo-panel-set']);
    expect(log.pages[1][1]).toEqual({ showMute: false, groupID: undefined, userID: id(FAY) });
    // The true result makes the card show a toast and close once without a result of its own; the
    // visit to the other page adds nothing to either list.
    expect([log.back, log.toasts]).toEqual([[undefined], ['addBlackListSuccess']]);
    await c.deleteFromFriendList();
    expect(c.state).toBe('stranger');
    // Asks the core as well, because the stranger layout alone could be a purely local change.
    expect((await eve.im.friendshipManager.checkFriend([id(FAY)]))[0].result).toBe(0);
  });
});

describe('header helpers', () => {
  // Valid JSON without a signature, an empty string, broken JSON, an array and undefined all give
  // an empty signature; none may throw, as the value is read while drawing the header.
  it.each([
    ['{"signature": "hi"}', 'hi'],
    ['{}', ''],
    ['', ''],
    ['oops', ''],
    ['["signature"]', ''],
    [undefined, ''],
  ])('"ex" %j gives signature %j', (ex, want) => {
    expect(getSign(ex)).toBe(want);
  });

  // An empty country list is enough, because the badges depend on the identity number alone.
  const main = {
    countryList: [],
    getAuthImg: MainController.prototype.getAuthImg,
    isAddCrown: MainController.prototype.isAddCrown,
    getIdentifyState: MainController.prototype.getIdentifyState,
  };
  // Both 3033 and 333 contain three 3s, yet just the first gives the provider badge, so the place
  // of a digit matters and not how often it occurs.
  it.each([
    [3, { name: true, kyc: false, provider: false }],
    [30, { name: false, kyc: true, provider: false }],
    [3033, { name: true, kyc: true, provider: true }],
    [333, { name: true, kyc: true, provider: false }],
    [0, { name: false, kyc: false, provider: false }],
  ])('identity %i', (identity, want) => {
    expect(identityBadges(main, identity)).toEqual(want);
  });

  // With seven characters the first and the last two stay and the four between become three stars,
  // so the mask does not reveal the length. Four characters keep the last one, a single character
  // is shown as it is, and a friend sees the full ID.
  it.each([
    ['abcdefg', false, 'a***fg'],
    ['abcd', false, '***d'],
    ['a', false, 'a'],
    ['abcdefg', true, 'abcdefg'],
  ])('product ID %j (friend %s) shows %j', (uname, isFriendship, want) => {
    expect(shownProductID(new UserInfo({ uname, isFriendship }))).toBe(want);
  });
});
