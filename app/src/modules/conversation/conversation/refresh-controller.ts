import { makeObservable, observable } from 'mobx';

export type RefreshState = 'idle' | 'refreshing' | 'refreshCompleted';
/** "loadComplete": more may exist; "noData": nothing more. */
export type FooterState = 'idle' | 'loading' | 'loadComplete' | 'noData';

/** A list's pull-to-refresh header and load-more footer. */
export class RefreshController {
  refresh: RefreshState = 'idle';
  footer: FooterState = 'idle';
  constructor() {
    makeObservable(this, { refresh: observable, footer: observable });
  }
}
