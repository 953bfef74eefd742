/*
 * Gives a browser test the functions it calls to drive the scanner, pictures, downloads, voice
 * recording and location. The builders close over one log, so callbacks become lines that a test
 * can compare in order. Some services are fakes, such as the QR parser and the country look-up,
 * while the browser's recorder and geolocation client are used as they are. The picture root and
 * the voice recorder sit at module level because one call creates them and a later call needs them
 * again.
 */
import { createRoot, type Root } from 'react-dom/client';
import { browserLocationClient, LocationManger } from '../../../app/src/util/location-manager.ts';
import { Message } from 'darvex-sdk/models/message.ts';
import { Get } from 'darvex-common/controller/registry.ts';
import { AppFiles } from 'darvex-common/utils/app-files.ts';
import { DownloadController } from 'darvex-common/utils/download-controller.ts';
import { IMFileUtils } from 'darvex-common/utils/im-file-utils.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { browserRecorder, type SoundRecorder, VoiceRecord } from 'darvex-common/utils/voice-record.ts';
import { IMFileViews } from 'darvex-common/widgets/im-file-views.tsx';
import { ImageUtil } from 'darvex-common/widgets/image-util.tsx';
import { browserPermissions, Permissions } from 'darvex-common/utils/permissions.ts';
import { setIMServices } from 'darvex-common/widgets/im-services-hooks.ts';
import { IMViewsSheets } from 'darvex-common/widgets/im-views-sheets.tsx';
import { setWidgetNavigation } from 'darvex-common/widgets/navigation-hooks.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';

/** The scanner with fake services: the parser's answers and every navigation go to the log. */
export function harnessApiIII(log: string[]) {
  return {
    async openScanner(opts: { raw?: boolean; answer?: string } = {}) {
      // Permissions, navigation and services are all set before the view opens, so nothing it does
      // can reach an earlier set-up.
      Permissions.install(browserPermissions(), async () => false);
      setWidgetNavigation({
        back: () => log.push('back'),
        // The void drops the new length that push returns, so the promise resolves to undefined.
        toNamed: async (route, args) => void log.push(`open ${route} ${JSON.stringify(args)}`),
      });
      setIMServices({
        parseQrcode: async (text) => {
          log.push(`parse ${text}`);
          return opts.answer ?? '';
        },
        report: (_e, detail) => log.push(`report ${detail}`),
      });
      const closed = IMViewsSheets.openQrcodeView({
        androidVersion: 14,
        onGroupCode: (g) => log.push(`group ${g}`),
        onResult: opts.raw
          ? (t) => {
              // Giving onResult is what makes a scan raw: the text is logged as it came, and this
              // handler closes the top overlay itself.
              log.push(`raw ${t}`);
              Overlays.closeTop();
            }
          : undefined,
      });
      // The view's promise is not awaited, so openScanner returns while the scanner is still open
      // and a test can act on it; the closing is logged later.
      void closed.then(() => log.push('scanner closed'));
    },
  };
}

let imageRoot: Root | undefined;

/** Pictures and files in a real browser. */
export function harnessApiIIIFiles(log: string[]) {
  return {
    showNetworkImage(url: string) {
      // The host is created on the first call and found by its id afterwards, so repeated calls
      // draw into one element.
      const host =
        document.getElementById('iii-host') ?? document.body.appendChild(document.createElement('div'));
      host.id = 'iii-host';
      // React wants one root per container, so the old root is unmounted before createRoot runs on
      // the same host; on the first call there is none to unmount.
      imageRoot?.unmount();
      imageRoot = createRoot(host);
      imageRoot.render(
        <div key={`${url}-${Date.now()}`}>{ImageUtil.networkImage(url, { width: 40, height: 40 })}</div>,
      );
    },
    async downloadAndOpen(url: string, clientMsgID: string, fileName: string) {
      await SpUtil.instance.init();
      const dc = Get.put(
        DownloadController,
        new DownloadController(
          SpUtil.instance,
          () => 'u1',
          (t) => log.push(`toast ${t}`),
        ),
        {
          permanent: true,
        },
      );
      const message = Message.fromJson({
        clientMsgID,
        contentType: 105,
        fileElem: { fileName, sourceUrl: url },
      });
      const ok = await dc.downLoad(url, message);
      // Path and existence are worked out even when the download answers false, so the result
      // still tells whether a file is there; only a success goes on to open it.
      const path = IMFileUtils.cachePathOf(message);
      const exists = await AppFiles.store.exists(path);
      if (ok) await IMFileViews.openFile(message);
      return { ok, path, exists, list: dc.downloading };
    },
  };
}

/**
 * Set by startVoice and read by pause, continue and stop with a non-null assertion, so startVoice
 * has to come first or those calls throw.
 */
let voice: VoiceRecord | undefined;

/** A voice recording on the fake microphone; callbacks and the recorder's start go to the log. */
export function harnessApiIIIVoice(log: string[]) {
  return {
    startVoice(stopAtOnce = false) {
      Permissions.install(browserPermissions(), async () => false);
      const real = browserRecorder();
      const recorder: SoundRecorder = {
        extension: real.extension,
        // The line is logged only after the real start has resolved; if it rejects, nothing is
        // logged and the rejection passes on to the caller.
        start: async (path, onError) => {
          await real.start(path, onError);
          log.push('recorder started');
        },
        // Calling through the real recorder keeps it as the methods' own this.
        pause: () => real.pause(),
        resume: () => real.resume(),
        stop: () => real.stop(),
      };
      voice = new VoiceRecord(
        (s, p) => log.push(`finish ${s} ${p}`),
        (s, p) => log.push(`limit ${s} ${p}`),
        recorder,
      );
      // The start is not awaited, so with stopAtOnce the stop is called while the start may still
      // be pending.
      void voice.start();
      if (stopAtOnce) void voice.stop();
    },
    pauseVoice: () => voice!.pause(),
    continueVoice: () => voice!.continueRecord(),
    stopVoice: () => voice!.stop(),
    async fileSize(path: string) {
      return (await AppFiles.store.read(path)).size;
    },
  };
}

/** The location manager over the browser's geolocation, with the country looked up by a fake. */
export function harnessApiIIILocation(log: string[]) {
  return {
    async locate(isEn: boolean) {
      const m = new LocationManger(
        browserLocationClient(),
        async (lat, lng) => {
          // Logging the coordinates as they arrive lets a test see whether they were converted
          // before the look-up.
          log.push(`country ${lat} ${lng}`);
          return JSON.stringify({ code: 'CN', enname: 'China', cnname: '中国' });
        },
        { getBool: () => null },
      );
      // This runs first because the fix and the country name are read from the manager afterwards;
      // whatever is still undefined then is returned as null.
      const ok = await m.getLocation(isEn);
      return {
        ok,
        fix: m.lastLocation ?? null,
        name: m.locationCountryName ?? null,
        inChina: await m.isChinaLocation(),
      };
    },
  };
}
