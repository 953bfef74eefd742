/*
 * Draws the invited-to group with a notice and one button, all from the state of the page's
 * controller. Until a group has been loaded, and also when the load fails or finds none, only the
 * title bar and an empty background appear. A tap goes to the controller's join(), which decides
 * whether anything is sent. For a member the button turns grey and is marked with `aria-disabled`
 * rather than `disabled`, so it still receives taps and join() ignores them.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { GroupHeader, JoinNotice } from '../../contacts/contacts-add-group/contacts-add-group-view.tsx';
import { GroupInviteConfirmController } from './group-invite-confirm-controller.ts';

/** "/group-invite-confirm": the invited-to group, the joining notices and the join button. */
export const GroupInviteConfirmView = observer(function GroupInviteConfirmView(): ReactNode {
  const c = useController(GroupInviteConfirmController);
  // Read inside the observer, so the page redraws when the load stores the group. The joined state
  // is stored in the same action, so the button does not flash in its active colours for a member.
  const g = c.groupInfo;
  return (
    <IonPage data-testid="group-invite-confirm-page" data-route="/group-invite-confirm">
      <TitleBar.back />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        {g && (
          <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
            <GroupHeader info={g} testId="group-invite-confirm" />
            <JoinNotice testId="group-invite-confirm-notice" />
            <div style={{ flex: 1 }} />
            <div style={{ padding: '24px 16px 48px' }}>
              <button
                type="button"
                data-testid="group-invite-confirm-button"
                aria-disabled={c.isJoined}
                onClick={() => void c.join()}
                style={{
                  width: '100%',
                  height: 48,
                  border: 0,
                  borderRadius: 8,
                  background: c.isJoined ? Styles.divider : Styles.c_B35F00,
                  color: c.isJoined ? Styles.c_5F6B7E : Styles.c_FFFFFF,
                  fontSize: 16 + Styles.fontSizeOffset,
                }}
              >
                {tr(c.isJoined ? 'joined' : 'addGroup')}
              </button>
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});
