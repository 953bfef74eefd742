/*
 * Draws the application page from FriendRequestController: title bar, pull-to-refresh, a top
 * entry, the rows under their age headings, and the load-more footer. The observer components read
 * the controller's fields while rendering, so a change redraws those that read it. Taps and pulls
 * go back as controller calls, and the components keep no state of their own. Row objects are
 * changed in place, so a new result reaches the screen through a replaced applicationList.
 */
import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonPage, IonRefresher } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { IMViews } from 'darvex-common/widgets/im-views.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { StringExt } from 'darvex-sdk/extension/custom-ext.ts';
import { FriendApplicationInfo, type GroupApplicationInfo } from 'darvex-sdk/models/application-info.ts';
import { useController } from '../../../core/navigation.tsx';
import { tr, trArgs, type CatalogueKey } from '../../../util/messages/index.ts';
import { MyWillPopScope } from '../../../util/my-will-pop-scope.tsx';
import { FriendRequestController } from './friend-request-controller.ts';

/**
 * The ellipsis appears only where the element can shrink below its text, which is why the flex
 * columns around it set minWidth to 0.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
// Grey dark enough to read on white.
const grey = (size: number): CSSProperties => ({
  color: Styles.c_666666,
  fontSize: size + Styles.fontSizeOffset,
});
const highlight: CSSProperties = { color: Styles.c_B35F00 };
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '12px 16px',
  background: Styles.c_FFFFFF,
};
/**
 * The text style is spread last, so its properties win over any of the same name above.
 */
const button: CSSProperties = {
  flexShrink: 0,
  minWidth: 60,
  height: 30,
  padding: '0 12px',
  border: 'none',
  borderRadius: 4,
  background: Styles.c_B35F00,
  ...Styles.ts_FFFFFF_14sp,
};

/**
 * A missing name becomes an empty text without reaching formatNickname.
 */
const nickname = (v: string | undefined) => (v === undefined ? '' : StringExt.formatNickname(v));

/** What stands at a row's right: the sent mark, then the button or the state text. */
function RowEnd(props: {
  mine: boolean;
  state: number | undefined;
  button: CatalogueKey;
  onButton: () => void;
}): ReactNode {
  const { mine, state } = props;
  // State 0 gives the waiting text on a sent row and the button on a received one; -1 and 1 give a
  // text on both. Any other value, undefined included, shows neither, so text and button never
  // stand together. The sent mark depends on mine alone.
  const text: CatalogueKey | undefined =
    state === 0 && mine
      ? 'waitingForVerification'
      : state === -1
        ? 'rejected'
        : state === 1
          ? 'approved'
          : undefined;
  return (
    <>
      {mine && (
        <span data-testid="request-sent-icon" style={{ display: 'inline-flex', flexShrink: 0 }}>
          <ImageView2 name="assets/images/ic_send_requests.webp" width={16} height={16} />
        </span>
      )}
      {state === 0 && !mine && (
        <button type="button" data-testid="request-button" style={button} onClick={props.onButton}>
          {tr(props.button)}
        </button>
      )}
      {text !== undefined && (
        <span data-testid="request-state" style={{ ...grey(14), flexShrink: 0 }}>
          {tr(text)}
        </span>
      )}
    </>
  );
}

function FriendRow(props: { c: FriendRequestController; a: FriendApplicationInfo }): ReactNode {
  // This is no observer: it draws again because Rows does so for each new applicationList. The
  // button lies beside the TapArea, not inside it, so pressing it does not count as a tap on the
  // row too.
  const { c, a } = props;
  const mine = c.isMine(a);
  // The row shows the other person: the addressee of a sent request, the sender of a received one.
  const name = nickname(mine ? a.toNickname : a.fromNickname);
  const face = mine ? a.toFaceURL : a.fromFaceURL;
  // Trimming only decides whether there is a message: one made of spaces counts as none, while any
  // other is passed on untrimmed.
  const msg = a.reqMsg?.trim() ? a.reqMsg : undefined;
  return (
    <div
      data-testid="request-row"
      data-kind="friend"
      data-mine={mine}
      data-state={a.handleResult}
      style={rowStyle}
    >
      <TapArea
        onTap={() => c.showUserInfo(a, mine)}
        testId="request-open"
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12 }}
      >
        <AvatarView width={44} height={44} url={IMUtils.isUrlValid(face) ? face : undefined} text={name} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <span data-testid="request-name" style={{ ...Styles.ts_0C1C33_16sp, ...oneLine }}>
            {name}
          </span>
          {msg !== undefined && (
            <span data-testid="request-msg" style={{ ...grey(13), ...oneLine }}>
              {msg}
            </span>
          )}
        </div>
      </TapArea>
      <RowEnd
        mine={mine}
        state={a.handleResult}
        button="look"
        onButton={() => void c.acceptFriendApplication(a)}
      />
    </div>
  );
}

// `state` is the row's handleResult: rows change in place, so it tells the memoised view to draw again.
const GroupRow = observer(function GroupRow(props: {
  c: FriendRequestController;
  a: GroupApplicationInfo;
  state: number | undefined;
}): ReactNode {
  // Inviter names arrive after the rows. getInviterNickname reads memberInfoList and
  // inviterInfoList during this render, so the observer redraws the row once they are filled and
  // the dash gives way to a name, though no prop has changed.
  const { c, a } = props;
  // The button here approves at once, while a tap on a received row opens the processing page. In
  // a pending friend row both lead to the processing page.
  const mine = c.isMine(a);
  const msg = a.reqMsg?.trim() ? a.reqMsg : undefined;
  const group = c.getGroupName(a);
  return (
    <div
      data-testid="request-row"
      data-kind="group"
      data-mine={mine}
      data-state={a.handleResult}
      style={rowStyle}
    >
      <TapArea
        onTap={() => c.showGroupInfo(a, mine)}
        testId="request-open"
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12 }}
      >
        <AvatarView
          width={44}
          height={44}
          url={IMUtils.isUrlValid(a.userFaceURL) ? a.userFaceURL : undefined}
          text={a.nickname}
        />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <span data-testid="request-name" style={{ ...Styles.ts_0C1C33_16sp, ...oneLine }}>
            {a.nickname}
          </span>
          <span data-testid="request-line" style={{ ...grey(13), ...oneLine, display: 'flex', gap: 4 }}>
            {c.isInvite(a) ? (
              <>
                <span data-testid="request-inviter" style={highlight}>
                  {c.getInviterNickname(a)}
                </span>
                <span>{tr('invite')}</span>
                <span style={highlight}>{a.nickname}</span>
                <span>{tr('joinIn')}</span>
                <span data-testid="request-group" style={highlight}>
                  {group}
                </span>
              </>
            ) : (
              <>
                <span>{tr('applyJoin')}</span>
                <span data-testid="request-group" style={highlight}>
                  {group}
                </span>
              </>
            )}
          </span>
          {msg !== undefined && (
            <span data-testid="request-msg" style={{ ...grey(13), ...oneLine }}>
              {trArgs('applyReasons', [msg])}
            </span>
          )}
        </div>
      </TapArea>
      <RowEnd mine={mine} state={a.handleResult} button="agree" onButton={() => void c.approve(a)} />
    </div>
  );
});

const TopEntry = observer(function TopEntry(props: { c: FriendRequestController }): ReactNode {
  const { c } = props;
  // The sent group list is reached through this entry, so it has none itself.
  if (c.requestType === 2) return null;
  // Only types 0 and 1 get this far, so one flag picks both icon and text; onChange makes the
  // matching choice from requestType when tapped.
  const friends = c.requestType === 0;
  return (
    <TapArea
      onTap={() => c.onChange()}
      testId="request-top-entry"
      style={{ ...rowStyle, marginBottom: 10, gap: 12 }}
    >
      <ImageView2
        name={friends ? 'assets/contact/phone.png' : 'assets/contact/group.png'}
        width={40}
        height={40}
      />
      <span style={{ flex: 1, ...Styles.ts_0C1C33_16sp }}>
        {tr(friends ? 'addMobileContacts' : 'myRequest')}
      </span>
      <ImageView name="assets/images/ic_right_arrow.webp" width={16} height={16} />
    </TapArea>
  );
});

const Rows = observer(function Rows(props: { c: FriendRequestController }): ReactNode {
  // Reading applicationList here ties the rows to the controller: the new array made by redraw
  // runs the map again, and the fresh handleResult handed over as state gets past the memo of
  // GroupRow.
  const { c } = props;
  return (
    <div data-testid="request-list" data-count={c.applicationList.length} data-loaded={c.loaded}>
      {c.applicationList.map((a, i) => {
        // Asked for by position, because a heading depends on the row above as well.
        const heading = c.headingAt(i);
        // The key joins type and position. Switching from type 1 to 2 turns 1-0 into 2-0 and
        // builds new rows, while a redraw or an appended page keeps the existing ones.
        return (
          <div key={`${c.requestType}-${i}`}>
            {heading !== undefined && (
              <h2
                data-testid="request-heading"
                style={{ margin: 0, padding: '8px 16px', fontWeight: 400, ...grey(12) }}
              >
                {tr(heading)}
              </h2>
            )}
            {a instanceof FriendApplicationInfo ? (
              <FriendRow c={c} a={a} />
            ) : (
              <GroupRow c={c} a={a} state={a.handleResult} />
            )}
          </div>
        );
      })}
    </div>
  );
});

const LoadMore = observer(function LoadMore(props: { c: FriendRequestController }): ReactNode {
  // Only noMore disables the scroll; after a failed page it stays on, so scrolling down again
  // retries. complete stands in finally because the component starts no further load until the
  // last one is reported as ended.
  const { c } = props;
  return (
    <IonInfiniteScroll
      data-testid="request-load-more"
      data-state={c.loadState}
      disabled={c.loadState === 'noMore'}
      onIonInfinite={(e) => void c.onLoading().finally(() => void e.target.complete())}
    >
      <IonInfiniteScrollContent loadingSpinner={null}>{IMViews.buildFooter()}</IonInfiniteScrollContent>
    </IonInfiniteScroll>
  );
});

/** "/friend-request": friend applications, or the group applications received or sent. */
export const FriendRequestView = observer(function FriendRequestView(): ReactNode {
  // One controller serves both group lists: a switch between received and sent changes
  // requestType, and the title, the page type and the back handling below follow it.
  const c = useController(FriendRequestController);
  // browserBack is set only for type 2, where back returns to the received list instead of leaving
  // the page. The refresher is ended in finally, whether the load worked or not, since its spinner
  // would otherwise stay open.
  return (
    <MyWillPopScope
      onWillPop={() => c.onWillPop()}
      browserBack={c.requestType === 2}
      child={
        <IonPage data-testid="friend-request-page" data-route="/friend-request" data-type={c.requestType}>
          <TitleBar.back title={tr(c.title)} onTap={() => c.onBack()} />
          <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
            <IonRefresher
              slot="fixed"
              {...IMViews.refresherProps}
              onIonRefresh={(e) => void c.onRefresh().finally(() => void e.detail.complete())}
            >
              {IMViews.buildHeader()}
            </IonRefresher>
            <TopEntry c={c} />
            <Rows c={c} />
            <LoadMore c={c} />
          </IonContent>
        </IonPage>
      }
    />
  );
});
