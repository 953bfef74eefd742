import { IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import type { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { useController } from '../../../core/navigation.tsx';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { fullWidthButton } from '../shared/wallet-styles.ts';
import { MineWalletSettingModifyPassController } from './mine-wallet-setting-modify-pass-controller.ts';

/** Re-renders when the controller's text changes; the field writes back to it. */
function useText(c: TextEditingController): string {
  const [, bump] = useState(0);
  useEffect(() => {
    const l = () => bump((n) => n + 1);
    c.addListener(l);
    return () => c.removeListener(l);
  }, [c]);
  return c.text;
}

/** A pay-password field: hidden text, the numeric keyboard, at most six characters, no counter. */
function PassField(props: {
  controller: TextEditingController;
  label: CatalogueKey;
  hint: CatalogueKey;
  autoFocus?: boolean;
  testId: string;
}): ReactNode {
  const text = useText(props.controller);
  const id = `${props.testId}-input`;
  const input = useRef<HTMLInputElement>(null);
  useIonViewDidEnter(() => {
    if (props.autoFocus) input.current?.focus();
  });
  return (
    <div style={{ padding: '16px 16px 0' }}>
      <label htmlFor={id} style={{ display: 'block', fontSize: 14 + Styles.fontSizeOffset, color: Styles.c_0C1C33 }}>
        {tr(props.label)}
      </label>
      <input
        id={id}
        data-testid={props.testId}
        type="password"
        inputMode="numeric"
        maxLength={6}
        autoComplete="off"
        ref={input}
        value={text}
        placeholder={tr(props.hint)}
        onChange={(e) => (props.controller.text = e.target.value)}
        style={{
          display: 'block',
          width: '100%',
          height: 44,
          marginTop: 8,
          border: 0,
          borderBottom: `1px solid ${Styles.c_E8EAEF}`,
          outline: 'none',
          background: 'transparent',
          boxSizing: 'border-box',
          fontSize: 16 + Styles.fontSizeOffset,
          color: Styles.c_0C1C33,
        }}
      />
    </div>
  );
}

export const MineWalletSettingModifyPassView = observer(function MineWalletSettingModifyPassView() {
  const c = useController(MineWalletSettingModifyPassController);
  return (
    <IonPage data-testid="mine-wallet-setting-modify-pass-page" data-route="/mine-wallet-setting-modify-pass">
      <TitleBar.back title={tr('updatePayPass')} />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        <main>
          <form
            onSubmit={(e) => {
              e.preventDefault();
              void c.submit();
            }}
          >
            <PassField
              controller={c.currPassController}
              label="currPass"
              hint="inputNumPass"
              autoFocus
              testId="mine-wallet-setting-modify-pass-curr"
            />
            <PassField
              controller={c.newPassController}
              label="newPass"
              hint="inputNumPass"
              testId="mine-wallet-setting-modify-pass-new"
            />
            <PassField
              controller={c.confirmPassController}
              label="confirmPass"
              hint="confirmNewPass"
              testId="mine-wallet-setting-modify-pass-confirm"
            />
            <div aria-hidden="true" style={{ height: 0.5, background: Styles.c_E8EAEF, margin: '24px 16px 0' }} />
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
