/*
 * Binds one controller to the page's stack entry, giving it the app's navigator, whose back()
 * serves the close button.
 */
import { bindPage, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { nav } from '../../../core/navigation.tsx';
import { ReminderConfirmController, type ReminderConfirmArgs } from './reminder-confirm-controller.ts';

export const reminderConfirmBinding = (
  entry: StackEntry<ReminderConfirmArgs | undefined>,
): PageControllers => [bindPage(entry, ReminderConfirmController, nav)];
