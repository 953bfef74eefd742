/*
 * Shows a fixed security notice with an inline shield drawing and one button that starts the
 * verification. Nothing is loaded or typed here: the button calls toVerify(), and the controller,
 * which already holds the phone and type, opens the next route. No controller value is rendered,
 * so the page looks the same whatever the arguments were.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { VerifyConfirmController } from './verify-confirm-controller.ts';

export const VerifyConfirmView = observer(function VerifyConfirmView() {
  const c = useController(VerifyConfirmController);
  // The flexible spacer pushes the button to the bottom of the column and still keeps 120 px when
  // room is short. `border-box` counts the 48 and 32 px of vertical padding inside the full
  // height; without it the column would be 80 px taller than the content area and scroll for no
  // reason.
  return (
    <IonPage data-route="/verify-confirm">
      <TitleBar.back title={tr('verifyIdentity')} backgroundColor={Styles.c_F8F9FA} />
      <IonContent>
        <div
          data-testid="verify-confirm-page"
          style={{
            minHeight: '100%',
            boxSizing: 'border-box',
            padding: '48px 24px 32px',
            background: Styles.c_F8F9FA,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 16,
          }}
        >
          <svg width={70} height={70} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M12 2l8 3v6c0 5-3.4 9.4-8 11-4.6-1.6-8-6-8-11V5z" fill={Styles.c_B35F00} />
            <path
              d="M8 12l3 3 5-6"
              fill="none"
              stroke={Styles.c_FFFFFF}
              strokeWidth={2}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
          <h1 style={{ ...Styles.ts_0C1C33_20sp_semibold, fontWeight: 700, margin: 0 }}>
            {tr('securityVerification')}
          </h1>
          <p style={{ ...Styles.ts_8E9AB0_14sp, color: Styles.c_5F6B7E, textAlign: 'center', margin: 0 }}>
            {tr('securityNotice')}
          </p>
          <div style={{ flex: 1, minHeight: 120 }} />
          <button
            type="button"
            data-testid="verify-confirm-start"
            onClick={() => c.toVerify()}
            style={{
              width: '100%',
              height: 48,
              border: 'none',
              borderRadius: 24,
              background: Styles.c_B35F00,
              ...Styles.ts_FFFFFF_16sp,
            }}
          >
            {tr('startVerify')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});
