import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { SelfUserInfoFields } from 'darvex-sdk/manager/im-user-manager.ts';
import { CountyCode } from '../../../models/directory-records.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';

/** The start controller's members the sign-in pages use. */
export interface SplashSeam {
  readonly lang: string;
  readonly langList: readonly string[];
  readonly isEn: boolean;
  countryList: CountyCode[];
  toLogin(opts?: { toPhoneLogin?: boolean }): void;
  toRegister(opts?: { arguments?: Record<string, unknown> }): unknown;
  toTerm(): void;
  toPrivacy(): void;
  loginByWX(): unknown;
  loginByGoogle(): unknown;
  loginByFacebook(): unknown;
  loginByApple(): unknown;
}

/** The SDK calls of these pages. */
export type SignInSdk = Pick<
  IMManager,
  | 'getAccountCount'
  | 'loginAppByPassword'
  | 'getAccountInfo'
  | 'getCountryByIp'
  | 'getCountries'
  | 'getLangvoices'
> & { setSelfUserInfo(fields: SelfUserInfoFields): Promise<unknown> };

/** The key-value store as these pages use it. */
interface SignInPrefs {
  getString(key: string): string;
  getInt(key: string, defValue?: number | null): number | null;
  putString(key: string, value: string): unknown;
  putInt(key: string, value: number): unknown;
}

/** Navigation as these pages use it; routes are checked where the app wires it. */
export interface SignInNav {
  toNamed(route: string, args?: unknown): Promise<unknown>;
  offNamed(route: string, args?: unknown): Promise<unknown>;
  offAllNamed(route: string, args?: unknown): void;
  back(result?: unknown): void;
}

/** Toasts, the loading overlay, the error mapper and the dialogs. */
export interface SignInUi {
  toast(key: CatalogueKey, milliseconds?: number): void;
  showLoading(status?: CatalogueKey): void;
  closeLoading(): Promise<void>;
  mapError(e: unknown, opts?: { upload?: boolean }): Promise<void>;
  confirm(title: CatalogueKey): Promise<boolean>;
  /** The "/login" options sheet: 0, 1 or nothing. */
  optionsSheet(): Promise<number | undefined>;
}

/** The signed-in user's record and the IM login. */
interface SignInSession {
  login(userID: string, token: string, operationID: string): Promise<void>;
  /** Applies a profile change to the held user record and tells its observers. */
  updateUser(change: { countryid?: string; voiceid?: string }): void;
}

export interface SignInServices {
  sdk: SignInSdk;
  prefs: SignInPrefs;
  nav: SignInNav;
  ui: SignInUi;
  session: SignInSession;
  splash: SplashSeam;
  imApiUrl: () => string;
  uuid: () => string;
}

/** A JSON object answer, or an empty map for anything else. */
export function jsonMap(answer: unknown): Record<string, unknown> {
  try {
    const v: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** A JSON list answer of objects. */
export function jsonList(answer: unknown): Record<string, unknown>[] {
  const v: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
  if (!Array.isArray(v)) throw new Error('not a list');
  return v.filter(
    (x): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x),
  );
}

/** The code of a platform exception, or undefined. */
/**
 * What to tell a user whose account has no sign-in: a deleted account says so,
 * anything else does not exist.
 */
export async function missingAccountKey(
  sdk: Pick<SignInSdk, 'getAccountInfo'>,
  account: string,
  accountType: number,
): Promise<'accountDestroyed' | 'accountNoExist'> {
  try {
    const info = jsonMap(await sdk.getAccountInfo({ account, accountType }));
    return String(info.status) === '-4' ? 'accountDestroyed' : 'accountNoExist';
  } catch {
    return 'accountNoExist';
  }
}

export function codeOf(e: unknown): string | undefined {
  return e instanceof PlatformException ? e.code : undefined;
}

/** The shared country list, loaded once for every picker. */
export async function loadCountries(s: SignInServices, english: boolean): Promise<CountyCode[]> {
  if (s.splash.countryList.length > 0) return s.splash.countryList;
  const answer = await s.sdk.getCountries(english ? 'EN' : 'CN');
  Logger.print(`getCountries::${String(answer).length}`);
  const list = jsonList(answer).map((m) => CountyCode.fromJson(m));
  s.splash.countryList = list;
  return list;
}

/** The sign-up forms' mother-language step: "/select-language" with the current choice; the new choice, or none. */
export async function pickMotherLanguage(
  nav: SignInNav,
  motherLang: Record<string, unknown>,
): Promise<{ motherLang: Record<string, unknown>; name: string } | undefined> {
  const r = await nav.toNamed('/select-language', {
    countryId: String(motherLang.countryid ?? ''),
    voiceId: String(motherLang.voiceid ?? ''),
  });
  if (typeof r !== 'object' || r === null) return undefined;
  const m = r as Record<string, unknown>;
  return {
    motherLang: { ...motherLang, countryid: m.countryId, voiceid: m.voiceId },
    name: String(m.name ?? ''),
  };
}
