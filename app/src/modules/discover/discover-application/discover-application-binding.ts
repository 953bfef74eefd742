/*
 * Binds the poster page's controller lazily and supplies its one service, the language test.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LANGUAGE_NAMES } from '../../../util/messages/index.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import {
  DiscoverApplicationController,
  type DiscoverApplicationArgs,
} from './discover-application-controller.ts';

export const discoverApplicationBinding = (entry: StackEntry<DiscoverApplicationArgs>): PageControllers => [
  bindPageLazy(entry, DiscoverApplicationController, {
    // Evaluated at each call. Without a registered `SplashController` the first name is compared
    // with itself, so the answer is true.
    isFirstLanguage: () =>
      (Get.isRegistered(SplashController) ? Get.find(SplashController).lang : LANGUAGE_NAMES[0]) ===
      LANGUAGE_NAMES[0],
  }),
];
