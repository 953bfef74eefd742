export { Messages } from './messages.ts';
export { LANGUAGE_NAMES, INITIAL_LOCALE, parseLocaleName } from './locales.ts';
export { completeCatalogue, translations, loadAllTables, tr, trArgs, trIn } from './translations.ts';
export type { CatalogueKey } from './catalogue-key.ts';
