/*
 * Draws the member page and turns touches into controller calls; the rows, picks, role and footer
 * state live in the controller, and the observer components redraw when what they read changes.
 * Search text restarts the list from its first page, while scrolling to the end asks for further
 * pages. A row tap goes to clickMember, which decides by purpose whether to toggle a pick, close
 * the page with a result or open the member's info. In the multi-select purposes a bar below the
 * list shows the picks and hands them back on confirmation.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { chevronUp } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { ChatRadio } from 'darvex-common/widgets/chat/chat-radio.tsx';
import { IMViews } from 'darvex-common/widgets/im-views.tsx';
import { showBottomSheet } from 'darvex-common/widgets/overlay.tsx';
import { SearchBox } from 'darvex-common/widgets/search-box.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import type { GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import { useController } from '../../../core/navigation.tsx';
import { tr, trArgs } from '../../../util/messages/index.ts';
import { GroupMemberListController } from './group-member-list-controller.ts';
import { SelectedMemberListView } from './selected-member-list-view.tsx';

/**
 * Rows are never measured after rendering, so the virtualiser places them by this number alone.
 * MemberRow must really be this tall, or rows would overlap or leave gaps.
 */
const ROW_HEIGHT = 60;
/**
 * Used twice: as the footer row's size in the virtualiser and as the distance from the bottom that
 * already counts as the end.
 */
const FOOTER_HEIGHT = 60;

/**
 * Inside a flex row this needs minWidth: 0 as well, since a flex item otherwise refuses to shrink
 * below its text and the ellipsis doesn't appear.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

function roleTag(m: GroupMembersInfo): ReactNode {
  // 2 and 3 match ROLE_OWNER and ROLE_ADMIN in the controller, which doesn't export them, so both
  // places must change together. Ordinary members and a missing role get no tag.
  const key = m.roleLevel === 2 ? 'groupOwner' : m.roleLevel === 3 ? 'groupAdmin' : undefined;
  if (key === undefined) return null;
  return (
    <span
      data-testid="group-member-list-role"
      data-role={m.roleLevel}
      style={{ ...Styles.ts_666666_12sp, flexShrink: 0 }}
    >
      {tr(key)}
    </span>
  );
}

/**
 * Being an observer of its own, a row follows checkedList itself, so toggling a pick redraws the
 * mounted rows without running MemberList again. A role change arrives as a new member object in
 * `m`, which is what makes the tag redraw.
 */
const MemberRow = observer(function MemberRow(props: {
  c: GroupMemberListController;
  m: GroupMembersInfo;
}): ReactNode {
  const { c, m } = props;
  const checked = c.isChecked(m);
  return (
    <div data-testid="group-member-list-item" data-uid={m.userID} data-checked={checked}>
      <TapArea
        label={m.nickname}
        onTap={() => c.clickMember(m)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          height: ROW_HEIGHT,
          boxSizing: 'border-box',
          padding: '0 16px',
          background: Styles.c_FFFFFF,
          borderBottom: `1px solid ${Styles.divider}`,
        }}
      >
        {c.isMultiSelMode && <ChatRadio checked={checked} />}
        <AvatarView width={42} height={42} url={m.faceURL} text={m.nickname} />
        <span
          data-testid="group-member-list-name"
          style={{ flex: 1, minWidth: 0, ...Styles.ts_0C1C33_17sp, ...oneLine }}
        >
          {m.nickname}
        </span>
        {roleTag(m)}
      </TapArea>
    </div>
  );
});

/**
 * A tap closes the page with the everyone entry alone, whatever else is checked.
 */
const EveryoneRow = ({ c }: { c: GroupMemberListController }): ReactNode => (
  <TapArea
    testId="group-member-list-everyone"
    label={tr('everyone')}
    onTap={() => c.selectEveryone()}
    style={{
      display: 'flex',
      alignItems: 'center',
      gap: 12,
      height: ROW_HEIGHT,
      padding: '0 16px',
      background: Styles.c_FFFFFF,
      borderBottom: `1px solid ${Styles.divider}`,
    }}
  >
    <span
      aria-hidden
      style={{
        width: 42,
        height: 42,
        borderRadius: 21,
        background: Styles.c_B35F00,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...Styles.ts_FFFFFF_21sp,
      }}
    >
      @
    </span>
    <span style={{ ...Styles.ts_0C1C33_17sp }}>{tr('everyone')}</span>
  </TapArea>
);

/** The rows in a virtualised list; reaching its end, or pulling up after a failure, loads more. */
const MemberList = observer(function MemberList({ c }: { c: GroupMemberListController }): ReactNode {
  // State rather than a ref: setting it renders again once the element exists, and only then can
  // the virtualiser get its scroll element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const touchY = useRef<number | null>(null);
  // Hidden members are already left out here, so this can be shorter than memberList. The
  // controller counts its page offset on memberList, not on these rows.
  const rows = c.shownList;
  // The footer is one extra virtual row at index rows.length. With 30 rows and more to come the
  // count is 31 and index 30 is the footer; after a last page of 12 the count is 42 and there is
  // no footer.
  const withFooter = c.footer !== 'noMore';
  const virtualizer = useVirtualizer({
    count: rows.length + (withFooter ? 1 : 0),
    getScrollElement: () => scroller,
    estimateSize: (i) => (i < rows.length ? ROW_HEIGHT : FOOTER_HEIGHT),
    overscan: 6,
  });
  const items = virtualizer.getVirtualItems();
  // With a scroll height of 1860 and a view 600 high, the end begins at scrollTop 1200, because
  // 1200 + 600 reaches 1860 - 60. Before the element is mounted the list counts as being at its
  // end.
  const atEnd = () =>
    !scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - FOOTER_HEIGHT;
  // Shared by wheel, pull-up and a tap on the footer. It passes over 'loading' and 'noMore', so
  // repeated wheel events during a request ask for nothing new.
  const more = () => {
    if (c.footer === 'idle' || c.footer === 'failed') void c.onLoad();
  };
  // A page whose footer row came into view loads the next one; a failed one waits for a pull-up.
  const footerInView = withFooter && items.some((v) => v.index === rows.length);
  // With no rows nothing is loaded from here, as the controller starts the first page itself. The
  // footer state is a dependency because a page of hidden members leaves rows.length unchanged;
  // the return from 'loading' to 'idle' then runs the effect again. Leaving out 'failed' keeps a
  // failing request from repeating in a loop.
  useEffect(() => {
    if (footerInView && rows.length > 0 && c.footer === 'idle') void c.onLoad();
  }, [c, footerInView, rows.length, c.footer]);
  return (
    <div
      ref={setScroller}
      data-testid="group-member-list-list"
      data-count={rows.length}
      data-footer={c.footer}
      onWheel={(e) => e.deltaY > 0 && atEnd() && more()}
      onTouchStart={(e) => (touchY.current = e.touches[0]?.clientY ?? null)}
      onTouchEnd={(e) => {
        const start = touchY.current;
        // On touchend the lifted finger is found in changedTouches, no longer in touches.
        const end = e.changedTouches[0]?.clientY;
        // The finger must move up by more than 30 pixels: from 500 to 460 loads, from 500 to 470
        // doesn't.
        if (start !== null && end !== undefined && start - end > 30 && atEnd()) more();
      }}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: Styles.c_F8F9FA }}
    >
      {c.showEveryone && <EveryoneRow c={c} />}
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {items.map((v) => (
          <div
            key={v.key}
            style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${v.start}px)` }}
          >
            {v.index < rows.length ? (
              <MemberRow c={c} m={rows[v.index]} />
            ) : (
              <div data-testid="group-member-list-footer" data-state={c.footer} onClick={more}>
                {IMViews.buildFooter()}
              </div>
            )}
          </div>
        ))}
      </div>
    </div>
  );
});

const CheckedBar = observer(function CheckedBar({ c }: { c: GroupMemberListController }): ReactNode {
  // Picks survive a new search, so this can count members who aren't among the rows now shown. At
  // 0 the button turns grey but still takes taps, and confirmSelectedMember then returns without
  // closing the page. The button's second number is maxLength: 250 for a group of 250, 999 from
  // 1000 members up.
  const n = c.checkedList.length;
  return (
    <div
      data-testid="group-member-list-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '8px 16px',
        background: Styles.c_FFFFFF,
        borderTop: `1px solid ${Styles.divider}`,
      }}
    >
      <TapArea
        testId="group-member-list-checked"
        label={trArgs('selectedPeopleCount', [n])}
        onTap={() => void showBottomSheet(<SelectedMemberListView c={c} />)}
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, ...Styles.ts_0C1C33_14sp }}>
          <span data-testid="group-member-list-count">{trArgs('selectedPeopleCount', [n])}</span>
          <IonIcon
            icon={chevronUp}
            aria-hidden="true"
            style={{ color: Styles.textMain, width: 14, height: 14 }}
          />
        </span>
        <span data-testid="group-member-list-names" style={{ ...Styles.ts_666666_12sp, ...oneLine }}>
          {c.checkedList.map((m) => m.nickname).join('、')}
        </span>
      </TapArea>
      <TapArea
        testId="group-member-list-confirm"
        label={trArgs('confirmSelectedPeople', [n, c.maxLength])}
        onTap={() => c.confirmSelectedMember()}
        style={{
          flexShrink: 0,
          padding: '8px 14px',
          borderRadius: 6,
          background: n > 0 ? Styles.c_B35F00 : Styles.c_666666,
          ...Styles.ts_FFFFFF_14sp,
        }}
      >
        {trArgs('confirmSelectedPeople', [n, c.maxLength])}
      </TapArea>
    </div>
  );
});

/** "/group-member-list": the members of one group, to browse or to pick from. */
export const GroupMemberListView = observer(function GroupMemberListView(): ReactNode {
  // Both a text change and a submit go to txtChange, so submitting the same text fetches the
  // results afresh. An empty text brings back the full list.
  const c = useController(GroupMemberListController);
  return (
    <IonPage data-testid="group-member-list-page" data-route="/group-member-list" data-op={c.opType}>
      <TitleBar.back title={tr(c.isDelMember ? 'removeGroupMember' : 'groupMember')} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: Styles.c_F8F9FA,
        }}
      >
        <div style={{ padding: '8px 16px', background: Styles.c_FFFFFF }}>
          <SearchBox
            enabled
            autofocus={false}
            testId="group-member-list-search"
            onChanged={(t) => void c.txtChange(t)}
            onSubmitted={(t) => void c.txtChange(t)}
            onCleared={() => void c.txtClear()}
          />
        </div>
        <MemberList c={c} />
        {c.isMultiSelMode && <CheckedBar c={c} />}
      </div>
    </IonPage>
  );
});
