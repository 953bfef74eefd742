/** Geometry of laid-out text in the DOM: scrollers, viewports and the reveal scroll. */

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The parent in the flattened tree: through slots and out of shadow roots. */
function flatParent(el: Element): Element | undefined {
  if (el.assignedSlot) return el.assignedSlot;
  if (el.parentElement) return el.parentElement;
  const root = el.getRootNode();
  return root instanceof ShadowRoot ? root.host : undefined;
}

/** Every scrolling view around the element, innermost first, the page's own last. */
export function enclosingScrollers(el: Element): Element[] {
  const out: Element[] = [];
  for (let p = flatParent(el); p; p = flatParent(p)) {
    const s = getComputedStyle(p);
    if (
      /(auto|scroll)/.test(s.overflowY + s.overflowX) &&
      (p.scrollHeight > p.clientHeight || p.scrollWidth > p.clientWidth)
    )
      out.push(p);
  }
  const page = el.ownerDocument.scrollingElement;
  if (page && !out.includes(page)) out.push(page);
  return out;
}

/** The visible box of a scroller in viewport coordinates. */
export function viewportOf(scroller: Element): Box {
  const win = scroller.ownerDocument.defaultView!;
  if (scroller === scroller.ownerDocument.scrollingElement)
    return { left: 0, top: 0, right: win.innerWidth, bottom: win.innerHeight };
  const r = scroller.getBoundingClientRect();
  const left = r.left + scroller.clientLeft;
  const top = r.top + scroller.clientTop;
  return { left, top, right: left + scroller.clientWidth, bottom: top + scroller.clientHeight };
}

/** What the element can see: its scrollers' boxes and the window intersected. */
export function visibleBox(el: Element): Box {
  const win = el.ownerDocument.defaultView!;
  let box: Box = { left: 0, top: 0, right: win.innerWidth, bottom: win.innerHeight };
  for (const s of enclosingScrollers(el)) {
    const v = viewportOf(s);
    box = {
      left: Math.max(box.left, v.left),
      top: Math.max(box.top, v.top),
      right: Math.min(box.right, v.right),
      bottom: Math.min(box.bottom, v.bottom),
    };
  }
  return box;
}

/** The standard easing curve: cubic-bezier(0.4, 0, 0.2, 1). */
export function fastOutSlowIn(t: number): number {
  const x1 = 0.4;
  const x2 = 0.2;
  const bez = (p1: number, p2: number, s: number) =>
    3 * p1 * s * (1 - s) ** 2 + 3 * p2 * s * s * (1 - s) + s ** 3;
  // Solve x(s) = t by bisection; the curve is monotonic in x.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(0, 1, (lo + hi) / 2);
}

const running = new WeakMap<Element, number>();

function scrollBy(scroller: Element, dx: number, dy: number, durationMs: number): void {
  const win = scroller.ownerDocument.defaultView!;
  const previous = running.get(scroller);
  if (previous !== undefined) win.cancelAnimationFrame(previous);
  running.delete(scroller);
  const from = { x: scroller.scrollLeft, y: scroller.scrollTop };
  const to = { x: from.x + dx, y: from.y + dy };
  if (durationMs <= 0) {
    scroller.scrollLeft = to.x;
    scroller.scrollTop = to.y;
    return;
  }
  const start = win.performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    const k = fastOutSlowIn(t);
    scroller.scrollLeft = from.x + (to.x - from.x) * k;
    scroller.scrollTop = from.y + (to.y - from.y) * k;
    if (t < 1) running.set(scroller, win.requestAnimationFrame(step));
    else running.delete(scroller);
  };
  running.set(scroller, win.requestAnimationFrame(step));
}

/**
 * The scroll offsets a scroller can take on one axis. A reversed one (the chat's list, laid
 * out from its newest end) counts from 0 at its start down to minus its extent.
 */
function scrollRange(s: Element, axis: 'x' | 'y'): [number, number] {
  const extent = axis === 'y' ? s.scrollHeight - s.clientHeight : s.scrollWidth - s.clientWidth;
  const style = s.ownerDocument.defaultView?.getComputedStyle(s);
  const flex = style?.display.includes('flex') ? style.flexDirection : '';
  const reversed =
    axis === 'y' ? flex === 'column-reverse' : flex === 'row-reverse' || style?.direction === 'rtl';
  return reversed ? [-extent, 0] : [0, extent];
}

function needed(lo: number, hi: number, vLo: number, vHi: number): number {
  if (hi - lo > vHi - vLo) return lo - vLo;
  if (lo < vLo) return lo - vLo;
  if (hi > vHi) return hi - vHi;
  return 0;
}

/**
 * Scrolls every scroller around `el`, innermost first, as far as needed to
 * show `rect` (viewport coordinates); each outer one sees the rectangle where
 * the inner ones will have moved it. Our own animation: `scrollIntoView`
 * takes no duration.
 */
export function showOnScreen(el: Element, rect: Box, durationMs: number): void {
  let r = { ...rect };
  for (const s of enclosingScrollers(el)) {
    const v = viewportOf(s);
    const [minY, maxY] = scrollRange(s, 'y');
    const [minX, maxX] = scrollRange(s, 'x');
    const dy = Math.max(
      minY - s.scrollTop,
      Math.min(maxY - s.scrollTop, needed(r.top, r.bottom, v.top, v.bottom)),
    );
    const dx = Math.max(
      minX - s.scrollLeft,
      Math.min(maxX - s.scrollLeft, needed(r.left, r.right, v.left, v.right)),
    );
    if (Math.abs(dx) >= 0.5 || Math.abs(dy) >= 0.5) scrollBy(s, Math.round(dx), Math.round(dy), durationMs);
    r = { left: r.left - dx, right: r.right - dx, top: r.top - dy, bottom: r.bottom - dy };
  }
}

const graphemes =
  typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

/** End of the grapheme that starts at `offset`. */
export function nextGraphemeEnd(text: string, offset: number): number {
  if (offset >= text.length) return text.length;
  const seg = graphemes?.segment(text).containing(offset);
  return seg ? seg.index + seg.segment.length : offset + 1;
}

/** Start of the grapheme that ends at `offset`. */
export function previousGraphemeStart(text: string, offset: number): number {
  if (offset <= 0) return 0;
  const seg = graphemes?.segment(text).containing(offset - 1);
  return seg ? seg.index : offset - 1;
}

export type TextDirection = 'ltr' | 'rtl';

const rtlLetter =
  /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}\p{Script=Hanifi_Rohingya}\p{Script=Yezidi}]/u;
const letter = /\p{L}/u;

function strongAt(text: string, i: number): TextDirection | undefined {
  const c = String.fromCodePoint(text.codePointAt(i) ?? 32);
  if (!letter.test(c)) return undefined;
  return rtlLetter.test(c) ? 'rtl' : 'ltr';
}

/**
 * The direction the character at an offset is laid out in: its own when it is a letter; a
 * neutral (space, digit, mark, punctuation) takes the letters' on both sides when they agree,
 * else the paragraph's.
 */
export function textDirectionAt(text: string, offset: number, paragraph: TextDirection): TextDirection {
  const own = strongAt(text, offset);
  if (own) return own;
  let before: TextDirection | undefined;
  for (let i = offset - 1; i >= 0 && !before; i--) before = strongAt(text, i);
  let after: TextDirection | undefined;
  for (let i = offset + 1; i < text.length && !after; i++) after = strongAt(text, i);
  return before && before === after ? before : paragraph;
}
