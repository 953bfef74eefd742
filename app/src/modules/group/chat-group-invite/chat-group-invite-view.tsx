/*
 * Shows that an invitation went out: a close icon, a fixed notice and the header of the group
 * concerned. The notice does not depend on the load, so it appears at once, and the header fills
 * in when the controller's groupInfo arrives.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { GroupInfo } from 'darvex-sdk/models/group-info.ts';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { GroupHeader } from '../../contacts/contacts-add-group/contacts-add-group-view.tsx';
import { ChatGroupInviteController } from './chat-group-invite-controller.ts';

/**
 * One blank record for the time before the load ends, or for good if it fails. Made once, so
 * redraws pass the header the same object.
 */
const NONE = new GroupInfo();

/** "/chat-group-invite": a close icon, the sent notice and the group. */
export const ChatGroupInviteView = observer(function ChatGroupInviteView(): ReactNode {
  const c = useController(ChatGroupInviteController);
  // --background is a custom property that IonContent reads for its colour. React's CSSProperties
  // type does not list such names, which is why the style object is cast.
  return (
    <IonPage data-testid="group-invite-sent-page" data-route="/chat-group-invite">
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        <div style={{ padding: '12px 16px' }}>
          <ImageView
            name="assets/images/ic_close_black.png"
            width={24}
            height={24}
            label={tr('close')}
            onTap={() => c.close()}
            testId="group-invite-sent-close"
          />
        </div>
        <main style={{ paddingTop: 40 }}>
          <p
            data-testid="group-invite-sent-text"
            style={{ margin: 0, padding: '0 24px', textAlign: 'center', ...Styles.ts_0C1C33_17sp }}
          >
            {tr('groupInviteSended')}
          </p>
          <GroupHeader info={c.groupInfo ?? NONE} testId="group-invite-sent" />
        </main>
      </IonContent>
    </IonPage>
  );
});
