/*
 * Connects the pay-password change page to the running app: the SDK's wallet manager, the home
 * page's token, the biometric flag and the on-screen messages. The lookups are functions, so each
 * runs when the controller needs it, not when the page is bound.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { secureStorage } from 'darvex-common/utils/secure-storage.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { SplashController, WALLET_PAY_PASS } from '../../splash/splash/splash-controller.ts';
import { MineWalletSettingModifyPassController } from './mine-wallet-setting-modify-pass-controller.ts';

export const mineWalletSettingModifyPassBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineWalletSettingModifyPassController, {
    wallet: Darvex.iMManager.walletManager,
    // Without a registered home page this gives undefined, and the controller's submit ends in
    // "networkError".
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    biometricOn: () => Get.isRegistered(SplashController) && Get.find(SplashController).isBiometricPay,
    // The uid is read at the moment of sealing, not at binding.
    sealPayPass: async (value) => secureStorage.write(WALLET_PAY_PASS, Darvex.iMManager.uid, value),
    nav,
    toast: (key) => showSnackbar(tr(key), { milliseconds: 2000 }),
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
  }),
];
