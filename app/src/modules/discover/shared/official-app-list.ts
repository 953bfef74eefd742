import { makeObservable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { AppPublic } from '../../../models/directory-records.ts';
import { ListRefreshController, ListScrollController } from './list-refresh.ts';
import {
  cursorOf,
  entriesOf,
  kindOf,
  OFFICIAL_PAGE,
  type OfficialApps,
  type OfficialKind,
} from './official-apps.ts';

export interface OfficialAppListServices {
  official: OfficialApps;
  startUni(appID: string): Promise<void> | void;
  /** The error mapper with its toast. */
  showError(e: PlatformException): Promise<void> | void;
}

/**
 * The full list and the search of one kind of official app: pages of 20 by
 * the last entry's "id". A first page empties the list only once its answer
 * is in, so a failed refresh leaves the rows; every failure ends the refresh
 * and marks the footer failed.
 */
export abstract class OfficialAppListController<
  Args extends { kind?: OfficialKind } | undefined,
> extends Controller<Args> {
  kind: OfficialKind = 'APPS';
  readonly length = OFFICIAL_PAGE;
  apps: AppPublic[] = [];
  readonly refreshController = new ListRefreshController();
  readonly scrollController = new ListScrollController();

  constructor(protected readonly s: OfficialAppListServices) {
    super();
    makeObservable(this, { apps: observableRef });
  }

  /** One page's answer from the server. */
  protected abstract page(fromID: number): Promise<unknown>;

  override onInit(): void {
    this.kind = kindOf(this.args);
    void this._request(0);
  }

  async _request(fromID: number): Promise<void> {
    const rc = this.refreshController;
    let outcome: 'complete' | 'noMore' | 'failed';
    try {
      const entries = entriesOf(await this.page(fromID), 'appPublicInfoList');
      runInAction(() => {
        const base = fromID === 0 ? [] : this.apps;
        this.apps = entries ? [...base, ...entries] : base;
      });
      outcome = entries && entries.length >= this.length ? 'complete' : 'noMore';
    } catch (e) {
      if (e instanceof PlatformException) await this.s.showError(e);
      else Logger.print(`official apps: page failed ${e instanceof Error ? e.name : String(e)}`);
      outcome = 'failed';
    }
    if (fromID === 0) rc.refreshCompleted();
    if (outcome === 'complete') rc.loadComplete();
    else if (outcome === 'noMore') rc.loadNoData();
    else rc.loadFailed();
  }

  onRefresh(): Promise<void> {
    return this._request(0);
  }

  onLoading(): Promise<void> {
    return this._request(cursorOf(this.apps));
  }

  startApp(app: AppPublic): void {
    void this.s.startUni(app.appID ?? '');
  }

  override onClose(): void {
    this.refreshController.dispose();
    this.scrollController.dispose();
    super.onClose();
  }
}
