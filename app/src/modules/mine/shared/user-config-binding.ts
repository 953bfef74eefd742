/*
 * Adapts the home page's controller to UserConfigCache, looking it up at each call, so a cache
 * object made early follows a controller registered or removed later.
 */
import { runInAction } from 'mobx';
import { Get } from 'darvex-common/controller/index.ts';
import { MainController } from '../../main/main/main-controller.ts';
import type { UserConfigCache } from './user-config.ts';

/**
 * One shared object, so repeated reads without a home page return the same reference.
 */
const empty: Readonly<Record<string, unknown>> = {};

/** The home page's cached configuration; without a home page an empty one. */
export function homeUserConfig(): UserConfigCache {
  const main = () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined);
  return {
    get map() {
      return main()?.userConfig ?? empty;
    },
    refresh: async () => {
      await main()?.initUserConfig();
    },
    set: (key, value) => {
      const m = main();
      if (m) runInAction(() => (m.userConfigMap = { ...m.userConfigMap, [key]: value }));
    },
  };
}
