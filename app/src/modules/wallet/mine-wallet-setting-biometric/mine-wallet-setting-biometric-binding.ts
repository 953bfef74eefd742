import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { secureStorage } from 'darvex-common/utils/secure-storage.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { SplashController, WALLET_PAY_PASS } from '../../splash/splash/splash-controller.ts';
import { MineWalletSettingBiometricController } from './mine-wallet-setting-biometric-controller.ts';

const uid = () => Darvex.iMManager.uid;

export const mineWalletSettingBiometricBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineWalletSettingBiometricController, {
    prefs: SpUtil.instance,
    splash: () => (Get.isRegistered(SplashController) ? Get.find(SplashController) : undefined),
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    wallet: Darvex.iMManager.walletManager,
    store: {
      write: async (value) => secureStorage.write(WALLET_PAY_PASS, uid(), value),
      remove: async () => secureStorage.delete(WALLET_PAY_PASS, uid()),
    },
    confirmStop: async () =>
      (await DialogCommon.showPayConfirmDialog<boolean>(
        () => Overlays.closeTop(true),
        tr('stopFingerPay'),
      )) === true,
    toast: (key) => showSnackbar(tr(key), { milliseconds: 2000 }),
    payException: (e) => PlatformExceptionUtil.payException(e),
  }),
];
