export { Messages } from './messages.ts';
export { LANGUAGE_NAMES, INITIAL_LOCALE, parseLocaleName } from './locales.ts';
export { translations, loadAllTables, tr, trArgs, trIn } from './translations.ts';
export type { CatalogueKey } from './catalogue-key.ts';
