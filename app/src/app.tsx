import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useState,
  useRef,
  useSyncExternalStore,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { Navigate, Route } from 'react-router-dom';
import { Styles } from 'darvex-common/res/styles.ts';
import { usePlainState } from 'darvex-common/utils/plain-atom.ts';
import { TransparentRouteHost } from 'darvex-common/widgets/transparent-route.tsx';
import { handleUncaught } from './core/crash-reporter.ts';
import { nav, PageHost, RouterBridge } from './core/navigation.tsx';
import { LazyOverlayHost, loadOverlays, preloadOverlays } from './core/overlays.tsx';
import { pageTransition } from './core/page-transition.ts';
import { adaptScreen, currentFactors } from './core/screen-util.ts';
import { Constant } from './data/config/constant.ts';
import type { AppController } from './session/app-controller.ts';
import { appController, loadSession } from './session/session-loader.ts';
import { loadOutsideSignIn } from './modules/splash/splash/splash-controller.ts';
import { AppPages, startPageModule, type AppRouteEntry } from './routes/app-pages.ts';
import { FIRST_SCREEN_ROUTES, initialRoute, signInChoiceRoute } from './routes/first-screen.ts';
import { DEV_ROUTES } from './routes/dev-routes.ts';
import { setUpCommonViews } from './util/common-views-setup.ts';
import { UniLayerHost } from './uni/engine/uni-layer-host.tsx';
import { FocusDetector } from './util/custom-focus-detector.tsx';
import { localeName, LOCALE_NAMES, parseLocaleName, type Locale } from './util/messages/locales.ts';
import { completeCatalogue, Messages, translations } from './util/messages/index.ts';
import { hideKeyboard } from './util/hide-keyboard.ts';

setupIonicReact({ mode: 'ios', animated: true, rippleEffect: false, navAnimation: pageTransition });

/**
 * The newest open page of a route open several times at once: the router
 * draws one view per route, so each page of it is built afresh (with its own
 * controller) when it comes on top. Other routes keep their one build.
 */
/** What the router needs of a route to host its page. */
type HostedRoute = Pick<AppRouteEntry, 'mode' | 'page'> & { name: string };

function useNewestEntryKey(route: HostedRoute): { hostKey: string; entryKey?: string } {
  const several = route.mode === 'merge-tag' || route.mode === 'third-pay-tag';
  const newest = useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => (several ? (nav.entries.findLast((e) => e.route === route.name)?.key ?? '') : ''),
  );
  const host = useRef(newest);
  const entry = useRef(newest);
  if (newest !== '' && newest !== entry.current) {
    // A page over an open one of its route is built afresh; one opened after the last closed
    // (or shown again below a closed one) binds in place, so the router's view stays the one it shows.
    if (
      nav.entries.some((e) => e.key === entry.current) &&
      nav.entries.findIndex((e) => e.key === entry.current) < nav.entries.findIndex((e) => e.key === newest)
    )
      host.current = newest;
    entry.current = newest;
  }
  return { hostKey: host.current, entryKey: several && entry.current !== '' ? entry.current : undefined };
}

/**
 * The router may show a closed page's view again when its route opens anew:
 * a lazily bound page then binds for the new entry. While it leaves, it keeps its key.
 */
// The chat page is bound at once, yet opens again and again under the same view; the home page
// opened anew (a settings restart) starts with fresh controllers, on its first tab.
const rebinds = (route: HostedRoute) =>
  route.mode === 'lazy' || route.name === '/chat' || route.name === '/main';

function useOpenEntryKey(route: HostedRoute): string | undefined {
  const newest = useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => (rebinds(route) ? (nav.entries.findLast((e) => e.route === route.name)?.key ?? '') : ''),
  );
  const kept = useRef(newest);
  if (newest !== '') kept.current = newest;
  return rebinds(route) ? kept.current : undefined;
}

/** A route's page and the load of its module; the page suspends only while that load runs. */
interface RoutePage {
  Page: ComponentType;
  load: () => Promise<unknown>;
}

function lazyPage(route: HostedRoute): RoutePage {
  let loaded: ComponentType | undefined;
  let loading: Promise<{ default: ComponentType }> | undefined;
  const load = () =>
    (loading ??= build().then((Hosted) => {
      loaded = Hosted;
      return { default: Hosted };
    }));
  const Lazy = lazy(load);
  // A page loaded before it renders draws at once: React holds a boundary's content back
  // for a while after its fallback showed, and the start page would wait for that.
  const Page: ComponentType = () => {
    const P = loaded ?? Lazy;
    return <P />;
  };
  return { Page, load };

  async function build(): Promise<ComponentType> {
    // The first screen ships with its own texts; any other page waits for the whole catalogue.
    const beyond = !FIRST_SCREEN_ROUTES.includes(route.name);
    if (beyond) {
      preloadOverlays();
      startAds();
    }
    const [m] = await Promise.all([
      route.page(),
      beyond ? completeCatalogue() : undefined,
      // Its overlays' host is up before it can open one.
      beyond ? loadOverlays().catch(() => undefined) : undefined,
      // Its binding finds the session's controllers.
      beyond ? loadSession() : undefined,
      // Pages past the first screen offer the outside sign-ins, whose windows open in the tap itself.
      beyond ? loadOutsideSignIn().catch(() => undefined) : undefined,
    ]);
    const View = m.default;
    const Hosted: ComponentType = () => {
      const several = useNewestEntryKey(route);
      const open = useOpenEntryKey(route);
      return (
        <PageHost key={several.hostKey} entryKey={several.entryKey ?? open} binding={m.binding}>
          <View />
        </PageHost>
      );
    };
    return Hosted;
  }
}

// The start page never waits for its module, so the spinner's element loads when a later page
// first does; a failed load leaves the page blank until it is in, not the stack.
const LazySpinner = lazy(() =>
  import('./core/page-spinner.tsx').catch(() => ({ default: (): ReactNode => null })),
);
const pageSpinner = (
  <Suspense fallback={null}>
    <LazySpinner />
  </Suspense>
);

// An address no route has is rare: its page loads when one is met.
const NotFoundPage = lazy(async () => {
  const [m] = await Promise.all([
    import('./modules/common/not-found/not-found-view.tsx'),
    completeCatalogue(),
  ]);
  const View = m.NotFoundView;
  return {
    default: () => (
      <PageHost>
        <View />
      </PageHost>
    ),
  };
});

let adsStarted = false;
/** The ad networks start with the first page beyond the first screen; the start page asks for its own ad itself. */
function startAds(): void {
  if (adsStarted) return;
  adsStarted = true;
  import('./advertisement/ad-manager.tsx')
    .then((m) => m.AdManager.init())
    .catch(() => console.log('ads: start-up failed'));
}

/** The page wrapper's child and the page stack it wraps. */
type PageWrapper = (stack: ReactNode) => ReactNode;

/** Catches what a page throws while it builds: reported, and the page stack stays. */
class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    handleUncaught(error);
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** The root app: its fixed settings and its one view. */
export class App {
  static readonly title = 'ZAVORI';
  static readonly initialRoute = initialRoute;
  static readonly locale: Locale = { languageCode: 'en', countryCode: 'US' };
  static readonly fallbackLocale: Locale = { languageCode: 'zh', countryCode: 'CN' };
  /** One locale per table, in table order, each name split at "_". */
  static get supportedLocales(): Locale[] {
    return LOCALE_NAMES.map((n) => parseLocaleName(n));
  }
  static readonly routes = AppPages.routes;

  private static messages: typeof Messages | undefined;
  /** The one translations object, made on first use. */
  static get _messages(): typeof Messages {
    return (App.messages ??= Messages);
  }

  /** Loads the first page's module, so the first render draws it instead of a spinner; a failure shows on that page. */
  static loadFirstPage(): Promise<void> {
    const name = firstPageName();
    const first = pages.find((p) => p.path === name);
    const loading = first?.load() ?? Promise.resolve();
    // The rest of the first screen too (its modules came with the start): the sign-in choice
    // then draws at once as well, without a spinner's round on the way.
    for (const p of pages)
      if (p !== first && FIRST_SCREEN_ROUTES.includes(p.path)) void p.load().catch(() => undefined);
    // A development page at its own address waits for the session's controllers, which register
    // once start-up has run: start-up does not wait for that page.
    if (name !== initialRoute) {
      void loading.catch(() => undefined);
      return Promise.resolve();
    }
    // Its module also says, once the settings are read, whether the run opens on the sign-in choice.
    const module = startPageModule().then((m) => void (startPage = m));
    return Promise.all([loading, module]).then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * Once start-up has read the settings: a first start opens on the sign-in choice, with its page
   * in before the shell's first render (its chunk came beside the start's).
   */
  static async chooseFirstRoute(): Promise<void> {
    if (firstPageName() !== initialRoute || !startPage?.signInChoiceFirst()) return;
    const choice = pages.find((p) => p.path === signInChoiceRoute);
    if (!choice) return;
    // A choice that did not load leaves the start page, which moves to it and shows the failure there.
    opensOnChoice = await choice.load().then(
      () => true,
      () => false,
    );
  }

  /** Builds the root view. */
  static build(): ReactNode {
    // The app controller registers once its code lands, after the start page: until then a change waits for it.
    const app = { runningBackground: async (bg: boolean) => (await appController()).runningBackground(bg) };
    return <AppView appController={app} builder={(wrap) => <AppRoot wrap={wrap} />} />;
  }
}

// Each route's module (binding and view) loads on first use, through its page host.
// Development and test builds add the development pages; the condition is
// fixed at build time, so a production build drops them and their chunks.
const devPages: readonly HostedRoute[] =
  import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === 'true'
    ? DEV_ROUTES.map((r) => ({ ...r, mode: 'lazy' as const }))
    : [];
const pages = [...AppPages.routes, ...devPages].map((r) => ({ path: r.name, ...lazyPage(r) }));

/** The page the run starts on: a development page at its own address, else the start page. */
const firstPageName = () => devPages.find((p) => p.name === window.location.pathname)?.name ?? initialRoute;

/** The start page's module, once in. */
let startPage: Awaited<ReturnType<typeof startPageModule>> | undefined;
/** A first start: the run opens on the sign-in choice, and the start page is never drawn. */
let opensOnChoice = false;

let started = false;
/** Records the first page: every run (a reload too) begins at it, whatever the address said. */
function startAtFirstRoute(): void {
  if (started) return;
  started = true;
  // A development page opens at its own address, query and all, in the builds that hold it.
  const first = firstPageName();
  if (first !== initialRoute) {
    (nav as unknown as { start(route: string): void }).start(first);
    setUpCommonViews();
    return;
  }
  // Its controllers find the start page's, which runs the start without its page.
  if (opensOnChoice) startPage?.bindUnderSignInChoice();
  const route = opensOnChoice ? signInChoiceRoute : initialRoute;
  // Route arguments live only in memory: the address shows the route's name alone.
  if (window.location.pathname !== route || window.location.search || window.location.hash) {
    window.history.replaceState(null, '', route);
  }
  nav.start(route);
  setUpCommonViews();
}

function HtmlLang(): null {
  usePlainState();
  const locale = translations.locale;
  useEffect(() => {
    // Ionic's own texts and the browser's follow the page's language.
    document.documentElement.lang = (locale ? localeName(locale) : 'en_US').replace('_', '-');
  }, [locale]);
  return null;
}

function AppRoot(props: { wrap: PageWrapper }): ReactNode {
  startAtFirstRoute();
  useEffect(() => {
    document.title = App.title;
  }, []);
  return (
    <IonApp style={Constant.themeData}>
      <HtmlLang />
      <IonReactRouter>
        <RouterBridge />
        {props.wrap(
          <IonRouterOutlet>
            {pages.map(({ path, Page }) => (
              <Route
                key={path}
                path={path}
                element={
                  // One boundary per page: a page whose chunk is loading never hides (and unmounts the hooks of) the pages below it.
                  <Suspense fallback={pageSpinner}>
                    <ErrorBoundary>
                      <Page />
                    </ErrorBoundary>
                  </Suspense>
                }
              />
            ))}
            <Route path="/" element={<Navigate to={initialRoute} replace />} />
            <Route
              path="*"
              element={
                <Suspense fallback={null}>
                  <NotFoundPage />
                </Suspense>
              }
            />
          </IonRouterOutlet>,
        )}
      </IonReactRouter>
      <UniLayerHost />
    </IonApp>
  );
}

/** Elements that handle a tap themselves: the tap layer leaves those taps alone. */
const TAPPABLE =
  'button, a[href], input, textarea, select, label, summary, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="option"], [role="menuitem"], [contenteditable="true"], [contenteditable="plaintext-only"], ion-button, ion-item[button], ion-tab-button, ion-toggle, ion-checkbox, ion-radio, ion-select, [data-tap]';

/** The app's view: foreground detection, the screen adapter, then the app with its page wrapper. */
export function AppView(props: {
  appController: Pick<AppController, 'runningBackground'>;
  builder: (wrap: PageWrapper) => ReactNode;
}): ReactNode {
  const { appController } = props;
  return (
    <FocusDetector
      onForegroundGained={() => void appController.runningBackground(false)}
      onForegroundLost={() => void appController.runningBackground(true)}
      child={<ScreenAdapter>{props.builder(AppView._builder())}</ScreenAdapter>}
    />
  );
}

/** Taps the layer ran `hideKeyboard` for (read by the browser tests). */
AppView.tapLayerRuns = 0;

/**
 * Where the last press began. A press on the chat's field closes its panel and the bar moves down
 * under the finger, so the click lands where the bar was: the press, not the click, says what was tapped.
 */
let pressedOn: Element | null = null;

/** The page wrapper: a fixed text scale, no resize for the keyboard, the tap layer, the overlay host, the pages. */
AppView._builder = (): PageWrapper => {
  return (stack) => (
    <div
      className="app-page-wrapper"
      data-testid="app-tap-layer"
      onPointerDownCapture={(ev) => {
        pressedOn = ev.target as Element;
      }}
      onClick={(ev) => {
        const target = ev.target as Element;
        const pressed = pressedOn;
        pressedOn = null;
        if (target.closest(TAPPABLE) || pressed?.closest(TAPPABLE)) return;
        AppView.tapLayerRuns++;
        AppView.hideKeyboard(ev.currentTarget);
      }}
    >
      <ErrorBoundary>
        <LazyOverlayHost />
        {stack}
        <TransparentRouteHost navigator={nav} />
      </ErrorBoundary>
    </div>
  );
};

/** Pages reach it in its own module, which imports nothing of the app. */
AppView.hideKeyboard = hideKeyboard;

/** Computes the design-unit factors from the window, again only when its width or height changes. */
function adapt(): boolean {
  const changed = adaptScreen(window.innerWidth, window.innerHeight);
  // The shared text styles are sizes in design units too.
  if (changed) Styles.setWidthFactor(currentFactors().width);
  return changed;
}

function ScreenAdapter(props: { children: ReactNode }): ReactNode {
  const [, rebuild] = useState(0);
  adapt();
  useEffect(() => {
    const onResize = () => {
      if (adapt()) rebuild((n) => n + 1);
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return props.children;
}
