/*
 * Renders the transfer page in one of three states: the success view after a payment, the form
 * when a payee was given, or a bare title bar. The components are mobx observers reading one
 * shared controller, so typed text, the chosen currency and the result redraw the parts that use
 * them. The inputs keep no state of their own: each change goes to a controller setter and comes
 * back as the value. The confirm button starts `submit`, and its success replaces the form.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView, previewUrlPicture } from 'darvex-common/widgets/avatar-view.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { fullWidthButton } from '../shared/wallet-styles.ts';
import { MEMO_MAX, MineWalletTransferDetailController } from './mine-wallet-transfer-detail-controller.ts';

/**
 * Base look of the white blocks. `PayeeCard` and the payment-date row spread it and add flex, so a
 * change here reaches them as well.
 */
const card: CSSProperties = {
  background: Styles.c_FFFFFF,
  borderRadius: 8,
  margin: '12px 16px',
  padding: 16,
};
/**
 * `break-all` lets a long account ID or email, which has no spaces to break at, wrap inside the
 * card instead of widening it.
 */
const line: CSSProperties = { fontSize: 14, color: Styles.textMain, margin: '2px 0', wordBreak: 'break-all' };
const badge: CSSProperties = {
  display: 'inline-block',
  marginLeft: 6,
  padding: '0 6px',
  borderRadius: 4,
  fontSize: 12,
  background: Styles.c_F0F2F6,
  color: Styles.textMain,
};

/**
 * Decides whether the avatar can be tapped for a preview. `new URL` throws on a relative path or
 * an empty string, and the catch turns that into false. Of the addresses that parse, only those
 * with the http or https protocol pass, so "file:" gives no tap handler. As a type guard it also
 * rules out undefined.
 */
const isUrl = (u: string | undefined): u is string => {
  try {
    return u !== undefined && /^https?:$/.test(new URL(u).protocol);
  } catch {
    return false;
  }
};

/**
 * Gives the date as year-month-day in the device's time zone, or an empty string for a missing,
 * non-finite, zero or negative time. For example, 1600000000 is below 1e11, so it is taken as
 * seconds and multiplied by 1000; 1600000000000 is above it and used as it is. Both give the same
 * day in September 2020.
 */
function formatDate(time: number | undefined): string {
  if (time === undefined || !Number.isFinite(time) || time <= 0) return '';
  // Seconds as the record says; the core answers milliseconds, told apart by size.
  const d = new Date(time > 1e11 ? time : time * 1000);
  // Pads to two digits, so March, which `getMonth` reports as 2, becomes 3 and then "03".
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * Shows who will be paid, from the user record and the home state. The home state may be
 * undefined, so each read of it is optional: without it the card still renders, but with no
 * identity icon and no badges. Phone and email lines appear only when they have a value, while
 * area and registration time keep their line even when empty.
 */
const PayeeCard = observer(function PayeeCard({ c }: { c: MineWalletTransferDetailController }) {
  const u = c.userInfo;
  const main = c.main;
  // A missing identity counts as 0, so the helpers below are given a number in every case.
  const identity = u.identity ?? 0;
  // An empty name, or one containing "none", draws no icon; the fallback to "" covers a missing
  // home state.
  const authImg = main?.getAuthImg(identity) ?? '';
  // A remark made only of blanks counts as no remark, which keeps the extra nickname line out.
  const remark = u.remark?.trim() ?? '';
  return (
    <section data-testid="transfer-payee-card" style={{ ...card, display: 'flex', gap: 12 }}>
      <AvatarView
        url={u.faceURL}
        text={u.getShowName()}
        width={54}
        height={54}
        onTap={isUrl(u.faceURL) ? () => void previewUrlPicture(u.faceURL!) : undefined}
      />
      <div style={{ minWidth: 0, flex: 1 }}>
        <p style={line} data-testid="transfer-payee-name">
          {tr('nickname')}: {u.getShowName()}
          {authImg !== '' && !authImg.includes('none') && (
            <span style={{ marginLeft: 4, display: 'inline-flex', verticalAlign: 'middle' }}>
              <ImageView2 name={authImg} width={16} height={16} />
            </span>
          )}
        </p>
        <p style={line} data-testid="transfer-payee-id">
          {tr('idCode')}: {c.shownID}
          {main?.isAddCrown(identity) && <span style={badge}>{tr('kyc')}</span>}
          {main?.getIdentifyState(identity, 4) === 3 && <span style={badge}>{tr('provider')}</span>}
        </p>
        {remark !== '' && (
          <p style={line}>
            {tr('nickname')}: {u.getNickname()}
          </p>
        )}
        {u.phoneNumber ? (
          <p style={line}>
            {tr('phone')}: {u.phoneNumber}
          </p>
        ) : null}
        {u.email ? (
          <p style={line}>
            {tr('email')}: {u.email}
          </p>
        ) : null}
        <p style={line} data-testid="transfer-payee-area">
          {tr('area')}: {c.areaName}
        </p>
        <p style={line}>
          {tr('registerTime')}: {formatDate(u.createTime)}
        </p>
      </div>
    </section>
  );
});

/**
 * Collects currency, amount and memo. Nothing is checked while typing except the memo's length;
 * the amount is judged in `submit`. The handlers put `void` before the async calls because nothing
 * here waits for their promises.
 */
const Form = observer(function Form({ c }: { c: MineWalletTransferDetailController }) {
  // Counts code points exactly as `setMemo` cuts them. An emoji whose `length` is 2 counts once,
  // so the counter cannot pass the maximum; plain `length` could show 201/200 for a memo that was
  // accepted.
  const memoLength = [...c.memoText].length;
  return (
    <>
      <TitleBar.back title={tr('transferOther')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <PayeeCard c={c} />
        <section style={card}>
          <TapArea
            testId="transfer-currency"
            label={`${tr('selectCoin')} ${c.currencyLabel}`}
            onTap={() => void c.selectType()}
            style={{ display: 'flex', alignItems: 'center', minHeight: 36 }}
          >
            <span style={{ fontSize: 15 }}>{tr('transferAmount')}</span>
            <span style={{ flex: 1 }} />
            <span style={{ fontSize: 14, color: Styles.c_666666 }}>{tr('selectCoin')}</span>
            <span data-testid="transfer-currency-label" style={{ margin: '0 4px', fontSize: 14 }}>
              {c.currencyLabel}
            </span>
            <ImageView name="assets/images/ic_right_arrow.webp" width={14} height={14} />
          </TapArea>
          <input
            data-testid="transfer-amount"
            aria-label={tr('transferAmount')}
            inputMode="decimal"
            placeholder="0"
            value={c.amountText}
            onChange={(e) => c.setAmount(e.currentTarget.value)}
            style={{
              width: '100%',
              border: 0,
              borderBottom: `0.5px solid ${Styles.divider}`,
              fontSize: 28,
              padding: '8px 0',
              outlineOffset: 2,
            }}
          />
        </section>
        <section style={card}>
          <label htmlFor="transfer-memo" style={{ fontSize: 15 }}>
            {tr('transferMemo')}
          </label>
          <textarea
            id="transfer-memo"
            data-testid="transfer-memo"
            rows={3}
            placeholder={tr('transferMemoHint')}
            value={c.memoText}
            onChange={(e) => c.setMemo(e.currentTarget.value)}
            style={{
              width: '100%',
              border: 0,
              resize: 'none',
              fontSize: 14,
              marginTop: 8,
              boxSizing: 'border-box',
            }}
          />
          <div
            data-testid="transfer-memo-counter"
            style={{ textAlign: 'right', fontSize: 12, color: Styles.c_666666 }}
          >
            {memoLength}/{MEMO_MAX}
          </div>
        </section>
        <section style={{ ...card, display: 'flex', fontSize: 14 }}>
          <span>{tr('paymentDate')}</span>
          <span style={{ flex: 1 }} />
          <span style={{ color: Styles.c_666666 }}>{tr('realTimePayment')}</span>
        </section>
        <div style={{ padding: '8px 16px 24px' }}>
          <button
            type="button"
            data-testid="transfer-confirm"
            onClick={() => void c.submit()}
            style={fullWidthButton()}
          >
            {tr('confirmTransfer')}
          </button>
        </div>
      </IonContent>
    </>
  );
});

/**
 * Closes the flow after a payment. The amount shown is derived from the text and the decimals
 * stored by `submit`, not read from the pay answer, so both must stay in the controller until the
 * page is left.
 */
const SuccessView = observer(function SuccessView({ c }: { c: MineWalletTransferDetailController }) {
  return (
    <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
      <main data-testid="transfer-success" style={{ textAlign: 'center', padding: '64px 24px' }}>
        <ImageView2 name="assets/images/mine/transfer_success.png" width={96} height={96} />
        <h1 style={{ fontSize: 18, fontWeight: 500 }}>{tr('transferSuccess')}</h1>
        <p data-testid="transfer-success-amount" style={{ fontSize: 30, fontWeight: 600 }}>
          {c.amount} {c.currencyLabel}
        </p>
        <button
          type="button"
          data-testid="transfer-complete"
          onClick={() => c.complete()}
          style={{ ...fullWidthButton(), marginTop: 32 }}
        >
          {tr('complete')}
        </button>
      </main>
    </IonContent>
  );
});

/** "/mine-wallet-transfer-detail": the payee, the amount and note, then the pay sheet. */
export const MineWalletTransferDetailView = observer(function MineWalletTransferDetailView(): ReactNode {
  const c = useController(MineWalletTransferDetailController);
  let body: ReactNode;
  // Must be tested before `hasPayee`, which stays true after a payment; the other way round the
  // form would remain on screen.
  if (c.isSuccess) body = <SuccessView c={c} />;
  else if (c.hasPayee) body = <Form c={c} />;
  // Opened without a payee (a stale link): nothing to pay.
  else body = <TitleBar.back title={tr('transferOther')} />;
  // One `IonPage` wraps all three states, so Ionic keeps the same page element while the body
  // changes.
  return (
    <IonPage data-testid="mine-wallet-transfer-detail-page" data-route="/mine-wallet-transfer-detail">
      {body}
    </IonPage>
  );
});
