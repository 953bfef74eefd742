/*
 * Finds people near the device and lets the user turn their own visibility on or off. Opening
 * reads the configuration first, then asks for a single fix, and a visible user's fix starts the
 * first refresh. A refresh reports the position and replaces the list; loading more appends at the
 * offset of the rows already held. Both use the same stored `fix`, and neither sends a request
 * without it. The visibility changes on screen before the server answers, so a failure has to undo
 * it.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { LocationInfo } from '../../../models/directory-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import type { LocationFix } from '../../../util/location-manager.ts';
import { tr } from '../../../util/messages/index.ts';
import { ListRefreshController, ListScrollController } from '../shared/list-refresh.ts';
import { answerMap } from '../shared/official-apps.ts';

/** One fix of the device; any value may be missing. */
export type VicinityFix = LocationFix & { altitude?: number; speed?: number };

export interface DiscoverVicinityServices {
  /** The home page's user configuration (`MainController`). */
  main: {
    /**
     * `initData` reads through this promise while the switch writes into `userConfig`; a later
     * opening sees the change only if both lead to the same object.
     */
    readonly userConfigAsync: Promise<Record<string, unknown>>;
    readonly userConfig: Record<string, unknown>;
  };
  /** The app controller's location service. */
  location: { startSingleLocation(callback: (fix: VicinityFix) => void): void; stopLocation(): void };
  im: Pick<IMManager, 'updateLocation' | 'searchLocation' | 'setSelfUserConfig'>;
  deviceID(): string;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  /** The "notice" confirmation with "cancel" and "confirm"; true on confirm. */
  confirm(text: string): Promise<boolean>;
  toast(text: string): void;
  /** The error mapper with its toast. */
  showError(e: PlatformException): Promise<void> | void;
}

/**
 * The search takes an offset but no size, so this number only judges the answer: a page of 1 row
 * against 40 sets the footer to `noMore`.
 */
const PAGE_SIZE = 40;
const errName = (e: unknown) => (e instanceof Error ? e.name : String(e));
/**
 * Checks types and not truthiness, because 0 is a valid latitude or longitude; NaN and infinities
 * are rejected.
 */
const located = (f: VicinityFix): f is VicinityFix & { latitude: number; longitude: number } =>
  typeof f.latitude === 'number' &&
  Number.isFinite(f.latitude) &&
  typeof f.longitude === 'number' &&
  Number.isFinite(f.longitude);

/** A distance in metres as "850m" below a kilometre, else "12.3km"; unreadable counts as 0. */
export function getDistance(text: string | undefined): string {
  const n = Number(text ?? '0');
  const m = Number.isFinite(n) ? n : 0;
  // The unit is chosen before rounding: 999.6 is below 1000 and reads "1000m", while 12345 is
  // divided to 12.345 and reads "12.3km".
  return m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`;
}

/** "/discover-vicinity": people near the device, and the switch that makes the user visible to them. */
export class DiscoverVicinityController extends Controller<undefined> {
  /** True until the configuration is read. */
  visible = true;
  people: LocationInfo[] = [];
  readonly refreshController = new ListRefreshController();
  readonly scrollController = new ListScrollController();
  readonly pageSize = PAGE_SIZE;
  /** The one fix of this opening; a fix without latitude or longitude counts as none. */
  fix: (VicinityFix & { latitude: number; longitude: number }) | undefined;

  constructor(private readonly s: DiscoverVicinityServices) {
    super();
    // `people` is tracked by reference, so each update must assign a new array; pushing into the
    // old one would not redraw the list. `fix` is not tracked at all.
    makeObservable(this, { visible: observable, people: observableRef });
  }

  override onInit(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    // A failed read leaves this empty object, so the user counts as hidden and the fix is still
    // requested.
    let config: Record<string, unknown> = {};
    try {
      config = await this.s.main.userConfigAsync;
    } catch (e) {
      Logger.print(`vicinity: no configuration ${errName(e)}`);
    }
    // Only the number 1 means visible; a missing value, `true` or "1" reads as hidden.
    runInAction(() => (this.visible = config['visibleNearby'] === 1));
    // Closed while the configuration loaded: no location is asked for.
    if (this.refreshController.disposed) return;
    this.s.location.startSingleLocation((fix) => {
      // The callback can come after the page has closed. An unusable fix is dropped, which leaves
      // `fix` unset.
      if (this.refreshController.disposed || !located(fix)) return;
      this.fix = fix;
      // For a hidden user the fix is just kept, ready for the refresh that turning the switch on
      // starts.
      if (this.visible) void this.onRefresh();
    });
  }

  async onRefresh(): Promise<void> {
    const rc = this.refreshController;
    const fix = this.fix;
    if (!fix) {
      rc.refreshFailed();
      return;
    }
    try {
      // The position goes out before the search; if this call throws, no search is made and the
      // old rows stay.
      await this.s.im.updateLocation({
        longitude: fix.longitude,
        latitude: fix.latitude,
        altitude: fix.altitude ?? 0,
        speed: fix.speed ?? 0,
      });
      const page = await this._request(0);
      runInAction(() => (this.people = page));
      rc.footerFor(page.length, PAGE_SIZE);
    } catch (e) {
      Logger.print(`vicinity: refresh failed ${errName(e)}`);
    } finally {
      // Runs after an error too, so the header ends as completed; only a missing fix ends as
      // failed.
      rc.refreshCompleted();
    }
  }

  /**
   * Errors of the search pass through to the caller, and both callers catch them; a malformed
   * answer gives an empty page instead.
   */
  async _request(offset: number): Promise<LocationInfo[]> {
    const fix = this.fix;
    if (!fix) {
      this.s.toast(tr('obtainLocationFailed'));
      return [];
    }
    const answer = await this.s.im.searchLocation({
      devID: this.s.deviceID(),
      longitude: fix.longitude,
      latitude: fix.latitude,
      offset,
    });
    const list = answerMap(answer)['LocationList'];
    if (!Array.isArray(list)) return [];
    // `typeof` is "object" for null and arrays as well, so both are excluded by name before
    // conversion.
    return list
      .filter((m): m is Record<string, unknown> => typeof m === 'object' && m !== null && !Array.isArray(m))
      .map((m) => LocationInfo.fromJson(m));
  }

  async onLoading(): Promise<void> {
    let page: LocationInfo[] = [];
    try {
      // The rows held are the offset: with 40 loaded, the next search starts at 40.
      page = await this._request(this.people.length);
      runInAction(() => (this.people = [...this.people, ...page]));
    } catch (e) {
      Logger.print(`vicinity: next page failed ${errName(e)}`);
    }
    // After an error `page` is still empty, so the footer is set as for a last page.
    this.refreshController.footerFor(page.length, PAGE_SIZE);
  }

  getDistance(text: string | undefined): string {
    return getDistance(text);
  }

  /** Flips the visibility; turning visible asks first. A refused change puts the switch back. */
  async onClickSwitchBtn(): Promise<void> {
    if (!this.visible && !(await this.s.confirm(tr('vicinityTip')))) return;
    const now = !this.visible;
    // Shown at once, before the server answers; `now` is fixed here so that the undo below
    // restores exactly the opposite value.
    runInAction(() => (this.visible = now));
    try {
      await this.s.im.setSelfUserConfig({ visibleNearby: now ? 1 : 0 });
    } catch (e) {
      runInAction(() => (this.visible = !now));
      if (e instanceof PlatformException) await this.s.showError(e);
      else Logger.print(`vicinity: switch failed ${errName(e)}`);
      return;
    }
    // Written only after the server accepted the change, as the same 1 or 0 that `initData`
    // compares with.
    this.s.main.userConfig['visibleNearby'] = now ? 1 : 0;
    if (now) void this.onRefresh();
  }

  toUserInfo(p: LocationInfo): void {
    // A row without a user id opens nothing.
    const uid = p.userID ?? '';
    if (uid !== '') void this.s.nav.toNamed('/userinfo-panel', { uid });
  }

  override onClose(): void {
    this.s.location.stopLocation();
    // Sets the `disposed` state that `initData` and a late location callback check.
    this.refreshController.dispose();
    this.scrollController.dispose();
    super.onClose();
  }
}
