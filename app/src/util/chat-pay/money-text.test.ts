/*
 * Tables of typed amounts and counts check the number-text helpers, from rounding and written form
 * to the integer reader. The last block covers amountRefusal, which combines several of those
 * checks and returns the key of the first one that fails. Inputs stay strings throughout, because
 * the results must be exact where a double would already have lost digits.
 */
import { describe, expect, it } from 'vitest';
import {
  amountRefusal,
  derivedAmount,
  fixedText,
  isAmountText,
  isPlainAmount,
  passesSmallestUnit,
  readInteger,
  readIntegerNumber,
  roundedAmount,
  writtenText,
} from './money-text.ts';

describe('money texts', () => {
  // The double nearest to 1.005 lies just below it, so rounding through a number would give 1.00.
  // The negative row shows that a tie moves away from zero, not upwards.
  it.each([
    ['0.125', 2, '0.13'],
    ['1.005', 2, '1.01'],
    ['-0.125', 2, '-0.13'],
    ['2', 3, '2.000'],
    ['0.004', 2, '0.00'],
  ])('fixed: %s at %i places is %s (ties away from zero, on the typed decimal)', (t, places, want) => {
    expect(fixedText(t, places)).toBe(want);
  });

  // The last row has more digits than a double can hold, and 0.0000005 as a number would print as
  // 5e-7.
  it.each([
    ['2', '2.0'],
    ['1.50', '1.5'],
    ['0.1234567', '0.123457'],
    ['0.0000005', '0.000001'],
    ['123456789012345678.1234564', '123456789012345678.123456'],
  ])('written at 6 places: %s is %s, never an exponent', (t, want) => {
    expect(derivedAmount(t, 6)).toBe(want);
  });

  it('drops trailing zeros and reads the typed text with blanks around it', () => {
    expect(writtenText('0.30')).toBe('0.3');
    expect(derivedAmount(' 5 ', 2)).toBe('5.0');
    expect(derivedAmount('abc', 2)).toBe('');
  });

  // Decimals of 8 are clamped to 6, so 0.0000004 rounds to zero and gives undefined. Decimals of
  // -1 count as 0, taking 2.5 to 3, and "x" counts as 6.
  it.each([
    ['0.0000006', 8, '0.000001'],
    ['0.0000004', 8, undefined],
    ['0.0000005', 8, '0.000001'],
    ['0.4', -1, undefined],
    ['2.5', -1, '3.0'],
    ['0.006', 2, '0.01'],
    ['0.004', 2, undefined],
    ['1', 2, '1.0'],
    ['0', 2, undefined],
    ['-5', 2, undefined],
    ['abc', 2, undefined],
    ['', 2, undefined],
    ['1', 'x', '1.0'],
  ])('rounding rule: %s with decimals %s gives %s', (t, decimals, want) => {
    expect(roundedAmount(t, decimals)).toBe(want);
  });

  // Five shares of 0.01 need 0.05, which passes as equal; six need 0.06 and fail. Decimals are not
  // clamped to 6 here, so 0.0000001 passes at 7.
  it.each([
    ['0.01', 2, 1, true],
    ['0.009', 2, 1, false],
    ['1', 0, 1, true],
    ['0.5', 0, 1, false],
    ['0.05', 2, 5, true],
    ['0.05', 2, 6, false],
    ['0.0000001', 7, 1, true],
    ['abc', 2, 1, false],
  ])('smallest unit: %s at %i decimals in %i shares passes: %s', (t, decimals, shares, want) => {
    expect(passesSmallestUnit(t, decimals, shares)).toBe(want);
  });

  // What the core takes as written: no sign, no exponent, no more places than the currency has.
  it.each([
    ['10', undefined, true],
    [' 10.5 ', undefined, true],
    ['010', undefined, true],
    ['+10', undefined, false],
    ['-10', undefined, false],
    ['1e3', undefined, false],
    ['.5', undefined, false],
    ['5.', undefined, false],
    ['1 000', undefined, false],
    ['１０', undefined, false],
    ['', undefined, false],
    ['1.25', 2, true],
    ['1.250', 2, false],
    ['1.0', 0, false],
    ['1', 0, true],
    ['1', -1, true],
  ])('plain amount: %j with places %s is taken: %s', (t, places, want) => {
    // Places are counted as written, not by value: "1.250" has three and fails at 2, although it
    // equals 1.25.
    expect(isPlainAmount(t, places)).toBe(want);
  });

  // 9223372036854775807 is the largest signed 64-bit value and is still read; anything beyond the
  // range becomes 0 and is not capped. "2.5" is 0 too, not truncated to 2.
  it.each([
    [' 20 ', 20n],
    ['-20', -20n],
    ['+7', 7n],
    ['2.5', 0n],
    ['abc', 0n],
    ['', 0n],
    ['99999999999999999999', 0n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775809', 0n],
  ])('integer field %j reads %s', (t, want) => {
    expect(readInteger(t)).toBe(want);
  });

  it('reads a count as a number and tests amount texts with blanks around them', () => {
    expect(readIntegerNumber(' 20 ')).toBe(20);
    expect(['1', ' 1.5 ', '-2'].map(isAmountText)).toEqual([true, true, true]);
    // Number() would accept the first three and "0x10", so the pattern is stricter than a numeric
    // conversion.
    expect(['1e3', '.5', '1.', '', '0x10', 'NaN'].map(isAmountText)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('the one amount rule', () => {
  // The const assertions keep each key a literal type, which the bounds parameter needs.
  const card = {
    min: { amount: '30', key: 'amountTooSmall' as const },
    max: '5000',
    step: { amount: '10', key: 'vccRechargeAmountMustTenMultiple' as const },
    balance: '1000',
  };
  // Order decides where several rules fail: 6000 is above both the maximum and the balance and
  // reports the maximum. At 6 places 999999999 makes exactly 15 digits of smallest units, the most
  // that passes.
  it.each([
    ['1.0000001', 6, {}, 'amountIncorrect'],
    ['1.00000001', 7, {}, 'amountIncorrect'],
    ['+1', 6, {}, 'amountIncorrect'],
    ['1e3', 6, {}, 'amountIncorrect'],
    ['', 6, {}, 'amountIncorrect'],
    ['0', 6, {}, 'amountTooSmall'],
    ['0.000000', 6, {}, 'amountTooSmall'],
    ['99999999999999999999', 6, {}, 'exceedingSystemLimit'],
    ['999999999', 6, {}, undefined],
    ['30.0000001', 6, card, 'amountIncorrect'],
    ['20', 6, card, 'amountTooSmall'],
    ['35', 6, card, 'vccRechargeAmountMustTenMultiple'],
    ['6000', 6, card, 'amountLimit'],
    ['2000', 6, card, 'balanceNot'],
    [' 40 ', 6, card, undefined],
    ['1000', 6, card, undefined],
  ] as const)('%j with %i places: %s', (text, places, bounds, key) => {
    expect(amountRefusal(text, places, bounds)).toBe(key);
  });
});
