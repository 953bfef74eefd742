/*
 * Puts a user into the state of a passed real-name verification by writing to the store directly,
 * with no submit or review call in between.
 */
import type { CoreServices } from '../core.ts';
import { AppStatus, setAppStatus, setDataStatus } from '../store/identity-review.ts';
import { Place, putApplication, setIdentityDigit } from '../store/identity.ts';

const REAL_NAME = 2;

/** The user's real-name verification passed with this name and ID number, as a reviewer leaves it. */
export async function grantRealName(
  core: CoreServices,
  userID: string,
  realName = 'Ann Lee',
  identityID = 'A1234567',
): Promise<void> {
  await putApplication(
    core.store,
    {
      user_id: userID,
      identity_type: REAL_NAME,
      form: JSON.stringify({ realName, identityID }),
      draft: '',
      order_id: '',
      fee_currency: 0,
      fee_units: 0,
      paid: 1,
      doc_key: null,
    },
    core.clock.now(),
  );
  await setIdentityDigit(core.store, userID, Place.realName, 3);
  // Both status writes name the same user and identity type as the application stored above, so
  // all three have to agree on `REAL_NAME`.
  await setAppStatus(core.store, userID, REAL_NAME, AppStatus.passed);
  await setDataStatus(core.store, userID, REAL_NAME, 1);
}
