import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import type { MainController } from '../../main/main/main-controller.ts';

/** The signed-in user's record as the Me pages read and change it. */
export interface OwnUser {
  /** The held record (observable), undefined before a sign-in finished. */
  me(): UserInfo | undefined;
  /** Tells every view of the own user that the held record was changed in place. */
  changed(): void;
}

/** Changes the held record in place and tells its views. */
export function updateOwnUser(own: OwnUser, change: (u: UserInfo) => void): void {
  const u = own.me();
  if (!u) return;
  change(u);
  own.changed();
}

export type IdentityDigits = Pick<MainController, 'getIdentifyState' | 'isAddCrown' | 'getAuthImg'>;

/** What the card and the profile show of the identity number. */
export interface IdentityMarks {
  badge: string;
  nameVerified: boolean;
  kyc: boolean;
  /** The chip's fixed text: "KYC"/"Non-KYC", or the Chinese pair under a Chinese UI. */
  kycText: string;
  partner: boolean;
}

export function identityMarks(
  digits: IdentityDigits,
  identity: number | null | undefined,
  isEn: boolean,
): IdentityMarks {
  const n = typeof identity === 'number' && Number.isInteger(identity) && identity > 0 ? identity : 0;
  const kyc = digits.isAddCrown(n);
  return {
    badge: digits.getAuthImg(n),
    nameVerified: digits.getIdentifyState(n, 1) === 3,
    kyc,
    kycText: isEn ? (kyc ? 'KYC' : 'Non-KYC') : kyc ? '已实名' : '未实名',
    partner: digits.getIdentifyState(n, 4) === 3,
  };
}

/** The signature: the "signature" entry of the JSON object in "ex". */
export function signatureOf(ex: string | null | undefined): string {
  const m = exObject(ex);
  const s = m.signature;
  return typeof s === 'string' ? s : s === undefined || s === null ? '' : String(s);
}

/** "ex" as an object; blank or anything but a JSON object gives an empty one. */
export function exObject(ex: string | null | undefined): Record<string, unknown> {
  if (!ex || ex.trim() === '') return {};
  try {
    const v: unknown = JSON.parse(ex);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** A name that begins with the product's name, which only the product's own accounts carry. */
export const isReservedName = (text: string): boolean => text.trim().toUpperCase().startsWith('ZAVORI');
