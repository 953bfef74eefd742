import { Styles } from '../../res/styles.ts';
import { Clipboard } from '../../utils/clipboard.ts';
import { Logger } from '../../utils/logger.ts';
import { CustomClipboardStatusNotifier } from './clipboard-status.ts';
import { CursorBlink, type BlinkClock } from './cursor-blink.ts';
import { CustomTextEditingController } from './custom-text-editing-controller.ts';
import { EditHistoryView } from './edit-history.ts';
import type { FocusNode } from './focus-registry.ts';
import { DomTextSelectionOverlay, type OverlayRenderer } from './custom-text-selection-overlay.tsx';
import {
  RecordingSelectionOverlay,
  type CustomTextSelectionOverlay,
  type SelectionOverlayFactory,
} from './selection-overlay.ts';
import { moverFor, moveSelection, type MoveCommand, type ScrollCommand } from './selection-movers.ts';
import { reportTextError } from './text-error-reporter.ts';
import {
  TextEditingValue,
  TextRange,
  TextSelection,
  type SelectionChangedCause,
} from './text-editing-value.ts';

export type SelectionChangedHandler = (
  selection: TextSelection,
  cause: SelectionChangedCause | undefined,
) => void;

/** The varying part of the engine's configuration; the rest is fixed (read-only). */
export interface CustomEditableTextConfig {
  controller: CustomTextEditingController;
  focusNode: FocusNode;
  maxLines?: number;
  showSelectionHandles: boolean;
  /** False where the platform has no selection controls: no handles, no toolbar. */
  hasSelectionControls: boolean;
  onSelectionChanged?: SelectionChangedHandler;
  onSelectionHandleTapped?: () => void;
  contextMenuBuilder?: unknown;
  /** Where the caret's opacity fades by key frames instead of the 500 ms on and off. */
  cursorOpacityAnimates?: boolean;
}

/** What the view under the engine does for it; all optional so the model runs without a DOM. */
export interface EditableTextHost {
  /** Scrolls the caret at this offset into view, at once and without margins. */
  bringIntoView?(offset: number): void;
  /** Asks for the selection's end to be revealed after the next frame. */
  scheduleShowCaretOnScreen?(animated: boolean): void;
  rebuild?(): void;
  /** The laid-out text the overlay draws its handles by; none without a DOM. */
  overlayRenderer?(): OverlayRenderer | undefined;
  /** Moves the text's scroll view a page; false when it has nowhere to go. */
  scrollPage?(forward: boolean): boolean;
}

export interface EditableTextServices {
  overlayFactory: SelectionOverlayFactory;
  clipboard: { setData(text: string): Promise<void> };
  /** Tests hand in their own clipboard question and timers. */
  clipboardStatus?: () => CustomClipboardStatusNotifier;
  blinkClock?: BlinkClock;
}

/** Shared by every engine; the harness and tests replace the overlay factory. */
export const editableTextServices: EditableTextServices = {
  // Without laid-out text (node tests) nothing can be drawn: the recorder keeps the calls.
  overlayFactory: (init) =>
    init.renderer && init.delegate
      ? new DomTextSelectionOverlay(init, init.renderer, init.delegate)
      : new RecordingSelectionOverlay(init),
  clipboard: Clipboard,
};

export type InputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

/** Removes line feeds: a one-line text stays on one line. */
export const singleLineFormatter: InputFormatter = (_old, next) => {
  if (!next.text.includes('\n')) return next;
  const cut = (offset: number) =>
    offset < 0 ? offset : next.text.slice(0, offset).replace(/\n/g, '').length;
  const s = next.selection;
  return new TextEditingValue(
    next.text.replace(/\n/g, ''),
    new TextSelection(cut(s.baseOffset), cut(s.extentOffset), s.affinity, s.isDirectional),
    TextRange.empty,
  );
};

export type Orientation = 'portrait' | 'landscape';

export interface KeyLike {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
}

/** The commands the web's key bindings give read-only text, plus the ones that must change nothing. */
export type EditingCommand =
  'selectAll' | 'copySelection' | 'dismiss' | 'paste' | 'cut' | 'delete' | 'transpose' | 'undo' | 'redo';

/**
 * The read-only editable-text engine: it owns no text, keeps focus, the
 * selection overlay and the undo history in step with the controller, and
 * applies selection changes from gestures, commands and owners.
 */
export class CustomEditableTextState {
  static readonly readOnly = true;
  static readonly showCursor = false;
  static readonly toolbarOptions = { copy: true, selectAll: true, cut: false, paste: false } as const;
  static readonly scrollPadding = 20;

  private overlay: CustomTextSelectionOverlay | undefined;
  private batchEditDepth = 0;
  private lastOrientation: Orientation | undefined;
  private history: EditHistoryView | undefined;
  private mounted = false;
  private readonly onValue = () => this.didChangeTextEditingValue();
  private readonly onFocus = () => this.handleFocusChanged();
  private readonly onClipboard = () => this.host.rebuild?.();
  private status: CustomClipboardStatusNotifier | undefined;
  private blink: CursorBlink | undefined;

  constructor(
    private config: CustomEditableTextConfig,
    private readonly host: EditableTextHost = {},
    private readonly services: EditableTextServices = editableTextServices,
  ) {}

  get widget(): CustomEditableTextConfig {
    return this.config;
  }

  get inputFormatters(): InputFormatter[] {
    return this.config.maxLines === 1 ? [singleLineFormatter] : [];
  }

  /** The state enters the tree. */
  attach(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.status = this.services.clipboardStatus?.() ?? new CustomClipboardStatusNotifier();
    this.status.addListener(this.onClipboard);
    this.config.controller.addListener(this.onValue);
    this.config.focusNode.addListener(this.onFocus);
    this.history = new EditHistoryView(this.config.controller, (v) =>
      this.userUpdateTextEditingValue(v, 'keyboard'),
    );
  }

  /** A new configuration from a rebuild of the view above. */
  didUpdateWidget(next: CustomEditableTextConfig): void {
    const old = this.config;
    this.config = next;
    if (!this.mounted) return;
    if (next.controller !== old.controller) {
      old.controller.removeListener(this.onValue);
      next.controller.addListener(this.onValue);
      this.history?.setController(next.controller);
      if (!next.controller.selection.equals(old.controller.selection))
        this.overlay?.update(this.textEditingValue);
    }
    if (this.overlay) this.overlay.handlesVisible = next.showSelectionHandles;
    if (next.focusNode !== old.focusNode) {
      old.focusNode.removeListener(this.onFocus);
      next.focusNode.addListener(this.onFocus);
    }
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.config.controller.removeListener(this.onValue);
    this.blink?.dispose();
    this.history?.dispose();
    this.overlay?.dispose();
    this.overlay = undefined;
    this.config.focusNode.removeListener(this.onFocus);
    this.status?.removeListener(this.onClipboard);
    this.status?.dispose();
  }

  /** Whether the clipboard holds text; handed to the overlay. */
  get clipboardStatus(): CustomClipboardStatusNotifier | undefined {
    return this.status;
  }

  /** The caret's blink, made on first use. */
  get cursorBlink(): CursorBlink {
    return (this.blink ??= new CursorBlink(
      Styles.accent,
      CustomEditableTextState.showCursor,
      this.config.cursorOpacityAnimates ?? false,
      undefined,
      this.services.blinkClock,
    ));
  }

  private startOrStopCursorTimerIfNeeded(): void {
    const s = this.textEditingValue.selection;
    // Nothing to stop before the blink first ran.
    if (!this.blink && !(this.hasFocus && s.isCollapsed)) return;
    this.cursorBlink.startOrStopIfNeeded(this.hasFocus, s.isCollapsed);
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  get textEditingValue(): TextEditingValue {
    return this.config.controller.value;
  }

  get hasFocus(): boolean {
    return this.config.focusNode.hasFocus;
  }

  get selectionOverlay(): CustomTextSelectionOverlay | undefined {
    return this.overlay;
  }

  get pasteEnabled(): boolean {
    return false;
  }

  get copyEnabled(): boolean {
    return CustomEditableTextState.toolbarOptions.copy;
  }

  requestKeyboard(): void {
    if (!this.hasFocus) this.config.focusNode.requestFocus();
  }

  beginBatchEdit(): void {
    this.batchEditDepth++;
  }

  endBatchEdit(): void {
    this.batchEditDepth = Math.max(0, this.batchEditDepth - 1);
  }

  get batchDepth(): number {
    return this.batchEditDepth;
  }

  private createSelectionOverlay(): CustomTextSelectionOverlay {
    return this.services.overlayFactory({
      value: this.textEditingValue,
      hasSelectionControls: this.config.hasSelectionControls,
      onSelectionHandleTapped: this.config.onSelectionHandleTapped,
      contextMenuBuilder: this.config.contextMenuBuilder,
      renderer: this.host.overlayRenderer?.(),
      delegate: this,
      clipboardStatus: this.status,
    });
  }

  /** Every applied selection passes here; one beyond the text is dropped unreported. */
  handleSelectionChanged(selection: TextSelection, cause: SelectionChangedCause | undefined): void {
    const length = this.textEditingValue.text.length;
    if (selection.start > length || selection.end > length) return;
    this.config.controller.selection = selection;
    this.blink?.restart();
    if (cause !== 'keyboard' || this.hasFocus) this.requestKeyboard();
    if (!this.overlay) this.overlay = this.createSelectionOverlay();
    else this.overlay.update(this.textEditingValue);
    this.overlay.handlesVisible = this.config.showSelectionHandles;
    this.overlay.showHandles();
    try {
      this.config.onSelectionChanged?.(selection, cause);
    } catch (e) {
      reportTextError(`while calling onSelectionChanged for ${cause ?? 'none'}`, e);
    }
  }

  userUpdateTextEditingValue(value: TextEditingValue, cause: SelectionChangedCause | undefined): void {
    const s = value.selection;
    if (s.start > value.text.length || s.end > value.text.length) return;
    const current = this.textEditingValue;
    if (!s.equals(current.selection)) this.host.scheduleShowCaretOnScreen?.(true);
    if (value.equals(current)) {
      if (!this.hasFocus) {
        this.config.focusNode.requestFocus();
        this.overlay?.dispose();
        this.overlay = this.createSelectionOverlay();
      }
      return;
    }
    this.formatAndSetValue(value, cause);
  }

  private formatAndSetValue(value: TextEditingValue, cause: SelectionChangedCause | undefined): void {
    const current = this.textEditingValue;
    const textChanged =
      value.text !== current.text || (!current.composing.isCollapsed && value.composing.isCollapsed);
    let next = value;
    if (textChanged) {
      try {
        next = this.inputFormatters.reduce((v, f) => f(current, v), value);
      } catch (e) {
        reportTextError('while applying input formatters', e);
        next = value;
      }
    }
    this.beginBatchEdit();
    try {
      const before = this.config.controller.selection;
      this.config.controller.value = next;
      const after = this.config.controller.selection;
      if (!after.equals(before) || cause === 'longPress' || cause === 'keyboard')
        this.handleSelectionChanged(after, cause);
    } finally {
      this.endBatchEdit();
    }
  }

  private didChangeTextEditingValue(): void {
    if (this.overlay) {
      if (this.hasFocus) this.overlay.update(this.textEditingValue);
      else {
        this.overlay.dispose();
        this.overlay = undefined;
      }
    }
    this.startOrStopCursorTimerIfNeeded();
    this.host.rebuild?.();
  }

  private handleFocusChanged(): void {
    const focused = this.hasFocus;
    if (!focused) this.config.controller.clearComposing();
    if (this.overlay) {
      if (focused) this.overlay.update(this.textEditingValue);
      else {
        this.overlay.dispose();
        this.overlay = undefined;
      }
    }
    if (focused) {
      if (!this.textEditingValue.selection.isValid)
        this.handleSelectionChanged(TextSelection.collapsed(this.textEditingValue.text.length), undefined);
    }
    this.startOrStopCursorTimerIfNeeded();
    this.host.rebuild?.();
  }

  /** Copies the selected text; only the toolbar cause collapses the selection afterwards. */
  copySelection(cause: SelectionChangedCause): void {
    const value = this.textEditingValue;
    const s = value.selection;
    if (s.isCollapsed || !s.isValid) return;
    this.services.clipboard
      .setData(value.text.slice(s.start, s.end))
      .then(() => this.status?.update())
      .catch((e: unknown) =>
        Logger.print(`clipboard write refused: ${e instanceof Error ? e.name : 'unknown'}`),
      );
    if (cause === 'toolbar') {
      this.bringIntoView(s.extentOffset);
      this.hideToolbar(false);
      this.userUpdateTextEditingValue(
        new TextEditingValue(value.text, TextSelection.collapsed(s.end), TextRange.empty),
        cause,
      );
    }
  }

  selectAll(cause: SelectionChangedCause): void {
    const value = this.textEditingValue;
    this.userUpdateTextEditingValue(
      value.copyWith({ selection: new TextSelection(0, value.text.length) }),
      cause,
    );
  }

  /** Read-only: nothing is pasted, and the paste finishes at once. */
  pasteText(_cause: SelectionChangedCause): Promise<void> {
    return Promise.resolve();
  }

  /** Read-only: nothing is cut. */
  cutSelection(_cause: SelectionChangedCause): void {}

  bringIntoView(offset: number): void {
    this.host.bringIntoView?.(offset);
  }

  showToolbar(): boolean {
    if (!this.overlay) return false;
    void this.status?.update();
    this.overlay.showToolbar();
    return true;
  }

  hideToolbar(hideHandles = true): void {
    if (!this.overlay) return;
    if (hideHandles) this.overlay.hide();
    else if (this.overlay.toolbarIsVisible) this.overlay.hideToolbar();
  }

  toggleToolbar(): void {
    if (!this.overlay) this.overlay = this.createSelectionOverlay();
    if (this.overlay.toolbarIsVisible) this.hideToolbar(true);
    else this.showToolbar();
  }

  /** The screen turned: toolbar and handles go. The first pass only records. */
  didChangeEnvironment(size: { width: number; height: number }): void {
    const orientation: Orientation = size.width > size.height ? 'landscape' : 'portrait';
    const previous = this.lastOrientation;
    this.lastOrientation = orientation;
    if (previous !== undefined && previous !== orientation) this.hideToolbar(true);
  }

  /** The window changed size or the list moved: the overlay follows. */
  updateForScroll(): void {
    this.overlay?.updateForScroll();
  }

  /** Returns whether the command was handled; an unhandled one passes on to the views around. */
  perform(command: EditingCommand): boolean {
    const value = this.textEditingValue;
    const s = value.selection;
    switch (command) {
      case 'selectAll': {
        const all = new TextSelection(0, value.text.length);
        this.bringIntoView(all.extentOffset);
        this.userUpdateTextEditingValue(value.copyWith({ selection: all }), 'keyboard');
        return true;
      }
      case 'copySelection':
        if (!s.isValid || s.isCollapsed) return false;
        this.copySelection('keyboard');
        return true;
      case 'cut':
        // The copy handler with the collapse flag: enabled as copy is, but it changes nothing.
        return s.isValid && !s.isCollapsed;
      case 'dismiss':
        if (!this.overlay?.toolbarIsVisible) return false;
        this.hideToolbar(false);
        return true;
      case 'paste':
        void this.pasteText('keyboard');
        return true;
      case 'delete':
        return false;
      case 'transpose':
        // A message's text never changes, so the swap is never applied.
        return true;
      case 'undo':
        this.history?.undo();
        return true;
      case 'redo':
        this.history?.redo();
        return true;
    }
  }

  /** The web's bindings for read-only text. */
  static commandFor(e: KeyLike): EditingCommand | undefined {
    const mod = !!(e.ctrlKey || e.metaKey);
    const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
    if (e.key === 'Escape') return 'dismiss';
    if (e.key === 'Backspace' || e.key === 'Delete') return 'delete';
    if (!mod || e.altKey) return undefined;
    switch (key) {
      case 'a':
        return 'selectAll';
      case 'c':
        return 'copySelection';
      case 'x':
        return 'cut';
      case 'v':
        return 'paste';
      case 'z':
        return e.shiftKey ? 'redo' : 'undo';
      case 'y':
        return 'redo';
      default:
        return undefined;
    }
  }

  /** A selection mover or a page scroll; false leaves the key to the views around. */
  performMove(command: MoveCommand | ScrollCommand): boolean {
    if (command.kind === 'scroll') return this.host.scrollPage?.(command.forward) ?? false;
    const value = this.textEditingValue;
    const next = moveSelection(value.text, value.selection, command);
    if (!next) return false;
    this.bringIntoView(next.extentOffset);
    this.userUpdateTextEditingValue(value.copyWith({ selection: next }), 'keyboard');
    return true;
  }

  handleKeyDown(e: KeyLike): boolean {
    const mover = moverFor(e);
    if (mover) return this.performMove(mover);
    const command = CustomEditableTextState.commandFor(e);
    return command !== undefined && this.perform(command);
  }
}
