/*
 * Draws the form where the user names the account whose password was forgotten. The typed text
 * lives in the controller's text controller: each keystroke is written there, the controller's
 * listener recomputes showCountry and canSubmit, and the observer redraws the prefix and the
 * button colour. Tapping the prefix opens the country picker, and the button starts the submit,
 * which leads on to verification or a message.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Styles } from 'darvex-common/res/styles.ts';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { TxtUtil } from '../../../util/txt-utils.ts';
import { Icon, page, useText } from '../shared/sign-in-views.tsx';
import { LoginForgetPassController } from './login-forget-pass-controller.ts';

/**
 * For example, typing 12 brings up the country prefix, and going on to 12@ removes it again,
 * because an "@" marks the text as an e-mail address. The field keeps its text through both
 * changes.
 */
export const LoginForgetPassView = observer(function LoginForgetPassView() {
  const c = useController(LoginForgetPassController);
  // The input is controlled by React, so its value has to follow the text controller; with a stale
  // value here, React would put the old text back after a keystroke.
  const text = useText(c.accountController);
  // The button is only marked aria-disabled and still receives clicks, so the empty field is
  // stopped by the check at the start of submit. The country code passes through getAreaCode for
  // display alone; submit joins the stored form, such as 00852, to the number.
  return (
    <IonPage data-route="/login-forget-pass">
      <TitleBar.back />
      <IonContent>
        <div style={page} data-testid="login-forget-pass-page">
          <h1
            style={{ ...Styles.ts_0C1C33_20sp_semibold, fontSize: 22, fontWeight: 700, margin: '24px 0 8px' }}
          >
            {tr('forgotPwd')}
          </h1>
          <p style={{ ...Styles.ts_8E9AB0_14sp, color: Styles.c_5F6B7E, margin: '0 0 24px' }}>
            {tr('inputPhoneOrEmail')}
          </p>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              background: Styles.c_F0F2F6,
              borderRadius: 8,
              padding: '0 12px',
              height: 48,
            }}
          >
            {c.showCountry && (
              <TapArea
                onTap={() => void c.selCounty()}
                label={tr('countyArea')}
                testId="login-forget-pass-country"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 4,
                  flex: 'none',
                  ...Styles.ts_0C1C33_16sp,
                }}
              >
                <Icon name="arrowDown" size={16} />
                {`${c.countryName} (${TxtUtil.getAreaCode(c.countryCode)})`}
              </TapArea>
            )}
            <input
              data-testid="login-forget-pass-account"
              value={text}
              autoFocus
              enterKeyHint="done"
              aria-label={tr('loginName')}
              placeholder={tr('loginName')}
              autoComplete="off"
              onChange={(e) => (c.accountController.text = e.target.value)}
              style={{
                flex: 1,
                minWidth: 0,
                border: 'none',
                outline: 'none',
                background: 'transparent',
                ...Styles.ts_0C1C33_17sp,
              }}
            />
          </div>
          <button
            type="button"
            data-testid="login-forget-pass-next"
            aria-disabled={!c.canSubmit}
            onClick={() => void c.submit()}
            style={{
              width: 238,
              height: 48,
              margin: '40px auto 0',
              border: 'none',
              borderRadius: 6,
              background: c.canSubmit ? Styles.c_B35F00 : Styles.c_C8CCD4,
              ...Styles.ts_FFFFFF_16sp,
            }}
          >
            {tr('next')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});
