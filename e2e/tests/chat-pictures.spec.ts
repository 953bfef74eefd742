/*
 * Shows picture messages in a chat harness without a real conversation and checks their bubbles,
 * the gallery a tap opens, its full-size pictures, gestures and the animated move between the two.
 * The picture helper builds an item from a message and the lists of small and full-size URLs,
 * openHarness draws the items, and box and gallery find the results. Image files come from the
 * seeded media, with a query added where a test needs distinct URLs for one file. Gestures have to
 * wait until the opening move has ended, and the next bubble can be tapped only after the gallery
 * route is gone.
 */
import type { Page } from '@playwright/test';
import { expect, seed, test } from '../fixtures.ts';
import { pageDrawn, pictureMoved } from '../page-drawn.ts';
import { chatLog, openHarness, row, type HarnessArgs } from '../chat-harness.ts';
import { seriousViolations } from '../axe.ts';

// Playwright's tap throws in a context without touch, and nearly all tests below use it.
test.use({ hasTouch: true });

type Files = Record<'thumb' | 'full' | 'expired' | 'failing' | 'text' | 'pdf', { name: string; url: string }>;

async function mediaFiles(): Promise<Files> {
  const { extra } = await seed('chat-media');
  const files = (extra as { files: Files }).files;
  // The seeded URLs may be relative, so they are resolved against the base URL; an absolute one
  // passes through unchanged. The objects are altered in place.
  for (const f of Object.values(files)) f.url = new URL(f.url, process.env.E2E_BASE_URL).href;
  return files;
}

type Item = NonNullable<HarnessArgs['items']>[number];
/**
 * Unless told otherwise a picture has status 2 and comes from user-b, so it counts as received.
 * With own it comes from user-a, and status 1 stands for a message still being sent.
 */
const picture = (
  id: string,
  elem: Record<string, unknown>,
  o: { status?: number; own?: boolean; props?: Record<string, unknown> } = {},
): Item => ({
  view: 'picture',
  message: {
    clientMsgID: id,
    contentType: 102,
    status: o.status ?? 2,
    sendID: o.own ? 'user-a' : 'user-b',
    pictureElem: elem,
  },
  props: o.props,
});
const box = (page: Page, i: number) => row(page, i).getByTestId('chat-picture-box');
const gallery = (page: Page) => page.getByTestId('picture-preview');

/**
 * Waits until the route has left the page, because the gallery covers the bubbles and would take
 * the next tap.
 */
async function closeGallery(page: Page): Promise<void> {
  await page.evaluate(async () => (await window.__darvexTest!).nav.back());
  await expect(page.getByTestId('transparent-route')).toHaveCount(0);
}

test('picture bubbles take their size from the stored dimensions', async ({ page }) => {
  // Each entry holds the stored width and height, then the expected ones. 100 x 80 stays as it is,
  // and missing dimensions give 1 x 1. 1000 x 4000 is narrowed to 120, and 120 * 4000 / 1000 = 480
  // is kept as the height. At 1000 x 5000 the same sum would give 600, and the bubble becomes a
  // 120 square instead.
  const sizes: [number | undefined, number | undefined, number, number][] = [
    [100, 80, 100, 80],
    [undefined, undefined, 1, 1],
    [1000, 4000, 120, 480],
    [1000, 5000, 120, 120],
  ];
  await openHarness(page, {
    items: sizes.map(([w, h], i) => picture(`s${i}`, { sourcePicture: { width: w, height: h } })),
  });
  for (const [i, [, , bw, bh]] of sizes.entries()) {
    const b = (await box(page, i).boundingBox())!;
    // Layout may give fractions of a pixel, so both sides are rounded before comparing.
    expect([Math.round(b.width), Math.round(b.height)]).toEqual([bw, bh]);
  }
});

test('taps: nothing while sending, the gallery at the tapped picture when sent, also before the lists arrive', async ({
  page,
}) => {
  const f = await mediaFiles();
  // The queries make three different URLs out of two files, so the gallery can find the tapped
  // picture by its URL: urls[1] is the second entry, hence data-page 1 below.
  const urls = [f.thumb.url, `${f.full.url}?b`, `${f.thumb.url}?c`];
  const lists = { smallImg: urls, bigImg: ['', '', ''] };
  await openHarness(page, {
    items: [
      picture(
        'p1',
        { snapshotPicture: { url: urls[1] }, sourcePicture: { width: 100, height: 80 } },
        { status: 1, props: lists },
      ),
      picture(
        'p2',
        { snapshotPicture: { url: urls[1] }, sourcePicture: { width: 100, height: 80 } },
        { props: { ...lists, holdLists: true } },
      ),
    ],
  });
  await box(page, 0).tap();
  // Waiting for the image gives the tap on the message still being sent time to have an effect
  // before the gallery is found absent.
  await expect(row(page, 0).getByTestId('network-image')).toBeVisible();
  await expect(gallery(page)).toHaveCount(0);

  // The lists are held back: the tap waits for them, then opens at the picture.
  await box(page, 1).tap();
  await expect(gallery(page)).toHaveCount(0);
  await page.evaluate(() => window.__releaseChatImages!());
  await expect(gallery(page)).toHaveAttribute('data-page', '1');
  await expect(gallery(page).getByTestId('picture-pager')).toBeVisible();
  // Shows that the lists were asked for through the handler, and not taken from the tapped message
  // alone.
  expect((await chatLog(page)).some((e) => e.handler === 'getAllImages')).toBe(true);
});

test('one picture without full-size URLs has no pager and no button; "lookSourceImg" shows the full-size picture, at once on reopening', async ({
  page,
}) => {
  const f = await mediaFiles();
  const thumb = `${f.thumb.url}?one`;
  await openHarness(page, {
    items: [
      picture(
        'alone',
        { snapshotPicture: { url: thumb }, sourcePicture: { width: 60, height: 40 } },
        { props: { smallImg: [thumb], bigImg: [''] } },
      ),
      picture(
        'big',
        {
          snapshotPicture: { url: f.thumb.url },
          sourcePicture: { url: f.full.url, width: 600, height: 400 },
        },
        { props: { smallImg: [f.thumb.url], bigImg: [f.full.url] } },
      ),
    ],
  });
  await box(page, 0).tap();
  await expect(gallery(page).getByTestId('network-image')).toBeVisible();
  // The small list has one entry, so there is nothing to page through, and its empty full-size
  // entry leaves out the button.
  await expect(gallery(page).getByTestId('picture-pager')).toHaveCount(0);
  await expect(gallery(page).getByTestId('preview-look-source')).toHaveCount(0);
  await closeGallery(page);

  await box(page, 1).tap();
  const look = gallery(page).getByTestId('preview-look-source');
  await expect(look).toHaveText(
    await page.evaluate(async () => (await window.__darvexTest!).tr('lookSourceImg')),
  );
  await look.tap();
  await expect(gallery(page).getByTestId('preview-big')).toHaveAttribute('data-state', 'shown');
  // The natural width is that of the decoded file, so 600 proves that the full-size picture was
  // loaded and not the thumbnail stretched.
  await expect(gallery(page).getByTestId('preview-big-img')).toHaveJSProperty('naturalWidth', 600);
  await closeGallery(page);
  // This time the button is not tapped: having been seen once, the full-size picture must show by
  // itself and the button must be gone.
  await box(page, 1).tap();
  await expect(gallery(page).getByTestId('preview-big')).toHaveAttribute('data-state', 'shown');
  await expect(gallery(page).getByTestId('preview-look-source')).toHaveCount(0);
});

test('a full-size picture answering 404 shows the expired picture, one answering 500 or failing "Failed to load image"', async ({
  page,
}) => {
  const f = await mediaFiles();
  // The first two are served with an error status. Port 9 is among those browsers refuse to fetch
  // from, so the third fails without any HTTP answer and must end like the 500.
  const cases: [string, string][] = [
    [f.expired.url, 'expired'],
    [f.failing.url, 'failed'],
    ['http://127.0.0.1:9/none.png', 'failed'],
  ];
  await openHarness(page, {
    items: cases.map(([big], i) =>
      picture(
        `e${i}`,
        { snapshotPicture: { url: f.thumb.url }, sourcePicture: { url: big } },
        { props: { smallImg: [f.thumb.url], bigImg: [big] } },
      ),
    ),
  });
  for (const [i, [, state]] of cases.entries()) {
    await box(page, i).tap();
    // The full-size picture is requested only on this tap, so the error states belong to the
    // preview-big layer and not to the thumbnail, which loads normally.
    await gallery(page).getByTestId('preview-look-source').tap();
    const layer = gallery(page).getByTestId('preview-big');
    await expect(layer).toHaveAttribute('data-state', state);
    if (state === 'failed') await expect(layer).toHaveText('Failed to load image');
    else await expect(layer.locator('ion-icon, img')).toBeVisible();
    await closeGallery(page);
  }
});

test('a picture without URLs between two others: lists out of step give no page a full-size picture, lists in step keep each its own', async ({
  page,
}) => {
  const f = await mediaFiles();
  const small = [`${f.thumb.url}?1`, `${f.thumb.url}?3`];
  const big = [`${f.full.url}?1`, `${f.full.url}?3`];
  // Both messages use elem(0), so each gallery opens at the first of its three pages.
  const elem = (i: number) => ({ snapshotPicture: { url: small[i] }, sourcePicture: { url: big[i] } });
  await openHarness(page, {
    items: [
      // The chat's lists skipped the picture without URLs: two entries for three pictures.
      picture('a1', elem(0), { props: { smallImg: [small[0], '', small[1]], bigImg: big } }),
      picture('a2', elem(0), { props: { smallImg: [small[0], '', small[1]], bigImg: [big[0], '', big[1]] } }),
    ],
  });
  await box(page, 0).tap();
  // A locator is looked up anew at each use, so this one also serves the second gallery after the
  // first has closed.
  const pages = gallery(page).getByTestId('picture-page');
  await expect(pages).toHaveCount(3);
  // Three small entries face two full-size ones. Paired by index, the middle page would get the
  // third picture's file and the last none, so no page may offer a full-size picture.
  await expect(gallery(page).getByTestId('preview-look-source')).toHaveCount(0);
  await closeGallery(page);

  await box(page, 1).tap();
  await expect(pages.nth(0).getByTestId('preview-look-source')).toBeVisible();
  await expect(pages.nth(1).getByTestId('preview-look-source')).toHaveCount(0);
  // The middle page, which has no URL, is a local entry "" and shows the error picture.
  await expect(pages.nth(1).getByTestId('preview-error')).toBeAttached();
  // The third page lies outside the view while the first is on show, so its button is checked for
  // being in the DOM; the first page's is checked for being visible.
  await expect(pages.nth(2).getByTestId('preview-look-source')).toBeAttached();
  await pages.nth(0).getByTestId('preview-look-source').tap();
  await expect(pages.nth(0).getByTestId('preview-big')).toHaveAttribute('data-state', 'shown');
  // The prefix is the one Capacitor's preferences use in a browser's localStorage. Only the first
  // page's button was tapped, so only its URL may be recorded.
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.BIG_IMAGE_CACHE') ?? '[]')),
  ).toEqual([big[0]]);
});

test('gestures: a long press marks the page opened before the sheet; a tap closes; a long drag closes, a short one returns', async ({
  page,
}) => {
  const f = await mediaFiles();
  // A query of its own keeps this URL apart from the same file's other uses in the record of
  // opened pictures.
  const big = `${f.full.url}?press`;
  const args = {
    items: [
      picture(
        'g',
        { snapshotPicture: { url: f.thumb.url }, sourcePicture: { url: big } },
        { props: { smallImg: [f.thumb.url], bigImg: [big] } },
      ),
    ],
  };
  await openHarness(page, args);
  await box(page, 0).tap();
  await expect(gallery(page).getByTestId('network-image')).toBeVisible();
  // Presses during the move land on the moving picture, not the gallery.
  await pictureMoved(page);
  await page.mouse.move(187, 300);
  // The button stays down until the sheet appears, so the length of the press follows the app's
  // own threshold and no fixed delay is needed.
  await page.mouse.down();
  await expect(page.getByTestId('sheet-item').first()).toBeVisible();
  await page.mouse.up();
  // No sheet entry has been chosen yet, so the record must have been made by the long press
  // itself.
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.BIG_IMAGE_CACHE') ?? '[]')),
  ).toEqual([big]);
  await expect(gallery(page).getByTestId('preview-look-source')).toHaveCount(0);
  // The sheet is open over the gallery: start again on a fresh page.
  await openHarness(page, args);

  await box(page, 0).tap();
  await expect(page.getByTestId('transparent-route')).toHaveAttribute('data-state', 'open');
  await pictureMoved(page);
  // A plain tap away from the middle closes the gallery. The opening move has to be over by then,
  // or the tap would land on the moving picture.
  await gallery(page).tap({ position: { x: 187, y: 200 } });
  await expect(page.getByTestId('transparent-route')).toHaveCount(0);

  // The way is covered in five moves so that the page sees a drag and not one jump: for dy = 60
  // the pointer passes 312, 324, 336 and 348 and ends at 360.
  const drag = async (dy: number) => {
    await page.mouse.move(187, 300);
    await page.mouse.down();
    for (let i = 1; i <= 5; i++) await page.mouse.move(187, 300 + (dy * i) / 5);
    await page.mouse.up();
  };
  await box(page, 0).tap();
  await expect(page.getByTestId('transparent-route')).toHaveAttribute('data-state', 'open');
  await pictureMoved(page);
  await drag(60);
  // The offset must be back at 0 before the second drag starts, so that the 300 pixels are
  // measured from rest.
  await expect(gallery(page)).toHaveAttribute('data-drag', '0');
  await expect(page.getByTestId('transparent-route')).toHaveAttribute('data-state', 'open');
  await drag(300);
  await expect(page.getByTestId('transparent-route')).toHaveCount(0);
});

test('own and received pictures without a usable file or URL; a peer entry naming no file of the store', async ({
  page,
}) => {
  const f = await mediaFiles();
  await openHarness(page, {
    items: [
      picture(
        'own-gone',
        {
          sourcePath: '/tmp/gone.png',
          snapshotPicture: { url: f.thumb.url },
          sourcePicture: { width: 60, height: 40 },
        },
        { own: true },
      ),
      picture('bare', { sourcePicture: { width: 80, height: 50 } }),
      picture(
        'peer',
        { snapshotPicture: { url: '../secret.png' } },
        { props: { smallImg: ['../secret.png'], bigImg: [''] } },
      ),
    ],
  });
  // The message names a file that the browser's store does not have, so the picture falls back to
  // its snapshot URL.
  await expect(box(page, 0)).toHaveAttribute('data-source', 'remote');
  await expect(row(page, 0).getByTestId('network-image')).toBeVisible();
  await expect(row(page, 0).getByTestId('chat-progress')).toHaveCount(0);
  // An upload progress of 40 would draw a ring over a local picture; one shown from its URL must
  // stay without it.
  await page.evaluate(() => window.__chatHarness!.progress('own-gone', 40));
  await expect(row(page, 0).getByTestId('chat-progress')).toHaveCount(0);

  await expect(box(page, 1)).toHaveAttribute('data-source', 'none');
  // With neither a file nor a URL the bubble draws no child at all, yet keeps the stored 80 x 50
  // so that the row has its place.
  expect(
    await box(page, 1).evaluate((el) => [
      el.childElementCount,
      el.getBoundingClientRect().width,
      el.getBoundingClientRect().height,
    ]),
  ).toEqual([0, 80, 50]);

  // This entry has no scheme and names nothing in the store. The gallery still opens but shows the
  // error picture, and the missing blob: image confirms that no stored file was read for it.
  await box(page, 2).tap();
  await expect(gallery(page).getByTestId('preview-error')).toBeVisible();
  await expect(gallery(page).locator('img[src^="blob:"]')).toHaveCount(0);
});

test('an own picture whose stored file exists shows it under the upload ring', async ({ page }) => {
  const f = await mediaFiles();
  // The harness is opened empty first, because the file must be written from a page of the same
  // origin and must exist before the message that names it is drawn.
  await openHarness(page, { items: [] });
  // This fetch runs in the test process. The bytes then go into the page as a plain array of
  // numbers, which evaluate can pass, and are turned back into bytes there.
  const bytes = await (await fetch(f.thumb.url)).arrayBuffer();
  await page.evaluate(
    async (b) => {
      // The root of the origin's private file system stands for "/" here: tmp/own.png is what the
      // message calls /tmp/own.png.
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('tmp', { create: true });
      const w = await (await dir.getFileHandle('own.png', { create: true })).createWritable();
      await w.write(new Uint8Array(b));
      // The written data takes the file's place only when the stream is closed, so the message may
      // be added only after this.
      await w.close();
    },
    Array.from(new Uint8Array(bytes)),
  );
  await page.evaluate(() =>
    window.__chatHarness!.add([
      {
        view: 'picture',
        message: {
          clientMsgID: 'own',
          contentType: 102,
          status: 1,
          sendID: 'user-a',
          pictureElem: { sourcePath: '/tmp/own.png', sourcePicture: { width: 60, height: 40 } },
        },
      },
    ]),
  );
  await expect(box(page, 0)).toHaveAttribute('data-source', 'local');
  await page.evaluate(() => window.__chatHarness!.progress('own', 40));
  await expect(row(page, 0).getByTestId('chat-progress')).toHaveAttribute('data-progress', '40');
  // Progress is matched to the bubble by clientMsgID, and 100 ends the upload, so the ring goes
  // although the message still has status 1.
  await page.evaluate(() => window.__chatHarness!.progress('own', 100));
  await expect(row(page, 0).getByTestId('chat-progress')).toHaveCount(0);
});

test('axe-core: the gallery has no serious or critical violation', async ({ page }) => {
  const f = await mediaFiles();
  await openHarness(page, {
    items: [
      picture(
        'x',
        { snapshotPicture: { url: f.thumb.url }, sourcePicture: { url: f.full.url } },
        { props: { smallImg: [f.thumb.url, f.thumb.url], bigImg: [f.full.url, ''] } },
      ),
    ],
  });
  await box(page, 0).tap();
  await expect(page.getByTestId('transparent-route')).toHaveAttribute('data-state', 'open');
  // Contrast is judged from the colours as drawn, so a gallery still fading in could give false
  // violations.
  await pageDrawn(page);
  expect(await seriousViolations(page, '[data-testid="transparent-route"]')).toEqual([]);
});

test('the picture moves from its bubble into the preview and back: both carry one name during each move', async ({
  page,
}) => {
  const f = await mediaFiles();
  // Records, for every view transition, which elements carry a name before and after its change.
  await page.addInitScript(() => {
    // Kept on window so that the test can read it from outside later; the init script runs before
    // the page's own scripts, so no transition is missed.
    const w = window as unknown as { __moves: { before: string[]; after: string[] }[] };
    w.__moves = [];
    const named = () =>
      [...document.querySelectorAll<HTMLElement>('*')]
        .filter((e) => e.style.viewTransitionName)
        .map(
          (e) =>
            `${e.closest('[data-testid="chat-picture-box"]') ? 'bubble' : 'preview'}:${e.style.viewTransitionName}`,
        );
    // Bound to document because the browser's method fails when called without it, and taken
    // before the replacement so that the wrapper does not call itself. A browser without view
    // transitions is left as it is and records nothing.
    const start = document.startViewTransition?.bind(document);
    if (!start) return;
    document.startViewTransition = ((cb: () => Promise<void> | void) => {
      // The names are read before the browser's own method is called, which is the state the old
      // picture is captured from.
      const move = { before: named(), after: [] as string[] };
      w.__moves.push(move);
      return start(async () => {
        // The page's change may be asynchronous. Only after it has finished does the DOM hold the
        // new state, so the names are read then, and still before the transition goes on.
        await cb();
        move.after = named();
      });
    }) as typeof document.startViewTransition;
  });
  await openHarness(page, {
    items: [
      picture(
        'hero-1',
        { snapshotPicture: { url: f.thumb.url }, sourcePicture: { width: 100, height: 80 } },
        {
          props: { smallImg: [f.thumb.url], bigImg: [''] },
        },
      ),
    ],
  });
  // The name is made from the message id, and the bubble has to carry it before the tap, or the
  // first move would have nothing to start from.
  await expect(box(page, 0)).toHaveCSS('view-transition-name', 'hero-hero-1');
  await box(page, 0).tap();
  await expect(gallery(page)).toBeVisible();
  const moves = () =>
    page.evaluate(() => (window as unknown as { __moves: { before: string[]; after: string[] }[] }).__moves);
  // The entry is added when the move starts but its after list is filled later, so this is polled;
  // before can then be read directly. One name on each side also shows that bubble and preview do
  // not hold it together, which would make the browser skip the transition.
  await expect.poll(async () => (await moves())[0]?.after ?? []).toEqual(['preview:hero-hero-1']);
  expect((await moves())[0].before).toEqual(['bubble:hero-hero-1']);
  // A tap on the preview closes it: the picture moves back into the bubble.
  await gallery(page).getByTestId('meta-hero').first().tap();
  await expect(page.getByTestId('transparent-route')).toHaveCount(0);
  // Index 1 is the second move recorded, the closing one, with the two sides exchanged.
  await expect.poll(async () => (await moves())[1]?.after ?? []).toEqual(['bubble:hero-hero-1']);
  expect((await moves())[1].before).toEqual(['preview:hero-hero-1']);
});

test('the preview shows within a few frames of the tap, opening and closing, and no move is cut short', async ({
  page,
}) => {
  const f = await mediaFiles();
  const aborted: string[] = [];
  // The browser reports a cut-short transition in the console, so the messages are gathered over
  // both moves and compared with an empty list at the end.
  page.on('console', (m) => {
    if (/transition was aborted/i.test(m.text())) aborted.push(m.text());
  });
  await openHarness(page, {
    items: [
      picture(
        'quick',
        { snapshotPicture: { url: f.thumb.url }, sourcePicture: { width: 100, height: 80 } },
        { props: { smallImg: [f.thumb.url], bigImg: [''] } },
      ),
    ],
  });
  await expect(box(page, 0)).toHaveCSS('view-transition-name', 'hero-quick');
  // The bare page's frame here and now, and the time from the next press until the first frame
  // drawn with the preview in the page, or gone from it.
  const watch = (present: boolean) =>
    page.evaluate(async (present) => {
      const stamps: number[] = [];
      await new Promise<void>((done) => {
        // push returns the new length, so frames are asked for until there are 11 stamps, which
        // makes 10 gaps.
        const step = (t: number) => (stamps.push(t) < 11 ? requestAnimationFrame(step) : done());
        requestAnimationFrame(step);
      });
      const gaps = stamps
        .slice(1)
        .map((t, i) => t - stamps[i])
        .sort((a, b) => a - b);
      // Index 5 of the 10 sorted gaps is a middle value, so a single slow frame during the
      // measurement does not stretch the limits derived from it.
      const frame = gaps[Math.floor(gaps.length / 2)];
      const w = window as unknown as { __took?: number };
      // Clears the result of the previous watch; otherwise the poll after the second tap would
      // accept the opening time at once.
      delete w.__took;
      addEventListener(
        'pointerdown',
        () => {
          // The time starts inside the page, at the press, so the delay between the test process
          // and the browser is not counted. Capture lets this run before handlers further down the
          // tree, and once keeps a later press from starting it again.
          const t0 = performance.now();
          const there = () =>
            (document.querySelector('[data-testid="picture-preview"]') !== null) === present;
          // The observer reacts to the preview entering or leaving the DOM and disconnects at the
          // first match, so later changes cannot overwrite the time.
          const seen = new MutationObserver(() => {
            if (!there()) return;
            seen.disconnect();
            // Shown is drawn: the first frame after it is in the page.
            requestAnimationFrame(() => (w.__took = performance.now() - t0));
          });
          seen.observe(document.body, { childList: true, subtree: true });
        },
        { capture: true, once: true },
      );
      return frame;
    }, present);
  const took = () => page.evaluate(() => (window as unknown as { __took?: number }).__took);

  // watch returns only when its listener is in place, so it must be awaited before the tap. At a
  // frame of about 16.7 ms the limit for opening is 167 ms, and for closing 350 + 167 = 517 ms.
  let frame = await watch(true);
  await box(page, 0).tap();
  await expect.poll(took).toBeDefined();
  // The fault held the page for the browser's 4 s transition timeout, some 240 frames.
  expect(await took()).toBeLessThan(10 * frame);
  // The opening move must be over before the next watch, or its frames would spoil the new
  // measurement and the closing tap would hit the moving picture.
  await pictureMoved(page);

  // The frame time is measured again with the gallery open, since drawing may cost more now than
  // it did on the bare page.
  frame = await watch(false);
  await gallery(page).getByTestId('meta-hero').first().tap();
  await expect(page.getByTestId('transparent-route')).toHaveCount(0);
  await expect.poll(took).toBeDefined();
  // Closing fades the page out for 350 ms under the move: gone within that and a few frames.
  expect(await took()).toBeLessThan(350 + 10 * frame);
  expect(aborted).toEqual([]);
});
