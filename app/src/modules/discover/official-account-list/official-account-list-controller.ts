import { makeObservable, observableRef, runInAction } from 'mobx';
import { pinyin } from 'pinyin-pro';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { OfficialAppManager } from 'darvex-sdk/manager/official-app-manager.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { AppPublic } from '../../../models/directory-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { MoreSearchType } from '../../contacts/more-search/more-search-type.ts';
import type { ToChatArgs } from '../../conversation/conversation/conversation-controller.ts';
import { ListRefreshController } from '../shared/list-refresh.ts';
import { answerMap, entriesOf } from '../shared/official-apps.ts';

export interface OfficialAccountListServices {
  official: Pick<OfficialAppManager, 'getOfficialAccountList'>;
  /** `ConversationController.toChat`. */
  toChat(a: ToChatArgs): Promise<void>;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  /** The spinner over a black mask, and its end. */
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  /** The error mapper with its toast; it also ends the spinner. */
  showError(e: PlatformException): Promise<void> | void;
  /** The crash reporter, which gets every failure the page survives. */
  report?: (e: unknown) => void;
}

const PAGE_SIZE = 30;

/** A name's letter tag: the first letter of its pinyin, upper-cased; "#" for anything else. */
export function tagOf(name: string | undefined): string {
  const reading = pinyin(name ?? '', { toneType: 'none', nonZh: 'consecutive' }).trim();
  if (reading === '') return '#';
  const first = reading.charAt(0).toUpperCase();
  return /^[A-Z]$/.test(first) ? first : '#';
}

/** "/official-account-list": the official accounts the user follows, under letter headers, in the server's order. */
export class OfficialAccountListController extends Controller<undefined> {
  readonly refreshController = new ListRefreshController();
  readonly pageSize = PAGE_SIZE;
  /** Position 0 is the blank head entry. */
  list: AppPublic[] = [];
  toID = 0;
  /** An answer without "toID" ends the list. */
  private ended = false;
  private firstPage?: Promise<void>;

  constructor(private readonly s: OfficialAccountListServices) {
    super();
    makeObservable(this, { list: observableRef });
  }

  override onInit(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    const head = AppPublic.fromJson({});
    head.tagIndex = '';
    runInAction(() => (this.list = [head]));
    const first = this._request(0).then((page) => {
      runInAction(() => (this.list = [...this.list, ...page]));
    });
    this.firstPage = first;
    try {
      await first;
    } finally {
      if (this.firstPage === first) this.firstPage = undefined;
    }
    if (this.ended) this.refreshController.loadNoData();
  }

  async _request(fromID: number): Promise<AppPublic[]> {
    await this.s.showLoading();
    try {
      const answer = await this.s.official.getOfficialAccountList({ focused: 1, fromID, length: PAGE_SIZE });
      const toID = answerMap(answer)['toID'];
      if (typeof toID === 'number' && Number.isFinite(toID)) this.toID = Math.trunc(toID);
      else this.ended = true;
      const entries = entriesOf(answer, 'publicInfoList') ?? [];
      this.sortList(entries);
      await this.s.hideLoading();
      return entries;
    } catch (e) {
      if (e instanceof PlatformException) await this.s.showError(e);
      else {
        Logger.print(`official accounts: page failed ${e instanceof Error ? e.name : String(e)}`);
        this.s.report?.(e);
        await this.s.hideLoading();
      }
      return [];
    }
  }

  /** Tags the page and marks a header wherever the tag changes, also across the page before. */
  sortList(entries: AppPublic[]): void {
    for (const e of entries) this.setAzPinyinAndTag(e);
    let previous: string | undefined =
      this.list.length > 0 ? this.list.at(-1)!.getSuspensionTag() : undefined;
    for (const e of entries) {
      const tag = e.getSuspensionTag();
      e.isShowSuspension = tag !== previous;
      previous = tag;
    }
  }

  setAzPinyinAndTag(entry: AppPublic): void {
    entry.tagIndex = tagOf(entry.name);
  }

  async onLoading(): Promise<void> {
    // The footer shows at once under the empty list: it asks for the page after the first, never the first again.
    if (this.firstPage) await this.firstPage.catch(() => undefined);
    if (this.isClosed) return;
    if (this.ended) {
      this.refreshController.loadNoData();
      return;
    }
    const page = await this._request(this.toID);
    runInAction(() => (this.list = [...this.list, ...page]));
    if (this.ended) this.refreshController.loadNoData();
    else this.refreshController.footerFor(page.length, PAGE_SIZE);
  }

  toOfficialAccount(userID: string | undefined): void {
    void this.s.toChat({ userID: userID ?? '', sessionType: 1 });
  }

  toSearch(): void {
    void this.s.nav.toNamed('/more-search', { type: MoreSearchType.officialAccount, txt: '' });
  }

  override onClose(): void {
    void this.s.hideLoading();
    this.refreshController.dispose();
    super.onClose();
  }
}
