/*
 * Draws the two movable parts of a text selection, the round handles and the toolbar frame, and
 * turns raw pointer events on a handle into drag callbacks. The controls object supplies a
 * handle's size, anchor and rotation, and the view uses them to place a painted box inside a
 * larger touch area around a viewport point. Fading comes from observable flags that the owner
 * sets; a change redraws just the views that listen to that flag. A view without a point draws
 * nothing, so the owner must supply a measured point first.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Styles } from '../../res/styles.ts';
import type { ClipboardStatus } from './clipboard-status.ts';
import { textFieldTapRegion } from './custom-text-selection.tsx';

export type TextSelectionHandleType = 'left' | 'right' | 'collapsed';

export interface Point {
  x: number;
  y: number;
}

/** What the controls ask of the engine: its copy permission and selection. */
export interface SelectionControlsTarget {
  readonly copyEnabled: boolean;
  readonly textEditingValue: { selection: { isCollapsed: boolean; isValid: boolean } };
  pasteText(cause: 'toolbar'): Promise<void>;
}

/** The handles' colour: the theme's when set, else the brand colour. */
export const selectionHandleTheme: { handleColor: string | undefined } = { handleColor: undefined };

export const handleSize = 22;
export const handleTouchArea = 48;
export const handleFadeMs = 150;
const touchSlop = 18;

/** How a handle looks, where it hangs, and which clipboard actions a read-only text allows. */
export class CustomTextSelectionControls {
  handleSize(_type: TextSelectionHandleType, _lineHeight: number): { width: number; height: number } {
    return { width: handleSize, height: handleSize };
  }

  /** The point of the handle's box that sits on the selection end. */
  handleAnchor(type: TextSelectionHandleType, _lineHeight: number): Point {
    // The anchor matches the corner that handleRotation turns towards the text. A left handle
    // hangs by its top right corner, a right one by its top left. A caret handle is centred and
    // its box starts 4 pixels lower, because the corner of a 22 pixel square turned by 45 degrees
    // rises about 4.6 pixels above the box.
    switch (type) {
      case 'left':
        return { x: handleSize, y: 0 };
      case 'right':
        return { x: 0, y: 0 };
      case 'collapsed':
        return { x: handleSize / 2, y: -4 };
    }
  }

  /** Degrees clockwise about the handle's centre. */
  handleRotation(type: TextSelectionHandleType): number {
    return type === 'left' ? 90 : type === 'collapsed' ? 45 : 0;
  }

  buildToolbar(): ReactNode {
    return <div data-testid="selection-toolbar-content" style={{ width: 0, height: 0 }} />;
  }

  /**
   * An invalid or collapsed selection has nothing to copy, and the engine can forbid copying
   * altogether.
   */
  canCopy(engine: SelectionControlsTarget): boolean {
    const s = engine.textEditingValue.selection;
    return engine.copyEnabled && s.isValid && !s.isCollapsed;
  }

  canCut(_engine: SelectionControlsTarget): boolean {
    return false;
  }

  /**
   * A failed paste rejects the returned promise, so the caller must handle it.
   */
  async handlePaste(engine: SelectionControlsTarget): Promise<void> {
    await engine.pasteText('toolbar');
  }
}

export class CustomMaterialTextSelectionControls extends CustomTextSelectionControls {}

/** The one set of controls every selectable text shares. */
export const materialTextSelectionControls = new CustomMaterialTextSelectionControls();

/** An observable flag the handles fade by. */
export class ValueNotifier<T> {
  private readonly listeners = new Set<() => void>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set value(next: T) {
    // Object.is also treats NaN as equal to itself, so setting the same value again wakes nobody.
    if (Object.is(next, this.current)) return;
    this.current = next;
    // Walks a copy, so a listener may remove itself or add others during the round.
    for (const l of [...this.listeners]) l();
  }
  /**
   * Returns the function that unsubscribes. The set holds a function once however often it is
   * added, so a single removal ends it.
   */
  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  dispose(): void {
    this.listeners.clear();
  }
}

/**
 * Subscribes the calling component to the flag. The counter exists only to force a redraw; the
 * value itself is read from the notifier on each render, and the fallback applies when there is no
 * notifier.
 */
function useNotifier(n: ValueNotifier<boolean> | undefined, fallback: boolean): boolean {
  const [, bump] = useState(0);
  useEffect(() => n?.addListener(() => bump((v) => v + 1)), [n]);
  return n ? n.value : fallback;
}

export interface HandleDragDetails {
  x: number;
  y: number;
  kind: 'touch' | 'pen' | 'unknown';
}

export interface SelectionHandleViewProps {
  type: TextSelectionHandleType;
  /** The selection end in viewport coordinates; undefined while it is not laid out. */
  point: Point | undefined;
  onSelectionHandleTapped?: () => void;
  onDragStart(d: HandleDragDetails): void;
  onDragUpdate(d: HandleDragDetails): void;
  onDragEnd(d: HandleDragDetails): void;
  controls: CustomTextSelectionControls;
  visibility: ValueNotifier<boolean>;
  preferredLineHeight: number;
  which: 'start' | 'end';
}

/**
 * A mouse yields undefined, which the press handler takes as no drag. An empty pointer type counts
 * as touch.
 */
function dragKind(pointerType: string): HandleDragDetails['kind'] | undefined {
  if (pointerType === 'mouse') return undefined;
  if (pointerType === 'touch' || pointerType === '') return 'touch';
  return pointerType === 'pen' ? 'pen' : 'unknown';
}

/**
 * Hidden parts stay mounted so that the opacity can animate, but they let presses through to the
 * page. The explicit auto is needed when shown, because the overlay layer's host turns pointer
 * events off and children inherit that.
 */
const fade = (shown: boolean): CSSProperties => ({
  opacity: shown ? 1 : 0,
  transition: `opacity ${handleFadeMs}ms linear`,
  pointerEvents: shown ? 'auto' : 'none',
});

/** One teardrop handle in its 48 × 48 touch area, hung by its anchor from the selection end. */
export function SelectionHandleView(props: SelectionHandleViewProps): ReactNode {
  const shown = useNotifier(props.visibility, false);
  const areaRef = useRef<HTMLDivElement>(null);
  // The one press being followed, kept in a ref because it must outlive redraws and needs none
  // itself. It is undefined between presses.
  const press = useRef<{
    id: number;
    x: number;
    y: number;
    kind: HandleDragDetails['kind'];
    dragging: boolean;
  }>(undefined);
  // Lets the event handlers call the callbacks of the newest render.
  const latest = useRef(props);
  latest.current = props;
  const laidOut = props.point !== undefined;
  // The element exists only while there is a point, so the effect runs again when that changes and
  // registers the new element. What add returns serves as the cleanup.
  useEffect(() => {
    const el = areaRef.current;
    return el ? textFieldTapRegion.add(el) : undefined;
  }, [laidOut]);
  const { type, point, controls } = props;
  // Must stay below the hooks above, since React needs the same hooks on each render.
  if (!point) return null;
  const size = controls.handleSize(type, props.preferredLineHeight);
  const anchor = controls.handleAnchor(type, props.preferredLineHeight);
  const boxLeft = point.x - anchor.x;
  const boxTop = point.y - anchor.y;
  const area = Math.max(handleTouchArea, size.width, size.height);
  // Centres the touch area on the painted box. A left handle at point (100, 200) has its box at
  // (78, 200) and its 48 pixel area at (65, 187), so the box is painted 13 pixels in from the
  // area's left and top.
  const areaLeft = boxLeft + size.width / 2 - area / 2;
  const areaTop = boxTop + size.height / 2 - area / 2;
  const color = selectionHandleTheme.handleColor ?? Styles.accent;
  const details = (e: React.PointerEvent, kind: HandleDragDetails['kind']): HandleDragDetails => ({
    x: e.clientX,
    y: e.clientY,
    kind,
  });
  return (
    <div
      ref={areaRef}
      data-testid="selection-handle"
      data-handle={props.which}
      data-type={type}
      data-shown={shown ? 'true' : 'false'}
      aria-hidden="true"
      style={{
        position: 'fixed',
        left: areaLeft,
        top: areaTop,
        width: area,
        height: area,
        touchAction: 'none',
        ...fade(shown),
      }}
      onPointerDown={(e) => {
        const kind = dragKind(e.pointerType);
        // A second finger is ignored until the first press ends.
        if (!kind || press.current) return;
        e.preventDefault();
        // Capture keeps the moves coming to this handle after the pointer leaves the area; the
        // call is optional for environments that lack it.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, kind, dragging: false };
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (!p || p.id !== e.pointerId) return;
        if (!p.dragging) {
          // Movement of up to 18 pixels still counts as a tap: 10 across and 15 down is just over
          // 18 and starts the drag.
          if (Math.hypot(e.clientX - p.x, e.clientY - p.y) <= touchSlop) return;
          p.dragging = true;
          // The drag starts where the press went down.
          latest.current.onDragStart({ x: p.x, y: p.y, kind: p.kind });
        }
        latest.current.onDragUpdate(details(e, p.kind));
      }}
      onPointerUp={(e) => {
        const p = press.current;
        if (!p || p.id !== e.pointerId) return;
        // Cleared before the callback, so a new press can begin whatever the callback does. A
        // press that never became a drag reports no end; taps arrive through the click handler
        // below.
        press.current = undefined;
        if (p.dragging) latest.current.onDragEnd(details(e, p.kind));
      }}
      onPointerCancel={(e) => {
        // A cancelled drag ends just as a released one does, so the owner is not left with a drag
        // that never finishes.
        const p = press.current;
        if (!p || p.id !== e.pointerId) return;
        press.current = undefined;
        if (p.dragging) latest.current.onDragEnd(details(e, p.kind));
      }}
    >
      <div
        data-testid="selection-handle-paint"
        onClick={() => latest.current.onSelectionHandleTapped?.()}
        style={{
          position: 'absolute',
          left: boxLeft - areaLeft,
          top: boxTop - areaTop,
          width: size.width,
          height: size.height,
          background: color,
          // A circle joined to the square of its top-left quarter: the point is the top-left corner.
          borderRadius: '0 50% 50% 50%',
          transform: `rotate(${controls.handleRotation(type)}deg)`,
          transformOrigin: 'center',
        }}
      />
    </div>
  );
}

/** The toolbar's frame: follows its point, fades by its visibility, and shows the controls' empty toolbar. */
export function SelectionToolbarFrame(props: {
  content: ReactNode;
  point: Point | undefined;
  visibility?: ValueNotifier<boolean>;
  /** Whether the clipboard holds text; a read-only text offers no paste whatever it says. */
  clipboard?: ClipboardStatus;
}): ReactNode {
  // Without a visibility flag the toolbar counts as shown, whereas a handle starts from hidden.
  const shown = useNotifier(props.visibility, true);
  const ref = useRef<HTMLDivElement>(null);
  const laidOut = props.point !== undefined;
  useEffect(() => {
    const el = ref.current;
    return el ? textFieldTapRegion.add(el) : undefined;
  }, [laidOut]);
  if (!props.point) return null;
  return (
    <div
      ref={ref}
      data-testid="selection-toolbar"
      data-shown={shown ? 'true' : 'false'}
      data-clipboard={props.clipboard ?? 'unknown'}
      style={{ position: 'fixed', left: props.point.x, top: props.point.y, ...fade(shown) }}
    >
      {props.content}
    </div>
  );
}
