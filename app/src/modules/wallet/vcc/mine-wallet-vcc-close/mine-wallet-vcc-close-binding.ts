import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../../core/navigation.tsx';
import { showSnackbar } from '../../../../util/platform-exception-util.ts';
import { MainController } from '../../../main/main/main-controller.ts';
import { MineWalletVccController } from '../mine-wallet-vcc/mine-wallet-vcc-controller.ts';
import { newestManager } from '../shared/vcc-services.ts';
import {
  MineWalletVccCloseController,
  type MineWalletVccCloseArgs,
} from './mine-wallet-vcc-close-controller.ts';
import { showVccCloseSuccess } from './vcc-close-success-dialog.tsx';

export const mineWalletVccCloseBinding = (
  entry: StackEntry<MineWalletVccCloseArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, MineWalletVccCloseController, {
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    hasHome: () => Get.findNewest(MineWalletVccController) !== undefined,
    manager: newestManager,
    wallet: Darvex.iMManager.walletManager,
    nav,
    toast: (text, milliseconds = 2000) => showSnackbar(text, { milliseconds }),
    showSuccess: showVccCloseSuccess,
  }),
];
