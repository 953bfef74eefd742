/*
 * Binds the identity centre's controller to a page stack entry and supplies its services from the
 * SDK, the navigation and the snackbar.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { MineController } from '../../mine/mine/mine-controller.ts';
import { homeOf } from '../../mine/shared/own-user-binding.ts';
import { IdentifyCenterController } from './identify-center-controller.ts';

export const identifyCenterBinding = (entry: StackEntry<undefined>): PageControllers => {
  const im = Darvex.iMManager;
  return [
    bindPageLazy(entry, IdentifyCenterController, {
      // A throwing read becomes undefined, so the controller needs to handle only a missing user.
      sdkUser: () => {
        try {
          return im.uInfo;
        } catch {
          return undefined;
        }
      },
      setSdkUser: (u) => (im.uInfo = u),
      users: im.userManager,
      identity: im.identityManager,
      main: homeOf,
      // Looked up at each call, so the newest controller at that moment is used.
      mine: () => Get.findNewest(MineController),
      nav,
      toast: (text) => showSnackbar(text, { milliseconds: 2000 }),
    }),
  ];
};
