import type { PageModule } from './app-routes.ts';

/** A page for developers and browser tests; production builds never hold it. */
export interface DevRouteEntry {
  name: `/dev-${string}`;
  /** Loads the page module: its binding and view. */
  page: () => Promise<PageModule<never>>;
}

/**
 * The development pages, merged into the router only by development and test
 * builds (app.tsx); everything they import stays out of a
 * production build, which `npm run check:production` proves.
 */
export const DEV_ROUTES: readonly DevRouteEntry[] = [
  { name: '/dev-chat-views', page: () => import('../modules/dev/dev-chat-views/dev-chat-views-page.ts') },
  { name: '/dev-selectable', page: () => import('../modules/dev/dev-selectable/dev-selectable-page.ts') },
];

/**
 * Texts only the development pages hold (besides the route names): the
 * production check fails when a built file contains one of them.
 */
export const DEV_ONLY_MARKERS: readonly string[] = [
  '__chatLog',
  '__chatList',
  '__xss',
  'dev-chat-views',
  '__selLog',
  '__releaseChatImages',
  'dev-selectable',
];
