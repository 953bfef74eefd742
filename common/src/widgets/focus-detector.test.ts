import { describe, expect, it } from 'vitest';
import { FocusState, visibleShare, type LifecycleState } from './focus-detector.tsx';

type Step = number | LifecycleState;

function run(steps: Step[]): string[] {
  const out: string[] = [];
  const s = new FocusState(() => ({
    onVisibilityGained: () => out.push('gained'),
    onVisibilityLost: () => out.push('lost'),
    onForegroundGained: () => out.push('fg'),
    onForegroundLost: () => out.push('bg'),
  }));
  for (const step of steps) {
    if (typeof step === 'number') s.visibility(step);
    else s.lifecycle(step);
  }
  return out;
}

describe('FocusState', () => {
  it.each<[string, Step[], string[]]>([
    ['fully shown, then gone', [1, 0], ['gained', 'lost']],
    ['repeated shares report once', [1, 1, 0, 0], ['gained', 'lost']],
    ['a share between 0 and 1 changes nothing', [0.5, 1, 0.5, 0.99], ['gained']],
    ['the background before the first full display reports nothing', ['inactive', 'paused', 'resumed', 1], ['gained']],
    ['away and back while visible: only paused and resumed count', [1, 'inactive', 'paused', 'paused', 'resumed', 'resumed'], ['gained', 'bg', 'fg']],
    ['scrolled out in the background: still visible on return', [1, 'paused', 0, 'resumed'], ['gained', 'bg', 'fg']],
    ['no foreground change once out of sight', [1, 0, 'paused', 'resumed'], ['gained', 'lost']],
  ])('%s', (_n, steps, want) => {
    expect(run(steps)).toEqual(want);
  });
});

describe('visibleShare', () => {
  const entry = (top: number, height: number, visTop: number, visBottom: number, isIntersecting = true) => ({
    isIntersecting,
    intersectionRatio: (visBottom - visTop) / height,
    boundingClientRect: { top, height } as DOMRectReadOnly,
    intersectionRect: { top: visTop, bottom: visBottom } as DOMRectReadOnly,
  });
  it.each([
    ['fully on screen', entry(100, 50, 100, 150), 1],
    ['top cut off, bottom on screen', entry(-20, 50, 0, 30), 1],
    ['bottom cut off by half', entry(790, 44, 790, 812), 0.5],
    ['out of sight', entry(900, 50, 0, 0, false), 0],
  ])('%s: %s', (_n, e, share) => {
    expect(visibleShare(e)).toBe(share);
  });
});
