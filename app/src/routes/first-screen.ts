import type { RouteName } from './route-table.ts';

/** The start page: a run begins here (a first start on the sign-in choice), whatever address the browser opened. */
export const initialRoute = '/splash' satisfies RouteName;

/** The sign-in choice: a first start (nothing stored) opens on it instead of the start page. */
export const signInChoiceRoute = '/login-splash' satisfies RouteName;

/**
 * The start page and the sign-in choice a signed-out user meets first: their
 * pages load beside the start and their texts ship with it (the build reads
 * this list, app/vite.config.ts).
 */
export const FIRST_SCREEN_ROUTES: readonly string[] = [initialRoute, signInChoiceRoute];
