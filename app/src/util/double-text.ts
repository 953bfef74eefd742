/**
 * A number as the coin and income pages print a floating-point value: the
 * shortest text that reads back as the same number, a whole value with ".0"
 * (5.0, -2.0, 0.0), exponents below 1e-6 and from 1e21 ("1e-7", "1e+21").
 */
export function doubleText(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return Number.isInteger(n) && !s.includes('e') ? `${s}.0` : s;
}
