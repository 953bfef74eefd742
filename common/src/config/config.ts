import { OfflinePushInfo } from 'darvex-sdk/models/offline-push-info.ts';
import { StrRes } from '../res/str-res.ts';
import { DataSp } from '../utils/data-sp.ts';
import { HttpUtil } from '../utils/http-util.ts';
import { Logger } from '../utils/logger.ts';

/** What start-up asks of the device; each step may be missing on a platform. */
export interface StartupPlatform {
  /** Allow the two portrait orientations only. */
  lockPortrait?(): Promise<void> | void;
  /** Transparent status bar with dark icons. */
  setStatusBar?(style: {
    color: 'transparent';
    brightness: 'dark';
    iconBrightness: 'dark';
  }): Promise<void> | void;
  /** Starts the crash reporter with the app's reporting id. */
  startCrashReporter?(appId: string): Promise<void> | void;
  /** Installs the web views' service-worker client where both features exist. */
  installServiceWorkerClient?(): Promise<void> | void;
}

function env(name: string): string | undefined {
  const v = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

// The core serves the API and the socket beside the app itself, so the page's
// own origin is the built-in endpoint; outside a page, the local core.
function pageOrigin(): URL {
  const loc = typeof window === 'undefined' ? undefined : window.location;
  return new URL(loc && /^https?:$/.test(loc.protocol) ? loc.origin : 'http://127.0.0.1:8787');
}

export function defaultImApiUrl(): string {
  return env('VITE_IM_API_URL') ?? pageOrigin().origin;
}

export function defaultImWsUrl(): string {
  const configured = env('VITE_IM_WS_URL');
  if (configured) return configured;
  const o = pageOrigin();
  return `${o.protocol === 'https:' ? 'wss:' : 'ws:'}//${o.host}/sdk`;
}

function textOf(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function orientationLock(): Promise<void> | void {
  const o: (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined =
    typeof screen === 'undefined' ? undefined : screen.orientation;
  return o?.lock?.('portrait');
}

/** Static configuration of the common package. */
export class Config {
  private constructor() {}

  static channel = '';
  /** The crash reporter's app id; a build setting, empty when none is set. */
  static readonly crashReportingId = env('VITE_CRASH_REPORTING_ID') ?? '';
  private static _offlinePushInfo: OfflinePushInfo | undefined;
  /** Where the native map's preview pictures come from: by default a path of the core. */
  static get nativeStaticMapBase(): string {
    return (env('VITE_NATIVE_STATIC_MAP_BASE') ?? `${Config.imApiUrl.replace(/\/$/, '')}/map-native`).replace(
      /\/$/,
      '',
    );
  }
  /** Where the web map's preview pictures come from; a location showing one opens the web map's page. */
  static get webStaticMapBase(): string {
    return (env('VITE_WEB_STATIC_MAP_BASE') ?? `${Config.imApiUrl.replace(/\/$/, '')}/map-web`).replace(
      /\/$/,
      '',
    );
  }
  /** The preview services' access keys: installation settings without built-in values. */
  static nativeMapAk = env('VITE_NATIVE_MAP_AK') ?? '';
  static webMapKey = env('VITE_WEB_MAP_KEY') ?? '';
  /** Where the stand-in map's places are asked: the core. */
  static get placesBase(): string {
    return `${Config.imApiUrl.replace(/\/$/, '')}/places`;
  }

  /** The stored server setting's "apiUrl", else the built-in endpoint. */
  static get imApiUrl(): string {
    const server = DataSp.getServerConfig();
    if (server) {
      const url = textOf(server.apiUrl);
      Logger.print(`缓存apiUrl: ${url ?? 'null'}`);
      if (url) return url;
    }
    return defaultImApiUrl();
  }

  /** The stored server setting's "wsUrl", else the built-in endpoint. */
  static get imWsUrl(): string {
    const server = DataSp.getServerConfig();
    if (server) {
      const url = textOf(server.wsUrl);
      Logger.print(`缓存wsUrl: ${url ?? 'null'}`);
      if (url) return url;
    }
    return defaultImWsUrl();
  }

  /** Made once per run: its title keeps the language of the first send. */
  static get offlinePushInfo(): OfflinePushInfo {
    return (Config._offlinePushInfo ??= new OfflinePushInfo({
      title: StrRes.offlineMessage,
      desc: '',
      iOSPushSound: '+1',
      iOSBadgeCount: true,
    }));
  }

  static async init(runApp: () => unknown, platform: StartupPlatform = {}): Promise<void> {
    Config.channel = 'CHANNEL_GOOGLE';
    try {
      HttpUtil.init();
    } catch (e) {
      Logger.print(`HttpUtil.init failed: ${e instanceof Error ? e.name : 'error'}`);
    }
    void runApp();
    await step('orientation', platform.lockPortrait ?? orientationLock);
    await step('status bar', () =>
      platform.setStatusBar?.({ color: 'transparent', brightness: 'dark', iconBrightness: 'dark' }),
    );
    void step('crash reporter', () => platform.startCrashReporter?.(Config.crashReportingId));
    await step('service worker', () => platform.installServiceWorkerClient?.());
  }
}

// Start-up goes on whatever a device step does.
async function step(what: string, run: () => Promise<void> | void): Promise<void> {
  try {
    await run();
  } catch (e) {
    Logger.print(`start-up step "${what}" unavailable: ${e instanceof Error ? e.name : 'error'}`);
  }
}
