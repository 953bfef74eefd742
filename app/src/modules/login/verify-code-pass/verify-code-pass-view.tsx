/*
 * Shows a six-digit code as six boxes while one invisible text field takes the typing. The field's
 * change handler hands its text to the controller, and the filtered code comes back through the
 * observer to fill both the field and the boxes. A tap on the boxes raises the controller's focus
 * counter, which an effect here turns into DOM focus.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { TxtUtil } from '../../../util/txt-utils.ts';
import { page } from '../shared/sign-in-views.tsx';
import { VerifyCodePassController } from './verify-code-pass-controller.ts';

/**
 * Clipped to one pixel instead of display none, because a field without layout cannot take focus
 * and the boxes depend on this field for typing.
 */
const hidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  border: 0,
  opacity: 0,
} as const;

export const VerifyCodePassView = observer(function VerifyCodePassView() {
  const c = useController(VerifyCodePassController);
  const ref = useRef<HTMLInputElement>(null);
  // Read during render so that the observer tracks the counter; a raise then renders again and
  // lets the effect compare values.
  const requests = c.focusRequests;
  // A counter works where a flag would not: a second tap goes from 1 to 2 and focuses again after
  // the field lost focus. Zero means nothing has asked yet.
  useEffect(() => {
    if (requests > 0) ref.current?.focus();
  }, [requests]);
  // Index of the box that gets the next digit and the coloured border: after '123' it is 3, the
  // fourth box. With six digits no box matches.
  const next = c.code.length;
  return (
    <IonPage data-route="/verify-code-pass">
      <TitleBar.back />
      <IonContent>
        <div style={page} data-testid="verify-code-pass-page">
          <h1 style={{ ...Styles.ts_0C1C33_20sp_semibold, margin: '24px 0 8px', color: Styles.c_000000 }}>
            {tr('inputCode')}
          </h1>
          <p
            data-testid="verify-code-pass-sent-to"
            style={{ ...Styles.ts_8E9AB0_14sp, color: Styles.c_5F6B7E, margin: 0 }}
          >
            {tr('codeSendTo').replace('%s', TxtUtil.formatTxt(c.phone))}
          </p>
          <div style={{ position: 'relative', margin: '24px 0' }}>
            <input
              ref={ref}
              data-testid="verify-code-pass-input"
              style={hidden}
              value={c.code}
              inputMode="numeric"
              pattern="[0-9]*"
              maxLength={6}
              autoComplete="one-time-code"
              aria-label={tr('inputCode')}
              onChange={(e) => c.onCodeChanged(e.target.value)}
              onFocus={() => c.inputFocus.setFocus(true)}
              onBlur={() => c.inputFocus.setFocus(false)}
            />
            <TapArea
              onTap={() => c.txtInputShow()}
              label={tr('inputCode')}
              testId="verify-code-pass-boxes"
              style={{ display: 'flex', gap: 8 }}
            >
              {[0, 1, 2, 3, 4, 5].map((i) => (
                <div
                  key={i}
                  data-testid={`verify-code-pass-box-${i}`}
                  style={{
                    flex: 1,
                    aspectRatio: '0.95',
                    borderRadius: 8,
                    background: Styles.c_F0F2F6,
                    border: `1px solid ${i === next && next < 6 ? Styles.c_D32F2F : 'transparent'}`,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontSize: 24,
                    fontWeight: 500,
                    color: Styles.c_000000,
                  }}
                >
                  {c.code[i] ?? ''}
                </div>
              ))}
            </TapArea>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
