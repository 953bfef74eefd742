import type { AppRoute, PageModule } from './app-routes.ts';

/** Every route with its page module, loaded when the route first opens. */
export const appPages: Record<AppRoute, () => Promise<PageModule>> = {
  '/splash': () => import('../modules/splash/splash/splash-page.ts'),
  '/reminder-confirm': () => import('../modules/common/reminder-confirm/reminder-confirm-page.ts'),
};

export const initialRoute: AppRoute = '/splash';
