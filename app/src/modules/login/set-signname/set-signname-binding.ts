/*
 * Binds the sign-name page's controller and gives it two navigation callbacks, one opening the
 * login route and one going back.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { nav } from '../../../core/navigation.tsx';
import { SetSignnameController } from './set-signname-controller.ts';

export const setSignnameBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, SetSignnameController, {
    toLogin: () => void nav.toNamed('/login'),
    back: () => nav.back(),
  }),
];
