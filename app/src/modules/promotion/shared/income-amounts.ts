import { MoneyDecimal } from 'darvex-sdk/utils/money.ts';
import { doubleText } from '../../../util/double-text.ts';
import { isMap } from './promotion-paging.ts';

/** Digits with an optional fraction: the only amount text the income pages accept. */
const PLAIN = /^\d+(?:\.\d+)?$/;
/** What the server may send for a balance: a plain decimal, maybe signed. */
const SIGNED = /^[+-]?\d+(?:\.\d+)?$/;

export const MIN_WITHDRAW = '5';

/** A typed amount, trimmed, when it is a plain decimal; undefined otherwise. */
export function typedAmount(text: string): string | undefined {
  const t = text.trim();
  return PLAIN.test(t) ? t : undefined;
}

/** A balance value (text or number) as an exact decimal; undefined when it is no number. */
export function amountOf(v: unknown): MoneyDecimal | undefined {
  if (typeof v !== 'string' && typeof v !== 'number') return undefined;
  const t = String(v).trim();
  return SIGNED.test(t) ? new MoneyDecimal(t) : undefined;
}

/**
 * An exact amount in the pages' number style (5.0, 3.5, 0.0): the text of
 * the number style helper, but from the decimal's own digits.
 */
export function amountText(d: MoneyDecimal): string {
  if (d.isZero()) return doubleText(0);
  const s = d.toFixed();
  return d.isInteger() ? `${s}.0` : s;
}

/**
 * The rows of a balance answer: undefined for a blank, "null" or "Null"
 * answer; a list of maps otherwise (a text that is no JSON list throws).
 */
export function balanceRows(answer: unknown): Record<string, unknown>[] | undefined {
  if (answer === null || answer === undefined) return undefined;
  let v: unknown = answer;
  if (typeof answer === 'string') {
    const t = answer.trim();
    if (t === '' || t === 'null' || t === 'Null') return undefined;
    v = JSON.parse(t);
  }
  if (!Array.isArray(v)) throw new Error('balance answer: not a list');
  return v.filter(isMap);
}

/** Available plus locked over every row; undefined when any of them is no number. */
export function totalOf(rows: readonly Record<string, unknown>[]): MoneyDecimal | undefined {
  let total = new MoneyDecimal(0);
  for (const r of rows) {
    const free = amountOf(r.balance);
    const locked = amountOf(r.lockBalance);
    if (!free || !locked) return undefined;
    total = total.plus(free).plus(locked);
  }
  return total;
}

/** The icon of a wallet currency by id; none for an unknown one. */
export function currencyIcon(currencyID: unknown): string {
  switch (String(currencyID)) {
    case '2001':
      return 'assets/images/mine/pi.png';
    case '2002':
      return 'assets/images/mine/vq.png';
    case '2003':
      return 'assets/images/mine/usdt.png';
    default:
      return '';
  }
}

/** The "enname" of the currency list's entry for an id ("" when none holds it). */
export function currencyName(list: readonly Record<string, unknown>[], currencyID: unknown): string {
  const c = list.find((m) => String(m.currencyID) === String(currencyID));
  return typeof c?.enname === 'string' ? c.enname : '';
}

/** A code's first four characters (USDT-TRC20 as USDT). */
export const shortCode = (code: unknown): string => (typeof code === 'string' ? code.slice(0, 4) : '');
