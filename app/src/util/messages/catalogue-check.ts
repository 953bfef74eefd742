import type { Catalogue } from './messages.ts';

/** Which keys the catalogue holds (by area) and which keys each locale's table lacks. */
export interface KeyManifest {
  areas: Record<string, string[]>;
  lacking: Record<string, string[]>;
}

export interface SourceFile {
  path: string;
  text: string;
}

/** Words the code shows through the lookup on purpose although no table holds them. */
export const PLAIN_WORD_KEYS = ['success', 'loading', '切换服务器', '广告商'] as const;
export type PlainWordKey = (typeof PLAIN_WORD_KEYS)[number];
const plainWords = new Set<string>(PLAIN_WORD_KEYS);

const FALLBACK = 'zh_CN';

function countPlaceholders(text: string): number {
  return text.split('%s').length - 1;
}

/**
 * Problems of the tables: a table holding other keys than the manifest gives it,
 * a key whose texts differ in their number of "%s", a "%" that is not "%s".
 */
export function checkTables(
  catalogue: Catalogue,
  manifest: KeyManifest,
  localeNames: readonly string[],
): string[] {
  const problems: string[] = [];
  const names = Object.keys(catalogue);
  if (names.join() !== localeNames.join()) {
    problems.push(`tables are [${names.join(', ')}], expected [${localeNames.join(', ')}] in this order`);
  }
  const allKeys = new Set<string>();
  for (const [area, keys] of Object.entries(manifest.areas)) {
    for (const key of keys) {
      if (allKeys.has(key)) problems.push(`key ${key} is listed twice (area ${area})`);
      allKeys.add(key);
    }
  }

  for (const locale of names) {
    const table = catalogue[locale];
    const lacking = new Set(manifest.lacking[locale] ?? []);
    for (const key of lacking) {
      if (!allKeys.has(key)) problems.push(`${locale}: lacking key ${key} is not a catalogue key`);
    }
    for (const key of allKeys) {
      const has = Object.hasOwn(table, key);
      if (!has && !lacking.has(key)) problems.push(`${locale}: missing key ${key}`);
      if (has && lacking.has(key)) problems.push(`${locale}: holds ${key}, which this table must lack`);
    }
    for (const [key, text] of Object.entries(table)) {
      if (!allKeys.has(key)) problems.push(`${locale}: unknown key ${key}`);
      if (typeof text !== 'string') {
        problems.push(`${locale}: ${key} is not a text`);
        continue;
      }
      if (text.replace(/%s/g, '').includes('%'))
        problems.push(`${locale}: ${key} holds a "%" other than "%s"`);
    }
  }

  for (const key of allKeys) {
    const counts = new Map<number, string[]>();
    for (const locale of names) {
      const text = catalogue[locale][key];
      if (typeof text !== 'string') continue;
      const n = countPlaceholders(text);
      counts.set(n, [...(counts.get(n) ?? []), locale]);
    }
    if (counts.size > 1) {
      const detail = [...counts].map(([n, locales]) => `${n} in ${locales.join(', ')}`).join('; ');
      problems.push(`${key}: "%s" count differs (${detail})`);
    }
  }
  return problems;
}

// A lookup or a filled lookup whose key is a literal.
const LOOKUP = /\btr(?:Args)?\(\s*(['"`])((?:(?!\1)[^\\\n])*)\1/g;

/** Keys that the code looks up with a literal and that the fallback table lacks. */
export function checkCodeKeys(files: readonly SourceFile[], catalogue: Catalogue): string[] {
  const fallback = catalogue[FALLBACK] ?? {};
  const problems: string[] = [];
  for (const file of files) {
    for (const match of file.text.matchAll(LOOKUP)) {
      const key = match[2];
      if (match[1] === '`' && key.includes('${')) continue;
      if (Object.hasOwn(fallback, key) || plainWords.has(key)) continue;
      const line = file.text.slice(0, match.index).split('\n').length;
      problems.push(`${file.path}:${line}: looks up ${key}, which ${FALLBACK} lacks`);
    }
  }
  return problems;
}
