/*
 * Draws the Me tab from a MineController: the own card on top, then the entry rows and a banner,
 * all inside a pull-to-refresh. MineView looks the controller up and hands it to Card and
 * IdentifyRow, which read the user through it, while a plain Row gets only a label and a closure.
 * State comes down through observed getters and taps go back as controller calls, so no component
 * keeps state of its own. MineRouteView puts the same tab on a routed page, and mounts it only
 * when a controller is registered.
 */
import { IonContent, IonPage, IonRefresher } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { IMViews } from 'darvex-common/widgets/im-views.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { AdManager } from '../../../advertisement/ad-manager.tsx';
import { IdentityChips } from '../shared/identity-chips.tsx';
import { useOptionalRunController, useRunController } from '../../../core/navigation.tsx';
import { MineController } from './mine-controller.ts';

// Read at each draw: the font setting's offset changes while the app runs.
const grey = (): CSSProperties => ({ fontSize: 12 + Styles.fontSizeOffset, color: Styles.c_5E5E5E });
/** A row: a comfortable tap target, small enough for the banner to fit under six of them. */
const ROW_HEIGHT = 48;

/**
 * Stays drawable while no user is held: the fields are read through optional chaining, so before
 * sign-in finishes the labels appear with an empty nickname and id code. Being an observer of its
 * own, it redraws when something it reads from the user or the controller changes, with no props
 * changing.
 */
const Card = observer(function Card(props: { c: MineController }): ReactNode {
  const { c } = props;
  // The held record, which onRefresh changes in place: a pull can replace the nickname, picture
  // and identity under a mounted card, while the id code, area and registration time keep their
  // values.
  const u = c.me;
  // Read so a country list arriving redraws the area.
  void c.version;
  // Falls back to an empty string because the same value is both the nickname and the text given
  // to the avatar.
  const name = u?.getShowName() ?? '';
  // Worked out once per draw and shared by the badge and the chips, so the two cannot disagree. A
  // missing or non-positive identity counts as 0 in there, so no check is needed here.
  const marks = c.marks(u?.identity);
  // Decides what a tap on the picture does. With a valid picture address the preview is enabled
  // and no tap handler is passed; otherwise the preview is off and the tap opens the profile, as
  // it does on the rest of the card.
  const previewable = IMUtils.isUrlValid(u?.faceURL);
  return (
    <div
      data-testid="mine-card"
      data-face={u?.faceURL ?? ''}
      style={{ display: 'flex', alignItems: 'center', padding: '16px', background: Styles.c_FFFFFF }}
    >
      {/* The crown frame: the avatar centred on a white 78 x 78 square. */}
      <div
        style={{
          width: 78,
          height: 78,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: Styles.c_FFFFFF,
        }}
      >
        <AvatarView
          width={64}
          height={64}
          borderRadius={40}
          url={u?.faceURL}
          text={name}
          enabledPreview={previewable}
          onTap={previewable ? undefined : () => c.toUserInfo()}
          testId="mine-avatar"
        />
      </div>
      <TapArea
        onTap={() => c.toUserInfo()}
        label={tr('personalInfo')}
        testId="mine-card-info"
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', marginLeft: 8 }}
      >
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <span
              data-testid="mine-nickname"
              style={{
                maxWidth: 210,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                fontSize: 20 + Styles.fontSizeOffset,
                color: Styles.textMain,
              }}
            >
              {name}
            </span>
            <span data-testid="mine-badge" data-src={marks.badge}>
              <ImageView name={marks.badge} width={16} height={16} />
            </span>
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}>
            <span data-testid="mine-uname" style={grey()}>
              {`${tr('idCode')}: ${u?.uname ?? ''}`}
            </span>
            <IdentityChips marks={marks} testId="mine" />
          </div>
          <span data-testid="mine-area" style={grey()}>
            {`${tr('area')}: ${c.getArea(u?.countryid)}`}
          </span>
          <span data-testid="mine-register-time" style={grey()}>
            {`${tr('registerTime')}: ${c.registerDate(u?.createTime)}`}
          </span>
        </div>
        <ImageView name="assets/images/ic_mine_qr.webp" width={18} height={18} />
        <ImageView name="assets/images/ic_right_arrow.webp" width={16} height={16} />
      </TapArea>
    </div>
  );
});

/**
 * Holds no knowledge of routes or of the user: the caller decides what a tap does and whether a
 * notice stands before the arrow.
 */
const Row = observer(function Row(props: {
  testId: string;
  icon: string;
  /**
   * A catalogue key, translated at each draw, unlike the notice, which arrives as finished text.
   */
  label: CatalogueKey;
  /**
   * Left out, no span is drawn; an empty string still draws one, as the test is against undefined.
   * Its test id comes from the row's: "mine-identify-row" gives "mine-identify-row-notice".
   */
  notice?: string;
  onTap: () => void;
}): ReactNode {
  // One size for label and notice, so they stay equal at any font setting: an offset of 2 makes
  // both 18. The row's height does not grow with it.
  const size = 16 + Styles.fontSizeOffset;
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        marginTop: 10,
        padding: '0 16px',
        height: ROW_HEIGHT,
        border: 0,
        background: Styles.c_FFFFFF,
        cursor: 'pointer',
      }}
    >
      <ImageView name={props.icon} width={24} height={24} />
      <span style={{ flex: 1, textAlign: 'left', fontSize: size, color: Styles.textMain }}>
        {tr(props.label)}
      </span>
      {props.notice !== undefined && (
        <span data-testid={`${props.testId}-notice`} style={{ fontSize: size, color: Styles.c_5E5E5E }}>
          {props.notice}
        </span>
      )}
      <ImageView name="assets/images/ic_right_arrow.webp" width={16} height={16} />
    </button>
  );
});

/**
 * Kept apart from Row so that the identity is read inside this observer, and a change of it can
 * redraw this row by itself.
 */
const IdentifyRow = observer(function IdentifyRow(props: { c: MineController }): ReactNode {
  const { c } = props;
  // The notice says verified only if isIdentify finds state 3 for both kind 1 and kind 2. With 3
  // for the first and 1 for the second it still shows the "goIdentify" text. The tap leads to the
  // same page in either case.
  return (
    <Row
      testId="mine-identify-row"
      icon="assets/images/mine/identify.png"
      label="identifyCenter"
      notice={tr(c.isIdentify(c.me?.identity) ? 'identity' : 'goIdentify')}
      onTap={() => c.toIdentifyCenter()}
    />
  );
});

/** The Me tab; found by type, as the home page's binding registered its controller. */
export const MineView = observer(function MineView() {
  // Everything below reads from this controller without a check, so the tab must be mounted only
  // where one is registered. MineRouteView makes sure of that with its optional lookup.
  const c = useRunController(MineController);
  // Reading both counters here makes the whole tab redraw after an update and after each finished
  // pull. The second one also counts pulls that failed, since onRefresh reports completion in its
  // finally block.
  return (
    <IonContent
      style={{ '--background': Styles.c_F8F9FA } as CSSProperties}
      data-testid="mine-tab"
      data-version={c.version}
      data-refreshed={c.refreshController.completed}
    >
      <IonRefresher
        slot="fixed"
        {...IMViews.refresherProps}
        onIonRefresh={(e) => {
          // Attached before the refresh starts: refreshCompleted takes the stored callback once
          // and clears it, so a refresh that failed at once would otherwise find nothing to call
          // and leave the indicator showing.
          c.refreshController.attach(() => void e.detail.complete());
          // Not awaited, because onRefresh catches and logs its own failures and ends the
          // indicator on every path.
          void c.onRefresh();
        }}
      >
        {IMViews.buildHeader()}
      </IonRefresher>
      <div style={{ paddingTop: 60 }}>
        <Card c={c} />
        <IdentifyRow c={c} />
        <Row
          testId="mine-wallet-row"
          icon="assets/images/mine/wallet.png"
          label="balanceBag"
          onTap={() => void c.toWallet()}
        />
        <Row
          testId="mine-collection-row"
          icon="assets/images/mine/collect.png"
          label="favorites"
          onTap={() => c.open('/mine-collection')}
        />
        <Row
          testId="mine-promotion-row"
          icon="assets/images/mine/app_promotion.png"
          label="appPromotion"
          onTap={() => c.open('/mine-promotion-index')}
        />
        <Row
          testId="mine-income-row"
          icon="assets/images/mine/income.png"
          label="myIncome"
          onTap={() => c.open('/mine-income')}
        />
        <Row
          testId="mine-setting-row"
          icon="assets/images/mine/setting.png"
          label="setting"
          onTap={() => c.open('/mine-setting')}
        />
        <div style={{ marginTop: 10 }}>{AdManager.instance.showMineBanner(() => {})}</div>
      </div>
    </IonContent>
  );
});

/** "/mine" opened by name: the tab on a page of its own. */
export function MineRouteView(): ReactNode {
  // The tab's controller comes with the home page; without one (signed out) the page stays empty.
  const c = useOptionalRunController(MineController);
  // The lookup result only picks the branch; MineView finds the controller again for itself. The
  // empty content keeps the page's structure when there is none.
  return (
    <IonPage data-testid="mine-page" data-route="/mine">
      {c ? <MineView /> : <IonContent />}
    </IonPage>
  );
}
