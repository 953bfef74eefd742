/*
 * Renders the promotion page as a title switch above one of three sections: links with invitation
 * tabs, the KOL ranking, or the ambassador application with its records. State comes from the
 * page's controller, and taps go back to it as method calls; the components keep no state of their
 * own. The sections are observers, while the row and button helpers are plain functions called
 * during an observer's render, so the observable values they read are tracked there. Lists sit in
 * absolutely positioned boxes inside cards that stretch to the bottom of the page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { nav, useController } from '../../../core/navigation.tsx';
import type { ProviderInfo, RankingInfo } from '../../../models/promotion-records.ts';
import { DateUtil } from '../../../util/date-util.ts';
import { tr } from '../../../util/messages/index.ts';
import { MinePromotionFriendList } from '../mine-promotion-friend/mine-promotion-friend-view.tsx';
import { MinePromotionRewardList } from '../mine-promotion-reward/mine-promotion-reward-view.tsx';
import { PromotionListView } from '../shared/promotion-list-view.tsx';
import {
  WhiteBack,
  accentFill,
  font,
  greyText,
  oneLine,
  useLightStatusBar,
} from '../shared/promotion-views.tsx';
import {
  APPLY_BUTTON,
  ApplyStatus,
  MinePromotionIndexController,
} from './mine-promotion-index-controller.ts';

/**
 * The base look shared by the section cards. It is spread first, so later entries override it: the
 * tab card sets padding to 0, and the other two sections replace the zero top margin with
 * marginTop 12.
 */
const card: CSSProperties = {
  background: Styles.c_FFFFFF,
  borderRadius: 12,
  margin: '0 12px 12px',
  padding: 14,
};
/** The section's last card reaches the page's end, and scrolls with the page below `least`. */
const fillsTheRest = (least: number): CSSProperties => ({ flex: '1 0 auto', minHeight: least });
/**
 * flexShrink 0 keeps a button at its full width beside a long link or code, so the text next to it
 * is what gets cut. It also makes the share strip scroll sideways instead of squeezing its icons.
 */
const iconButton: CSSProperties = {
  border: 0,
  background: 'transparent',
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  padding: 4,
  fontSize: font(13),
  color: Styles.textMain,
  cursor: 'pointer',
  flexShrink: 0,
};

/**
 * The translated title is the React key, the selection value and the label at once, so the titles
 * must differ from one another; two equal texts would both look selected. Because this is a plain
 * function, its read of curTitle is tracked by the page component that calls it.
 */
function titleItem(c: MinePromotionIndexController, t: string): ReactNode {
  const on = c.curTitle === t;
  return (
    <button
      key={t}
      type="button"
      data-testid="promotion-index-title"
      aria-pressed={on}
      onClick={() => c.tapTitle(t)}
      style={{
        border: 0,
        borderRadius: 16,
        padding: '6px 12px',
        ...oneLine,
        minWidth: 0,
        flex: '0 1 auto',
        fontSize: font(14),
        fontWeight: on ? 700 : 400,
        background: on ? accentFill : Styles.c_FFFFFF,
        color: on ? Styles.c_FFFFFF : greyText,
        cursor: 'pointer',
      }}
    >
      {t}
    </button>
  );
}

/**
 * The testId doubles as the React key, so it has to be unique within the strip. The name is the
 * full asset path, already assembled by the caller. Column direction replaces iconButton's row
 * layout to put the label under the image.
 */
function iconItem(name: string, label: string, onTap: () => void, testId: string): ReactNode {
  return (
    <button
      key={testId}
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ ...iconButton, flexDirection: 'column', width: 64 }}
    >
      <ImageView2 name={name} width={32} height={32} />
      <b style={{ fontSize: font(10) }}>{label}</b>
    </button>
  );
}

/**
 * Both tab panels stay mounted once their controllers exist, and the inactive one is hidden with
 * display none. Switching tabs therefore keeps each list's component state instead of building it
 * again. A panel is left out while its controller is undefined, which is the case until onReady
 * has run.
 */
const RegularSection = observer(function RegularSection({ c }: { c: MinePromotionIndexController }) {
  // Each entry holds the icon's base name, its label, the tap action and the test id. The first
  // sends the selected link as a text message and the fourth opens another page; the WeChat,
  // Twitter and more entries all call the same share method, so they differ in icon and label but
  // not in effect.
  const shareIcons: [string, string, () => void, string][] = [
    ['zavori', tr('addressBooks'), () => c.shareZavori(), 'promotion-index-share-app'],
    ['weixing', tr('weixing'), () => c.share(), 'promotion-index-share-wechat'],
    ['twitter', tr('twitter'), () => c.share(), 'promotion-index-share-twitter'],
    ['face_scan', tr('visitCode'), () => c.toFaceScan(), 'promotion-index-visit-code'],
    ['more', tr('more'), () => c.share(), 'promotion-index-share-more'],
  ];
  // The tab area's panels are absolutely positioned and add no height to their parent. The card's
  // height therefore comes from fillsTheRest(420): it takes the room left on the page but stays at
  // least 420 pixels high, after which the page itself scrolls. Without that minimum, a short
  // screen would leave the lists almost no space.
  return (
    <>
      <div style={{ textAlign: 'right', padding: '8px 16px' }}>
        <button
          type="button"
          data-testid="promotion-index-rule"
          onClick={() => c.toRule()}
          style={{ ...iconButton, color: Styles.c_FFFFFF, fontWeight: 700, display: 'inline-flex' }}
        >
          {tr('activityRule')}
          <ImageView2 name="assets/images/mine/right_arrow_yellow.png" width={12} height={12} />
        </button>
      </div>
      <div style={card}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span
            data-testid="promotion-index-link"
            style={{ ...oneLine, flex: 1, fontSize: font(14), color: Styles.textMain }}
          >
            {c.selectedLabel}
          </span>
          <button
            type="button"
            data-testid="promotion-index-copy-link"
            onClick={() => c.copyLink()}
            style={iconButton}
          >
            <ImageView2 name="assets/images/mine/bill/recharge_addr.png" width={14} height={14} />
            {tr('copy')}
          </button>
          <button
            type="button"
            data-testid="promotion-index-sel-link"
            aria-label={tr('moreLink')}
            onClick={() => void c.selLink()}
            style={iconButton}
          >
            <ImageView2 name="assets/images/login/downward.png" width={16} height={16} />
          </button>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 10 }}>
          <span style={{ fontSize: font(14), color: greyText, flexShrink: 0 }}>{tr('visiteCode')}</span>
          <span
            data-testid="promotion-index-code"
            style={{ ...oneLine, flex: 1, fontSize: font(14), color: Styles.textMain }}
          >
            {c.productID}
          </span>
          <button
            type="button"
            data-testid="promotion-index-copy-code"
            onClick={() => c.copyCode()}
            style={iconButton}
          >
            <ImageView2 name="assets/images/mine/bill/recharge_addr.png" width={14} height={14} />
            {tr('copy')}
          </button>
        </div>
        <div style={{ marginTop: 14, fontSize: font(14), fontWeight: 700, color: Styles.textMain }}>
          {tr('moreLink')}
        </div>
        <div style={{ display: 'flex', overflowX: 'auto', marginTop: 8 }}>
          {shareIcons.map(([n, label, onTap, testId]) =>
            iconItem(`assets/images/mine/promotion/${n}.png`, label, onTap, testId),
          )}
        </div>
      </div>
      <div
        data-testid="promotion-index-bottom-card"
        style={{
          ...card,
          ...fillsTheRest(420),
          padding: 0,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div role="tablist" style={{ display: 'flex', gap: 24, padding: '10px 16px 0', minWidth: 0 }}>
          {c.tabTitles.map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={c.tabIndex === i}
              data-testid={`promotion-index-tab-${i}`}
              onClick={() => c.onTabClick(i)}
              style={{
                border: 0,
                background: 'transparent',
                padding: '6px 0',
                ...oneLine,
                minWidth: 0,
                flex: '0 1 auto',
                fontSize: font(15),
                fontWeight: c.tabIndex === i ? 700 : 400,
                color: Styles.textMain,
                borderBottom: `2px solid ${c.tabIndex === i ? Styles.c_000000 : 'transparent'}`,
                cursor: 'pointer',
              }}
            >
              {t}
            </button>
          ))}
        </div>
        <div style={{ flex: 1, position: 'relative' }}>
          {c.recordCon && (
            <div
              role="tabpanel"
              style={{ position: 'absolute', inset: 0, display: c.tabIndex === 0 ? 'block' : 'none' }}
            >
              <MinePromotionFriendList c={c.recordCon} />
            </div>
          )}
          {c.rewardCon && (
            <div
              role="tabpanel"
              style={{ position: 'absolute', inset: 0, display: c.tabIndex === 1 ? 'block' : 'none' }}
            >
              <MinePromotionRewardList c={c.rewardCon} />
            </div>
          )}
        </div>
      </div>
    </>
  );
});

/**
 * Builds one ranking row with fixed column widths, so names, countries and fan counts line up from
 * row to row. Long texts are cut by oneLine, while the media icons wrap inside their 53 pixel
 * column. The country name and icon paths are worked out by the controller on each render.
 */
function kolSubItem(c: MinePromotionIndexController, r: RankingInfo, i: number): ReactNode {
  // The index is part of the key so that rows repeating a userID, or lacking one, still have
  // distinct keys.
  return (
    <li
      key={`${i}-${r.userID}`}
      data-testid="promotion-kol-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '8px 0',
        fontSize: font(13),
        color: Styles.textMain,
      }}
    >
      <AvatarView url={r.faceURL} width={28} height={28} isCircle text={r.name} />
      <span data-testid="promotion-kol-name" style={{ ...oneLine, width: 80 }}>
        {r.name}
      </span>
      <span data-testid="promotion-kol-country" style={{ ...oneLine, width: 70, textAlign: 'center' }}>
        {c.getCountry(r.countryID)}
      </span>
      <span style={{ ...oneLine, width: 80 }}>
        {r.fansCount}
        {tr('fans')}
      </span>
      <span
        data-testid="promotion-kol-media"
        style={{ width: 53, display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 2 }}
      >
        {c.getMediaImgList(r).map((n) => (
          <ImageView2 key={n} name={n} width={16} height={16} />
        ))}
      </span>
    </li>
  );
}

/**
 * Passes the paged list itself to PromotionListView along with the mapped rows, and routes refresh
 * and load-more back through the controller. The rows are mapped in this component's own render,
 * so a change to kolList is picked up here even though the list view receives them as children.
 */
const KolSection = observer(function KolSection({ c }: { c: MinePromotionIndexController }) {
  // The list box is absolute inside a flex item, so it takes whatever the register row and heading
  // leave of the card, whose minimum height is 560.
  return (
    <div
      data-testid="promotion-index-bottom-card"
      style={{ ...card, ...fillsTheRest(560), marginTop: 12, display: 'flex', flexDirection: 'column' }}
    >
      <TapArea
        onTap={() => c.toRegister()}
        testId="promotion-index-register"
        label={tr('registerKOL')}
        style={{ display: 'flex', alignItems: 'center', padding: '8px 0' }}
      >
        <span style={{ flex: 1, fontSize: font(15), color: Styles.textMain }}>{tr('registerKOL')}</span>
        <ImageView2 name="assets/images/mine/right_arrow_yellow.png" width={14} height={14} />
      </TapArea>
      <b style={{ fontSize: font(16), color: Styles.textMain, margin: '8px 0' }}>{tr('raking')}</b>
      <div style={{ flex: 1, position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <PromotionListView
            list={c.kol}
            testId="promotion-kols"
            onRefresh={() => c.onRefresh()}
            onLoading={() => c.onLoading()}
          >
            {c.kolList.map((r, i) => kolSubItem(c, r, i))}
          </PromotionListView>
        </div>
      </div>
    </div>
  );
});

/**
 * The whole row is one tap target, labelled with the partner's name. Rows with an empty userID
 * look the same, but the controller ignores the tap because there is no profile to open.
 */
function serviceSubItem(c: MinePromotionIndexController, r: ProviderInfo, i: number): ReactNode {
  return (
    <li key={`${i}-${r.userID}`} data-testid="promotion-partner-row">
      <TapArea
        onTap={() => c.toUserInfo(r)}
        label={r.name}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 0',
          fontSize: font(13),
          color: Styles.textMain,
        }}
      >
        <AvatarView url={r.faceURL} width={28} height={28} isCircle text={r.name} />
        <span style={{ ...oneLine, flex: 1 }}>{r.name}</span>
        <span data-testid="promotion-partner-time" style={{ color: greyText }}>
          {DateUtil.getIsoTime(r.ctime)}
        </span>
      </TapArea>
    </li>
  );
}

/**
 * Shows the application row above the records of partners. The status pill is a plain span inside
 * the tap area, so tapping the text and tapping the pill have the same result: both go through
 * toApply, which decides whether to navigate.
 */
const ServiceSection = observer(function ServiceSection({ c }: { c: MinePromotionIndexController }) {
  // These are the two states in which toApply does not navigate, so the colour and that check have
  // to be changed together. Grey is appearance only; the row still receives taps, and the identity
  // message can still appear.
  const grey = c.applyStatus === ApplyStatus.applying || c.applyStatus === ApplyStatus.applied;
  // The pill combines this colour with the APPLY_BUTTON text. Status 1 gives a grey 'applying' and
  // status 3 an accented 'applyAgain'; a number missing from the table would show 'apply' in the
  // accent colour.
  return (
    <div
      data-testid="promotion-index-bottom-card"
      style={{ ...card, ...fillsTheRest(560), marginTop: 12, display: 'flex', flexDirection: 'column' }}
    >
      <TapArea
        onTap={() => c.toApply()}
        testId="promotion-index-apply"
        label={tr('applyAmbassador')}
        style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0' }}
      >
        <span
          style={{
            flex: 1,
            fontSize: font(15),
            color: Styles.textMain,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {tr('applyAmbassador')}
        </span>
        <span
          data-testid="promotion-index-apply-state"
          data-status={c.applyStatus}
          style={{
            borderRadius: 16,
            padding: '6px 12px',
            fontSize: font(13),
            flexShrink: 0,
            background: grey ? Styles.c_E8E8E8 : accentFill,
            color: grey ? greyText : Styles.c_FFFFFF,
          }}
        >
          {tr(APPLY_BUTTON[c.applyStatus] ?? 'apply')}
        </span>
      </TapArea>
      <b style={{ fontSize: font(16), color: Styles.textMain, margin: '8px 0' }}>
        {tr('ambassadorApplyRecord')}
      </b>
      <div style={{ flex: 1, position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <PromotionListView
            list={c.partner}
            testId="promotion-partners"
            onRefresh={() => c.onRefresh2()}
            onLoading={() => c.onLoading2()}
          >
            {c.partnerList.map((r, i) => serviceSubItem(c, r, i))}
          </PromotionListView>
        </div>
      </div>
    </div>
  );
});

/**
 * Mounts just the section whose title is selected, so changing title unmounts the previous one.
 * The loaded rows survive this because they live in the controller's paged lists, not in the
 * components.
 */
export const MinePromotionIndexView = observer(function MinePromotionIndexView() {
  const c = useController(MinePromotionIndexController);
  useLightStatusBar();
  // Relies on the order of the controller's titles array. Reordering it there would pair titles
  // with the wrong sections here, and would also change which section initData2 opens through
  // titles[2].
  const [regular, kol, ambassador] = c.titles;
  // The data-section value is the selected title's position, for example 2 for the ambassador
  // section, and -1 while curTitle is still empty. The banner image is absolutely positioned, and
  // the blocks after it are position relative so that they paint above it. The nested flex
  // columns, starting from a minimum height of 100%, pass the spare height down to the last card.
  return (
    <IonPage
      data-testid="mine-promotion-index-page"
      data-route="/mine-promotion-index"
      data-section={c.titles.indexOf(c.curTitle)}
    >
      <IonContent style={{ '--background': Styles.c_F5F6F7 } as CSSProperties}>
        <div
          data-testid="promotion-index-ground"
          style={{
            position: 'relative',
            background: Styles.c_B71C1C,
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ position: 'absolute', inset: 0, height: 247.5 }}>
            <ImageView2 name="assets/images/mine/promotion/promotion_bg.png" width={375} height={247.5} />
          </div>
          <div
            style={{
              position: 'relative',
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '8px 8px 4px',
            }}
          >
            <WhiteBack testId="promotion-index-back" onBack={() => nav.back()} />
            <div
              role="group"
              style={{
                display: 'flex',
                minWidth: 0,
                background: Styles.c_FFFFFF,
                borderRadius: 18,
                padding: 2,
              }}
            >
              {c.titles.map((t) => titleItem(c, t))}
            </div>
          </div>
          <div
            style={{
              position: 'relative',
              paddingBottom: 1,
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {c.curTitle === regular && <RegularSection c={c} />}
            {c.curTitle === kol && <KolSection c={c} />}
            {c.curTitle === ambassador && <ServiceSection c={c} />}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
