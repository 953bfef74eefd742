// Amounts travel as decimal texts and are computed only here, with decimal.js:
// a JS number never holds money (0.1 + 0.2 is not 0.3 there).
//
// Every result is a plain decimal text: never exponent notation ("1e-7"), never
// "-0". Input is a decimal text (or a Decimal made here); anything else, hex and
// binary texts, NaN and Infinity included, throws AmountError.

import DecimalJs from 'decimal.js';

/** Decimal constructor for money: enough precision that sums and products are exact. */
export const MoneyDecimal = DecimalJs.clone({
  precision: 1000,
  rounding: DecimalJs.ROUND_HALF_UP,
  toExpNeg: -9e15,
  toExpPos: 9e15,
});
export type MoneyDecimal = InstanceType<typeof MoneyDecimal>;

/** A decimal text, or a Decimal from this module. */
export type AmountLike = string | MoneyDecimal;

/** How a value is rounded to a number of decimal places. */
export type Rounding = 'down' | 'up' | 'halfUp' | 'halfEven';

const ROUNDING: Record<Rounding, DecimalJs.Rounding> = {
  down: DecimalJs.ROUND_DOWN,
  up: DecimalJs.ROUND_UP,
  halfUp: DecimalJs.ROUND_HALF_UP,
  halfEven: DecimalJs.ROUND_HALF_EVEN,
};

/** A text or value that is not a decimal amount. */
export class AmountError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AmountError';
  }
}

// Optional sign, digits with an optional point (or a point and digits), optional
// exponent. The exponent has at most three digits: a text like "1e999999999"
// would otherwise expand into a billion-character result when written plain.
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d{1,3})?$/;

/** True when `v` is a decimal text this module accepts. */
export function isAmount(v: unknown): v is string {
  return typeof v === 'string' && DECIMAL_TEXT.test(v);
}

/** The value as a Decimal; throws AmountError on anything that is not a decimal amount. */
export function toDecimal(v: AmountLike): MoneyDecimal {
  if (v instanceof MoneyDecimal) {
    if (!v.isFinite()) throw new AmountError('amount is not finite');
    return v;
  }
  if (typeof v !== 'string') throw new AmountError(`amount must be a decimal text, got ${typeof v}`);
  // The text itself stays out of the message: it may come from anywhere.
  if (!DECIMAL_TEXT.test(v)) throw new AmountError('not a decimal amount text');
  return new MoneyDecimal(v);
}

/** Plain decimal text of a Decimal: no exponent, no "-0", no trailing zeros. */
function plain(d: MoneyDecimal): string {
  return d.isZero() ? '0' : d.toFixed();
}

/** The amount as canonical plain text ("1.50" gives "1.5", "1e-7" gives "0.0000001"). */
export function normalize(v: AmountLike): string {
  return plain(toDecimal(v));
}

/** Exact sum of any number of amounts; no amounts give "0". */
export function sum(values: readonly AmountLike[]): string {
  let acc = new MoneyDecimal(0);
  for (const v of values) acc = acc.plus(toDecimal(v));
  return plain(acc);
}

/** a + b, exact. */
export function add(a: AmountLike, b: AmountLike): string {
  return plain(toDecimal(a).plus(toDecimal(b)));
}

/** a - b, exact. */
export function sub(a: AmountLike, b: AmountLike): string {
  return plain(toDecimal(a).minus(toDecimal(b)));
}

/** a * b, exact (a rate or a count times an amount). */
export function mul(a: AmountLike, b: AmountLike): string {
  return plain(toDecimal(a).times(toDecimal(b)));
}

/**
 * a / b rounded to `decimals` places (a quotient is rarely exact, so the places
 * are always given). Division by zero throws AmountError.
 */
export function div(a: AmountLike, b: AmountLike, decimals: number, rounding: Rounding = 'down'): string {
  const divisor = toDecimal(b);
  if (divisor.isZero()) throw new AmountError('division by zero');
  checkPlaces(decimals);
  return plain(toDecimal(a).div(divisor).toDecimalPlaces(decimals, ROUNDING[rounding]));
}

/** -a. */
export function neg(a: AmountLike): string {
  return plain(toDecimal(a).negated());
}

/** |a|. */
export function abs(a: AmountLike): string {
  return plain(toDecimal(a).abs());
}

/** -1, 0 or 1 as a is below, equal to or above b; "1.0" equals "1". */
export function compare(a: AmountLike, b: AmountLike): -1 | 0 | 1 {
  const c = toDecimal(a).comparedTo(toDecimal(b));
  return c < 0 ? -1 : c > 0 ? 1 : 0;
}

export function eq(a: AmountLike, b: AmountLike): boolean {
  return compare(a, b) === 0;
}

export function gt(a: AmountLike, b: AmountLike): boolean {
  return compare(a, b) > 0;
}

export function gte(a: AmountLike, b: AmountLike): boolean {
  return compare(a, b) >= 0;
}

export function lt(a: AmountLike, b: AmountLike): boolean {
  return compare(a, b) < 0;
}

export function lte(a: AmountLike, b: AmountLike): boolean {
  return compare(a, b) <= 0;
}

export function isZero(a: AmountLike): boolean {
  return toDecimal(a).isZero();
}

/** True when a is above 0. */
export function isPositive(a: AmountLike): boolean {
  return toDecimal(a).greaterThan(0);
}

/** True when a is below 0 ("-0" is not). */
export function isNegative(a: AmountLike): boolean {
  return toDecimal(a).lessThan(0);
}

/** Number of decimal places the amount has once trailing zeros are dropped ("1.50" has 1). */
export function decimalPlaces(a: AmountLike): number {
  return toDecimal(a).decimalPlaces();
}

function checkPlaces(decimals: number): void {
  if (!Number.isInteger(decimals) || decimals < 0)
    throw new AmountError('decimal places must be a whole number from 0');
}

/**
 * The amount with exactly `decimals` places ("1.5", 2 gives "1.50").
 * Rounds down by default, so a balance is never shown as more than it is.
 */
export function toFixed(a: AmountLike, decimals: number, rounding: Rounding = 'down'): string {
  checkPlaces(decimals);
  const d = toDecimal(a).toDecimalPlaces(decimals, ROUNDING[rounding]);
  return (d.isZero() ? d.abs() : d).toFixed(decimals);
}

/**
 * The amount without trailing zeros ("12.500" gives "12.5", "3.00" gives "3"),
 * optionally first limited to `decimals` places.
 */
export function trimZeros(a: AmountLike, decimals?: number, rounding: Rounding = 'down'): string {
  const d = toDecimal(a);
  if (decimals === undefined) return plain(d);
  checkPlaces(decimals);
  return plain(d.toDecimalPlaces(decimals, ROUNDING[rounding]));
}
