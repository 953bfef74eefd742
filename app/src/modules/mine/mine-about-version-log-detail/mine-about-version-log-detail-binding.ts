/*
 * Binds the notes page's controller to its stack entry, whose arguments may be undefined when the
 * page is opened without any.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import {
  MineAboutVersionLogDetailController,
  type MineAboutVersionLogDetailArgs,
} from './mine-about-version-log-detail-controller.ts';

export const mineAboutVersionLogDetailBinding = (
  entry: StackEntry<MineAboutVersionLogDetailArgs | undefined>,
): PageControllers => [bindPageLazy(entry, MineAboutVersionLogDetailController)];
