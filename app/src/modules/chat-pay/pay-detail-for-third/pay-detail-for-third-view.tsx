/*
 * Draws the payment page for an order that a mini-program placed: its number, the amount with
 * currency, the payee and the pay button. The controller takes the order from the route's
 * arguments and then looks up the payee's name. The view is an observer because that name arrives
 * later; of the controller's fields only payeeName is observable, so a later change to the amount
 * or order number would not redraw the page by itself. A press on the button hands over to payNow,
 * which closes the page when the pay sheet gives an answer.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useOptionalController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { MyWillPopScope } from '../../../util/my-will-pop-scope.tsx';
import { orangeButton } from '../../group-activity/chat-group-fundraising/chat-group-fundraising-view.tsx';
import { PayDetailForThirdController } from './pay-detail-for-third-controller.ts';

/**
 * Stretching gives the rule, the payee row and the button the full width. Margins of flex items do
 * not collapse, so the gaps are what the children state: 16px from order to amount, 24px from
 * amount to rule.
 */
const column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  padding: '32px 20px',
};

/** "/pay-detail-for-third": the order, its amount and payee, and "Pay Now". */
export const PayDetailForThirdView = observer(function PayDetailForThirdView(): ReactNode {
  // The page is found under its own third-pay tag.
  const c = useOptionalController(PayDetailForThirdController);
  // The title bar stands outside the check on c, so the page can still be left when no controller
  // is found. With an unusable order c exists but keeps its defaults: number and amount are blank,
  // and payNow returns at once until onReady closes the page. The payee may still be blank when
  // the button is pressed; payNow then passes no receiver.
  return (
    <IonPage data-testid="pay-detail-for-third-page" data-route="/pay-detail-for-third">
      {/* The system back key closes the page through the navigator, without a result, like the arrow;
          the browser's back reaches the navigator through the router, also without a result. */}
      <MyWillPopScope
        onWillPop={async () => true}
        child={
          <>
            <TitleBar.back title={tr('toPay')} />
            <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
              {c && (
                <div style={column}>
                  <p
                    data-testid="pay-detail-for-third-order"
                    style={{
                      margin: 0,
                      textAlign: 'center',
                      fontSize: 14,
                      color: Styles.c_666666,
                      overflowWrap: 'anywhere',
                    }}
                  >
                    {`${tr('orderNo')}-${c.orderID}`}
                  </p>
                  <p
                    data-testid="pay-detail-for-third-amount"
                    style={{
                      margin: '16px 0 24px',
                      textAlign: 'center',
                      color: Styles.textMain,
                      overflowWrap: 'anywhere',
                    }}
                  >
                    <span style={{ fontSize: 32, fontWeight: 700 }}>{`${c.amount} `}</span>
                    <span
                      data-testid="pay-detail-for-third-currency"
                      style={{ fontSize: 16, fontWeight: 700 }}
                    >
                      {c.currencyStr}
                    </span>
                  </p>
                  <hr
                    style={{ width: '100%', border: 0, borderTop: `1px solid ${Styles.c_DCDFE6}`, margin: 0 }}
                  />
                  <div
                    data-testid="pay-detail-for-third-payee"
                    style={{
                      display: 'flex',
                      justifyContent: 'space-between',
                      gap: 12,
                      padding: '16px 0 32px',
                      fontSize: 14,
                    }}
                  >
                    <span style={{ color: Styles.c_666666 }}>{tr('payee')}</span>
                    <span
                      data-testid="pay-detail-for-third-payee-name"
                      style={{ color: Styles.textMain, textAlign: 'right', overflowWrap: 'anywhere' }}
                    >
                      {c.payeeName}
                    </span>
                  </div>
                  <button
                    type="button"
                    data-testid="pay-detail-for-third-pay"
                    onClick={() => void c.payNow()}
                    style={orangeButton}
                  >
                    {tr('payNow')}
                  </button>
                </div>
              )}
            </IonContent>
          </>
        }
      />
    </IonPage>
  );
});
