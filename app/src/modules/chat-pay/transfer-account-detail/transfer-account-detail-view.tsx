/*
 * Draws one transfer from TransferAccountDetailController and holds no state of its own: icon,
 * texts, note and buttons all come from the controller's getters. Taps go back to it as
 * `receivePayment` or `confirmDialog`, and their outcome returns as changed observables that
 * redraw the page. The accept button and the return link stand or fall together with `canAct`, so
 * a sender, or a receiver of a settled or expired transfer, sees only the details.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { TransferAccountDetailController } from './transfer-account-detail-controller.ts';

/**
 * Shared by the remark and time lines, label left and value right. The labels are set not to
 * shrink, so a long remark wraps within its own side.
 */
const row: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  gap: 12,
  width: '100%',
  padding: '10px 0',
  fontSize: 14,
};
// A darker orange than the brand's, so white on it and it on white stay readable.
const orange = Styles.c_B35F00;

/** A receivable transfer: its state, and for its receiver the accept button and the return link. */
export const TransferAccountDetailView = observer(function TransferAccountDetailView(): ReactNode {
  // The getters are plain, so this render subscribes to the observables beneath them. `message` is
  // observed by reference only: a write to its element's status causes no redraw by itself, and
  // the accepted and returned flags, set in the same action, do. Passing time causes none either.
  // If the day runs out while the button is showing, the tap still reaches the controller, which
  // checks `canAct` again and sends nothing.
  const c = useController(TransferAccountDetailController);
  // While an action runs both controls lose their tap handler and the button fades to 0.6. The
  // controller checks `status` as well, so a second tap that beats the redraw is dropped. An open
  // confirm sheet doesn't count as busy, because 'acting' begins in `returnPay`, after the yes.
  // When an action fails, `status` returns to 'idle' and both controls work again; when it
  // succeeds, `canAct` turns false and they disappear.
  const busy = c.status === 'acting';
  return (
    <IonPage data-testid="transfer-account-detail-page" data-route="/transfer-account-detail">
      <TitleBar.back title={tr('transferAccount')} />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        <section
          data-testid="transfer-account-detail-body"
          data-state={c.state}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '32px 24px' }}
        >
          <span data-testid="transfer-account-detail-icon" data-icon={c.icon}>
            <ImageView name={c.icon} width={50} height={50} />
          </span>
          <p
            data-testid="transfer-account-detail-status"
            style={{ margin: '16px 0 0', fontSize: 15, color: Styles.textMain, textAlign: 'center' }}
          >
            {c.statusText}
          </p>
          <p
            data-testid="transfer-account-detail-amount"
            style={{
              margin: '12px 0 0',
              fontSize: 30,
              fontWeight: 700,
              color: Styles.textMain,
              overflowWrap: 'anywhere',
            }}
          >
            {c.amountText}
          </p>
          {c.showNote && (
            <p
              data-testid="transfer-account-detail-note"
              style={{ margin: '12px 0 0', fontSize: 13, color: Styles.c_666666, textAlign: 'center' }}
            >
              {tr('unReceivePayment')}
            </p>
          )}
          <hr
            style={{
              width: '100%',
              border: 0,
              borderTop: `0.5px solid ${Styles.c_DCDFE6}`,
              margin: '24px 0 8px',
            }}
          />
          <div data-testid="transfer-account-detail-remark" style={row}>
            <span style={{ color: Styles.c_666666, flexShrink: 0 }}>{tr('transferRemark')}</span>
            <span
              data-testid="transfer-account-detail-remark-value"
              style={{ color: Styles.textMain, textAlign: 'right', overflowWrap: 'anywhere' }}
            >
              {c.remarkText}
            </span>
          </div>
          <div data-testid="transfer-account-detail-time" style={row}>
            <span style={{ color: Styles.c_666666, flexShrink: 0 }}>{tr('transferTime')}</span>
            <span data-testid="transfer-account-detail-time-value" style={{ color: Styles.textMain }}>
              {c.timeText}
            </span>
          </div>
          {c.canAct && (
            <>
              <TapArea
                onTap={busy ? undefined : () => void c.receivePayment()}
                testId="transfer-account-detail-accept"
                style={{
                  marginTop: 40,
                  width: '100%',
                  height: 44,
                  borderRadius: 22,
                  background: orange,
                  color: Styles.c_FFFFFF,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 16,
                  opacity: busy ? 0.6 : 1,
                }}
              >
                {tr('receivePayments')}
              </TapArea>
              <p style={{ marginTop: 16, fontSize: 13, color: Styles.c_666666, textAlign: 'center' }}>
                {tr('returnedByOneDay')}
                {'  '}
                <TapArea
                  onTap={busy ? undefined : () => void c.confirmDialog()}
                  testId="transfer-account-detail-return"
                  style={{ display: 'inline', color: orange }}
                >
                  {tr('return')}
                </TapArea>{' '}
              </p>
            </>
          )}
        </section>
      </IonContent>
    </IonPage>
  );
});
