/*
 * Drives the web map picker's controller against a fake web view, with no page, browser or
 * network. The tests play the page's part: they call the registered handlers by name and then look
 * at the controller's lists, its selection and the calls it sent back. A second helper builds the
 * controller with dependencies that record or count and do nothing else. Handlers exist only after
 * webViewCreated has run, so a test creates the view before it reports places.
 */
import { describe, expect, it } from 'vitest';
import { GpsUtil } from '../../../util/gps-util.ts';
import { pageCallScript, type WebMapController, type WebMapHandler } from '../../../util/web-map-frame.tsx';
import {
  SelectMapGoogleController,
  type SelectMapGoogleArgs,
  type SelectMapGoogleResult,
} from './select-map-google-controller.ts';

/** The web view without a page: the handlers the page would call, and the calls the app sends it. */
function fakeView() {
  // Keyed by name, so the key order is the order of registration, which the first test compares.
  const handlers = new Map<string, WebMapHandler>();
  const sent: Record<string, unknown>[] = [];
  const view: WebMapController = {
    addJavaScriptHandler: (name, h) => void handlers.set(name, h),
    callPage: (_fn, arg) => void sent.push(arg),
  };
  // The arguments reach the handler as one array, so a place list sits at args[0]. A name that was
  // not registered throws here.
  const call = (name: string, ...args: unknown[]) => handlers.get(name)!(args);
  return { view, sent, call, handlers };
}

function page(args?: SelectMapGoogleArgs) {
  const seen = {
    closed: [] as (SelectMapGoogleResult | undefined)[],
    snacks: 0,
    logs: [] as string[],
    sheetClosed: 0,
  };
  const c = new SelectMapGoogleController({
    close: (r) => void seen.closed.push(r),
    // Opening does nothing here; the controller's own sheetOpen flag is what the tests depend on.
    openSheet: () => {},
    closeSheet: () => void seen.sheetClosed++,
    selectSingle: () => void seen.snacks++,
    log: (l) => void seen.logs.push(l),
  });
  // The arguments have to be in place before onInit, which turns them into the page's start point.
  c.args = args ?? {};
  c.onInit();
  return { c, seen };
}

/**
 * The coordinates are typed unknown so that a test can report a string or Infinity in their place.
 */
const place = (id: string, lat: unknown = 1.5, lng: unknown = 2.5) => ({
  place_id: id,
  name: `n${id}`,
  vicinity: `v${id}`,
  geometry: { location: { lat, lng } },
});

describe('the web picker', () => {
  it('hands the page its start map in WGS-84 (0, 0 without arguments) and registers the four handlers alone', () => {
    const { c } = page({ lat: 39.9, lng: 116.4 });
    const v = fakeView();
    c.webViewCreated(v.view);
    const [latitude, longitude] = GpsUtil.gcj02_To_Gps84(39.9, 116.4);
    expect(v.call('handlerFoo')).toEqual({ type: 1, latitude, longitude });
    expect([...v.handlers.keys()]).toEqual([
      'handlerFoo',
      'handlerFooWithArgs',
      'cleanListData',
      'nearbySearch',
    ]);
    const bare = page();
    bare.c.webViewCreated(fakeView().view);
    expect(bare.c.param).toEqual({ type: 1, latitude: 0, longitude: 0 });
  });

  it('lists a place once per place_id, selects the first only when none is; a clear keeps the index; found places are appended as they come', () => {
    const { c, seen } = page();
    const v = fakeView();
    c.webViewCreated(v.view);
    v.call('handlerFooWithArgs', [place('a'), place('b')]);
    // The second report repeats b, so only c is new and the list grows from two to three.
    v.call('handlerFooWithArgs', [place('b'), place('c')]);
    expect(c.listPoi.map((p) => p.place_id)).toEqual(['a', 'b', 'c']);
    expect(c.selectPoiIndex).toBe(0);
    c.onTapPoi(2);
    v.call('cleanListData');
    v.call('handlerFooWithArgs', [place('d')]);
    // The clear leaves index 2 in place, and since it is not negative the new report does not move
    // it back to 0. The list now has one entry, so index 2 points at nothing.
    expect([c.listPoi.map((p) => p.place_id), c.selectPoiIndex]).toEqual([['d'], 2]);
    // Past the end of the list: confirm does nothing.
    c.back();
    expect([seen.closed, seen.snacks]).toEqual([[], 0]);
    // Found places are not compared by place_id: the same x twice gives two rows.
    v.call('nearbySearch', [place('x'), place('x')]);
    expect([c.searchPoiList.length, c.searchPoiIndex]).toEqual([2, 0]);
    // A malformed report is dropped, logged by its size only.
    for (const bad of ['text', [1, 2], { a: 1 }]) v.call('handlerFooWithArgs', bad);
    expect(c.listPoi.map((p) => p.place_id)).toEqual(['d']);
    // The sizes are those of the JSON text: "text" with its quotes is 6, [1,2] is 5 and {"a":1} is
    // 7.
    expect(seen.logs).toEqual([
      'web map: malformed report dropped, 6 characters',
      'web map: malformed report dropped, 5 characters',
      'web map: malformed report dropped, 7 characters',
    ]);
  });

  it('sends every setCenterMap argument as JSON; a reported position that is not a finite number sends nothing', () => {
    const { c } = page();
    const v = fakeView();
    // Before the view exists nothing addresses the page.
    c.myLocationLG();
    c.searchAroundAddress('x');
    expect(v.sent).toEqual([]);
    c.webViewCreated(v.view);
    v.call('handlerFooWithArgs', [
      place('a', 22.25, 114.1),
      place('evil', '1);alert(1', 2),
      place('inf', Infinity, 1),
    ]);
    // Rows 1 and 2 become selected in turn, but their latitudes, a string and Infinity, fail the
    // finite check. So only the first tap leaves a type 3 call.
    c.onTapPoi(0);
    c.onTapPoi(1);
    c.onTapPoi(2);
    c.myLocationLG();
    // Quotes, a backslash and a line break are the characters that would break a script text if
    // they were pasted in unescaped.
    const keyword = `O'Brien "cafe" \\ back\nslash`;
    c.searchAroundAddress('  ');
    c.searchAroundAddress(keyword);
    expect(v.sent).toEqual([
      { type: 3, latitude: 22.25, longitude: 114.1 },
      { type: 2 },
      { type: 4, txt: keyword },
    ]);
    // The script text a web view would evaluate carries the same values back.
    const script = pageCallScript('setCenterMap', v.sent[2]);
    // Cutting off the function name with its bracket and the closing ");" leaves the bare JSON
    // argument.
    expect(JSON.parse(script.slice('setCenterMap('.length, -2))).toEqual({ type: 4, txt: keyword });
    expect(pageCallScript('setCenterMap', v.sent[0])).toBe(
      'setCenterMap({"type":3,"latitude":22.25,"longitude":114.1});',
    );
  });

  it('a found row, only while the sheet is open, empties the list and the selection and sends type 5', () => {
    const { c, seen } = page();
    const v = fakeView();
    c.webViewCreated(v.view);
    v.call('handlerFooWithArgs', [place('a')]);
    v.call('nearbySearch', [place('s', 3, 4)]);
    // The sheet has not been opened yet, so the tap must neither send nor empty the list.
    c.onTap(0);
    expect([v.sent, c.listPoi.length]).toEqual([[], 1]);
    c.showPop();
    // One place was found, so index 5 is out of range and the sheet stays open for the next tap.
    c.onTap(5);
    expect(v.sent).toEqual([]);
    c.onTap(0);
    expect([c.listPoi, c.selectPoiIndex, c.searchPoiIndex, seen.sheetClosed]).toEqual([[], -1, 0, 1]);
    expect(v.sent).toEqual([{ type: 5, lat: 3, lng: 4 }]);
  });

  it('confirm shows "selectSingle" with nothing selected, else hands back the checked place whole', () => {
    const { c, seen } = page();
    const v = fakeView();
    c.webViewCreated(v.view);
    c.back();
    expect([seen.snacks, seen.closed]).toEqual([1, []]);
    v.call('handlerFooWithArgs', [place('a'), place('b')]);
    c.onTapPoi(1);
    // Index 1 is b. The result is compared with a freshly built place, so no field may be lost on
    // the way out.
    c.back();
    expect(seen.closed).toEqual([{ type: 2, poi: place('b') }]);
  });
});
