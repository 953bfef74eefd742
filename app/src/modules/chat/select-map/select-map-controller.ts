/*
 * Lets the user pick a place near a start point on the native map. The start point is converted
 * once from GCJ-02 to the map's BD-09 coordinates, and the map and both searches then work in
 * those. A change of region leads to a reverse lookup at the new centre, which refills the list
 * and selects its first place. The keyword search fills a second list, whose rows only move the
 * map, so what gets sent is read from the centre's list. onInit must run before the view reads the
 * map options.
 */
import { action, makeObservable, observable, toJS } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import type {
  MapController,
  MapCoordinate,
  MapOptions,
  MapStatus,
} from 'darvex-common/widgets/map/map-canvas.ts';
import type {
  NativePoi,
  NearbySearchOption,
  PoiNearbySearch,
  ReverseGeoCodeSearch,
} from 'darvex-common/widgets/map/map-search.ts';
import { GpsUtil } from '../../../util/gps-util.ts';

/** GCJ-02 degrees; a missing value counts as 0. */
export interface SelectMapArgs {
  lat?: number;
  lng?: number;
}

export interface SelectMapResult {
  type: 1;
  poi: NativePoi;
}

export interface SelectMapDeps {
  reverseGeoCode(): ReverseGeoCodeSearch;
  nearbySearch(): PoiNearbySearch;
  /** closes the page, with the chosen place or nothing */
  close(result?: SelectMapResult): void;
  /** the keyword sheet; its close answers when it is gone */
  openSheet(c: SelectMapController): void;
  closeSheet(): void;
}

/**
 * Missing, non-numeric, NaN and infinite input becomes 0, so the conversion receives finite
 * numbers.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The nearby search's options: 2,000 m, limited to it, basic scope, page 0 of 10, district codes. */
const nearbyOption = (keyword: string, at: MapCoordinate): NearbySearchOption => ({
  keywords: [keyword],
  location: at,
  radius: 2000,
  isRadiusLimit: true,
  scope: 'basic',
  pageIndex: 0,
  pageSize: 10,
  extendAdcode: true,
});

/**
 * Builds a new object on each call. The native location viewer spreads the result and overrides
 * zoom, gestures and padding without touching this page's options.
 */
export function mapStartOptions(center: MapCoordinate): MapOptions {
  return {
    mapType: 'standard',
    languageType: 'chinese',
    fontSizeLevel: 'standard',
    center,
    zoomLevel: 17,
    compassEnabled: false,
    showZoomControl: false,
    showMapScaleBar: true,
    buildingsEnabled: true,
    showMapPoi: true,
    trafficEnabled: false,
    baiduHeatMapEnabled: false,
    gesturesEnabled: true,
    scrollEnabled: true,
    zoomEnabled: true,
    overlookEnabled: true,
    rotateEnabled: true,
    mapPadding: { left: 30, right: 30, top: 0, bottom: 0 },
    logoPosition: 'leftBottom',
    changeCenterWithTouchPointEnabled: false,
    changeCenterWithDoubleTouchPointEnabled: true,
    baseIndoorMapEnabled: false,
    showIndoorMapPoi: true,
    showOperateLayer: true,
    showDEMLayer: false,
  };
}

/**
 * Copies just the two numbers, or gives undefined when the place or either number is missing, so
 * callers can skip moving the map.
 */
const coordOf = (p: NativePoi | undefined): MapCoordinate | undefined => {
  const pt = p?.pt;
  if (!pt || typeof pt.latitude !== 'number' || typeof pt.longitude !== 'number') return undefined;
  return { latitude: pt.latitude, longitude: pt.longitude };
};

/** "/select-map": a place near the start point on the native map, handed back as {"type": 1, "poi"}. */
export class SelectMapController extends Controller<SelectMapArgs> {
  searchText = '';
  mapOptions!: MapOptions;
  mapController: MapController | undefined;
  /**
   * The converted start point, fixed after onInit. Keyword searches stay centred on it even when
   * the map has been moved elsewhere.
   */
  myLocation: MapCoordinate = { latitude: 0, longitude: 0 };
  poiNearbySearch: PoiNearbySearch | undefined;
  listPoi: NativePoi[] = [];
  searchPoiList: NativePoi[] = [];
  /**
   * Index into listPoi, not searchPoiList; -1 until a lookup answers or a row is tapped.
   */
  selectPoiIndex = -1;
  sheetOpen = false;
  /** Only the newest reverse lookup may replace the list. */
  private geocodeSeq = 0;

  constructor(private readonly d: SelectMapDeps) {
    super();
    makeObservable(this, {
      searchText: observable,
      listPoi: observable,
      searchPoiList: observable,
      selectPoiIndex: observable,
      sheetOpen: observable,
      setSearchText: action,
      onTapPoi: action,
      showSearch: action,
      addressItemClick: action,
      sheetClosed: action,
    });
  }

  override onInit(): void {
    const [latitude, longitude] = GpsUtil.gcj02_To_BMFCoor(num(this.args?.lat), num(this.args?.lng));
    this.myLocation = { latitude, longitude };
    this.mapOptions = mapStartOptions(this.myLocation);
    void this.init();
  }

  async init(): Promise<void> {
    const s = this.d.nearbySearch();
    // One search object serves every keyword, so its listener is registered once; searchCenter
    // instead takes a new object for each lookup.
    s.onGetPoiNearbySearchResult(
      action((result) => {
        if (this.isClosed) return;
        this.searchPoiList = result.poiList ?? [];
      }),
    );
    this.poiNearbySearch = s;
  }

  onBMFMapCreated = (map: MapController): void => {
    this.mapController = map;
    map.setMapRegionDidChangeCallback((status) => this.regionChanged(status));
  };

  regionChanged(status: MapStatus): void {
    const target = status.targetGeoPt;
    const i = this.selectPoiIndex;
    if (i !== -1 && i >= 0 && i < this.listPoi.length) {
      const p = coordOf(this.listPoi[i]) ?? { latitude: 0, longitude: 0 };
      // The map has come to rest on the selected place. A lookup here would reset the selection,
      // so a tap on row 3 would end with row 0 checked.
      if (this.isSameLocation(p.latitude, p.longitude, target.latitude, target.longitude)) return;
    }
    this.searchCenter(target);
  }

  isSameLocation(lat1: number, lng1: number, lat2: number, lng2: number): boolean {
    // Both differences must be under 0.00001 degrees, about 1.1 m of latitude: 39.900000 and
    // 39.900004 match, 39.90000 and 39.90002 do not.
    return Math.abs(lat1 - lat2) < 0.00001 && Math.abs(lng1 - lng2) < 0.00001;
  }

  searchCenter(coordinate: MapCoordinate): void {
    // With lookups 1 and 2 both pending, answer 1 finds the counter at 2 and is dropped, whichever
    // arrives first.
    const seq = ++this.geocodeSeq;
    const s = this.d.reverseGeoCode();
    s.onGetReverseGeoCodeSearchResult(
      action((result) => {
        // An older answer that arrives late would show places around a centre already left.
        if (this.isClosed || seq !== this.geocodeSeq) return;
        this.listPoi = result.poiList ?? [];
        // An empty answer sets 0 as well; the length check in selected then yields nothing, and
        // sending does nothing.
        this.selectPoiIndex = 0;
      }),
    );
    s.reverseGeoCodeSearch({ location: coordinate });
  }

  onTapPoi(index: number): void {
    const c = coordOf(this.listPoi[index]);
    if (index < 0 || !c) return;
    // Set before the camera moves, so regionChanged compares the new centre with this place.
    this.selectPoiIndex = index;
    this.moveCamera(c);
  }

  moveCamera(coordinate: MapCoordinate): void {
    void this.mapController?.setCenterCoordinate(coordinate, true);
  }

  moveToCurrentLocation(): void {
    this.moveCamera(this.myLocation);
  }

  /** The selected place, or nothing while no place is selected. */
  get selected(): NativePoi | undefined {
    const i = this.selectPoiIndex;
    return i >= 0 && i < this.listPoi.length ? this.listPoi[i] : undefined;
  }

  sendLocation(): void {
    const poi = this.selected;
    // The deep observable list wraps plain places in MobX proxies; toJS hands over an ordinary
    // object.
    if (poi) this.d.close({ type: 1, poi: toJS(poi) });
  }

  close(): void {
    this.d.close();
  }

  setSearchText(t: string): void {
    this.searchText = t;
  }

  showSearch(): void {
    if (this.sheetOpen) return;
    this.sheetOpen = true;
    this.d.openSheet(this);
  }

  /**
   * Clears the flag that blocks showSearch; running after addressItemClick has already cleared it
   * changes nothing.
   */
  sheetClosed(): void {
    this.sheetOpen = false;
  }

  searchAroundAddress(keyword: string): void {
    // A blank keyword is not sent; the sheet keeps what it shows.
    if (!this.poiNearbySearch || keyword.trim() === '') return;
    this.poiNearbySearch.poiNearbySearch(nearbyOption(keyword, this.myLocation));
  }

  addressItemClick(index: number): void {
    if (!this.sheetOpen) return;
    this.d.closeSheet();
    this.sheetOpen = false;
    // The selection is left alone because this place belongs to the other list; the lookup after
    // the move sets it.
    const c = coordOf(this.searchPoiList[index]);
    if (c) this.moveCamera(c);
  }
}

/** A row's second line: distance, "m | ", then the four address parts run together. */
export const rowDetail = (p: NativePoi): string =>
  `${p.distance ?? ''}m | ${p.province ?? ''}${p.city ?? ''}${p.area ?? ''}${p.address ?? ''}`;

/**
 * Missing parts vanish and no separator is added: city "B" and address "C 1" alone give "BC 1".
 */
export const sheetDetail = (p: NativePoi): string =>
  `${p.province ?? ''}${p.city ?? ''}${p.area ?? ''}${p.address ?? ''}`;
