/*
 * Feeds pointer events to the recognizer and checks its decision on moves and its tap callback;
 * offsets are measured from the last down event.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebViewGestureRecognizer } from './webview-gesture-recognizer.ts';

const down = (x: number, y: number) => ({ kind: 'down' as const, x, y });
const move = (x: number, y: number) => ({ kind: 'move' as const, x, y });
const up = (x: number, y: number) => ({ kind: 'up' as const, x, y });

describe('WebViewGestureRecognizer', () => {
  // 19 left and 5 up is rejected because 19 is over 18 and over 5; 18 is not over the threshold,
  // and 20 left is less than 25 up.
  it.each([
    ['straight down', 100, 130, 'reject'],
    ['straight up, by any amount', 100, 99.5, 'accept'],
    ['19 left and 5 up (a left swipe)', 81, 95, 'reject'],
    ['18 left and 5 up', 82, 95, 'accept'],
    ['20 left and 25 up', 80, 75, 'accept'],
  ])('on a fresh recognizer, a move %s is %s', (_what, x, y, decision) => {
    const r = new WebViewGestureRecognizer();
    r.handleEvent(down(100, 100));
    expect(r.handleEvent(move(x, y))).toBe(decision);
  });

  it('accepts downward moves once the finger has moved up, across touches', () => {
    const r = new WebViewGestureRecognizer();
    r.handleEvent(down(100, 100));
    expect(r.handleEvent(move(100, 110))).toBe('reject');
    expect(r.handleEvent(move(100, 90))).toBe('accept');
    r.handleEvent(up(100, 90));
    // A new down resets the start point but not the memory of having moved up, so 40 down is
    // accepted.
    r.handleEvent(down(100, 100));
    expect(r.handleEvent(move(100, 140))).toBe('accept');
  });

  it('reports a tap only when the finger did not move at all', () => {
    const r = new WebViewGestureRecognizer();
    const onTap = vi.fn();
    r.handleEvent(down(10, 10));
    r.handleEvent(up(10, 10));
    // Set after the first tap, which therefore goes uncounted; the 0.2 offset rules out the
    // second.
    r.onTap = onTap;
    r.handleEvent(down(10, 10));
    r.handleEvent(up(10.2, 10));
    r.handleEvent(down(10, 10));
    r.handleEvent(up(10, 10));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
