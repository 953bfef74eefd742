import type { PageModule, ScreenRoute } from './app-routes.ts';
import type { AppRouteMap } from './route-types.ts';
import {
  bindingMode,
  routeClasses,
  routeModule,
  ROUTE_LIST,
  type BindingMode,
  type RouteName,
} from './route-table.ts';
import { initialRoute } from './first-screen.ts';

/** The first screen's routes with their page module; their chunks come beside the start (app/vite.config.ts reads this table). */
const firstPages = {
  '/splash': () => import('../modules/splash/splash/splash-page.ts'),
  '/login-splash': () => import('../modules/login/login-splash/login-splash-page.ts'),
} satisfies { [R in ScreenRoute]?: () => Promise<PageModule<AppRouteMap[R]['args']>> };

export type FirstScreenRoute = keyof typeof firstPages;

let later: Promise<typeof import('./later-pages.ts')> | undefined;
/** The table of every other page; loaded once, on the first need or the first tap. */
export function loadLaterPages(): Promise<typeof import('./later-pages.ts')> {
  later ??= import('./later-pages.ts').catch((e: unknown) => {
    later = undefined;
    throw e;
  });
  return later;
}

// One chunk shared by every route whose screen comes later.
const placeholderPage = () => import('../modules/common/placeholder/placeholder-page.ts');

/** One route of the table. */
export interface AppRouteEntry {
  name: RouteName;
  /** The area that owns the screen (its number in the areas' list). */
  subsystem: number;
  /** The screen module's name (folders use it with "-" for "_"). */
  module: string;
  binding: string;
  view: string;
  mode: BindingMode;
  /** Loads the page module: its binding and view. */
  page: () => Promise<PageModule<never>>;
}

const isFirst = (r: RouteName): r is FirstScreenRoute => Object.hasOwn(firstPages, r);

function pageOf(name: RouteName): () => Promise<PageModule<never>> {
  if (isFirst(name)) return firstPages[name];
  return () =>
    loadLaterPages().then(({ laterPages }): Promise<PageModule<never>> => {
      const pages: Partial<Record<RouteName, () => Promise<PageModule<never>>>> = laterPages;
      return (Object.hasOwn(pages, name) ? pages[name] : undefined)?.() ?? placeholderPage();
    });
}

export class AppPages {
  private constructor() {}

  /** Every route in the table's order, built once. */
  static readonly routes: readonly AppRouteEntry[] = ROUTE_LIST.map(([name, subsystem]) => ({
    name,
    subsystem,
    module: routeModule(name),
    ...routeClasses(name),
    mode: bindingMode(name),
    page: pageOf(name),
  }));
}

/** The start page's module (its chunk comes beside the start). */
export function startPageModule(): ReturnType<(typeof firstPages)[typeof initialRoute]> {
  return firstPages[initialRoute]();
}

/** Starts loading the start page's chunk, so it arrives beside the start-up work instead of after it. */
export function preloadStartPage(): void {
  // A failure shows when the router asks for the page itself.
  firstPages[initialRoute]().catch(() => undefined);
}
