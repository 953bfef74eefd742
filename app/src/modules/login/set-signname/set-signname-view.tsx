/*
 * Draws a form with one text field and two buttons, while the text and the permission to go on
 * live in the controller. Typing goes through passChange, and useText brings the stored text back
 * as the input's value.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { WideButton } from '../shared/code-entry-views.tsx';
import { page, useText } from '../shared/sign-in-views.tsx';
import { SetSignnameController } from './set-signname-controller.ts';

export const SetSignnameView = observer(function SetSignnameView() {
  const c = useController(SetSignnameController);
  const text = useText(c.signController);
  const field = useRef<HTMLInputElement>(null);
  // After every edit the caret stands at the end of the text.
  useLayoutEffect(() => {
    // A layout effect runs after the new value is in the input and before the browser paints, so
    // the caret is not seen in its old place. Typing x between a and b gives axb with the caret at
    // 3. A field without focus is left alone.
    const f = field.current;
    if (f && document.activeElement === f) f.setSelectionRange(f.value.length, f.value.length);
  }, [text]);
  // The next button still reacts to taps while canNext is false, because WideButton only looks
  // disabled; the check in the controller's next is what holds the user back.
  return (
    <IonPage data-route="/set-signname">
      <TitleBar.back />
      <IonContent>
        <div style={{ ...page, gap: 16, paddingTop: 24 }} data-testid="set-signname-page">
          <h1 style={{ ...Styles.ts_0C1C33_20sp_semibold, fontSize: 28 + Styles.fontSizeOffset, margin: 0 }}>
            {tr('setSignname')}
          </h1>
          <p style={{ ...Styles.ts_0C1C33_14sp, color: Styles.c_5F6B7E, margin: 0 }}>{tr('addSignname')}</p>
          <input
            ref={field}
            data-testid="set-signname-field"
            value={text}
            aria-label={tr('signname')}
            placeholder={tr('signname')}
            autoComplete="off"
            onChange={(e) => c.passChange(e.target.value)}
            style={{
              height: 48,
              borderRadius: 6,
              border: 'none',
              outline: 'none',
              padding: '0 12px',
              background: Styles.c_F5F6F7,
              ...Styles.ts_0C1C33_16sp,
            }}
          />
          <WideButton
            text="next"
            onTap={() => c.next()}
            testId="set-signname-next"
            filled
            enabled={c.canNext}
          />
          <WideButton text="last" onTap={() => c.last()} testId="set-signname-last" filled={false} />
        </div>
      </IonContent>
    </IonPage>
  );
});
