/*
 * Shows the two record lists as slides under a tab bar, with the controller's currentIndex as the
 * shared state. A tap sets the index and moves the pager at once; a swipe moves the pager first
 * and reports the index when its transition ends. The pager is handed to the controller as Swiper
 * creates it and taken back as it is destroyed. Without a valid detail controller just the title
 * bar and an empty content area are drawn.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { MineWalletTransactionRecordController } from './mine-wallet-transaction-record-controller.ts';
import { MineWalletRechargeRecordView } from '../mine-wallet-recharge-record/mine-wallet-recharge-record-view.tsx';
import { MineWalletWithdrawRecordView } from '../mine-wallet-withdraw-record/mine-wallet-withdraw-record-view.tsx';

/**
 * The order has to match the controller's tabTitles: recharge is 0 and withdraw is 1. One index
 * picks the title, the slide and currentIndex, so swapping the entries here alone would put
 * withdrawals under the recharge tab.
 */
const pages = [MineWalletRechargeRecordView, MineWalletWithdrawRecordView];

/**
 * Reads currentIndex inside its own observer, so weight, colour and underline follow both taps and
 * swipes. The id and aria-controls built from i pair with the aria-labelledby and id of the
 * slides, so both sides must keep the same pattern. Titles serve as React keys and must therefore
 * differ from each other.
 */
const TabBar = observer(function TabBar({ c }: { c: MineWalletTransactionRecordController }) {
  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        width: '100%',
        background: Styles.c_FFFFFF,
        borderBottom: `0.5px solid ${Styles.divider}`,
      }}
    >
      {c.tabTitles.map((title, i) => {
        // After a tap this changes immediately; during a swipe the old tab stays selected until
        // the slide has settled.
        const selected = c.currentIndex === i;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            id={`wallet-record-tab-${i}`}
            aria-selected={selected}
            aria-controls={`wallet-record-page-${i}`}
            data-testid={`wallet-record-tab-${i}`}
            onClick={() => c.onTabClick(i)}
            style={{
              flex: 1,
              height: 44,
              border: 0,
              background: 'transparent',
              cursor: 'pointer',
              padding: 0,
            }}
          >
            <span
              style={{
                display: 'inline-block',
                padding: '10px 0 8px',
                fontSize: 15 + Styles.fontSizeOffset,
                fontWeight: selected ? 600 : 400,
                // Text in the darker accent stays readable; the indicator carries the brand colour.
                color: selected ? Styles.c_B35F00 : Styles.c_5F6B7E,
                borderBottom: `2px solid ${selected ? Styles.accent : 'transparent'}`,
              }}
            >
              {title}
            </span>
          </button>
        );
      })}
    </div>
  );
});

/** A currency's recharge and withdraw records in two tabs. */
export const MineWalletTransactionRecordView = observer(function MineWalletTransactionRecordView() {
  const c = useController(MineWalletTransactionRecordController);
  // isValid guards the whole pager, so the list views are not mounted for a missing or invalid
  // currency. IonContent's own scrolling is off, and the column fills its height: the tab bar
  // keeps its place while the pager takes the rest.
  return (
    <IonPage data-testid="mine-wallet-transcation-record-page" data-route="/mine-wallet-transcation-record">
      <TitleBar.back title={c.detail ? c.title : ''} />
      <IonContent scrollY={false} style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        {c.detail?.isValid && (
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <TabBar c={c} />
            <Swiper
              data-testid="wallet-record-pager"
              style={{ flex: 1, width: '100%' }}
              initialSlide={c.currentIndex}
              slidesPerView={1}
              resistance
              resistanceRatio={0.85}
              onSwiper={(s) => c.attachPager(s)}
              onDestroy={() => c.attachPager(undefined)}
              onSlideChangeTransitionEnd={(s) => c.onPageChange(s.activeIndex)}
            >
              {pages.map((Page, i) => (
                <SwiperSlide
                  key={i}
                  id={`wallet-record-page-${i}`}
                  role="tabpanel"
                  aria-labelledby={`wallet-record-tab-${i}`}
                  style={{ height: '100%' }}
                >
                  <Page />
                </SwiperSlide>
              ))}
            </Swiper>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});
