/*
 * Tests the caret blink and the clipboard status without real time or a real clipboard. Blink
 * tests move fake timers forward and deliver animation frames by hand; clipboard tests script the
 * answers and, where needed, trigger the resume themselves. The hook after each test puts back the
 * services, the error reporter and the real timers, so one test's replacements do not leak into
 * the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomClipboardStatusNotifier, type ClipboardStatus } from './clipboard-status.ts';
import { CustomEditableTextState, editableTextServices } from './custom-editable-text.ts';
import { CustomTextEditingController } from './custom-text-editing-controller.ts';
import { BlinkKeyFrames, CursorBlink, type BlinkClock } from './cursor-blink.ts';
import { FocusNode } from './focus-registry.ts';
import { setTextErrorReporter } from './text-error-reporter.ts';
import { TextSelection } from './text-editing-value.ts';

/**
 * A shallow copy taken at load, before a test swaps one of the services.
 */
const saved = { ...editableTextServices };
afterEach(() => {
  Object.assign(editableTextServices, saved);
  setTextErrorReporter();
  vi.useRealTimers();
});

/** Timers by hand, and frames at the times a test gives. */
function manualClock() {
  // The clock's functions look up the global timers when called, so they get the fakes installed
  // here.
  vi.useFakeTimers();
  let frame: ((s: number) => boolean) | undefined;
  const clock: BlinkClock = {
    setInterval: (fn, ms) => setInterval(fn, ms),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    // One clear serves both kinds of handle, since clearTimeout also stops an interval.
    clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    animate(onFrame) {
      frame = onFrame;
      return () => (frame = undefined);
    },
  };
  const frameAt = (s: number) => {
    const f = frame;
    // A callback that returns false has ended its run and is dropped, as the clock's contract
    // says. Comparing with f keeps a run started inside the callback from being dropped along with
    // the old one.
    if (f && !f(s) && frame === f) frame = undefined;
  };
  return { clock, frameAt, running: () => frame !== undefined };
}

describe('BlinkKeyFrames', () => {
  it('holds each key frame until the next, searching on from the last one found', () => {
    const curve = new BlinkKeyFrames();
    // Pairs of time and expected opacity. At 0.6 the last frame reached is 0.575, so the answer is
    // 0.5 with no blending towards 0.25. The order matters, as the curve remembers its place
    // between calls.
    const table: [number, number][] = [
      [0, 1],
      [0.49, 1],
      [0.5375, 0.75],
      [0.6, 0.5],
      [0.64, 0.25],
      [0.7, 0],
      [0.86, 0],
      [0.9, 0.25],
      [0.95, 0.5],
      [0.99, 0.75],
      [1, 1],
      // Back before the frame found last: the search starts over.
      [0.55, 0.75],
    ];
    // Comparing the time along with the opacity makes a failure show which row broke.
    for (const [t, opacity] of table) expect([t, curve.x(t)]).toEqual([t, opacity]);
    expect(curve.dx(0.3)).toBe(0);
    expect([curve.isDone(0.999), curve.isDone(1)]).toEqual([false, true]);
  });
});

describe('cursor blink', () => {
  it('in the timer style is on for 500 ms, off for 500 ms, and a restart shows it fully at once', () => {
    const { clock } = manualClock();
    const blink = new CursorBlink('#F39800', false, false, undefined, clock);
    blink.startOrStopIfNeeded(true, true);
    const seen = () => blink.cursorOpacity;
    expect(seen()).toBe(1);
    // One millisecond short of the first tick; the next step reaches 500 and flips the caret off.
    vi.advanceTimersByTime(499);
    expect(seen()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(seen()).toBe(0);
    vi.advanceTimersByTime(500);
    expect(seen()).toBe(1);
    vi.advanceTimersByTime(500);
    expect(seen()).toBe(0);
    // Called while the caret is off, so only the restart can bring it back to 1. The 499 ms that
    // follow then pass without a tick, because the interval counts anew.
    blink.restart();
    expect(seen()).toBe(1);
    vi.advanceTimersByTime(499);
    expect(seen()).toBe(1);
    // A read-only text never paints its caret, whatever the opacity.
    expect(blink.caretVisible).toBe(false);
    // The colour carries the opacity even when no caret is painted: 1 × 255 is ff.
    expect(blink.color).toBe('#F39800ff');
    // A range or a lost focus stops it at 0.
    blink.startOrStopIfNeeded(true, false);
    expect([blink.active, blink.hasTimer, seen()]).toEqual([false, false, 0]);
    vi.advanceTimersByTime(2_000);
    expect(seen()).toBe(0);
  });

  it('in the fading style steps along the key frames and repeats each second', () => {
    const { clock, frameAt, running } = manualClock();
    const colours: string[] = [];
    const blink = new CursorBlink('#F39800', false, true, (c) => colours.push(c), clock);
    blink.start();
    for (const t of [0.2, 0.55, 0.7]) frameAt(t);
    // Start reports ff. The frame at 0.2 keeps opacity 1 and reports nothing, 0.55 gives 0.75 ×
    // 255, rounded to 191 or bf, and 0.7 gives 00.
    expect(colours).toEqual(['#F39800ff', '#F39800bf', '#F3980000']);
    frameAt(1);
    // Done: the tick flips the caret off and a zero-delay timer starts the next run.
    expect([running(), blink.cursorOpacity]).toEqual([false, 0]);
    vi.advanceTimersByTime(0);
    expect(running()).toBe(true);
    // The curve last stopped at its final frame, time 1. Time 0 lies before that, so the search
    // goes back to the first frame.
    frameAt(0);
    expect(blink.cursorOpacity).toBe(1);
  });

  it('stops when animations go off and starts again when they come back while wanted', () => {
    const { clock } = manualClock();
    const blink = new CursorBlink('#F39800', false, false, undefined, clock);
    blink.start();
    blink.setAnimationsEnabled(false);
    // Still active with no timer: active records that the blink is wanted, and that is what lets
    // it start again below.
    expect([blink.active, blink.hasTimer]).toEqual([true, false]);
    blink.setAnimationsEnabled(true);
    expect([blink.hasTimer, blink.cursorOpacity]).toEqual([true, 1]);
    blink.dispose();
    expect(blink.hasTimer).toBe(false);
  });

  it('the engine runs it while focused with a collapsed selection, and stops it on a range and on dispose', () => {
    const { clock } = manualClock();
    // Both services are replaced before the engine is built, so it cannot pick up the originals.
    editableTextServices.blinkClock = clock;
    editableTextServices.clipboardStatus = () =>
      new CustomClipboardStatusNotifier(() => Promise.resolve(true));
    const controller = new CustomTextEditingController('hello');
    const focus = new FocusNode('blink');
    const engine = new CustomEditableTextState({
      controller,
      focusNode: focus,
      showSelectionHandles: true,
      hasSelectionControls: true,
    });
    engine.attach();
    focus.requestFocus();
    // Focus gives a caret at the end: collapsed, so the blink runs.
    expect(engine.cursorBlink.hasTimer).toBe(true);
    // From 0 to 2 is a range, which stops the blink; the collapsed selection at 1 starts it again.
    engine.handleSelectionChanged(new TextSelection(0, 2), 'drag');
    expect([engine.cursorBlink.hasTimer, engine.cursorBlink.cursorOpacity]).toEqual([false, 0]);
    engine.handleSelectionChanged(TextSelection.collapsed(1), 'tap');
    expect(engine.cursorBlink.hasTimer).toBe(true);
    engine.dispose();
    expect(engine.cursorBlink.hasTimer).toBe(false);
    focus.dispose();
  });
});

describe('clipboard status', () => {
  function notifier(answers: (boolean | undefined | Error)[]) {
    let resume: (() => void) | undefined;
    let asked = 0;
    const n = new CustomClipboardStatusNotifier(
      () => {
        // Answers are given in order and the last one repeats, so [undefined] answers every
        // question alike. An Error becomes a rejected promise.
        const a = answers[Math.min(asked++, answers.length - 1)];
        return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
      },
      (l) => {
        resume = l;
        return () => (resume = undefined);
      },
    );
    return { n, resume: () => resume?.(), registered: () => resume !== undefined, asked: () => asked };
  }

  it('asks at the first listener and at each resume, telling listeners only of a change', async () => {
    const { n, resume, registered, asked } = notifier([true, true, false]);
    const heard: ClipboardStatus[] = [];
    const l = () => heard.push(n.value);
    n.addListener(l);
    expect(registered()).toBe(true);
    await vi.waitFor(() => expect(heard).toEqual(['pasteable']));
    resume();
    // The second answer is also true, so no listener is called; the count of questions is the only
    // sign that the resume had an effect.
    await vi.waitFor(() => expect(asked()).toBe(2));
    resume();
    await vi.waitFor(() => expect(heard).toEqual(['pasteable', 'notPasteable']));
    n.removeListener(l);
    expect(registered()).toBe(false);
  });

  it('a failed question turns a known status unknown and is reported; the next listener asks again', async () => {
    const reports: string[] = [];
    setTextErrorReporter((context) => reports.push(context));
    const { n, asked } = notifier([true, new Error('denied'), true]);
    n.addListener(() => {});
    await vi.waitFor(() => expect(n.value).toBe('pasteable'));
    await n.update();
    expect([n.value, reports]).toEqual(['unknown', ['while checking if the clipboard has strings']]);
    // The first listener is still registered, but the status is unknown again, so adding this one
    // asks a third time.
    n.addListener(() => {});
    await vi.waitFor(() => expect(n.value).toBe('pasteable'));
    expect(asked()).toBe(3);
  });

  it('a browser that cannot tell leaves it unknown; an answer after dispose is dropped', async () => {
    const { n } = notifier([undefined]);
    const heard: string[] = [];
    n.addListener(() => heard.push(n.value));
    // A second question after the one from addListener. Neither moves the status away from
    // unknown, so nothing is heard.
    await n.update();
    expect([n.value, heard]).toEqual(['unknown', []]);
    const late = notifier([true]);
    const pending = late.n.update();
    // The question is already out when dispose runs, so the true that arrives later meets the
    // check after the await and is not stored.
    late.n.dispose();
    await pending;
    expect(late.n.value).toBe('unknown');
  });
});
