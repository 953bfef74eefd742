/*
 * Shows selection handles and a toolbar for texts in the DOM, and feeds handle drags back as new
 * selections. One object per text measures the selection and pushes types, heights and points into
 * an entry object; entries that show something are drawn together by a single React root shared
 * through module state. Drags travel the other way, from the handle view through the entry's
 * callbacks to the measuring object, which maps the pointer to a text offset and hands the changed
 * value to the delegate. It takes up a new value only when update is called. Scrolling and
 * resizing cause a new measurement, and dispose must be called to detach those listeners.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Haptics } from '../../utils/haptics.ts';
import {
  materialTextSelectionControls,
  SelectionHandleView,
  SelectionToolbarFrame,
  ValueNotifier,
  type CustomTextSelectionControls,
  type HandleDragDetails,
  type Point,
  type TextSelectionHandleType,
} from './custom-text-selection-controls.tsx';
import {
  enclosingScrollers,
  nextGraphemeEnd,
  previousGraphemeStart,
  textDirectionAt,
  visibleBox,
  type TextDirection,
} from './dom-geometry.ts';
import type { CustomClipboardStatusNotifier } from './clipboard-status.ts';
import type { CustomTextSelectionOverlay, SelectionOverlayInit } from './selection-overlay.ts';
import { TextSelection, type SelectionChangedCause, type TextEditingValue } from './text-editing-value.ts';

/** What the overlay needs of the laid-out text. */
export interface OverlayRenderer {
  readonly element: HTMLElement;
  positionAt(x: number, y: number): number;
  /** The client rectangles of a range of the shown text, empty ones left out. */
  rects(start: number, end: number): DOMRect[];
  /** The caret's rectangle at an offset, viewport coordinates. */
  caretRect(offset: number): DOMRect;
  preferredLineHeight(): number;
  /** The plain text the DOM holds now. */
  plainText(): string;
  /** Where the last secondary (right-button) press went down, viewport coordinates. */
  readonly lastSecondaryTapDownPosition?: Point;
}

/** The engine as the overlay sees it. */
export interface OverlayDelegate {
  readonly textEditingValue: TextEditingValue;
  readonly isMounted: boolean;
  userUpdateTextEditingValue(value: TextEditingValue, cause: SelectionChangedCause | undefined): void;
  bringIntoView(offset: number): void;
}

/** Test builds listen here for the overlay's and the reveal's work. */
export const selectionProbe: {
  onReveal?: (animated: boolean) => void;
  onOverlayUpdate?: () => void;
} = {};

// ---- the one layer above every page ----

interface LayerClient {
  readonly layerId: number;
  render(): ReactNode;
}

let nextLayerId = 0;

/**
 * Entries are drawn in the order they were added, so a later one lies above an earlier one.
 */
const clients = new Set<LayerClient>();
/**
 * The snapshot React compares. The client set is changed in place and would look the same, so each
 * change must raise this number.
 */
let version = 0;
const subscribers = new Set<() => void>();
let root: Root | undefined;

/**
 * The version has to rise before the subscribers run, because they compare it at once.
 */
function notifyLayer(): void {
  version++;
  for (const s of [...subscribers]) s();
}

function OverlayLayer(): ReactNode {
  useSyncExternalStore(
    (cb) => {
      subscribers.add(cb);
      return () => subscribers.delete(cb);
    },
    () => version,
  );
  return (
    <>
      {[...clients].map((c) => (
        <div key={c.layerId}>{c.render()}</div>
      ))}
    </>
  );
}

/** Mounts the layer once, as the last child of the body: above the pages, the menus and their barriers. */
function ensureLayer(doc: Document): void {
  // The layer is reused only while its host is still found in the document; otherwise a new host
  // and root are made.
  if (root && doc.getElementById('selection-overlay-layer')) return;
  const host = doc.createElement('div');
  host.id = 'selection-overlay-layer';
  host.setAttribute('data-testid', 'selection-overlay-layer');
  // The host covers the whole viewport, so it must let presses through; shown handles and toolbars
  // turn pointer events back on for themselves.
  host.style.cssText = 'position:fixed;inset:0;pointer-events:none;z-index:2147483000;';
  doc.body.appendChild(host);
  root = createRoot(host);
  root.render(<OverlayLayer />);
}

function addClient(c: LayerClient, doc: Document): void {
  ensureLayer(doc);
  clients.add(c);
  // On the first call the layer may not have subscribed yet. React reads the version again after
  // subscribing, so this change is not lost.
  notifyLayer();
}

function removeClient(c: LayerClient): void {
  // Removing an entry that is not in the set causes no redraw.
  if (clients.delete(c)) notifyLayer();
}

// ---- what is shown ----

const samePoint = (a: Point | undefined, b: Point | undefined) =>
  a === b || (!!a && !!b && Math.abs(a.x - b.x) < 0.01 && Math.abs(a.y - b.y) < 0.01);

/** The handle and toolbar entries of one text, rebuilt only when one of their inputs changes. */
export class CustomSelectionOverlay implements LayerClient {
  readonly layerId = ++nextLayerId;
  startHandleType: TextSelectionHandleType = 'collapsed';
  endHandleType: TextSelectionHandleType = 'collapsed';
  lineHeightAtStart = 0;
  lineHeightAtEnd = 0;
  /**
   * Empty when the selection cannot be placed, one point for a caret, two for a range. Readers
   * take the first and the last, which for a caret are the same point.
   */
  selectionEndpoints: Point[] = [];
  toolbarLocation: Point | undefined;
  draggingStartHandle = false;
  draggingEndHandle = false;
  private handles = false;
  private toolbar = false;
  /**
   * Whether this entry is registered with the layer; sync keeps it equal to "handles or toolbar
   * wanted".
   */
  private inLayer = false;

  constructor(
    private readonly doc: Document,
    private readonly controls: CustomTextSelectionControls | undefined,
    readonly visibility: {
      start: ValueNotifier<boolean>;
      end: ValueNotifier<boolean>;
      toolbar: ValueNotifier<boolean>;
    },
    private readonly callbacks: {
      onStartDragStart(d: HandleDragDetails): void;
      onStartDragUpdate(d: HandleDragDetails): void;
      onEndDragStart(d: HandleDragDetails): void;
      onEndDragUpdate(d: HandleDragDetails): void;
      onDragEnd(which: 'start' | 'end'): void;
      onSelectionHandleTapped?: () => void;
      preferredLineHeight(): number;
    },
    private readonly clipboardStatus?: CustomClipboardStatusNotifier,
  ) {}

  /**
   * Kept as a field so that adding and removing the listener use the same function. Only the
   * toolbar shows the clipboard state, so handles alone need no redraw.
   */
  private readonly onClipboard = () => {
    if (this.toolbar) notifyLayer();
  };

  /**
   * While nothing is shown the new inputs are merely stored; the next show draws them.
   */
  private markNeedsBuild(): void {
    if (!this.handles && !this.toolbar) return;
    notifyLayer();
  }

  setHandleTypes(start: TextSelectionHandleType, end: TextSelectionHandleType): void {
    if (start === this.startHandleType && end === this.endHandleType) return;
    this.startHandleType = start;
    this.endHandleType = end;
    this.markNeedsBuild();
  }

  setLineHeights(start: number, end: number): void {
    if (start === this.lineHeightAtStart && end === this.lineHeightAtEnd) return;
    this.lineHeightAtStart = start;
    this.lineHeightAtEnd = end;
    this.markNeedsBuild();
  }

  setEndpoints(points: Point[]): void {
    const old = this.selectionEndpoints;
    this.selectionEndpoints = points;
    // Differences below 0.01 pixel count as equal, which keeps rounding noise in measurements from
    // causing redraws. Two empty lists are equal too.
    const same = old.length === points.length && old.every((p, i) => samePoint(p, points[i]));
    if (same) return;
    this.markNeedsBuild();
    // Ticks whenever an end point moves during a touch drag. The dragging flags stay false for a
    // pen, so a pen drag gives no tick.
    if (this.draggingStartHandle || this.draggingEndHandle) Haptics.selectionClick();
  }

  setToolbarLocation(p: Point | undefined): void {
    if (samePoint(p, this.toolbarLocation)) return;
    this.toolbarLocation = p;
    if (this.toolbar) notifyLayer();
  }

  /**
   * Joins the layer when the first part is shown and leaves when the last is hidden; other changes
   * just redraw. Showing handles and then the toolbar joins once and redraws once, and the
   * clipboard listener is added and removed along with the entry.
   */
  private sync(): void {
    const want = this.handles || this.toolbar;
    if (want && !this.inLayer) {
      this.inLayer = true;
      this.clipboardStatus?.addListener(this.onClipboard);
      addClient(this, this.doc);
    } else if (!want && this.inLayer) {
      this.inLayer = false;
      this.clipboardStatus?.removeListener(this.onClipboard);
      removeClient(this);
    } else notifyLayer();
  }

  showHandles(): void {
    if (this.handles) return;
    this.handles = true;
    this.sync();
  }

  hideHandles(): void {
    if (!this.handles) return;
    this.handles = false;
    this.sync();
  }

  showToolbar(): void {
    if (this.toolbar) return;
    this.toolbar = true;
    this.sync();
  }

  hideToolbar(): void {
    if (!this.toolbar) return;
    this.toolbar = false;
    this.sync();
  }

  get toolbarIsVisible(): boolean {
    return this.toolbar;
  }

  get handlesAreShown(): boolean {
    return this.handles;
  }

  /**
   * Clears both flags before syncing, so the entry leaves the layer in one step.
   */
  hide(): void {
    this.handles = false;
    this.toolbar = false;
    this.sync();
  }

  /**
   * The layer calls this as a plain method while it renders, so it must not use hooks. Without
   * controls it draws neither handles nor toolbar, even when they are switched on.
   */
  render(): ReactNode {
    const c = this.controls;
    const cb = this.callbacks;
    const [startPoint, endPoint] = [this.selectionEndpoints[0], this.selectionEndpoints.at(-1)];
    return (
      <>
        {this.handles && c && (
          <SelectionHandleView
            which="start"
            type={this.startHandleType}
            point={startPoint}
            controls={c}
            visibility={this.visibility.start}
            preferredLineHeight={this.lineHeightAtStart}
            onSelectionHandleTapped={cb.onSelectionHandleTapped}
            onDragStart={(d) => {
              // Set before the callback, so the end points that change as a result of the drag
              // already find the flag.
              this.draggingStartHandle = d.kind === 'touch';
              cb.onStartDragStart(d);
            }}
            onDragUpdate={(d) => cb.onStartDragUpdate(d)}
            onDragEnd={() => {
              this.draggingStartHandle = false;
              cb.onDragEnd('start');
            }}
          />
        )}
        {this.handles && c && this.startHandleType !== 'collapsed' && (
          <SelectionHandleView
            which="end"
            type={this.endHandleType}
            point={endPoint}
            controls={c}
            visibility={this.visibility.end}
            preferredLineHeight={this.lineHeightAtEnd}
            onSelectionHandleTapped={cb.onSelectionHandleTapped}
            onDragStart={(d) => {
              this.draggingEndHandle = d.kind === 'touch';
              cb.onEndDragStart(d);
            }}
            onDragUpdate={(d) => cb.onEndDragUpdate(d)}
            onDragEnd={() => {
              this.draggingEndHandle = false;
              cb.onDragEnd('end');
            }}
          />
        )}
        {this.toolbar && c && (
          <SelectionToolbarFrame
            content={c.buildToolbar()}
            clipboard={this.clipboardStatus?.value ?? 'unknown'}
            // The frame follows the text's own origin offset back to the page's: without a secondary
            // press it sits at the page's origin, with one at the press.
            point={this.toolbarLocation ?? { x: 0, y: 0 }}
            visibility={this.visibility.toolbar}
          />
        )}
      </>
    );
  }

  dispose(): void {
    this.hide();
  }
}

// ---- what knows the text ----

interface DragState {
  /**
   * The pointer's y, advanced only in whole line heights since the drag began.
   */
  dragY: number;
  /**
   * Fixed for the whole drag: added to dragY it gives the centre of the line being aimed at.
   */
  offsetToLineCentre: number;
}

/** Handles and toolbar of one text in the DOM: works out where they go and turns handle drags into selections. */
export class DomTextSelectionOverlay implements CustomTextSelectionOverlay {
  readonly startVisible = new ValueNotifier(false);
  readonly endVisible = new ValueNotifier(false);
  readonly toolbarVisible = new ValueNotifier(false);
  readonly layer: CustomSelectionOverlay;
  private value: TextEditingValue;
  private _handlesVisible = false;
  private startDrag: DragState | undefined;
  private endDrag: DragState | undefined;
  private frame: number | undefined;
  private readonly win: Window;
  private readonly scrollers: Element[];
  private readonly resizeObserver: ResizeObserver | undefined;
  /**
   * One stable function for the scroll, resize and size observers, so that dispose can remove
   * exactly what was added.
   */
  private readonly onMove = () => this.scheduleUpdate();
  private disposed = false;

  constructor(
    init: SelectionOverlayInit,
    private readonly renderer: OverlayRenderer,
    private readonly delegate: OverlayDelegate,
    readonly controls: CustomTextSelectionControls | undefined = init.hasSelectionControls
      ? materialTextSelectionControls
      : undefined,
  ) {
    this.value = init.value;
    const doc = renderer.element.ownerDocument;
    this.win = doc.defaultView!;
    this.layer = new CustomSelectionOverlay(
      doc,
      this.controls,
      { start: this.startVisible, end: this.endVisible, toolbar: this.toolbarVisible },
      {
        onStartDragStart: (d) => this.handleDragStart('start', d),
        onEndDragStart: (d) => this.handleDragStart('end', d),
        onStartDragUpdate: (d) => this.handleStartDragUpdate(d),
        onEndDragUpdate: (d) => this.handleEndDragUpdate(d),
        onDragEnd: () => this.handleDragEnd(),
        onSelectionHandleTapped: init.onSelectionHandleTapped,
        preferredLineHeight: () => this.renderer.preferredLineHeight(),
      },
      init.clipboardStatus,
    );
    // Any scroller around the text moves the handles; so do resizes and layout changes.
    this.scrollers = enclosingScrollers(renderer.element);
    for (const s of this.scrollers) {
      // The page's own scroller reports its scrolling on the document, not on the element, so the
      // window is listened to instead.
      const target = s === doc.scrollingElement ? this.win : s;
      target.addEventListener('scroll', this.onMove, { passive: true });
    }
    this.win.addEventListener('resize', this.onMove);
    // Not every environment has ResizeObserver; without it, scrolling and window resizes still
    // trigger updates.
    this.resizeObserver = typeof ResizeObserver === 'function' ? new ResizeObserver(this.onMove) : undefined;
    this.resizeObserver?.observe(renderer.element);
    this.computeOverlayData();
  }

  /**
   * Measuring a detached element would give meaningless rectangles, so measurements and drags stop
   * when this is false.
   */
  private get attached(): boolean {
    return this.renderer.element.isConnected && !this.disposed;
  }

  /** At most once per frame. */
  private scheduleUpdate(): void {
    if (this.frame !== undefined || this.disposed) return;
    this.frame = this.win.requestAnimationFrame(() => {
      // Cleared first, so that a scroll arriving after this frame can request the next one.
      this.frame = undefined;
      this.computeOverlayData();
    });
  }

  get handlesVisible(): boolean {
    return this._handlesVisible;
  }

  /**
   * Only fades the handles in or out. They are drawn at all only after showHandles has put them in
   * the layer.
   */
  set handlesVisible(v: boolean) {
    if (v === this._handlesVisible) return;
    this._handlesVisible = v;
    this.updateVisibilities();
  }

  /**
   * The sole way a new value gets in after construction. An equal value is ignored, which spares
   * the measuring.
   */
  update(value: TextEditingValue): void {
    if (value.equals(this.value)) return;
    this.value = value;
    this.computeOverlayData();
  }

  /**
   * Measures at once instead of waiting for the next frame as the scroll listeners do.
   */
  updateForScroll(): void {
    selectionProbe.onOverlayUpdate?.();
    this.computeOverlayData();
  }

  showHandles(): void {
    // Measured before showing, so the first drawing already has current positions.
    this.computeOverlayData();
    this.layer.showHandles();
  }

  showToolbar(): void {
    this.computeOverlayData();
    this.layer.showToolbar();
  }

  hideToolbar(): void {
    this.layer.hideToolbar();
  }

  get toolbarIsVisible(): boolean {
    return this.layer.toolbarIsVisible;
  }

  /**
   * Takes everything off the layer but keeps the listeners, so the overlay can be shown again;
   * dispose is final.
   */
  hide(): void {
    this.layer.hide();
  }

  dispose(): void {
    if (this.disposed) return;
    this.layer.hide();
    this.disposed = true;
    if (this.frame !== undefined) this.win.cancelAnimationFrame(this.frame);
    for (const s of this.scrollers) {
      // Must choose the target as the constructor did, or the scroll listener would stay attached.
      const target = s === s.ownerDocument.scrollingElement ? this.win : s;
      target.removeEventListener('scroll', this.onMove);
    }
    this.win.removeEventListener('resize', this.onMove);
    this.resizeObserver?.disconnect();
    this.startVisible.dispose();
    this.endVisible.dispose();
    this.toolbarVisible.dispose();
  }

  /** Handle types, glyph heights, end points (viewport coordinates) and the toolbar's place. */
  private computeOverlayData(): void {
    if (!this.attached) return;
    const s = this.value.selection;
    const collapsed = s.isCollapsed;
    const text = this.value.text;
    const preferred = this.renderer.preferredLineHeight();
    let startHeight = preferred;
    let endHeight = preferred;
    // The DOM can lag behind the value. While the two texts differ, the measured glyph heights are
    // not used and the preferred line height stands in for them.
    const fresh = this.renderer.plainText() === this.delegate.textEditingValue.text;
    let points: Point[] = [];
    // Each end takes the direction of the text it lies in: a right-to-left end hangs its handle the other way.
    let startDir: TextDirection = 'ltr';
    let endDir: TextDirection = 'ltr';
    if (s.isValid) {
      if (collapsed) {
        // A caret's handle hangs from the bottom left of its rectangle.
        const r = this.renderer.caretRect(s.baseOffset);
        points = [{ x: r.left, y: r.bottom }];
      } else {
        const paragraph = this.paragraphDirection();
        // The end offset lies just after the last selected character, so direction and rectangle
        // are taken from the grapheme before it.
        const lastStart = previousGraphemeStart(text, s.end);
        startDir = textDirectionAt(text, s.start, paragraph);
        endDir = textDirectionAt(text, lastStart, paragraph);
        const first = this.renderer.rects(s.start, nextGraphemeEnd(text, s.start))[0];
        const last = this.renderer.rects(lastStart, s.end).at(-1);
        // If either end has no rectangle, the list stays empty and both handles and the toolbar
        // become hidden. For rectangles spanning x from 40 to 50, a left-to-right start sits at 40
        // and an end at 50; right-to-left text swaps them.
        if (first && last) {
          points = [
            { x: startDir === 'rtl' ? first.right : first.left, y: first.bottom },
            { x: endDir === 'rtl' ? last.left : last.right, y: last.bottom },
          ];
          if (fresh) {
            startHeight = first.height;
            endHeight = last.height;
          }
        }
      }
    }
    // In right-to-left text the start lies on the right, so it gets the right-hand shape and the
    // end gets the left-hand one.
    this.layer.setHandleTypes(
      collapsed ? 'collapsed' : startDir === 'rtl' ? 'right' : 'left',
      collapsed ? 'collapsed' : endDir === 'rtl' ? 'left' : 'right',
    );
    this.layer.setLineHeights(startHeight, endHeight);
    this.layer.setEndpoints(points);
    this.layer.setToolbarLocation(this.renderer.lastSecondaryTapDownPosition);
    // Has to follow setEndpoints, because it tests the points stored in the layer.
    this.updateVisibilities();
  }

  private paragraphDirection(): TextDirection {
    return getComputedStyle(this.renderer.element).direction === 'rtl' ? 'rtl' : 'ltr';
  }

  private inViewport(p: Point | undefined): boolean {
    if (!p || !this.attached) return false;
    const box = visibleBox(this.renderer.element);
    // The end point lies on the line's bottom edge: a pixel of slack keeps a line flush with the edge inside.
    return p.x >= box.left - 1 && p.x <= box.right + 1 && p.y >= box.top - 1 && p.y <= box.bottom + 1;
  }

  /**
   * A handle shows only if it is switched on and its end is in view. The toolbar ignores that
   * switch and needs just one end in view, so it stays while a long selection is partly scrolled
   * away.
   */
  private updateVisibilities(): void {
    const pts = this.layer.selectionEndpoints;
    const startIn = this.inViewport(pts[0]);
    const endIn = this.inViewport(pts.at(-1));
    this.startVisible.value = this._handlesVisible && startIn;
    this.endVisible.value = this._handlesVisible && endIn;
    this.toolbarVisible.value = startIn || endIn;
  }

  private handleDragStart(which: 'start' | 'end', d: HandleDragDetails): void {
    if (!this.attached) return;
    const pts = this.layer.selectionEndpoints;
    const p = which === 'start' ? pts[0] : pts.at(-1);
    if (!p) return;
    // The end point is on the line's bottom edge, so half a line up is its centre. With the point
    // at y 120, lines of 20 and a press at 130, the centre is 110 and the stored offset is -20.
    const centre = p.y - this.renderer.preferredLineHeight() / 2;
    const state = { dragY: d.y, offsetToLineCentre: centre - d.y };
    if (which === 'start') this.startDrag = state;
    else this.endDrag = state;
    // No magnifier is built; its show still hides the toolbar.
    if (this.layer.toolbarIsVisible) this.layer.hideToolbar();
  }

  /** The drag y moves by whole lines towards the pointer; the position is looked up at that line's centre. */
  private dragPosition(state: DragState, d: HandleDragDetails): number {
    const lineHeight = this.renderer.preferredLineHeight();
    const distance = d.y - state.dragY;
    // Rounds the distance towards zero, so up and down need the same travel. Continuing that
    // example, a pointer at 155 is 25 away, which is one line: dragY becomes 150 and the lookup
    // happens at 130, the next line's centre. The leftover 5 counts towards the next step.
    const lines = Math.sign(distance) * Math.floor(Math.abs(distance) / lineHeight);
    state.dragY += lines * lineHeight;
    // A handle hangs beside the text: a finger on it aims at the nearest place of the line.
    const box = this.renderer.element.getBoundingClientRect();
    // Keeps x one pixel inside the text box: with edges at 100 and 300, a finger at 320 is looked
    // up at 299.
    const x = Math.min(Math.max(d.x, box.left + 1), box.right - 1);
    return this.renderer.positionAt(x, state.dragY + state.offsetToLineCentre);
  }

  private handleStartDragUpdate(d: HandleDragDetails): void {
    if (!this.attached || !this.startDrag) return;
    const at = this.dragPosition(this.startDrag, d);
    const s = this.value.selection;
    // A caret has a single handle, so dragging it moves the caret and does not open a range.
    if (s.isCollapsed) return this.apply(TextSelection.collapsed(at), at);
    const next = new TextSelection(at, s.extentOffset);
    // The ends may not meet or cross. With 3 to 8 selected, a start dragged to 8 or beyond is
    // dropped and the last accepted selection stays.
    if (next.baseOffset >= next.extentOffset) return;
    this.apply(next, at);
  }

  private handleEndDragUpdate(d: HandleDragDetails): void {
    if (!this.attached || !this.endDrag) return;
    const at = this.dragPosition(this.endDrag, d);
    const s = this.value.selection;
    if (s.isCollapsed) return this.apply(TextSelection.collapsed(at), at);
    const next = new TextSelection(s.baseOffset, at);
    // The same rule from the other side: with the base at 3, an end dragged to 3 or before it
    // changes nothing.
    if (next.baseOffset >= next.extentOffset) return;
    this.apply(next, at);
  }

  private apply(selection: TextSelection, moving: number): void {
    // Many pointer moves land on the same offset; those send nothing to the delegate and do not
    // scroll.
    if (selection.equals(this.value.selection)) return;
    // The stored value is left alone here: later drag moves build on the new selection only once
    // it has come back through update.
    this.delegate.userUpdateTextEditingValue(this.value.copyWith({ selection }), 'drag');
    this.delegate.bringIntoView(moving);
  }

  private handleDragEnd(): void {
    // Cleared before the checks, so no drag state survives even when the text has gone away.
    this.startDrag = undefined;
    this.endDrag = undefined;
    if (!this.delegate.isMounted || this.disposed) return;
    // The toolbar was hidden when the drag began; it appears again only for a range, not for a
    // caret.
    if (!this.value.selection.isCollapsed) this.layer.showToolbar();
  }
}
