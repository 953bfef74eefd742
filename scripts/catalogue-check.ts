// Checks the translation catalogue: the key set of every table, the "%s" counts,
// stray "%" signs, the keys that the code looks up, and the translated tables
// (no English left, their script, Taiwan traditional for zh_TW, the glossary).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Messages } from '../app/src/util/messages/messages.ts';
import { LOCALE_NAMES } from '../app/src/util/messages/locales.ts';
import * as OpenCC from 'opencc-js/cn2t';
import {
  TRANSLATION_LOCALES,
  checkCodeKeys,
  checkEnglishWording,
  checkTables,
  checkTranslations,
  type Glossary,
  type SourceFile,
  type Untranslated,
} from '../app/src/util/messages/catalogue-check.ts';
import manifest from '../app/src/util/messages/catalogue-keys.json';

const root = fileURLToPath(new URL('..', import.meta.url));
const SOURCE_DIRS = ['app/src', 'common/src'];

function sourceFiles(dir: string, out: SourceFile[] = []): SourceFile[] {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return out;
  }
  for (const name of entries) {
    const path = join(dir, name);
    if (name === 'node_modules') continue;
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    // Tests (type-level ones too) look up missing keys on purpose.
    else if (/\.tsx?$/.test(name) && !/\.(type-)?test\.tsx?$/.test(name)) {
      out.push({ path: relative(root, path), text: readFileSync(path, 'utf8') });
    }
  }
  return out;
}

await Messages.load();
const catalogue = new Messages().keys;
const files = SOURCE_DIRS.flatMap((d) => sourceFiles(join(root, d)));
const readJson = (name: string): unknown =>
  JSON.parse(readFileSync(join(root, 'app/src/util/messages', name), 'utf8'));
const rules = {
  glossary: readJson('glossary.json') as Glossary,
  untranslated: readJson('untranslated.json') as Untranslated,
  // Characters only: the phrase table would also rewrite words Taiwan writes as they are (權限, 參數).
  toTaiwan: OpenCC.Converter({ from: 'cn', to: 'tw' }),
  locales: TRANSLATION_LOCALES,
};
const problems = [
  ...checkTables(catalogue, manifest, LOCALE_NAMES),
  ...checkCodeKeys(files, catalogue),
  ...checkTranslations(catalogue, rules),
  ...checkEnglishWording(catalogue),
];

if (problems.length > 0) {
  for (const p of problems.slice(0, 200)) console.error(p);
  if (problems.length > 200) console.error(`... and ${problems.length - 200} more`);
  console.error(`catalogue check: ${problems.length} problem(s)`);
  process.exit(1);
}
const entries = Object.values(catalogue).reduce((n, t) => n + Object.keys(t).length, 0);
console.log(
  `catalogue check: ${LOCALE_NAMES.length} tables, ${entries} entries, ${files.length} source files: ok`,
);
