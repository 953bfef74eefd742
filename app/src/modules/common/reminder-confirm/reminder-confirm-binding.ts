import { Get, type StackEntry } from 'darvex-common/controller/index.ts';
import { ReminderConfirmController } from './reminder-confirm-controller.ts';

export function reminderConfirmBinding(entry: StackEntry): readonly object[] {
  const c = new ReminderConfirmController();
  c.args = entry.args;
  return [Get.put(ReminderConfirmController, c, { tag: entry.key })];
}

export const ReminderConfirmBinding = reminderConfirmBinding;
