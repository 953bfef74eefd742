/*
 * Takes the identity form from a stored draft to a submitted application, using the browser's fake
 * camera. Helpers work from two sides: `dev` and `uploadAs` call the server from Node, while
 * `openForm`, `application` and `temporaryFiles` act inside the page. A test signs in, lets
 * `openForm` prepare the draft and the route stack, walks the pages, then checks what was
 * submitted. The face detector is the varying part: scripted to move, scripted to one still face,
 * or the real one, whose requests and runs are watched.
 */
import fs from 'node:fs';
import { PNG } from 'pngjs';
import type { Page } from '@playwright/test';
import { phoneBrowser } from '../phone-browser.ts';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { seriousViolations } from '../axe.ts';

// Chromium's fake camera, allowed without a prompt.
test.use({
  launchOptions: phoneBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'])
    ?.launchOptions,
});

/**
 * Read at call time, not when the module loads. The `!` only quiets the type checker: with the
 * variable unset, the addresses built below would start with "undefined".
 */
const base = () => process.env.E2E_BASE_URL!;
const toast = (page: Page) => page.locator('.darvex-toast');

/**
 * The command carries its own leading slash, as in "/recognition-words". A refused call throws
 * with the status and the reply's text, so a broken setup stops the test there and not at some
 * later assertion. The reply must be JSON.
 */
async function dev(command: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${base()}/dev${command}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${command}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** A grey 400 x 400 PNG: a document photo the scripted detector finds a face on. */
function grey(): Buffer {
  const p = new PNG({ width: 400, height: 400 });
  // Pixels are four bytes each, so this fills 400 x 400 x 4 = 640,000 bytes, the alpha channel
  // included.
  p.data.fill(128);
  return PNG.sync.write(p);
}

/**
 * Uploads under the account's own token and insists on 201 before reading the address, which is
 * what goes into a draft's `fileList`.
 */
async function uploadAs(u: SeededAccount, body: Buffer): Promise<string> {
  const res = await fetch(`${base()}/upload`, {
    method: 'POST',
    headers: { authorization: `Bearer ${u.token}`, 'content-type': 'image/png' },
    body: new Uint8Array(body),
  });
  expect(res.status).toBe(201);
  return ((await res.json()) as { url: string }).url;
}

/** A stored draft with every field and the given photos, the words the recognition reads, then the form opened over the centre. */
async function openForm(
  page: Page,
  u: SeededAccount,
  number: string,
  name: string,
  fileList: (string | null)[],
): Promise<void> {
  // The draft is saved through the core, so the core has to be connected first. The draft must
  // also exist before the form opens: nothing here types the number, yet the last line expects the
  // form to show it.
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await dev('/recognition-words', { userID: u.userID, words: [number] });
  await page.evaluate(
    async (d) => void (await (await window.__darvexTest!).iMManager.identityManager.saveIdentityApply(d)),
    {
      countryID: 'CN',
      cardType: 0,
      identityID: number,
      realName: name,
      sex: 0,
      birth: 631152000,
      deadline: 10413792000,
      address: 'Road 1',
      fileList,
    },
  );
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  // The form names the country from the list the main page loads.
  await expect
    .poll(() => page.evaluate(async () => (await window.__darvexTest!).splash()?.countryList.length ?? 0))
    .toBeGreaterThan(0);
  // `void` drops the navigation's result, so the `evaluate` does not wait on it and the visible
  // page is the signal instead. The centre goes on the stack before the form, which is why the
  // tests find it showing once the form has closed.
  await page.evaluate(async () => void (await window.__darvexTest!).nav.toNamed('/identify-center'));
  await expect(page.getByTestId('identify-center-page')).toBeVisible();
  await page.evaluate(
    async () => void (await window.__darvexTest!).nav.toNamed('/identify-center-realname-card'),
  );
  await expect(page.getByTestId('realname-card-code')).toHaveValue(number);
}

/**
 * The query answers with a JSON string whose `data` field is itself JSON text, so callers parse a
 * second time to reach `fileList`.
 */
const application = async (page: Page) =>
  JSON.parse(
    String(
      await page.evaluate(async () =>
        (await window.__darvexTest!).iMManager.identityManager.queryIdentityApply(2),
      ),
    ),
  ) as {
    status: number;
    data: string;
  };

/** What the app's temporary directory holds. */
const temporaryFiles = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      // Without a `create` option this rejects when the directory does not exist, and the catch
      // turns that into an empty list. A directory that was never made and one that was emptied
      // therefore read the same.
      const tmp = await root.getDirectoryHandle('tmp');
      const names: string[] = [];
      for await (const k of (tmp as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(k);
      return names;
    } catch {
      return [];
    }
  });

test('document photos from the fake camera and a movement: the form closes with "identitySubmit", one application of three addresses, nothing left behind', async ({
  signIn,
}) => {
  test.setTimeout(90_000);
  const { accounts } = await seed('funded-wallet');
  const u = accounts[0];
  const page = await signIn(u);
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  // Built from the clock so that the number and the name are distinctive enough to be searched for
  // in the stores and logs at the end.
  const number = `C${Date.now()}`;
  const name = `Wen Shu ${Date.now() % 1000}`;
  await openForm(page, u, number, name, [null]);

  await page.getByTestId('realname-card-front').click();
  await expect(page.getByTestId('realname-img-page')).toBeVisible();
  await expect(page.getByTestId('realname-img-corners')).toBeVisible();
  expect(await seriousViolations(page, '[data-testid="realname-img-page"]')).toEqual([]);
  await page.getByTestId('realname-img-upload').getByRole('button').click();
  await expect(page.getByTestId('realname-img-page')).toBeHidden();
  await expect(page.getByTestId('realname-card-front-photo').getByTestId('network-image')).toBeVisible();

  // A failing upload: the overlay goes, the page stays, the back slot stays empty; the next try lands.
  await page.getByTestId('realname-card-back').click();
  await expect(page.getByTestId('realname-img-page')).toHaveAttribute(
    'data-route',
    '/identify-center-realname-img',
  );
  await expect(page.getByTestId('realname-img-upload')).toBeVisible();
  // Nothing switches this off again, yet the second try below has to succeed, so the failure must
  // apply to one upload only.
  await dev('/operation-switch', { userID: u.userID, method: 'uploadImage', failCode: 10020 });
  // Started before the click and awaited after it. Waiting only after the click could miss a line
  // already logged.
  const refused = page.waitForEvent('console', (m) => m.text().includes('document photo: not taken'));
  await page.getByTestId('realname-img-upload').getByRole('button').click();
  await refused;
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  await expect(page.getByTestId('realname-img-page')).toBeVisible();
  await page.getByTestId('realname-img-upload').getByRole('button').click();
  await expect(page.getByTestId('realname-img-page')).toBeHidden();
  await expect(page.getByTestId('realname-card-back-photo').getByTestId('network-image')).toBeVisible();
  // Covers the failed attempt as well as the two photos that landed.
  expect(await temporaryFiles(page)).toEqual([]);

  // Set before the face page opens, because no further click follows there: the movement alone has
  // to carry the form through to submission.
  await page.evaluate(async () => (await window.__darvexTest!).identify.moveFaces());
  await page.getByTestId('realname-card-agree').click();
  await page.getByTestId('realname-card-next').click();
  await expect(page.getByTestId('realname-face-page')).toBeVisible();
  await expect(toast(page)).toContainText('Identity Submitted', { timeout: 20_000 });
  await expect(page.getByTestId('identify-center-page')).toBeVisible();
  await expect(page.getByTestId('identify-center-realname')).toHaveAttribute('data-label', 'identifying');
  const app = await application(page);
  expect(app.status).toBe(2);
  // The front, the back and one more address added by the face step.
  expect((JSON.parse(app.data) as { fileList: string[] }).fileList).toHaveLength(3);
  expect(await temporaryFiles(page)).toEqual([]);
  // A peak of exactly 1 means that the detector did run and that no two runs overlapped.
  expect(
    (await page.evaluate(async () => (await window.__darvexTest!).identify.detectorRuns())).maxActive,
  ).toBe(1);

  // The reviewer's pass shows on the Me tab.
  await dev('/identity-review', { userID: u.userID, identityType: 2, status: 3 });
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await page.getByTestId('bottom-bar-item-3').dispatchEvent('pointerdown');
  await expect(page.getByTestId('mine-kyc')).toHaveText('KYC');

  // Joins local storage's keys and values, the database names and the addresses of cached requests
  // into one string, so that a single search per secret covers them all.
  const stores = await page.evaluate(async () => {
    const local = JSON.stringify({ ...localStorage });
    const dbs = (await indexedDB.databases()).map((d) => d.name).join(',');
    const kept = await Promise.all(
      (await caches.keys()).map(async (k) =>
        (await (await caches.open(k)).keys()).map((r) => r.url).join(','),
      ),
    );
    return `${local}|${dbs}|${kept.join(',')}`;
  });
  const coreLog = fs.readFileSync(process.env.E2E_CORE_LOG!, 'utf8');
  // Keeps the last path segment, so a photo is found whatever comes before its name:
  // "/files/ab.png" is searched for as "ab.png".
  const photos = (JSON.parse(app.data) as { fileList: string[] }).fileList.map((f) => f.split('/').pop()!);
  // The second argument to `expect` puts the value that turned up into the failure message.
  for (const secret of [number, name, ...photos]) {
    expect(stores, secret).not.toContain(secret);
    expect(consoleLines.join('\n'), secret).not.toContain(secret);
    expect(coreLog, secret).not.toContain(secret);
  }
});

test('the assisted road: link, video, start, stop, "passed", Done; four addresses', async ({ signIn }) => {
  test.setTimeout(90_000);
  const { accounts } = await seed('funded-wallet');
  const u = accounts[0];
  const page = await signIn(u);
  const number = `A${Date.now()}`;
  const photo = grey();
  // One picture uploaded twice gives an address for each side of the document, so this test goes
  // on without the document camera.
  await openForm(page, u, number, 'Assisted One', [await uploadAs(u, photo), await uploadAs(u, photo)]);
  // A detector that finds one still face: the movement is never seen, the link is the way on.
  await page.evaluate(async () =>
    (await window.__darvexTest!).identify.scriptFaces([
      [{ box: { left: 60, top: 60, right: 260, bottom: 260 } }],
    ]),
  );
  await page.getByTestId('realname-card-agree').click();
  await page.getByTestId('realname-card-next').click();
  await expect(page.getByTestId('realname-face-prompt')).toBeVisible();
  expect(await seriousViolations(page, '[data-testid="realname-face-page"]')).toEqual([]);
  await page.getByTestId('realname-face-assisted').click();
  await expect(page.getByTestId('realname-verify-page')).toBeVisible();
  expect(await seriousViolations(page, '[data-testid="realname-verify-page"]')).toEqual([]);
  // Done before the check does nothing.
  await page.getByTestId('realname-verify-done').getByRole('button').click();
  await expect(page.getByTestId('realname-verify-page')).toBeVisible();

  await page.getByTestId('realname-verify-video').click();
  await expect(page.getByTestId('realname-video-page')).toBeVisible();
  await expect(page.getByTestId('realname-video-notice')).toContainText('Note: First');
  await expect(page.getByTestId('realname-video-preview')).toBeVisible();
  expect(await seriousViolations(page, '[data-testid="realname-video-page"]')).toEqual([]);
  await page.getByTestId('realname-video-button').click();
  // The same button starts and stops the recording. Without this wait the second click could
  // arrive before recording has begun.
  await expect(page.getByTestId('realname-video-button')).toHaveAttribute('data-recording', 'true');
  await page.getByTestId('realname-video-button').click();
  await expect(page.getByTestId('realname-verify-passed')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('realname-verify-done').getByRole('button').click();
  await expect(toast(page)).toContainText('Identity Submitted');
  await expect(page.getByTestId('identify-center-realname')).toHaveAttribute('data-label', 'identifying');
  const app = await application(page);
  // The two document addresses from the draft plus two added along the assisted road.
  expect((JSON.parse(app.data) as { fileList: string[] }).fileList).toHaveLength(4);
});

test("the real detector: its chunk and both models from the app's origin only, after the first route; over 20 fake-camera frames no face, one run at a time", async ({
  signIn,
}) => {
  // The CPU detector takes about a second a frame here: 20 frames keep the suite's budget.
  test.setTimeout(120_000);
  const { accounts } = await seed('funded-wallet');
  const page = await signIn(accounts[0]);
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  // Marks where the list stood before the route opened. The listener keeps appending to the same
  // array, so slicing from here later gives the requests made since.
  const before = requests.length;
  expect(requests.filter((r) => r.includes('/models/face/'))).toEqual([]);
  await page.evaluate(async () => {
    const t = await window.__darvexTest!;
    // Comes before the navigation so that the count of runs covers the face page from its first
    // frame.
    t.identify.watchRealDetector();
    void t.nav.toNamed('/identify-center-realname');
  });
  await expect(page.getByTestId('realname-face-prompt')).toBeVisible();
  // At about a second a frame, 20 calls need some 20 seconds. The 100 allowed here leave room on a
  // slow machine and still fit inside the test's 120.
  await expect
    .poll(
      async () =>
        (await page.evaluate(async () => (await window.__darvexTest!).identify.detectorRuns())).calls,
      { timeout: 100_000, intervals: [1000] },
    )
    .toBeGreaterThanOrEqual(20);
  const runs = await page.evaluate(async () => (await window.__darvexTest!).identify.detectorRuns());
  expect(runs.maxActive).toBe(1);
  // After those frames the prompt still asks for a face in the frame, so the fake camera's picture
  // was not taken for one.
  await expect(page.getByTestId('realname-face-prompt')).toHaveAttribute('data-key', 'faceInFrame');
  const later = requests.slice(before);
  const origin = new URL(base()).origin;
  // `blob:` and `data:` addresses are served from within the browser, so they do not count as
  // leaving the app's origin.
  expect(
    later.filter((r) => !r.startsWith(origin) && !r.startsWith('blob:') && !r.startsWith('data:')),
  ).toEqual([]);
  // Matching by prefix accepts a query after the file name, and the name given to `expect` tells
  // which model was not requested.
  for (const model of ['tiny_face_detector_model.bin', 'face_landmark_68_tiny_model.bin'])
    expect(
      later.some((r) => r.startsWith(`${origin}/models/face/${model}`)),
      model,
    ).toBe(true);
});
