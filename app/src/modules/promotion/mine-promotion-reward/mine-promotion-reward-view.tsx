/*
 * Draws the reward rows and the page around them. The list takes its controller as a prop, so it
 * can be embedded elsewhere, while the route component looks for a controller that is already
 * open. Refresh and load events go back to the controller, whose rows are drawn on the next
 * render.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Styles } from 'darvex-common/res/styles.ts';
import { useNearestController } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { DateUtil } from '../../../util/date-util.ts';
import { PromotionListView } from '../shared/promotion-list-view.tsx';
import { font, greyText, oneLine } from '../shared/promotion-views.tsx';
import { MinePromotionRewardController } from './mine-promotion-reward-controller.ts';

/** The rewards tab's list, as the promotion centre shows it. */
export const MinePromotionRewardList = observer(function MinePromotionRewardList({
  c,
}: {
  c: MinePromotionRewardController;
}) {
  // Each key joins position and id because an id may be absent: the row at index 3 without one
  // gets "3-", which is still unique in the list. A missing ctime reaches the formatter as an
  // empty text.
  return (
    <PromotionListView
      list={c.list}
      testId="promotion-rewards"
      onRefresh={() => c.onRefresh()}
      onLoading={() => c.onLoading()}
    >
      {c.rewards.map((r, i) => (
        <li
          key={`${i}-${r.id ?? ''}`}
          data-testid="promotion-reward-row"
          style={{ padding: '10px 16px 0', display: 'flex', alignItems: 'center', gap: 10 }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              data-testid="promotion-reward-name"
              style={{ ...oneLine, fontSize: font(14), color: Styles.c_000000 }}
            >
              {c.getName(r.fromName)}
            </div>
            <div
              data-testid="promotion-reward-time"
              style={{ marginTop: 4, fontSize: font(10), color: greyText }}
            >
              {DateUtil.getIsoTime(r.ctime ?? '')}
            </div>
          </div>
          <span data-testid="promotion-reward-title" style={{ fontSize: font(14), color: Styles.c_000000 }}>
            {r.title ?? ''}
          </span>
        </li>
      ))}
    </PromotionListView>
  );
});

/** The route's page: the centre's list while the centre is open, else the empty state. */
export const MinePromotionRewardView = observer(function MinePromotionRewardView() {
  // This route's own binding makes no controller, so the lookup depends on another open page and
  // may give undefined. Without the check below, the list would read fields of undefined.
  const c = useNearestController(MinePromotionRewardController);
  return (
    <IonPage data-testid="mine-promotion-reward-page" data-route="/mine-promotion-reward">
      {c ? <MinePromotionRewardList c={c} /> : <IonContent>{DialogCommon.emptyWidget()}</IonContent>}
    </IonPage>
  );
});
