/*
 * Draws the password page that follows an outside sign-up: a tip, the person's ID, one password
 * row and a button for completing. Typed text goes from the input into the controller's text
 * object and comes back through `useText`, so `complete()` reads exactly what is displayed. There
 * are two ways to leave without a password, and they differ: the close bar calls `close()`, which
 * goes back one page, while the system back action calls `toMain()`.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Styles } from 'darvex-common/res/styles.ts';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { MyWillPopScope } from '../../../util/my-will-pop-scope.tsx';
import { CloseBar, Icon, page, PrimaryButton, Row, useText } from '../shared/sign-in-views.tsx';
import { RegisterByThirdInputPwdController } from './register-by-third-input-pwd-controller.ts';

export const RegisterByThirdInputPwdView = observer(function RegisterByThirdInputPwdView() {
  const c = useController(RegisterByThirdInputPwdController);
  // Feeds the controlled input below. Without a value that follows the controller's text, React
  // would put the old text back after each keystroke.
  const password = useText(c.passwordController);
  // The comma expression in `onWillPop` runs `toMain()` first and then yields `false` as the
  // handler's answer. In the row, `obscurePassword` sets both the input type and the icon, so they
  // cannot disagree. `autoComplete="new-password"` tells the browser that a password is being
  // created, so that it does not offer to fill in a stored one.
  return (
    // The system back action leads home, not to the page before.
    <MyWillPopScope
      onWillPop={async () => (c.toMain(), false)}
      child={
        <IonPage data-route="/register-by-third-input-pwd">
          <IonContent fullscreen>
            <div style={page} data-testid="register-by-third-input-pwd-page">
              <CloseBar onClose={() => c.close()} testId="register-by-third-input-pwd" />
              <p style={{ ...Styles.ts_0C1C33_14sp, color: Styles.c_1565C0, margin: '16px 0' }}>
                {tr('thirdInputPwdTip')}
              </p>
              <p
                style={{ ...Styles.ts_0C1C33_16sp, margin: '0 0 12px' }}
                data-testid="register-by-third-input-pwd-id"
              >
                {tr('yourId')} {c.productID}
              </p>
              <Row label="password">
                <input
                  data-testid="register-by-third-input-pwd-password"
                  type={c.obscurePassword ? 'password' : 'text'}
                  value={password}
                  aria-label={tr('password')}
                  placeholder={tr('inputLoginPass')}
                  autoComplete="new-password"
                  onChange={(e) => (c.passwordController.text = e.target.value)}
                  style={{
                    flex: 1,
                    minWidth: 0,
                    border: 'none',
                    outline: 'none',
                    background: 'transparent',
                    ...Styles.ts_0C1C33_16sp,
                  }}
                />
                <TapArea
                  onTap={() => c.tagglePass()}
                  label={tr('password')}
                  testId="register-by-third-input-pwd-eye"
                  style={{ display: 'flex' }}
                >
                  <Icon name={c.obscurePassword ? 'eyeOff' : 'eye'} size={26} color={Styles.c_5F6B7E} />
                </TapArea>
              </Row>
              <div style={{ ...Styles.ts_0C1C33_12sp, color: Styles.c_1565C0, padding: '6px 0' }}>
                {tr('passFormatTip')}
              </div>
              <div style={{ flex: 1, minHeight: 32 }} />
              <PrimaryButton
                text="complete"
                onTap={() => void c.complete()}
                testId="register-by-third-input-pwd-submit"
              />
              <div style={{ height: 24 }} />
            </div>
          </IonContent>
        </IonPage>
      }
    />
  );
});
