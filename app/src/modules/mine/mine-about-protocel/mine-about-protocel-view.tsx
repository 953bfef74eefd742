/*
 * Shows one shipped HTML document in a frame below a title bar. The controller gives an address
 * only for a path that fits its pattern; with any other path the title stays and the body is
 * empty. The frame fills the content area and scrolls its document itself, which is why scrolling
 * of the page content is turned off.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { MineAboutProtocelController } from './mine-about-protocel-controller.ts';

export const MineAboutProtocelView = observer(function MineAboutProtocelView() {
  const c = useController(MineAboutProtocelController);
  return (
    <IonPage data-testid="protocel-page" data-route="/mine-about-protocel">
      <TitleBar.back title={c.title} />
      <IonContent scrollY={false} style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        {c.src !== undefined && (
          // No scripts, no forms, no same-origin rights: the document is only shown.
          <iframe
            data-testid="protocel-frame"
            title={c.title}
            src={c.src}
            sandbox=""
            referrerPolicy="no-referrer"
            style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
          />
        )}
      </IonContent>
    </IonPage>
  );
});
