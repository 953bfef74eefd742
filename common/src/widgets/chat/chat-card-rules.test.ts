/*
 * Checks the colour parser and the card decoration against fixed expected values, calling the real
 * functions with no mocks.
 */
import { describe, expect, it } from 'vitest';
import { colorToCss, getDecoration, hexToColor } from './chat-card-rules.ts';

describe('hexToColor', () => {
  // Malformed text, a wrong digit count and a missing value all have to end as opaque white, not
  // as an error.
  it.each([
    ['80FF0000', 0x80ff0000],
    ['#80FF0000', 0x80ff0000],
    ['FF0000', 0xffff0000],
    ['#FF0000', 0xffff0000],
    ['#F00', 0xffff0000],
    ['#fff', 0xffffffff],
    ['#12345', 0xffffffff],
    ['red', 0xffffffff],
    ['', 0xffffffff],
    ['#FF00GG', 0xffffffff],
    ['#FF0000;background:url(x)', 0xffffffff],
    [undefined, 0xffffffff],
  ])('%s gives %s', (text, colour) => {
    expect(hexToColor(text)).toBe(colour);
  });
});

describe('getDecoration', () => {
  it('fills from the decoded number and squares only "rect"', () => {
    // Alpha 0x80 is 128, and 128 / 255 rounded to three decimals gives the 0.502 expected here.
    expect(getDecoration({ shape: 'rect', backColor: '80FF0000' }, 6)).toEqual({
      background: 'rgba(255, 0, 0, 0.502)',
      borderRadius: 0,
    });
    expect(getDecoration({ shape: 'round' }, 6)).toEqual({
      background: colorToCss(0xffffffff),
      borderRadius: 6,
    });
    expect(getDecoration(undefined, 6).borderRadius).toBe(6);
  });
});
