/*
 * Draws followed accounts in an A-Z list and loads further pages when its end comes into view. The
 * page hands the controller's list to WrapAzListView; _buildItemView turns an entry into a row,
 * and LoadMore is attached to the last one, or to the header when the list holds a single entry.
 * LoadMore watches its own marker element and calls the controller's onLoading, whose effect on
 * the list and footer state brings a new render.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { IMViews } from 'darvex-common/widgets/im-views.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { WrapAzListView } from 'darvex-common/widgets/wrap-az-list-view.tsx';
import { useOptionalController } from '../../../core/navigation.tsx';
import type { AppPublic } from '../../../models/directory-records.ts';
import { tr } from '../../../util/messages/index.ts';
import { oneLine } from '../shared/official-app-views.tsx';
import { OfficialAccountListController } from './official-account-list-controller.ts';

/**
 * Gives null for a nameless entry instead of leaving it out of the data, so the indexes that
 * itemBuilder compares with the list's length stay right, and LoadMore still follows when the last
 * entry has no name.
 */
function _buildItemView(c: OfficialAccountListController, a: AppPublic): ReactNode {
  // An entry without a name takes part in the headers but draws nothing.
  if (a.name === undefined) return null;
  return (
    <TapArea
      testId="official-account-row"
      label={a.name}
      onTap={() => c.toOfficialAccount(a.userID)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 16px',
        borderTop: `1px solid ${Styles.divider}`,
        background: Styles.c_FFFFFF,
      }}
    >
      <AvatarView width={36} height={36} url={a.icon} text={a.name} />
      <span
        data-testid="official-account-name"
        data-user={a.userID ?? ''}
        style={{ flex: 1, minWidth: 0, ...Styles.ts_0C1C33_16sp, ...oneLine }}
      >
        {a.name}
      </span>
    </TapArea>
  );
}

/** The list's end: reaching it loads the next page while more may follow. */
const LoadMore = observer(function LoadMore({ c }: { c: OfficialAccountListController }): ReactNode {
  const end = useRef<HTMLDivElement>(null);
  // A ref rather than state: the observer callback sees the current value at once, and changing it
  // causes no render.
  const busy = useRef(false);
  const footer = c.refreshController.footer;
  // An IntersectionObserver reports its target once on starting and afterwards only when
  // visibility changes. If a short page leaves the marker in view, nothing further would be
  // reported, so a changed list length or footer starts a fresh observer.
  useEffect(() => {
    const el = end.current;
    if (!el || footer === 'noMore' || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver((e) => {
      if (!e.some((x) => x.isIntersecting) || busy.current) return;
      busy.current = true;
      // The flag is released in finally, so a rejected load does not block later ones.
      void c.onLoading().finally(() => (busy.current = false));
    });
    seen.observe(el);
    return () => seen.disconnect();
  }, [c, footer, c.list.length]);
  // This return must stay below the hooks, because React expects the same hooks in the same order
  // on every render.
  if (footer === 'noMore') return null;
  return (
    <div ref={end} data-testid="official-account-footer" data-state={footer}>
      {IMViews.buildFooter()}
    </div>
  );
});

/** "/official-account-list": the followed official accounts under letter headers. */
export const OfficialAccountListView = observer(function OfficialAccountListView(): ReactNode {
  const c = useOptionalController(OfficialAccountListController);
  // Without a controller just the title bar is drawn. IonContent's own scrolling is off, leaving
  // it to the list inside; the full height and minHeight 0 hold that list to the space available.
  return (
    <IonPage data-testid="official-account-list-page" data-route="/official-account-list">
      <TitleBar.back
        title={tr('officialAccount')}
        right={
          c && (
            <TapArea
              testId="official-account-search"
              label={tr('search')}
              onTap={() => c.toSearch()}
              style={{ padding: '0 16px', display: 'flex' }}
            >
              <ImageView name="assets/contact/search.png" width={22} height={22} />
            </TapArea>
          )
        }
      />
      {c && (
        <IonContent scrollY={false} style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
          <div
            data-testid="official-account-list"
            data-count={c.list.length - 1}
            data-footer={c.refreshController.footer}
            style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
          >
            <div style={{ flex: 1, minHeight: 0 }}>
              <WrapAzListView
                data={c.list}
                itemCount={c.list.length}
                header={c.list.length === 1 ? <LoadMore c={c} /> : <div />}
                testId="official-account-az"
                itemBuilder={(a, i) =>
                  i === c.list.length - 1 ? (
                    <>
                      {_buildItemView(c, a)}
                      <LoadMore c={c} />
                    </>
                  ) : (
                    _buildItemView(c, a)
                  )
                }
              />
            </div>
          </div>
        </IonContent>
      )}
    </IonPage>
  );
});
