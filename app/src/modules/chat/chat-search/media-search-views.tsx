/*
 * Holds the layout the media lists share: a black page that draws the controller's month groups as
 * grids, and a footer that asks for the next page. The page leaves the content of a tile to its
 * caller's cell function and reads everything else from the controller, redrawing when that
 * changes.
 */
import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { IMViews } from 'darvex-common/widgets/im-views.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import type { Message } from 'darvex-sdk/models/message.ts';
import type { MediaSearchController, GroupedMediaController } from './media-search.ts';

/** The load-more footer of a media list. */
export const LoadMore = observer(function LoadMore({
  c,
  testId,
}: {
  c: MediaSearchController;
  testId: string;
}) {
  // Until there are messages no scroll trigger is mounted, so an empty page cannot ask for a next
  // one.
  if (c.messageList.length === 0) return null;
  // Ionic fires no further load until complete is called, hence the finally. The noMore state
  // turns the trigger off after the last page.
  return (
    <IonInfiniteScroll
      data-testid={testId}
      data-state={c.loadState}
      disabled={c.loadState === 'noMore'}
      onIonInfinite={(e) => void c.onLoading().finally(() => void e.target.complete())}
    >
      <IonInfiniteScrollContent loadingSpinner={null}>{IMViews.buildFooter()}</IonInfiniteScrollContent>
    </IonInfiniteScroll>
  );
});

/** The black page of the picture and video lists: month groups of four-column grids. */
export const GroupedMediaPage = observer(function GroupedMediaPage(props: {
  c: GroupedMediaController;
  /**
   * The route without its slash; "chat-search-image" gives the route /chat-search-image and test
   * IDs such as chat-search-image-page, so it has to match the real route.
   */
  name: string;
  title: string;
  /**
   * Draws into a square tile that clips what overflows, so the content should fill it by width and
   * height. It runs during this observer's render, so observables it reads redraw the whole page.
   */
  cell: (m: Message) => ReactNode;
}): ReactNode {
  const { c, name } = props;
  // Groups appear in the map's own order, so the controller decides which heading comes first. The
  // count attribute holds messages, not groups. The heading uses one height for both box and line,
  // which centres its label vertically.
  return (
    <IonPage data-testid={`${name}-page`} data-route={`/${name}`}>
      <TitleBar.back
        title={props.title}
        titleStyle={{ color: Styles.c_FFFFFF, fontSize: 18, fontWeight: 600 }}
        backIconColor={Styles.c_FFFFFF}
        backgroundColor={Styles.c_000000}
        systemUiOverlayStyle="light"
      />
      <IonContent style={{ '--background': Styles.c_000000 } as CSSProperties}>
        <div data-testid={`${name}-groups`} data-count={c.messageList.length}>
          {[...c.groupMap.entries()].map(([label, list]) => (
            <section key={label} data-testid={`${name}-group`} data-label={label}>
              <h2
                data-testid={`${name}-heading`}
                style={{
                  margin: 0,
                  height: c.groupHeaderHeight,
                  lineHeight: `${c.groupHeaderHeight}px`,
                  paddingLeft: 12,
                  color: Styles.c_FFFFFF,
                  fontSize: 14,
                  fontWeight: 400,
                }}
              >
                {label}
              </h2>
              <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 7 }}>
                {list.map((m, i) => (
                  <div
                    key={`${m.clientMsgID ?? ''}-${i}`}
                    style={{ aspectRatio: '1 / 1', minWidth: 0, overflow: 'hidden' }}
                  >
                    {props.cell(m)}
                  </div>
                ))}
              </div>
            </section>
          ))}
        </div>
        <LoadMore c={c} testId={`${name}-load-more`} />
      </IonContent>
    </IonPage>
  );
});
