/*
 * Ties the member picker's controller to its stack entry and supplies its services.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { DevMemberPickerController } from './dev-member-picker-controller.ts';

export const devMemberPickerBinding = (entry: StackEntry<Readonly<Record<string, unknown>> | undefined>): PageControllers => [
  bindPageLazy(entry, DevMemberPickerController, {
    im: Darvex.iMManager,
    // A function, so the label is translated when asked for, not at binding time.
    everyone: () => tr('everyone'),
    close: (picked) => nav.back(picked),
  }),
];
