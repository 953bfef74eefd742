/*
 * Checks the translation store's lookup order, its fetching of tables on demand and the filling of
 * placeholders, all against small in-memory catalogues. The first group hands over every table at
 * the start. The later ones build a store through `store` or `partial`, whose `loadTable` notes
 * each requested name in `asked` and answers from the fixture. A case sets a locale or looks a key
 * up, waits for the fetch, then checks the text shown and the names asked for. Where re-rendering
 * matters, an `autorun` collects each text in `seen`, as an observing view would show it.
 */
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { Translations, fill } from './translations.ts';
import { localeFromTag } from './locales.ts';

// A small catalogue in table order with the gaps that exercise each fallback step.
const fixture = () => ({
  en_US: { hello: 'Hello', greet: 'Hi %s and %s', nickName: 'Nick A', nickname: 'Nick B' },
  zh_CN: { hello: '你好', greet: '%s和%s你好', onlyZh: '仅中文', nickName: '昵称A', nickname: '昵称B' },
  zh_TW: { hello: '妳好' },
  id_ID: { hello: 'Halo' },
  fr_FR: { hello: 'Bonjour' },
  ru_RU: {},
});

describe('Translations lookup', () => {
  it.each([
    ['exact table', 'en_US', 'hello', 'Hello'],
    ['exact table lacks the key: fallback zh_CN, not English', 'ru_RU', 'hello', '你好'],
    ['fallback-only key under en_US', 'en_US', 'onlyZh', '仅中文'],
    ['same language, later table wins', 'zh_HK', 'hello', '妳好'],
    ['same-language table lacks the key: fallback', 'zh_HK', 'onlyZh', '仅中文'],
    ['zh_CN itself beats the same-language zh_TW', 'zh_CN', 'hello', '你好'],
    ['retired language code', 'in_ID', 'hello', 'Halo'],
    ['retired country code', 'fr_FX', 'hello', 'Bonjour'],
    ['device French of Canada', 'fr-CA', 'hello', 'Bonjour'],
    ['language without country', 'fr', 'hello', 'Bonjour'],
    ['unknown language: fallback', 'sw_KE', 'hello', '你好'],
    ['key in no table shows itself', 'en_US', 'no.such.key', 'no.such.key'],
    ['empty key shows nothing', 'en_US', '', ''],
    ['case-sensitive keys stay distinct', 'en_US', 'nickname', 'Nick B'],
    ['case-sensitive keys stay distinct', 'en_US', 'nickName', 'Nick A'],
  ])('%s (%s, %s)', (_label, tag, key, expected) => {
    // Every table is here and no loader is given, so only the order of lookup counts. For `zh_HK`
    // no exact table exists and the slot for "zh" holds `zh_TW`, the later of the two: "hello"
    // gives 妳好, while "onlyZh" is missing there and comes from `zh_CN`. `ru_RU` has an empty
    // table, so its lookup goes on to the fallback and never to English.
    const t = new Translations(fixture(), { locale: localeFromTag(tag) });
    expect(t.tr(key)).toBe(expected);
  });

  // An explicit null differs from leaving the option out: undefined would select the initial
  // locale. With null, `tr` returns before it reads a table.
  it('returns the key itself while no locale is set', () => {
    const t = new Translations(fixture(), { locale: null });
    expect(t.tr('hello')).toBe('hello');
  });

  it('lets observers see a locale change', () => {
    const t = new Translations(fixture());
    const seen: string[] = [];
    // `autorun` runs once at once and again when the locale changes. The French table is already
    // here, so no arrival adds a third run.
    const stop = autorun(() => seen.push(t.tr('hello')));
    t.setLocale({ languageCode: 'fr', countryCode: 'FR' });
    stop();
    expect(seen).toEqual(['Hello', 'Bonjour']);
  });

  it('fills placeholders in order through the lookup', () => {
    const t = new Translations(fixture(), { locale: { languageCode: 'zh', countryCode: 'CN' } });
    expect(t.trArgs('greet', ['A', 'B'])).toBe('A和B你好');
  });
});

/**
 * Table order matters: `zh_TW` stands after `zh_CN` and so answers for other "zh" countries. The
 * store gets all five names although it holds one or two tables, since `tablesFor` works from the
 * names and could not otherwise ask for an absent table.
 */
const names = ['en_US', 'zh_CN', 'zh_TW', 'fr_FR', 'ru_RU'];
const all = fixture() as Record<string, Record<string, string>>;

/** A store of English and the whole fallback, or with `part` English and the fallback's part; it records what it fetches. */
function store(failing = new Set<string>(), part = false) {
  const asked: string[] = [];
  // With `part` the catalogue must leave `zh_CN` out: the constructor ignores `fallbackPart` when
  // the whole fallback is given.
  const t = new Translations(part ? { en_US: all.en_US } : { en_US: all.en_US, zh_CN: all.zh_CN }, {
    localeNames: names,
    ...(part ? { fallbackPart: { after: 'en_US', entries: { onlyZh: all.zh_CN.onlyZh } } } : {}),
    loadTable: async (name) => {
      // Noted before the failure is thrown, so `asked` counts failed attempts too.
      asked.push(name);
      if (failing.has(name)) throw new Error('offline');
      return all[name];
    },
  });
  return { t, asked };
}

describe('Tables loaded on demand', () => {
  it.each([
    ['exact table only', 'fr_FR', ['fr_FR']],
    ['same-language table for a country without one', 'zh_HK', ['zh_TW']],
    ['tables already here are not fetched', 'en_US', []],
    ['unknown language needs only the fallback', 'sw_KE', []],
  ])('%s (%s)', async (_label, tag, expected) => {
    const { t, asked } = store();
    // `setLocale` already starts the fetch. The awaited call after it finds the same promise in
    // flight, so a name still appears once in `asked`.
    t.setLocale(localeFromTag(tag));
    await t.ensureTables(localeFromTag(tag));
    expect(asked).toEqual(expected);
  });

  it('re-renders with the table once it arrives', async () => {
    const { t } = store();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(t.tr('hello')));
    t.setLocale({ languageCode: 'fr', countryCode: 'FR' });
    await t.ensureTables({ languageCode: 'fr', countryCode: 'FR' });
    stop();
    // The middle text is the wait: the locale is French but its table is not in, so `zh_CN`
    // answers. The arriving table bumps the revision, which runs the observer a third time.
    expect(seen).toEqual(['Hello', '你好', 'Bonjour']);
  });
});

describe('English with only the part of the fallback it lacks', () => {
  const partStore = (failing?: Set<string>) => store(failing, true);

  // The part is enough only where `en_US` is read ahead of the fallback. `en-GB` reads `en_US`,
  // then `zh_CN`, and fetches nothing; `fr_FR` reads `fr_FR`, then `zh_CN`, and needs the whole.
  // `zh_CN` reads itself first and then `zh_TW`, the last table of its language, hence two
  // fetches.
  it.each([
    ['English reads the part and fetches nothing', 'en_US', []],
    ['English of another country too', 'en-GB', []],
    ['another language fetches its table and the whole fallback', 'fr_FR', ['fr_FR', 'zh_CN']],
    ['the fallback language fetches the whole of its table', 'zh_CN', ['zh_CN', 'zh_TW']],
    ['an unknown language fetches the whole fallback', 'sw_KE', ['zh_CN']],
  ])('%s (%s)', async (_label, tag, expected) => {
    const { t, asked } = partStore();
    t.setLocale(localeFromTag(tag));
    await t.ensureTables(localeFromTag(tag));
    expect(asked).toEqual(expected);
  });

  it('answers an English lookup as the whole fallback would', () => {
    const { t } = partStore();
    expect([t.tr('onlyZh'), t.tr('hello'), t.trIn('en_US', 'onlyZh')]).toEqual(['仅中文', 'Hello', '仅中文']);
  });

  it('shows no bare key while another language waits for the fallback, then its texts', async () => {
    const { t } = partStore();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${t.tr('hello')}|${t.tr('onlyZh')}`));
    const ru = { languageCode: 'ru', countryCode: 'RU' };
    t.setLocale(ru);
    await t.ensureTables(ru);
    stop();
    // Only the second and the last text are pinned, because each arriving table causes a run of
    // its own. Until the whole `zh_CN` is in, English answers "hello" and the part answers
    // "onlyZh".
    expect(seen[1]).toBe('Hello|仅中文');
    expect(seen.at(-1)).toBe('你好|仅中文');
  });

  it('fetches the whole fallback once for a lookup in a named table past English, and re-renders', async () => {
    const { t, asked } = partStore();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(t.trIn('zh_CN', 'hello')));
    // This lookup needs the whole fallback as well, but shares the fetch the observer started.
    // `trIn` does not fetch the absent `fr_FR` itself, so the same call below ends at 你好 and not
    // at Bonjour.
    expect(t.trIn('fr_FR', 'hello')).toBe('Hello');
    await vi.waitFor(() => expect(seen.at(-1)).toBe('你好'));
    stop();
    expect(asked).toEqual(['zh_CN']);
    expect(t.trIn('fr_FR', 'hello')).toBe('你好');
  });
});

describe("English of which only the first screen's part is here", () => {
  // Unlike `store`, this one holds a single English entry and lists `en_US` as partial, so a
  // missed key can trigger the fetch of the whole table.
  const partial = () => {
    const all = fixture();
    const asked: string[] = [];
    const t = new Translations(
      { en_US: { hello: 'Hello' } },
      {
        localeNames: Object.keys(all),
        loadTable: (name) => {
          asked.push(name);
          return Promise.resolve(all[name as keyof typeof all]);
        },
        fallbackPart: { after: 'en_US', entries: { onlyZh: all.zh_CN.onlyZh } },
        partial: ['en_US'],
      },
    );
    return { t, asked };
  };

  it('fetches nothing at start or for the keys it holds, a zh-only key or a plain word', async () => {
    const { t, asked } = partial();
    // `ensureTables` counts a partial table as present, so it asks for nothing here. "loading"
    // comes back as its own key, which would look like a miss if it were not a plain word.
    await t.ensureTables(t.locale!);
    expect([t.tr('hello'), t.tr('onlyZh'), t.tr('loading'), t.trIn('en_US', 'hello')]).toEqual([
      'Hello',
      '仅中文',
      'loading',
      'Hello',
    ]);
    expect(asked).toEqual([]);
  });

  it('fetches the whole table once for a key the part lacks, and re-renders with it', async () => {
    const { t, asked } = partial();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(t.tr('nickName')));
    // A second miss while the table is on its way shows the bare key and joins the fetch in
    // flight.
    expect(t.tr('greet')).toBe('greet');
    await vi.waitFor(() => expect(seen.at(-1)).toBe('Nick A'));
    stop();
    expect(asked).toEqual(['en_US']);
  });

  it('completes the tables of the locale for a page beyond the first screen', async () => {
    const { t, asked } = partial();
    await t.completeTables(t.locale!);
    expect(asked).toEqual(['en_US']);
    expect(t.tr('nickname')).toBe('Nick B');
    // The arrived table is no longer marked partial, so a second call finds nothing to complete.
    await t.completeTables(t.locale!);
    expect(asked).toEqual(['en_US']);
  });
});

describe('A table that fails to load', () => {
  // The columns after the label are: whether only the fallback's part is held, the locale chosen,
  // the table that fails, the text during the failure and the text after the retry.
  it.each([
    ['keeps the fallback showing', false, 'fr_FR', 'fr_FR', '你好', 'Bonjour'],
    ['keeps English standing in for the fallback', true, 'ru_RU', 'zh_CN', 'Hello', '你好'],
  ])('%s, and is fetched again on the next choice', async (_label, part, locale, fails, meanwhile, after) => {
    const failing = new Set([fails]);
    const { t, asked } = store(failing, part);
    const l = localeFromTag(locale);
    t.setLocale(l);
    // Resolves despite the failure: the store logs it and drops the in-flight entry, which is what
    // lets the next choice ask again.
    await t.ensureTables(l);
    expect(t.tr('hello')).toBe(meanwhile);
    failing.clear();
    // Choosing the same locale again is enough, as `setLocale` looks for absent tables even when
    // the locale stays the same.
    t.setLocale(l);
    await t.ensureTables(l);
    expect(t.tr('hello')).toBe(after);
    expect(asked.filter((n) => n === fails).length).toBeGreaterThanOrEqual(2);
  });
});

describe('fill', () => {
  it.each([
    ['two values in order', 'Determine(%s/%s)', [3, 9], 'Determine(3/9)'],
    ['a missing value becomes empty', 'Loading %s', [], 'Loading '],
    ['extra values are ignored', '%s only', ['a', 'b'], 'a only'],
    ['null and undefined become empty', '[%s][%s]', [null, undefined], '[][]'],
    ['no placeholder', 'plain', ['x'], 'plain'],
    ['a value holding "%s" is not filled again', '%s-%s', ['%s', 'b'], '%s-b'],
  ])('%s', (_label, text, args, expected) => {
    // The text is scanned once and inserted values are not scanned again: "%s-%s" with "%s" and
    // "b" gives "%s-b".
    expect(fill(text, args)).toBe(expected);
  });
});
