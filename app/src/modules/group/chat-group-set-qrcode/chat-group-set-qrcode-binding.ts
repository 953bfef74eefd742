/*
 * Supplies the QR page's controller with its platform side: drawing the card to PNG, saving it,
 * sending the picture and showing toasts.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Gallery } from 'darvex-common/utils/file-opener.ts';
import { toBlob } from 'html-to-image';
import { tr } from '../../../util/messages/index.ts';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { IMController } from '../../../session/im-controller.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import { ChatGroupSetController } from '../chat-group-set/chat-group-set-controller.ts';
import { ChatGroupSetQrcodeController } from './chat-group-set-qrcode-controller.ts';

export const chatGroupSetQrcodeBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, ChatGroupSetQrcodeController, {
    // Checks registration first, so a missing controller becomes undefined; the page's save and
    // send then do nothing.
    splashCtrl: () => (Get.isRegistered(SplashController) ? Get.find(SplashController) : undefined),
    groupSet: () => Get.findNewest(ChatGroupSetController),
    capture: async (key) => {
      // The element is unset until the view has mounted. Null makes the controller's `save` fail
      // instead of storing an empty picture.
      if (!(key.element instanceof HTMLElement)) return null;
      // At a pixel ratio of 2 the 300 px code is drawn 600 pixels wide; a missing ratio counts as
      // 1.
      return toBlob(key.element, { pixelRatio: globalThis.devicePixelRatio || 1, type: 'image/png' });
    },
    saveToGallery: async (png) => {
      // Browsers name no place for a download: the file's name stands for it.
      const name = `group-qr-${Date.now()}.png`;
      const r = await Gallery.saveImage(png, name);
      // An answer without a path is how the controller recognises a cancelled save, so it shows no
      // success toast.
      return r === 'cancelled' ? {} : { filePath: `file://${name}` };
    },
    sendPicture: async (path) => {
      if (Get.isRegistered(IMController)) await Get.find(IMController).sendPicture(path);
    },
    toast: (text, ms) => showSnackbar(text, { milliseconds: ms }),
    tr,
  }),
];
