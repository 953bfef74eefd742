/*
 * Drives the app in a browser against a running core, through the hooks on `window.__darvexTest`,
 * to check downloads, previews, QR reading, position and the photo sheet. Each test signs in with
 * a seeded account, puts the files it needs on the core or hands them to the page, calls the app's
 * utilities there, and checks the returned values, the page elements or the navigation stack.
 * Pictures are built in memory by `pngOf` or a QR library. `E2E_BASE_URL` must be set, because
 * uploads and file addresses are built from it.
 */
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import zxing from '@zxing/library';
import QRCode from 'qrcode';
import { GpsUtil } from '../../app/src/util/gps-util.ts';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';

/**
 * Loading "/splash" again starts the app afresh, so a second call on the same page can switch
 * accounts. The hooks appear some time after the navigation ends, hence the wait before the login.
 */
async function signIn(page: Page, user: SeededAccount): Promise<void> {
  await page.goto('/splash');
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  // This function runs in the page and cannot see test variables, so the account travels as a
  // serialised argument.
  await page.evaluate(async ({ userID, token }) => {
    const { iMManager } = await window.__darvexTest!;
    await iMManager.login({ uid: userID, token, isFirstLogin: false, operationID: crypto.randomUUID() });
  }, user);
  // The app has started once its first page is on the stack (the common views' services are set then).
  await expect
    .poll(() => page.evaluate(async () => (await window.__darvexTest!).nav.entries.length))
    .toBeGreaterThan(0);
}

/**
 * Seeds on each call and answers the first account, whose token the caller then needs for
 * `upload`.
 */
async function signedIn(page: Page): Promise<SeededAccount> {
  const { accounts } = await seed('two-friends');
  await signIn(page, accounts[0]);
  return accounts[0];
}

/** Stores a file on the core as that user; answers its upload name. */
async function upload(user: SeededAccount, body: Buffer, name: string, type: string): Promise<string> {
  const res = await fetch(`${process.env.E2E_BASE_URL}/upload?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${user.token}`, 'content-type': type },
    body: new Uint8Array(body),
  });
  // A failed upload stops the test here, before it can look like a fault in the download or the
  // viewer.
  expect(res.status).toBe(201);
  const { url } = (await res.json()) as { url: string };
  // Keeps what follows the last slash, so ".../upload/abc" gives "abc" and a caller can put the
  // name under another path, as the cut-download test does.
  return url.slice(url.lastIndexOf('/') + 1);
}

const origin = () => process.env.E2E_BASE_URL!;

/**
 * Lookup table for the CRC-32 that ends each PNG chunk: every byte value is shifted right eight
 * times, with the polynomial mixed in whenever a 1 falls out. For n = 128, seven shifts give 1 and
 * the eighth gives 0xedb88320.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; the shift by zero makes the entry unsigned.
  return c >>> 0;
});
/**
 * Lays out one PNG chunk: four bytes of data length, four of type, the data, four of checksum. A
 * 13-byte IHDR has a body of 17 and takes 25 bytes, its checksum at offset 21; empty data still
 * gives 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  let c = 0xffffffff;
  // The checksum runs over type and data but not the length, so it is taken from `body` and not
  // from `out`.
  for (const b of body) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  // The final inversion belongs to CRC-32. Without the unsigned shift the value could be negative,
  // which `writeUInt32BE` rejects with an error.
  out.writeUInt32BE((c ^ 0xffffffff) >>> 0, body.length + 4);
  return out;
}
/** An RGB picture of that size, grey unless `ink` says a pixel is black. */
function pngOf(width: number, height: number, ink: (x: number, y: number) => boolean = () => false): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2 (RGB), then the standard compression and filter
  // methods and no interlacing. The three bytes per pixel below depend on this.
  ihdr.set([8, 2, 0, 0, 0], 8);
  const rows = Array.from({ length: height }, (_, y) => {
    // One leading filter byte, then three bytes per pixel: a 64-pixel row takes 193 bytes.
    const row = Buffer.alloc(1 + width * 3, 160);
    // The fill also put 160 in the filter byte, which is no PNG filter type; 0 means the row is
    // stored unfiltered.
    row[0] = 0;
    // Pixel x takes the bytes from 1 + 3x up to, but not including, 4 + 3x: pixel 2 is bytes 7 to
    // 9.
    for (let x = 0; x < width; x++) if (ink(x, y)) row.fill(0, 1 + x * 3, 4 + x * 3);
    return row;
  });
  const raw = Buffer.concat(rows);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const png = pngOf(64, 48);

/** A picture of a QR code holding `text`. */
function qrPng(text: string): Buffer {
  const side = 300;
  const m = new zxing.QRCodeWriter().encode(
    text,
    zxing.BarcodeFormat.QR_CODE,
    side,
    side,
    new Map([[zxing.EncodeHintType.MARGIN, 2]]),
  );
  // Dark modules become black and everything else keeps the grey of `pngOf`, so the code is read
  // as black on grey, not on white.
  return pngOf(side, side, (x, y) => m.get(x, y));
}

/**
 * Page objects cannot be relied on to cross from browser to test, so the entry is reduced to plain
 * values: `unnamed` says it carries a page of its own. An empty stack gives no route, false and
 * depth 0.
 */
const topEntry = (page: Page) =>
  page.evaluate(async () => {
    const { nav } = await window.__darvexTest!;
    const top = nav.entries[nav.entries.length - 1];
    return { route: top?.route, unnamed: top?.page !== undefined, depth: nav.entries.length };
  });

test.describe('file downloads from the core', () => {
  test('a body cut halfway leaves no cache file, an empty list and the toast; the retry opens the file', async ({
    page,
    context,
  }) => {
    const me = await signedIn(page);
    const body = Buffer.alloc(40_000, 65);
    const name = await upload(me, body, 'report.pdf', 'application/pdf');
    // The same address serves both attempts: the first body is cut, the second comes whole. A
    // fresh upload in between would defeat the retry.
    const url = `${origin()}/dev/cut-once/${name}`;
    const download = (u: string) =>
      page.evaluate(async (x) => (await window.__darvexTest!).utilities.download(x, 'm1', 'report.pdf'), u);

    // The target path is reported even on failure, so `exists` is what shows that no partial file
    // stayed behind.
    expect(await download(url)).toEqual({ ok: false, path: '/tmp/m1_report.pdf', exists: false, list: [] });
    await expect(page.getByTestId('toast').last()).toHaveText('Download failed');

    expect(await download(url)).toEqual({ ok: true, path: '/tmp/m1_report.pdf', exists: true, list: [] });
    const kept = await page.evaluate(async () =>
      (await window.__darvexTest!).utilities.readText('/tmp/m1_report.pdf'),
    );
    expect(kept).toBe(body.toString());
    // Listening starts before the file is opened; a wait begun afterwards could miss the new tab.
    const tab = context.waitForEvent('page');
    await page.evaluate(
      async (x) => (await window.__darvexTest!).utilities.openFile(x, 'm1', 'report.pdf'),
      url,
    );
    expect((await tab).url()).toMatch(/^blob:/);
  });

  test('two overlapping downloads both run in the list and leave it empty', async ({ page }) => {
    const me = await signedIn(page);
    const a = `${origin()}/upload/${await upload(me, Buffer.alloc(300_000, 1), 'a.bin', 'application/octet-stream')}`;
    const b = `${origin()}/upload/${await upload(me, Buffer.alloc(200_000, 2), 'b.bin', 'application/octet-stream')}`;
    const r = await page.evaluate(
      async ([x, y]) =>
        (await window.__darvexTest!).utilities.downloadBoth([x, 'm2', 'a.bin'], [y, 'm3', 'b.bin']),
      [a, b],
    );
    // `during` holds both addresses in starting order, which proves the overlap; two downloads run
    // one after the other would not show both at once.
    expect(r).toEqual({ ok: [true, true], during: [a, b], after: [] });
  });

  test('a file named "../../x.html" is kept under a safe name and offered as a download', async ({
    page,
  }) => {
    const me = await signedIn(page);
    const url = `${origin()}/upload/${await upload(me, Buffer.from('<script>alert(1)</script>'), 'x.html', 'text/html')}`;
    const r = await page.evaluate(
      async (x) => (await window.__darvexTest!).utilities.download(x, 'm4', '../../x.html'),
      url,
    );
    // The directories in the given name are dropped before the message id is put in front:
    // "../../x.html" with "m4" becomes "m4_x.html", still directly under /tmp.
    expect(r).toMatchObject({ ok: true, path: '/tmp/m4_x.html', exists: true });
    const offered = page.waitForEvent('download');
    await page.evaluate(
      async (x) => (await window.__darvexTest!).utilities.openFile(x, 'm4', '../../x.html'),
      url,
    );
    // Offered under the file's own name, cleaned of its directories.
    expect((await offered).suggestedFilename()).toBe('x.html');
  });

  test('a file without a local copy opens its preview page with the message', async ({ page }) => {
    const me = await signedIn(page);
    const url = `${origin()}/upload/${await upload(me, Buffer.alloc(2_048, 3), 'notes.docx', 'application/octet-stream')}`;
    // Nothing was downloaded for "m5" beforehand, which is what leads to the preview page. The
    // last argument is the size shown there: 2,048 / 1,024 gives "2.0 KB".
    await page.evaluate(
      async (x) => (await window.__darvexTest!).utilities.openFile(x, 'm5', 'notes.docx', 2_048),
      url,
    );
    const preview = page.getByTestId('file-preview');
    await expect(preview).toBeVisible();
    await expect(preview).toHaveAttribute('data-client-msg-id', 'm5');
    await expect(preview).toHaveAttribute('data-source-url', url);
    await expect(page.getByTestId('file-preview-name')).toHaveText('notes.docx');
    await expect(page.getByTestId('file-preview-size')).toHaveText('2.0 KB');
    // The word icon is one we draw, not a picture file the app lacks.
    await expect(preview.locator('ion-icon[src*="2F6BEF"]')).toBeVisible();
    await expect(preview.locator('img')).toHaveCount(0);
    expect(await topEntry(page)).toMatchObject({ unnamed: true });
    await preview.getByTestId('title-bar-back').click();
    await expect(preview).toBeHidden();
  });
});

test.describe('the picture viewer', () => {
  test('opens on a transparent page that a tap closes; a long press offers forwarding the message', async ({
    page,
  }) => {
    const me = await signedIn(page);
    const url = `${origin()}/upload/${await upload(me, png, 'p.png', 'image/png')}`;
    const before = await topEntry(page);
    await page.evaluate(async (u) => {
      const { utilities } = await window.__darvexTest!;
      utilities.previewUrlPicture([u]);
    }, url);
    const preview = page.getByTestId('picture-preview');
    await expect(page.getByTestId('transparent-route')).toHaveAttribute('data-state', 'open');
    await expect(preview.locator('img')).toHaveJSProperty('complete', true);
    // The viewer is one extra entry with an empty route and its own page, so closing it must bring
    // back exactly the entry and depth recorded in `before`.
    expect(await topEntry(page)).toEqual({ route: '', unnamed: true, depth: before.depth + 1 });
    await preview.click();
    await expect(page.getByTestId('transparent-route')).toHaveCount(0);
    expect(await topEntry(page)).toEqual(before);

    // With its message, the long-press sheet forwards it through the forward picker.
    await page.evaluate(async (u) => {
      const { utilities } = await window.__darvexTest!;
      utilities.previewPictureMessage(u);
    }, url);
    await expect(preview).toBeVisible();
    const box = (await preview.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down until the sheet is seen, so the press lasts as long as the app needs
    // and no fixed delay is involved.
    await page.mouse.down();
    const forward = page.getByRole('button', { name: 'Forward' });
    await expect(forward).toBeVisible();
    await page.mouse.up();
    // Letting go must not count as the tap that closes the viewer, or the sheet's message would
    // lose its page.
    await expect(preview).toBeVisible();
    await forward.click({ timeout: 5_000 });
    await expect.poll(() => topEntry(page)).toMatchObject({ route: '/chat-forward' });
  });

  // Waits for the picture to load before pressing its centre, and answers with the sheet open and
  // the button released, ready for a click on one of its items.
  async function longPress(page: Page): Promise<void> {
    const preview = page.getByTestId('picture-preview');
    await expect(preview.locator('img')).toHaveJSProperty('complete', true);
    const box = (await preview.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(page.getByTestId('sheet-item').first()).toBeVisible();
    await page.mouse.up();
  }

  test("the sheet's download saves the core's picture to the gallery once it is complete", async ({
    page,
  }) => {
    const me = await signedIn(page);
    const url = `${origin()}/upload/${await upload(me, png, 'p.png', 'image/png')}`;
    await page.evaluate(async (u) => (await window.__darvexTest!).utilities.previewUrlPicture([u]), url);
    await longPress(page);
    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download' }).click();
    const file = await saved;
    // Named after the address, with the picture's own extension.
    expect(file.suggestedFilename()).toBe(`${url.slice(url.lastIndexOf('/') + 1)}.png`);
    await expect(page.getByTestId('toast').last()).toHaveText('Saved to album');
  });

  test("a user's code in the picture closes the viewer and opens that user's card", async ({ page }) => {
    const { accounts } = await seed('two-friends');
    const [owner, viewer] = accounts as [SeededAccount, SeededAccount];
    // The owner signs in just to obtain the code; the viewer then takes over the same page, so the
    // card opened later belongs to someone else.
    await signIn(page, owner);
    const code = await page.evaluate(async () =>
      String(await (await window.__darvexTest!).iMManager.getSelfUserQrcode()),
    );
    await signIn(page, viewer);
    const url = `${origin()}/upload/${await upload(viewer, qrPng(code), 'code.png', 'image/png')}`;
    await page.evaluate(async (u) => (await window.__darvexTest!).utilities.previewUrlPicture([u]), url);
    await longPress(page);
    await page.getByRole('button', { name: 'Scan QR code in image' }).click();
    // Comparing the whole stack shows that the viewer's entry is gone and that the card sits
    // directly on the splash, with the owner's id and not the viewer's.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const { nav } = await window.__darvexTest!;
          return nav.entries.map((e) => ({ route: e.route, args: e.args }));
        }),
      )
      .toEqual([
        { route: '/splash', args: undefined },
        { route: '/userinfo-panel', args: { uid: owner.userID } },
      ]);
    await expect(page.getByTestId('picture-preview')).toHaveCount(0);
  });
});

test('a saved code picture that the finder search misses still reads, as a pure code', async ({ page }) => {
  await signedIn(page);
  // Drawn as the core draws receive codes; zxing's finder search misses these contents.
  for (const text of [
    'darvex-qr:ba71e7f003570974e11ad828',
    'darvex-qr:11cab026174c7d17ea1b6865',
    'darvex-qr:6ea0bc767856f38ef19d7a7a',
  ]) {
    const png = await QRCode.toBuffer(text, {
      type: 'png',
      errorCorrectionLevel: 'M',
      margin: 2,
      width: 480,
    });
    // The bytes go over as base64 because the argument must survive serialisation into the page.
    expect(
      await page.evaluate(
        async (b) => (await window.__darvexTest!).utilities.decodeQr(b),
        png.toString('base64'),
      ),
    ).toBe(text);
  }
});

test.describe('the position and the core country', () => {
  const shanghai = { latitude: 31.2304, longitude: 121.4737 };
  test.use({ geolocation: shanghai, permissions: ['geolocation'] });

  test("Chromium's position at Shanghai gives the GCJ-02 fix and the core's country", async ({ page }) => {
    await signedIn(page);
    const r = await page.evaluate(async () => (await window.__darvexTest!).utilities.locate(true));
    // The expected fix comes from the app's own conversion, so this checks that `locate` applies
    // it to the browser's position, not that the formula itself is right.
    const [latitude, longitude] = GpsUtil.transform(shanghai.latitude, shanghai.longitude);
    expect(r).toEqual({ ok: true, fix: { latitude, longitude }, code: '0086', name: 'China', inChina: true });
  });
});

test.describe('the photo sheet against the core', () => {
  // A 1 × 1 GIF.
  const gif = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');

  // The sheet's promise is parked on `window` without being awaited: it can settle only after the
  // choice made further down, so awaiting it here would block the test.
  async function pickFromAlbum(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
    await page.evaluate(async () => {
      const { utilities } = await window.__darvexTest!;
      (window as unknown as { __photo: unknown }).__photo = utilities.openPhotoSheet(14);
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Album', { exact: true }).click();
    await (await chooser).setFiles(file);
  }
  // `evaluate` waits for the parked promise, so this answers once the sheet has finished, with a
  // list of path and address pairs.
  const results = (page: Page) =>
    page.evaluate(() => (window as unknown as { __photo: [string | null, string | null][] }).__photo);

  test('a GIF goes up uncropped as the face', async ({ page }) => {
    await signedIn(page);
    await pickFromAlbum(page, { name: 'face.gif', mimeType: 'image/gif', buffer: gif });
    await expect.poll(() => results(page)).toHaveLength(1);
    const [[path, url]] = (await results(page)) as [[string, string]];
    expect(path).toMatch(/^\/tmp\/\d+_face\.gif$/);
    await expect(page.getByTestId('image-cropper')).toHaveCount(0);
    // Resolving against the origin accepts a relative address as well as a full one. The byte
    // comparison after it would fail if the GIF had been cropped or encoded again.
    const served = await fetch(new URL(url, origin()));
    expect(Buffer.from(await served.arrayBuffer())).toEqual(gif);
  });

  test('a cancelled crop gives two nones and uploads nothing', async ({ page }) => {
    await signedIn(page);
    const uploads: string[] = [];
    page.on('request', (r) => r.url().includes('/upload') && uploads.push(r.url()));
    const faces: string[] = [];
    page.on('websocket', (ws) =>
      ws.on(
        'framesent',
        (f) => typeof f.payload === 'string' && f.payload.includes('uploadFace') && faces.push(f.payload),
      ),
    );
    await pickFromAlbum(page, { name: 'face.png', mimeType: 'image/png', buffer: png });
    await page.getByTestId('image-cropper-cancel').click();
    // Cancelling still settles the promise, with one pair of nulls in the shape a success has.
    // Waiting for it first gives the request check below a finished flow to judge.
    await expect.poll(() => results(page)).toEqual([[null, null]]);
    expect(uploads).toEqual([]);
    expect(faces).toEqual([]);
  });
});
