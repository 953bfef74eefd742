import { randomInt } from 'node:crypto';
import { issueImToken, tokensChanged } from '../auth.ts';
import type { CoreServices } from '../core.ts';
import { CoreError } from '../errors.ts';
import type { Session } from '../session.ts';
import { sql } from '../store/sql.ts';
import { insertUser } from '../store/users.ts';
import { ProfileStore } from '../store/profiles.ts';
import { checkPassword, hashPassword, passwordAcceptable } from './passwords.ts';

export type AccountCore = Pick<CoreServices, 'store' | 'clock' | 'hub' | 'accounts'>;

/** Failure codes of the account area. */
export const AccountCodes = {
  taken: 803,
  format: 10001,
  exists: 10002,
  unknown: 10003,
  wrongPassword: 10004,
  resendTooSoon: 10006,
  badCode: 10009,
  registerFailed: 10010,
  registerLimit: 10012,
  signInLimit: 10013,
  unknownInviter: 10014,
  params: 10020,
  badStatus: 10021,
  unameMonthly: 10030,
  passwordExists: 10031,
  unverified: 10032,
  unsafeDevice: 10033,
  noPermission: 10034,
  thirdRefused: 10036,
  registerTooFrequent: 10042,
  invalidPhone: 10047,
  dailyCap: 10049,
  noAppeal: 10201,
  appealFirst: 20402,
  smsNotArrived: 20018,
  recoveryBarred: 20068,
  smsUpstream: 20098,
  noWallet: 11005,
} as const;

export const fail = (code: number, message: string): CoreError => new CoreError(code, message);

export const MINUTE = 60_000;
export const DAY = 24 * 60 * MINUTE;
export const SIGN_IN_WINDOW_MS = 15 * MINUTE;
export const SIGN_IN_TRIES = 5;
const UNAME_CHANGE_MS = 30 * DAY;

export const AccountType = { phone: 1, email: 2, productID: 3 } as const;
/** The outside accounts sign-in takes. */
export const THIRD_TYPES = new Set([102, 104, 105, 107]);

export interface AccountRow {
  user_id: string;
  phone: string | null;
  email: string | null;
  uname: string | null;
  password_hash: string | null;
  status: number;
  delete_after: number | null;
  uname_changed_at: number | null;
  inviter: string | null;
  device_check: number;
  /** 1: every device may sign in by password (accounts made outside the app's registration). */
  any_device: number;
  totp_secret: string | null;
  /** A new authenticator secret until a code of it is checked. */
  totp_pending: string | null;
  totp_last_step: number | null;
  created_at: number;
}

const q = {
  byUser: sql<AccountRow>('SELECT * FROM accounts WHERE user_id = ?'),
  byPhone: sql<AccountRow>('SELECT * FROM accounts WHERE phone = ?'),
  byEmail: sql<AccountRow>('SELECT * FROM accounts WHERE email = ?'),
  byUname: sql<AccountRow>('SELECT * FROM accounts WHERE uname = ?'),
  byThird: sql<{ user_id: string }>(
    'SELECT user_id FROM third_accounts WHERE third_type = ? AND third_id = ?',
  ),
  thirdsOf: sql<{ third_type: number }>('SELECT third_type FROM third_accounts WHERE user_id = ?'),
  insert: sql(
    `INSERT INTO accounts (user_id, phone, email, password_hash, inviter, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ),
  ensure: sql('INSERT INTO accounts (user_id, created_at) VALUES (?, ?) ON CONFLICT (user_id) DO NOTHING'),
  insertThird: sql('INSERT INTO third_accounts (third_type, third_id, user_id) VALUES (?, ?, ?)'),
  setPassword: sql('UPDATE accounts SET password_hash = ? WHERE user_id = ?'),
  setStatus: sql('UPDATE accounts SET status = ?, delete_after = ? WHERE user_id = ?'),
  cancelDeletion: sql(
    'UPDATE accounts SET status = 0, delete_after = NULL WHERE user_id = ? AND status = -1',
  ),
  clearDeviceCheck: sql('UPDATE accounts SET device_check = 0 WHERE user_id = ?'),
  setDeviceCheck: sql('UPDATE accounts SET device_check = ? WHERE user_id = ?'),
  setAnyDevice: sql('UPDATE accounts SET any_device = ? WHERE user_id = ?'),
  trusted: sql<{ n: number }>('SELECT COUNT(*) AS n FROM trusted_devices WHERE user_id = ? AND dev_id = ?'),
  trust: sql('INSERT INTO trusted_devices (user_id, dev_id) VALUES (?, ?) ON CONFLICT DO NOTHING'),
  setUname: sql('UPDATE accounts SET uname = ?, uname_changed_at = ? WHERE user_id = ?'),
  userTaken: sql<{ user_id: string }>('SELECT user_id FROM users WHERE user_id = ?'),
  attempts: sql<{ n: number }>('SELECT COUNT(*) AS n FROM account_attempts WHERE attempt_key = ? AND at > ?'),
  addAttempt: sql('INSERT INTO account_attempts (attempt_key, at) VALUES (?, ?)'),
  clearAttempts: sql('DELETE FROM account_attempts WHERE attempt_key = ? OR at < ?'),
  clearAttemptsLike: sql('DELETE FROM account_attempts WHERE attempt_key LIKE ?'),
  otherTokens: sql('DELETE FROM im_tokens WHERE user_id = ? AND token_hash <> ?'),
};

/** A user-typed identifier in its stored form, or undefined when it cannot be one of its type. */
export function normalizeAccount(account: string, type: number): string | undefined {
  const a = account.trim();
  switch (type) {
    case AccountType.phone:
      return /^\d{1,6}-\d{4,15}$/.test(a) ? a : undefined;
    case AccountType.email:
      return /^[^\s@]{1,64}@[^\s@]{1,255}\.[^\s@]{1,63}$/.test(a) ? a.toLowerCase() : undefined;
    case AccountType.productID:
      return isProductID(a) ? a : undefined;
    default:
      return undefined;
  }
}

/** A letter, then 5 to 20 letters or digits. */
export const isProductID = (text: string): boolean => /^[a-zA-Z][a-zA-Z0-9]{5,20}$/.test(text);

export async function accountOf(core: AccountCore, userID: string): Promise<AccountRow | undefined> {
  const row = await core.store.get(q.byUser, [userID]);
  return row && settleStatus(core, row);
}

/** The account an identifier names, if any. */
export async function findAccount(
  core: AccountCore,
  account: string,
  type: number,
): Promise<AccountRow | undefined> {
  if (THIRD_TYPES.has(type)) {
    const userID = account === '' ? undefined : await thirdAccountUser(core, type, account);
    return userID === undefined ? undefined : accountOf(core, userID);
  }
  const id = normalizeAccount(account, type);
  if (id === undefined) return undefined;
  const stmt = type === AccountType.phone ? q.byPhone : type === AccountType.email ? q.byEmail : q.byUname;
  const row = await core.store.get(stmt, [id]);
  return row && settleStatus(core, row);
}

export async function requireAccount(core: AccountCore, account: string, type: number): Promise<AccountRow> {
  const row = await findAccount(core, account, type);
  if (!row) throw fail(AccountCodes.unknown, 'no such account');
  return row;
}

/** An account whose grace period ran out is deleted for good (-2). */
async function settleStatus(core: AccountCore, row: AccountRow): Promise<AccountRow> {
  if (row.status === -1 && row.delete_after !== null && row.delete_after <= core.clock.now()) {
    await core.store.run(q.setStatus, [-2, row.delete_after, row.user_id]);
    return { ...row, status: -2 };
  }
  return row;
}

export async function thirdAccountUser(
  core: AccountCore,
  type: number,
  id: string,
): Promise<string | undefined> {
  return (await core.store.get(q.byThird, [type, id]))?.user_id;
}

export async function thirdTypesOf(core: AccountCore, userID: string): Promise<number[]> {
  return (await core.store.all(q.thirdsOf, [userID])).map((r) => r.third_type);
}

async function newUserID(core: AccountCore): Promise<string> {
  for (;;) {
    const id = String(randomInt(1_000_000_000, 10_000_000_000));
    if (!(await core.store.get(q.userTaken, [id]))) return id;
  }
}

export function checkNewPassword(password: string): void {
  if (!passwordAcceptable(password))
    throw fail(
      AccountCodes.format,
      'a password needs 6 to 30 characters with a digit, a lower- and an upper-case letter',
    );
}

export interface NewAccount {
  phone?: string;
  email?: string;
  third?: { type: number; id: string };
  password: string;
  nickname: string;
  invitation: string;
  /** The mother language chosen at sign-up. */
  voiceid?: string;
  /** The profile's country ("Area" on Me). */
  countryid?: string;
}

/** The profile field that shows an outside account as bound, by its type. */
const THIRD_PROFILE_FIELD: Partial<Record<number, 'wechatid' | 'googleid' | 'facebookid'>> = {
  102: 'wechatid',
  104: 'googleid',
  105: 'facebookid',
};

/** Run inside the registration's transaction when the new user named an inviter (rewards, scores). */
export const registrationHooks: ((core: AccountCore, inviterID: string, userID: string) => Promise<void>)[] =
  [];

/** Makes the user and its account in one transaction; the password is hashed first. */
export async function createAccount(core: AccountCore, a: NewAccount): Promise<string> {
  if (a.password !== '' || !a.third) checkNewPassword(a.password);
  let inviter: string | null = null;
  if (a.invitation.trim() !== '') {
    const row = await findAccount(core, a.invitation, AccountType.productID);
    if (!row) throw fail(AccountCodes.unknownInviter, 'no user has this invitation code');
    inviter = row.user_id;
  }
  const hash =
    a.password === ''
      ? null
      : await hashPassword(a.password, core.accounts.scryptCost, core.accounts.passwordHashQueue);
  const now = core.clock.now();
  return core.store.transaction(async () => {
    if (a.phone && (await core.store.get(q.byPhone, [a.phone])))
      throw fail(AccountCodes.exists, 'already registered');
    if (a.email && (await core.store.get(q.byEmail, [a.email])))
      throw fail(AccountCodes.exists, 'already registered');
    if (a.third && (await core.store.get(q.byThird, [a.third.type, a.third.id])))
      throw fail(AccountCodes.exists, 'already registered');
    const userID = await newUserID(core);
    await insertUser(
      core.store,
      { userID, nickname: a.nickname.trim(), phoneNumber: a.phone ?? null, email: a.email ?? null },
      now,
    );
    await core.store.run(q.insert, [userID, a.phone ?? null, a.email ?? null, hash, inviter, now]);
    if (a.third) await core.store.run(q.insertThird, [a.third.type, a.third.id, userID]);
    const profiles = new ProfileStore(core.store);
    await profiles.setExtra(userID, 'voiceid', a.voiceid?.trim() ?? '');
    if (a.countryid) await profiles.setExtra(userID, 'countryid', a.countryid);
    const thirdField = a.third && THIRD_PROFILE_FIELD[a.third.type];
    if (a.third && thirdField) await profiles.setExtra(userID, thirdField, a.third.id);
    if (inviter) for (const hook of registrationHooks) await hook(core, inviter, userID);
    return userID;
  });
}

/** An account row for a user made elsewhere (tests, other areas), so passwords and factors can be set. */
export async function ensureAccount(core: AccountCore, userID: string): Promise<AccountRow> {
  await core.store.run(q.ensure, [userID, core.clock.now()]);
  return (await accountOf(core, userID))!;
}

export async function setPasswordHash(core: AccountCore, userID: string, password: string): Promise<void> {
  const hash = await hashPassword(password, core.accounts.scryptCost, core.accounts.passwordHashQueue);
  await ensureAccount(core, userID);
  await core.store.run(q.setPassword, [hash, userID]);
}

/** Flags the account for device verification at its next sign-in (tests and the seed). */
export async function setDeviceCheck(core: AccountCore, userID: string, on: boolean): Promise<void> {
  await ensureAccount(core, userID);
  await core.store.run(q.setDeviceCheck, [on ? 1 : 0, userID]);
}

export const clearDeviceCheck = (core: AccountCore, userID: string) =>
  core.store.run(q.clearDeviceCheck, [userID]);

/** Counts a failure under `key`; answers how many fell in the window. */
export async function recentAttempts(
  core: AccountCore,
  key: string,
  windowMs = SIGN_IN_WINDOW_MS,
): Promise<number> {
  const row = await core.store.get(q.attempts, [key, core.clock.now() - windowMs]);
  return Number(row?.n ?? 0);
}

export const addAttempt = (core: AccountCore, key: string) =>
  core.store.run(q.addAttempt, [key, core.clock.now()]);

export const clearAttempts = (core: AccountCore, key: string) =>
  core.store.run(q.clearAttempts, [key, core.clock.now() - DAY]);

/**
 * Who makes a try: the caller's device and network address, and the user it is
 * signed in as. In-process callers (seeds, tools) have no address.
 */
export interface TrySource {
  devID: string;
  address?: string;
  userID?: string;
}

export const trySourceOf = (session: {
  device?: { devID?: string | null };
  remoteAddress?: string;
  userID?: string;
}): TrySource => ({
  devID: session.device?.devID ?? '',
  address: session.remoteAddress,
  userID: session.userID,
});

const pairKey = (scope: string, userID: string, source: TrySource): string =>
  `${scope}:${userID}|${source.devID}@${source.address ?? ''}`;

/**
 * The counter a wrong try against the account goes to: the owner's own when
 * the owner is signed in on that connection, otherwise the pair of account and
 * caller, so that nobody else can lock the owner out.
 */
export function tryKey(scope: string, userID: string, source: TrySource | undefined): string {
  if (source === undefined || source.userID === userID) return `${scope}:${userID}`;
  return pairKey(scope, userID, source);
}

const addressKey = (source: TrySource): string | undefined =>
  source.address === undefined ? undefined : `source:${source.address}`;

/**
 * Refuses a caller whose key is locked, or whose address made too many wrong
 * tries over all accounts; `failed` then counts one more try for both.
 */
export async function guardTries(
  core: AccountCore,
  key: string,
  source: TrySource | undefined,
  lockCode: number,
  windowMs = SIGN_IN_WINDOW_MS,
): Promise<{ failed: () => Promise<void>; passed: () => Promise<void> }> {
  const wide = source && addressKey(source);
  if ((await recentAttempts(core, key, windowMs)) >= SIGN_IN_TRIES)
    throw fail(lockCode, 'too many wrong tries');
  if (wide !== undefined && (await recentAttempts(core, wide)) >= core.accounts.sourceTries)
    throw fail(lockCode, 'too many wrong tries from this address');
  return {
    failed: async () => {
      await addAttempt(core, key);
      if (wide !== undefined) await addAttempt(core, wide);
    },
    passed: async () => void (await clearAttempts(core, key)),
  };
}

/**
 * Checks the account's password under the sign-in limit: five wrong ones in
 * 15 minutes from one device and address lock that pair (every other caller,
 * the owner on a clean device included, goes on), and one address is refused
 * after `sourceTries` wrong ones over all accounts.
 */
export async function checkAccountPassword(
  core: AccountCore,
  row: AccountRow,
  password: string,
  source: TrySource = { devID: '' },
): Promise<void> {
  const tries = await guardTries(core, signInKey(row.user_id, source), source, AccountCodes.signInLimit);
  if (!(await checkPassword(password, row.password_hash, core.accounts.passwordHashQueue))) {
    await tries.failed();
    throw fail(AccountCodes.wrongPassword, 'wrong account or password');
  }
  await tries.passed();
}

/** The sign-in count of one account from one device and address. */
export const signInKey = (userID: string, source: TrySource): string => pairKey('login', userID, source);

/** Lifts every sign-in lock of the account (a password reset). */
export const clearSignInLocks = (core: AccountCore, userID: string) =>
  core.store.run(q.clearAttemptsLike, [`login:${userID}|%`]);

/** A signed-in user's token; the deletion in progress ends only when the token is used (the app asks first). */
export async function signInAnswer(
  core: AccountCore,
  row: AccountRow,
): Promise<{ userID: string; token: string }> {
  if (row.status === -2) throw fail(AccountCodes.badStatus, 'the account was deleted');
  const { token } = await issueImToken(core.store, row.user_id, undefined, core.clock.now());
  return { userID: row.user_id, token };
}

/** Stands an account active, with its deletion pending, or deleted (development and tests). */
export async function setAccountStatus(
  core: AccountCore,
  userID: string,
  state: 'active' | 'pending' | 'deleted',
): Promise<void> {
  const now = core.clock.now();
  const [status, after] =
    state === 'active'
      ? [0, null]
      : state === 'pending'
        ? [-1, now + core.accounts.unregisterGraceMs]
        : [-2, now];
  await core.store.run(q.setStatus, [status, after, userID]);
}

/** Whether the account may sign in by password from this device without verifying it. */
export async function isTrustedDevice(core: AccountCore, row: AccountRow, devID: string): Promise<boolean> {
  if (row.any_device) return true;
  return Number((await core.store.get(q.trusted, [row.user_id, devID]))?.n ?? 0) > 0;
}

export async function trustDevice(core: AccountCore, userID: string, devID: string): Promise<void> {
  await core.store.run(q.trust, [userID, devID]);
}

/** Off: the account signs in by password only from devices it registered or verified on. */
export async function setAnyDevice(core: AccountCore, userID: string, on: boolean): Promise<void> {
  await core.store.run(q.setAnyDevice, [on ? 1 : 0, userID]);
}

/** Signing in with a token cancels a deletion in progress. */
export async function cancelPendingDeletion(core: AccountCore, userID: string): Promise<void> {
  await core.store.run(q.cancelDeletion, [userID]);
}

export async function startDeletion(core: AccountCore, userID: string): Promise<void> {
  await core.store.run(q.setStatus, [-1, core.clock.now() + core.accounts.unregisterGraceMs, userID]);
}

/** Ends every other sign-in of the user: their tokens go, their connections are told. */
export async function revokeOtherTokens(core: AccountCore, userID: string, keep: Session): Promise<void> {
  await core.store.run(q.otherTokens, [userID, keep.tokenHash ?? '']);
  // Connections signed in with the kept token stay, on every process.
  await tokensChanged(core, userID);
}

/** A product ID change: the format, another's ID (803), once a month (10030). */
export async function changeProductID(core: AccountCore, userID: string, uname: string): Promise<void> {
  if (!isProductID(uname))
    throw fail(AccountCodes.format, 'a product ID is a letter and 5 to 20 letters or digits');
  const row = await ensureAccount(core, userID);
  if (row.uname === uname) return;
  const other = await core.store.get(q.byUname, [uname]);
  if (other && other.user_id !== userID) throw fail(AccountCodes.taken, 'the product ID is taken');
  const now = core.clock.now();
  if (row.uname_changed_at !== null && now - row.uname_changed_at < UNAME_CHANGE_MS)
    throw fail(AccountCodes.unameMonthly, 'the product ID can be changed once a month');
  await core.store.run(q.setUname, [uname, now, userID]);
}

const inviterQ = {
  set: sql('UPDATE accounts SET inviter = ? WHERE user_id = ? AND inviter IS NULL'),
  code: sql<{ uname: string | null }>(
    'SELECT i.uname FROM accounts a JOIN accounts i ON i.user_id = a.inviter WHERE a.user_id = ?',
  ),
};

/** Records who invited the user, by the inviter's product ID (10014 when nobody has it). */
export async function setInviter(core: AccountCore, userID: string, code: string): Promise<void> {
  const inviter = await findAccount(core, code, AccountType.productID);
  if (!inviter || inviter.user_id === userID)
    throw fail(AccountCodes.unknownInviter, 'no user has this invitation code');
  await ensureAccount(core, userID);
  // The inviter is named once; only the first of racing calls sets it.
  if ((await core.store.run(inviterQ.set, [inviter.user_id, userID])) !== 1)
    throw fail(AccountCodes.noPermission, 'the inviter is already set');
}

/** The product ID of the user who invited this one, or "". */
export async function inviterCode(core: AccountCore, userID: string): Promise<string> {
  return (await core.store.get(inviterQ.code, [userID]))?.uname ?? '';
}
