/*
 * Loads two independent app lists of one kind, recent and suggested, and opens the pages that lead
 * on from them. `onInit` fixes the kind and starts both first pages side by side; the strips then
 * call the refresh and loading methods. Those share `refresh` and `loadMore`, which are told the
 * list's field, its own refresh controller and the request to use. A failed request is logged and
 * reported, and leaves the list as it was.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { AppPublic } from '../../../models/directory-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';
import { ListRefreshController } from '../shared/list-refresh.ts';
import {
  appsOf,
  cursorOf,
  GAMES,
  kindOf,
  OFFICIAL_PAGE,
  type OfficialApps,
  type OfficialKind,
} from '../shared/official-apps.ts';

export interface OfficialListArgs {
  kind?: OfficialKind;
}

export interface DiscoverOfficialListServices {
  official: OfficialApps;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  startUni(appID: string): Promise<void> | void;
  /** The crash reporter, which gets every failure the page survives. */
  report?: (e: unknown) => void;
}

/**
 * Logs an Error by its name alone, without its message; other thrown values are logged as text.
 */
const errName = (e: unknown) => (e instanceof Error ? e.name : String(e));

/** "/official-list": the recently used and the suggested apps of one kind, each a strip of its own. */
export class DiscoverOfficialListController extends Controller<OfficialListArgs | undefined> {
  kind: OfficialKind = 'APPS';
  readonly length = OFFICIAL_PAGE;
  recentList: AppPublic[] = [];
  suggestList: AppPublic[] = [];
  readonly recentRefresh = new ListRefreshController();
  readonly suggestRefresh = new ListRefreshController();

  constructor(private readonly s: DiscoverOfficialListServices) {
    super();
    // Only assignments to the lists are tracked, not changes inside them. A list must therefore be
    // replaced, as `refresh` and `loadMore` do; a `push` would not redraw the strips.
    makeObservable(this, { recentList: observableRef, suggestList: observableRef });
  }

  override onInit(): void {
    this.initData();
  }

  initData(): void {
    // The kind must be set before the requests start, since both read `this.kind`.
    this.kind = kindOf(this.args);
    void this.onLastOfficialRefresh();
    void this.onSuggestOfficialRefresh();
  }

  /**
   * `fromID` is the paging cursor: 0 asks for the first page, and later pages pass what `cursorOf`
   * derives from the loaded list.
   */
  async _requestLastOfficialAppList(fromID: number): Promise<AppPublic[]> {
    return appsOf(await this.s.official.getLastestOfficialAppList(this.kind, fromID));
  }

  async _requestOfficialApp(fromID: number): Promise<AppPublic[]> {
    return appsOf(await this.s.official.getOfficialAppList(this.kind, fromID, ''));
  }

  onLastOfficialRefresh(): Promise<void> {
    return this.refresh('recentList', this.recentRefresh, (f) => this._requestLastOfficialAppList(f));
  }
  onSuggestOfficialRefresh(): Promise<void> {
    return this.refresh('suggestList', this.suggestRefresh, (f) => this._requestOfficialApp(f));
  }
  onLastOfficialLoading(): Promise<void> {
    return this.loadMore('recentList', this.recentRefresh, (f) => this._requestLastOfficialAppList(f));
  }
  onSuggestOfficialLoading(): Promise<void> {
    return this.loadMore('suggestList', this.suggestRefresh, (f) => this._requestOfficialApp(f));
  }

  private async refresh(
    key: 'recentList' | 'suggestList',
    rc: ListRefreshController,
    request: (fromID: number) => Promise<AppPublic[]>,
  ) {
    try {
      const page = await request(0);
      // The code after an `await` is outside any earlier action, so the assignment needs one of
      // its own.
      runInAction(() => (this[key] = page));
      // The footer is set from the number of apps received against the page size, so `length` has
      // to match what the server returns for a full page.
      rc.footerFor(page.length, this.length);
    } catch (e) {
      Logger.print(`official list: refresh failed ${errName(e)}`);
      this.s.report?.(e);
    } finally {
      // Runs after a failure too, so the pull indicator doesn't keep spinning.
      rc.refreshCompleted();
    }
  }

  private async loadMore(
    key: 'recentList' | 'suggestList',
    rc: ListRefreshController,
    request: (fromID: number) => Promise<AppPublic[]>,
  ) {
    let page: AppPublic[] = [];
    try {
      page = await request(cursorOf(this[key]));
      // Builds a new array instead of appending in place, so observers see the change.
      runInAction(() => (this[key] = [...this[key], ...page]));
    } catch (e) {
      Logger.print(`official list: next page failed ${errName(e)}`);
      this.s.report?.(e);
    }
    rc.footerFor(page.length, this.length);
  }

  getTitle(): CatalogueKey {
    return this.kind === GAMES ? 'game' : 'miniPrograms';
  }

  toRecently(): void {
    void this.s.nav.toNamed('/recently-official-list', { kind: this.kind, list: this.recentList });
  }

  /**
   * Opens the same route as `toRecently`, told apart by `isRecently: false`. Both hand over the
   * apps loaded so far.
   */
  toSuggest(): void {
    void this.s.nav.toNamed('/recently-official-list', {
      kind: this.kind,
      list: this.suggestList,
      isRecently: false,
    });
  }

  /**
   * Passes on the page's original arguments, which may be undefined, rather than the resolved
   * `kind`.
   */
  toSearch(): void {
    void this.s.nav.toNamed('/official-search-list', this.args);
  }

  startApp(app: AppPublic): void {
    void this.s.startUni(app.appID ?? '');
  }

  /**
   * Both refresh controllers belong to this controller, so they are released with it.
   */
  override onClose(): void {
    this.recentRefresh.dispose();
    this.suggestRefresh.dispose();
    super.onClose();
  }
}
