import { SpUtil } from 'darvex-common/utils/sp-util.ts';

/** The navigation apps the launcher knows by kind; any other is named by its display name alone. */
type MapKind = 'amap' | 'baidu' | 'tencent' | 'google' | 'apple' | 'waze' | 'other';

export interface AvailableMap {
  kind: MapKind;
  /** the name the launcher gives the app */
  name: string;
}

export interface MapLaunch {
  kind: MapKind;
  name: string;
  latitude: number;
  longitude: number;
  title: string;
}

/** Lists the installed navigation apps and opens one at a WGS-84 point with a title. */
export interface MapLauncher {
  installedMaps(): Promise<AvailableMap[]>;
  showMarker(app: AvailableMap, point: { latitude: number; longitude: number }, title: string): Promise<void>;
}

/** The setting that gives the browser a list of apps (tests); a browser has none of its own. */
const MAP_APPS_KEY = 'navigationApps';

const KINDS: readonly MapKind[] = ['amap', 'baidu', 'tencent', 'google', 'apple', 'waze', 'other'];

function configured(raw: string): AvailableMap[] {
  try {
    const v: unknown = JSON.parse(raw);
    if (!Array.isArray(v)) return [];
    return v.flatMap((x: unknown) => {
      const m = x as Record<string, unknown> | null;
      if (typeof m !== 'object' || m === null || typeof m.name !== 'string') return [];
      const kind = KINDS.includes(m.kind as MapKind) ? (m.kind as MapKind) : 'other';
      return [{ kind, name: m.name }];
    });
  } catch {
    return [];
  }
}

/** The launches the browser cannot make, kept in order for whoever looks. */
export const browserLaunches: MapLaunch[] = [];

/** The browser's launcher: the configured list, each launch recorded. */
export function browserMapLauncher(
  read: () => string = () => SpUtil.instance.getString(MAP_APPS_KEY),
): MapLauncher {
  return {
    installedMaps: async () => configured(read() || '[]'),
    showMarker: async (app, point, title) => {
      browserLaunches.push({
        kind: app.kind,
        name: app.name,
        latitude: point.latitude,
        longitude: point.longitude,
        title,
      });
    },
  };
}

/** The Android build's intent for an app without a scheme of its own: a `geo:` address with the title as label. */
export function geoIntentUri(point: { latitude: number; longitude: number }, title: string): string {
  const at = `${point.latitude},${point.longitude}`;
  return `geo:${at}?q=${encodeURIComponent(`${at}(${title})`)}`;
}
