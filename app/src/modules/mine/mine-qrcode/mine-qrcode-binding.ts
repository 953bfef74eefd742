/*
 * Binds the QR card's controller to the platform: drawing the code, storing temporary files,
 * asking permissions, capturing the card and sharing the result. Pictures pass through temporary
 * PNG files, because the gallery and the chat sender are both given paths. The controller gets
 * plain functions only, so it can run without a browser page.
 */
import QRCode from 'qrcode';
import { toBlob } from 'html-to-image';
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { AppFiles } from 'darvex-common/utils/app-files.ts';
import { Gallery } from 'darvex-common/utils/file-opener.ts';
import { Permissions } from 'darvex-common/utils/permissions.ts';
import { Darvex } from 'darvex-sdk';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { IMController } from '../../../session/im-controller.ts';
import { ownUserOf, splashFacts } from '../shared/own-user-binding.ts';
import { MineQrcodeController } from './mine-qrcode-controller.ts';

/**
 * The name comes from the clock at the moment of the call, so callers keep the result in a
 * constant: a second call could name another file.
 */
const tempPng = () => `${AppFiles.store.temporaryDirectory}/${Date.now()}.png`;

export const mineQrcodeBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineQrcodeController, {
    own: ownUserOf(),
    im: Darvex.iMManager,
    androidVersion: () => splashFacts().androidVersion,
    drawQr: async (text) => {
      // The picture is 600 pixels wide with a quiet border of 2 modules. The base64 part starts
      // after the first comma of the data address, hence the `+ 1` when slicing.
      const url = await QRCode.toDataURL(text, { type: 'image/png', width: 600, margin: 2 });
      // Decoded here: the page's security policy lets no fetch of a data address through.
      const png = Uint8Array.from(atob(url.slice(url.indexOf(',') + 1)), (ch) => ch.charCodeAt(0));
      const path = tempPng();
      await AppFiles.store.write(path, png);
      return path;
    },
    // A data address: the card's capture reads pictures again, and the page's policy lets it read no blob address.
    fileUrl: async (path) => {
      const blob = await AppFiles.store.read(path);
      return new Promise<string>((resolve, reject) => {
        const r = new FileReader();
        r.onload = () => resolve(String(r.result));
        r.onerror = () => reject(r.error ?? new Error('unreadable'));
        r.readAsDataURL(blob);
      });
    },
    photos: (action) => Permissions.photos(action),
    storage: (action) => Permissions.storage(action),
    render: async (key) => {
      // The ref is empty while the card isn't mounted; throwing here lets the controller report a
      // failed save.
      if (!(key.current instanceof HTMLElement)) throw new Error('no capture area');
      // A card 360 CSS pixels wide at a ratio of 3 gives a picture 1080 pixels wide.
      const png = await toBlob(key.current, { pixelRatio: window.devicePixelRatio || 1, type: 'image/png' });
      if (!png) throw new Error('capture gave no picture');
      return png;
    },
    saveToGallery: async (png) => {
      const path = tempPng();
      await AppFiles.store.write(path, png);
      await Gallery.saveFile(path);
    },
    sendPicture: (path) => Get.find(IMController).sendPicture(path),
    toast: (text) => showSnackbar(text, { milliseconds: 2000 }),
  }),
];
