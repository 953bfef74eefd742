/*
 * Drives the debouncer on fake timers, so that the clock and the pending timeout move together and
 * the millisecond limits can be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslateDebouncer } from './translate-debouncer.ts';

beforeEach(() => {
  // The clock must start more than 500 ms above zero: a new debouncer has a last run of 0, and its
  // first call should run at once.
  vi.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TranslateDebouncer', () => {
  it('runs a burst once, 500 ms after its last call, with the last value', () => {
    const d = new TranslateDebouncer();
    const runs: [string, number][] = [];
    const request = (text: string) => () => runs.push([text, Date.now()]);
    d.call(request('h'));
    for (const text of ['he', 'hel', 'hell', 'hello']) {
      vi.advanceTimersByTime(100);
      d.call(request(text));
    }
    // "hello" is called at 400 ms, so its run is due at 900 ms and not yet at 899.
    vi.advanceTimersByTime(499);
    expect(runs.map(([t]) => t)).toEqual(['h']);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual([
      ['h', 1_000_000],
      ['hello', 1_000_900],
    ]);
    vi.advanceTimersByTime(5000);
    expect(runs).toHaveLength(2);
  });

  // The gap must exceed 500 ms: at exactly 500 the second call waits for the timer.
  it.each([
    [600, 2],
    [501, 2],
    [500, 1],
  ])('a second call %i ms after a run: %i ran at once', (gap, atOnce) => {
    const d = new TranslateDebouncer();
    const run = vi.fn();
    d.call(run);
    vi.advanceTimersByTime(gap);
    d.call(run);
    expect(run).toHaveBeenCalledTimes(atOnce);
    vi.advanceTimersByTime(500);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('runs at once after cancel and drops the pending run', () => {
    const d = new TranslateDebouncer();
    const run = vi.fn();
    d.call(run);
    vi.advanceTimersByTime(50);
    d.call(() => run('dropped'));
    d.cancel();
    d.call(() => run('now'));
    vi.advanceTimersByTime(1000);
    expect(run.mock.calls).toEqual([[], ['now']]);
  });
});
