import { randomBytes, timingSafeEqual } from 'node:crypto';
import { hashPool } from './hash-pool.ts';

const KEY_LENGTH = 32;

/** On the hash pool; past `waitCap` hashes waiting, a busy answer (10027) instead of a long wait. */
function derive(
  password: string,
  salt: Buffer,
  options: { N: number; r: number; p: number },
  waitCap: number,
): Promise<Buffer> {
  return hashPool.scrypt({ password, salt, keyLength: KEY_LENGTH, ...options }, waitCap);
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string, cost: number, waitCap = Infinity): Promise<string> {
  const salt = randomBytes(16);
  const options = { N: cost, r: 8, p: 1 };
  const key = await derive(password, salt, options, waitCap);
  return ['scrypt', cost, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function checkPassword(
  password: string,
  stored: string | null,
  waitCap = Infinity,
): Promise<boolean> {
  if (!stored) return false;
  const [kind, n, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt') return false;
  const expected = Buffer.from(key, 'base64');
  const got = await derive(
    password,
    Buffer.from(salt, 'base64'),
    { N: Number(n), r: Number(r), p: Number(p) },
    waitCap,
  );
  return got.length === expected.length && timingSafeEqual(got, expected);
}

/** 6 to 30 characters with a digit, a lower-case and an upper-case letter (the app's own rule). */
export function passwordAcceptable(password: string): boolean {
  return /^(?=.*\d)(?=.*[a-z])(?=.*[A-Z])[^\r\n]{6,30}$/.test(password);
}
