/*
 * Shows the poster page: a title bar with a back button over one full-width picture. Title and
 * image name come from the controller; `pictureSrc` turns the name into an address the image
 * element can load.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { assetUrl } from 'darvex-common/widgets/assets.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { DiscoverApplicationController } from './discover-application-controller.ts';

const SVG = 'data:image/svg+xml;utf8,';

/** A picture's address for an image element: a drawn one's text is encoded ("#" would end it). */
function pictureSrc(name: string): string {
  // Only inline SVG text is rewritten; other addresses pass unchanged. For example `<svg
  // fill="#fff"/>` after the prefix becomes `%3Csvg%20fill%3D%22%23fff%22%2F%3E`. The text must
  // not be encoded already, or its percent signs would be encoded again.
  const url = assetUrl('app', name);
  return url.startsWith(SVG)
    ? `data:image/svg+xml;charset=utf-8,${encodeURIComponent(url.slice(SVG.length))}`
    : url;
}

/** "/discover-application": the poster picture; it takes no taps. */
export const DiscoverApplicationView = observer(function DiscoverApplicationView(): ReactNode {
  const c = useController(DiscoverApplicationController);
  return (
    <IonPage data-testid="discover-application-page" data-route="/discover-application">
      <TitleBar.back title={c.title} />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        <div data-testid="application-poster" data-image={c.image} style={{ pointerEvents: 'none' }}>
          <img src={pictureSrc(c.image)} alt={c.title} style={{ width: '100%', display: 'block' }} />
        </div>
      </IonContent>
    </IonPage>
  );
});
