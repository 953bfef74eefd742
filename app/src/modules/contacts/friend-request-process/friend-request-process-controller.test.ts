/*
 * Tests the friend application controller against a core running in the same process. pending
 * signs in two new users, lets one apply to the other and binds the controller with services that
 * record what they are asked, so a case can compare the toasts, errors, results and pages with
 * what the core holds afterwards. The core and the registry are shared by the cases, but the users
 * are not, so no case sees another's application. The registry is reset after each test, and the
 * clients are closed before the core.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { Core } from 'darvex-core';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { CountyCode } from '../../../models/directory-records.ts';
import { MainController } from '../../main/main/main-controller.ts';
import {
  FriendRequestProcessController,
  type FriendRequestProcessArgs,
  type FriendRequestProcessServices,
} from './friend-request-process-controller.ts';

const core = new Core();
const registry = new Registry();
const open: TestClient[] = [];
afterEach(() => registry.reset());
afterAll(() => {
  for (const c of open) c.close();
  return core.close();
});

async function client(nickname: string): Promise<TestClient> {
  const c = await signedInClient(core, { nickname });
  // Noted at once, so the client is closed at the end even when the test that asked for it fails.
  open.push(c);
  return c;
}

/** B with a waiting request from A, and B's processing page of it. */
async function pending(opts: { info?: boolean; failWith?: Error; isEn?: boolean } = {}) {
  const [a, b] = [await client('A'), await client('B')];
  // Has to come before B reads A's profile below: the controller works out countryName from that
  // copy when it starts.
  await a.im.userManager.setSelfUserInfo({ countryid: 'HK' });
  await a.im.friendshipManager.addFriend(b.userID, 'I am A');
  const [application] = await b.im.friendshipManager.getRecvFriendApplicationList();
  const [info] = await b.im.userManager.getUsersInfo([a.userID]);
  const log = {
    toasts: [] as string[],
    errors: [] as string[],
    back: [] as unknown[],
    pages: [] as unknown[],
  };
  const s: FriendRequestProcessServices = {
    im: b.im,
    // The three rules are the real ones, borrowed from the prototype. Their `this` is the small
    // object here and not a MainController, so they can use no other instance field than those
    // listed.
    main: () => ({
      countryList: [new CountyCode({ countryid: 'HK', enname: 'Hong Kong', cnname: '香港' })],
      getAuthImg: MainController.prototype.getAuthImg,
      isAddCrown: MainController.prototype.isAddCrown,
      getIdentifyState: MainController.prototype.getIdentifyState,
    }),
    isEn: () => opts.isEn ?? true,
    nav: {
      toNamed: async (route: string, args: unknown) => void log.pages.push([route, args]),
      back: (r) => void log.back.push(r),
    },
    // failWith throws before the work starts, so the core stays untouched. Otherwise a failure of
    // the work passes through unchanged, which is what throwPlatformException asks of the overlay.
    wrap: async (work) => {
      if (opts.failWith) throw opts.failWith;
      return work();
    },
    showError: (e) => void log.errors.push(e.code),
    toast: (key) => void log.toasts.push(key),
  };
  const args: FriendRequestProcessArgs = {
    applicationInfo: application,
    info: opts.info === false ? undefined : info,
  };
  // resolve does nothing because the result is observed through the recorded nav.back.
  const entry = { key: crypto.randomUUID(), route: '/friend-request-process', args, resolve: () => {} };
  return { a, b, c: bindPageIn(registry, entry, FriendRequestProcessController, s), log };
}

describe('friend application processing', () => {
  it('accept: toast, close with 1, and both are friends at the core; refuse: close with -1, no friendship', async () => {
    const yes = await pending();
    // HK is found in the one-entry list, and isEn defaults to true, so the English name is taken.
    expect(yes.c.countryName).toBe('Hong Kong');
    await yes.c.acceptFriendApplication();
    expect([yes.log.toasts, yes.log.back]).toEqual([['addSuccessfully'], [1]]);
    expect((await yes.a.im.friendshipManager.checkFriend([yes.b.userID]))[0]?.result).toBe(1);

    // Without a profile the country is empty, but the decision still works, as it uses the
    // application's fromUserID and not userInfo.
    const no = await pending({ info: false, isEn: false });
    expect([no.c.userInfo, no.c.countryName]).toEqual([undefined, '']);
    await no.c.refuseFriendApplication();
    expect([no.log.toasts, no.log.back]).toEqual([['rejectSuccessfully'], [-1]]);
    expect((await no.a.im.friendshipManager.checkFriend([no.b.userID]))[0]?.result).toBe(0);
    const [row] = await no.b.im.friendshipManager.getRecvFriendApplicationList();
    expect(row?.handleResult).toBe(-1);
  });

  it('a platform failure goes to the mapper and the page stays; any other gives its own message; a retry works', async () => {
    const p = await pending();
    // Fails one call only, so the second accept below reaches the core and closes the page.
    failNextCall(core, p.b.userID, 'acceptFriendApplication', 10020);
    await p.c.acceptFriendApplication();
    expect([p.log.errors, p.log.toasts, p.log.back]).toEqual([['10020'], [], []]);
    await p.c.acceptFriendApplication();
    expect(p.log.back).toEqual([1]);

    // A plain Error is not a PlatformException, so showError is never called and each decision
    // gives its own failure key. The empty back list shows that the page stayed open.
    const q = await pending({ failWith: new Error('broken') });
    await q.c.acceptFriendApplication();
    await q.c.refuseFriendApplication();
    expect([q.log.errors, q.log.toasts, q.log.back]).toEqual([[], ['addFailed', 'rejectFailed'], []]);
  });

  it('refresh asks with forceRefresh 1 and takes the new profile; more data opens with the contact fields', async () => {
    const p = await pending();
    // Renamed after B's copy was taken, so the new nickname can reach the page through the refresh
    // alone.
    await p.a.im.userManager.setSelfUserInfo({ nickname: 'A renamed' });
    await p.c.onRefresh();
    expect(p.b.transport.lastArgs('getUsersInfo')).toMatchObject({ uidList: [p.a.userID], forceRefresh: 1 });
    expect(p.c.userInfo).toBeInstanceOf(UserInfo);
    expect(p.c.userInfo?.nickname).toBe('A renamed');
    p.c.toMoreInfo();
    expect(p.log.pages).toEqual([['/userinfo-panel-more', { phoneNumber: undefined, email: undefined }]]);
  });
});
