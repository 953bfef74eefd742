import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Get } from 'darvex-common/controller/index.ts';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { tr } from '../../../util/messages/index.ts';
import { ConversationController } from '../../conversation/conversation/conversation-controller.ts';
import { ContactsController, MineController } from './tab-controllers.ts';

// The tabs' own screens come with their modules; until then each tab shows its name.

const body: CSSProperties = {
  '--background': Styles.c_F8F9FA,
} as CSSProperties;

function TabTitle(props: { text: string }): ReactNode {
  return (
    <h1
      style={{
        margin: 0,
        padding: '16px 16px 8px',
        fontSize: 20 + Styles.fontSizeOffset,
        color: Styles.c_0C1C33,
      }}
    >
      {props.text}
    </h1>
  );
}

export const ConversationView = observer(function ConversationView() {
  const c = Get.find(ConversationController);
  return (
    <IonContent style={body} data-testid="conversation-tab" scrollEvents>
      <TabTitle text={tr('chat')} />
      {/* Tall enough to scroll, so a tab switch can be seen to keep the position. */}
      <div
        data-testid="conversation-refreshes"
        data-count={c.conversationList.length}
        data-scrolls={c.scrollRequests}
        style={{ height: 2000 }}
      />
    </IonContent>
  );
});

export const ContactsView = observer(function ContactsView() {
  const c = Get.find(ContactsController);
  return (
    <IonContent style={body} data-testid="contacts-tab">
      <TabTitle text={tr('contact')} />
      <div data-testid="contacts-counts" data-friends={c.friendCount} data-groups={c.groupCount} />
    </IonContent>
  );
});

export const DiscoverView = observer(function DiscoverView() {
  return (
    <IonContent style={body} data-testid="discover-tab">
      <TabTitle text={tr('find')} />
    </IonContent>
  );
});

export const MineView = observer(function MineView() {
  const c = Get.find(MineController);
  const me = c.me();
  return (
    <IonContent style={body} data-testid="mine-tab" data-version={c.version}>
      <TabTitle text={tr('mine')} />
      <div
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16, background: Styles.c_FFFFFF }}
      >
        <AvatarView width={56} height={56} url={me.faceURL} text={me.nickname} />
        <span
          data-testid="mine-nickname"
          style={{ fontSize: 18 + Styles.fontSizeOffset, color: Styles.c_0C1C33 }}
        >
          {me.nickname}
        </span>
      </div>
      <button
        type="button"
        data-testid="mine-setting-row"
        onClick={() => c.toSetting()}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          marginTop: 10,
          padding: '0 16px',
          height: 56,
          border: 0,
          background: Styles.c_FFFFFF,
          fontSize: 16 + Styles.fontSizeOffset,
          color: Styles.c_0C1C33,
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 1, textAlign: 'left' }}>{tr('setting')}</span>
        <ImageView name="assets/images/ic_right_arrow.webp" width={16} height={16} />
      </button>
    </IonContent>
  );
});
