/*
 * Draws the password page as visible boxes over an invisible input. Typed text goes from the input
 * to the controller, and the code it accepts comes back through MobX to both the input and the
 * boxes, so refused text never appears. Focus is asked for through a counter: a tap on the boxes
 * or the controller raises it, and the input answers.
 */
import { IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PayPasswordBoxes } from '../../../util/pay-keyboard/pay-password-boxes.tsx';
import { MineCheckWalletPasswordController } from './mine-check-wallet-password-controller.ts';

// Visually hidden but focusable: the only real input of the page.
const hidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  border: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  opacity: 0,
  userSelect: 'none',
};

/** The hidden field: digits only, at most six, no selection and no autocomplete. */
const CodeInput = observer(function CodeInput({ c }: { c: MineCheckWalletPasswordController }): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  const focus = () => input.current?.focus({ preventScroll: true });
  // A counter lets the same request be repeated: after a wrong password it goes from 1 to 2 and
  // the effect runs again, where a flag already true would change nothing. Zero means nobody has
  // asked yet.
  useEffect(() => {
    if (c.focusRequest > 0) focus();
  }, [c.focusRequest]);
  // A focus during the page transition is lost: once more when it has entered.
  useIonViewDidEnter(focus);
  // Keeps the caret at the end, so digits are added and removed only there. With "1234" and the
  // caret at 2, both ends move to 4. The comparison comes first because setting a selection can
  // raise another select event, which would call this again.
  const end = () => {
    const el = input.current;
    if (el && (el.selectionStart !== el.value.length || el.selectionEnd !== el.value.length))
      el.setSelectionRange(el.value.length, el.value.length);
  };
  return (
    <input
      ref={input}
      data-testid="mine-check-wallet-password-input"
      aria-label={tr('inputPayPass')}
      type="text"
      inputMode="numeric"
      pattern="[0-9]*"
      maxLength={6}
      autoComplete="off"
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      readOnly={c.status !== 'typing'}
      value={c.code}
      onBeforeInput={(e) => {
        // Events without text, such as deletions, pass through. This only stops other characters
        // early; the controller still tests the complete text on change.
        const data = e.nativeEvent.data;
        if (data && !/^[0-9]+$/.test(data)) e.preventDefault();
      }}
      onChange={(e) => c.txtChange(e.target.value)}
      onSelect={end}
      onContextMenu={(e) => e.preventDefault()}
      style={hidden}
    />
  );
});

export const MineCheckWalletPasswordView = observer(function MineCheckWalletPasswordView() {
  const c = useController(MineCheckWalletPasswordController);
  return (
    <IonPage data-testid="mine-check-wallet-password-page" data-route="/mine-check-wallet-password">
      <TitleBar.back title={c.title} />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        <main style={{ position: 'relative', paddingTop: 40 }}>
          <p
            data-testid="mine-check-wallet-password-tips"
            style={{
              textAlign: 'center',
              margin: '0 16px 24px',
              fontSize: 16 + Styles.fontSizeOffset,
              color: Styles.textMain,
            }}
          >
            {tr('inputPayPassTips')}
          </p>
          <CodeInput c={c} />
          <div data-testid="mine-check-wallet-password-boxes" onClick={() => c.txtInputShow()}>
            <PayPasswordBoxes text={c.code} />
          </div>
        </main>
      </IonContent>
    </IonPage>
  );
});
