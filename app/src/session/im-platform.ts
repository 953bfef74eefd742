/*
 * Implements in the browser what the session controller needs from its device: crash data, toasts,
 * navigation, file reading, uploads and video probing. The controller's calls go through the
 * object built by webIMPlatform, which adds to the start device's answers. Video questions share
 * one cached probe per Blob, and the open chat is found through a lookup that the chat screen
 * sets.
 */
import { Darvex } from 'darvex-sdk/darvex.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { Config } from 'darvex-common/config/config.ts';
import { AppFiles } from 'darvex-common/utils/app-files.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { crashReporter } from '../core/crash-reporter.ts';
import { nav } from '../core/navigation.tsx';
import { parsePlatformException, showSnackbar } from '../util/error-toast.ts';
import type { IMPlatform, OpenChat } from './im-shared.ts';
import { webStartDevice } from './start-device.ts';

/**
 * Starts as a function returning undefined, so openChat can be called before a chat screen has
 * registered.
 */
let chatLookup: () => OpenChat | undefined = () => undefined;

/** The chat screen registers how to find it while open. */
export function setOpenChatLookup(lookup: (() => OpenChat | undefined) | undefined): void {
  // One lookup is held at a time and a later call replaces it. Passing undefined restores the
  // empty answer.
  chatLookup = lookup ?? (() => undefined);
}

/**
 * Resolves once the first frame can be drawn. The caller then owns the element and must call done;
 * on a load error done has already run.
 */
function loadVideo(video: Blob): Promise<{ el: HTMLVideoElement; done: () => void }> {
  const url = URL.createObjectURL(video);
  const el = document.createElement('video');
  el.muted = true;
  el.preload = 'auto';
  el.src = url;
  // The element lets go of its source before the object URL is revoked. Without the revoke, the
  // URL would keep the Blob's data alive.
  const done = () => {
    el.removeAttribute('src');
    el.load();
    URL.revokeObjectURL(url);
  };
  return new Promise((resolve, reject) => {
    el.onloadeddata = () => resolve({ el, done });
    el.onerror = () => {
      done();
      reject(new Error('video cannot be read'));
    };
  });
}

/**
 * The video's length in seconds. Recordings made in a browser often carry no
 * length in their header: seeking past the end makes the browser find it.
 */
function knownDuration(el: HTMLVideoElement): Promise<number> {
  if (Number.isFinite(el.duration)) return Promise.resolve(el.duration);
  return new Promise((resolve) => {
    const events = ['durationchange', 'timeupdate', 'seeked', 'error'] as const;
    const settle = (e: Event) => {
      // With a duration of Infinity, a timeupdate is passed over and the wait goes on. A
      // durationchange to 12.48 settles with 12.48, while a seeked event still at Infinity settles
      // with 0.
      const known = Number.isFinite(el.duration);
      // A seek that ends without a length: the video's length stays unknown.
      if (!known && e.type !== 'seeked' && e.type !== 'error') return;
      for (const name of events) el.removeEventListener(name, settle);
      resolve(known ? el.duration : 0);
    };
    // Attached before the seek below, so none of its events can be missed.
    for (const name of events) el.addEventListener(name, settle);
    el.currentTime = Number.MAX_SAFE_INTEGER;
  });
}

/**
 * Keyed by the Blob object itself, not its content, and an entry doesn't keep its Blob alive.
 * Holding the promise lets a second caller join a probe still running.
 */
const probes = new WeakMap<Blob, Promise<{ thumbnail: Blob; durationMs: number }>>();

/** One look at the video: its first frame as a JPEG, then its length. */
export function probeVideo(video: Blob, quality: number): Promise<{ thumbnail: Blob; durationMs: number }> {
  let probe = probes.get(video);
  if (!probe) {
    probe = (async () => {
      const { el, done } = await loadVideo(video);
      try {
        const canvas = document.createElement('canvas');
        canvas.width = el.videoWidth;
        canvas.height = el.videoHeight;
        // Drawn before knownDuration is asked, because its seek may move the video away from the
        // first frame.
        canvas.getContext('2d')?.drawImage(el, 0, 0);
        // The canvas takes a quality from 0 to 1, so 85 becomes 0.85. A null Blob, as a canvas
        // without width or height gives, rejects the probe.
        const thumbnail = await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob(
            (b) => (b ? resolve(b) : reject(new Error('no thumbnail'))),
            'image/jpeg',
            quality / 100,
          ),
        );
        // The await keeps the element loaded until the length is known; only then does finally
        // release it. A length of 12.3456 seconds gives 12346 ms.
        return { thumbnail, durationMs: Math.round((await knownDuration(el)) * 1000) };
      } finally {
        done();
      }
    })();
    probes.set(video, probe);
  }
  return probe;
}

/** The browser's answers to what the IM controller asks of the device. */
export function webIMPlatform(): IMPlatform {
  return {
    ...webStartDevice(),
    crashDeviceData: (id, model) => crashReporter.setDeviceData(id, model),
    crashUserId: (id) => crashReporter.setUserId(id),
    toast: (text, milliseconds) => showSnackbar(text, { milliseconds }),
    // Uses the same handling as an error with code 10023 from the SDK.
    invalidToken: () => void parsePlatformException(new PlatformException('10023')),
    openForwardPicker: () => nav.toNamed('/chat-forward', undefined),
    // Reads chatLookup at each call, so a lookup registered after this object was built is still
    // found.
    openChat: () => chatLookup(),
    loadCheckInAd: async () =>
      (await import('../advertisement/ad-manager.tsx')).AdManager.instance.loadCheckInAd(),
    startUniApi: () => void import('../uni/uni-platform.ts').then((m) => m.ensureUniApi()),
    showLoading: () => Overlays.showProgress(undefined, 'custom'),
    hideLoading: () => Overlays.dismissToast(),
    parsePlatformException: (e) => parsePlatformException(e),
    readFile: (path) => AppFiles.store.read(path),
    async upload(file, name) {
      // Drops one trailing slash so the joined path has no double one: "/api/" gives
      // "/api/upload".
      const base = Config.imApiUrl.replace(/\/$/, '');
      const res = await fetch(`${base}/upload?name=${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${Darvex.iMManager.token ?? ''}`,
          'content-type': file.type || 'application/octet-stream',
        },
        body: file,
      });
      // fetch also resolves for HTTP error statuses, so they are turned into a rejection here.
      if (!res.ok) throw new Error(`upload refused: ${res.status}`);
      const answer = (await res.json()) as { url?: unknown };
      if (typeof answer.url !== 'string') throw new Error('upload answer without url');
      return answer.url;
    },
    videoThumbnail: async (video, quality) => (await probeVideo(video, quality)).thumbnail,
    videoDurationMs: async (video) => (await probeVideo(video, 85)).durationMs,
  };
}
