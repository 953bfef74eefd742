/*
 * Keeps the state of a place picker whose map is a web page, and passes messages between that page
 * and the app. The page asks for its start point and reports places through named handlers; the
 * app answers with setCenterMap calls whose type number tells them apart. Two lists are kept, the
 * places around the map and those found by keyword, each with its own selected index. onInit
 * prepares the start point and webViewCreated connects the page. Until the page is connected, taps
 * on rows and searches do nothing.
 */
import { action, makeObservable, observable, toJS } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import type { WebPlace } from 'darvex-common/widgets/map/map-search.ts';
import { GpsUtil } from '../../../util/gps-util.ts';
import { WEB_MAP_URL, type WebMapController } from '../../../util/web-map-frame.tsx';

/** GCJ-02 degrees; a missing value counts as 0. */
export interface SelectMapGoogleArgs {
  /**
   * Both are optional: without them the start point is computed from 0, 0.
   */
  lat?: number;
  lng?: number;
}

export interface SelectMapGoogleResult {
  type: 2;
  poi: WebPlace;
}

/**
 * What the controller needs from its surroundings, passed in so that it can run without a screen.
 * openSheet receives the controller itself, so the sheet can show its state.
 */
export interface SelectMapGoogleDeps {
  close(result?: SelectMapGoogleResult): void;
  openSheet(c: SelectMapGoogleController): void;
  closeSheet(): void;
  /** the snackbar "selectSingle" */
  selectSingle(): void;
  log(line: string): void;
}

/**
 * Turns undefined, NaN, Infinity and non-numbers into 0, so the conversion in onInit gets finite
 * input.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A place's position as the page reported it, or nothing when either value is not a finite number. */
function placePoint(p: WebPlace | undefined): { lat: number; lng: number } | undefined {
  const loc = p?.geometry?.location;
  // Read as unknown because the declared type proves nothing about data that came from a page;
  // finite then narrows it to a number.
  const lat: unknown = loc?.lat;
  const lng: unknown = loc?.lng;
  return finite(lat) && finite(lng) ? { lat, lng } : undefined;
}

/** The page's report: a list of place maps; anything else is dropped. */
function placesOf(args: unknown[], log: (l: string) => void): WebPlace[] | undefined {
  const list = args[0];
  // Arrays are objects too, so they are ruled out by name. An empty list passes, as every() is
  // true for it.
  if (!Array.isArray(list) || !list.every((x) => typeof x === 'object' && x !== null && !Array.isArray(x))) {
    let size = -1;
    try {
      // JSON.stringify gives undefined for undefined, so a report without an argument is logged
      // with size 0. A value that makes it throw, such as a cyclic one, keeps -1.
      size = JSON.stringify(list)?.length ?? 0;
    } catch {
      // Not even JSON: its size stays unknown.
    }
    log(`web map: malformed report dropped, ${size} characters`);
    return undefined;
  }
  // Only the shape of a list of objects was checked. The fields of a place remain unverified,
  // which is why placePoint tests the coordinates again.
  return list as WebPlace[];
}

/** "/select-map-google": a place near the start point on the web map page, handed back as {"type": 2, "poi"}. */
export class SelectMapGoogleController extends Controller<SelectMapGoogleArgs> {
  url = WEB_MAP_URL;
  param: { type: 1; latitude: number; longitude: number } = { type: 1, latitude: 0, longitude: 0 };
  /**
   * Set once the web view exists; its absence is what onTapPoi, onTap and searchAroundAddress test
   * before they act.
   */
  controller: WebMapController | undefined;
  listPoi: WebPlace[] = [];
  searchPoiList: WebPlace[] = [];
  /**
   * -1 means nothing is selected; back() then shows the snackbar and does not close.
   */
  selectPoiIndex = -1;
  searchPoiIndex = -1;
  searchText = '';
  sheetOpen = false;

  constructor(private readonly d: SelectMapGoogleDeps) {
    super();
    // param and controller are left out: they are plain fields, so a change to them redraws
    // nothing.
    makeObservable(this, {
      listPoi: observable,
      searchPoiList: observable,
      selectPoiIndex: observable,
      searchPoiIndex: observable,
      searchText: observable,
      sheetOpen: observable,
      setSearchText: action,
      onTapPoi: action,
      onTap: action,
      showPop: action,
      sheetClosed: action,
      searchAroundAddress: action,
    });
  }

  override onInit(): void {
    const [latitude, longitude] = GpsUtil.gcj02_To_Gps84(num(this.args?.lat), num(this.args?.lng));
    this.param = { type: 1, latitude, longitude };
  }

  /**
   * An arrow property, so it can be handed over as a bare callback and still find this.
   */
  webViewCreated = (controller: WebMapController): void => {
    this.controller = controller;
    this.listPoi = [];
    // param is read when the page asks, not when the handler is registered.
    controller.addJavaScriptHandler('handlerFoo', () => this.param);
    controller.addJavaScriptHandler(
      'handlerFooWithArgs',
      action((args: unknown[]) => {
        const places = placesOf(args, this.d.log);
        if (!places) return;
        const next = [...this.listPoi];
        // Compared with next, not with listPoi, so a place_id repeated within one report is
        // dropped as well: [a, b] followed by [b, c, c] gives a, b, c.
        for (const p of places) if (!next.some((q) => q.place_id === p.place_id)) next.push(p);
        this.listPoi = next;
        if (this.selectPoiIndex < 0) this.selectPoiIndex = 0;
      }),
    );
    controller.addJavaScriptHandler(
      'cleanListData',
      action(() => {
        // The index is kept, so the report that follows does not jump back to the first row.
        this.listPoi = [];
      }),
    );
    controller.addJavaScriptHandler(
      'nearbySearch',
      action((args: unknown[]) => {
        const places = placesOf(args, this.d.log);
        if (!places) return;
        // Reports add up here; searchAroundAddress is what empties the list for a new keyword.
        this.searchPoiList = [...this.searchPoiList, ...places];
        if (this.searchPoiIndex < 0) this.searchPoiIndex = 0;
      }),
    );
  };

  /** Every member goes as JSON; a point that is not finite sends nothing. */
  private send(arg: Record<string, unknown>): void {
    this.controller?.callPage('setCenterMap', arg);
  }

  onTapPoi(index: number): void {
    if (!this.controller || index < 0 || index >= this.listPoi.length) return;
    const pt = placePoint(this.listPoi[index]);
    // The row is selected even if its position is unusable; only the move of the map is left out.
    this.selectPoiIndex = index;
    if (pt) this.send({ type: 3, latitude: pt.lat, longitude: pt.lng });
    else this.d.log('web map: place without a usable position');
  }

  showPop(): void {
    // A second tap while the sheet is open must not put another one on top.
    if (this.sheetOpen) return;
    this.sheetOpen = true;
    this.d.openSheet(this);
  }

  sheetClosed(): void {
    // Only the flag is reset, so a call after onTap has already cleared it changes nothing.
    this.sheetOpen = false;
  }

  setSearchText(t: string): void {
    this.searchText = t;
  }

  searchAroundAddress(keyword: string): void {
    if (!this.controller || keyword.trim() === '') return;
    // Emptied before the request goes out, so the answers do not mix with the places of the last
    // keyword. The text itself is sent untrimmed.
    this.searchPoiList = [];
    this.send({ type: 4, txt: keyword });
  }

  onTap(index: number): void {
    if (!this.sheetOpen || !this.controller || index < 0 || index >= this.searchPoiList.length) return;
    this.d.closeSheet();
    this.sheetOpen = false;
    // The found list stays, so the tapped row is still checked when the sheet opens again, while
    // the nearby list and its selection start afresh for the new point.
    this.searchPoiIndex = index;
    this.listPoi = [];
    this.selectPoiIndex = -1;
    const pt = placePoint(this.searchPoiList[index]);
    if (pt) this.send({ type: 5, lat: pt.lat, lng: pt.lng });
  }

  myLocationLG(): void {
    this.send({ type: 2 });
  }

  back(): void {
    const i = this.selectPoiIndex;
    if (i < 0) return this.d.selectSingle();
    // The index can lie beyond the list after a clear; poi is then undefined and the page stays
    // open.
    const poi = this.listPoi[i];
    // toJS hands out a plain copy, so the receiver does not hold an observable object.
    if (poi) this.d.close({ type: 2, poi: toJS(poi) });
  }

  close(): void {
    this.d.close();
  }
}
