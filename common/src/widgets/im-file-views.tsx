import { MetaHero } from './meta-hero.tsx';
import type { Message } from 'darvex-sdk/models/message.ts';
import type { ReactNode } from 'react';
import { ChatPicturePreview } from './chat/chat-picture-preview.tsx';
import { Get } from '../controller/registry.ts';
import { tr } from '../res/translator.ts';
import { DownloadController } from '../utils/download-controller.ts';
import { FileOpener, Gallery } from '../utils/file-opener.ts';
import { coreAddress } from '../utils/core-address.ts';
import { HttpUtil } from '../utils/http-util.ts';
import { fileIconAsset, IMFileUtils, lookupMimeType, safeFileName } from '../utils/im-file-utils.ts';
import { IMServiceHooks } from './im-services-hooks.ts';
import { IMViewsSheets } from './im-views-sheets.tsx';
import { ImageView2 } from './image-view2.tsx';
import { WidgetNav } from './navigation-hooks.ts';
import { showToast } from './overlay.tsx';
import { TransparentRoute } from './transparent-route.tsx';

/** The type icon of a file name or URL, `width` on both sides. */
export function fileView(name: string, { width = 35 }: { width?: number } = {}): ReactNode {
  return <ImageView2 name={fileIconAsset(name)} width={width} height={width} />;
}

export interface PreviewOptions {
  bigImgUrl?: string[];
  currentIndex?: number;
  heroTag?: string;
  msgs?: Message[];
  /** A local file to show. */
  path?: string;
  onTap?: (groupID: string) => void;
  onPay?: (answer: string) => void;
  androidVersion?: number;
}

/** The sheet a long press on a gallery page opens: save, forward, the codes in the picture. */
function openPageSheet(urls: string[], o: PreviewOptions, index: number, close: () => void): void {
  const big = o.bigImgUrl?.length === urls.length ? o.bigImgUrl[index] : undefined;
  const target = coreAddress(big !== undefined && big !== '' ? big : urls[index]) ?? '';
  const save = async () => {
    if (/^https?:\/\//i.test(target)) await HttpUtil.saveUrlPicture(target);
    else {
      await Gallery.saveFile(o.path ?? target);
      showToast(tr('saveSuccess'));
    }
  };
  void IMViewsSheets.openDownloadSheet(
    target,
    o.androidVersion ?? 10,
    o.msgs?.[index],
    () => save().catch(() => showToast(tr('downloadFail'))),
    o.onPay,
    o.onTap,
    () => close(),
  );
}

/** The file and picture actions of file messages. */
export const IMFileViews = {
  fileView,

  /**
   * The full-screen picture viewer on a transparent page; a tap closes it, a
   * long press opens the download sheet. Nothing while the app has no page stack.
   */
  async previewUrlPicture(urls: string[], options: PreviewOptions = {}): Promise<unknown> {
    if (!WidgetNav.hasPageStack()) return undefined;
    return WidgetNav.push(
      new TransparentRoute(
        () => (
          <ChatPicturePreview
            images={urls}
            bigImgUrl={options.bigImgUrl}
            currentIndex={options.currentIndex ?? 0}
            heroTag={options.heroTag}
            path={options.path}
            onClose={() => MetaHero.close(options.heroTag, () => WidgetNav.back())}
            onLongPress={(page) => openPageSheet(urls, options, page, () => WidgetNav.back())}
          />
        ),
        { barrierDismissible: false, label: tr('picture') },
      ),
    );
  },

  /** Shows a file message's file (own copy, else the cache copy) or opens its preview and download page. */
  async openFile(message: Message): Promise<void> {
    const e = message.fileElem;
    if (!e) return;
    const cache = IMFileUtils.cachePathOf(message);
    const own = e.filePath;
    const ownExists = await IMFileUtils.isExitFile(own);
    const file = ownExists ? own! : (await IMFileUtils.isExitFile(cache)) ? cache : undefined;
    const url = e.sourceUrl ?? '';
    let downloads: DownloadController | undefined;
    try {
      downloads = Get.find(DownloadController);
    } catch {
      downloads = undefined;
    }
    if (file !== undefined && !downloads?.isDownloading(url)) {
      const type = lookupMimeType(e.fileName ?? '') ?? '';
      if (type.includes('video')) void WidgetNav.toNamed('/show-video', { url: file });
      else if (type.includes('image')) void IMFileViews.previewUrlPicture([url], { path: file });
      else await FileOpener.open(file, e.fileName ? safeFileName(e.fileName) : undefined);
      return;
    }
    await IMServiceHooks.openFilePreview({
      message,
      fileName: e.fileName ?? '',
      fileSize: e.fileSize ?? 0,
      sourceUrl: url,
      available: url.trim() !== '' || ownExists,
    });
  },
};
