/*
 * Gives the ID page's controller the signed-in user's record, navigation and a clipboard function,
 * which is all it needs to show, copy and move on to changing the ID.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { nav } from '../../../core/navigation.tsx';
import { TxtUtil } from '../../../util/txt-utils.ts';
import { ownUserOf } from '../shared/own-user-binding.ts';
import { MineInfoZavoriIdController } from './mine-info-zavori-id-controller.ts';

export const mineInfoZavoriIdBinding = (
  entry: StackEntry<Readonly<Record<string, never>> | undefined>,
): PageControllers => [
  bindPageLazy(entry, MineInfoZavoriIdController, {
    own: ownUserOf(),
    nav,
    copy: (t) => TxtUtil.copyToClipBoard(t),
  }),
];
