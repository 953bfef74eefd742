import { afterEach, describe, expect, it } from 'vitest';
import { StringExt, setLocaleProvider } from './custom-ext.ts';

afterEach(() => setLocaleProvider(undefined));

describe('StringExt.formatNickname', () => {
  const cases: [locale: string | undefined, text: string, expected: string][] = [
    ['zh_TW', '{"zh_CN": "A", "en_US": "B"}', 'A'], // same language
    ['fr_FR', '{"zh_CN": "A", "en_US": "B"}', 'B'], // en_US
    ['fr_FR', '{"zh_CN": "A", "en_GB": "C"}', 'C'], // first English
    ['fr_FR', '{"zh_CN": "A"}', 'A'], // first value
    ['zh_CN', '{"en_US": "B", "zh_TW": "D", "zh_CN": "A"}', 'A'], // exact before same language
    ['zh-Hant-TW', '{"zh_Hant_TW": "T", "zh_CN": "A"}', 'T'], // script code in the key
    ['iw_IL', '{"en_US": "B", "he_IL": "H"}', 'H'], // deprecated language code replaced
    ['zh_CN', '{}', ''],
    ['zh_CN', '', ''],
    ['zh_CN', 'Star', 'Star'],
    ['zh_CN', '{Star', '{Star'],
    ['zh_CN', '123', '123'],
    ['zh_CN', '["A"]', '["A"]'],
    ['zh_CN', '{"zh_CN": null, "en_US": "B"}', '{"zh_CN": null, "en_US": "B"}'], // null pick: unchanged, no fallback
    ['zh_CN', '{"ja_JP": null}', ''],
    ['zh_CN', '{"ja_JP": 5}', '{"ja_JP": 5}'],
    ['fr_FR', '{"zh_CN": {"x": 1}}', '{"zh_CN": {"x": 1}}'],
    // first value as the text lists it, number-like keys included
    ['fr_FR', '{"zh_CN": "A", "1": "B"}', 'A'],
    ['fr_FR', '{"ja_JP": "J", "0": null}', 'J'],
    ['fr_FR', '{ "7" : "B", "zh_CN": "A"}', 'B'],
    ['fr_FR', '{"a\\"b": "Q", "2": "B"}', 'Q'],
    [undefined, '{"en_GB": "C", "zh_CN": "A"}', 'C'], // no locale: en_US / en
    [undefined, '{"zh_CN": "A", "en_US": "B"}', 'B'],
  ];

  it.each(cases)('with %s, %s gives %j', (locale, text, expected) => {
    setLocaleProvider(() => locale);
    expect(StringExt.formatNickname(text)).toBe(expected);
  });

  it('follows a change of the current locale', () => {
    let locale = 'zh_CN';
    setLocaleProvider(() => locale);
    const name = '{"zh_CN": "A", "en_US": "B"}';
    expect(StringExt.formatNickname(name)).toBe('A');
    locale = 'en_US';
    expect(StringExt.formatNickname(name)).toBe('B');
  });

  it('gives the text back when the locale source fails', () => {
    setLocaleProvider(() => {
      throw new Error('catalogue not ready');
    });
    expect(StringExt.formatNickname('{"zh_CN": "A"}')).toBe('{"zh_CN": "A"}');
  });
});
