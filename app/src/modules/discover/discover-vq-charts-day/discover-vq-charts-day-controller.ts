/*
 * Turns `scoreOnly` off for the shared ranking list controller, which does the loading.
 */
import { CoinRankListController } from '../coin-shared/coin-rank-list.ts';

/** Today's invitation ranking. */
export class DiscoverVqChartsDayController extends CoinRankListController {
  readonly scoreOnly = false;
}
