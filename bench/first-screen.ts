// The first screen in the local Chromium beside a bare Ionic page built with the
// same toolchain: gzipped JavaScript and wasm fetched in the first 2 s (every
// script, workers' included; a figure, the goal is the throttled rounds' JS
// fetched until quiet, first-screen-phone.ts), the first paint of the first route's own page
// (not the HTML's start picture; the app's is its start page's look, drawn
// before start-up, so the router's own page is timed beside it) and heap after
// a forced GC, medians of alternating runs. Both pages are served by a core, so
// the app reaches its socket as it would for a user.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
// @ts-expect-error plain JS helper shared with the install script
import { findChromium } from '../scripts/find-chromium.mjs';
import { buildTo } from './first-route-size.ts';
import { judgePhone, phoneRounds } from './first-screen-phone.ts';
import { goal } from './stats.ts';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = 7;
const WINDOW_MS = 2000;

interface Sample {
  scriptBytesGz: number;
  /** The frame in which the first route's own page (an Ionic page, shown) was first painted. */
  pagePaintMs: number;
  /** The frame in which a page inside the router's shell was first painted (the app draws its start page's look before that). */
  routedPaintMs: number;
  heapBytes: number;
  /** The local database's engine (its worker's JS and the wasm) within the window, also counted in the total. */
  dbBytesGz: number;
  /** Page chunks of routes other than the start page fetched before it painted. */
  otherRouteChunksBeforeSplash: string[];
}

// The database engine runs in its own worker; it counts with the rest and is shown on a line of its own.
const DB_ENGINE = /\/assets\/(sqlite3[^/]*|conversation-db-worker[^/]*)\.(js|wasm)$/;
const ROUTE_CHUNK = /\/assets\/([a-z-]+-page)-[\w-]+\.js$/;

/** A core serving `appDir` on a fresh data directory; `env` adds settings (the development commands, say). */
export async function startCore(
  appDir: string,
  env: Record<string, string> = {},
): Promise<{ url: string; stop: () => Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-bench-fs-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'core/src/server.ts'],
    {
      cwd: root,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: appDir, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (m) resolve(m[1].replace(/\/$/, ''));
    });
    child.once('exit', (code) => reject(new Error(`core exited with ${code}`)));
  });
  return {
    url,
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function measure(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  // tsx names the functions it compiles with a helper the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  // The same test on both pages: the frame after an Ionic page is in the DOM and shown. The
  // shell (ion-app) carries the page class too, yet shows none of the route's own content.
  await page.addInitScript(() => {
    const w = window as unknown as { __pagePaint: number; __routedPaint: number };
    w.__pagePaint = 0;
    w.__routedPaint = 0;
    const shown = (within: string) =>
      document.querySelector(`${within} .ion-page:not(ion-app):not(.ion-page-invisible)`) !== null;
    const observer = new MutationObserver(() => {
      if (w.__pagePaint === 0 && shown('#root')) requestAnimationFrame((t) => (w.__pagePaint ||= t));
      if (w.__routedPaint === 0 && shown('#root ion-app')) {
        observer.disconnect();
        requestAnimationFrame((t) => (w.__routedPaint ||= t));
      }
    });
    const watch = () =>
      observer.observe(document.documentElement, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['class'],
      });
    if (document.documentElement) watch();
    else document.addEventListener('readystatechange', watch, { once: true });
  });
  const pending: Promise<number>[] = [];
  const dbPending: Promise<number>[] = [];
  const routeChunks: string[] = [];
  let splashPainted = false;
  let start = 0;
  const onResponse = (res: import('@playwright/test').Response) => {
    const u = new URL(res.url()).pathname;
    const code = res.request().resourceType() === 'script' || /\.(m?js|wasm)$/.test(u);
    if (!code) return;
    if (DB_ENGINE.test(u) && Date.now() - start <= WINDOW_MS)
      dbPending.push(
        res.body().then(
          (b) => zlib.gzipSync(b).length,
          () => 0,
        ),
      );
    const chunk = ROUTE_CHUNK.exec(u)?.[1];
    if (chunk && chunk !== 'splash-page' && !splashPainted) routeChunks.push(chunk);
    if (Date.now() - start > WINDOW_MS) return;
    pending.push(
      res.body().then(
        (b) => zlib.gzipSync(b).length,
        () => 0,
      ),
    );
  };
  // A worker's own fetches come through the context.
  context.on('response', onResponse);
  start = Date.now();
  await page.goto(url, { waitUntil: 'load' });
  // The start page has painted once its status line is on screen (the bare page has none).
  await page
    .locator('[data-testid="core-status"]')
    .waitFor({ timeout: WINDOW_MS })
    .then(() => (splashPainted = true))
    .catch(() => (splashPainted = true));
  await page.waitForLoadState('networkidle');
  const left = WINDOW_MS - (Date.now() - start);
  // Scripts asked for late in the window still count: let the window run out.
  if (left > 0) await new Promise((r) => setTimeout(r, left));
  const { pagePaintMs, routedPaintMs } = await page.evaluate(() => {
    const w = window as unknown as { __pagePaint: number; __routedPaint: number };
    return { pagePaintMs: w.__pagePaint, routedPaintMs: w.__routedPaint };
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const sizes = await Promise.all(pending);
  const dbSizes = await Promise.all(dbPending);
  await context.close();
  return {
    scriptBytesGz: sizes.reduce((a, b) => a + b, 0),
    pagePaintMs,
    routedPaintMs,
    heapBytes: usedSize,
    dbBytesGz: dbSizes.reduce((a, b) => a + b, 0),
    otherRouteChunksBeforeSplash: routeChunks,
  };
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * The bare page and the app, built into `bench/.out-<name>` and each served by a core of its own
 * (the app's with `appEnv`), with the local Chromium; false where there is no Chromium.
 */
export async function withBuiltPages(
  name: string,
  appEnv: Record<string, string>,
  f: (p: { browser: Browser; bareURL: string; appURL: string }) => Promise<void>,
): Promise<boolean> {
  const executablePath: string | undefined = findChromium();
  if (!executablePath) return false;
  const out = path.join(root, `bench/.out-${name}`);
  await buildTo(path.join(root, 'bench/bare-ionic'), path.join(out, 'bare'));
  await buildTo(path.join(root, 'app'), path.join(out, 'app'));
  const bare = await startCore(path.join(out, 'bare'));
  const app = await startCore(path.join(out, 'app'), appEnv);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await f({ browser, bareURL: bare.url, appURL: app.url });
  } finally {
    await browser.close();
    await bare.stop();
    await app.stop();
    fs.rmSync(out, { recursive: true, force: true });
  }
  return true;
}

export async function firstScreenBench(): Promise<void> {
  const samples = { bare: [] as Sample[], app: [] as Sample[] };
  let phone: Awaited<ReturnType<typeof phoneRounds>> = [];
  const ran = await withBuiltPages('first-screen', {}, async ({ browser, bareURL, appURL }) => {
    for (let i = 0; i < RUNS; i++) {
      // Alternate the order so neither page always runs on a warmer machine.
      const order = i % 2 === 0 ? (['bare', 'app'] as const) : (['app', 'bare'] as const);
      for (const which of order)
        samples[which].push(await measure(browser, `${which === 'bare' ? bareURL : appURL}/`));
    }
    phone = await phoneRounds(browser, { bare: `${bareURL}/`, app: `${appURL}/` });
  });
  if (!ran) {
    console.log('first screen: no Chromium found (set CHROMIUM_PATH); skipped');
    return;
  }
  type Figure = 'scriptBytesGz' | 'pagePaintMs' | 'routedPaintMs' | 'heapBytes';
  const fig = (k: Figure) => ({
    bare: median(samples.bare.map((s) => s[k])),
    app: median(samples.app.map((s) => s[k])),
  });
  const line = (label: string, k: Figure, unit: (n: number) => string, budget: number) => {
    const f = fig(k);
    const ratio = f.app / f.bare;
    goal(
      `${label} at most x${budget.toFixed(2)} the bare Ionic page's`,
      `bare ${unit(f.bare)}, app ${unit(f.app)}, x${ratio.toFixed(2)}`,
      ratio <= budget,
    );
  };
  console.log(`first screen, medians of ${RUNS} alternating runs in Chromium:`);
  // What loads after the first 2 s counts too, in the throttled rounds' line of JS fetched until quiet.
  const early = fig('scriptBytesGz');
  console.log(
    `JS and wasm fetched in the first 2 s (workers too), gzip: bare ${(early.bare / 1024).toFixed(1)} KiB, app ${(early.app / 1024).toFixed(1)} KiB, x${(early.app / early.bare).toFixed(2)}`,
  );
  line("first paint of the first route's own page", 'pagePaintMs', (n) => `${n.toFixed(0)} ms`, 1.2);
  const routed = fig('routedPaintMs');
  console.log(
    `the start page inside the router's shell, after start-up: bare ${routed.bare.toFixed(0)} ms, app ${routed.app.toFixed(0)} ms, x${(routed.app / routed.bare).toFixed(2)}`,
  );
  line('JS heap after load and GC', 'heapBytes', (n) => `${(n / 1048576).toFixed(2)} MB`, 2);
  printOutsideRoute(samples.app);
  judgePhone(phone);
}

/** The start-up work outside the first route, and any other route's chunk fetched before the start page painted. */
export function printOutsideRoute(app: Sample[]): void {
  const db = median(app.map((s) => s.dbBytesGz));
  console.log(
    `of that, the local database's engine (worker JS and wasm) in the first 2 s, gzip ${(db / 1024).toFixed(1)} KiB`,
  );
  const early = [...new Set(app.flatMap((s) => s.otherRouteChunksBeforeSplash))];
  console.log(`other routes' chunks before "/splash" painted: ${early.length ? early.join(', ') : 'none'}`);
}
