import { makeObservable, observable, runInAction } from 'mobx';
import type { Observable } from 'rxjs';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import { isMap } from 'darvex-sdk/models/record-kit.ts';
import { AppPublic } from '../../../models/directory-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
// Type-only: the chats tab's module imports this one.
import type { ConversationController } from '../conversation/conversation-controller.ts';
import type { RowOwner } from '../conversation/conversation-item-view.tsx';
import { RefreshController } from '../conversation/refresh-controller.ts';

/** The error mapper's "unknown error": an apps answer that is no list. */
const UNKNOWN_ERROR = '802';

export interface StoreConversationDeps {
  im: Pick<IMManager, 'conversationManager'>;
  events: { readonly appTotalUnreadMsgCountSubject: Observable<[string, number]> };
  cv: Pick<ConversationController, 'toChat'> & RowOwner;
  /** Runs `work` under the loading overlay without showing it: a failure still shows its toast. */
  wrapQuiet<T>(work: () => Promise<T>): Promise<T | undefined>;
  nav: Pick<Navigator<AppRouteMap>, 'back'>;
  log: (text: string) => void;
}

const codeOf = (e: unknown) =>
  e instanceof PlatformException ? e.code : e instanceof Error ? e.name : 'error';

/**
 * The mini-app folder: a strip of the apps the user has chats with, each with
 * its unread total, and the chats of the selected app below, 20 a page.
 * Registered while its page is open; the chats tab hands it changed chats.
 */
export class StoreConversationListController extends Controller {
  readonly refreshController = new RefreshController();
  /** The selected app's chats; not observable: `version` says when to draw again. */
  conversationList: ConversationInfo[] = [];
  readonly appsRefreshController = new RefreshController();
  appList: AppPublic[] = [];
  selectedAppID?: string;
  selectedIndex = 0;
  readonly pageSize = 20;
  /** Bumped whenever the page is to be drawn again. */
  version = 0;
  /** Counts first-page requests: only the newest one's answer applies. */
  private requestSeq = 0;
  private started = false;

  constructor(protected readonly d: StoreConversationDeps) {
    super();
    makeObservable(this, { version: observable });
  }

  get cv(): StoreConversationDeps['cv'] {
    return this.d.cv;
  }

  /** Draws the page again. */
  update(): void {
    runInAction(() => this.version++);
  }

  override onReady(): void {
    this.start();
  }

  /**
   * Subscribes and loads once. Also run on the first look-up (`onInit`): a page
   * opened again for its route may get no new show event, and it is built only when shown.
   */
  private start(): void {
    if (this.started || this.isClosed) return;
    this.started = true;
    this.follow(this.d.events.appTotalUnreadMsgCountSubject, ([appID, n]) => this.unreadMsgListen(appID, n));
    void this.onRefresh();
  }

  override onInit(): void {
    this.start();
  }

  _request(offset: number): Promise<ConversationInfo[]> {
    return this.d.im.conversationManager.getAppConversationListSplit(this.selectedAppID ?? '', offset);
  }

  /** The selected app's first page; the list's pull-to-refresh and a tap on an app. */
  async onRefresh(): Promise<void> {
    const seq = ++this.requestSeq;
    runInAction(() => (this.refreshController.refresh = 'refreshing'));
    try {
      if (this.selectedAppID === undefined && !(await this.onAppsRefresh())) return;
      if (seq !== this.requestSeq || this.isClosed) return;
      // Nothing to show without an app: no request for an absent one.
      if (this.appList.length === 0) return;
      if (this.selectedIndex >= this.appList.length) this.selectedIndex = 0;
      const appID = this.appList[this.selectedIndex].appID;
      this.selectedAppID = appID;
      this.update();
      const page = await this._request(0);
      // A later tap or pull asked for another page meanwhile: that one shows.
      if (seq !== this.requestSeq || this.selectedAppID !== appID || this.isClosed) return;
      this.conversationList = page;
      runInAction(
        () => (this.refreshController.footer = page.length >= this.pageSize ? 'loadComplete' : 'noData'),
      );
      this.update();
    } catch (e) {
      this.d.log(`folder: first page failed ${this.selectedAppID ?? ''} ${codeOf(e)}`);
    } finally {
      if (seq === this.requestSeq) runInAction(() => (this.refreshController.refresh = 'refreshCompleted'));
    }
  }

  /** The next page of the selected app's chats; the list's load-more footer. */
  async onLoading(): Promise<void> {
    const seq = this.requestSeq;
    const appID = this.selectedAppID;
    runInAction(() => (this.refreshController.footer = 'loading'));
    try {
      const page = await this._request(this.conversationList.length);
      if (seq !== this.requestSeq || appID !== this.selectedAppID || this.isClosed) return;
      const known = new Set(this.conversationList.map((c) => c.conversationID));
      for (const c of page) {
        if (known.has(c.conversationID)) continue;
        known.add(c.conversationID);
        this.conversationList.push(c);
      }
      this.update();
      runInAction(
        () => (this.refreshController.footer = page.length >= this.pageSize ? 'loadComplete' : 'noData'),
      );
    } catch (e) {
      this.d.log(`folder: next page failed ${appID ?? ''} ${codeOf(e)}`);
      runInAction(() => (this.refreshController.footer = 'noData'));
    }
  }

  /** The first page of apps; the strip's pull. False when the request failed (its toast shown). */
  async onAppsRefresh(): Promise<boolean> {
    runInAction(() => (this.appsRefreshController.refresh = 'refreshing'));
    try {
      const apps = await this._requestLastOfficialAppList(0);
      if (!apps || this.isClosed) return false;
      this.appList = apps;
      // A shorter strip than before: the selection goes back to the first app.
      if (this.selectedIndex >= apps.length) this.selectedIndex = 0;
      runInAction(
        () => (this.appsRefreshController.footer = apps.length < this.pageSize ? 'noData' : 'loadComplete'),
      );
      this.update();
      return true;
    } finally {
      runInAction(() => (this.appsRefreshController.refresh = 'refreshCompleted'));
    }
  }

  /** The next page of apps; the strip's end. */
  async onAppsLoading(): Promise<void> {
    runInAction(() => (this.appsRefreshController.footer = 'loading'));
    const apps = await this._requestLastOfficialAppList(this.appList.length);
    if (this.isClosed) return;
    if (!apps) {
      runInAction(() => (this.appsRefreshController.footer = 'noData'));
      return;
    }
    // The strip may have shifted between pages: an app already shown stays where it is.
    const known = new Set(this.appList.map((a) => a.appID));
    for (const a of apps) {
      if (known.has(a.appID)) continue;
      known.add(a.appID);
      this.appList.push(a);
    }
    this.update();
    runInAction(
      () => (this.appsRefreshController.footer = apps.length >= this.pageSize ? 'loadComplete' : 'noData'),
    );
  }

  /** One page of apps, or undefined after a failure whose toast was shown. */
  _requestLastOfficialAppList(offset: number): Promise<AppPublic[] | undefined> {
    return this.d.wrapQuiet(async () => {
      const answer = await this.d.im.conversationManager.getConAppInfoListSplit(offset);
      let list: unknown = answer;
      try {
        if (typeof answer === 'string') list = JSON.parse(answer);
      } catch {
        list = undefined;
      }
      if (!Array.isArray(list)) throw new PlatformException(UNKNOWN_ERROR, 'apps answer is no list');
      return list.map((m: unknown) => {
        if (!isMap(m)) throw new PlatformException(UNKNOWN_ERROR, 'apps answer holds no record');
        return AppPublic.fromJson(m);
      });
    });
  }

  unreadMsgListen(appID: string, count: number): void {
    const app = this.appList.find((a) => a.appID === appID);
    if (app) app.totalUnreadCount = count;
    this.update();
  }

  /** A changed chat of the selected app moves to its sorted place; `remove` takes it out. */
  updateConversation(c: ConversationInfo, options: { remove?: boolean } = {}): void {
    if (c.appID !== this.selectedAppID) return;
    this.conversationList = this.conversationList.filter((x) => x.conversationID !== c.conversationID);
    this.update();
    if (options.remove) return;
    const next = [c, ...this.conversationList];
    this.d.im.conversationManager.simpleSort(next);
    this.conversationList = next;
    this.update();
  }

  /** Taps an app: selects it and loads its first page. */
  selectApp(index: number): void {
    this.selectedIndex = index;
    void this.onRefresh();
  }

  onConversationTap(c: ConversationInfo): void {
    void this.d.cv.toChat({ conversationInfo: c });
  }
}
