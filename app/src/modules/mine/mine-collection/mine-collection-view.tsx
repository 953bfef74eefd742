/*
 * Draws the favourites page from MineCollectionController: the list, the chosen tab and the
 * refresh state are read from it, and taps, refreshes and page loads go back to it as calls. The
 * page maps the list to cards; a card turns its record into an entry view, picks a body by the
 * entry's kind, and wraps the result in a long-press menu. The observer components redraw when the
 * observable state they read changes, so that state is not copied here; a card holds only its own
 * menu controller.
 */
import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonPage, IonRefresher } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { IMFileUtils } from 'darvex-common/utils/im-file-utils.ts';
import { ChatLocationView } from 'darvex-common/widgets/chat/chat-location-view.tsx';
import {
  ChatLongPressMenu,
  chatMenuStyles,
  menuTextStyle,
  type MenuInfo,
} from 'darvex-common/widgets/chat/chat-menu.tsx';
import { ChatVideoView } from 'darvex-common/widgets/chat/chat-video-view.tsx';
import {
  CopyCustomPopupMenu,
  CustomPopupMenuController,
  PressType,
} from 'darvex-common/widgets/custom-popup-menu.tsx';
import { fileView } from 'darvex-common/widgets/im-file-views.tsx';
import { IMViews } from 'darvex-common/widgets/im-views.tsx';
import { ImageUtil } from 'darvex-common/widgets/image-util.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { SearchBox } from 'darvex-common/widgets/search-box.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useOptionalController } from '../../../core/navigation.tsx';
import type { FavoriteInfo } from '../../../data/model/app-local-records.ts';
import { tr } from '../../../util/messages/index.ts';
import { clamp, itemLink, small } from './collection-link.tsx';
import { entryTime, entryView, type EntryBody } from './collection-entry.ts';
import { MineCollectionController } from './mine-collection-controller.ts';

/** A first line, a smaller grey second line and a picture at the right: files and voices. */
function item(first: string, second: string, image: ReactNode): ReactNode {
  // A zero minWidth lets the text column shrink below the width of its content, so a long unbroken
  // file name does not widen the row past the card. The second line keeps its place even when its
  // text is empty, as for a voice.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="mine-collection-first" style={{ ...Styles.ts_0C1C33_17sp, ...clamp(2) }}>
          {first}
        </div>
        <div data-testid="mine-collection-second" style={{ ...small(), ...clamp(3), marginTop: 4 }}>
          {second}
        </div>
      </div>
      {image}
    </div>
  );
}

/**
 * A plain function called while the card renders, so it must stay free of hooks: the kind, and
 * with it the path taken, can differ between renders. A kind without a case would fall out of the
 * switch and draw nothing.
 */
function body(b: EntryBody, androidVersion: number): ReactNode {
  switch (b.kind) {
    case 'picture':
      return (
        <div style={{ width: 120, height: 120, overflow: 'hidden', borderRadius: 4 }}>
          {ImageUtil.networkImage(b.url, { width: 120, height: 120, fit: 'cover' })}
        </div>
      );
    case 'video':
      return <ChatVideoView message={b.message} isISend={false} androidVersion={androidVersion} />;
    case 'file':
      return item(b.name, IMFileUtils.formatBytes(b.size), fileView(b.name, { width: 40 }));
    case 'location':
      return (
        <ChatLocationView description={b.description} lat={b.latitude} lng={b.longitude} isChat={false} />
      );
    case 'text':
      return (
        <div
          data-testid="mine-collection-text"
          style={{ ...Styles.ts_0C1C33_17sp, ...clamp(4), whiteSpace: 'pre-wrap' }}
        >
          {b.text}
        </div>
      );
    case 'voice':
      // A duration of 7 is shown as 7 followed by two backquotes; the backslashes keep them from
      // ending the template string.
      return item(
        `${b.duration}\`\``,
        '',
        <ImageView name="assets/images/mine/voice.png" width={24} height={24} />,
      );
    case 'link':
      return itemLink(b.title, b.description, b.icon);
    case 'empty':
      // The card around it still has its name and time row, so an empty entry can be long-pressed
      // and deleted.
      return null;
  }
}

/** One favourite's card with its own pop-up menu: "delete", and "forward" where allowed. */
const MineCollectionItemView = observer(function MineCollectionItemView({
  c,
  info,
}: {
  c: MineCollectionController;
  info: FavoriteInfo;
}): ReactNode {
  // The initialiser runs for the first render only, so the card keeps one controller through its
  // redraws. The pop-up and the menu inside it are both given this one, which ties them together.
  const [menu] = useState(() => new CustomPopupMenuController());
  // Hides the menu when the card leaves the page, for example after its record is dropped from the
  // list, so that the pop-up does not outlive its card.
  useEffect(() => () => menu.hideMenu(), [menu]);
  const v = entryView(info);
  // Forward is visible only when the entry allows it and the page was not opened for sending: with
  // needSend true, delete is the one visible choice.
  const menus: MenuInfo[] = [
    {
      id: 'delete',
      icon: <ImageView name="assets/images/menu_del.webp" width={24} height={24} />,
      text: tr('delete'),
      textStyle: menuTextStyle(),
      onTap: () => void c.deleteFavorite(info),
      visible: true,
      hideMenuFirst: true,
    },
    {
      id: 'forward',
      icon: <ImageView name="assets/images/menu_forward.webp" width={24} height={24} />,
      text: tr('forward'),
      textStyle: menuTextStyle(),
      onTap: () => void c.forwardFavorite(info),
      visible: v.forwardAllowed && !c.needSend,
      hideMenuFirst: true,
    },
  ];
  // A video or location bubble is a control of its own: it keeps its tap, and the card around it is no button.
  const inner = v.body.kind === 'video' || v.body.kind === 'location';
  // For a video or a location, a click on the body stops here and does not reach the card, while
  // one on the name and time row still does. For the other kinds there is no handler, so a click
  // anywhere in the content bubbles up.
  const content = (
    <>
      <div
        data-testid="mine-collection-body"
        data-kind={v.body.kind}
        data-fav={info.favID ?? ''}
        data-type={v.message?.contentType ?? info.dataType ?? ''}
        onClick={inner ? (e) => e.stopPropagation() : undefined}
      >
        {body(v.body, c.androidVersion)}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, marginTop: 8, ...small() }}>
        <span
          data-testid="mine-collection-name"
          style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {c.nameOf(info)}
        </span>
        <span data-testid="mine-collection-time" style={{ flexShrink: 0 }}>
          {entryTime(info.mtime)}
        </span>
      </div>
    </>
  );
  const cardStyle: CSSProperties = {
    background: Styles.c_FFFFFF,
    borderRadius: 8,
    padding: 12,
    margin: '0 12px 10px',
    cursor: 'pointer',
  };
  const card = inner ? (
    <div data-testid="mine-collection-item" style={cardStyle} onClick={() => void c.onItemTap(info)}>
      {content}
    </div>
  ) : (
    <TapArea testId="mine-collection-item" onTap={() => void c.onItemTap(info)} style={cardStyle}>
      {content}
    </TapArea>
  );
  return (
    <CopyCustomPopupMenu
      child={card}
      pressType={PressType.longPress}
      showArrow
      controller={menu}
      barrierColor="transparent"
      testId="mine-collection-menu"
      buildMenu={() => <ChatLongPressMenu controller={menu} menus={menus} menuStyles={chatMenuStyles()} />}
    />
  );
});

/** The chosen tab's grey chip with its close mark, where the search icon would be. */
const Chip = observer(function Chip({ c, label }: { c: MineCollectionController; label: string }): ReactNode {
  // Closing the chip calls onTabClick with undefined, the value for no chosen tab. Once selectTab
  // is undefined the page drops the chip and gives the search box its hint text again.
  return (
    <span
      data-testid="mine-collection-chip"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '2px 6px',
        borderRadius: 4,
        background: Styles.divider,
        ...Styles.ts_0C1C33_14sp,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
      <TapArea
        testId="mine-collection-chip-close"
        label={tr('close')}
        onTap={() => void c.onTabClick(undefined)}
        style={{ display: 'flex' }}
      >
        <ImageView name="assets/images/ic_clear_text.webp" width={16} height={16} />
      </TapArea>
    </span>
  );
});

/** "/mine-collection": the favourites with their kind tabs, keyword search and paging. */
export const MineCollectionView = observer(function MineCollectionView(): ReactNode {
  // The controller can be absent; the page then shows just the title bar, with the plain
  // favourites title, and no content.
  const c = useOptionalController(MineCollectionController);
  const rc = c?.refreshController;
  // The calls to onRefresh and onLoading end in finally, so Ionic's refresher and infinite scroll
  // are told to finish even after a failure; without complete() they would stay in their loading
  // state. Scrolling asks for no further page while the list is empty or the footer is noMore or
  // failed, so scrolling alone does not retry a failed load. A tab hands its label, not its code,
  // to onTabClick. A record without favID is keyed by its place: at-3 for the fourth card.
  return (
    <IonPage data-testid="mine-collection-page" data-route="/mine-collection">
      <TitleBar.back title={tr(c?.needSend ? 'sendFavorites' : 'favorites')} />
      {c && rc && (
        <IonContent
          data-testid="mine-collection-content"
          style={{ '--background': Styles.c_F8F9FA } as CSSProperties}
        >
          <IonRefresher
            slot="fixed"
            {...IMViews.refresherProps}
            onIonRefresh={(e) => void c.onRefresh().finally(() => void e.detail.complete())}
          >
            {IMViews.buildHeader()}
          </IonRefresher>
          <SearchBox
            controller={c.searchController}
            hintText={c.selectTab === undefined ? tr('search') : ''}
            label={tr('search')}
            backgroundColor={Styles.c_FFFFFF}
            margin="10px 12px 6px"
            enabled
            autofocus={false}
            searchIcon={c.selectTab === undefined ? undefined : <Chip c={c} label={c.selectTab} />}
            onSubmitted={() => void c.txtChange()}
            testId="mine-collection-search"
          />
          <div style={{ display: 'flex', gap: 18, padding: '4px 16px 12px' }}>
            {c.tabMap.map((t) => (
              <TapArea
                key={t.code}
                testId="mine-collection-tab"
                label={t.label}
                onTap={() => void c.onTabClick(t.label)}
                style={{ ...Styles.ts_0C1C33_14sp, color: Styles.c_1565C0 }}
              >
                {t.label}
              </TapArea>
            ))}
          </div>
          <div
            data-testid="mine-collection-list"
            data-count={c.list.length}
            data-footer={rc.footer}
            data-header={rc.header}
          >
            {c.list.map((info, i) => (
              <MineCollectionItemView key={info.favID ?? `at-${i}`} c={c} info={info} />
            ))}
          </div>
          <IonInfiniteScroll
            data-testid="mine-collection-footer"
            data-state={rc.footer}
            disabled={rc.footer === 'noMore' || rc.footer === 'failed' || c.list.length === 0}
            onIonInfinite={(e) => void c.onLoading().finally(() => void e.target.complete())}
          >
            <IonInfiniteScrollContent loadingSpinner={null}>{IMViews.buildFooter()}</IonInfiniteScrollContent>
          </IonInfiniteScroll>
        </IonContent>
      )}
    </IonPage>
  );
});
