/*
 * Connects the saved-message detail controller to the running app: SDK managers, navigation,
 * audio, file helpers, dialogs and the main, session and start-up controllers. The controller sees
 * only the narrow services object built here, which is what lets its test run with substitutes.
 * Other controllers are looked up when a service is called, not when the page is bound.
 */
import { bindPageLazy, Get, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { htmlAudioPlayer } from 'darvex-common/utils/audio-player.ts';
import { IMFileUtils } from 'darvex-common/utils/im-file-utils.ts';
import { IMFileViews } from 'darvex-common/widgets/im-file-views.tsx';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { PlatformExceptionUtil } from '../../../util/platform-exception-util.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { IMController } from '../../../session/im-controller.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import {
  MineCollectionDetailController,
  type MineCollectionDetailArgs,
} from './mine-collection-detail-controller.ts';

/**
 * Gives undefined when the main controller is not registered; the two callers use `?.`, so a
 * scanned code then does nothing instead of throwing.
 */
const main = () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined);

export const mineCollectionDetailBinding = (
  entry: StackEntry<MineCollectionDetailArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, MineCollectionDetailController, {
    groups: Darvex.iMManager.groupManager,
    favorites: Darvex.iMManager.favoriteManager,
    nav,
    audioPlayer: htmlAudioPlayer(),
    fileExists: (path) => IMFileUtils.isExitFile(path),
    cachePathOf: (message) => IMFileUtils.cachePathOf(message),
    openFile: (message) => IMFileViews.openFile(message),
    previewUrlPicture: (url, o) => void IMFileViews.previewUrlPicture([url], { currentIndex: 0, ...o }),
    toPay: (text) => void main()?.toPay(text),
    scanOutGroupID: (groupID) => void main()?.scanOutGroupID(groupID),
    // Looked up without a check, so the session controller must be registered before a message can
    // be forwarded.
    forward: (message) => Get.find(IMController).forward(message),
    // The rows keep their order, because the controller reads the answer as a position in the list
    // it passed.
    showSheet: (rows) => DialogCommon.showBottomList(rows.map((text) => ({ text }))),
    // Answers 10 as long as the start-up controller is not registered.
    androidVersion: () =>
      Get.isRegistered(SplashController) ? Get.find(SplashController).androidVersion : 10,
    showLoading: () => Overlays.showProgress(undefined, 'custom'),
    hideLoading: () => Overlays.dismissToast(),
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
  }),
];
