/*
 * Gives the transfer detail controller its services for one page entry: wallet state, profile
 * lookup, navigation and toasts.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import {
  DirectTransferDetailController,
  type DirectTransferDetailArgs,
} from './direct-transfer-detail-controller.ts';

export const directTransferDetailBinding = (entry: StackEntry<DirectTransferDetailArgs>): PageControllers => [
  bindPageLazy(entry, DirectTransferDetailController, {
    // Looked up at each call, so a home controller registered later is still found. While it is
    // undefined, the amount has no currency name and toBill shows the network error.
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    users: Darvex.iMManager.userManager,
    openIosModule: () => {
      if (Get.isRegistered(SplashController)) Get.find(SplashController).openIosModule();
    },
    toBillList: () => void nav.toNamed('/mine-wallet-bill'),
    toast: (text) => showSnackbar(text),
  }),
];
