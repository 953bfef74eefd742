import QRCode from 'qrcode';
import { toBlob } from 'html-to-image';
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { AppFiles } from 'darvex-common/utils/app-files.ts';
import { Gallery } from 'darvex-common/utils/file-opener.ts';
import { Permissions } from 'darvex-common/utils/permissions.ts';
import { Darvex } from 'darvex-sdk';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { IMController } from '../../splash/controllers/im-controller.ts';
import { ownUserOf, splashFacts } from '../shared/own-user-binding.ts';
import { MineQrcodeController } from './mine-qrcode-controller.ts';

const tempPng = () => `${AppFiles.store.temporaryDirectory}/${Date.now()}.png`;

export const mineQrcodeBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineQrcodeController, {
    own: ownUserOf(),
    im: Darvex.iMManager,
    androidVersion: () => splashFacts().androidVersion,
    drawQr: async (text) => {
      const png = await (await fetch(await QRCode.toDataURL(text, { type: 'image/png', width: 600, margin: 2 }))).blob();
      const path = tempPng();
      await AppFiles.store.write(path, png);
      return path;
    },
    fileUrl: async (path) => URL.createObjectURL(await AppFiles.store.read(path)),
    photos: (action) => Permissions.photos(action),
    storage: (action) => Permissions.storage(action),
    render: async (key) => {
      if (!(key.current instanceof HTMLElement)) throw new Error('no capture area');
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
