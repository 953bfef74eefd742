/*
 * Shows a centred, translated heading and one button that passes '/splash' to the navigator's
 * offAllNamed. It reads neither a controller nor the route, so it looks the same whichever name
 * led here.
 */
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { Styles } from 'darvex-common/res/styles.ts';
import { nav } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';

/** A route name outside the table: nothing to show but the way back to the start page. */
export const NotFoundView = observer(function NotFoundView() {
  // The main element's 100% height gives the column its spare room; without it justifyContent
  // would have nothing to centre within.
  return (
    <IonPage data-testid="not-found-page">
      <IonContent>
        <main
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            height: '100%',
            gap: 16,
          }}
        >
          <h1 style={{ fontSize: 17, fontWeight: 500, color: Styles.textMain, margin: 0 }}>
            {tr('pageNotFound')}
          </h1>
          <IonButton
            data-testid="not-found-restart"
            style={{ '--background': Styles.c_B35F00 }}
            onClick={() => nav.offAllNamed('/splash')}
          >
            {tr('backToStart')}
          </IonButton>
        </main>
      </IonContent>
    </IonPage>
  );
});
