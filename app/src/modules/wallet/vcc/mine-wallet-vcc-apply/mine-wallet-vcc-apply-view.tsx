/*
 * Shows the card offer: a pager with one face per level, two apply buttons, the terms of the level
 * in view and rows leading to progress and records. The same content serves as a tab inside the
 * card home and as a page of its own, and both look up the nearest offer and home controllers
 * before drawing it. Swiping writes the level to the offer controller, and the observing component
 * then redraws the terms from it. The home controller supplies only the card faces.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { currentFactors } from '../../../../core/screen-util.ts';
import { useNearestController } from '../../../../core/navigation.tsx';
import { tr } from '../../../../util/messages/index.ts';
import { MineWalletVccController } from '../mine-wallet-vcc/mine-wallet-vcc-controller.ts';
import { FACE_HEIGHT, FACE_WIDTH, VccCardView } from '../shared/vcc-card-view.tsx';
import { vccAsset } from '../shared/vcc-assets.ts';
import { VCC_LEVELS } from '../shared/vcc-levels.ts';
import { MineWalletVccApplyController } from './mine-wallet-vcc-apply-controller.ts';

/**
 * Takes the size before the app-wide font offset, so callers pass design sizes and must not add
 * the offset themselves. Without a weight React leaves the property out and the element's own
 * weight applies.
 */
const text = (size: number, color: string = Styles.textMain, weight?: number): CSSProperties => ({
  fontSize: size + Styles.fontSizeOffset,
  color,
  fontWeight: weight,
});

/**
 * Marks the values the user should compare between levels: fees, rate and minimum.
 */
const red = Styles.c_D32F2F;

/** The face scaled to one pager page: 80 % of the column, never larger than drawn. */
function Scaled(props: { scale: number; children: ReactNode }): ReactNode {
  // A CSS transform changes only the drawing, not the space an element takes. The outer box is
  // therefore given the scaled size itself; without it each slide would reserve the full height of
  // an unscaled face. Scaling from the top left corner keeps the drawing inside that box. At a
  // scale of 0.75 the box is three quarters of the face's height.
  const s = props.scale;
  return (
    <div style={{ width: (FACE_WIDTH + 8) * s, height: FACE_HEIGHT * s, margin: '0 auto' }}>
      <div style={{ transform: `scale(${s})`, transformOrigin: 'top left' }}>{props.children}</div>
    </div>
  );
}

/**
 * Meant to be placed in pairs in a flex row, where each takes half the width. Only the value
 * carries the test id, so a test reads it without the label.
 */
function Half(props: { label: string; value: string; testId: string }): ReactNode {
  return (
    <span style={{ flex: 1, ...text(13) }}>
      {`${props.label}:  `}
      <span data-testid={props.testId} style={{ color: red }}>
        {props.value}
      </span>
    </span>
  );
}

/**
 * The label takes the free width and so pushes the arrow to the right edge. The icon has an empty
 * alt text because the label already names the action.
 */
function Row(props: { icon: string; label: string; testId: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        minHeight: 52,
        padding: '0 16px',
        border: 0,
        borderTop: `0.5px solid ${Styles.divider}`,
        background: Styles.c_FFFFFF,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <img src={vccAsset(props.icon)} alt="" width={22} height={22} />
      <span style={{ flex: 1, ...text(15) }}>{props.label}</span>
      <ImageView name="assets/images/ic_right_arrow.webp" width={16} height={16} />
    </button>
  );
}

/** The offer: the four faces on a pager, the two apply buttons, the level's terms, progress and records. */
const VccOffer = observer(function VccOffer(props: {
  /**
   * Both controllers are required here; the two hosts below check for them first, so this
   * component needs no empty case.
   */
  c: MineWalletVccApplyController;
  home: MineWalletVccController;
}) {
  const { c, home } = props;
  // Fits the face into 80 % of the column and never enlarges it. For a column 390 wide the target
  // is 312, so the scale is 312 / (FACE_WIDTH + 8), or 1 if that is larger. The 8 must match the
  // extra width in `Scaled`.
  const scale = Math.min(1, (currentFactors().columnWidth * 0.8) / (FACE_WIDTH + 8));
  // Called as a plain function, not used as a component: a component defined inside a render would
  // be a new type each time, and React would remount its button on every redraw.
  const button = (label: string, testId: string, onTap: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 1,
        height: 40,
        border: 0,
        borderRadius: 6,
        background: Styles.c_B35F00,
        color: Styles.c_FFFFFF,
        fontSize: 15 + Styles.fontSizeOffset,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  // The pager shows 1.25 slides, so one slide takes 1 / 1.25 = 80 % of the width, the same share
  // the scale is computed from; change both together. The controller's level is only the starting
  // slide, and after that the pager leads: swiping to the third face reports index 2, and the fee,
  // rate, minimum and level name below follow. The slide index serves directly as the level, so
  // the order of `VCC_LEVELS` matters. The annual and consumption fees are fixed texts, not
  // settings.
  return (
    <div data-testid="mine-wallet-vcc-apply" data-card-type={c.cardType} style={{ paddingBottom: 16 }}>
      <div style={{ padding: '16px 0 8px' }}>
        <Swiper
          data-testid="mine-wallet-vcc-apply-pager"
          slidesPerView={1.25}
          centeredSlides
          initialSlide={c.cardType}
          onSlideChange={(s) => c.onPageChanged(s.activeIndex)}
        >
          {VCC_LEVELS.map((_, level) => (
            <SwiperSlide key={level} data-testid={`mine-wallet-vcc-apply-page-${level}`}>
              <Scaled scale={scale}>
                <VccCardView face={home.vccCardView(level)} testId={`mine-wallet-vcc-apply-card-${level}`} />
              </Scaled>
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
      <div style={{ display: 'flex', gap: 12, padding: '8px 16px' }}>
        {button(tr('applyForFamilyMembers'), 'mine-wallet-vcc-apply-family', () => c.toApply(true))}
        {button(tr('iApply'), 'mine-wallet-vcc-apply-me', () => c.toApply(false))}
      </div>
      <h2 style={{ margin: '16px 0 8px', textAlign: 'center', ...text(16, Styles.textMain, 600) }}>
        {`··· ${tr('basicEquity')} ···`}
      </h2>
      <section
        data-testid="mine-wallet-vcc-apply-details"
        style={{ margin: '0 16px', padding: 16, borderRadius: 8, background: Styles.c_FFFFFF }}
      >
        <h3 style={{ margin: '0 0 6px', ...text(15, Styles.textMain, 600) }}>{tr('cardUsageScenarios')}</h3>
        <p style={{ margin: 0, ...text(13, Styles.c_666666) }}>{tr('vccPayScene')}</p>
        <hr style={{ border: 0, borderTop: `0.5px solid ${Styles.divider}`, margin: '12px 0' }} />
        <h3 style={{ margin: '0 0 8px', ...text(15, Styles.textMain, 600) }}>{tr('cardApplicationFee')}</h3>
        <div style={{ display: 'flex', gap: 8, marginBottom: 8 }}>
          <Half label={tr('cardOpeningFee')} value={`${c.vccOpenFee}U`} testId="mine-wallet-vcc-apply-fee" />
          <Half label={tr('annualFee')} value={tr('free')} testId="mine-wallet-vcc-apply-annual" />
        </div>
        <div style={{ display: 'flex', gap: 8, marginBottom: 8 }}>
          <Half label={tr('rechargeHandlingFee')} value={c.vccRate} testId="mine-wallet-vcc-apply-rate" />
          <Half
            label={tr('consumptionHandlingFee')}
            value={tr('free')}
            testId="mine-wallet-vcc-apply-consumption"
          />
        </div>
        <p style={{ margin: '0 0 8px', ...text(13) }}>
          {`${tr('cardOpenMin')} `}
          <span data-testid="mine-wallet-vcc-apply-min" style={{ color: red }}>{`${c.vccOpenMin}U`}</span>
        </p>
        <div style={{ display: 'flex', gap: 8 }}>
          <span style={{ flex: 1, ...text(13) }}>{tr('validFor3Years')}</span>
          <span style={{ flex: 1, ...text(13) }}>
            {`${tr('level')}:  `}
            <span data-testid="mine-wallet-vcc-apply-level">{c.vccCardType}</span>
          </span>
        </div>
      </section>
      <div style={{ margin: '16px 16px 0', borderRadius: 8, overflow: 'hidden' }}>
        <Row
          icon="assets/images/mine/vcc/progress.png"
          label={tr('cardApplicationProgress')}
          testId="mine-wallet-vcc-apply-progress"
          onTap={() => void c.toApplyProgress()}
        />
        <Row
          icon="assets/images/mine/vcc/record.png"
          label={tr('cardApplicationRecord')}
          testId="mine-wallet-vcc-apply-record"
          onTap={() => c.toApplyRecord()}
        />
      </div>
    </div>
  );
});

/**
 * Either controller may be undefined, so callers must test both. Being a hook, it has to run on
 * every render, before any early return.
 */
function useVcc() {
  // Inside the card home its own controllers; opened by name, the ones its binding found or made.
  const c = useNearestController(MineWalletVccApplyController);
  const home = useNearestController(MineWalletVccController);
  return { c, home };
}

/** The offer tab inside the card home. */
export const MineWalletVccApplyView = observer(function MineWalletVccApplyView() {
  // As a tab it has no frame of its own and draws nothing until both controllers are found.
  const { c, home } = useVcc();
  return c && home ? <VccOffer c={c} home={home} /> : null;
});

/** "/mine-wallet-vcc-apply" opened on its own: the offer page under a title bar. */
export const MineWalletVccApplyRouteView = observer(function MineWalletVccApplyRouteView() {
  // Opened by name, the page keeps its title bar even when a controller is absent, so the user can
  // still go back.
  const { c, home } = useVcc();
  return (
    <IonPage data-testid="mine-wallet-vcc-apply-page" data-route="/mine-wallet-vcc-apply">
      <TitleBar.back title={tr('vccApply')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        {c && home && <VccOffer c={c} home={home} />}
      </IonContent>
    </IonPage>
  );
});
