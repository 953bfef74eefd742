import { IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import type { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { useController } from '../../../core/navigation.tsx';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { fullWidthButton } from '../shared/wallet-styles.ts';
import { MineWalletUpdatePayPassController } from './mine-wallet-update-pay-pass-controller.ts';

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

/** A six-character pay-password field: hidden text, the numeric keyboard, no counter. */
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
  // Focused once the page has entered: a focus during the transition is lost.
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
              color: Styles.c_0C1C33,
              fontSize: 13 + Styles.fontSizeOffset,
            }}
          >
            {tr('payPassNote')}
          </p>
          <form
            onSubmit={(e) => {
              e.preventDefault();
              void c.submit();
            }}
          >
            <PassField
              controller={c.passController}
              label="newPass"
              hint="inputNumPass"
              autoFocus
              testId="mine-wallet-update-pay-pass-new"
            />
            <PassField
              controller={c.confirmController}
              label="confirmPass"
              hint="confirmNewPass"
              testId="mine-wallet-update-pay-pass-confirm"
            />
            <div style={{ padding: '40px 16px 24px' }}>
              <button type="submit" data-testid="mine-wallet-update-pay-pass-submit" style={fullWidthButton()}>
                {tr('confirm')}
              </button>
            </div>
          </form>
        </main>
      </IonContent>
    </IonPage>
  );
});
