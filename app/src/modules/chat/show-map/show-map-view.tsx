/*
 * Places the native map inside the shared viewer layout. The title bar's arrow and the pop scope
 * both go through backAndClearMarker, and the menu entry clears the markers through
 * onClickMoreBtn, so the page is not left while they are still being removed.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { MapView } from 'darvex-common/widgets/map/map-view.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { MyWillPopScope } from '../../../util/my-will-pop-scope.tsx';
import { ShowMapController } from './show-map-controller.ts';
import { ViewerLayout } from './viewer-layout.tsx';

/** "/show-map": the location on the native map; every way out removes the markers first. */
export const ShowMapView = observer(function ShowMapView(): ReactNode {
  const c = useController(ShowMapController);
  return (
    <IonPage data-testid="show-map-page" data-route="/show-map">
      <MyWillPopScope
        onWillPop={async () => {
          // The controller navigates back itself after the removal, so the scope is answered with
          // false instead of popping a second time.
          await c.backAndClearMarker();
          return false;
        }}
        child={
          <ViewerLayout
            prefix="show-map"
            onBack={() => void c.backAndClearMarker()}
            menu={{ text: tr('googleLocation'), onTap: () => void c.onClickMoreBtn() }}
            menuController={c.menuController}
            map={
              <MapView
                options={c.mapOptions}
                onCreated={c.onBMFMapCreated}
                label={tr('location')}
                testId="show-map-map"
                style={{ position: 'absolute', inset: 0 }}
              />
            }
            name={c.name}
            addr={c.addr}
            onGoHere={() => void c.openMapsSheet()}
          />
        }
      />
    </IonPage>
  );
});
