import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { build } from 'vite';

const root = path.resolve(import.meta.dirname, '..');

/** Gzipped JavaScript that the first route loads: the entry and its static imports, plus the route's chunk. */
function firstRouteBytes(distDir: string, routeChunk?: RegExp): number {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)) files.add(m[1]);
  if (routeChunk) {
    for (const f of fs.readdirSync(path.join(distDir, 'assets'))) if (routeChunk.test(f)) files.add(`assets/${f}`);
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
    build: { outDir, emptyOutDir: true },
  });
}

export async function firstRouteBench(): Promise<void> {
  const out = path.join(root, 'bench/.out');
  await buildTo(path.join(root, 'bench/bare-ionic'), path.join(out, 'bare'));
  await buildTo(path.join(root, 'app'), path.join(out, 'app'));
  const bare = firstRouteBytes(path.join(out, 'bare'));
  const app = firstRouteBytes(path.join(out, 'app'), /^splash-page-.*\.js$/);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`first route, gzipped JS: bare Ionic page ${kb(bare)}   app "/splash" ${kb(app)}   ratio x${(app / bare).toFixed(2)} (budget x1.50)`);
  fs.rmSync(out, { recursive: true, force: true });
}
