/*
 * Draws one centred message naming the failed start-up step, with a button that reloads the whole
 * document, so start-up begins again from nothing instead of resuming at that step.
 */
import { IonApp, IonButton, IonContent, IonPage } from '@ionic/react';
import { Styles } from 'darvex-common/res/styles.ts';
import { tr, trArgs } from '../util/messages/index.ts';

/** Shown when start-up fails before the first page: which step failed, and a way to try again. */
export function StartupErrorPage(props: { step: string }) {
  // Sizes here are plain numbers, so the layout does not depend on the screen factors.
  // `border-box` keeps the 24 px padding inside the full height; without it the column would be 48
  // px taller than its container.
  return (
    <IonApp>
      <IonPage data-testid="startup-error-page">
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
            }}
          >
            <h1
              data-testid="startup-error-text"
              style={{ fontSize: 16, fontWeight: 500, color: Styles.textMain, margin: 0 }}
            >
              {trArgs('systemError', [props.step])}
            </h1>
            <IonButton
              data-testid="startup-error-refresh"
              style={{ '--background': Styles.c_B35F00 }}
              onClick={() => window.location.reload()}
            >
              {tr('refresh')}
            </IonButton>
          </main>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
