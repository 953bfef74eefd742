/*
 * Draws the exchange offer form from its controller's observable state. One local builder draws
 * both sides, the user's own on the left and the partner's on the right, and a single flag picks
 * the name, label, amount and rate text. Typing and tapping go straight to the controller; its
 * changed amounts, labels and canSubmit then redraw the page through the observer wrapper. No
 * amount is checked or computed here.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { ChatFlashExchangeController } from './chat-flash-exchange-controller.ts';

/**
 * Top alignment keeps the two sides level when one grows taller, as when only one rate line wraps.
 */
const card: CSSProperties = {
  background: Styles.c_F0F2F6,
  borderRadius: 12,
  margin: '16px',
  padding: '20px 8px',
  display: 'flex',
  alignItems: 'flex-start',
};
/**
 * Both columns share the width equally around the icon. Without minWidth 0 a long name would widen
 * its own column instead of being cut.
 */
const side: CSSProperties = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 8,
};
/**
 * The ellipsis needs the width cap as well as nowrap and hidden overflow, because the centred
 * column does not stretch this span to its own width.
 */
const nameLine: CSSProperties = {
  maxWidth: '100%',
  fontSize: 14,
  color: Styles.textMain,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
/**
 * The order matters: border: 0 has to come before borderBottom, or it would wipe out the
 * underline.
 */
const field: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  border: 0,
  borderBottom: `1px solid ${Styles.c_DCDFE6}`,
  textAlign: 'center',
  fontSize: 20,
  padding: '6px 0',
  color: Styles.textMain,
  background: 'transparent',
};
const rateLine: CSSProperties = { margin: 0, fontSize: 12, textAlign: 'center', overflowWrap: 'anywhere' };

/** "/chat-flash-exchange": what is given (left) and what is asked (right), then the send button. */
export const ChatFlashExchangeView = observer(function ChatFlashExchangeView(): ReactNode {
  const c = useController(ChatFlashExchangeController);
  // A plain function called while rendering, not a nested component: its observable reads count
  // for the surrounding observer, and the inputs are not remounted, so they keep focus while the
  // user types.
  const sideOf = (isLeft: boolean) => {
    const part = isLeft ? 'from' : 'to';
    // Already shortened by the controller, and empty while the side's index has no currency row,
    // for example at -1.
    const label = isLeft ? c.sendLabel : c.receiveLabel;
    const caption = tr(isLeft ? 'transferCoin' : 'receiveCoin');
    // The amount setter is picked by a condition, which loses its `this`, hence call(c, ...).
    // Testing sendRateText is enough for both sides, since the controller writes the two lines
    // together: 2 given for 10 asked reads 5.00000 on the left and 0.20000 on the right. Once
    // written, they stay visible while an amount is invalid.
    return (
      <div data-testid={`chat-flash-exchange-${part}`} style={side}>
        <span data-testid={`chat-flash-exchange-${part}-avatar`} style={{ display: 'flex' }}>
          <AvatarView
            url={isLeft ? c.selfUrl : c.url}
            text={isLeft ? c.selfName : c.name}
            width={36}
            height={36}
          />
        </span>
        <span data-testid={`chat-flash-exchange-${part}-name`} style={nameLine}>
          {isLeft ? c.selfName : c.name}
        </span>
        <TapArea
          testId={`chat-flash-exchange-${part}-currency`}
          label={`${caption} ${label}`}
          onTap={() => void c.selectType(isLeft)}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            minHeight: 44,
            minWidth: 64,
          }}
        >
          <span style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <span
              data-testid={`chat-flash-exchange-${part}-label`}
              style={{ fontSize: 16, fontWeight: 600, color: Styles.textMain, minWidth: 8 }}
            >
              {label}
            </span>
            {/* The list opens below: the arrow points down. */}
            <span style={{ display: 'inline-flex', transform: 'rotate(90deg)' }}>
              <ImageView name="assets/images/ic_right_arrow.webp" width={12} height={12} />
            </span>
          </span>
          <span style={{ fontSize: 12, color: Styles.c_666666 }}>{caption}</span>
        </TapArea>
        <input
          data-testid={`chat-flash-exchange-${part}-amount`}
          aria-label={`${caption} ${label}`}
          inputMode="decimal"
          enterKeyHint={isLeft ? 'next' : 'done'}
          placeholder="0"
          value={isLeft ? c.sendAmountText : c.receiveAmountText}
          onChange={(e) => (isLeft ? c.setSendAmount : c.setReceiveAmount).call(c, e.currentTarget.value)}
          style={field}
        />
        {c.sendRateText !== '' && (
          <p
            data-testid={`chat-flash-exchange-${part}-rate`}
            style={{ ...rateLine, color: isLeft ? Styles.c_1565C0 : Styles.c_000000 }}
          >
            {isLeft ? c.sendRateText : c.receiveRateText}
          </p>
        )}
      </div>
    );
  };
  // The send button is never disabled in the DOM: a grey one still takes the tap, and submit()
  // returns early.
  return (
    <IonPage data-testid="chat-flash-exchange-page" data-route="/chat-flash-exchange">
      <TitleBar.back title={tr('flashExchange')} />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        <section data-testid="chat-flash-exchange-card" style={card}>
          {sideOf(true)}
          <div style={{ flexShrink: 0, padding: '60px 4px 0' }}>
            <ImageView name="assets/images/chat/exchange.png" width={28} height={28} />
          </div>
          {sideOf(false)}
        </section>
        <div style={{ display: 'flex', justifyContent: 'center', padding: '16px 0' }}>
          <button
            type="button"
            data-testid="chat-flash-exchange-send"
            data-enabled={c.canSubmit}
            onClick={() => void c.submit()}
            style={{
              width: 150,
              height: 44,
              border: 0,
              borderRadius: 22,
              // The darker orange keeps the white text readable; grey says "not yet".
              background: c.canSubmit ? Styles.c_B35F00 : Styles.c_767676,
              color: Styles.c_FFFFFF,
              fontSize: 16 + Styles.fontSizeOffset,
              cursor: 'pointer',
            }}
          >
            {tr('sendFlash')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});
