import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { GpsUtil } from '../../../util/gps-util.ts';
import type { LocationFix } from '../../../util/location-manager.ts';

/** Where the two preview pictures come from, and their access keys (installation settings). */
export interface MapPreviews {
  nativeBase: string;
  webBase: string;
  ak: string;
  key: string;
}

/** What the location tool needs of the app: the held fix, one new fix, the map choice and the pickers. */
export interface LocationPlatform {
  lastLocation(): LocationFix | undefined;
  /** the country looked up for the held fix */
  countryCode(): string | undefined;
  startSingleLocation(callback?: (fix: LocationFix) => void): void;
  isChinaLocation(): Promise<boolean>;
  /** the stored map choice: "无", "高德" or "谷歌" */
  mapSel(): string;
  open(route: '/select-map' | '/select-map-google', args: { lat: number; lng: number }): Promise<unknown>;
  previews(): MapPreviews;
}

export interface LocationHost {
  readonly im: IMManager;
  readonly isClosed: boolean;
  sendNew(message: Message): void;
  log(line: string): void;
}

const DEFAULT_LAT = 22.286434176120622;
const DEFAULT_LNG = 114.14855247462836;

type JsonMap = Record<string, unknown>;
const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const notBlank = (s: string | undefined): boolean => s !== undefined && s.trim() !== '';

/** A number as stored in the description: its shortest text that reads back as the same number. */
export const numberText = (n: number): string => String(n);

function nativePreview(p: MapPreviews, lat: number, lng: number): string {
  const q = [
    `ak=${encodeURIComponent(p.ak)}`,
    'width=600',
    'height=300',
    'zoom=18',
    `center=${numberText(lng)},${numberText(lat)}`,
  ];
  return `${p.nativeBase}/staticimage/v2?${q.join('&')}`;
}

function webPreview(p: MapPreviews, lat: number, lng: number): string {
  const q = [
    'center=',
    'zoom=',
    'size=600x300',
    'maptype=roadmap',
    'format=jpg',
    'sensor=false',
    'language=zh',
    `markers=${numberText(lat)},${numberText(lng)}`,
    `key=${encodeURIComponent(p.key)}`,
  ];
  return `${p.webBase}/maps/api/staticmap?${q.join('&')}`;
}

export interface LocationDescription {
  latitude: number;
  longitude: number;
  description: string;
}

/** A picker's result as the message's position and description; undefined for no result. */
export function describePlace(result: unknown, previews: MapPreviews): LocationDescription | undefined {
  if (!isMap(result) || !isMap(result.poi)) return undefined;
  const poi = result.poi;
  let lat: number;
  let lng: number;
  let city: string;
  let name: string;
  let addr: string;
  let url: string;
  if (result.type === 1) {
    const pt = isMap(poi.pt) ? poi.pt : {};
    const bdLat = num(pt.latitude);
    const bdLng = num(pt.longitude);
    [lat, lng] = GpsUtil.bd09_To_Gcj02(bdLat, bdLng);
    city = text(poi.city);
    name = text(poi.name);
    addr = `${text(poi.province)}${text(poi.city)}${text(poi.area)}${text(poi.address)}`;
    // The native preview centres on the place as the picker gave it.
    url = nativePreview(previews, bdLat, bdLng);
  } else {
    const geometry = isMap(poi.geometry) ? poi.geometry : {};
    const loc = isMap(geometry.location) ? geometry.location : {};
    [lat, lng] = GpsUtil.transform(num(loc.lat), num(loc.lng));
    city = '';
    name = text(poi.name);
    addr = text(poi.vicinity);
    url = webPreview(previews, lat, lng);
  }
  const latitude = numberText(lat);
  const longitude = numberText(lng);
  const description = JSON.stringify({
    latitude,
    longitude,
    url,
    city,
    name,
    addr,
    module: 'locationPicker',
    latng: `${latitude},${longitude}`,
  });
  return { latitude: lat, longitude: lng, description };
}

/** The toolbox's location entry: a fix, the picker the map choice names, and the location message. */
export class ChatLocation {
  constructor(
    private readonly host: LocationHost,
    private readonly p: LocationPlatform | undefined,
  ) {}

  onTapLocation(): void {
    const p = this.p;
    if (!p) return;
    const held = p.lastLocation();
    if (!held || !(notBlank(held.country) || notBlank(p.countryCode()))) {
      p.startSingleLocation((fix) => void this.toSelectMap(fix));
      return;
    }
    void this.toSelectMap(held);
    // Only refreshes the held fix.
    p.startSingleLocation();
  }

  async toSelectMap(fix: LocationFix): Promise<void> {
    const p = this.p;
    if (!p) return;
    const args = { lat: fix.latitude ?? DEFAULT_LAT, lng: fix.longitude ?? DEFAULT_LNG };
    let route: '/select-map' | '/select-map-google';
    switch (p.mapSel()) {
      case '无':
        route = (await p.isChinaLocation()) ? '/select-map' : '/select-map-google';
        break;
      case '高德':
        route = '/select-map';
        break;
      case '谷歌':
        route = '/select-map-google';
        break;
      default:
        return;
    }
    const result = await p.open(route, args);
    const place = describePlace(result, p.previews());
    if (!place || this.host.isClosed) return;
    try {
      this.host.sendNew(await this.host.im.messageManager.createLocationMessage(place));
    } catch (e) {
      this.host.log(`chat: location not made ${e instanceof Error ? e.name : 'error'}`);
    }
  }
}
