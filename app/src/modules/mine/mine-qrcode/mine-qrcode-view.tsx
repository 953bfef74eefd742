/*
 * Shows the user's QR card with buttons below it to save it or send it. The card's element is
 * handed to the controller through `captureKey`, which is what a save later renders to a picture,
 * whereas sending uses the drawn code file alone. The code appears once the controller sets
 * `qrSrc`; until then the card shows just the avatar, the name and the hint.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { pageBackground } from '../shared/mine-views.tsx';
import { MineQrcodeController } from './mine-qrcode-controller.ts';

/**
 * Shared by the save and send buttons, so they look the same on both sides of the divider.
 */
const textButton: CSSProperties = {
  border: 0,
  background: 'transparent',
  padding: '8px 16px',
  fontSize: 16 + Styles.fontSizeOffset,
  color: Styles.textMain,
  cursor: 'pointer',
};

/**
 * The ref sits on the outer white box, so a capture includes that box's padding and the inner
 * card's shadow, but not the title bar or the buttons. React calls the ref with null on
 * unmounting, which empties `captureKey`. The 300-pixel box around the code is there even while
 * `qrSrc` is empty, so the hint and the buttons don't jump when the picture arrives. `data-ready`
 * turns true in the same update, since the controller sets path and address in one action.
 */
export const MineQrcodeView = observer(function MineQrcodeView() {
  const c = useController(MineQrcodeController);
  // The name comes from the record taken when the controller was built; without a record it is
  // empty, and the avatar gets the same empty text.
  const name = c.user?.getNickname() ?? '';
  return (
    <IonPage data-testid="mine-qrcode-page" data-route="/mine-qrcode" data-ready={c.qrPath !== ''}>
      <TitleBar.back title={tr('binaryCode')} />
      <IonContent style={pageBackground}>
        <div
          data-testid="mine-qrcode-card"
          ref={(el) => void (c.captureKey.current = el)}
          style={{ background: Styles.c_FFFFFF, padding: 20 }}
        >
          <div
            style={{
              background: Styles.c_FFFFFF,
              borderRadius: 12,
              boxShadow: `0 2px 8px ${Styles.c_000000_opacity10}`,
              padding: 20,
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <AvatarView width={48} height={48} url={c.user?.faceURL} text={name} />
              <span
                data-testid="mine-qrcode-name"
                style={{
                  fontSize: 20 + Styles.fontSizeOffset,
                  color: Styles.textMain,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {name}
              </span>
            </div>
            <div style={{ width: 300, height: 300, margin: '20px auto', maxWidth: '100%' }}>
              {c.qrSrc !== '' && (
                <img
                  data-testid="mine-qrcode-code"
                  src={c.qrSrc}
                  alt={tr('binaryCode')}
                  style={{ width: '100%', height: '100%', objectFit: 'fill' }}
                />
              )}
            </div>
            <p
              style={{
                margin: 0,
                textAlign: 'center',
                fontSize: 12 + Styles.fontSizeOffset,
                color: Styles.c_5E5E5E,
              }}
            >
              {tr('scanAddMe')}
            </p>
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', marginTop: 16 }}>
          <button type="button" data-testid="mine-qrcode-save" onClick={() => c.saveImg()} style={textButton}>
            {tr('saveImg')}
          </button>
          <span aria-hidden="true" style={{ width: 1, height: 14, background: Styles.accent }} />
          <button
            type="button"
            data-testid="mine-qrcode-send"
            onClick={() => void c.sendFriend()}
            style={textButton}
          >
            {tr('sendFriend')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});
