/*
 * Draws the form for changing the login password and passes what is typed on to
 * LoginModifyPassController. Each password row shows the text of a TextEditingController held by
 * the page controller, writes keystrokes back into it and then reports the change, so the view
 * keeps no state of its own. Whether a password is already set decides if the current one is asked
 * for. Cancel goes straight to the navigator, while "next" and the forgotten-password link call
 * the controller.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import type { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { nav, useController } from '../../../core/navigation.tsx';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { CommonButton } from '../../../widget/common-button.tsx';
import { divider, page, useText } from '../shared/sign-in-views.tsx';
import { LoginModifyPassController } from './login-modify-pass-controller.ts';

/**
 * Called as a plain function from the page's JSX, yet it returns an element of the component below
 * instead of running its body. The page calls it conditionally for the current password, and a
 * hook run directly here would then change the page's hook count between renders.
 */
function edittextItem(props: {
  label: CatalogueKey;
  hint: CatalogueKey;
  controller: TextEditingController;
  onChanged: (t: string) => void;
  testId: string;
}): ReactNode {
  return <EditTextItem {...props} />;
}

/**
 * The input is controlled: its value comes from useText, so a text set on the controller from
 * elsewhere shows up here as well. As an observer of its own, the row can redraw without the whole
 * page.
 */
const EditTextItem = observer(function EditTextItem(props: {
  label: CatalogueKey;
  hint: CatalogueKey;
  controller: TextEditingController;
  onChanged: (t: string) => void;
  testId: string;
}): ReactNode {
  const text = useText(props.controller);
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 52,
        borderBottom: `1px solid ${Styles.c_DCDFE6}`,
        gap: 12,
      }}
    >
      <span style={{ ...Styles.ts_0C1C33_16sp, width: 110, flex: 'none' }}>{tr(props.label)}</span>
      <input
        data-testid={props.testId}
        type="password"
        value={text}
        placeholder={tr(props.hint)}
        autoComplete="off"
        onChange={(e) => {
          // The controller gets the new text before onChanged runs, so a handler that reads the
          // controllers instead of its argument finds the current value. In the opposite order it
          // would see the text from one keystroke earlier.
          props.controller.text = e.target.value;
          props.onChanged(e.target.value);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          ...Styles.ts_0C1C33_16sp,
        }}
      />
    </label>
  );
});

/**
 * With passwordSet false the current-password row is left out and two inputs remain, the new
 * password and its confirmation. The same flag goes into data-password-set, which React writes as
 * the text "true" or "false", so a test can tell the two forms apart. The ID is a plain span and
 * can't be edited here.
 */
export const LoginModifyPassView = observer(function LoginModifyPassView() {
  const c = useController(LoginModifyPassController);
  // One handler serves all the password rows and isn't told which of them changed. The arrow keeps
  // c as the receiver, which passing c.onChanged bare would lose.
  const changed = (t: string) => c.onChanged(t);
  return (
    <IonPage data-route="/login-modify-pass">
      <TitleBar
        left={
          <TapArea
            onTap={() => nav.back()}
            label={tr('cancel')}
            testId="modify-pass-cancel"
            style={{ padding: '0 16px', height: '100%', display: 'flex', alignItems: 'center' }}
          >
            <span style={Styles.ts_0C1C33_16sp}>{tr('cancel')}</span>
          </TapArea>
        }
        center={<span style={Styles.ts_0C1C33_18sp_semibold}>{tr('modifyLoginPassTitle')}</span>}
      />
      <IonContent>
        <div style={page} data-testid="modify-pass-page" data-password-set={c.passwordSet}>
          <p style={{ ...Styles.ts_0C1C33_14sp, margin: '16px 0' }}>{tr('modifyLoginPassTip')}</p>
          <div style={divider()} />
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              height: 52,
              gap: 12,
              borderBottom: `1px solid ${Styles.c_DCDFE6}`,
            }}
          >
            <span style={{ ...Styles.ts_0C1C33_16sp, width: 110 }}>{tr('idCode')}</span>
            <span data-testid="modify-pass-uname" style={Styles.ts_0C1C33_16sp}>
              {c.uname}
            </span>
          </div>
          {c.passwordSet &&
            edittextItem({
              label: 'currPass',
              hint: 'inputLoginPass',
              controller: c.currentPwdController,
              onChanged: changed,
              testId: 'modify-pass-current',
            })}
          {edittextItem({
            label: 'newPassword',
            hint: 'EnterNewPass',
            controller: c.newPwdController,
            onChanged: changed,
            testId: 'modify-pass-new',
          })}
          {edittextItem({
            label: 'confirmPass',
            hint: 'confirmNewPass',
            controller: c.confirmPwdController,
            onChanged: changed,
            testId: 'modify-pass-confirm',
          })}
          <p style={{ ...Styles.ts_0C1C33_14sp, color: Styles.c_5F6B7E, margin: '12px 0' }}>
            {tr('passFormatTip')}
          </p>
          <TapArea
            onTap={() => c.toForgotPassword()}
            label={tr('forgotPwd')}
            testId="modify-pass-forgot"
            style={{ alignSelf: 'flex-start' }}
          >
            <span style={{ ...Styles.ts_0C1C33_14sp, color: Styles.c_B35F00 }}>{`${tr('forgotPwd')}?`}</span>
          </TapArea>
          <div
            data-testid="modify-pass-next"
            style={{ marginTop: 40, display: 'flex', justifyContent: 'center' }}
          >
            {CommonButton.getButton(tr('next'), () => void c.submit(), {
              width: 327,
              color: Styles.c_B35F00,
            })}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
