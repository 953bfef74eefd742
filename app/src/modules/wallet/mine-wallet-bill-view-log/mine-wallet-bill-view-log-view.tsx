/*
 * Draws a search box for a transaction id and, below it, the trade found, an empty-record picture
 * or nothing. Submitting runs the controller's query, while an edit clears the previous outcome
 * through `onChanged`; the result area observes the controller and redraws when its fields change.
 * Amount, time and type texts come from the bills page's controller, so without one only the title
 * bar is drawn.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { SearchBox } from 'darvex-common/widgets/search-box.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { MineWalletBillViewLogController } from './mine-wallet-bill-view-log-controller.ts';

const box: CSSProperties = { margin: '12px 16px', padding: 16, borderRadius: 8, background: Styles.c_FFFFFF };

/** One result row: the label, ": " and the value on one line. */
function itemContent(label: string, value: string, testId: string): ReactNode {
  // `break-all` lets a long id without spaces wrap inside the box instead of running past its
  // edge.
  return (
    <div
      key={testId}
      data-testid={testId}
      style={{ padding: '6px 0', fontSize: 14, color: Styles.textMain, wordBreak: 'break-all' }}
    >
      {label}: <span data-testid={`${testId}-value`}>{value}</span>
    </div>
  );
}

/**
 * An observer of its own, so a new answer redraws this part without redrawing the page and its
 * search box.
 */
const Result = observer(function Result({ c }: { c: MineWalletBillViewLogController }) {
  const t = c.tradeInfo;
  const bills = c.bills;
  // The pay ID row shows `queriedText`, stored together with the trade, so id and result belong to
  // the same query whatever the box holds now.
  if (t && bills) {
    return (
      <div data-testid="bill-query-result" style={box}>
        {itemContent(tr('payID'), c.queriedText, 'bill-query-payID')}
        {itemContent(tr('fromWalletID'), t.fromWalletID ?? '', 'bill-query-fromWalletID')}
        {itemContent(tr('toWalletID'), t.toWalletID ?? '', 'bill-query-toWalletID')}
        {itemContent(tr('orderNo'), t.orderID ?? '', 'bill-query-orderNo')}
        {itemContent(tr('transactionAmount'), bills.getAmount(t), 'bill-query-amount')}
        {itemContent(tr('tradeTime'), bills.getTime(t), 'bill-query-time')}
        {itemContent(tr('tradeType'), bills.getTitleHeader(t), 'bill-query-type')}
        {itemContent(tr('currentStatus'), c.getStatus(), 'bill-query-status')}
      </div>
    );
  }
  // Tested after the trade, so a trade still held takes precedence over this flag.
  if (c.notFound) {
    return (
      <div data-testid="bill-query-empty" style={{ ...box, textAlign: 'center' }}>
        <ImageView2 name="assets/images/mine/bill/empty.png" width={120} height={120} />
        <p style={{ color: Styles.c_666666 }}>{tr('emptyRecord')}</p>
      </div>
    );
  }
  // The state before the first answer and again after an edit, since `onChanged` resets both
  // fields.
  return null;
});

/** "/mine-wallet-bill-view-log": a trade looked up by its transaction id. */
export const MineWalletBillViewLogView = observer(function MineWalletBillViewLogView(): ReactNode {
  const c = useController(MineWalletBillViewLogController);
  return (
    <IonPage data-testid="mine-wallet-bill-view-log-page" data-route="/mine-wallet-bill-view-log">
      <TitleBar.back title={tr('queryLogID')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        {c.bills && (
          <>
            <div style={{ padding: '12px 16px 0' }}>
              <SearchBox
                controller={c.searchController}
                hintText={tr('searchLogID')}
                backgroundColor={Styles.c_FFFFFF}
                enabled
                autofocus={false}
                onSubmitted={() => void c.queryWalletTrade()}
                onChanged={(t) => c.onChanged(t)}
                testId="bill-query-search"
              />
            </div>
            <Result c={c} />
          </>
        )}
      </IonContent>
    </IonPage>
  );
});
