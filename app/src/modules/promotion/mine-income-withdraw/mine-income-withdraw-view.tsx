/*
 * Draws the withdrawal form: the receiving account on top, then the currency button, the amount
 * field, three lines of figures and the confirm button. It is a thin observer over
 * MineIncomeWithdrawController, which owns the typed text, the chosen currency and the held
 * balance. Input goes to that controller's methods and comes back as changed observables, which
 * cause the next render. No amount is checked or calculated here.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { accentFill, font, greyText, oneLine } from '../shared/promotion-views.tsx';
import { MineIncomeWithdrawController } from './mine-income-withdraw-controller.ts';

/**
 * Shared by the balance, available and minimum lines so that they stay aligned. It is a flex row,
 * which is what lets the "withdraw all" button move to the right edge with its automatic left
 * margin.
 */
const lineStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  marginTop: 12,
  fontSize: font(13),
  color: Styles.c_333333,
};

/**
 * The three figures come from the controller as finished text, currency included, and read "0"
 * while no balance is held. The first adds the locked part and the second leaves it out: a balance
 * of 1.5 with 2 locked gives 3.5 and 1.5. Only the second limits a withdrawal.
 */
export const MineIncomeWithdrawView = observer(function MineIncomeWithdrawView() {
  const c = useController(MineIncomeWithdrawController);
  const me = c.me;
  // The user may not be known yet. Name, avatar address and uname then fall back to empty strings,
  // and the account line reads "()" instead of showing "undefined".
  const name = me?.getShowName() ?? '';
  // The confirm button is never disabled; canSubmit changes only its colours and data-active. A
  // tap before the first acceptable amount still reaches submit, which returns at once, and a
  // later tap has the current text checked again. The amount field is controlled and keeps the
  // text exactly as typed: inputMode only suggests a keyboard and filters nothing, so "5e1" stays
  // visible until submit answers it with a toast. Turning the value into a number here would lose
  // such text and could lose decimals.
  return (
    <IonPage
      data-testid="mine-income-withdraw-page"
      data-route="/mine-income-withdraw"
      style={{ background: Styles.c_F5F6F7 }}
    >
      <TitleBar.back title={tr('withdrawal')} />
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <section style={{ padding: '14px 16px' }}>
          <div style={{ fontSize: font(14), color: Styles.c_000000 }}>{tr('accountReceived')}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 10 }}>
            <AvatarView url={me?.faceURL ?? ''} text={name} width={32} height={32} />
            <span
              data-testid="mine-income-withdraw-account"
              style={{ ...oneLine, fontSize: font(14), color: Styles.c_000000, minWidth: 0 }}
            >
              {`${name}(${me?.uname ?? ''})`}
            </span>
          </div>
          <div style={{ marginTop: 6, fontSize: font(12), color: greyText }}>{tr('24hours')}</div>
        </section>
        <section style={{ background: Styles.c_FFFFFF, borderRadius: '12px 12px 0 0', padding: 16, flex: 1 }}>
          <div style={{ fontSize: font(15), fontWeight: 700, color: Styles.c_000000 }}>
            {tr('withdrawAmount')}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 14 }}>
            <button
              type="button"
              data-testid="mine-income-withdraw-currency"
              onClick={() => void c.selectType()}
              style={{
                border: 0,
                background: Styles.c_F5F6F7,
                borderRadius: 6,
                padding: '8px 10px',
                display: 'inline-flex',
                alignItems: 'center',
                gap: 4,
                fontSize: font(14),
                color: Styles.c_000000,
                minWidth: 60,
                minHeight: 36,
                cursor: 'pointer',
              }}
            >
              <span data-testid="mine-income-withdraw-code">{c.currencyLabel}</span>
              <ImageView2 name="assets/images/login/downward.png" width={12} height={12} />
            </button>
            <input
              data-testid="mine-income-withdraw-amount"
              aria-label={tr('withdrawAmount')}
              inputMode="decimal"
              placeholder="0"
              value={c.amountController}
              onChange={(e) => c.setAmount(e.target.value)}
              style={{
                flex: 1,
                minWidth: 0,
                border: 0,
                outline: 'none',
                fontSize: font(24),
                fontWeight: 700,
                color: Styles.c_000000,
                background: 'transparent',
              }}
            />
          </div>
          <hr style={{ border: 0, borderTop: `1px solid ${Styles.c_F0F2F6}`, margin: '12px 0 0' }} />
          <div style={lineStyle}>
            <span>{tr('currentBalance')}</span>
            <span data-testid="mine-income-withdraw-balance">{c.balanceLine}</span>
            <button
              type="button"
              data-testid="mine-income-withdraw-all"
              onClick={() => c.allWithdraw()}
              style={{
                marginLeft: 'auto',
                border: 0,
                background: 'transparent',
                color: Styles.c_1565C0,
                fontSize: font(13),
                padding: 4,
                cursor: 'pointer',
              }}
            >
              {tr('allWithdraw')}
            </button>
          </div>
          <div style={lineStyle}>
            <span>{tr('currentCanBalance')}</span>
            <span data-testid="mine-income-withdraw-available">{c.availableLine}</span>
          </div>
          <div style={lineStyle}>
            <span>{tr('leastAmount')}</span>
            <span data-testid="mine-income-withdraw-minimum">{c.minimumLine}</span>
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: 32 }}>
            <button
              type="button"
              data-testid="mine-income-withdraw-confirm"
              data-active={c.canSubmit}
              onClick={() => void c.submit()}
              style={{
                border: 0,
                borderRadius: 22,
                width: 240,
                height: 44,
                fontSize: font(16),
                cursor: 'pointer',
                background: c.canSubmit ? accentFill : Styles.c_E8E8E8,
                color: c.canSubmit ? Styles.c_FFFFFF : Styles.c_5E5E5E,
              }}
            >
              {tr('confirm')}
            </button>
          </div>
        </section>
      </div>
    </IonPage>
  );
});
