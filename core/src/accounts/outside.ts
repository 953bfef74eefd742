import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { sql } from '../store/sql.ts';
import { AccountCodes, fail, THIRD_TYPES, type AccountCore } from './accounts.ts';

/**
 * The outside-identity adapter: whether an outside account's token proves the
 * identity. Identities are made by a dev command; a real provider plugs in here.
 */
const q = {
  get: sql<{ token_hash: string }>('SELECT token_hash FROM outside_identities WHERE third_type = ? AND third_id = ?'),
  put: sql(
    `INSERT INTO outside_identities (third_type, third_id, token_hash) VALUES (?, ?, ?)
     ON CONFLICT (third_type, third_id) DO UPDATE SET token_hash = excluded.token_hash`,
  ),
};

const hash = (token: string) => createHash('sha256').update(token, 'utf8').digest();

/** Refuses (10036) an empty token, an unknown identity or a token that is not its own. */
export async function proveOutsideIdentity(core: AccountCore, type: number, id: string, token: string): Promise<void> {
  if (!THIRD_TYPES.has(type)) throw fail(AccountCodes.params, 'unknown outside account type');
  if (token === '' || id === '') throw fail(AccountCodes.thirdRefused, 'the outside account was not verified');
  const row = await core.store.get(q.get, [type, id]);
  const given = hash(token);
  if (!row || !timingSafeEqual(Buffer.from(row.token_hash, 'hex'), given))
    throw fail(AccountCodes.thirdRefused, 'the outside account was not verified');
}

/** Makes (or renews) an outside identity; answers its token. */
export async function makeOutsideIdentity(core: AccountCore, type: number, id: string): Promise<string> {
  if (!THIRD_TYPES.has(type) || id === '') throw fail(AccountCodes.params, 'unknown outside account type');
  const token = randomBytes(24).toString('base64url');
  await core.store.run(q.put, [type, id, hash(token).toString('hex')]);
  return token;
}
