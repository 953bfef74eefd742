/*
 * Runs a live media chat between two signed-in users and checks both ends. Uploads are made from
 * the test process with Node's http rather than by the page, so the test decides how much of a
 * body has gone out and can hold the progress ring at a known value. User A's page first shows a
 * message with a given id, then the upload runs under that id, and the returned URL goes into the
 * sent message. User B's page opens only after both sends.
 */
import http from 'node:http';
import type { Page } from '@playwright/test';
import { expect, seed, test } from '../fixtures.ts';
import { openLiveHarness } from '../chat-harness.ts';

test.use({ hasTouch: true });

const byId = (page: Page, id: string) => page.locator(`[data-testid="harness-row"][data-msgid="${id}"]`);

/** Starts an upload naming message `clientMsgID`; the caller writes the body. */
function startUpload(token: string, clientMsgID: string, name: string, type: string, size: number) {
  const base = new URL(process.env.E2E_BASE_URL!);
  // A Promise executor runs synchronously, so req is already assigned when the function returns,
  // although the answer is still pending.
  let req!: http.ClientRequest;
  const answer = new Promise<{ status: number; url: string }>((resolve, reject) => {
    req = http.request(
      {
        host: base.hostname,
        port: Number(base.port),
        path: `/upload?name=${name}&clientMsgID=${clientMsgID}`,
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'content-type': type, 'content-length': size },
      },
      (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        // The answer's url may be relative or absolute: resolving it against the base gives a full
        // address in both cases.
        res.on('end', () =>
          resolve({
            status: res.statusCode!,
            url: new URL((JSON.parse(body) as { url: string }).url, base).href,
          }),
        );
      },
    );
    req.on('error', reject);
  });
  return { req, answer };
}

/** Puts bytes into the app's own file store, as a picked picture lands there. */
async function keepLocal(page: Page, name: string, bytes: Buffer): Promise<string> {
  // Arguments to evaluate are serialised, so the bytes travel as a plain number array and become a
  // Uint8Array again inside the page.
  await page.evaluate(
    async ([n, b]) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp', { create: true });
      const w = await (await dir.getFileHandle(n, { create: true })).createWritable();
      await w.write(new Uint8Array(b));
      // Data given to a writable reaches the real file only on close, so without this the file
      // would stay empty.
      await w.close();
    },
    [name, Array.from(bytes)] as const,
  );
  return `/tmp/${name}`;
}

test('two users: A sends a picture and a file with rings that follow the upload; B opens both from the server', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { accounts, extra } = await seed('chat-media');
  const [a, b] = accounts;
  const { files, singleConversationID } = extra as {
    files: Record<string, { url: string }>;
    singleConversationID: string;
  };
  // Each user has a separate browser context and so separate storage: B cannot read the local file
  // that A's message names.
  const pageA = await (await browser.newContext({ hasTouch: true })).newPage();
  await openLiveHarness(pageA, a, {
    conversationID: singleConversationID,
    userID: b.userID,
    view: 'media',
  });

  const png = Buffer.from(
    await (await fetch(new URL(files.full.url, process.env.E2E_BASE_URL))).arrayBuffer(),
  );
  const sourcePath = await keepLocal(pageA, 'pick.png', png);
  const picID = `live-pic-${Date.now()}`;
  await pageA.evaluate(
    ([id, path]) =>
      window.__chatHarness!.show(
        {
          clientMsgID: id,
          contentType: 102,
          pictureElem: { sourcePath: path, sourcePicture: { width: 600, height: 400 } },
        },
        'media',
      ),
    [picID, sourcePath] as const,
  );
  const picRow = byId(pageA, picID);
  await expect(picRow.getByTestId('chat-picture-box')).toHaveAttribute('data-source', 'local');
  const up = startUpload(a.token, picID, 'pick.png', 'image/png', png.length);
  // Only half the body goes out and the request stays open, which keeps the ring still while it is
  // checked.
  up.req.write(png.subarray(0, Math.floor(png.length / 2)));
  // Half of an odd length is rounded down, so the share can fall just under 50 percent; the
  // pattern takes 40 to 50.
  await expect(picRow.getByTestId('chat-progress')).toHaveAttribute('data-progress', /^(4[0-9]|50)$/);
  // The same rounded offset starts the second part, so the two parts add up to the declared
  // content-length.
  up.req.end(png.subarray(Math.floor(png.length / 2)));
  const pic = await up.answer;
  expect(pic.status).toBe(201);
  await expect(picRow.getByTestId('chat-progress')).toHaveCount(0);
  // The send reuses the id of the shown message and now carries the uploaded URL for all three
  // picture sizes.
  const sentPic = await pageA.evaluate(
    ([id, path, url]) =>
      window.__chatHarness!.send(
        {
          clientMsgID: id,
          contentType: 102,
          pictureElem: {
            sourcePath: path,
            sourcePicture: { url, width: 600, height: 400 },
            bigPicture: { url },
            snapshotPicture: { url },
          },
        },
        'media',
      ),
    [picID, sourcePath, pic.url] as const,
  );
  expect(sentPic).toBe(true);

  // The line is 14 bytes long, so 4000 repeats give 56,000 bytes, and the first 14,000 sent below
  // are exactly 25 percent.
  const text = Buffer.from('Meeting notes\n'.repeat(4000));
  const fileID = `live-file-${Date.now()}`;
  const fileElem = { fileName: 'notes.txt', fileSize: text.length };
  await pageA.evaluate(
    ([id, e]) => window.__chatHarness!.show({ clientMsgID: id, contentType: 105, fileElem: e }, 'media'),
    [fileID, fileElem] as const,
  );
  const fileRow = byId(pageA, fileID);
  const fileUp = startUpload(a.token, fileID, 'notes.txt', 'text/plain', text.length);
  fileUp.req.write(text.subarray(0, 14_000));
  await expect(fileRow.getByTestId('chat-progress')).toHaveAttribute('data-progress', '25');
  fileUp.req.end(text.subarray(14_000));
  const sentFile = await fileUp.answer;
  await expect(fileRow.getByTestId('chat-progress')).toHaveCount(0);
  expect(
    await pageA.evaluate(
      ([id, e, url]) =>
        window.__chatHarness!.send(
          { clientMsgID: id, contentType: 105, fileElem: { ...e, sourceUrl: url } },
          'media',
        ),
      [fileID, fileElem, sentFile.url] as const,
    ),
  ).toBe(true);

  const pageB = await (await browser.newContext({ hasTouch: true })).newPage();
  await openLiveHarness(pageB, b, {
    conversationID: singleConversationID,
    userID: a.userID,
    view: 'media',
  });
  await byId(pageB, picID).getByTestId('chat-picture-box').tap();
  const gallery = pageB.getByTestId('picture-preview');
  // naturalWidth comes from the decoded image, not from the width in the message, so 600 shows
  // that the picture really loaded.
  await expect(gallery.getByTestId('network-image')).toHaveJSProperty('naturalWidth', 600);
  await pageB.evaluate(async () => (await window.__darvexTest!).nav.back());
  // The gallery's route must be gone before the file row beneath it is tapped.
  await expect(pageB.getByTestId('transparent-route')).toHaveCount(0);

  await byId(pageB, fileID).getByTestId('chat-file').tap();
  const button = pageB.getByTestId('file-preview-button');
  await button.tap();
  // The same button is tapped twice: the first tap has to bring the preview to status 3 before the
  // second one yields a browser download.
  await expect(pageB.getByTestId('file-preview')).toHaveAttribute('data-status', '3');
  // The wait is set up before the tap, as a download event fired earlier would be missed.
  const saved = pageB.waitForEvent('download');
  await button.tap();
  expect((await saved).suggestedFilename()).toBe('notes.txt');
});
