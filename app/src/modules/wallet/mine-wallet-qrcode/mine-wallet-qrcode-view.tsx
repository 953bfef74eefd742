/*
 * Draws the receive-code page as two layers fed by one controller: the card the user works with,
 * and under it a fixed-width poster that saving captures. Both are observers of the same fields,
 * so a new code, amount or currency redraws the picture to be saved together with the card. Taps
 * go to the controller, which asks for a new code and writes the answer back into those fields.
 * The amount dialog is a separate overlay that edits the controller's amountText; the opener
 * exported here returns the handle with which the controller closes it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { tr } from '../../../util/messages/index.ts';
import {
  MineWalletQrcodeController,
  POSTER_BRAND,
  POSTER_SLOGAN,
  type DialogHandle,
} from './mine-wallet-qrcode-controller.ts';

// The accent darkened so white text on it stays readable.
const GROUND = Styles.c_B35F00;
/**
 * Shared by the visible card and the poster, which overrides only the margin. A change here
 * therefore alters the saved picture as well as the page.
 */
const card: CSSProperties = {
  background: Styles.c_FFFFFF,
  borderRadius: 12,
  margin: '16px',
  padding: '20px 16px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 8,
  color: Styles.textMain,
};
const textButton: CSSProperties = {
  border: 0,
  background: 'none',
  color: Styles.c_B35F00,
  fontSize: 15,
  padding: '8px 12px',
  cursor: 'pointer',
};

/**
 * Expects bare base64, since the data prefix is added here. Callers check for undefined first, so
 * no broken image is drawn while there is no code. One size sets both sides and keeps the code
 * square: 160 on the card, 240 on the poster.
 */
const codePicture = (base64: string, size: number, testId: string) => (
  <img
    data-testid={testId}
    src={`data:image/png;base64,${base64}`}
    width={size}
    height={size}
    alt={tr('qrCodeReceive')}
    style={{ display: 'block' }}
  />
);

/** What saving captures: drawn under the visible layer and covered by it. */
const Poster = observer(function Poster({ c }: { c: MineWalletQrcodeController }): ReactNode {
  // Absolute placement takes the poster out of the flow, so the page's height comes from the
  // visible layer alone. The fixed width makes the picture independent of the screen: 375 at pixel
  // ratio 3 gives 1125 pixels. It is hidden from screen readers because the card already reads out
  // the same name and code.
  return (
    <div
      aria-hidden="true"
      data-testid="qrcode-poster"
      ref={(el) => {
        // React passes null when the element goes away, and this turns it back into the key's
        // initial undefined. The inline function is new on each render, so React clears and
        // refills the key on a redraw. The key is not observable, so these writes cause no further
        // redraw.
        c.posterKey.element = el ?? undefined;
      }}
      style={{ position: 'absolute', top: 0, left: 0, width: 375, zIndex: 0, background: Styles.accent }}
    >
      <div
        style={{
          background: Styles.c_FFFFFF,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '12px 16px',
        }}
      >
        <img src="/favicon.svg" width={28} height={28} alt="" />
        <span style={{ color: Styles.accent, fontWeight: 700, fontSize: 18 }}>{POSTER_BRAND}</span>
      </div>
      <div style={{ ...card, margin: '24px 24px 12px' }}>
        <span style={{ fontSize: 16 }}>{c.name}</span>
        <span style={{ fontSize: 12, color: Styles.c_666666 }}>{c.getWalletIDTitle()}</span>
        {c.amount !== '0' && (
          <span data-testid="qrcode-poster-amount" style={{ fontSize: 22, fontWeight: 600 }}>
            {`${c.currencyCode} ${c.amount}`}
          </span>
        )}
        {c.qrcodeBase64 !== undefined && codePicture(c.qrcodeBase64, 240, 'qrcode-poster-code')}
      </div>
      <p
        style={{ margin: 0, padding: '0 0 24px', textAlign: 'center', color: Styles.c_FFFFFF, fontSize: 14 }}
      >
        {POSTER_SLOGAN}
      </p>
    </div>
  );
});

/**
 * Growing to the full column height with a higher zIndex is what keeps the poster covered. An
 * amount of '0' means no fixed amount, the value setAmount writes back, so the amount line
 * disappears then. An empty box of 160 by 160 holds the code's place, and the card does not jump
 * when the code arrives.
 */
const Visible = observer(function Visible({ c }: { c: MineWalletQrcodeController }): ReactNode {
  // The button label and the controller's setAmount both branch on hasAmount, so they agree. With
  // amount "12.5" the card shows "12.50" and offers to clear; the tap sets '0', removes the amount
  // line and requests a new code.
  return (
    <div style={{ position: 'relative', zIndex: 1, background: GROUND, flex: '1 0 auto', paddingBottom: 24 }}>
      <section data-testid="qrcode-card" style={card}>
        <span data-testid="qrcode-name" style={{ fontSize: 16, fontWeight: 500 }}>
          {c.name}
        </span>
        <span data-testid="qrcode-wallet-id" style={{ fontSize: 12, color: Styles.c_666666 }}>
          {c.getWalletIDTitle()}
        </span>
        {c.amount !== '0' && (
          <span data-testid="qrcode-amount" style={{ fontSize: 22, fontWeight: 600 }}>
            {`${c.currencyCode} ${c.formatAmount(c.amount)}`}
          </span>
        )}
        {c.qrcodeBase64 !== undefined ? (
          codePicture(c.qrcodeBase64, 160, 'qrcode-code')
        ) : (
          <div style={{ width: 160, height: 160 }} />
        )}
        {!c.noCurrencies && (
          <TapArea
            testId="qrcode-currency"
            label={`${tr('selectCoin')} ${c.currencyCode}`}
            onTap={() => void c.selectType()}
            style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 14, padding: 8 }}
          >
            <span>{tr('selectCoin')}</span>
            <span data-testid="qrcode-currency-code">{c.currencyCode}</span>
            <ImageView name="assets/images/chat/fold_down.png" width={12} height={12} />
          </TapArea>
        )}
        <div style={{ display: 'flex', justifyContent: 'space-around', width: '100%' }}>
          <button
            type="button"
            data-testid="qrcode-set-amount"
            onClick={() => c.setAmount()}
            style={textButton}
          >
            {c.hasAmount ? tr('clearAmount') : tr('setAmount')}
          </button>
          <button
            type="button"
            data-testid="qrcode-save"
            onClick={() => void c.saveQrcode()}
            style={textButton}
          >
            {tr('saveQrcode')}
          </button>
        </div>
      </section>
      {/* Collection management: shown with its arrow, no action yet. */}
      <div
        data-testid="qrcode-balance-manager"
        style={{
          background: Styles.c_FFFFFF,
          borderRadius: 12,
          margin: '0 16px',
          padding: '14px 16px',
          display: 'flex',
          alignItems: 'center',
          color: Styles.textMain,
          fontSize: 15,
        }}
      >
        <span style={{ flex: 1 }}>{tr('balanceManager')}</span>
        <ImageView name="assets/images/ic_right_arrow.webp" width={14} height={14} />
      </div>
    </div>
  );
});

/** "/mine-wallet-qrcode": the receive code and its poster. */
export const MineWalletQrcodeView = observer(function MineWalletQrcodeView(): ReactNode {
  // Both layers get this one instance; with separate ones the saved poster could show another code
  // than the card.
  const c = useController(MineWalletQrcodeController);
  // The wrapper is the poster's positioning parent and clips it, so on a screen narrower than 375
  // the page does not scroll sideways. Ionic paints the content's background from the --background
  // variable, which is why a plain background style is not used.
  return (
    <IonPage data-testid="qrcode-page" data-route="/mine-wallet-qrcode">
      <TitleBar.back
        title={tr('qrCodeReceive')}
        titleStyle={{ color: Styles.c_FFFFFF, fontWeight: 700, fontSize: 18 + Styles.fontSizeOffset }}
        backIconColor={Styles.c_FFFFFF}
        backgroundColor={GROUND}
      />
      <IonContent style={{ '--background': GROUND } as CSSProperties}>
        {/* The visible layer fills the page, so the poster under it never shows. */}
        <div
          style={{
            position: 'relative',
            minHeight: '100%',
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <Poster c={c} />
          <Visible c={c} />
        </div>
      </IonContent>
    </IonPage>
  );
});

/**
 * Confirm does not close the dialog by itself: confirmAmount closes it through the handle once the
 * amount is accepted, so a refused text stays in the field for correction. Cancel closes it and
 * leaves both the amount and the typed text alone.
 */
const AmountDialog = observer(function AmountDialog(props: {
  c: MineWalletQrcodeController;
  onClose: (close: () => void) => void;
}): ReactNode {
  const { c } = props;
  const close = useCloseOverlay();
  // Hands the overlay's close function out to whoever holds the dialog handle. The arrow returns
  // onClose's result, which must stay empty, because React would run a returned function as the
  // effect's cleanup.
  useEffect(() => props.onClose(() => close(undefined)), [close, props]);
  // Empty when the chosen row has no icon or there is no such row; the image is then left out.
  const icon = c.currencyImg;
  return (
    <section
      role="dialog"
      aria-labelledby="qrcode-amount-title"
      data-testid="qrcode-amount-dialog"
      style={{
        background: Styles.c_FFFFFF,
        borderRadius: 12,
        width: 300,
        padding: '20px 16px 8px',
        color: Styles.textMain,
      }}
    >
      <h2 id="qrcode-amount-title" style={{ margin: '0 0 16px', fontSize: 17, textAlign: 'center' }}>
        {tr('setAmount')}
      </h2>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          border: `1px solid ${Styles.c_B35F00}`,
          borderRadius: 8,
          padding: '0 10px',
        }}
      >
        {icon !== '' && <ImageView2 name={icon} width={22} height={22} />}
        <input
          data-testid="qrcode-amount-input"
          aria-label={tr('setAmount')}
          inputMode="decimal"
          autoFocus
          value={c.amountText}
          onChange={(e) => c.setAmountText(e.currentTarget.value)}
          style={{ flex: 1, minWidth: 0, border: 0, height: 40, fontSize: 16, outlineOffset: 2 }}
        />
      </div>
      <hr style={{ border: 0, borderTop: `0.5px solid ${Styles.divider}`, margin: '16px 0 4px' }} />
      <div style={{ display: 'flex' }}>
        <button
          type="button"
          data-testid="qrcode-amount-cancel"
          onClick={() => close(undefined)}
          style={{ ...textButton, flex: 1, color: Styles.c_666666 }}
        >
          {tr('cancel')}
        </button>
        <button
          type="button"
          data-testid="qrcode-amount-confirm"
          onClick={() => void c.confirmAmount()}
          style={{ ...textButton, flex: 1 }}
        >
          {tr('confirm')}
        </button>
      </div>
    </section>
  );
});

/** The amount dialog: a tap outside does not close it. */
export function showAmountDialog(c: MineWalletQrcodeController): DialogHandle {
  return DialogCommon.showClosableDialog((onClose) => <AmountDialog c={c} onClose={onClose} />);
}
