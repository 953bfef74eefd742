/*
 * Supplies the account switcher with the live session, the device store and the sign-out of the
 * home page.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { MainController } from '../../main/main/main-controller.ts';
import { IMController } from '../../../session/im-controller.ts';
import { MineSettingSwitchAccountController } from './mine-setting-switch-account-controller.ts';

/**
 * Both halves are needed: `logout` below looks up `MainController`, so a signed-in SDK without the
 * home page must count as signed out here.
 */
const signedIn = () => Get.isRegistered(MainController) && Darvex.iMManager.isLoggedIn;

export const mineSettingSwitchAccountBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineSettingSwitchAccountController, {
    prefs: SpUtil.instance,
    nav,
    isLoggedIn: signedIn,
    // Undefined means no live user can be read; the list then falls back to the stored user ID,
    // with null for the names and picture.
    self: () => {
      if (!Get.isRegistered(IMController)) return undefined;
      try {
        const u = Get.find(IMController).userInfo;
        return { userID: u.userID, uname: u.uname, nickname: u.getNickname(), faceURL: u.faceURL };
      } catch {
        return undefined;
      }
    },
    logout: (route) => Get.find(MainController).logout(route),
    showLoading: () => Overlays.showProgress(undefined, 'black'),
    hideLoading: () => Overlays.dismissToast(),
  }),
];
