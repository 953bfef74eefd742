/*
 * Draws the joined groups under a search box, with a count at the bottom. The rows come from the
 * controller's shown list, so typing or clearing the search changes the controller first, and the
 * observer then redraws rows and count together. A tap on a row is passed to the controller, which
 * opens the chat or hands the group back depending on its mode.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { SearchBox } from 'darvex-common/widgets/search-box.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import type { GroupInfo } from 'darvex-sdk/models/group-info.ts';
import { useOptionalController } from '../../../core/navigation.tsx';
import { tr, trArgs } from '../../../util/messages/index.ts';
import { GroupListController } from './group-list-controller.ts';

/**
 * The three properties work as a set: without `nowrap` a long name would wrap, and without the
 * hidden overflow no ellipsis would appear.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/**
 * Plays no part in the choice between chat and pick mode; it just reports the tap. A group without
 * a name gets an empty label, and one without a member count shows 0. In the flex row, `minWidth:
 * 0` lets the text column shrink below its content's width, which the ellipsis needs.
 */
function GroupRow(props: { g: GroupInfo; onTap: () => void }): ReactNode {
  const { g } = props;
  const name = g.groupName ?? '';
  return (
    <TapArea
      testId="group-list-row"
      onTap={props.onTap}
      label={name}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 16px',
        background: Styles.c_FFFFFF,
      }}
    >
      <AvatarView width={44} height={44} url={g.faceURL} text={name} />
      <div style={{ flex: 1, minWidth: 0, padding: '12px 0', borderBottom: `1px solid ${Styles.divider}` }}>
        <div
          data-testid="group-list-name"
          data-group={g.groupID}
          style={{ ...Styles.ts_0C1C33_17sp, ...oneLine }}
        >
          {name}
        </div>
        <div style={{ color: Styles.c_5F6B7E, fontSize: 14 + Styles.fontSizeOffset, ...oneLine }}>
          {trArgs('xPerson', [String(g.memberCount ?? 0)])}
        </div>
      </div>
    </TapArea>
  );
}

/** "/group-list": the groups the user belongs to. */
export const GroupListView = observer(function GroupListView(): ReactNode {
  // May be undefined, in which case the title bar is drawn alone, without search box, rows or
  // count.
  const c = useOptionalController(GroupListController);
  // The count below uses this list's length, so during a search it tells the number of matches,
  // not of all joined groups.
  const list = c?.shownList ?? [];
  return (
    <IonPage data-testid="group-list-page" data-route="/group-list">
      <TitleBar.back title={tr('myGroup')} />
      {c && (
        <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
          <div style={{ padding: '8px 16px', background: Styles.c_FFFFFF }}>
            <SearchBox
              controller={c.searchCtrl}
              enabled
              autofocus={false}
              testId="group-list-search"
              onChanged={() => c.searchData()}
              onCleared={() => c.txtClear()}
            />
          </div>
          <div data-testid="group-list-rows">
            {list.map((g, i) => (
              <GroupRow key={g.groupID ?? i} g={g} onTap={() => void c.toGroupChat(g)} />
            ))}
          </div>
          <div
            data-testid="group-list-count"
            style={{
              textAlign: 'center',
              padding: '12px 0',
              color: Styles.c_5F6B7E,
              fontSize: 14 + Styles.fontSizeOffset,
            }}
          >
            {`${list.length} ${tr('groupChat')}`}
          </div>
        </IonContent>
      )}
    </IonPage>
  );
});
