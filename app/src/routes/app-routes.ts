import type { ComponentType } from 'react';
import type { StackEntry } from 'darvex-common/controller/index.ts';

/** Route names with their argument and result types. */
export type AppRouteMap = {
  '/splash': { args: undefined; result: undefined };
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
} as const satisfies Record<string, AppRoute>;
