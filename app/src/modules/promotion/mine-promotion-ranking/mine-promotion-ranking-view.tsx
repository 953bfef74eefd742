/*
 * Shows a fixed title and one centred line of fixed text, with no controller and no data loading.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { Styles } from 'darvex-common/res/styles.ts';

const TITLE = 'MinePromotionRankingView';
const BODY = 'MinePromotionRankingView is working';

/**
 * It reads no state of its own today. The text size is 20 plus the shared font offset, so an
 * offset of 2 would give 22.
 */
export const MinePromotionRankingView = observer(function MinePromotionRankingView() {
  return (
    <IonPage data-testid="mine-promotion-ranking-page" data-route="/mine-promotion-ranking">
      <IonHeader>
        <IonToolbar>
          <IonTitle style={{ textAlign: 'center' }}>{TITLE}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div
          style={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 20 + Styles.fontSizeOffset,
          }}
        >
          {BODY}
        </div>
      </IonContent>
    </IonPage>
  );
});
