/*
 * Draws a row of equal tabs from a list of items, the selected one decided by the index passed in,
 * so no selection is kept here. A touch or key reports the tab's position through the item's own
 * callbacks, and the look changes only when the caller passes a new index. Each tab remembers just
 * its last tap, to tell a double tap from two single ones.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { Styles, type TextStyle } from '../res/styles.ts';
import { ImageView } from './image-view.tsx';
import { UnreadCountView } from './unread-count-view.tsx';

/** One tab of the bottom bar; pictures are common-package assets. */
export interface BottomBarItem {
  selectedImage: string;
  unselectedImage: string;
  label: string;
  selectedStyle: TextStyle | CSSProperties;
  unselectedStyle: TextStyle | CSSProperties;
  imageWidth: number;
  imageHeight: number;
  onClick?: (index: number) => void;
  onDoubleClick?: (index: number) => void;
  count?: number;
}

// Two taps this close together (in time and place) make a double tap.
const doubleTapMs = 300;
/**
 * Measured on each axis by itself: a second tap 40 to the right and 40 down still pairs, 41 on
 * either axis does not.
 */
const doubleTapSlop = 40;

function BarItem(props: { item: BottomBarItem; index: number; selected: boolean }): ReactNode {
  const { item, index, selected } = props;
  // A ref, not state: noting a tap needs no redraw, and it outlives the redraw that a switch of
  // tab brings between two taps.
  const lastTap = useRef<{ t: number; x: number; y: number } | undefined>(undefined);
  return (
    <div
      role="tab"
      aria-selected={selected}
      tabIndex={0}
      data-testid={`bottom-bar-item-${index}`}
      // The moment of touch, before any tap is recognised: a touch that turns into a scroll still switches.
      onPointerDown={() => item.onClick?.(index)}
      onPointerUp={(e) => {
        // Times are those of the releases: taps let go at 1000 and 1300 ms pair, at 1000 and 1301
        // they do not.
        const prev = lastTap.current;
        const now = { t: e.timeStamp, x: e.clientX, y: e.clientY };
        if (
          prev &&
          now.t - prev.t <= doubleTapMs &&
          Math.abs(now.x - prev.x) <= doubleTapSlop &&
          Math.abs(now.y - prev.y) <= doubleTapSlop
        ) {
          // The pair is used up, so a third quick tap starts a new one instead of making a second
          // double tap. The single-tap callback has run for both taps by now, at their touch.
          lastTap.current = undefined;
          item.onDoubleClick?.(index);
        } else {
          lastTap.current = now;
        }
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Space would otherwise scroll the page as well as switch the tab.
          e.preventDefault();
          item.onClick?.(index);
        }
      }}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        touchAction: 'manipulation',
        userSelect: 'none',
      }}
    >
      <div style={{ position: 'relative', display: 'flex' }}>
        <ImageView
          name={selected ? item.selectedImage : item.unselectedImage}
          width={item.imageWidth}
          height={item.imageHeight}
        />
        <div style={{ position: 'absolute', top: 0, right: 0, transform: 'translate(50%, -30%)' }}>
          <UnreadCountView count={item.count ?? 0} />
        </div>
      </div>
      <span style={selected ? item.selectedStyle : item.unselectedStyle}>{item.label}</span>
    </div>
  );
}

/** The home page's tab bar: equal shares of the width, a tab switching the moment it is touched. */
export function BottomBar(props: { index: number; items: BottomBarItem[]; testId?: string }): ReactNode {
  return (
    <div
      role="tablist"
      data-testid={props.testId ?? 'bottom-bar'}
      style={{
        display: 'flex',
        height: 66,
        boxSizing: 'border-box',
        background: Styles.c_FFFFFF,
        borderTop: `0.5px solid ${Styles.divider}`,
      }}
    >
      {props.items.map((item, i) => (
        <BarItem key={i} item={item} index={i} selected={i === props.index} />
      ))}
    </div>
  );
}
