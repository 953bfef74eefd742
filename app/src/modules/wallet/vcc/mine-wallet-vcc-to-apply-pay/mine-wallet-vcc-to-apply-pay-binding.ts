import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../../core/navigation.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../../util/platform-exception-util.ts';
import { MainController } from '../../../main/main/main-controller.ts';
import { MineWalletVccController } from '../mine-wallet-vcc/mine-wallet-vcc-controller.ts';
import { ownUserInfo } from '../mine-wallet-vcc-to-apply/mine-wallet-vcc-to-apply-binding.ts';
import {
  MineWalletVccToApplyPayController,
  type MineWalletVccToApplyPayArgs,
} from './mine-wallet-vcc-to-apply-pay-controller.ts';

export const mineWalletVccToApplyPayBinding = (
  entry: StackEntry<MineWalletVccToApplyPayArgs>,
): PageControllers => [
  bindPageLazy(entry, MineWalletVccToApplyPayController, {
    // Asked at each use, not kept. With no main controller registered this is undefined, and
    // `vccOpen` then stops at its "networkError" message.
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    hasHome: () => Get.findNewest(MineWalletVccController) !== undefined,
    userInfo: ownUserInfo,
    wallet: Darvex.iMManager.walletManager,
    nav,
    // Wrapped in arrows so that `wrap` and the exception parser are called on their owners and
    // keep their `this`.
    wrap: (work, options) => LoadingView.singleton.wrap(work, options),
    toast: (text, milliseconds = 2000) => showSnackbar(text, { milliseconds }),
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
  }),
];
