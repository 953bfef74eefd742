/*
 * Tests the native map picker's controller with a fake map, while the place lookups go over HTTP
 * to a real server started for the run. The page helper builds the controller with recording
 * dependencies and a fetch wrapper that notes each address. A test first calls create to connect
 * the map, then rest to say that the map has stopped, which is what sets off a lookup. Answers
 * arrive asynchronously, so results are awaited with vi.waitFor.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from 'darvex-core/server.ts';
import type {
  MapController,
  MapCoordinate,
  MapMarker,
  MapStatus,
} from 'darvex-common/widgets/map/map-canvas.ts';
import {
  PoiNearbySearch,
  ReverseGeoCodeSearch,
  type NativePoi,
} from 'darvex-common/widgets/map/map-search.ts';
import { GpsUtil } from '../../../util/gps-util.ts';
import {
  rowDetail,
  SelectMapController,
  sheetDetail,
  type SelectMapArgs,
  type SelectMapResult,
} from './select-map-controller.ts';

/**
 * The server is given an app directory, so a temporary one with a minimal index page stands in for
 * a built app.
 */
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-app-'));
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>t</title>');
let server: RunningServer;
let base = '';
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs side by side do not collide. The address is
  // known only after the start, which is why base is filled in here.
  server = await startServer({ port: 0, dbFile: ':memory:', appDir });
  base = `${server.url}/places`;
});
afterAll(async () => {
  // The optional call covers a failed start, where server was never assigned.
  await server?.close();
});

/** The map view without a screen: moves are recorded, and the test says when the map comes to rest. */
class FakeMap implements MapController {
  center: MapCoordinate;
  moves: MapCoordinate[] = [];
  markers: MapMarker[] = [];
  /**
   * Empty until the controller registers its callback; rest() before that only sets the centre.
   */
  private region?: (s: MapStatus) => void;
  constructor(c: MapCoordinate) {
    this.center = c;
  }
  /**
   * A move is recorded but does not report that the map has stopped. The test has to call rest()
   * for that, so it can check the state in between.
   */
  async setCenterCoordinate(c: MapCoordinate): Promise<boolean> {
    this.moves.push(c);
    this.center = c;
    return true;
  }
  async addMarker(m: MapMarker): Promise<boolean> {
    this.markers.push(m);
    return true;
  }
  async cleanAllMarkers(): Promise<boolean> {
    this.markers = [];
    return true;
  }
  setMapDidLoadCallback(cb: () => void): void {
    // Called at once, as if the map had finished loading by the time the controller asks.
    cb();
  }
  setMapRegionDidChangeCallback(cb: (s: MapStatus) => void): void {
    this.region = cb;
  }
  /** the map at rest at its centre (after a drag or an animation) */
  rest(at: MapCoordinate = this.center): void {
    // The centre is set before the callback runs, so code that reads it there sees the new point.
    this.center = at;
    this.region?.({ targetGeoPt: at, zoomLevel: 17 });
  }
}

/**
 * Builds a controller that has been through onInit but has no map yet. A fetcher of the test's own
 * can delay the answers.
 */
function page(args: SelectMapArgs | undefined, o: { fetcher?: (u: string) => Promise<Response> } = {}) {
  const seen = {
    closed: [] as (SelectMapResult | undefined)[],
    sheets: 0,
    sheetClosed: 0,
    asked: [] as string[],
    lookups: 0,
    answered: 0,
  };
  const fetcher = async (u: string) => {
    // Noted before the request goes out, so asked also holds requests that are still waiting.
    seen.asked.push(u);
    return (o.fetcher ?? fetch)(u);
  };
  const c = new SelectMapController({
    reverseGeoCode: () => {
      // Counts the lookups sent and the answers handed to the page, so a test can wait for a late one.
      const r = new ReverseGeoCodeSearch(base, fetcher);
      // The original methods are bound and kept before they are replaced below; calling them
      // through r afterwards would run the wrappers again without end.
      const listen = r.onGetReverseGeoCodeSearchResult.bind(r);
      const ask = r.reverseGeoCodeSearch.bind(r);
      r.onGetReverseGeoCodeSearchResult = (cb) =>
        listen((result, code) => {
          // The page's callback runs before the count goes up, so an answer that is counted has
          // also been handled.
          cb(result, code);
          seen.answered++;
        });
      r.reverseGeoCodeSearch = (o) => {
        seen.lookups++;
        return ask(o);
      };
      return r;
    },
    nearbySearch: () => new PoiNearbySearch(base, fetcher),
    close: (r) => void seen.closed.push(r),
    openSheet: () => void seen.sheets++,
    closeSheet: () => void seen.sheetClosed++,
  });
  c.args = args ?? {};
  c.onInit();
  const map = new FakeMap(c.mapOptions.center);
  // create is left to the test, so it can check what happens while no map exists. The fake map
  // starts at the centre that onInit worked out.
  return { c, map, seen, create: () => c.onBMFMapCreated(map) };
}

const ptOf = (p: NativePoi | undefined) => p!.pt!;

describe('the native picker', () => {
  it('starts at the BD-09 point of the arguments (of 0, 0 without), zoom 17, and lists the places around where the map rests', async () => {
    const bare = page(undefined);
    const [lat0, lng0] = GpsUtil.gcj02_To_BMFCoor(0, 0);
    expect(bare.c.mapOptions.center).toEqual({ latitude: lat0, longitude: lng0 });
    const { c, map, create } = page({ lat: 39.9, lng: 116.4 });
    const [lat, lng] = GpsUtil.gcj02_To_BMFCoor(39.9, 116.4);
    expect(c.myLocation).toEqual({ latitude: lat, longitude: lng });
    expect(c.mapOptions).toMatchObject({
      zoomLevel: 17,
      compassEnabled: false,
      mapPadding: { left: 30, right: 30, top: 0, bottom: 0 },
    });
    expect([c.listPoi, c.selectPoiIndex]).toEqual([[], -1]);
    // Nothing addresses the map before it exists.
    c.moveToCurrentLocation();
    c.sendLocation();
    create();
    // The lookup starts when the map rests, not when it is created.
    map.rest();
    await vi.waitFor(() => expect(c.listPoi.length).toBeGreaterThan(1));
    expect(c.selectPoiIndex).toBe(0);
    // The first entry is the resting point itself, so its latitude equals the converted start
    // exactly.
    expect(ptOf(c.listPoi[0]).latitude).toBe(lat);
  });

  it('keeps only the newest lookup: two drags with the first answer late end with the second centre', async () => {
    // Lets the test decide when the held request may go on: late resolves when release is called.
    let release!: () => void;
    const late = new Promise<void>((r) => (release = r));
    let n = 0;
    const { c, map, create, seen } = page(
      { lat: 31.23, lng: 121.47 },
      {
        fetcher: async (u) => {
          // Only the first request waits; those after it overtake it.
          if (++n === 1) await late;
          return fetch(u);
        },
      },
    );
    create();
    map.rest({ latitude: 31.24, longitude: 121.48 });
    map.rest({ latitude: 31.25, longitude: 121.49 });
    // The second centre is already listed while the first answer is still held back.
    await vi.waitFor(() => expect(ptOf(c.listPoi[0]).latitude).toBe(31.25));
    release();
    // Waits until each lookup sent has been answered, the late one included. Without this the last
    // check could pass simply because the old answer had not arrived yet.
    await vi.waitFor(() => expect(seen.answered).toBe(seen.lookups));
    expect(ptOf(c.listPoi[0]).latitude).toBe(31.25);
  });

  it('a row tap moves the map and keeps the list; a row without a position or outside the list does nothing; send hands back the checked row', async () => {
    const { c, map, create, seen } = page({ lat: 22.3, lng: 114.17 });
    create();
    map.rest();
    // More than three rows, so that index 2 surely exists.
    await vi.waitFor(() => expect(c.listPoi.length).toBeGreaterThan(3));
    const list = c.listPoi;
    c.onTapPoi(2);
    expect(map.moves.at(-1)).toEqual(ptOf(list[2]));
    const asked = seen.asked.length;
    // The map coming to rest after a row tap must not start a lookup, as a new list would replace
    // the one just tapped.
    map.rest();
    expect(seen.asked.length).toBe(asked);
    expect([c.listPoi, c.selectPoiIndex]).toEqual([list, 2]);
    c.listPoi = [...list, { name: 'no position' }];
    // list.length is the index of the added row without a position; 99 and -1 lie outside the
    // list. The count of moves stays at the one from the tap on row 2.
    for (const i of [list.length, 99, -1]) c.onTapPoi(i);
    expect([c.selectPoiIndex, map.moves.length]).toEqual([2, 1]);
    c.sendLocation();
    // The JSON round trip gives a plain copy without undefined fields to compare with.
    expect(seen.closed).toEqual([{ type: 1, poi: JSON.parse(JSON.stringify(list[2])) }]);
    // The start-point button: the map returns there and a new list follows.
    c.moveToCurrentLocation();
    expect(map.moves.at(-1)).toEqual(c.myLocation);
  });

  it('searches a keyword around the start point, not the centre; a blank one is not sent; a found row moves the map only while the sheet is open', async () => {
    const { c, map, create, seen } = page({ lat: 22.3, lng: 114.17 });
    create();
    // Moves the centre away from the start point, so the query below shows which of the two the
    // search used.
    map.rest({ latitude: 22.31, longitude: 114.18 });
    c.searchAroundAddress('   ');
    // Spaces alone must not lead to a request with a keyword.
    expect(seen.asked.filter((u) => u.includes('keyword'))).toEqual([]);
    c.showSearch();
    c.searchAroundAddress('cafe');
    await vi.waitFor(() => expect(c.searchPoiList.length).toBeGreaterThan(0));
    // The values are read back from the address that was really requested, not from the
    // controller's state.
    const q = new URL(seen.asked.find((u) => u.includes('keyword'))!).searchParams;
    expect([Number(q.get('lat')), Number(q.get('lng')), q.get('keyword')]).toEqual([
      c.myLocation.latitude,
      c.myLocation.longitude,
      'cafe',
    ]);
    expect(c.searchPoiList.length).toBeLessThanOrEqual(10);
    for (const p of c.searchPoiList) expect(p.distance!).toBeLessThanOrEqual(2000);
    // Index 1 rather than 0, so a controller that always took the first row would fail.
    c.addressItemClick(1);
    expect([seen.sheetClosed, map.moves]).toEqual([1, [ptOf(c.searchPoiList[1])]]);
    // No sheet open: nothing.
    c.addressItemClick(0);
    // The tap before closed the sheet, so both counts stay at 1.
    expect([seen.sheetClosed, map.moves.length]).toEqual([1, 1]);
    map.rest();
    // After a tap on a found row the next rest does look up again, and the new list begins with
    // the found place.
    await vi.waitFor(() => expect(ptOf(c.listPoi[0])).toEqual(ptOf(c.searchPoiList[1])));
    expect(c.selectPoiIndex).toBe(0);
  });

  it('tells a place the map came to rest on by 0.00001 degrees', () => {
    const { c } = page(undefined);
    // Both coordinates are off by 0.000009, one up and one down, so the sign of the difference
    // must not matter.
    expect(c.isSameLocation(1, 2, 1.000009, 1.999991)).toBe(true);
    // A difference of 0.00001 in one coordinate already counts as another place, even if the other
    // one is equal.
    expect(c.isSameLocation(1, 2, 1.00001, 2)).toBe(false);
    expect(c.isSameLocation(1, 2, 1, 2.00002)).toBe(false);
  });

  it('writes a row as the distance, "m | " and the four address parts run together, absent ones empty', () => {
    const p = { name: 'x', distance: 12, province: 'P', city: 'C', area: 'A', address: '8 Road' };
    expect([rowDetail(p), sheetDetail(p)]).toEqual(['12m | PCA8 Road', 'PCA8 Road']);
    // Without a distance the "m | " still stands, with nothing in front of it; a place without any
    // address part gives an empty text and not "undefined".
    expect([rowDetail({ city: 'C' }), sheetDetail({})]).toEqual(['m | C', '']);
  });
});
