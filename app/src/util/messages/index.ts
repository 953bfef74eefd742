export { Messages, type Catalogue, type Table } from './messages.ts';
export {
  LANGUAGE_NAMES,
  LOCALE_NAMES,
  FALLBACK_LOCALE,
  INITIAL_LOCALE,
  type Locale,
  type LocaleName,
  localeFromTag,
  localeName,
  normalizeLocale,
  parseLocaleName,
} from './locales.ts';
export { Translations, translations, loadAllTables, fill, tr, trArgs, trIn } from './translations.ts';
export type { CatalogueKey } from './catalogue-key.ts';
