// Built only into test builds (VITE_TEST_HOOKS=true): hands the browser tests
// the settings store, opened as start-up opens it, and the navigator.
import { Config } from 'darvex-common/config/config.ts';
import { Get } from 'darvex-common/controller/index.ts';
import { DataSp } from 'darvex-common/utils/data-sp.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { nav } from './core/navigation.tsx';
import { SplashController } from './modules/splash/splash/splash-controller.ts';

export interface DarvexTestHooks {
  DataSp: typeof DataSp;
  SpUtil: SpUtil;
  Config: typeof Config;
  nav: typeof nav;
  /** Whether the start page's controller is shown, as the page host last told it (false while covered). */
  splashShown(): boolean;
}

declare global {
  interface Window {
    __darvexTest?: Promise<DarvexTestHooks>;
  }
}

window.__darvexTest = DataSp.init().then(() => ({
  DataSp,
  SpUtil: SpUtil.instance,
  Config,
  nav,
  splashShown: () => Get.find(SplashController, nav.entries[0]?.key ?? '').isShown,
}));
