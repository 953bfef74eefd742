import { AccountType, findAccount, normalizeAccount } from '../accounts/accounts.ts';
import { clearSteps, passedWithin, Purpose, STEP_TTL_MS } from '../accounts/verification.ts';
import type { CoreServices } from '../core.ts';
import { Codes, CoreError } from '../errors.ts';
import { sql } from '../store/sql.ts';

const q = {
  phone: sql('UPDATE accounts SET phone = ? WHERE user_id = ?'),
  email: sql('UPDATE accounts SET email = ? WHERE user_id = ?'),
  userPhone: sql('UPDATE users SET phone_number = ? WHERE user_id = ?'),
  userEmail: sql('UPDATE users SET email = ? WHERE user_id = ?'),
};

/**
 * Stores a phone number or e-mail address the user has just proved with a
 * binding code (usedfor 4) and that no account uses; runs inside the
 * caller's transaction. Anything else is refused: a profile write alone never
 * names a contact.
 */
export async function bindVerifiedContact(
  core: CoreServices,
  userID: string,
  field: 'phoneNumber' | 'email',
  value: string,
): Promise<void> {
  const type = field === 'phoneNumber' ? AccountType.phone : AccountType.email;
  const id = normalizeAccount(value, type);
  if (id === undefined) throw new CoreError(Codes.params, `${field}: not a valid account`);
  const owner = await findAccount(core, id, type);
  if (owner && owner.user_id !== userID) throw new CoreError(803, `${field}: bound to another account`);
  if (owner) return;
  const target = `${type}:${id}`;
  if (!(await passedWithin(core, target, Purpose.bind, STEP_TTL_MS)))
    throw new CoreError(Codes.params, `${field} changes through the account`);
  await core.store.run(type === AccountType.phone ? q.phone : q.email, [id, userID]);
  await core.store.run(type === AccountType.phone ? q.userPhone : q.userEmail, [id, userID]);
  await clearSteps(core, target, Purpose.bind);
}
