/*
 * Exercises the four catalogue checks on small tables made up here, without the real catalogue.
 * For the table and translation checks, a well-formed fixture must first yield no problems; each
 * failure row then spoils one thing in a new copy and looks for the matching message. The lookup
 * and English wording checks get short hand-written texts instead. Fixtures come from functions
 * because the spoilers change them in place.
 */
import * as OpenCC from 'opencc-js/cn2t';
import { describe, expect, it } from 'vitest';
import {
  GLOSSARY_TERMS,
  checkCodeKeys,
  checkEnglishWording,
  checkTables,
  checkTranslations,
  type Glossary,
  type KeyManifest,
  type Untranslated,
} from './catalogue-check.ts';

const LOCALES = ['en_US', 'zh_CN', 'ru_RU'];
/**
 * Each gap in the tables below has to be declared here: onlyZh is absent from en_US and ru_RU, and
 * plain also from ru_RU. An undeclared gap is reported as a missing key, a declared key that is
 * present as one the table must lack.
 */
const manifest: KeyManifest = {
  areas: { a: ['greet', 'plain', 'onlyZh'] },
  lacking: { en_US: ['onlyZh'], ru_RU: ['onlyZh', 'plain'] },
};
/**
 * Builds new objects at each call, so a row that deletes or overwrites a key leaves the next row's
 * tables whole.
 */
const good = () => ({
  en_US: { greet: 'Hi %s', plain: 'Plain' },
  zh_CN: { greet: '%s你好', plain: '普通', onlyZh: '仅中文' },
  ru_RU: { greet: 'Привет %s' },
});

describe('checkTables', () => {
  it('passes a well-formed catalogue', () => {
    expect(checkTables(good(), manifest, LOCALES)).toEqual([]);
  });

  it.each([
    [
      'a text that lost its "%s"',
      (c: ReturnType<typeof good>) => (c.ru_RU.greet = 'Привет'),
      /greet: "%s" count differs/,
    ],
    [
      'a stray "%"',
      (c: ReturnType<typeof good>) => (c.en_US.plain = '100% plain'),
      /en_US: plain holds a "%"/,
    ],
    [
      'a missing key',
      (c: ReturnType<typeof good>) => delete (c.en_US as Record<string, string>).plain,
      /en_US: missing key plain/,
    ],
    [
      'a key the table must lack',
      (c: ReturnType<typeof good>) => ((c.ru_RU as Record<string, string>).plain = 'x'),
      /ru_RU: holds plain/,
    ],
    [
      'an unknown key',
      (c: ReturnType<typeof good>) => ((c.zh_CN as Record<string, string>).extra = 'x'),
      /zh_CN: unknown key extra/,
    ],
  ])('fails on %s', (_label, spoil, problem) => {
    const catalogue = good();
    spoil(catalogue);
    const problems = checkTables(catalogue, manifest, LOCALES);
    // One matching problem is enough, so a row does not pin down the rest of the list.
    expect(problems.some((p) => problem.test(p))).toBe(true);
  });

  // The order problem is pushed before the tables are looked into, which is why it can be expected
  // at index 0.
  it('fails when the tables are out of order', () => {
    const { en_US, zh_CN, ru_RU } = good();
    expect(checkTables({ zh_CN, en_US, ru_RU }, manifest, LOCALES)[0]).toMatch(
      /expected \[en_US, zh_CN, ru_RU\]/,
    );
  });
});

describe('checkCodeKeys', () => {
  const files = [
    {
      path: 'app/src/x.ts',
      text: [
        "tr('plain');",
        'trArgs("greet", [name]);',
        "tr('success'); tr('loading');",
        'tr(`dyn${k}`);',
        "\ntr('missingEverywhere');",
        "trArgs('onlyInEnglish', []);",
      ].join('\n'),
    },
  ];

  it('reports literal lookups of keys that zh_CN lacks, with their line', () => {
    // Having the key in en_US does not help, since the check consults the zh_CN table alone.
    const catalogue = { ...good(), en_US: { ...good().en_US, onlyInEnglish: 'x' } };
    expect(checkCodeKeys(files, catalogue)).toEqual([
      'app/src/x.ts:6: looks up missingEverywhere, which zh_CN lacks',
      'app/src/x.ts:7: looks up onlyInEnglish, which zh_CN lacks',
    ]);
  });
});

describe('checkTranslations', () => {
  const toTaiwan = OpenCC.Converter({ from: 'cn', to: 'tw' });
  const LOCALES = ['zh_TW', 'ja_JP', 'fr_FR', 'de_DE'];
  const only = (zh_CN: string, forms: Record<string, string[]>) => ({ zh_CN, forms });
  // Every fixed term needs a non-blank form for each checked locale, or the rule check reports it;
  // the 'x' forms satisfy that. They are never compared with a text, because of these terms only
  // the wallet one, 钱包, occurs in the zh_CN fixture. That one therefore gets real forms.
  const glossary = (): Glossary => {
    const g: Glossary = {};
    for (const [term, zh] of Object.entries(GLOSSARY_TERMS)) {
      g[term] = only(zh, { zh_TW: ['x'], ja_JP: ['x'], fr_FR: ['x'], de_DE: ['x'] });
    }
    g.wallet = only('钱包', {
      zh_TW: ['錢包'],
      ja_JP: ['ウォレット'],
      fr_FR: ['portefeuille'],
      de_DE: ['Wallet'],
    });
    return g;
  };
  const good = () => ({
    en_US: { wallet: 'Wallet', open: 'Open the wallet', coin: 'USDT', unit: '' },
    zh_CN: { wallet: '钱包', open: '打开钱包', coin: 'USDT', unit: '个' },
    zh_TW: { wallet: '錢包', open: '開啟錢包', coin: 'USDT', unit: '個' },
    ja_JP: { wallet: 'ウォレット', open: 'ウォレットを開く', coin: 'USDT', unit: '個' },
    fr_FR: { wallet: 'Portefeuille', open: 'Ouvrir le portefeuille', coin: 'USDT', unit: '' },
    de_DE: { wallet: 'Wallet', open: 'Wallet öffnen', coin: 'USDT', unit: '' },
  });
  // The spoiler runs on lists built for this call, before they are handed over. German lists
  // wallet besides coin because its text "Wallet" equals the English one and would otherwise be
  // reported as left over.
  const rules = (spoil?: (r: { glossary: Glossary; untranslated: Untranslated }) => void) => {
    const r = {
      glossary: glossary(),
      untranslated: { zh_TW: ['coin'], ja_JP: ['coin'], fr_FR: ['coin'], de_DE: ['coin', 'wallet'] },
    };
    spoil?.(r);
    return { ...r, toTaiwan, locales: LOCALES };
  };

  it('passes translated tables, the listed untranslated words and empty units', () => {
    expect(checkTranslations(good(), rules())).toEqual([]);
  });

  type Tables = ReturnType<typeof good>;
  // A spoiled text may break more than one rule: "Open the wallet" in fr_FR is both the English
  // text and without "portefeuille", and "Wallet open" in ja_JP lacks the script as well as the
  // term. The rows therefore search the list for their message.
  it.each([
    [
      'an English text left in fr_FR',
      (c: Tables) => (c.fr_FR.open = 'Open the wallet'),
      /fr_FR: open is still the en_US text/,
    ],
    [
      'a Han character in de_DE',
      (c: Tables) => (c.de_DE.open = 'Wallet 打开'),
      /de_DE: open holds Han characters/,
    ],
    [
      'a Latin-only ja_JP text',
      (c: Tables) => (c.ja_JP.open = 'Wallet open'),
      /ja_JP: open holds no kana or kanji/,
    ],
    [
      'a simplified character in zh_TW',
      (c: Tables) => (c.zh_TW.open = '开啟錢包'),
      /zh_TW: open is not Taiwan traditional .*"開啟錢包"/,
    ],
    [
      'a glossary term missing in ja_JP',
      (c: Tables) => (c.ja_JP.open = '財布を開く'),
      /ja_JP: open lacks the wallet term/,
    ],
    ['an empty text where English has one', (c: Tables) => (c.fr_FR.open = ' '), /fr_FR: open is empty/],
  ])('fails on %s', (_label, spoil, problem) => {
    const catalogue = good();
    spoil(catalogue);
    const problems = checkTranslations(catalogue, rules());
    // The joined problems serve as the failure message, showing what was reported instead.
    expect(
      problems.some((p) => problem.test(p)),
      problems.join('\n'),
    ).toBe(true);
  });

  it('compares glossary forms ignoring letter case', () => {
    const catalogue = good();
    catalogue.fr_FR.open = 'OUVRIR LE PORTEFEUILLE';
    expect(checkTranslations(catalogue, rules())).toEqual([]);
  });

  // These rows spoil the rules and keep the tables well-formed, so the expected messages come from
  // the check of the glossary and the untranslated list.
  it.each([
    [
      'a term without forms for a checked locale',
      (r: { glossary: Glossary }) => delete r.glossary.vote.forms.de_DE,
      /glossary: vote has no forms for de_DE/,
    ],
    [
      'a missing term',
      (r: { glossary: Glossary }) => delete r.glossary.lottery,
      /glossary: term lottery is missing/,
    ],
    [
      'a wrong zh_CN term',
      (r: { glossary: Glossary }) => (r.glossary.vote.zh_CN = '选票'),
      /glossary: vote is "选票"/,
    ],
    [
      'a listed key the table lacks',
      (r: { untranslated: Untranslated }) => r.untranslated.fr_FR.push('nope'),
      /untranslated: fr_FR lists nope/,
    ],
    [
      'an unknown locale in the list',
      (r: { untranslated: Untranslated }) => (r.untranslated.en_US = ['coin']),
      /untranslated: en_US is not/,
    ],
  ])('fails on %s', (_label, spoil, problem) => {
    const problems = checkTranslations(good(), rules(spoil));
    expect(
      problems.some((p) => problem.test(p)),
      problems.join('\n'),
    ).toBe(true);
  });

  it('leaves tables outside the checked locales alone', () => {
    const catalogue = good();
    // This text would break the Han rule if de_DE were checked. Its untranslated list is skipped
    // as well, being for a known locale that is not selected.
    catalogue.de_DE.open = 'Open the wallet 打开';
    expect(checkTranslations(catalogue, { ...rules(), locales: ['zh_TW', 'ja_JP', 'fr_FR'] })).toEqual([]);
  });
});

describe('checkEnglishWording', () => {
  // The second column is a fragment of the expected message; "reads" marks a hit in the list of
  // known miswordings.
  it.each([
    ['Selected（%s）', 'full-width punctuation'],
    ['available：', 'full-width punctuation'],
    ['For your safety,verify first.', 'runs a comma'],
    ['Sent successful', 'reads'],
    ['Determine(%s/%s)', 'reads'],
    ['Set MotherTongue', 'reads'],
    ['Unable to send messages in disbanded group.', 'reads'],
  ])('%j is refused (%s)', (text, problem) => {
    const found = checkEnglishWording({ en_US: { k: text } });
    expect(found.join('\n')).toContain(problem);
  });

  // The comma rule needs a lowercase letter before the comma and a letter right after it, so
  // neither "1,000" nor "items, then" trips it. The full-width brackets pass because they stand in
  // zh_CN.
  it('passes English wording and leaves the other tables to their own rules', () => {
    expect(
      checkEnglishWording({
        en_US: { a: 'Selected (%s)', b: 'Sent successfully', c: '1,000 items, then more' },
        zh_CN: { a: '已选择（%s）' },
      }),
    ).toEqual([]);
  });
});
