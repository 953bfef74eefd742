import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { CoreServices } from './core.ts';
import { Codes, CoreError } from './errors.ts';
import type { Session } from './session.ts';
import type { Store } from './store/db.ts';
import { unbindPushClient } from './store/push.ts';
import { insertUser, type NewUser } from './store/users.ts';

/** How long an IM token stays valid. */
export const IM_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

// Tokens are 256 random bits, so one unsalted SHA-256 makes a safe, indexable lookup key.
const tokenHash = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

/** What signing in and out reach of the core. */
type AuthCore = Pick<CoreServices, 'hub' | 'clock' | 'store'>;

export interface IssuedToken {
  token: string;
  expiresAt: number;
}

/** A new IM token for the user; only its hash is stored. */
export async function issueImToken(
  store: Store,
  userID: string,
  ttlMs = IM_TOKEN_TTL_MS,
  now = Date.now(),
): Promise<IssuedToken> {
  const token = randomBytes(32).toString('base64url');
  const expiresAt = now + ttlMs;
  await store.kysely
    .insertInto('im_tokens')
    .values({ token_hash: tokenHash(token), user_id: userID, expires_at: expiresAt, created_at: now })
    .execute();
  return { token, expiresAt };
}

export type TokenCheck = { ok: true; expiresAt: number } | { ok: false; reason: 'invalid' | 'expired' };

function tokenRow(store: Store, token: string) {
  return store.kysely
    .selectFrom('im_tokens')
    .select(['user_id', 'expires_at'])
    .where('token_hash', '=', tokenHash(token))
    .executeTakeFirst();
}

/** Whether `token` is a live token of `userID`. */
export async function checkImToken(
  store: Store,
  userID: string,
  token: string,
  now = Date.now(),
): Promise<TokenCheck> {
  const row = await tokenRow(store, token);
  if (!row || row.user_id !== userID) return { ok: false, reason: 'invalid' };
  if (row.expires_at <= now) return { ok: false, reason: 'expired' };
  return { ok: true, expiresAt: row.expires_at };
}

/** The user whose live token this is, else undefined (uploads come with the token alone). */
export async function userOfImToken(
  store: Store,
  token: string,
  now = Date.now(),
): Promise<string | undefined> {
  const row = await tokenRow(store, token);
  return row && row.expires_at > now ? row.user_id : undefined;
}

async function newUserID(store: Store): Promise<string> {
  for (;;) {
    const id = String(randomInt(1_000_000_000, 10_000_000_000));
    const taken = await store.kysely
      .selectFrom('users')
      .select('user_id')
      .where('user_id', '=', id)
      .executeTakeFirst();
    if (!taken) return id;
  }
}

/** Creates a user straight in the store and issues a token: for tests and the development seed. */
export function createUserWithToken(
  store: Store,
  user: Partial<NewUser> = {},
  ttlMs = IM_TOKEN_TTL_MS,
): Promise<{ userID: string; token: string; expiresAt: number }> {
  return store.transaction(async () => {
    const userID = user.userID ?? (await newUserID(store));
    await insertUser(store, { ...user, userID });
    return { userID, ...(await issueImToken(store, userID, ttlMs)) };
  });
}

/** Sends one connection-listener event; "errCode" and "errMsg" travel beside "type". */
export function emitConnectEvent(s: Session, type: string, errCode?: number, errMsg?: string): void {
  const args: Record<string, unknown> = { type };
  if (errCode !== undefined) args.errCode = errCode;
  if (errMsg !== undefined) args.errMsg = errMsg;
  s.sendText(JSON.stringify({ method: 'connectListener', args }));
}

/**
 * Binds the connection to the user; several connections of one user may be
 * signed in. The binding lasts as long as the token: a timer of the core's
 * clock signs the connection out when it runs out.
 */
export function bindSession(
  core: AuthCore,
  s: Session,
  userID: string,
  token: string,
  tokenExpiresAt: number,
): void {
  if (s.userID !== undefined) unbindSession(core, s);
  s.userID = userID;
  s.tokenHash = tokenHash(token);
  s.tokenExpiresAt = tokenExpiresAt;
  s.boundAt = Date.now();
  s.cancelExpiry = core.clock.after(tokenExpiresAt - core.clock.now(), () => {
    if (s.userID === userID && s.tokenExpiresAt === tokenExpiresAt) expireSession(core, s);
  });
  core.hub.bind(userID, s);
}

export function unbindSession(core: AuthCore, s: Session): void {
  s.cancelExpiry?.();
  s.cancelExpiry = undefined;
  if (s.userID !== undefined) core.hub.unbind(s.userID, s);
  s.userID = undefined;
  s.tokenHash = undefined;
  s.tokenExpiresAt = undefined;
  s.boundAt = undefined;
  s.endedItsToken = undefined;
}

function expireSession(core: AuthCore, s: Session): void {
  unbindSession(core, s);
  emitConnectEvent(s, 'onUserTokenExpired');
}

/** Signs out every connection of the user and tells each it was kicked offline. */
export function kickOffline(core: AuthCore, userID: string, onlyToken?: string): void {
  for (const s of [...core.hub.sessionsOf(userID)]) {
    if (onlyToken !== undefined && s.tokenHash !== onlyToken) continue;
    kick(core, s);
  }
}

function kick(core: AuthCore, s: Session): void {
  unbindSession(core, s);
  emitConnectEvent(s, 'onKickedOffline');
}

/**
 * One device per platform: a sign-in from a device that `initSDK` named ends
 * the user's sessions on other devices of the same platform. Their tokens go
 * (so their next call and sign-in fail with 10023), those of such devices that
 * are away too, and their connections are told they were kicked offline.
 * Connections of the same device, and of devices that gave no id, stay.
 */
export async function claimDevice(core: AuthCore, s: Session): Promise<void> {
  const userID = s.userID;
  const hash = s.tokenHash;
  const platform = s.device?.platform;
  const devID = s.device?.devID;
  if (userID === undefined || hash === undefined || platform === undefined || !devID) return;
  const others = [...core.hub.sessionsOf(userID)].filter(
    (o) => o !== s && o.device?.platform === platform && !!o.device.devID && o.device.devID !== devID,
  );
  const db = core.store.kysely;
  await db
    .deleteFrom('im_tokens')
    .where('user_id', '=', userID)
    .where('platform', '=', platform)
    .where('dev_id', '<>', devID)
    .where('token_hash', '<>', hash)
    .execute();
  // A token copied to this device is this device's now; it cannot be ended for the other one.
  const theirs = [...new Set(others.map((o) => o.tokenHash))].filter(
    (h): h is string => h !== undefined && h !== hash,
  );
  if (theirs.length > 0) await db.deleteFrom('im_tokens').where('token_hash', 'in', theirs).execute();
  await db.updateTable('im_tokens').set({ platform, dev_id: devID }).where('token_hash', '=', hash).execute();
  for (const o of others) {
    const pushClient = o.device?.pushClientID;
    if (pushClient) await unbindPushClient(core.store, pushClient, userID, core.clock.now());
    kick(core, o);
  }
  await tokensChanged(core, userID);
}

/**
 * Ends every IM token of the user (a password change, account deletion); their
 * connections are kicked, on every process. `keep` is a connection that is
 * not told (the caller, which signs out itself); its calls fail from now on.
 */
export async function revokeImTokens(core: AuthCore, userID: string, keep?: Session): Promise<void> {
  await core.store.kysely.deleteFrom('im_tokens').where('user_id', '=', userID).execute();
  for (const s of [...core.hub.sessionsOf(userID)]) if (s !== keep) kick(core, s);
  if (keep) keep.endedItsToken = true;
  await tokensChanged(core, userID, keep);
}

/**
 * Signs the connection out and ends the token it signed in with: every other
 * connection signed in with that token is kicked offline.
 */
export async function signOut(core: AuthCore, s: Session): Promise<void> {
  const userID = s.userID;
  const hash = s.tokenHash;
  unbindSession(core, s);
  if (userID === undefined || hash === undefined) return;
  await core.store.kysely.deleteFrom('im_tokens').where('token_hash', '=', hash).execute();
  kickOffline(core, userID, hash);
  await tokensChanged(core, userID);
}

/**
 * The signed-in user of a connection, or a coded failure. A token that ran out
 * while the connection was open signs it out (should the timer not have yet).
 */
export function requireUser(core: AuthCore, s: Session): string {
  if (s.userID === undefined) throw new CoreError(Codes.invalidToken, 'not signed in');
  if (s.tokenExpiresAt !== undefined && s.tokenExpiresAt <= core.clock.now()) {
    expireSession(core, s);
    throw new CoreError(Codes.invalidToken, 'token expired');
  }
  return s.userID;
}

type TokenEntry = { userID: string; expiresAt: number };

/**
 * The tokens this process found in the store, by hash, so a call costs no
 * read. Every change of a user's tokens (here, or on another process through
 * the bus) drops that user's entries; with other processes a sweep re-reads
 * all of them now and then, should news of a change be lost.
 */
const liveTokens = new WeakMap<Store, Map<string, TokenEntry>>();

function tokenCache(store: Store): Map<string, TokenEntry> {
  let m = liveTokens.get(store);
  if (!m) liveTokens.set(store, (m = new Map()));
  return m;
}

function forgetTokens(store: Store, userID: string): void {
  const m = tokenCache(store);
  for (const [hash, e] of m) if (e.userID === userID) m.delete(hash);
}

/**
 * Refuses a call on a connection whose token is no longer in the store: ended
 * by a sign-out, a password change or a deletion, on this process or another.
 * The connection is signed out and told, as a sign-out elsewhere tells it.
 */
export function requireLiveToken(core: AuthCore, s: Session): string | Promise<string> {
  const userID = requireUser(core, s);
  const hash = s.tokenHash;
  if (hash === undefined) return userID;
  const e = tokenCache(core.store).get(hash);
  // A token this process knows answers at once, without a turn of waiting.
  if (e && e.userID === userID) return unexpired(core, s, userID, e);
  return readToken(core, s, userID, hash);
}

async function readToken(core: AuthCore, s: Session, userID: string, hash: string): Promise<string> {
  const row = await core.store.kysely
    .selectFrom('im_tokens')
    .select(['user_id', 'expires_at'])
    .where('token_hash', '=', hash)
    .executeTakeFirst();
  if (!row || row.user_id !== userID) {
    if (s.userID === userID && s.tokenHash === hash && !s.endedItsToken) kick(core, s);
    throw new CoreError(Codes.invalidToken, 'signed out');
  }
  const e = { userID, expiresAt: row.expires_at };
  const cache = tokenCache(core.store);
  // Bounded by the tokens in use; a burst of them just starts it afresh.
  if (cache.size >= 100_000) cache.clear();
  cache.set(hash, e);
  return unexpired(core, s, userID, e);
}

function unexpired(core: AuthCore, s: Session, userID: string, e: TokenEntry): string {
  if (e.expiresAt <= core.clock.now()) {
    if (s.userID === userID) expireSession(core, s);
    throw new CoreError(Codes.invalidToken, 'token expired');
  }
  return userID;
}

/**
 * Ends this process's connections (of one user, or all) whose tokens the store
 * no longer holds, or holds expired; `keep` stays (it signs out itself).
 */
export async function endStaleSessions(core: AuthCore, userID?: string, keep?: Session): Promise<void> {
  const sessions = (userID === undefined ? core.hub.allSessions() : [...core.hub.sessionsOf(userID)]).filter(
    (s) => s.tokenHash !== undefined && s !== keep && !s.endedItsToken,
  );
  if (userID !== undefined) forgetTokens(core.store, userID);
  if (sessions.length === 0) {
    if (userID === undefined) liveTokens.delete(core.store);
    return;
  }
  const hashes = [...new Set(sessions.map((s) => s.tokenHash!))];
  // A sweep of all starts the memory afresh from what it read; calls meanwhile use the old one.
  const cache = userID === undefined ? new Map<string, TokenEntry>() : tokenCache(core.store);
  const rows = new Map<string, TokenEntry>();
  for (let i = 0; i < hashes.length; i += 1000) {
    const found = await core.store.kysely
      .selectFrom('im_tokens')
      .select(['token_hash', 'user_id', 'expires_at'])
      .where('token_hash', 'in', hashes.slice(i, i + 1000))
      .execute();
    for (const r of found) rows.set(r.token_hash, { userID: r.user_id, expiresAt: r.expires_at });
  }
  const now = core.clock.now();
  for (const s of sessions) {
    const hash = s.tokenHash;
    if (hash === undefined || s.userID === undefined) continue;
    const e = rows.get(hash);
    if (!e || e.userID !== s.userID) kick(core, s);
    else if (e.expiresAt <= now) expireSession(core, s);
    else cache.set(hash, e);
  }
  if (userID === undefined) liveTokens.set(core.store, cache);
}

/** After a change of the user's tokens in the store: this process's connections follow, and the other processes are told. */
export async function tokensChanged(core: AuthCore, userID: string, keep?: Session): Promise<void> {
  await endStaleSessions(core, userID, keep);
  core.hub.crossTokens?.(userID);
}
