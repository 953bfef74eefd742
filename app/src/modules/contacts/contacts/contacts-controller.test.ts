/*
 * Runs ContactsController against a Core created here, with signed-in clients making real friend,
 * blacklist and group calls. openTab builds a controller and a Feed but starts neither: a test
 * calls feed.listen when it wants the client's events and onInit to subscribe and load. Loads and
 * events arrive asynchronously, so most checks on them poll with vi.waitFor, while events pushed
 * straight into a subject can be checked at once. The Core is shared by all tests; clients are
 * closed after each one.
 */
import { ReplaySubject } from 'rxjs';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { FriendStore } from 'darvex-core/store/friends.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { OnFriendshipListener } from 'darvex-sdk/listener/on-friendship-listener.ts';
import { FriendInfo, ISUserInfo, UserInfo, type BlacklistInfo } from 'darvex-sdk/models/user-info.ts';
import { IMSdkStatus } from '../../../session/im-callback.ts';
import { ContactsController, type ContactsDeps, type ContactsEvents } from './contacts-controller.ts';

const core = new Core();
/**
 * Clients signed in by the current test, waiting to be closed.
 */
const open: { close(): void }[] = [];
afterEach(() => {
  // splice(0) empties the array as it hands over the clients, so the next test's cleanup does not
  // close them a second time.
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

/** The IM fan-out as the IM controller feeds it from the bridge's friendship listener. */
class Feed implements ContactsEvents {
  /**
   * Each subject replays its last value to a new subscriber. The reconnect test depends on this
   * when it sends a status before onInit.
   */
  readonly friendAddedSubject = new ReplaySubject<FriendInfo>(1);
  readonly friendDeletedSubject = new ReplaySubject<FriendInfo>(1);
  readonly friendInfoChangedSubject = new ReplaySubject<FriendInfo>(1);
  readonly imSdkStatusSubject = new ReplaySubject<IMSdkStatus>(1);
  /**
   * A slot holds one handler at a time, unlike the subjects, which can have several subscribers.
   */
  onBlacklistAdded?: (b: BlacklistInfo) => void;
  onBlacklistDeleted?: (b: BlacklistInfo) => void;
  /**
   * The release clears the slot only while it still holds the same handler, so a late release
   * cannot remove one that was put in afterwards.
   */
  fillSlot(slot: 'onBlacklistAdded' | 'onBlacklistDeleted', h: (b: BlacklistInfo) => void): () => void {
    this[slot] = h;
    return () => {
      if (this[slot] === h) this[slot] = undefined;
    };
  }
  /**
   * Await this before making a change whose event the test expects. The blacklist slots are looked
   * up when an event arrives, so listening may start before onInit has filled them.
   */
  listen(c: TestClient): Promise<unknown> {
    return c.im.friendshipManager.setFriendshipListener(
      new OnFriendshipListener({
        onFriendAdded: (f) => this.friendAddedSubject.next(f),
        onFriendDeleted: (f) => this.friendDeletedSubject.next(f),
        onFriendInfoChanged: (f) => this.friendInfoChangedSubject.next(f),
        onBlacklistAdded: (b) => this.onBlacklistAdded?.(b),
        onBlacklistDeleted: (b) => this.onBlacklistDeleted?.(b),
      }),
    );
  }
}

async function user(nickname: string): Promise<TestClient> {
  const c = await signedInClient(core, { nickname });
  open.push(c);
  return c;
}

/**
 * Takes both calls in this order: the second accepts the request that the first one sends.
 */
async function befriend(a: TestClient, b: TestClient): Promise<void> {
  await a.im.friendshipManager.addFriend(b.userID, 'hi');
  await b.im.friendshipManager.acceptFriendApplication(a.userID);
}

/**
 * onInit is left to the test, which can first attach a spy, send a status or start listening.
 * Entries in `over` come last and replace the defaults, such as the whole `im` object.
 */
function openTab(c: TestClient, over: Partial<ContactsDeps> = {}) {
  const feed = new Feed();
  const pushed: [string, unknown][] = [];
  // The controller gets this same object back on each main() call, so a count changed later by a
  // test shows in the getters.
  const main = {
    unhandledFriendCount: 0,
    unhandledGroupCount: 0,
    toScanView: () => undefined,
    toWallet: () => undefined,
  };
  const ctrl = new ContactsController({
    im: c.im,
    events: feed,
    main: () => main,
    isOpenIosModule: () => true,
    nav: {
      // Records the route with its arguments, then returns a resolved promise in place of real
      // navigation.
      toNamed: (r: string, a?: unknown) => (pushed.push([r, a]), Promise.resolve(undefined)),
    },
    ...over,
  });
  return { ctrl, feed, pushed, main };
}

/**
 * Includes the header row, which reads "↑:" because its name is empty.
 */
const names = (c: ContactsController) => c.friendList.map((r) => `${r.tagIndex}:${r.getShowName()}`);
/**
 * Drops the header row. An empty list also gives [], so the length has to be checked where the
 * header itself matters.
 */
const ids = (c: ContactsController) => c.friendList.slice(1).map((r) => r.userID);

describe('contacts tab', () => {
  it('lists friends A-Z with "#" last, the header first, the black-listed left out, and the groups', async () => {
    const a = await user('Me');
    const friends = await Promise.all(['Zoe', '张三', '9lives', 'adam', 'Blocked'].map(user));
    for (const f of friends) await befriend(a, f);
    await a.im.friendshipManager.addBlacklist(friends[4].userID);
    const g = await a.im.groupManager.createGroup('Mine', []);
    const { ctrl } = openTab(a);
    ctrl.onInit();
    // setLists stores friends and groups in one action, so once the group is there the friend rows
    // are too.
    await vi.waitFor(() => expect(ctrl.groupList.length).toBe(1));
    expect(names(ctrl)).toEqual(['↑:', 'A:adam', 'Z:张三', 'Z:Zoe', '#:9lives']);
    // True marks the first row of a letter: adam opens A, 张三 opens Z and 9lives opens "#". Zoe is
    // the second Z, and the header row opens no letter.
    expect(ctrl.friendList.map((r) => r.isShowSuspension)).toEqual([false, true, true, false, true]);
    expect(ctrl.friendCount).toBe(4);
    // Each row is the SDK's merged record; its friend and public parts, which repeat it, are not held.
    const sdk = new Map(
      (await a.im.friendshipManager.getFriendList()).map((u) => [
        u.userID,
        { ...u.toJson(), publicInfo: null, friendInfo: null, blackInfo: null },
      ]),
    );
    for (const r of ctrl.friendList.slice(1)) {
      expect(r).toBeInstanceOf(ISUserInfo);
      // Calls UserInfo's own toJson on the row, so the comparison covers the base record and not
      // what a list row adds to it.
      expect(UserInfo.prototype.toJson.call(r)).toEqual(sdk.get(r.userID));
    }
    expect(ctrl.groupList[0].groupID).toBe(g?.groupID);
    ctrl.onClose();
  });

  it('follows friend events: added, deleted, blocked and unblocked; a replayed add keeps one row', async () => {
    const [a, b, stranger] = [await user('Ann'), await user('Bo'), await user('Stranger')];
    const { ctrl, feed } = openTab(a);
    await feed.listen(a);
    ctrl.onInit();
    // A length of 1 is the header alone, which shows that the first load has finished with no
    // friends.
    await vi.waitFor(() => expect(ctrl.friendList.length).toBe(1));
    expect(ctrl.friendCount).toBe(0);

    await befriend(a, b);
    await vi.waitFor(() => expect(ids(ctrl)).toEqual([b.userID]));
    // The same event again (a replay) replaces the row.
    feed.friendAddedSubject.next(new FriendInfo({ userID: b.userID, nickname: 'Bo' }));
    expect(ids(ctrl)).toEqual([b.userID]);

    await a.im.friendshipManager.addBlacklist(b.userID);
    await vi.waitFor(() => expect(ids(ctrl)).toEqual([]));
    // A blocked friend's changed profile does not bring the row back.
    feed.friendInfoChangedSubject.next(new FriendInfo({ userID: b.userID, nickname: 'Bo 2' }));
    // With no load running, a changed profile is applied only to a listed user, and the blocked
    // friend has no row.
    expect(ids(ctrl)).toEqual([]);
    await a.im.friendshipManager.removeBlacklist(b.userID);
    await vi.waitFor(() => expect(ids(ctrl)).toEqual([b.userID]));

    // Unblocking someone who is no friend lists nobody.
    await a.im.friendshipManager.addBlacklist(stranger.userID);
    await a.im.friendshipManager.removeBlacklist(stranger.userID);
    await a.im.friendshipManager.deleteFriend(b.userID);
    await vi.waitFor(() => expect(ids(ctrl)).toEqual([]));
    // Removing the last friend leaves the header row in place.
    expect(ctrl.friendList.length).toBe(1);

    // Released on close: later events change nothing.
    ctrl.onClose();
    expect(feed.onBlacklistAdded).toBeUndefined();
    feed.friendAddedSubject.next(new FriendInfo({ userID: b.userID, nickname: 'Bo' }));
    expect(ids(ctrl)).toEqual([]);
  });

  it('keeps a friend added during a slow load, and of two overlapping loads the later decides', async () => {
    const [a, b, c] = [await user('Ann'), await user('Bo'), await user('Cy')];
    await befriend(a, c);
    // Holds back the answers: the real request starts when the controller asks, but the
    // controller's promise settles only when the test calls resolve.
    const held: { resolve: (v: UserInfo[]) => void; answer: Promise<UserInfo[]> }[] = [];
    const im = {
      friendshipManager: {
        getFriendList: () => {
          const answer = a.im.friendshipManager.getFriendList();
          let resolve!: (v: UserInfo[]) => void;
          // Wrapped in an arrow because `resolve` is still unassigned here; the Promise
          // constructor on the next line sets it, and the wrapper reads it when called.
          held.push({ resolve: (v) => resolve(v), answer });
          return new Promise<UserInfo[]>((r) => (resolve = r));
        },
        checkFriend: (l: string[]) => a.im.friendshipManager.checkFriend(l),
      },
      groupManager: a.im.groupManager,
    };
    const { ctrl, feed } = openTab(a, { im });
    await feed.listen(a);
    ctrl.onInit();
    await vi.waitFor(() => expect(held.length).toBe(1));
    // Awaited before B becomes a friend, so this answer holds C alone.
    const before = await held[0].answer;
    await befriend(a, b);
    await vi.waitFor(() => expect(ids(ctrl)).toEqual([b.userID]));
    // The answer read before B was added lands now: B stays, once.
    held[0].resolve(before);
    // The load starts from [C] and replays the add it recorded while waiting, giving Bo and then
    // Cy.
    await vi.waitFor(() => expect(ids(ctrl)).toEqual([b.userID, c.userID]));

    // Two loads: the first (older) answer lands last and is dropped.
    void ctrl.getFriendList();
    void ctrl.getFriendList();
    await vi.waitFor(() => expect(held.length).toBe(3));
    // The deletion goes into the change lists of both running loads, so an answer that still has C
    // loses it on replay.
    await a.im.friendshipManager.deleteFriend(c.userID);
    await vi.waitFor(() => expect(ids(ctrl)).toEqual([b.userID]));
    held[2].resolve(await held[2].answer);
    await vi.waitFor(() => expect(ctrl.groupList).toEqual([]));
    // This older answer contains C, but its sequence number is no longer the latest, so it is
    // dropped before touching the list.
    held[1].resolve(before.concat(await held[2].answer));
    await Promise.resolve();
    expect(ids(ctrl)).toEqual([b.userID]);
    ctrl.onClose();
  });

  it('loads again after a reconnect synchronisation, so friends removed meanwhile go', async () => {
    const [a, b] = [await user('Ann'), await user('Bo')];
    await befriend(a, b);
    const { ctrl, feed } = openTab(a);
    // Sent before onInit, so it is replayed during subscription, while the controller still
    // ignores statuses.
    feed.imSdkStatusSubject.next(IMSdkStatus.syncEnded);
    const load = vi.spyOn(ctrl, 'getFriendList');
    ctrl.onInit();
    await vi.waitFor(() => expect(ids(ctrl)).toEqual([b.userID]));
    // The replayed status of before the tab started no second load.
    expect(load).toHaveBeenCalledTimes(1);
    // Deleted while this client heard nothing (another device, no event here).
    await new FriendStore(core.store).removeFriend(a.userID, b.userID);
    expect(ids(ctrl)).toEqual([b.userID]);
    feed.imSdkStatusSubject.next(IMSdkStatus.syncEnded);
    await vi.waitFor(() => expect(ids(ctrl)).toEqual([]));
    ctrl.onClose();
  });

  it('keeps both lists when the friend list fails, reads the counts and opens the entries', async () => {
    const a = await user('Ann');
    const { ctrl, pushed, main } = openTab(a, {
      im: {
        friendshipManager: {
          getFriendList: () => Promise.reject(new Error('down')),
          checkFriend: async () => [],
        },
        groupManager: a.im.groupManager,
      },
    });
    ctrl.onInit();
    // The failure is logged inside the load and not thrown; it returns before setLists, leaving
    // both lists as they were.
    await ctrl.getFriendList();
    expect(ctrl.friendList).toEqual([]);
    main.unhandledFriendCount = 3;
    main.unhandledGroupCount = 100;
    expect([ctrl.friendApplicationCount, ctrl.groupApplicationCount]).toEqual([3, 100]);
    ctrl.newFriend();
    ctrl.newGroup();
    ctrl.myGroup();
    ctrl.toOfficialAccountList();
    expect(pushed).toEqual([
      ['/friend-request', { requestType: 0 }],
      ['/friend-request', { requestType: 1 }],
      ['/group-list', undefined],
      ['/official-account-list', undefined],
    ]);
    ctrl.onClose();
  });
});
