import { makeObservable, observableRef, runInAction } from 'mobx';
import { Logger } from 'darvex-common/utils/logger.ts';
import { RecordRefreshController, RecordScrollController } from '../../wallet/shared/record-paging.ts';

export const PAGE_SIZE = 20;

export const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The map of a JSON answer; anything else an empty map. */
export function answerMap(answer: unknown): Record<string, unknown> {
  let v = answer;
  if (typeof answer === 'string') {
    try {
      v = JSON.parse(answer);
    } catch {
      return {};
    }
  }
  return isMap(v) ? v : {};
}

/** The maps of one list in an answer, each read by `read`; absent or null is an empty page. */
export function rowsOf<T>(answer: unknown, key: string, read: (m: Record<string, unknown>) => T): T[] {
  const list = answerMap(answer)[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error(`${key}: not a list`);
  return list.filter(isMap).map(read);
}

export interface PagedRowsOptions {
  /** Rows asked for per page; a full page offers more. */
  pageSize?: number;
  /** A refresh answering an empty page leaves the rows as they were (the coin team). */
  keepRowsOnEmptyRefresh?: boolean;
}

/**
 * One paged list of the promotion pages: a refresh replaces the rows (also
 * with an empty page, unless told to keep them), a next page is appended from
 * the rows held; a full page offers more. A failed refresh keeps the rows; a
 * failed next page counts as an empty one. Nothing is shown of a failure.
 */
export class PagedRows<T> {
  rows: T[] = [];
  readonly refreshController = new RecordRefreshController();
  readonly scrollController = new RecordScrollController();
  private readonly pageSize: number;

  constructor(
    private readonly request: (offset: number) => Promise<T[]>,
    private readonly label: string,
    private readonly options: PagedRowsOptions = {},
  ) {
    this.pageSize = options.pageSize ?? PAGE_SIZE;
    makeObservable(this, { rows: observableRef });
  }

  async onRefresh(): Promise<void> {
    const rc = this.refreshController;
    try {
      const page = await this.request(0);
      if (page.length > 0 || !this.options.keepRowsOnEmptyRefresh) runInAction(() => (this.rows = page));
      if (page.length >= this.pageSize) rc.loadComplete();
      else rc.loadNoData();
    } catch (e) {
      Logger.print(`${this.label}: refresh failed ${e instanceof Error ? e.name : ''}`);
    } finally {
      rc.refreshCompleted();
    }
  }

  async onLoading(): Promise<void> {
    let page: T[] = [];
    try {
      page = await this.request(this.rows.length);
    } catch (e) {
      Logger.print(`${this.label}: next page failed ${e instanceof Error ? e.name : ''}`);
    }
    runInAction(() => (this.rows = [...this.rows, ...page]));
    if (page.length < this.pageSize) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
  }

  dispose(): void {
    this.refreshController.dispose();
    this.scrollController.dispose();
  }
}
