import type { CoreServices } from '../core.ts';
import { getSetting } from '../store/app-settings.ts';
import { sql } from '../store/sql.ts';
import { getUser } from '../store/users.ts';
import { friendsOf, profilesOf } from './user-views.ts';

/** The search radius in metres, a remote setting; 50 km unless set. */
export const NEARBY_RADIUS_SETTING = 'NEARBY_RADIUS_M';
const DEFAULT_RADIUS_M = 50_000;
/** People located in the last day. */
const NEARBY_MAX_AGE_MS = 24 * 60 * 60 * 1000;
const METRES_PER_DEGREE = 111_320;

/** Kept at 0.01° (about a kilometre): nobody learns more of where anyone is. */
export const round2 = (v: number): number => Math.round(v * 100) / 100;

export function metres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = (d: number) => (d * Math.PI) / 180;
  const a =
    Math.sin(r(lat2 - lat1) / 2) ** 2 +
    Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lon2 - lon1) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

const visible = sql<{ visible_nearby: number | null }>(
  'SELECT visible_nearby FROM user_configs WHERE user_id = ?',
);

async function radius(core: Pick<CoreServices, 'store'>): Promise<number> {
  const n = Number(await getSetting(core.store, NEARBY_RADIUS_SETTING));
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_RADIUS_M;
}

/** Stores the caller's fix only while they are visible to people nearby. */
export async function storeFix(
  core: Pick<CoreServices, 'store' | 'clock'>,
  userID: string,
  longitude: number,
  latitude: number,
): Promise<void> {
  const r = await core.store.get(visible, [userID]);
  if (r?.visible_nearby !== 1) return;
  await profilesOf(core.store).setLocation(userID, round2(longitude), round2(latitude), core.clock.now());
}

/** The bounding box of a circle; longitude left open where it would wrap or reach a pole. */
export function boxOf(lat: number, lon: number, r: number) {
  const dLat = r / METRES_PER_DEGREE;
  const cos = Math.cos((lat * Math.PI) / 180);
  const dLon = cos > 0.01 ? r / (METRES_PER_DEGREE * cos) : 360;
  const open = lon - dLon < -180 || lon + dLon > 180;
  return {
    minLat: lat - dLat,
    maxLat: lat + dLat,
    minLon: open ? -181 : lon - dLon,
    maxLon: open ? 181 : lon + dLon,
  };
}

/** Visible people within the radius, nearest first, with their distance in metres. */
export async function searchNearby(
  core: Pick<CoreServices, 'store' | 'clock'>,
  me: string,
  longitude: number,
  latitude: number,
  offset: number,
  count: number,
) {
  const { store } = core;
  const lat = round2(latitude);
  const lon = round2(longitude);
  const r = await radius(core);
  const rows = await profilesOf(store).nearby(me, boxOf(lat, lon, r), core.clock.now() - NEARBY_MAX_AGE_MS);
  const ranked = rows
    .map((p) => ({ p, d: metres(lat, lon, p.latitude, p.longitude) }))
    .filter((x) => x.d <= r)
    .sort((x, y) => x.d - y.d || (x.p.user_id < y.p.user_id ? -1 : 1))
    .slice(offset, offset + count);
  const friends = friendsOf(store);
  const list = [];
  for (const { p, d } of ranked) {
    const u = await getUser(store, p.user_id);
    if (!u) continue;
    const extra = await profilesOf(store).extra(p.user_id);
    list.push({ p, d, u, extra, isFriend: (await friends.friend(me, u.userID)) ? 1 : 0 });
  }
  return list;
}
