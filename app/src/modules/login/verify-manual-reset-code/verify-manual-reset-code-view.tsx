/*
 * Draws the field for the appeal code and the button that submits it. Typing writes into the
 * controller's codeController, useText renders the page again with the new text, and the button
 * calls toVerify(), which reads the same object. What follows, a toast or the next route, is
 * decided by the controller, so the view keeps no state of its own.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { CommonButton } from '../../../widget/common-button.tsx';
import { page, useText } from '../shared/sign-in-views.tsx';
import { VerifyManualResetCodeController } from './verify-manual-reset-code-controller.ts';

export const VerifyManualResetCodeView = observer(function VerifyManualResetCodeView() {
  const c = useController(VerifyManualResetCodeController);
  // Without this subscription the controlled input would keep showing the old text, as typing
  // changes the text object and no React state.
  const text = useText(c.codeController);
  return (
    <IonPage data-route="/verify-manual-reset-code">
      <TitleBar.back title={tr('verifyManualCode')} />
      <IonContent>
        <div style={page} data-testid="manual-code-page">
          <p style={{ ...Styles.ts_0C1C33_14sp, margin: '24px 0 16px' }}>{tr('verifyManualCodeTip')}</p>
          <input
            data-testid="manual-code-field"
            value={text}
            autoFocus
            aria-label={tr('password')}
            placeholder={tr('password')}
            autoComplete="off"
            onChange={(e) => (c.codeController.text = e.target.value)}
            style={{
              height: 48,
              border: 'none',
              borderBottom: `1px solid ${Styles.c_DCDFE6}`,
              outline: 'none',
              ...Styles.ts_0C1C33_16sp,
            }}
          />
          <div
            data-testid="manual-code-next"
            style={{ marginTop: 40, display: 'flex', justifyContent: 'center' }}
          >
            {CommonButton.getButton(tr('next'), () => void c.toVerify(), {
              width: 327,
              color: Styles.c_B35F00,
            })}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
