// The first screen in the local Chromium beside a bare Ionic page built with the
// same toolchain: gzipped JavaScript fetched in the first 2 s (every script, not
// only the entry), largest contentful paint and heap after a forced GC, medians
// of alternating runs. Both pages are served by a core, so the app reaches its
// socket as it would for a user.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
// @ts-expect-error plain JS helper shared with the install script
import { findChromium } from '../scripts/find-chromium.mjs';
import { buildTo } from './first-route-size.ts';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = 7;
const WINDOW_MS = 2000;

interface Sample {
  scriptBytesGz: number;
  lcpMs: number;
  heapBytes: number;
}

async function startCore(appDir: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-bench-fs-'));
  const child: ChildProcess = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'core/src/server.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: appDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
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

async function measure(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: number };
    w.__lcp = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  const pending: Promise<number>[] = [];
  let start = 0;
  page.on('response', (res) => {
    if (res.request().resourceType() !== 'script') return;
    if (Date.now() - start > WINDOW_MS) return;
    pending.push(res.body().then((b) => zlib.gzipSync(b).length, () => 0));
  });
  start = Date.now();
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForLoadState('networkidle');
  const left = WINDOW_MS - (Date.now() - start);
  // Scripts asked for late in the window still count: let the window run out.
  if (left > 0) await new Promise((r) => setTimeout(r, left));
  const lcpMs = await page.evaluate(() => (window as unknown as { __lcp: number }).__lcp);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const sizes = await Promise.all(pending);
  await context.close();
  return { scriptBytesGz: sizes.reduce((a, b) => a + b, 0), lcpMs, heapBytes: usedSize };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export async function firstScreenBench(): Promise<void> {
  const executablePath: string | undefined = findChromium();
  if (!executablePath) {
    console.log('first screen: no Chromium found (set CHROMIUM_PATH); skipped');
    return;
  }
  const out = path.join(root, 'bench/.out-first-screen');
  await buildTo(path.join(root, 'bench/bare-ionic'), path.join(out, 'bare'));
  await buildTo(path.join(root, 'app'), path.join(out, 'app'));
  const bare = await startCore(path.join(out, 'bare'));
  const app = await startCore(path.join(out, 'app'));
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const samples = { bare: [] as Sample[], app: [] as Sample[] };
  try {
    for (let i = 0; i < RUNS; i++) {
      // Alternate the order so neither page always runs on a warmer machine.
      const order = i % 2 === 0 ? (['bare', 'app'] as const) : (['app', 'bare'] as const);
      for (const which of order) samples[which].push(await measure(browser, `${which === 'bare' ? bare.url : app.url}/`));
    }
  } finally {
    await browser.close();
    await bare.stop();
    await app.stop();
    fs.rmSync(out, { recursive: true, force: true });
  }
  const fig = (k: keyof Sample) => ({ bare: median(samples.bare.map((s) => s[k])), app: median(samples.app.map((s) => s[k])) });
  const line = (label: string, k: keyof Sample, unit: (n: number) => string, budget: number) => {
    const f = fig(k);
    console.log(
      `${label.padEnd(34)} bare ${unit(f.bare).padStart(10)}   app ${unit(f.app).padStart(10)}   ratio x${(f.app / f.bare).toFixed(2)} (budget x${budget.toFixed(2)})`,
    );
  };
  console.log(`first screen, medians of ${RUNS} alternating runs in Chromium:`);
  line('JS fetched in the first 2 s, gzip', 'scriptBytesGz', (n) => `${(n / 1024).toFixed(1)} KiB`, 1.5);
  line('largest contentful paint', 'lcpMs', (n) => `${n.toFixed(0)} ms`, 1.2);
  line('JS heap after load and GC', 'heapBytes', (n) => `${(n / 1048576).toFixed(2)} MB`, 2);
}
