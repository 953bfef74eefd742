/*
 * Draws the pay page in two forms and the confirmation sheet that follows them. The view picks the
 * Pi or the USDT form from the controller's currency; both write typed text straight into the
 * controller and share one "next" button. That button leads to the fee query, after which the
 * controller calls showWithdrawConfirm with a fixed set of amount, fee and address. The sheet's
 * own "next" hands that same object back to withdraw, so what is paid is what was shown. Opening
 * and closing the sheet stays with the controller, through the handle that showWithdrawConfirm
 * returns.
 */
import { IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { showBottomSheet, useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { fullWidthButton } from '../shared/wallet-styles.ts';
import {
  MineWalletPayController,
  PAY_HEADER,
  PI_SIGN,
  TETHER_NAME,
  type WithdrawConfirm,
} from './mine-wallet-pay-controller.ts';
import { focusOnEnter } from 'darvex-common/utils/focus-on-enter.ts';

const label: CSSProperties = {
  fontSize: 14 + Styles.fontSizeOffset,
  color: Styles.c_5F6B7E,
  margin: '16px 0 8px',
};
const box: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  border: `1px solid ${Styles.divider}`,
  borderRadius: 8,
  padding: '10px 14px',
  background: Styles.c_FFFFFF,
};
/**
 * flex: 1 together with minWidth: 0 lets the field shrink below its natural width, so the clear or
 * "all" button beside it stays inside the box on narrow screens. The border and background are
 * dropped because the surrounding box draws them.
 */
const input: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 0,
  outline: 'none',
  background: 'transparent',
  color: Styles.textMain,
  fontSize: 15 + Styles.fontSizeOffset,
};

/**
 * Used by both forms, so validation and the fee query start from one place. The promise is dropped
 * on purpose: next() stays pending for as long as the confirmation sheet is open, and nothing here
 * waits for it.
 */
function NextButton({ c }: { c: MineWalletPayController }): ReactNode {
  return (
    <button
      type="button"
      data-testid="wallet-pay-next"
      onClick={() => void c.next()}
      style={fullWidthButton()}
    >
      {tr('next')}
    </button>
  );
}

/** Currency 2001: the amount in π and the address, under the fixed header. */
const PiPage = observer(function PiPage({ c }: { c: MineWalletPayController }): ReactNode {
  // Needed because the field is focused from code once the page has entered, in addition to
  // autoFocus.
  const amount = useRef<HTMLInputElement>(null);
  // Focused once the page is in: focus during the transition is taken back by the router.
  useIonViewDidEnter(() => focusOnEnter(amount.current));
  // The amount is a plain text field with a decimal keyboard hint, not a number field, so the
  // controller gets exactly what was typed: "10.50" keeps its zero, and "abc" reaches next(),
  // which refuses it. The address stays editable here, and payment uses the edited text, while the
  // label above it changes only when the controller rebuilds.
  return (
    <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
      <main data-testid="wallet-pay-pi" style={{ padding: '16px 16px 32px' }}>
        <header style={{ display: 'flex', alignItems: 'center', height: 44 }}>
          <div style={{ width: 32 }} />
          <h1
            style={{
              flex: 1,
              textAlign: 'center',
              margin: 0,
              fontSize: 18 + Styles.fontSizeOffset,
              fontWeight: 700,
              color: Styles.textMain,
            }}
          >
            {PAY_HEADER}
          </h1>
          <TapArea
            onTap={() => c.close()}
            testId="wallet-pay-close"
            label={tr('close')}
            style={{
              width: 32,
              height: 32,
              borderRadius: 16,
              background: Styles.c_F8F9FA,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ImageView2 name="assets/images/ic_close_black.png" width={18} height={18} />
          </TapArea>
        </header>
        <div
          style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'center', margin: '40px 0 24px' }}
        >
          <input
            ref={amount}
            data-testid="wallet-pay-amount"
            aria-label={tr('number')}
            inputMode="decimal"
            autoFocus
            placeholder="0.00"
            value={c.amountText}
            onChange={(e) => c.setAmount(e.currentTarget.value)}
            style={{ ...input, flex: 'none', width: 200, textAlign: 'center', fontSize: 36, fontWeight: 600 }}
          />
          <span aria-hidden="true" style={{ fontSize: 28, color: Styles.textMain }}>
            {PI_SIGN}
          </span>
        </div>
        <label
          htmlFor="wallet-pay-address"
          data-testid="wallet-pay-label"
          style={{ ...label, display: 'block' }}
        >
          {c.label}
        </label>
        <div style={box}>
          <input
            id="wallet-pay-address"
            data-testid="wallet-pay-address"
            placeholder={tr('inputReceivedAccount')}
            value={c.addressText}
            onChange={(e) => c.setAddress(e.currentTarget.value)}
            style={input}
          />
          {c.addressText !== '' && (
            <TapArea onTap={() => c.setAddress('')} testId="wallet-pay-address-clear" label={tr('delete')}>
              <ImageView2 name="assets/images/ic_clear_text.webp" width={18} height={18} />
            </TapArea>
          )}
        </div>
        <div style={{ marginTop: 40 }}>
          <NextButton c={c} />
        </div>
      </main>
    </IonContent>
  );
});

/** Any other currency: token, amount and the balance; the address shows on the sheet. */
const UsdtPage = observer(function UsdtPage({ c }: { c: MineWalletPayController }): ReactNode {
  // The column is at least as tall as the content area, and the empty flex: 1 block takes up the
  // spare height, which pushes the "next" button to the bottom. The address cannot be edited in
  // this form; it comes from the page's arguments and is first seen on the confirmation sheet.
  // "All" is offered only for a withdrawal and copies the balance text into the amount, so
  // "30.000000" arrives with all its decimals.
  return (
    <>
      <TitleBar.back title={c.getTitle()} />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        <main
          data-testid="wallet-pay-usdt"
          style={{
            display: 'flex',
            flexDirection: 'column',
            minHeight: '100%',
            padding: '0 16px 24px',
            boxSizing: 'border-box',
          }}
        >
          <div style={label}>{tr('token')}</div>
          <div style={box}>
            <ImageView2 name="assets/images/mine/usdt.png" width={24} height={24} />
            <span
              data-testid="wallet-pay-token"
              style={{ fontSize: 15 + Styles.fontSizeOffset, color: Styles.textMain }}
            >
              {c.usdtCode} {TETHER_NAME}
            </span>
          </div>
          <label htmlFor="wallet-pay-amount" style={{ ...label, display: 'block' }}>
            {tr('number')}
          </label>
          <div style={box}>
            <input
              id="wallet-pay-amount"
              data-testid="wallet-pay-amount"
              inputMode="decimal"
              placeholder={tr('enterWithdrawalQuantity')}
              value={c.amountText}
              onChange={(e) => c.setAmount(e.currentTarget.value)}
              style={input}
            />
            {c.isWithdraw && (
              <button
                type="button"
                data-testid="wallet-pay-all"
                onClick={() => c.all()}
                style={{
                  border: 0,
                  background: 'transparent',
                  color: Styles.c_B35F00,
                  fontSize: 14 + Styles.fontSizeOffset,
                  cursor: 'pointer',
                }}
              >
                {tr('all')}
              </button>
            )}
          </div>
          <p
            data-testid="wallet-pay-available"
            style={{ margin: '8px 0 0', fontSize: 13 + Styles.fontSizeOffset, color: Styles.c_5F6B7E }}
          >
            {tr('available')}
            {c.balance}
          </p>
          <div style={{ flex: 1 }} />
          <NextButton c={c} />
        </main>
      </IonContent>
    </>
  );
});

/** "/mine-wallet-pay": pays wallet money to a chain address. */
export const MineWalletPayView = observer(function MineWalletPayView(): ReactNode {
  // currencyID, which decides the form below, is not observable, so changing it later would not
  // redraw the page by itself. initData sets it before its first await, ahead of the balance load.
  const c = useController(MineWalletPayController);
  return (
    <IonPage data-testid="mine-wallet-pay-page" data-route="/mine-wallet-pay">
      {c.isPi ? <PiPage c={c} /> : <UsdtPage c={c} />}
    </IonPage>
  );
});

const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 12,
};

/**
 * Shows the confirm object it was given and not the controller's live fields, so edits on the page
 * behind cannot change an amount or address already priced by the fee query. It is not an
 * observer, so changes in the wallet state do not redraw it either.
 */
function ConfirmSheet(props: {
  c: MineWalletPayController;
  confirm: WithdrawConfirm;
  onClose: (close: () => void) => void;
}): ReactNode {
  const { c, confirm } = props;
  const close = useCloseOverlay();
  // Runs on each render, so the caller holds the close function of the latest one. Without this
  // hand-over the controller could not close the sheet from outside.
  props.onClose(() => close());
  // The wallet state looks up names and pictures by the id as text, such as "2003", while the
  // controller keeps it as a number.
  const currency = String(c.currencyID);
  // Without a home controller both lookups give an empty string: the amounts then show without a
  // currency name, and the picture is left out.
  const name = c.main?.getCurrencyStr(currency) ?? '';
  const icon = c.main?.getCurrencyImg(currency) ?? '';
  // Shared by the paying and receiving panels. Equal flex with minWidth: 0 keeps them the same
  // width, and the address breaks inside its panel instead of widening it.
  const part: CSSProperties = {
    flex: 1,
    minWidth: 0,
    border: `1px solid ${Styles.divider}`,
    borderRadius: 8,
    padding: 10,
  };
  // With an amount of "10.50", a fee of "1.000000" and the name "USDT", the sheet reads "10.50
  // USDT" and "1.000000 USDT"; neither text is rounded or added up here. The back arrow only
  // closes the sheet, which lets the pending next() finish without a payment. The button calls
  // withdraw, which closes this sheet before it opens the pay sheet.
  return (
    <section
      data-testid="wallet-pay-confirm"
      aria-label={tr('confirmTransaction')}
      style={{
        background: Styles.c_FFFFFF,
        borderRadius: '12px 12px 0 0',
        padding: '12px 16px 24px',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 44 }}>
        <TapArea onTap={() => close()} testId="wallet-pay-confirm-back" label={tr('last')}>
          <ImageView2 name="assets/images/ic_back_black.webp" width={22} height={22} />
        </TapArea>
        <h2
          style={{
            flex: 1,
            textAlign: 'center',
            margin: 0,
            fontSize: 17 + Styles.fontSizeOffset,
            color: Styles.textMain,
          }}
        >
          {tr('confirmTransaction')}
        </h2>
        <div style={{ width: 22 }} />
      </div>
      {icon !== '' && (
        <div style={{ alignSelf: 'center' }}>
          <ImageView2 name={icon} width={48} height={48} />
        </div>
      )}
      <div style={{ textAlign: 'center', color: Styles.c_5F6B7E }}>{c.getTitle()}</div>
      <div
        data-testid="wallet-pay-confirm-amount"
        style={{ textAlign: 'center', fontSize: 24, fontWeight: 600, color: Styles.textMain }}
      >
        {`${confirm.amount} ${name}`}
      </div>
      <div style={{ ...row, alignItems: 'stretch' }}>
        <div style={part}>
          <div style={{ fontSize: 12, color: Styles.c_5F6B7E }}>{tr('withdrawalAccount')}</div>
          <div style={{ fontSize: 14, color: Styles.textMain }}>{tr('zavoriAccount')}</div>
        </div>
        <div aria-hidden="true" style={{ alignSelf: 'center' }}>
          <ImageView2 name="assets/images/ic_right_arrow.webp" width={16} height={16} />
        </div>
        <div style={part}>
          <div style={{ fontSize: 12, color: Styles.c_5F6B7E }}>{tr('receivedAccount')}</div>
          <div
            data-testid="wallet-pay-confirm-address"
            style={{ fontSize: 14, color: Styles.textMain, wordBreak: 'break-all' }}
          >
            {confirm.address}
          </div>
        </div>
      </div>
      <div style={row}>
        <span style={{ color: Styles.c_5F6B7E }}>{tr('fee')}</span>
        <span
          data-testid="wallet-pay-confirm-fee"
          style={{ color: Styles.textMain }}
        >{`${confirm.fee} ${name}`}</span>
      </div>
      <button
        type="button"
        data-testid="wallet-pay-confirm-next"
        onClick={() => void c.withdraw(confirm)}
        style={fullWidthButton()}
      >
        {tr('next')}
      </button>
    </section>
  );
}

/** The confirmation sheet at the bottom: its back arrow or a tap outside closes it. */
export function showWithdrawConfirm(
  c: MineWalletPayController,
  confirm: WithdrawConfirm,
): { closed: Promise<unknown>; close(): void } {
  // Stays undefined until the sheet has rendered for the first time and handed its close function
  // over.
  let closer: (() => void) | undefined;
  // Remembers a close that came before the first render. Otherwise a page closed right after
  // asking for the sheet would leave it on screen with no page behind it.
  let wanted = false;
  // Settles when the sheet is gone, whichever way it closed; the controller waits on it to drop
  // its handle.
  const closed = showBottomSheet(
    <ConfirmSheet
      c={c}
      confirm={confirm}
      onClose={(close) => {
        closer = close;
        // Carries out a close requested earlier, now that there is a function to do it with.
        if (wanted) close();
      }}
    />,
  );
  return {
    closed,
    close: () => {
      // Set before the call, so the request counts whether or not the sheet has rendered: either
      // closer runs now, or the first render sees the flag.
      wanted = true;
      closer?.();
    },
  };
}
