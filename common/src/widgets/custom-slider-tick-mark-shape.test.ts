/*
 * Checks the tick marks' active rule, line geometry and generated CSS as plain values, with no
 * slider rendered.
 */
import { describe, expect, it } from 'vitest';
import { CustomSliderTickMarkShape } from './custom-slider-tick-mark-shape.tsx';

describe('CustomSliderTickMarkShape', () => {
  // The equal positions matter: a tick right under the thumb is active in both directions.
  it.each([
    [10, 50, false, true],
    [50, 50, false, true],
    [60, 50, false, false],
    [60, 50, true, true],
    [50, 50, true, true],
    [40, 50, true, false],
  ])('a tick at %d with the thumb at %d (rtl %s) is active: %s', (x, thumb, rtl, active) => {
    expect(CustomSliderTickMarkShape.isActive(x, thumb, rtl)).toBe(active);
  });

  // Length 9 reaches 4.5 to either side of y = 30, giving 25.5 and 34.5.
  it('draws one vertical line of its length centred on the tick, nothing at length 0 or less', () => {
    const s = new CustomSliderTickMarkShape(9);
    expect(s.preferredSize).toEqual({ width: 18, height: 18 });
    expect(s.lineAt(20, 30)).toEqual({ x1: 20, y1: 25.5, x2: 20, y2: 34.5 });
    expect(new CustomSliderTickMarkShape(0).lineAt(20, 30)).toBeNull();
    expect(new CustomSliderTickMarkShape(-1).css('.s', { active: 'red', inactive: 'grey' })).toContain(
      'display: none',
    );
    // The dot matches no newline, so red must stand in the active tick's own rule.
    expect(s.css('.s', { active: 'red', inactive: 'grey' })).toMatch(
      /tick-active\) \{ width: 1px; height: 9px;.*red/,
    );
  });
});
