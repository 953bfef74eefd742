import { BlacklistInfo, FriendInfo, PublicUserInfo, UserInfo } from 'darvex-sdk/models/user-info.ts';
import type { ApplicationRow, BlockRow, FriendRow } from '../store/friends.ts';
import { FriendStore } from '../store/friends.ts';
import { ProfileStore, type ProfileExtra } from '../store/profiles.ts';
import type { Store } from '../store/db.ts';
import { sql } from '../store/sql.ts';
import { getUser, selfUserInfo, type UserRecord } from '../store/users.ts';
import { FriendApplicationInfo } from 'darvex-sdk/models/application-info.ts';

// Stores are light wrappers over the statements; one per store is enough.
const friendStores = new WeakMap<Store, FriendStore>();
const profileStores = new WeakMap<Store, ProfileStore>();

export function friendsOf(store: Store): FriendStore {
  let f = friendStores.get(store);
  if (!f) friendStores.set(store, (f = new FriendStore(store)));
  return f;
}

export function profilesOf(store: Store): ProfileStore {
  let p = profileStores.get(store);
  if (!p) profileStores.set(store, (p = new ProfileStore(store)));
  return p;
}

/** The public face of a user: never the phone number or the e-mail address. */
export function publicInfo(u: UserRecord, extra: ProfileExtra | undefined, uname?: string): PublicUserInfo {
  return new PublicUserInfo({
    userID: u.userID,
    uname,
    nickname: u.nickname,
    faceURL: u.faceURL,
    gender: u.gender,
    ex: u.ex,
    voiceid: extra?.voiceid ?? '',
    countryid: extra?.countryid ?? '',
    createTime: u.createTime,
    identity: u.identity,
  });
}

export function friendInfo(u: UserRecord, f: FriendRow, extra: ProfileExtra | undefined): FriendInfo {
  return new FriendInfo({
    userID: u.userID,
    remark: f.remark,
    createTime: f.create_time,
    addSource: f.add_source,
    operatorUserID: f.operator_id,
    nickname: u.nickname,
    faceURL: u.faceURL,
    gender: u.gender,
    ex: u.ex,
    voiceid: extra?.voiceid ?? '',
    countryid: extra?.countryid ?? '',
    identity: u.identity,
  });
}

export function blacklistInfo(u: UserRecord, b: BlockRow, operator: string): BlacklistInfo {
  return new BlacklistInfo({
    userID: u.userID,
    nickname: u.nickname,
    faceURL: u.faceURL,
    gender: u.gender,
    createTime: b.create_time,
    addSource: 0,
    operatorUserID: operator,
    ex: u.ex,
  });
}

const unameQ = sql<{ uname: string | null }>('SELECT uname FROM accounts WHERE user_id = ?');
const officialQ = sql<{ n: number }>('SELECT COUNT(*) AS n FROM official_apps WHERE account_user_id = ?');

/** The account's product ID, or "" (users made without an account have none); public, as people find each other by it. */
export async function unameOf(store: Store, userID: string): Promise<string> {
  return (await store.get(unameQ, [userID]))?.uname ?? '';
}

/** The signed-in user's own profile, with what the profile table and the account add. */
export function ownInfo(u: UserRecord, extra: ProfileExtra | undefined, uname = ''): UserInfo {
  const info = selfUserInfo(u);
  info.uname = uname;
  info.voiceid = extra?.voiceid ?? '';
  info.countryid = extra?.countryid ?? '';
  info.wechatid = extra?.wechatid ?? '';
  info.googleid = extra?.googleid ?? '';
  info.facebookid = extra?.facebookid ?? '';
  return info;
}

/** `subject` as `viewer` may see it: others the public fields, friends also the remark. */
export async function userInfoFor(
  store: Store,
  viewer: string,
  subject: UserRecord,
  { ownPublic = false }: { ownPublic?: boolean } = {},
): Promise<UserInfo> {
  const profiles = profilesOf(store);
  const extra = await profiles.extra(subject.userID);
  const uname = await unameOf(store, subject.userID);
  if (viewer === subject.userID) {
    const own = ownInfo(subject, extra, uname);
    // A fresh read carries the public face too: its identity is the server's latest.
    if (ownPublic) own.publicInfo = publicInfo(subject, extra, uname);
    return own;
  }
  const friends = friendsOf(store);
  const f = await friends.friend(viewer, subject.userID);
  const b = await friends.blocked(viewer, subject.userID);
  const pub = publicInfo(subject, extra, uname);
  // An official account's chat offers its own pages in place of a user's.
  pub.utype = Number((await store.get(officialQ, [subject.userID]))?.n ?? 0) > 0 ? 1 : 0;
  return new UserInfo({
    publicInfo: pub,
    friendInfo: f && friendInfo(subject, f, extra),
    blackInfo: b && blacklistInfo(subject, b, viewer),
    isFriendship: f !== undefined,
    isBlacklist: b !== undefined,
    userID: subject.userID,
    uname,
    nickname: subject.nickname,
    faceURL: subject.faceURL,
    gender: subject.gender,
    ex: subject.ex,
    voiceid: pub.voiceid,
    countryid: pub.countryid,
    createTime: subject.createTime,
    identity: subject.identity,
    remark: f?.remark,
  });
}

export async function usersFor(
  store: Store,
  viewer: string,
  ids: readonly string[],
  o: { ownPublic?: boolean } = {},
): Promise<UserInfo[]> {
  const out: UserInfo[] = [];
  for (const id of new Set(ids)) {
    const u = await getUser(store, id);
    if (u) out.push(await userInfoFor(store, viewer, u, o));
  }
  return out;
}

/** A request as both sides' lists show it; times in seconds. */
export async function applicationInfo(store: Store, a: ApplicationRow): Promise<FriendApplicationInfo> {
  const from = await getUser(store, a.from_id);
  const to = await getUser(store, a.to_id);
  return new FriendApplicationInfo({
    fromUserID: a.from_id,
    fromNickname: from?.nickname ?? '',
    fromFaceURL: from?.faceURL ?? '',
    fromGender: from?.gender ?? 0,
    toUserID: a.to_id,
    toNickname: to?.nickname ?? '',
    toFaceURL: to?.faceURL ?? '',
    toGender: to?.gender ?? 0,
    handleResult: a.handle_result,
    reqMsg: a.req_msg,
    createTime: Math.floor(a.create_time / 1000),
    handlerUserID: a.handler_id,
    handleMsg: a.handle_msg,
    handleTime: Math.floor(a.handle_time / 1000),
    ex: '',
  });
}
