import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { sql } from '../store/sql.ts';
import type { Session } from '../session.ts';
import { AccountCodes, fail, THIRD_TYPES, type AccountCore } from './accounts.ts';
import { idTokenEmail, tokenProves } from './stand-in-providers.ts';

/**
 * The outside-identity adapter: whether an outside account's token proves the
 * identity. Identities are made by a dev command; a real provider plugs in here.
 */
const q = {
  get: sql<{ token_hash: string }>(
    'SELECT token_hash FROM outside_identities WHERE third_type = ? AND third_id = ?',
  ),
  put: sql(
    `INSERT INTO outside_identities (third_type, third_id, token_hash) VALUES (?, ?, ?)
     ON CONFLICT (third_type, third_id) DO UPDATE SET token_hash = excluded.token_hash`,
  ),
};

const hash = (token: string) => createHash('sha256').update(token, 'utf8').digest();

/** How long an open id this connection resolved from a WeChat code may sign in or up without a token. */
export const WECHAT_RESOLVED_MS = 10 * 60_000;

/** Notes that this connection turned a WeChat code into that open id. */
export function noteWechatOpenID(session: Session, openID: string, now: number): void {
  const seen = (session.wechatOpenIDs ??= new Map());
  seen.set(openID, now);
  for (const [id, at] of seen) if (at + WECHAT_RESOLVED_MS < now) seen.delete(id);
}

/**
 * Refuses (10036) an identity its token does not prove: a Google ID token of
 * the stand-in for a configured client and that e-mail address, a Facebook
 * access token issued for that user id, a WeChat open id this connection
 * resolved lately (WeChat sends no token), or a token the dev command made.
 */
export async function proveOutsideIdentity(
  core: AccountCore,
  type: number,
  id: string,
  token: string,
  session?: Session,
): Promise<void> {
  if (!THIRD_TYPES.has(type)) throw fail(AccountCodes.params, 'unknown outside account type');
  const refused = () => fail(AccountCodes.thirdRefused, 'the outside account was not verified');
  if (id === '') throw refused();
  if (token === '') {
    const at = type === 102 ? session?.wechatOpenIDs?.get(id) : undefined;
    if (at !== undefined && at + WECHAT_RESOLVED_MS >= core.clock.now()) return;
    throw refused();
  }
  const row = await core.store.get(q.get, [type, id]);
  if (row && timingSafeEqual(Buffer.from(row.token_hash, 'hex'), hash(token))) return;
  if (type === 104 && token.split('.').length === 3) {
    for (const audience of core.accounts.googleClientIDs)
      if ((await idTokenEmail(core, token, audience)) === id) return;
  }
  if (type === 105 && (await tokenProves(core, 'facebook', token, id))) return;
  throw refused();
}

/** Makes (or renews) an outside identity; answers its token. */
export async function makeOutsideIdentity(core: AccountCore, type: number, id: string): Promise<string> {
  if (!THIRD_TYPES.has(type) || id === '') throw fail(AccountCodes.params, 'unknown outside account type');
  const token = randomBytes(24).toString('base64url');
  await core.store.run(q.put, [type, id, hash(token).toString('hex')]);
  return token;
}
