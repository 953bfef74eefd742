import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { tr } from '../../../util/messages/index.ts';
import type { CoinRankListController } from '../coin-shared/coin-rank-list.ts';

export interface DiscoverVqChartsServices {
  /** The three list controllers (global, month, day), registered by the coin page's binding. */
  lists(): readonly [CoinRankListController, CoinRankListController, CoinRankListController];
  uncaught(e: unknown): void;
}

/** The page view's position; the view hands over its element. */
class ChartsPageController {
  element?: HTMLElement;
  constructor(readonly initialPage: number) {}

  /** Shows page `i` at once, without the swipe's animation. */
  jumpToPage(i: number): void {
    const el = this.element;
    if (el) el.scrollTo({ left: i * el.clientWidth, behavior: 'instant' });
  }
}

/** The rankings tab: a tab bar over a page per ranking, by tap or swipe. */
export class DiscoverVqChartsController extends Controller {
  currentIndex = 0;
  readonly tabs = [tr('globalCoinSort'), tr('monthCoinSort'), tr('dayCoinSort')] as const;
  /** The tab bar's state: the selected tab. */
  readonly tabController = { length: 3, initialIndex: this.currentIndex };
  readonly pageController = new ChartsPageController(this.currentIndex);
  sortController: CoinRankListController | undefined = undefined;
  monthController: CoinRankListController | undefined = undefined;
  dayController: CoinRankListController | undefined = undefined;

  constructor(private readonly s: DiscoverVqChartsServices) {
    super();
    makeObservable(this, {
      currentIndex: observable,
      sortController: observableRef,
      monthController: observableRef,
      dayController: observableRef,
      onReady: action,
      onTabClick: action,
      onPageChange: action,
    });
  }

  override onReady(): void {
    [this.sortController, this.monthController, this.dayController] = this.s.lists();
  }

  private listOf(i: number): CoinRankListController | undefined {
    // Found when the page is ready; a tap cannot come earlier, but the lists are there either way.
    if (!this.sortController) this.onReady();
    return [this.sortController, this.monthController, this.dayController][i];
  }

  /** A tap on another tab reloads its list (not awaited) and jumps there; the shown tab loads nothing. */
  onTabClick(i: number): void {
    if (i !== this.currentIndex)
      this.listOf(i)
        ?.initData()
        .catch((e: unknown) => this.s.uncaught(e));
    this.currentIndex = i;
    this.pageController.jumpToPage(i);
  }

  /** The page view settled on page `i` (a swipe too): the tab follows, nothing loads. */
  onPageChange(i: number): void {
    this.currentIndex = i;
  }
}
