import { Config } from 'darvex-common/config/config.ts';
import { Get } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { showBottomSheetView, SheetItem } from 'darvex-common/widgets/bottom-sheet-view.tsx';
import { showCustomDialog } from 'darvex-common/widgets/custom-dialog.tsx';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { Darvex } from 'darvex-sdk/darvex.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { SelfUserInfoFields } from 'darvex-sdk/manager/im-user-manager.ts';
import { nav } from '../../../core/navigation.tsx';
import { SpStore } from '../../../data/service/sp-service.ts';
import { CountyCode } from '../../../models/directory-records.ts';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { LANGUAGE_NAMES } from '../../../util/messages/locales.ts';
import { PlatformExceptionUtil } from '../../../util/platform-exception-util.ts';
import { IMController } from '../../splash/controllers/im-controller.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';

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
  'getAccountCount' | 'loginAppByPassword' | 'getAccountInfo' | 'getCountryByIp' | 'getCountries' | 'getLangvoices'
> & { setSelfUserInfo(fields: SelfUserInfoFields): Promise<unknown> };

/** The key-value store as these pages use it. */
export interface SignInPrefs {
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
export interface SignInSession {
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

// The start controller gains these members with its own screen; until then the
// pages keep them here.
let localCountries: CountyCode[] = [];
type PartialSplash = Partial<SplashSeam> & Record<string, unknown>;

function networkError(): void {
  Overlays.showToast(tr('networkError'), 2000);
}

/** The start controller seen through the members these pages need; stand-ins for what it does not have yet. */
export function splashSeam(): SplashSeam {
  const s = (Get.isRegistered(SplashController) ? Get.find(SplashController) : {}) as unknown as PartialSplash;
  const call = (name: keyof SplashSeam, fallback: () => unknown) => (...a: unknown[]) => {
    const fn = s[name];
    return typeof fn === 'function' ? (fn as (...x: unknown[]) => unknown).apply(s, a) : fallback();
  };
  const lang = typeof s.lang === 'string' ? s.lang : 'English';
  return {
    lang,
    langList: Array.isArray(s.langList) ? s.langList : LANGUAGE_NAMES,
    isEn: typeof s.isEn === 'boolean' ? s.isEn : lang !== '简体中文' && lang !== '繁體中文',
    get countryList() {
      return Array.isArray(s.countryList) ? s.countryList : localCountries;
    },
    set countryList(v: CountyCode[]) {
      if (Array.isArray(s.countryList)) s.countryList = v;
      else localCountries = v;
    },
    toLogin: (opts?: { toPhoneLogin?: boolean }) =>
      call('toLogin', () => void (nav as unknown as SignInNav).offNamed(opts?.toPhoneLogin === false ? '/phone-login-input-psd' : '/phone-login'))(opts),
    toRegister: call('toRegister', () => void nav.toNamed('/register2', {})),
    toTerm: call('toTerm', () => undefined),
    toPrivacy: call('toPrivacy', () => undefined),
    loginByWX: call('loginByWX', networkError),
    loginByGoogle: call('loginByGoogle', networkError),
    loginByFacebook: call('loginByFacebook', networkError),
    loginByApple: call('loginByApple', networkError),
  };
}

const appUi: SignInUi = {
  toast: (key, milliseconds = 2000) => void Overlays.showToast(tr(key), milliseconds),
  showLoading: (status) => void Overlays.showProgress(status ? tr(status) : undefined, 'custom'),
  closeLoading: () => Overlays.dismissToast(),
  mapError: (e, { upload = false } = {}) =>
    e instanceof PlatformException
      ? PlatformExceptionUtil.parsePlatformException(e, { needUploadBugly: upload })
      : (Logger.print(`sign-in: ${e instanceof Error ? e.name : 'error'}`), Overlays.dismissToast()),
  confirm: async (title) =>
    (await showCustomDialog({ title: tr(title), leftText: tr('cancel'), rightText: tr('confirm') })) === true,
  optionsSheet: () =>
    new Promise<number | undefined>((resolve) => {
      let chosen: number | undefined;
      void showBottomSheetView([
        new SheetItem(tr('switchAccounts'), () => (chosen = 0)),
        new SheetItem(tr('signUpAccount'), () => (chosen = 1)),
      ]).then(() => resolve(chosen));
    }),
};

/** The services as the app provides them; bindings call this. */
export function signInServices(): SignInServices {
  const im = Darvex.iMManager;
  return {
    sdk: {
      getAccountCount: (a, id) => im.getAccountCount(a, id),
      loginAppByPassword: (a, id) => im.loginAppByPassword(a, id),
      getAccountInfo: (a) => im.getAccountInfo(a),
      getCountryByIp: () => im.getCountryByIp(),
      getCountries: (o) => im.getCountries(o),
      getLangvoices: (c) => im.getLangvoices(c),
      setSelfUserInfo: (f) => im.userManager.setSelfUserInfo(f),
    },
    prefs: Get.find(SpStore),
    nav: nav as unknown as SignInNav,
    ui: appUi,
    session: {
      login: (userID, token, operationID) => Get.find(IMController).login(userID, token, operationID),
      updateUser: (change) => {
        if (!Get.isRegistered(IMController)) return;
        const c = Get.find(IMController);
        try {
          const u = c.userInfo;
          if (change.countryid !== undefined) u.countryid = change.countryid;
          if (change.voiceid !== undefined) u.voiceid = change.voiceid;
          c.selfInfoUpdated(u);
        } catch {
          // Nobody signed in on this run yet: nothing held to update.
        }
      },
    },
    splash: splashSeam(),
    imApiUrl: () => Config.imApiUrl,
    uuid: () => crypto.randomUUID(),
  };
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
  return v.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x));
}

/** The code of a platform exception, or undefined. */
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
