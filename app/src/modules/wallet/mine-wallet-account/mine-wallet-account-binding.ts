/*
 * Connects the account picker to the newest open currency detail page and the navigator. The
 * picker keeps no account list of its own and works on that page's controller.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { nav } from '../../../core/navigation.tsx';
import { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';
import { MineWalletAccountController } from './mine-wallet-account-controller.ts';

export const mineWalletAccountBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineWalletAccountController, {
    detail: () => Get.findNewest(MineWalletDetailController),
    nav,
  }),
];
