// How the bill list groups its rows by month.

/** Same month when the first seven characters agree; an empty trade time joins any month. */
export function _isSameMonth(a: string | undefined, b: string | undefined): boolean {
  const x = a ?? '';
  const y = b ?? '';
  if (x === '' || y === '') return true;
  return x.slice(0, 7) === y.slice(0, 7);
}

/** "2024-05-03 10:00:00" as "2024/05"; a shorter text whole, its hyphens as slashes. */
export const monthHeader = (tradeTime: string | undefined): string =>
  (tradeTime ?? '').slice(0, 7).replaceAll('-', '/');

export interface MonthPlace {
  /** The row begins a group: its header stands above it, its top corners are rounded. */
  first: boolean;
  /** The row ends a group: its bottom corners are rounded. */
  last: boolean;
  /** Every row but the list's first has a thin line at its top. */
  divider: boolean;
}

/**
 * Each row's month: its own trade time, or for a row without one the month of the row before.
 * So a row without a time joins the group before it and never joins two months into one.
 */
export function monthKeys(times: readonly (string | undefined)[]): string[] {
  const keys: string[] = [];
  for (const t of times) keys.push(t ? t : (keys.at(-1) ?? ''));
  return keys;
}

export function monthPlace(keys: readonly string[], i: number): MonthPlace {
  const first = i === 0 || !_isSameMonth(keys[i - 1], keys[i]);
  const last = i === keys.length - 1 || !_isSameMonth(keys[i], keys[i + 1]);
  return { first, last, divider: i > 0 };
}
