/*
 * Renders the controller's `hostList` as rows and sends taps back to it: the pill calls
 * `editHost`, the remove icon `setRole` and the last row `toSelGroupMember`. The view keeps no
 * state of its own, so what it shows comes from `hostList` and `isEditing`. Both components are
 * wrapped in `observer`, which makes MobX redraw them when an observable they read changes.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { add, removeCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import type { GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { ChatGroupSetHostController } from './chat-group-set-host-controller.ts';

/**
 * The three properties work only together: without `nowrap` the name would wrap, and without the
 * hidden overflow no ellipsis is drawn.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
/**
 * Shared by the member rows and the add row so that they line up. Outside edit mode the text in
 * both starts at 16 + 42 + 12 = 70 px: left padding, picture or round icon, gap.
 */
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  height: 64,
  boxSizing: 'border-box',
  padding: '0 16px',
  background: Styles.c_FFFFFF,
};

/**
 * Takes the whole controller instead of a flag, so each row reads `isEditing` itself and shows or
 * hides its remove icon. The icon comes before the avatar and pushes the rest of the row to the
 * right.
 */
const HostRow = observer(function HostRow(props: {
  c: ChatGroupSetHostController;
  m: GroupMembersInfo;
}): ReactNode {
  const { c, m } = props;
  // The name needs `minWidth: 0` next to `flex: 1`: a flex item otherwise refuses to shrink below
  // its content, and a long nickname would widen the row instead of ending in an ellipsis.
  return (
    <div data-testid="chat-group-set-host-item" data-uid={m.userID} style={row}>
      {c.isEditing && (
        <TapArea
          testId="chat-group-set-host-remove"
          label={tr('remove')}
          onTap={() => void c.setRole(m.userID ?? '')}
          style={{ display: 'flex' }}
        >
          <IonIcon
            icon={removeCircle}
            aria-hidden="true"
            style={{ color: Styles.c_FF381F, width: 22, height: 22 }}
          />
        </TapArea>
      )}
      <AvatarView width={42} height={42} url={m.faceURL} text={m.nickname} />
      <span
        data-testid="chat-group-set-host-name"
        style={{ flex: 1, minWidth: 0, ...Styles.ts_0C1C33_17sp, ...oneLine }}
      >
        {m.nickname}
      </span>
    </div>
  );
});

/** "/chat-group-set-host": the administrators, the edit pill and the add row. */
export const ChatGroupSetHostView = observer(function ChatGroupSetHostView(): ReactNode {
  const c = useController(ChatGroupSetHostController);
  // Computed once because it serves as both the visible text and the accessible label, which
  // therefore cannot drift apart. It names what the next tap does: "cancel" while editing, "edit"
  // otherwise.
  const pill = tr(c.isEditing ? 'cancel' : 'edit');
  return (
    <IonPage data-testid="chat-group-set-host-page" data-route="/chat-group-set-host">
      <TitleBar.back
        title={tr('hostGroup')}
        right={
          <TapArea
            testId="chat-group-set-host-edit"
            label={pill}
            onTap={() => c.editHost()}
            style={{
              marginRight: 16,
              padding: '3px 12px',
              borderRadius: 12,
              border: `1px solid ${Styles.c_C8CCD4}`,
              ...Styles.ts_0C1C33_14sp,
            }}
          >
            {pill}
          </TapArea>
        }
      />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <div data-testid="chat-group-set-host-list" data-count={c.hostList.length} data-editing={c.isEditing}>
          {c.hostList.map((m) => (
            <HostRow key={m.userID} c={c} m={m} />
          ))}
        </div>
        <div style={{ height: 1, background: Styles.divider }} />
        <TapArea
          testId="chat-group-set-host-add"
          label={tr('addGroupHost')}
          onTap={() => void c.toSelGroupMember()}
          style={row}
        >
          <span
            aria-hidden
            style={{
              width: 42,
              height: 42,
              borderRadius: 21,
              background: Styles.c_FFC107,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <IonIcon
              icon={add}
              aria-hidden="true"
              style={{ color: Styles.c_FFFFFF, width: 26, height: 26 }}
            />
          </span>
          <span style={{ ...Styles.ts_0C1C33_17sp }}>{tr('addGroupHost')}</span>
        </TapArea>
      </IonContent>
    </IonPage>
  );
});
