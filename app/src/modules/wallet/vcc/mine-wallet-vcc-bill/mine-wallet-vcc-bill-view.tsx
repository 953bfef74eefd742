/*
 * Draws a card's bills under three tabs, grouped by month, with pull-down refresh and loading at
 * the end of the list. A tab press, a pull or reaching the end calls the controller, which changes
 * its observable state, and the observer components draw from that. The month groups are worked
 * out anew from the whole list at each drawing, and every row then looks up its own place in them.
 * Without the card manager only the title bar is drawn, with an empty title.
 */
import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonPage, IonRefresher } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { IMViews } from 'darvex-common/widgets/im-views.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../../core/navigation.tsx';
import type { VccBillInfo } from '../../../../models/vcc-records.ts';
import { tr, type CatalogueKey } from '../../../../util/messages/index.ts';
import { billAmountText } from '../shared/vcc-bill-texts.ts';
import { MineWalletVccBillController, type VccBillType } from './mine-wallet-vcc-bill-controller.ts';
import { monthHeader, monthKeys, monthPlace } from './vcc-bill-months.ts';

/**
 * The shared offset is added to the given size; a weight left out is undefined and sets no style.
 */
const text = (size: number, color: string, weight?: number): CSSProperties => ({
  fontSize: size + Styles.fontSizeOffset,
  color,
  fontWeight: weight,
});

/**
 * The number is both the tab's identity and the billType sent with the request, so the order here
 * may change but the pairs may not.
 */
const TABS: readonly [VccBillType, CatalogueKey][] = [
  [0, 'all'],
  [1, 'expense'],
  [2, 'income'],
];

const Tabs = observer(function Tabs(props: { c: MineWalletVccBillController }): ReactNode {
  const { c } = props;
  return (
    <div
      role="group"
      data-testid="mine-wallet-vcc-bill-tabs"
      style={{ display: 'flex', gap: 10, padding: '12px 16px 4px' }}
    >
      {TABS.map(([type, key]) => {
        // Derived from the controller on each drawing, so the tabs hold no selection of their own.
        // The selected button stays clickable, and pressing it reloads its list.
        const selected = c.billType === type;
        return (
          <button
            key={type}
            type="button"
            data-testid={`mine-wallet-vcc-bill-tab-${type}`}
            aria-pressed={selected}
            onClick={() => c.setBillType(type)}
            style={{
              minWidth: 64,
              height: 30,
              padding: '0 14px',
              borderRadius: 15,
              border: selected ? 0 : `1px solid ${Styles.divider}`,
              background: selected ? Styles.c_B35F00 : Styles.c_FFFFFF,
              cursor: 'pointer',
              ...text(14, selected ? Styles.c_FFFFFF : Styles.textMain, selected ? 600 : 400),
            }}
          >
            {tr(key)}
          </button>
        );
      })}
    </div>
  );
});

/** One row at `i`, with its month's header when it begins a group. */
function billItemView(
  c: MineWalletVccBillController,
  keys: readonly string[],
  bill: VccBillInfo,
  i: number,
): ReactNode {
  // This is a plain function called while List draws, not a component, so what it reads from the
  // controller is tracked by List.
  const place = monthPlace(keys, i);
  // The corner radius in pixels. In a month of three bills the first row gets 8 8 0 0, the middle
  // one none and the last 0 0 8 8; a month with a single bill is rounded on all four corners.
  const r = 8;
  // The index in the key keeps two rows with the same billSeq apart, and stands alone when a bill
  // has none. Pages are added at the end, so rows already shown keep their keys.
  return (
    <li
      key={bill.billSeq ? `${bill.billSeq}-${i}` : `i${i}`}
      data-testid="mine-wallet-vcc-bill-row"
      data-first={place.first}
      data-last={place.last}
    >
      {place.first && (
        <h2
          data-testid="mine-wallet-vcc-bill-month"
          style={{ margin: i === 0 ? '4px 4px 8px' : '16px 4px 8px', ...text(14, Styles.c_5F6B7E, 600) }}
        >
          {monthHeader(bill.tradeTime)}
        </h2>
      )}
      <button
        type="button"
        data-testid="mine-wallet-vcc-bill-item"
        onClick={() => c.billItemClick(bill)}
        style={{
          display: 'block',
          width: '100%',
          boxSizing: 'border-box',
          padding: '12px 14px',
          border: 0,
          borderTop: place.divider ? `0.5px solid ${Styles.divider}` : 0,
          borderRadius: `${place.first ? r : 0}px ${place.first ? r : 0}px ${place.last ? r : 0}px ${place.last ? r : 0}px`,
          background: Styles.c_FFFFFF,
          textAlign: 'left',
          cursor: 'pointer',
          font: 'inherit',
        }}
      >
        <span style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
          <span data-testid="mine-wallet-vcc-bill-type" style={text(15, Styles.textMain)}>
            {c.businessType(bill)}
          </span>
          <span
            data-testid="mine-wallet-vcc-bill-amount"
            style={{ wordBreak: 'break-all', ...text(15, Styles.textMain, 600) }}
          >
            {billAmountText(bill)}
          </span>
        </span>
        <span style={{ display: 'flex', justifyContent: 'space-between', gap: 12, marginTop: 6 }}>
          <span data-testid="mine-wallet-vcc-bill-time" style={text(12, Styles.c_5F6B7E)}>
            {bill.tradeTime ?? ''}
          </span>
          <span data-testid="mine-wallet-vcc-bill-status" style={text(12, Styles.c_D93A1F)}>
            {c.orderStatus(bill)}
          </span>
        </span>
      </button>
    </li>
  );
}

/**
 * Both gestures end with complete() in finally, so the spinner goes away even if loading rejects.
 * Pulling up is disabled after the last page and while the list is empty, which keeps a tab change
 * from asking for a further page before its first has come; after a failed page the footer is idle
 * and the gesture works again.
 */
const List = observer(function List(props: { c: MineWalletVccBillController }): ReactNode {
  const { c } = props;
  const rc = c.refreshController;
  // The keys need the whole list, because a row without a time belongs to the group before it.
  // They must come from the same list, in the same order, as the rows drawn below, since a row
  // finds its key by index.
  const keys = monthKeys(c.billList.map((b) => b.tradeTime));
  return (
    <>
      <IonRefresher
        slot="fixed"
        {...IMViews.refresherProps}
        onIonRefresh={(e) => void c.onRefresh().finally(() => void e.detail.complete())}
      >
        {IMViews.buildHeader()}
      </IonRefresher>
      <Tabs c={c} />
      <ul
        data-testid="mine-wallet-vcc-bill-list"
        data-count={c.billList.length}
        data-type={c.billType}
        data-refreshing={rc.refreshing}
        style={{ margin: 0, padding: '8px 16px 16px', listStyle: 'none' }}
      >
        {c.billList.map((b, i) => billItemView(c, keys, b, i))}
      </ul>
      <IonInfiniteScroll
        data-testid="mine-wallet-vcc-bill-footer"
        data-state={rc.footer}
        disabled={rc.footer === 'noMore' || c.billList.length === 0}
        onIonInfinite={(e) => void c.onLoading().finally(() => void e.target.complete())}
      >
        <IonInfiniteScrollContent loadingSpinner={null}>{IMViews.buildFooter()}</IonInfiniteScrollContent>
      </IonInfiniteScroll>
    </>
  );
});

/** "/mine-wallet-vcc-bill": a card's bills by tab and month; without the card manager below, only the back arrow. */
export const MineWalletVccBillView = observer(function MineWalletVccBillView(): ReactNode {
  // Reading c.ready here decides both the title and the list, so neither shows without the other.
  const c = useController(MineWalletVccBillController);
  return (
    <IonPage data-testid="mine-wallet-vcc-bill-page" data-route="/mine-wallet-vcc-bill">
      <TitleBar.back title={c.ready ? tr('bill') : ''} />
      <IonContent
        data-testid="mine-wallet-vcc-bill"
        ref={(el) => {
          // Ionic hands out the inner scrolling element through a promise, so scrollController has
          // no element until that settles. React also calls this with null when it detaches the
          // ref; the optional chain then skips the whole line, and the element set earlier stays.
          void el?.getScrollElement().then((s) => (c.scrollController.element = s));
        }}
        style={{ '--background': Styles.c_F8F9FA } as CSSProperties}
      >
        {c.ready && <List c={c} />}
      </IonContent>
    </IonPage>
  );
});
