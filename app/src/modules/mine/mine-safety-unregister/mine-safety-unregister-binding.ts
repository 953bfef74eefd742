import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { MineSafetyUnregisterController } from './mine-safety-unregister-controller.ts';

export const mineSafetyUnregisterBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineSafetyUnregisterController),
];
