/*
 * Connects the withdrawal controller to the running app through closures, so the controller itself
 * needs neither the registry nor the global navigator. The neighbouring controllers are looked up
 * when called, not when the page is bound.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { MineWalletController } from '../mine-wallet/mine-wallet-controller.ts';
import { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';
import { MineWalletWithdrawController } from './mine-wallet-withdraw-controller.ts';
import { showWithdrawPayDialog } from './mine-wallet-withdraw-view.tsx';

export const mineWalletWithdrawBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineWalletWithdrawController, {
    detail: () => Get.findNewest(MineWalletDetailController),
    home: () => Get.findNewest(MineWalletController),
    // A missing main controller becomes undefined here, and toWithdraw and toBack then return
    // without doing anything.
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    wallet: Darvex.iMManager.walletManager,
    nav,
    close: (result) => {
      // A payment can finish after another page has come on top; without the key check, back()
      // would pop that page instead.
      if (nav.current?.key === entry.key) nav.back(result);
    },
    showPayDialog: showWithdrawPayDialog,
    toast: (text, milliseconds = 2000) => showSnackbar(text, { milliseconds }),
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
  }),
];
