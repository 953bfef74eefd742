/*
 * Draws the members of a team with two counts above and two buttons below, all from one team
 * controller. The body takes that controller as a prop, so the coin page's tab and the standalone
 * route can show the same one. The route's page looks for the nearest such controller and hands it
 * to the body, or shows an empty widget. Counts, members and list state are read from the
 * controller while the components render; taps, pulls and button presses go back to its methods,
 * and nothing is kept here.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { personOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { StringExt } from 'darvex-sdk/extension/custom-ext.ts';
import { useNearestController } from '../../../core/navigation.tsx';
import type { MemberInfo } from '../../../models/promotion-records.ts';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { tr, trArgs } from '../../../util/messages/index.ts';
import { PromotionListView } from '../../promotion/shared/promotion-list-view.tsx';
import { accentFill, font, greyText, oneLine } from '../../promotion/shared/promotion-views.tsx';
import { DiscoverVqTeamController } from './discover-vq-team-controller.ts';

/**
 * The index is part of the key because userID may be missing: two members without one get "0-" and
 * "1-" instead of the same key. The price is that a member who moves to another place gets a new
 * key, so its row is mounted afresh.
 */
function item(c: DiscoverVqTeamController, m: MemberInfo, i: number): ReactNode {
  // A missing nickname is formatted as empty text, and a missing result falls back to empty text
  // too, so the label, the avatar text and the name line are given a string.
  const name = StringExt.formatNickname(m.nickname ?? '') ?? '';
  // Strictly the number 1: 0, another number or an absent value reads as stopped. The flag picks
  // the state text and also decides whether the coin picture is drawn, so the two cannot disagree.
  const mining = m.checked === 1;
  return (
    <li
      key={`${i}-${m.userID ?? ''}`}
      data-testid="coin-team-row"
      data-user={m.userID ?? ''}
      style={{ borderBottom: `1px solid ${Styles.divider}` }}
    >
      <TapArea
        onTap={() => c.gotoUserInfo(m.userID)}
        label={name}
        style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 16px' }}
      >
        <AvatarView url={m.faceURL} width={40} height={40} isCircle text={name} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span
            data-testid="coin-team-name"
            style={{ ...oneLine, fontSize: font(15), color: Styles.textMain }}
          >
            {name}
          </span>
          <span data-testid="coin-team-state" style={{ fontSize: font(12), color: greyText }}>
            {mining ? tr('mininged') : tr('stopMining')}
          </span>
        </span>
        {mining && (
          <ImageView2 name="assets/images/find/vq.png" width={28} height={28} testId="coin-team-coin" />
        )}
      </TapArea>
    </li>
  );
}

/** The team tab: the counts, the members (pullable once there are some) and the two buttons. */
export const DiscoverVqTeamBody = observer(function DiscoverVqTeamBody({
  c,
}: {
  /**
   * Comes from the caller, as the two places find it differently: the coin page's tab takes its
   * own page's controller, the route below takes the nearest one, which may be absent.
   */
  c: DiscoverVqTeamController;
}): ReactNode {
  // The look both buttons share. It is spread first in each style, so keys written after it win.
  // The notice button adds flex 1 and takes the width left over, while the invite button is as
  // wide as its content and padding.
  const button = {
    height: 44,
    borderRadius: 8,
    fontSize: font(15),
    cursor: 'pointer',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  } as const;
  // The counts and the buttons do not shrink; the middle box takes the remaining height, and its
  // minHeight 0 lets it get smaller than its content, so a long list stays between them instead of
  // pushing the buttons down. With no members the box stays as blank space, which keeps the
  // buttons at the bottom.
  return (
    <div
      data-testid="coin-team"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Styles.c_FFFFFF }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          gap: 12,
          padding: '12px 16px',
          fontSize: font(14),
          color: Styles.textMain,
          flexShrink: 0,
        }}
      >
        <span data-testid="coin-team-count">{trArgs('myTeamPersonal', [c.countText('count')])}</span>
        <span data-testid="coin-team-mining">{trArgs('miningPersonal', [c.countText('checkedCount')])}</span>
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {c.members.length > 0 && (
          <div style={{ position: 'absolute', inset: 0 }}>
            <PromotionListView
              list={c.list}
              testId="coin-team-list"
              onRefresh={() => c.onRefresh()}
              onLoading={() => c.onLoading()}
            >
              {c.members.map((m, i) => item(c, m, i))}
            </PromotionListView>
          </div>
        )}
      </div>
      <div
        style={{
          display: 'flex',
          gap: 12,
          padding: '10px 16px',
          borderTop: `1px solid ${Styles.divider}`,
          flexShrink: 0,
        }}
      >
        <button
          type="button"
          data-testid="coin-team-invite"
          onClick={() => c.onInvite()}
          style={{ ...button, border: 0, padding: '0 16px', background: accentFill, color: Styles.c_FFFFFF }}
        >
          <IonIcon icon={personOutline} aria-hidden="true" />
          {tr('invite')}
        </button>
        <button
          type="button"
          data-testid="coin-team-notice"
          onClick={() => void c.onNotice()}
          style={{
            ...button,
            flex: 1,
            background: Styles.c_FFFFFF,
            border: `1px solid ${accentFill}`,
            color: accentFill,
          }}
        >
          {tr('miningNotice')}
        </button>
      </div>
    </div>
  );
});

/** The route's page: the coin page's team while it is open, else the empty state. */
export const DiscoverVqTeamView = observer(function DiscoverVqTeamView() {
  // Without a team controller nearby there is nothing to call or count, so the body is not
  // rendered at all.
  const c = useNearestController(DiscoverVqTeamController);
  return (
    <IonPage data-testid="discover-vq-team-page" data-route="/discover-vq-team">
      {c ? <DiscoverVqTeamBody c={c} /> : <IonContent>{DialogCommon.emptyWidget()}</IonContent>}
    </IonPage>
  );
});
