import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonPage, IonRefresher } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useOptionalRunController, useRunController } from '../../../core/navigation.tsx';
import { Styles } from 'darvex-common/res/styles.ts';
import { IMViews } from 'darvex-common/widgets/im-views.tsx';
import { PlainIconsContext } from 'darvex-common/widgets/image-view.tsx';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import { tr } from '../../../util/messages/index.ts';
import { IMSdkStatus } from '../../../session/im-callback.ts';
import { ConversationController } from './conversation-controller.ts';
import {
  CONVERSATION_ROW_HEIGHT,
  ConversationItemView,
  conversationRow,
  rowTextStyles,
  type RowTextStyles,
} from './conversation-item-view.tsx';

/** The product name, in capitals, as the tab's title. */
const PRODUCT_NAME = 'ZAVORI';

const Banner = observer(function Banner(props: { c: ConversationController }): ReactNode {
  const s = props.c.imSdkStatus;
  const key =
    s === IMSdkStatus.connectionFailed
      ? 'unConnectServer'
      : s === IMSdkStatus.connecting
        ? 'serverConnecting'
        : undefined;
  if (!key) return null;
  return (
    <div
      data-testid="conversation-banner"
      role="status"
      style={{
        padding: '6px 16px',
        textAlign: 'center',
        background: Styles.c_FFC107_opacity50,
        color: Styles.c_FF381F,
        fontSize: 14 + Styles.fontSizeOffset,
      }}
    >
      {tr(key)}
    </div>
  );
});

// Texts in the brand colour use its darker shade: the plain one is too faint on white.
const Empty = observer(function Empty(props: { c: ConversationController }): ReactNode {
  return (
    <div
      data-testid="conversation-empty"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '48px 24px',
        gap: 12,
      }}
    >
      <ImageView2 name="assets/common/conv_logo.png" width={218} height={210} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ fontSize: 30 + Styles.fontSizeOffset, fontWeight: 700, color: Styles.c_B35F00 }}>
          {tr('welcome')}
        </span>
        <ImageView2 name="assets/contact/hand.png" width={32} height={32} />
      </div>
      <span style={{ ...Styles.ts_0C1C33_17sp, textAlign: 'center', whiteSpace: 'pre-line' }}>
        {tr('amazingChat')}
      </span>
      <TapArea onTap={() => props.c.toAddGroup()} testId="conversation-no-friend-tip" style={{ padding: 8 }}>
        <span
          style={{
            color: Styles.c_B35F00,
            fontSize: 14 + Styles.fontSizeOffset,
            textDecoration: 'underline',
          }}
        >
          {tr('noFriendTip')}
        </span>
      </TapArea>
    </div>
  );
});

/**
 * One row of the tab. Its record is replaced on every change, so a list that
 * changes elsewhere leaves it as it is: only the texts that follow the clock or
 * what lies outside the record come along to tell. The list's observer reads
 * those (and the styles and words every row shares), so the rows hold no
 * observer of their own; the row, its menu and its avatar build in this fiber.
 */
const TabRow = memo(function TabRow(props: {
  row: ConversationInfo;
  c: ConversationController;
  time: string;
  summary: string;
  tag: string | undefined;
  noticed: boolean;
  texts: RowTextStyles;
}): ReactNode {
  const { row, c } = props;
  return ConversationItemView({
    info: row,
    canHide: true,
    cv: c,
    child: conversationRow(row, { onTap: () => void c.toChat({ conversationInfo: row }) }, c, props),
  });
});

/** The virtualised rows over the page's scroller; hands the controller its scroll port. */
const Rows = observer(function Rows(props: { c: ConversationController; scroller: HTMLElement }): ReactNode {
  const { c, scroller } = props;
  const list = c.conversationList;
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scroller,
    estimateSize: () => CONVERSATION_ROW_HEIGHT,
    overscan: 4,
  });
  useEffect(() => {
    const port = c.scrollController;
    port.attach({
      get pixels() {
        return scroller.scrollTop;
      },
      minScrollExtent: 0,
      get maxScrollExtent() {
        return Math.max(0, scroller.scrollHeight - scroller.clientHeight);
      },
      get viewportDimension() {
        return scroller.clientHeight;
      },
      jumpToIndex: (i) => virtualizer.scrollToIndex(i, { align: 'start' }),
    });
    return () => port.attach(undefined);
  }, [c, scroller, virtualizer]);
  const items = virtualizer.getVirtualItems();
  const texts = rowTextStyles();
  // The rows' self-painted icons as plain images: an icon element per row holds its own component and shadow root.
  return (
    <PlainIconsContext value>
      <div
        data-testid="conversation-list"
        data-count={list.length}
        style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
      >
        {items.map((v) => {
          const row: ConversationInfo = list[v.index];
          return (
            <div
              key={row.conversationID}
              data-index={v.index}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${v.start}px)`,
              }}
            >
              <TabRow
                row={row}
                c={c}
                time={c.getTime(row)}
                summary={c.getContent(row)}
                tag={c.getPrefixTag(row)}
                noticed={c.noticeList.includes(row.conversationID)}
                texts={texts}
              />
            </div>
          );
        })}
      </div>
    </PlainIconsContext>
  );
});

/**
 * The tab's box with what follows the list's length and scroll requests. Its children come
 * made by the tab, which does not render again as pages of the list arrive: they stay as they are.
 */
const TabBox = observer(function TabBox(props: {
  c: ConversationController;
  children: ReactNode;
}): ReactNode {
  const { c } = props;
  return (
    <div
      data-testid="conversation-tab"
      data-count={c.conversationList.length}
      data-scrolls={c.scrollRequests}
      // The tab's slot lays its page out in a row: the page takes the whole width.
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minWidth: 0,
        height: '100%',
        background: Styles.c_FFFFFF,
      }}
    >
      {props.children}
    </div>
  );
});

/** The list, or the welcome when there is none yet. */
const Body = observer(function Body(props: {
  c: ConversationController;
  scroller: HTMLElement | null;
}): ReactNode {
  const { c, scroller } = props;
  if (c.conversationList.length === 0) return <Empty c={c} />;
  return scroller && <Rows c={c} scroller={scroller} />;
});

/** More pages on reaching the end, while the list says there are. */
const Footer = observer(function Footer(props: { c: ConversationController }): ReactNode {
  const { c } = props;
  const rc = c.refreshController;
  return (
    <IonInfiniteScroll
      data-testid="conversation-footer"
      data-state={rc.footer}
      disabled={c.conversationList.length === 0 || rc.footer !== 'loadComplete'}
      onIonInfinite={(e) => void c.onLoading().finally(() => void e.target.complete())}
    >
      <IonInfiniteScrollContent loadingSpinner={null}>
        {/* The spinner only shows that more is coming; the list says what is there. */}
        <div aria-hidden>{IMViews.buildFooter()}</div>
      </IonInfiniteScrollContent>
    </IonInfiniteScroll>
  );
});

/** The scroller's pull-to-refresh state, on the content box. */
const Content = observer(function Content(props: {
  c: ConversationController;
  onScroller: (s: HTMLElement) => void;
  children: ReactNode;
}): ReactNode {
  const { c, onScroller } = props;
  return (
    <IonContent
      style={{ '--background': Styles.c_FFFFFF, flex: 1 } as CSSProperties}
      data-testid="conversation-content-area"
      data-refresh={c.refreshController.refresh}
      ref={(el) => {
        void el?.getScrollElement().then(onScroller);
      }}
    >
      {props.children}
    </IonContent>
  );
});

/** The chats tab: title bar, connection banner and the conversations; the home page's binding registers its controller. */
export const ConversationView = observer(function ConversationView(): ReactNode {
  const c = useRunController(ConversationController);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  return (
    <TabBox c={c}>
      <TitleBar.contacts
        title={PRODUCT_NAME}
        backgroundColor={Styles.c_F8F9FA}
        popCtrl={c.popupMenuController}
        onClickSearch={() => c.toSearch()}
        onScan={() => c.toScan()}
        onClickCreateGroup={() => c.createGroup()}
        onClickCollPayment={c.isOpenIosModule ? () => c.toWallet() : undefined}
      />
      <Banner c={c} />
      <Content c={c} onScroller={(s) => setScroller((old) => old ?? s)}>
        <IonRefresher
          slot="fixed"
          {...IMViews.refresherProps}
          onIonRefresh={(e) => void c.onRefresh().finally(() => void e.detail.complete())}
        >
          {IMViews.buildHeader()}
        </IonRefresher>
        <Body c={c} scroller={scroller} />
        <Footer c={c} />
      </Content>
    </TabBox>
  );
});

/** "/conversation" opened by name: the tab on a page of its own, over the home page's controller. */
export function ConversationRouteView(): ReactNode {
  const c = useOptionalRunController(ConversationController);
  return (
    <IonPage data-testid="conversation-page" data-route="/conversation">
      {c ? <ConversationView /> : <IonContent />}
    </IonPage>
  );
}
