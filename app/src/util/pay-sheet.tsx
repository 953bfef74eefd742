/*
 * Draws the pay sheet from a `PaySheetState` and gives its opener a handle to close it. The widget
 * keeps no payment state of its own: it reads the state as an observer and passes digits, mode
 * switches and the biometric confirm back to it. `showPaySheet` puts the widget in a bottom sheet,
 * and the widget hands the overlay's close function back through `onClose` once mounted. A close
 * asked for before that moment is kept and carried out then.
 */
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { showBottomSheet, useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { KeyboardUtil } from './keyboard-util.ts';
import { tr, trArgs } from './messages/index.ts';
import { PayPasswordBoxes } from './pay-keyboard/pay-password-boxes.tsx';
import type { PaySheetHandle, PaySheetState } from './pay-manager.ts';

/**
 * An unlisted ID, "0" included, gives an empty string, and the caller then leaves the picture out.
 */
const currencyImg = (id: string): string =>
  id === '2001'
    ? 'assets/images/mine/pi.png'
    : id === '2002'
      ? 'assets/images/mine/vq.png'
      : id === '2003'
        ? 'assets/images/mine/usdt.png'
        : '';

/** The six digit boxes of the open sheet. */
const _passwordView = observer(function PasswordView({ state }: { state: PaySheetState }): ReactNode {
  // Reading `passText` inside an observer lets the boxes redraw when the digits change, though the
  // `state` prop remains the same object.
  return <PayPasswordBoxes text={state.passText} />;
});

/**
 * The pay sheet: header with the close mark and the mode switch, title,
 * receiver, amount and balance, then the digit boxes and keypad (or the
 * biometric button). While a payment runs it takes no input and says so.
 */
const _payPassWidget = observer(function PayPassWidget(props: {
  state: PaySheetState;
  /**
   * Receives the function that closes the overlay; it is not a notice that the sheet has closed.
   */
  onClose: (close: (result?: unknown) => void) => void;
}): ReactNode {
  const { state } = props;
  const close = useCloseOverlay();
  // Runs after mounting, so the handle has no close function before then. A new `props` or `close`
  // hands it over again, which keeps the handle on the current one.
  useEffect(() => props.onClose(close), [close, props]);
  const info = state.paySheet;
  // Must stay below the hooks, which React needs in the same order on every render. With no sheet
  // data nothing is drawn, yet the effect above still gives the handle its close function.
  if (!info) return null;
  const splash = state.paySplashState();
  // Without a splash state the sheet falls back to password entry.
  const isPass = splash?.isPass ?? true;
  // "0" means that only the password is asked for, as `payPassVerify` does. It hides the switch,
  // amount and balance, and brings up the keypad even when `isPass` is false.
  const noCurrency = info.currencyID === '0';
  // Only changes what is shown and announced. `aria-disabled` does not stop clicks, so the keypad,
  // switch and confirm button still call the state, which must itself ignore them while
  // submitting. The close mark stays usable.
  const busy = state.payStatus === 'submitting';
  // Names the mode a tap would switch to, not the current one. In password mode type 1 offers the
  // fingerprint and any other value, also a missing splash, offers the face; in biometric mode it
  // offers the password.
  const switchText = isPass
    ? splash?.biometricType === 1
      ? tr('useFingerprint')
      : tr('useFace')
    : tr('usePass');
  // Its texts follow the font setting as the other sheets' do.
  const f = Styles.fontSizeOffset;
  // Shared by the mode switch and the close mark. The close mark spreads it first and then sets
  // its own colour and size, so that order has to stay.
  const link = {
    border: 0,
    background: 'none',
    color: Styles.c_B35F00,
    fontSize: 14 + f,
    cursor: 'pointer',
  } as const;
  // The receiver line joins name and ID, so "Bo" with "b***12" reads "Bo (b***12)", while an empty
  // ID leaves the name without brackets. An empty title drops its paragraph, and the section is
  // then labelled with the password prompt instead.
  return (
    <section
      data-testid="pay-sheet"
      data-status={state.payStatus}
      aria-busy={busy}
      aria-label={info.title || tr('inputPayPass')}
      style={{
        background: Styles.c_FFFFFF,
        borderRadius: '12px 12px 0 0',
        width: '100%',
        color: Styles.textMain,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 52,
          padding: '4px 8px',
          boxSizing: 'border-box',
        }}
      >
        <button
          type="button"
          data-testid="pay-sheet-close"
          aria-label={tr('close')}
          onClick={() => close(undefined)}
          style={{ ...link, color: Styles.textMain, fontSize: 22, width: 44, height: 44 }}
        >
          ×
        </button>
        <h2 style={{ flex: 1, textAlign: 'center', fontSize: 17 + f, lineHeight: 1.3, margin: 0 }}>
          {isPass ? tr('inputPayPass') : ''}
        </h2>
        <span style={{ minWidth: 44, display: 'flex', justifyContent: 'flex-end' }}>
          {!noCurrency && (
            <button
              type="button"
              data-testid="pay-sheet-mode"
              aria-disabled={busy}
              onClick={() => state.switchPayMode()}
              style={link}
            >
              {switchText}
            </button>
          )}
        </span>
      </div>
      {info.title !== '' && (
        <p
          data-testid="pay-sheet-title"
          style={{ textAlign: 'center', margin: '8px 16px 4px', fontSize: 15 + f, lineHeight: 1.3 }}
        >
          {info.title}
        </p>
      )}
      {info.receiver && (
        <p
          data-testid="pay-sheet-receiver"
          style={{ textAlign: 'center', margin: '4px 16px', fontSize: 14 + f, color: Styles.c_666666 }}
        >
          {trArgs('payToWho', [
            info.receiver.shownID === ''
              ? info.receiver.showName
              : `${info.receiver.showName} (${info.receiver.shownID})`,
          ])}
        </p>
      )}
      {!noCurrency && (
        <>
          <p
            data-testid="pay-sheet-amount"
            style={{ textAlign: 'center', fontSize: 30 + f, fontWeight: 600, margin: '8px 16px' }}
          >
            {info.amount} {info.currencyName}
          </p>
          <hr style={{ border: 0, borderTop: `0.5px solid ${Styles.divider}`, margin: '0 16px' }} />
          <div
            style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px', fontSize: 14 + f }}
          >
            <span style={{ color: Styles.c_666666 }}>{tr('payType')}</span>
            <span style={{ flex: 1 }} />
            {currencyImg(info.currencyID) !== '' && (
              <ImageView2 name={currencyImg(info.currencyID)} width={18} height={18} />
            )}
            <span data-testid="pay-sheet-balance">
              {tr('balancePay')} {info.balance}
            </span>
          </div>
        </>
      )}
      {busy && (
        <p
          role="status"
          data-testid="pay-sheet-busy"
          style={{ display: 'flex', justifyContent: 'center', gap: 8, margin: 8 }}
        >
          <IonSpinner name="lines-small" style={{ width: 18, height: 18 }} />
          {trArgs('dataLoading', [''])}
        </p>
      )}
      {isPass || noCurrency ? (
        <div style={{ paddingTop: 12 }}>
          <_passwordView state={state} />
          <div style={{ marginTop: 16 }}>
            {KeyboardUtil.getPasswordKeyboard(state.passText, (t) => state.onPayPassText(t))}
          </div>
        </div>
      ) : (
        <div style={{ padding: 16 }}>
          <button
            type="button"
            data-testid="pay-sheet-confirm"
            aria-disabled={busy}
            onClick={() => state.confirmBiometricPay()}
            style={{
              width: '100%',
              height: 48,
              border: 0,
              borderRadius: 8,
              // The darker accent keeps white text readable.
              background: Styles.c_B35F00,
              color: Styles.c_FFFFFF,
              fontSize: 16 + f,
            }}
          >
            {tr('confirmBalancePay')}
          </button>
        </div>
      )}
    </section>
  );
});

/** Shows the sheet as a bottom sheet over a 50 % barrier that a tap leaves open; back and the close mark close it. */
export function showPaySheet(state: PaySheetState): PaySheetHandle {
  let closeFn: ((result?: unknown) => void) | undefined;
  // The result is wrapped in an object so that an early `close(undefined)` can be told from no
  // close at all.
  let pending: { result?: unknown } | undefined;
  const done = showBottomSheet<unknown>(
    <_payPassWidget
      state={state}
      onClose={(c) => {
        // Stored first, then an early close is replayed: `close(true)` before mounting leaves `{
        // result: true }`, and this then calls `c(true)`.
        closeFn = c;
        if (pending) c(pending.result);
      }}
    />,
    { barrierDismissible: false, barrierOpacity: 0.5, label: tr('inputPayPass') },
  );
  return {
    done,
    // Works at any time after `showPaySheet` returns. Once the widget is mounted it closes
    // directly; before that it only notes the result, and of several early calls the last one
    // counts.
    close: (result) => {
      if (closeFn) closeFn(result);
      else pending = { result };
    },
  };
}
