/*
 * Sets up, binds and clears authenticator secrets, and records account deletion requests. Binding
 * takes two calls: `startTotpSetup` stores a sealed secret as pending, and `confirmPendingTotp`
 * makes it the bound one after a matching code. The `row` passed in may be older than the
 * database, so the conditions inside the UPDATE statements decide, and a changed-row count of 1
 * means success.
 */
import { sql } from '../store/sql.ts';
import {
  AccountCodes,
  addAttempt,
  checkAccountPassword,
  fail,
  recentAttempts,
  SIGN_IN_TRIES,
  type TrySource,
  type AccountCore,
  type AccountRow,
} from './accounts.ts';
import { base32Encode, matchTotp, newTotpSecret, openSecret, otpauthURI, sealSecret } from './totp.ts';
import { accountTarget, Kind, Purpose, recordStep } from './verification.ts';

const q = {
  setPending: sql('UPDATE accounts SET totp_pending = ? WHERE user_id = ? AND totp_secret IS NULL'),
  // Only the pending secret that was checked becomes the bound one, and only once.
  confirm: sql(
    'UPDATE accounts SET totp_secret = totp_pending, totp_pending = NULL, totp_last_step = ? WHERE user_id = ? AND totp_pending = ? AND totp_secret IS NULL',
  ),
  clear: sql(
    'UPDATE accounts SET totp_secret = NULL, totp_pending = NULL, totp_last_step = NULL WHERE user_id = ?',
  ),
  request: sql('INSERT INTO unregister_requests (user_id, requested_at) VALUES (?, ?)'),
  status: sql('UPDATE accounts SET status = -1, delete_after = ? WHERE user_id = ?'),
  requests: sql<{ requested_at: number }>(
    'SELECT requested_at FROM unregister_requests WHERE user_id = ? ORDER BY requested_at',
  ),
};

/** The product's name as users see it, which authenticator apps show beside the account. */
export const TOTP_ISSUER = 'Zavori';

/** A new authenticator secret, pending until `confirmPendingTotp`; refused while one is bound. */
export async function startTotpSetup(
  core: AccountCore,
  row: AccountRow,
  password: string,
  source?: TrySource,
): Promise<{ secret: string; qrcode: string }> {
  // The password comes first, so a caller without it is not told whether an authenticator is
  // bound.
  await checkAccountPassword(core, row, password, source);
  if (row.totp_secret) throw fail(AccountCodes.noPermission, 'an authenticator is bound');
  const secret = newTotpSecret();
  // Catches a binding made after `row` was read: the UPDATE then matches no row.
  if ((await core.store.run(q.setPending, [sealSecret(core.accounts.totpKey, secret), row.user_id])) !== 1)
    throw fail(AccountCodes.noPermission, 'an authenticator is bound');
  const text = base32Encode(secret);
  const label = row.uname ?? row.phone ?? row.email ?? row.user_id;
  return { secret: text, qrcode: otpauthURI(TOTP_ISSUER, label, text) };
}

/** Binds the pending secret once a code of it passes; the same limits as every authenticator code. */
export async function confirmPendingTotp(
  core: AccountCore,
  row: AccountRow,
  code: string,
): Promise<{ result: number }> {
  const key = `totp:${row.user_id}`;
  // Checked before the code, so at the limit even a right code is refused.
  if ((await recentAttempts(core, key)) >= SIGN_IN_TRIES)
    throw fail(AccountCodes.signInLimit, 'too many wrong codes');
  const pending = row.totp_pending;
  const secret = pending ? openSecret(core.accounts.totpKey, pending) : undefined;
  const step = secret && matchTotp(secret, code.trim(), core.clock.now(), null);
  // The UPDATE compares the pending text as well, so a setup restarted in the meantime cannot be
  // bound by a code of the older secret.
  if (
    step === undefined ||
    !secret ||
    (await core.store.run(q.confirm, [step, row.user_id, pending])) !== 1
  ) {
    // A missing or replaced pending secret counts as a wrong try too and gets the same answer.
    await addAttempt(core, key);
    throw fail(AccountCodes.badCode, 'the code is wrong');
  }
  await recordStep(core, accountTarget(row), Purpose.bind, Kind.totp);
  return { result: 1 };
}

/**
 * Asks for no password or code itself; the caller must have settled that.
 */
export async function clearTotp(core: AccountCore, userID: string): Promise<void> {
  await core.store.run(q.clear, [userID]);
}

/** Records the deletion request and starts the grace period, together. */
export async function requestDeletion(core: AccountCore, userID: string): Promise<void> {
  // One reading serves both writes, so `delete_after` is exactly the request time plus the grace
  // period, by default 90 days or 7,776,000,000 ms.
  const now = core.clock.now();
  await core.store.transaction(async () => {
    await core.store.run(q.request, [userID, now]);
    await core.store.run(q.status, [now + core.accounts.unregisterGraceMs, userID]);
  });
}

/**
 * Request times, oldest first; an empty array when there are none.
 */
export async function deletionRequests(core: AccountCore, userID: string): Promise<number[]> {
  return (await core.store.all(q.requests, [userID])).map((r) => Number(r.requested_at));
}
