import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/navigation.tsx';
import { DevChatViewsController } from './dev-chat-views-controller.ts';

export const DevChatViewsView = observer(function DevChatViewsView() {
  const c = useController(DevChatViewsController);
  return (
    <IonPage data-testid="dev-chat-views" data-mode={c.mode}>
      <IonContent />
    </IonPage>
  );
});
