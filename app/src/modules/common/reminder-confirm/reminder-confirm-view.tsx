/*
 * Draws the warning page from the fields its controller took over from the route's arguments: a
 * close button in the bar, then an icon, title, text, an optional attached view and the confirm
 * button. Closing goes through the controller to the navigator. Confirming runs only the caller's
 * action, so the page stays open unless that action leaves it.
 */
import { IonContent, IonIcon, IonPage, IonRippleEffect } from '@ionic/react';
import { close, warning } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { ReminderConfirmController } from './reminder-confirm-controller.ts';

export const ReminderConfirmView = observer(function ReminderConfirmView() {
  // The controller must already be bound to this page's entry, as its binding does.
  const c = useController(ReminderConfirmController);
  // The column is at least as high as the page, and the flex spacer takes what is left, so the
  // confirm button sits at the bottom; longer content uses up the spacer and then makes the page
  // scroll. The title's minimum height keeps its line when the title is empty. Both buttons are
  // positioned and clip their overflow, which keeps the ripple inside them. The confirm button's
  // radius of 21 is half its height of 42, giving round ends. Without an action, a tap on it does
  // nothing.
  return (
    <IonPage>
      <TitleBar
        height={44}
        backgroundColor={Styles.c_F8F9FA}
        left={
          <button
            type="button"
            className="ion-activatable"
            aria-label={tr('close')}
            data-testid="reminder-close"
            onClick={() => c.close()}
            style={{
              position: 'relative',
              overflow: 'hidden',
              height: 44,
              width: 52,
              border: 0,
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <IonIcon icon={close} aria-hidden="true" style={{ fontSize: 24, color: Styles.textMain }} />
            <IonRippleEffect />
          </button>
        }
      />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            minHeight: '100%',
            padding: '40px 24px 32px',
            boxSizing: 'border-box',
          }}
        >
          <IonIcon icon={warning} aria-hidden="true" style={{ fontSize: 60, color: Styles.c_FFC107 }} />
          <h2
            data-testid="reminder-title"
            style={{
              margin: '20px 0 0',
              fontSize: 20 + Styles.fontSizeOffset,
              fontWeight: 700,
              color: Styles.textMain,
              minHeight: '1.2em',
            }}
          >
            {c.title}
          </h2>
          <p
            data-testid="reminder-content"
            style={{
              margin: '12px 0 0',
              fontSize: 16 + Styles.fontSizeOffset,
              color: Styles.textMain,
              textAlign: 'center',
            }}
          >
            {c.content}
          </p>
          <div data-testid="reminder-attach">{c.attachView ?? null}</div>
          <div style={{ flex: 1 }} />
          <button
            type="button"
            className="ion-activatable"
            data-testid="reminder-confirm"
            onClick={() => c.onTap?.()}
            style={{
              position: 'relative',
              overflow: 'hidden',
              width: 215,
              height: 42,
              borderRadius: 21,
              border: 0,
              background: Styles.c_D32F2F,
              color: Styles.c_FFFFFF,
              fontSize: 16 + Styles.fontSizeOffset,
              marginTop: 40,
            }}
          >
            {c.confirm}
            <IonRippleEffect />
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});
