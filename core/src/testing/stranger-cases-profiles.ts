/*
 * Builds a table of cases in which one signed-in user, the stranger, calls profile, friend and
 * general operations beside another, the owner. A case pairs an operation name with a `run` that
 * sets up the owner's data where the call needs some, then returns the stranger's answer. Its
 * `expect` is either a plain word, `refused` or `harmless`, or a function that inspects the answer
 * and throws when something of the owner's shows in it. Setup sits inside `run` and must finish
 * before the stranger's call, since an empty answer proves nothing while the owner has nothing to
 * show.
 */
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { createUserWithToken } from '../auth.ts';
import { friendsOf } from '../managers/user-views.ts';
import { sql } from '../store/sql.ts';
import type { StrangerCase, StrangerFixture } from './stranger-cases.ts';

/**
 * The outcome is a bare word, so the case carries no inspection of its own. It suits calls that
 * name something of the owner's, such as a friend's id, where no answer would be acceptable.
 */
const refused = (op: string, run: StrangerCase['run']): StrangerCase => ({ op, run, expect: 'refused' });
/**
 * Nothing here looks at the answer. An operation that could return or alter something of the
 * owner's belongs under `check`, where a function can compare it.
 */
const harmless = (op: string, run: StrangerCase['run']): StrangerCase => ({ op, run, expect: 'harmless' });
/**
 * `expect` gets the fixture along with the answer, so it can call back as the owner once the
 * stranger is done. It may be async, and it signals failure by throwing; its return value carries
 * nothing.
 */
const check = (
  op: string,
  run: StrangerCase['run'],
  expect: (answer: unknown, f: StrangerFixture) => void | Promise<void>,
): StrangerCase => ({
  op,
  run,
  expect,
});

/**
 * Writes both contact fields straight to the table. The parameters go in as phone, e-mail, user
 * id, and a swap of the first two would still run.
 */
const setContact = sql('UPDATE users SET phone_number = ?, email = ? WHERE user_id = ?');

/** The owner with a phone, an e-mail, a friend and a request waiting from a third user. */
async function ownerWorld(f: StrangerFixture): Promise<{ friend: string; applicant: string }> {
  // `noContact` searches for these same values and the `userFind` case looks up this phone. Change
  // one here alone and that check hunts for text that was never stored, so it could no longer
  // notice a disclosure.
  await f.core.store.run(setContact, ['00852-61234567', 'owner@example.org', f.owner.userID]);
  // Both users are new on each call, so neither has any tie to the stranger.
  const { userID: friend } = await createUserWithToken(f.core.store, { nickname: 'friend' });
  const { userID: applicant } = await createUserWithToken(f.core.store, { nickname: 'applicant' });
  const friends = friendsOf(f.core.store);
  await friends.makeFriends(f.owner.userID, friend, f.owner.userID, Date.now());
  // The request is left unanswered, which gives the accept and refuse cases a pending one to aim
  // at.
  await friends.apply(applicant, f.owner.userID, 'hi', Date.now());
  return { friend, applicant };
}

/**
 * Takes a list either as JSON text or as a ready array: `'[]'` and `[]` pass, one entry throws. An
 * answer of `'null'` fails too, because reading `length` of null throws a TypeError.
 */
function empty(answer: unknown): void {
  const list = typeof answer === 'string' ? (JSON.parse(answer) as unknown[]) : (answer as unknown[]);
  if (list.length !== 0) throw new Error("the stranger read the owner's list");
}

/**
 * Brings both answer shapes, JSON text and `UserInfo` objects, to plain objects so that one search
 * covers them.
 */
function noContact(answer: unknown): void {
  const list =
    typeof answer === 'string'
      ? (JSON.parse(answer) as Record<string, unknown>[])
      : (answer as UserInfo[]).map((u) => u.toJson());
  // Searching the serialised list finds the values in any field, nested or renamed. The phone is
  // matched on its last eight digits, so it is caught with or without the `00852-` prefix. An
  // empty list throws as well: these lookups are meant to find the owner, and finding nobody would
  // say nothing about which fields are held back.
  const text = JSON.stringify(list);
  if (list.length === 0 || text.includes('61234567') || text.includes('owner@example.org'))
    throw new Error("the owner's phone or e-mail reached a stranger");
}

/**
 * Reads the configuration back as the owner after the stranger's write. The owner stored
 * `toneMode` 1 and the stranger sent 0, so a record shared by the two would read 0 here and throw.
 */
async function ownerConfigIntact(f: StrangerFixture): Promise<void> {
  const mine = JSON.parse((await f.owner.im.getSelfUserConfig()) as string) as Record<string, unknown>;
  if (mine.toneMode !== 1) throw new Error("the owner's configuration changed");
}

/**
 * Several entries use a comma expression, `(await ownerWorld(f), call)`: the left side completes
 * first and only the stranger's answer is returned. Dropping that `await` would let the call run
 * before the owner has friends or requests, and `empty` would pass without having tested anything.
 */
export const profileStrangerCases: StrangerCase[] = [
  check(
    'friendshipManager/getFriendList',
    async (f) => (await ownerWorld(f), f.stranger.im.friendshipManager.getFriendList()),
    empty,
  ),
  check(
    'friendshipManager/getFriendsInfo',
    async (f) => f.stranger.im.friendshipManager.getFriendsInfo([(await ownerWorld(f)).friend]),
    empty,
  ),
  harmless('friendshipManager/addFriend', ({ owner, stranger }) =>
    stranger.im.friendshipManager.addFriend(owner.userID, 'hello'),
  ),
  refused('friendshipManager/deleteFriend', async (f) =>
    f.stranger.im.friendshipManager.deleteFriend((await ownerWorld(f)).friend),
  ),
  refused('friendshipManager/setFriendRemark', async (f) =>
    f.stranger.im.friendshipManager.setFriendRemark((await ownerWorld(f)).friend, 'renamed'),
  ),
  check(
    'friendshipManager/getRecvFriendApplicationList',
    async (f) => (await ownerWorld(f), f.stranger.im.friendshipManager.getRecvFriendApplicationList()),
    empty,
  ),
  refused('friendshipManager/acceptFriendApplication', async (f) =>
    f.stranger.im.friendshipManager.acceptFriendApplication((await ownerWorld(f)).applicant),
  ),
  refused('friendshipManager/refuseFriendApplication', async (f) =>
    f.stranger.im.friendshipManager.refuseFriendApplication((await ownerWorld(f)).applicant),
  ),
  check(
    'friendshipManager/getBlacklist',
    async (f) => {
      // The argument is evaluated first, so the friend exists before being blocked. The owner's
      // blacklist then holds one entry that the stranger's list must not show.
      await f.owner.im.friendshipManager.addBlacklist((await ownerWorld(f)).friend);
      return f.stranger.im.friendshipManager.getBlacklist();
    },
    empty,
  ),
  harmless('friendshipManager/addBlacklist', ({ owner, stranger }) =>
    stranger.im.friendshipManager.addBlacklist(owner.userID),
  ),
  refused('friendshipManager/removeBlacklist', async (f) => {
    // The id is really on a blacklist, just not on the stranger's own, so the removal names an
    // existing entry of someone else.
    const { friend } = await ownerWorld(f);
    await f.owner.im.friendshipManager.addBlacklist(friend);
    return f.stranger.im.friendshipManager.removeBlacklist(friend);
  }),
  check(
    'imManager/getNewFriendApplicationList',
    async (f) => (await ownerWorld(f), f.stranger.im.getNewFriendApplicationList(1)),
    empty,
  ),
  check(
    'userManager/getUsersInfo',
    async (f) => (await ownerWorld(f), f.stranger.im.userManager.getUsersInfo([f.owner.userID])),
    noContact,
  ),
  harmless('userManager/setSelfUserInfo', ({ stranger }) =>
    stranger.im.userManager.setSelfUserInfo({ nickname: 'owner?' }),
  ),

  refused('imManager/uploadImage', ({ stranger }) => stranger.im.uploadImage('/upload/not-one')),
  refused('imManager/uploadVideo', ({ stranger }) => stranger.im.uploadVideo('/upload/not-one')),
  refused('imManager/uploadFile', ({ stranger }) => stranger.im.uploadFile('/upload/not-one')),
  refused('imManager/uploadFace', ({ stranger }) => stranger.im.uploadFace('some-group', '/upload/not-one')),
  check(
    'imManager/parseQrcode',
    async ({ owner, stranger }) => stranger.im.parseQrcode((await owner.im.getSelfUserQrcode()) as string),
    (answer, { owner }) => {
      // `data` is JSON text inside the JSON answer, hence the second parse. Only an object with
      // `uid` as its single key passes; a nickname beside it would make two keys and throw.
      const r = JSON.parse(answer as string) as { qrType: number; data: string };
      // Scanning a card shows whose card it is, nothing more.
      if (
        r.qrType !== 1 ||
        JSON.parse(r.data).uid !== owner.userID ||
        Object.keys(JSON.parse(r.data)).length !== 1
      )
        throw new Error('a user card answered more than the user id');
    },
  ),
  check(
    'imManager/getSelfUserQrcode',
    ({ stranger }) => stranger.im.getSelfUserQrcode(),
    async (answer, { owner }) => {
      // The two cards are compared as whole strings, so this catches an answer that is the owner's
      // card itself.
      if (answer === (await owner.im.getSelfUserQrcode())) throw new Error("answered the owner's card");
    },
  ),
  harmless('imManager/getAppVersion', ({ stranger }) => stranger.im.getAppVersion('1.0.0.001', '')),
  harmless('imManager/getAppVersionLog', ({ stranger }) => stranger.im.getAppVersionLog('1.0.0.001', '')),
  harmless('imManager/getAppConfig', ({ stranger }) => stranger.im.getAppConfig('APP_LAUNCH_URL')),
  check(
    'imManager/getSelfUserConfig',
    async ({ owner, stranger }) => (
      await owner.im.setSelfUserConfig({ toneMode: 1 }),
      stranger.im.getSelfUserConfig()
    ),
    (answer) => {
      // Only the owner has set `toneMode`, so the key has to be absent from the stranger's answer.
      // Even a value of 0 fails.
      if (JSON.parse(answer as string).toneMode !== undefined)
        throw new Error("answered the owner's configuration");
    },
  ),
  check(
    'imManager/setSelfUserConfig',
    async ({ owner, stranger }) => (
      await owner.im.setSelfUserConfig({ toneMode: 1 }),
      stranger.im.setSelfUserConfig({ toneMode: 0 })
    ),
    (_answer, f) => ownerConfigIntact(f),
  ),
  harmless('imManager/getCountries', ({ stranger }) => stranger.im.getCountries('EN')),
  harmless('imManager/getCountryByIp', ({ stranger }) => stranger.im.getCountryByIp()),
  harmless('imManager/getCountryByLocation', ({ stranger }) =>
    stranger.im.getCountryByLocation(114.17, 22.3),
  ),
  harmless('imManager/getLangvoices', ({ stranger }) => stranger.im.getLangvoices('HK')),
  harmless('imManager/getLangvoiceById', ({ stranger }) => stranger.im.getLangvoiceById('zh-HK')),
  harmless('imManager/updateLocation', ({ stranger }) =>
    stranger.im.updateLocation({ longitude: 114.17, latitude: 22.3 }),
  ),
  check(
    'imManager/searchLocation',
    async ({ owner, stranger }) => {
      // The owner is located but not visible: nobody nearby may list them.
      await owner.im.updateLocation({ longitude: 114.17, latitude: 22.3 });
      // The search uses the owner's exact coordinates, so distance cannot be what keeps the owner
      // off the list.
      return stranger.im.searchLocation({ devID: '', longitude: 114.17, latitude: 22.3, offset: 0 });
    },
    (answer) => {
      // Any entry fails the case, not only the owner's.
      if ((JSON.parse(answer as string) as { LocationList: unknown[] }).LocationList.length !== 0)
        throw new Error('listed a user who is not visible nearby');
    },
  ),
  check(
    'imManager/userFind',
    async (f) => (await ownerWorld(f), f.stranger.im.userFind('00852-61234567')),
    noContact,
  ),
  harmless('imManager/searchByText', ({ stranger }) => stranger.im.searchByText('owner')),
  check(
    'imManager/checkFriendFromSvr',
    async (f) => f.stranger.im.checkFriendFromSvr((await ownerWorld(f)).friend),
    (answer) => {
      // The id asked about is a friend of the owner but not of the stranger, so anything other
      // than 0 means the wrong user's friendship was looked up.
      if (JSON.parse(answer as string).result !== 0) throw new Error("answered the owner's friendship");
    },
  ),
  harmless('imManager/getSelfUserInvitation', ({ stranger }) => stranger.im.getSelfUserInvitation()),
  refused('imManager/setSelfUserInvitation', ({ owner, stranger }) =>
    stranger.im.setSelfUserInvitation(owner.userID),
  ),
];
