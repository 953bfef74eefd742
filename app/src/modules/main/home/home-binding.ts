/*
 * Binds a HomeController, which takes no services, to its stack entry.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { HomeController } from './home-controller.ts';

export const homeBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, HomeController),
];
