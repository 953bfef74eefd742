import { describe, expect, it } from 'vitest';
import { fitWithin, windowInPicture } from './image-tools.ts';

describe('windowInPicture', () => {
  // The window (13, 20) 348.75 x 245 over a 375 x 700 preview that covers its box.
  const window = { x: 13, y: 20, width: 0.93 * 375, height: 0.35 * 700 };
  const preview = { width: 375, height: 700 };
  it.each([
    ['the preview itself', { width: 375, height: 700 }, { x: 13, y: 20, width: 348, height: 245 }],
    ['the same aspect doubled', { width: 750, height: 1400 }, { x: 26, y: 40, width: 697, height: 490 }],
    // 1280 x 720 covers 375 x 700 at 0.9722: 1244.4 wide, 434.7 cut off on each side.
    ['a wider picture', { width: 1280, height: 720 }, { x: 460, y: 20, width: 359, height: 252 }],
    // 720 x 2000 covers at 0.5208: 1042 high, 171 cut off above and below.
    ['a taller picture', { width: 720, height: 2000 }, { x: 24, y: 366, width: 670, height: 470 }],
    // 100 x 100 is shown 7 times as large, 162.5 cut off on each side.
    [
      'a picture smaller than the window',
      { width: 100, height: 100 },
      { x: 25, y: 2, width: 49, height: 35 },
    ],
  ])('%s gives the framed region', (_what, picture, want) => {
    expect(windowInPicture(window, preview, picture)).toEqual(want);
  });

  it('is cut at the picture edges', () => {
    const r = windowInPicture({ x: -40, y: 600, width: 500, height: 300 }, preview, {
      width: 375,
      height: 700,
    });
    expect(r).toEqual({ x: 0, y: 600, width: 375, height: 100 });
  });
});

describe('fitWithin', () => {
  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 1440, height: 1080 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 1080, height: 1440 },
    ],
    [
      { width: 640, height: 480 },
      { width: 640, height: 480 },
    ],
  ])('%o fits as %o', (size, want) => expect(fitWithin(size)).toEqual(want));
});
