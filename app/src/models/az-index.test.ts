/*
 * Table test of the tagging rule; 重庆小面 must give C, since 重 reads chóng there, although elsewhere
 * it can read zhòng.
 */
import { describe, expect, it } from 'vitest';
import { azTagOf } from './az-index.ts';

describe('azTagOf', () => {
  it.each([
    ['张三', 'Z'],
    ['重庆小面', 'C'],
    ['李', 'L'],
    ['alice', 'A'],
    ['Bob', 'B'],
    ['  carol', 'C'],
    ['Émile', '#'],
    ['1abc', '#'],
    ['😀x', '#'],
    ['_x', '#'],
    ['', '#'],
    ['   ', '#'],
    [undefined, '#'],
  ])('%j is tagged %s', (name, tag) => {
    expect(azTagOf(name)).toBe(tag);
  });
});
