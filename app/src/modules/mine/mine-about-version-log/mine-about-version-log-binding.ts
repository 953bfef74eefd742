/*
 * Connects the version list's controller to the live app: navigation, the messaging SDK, app
 * information, the loading overlay and the common error mapper.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { PlatformExceptionUtil } from '../../../util/platform-exception-util.ts';
import { AppController } from '../../../session/app-controller.ts';
import { webUpgradePlatform } from '../../../session/app-controller-setup.ts';
import { MineAboutVersionLogController } from './mine-about-version-log-controller.ts';

export const mineAboutVersionLogBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineAboutVersionLogController, {
    nav,
    im: Darvex.iMManager,
    // The app controller is looked up when the information is needed, not while the page is being
    // bound.
    packageInfo: () => Get.find(AppController).getAppInfo(),
    androidId: () => webUpgradePlatform.androidId(),
    // The empty string leaves the progress overlay without a caption.
    showLoading: () => Overlays.showProgress(''),
    // Closes the overlay opened above, so the two calls must stay paired.
    hideLoading: () => Overlays.dismissToast(),
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
  }),
];
