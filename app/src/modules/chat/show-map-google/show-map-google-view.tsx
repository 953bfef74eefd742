/*
 * Places the web map frame inside the layout shared with the native viewer and wires its buttons
 * to the controller. There are no native markers to remove here, so going back needs neither
 * waiting nor a pop scope.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { WebMapFrame } from '../../../util/web-map-frame.tsx';
import { ViewerLayout } from '../show-map/viewer-layout.tsx';
import { ShowMapGoogleController } from './show-map-google-controller.ts';

/** "/show-map-google": the location on the web map page; the arrow closes the page at once. */
export const ShowMapGoogleView = observer(function ShowMapGoogleView(): ReactNode {
  const c = useController(ShowMapGoogleController);
  // webViewCreated is an arrow property and can be passed without a wrapper. The promise of
  // openMapsSheet may be dropped because that function catches and logs its own failures.
  return (
    <IonPage data-testid="show-map-google-page" data-route="/show-map-google">
      <ViewerLayout
        prefix="show-map-google"
        light
        onBack={() => c.back()}
        menu={{ text: tr('amapLocation'), onTap: () => c.onClickMoreBtn() }}
        menuController={c.menuController}
        map={
          <WebMapFrame
            onCreated={c.webViewCreated}
            title={tr('location')}
            testId="show-map-google-frame"
            style={{ position: 'absolute', inset: 0 }}
          />
        }
        name={c.name}
        addr={c.addr}
        onGoHere={() => void c.openMapsSheet()}
      />
    </IonPage>
  );
});
