/*
 * Binds the transfer page's controller to its stack entry and supplies the app's real services:
 * wallet, navigation, loading view, toasts and bottom list.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import {
  MineWalletTransferDetailController,
  type MineWalletTransferDetailArgs,
} from './mine-wallet-transfer-detail-controller.ts';

export const mineWalletTransferDetailBinding = (
  entry: StackEntry<MineWalletTransferDetailArgs>,
): PageControllers => [
  bindPageLazy(entry, MineWalletTransferDetailController, {
    // Looked up on each call rather than at binding, so a main controller registered later is
    // found; with none registered the page gets undefined.
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    wallet: Darvex.iMManager.walletManager,
    im: Darvex.iMManager,
    // English is assumed while no splash controller is registered.
    isEn: () => (Get.isRegistered(SplashController) ? Get.find(SplashController).isEn : true),
    nav,
    wrap: (work, options) => LoadingView.singleton.wrap(work, options),
    // A toast without a duration stays for 2000 ms.
    toast: (text, milliseconds = 2000) => showSnackbar(text, { milliseconds }),
    // An empty icon string becomes undefined, so the dialog sees no icon at all.
    showBottomList: (items, title, selIndex) =>
      DialogCommon.showBottomList(
        items.map((i) => ({ text: i.label, icon: i.icon || undefined })),
        { title, selIndex },
      ),
  }),
];
