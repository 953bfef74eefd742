import type { MapCoordinate } from './map-canvas.ts';

/** The native map's point-of-interest record ("pt" in the map's own system), kept whole by the pages. */
export interface NativePoi {
  uid?: string;
  name?: string;
  pt?: MapCoordinate;
  address?: string;
  province?: string;
  city?: string;
  area?: string;
  distance?: number;
  [more: string]: unknown;
}

/** One place of the web map, in the shape of a nearby-search result. */
export interface WebPlace {
  place_id?: string;
  name?: string;
  vicinity?: string;
  geometry?: { location?: { lat?: number; lng?: number } };
  [more: string]: unknown;
}

export interface SearchResult<T> {
  poiList?: T[];
  /** 0 when the service answered */
  errorCode: number;
}

type Fetch = (url: string) => Promise<Response>;

/** The places the core generates around a point: a reverse lookup without a keyword, a nearby search with one. */
export async function askPlaces<T>(
  base: string,
  kind: 'native' | 'web',
  at: MapCoordinate,
  keyword?: string,
  fetcher: Fetch = (u) => fetch(u),
): Promise<SearchResult<T>> {
  const q = new URLSearchParams({ lat: String(at.latitude), lng: String(at.longitude) });
  if (keyword !== undefined && keyword !== '') q.set('keyword', keyword);
  try {
    const res = await fetcher(`${base}/${kind}?${q.toString()}`);
    const body = (await res.json()) as { places?: unknown };
    if (!res.ok || !Array.isArray(body.places)) return { errorCode: res.status || 1 };
    return { poiList: body.places as T[], errorCode: 0 };
  } catch {
    return { errorCode: -1 };
  }
}

/** The reverse geocoder: each request answers at once whether it was sent; the places come through the callback. */
export class ReverseGeoCodeSearch {
  private cb?: (result: SearchResult<NativePoi>, errorCode: number) => void;

  /** `base`: where the core answers places */
  constructor(
    private readonly base: string,
    private readonly fetcher?: Fetch,
  ) {}

  onGetReverseGeoCodeSearchResult(cb: (result: SearchResult<NativePoi>, errorCode: number) => void): void {
    this.cb = cb;
  }

  reverseGeoCodeSearch(option: { location: MapCoordinate }): boolean {
    const at = option.location;
    if (!Number.isFinite(at.latitude) || !Number.isFinite(at.longitude)) return false;
    void askPlaces<NativePoi>(this.base, 'native', at, undefined, this.fetcher).then((r) =>
      this.cb?.(r, r.errorCode),
    );
    return true;
  }
}

export interface NearbySearchOption {
  keywords: string[];
  location: MapCoordinate;
  radius: number;
  isRadiusLimit: boolean;
  scope: 'basic' | 'detail';
  pageIndex: number;
  pageSize: number;
  extendAdcode: boolean;
}

/** The nearby place search; its places come through the callback. */
export class PoiNearbySearch {
  private cb?: (result: SearchResult<NativePoi>, errorCode: number) => void;

  /** `base`: where the core answers places */
  constructor(
    private readonly base: string,
    private readonly fetcher?: Fetch,
  ) {}

  onGetPoiNearbySearchResult(cb: (result: SearchResult<NativePoi>, errorCode: number) => void): void {
    this.cb = cb;
  }

  poiNearbySearch(option: NearbySearchOption): boolean {
    const at = option.location;
    if (!Number.isFinite(at.latitude) || !Number.isFinite(at.longitude)) return false;
    // The core keeps the radius, the first page and its size itself.
    void askPlaces<NativePoi>(this.base, 'native', at, option.keywords.join(' '), this.fetcher).then((r) =>
      this.cb?.(r, r.errorCode),
    );
    return true;
  }
}
