/*
 * Builds the wallet entry page's controller for its stack entry and gives it the app navigator to
 * leave with.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { nav } from '../../../core/navigation.tsx';
import { MineWalletOpenController } from './mine-wallet-open-controller.ts';

export const mineWalletOpenBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineWalletOpenController, nav),
];
