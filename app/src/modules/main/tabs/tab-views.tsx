import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { tr } from '../../../util/messages/index.ts';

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

export { ConversationView } from '../../conversation/conversation/conversation-view.tsx';

export { ContactsView } from '../../contacts/contacts/contacts-view.tsx';

export const DiscoverView = observer(function DiscoverView() {
  return (
    <IonContent style={body} data-testid="discover-tab">
      <TabTitle text={tr('find')} />
    </IonContent>
  );
});

export { MineView } from '../../mine/mine/mine-view.tsx';
