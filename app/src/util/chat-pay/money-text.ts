// The number texts of the paying pages inside chats. Every rule works on the
// decimal text as typed (decimal.js through the money helper), never on a
// double: "0.1" stays 0.1, "1.005" rounds up at 2 places, "5e-7" never shows.

import { compare, isPositive, MoneyDecimal, toFixed, trimZeros } from 'darvex-sdk/utils/money.ts';
import type { CatalogueKey } from '../messages/index.ts';

/** Optional sign, digits, optional fraction: the amount test of the paying pages. */
const NUMBER_TEXT = /^[+-]?\d+(?:\.\d+)?$/;

/** True when the text, blanks around it allowed, is an integer or a decimal number. */
export function isAmountText(text: string): boolean {
  return NUMBER_TEXT.test(text.trim());
}

/** Digits with an optional fraction, nothing else: the only form the core takes an amount in. */
const PLAIN_AMOUNT = /^\d+(?:\.(\d+))?$/;

/**
 * True when the text, blanks around it allowed, is an amount the core takes
 * as written: no sign, no exponent, and with `places` given no more places
 * than that (a negative count counts as 0).
 */
export function isPlainAmount(text: string, places?: number): boolean {
  const m = PLAIN_AMOUNT.exec(text.trim());
  if (!m) return false;
  return places === undefined || (m[1] ?? '').length <= Math.max(0, Math.trunc(places));
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * A count or duration field read as a decimal integer: an optional sign and
 * digits, blanks around them allowed. Any other text, or a value outside the
 * 64-bit range, is 0.
 */
export function readInteger(text: string): bigint {
  const t = text.trim();
  if (!INTEGER_TEXT.test(t)) return 0n;
  const v = BigInt(t);
  return v < INT64_MIN || v > INT64_MAX ? 0n : v;
}

/** `readInteger` as a number; exact for every count and duration a page takes (below 2^53). */
export function readIntegerNumber(text: string): number {
  return Number(readInteger(text));
}

/** The "decimals" of a currency record clamped to 0..6; a value that is no integer counts as 6. */
export function clampDecimals(v: unknown): number {
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && INTEGER_TEXT.test(v.trim()) ? Number(v.trim()) : 6;
  return Number.isInteger(n) ? Math.min(6, Math.max(0, n)) : 6;
}

/** The amount with exactly `places` places, an exact tie away from zero ("0.125", 2 gives "0.13"). */
export function fixedText(amount: string, places: number): string {
  return toFixed(amount.trim(), places, 'halfUp');
}

/**
 * The written form of an amount: plain notation, trailing zeros dropped, at
 * least one digit after the point ("3" gives "3.0", "1.50" gives "1.5").
 */
export function writtenText(amount: string): string {
  const plain = trimZeros(amount.trim());
  return plain.includes('.') ? plain : `${plain}.0`;
}

/**
 * The amount rounded to `places` places (ties away from zero) in its written
 * form ("5", 2 gives "5.0"; "1.239", 2 gives "1.24"); "" when it is no number.
 */
export function derivedAmount(typed: string, places: number): string {
  if (!isAmountText(typed)) return '';
  return writtenText(fixedText(typed, places));
}

/**
 * The smallest-unit rule: the amount, or one share of it in `shares` equal
 * parts, is not below 1/10^decimals (equal passes). Exact: the amount is
 * compared with shares times the unit, so no quotient is rounded. A negative
 * "decimals" counts as 0.
 */
export function passesSmallestUnit(amount: string, decimals: number, shares = 1): boolean {
  if (!isAmountText(amount) || !Number.isInteger(shares) || shares < 1) return false;
  const places = Math.max(0, Math.trunc(decimals));
  const least = new MoneyDecimal(shares).times(new MoneyDecimal(10).pow(-places));
  return compare(amount.trim(), least) >= 0;
}

/**
 * The rounding rule: "decimals" clamped to 0..6, the amount rounded to that
 * many places; the written form of the result when it is above 0, else
 * undefined (the member's too-small toast). Undefined too for a text that is
 * no number.
 */
export function roundedAmount(amount: string, decimals: unknown): string | undefined {
  if (!isAmountText(amount)) return undefined;
  const rounded = fixedText(amount, clampDecimals(decimals));
  return isPositive(rounded) ? writtenText(rounded) : undefined;
}

/** What an amount page checks before its pay sheet opens, beyond the currency's places. */
export interface AmountBounds {
  /** The least amount taken (inclusive), with the key shown below it. */
  min?: { amount: string; key: CatalogueKey };
  /** The most taken (inclusive). */
  max?: string;
  /** The amount must be a whole multiple of this, with the key shown otherwise. */
  step?: { amount: string; key: CatalogueKey };
  /** The balance it is paid from. */
  balance?: string;
}

/** The core's ceiling: fifteen digits of smallest units. */
const MAX_UNIT_DIGITS = 15;

/**
 * True when a plain amount with at most `places` places has more smallest
 * units than the core takes.
 */
export function beyondCeiling(amount: string, places: number): boolean {
  const [whole, frac = ''] = amount.trim().split('.');
  const units = (whole + frac.padEnd(Math.max(0, places), '0')).replace(/^0+/, '');
  return units.length > MAX_UNIT_DIGITS;
}

/**
 * The one amount rule of the paying pages: the key of the toast for what the
 * core would refuse after the password (no plain decimal, more places than
 * the currency's, zero, beyond its ceiling or the page's bounds, above the
 * balance), checked in that order; undefined when the core takes it.
 */
export function amountRefusal(text: string, places: number, b: AmountBounds = {}): CatalogueKey | undefined {
  const t = text.trim();
  if (!isPlainAmount(t, places)) return 'amountIncorrect';
  if (!isPositive(t)) return 'amountTooSmall';
  if (beyondCeiling(t, places)) return 'exceedingSystemLimit';
  if (b.min && compare(t, b.min.amount) < 0) return b.min.key;
  if (b.max !== undefined && isAmountText(b.max) && compare(t, b.max) > 0) return 'amountLimit';
  if (b.step && isPositive(b.step.amount) && !new MoneyDecimal(t).mod(b.step.amount).isZero())
    return b.step.key;
  if (b.balance !== undefined && isAmountText(b.balance) && compare(t, b.balance) > 0) return 'balanceNot';
  return undefined;
}
