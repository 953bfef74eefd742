/*
 * Wires the sign-in pages' service interfaces to the running app: the SDK manager, the preference
 * store, navigation, overlays and the session controller. signInServices gathers these into one
 * object, with splashSeam as its view of the start controller. Where that controller is not
 * registered, the seam falls back to defaults, direct navigation and a country list held in this
 * module. SpStore is looked up as soon as signInServices is called, whereas IMController is looked
 * up only when a login or profile change needs it.
 */
import { runInAction } from 'mobx';
import { Config } from 'darvex-common/config/config.ts';
import { Get } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { showBottomSheetView, SheetItem } from 'darvex-common/widgets/bottom-sheet-view.tsx';
import { showCustomDialog } from 'darvex-common/widgets/custom-dialog.tsx';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { nav } from '../../../core/navigation.tsx';
import { SpStore } from '../../../data/service/sp-service.ts';
import type { CountyCode } from '../../../models/directory-records.ts';
import { tr } from '../../../util/messages/index.ts';
import { LANGUAGE_NAMES } from '../../../util/messages/locales.ts';
import { PlatformExceptionUtil } from '../../../util/platform-exception-util.ts';
import { IMController } from '../../../session/im-controller.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import type { SignInNav, SignInServices, SignInUi, SplashSeam } from './sign-in-kit.ts';

export type { SignInServices, SplashSeam } from './sign-in-kit.ts';

// Where no start page runs (a page opened on its own), the pages keep the country list here.
let localCountries: CountyCode[] = [];

function networkError(): void {
  void Overlays.showToast(tr('networkError'), 2000);
}

/** The start controller seen through the members these pages need; stand-ins where no start page runs (a page opened on its own). */
export function splashSeam(): SplashSeam {
  // Looked up once per seam and kept by the closures below. A seam made before the start
  // controller is registered stays on the fallbacks, so make a new one after that.
  const s = Get.isRegistered(SplashController) ? Get.find(SplashController) : undefined;
  const lang = s?.lang ?? 'English';
  return {
    lang,
    langList: s?.langList ?? LANGUAGE_NAMES,
    isEn: s?.isEn ?? (lang !== '简体中文' && lang !== '繁體中文'),
    // A getter, so a list stored later through any seam with the same backing is seen here; a
    // plain field would freeze the list at creation.
    get countryList() {
      return s ? s.countryList : localCountries;
    },
    set countryList(v: CountyCode[]) {
      // The controller belongs to MobX, so the change is made inside an action and observers react
      // once it is complete.
      if (s) runInAction(() => (s.countryList = v));
      else localCountries = v;
    },
    // In the fallback only an explicit `false` opens the password page; no options, or an
    // undefined flag, leads to "/phone-login".
    toLogin: (opts?: { toPhoneLogin?: boolean }) =>
      s
        ? s.toLogin(opts)
        : void (nav as unknown as SignInNav).offNamed(
            opts?.toPhoneLogin === false ? '/phone-login-input-psd' : '/phone-login',
          ),
    toRegister: (opts?: { arguments?: Record<string, unknown> }) =>
      s ? s.toRegister(opts) : void nav.toNamed('/register2', {}),
    toTerm: () => s?.toTerm(),
    toPrivacy: () => s?.toPrivacy(),
    // Where no start page runs there is no outside sign-in.
    loginByWX: () => (s ? s.loginByWX() : networkError()),
    loginByGoogle: () => (s ? s.loginByGoogle() : networkError()),
    loginByFacebook: () => (s ? s.loginByFacebook() : networkError()),
    loginByApple: () => (s ? s.loginByApple() : networkError()),
  };
}

const appUi: SignInUi = {
  toast: (key, milliseconds = 2000) => void Overlays.showToast(tr(key), milliseconds),
  showLoading: (status) => void Overlays.showProgress(status ? tr(status) : undefined, 'custom'),
  closeLoading: () => Overlays.dismissToast(),
  // Platform exceptions go to the shared parser. For other errors only the name is logged, since a
  // message could carry user data, and the overlay is dismissed so the page is not left under a
  // spinner.
  mapError: (e, { upload = false } = {}) =>
    e instanceof PlatformException
      ? PlatformExceptionUtil.parsePlatformException(e, { needUploadBugly: upload })
      : (Logger.print(`sign-in: ${e instanceof Error ? e.name : 'error'}`), Overlays.dismissToast()),
  // Any answer other than `true` counts as a refusal, including a dialog that ends with no value.
  confirm: async (title) =>
    (await showCustomDialog({ title: tr(title), leftText: tr('cancel'), rightText: tr('confirm') })) === true,
  optionsSheet: () =>
    new Promise<number | undefined>((resolve) => {
      // Filled by the tapped item and read once the sheet's promise settles, so an item's callback
      // has to run before that. Closing without a tap leaves it undefined.
      let chosen: number | undefined;
      void showBottomSheetView([
        new SheetItem(tr('switchAccounts'), () => (chosen = 0)),
        new SheetItem(tr('signUpAccount'), () => (chosen = 1)),
      ]).then(() => resolve(chosen));
    }),
};

/** The services as the app provides them; bindings call this. */
export function signInServices(): SignInServices {
  // The methods are wrapped in arrows below so that they run on the manager itself; handing over
  // `im.getAccountCount` bare would lose its `this`.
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
    nav: nav,
    ui: appUi,
    session: {
      login: (userID, token, operationID) => Get.find(IMController).login(userID, token, operationID),
      updateUser: (change) => {
        if (!Get.isRegistered(IMController)) return;
        const c = Get.find(IMController);
        try {
          const u = c.userInfo;
          // Compared with undefined, not tested for truth, so an empty string is still written
          // while an omitted field stays as it was.
          if (change.countryid !== undefined) u.countryid = change.countryid;
          if (change.voiceid !== undefined) u.voiceid = change.voiceid;
          // The held record is changed in place and then passed on, so this call is what announces
          // the change.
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
