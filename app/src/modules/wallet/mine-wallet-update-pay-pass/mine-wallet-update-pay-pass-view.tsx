/*
 * Draws the form for a new pay password: a note, two password fields and a confirm button. The
 * fields write into the controller's two text controllers, and submitting the form calls its
 * submit(), which does the checking and the wallet calls. The view keeps no state of its own.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PayPassField } from '../shared/pay-pass-field.tsx';
import { fullWidthButton } from '../shared/wallet-styles.ts';
import { MineWalletUpdatePayPassController } from './mine-wallet-update-pay-pass-controller.ts';

/**
 * Being an observer, it redraws when onInit sets the title for set or reset mode. It does not read
 * the status, so the button stays enabled during a run and submit() itself drops repeated presses.
 */
export const MineWalletUpdatePayPassView = observer(function MineWalletUpdatePayPassView() {
  const c = useController(MineWalletUpdatePayPassController);
  return (
    <IonPage data-testid="mine-wallet-update-pay-pass-page" data-route="/mine-wallet-update-pay-pass">
      <TitleBar.back title={c.title} />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        <main>
          <p
            data-testid="mine-wallet-update-pay-pass-note"
            style={{
              margin: 0,
              padding: '10px 16px',
              background: Styles.c_FFF3E0,
              color: Styles.textMain,
              fontSize: 13 + Styles.fontSizeOffset,
            }}
          >
            {tr('payPassNote')}
          </p>
          <form
            onSubmit={(e) => {
              // Stops the browser's own form submission, which would reload the app. The button
              // and the Enter key both arrive here.
              e.preventDefault();
              void c.submit();
            }}
          >
            <PayPassField
              controller={c.passController}
              label="newPass"
              hint="inputNumPass"
              autoFocus
              testId="mine-wallet-update-pay-pass-new"
            />
            <PayPassField
              controller={c.confirmController}
              label="confirmPass"
              hint="confirmNewPass"
              testId="mine-wallet-update-pay-pass-confirm"
            />
            <div style={{ padding: '40px 16px 24px' }}>
              <button
                type="submit"
                data-testid="mine-wallet-update-pay-pass-submit"
                style={fullWidthButton()}
              >
                {tr('confirm')}
              </button>
            </div>
          </form>
        </main>
      </IonContent>
    </IonPage>
  );
});
