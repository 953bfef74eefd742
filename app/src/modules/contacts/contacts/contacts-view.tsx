/*
 * Draws the contacts tab: a title bar, four shortcut rows, the friend list and a count line at the
 * bottom. The data comes from one ContactsController, which is read inside mobx observers, and
 * taps go back to its methods, so the view keeps no state of its own. The shortcut block is passed
 * to the list as its header, or stands alone when there are no friends. ContactsView expects the
 * controller to be registered already; ContactsRouteView looks it up optionally before it mounts
 * the same tab on a separate page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useOptionalRunController, useRunController } from '../../../core/navigation.tsx';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { UnreadCountView } from 'darvex-common/widgets/unread-count-view.tsx';
import { WrapAzListView } from 'darvex-common/widgets/wrap-az-list-view.tsx';
import type { ISUserInfo } from 'darvex-sdk/models/user-info.ts';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { ContactsController } from './contacts-controller.ts';

/**
 * The ellipsis appears only when the overflow is hidden and the text may not wrap, so the three
 * properties have to stay together. Hidden overflow also lets the span shrink below its text width
 * inside a flex row.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/**
 * The label is a catalogue key, not text, and is translated on each render. The badge's test id is
 * built from the row's own, for example "contacts-new-friend-badge".
 */
const HeaderEntry = observer(function HeaderEntry(props: {
  testId: string;
  icon: string;
  label: CatalogueKey;
  /**
   * Undefined leaves the badge out altogether. A count of 0 still mounts UnreadCountView, which
   * then decides how to show zero, so pass undefined for rows that have no counter.
   */
  count?: number;
  onTap: () => void;
}): ReactNode {
  return (
    <TapArea
      onTap={props.onTap}
      testId={props.testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        height: 62,
        padding: '0 16px',
        background: Styles.c_FFFFFF,
      }}
    >
      <ImageView name={props.icon} width={42} height={42} />
      <span style={{ flex: 1, ...Styles.ts_0C1C33_17sp, ...oneLine }}>{tr(props.label)}</span>
      {props.count !== undefined && <UnreadCountView count={props.count} testId={`${props.testId}-badge`} />}
    </TapArea>
  );
});

/**
 * An observer in its own right because it reads both application counts here. It is handed to the
 * list as a finished element, so it has to follow count changes itself and not rely on the list
 * being drawn again. The handlers are arrow functions so that the controller's methods keep their
 * `this`.
 */
const HeaderBlock = observer(function HeaderBlock(props: { c: ContactsController }): ReactNode {
  const { c } = props;
  return (
    <div data-testid="contacts-header" style={{ paddingBottom: 8, background: Styles.c_F8F9FA }}>
      <HeaderEntry
        testId="contacts-new-friend"
        icon="assets/contact/add_friend.png"
        label="newRequest"
        count={c.friendApplicationCount}
        onTap={() => c.newFriend()}
      />
      <HeaderEntry
        testId="contacts-new-group"
        icon="assets/contact/add_group.png"
        label="groupNotifications"
        count={c.groupApplicationCount}
        onTap={() => c.newGroup()}
      />
      <HeaderEntry
        testId="contacts-my-group"
        icon="assets/contact/group_chat.png"
        label="groupChat"
        onTap={() => c.myGroup()}
      />
      <HeaderEntry
        testId="contacts-official"
        icon="assets/contact/official_account.png"
        label="officialAccount"
        onTap={() => c.toOfficialAccountList()}
      />
    </div>
  );
});

/**
 * Not an observer: a field changed inside the row object does not redraw this row by itself. New
 * values show when the parent renders it again.
 */
function FriendRow(props: { row: ISUserInfo; onTap: () => void }): ReactNode {
  // Taken once so that the avatar's text and the visible label cannot differ.
  const name = props.row.getShowName();
  return (
    <TapArea
      onTap={props.onTap}
      testId="contacts-friend"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        height: 64,
        padding: '0 40px 0 16px',
        background: Styles.c_FFFFFF,
      }}
    >
      <AvatarView width={44} height={44} url={props.row.faceURL} text={name} />
      <span
        data-testid="contacts-friend-name"
        data-user={props.row.userID}
        style={{ flex: 1, minWidth: 0, ...Styles.ts_0C1C33_17sp, ...oneLine }}
      >
        {name}
      </span>
    </TapArea>
  );
}

/** The contacts tab; found by type, as the home page's binding registered its controller. */
export const ContactsView = observer(function ContactsView() {
  const c = useRunController(ContactsController);
  // Read here so that the observer follows the list, and used for both the empty check and the
  // item count. The footer and data-friends use friendCount, which is a separate value of the
  // controller.
  const list = c.friendList;
  // Scrolling of the IonContent is off so that the title bar and the count line stay in place. The
  // middle box takes the remaining height, and its minHeight of 0 lets it become smaller than its
  // content, which leaves the scrolling to the list. Without isOpenIosModule the payment callback
  // is undefined, not a function that does nothing.
  return (
    <IonContent
      style={{ '--background': Styles.c_F8F9FA } as CSSProperties}
      data-testid="contacts-tab"
      data-friends={c.friendCount}
      data-groups={c.groupList.length}
      scrollY={false}
    >
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <TitleBar.contacts
          title={tr('contact')}
          popCtrl={c.popMenuController}
          onClickSearch={() => c.toSearch()}
          onScan={() => c.toScan()}
          onClickCreateGroup={() => c.createGroup()}
          onClickCollPayment={c.isOpenIosModule ? () => c.toWallet() : undefined}
        />
        <div style={{ flex: 1, minHeight: 0 }}>
          {list.length === 0 ? (
            <HeaderBlock c={c} />
          ) : (
            <WrapAzListView
              data={list}
              itemCount={list.length}
              testId="contacts-list"
              header={<HeaderBlock c={c} />}
              itemBuilder={(row) => <FriendRow row={row} onTap={() => c.viewFriendInfo(row)} />}
            />
          )}
        </div>
        <div
          data-testid="contacts-count"
          style={{
            textAlign: 'center',
            padding: '10px 0',
            background: Styles.c_F8F9FA,
            color: Styles.c_666666,
            fontSize: 14 + Styles.fontSizeOffset,
          }}
        >
          {`${c.friendCount} ${tr('friend')}`}
        </div>
      </div>
    </IonContent>
  );
});

/** "/contacts" opened by name: the tab on a page of its own. */
export function ContactsRouteView(): ReactNode {
  // When the lookup finds nothing the page shows an empty IonContent. ContactsView must not be
  // mounted in that case, since its own lookup has no such fallback.
  const c = useOptionalRunController(ContactsController);
  return (
    <IonPage data-testid="contacts-page" data-route="/contacts">
      {c ? <ContactsView /> : <IonContent />}
    </IonPage>
  );
}
