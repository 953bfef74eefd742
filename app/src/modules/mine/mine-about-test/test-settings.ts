import { defaultImApiUrl, defaultImWsUrl } from 'darvex-common/config/config.ts';
import type { SpUtil } from 'darvex-common/utils/sp-util.ts';

export interface ServerPair {
  apiUrl: string;
  wsUrl: string;
}

function env(name: string): string | undefined {
  const v = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** The three server pairs of the test page, in its list order; every address is a build setting. */
export function testServers(): { label: string; pair: ServerPair }[] {
  const devWs = env('VITE_DEV_WS_URL') ?? 'wss://dev-im.zavori.example/sdk';
  const dev = { apiUrl: env('VITE_DEV_API_URL') ?? 'https://dev-im.zavori.example', wsUrl: devWs };
  // The production pair is the built-in default.
  const im = { apiUrl: defaultImApiUrl(), wsUrl: defaultImWsUrl() };
  const lanApi = env('VITE_LAN_API_URL') ?? 'http://192.168.1.100:10002';
  return [
    { label: 'dev', pair: dev },
    { label: 'im', pair: im },
    { label: lanApi, pair: { apiUrl: lanApi, wsUrl: devWs } },
  ];
}

/** The ad vendors a tester may force for every ad position, in list order. */
export const TEST_VENDORS = [
  'ADS_VENDOR_TECENT',
  'ADS_VENDOR_PANGLE',
  'ADS_VENDOR_PANGLE_FOR_CHINA',
  'ADS_VENDOR_UNITY',
  'ADS_VENDOR_GOOGLE',
  'ADS_VENDOR_TABOOLA',
  'ADS_VENDOR_UNIAD',
  'ADS_VENDOR_IS',
  'ADS_VENDOR_NOPLAY',
] as const;

const TEST_VENDOR_KEY = 'testVendor';

/** The stored ad test vendor ("" when none), until the ad layer offers its own. */
export const adTestVendor = (prefs: Pick<SpUtil, 'getString' | 'putString' | 'remove'>) => ({
  getTestVendor: (): string => prefs.getString(TEST_VENDOR_KEY),
  setTestVendor: (vendor: string): Promise<boolean> | undefined =>
    vendor === '' ? prefs.remove(TEST_VENDOR_KEY) : prefs.putString(TEST_VENDOR_KEY, vendor),
});
