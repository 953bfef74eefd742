/** The catalogue's lookup: a key's text in the current UI language. */
export type Translator = (key: string) => string;

const untranslated: Translator = (key) => key;

let translator: Translator = untranslated;

/**
 * Installs the app's catalogue lookup (with no argument, removes it). Common
 * code cannot import the app, so the app hands its lookup in at start; until
 * then every key reads as itself.
 */
export function setTranslator(fn?: Translator): void {
  translator = fn ?? untranslated;
}

/** Looks a key up through the installed catalogue, on every call. */
export function translate(key: string): string {
  return translator(key);
}

/** The same lookup under the name that the catalogue's key check scans for. */
export const tr: (key: string) => string = translate;
