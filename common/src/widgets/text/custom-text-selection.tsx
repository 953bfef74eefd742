import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import type { CustomEditableTextState } from './custom-editable-text.ts';
import { selectableFocus } from './focus-registry.ts';
import { TextSelection, type SelectionChangedCause } from './text-editing-value.ts';

/** A handle on a state that may be gone; calls through a dead key do nothing. */
export class GlobalKey<T> {
  currentState: T | undefined;
}

/** Pointer Events' kinds; no kind (an empty pointerType) counts as touch. */
export type PointerKind = 'touch' | 'pen' | 'mouse' | 'unknown' | undefined;

export function pointerKindOf(pointerType: string): PointerKind {
  if (pointerType === 'touch' || pointerType === 'pen' || pointerType === 'mouse') return pointerType;
  return pointerType === '' ? undefined : 'unknown';
}

export interface PressDetails {
  x: number;
  y: number;
  kind: PointerKind;
  shiftKey?: boolean;
}

/** What the gestures need of the laid-out text (the DOM in the app, a table in tests). */
export interface TextRendererAccess {
  /** Plain-text offset of the caret nearest to a viewport point. */
  positionAt(x: number, y: number): number;
  /** The word (or run of spaces) around an offset. */
  wordAt(offset: number): { start: number; end: number };
  /** Scroll position of the nearest scrolling view around the text; 0 without one. */
  enclosingScrollOffset(): number;
  /** Keeps a secondary press's place: the toolbar shows there. */
  handleSecondaryTapDown?(at: { x: number; y: number }): void;
}

export interface CustomTextSelectionGestureDetectorBuilderDelegate {
  readonly editableTextKey: GlobalKey<CustomEditableTextState>;
  readonly forcePressEnabled: boolean;
  readonly selectionEnabled: boolean;
}

/** What each gesture does to the selection, through the engine and the renderer. */
export class CustomTextSelectionGestureDetectorBuilder {
  /** True when the last press came from touch, a pen or no kind. */
  shouldShowSelectionToolbar = true;
  renderer: TextRendererAccess | undefined;
  private dragStartScrollOffset = 0;
  private dragStartViewportOffset = 0;
  private isShiftDragging = false;
  private shiftDragSelection: TextSelection | undefined;
  private lastPress: { x: number; y: number } | undefined;

  constructor(protected readonly delegate: CustomTextSelectionGestureDetectorBuilderDelegate) {}

  protected get editable(): CustomEditableTextState | undefined {
    return this.delegate.editableTextKey.currentState;
  }

  private position(x: number, y: number): number | undefined {
    return this.renderer?.positionAt(x, y);
  }

  protected selectPosition(cause: SelectionChangedCause): void {
    const at = this.lastPress && this.position(this.lastPress.x, this.lastPress.y);
    if (at !== undefined) this.editable?.handleSelectionChanged(TextSelection.collapsed(at), cause);
  }

  protected selectWord(cause: SelectionChangedCause): void {
    const at = this.lastPress && this.position(this.lastPress.x, this.lastPress.y);
    if (at === undefined || !this.renderer) return;
    const w = this.renderer.wordAt(at);
    this.editable?.handleSelectionChanged(new TextSelection(w.start, w.end), cause);
  }

  private static showsToolbar(kind: PointerKind): boolean {
    return kind === 'touch' || kind === 'pen' || kind === undefined;
  }

  onTapDown(d: PressDetails): void {
    this.lastPress = { x: d.x, y: d.y };
    this.shouldShowSelectionToolbar = CustomTextSelectionGestureDetectorBuilder.showsToolbar(d.kind);
    if (this.isShiftDragging) this.endShiftDrag();
  }

  onSingleTapUp(_d: PressDetails): void {
    if (!this.delegate.selectionEnabled) return;
    this.selectPosition('tap');
  }

  onSingleTapCancel(): void {}

  onDoubleTapDown(_d: PressDetails): void {
    if (!this.delegate.selectionEnabled) return;
    this.selectWord('tap');
    if (this.shouldShowSelectionToolbar) this.editable?.showToolbar();
  }

  onSecondaryTapDown(d: PressDetails): void {
    this.lastPress = { x: d.x, y: d.y };
    this.renderer?.handleSecondaryTapDown?.({ x: d.x, y: d.y });
    this.shouldShowSelectionToolbar = true;
  }

  onSecondaryTap(): void {
    const e = this.editable;
    if (!e || !this.delegate.selectionEnabled) return;
    if (!e.hasFocus) this.selectPosition('tap');
    e.toggleToolbar();
  }

  onDragSelectionStart(d: PressDetails): void {
    const e = this.editable;
    if (!e || !this.delegate.selectionEnabled) return;
    this.shouldShowSelectionToolbar = CustomTextSelectionGestureDetectorBuilder.showsToolbar(d.kind);
    const at = this.position(d.x, d.y);
    if (at === undefined) return;
    const current = e.textEditingValue.selection;
    if (d.shiftKey && current.isValid) {
      this.isShiftDragging = true;
      this.extendTo(at);
      this.shiftDragSelection = e.textEditingValue.selection;
    } else {
      e.handleSelectionChanged(TextSelection.collapsed(at), 'drag');
    }
    this.dragStartScrollOffset = this.renderer?.enclosingScrollOffset() ?? 0;
    // No inner scroll view: the engine's own offset is always 0.
    this.dragStartViewportOffset = 0;
  }

  private extendTo(at: number): void {
    const e = this.editable;
    if (!e) return;
    const v = e.textEditingValue;
    e.userUpdateTextEditingValue(
      v.copyWith({ selection: new TextSelection(v.selection.baseOffset, at) }),
      'drag',
    );
  }

  onDragSelectionUpdate(start: PressDetails, update: PressDetails): void {
    const e = this.editable;
    if (!e || !this.delegate.selectionEnabled) return;
    if (this.isShiftDragging) {
      const at = this.position(update.x, update.y);
      if (at !== undefined) this.extendTo(at);
      return;
    }
    const scrolled = (this.renderer?.enclosingScrollOffset() ?? 0) - this.dragStartScrollOffset;
    const own = 0 - this.dragStartViewportOffset;
    const horizontal = e.widget.maxLines === 1 ? own : 0;
    const vertical = (e.widget.maxLines === 1 ? 0 : own) + scrolled;
    const base = this.position(start.x - horizontal, start.y - vertical);
    const extent = this.position(update.x, update.y);
    if (base === undefined || extent === undefined) return;
    e.handleSelectionChanged(new TextSelection(base, extent), 'drag');
  }

  onDragSelectionEnd(): void {
    this.endShiftDrag();
  }

  private endShiftDrag(): void {
    this.isShiftDragging = false;
    this.shiftDragSelection = undefined;
  }

  get shiftDragBase(): TextSelection | undefined {
    return this.shiftDragSelection;
  }
}

/** The selectable text's variant: a single tap hides toolbar and handles, collapses, then calls `onTap`. */
export class SelectableTextGestureBuilder extends CustomTextSelectionGestureDetectorBuilder {
  constructor(
    delegate: CustomTextSelectionGestureDetectorBuilderDelegate,
    private readonly onTap: () => (() => void) | undefined,
  ) {
    super(delegate);
  }

  override onSingleTapUp(d: PressDetails): void {
    this.editable?.hideToolbar();
    super.onSingleTapUp(d);
    this.onTap()?.();
  }
}

export const doubleTapTimeoutMs = 300;
export const doubleTapSlop = 100;
export const dragThrottleMs = 50;
/** A press held this long is a long press: it belongs to the views around the text, not to a tap. */
export const longPressTimeoutMs = 500;
const touchSlop = 18;
const mouseDragSlop = 2;

export interface PointerSample {
  pointerId: number;
  x: number;
  y: number;
  kind: PointerKind;
  button: number;
  shiftKey: boolean;
}

export interface SelectionGestureCallbacks {
  onTapDown?(d: PressDetails): void;
  onSingleTapUp?(d: PressDetails): void;
  onSingleTapCancel?(): void;
  onDoubleTapDown?(d: PressDetails): void;
  onSecondaryTapDown?(d: PressDetails): void;
  onSecondaryTap?(): void;
  onDragSelectionStart?(d: PressDetails): void;
  onDragSelectionUpdate?(start: PressDetails, update: PressDetails): void;
  onDragSelectionEnd?(): void;
}

/** Recognises single, double and secondary taps and mouse drags, with the double-tap window and drag throttle. */
export class SelectionGestureRecognizer {
  private doubleTapTimer: ReturnType<typeof setTimeout> | undefined;
  private lastTapUp: { x: number; y: number } | undefined;
  private isDoubleTap = false;
  private press: (PointerSample & { at: number; live: boolean; secondary: boolean }) | undefined;
  private dragStart: PressDetails | undefined;
  private pendingUpdate: PressDetails | undefined;
  private dragTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(public callbacks: SelectionGestureCallbacks) {}

  private static details(p: PointerSample): PressDetails {
    return { x: p.x, y: p.y, kind: p.kind, shiftKey: p.shiftKey };
  }

  down(p: PointerSample): void {
    if (this.press) return;
    const secondary = p.kind === 'mouse' && p.button === 2;
    if (p.button !== 0 && !secondary) return;
    this.press = { ...p, at: Date.now(), live: true, secondary };
    const d = SelectionGestureRecognizer.details(p);
    if (secondary) {
      this.callbacks.onSecondaryTapDown?.(d);
      return;
    }
    this.callbacks.onTapDown?.(d);
    if (this.doubleTapTimer !== undefined && this.lastTapUp) {
      const dist = Math.hypot(p.x - this.lastTapUp.x, p.y - this.lastTapUp.y);
      if (dist <= doubleTapSlop) {
        this.callbacks.onDoubleTapDown?.(d);
        clearTimeout(this.doubleTapTimer);
        this.doubleTapTimer = undefined;
        this.lastTapUp = undefined;
        this.isDoubleTap = true;
      }
    }
  }

  move(p: PointerSample): void {
    const press = this.press;
    if (!press || press.pointerId !== p.pointerId) return;
    const dist = Math.hypot(p.x - press.x, p.y - press.y);
    if (press.kind === 'mouse' && !press.secondary) {
      if (!this.dragStart && dist > mouseDragSlop) {
        this.cancelTap();
        this.dragStart = SelectionGestureRecognizer.details(press);
        this.callbacks.onDragSelectionStart?.(this.dragStart);
      }
      if (this.dragStart) {
        this.pendingUpdate = SelectionGestureRecognizer.details(p);
        if (this.dragTimer === undefined) this.dragTimer = setTimeout(() => this.flushDrag(), dragThrottleMs);
      }
    } else if (dist > touchSlop) {
      this.cancelTap();
    }
  }

  private flushDrag(): void {
    this.dragTimer = undefined;
    const u = this.pendingUpdate;
    this.pendingUpdate = undefined;
    if (u && this.dragStart) this.callbacks.onDragSelectionUpdate?.(this.dragStart, u);
  }

  private cancelTap(): void {
    if (this.press?.live) {
      this.press.live = false;
      if (!this.press.secondary) this.callbacks.onSingleTapCancel?.();
    }
  }

  up(p: PointerSample): void {
    const press = this.press;
    if (!press || press.pointerId !== p.pointerId) return;
    this.press = undefined;
    if (this.dragStart) {
      this.endDrag();
      this.isDoubleTap = false;
      return;
    }
    // Held past the long-press time, the press is the views around's to take.
    const live = press.live && Date.now() - press.at < longPressTimeoutMs;
    if (press.secondary) {
      if (live) this.callbacks.onSecondaryTap?.();
      return;
    }
    if (!live) {
      if (press.live) this.callbacks.onSingleTapCancel?.();
      this.isDoubleTap = false;
      return;
    }
    if (!this.isDoubleTap) {
      this.callbacks.onSingleTapUp?.(SelectionGestureRecognizer.details(p));
      this.lastTapUp = { x: p.x, y: p.y };
      if (this.doubleTapTimer !== undefined) clearTimeout(this.doubleTapTimer);
      this.doubleTapTimer = setTimeout(() => {
        this.doubleTapTimer = undefined;
        this.lastTapUp = undefined;
      }, doubleTapTimeoutMs);
    }
    this.isDoubleTap = false;
  }

  cancel(p: PointerSample): void {
    if (!this.press || this.press.pointerId !== p.pointerId) return;
    this.cancelTap();
    this.press = undefined;
    this.isDoubleTap = false;
    if (this.dragStart) this.endDrag();
  }

  private endDrag(): void {
    if (this.dragTimer !== undefined) {
      clearTimeout(this.dragTimer);
      this.flushDrag();
    }
    this.callbacks.onDragSelectionEnd?.();
    this.dragStart = undefined;
    this.pendingUpdate = undefined;
  }

  dispose(): void {
    if (this.doubleTapTimer !== undefined) clearTimeout(this.doubleTapTimer);
    if (this.dragTimer !== undefined) clearTimeout(this.dragTimer);
    this.doubleTapTimer = undefined;
    this.dragTimer = undefined;
  }
}

function sample(e: ReactPointerEvent): PointerSample {
  return {
    pointerId: e.pointerId,
    x: e.clientX,
    y: e.clientY,
    kind: pointerKindOf(e.pointerType),
    button: e.button,
    shiftKey: e.shiftKey,
  };
}

/** The gesture view around the text: pointer events in, selection gestures out. No long press. */
/**
 * A view around a selectable text that answers double taps itself (a text
 * bubble) provides a handler here; the text then hands it every double tap
 * instead of selecting a word.
 */
export const DoubleTapClaim = createContext<(() => void) | undefined>(undefined);

export function SelectionGestureDetector(props: {
  callbacks: SelectionGestureCallbacks;
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
}): ReactNode {
  const [recognizer] = useState(() => new SelectionGestureRecognizer(props.callbacks));
  const claim = useContext(DoubleTapClaim);
  recognizer.callbacks = claim ? { ...props.callbacks, onDoubleTapDown: () => claim() } : props.callbacks;
  useEffect(() => () => recognizer.dispose(), [recognizer]);
  return (
    <div
      className={props.className}
      style={props.style}
      onPointerDown={(e) => {
        const s = sample(e);
        // A mouse drag keeps reporting outside the text; a press on a link is left uncaptured,
        // since capture would send its click to this box instead of the link.
        const onLink = e.target instanceof Element && e.target.closest('[role="link"]') !== null;
        if (s.kind === 'mouse' && s.button === 0 && !onLink) e.currentTarget.setPointerCapture?.(e.pointerId);
        recognizer.down(s);
      }}
      onPointerMove={(e) => recognizer.move(sample(e))}
      onPointerUp={(e) => recognizer.up(sample(e))}
      onPointerCancel={(e) => recognizer.cancel(sample(e))}
      onContextMenu={(e) => e.preventDefault()}
    >
      {props.children}
    </div>
  );
}

/**
 * One tap-outside group for every selectable text, its handles and its toolbar
 * frames: a press outside all of them by a mouse, a pen or an unknown pointer
 * removes focus; a touch outside does nothing.
 */
export class TapRegionGroup {
  private readonly members = new Set<Element>();
  private installed: Document | undefined;

  private readonly onDown = (e: PointerEvent) => {
    if (pointerKindOf(e.pointerType) === 'touch') return;
    const target = e.target as Node | null;
    for (const m of this.members) if (target && m.contains(target)) return;
    selectableFocus.focusedNode?.unfocus();
  };

  add(el: Element): () => void {
    this.members.add(el);
    const doc = el.ownerDocument;
    if (!this.installed) {
      this.installed = doc;
      doc.addEventListener('pointerdown', this.onDown, true);
    }
    return () => {
      this.members.delete(el);
      if (this.members.size === 0 && this.installed) {
        this.installed.removeEventListener('pointerdown', this.onDown, true);
        this.installed = undefined;
      }
    };
  }
}

export const textFieldTapRegion = new TapRegionGroup();

/** Makes its element a member of the tap-outside group (handles and toolbar frames use it too). */
export function useTextFieldTapRegion<T extends Element>(): React.RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => {
    const el = ref.current;
    return el ? textFieldTapRegion.add(el) : undefined;
  }, []);
  return ref;
}
