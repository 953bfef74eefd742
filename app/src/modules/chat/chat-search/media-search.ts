import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import type { MessageManager } from 'darvex-sdk/manager/im-message-manager.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';
import { SEARCH_PAGE, type LoadState } from './chat-search-controller.ts';

export interface MediaSearchArgs {
  id: string;
}

export interface MediaSearchDeps {
  mm: Pick<MessageManager, 'searchLocalMessages'>;
  /** The UI language's code ("zh", "en", ...), or undefined when none is set. */
  language(): string | undefined;
  now(): number;
  tr(key: CatalogueKey): string;
  log(line: string): void;
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** The month heading of a moment: "yyyy年MM月" in a Chinese UI, "yyyy/MM" otherwise. */
export function monthText(ms: number, language: string | undefined): string {
  const d = new Date(ms);
  const y = String(d.getFullYear()).padStart(4, '0');
  return (language ?? '').toUpperCase().includes('ZH')
    ? `${y}年${p2(d.getMonth() + 1)}月`
    : `${y}/${p2(d.getMonth() + 1)}`;
}

/** Monday 00:00 local of the week holding `ms`, in whole seconds. */
export function weekStartOf(ms: number): number {
  const d = new Date(ms);
  const midnight = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  const weekday = d.getDay() === 0 ? 7 : d.getDay();
  // Calendar days, not 86,400 s steps: a clock change inside the week moves no boundary.
  midnight.setDate(midnight.getDate() - (weekday - 1));
  return Math.floor(midnight.getTime() / 1000);
}

/** The paging the picture, video and file lists share: pages of 40 of one content type. */
export abstract class MediaSearchController extends Controller<MediaSearchArgs> {
  cvID = '';
  readonly messageList: IObservableArray<Message> = observable.array([], { deep: false });
  pageIndex = 1;
  loadState: LoadState = 'idle';
  refreshing = false;
  /** Bumped by each first page; a next page answering for an older one is dropped. */
  private ticket = 0;

  protected abstract readonly contentType: number;

  constructor(protected readonly d: MediaSearchDeps) {
    super();
    makeObservable(this, {
      loadState: observable,
      refreshing: observable,
      applyFirst: action,
      applyNext: action,
    });
  }

  override onInit(): void {
    this.initData();
  }

  initData(): void {
    this.cvID = this.args?.id ?? '';
    void this.onRefresh();
  }

  async _request(): Promise<Message[]> {
    const r = await this.d.mm.searchLocalMessages({
      conversationID: this.cvID,
      messageTypeList: [this.contentType],
      pageIndex: this.pageIndex,
    });
    const items = r.searchResultItems ?? [];
    return items.length === 0 ? [] : (items[0].messageList ?? []);
  }

  async onRefresh(): Promise<void> {
    const ticket = ++this.ticket;
    this.pageIndex = 1;
    this.refreshing = true;
    try {
      const list = await this._request();
      if (ticket !== this.ticket || this.isClosed) return;
      this.applyFirst(list);
    } catch (e) {
      // The page stays as it was.
      this.d.log(`media search: first page failed ${e instanceof Error ? e.name : typeof e}`);
    } finally {
      if (ticket === this.ticket) this.refreshing = false;
    }
  }

  async onLoading(): Promise<void> {
    const ticket = this.ticket;
    this.pageIndex += 1;
    let list: Message[];
    try {
      list = await this._request();
    } catch (e) {
      // The next pull asks for the same page again.
      if (ticket === this.ticket) this.pageIndex -= 1;
      this.d.log(`media search: next page failed ${e instanceof Error ? e.name : typeof e}`);
      return;
    }
    if (ticket !== this.ticket || this.isClosed) return;
    this.applyNext(list);
  }

  applyFirst(list: Message[]): void {
    this.messageList.replace(list);
    this.onFirstPage(list);
    this.loadState = list.length >= SEARCH_PAGE ? 'complete' : 'noMore';
  }

  applyNext(list: Message[]): void {
    this.messageList.push(...list);
    this.onNextPage(list);
    this.loadState = list.length >= SEARCH_PAGE ? 'complete' : 'noMore';
  }

  protected onFirstPage(_list: Message[]): void {}
  protected onNextPage(_list: Message[]): void {}
}

/** The picture and video lists: the loaded messages grouped by period. */
export abstract class GroupedMediaController extends MediaSearchController {
  /** Label to its messages, in the order the labels first came. */
  readonly groupMap = observable.map<string, Message[]>(new Map(), { deep: false });
  currentMonth = '';
  weekStart = 0;
  readonly groupHeaderHeight = 20;

  override initData(): void {
    const now = this.d.now();
    this.currentMonth = this.getFormatData(now);
    this.weekStart = weekStartOf(now);
    super.initData();
  }

  getFormatData(ms: number): string {
    return monthText(ms, this.d.language());
  }

  protected override onFirstPage(list: Message[]): void {
    this.groupMap.clear();
    this.parsedData(list);
  }

  protected override onNextPage(list: Message[]): void {
    this.parsedData(list);
  }

  parsedData(messages: Message[]): void {
    const thisMonth = this.d.tr('thisMonth');
    const thisWeek = this.d.tr('thisWeek');
    for (const m of messages) {
      const t = m.sendTime ?? 0;
      let label = this.getFormatData(t);
      if (label === this.currentMonth) label = t < this.weekStart * 1000 ? thisMonth : thisWeek;
      // A label that comes back after another joins its earlier group: one heading each.
      const group = this.groupMap.get(label);
      if (group) this.groupMap.set(label, [...group, m]);
      else this.groupMap.set(label, [m]);
    }
  }
}
