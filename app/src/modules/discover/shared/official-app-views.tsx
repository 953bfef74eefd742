/*
 * Provides the ways an official app is drawn: AppRow for vertical lists and AppStrip for a
 * sideways one, both using the same icon and one-line name style. Rows just report taps. The strip
 * also turns gestures into requests: a drag from its start calls onRefresh and a sentinel after
 * the last app calls onLoading, both through run(), which admits one at a time. The caller's
 * controller then changes the apps and footer, which decide whether the sentinel is drawn again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { IMViews } from 'darvex-common/widgets/im-views.tsx';
import { ImageUtil } from 'darvex-common/widgets/image-util.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import type { AppPublic } from '../../../models/directory-records.ts';
import type { ListRefreshController } from './list-refresh.ts';

/**
 * The three belong together: the ellipsis appears only when the text cannot wrap and its overflow
 * is hidden.
 */
export const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** An app's round 50 x 50 icon. */
function appIcon(app: AppPublic): ReactNode {
  // A radius of 25 is half the side, which makes the square a circle; cover crops an image of
  // other proportions instead of stretching it.
  return ImageUtil.networkImage(app.icon ?? '', { width: 50, height: 50, fit: 'cover', borderRadius: 25 });
}

/** A row of the vertical lists: the icon, the name, a divider from the name's edge. */
export const AppRow = observer(function AppRow(props: {
  app: AppPublic;
  onTap: () => void;
  testId: string;
}): ReactNode {
  const { app } = props;
  // The border sits on the name, not the row, so it begins after 16 of padding, 50 of icon and 12
  // of gap, 78 px in.
  return (
    <li style={{ listStyle: 'none' }}>
      <TapArea
        testId={props.testId}
        onTap={props.onTap}
        label={app.name ?? ''}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '0 16px',
          background: Styles.c_FFFFFF,
        }}
      >
        {appIcon(app)}
        <span
          data-testid={`${props.testId}-name`}
          data-app={app.appID ?? ''}
          style={{
            flex: 1,
            minWidth: 0,
            padding: '20px 0',
            borderBottom: `1px solid ${Styles.divider}`,
            ...Styles.ts_0C1C33_16sp,
            ...oneLine,
          }}
        >
          {app.name ?? ''}
        </span>
      </TapArea>
    </li>
  );
});

/**
 * A strip 80 high that scrolls sideways: dragging past its start refreshes
 * it, reaching its end loads the next page while more may follow.
 */
export const AppStrip = observer(function AppStrip(props: {
  apps: readonly AppPublic[];
  rc: ListRefreshController;
  testId: string;
  onRefresh(): Promise<void>;
  onLoading(): Promise<void>;
  onTapApp(app: AppPublic): void;
}): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  // Shared by refreshing and loading, so neither starts while the other is under way; a request
  // made meanwhile is dropped, not queued.
  const busy = useRef(false);
  // The x position where a possible pull began, or undefined when no pull is being followed.
  const pull = useRef<number | undefined>(undefined);
  const { rc, onLoading, onRefresh } = props;
  // An empty strip gets no sentinel, as it has no last entry to page from.
  const more = rc.footer !== 'noMore' && props.apps.length > 0;
  const run = (task: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    void task().finally(() => (busy.current = false));
  };
  // The observer is renewed when the number of apps changes, because a sentinel still in view
  // after a short page would otherwise cause no new report. An onLoading that differs on each
  // render would renew it each time as well.
  useEffect(() => {
    const end = sentinel.current;
    if (!end || !more || typeof IntersectionObserver === 'undefined') return;
    // Visibility is measured against the strip itself, and the threshold of 0.5 is crossed when 20
    // of the sentinel's 40 px show.
    const seen = new IntersectionObserver((e) => e.some((x) => x.isIntersecting) && run(onLoading), {
      root: scroller.current,
      threshold: 0.5,
    });
    seen.observe(end);
    return () => seen.disconnect();
  }, [more, onLoading, props.apps.length]);
  return (
    <div
      ref={scroller}
      data-testid={props.testId}
      data-count={props.apps.length}
      data-footer={rc.footer}
      data-header={rc.header}
      tabIndex={0}
      onPointerDown={(e) => {
        // A press counts as a pull only at the very start; the comparison also admits the negative
        // positions some browsers give while bouncing.
        if ((scroller.current?.scrollLeft ?? 0) <= 0) pull.current = e.clientX;
      }}
      onPointerMove={(e) => {
        // Pressed at x 100, the pointer triggers a refresh at 161 but not at 160. Clearing the
        // start first keeps the rest of the same drag from refreshing again.
        if (pull.current !== undefined && e.clientX - pull.current > 60) {
          pull.current = undefined;
          run(onRefresh);
        }
      }}
      onPointerUp={() => (pull.current = undefined)}
      onPointerCancel={() => (pull.current = undefined)}
      style={{
        display: 'flex',
        height: 80,
        overflowX: 'auto',
        overflowY: 'hidden',
        overscrollBehaviorX: 'contain',
      }}
    >
      {props.apps.map((a, i) => (
        <TapArea
          key={`${i}-${a.appID ?? ''}`}
          testId={`${props.testId}-app`}
          label={a.name ?? ''}
          onTap={() => props.onTapApp(a)}
          style={{
            flexShrink: 0,
            width: 80,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 4,
          }}
        >
          {appIcon(a)}
          <span
            data-testid={`${props.testId}-name`}
            data-app={a.appID ?? ''}
            style={{ width: 72, textAlign: 'center', ...Styles.ts_0C1C33_12sp, ...oneLine }}
          >
            {a.name ?? ''}
          </span>
        </TapArea>
      ))}
      {more && (
        <div ref={sentinel} style={{ flexShrink: 0, width: 40 }}>
          {IMViews.buildFooter()}
        </div>
      )}
    </div>
  );
});
