import { countries } from 'countries-list';
import isoCountries from 'i18n-iso-countries';
import en from 'i18n-iso-countries/langs/en.json' with { type: 'json' };
import zh from 'i18n-iso-countries/langs/zh.json' with { type: 'json' };
import { pinyin } from 'pinyin-pro';

/** One country or region as the directory answers it. */
export interface CountryRow {
  id: number;
  cnname: string;
  enname: string;
  localname: string;
  /** The dialling code in the "00" form: "00852". */
  code: string;
  mcc: string;
  shortname: string;
  countryid: string;
}

isoCountries.registerLocale(en);
isoCountries.registerLocale(zh);

// The service's own Chinese names where the package has none or names a region otherwise.
const CN_NAMES: Record<string, string> = {
  AC: '阿森松岛',
  TA: '特里斯坦-达库尼亚',
  HK: '中国香港',
  MO: '中国澳门',
  TW: '中国台湾',
};

const zhRegion = new Intl.DisplayNames(['zh-Hans'], { type: 'region' });

function cnName(code: string, fallback: string): string {
  return CN_NAMES[code] ?? isoCountries.getName(code, 'zh') ?? zhRegion.of(code) ?? fallback;
}

function build(): CountryRow[] {
  const codes = (Object.keys(countries) as (keyof typeof countries)[]).sort();
  return codes
    .filter((c) => countries[c].phone.length > 0)
    .map((c, i) => {
      const entry = countries[c];
      return {
        id: i + 1,
        cnname: cnName(c, entry.name),
        enname: entry.name,
        localname: entry.native || entry.name,
        code: `00${entry.phone[0]}`,
        mcc: '',
        shortname: c,
        countryid: c,
      };
    });
}

let rows: CountryRow[] | undefined;
let byEnglish: CountryRow[] | undefined;
let byPinyin: CountryRow[] | undefined;

/** Every country and region with a dialling code, by its two-letter code. */
export function countryRows(): readonly CountryRow[] {
  return (rows ??= build());
}

export function countryByCode(code: string | null | undefined): CountryRow | undefined {
  return code ? countryRows().find((r) => r.shortname === code.toUpperCase()) : undefined;
}

const english = new Intl.Collator('en', { sensitivity: 'base' });

/** "EN" in the order of the English names; anything else in the pinyin order of the Chinese ones. */
export function countriesOrdered(orderby: string | null | undefined): readonly CountryRow[] {
  if (orderby === 'EN') {
    return (byEnglish ??= [...countryRows()].sort((a, b) => english.compare(a.enname, b.enname)));
  }
  if (!byPinyin) {
    const keyed = countryRows().map((r) => ({
      r,
      key: pinyin(r.cnname, { toneType: 'none', type: 'array', nonZh: 'consecutive' })
        .join(' ')
        .toLowerCase(),
    }));
    keyed.sort((a, b) =>
      a.key < b.key ? -1 : a.key > b.key ? 1 : a.r.cnname.localeCompare(b.r.cnname, 'zh'),
    );
    byPinyin = keyed.map((k) => k.r);
  }
  return byPinyin;
}
