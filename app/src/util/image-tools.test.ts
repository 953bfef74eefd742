/*
 * Checks the two pure size calculations of the picture tools against tables of areas, units and
 * picture sizes.
 */
import { describe, expect, it } from 'vitest';
import { documentCut, fitWithin } from './image-tools.ts';

describe('documentCut', () => {
  it.each([
    // A 640 x 480 camera frame under the 375 x 812 mask: nearly the whole frame, not a strip of it.
    [
      'a 640 x 480 frame',
      { width: 375, height: 812 },
      1,
      { width: 640, height: 480 },
      { x: 13, y: 20, width: 627, height: 460 },
    ],
    [
      'a picture that holds it',
      { width: 375, height: 700 },
      1,
      { width: 720, height: 1280 },
      { x: 13, y: 20, width: 696, height: 490 },
    ],
    [
      'a wider unit',
      { width: 375, height: 700 },
      1.5,
      { width: 720, height: 1280 },
      { x: 19, y: 30, width: 696, height: 490 },
    ],
    [
      'a picture smaller than its corner',
      { width: 375, height: 700 },
      1,
      { width: 10, height: 8 },
      { x: 9, y: 7, width: 1, height: 1 },
    ],
  ])('%s', (_what, area, s, picture, want) => {
    expect(documentCut(area, s, picture)).toEqual(want);
  });
});

// For 4000 x 3000 the tighter side decides: min(1920 / 4000, 1080 / 3000) = 0.36 gives 1440 x
// 1080. Upright pictures swap the bounds, and small ones stay as they are.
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
