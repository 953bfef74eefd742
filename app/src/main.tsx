import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app.css';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Config } from 'darvex-common/config/config.ts';
import { HttpUtil } from 'darvex-common/utils/http-util.ts';
import { setTextErrorReporter } from 'darvex-common/widgets/text/text-error-reporter.ts';
import { App } from './app.tsx';
import { removeBootSplashWhenPageShows } from './core/boot-splash.ts';
import { FirstFrame } from './core/first-frame.tsx';
import { preloadOverlays } from './core/overlays.tsx';
import { crashReporter, handleUncaught, installCrashGuard } from './core/crash-reporter.ts';
import { installCatalogue } from './core/i18n.ts';
import { completeCatalogue } from './util/messages/index.ts';
import { handOffLink, linkReceiver } from './core/link-receiver.ts';
import { shareReceiver } from './core/share-receiver.ts';
import { connectSdk, dropEarlySocket } from './core/sdk-connection.ts';
import { agreeMapPrivacy, browserPlatform } from './core/startup-platform.ts';
import { InitService, StartupError } from './data/util/init-service.ts';
import { loadLaterPages, preloadStartPage } from './routes/app-pages.ts';
import { loadSession, onSessionFailure, servicesRegistered } from './session/session-loader.ts';
import { setErrorMapperServices } from './util/error-toast.ts';

// Faults a browser test asks for before the page loads; test builds only.
declare global {
  interface Window {
    __darvexStartupFaults?: { map?: boolean; http?: boolean; adsHang?: boolean };
  }
}

const root = document.getElementById('root')!;
const reactRoot = createRoot(root);
const render = (node: ReactNode) => reactRoot.render(<StrictMode>{node}</StrictMode>);
// The start frame stays until a page of the app (or the start-up error page) shows.
removeBootSplashWhenPageShows(root);

function applyTestFaults(): (() => Promise<void>) | undefined {
  if (import.meta.env.VITE_TEST_HOOKS !== 'true') return undefined;
  const f = window.__darvexStartupFaults ?? {};
  if (f.http)
    HttpUtil.init = () => {
      throw new Error('HTTP client set-up failed');
    };
  if (f.adsHang)
    void import('./advertisement/ad-manager.tsx').then((m) => {
      m.AdManager.start = () => new Promise<void>(() => {});
    });
  return f.map ? () => Promise.reject(new Error('map agreement failed')) : undefined;
}

/** The start-up body: every step in order, awaiting only the services' registration. */
async function startUp(hooks?: Promise<void>): Promise<void> {
  const agree = applyTestFaults() ?? agreeMapPrivacy;
  agree().catch((e: unknown) => console.log(`map agreement: ${e instanceof Error ? e.message : String(e)}`));
  // Its chunk comes beside the start; in by the first render, the page draws without a spinner in between.
  const firstPage = App.loadFirstPage();
  try {
    await InitService.init();
  } catch (e) {
    await showStartupError(e);
    return;
  }
  await hooks;
  await firstPage;
  await App.chooseFirstRoute();
  // The local database's engine (a worker and its wasm) loads on the first read of the store.
  void Config.init(() => {
    render(App.build());
    servicesRegistered();
  }, browserPlatform);
}

async function showStartupError(e: unknown): Promise<void> {
  handleUncaught(e);
  const step = e instanceof StartupError ? e.step : 'InitService.init';
  // Pages shown only when start-up goes wrong load then, not with every start.
  const { StartupErrorPage } = await import('./core/startup-error-page.tsx');
  render(<StartupErrorPage step={step} />);
}

installCrashGuard();
// The session's controllers load with their first need, after the start page has decided.
onSessionFailure((e) => void showStartupError(e));
setErrorMapperServices({
  reportCaughtException: (text, label) => crashReporter.report(label, text),
});
// A failure inside the selectable text goes to the crash reporter with its one-line context.
setTextErrorReporter(
  (context, e) =>
    void crashReporter.report(
      `${context}: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`,
      e instanceof Error ? (e.stack ?? '') : '',
    ),
);
/** A tab opened with a link or a share while the app runs in another hands it over and closes; otherwise the app starts here. */
async function boot(): Promise<void> {
  preloadStartPage();
  // The start page's look goes up now; the app (or the error page) replaces it once start-up has run.
  render(<FirstFrame />);
  if (await handOffLink()) {
    dropEarlySocket();
    window.close();
    // Still here: the browser keeps a tab open that no script opened. It says where the link went.
    installCatalogue();
    const { HandedOffPage } = await import('./core/handed-off-page.tsx');
    render(<HandedOffPage />);
    return;
  }
  linkReceiver.takeStartLink();
  shareReceiver.takeStartShare();
  installCatalogue();
  // The rest of the texts, the overlays and the other pages' table come with the first tap or key, ahead of whatever it opens.
  for (const type of ['pointerdown', 'keydown'])
    window.addEventListener(
      type,
      () => {
        void completeCatalogue();
        preloadOverlays();
        loadSession().catch(() => undefined);
        loadLaterPages().catch(() => undefined);
      },
      { once: true, capture: true },
    );
  connectSdk();
  // Test builds only; the import is dropped from every other build. The tests find the hooks
  // once the first page shows, which no longer waits for as many scripts as their chunk.
  const hooks =
    import.meta.env.VITE_TEST_HOOKS === 'true'
      ? import('./test-hooks.ts').then(
          () => undefined,
          () => undefined,
        )
      : undefined;
  void startUp(hooks);
}

void boot();
