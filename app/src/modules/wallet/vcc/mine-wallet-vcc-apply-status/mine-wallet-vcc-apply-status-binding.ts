/*
 * Ties the application status page's controller to its stack entry and hands it the navigator and
 * a lookup for the card home.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { nav } from '../../../../core/navigation.tsx';
import { MineWalletVccController } from '../mine-wallet-vcc/mine-wallet-vcc-controller.ts';
import {
  MineWalletVccApplyStatusController,
  type MineWalletVccApplyStatusArgs,
} from './mine-wallet-vcc-apply-status-controller.ts';

export const mineWalletVccApplyStatusBinding = (
  entry: StackEntry<Partial<MineWalletVccApplyStatusArgs> | undefined>,
): PageControllers => [
  bindPageLazy(entry, MineWalletVccApplyStatusController, {
    // Asked once, in the controller's constructor; without a card home the page never becomes
    // ready.
    home: () => Get.findNewest(MineWalletVccController),
    nav,
  }),
];
