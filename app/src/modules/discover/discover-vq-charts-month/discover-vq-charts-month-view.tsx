import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useNearestController } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { CoinRankPage } from '../coin-shared/coin-rank-view.tsx';
import { DiscoverVqChartsMonthController } from './discover-vq-charts-month-controller.ts';

/** The ranking's list as the rankings tab shows it. */
const DiscoverVqChartsMonthList = observer(function DiscoverVqChartsMonthList({
  c,
}: {
  c: DiscoverVqChartsMonthController;
}): ReactNode {
  return <CoinRankPage c={c} testId="coin-rank-month" />;
});

/** The route's page: the coin page's list while it is open, else the empty state. */
export const DiscoverVqChartsMonthView = observer(function DiscoverVqChartsMonthView() {
  const c = useNearestController(DiscoverVqChartsMonthController);
  return (
    <IonPage data-testid="discover-vq-charts-month-page" data-route="/discover-vq-charts-month">
      {c ? <DiscoverVqChartsMonthList c={c} /> : <IonContent>{DialogCommon.emptyWidget()}</IonContent>}
    </IonPage>
  );
});
