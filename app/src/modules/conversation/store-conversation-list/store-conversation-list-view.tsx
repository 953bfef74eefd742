/*
 * Draws a page with a horizontal strip of apps above the conversations of the app selected in it,
 * both fed by one controller. Taps, pulls and reaching an end become calls on that controller, and
 * its fields are read again on the next render, so no list data is kept here. The strip and the
 * list load separately: each has its own refresh controller, whose footer state decides whether
 * more may be asked for. The default page looks its controller up in a scope, while the shared
 * body takes one as a prop together with the flags that vary between pages.
 */
import {
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonPage,
  IonRefresher,
  IonSpinner,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { IMViews } from 'darvex-common/widgets/im-views.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { UnreadCountView } from 'darvex-common/widgets/unread-count-view.tsx';
import { useOptionalController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { ConversationItemView, ConversationRow } from '../conversation/conversation-item-view.tsx';
import { UntaggedScope } from './store-conversation-list-binding.ts';
import { StoreConversationListController } from './store-conversation-list-controller.ts';

/** How far the strip is pulled past its start before it reloads. */
const PULL_TO_REFRESH = 60;

/**
 * Not an observer itself: it shows fresh selection and badge values because AppsStrip renders it
 * again. Wrapping it in memo would freeze them, since c and index stay equal while the
 * controller's contents change.
 */
const AppItem = function AppItem(props: { c: StoreConversationListController; index: number }): ReactNode {
  const { c, index } = props;
  // The index must lie inside appList, as there is no check; AppsStrip gets it from mapping that
  // same list.
  const app = c.appList[index];
  // Selection is matched by position, not by app id, so it marks whichever app stands at that
  // index.
  const selected = index === c.selectedIndex;
  return (
    <TapArea
      onTap={() => c.selectApp(index)}
      testId="folder-app"
      label={app.name ?? ''}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: 72,
        flexShrink: 0,
        gap: 4,
      }}
    >
      <span data-testid="folder-app-id" data-id={app.appID} data-selected={selected} hidden />
      <div style={{ position: 'relative', width: 48, height: 48 }}>
        {app.icon ? (
          <img src={app.icon} alt="" width={48} height={48} style={{ objectFit: 'cover', borderRadius: 8 }} />
        ) : (
          <div style={{ width: 48, height: 48, borderRadius: 8, background: Styles.divider }} />
        )}
        <span style={{ position: 'absolute', top: -6, right: -10 }}>
          <UnreadCountView count={Math.trunc(app.totalUnreadCount ?? 0)} testId="folder-app-badge" />
        </span>
      </div>
      <span
        style={{
          width: 72,
          textAlign: 'center',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: 14 + Styles.fontSizeOffset,
          color: Styles.textMain,
        }}
      >
        {app.name ?? ''}
      </span>
      <span
        data-testid={selected ? 'folder-app-underline' : undefined}
        style={{
          width: 48,
          height: selected ? 4 : 2,
          background: selected ? Styles.accent : 'transparent',
        }}
      />
    </TapArea>
  );
};

/** The horizontal strip of apps: pulled past its start it reloads, its end loads more. */
const AppsStrip = observer(function AppsStrip(props: { c: StoreConversationListController }): ReactNode {
  const { c } = props;
  // The value is dropped, but the read matters: an observer tracks just the observables it reads
  // while rendering, so this ties the redraw to version.
  void c.version;
  const strip = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const rc = c.appsRefreshController;
  const footer = rc.footer;
  // Watches the end mark only while the footer is 'loadComplete'. The footer is a dependency, so
  // leaving that state disconnects the watcher and coming back builds a new one.
  useEffect(() => {
    const root = strip.current;
    const target = end.current;
    if (!root || !target || footer !== 'loadComplete') return;
    const seen = new IntersectionObserver(
      (entries) => {
        // Entries arrive in batches, so one visible entry among them is enough to ask for the next
        // page.
        if (entries.some((e) => e.isIntersecting)) void c.onAppsLoading();
      },
      { root },
    );
    // A new observer reports the target's present state once without any scrolling. If the apps
    // don't fill the strip, the end mark is already in view and the next page is requested
    // straight away.
    seen.observe(target);
    return () => seen.disconnect();
  }, [c, footer]);
  // Kept in a ref because a drag needs no redraw; undefined means that no pull is being followed.
  const pull = useRef<{ x: number; fired: boolean } | undefined>(undefined);
  return (
    <div style={{ position: 'relative', height: 86, background: Styles.c_FFFFFF }}>
      {rc.refresh === 'refreshing' && (
        <IonSpinner
          name="lines-small"
          data-testid="folder-apps-refreshing"
          style={{ position: 'absolute', left: 4, top: 30, width: 20, height: 20, color: Styles.accent }}
        />
      )}
      <div
        ref={strip}
        data-testid="folder-apps"
        data-count={c.appList.length}
        data-footer={footer}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          height: 86,
          padding: '0 12px',
          overflowX: 'auto',
          overflowY: 'hidden',
          touchAction: 'pan-x',
        }}
        onPointerDown={(e) => {
          // A pull counts only if the press begins with the strip at its very start; pressed at
          // scrollLeft 30, the same drag is ordinary scrolling.
          pull.current = strip.current?.scrollLeft === 0 ? { x: e.clientX, fired: false } : undefined;
        }}
        onPointerMove={(e) => {
          const p = pull.current;
          // Pressed at x = 100, a move to 159 is 59 pixels and does nothing, while 160 reaches the
          // limit and reloads. Leftward moves give negative distances and never get there.
          if (!p || p.fired || e.clientX - p.x < PULL_TO_REFRESH) return;
          // Set before the reload, so further moves of the same press don't start another; the
          // next press begins with a new record.
          p.fired = true;
          void c.onAppsRefresh();
        }}
        onPointerUp={() => (pull.current = undefined)}
        onPointerCancel={() => (pull.current = undefined)}
      >
        {c.appList.map((a, i) => (
          <AppItem key={a.appID ?? i} c={c} index={i} />
        ))}
        <div ref={end} data-testid="folder-apps-end" style={{ width: 1, height: 1, flexShrink: 0 }} />
      </div>
    </div>
  );
});

/** The chats of the selected app. */
const Chats = observer(function Chats(props: {
  c: StoreConversationListController;
  /**
   * Handed unchanged to each conversation row.
   */
  canHide: boolean;
  /**
   * When false the infinite scroll is not rendered at all, so reaching the bottom loads nothing.
   */
  loadMore: boolean;
}): ReactNode {
  const { c } = props;
  void c.version;
  // Separate from the strip's appsRefreshController, so the two footers don't block each other.
  // The bottom loader is disabled while the list is empty or the footer is not 'loadComplete'.
  // Both handlers call complete in finally, which ends Ionic's refresher or loader even after a
  // failed load.
  const rc = c.refreshController;
  return (
    <IonContent
      style={{ '--background': Styles.c_FFFFFF } as CSSProperties}
      data-testid="folder-content"
      data-refresh={rc.refresh}
    >
      <IonRefresher
        slot="fixed"
        {...IMViews.refresherProps}
        onIonRefresh={(e) => void c.onRefresh().finally(() => void e.detail.complete())}
      >
        {IMViews.buildHeader()}
      </IonRefresher>
      <div data-testid="folder-list" data-count={c.conversationList.length} data-app={c.selectedAppID ?? ''}>
        {c.conversationList.map((row) => (
          <ConversationItemView
            key={row.conversationID}
            info={row}
            canHide={props.canHide}
            cv={c.cv}
            child={
              <ConversationRow
                c={row}
                cv={c.cv}
                look={{ plain: true, onTap: () => c.onConversationTap(row) }}
              />
            }
          />
        ))}
      </div>
      {props.loadMore && (
        <IonInfiniteScroll
          data-testid="folder-footer"
          data-state={rc.footer}
          disabled={c.conversationList.length === 0 || rc.footer !== 'loadComplete'}
          onIonInfinite={(e) => void c.onLoading().finally(() => void e.target.complete())}
        >
          <IonInfiniteScrollContent loadingSpinner={null}>
            {/* The spinner only shows that more is coming; the list says what is there. */}
            <div aria-hidden>{IMViews.buildFooter()}</div>
          </IonInfiniteScrollContent>
        </IonInfiniteScroll>
      )}
    </IonContent>
  );
});

/** The folder page's body, shared with the picker. */
export function FolderPage(props: {
  c: StoreConversationListController;
  testId: string;
  route: string;
  canHide: boolean;
  loadMore: boolean;
}): ReactNode {
  return (
    <IonPage data-testid={props.testId} data-route={props.route}>
      <TitleBar.back title={tr('miniAppChat')} backgroundColor={Styles.c_F8F9FA} />
      <AppsStrip c={props.c} />
      <div style={{ height: 1, background: Styles.divider }} />
      <Chats c={props.c} canHide={props.canHide} loadMore={props.loadMore} />
    </IonPage>
  );
}

export function StoreConversationListView(): ReactNode {
  // Registered untagged (the chats tab finds it by type while the page is open), through this page's scope.
  const c = useOptionalController(UntaggedScope)?.controller(StoreConversationListController);
  // Without a scope or controller, an empty page with the same route is returned, so the parts
  // below can count on c being there.
  if (!c) return <IonPage data-route="/store-conversation-list" />;
  return (
    <FolderPage
      c={c}
      testId="store-conversation-list-page"
      route="/store-conversation-list"
      canHide={false}
      loadMore
    />
  );
}
