/*
 * Draws the form for a new login password: two password fields, a hint on the format and a confirm
 * button. Typed text goes straight into the controller's text controllers, so `submit` reads what
 * the fields show without the view passing it on. Whether a field is readable is also kept in the
 * controller, one flag for each field. Checks and messages are left to `submit`.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import type { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { useController } from '../../../core/navigation.tsx';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { Icon, page, PrimaryButton, useText } from '../../login/shared/sign-in-views.tsx';
import { MineResetPassConfirmController } from './mine-reset-pass-confirm-controller.ts';

/**
 * One password line with an eye button. The eye only switches the input between `text` and
 * `password`; the value comes from the text controller either way, so nothing typed is lost. The
 * eye's test id is the field's with "-eye" added, as in "reset-pass-new-eye", and `data-shown`
 * tells the state without looking at the icon.
 */
const PassField = observer(function PassField(props: {
  controller: TextEditingController;
  hint: CatalogueKey;
  shown: boolean;
  onEye: () => void;
  focus?: boolean;
  testId: string;
}): ReactNode {
  // The input is controlled by this text: `onChange` writes to the text controller, and the hook
  // brings the new value back into the render.
  const text = useText(props.controller);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        borderBottom: `1px solid ${Styles.divider}`,
        height: 52,
      }}
    >
      <input
        data-testid={props.testId}
        type={props.shown ? 'text' : 'password'}
        value={text}
        autoFocus={props.focus}
        enterKeyHint="done"
        aria-label={tr(props.hint)}
        placeholder={tr(props.hint)}
        autoComplete="new-password"
        onChange={(e) => (props.controller.text = e.target.value)}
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
        onTap={props.onEye}
        label={tr(props.hint)}
        testId={`${props.testId}-eye`}
        style={{ display: 'flex' }}
      >
        <span data-shown={props.shown} style={{ display: 'flex' }}>
          <Icon name={props.shown ? 'eye' : 'eyeOff'} size={24} color={Styles.c_8E9AB0} />
        </span>
      </TapArea>
    </div>
  );
});

/**
 * Only the first field asks for focus, so typing can begin there when the page opens. Each field
 * gets its own text controller, flag and toggle, so showing one password leaves the other hidden.
 */
export const MineResetPassConfirmView = observer(function MineResetPassConfirmView() {
  const c = useController(MineResetPassConfirmController);
  return (
    <IonPage data-route="/mine-reset-pass-confirm">
      <TitleBar.back />
      <IonContent>
        <div style={page} data-testid="reset-pass-page">
          <h1 style={{ ...Styles.ts_0C1C33_20sp_semibold, margin: '24px 0 8px' }}>{tr('forgotPwd')}</h1>
          <p style={{ ...Styles.ts_8E9AB0_14sp, color: Styles.c_5F6B7E, margin: '0 0 16px' }}>
            {tr('inputNewPasss')}
          </p>
          <PassField
            controller={c.newPassController}
            hint="newPass"
            shown={c.showNewPass}
            onEye={() => c.toggleNewPass()}
            focus
            testId="reset-pass-new"
          />
          <PassField
            controller={c.confirmPassController}
            hint="confirmNewPasss"
            shown={c.showConfirmPass}
            onEye={() => c.toggleConfirmPass()}
            testId="reset-pass-confirm"
          />
          <p style={{ ...Styles.ts_8E9AB0_14sp, color: Styles.c_5F6B7E, margin: '12px 0 32px' }}>
            {tr('passFormatTip')}
          </p>
          <PrimaryButton text="confirm" onTap={() => void c.submit()} testId="reset-pass-submit" />
        </div>
      </IonContent>
    </IonPage>
  );
});
