// The time from navigation start to the first screen the splash decides on, in
// the local Chromium over loopback with the core in its own process: the
// sign-in choice page on a fresh profile, and the home page with a stored
// sign-in (token renewal and IM login included), beside the bare Ionic page's
// first paint in the same run. Medians of alternating runs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { chromium, type Browser } from '@playwright/test';
// @ts-expect-error plain JS helper shared with the install script
import { findChromium } from '../scripts/find-chromium.mjs';
import { buildTo } from './first-route-size.ts';
import { median, startCore } from './first-screen.ts';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = 7;
const PAINT_TIMEOUT_MS = 20_000;

declare global {
  interface Window {
    __painted?: number;
  }
}

/** Starts a core with the development commands, for the seeded sign-ins. */
async function startSeedableCore(appDir: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-bench-signin-'));
  const child = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'core/src/server.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: appDir, DEV_COMMANDS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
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

/** A fresh account with a live token, stored as the app keeps a sign-in. */
async function storedSignIn(url: string): Promise<Record<string, string>> {
  const res = await fetch(`${url}/dev/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario: 'two-friends' }),
  });
  if (!res.ok) throw new Error(`seed failed: ${res.status}`);
  const { accounts } = (await res.json()) as { accounts: { account: string; userID: string; token: string }[] };
  const a = accounts[0]!;
  return { phone: a.account, token: a.token, userID: a.userID, accountType: '1' };
}

/** Milliseconds from navigation start to the frame after `selector` shows (or the first contentful paint). */
async function timeToPaint(browser: Browser, url: string, selector: string | undefined, stored: Record<string, string> = {}) {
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
      throw new Error(`${selector ?? 'first paint'} did not paint (at ${page.url()}): ${e instanceof Error ? e.message : String(e)}`);
    });
  await context.close();
  return ms;
}

export async function signInScreensBench(): Promise<void> {
  const executablePath: string | undefined = findChromium();
  if (!executablePath) {
    console.log('sign-in screens: no Chromium found (set CHROMIUM_PATH); skipped');
    return;
  }
  const out = path.join(root, 'bench/.out-sign-in-screens');
  await buildTo(path.join(root, 'bench/bare-ionic'), path.join(out, 'bare'));
  await buildTo(path.join(root, 'app'), path.join(out, 'app'));
  const bare = await startCore(path.join(out, 'bare'));
  const app = await startSeedableCore(path.join(out, 'app'));
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const t = { bare: [] as number[], choice: [] as number[], home: [] as number[] };
  try {
    for (let i = 0; i < RUNS; i++) {
      const stored = await storedSignIn(app.url);
      const runs: [keyof typeof t, () => Promise<number>][] = [
        ['bare', () => timeToPaint(browser, `${bare.url}/`, undefined)],
        ['choice', () => timeToPaint(browser, `${app.url}/`, '[data-testid="login-splash"]')],
        ['home', () => timeToPaint(browser, `${app.url}/`, '[data-testid="placeholder-page"][data-route="/main"]', stored)],
      ];
      // Rotate the order so no page always runs on a warmer machine.
      for (let k = 0; k < runs.length; k++) {
        const [which, run] = runs[(i + k) % runs.length]!;
        t[which].push(await run());
      }
    }
  } finally {
    await browser.close();
    await bare.stop();
    await app.stop();
    fs.rmSync(out, { recursive: true, force: true });
  }
  const ms = (n: number) => `${n.toFixed(0)} ms`.padStart(8);
  const b = median(t.bare);
  console.log(`first screens, medians of ${RUNS} rotating runs in Chromium, core over loopback in its own process:`);
  console.log(`${'bare Ionic page, first contentful paint'.padEnd(48)} ${ms(b)}`);
  for (const [label, xs] of [
    ['"/login-splash" painted, fresh profile', t.choice],
    ['"/main" painted, stored sign-in (renewal, login)', t.home],
  ] as const) {
    const m = median(xs);
    console.log(`${label.padEnd(48)} ${ms(m)}   x${(m / b).toFixed(2)} of bare`);
  }
}
