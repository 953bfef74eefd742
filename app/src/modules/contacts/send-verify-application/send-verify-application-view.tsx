import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';

// A placeholder's fixed developer texts, the same in every language.
const TITLE = 'SendVerifyApplicationView';
const BODY = 'SendVerifyApplicationView is working';

/** "/send-verify-application": a placeholder page that nothing opens. */
export function SendVerifyApplicationView(): ReactNode {
  return (
    <IonPage data-testid="send-verify-application-page" data-route="/send-verify-application">
      <TitleBar.back title={TITLE} />
      <IonContent>
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ fontSize: 20, color: Styles.textMain }}>{BODY}</span>
        </div>
      </IonContent>
    </IonPage>
  );
}
