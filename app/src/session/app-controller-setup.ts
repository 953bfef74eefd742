import { createElement } from 'react';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { deferredManager } from 'darvex-sdk/manager/deferred-manager.ts';
import { Get } from 'darvex-common/controller/index.ts';
import { ConversationController, MainController } from './app-peers.ts';
import { DataSp } from 'darvex-common/utils/data-sp.ts';
import { HttpUtil } from 'darvex-common/utils/http-util.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Overlays, showDialog } from 'darvex-common/widgets/overlay.tsx';
import { nav } from '../core/navigation.tsx';
import { BuildInfo } from '../data/config/build-info.ts';
import { SpStore } from '../data/service/sp-service.ts';
import type { CountryLookup, LocationManger, LocationStore } from '../util/location-manager.ts';
import { tr } from '../util/messages/index.ts';
import { setErrorMapperServices, showSnackbar } from '../util/error-toast.ts';
import { lastCopied } from '../util/last-copied.ts';
import type { UpgradeDeps, UpgradeManger, UpgradePlatform } from '../util/upgrade-manager.ts';
import { SplashController } from '../modules/splash/splash/splash-controller.ts';
import type { AppControllerDeps } from './app-controller.ts';
import { browserAppPlatform, WebMessagePlayer, WebNotifications } from './app-platform.ts';
import { IMController } from './im-controller.ts';

/** The address invite links start with: a build setting, else the site the app is served from. */
export function inviteSiteUrl(): string {
  const configured = (import.meta.env as Record<string, unknown> | undefined)?.['VITE_SITE_URL'];
  if (typeof configured === 'string' && configured !== '') return configured.replace(/\/$/, '');
  return typeof window === 'undefined' ? '' : window.location.origin;
}

/** The web's installer: reloading runs the build the core now serves. */
const webInstaller = {
  install: (_path: string): void => window.location.reload(),
};

/** The update check on the web: no store installs it, there is no Android id, and a package is a new build. */
export const webUpgradePlatform: UpgradePlatform = {
  packageInfo: async () => BuildInfo,
  installerStore: async () => undefined,
  androidId: async () => undefined,
  createTempFile: async (dir, name) =>
    (await import('darvex-common/utils/im-file-utils.ts')).IMFileUtils.createTempFile(dir, name),
  download: (url, path, options) => HttpUtil.download(url, path, options),
  install: (path) => webInstaller.install(path),
  installsOnCompletion: false,
  // The dialogs' module (and its pictures) loads on use, not with the start page.
  openStore: async () => (await import('../util/dialog-common.tsx')).DialogCommon.launchUrls(),
};

/** The start page's controller, wherever its binding registered it. */
function splashController(): object | undefined {
  if (Get.isRegistered(SplashController)) return Get.find(SplashController);
  for (const e of nav.entries)
    if (e.route === '/splash' && Get.isRegistered(SplashController, e.key))
      return Get.find(SplashController, e.key);
  return undefined;
}

/** The browser's notifications and player of this run (the browser tests read them). */
export const webPlatform = {
  ...browserAppPlatform(),
  notifications: new WebNotifications(),
  player: new WebMessagePlayer(),
};

/**
 * A manager whose code loads with its first use; until then `idle` answers its
 * fields. A failed load is tried again on the next use.
 */
function lateManager<T extends object, M>(load: () => Promise<M>, make: (mod: M) => T, idle: Partial<T>): T {
  let loading: Promise<T> | undefined;
  const d = deferredManager<T>((call) => {
    loading ??= load().then(
      (mod) => {
        const real = make(mod);
        d.handOver(real);
        return real;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading.then(call);
  }, idle);
  return d.manager;
}

/**
 * The update check, whose code loads with its first use (the delayed start
 * work asks it two seconds after the start page decides): its fields read
 * before then answer as a check not yet run, and what is set on them goes over.
 */
function lateUpgradeManger(deps: Omit<UpgradeDeps, 'notices'>): UpgradeManger {
  return lateManager(
    () => import('../util/upgrade-manager.ts'),
    (mod) => new mod.UpgradeManger({ ...deps, notices: mod.NotificationService._notificationService }),
    {
      packageInfo: undefined,
      versionInfo: undefined,
      isShowUpgradeDialog: false,
      upgradeSkipped: false,
      installSource: 1,
      // The start page shows the version: the package's own, which needs no check.
      getAppInfo: () => deps.platform.packageInfo(),
      // Nothing to close before the check has run.
      closeSubject: () => undefined,
    },
  );
}

/**
 * The location add-on, whose code loads with its first call: before then it
 * has no fix and no country, as the real one has before its first call.
 */
function lateLocationManger(lookUpCountry: CountryLookup, store: LocationStore): LocationManger {
  return lateManager(
    () => import('../util/location-manager.ts'),
    (mod) => new mod.LocationManger(mod.browserLocationClient(), lookUpCountry, store),
    { lastLocation: undefined, locationCountryCode: undefined, locationCountryName: undefined },
  );
}

/** The app's own wiring of the app controller. */
export function appControllerDeps(): AppControllerDeps {
  const upgrade = lateUpgradeManger({
    getAppVersion: (version, devid) => Darvex.iMManager.getAppVersion(version, devid),
    platform: webUpgradePlatform,
    openDialog: async (props) => {
      const { UpgradeViewV2 } = await import('../modules/splash/views/upgrade-view.tsx');
      return showDialog(createElement(UpgradeViewV2, props), {
        barrierDismissible: false,
        backDisabled: true,
        label: tr('upgradeFind'),
      });
    },
    closeDialog: () => Overlays.closeTop(),
    wrap: (work) => LoadingView.singleton.wrap(work),
    toast: (text) => showSnackbar(text),
    ignoredVersion: { get: () => DataSp.getIgnoreVersion(), put: (v) => DataSp.putIgnoreVersion(v) },
    tr: (key) => tr(key),
  });
  // A call refused with 10035 starts the check.
  setErrorMapperServices({ autoCheckVersionUpgrade: () => upgrade.autoCheckVersionUpgrade() });
  const location = lateLocationManger(
    async (latitude, longitude) =>
      String(await Darvex.iMManager.getCountryByLocation(Number(longitude), Number(latitude))),
    { getBool: (key, defValue) => Get.find(SpStore).getBool(key, defValue) },
  );
  return {
    platform: webPlatform,
    im: () => Darvex.iMManager,
    sp: () => Get.find(SpStore),
    upgrade,
    location,
    resetToMain: () => nav.offAllNamed('/main'),
    siteUrl: inviteSiteUrl(),
    lastCopiedText: () => lastCopied.text,
    imController: () => (Get.isRegistered(IMController) ? Get.find(IMController) : undefined),
    splashController,
    // The summary rules load with the first notification, not with the start page.
    parseNtf: async (m) => (await import('darvex-common/utils/im-utils-notifications.ts')).parseNtf(m),
    parseMsg: async (m) =>
      (await import('darvex-common/utils/im-utils-messages.ts')).parseMsg(m, { isLangFirst: false }),
    tr: (key) => tr(key),
    chatDelayMs: 400,
    home: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    conversationList: () =>
      Get.isRegistered(ConversationController) ? Get.find(ConversationController) : undefined,
  };
}
