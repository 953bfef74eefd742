// The first screen on a throttled phone: Chromium's own emulation of a slow device
// (CPU slowed 4x) on the "fast 3G" network profile, the app's signed-out start beside
// the bare React + Ionic page, alternating. Each round loads each page twice in a
// fresh context: once left alone until quiet (largest contentful paint, JS fetched,
// heap), once tapped as soon as its sign-in button shows (when the page takes the tap).
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { goal } from './stats.ts';
import { QUIET_MS, quietWatch, watchLongTasks } from './quiet.ts';
import { loadAverage, median, ratiosText } from './rounds.ts';

const ROUNDS = Math.max(5, Number(process.env.FIRST_SCREEN_PHONE_ROUNDS ?? 5));
/** A page not quiet by then is measured as it stands, and says so. */
const GIVE_UP_MS = 90_000;
const CPU_SLOWDOWN = 4;
/** DevTools' "Fast 3G": 1.6 Mbit/s down and 750 kbit/s up at 90 %, 150 ms x 3.75 latency. */
const FAST_3G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};

const SIGN_IN = { app: '[data-testid="login-splash-login"]', bare: '[data-testid="bare-sign-in"]' } as const;
type Which = keyof typeof SIGN_IN;

interface Quiet {
  fcpMs: number;
  lcpMs: number;
  /** From the navigation's start to the end of the last request or long task before 5 s of neither. */
  quietMs: number;
  /** Encoded bodies of every script and wasm response (workers' too) until quiet. */
  jsBytes: number;
  jsFiles: number;
  heapBytes: number;
  /** Not quiet within GIVE_UP_MS. */
  busy: boolean;
}

async function throttled(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  const page = await context.newPage();
  // tsx names the functions it compiles with a helper the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  return { context, page };
}

/** Loads `url` and leaves it alone until it is quiet. */
async function untilQuiet(browser: Browser, url: string): Promise<Quiet> {
  const { context, page } = await throttled(browser);
  await page.addInitScript(() => {
    const w = window as unknown as { __fcp: number; __lcp: number };
    w.__fcp = 0;
    w.__lcp = 0;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') w.__fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
  });
  await page.addInitScript(watchLongTasks);
  let jsBytes = 0;
  let jsFiles = 0;
  const sizing: Promise<void>[] = [];
  const quiet = quietWatch(context, (req, ok) => {
    const u = new URL(req.url()).pathname;
    if (!ok || !(req.resourceType() === 'script' || /\.(m?js|wasm)$/.test(u))) return;
    jsFiles += 1;
    sizing.push(
      req.sizes().then(
        (s) => void (jsBytes += s.responseBodySize),
        () => undefined,
      ),
    );
  });
  await page.goto(url, { waitUntil: 'commit' });
  const origin = await page.evaluate(() => performance.timeOrigin);
  const { last, busy } = await quiet(page, origin + GIVE_UP_MS);
  const { fcp, lcp } = await page.evaluate(() => {
    const w = window as unknown as { __fcp: number; __lcp: number };
    return { fcp: w.__fcp, lcp: w.__lcp };
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await Promise.all(sizing);
  await context.close();
  return {
    fcpMs: fcp,
    lcpMs: lcp,
    quietMs: Math.max(0, last - origin),
    jsBytes,
    jsFiles,
    heapBytes: usedSize,
    busy,
  };
}

/**
 * Loads `url` and taps its sign-in button the first frame it is visible, enabled and on top
 * where it is tapped; answers when the page took the tap (its handler's turn on the main
 * thread), from the navigation's start. The tap stops at the window, so nothing opens.
 */
async function usable(browser: Browser, url: string, which: Which): Promise<number> {
  const { context, page } = await throttled(browser);
  await page.addInitScript((selector) => {
    const w = window as unknown as { __tapped: number };
    w.__tapped = 0;
    // Ahead of the page's own listeners: the tap is taken here and goes no further.
    for (const type of [
      'pointerdown',
      'mousedown',
      'touchstart',
      'pointerup',
      'mouseup',
      'touchend',
      'click',
    ])
      window.addEventListener(
        type,
        (e) => {
          const on = e.target instanceof Element && e.target.closest(selector) !== null;
          if (type === 'pointerdown' && on && w.__tapped === 0) w.__tapped = performance.now();
          e.stopImmediatePropagation();
        },
        { capture: true },
      );
  }, SIGN_IN[which]);
  await page.goto(url, { waitUntil: 'commit' });
  const ready = (selector: string) => {
    const el = document.querySelector(selector);
    if (!el || el.matches(':disabled, [aria-disabled="true"]')) return null;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom > innerHeight || box.top < 0) return null;
    const style = getComputedStyle(el);
    if (style.visibility !== 'visible' || Number(style.opacity) === 0) return null;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const top = document.elementFromPoint(x, y);
    return top !== null && el.contains(top) ? { x, y } : null;
  };
  let at = 0;
  while (at === 0) {
    const point = await (
      await page.waitForFunction(ready, SIGN_IN[which], { polling: 'raf', timeout: GIVE_UP_MS })
    ).jsonValue();
    await page.touchscreen.tap(point!.x, point!.y);
    // A tap that met something else (the button moved under it) leaves no mark: tap again.
    at = await page.evaluate(() => (window as unknown as { __tapped: number }).__tapped);
  }
  await context.close();
  return at;
}

interface Round {
  bare: Quiet & { usableMs: number };
  app: Quiet & { usableMs: number };
}

/** The rounds, each page first in turn, printed as they come. */
export async function phoneRounds(browser: Browser, urls: Record<Which, string>): Promise<Round[]> {
  const rounds: Round[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const order: Which[] = i % 2 === 0 ? ['bare', 'app'] : ['app', 'bare'];
    const r = {} as Round;
    for (const which of order) r[which] = { ...(await untilQuiet(browser, urls[which])), usableMs: 0 };
    for (const which of order) r[which].usableMs = await usable(browser, urls[which], which);
    rounds.push(r);
    const f = (q: Round['app']) =>
      `LCP ${q.lcpMs.toFixed(0)} ms, usable ${q.usableMs.toFixed(0)} ms, quiet ${q.quietMs.toFixed(0)} ms${q.busy ? ' (NOT QUIET)' : ''}, JS ${kib(q.jsBytes)} in ${q.jsFiles} files, heap ${mb(q.heapBytes)}`;
    console.log(`round ${i + 1}: bare ${f(r.bare)}; app ${f(r.app)}; load ${loadAverage()}`);
  }
  return rounds;
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const mb = (n: number) => `${(n / 1048576).toFixed(2)} MB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

/** Every line judged on the median of the rounds' ratios. */
export function judgePhone(rounds: Round[]): void {
  console.log(
    `first screen on a throttled phone (CPU x${CPU_SLOWDOWN} slower, fast 3G), ${rounds.length} alternating rounds, load ${loadAverage()}:`,
  );
  const fcp = rounds.map((r) => r.app.fcpMs / r.bare.fcpMs);
  console.log(
    `first contentful paint: bare ${ms(median(rounds.map((r) => r.bare.fcpMs)))}, app ${ms(median(rounds.map((r) => r.app.fcpMs)))}, ${ratiosText(fcp)}`,
  );
  const line = (
    label: string,
    k: 'lcpMs' | 'usableMs' | 'quietMs' | 'jsBytes' | 'heapBytes',
    unit: (n: number) => string,
    budget: number,
  ) => {
    const ratios = rounds.map((r) => r.app[k] / r.bare[k]);
    const busy = rounds.some((r) => r.app.busy);
    goal(
      `${label} at most x${budget.toFixed(2)} the bare page's, median of the rounds' ratios`,
      `bare ${unit(median(rounds.map((r) => r.bare[k])))}, app ${unit(median(rounds.map((r) => r.app[k])))}, ${ratiosText(ratios)}${busy ? ', the app was not quiet in a round' : ''}`,
      median(ratios) <= budget && !(k === 'quietMs' && busy),
    );
  };
  line('largest contentful paint', 'lcpMs', ms, 1.3);
  line('the sign-in button usable (visible, enabled, taking a tap)', 'usableMs', ms, 1.3);
  line(`the page quiet (no long task and no request for ${QUIET_MS / 1000} s)`, 'quietMs', ms, 1.5);
  line('JS fetched until quiet (encoded, workers too)', 'jsBytes', kib, 1.5);
  line('JS heap when quiet, after GC', 'heapBytes', mb, 2);
}
