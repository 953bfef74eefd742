import { defaultImApiUrl, defaultImWsUrl } from 'darvex-common/config/config.ts';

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
