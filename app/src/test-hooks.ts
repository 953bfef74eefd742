// Built only into test builds (VITE_TEST_HOOKS=true): hands the browser tests
// the settings store, opened as start-up opens it, the SDK channel, the shared
// dialogs and error mapper, the language choice with every table loaded, and
// the navigator.
import { sdkChannel } from 'darvex-sdk/channel/sdk-channel.ts';
import { Config } from 'darvex-common/config/config.ts';
import { Get } from 'darvex-common/controller/index.ts';
import { DataSp } from 'darvex-common/utils/data-sp.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { nav } from './core/navigation.tsx';
import { SplashController } from './modules/splash/splash/splash-controller.ts';
import { DialogCommon } from './util/dialog-common.tsx';
import { LANGUAGE_NAMES, loadAllTables, tr, translations } from './util/messages/index.ts';
import { PlatformExceptionUtil } from './util/platform-exception-util.ts';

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
  /** Whether the start page's controller is shown, as the page host last told it (false while covered). */
  splashShown(): boolean;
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
  splashShown: () => Get.find(SplashController, nav.entries[0]?.key ?? '').isShown,
}));
