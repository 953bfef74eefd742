/*
 * Draws a virtualized list of tagged entries under letter headers, with a bar of letters at the
 * right for jumping between groups. Both exported wrappers render one observed core and differ
 * only in whether the "↑" group gets a header. The core derives the letters and the first row of
 * each group from the data, and the scroll position decides which letter sticks to the top.
 * Pressing or dragging on the bar sets one piece of state that scrolls the list, highlights the
 * letter and shows the bubble. Entries must arrive already grouped by tag, as nothing here sorts
 * them.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { Styles } from '../res/styles.ts';
import type { AzEntry } from '../utils/utils.ts';
import { ImageView } from './image-view.tsx';

/** Height of a letter header above each group. */
const headerHeight = 23;
/** Height of one letter in the index bar. */
const letterHeight = 16;
/**
 * The bubble's distance from the right edge is derived from this too, so a wider bar also moves
 * the bubble.
 */
const barWidth = 24;
/** Rows a new list guesses before measuring them. */
const estimatedRowHeight = 60;

/**
 * An entry belongs to the top group only if its tag is exactly this character; the header rules
 * below compare against it.
 */
const topTag = '↑';

export interface WrapAzListViewProps<T extends AzEntry> {
  data: readonly T[];
  /**
   * An upper bound: with 10 entries, 12 still gives 10 rows, while 5 leaves the other entries
   * without a row or a letter in the bar.
   */
  itemCount: number;
  itemBuilder: (entry: T, index: number) => ReactNode;
  testId?: string;
}

/** The distinct tags in list order: a tag is listed again only when it differs from the entry before. */
export function indexBarTags(data: readonly AzEntry[]): string[] {
  // Tags A, A, '', B give [A, B]. Tags A, B, A would give A twice, and the bar uses the tag as its
  // React key, so a group must not be split.
  const tags: string[] = [];
  for (const e of data) {
    const t = e.getSuspensionTag() ?? '';
    // An untagged entry (a list's placeholder slot) has no letter to jump to.
    if (t !== '' && tags[tags.length - 1] !== t) tags.push(t);
  }
  return tags;
}

/**
 * The sticky copy is hidden from assistive technology because the row itself already carries the
 * same letter.
 */
function LetterHeader(props: { tag: string; emptyForTop: boolean; sticky?: boolean }): ReactNode {
  if (props.tag === topTag && props.emptyForTop) return null;
  return (
    <div
      data-testid={props.sticky ? 'az-sticky-header' : 'az-header'}
      data-tag={props.tag}
      aria-hidden={props.sticky ? true : undefined}
      style={{
        height: headerHeight,
        boxSizing: 'border-box',
        padding: '0 16px',
        background: Styles.divider,
        display: 'flex',
        alignItems: 'center',
        ...Styles.ts_8E9AB0_14sp,
      }}
    >
      {props.tag}
    </div>
  );
}

interface ListCoreProps<T extends AzEntry> extends WrapAzListViewProps<T> {
  /** Row 0 shows this in place of the entry there. */
  header?: ReactNode;
  /** The "↑" group has an empty header (the list with its own header row). */
  emptyTopHeader: boolean;
}

function AzListCore<T extends AzEntry>(props: ListCoreProps<T>): ReactNode {
  const { data, emptyTopHeader } = props;
  const count = Math.min(props.itemCount, data.length);
  const scrollRef = useRef<HTMLDivElement>(null);
  // The letter under the pointer during a drag, or null when there is none. The highlight, the
  // bubble and the handling of pointer moves all depend on it.
  const [touched, setTouched] = useState<string | null>(null);
  // Whether row i draws a header. The size estimate, the row and the sticky offset share this
  // test, so they must keep agreeing.
  const shows = (i: number) =>
    data[i].isShowSuspension && !(emptyTopHeader && data[i].getSuspensionTag() === topTag);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    // A row with a header starts at 23 + 60 = 83 pixels and one without at 60, until
    // measureElement reports the real height.
    estimateSize: (i) => (shows(i) ? headerHeight : 0) + estimatedRowHeight,
    overscan: 6,
  });
  const tags = useMemo(() => indexBarTags(data.slice(0, count)), [data, count]);
  // Keeps the lowest row of each tag: A, A, B gives A at 0 and B at 2, which is where a jump
  // lands.
  const firstOfTag = useMemo(() => {
    const m = new Map<string, number>();
    for (let i = 0; i < count; i++) {
      const t = data[i].getSuspensionTag() ?? '';
      if (!m.has(t)) m.set(t, i);
    }
    return m;
  }, [data, count]);
  const items = virtualizer.getVirtualItems();
  // The offset is null until the virtualizer has a scroll position, and the list then counts as
  // being at its top.
  const scrollTop = virtualizer.scrollOffset ?? 0;

  // The current group's letter stays at the top until the next group's header pushes it up.
  const first = items.find((v) => v.end > scrollTop);
  let sticky: { tag: string; offset: number } | null = null;
  // An empty list has no first row, and so no sticky letter.
  if (first) {
    const tag = data[first.index].getSuspensionTag() ?? '';
    const next = items.find((v) => v.index > first.index && shows(v.index));
    // With the next header at 110 and the list scrolled to 100, 110 - 100 - 23 = -13 slides the
    // letter up 13 pixels. From 23 pixels away or more the result is capped at 0.
    const offset = next ? Math.min(0, next.start - scrollTop - headerHeight) : 0;
    sticky = { tag, offset };
  }

  const jump = (tag: string) => {
    const i = firstOfTag.get(tag);
    if (i !== undefined) virtualizer.scrollToIndex(i, { align: 'start' });
  };
  const bar = useRef<HTMLDivElement>(null);
  // With the bar's top at 200, a pointer at 235 gives 35 / 16, rounded down to the third letter.
  // Positions above or below the bar clamp to its first or last letter, and a bar without letters
  // gives undefined.
  const tagAt = (clientY: number): string | undefined => {
    const box = bar.current?.getBoundingClientRect();
    if (!box) return undefined;
    const i = Math.floor((clientY - box.top) / letterHeight);
    return tags[Math.max(0, Math.min(tags.length - 1, i))];
  };
  const touch = (e: PointerEvent<HTMLDivElement>) => {
    const tag = tagAt(e.clientY);
    if (tag === undefined) return;
    // Moves within one letter are ignored, so the list does not scroll again for each pointer
    // event.
    if (tag !== touched) {
      setTouched(tag);
      jump(tag);
    }
  };

  const list: CSSProperties = {
    position: 'relative',
    height: '100%',
    overflowY: 'auto',
    overscrollBehaviorY: 'auto',
  };
  // Rows sit in normal flow inside one block shifted to the first rendered row, so a row that
  // grows pushes down those after it without offsets of their own.
  return (
    <div
      data-testid={props.testId ?? 'az-list'}
      style={{ position: 'relative', height: '100%', overflow: 'hidden' }}
    >
      <div ref={scrollRef} data-testid="az-scroller" tabIndex={0} style={list}>
        <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
          <div
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${items[0]?.start ?? 0}px)`,
            }}
          >
            {items.map((v) => {
              // Row 0 needs an entry even when the header view replaces its content: without data
              // there is no row, and the header view is not drawn either.
              const entry = data[v.index];
              return (
                <div key={v.key} data-index={v.index} ref={virtualizer.measureElement} data-testid="az-row">
                  {shows(v.index) && (
                    <LetterHeader tag={entry.getSuspensionTag() ?? ''} emptyForTop={emptyTopHeader} />
                  )}
                  {v.index === 0 && props.header !== undefined
                    ? props.header
                    : props.itemBuilder(entry, v.index)}
                </div>
              );
            })}
          </div>
        </div>
      </div>
      {sticky && (sticky.tag !== topTag || !emptyTopHeader) && (
        <div style={{ position: 'absolute', top: sticky.offset, left: 0, right: 0, pointerEvents: 'none' }}>
          <LetterHeader tag={sticky.tag} emptyForTop={emptyTopHeader} sticky />
        </div>
      )}
      <div
        ref={bar}
        data-testid="az-index-bar"
        onPointerDown={(e) => {
          // Capture keeps move and up events coming to the bar after the finger slides off it, so
          // the drag goes on and its end still clears the state.
          e.currentTarget.setPointerCapture(e.pointerId);
          touch(e);
        }}
        onPointerMove={(e) => {
          // A mouse that hovers without pressing leaves the state null and must not scroll the
          // list.
          if (touched !== null) touch(e);
        }}
        onPointerUp={() => setTouched(null)}
        onPointerCancel={() => setTouched(null)}
        style={{
          position: 'absolute',
          right: 0,
          top: '50%',
          transform: 'translateY(-50%)',
          width: barWidth,
          touchAction: 'none',
          userSelect: 'none',
        }}
      >
        {tags.map((t) => (
          <button
            key={t}
            type="button"
            tabIndex={-1}
            data-tag={t}
            onClick={() => jump(t)}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: barWidth,
              height: letterHeight,
              padding: 0,
              border: 0,
              borderRadius: letterHeight / 2,
              background: t === touched ? Styles.accent : 'transparent',
              ...(t === touched ? Styles.ts_FFFFFF_12sp : Styles.ts_666666_12sp),
              lineHeight: `${letterHeight}px`,
            }}
          >
            {t}
          </button>
        ))}
      </div>
      {touched !== null && (
        <div
          data-testid="az-bubble"
          aria-hidden="true"
          style={{
            position: 'absolute',
            right: barWidth + 30,
            top: '50%',
            transform: 'translateY(-50%)',
            width: 96,
            height: 97,
            pointerEvents: 'none',
          }}
        >
          <span style={{ position: 'absolute', inset: 0 }}>
            <ImageView name="assets/images/ic_index_bar_bubble_white.png" width={96} height={97} />
          </span>
          <span
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              paddingRight: 8,
              ...Styles.ts_0C1C33_20sp_semibold,
            }}
          >
            {touched}
          </span>
        </div>
      )}
    </div>
  );
}

// Reads an observable list as it builds, and builds again when it changes.
const ObservedAzList = observer(AzListCore) as typeof AzListCore;

/** The A-Z list with a header view in row 0, in place of the "↑" entry there. */
export function WrapAzListView<T extends AzEntry>(
  props: WrapAzListViewProps<T> & { header: ReactNode },
): ReactNode {
  return <ObservedAzList {...props} emptyTopHeader />;
}

/** The A-Z list without a header row: every row an entry, "↑" shown like any other letter. */
export function WrapAzListView2<T extends AzEntry>(props: WrapAzListViewProps<T>): ReactNode {
  return <ObservedAzList {...props} emptyTopHeader={false} />;
}
