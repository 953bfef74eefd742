/*
 * Draws one exchange offer from the controller's state and holds none of its own. The offer's
 * amounts show at once, while the fee and the other party's name and avatar appear as the
 * controller's reads finish and the observer redraws. Taps go to submit, which opens the pay
 * sheet, or to confirmDialog, which asks first. Once an action or the live read sets a flag,
 * canAct turns false and the buttons give way to a state line.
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
import { ChatFlashExchangeDetailController } from './chat-flash-exchange-detail-controller.ts';

/**
 * The bottom padding of 8 adds to the last row's own 12, so the space under the time row matches
 * the 20 at the top.
 */
const card: CSSProperties = {
  background: Styles.c_F0F2F6,
  borderRadius: 12,
  margin: 16,
  padding: '20px 12px 8px',
};
/**
 * Equal flex shares keep the exchange icon centred. Without minWidth 0 a long name would widen its
 * column instead of being cut by oneLine.
 */
const side: CSSProperties = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 6,
};
/**
 * The columns centre their children, which leaves a span as wide as its text, so maxWidth is what
 * makes the ellipsis appear. Amounts don't use this style: they wrap, so that no digit is hidden.
 */
const oneLine: CSSProperties = {
  maxWidth: '100%',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
/**
 * The line is on top of each row, so the fee row's line also parts the rows from the two sides
 * above.
 */
const row: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  gap: 12,
  padding: '12px 0',
  borderTop: `0.5px solid ${Styles.c_DCDFE6}`,
  fontSize: 14,
};
// A darker orange than the brand's, so white on it stays readable.
const orange = Styles.c_B35F00;

/** One flash exchange offer: both sides, the fee, the time, its state; the receiver's accept and decline. */
export const ChatFlashExchangeDetailView = observer(function ChatFlashExchangeDetailView(): ReactNode {
  const c = useController(ChatFlashExchangeDetailController);
  // True while an accept or decline runs, not while the pay sheet or the confirm dialog is merely
  // open. The controller checks status again itself, so this only removes the tap handlers and
  // dims the accept button.
  const busy = c.status === 'acting';
  // Undefined when the message carries no exchange element; the amounts are then blank and canAct
  // hides the buttons.
  const e = c.elem;
  // Left is the maker with what is given, right the receiver with what is asked. For 2.0 PI
  // against 1.5 VQ both parties see the maker beside 2.0, because leftSide and rightSide swap self
  // and other by isISend.
  const sideOf = (isLeft: boolean) => {
    const part = isLeft ? 'from' : 'to';
    const who = isLeft ? c.leftSide : c.rightSide;
    return (
      <div data-testid={`chat-flash-exchange-detail-${part}`} style={side}>
        <span data-testid={`chat-flash-exchange-detail-${part}-avatar`} style={{ display: 'flex' }}>
          <AvatarView url={who.url} text={who.name} width={36} height={36} />
        </span>
        <span
          data-testid={`chat-flash-exchange-detail-${part}-name`}
          style={{ ...oneLine, fontSize: 14, color: Styles.textMain }}
        >
          {who.name}
        </span>
        <span
          data-testid={`chat-flash-exchange-detail-${part}-currency`}
          style={{ ...oneLine, fontSize: 16, fontWeight: 600, color: Styles.textMain }}
        >
          {c.getWalletCurrencyType(isLeft ? e?.fromCurrencyID : e?.toCurrencyID)}
        </span>
        <span style={{ fontSize: 12, color: Styles.c_666666 }}>
          {tr(isLeft ? 'transferCoin' : 'receiveCoin')}
        </span>
        <span
          data-testid={`chat-flash-exchange-detail-${part}-amount`}
          style={{
            fontSize: 20,
            fontWeight: 600,
            color: Styles.textMain,
            overflowWrap: 'anywhere',
            textAlign: 'center',
          }}
        >
          {(isLeft ? e?.fromAmount : e?.toAmount) ?? ''}
        </span>
      </div>
    );
  };
  // The state lines use their own text as key, so two lines shown together must differ in wording.
  return (
    <IonPage data-testid="chat-flash-exchange-detail-page" data-route="/chat-flash-exchange-detail">
      <TitleBar.back title={c.titleText} />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        <section data-testid="chat-flash-exchange-detail-card" style={card}>
          <div style={{ display: 'flex', alignItems: 'flex-start', paddingBottom: 16 }}>
            {sideOf(true)}
            <div style={{ flexShrink: 0, padding: '48px 4px 0' }}>
              <ImageView name="assets/images/chat/exchange.png" width={28} height={28} />
            </div>
            {sideOf(false)}
          </div>
          <div data-testid="chat-flash-exchange-detail-fee" style={row}>
            <span style={{ color: Styles.c_666666, flexShrink: 0 }}>{tr('fee')}</span>
            <span
              data-testid="chat-flash-exchange-detail-fee-value"
              style={{ color: Styles.c_000000, overflowWrap: 'anywhere' }}
            >
              {c.feeText}
            </span>
          </div>
          <div data-testid="chat-flash-exchange-detail-time" style={row}>
            <span style={{ color: Styles.c_666666, flexShrink: 0 }}>{tr('inviteTime')}</span>
            <span data-testid="chat-flash-exchange-detail-time-value" style={{ color: Styles.c_000000 }}>
              {c.timeText}
            </span>
          </div>
        </section>
        {c.stateLines.map((line) => (
          <p
            key={line}
            data-testid="chat-flash-exchange-detail-state"
            style={{ margin: '8px 16px', textAlign: 'center', fontSize: 14, color: Styles.c_666666 }}
          >
            {line}
          </p>
        ))}
        {c.canAct && (
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 12,
              padding: '24px 0',
            }}
          >
            <TapArea
              onTap={busy ? undefined : () => void c.submit()}
              testId="chat-flash-exchange-detail-accept"
              style={{
                width: 150,
                height: 44,
                borderRadius: 22,
                background: orange,
                color: Styles.c_FFFFFF,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 16,
                opacity: busy ? 0.6 : 1,
              }}
            >
              {tr('receiveExchange')}
            </TapArea>
            <TapArea
              onTap={busy ? undefined : () => void c.confirmDialog()}
              testId="chat-flash-exchange-detail-return"
              style={{ color: Styles.c_1565C0, fontSize: 14, padding: '8px 16px' }}
            >
              {tr('return')}
            </TapArea>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});
