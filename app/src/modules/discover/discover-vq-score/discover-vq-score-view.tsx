/*
 * Draws the score tab and the check-in result dialog from the state of a
 * DiscoverVqScoreController. The route's view looks up the nearest controller and hands it to the
 * body, which stacks the score sheet over the ad banner. The sheet and its button are MobX
 * observers, so they redraw when coinInfo, isCheckIn or isLoading change, while the body and the
 * banner read none of these. A tap goes to the controller's tapCheckIn, and its result comes back
 * through those observables. The dialog is a plain function of the outcome and the gain and needs
 * no controller.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { checkmarkCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { h, sp, w } from 'darvex-common/res/screen-units.ts';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { assetUrl } from 'darvex-common/widgets/assets.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { AdManager } from '../../../advertisement/ad-manager.tsx';
import { useNearestController } from '../../../core/navigation.tsx';
import { doubleText } from '../../../util/double-text.ts';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { tr } from '../../../util/messages/index.ts';
import { accentFill, font, oneLine } from '../../promotion/shared/promotion-views.tsx';
import { SHEET_ROWS, DiscoverVqScoreController } from './discover-vq-score-controller.ts';

/** The check-in result: the picture with the outcome and the gain, and the close button under it. */
export function checkInWidget(rewarded: boolean, gain: number): ReactNode {
  // In design units the 200 picture, the 30 gap and the 40 close button add up to 270, inside the
  // box's height of 272; a change to one of them has to keep that sum in mind. `rewarded` picks
  // both the spoken label and the visible title, so the two must change together. The gain is a
  // number formatted by doubleText, so 10 reads "+10.0".
  return (
    <div
      data-testid="checkin-dialog"
      role="dialog"
      aria-label={rewarded ? tr('rewardsDistributed') : tr('mininged')}
      style={{ width: w(350), height: h(272), position: 'relative' }}
    >
      <div style={{ position: 'relative', width: w(350), height: h(200) }}>
        <ImageView2 name="assets/images/find/checkin_dialog_bg.png" width={w(350)} height={h(200)} />
        {/* The pill is drawn here, not in the picture: it grows with its text at every language and font size. */}
        <span
          data-testid="checkin-dialog-title"
          style={{
            position: 'absolute',
            left: w(20),
            width: w(310),
            top: h(140),
            minHeight: h(44),
            boxSizing: 'border-box',
            padding: `${h(4)}px ${w(20)}px`,
            borderRadius: h(22),
            background: Styles.c_7A3E00_opacity55,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            lineHeight: 1.2,
            overflowWrap: 'anywhere',
            fontSize: sp(20),
            fontWeight: 700,
            color: Styles.c_FFFFFF,
          }}
        >
          {rewarded ? tr('rewardsDistributed') : tr('mininged')}
        </span>
        <span
          style={{
            position: 'absolute',
            left: w(211),
            top: h(85),
            display: 'flex',
            alignItems: 'center',
            gap: 2,
          }}
        >
          <ImageView2 name="assets/images/find/checkin_coin.png" width={w(44)} height={w(44)} />
          <span
            data-testid="checkin-dialog-gain"
            style={{
              fontSize: sp(26),
              fontWeight: 700,
              color: Styles.c_FFFFFF,
              textShadow: `0 1px 2px ${accentFill}`,
            }}
          >
            {`+${doubleText(gain)}`}
          </span>
        </span>
      </div>
      <div style={{ marginTop: h(30), display: 'flex', justifyContent: 'center' }}>
        <ImageView2
          name="assets/images/find/checkin_dialog_close.png"
          width={w(40)}
          height={w(40)}
          onTap={() => Overlays.closeTop()}
          label={tr('close')}
          testId="checkin-dialog-close"
        />
      </div>
    </div>
  );
}

/**
 * Must stay an observer: it reads isCheckIn and isLoading from the controller while rendering, and
 * without the wrapper a finished load or check-in would not redraw it by itself.
 */
const CheckInButton = observer(function CheckInButton({ c }: { c: DiscoverVqScoreController }): ReactNode {
  // The comparison with false is strict on purpose of the third state: undefined, before the
  // check-in state has loaded, gives the same grey button as true. After a failed first load the
  // button therefore stays grey.
  const open = c.isCheckIn === false;
  // Shared by the grey and the active button, so switching between them keeps height, padding and
  // minimum width. The minimum width also keeps the button from collapsing when the 16-pixel
  // spinner replaces the text.
  const box = {
    minWidth: 72,
    height: 32,
    borderRadius: 16,
    border: 0,
    padding: '0 14px',
    fontSize: font(14),
    color: Styles.c_FFFFFF,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  } as const;
  // aria-disabled, unlike the disabled attribute, leaves the button focusable, so a screen reader
  // can still reach it and read its text. It blocks no clicks by itself; the button is inert
  // because it has no onClick.
  if (!open)
    return (
      <button
        type="button"
        data-testid="coin-checkin"
        data-state="done"
        aria-disabled="true"
        style={{ ...box, background: Styles.c_5E5E5E }}
      >
        {tr('mininged')}
      </button>
    );
  // The button stays clickable while loading, and a second tap does no harm because
  // showAdAndCheckIn returns at once when isLoading is set. The fixed aria-label keeps the
  // button's name while the spinner stands in for the text. The promise can be dropped here
  // because tapCheckIn passes the flow's errors to the guard.
  return (
    <button
      type="button"
      data-testid="coin-checkin"
      data-state={c.isLoading ? 'loading' : 'open'}
      aria-busy={c.isLoading}
      aria-label={tr('mining')}
      onClick={() => void c.tapCheckIn()}
      style={{ ...box, background: accentFill, cursor: 'pointer' }}
    >
      {c.isLoading ? (
        <IonSpinner name="crescent" style={{ width: 16, height: 16, color: Styles.c_FFFFFF }} />
      ) : (
        tr('mining')
      )}
    </button>
  );
});

/** The header and the sheet: the part the check-in rebuilds. */
const ScoreSheet = observer(function ScoreSheet({ c }: { c: DiscoverVqScoreController }): ReactNode {
  // The user info may be undefined, in which case the name and the avatar's text fall back to
  // empty strings and the header keeps its layout.
  const me = c.me;
  const rowText = { color: 'rgba(255, 255, 255, 0.9)', fontSize: font(14) } as const;
  // The total has its own line because SHEET_ROWS leaves out `score`. Rows are keyed by the value
  // key, which is unique in that list, whereas the label key is just looked up for translation.
  // The values are read during this render, inside the map callback too, so MobX tracks coinInfo
  // for all of them. Before the first load they show "0".
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '16px 16px 12px' }}>
        <AvatarView url={me?.faceURL} width={45} height={45} isCircle text={me?.getShowName() ?? ''} />
        <span
          data-testid="coin-name"
          style={{ ...oneLine, flex: 1, fontSize: font(16), fontWeight: 600, color: Styles.textMain }}
        >
          {me?.getShowName() ?? ''}
        </span>
        <CheckInButton c={c} />
      </div>
      <div
        data-testid="coin-sheet"
        style={{
          margin: '0 16px',
          borderRadius: 12,
          padding: '18px 16px',
          backgroundImage: `url("${assetUrl('app', 'assets/images/find/vq_bg.png')}")`,
          backgroundSize: 'cover',
          backgroundColor: accentFill,
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 12,
            marginBottom: 12,
          }}
        >
          <span style={{ fontSize: font(16), color: Styles.c_FFFFFF }}>{tr('myCoin')}</span>
          <b data-testid="coin-score" style={{ fontSize: font(26), color: Styles.c_FFFFFF }}>
            {c.value('score')}
          </b>
        </div>
        {SHEET_ROWS.map(([label, key]) => (
          <div
            key={key}
            data-testid="coin-sheet-row"
            data-key={key}
            style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0', ...rowText }}
          >
            <IonIcon
              icon={checkmarkCircleOutline}
              aria-hidden="true"
              style={{ fontSize: 16, flexShrink: 0 }}
            />
            <span style={{ ...oneLine, flex: 1 }}>{tr(label)}</span>
            <span data-testid="coin-sheet-value">{c.value(key)}</span>
          </div>
        ))}
      </div>
    </>
  );
});

/** The banner, made once: the check-in's rebuilds leave it alone. */
function CoinBanner(): ReactNode {
  // The initializer function runs when the component mounts, and later renders reuse the stored
  // element. Calling showVQCoinBanner straight in the body would ask for a new banner on every
  // render.
  const [banner] = useState(() => AdManager.instance.showVQCoinBanner());
  return (
    <div data-testid="coin-banner" style={{ marginTop: 16 }}>
      {banner}
    </div>
  );
}

/** The score tab: header, sheet and banner in one scrolling column. */
export function DiscoverVqScoreBody({ c }: { c: DiscoverVqScoreController }): ReactNode {
  // The column scrolls by itself within its parent's height. A tabIndex of -1 lets code focus it
  // without adding a stop to the tab order. Keep observable reads out of this component: the sheet
  // tracks its own, and the banner stays its untouched sibling.
  return (
    <div
      data-testid="coin-score-tab"
      tabIndex={-1}
      style={{
        height: '100%',
        overflowY: 'auto',
        background: Styles.c_FFFFFF,
        paddingBottom: 16,
        boxSizing: 'border-box',
      }}
    >
      <ScoreSheet c={c} />
      <CoinBanner />
    </div>
  );
}

/** The route's page: the coin page's score tab while it is open, else the empty state. */
export const DiscoverVqScoreView = observer(function DiscoverVqScoreView() {
  // The controller is looked up, not created, so this view neither starts the loading nor disposes
  // of anything. Without one, the empty state is drawn.
  const c = useNearestController(DiscoverVqScoreController);
  return (
    <IonPage data-testid="discover-vq-score-page" data-route="/discover-vq-score">
      {c ? <DiscoverVqScoreBody c={c} /> : <IonContent>{DialogCommon.emptyWidget()}</IonContent>}
    </IonPage>
  );
});
