// Builds the app as production does (no test hooks) into a temporary folder
// and proves the development pages stayed out: no built file names a
// development route, a development-only text or a chat fixture, and the
// development address shows the not-found page.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { DEV_ONLY_MARKERS, DEV_ROUTES } from '../app/src/routes/dev-routes.ts';
// @ts-expect-error plain JS helper shared with the install script
import { findChromium } from './find-chromium.mjs';

const root = path.resolve(import.meta.dirname, '..');
const fixturesDir = path.join(root, 'common/src/widgets/chat/fixtures');

/** The texts no production file may hold. */
function forbiddenTexts(): string[] {
  const out = new Set<string>([...DEV_ROUTES.map((r) => r.name), ...DEV_ONLY_MARKERS]);
  // Every fixture message's id: the fixtures are data only the harness and the tests read.
  const ids = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(ids);
    else if (v && typeof v === 'object')
      for (const [k, x] of Object.entries(v)) {
        if (k === 'clientMsgID' && typeof x === 'string' && x.length >= 6) out.add(x);
        else ids(x);
      }
  };
  if (fs.existsSync(fixturesDir))
    for (const f of fs.readdirSync(fixturesDir).filter((n) => n.endsWith('.json')))
      ids(JSON.parse(fs.readFileSync(path.join(fixturesDir, f), 'utf8')));
  return [...out];
}

function build(outDir: string): void {
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
  delete env.VITE_TEST_HOOKS;
  const r = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { cwd: path.join(root, 'app'), env, stdio: 'inherit' },
  );
  if (r.status !== 0) throw new Error(`production build failed (${r.status})`);
}

function scan(dir: string, texts: string[]): string[] {
  const found: string[] = [];
  const walk = (d: string): void => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      // The compressed copies hold the same bytes as the plain files beside them.
      else if (!/\.(br|gz|png|jpe?g|webp|wasm|woff2?|bin)$/.test(e.name)) {
        const body = fs.readFileSync(p, 'latin1');
        for (const t of texts) if (body.includes(t)) found.push(`${path.relative(dir, p)}: ${t}`);
      }
    }
  };
  walk(dir);
  return found;
}

async function startCore(
  appDir: string,
  dataDir: string,
): Promise<{ url: string; stop: () => Promise<void> }> {
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'core/src/server.ts'],
    {
      cwd: root,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: appDir, DEV_COMMANDS: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let err = '';
  child.stderr.on('data', (d: Buffer) => (err += d.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`core exited with ${code}:\n${err}`)));
  });
  return {
    url,
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    },
  };
}

/** Opens the app, then moves the router to a development address as a link would. */
async function showsNotFound(url: string, route: string): Promise<boolean> {
  const executablePath = findChromium() as string | undefined;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(url);
    // A signed-out start ends on the sign-in page, replacing every page opened before it.
    await page.waitForURL(/\/login-splash$/, { timeout: 60_000 });
    await page.evaluate((r) => {
      history.pushState(null, '', r);
      dispatchEvent(new PopStateEvent('popstate'));
    }, route);
    await page.getByTestId('not-found-page').waitFor({ state: 'visible', timeout: 30_000 });
    return (await page.getByTestId('dev-chat-views').count()) === 0;
  } catch (e) {
    console.error(`${route}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
    return false;
  } finally {
    await browser.close();
  }
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-prod-'));
let failed = false;
try {
  const appDir = path.join(tmp, 'dist');
  build(appDir);
  const leaks = scan(appDir, forbiddenTexts());
  for (const l of leaks) console.error(`development text in the production build: ${l}`);
  failed = leaks.length > 0;
  const core = await startCore(appDir, path.join(tmp, 'data'));
  try {
    for (const r of DEV_ROUTES)
      if (!(await showsNotFound(core.url, r.name))) {
        console.error(`${r.name} does not show the not-found page in the production build`);
        failed = true;
      }
  } finally {
    await core.stop();
  }
} finally {
  fs.rmSync(tmp, { recursive: true, force: true });
}
if (failed) process.exit(1);
console.log('production build: no development pages');
