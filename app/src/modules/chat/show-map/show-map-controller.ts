/*
 * Runs the native location viewer and supplies the navigation sheet that the web viewer uses too.
 * The GCJ-02 arguments are converted separately for each use: to BD-09 for the map and its marker,
 * to WGS-84 for the navigation apps. onInit prepares marker and options, the map view then hands
 * over its controller, and the marker is added once the map has loaded. Leaving and switching both
 * wait for the markers to be removed first.
 */
import { Controller } from 'darvex-common/controller/index.ts';
import { CustomPopupMenuController } from 'darvex-common/widgets/custom-popup-menu.tsx';
import type {
  MapController,
  MapCoordinate,
  MapMarker,
  MapOptions,
} from 'darvex-common/widgets/map/map-canvas.ts';
import type { MapPageArgs } from 'darvex-common/widgets/navigation-hooks.ts';
import { GpsUtil } from '../../../util/gps-util.ts';
import type { AvailableMap, MapLauncher } from '../../../util/map-launcher.ts';
import { mapStartOptions } from '../select-map/select-map-controller.ts';

export type ShowMapArgs = MapPageArgs;

/** One entry of the navigation sheet. */
export interface MapsSheetEntry {
  label: string;
  onTap: () => void;
}

export interface MapsSheetDeps {
  launcher: MapLauncher;
  showSheet(entries: MapsSheetEntry[]): void;
  log(line: string): void;
}

export interface ShowMapDeps extends MapsSheetDeps {
  back(): void;
  /** replaces this page by the other viewer with the same arguments */
  replace(route: '/show-map' | '/show-map-google', args: ShowMapArgs): void;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The labels the native viewer gives the three kinds it knows; every other app keeps the launcher's name. */
const NATIVE_LABELS: Partial<Record<AvailableMap['kind'], string>> = {
  amap: '高德地图',
  baidu: '百度地图',
  tencent: '腾讯地图',
};

/**
 * Looks up by kind, not name, so an app's own name has no effect on the three known labels.
 */
const nativeLabel = (m: AvailableMap): string => NATIVE_LABELS[m.kind] ?? m.name;

/** The navigation sheet: the installed apps, each opening itself at the WGS-84 point; the sheet stays open. */
export async function openMapsSheet(
  d: MapsSheetDeps,
  args: ShowMapArgs | undefined,
  name: string,
  label: (m: AvailableMap) => string,
): Promise<void> {
  try {
    const [latitude, longitude] = GpsUtil.gcj02_To_Gps84(num(args?.lat), num(args?.lng));
    const apps = await d.launcher.installedMaps();
    d.showSheet(
      apps.map((app) => ({
        label: label(app),
        // A tap comes after the surrounding try has ended, so a failed launch needs its own catch.
        onTap: () =>
          void d.launcher
            .showMarker(app, { latitude, longitude }, name)
            .catch(() => d.log('show map: launch failed')),
      })),
    );
  } catch (e) {
    d.log(`show map: no navigation sheet ${e instanceof Error ? e.name : 'error'}`);
  }
}

/**
 * Counts across all pages of this module, so two viewers on the stack get different marker
 * identifiers, such as "1" and "2".
 */
let markerIds = 0;

/** "/show-map": one location on the native map, its marker titled with the name. */
export class ShowMapController extends Controller<ShowMapArgs> {
  readonly menuController = new CustomPopupMenuController();
  mapOptions!: MapOptions;
  coordinate: MapCoordinate = { latitude: 0, longitude: 0 };
  marker!: MapMarker;
  mapController: MapController | undefined;
  name = '';
  addr = '';

  constructor(private readonly d: ShowMapDeps) {
    super();
  }

  override onInit(): void {
    const a = this.args;
    const [latitude, longitude] = GpsUtil.gcj02_To_BMFCoor(num(a?.lat), num(a?.lng));
    this.coordinate = { latitude, longitude };
    this.name = text(a?.name);
    this.addr = text(a?.addr);
    this.marker = {
      position: this.coordinate,
      icon: 'assets/images/chat/location.png',
      title: this.name,
      identifier: String(++markerIds),
      centerOffset: { x: 0.5, y: 1 },
    };
    // The overrides must follow the spread: zoom 17 becomes 18, and the picker's side padding of
    // 30 is unset.
    this.mapOptions = {
      ...mapStartOptions(this.coordinate),
      zoomLevel: 18,
      gesturesEnabled: false,
      mapPadding: undefined,
    };
  }

  onBMFMapCreated = (map: MapController): void => {
    this.mapController = map;
    // The marker is read when the map loads, so onInit must have built it by then.
    map.setMapDidLoadCallback(() => void map.addMarker(this.marker));
  };

  private async clearMarkers(): Promise<void> {
    // Without a map the whole chain is skipped. A failed removal becomes false, so it cannot keep
    // the user on the page.
    await this.mapController?.cleanAllMarkers().catch(() => false);
  }

  async backAndClearMarker(): Promise<void> {
    await this.clearMarkers();
    this.d.back();
  }

  async onClickMoreBtn(): Promise<void> {
    await this.clearMarkers();
    // Hands over the arguments as received; the web viewer does its own conversion.
    this.d.replace('/show-map-google', this.args);
  }

  openMapsSheet(): Promise<void> {
    return openMapsSheet(this.d, this.args, this.name, nativeLabel);
  }
}
