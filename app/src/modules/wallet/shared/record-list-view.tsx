/*
 * Draws one page of wallet records as tappable cards inside Ionic's scrollable content. The caller
 * passes both the list controller and the cards made for display, so the view formats nothing but
 * the status. Pulling down calls the controller's `onRefresh` and reaching the end calls
 * `onLoading`; either gesture is completed once its promise settles, on failure too. As a MobX
 * observer the view redraws when the footer state or the held rows change.
 */
import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { IMViews } from 'darvex-common/widgets/im-views.tsx';
import { tr } from '../../../util/messages/index.ts';
import type { RecordListController } from './record-paging.ts';
import { toneColour, type StatusLook } from './withdraw-status.ts';

/**
 * The texts arrive ready to show. `key` becomes the React key, so it has to stay unique over all
 * pages appended to the list, not just within one page.
 */
export interface RecordCard {
  key: string;
  kind: string;
  address: string;
  amount: string;
  time: string;
  /**
   * A `StatusLook` is translated and coloured by its tone; a plain string is shown as it is.
   */
  status: StatusLook | string;
  open(): void;
}

const card: CSSProperties = {
  display: 'block',
  width: '100%',
  margin: '0 0 12px',
  padding: '12px 14px',
  border: `1px solid ${Styles.divider}`,
  borderRadius: 8,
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

function Card({ r, testId }: { r: RecordCard; testId: string }): ReactNode {
  // A plain string takes the black tone. `{ key: 'withdrawRejected', tone: 'red' }` instead gives
  // the translated text in the colour `toneColour('red')` returns, and `data-tone="red"` on the
  // element.
  const tone = typeof r.status === 'string' ? 'black' : r.status.tone;
  const statusText = typeof r.status === 'string' ? r.status : tr(r.status.key);
  return (
    <li style={{ listStyle: 'none' }}>
      <button type="button" data-testid={`${testId}-row`} style={card} onClick={() => r.open()}>
        <span
          style={{ ...line, fontWeight: 600, fontSize: 15 + Styles.fontSizeOffset, color: Styles.textMain }}
        >
          <span>{r.kind}</span>
          <span data-testid={`${testId}-address`}>{r.address}</span>
        </span>
        <span style={{ display: 'block', height: 1, background: Styles.divider, margin: '10px 0' }} />
        <span style={{ ...line, fontSize: 14 + Styles.fontSizeOffset, color: Styles.textMain }}>
          <span>{tr('amount')}</span>
          <span data-testid={`${testId}-amount`} style={{ wordBreak: 'break-all', textAlign: 'right' }}>
            {r.amount}
          </span>
        </span>
        <span style={{ ...line, marginTop: 8 }}>
          <span
            data-testid={`${testId}-time`}
            style={{ fontSize: 12 + Styles.fontSizeOffset, color: Styles.c_5F6B7E }}
          >
            {r.time}
          </span>
          <span
            data-testid={`${testId}-status`}
            data-tone={tone}
            style={{ fontSize: 13 + Styles.fontSizeOffset, color: toneColour(tone) }}
          >
            {statusText}
          </span>
        </span>
      </button>
    </li>
  );
}

/** A pull-to-refresh list of record cards with its load-more footer. */
export const RecordListView = observer(function RecordListView({
  c,
  testId,
  cards,
}: {
  /**
   * `unknown` admits a list of any record type, since the view reads the number of rows and never
   * a row's fields.
   */
  c: RecordListController<unknown>;
  testId: string;
  /**
   * Make these from the same rows as `c.dataList`: the cards are what is drawn, but the length of
   * `dataList` decides whether loading more is enabled.
   */
  cards: readonly RecordCard[];
}): ReactNode {
  // Reading `footer` from this during render is what subscribes the view to it. At 'noMore', or
  // with no rows held, the infinite scroll is disabled, so an empty list grows only through a
  // refresh.
  const rc = c.refreshController;
  return (
    <IonContent
      data-testid={testId}
      ref={(el) => {
        // Ionic scrolls an inner element that it hands out through a promise. React calls the ref
        // with null on unmount, where `?.` skips the whole chain; the controller clears its own
        // reference in `dispose`.
        void el?.getScrollElement().then((s) => (c.scrollController.element = s));
      }}
      style={{ '--background': Styles.c_F8F9FA, height: '100%' } as CSSProperties}
    >
      <IonRefresher
        slot="fixed"
        {...IMViews.refresherProps}
        onIonRefresh={(e) => void c.onRefresh().finally(() => void e.detail.complete())}
      >
        {IMViews.buildHeader()}
      </IonRefresher>
      <ul
        data-testid={`${testId}-list`}
        data-count={cards.length}
        style={{ margin: 0, padding: '12px 16px 0' }}
      >
        {cards.map((r) => (
          <Card key={r.key} r={r} testId={testId} />
        ))}
      </ul>
      <IonInfiniteScroll
        data-testid={`${testId}-footer`}
        data-state={rc.footer}
        disabled={rc.footer === 'noMore' || c.dataList.length === 0}
        onIonInfinite={(e) => void c.onLoading().finally(() => void e.target.complete())}
      >
        <IonInfiniteScrollContent loadingSpinner={null}>{IMViews.buildFooter()}</IonInfiniteScrollContent>
      </IonInfiniteScroll>
    </IonContent>
  );
});
