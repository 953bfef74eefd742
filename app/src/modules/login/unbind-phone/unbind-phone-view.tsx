/*
 * Draws the unbinding page: a close bar, a heading, a tip and a red confirm button. The texts come
 * from the controller, which picks them by the page arguments. Closing goes back without a result,
 * while confirming starts the removal and leaves toasts and navigation to the controller.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Styles } from 'darvex-common/res/styles.ts';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { CommonButton } from '../../../widget/common-button.tsx';
import { CloseBar } from '../shared/sign-in-views.tsx';
import { UnbindPhoneController } from './unbind-phone-controller.ts';

/**
 * For a kind without texts the heading and tip are empty strings, but the button still shows;
 * pressing it then only brings the failure toast.
 */
export const UnbindPhoneView = observer(function UnbindPhoneView() {
  const c = useController(UnbindPhoneController);
  // The empty flex box takes the spare height and pushes the button to the bottom, keeping at
  // least 120 pixels between tip and button.
  return (
    <IonPage data-route="/unbind-phone">
      <IonContent>
        <div
          data-testid="unbind-page"
          style={{
            minHeight: '100%',
            boxSizing: 'border-box',
            background: Styles.c_F8F9FA,
            display: 'flex',
            flexDirection: 'column',
            padding: '0 24px 40px',
          }}
        >
          <CloseBar onClose={() => c.close()} testId="unbind" />
          <h1
            data-testid="unbind-heading"
            style={{
              ...Styles.ts_0C1C33_20sp_semibold,
              fontSize: 26 + Styles.fontSizeOffset,
              textAlign: 'center',
              margin: '48px 0 16px',
            }}
          >
            {c.getAccountTypeStr()}
          </h1>
          <p data-testid="unbind-tip" style={{ ...Styles.ts_0C1C33_14sp, textAlign: 'center', margin: 0 }}>
            {c.getAccountTypeTip()}
          </p>
          <div style={{ flex: 1, minHeight: 120 }} />
          <div data-testid="unbind-confirm" style={{ display: 'flex', justifyContent: 'center' }}>
            {CommonButton.getButton(tr('confirm'), () => void c.unbind(), {
              width: 327,
              color: Styles.c_D32F2F,
            })}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
