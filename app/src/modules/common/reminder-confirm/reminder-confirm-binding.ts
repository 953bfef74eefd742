import { bindPage, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { ReminderConfirmController, type ReminderConfirmArgs } from './reminder-confirm-controller.ts';

export const reminderConfirmBinding = (entry: StackEntry<ReminderConfirmArgs | undefined>): PageControllers => [
  bindPage(entry, ReminderConfirmController),
];
