/*
 * Connects the favourites controller to the running app: the SDK managers, navigation, file
 * storage, overlays and the app-wide controllers. The controller sees these only as the functions
 * passed here, so it can run in tests without them. App-wide controllers are looked up when a
 * function is called, not when the page is bound.
 */
import { bindPageLazy, Get, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Config } from 'darvex-common/config/config.ts';
import { AppFiles } from 'darvex-common/utils/app-files.ts';
import { IMFileUtils } from 'darvex-common/utils/im-file-utils.ts';
import { networkImageBlob } from 'darvex-common/widgets/image-util.tsx';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { uploadBody } from '../../chat/chat/chat-media-web.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { IMController } from '../../../session/im-controller.ts';
import { probeVideo } from '../../../session/im-platform.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import { MineCollectionController, type MineCollectionArgs } from './mine-collection-controller.ts';

const im = () => Get.find(IMController);

/** The core serves its uploads by path beside the channel. */
const coreAddress = (url: string) =>
  url.startsWith('/upload/') ? `${Config.imApiUrl.replace(/\/$/, '')}${url}` : url;

async function writeTemp(blob: Blob, ending: string): Promise<string> {
  // The current milliseconds plus the ending form the name, such as 1700000000000.png, inside the
  // store's temporary directory.
  const path = `${AppFiles.store.temporaryDirectory}/${Date.now()}${ending}`;
  await AppFiles.store.write(path, blob);
  return path;
}

export const mineCollectionBinding = (entry: StackEntry<MineCollectionArgs | undefined>): PageControllers => [
  bindPageLazy(entry, MineCollectionController, {
    favorites: Darvex.iMManager.favoriteManager,
    messages: Darvex.iMManager.messageManager,
    nav,
    // Without a session controller the name is empty rather than an error from the lookup.
    ownName: () => (Get.isRegistered(IMController) ? im().userInfo.getShowName() : ''),
    androidVersion: () =>
      Get.isRegistered(SplashController) ? Get.find(SplashController).androidVersion : 10,
    parseLink: (url) => {
      if (Get.isRegistered(MainController)) Get.find(MainController).parseLink(url);
    },
    forward: (message) => im().forward(message),
    createShareLinkMessage: (url) => im().createShareLinkMessage(url),
    createShareMessage: (url) => im().createShareMessage(url),
    isExpired: (message) => IMFileUtils.checkMsgIsExpired(message),
    fileExists: (path) => IMFileUtils.isExitFile(path),
    cachedPicture: async (url) => {
      // A blank address answers undefined before any download. A failing download rejects instead,
      // which the controller's remade method also turns into "no picture".
      if (url.trim() === '') return undefined;
      return writeTemp(await networkImageBlob(coreAddress(url)), '.png');
    },
    // The video is read from the app's file store, and the thumbnail is written back as a file
    // because the controller passes paths, not blobs, on to upload.
    videoThumbnail: async (path) =>
      writeTemp((await probeVideo(await AppFiles.store.read(path), 85)).thumbnail, '.jpg'),
    // The last path segment becomes the upload's file name: a path ending in /clip.mp4 is sent as
    // clip.mp4.
    upload: async (path) =>
      uploadBody(await AppFiles.store.read(path), path.split('/').pop() ?? 'file', () => {}),
    wrap: (work) => LoadingView.singleton.wrap(work),
    showLoading: () => Overlays.showProgress(undefined, 'custom'),
    hideLoading: () => Overlays.dismissToast(),
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
    toast: (text) => showSnackbar(text),
  }),
];
