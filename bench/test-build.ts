// The benches that drive the signed-in app through the tests' hooks build it from the code as it
// stands, once a run: a build left in app/dist may be older than the code and was measured as is.
import path from 'node:path';
import type { Page } from '@playwright/test';
import startCore from '../e2e/global-setup.ts';
import { buildTo } from './first-route-size.ts';

const root = path.resolve(import.meta.dirname, '..');
let built: Promise<string> | undefined;

/** The app built with the tests' hooks, from the code as it stands; made once a run. */
export function testBuild(): Promise<string> {
  built ??= (async () => {
    const out = path.join(root, 'bench/.out/test-app');
    const before = process.env.VITE_TEST_HOOKS;
    process.env.VITE_TEST_HOOKS = 'true';
    try {
      await buildTo(path.join(root, 'app'), out);
    } finally {
      // The other benches measure the build users get.
      if (before === undefined) delete process.env.VITE_TEST_HOOKS;
      else process.env.VITE_TEST_HOOKS = before;
    }
    return out;
  })();
  return built;
}

/** A core on a free port serving the app built with the tests' hooks; returns its teardown. */
export async function startHookedCore(): Promise<() => Promise<void>> {
  const appDir = await testBuild();
  const before = process.env.APP_DIR;
  process.env.APP_DIR = appDir;
  try {
    return await startCore();
  } finally {
    if (before === undefined) delete process.env.APP_DIR;
    else process.env.APP_DIR = before;
  }
}

/** Opens the app's start in `page`, signs `u` in through the tests' hooks and goes home. */
export async function signInHome(
  page: Page,
  base: string,
  u: { userID: string; token: string },
): Promise<void> {
  await page.goto(`${base}/splash`);
  await page.waitForFunction(() => window.__darvexTest !== undefined, undefined, { timeout: 30_000 });
  await page.waitForSelector('[data-testid="core-status"][data-status="connected"]');
  await page.evaluate(async ({ userID, token }) => {
    const t = await window.__darvexTest!;
    await t.imSession.signIn(userID, token);
    await t.nav.offAllNamed('/main');
  }, u);
}
