/*
 * Gives the bill detail page's controller the newest card manager's lookup, the wallet calls and
 * the loading wrapper.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { newestManager } from '../shared/vcc-services.ts';
import {
  MineWalletVccBillDetailController,
  type MineWalletVccBillDetailArgs,
} from './mine-wallet-vcc-bill-detail-controller.ts';

export const mineWalletVccBillDetailBinding = (
  entry: StackEntry<MineWalletVccBillDetailArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, MineWalletVccBillDetailController, {
    manager: newestManager,
    wallet: Darvex.iMManager.walletManager,
    // Calling through an arrow keeps `wrap` a method call on the singleton, so `this` inside it is
    // the LoadingView.
    wrap: (work, options) => LoadingView.singleton.wrap(work, options),
  }),
];
