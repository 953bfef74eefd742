/*
 * Supplies the test page's controller with the SDK manager, the stored preferences, the ad
 * manager, the server list and two ways to choose from a list. The SplashController is looked up,
 * not created here, as the page is bound.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Config } from 'darvex-common/config/config.ts';
import { DataSp } from 'darvex-common/utils/data-sp.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { Darvex } from 'darvex-sdk';
import { JhPickerTool } from '../../../util/jh-picker-tool.tsx';
import { tr } from '../../../util/messages/index.ts';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import { showBottomList } from './choice-sheet.tsx';
import { MineAboutTestController } from './mine-about-test-controller.ts';
import { AdManager } from '../../../advertisement/ad-manager.tsx';
import { testServers } from './test-settings.ts';

export const mineAboutTestBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineAboutTestController, {
    im: Darvex.iMManager,
    prefs: SpUtil.instance,
    ads: AdManager.instance,
    putServerConfig: (pair) => DataSp.putServerConfig({ ...pair }),
    // A function, so the address is read at the time of each call.
    imApiUrl: () => Config.imApiUrl,
    servers: testServers(),
    splash: Get.find(SplashController),
    showBottomList,
    // The picker reports through a callback, so the index is kept until its promise settles. If
    // the callback never ran, the answer is undefined, which differs from index 0.
    showStringPicker: async (texts, index) => {
      let chosen: number | undefined;
      await JhPickerTool.showStringPicker((i) => (chosen = i), texts, index);
      return chosen;
    },
    toast: (key) => showSnackbar(tr(key)),
  }),
];
