import type { Message } from 'darvex-sdk/models/message.ts';
import { tr } from '../res/translator.ts';
import { AppFiles } from '../utils/app-files.ts';
import { HttpUtil } from '../utils/http-util.ts';
import { compressJpeg, decodeQrFile, isPicture, pickImage } from '../utils/image-picker.ts';
import { Permissions } from '../utils/permissions.ts';
import { SheetItem, showBottomSheetView } from './bottom-sheet-view.tsx';
import { IMServiceHooks } from './im-services-hooks.ts';
import { LoadingView } from './loading-view.ts';
import { WidgetNav } from './navigation-hooks.ts';
import { showToast } from './overlay.tsx';
import { afterPhotoPick, type PhotoSheetDeps } from './photo-sheet.ts';
import { readCodeInPicture, type PictureCodeDeps } from './qr-routing.ts';

/** Album access by the platform's release: the photos permission from 13 on, storage below. */
function withAlbum(androidVersion: number, action: () => unknown): Promise<void> {
  return androidVersion > 12 ? Permissions.photos(action) : Permissions.storage(action);
}

const photoDeps: PhotoSheetDeps = {
  pick: pickImage,
  isPicture,
  notPicture: () => showToast(tr('notAPicture')),
  compressJpeg,
  uCrop: async (path) => (await import('./image-cropper.tsx')).uCrop(path),
  uploadFace: (path, groupID) => IMServiceHooks.uploadFace(path, groupID),
  wrap: (work) => LoadingView.singleton.wrap(work),
};

/** The picture sheets of the common views. */
export const IMViewsSheets = {
  /** Save, forward or read the code of a picture in the full-screen preview. */
  async openDownloadSheet(
    url: string,
    androidVersion: number,
    message: Message | undefined,
    onDownload: () => unknown,
    onPay?: (answer: string) => void,
    onTap?: (groupID: string) => void,
    closePreview: () => void = () => WidgetNav.back(),
  ): Promise<void> {
    const items = [new SheetItem(tr('download'), () => void withAlbum(androidVersion, onDownload))];
    if (message) {
      items.push(new SheetItem(tr('forward'), () => void IMServiceHooks.forward(message)));
    }
    const deps: PictureCodeDeps = {
      parseQrcode: (t) => IMServiceHooks.parseQrcode(t),
      exists: (p) => AppFiles.store.exists(p),
      download: async (u, p) => void (await HttpUtil.download(u, p, { receiveTimeout: 60_000 })),
      remove: (p) => AppFiles.store.remove(p),
      decodeFile: decodeQrFile,
      temporaryDirectory: AppFiles.store.temporaryDirectory,
      closePreview,
      toast: showToast,
      report: (e, d) => IMServiceHooks.report(e, d),
      nav: {
        toNamed: (route, args) => WidgetNav.toNamed(route, args as never),
        offNamed: (route, args) => {
          WidgetNav.back();
          return WidgetNav.toNamed(route, args as never);
        },
      },
      handleResult: (t) => IMViewsSheets.handleResult(t),
      onGroupCode: onTap,
      onPayCode: onPay,
    };
    items.push(
      new SheetItem(tr('imageInCode'), () => void readCodeInPicture(url, deps, () => tr('unRecognize'))),
    );
    await showBottomSheetView(items);
  },

  /** A new face from the album or the camera; the result gets the local path and the address (each maybe none). */
  async openPhotoSheet(
    androidVersion: number,
    onData: (path: string | undefined, url: string | undefined) => void,
    { groupID, isCompress = false }: { groupID?: string; isCompress?: boolean } = {},
  ): Promise<void> {
    const after = async (source: 'gallery' | 'camera') => {
      const r = await afterPhotoPick(source, { groupID, isCompress }, photoDeps);
      if (r) onData(r.path, r.url);
    };
    await showBottomSheetView([
      new SheetItem(tr('toolboxAlbum'), () => void withAlbum(androidVersion, () => after('gallery'))),
      new SheetItem(tr('toolboxCamera'), () => void Permissions.camera(() => after('camera'))),
    ]);
  },

  /** A text from a code that is no app code: a web address opens, anything else shows as text. */
  async handleResult(text: string): Promise<void> {
    const { handleQrText } = await import('./qrcode-view.tsx');
    await handleQrText(text);
  },

  /** The scanner page over every page. */
  async openQrcodeView(options: import('./qrcode-view.tsx').QrcodeViewOptions = {}): Promise<void> {
    const { openQrcodeView } = await import('./qrcode-view.tsx');
    await openQrcodeView(options);
  },
};
