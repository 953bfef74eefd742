/*
 * Binds the document page's controller to its stack entry; it takes no services, only the entry's
 * arguments.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { MineAboutProtocelController, type MineAboutProtocelArgs } from './mine-about-protocel-controller.ts';

export const mineAboutProtocelBinding = (entry: StackEntry<MineAboutProtocelArgs>): PageControllers => [
  bindPageLazy(entry, MineAboutProtocelController),
];
