/** Locale names of the tables, in table order: the language choice selects by position. */
export const LOCALE_NAMES = [
  'en_US',
  'zh_CN',
  'zh_TW',
  'ko_KR',
  'vi_VN',
  'id_ID',
  'ja_JP',
  'ms_MY',
  'pt_PT',
  'ru_RU',
  'fr_FR',
  'de_DE',
] as const;

export type LocaleName = (typeof LOCALE_NAMES)[number];

/** Display names of the language choice; the N-th name denotes the N-th table. */
export const LANGUAGE_NAMES = [
  'English',
  '简体中文',
  '繁體中文',
  '한국인',
  'Tiếng Việt',
  'bahasa Indonesia',
  '日本語',
  'Malay',
  'Português',
  'Русский язык',
  'Français',
  'Deutsch',
] as const;

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

export const INITIAL_LOCALE: Locale = { languageCode: 'en', countryCode: 'US' };
export const FALLBACK_LOCALE: Locale = { languageCode: 'zh', countryCode: 'CN' };

/** Splits a table name such as "en_US" at "_" into language and country. */
export function parseLocaleName(name: string): Locale {
  const [languageCode = '', countryCode] = name.split('_');
  return countryCode ? { languageCode, countryCode } : { languageCode };
}

/** A device language tag ("fr-CA", "zh-Hant-HK", "in_ID") as language and country. */
export function localeFromTag(tag: string): Locale {
  const parts = tag.split(/[-_]/).filter((p) => p.length > 0);
  const languageCode = (parts[0] ?? '').toLowerCase();
  // The country is the two-letter (or three-digit) subtag; a script subtag such as "Hant" is skipped.
  const countryCode = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  return countryCode ? { languageCode, countryCode: countryCode.toUpperCase() } : { languageCode };
}

export function localeName(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

// Retired language and country subtags and the codes that replaced them.
const RETIRED_LANGUAGES: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
const RETIRED_COUNTRIES: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export function normalizeLocale(locale: Locale): Locale {
  const languageCode = RETIRED_LANGUAGES[locale.languageCode] ?? locale.languageCode;
  if (!locale.countryCode) return { languageCode };
  return { languageCode, countryCode: RETIRED_COUNTRIES[locale.countryCode] ?? locale.countryCode };
}
