/*
 * Builds the invitation page's controller for its stack entry, handing it a new text controller
 * and two navigation callbacks, so the controller never reaches for the navigation itself.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { nav } from '../../../core/navigation.tsx';
import { InvateCodeController } from './invate-code-controller.ts';

export const invateCodeBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, InvateCodeController, new TextEditingController(), {
    pushMain: () => void nav.toNamed('/main'),
    back: () => nav.back(),
  }),
];
