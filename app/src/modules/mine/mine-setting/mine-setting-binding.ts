/*
 * Builds the settings controller together with what it needs from the app: navigation, the
 * language name, the sign-out, the confirmation sheet and the spinner. Other controllers are
 * looked up inside the functions, at the moment of the call, so the page also opens when they are
 * not registered.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { nav } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { tr } from '../../../util/messages/index.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import { MineSettingController } from './mine-setting-controller.ts';

/**
 * Checks the registration before the lookup; 'English' stands in when the start-up controller is
 * absent.
 */
function splashLang(): string {
  return Get.isRegistered(SplashController) ? Get.find(SplashController).lang : 'English';
}

export const mineSettingBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineSettingController, {
    nav,
    lang: splashLang,
    logout: async () => {
      // Without a home page (opened on its own) the stack still ends on the sign-in page.
      if (Get.isRegistered(MainController)) await Get.find(MainController).logout();
      else nav.offAllNamed('/login');
    },
    // The sheet's confirm button closes it with true. Whatever else comes back, such as undefined
    // after a dismissal, turns into false, so leaving the sheet never signs out.
    confirmLogout: async () => {
      const chosen = await DialogCommon.showBottom<boolean>(
        DialogCommon.comfirmWidget2(() => Overlays.closeTop(true), tr('confirmLogout'), undefined, {
          sure: tr('logout'),
        }),
        { dismiss: true },
      );
      return chosen === true;
    },
    showLoading: () => Overlays.showProgress(undefined, 'black'),
    hideLoading: () => Overlays.dismissToast(),
  }),
];
