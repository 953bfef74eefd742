/*
 * Draws the scan-pay form: the payee, a field for the amount, a field for a note and the confirm
 * button. The controller holds all the state; both inputs are controlled, so each keystroke goes
 * through setAmount or setRemark and comes back as the observed text. Confirm calls submit, which
 * opens the pay sheet with the text as typed, so nothing is checked here. When the route values
 * were invalid, hasCode is false and only the title bar is drawn while the page closes.
 */
import { IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr, trArgs } from '../../../util/messages/index.ts';
import { fullWidthButton } from '../shared/wallet-styles.ts';
import { MineWalletQrcodePayController } from './mine-wallet-qrcode-pay-controller.ts';
import { focusOnEnter } from 'darvex-common/utils/focus-on-enter.ts';

const card: CSSProperties = {
  background: Styles.c_FFFFFF,
  borderRadius: 8,
  margin: '12px 16px',
  padding: 16,
};
/**
 * An input has a width of its own that a flex row would not shrink below; minWidth 0 lets the
 * amount share a narrow row with the icon and currency text. The note field is not in a flex row,
 * so it adds width 100% itself.
 */
const field: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 0,
  borderBottom: `0.5px solid ${Styles.divider}`,
  padding: '8px 0',
  color: Styles.textMain,
  background: 'transparent',
};

/**
 * Nothing is drawn until the payee lookup answers, and a failed lookup leaves the header out while
 * paying stays possible. As an observer of its own it redraws when payeeInfo arrives, and typing
 * an amount does not redraw it.
 */
const PayeeHeader = observer(function PayeeHeader({ c }: { c: MineWalletQrcodePayController }): ReactNode {
  const u = c.payeeInfo;
  if (!u) return null;
  return (
    <section
      data-testid="qrcode-pay-payee"
      style={{ ...card, display: 'flex', alignItems: 'center', gap: 12 }}
    >
      <AvatarView
        url={u.faceURL}
        text={c.payeeName}
        width={50}
        height={50}
        borderRadius={6}
        testId="qrcode-pay-avatar"
      />
      <p
        data-testid="qrcode-pay-payee-name"
        style={{
          margin: 0,
          flex: 1,
          minWidth: 0,
          fontSize: 16,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {trArgs('payToWho', [c.payeeName])}
      </p>
    </section>
  );
});

/** Pays a scanned receive code without an amount. */
export const MineWalletQrcodePayView = observer(function MineWalletQrcodePayView(): ReactNode {
  // hasCode and currencyID are plain fields set in onInit, not observables. The view relies on
  // them being set before its first render; a later change would not redraw it by itself.
  const c = useController(MineWalletQrcodePayController);
  // Falls back to '' while there is no home page state, and an empty name leaves the image out
  // below.
  const icon = c.main?.getCurrencyImg(c.currencyID) ?? '';
  const amountField = useRef<HTMLInputElement>(null);
  // Focused once the page is in: focus during the transition is taken back by the router.
  useIonViewDidEnter(() => focusOnEnter(amountField.current));
  return (
    <IonPage data-testid="qrcode-pay-page" data-route="/mine-wallet-qrcode-pay">
      <TitleBar.back title={tr('setAmount')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        {c.hasCode && (
          <>
            <PayeeHeader c={c} />
            <section style={card}>
              <label htmlFor="qrcode-pay-amount" style={{ fontSize: 14, color: Styles.c_666666 }}>
                {tr('inputPayAmount')}
              </label>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
                {icon !== '' && <ImageView2 name={icon} width={24} height={24} />}
                <span data-testid="qrcode-pay-currency" style={{ fontSize: 15 }}>
                  {c.main?.getCurrencyStr(c.currencyID) ?? ''}
                </span>
                <input
                  id="qrcode-pay-amount"
                  data-testid="qrcode-pay-amount"
                  ref={amountField}
                  inputMode="decimal"
                  autoFocus
                  placeholder={tr('amountInput')}
                  value={c.amountText}
                  onChange={(e) => c.setAmount(e.currentTarget.value)}
                  style={{ ...field, fontSize: 24 }}
                />
              </div>
              <input
                data-testid="qrcode-pay-remark"
                aria-label={tr('payRemark')}
                placeholder={tr('payRemark')}
                enterKeyHint="done"
                value={c.remarkText}
                onChange={(e) => c.setRemark(e.currentTarget.value)}
                onKeyDown={(e) => {
                  // Enter only drops the focus, which also puts an on-screen keyboard away. The
                  // inputs are in no form, so a payment starts from the button alone.
                  if (e.key === 'Enter') e.currentTarget.blur();
                }}
                style={{ ...field, width: '100%', fontSize: 14, marginTop: 12 }}
              />
            </section>
            <div style={{ margin: '24px 16px' }}>
              <button
                type="button"
                data-testid="qrcode-pay-confirm"
                onClick={() => void c.submit()}
                style={fullWidthButton()}
              >
                {tr('confirm')}
              </button>
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
});
