import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { CoreError } from '../errors.ts';
import { sql } from '../store/sql.ts';
import {
  AccountCodes,
  AccountType,
  DAY,
  fail,
  findAccount,
  MINUTE,
  normalizeAccount,
  guardTries,
  tryKey,
  type TrySource,
  type AccountCore,
  type AccountRow,
} from './accounts.ts';
import { friendIDsOf } from './friends.ts';
import { matchTotp, openSecret } from './totp.ts';
import { walletOf } from '../managers/wallet-auth.ts';

export const CODE_TTL_MS = 10 * MINUTE;
export const RESEND_MS = 60_000;
export const CODE_TRIES = 5;
/** How long a passed step counts towards a reset or a device check. */
export const STEP_TTL_MS = 10 * MINUTE;
export const FRIENDS_NEEDED = 3;

/** Purposes ("usedfor"). */
export const Purpose = {
  register: 1,
  forgotPassword: 2,
  device: 3,
  bind: 4,
  forgotPayPassword: 5,
  card: 7,
} as const;
export const PURPOSES: ReadonlySet<number> = new Set([1, 2, 3, 4, 5, 7]);

/** Channels ("captchaType"). */
export const Channel = { sms: 1, email: 2, productID: 3, whatsapp: 106 } as const;

/** Verification kinds, as `getAppConfigForVerify` offers them and steps record them. */
export const Kind = {
  productID: 1,
  friends: 2,
  email: 3,
  phone: 4,
  totp: 6,
  payPassword: 8,
  appeal: 100,
} as const;

const KIND_OF_CHANNEL: Record<number, number> = {
  1: Kind.phone,
  106: Kind.phone,
  2: Kind.email,
  3: Kind.productID,
};
/** Which account type a channel sends to. */
const TYPE_OF_CHANNEL: Record<number, number> = {
  1: AccountType.phone,
  106: AccountType.phone,
  2: AccountType.email,
  3: AccountType.productID,
};

interface CodeRow {
  id: number;
  channel: number;
  code_hash: string | null;
  created_at: number;
  expires_at: number;
  tries: number;
}

const q = {
  // The resend limit is per channel: a recovery may take codes of two channels in a row.
  lastCode: sql<CodeRow>(
    `SELECT id, channel, code_hash, created_at, expires_at, tries FROM verify_codes
     WHERE target = ? AND purpose = ? AND channel = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
  ),
  liveCode: sql<CodeRow>(
    `SELECT id, channel, code_hash, created_at, expires_at, tries FROM verify_codes
     WHERE target = ? AND purpose = ? AND used = 0 ORDER BY created_at DESC, id DESC LIMIT 1`,
  ),
  codesSince: sql<{ n: number }>(
    'SELECT COUNT(*) AS n FROM verify_codes WHERE target = ? AND created_at > ?',
  ),
  retire: sql('UPDATE verify_codes SET used = 1 WHERE target = ? AND purpose = ? AND used = 0'),
  insertCode: sql(
    `INSERT INTO verify_codes (target, purpose, channel, code_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ),
  wrongTry: sql(
    'UPDATE verify_codes SET tries = tries + 1, used = CASE WHEN tries + 1 >= ? THEN 1 ELSE used END WHERE id = ?',
  ),
  // Single use even when two checks race: only one of them changes the row.
  useCode: sql('UPDATE verify_codes SET used = 1 WHERE id = ? AND used = 0'),
  outbox: sql('INSERT INTO outbox (channel, recipient, purpose, text, created_at) VALUES (?, ?, ?, ?, ?)'),
  addStep: sql('INSERT INTO verify_steps (target, purpose, kind, at) VALUES (?, ?, ?, ?)'),
  steps: sql<{ kind: number }>(
    'SELECT DISTINCT kind FROM verify_steps WHERE target = ? AND purpose = ? AND at > ?',
  ),
  clearSteps: sql('DELETE FROM verify_steps WHERE target = ? AND purpose = ?'),
  upstream: sql<{ id: number; to_phone: string; text: string }>(
    'SELECT id, to_phone, text FROM upstream_sms WHERE from_phone = ? AND used = 0 AND at >= ? AND at <= ?',
  ),
  useUpstream: sql('UPDATE upstream_sms SET used = 1 WHERE id = ? AND used = 0'),
  addUpstream: sql('INSERT INTO upstream_sms (from_phone, to_phone, text, at) VALUES (?, ?, ?, ?)'),
  friendCaptcha: sql<{ code: string; created_at: number; expires_at: number }>(
    'SELECT code, created_at, expires_at FROM friend_captchas WHERE target = ? AND purpose = ?',
  ),
  dropFriendCaptcha: sql('DELETE FROM friend_captchas WHERE target = ? AND purpose = ?'),
  putFriendCaptcha: sql(
    `INSERT INTO friend_captchas (target, purpose, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (target, purpose) DO UPDATE SET code = excluded.code, created_at = excluded.created_at,
       expires_at = excluded.expires_at`,
  ),
  // Who sent the text to the user in their one-to-one chats since the code was made.
  sendersOf: sql<{ send_id: string }>(
    `SELECT DISTINCT m.send_id FROM messages m JOIN single_chats s ON s.conversation_id = m.conversation_id
     WHERE (s.user_low = ? OR s.user_high = ?) AND m.send_id <> ? AND m.send_time >= ? AND m.search_text LIKE ?`,
  ),
  useTotp: sql(
    'UPDATE accounts SET totp_last_step = ? WHERE user_id = ? AND (totp_last_step IS NULL OR totp_last_step < ?)',
  ),
};

const hashCode = (target: string, code: string): string =>
  createHash('sha256').update(`${target}\n${code}`, 'utf8').digest('hex');

const sixDigits = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** Steps of an existing account count for the account, whatever identifier they came through. */
export const accountTarget = (row: AccountRow): string => `u:${row.user_id}`;

export interface Resolved {
  id: string;
  row: AccountRow | undefined;
  target: string;
}

export async function resolve(core: AccountCore, account: string, type: number): Promise<Resolved> {
  const id = normalizeAccount(account, type);
  if (id === undefined)
    throw fail(
      type === AccountType.phone ? AccountCodes.invalidPhone : AccountCodes.format,
      'not a valid account',
    );
  const row = await findAccount(core, id, type);
  return { id, row, target: row ? accountTarget(row) : `${type}:${id}` };
}

function checkPurpose(purpose: number, r: Resolved): void {
  if (!PURPOSES.has(purpose)) throw fail(AccountCodes.params, 'unknown purpose');
  if (purpose === Purpose.register && r.row) throw fail(AccountCodes.exists, 'already registered');
  if (
    (purpose === Purpose.forgotPassword ||
      purpose === Purpose.device ||
      purpose === Purpose.forgotPayPassword) &&
    !r.row
  )
    throw fail(AccountCodes.unknown, 'no such account');
}

/** Whether a code to this phone is texted upstream by the user rather than sent. */
export function textsUpstream(core: AccountCore, channel: number, phone: string): boolean {
  if (channel !== Channel.sms) return false;
  return core.accounts.smsUpstream || core.accounts.smsUpstreamPrefixes.some((p) => phone.startsWith(p));
}

async function putCode(
  core: AccountCore,
  target: string,
  purpose: number,
  channel: number,
  recipient: string,
  upstream: boolean,
): Promise<void> {
  const now = core.clock.now();
  const last = await core.store.get(q.lastCode, [target, purpose, channel]);
  if (last && now - last.created_at < RESEND_MS)
    throw fail(AccountCodes.resendTooSoon, 'a code was sent less than a minute ago');
  const today = Number((await core.store.get(q.codesSince, [target, now - DAY]))?.n ?? 0);
  if (today >= core.accounts.dailyCodeCap) throw fail(AccountCodes.dailyCap, 'no more codes today');
  const code = sixDigits();
  await core.store.transaction(async () => {
    await core.store.run(q.retire, [target, purpose]);
    await core.store.run(q.insertCode, [
      target,
      purpose,
      channel,
      upstream ? null : hashCode(target, code),
      now,
      now + CODE_TTL_MS,
    ]);
    if (!upstream)
      await core.store.run(q.outbox, [
        channel,
        recipient,
        purpose,
        // Only the development outbox, which stands in for the texts, shows the code itself.
        `Your verification code is ${core.accounts.keepCodeText ? code : '******'}. It expires in 10 minutes.`,
        now,
      ]);
  });
}

/**
 * Where a code of another channel goes: an existing account's own phone,
 * e-mail address or product ID, whatever identifier named it; never an
 * address the caller typed.
 */
function ownAddress(r: Resolved, reaches: number, purpose: number): string {
  const recovery =
    purpose === Purpose.forgotPassword || purpose === Purpose.device || purpose === Purpose.forgotPayPassword;
  if (!recovery || !r.row) throw fail(AccountCodes.params, 'the channel does not reach this account type');
  const address =
    reaches === AccountType.phone ? r.row.phone : reaches === AccountType.email ? r.row.email : r.row.uname;
  if (!address) throw fail(AccountCodes.params, 'the account has no address for this channel');
  return address;
}

/** Sends a code (to the outbox); answers 2 when the user is to text one upstream instead. */
export async function sendCode(
  core: AccountCore,
  account: string,
  type: number,
  channel: number,
  purpose: number,
) {
  const reaches = TYPE_OF_CHANNEL[channel];
  if (reaches === undefined) throw fail(AccountCodes.params, 'unknown channel');
  const r = await resolve(core, account, type);
  checkPurpose(purpose, r);
  const recipient = reaches === type ? r.id : ownAddress(r, reaches, purpose);
  const upstream = textsUpstream(core, channel, recipient);
  await putCode(core, r.target, purpose, channel, recipient, upstream);
  // The code exists either way; the refusal only tells the app the user must text it.
  if (upstream && core.accounts.smsUpstreamRefuse)
    throw fail(AccountCodes.smsUpstream, 'text the code to a service number');
  return { result: upstream ? 2 : 1 };
}

export async function recordStep(
  core: AccountCore,
  target: string,
  purpose: number,
  kind: number,
): Promise<void> {
  await core.store.run(q.addStep, [target, purpose, kind, core.clock.now()]);
}

/** The distinct kinds passed for the purpose within the last 30 minutes (or `withinMs`). */
export async function passedKinds(
  core: AccountCore,
  target: string,
  purpose: number,
  withinMs = STEP_TTL_MS,
): Promise<Set<number>> {
  const rows = await core.store.all(q.steps, [target, purpose, core.clock.now() - withinMs]);
  return new Set(rows.map((r) => r.kind));
}

/** Whether a step of the purpose was passed within the last `ms`. */
export async function passedWithin(
  core: AccountCore,
  target: string,
  purpose: number,
  ms: number,
): Promise<boolean> {
  return (await core.store.all(q.steps, [target, purpose, core.clock.now() - ms])).length > 0;
}

export const clearSteps = (core: AccountCore, target: string, purpose: number) =>
  core.store.run(q.clearSteps, [target, purpose]);

/**
 * Checks the newest code of the purpose: a wrong one answers undefined (and
 * counts; the fifth ends the code), a missing, expired or used one fails with 10009.
 */
async function checkCode(
  core: AccountCore,
  target: string,
  purpose: number,
  id: string,
  code: string,
  source?: TrySource,
): Promise<CodeRow | undefined> {
  // A caller's wrong codes end the code for that caller (its device and address), not for the account.
  const tries =
    source === undefined
      ? undefined
      : await guardTries(core, tryKey('code', target, source), source, AccountCodes.badCode);
  const row = await core.store.get(q.liveCode, [target, purpose]);
  const now = core.clock.now();
  if (!row || row.expires_at <= now) throw fail(AccountCodes.badCode, 'the code is wrong or has expired');
  if (row.code_hash === null) {
    // Until the user's text has come in from the account's own phone.
    if (!(await upstreamMatch(core, id, code, row)))
      throw fail(AccountCodes.smsNotArrived, 'the text has not arrived');
  } else if (!sameHash(row.code_hash, hashCode(target, code.trim()))) {
    if (tries) await tries.failed();
    else await core.store.run(q.wrongTry, [CODE_TRIES, row.id]);
    return undefined;
  }
  if ((await core.store.run(q.useCode, [row.id])) !== 1)
    throw fail(AccountCodes.badCode, 'the code was used');
  await tries?.passed();
  return row;
}

const sameHash = (a: string, b: string): boolean =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

async function upstreamMatch(core: AccountCore, from: string, code: string, row: CodeRow): Promise<boolean> {
  const want = code.trim().toLowerCase();
  if (want === '') return false;
  const phones = new Set(core.accounts.captchaPhones.map((p) => p.phone));
  const texts = await core.store.all(q.upstream, [from, row.created_at, row.expires_at]);
  const hit = texts.find((t) => phones.has(t.to_phone) && t.text.trim().toLowerCase() === want);
  return hit !== undefined && (await core.store.run(q.useUpstream, [hit.id])) === 1;
}

export async function verifyCode(
  core: AccountCore,
  account: string,
  type: number,
  code: string,
  purpose: number,
  prover?: string,
  source?: TrySource,
): Promise<{ result: number }> {
  const r = await resolve(core, account, type);
  checkPurpose(purpose, r);
  // Upward texts come from the account's own phone, whichever identifier named it.
  const from = type === AccountType.phone ? r.id : (r.row?.phone ?? r.id);
  if (purpose === Purpose.card) return verifyCardCode(core, r, from, code, prover, source);
  const row = await checkCode(core, r.target, purpose, from, code, source);
  if (!row) return { result: 0 };
  // A binding code proves the address for the signed-in user who typed it, no one else.
  const target = purpose === Purpose.bind && prover !== undefined ? bindTarget(prover, r.target) : r.target;
  await recordStep(core, target, purpose, KIND_OF_CHANNEL[row.channel]);
  return { result: 1 };
}

/**
 * A card application's code: any failure is 20018, the one answer its form reads;
 * a passed one proves the account for the signed-in user who typed it, ten minutes.
 */
async function verifyCardCode(
  core: AccountCore,
  r: Resolved,
  from: string,
  code: string,
  prover: string | undefined,
  source: TrySource | undefined,
) {
  if (prover === undefined) throw fail(AccountCodes.params, 'sign in first');
  let row: CodeRow | undefined;
  try {
    row = await checkCode(core, r.target, Purpose.card, from, code, source);
  } catch (e) {
    if (e instanceof CoreError) throw fail(AccountCodes.smsNotArrived, 'the code is wrong, expired or used');
    throw e;
  }
  if (!row) throw fail(AccountCodes.smsNotArrived, 'the code is wrong, expired or used');
  await recordStep(core, bindTarget(prover, r.target), Purpose.card, KIND_OF_CHANNEL[row.channel]);
  return { result: 1 };
}

/** Where a binding code's proof is kept: the user and the address together. */
export const bindTarget = (userID: string, target: string): string => `${userID}>${target}`;

/** A text a user sent to one of the upstream numbers (the SMS gateway's report; a dev command here). */
export async function recordUpstreamSms(
  core: AccountCore,
  from: string,
  to: string,
  text: string,
): Promise<void> {
  const id = normalizeAccount(from, AccountType.phone);
  if (id === undefined) throw fail(AccountCodes.invalidPhone, 'not a phone number');
  await core.store.run(q.addUpstream, [id, to, text.slice(0, 160), core.clock.now()]);
}

export async function friendCount(core: AccountCore, userID: string): Promise<number> {
  return (await friendIDsOf(core.store, userID)).length;
}

/** The two phone kinds are one: a code by SMS or WhatsApp passes either. */
const sameKind = (k: number): number => (k === 5 || k === 106 ? Kind.phone : k);

/** The kinds the account can verify with (or the configured ones), and how many distinct ones the purpose takes. */
export async function verifyConfig(
  core: AccountCore,
  row: AccountRow,
  purpose: number,
): Promise<{ verifyTypeList: number[]; verifyCount: number }> {
  let kinds: number[] = [];
  if (core.accounts.verifyTypes) kinds = [...core.accounts.verifyTypes];
  else {
    if (row.phone) kinds.push(Kind.phone);
    if (row.email) kinds.push(Kind.email);
    if (row.uname) kinds.push(Kind.productID);
    if (row.totp_secret) kinds.push(Kind.totp);
    // A forgotten pay password is no proof for its own reset.
    if (purpose !== Purpose.forgotPayPassword && (await walletOf(core, row.user_id)))
      kinds.push(Kind.payPassword);
    if ((await friendCount(core, row.user_id)) >= FRIENDS_NEEDED) kinds.push(Kind.friends);
  }
  // Never more steps than distinct kinds to pass, so no account is locked out; never none.
  const distinct = new Set(kinds.map(sameKind)).size;
  const wanted = core.accounts.verifyCounts[purpose] ?? 1;
  return { verifyTypeList: kinds, verifyCount: Math.max(1, Math.min(wanted, distinct)) };
}

/**
 * Whether the core itself recorded enough distinct steps of the account's
 * kinds for the purpose within ten minutes; an approved appeal's code counts
 * as all of them.
 */
export async function stepsComplete(
  core: AccountCore,
  row: AccountRow,
  purpose: number,
  withinMs = STEP_TTL_MS,
): Promise<boolean> {
  const passed = await passedKinds(core, accountTarget(row), purpose, withinMs);
  if (passed.has(Kind.appeal)) return true;
  const { verifyTypeList, verifyCount } = await verifyConfig(core, row, purpose);
  const offered = new Set(verifyTypeList.map(sameKind));
  return [...passed].filter((k) => offered.has(sameKind(k))).length >= verifyCount;
}

export async function friendCaptcha(
  core: AccountCore,
  row: AccountRow,
  purpose: number,
): Promise<{ result: number; code: string }> {
  if ((await friendCount(core, row.user_id)) < FRIENDS_NEEDED) return { result: 0, code: '' };
  const now = core.clock.now();
  const code = sixDigits();
  const target = accountTarget(row);
  // Kept as a hash: the user shows the code to friends; the store needs only to recognise it.
  await core.store.run(q.putFriendCaptcha, [target, purpose, hashCode(target, code), now, now + CODE_TTL_MS]);
  return { result: 1, code };
}

/** Passed once three friends sent the code to the account in chat. */
export async function checkFriendCaptcha(
  core: AccountCore,
  row: AccountRow,
  code: string,
  purpose: number,
): Promise<{ result: number }> {
  const target = accountTarget(row);
  const c = await core.store.get(q.friendCaptcha, [target, purpose]);
  const typed = code.trim();
  if (
    !c ||
    c.expires_at <= core.clock.now() ||
    !/^\d{6}$/.test(typed) ||
    !sameHash(c.code, hashCode(target, typed))
  )
    throw fail(AccountCodes.badCode, 'the code is wrong or has expired');
  const friends = new Set(await friendIDsOf(core.store, row.user_id));
  const senders = await core.store.all(q.sendersOf, [
    row.user_id,
    row.user_id,
    row.user_id,
    c.created_at,
    `%${typed}%`,
  ]);
  if (senders.filter((s) => friends.has(s.send_id)).length < FRIENDS_NEEDED) return { result: 0 };
  await core.store.run(q.dropFriendCaptcha, [target, purpose]);
  await recordStep(core, target, purpose, Kind.friends);
  return { result: 1 };
}

/** An authenticator code: one step either side, each step once, five wrong in 15 minutes lock it. */
export async function checkTotp(
  core: AccountCore,
  row: AccountRow,
  code: string,
  purpose: number,
  source?: TrySource,
): Promise<{ result: number }> {
  const tries = await guardTries(core, tryKey('totp', row.user_id, source), source, AccountCodes.signInLimit);
  const secret = row.totp_secret ? openSecret(core.accounts.totpKey, row.totp_secret) : undefined;
  const step = secret && matchTotp(secret, code.trim(), core.clock.now(), row.totp_last_step);
  if (step === undefined || !secret || (await core.store.run(q.useTotp, [step, row.user_id, step])) !== 1) {
    await tries.failed();
    throw fail(AccountCodes.badCode, 'the code is wrong');
  }
  await recordStep(core, accountTarget(row), purpose, Kind.totp);
  return { result: 1 };
}
