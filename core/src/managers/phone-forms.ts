import { countryRows } from '../store/countries.ts';

/** Dialling codes without their "00", longest first, so "1242" wins over "1". */
let diallingCodes: readonly string[] | undefined;
function codes(): readonly string[] {
  diallingCodes ??= [...new Set(countryRows().map((c) => c.code.replace(/^00/, '')))]
    .filter((c) => /^\d+$/.test(c))
    .sort((a, b) => b.length - a.length);
  return diallingCodes;
}

/**
 * The stored forms ("0044-7700900003") a typed phone number may stand for: with "+" or "00"
 * it carries its country code; bare digits are read against the searcher's own dialling
 * code (a leading trunk "0" dropped) and, when they start with a known code, as international
 * too. Anything that is no phone number gives no forms.
 */
export function phoneForms(typed: string, ownPhone: string | null | undefined): string[] {
  const t = typed.trim();
  if (!/^\+?[\d\s\-().]+$/.test(t)) return [];
  const digits = t.replace(/\D/g, '');
  if (digits.length < 4 || digits.length > 20) return [];
  const forms: string[] = [];
  const international = (d: string): void => {
    for (const cc of codes())
      if (d.startsWith(cc) && d.length > cc.length) forms.push(`00${cc}-${d.slice(cc.length)}`);
  };
  if (t.startsWith('+')) international(digits);
  else if (digits.startsWith('00')) international(digits.slice(2));
  else {
    const own = /^00(\d+)-/.exec(ownPhone ?? '')?.[1];
    if (own !== undefined) {
      forms.push(`00${own}-${digits}`);
      if (digits.startsWith('0')) forms.push(`00${own}-${digits.slice(1)}`);
    }
    international(digits);
  }
  return [...new Set(forms)];
}
