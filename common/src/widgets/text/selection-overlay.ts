import type { OverlayDelegate, OverlayRenderer } from './custom-text-selection-overlay.tsx';
import type { CustomClipboardStatusNotifier } from './clipboard-status.ts';
import type { TextEditingValue } from './text-editing-value.ts';

/** What the engine hands a new overlay. */
export interface SelectionOverlayInit {
  value: TextEditingValue;
  /** False when the platform has no selection controls (no handles, no toolbar). */
  hasSelectionControls: boolean;
  onSelectionHandleTapped?: () => void;
  contextMenuBuilder?: unknown;
  /** The laid-out text, where there is a DOM; without it the overlay cannot draw. */
  renderer?: OverlayRenderer;
  /** The engine, which applies handle drags. */
  delegate?: OverlayDelegate;
  /** Whether the clipboard holds text: the toolbar's paste entry follows it. */
  clipboardStatus?: CustomClipboardStatusNotifier;
}

/** Handles and toolbar of one text; the engine talks to it only through this. */
export interface CustomTextSelectionOverlay {
  update(value: TextEditingValue): void;
  handlesVisible: boolean;
  showHandles(): void;
  /** Hides handles and toolbar. */
  hide(): void;
  hideToolbar(): void;
  showToolbar(): void;
  readonly toolbarIsVisible: boolean;
  updateForScroll(): void;
  dispose(): void;
}

export type SelectionOverlayFactory = (init: SelectionOverlayInit) => CustomTextSelectionOverlay;

export type OverlayCall =
  | { op: 'create'; value: TextEditingValue }
  | { op: 'update'; value: TextEditingValue }
  | { op: 'handlesVisible'; visible: boolean }
  | { op: 'showHandles' | 'hide' | 'hideToolbar' | 'showToolbar' | 'updateForScroll' | 'dispose' };

/** Draws nothing and writes down every call; stands in until the real handles and toolbar exist. */
export class RecordingSelectionOverlay implements CustomTextSelectionOverlay {
  private _handlesVisible = false;
  private _toolbar = false;
  handlesShown = false;
  disposed = false;

  constructor(
    init: SelectionOverlayInit,
    readonly calls: OverlayCall[] = [],
  ) {
    calls.push({ op: 'create', value: init.value });
  }

  update(value: TextEditingValue): void {
    this.calls.push({ op: 'update', value });
  }

  get handlesVisible(): boolean {
    return this._handlesVisible;
  }

  set handlesVisible(visible: boolean) {
    if (visible === this._handlesVisible) return;
    this._handlesVisible = visible;
    this.calls.push({ op: 'handlesVisible', visible });
  }

  showHandles(): void {
    this.handlesShown = true;
    this.calls.push({ op: 'showHandles' });
  }

  hide(): void {
    this.handlesShown = false;
    this._toolbar = false;
    this.calls.push({ op: 'hide' });
  }

  hideToolbar(): void {
    this._toolbar = false;
    this.calls.push({ op: 'hideToolbar' });
  }

  showToolbar(): void {
    this._toolbar = true;
    this.calls.push({ op: 'showToolbar' });
  }

  get toolbarIsVisible(): boolean {
    return this._toolbar;
  }

  updateForScroll(): void {
    this.calls.push({ op: 'updateForScroll' });
  }

  dispose(): void {
    this.disposed = true;
    this.handlesShown = false;
    this._toolbar = false;
    this.calls.push({ op: 'dispose' });
  }

  /** Handles really on screen: shown and allowed. */
  get handlesOnScreen(): boolean {
    return this.handlesShown && this._handlesVisible && !this.disposed;
  }
}
