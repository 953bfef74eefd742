import type { ComponentType } from 'react';
import type { StackEntry } from 'darvex-common/controller/index.ts';
import type { ReminderConfirmArgs } from '../modules/common/reminder-confirm/reminder-confirm-controller.ts';

/** Route names with their argument and result types. */
export type AppRouteMap = {
  '/splash': { args: undefined; result: undefined };
  '/reminder-confirm': { args: ReminderConfirmArgs | undefined; result: undefined };
};

export type AppRoute = keyof AppRouteMap;

/** What a screen module's page file exports. */
export interface PageModule {
  /** Registers the page's controllers under the page's entry key; returns them. */
  binding?: (entry: StackEntry) => readonly object[];
  default: ComponentType;
}

export const AppRoutes = {
  splash: '/splash',
  reminderConfirm: '/reminder-confirm',
} as const satisfies Record<string, AppRoute>;
