/*
 * Pins the capacity limit of the fixed-size promotion code and its undrawn cases.
 */
import { describe, expect, it } from 'vitest';
import { qrPath } from './promotion-qr.tsx';

describe('qrPath', () => {
  // A version-10 symbol has 17 + 4 × 10 = 57 modules a side, however short the text.
  it('draws any text a version-10 symbol at level L holds, at 57 modules', () => {
    expect(qrPath('https://x.example/r/abc')?.size).toBe(57);
    expect(qrPath('a'.repeat(271))?.size).toBe(57);
  });

  it('leaves a text the symbol cannot hold undrawn', () => {
    expect(qrPath('a'.repeat(272))).toBeUndefined();
    // No entries yet: nothing to encode, the white ground only.
    expect(qrPath('')).toBeUndefined();
    // 18 + 282 = 300 characters, past the 271 that fit.
    expect(qrPath(`https://x.example/${'a'.repeat(282)}`)).toBeUndefined();
  });
});
