import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import {
  exportJWK,
  generateKeyPair,
  importJWK,
  jwtVerify,
  SignJWT,
  decodeProtectedHeader,
  type JWK,
} from 'jose';
import { sql } from '../store/sql.ts';
import type { Store } from '../store/sql.ts';
import type { Clock } from '../clock.ts';

/**
 * The outside sign-in providers' stand-ins: their accounts, the one-time
 * codes and access tokens they issue, and the key their ID tokens are signed
 * with. Codes and tokens are kept as hashes; only the public half of a
 * signing key is stored, so any core process can check any process's tokens.
 */
export type Provider = 'wechat' | 'google' | 'facebook';
export const PROVIDERS: readonly Provider[] = ['wechat', 'google', 'facebook'];

const q = {
  addAccount: sql(
    'INSERT INTO provider_accounts (provider, account_id, email, name, picture, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  account: sql<AccountRow>(
    'SELECT account_id, email, name, picture FROM provider_accounts WHERE provider = ? AND account_id = ?',
  ),
  accounts: sql<AccountRow>(
    'SELECT account_id, email, name, picture FROM provider_accounts WHERE provider = ? ORDER BY created_at DESC LIMIT 20',
  ),
  addGrant: sql(
    'INSERT INTO provider_grants (grant_hash, provider, account_id, expires_at) VALUES (?, ?, ?, ?)',
  ),
  grant: sql<{ account_id: string; expires_at: number; used: number }>(
    'SELECT account_id, expires_at, used FROM provider_grants WHERE grant_hash = ? AND provider = ?',
  ),
  useGrant: sql('UPDATE provider_grants SET used = 1 WHERE grant_hash = ? AND used = 0'),
  dropOld: sql('DELETE FROM provider_grants WHERE expires_at < ?'),
  addKey: sql('INSERT INTO provider_keys (kid, public_jwk, created_at) VALUES (?, ?, ?)'),
  key: sql<{ public_jwk: string }>('SELECT public_jwk FROM provider_keys WHERE kid = ?'),
};

export interface AccountRow {
  account_id: string;
  email: string;
  name: string;
  picture: string;
}

/** A WeChat authorisation code lives five minutes; an access token two hours; an ID token one. */
export const CODE_MS = 5 * 60_000;
export const ACCESS_TOKEN_MS = 2 * 3600_000;
export const ID_TOKEN_S = 3600;
export const ID_TOKEN_ISSUER = 'stand-in-accounts';

const hash = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');

export interface ProviderCore {
  store: Store;
  clock: Clock;
}

/** The signing key of this process: made at first use, its public half stored. */
const signers = new WeakMap<Store, Promise<{ kid: string; key: CryptoKey }>>();

function signer(core: ProviderCore): Promise<{ kid: string; key: CryptoKey }> {
  let s = signers.get(core.store);
  if (!s) {
    s = (async () => {
      const { publicKey, privateKey } = await generateKeyPair('ES256');
      const kid = randomUUID();
      await core.store.run(q.addKey, [kid, JSON.stringify(await exportJWK(publicKey)), core.clock.now()]);
      return { kid, key: privateKey };
    })();
    signers.set(core.store, s);
  }
  return s;
}

export async function addProviderAccount(
  core: ProviderCore,
  provider: Provider,
  a: { email: string; name: string; picture: string },
): Promise<AccountRow> {
  const id =
    provider === 'facebook'
      ? String(10_000_000_000 + (randomBytes(4).readUInt32BE() % 90_000_000_000))
      : `o${randomBytes(12).toString('hex')}`;
  await core.store.run(q.addAccount, [provider, id, a.email, a.name, a.picture, core.clock.now()]);
  return { account_id: id, email: a.email, name: a.name, picture: a.picture };
}

export function providerAccount(
  core: ProviderCore,
  provider: Provider,
  id: string,
): Promise<AccountRow | undefined> {
  return core.store.get(q.account, [provider, id]);
}

export function providerAccounts(core: ProviderCore, provider: Provider): Promise<AccountRow[]> {
  return core.store.all(q.accounts, [provider]);
}

/** A one-time code (WeChat) or an access token (Facebook) for an account; answers it. */
export async function issueGrant(
  core: ProviderCore,
  provider: Provider,
  accountID: string,
  lifeMs: number,
): Promise<string> {
  const now = core.clock.now();
  await core.store.run(q.dropOld, [now]);
  const grant = randomBytes(24).toString('base64url');
  await core.store.run(q.addGrant, [hash(grant), provider, accountID, now + lifeMs]);
  return grant;
}

/** The account a code stands for, once: a second redemption answers none. */
export async function redeemCode(
  core: ProviderCore,
  provider: Provider,
  code: string,
): Promise<AccountRow | undefined> {
  if (code === '') return undefined;
  const h = hash(code);
  return core.store.transaction(async () => {
    const g = await core.store.get(q.grant, [h, provider]);
    if (!g || g.used !== 0 || g.expires_at <= core.clock.now()) return undefined;
    if ((await core.store.run(q.useGrant, [h])) === 0) return undefined;
    return providerAccount(core, provider, g.account_id);
  });
}

/** Whether an access token was issued for that account and is still live. */
export async function tokenProves(
  core: ProviderCore,
  provider: Provider,
  token: string,
  accountID: string,
): Promise<boolean> {
  if (token === '' || accountID === '') return false;
  const g = await core.store.get(q.grant, [hash(token), provider]);
  if (!g || g.expires_at <= core.clock.now()) return false;
  const a = Buffer.from(g.account_id);
  const b = Buffer.from(accountID);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** An ID token for a Google stand-in account, for the client id the sign-in named. */
export async function signIdToken(
  core: ProviderCore,
  account: AccountRow,
  audience: string,
): Promise<string> {
  const { kid, key } = await signer(core);
  const now = Math.floor(core.clock.now() / 1000);
  return new SignJWT({
    email: account.email,
    email_verified: true,
    name: account.name,
    picture: account.picture,
  })
    .setProtectedHeader({ alg: 'ES256', kid })
    .setIssuer(ID_TOKEN_ISSUER)
    .setSubject(account.account_id)
    .setAudience(audience)
    .setIssuedAt(now)
    .setExpirationTime(now + ID_TOKEN_S)
    .sign(key);
}

/** The e-mail address an ID token proves: signed by a stand-in key, for `audience`, unexpired. */
export async function idTokenEmail(
  core: ProviderCore,
  token: string,
  audience: string,
): Promise<string | undefined> {
  try {
    const { kid, alg } = decodeProtectedHeader(token);
    if (alg !== 'ES256' || typeof kid !== 'string') return undefined;
    const row = await core.store.get(q.key, [kid]);
    if (!row) return undefined;
    const key = await importJWK(JSON.parse(row.public_jwk) as JWK, 'ES256');
    const { payload } = await jwtVerify(token, key, {
      issuer: ID_TOKEN_ISSUER,
      audience,
      algorithms: ['ES256'],
      currentDate: new Date(core.clock.now()),
    });
    return typeof payload.email === 'string' ? payload.email : undefined;
  } catch {
    return undefined;
  }
}

/** Where a core's stand-in pages answer, as `getAppConfig` "PROVIDER_ORIGIN" tells the app. */
const origins = new WeakMap<object, string>();

export function setProviderOrigin(core: object, origin: string): void {
  origins.set(core, origin);
}

export function providerOrigin(core: object): string | undefined {
  return origins.get(core);
}
