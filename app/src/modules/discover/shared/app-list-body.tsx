/*
 * Wraps the caller's rows in Ionic's pull-to-refresh and infinite scroll. Gestures call the given
 * onRefresh and onLoading, while the look of the end follows the refresh controller's footer,
 * which those calls update.
 */
import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { IMViews } from 'darvex-common/widgets/im-views.tsx';
import type { ListRefreshController, ListScrollController } from './list-refresh.ts';

/** A vertical list in the pull-to-refresh frame with the load-more footer. */
export const PagedListBody = observer(function PagedListBody(props: {
  testId: string;
  count: number;
  rc: ListRefreshController;
  sc: ListScrollController;
  /**
   * Leaving this out removes the pull-to-refresh altogether.
   */
  onRefresh?(): Promise<void>;
  onLoading(): Promise<void>;
  children: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  const { rc } = props;
  // Ionic keeps a gesture pending until complete() is called, hence finally, which covers failures
  // too. Loading is off with no rows, where there is no last entry to continue from, but stays on
  // after a failed page, so scrolling can try again.
  return (
    <IonContent
      data-testid={props.testId}
      ref={(el) => {
        // Ionic delivers its inner scroll element asynchronously. The optional call is needed
        // because React passes null when the ref is detached; tabIndex 0 makes the list reachable
        // and scrollable by keyboard.
        void el?.getScrollElement().then((s) => {
          props.sc.element = s;
          s.tabIndex = 0;
        });
      }}
      style={{ '--background': Styles.c_FFFFFF, ...props.style } as CSSProperties}
    >
      {props.onRefresh && (
        <IonRefresher
          slot="fixed"
          {...IMViews.refresherProps}
          onIonRefresh={(e) => void props.onRefresh!().finally(() => void e.detail.complete())}
        >
          {IMViews.buildHeader()}
        </IonRefresher>
      )}
      <ul
        data-testid={`${props.testId}-rows`}
        data-count={props.count}
        data-footer={rc.footer}
        data-header={rc.header}
        style={{ margin: 0, padding: 0 }}
      >
        {props.children}
      </ul>
      <IonInfiniteScroll
        data-testid={`${props.testId}-footer`}
        data-state={rc.footer}
        disabled={rc.footer === 'noMore' || props.count === 0}
        onIonInfinite={(e) => void props.onLoading().finally(() => void e.target.complete())}
      >
        <IonInfiniteScrollContent loadingSpinner={null}>{IMViews.buildFooter()}</IonInfiniteScrollContent>
      </IonInfiniteScroll>
    </IonContent>
  );
});
