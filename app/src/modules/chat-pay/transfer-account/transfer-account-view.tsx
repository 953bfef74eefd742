/*
 * Draws the transfer form and passes the user's input straight to the controller, keeping no state
 * of its own. Typed text goes to the controller's setters, comes back through its observable
 * fields and is drawn again, so the controller can alter it on the way, as it does with a long
 * remark. Tapping the currency row opens the list and the button starts the submission; toasts,
 * overlay and pay sheet come from the controller's services, not from this markup. Amounts are
 * neither checked nor rounded here.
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
import { REMARK_MAX, TransferAccountController } from './transfer-account-controller.ts';

/**
 * White against the light grey page, with side margins equal to the header's padding so that their
 * edges line up.
 */
const card: CSSProperties = {
  background: Styles.c_FFFFFF,
  borderRadius: 8,
  margin: '0 16px',
  padding: '8px 16px 12px',
};
const header: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, padding: '20px 16px' };
/**
 * Names can be long and without spaces. Breaking anywhere, together with `minWidth: 0` on the
 * surrounding column, lets them wrap instead of pushing the avatar out of the row.
 */
const nameLine: CSSProperties = {
  margin: 0,
  fontSize: 17,
  fontWeight: 500,
  color: Styles.textMain,
  wordBreak: 'break-all',
};
/**
 * Breaks anywhere for the same reason as the name: an ID is one unbroken word.
 */
const idLine: CSSProperties = {
  margin: '6px 0 0',
  fontSize: 13,
  color: Styles.c_666666,
  wordBreak: 'break-all',
};
// Six lines of the remark's text at most; it scrolls beyond.
const REMARK_LINE = 20;
/**
 * The style has no disabled look because the button stays active during a submission; repeated
 * taps are left to the pay flow, which opens one sheet for them.
 */
const button: CSSProperties = {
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

/** "/transfer-account": the partner, the currency and amount, a remark, then the pay sheet. */
export const TransferAccountView = observer(function TransferAccountView(): ReactNode {
  // The component is an observer, so the controller fields read while rendering are what make it
  // draw again.
  const c = useController(TransferAccountController);
  // Counts code points, just as `setRemark` cuts them. An emoji made of one surrogate pair counts
  // as 1 here but has a `length` of 2, so 60 of them show "60/60" and not "120/60".
  const remarkLength = [...c.remarkText].length;
  // Both inputs are controlled: pasting 70 plain letters into the remark leaves the first 60.
  // `inputMode` merely suggests a keyboard, so letters can still reach the amount and are refused
  // on submission. The remark box starts at 40 px, two lines of 20, and grows with its text to 120
  // px before it scrolls. `void` marks the promises of the tap handlers as deliberately not
  // awaited.
  return (
    <IonPage data-testid="transfer-account-page" data-route="/transfer-account">
      <TitleBar.back title={tr('transferAccount')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <section style={header}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <p data-testid="transfer-account-name" style={nameLine}>
              {c.transferToText}
            </p>
            <p data-testid="transfer-account-id" style={idLine}>
              {/* The same in every language, as the product ID is. */}
              {`ID: ${c.uname}`}
            </p>
          </div>
          <div data-testid="transfer-account-avatar" style={{ display: 'flex', flexShrink: 0 }}>
            <AvatarView url={c.url} text={c.name} width={54} height={54} />
          </div>
        </section>
        <section style={card}>
          <TapArea
            testId="transfer-account-currency"
            label={`${tr('selectCoin')} ${c.currencyLabel}`}
            onTap={() => void c.selectType()}
            style={{ display: 'flex', alignItems: 'center', minHeight: 44 }}
          >
            <span style={{ fontSize: 15, color: Styles.textMain }}>{tr('transferAmount')}</span>
            <span style={{ flex: 1 }} />
            <span style={{ fontSize: 14, color: Styles.c_666666 }}>{tr('selectCoin')}</span>
            <span
              data-testid="transfer-account-currency-label"
              style={{ margin: '0 4px', fontSize: 14, color: Styles.textMain }}
            >
              {c.currencyLabel}
            </span>
            {/* The list opens below: the arrow points down. */}
            <span style={{ display: 'inline-flex', transform: 'rotate(90deg)' }}>
              <ImageView name="assets/images/ic_right_arrow.webp" width={14} height={14} />
            </span>
          </TapArea>
          <input
            data-testid="transfer-account-amount"
            aria-label={tr('transferAmount')}
            inputMode="decimal"
            enterKeyHint="next"
            placeholder="0"
            value={c.amountText}
            onChange={(e) => c.setAmount(e.currentTarget.value)}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              border: 0,
              fontSize: 32,
              fontWeight: 500,
              padding: '8px 0',
              color: Styles.textMain,
              background: 'transparent',
            }}
          />
          <hr style={{ border: 0, borderTop: `0.5px solid ${Styles.divider}`, margin: '4px 0 8px' }} />
          <textarea
            data-testid="transfer-account-remark"
            aria-label={tr('addTransferInstructions')}
            placeholder={tr('addTransferInstructions')}
            enterKeyHint="next"
            rows={1}
            value={c.remarkText}
            onChange={(e) => c.setRemark(e.currentTarget.value)}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              border: 0,
              resize: 'none',
              fontSize: 14,
              lineHeight: `${REMARK_LINE}px`,
              minHeight: REMARK_LINE * 2,
              maxHeight: REMARK_LINE * 6,
              fieldSizing: 'content',
              overflowY: 'auto',
              color: Styles.textMain,
              background: 'transparent',
            }}
          />
          <div
            data-testid="transfer-account-remark-counter"
            style={{ textAlign: 'right', fontSize: 12, color: Styles.c_666666 }}
          >
            {remarkLength}/{REMARK_MAX}
          </div>
        </section>
        <div style={{ padding: '24px 16px' }}>
          <button
            type="button"
            data-testid="transfer-account-confirm"
            onClick={() => void c.submit()}
            style={button}
          >
            {tr('confirmTransfer')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});
