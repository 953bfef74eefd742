/*
 * Draws one paged list inside an Ionic scroll area, with pulling down to refresh and scrolling to
 * the end for the next page. The caller's list object supplies the rows and the footer state,
 * while the caller's callbacks do the loading and their promises end the two indicators. The rows
 * themselves come in as children; the list object is only asked how many there are.
 */
import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { IMViews } from 'darvex-common/widgets/im-views.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';

/**
 * The part of PagedRows this view needs, without its row type, so lists of different rows fit.
 */
interface Paged {
  readonly rows: readonly unknown[];
  readonly refreshController: { footer: string };
  /**
   * Written by the view once Ionic hands over the inner scrolling element; unset until then.
   */
  readonly scrollController: { element?: HTMLElement };
}

/** A pull-to-refresh list with the load-more footer; the empty state while it holds no rows (still pullable). */
export const PromotionListView = observer(function PromotionListView(props: {
  list: Paged;
  testId: string;
  /**
   * The pull indicator stays until this promise settles, whether it resolves or rejects.
   */
  onRefresh(): Promise<void>;
  /**
   * Not asked for while the list is empty or the footer is "noMore", as the infinite scroll is
   * disabled then.
   */
  onLoading(): Promise<void>;
  children: ReactNode;
  /**
   * Spread after the defaults, so it can replace the white background and the full height.
   */
  style?: CSSProperties;
}): ReactNode {
  const { list } = props;
  const footer = list.refreshController.footer;
  return (
    <IonContent
      data-testid={props.testId}
      ref={(el) => {
        // The element arrives asynchronously, and the ref gets null on unmount, hence the optional
        // call. Running again after a render only sets the same values.
        void el?.getScrollElement().then((s) => {
          list.scrollController.element = s;
          // Rows without controls of their own: the list itself takes the keyboard's focus to scroll.
          s.tabIndex = 0;
        });
      }}
      style={{ '--background': Styles.c_FFFFFF, height: '100%', ...props.style } as CSSProperties}
    >
      <IonRefresher
        slot="fixed"
        {...IMViews.refresherProps}
        onIonRefresh={(e) => void props.onRefresh().finally(() => void e.detail.complete())}
      >
        {IMViews.buildHeader()}
      </IonRefresher>
      {list.rows.length === 0 ? (
        <div style={{ paddingTop: 40 }}>{DialogCommon.emptyWidget()}</div>
      ) : (
        <ul
          data-testid={`${props.testId}-rows`}
          data-count={list.rows.length}
          data-footer={footer}
          style={{ margin: 0, padding: 0, listStyle: 'none' }}
        >
          {props.children}
        </ul>
      )}
      <IonInfiniteScroll
        data-testid={`${props.testId}-footer`}
        data-state={footer}
        disabled={footer === 'noMore' || list.rows.length === 0}
        onIonInfinite={(e) => void props.onLoading().finally(() => void e.target.complete())}
      >
        <IonInfiniteScrollContent loadingSpinner={null}>{IMViews.buildFooter()}</IonInfiniteScrollContent>
      </IonInfiniteScroll>
    </IonContent>
  );
});
