/*
 * Renders the monthly bill page from one controller, which the view looks up and passes down to
 * the filter row, the totals, the list and the load-more footer. Each of these parts is its own
 * observer, so a change to the list or the load state redraws the part that reads it and not the
 * page around it. Taps, pull-to-refresh and reaching the end of the list all go back to the
 * controller, and the results return as observable values. The components hold no state
 * themselves.
 */
import {
  IonContent,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonPage,
  IonRefresher,
} from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { IMViews } from 'darvex-common/widgets/im-views.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import type { BillInfo } from '../../../models/wallet-records.ts';
import { tr } from '../../../util/messages/index.ts';
import { MineWalletBillController } from './mine-wallet-bill-controller.ts';

/** Text in the brand colour: its darker accent, readable on white. */
const BRAND_TEXT = Styles.c_B35F00;

/** The bill's icon: an asset picture or the counterpart's avatar, 46 x 46. */
export function BillHeader({ path, name }: { path: string; name?: string }): ReactNode {
  // The test is a plain substring match anywhere in the path, so "assets/images/mine/usdt.png" is
  // drawn by ImageView2. Whatever fails it, an empty path included, goes to AvatarView with the
  // name as its text.
  if (path.includes('assets')) return <ImageView2 name={path} width={46} height={46} />;
  return <AvatarView url={path} text={name} width={46} height={46} />;
}

/** Black for money that left, the brand colour otherwise. */
export const amountTone = (amount: string | undefined) =>
  (amount ?? '').includes('-') ? 'expense' : 'income';
/**
 * With amountTone, "-12.50" gives expense and black, while "12.50" gives income and the brand
 * colour. A missing amount counts as an empty string, has no minus and so is income too.
 */
export const toneColour = (tone: 'expense' | 'income') => (tone === 'expense' ? Styles.c_000000 : BRAND_TEXT);

/**
 * The three properties work as a set: without nowrap a long title wraps, and without hidden
 * overflow no dots appear. The flex column around the title also needs its minWidth of 0, or it
 * would refuse to shrink below the text.
 */
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/**
 * Called as a plain function from BillList, so the observable values read here are tracked by
 * BillList, and a change to one redraws the whole list. The row key joins logID and index: two
 * bills without an ID at positions 3 and 4 get "-3" and "-4", which stay distinct. A bill that
 * moves to another position gets a new key and is mounted afresh.
 */
function item(c: MineWalletBillController, bill: BillInfo, index: number): ReactNode {
  // The tone is judged on the raw amount, not on the text from getAmount, so how the amount is
  // formatted for display can't change the colour.
  const tone = amountTone(bill.amount);
  return (
    <TapArea
      key={`${bill.logID ?? ''}-${index}`}
      onTap={() => c.toDetail(bill)}
      testId={`bill-row-${index}`}
      style={{
        height: 75,
        background: Styles.c_FFFFFF,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 16px',
        marginBottom: 1,
      }}
    >
      <BillHeader path={c.getHeader(bill)} name={bill.peerTitle} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <span
            data-testid="bill-row-title"
            style={{ ...ellipsis, flex: 1, fontSize: 15, color: Styles.c_000000 }}
          >
            {c.getTitle(bill)}
          </span>
          <span
            data-testid="bill-row-amount"
            data-tone={tone}
            style={{ fontSize: 15, fontWeight: 500, color: toneColour(tone), whiteSpace: 'nowrap' }}
          >
            {c.getAmount(bill)}
          </span>
        </div>
        <div style={{ marginTop: 6, fontSize: 12, color: Styles.c_767676 }}>
          <span data-testid="bill-row-time">{c.getTime(bill)}</span>
          {c.showWithdrawn(bill) && (
            <span data-testid="bill-row-withdrawn" style={{ marginLeft: 8, color: Styles.c_D32F2F }}>
              {tr('withdrawn')}
            </span>
          )}
        </div>
      </div>
    </TapArea>
  );
}

const BillList = observer(function BillList({ c }: { c: MineWalletBillController }) {
  return (
    <div data-testid="bill-list" data-count={c.billList.length}>
      {c.billList.map((b, i) => item(c, b, i))}
    </div>
  );
});

const LoadMore = observer(function LoadMore({ c }: { c: MineWalletBillController }) {
  // complete() runs in finally because Ionic keeps the scroll in its loading state, and fires no
  // further event, until it is called; a failed load must release it too. Here the method sits on
  // the event's target, whereas the refresher hands it over in detail. Once the load state is
  // "noMore" the element is disabled and asks for nothing further.
  return (
    <IonInfiniteScroll
      data-testid="bill-load-more"
      data-state={c.loadState}
      disabled={c.loadState === 'noMore'}
      onIonInfinite={(e) => void c.onLoading().finally(() => void e.target.complete())}
    >
      <IonInfiniteScrollContent loadingSpinner={null}>{IMViews.buildFooter()}</IonInfiniteScrollContent>
    </IonInfiniteScroll>
  );
});

const FilterRow = observer(function FilterRow({ c }: { c: MineWalletBillController }) {
  // The filter side takes the free width through flex 1, so the empty space beside its label is
  // tappable as well, and the month side is as wide as its content.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        background: Styles.c_FFFFFF,
        height: 48,
        padding: '0 16px',
      }}
    >
      <TapArea
        onTap={() => void c.selectWalletLogsType()}
        testId="bill-filter"
        style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 4, height: '100%' }}
      >
        <span data-testid="bill-filter-label" style={{ fontSize: 15, color: Styles.textMain }}>
          {c.getWalletLogsTypeText()}
        </span>
        <ImageView2 name="assets/images/login/downward.png" width={14} height={14} />
      </TapArea>
      <TapArea
        onTap={() => c.selDate()}
        testId="bill-month"
        style={{ display: 'flex', alignItems: 'center', gap: 4, height: '100%' }}
      >
        <span data-testid="bill-month-label" style={{ fontSize: 15, color: Styles.textMain }}>
          {c.selectDate}
        </span>
        <IonIcon aria-hidden="true" icon={chevronDown} style={{ fontSize: 14, color: Styles.c_5F6B7E }} />
      </TapArea>
    </div>
  );
});

const CountRow = observer(function CountRow({ c }: { c: MineWalletBillController }) {
  return (
    <div style={{ display: 'flex', gap: 16, padding: '8px 16px', fontSize: 13, color: Styles.c_5F6B7E }}>
      <span data-testid="bill-pay-out">{c.payOutText}</span>
      <span data-testid="bill-pay-in">{c.payInText}</span>
    </div>
  );
});

/** "/mine-wallet-bill": one month of the wallet's bills. */
export const MineWalletBillView = observer(function MineWalletBillView(): ReactNode {
  const c = useController(MineWalletBillController);
  // The filter and totals rows stand outside IonContent, so they stay in place while the bills
  // scroll beneath them. The cast on the content's style is needed because CSSProperties has no
  // entry for custom properties such as --background.
  return (
    <IonPage data-testid="mine-wallet-bill-page" data-route="/mine-wallet-bill">
      <TitleBar.back
        title={tr('bill')}
        right={
          <TapArea
            onTap={() => c.toWalletBillSet()}
            testId="bill-more"
            label={tr('billSet')}
            style={{ padding: 4 }}
          >
            <ImageView name="assets/images/ic_more_black.webp" width={20} height={20} />
          </TapArea>
        }
      />
      <FilterRow c={c} />
      <CountRow c={c} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <IonRefresher
          slot="fixed"
          {...IMViews.refresherProps}
          onIonRefresh={(e) => void c.onRefresh().finally(() => void e.detail.complete())}
        >
          {IMViews.buildHeader()}
        </IonRefresher>
        <BillList c={c} />
        <LoadMore c={c} />
      </IonContent>
    </IonPage>
  );
});
