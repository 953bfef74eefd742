/**
 * The catalogue's keys. The app fills this interface in from its English
 * table (declaration merging), so a mistyped key fails the type check in
 * common code too; until then any text passes.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CatalogueKeys {}

/** A key of the translation catalogue. */
export type CatalogueKey = [keyof CatalogueKeys] extends [never] ? string : keyof CatalogueKeys & string;

/** The catalogue's lookup: a key's text in the current UI language. */
export type Translator = (key: CatalogueKey) => string;

/** A key's text in one named table ("en_US", "zh_CN"), whatever the UI language. */
export type TableTranslator = (localeName: string, key: CatalogueKey) => string;

const untranslated: Translator = (key) => key;

let translator: Translator = untranslated;
let tableTranslator: TableTranslator = (_locale, key) => key;

/**
 * Installs the app's catalogue lookups (with no argument, removes them).
 * Common code cannot import the app, so the app hands its lookups in at
 * start; until then every key reads as itself.
 */
export function setTranslator(fn?: Translator, inTable?: TableTranslator): void {
  translator = fn ?? untranslated;
  tableTranslator = inTable ?? ((_locale, key) => key);
}

/** Looks a key up through the installed catalogue, on every call. */
export function translate(key: CatalogueKey): string {
  return translator(key);
}

/** Looks a key up in one named table through the installed catalogue. */
export function translateIn(localeName: string, key: CatalogueKey): string {
  return tableTranslator(localeName, key);
}

/**
 * The same lookup under the name that the catalogue's key check scans for.
 * @alias
 */
export const tr: (key: CatalogueKey) => string = translate;
