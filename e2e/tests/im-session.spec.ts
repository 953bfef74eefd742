/*
 * Tests the messaging session end to end with real browser pages: delivery between two friends,
 * where the token is kept after a sign-in, and the sending of a recorded video. The code inside
 * evaluate runs in the page and reaches the app through window.__darvexTest. For the two delivery
 * tests the receiver starts a watch first and keeps its record on window.__imSeen, which later
 * calls read; a watch started after the sending could miss the message.
 */
import { expect, seed, test } from '../fixtures.ts';

/**
 * The record lives on window because each evaluate call is separate: one call stores it and later
 * ones read it. It is optional, since a page has none until its test starts a watch.
 */
declare global {
  interface Window {
    __imSeen?: { messages: string[]; unread: number[]; badges: number[]; order: string[]; last?: unknown };
  }
}

test("a message from B reaches A's new-message slot and unread stream, and A's launcher badge", async ({
  signIn,
}) => {
  const { accounts } = await seed('two-friends');
  const [a, b] = accounts;
  const pageA = await signIn(a);
  const pageB = await signIn(b);
  await pageA.evaluate(async () => {
    const { imSession } = await window.__darvexTest!;
    window.__imSeen = await imSession.watch();
  });
  const id = await pageB.evaluate(async (to) => {
    const { imSession } = await window.__darvexTest!;
    return imSession.sendText(to, 'hello from B');
  }, a.userID);

  // Evaluate returns a serialised copy, so each poll has to call this again to see entries added
  // since.
  const seen = () => pageA.evaluate(() => window.__imSeen!);
  await expect.poll(async () => (await seen()).messages).toContain(id);
  await expect.poll(async () => (await seen()).unread.length).toBeGreaterThan(0);
  // One copy supplies all three lists, so they describe the same moment even if another event
  // arrives meanwhile.
  const { unread, badges, order } = await seen();
  const last = unread.at(-1)!;
  expect(last).toBeGreaterThan(0);
  expect(badges).toContain(last);
  // The badge is asked to change before the stream's subscriber runs.
  expect(order.indexOf(`badge ${last}`)).toBeLessThan(order.indexOf(`unread ${last}`));
});

test('after a sign-in the token is in no form in localStorage, IndexedDB or the console', async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('two-friends');
  const a = accounts[0];
  // The test signs in by itself in its own context, so that its console listener is in place
  // before the first page load.
  const context = await browser.newContext({ baseURL });
  try {
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.goto('/splash');
    await page.waitForFunction(() => window.__darvexTest !== undefined);
    // The start page registers the session's listeners first; the test's own come after.
    await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
    const held = await page.evaluate(async ({ userID, token }) => {
      const { imSession, SpUtil } = await window.__darvexTest!;
      await imSession.signIn(userID, token);
      // Reads the token back through the app. It must be available there in clear, while the
      // searches below must not find it in storage.
      return SpUtil.getString('token');
    }, a);
    expect(held).toBe(a.token);
    // The sealed copy is written after the sign-in answers; a reload reads it back.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const dbs = await indexedDB.databases();
          return dbs.some((d) => d.name === 'darvex-secrets');
        }),
      )
      .toBe(true);
    await page.reload();
    await page.waitForFunction(() => window.__darvexTest !== undefined);
    // The start page registers the session's listeners first; the test's own come after.
    await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
    // No sign-in follows the reload, so a token that is present now can only have come from what
    // the browser kept.
    expect(await page.evaluate(async () => (await window.__darvexTest!).SpUtil.getString('token'))).toBe(
      a.token,
    );

    const stored = await page.evaluate(async () => {
      const texts: string[] = [JSON.stringify({ ...localStorage })];
      // Turns each byte into the character with the same code, so 65 and 66 become 'AB'. A token
      // stored as raw bytes then turns up in an ordinary text search.
      const bytesText = (b: ArrayBuffer | Uint8Array) => {
        const u = b instanceof Uint8Array ? b : new Uint8Array(b);
        return Array.from(u, (x) => String.fromCharCode(x)).join('');
      };
      const flatten = (v: unknown): string => {
        // Binary values must be handled before plain objects. A Uint8Array is an object too and
        // would come out as numbers, '65|66', while an ArrayBuffer has no entries to list and
        // would come out empty.
        if (v instanceof ArrayBuffer || v instanceof Uint8Array) return bytesText(v);
        if (typeof v === 'object' && v !== null) return Object.values(v).map(flatten).join('|');
        return String(v);
      };
      // Walks every database and every store in it, so a store added later is searched without a
      // change here. Opening without a version takes the database as it stands.
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const r = indexedDB.open(info.name!);
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
        for (const name of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((resolve) => {
            const r = db.transaction(name).objectStore(name).getAll();
            r.onsuccess = () => resolve(r.result);
          });
          texts.push(values.map(flatten).join('|'));
        }
        db.close();
      }
      return texts;
    });
    const bytes = new TextEncoder().encode(a.token);
    // The token as it is, in base64 with and without padding, and in lower-case hex. Padding each
    // byte to two digits matters: 10 has to become '0a', not 'a'.
    const forms = [
      a.token,
      btoa(a.token),
      btoa(a.token).replace(/=+$/, ''),
      Array.from(bytes, (x) => x.toString(16).padStart(2, '0')).join(''),
    ];
    for (const text of [...stored, ...lines])
      for (const f of forms) {
        expect(text.includes(f), 'the token in some form').toBe(false);
        // Ignoring case makes sense only for hex, where 'AB' and 'ab' are the same byte. In base64
        // the case carries data, so the comparison is limited to the fourth form.
        expect(
          text.toLowerCase().includes(f.toLowerCase()) && f === forms[3],
          'the token in upper-case hex',
        ).toBe(false);
      }
  } finally {
    await context.close();
  }
});

test('a recorded video goes out with a thumbnail and its length, through the upload endpoint, to the picked friend', async ({
  signIn,
}) => {
  const { accounts } = await seed('two-friends');
  const [a, b] = accounts;
  const pageA = await signIn(a);
  const pageB = await signIn(b);
  await pageB.evaluate(async () => {
    const { imSession } = await window.__darvexTest!;
    window.__imSeen = await imSession.watch();
  });
  // A short recording of a changing canvas, kept in the app's files as shared content is.
  await pageA.evaluate(async () => {
    const { imSession } = await window.__darvexTest!;
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const ctx = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    // The recorder is started without a time slice, so it delivers its data when it is stopped.
    recorder.ondataavailable = (e) => chunks.push(e.data);
    recorder.start();
    // Frames until the recording is over a second long.
    await new Promise<void>((resolve) => {
      // Red and blue alternate because the canvas stream yields a frame only when something is
      // drawn. Drawing goes on for 1300 ms, which leaves room above the length of 1 checked at the
      // end.
      const started = performance.now();
      let frame = 0;
      const draw = () => {
        ctx.fillStyle = frame++ % 2 ? '#c00' : '#00c';
        ctx.fillRect(0, 0, 64, 48);
        if (performance.now() - started < 1300) requestAnimationFrame(draw);
        else resolve();
      };
      requestAnimationFrame(draw);
    });
    // The handler is set before stop is called. The stop event comes after the last data event, so
    // the chunks are complete once this promise resolves.
    const stopped = new Promise((r) => (recorder.onstop = r));
    recorder.stop();
    await stopped;
    await imSession.files().write('/tmp/clip.webm', new Blob(chunks, { type: 'video/webm' }));
    const c = await imSession.controller();
    // Not awaited: sending opens the forward picker, which the test answers only after this
    // evaluate call has returned.
    void c.sendVideoFile('/tmp/clip.webm');
  });
  // The forward picker opens; the friend is chosen.
  await expect
    .poll(() => pageA.evaluate(async () => (await window.__darvexTest!).nav.current?.route))
    .toBe('/chat-forward');
  // Closing the picker with a result stands in for the person's choice; the friend list handed
  // back decides who gets the video.
  await pageA.evaluate(async (to) => (await window.__darvexTest!).nav.back({ friendList: [to] }), b.userID);

  await expect.poll(async () => (await pageB.evaluate(() => window.__imSeen!.messages)).length).toBe(1);
  const got = (await pageB.evaluate(() => window.__imSeen!.last)) as {
    contentType: number;
    videoElem: { videoUrl: string; snapshotUrl: string; duration: number };
  };
  expect(got.contentType).toBe(104);
  expect(got.videoElem.duration).toBeGreaterThanOrEqual(1);
  // Both files are fetched through B's page, so the links have to work for the receiver and not
  // just for the sender.
  const snapshot = await pageB.request.get(got.videoElem.snapshotUrl);
  expect(snapshot.headers()['content-type']).toContain('image/jpeg');
  const video = await pageB.request.get(got.videoElem.videoUrl);
  expect(video.ok()).toBe(true);
});
