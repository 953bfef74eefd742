/*
 * Supplies the receive-code page's controller with its services: SDK managers, session values,
 * permissions, dialogs, poster capture and saving, and messages. Session and home page values are
 * passed as functions, so they are read when the controller asks and not when the page is bound.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Gallery } from 'darvex-common/utils/file-opener.ts';
import { Permissions } from 'darvex-common/utils/permissions.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { toBlob } from 'html-to-image';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { IMController } from '../../../session/im-controller.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import { MineWalletQrcodeController } from './mine-wallet-qrcode-controller.ts';
import { showAmountDialog } from './mine-wallet-qrcode-view.tsx';

export const mineWalletQrcodeBinding = (entry: StackEntry<undefined>): PageControllers => {
  // Gives undefined while no IMController is registered; nickname and deviceID then fall back to
  // ''.
  const imc = () => (Get.isRegistered(IMController) ? Get.find(IMController) : undefined);
  return [
    bindPageLazy(entry, MineWalletQrcodeController, {
      main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
      im: Darvex.iMManager,
      wallet: Darvex.iMManager.walletManager,
      nickname: () => {
        // Optional chaining covers only a missing controller; reading userInfo can itself throw,
        // and the page should still open without a name.
        try {
          return imc()?.userInfo.getNickname() ?? '';
        } catch {
          // Not known before the sign-in finished.
          return '';
        }
      },
      deviceID: () => imc()?.deviceID ?? '',
      // Undefined while no SplashController is registered, so the controller has to cope with an
      // unknown release.
      androidVersion: () =>
        Get.isRegistered(SplashController) ? Get.find(SplashController).androidVersion : undefined,
      photos: (action) => Permissions.photos(action),
      storage: (action) => Permissions.storage(action),
      // An empty icon string becomes undefined, so an item without a picture passes no icon name
      // on.
      showBottomList: (items, title, selIndex) =>
        DialogCommon.showBottomList(
          items.map((i) => ({ text: i.label, icon: i.icon || undefined })),
          { title, selIndex },
        ),
      showAmountDialog,
      // Draws the poster at three image pixels per CSS pixel, so an element 300 wide gives a PNG
      // 900 wide. Both failures throw, so the caller never gets an empty picture to save.
      capturePoster: async (key) => {
        if (!(key.element instanceof HTMLElement)) throw new Error('poster not shown');
        const picture = await toBlob(key.element, { pixelRatio: 3, type: 'image/png' });
        if (!picture) throw new Error('poster not drawn');
        return picture;
      },
      saveToGallery: (picture, name) => Gallery.saveImage(picture, name),
      showLoading: () => Overlays.showProgress(undefined, 'custom'),
      dismissLoading: () => Overlays.dismissToast(),
      toast: (text, milliseconds = 2000) => showSnackbar(text, { milliseconds }),
      showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
    }),
  ];
};
