/*
 * Connects the pay-password controller to the running app by handing it wallet calls, navigation,
 * overlays and storage as one services object. The lookups of other controllers are functions, so
 * they run when the page needs them and not when it is bound.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { secureStorage } from 'darvex-common/utils/secure-storage.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { IMController } from '../../../session/im-controller.ts';
import { SplashController, WALLET_PAY_PASS } from '../../splash/splash/splash-controller.ts';
import {
  MineWalletUpdatePayPassController,
  type MineWalletUpdatePayPassArgs,
} from './mine-wallet-update-pay-pass-controller.ts';

export const mineWalletUpdatePayPassBinding = (
  entry: StackEntry<MineWalletUpdatePayPassArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, MineWalletUpdatePayPassController, {
    wallet: Darvex.iMManager.walletManager,
    // Find is called only after the registration check; without a home controller the page gets
    // undefined and has no wallet state to update.
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    deviceID: () => (Get.isRegistered(IMController) ? Get.find(IMController).deviceID : ''),
    nav,
    toast: (key) => showSnackbar(tr(key), { milliseconds: 2000 }),
    showLoading: (status) => Overlays.showProgress(status, 'black'),
    // Dismisses both the loading view and the overlay toast, one after the other.
    closeLoading: async () => {
      await LoadingView.singleton.dismiss();
      await Overlays.dismissToast();
    },
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
    biometricOn: () => Get.isRegistered(SplashController) && Get.find(SplashController).isBiometricPay,
    // Stored under the signed-in user's uid, read at the time of sealing.
    sealPayPass: async (value) => secureStorage.write(WALLET_PAY_PASS, Darvex.iMManager.uid, value),
  }),
];
