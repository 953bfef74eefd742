/*
 * Creates the controllers of the coin page for one stack entry and gives them their services. The
 * services are mostly closures over shared managers, looked up here once or again at each call, so
 * the controllers need not import the platform helpers themselves. The charts controller reaches
 * its three ranking lists through the registry under the entry's key, while score, team and the
 * lists work on the same coin manager.
 */
import {
  Get,
  bindPage,
  bindPageLazy,
  type PageControllers,
  type StackEntry,
} from 'darvex-common/controller/index.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { AdManager } from '../../../advertisement/ad-manager.tsx';
import { handleUncaught } from '../../../core/crash-reporter.ts';
import { nav } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { ownUserOf } from '../../mine/shared/own-user-binding.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import { coinLog as log, rankServices } from '../coin-shared/coin-rank-binding.ts';
import { DiscoverVqChartsController } from '../discover-vq-charts/discover-vq-charts-controller.ts';
import { DiscoverVqChartsDayController } from '../discover-vq-charts-day/discover-vq-charts-day-controller.ts';
import { DiscoverVqChartsMonthController } from '../discover-vq-charts-month/discover-vq-charts-month-controller.ts';
import { DiscoverVqChartsSortController } from '../discover-vq-charts-sort/discover-vq-charts-sort-controller.ts';
import { DiscoverVqScoreController } from '../discover-vq-score/discover-vq-score-controller.ts';
import { checkInWidget } from '../discover-vq-score/discover-vq-score-view.tsx';
import { DiscoverVqTeamController } from '../discover-vq-team/discover-vq-team-controller.ts';
import { DiscoverVqController } from './discover-vq-controller.ts';

/**
 * The shell lazily, then every tab's controller at once and in this order, so
 * all the page's loads start as it opens.
 */
export const discoverVqBinding = (entry: StackEntry<undefined>): PageControllers => {
  const im = Darvex.iMManager;
  const coin = im.coinManager;
  const own = ownUserOf();
  // One overlay behind showLoading, dismissLoading and loadingShown, so the score controller's
  // question about it concerns the overlay it shows and hides.
  const loading = LoadingView.singleton;
  const shell = bindPageLazy(entry, DiscoverVqController);
  const score = bindPage(entry, DiscoverVqScoreController, {
    coin,
    ads: im.adsManager,
    // Read at each call, so a change of the user after the page opened is not missed.
    me: () => own.me(),
    // The splash controller may not be registered, so that is tested before the lookup; without it
    // the answer is true.
    isOpenIosModule: () =>
      Get.isRegistered(SplashController) ? Get.find(SplashController).isOpenIosModule : true,
    showCheckInAd: () => AdManager.instance.showCheckInAd(),
    putInt: (key, value) => SpUtil.instance.putInt(key, value),
    now: () => Date.now(),
    showLoading: () => void loading.show(),
    dismissLoading: () => void loading.dismiss(),
    loadingShown: () => loading.isShowing,
    showError: (e, needShowSnackbar) => PlatformExceptionUtil.parsePlatformException(e, { needShowSnackbar }),
    // The result of showDialog is dropped, so the score controller does not wait for the dialog.
    showResult: (rewarded, gain) =>
      void DialogCommon.showDialog(checkInWidget(rewarded, gain), { dismiss: true }),
    log,
    uncaught: handleUncaught,
  });
  const charts = bindPage(entry, DiscoverVqChartsController, {
    // A function because the three lists are bound further down: an array built here would look
    // them up too early. The entry key picks the lists of this page and not those of another open
    // coin page. The order is sort, month, day.
    lists: () =>
      [
        Get.find(DiscoverVqChartsSortController, entry.key),
        Get.find(DiscoverVqChartsMonthController, entry.key),
        Get.find(DiscoverVqChartsDayController, entry.key),
      ] as const,
    uncaught: handleUncaught,
  });
  const team = bindPage(entry, DiscoverVqTeamController, {
    coin,
    nav,
    // Turns the controller's plain second argument into the option showSnackbar takes.
    toast: (text, milliseconds) => showSnackbar(text, { milliseconds }),
    log,
    uncaught: handleUncaught,
  });
  // The three lists get the same kind of services and differ in the one request passed in; this
  // one asks for the coin ranking.
  const sort = bindPage(
    entry,
    DiscoverVqChartsSortController,
    rankServices(() => coin.getCoinRank()),
  );
  // The monthly invitation ranking.
  const month = bindPage(
    entry,
    DiscoverVqChartsMonthController,
    rankServices(() => coin.getMonthInvitationRank()),
  );
  // The daily invitation ranking.
  const day = bindPage(
    entry,
    DiscoverVqChartsDayController,
    rankServices(() => coin.getDayInvitationRank()),
  );
  return [shell, score, charts, team, sort, month, day];
};
