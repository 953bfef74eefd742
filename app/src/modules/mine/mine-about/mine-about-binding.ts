/*
 * Builds the About page's controller from the running app: navigation, the messaging SDK, the app
 * and start-up controllers, and small wrappers around the clock and console.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { handleUncaught } from '../../../core/crash-reporter.ts';
import { nav } from '../../../core/navigation.tsx';
import { AppController } from '../../../session/app-controller.ts';
import { webUpgradePlatform } from '../../../session/app-controller-setup.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import { MineAboutController } from './mine-about-controller.ts';

/**
 * Both lookups run as soon as the page is bound, so the app and splash controllers must be
 * registered before this route opens.
 */
export const mineAboutBinding = (entry: StackEntry<undefined>): PageControllers => {
  const app = Get.find(AppController);
  const splash = Get.find(SplashController);
  return [
    bindPageLazy(entry, MineAboutController, {
      nav,
      im: Darvex.iMManager,
      packageInfo: () => app.getAppInfo(),
      androidId: () => webUpgradePlatform.androidId(),
      upgrade: app,
      splash,
      // Passed as a function so that each call reads the current time.
      now: () => Date.now(),
      uncaught: handleUncaught,
      log: (t) => console.log(t),
    }),
  ];
};
