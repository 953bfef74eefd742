import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useNearestController } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { CoinRankPage } from '../coin-shared/coin-rank-view.tsx';
import { DiscoverVqChartsSortController } from './discover-vq-charts-sort-controller.ts';

/** The ranking's list as the rankings tab shows it. */
const DiscoverVqChartsSortList = observer(function DiscoverVqChartsSortList({
  c,
}: {
  c: DiscoverVqChartsSortController;
}): ReactNode {
  return <CoinRankPage c={c} testId="coin-rank-sort" />;
});

/** The route's page: the coin page's list while it is open, else the empty state. */
export const DiscoverVqChartsSortView = observer(function DiscoverVqChartsSortView() {
  const c = useNearestController(DiscoverVqChartsSortController);
  return (
    <IonPage data-testid="discover-vq-charts-sort-page" data-route="/discover-vq-charts-sort">
      {c ? <DiscoverVqChartsSortList c={c} /> : <IonContent>{DialogCommon.emptyWidget()}</IonContent>}
    </IonPage>
  );
});
