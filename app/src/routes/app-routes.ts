import type { ComponentType } from 'react';
import type { PageControllers, StackEntry } from 'darvex-common/controller/index.ts';
import type { CommonViewRouteMap } from 'darvex-common/widgets/navigation-hooks.ts';
import type { ReminderConfirmArgs } from '../modules/common/reminder-confirm/reminder-confirm-controller.ts';

/** A link the app may open in its own web page or warn about first. */
export interface UrlArgs {
  url: string;
}

/** Every route name with its argument and result types: `nav.toNamed` is checked against it. */
export type AppRouteMap = {
  '/splash': { args: undefined; result: undefined };
  '/reminder-confirm': { args: ReminderConfirmArgs | undefined; result: undefined };
  // Opened already by shared code; their screens come later (see `PendingRoute`).
  '/discover-webview': { args: UrlArgs; result: undefined };
  '/chat-jump-notice': { args: UrlArgs; result: undefined };
  '/contacts-add-friend': { args: CommonViewRouteMap['/contacts-add-friend']['args']; result: unknown };
  '/userinfo-panel': { args: CommonViewRouteMap['/userinfo-panel']['args']; result: unknown };
  '/mine-wallet-pay': { args: CommonViewRouteMap['/mine-wallet-pay']['args']; result: unknown };
  '/show-video': { args: CommonViewRouteMap['/show-video']['args']; result: unknown };
};

export type AppRoute = keyof AppRouteMap;

/** Routes with a caller but no screen yet; the page list leaves them out. */
export type PendingRoute =
  | '/discover-webview'
  | '/chat-jump-notice'
  | '/contacts-add-friend'
  | '/userinfo-panel'
  | '/mine-wallet-pay'
  | '/show-video';

/** Routes with a page in the page list. */
export type PagedRoute = Exclude<AppRoute, PendingRoute>;

/** `T` itself, refused by the compiler unless it is assignable to `U` (a type-level `satisfies`). */
export type Satisfies<T extends U, U> = T;

/** The common views' routes must be in the map with the same arguments. */
export type CommonViewsCovered = Satisfies<AppRouteMap, CommonViewRouteMap>;

/** What a screen module's page file exports, for a route whose arguments are `Args`. */
export interface PageModule<Args = unknown> {
  /** Registers the page's controllers under the page's entry key; returns them. */
  binding?: (entry: StackEntry<Args>) => PageControllers;
  default: ComponentType;
}
