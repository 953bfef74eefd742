import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { CoreServices } from './core.ts';
import { Codes, CoreError } from './errors.ts';
import type { Session } from './session.ts';
import type { Db } from './store/db.ts';
import { insertUser, type NewUser } from './store/users.ts';

/** How long an IM token stays valid. */
export const IM_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

// Tokens are 256 random bits, so one unsalted SHA-256 makes a safe, indexable lookup key.
const tokenHash = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

export interface IssuedToken {
  token: string;
  expiresAt: number;
}

/** A new IM token for the user; only its hash is stored. */
export function issueImToken(db: Db, userID: string, ttlMs = IM_TOKEN_TTL_MS, now = Date.now()): IssuedToken {
  const token = randomBytes(32).toString('base64url');
  const expiresAt = now + ttlMs;
  db.prepare('INSERT INTO im_tokens (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    userID,
    expiresAt,
    now,
  );
  return { token, expiresAt };
}

export type TokenCheck = { ok: true; expiresAt: number } | { ok: false; reason: 'invalid' | 'expired' };

/** Whether `token` is a live token of `userID`. */
export function checkImToken(db: Db, userID: string, token: string, now = Date.now()): TokenCheck {
  const row = db
    .prepare('SELECT user_id, expires_at FROM im_tokens WHERE token_hash = ?')
    .get(tokenHash(token)) as { user_id: string; expires_at: number } | undefined;
  if (!row || row.user_id !== userID) return { ok: false, reason: 'invalid' };
  if (row.expires_at <= now) return { ok: false, reason: 'expired' };
  return { ok: true, expiresAt: row.expires_at };
}

/** The user whose live token this is, else undefined (uploads come with the token alone). */
export function userOfImToken(db: Db, token: string, now = Date.now()): string | undefined {
  const row = db
    .prepare('SELECT user_id, expires_at FROM im_tokens WHERE token_hash = ?')
    .get(tokenHash(token)) as { user_id: string; expires_at: number } | undefined;
  return row && row.expires_at > now ? row.user_id : undefined;
}

/** Ends every IM token of the user (a password change, account deletion). */
export function revokeImTokens(db: Db, userID: string): void {
  db.prepare('DELETE FROM im_tokens WHERE user_id = ?').run(userID);
}

function newUserID(db: Db): string {
  for (;;) {
    const id = String(randomInt(1_000_000_000, 10_000_000_000));
    if (!db.prepare('SELECT 1 FROM users WHERE user_id = ?').get(id)) return id;
  }
}

/** Creates a user straight in the store and issues a token: for tests and the development seed. */
export function createUserWithToken(
  db: Db,
  user: Partial<NewUser> = {},
  ttlMs = IM_TOKEN_TTL_MS,
): { userID: string; token: string; expiresAt: number } {
  return db.transaction(() => {
    const userID = user.userID ?? newUserID(db);
    insertUser(db, { ...user, userID });
    return { userID, ...issueImToken(db, userID, ttlMs) };
  })();
}

/** Sends one connection-listener event; "errCode" and "errMsg" travel beside "type". */
export function emitConnectEvent(s: Session, type: string, errCode?: number, errMsg?: string): void {
  const args: Record<string, unknown> = { type };
  if (errCode !== undefined) args.errCode = errCode;
  if (errMsg !== undefined) args.errMsg = errMsg;
  s.sendText(JSON.stringify({ method: 'connectListener', args }));
}

/** Binds the connection to the user; several connections of one user may be signed in. */
export function bindSession(
  core: Pick<CoreServices, 'hub'>,
  s: Session,
  userID: string,
  tokenExpiresAt: number,
): void {
  if (s.userID !== undefined && s.userID !== userID) unbindSession(core, s);
  s.userID = userID;
  s.tokenExpiresAt = tokenExpiresAt;
  core.hub.bind(userID, s);
}

export function unbindSession(core: Pick<CoreServices, 'hub'>, s: Session): void {
  if (s.userID !== undefined) core.hub.unbind(s.userID, s);
  s.userID = undefined;
  s.tokenExpiresAt = undefined;
}

/** Signs out every connection of the user and tells each it was kicked offline. */
export function kickOffline(core: Pick<CoreServices, 'hub'>, userID: string): void {
  for (const s of [...core.hub.sessionsOf(userID)]) {
    unbindSession(core, s);
    emitConnectEvent(s, 'onKickedOffline');
  }
}

/**
 * The signed-in user of a connection, or a coded failure. A token that ran out
 * while the connection was open signs it out.
 */
export function requireUser(core: Pick<CoreServices, 'hub'>, s: Session, now = Date.now()): string {
  if (s.userID === undefined) throw new CoreError(Codes.invalidToken, 'not signed in');
  if (s.tokenExpiresAt !== undefined && s.tokenExpiresAt <= now) {
    unbindSession(core, s);
    emitConnectEvent(s, 'onUserTokenExpired');
    throw new CoreError(Codes.invalidToken, 'token expired');
  }
  return s.userID;
}
