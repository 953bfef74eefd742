/*
 * Shows the filtered black list under a title bar that turns into a search field. Typed text goes
 * to the controller's `search`, and the rows are then drawn from its `visibleRows`. Tapping a row
 * opens the member's info; swiping it uncovers the action that removes the member. The view holds
 * no state, so the search mode, the key and the list all live in the controller.
 */
import {
  IonContent,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
  IonPage,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import type { GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import { useOptionalController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PlaceholderView } from '../../common/placeholder/placeholder-view.tsx';
import { ChatGroupSetBlackListController } from './chat-group-set-black-list-controller.ts';

// The action covers 60 % of the row once uncovered.
const optionStyle: CSSProperties = {
  '--background': Styles.c_D32F2F,
  '--color': Styles.c_FFFFFF,
  width: '60vw',
} as CSSProperties;

/**
 * One member's row. The tap handler sits on the item and the removal on the option beside it, so
 * uncovering the action and pressing it doesn't open the member's info. Removing doesn't touch the
 * row itself: it goes away when the controller's reloaded list no longer holds the member.
 */
const Row = observer(function Row(props: {
  c: ChatGroupSetBlackListController;
  /**
   * Also names the row: the parent builds its key from `groupID` and `userID`, so a row keeps its
   * identity, swipe position included, when a search or a reload changes the rows around it.
   */
  m: GroupMembersInfo;
}): ReactNode {
  const { c, m } = props;
  return (
    <IonItemSliding data-testid="chat-group-set-black-list-row" data-uid={m.userID}>
      <IonItem
        lines="full"
        button
        detail={false}
        data-testid="chat-group-set-black-list-item"
        onClick={() => c.viewMemberInfo(m)}
        style={{ '--background': Styles.c_FFFFFF, '--min-height': '64px' }}
      >
        <AvatarView url={m.faceURL} text={m.nickname} width={44} height={44} />
        <span
          data-testid="chat-group-set-black-list-name"
          style={{
            marginLeft: 12,
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            ...Styles.ts_0C1C33_16sp,
          }}
        >
          {m.nickname}
        </span>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          style={optionStyle}
          data-testid="chat-group-set-black-list-remove"
          onClick={() => void c.delBlackList(m)}
        >
          {tr('removeBlackList')}
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

/** "/chat-group-set-black-list": the group's black list; a swipe takes someone off it. */
export const ChatGroupSetBlackListView = observer(function ChatGroupSetBlackListView(): ReactNode {
  const c = useOptionalController(ChatGroupSetBlackListController);
  // No controller is bound when the settings page isn't on the stack.
  if (!c) return <PlaceholderView />;
  // Taken once per render because the getter filters anew whenever it is read. The emptiness test,
  // `data-count` and the rows thus agree: with 3 matches among 12 members, the count is 3 and
  // three rows follow.
  const shown = c.visibleRows;
  // `isSearching` picks the title bar. The search bar's left button calls `cancelSearch`, which
  // also clears the key, so going back to the plain bar brings the whole list back. When nothing
  // matches, the list element is left out altogether and the content stays bare.
  return (
    <IonPage
      data-testid="chat-group-set-black-list-page"
      data-route="/chat-group-set-black-list"
      data-searching={c.isSearching}
    >
      {c.isSearching ? (
        <TitleBar.search autofocus onChanged={(t) => c.search(t)} onTapLeft={() => c.cancelSearch()} />
      ) : (
        <TitleBar.back
          title={tr('groupBlackList')}
          right={
            <TapArea
              testId="chat-group-set-black-list-search"
              label={tr('search')}
              onTap={() => c.toSearch()}
              style={{ marginRight: 16, display: 'flex' }}
            >
              <ImageView name="assets/contact/search.png" width={22} height={22} />
            </TapArea>
          }
        />
      )}
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        {shown.length > 0 && (
          <IonList
            data-testid="chat-group-set-black-list-list"
            data-count={shown.length}
            style={{ padding: 0 }}
          >
            {shown.map((m) => (
              <Row key={`${m.groupID ?? ''}/${m.userID ?? ''}`} c={c} m={m} />
            ))}
          </IonList>
        )}
      </IonContent>
    </IonPage>
  );
});
