/*
 * Binds the withdrawal detail controller lazily to its page entry; it takes no services and works
 * from the entry's arguments alone.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import {
  MineWalletWithdrawDetailController,
  type MineWalletWithdrawDetailArgs,
} from './mine-wallet-withdraw-detail-controller.ts';

export const mineWalletWithdrawDetailBinding = (
  entry: StackEntry<MineWalletWithdrawDetailArgs | undefined>,
): PageControllers => [bindPageLazy(entry, MineWalletWithdrawDetailController)];
