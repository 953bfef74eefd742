/*
 * Drives the selectable text engine, without rendering, through selections, copying, keyboard
 * commands, focus changes and orientation, and the undo history through a plain controller. The
 * clipboard and overlay services are swapped for recorders before each test and put back
 * afterwards. A test acts on the engine, then reads the selection reports, the copied strings and
 * the overlay calls. Those recordings are shared by all the texts one test builds, so a test with
 * two texts sees the overlays and copies of both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomEditableTextState, editableTextServices } from './custom-editable-text.ts';
import { CustomSelectableTextState } from './custom-selectable-text.tsx';
import { CustomTextEditingController } from './custom-text-editing-controller.ts';
import { EditHistoryView } from './edit-history.ts';
import { RecordingSelectionOverlay, type OverlayCall } from './selection-overlay.ts';
import { setTextErrorReporter } from './text-error-reporter.ts';
import { TextEditingValue, TextSelection, type SelectionChangedCause } from './text-editing-value.ts';

/**
 * A shallow copy is enough because the tests replace whole entries of the services object and
 * never change what is inside an entry.
 */
const saved = { ...editableTextServices };
let copied: string[];
let overlays: RecordingSelectionOverlay[];
let calls: OverlayCall[];

beforeEach(() => {
  copied = [];
  overlays = [];
  calls = [];
  editableTextServices.clipboard = {
    setData: (t) => {
      copied.push(t);
      return Promise.resolve();
    },
  };
  editableTextServices.overlayFactory = (init) => {
    // Each overlay appends to the one `calls` array it is handed, so the order of calls holds
    // across overlays. A test that wants a fresh log must empty that array in place; assigning a
    // new one would leave existing overlays writing to the old.
    const o = new RecordingSelectionOverlay(init, calls);
    overlays.push(o);
    return o;
  };
});

afterEach(() => {
  // Copies the entries back onto the same object, since importing modules share that reference.
  // Restoring here rather than at the end of a test also covers tests that fail halfway, including
  // the one that switches to fake timers.
  Object.assign(editableTextServices, saved);
  setTextErrorReporter();
  vi.useRealTimers();
});

type Report = [number, number, SelectionChangedCause | undefined];

/**
 * Builds and attaches a text, then returns its engine with shortcuts for driving it. `apply` sends
 * a selection along the user-edit path with the text unchanged, and `key` presses a key with Ctrl
 * held.
 */
function selectable(
  text = 'hello',
  onSelectionChanged?: (s: TextSelection, c?: SelectionChangedCause) => void,
) {
  const reports: Report[] = [];
  const state = new CustomSelectableTextState({
    span: { text },
    onSelectionChanged: (s, c) => {
      // Recorded before the test's own callback runs, so a callback that throws still leaves its
      // report behind.
      reports.push([s.baseOffset, s.extentOffset, c]);
      onSelectionChanged?.(s, c);
    },
  });
  state.attach();
  const engine = state.editableTextKey.currentState!;
  const apply = (base: number, extent: number, cause: SelectionChangedCause = 'drag') =>
    engine.userUpdateTextEditingValue(
      engine.textEditingValue.copyWith({ selection: new TextSelection(base, extent) }),
      cause,
    );
  // Looked up at each call because no overlay exists until a selection asks for one. It returns
  // the newest overlay of the whole test, which may belong to another text.
  const overlay = () => overlays.at(-1)!;
  const key = (k: string) => engine.handleKeyDown({ key: k, ctrlKey: true });
  return { state, engine, reports, apply, overlay, key };
}

describe('the read-only engine under a selectable text holding "hello"', () => {
  it('select all reports once, creates the overlay and shows handles; again changes nothing', () => {
    const t = selectable();
    t.engine.selectAll('longPress');
    expect(t.reports).toEqual([[0, 5, 'longPress']]);
    expect(calls[0]).toMatchObject({ op: 'create' });
    expect(t.overlay().handlesOnScreen).toBe(true);

    t.engine.selectAll('longPress');
    expect(t.reports).toHaveLength(1);
    expect(overlays).toHaveLength(1);
  });

  it('drops a selection beyond the text without a report', () => {
    const t = selectable();
    t.apply(1, 2);
    // Emptied in place: the callback inside `selectable` holds this same array.
    t.reports.length = 0;
    // The extent 9 lies past the five characters of "hello", so the whole change is refused and
    // the selection stays at (1, 2) instead of being cut to (0, 5).
    t.apply(0, 9);
    expect(t.reports).toEqual([]);
    expect(t.engine.textEditingValue.selection.equals(new TextSelection(1, 2))).toBe(true);
  });

  it('copies with a long-press cause and keeps selection and handles', () => {
    const t = selectable();
    t.apply(1, 4, 'longPress');
    t.reports.length = 0;
    t.engine.copySelection('longPress');
    expect(copied).toEqual(['ell']);
    expect(t.reports).toEqual([]);
    expect(t.engine.textEditingValue.selection.equals(new TextSelection(1, 4))).toBe(true);
    expect(t.overlay().handlesOnScreen).toBe(true);
  });

  it('copies with a toolbar cause: toolbar hidden first, then collapsed at the end and reported', () => {
    const t = selectable();
    t.apply(1, 4, 'longPress');
    t.engine.showToolbar();
    t.reports.length = 0;
    calls.length = 0;
    t.engine.copySelection('toolbar');
    expect(copied).toEqual(['ell']);
    expect(t.reports).toEqual([[4, 4, 'toolbar']]);
    // `findIndex` gives -1 when nothing matches, and -1 would pass the "less than" check below.
    // That is why the index is first required to be 0 or more.
    const hidden = calls.findIndex((c) => c.op === 'hideToolbar');
    const collapsed = calls.findIndex((c) => c.op === 'update' && c.value.selection.isCollapsed);
    expect(hidden).toBeGreaterThanOrEqual(0);
    expect(hidden).toBeLessThan(collapsed);
    expect(t.overlay().handlesVisible).toBe(false);
  });

  it('a collapsed copy leaves the clipboard alone; on "" select all is (0, 0) and copies nothing', () => {
    const t = selectable();
    t.apply(2, 2, 'tap');
    t.engine.copySelection('longPress');
    expect(copied).toEqual([]);

    // The first text copied nothing, so `copied` is still empty and the last check covers both
    // texts.
    const empty = selectable('');
    empty.engine.selectAll('longPress');
    expect(empty.reports).toEqual([[0, 0, 'longPress']]);
    expect(empty.overlay().handlesOnScreen).toBe(false);
    empty.engine.copySelection('longPress');
    expect(copied).toEqual([]);
  });

  it('reports a throwing onSelectionChanged and carries on', () => {
    const reported: [string, unknown][] = [];
    setTextErrorReporter((context, error) => reported.push([context, error]));
    const t = selectable('hello', () => {
      throw new Error('owner failed');
    });
    t.engine.selectAll('longPress');
    expect(reported).toHaveLength(1);
    expect(reported[0][0]).toBe('while calling onSelectionChanged for longPress');
    expect(reported[0][1]).toBeInstanceOf(Error);
    expect(t.engine.textEditingValue.selection.equals(new TextSelection(0, 5))).toBe(true);
    // A batch left open by the throw would show here as a depth above 0.
    expect(t.engine.batchDepth).toBe(0);
    expect(t.overlay().handlesOnScreen).toBe(true);
    // The report-once memory moved on despite the throw.
    t.engine.handleSelectionChanged(new TextSelection(0, 5), 'drag');
    // The one report is the select-all whose callback threw. The same range coming in again with
    // another cause, "drag", adds none.
    expect(t.reports).toHaveLength(1);
  });

  it('answers the read-only commands: select all, copy only a range, nothing changes the text', () => {
    const t = selectable();
    expect(t.key('a')).toBe(true);
    expect(t.reports).toEqual([[0, 5, 'keyboard']]);
    // Keyboard cause: no handles.
    expect(t.overlay().handlesVisible).toBe(false);

    // With only a caret there is nothing to copy, so Ctrl+C returns false. Clearing the reports
    // after placing the caret lets the later empty check cover that key press, the six commands
    // and Backspace together.
    t.apply(3, 3, 'tap');
    t.reports.length = 0;
    expect(t.key('c')).toBe(false);
    expect(copied).toEqual([]);

    for (const command of ['transpose', 'delete', 'paste', 'cut', 'undo', 'redo'] as const)
      t.engine.perform(command);
    expect(t.engine.handleKeyDown({ key: 'Backspace' })).toBe(false);
    expect(t.engine.textEditingValue.text).toBe('hello');
    expect(t.reports).toEqual([]);

    t.apply(0, 5, 'longPress');
    expect(t.key('c')).toBe(true);
    expect(copied).toEqual(['hello']);
    expect(t.engine.textEditingValue.selection.equals(new TextSelection(0, 5))).toBe(true);
  });

  it('Escape hides a visible toolbar and otherwise passes on', () => {
    const t = selectable();
    t.engine.selectAll('longPress');
    // Select all brought up handles but no toolbar, so Escape has nothing to hide and returns
    // false.
    expect(t.engine.handleKeyDown({ key: 'Escape' })).toBe(false);
    t.engine.showToolbar();
    expect(t.engine.handleKeyDown({ key: 'Escape' })).toBe(true);
    expect(t.overlay().toolbarIsVisible).toBe(false);
    expect(t.overlay().handlesOnScreen).toBe(true);
  });

  it('one text holds focus at a time: B taking focus disposes A overlay and keeps A selection', () => {
    const a = selectable();
    const b = selectable('world');
    a.engine.selectAll('longPress');
    // Kept before B selects, because `overlay()` returns the newest overlay and would give B's
    // from then on.
    const aOverlay = a.overlay();
    b.engine.selectAll('longPress');
    expect(aOverlay.disposed).toBe(true);
    expect(a.engine.hasFocus).toBe(false);
    expect(b.engine.hasFocus).toBe(true);
    expect(a.engine.textEditingValue.selection.equals(new TextSelection(0, 5))).toBe(true);
  });

  it('keeps the controller when only tap handlers change, replaces it when the text does', () => {
    const t = selectable();
    const span = (onTap: () => void, text = 'hi') => ({ children: [{ text: '@' }, { text, onTap }] });
    t.state.didUpdateWidget({ span: span(() => {}) });
    t.engine.selectAll('longPress');
    const controller = t.state.controller;
    t.state.didUpdateWidget({ span: span(() => {}) });
    expect(t.state.controller).toBe(controller);
    expect(t.engine.textEditingValue.selection.equals(new TextSelection(0, 3))).toBe(true);
    t.state.didUpdateWidget({ span: span(() => {}, 'ho!') });
    expect(t.state.controller).not.toBe(controller);
    expect(t.state.controller.text).toBe('@ho!');
  });

  it('takes a tap at a collapsed place once; the controller refuses out-of-text selections', () => {
    const t = selectable();
    t.engine.handleSelectionChanged(TextSelection.collapsed(2), 'tap');
    t.engine.handleSelectionChanged(TextSelection.collapsed(2), 'tap');
    expect(t.reports).toEqual([[2, 2, 'tap']]);

    const c = new CustomTextEditingController('hello');
    expect(() => (c.selection = new TextSelection(0, 9))).toThrow(/^invalid text selection: /);
    // An offset of -1 counts as within bounds although it lies outside the text, while 9 in the
    // five-character "hello" makes the setter throw.
    expect(c.isSelectionWithinTextBounds(TextSelection.collapsed(-1))).toBe(true);
  });
});

describe('undo history', () => {
  it('records one entry per 500 ms window, never applies on read-only text, skips the empty value', () => {
    // Must come before the history is built, because its constructor already records the current
    // value and so starts a 500 ms timer.
    vi.useFakeTimers();
    const controller = new CustomTextEditingController('hello');
    const applied: TextEditingValue[] = [];
    const history = new EditHistoryView(controller, (v) => applied.push(v));
    for (const [at, offset] of [
      [0, 1],
      [150, 2],
      [300, 3],
    ] as const) {
      // The changes land at 0, 150 and 300 ms, all inside the window the constructor opened at 0.
      // When it closes at 500 ms only the latest value, offset 3, is pushed.
      vi.advanceTimersByTime(at === 0 ? 0 : 150);
      controller.selection = TextSelection.collapsed(offset);
    }
    vi.advanceTimersByTime(500);
    expect(history.stack.length).toBe(1);
    expect(history.stack.currentValue!.selection.baseOffset).toBe(3);

    controller.selection = TextSelection.collapsed(4);
    vi.advanceTimersByTime(500);
    expect(history.stack.length).toBe(2);
    // The stack steps back from offset 4 to 3, yet nothing is applied: both entries hold the text
    // "hello", and a value with unchanged text is not passed on.
    history.undo();
    expect(history.stack.currentValue!.selection.baseOffset).toBe(3);
    history.redo();
    expect(applied).toEqual([]);

    const empty = new EditHistoryView(new CustomTextEditingController(''), () => {});
    vi.advanceTimersByTime(500);
    expect(empty.stack.length).toBe(0);
    history.dispose();
    empty.dispose();
  });
});

describe('orientation', () => {
  it('hides toolbar and handles when the screen turns, not on the first pass', () => {
    const t = selectable();
    // The first size only sets the orientation to compare with. The same size again leaves the
    // handles up; swapping width and height turns portrait into landscape and hides them.
    t.engine.didChangeEnvironment({ width: 375, height: 812 });
    t.engine.selectAll('longPress');
    t.engine.didChangeEnvironment({ width: 375, height: 812 });
    expect(t.overlay().handlesOnScreen).toBe(true);
    t.engine.didChangeEnvironment({ width: 812, height: 375 });
    expect(t.overlay().handlesOnScreen).toBe(false);
    expect(CustomEditableTextState.readOnly).toBe(true);
  });
});
