import { CoinRankListController } from '../coin-shared/coin-rank-list.ts';

/** The global ranking of coin holders; its rows show the score alone. */
export class DiscoverVqChartsSortController extends CoinRankListController {
  readonly scoreOnly = true;
  protected override readonly logPrefix = 'getCoinRank::';
}
