import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { BottomBar, type BottomBarItem } from 'darvex-common/widgets/bottom-bar.tsx';
import { nav, useRunController } from '../../../core/navigation.tsx';
import { MyWillPopScope } from '../../../util/my-will-pop-scope.tsx';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { ContactsView, ConversationView, DiscoverView, MineView } from '../tabs/tab-views.tsx';
import { MainController } from './main-controller.ts';

/** The four tab pages, in tab order; built once per home page and kept mounted. */
const tabPages = [ConversationView, ContactsView, DiscoverView, MineView] as const;

const tabs: readonly { key: CatalogueKey; icon: string }[] = [
  { key: 'chat', icon: 'chat' },
  { key: 'contact', icon: 'contact' },
  { key: 'find', icon: 'find' },
  { key: 'mine', icon: 'mine' },
];

/** Dark status-bar icons while the home page shows. */
function useDarkStatusBar(): void {
  useEffect(() => {
    const root = document.documentElement;
    const before = root.dataset.statusBar;
    root.dataset.statusBar = 'dark';
    return () => {
      if (before === undefined) delete root.dataset.statusBar;
      else root.dataset.statusBar = before;
    };
  }, []);
}

/**
 * The browser's back on the home page keeps it: an entry of the same address
 * sits above it and is put back each time back takes it.
 */
function useKeepOnBack(): void {
  useEffect(() => {
    // Only as the run's bottom page: over other pages back must still reach them.
    const bottom = () => nav.entries.length === 1 && nav.current?.route === '/main';
    const guard = () => window.history.pushState(window.history.state, '', window.location.href);
    if (bottom()) guard();
    const onPop = () => {
      if (bottom() && window.location.pathname === '/main') guard();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
}

const Bar = observer(function Bar(props: { c: MainController }): ReactNode {
  const { c } = props;
  const counts = [c.unreadCount, c.unhandledApplicationCount, undefined, undefined];
  const items: BottomBarItem[] = tabs.map((t, i) => ({
    selectedImage: `assets/images/${t.icon}-sel.png`,
    unselectedImage: `assets/images/${t.icon}-unsel.png`,
    label: tr(t.key),
    // The accent darkened: the plain accent is too faint for small text on white.
    selectedStyle: { color: Styles.c_B35F00, fontSize: 12 + Styles.fontSizeOffset, fontWeight: 700 },
    unselectedStyle: { color: Styles.textMain, fontSize: 12 + Styles.fontSizeOffset },
    imageWidth: 24,
    imageHeight: 24,
    onClick: (index) => c.onTabClick(index),
    onDoubleClick: i === 0 ? (index) => c.scrollToUnreadMessage(index) : undefined,
    count: counts[i],
  }));
  return <BottomBar index={c.tabIndex} items={items} testId="main-bottom-bar" />;
});

const Stack = observer(function Stack(props: { c: MainController }): ReactNode {
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {tabPages.map((Page, i) => (
        <div
          key={i}
          data-testid={`main-tab-${i}`}
          aria-hidden={props.c.tabIndex !== i}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            visibility: props.c.tabIndex === i ? 'visible' : 'hidden',
          }}
        >
          <Page />
        </div>
      ))}
    </div>
  );
});

export const MainView = observer(function MainView() {
  // The home page's controllers are the run's, found by type like other screens find them.
  const c = useRunController(MainController);
  useDarkStatusBar();
  useKeepOnBack();
  return (
    <IonPage data-testid="main-page" data-route="/main">
      {/* Back on the home page does not pop it. */}
      <MyWillPopScope
        onWillPop={async () => false}
        child={
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              height: '100%',
              paddingBottom: 'env(safe-area-inset-bottom)',
              boxSizing: 'border-box',
              background: Styles.c_FFFFFF,
            }}
          >
            <Stack c={c} />
            <Bar c={c} />
          </div>
        }
      />
    </IonPage>
  );
});
