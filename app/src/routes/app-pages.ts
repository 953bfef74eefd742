import type { AppRouteMap, PageModule, PagedRoute, Satisfies } from './app-routes.ts';

/** Every route with its page module, loaded when the route first opens. */
export const appPages: { [R in PagedRoute]: () => Promise<PageModule<AppRouteMap[R]['args']>> } = {
  '/splash': () => import('../modules/splash/splash/splash-page.ts'),
  '/reminder-confirm': () => import('../modules/common/reminder-confirm/reminder-confirm-page.ts'),
};

/** The start page: every run begins here, whatever address the browser opened. */
export const initialRoute = '/splash' satisfies PagedRoute;

/** The route list, in the router's order: every route of the page list once. */
export const pagedRoutes = ['/splash', '/reminder-confirm'] as const satisfies readonly PagedRoute[];

/** A route of the page list missing from the route list fails here. */
export type EveryPageListed = Satisfies<PagedRoute, (typeof pagedRoutes)[number]>;
