/*
 * Checks the decimal-text arithmetic in money.ts: amounts go in as texts and come back as plain
 * texts, so results are compared as exact strings and even a stray trailing zero would show. The
 * groups move from exact sums, products and quotients through plain notation, comparisons and
 * rounding to the input that must be refused. The cases share no state, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  AmountError,
  abs,
  add,
  compare,
  decimalPlaces,
  div,
  eq,
  gt,
  gte,
  isAmount,
  isNegative,
  isPositive,
  isZero,
  lt,
  lte,
  mul,
  neg,
  normalize,
  sub,
  sum,
  toDecimal,
  toFixed,
  trimZeros,
} from './money.ts';

describe('arithmetic is exact where floating point is not', () => {
  it.each([
    ['0.1', '0.2', '0.3'],
    ['0.7', '0.1', '0.8'],
    ['1.005', '0.001', '1.006'],
    ['99999999999999999999.99', '0.01', '100000000000000000000'],
    ['-0.1', '0.1', '0'],
  ])('%s + %s = %s', (a, b, want) => {
    expect(add(a, b)).toBe(want);
  });

  it('sums, subtracts and multiplies exactly', () => {
    expect(sum(['0.1', '0.1', '0.1'])).toBe('0.3');
    expect(sum([])).toBe('0');
    expect(sub('0.3', '0.1')).toBe('0.2');
    expect(sub('1', '1.0000000001')).toBe('-0.0000000001');
    expect(mul('1.1', '1.1')).toBe('1.21');
    // In floating point 0.07 * 100 comes out as 7.000000000000001.
    expect(mul('0.07', '100')).toBe('7');
    expect(neg('2.5')).toBe('-2.5');
    // Negating a decimal zero gives a negative zero, which the module's plain-text step turns into
    // "0".
    expect(neg('0')).toBe('0');
    expect(abs('-3.10')).toBe('3.1');
  });

  it('divides to the places asked for', () => {
    expect(div('10', '3', 2)).toBe('3.33');
    expect(div('2', '3', 2, 'halfUp')).toBe('0.67');
    // The default "down" cuts towards zero, not towards the lower number: -0.666... becomes -0.66,
    // where a floor would give -0.67.
    expect(div('-2', '3', 2)).toBe('-0.66');
    // Decimal division by zero would yield an infinity, so div tests the divisor first and throws.
    expect(() => div('1', '0', 2)).toThrow(AmountError);
  });
});

describe('results never use exponent notation', () => {
  it.each([
    ['1e-7', '0.0000001'],
    ['1E+21', '1000000000000000000000'],
    ['0.00000000000000000001', '0.00000000000000000001'],
    ['-0', '0'],
    ['-0.000', '0'],
    ['+1.50', '1.5'],
    ['.5', '0.5'],
    ['5.', '5'],
  ])('normalize(%s) is %s', (v, want) => {
    expect(normalize(v)).toBe(want);
  });

  it('small sums and products stay plain', () => {
    expect(add('0.0000001', '0.0000002')).toBe('0.0000003');
    expect(mul('0.0000001', '0.001')).toBe('0.0000000001');
    // toFixed keeps the padding zero to reach eight places, while trimZeros on the next line drops
    // it again.
    expect(toFixed('0.0000001', 8)).toBe('0.00000010');
    expect(trimZeros('0.00000010')).toBe('0.0000001');
  });
});

describe('comparisons', () => {
  it('compare equal values written differently as equal', () => {
    expect(compare('1.0', '1')).toBe(0);
    expect(eq('0.30', '0.3')).toBe(true);
    // The two differ by 1e-20; read as JS numbers both would be 0.1 and compare as equal.
    expect(compare('0.1', '0.10000000000000000001')).toBe(-1);
    expect(gt('10', '9.99')).toBe(true);
    expect(gte('1', '1.00')).toBe(true);
    expect(lt('-1', '0')).toBe(true);
    expect(lte('2', '1')).toBe(false);
  });

  it('sign tests', () => {
    expect([isZero('0.00'), isZero('-0'), isZero('0.01')]).toEqual([true, true, false]);
    expect([isPositive('0.01'), isPositive('0'), isPositive('-1')]).toEqual([true, false, false]);
    expect([isNegative('-0.01'), isNegative('-0'), isNegative('1')]).toEqual([true, false, false]);
    expect(decimalPlaces('1.50')).toBe(1);
    expect(decimalPlaces('12')).toBe(0);
  });
});

describe('formatting', () => {
  // An undefined rounding selects the default "down". The halfEven row is a tie that goes to the
  // even neighbour, so 1.225 gives 1.22, and -0.001 cut to two places is a zero that must lose its
  // sign.
  it.each([
    ['1.5', 2, undefined, '1.50'],
    ['1.239', 2, undefined, '1.23'],
    ['1.235', 2, 'halfUp', '1.24'],
    ['1.225', 2, 'halfEven', '1.22'],
    ['1.001', 2, 'up', '1.01'],
    ['-0.001', 2, undefined, '0.00'],
    ['123456789012345678901234567890', 0, undefined, '123456789012345678901234567890'],
  ] as const)('toFixed(%s, %i, %s) is %s', (v, dp, r, want) => {
    expect(toFixed(v, dp, r)).toBe(want);
  });

  it('trims trailing zeros, optionally after limiting the places', () => {
    expect(trimZeros('12.500')).toBe('12.5');
    expect(trimZeros('3.00')).toBe('3');
    expect(trimZeros('100')).toBe('100');
    expect(trimZeros('1.23456', 2)).toBe('1.23');
    expect(trimZeros('-0.004', 2)).toBe('0');
  });
});

describe('input', () => {
  // The last text is well formed except for its exponent, which may have at most three digits.
  it.each([
    '',
    ' 1',
    '1 ',
    'abc',
    '0x10',
    '0b1',
    '1,5',
    'NaN',
    'Infinity',
    '-',
    '.',
    '1..2',
    '1e',
    '1e1000000000',
  ])('rejects %j', (v) => {
    expect(isAmount(v)).toBe(false);
    expect(() => toDecimal(v)).toThrow(AmountError);
    expect(() => add(v, '1')).toThrow(AmountError);
  });

  it('rejects values that are not texts', () => {
    expect(isAmount(0.3)).toBe(false);
    // The casts get past the type checker so that the run-time check is what is tested.
    expect(() => toDecimal(0.3 as unknown as string)).toThrow(AmountError);
    expect(() => toDecimal(null as unknown as string)).toThrow(AmountError);
  });

  it('accepts its own results and decimals made here', () => {
    const d = toDecimal('2.5');
    expect(add(d, '0.5')).toBe('3');
    expect(isAmount('-12.34e-2')).toBe(true);
    // Three exponent digits are still accepted: written plain, this is "0." followed by 998 zeros
    // and a 1, so 2 + 999 = 1001 characters.
    expect(normalize('1e-999')).toHaveLength(1001);
    expect(() => toFixed('1', -1)).toThrow(AmountError);
    expect(() => toFixed('1', 1.5)).toThrow(AmountError);
  });
});
