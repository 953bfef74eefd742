import { AccountType } from '../accounts/accounts.ts';
import { bindTarget, Kind, passedKinds, Purpose, resolve } from '../accounts/verification.ts';
import type { CoreServices } from '../core.ts';
import { CoreError } from '../errors.ts';
import { applicationOf, digitOf, identityOf, Place } from '../store/identity.ts';

const PASSED = 3;
const REAL_NAME = 2;
const Codes = { params: 10020, unverified: 10032, noRealName: 10034 } as const;

export interface Applicant {
  phoneCode: number;
  phone: string;
  email: string;
  cardUserID: string;
  cardUserName: string;
  isRelativeCard: number;
}

const sameName = (a: unknown, b: string) =>
  typeof a === 'string' && a.trim().replace(/\s+/g, ' ') === b.trim().replace(/\s+/g, ' ');
const docNumber = (s: string) => s.replace(/[\s-]/g, '').toUpperCase();
const sameDocument = (a: unknown, b: string) =>
  typeof a === 'string' && a.trim() !== '' && docNumber(a) === docNumber(b);

/** Whether this user passed a card code for the account in the last ten minutes. */
async function provedBy(
  core: CoreServices,
  userID: string,
  account: string,
  type: number,
  kind: number,
): Promise<boolean> {
  let target: string;
  try {
    target = (await resolve(core, account, type)).target;
  } catch {
    return false;
  }
  return (await passedKinds(core, bindTarget(userID, target), Purpose.card)).has(kind);
}

/**
 * What the application form checks, checked again here so no client can skip it:
 * the applicant passed real-name verification; an own card carries the verified
 * name and document number; a family card's phone and e-mail were proved by a code.
 */
export async function checkApplicant(core: CoreServices, userID: string, a: Applicant): Promise<void> {
  if (digitOf(await identityOf(core.store, userID), Place.realName) !== PASSED)
    throw new CoreError(Codes.noRealName, 'real-name verification has not passed');
  if (a.isRelativeCard === 0) {
    let kyc: { realName?: unknown; identityID?: unknown } = {};
    try {
      kyc = JSON.parse((await applicationOf(core.store, userID, REAL_NAME))?.form ?? '') as typeof kyc;
    } catch {
      kyc = {};
    }
    if (!sameName(kyc.realName, a.cardUserName) || !sameDocument(kyc.identityID, a.cardUserID))
      throw new CoreError(Codes.params, 'an own card carries the verified name and ID number');
    return;
  }
  const phone = await provedBy(core, userID, `00${a.phoneCode}-${a.phone}`, AccountType.phone, Kind.phone);
  const email = await provedBy(core, userID, a.email, AccountType.email, Kind.email);
  if (!phone || !email)
    throw new CoreError(Codes.unverified, 'the phone and e-mail need a passed code first');
}
