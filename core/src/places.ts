import type { FastifyInstance, FastifyReply } from 'fastify';
import { PNG } from 'pngjs';

/**
 * The map stand-in's place service: places generated from the asked point
 * alone, so the same question always gets the same answer. It works in
 * whatever coordinate system it is asked in (the native map asks in its own,
 * the web map in WGS-84) and answers in that system.
 */

/** What one generated place holds, before it is put into a caller's shape. */
export interface Place {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
  address: string;
  province: string;
  city: string;
  area: string;
  /** metres from the asked point */
  distance: number;
}

export const MAX_KEYWORD = 100;
export const NEARBY_RADIUS_M = 2000;
export const PAGE_SIZE = 10;
/** The reverse geocoder's own radius and count. */
const AROUND_RADIUS_M = 300;
const AROUND_COUNT = 8;

const NAMES = [
  'Harbour Plaza',
  'Garden Court',
  'North Gate',
  'Riverside Mall',
  'Lotus Tower',
  'Pine Hotel',
  'Bell Square',
  'Maple Market',
  'Star Cinema',
  'Jade Library',
  'Bamboo Park',
  'Stone Bridge',
];
const STREETS = ['Main Road', 'Bay Street', 'Hill Avenue', 'Park Lane', 'Mill Road', 'Lake Street'];
const PROVINCES = ['East Province', 'West Province', 'South Province', 'North Province'];
const CITIES = ['Harbour City', 'Lake City', 'Hill City', 'River City'];
const AREAS = ['Central District', 'Old Town', 'New Quarter', 'Bay District'];

const EARTH_M = 6_371_000;
const rad = (d: number) => (d * Math.PI) / 180;

function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A small deterministic generator seeded by a text. */
function seeded(text: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  let s = h >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/** Up to `count` places within `radius` metres of the point; a keyword names them. */
export function placesAround(
  lat: number,
  lng: number,
  o: { keyword?: string; radius: number; count: number },
): Place[] {
  const key = `${lat.toFixed(6)},${lng.toFixed(6)},${o.keyword ?? ''}`;
  const next = seeded(key);
  const admin = seeded(`${lat.toFixed(2)},${lng.toFixed(2)}`);
  const pick = <T>(list: readonly T[], r: () => number) => list[Math.floor(r() * list.length)]!;
  const province = pick(PROVINCES, admin);
  const city = pick(CITIES, admin);
  const area = pick(AREAS, admin);
  const places: Place[] = [];
  const metresPerLat = (Math.PI * EARTH_M) / 180;
  const metresPerLng = Math.max(1, metresPerLat * Math.cos(rad(lat)));
  for (let i = 0; i < o.count; i++) {
    // The first place of a reverse lookup stands on the point itself.
    const d = i === 0 && !o.keyword ? 0 : (0.1 + 0.85 * next()) * o.radius;
    const bearing = next() * 2 * Math.PI;
    const pLat = Math.max(-90, Math.min(90, lat + (d * Math.cos(bearing)) / metresPerLat));
    let pLng = lng + (d * Math.sin(bearing)) / metresPerLng;
    if (pLng > 180) pLng -= 360;
    if (pLng < -180) pLng += 360;
    const name = o.keyword ? `${o.keyword} ${pick(NAMES, next)}` : pick(NAMES, next);
    const distance = Math.round(metresBetween(lat, lng, pLat, pLng));
    if (distance > o.radius) continue;
    places.push({
      id: `p${(seeded(`${key}#${i}`)() * 1e12).toFixed(0)}`,
      name,
      latitude: pLat,
      longitude: pLng,
      address: `${1 + Math.floor(next() * 200)} ${pick(STREETS, next)}`,
      province,
      city,
      area,
      distance,
    });
  }
  return places.sort((a, b) => a.distance - b.distance);
}

/** The native map's point-of-interest record. */
export const nativeRecord = (p: Place) => ({
  uid: p.id,
  name: p.name,
  pt: { latitude: p.latitude, longitude: p.longitude },
  address: p.address,
  province: p.province,
  city: p.city,
  area: p.area,
  distance: p.distance,
});

/** The web map's place, in the shape of a nearby-search result. */
export const webRecord = (p: Place) => ({
  place_id: p.id,
  name: p.name,
  vicinity: `${p.address}, ${p.area}, ${p.city}`,
  geometry: { location: { lat: p.latitude, lng: p.longitude } },
});

type Query = Record<string, string | undefined>;

interface Asked {
  lat: number;
  lng: number;
  keyword?: string;
}

/** The asked point and keyword, or the code of what is wrong with them. */
export function readAsked(q: Query): Asked | { code: 'badCoordinate' | 'badKeyword' } {
  const num = (v: string | undefined) => (v === undefined || v.trim() === '' ? NaN : Number(v));
  const lat = num(q.lat);
  const lng = num(q.lng);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return { code: 'badCoordinate' };
  const keyword = q.keyword;
  if (keyword !== undefined && keyword.length > MAX_KEYWORD) return { code: 'badKeyword' };
  return { lat, lng, keyword: keyword === undefined || keyword === '' ? undefined : keyword };
}

function answer(reply: FastifyReply, q: Query, shape: (p: Place) => unknown): FastifyReply {
  // Generated data, no credentials: the sandboxed map page (an opaque origin) may read it.
  reply.header('access-control-allow-origin', '*').header('cache-control', 'no-store');
  const asked = readAsked(q);
  if ('code' in asked) return reply.code(400).send({ code: asked.code, places: [] });
  // A keyword is a nearby search (its radius, page 0, at most a page); none asks what stands around the point.
  const places = asked.keyword
    ? placesAround(asked.lat, asked.lng, {
        keyword: asked.keyword,
        radius: NEARBY_RADIUS_M,
        count: PAGE_SIZE,
      })
    : placesAround(asked.lat, asked.lng, { radius: AROUND_RADIUS_M, count: AROUND_COUNT });
  return reply.send({ code: 0, places: places.map(shape) });
}

const W_MAX = 1280;
const pictures = new Map<string, Buffer>();

/** A neutral map picture with a marker in its middle; the same for every centre. */
export function staticPicture(width: number, height: number): Buffer {
  const key = `${width}x${height}`;
  const held = pictures.get(key);
  if (held) return held;
  const png = new PNG({ width, height });
  const cx = Math.floor(width / 2);
  const cy = Math.floor(height / 2);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (width * y + x) << 2;
      const grid = x % 40 === 0 || y % 40 === 0;
      let [r, g, b] = grid ? [214, 220, 226] : [238, 241, 244];
      // The marker: a red disc above a point on the centre.
      const dx = x - cx;
      const dy = y - (cy - 14);
      if (dx * dx + dy * dy <= 100 || (y >= cy - 6 && y <= cy && Math.abs(dx) <= (cy - y) / 2))
        [r, g, b] = [230, 60, 50];
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  const body = PNG.sync.write(png);
  if (pictures.size < 16) pictures.set(key, body);
  return body;
}

function picture(reply: FastifyReply, width: number, height: number): FastifyReply {
  const ok = (n: number) => Number.isInteger(n) && n > 0 && n <= W_MAX;
  if (!ok(width) || !ok(height)) return reply.code(400).send({ code: 'badSize' });
  return reply
    .type('image/png')
    .header('cache-control', 'public, max-age=3600')
    .send(staticPicture(width, height));
}

/** Where the two preview services answer by default: two path prefixes of the core. */
export const NATIVE_STATIC_PREFIX = '/map-native';
export const WEB_STATIC_PREFIX = '/map-web';

/**
 * The place endpoints and the two static-map pictures. The access keys the
 * preview addresses carry are not needed here and never read or logged.
 */
export async function placeRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: Query }>('/places/native', (req, reply) => answer(reply, req.query, nativeRecord));
  app.get<{ Querystring: Query }>('/places/web', (req, reply) => answer(reply, req.query, webRecord));
  app.get<{ Querystring: Query }>(`${NATIVE_STATIC_PREFIX}/staticimage/v2`, (req, reply) =>
    picture(reply, Number(req.query.width ?? 600), Number(req.query.height ?? 300)),
  );
  app.get<{ Querystring: Query }>(`${WEB_STATIC_PREFIX}/maps/api/staticmap`, (req, reply) => {
    const [w, h] = (req.query.size ?? '600x300').split('x').map(Number);
    return picture(reply, w ?? NaN, h ?? NaN);
  });
}
