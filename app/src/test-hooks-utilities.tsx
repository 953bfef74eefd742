// Test builds only: the file, picture, location and video utilities over the
// app's own services, for the browser tests against the core.
import { Get } from 'darvex-common/controller/index.ts';
import { AppFiles } from 'darvex-common/utils/app-files.ts';
import { DownloadController } from 'darvex-common/utils/download-controller.ts';
import { IMFileUtils } from 'darvex-common/utils/im-file-utils.ts';
import { Permissions, type PermissionKind } from 'darvex-common/utils/permissions.ts';
import { decodeQrFile } from 'darvex-common/utils/image-picker.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { FijkPanel, htmlVideoPlayer } from 'darvex-common/widgets/fijk-panel.tsx';
import type { PanelPlayer } from 'darvex-common/widgets/fijk-panel-state.ts';
import { IMFileViews, type PreviewOptions } from 'darvex-common/widgets/im-file-views.tsx';
import { IMViewsSheets } from 'darvex-common/widgets/im-views-sheets.tsx';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { Message } from 'darvex-sdk/models/message.ts';
import { createRoot, type Root } from 'react-dom/client';
import { browserLocationClient, LocationManger } from './util/location-manager.ts';

/** The permanent download controller, registered as start-up registers it when it is not yet. */
function downloads(): DownloadController {
  if (!Get.isRegistered(DownloadController))
    Get.put(DownloadController, new DownloadController(SpUtil.instance, () => Darvex.iMManager.uid), {
      permanent: true,
    });
  return Get.find(DownloadController);
}

const fileMessage = (clientMsgID: string, fileName: string, sourceUrl: string, fileSize = 0) =>
  Message.fromJson({ clientMsgID, contentType: 105, fileElem: { fileName, sourceUrl, fileSize } });

let videoRoot: Root | undefined;

export const utilities = {
  /** From now on every permission is granted, each ask recorded in `window.__permissionsAsked`. */
  recordPermissions() {
    const asked: PermissionKind[] = [];
    (window as unknown as { __permissionsAsked: PermissionKind[] }).__permissionsAsked = asked;
    Permissions.install(
      {
        request: async (kind) => (asked.push(kind), 'granted'),
        status: async () => 'granted',
        openAppSettings: async () => undefined,
        openSettings: async () => undefined,
      },
      async () => false,
    );
  },
  /** Downloads a file message's file; what is left afterwards. */
  async download(url: string, clientMsgID: string, fileName: string) {
    const dc = downloads();
    const message = fileMessage(clientMsgID, fileName, url);
    const ok = await dc.downLoad(url, message);
    const path = IMFileUtils.cachePathOf(message);
    return { ok, path, exists: await AppFiles.store.exists(path), list: dc.downloading };
  },
  /** Two downloads started together; the running list after both. */
  async downloadBoth(a: [string, string, string], b: [string, string, string]) {
    const dc = downloads();
    const started = [a, b].map(([url, id, name]) => dc.downLoad(url, fileMessage(id, name, url)));
    const during = dc.downloading;
    const ok = await Promise.all(started);
    return { ok, during, after: dc.downloading };
  },
  openFile: (url: string, clientMsgID: string, fileName: string, fileSize = 0) =>
    IMFileViews.openFile(fileMessage(clientMsgID, fileName, url, fileSize)),
  readText: async (path: string) => (await AppFiles.store.read(path)).text(),
  /** The code in a PNG (base64) put into the app's files, as the picture scan reads it. */
  async decodeQr(base64: string) {
    const path = `${AppFiles.store.temporaryDirectory}/decode-${crypto.randomUUID()}.png`;
    await AppFiles.store.write(
      path,
      Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0)),
    );
    return decodeQrFile(path);
  },
  previewUrlPicture: (urls: string[], options?: PreviewOptions) =>
    void IMFileViews.previewUrlPicture(urls, options),
  /** The viewer on a picture message's picture: the sheet then offers forwarding. */
  previewPictureMessage: (url: string) =>
    void IMFileViews.previewUrlPicture([url], {
      msgs: [
        Message.fromJson({ clientMsgID: 'p1', contentType: 102, pictureElem: { sourcePicture: { url } } }),
      ],
    }),
  /** The browser's position through the location manager, the country from the core. */
  async locate(isEn: boolean) {
    const m = new LocationManger(
      browserLocationClient(),
      async (lat, lng) => String(await Darvex.iMManager.getCountryByLocation(Number(lng), Number(lat))),
      { getBool: () => null },
    );
    const ok = await m.getLocation(isEn);
    return {
      ok,
      fix: m.lastLocation ?? null,
      code: m.locationCountryCode ?? null,
      name: m.locationCountryName ?? null,
      inChina: await m.isChinaLocation(),
    };
  },
  /** Opens the photo sheet; its results go to the returned log. */
  openPhotoSheet(androidVersion: number, groupID?: string) {
    const results: [string | null, string | null][] = [];
    void IMViewsSheets.openPhotoSheet(androidVersion, (p, u) => results.push([p ?? null, u ?? null]), {
      groupID,
    });
    return results;
  },
  /** A video element with the panel over it, 375 × 211; every seek is logged. */
  mountVideo(url: string) {
    const seeks: number[] = [];
    const volumes: number[] = [];
    const host =
      document.getElementById('video-hook') ?? document.body.appendChild(document.createElement('div'));
    host.id = 'video-hook';
    host.style.cssText =
      'position: fixed; top: 100px; left: 0; width: 375px; height: 211px; z-index: 39500; background: black;';
    videoRoot?.unmount();
    videoRoot = createRoot(host);
    const Player = () => {
      const bind = (video: HTMLVideoElement | null) => {
        if (!video || player) return;
        const real = htmlVideoPlayer(video);
        player = Object.defineProperties({}, Object.getOwnPropertyDescriptors(real)) as PanelPlayer;
        player.seekTo = (t) => {
          seeks.push(t);
          real.seekTo(t);
        };
        player.setVolume = (v) => {
          volumes.push(v);
          real.setVolume(v);
        };
        videoRoot!.render(<Player />);
      };
      return (
        <>
          <video ref={bind} src={url} preload="auto" muted={false} style={{ width: 375, height: 211 }} />
          {player && (
            <FijkPanel
              player={player}
              viewSize={{ width: 375, height: 211 }}
              videoRect={{ left: 0, top: 0, right: 375, bottom: 211 }}
            />
          )}
        </>
      );
    };
    let player: PanelPlayer | undefined;
    videoRoot.render(<Player />);
    (window as unknown as { __video: unknown }).__video = { seeks, volumes };
    return { seeks, volumes };
  },
};
