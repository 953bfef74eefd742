/*
 * Binds the bill detail controller to its route entry, whose args carry the bill.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { MineWalletBillController } from '../mine-wallet-bill/mine-wallet-bill-controller.ts';
import {
  MineWalletBillDetailController,
  type MineWalletBillDetailArgs,
} from './mine-wallet-bill-detail-controller.ts';

export const mineWalletBillDetailBinding = (
  entry: StackEntry<MineWalletBillDetailArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, MineWalletBillDetailController, {
    // Undefined when no bills controller is found, which makes the detail page unusable.
    bills: () => Get.findNewest(MineWalletBillController),
  }),
];
