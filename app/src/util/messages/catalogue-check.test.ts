import { describe, expect, it } from 'vitest';
import { checkCodeKeys, checkTables, type KeyManifest } from './catalogue-check.ts';

const LOCALES = ['en_US', 'zh_CN', 'ru_RU'];
const manifest: KeyManifest = {
  areas: { a: ['greet', 'plain', 'onlyZh'] },
  lacking: { en_US: ['onlyZh'], ru_RU: ['onlyZh', 'plain'] },
};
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
    expect(problems.some((p) => problem.test(p))).toBe(true);
  });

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
    const catalogue = { ...good(), en_US: { ...good().en_US, onlyInEnglish: 'x' } };
    expect(checkCodeKeys(files, catalogue)).toEqual([
      'app/src/x.ts:6: looks up missingEverywhere, which zh_CN lacks',
      'app/src/x.ts:7: looks up onlyInEnglish, which zh_CN lacks',
    ]);
  });
});
