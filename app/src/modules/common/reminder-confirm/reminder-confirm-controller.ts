import type { ReactNode } from 'react';
import { Controller } from 'darvex-common/controller/index.ts';

/** What the page needs of the navigator. */
export interface ReminderConfirmPages {
  back(): void;
}

/** The route's argument map; every key may be missing. */
export interface ReminderConfirmArgs {
  title?: string;
  content?: string;
  confirm?: string;
  onTap?: () => void;
  attachView?: ReactNode;
}

/** The warning page before an irreversible step; the caller's action decides what follows. */
export class ReminderConfirmController extends Controller<ReminderConfirmArgs | undefined> {
  title = '';
  content = '';
  confirm = '';
  onTap?: () => void;
  attachView?: ReactNode;

  constructor(private readonly pages: ReminderConfirmPages) {
    super();
  }

  override onInit(): void {
    this.initData();
    super.onInit();
  }

  initData(): void {
    const a: ReminderConfirmArgs = this.args ?? {};
    this.title = a.title ?? '';
    this.content = a.content ?? '';
    this.confirm = a.confirm ?? '';
    this.onTap = a.onTap;
    this.attachView = a.attachView;
  }

  /** The close button: back to the page below, no result. */
  close(): void {
    this.pages.back();
  }
}
