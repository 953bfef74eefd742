/*
 * Connects the card top-up controller to the running app: it hands over the wallet, loading and
 * toast services and lookups for the home page's state and the card home.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { showSnackbar } from '../../../../util/platform-exception-util.ts';
import { MainController } from '../../../main/main/main-controller.ts';
import { MineWalletVccController } from '../mine-wallet-vcc/mine-wallet-vcc-controller.ts';
import {
  MineWalletVccRechargeController,
  type MineWalletVccRechargeArgs,
} from './mine-wallet-vcc-recharge-controller.ts';

export const mineWalletVccRechargeBinding = (
  entry: StackEntry<MineWalletVccRechargeArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, MineWalletVccRechargeController, {
    // Looked up on each call, not captured once; while undefined, the controller starts no
    // payment.
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    // One of the two conditions for the page to show its content.
    hasHome: () => Get.findNewest(MineWalletVccController) !== undefined,
    wallet: Darvex.iMManager.walletManager,
    wrap: (work, options) => LoadingView.singleton.wrap(work, options),
    toast: (text, milliseconds = 2000) => showSnackbar(text, { milliseconds }),
  }),
];
