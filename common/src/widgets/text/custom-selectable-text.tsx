import {
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react';
import { Styles } from '../../res/styles.ts';
import {
  CustomEditableTextState,
  type CustomEditableTextConfig,
  type SelectionChangedHandler,
} from './custom-editable-text.ts';
import { CustomTextEditingController } from './custom-text-editing-controller.ts';
import {
  GlobalKey,
  longPressTimeoutMs,
  SelectableTextGestureBuilder,
  SelectionGestureDetector,
  textFieldTapRegion,
  type CustomTextSelectionGestureDetectorBuilderDelegate,
  type SelectionGestureCallbacks,
  type TextRendererAccess,
} from './custom-text-selection.tsx';
import type { OverlayRenderer } from './custom-text-selection-overlay.tsx';
import { selectionProbe } from './custom-text-selection-overlay.tsx';
import { showOnScreen, type Box } from './dom-geometry.ts';
import { FocusNode } from './focus-registry.ts';
import { TextEditingValue, TextSelection } from './text-editing-value.ts';
import { plainText, spanContentEquals, type TextSpan } from './text-span.ts';

/** The view's controller: the span's plain text, which never changes; only the selection does. */
export class SelectableSpanController extends CustomTextEditingController {
  constructor(readonly span: TextSpan) {
    super(plainText(span));
  }

  override get value(): TextEditingValue {
    return super.value;
  }

  override set value(next: TextEditingValue) {
    // Read-only: whatever text a value carries, the shown text stays.
    super.value = next.text === this.text ? next : next.copyWith({ text: this.text });
  }
}

export interface CustomSelectableTextProps {
  span: TextSpan;
  textAlign?: CSSProperties['textAlign'];
  textScaleFactor?: number;
  maxLines?: number;
  onTap?: () => void;
  onSelectionChanged?: SelectionChangedHandler;
  contextMenuBuilder?: unknown;
  /** Owners hold it to reach the state and, through it, `editableTextKey`. */
  selectableKey?: GlobalKey<CustomSelectableTextState>;
  testId?: string;
}

/** The selection colour: the theme's when set, else the brand colour at 40 %. */
export const textSelectionTheme: { selectionColor: string | undefined } = { selectionColor: undefined };

export function selectionColor(): string {
  if (textSelectionTheme.selectionColor) return textSelectionTheme.selectionColor;
  const hex = Styles.accent.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, 0.4)`;
}

/**
 * The selectable text's state without its DOM: the controller, the focus
 * node, the engine, the gesture builder, the handles decision and the
 * report-once rule. The app ships for Android, so the pointer kind alone
 * decides handles and the selection controls are always there.
 */
export class CustomSelectableTextState implements CustomTextSelectionGestureDetectorBuilderDelegate {
  readonly editableTextKey = new GlobalKey<CustomEditableTextState>();
  readonly focusNode = new FocusNode('selectable-text');
  readonly forcePressEnabled = false;
  readonly selectionEnabled = true;
  readonly gestureBuilder: SelectableTextGestureBuilder;
  readonly engine: CustomEditableTextState;
  controller: SelectableSpanController;
  showSelectionHandles = false;
  /** The last selection the engine reported: plain field, so a report never re-renders by itself. */
  private lastSeen: TextSelection | undefined;
  private readonly onController = () => this.controllerChanged();
  private rebuildView: () => void = () => {};

  constructor(private props: CustomSelectableTextProps) {
    this.gestureBuilder = new SelectableTextGestureBuilder(this, () => this.props.onTap);
    this.controller = new SelectableSpanController(props.span);
    this.controller.addListener(this.onController);
    this.focusNode.addListener(this.onController);
    this.engine = new CustomEditableTextState(this.engineConfig(), {
      rebuild: () => this.rebuildView(),
      bringIntoView: (o) => this.host.bringIntoView?.(o),
      scheduleShowCaretOnScreen: (a) => this.host.scheduleShowCaretOnScreen?.(a),
      overlayRenderer: () => this.host.overlayRenderer?.(),
    });
  }

  /** The view fills these in when it mounts. */
  host: {
    bringIntoView?(offset: number): void;
    scheduleShowCaretOnScreen?(animated: boolean): void;
    overlayRenderer?(): OverlayRenderer | undefined;
  } = {};

  set renderer(r: TextRendererAccess | undefined) {
    this.gestureBuilder.renderer = r;
  }

  private engineConfig(): CustomEditableTextConfig {
    return {
      controller: this.controller,
      focusNode: this.focusNode,
      maxLines: this.props.maxLines,
      showSelectionHandles: this.showSelectionHandles,
      hasSelectionControls: true,
      onSelectionChanged: (s, c) => this.handleSelectionChanged(s, c),
      onSelectionHandleTapped: () => this.handleSelectionHandleTapped(),
      contextMenuBuilder: this.props.contextMenuBuilder,
    };
  }

  get widget(): CustomSelectableTextProps {
    return this.props;
  }

  attach(rebuild: () => void = () => {}): void {
    this.rebuildView = rebuild;
    this.engine.attach();
    this.editableTextKey.currentState = this.engine;
    if (this.props.selectableKey) this.props.selectableKey.currentState = this;
  }

  private setShowHandles(next: boolean): void {
    if (next === this.showSelectionHandles) return;
    this.showSelectionHandles = next;
    this.engine.didUpdateWidget(this.engineConfig());
    this.rebuildView();
  }

  private shouldShowHandles(cause: Parameters<SelectionChangedHandler>[1]): boolean {
    if (!this.gestureBuilder.shouldShowSelectionToolbar) return false;
    if (this.controller.selection.isCollapsed) return false;
    if (cause === 'keyboard') return false;
    if (cause === 'longPress') return true;
    return this.controller.text.length > 0;
  }

  private handleSelectionChanged: SelectionChangedHandler = (selection, cause) => {
    this.setShowHandles(this.shouldShowHandles(cause));
    const seen = this.lastSeen;
    this.lastSeen = selection;
    if (!selection.equals(seen)) this.props.onSelectionChanged?.(selection, cause);
  };

  private controllerChanged(): void {
    this.setShowHandles(!this.focusNode.hasFocus || !this.controller.selection.isCollapsed);
  }

  private handleSelectionHandleTapped(): void {
    if (this.controller.selection.isCollapsed) this.engine.toggleToolbar();
  }

  /** New parameters from the owner; equal content keeps the controller and its selection. */
  didUpdateWidget(next: CustomSelectableTextProps): void {
    const old = this.props;
    this.props = next;
    if (!spanContentEquals(old.span, next.span)) {
      this.controller.removeListener(this.onController);
      this.controller = new SelectableSpanController(next.span);
      this.controller.addListener(this.onController);
    }
    if (next.selectableKey && next.selectableKey !== old.selectableKey)
      next.selectableKey.currentState = this;
    this.showSelectionHandles = !(this.focusNode.hasFocus && this.controller.selection.isCollapsed);
    this.engine.didUpdateWidget(this.engineConfig());
  }

  /** Leaves the tree; a later `attach` (a remount) starts it again. */
  dispose(): void {
    this.engine.dispose();
    if (this.editableTextKey.currentState === this.engine) this.editableTextKey.currentState = undefined;
    if (this.props.selectableKey?.currentState === this) this.props.selectableKey.currentState = undefined;
    this.focusNode.unfocus();
    this.rebuildView = () => {};
  }

  get gestureCallbacks(): SelectionGestureCallbacks {
    const b = this.gestureBuilder;
    return {
      onTapDown: (d) => b.onTapDown(d),
      onSingleTapUp: (d) => b.onSingleTapUp(d),
      onSingleTapCancel: () => b.onSingleTapCancel(),
      onDoubleTapDown: (d) => b.onDoubleTapDown(d),
      onSecondaryTapDown: (d) => b.onSecondaryTapDown(d),
      onSecondaryTap: () => b.onSecondaryTap(),
      onDragSelectionStart: (d) => b.onDragSelectionStart(d),
      onDragSelectionUpdate: (s, u) => b.onDragSelectionUpdate(s, u),
      onDragSelectionEnd: () => b.onDragSelectionEnd(),
    };
  }
}

// ---- the DOM side ----

interface DomPoint {
  node: Node;
  offset: number;
}

function caretAt(doc: Document, x: number, y: number): DomPoint | undefined {
  const d = doc as Document & {
    caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null;
    caretRangeFromPoint?: (x: number, y: number) => Range | null;
  };
  if (d.caretPositionFromPoint) {
    const p = d.caretPositionFromPoint(x, y);
    return p ? { node: p.offsetNode, offset: p.offset } : undefined;
  }
  const r = d.caretRangeFromPoint?.(x, y);
  return r ? { node: r.startContainer, offset: r.startOffset } : undefined;
}

/** The DOM place of a plain-text offset: the text node that holds it. */
function domPointOf(root: Element, offset: number): DomPoint {
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let left = offset;
  let last: Text | undefined;
  for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
    if (left <= n.data.length) return { node: n, offset: left };
    left -= n.data.length;
    last = n;
  }
  return last ? { node: last, offset: last.data.length } : { node: root, offset: root.childNodes.length };
}

function rangeOf(root: Element, start: number, end: number): Range {
  const r = root.ownerDocument.createRange();
  const a = domPointOf(root, start);
  const b = domPointOf(root, end);
  r.setStart(a.node, a.offset);
  r.setEnd(b.node, b.offset);
  return r;
}

function scrollParent(el: Element): Element | undefined {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const s = getComputedStyle(p);
    if (/(auto|scroll)/.test(s.overflowY) && p.scrollHeight > p.clientHeight) return p;
  }
  return el.ownerDocument.scrollingElement ?? undefined;
}

const nonEmpty = (rs: DOMRectList | DOMRect[]): DOMRect[] =>
  Array.from(rs).filter((r) => r.width > 0 || r.height > 0);

/** Positions, words, rectangles and the caret of the laid-out text in the DOM. */
let sharedSegmenter: Intl.Segmenter | null | undefined;
/** One word segmenter for every text, made at the first word lookup: making one costs each mounting text. */
function wordSegmenter(): Intl.Segmenter | undefined {
  if (sharedSegmenter === undefined)
    sharedSegmenter =
      typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'word' }) : null;
  return sharedSegmenter ?? undefined;
}

export class DomTextRenderer implements TextRendererAccess, OverlayRenderer {
  lastSecondaryTapDownPosition: { x: number; y: number } | undefined;

  handleSecondaryTapDown(at: { x: number; y: number }): void {
    this.lastSecondaryTapDownPosition = at;
  }

  constructor(
    private readonly root: HTMLElement,
    private readonly text: () => string,
  ) {}

  get element(): HTMLElement {
    return this.root;
  }

  plainText(): string {
    return this.root.textContent ?? '';
  }

  rects(start: number, end: number): DOMRect[] {
    return nonEmpty(this.range(start, end).getClientRects());
  }

  /** A collapsed range has no box on some engines: the glyph beside it gives the line. */
  caretRect(offset: number): DOMRect {
    const text = this.text();
    const own = nonEmpty(this.range(offset, offset).getClientRects())[0];
    if (own) return new DOMRect(own.left, own.top, 0, own.height);
    const after = offset < text.length ? this.rects(offset, offset + 1)[0] : undefined;
    if (after) return new DOMRect(after.left, after.top, 0, after.height);
    const before = offset > 0 ? this.rects(offset - 1, offset).at(-1) : undefined;
    if (before) return new DOMRect(before.right, before.top, 0, before.height);
    const b = this.root.getBoundingClientRect();
    return new DOMRect(b.left, b.top, 0, this.preferredLineHeight());
  }

  preferredLineHeight(): number {
    const cs = getComputedStyle(this.root);
    const lh = parseFloat(cs.lineHeight);
    if (Number.isFinite(lh) && lh > 0) return lh;
    const first = this.text().length > 0 ? this.rects(0, 1)[0] : undefined;
    return first?.height || (parseFloat(cs.fontSize) || 16) * 1.2;
  }

  positionAt(x: number, y: number): number {
    const root = this.root;
    // Hit testing skips unselectable text, so the text is selectable for the moment of the query.
    const before = root.style.userSelect;
    root.style.userSelect = 'text';
    // The handles and a menu's barrier lie above the text; the query must see through them.
    const doc = root.ownerDocument;
    const covers = [
      doc.getElementById('selection-overlay-layer'),
      ...doc.querySelectorAll<HTMLElement>('[data-see-through]'),
    ]
      .filter((el): el is HTMLElement => el !== null)
      .map((el) => ({ el, visibility: el.style.visibility }));
    for (const c of covers) c.el.style.visibility = 'hidden';
    let p: DomPoint | undefined;
    try {
      p = caretAt(doc, x, y);
    } finally {
      root.style.userSelect = before;
      for (const c of covers) c.el.style.visibility = c.visibility;
    }
    const length = this.text().length;
    if (!p) return y < root.getBoundingClientRect().top ? 0 : length;
    if (!root.contains(p.node)) {
      const rel = root.compareDocumentPosition(p.node);
      return rel & Node.DOCUMENT_POSITION_PRECEDING ? 0 : length;
    }
    const r = root.ownerDocument.createRange();
    r.setStart(root, 0);
    r.setEnd(p.node, p.offset);
    return Math.min(length, r.toString().length);
  }

  wordAt(offset: number): { start: number; end: number } {
    const text = this.text();
    if (text === '') return { start: 0, end: 0 };
    const at = Math.min(offset, text.length - 1);
    const segmenter = wordSegmenter();
    if (segmenter) {
      const seg = segmenter.segment(text).containing(at);
      if (seg) return { start: seg.index, end: seg.index + seg.segment.length };
    }
    return { start: at, end: at + 1 };
  }

  enclosingScrollOffset(): number {
    return scrollParent(this.root)?.scrollTop ?? 0;
  }

  range(start: number, end: number): Range {
    return rangeOf(this.root, start, end);
  }

  /** Shows the caret at `offset` at once and without margins. */
  bringIntoView(offset: number): void {
    const r = this.caretRect(offset);
    showOnScreen(this.root, { left: r.left, top: r.top, right: r.right, bottom: r.bottom }, 0);
  }
}

/** The space kept around a revealed caret; below it, room for a collapsed handle's touch area. */
export const scrollPadding = 20;
const handleRoom = Math.max(scrollPadding, 15 + 48 / 2);
export const revealDurationMs = 100;

/**
 * Reveals the selection's moving end once per frame, after the frame: every
 * scroller around the text scrolls as far as needed to show it with the margins.
 */
export class CaretRevealer {
  private scheduled = false;

  constructor(
    private readonly state: CustomSelectableTextState,
    private readonly renderer: DomTextRenderer,
  ) {}

  schedule(animated: boolean): void {
    if (this.scheduled) return;
    this.scheduled = true;
    const win = this.renderer.element.ownerDocument.defaultView!;
    win.requestAnimationFrame(() =>
      win.setTimeout(() => {
        this.scheduled = false;
        this.reveal(animated);
      }, 0),
    );
  }

  private reveal(animated: boolean): void {
    const el = this.renderer.element;
    if (!el.isConnected) return;
    const s = this.state.controller.selection;
    if (!s.isValid) return;
    selectionProbe.onReveal?.(animated);
    const bottom = this.state.engine.selectionOverlay ? handleRoom : scrollPadding;
    const caret = this.renderer.caretRect(s.extentOffset);
    let rect: DOMRect = caret;
    if (!s.isCollapsed) {
      const boxes = this.renderer.rects(s.start, s.end);
      if (boxes.length > 0) rect = s.baseOffset < s.extentOffset ? boxes.at(-1)! : boxes[0];
    }
    const grown: Box = {
      left: rect.left - scrollPadding,
      top: rect.top - scrollPadding,
      right: rect.right + scrollPadding,
      bottom: rect.bottom + bottom,
    };
    showOnScreen(el, grown, animated ? revealDurationMs : 0);
  }
}

/** The soft keyboard's share of the window: the visual viewport's bottom inset. */
function bottomInset(win: Window): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  return Math.max(0, win.innerHeight - (vv.height + vv.offsetTop));
}

/**
 * The window's size and the keyboard's inset, kept current by listeners of their own. Reading
 * them forces a layout, so the first read waits until the frame after the first text mounts:
 * inside the commit that mounts a page of rows it would lay them all out there. Texts that mount
 * before it learn the values when it comes.
 */
const viewport = { width: 0, height: 0, inset: 0, read: false, watched: false };
const viewportWaiters = new Set<() => void>();
function whenViewportRead(win: Window, learn: () => void): () => void {
  if (!viewport.watched) {
    viewport.watched = true;
    const read = () => {
      viewport.width = win.innerWidth;
      viewport.height = win.innerHeight;
      viewport.inset = bottomInset(win);
      viewport.read = true;
      for (const f of viewportWaiters) f();
      viewportWaiters.clear();
    };
    win.addEventListener('resize', read);
    win.visualViewport?.addEventListener('resize', read);
    win.requestAnimationFrame(() =>
      win.setTimeout(() => {
        if (!viewport.read) read();
      }, 0),
    );
  }
  if (viewport.read) {
    learn();
    return () => {};
  }
  viewportWaiters.add(learn);
  return () => viewportWaiters.delete(learn);
}

let highlightCounter = 0;
let linkPressedAt = 0;

/** One box per line: the rectangles of each line merged. */
export function lineBoxes(
  rects: ArrayLike<DOMRect>,
  origin: { left: number; top: number },
): { left: number; top: number; width: number; height: number }[] {
  const lines: { left: number; right: number; top: number; bottom: number }[] = [];
  for (const r of Array.from(rects)) {
    if (r.width === 0 && r.height === 0) continue;
    const line = lines.find((l) => Math.abs(l.top - r.top) < r.height / 2);
    if (line) {
      line.left = Math.min(line.left, r.left);
      line.right = Math.max(line.right, r.right);
      line.bottom = Math.max(line.bottom, r.bottom);
    } else lines.push({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
  }
  return lines.map((l) => ({
    left: l.left - origin.left,
    top: l.top - origin.top,
    width: l.right - l.left,
    height: l.bottom - l.top,
  }));
}

function renderSpan(span: TextSpan, key: string | number, scale: number | undefined): ReactNode {
  const own = span.style;
  const style: CSSProperties = { ...own, cursor: span.mouseCursor ?? (span.onTap ? 'pointer' : undefined) };
  if (scale !== undefined && typeof own?.fontSize === 'number') style.fontSize = own.fontSize * scale;
  const children = (span.children ?? []).map((c, i) => renderSpan(c, i, scale));
  if (span.onTap) {
    const tap = span.onTap;
    return (
      <span
        key={key}
        role="link"
        data-match=""
        aria-label={span.semanticsLabel}
        style={style}
        tabIndex={0}
        onPointerDown={() => (linkPressedAt = Date.now())}
        onClick={() => {
          // A press held to a long press belongs to the views around (the chat's menu), not to the link.
          if (Date.now() - linkPressedAt < longPressTimeoutMs) tap();
        }}
        onKeyDown={(e: ReactKeyboardEvent) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          e.preventDefault();
          e.stopPropagation();
          tap();
        }}
      >
        {span.text}
        {children}
      </span>
    );
  }
  return (
    <span key={key} style={style} aria-label={span.semanticsLabel} data-part={span.part}>
      {span.text}
      {children}
    </span>
  );
}

const rootStyle: CSSProperties = {
  position: 'relative',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
  cursor: 'text',
  outline: 'none',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
};

/**
 * Read-only text with the app's own selection: the browser's selection,
 * callout and context menu are off, and the model's selection is painted
 * with `CSS.highlights` (boxes from the range's rectangles where missing).
 */
export function CustomSelectableText(props: CustomSelectableTextProps): ReactNode {
  const [state] = useState(() => new CustomSelectableTextState(props));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const rootRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const rendererRef = useRef<DomTextRenderer | undefined>(undefined);
  const [highlightName] = useState(() => `selectable-text-${++highlightCounter}`);
  const [boxes, setBoxes] = useState<{ left: number; top: number; width: number; height: number }[]>([]);

  // New parameters reach the state before the children read it.
  const lastProps = useRef(props);
  if (lastProps.current !== props) {
    lastProps.current = props;
    state.didUpdateWidget(props);
  }

  useLayoutEffect(() => {
    const root = rootRef.current!;
    const text = textRef.current!;
    const renderer = new DomTextRenderer(text, () => state.controller.text);
    rendererRef.current = renderer;
    state.renderer = renderer;
    const revealer = new CaretRevealer(state, renderer);
    state.host = {
      bringIntoView: (o) => renderer.bringIntoView(o),
      scheduleShowCaretOnScreen: (animated) => revealer.schedule(animated),
      overlayRenderer: () => renderer,
    };
    state.attach(rebuild);
    const win = root.ownerDocument.defaultView!;
    let lastInset = 0;
    const unwait = whenViewportRead(win, () => {
      lastInset = viewport.inset;
      state.engine.didChangeEnvironment({ width: viewport.width, height: viewport.height });
    });
    const onViewport = () => {
      const inset = bottomInset(win);
      const grew = inset > lastInset;
      const changed = inset !== lastInset;
      lastInset = inset;
      if (!changed || !state.focusNode.hasFocus) return;
      win.requestAnimationFrame(() => win.setTimeout(() => state.engine.updateForScroll(), 0));
      if (grew) revealer.schedule(false);
    };
    const vv = win.visualViewport;
    vv?.addEventListener('resize', onViewport);
    const leave = textFieldTapRegion.add(root);
    const onFocus = () => {
      if (state.focusNode.hasFocus && root.ownerDocument.activeElement !== root)
        root.focus({ preventScroll: true });
    };
    state.focusNode.addListener(onFocus);
    // Keys reach the focused text also when the page itself holds the DOM focus.
    const onKey = (e: KeyboardEvent) => {
      const active = root.ownerDocument.activeElement;
      if (!state.focusNode.hasFocus || (active && active !== root.ownerDocument.body && active !== root))
        return;
      if (active === root) return; // handled by the element's own listener
      if (state.engine.handleKeyDown(e)) e.preventDefault();
    };
    root.ownerDocument.addEventListener('keydown', onKey);
    const onResize = () => {
      state.engine.didChangeEnvironment({ width: window.innerWidth, height: window.innerHeight });
      if (state.focusNode.hasFocus) state.engine.updateForScroll();
    };
    window.addEventListener('resize', onResize);
    return () => {
      unwait();
      vv?.removeEventListener('resize', onViewport);
      window.removeEventListener('resize', onResize);
      root.ownerDocument.removeEventListener('keydown', onKey);
      state.focusNode.removeListener(onFocus);
      leave();
      state.dispose();
    };
    // The state lives as long as the view.
  }, [state]);

  const selection = state.controller.selection;
  const color = selectionColor();
  const selected = selection.isValid && !selection.isCollapsed;
  // The highlight's rule lives in the document's head: the text's own subtree holds text only.
  // Only while something is selected: a style sheet coming or going restyles the whole
  // document, which a list mounting rows as it scrolls would pay for every text.
  useLayoutEffect(() => {
    if (!selected) return;
    const doc = rootRef.current!.ownerDocument;
    const el = doc.createElement('style');
    el.dataset.highlight = highlightName;
    el.textContent = `::highlight(${highlightName}) { background-color: ${color}; }`;
    doc.head.appendChild(el);
    return () => el.remove();
  }, [highlightName, color, selected]);
  // Paint the selection after every change.
  useLayoutEffect(() => {
    const renderer = rendererRef.current;
    const text = textRef.current;
    if (!renderer || !text) return;
    const highlights = (globalThis as { CSS?: { highlights?: Map<string, unknown> } }).CSS?.highlights;
    const HighlightCtor = (globalThis as { Highlight?: new (...r: Range[]) => unknown }).Highlight;
    const painted = selection.isValid && !selection.isCollapsed;
    if (highlights && HighlightCtor) {
      if (painted)
        highlights.set(highlightName, new HighlightCtor(renderer.range(selection.start, selection.end)));
      else highlights.delete(highlightName);
      return () => {
        highlights.delete(highlightName);
      };
    }
    const origin = rootRef.current!.getBoundingClientRect();
    setBoxes(
      painted ? lineBoxes(renderer.range(selection.start, selection.end).getClientRects(), origin) : [],
    );
    return undefined;
  }, [selection, highlightName, props.span]);

  const scale = props.textScaleFactor;
  const maxLines = props.maxLines;
  const clamp: CSSProperties = maxLines === 1 ? { whiteSpace: 'nowrap', overflow: 'hidden' } : {};
  return (
    <div
      ref={rootRef}
      tabIndex={-1}
      data-testid={props.testId ?? 'selectable-text'}
      data-highlight={highlightName}
      style={{ ...rootStyle, textAlign: props.textAlign ?? 'start', ...clamp }}
      onKeyDown={(e: ReactKeyboardEvent) => {
        if (state.engine.handleKeyDown(e)) e.preventDefault();
      }}
    >
      {boxes.map((b, i) => (
        <div
          key={i}
          data-selection-box=""
          style={{
            position: 'absolute',
            left: b.left,
            top: b.top,
            width: b.width,
            height: b.height,
            background: color,
            pointerEvents: 'none',
          }}
        />
      ))}
      <SelectionGestureDetector callbacks={state.gestureCallbacks}>
        <span ref={textRef} data-selectable-content="">
          {renderSpan(props.span, 'root', scale)}
        </span>
      </SelectionGestureDetector>
    </div>
  );
}
