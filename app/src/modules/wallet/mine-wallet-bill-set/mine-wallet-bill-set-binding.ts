/*
 * Binds the bill settings controller to its route entry and gives it the app's navigator, its one
 * service.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { nav } from '../../../core/navigation.tsx';
import { MineWalletBillSetController } from './mine-wallet-bill-set-controller.ts';

export const mineWalletBillSetBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineWalletBillSetController, { nav }),
];
