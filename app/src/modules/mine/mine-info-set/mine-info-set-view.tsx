/*
 * Draws a one-field editor whose controller works out from the title which text is being changed.
 * Each edit goes from the input to c.input, which cuts it to the limit before storing it in
 * inputCtrl, and returns through useText as the field's value. The confirm button hands over to
 * c.submit, which decides whether the page closes or stays with a message. The counter and the
 * too-long notice depend on a maxLength having been passed; without one the field takes text of
 * any length.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr, trArgs } from '../../../util/messages/index.ts';
import { useText } from '../../login/shared/sign-in-views.tsx';
import { pageBackground } from '../shared/mine-views.tsx';
import { MineInfoSetController } from './mine-info-set-controller.ts';

export const MineInfoSetView = observer(function MineInfoSetView() {
  const c = useController(MineInfoSetController);
  // The input is controlled by this value, so characters refused by c.input do not stay in the
  // box. With a limit of 5 and "abcde" stored, typing "f" passes "abcdef" to c.input, which finds
  // no room, stores "abcde" again and sets overLimit.
  const text = useText(c.inputCtrl);
  // Stays enabled for an empty field because emptiness is judged per kind in submit: a nickname or
  // invite code must not be blank, while an empty signature is saved and a blank group nickname
  // falls back to the user's own.
  const confirm = (
    <button
      type="button"
      data-testid="mine-info-set-confirm"
      onClick={() => void c.submit()}
      style={{
        marginRight: 12,
        padding: '4px 12px',
        border: 0,
        borderRadius: 6,
        background: Styles.c_B35F00,
        color: Styles.c_FFFFFF,
        fontSize: 14 + Styles.fontSizeOffset,
        cursor: 'pointer',
      }}
    >
      {tr('confirm')}
    </button>
  );
  // data-kind is empty when the title equals none of the known translations; the page still draws
  // then, but submit returns without doing anything.
  return (
    <IonPage data-testid="mine-info-set-page" data-route="/mine-info-set" data-kind={c.kind ?? ''}>
      <TitleBar.back title={c.title} right={confirm} />
      <IonContent style={pageBackground}>
        <div
          style={{
            margin: '12px 16px 0',
            padding: '0 12px',
            background: Styles.c_FFFFFF,
            borderRadius: 8,
            display: 'flex',
            alignItems: 'center',
            height: 48,
          }}
        >
          <input
            data-testid="mine-info-set-field"
            value={text}
            autoFocus
            enterKeyHint="next"
            aria-label={c.title}
            onChange={(e) => c.input(e.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              ...Styles.ts_0C1C33_16sp,
            }}
          />
          {c.maxLength !== undefined && (
            <span
              data-testid="mine-info-set-count"
              style={{ ...Styles.ts_0C1C33_14sp, color: Styles.c_5E5E5E }}
            >
              {`${c.length}/${c.maxLength}`}
            </span>
          )}
        </div>
        {c.overLimit && c.maxLength !== undefined && (
          <p
            data-testid="mine-info-set-too-long"
            role="alert"
            style={{ margin: '8px 16px 0', fontSize: 14 + Styles.fontSizeOffset, color: Styles.c_D32F2F }}
          >
            {trArgs('textTooLong', [c.maxLength])}
          </p>
        )}
        {c.hintText !== '' && (
          <p
            data-testid="mine-info-set-hint"
            style={{ margin: '8px 16px', fontSize: 14 + Styles.fontSizeOffset, color: Styles.c_5E5E5E }}
          >
            {c.hintText}
          </p>
        )}
      </IonContent>
    </IonPage>
  );
});
