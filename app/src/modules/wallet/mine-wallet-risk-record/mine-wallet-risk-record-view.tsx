import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonPage, IonRefresher } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { IMViews } from 'darvex-common/widgets/im-views.tsx';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import type { RiskRecordInfo } from '../../../models/wallet-records.ts';
import { tr } from '../../../util/messages/index.ts';
import { MineWalletRiskRecordController } from './mine-wallet-risk-record-controller.ts';

const card: CSSProperties = {
  display: 'block',
  width: '100%',
  margin: '0 0 12px',
  padding: '12px 14px',
  border: `1px solid ${Styles.divider}`,
  borderRadius: 8,
  boxShadow: '0 1px 4px rgba(12, 28, 51, 0.06)',
  background: Styles.c_FFFFFF,
  textAlign: 'left',
  cursor: 'pointer',
  boxSizing: 'border-box',
  font: 'inherit',
};
const line: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  gap: 12,
};

function itemView(c: MineWalletRiskRecordController, r: RiskRecordInfo, i: number): ReactNode {
  return (
    <li key={r.id ?? i} style={{ listStyle: 'none' }}>
      <button type="button" data-testid="risk-records-row" style={card} onClick={() => void c.toDetail(r)}>
        <span
          style={{ ...line, fontWeight: 600, fontSize: 15 + Styles.fontSizeOffset, color: Styles.textMain }}
        >
          <span
            data-testid="risk-records-name"
            style={{
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {c.currencyName(r)}
          </span>
          <span data-testid="risk-records-address">{c.getAddress(r.toAddr)}</span>
        </span>
        <span style={{ display: 'block', height: 1, background: Styles.divider, margin: '10px 0' }} />
        <span style={{ ...line, fontSize: 14 + Styles.fontSizeOffset, color: Styles.textMain }}>
          <span>{tr('amount')}</span>
          <span data-testid="risk-records-amount" style={{ wordBreak: 'break-all', textAlign: 'right' }}>
            {r.amount ?? ''}
          </span>
        </span>
        <span style={{ ...line, marginTop: 8 }}>
          <span
            data-testid="risk-records-time"
            style={{ fontSize: 12 + Styles.fontSizeOffset, color: Styles.c_5F6B7E }}
          >
            {c.getTime(r)}
          </span>
          <ImageView2 name="assets/images/mine/right_arrow.png" width={14} height={14} />
        </span>
      </button>
    </li>
  );
}

/** "/mine-wallet-risk-record": the recharges the risk review holds. */
export const MineWalletRiskRecordView = observer(function MineWalletRiskRecordView(): ReactNode {
  const c = useController(MineWalletRiskRecordController);
  const rc = c.refreshController;
  return (
    <IonPage data-testid="mine-wallet-risk-record-page" data-route="/mine-wallet-risk-record">
      <TitleBar.back title={tr('riskRecord')} />
      <IonContent
        data-testid="risk-records"
        ref={(el) => {
          void el?.getScrollElement().then((s) => (c.scrollController.element = s));
        }}
        style={{ '--background': Styles.c_F8F9FA } as CSSProperties}
      >
        <IonRefresher
          slot="fixed"
          {...IMViews.refresherProps}
          onIonRefresh={(e) => void c.onRefresh().finally(() => void e.detail.complete())}
        >
          {IMViews.buildHeader()}
        </IonRefresher>
        <ul
          data-testid="risk-records-list"
          data-count={c.recordList.length}
          data-refreshing={rc.refreshing}
          style={{ margin: 0, padding: '12px 16px 0' }}
        >
          {c.recordList.map((r, i) => itemView(c, r, i))}
        </ul>
        <IonInfiniteScroll
          data-testid="risk-records-footer"
          data-state={rc.footer}
          disabled={rc.footer === 'noMore' || c.recordList.length === 0}
          onIonInfinite={(e) => void c.onLoading().finally(() => void e.target.complete())}
        >
          <IonInfiniteScrollContent loadingSpinner={null}>{IMViews.buildFooter()}</IonInfiniteScrollContent>
        </IonInfiniteScroll>
      </IonContent>
    </IonPage>
  );
});
