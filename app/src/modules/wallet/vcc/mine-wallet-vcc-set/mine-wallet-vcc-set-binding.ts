/*
 * Gives the card settings controller its stack entry, the navigator and a check for an open card
 * home.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { nav } from '../../../../core/navigation.tsx';
import { MineWalletVccController } from '../mine-wallet-vcc/mine-wallet-vcc-controller.ts';
import { MineWalletVccSetController, type MineWalletVccSetArgs } from './mine-wallet-vcc-set-controller.ts';

export const mineWalletVccSetBinding = (
  entry: StackEntry<MineWalletVccSetArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, MineWalletVccSetController, {
    // Looked up anew at each call, so `ready` follows a home closed later.
    hasHome: () => Get.findNewest(MineWalletVccController) !== undefined,
    nav,
  }),
];
