/*
 * Draws the invitation form: a title bar, a heading, one text field and two buttons. The typed
 * text is held by the page controller's codeController; the field shows it through useText and
 * writes each edit back to it. The buttons only call next and last on the controller, which
 * navigates through the services it was given, so no routing is done here.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { WideButton } from '../shared/code-entry-views.tsx';
import { page, useText } from '../shared/sign-in-views.tsx';
import { InvateCodeController } from './invate-code-controller.ts';

// Kept out of its host's re-renders, as every page is: a closing page's controller is already gone.
export const InvateCodeView = observer(function InvateCodeView() {
  const c = useController(InvateCodeController);
  // The field below is a controlled input that shows this value, so a write to codeController has
  // to come back through this hook as a new render; otherwise the typed characters would not stay.
  const text = useText(c.codeController);
  return (
    <IonPage data-route="/invate-code">
      <TitleBar.back />
      <IonContent>
        <div style={{ ...page, gap: 16, paddingTop: 24 }} data-testid="invate-code-page">
          <h1 style={{ ...Styles.ts_0C1C33_20sp_semibold, fontSize: 24 + Styles.fontSizeOffset, margin: 0 }}>
            {tr('setVisiteCode')}
          </h1>
          <p style={{ ...Styles.ts_0C1C33_16sp, color: Styles.c_5F6B7E, margin: 0 }}>{tr('addVisiteCode')}</p>
          <input
            data-testid="invate-code-field"
            value={text}
            aria-label={tr('visiteCode')}
            placeholder={tr('visiteCode')}
            autoComplete="off"
            onChange={(e) => (c.codeController.text = e.target.value)}
            style={{
              height: 48,
              borderRadius: 6,
              border: 'none',
              outline: 'none',
              padding: '0 12px',
              background: Styles.c_F5F6F7,
              ...Styles.ts_0C1C33_16sp,
            }}
          />
          <WideButton text="complete" onTap={() => c.next()} testId="invate-code-complete" filled />
          <WideButton text="last" onTap={() => c.last()} testId="invate-code-last" filled={false} />
        </div>
      </IonContent>
    </IonPage>
  );
});
