/*
 * Binds the ranking page to a lazily created list controller. The rank request is handed over as a
 * function, so binding the page does not itself send it; a load does.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { rankServices } from '../coin-shared/coin-rank-binding.ts';
import { DiscoverVqChartsSortController } from './discover-vq-charts-sort-controller.ts';

/** The global ranking's page alone: its controller, lazily. */
export const discoverVqChartsSortBinding = (entry: StackEntry<undefined>): PageControllers => {
  const coin = Darvex.iMManager.coinManager;
  return [
    bindPageLazy(
      entry,
      DiscoverVqChartsSortController,
      rankServices(() => coin.getCoinRank()),
    ),
  ];
};
