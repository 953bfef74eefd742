/*
 * Shows one version's notes as plain text under a title bar. The text comes from the controller,
 * which takes it from the route arguments when it starts, so the page loads nothing itself and
 * missing notes leave the area empty.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { MineAboutVersionLogDetailController } from './mine-about-version-log-detail-controller.ts';

/**
 * React escapes the notes, so any markup in them appears as typed; long unbroken words wrap
 * instead of widening the page.
 */
export const MineAboutVersionLogDetailView = observer(function MineAboutVersionLogDetailView() {
  const c = useController(MineAboutVersionLogDetailController);
  return (
    <IonPage data-testid="version-log-detail-page" data-route="/mine-about-version-log-detail">
      <TitleBar.back title={tr('whatFresh')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        {/* Plain text: the notes are the server's words, kept with their line breaks. */}
        <div
          data-testid="version-log-detail-text"
          style={{ padding: 16, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...Styles.ts_0C1C33_14sp }}
        >
          {c.log}
        </div>
      </IonContent>
    </IonPage>
  );
});
