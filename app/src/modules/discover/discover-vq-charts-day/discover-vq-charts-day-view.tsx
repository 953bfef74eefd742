import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useNearestController } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { CoinRankPage } from '../coin-shared/coin-rank-view.tsx';
import { DiscoverVqChartsDayController } from './discover-vq-charts-day-controller.ts';

/** The ranking's list as the rankings tab shows it. */
const DiscoverVqChartsDayList = observer(function DiscoverVqChartsDayList({
  c,
}: {
  c: DiscoverVqChartsDayController;
}): ReactNode {
  return <CoinRankPage c={c} testId="coin-rank-day" />;
});

/** The route's page: the coin page's list while it is open, else the empty state. */
export const DiscoverVqChartsDayView = observer(function DiscoverVqChartsDayView() {
  const c = useNearestController(DiscoverVqChartsDayController);
  return (
    <IonPage data-testid="discover-vq-charts-day-page" data-route="/discover-vq-charts-day">
      {c ? <DiscoverVqChartsDayList c={c} /> : <IonContent>{DialogCommon.emptyWidget()}</IonContent>}
    </IonPage>
  );
});
