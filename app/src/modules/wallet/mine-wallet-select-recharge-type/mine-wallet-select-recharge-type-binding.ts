import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { nav } from '../../../core/navigation.tsx';
import { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';
import { MineWalletSelectRechargeTypeController } from './mine-wallet-select-recharge-type-controller.ts';

export const mineWalletSelectRechargeTypeBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineWalletSelectRechargeTypeController, {
    detail: () => Get.findNewest(MineWalletDetailController),
    nav,
  }),
];
