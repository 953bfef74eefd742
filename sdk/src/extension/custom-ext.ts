// Multilingual nicknames: a nickname may be JSON text {locale: name}; the
// picker shows the name for the current UI language and leaves any other
// text as it is.

import { currentLocaleTag } from './locale-provider.ts';

export { currentLocaleTag, setLocaleProvider, type LocaleProvider } from './locale-provider.ts';

interface PickerLocale {
  /** language[_script][_country], as the nickname JSON keys name locales */
  text: string;
  /** language code with deprecated codes replaced ("iw" -> "he") */
  language: string;
}

const DEFAULT_LOCALE: PickerLocale = { text: 'en_US', language: 'en' };

let cachedTag: string | undefined;
let cachedLocale: PickerLocale = DEFAULT_LOCALE;

function parseLocale(tag: string): PickerLocale {
  try {
    const l = new Intl.Locale(tag.replace(/_/g, '-'));
    let text = l.language;
    if (l.script) text += '_' + l.script;
    if (l.region) text += '_' + l.region;
    return { text, language: l.language };
  } catch {
    // Not a well-formed tag: take it as written.
    const parts = tag.split(/[-_]/);
    return { text: parts.join('_'), language: parts[0] };
  }
}

function currentLocale(): PickerLocale {
  // Parsed again only when the tag changes, whoever gives it.
  const tag = currentLocaleTag();
  if (!tag) return DEFAULT_LOCALE;
  if (tag !== cachedTag) {
    cachedTag = tag;
    cachedLocale = parseLocale(tag);
  }
  return cachedLocale;
}

function startsAsObject(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) continue;
    return c === 0x7b; // '{'
  }
  return false;
}

const ARRAY_INDEX = /^(?:0|[1-9]\d*)$/;

/**
 * The first key as the JSON text lists it. Object.keys puts number-like keys
 * ("0", "12") first, so the text itself is read when there is one.
 *
 * Trust: only for a text that `JSON.parse` has just read as a non-empty
 * object; the scan below skips bounds and syntax checks on that ground and
 * must not be handed any other text.
 */
function firstKey(text: string, keys: string[]): string {
  if (!keys.some((k) => ARRAY_INDEX.test(k) && Number(k) < 4294967295)) return keys[0];
  // Past "{" and white space comes a JSON string: the parse above proved it.
  let i = text.indexOf('{') + 1;
  while (text[i] !== '"') i++;
  let j = i + 1;
  while (text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
  return JSON.parse(text.slice(i, j + 1)) as string;
}

function pick(receiver: string): string {
  // Only a JSON object can be multilingual; skip parsing plain names.
  if (!startsAsObject(receiver)) return receiver;
  let decoded: unknown;
  try {
    decoded = JSON.parse(receiver);
  } catch {
    return receiver;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return receiver;
  const names = decoded as Record<string, unknown>;
  const { text: L, language: C } = currentLocale();
  const keys = Object.keys(names);

  let picked: unknown;
  if (Object.hasOwn(names, L)) {
    picked = names[L];
  } else {
    const sameLanguage = keys.find((k) => k.startsWith(C));
    if (sameLanguage !== undefined) picked = names[sameLanguage];
    else if (Object.hasOwn(names, 'en_US')) picked = names['en_US'];
    else {
      const english = keys.find((k) => k.startsWith('en'));
      if (english !== undefined) picked = names[english];
      else {
        const first = keys.length === 0 ? null : names[firstKey(receiver, keys)];
        picked = first === null ? '' : first;
      }
    }
  }
  return typeof picked === 'string' ? picked : receiver;
}

export const StringExt = {
  /** The name to show for the current UI language; never fails. */
  formatNickname(receiver: string): string {
    try {
      return pick(receiver);
    } catch {
      return receiver;
    }
  },
};
