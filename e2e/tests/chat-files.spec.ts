/*
 * Checks how a file message looks in its bubble and how its preview page downloads, opens or
 * refuses the file. Most tests upload real bytes to the test server, build message objects that
 * point at them and show these in a chat harness without a full conversation. The preview button's
 * label is the state the tests follow: download, downloading, then open. Server failures, a
 * leftover download entry and a missing address are set up on purpose, and the last test feeds
 * hostile strings in as file names.
 */
import type { Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { pageDrawn } from '../page-drawn.ts';
import { openHarness, row, text, topRoute, type HarnessArgs } from '../chat-harness.ts';
import { expectCorpusInert } from '../xss-check.ts';
import { seriousViolations } from '../axe.ts';

test.use({ hasTouch: true });

/**
 * A function and not a constant, so the variable is read when a test needs it and not while the
 * module loads.
 */
const base = () => process.env.E2E_BASE_URL!;

async function uploader(): Promise<SeededAccount> {
  return (await seed('chat-media')).accounts[0];
}

async function upload(
  owner: SeededAccount,
  body: Buffer,
  name: string,
  type: string,
): Promise<{ url: string; name: string }> {
  // The name travels in the query string and has to be encoded, or a character such as `&` would
  // cut it short.
  const res = await fetch(`${base()}/upload?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${owner.token}`, 'content-type': type },
    body: new Uint8Array(body),
  });
  expect(res.status).toBe(201);
  const info = (await res.json()) as { url: string; uuid: string };
  // The returned `name` is the server's uuid for the stored copy, not the file name passed in. The
  // failing-server test uses it to pick out one upload. `new URL` also accepts a relative address
  // from the server.
  return { url: new URL(info.url, base()).href, name: info.uuid };
}

type Item = NonNullable<HarnessArgs['items']>[number];
let n = 0;
/**
 * The running `n` keeps ids distinct for items built in the same millisecond. That matters because
 * the local copy's path contains the message id.
 */
const file = (fileName: string, fileElem: Record<string, unknown>): Item => ({
  view: 'file',
  message: {
    clientMsgID: `f${Date.now()}${n++}`,
    contentType: 105,
    status: 2,
    sendID: 'user-b',
    fileElem: { fileName, ...fileElem },
  },
});
const preview = (page: Page) => page.getByTestId('file-preview').last();
const button = (page: Page) => preview(page).getByTestId('file-preview-button');
const label = (page: Page, key: string) => text(page, key);

test('the bubble shows name, size and icon; the page goes download → downloading → open, a second page joins the download', async ({
  page,
}) => {
  const me = await uploader();
  // The upload has 20,000 bytes while the message claims 1,048,576, which is 1024 × 1024. The
  // bubble must therefore take its `1.0 MB` from the message.
  const f = await upload(me, Buffer.alloc(20_000, 1), 'notes.txt', 'text/plain');
  await openHarness(page, {
    items: [file('notes.txt', { fileSize: 1_048_576, sourceUrl: f.url })],
  });
  const bubble = row(page, 0).getByTestId('chat-file');
  await expect(bubble.getByTestId('chat-file-name')).toHaveText('notes.txt');
  await expect(bubble.getByTestId('chat-file-size')).toHaveText('1.0 MB');
  await expect(bubble.getByTestId('chat-file-icon').locator('ion-icon, img')).toBeVisible();

  // A promise runs its executor at once, so `release` is set before anything uses it. The `!`
  // tells TypeScript so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const body = Buffer.alloc(20_000, 1);
  // The route is in place before the first tap and waits at the gate, which holds the download in
  // progress for as long as the checks need.
  await page.route(f.url, async (route) => {
    await gate;
    await route.fulfill({
      status: 200,
      body,
      headers: { 'content-type': 'text/plain', 'content-length': String(body.length) },
    });
  });
  await bubble.tap();
  await expect(button(page)).toHaveText(await label(page, 'download'));
  await button(page).tap();
  await expect(button(page)).toHaveText(await label(page, 'downloading'));
  // A tap during the download must neither restart it nor change the label.
  await button(page).tap();
  await expect(button(page)).toHaveText(await label(page, 'downloading'));

  // The same file's page opened again while the download runs.
  await page.evaluate(async () => (await window.__darvexTest!).nav.back());
  await expect(page.getByTestId('file-preview')).toHaveCount(0);
  await bubble.tap();
  await expect(button(page)).toHaveText(await label(page, 'downloading'));
  // The download finishes on a page opened after it began, so the label can only change if that
  // page follows the running download.
  release();
  await expect(button(page)).toHaveText(await label(page, 'open'), { timeout: 1_500 + 1_000 });
});

test('opening: a JPEG in the gallery from the local file, an MP4 on the video page, a PDF and an unknown type as downloads', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const me = await uploader();
  const png = Buffer.from(
    await (
      await fetch(
        new URL(
          ((await seed('chat-media')).extra as { files: { thumb: { url: string } } }).files.thumb.url,
          base(),
        ),
      )
    ).arrayBuffer(),
  );
  // The fetched thumbnail's bytes are uploaded as `photo.jpg`. Its width of 60 px is what the
  // gallery check further down looks for.
  const kinds = [
    ['photo.jpg', png, 'image/jpeg'],
    ['clip.mp4', Buffer.alloc(2_000, 2), 'video/mp4'],
    ['report.pdf', Buffer.from('%PDF-1.4\n%%EOF\n'), 'application/pdf'],
    ['data.qqq', Buffer.alloc(100, 3), 'application/octet-stream'],
  ] as const;
  const items: Item[] = [];
  for (const [name, body, type] of kinds)
    items.push(file(name, { fileSize: body.length, sourceUrl: (await upload(me, body, name, type)).url }));
  await openHarness(page, { items });
  // Leaves the item's preview page open with its button at `open`, so the caller's next tap opens
  // the file.
  const downloadOf = async (i: number) => {
    await row(page, i).getByTestId('chat-file').tap();
    await button(page).tap();
    await expect(button(page)).toHaveText(await label(page, 'open'));
  };

  await downloadOf(0);
  await button(page).tap();
  const local = page.getByTestId('picture-preview').getByTestId('preview-local-box');
  await expect(local).toHaveAttribute('data-zoomable', 'false');
  await expect(local.locator('img')).toHaveJSProperty('naturalWidth', 60);
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/splash'));

  await openHarness(page, { items });
  await downloadOf(1);
  await button(page).tap();
  await expect.poll(async () => (await topRoute(page)).route).toBe('/show-video');
  // A `blob:` address shows that the video page is given the local copy and not the server's URL.
  expect(String((await topRoute(page)).args?.url)).toMatch(/^blob:/);

  for (const [i, name] of [
    [2, 'report.pdf'],
    [3, 'data.qqq'],
  ] as const) {
    await openHarness(page, { items });
    await downloadOf(i);
    // The listener is set up before the tap, because the download event may fire immediately.
    const saved = page.waitForEvent('download');
    await button(page).tap();
    // Offered under the file's own name, not the stored copy's.
    expect((await saved).suggestedFilename()).toBe(name);
  }
});

test('a peer name with directories lands inside the store; a failing server leaves no file; a stale list entry; an unavailable file', async ({
  page,
}) => {
  const me = await uploader();
  const f = await upload(me, Buffer.from('hello'), 'x.txt', 'text/plain');
  const failing = await upload(me, Buffer.from('never'), 'y.txt', 'text/plain');
  const items = [
    file('../../x.txt', { fileSize: 5, sourceUrl: f.url }),
    file('y.txt', { fileSize: 5, sourceUrl: failing.url }),
    file('gone.txt', { fileSize: 5 }),
  ];
  await openHarness(page, { items });
  await row(page, 0).getByTestId('chat-file').tap();
  await button(page).tap();
  await expect(button(page)).toHaveText(await label(page, 'open'));
  // The local path is built from the message id and the last part of the name, so `../../x.txt`
  // ends up as `/tmp/<id>_x.txt` with its directories dropped.
  const id = items[0].message!.clientMsgID as string;
  expect(
    await page.evaluate(async (p) => (await window.__darvexTest!).utilities.readText(p), `/tmp/${id}_x.txt`),
  ).toBe('hello');
  await page.evaluate(async () => (await window.__darvexTest!).nav.back());

  // Makes the server answer requests for this one stored upload with the given status. The other
  // uploads are unaffected.
  const set = (status: number) =>
    fetch(`${base()}/dev/upload-answer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: failing.name, status }),
    });
  expect((await set(500)).status).toBe(200);
  await row(page, 1).getByTestId('chat-file').tap();
  await button(page).tap();
  await expect(page.getByTestId('toast').last()).toHaveText(await label(page, 'downloadFail'));
  await expect(button(page)).toHaveText(await label(page, 'download'));
  const failedPath = `/tmp/${items[1].message!.clientMsgID as string}_y.txt`;
  // Reading is the test for existence: a resolved read means a file was kept, a rejected one that
  // nothing was left at that path.
  expect(
    await page.evaluate(
      async (p) =>
        (await window.__darvexTest!).utilities.readText(p).then(
          () => 'kept',
          () => 'none',
        ),
      failedPath,
    ),
  ).toBe('none');
  await page.evaluate(async () => (await window.__darvexTest!).nav.back());

  // An app stopped mid-download left its entry in the stored list.
  const uid = await page.evaluate(async () => {
    try {
      return (await window.__darvexTest!).iMManager.uid;
    } catch {
      return ''; // signed out: the harness keeps its downloads under no user
    }
  });
  // Writes straight to where Capacitor's Preferences plugin keeps its values on the web, under the
  // `CapacitorStorage.` prefix. The list names a download that is not running, so the page must
  // offer `download` and not stay at `downloading`.
  await page.evaluate(
    ([k, u]) => localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify([u])),
    [`downloadingFileList-${uid}`, failing.url],
  );
  await openHarness(page, { items });
  await row(page, 1).getByTestId('chat-file').tap();
  await expect(button(page)).toHaveText(await label(page, 'download'));
  await page.evaluate(async () => (await window.__darvexTest!).nav.back());

  // This item was built without a `sourceUrl`, so there is nothing to fetch and the button is
  // missing altogether.
  await row(page, 2).getByTestId('chat-file').tap();
  await expect(preview(page).getByTestId('file-preview-unavailable')).toHaveText(
    await label(page, 'fileUnavailable'),
  );
  await expect(button(page)).toHaveCount(0);
  await pageDrawn(page);
  // The page's red and accent orange are the design's own: only the contrast rule leaves them out.
  expect(
    await seriousViolations(page, {
      include: '[data-testid="transparent-route"]',
      disableRules: ['color-contrast'],
    }),
  ).toEqual([]);
});

test('XSS: the corpus stays text as file names in the bubble and on the page', async ({ page }) => {
  await expectCorpusInert(page, {
    name: 'file name',
    item: (payload, i) => ({
      view: 'file',
      message: {
        clientMsgID: `x${i}`,
        contentType: 105,
        status: 2,
        sendID: 'user-b',
        fileElem: { fileName: payload, fileSize: 10 },
      },
    }),
    shown: (r) => r.getByTestId('chat-file-name'),
  });
  // Three entries of the corpus are opened on the preview page as samples, while the bubble check
  // covers the names through `expectCorpusInert`.
  for (const i of [0, 5, 11]) {
    await row(page, i).getByTestId('chat-file').tap();
    const name = await preview(page)
      .getByTestId('file-preview-name')
      .evaluate((el) => [el.textContent, el.childElementCount]);
    // No child elements means the payload was kept as text and not parsed into markup.
    expect(name[1]).toBe(0);
    await page.evaluate(async () => (await window.__darvexTest!).nav.back());
    await expect(page.getByTestId('file-preview')).toHaveCount(0);
  }
  expect(await page.evaluate(() => window.__xssCalls)).toEqual([]);
});
