// Writes the voice-language directory the core answers from, out of the
// countries-list package (names in Chinese from the runtime's ICU). The
// country list is built by the core itself (core/src/store/countries.ts).
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { countries, languages } from 'countries-list';

const out = path.resolve(import.meta.dirname, '../core/src/data');
const zhLanguage = new Intl.DisplayNames(['zh-Hans'], { type: 'language' });
const enLanguage = new Intl.DisplayNames(['en'], { type: 'language' });

const codes = Object.keys(countries).sort() as (keyof typeof countries)[];
const languageRows: Record<string, unknown>[] = [];
for (const c of codes) {
  for (const lang of countries[c].languages) {
    const l = languages[lang];
    if (!l) continue;
    const tag = `${lang}-${c}`;
    languageRows.push({
      id: languageRows.length + 1,
      cnname: zhLanguage.of(tag) ?? l.name,
      enname: enLanguage.of(tag) ?? l.name,
      localname: l.native,
      countryid: c,
      voiceid: tag,
      langid: lang,
    });
  }
}

writeFileSync(path.join(out, 'languages.json'), JSON.stringify(languageRows, null, 1) + '\n');
console.log(`${languageRows.length} languages`);
