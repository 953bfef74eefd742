/*
 * Tests the real catalogue and the lookups built on it. All tables are loaded first, then checked
 * for shape, order and key counts, and finally read through stores made for one locale each. The
 * expected texts pin down the fallback chain: the table of the locale, a related one for the same
 * language, then zh_CN, and at last the key itself.
 */
import { describe, expect, it } from 'vitest';
import { FALLBACK_BEYOND_ENGLISH, Messages } from './messages.ts';
import { LANGUAGE_NAMES, LOCALE_NAMES, localeFromTag } from './locales.ts';
import { Translations, loadAllTables, translations } from './translations.ts';
import { checkTables } from './catalogue-check.ts';
import manifest from './catalogue-keys.json';

// Has to finish before the catalogue is read on the next line, since tables other than English
// arrive only on loading and the tests below need all twelve.
await loadAllTables();
const catalogue = new Messages().keys;
/**
 * Makes a new store per call, so choosing a language in one test leaves the app-wide store and the
 * other tests alone. Tags may use "-" or "_", as in zh-HK and in_ID.
 */
const at = (tag: string) => new Translations(new Messages().keys, { locale: localeFromTag(tag) });
const ZH_ONLY = [
  'noGroupNotice',
  'selectVerifyType',
  'selectPhoneSMSCode',
  'selectWhatsAppCode',
  'errCustomerChat',
];

describe('the compiled-in catalogue', () => {
  it('passes the catalogue check', () => {
    expect(checkTables(catalogue, manifest, LOCALE_NAMES)).toEqual([]);
  });

  it('holds the twelve tables in order, with the key counts each locale is given', () => {
    expect(Object.keys(catalogue)).toEqual([...LOCALE_NAMES]);
    // The numbers are fixed by hand, so adding or removing a key means changing the count of each
    // table it touches.
    const counts = Object.fromEntries(LOCALE_NAMES.map((l) => [l, Object.keys(catalogue[l]).length]));
    expect(counts).toEqual({
      en_US: 1438,
      zh_CN: 1443,
      zh_TW: 1435,
      ko_KR: 1432,
      vi_VN: 1432,
      id_ID: 1438,
      ja_JP: 1438,
      ms_MY: 1437,
      pt_PT: 1438,
      ru_RU: 1304,
      fr_FR: 1438,
      de_DE: 1438,
    });
    expect(catalogue.ko_KR.withdrawSubmiting).toBeTruthy();
  });

  // Compares texts as well as keys, so the constant and the zh_CN table must also agree in
  // wording.
  it('ships with English exactly the fallback entries English lacks', () => {
    const beyond = Object.entries(catalogue.zh_CN).filter(([k]) => !Object.hasOwn(catalogue.en_US, k));
    expect(FALLBACK_BEYOND_ENGLISH).toEqual(Object.fromEntries(beyond));
  });

  // Changes the first map and reads again; a shared object would give back 'changed' and let one
  // caller alter the texts of another.
  it('builds a fresh map at each read', () => {
    const first = new Messages().keys;
    first.en_US.cancel = 'changed';
    expect(new Messages().keys.en_US.cancel).toBe('Cancel');
  });
});

describe('lookup against the real tables', () => {
  it('starts the app store in en_US', () => {
    expect(translations.locale).toEqual({ languageCode: 'en', countryCode: 'US' });
  });

  it('under ru_RU falls back to zh_CN, not English', () => {
    const t = at('ru_RU');
    expect(t.tr('yesterday')).toBe('昨天');
    expect(t.tr('copyLink')).toBe('复制链接');
    expect(t.tr('useAppleLogin')).toBe('Apple登录');
    // Placeholders are filled in the fallback text too: the Russian table lacks this key, so 5
    // goes into the Chinese sentence.
    expect(t.trArgs('unreadMsgCount', [5])).toBe('5条未读消息');
    expect(t.tr('cancel')).toBe(catalogue.ru_RU.cancel);
  });

  it('under en_US shows the zh_CN-only keys in Chinese', () => {
    const t = at('en_US');
    expect(ZH_ONLY.map((k) => t.tr(k))).toEqual(ZH_ONLY.map((k) => catalogue.zh_CN[k]));
    expect(t.tr('errCustomerChat')).toBe('客服不能与自己聊天');
  });

  it('finds zh_TW for zh_HK and falls back to zh_CN for what zh_TW lacks', () => {
    const t = at('zh-HK');
    expect(t.tr('cancel')).toBe(catalogue.zh_TW.cancel);
    expect(t.tr('passFormatTip')).toBe(catalogue.zh_CN.passFormatTip);
  });

  // The code "in" has no table of its own and must be mapped to "id" first. The second assertion
  // rules out that the text came from the zh_CN fallback.
  it('finds id_ID for the retired code in_ID', () => {
    const t = at('in_ID');
    expect(t.tr('cancel')).toBe(catalogue.id_ID.cancel);
    expect(t.tr('cancel')).not.toBe(catalogue.zh_CN.cancel);
  });

  it('shows an unknown key itself and the empty key as nothing', () => {
    const t = at('en_US');
    expect(t.tr('success')).toBe('success');
    expect(t.tr('切换服务器')).toBe('切换服务器');
    expect(t.tr('')).toBe('');
  });

  it('keeps keys that differ only in case distinct', () => {
    const t = at('zh_CN');
    expect(t.tr('fullName')).not.toBe(t.tr('fullname'));
    expect(catalogue.zh_CN).toHaveProperty('nickName');
    expect(catalogue.zh_CN).toHaveProperty('nickname');
  });

  // Arguments fill the placeholders in order, 3 before 9 in the first row. Blanks at either end,
  // as in 'Loading ' and ' Set by Bob', belong to the expected text because the comparison is
  // exact.
  it.each([
    ['confirmSelectedPeople', [3, 9], 'Confirm (3/9)'],
    ['fileNotBig', [512], 'The file size cannot exceed 512 M'],
    ['selectVerifyTypes', [2], 'Please select any 2 verification methods below:'],
    ['dataLoading', [], 'Loading '],
    ['setFrom', ['Bob'], ' Set by Bob'],
  ])('fills %s in en_US', (key, args, expected) => {
    expect(at('en_US').trArgs(key, args)).toBe(expected);
  });

  it('selects the table at the position of the chosen display name', () => {
    const t = at('en_US');
    expect(t.selectLanguage('Malay')).toBe(true);
    expect(t.locale).toEqual({ languageCode: 'ms', countryCode: 'MY' });
    // Ties the two lists together by index: Malay is the eighth name and ms_MY the eighth table.
    // Inserting a language in only one list would shift all later choices.
    LANGUAGE_NAMES.forEach((name, i) => {
      const locale = t.localeForLanguageName(name);
      expect(locale && `${locale.languageCode}_${locale.countryCode}`).toBe(LOCALE_NAMES[i]);
    });
    // An unknown name is refused with false, and the earlier choice of ms_MY stays in force.
    expect(t.selectLanguage('Klingon')).toBe(false);
    expect(t.locale).toEqual({ languageCode: 'ms', countryCode: 'MY' });
  });
});
