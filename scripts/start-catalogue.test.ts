/*
 * Gives startCatalogue a small app on disk and checks the reduced English table its load hook
 * returns for start.ts. The files are written while the suite is collected, before the plugin is
 * made from them. Both cases then call that one load hook directly, without a build.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startCatalogue } from '../app/start-catalogue.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-catalogue-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function write(files: Record<string, string>): void {
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
}

describe("the first screen's part of the English table", () => {
  write({
    'table.json': JSON.stringify({ a: 'A', b: 'B', c: 'C', d: 'D', e: 'E', f: 'F', g: 'G' }),
    'start.ts': 'export default {};',
    'app/main.tsx': [
      "import type { T } from './types.ts';",
      "import { x } from './static.ts';",
      "import { y } from 'pkg/util.ts';",
      "import 'react';",
      "void import('./lazy.tsx');",
      "void import('./pages.ts');",
      "tr('a');",
    ].join('\n'),
    'app/types.ts': "export type T = 'g';",
    'app/static.ts': 'export const x = tr("b");',
    'app/lazy.tsx': 'export const z = tr(`c`); export const notAKey = "zzz";',
    'app/pages.ts': "export const all = () => import('./other.ts'); tr('d');",
    'app/other.ts': "tr('e');",
    'pkg/src/util.ts': "export const y = tr('f');",
  });
  // Of the seven keys, a, b, c and f are reached. d sits in the skipped pages.ts and e only behind
  // it, while g occurs only in a type.
  const plugin = startCatalogue({
    module: path.join(dir, 'start.ts'),
    table: path.join(dir, 'table.json'),
    roots: [path.join(dir, 'app/main.tsx')],
    skip: [/pages\.ts$/],
    aliases: { pkg: path.join(dir, 'pkg/src') },
  });
  const load = plugin.load as (id: string) => string | undefined;

  it('keeps the keys the roots reach, statically, lazily and through a package, and no others', () => {
    expect(load(path.join(dir, 'start.ts'))).toBe(
      `export default ${JSON.stringify({ a: 'A', b: 'B', c: 'C', f: 'F' })};`,
    );
  });

  it('leaves every other module alone', () => {
    // A load hook that returns undefined leaves the module to the bundler's normal loading.
    expect(load(path.join(dir, 'app/main.tsx'))).toBeUndefined();
  });
});
