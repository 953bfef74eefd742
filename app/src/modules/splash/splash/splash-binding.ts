import {
  bindPagePermanent,
  Get,
  type PageControllers,
  type StackEntry,
} from 'darvex-common/controller/index.ts';
import { DownloadController } from 'darvex-common/utils/download-controller.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { linkReceiver } from '../../../core/link-receiver.ts';
import { shareReceiver } from '../../../core/share-receiver.ts';
import { initialRoute } from '../../../routes/first-screen.ts';
import { SplashController } from './splash-controller.ts';
import { firstScreenFree, splashServices } from './splash-platform.ts';

function bindSplash(entry: StackEntry<undefined>): SplashController {
  // Both stay for the whole run; other pages find the splash's controller by type alone.
  const splash = bindPagePermanent(entry, SplashController, splashServices());
  Get.put(SplashController, splash, { permanent: true });
  if (!Get.isRegistered(DownloadController)) {
    Get.put(DownloadController, new DownloadController(SpUtil.instance, () => Darvex.iMManager.uid), {
      permanent: true,
    });
  }
  return splash;
}

export const splashBinding = (entry: StackEntry<undefined>): PageControllers => [bindSplash(entry)];

/**
 * A first start (nothing stored, no link or share to follow) opens on the sign-in choice itself:
 * the shell draws once, with the choice, and no start page is drawn or moved away from.
 */
export function signInChoiceFirst(): boolean {
  return (
    SplashController.signedOutAtStart(SpUtil.instance) &&
    !linkReceiver.holdsStartLink &&
    !shareReceiver.holdsStartShare &&
    firstScreenFree()
  );
}

/** The start page's controller of a run that opens on the sign-in choice: bound without its page, starting at once. */
export function bindUnderSignInChoice(): void {
  const entry: StackEntry<undefined> = {
    key: 'splash',
    route: initialRoute,
    args: undefined,
    resolve: () => {},
  };
  bindSplash(entry).startUnderSignInChoice();
}
