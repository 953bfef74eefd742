/*
 * Draws the friends list in two settings: as a bare list that is handed its controller, and as a
 * routed page that looks the controller up. Both end in the same list component, which builds its
 * rows with item() and passes refreshing and paging back to the controller. Row taps go to
 * toUserInfo and mining.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { useNearestController } from '../../../core/navigation.tsx';
import type { MemberInfo } from '../../../models/promotion-records.ts';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PromotionListView } from '../shared/promotion-list-view.tsx';
import { accentFill, font, greyText, oneLine } from '../shared/promotion-views.tsx';
import { MinePromotionFriendController } from './mine-promotion-friend-controller.ts';

/**
 * A plain function, not a component: it runs inside the list's render, so observables it reads are
 * tracked by that observer. The row index is part of the key because user ids may be missing or
 * repeated; two members without one in rows 0 and 1 get the keys "0-" and "1-".
 */
function item(c: MinePromotionFriendController, m: MemberInfo, i: number): ReactNode {
  // Shared by the "mined" label and the remind button so both keep the same shape. The const
  // assertion keeps values such as 'center' as literal types, which the style prop requires.
  const pill = {
    borderRadius: 20,
    padding: '6px 12px',
    fontSize: font(14),
    // A long action text wraps rather than squeezing the friend's name away.
    maxWidth: '45%',
    textAlign: 'center',
    overflowWrap: 'anywhere',
    border: 0,
  } as const;
  // Only checked === 1 shows the label; 0 or a missing value shows the button. Sending a reminder
  // does not touch the member, so the button remains afterwards.
  return (
    <li
      key={`${i}-${m.userID ?? ''}`}
      data-testid="promotion-friend-row"
      data-user={m.userID ?? ''}
      style={{ padding: '5px 16px', display: 'flex', alignItems: 'center', gap: 10 }}
    >
      <TapArea
        onTap={() => c.toUserInfo(m)}
        label={m.nickname ?? ''}
        style={{ display: 'flex', alignItems: 'center', gap: 10, flex: 1, minWidth: 0 }}
      >
        <AvatarView url={m.faceURL} width={40} height={40} borderRadius={35} text={m.nickname ?? ''} />
        <span
          data-testid="promotion-friend-name"
          style={{ ...oneLine, flex: 1, fontWeight: 700, fontSize: font(16), color: Styles.c_000000 }}
        >
          {m.nickname ?? ''}
        </span>
      </TapArea>
      {m.checked === 1 ? (
        <span
          data-testid="promotion-friend-mined"
          style={{ ...pill, color: greyText, background: Styles.c_F5F6F7 }}
        >
          {tr('mininged')}
        </span>
      ) : (
        <button
          type="button"
          data-testid="promotion-friend-remind"
          onClick={() => void c.mining(m.userID)}
          style={{ ...pill, color: Styles.c_FFFFFF, background: accentFill, cursor: 'pointer' }}
        >
          {tr('goMining')}
        </button>
      )}
    </li>
  );
}

/** The friends tab's list, as the promotion centre shows it. */
export const MinePromotionFriendList = observer(function MinePromotionFriendList({
  c,
}: {
  /**
   * Passed in rather than looked up, so whoever shows the list decides which controller it uses.
   */
  c: MinePromotionFriendController;
}) {
  return (
    <PromotionListView
      list={c.list}
      testId="promotion-friends"
      onRefresh={() => c.onRefresh()}
      onLoading={() => c.onLoading()}
      style={{ paddingTop: 5 }}
    >
      {c.members.map((m, i) => item(c, m, i))}
    </PromotionListView>
  );
});

/** The route's page: the centre's list while the centre is open, else the empty state. */
export const MinePromotionFriendView = observer(function MinePromotionFriendView() {
  // The lookup can come back without a controller, so the result is tested before the list is
  // rendered.
  const c = useNearestController(MinePromotionFriendController);
  return (
    <IonPage data-testid="mine-promotion-friend-page" data-route="/mine-promotion-friend">
      {c ? <MinePromotionFriendList c={c} /> : <IonContent>{DialogCommon.emptyWidget()}</IonContent>}
    </IonPage>
  );
});
