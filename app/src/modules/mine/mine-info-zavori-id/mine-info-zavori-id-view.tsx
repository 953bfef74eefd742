/*
 * Shows the signed-in user's current ID with the rule for changing it. Tapping the ID copies it,
 * and the button at the bottom replaces this page with the form for a new one. All data comes from
 * the controller, which reads the ID once in onInit.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { OrangeButton } from '../shared/mine-views.tsx';
import { MineInfoZavoriIdController } from './mine-info-zavori-id-controller.ts';

/**
 * Shared by the label and the ID so that both read as one line of text.
 */
const bold = { fontSize: 22 + Styles.fontSizeOffset, fontWeight: 700, color: Styles.textMain };

export const MineInfoZavoriIdView = observer(function MineInfoZavoriIdView() {
  // uname is a plain field, not an observable, so a later change of the record does not redraw
  // this page. The update button does not run into this, since the form takes this page's place
  // and going back does not return here.
  const c = useController(MineInfoZavoriIdController);
  return (
    <IonPage data-testid="mine-info-zavori-id-page" data-route="/mine-info-zavori-id">
      <TitleBar.back />
      <IonContent>
        <div
          style={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: '24px 24px 48px',
            boxSizing: 'border-box',
            background: Styles.c_FFFFFF,
          }}
        >
          <ImageView name="assets/common/logo.png" width={86} height={86} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 20, marginTop: 24 }}>
            <span style={bold}>{tr('currentId')}</span>
            <TapArea onTap={() => c.copy()} label={tr('copy')} testId="mine-info-zavori-id-current">
              <span style={bold}>{c.uname}</span>
            </TapArea>
          </div>
          <p style={{ fontSize: 14 + Styles.fontSizeOffset, color: Styles.textMain, textAlign: 'center' }}>
            {tr('zavoriIdUpdateCondition')}
          </p>
          <div style={{ flex: 1 }} />
          <OrangeButton text="updateID" onTap={() => c.updateID()} testId="mine-info-zavori-id-update" />
        </div>
      </IonContent>
    </IonPage>
  );
});
