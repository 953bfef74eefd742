import { IonSpinner } from '@ionic/react';
import {
  defaultRangeExtractor,
  measureElement,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  type Key,
  type Range,
  type Rect,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { flushSync } from 'react-dom';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Styles } from '../../res/styles.ts';
import { h } from '../../res/screen-units.ts';
import { PlainIconsContext } from '../image-view.tsx';
import { TouchCloseSoftKeyboard } from '../touch-close-soft-keyboard.tsx';
import type { ChatListEdge, ChatScrollController, ChatScrollPosition } from './chat-scroll-controller.ts';

export type ChatScrollPhysics = 'bouncing' | 'clamping';

export interface ChatListViewProps {
  scrollController: ChatScrollController;
  physics?: ChatScrollPhysics;
  itemCount: number;
  /** the row of index i; 0 is the newest message */
  itemBuilder: (index: number) => ReactNode;
  /** a key that stays with the row's message when rows are added at either end */
  itemKey?: (index: number) => string | number;
  /** asks for older history; completes with true while more exists */
  onScrollToBottomLoad?: () => Promise<boolean>;
  /** the reader is back at the newest end */
  onScrollToTop?: () => void;
  /** a tap in the list area that no row takes */
  onTouch?: () => void;
  testId?: string;
}

/** The zone before the oldest end in which older history is asked for. */
const LOAD_ZONE = 500;
/** Space beyond the oldest row. */
const OLDEST_GAP = 10;
/** The load row's height, not scaled. */
const LOAD_ROW_HEIGHT = 44;
const ESTIMATED_ROW = 64;
const OVERSCAN = 6;
/** How far beyond the viewport an older page's rows are built when it arrives, in viewport heights. */
const PAGE_AHEAD_SCREENS = 2;

export function loadMoreView(): ReactNode {
  return (
    <div
      data-testid="chat-list-load-more"
      // Decoration: the rows arriving are what tells.
      aria-hidden="true"
      style={{ height: LOAD_ROW_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <IonSpinner name="crescent" style={{ color: Styles.accent, width: 24, height: 24 }} />
    </div>
  );
}

const windowRect = (): Rect =>
  typeof window === 'undefined' ? { width: 0, height: 0 } : { width: innerWidth, height: innerHeight };

/** One row; it rebuilds only when its index, its load row or the builder changes, not on every scroll. */
const ChatListRow = memo(function ChatListRow(p: {
  index: number;
  loadMore: boolean;
  build: (index: number) => ReactNode;
}): ReactNode {
  if (!p.loadMore) return p.build(p.index);
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {loadMoreView()}
      {p.build(p.index)}
    </div>
  );
});

/**
 * The virtualiser's rows, those built ahead, the oldest row and those of the `oldest` oldest rows
 * not measured yet, in index order. The oldest rows are built until measured, and the oldest one
 * (which holds the load row) always, so their sizes are known before the reader gets there: an
 * end that moves under a reader sitting at it (a row there measured only then) can leave Chromium
 * ignoring wheel input towards it until the list is scrolled back.
 */
function withRowsAhead(
  r: Range,
  ahead: { from: number; to: number } | null,
  oldest: number,
  measured: (index: number) => boolean,
): number[] {
  const base = defaultRangeExtractor(r);
  if (base.length === 0) return base;
  const first = base[0];
  const last = base[base.length - 1];
  const before: number[] = [];
  const after: number[] = [];
  if (ahead) {
    const to = Math.min(ahead.to, r.count);
    for (let i = ahead.from; i < Math.min(to, first); i++) before.push(i);
    for (let i = Math.max(ahead.from, last + 1); i < to; i++) after.push(i);
  }
  for (let i = Math.max(r.count - oldest, (after.at(-1) ?? last) + 1); i < r.count; i++)
    if (i === r.count - 1 || !measured(i)) after.push(i);
  return before.length === 0 && after.length === 0 ? base : [...before, ...base, ...after];
}

interface ListState {
  hasMore: boolean;
  pending: boolean;
  live: boolean;
  started: boolean;
  /** maximum extents at which a load was started; only ever appended to */
  extents: number[];
  lastOffset: number;
}

const rowTransform = (start: number) => `translateY(${-start}px)`;

/**
 * Moves the mounted rows to where the virtualiser now places them. Rows the resize observer
 * measures move the rows beyond them in the frame being drawn, but the render that would move
 * them comes in a task after it: that frame showed them at their estimated places, and the rows
 * at the leading edge of a scroll jumped on the next.
 */
function placeMounted(v: Virtualizer<HTMLDivElement, HTMLDivElement>): void {
  const items = v.getVirtualItems();
  // The same list of items has the same places: a scroll within the range changes none.
  if (placedItems.get(v) === items) return;
  placedItems.set(v, items);
  for (const item of items) {
    const el = v.elementsCache.get(item.key);
    // Not read back from the style, which serialises it anew at every call.
    if (!el?.isConnected || placedAt.get(el) === item.start) continue;
    placedAt.set(el, item.start);
    el.style.transform = rowTransform(item.start);
  }
}

/** The items each list's rows were last moved to, and the place each row was last moved to. */
const placedItems = new WeakMap<Virtualizer<HTMLDivElement, HTMLDivElement>, VirtualItem[]>();
const placedAt = new WeakMap<HTMLElement, number>();

/**
 * The chat's message list: newest row at the bottom, virtualised so the page
 * holds only the rows near the viewport. The scroller is a column-reverse
 * box, so its scroll origin is the newest end: older rows arriving at the top
 * leave the rows on screen where they are, and a new newest row shows at
 * once while the reader is at the bottom.
 */
export function ChatListView(props: ChatListViewProps): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [hasMore, setHasMore] = useState(true);
  const st = useRef<ListState>({
    hasMore: true,
    pending: false,
    live: false,
    started: false,
    extents: [],
    lastOffset: Number.NaN,
  }).current;
  const latest = useRef(props);
  latest.current = props;
  const vRef = useRef<Virtualizer<HTMLDivElement, HTMLDivElement> | undefined>(undefined);
  // Rows measured with a size: a row of a hidden list measures 0 and keeps the estimate, which
  // the virtualiser records as its size all the same.
  const sized = useRef(new Set<Key>());
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // A hidden page (the router's kept page, or one not shown yet) lays out as nothing. The list
  // keeps its last viewport and row sizes meanwhile (the window's and the estimate at first), so
  // its rows are in place when the page shows, and that frame commits them at once instead of
  // a task later.
  const shown = useRef<{ viewport: Rect | null; hidden: boolean; showing: boolean }>({
    viewport: null,
    hidden: false,
    showing: false,
  }).current;
  const showingFrame = () => {
    if (shown.showing) return;
    shown.showing = true;
    requestAnimationFrame(() => (shown.showing = false));
  };

  const getItemKey = useCallback((i: number) => latest.current.itemKey?.(i) ?? i, []);
  // The rows as last committed: their count and the oldest row's key.
  const builtRef = useRef<{ count: number; oldestKey: string | number | null; oldestBuilt: boolean }>({
    count: 0,
    oldestKey: null,
    oldestBuilt: false,
  });
  const pageAhead = useRef<{ from: number; to: number } | null>(null);

  // Away from the newest end the rows on screen keep their place when rows come in
  // below them (a jump's gap filled, a window merged): the list is measured from the
  // newest end, so they would otherwise be pushed up and out of view. At the newest
  // end a new row shows at once instead; older pages arriving at the top move nothing.
  const onScreen = useRef<{ index: number; key: string | number } | null>(null);
  const prev = vRef.current;
  const seen = onScreen.current;
  const keepPlace =
    prev !== undefined &&
    seen !== null &&
    (prev.scrollOffset ?? 0) > 0.5 &&
    props.itemCount !== prev.options.count &&
    (seen.index >= props.itemCount || getItemKey(seen.index) !== seen.key);
  // An older page arriving at the oldest end has its rows nearest the viewport built and measured
  // in the commit that adds them, not a task after the next scroll frame: the reader going on
  // finds them drawn. They stay built until the list next moves.
  const built = builtRef.current;
  if (built.oldestBuilt && props.itemCount > built.count && getItemKey(built.count - 1) === built.oldestKey) {
    const viewport = shown.viewport ?? windowRect();
    const ahead = Math.ceil((viewport.height * PAGE_AHEAD_SCREENS) / ESTIMATED_ROW);
    pageAhead.current = { from: built.count, to: Math.min(props.itemCount, built.count + ahead) };
  }
  // A new extractor whenever the rows ahead change, so the virtualiser picks its rows anew.
  const rowsAhead = pageAhead.current;
  const oldestRows =
    Math.ceil(((shown.viewport ?? windowRect()).height * PAGE_AHEAD_SCREENS) / ESTIMATED_ROW) + OVERSCAN;
  const measured = useCallback((i: number) => sized.current.has(getItemKey(i)), [getItemKey]);
  // Changes as the oldest rows get measured, so the virtualiser lets them go.
  let unmeasured = 0;
  for (let i = Math.max(0, props.itemCount - oldestRows); i < props.itemCount - 1; i++)
    if (!measured(i)) unmeasured++;
  const rangeExtractor = useMemo(
    () => (r: Range) => withRowsAhead(r, rowsAhead, oldestRows, unmeasured > 0 ? measured : () => true),
    [rowsAhead, oldestRows, measured, unmeasured],
  );
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    anchorTo: keepPlace ? 'end' : 'start',
    // A scroll step's rows mount in a task after the frame that moved the list, not inside it:
    // that frame then only moves what is there, and the overscan covers the step meanwhile.
    useFlushSync: false,
    count: props.itemCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW,
    overscan: OVERSCAN,
    rangeExtractor,
    paddingEnd: h(OLDEST_GAP),
    getItemKey,
    // The element counts its scroll top negative from the newest end.
    observeElementOffset: (instance, cb) =>
      observeElementOffset(instance, (o, scrolling) => cb(-o, scrolling)),
    initialRect: windowRect(),
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => {
        if (rect.height <= 0) {
          shown.hidden = true;
          cb(shown.viewport ?? windowRect());
          return;
        }
        if (shown.hidden) {
          shown.hidden = false;
          showingFrame();
        }
        shown.viewport = rect;
        cb(rect);
      }),
    measureElement: (el, entry, instance) => {
      const size = measureElement(el, entry, instance);
      const key = instance.options.getItemKey(instance.indexFromElement(el));
      if (size > 0) {
        sized.current.add(key);
        return size;
      }
      return instance.itemSizeCache.get(key) ?? ESTIMATED_ROW;
    },
    onChange: (instance) => {
      placeMounted(instance);
      // Out of the observer's callback, still before the frame paints.
      if (shown.showing) queueMicrotask(() => flushSync(rerender));
    },
    scrollToFn: (offset, { adjustments = 0, behavior }, instance) =>
      instance.scrollElement?.scrollTo({ top: -(offset + adjustments), behavior }),
  });
  vRef.current = virtualizer;

  const load = useCallback(() => {
    const cb = latest.current.onScrollToBottomLoad;
    if (st.pending || !cb) return;
    st.pending = true;
    let answer: Promise<boolean>;
    try {
      answer = cb();
    } catch {
      st.pending = false;
      return;
    }
    Promise.resolve(answer).then(
      (more) => {
        st.pending = false;
        if (!st.live) return;
        st.hasMore = more === true;
        setHasMore(st.hasMore);
      },
      // A failed page leaves the rows and the flag; the next change at the oldest end asks again.
      () => {
        st.pending = false;
      },
    );
  }, [st]);

  const position = useMemo<ChatScrollPosition>(
    () => ({
      get offset() {
        const el = scrollRef.current;
        return el ? -el.scrollTop || 0 : 0;
      },
      get maxScrollExtent() {
        const el = scrollRef.current;
        return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
      },
      jumpTo(offset: number) {
        scrollRef.current?.scrollTo({ top: -offset });
      },
      scrollToIndex(index: number, ms: number, edge: ChatListEdge = 'newest') {
        const v = vRef.current;
        if (!v || index < 0 || index >= v.options.count) return;
        // Offsets run from the newest end: the row's start is its newest edge.
        v.scrollToIndex(index, {
          align: edge === 'newest' ? 'start' : 'end',
          behavior: ms > 0 ? 'smooth' : 'auto',
        });
      },
    }),
    [],
  );

  const isBottom = (p: number, m: number): boolean => {
    if (Math.abs(p - m) < 0.5) return true;
    if (p > m - h(LOAD_ZONE) && p < m) return !st.extents.includes(m);
    return false;
  };

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    const p = -el.scrollTop;
    // Only changes of the offset count: the list's own growth at the top leaves it as it is.
    if (p === st.lastOffset) return;
    st.lastOffset = p;
    pageAhead.current = null;
    latest.current.scrollController.notifyListeners();
    const m = position.maxScrollExtent;
    if (isBottom(p, m)) {
      // One load at a time, and none once the screen said there is no more.
      if (st.pending || !st.hasMore) return;
      st.extents.push(m);
      load();
    } else if (p <= 0) latest.current.onScrollToTop?.();
  };
  const onScrollRef = useRef(onScroll);
  onScrollRef.current = onScroll;

  // The newest row on screen, for the next change of the rows.
  useLayoutEffect(() => {
    const first = virtualizer.range?.startIndex;
    onScreen.current =
      first === undefined || first >= props.itemCount ? null : { index: first, key: getItemKey(first) };
    builtRef.current = {
      count: props.itemCount,
      oldestKey: props.itemCount > 0 ? getItemKey(props.itemCount - 1) : null,
      // Built near the reader or as a page's rows ahead, not as one of the oldest rows kept built.
      oldestBuilt:
        props.itemCount > 0 &&
        Math.max((virtualizer.range?.endIndex ?? -Infinity) + OVERSCAN, (rowsAhead?.to ?? 0) - 1) >=
          props.itemCount - 1,
    };
  });

  // The older page's rows built ahead are measured now, before the frame: the virtualiser skips
  // rows mounted while the list scrolls until their resize is observed, after the frame's layout.
  // The former oldest row too, which gave up the load row.
  const measuredAhead = useRef<{ from: number; to: number } | null>(null);
  useLayoutEffect(() => {
    const a = pageAhead.current;
    const v = vRef.current;
    if (!a || !v || measuredAhead.current === a) return;
    measuredAhead.current = a;
    for (const [key, el] of v.elementsCache) {
      const i = v.indexFromElement(el);
      if (i < a.from - 1 || i >= a.to || !el.isConnected) continue;
      const size = el.offsetHeight;
      if (size === 0) continue;
      sized.current.add(key);
      if (size !== v.itemSizeCache.get(key)) v.resizeItem(i, size);
    }
  });

  const controller = props.scrollController;
  useLayoutEffect(() => {
    controller.attach(position);
    return () => controller.detach(position);
  }, [controller, position]);

  useEffect(() => {
    st.live = true;
    const el = scrollRef.current;
    const listener = () => onScrollRef.current();
    // Captured, so it reads the offset before the virtualiser renders the new rows.
    el?.addEventListener('scroll', listener, { passive: true, capture: true });
    if (!st.started) {
      st.started = true;
      load();
    }
    return () => {
      st.live = false;
      el?.removeEventListener('scroll', listener, { capture: true });
    };
  }, [st, load]);

  const items = virtualizer.getVirtualItems();
  const last = props.itemCount - 1;
  const scroller: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    maxHeight: '100%',
    overflowY: 'auto',
    overflowAnchor: 'none',
    overscrollBehaviorY: props.physics === 'clamping' ? 'none' : 'contain',
    display: 'flex',
    flexDirection: 'column-reverse',
  };
  return (
    <TouchCloseSoftKeyboard
      onTouch={() => latest.current.onTouch?.()}
      child={
        <div data-testid={props.testId ?? 'chat-list'} style={{ position: 'absolute', inset: 0 }}>
          {/* Reachable by keyboard: a long history scrolls with the arrow keys. */}
          <div
            ref={scrollRef}
            tabIndex={0}
            data-testid="chat-list-scroller"
            data-has-more={hasMore}
            style={scroller}
          >
            <div
              style={{
                position: 'relative',
                flexShrink: 0,
                width: '100%',
                height: virtualizer.getTotalSize(),
                // Rows mounting or growing lay out on their own, not the whole list.
                contain: 'size layout style',
              }}
            >
              <PlainIconsContext value>
                {items.map((v) => (
                  <div
                    key={v.key}
                    data-index={v.index}
                    data-testid="chat-list-row"
                    ref={virtualizer.measureElement}
                    style={{
                      position: 'absolute',
                      left: 0,
                      right: 0,
                      bottom: 0,
                      transform: rowTransform(v.start),
                      contain: 'layout style',
                    }}
                  >
                    <ChatListRow
                      index={v.index}
                      loadMore={v.index === last && hasMore}
                      build={props.itemBuilder}
                    />
                  </div>
                ))}
              </PlainIconsContext>
            </div>
          </div>
        </div>
      }
    />
  );
}
