import { Darvex } from 'darvex-sdk/darvex.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { Config } from 'darvex-common/config/config.ts';
import { AppFiles } from 'darvex-common/utils/app-files.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { crashReporter } from '../core/crash-reporter.ts';
import { nav } from '../core/navigation.tsx';
import { parsePlatformException, showSnackbar } from '../util/error-toast.ts';
import { translations } from '../util/messages/index.ts';
import appPackage from '../../package.json';
import type { IMPlatform, OpenChat } from './im-controller.ts';

/** Where the web keeps the device's id: made once, kept like the Android id. */
const DEVICE_ID_KEY = 'androidId';

interface UADataLike {
  platform?: string;
  getHighEntropyValues(hints: string[]): Promise<{ model?: string; platform?: string }>;
}

let chatLookup: () => OpenChat | undefined = () => undefined;

/** The chat screen registers how to find it while open. */
export function setOpenChatLookup(lookup: (() => OpenChat | undefined) | undefined): void {
  chatLookup = lookup ?? (() => undefined);
}

function deviceId(sp: SpUtil): string {
  let id = sp.getString(DEVICE_ID_KEY);
  if (id === '' && typeof crypto !== 'undefined' && 'randomUUID' in crypto) {
    id = crypto.randomUUID();
    void sp.putString(DEVICE_ID_KEY, id);
  }
  return id;
}

function loadVideo(video: Blob): Promise<{ el: HTMLVideoElement; done: () => void }> {
  const url = URL.createObjectURL(video);
  const el = document.createElement('video');
  el.muted = true;
  el.preload = 'auto';
  el.src = url;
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
      const known = Number.isFinite(el.duration);
      // A seek that ends without a length: the video's length stays unknown.
      if (!known && e.type !== 'seeked' && e.type !== 'error') return;
      for (const name of events) el.removeEventListener(name, settle);
      resolve(known ? el.duration : 0);
    };
    for (const name of events) el.addEventListener(name, settle);
    el.currentTime = Number.MAX_SAFE_INTEGER;
  });
}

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
        canvas.getContext('2d')?.drawImage(el, 0, 0);
        const thumbnail = await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob(
            (b) => (b ? resolve(b) : reject(new Error('no thumbnail'))),
            'image/jpeg',
            quality / 100,
          ),
        );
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
  const sp = SpUtil.instance;
  return {
    async deviceInfo() {
      const ua = (navigator as Navigator & { userAgentData?: UADataLike }).userAgentData;
      if (!ua) throw new Error('no user-agent data');
      const v = await ua.getHighEntropyValues(['model', 'platform']);
      return { brand: v.platform ?? ua.platform ?? '', model: v.model ?? '' };
    },
    androidId: () => deviceId(sp),
    packageInfo: () => ({
      appName: document.title,
      version: appPackage.version,
      buildNumber: String(import.meta.env.VITE_BUILD_NUMBER ?? '1'),
    }),
    // A browser has no Google Play services.
    googlePlayServicesAvailable: async () => false,
    documentsDirectory: async () => AppFiles.store.documentsDirectory,
    localeText: () => {
      const l = translations.locale;
      if (!l) return '';
      return l.countryCode ? `${l.languageCode}_${l.countryCode}` : l.languageCode;
    },
    crashReport: (message, detail) => void crashReporter.report(message, detail),
    crashDeviceData: (id, model) => crashReporter.setDeviceData(id, model),
    crashUserId: (id) => crashReporter.setUserId(id),
    toast: (text, milliseconds) => showSnackbar(text, { milliseconds }),
    invalidToken: () => void parsePlatformException(new PlatformException('10023')),
    openForwardPicker: () => nav.toNamed('/chat-forward', undefined),
    openChat: () => chatLookup(),
    loadCheckInAd: async () =>
      (await import('../advertisement/ad-manager.tsx')).AdManager.instance.loadCheckInAd(),
    startUniApi: () => void import('../uni/uni-platform.ts').then((m) => m.ensureUniApi()),
    showLoading: () => Overlays.showProgress(undefined, 'custom'),
    hideLoading: () => Overlays.dismissToast(),
    parsePlatformException: (e) => parsePlatformException(e),
    readFile: (path) => AppFiles.store.read(path),
    async upload(file, name) {
      const base = Config.imApiUrl.replace(/\/$/, '');
      const res = await fetch(`${base}/upload?name=${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${Darvex.iMManager.token ?? ''}`,
          'content-type': file.type || 'application/octet-stream',
        },
        body: file,
      });
      if (!res.ok) throw new Error(`upload refused: ${res.status}`);
      const answer = (await res.json()) as { url?: unknown };
      if (typeof answer.url !== 'string') throw new Error('upload answer without url');
      return answer.url;
    },
    videoThumbnail: async (video, quality) => (await probeVideo(video, quality)).thumbnail,
    videoDurationMs: async (video) => (await probeVideo(video, 85)).durationMs,
  };
}
