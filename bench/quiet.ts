// "Quiet": no request in flight and no long task for QUIET_MS, as the first screen's
// goal defines it. The benches that read a page once it settles share this watch.
import type { BrowserContext, Page, Request } from '@playwright/test';

/** No long task and no request for this long: the page is quiet. */
export const QUIET_MS = 5000;

/** Keeps the end of the page's latest long task in `window.__longEnd` (page time). */
export function watchLongTasks(): void {
  const w = window as unknown as { __longEnd: number };
  w.__longEnd = 0;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__longEnd = Math.max(w.__longEnd, e.startTime + e.duration);
  }).observe({ type: 'longtask', buffered: true });
}

export interface Settled {
  /** Epoch ms of the end of the last request or long task before the quiet stretch. */
  last: number;
  /** Still busy at the give-up time: read as it stood. */
  busy: boolean;
}

/**
 * Counts `context`'s requests from now on (a worker's come through the context too),
 * the watch's start counting as the last one's end;
 * `onEnded` sees each as it finishes or fails. The page must run `watchLongTasks`
 * as an init script. The returned wait resolves once the page is quiet, or at
 * `giveUpAt` (epoch ms).
 */
export function quietWatch(context: BrowserContext, onEnded?: (req: Request, ok: boolean) => void) {
  let inFlight = 0;
  let lastEnd = Date.now();
  context.on('request', () => (inFlight += 1));
  const ended = (req: Request, ok: boolean) => {
    inFlight -= 1;
    lastEnd = Date.now();
    onEnded?.(req, ok);
  };
  context.on('requestfinished', (r) => ended(r, true));
  context.on('requestfailed', (r) => ended(r, false));
  return async (page: Page, giveUpAt: number): Promise<Settled> => {
    for (;;) {
      const longEnd = await page.evaluate(
        () => performance.timeOrigin + (window as unknown as { __longEnd: number }).__longEnd,
      );
      const last = Math.max(lastEnd, longEnd);
      const now = Date.now();
      if (inFlight === 0 && now - last >= QUIET_MS) return { last, busy: false };
      if (now > giveUpAt) return { last, busy: true };
      await page.evaluate(() => new Promise((r) => setTimeout(r, 250)));
    }
  };
}
