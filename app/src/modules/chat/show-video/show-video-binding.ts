/*
 * Wires the full-screen video page's controller to the app's file store, HTTP client,
 * navigator-side overlays, messages and log. showVideoBinding registers the controller lazily and
 * hands it the object deps() builds, so the controller itself never touches these modules. A
 * remote video goes through download into the temporary directory and from there to VideoGallery;
 * a local one goes to VideoGallery directly.
 */
import { bindPageLazy, Get, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { AppFiles } from 'darvex-common/utils/app-files.ts';
import { offerDownload } from 'darvex-common/utils/file-opener.ts';
import { HttpUtil } from 'darvex-common/utils/http-util.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { BottomSheetView, SheetItem } from 'darvex-common/widgets/bottom-sheet-view.tsx';
import { showBottomSheet } from 'darvex-common/widgets/overlay.tsx';
import { createElement } from 'react';
import { tr } from '../../../util/messages/index.ts';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { IMController } from '../../../session/im-controller.ts';
import { ShowVideoController, type ShowVideoArgs, type ShowVideoDeps } from './show-video-controller.ts';

/** The web's gallery: the browser's download of the file; it answers whether the file could be handed over. */
const VideoGallery = {
  async save(path: string): Promise<boolean> {
    try {
      const blob = await AppFiles.store.read(path);
      // The text after the last slash becomes the download's name: "/tmp/abc.mp4" is offered as
      // "abc.mp4".
      offerDownload(blob, path.slice(path.lastIndexOf('/') + 1));
      return true;
    } catch {
      // A file that can't be read answers false, which the controller shows as networkError.
      return false;
    }
  },
  /** 120 s for the whole body; a test build may shorten it */
  receiveTimeoutMs: 120_000,
};

function deps(): ShowVideoDeps {
  return {
    sp: SpUtil.instance,
    forward: (m) => Get.find(IMController).forward(m),
    sheet: (items) =>
      void showBottomSheet(
        createElement(BottomSheetView, { items: items.map((i) => new SheetItem(i.label, i.onTap)) }),
      ),
    files: {
      // A getter, so the store is asked at each use and not when deps() runs.
      get temporaryDirectory() {
        return AppFiles.store.temporaryDirectory;
      },
      exists: (p) => AppFiles.exists(p),
      remove: (p) => AppFiles.store.remove(p),
    },
    // The controller runs its own timer with the same number of milliseconds.
    download: (url, path, ms) => HttpUtil.download(url, path, { receiveTimeout: ms }),
    saveToGallery: (p) => VideoGallery.save(p),
    toast: (t) => showSnackbar(t),
    text: (k) => tr(k),
    log: (l) => Logger.print(l),
    receiveTimeoutMs: VideoGallery.receiveTimeoutMs,
  };
}

export const showVideoBinding = (entry: StackEntry<ShowVideoArgs>): PageControllers => [
  bindPageLazy(entry, ShowVideoController, deps()),
];
