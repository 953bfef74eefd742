import { GpsUtil } from './gps-util.ts';

/** A fix as this app uses it: GCJ-02 degrees; either coordinate may be missing. */
export interface LocationFix {
  latitude?: number;
  longitude?: number;
  country?: string;
}

/** The platform's locating service; a native plugin can replace the browser one. */
export interface LocationClient {
  /** Whether the device's location service is on, after asking to turn it on. */
  ensureServiceOn(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** Starts one fix; the one handler receives it. Fixes are WGS-84 as the device gives them. */
  start(handler: (fix: LocationFix) => void): void;
  stop(): void;
}

/** Where the stored "isChinaLocation" answer is read. */
export interface LocationStore {
  getBool(key: string, defValue?: boolean | null): boolean | null;
}

export type CountryLookup = (latitude: string, longitude: string) => Promise<string>;

/** How long `getLocation` waits for a fix before giving up. */
const locationTimeoutMs = 15_000;

/** Shortest text that reads back as the same double; a whole number keeps ".0". */
export function coordinateText(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !s.includes('e') ? `${s}.0` : s;
}

/** The browser's geolocation; its WGS-84 fixes are handed on as given (the manager converts). */
export function browserLocationClient(
  geo: Geolocation | undefined = globalThis.navigator?.geolocation,
): LocationClient {
  let watch: { cancelled: boolean } | undefined;
  return {
    ensureServiceOn: async () => geo !== undefined,
    requestPermission: async () => {
      if (!geo) return false;
      try {
        const status = await navigator.permissions.query({ name: 'geolocation' });
        return status.state !== 'denied';
      } catch {
        // No permissions API: the fix request itself asks.
        return true;
      }
    },
    start(handler) {
      if (!geo) return;
      if (watch) watch.cancelled = true;
      const mine = { cancelled: false };
      watch = mine;
      geo.getCurrentPosition(
        (p) => {
          if (!mine.cancelled) handler({ latitude: p.coords.latitude, longitude: p.coords.longitude });
        },
        () => undefined,
        { enableHighAccuracy: true, timeout: locationTimeoutMs, maximumAge: 0 },
      );
    },
    stop() {
      if (watch) watch.cancelled = true;
      watch = undefined;
    },
  };
}

/**
 * The app's notion of where the user is, for the app controller to mix in:
 * the last fix (always GCJ-02) and the country the server gives for it.
 */
export class LocationManger {
  lastLocation: LocationFix | undefined;
  locationCountryCode: string | undefined;
  locationCountryName: string | undefined;

  constructor(
    private readonly client: LocationClient,
    private readonly lookUpCountry: CountryLookup,
    private readonly store: LocationStore,
  ) {}

  /** Requests one fix; the client holds one handler, so a later call replaces this callback. */
  startSingleLocation(callback?: (fix: LocationFix) => void): void {
    this.client.start((raw) => {
      const fix = toGcj02(raw);
      this.lastLocation = fix;
      callback?.(fix);
      this.stopLocation();
    });
  }

  stopLocation(): void {
    try {
      this.client.stop();
    } catch {
      // Locating failures stop nothing else.
    }
  }

  /** True when a fix exists or was obtained and its country was looked up; false after 15 s without a fix. */
  async getLocation(isEn: boolean): Promise<boolean> {
    if (!(await this.client.ensureServiceOn())) return false;
    if (!(await this.client.requestPermission())) return false;
    if (this.lastLocation) return this.getCountryInfo(this.lastLocation, isEn);
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        this.stopLocation();
        resolve(false);
      }, locationTimeoutMs);
      this.startSingleLocation((fix) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (fix.latitude === undefined || fix.longitude === undefined) resolve(false);
        else resolve(this.getCountryInfo(fix, isEn));
      });
    });
  }

  async getCountryInfo(fix: LocationFix, isEn: boolean): Promise<boolean> {
    try {
      if (fix.latitude === undefined || fix.longitude === undefined) return false;
      const answer = await this.lookUpCountry(coordinateText(fix.latitude), coordinateText(fix.longitude));
      const map: unknown = JSON.parse(answer);
      if (map === null || typeof map !== 'object' || Array.isArray(map)) return false;
      const m = map as Record<string, unknown>;
      const code = m['code'];
      if (code !== undefined && code !== null && typeof code !== 'string') return false;
      this.locationCountryCode = code ?? undefined;
      const name = m[isEn ? 'enname' : 'cnname'];
      if (name !== undefined && name !== null && typeof name !== 'string') return false;
      this.locationCountryName = name ?? '';
      return true;
    } catch {
      return false;
    }
  }

  async isChinaLocation(): Promise<boolean> {
    const fix = this.lastLocation;
    if (!fix) return this.store.getBool('isChinaLocation', false) ?? false;
    return GpsUtil.isInChina(fix.latitude, fix.longitude);
  }
}

function toGcj02(fix: LocationFix): LocationFix {
  if (fix.latitude === undefined || fix.longitude === undefined) return { ...fix };
  const [latitude, longitude] = GpsUtil.transform(fix.latitude, fix.longitude);
  return { ...fix, latitude, longitude };
}
