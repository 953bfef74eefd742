/*
 * Draws a search page whose state lives in the controller: a title and a search box above a
 * scrolling results area. A submitted term goes to txtChange, and the answer comes back through
 * observables that Results and LoadMore read, so these redraw without props changing. Group mode
 * adds pull-down refresh and loading on scroll, both ending in the same page request. In user mode
 * no row is drawn for a person found: the controller opens that person's panel instead, and what
 * this page itself can show is the no-result text.
 */
import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonPage, IonRefresher } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { IMViews } from 'darvex-common/widgets/im-views.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { SearchBox } from 'darvex-common/widgets/search-box.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import type { GroupInfo } from 'darvex-sdk/models/group-info.ts';
import { useController } from '../../../core/navigation.tsx';
import { tr, trArgs } from '../../../util/messages/index.ts';
import { ContactsAddFriendController } from './contacts-add-friend-controller.ts';

/**
 * Clipping needs a bounded width. In the row it comes from the text column's minWidth of 0, which
 * lets the column shrink below its content; without it a long name would push the state chip out
 * of the row.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
// Grey dark enough to read on white and on the chip.
const grey = (size: number): CSSProperties => ({
  color: Styles.c_666666,
  fontSize: size + Styles.fontSizeOffset,
});

/**
 * A plain function, not an observer: it redraws when its parent does. The whole row is the tap
 * target and the chip is just a label, so a joined group opens the same page as one not yet
 * joined.
 */
function GroupRow(props: { g: GroupInfo; onTap: () => void }): ReactNode {
  const { g } = props;
  // Strictly 1 counts as joined; 0 or a missing value shows the join label.
  const joined = g.joined === 1;
  return (
    <TapArea
      onTap={props.onTap}
      testId="add-friend-group"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 16px',
        background: Styles.c_FFFFFF,
      }}
    >
      <AvatarView
        width={40}
        height={40}
        isGroup
        url={IMUtils.isUrlValid(g.faceURL) ? g.faceURL : undefined}
        text={g.groupName ?? ''}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <span data-testid="add-friend-group-name" style={{ ...Styles.ts_0C1C33_16sp, ...oneLine }}>
          {g.groupName ?? ''}
        </span>
        <span
          data-testid="add-friend-group-count"
          style={{
            alignSelf: 'flex-start',
            display: 'inline-flex',
            alignItems: 'center',
            gap: 2,
            padding: '0 4px',
            borderRadius: 4,
            background: Styles.divider,
            ...grey(12),
          }}
        >
          <ImageView name="assets/images/chat/group.png" width={12} height={12} />
          {String(g.memberCount ?? 0)}
        </span>
        <span data-testid="add-friend-group-notice" style={{ ...grey(12), ...oneLine }}>
          {g.notification ? g.notification : tr('noGroupNotice')}
        </span>
      </div>
      <span
        data-testid="add-friend-group-state"
        data-joined={joined}
        style={{
          width: 62,
          boxSizing: 'border-box',
          textAlign: 'center',
          padding: '4px 0',
          borderRadius: 4,
          ...(joined
            ? { border: `1px solid ${Styles.divider}`, ...grey(14) }
            : { background: Styles.c_B35F00, ...Styles.ts_FFFFFF_14sp }),
        }}
      >
        {tr(joined ? 'joined' : 'joinIn')}
      </span>
    </TapArea>
  );
}

const Results = observer(function Results({ c }: { c: ContactsAddFriendController }): ReactNode {
  // Needs both lists empty and an answered term that is not blank. A search for "abc" that finds
  // nothing shows the text with "abc", even if the box has been edited since. A failed request
  // leaves lists and term as they were, so the earlier result stays.
  if (c.showsNoResult) {
    return (
      <div
        data-testid="add-friend-no-result"
        style={{ textAlign: 'center', padding: '40px 16px', ...grey(16), wordBreak: 'break-word' }}
      >
        {trArgs('searchFriendNoResult', [c.shownTerm])}
      </div>
    );
  }
  // The index is part of the key because pages are appended without removing duplicates and an ID
  // can be missing. A group "g1" at positions 3 and 20 gets "g1-3" and "g1-20". Appending a page
  // keeps the keys of the rows already there.
  return (
    <div data-testid="add-friend-results" data-count={c.groupList.length} data-term={c.shownTerm}>
      {c.groupList.map((g, i) => (
        <GroupRow key={`${g.groupID ?? ''}-${i}`} g={g} onTap={() => c.viewInfo(g)} />
      ))}
    </div>
  );
});

/**
 * After a failure the scroll stays enabled, so scrolling again retries the same page: with 40 rows
 * held, 40 / 20 + 1 asks for page 3 both times. The complete call sits in finally because Ionic
 * fires no further load until the current one is completed.
 */
const LoadMore = observer(function LoadMore({ c }: { c: ContactsAddFriendController }): ReactNode {
  return (
    <IonInfiniteScroll
      data-testid="add-friend-load-more"
      data-state={c.loadState}
      disabled={c.loadState === 'noMore' || c.showsNoResult}
      onIonInfinite={(e) => void c.onLoading().finally(() => void e.target.complete())}
    >
      <IonInfiniteScrollContent loadingSpinner={null}>{IMViews.buildFooter()}</IonInfiniteScrollContent>
    </IonInfiniteScroll>
  );
});

/** "/contacts-add-friend": a person by account (user mode), or groups by ID or name. */
export const ContactsAddFriendView = observer(function ContactsAddFriendView(): ReactNode {
  const c = useController(ContactsAddFriendController);
  // searchType is not observable; the controller sets it once in onInit, and a later change would
  // not redraw the page by itself.
  const group = c.searchType === 'group';
  // The search runs on submit, not on each keystroke. A pull-down whose answer is overtaken by a
  // newer request still ends its spinner, since the request's promise resolves even when the
  // answer is dropped.
  return (
    <IonPage data-testid="add-friend-page" data-route="/contacts-add-friend" data-mode={c.searchType}>
      <TitleBar.back title={tr(group ? 'addGroup' : 'addFriend')} />
      <div style={{ background: Styles.c_FFFFFF, padding: '8px 16px' }}>
        <SearchBox
          // A page of this route opened again gets a new controller: the box starts over with it.
          key={c.pageKey}
          controller={c.searchCtrl}
          hintText={tr(group ? 'searchGroupDescribe' : 'searchDescribe')}
          enabled
          autofocus={false}
          onSubmitted={(t) => void c.txtChange(t)}
          testId="add-friend-search"
        />
      </div>
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        {group && (
          <IonRefresher
            slot="fixed"
            {...IMViews.refresherProps}
            onIonRefresh={(e) => void c.onRefresh().finally(() => void e.detail.complete())}
          >
            {IMViews.buildHeader()}
          </IonRefresher>
        )}
        <Results c={c} />
        {group && <LoadMore c={c} />}
      </IonContent>
    </IonPage>
  );
});
