/*
 * Draws the form for a new ID: a heading, the format rule, one field with a clear button, and a
 * confirm button at the bottom. The field writes straight to textCtrl and shows its value through
 * useText. Both the Enter key and the button call c.confirm, which does the checking and closes
 * the page on success.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { useText } from '../../login/shared/sign-in-views.tsx';
import { OrangeButton } from '../shared/mine-views.tsx';
import { MineInfoUpdateIdController } from './mine-info-update-id-controller.ts';

/**
 * One element placed both above and below the field; it holds no state, so React can render it in
 * two spots. It is hidden from screen readers as pure decoration.
 */
const line = <div aria-hidden="true" style={{ height: 0.5, background: Styles.c_DCDFE6 }} />;

/**
 * The column is at least as tall as the content area, and the stretching spacer pushes the button
 * to the bottom. The spacer's 48-pixel minimum keeps a gap under the field on short screens, where
 * the content scrolls instead. The title bar gets no title because the heading sits in the page.
 */
export const MineInfoUpdateIdView = observer(function MineInfoUpdateIdView() {
  const c = useController(MineInfoUpdateIdController);
  // Also decides whether the clear button is drawn, so it disappears as soon as the field is
  // empty. Nothing limits the text while typing: an ID of 22 characters can be entered and is
  // refused only by confirm.
  const text = useText(c.textCtrl);
  return (
    <IonPage data-testid="mine-info-update-id-page" data-route="/mine-info-update-id">
      <TitleBar.back />
      <IonContent>
        <div
          style={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            padding: '24px 24px 48px',
            boxSizing: 'border-box',
            background: Styles.c_FFFFFF,
          }}
        >
          <h1
            style={{
              margin: 0,
              fontSize: 22 + Styles.fontSizeOffset,
              fontWeight: 700,
              color: Styles.textMain,
              textAlign: 'center',
            }}
          >
            {tr('fillInZavoriId')}
          </h1>
          <p style={{ fontSize: 14 + Styles.fontSizeOffset, color: Styles.textMain, textAlign: 'center' }}>
            {tr('zavoriIdFormat')}
          </p>
          {line}
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, height: 52 }}>
            <span style={{ ...Styles.ts_0C1C33_16sp, flex: 'none' }}>{tr('newZavoriId')}</span>
            <input
              data-testid="mine-info-update-id-field"
              value={text}
              autoFocus
              enterKeyHint="done"
              aria-label={tr('newZavoriId')}
              autoComplete="off"
              onChange={(e) => (c.textCtrl.text = e.target.value)}
              onKeyDown={(e) => {
                // The input is not inside a form element, so Enter submits nothing by itself and
                // has to be handled here.
                if (e.key === 'Enter') void c.confirm();
              }}
              style={{
                flex: 1,
                minWidth: 0,
                border: 'none',
                outline: 'none',
                background: 'transparent',
                ...Styles.ts_0C1C33_16sp,
              }}
            />
            {text !== '' && (
              <TapArea
                onTap={() => c.textCtrl.clear()}
                label={tr('delete')}
                testId="mine-info-update-id-clear"
                style={{ display: 'flex' }}
              >
                <ImageView name="assets/images/ic_clear_text.webp" width={18} height={18} />
              </TapArea>
            )}
          </div>
          {line}
          <div style={{ flex: 1, minHeight: 48 }} />
          <OrangeButton text="confirm" onTap={() => void c.confirm()} testId="mine-info-update-id-confirm" />
        </div>
      </IonContent>
    </IonPage>
  );
});
