import { makeObservable, observable } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';

/** One span of the harness's text; a link span logs its taps. */
export interface DevSelectableSpan {
  text: string;
  link?: boolean;
}

/** What a test hands the harness. */
export interface DevSelectableArgs {
  /** The span tree's children; a short mixed text when absent. */
  spans?: DevSelectableSpan[];
  /** Shows this text through the message-text view (links tappable) instead of bare spans. */
  matchText?: string;
  /** Filler rows above and below the text in the scrolling list. */
  rowsBefore?: number;
  rowsAfter?: number;
  /** A view around the text takes its double taps. */
  claimDoubleTap?: boolean;
}

const defaultSpans: DevSelectableSpan[] = [{ text: 'hello world, 你好世界 again' }];

/** Holds the harness's choices; the view does the rest. */
export class DevSelectableController extends Controller<DevSelectableArgs | undefined> {
  spans: DevSelectableSpan[] = defaultSpans;
  matchText: string | undefined = undefined;
  rowsBefore = 2;
  rowsAfter = 12;
  claimDoubleTap = false;

  constructor() {
    super();
    makeObservable(this, {
      spans: observable,
      matchText: observable,
      rowsBefore: observable,
      rowsAfter: observable,
    });
  }

  override onInit(): void {
    const a = this.args ?? {};
    this.spans = a.spans ?? defaultSpans;
    this.matchText = a.matchText;
    this.rowsBefore = a.rowsBefore ?? 2;
    this.rowsAfter = a.rowsAfter ?? 12;
    this.claimDoubleTap = a.claimDoubleTap ?? false;
    super.onInit();
  }
}
