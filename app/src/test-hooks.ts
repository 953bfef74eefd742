// Built only into test builds (VITE_TEST_HOOKS=true): hands the browser tests
// the settings store, opened as start-up opens it, the SDK channel and the
// bridge's entry object (so tests drive the real managers), the shared
// dialogs and error mapper, and the language choice with every table loaded.
import { sdkChannel } from 'darvex-sdk/channel/sdk-channel.ts';
import { Darvex } from 'darvex-sdk/darvex.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { Config } from 'darvex-common/config/config.ts';
import { DataSp } from 'darvex-common/utils/data-sp.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { DialogCommon } from './util/dialog-common.tsx';
import { LANGUAGE_NAMES, loadAllTables, tr, translations } from './util/messages/index.ts';
import { PlatformExceptionUtil } from './util/platform-exception-util.ts';

export interface DarvexTestHooks {
  DataSp: typeof DataSp;
  SpUtil: SpUtil;
  Config: typeof Config;
  sdkChannel: typeof sdkChannel;
  iMManager: IMManager;
  DialogCommon: typeof DialogCommon;
  LoadingView: typeof LoadingView;
  PlatformExceptionUtil: typeof PlatformExceptionUtil;
  /** Picks the N-th display name of the language list, as the settings page does. */
  chooseLanguage: (position: number) => boolean;
  tr: typeof tr;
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
  // Made on first read, as the app makes it.
  get iMManager() {
    return Darvex.iMManager;
  },
  DialogCommon,
  LoadingView,
  PlatformExceptionUtil,
  chooseLanguage: (position: number) => translations.selectLanguage(LANGUAGE_NAMES[position] ?? ''),
  tr,
}));
