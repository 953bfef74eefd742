/*
 * Shows two switches, one that forbids friend requests and one that makes them need approval. Both
 * are drawn from the mode in the controller's cached configuration, so a switch takes its new
 * position only after the core has accepted the change. A refused change leaves the cache, and
 * with it the switch, as it was.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ItemView } from 'darvex-common/widgets/item-view.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { AppFonts } from '../../../data/config/app-fonts.ts';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { MineSettingFriendController } from './mine-setting-friend-controller.ts';

export const MineSettingFriendView = observer(function MineSettingFriendView() {
  const c = useController(MineSettingFriendController);
  // Under the ban the second switch is only greyed and marked as disabled. Its handler stays
  // attached, and it is the controller that ignores the tap.
  const inert = c.prohibited;
  // For aria-disabled, false is turned into undefined so that the attribute is left out, while
  // data-inert is written in both states.
  return (
    <IonPage data-testid="friend-page" data-route="/mine-setting-friend">
      <TitleBar.back title={tr('friendPermission')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <div style={{ height: 10 }} />
        <ItemView
          testId="friend-prohibitAddFriend"
          label={tr('prohibitAddFriend')}
          showSwitch
          showRightArrow={false}
          switchOn={c.prohibited}
          onSwitch={(on) => void c.toggleProhibit(on)}
        />
        <div style={{ height: 10 }} />
        <div aria-disabled={inert || undefined} data-inert={inert}>
          <ItemView
            testId="friend-addFriendNeedVerify"
            label={tr('addFriendNeedVerify')}
            labelStyle={inert ? { color: Styles.c_8E9AB0, fontSize: AppFonts.f16 } : undefined}
            showSwitch
            showRightArrow={false}
            switchOn={c.needVerify}
            onSwitch={(on) => void c.toggleNeedVerify(on)}
          />
        </div>
      </IonContent>
    </IonPage>
  );
});
