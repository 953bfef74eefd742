/*
 * Draws the password step of sign-in in one of two layouts, picked by the controller's
 * `isPhoneLogin`. The phone layout shows the number as plain text under a close button; the
 * account layout has an editable account field, a language header, a link over to phone sign-in
 * and the agreement row. Both bind the same password controller and call the same `login()`, from
 * the button or from the password row's submit callback, without telling it which layout was on
 * screen. The recovery and registration links and the other providers follow beneath either
 * layout.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Styles } from 'darvex-common/res/styles.ts';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { TxtUtil } from '../../../util/txt-utils.ts';
import {
  AgreementRow,
  divider,
  Field,
  LangHeader,
  Link,
  MoreLogin,
  page,
  PasswordRow,
  PrimaryButton,
  providerButtons,
} from '../shared/sign-in-views.tsx';
import { PhoneLoginInputPsdController } from './phone-login-input-psd-controller.ts';

/**
 * Two crossing strokes in a 24 by 24 view box: (6,6) to (18,18), because `l12 12` is relative,
 * then (18,6) to (6,18), because `L6 18` is absolute. The lines enclose no area, so the path needs
 * a stroke colour to be seen.
 */
const CLOSE = 'M6 6l12 12M18 6L6 18';

/**
 * As an `observer`, the component redraws when a MobX observable it read while rendering changes.
 * Read values through `c` in the render body; a value copied to the outside of it would go stale.
 */
export const PhoneLoginInputPsdView = observer(function PhoneLoginInputPsdView() {
  const c = useController(PhoneLoginInputPsdController);
  // Built once, ahead of the layout choice, so that both layouts end in the same two links with
  // the same test ids. `void` marks the registration call as one whose end is not awaited here.
  const links = (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8, marginTop: 12 }}>
      <Link text="forgotPwd" onTap={() => c.toForgetPass()} testId="psd-forgot" />
      <div style={{ width: 1, height: 12, background: Styles.c_8E9AB0 }} />
      <Link text="register" onTap={() => void c.splash.toRegister()} testId="psd-register" />
    </div>
  );
  // `data-mode` makes the chosen layout visible to tests, which need it because both layouts use
  // the ids `psd` and `psd-submit`; the two never clash, as one branch is mounted at a time. The
  // phone layout carries no agreement row: `agreeContinue` on the phone page refuses to open this
  // route until the agreement is ticked.
  return (
    <IonPage data-route="/phone-login-input-psd">
      <IonContent fullscreen>
        <div style={page} data-testid="psd-page" data-mode={c.isPhoneLogin ? 'phone' : 'account'}>
          {c.isPhoneLogin ? (
            <>
              <div style={{ height: 44, display: 'flex', alignItems: 'center' }}>
                <TapArea
                  onTap={() => c.close()}
                  label={tr('last')}
                  testId="psd-close"
                  style={{ display: 'flex' }}
                >
                  <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
                    <path d={CLOSE} stroke={Styles.textMain} strokeWidth={1.8} strokeLinecap="round" />
                  </svg>
                </TapArea>
              </div>
              <h1 style={{ ...Styles.ts_0C1C33_20sp_semibold, margin: '24px 0' }}>{tr('phoneLogin')}</h1>
              <div style={{ display: 'flex', alignItems: 'center', height: 52, gap: 12 }}>
                <span style={{ ...Styles.ts_0C1C33_16sp, width: 95 }}>{tr('phoneNumber')}</span>
                <span data-testid="psd-phone" style={Styles.ts_0C1C33_16sp}>
                  {`${TxtUtil.getAreaCode(c.countryCode)}${c.phone}`}
                </span>
              </div>
              <div style={divider()} />
              <PasswordRow
                controller={c.passwordController}
                obscure={c.obscurePassword}
                onEye={() => c.tagglePass()}
                testId="psd"
                onSubmit={() => void c.login()}
              />
              <div style={{ height: 24 }} />
              <PrimaryButton text="login" height={38.4} onTap={() => void c.login()} testId="psd-submit" />
            </>
          ) : (
            <>
              <LangHeader
                testServer={c.isTestServer}
                lang={c.langName}
                onTap={() => c.showLang()}
                testId="psd-header"
              />
              <h1 style={{ ...Styles.ts_0C1C33_20sp_semibold, margin: '24px 0' }}>{tr('idOrEmailLogin')}</h1>
              <div style={{ display: 'flex', alignItems: 'center', height: 52 }}>
                <span style={{ ...Styles.ts_0C1C33_16sp, width: 95, flex: 'none' }}>
                  {tr('loginAccount')}
                </span>
                <Field
                  controller={c.accountController}
                  hint="pleaseInputIDOrEmail"
                  label="loginAccount"
                  testId="psd-account"
                />
              </div>
              <div style={divider()} />
              <PasswordRow
                controller={c.passwordController}
                obscure={c.obscurePassword}
                onEye={() => c.tagglePass()}
                testId="psd"
                onSubmit={() => void c.login()}
              />
              <Link
                text="usePhoneLogin"
                onTap={() => c.splash.toLogin({ toPhoneLogin: true })}
                testId="psd-use-phone"
                style={{ alignSelf: 'flex-start', marginTop: 8 }}
              />
              <AgreementRow
                agreed={c.isAgree}
                onToggle={() => c.toggleAgree()}
                splash={c.splash}
                testId="psd"
              />
              <PrimaryButton
                text="agreeContinue"
                height={38.4}
                onTap={() => void c.login()}
                testId="psd-submit"
              />
            </>
          )}
          {links}
          <MoreLogin buttons={providerButtons(c.splash)} testId="psd-provider" />
        </div>
      </IonContent>
    </IonPage>
  );
});
