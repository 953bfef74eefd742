import {
  bindPagePermanent,
  Get,
  type PageControllers,
  type StackEntry,
} from 'darvex-common/controller/index.ts';
import { DownloadController } from 'darvex-common/utils/download-controller.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { SplashController } from './splash-controller.ts';
import { splashServices } from './splash-platform.ts';

export const splashBinding = (entry: StackEntry<undefined>): PageControllers => {
  // Both stay for the whole run; other pages find the splash's controller by type alone.
  const splash = bindPagePermanent(entry, SplashController, splashServices());
  Get.put(SplashController, splash, { permanent: true });
  if (!Get.isRegistered(DownloadController)) {
    Get.put(DownloadController, new DownloadController(SpUtil.instance, () => Darvex.iMManager.uid), {
      permanent: true,
    });
  }
  return [splash];
};
