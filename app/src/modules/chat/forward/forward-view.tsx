/*
 * Draws the forward picker: a title bar with the send button, a search box, and the conversation
 * rows between pull-to-refresh and infinite scroll. It keeps no state of its own; taps, typed text
 * and scroll gestures go to ForwardController, and the parts, wrapped in observer, redraw when the
 * observable values they read change. The page appears in full only once a controller is
 * available.
 */
import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonPage, IonRefresher } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { IMViews } from 'darvex-common/widgets/im-views.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { SearchBox } from 'darvex-common/widgets/search-box.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import { useOptionalController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { ForwardController } from './forward-controller.ts';

/**
 * The ellipsis needs a bounded box: the recent names are capped at 56 pixels, and a row's name
 * takes the width left beside its tick and avatar.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
/**
 * Chooses the group form of the avatar, for the same two types the controller ticks by groupID.
 */
const isGroup = (c: ConversationInfo) => c.conversationType === 2 || c.conversationType === 3;

/**
 * Its colour shows whether anything is ticked, but it takes taps either way: confirm itself
 * ignores a tap with nothing ticked.
 */
const SendButton = observer(function SendButton({ c }: { c: ForwardController }): ReactNode {
  return (
    <TapArea
      testId="forward-send"
      onTap={() => c.confirm()}
      style={{
        marginRight: 12,
        padding: '6px 8px',
        ...Styles.ts_0C1C33_14sp,
        color: c.hasChecked ? Styles.c_B35F00 : Styles.c_666666,
      }}
    >
      <span data-active={c.hasChecked}>{tr('send')}</span>
    </TapArea>
  );
});

/**
 * Shows the recent targets as a strip that scrolls sideways, left out when there are none, and
 * below it the link to start a new chat. Tapping a recent tile closes the page at once, whereas
 * the link first opens the contact picker.
 */
const Header = observer(function Header({ c }: { c: ForwardController }): ReactNode {
  return (
    <div data-testid="forward-header" style={{ padding: '8px 16px', background: Styles.c_FFFFFF }}>
      {c.recentList.length > 0 && (
        <>
          <div style={{ ...Styles.ts_0C1C33_14sp, marginBottom: 8 }}>{tr('recentForward')}</div>
          <div style={{ display: 'flex', gap: 12, overflowX: 'auto' }}>
            {c.recentList.map((r) => (
              <TapArea
                key={r.conversationID}
                testId="forward-recent"
                label={r.getShowName()}
                onTap={() => c.selectRecentForward(r)}
                style={{ width: 56, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
              >
                <AvatarView
                  width={50}
                  height={50}
                  url={r.faceURL}
                  text={r.getShowName()}
                  isGroup={isGroup(r)}
                />
                <span
                  data-testid="forward-recent-name"
                  style={{ ...Styles.ts_0C1C33_14sp, ...oneLine, maxWidth: 56 }}
                >
                  {r.getShowName()}
                </span>
              </TapArea>
            ))}
          </div>
        </>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
        <TapArea
          testId="forward-new-chat"
          onTap={() => void c.createNewChat()}
          style={{ ...Styles.ts_0C1C33_14sp, color: Styles.textMain }}
        >
          {`+ ${tr('createNewChat')}`}
        </TapArea>
      </div>
    </div>
  );
});

/**
 * One conversation with its tick. Being an observer, it reads the keyword and the tick lists
 * itself, so typing or ticking redraws rows without the parent having to pass anything new.
 */
const Row = observer(function Row(props: {
  c: ForwardController;
  row: ConversationInfo;
  index: number;
}): ReactNode {
  const { c, row, index } = props;
  // Search hides rows here instead of shortening the list, so the controller's row count, which
  // serves as the paging offset, stays the same while a keyword is set.
  if (!c.matches(row)) return null;
  const name = row.getShowName();
  // False for types other than 1, 2 and 3, so the mini-app folder row shows the unticked image
  // even though it can be tapped.
  const checked = c.isChecked(row);
  return (
    <>
      {index === 0 && <Header c={c} />}
      <TapArea
        testId="forward-row"
        label={name}
        onTap={() => c.onItemClick(row)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          height: 60,
          padding: '0 16px',
          background: row.isPinned ? Styles.c_F8F9FA : Styles.c_FFFFFF,
          borderBottom: `1px solid ${Styles.divider}`,
        }}
      >
        <span
          data-testid="forward-tick"
          data-checked={checked}
          data-type={row.conversationType}
          style={{ display: 'flex' }}
        >
          <ImageView
            name={checked ? 'assets/images/chat/select.png' : 'assets/images/chat/unselect.png'}
            width={22}
            height={22}
          />
        </span>
        <AvatarView width={36} height={36} url={row.faceURL} text={name} isGroup={isGroup(row)} />
        <span
          data-testid="forward-name"
          style={{ flex: 1, minWidth: 0, ...Styles.ts_0C1C33_17sp, ...oneLine }}
        >
          {name}
        </span>
      </TapArea>
    </>
  );
});

/**
 * Lays out the search box, the refresher, the rows and the infinite scroll. Both gestures call
 * complete() in finally, because Ionic keeps its indicator active until told that the work is
 * over, and that must happen after a failed request too. Pull-up is disabled while the list is
 * empty or the footer is noData, so a short list does not keep asking for more. Clearing the box
 * sends an empty keyword, which brings all rows back.
 */
const Body = observer(function Body({ c }: { c: ForwardController }): ReactNode {
  // The shared observable array itself: reading its length and rows during render is what makes
  // this component follow refreshes and appended pages.
  const list = c.conversationList;
  const rc = c.refreshController;
  return (
    <IonContent
      style={{ '--background': Styles.c_F8F9FA } as CSSProperties}
      data-testid="forward-content"
      data-refresh={rc.refresh}
    >
      <div style={{ padding: '8px 16px', background: Styles.c_FFFFFF }}>
        <SearchBox
          controller={c.searchCtrl}
          enabled
          autofocus={false}
          testId="forward-search"
          onChanged={(t) => c.search(t)}
          onSubmitted={(t) => c.search(t)}
          onCleared={() => c.search('')}
        />
      </div>
      <IonRefresher
        slot="fixed"
        {...IMViews.refresherProps}
        onIonRefresh={(e) => void c.onRefresh().finally(() => void e.detail.complete())}
      >
        {IMViews.buildHeader()}
      </IonRefresher>
      <div data-testid="forward-list" data-count={list.length}>
        {list.map((row, i) => (
          <Row key={row.conversationID} c={c} row={row} index={i} />
        ))}
      </div>
      <IonInfiniteScroll
        data-testid="forward-footer"
        data-state={rc.footer}
        disabled={list.length === 0 || rc.footer === 'noData'}
        onIonInfinite={(e) => void c.onLoading().finally(() => void e.target.complete())}
      >
        <IonInfiniteScrollContent loadingSpinner={null}>
          <div aria-hidden>{IMViews.buildFooter()}</div>
        </IonInfiniteScrollContent>
      </IonInfiniteScroll>
    </IonContent>
  );
});

/** "/chat-forward": where a message goes. */
export const ForwardView = observer(function ForwardView(): ReactNode {
  // May yield nothing, in which case just the empty page frame is drawn; the parts inside need a
  // controller and are left out.
  const c = useOptionalController(ForwardController);
  return (
    <IonPage data-testid="forward-page" data-route="/chat-forward">
      {c && (
        <>
          <TitleBar.back title={tr('forward')} right={<SendButton c={c} />} />
          <Body c={c} />
        </>
      )}
    </IonPage>
  );
});
