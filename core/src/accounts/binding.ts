import { sql } from '../store/sql.ts';
import { AccountCodes, AccountType, ensureAccount, fail, MINUTE, type AccountCore } from './accounts.ts';
import { bindTarget, clearSteps, passedWithin, Purpose, resolve } from './verification.ts';

/** How long an accepted binding code allows the binding. */
export const BIND_CODE_MS = 10 * MINUTE;

const q = {
  accountPhone: sql('UPDATE accounts SET phone = ? WHERE user_id = ?'),
  accountEmail: sql('UPDATE accounts SET email = ? WHERE user_id = ?'),
  userPhone: sql('UPDATE users SET phone_number = ? WHERE user_id = ?'),
  userEmail: sql('UPDATE users SET email = ? WHERE user_id = ?'),
};

/**
 * Binds a phone number or e-mail address to the caller's account: only one
 * the caller proved by a binding code within ten minutes, never one another
 * account uses. The code's proof is spent.
 */
export async function bindVerifiedContact(
  core: AccountCore,
  userID: string,
  type: 1 | 2,
  raw: string,
): Promise<void> {
  const r = await resolve(core, raw, type);
  if (r.row?.user_id === userID) return;
  if (r.row) throw fail(AccountCodes.exists, 'bound to another account');
  const proof = bindTarget(userID, r.target);
  if (!(await passedWithin(core, proof, Purpose.bind, BIND_CODE_MS)))
    throw fail(AccountCodes.unverified, 'no accepted binding code');
  await ensureAccount(core, userID);
  await core.store.transaction(async () => {
    if (type === AccountType.phone) {
      await core.store.run(q.accountPhone, [r.id, userID]);
      await core.store.run(q.userPhone, [r.id, userID]);
    } else {
      await core.store.run(q.accountEmail, [r.id, userID]);
      await core.store.run(q.userEmail, [r.id, userID]);
    }
    await clearSteps(core, proof, Purpose.bind);
  });
}
