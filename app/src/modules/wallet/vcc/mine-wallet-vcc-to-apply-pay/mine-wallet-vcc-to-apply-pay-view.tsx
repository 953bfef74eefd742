/*
 * Draws the payment page of a card application and leaves the amounts and the payment itself to
 * `MineWalletVccToApplyPayController`. The field's text comes from `amountEdit` through `useText`,
 * edits go back through `onChanged`, and the total is read from `getAmount`, so no arithmetic is
 * done here. A tap on the button calls `vccOpen`. Both components are MobX observers, so
 * controller fields have to be read while rendering for a change to redraw them.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../../core/navigation.tsx';
import { tr } from '../../../../util/messages/index.ts';
import { useText } from '../../../login/shared/sign-in-views.tsx';
import { MineWalletVccToApplyPayController } from './mine-wallet-vcc-to-apply-pay-controller.ts';

// Card money is shown in USDT, the fee and top-up as "U".
const USDT = 'USDT';
/**
 * The trailing space survives because the span that holds this text uses `whiteSpace: 'pre'`; with
 * normal white space it would collapse at the line end.
 */
const UNIT = 'U ';

/**
 * Shared by the fee row and the amount row, so that both are at least 44 high although one holds
 * plain text and the other an input.
 */
const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, minHeight: 44, width: '100%' };

/**
 * A component of its own so that `useText` runs only while the page is ready: React hooks must not
 * sit behind a condition, but a whole component may. The input is controlled, so typed text stays
 * visible only if `onChanged` puts it into `amountEdit`.
 */
const Body = observer(function Body(props: { c: MineWalletVccToApplyPayController }) {
  const { c } = props;
  // Every edit of the amount redraws the total.
  const amount = useText(c.amountEdit);
  // The user record may be undefined. The name is then empty and the avatar gets no URL, while the
  // amounts are still shown.
  const me = c.userInfo;
  const name = me?.getShowName() ?? '';
  return (
    <section
      data-testid="mine-wallet-vcc-to-apply-pay-card"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        margin: 12,
        padding: '20px 16px 8px',
        borderRadius: 8,
        background: Styles.c_FFFFFF,
      }}
    >
      <AvatarView
        url={me?.faceURL}
        text={name}
        width={40}
        height={40}
        borderRadius={6}
        testId="mine-wallet-vcc-to-apply-pay-avatar"
      />
      <span style={Styles.ts_0C1C33_14sp}>{name}</span>
      <span style={{ fontSize: 13 + Styles.fontSizeOffset, color: Styles.c_666666 }}>{tr('payAmount')}</span>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 6 }}>
        <span
          data-testid="mine-wallet-vcc-to-apply-pay-total"
          style={{ fontSize: 32 + Styles.fontSizeOffset, fontWeight: 600, color: Styles.textMain }}
        >
          {c.getAmount}
        </span>
        <span style={Styles.ts_0C1C33_14sp}>{USDT}</span>
      </div>
      <hr
        style={{
          alignSelf: 'stretch',
          border: 0,
          borderTop: `0.5px solid ${Styles.divider}`,
          margin: '6px 0',
        }}
      />
      <div style={row}>
        <span style={{ ...Styles.ts_0C1C33_14sp, flex: 1 }}>{tr('cardOpeningFee')}</span>
        <span
          data-testid="mine-wallet-vcc-to-apply-pay-fee"
          style={{ ...Styles.ts_0C1C33_14sp, whiteSpace: 'pre' }}
        >{`${c.vccOpenFee}  U `}</span>
      </div>
      <div style={row}>
        <label htmlFor="vcc-apply-pay-amount" style={{ ...Styles.ts_0C1C33_14sp, flexShrink: 0 }}>
          {tr('rechargeAmount')}
        </label>
        <input
          id="vcc-apply-pay-amount"
          data-testid="mine-wallet-vcc-to-apply-pay-amount"
          inputMode="decimal"
          enterKeyHint="done"
          autoComplete="off"
          placeholder={c.vccOpenMin}
          value={amount}
          onChange={(e) => c.onChanged(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            textAlign: 'right',
            ...Styles.ts_0C1C33_14sp,
          }}
        />
        <span style={{ ...Styles.ts_0C1C33_14sp, whiteSpace: 'pre' }}>{UNIT}</span>
      </div>
    </section>
  );
});

/** Paying for the application; opened without a card home, only the title bar. */
export const MineWalletVccToApplyPayView = observer(function MineWalletVccToApplyPayView() {
  const c = useController(MineWalletVccToApplyPayController);
  // Title, body and footer all depend on `ready` and have to agree. When it is false, no pay
  // button exists, so `vccOpen` cannot be started from the page.
  return (
    <IonPage data-testid="mine-wallet-vcc-to-apply-pay-page" data-route="/mine-wallet-vcc-to-apply-pay">
      <TitleBar.back title={c.ready ? tr('pay') : ''} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        {c.ready && <Body c={c} />}
      </IonContent>
      {c.ready && (
        <IonFooter style={{ padding: 12, background: Styles.c_F8F9FA }}>
          <button
            type="button"
            data-testid="mine-wallet-vcc-to-apply-pay-submit"
            onClick={() => void c.vccOpen()}
            style={{
              width: '100%',
              height: 44,
              border: 0,
              borderRadius: 6,
              background: Styles.c_B35F00,
              color: Styles.c_FFFFFF,
              fontSize: 16 + Styles.fontSizeOffset,
              cursor: 'pointer',
            }}
          >
            {tr('payNow')}
          </button>
        </IonFooter>
      )}
    </IonPage>
  );
});
