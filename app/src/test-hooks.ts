// Built only into test builds (VITE_TEST_HOOKS=true): hands the browser tests
// the settings store, opened as start-up opens it, the SDK channel, the shared
// dialogs and error mapper, the language choice with every table loaded, the
// navigator with the registry, and a few helpers.
import { sdkChannel } from 'darvex-sdk/channel/sdk-channel.ts';
import { Config } from 'darvex-common/config/config.ts';
import { Get } from 'darvex-common/controller/index.ts';
import { DataSp } from 'darvex-common/utils/data-sp.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { nav } from './core/navigation.tsx';
import { SplashController } from './modules/splash/splash/splash-controller.ts';
import { FocusDetector } from './util/custom-focus-detector.tsx';
import { DialogCommon } from './util/dialog-common.tsx';
import { LANGUAGE_NAMES, loadAllTables, tr, translations } from './util/messages/index.ts';
import { PlatformExceptionUtil } from './util/platform-exception-util.ts';
import { TxtUtil } from './util/txt-utils.ts';

export interface DarvexTestHooks {
  DataSp: typeof DataSp;
  SpUtil: SpUtil;
  Config: typeof Config;
  sdkChannel: typeof sdkChannel;
  DialogCommon: typeof DialogCommon;
  LoadingView: typeof LoadingView;
  PlatformExceptionUtil: typeof PlatformExceptionUtil;
  /** Picks the N-th display name of the language list, as the settings page does. */
  chooseLanguage: (position: number) => boolean;
  tr: typeof tr;
  nav: typeof nav;
  Get: typeof Get;
  /** Whether the start page's controller is shown, as the page host last told it (false while covered). */
  splashShown(): boolean;
  TxtUtil: typeof TxtUtil;
  /** Mounts the app's foreground detector around a small box; returns what it reported. */
  mountFocusDetector(): string[];
}

function mountFocusDetector(): string[] {
  const seen: string[] = [];
  const host = document.createElement('div');
  host.dataset.testid = 'focus-hook';
  // On screen, above the app's own pages.
  host.style.cssText = 'position: fixed; top: 0; left: 0; width: 10px; z-index: 1;';
  document.body.appendChild(host);
  createRoot(host).render(
    createElement(FocusDetector, {
      child: createElement('div', { style: { height: 10 } }),
      onForegroundGained: () => seen.push('foreground'),
      onForegroundLost: () => seen.push('background'),
    }),
  );
  return seen;
}

declare global {
  interface Window {
    __darvexTest?: Promise<DarvexTestHooks>;
  }
}

window.__darvexTest = Promise.all([DataSp.init(), loadAllTables()]).then(() => ({
  DataSp,
  SpUtil: SpUtil.instance,
  Config,
  sdkChannel,
  DialogCommon,
  LoadingView,
  PlatformExceptionUtil,
  chooseLanguage: (position: number) => translations.selectLanguage(LANGUAGE_NAMES[position] ?? ''),
  tr,
  nav,
  Get,
  splashShown: () => Get.find(SplashController, nav.entries[0]?.key ?? '').isShown,
  TxtUtil,
  mountFocusDetector,
}));
