import { SpKeys, SpUserKeys } from 'darvex-common/utils/data-sp.ts';

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const MARK = '\u0000';

const pattern = (form: unknown): RegExp => {
  const sample =
    typeof form === 'string' ? form.replaceAll('%s', MARK) : (form as (...a: string[]) => string)(MARK, MARK);
  return new RegExp(`^${sample.split(MARK).map(escape).join('.+')}$`);
};

/** Every per-user key form as a pattern: the user id (and app id) parts are any text. */
const FORMS: RegExp[] = Object.values(SpUserKeys).map(pattern);
/** The same without the consent's own form, which matches any text with a "-". */
const OTHER_FORMS: RegExp[] = Object.entries(SpUserKeys)
  .filter(([name]) => name !== 'miniProgramConsent')
  .map(([, form]) => pattern(form));

const FIXED = new Set<string>(Object.keys(SpKeys));

/** Whether a text is, or could be, a key of the app's settings store. */
export function isSettingsKey(key: string): boolean {
  return FIXED.has(key) || FORMS.some((f) => f.test(key));
}

/** Whether a consent key could be another setting's key. */
export function isOtherSettingsKey(key: string): boolean {
  return FIXED.has(key) || OTHER_FORMS.some((f) => f.test(key));
}
