/*
 * Checks doubleText against a table of numbers and texts, including signed zero and non-finite
 * values.
 */
import { describe, expect, it } from 'vitest';
import { doubleText } from './double-text.ts';

describe('doubleText', () => {
  // 1e21 is whole, yet gets no ".0" because its text holds an exponent.
  it.each([
    [10, '10.0'],
    [5, '5.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-2, '-2.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [10.25, '10.25'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [-1.5e-7, '-1.5e-7'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [2.5e22, '2.5e+22'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%s reads %s', (n, text) => {
    expect(doubleText(n)).toBe(text);
  });
});
