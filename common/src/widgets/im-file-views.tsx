import { Styles } from '../res/styles.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Get } from '../controller/registry.ts';
import { tr } from '../res/translator.ts';
import { AppFiles } from '../utils/app-files.ts';
import { DownloadController } from '../utils/download-controller.ts';
import { FileOpener, Gallery } from '../utils/file-opener.ts';
import { HttpUtil } from '../utils/http-util.ts';
import { fileIconAsset, IMFileUtils, lookupMimeType } from '../utils/im-file-utils.ts';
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

function useShownUrl(entry: string, path: string | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    const local = path ?? (entry.includes('http') ? undefined : entry);
    if (local === undefined) {
      setUrl(entry);
      return;
    }
    let made: string | undefined;
    let live = true;
    AppFiles.store.read(local).then(
      (b) => {
        made = URL.createObjectURL(b);
        if (live) setUrl(made);
      },
      () => live && setUrl(entry),
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [entry, path]);
  return url;
}

function PlainPreview(props: { urls: string[]; options: PreviewOptions }): ReactNode {
  const close = () => WidgetNav.back();
  const o = props.options;
  const index = Math.min(Math.max(0, o.currentIndex ?? 0), Math.max(0, props.urls.length - 1));
  const url = useShownUrl(props.urls[index] ?? '', o.path);
  const press = useRef<ReturnType<typeof setTimeout>>(undefined);
  const longPressed = useRef(false);
  const longPress = () => {
    longPressed.current = true;
    const target = o.bigImgUrl?.[index] ?? props.urls[index] ?? '';
    const save = async () => {
      if (target !== '' && target.toLowerCase().includes('http')) await HttpUtil.saveUrlPicture(target);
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
  };
  return (
    <div
      data-testid="picture-preview"
      onPointerDown={() => {
        longPressed.current = false;
        press.current = setTimeout(longPress, 500);
      }}
      onPointerUp={() => {
        clearTimeout(press.current);
        if (!longPressed.current) close();
      }}
      onPointerLeave={() => clearTimeout(press.current)}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        position: 'fixed',
        inset: 0,
        background: Styles.c_000000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {url && <img src={url} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />}
    </div>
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
      new TransparentRoute(() => <PlainPreview urls={urls} options={options} />, {
        barrierDismissible: false,
        label: tr('picture'),
      }),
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
      else await FileOpener.open(file);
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
