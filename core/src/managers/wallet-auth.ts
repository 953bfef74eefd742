import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { Codes, CoreError } from '../errors.ts';
import type { CoreServices } from '../core.ts';
import { sql } from '../store/sql.ts';
import { WalletCodes } from '../store/ledger.ts';

/** scrypt's cost for pay passwords; tests lower it with PAY_PASSWORD_SCRYPT_N. */
function scryptCost(): number {
  const raw = process.env.PAY_PASSWORD_SCRYPT_N;
  const n = raw ? Number(raw) : 16384;
  if (!Number.isInteger(n) || n < 2 || (n & (n - 1)) !== 0)
    throw new Error('PAY_PASSWORD_SCRYPT_N: a power of two');
  return n;
}

const KEY_LEN = 32;
const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_FAILURES = 5;
const TOKEN_TTL_MS = 2 * 60 * 60 * 1000;

function derive(password: string, salt: Buffer, n: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LEN, { N: n, r: 8, p: 1, maxmem: 256 * n * 8 + 1024 * 1024 }, (e, k) =>
      e ? reject(e) : resolve(k),
    ),
  );
}

export function checkPasswordShape(password: unknown): string {
  if (typeof password !== 'string' || !/^\d{6}$/.test(password)) {
    throw new CoreError(Codes.params, 'the pay password is six digits');
  }
  return password;
}

/** "scrypt$N$salt$hash", so a later cost change still checks older hashes. */
export async function hashPayPassword(password: string): Promise<string> {
  const n = scryptCost();
  const salt = randomBytes(16);
  const key = await derive(password, salt, n);
  return `scrypt$${n}$${salt.toString('base64')}$${key.toString('base64')}`;
}

async function matches(password: string, stored: string): Promise<boolean> {
  const [tag, n, salt, hash] = stored.split('$');
  if (tag !== 'scrypt' || !n || !salt || !hash) return false;
  const key = await derive(password, Buffer.from(salt, 'base64'), Number(n));
  const want = Buffer.from(hash, 'base64');
  return want.length === key.length && timingSafeEqual(key, want);
}

const q = {
  wallet: sql<{ wallet_id: string; pay_hash: string }>(
    'SELECT wallet_id, pay_hash FROM wallets WHERE user_id = ?',
  ),
  failures: sql<{ n: number }>('SELECT COUNT(*) AS n FROM pay_failures WHERE user_id = ? AND at > ?'),
  fail: sql('INSERT INTO pay_failures (user_id, at) VALUES (?, ?)'),
  clear: sql('DELETE FROM pay_failures WHERE user_id = ?'),
  insertWallet: sql(
    'INSERT INTO wallets (user_id, wallet_id, pay_hash, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  ),
  setHash: sql('UPDATE wallets SET pay_hash = ? WHERE user_id = ?'),
  putToken: sql('INSERT INTO wallet_tokens (token_hash, user_id, dev_id, expires_at) VALUES (?, ?, ?, ?)'),
  token: sql<{ user_id: string; expires_at: number }>(
    'SELECT user_id, expires_at FROM wallet_tokens WHERE token_hash = ?',
  ),
  dropExpired: sql('DELETE FROM wallet_tokens WHERE user_id = ? AND expires_at <= ?'),
};

export async function walletOf(core: Pick<CoreServices, 'store'>, userID: string) {
  return core.store.get(q.wallet, [userID]);
}

export async function createWallet(core: CoreServices, userID: string, password: string): Promise<boolean> {
  const hash = await hashPayPassword(checkPasswordShape(password));
  const n = await core.store.run(q.insertWallet, [
    userID,
    `W${randomBytes(8).toString('hex')}`,
    hash,
    core.clock.now(),
  ]);
  return n === 1;
}

/**
 * Checks the pay password with the asynchronous scrypt, before any movement's
 * transaction. Five wrong ones within a day lock the wallet (11001) until the
 * oldest of them is a day old; a right one clears the count.
 */
export async function verifyPayPassword(
  core: CoreServices,
  userID: string,
  password: unknown,
): Promise<boolean> {
  const w = await walletOf(core, userID);
  if (!w) throw new CoreError(Codes.params, 'no wallet');
  const now = core.clock.now();
  const failures = (await core.store.get(q.failures, [userID, now - DAY_MS]))?.n ?? 0;
  if (failures >= MAX_FAILURES)
    throw new CoreError(WalletCodes.locked, 'pay password locked; try again later');
  const ok = typeof password === 'string' && (await matches(password, w.pay_hash));
  if (ok) {
    if (failures > 0) await core.store.run(q.clear, [userID]);
    return true;
  }
  await core.store.run(q.fail, [userID, now]);
  return false;
}

/**
 * The pay password checked for someone other than the signed-in owner (a
 * recovery before sign-in): the owner's lock still holds, but a wrong one
 * never counts towards it; the caller counts it against itself.
 */
export async function payPasswordMatchesUncounted(
  core: CoreServices,
  userID: string,
  password: unknown,
): Promise<boolean> {
  const w = await walletOf(core, userID);
  if (!w) throw new CoreError(Codes.params, 'no wallet');
  const failures = (await core.store.get(q.failures, [userID, core.clock.now() - DAY_MS]))?.n ?? 0;
  if (failures >= MAX_FAILURES)
    throw new CoreError(WalletCodes.locked, 'pay password locked; try again later');
  return typeof password === 'string' && (await matches(password, w.pay_hash));
}

/** The pay password must be right: 11003 otherwise (11001 while locked). */
export async function requirePayPassword(
  core: CoreServices,
  userID: string,
  password: unknown,
): Promise<void> {
  if (!(await verifyPayPassword(core, userID, password))) {
    throw new CoreError(WalletCodes.wrongPassword, 'wrong pay password');
  }
}

export async function setPayPassword(core: CoreServices, userID: string, password: string): Promise<void> {
  const hash = await hashPayPassword(checkPasswordShape(password));
  await core.store.run(q.setHash, [hash, userID]);
}

/** A reset through the account's own verification ends a lock: the wrong ones before it count no more. */
export async function clearPayFailures(core: CoreServices, userID: string): Promise<void> {
  await core.store.run(q.clear, [userID]);
}

const tokenHash = (t: string) => createHash('sha256').update(t).digest('base64url');

export async function issueWalletToken(core: CoreServices, userID: string, devID: string): Promise<string> {
  const token = randomBytes(24).toString('base64url');
  const now = core.clock.now();
  await core.store.run(q.dropExpired, [userID, now]);
  await core.store.run(q.putToken, [tokenHash(token), userID, devID, now + TOKEN_TTL_MS]);
  return token;
}

/** An unknown, expired or someone else's wallet token answers 500. */
export async function requireWalletToken(core: CoreServices, userID: string, token: unknown): Promise<void> {
  const row =
    typeof token === 'string' && token !== '' ? await core.store.get(q.token, [tokenHash(token)]) : undefined;
  if (!row || row.user_id !== userID || row.expires_at <= core.clock.now()) {
    throw new CoreError(WalletCodes.tokenInvalid, 'wallet token invalid');
  }
}

/** When each connection last passed `checkWalletPassword`: card details open for a minute after it. */
const passedAt = new WeakMap<object, number>();
export const notePayPasswordPassed = (session: object, now: number): void => void passedAt.set(session, now);
export const payPasswordPassedWithin = (session: object, now: number, ms: number): boolean => {
  const at = passedAt.get(session);
  return at !== undefined && now - at <= ms;
};
