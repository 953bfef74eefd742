export { reminderConfirmBinding as binding } from './reminder-confirm-binding.ts';
export { ReminderConfirmView as default } from './reminder-confirm-view.tsx';
