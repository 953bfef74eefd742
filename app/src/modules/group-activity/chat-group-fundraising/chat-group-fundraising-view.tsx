import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { ChatGroupFundraisingController, TITLE_MAX } from './chat-group-fundraising-controller.ts';

const box: CSSProperties = {
  background: Styles.c_FFFFFF,
  borderRadius: 8,
  height: 70,
  boxSizing: 'border-box',
  padding: '0 12px',
  display: 'flex',
  alignItems: 'center',
  minWidth: 0,
};
const field: CSSProperties = {
  border: 0,
  outline: 'none',
  background: 'transparent',
  fontSize: 16,
  color: Styles.c_0C1C33,
  minWidth: 0,
};
export const orangeButton: CSSProperties = {
  width: '100%',
  height: 44,
  border: 0,
  borderRadius: 8,
  // The darker orange keeps the white text readable.
  background: Styles.c_B35F00,
  color: Styles.c_FFFFFF,
  fontSize: 16 + Styles.fontSizeOffset,
  cursor: 'pointer',
};

/** "/chat-group-fundraising": expected amount, currency and theme, then the unsent message. */
export const ChatGroupFundraisingView = observer(function ChatGroupFundraisingView(): ReactNode {
  const c = useController(ChatGroupFundraisingController);
  return (
    <IonPage data-testid="chat-group-fundraising-page" data-route="/chat-group-fundraising">
      <TitleBar.back title={tr('fundraising')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={{ display: 'flex', gap: 10 }}>
            <label style={{ ...box, flex: 2, gap: 8 }}>
              <span style={{ fontSize: 15, color: Styles.c_0C1C33, flexShrink: 0 }}>{tr('expectAmount')}</span>
              <input
                data-testid="chat-group-fundraising-amount"
                inputMode="decimal"
                enterKeyHint="next"
                placeholder="0"
                value={c.amountText}
                onChange={(e) => c.setAmount(e.currentTarget.value)}
                style={{ ...field, flex: 1, width: '100%', textAlign: 'right' }}
              />
            </label>
            <TapArea
              testId="chat-group-fundraising-currency"
              label={`${tr('selectWalletType')} ${c.currencyLabel}`}
              onTap={() => void c.selectType()}
              style={{ ...box, flex: 1, justifyContent: 'space-between', gap: 4 }}
            >
              <span
                data-testid="chat-group-fundraising-currency-label"
                style={{ fontSize: 15, color: Styles.c_0C1C33, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                {c.currencyLabel}
              </span>
              <span style={{ display: 'inline-flex', transform: 'rotate(90deg)', flexShrink: 0 }}>
                <ImageView name="assets/images/ic_right_arrow.webp" width={14} height={14} />
              </span>
            </TapArea>
          </div>
          <div style={{ ...box, height: 52 }}>
            <input
              data-testid="chat-group-fundraising-title"
              aria-label={tr('fundraisingTitle')}
              placeholder={tr('fundraisingTitle')}
              enterKeyHint="done"
              maxLength={TITLE_MAX}
              value={c.titleText}
              onChange={(e) => c.setTitle(e.currentTarget.value)}
              style={{ ...field, width: '100%' }}
            />
          </div>
          <button type="button" data-testid="chat-group-fundraising-submit" onClick={() => void c.submit()} style={{ ...orangeButton, marginTop: 12 }}>
            {tr('initiateFundraising')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});
