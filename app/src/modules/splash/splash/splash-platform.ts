import { Get } from 'darvex-common/controller/index.ts';
import { AppFiles } from 'darvex-common/utils/app-files.ts';
import type { BiometricAuth, BiometricUser } from 'darvex-common/utils/biometric-auth.ts';
import { HttpUtil } from 'darvex-common/utils/http-util.ts';
import { DeviceChecks, Permissions } from 'darvex-common/utils/permissions.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { sdkChannel } from 'darvex-sdk/channel/sdk-channel.ts';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { nav } from '../../../core/navigation.tsx';
import { loadOverlays, showToast } from '../../../core/overlays.tsx';
import { OutsideSettings, providerOriginFrom, webOutsideSignIn } from '../../../core/outside-sign-in.ts';
import { uploadAppFile } from '../../../core/im-services.ts';
import { MineSafetyController } from '../../../session/app-peers.ts';
import { linkReceiver } from '../../../core/link-receiver.ts';
import { shareReceiver } from '../../../core/share-receiver.ts';
import type { OutsideServices } from './outside-sign-in-flows.ts';
import { setFontSizeOffset } from '../../../data/config/app-fonts.ts';
import { tr, translations } from '../../../util/messages/index.ts';
import { parsePlatformException } from '../../../util/error-toast.ts';
import type { AppController } from '../../../session/app-controller.ts';
import {
  appControllerNow,
  appControllerRegistered,
  imController,
  imControllerNow,
} from '../../../session/session-loader.ts';
import { appSdkStart } from '../../../session/start-device.ts';
import appPackage from '../../../../package.json';
import type { PackageInfo, SheetRow, SplashApp, SplashPlatform, SplashServices } from './splash-services.ts';
import { loadingImSession } from './splash-im-session.ts';

declare global {
  interface Window {
    /** Test builds: the splash decides the first screen only once this is true (or `releaseFirstScreen` runs). */
    __darvexFirstScreen?: boolean;
  }
}

import { uniApi } from './uni-api.ts';

const env = import.meta.env as Record<string, string | undefined>;

/** The file helpers load with the launch picture's download, the delayed start work's. */
const createTempFile = async (dir: string, name: string): Promise<string> =>
  (await import('darvex-common/utils/im-file-utils.ts')).IMFileUtils.createTempFile(dir, name);

/** The app's name and version: the package's version, the build number a build sets. */
function browserPackageInfo(): PackageInfo {
  return { appName: document.title, version: appPackage.version, buildNumber: env.VITE_BUILD_NUMBER || '1' };
}

/** Google Play services: a setting of the build (a browser has none to ask); on unless set to "false". */
const googleServicesAvailable = (): boolean => env.VITE_GOOGLE_SERVICES !== 'false';

/** The providers' stand-in pages, at the origin the core names. */
export const outsideClients = webOutsideSignIn(
  providerOriginFrom(() => Darvex.iMManager.getAppConfig('PROVIDER_ORIGIN')),
);

function outsideServices(): OutsideServices {
  const im = Darvex.iMManager;
  return {
    sdk: {
      getWechatUserInfo: (code) => im.getWechatUserInfo(code),
      getAccountCount: (a, id) => im.getAccountCount(a, id),
      loginAppByThird: (a, id) => im.loginAppByThird(a, id),
      uploadFace: async (uid, path) => im.uploadFace(uid, await uploadAppFile(path)),
      setSelfUserInfo: (faceURL) => im.userManager.setSelfUserInfo({ faceURL }),
    },
    wx: { sendAuth: (r) => outsideClients.sendWxAuth(r), responses: (l) => outsideClients.wxResponses(l) },
    facebook: outsideClients.facebook,
    getAppleIDCredential: (scopes) => outsideClients.getAppleIDCredential(scopes),
    safety: () => (Get.isRegistered(MineSafetyController) ? Get.find(MineSafetyController) : undefined),
    prefs: SpUtil.instance,
    login: async (userID, token, operationID) => (await imController()).login(userID, token, operationID),
    nav,
    ui: {
      showLoading: (mask, status) =>
        void loadOverlays().then((m) => m.Overlays.showProgress(status ? tr(status) : undefined, mask)),
      dismiss: () => void loadOverlays().then((m) => m.Overlays.dismissToast()),
      toast: (key) => void showToast(tr(key), 2000),
      parsePlatformException: (e, o) => parsePlatformException(e, o),
      wrap: (work) =>
        LoadingView.singleton.wrap(work, { throwPlatformException: true }) as Promise<
          Awaited<ReturnType<typeof work>>
        >,
    },
    files: {
      saveUrlPicture: (url, fileName) => HttpUtil.saveUrlPicture(url, { fileName, needSaveAlbum: false }),
      createTempFile,
    },
    uuid: () => crypto.randomUUID(),
    nowMicros: () => Math.floor((performance.timeOrigin + performance.now()) * 1000),
  };
}

/** The first tap or key on the page, whatever it lands on, from the start on. */
const firstUse = new Promise<void>((resolve) => {
  for (const type of ['pointerdown', 'keydown'])
    globalThis.addEventListener?.(type, () => resolve(), { once: true, capture: true });
});

const browserPlatform: SplashPlatform = {
  packageInfo: async () => browserPackageInfo(),
  // No Android underneath: the release counts as 10.
  androidInfo: async () => undefined,
  googleServicesAvailable: async () => googleServicesAvailable(),
  isChinaSim: () => DeviceChecks.isChinaSim(),
  isVpnActive: () => DeviceChecks.isVpnActive(),
  checkIfRunningOnEmulator: () => DeviceChecks.checkIfRunningOnEmulator(),
  registerWxApi: () =>
    outsideClients.registerWxApi({
      appId: OutsideSettings.wechatAppId,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: OutsideSettings.wechatUniversalLink,
    }),
  listenWxCallback: () => {},
  createGoogleSignIn: () =>
    outsideClients.createGoogleSignIn({
      scopes: ['email'],
      clientId: OutsideSettings.googleClientId,
      serverClientId: OutsideSettings.googleServerClientId,
    }),
  showOpenScreenAd: async () =>
    (await import('../../../advertisement/ad-manager.tsx')).AdManager.instance.showOpenScreenAd(),
  // Signed out, the bridge waits for the sign-in: it reaches the signed-in screens' code, and the
  // IM controller starts it with the session (a link starts it with its first use).
  startUniApi: () => void (Darvex.iMManager.isLoggedIn ? uniApi() : undefined),
  firstUse: () => firstUse,
  photos: (action) => Permissions.photos(action),
  storage: (action) => Permissions.storage(action),
};

/**
 * The app controller as the splash uses it. Nothing here asks for its code: every call waits
 * for whatever loads it first (a signed-in start's home page, or the sign-in, or the first tap
 * of a signed-out one), so a signed-out start fetches nothing of the signed-in screens.
 */
function appSeam(registered: () => Promise<AppController>, now: () => AppController | undefined): SplashApp {
  return {
    getDeviceInfo: async () => (await registered()).getDeviceInfo(),
    startForegroundService: async () => (await registered()).startForegroundService(),
    autoCheckVersionUpgrade: async () => (await registered()).upgradeManger.autoCheckVersionUpgrade(),
    setIpCountry: (code, name) => {
      void registered().then((c) => {
        c.ipCountryCode = code;
        c.ipCountryName = name;
      });
    },
    getLocation: async (isEn) => (await registered()).locationManger.getLocation(isEn),
    locationCountryName: () => now()?.locationManger.locationCountryName,
  };
}

let releaseGate: (() => void) | undefined;
const gate = new Promise<void>((resolve) => (releaseGate = resolve));

/** Test builds: lets the held splash decide the first screen. */
export function releaseFirstScreen(): void {
  releaseGate?.();
}

/** Whether the first screen may be decided now: test builds hold it unless the test lets it go. */
export function firstScreenFree(): boolean {
  return env.VITE_TEST_HOOKS !== 'true' || window.__darvexFirstScreen === true;
}

function firstScreenGate(): (() => Promise<void>) | undefined {
  if (env.VITE_TEST_HOOKS !== 'true') return undefined;
  // Browser tests that drive the start page itself keep it; the first-screen tests release it.
  return () => (firstScreenFree() ? Promise.resolve() : gate);
}

type SplashBiometricStore = NonNullable<SplashServices['biometric']>['store'];

/** The device check and its safe store load with biometric pay's first use, not with the start page. */
let biometricCode: Promise<{ auth: BiometricAuth; store: SplashBiometricStore }> | undefined;
function biometricParts(): Promise<{ auth: BiometricAuth; store: SplashBiometricStore }> {
  biometricCode ??= Promise.all([
    import('darvex-common/utils/biometric-auth.ts'),
    import('darvex-common/utils/secure-storage.ts'),
  ]).then(
    ([a, s]) => ({ auth: a.webAuthnBiometric(), store: s.secureStorage }),
    (e: unknown) => {
      // The next use tries the load again.
      biometricCode = undefined;
      throw e;
    },
  );
  return biometricCode;
}
const lateBiometricAuth: BiometricAuth = {
  available: async () => (await biometricParts()).auth.available(),
  enrol: async (user, prfSalt, rpName) => (await biometricParts()).auth.enrol(user, prfSalt, rpName),
  check: async (credentialID, prfSalt) => (await biometricParts()).auth.check(credentialID, prfSalt),
};
const lateBiometricStore: SplashBiometricStore = {
  enrolment: async (name, userID) => (await biometricParts()).store.enrolment(name, userID),
  enrol: async (name, userID, enrolment, prf) =>
    (await biometricParts()).store.enrol(name, userID, enrolment, prf),
  read: async (name, userID, prf) => (await biometricParts()).store.read(name, userID, prf),
};

/** The sign-up sheet loads when it is first asked for. */
async function chooseSignUpType(items: readonly SheetRow[]): Promise<number | undefined> {
  return (await import('./sign-up-sheet.tsx')).chooseSignUpType(items);
}

/** The signed-in user as a credential names them; none before the sign-in finished. */
function biometricUser(): BiometricUser | undefined {
  try {
    // The SDK's signed-in user, as the pages that write the store name it.
    const userID = Darvex.iMManager.uid;
    const im = imControllerNow();
    if (userID === '' || !im) return undefined;
    const u = im.userInfo;
    const name = u.uname || userID;
    return { userID, name, displayName: u.nickname || name };
  } catch {
    return undefined;
  }
}

/** What the splash controller is handed in the app. */
export function splashServices(): SplashServices {
  return {
    sdk: Darvex.iMManager,
    prefs: SpUtil.instance,
    session: loadingImSession(appSdkStart, imController, imControllerNow),
    app: appSeam(appControllerRegistered, appControllerNow),
    platform: browserPlatform,
    nav,
    ui: {
      selectLanguage: (name) => translations.selectLanguage(name),
      setFontSizeOffset,
      tr,
      toast: (key) => void showToast(tr(key), 2000),
      parsePlatformException: (e, o) => parsePlatformException(e, o),
      quietWrap: (work) => LoadingView.singleton.wrap(work, { showing: false }),
      busy: async (work) => void (await LoadingView.singleton.wrap(work, { throwPlatformException: true })),
      chooseSignUpType,
    },
    files: {
      get store() {
        return AppFiles.store;
      },
      createTempFile,
      download: (url, path) => HttpUtil.download(url, path),
    },
    onConnected: (l) => sdkChannel.onConnected(l),
    isConnected: () => sdkChannel.isConnected,
    firstScreenGate: firstScreenGate(),
    outside: outsideServices(),
    biometric: {
      auth: lateBiometricAuth,
      store: lateBiometricStore,
      user: biometricUser,
      rpName: () => tr('zavWallet'),
    },
    links: {
      receiver: linkReceiver,
      // What the router reaches of the app loads with the router, when the first link comes.
      router: async () => (await import('./splash-link-services.ts')).deepLinkServices(),
    },
    shares: {
      receiver: shareReceiver,
      isLoggedIn: () => Darvex.iMManager.isLoggedIn,
      senders: {
        sendPicture: async (path) => (await imController()).sendPicture(path),
        sendVideoFile: async (path) => (await imController()).sendVideoFile(path),
        createShareMessage: async (text) => (await imController()).createShareMessage(text),
        sendFile: async (name, path) => (await imController()).sendFile(name, path),
      },
    },
  };
}
