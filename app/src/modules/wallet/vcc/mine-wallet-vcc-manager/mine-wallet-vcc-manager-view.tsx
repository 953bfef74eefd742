/*
 * Draws the card manager tab: a swipeable pager of cards with the current card's balance, actions
 * and latest bills, or a notice when loading failed or there is no card. One controller, looked up
 * from the nearest page, holds the state; the observer components read it and send taps back to
 * it. The selected index travels both ways: a swipe, tap or focus reports it to the controller,
 * and a change made by the controller slides the pager. The same content serves inside the home
 * tabs and, under a title bar, as a page of its own.
 */
import { IonContent, IonPage, IonRefresher } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type FocusEvent, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import { Styles } from 'darvex-common/res/styles.ts';
import { IMViews } from 'darvex-common/widgets/im-views.tsx';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useNearestController } from '../../../../core/navigation.tsx';
import { currentFactors } from '../../../../core/screen-util.ts';
import type { VccBillInfo } from '../../../../models/vcc-records.ts';
import { tr } from '../../../../util/messages/index.ts';
import { billAmountText } from '../shared/vcc-bill-texts.ts';
import { vccAsset } from '../shared/vcc-assets.ts';
import { FACE_HEIGHT, FACE_WIDTH, VccCardView } from '../shared/vcc-card-view.tsx';
import { levelOf } from '../shared/vcc-levels.ts';
import { MineWalletVccManagerController } from './mine-wallet-vcc-manager-controller.ts';

/**
 * Text styles go through here so that the shared font size offset reaches each of them; without a
 * weight the inherited one stays.
 */
const text = (size: number, color: string, weight?: number): CSSProperties => ({
  fontSize: size + Styles.fontSizeOffset,
  color,
  fontWeight: weight,
});

/** The amount text of a bill row: sign, amount without trailing zeros, unit. */
export const _getBillAmount = (bill: Pick<VccBillInfo, 'billType' | 'realAmount' | 'currency'>): string =>
  billAmountText(bill);

/**
 * The tip with its link: the text before the link's first occurrence, the link, the rest.
 * A tip without the link text is a link as a whole.
 */
export function _buildTextSpans(tip: string, link: string, onTap: () => void): ReactNode {
  // indexOf finds an empty string at 0, which would put a button without a label before the tip;
  // -1 sends that case to the whole-tip link. With "Go apply now, apply now!" and "apply now" the
  // index is 3, so the parts are "Go ", the link, and the rest from 3 + 9 = 12, ", apply now!".
  const at = link === '' ? -1 : tip.indexOf(link);
  // Border, padding, background and font are reset so that a real button, with its keyboard
  // handling, reads as part of the sentence.
  const linkStyle: CSSProperties = {
    border: 0,
    padding: 0,
    background: 'none',
    font: 'inherit',
    color: Styles.c_B35F00,
    cursor: 'pointer',
    textDecoration: 'underline',
  };
  // Both outcomes below use this one builder, so the link has the same handler and test id whether
  // it is part of the tip or all of it.
  const button = (label: string) => (
    <button type="button" data-testid="mine-wallet-vcc-manager-apply" onClick={onTap} style={linkStyle}>
      {label}
    </button>
  );
  // A translation whose tip does not contain the link words must still offer a way to apply, so
  // nothing is cut and the full tip is tappable.
  if (at < 0) return button(tip);
  return (
    <>
      {tip.slice(0, at)}
      {button(link)}
      {tip.slice(at + link.length)}
    </>
  );
}

/** The balance under its label: eight asterisks while hidden, else the amount and " HKD". */
export function BalanceLine(props: { hidden: boolean; amount: string; onToggle: () => void }): ReactNode {
  // Holds no state: the owner passes the flag and flips it in onToggle. The amount is printed as
  // given, so trailing zeros must be gone before it arrives, and an empty amount shows just the
  // unit. The mask has a fixed length and so does not tell how large the balance is. The eye
  // counts as pressed while the amount is visible.
  return (
    <div data-testid="mine-wallet-vcc-manager-balance-line" style={{ padding: '12px 20px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={text(14, Styles.textMain)}>{tr('balancePay')}</span>
        <button
          type="button"
          data-testid="mine-wallet-vcc-manager-eye"
          data-hidden={String(props.hidden)}
          aria-pressed={!props.hidden}
          aria-label={tr('balancePay')}
          onClick={props.onToggle}
          style={{ border: 0, padding: 0, background: 'none', display: 'inline-flex', cursor: 'pointer' }}
        >
          <ImageView2
            name={props.hidden ? 'assets/images/login/hidePass.png' : 'assets/images/login/showPass.png'}
            width={20}
            height={20}
          />
        </button>
      </div>
      <div
        data-testid="mine-wallet-vcc-manager-balance"
        style={{ marginTop: 6, ...text(24, Styles.textMain, 600) }}
      >
        {props.hidden ? '********' : `${props.amount} HKD`}
      </div>
    </div>
  );
}

function Centered(props: { testId: string; children: ReactNode }): ReactNode {
  // Shared frame of the network error and the no-card notice; the two differ only in test id and
  // children.
  return (
    <div
      data-testid={props.testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        margin: '64px 16px 0',
        padding: '32px 24px 8px',
        borderRadius: 8,
        // White under the texts: the accent link needs it for contrast.
        background: Styles.c_FFFFFF,
        textAlign: 'center',
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Shows the cards side by side and keeps Swiper's active slide and the controller's index equal.
 * Each side is told of a change only if it could differ, which is what keeps the two from driving
 * each other in a loop.
 */
const Pager = observer(function Pager(props: { c: MineWalletVccManagerController }): ReactNode {
  const { c } = props;
  const home = c.home;
  // A ref and not state: storing the instance must not cause a render, and the handlers need it
  // only when they run.
  const swiper = useRef<SwiperClass | null>(null);
  const factors = currentFactors();
  // Each page takes 0.8 of the width; the pager is 165 design units high.
  const scale = Math.min(1, (factors.columnWidth * 0.8) / (FACE_WIDTH + 8));
  // The height follows the screen's width factor while the face follows its own scale, which is
  // capped at 1, so the two do not grow together and the margin has to be worked out from both.
  const height = 165 * factors.width;
  // Centres the scaled face: a pager 165 high with a face of 145 would leave 10 above it. A face
  // taller than the pager gets 0, not a negative margin, and is cut at the bottom only.
  const faceTop = Math.max(0, (height - FACE_HEIGHT * scale) / 2);
  // The pager follows the controller when it moves the selection itself (a deletion, a shorter reload).
  useEffect(() => {
    // After a swipe the controller already has Swiper's index, so the comparison ends the round
    // trip here. The list length is a dependency because a reload can change the slides while the
    // index keeps its value.
    const s = swiper.current;
    // Speed 0 jumps without animation, since the user did not ask for this move. A destroyed
    // instance can still sit in the ref and must not be called.
    if (s && !s.destroyed && s.activeIndex !== c.currentIndex) s.slideTo(c.currentIndex, 0);
  }, [c.currentIndex, c.cardList.length]);
  // Has to stay below the hooks: React needs the same hooks in each render, also in those without
  // a home, which draw nothing.
  if (!home) return null;
  // The one path for choosing a card by tap or focus. Unlike the effect above, it slides with
  // Swiper's default animation.
  const select = (i: number) => {
    const s = swiper.current;
    if (s && !s.destroyed && s.activeIndex !== i) s.slideTo(i);
    // Reported directly, without waiting for Swiper's own change event, so the controller has the
    // index before the caller goes on, even when there is no instance to slide.
    c.onPageChanged(i);
  };
  // A tap on a card beside the current one acts on the card tapped, which becomes the current one.
  const onCard = (i: number, run: () => void) => {
    // The card actions take no card argument, so the selection must move before run() is called;
    // the other way round they would start while the old card is still selected.
    if (i !== c.currentIndex) select(i);
    run();
  };
  // Focus reaching a card beside the current one (keyboard, screen reader) selects that card.
  const onFocus = (e: FocusEvent<HTMLElement>) => {
    // React's focus event bubbles, so one handler on the wrapper covers the controls in every
    // slide. The nearest data-slide ancestor gives the index as text, "2" becoming 2; focus
    // outside a slide finds none and changes nothing.
    const slide = e.target.closest<HTMLElement>('[data-slide]');
    // Focus within the current card does not slide again, but its index is still reported.
    if (slide) select(Number(slide.dataset.slide));
  };
  return (
    <div onFocus={onFocus}>
      <Swiper
        data-testid="mine-wallet-vcc-manager-pager"
        data-index={c.currentIndex}
        // Clip, not hidden: a hidden box still scrolls (focus, scroll-into-view), which moves the
        // cards under the pager and leaves it halfway between two of them.
        style={{ height, overflow: 'clip' }}
        slidesPerView={1.25}
        centeredSlides
        initialSlide={c.currentIndex}
        onSwiper={(s) => (swiper.current = s)}
        onSlideChange={(s) => c.onPageChanged(s.activeIndex)}
      >
        {c.cardList.map((card, i) => (
          <SwiperSlide
            key={card.cardID ?? `i${i}`}
            data-testid={`mine-wallet-vcc-manager-page-${i}`}
            data-slide={i}
            aria-hidden={i !== c.currentIndex}
          >
            <div
              style={{
                width: (FACE_WIDTH + 8) * scale,
                height: FACE_HEIGHT * scale,
                margin: `${faceTop}px auto 0`,
              }}
            >
              <div style={{ transform: `scale(${scale})`, transformOrigin: 'top left' }}>
                <VccCardView
                  face={home.vccCardView(levelOf(card), {
                    vccInfo: card,
                    // The index is the one captured for this slide, so a tap on a neighbour's face
                    // selects that neighbour first.
                    onTapView: () => onCard(i, () => c.viewCardID()),
                    onTapMore: () => onCard(i, () => void c.vccCardSet()),
                  })}
                  testId={`mine-wallet-vcc-manager-card-${i}`}
                />
              </div>
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
});

/**
 * Buttons share their row equally through flex: 1, so a lone delete button fills it and two split
 * it. Accent means filled without a border; otherwise the colours are swapped and outlined.
 */
function Button(props: { testId: string; label: string; accent?: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        flex: 1,
        height: 44,
        borderRadius: 8,
        border: props.accent ? 0 : `1px solid ${Styles.c_B35F00}`,
        background: props.accent ? Styles.c_B35F00 : Styles.c_FFFFFF,
        color: props.accent ? Styles.c_FFFFFF : Styles.c_B35F00,
        fontSize: 15 + Styles.fontSizeOffset,
        cursor: 'pointer',
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * Lists the bills the controller offers as a preview; type and status texts come from the
 * controller, the amount from the shared helper. A row hands its whole bill to the detail page.
 * Rows are keyed by billSeq, and by position when that is absent.
 */
const BillPreview = observer(function BillPreview(props: { c: MineWalletVccManagerController }): ReactNode {
  const { c } = props;
  const bills = c.previewBills;
  // Without bills the heading and the "view more" button go too, not only the list.
  if (bills.length === 0) return null;
  return (
    <section
      data-testid="mine-wallet-vcc-manager-bills"
      data-card={c.currentCardID}
      style={{ margin: '16px 16px 24px', padding: '4px 16px', borderRadius: 8, background: Styles.c_FFFFFF }}
    >
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 0' }}
      >
        <h2 style={{ margin: 0, ...text(15, Styles.textMain, 600) }}>{tr('transactionRecords')}</h2>
        <button
          type="button"
          data-testid="mine-wallet-vcc-manager-more"
          onClick={() => c.viewMoreBills()}
          style={{
            border: 0,
            padding: 0,
            background: 'none',
            cursor: 'pointer',
            ...text(13, Styles.c_5F6B7E),
          }}
        >
          {`${tr('viewMore')} ›`}
        </button>
      </div>
      <ul style={{ margin: 0, padding: 0, listStyle: 'none' }}>
        {bills.map((b, i) => (
          <li
            key={b.billSeq ?? `i${i}`}
            style={{ borderTop: i === 0 ? undefined : `0.5px solid ${Styles.divider}` }}
          >
            <button
              type="button"
              data-testid={`mine-wallet-vcc-manager-bill-${i}`}
              onClick={() => c.toBillDetail(b)}
              style={{
                display: 'block',
                width: '100%',
                border: 0,
                padding: '10px 0',
                background: 'none',
                textAlign: 'left',
                cursor: 'pointer',
              }}
            >
              <span style={{ display: 'flex', justifyContent: 'space-between' }}>
                <span
                  data-testid={`mine-wallet-vcc-manager-bill-${i}-type`}
                  style={text(14, Styles.textMain)}
                >
                  {c.businessType(b)}
                </span>
                <span
                  data-testid={`mine-wallet-vcc-manager-bill-${i}-amount`}
                  style={text(14, Styles.textMain, 600)}
                >
                  {_getBillAmount(b)}
                </span>
              </span>
              <span style={{ display: 'flex', justifyContent: 'space-between', marginTop: 4 }}>
                <span
                  data-testid={`mine-wallet-vcc-manager-bill-${i}-time`}
                  style={text(12, Styles.c_5F6B7E)}
                >
                  {b.tradeTime ?? ''}
                </span>
                <span
                  data-testid={`mine-wallet-vcc-manager-bill-${i}-status`}
                  style={text(12, Styles.c_D93A1F)}
                >
                  {c.orderStatus(b)}
                </span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
});

/**
 * Picks one of four states, and the order of the checks decides: a network error wins over the
 * empty notice, and both win over the cards. The tab's data-state attribute repeats this order, so
 * a change here has to be made there as well.
 */
const Content = observer(function Content(props: { c: MineWalletVccManagerController }): ReactNode {
  const { c } = props;
  // Checked first, so cards that are already in the list are not drawn while the error flag is
  // set.
  if (c.isNetError)
    return (
      <Centered testId="mine-wallet-vcc-manager-net-error">
        <ImageView2 name="assets/images/net_error.png" width={120} height={120} />
        <p style={{ margin: '16px 0', ...text(14, Styles.c_5F6B7E) }}>{tr('netError')}</p>
      </Centered>
    );
  if (c.isEmpty) {
    // The picture may be unavailable; then the notice shows the tip alone.
    const empty = vccAsset('assets/images/mine/vcc/empty.png');
    return (
      <Centered testId="mine-wallet-vcc-manager-empty">
        {empty && <img src={empty} alt="" width={160} height={120} />}
        <p
          data-testid="mine-wallet-vcc-manager-tip"
          style={{ margin: '16px 0', ...text(14, Styles.c_5F6B7E) }}
        >
          {_buildTextSpans(tr('vccTipApply'), tr('applyVcc'), () => c.toApplyCard())}
        </p>
      </Centered>
    );
  }
  // No cards, yet not declared empty: the answer is still awaited, so nothing is drawn rather than
  // a notice that could turn out wrong.
  if (c.cardList.length === 0) return null;
  // A closed card has no balance line and can only be deleted; top-up and its settings are offered
  // for the others. The pager and the bills show in both cases.
  const closed = c.isClosedCard;
  return (
    <div data-testid="mine-wallet-vcc-manager-content" data-closed={String(closed)}>
      <div style={{ paddingTop: 16 }}>
        <Pager c={c} />
      </div>
      {!closed && (
        <BalanceLine hidden={c.hideBalance} amount={c.getCurrentAmount} onToggle={() => c.setHideBalance()} />
      )}
      <div style={{ display: 'flex', gap: 12, padding: '16px 20px 0' }}>
        {closed ? (
          <Button
            testId="mine-wallet-vcc-manager-delete"
            label={tr('delCard')}
            accent
            onTap={() => void c.delCard()}
          />
        ) : (
          <>
            <Button
              testId="mine-wallet-vcc-manager-recharge"
              label={tr('vccRecharge')}
              accent
              onTap={() => void c.recharge()}
            />
            <Button
              testId="mine-wallet-vcc-manager-set"
              label={tr('rechargeSet')}
              onTap={() => c.rechargeSet()}
            />
          </>
        )}
      </div>
      <BillPreview c={c} />
    </div>
  );
});

/** The card manager tab: pull down to reload; no paging. */
export const MineWalletVccManagerView = observer(function MineWalletVccManagerView() {
  // Without a controller nearby the tab draws nothing. The refresher below completes in finally,
  // so its spinner ends even when the reload fails.
  const c = useNearestController(MineWalletVccManagerController);
  if (!c) return null;
  return (
    <IonContent
      data-testid="mine-wallet-vcc-manager"
      data-state={
        c.isNetError ? 'net-error' : c.isEmpty ? 'empty' : c.cardList.length === 0 ? 'loading' : 'cards'
      }
      style={{ '--background': Styles.c_F8F9FA, height: '100%' } as CSSProperties}
    >
      <IonRefresher
        slot="fixed"
        {...IMViews.refresherProps}
        onIonRefresh={(e) => void c.onRefresh().finally(() => void e.detail.complete())}
      >
        {IMViews.buildHeader()}
      </IonRefresher>
      <Content c={c} />
    </IonContent>
  );
});

/** The manager opened by its own route (nothing in the app does): the tab under a back arrow. */
export const MineWalletVccManagerRouteView = observer(function MineWalletVccManagerRouteView() {
  // Passes no controller down: the tab looks it up itself, as it does elsewhere. IonPage is what
  // Ionic's router needs to show and animate this as a page.
  return (
    <IonPage data-testid="mine-wallet-vcc-manager-page" data-route="/mine-wallet-vcc-manager">
      <TitleBar.back title={tr('vccManager')} />
      <MineWalletVccManagerView />
    </IonPage>
  );
});
