import type { RouteName } from './route-table.ts';

/** The start page: every run begins here, whatever address the browser opened. */
export const initialRoute = '/splash' satisfies RouteName;

/**
 * The start page and the sign-in choice a signed-out user meets first: their
 * pages load beside the start and their texts ship with it (the build reads
 * this list, app/vite.config.ts).
 */
export const FIRST_SCREEN_ROUTES: readonly string[] = [initialRoute, '/login-splash' satisfies RouteName];
