import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { FavoriteManager } from 'darvex-sdk/manager/favorite-manager.ts';
import type { MessageManager } from 'darvex-sdk/manager/im-message-manager.ts';
import { MessageStatus } from 'darvex-sdk/models/message-kinds.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { FavoriteInfo } from '../../../data/model/app-local-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { tr } from '../../../util/messages/index.ts';
import { ListRefreshController } from '../../discover/shared/list-refresh.ts';
import { entryView, linkOf, messageOf } from './collection-entry.ts';

export interface MineCollectionArgs {
  userID?: string | null;
  groupID?: string | null;
}

export interface MineCollectionServices {
  favorites: Pick<
    FavoriteManager,
    'getFavoriteList' | 'getLastestFavoriteList' | 'deleteFavorite' | 'updateFavoriteVisited'
  >;
  messages: Pick<
    MessageManager,
    'createForwardMessage' | 'createImageMessageFromFullPath' | 'createVideoMessageFromFullPath'
  >;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed' | 'back'>;
  /** The current user's shown name (remark, else nickname). */
  ownName(): string;
  /** The device's Android release number, for the video bubble. */
  androidVersion(): number;
  /** `MainController.parseLink`. */
  parseLink(url: string): void;
  /** `IMController.forward`: the forward picker, then copies to the chosen chats. */
  forward(message: Message): Promise<void>;
  /** `IMController.createShareLinkMessage`. */
  createShareLinkMessage(url: string): Promise<Message>;
  /** `IMController.createShareMessage`: the share message under the indicator, then the forward picker. */
  createShareMessage(url: string): Promise<void>;
  /** `IMUtils.checkMsgIsExpired`. */
  isExpired(message: Message): Promise<boolean>;
  fileExists(path: string): Promise<boolean>;
  /** The picture's file from the network-image cache (its copy, else a download); undefined when it cannot be had. */
  cachedPicture(url: string): Promise<string | undefined>;
  /** A thumbnail file of the video's first frame; undefined when none can be made. */
  videoThumbnail(videoPath: string): Promise<string | undefined>;
  /** Puts a local file where the receivers can fetch it; answers its address. */
  upload(path: string): Promise<string>;
  /** `LoadingView.wrap`: the work under the full-screen indicator; a platform failure is toasted and yields undefined. */
  wrap<T>(work: () => Promise<T>): Promise<T | undefined>;
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  /** The error mapper with its toast; it also ends the indicator. */
  showError(e: PlatformException): Promise<void> | void;
  toast(text: string): void;
}

/** One tab of the kind row: its label (translated once) and the filter code it sends. */
export interface CollectionTab {
  label: string;
  code: number;
}

const PAGE_SIZE = 20;

const notBlank = (s: string | null | undefined): s is string => typeof s === 'string' && s.trim() !== '';

/** The entries of an answer, or undefined when it is not a list of maps (absent or null is an empty list). */
function entriesOf(answer: unknown): FavoriteInfo[] | undefined {
  let v: unknown = answer;
  if (typeof answer === 'string') {
    try {
      v = answer === '' ? null : JSON.parse(answer);
    } catch {
      return undefined;
    }
  }
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) return undefined;
  const out: FavoriteInfo[] = [];
  for (const e of v) {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) return undefined;
    out.push(FavoriteInfo.fromJson(e as Record<string, unknown>));
  }
  return out;
}

/** "/mine-collection": the favourites, to browse or, opened from a chat, to pick one to send. */
export class MineCollectionController extends Controller<MineCollectionArgs | undefined> {
  readonly pageSize = PAGE_SIZE;
  readonly refreshController = new ListRefreshController();
  readonly searchController = new TextEditingController();
  readonly tabMap: readonly CollectionTab[];
  list: FavoriteInfo[] = [];
  selectTab: string | undefined = undefined;
  userID: string | undefined;
  groupID: string | undefined;
  needSend = false;

  constructor(private readonly s: MineCollectionServices) {
    super();
    this.tabMap = [
      { label: tr('recentUse'), code: 0 },
      { label: tr('file'), code: 303 },
      { label: tr('link'), code: 304 },
      { label: `${tr('picture')}/${tr('video')}`, code: 302 },
    ];
    makeObservable(this, { list: observableRef, selectTab: observable });
  }

  override onInit(): void {
    this.userID = this.args?.userID ?? undefined;
    this.groupID = this.args?.groupID ?? undefined;
    this.needSend = notBlank(this.userID) || notBlank(this.groupID);
    void this._request(0);
  }

  /** Loads one page by its index; a failure of any kind leaves the rows and puts the footer in load failed. */
  async _request(page: number): Promise<void> {
    await this.s.showLoading();
    const code = this.tabMap.find((t) => t.label === this.selectTab)?.code ?? 0;
    const recent = this.selectTab !== undefined && this.selectTab === tr('recentUse');
    let entries: FavoriteInfo[] | undefined;
    try {
      const answer = recent
        ? await this.s.favorites.getLastestFavoriteList(page)
        : await this.s.favorites.getFavoriteList(code, this.searchController.text, page);
      entries = entriesOf(answer);
      if (!entries) Logger.print(`favourites: page ${page} answer is not a list`);
    } catch (e) {
      if (e instanceof PlatformException) await this.s.showError(e);
      else Logger.print(`favourites: page ${page} failed ${e instanceof Error ? e.name : 'error'}`);
    }
    await this.s.hideLoading();
    if (this.isClosed) return;
    if (page === 0) this.refreshController.refreshCompleted();
    if (!entries) {
      this.refreshController.loadFailed();
      return;
    }
    const got = entries;
    runInAction(() => {
      if (page === 0) this.list = got;
      else {
        // After a deletion the next page overlaps what is listed: each entry once.
        const seen = new Set(this.list.map((f) => f.favID ?? ''));
        this.list = [...this.list, ...got.filter((f) => !seen.has(f.favID ?? ''))];
      }
    });
    this.refreshController.footerFor(got.length, PAGE_SIZE);
  }

  onRefresh(): Promise<void> {
    return this._request(0);
  }

  onLoading(): Promise<void> {
    return this._request(Math.floor(this.list.length / PAGE_SIZE));
  }

  txtChange(): Promise<void> {
    this.refreshController.reset();
    return this._request(0);
  }

  onTabClick(label: string | undefined): Promise<void> {
    runInAction(() => (this.selectTab = label));
    return this.txtChange();
  }

  /** The card's tap: in send mode every entry is picked; otherwise its own action. */
  onItemTap(info: FavoriteInfo): Promise<void> {
    if (this.needSend) return this.sendFavorites(info);
    const tap = entryView(info).tap;
    if (tap.kind === 'link') this.s.parseLink(tap.url);
    else if (tap.kind === 'detail') return this.onMessageTap(info);
    return Promise.resolve();
  }

  async onMessageTap(info: FavoriteInfo): Promise<void> {
    void Promise.resolve()
      .then(() => this.s.favorites.updateFavoriteVisited(info.favID ?? ''))
      .catch(() => {});
    const result = await this.s.nav.toNamed('/mine-collection-detail', { info });
    if (result !== undefined && result !== null && !this.isClosed) await this.txtChange();
  }

  async sendFavorites(info: FavoriteInfo): Promise<void> {
    if (info.dataType === 3) {
      const m = messageOf(info);
      if (!m) return;
      if (m.contentType === 103) {
        this.s.toast(tr('FavoriteVoiceCannotForward'));
        return;
      }
      await this.s.wrap(() => this.getNewMsg(m, { needBack: true }));
      return;
    }
    if (info.dataType === 2) {
      const url = linkOf(info).url ?? '';
      await this.s.showLoading();
      let message: Message | undefined;
      try {
        message = await this.s.createShareLinkMessage(url);
      } catch (e) {
        Logger.print(`favourites: link message not made ${e instanceof Error ? e.name : 'error'}`);
      }
      await this.s.hideLoading();
      if (!message) {
        this.s.toast(tr('resourceExpired'));
        return;
      }
      this.s.nav.back(message);
    }
  }

  /** The message to send for a saved one: a forward copy, or one made anew from the file of an expired picture or video. */
  async getNewMsg(message: Message, { needBack = false }: { needBack?: boolean } = {}): Promise<void> {
    if (!(await this.s.isExpired(message))) {
      if (needBack) {
        message.status = MessageStatus.sent;
        const copy = await this.s.messages.createForwardMessage(message);
        this.s.nav.back(copy);
      } else {
        // Not awaited: the picker opens once the indicator is gone.
        void this.s.forward(message);
      }
      return;
    }
    let fresh: Message | undefined;
    try {
      fresh = await this.remade(message);
    } catch (e) {
      // A platform failure is the wrapper's to show; a lost file or upload is one more expired resource.
      if (e instanceof PlatformException) throw e;
      Logger.print(`favourites: not made anew ${e instanceof Error ? e.name : 'error'}`);
    }
    if (!fresh) {
      this.s.toast(tr('resourceExpired'));
      return;
    }
    if (needBack) this.s.nav.back(fresh);
    else void this.s.forward(fresh);
  }

  private async remade(message: Message): Promise<Message | undefined> {
    if (message.contentType === 102) {
      let path = message.pictureElem?.sourcePath ?? '';
      if (!(await this.exists(path))) {
        path =
          (await this.s
            .cachedPicture(message.pictureElem?.sourcePicture?.url ?? '')
            .catch(() => undefined)) ?? '';
      }
      if (!(await this.exists(path))) return undefined;
      const url = await this.s.upload(path);
      return this.s.messages.createImageMessageFromFullPath(url);
    }
    if (message.contentType === 104) {
      const e = message.videoElem;
      const path = e?.videoPath ?? '';
      if (!(await this.exists(path))) return undefined;
      const thumb = await this.s.videoThumbnail(path).catch(() => undefined);
      if (thumb === undefined) return undefined;
      return this.s.messages.createVideoMessageFromFullPath({
        videoPath: await this.s.upload(path),
        videoType: e?.videoType ?? '',
        duration: e?.duration ?? 0,
        snapshotPath: await this.s.upload(thumb),
      });
    }
    return undefined;
  }

  private async exists(path: string): Promise<boolean> {
    if (path.trim() === '') return false;
    return this.s.fileExists(path).catch(() => false);
  }

  async forwardFavorite(info: FavoriteInfo): Promise<void> {
    if (info.dataType === 3) {
      const m = messageOf(info);
      if (m) await this.s.wrap(() => this.getNewMsg(m));
    } else if (info.dataType === 2) {
      await this.s.createShareMessage(linkOf(info).url ?? '');
    }
  }

  async deleteFavorite(info: FavoriteInfo): Promise<void> {
    await this.s.showLoading();
    try {
      await this.s.favorites.deleteFavorite(info.favID ?? '');
    } catch (e) {
      if (e instanceof PlatformException) await this.s.showError(e);
      else Logger.print(`favourites: delete failed ${e instanceof Error ? e.name : 'error'}`);
      await this.s.hideLoading();
      return;
    }
    runInAction(() => (this.list = this.list.filter((f) => f !== info)));
    await this.s.hideLoading();
  }

  get androidVersion(): number {
    return this.s.androidVersion();
  }

  /** The name line of a card: the sender of a saved message, else the current user. */
  nameOf(info: FavoriteInfo): string {
    return entryView(info).senderName ?? this.s.ownName();
  }

  override onClose(): void {
    void this.s.hideLoading();
    this.refreshController.dispose();
    super.onClose();
  }
}
