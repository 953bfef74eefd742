/*
 * Renders the two steps of withdrawing held funds and the confirmation sheet that follows them.
 * The page picks the address field or the summary from the controller's isInputAddress, and both
 * end in the same button, whose next() call either moves on or asks for the fee. Once the fee is
 * known the controller opens the sheet through showRiskWithdrawSure, and the sheet's own button
 * starts withdraw() with that fee. The components keep no state of their own; what they show comes
 * from the controller, apart from the fee, which is passed in.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { showBottomSheet, useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { addressFieldStyle, ClearOrPaste } from '../shared/address-field.tsx';
import { tr } from '../../../util/messages/index.ts';
import { fullWidthButton } from '../shared/wallet-styles.ts';
import {
  MineWalletRiskInputAddressController,
  TETHER_NAME,
} from './mine-wallet-risk-input-address-controller.ts';

type C = MineWalletRiskInputAddressController;

const label: CSSProperties = {
  margin: '16px 16px 8px',
  fontSize: 15 + Styles.fontSizeOffset,
  fontWeight: 600,
  color: Styles.textMain,
};

/** A grey rounded box around one row. */
function itemBox(child: ReactNode, testId?: string): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        margin: '0 16px',
        padding: '12px',
        borderRadius: 8,
        background: Styles.c_F8F9FA,
      }}
    >
      {child}
    </div>
  );
}

/**
 * Both steps use this button. next() tells them apart by isInputAddress, so a change to the step
 * order belongs in the controller and not here.
 */
function nextButton(c: C): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '24px 0 32px' }}>
      <button
        type="button"
        data-testid="risk-withdraw-next"
        onClick={() => void c.next()}
        style={{ ...fullWidthButton(), width: 338 }}
      >
        {tr('next')}
      </button>
    </div>
  );
}

/**
 * The textarea is controlled by addressText. A keystroke goes to setAddress, which writes the text
 * controller; its listener copies the text back into addressText, and that observable renders the
 * field again. The field shows the text exactly as typed, since trimming happens only in the
 * controller's address getter.
 */
const AddressStep = observer(function AddressStep({ c }: { c: C }): ReactNode {
  return (
    <main style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '16px 16px 8px',
        }}
      >
        <h2 style={{ margin: 0, fontSize: 15 + Styles.fontSizeOffset, color: Styles.textMain }}>
          {tr('receivedAccount')}
        </h2>
        <TapArea onTap={() => void c.toScan()} testId="risk-withdraw-scan" label={tr('scan')}>
          <ImageView2 name="assets/images/mine/mine_wallet_scan.png" width={22} height={22} />
        </TapArea>
      </div>
      {itemBox(
        <>
          <textarea
            data-testid="risk-withdraw-address"
            aria-label={tr('receivedAccount')}
            placeholder={tr('inputReceivedAccount')}
            rows={2}
            value={c.addressText}
            onChange={(e) => c.setAddress(e.currentTarget.value)}
            style={addressFieldStyle}
          />
          <ClearOrPaste
            hasText={c.addressText !== ''}
            onClear={() => c.clearAddress()}
            onPaste={() => c.paste()}
            testIdPrefix="risk-withdraw"
            look="plain"
          />
        </>,
      )}
      <div style={{ flex: 1 }} />
      {nextButton(c)}
    </main>
  );
});

/** The summary step: the record's currency and its whole amount, marked as abnormal funds. */
const withdrawView = observer(function WithdrawView({ c }: { c: C }): ReactNode {
  // Undefined when the record has no currency or one without a listed icon; the row then starts
  // with the code. The code and the Tether label also follow the record's own currency, so a
  // record without one shows an empty row here.
  const icon = c.summaryIcon;
  return (
    <main
      data-testid="risk-withdraw-summary"
      style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <h2 style={label}>{tr('token')}</h2>
      {itemBox(
        <>
          {icon !== undefined && <ImageView2 name={icon} width={24} height={24} />}
          <span
            data-testid="risk-withdraw-code"
            style={{ fontSize: 15 + Styles.fontSizeOffset, color: Styles.textMain }}
          >
            {c.summaryCode}
          </span>
          {c.showTether && (
            <span
              data-testid="risk-withdraw-tether"
              style={{ fontSize: 13 + Styles.fontSizeOffset, color: Styles.c_5F6B7E }}
            >
              {TETHER_NAME}
            </span>
          )}
        </>,
        'risk-withdraw-token',
      )}
      <h2 style={label}>{tr('number')}</h2>
      {itemBox(
        <span
          data-testid="risk-withdraw-amount"
          style={{ fontSize: 15 + Styles.fontSizeOffset, color: Styles.textMain, wordBreak: 'break-all' }}
        >
          {c.amount}
          {/* The darker red stays readable on the grey box. */}
          <span style={{ color: Styles.c_D32F2F }}>{`(${tr('abnormalFunds')})`}</span>
        </span>,
      )}
      <div style={{ flex: 1 }} />
      {nextButton(c)}
    </main>
  );
});
/**
 * JSX takes a lower-case tag for a plain HTML element, so the observer needs this capitalised name
 * to be rendered as a component.
 */
const WithdrawView = withdrawView;

/** "/mine-wallet-risk-input-address": withdraws held funds; empty without its record. */
export const MineWalletRiskInputAddressView = observer(function MineWalletRiskInputAddressView(): ReactNode {
  // Title and body both depend on isValid, so neither step is rendered without a record. With one,
  // the address step comes first because isInputAddress starts as true.
  const c = useController(MineWalletRiskInputAddressController);
  return (
    <IonPage data-testid="mine-wallet-risk-input-address-page" data-route="/mine-wallet-risk-input-address">
      <TitleBar.back title={c.isValid ? tr('withdraw') : ''} />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        {c.isValid && (c.isInputAddress ? <AddressStep c={c} /> : <WithdrawView c={c} />)}
      </IonContent>
    </IonPage>
  );
});

/**
 * The fee line uses this as it is; the line with the two accounts spreads it and replaces
 * alignItems with stretch, so that both boxes get the same height when a long address wraps.
 */
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 12,
};

/**
 * The fee arrives as a prop because the controller does not store it. It is a finished string,
 * such as 1.000000, which is shown with the currency name and passed unchanged to withdraw(), from
 * where it reaches the detail page.
 */
function SureSheet(props: { c: C; fee: string; onClose: (close: () => void) => void }): ReactNode {
  const { c, fee } = props;
  const close = useCloseOverlay();
  // The close function comes from a hook, so only a component inside the overlay can get it.
  // Handing it out on each render leaves the caller holding the latest one.
  props.onClose(() => close());
  // Unlike the summary, the sheet falls back to USDT: a record without a currency shows no icon
  // there but the USDT icon and name here, matching the currency sent with the fee query.
  const icon = c.sheetIcon;
  const name = c.currencyStr;
  // Two equal halves. A flex item does not shrink below its content by default; minWidth 0 lifts
  // that limit, so an unbroken address wraps inside its half and does not squeeze the other one.
  const part: CSSProperties = {
    flex: 1,
    minWidth: 0,
    borderRadius: 8,
    padding: 10,
    background: Styles.c_F8F9FA,
  };
  return (
    <section
      data-testid="risk-withdraw-sheet"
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
        <TapArea onTap={() => close()} testId="risk-withdraw-sheet-back" label={tr('last')}>
          <ImageView2 name="assets/images/ic_back_black.webp" width={22} height={22} />
        </TapArea>
        <h2
          style={{
            flex: 1,
            textAlign: 'center',
            margin: 0,
            fontSize: 17 + Styles.fontSizeOffset,
            fontWeight: 700,
            color: Styles.textMain,
          }}
        >
          {tr('confirmTransaction')}
        </h2>
        <div style={{ width: 22 }} />
      </div>
      <div style={{ height: 1, background: Styles.divider }} />
      {icon !== undefined && (
        <div style={{ alignSelf: 'center' }}>
          <ImageView2 name={icon} width={48} height={48} />
        </div>
      )}
      <div style={{ textAlign: 'center', fontWeight: 700, color: Styles.textMain }}>{tr('withdraw')}</div>
      <div
        data-testid="risk-withdraw-sheet-amount"
        style={{ textAlign: 'center', fontSize: 24, fontWeight: 700, color: Styles.textMain }}
      >
        {`${c.amount} ${name}`}
      </div>
      <div style={{ height: 1, background: Styles.divider }} />
      <div style={{ ...row, alignItems: 'stretch' }}>
        <div style={part}>
          <div style={{ fontSize: 12, color: Styles.textMain }}>{tr('withdrawalAccount')}</div>
          <div style={{ fontSize: 14, color: Styles.c_5F6B7E }}>{tr('zavoriAccount')}</div>
        </div>
        <div aria-hidden="true" style={{ alignSelf: 'center' }}>
          <ImageView2 name="assets/images/mine/right_arrow.png" width={16} height={16} />
        </div>
        <div style={{ ...part, textAlign: 'right' }}>
          <div style={{ fontSize: 12, color: Styles.textMain }}>{tr('receivedAccount')}</div>
          <div
            data-testid="risk-withdraw-sheet-address"
            style={{ fontSize: 14, color: Styles.c_5F6B7E, wordBreak: 'break-all' }}
          >
            {c.address}
          </div>
        </div>
      </div>
      <div style={row}>
        <span style={{ color: Styles.c_5F6B7E }}>{tr('fee')}</span>
        <span
          data-testid="risk-withdraw-sheet-fee"
          style={{ color: Styles.textMain }}
        >{`${fee} ${name}`}</span>
      </div>
      <button
        type="button"
        data-testid="risk-withdraw-sheet-next"
        onClick={() => void c.withdraw(fee)}
        style={fullWidthButton()}
      >
        {tr('next')}
      </button>
    </section>
  );
}

/** The confirmation sheet at the bottom: its back arrow or a tap outside closes it. */
export function showRiskWithdrawSure(c: C, fee: string): { closed: Promise<unknown>; close(): void } {
  // Filled in when the sheet renders, which may be after showRiskWithdrawSure has returned.
  let closer: (() => void) | undefined;
  // Remembers a close() that came before the sheet had rendered. The sheet then closes as soon as
  // it hands over its closer; without the flag that early call would be lost and the sheet would
  // stay open.
  let wanted = false;
  const closed = showBottomSheet(
    <SureSheet
      c={c}
      fee={fee}
      onClose={(close) => {
        closer = close;
        if (wanted) close();
      }}
    />,
  );
  return {
    closed,
    // The controller calls this when the withdrawal starts and when the page closes. It keeps the
    // handle after the user dismisses the sheet, so the call can also come for a sheet that is
    // already gone.
    close: () => {
      wanted = true;
      closer?.();
    },
  };
}
