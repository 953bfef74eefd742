/*
 * Shows a placeholder page whose title and centred line are both built from one fixed name. It
 * reads no controller, so it needs no observer.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';

// The route's own name, shown as is (not a catalogue text).
const NAME = 'HomeView';

export function HomeView() {
  // The inner box takes the full content height; without that the line would be centred
  // horizontally but sit at the top.
  return (
    <IonPage data-testid="home-page" data-route="/home">
      <TitleBar
        center={<span style={{ fontSize: 17, fontWeight: 600, color: Styles.textMain }}>{NAME}</span>}
      />
      <IonContent>
        <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
          <span
            data-testid="home-body"
            style={{ fontSize: 20, color: Styles.textMain }}
          >{`${NAME} is working`}</span>
        </div>
      </IonContent>
    </IonPage>
  );
}
