/*
 * Drives the about, document, feedback and test pages in a browser against a core process started
 * here rather than the one from global setup. The core is spawned once on a fresh data folder and
 * given three releases before the tests run. Each test then creates its user directly in the
 * core's SQLite file, signs in through window.__darvexTest and works the pages by test id. Results
 * are checked on the page, in the app's stored settings and, for feedback, in the database rows.
 * The core's address, data folder, picture files and collected output are shared by the tests, so
 * they exist only after beforeAll.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { createUserWithToken } from 'darvex-core/auth.ts';
import { openSqlite } from 'darvex-core/store/sql.ts';
import { expect, test } from '../fixtures.ts';
import { seriousViolations as axeViolations } from '../axe.ts';

// Published releases and the test code belong to this file's own core.
const root = path.resolve(import.meta.dirname, '../..');
/**
 * Drawn at random when the module loads and handed to the core through its environment. Finding
 * this value later in a log or in storage can therefore only mean that it was written there.
 */
const TEST_CODE = `code-${Math.random().toString(36).slice(2, 10)}`;
let child: ChildProcess | undefined;
let dataDir = '';
let url = '';
/**
 * Holds stdout and stderr together from the core's start. It serves twice: to find the address the
 * core listens on, and to check at the end of the first test that the code was not printed.
 */
let coreLog = '';
let pictures: string[] = [];

// The shared settings turn on fullyParallel, which could spread these tests over workers, each
// running beforeAll with a core of its own. Serial mode keeps them in one worker and in order, and
// skips the rest after a failure.
test.describe.configure({ mode: 'serial' });

// A 1x1 PNG; each copy is a distinct file on disk (its own name and change time).
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

// The order matters: the folder must exist before the pictures are written and the core starts,
// and the address must be known before dev() can publish releases.
test.beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-e2e-about-'));
  pictures = [1, 2, 3, 4, 5, 6].map((n) => {
    const p = path.join(dataDir, `shot${n}.png`);
    // Appends n zero bytes after the image, so the six files also differ in content and length:
    // shot1 is one byte longer than the PNG, shot6 six bytes.
    fs.writeFileSync(p, Buffer.concat([PNG, Buffer.alloc(n)]));
    return p;
  });
  // Port 0 lets the system choose a free port, so the address can only be learned from what the
  // core prints.
  const core = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'core/src/server.ts'],
    {
      cwd: root,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, DEV_COMMANDS: '1', TEST_CODE },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Set before the wait for the address, so that afterAll has a process to stop even when the
  // start fails.
  child = core;
  core.stderr.on('data', (d: Buffer) => (coreLog += d.toString()));
  url = await new Promise<string>((resolve, reject) => {
    // This listener stays on after the address is found, so coreLog keeps growing during the
    // tests. Later calls of resolve, or of reject when afterAll stops the core, do nothing because
    // the promise is already settled.
    core.stdout.on('data', (d: Buffer) => {
      coreLog += d.toString();
      const m = /listening on (http:\/\/[^\s]+)/.exec(coreLog);
      if (m) resolve(m[1]);
    });
    core.once('exit', (code) => reject(new Error(`core exited with ${code}`)));
  });
  for (const [version, notes] of [
    ['2.0.0.001', '<img src=x onerror="window.__xssRan=1">First steps'],
    ['2.1.0.002', 'Faster start\nNew stickers'],
    ['2.0.5.001', ''],
  ])
    await dev('/app-release', { version, notes, package: 'AAAA' });
});
test.afterAll(async () => {
  // An exitCode of null means the process has not exited by itself. Without this check, waiting
  // for the exit event of a core that had already ended would hang.
  if (child && child.exitCode === null) {
    child.kill('SIGTERM');
    await new Promise((r) => child!.once('exit', r));
  }
  // Removed only after the exit, since a running core still has its database open in this folder.
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Posts to one of the core's development routes. The path is passed to expect as its message, so a
 * refused call names the route that failed.
 */
async function dev(p: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${url}/dev${p}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status, p).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Opens a second connection to the database the core is using, for one piece of work, and closes
 * it even when the work throws. Nothing may keep the store beyond the callback.
 */
async function withStore<T>(work: (store: ReturnType<typeof openSqlite>) => Promise<T>): Promise<T> {
  // The store waits for the core's write lock (its busy timeout); transactions take it at their start.
  const store = openSqlite(path.join(dataDir, 'core.db'));
  try {
    // The await is needed: returning the bare promise would run the finally block and close the
    // store while the work was still going on.
    return await work(store);
  } finally {
    await store.close();
  }
}

/**
 * Reads the rows back from the database instead of trusting the page's success message. The files
 * column is JSON text holding a list, which callers parse themselves.
 */
const feedbackOf = (userID: string) =>
  withStore(async (s) => {
    const { sql } = await import('darvex-core/store/sql.ts');
    return s.all(
      sql<{ type: number; content: string; files: string }>(
        'SELECT type, content, files FROM feedback_threads WHERE user_id = ?',
      ),
      [userID],
    );
  });

/**
 * Makes the user in the store, then opens a separate browser context on this core's address. The
 * caller closes that context, as no fixture does it here.
 */
async function signedIn(browser: Browser, nickname: string): Promise<{ page: Page; userID: string }> {
  // The last six digits of the clock are added to the name: at 1700000123456 ms, About becomes
  // About123456.
  const user = await withStore((s) => createUserWithToken(s, { nickname: `${nickname}${Date.now() % 1e6}` }));
  const context = await browser.newContext({ baseURL: url });
  const page = await context.newPage();
  await page.goto('/splash');
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  // Sign-in waits for the connection, not just for the test hook to appear, as the hook can be
  // there earlier.
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(
    async ({ userID, token }) => (await window.__darvexTest!).imSession.signIn(userID, token),
    user,
  );
  return { page, userID: user.userID };
}

/**
 * Gives the page stack from bottom to top, so a check on it also shows that a closed page has
 * really left.
 */
const routes = (page: Page) =>
  page.evaluate(async () => (await window.__darvexTest!).nav.entries.map((e) => e.route));

const seriousViolations = (page: Page, testId: string) => axeViolations(page, `[data-testid="${testId}"]`);

/**
 * Replaces the whole stack with the main page first, so the stack checks that follow can name
 * every route exactly. From there it goes through the tab and settings rows as a user would.
 */
async function openAbout(page: Page): Promise<void> {
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The tab is switched with a bare pointerdown event; no full click is sent.
  await page.getByTestId('bottom-bar-item-3').dispatchEvent('pointerdown');
  await page.getByTestId('mine-setting-row').click();
  await page.getByTestId('mine-setting-about').click();
  await expect(page.getByTestId('about-page')).toBeVisible();
}

/**
 * Looks for the back button inside the named page. Pages kept beneath it may have title bars too,
 * and a locator matching several buttons would make the click fail.
 */
const back = (page: Page, testId: string) => page.getByTestId(testId).getByTestId('title-bar-back').click();

async function pick(page: Page, files: string[]): Promise<void> {
  await expect(page.getByTestId('photo-picker')).toBeVisible();
  await page.getByTestId('photo-picker-input').setInputFiles(files);
  // Waits until the count no longer starts with 0/, so Done is not pressed before the chosen files
  // have been taken in.
  await expect(page.getByTestId('photo-picker-count')).not.toHaveText(/^0\//);
  await page.getByTestId('photo-picker-done').click();
  await expect(page.getByTestId('photo-picker')).toBeHidden();
}

test('a new user: about, the agreement, the version log, feedback with a picture, the hidden test page', async ({
  browser,
}) => {
  const logs: string[] = [];
  const { page, userID } = await signedIn(browser, 'About');
  // Collects console messages from after the sign-in onwards, which is well before the code is
  // typed on the test page.
  page.on('console', (m) => logs.push(m.text()));
  await openAbout(page);
  expect(await seriousViolations(page, 'about-page')).toEqual([]);
  await expect(page.getByTestId('about-sdk-version')).toBeHidden();
  // One tap on the version shows the SDK version, and the next tap hides it again.
  await page.getByTestId('about-version').click();
  await expect(page.getByTestId('about-sdk-version')).not.toHaveText('');
  await page.getByTestId('about-version').click();
  await expect(page.getByTestId('about-sdk-version')).toBeHidden();
  // This build is older than the published releases.
  await expect(page.getByTestId('about-new')).toHaveText('NEW');

  await page.getByTestId('about-terms').click();
  const frame = page.getByTestId('protocel-frame');
  await expect(frame).toHaveAttribute('src', '/assets/html/zavori_terms_en.html');
  await expect(frame).toHaveAttribute('sandbox', '');
  expect(await seriousViolations(page, 'protocel-page')).toEqual([]);
  await back(page, 'protocel-page');
  await expect.poll(() => routes(page)).toEqual(['/main', '/mine-setting', '/mine-about']);

  await page.getByTestId('about-whatFresh').click();
  const titles = page.getByTestId('version-log-title');
  await expect(titles).toHaveText([
    '2.1.0.002 Major Updates',
    '2.0.5.001 Major Updates',
    '2.0.0.001 Major Updates',
  ]);
  // The newest release has a bold title, while the one after it has normal weight.
  await expect(titles.nth(0)).toHaveCSS('font-weight', '700');
  await expect(titles.nth(1)).toHaveCSS('font-weight', '400');
  expect(await seriousViolations(page, 'version-log-page')).toEqual([]);
  await page.getByTestId('version-log-row').nth(0).click();
  const notes = page.getByTestId('version-log-detail-text');
  await expect(notes).toHaveText('Faster start\nNew stickers', { useInnerText: true });
  expect(await seriousViolations(page, 'version-log-detail-page')).toEqual([]);
  await back(page, 'version-log-detail-page');
  await page.getByTestId('version-log-row').nth(1).click();
  await expect(notes).toHaveText('');
  await back(page, 'version-log-detail-page');
  // The server's notes are text, never markup.
  await page.getByTestId('version-log-row').nth(2).click();
  // Had the notes been inserted as markup, the image's bad source would fire onerror and set
  // window.__xssRan. The two checks after this look for the element and for that mark.
  await expect(notes).toHaveText('<img src=x onerror="window.__xssRan=1">First steps');
  await expect(notes.locator('img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __xssRan?: number }).__xssRan)).toBeUndefined();
  await back(page, 'version-log-detail-page');
  await back(page, 'version-log-page');

  await page.getByTestId('about-feedback').click();
  // Submitting with nothing typed must give a message and leave the page open, since the next step
  // fills the same form.
  await page.getByTestId('feedback-commit').click();
  await expect(page.getByTestId('toast').last()).toContainText('The content cannot be empty.');
  await page.getByTestId('feedback-text').fill('  The chat list is slow  ');
  // The counter includes the outer spaces: 21 characters of text plus two before and two after
  // make 25.
  await expect(page.getByTestId('feedback-counter')).toHaveText('25/140');
  await page.getByTestId('feedback-add').click();
  await pick(page, [pictures[0]]);
  await expect(page.getByTestId('feedback-thumb')).toHaveCount(1);
  expect(await seriousViolations(page, 'feedback-page')).toEqual([]);
  await page.getByTestId('feedback-commit').click();
  await expect(page.getByTestId('toast').last()).toContainText('Feedback successful');
  await expect.poll(() => routes(page)).toEqual(['/main', '/mine-setting', '/mine-about']);
  const held = await feedbackOf(userID);
  // Plain feedback is stored as one row of type 0 with one file, unlike the report further down,
  // whose type is the chosen reason.
  expect(held.map((f) => [f.type, JSON.parse(f.files).length])).toEqual([[0, 1]]);

  // Five taps on the logo open the test page, where the code has to be confirmed before the
  // settings appear.
  for (let i = 0; i < 5; i++) await page.getByTestId('about-logo').click();
  await expect(page.getByTestId('about-test-page')).toBeVisible();
  expect(await seriousViolations(page, 'about-test-page')).toEqual([]);
  await page.getByTestId('about-test-code').fill(TEST_CODE);
  await page.getByTestId('about-test-confirm').click();
  await expect(page.getByTestId('about-test-settings')).toBeVisible();
  expect(await seriousViolations(page, 'about-test-page')).toEqual([]);
  // Returns null when the key is absent, so the check after clearing proves that the key was
  // removed and not merely set to an empty value.
  const stored = (key: string) =>
    page.evaluate(
      async (k) =>
        (await window.__darvexTest!).SpUtil.containsKey(k)
          ? (await window.__darvexTest!).SpUtil.getString(k)
          : null,
      key,
    );
  await page.getByTestId('about-test-vendor').click();
  await page.getByTestId('choice-sheet-entry').filter({ hasText: 'ADS_VENDOR_GOOGLE' }).click();
  await expect(page.getByTestId('about-test-vendor-value')).toHaveText('ADS_VENDOR_GOOGLE >');
  expect(await stored('testVendor')).toBe('ADS_VENDOR_GOOGLE');
  await page.getByTestId('about-test-vendor').click();
  await page.getByTestId('choice-sheet-clear').click();
  await expect(page.getByTestId('about-test-vendor-value')).toHaveText(' >');
  expect(await stored('testVendor')).toBeNull();

  // The code leaks nowhere: not the console, the browser's storage or the core's log.
  const storage = await page.evaluate(
    () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
  );
  expect(storage).not.toContain(TEST_CODE);
  expect(logs.join('\n')).not.toContain(TEST_CODE);
  expect(coreLog).not.toContain(TEST_CODE);
  await page.context().close();
});

test('documents open in the UI language; the frame runs no script', async ({ browser }) => {
  const { page } = await signedIn(browser, 'Docs');
  // Calls the app's own opening methods after setting the language. The method travels as a name
  // because evaluate can pass plain data into the page but not functions.
  const open = (lang: string, doc: 'toTerm' | 'toPrivacy' | 'toWhitePaper') =>
    page.evaluate(
      async ({ lang, doc }) => {
        const splash = (await window.__darvexTest!).splash()!;
        splash.lang = lang;
        splash[doc]();
      },
      { lang, doc },
    );
  // The files stand in the order terms, privacy, white paper, matching the index i in the loop
  // below. Traditional Chinese has its own terms and privacy text but shares the simplified white
  // paper, and Japanese falls back to the English files.
  const cases: [string, string[]][] = [
    ['English', ['zavori_terms_en', 'zavori_privacy_en', 'white_paper_en']],
    ['简体中文', ['zavori_terms_zh_hans', 'zavori_privacy_zh_hans', 'white_paper_zh_hans']],
    ['繁體中文', ['zavori_terms_zh_hant', 'zavori_privacy_zh_hant', 'white_paper_zh_hans']],
    ['日本語', ['zavori_terms_en', 'zavori_privacy_en', 'white_paper_en']],
  ];
  // A document that tries to run a script: the sandbox leaves it inert. First, while no page the
  // router keeps could show the same address again without loading it.
  const inert = '**/assets/html/zavori_terms_en.html';
  await page.route(inert, (r) =>
    r.fulfill({
      contentType: 'text/html',
      body: '<p id="t">terms</p><script>window.__ran = 1; parent.__leaked = 1;</script>',
    }),
  );
  await open('English', 'toTerm');
  // Waiting for this text proves that the document has loaded. Without it, the checks for missing
  // marks could pass on a frame that was still empty.
  await expect(page.frameLocator('[data-testid="protocel-frame"]').locator('#t')).toHaveText('terms');
  expect(await page.evaluate(() => (window as { __leaked?: number }).__leaked)).toBeUndefined();
  // The script tries to leave a mark in two windows: __leaked in the app's and __ran in the
  // frame's own, so the frame has to be found to look at the second.
  const inner = page.frames().find((f) => f.url().endsWith('zavori_terms_en.html'))!;
  expect(await inner.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  // Taken off before the loop, whose first case opens this same address and should get the served
  // file.
  await page.unroute(inert);
  await page.evaluate(async () => (await window.__darvexTest!).nav.back());
  for (const [lang, files] of cases) {
    for (const [i, doc] of (['toTerm', 'toPrivacy', 'toWhitePaper'] as const).entries()) {
      await open(lang, doc);
      // Takes the last frame, as the one from the page just closed may still be in the document.
      await expect(page.getByTestId('protocel-frame').last()).toHaveAttribute(
        'src',
        `/assets/html/${files[i]}.html`,
      );
      await page.evaluate(async () => (await window.__darvexTest!).nav.back());
    }
  }
  await page.context().close();
});

test('report pictures: five hide the add button, one picked twice shows once, a failed upload keeps everything', async ({
  browser,
}) => {
  const { page, userID } = await signedIn(browser, 'Reporter');
  const target = await withStore((s) => createUserWithToken(s, { nickname: 'Target' }));
  // Passing a userID opens the feedback page as a report on that user, with reasons to choose
  // from. The navigation's promise is not awaited; the check for a visible reason does the
  // waiting.
  await page.evaluate(
    async (id) => void (await window.__darvexTest!).nav.toNamed('/mine-about-feedback', { userID: id }),
    target.userID,
  );
  await expect(page.getByTestId('feedback-reason-1')).toBeVisible();
  expect(await seriousViolations(page, 'feedback-page')).toEqual([]);
  await page.getByTestId('feedback-reason-3').click();
  await page.getByTestId('feedback-text').fill('He asked for my code');
  await page.getByTestId('feedback-add').click();
  await pick(page, pictures.slice(0, 2));
  await page.getByTestId('feedback-add').click();
  // Picks the first picture again: two held plus one repeat stays at 2/5, not 3/5.
  await pick(page, [pictures[0]]);
  await expect(page.getByTestId('feedback-count')).toHaveText('2/5');
  await page.getByTestId('feedback-add').click();
  // Offers four more pictures when only three places are left, so the count must stop at 5/5
  // instead of reaching six.
  await pick(page, pictures.slice(2, 6));
  await expect(page.getByTestId('feedback-count')).toHaveText('5/5');
  await expect(page.getByTestId('feedback-add')).toBeHidden();
  // Deletes from the end, index 4 and then 3, so the first removal does not shift the second. The
  // first three pictures remain.
  await page.getByTestId('feedback-thumb-delete').nth(4).click();
  await page.getByTestId('feedback-thumb-delete').nth(3).click();
  await expect(page.getByTestId('feedback-count')).toHaveText('3/5');
  await expect(page.getByTestId('feedback-add')).toBeVisible();

  // Sets up a failure of uploadFile for this user. Nothing switches it off before the second
  // commit, which is expected to succeed.
  await dev('/operation-switch', { userID, method: 'uploadFile', failCode: 10002, skip: 2 });
  await page.getByTestId('feedback-commit').click();
  await expect(page.getByTestId('toast').last()).toBeVisible();
  await expect(page.getByTestId('feedback-thumb')).toHaveCount(3);
  await expect(page.getByTestId('feedback-text')).toHaveValue('He asked for my code');
  // No row may exist after the failed upload, while the pictures and text stay in the form, so the
  // second commit needs no new input.
  expect(await feedbackOf(userID)).toEqual([]);
  await page.getByTestId('feedback-commit').click();
  await expect(page.getByTestId('toast').last()).toContainText('Feedback successful');
  const held = await feedbackOf(userID);
  // The Set counts distinct entries: three files with one listed twice would give 2 and fail. The
  // expected pair is reason 3 with three different files.
  expect(held.map((f) => [f.type, new Set(JSON.parse(f.files) as string[]).size])).toEqual([[3, 3]]);
  await page.context().close();
});

test('test page: refused codes, server pairs, log level and heartbeat; reopening asks for the code again', async ({
  browser,
}) => {
  const { page, userID } = await signedIn(browser, 'Dev');
  const sp = (key: string) =>
    page.evaluate(async (k) => {
      const { SpUtil } = await window.__darvexTest!;
      return SpUtil.containsKey(k) ? SpUtil.getString(k) : null;
    }, key);
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await expect(page.getByTestId('main-page')).toBeVisible();
  // Waits for the code field as well as opening the page, so the last call in this test also
  // checks that the code is asked for again.
  const toTest = async () => {
    await page.evaluate(async () => void (await window.__darvexTest!).nav.toNamed('/mine-about-test'));
    await expect(page.getByTestId('about-test-code')).toBeVisible();
  };
  await toTest();
  await page.getByTestId('about-test-code').fill('not-the-code');
  await page.getByTestId('about-test-confirm').click();
  // A refused code gets no message, and the typed text stays in the field.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await expect(page.getByTestId('about-test-code')).toHaveValue('not-the-code');
  await page.getByTestId('about-test-code').fill(TEST_CODE);
  await page.getByTestId('about-test-confirm').click();
  await expect(page.getByTestId('about-test-settings')).toBeVisible();

  await page.getByTestId('about-test-server').click();
  await page.getByTestId('choice-sheet-entry').nth(0).click();
  // The choice is stored as one JSON value holding both addresses, so they always change together.
  const server = JSON.parse((await sp('server'))!) as { apiUrl: string; wsUrl: string };
  expect(server.apiUrl).toMatch(/^https:\/\//);
  expect(server.wsUrl).toMatch(/^wss:\/\//);
  await expect(page.getByTestId('about-test-server-value')).toHaveText(`${server.apiUrl} >`);
  await page.getByTestId('about-test-server').click();
  await page.getByTestId('choice-sheet-entry').nth(2).click();
  const lan = JSON.parse((await sp('server'))!) as { apiUrl: string; wsUrl: string };
  // The third entry uses a plain http API address but keeps the same wsUrl as the first entry.
  expect([lan.apiUrl.startsWith('http://'), lan.wsUrl]).toEqual([true, server.wsUrl]);
  await page.getByTestId('about-test-server').click();
  await page.getByTestId('choice-sheet-clear').click();
  await expect.poll(() => sp('server')).toBeNull();

  await page.getByTestId('about-test-log-level').click();
  // Levels count from 1, so the entry at index 3 stores level 4.
  await page.getByTestId('choice-sheet-entry').nth(3).click();
  await expect(page.getByTestId('about-test-log-level-value')).toHaveText('4 >');
  await page.getByTestId('about-test-log-level').click();
  // Clearing here stores 0 as the level, whereas clearing the server removes its key.
  await page.getByTestId('choice-sheet-clear').click();
  await expect(page.getByTestId('about-test-log-level-value')).toHaveText('0 >');
  expect(await sp('logLevel')).toBe('0');

  // Asks the core what it holds for this user, so the check covers the value that arrived and not
  // only the one saved in the browser.
  const beats = async () =>
    ((await (await fetch(`${url}/dev/heartbeats?userID=${userID}`)).json()) as { heartbeats: number[] })
      .heartbeats;
  // Text that is not a number falls back to 30 seconds. After that round the core's list must be
  // [30] and not [45, 30].
  for (const [text, seconds] of [
    ['45', 45],
    ['abc', 30],
  ] as const) {
    await page.getByTestId('about-test-heart').fill(text);
    await page.getByTestId('about-test-heart-submit').click();
    await expect.poll(() => sp('heartbeatInterval')).toBe(String(seconds));
    await expect.poll(beats).toEqual([seconds]);
  }

  await page.getByTestId('about-test-page').getByTestId('title-bar-back').click();
  // Only the main page may be left, so the next opening builds a new test page instead of
  // returning to the unlocked one.
  await expect.poll(() => routes(page)).toEqual(['/main']);
  await toTest();
  await page.context().close();
});
