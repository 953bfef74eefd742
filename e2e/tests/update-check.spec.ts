/*
 * Checks the way from an outdated build to a finished update in the browser. beforeAll runs a core
 * process on a temporary data directory and keeps its address in `url`, which `dev` and the page
 * both use; afterAll stops the process and then deletes the directory. The test first publishes a
 * release and a minimum version through `dev`, then lets `callAsThisBuild` trigger the refusal,
 * and follows the dialog from its first appearance to the reload.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { seriousViolations } from '../axe.ts';

// Publishing a release and raising the minimum version change the whole core:
// this file starts a core of its own so the other files never see them.
const root = path.resolve(import.meta.dirname, '../..');
let child: ChildProcess | undefined;
let dataDir = '';
let url = '';

test.beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-e2e-update-'));
  const core = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'core/src/server.ts'],
    {
      cwd: root,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, DEV_COMMANDS: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Stored before the wait below, so afterAll can still stop the process when start-up fails.
  child = core;
  // With PORT 0 the system picks a free port, so the address is known only from what the core
  // prints.
  url = await new Promise<string>((resolve, reject) => {
    let out = '';
    core.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // A core that exits during start-up fails the hook at once instead of at its timeout. After
    // `resolve` this reject has no effect, so the exit caused by afterAll changes nothing.
    core.once('exit', (code) => reject(new Error(`core exited with ${code}`)));
  });
});
test.afterAll(async () => {
  if (child && child.exitCode === null) {
    child.kill('SIGTERM');
    // The data directory is removed only after the process has ended, as it may use files there
    // until then.
    await new Promise((r) => child!.once('exit', r));
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function dev(p: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${url}/dev${p}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status, p).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/** The app starts its SDK session as this build (0.1.0, build 1) and makes a call, handing a failure to the error mapper. */
async function callAsThisBuild(page: Page): Promise<string | undefined> {
  return page.evaluate(async () => {
    const { iMManager, PlatformExceptionUtil } = await window.__darvexTest!;
    await iMManager.initSDK({
      apiAddr: '',
      wsAddr: '',
      dataDir: '/',
      devID: 'e2e',
      devType: 'web',
      channel: 'CHANNEL_GOOGLE',
      version: '0.1.0.001',
      logLevel: 1,
      supportGMS: 0,
      listener: {} as never,
    });
    try {
      // The test expects this call to be refused; undefined comes back if it succeeds, which fails
      // the caller's check for a code.
      await iMManager.getCountries('');
      return undefined;
    } catch (e) {
      await PlatformExceptionUtil.parsePlatformException(e as { code: string });
      return (e as { code: string }).code;
    }
  });
}

test('a call refused with 10035 shows "versionTooLow" and the update dialog; the download reaches 100 % and "install" reloads', async ({
  page,
}) => {
  // Big enough for the download to report its progress more than once.
  const pkg = Buffer.alloc(600 * 1024, 0x5a);
  await dev('/app-release', {
    version: '0.2.0.003',
    notes: 'Faster start\nNew stickers',
    force: false,
    package: pkg.toString('base64'),
  });
  await dev('/min-app-version', { version: '0.2.0.000' });

  await page.goto(`${url}/splash`);
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  await expect
    .poll(() => page.evaluate(async () => (await window.__darvexTest!).shell.registered()))
    .toContain('AppController');
  expect(await callAsThisBuild(page)).toBe('10035');
  await expect(page.getByTestId('toast').last()).toContainText('Version too low');

  const dialog = page.getByTestId('upgrade-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('upgrade-version')).toHaveText('V0.2.0');
  await expect(page.getByTestId('upgrade-notes')).toContainText('New stickers');
  await expect(page.getByTestId('upgrade-later')).toBeVisible();
  await expect(page.getByTestId('upgrade-ignore')).toBeVisible();

  // Colours are judged once the dialog has faded in.
  await page.waitForFunction(() => {
    // The wrapper sits in the shadow root of ion-modal. A missing modal gives undefined and a
    // missing wrapper null; both keep the wait going.
    const wrapper = document.querySelector('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
    return wrapper !== null && wrapper !== undefined && getComputedStyle(wrapper).opacity === '1';
  });
  await page.screenshot({ path: 'test-results/update-dialog.png' });
  expect(await seriousViolations(page, '[data-testid="upgrade-dialog"]')).toEqual([]);

  // The back key leaves it open.
  await page.evaluate(async () => (await window.__darvexTest!).nav.back());
  await expect(dialog).toBeVisible();

  await page.getByTestId('upgrade-now').click();
  await expect(page.getByTestId('upgrade-percent')).toHaveText('100%');
  await page.screenshot({ path: 'test-results/update-dialog-done.png' });
  await expect(page.getByTestId('upgrade-close')).toBeVisible();
  // A mark on the window outlives a change of route inside the app but not a reload, so finding it
  // gone below proves that the document was loaded anew.
  await page.evaluate(() => ((window as { beforeInstall?: boolean }).beforeInstall = true));
  // Listening starts before the click, so a quick load event is not missed.
  await Promise.all([page.waitForEvent('load'), page.getByTestId('upgrade-install').click()]);
  expect(await page.evaluate(() => (window as { beforeInstall?: boolean }).beforeInstall)).toBeUndefined();
  await expect(page).toHaveURL(/\/splash$/);
});
