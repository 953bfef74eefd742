/*
 * Shows the market in an iframe, with a title bar button that opens the controller's bottom sheet.
 * The controller owns the address and the choice of action; the view owns the frame and lends the
 * controller a `reload` function. Calling it raises `loads`, which is the iframe's key, so React
 * drops the old element and mounts a new one at `c.url`.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';

import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { DiscoverNftController } from './discover-nft-controller.ts';

/** "/discover-nft": the market's page, with sharing and reloading behind the more icon. */
export const DiscoverNftView = observer(function DiscoverNftView(): ReactNode {
  const c = useController(DiscoverNftController);
  // A page on the app's origin runs without an origin of its own: a reload is a new frame.
  const [loads, setLoads] = useState(0);
  // Runs after the first render and again only if the controller changes. The updater form counts
  // from the current value, so this one closure keeps working: 0, 1, 2 and so on.
  useEffect(() => c.webViewCreated({ reload: () => setLoads((n) => n + 1) }), [c]);
  // On the app's own origin the frame isn't given `allow-same-origin`, because together with
  // `allow-scripts` it would let the page reach the app's document and remove its own sandbox.
  const sameOrigin = (() => {
    try {
      return new URL(c.url).origin === window.location.origin;
    } catch {
      // An address that can't be parsed alone, such as a relative one, gets the stricter sandbox.
      return true;
    }
  })();
  return (
    <IonPage data-testid="discover-nft-page" data-route="/discover-nft">
      <TitleBar.back
        title={tr('nftMarket')}
        right={
          <TapArea
            onTap={() => void c.showBottom()}
            testId="nft-more"
            label={tr('more')}
            style={{ padding: '4px 16px' }}
          >
            <ImageView name="assets/images/ic_more_black.webp" width={20} height={20} />
          </TapArea>
        }
      />
      <IonContent scrollY={false} style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        <iframe
          key={loads}
          data-testid="nft-frame"
          data-loads={loads}
          title={tr('nftMarket')}
          src={c.url}
          sandbox={
            sameOrigin
              ? 'allow-scripts allow-forms allow-popups'
              : 'allow-scripts allow-forms allow-popups allow-same-origin'
          }
          referrerPolicy="no-referrer"
          style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        />
      </IonContent>
    </IonPage>
  );
});
