/*
 * Draws the vicinity page from its controller and redraws when the visibility or the list changes.
 * The intro block and the switch row show whenever there is a controller; pull-to-refresh, the
 * list and the infinite scroll exist only while the user is visible. Gestures go to the
 * controller, and its changed state comes back through the observer. Hiding removes the list from
 * the page but leaves the controller's rows in place, so turning visible again shows them until
 * the refresh replaces them.
 */
import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonPage, IonRefresher } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { IMViews } from 'darvex-common/widgets/im-views.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { RowSwitch } from 'darvex-common/widgets/item-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { StringExt } from 'darvex-sdk/extension/custom-ext.ts';
import { useOptionalController } from '../../../core/navigation.tsx';
import type { LocationInfo } from '../../../models/directory-records.ts';
import { tr } from '../../../util/messages/index.ts';
import { oneLine } from '../shared/official-app-views.tsx';
import { DiscoverVicinityController } from './discover-vicinity-controller.ts';

/**
 * A plain function called during the view's render, not a component, so what it reads is tracked
 * by the surrounding observer. The key joins index and user id: two rows without an id become "0-"
 * and "1-", and a user returned twice by overlapping pages still gets distinct keys.
 */
function item(c: DiscoverVicinityController, p: LocationInfo, i: number): ReactNode {
  // Only `isFriend` equal to 1 adds the translated mark in brackets, directly after the nickname.
  // The result also serves as the tap area's label and the avatar's text, so a change here reaches
  // all three places.
  const name = `${StringExt.formatNickname(p.nickname ?? '')}${p.isFriend === 1 ? `(${tr('friend')})` : ''}`;
  return (
    <li key={`${i}-${p.userID ?? ''}`} style={{ listStyle: 'none' }}>
      <TapArea
        testId="vicinity-row"
        label={name}
        onTap={() => c.toUserInfo(p)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          height: 67,
          padding: '0 16px',
          boxSizing: 'border-box',
          borderBottom: `1px solid ${Styles.divider}`,
        }}
      >
        <AvatarView width={40} height={40} isCircle url={p.faceURL} text={name} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-testid="vicinity-name"
            data-user={p.userID ?? ''}
            style={{ ...Styles.ts_0C1C33_16sp, ...oneLine }}
          >
            {name}
          </div>
          <div
            data-testid="vicinity-distance"
            style={{ fontSize: 14 + Styles.fontSizeOffset, color: Styles.c_5F6B7E }}
          >
            {c.getDistance(p.distance)}
          </div>
        </div>
      </TapArea>
    </li>
  );
}

/** "/discover-vicinity": people nearby, and the switch that shows the user to them. */
export const DiscoverVicinityView = observer(function DiscoverVicinityView(): ReactNode {
  // The controller may be absent; then the page keeps its title bar and draws no content.
  const c = useOptionalController(DiscoverVicinityController);
  // Undefined exactly when `c` is, but TypeScript needs both in the condition below to narrow
  // both.
  const rc = c?.refreshController;
  // Ionic keeps a pull or a load running until `complete()` is called, so both handlers call it in
  // `finally`, after the controller's promise settles either way. The infinite scroll is disabled
  // at `noMore`, and also while the list is empty: otherwise it could ask for a next page before
  // the first has arrived. The refresher needs the "fixed" slot to stay outside the scrolled
  // content.
  return (
    <IonPage data-testid="discover-vicinity-page" data-route="/discover-vicinity">
      <TitleBar.back />
      {c && rc && (
        <IonContent
          data-testid="vicinity-content"
          ref={(el) => {
            // `IonContent` scrolls an inner element that it hands out asynchronously, so the
            // scroll controller receives it a little later. The inline ref is a new function on
            // each render and runs again; on removal it gets null, and `?.` skips the call.
            void el?.getScrollElement().then((s) => (c.scrollController.element = s));
          }}
          style={{ '--background': Styles.c_F8F9FA } as CSSProperties}
        >
          {c.visible && (
            <IonRefresher
              slot="fixed"
              {...IMViews.refresherProps}
              onIonRefresh={(e) => void c.onRefresh().finally(() => void e.detail.complete())}
            >
              {IMViews.buildHeader()}
            </IonRefresher>
          )}
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: '24px 32px',
              background: Styles.c_FFFFFF,
            }}
          >
            <ImageView name="assets/images/find/discover.png" width={70} height={70} />
            <h1 style={{ margin: '12px 0 6px', ...Styles.ts_0C1C33_18sp_semibold }}>
              {tr('vicinityPersonal')}
            </h1>
            <p
              style={{
                margin: 0,
                textAlign: 'center',
                fontSize: 14 + Styles.fontSizeOffset,
                color: Styles.c_5F6B7E,
              }}
            >
              {tr('findNewFriend')}
            </p>
          </div>
          <div
            data-testid="vicinity-block"
            data-visible={c.visible}
            style={{ marginTop: 10, background: Styles.c_FFFFFF }}
          >
            <div style={{ display: 'flex', alignItems: 'center', height: 52, padding: '0 16px' }}>
              <span style={{ flex: 1, ...Styles.ts_0C1C33_16sp }}>{tr('visibleOutside')}</span>
              <span data-testid="vicinity-switch">
                <RowSwitch
                  on={c.visible}
                  label={tr('visibleOutside')}
                  onChange={() => void c.onClickSwitchBtn()}
                />
              </span>
            </div>
            {c.visible && (
              <ul
                data-testid="vicinity-list"
                data-count={c.people.length}
                data-footer={rc.footer}
                data-header={rc.header}
                style={{ margin: 0, padding: 0 }}
              >
                {c.people.map((p, i) => item(c, p, i))}
              </ul>
            )}
          </div>
          {c.visible && (
            <IonInfiniteScroll
              data-testid="vicinity-footer"
              data-state={rc.footer}
              disabled={rc.footer === 'noMore' || c.people.length === 0}
              onIonInfinite={(e) => void c.onLoading().finally(() => void e.target.complete())}
            >
              <IonInfiniteScrollContent loadingSpinner={null}>
                {IMViews.buildFooter()}
              </IonInfiniteScrollContent>
            </IonInfiniteScroll>
          )}
        </IonContent>
      )}
    </IonPage>
  );
});
