import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Styles } from '../../res/styles.ts';
import { w } from '../../res/screen-units.ts';
import { ChatSizes } from './chat-sizes.ts';
import { bubbleConstants, ensureRowSheet } from './chat-row-sheet.ts';
import './chat-row.css';

/** Whose message the bubble frames. */
export type BubbleType = 'send' | 'receiver';
/** The side the arrow sits on. */
export type BubbleDirection = 'left' | 'right';

export interface BubblePadding {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BubbleDecoration {
  color: string;
  borderRadius?: CSSProperties;
  /** CSS box shadows, painted inside the outline only */
  boxShadow?: readonly string[];
}

/** The outline of a W × H bubble: the arrow near the top of its side and the rounded body, one path. */
export function bubbleOutline(
  width: number,
  height: number,
  direction: BubbleDirection,
  radius: number,
): string {
  const { minHeight, arrowWidth, arrowHeight } = bubbleConstants();
  // Half the height clamped to half the minimum: the arrow stays at the top of tall bubbles.
  const half = Math.min(Math.max(height / 2, minHeight / 2), minHeight / 2);
  const y = half + w(4);
  const left = direction === 'left' ? arrowWidth : 0;
  const right = direction === 'left' ? width : width - arrowWidth;
  const tip = direction === 'left' ? 0 : width;
  const base = direction === 'left' ? arrowWidth : width - arrowWidth;
  const rr = Math.max(0, Math.min(radius, (right - left) / 2, height / 2));
  const n = (v: number) => Number(v.toFixed(3));
  const arrow = `M${n(tip)} ${n(y)}L${n(base)} ${n(y - arrowHeight / 2)}L${n(base)} ${n(y + arrowHeight / 2)}Z`;
  const body =
    `M${n(left + rr)} 0H${n(right - rr)}A${n(rr)} ${n(rr)} 0 0 1 ${n(right)} ${n(rr)}` +
    `V${n(height - rr)}A${n(rr)} ${n(rr)} 0 0 1 ${n(right - rr)} ${n(height)}` +
    `H${n(left + rr)}A${n(rr)} ${n(rr)} 0 0 1 ${n(left)} ${n(height - rr)}` +
    `V${n(rr)}A${n(rr)} ${n(rr)} 0 0 1 ${n(left + rr)} 0Z`;
  return arrow + body;
}

/** Each bubble's clip writer; one resize observer serves every bubble. */
const clipWriters = new WeakMap<Element, (width: number, height: number) => void>();
let clipObserver: ResizeObserver | undefined;

/**
 * The clip of a bubble box, written straight to the element whenever its size
 * changes. The size comes from a resize observer, which reports after layout
 * and before paint: a new row costs no forced layout and no second render, so
 * a page of rows mounting lays out once, and the bubble still shows clipped
 * in its first painted frame.
 */
function useBubbleClip(direction: BubbleDirection, radius: number) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let last = '';
    const apply = (width: number, height: number) => {
      const key = `${width}x${height}`;
      if (key === last) return;
      last = key;
      el.style.clipPath = `path('${bubbleOutline(width, height, direction, radius)}')`;
      el.style.visibility = '';
    };
    if (typeof ResizeObserver !== 'function') {
      apply(el.offsetWidth, el.offsetHeight);
      return;
    }
    // Until the first measure nothing may show outside the body.
    if (!el.style.clipPath) el.style.visibility = 'hidden';
    clipObserver ??= new ResizeObserver((entries) => {
      for (const e of entries) {
        const box = e.borderBoxSize?.[0];
        const target = e.target as HTMLElement;
        const write = clipWriters.get(target);
        if (!write) continue;
        if (box) write(box.inlineSize, box.blockSize);
        else write(target.offsetWidth, target.offsetHeight);
      }
    });
    const ro = clipObserver;
    clipWriters.set(el, apply);
    ro.observe(el);
    return () => {
      ro.unobserve(el);
      clipWriters.delete(el);
    };
  }, [direction, radius]);
  return ref;
}

/** The speech-bubble box: decoration, padding and child, clipped to the outline. */
export function Bubble(
  props: {
    direction: BubbleDirection;
    children: ReactNode;
    testId?: string;
  } & (
    | { decoration: BubbleDecoration; padding: BubblePadding; sheetClass?: undefined }
    /** A class of the rows' sheet gives the sizes, fill and corners. */
    | { sheetClass: string; decoration?: undefined; padding?: undefined }
  ),
): ReactNode {
  const ref = useBubbleClip(props.direction, w(5));
  const common = {
    ref,
    'data-testid': props.testId ?? 'chat-bubble',
    'data-direction': props.direction,
  };
  if (props.sheetClass !== undefined)
    return (
      <div {...common} className={`zv-bubble ${props.sheetClass}`}>
        {props.children}
      </div>
    );
  const { minWidth, minHeight } = bubbleConstants();
  const p = props.padding;
  return (
    <div
      {...common}
      className="zv-bubble"
      style={{
        minWidth,
        minHeight,
        padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`,
        background: props.decoration.color,
        ...props.decoration.borderRadius,
        boxShadow: props.decoration.boxShadow?.length ? props.decoration.boxShadow.join(', ') : undefined,
      }}
    >
      {props.children}
    </div>
  );
}

/** The bubble of a message: side, fill and padding follow whose message it is. */
export function ChatBubble(props: {
  bubbleType: BubbleType;
  children: ReactNode;
  bubbleColor?: string;
  boxShadow?: readonly string[];
  padding?: BubblePadding;
  testId?: string;
}): ReactNode {
  const send = props.bubbleType === 'send';
  if (props.bubbleColor === undefined && !props.boxShadow?.length && props.padding === undefined) {
    ensureRowSheet();
    return (
      <Bubble
        direction={send ? 'right' : 'left'}
        sheetClass={`zv-bubble-${props.bubbleType}`}
        testId={props.testId}
      >
        <div className="zv-bubble-in">{props.children}</div>
      </Bubble>
    );
  }
  const padding = props.padding ?? { left: send ? w(8) : w(15), top: w(8), right: w(8), bottom: w(8) };
  return (
    <Bubble
      direction={send ? 'right' : 'left'}
      decoration={{
        color: props.bubbleColor ?? (send ? Styles.bubbleBg : Styles.c_FFFFFF),
        borderRadius: ChatSizes.borderRadius(send),
        boxShadow: props.boxShadow,
      }}
      padding={padding}
      testId={props.testId}
    >
      <div className="zv-bubble-in">{props.children}</div>
    </Bubble>
  );
}
