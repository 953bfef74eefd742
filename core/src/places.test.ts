/*
 * Starts one server over a tiny app directory and checks the place endpoints, the map pictures and
 * the framing headers through real requests. The helpers get and json prefix each path with the
 * shared server's address, so they work only once beforeAll has run. Distances are recomputed here
 * from the returned coordinates, so the service's own distance field is not taken on trust.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './server.ts';

/**
 * Built while the module loads, so the files exist before startServer is given the directory. The
 * map page needs its nested folder made first.
 */
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-app-'));
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>t</title>');
fs.mkdirSync(path.join(appDir, 'assets/html'), { recursive: true });
fs.writeFileSync(path.join(appDir, 'assets/html/google.html'), '<!doctype html><title>map</title>');

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0, dbFile: ':memory:', appDir });
});
afterAll(async () => {
  // The optional call covers a failed start: server is then undefined, and a TypeError here would
  // only add noise to the real error.
  await server?.close();
});

const get = (p: string) => fetch(`${server.url}${p}`);
const json = async (p: string) => {
  const r = await get(p);
  return { status: r.status, body: (await r.json()) as { code: unknown; places: Record<string, unknown>[] } };
};

/**
 * Great-circle distance by the haversine formula on a sphere of 6,371,000 m, the radius the
 * service uses too. For scale, 0.01 degree of latitude comes to about 1,112 m.
 */
const metres = (lat1: number, lng1: number, lat2: number, lng2: number) => {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
};

describe('the place service', () => {
  it('answers the same places around the same point, the first on the point; native records carry their parts', async () => {
    const a = await json('/places/native?lat=39.915&lng=116.404');
    const b = await json('/places/native?lat=39.915&lng=116.404');
    expect(a.status).toBe(200);
    expect(a.body.places).toEqual(b.body.places);
    expect(a.body.places.length).toBeGreaterThan(1);
    const first = a.body.places[0];
    // Without a keyword the first place is generated at distance 0, so its coordinates equal the
    // asked ones exactly and sorting keeps it in front.
    expect(first).toMatchObject({ pt: { latitude: 39.915, longitude: 116.404 }, distance: 0 });
    for (const k of ['name', 'address', 'province', 'city', 'area']) expect(typeof first[k]).toBe('string');
    const other = await json('/places/native?lat=39.925&lng=116.404');
    // Names come from a short list and may coincide for two points, so a single difference among
    // these three values is enough.
    expect(
      other.body.places[0].name === first.name &&
        other.body.places[1].name === a.body.places[1].name &&
        other.body.places[1].distance === a.body.places[1].distance,
    ).toBe(false);
  });

  it('keeps a keyword search to 10 places within 2,000 m, and gives the web page its own shape', async () => {
    const { body } = await json('/places/native?lat=22.3&lng=114.17&keyword=cafe');
    expect(body.places.length).toBeGreaterThan(0);
    expect(body.places.length).toBeLessThanOrEqual(10);
    for (const p of body.places) {
      const pt = p.pt as { latitude: number; longitude: number };
      // The service rounds a distance before comparing it with the radius, so 2000.4 m would count
      // as 2000. The extra half metre allows for that.
      expect(metres(22.3, 114.17, pt.latitude, pt.longitude)).toBeLessThanOrEqual(2000.5);
      expect(String(p.name)).toContain('cafe');
    }
    const web = await get('/places/web?lat=1.5&lng=2.5');
    expect(web.headers.get('access-control-allow-origin')).toBe('*');
    const place = ((await web.json()) as { places: Record<string, unknown>[] }).places[0];
    // Comparing the key list as an array fixes the order as well as the set, and shows that no
    // native field such as distance leaks in.
    expect(Object.keys(place)).toEqual(['place_id', 'name', 'vicinity', 'geometry']);
    expect(place.geometry).toEqual({ location: { lat: 1.5, lng: 2.5 } });
  });

  // Each row holds a title, a query and the expected code. The values sit just past a limit or are
  // not finite numbers: 101 characters against a maximum of 100, -180.5 against -180.
  it.each([
    ['a latitude of 91', 'lat=91&lng=0', 'badCoordinate'],
    ['a longitude of -180.5', 'lat=0&lng=-180.5', 'badCoordinate'],
    ['NaN', 'lat=NaN&lng=0', 'badCoordinate'],
    ['Infinity', 'lat=0&lng=Infinity', 'badCoordinate'],
    ['no latitude', 'lng=0', 'badCoordinate'],
    ['a keyword of 101 characters', `lat=0&lng=0&keyword=${'k'.repeat(101)}`, 'badKeyword'],
  ])('refuses %s with a 400, a code and no places', async (_, q, code) => {
    for (const kind of ['native', 'web'])
      expect(await json(`/places/${kind}?${q}`)).toEqual({ status: 400, body: { code, places: [] } });
  });

  it('serves a marker picture at both preview paths, and frames the map page for the app alone', async () => {
    for (const p of [
      '/map-native/staticimage/v2?ak=&width=600&height=300&zoom=18&center=116.4,39.9',
      '/map-web/maps/api/staticmap?center=&zoom=&size=600x300&markers=1,2&key=',
    ]) {
      const r = await get(p);
      expect(r.headers.get('content-type')).toBe('image/png');
      const png = PNG.sync.read(Buffer.from(await r.arrayBuffer()));
      expect([png.width, png.height]).toEqual([600, 300]);
      // The marker stands over the middle.
      const i = (600 * 136 + 300) << 2;
      // The picture's centre is (300, 150) and the disc is centred 14 rows higher, at (300, 136).
      // With four bytes a pixel that is offset (600 × 136 + 300) × 4 = 327,600.
      expect([png.data[i], png.data[i + 1], png.data[i + 2]]).toEqual([230, 60, 50]);
    }
    // A width of 5000 is over the limit of 1280, so it is refused before any picture is drawn.
    expect((await get('/map-web/maps/api/staticmap?size=5000x5')).status).toBe(400);
    const page = await get('/assets/html/google.html');
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    expect(page.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    // The start page may not be framed at all, which shows that the looser header belongs to the
    // map page and not to the whole app.
    expect((await get('/')).headers.get('x-frame-options')).toBe('DENY');
  });
});
