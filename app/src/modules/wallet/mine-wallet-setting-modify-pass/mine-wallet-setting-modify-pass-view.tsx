/*
 * Draws the pay-password change form: three password fields, a divider and the confirm button.
 * Each field is given one of the controller's text controllers, and `submit` reads the typed
 * values from those, so the form event carries no data. Checks, messages and leaving the page are
 * the controller's work.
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
import { MineWalletSettingModifyPassController } from './mine-wallet-setting-modify-pass-controller.ts';

export const MineWalletSettingModifyPassView = observer(function MineWalletSettingModifyPassView() {
  // `status` is the observed value here; its change redraws the button's busy mark.
  const c = useController(MineWalletSettingModifyPassController);
  return (
    <IonPage data-testid="mine-wallet-setting-modify-pass-page" data-route="/mine-wallet-setting-modify-pass">
      <TitleBar.back title={tr('updatePayPass')} />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        <main>
          <form
            onSubmit={(e) => {
              // Without this the browser would carry out its own form submission and reload the
              // page, losing the typed fields.
              e.preventDefault();
              // Handles both the button and the Enter key. The button is not disabled while a
              // change runs; a repeated submit is dropped by the controller's status guard.
              void c.submit();
            }}
          >
            <PayPassField
              controller={c.currPassController}
              label="currPass"
              hint="inputNumPass"
              autoFocus
              testId="mine-wallet-setting-modify-pass-curr"
            />
            <PayPassField
              controller={c.newPassController}
              label="newPass"
              hint="inputNumPass"
              testId="mine-wallet-setting-modify-pass-new"
            />
            <PayPassField
              controller={c.confirmPassController}
              label="confirmPass"
              hint="confirmNewPass"
              testId="mine-wallet-setting-modify-pass-confirm"
            />
            <div
              aria-hidden="true"
              style={{ height: 0.5, background: Styles.divider, margin: '24px 16px 0' }}
            />
            <div style={{ padding: '24px 16px' }}>
              <button
                type="submit"
                data-testid="mine-wallet-setting-modify-pass-submit"
                aria-busy={c.status === 'submitting'}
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
