/*
 * Draws the tab bar above a sideways-scrolling row with one page per ranking. A tap goes to the
 * controller, which scrolls the row through the element handed over by the ref; a swipe moves the
 * row first, and the end of the scroll reports the page back. Both paths meet in `currentIndex`,
 * which selects the highlighted tab. Only a tap can start a reload.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { useNearestController } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { accentFill, font, greyText } from '../../promotion/shared/promotion-views.tsx';
import { CoinRankPage } from '../coin-shared/coin-rank-view.tsx';
import { DiscoverVqChartsController } from './discover-vq-charts-controller.ts';

/**
 * The order must match both `tabs` and the list array in the body, since one index joins all
 * three. The ids also serve as the panels' React keys.
 */
const TEST_IDS = ['coin-rank-sort', 'coin-rank-month', 'coin-rank-day'] as const;

/** The rankings tab: the tab bar over the three lists, one page each, by tap or swipe. */
export const DiscoverVqChartsBody = observer(function DiscoverVqChartsBody({
  c,
}: {
  c: DiscoverVqChartsController;
}): ReactNode {
  // Entries are undefined until the controller has fetched its lists. Each panel is drawn all the
  // same, at full width, so the positions of the pages hold and a jump to page 2 lands correctly
  // before any list is there.
  const lists = [c.sortController, c.monthController, c.dayController];
  return (
    <div
      data-testid="coin-charts"
      data-index={c.currentIndex}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <div
        role="tablist"
        style={{
          display: 'flex',
          gap: 20,
          padding: '0 16px',
          overflowX: 'auto',
          flexShrink: 0,
          borderBottom: `1px solid ${Styles.divider}`,
        }}
      >
        {c.tabs.map((t, i) => {
          const on = c.currentIndex === i;
          return (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={on}
              data-testid={`coin-charts-tab-${i}`}
              onClick={() => c.onTabClick(i)}
              style={{
                border: 0,
                background: 'transparent',
                padding: '10px 0 8px',
                whiteSpace: 'nowrap',
                fontSize: font(16),
                color: on ? accentFill : greyText,
                borderBottom: `2px solid ${on ? accentFill : 'transparent'}`,
                cursor: 'pointer',
              }}
            >
              {t}
            </button>
          );
        })}
      </div>
      <div
        data-testid="coin-charts-pages"
        ref={(el) => void (c.pageController.element = el ?? undefined)}
        onScrollEnd={(e) => {
          const el = e.currentTarget;
          // The offset divided by the width gives the page: 800 / 400 is 2, and rounding absorbs a
          // fractional 799.5. A row without width is skipped, because 0 / 0 would store NaN as the
          // index. A tap's jump may end here too and just reports the index already set.
          if (el.clientWidth > 0) c.onPageChange(Math.round(el.scrollLeft / el.clientWidth));
        }}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
        }}
      >
        {lists.map((l, i) => (
          <div
            key={TEST_IDS[i]}
            role="tabpanel"
            aria-label={c.tabs[i]}
            style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
          >
            {l && <CoinRankPage c={l} testId={TEST_IDS[i]} />}
          </div>
        ))}
      </div>
    </div>
  );
});

/** The route's page: the coin page's rankings while it is open, else the empty state. */
export const DiscoverVqChartsView = observer(function DiscoverVqChartsView() {
  // This route's own binding registers no controller, so one is found only where another page
  // provides it.
  const c = useNearestController(DiscoverVqChartsController);
  return (
    <IonPage data-testid="discover-vq-charts-page" data-route="/discover-vq-charts">
      {c ? <DiscoverVqChartsBody c={c} /> : <IonContent>{DialogCommon.emptyWidget()}</IonContent>}
    </IonPage>
  );
});
