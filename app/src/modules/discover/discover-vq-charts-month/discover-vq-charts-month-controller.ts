/*
 * Adapts the shared ranking list controller with `scoreOnly` off and its own log prefix.
 */
import { CoinRankListController } from '../coin-shared/coin-rank-list.ts';

/** This month's invitation ranking. */
export class DiscoverVqChartsMonthController extends CoinRankListController {
  readonly scoreOnly = false;
  protected override readonly logPrefix = 'getCoinRank1::';
}
