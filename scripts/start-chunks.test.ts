/*
 * Builds a small site with Vite in a temporary folder and checks which chunk its modules land in
 * and how the start page asks for those files. The first suite writes two HTML entries with their
 * modules, runs one build with the plugin and group tests of startChunks, and keeps the chunks and
 * both pages in shared variables that its cases only read. The second suite needs no build: it
 * gives routePages a route table as text. Both write under the same folder, which is removed at
 * the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routePages, startChunks } from '../app/start-chunk.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-chunks-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function write(files: Record<string, string>): void {
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
}

/**
 * A minimal ES module package, found by its bare name because it lies in node_modules under the
 * build root.
 */
const pkg = (name: string, code: string): Record<string, string> => ({
  [`node_modules/${name}/package.json`]: JSON.stringify({ name, type: 'module', main: 'index.js' }),
  [`node_modules/${name}/index.js`]: code,
});

const page = (script: string) =>
  `<!doctype html><html><head></head><body><script type="module" src="${script}"></script></body></html>`;

describe('the start page in few files', () => {
  let chunks: Rolldown.OutputChunk[];
  let html: string;
  let mapHtml: string;
  // One build serves all the cases of this suite. The module values read document.title, which is
  // known only in the browser, so the bundler cannot fold them into constants.
  beforeAll(async () => {
    write({
      'index.html': page('/src/main.ts'),
      'map.html': page('/src/map.ts'),
      // Each start module is also used by a different set of later pages: split automatically, each would be a chunk.
      'src/main.ts': [
        "import { a } from './a.ts';",
        "import { b } from './b.ts';",
        "import { shared } from './shared.ts';",
        "import { startPkg } from 'start-pkg';",
        "import { mapPkg } from 'map-pkg';",
        "Object.assign(window, { a, b, shared, startPkg, mapPkg, pages: [import('./first-page.ts'), import('./p1.ts'), import('./p2.ts'), import('./store-part.ts'), import('./later.ts'), import('./calls.ts')] });",
      ].join('\n'),
      'src/a.ts': "export const a = document.title + 'a';",
      'src/b.ts': "export const b = document.title + 'b';",
      'src/shared.ts': "export const shared = document.title + 'shared';",
      'src/p1.ts':
        "import { a } from './a.ts'; import { pagePkg } from 'page-pkg'; import { la } from './later-a.ts'; console.log(a, pagePkg, la, 1);",
      // Loaded once the first page shows: it shares a module with a later page, and a package.
      'src/later.ts':
        "import { a } from './a.ts'; import { la } from './later-a.ts'; import { record } from './record.ts'; import { laterPkg } from 'later-pkg'; console.log(a, la, record, laterPkg);",
      'src/later-a.ts': "export const la = document.title + 'la';",
      // Loaded without the later module, and sharing a record with it.
      'src/calls.ts': "import { record } from './record.ts'; console.log(record);",
      'src/record.ts': "export const record = document.title + 'record';",
      'src/p2.ts':
        "import { a } from './a.ts'; import { b } from './b.ts'; import { startPkg } from 'start-pkg'; console.log(a, b, startPkg);",
      'src/first-page.ts': "import { view } from './first-view.ts'; console.log(view);",
      'src/first-view.ts':
        "import './first.css'; import { c } from './c.ts'; import { firstPkg } from 'first-pkg'; export const view = c + firstPkg;",
      'src/first.css': '.first { color: red; }',
      'src/store-part.ts': "export const part = document.title + 'part';",
      'src/c.ts': "export const c = document.title + 'c';",
      'src/map.ts':
        "import { shared } from './shared.ts'; import { mapPkg } from 'map-pkg'; console.log(shared, mapPkg);",
      // Packages: one the start imports (a later page too), one its first route imports,
      // one only a later page imports, one the other entry shares.
      ...pkg('start-pkg', "export const startPkg = document.title + 'start-pkg';"),
      ...pkg('first-pkg', "export const firstPkg = document.title + 'first-pkg';"),
      ...pkg('page-pkg', "export const pagePkg = document.title + 'page-pkg';"),
      ...pkg('map-pkg', "export const mapPkg = document.title + 'map-pkg';"),
      ...pkg('later-pkg', "export const laterPkg = document.title + 'later-pkg';"),
    });
    // The lists name modules by absolute path: the first route's page, a module that is only
    // preloaded, the one loaded once the first page shows, and one loaded without it. The plugin
    // and the group tests come from this one result, so they work from the same lists.
    const s = startChunks({
      firstRoutes: [path.join(dir, 'src/first-page.ts')],
      preload: [path.join(dir, 'src/store-part.ts')],
      later: [path.join(dir, 'src/later.ts')],
      beforeLater: [path.join(dir, 'src/calls.ts')],
    });
    // configFile is off so that the project's own Vite configuration has no part in the result.
    // Dependencies are not pulled in recursively, so a module enters a group only by that group's
    // own test.
    const out = (await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [s.plugin],
      build: {
        outDir: path.join(dir, 'dist'),
        minify: false,
        rolldownOptions: {
          input: { main: path.join(dir, 'index.html'), map: path.join(dir, 'map.html') },
          output: {
            codeSplitting: {
              groups: [
                { name: 'libs', test: s.libs, includeDependenciesRecursively: false },
                { name: 'start', test: s.start, includeDependenciesRecursively: false },
                { name: 'first-routes', test: s.firstRoutes, includeDependenciesRecursively: false },
                { name: 'later', test: s.later, includeDependenciesRecursively: false },
              ],
            },
          },
        },
      },
    })) as Rolldown.RolldownOutput;
    chunks = out.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
    html = fs.readFileSync(path.join(dir, 'dist/index.html'), 'utf8');
    mapHtml = fs.readFileSync(path.join(dir, 'dist/map.html'), 'utf8');
  });

  // File name of the chunk that holds a module under src, or undefined if none does. Matching one
  // result against a pattern before comparing it with toBe keeps two undefined values from passing
  // as equal.
  const holding = (module: string) =>
    chunks.find((c) => c.moduleIds.includes(path.join(dir, 'src', module)))?.fileName;

  it('keeps the modules the page runs first in one chunk, and what another entry shares apart', () => {
    const start = holding('a.ts');
    expect(start).toMatch(/^assets\/start-/);
    expect(holding('b.ts')).toBe(start);
    // map.ts imports shared.ts as well; in the start chunk it would make the map page load the
    // start's code.
    expect(holding('shared.ts')).not.toBe(start);
    expect(mapHtml).not.toContain(start);
  });

  it('puts the packages the start and its first routes import in one chunk, and no other package', () => {
    const inPackage = (name: string) =>
      chunks.find((c) => c.moduleIds.includes(path.join(dir, 'node_modules', name, 'index.js')))?.fileName;
    const libs = inPackage('start-pkg');
    expect(libs).toMatch(/^assets\/libs-/);
    expect(inPackage('first-pkg')).toBe(libs);
    // page-pkg is reached only through p1, a later page, and map-pkg is also used by the map
    // entry, so both stay out of the start's libs.
    expect(inPackage('page-pkg')).not.toBe(libs);
    expect(inPackage('map-pkg')).not.toBe(libs);
    expect(html).toContain(`"/${libs}"`);
    expect(mapHtml).not.toContain(libs);
  });

  it("preloads the first route's chunks and links its style sheet from the page", () => {
    const first = holding('first-view.ts');
    expect(first).toMatch(/^assets\/first-routes-/);
    expect(holding('c.ts')).toBe(first);
    const pageChunk = holding('first-page.ts')!;
    for (const f of [pageChunk, first!, holding('store-part.ts')!])
      expect(html).toContain(`<link rel="modulepreload" crossorigin href="/${f}">`);
    expect(html).toMatch(/<link rel="stylesheet" crossorigin href="\/assets\/first-routes-[\w-]+\.css">/);
    // Named once each.
    for (const f of chunks.map((c) => c.fileName))
      expect(html.split(`"/${f}"`).length).toBeLessThanOrEqual(2);
    expect(html).not.toContain(holding('p1.ts'));
  });

  it("asks for the style sheets first, then the entry's chunks largest first, then the first route's", () => {
    // The page's requests in document order. A link fills the first group with its rel and the
    // script fills the second, so kind is stylesheet, modulepreload or module.
    const asked = [
      ...html.matchAll(
        /<(?:link rel="(stylesheet|modulepreload)"|script type="(module)")[^>]*?(?:href|src)="\/([^"]+)"/g,
      ),
    ].map(([, rel, script, file]) => ({ kind: rel ?? script, file }));
    const at = (f: string) => asked.findIndex((a) => a.file === f);
    const entry = asked.findIndex((a) => a.kind === 'module');
    // The left side is what stands before the entry script, the right side one 'stylesheet' for
    // each style sheet in the whole page. They are equal only if nothing else comes before the
    // script and no style sheet comes after it.
    expect(asked.slice(0, entry).map((a) => a.kind)).toEqual(
      asked.filter((a) => a.kind === 'stylesheet').map(() => 'stylesheet'),
    );
    // Fails for -1, when there is no entry script, and for 0, when no style sheet comes before it.
    expect(entry).toBeGreaterThan(0);
    const size = (f: string) => chunks.find((c) => c.fileName === f)!.code.length;
    const firstRoute = [holding('first-page.ts')!, holding('first-view.ts')!, holding('store-part.ts')!];
    const entryPreloads = asked
      .slice(entry + 1)
      .filter((a) => a.kind === 'modulepreload' && !firstRoute.includes(a.file));
    // With fewer than two preloads the order check below would prove nothing.
    expect(entryPreloads.length).toBeGreaterThan(1);
    const sizes = entryPreloads.map((a) => size(a.file));
    expect(sizes).toEqual([...sizes].sort((x, y) => y - x));
    for (const f of firstRoute) expect(at(f)).toBeGreaterThan(at(entryPreloads.at(-1)!.file));
  });

  it('puts what the start loads once its page shows in one chunk, with its packages, never preloaded', () => {
    const later = holding('later.ts');
    expect(later).toMatch(/^assets\/later-/);
    // p1 imports later-a too, yet it goes into the later chunk.
    expect(holding('later-a.ts')).toBe(later);
    expect(
      chunks.find((c) => c.moduleIds.includes(path.join(dir, 'node_modules/later-pkg/index.js')))?.fileName,
    ).toBe(later);
    // What the start holds stays there.
    expect(holding('a.ts')).toMatch(/^assets\/start-/);
    expect(html).not.toContain(later);
  });

  it('keeps what a module loaded without the later one shares with it out of the later chunk', () => {
    const record = holding('record.ts');
    expect(record).not.toBe(holding('later.ts'));
    // If record.ts sat in the later chunk, calls.ts would have to import that chunk, and loading
    // calls would bring the later code along.
    const calls = chunks.find((c) => c.fileName === holding('calls.ts'))!;
    expect([...calls.imports, ...calls.dynamicImports]).not.toContain(holding('later.ts'));
  });
});

describe("the first routes' page modules", () => {
  // Only the table is written, not the page files, so the expected paths come from its text,
  // resolved from the table's folder: ../modules/splash-page.ts seen from routes is
  // modules/splash-page.ts.
  const table = path.join(dir, 'routes/pages.ts');
  write({
    'routes/pages.ts': [
      'const screenPages = {',
      "  '/splash': () => import('../modules/splash-page.ts'),",
      "  '/a-rather-long-route-name': () =>",
      "    import('../modules/long/long-page.ts'),",
      '};',
    ].join('\n'),
  });

  it('are read from the route table, wrapped lines too', () => {
    expect(routePages(table, ['/splash', '/a-rather-long-route-name'])).toEqual([
      path.join(dir, 'modules/splash-page.ts'),
      path.join(dir, 'modules/long/long-page.ts'),
    ]);
  });

  it('stop the build for a route the table does not hold', () => {
    // /spl is the beginning of /splash, so this would pass unnoticed if routes were looked up by
    // prefix; the whole route has to match.
    expect(() => routePages(table, ['/spl'])).toThrow(/no page module for \/spl/);
  });
});
