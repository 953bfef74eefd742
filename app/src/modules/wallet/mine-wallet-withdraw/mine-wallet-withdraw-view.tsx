/*
 * Draws the withdrawal page and its password dialog, both as observers of one
 * MineWalletWithdrawController that holds the state and makes the decisions. On the page, the
 * amount goes into the controller's text field and the confirm button calls toWithdraw, which
 * opens the dialog through the injected showWithdrawPayDialog. In the dialog, a hidden input takes
 * the digits and passes them to codeChanged, while the visible boxes merely mirror c.code. Focus
 * travels the other way: the controller raises inputFocus, and effects in the hidden input answer
 * by focusing it.
 */
import { IonContent, IonPage, IonSpinner, useIonViewDidEnter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PayPasswordBoxes } from '../../../util/pay-keyboard/pay-password-boxes.tsx';
import { useText } from '../../login/shared/sign-in-views.tsx';
import { fullWidthButton } from '../shared/wallet-styles.ts';
import { MineWalletWithdrawController } from './mine-wallet-withdraw-controller.ts';

// Visually hidden but focusable: the dialog's only real input.
const hidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  border: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  opacity: 0,
  userSelect: 'none',
};

/** The hidden field: digits only, at most six, no selection or copy. */
const CodeInput = observer(function CodeInput({ c }: { c: MineWalletWithdrawController }): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  // Runs on mount and after each bump. In the first dialog the counter is still 0 on mount, so
  // nothing is focused until the controller's 100 ms timer raises it to 1. The counter is never
  // reset, so a later dialog of the same page focuses on mount and once more when the timer fires.
  useEffect(() => {
    if (c.inputFocus > 0) input.current?.focus({ preventScroll: true });
  }, [c.inputFocus]);
  // On a slow device the dialog may still be coming in when the field is asked to
  // take the caret, and the dialog takes the focus itself once shown: ask again then.
  useEffect(() => {
    const dialog = input.current?.closest('ion-modal');
    // Outside an ion-modal there is no presentation event to wait for, and the effect above does
    // the work alone.
    if (!dialog) return;
    const shown = () => {
      // If the modal is shown before the timer has fired for the first time, the counter is 0 and
      // this does nothing; the bump that follows does the focusing. If it is shown afterwards,
      // this takes the focus back.
      if (c.inputFocus > 0) input.current?.focus({ preventScroll: true });
    };
    dialog.addEventListener('ionModalDidPresent', shown);
    // Removal needs the very function that was added, so shown is kept in a constant. Without it,
    // an unmounted field would leave its listener on the modal.
    return () => dialog.removeEventListener('ionModalDidPresent', shown);
  }, [c]);
  // The input is controlled: its text comes from c.code, so when codeChanged refuses a change,
  // React puts the previous digits back. readOnly follows the same paying state that codeChanged
  // checks, so the field and the controller lock together. The pattern doesn't stop typing, as it
  // matters to form validation alone; the handlers below and codeChanged do the filtering.
  return (
    <input
      ref={input}
      data-testid="withdraw-pay-input"
      aria-label={tr('inputPayPass')}
      type="text"
      inputMode="numeric"
      pattern="^[0-9]*$"
      maxLength={6}
      autoComplete="off"
      readOnly={c.paying}
      value={c.code}
      onBeforeInput={(e) => {
        const data = e.nativeEvent.data;
        // Stops a letter before it shows up, while "7" or "42" goes through. Missing or empty
        // data, as with a deletion, is let through, and codeChanged still tests the complete text
        // afterwards.
        if (data && !/^[0-9]+$/.test(data)) e.preventDefault();
      }}
      onChange={(e) => c.codeChanged(e.target.value)}
      onCopy={(e) => e.preventDefault()}
      onContextMenu={(e) => e.preventDefault()}
      style={hidden}
    />
  );
});

/** The pay-password dialog: 350 by 270, raised 100 over the barrier. */
const WithdrawPayDialog = observer(function WithdrawPayDialog(props: {
  c: MineWalletWithdrawController;
  /**
   * Not a notification that the dialog has closed: the dialog uses it to hand its own closing
   * function to whoever opened it.
   */
  onClose: (close: () => void) => void;
}): ReactNode {
  const { c } = props;
  const close = useCloseOverlay();
  // Hands over the closer after rendering, not during it, and again when close or the props object
  // changes, so the opener doesn't keep an outdated one. Closing this way carries no result.
  useEffect(() => props.onClose(() => close(undefined)), [close, props]);
  // The width gives way on narrow screens: in a 360 px viewport, 100vw - 24px leaves 336 instead
  // of 350. The × goes through c.closeDialog() rather than the overlay's own close, so the
  // controller drops its reference at once and a new confirmation isn't blocked. The boxes can't
  // take input themselves; tapping them asks for focus on the hidden field again, for instance
  // after the keyboard was put away. While paying, an opaque layer with the spinner covers them.
  return (
    <section
      role="dialog"
      aria-labelledby="withdraw-pay-title"
      aria-busy={c.paying}
      data-testid="withdraw-pay-dialog"
      data-paying={c.paying}
      style={{
        position: 'relative',
        width: 350,
        maxWidth: 'calc(100vw - 24px)',
        height: 270,
        marginBottom: 100,
        padding: '14px 16px',
        boxSizing: 'border-box',
        borderRadius: 12,
        background: Styles.c_FFFFFF,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        color: Styles.textMain,
      }}
    >
      <div style={{ position: 'relative', textAlign: 'center' }}>
        <h2 id="withdraw-pay-title" style={{ margin: 0, fontSize: 16 + Styles.fontSizeOffset }}>
          {tr('inputPayPass')}
        </h2>
        <button
          type="button"
          aria-label={tr('close')}
          data-testid="withdraw-pay-close"
          onClick={() => c.closeDialog()}
          style={{
            position: 'absolute',
            right: 0,
            top: -4,
            border: 0,
            background: 'transparent',
            fontSize: 22,
            lineHeight: 1,
            cursor: 'pointer',
            color: Styles.c_5F6B7E,
          }}
        >
          ×
        </button>
      </div>
      <div style={{ textAlign: 'center', fontSize: 14 + Styles.fontSizeOffset, color: Styles.c_4C4C4C }}>
        {tr('withdraw')}
      </div>
      <div
        data-testid="withdraw-pay-amount"
        style={{ textAlign: 'center', fontSize: 26 + Styles.fontSizeOffset, fontWeight: 700 }}
      >
        {`${c.amount} ${c.currencyCode}`}
      </div>
      <div style={{ height: 1, background: Styles.divider }} />
      <div style={{ display: 'flex', alignItems: 'center', fontSize: 13 + Styles.fontSizeOffset }}>
        <span style={{ flex: 1, color: Styles.c_4C4C4C }}>{tr('payType')}</span>
        {c.currencyImg !== '' && <ImageView2 name={c.currencyImg} width={16} height={16} />}
        <span data-testid="withdraw-pay-balance" style={{ marginLeft: 6 }}>
          {`${tr('balancePay')} ${c.balanceText}`}
        </span>
      </div>
      <CodeInput c={c} />
      <div data-testid="withdraw-pay-boxes" onClick={() => c.txtInputShow()} style={{ position: 'relative' }}>
        <PayPasswordBoxes text={c.code} />
        {c.paying && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: Styles.c_FFFFFF,
            }}
          >
            <IonSpinner data-testid="withdraw-pay-working" aria-label={tr('withdraw')} name="crescent" />
          </div>
        )}
      </div>
    </section>
  );
});

/**
 * Reaches the controller through its showPayDialog service instead of an import. The view already
 * imports the controller class, so a direct import back would tie the two modules in a circle, and
 * tests can pass a dialog without any rendering.
 */
export function showWithdrawPayDialog(
  c: MineWalletWithdrawController,
): ReturnType<typeof DialogCommon.showClosableDialog> {
  return DialogCommon.showClosableDialog((onClose) => <WithdrawPayDialog c={c} onClose={onClose} />);
}

/**
 * Worked out once when the module loads, unlike the font sizes written inside the components,
 * which are read at each render.
 */
const label: CSSProperties = { fontSize: 14 + Styles.fontSizeOffset, color: Styles.c_5F6B7E };
const section: CSSProperties = { background: Styles.c_FFFFFF, borderRadius: 8, padding: 14 };

/** "/mine-wallet-withdraw": Pi to a bound account. */
export const MineWalletWithdrawView = observer(function MineWalletWithdrawView(): ReactNode {
  const c = useController(MineWalletWithdrawController);
  // The raw text of the field as it is being typed, spaces included. It isn't c.amount, which
  // stays as it was until toWithdraw has accepted the text.
  const amount = useText(c.amountController);
  const field = useRef<HTMLInputElement>(null);
  // Waits until Ionic has finished the page transition before taking focus. The event also fires
  // on return from a page opened on top, such as the account list, so the field gets the caret
  // back. On an invalid page the field isn't rendered and the ref is null.
  useIonViewDidEnter(() => field.current?.focus({ preventScroll: true }));
  // Without a valid currency page beneath, what remains is a title bar with no title and an empty
  // content area. The amount field accepts any text, and nothing is judged until the confirm
  // button is pressed, with refusals shown as toasts. Choosing an account updates c.info, and the
  // address line follows because this component observes it.
  return (
    <IonPage data-testid="mine-wallet-withdraw-page" data-route="/mine-wallet-withdraw">
      <TitleBar.back title={c.isValid ? tr('withdraw') : ''} />
      <IonContent style={{ '--background': Styles.c_F5F6F7 } as CSSProperties}>
        {c.isValid && (
          <main style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 12 }}>
            <TapArea
              onTap={() => void c.toSelAccount()}
              testId="withdraw-pi-account"
              label={tr('selWithdrawAccount')}
              style={section}
            >
              <div style={label}>{tr('selWithdrawAccount')}</div>
              <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 10 }}>
                {c.currencyImg !== '' && <ImageView2 name={c.currencyImg} width={30} height={30} />}
                <span
                  data-testid="withdraw-pi-account-address"
                  style={{
                    flex: 1,
                    minWidth: 0,
                    wordBreak: 'break-all',
                    fontSize: 14 + Styles.fontSizeOffset,
                    color: Styles.textMain,
                  }}
                >
                  {c.info?.address ?? ''}
                </span>
                <ImageView2 name="assets/images/ic_right_arrow.webp" width={16} height={16} />
              </div>
            </TapArea>
            <section style={section}>
              <label htmlFor="withdraw-pi-amount" style={label}>
                {tr('amountInput')}
              </label>
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 10,
                  marginTop: 10,
                  borderBottom: `1px solid ${Styles.divider}`,
                }}
              >
                {c.currencyImg !== '' && <ImageView2 name={c.currencyImg} width={24} height={24} />}
                <input
                  id="withdraw-pi-amount"
                  ref={field}
                  data-testid="withdraw-pi-amount"
                  type="text"
                  inputMode="decimal"
                  autoComplete="off"
                  value={amount}
                  placeholder={tr('amountInput')}
                  onChange={(e) => (c.amountController.text = e.target.value)}
                  style={{
                    flex: 1,
                    height: 44,
                    border: 0,
                    outline: 'none',
                    background: 'transparent',
                    fontSize: 18 + Styles.fontSizeOffset,
                    color: Styles.textMain,
                  }}
                />
              </div>
              <button
                type="button"
                data-testid="withdraw-pi-confirm"
                onClick={() => void c.toWithdraw()}
                style={{ ...fullWidthButton(), marginTop: 16 }}
              >
                {tr('confirmWithdraw')}
              </button>
            </section>
            <TapArea
              onTap={() => c.toWithdrawRecord()}
              testId="withdraw-pi-records"
              label={tr('withdrawRecord')}
              style={{ ...section, display: 'flex', alignItems: 'center' }}
            >
              <span style={{ flex: 1, fontSize: 15 + Styles.fontSizeOffset, color: Styles.textMain }}>
                {tr('withdrawRecord')}
              </span>
              <ImageView2 name="assets/images/ic_right_arrow.webp" width={16} height={16} />
            </TapArea>
          </main>
        )}
      </IonContent>
    </IonPage>
  );
});
