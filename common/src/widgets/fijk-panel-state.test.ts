import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durationText, FijkPanelState, type PanelPlayer, panelRect } from './fijk-panel-state.ts';

function fakePlayer(over: Partial<PanelPlayer> = {}) {
  const calls: string[] = [];
  const p: PanelPlayer = {
    duration: 60_000,
    position: 5_000,
    buffered: 10_000,
    state: 'paused',
    errorMessage: undefined,
    isFullScreen: false,
    listen: () => () => undefined,
    start: () => void calls.push('start'),
    pause: () => void calls.push('pause'),
    seekTo: (ms) => void calls.push(`seek ${ms}`),
    setVolume: (v) => void calls.push(`volume ${v.toFixed(1)}`),
    enterFullScreen: () => void calls.push('full'),
    exitFullScreen: () => void calls.push('exit'),
    ...over,
  };
  return { p, calls };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('FijkPanelState', () => {
  it('starts hidden; a tap shows the controls for 3 s; a tap while shown hides them at once', () => {
    const s = new FijkPanelState(fakePlayer().p);
    expect(s.hidden).toBe(true);
    s.toggle();
    expect(s.hidden).toBe(false);
    vi.advanceTimersByTime(2_999);
    expect(s.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.hidden).toBe(true);
    s.toggle();
    s.toggle();
    expect(s.hidden).toBe(true);
  });

  it('keeps the controls up 3 s after the last drag change and seeks once at its end', () => {
    const { p, calls } = fakePlayer();
    const s = new FijkPanelState(p);
    s.toggle();
    vi.advanceTimersByTime(2_000);
    s.dragTo(20_000);
    vi.advanceTimersByTime(2_000);
    s.dragTo(30_500.7);
    expect(s.seekValue).toBe(30_500.7);
    vi.advanceTimersByTime(2_999);
    expect(s.hidden).toBe(false);
    s.dragEnd();
    expect(calls).toEqual(['seek 30500']);
    expect(s.seekPos).toBe(-1);
    vi.advanceTimersByTime(1);
    expect(s.hidden).toBe(true);
  });

  it('mutes to 0.0 and unmutes to 1.0', () => {
    const { p, calls } = fakePlayer();
    const s = new FijkPanelState(p);
    s.toggleMute();
    s.toggleMute();
    expect(calls).toEqual(['volume 0.0', 'volume 1.0']);
  });

  it.each([
    [{ errorMessage: 'gone', state: 'error' as const }, 'error'],
    [{ state: 'idle' as const }, 'spinner'],
    [{ state: 'preparing' as const }, 'spinner'],
    [{ state: 'initialized' as const }, 'button'],
    [{ state: 'started' as const }, 'button'],
  ])('centre of %o is the %s', (over, centre) => {
    expect(new FijkPanelState(fakePlayer(over).p).centre).toBe(centre);
  });

  it.each([
    [0, '00:00'],
    [59_000, '00:59'],
    [65_000, '01:05'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
    [-1, '-: negtive'],
  ])('durationText(%d) is %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });

  it('clamps the picture rectangle to the view unless in full screen', () => {
    const view = { width: 375, height: 600 };
    expect(panelRect(false, view, { left: -10, top: 100, right: 400, bottom: 300 })).toEqual({
      left: 0,
      top: 100,
      right: 375,
      bottom: 300,
    });
    expect(panelRect(true, view, { left: 5, top: 5, right: 6, bottom: 6 })).toEqual({
      left: 0,
      top: 0,
      right: 375,
      bottom: 600,
    });
  });
});
