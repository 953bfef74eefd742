import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/navigation.tsx';
import { SplashController } from './splash-controller.ts';
import { Styles } from 'darvex-common/res/styles.ts';

export const SplashView = observer(function SplashView() {
  const c = useController(SplashController);
  return (
    <IonPage>
      <IonContent fullscreen>
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 12 }}
        >
          <img src="/favicon.svg" width={72} height={72} alt="" />
          <div
            data-testid="core-status"
            data-status={c.status}
            data-version={c.coreVersion}
            style={{ fontSize: 12, color: Styles.c_8E9AB0 }}
          >
            {c.status === 'connected' ? `v${c.coreVersion}` : c.status === 'failed' ? `-${c.errorCode}` : ''}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
