// Built only into test builds (VITE_TEST_HOOKS=true): hands the browser tests
// the settings store, opened as start-up opens it, and the navigator.
import { Config } from 'darvex-common/config/config.ts';
import { DataSp } from 'darvex-common/utils/data-sp.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { nav } from './core/navigation.tsx';

export interface DarvexTestHooks {
  DataSp: typeof DataSp;
  SpUtil: SpUtil;
  Config: typeof Config;
  nav: typeof nav;
}

declare global {
  interface Window {
    __darvexTest?: Promise<DarvexTestHooks>;
  }
}

window.__darvexTest = DataSp.init().then(() => ({ DataSp, SpUtil: SpUtil.instance, Config, nav }));
