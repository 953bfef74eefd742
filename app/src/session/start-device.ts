import { AppFiles } from 'darvex-common/utils/app-files.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { crashReporter } from '../core/crash-reporter.ts';
import { translations } from '../util/messages/index.ts';
import appPackage from '../../package.json';
import { SdkStart, type StartDevice } from './sdk-start.ts';

/** Where the web keeps the device's id: made once, kept like the Android id. */
const DEVICE_ID_KEY = 'androidId';

interface UADataLike {
  platform?: string;
  getHighEntropyValues(hints: string[]): Promise<{ model?: string; platform?: string }>;
}

function deviceId(sp: SpUtil): string {
  let id = sp.getString(DEVICE_ID_KEY);
  if (id === '' && typeof crypto !== 'undefined' && 'randomUUID' in crypto) {
    id = crypto.randomUUID();
    void sp.putString(DEVICE_ID_KEY, id);
  }
  return id;
}

/** The browser's answers to what the SDK's start asks of the device. */
export function webStartDevice(): StartDevice {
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
  };
}

let appStart: SdkStart | undefined;

/** The app's one SDK start: the start page runs it, the IM controller takes it over. */
export function appSdkStart(): SdkStart {
  appStart ??= new SdkStart(Darvex.iMManager, webStartDevice(), SpUtil.instance);
  return appStart;
}
