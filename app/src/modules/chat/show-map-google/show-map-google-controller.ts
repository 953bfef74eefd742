/*
 * Holds the state of the web map viewer. onInit turns the arguments into texts and a WGS-84 point,
 * and the web page later fetches that point through a registered handler; nothing is pushed to it
 * from here. onInit therefore has to run before the page asks, or it would receive 0, 0.
 */
import { Controller } from 'darvex-common/controller/index.ts';
import { CustomPopupMenuController } from 'darvex-common/widgets/custom-popup-menu.tsx';
import { GpsUtil } from '../../../util/gps-util.ts';
import { WEB_MAP_URL, type WebMapController } from '../../../util/web-map-frame.tsx';
import { openMapsSheet, type ShowMapArgs, type ShowMapDeps } from '../show-map/show-map-controller.ts';

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** "/show-map-google": one location on the web map page, which asks for it through "handlerFoo" alone. */
export class ShowMapGoogleController extends Controller<ShowMapArgs> {
  readonly menuController = new CustomPopupMenuController();
  url = WEB_MAP_URL;
  param: { type: 1; latitude: number; longitude: number; centerChange: 0 } = {
    type: 1,
    latitude: 0,
    longitude: 0,
    centerChange: 0,
  };
  webViewController: WebMapController | undefined;
  name = '';
  addr = '';

  constructor(private readonly d: ShowMapDeps) {
    super();
  }

  override onInit(): void {
    const a = this.args;
    this.name = text(a?.name);
    this.addr = text(a?.addr);
    const [latitude, longitude] = GpsUtil.gcj02_To_Gps84(num(a?.lat), num(a?.lng));
    this.param = { type: 1, latitude, longitude, centerChange: 0 };
  }

  webViewCreated = (controller: WebMapController): void => {
    this.webViewController = controller;
    // The handler reads param when called, so it answers with the object onInit put there.
    controller.addJavaScriptHandler('handlerFoo', () => this.param);
  };

  back(): void {
    this.d.back();
  }

  onClickMoreBtn(): void {
    // Passes on the original GCJ-02 arguments; the native viewer converts them itself, and
    // converting twice would shift the point.
    this.d.replace('/show-map', this.args);
  }

  openMapsSheet(): Promise<void> {
    // Every app under the launcher's own name.
    return openMapsSheet(this.d, this.args, this.name, (m) => m.name);
  }
}
