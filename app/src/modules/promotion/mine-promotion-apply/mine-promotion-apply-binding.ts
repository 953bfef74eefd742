/*
 * Registers the partner application's controller for a page entry and gives it its services: SDK
 * managers, navigation, pay sheet access, spinner, errors and toasts. The controller reaches these
 * through plain functions, so a test can replace them one by one.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { MinePromotionIndexController } from '../mine-promotion-index/mine-promotion-index-controller.ts';
import {
  MinePromotionApplyController,
  type MinePromotionApplyArgs,
} from './mine-promotion-apply-controller.ts';

export const minePromotionApplyBinding = (
  entry: StackEntry<MinePromotionApplyArgs | undefined>,
): PageControllers => {
  const im = Darvex.iMManager;
  return [
    bindPageLazy(entry, MinePromotionApplyController, {
      centre: () => Get.findNewest(MinePromotionIndexController),
      // A throw while reading uInfo becomes undefined, and the controller then skips its
      // own-account comparison and goes on to submit.
      sdkUser: () => {
        try {
          return im.uInfo;
        } catch {
          return undefined;
        }
      },
      im,
      promotion: im.promotionManager,
      wallet: im.walletManager,
      // Looked up at the moment of payment; with no home page registered the controller opens no
      // sheet.
      main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
      nav,
      uuid: () => crypto.randomUUID(),
      showLoading: () => void Overlays.showProgress(undefined, 'black'),
      hideLoading: () => Overlays.dismissToast(),
      showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
      payException: (e) => PlatformExceptionUtil.payException(e),
      toast: (text) => showSnackbar(text, { milliseconds: 2000 }),
    }),
  ];
};
