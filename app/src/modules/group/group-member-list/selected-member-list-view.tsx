/*
 * Draws the sheet that lists the members ticked in the group member list, with a count in the
 * header and one row per member. Header and rows both read `checkedList` from the controller
 * passed in as `c`; the sheet keeps no copy of the selection. A row's remove button hands that
 * member to `removeSelectedMember`, and the observer wrapper redraws the sheet when the observable
 * state it read changes. The confirm button commits nothing: it closes the topmost overlay, so the
 * selection stays as the rows left it.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { h } from 'darvex-common/res/screen-units.ts';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { tr, trArgs } from '../../../util/messages/index.ts';
import type { GroupMemberListController } from './group-member-list-controller.ts';

/**
 * Cuts a long nickname with an ellipsis. It needs the `minWidth: 0` beside it in the row, because
 * a flex item otherwise will not shrink below its text and would push the remove button aside.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The sheet of the members chosen so far: "remove" takes one out at once. */
export const SelectedMemberListView = observer(function SelectedMemberListView(props: {
  c: GroupMemberListController;
}): ReactNode {
  // Only the controller is taken out here; the list itself is read during render so that MobX
  // tracks it.
  const { c } = props;
  return (
    <div
      data-testid="selected-member-list"
      style={{
        maxHeight: h(548),
        display: 'flex',
        flexDirection: 'column',
        background: Styles.c_FFFFFF,
        borderRadius: '12px 12px 0 0',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: '14px 16px',
          borderBottom: `1px solid ${Styles.divider}`,
        }}
      >
        <span data-testid="selected-member-list-count" style={{ flex: 1, ...Styles.ts_0C1C33_17sp_medium }}>
          {trArgs('selectedPeopleCount', [c.checkedList.length])}
        </span>
        <TapArea
          testId="selected-member-list-done"
          label={tr('confirm')}
          onTap={() => Overlays.closeTop()}
          style={{ ...Styles.ts_0C1C33_17sp_medium }}
        >
          {tr('confirm')}
        </TapArea>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {c.checkedList.map((m) => (
          <div
            key={`${m.groupID ?? ''}/${m.userID ?? ''}`}
            data-testid="selected-member-list-item"
            data-uid={m.userID}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              height: 60,
              padding: '0 16px',
              borderBottom: `1px solid ${Styles.divider}`,
            }}
          >
            <AvatarView width={42} height={42} url={m.faceURL} text={m.nickname} />
            <span style={{ flex: 1, minWidth: 0, ...Styles.ts_0C1C33_17sp, ...oneLine }}>{m.nickname}</span>
            <TapArea
              testId="selected-member-list-remove"
              label={tr('remove')}
              onTap={() => c.removeSelectedMember(m)}
              style={{
                padding: '4px 12px',
                borderRadius: 4,
                border: `1px solid ${Styles.divider}`,
                ...Styles.ts_0C1C33_14sp,
              }}
            >
              {tr('remove')}
            </TapArea>
          </div>
        ))}
      </div>
    </div>
  );
});
