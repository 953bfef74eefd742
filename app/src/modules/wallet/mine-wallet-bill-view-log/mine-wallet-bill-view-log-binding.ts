/*
 * Binds the trade query controller to its route entry, with the bills controller, wallet manager,
 * loading layer and error display it works with.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { PlatformExceptionUtil } from '../../../util/platform-exception-util.ts';
import { MineWalletBillController } from '../mine-wallet-bill/mine-wallet-bill-controller.ts';
import { MineWalletBillViewLogController } from './mine-wallet-bill-view-log-controller.ts';

export const mineWalletBillViewLogBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineWalletBillViewLogController, {
    bills: () => Get.findNewest(MineWalletBillController),
    wallet: Darvex.iMManager.walletManager,
    // Read at each call, so a query uses the token held at that moment.
    imToken: () => Darvex.iMManager.token,
    // Platform exceptions are asked to be thrown on, so the controller can tell their codes apart.
    wrap: (work) => LoadingView.singleton.wrap(work, { throwPlatformException: true }),
    showError: (e) => void PlatformExceptionUtil.parsePlatformException(e),
  }),
];
