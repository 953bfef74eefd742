/*
 * Writes and reads rows of the `users` table and reshapes them twice: from database columns to a
 * `UserRecord`, and from that to the app's `UserInfo`. Insert and lookup hand out the same shape,
 * because `insertUser` ends by calling `getUser`, which maps through `fromDb`.
 */
import { UserInfo } from 'darvex-sdk/models/user-info.ts';
import type { Store } from './db.ts';

export interface UserRecord {
  userID: string;
  nickname: string;
  faceURL: string;
  gender: number;
  phoneNumber: string | null;
  email: string | null;
  ex: string;
  createTime: number;
  /** Verification states as decimal digits (units name, tens real-name, thousands partner). */
  identity: number;
}

interface UserRowDb {
  user_id: string;
  nickname: string;
  face_url: string;
  gender: number;
  phone_number: string | null;
  email: string | null;
  ex: string;
  create_time: number;
  identity?: number;
}

/**
 * A row without `identity` counts as 0, and `Number` also turns a numeric string into a number;
 * the other columns are passed on as they were read.
 */
const fromDb = (r: UserRowDb): UserRecord => ({
  userID: r.user_id,
  nickname: r.nickname,
  faceURL: r.face_url,
  gender: r.gender,
  phoneNumber: r.phone_number,
  email: r.email,
  ex: r.ex,
  createTime: r.create_time,
  identity: Number(r.identity ?? 0),
});

/**
 * Callers cannot set `createTime` or `identity`: the first comes from the `now` argument, the
 * second is left to the database.
 */
export type NewUser = Partial<Omit<UserRecord, 'createTime' | 'identity'>> & { userID: string };

export async function insertUser(store: Store, u: NewUser, now = Date.now()): Promise<UserRecord> {
  await store.kysely
    .insertInto('users')
    .values({
      user_id: u.userID,
      nickname: u.nickname ?? '',
      face_url: u.faceURL ?? '',
      gender: u.gender ?? 0,
      phone_number: u.phoneNumber ?? null,
      email: u.email ?? null,
      ex: u.ex ?? '',
      create_time: now,
    })
    .execute();
  return (await getUser(store, u.userID))!;
}

export async function getUser(store: Store, userID: string): Promise<UserRecord | undefined> {
  const r = await store.kysely
    .selectFrom('users')
    .selectAll()
    .where('user_id', '=', userID)
    .executeTakeFirst();
  return r && fromDb(r);
}

/** The user as the app's `UserInfo` reader expects it, for the user's own eyes. */
export function selfUserInfo(u: UserRecord): UserInfo {
  return new UserInfo({
    userID: u.userID,
    nickname: u.nickname,
    faceURL: u.faceURL,
    gender: u.gender,
    phoneNumber: u.phoneNumber ?? undefined,
    email: u.email ?? undefined,
    ex: u.ex,
    createTime: u.createTime,
    identity: u.identity,
  });
}
