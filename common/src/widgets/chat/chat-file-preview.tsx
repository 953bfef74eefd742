/*
 * Builds and draws the page for one file message: a type icon, the name, the size and a button
 * whose word follows the controller's status. openChatFilePreview makes sure a DownloadController
 * is registered, then pushes a route that holds Hosted. Hosted creates the page's controller in an
 * effect and gives it to ChatFilePreview, an observer that redraws when MobX state it reads
 * changes. How a video, a picture or another file is opened comes in through FileOpeners, so a
 * caller can replace the browser's ways without touching the page.
 */
import { withoutBidiControls } from '../../utils/bidi-text.ts';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { Get } from '../../controller/registry.ts';
import { Styles } from '../../res/styles.ts';
import { tr } from '../../res/translator.ts';
import { AppFiles } from '../../utils/app-files.ts';
import { DownloadController } from '../../utils/download-controller.ts';
import { offerDownload } from '../../utils/file-opener.ts';
import { IMFileUtils } from '../../utils/im-file-utils.ts';
import { SpUtil } from '../../utils/sp-util.ts';
import { fileView, IMFileViews } from '../im-file-views.tsx';
import { WidgetNav } from '../navigation-hooks.ts';
import { TitleBar } from '../title-bar.tsx';
import { TransparentRoute } from '../transparent-route.tsx';
import {
  ChatFilePreviewController,
  type FileOpeners,
  type FilePreviewArgs,
} from './chat-file-preview-controller.ts';

/** The browser's openers: the video page, the gallery, and a download link for the rest. */
export const browserFileOpeners: FileOpeners = {
  video: (url) => void WidgetNav.toNamed('/show-video', { url }),
  picture: (urls, path) => void IMFileViews.previewUrlPicture(urls, { path }),
  // The content is read from the store before the download is offered, so a failed read rejects
  // this promise and no download is offered.
  save: async (path, name) => offerDownload(await AppFiles.store.read(path), name),
};

/** The file page's view over its controller, which lives as long as the page. */
export const ChatFilePreview = observer(function ChatFilePreview(props: {
  /**
   * Whoever passes the controller also closes it; the view reads its state and calls setDownload,
   * nothing more.
   */
  controller: ChatFilePreviewController;
}): ReactNode {
  const c = props.controller;
  const a = c.args;
  // Status 2 reads as downloading and 3 as open; every other value falls back to the download
  // label. The button stays enabled in all of these states, so setDownload has to decide what a
  // press means at that moment.
  const label = c.status === 2 ? tr('downloading') : c.status === 3 ? tr('open') : tr('download');
  return (
    <div
      data-testid="file-preview"
      data-client-msg-id={a.message.clientMsgID ?? ''}
      data-source-url={a.sourceUrl}
      data-available={String(a.available)}
      data-status={c.status}
      style={{
        position: 'absolute',
        inset: 0,
        background: Styles.c_F8F9FA,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <TitleBar.back />
      <div style={{ position: 'relative', flex: 1 }}>
        <div
          style={{
            position: 'absolute',
            top: 136,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {/* The core's addresses carry no extension: the name tells the type. */}
          {fileView(a.fileName, { width: 56 })}
        </div>
        <div
          style={{
            position: 'absolute',
            top: 224,
            left: 0,
            right: 0,
            textAlign: 'center',
            padding: '0 24px',
          }}
        >
          <div data-testid="file-preview-name" style={{ ...Styles.ts_0C1C33_20sp, wordBreak: 'break-all' }}>
            {withoutBidiControls(a.fileName)}
          </div>
          <div style={{ ...Styles.ts_8E9AB0_16sp, marginTop: 10, whiteSpace: 'pre' }}>
            {tr('fileSize')}
            {'  '}
            <span data-testid="file-preview-size">{IMFileUtils.formatBytes(a.fileSize)}</span>
          </div>
        </div>
        {a.available ? (
          <button
            type="button"
            data-testid="file-preview-button"
            onClick={() => void c.setDownload()}
            style={{
              position: 'absolute',
              top: 496,
              left: 100,
              right: 100,
              height: 40,
              border: 'none',
              borderRadius: 6,
              background: Styles.accent,
              ...Styles.ts_FFFFFF_16sp,
            }}
          >
            {label}
          </button>
        ) : (
          <div
            data-testid="file-preview-unavailable"
            style={{
              position: 'absolute',
              top: 510,
              left: 0,
              right: 0,
              textAlign: 'center',
              ...Styles.ts_FF381F_16sp,
            }}
          >
            {tr('fileUnavailable')}
          </div>
        )}
      </div>
    </div>
  );
});

function Hosted(props: {
  args: FilePreviewArgs;
  openers: FileOpeners;
  downloads: DownloadController;
}): ReactNode {
  // Undefined until the effect has run, so the first render draws nothing.
  const [c, setC] = useState<ChatFilePreviewController>();
  const { args, openers, downloads } = props;
  // Made in the effect, so a remount gets a live controller of its own.
  useEffect(() => {
    const made = new ChatFilePreviewController(downloads, SpUtil.instance, openers);
    // The controller is constructed without its arguments, so they are set before onInit and
    // pageShown run and before setC lets the view read c.args.
    made.args = args;
    made.onInit();
    made.pageShown();
    setC(made);
    // Closes the controller made by this very run, held in the closure, not whatever the state
    // holds by then. A change of args, openers or downloads therefore closes the old one and
    // builds another.
    return () => made.onClose();
  }, [args, openers, downloads]);
  return c ? <ChatFilePreview controller={c} /> : null;
}

/** Pushes the file page of a file message. */
export function openChatFilePreview(
  args: FilePreviewArgs,
  openers: FileOpeners = browserFileOpeners,
): Promise<unknown> | undefined {
  // Start-up registers the downloads; a page opened before it finds them here all the same.
  if (!Get.isRegistered(DownloadController))
    Get.put(DownloadController, new DownloadController(SpUtil.instance, () => Darvex.iMManager.uid), {
      permanent: true,
    });
  const downloads = Get.find(DownloadController);
  // The route's label gets the name without bidi controls, as the heading does. The caller
  // receives what the push returns.
  return WidgetNav.push(
    new TransparentRoute(() => <Hosted args={args} openers={openers} downloads={downloads} />, {
      label: withoutBidiControls(args.fileName),
    }),
  );
}
