// The time from navigation start to the first screen the splash decides on, in
// the local Chromium over loopback with the core in its own process: the
// sign-in choice page on a fresh profile, and the home page with a stored
// sign-in (token renewal and IM login included), beside the bare Ionic page's
// first paint in the same run. Medians of alternating runs.
import type { Browser } from '@playwright/test';
import { median, withBuiltPages } from './first-screen.ts';

const RUNS = 7;
const PAINT_TIMEOUT_MS = 20_000;

declare global {
  interface Window {
    __painted?: number;
  }
}

/** A fresh account with a live token, stored as the app keeps a sign-in. */
async function storedSignIn(url: string): Promise<Record<string, string>> {
  const res = await fetch(`${url}/dev/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario: 'two-friends' }),
  });
  if (!res.ok) throw new Error(`seed failed: ${res.status}`);
  const { accounts } = (await res.json()) as {
    accounts: { account: string; userID: string; token: string }[];
  };
  const a = accounts[0];
  return { phone: a.account, token: a.token, userID: a.userID, accountType: '1' };
}

/** Milliseconds from navigation start to the frame after `selector` shows (or the first contentful paint). */
async function timeToPaint(
  browser: Browser,
  url: string,
  selector: string | undefined,
  stored: Record<string, string> = {},
) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  // The runner names the inner functions it sends with a helper the page lacks.
  await page.addInitScript('globalThis.__name = (f) => f;');
  await page.addInitScript(
    ({ selector, stored }) => {
      for (const [k, v] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${k}`, v);
      if (!selector) return;
      const seen = () => {
        const el = document.querySelector(selector);
        return el !== null && !el.closest('.ion-page-invisible');
      };
      // Checked every frame: the first frame that finds it drawn is the one that shows it.
      const check = () => {
        if (seen()) window.__painted = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { selector, stored },
  );
  await page.goto(url);
  // Waited for inside the page (a function the harness would compile there is refused by the app's policy).
  const ms = await page
    .evaluate(
      ({ selector, timeout }) =>
        new Promise<number>((resolve, reject) => {
          const t0 = performance.now();
          const tick = () => {
            const fcp = performance.getEntriesByName('first-contentful-paint')[0];
            const at = selector ? window.__painted : fcp?.startTime;
            if (at !== undefined) resolve(at);
            else if (performance.now() - t0 > timeout) reject(new Error('no paint'));
            else requestAnimationFrame(tick);
          };
          tick();
        }),
      { selector, timeout: PAINT_TIMEOUT_MS },
    )
    .catch((e: unknown) => {
      throw new Error(
        `${selector ?? 'first paint'} did not paint (at ${page.url()}): ${e instanceof Error ? e.message : String(e)}`,
      );
    });
  await context.close();
  return ms;
}

export async function signInScreensBench(): Promise<void> {
  const t = { bare: [] as number[], choice: [] as number[], home: [] as number[] };
  // The app's core with the development commands, for the seeded sign-ins.
  const ran = await withBuiltPages(
    'sign-in-screens',
    { DEV_COMMANDS: '1' },
    async ({ browser, bareURL, appURL }) => {
      for (let i = 0; i < RUNS; i++) {
        const stored = await storedSignIn(appURL);
        const runs: [keyof typeof t, () => Promise<number>][] = [
          ['bare', () => timeToPaint(browser, `${bareURL}/`, undefined)],
          ['choice', () => timeToPaint(browser, `${appURL}/`, '[data-testid="login-splash"]')],
          ['home', () => timeToPaint(browser, `${appURL}/`, '[data-testid="main-page"]', stored)],
        ];
        // Rotate the order so no page always runs on a warmer machine.
        for (let k = 0; k < runs.length; k++) {
          const [which, run] = runs[(i + k) % runs.length];
          t[which].push(await run());
        }
      }
    },
  );
  if (!ran) {
    console.log('sign-in screens: no Chromium found (set CHROMIUM_PATH); skipped');
    return;
  }
  const ms = (n: number) => `${n.toFixed(0)} ms`.padStart(8);
  const b = median(t.bare);
  console.log(
    `first screens, medians of ${RUNS} rotating runs in Chromium, core over loopback in its own process:`,
  );
  console.log(`${'bare Ionic page, first contentful paint'.padEnd(48)} ${ms(b)}`);
  for (const [label, xs] of [
    ['"/login-splash" painted, fresh profile', t.choice],
    ['"/main" painted, stored sign-in (renewal, login)', t.home],
  ] as const) {
    const m = median(xs);
    console.log(`${label.padEnd(48)} ${ms(m)}   x${(m / b).toFixed(2)} of bare`);
  }
}
