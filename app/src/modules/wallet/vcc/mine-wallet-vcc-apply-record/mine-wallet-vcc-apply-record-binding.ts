/*
 * Builds the records page's controller for its stack entry, giving it the navigator and lookups
 * for the newest card home and apply controller. The lookups are functions, so they run when the
 * controller's constructor calls them.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { nav } from '../../../../core/navigation.tsx';
import { MineWalletVccController } from '../mine-wallet-vcc/mine-wallet-vcc-controller.ts';
import { MineWalletVccApplyController } from '../mine-wallet-vcc-apply/mine-wallet-vcc-apply-controller.ts';
import { MineWalletVccApplyRecordController } from './mine-wallet-vcc-apply-record-controller.ts';

export const mineWalletVccApplyRecordBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineWalletVccApplyRecordController, {
    home: () => Get.findNewest(MineWalletVccController),
    // The controller calls this only after `home` has found a card home.
    apply: () => Get.findNewest(MineWalletVccApplyController),
    nav,
  }),
];
