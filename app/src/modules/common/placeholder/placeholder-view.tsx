import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useEntry, useOptionalController } from '../../../core/navigation.tsx';
import { PlaceholderController } from './placeholder-controller.ts';

/** A route whose screen comes later: a bar with back and the route's name. */
export const PlaceholderView = observer(function PlaceholderView() {
  const entry = useEntry();
  // An inner page opened without its parent has no controller: it shows its name all the same.
  const c = useOptionalController(PlaceholderController);
  const route = c?.route ?? entry?.route ?? '';
  return (
    <IonPage data-testid="placeholder-page" data-route={route}>
      <TitleBar.back title={route} />
      <IonContent />
    </IonPage>
  );
});
