/*
 * Binds the page's single controller to its stack entry, which carries no arguments.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { MineInfoRemakeController } from './mine-info-remake-controller.ts';

export const mineInfoRemakeBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineInfoRemakeController),
];
