/*
 * Draws one RewardCard as a dialog and passes the user's input back to it. The inputs are
 * controlled: each change goes through setBlessing or setAmount into the card's MobX fields, and
 * observer then renders the new value, so the component holds no texts of its own. The currency
 * tap opens the chooser, whose choice comes back through currencyIndex. The button starts
 * card.reward() without waiting; closing after a payment is left to the card's handle, while the ×
 * closes the dialog directly.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { DialogCommon } from './dialog-common.tsx';
import { tr } from './messages/index.ts';
import type { RewardCard, RewardCardHandle } from './reward-sheet.ts';

const RED = Styles.c_B71C1C;
const YELLOW = Styles.c_FFE7BA;
/**
 * Base style of both inputs, spread first so that each can add its own size and padding. The
 * border reset has to stand before borderBottom, because the shorthand set later would wipe the
 * underline.
 */
const field: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  border: 0,
  borderBottom: `1px solid ${YELLOW}`,
  background: 'transparent',
  color: YELLOW,
  textAlign: 'center',
  outlineColor: YELLOW,
};

/** The reward card: on red with light-yellow text, the sender, the blessing, the amount and currency, the button. */
const RewardCardView = observer(function RewardCardView(props: {
  card: RewardCard;
  /**
   * Not a notification of closing: it receives the function that closes the dialog, so that code
   * outside the component can call it.
   */
  onClose?: (close: () => void) => void;
}): ReactNode {
  // Only the card object is taken out here. Its blessing, amount and currencyCode are read in the
  // markup below, during render, which is what subscribes this observer to them.
  const { card } = props;
  const close = useCloseOverlay();
  // Runs after the first render and again when close or the props object changes, so the outside
  // holds a closer made from the current close. A change of the card's fields alone keeps the same
  // props and does not hand it over again.
  useEffect(() => props.onClose?.(() => close(undefined)), [close, props]);
  // The message is fixed for the life of the card, so the avatar needs no tracking.
  const m = card.message;
  return (
    <section
      role="dialog"
      aria-labelledby="reward-card-name"
      data-testid="reward-card"
      style={{
        position: 'relative',
        width: 300,
        borderRadius: 12,
        background: RED,
        color: YELLOW,
        padding: '36px 20px 24px',
      }}
    >
      <TapArea
        testId="reward-card-close"
        label={tr('close')}
        onTap={() => close(undefined)}
        style={{
          position: 'absolute',
          top: 4,
          right: 4,
          width: 44,
          height: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 22,
        }}
      >
        <span aria-hidden="true">×</span>
      </TapArea>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
        <AvatarView
          url={m.senderFaceUrl}
          text={card.senderName}
          width={56}
          height={56}
          isCircle
          testId="reward-card-avatar"
        />
        <p
          id="reward-card-name"
          data-testid="reward-card-name"
          style={{ margin: 0, fontSize: 16, fontWeight: 600 }}
        >
          {card.senderName}
        </p>
        <input
          data-testid="reward-card-blessing"
          aria-label={tr('pleaseEditBlessings')}
          placeholder={tr('pleaseEditBlessings')}
          value={card.blessing}
          onChange={(e) => card.setBlessing(e.currentTarget.value)}
          style={{ ...field, fontSize: 14, padding: '6px 0' }}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%' }}>
          <input
            data-testid="reward-card-amount"
            aria-label={tr('modifyAmount')}
            placeholder={tr('modifyAmount')}
            inputMode="decimal"
            value={card.amount}
            onChange={(e) => card.setAmount(e.currentTarget.value)}
            style={{ ...field, flex: 1, minWidth: 0, fontSize: 28, padding: '6px 0' }}
          />
          <TapArea
            testId="reward-card-currency"
            label={`${tr('selectWalletType')} ${card.currencyCode}`}
            onTap={() => card.chooseCurrency()}
            style={{ display: 'flex', alignItems: 'center', gap: 2, fontSize: 15, padding: '8px 0 8px 4px' }}
          >
            <span data-testid="reward-card-currency-code">{card.currencyCode}</span>
            <ImageView name="assets/images/chat/fold_down.png" width={12} height={12} color={YELLOW} />
          </TapArea>
        </div>
        <button
          type="button"
          data-testid="reward-card-button"
          onClick={() => void card.reward()}
          style={{
            marginTop: 12,
            width: '100%',
            height: 44,
            border: 0,
            borderRadius: 22,
            background: YELLOW,
            color: RED,
            fontSize: 16,
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          {tr('rewardingRedEnvelopes')}
        </button>
      </div>
    </section>
  );
});

/** Shows the card as a dialog that a tap outside does not close. */
export function showRewardCard(card: RewardCard): RewardCardHandle {
  // The element is built inside the callback because onClose exists only there. The returned
  // handle is not stored on the card here, yet reward() closes through card.handle, so that field
  // has to be set separately for a paid reward to close the dialog.
  return DialogCommon.showClosableDialog((onClose) => <RewardCardView card={card} onClose={onClose} />);
}
