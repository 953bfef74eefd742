import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
// @ts-expect-error plain JS helper shared with the install script
import { findChromium } from '../scripts/find-chromium.mjs';
import { measure, median, printOutsideRoute, startCore } from './first-screen.ts';
import { goal } from './stats.ts';

const root = path.resolve(import.meta.dirname, '..');

/** Gzipped JavaScript that the first route loads: the entry and its static imports, plus the route's chunk. */
function firstRouteBytes(distDir: string, routeChunk?: RegExp): number {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)) files.add(m[1]);
  if (routeChunk) {
    for (const f of fs.readdirSync(path.join(distDir, 'assets')))
      if (routeChunk.test(f)) files.add(`assets/${f}`);
  }
  let total = 0;
  for (const f of files) total += zlib.gzipSync(fs.readFileSync(path.join(distDir, f))).length;
  return total;
}

export async function buildTo(rootDir: string, outDir: string): Promise<void> {
  await build({
    root: rootDir,
    // Same toolchain for both: the app's own Vite config.
    configFile: path.join(root, 'app/vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      // The app's config names the app's pages; another root builds its own.
      ...(rootDir === path.join(root, 'app')
        ? {}
        : { rolldownOptions: { input: path.join(rootDir, 'index.html') } }),
    },
  });
}

export async function firstRouteBench(): Promise<void> {
  const out = path.join(root, 'bench/.out/first-route');
  await buildTo(path.join(root, 'bench/bare-ionic'), path.join(out, 'bare'));
  await buildTo(path.join(root, 'app'), path.join(out, 'app'));
  const bare = firstRouteBytes(path.join(out, 'bare'));
  const app = firstRouteBytes(path.join(out, 'app'), /^splash-page-.*\.js$/);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  const routes = fs
    .readdirSync(path.join(out, 'app/assets'))
    .filter((f) => /-page-[\w-]+\.js$/.test(f)).length;
  console.log(`${routes} page chunks`);
  goal(
    "the first route's gzipped JS as built at most x1.50 the bare Ionic page's",
    `bare ${kb(bare)}, app "/splash" ${kb(app)}, x${(app / bare).toFixed(2)}`,
    app / bare <= 1.5,
  );
  try {
    await fetchedInTheFirstSeconds(out);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

/** What the browser fetches in its first 2 s of each page, as the first-screen bench counts it. */
async function fetchedInTheFirstSeconds(out: string): Promise<void> {
  const executablePath: string | undefined = findChromium();
  if (!executablePath) {
    console.log('first route in the browser: no Chromium found (set CHROMIUM_PATH); skipped');
    return;
  }
  const bare = await startCore(path.join(out, 'bare'));
  const app = await startCore(path.join(out, 'app'));
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const runs = {
    bare: [] as Awaited<ReturnType<typeof measure>>[],
    app: [] as Awaited<ReturnType<typeof measure>>[],
  };
  try {
    for (let i = 0; i < 3; i++) {
      runs.bare.push(await measure(browser, `${bare.url}/`));
      runs.app.push(await measure(browser, `${app.url}/`));
    }
  } finally {
    await browser.close();
    await bare.stop();
    await app.stop();
  }
  const b = median(runs.bare.map((s) => s.scriptBytesGz));
  const a = median(runs.app.map((s) => s.scriptBytesGz));
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  // A figure: the goal counts everything fetched until the page is quiet (the first-screen bench).
  console.log(
    `JS and wasm fetched in the first 2 s, gzip: bare ${kb(b)}, app ${kb(a)}, x${(a / b).toFixed(2)}`,
  );
  printOutsideRoute(runs.app);
}
