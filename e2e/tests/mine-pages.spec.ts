/*
 * Drives the Me area through the browser: profile edits, the product ID, the password check, the
 * QR card and pull to refresh. A test signs a user in, reaches the tab with `openMe`, acts through
 * test ids and then compares the page with the user record that `own` reads from the core. The
 * page side goes through `window.__darvexTest`, a promise awaited inside the page before its
 * router, session or core manager is used. Pages are scanned with `seriousViolations` along the
 * way, which must answer an empty list.
 */
import type { Page } from '@playwright/test';
import { devUser } from '../dev-users.ts';
import { expect, seed, test } from '../fixtures.ts';
import { seriousViolations } from '../axe.ts';

// A 1 x 1 PNG: the avatar picked through the file input.
const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Brings a signed-in page to the Me tab from wherever it is. The router is asked for `/main` only
 * once the core reports `connected`, and the bar item is pressed only once the main page shows.
 */
async function openMe(page: Page): Promise<void> {
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await expect(page.getByTestId('main-page')).toBeVisible();
  // A bare `pointerdown` is sent, with no release or click after it, so the bar item has to switch
  // tabs on the press itself for the next line to pass.
  await page.getByTestId('bottom-bar-item-3').dispatchEvent('pointerdown');
  await expect(page.getByTestId('mine-tab')).toBeVisible();
}

/**
 * The signed-in user as the core holds it, whatever the page shows. `toJson()` makes it plain
 * data, because the result of `evaluate` is serialized on its way back to the test.
 */
const own = (page: Page) =>
  page.evaluate(async () =>
    (await (await window.__darvexTest!).iMManager.userManager.getSelfUserInfo()).toJson(),
  );

// The newest toast: one it replaced may still be fading out.
const toast = (page: Page) => page.locator('.darvex-toast').last();

// The first tab makes the edits and the second just sits on its Me tab, so a change seen there has
// arrived without any action in it.
test('the Me tab and the profile: nickname and avatar change in place, at the core and in a second context', async ({
  signIn,
}) => {
  // Two tabs, an upload and several scans get 60 seconds instead of Playwright's default 30.
  test.setTimeout(60_000);
  // The remainder keeps the name short: a clock reading ending in 123456 gives `Me123456`. The
  // digits come round again after 1,000,000 ms, a little under 17 minutes.
  const user = await devUser(`Me${Date.now() % 1e6}`);
  const page = await signIn(user);
  // A second tab of the same browser: a second device would sign the first out.
  const second = await page.context().newPage();
  await second.goto('/splash');
  // `goto` settles when the document has loaded, which need not mean the app has put its hook on
  // `window`. Without this wait the sign-in below could find it undefined.
  await second.waitForFunction(() => window.__darvexTest !== undefined);
  await second.evaluate(
    async ({ userID, token }) => (await window.__darvexTest!).imSession.signIn(userID, token),
    user,
  );
  await openMe(page);
  await openMe(second);
  // These are English words, so the check depends on the page being shown in that language.
  await expect(page.getByTestId('mine-kyc')).toHaveText('Non-KYC');
  await expect(page.getByTestId('mine-identify-row-notice')).toHaveText('Verify');
  expect(await seriousViolations(page, '[data-testid="mine-tab"]')).toEqual([]);

  await page.getByTestId('mine-card-info').click();
  await expect(page.getByTestId('mine-info-page')).toBeVisible();
  expect(await seriousViolations(page, '[data-testid="mine-info-page"]')).toEqual([]);

  await page.getByTestId('mine-info-nickname').click();
  await expect(page.getByTestId('mine-info-set-page')).toHaveAttribute('data-kind', 'setNickname');
  expect(await seriousViolations(page, '[data-testid="mine-info-set-page"]')).toEqual([]);
  const field = page.getByTestId('mine-info-set-field');
  // A refused entry is its toast and sends nothing.
  await field.fill(' zavori me');
  await page.getByTestId('mine-info-set-confirm').click();
  await expect(toast(page)).toContainText('Prohibited');
  // The refusal has to leave the form open: the next entry goes into the same field.
  await expect(page.getByTestId('mine-info-set-page')).toBeVisible();
  await field.fill(' Renamed ');
  await page.getByTestId('mine-info-set-confirm').click();
  await expect(page.getByTestId('mine-info-nickname-value')).toHaveText('Renamed');
  // `toHaveText` ignores spaces at the ends, so this exact comparison is the one that proves they
  // were dropped: ` Renamed ` was typed and the core must hold `Renamed`.
  expect((await own(page)).nickname).toBe('Renamed');
  await expect(second.getByTestId('mine-nickname')).toHaveText('Renamed');

  await page.getByTestId('mine-info-avatar').click();
  // The wait is started, not awaited, before the click that opens the chooser. Started after the
  // click, it could miss the event and hang.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('sheet-item').first().click();
  // The picture is handed over from memory, so the test needs no image file on disk.
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG_1X1 });
  await expect(page.getByTestId('image-cropper-done')).toBeVisible();
  // The scan is narrowed to the two buttons, one at a time, rather than covering the whole
  // cropper.
  for (const button of ['image-cropper-cancel', 'image-cropper-done'])
    expect(await seriousViolations(page, `[data-testid="${button}"]`)).toEqual([]);
  await page.getByTestId('image-cropper-done').click();
  // Upload and profile update take a moment, so the core is polled. A missing `faceURL` becomes an
  // empty string, which does not match and keeps the poll going.
  await expect.poll(async () => String((await own(page)).faceURL ?? '')).toMatch(/\/upload\//);
  // `expect.poll` hands no value back, so the address is read once more. The same string is then
  // expected on the profile, on the second tab's card and on this tab's card after going back.
  const face = String((await own(page)).faceURL);
  await expect(page.getByTestId('mine-info-avatar')).toHaveAttribute('data-value', face);
  await expect(second.getByTestId('mine-card')).toHaveAttribute('data-face', face);
  // Other pages use the same `title-bar-back` id, so the button is looked up inside the profile
  // page.
  await page.getByTestId('mine-info-page').getByTestId('title-bar-back').click();
  await expect(page.getByTestId('mine-nickname')).toHaveText('Renamed');
  await expect(page.getByTestId('mine-card')).toHaveAttribute('data-face', face);
});

test('the product ID pages: form refusals, the save, back lands on the profile and the Me tab shows it', async ({
  signIn,
}) => {
  const user = await devUser(`Id${Date.now() % 1e6}`);
  const page = await signIn(user);
  await openMe(page);
  await page.getByTestId('mine-card-info').click();
  await page.getByTestId('mine-info-uname').click();
  await expect(page.getByTestId('mine-info-zavori-id-page')).toBeVisible();
  expect(await seriousViolations(page, '[data-testid="mine-info-zavori-id-page"]')).toEqual([]);
  await page.getByTestId('mine-info-zavori-id-update').click();
  await expect(page.getByTestId('mine-info-update-id-page')).toBeVisible();
  expect(await seriousViolations(page, '[data-testid="mine-info-update-id-page"]')).toEqual([]);
  const field = page.getByTestId('mine-info-update-id-field');
  await field.fill('ab_123');
  await page.getByTestId('mine-info-update-id-confirm').click();
  // Any toast will do here; its words are not compared. The form must still be open, since the
  // next entry reuses `field`.
  await expect(toast(page)).toBeVisible();
  // A letter and at most nine digits, without the underscore of the refused entry. The number
  // repeats after 1e9 ms, between eleven and twelve days.
  const id = `u${Date.now() % 1e9}`;
  await field.fill(id);
  await page.getByTestId('mine-info-update-id-confirm').click();
  await expect(page.getByTestId('mine-info-page')).toBeVisible();
  await expect(page.getByTestId('mine-info-uname-value')).toHaveText(id);
  // The page could show what was typed without having saved it, so the ID is also read back from
  // the core.
  expect((await own(page)).uname).toBe(id);
  // The form replaced the first page: back from the profile reaches the Me tab.
  await page.getByTestId('mine-info-page').getByTestId('title-bar-back').click();
  await expect(page.getByTestId('mine-uname')).toContainText(id);
});

test('the password check: a wrong password keeps the text, a right one replaces the page; the password is stored nowhere', async ({
  signIn,
}) => {
  // A seeded account is used because the test has to type the login password and later search for
  // it.
  const { accounts } = await seed('two-friends');
  const a = accounts[0];
  const page = await signIn(a);
  const logs: string[] = [];
  // Messages are collected from here on, after the sign-in and before the password is typed into
  // the check page.
  page.on('console', (m) => logs.push(m.text()));
  await openMe(page);
  // The inner function is started with `void`, so `evaluate` returns while `toNamed` is still
  // pending. Awaiting it would hold the test before it could touch the page that was opened.
  // Progress is left in `window.__gate` for a later read.
  await page.evaluate(() => {
    void (async () => {
      const { nav } = await window.__darvexTest!;
      const w = window as unknown as { __gate?: string };
      w.__gate = 'waiting';
      const r = await nav.toNamed('/mine-safety-verify-pass', {
        route: '/mine-totp-bind',
        type: 1,
      });
      // An undefined result is turned into `null` first, so a page that ends without an answer
      // always leaves the text `ended:null`.
      w.__gate = `ended:${JSON.stringify(r ?? null)}`;
    })();
  });
  await expect(page.getByTestId('mine-safety-verify-pass-page')).toBeVisible();
  expect(await seriousViolations(page, '[data-testid="mine-safety-verify-pass-page"]')).toEqual([]);
  const field = page.getByTestId('mine-safety-verify-pass-field');
  // The first press is made with the field still empty and must be answered by a toast.
  await page.getByTestId('mine-safety-verify-pass-next').click();
  await expect(toast(page)).toBeVisible();
  // Adding one character makes the entry wrong whatever password the seed gave the account.
  await field.fill(`${a.password}x`);
  await page.getByTestId('mine-safety-verify-pass-next').click();
  await expect(toast(page)).toContainText(/password/i);
  await expect(field).toHaveValue(`${a.password}x`);
  await field.fill(a.password);
  await page.getByTestId('mine-safety-verify-pass-next').click();
  await expect(page.getByTestId('mine-totp-bind-page')).toBeVisible();
  // Replacing the check page ends the opener's pending call with no result. The state is polled
  // because that call may settle a little after the next page appears.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __gate?: string }).__gate))
    .toBe('ended:null');
  const next = await page.evaluate(async () => {
    const { nav } = await window.__darvexTest!;
    return nav.current?.args as Record<string, unknown>;
  });
  // The exact comparison shows what is passed on: `type` and the typed password, but not `route`.
  // The route arguments are the one place where the password is expected.
  expect(next).toEqual({ type: 1, password: a.password });
  const kept = await page.evaluate(async () => {
    // `databases` is called with `?.` because not every browser has it; without it an empty list
    // is used.
    const idb = (await indexedDB.databases?.()) ?? [];
    return [
      location.href,
      JSON.stringify(history.state),
      JSON.stringify({ ...localStorage }),
      JSON.stringify(idb),
    ].join('\n');
  });
  expect(kept).not.toContain(a.password);
  // Comparing the matching messages with an empty list makes a failure print the messages
  // themselves.
  expect(logs.filter((l) => l.includes(a.password))).toEqual([]);
  // Back on the next page returns to the opener, not to the check.
  await page.getByTestId('mine-totp-bind-page').getByTestId('title-bar-back').click();
  await expect(page.getByTestId('main-page')).toBeVisible();
});

test('the QR card: the saved download is a PNG of the whole card; every route of the area opens by name', async ({
  signIn,
}) => {
  const user = await devUser(`Qr${Date.now() % 1e6}`);
  const page = await signIn(user);
  await openMe(page);
  await page.getByTestId('mine-card-info').click();
  await page.getByTestId('mine-info-qrcode').click();
  // Saving is tried only after the page has marked itself ready through `data-ready`.
  await expect(page.getByTestId('mine-qrcode-page')).toHaveAttribute('data-ready', 'true');
  await expect(page.getByTestId('mine-qrcode-code')).toBeVisible();
  expect(await seriousViolations(page, '[data-testid="mine-qrcode-page"]')).toEqual([]);
  // As with the file chooser, the wait has to begin before the click that causes the download.
  const download = page.waitForEvent('download');
  await page.getByTestId('mine-qrcode-save').click();
  const file = await (await download).createReadStream();
  const chunks: Buffer[] = [];
  for await (const c of file) chunks.push(c as Buffer);
  const png = Buffer.concat(chunks);
  // Bytes 1 to 3 of a PNG file spell its name in ASCII; byte 0 is not a letter, so the slice
  // starts at 1 and stops before 4.
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  const card = await page.getByTestId('mine-qrcode-card').boundingBox();
  // The bounding box is in CSS pixels and the image in device pixels. A card of 300 by 400 at a
  // ratio of 2 must give a PNG of 600 by 800.
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  // Width and height from the PNG header: the whole card with its white surround.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([
    Math.round(card!.width * ratio),
    Math.round(card!.height * ratio),
  ]);

  for (const [route, args, testId] of [
    ['/mine', undefined, 'mine-page'],
    ['/mine-info-remake', undefined, 'mine-info-remake-page'],
    ['/mine-info-set', { title: 'x' }, 'mine-info-set-page'],
    ['/mine-safety-verify-pass', undefined, 'mine-safety-verify-pass-page'],
    ['/mine-info-zavori-id', {}, 'mine-info-zavori-id-page'],
    ['/mine-info-update-id', undefined, 'mine-info-update-id-page'],
    ['/mine-info', undefined, 'mine-info-page'],
    ['/mine-qrcode', undefined, 'mine-qrcode-page'],
  ] as const) {
    // `void` covers the whole `toNamed` call, so the page does not wait for the opened route to
    // end. As the password check shows, that promise can stay pending while the route is open.
    await page.evaluate(
      async ({ route, args }) => void (await window.__darvexTest!).nav.toNamed(route as never, args as never),
      { route, args },
    );
    // The routes are opened on top of one another without going back, and the profile and QR pages
    // were already open, so an id can match twice. The last match is the newest.
    await expect(page.getByTestId(testId).last()).toBeVisible();
  }
  expect(await seriousViolations(page, '[data-testid="mine-info-remake-page"]')).toEqual([]);
});

/** Drags the Me tab down from its top, as a finger pulls it to refresh. */
async function pullDown(page: Page): Promise<void> {
  // A pull while the last one is still closing is not taken.
  await expect(page.getByTestId('mine-tab').locator('ion-refresher')).not.toHaveClass(/refresher-active/);
  // The drag starts in the middle of the card's width, 10 pixels below its top edge.
  const box = (await page.getByTestId('mine-card').boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 10);
  // Playwright's own touchscreen offers taps but no drags, so the gesture goes through the
  // DevTools protocol. This ties the test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  // Twelve moves of 25 pixels: the finger is 25 pixels down after the first and 300 after the
  // last. A series of moves reads as a drag, where one jump might not.
  for (let i = 1; i <= 12; i++) await touch('touchMove', i * 25);
  // The end of a touch carries an empty list of points, so the distance passed here is not used.
  await touch('touchEnd', 0);
  await cdp.detach();
}

/**
 * Posts to a development route of the server under test. Anything but 200 fails here, so a set-up
 * that was not accepted does not surface later as a puzzling page check.
 */
const dev = async (path: string, body: unknown) => {
  const res = await fetch(`${process.env.E2E_BASE_URL}/dev${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
};

test('pull-down: a change made elsewhere shows only after the pull; a failing or empty answer ends it and changes nothing', async ({
  browser,
  baseURL,
}) => {
  // The three delayed answers alone take 9 seconds, on top of two sign-ins.
  test.setTimeout(60_000);
  const user = await devUser(`Pull${Date.now() % 1e6}`);
  // The context is made by hand because the pull needs touch support, so the test also closes it
  // itself.
  const context = await browser.newContext({ baseURL, hasTouch: true });
  const page = await context.newPage();
  // The own-profile events never reach this page: only a re-read shows a change.
  await page.routeWebSocket(/\/sdk$/, (ws) => {
    // The socket is passed through to the real server, with one kind of message held back. The
    // route has to be in place before `goto`, as it applies to sockets opened afterwards, and it
    // belongs to this page alone: the second tab is not filtered.
    const server = ws.connectToServer();
    ws.onMessage((m) => {
      server.send(m);
    });
    server.onMessage((m) => {
      if (!String(m).includes('"onSelfInfoUpdated"')) ws.send(m);
    });
  });
  await page.goto('/splash');
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  await page.evaluate(
    async ({ userID, token }) => (await window.__darvexTest!).imSession.signIn(userID, token),
    user,
  );
  await openMe(page);
  const name = page.getByTestId('mine-nickname');
  const before = (await name.textContent()) ?? '';
  // The number of refreshes the tab has finished, kept in `data-refreshed`; a missing attribute
  // counts as 0.
  const completed = async () =>
    Number((await page.getByTestId('mine-tab').getAttribute('data-refreshed')) ?? 0);

  // A second tab of the same browser renames the user.
  const second = await context.newPage();
  await second.goto('/splash');
  await second.waitForFunction(() => window.__darvexTest !== undefined);
  await second.evaluate(async ({ userID, token }) => {
    const t = await window.__darvexTest!;
    await t.imSession.signIn(userID, token);
    await t.iMManager.userManager.setSelfUserInfo({ nickname: 'Pulled Name' });
  }, user);
  await expect(name).toHaveText(before);

  // A failing re-read and one answering nothing usable: the indicator ends, the card stays.
  // Each answer comes late, so a pull is over before its refresh ends and starts no second one.
  const late = { userID: user.userID, method: 'getUsersInfo', times: 1, delayMs: 3000 };
  // The spread lays each case over `late`, so the first pass has the 3000 ms delay plus `failCode`
  // 10002 and the second the same delay plus `result` 0.
  for (const sw of [{ failCode: 10002 }, { result: 0 }]) {
    // Read before the pull, so that exactly one more refresh is expected: if the count stands at
    // 0, this pull must bring it to 1 and the next to 2.
    const done = await completed();
    await dev('/operation-switch', { ...late, ...sw });
    await pullDown(page);
    await expect.poll(completed).toBe(done + 1);
    await expect(name).toHaveText(before);
  }

  const done = await completed();
  // `late` without a failure delays the answer but leaves its content alone, so this pull brings
  // the new name.
  await dev('/operation-switch', late);
  await pullDown(page);
  await expect.poll(completed).toBe(done + 1);
  await expect(name).toHaveText('Pulled Name');
  await context.close();
});
