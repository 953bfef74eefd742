/*
 * Draws the switches that restrict ordinary members, with both their state and their actions
 * coming from the settings controller. The first two switches have a flag each and call a method
 * that takes no value. The three message kinds share one number, `msgtypeMode`, which the page
 * controller's `forbidden` tests bit by bit and `setGroupMsgtypeMode` changes.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ItemView } from 'darvex-common/widgets/item-view.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useOptionalController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PlaceholderView } from '../../common/placeholder/placeholder-view.tsx';
import { ChatGroupSetAuthController, MsgtypeBit } from './chat-group-set-auth-controller.ts';

const gap: CSSProperties = { height: 12 };

/** "/chat-group-set-auth": what ordinary members may do, as the settings controller holds it. */
export const ChatGroupSetAuthView = observer(function ChatGroupSetAuthView(): ReactNode {
  const a = useOptionalController(ChatGroupSetAuthController);
  // The binding yields no controller when the settings page isn't on the stack; the route then
  // shows the placeholder.
  if (!a) return <PlaceholderView />;
  const c = a.groupSetCtrl;
  // Builds the row for one message kind; a switch that is on means the kind is refused. With
  // `msgtypeMode` 17 (16 + 1), picture and link show as on, and video as off because 17 & 2 is 0.
  // The tap hands over the bit together with the wanted state, since the bit alone wouldn't say
  // whether to set or clear it. It is called as a plain function, so its reads belong to this
  // view's observer.
  const kind = (
    id: string,
    key: 'notAllowSendPicture' | 'notAllowSendVideo' | 'notAllowSendLink',
    bit: number,
  ) => (
    <ItemView
      testId={`chat-group-set-auth-${id}`}
      label={tr(key)}
      showSwitch
      showRightArrow={false}
      switchOn={a.forbidden(bit)}
      onSwitch={(on) => void c.setGroupMsgtypeMode(bit, on)}
    />
  );
  return (
    <IonPage data-testid="chat-group-set-auth-page" data-route="/chat-group-set-auth">
      <TitleBar.back title={tr('groupMemberMan')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <div style={gap} />
        <ItemView
          testId="chat-group-set-auth-look"
          label={tr('noLookMemberInfo')}
          showSwitch
          showRightArrow={false}
          switchOn={c.noLookMemberInfo}
          onSwitch={() => void c.onLookInfoSwitch()}
        />
        <div style={gap} />
        <ItemView
          testId="chat-group-set-auth-friend"
          label={tr('noAddGroupMember')}
          showSwitch
          showRightArrow={false}
          switchOn={c.noAddGroupMember}
          onSwitch={() => c.onAddMemberSwitch()}
        />
        <div style={gap} />
        <div data-testid="chat-group-set-auth-kinds">
          {kind('picture', 'notAllowSendPicture', MsgtypeBit.picture)}
          {kind('video', 'notAllowSendVideo', MsgtypeBit.video)}
          {kind('link', 'notAllowSendLink', MsgtypeBit.link)}
        </div>
      </IonContent>
    </IonPage>
  );
});
