/*
 * Draws the first phone sign-in step: country, number, agreement and a continue button, with ways
 * out to e-mail sign-in, password recovery, registration and other providers. The view keeps no
 * state of its own; it reads the controller and forwards taps. A tap on the country row starts
 * `selCounty`, which writes the picked country into observables, and that redraws the row. The
 * continue button stays enabled throughout, because `agreeContinue` itself answers an unticked
 * agreement or an empty number with a toast.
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
  PrimaryButton,
  providerButtons,
} from '../shared/sign-in-views.tsx';
import { PhoneLoginController } from './phone-login-controller.ts';

/**
 * `observer` is what links the controller's `runInAction` writes to the screen; without it a
 * picked country or a toggled agreement would not show.
 */
export const PhoneLoginView = observer(function PhoneLoginView() {
  const c = useController(PhoneLoginController);
  // `getAreaCode` shapes the code for display only; the controller keeps the stored form, such as
  // '00852', because the account string is built from it. The number field gets no submit handler:
  // `enterKeyHint="next"` merely labels the keyboard's key, so the way forward is the button.
  return (
    <IonPage data-route="/phone-login">
      <IonContent fullscreen>
        <div style={page} data-testid="phone-login-page">
          <LangHeader
            testServer={c.isTestServer}
            lang={c.langName}
            onTap={() => c.showLang()}
            testId="phone-login-header"
          />
          <h1 style={{ ...Styles.ts_0C1C33_20sp_semibold, margin: '24px 0' }}>{tr('phoneLogin')}</h1>
          <div style={{ display: 'flex', alignItems: 'center', height: 52, gap: 12 }}>
            <span style={{ ...Styles.ts_0C1C33_16sp, width: 80 }}>{tr('countyArea')}</span>
            <TapArea
              onTap={() => void c.selCounty()}
              label={tr('countyArea')}
              testId="phone-login-country"
              style={{ flex: 1, ...Styles.ts_0C1C33_16sp }}
            >
              {`${c.countryName} (${TxtUtil.getAreaCode(c.countryCode)})`}
            </TapArea>
          </div>
          <div style={divider()} />
          <div style={{ display: 'flex', alignItems: 'center', height: 52, gap: 12 }}>
            <span style={{ ...Styles.ts_0C1C33_16sp, width: 80 }}>{tr('phone')}</span>
            <Field
              controller={c.phoneController}
              hint="pleaseInputPhone"
              label="phone"
              type="tel"
              enterKeyHint="next"
              testId="phone-login-phone"
            />
          </div>
          <div style={divider(Styles.accent)} />
          <Link
            text="useEmailLogin"
            onTap={() => c.splash.toLogin({ toPhoneLogin: false })}
            testId="phone-login-use-email"
            style={{ alignSelf: 'flex-start', marginTop: 8 }}
          />
          <AgreementRow
            agreed={c.isAgree}
            onToggle={() => c.toggleAgree()}
            splash={c.splash}
            testId="phone-login"
          />
          <PrimaryButton
            text="agreeContinue"
            height={38.4}
            onTap={() => void c.agreeContinue()}
            testId="phone-login-continue"
          />
          <div
            style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8, marginTop: 12 }}
          >
            <Link text="forgotPwd" onTap={() => c.toForgetPass()} testId="phone-login-forgot" />
            <div style={{ width: 1, height: 12, background: Styles.c_8E9AB0 }} />
            <Link text="register" onTap={() => void c.splash.toRegister()} testId="phone-login-register" />
          </div>
          <MoreLogin buttons={providerButtons(c.splash)} testId="phone-login-provider" />
        </div>
      </IonContent>
    </IonPage>
  );
});
