import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';

/** The calls of the recovery and device-check pages. */
type RecoverySdk = Pick<
  IMManager,
  | 'getAccountCount'
  | 'getAccountInfo'
  | 'getAppConfigForVerify'
  | 'sendCaptcha'
  | 'verifyCaptcha'
  | 'verifyPayPassword'
  | 'getManualResetStatus'
  | 'getFriendCaptcha'
  | 'verifyFriendCaptcha'
  | 'loginAppByPassword'
  | 'resetPassword'
>;

/** Navigation as these pages use it; routes are checked where the app wires it. */
export interface RecoveryNav {
  toNamed(route: string, args?: unknown): Promise<unknown>;
  offNamed(route: string, args?: unknown): Promise<unknown>;
  offAllNamed(route: string, args?: unknown): void;
  /** Closes the newest sheet, else the top page. */
  back(): void;
  /** Closes the top page even under an open sheet. */
  closeTop(): void;
  /** Replaces the page under the top one, so closing the top page shows the new one. */
  replaceBelowTop(route: string, args?: unknown): void;
}

/** What "sure" in the appeal status dialog answers: true, or undefined for a tap outside. */
export type StatusChoice = true | undefined;

/** What the pay-password sheet shows and where its keys go. */
export interface PayPasswordEntry {
  readonly payPassword: string;
  onPayPasswordChanged(text: string): void;
}

interface RecoveryUi {
  /** The full-screen spinner; a platform failure is shown by the error mapper and gives undefined. */
  wrap<T>(work: () => Promise<T>): Promise<T | undefined>;
  /** The full-screen spinner; a platform failure is thrown to the caller. */
  wrapThrowing<T>(work: () => Promise<T>): Promise<T>;
  /** A toast of a text that has no catalogue entry. */
  toastText(text: string): void;
  /** The pay-password sheet over the recovery page, following `entry`; resolves when it closes. */
  payPasswordSheet(entry: PayPasswordEntry): Promise<void>;
  /** Whether the pay-password sheet is open. */
  payPasswordSheetOpen(): boolean;
  closePayPasswordSheet(): void;
  /** The appeal status dialog with its title and tip. */
  statusDialog(title: CatalogueKey | undefined, tip: CatalogueKey | undefined): Promise<StatusChoice>;
  /** The exit question of friend verification: true for "confirm". */
  confirmExitFriend(): Promise<boolean>;
  /** Closes an open bottom sheet, if any. */
  closeBottomSheet(): void;
}

/** The pages below and around these that they reach. */
interface RecoveryPeers {
  /** The password typed on the sign-in page that started a device check. */
  signInPassword(): string | undefined;
  /** The home page's sign-out when it is registered, else undefined. */
  logout(): (() => Promise<void>) | undefined;
}

export interface RecoveryServices {
  sdk: RecoverySdk;
  nav: RecoveryNav;
  ui: RecoveryUi;
  peers: RecoveryPeers;
}

/** The route arguments of the recovery page. */
export interface LoginForgetPassVerifyArgs {
  phone: string;
  type: number;
  usedfor: number;
}

/** The identifiers of the signed-in user that a recovery can ask about. */
export interface OwnAccountIds {
  uname?: string | null;
  phoneNumber?: string | null;
  email?: string | null;
}

/**
 * The account a recovery asks about: the product ID where there is one, else
 * the phone, else the e-mail (a fresh sign-up has no product ID).
 */
export function recoveryAccountOf(me: OwnAccountIds): { phone: string; type: 1 | 2 | 3 } {
  const t = (v: string | null | undefined) => (v ?? '').trim();
  if (t(me.uname) !== '') return { phone: t(me.uname), type: 3 };
  if (t(me.phoneNumber) !== '') return { phone: t(me.phoneNumber), type: 1 };
  return { phone: t(me.email), type: t(me.email) !== '' ? 2 : 3 };
}

/** Verification kinds as the server lists them and the steps report them. */
export const VerifyKind = {
  productID: 1,
  friends: 2,
  email: 3,
  phone: 4,
  phoneToo: 5,
  totp: 6,
  payPassword: 8,
  whatsapp: 106,
} as const;
