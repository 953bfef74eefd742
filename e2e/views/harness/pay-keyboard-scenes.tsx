/*
 * Two scenes show the password keypad and its boxes, each made by a function that is handed the
 * log. The keypad scene owns the text: a key press comes back through the callback, is logged and
 * then set as state, so boxes and keypad are drawn again from the same string. The boxes scene has
 * no state and shows three fixed texts one below the other.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { KeyboardUtil } from '../../../app/src/util/keyboard-util.ts';
import { PayPasswordBoxes } from '../../../app/src/util/pay-keyboard/pay-password-boxes.tsx';

/** The keypad as a caller binds it: rebuilt with the current text, boxes over it, every callback logged. */
function KeypadScene(props: { log: string[] }): ReactNode {
  // Read on the first render only; with no start parameter the text begins empty, and start=12
  // begins with two digits typed.
  const [text, setText] = useState(() => new URLSearchParams(window.location.search).get('start') ?? '');
  return (
    <IonPage>
      <IonContent>
        <main
          style={{
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            height: '100%',
            background: Styles.c_FFFFFF,
          }}
        >
          <div style={{ paddingTop: 24 }}>
            <PayPasswordBoxes text={text} />
          </div>
          {KeyboardUtil.getPasswordKeyboard(text, (t) => {
            props.log.push(`text "${t}"`);
            setText(t);
          })}
        </main>
      </IonContent>
    </IonPage>
  );
}

function BoxesScene(): ReactNode {
  return (
    <IonPage>
      <IonContent>
        <main style={{ display: 'flex', flexDirection: 'column', gap: 16, paddingTop: 16 }}>
          {['', '123', '123456'].map((t) => (
            <div key={t} data-case={`typed-${t.length}`}>
              <PayPasswordBoxes text={t} />
            </div>
          ))}
        </main>
      </IonContent>
    </IonPage>
  );
}

export const payKeyboardScenes: Record<string, (log: string[]) => ReactNode> = {
  'pay-keypad': (log) => <KeypadScene log={log} />,
  'pay-boxes': () => <BoxesScene />,
};
