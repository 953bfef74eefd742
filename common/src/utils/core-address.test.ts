/*
 * Checks that coreAddress puts the API origin, less one trailing slash, only before a
 * single-segment upload path, passes other text through unchanged, and turns empty or null input
 * into undefined.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../config/config.ts';
import { coreAddress } from './core-address.ts';

describe('coreAddress', () => {
  it.each([
    [
      '/upload/70f6a6a45bd0763984e64cc6f0bad87d',
      `${Config.imApiUrl.replace(/\/$/, '')}/upload/70f6a6a45bd0763984e64cc6f0bad87d`,
    ],
    ['https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    // Only the core's own naming is read against its origin.
    ['/upload/../dev/commands', '/upload/../dev/commands'],
    ['/sdk', '/sdk'],
    ['/external/picture/local.png', '/external/picture/local.png'],
    ['', undefined],
    [null, undefined],
  ])('%s', (input, out) => {
    expect(coreAddress(input)).toBe(out);
  });
});
