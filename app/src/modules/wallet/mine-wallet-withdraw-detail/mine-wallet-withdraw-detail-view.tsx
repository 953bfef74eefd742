/*
 * Shows the facts of a single recharge or withdrawal as a headline amount, a coloured status line
 * and a column of label and value rows. The controller copies the route arguments into plain
 * fields when it starts, and the view only reads them, so nothing is loaded here. Which rows
 * appear follows from `state`: without one the page reads as a recharge, and a state above 0 adds
 * the received amount and the fee.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { toneColour } from '../shared/withdraw-status.ts';
import { MineWalletWithdrawDetailController } from './mine-wallet-withdraw-detail-controller.ts';

/**
 * The catalogue key also serves as React key and test id, so a key may appear only once among the
 * rows. A long address has no spaces to wrap at, hence the `break-all` on the value.
 */
function row(key: CatalogueKey, value: string): ReactNode {
  return (
    <div
      key={key}
      data-testid={`withdraw-detail-${key}`}
      style={{ display: 'flex', gap: 16, padding: '10px 0', fontSize: 14 + Styles.fontSizeOffset }}
    >
      <span style={{ color: Styles.c_5F6B7E, flexShrink: 0 }}>{tr(key)}</span>
      <span
        data-testid={`withdraw-detail-${key}-value`}
        style={{ flex: 1, textAlign: 'right', color: Styles.textMain, wordBreak: 'break-all' }}
      >
        {value}
      </span>
    </div>
  );
}

/** "/mine-wallet-withdraw-detail": one recharge or withdrawal. */
export const MineWalletWithdrawDetailView = observer(function MineWalletWithdrawDetailView(): ReactNode {
  const c = useController(MineWalletWithdrawDetailController);
  const status = c.getStatus();
  // Stays undefined for a recharge and for a state of 0 or below. With no `actual`, an amount of
  // 100 and a fee of 1 give 99; if either is not a valid amount the result is undefined and this
  // row is left out, while the fee row still shows.
  const received = c.showsFee ? c.getAmount() : undefined;
  return (
    <IonPage data-testid="mine-wallet-withdraw-detail-page" data-route="/mine-wallet-withdraw-detail">
      <TitleBar.back title={tr(c.isRecharge ? 'rechargeDetail' : 'withdrawDetail')} />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        <main style={{ padding: '24px 16px' }}>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 10,
              paddingBottom: 20,
            }}
          >
            <h1
              data-testid="withdraw-detail-title"
              style={{
                margin: 0,
                fontSize: 28 + Styles.fontSizeOffset,
                fontWeight: 700,
                color: Styles.textMain,
                wordBreak: 'break-all',
                textAlign: 'center',
              }}
            >
              {c.getAmountTitle()}
            </h1>
            <span
              data-testid="withdraw-detail-status"
              data-tone={status.tone}
              style={{ fontSize: 15 + Styles.fontSizeOffset, color: toneColour(status.tone) }}
            >
              {tr(status.key)}
            </span>
          </div>
          <div style={{ height: 1, background: Styles.divider }} />
          <div data-testid="withdraw-detail-rows" style={{ paddingTop: 8 }}>
            {row('address', c.address)}
            {!c.isRecharge && row('applicationForWithdrawalAmount', c.amount)}
            {received !== undefined && row('withdrawalAmount', received)}
            {c.showsFee && row('fee', c.fee)}
            {row('date', c.date)}
          </div>
        </main>
      </IonContent>
    </IonPage>
  );
});
