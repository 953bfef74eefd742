import { Get } from 'darvex-common/controller/index.ts';
import { nav } from '../../../core/navigation.tsx';
import { MainController } from '../../main/main/main-controller.ts';
import { IMController } from '../../../session/im-controller.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import type { OwnUser } from './own-user.ts';

/** The IM controller's record of the signed-in user, as the Me pages change it. */
export function ownUserOf(imc: IMController = Get.find(IMController)): OwnUser {
  return {
    me: () => {
      try {
        return imc.userInfo;
      } catch {
        // Not known before the sign-in finished.
        return undefined;
      }
    },
    changed: () => {
      try {
        imc.selfInfoUpdated(imc.userInfo);
      } catch {
        // Nothing held to tell about.
      }
    },
  };
}

/** The start-up controller's facts the Me pages read; its defaults before start-up kept it. */
export function splashFacts(): { isEn: boolean; androidVersion: number; lang: string } {
  const s = Get.isRegistered(SplashController)
    ? Get.find(SplashController)
    : nav.entries
        .filter((e) => e.route === '/splash' && Get.isRegistered(SplashController, e.key))
        .map((e) => Get.find(SplashController, e.key))[0];
  return { isEn: s?.isEn ?? true, androidVersion: s?.androidVersion ?? 10, lang: s?.lang ?? 'English' };
}

/** The home page's controller; without one (a page opened on its own) an empty country list. */
export function homeOf(): MainController {
  if (Get.isRegistered(MainController)) return Get.find(MainController);
  // Its digit rules read nothing of its state.
  const bare = Object.create(MainController.prototype) as MainController;
  bare.countryList = [];
  return bare;
}
