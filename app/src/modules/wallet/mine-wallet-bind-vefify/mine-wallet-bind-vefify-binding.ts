import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { openQrcodeView } from 'darvex-common/widgets/qrcode-view.tsx';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { splashFacts } from '../../mine/shared/own-user-binding.ts';
import {
  MineWalletBindVefifyController,
  type MineWalletBindVefifyArgs,
} from './mine-wallet-bind-vefify-controller.ts';

export const mineWalletBindVefifyBinding = (
  entry: StackEntry<MineWalletBindVefifyArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, MineWalletBindVefifyController, {
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    wallet: Darvex.iMManager.walletManager,
    openScanner: (onResult, androidVersion) => openQrcodeView({ onResult, androidVersion }),
    closeScanner: () => Overlays.closeTop(),
    androidVersion: () => splashFacts().androidVersion,
    close: (result) => {
      if (nav.current?.key === entry.key) nav.back(result);
    },
    loading: {
      show: () => Overlays.showProgress('', 'custom'),
      dismiss: () => Overlays.dismissToast(),
    },
    toast: (text, milliseconds = 2000) => showSnackbar(text, { milliseconds }),
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
  }),
];
