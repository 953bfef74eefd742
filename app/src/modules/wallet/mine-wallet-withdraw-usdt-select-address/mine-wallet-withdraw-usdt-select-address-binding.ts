/*
 * Wires the address page's controller to the real wallet, navigator, clipboard, scanner, dialog
 * and overlays. The controller reaches them only through this services object, which is why its
 * tests can swap in fakes.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { openQrcodeView } from 'darvex-common/widgets/qrcode-view.tsx';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { webClipboard } from '../../../session/app-platform.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';
import { MineWalletWithdrawUSDTSelectAddressController } from './mine-wallet-withdraw-usdt-select-address-controller.ts';
import { showJoinAddressBook } from './mine-wallet-withdraw-usdt-select-address-view.tsx';

export const mineWalletWithdrawUSDTSelectAddressBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineWalletWithdrawUSDTSelectAddressController, {
    // The controller calls this once, in its constructor, so the currency page must already be
    // registered by then; otherwise the address page stays empty.
    detail: () => Get.findNewest(MineWalletDetailController),
    wallet: Darvex.iMManager.walletManager,
    nav,
    readClipboard: () => webClipboard.readText(),
    openScanner: (onResult, androidVersion) => openQrcodeView({ onResult, androidVersion }),
    closeScanner: () => Overlays.closeTop(),
    // Asked anew at each scan. Without a registered splash controller the scanner is told 10.
    androidVersion: () =>
      Get.isRegistered(SplashController) ? Get.find(SplashController).androidVersion : 10,
    showJoinDialog: showJoinAddressBook,
    loading: {
      show: () => Overlays.showProgress('', 'custom'),
      dismiss: () => Overlays.dismissToast(),
    },
    // Two seconds unless the caller gives a time of its own.
    toast: (text, milliseconds = 2000) => showSnackbar(text, { milliseconds }),
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
  }),
];
