import { action, makeObservable, observable } from 'mobx';

/** The pull-down's state after the last refresh. */
export type HeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';
/** The footer's state after the last page: more may follow, the list is complete, or the page failed. */
export type FooterState = 'idle' | 'loading' | 'complete' | 'noMore' | 'failed';

/** Drives a list's header and footer: what the view shows of the last refresh and load. */
export class ListRefreshController {
  header: HeaderState = 'idle';
  footer: FooterState = 'idle';
  disposed = false;

  constructor() {
    makeObservable(this, {
      header: observable,
      footer: observable,
      refreshCompleted: action,
      refreshFailed: action,
      loadComplete: action,
      loadNoData: action,
      loadFailed: action,
      reset: action,
    });
  }

  refreshCompleted(): void {
    this.header = 'completed';
  }
  refreshFailed(): void {
    this.header = 'failed';
  }
  loadComplete(): void {
    this.footer = 'complete';
  }
  loadNoData(): void {
    this.footer = 'noMore';
  }
  loadFailed(): void {
    this.footer = 'failed';
  }
  /** Back to idle: a new search starts with a footer that has not failed or ended. */
  reset(): void {
    this.footer = 'idle';
  }
  /** A page of `n` rows of a page size `size`: a full one offers more. */
  footerFor(n: number, size: number): void {
    if (n >= size && n > 0) this.loadComplete();
    else this.loadNoData();
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** Where a list is scrolled; the view hands over its element. */
export class ListScrollController {
  element?: HTMLElement;
  dispose(): void {
    this.element = undefined;
  }
}
