import { IonApp, IonButton, IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Styles } from 'darvex-common/res/styles.ts';
import { tr } from '../util/messages/index.ts';
import { showRunningApp } from './link-receiver.ts';

/**
 * What a tab that handed its link to the running app shows when the browser
 * keeps it open (a script may close only a window it opened itself).
 */
export const HandedOffPage = observer(function HandedOffPage() {
  return (
    <IonApp>
      <IonPage data-testid="handed-off-page">
        <IonContent>
          <main
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              height: '100%',
              gap: 16,
              padding: 24,
              boxSizing: 'border-box',
              textAlign: 'center',
            }}
          >
            <h1
              data-testid="handed-off-text"
              style={{ fontSize: 16, fontWeight: 500, color: Styles.textMain, margin: 0 }}
            >
              {tr('linkOpenedInApp')}
            </h1>
            <IonButton
              data-testid="handed-off-go"
              style={{ '--background': Styles.c_B35F00 }}
              onClick={() => {
                showRunningApp();
                window.close();
              }}
            >
              {tr('goToApp')}
            </IonButton>
          </main>
        </IonContent>
      </IonPage>
    </IonApp>
  );
});
