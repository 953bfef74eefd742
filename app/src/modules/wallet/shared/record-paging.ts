import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { WalletManager } from 'darvex-sdk';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { tr } from '../../../util/messages/index.ts';
import type { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';

/** The footer after the last page: more may follow, or the list is complete. */
export type FooterState = 'idle' | 'loading' | 'noMore';

/** Drives the list's header and footer: what the view shows of the last refresh and load. */
export class RecordRefreshController {
  refreshing = false;
  footer: FooterState = 'idle';
  disposed = false;

  constructor() {
    makeObservable(this, { refreshing: observable, footer: observable });
  }

  refreshCompleted(): void {
    runInAction(() => (this.refreshing = false));
  }
  loadComplete(): void {
    runInAction(() => (this.footer = 'idle'));
  }
  loadNoData(): void {
    runInAction(() => (this.footer = 'noMore'));
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** Where the list is scrolled; the view hands over its element. */
export class RecordScrollController {
  element?: HTMLElement;
  dispose(): void {
    this.element = undefined;
  }
}

export interface RecordListServices {
  /** The currency page beneath the records page, if it is on the stack. */
  detail(): MineWalletDetailController | undefined;
  /** The wallet's raw currency records (`PayManager.currencyList`). */
  currencyList(): readonly Record<string, unknown>[];
  wallet: Pick<WalletManager, 'getWalletOrders' | 'getWalletWithdraws'>;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  /** The error mapper's toast. */
  showError(e: PlatformException): Promise<void> | void;
  toast(text: string, milliseconds?: number): void;
  /** Today, for the orders' end date; the clock by default. */
  now?: () => Date;
}

export const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/** A text or number as text; anything else (absent, malformed) as the empty text. */
export const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** A text of 15 or more characters as its first 4, "..." and its last 10. */
export function getAddress(text: string | undefined): string {
  const t = text ?? '';
  return t.length >= 15 ? `${t.slice(0, 4)}...${t.slice(-10)}` : t;
}

/** "2024-05-01T10:20:30+08:00" as "2024-05-01 10:20"; a shorter text as it is. */
function getTime(text: string | undefined): string {
  return (text ?? '').replace('T', ' ').slice(0, 16);
}

export interface PagedRecordsOptions<T> {
  pageSize: number;
  /** One page from `offset`; throws when the answer is unreadable. */
  request(offset: number): Promise<T[]>;
  isClosed(): boolean;
  /** The error mapper's toast. */
  showError(e: PlatformException): Promise<void> | void;
  toast(text: string, milliseconds?: number): void;
  /** Starts the log lines, e.g. "wallet: getWalletOrders". */
  logName: string;
  /** Logs each page's size too. */
  logPages?: boolean;
  /** Answers an empty page without asking (the page opened without what it lists). */
  empty?: () => boolean;
}

/**
 * A paged list: `onRefresh` replaces the rows, `onLoading` appends the page
 * after them. A failed page keeps the rows, says why, and leaves the header
 * and footer ready to try again; a refresh makes a load still on its way moot.
 */
export class PagedRecords<T> {
  rows: readonly T[] = [];
  readonly refreshController = new RecordRefreshController();
  private seq = 0;

  constructor(private readonly o: PagedRecordsOptions<T>) {
    makeObservable(this, { rows: observableRef });
  }

  async onRefresh(): Promise<void> {
    const seq = ++this.seq;
    runInAction(() => (this.refreshController.refreshing = true));
    try {
      const page = await this.page(0);
      if (page === undefined || seq !== this.seq || this.o.isClosed()) return;
      runInAction(() => (this.rows = page));
      this.footerAfter(page);
    } finally {
      if (seq === this.seq) {
        this.refreshController.refreshCompleted();
        // A load cut short by this refresh leaves the footer ready.
        if (this.refreshController.footer === 'loading') this.refreshController.loadComplete();
      }
    }
  }

  async onLoading(): Promise<void> {
    if (this.refreshController.footer !== 'idle') return;
    const seq = this.seq;
    runInAction(() => (this.refreshController.footer = 'loading'));
    const page = await this.page(this.rows.length);
    // A refresh meanwhile owns the list and the footer.
    if (seq !== this.seq || this.o.isClosed()) return;
    if (page === undefined) return this.refreshController.loadComplete();
    runInAction(() => (this.rows = [...this.rows, ...page]));
    this.footerAfter(page);
  }

  private footerAfter(page: readonly T[]): void {
    if (page.length < this.o.pageSize) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
  }

  /** The page, or undefined after the failure was shown. */
  private async page(offset: number): Promise<T[] | undefined> {
    if (this.o.empty?.()) return [];
    try {
      const page = await this.o.request(offset);
      if (this.o.logPages) Logger.print(`${this.o.logName} offset ${offset} answered ${page.length}`);
      return page;
    } catch (e) {
      if (this.o.isClosed()) return undefined;
      if (e instanceof PlatformException) await this.o.showError(e);
      else {
        Logger.print(`${this.o.logName} unreadable ${e instanceof Error ? e.name : typeof e}`);
        this.o.toast(tr('networkError'), 2000);
      }
      return undefined;
    }
  }
}

/**
 * One paged list of a currency's records: `onRefresh` at creation and on a
 * pull-down, `onLoading` from the rows held on a pull-up.
 */
export abstract class RecordListController<T> extends Controller<undefined> {
  readonly scrollController = new RecordScrollController();
  abstract readonly pageSize: number;
  readonly detail: MineWalletDetailController | undefined;
  private made?: PagedRecords<T>;

  constructor(protected readonly s: RecordListServices) {
    super();
    this.detail = s.detail();
  }

  // Made on first use: the page size and name are the subclass's fields.
  private get paged(): PagedRecords<T> {
    return (this.made ??= new PagedRecords<T>({
      pageSize: this.pageSize,
      request: (offset) => this._request(offset),
      isClosed: () => this.isClosed,
      showError: (e) => this.s.showError(e),
      toast: (text, ms) => this.s.toast(text, ms),
      logName: `wallet: ${this.opName}`,
      logPages: true,
      empty: () => !this.detail?.isValid,
    }));
  }

  get dataList(): readonly T[] {
    return this.paged.rows;
  }

  get refreshController(): RecordRefreshController {
    return this.paged.refreshController;
  }

  override onInit(): void {
    void this.onRefresh();
  }

  /** One page from `offset`. */
  protected abstract _request(offset: number): Promise<T[]>;
  protected abstract readonly opName: string;

  onRefresh(): Promise<void> {
    return this.paged.onRefresh();
  }

  onLoading(): Promise<void> {
    return this.paged.onLoading();
  }

  getTime(text: string | undefined): string {
    return getTime(text);
  }

  /** The currency's code in the wallet's currency list, else the empty text. */
  getCode(currencyID: number | string | undefined): string {
    if (currencyID === undefined) return '';
    const id = String(currencyID);
    const hit = this.s.currencyList().find((c) => textOf(c.currencyID) === id);
    return hit ? textOf(hit.code) : '';
  }

  override onClose(): void {
    this.refreshController.dispose();
    this.scrollController.dispose();
    super.onClose();
  }
}

/** Decodes JSON text (or an already decoded value). */
export const decoded = (answer: unknown): unknown =>
  typeof answer === 'string' ? JSON.parse(answer) : answer;
