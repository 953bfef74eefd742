/*
 * Connects the pay page's controller to the running app: the SDK's wallet manager, the navigator,
 * the loading overlay, snackbars, the error mapper and the confirmation sheet. The controller
 * reaches these only through the injected object, so its tests can put fakes in their place.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { MineWalletPayController, type MineWalletPayArgs } from './mine-wallet-pay-controller.ts';
import { showWithdrawConfirm } from './mine-wallet-pay-view.tsx';

export const mineWalletPayBinding = (entry: StackEntry<MineWalletPayArgs | undefined>): PageControllers => [
  bindPageLazy(entry, MineWalletPayController, {
    // Looked up on each call, so a home controller registered after this binding is still found;
    // without one, the page loads no balance and starts no payment.
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    wallet: Darvex.iMManager.walletManager,
    nav,
    wrap: (work) => LoadingView.singleton.wrap(work),
    loading: {
      show: () => Overlays.showProgress(undefined, 'custom'),
      dismiss: () => Overlays.dismissToast(),
    },
    toast: (text, milliseconds = 2000) => showSnackbar(text, { milliseconds }),
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
    showConfirm: showWithdrawConfirm,
  }),
];
