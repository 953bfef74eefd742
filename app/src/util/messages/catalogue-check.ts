import type { Catalogue, Table } from './messages.ts';
import { isPlainWord } from './plain-words.ts';

export type { PlainWordKey } from './plain-words.ts';

/** Which keys the catalogue holds (by area) and which keys each locale's table lacks. */
export interface KeyManifest {
  areas: Record<string, string[]>;
  lacking: Record<string, string[]>;
}

export interface SourceFile {
  path: string;
  text: string;
}

const FALLBACK = 'zh_CN';
const SOURCE = 'en_US';

/** The tables that are translated from the English and Chinese texts. */
export const TRANSLATION_LOCALES: readonly string[] = [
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
];

/** The terms each language writes one way throughout, with their Simplified Chinese text. */
export const GLOSSARY_TERMS: Readonly<Record<string, string>> = {
  redEnvelope: '红包',
  wallet: '钱包',
  payPassword: '支付密码',
  loginPassword: '登录密码',
  productID: 'ZAVORI号',
  transfer: '转账',
  flashExchange: '闪兑',
  groupCollection: '群收款',
  fundraising: '募捐',
  relayList: '接龙',
  lottery: '抽奖',
  vote: '投票',
  virtualCard: '虚拟卡',
  recharge: '充值',
  withdrawal: '提现',
  verificationCode: '验证码',
  officialAccount: '公众号',
  miniProgram: '小程序',
  blackList: '黑名单',
  groupOwner: '群主',
  administrator: '管理员',
};

/** Term to its zh_CN text and the forms each locale may write it in. */
export type Glossary = Record<string, { zh_CN: string; forms: Record<string, string[]> }>;

/** Locale to the keys whose text stays the English one there (codes, brand and coin names). */
export type Untranslated = Record<string, string[]>;

export interface TranslationRules {
  glossary: Glossary;
  untranslated: Untranslated;
  /** Simplified to Taiwan traditional characters; a zh_TW text must come out unchanged. */
  toTaiwan: (text: string) => string;
  /** The tables to check; the others are left alone. */
  locales: readonly string[];
}

// The script a table's texts must hold; a text without it is English left over.
const SCRIPTS: Readonly<Record<string, { name: string; pattern: RegExp }>> = {
  ko_KR: { name: 'Hangul', pattern: /\p{Script=Hangul}/u },
  ja_JP: { name: 'kana or kanji', pattern: /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u },
  ru_RU: { name: 'Cyrillic', pattern: /\p{Script=Cyrillic}/u },
  zh_TW: { name: 'Han', pattern: /\p{Script=Han}/u },
};
const HAN = /\p{Script=Han}/u;
const HAN_ALLOWED = new Set(['zh_TW', 'ja_JP']);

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
      if (Object.hasOwn(fallback, key) || isPlainWord(key)) continue;
      const line = file.text.slice(0, match.index).split('\n').length;
      problems.push(`${file.path}:${line}: looks up ${key}, which ${FALLBACK} lacks`);
    }
  }
  return problems;
}

/** The glossary's and the untranslated list's own shape: the fixed terms, known locales and keys. */
function checkRuleFiles(catalogue: Catalogue, rules: TranslationRules): string[] {
  const problems: string[] = [];
  const { glossary, untranslated } = rules;
  for (const [term, zh] of Object.entries(GLOSSARY_TERMS)) {
    const entry = glossary[term] as Glossary[string] | undefined;
    if (!entry) {
      problems.push(`glossary: term ${term} is missing`);
      continue;
    }
    if (entry.zh_CN !== zh) problems.push(`glossary: ${term} is "${entry.zh_CN}" in zh_CN, expected "${zh}"`);
    for (const locale of rules.locales) {
      const forms = entry.forms[locale] ?? [];
      if (forms.length === 0 || forms.some((f) => f.trim() === '')) {
        problems.push(`glossary: ${term} has no forms for ${locale}`);
      }
    }
  }
  for (const term of Object.keys(glossary)) {
    if (!Object.hasOwn(GLOSSARY_TERMS, term)) problems.push(`glossary: unknown term ${term}`);
  }
  for (const [locale, keys] of Object.entries(untranslated)) {
    if (!TRANSLATION_LOCALES.includes(locale)) {
      problems.push(`untranslated: ${locale} is not a translated table`);
      continue;
    }
    if (!rules.locales.includes(locale)) continue;
    const table = catalogue[locale] ?? {};
    for (const key of keys) {
      if (!Object.hasOwn(table, key)) problems.push(`untranslated: ${locale} lists ${key}, which it lacks`);
    }
  }
  return problems;
}

/**
 * Problems of the translated tables: a text left in English, a text without its
 * language's script or with Han characters where none belong, a zh_TW text that
 * is not Taiwan traditional, a glossary term written other than the glossary says.
 */
export function checkTranslations(catalogue: Catalogue, rules: TranslationRules): string[] {
  const problems = checkRuleFiles(catalogue, rules);
  const english = catalogue[SOURCE] ?? {};
  const chinese = catalogue[FALLBACK] ?? {};
  const terms = Object.entries(rules.glossary).filter(([term]) => Object.hasOwn(GLOSSARY_TERMS, term));

  for (const locale of rules.locales) {
    const table = catalogue[locale] as Table | undefined;
    if (!table) continue;
    const kept = new Set(rules.untranslated[locale] ?? []);
    const script = SCRIPTS[locale] as (typeof SCRIPTS)[string] | undefined;
    for (const [key, text] of Object.entries(table)) {
      if (typeof text !== 'string') continue;
      const source = english[key] as string | undefined;
      // Empty where the English is empty (a unit some languages leave out).
      if (text === '' && source === '') continue;
      if (text.trim() === '') {
        problems.push(`${locale}: ${key} is empty`);
        continue;
      }
      if (!kept.has(key)) {
        if (text === source) problems.push(`${locale}: ${key} is still the en_US text "${text}"`);
        else if (script && !script.pattern.test(text)) {
          problems.push(`${locale}: ${key} holds no ${script.name} ("${text}")`);
        }
      }
      if (!HAN_ALLOWED.has(locale) && HAN.test(text)) {
        problems.push(`${locale}: ${key} holds Han characters ("${text}")`);
      }
      if (locale === 'zh_TW') {
        const taiwan = rules.toTaiwan(text);
        if (taiwan !== text)
          problems.push(`zh_TW: ${key} is not Taiwan traditional ("${text}", expected "${taiwan}")`);
      }
      const zh = chinese[key] as string | undefined;
      if (zh === undefined) continue;
      const lower = text.toLowerCase();
      for (const [term, entry] of terms) {
        if (!zh.includes(GLOSSARY_TERMS[term])) continue;
        const forms = entry.forms[locale] ?? [];
        if (forms.length > 0 && !forms.some((f) => lower.includes(f.toLowerCase()))) {
          problems.push(`${locale}: ${key} lacks the ${term} term (${forms.join(' / ')}): "${text}"`);
        }
      }
    }
  }
  return problems;
}

/** Wordings the English table once held that read wrongly to English readers. */
const ENGLISH_MISWORDINGS: readonly RegExp[] = [
  /\bsent successful\b/i,
  /\bverify you identity\b/i,
  /\bMotherTongue\b/,
  /^Determine\b/,
  /^Reacquired in seconds$/,
  /^Recalled a message$/,
  /^%s removed from group chat by %s$/,
  /\bdisbanded group\.$/,
];

/**
 * Problems of the English table's wording: full-width punctuation, which belongs to the
 * Chinese tables; a comma run into the next word; and the known miswordings above.
 */
export function checkEnglishWording(catalogue: Catalogue): string[] {
  const problems: string[] = [];
  for (const [key, text] of Object.entries(catalogue[SOURCE] ?? {})) {
    if (typeof text !== 'string') continue;
    if (/[（）：，；！？]/.test(text))
      problems.push(`${SOURCE}: ${key} holds full-width punctuation ("${text}")`);
    if (/[a-z],[A-Za-z]/.test(text)) problems.push(`${SOURCE}: ${key} runs a comma into a word ("${text}")`);
    for (const wrong of ENGLISH_MISWORDINGS)
      if (wrong.test(text)) problems.push(`${SOURCE}: ${key} reads "${text}"`);
  }
  return problems;
}
