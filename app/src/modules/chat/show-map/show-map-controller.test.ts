/*
 * Checks both location viewers without a real map, browser page or navigation. The controllers get
 * recording dependencies, and the fake map writes to the same log, so one array shows the order of
 * marker removal and navigation. Each test sets args by hand and then calls onInit, because onInit
 * reads them. Expected points are computed with GpsUtil itself, so the tests check which
 * conversion is used, not its arithmetic.
 */
import { describe, expect, it } from 'vitest';
import type { MapController, MapMarker } from 'darvex-common/widgets/map/map-canvas.ts';
import { GpsUtil } from '../../../util/gps-util.ts';
import {
  browserMapLauncher,
  browserLaunches,
  geoIntentUri,
  type MapLauncher,
} from '../../../util/map-launcher.ts';
import type { WebMapController, WebMapHandler } from '../../../util/web-map-frame.tsx';
import { ShowMapGoogleController } from '../show-map-google/show-map-google-controller.ts';
import {
  ShowMapController,
  type MapsSheetEntry,
  type ShowMapArgs,
  type ShowMapDeps,
} from './show-map-controller.ts';

/**
 * A GCJ-02 point. Switching viewers must hand over this same object's values unconverted.
 */
const args: ShowMapArgs = { lat: 39.9, lng: 116.4, name: 'Bell Square', addr: 'PCA8 Main Road' };
/**
 * The launcher takes its apps as JSON text. The order matters, since tests compare whole label
 * lists and tap an entry by index.
 */
const apps = JSON.stringify([
  { kind: 'amap', name: 'AMap' },
  { kind: 'baidu', name: 'Baidu Maps' },
  { kind: 'tencent', name: 'Tencent Maps' },
  { kind: 'other', name: 'Trail Nav' },
]);

/**
 * Sheets are recorded apart from the log, one inner array per opened sheet, so an empty sheet is
 * distinct from no sheet.
 */
function deps(launcher: MapLauncher = browserMapLauncher(() => apps)) {
  const log: string[] = [];
  const sheets: MapsSheetEntry[][] = [];
  const d: ShowMapDeps = {
    launcher,
    showSheet: (e) => void sheets.push(e),
    log: (l) => void log.push(`log ${l}`),
    back: () => void log.push('back'),
    replace: (route, a) => void log.push(`replace ${route} ${JSON.stringify(a)}`),
  };
  return { d, log, sheets };
}

/** A map view whose marker calls are logged in order with the page's own steps. */
function fakeMap(log: string[]) {
  // Holds the page's load callback until a test calls load(), which makes the time before loading
  // testable.
  let loaded: (() => void) | undefined;
  const markers: MapMarker[] = [];
  const map = {
    setMapDidLoadCallback: (cb: () => void) => void (loaded = cb),
    setMapRegionDidChangeCallback: () => {},
    addMarker: async (m: MapMarker) => {
      markers.push(m);
      return true;
    },
    cleanAllMarkers: async () => {
      // Removal ends a turn later, so a page that did not wait for it would log 'back' first.
      await new Promise((r) => setImmediate(r));
      markers.length = 0;
      log.push('markers removed');
      return true;
    },
  } as unknown as MapController;
  return { map, markers, load: () => loaded?.() };
}

describe('the location viewers', () => {
  it('adds the marker titled with the name at the BD-09 point once the map has loaded, and removes it before leaving or switching', async () => {
    const { d, log } = deps();
    const c = new ShowMapController(d);
    c.args = args;
    c.onInit();
    const [lat, lng] = GpsUtil.gcj02_To_BMFCoor(39.9, 116.4);
    expect(c.mapOptions).toMatchObject({
      center: { latitude: lat, longitude: lng },
      zoomLevel: 18,
      gesturesEnabled: false,
    });
    // Without a map view leaving still works.
    await c.backAndClearMarker();
    const m = fakeMap(log);
    c.onBMFMapCreated(m.map);
    // Creating the map must not add the marker yet; only the load callback does.
    expect(m.markers).toEqual([]);
    m.load();
    await Promise.resolve();
    expect(m.markers).toEqual([
      expect.objectContaining({
        position: { latitude: lat, longitude: lng },
        title: 'Bell Square',
        icon: 'assets/images/chat/location.png',
        centerOffset: { x: 0.5, y: 1 },
      }),
    ]);
    await c.backAndClearMarker();
    await c.onClickMoreBtn();
    // The first 'back' has no removal before it, because that call came before a map existed. In
    // the later pairs the removal must come first.
    expect(log).toEqual([
      'back',
      'markers removed',
      'back',
      'markers removed',
      `replace /show-map-google ${JSON.stringify(args)}`,
    ]);
  });

  it('the web viewer answers "handlerFoo" with the WGS-84 point and "centerChange" 0, registers nothing else and switches with the same map', () => {
    const { d, log } = deps();
    const c = new ShowMapGoogleController(d);
    c.args = args;
    c.onInit();
    const handlers = new Map<string, WebMapHandler>();
    const sent: unknown[] = [];
    const view: WebMapController = {
      addJavaScriptHandler: (n, h) => void handlers.set(n, h),
      callPage: (_f, a) => void sent.push(a),
    };
    c.webViewCreated(view);
    const [latitude, longitude] = GpsUtil.gcj02_To_Gps84(39.9, 116.4);
    expect([...handlers.keys()]).toEqual(['handlerFoo']);
    // The handler is called directly, as the web page would do, with an empty argument list.
    expect(handlers.get('handlerFoo')!([])).toEqual({ type: 1, latitude, longitude, centerChange: 0 });
    // The point is only ever given as an answer; the controller never calls the page.
    expect(sent).toEqual([]);
    c.onClickMoreBtn();
    expect(log).toEqual([`replace /show-map ${JSON.stringify(args)}`]);
  });

  it('labels the three known kinds on the native viewer, the launcher names on the web one; a tap opens at the WGS-84 point and keeps the sheet', async () => {
    const native = deps();
    const c = new ShowMapController(native.d);
    c.args = args;
    c.onInit();
    await c.openMapsSheet();
    // The fourth app has no native label and falls back to the launcher's name.
    expect(native.sheets[0].map((e) => e.label)).toEqual(['高德地图', '百度地图', '腾讯地图', 'Trail Nav']);
    const web = deps();
    const g = new ShowMapGoogleController(web.d);
    g.args = args;
    g.onInit();
    await g.openMapsSheet();
    expect(web.sheets[0].map((e) => e.label)).toEqual(['AMap', 'Baidu Maps', 'Tencent Maps', 'Trail Nav']);
    // browserLaunches is shared by the whole module, so entries from earlier launches are dropped
    // first.
    browserLaunches.length = 0;
    // Index 1 is Baidu Maps in the list above.
    web.sheets[0][1].onTap();
    // onTap returns nothing to wait for, so the test yields one turn before reading the launches.
    await Promise.resolve();
    const [latitude, longitude] = GpsUtil.gcj02_To_Gps84(39.9, 116.4);
    expect(browserLaunches).toEqual([
      { kind: 'baidu', name: 'Baidu Maps', latitude, longitude, title: 'Bell Square' },
    ]);
    // Still one sheet: the tap did not open another.
    expect(web.sheets).toHaveLength(1);
    // The comma is plain in the path but encoded as %2C in the query; the label is encoded inside
    // plain brackets.
    expect(geoIntentUri({ latitude: 1.5, longitude: 2 }, 'A & B')).toBe('geo:1.5,2?q=1.5%2C2(A%20%26%20B)');
  });

  it('opens the sheet empty with no apps, and shows nothing when the launcher fails', async () => {
    const none = deps(browserMapLauncher(() => ''));
    const c = new ShowMapController(none.d);
    c.args = args;
    c.onInit();
    await c.openMapsSheet();
    expect(none.sheets).toEqual([[]]);
    // The launcher rejects before any sheet can be built, which leads to the catch in
    // openMapsSheet.
    const failing = deps({
      installedMaps: async () => Promise.reject(new Error('x')),
      showMarker: async () => {},
    });
    const f = new ShowMapController(failing.d);
    f.args = args;
    f.onInit();
    await f.openMapsSheet();
    // The log carries the error's name only; its message 'x' must not appear.
    expect([failing.sheets, failing.log]).toEqual([[], ['log show map: no navigation sheet Error']]);
  });
});
