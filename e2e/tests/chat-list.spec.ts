/*
 * Runs the message list and the chat page body on a test harness with fixture rows and checks the
 * loading of older pages, scrolling, virtualised rows, taps and layout. `open` mounts a list with
 * the given options and counts its scroll changes; `scrollTo` waits on that count and so needs
 * `open` first. With `hold`, a page stays pending until `release` lets it go, and calls and
 * answers are read back from the harness log. Offsets are distances from the newest end, with
 * `maxScrollExtent` at the oldest. Row `hist-0` is the newest, and the numbers grow with age.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { chatLog, openHarness } from '../chat-harness.ts';
import { seriousViolations } from '../axe.ts';

// Needed for `tap` and `touchscreen`; the wheel tests turn it off again for themselves.
test.use({ hasTouch: true });

type ListArgs = Record<string, unknown>;

/** Opens the message list on the harness; scroll changes are counted in `__scrolls`. */
async function open(page: Page, list: ListArgs): Promise<void> {
  await openHarness(page, { list });
  await page.waitForFunction(() => window.__chatList !== undefined);
  await page.evaluate(() => {
    const w = window as unknown as { __scrolls: number };
    w.__scrolls = 0;
    window.__chatList!.scroll.addListener(() => (w.__scrolls += 1));
  });
}

const entries = async (page: Page, handler: string) =>
  (await chatLog(page)).filter((e) => e.handler === handler);
/**
 * `loadMore` is logged when a page is asked for and `loadMoreDone` when it is answered, so the two
 * counts differ while a page is pending.
 */
const calls = async (page: Page) => (await entries(page, 'loadMore')).length;
/**
 * The logged arguments are the strings `true` (more may follow), `false` (that was the last page)
 * and `failed`.
 */
const answers = async (page: Page) => (await entries(page, 'loadMoreDone')).map((e) => e.arg);
const extent = (page: Page) => page.evaluate(() => window.__chatList!.scroll.maxScrollExtent);
/**
 * A callback runs before its frame is painted, so the second one is needed to know that a whole
 * frame has gone by.
 */
const frames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

/** Hides the list from the page's start, as the router hides a kept page, until `#hide-list` goes. */
const hideListOnLoad = (page: Page) =>
  page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => {
      // An init script applies to documents loaded later, so this helper must be called before
      // `open`. The style waits for `DOMContentLoaded` because `document.head` may not exist yet
      // when the script runs.
      const style = document.createElement('style');
      style.id = 'hide-list';
      style.textContent = '[data-testid="chat-list"] { display: none }';
      document.head.append(style);
    }),
  );

/** Moves the list to `offset` from the newest end and waits until the list has seen the change. */
async function scrollTo(page: Page, offset: number): Promise<void> {
  const before = await page.evaluate((o) => {
    const s = window.__chatList!.scroll;
    // Held to the range the list can reach: `scrollTo(page, 5000)` with an extent of 3200 goes to
    // 3200.
    const target = Math.max(0, Math.min(o, s.maxScrollExtent));
    // Already there: no change would be reported, and the wait below would run into its timeout,
    // so -1 tells it not to wait.
    if (Math.abs(s.offset - target) < 0.5) return -1;
    // Read before the jump, so that a change reported during `jumpTo` itself is not missed.
    const n = (window as unknown as { __scrolls: number }).__scrolls;
    s.jumpTo(target);
    return n;
  }, offset);
  if (before >= 0)
    await page.waitForFunction((n) => (window as unknown as { __scrolls: number }).__scrolls > n, before);
}

const rowOf = (page: Page, id: string) => page.locator(`[data-testid="harness-row"][data-msgid="${id}"]`);

/**
 * Goes to the oldest end while a page is pending (so nothing else is asked)
 * and stays until the rows there are measured and the extent is stable.
 */
async function settleAtOldestEnd(page: Page): Promise<number> {
  let m = -1;
  for (let i = 0; i < 20; i++) {
    const now = await extent(page);
    // `m` starts at -1, so at least one walk is made; after that, two equal readings in a row end
    // the loop. Measured sizes replace estimates and can change the extent, which is why one walk
    // may not be enough. After 20 rounds without rest it throws.
    if (now === m) return m;
    m = now;
    // Every row of the zone and a screen below it gets measured.
    for (const back of [1500, 1000, 500, 0]) {
      // For an extent of 3000 the stops are 1500, 2000, 2500 and 3000, so the walk ends at the
      // exact oldest end.
      await page.evaluate((o) => window.__chatList!.scroll.jumpTo(o), m - back);
      await frames(page);
    }
  }
  throw new Error('the extent did not settle');
}

async function release(page: Page, answered: number): Promise<void> {
  // `answered` is the number of answers since the list was opened, not of those this call adds:
  // the third `release` of a test passes 3. The frames after it give the new rows time to be
  // drawn.
  expect(await page.evaluate(() => window.__chatList!.releasePage())).toBe(true);
  await expect.poll(async () => (await answers(page)).length).toBe(answered);
  await frames(page);
}

/** The extent and offset once the rows built are measured and their sizes committed. */
async function settled(page: Page): Promise<{ extent: number; offset: number }> {
  let now = { extent: -1, offset: -1 };
  // There is no round limit: two equal readings end it, and the test's timeout stops a list that
  // does not come to rest. The first reading can't match the -1 values, so at least two are made.
  for (let last = now; ; last = now) {
    await frames(page);
    now = await page.evaluate(() => {
      const s = window.__chatList!.scroll;
      return { extent: s.maxScrollExtent, offset: s.offset };
    });
    if (now.extent === last.extent && now.offset === last.offset) return now;
  }
}

const loadRow = (page: Page) => page.getByTestId('chat-list-load-more');

test.describe('older-history loads', () => {
  test('one at creation, one per zone, none while pending or after the last page', async ({ page }) => {
    // The 40 older rows are two pages of 20. The two empty answers below use up none of them, so
    // they are still there for the third and fourth calls.
    await open(page, { initial: 40, total: 40, pageSize: 20, hold: true });
    // Created: exactly one, before any scroll.
    await expect.poll(() => calls(page)).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { __scrolls: number }).__scrolls)).toBe(0);
    let m = await settleAtOldestEnd(page);
    expect(m).toBeGreaterThan(1000);
    await expect(loadRow(page)).toBeInViewport();
    expect(await calls(page)).toBe(1);
    // An answer that brings nothing keeps the extent: the zone's extent stays loaded below.
    await page.evaluate(() => window.__chatList!.set({ pageSize: 0 }));
    await release(page, 1);
    // The moves of `settleAtOldestEnd` fell in the time the first page was pending and asked for
    // nothing, so this one makes the second call.
    await scrollTo(page, m - 300);
    expect(await calls(page)).toBe(2);
    await release(page, 2);
    // To and fro inside the zone, short of the end: none more.
    for (const o of [m - 200, m - 450, m - 100, m - 300]) await scrollTo(page, o);
    expect(await calls(page)).toBe(2);

    // At the exact end: one, and none more while it is pending.
    await page.evaluate(() => window.__chatList!.set({ pageSize: 20 }));
    // Asks even though this zone has had its call; the moves above stopped at least 100 px short
    // of the end.
    await scrollTo(page, m);
    expect(await calls(page)).toBe(3);
    for (const o of [m - 50, m, m - 10, m]) await scrollTo(page, o);
    expect(await calls(page)).toBe(3);

    // 20 older rows arrive: the rows on screen stay where they are.
    const topRow = page.getByTestId('harness-row').filter({ visible: true });
    const id = await page.evaluate(() => {
      const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="harness-row"]')];
      const list = document.querySelector('[data-testid="chat-list-scroller"]')!.getBoundingClientRect();
      // Rows cut off at the top are left out, so the row picked starts at or below the list's
      // upper edge.
      const seen = rows.filter((r) => r.getBoundingClientRect().top >= list.top);
      seen.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
      return seen[0].dataset.msgid!;
    });
    const row = topRow.and(rowOf(page, id));
    // Measured before the release and again after it: rows added on the older side must not push
    // this one by more than a pixel.
    const before = (await row.boundingBox())!;
    await release(page, 3);
    const after = (await row.boundingBox())!;
    expect(Math.abs(after.y - before.y)).toBeLessThanOrEqual(1);

    // Entering the new zone: one more.
    m = await extent(page);
    await scrollTo(page, m - 300);
    expect(await calls(page)).toBe(4);
    // The last 20: the answer is false and the load row goes.
    await release(page, 4);
    // The first two answers were empty but not the last, the third brought 20 rows, and the fourth
    // the last 20.
    expect(await answers(page)).toEqual(['true', 'true', 'true', 'false']);
    await expect(loadRow(page)).toHaveCount(0);
    m = await extent(page);
    for (const o of [m, m - 100, m - 300, m]) await scrollTo(page, o);
    expect(await calls(page)).toBe(4);
  });

  test("an older page's rows next to the screen are built and measured with it; the next move lets them go", async ({
    page,
  }) => {
    // Rows `hist-0` to `hist-39` are there at first; the page of 100 brings `hist-40` to
    // `hist-139`.
    await open(page, { initial: 40, total: 200, pageSize: 100, hold: true, plain: true });
    await expect.poll(() => calls(page)).toBe(1);
    const m = await settleAtOldestEnd(page);
    // Passed to `evaluate` as source and run in the page, so it may use nothing from the test's
    // scope.
    const numbers = () =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="harness-row"]')].map((r) =>
        Number(r.dataset.msgid!.slice('hist-'.length)),
      );
    const before = await page.evaluate(numbers);
    expect(Math.max(...before)).toBe(39);
    // The rows' places in the first frame after the answer, and once everything has settled.
    const { first, settled } = await page.evaluate(
      () =>
        new Promise<{ first: Record<string, number>; settled: Record<string, number> }>((resolve) => {
          const tops = () =>
            Object.fromEntries(
              [...document.querySelectorAll<HTMLElement>('[data-testid="harness-row"]')].map((r) => [
                r.dataset.msgid!,
                Math.round(r.getBoundingClientRect().top),
              ]),
            );
          // Released and measured in one call: a round trip to the test between the two could let
          // the first frame pass unseen.
          window.__chatList!.releasePage();
          requestAnimationFrame(() => {
            const first = tops();
            requestAnimationFrame(() => requestAnimationFrame(() => resolve({ first, settled: tops() })));
          });
        }),
    );
    const built = Object.keys(first)
      .map((id) => Number(id.slice('hist-'.length)))
      .filter((n) => n >= 40)
      .sort((a, b) => a - b);
    // Splits the new rows at the first gap. For 40, 41, 42, 138, 139 the fourth breaks the run, so
    // `run` is 3, `fresh` is 40 to 42 and `oldest` is 138 and 139. With no gap `findIndex` gives
    // -1 and the whole of `built` goes to `fresh`.
    const run = built.findIndex((n, i) => n !== 40 + i);
    const fresh = run < 0 ? built : built.slice(0, run);
    // The page's oldest rows, which stay built, and nothing between.
    const oldest = built.slice(fresh.length);
    // The rest must be an unbroken run up to 139: for two rows the expected numbers are 140 - 2 +
    // 0 = 138 and 140 - 2 + 1 = 139.
    expect(oldest).toEqual(oldest.map((_, i) => 140 - oldest.length + i));
    expect(oldest.length).toBeLessThan(40);
    // More than the overscan: a screen and more of the page, from its newest row on, but not all 100.
    expect(fresh.length).toBeGreaterThan(12);
    expect(fresh.length).toBeLessThan(50);
    // Measured in that commit: nothing moves afterwards.
    for (const n of fresh) expect(settled[`hist-${n}`], `hist-${n}`).toBe(first[`hist-${n}`]);
    await scrollTo(page, m - 50);
    await expect
      .poll(
        async () => (await page.evaluate(numbers)).filter((n) => n >= 40 && n < 140 - oldest.length).length,
      )
      .toBeLessThan(fresh.length);
  });

  test('a short chat asks once, stands at the top with the newest lowest', async ({ page }) => {
    await open(page, { initial: 3, total: 0, plain: true });
    await expect.poll(() => answers(page)).toEqual(['false']);
    await expect(loadRow(page)).toHaveCount(0);
    const list = page.getByTestId('chat-list');
    await list.hover();
    for (let i = 0; i < 5; i++) {
      // Up on even turns, down on odd ones; a list with nothing to scroll must not take this for
      // reaching the oldest end again.
      await page.mouse.wheel(0, i % 2 ? 300 : -300);
      await frames(page);
    }
    // A scroll set from script as well, which does not pass through the wheel.
    await list.evaluate((el) =>
      el.querySelector('[data-testid="chat-list-scroller"]')!.scrollTo({ top: -5 }),
    );
    await frames(page);
    expect(await calls(page)).toBe(1);
    const area = (await list.boundingBox())!;
    const newest = (await rowOf(page, 'hist-0').boundingBox())!;
    const oldest = (await rowOf(page, 'hist-2').boundingBox())!;
    expect(oldest.y).toBeLessThan(newest.y);
    expect(oldest.y - area.y).toBeLessThan(30);
  });

  test('a failed page keeps the rows and the load row; the exact end asks again', async ({ page }) => {
    await open(page, { initial: 40, total: 40, fail: true, hold: true });
    await expect.poll(() => calls(page)).toBe(1);
    const m = await settleAtOldestEnd(page);
    await release(page, 1);
    expect(await answers(page)).toEqual(['failed']);
    await expect(page.locator('[data-testid="harness-row"][data-msgid]')).not.toHaveCount(0);
    const rows = await page.evaluate(() => window.__chatList!.messages.length);
    expect(rows).toBe(40);
    // After a failed answer the zone can ask again, short of the end; the exact end then makes the
    // third call.
    await scrollTo(page, m - 100);
    expect(await calls(page)).toBe(2);
    await release(page, 2);
    await scrollTo(page, m);
    expect(await calls(page)).toBe(3);
    await expect(loadRow(page)).toBeInViewport();
  });

  test('an answer after the list is gone changes nothing', async ({ page }) => {
    const errors: string[] = [];
    // Registered before the list opens, so that an exception thrown by the late answer ends up in
    // `errors`.
    page.on('pageerror', (e) => errors.push(e.message));
    await open(page, { initial: 10, total: 40, hold: true });
    await expect.poll(() => calls(page)).toBe(1);
    // The page is still held at this moment, so its answer comes to a list that is no longer
    // mounted.
    await page.evaluate(() => window.__chatList!.remove());
    await expect(page.getByTestId('chat-list')).toHaveCount(0);
    await release(page, 1);
    await expect(page.getByTestId('chat-list')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('the newest end', () => {
  test('coming back calls the newest-end callback; a new newest row shows by itself', async ({ page }) => {
    await open(page, { initial: 40, total: 0, plain: true });
    await expect.poll(() => answers(page)).toEqual(['false']);
    await scrollTo(page, 600);
    // Leaving the newest end must not call back; the return to 0 does so once.
    expect(await entries(page, 'scrollToTop')).toHaveLength(0);
    await scrollTo(page, 0);
    expect(await entries(page, 'scrollToTop')).toHaveLength(1);
    const id = await page.evaluate(() => window.__chatList!.addNewest());
    await expect(rowOf(page, id)).toBeInViewport();
    expect(await page.evaluate(() => window.__chatList!.scroll.offset)).toBe(0);
  });
});

test.describe('virtualisation', () => {
  test('the rows in the page do not grow with the history; scrollToIndex reaches row 5,000', async ({
    page,
  }) => {
    await open(page, { initial: 100, total: 0 });
    await expect.poll(() => answers(page)).toEqual(['false']);
    const rendered = () => page.getByTestId('chat-list-row').count();
    const at100 = await rendered();
    // A count near 0 would make a poor measure for the two comparisons below, which allow a
    // difference of 12 rows.
    expect(at100).toBeGreaterThan(5);
    await page.evaluate(() => window.__chatList!.load(10_000));
    await expect(rowOf(page, 'hist-0')).toBeInViewport();
    await frames(page);
    expect(Math.abs((await rendered()) - at100)).toBeLessThanOrEqual(12);
    await page.evaluate(() => window.__chatList!.scroll.scrollToIndex(5000));
    await expect(rowOf(page, 'hist-5000')).toBeInViewport();
    expect(Math.abs((await rendered()) - at100)).toBeLessThanOrEqual(12);
  });

  // As in a page the router keeps hidden for the next chat: the first page comes after the page
  // shows, or while it is still hidden (a quick answer, or a slow page transition).
  for (const comes of ['once shown', 'while hidden'] as const)
    test(`a list mounted hidden paints its first rows in the frame it shows, rows coming ${comes}`, async ({
      page,
    }) => {
      await hideListOnLoad(page);
      await open(page, { initial: 0, total: 0 });
      await expect(page.getByTestId('chat-list-scroller')).toBeAttached();
      if (comes === 'while hidden') {
        await page.evaluate(() => window.__chatList!.load(13, 'shown'));
        await expect(rowOf(page, 'shown-0')).toBeAttached();
      }
      const frame = await page.evaluate(
        (load) =>
          new Promise<number>((resolve) => {
            // Showing the list and loading its rows happen in one task, so no frame can be drawn
            // between them, and the count starts with the first frame after both.
            document.getElementById('hide-list')!.remove();
            if (load) window.__chatList!.load(13, 'shown');
            let n = 0;
            const check = () => {
              n += 1;
              const box = document
                .querySelector('[data-testid="harness-row"][data-msgid="shown-0"]')
                ?.getBoundingClientRect();
              // In view means laid out with a height and crossing the window. After 10 frames it
              // gives up and returns the count, so the failure shows a number instead of a
              // timeout.
              if (box && box.height > 0 && box.bottom > 0 && box.top < innerHeight) resolve(n);
              else if (n >= 10) resolve(n);
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
        comes === 'once shown',
      );
      expect(frame).toBe(1);
      // Laid out from its measured rows, not the estimate it kept while hidden.
      await frames(page);
      const box = (await rowOf(page, 'shown-0').boundingBox())!;
      const scroller = (await page.getByTestId('chat-list-scroller').boundingBox())!;
      expect(Math.abs(box.y + box.height - (scroller.y + scroller.height))).toBeLessThan(20);
    });

  test("the rows' icons drawn as images look as their icon elements do", async ({ page }) => {
    await open(page, { initial: 0, total: 0 });
    await page.evaluate(() => window.__chatList!.load(150, 'icon'));
    await expect(rowOf(page, 'icon-0')).toBeInViewport();
    const prefix = 'data:image/svg+xml;charset=utf-8,';
    const seen = new Set<string>();
    // Virtualised rows have to be scrolled into being before their images can be found, here 400
    // px at a time. The extent is read again on each turn, as measuring rows can change it.
    for (let offset = 0; offset <= (await extent(page)); offset += 400) {
      await scrollTo(page, offset);
      await frames(page);
      for (const src of await page
        .locator(`[data-testid="chat-list-row"] img[src^="${prefix}"]`)
        .evaluateAll((els) => els.map((e) => e.getAttribute('src')!)))
        seen.add(src);
    }
    // The fixtures' money, card, file and fold icons among them.
    expect(seen.size).toBeGreaterThan(5);
    const sides = ['icon', 'image'] as const;
    for (const src of seen) {
      // Draws the two forms of one picture in equal 48 px boxes on white, above the page, so that
      // their screenshots can be compared. The pair of the round before is removed first.
      await page.evaluate(
        ({ src, icon }) => {
          document.getElementById('icon-pair')?.remove();
          const pair = document.createElement('div');
          pair.id = 'icon-pair';
          // A text colour the icon element would lend to any shape that does not paint itself.
          pair.style.cssText =
            'position:fixed;left:0;top:0;z-index:99999;display:flex;background:#fff;color:rgb(0,200,0)';
          const el = Object.assign(document.createElement('ion-icon'), { src: icon });
          const img = Object.assign(document.createElement('img'), { src, alt: '' });
          for (const [side, e] of [
            ['icon', el],
            ['image', img],
          ] as const) {
            e.style.cssText = 'display:block;width:48px;height:48px;font-size:48px;object-fit:contain';
            e.dataset.side = side;
            pair.append(e);
          }
          document.body.append(pair);
        },
        { src, icon: `data:image/svg+xml;utf8,${decodeURIComponent(src.slice(prefix.length))}` },
      );
      // Both load by themselves: the icon element gets its `svg` in its shadow root later, and the
      // image reports `complete`. A screenshot before that could compare empty boxes.
      await page.waitForFunction(
        () =>
          document.querySelector('#icon-pair ion-icon')?.shadowRoot?.querySelector('svg') &&
          document.querySelector<HTMLImageElement>('#icon-pair img')!.complete,
      );
      await frames(page);
      const shots = await Promise.all(
        sides.map(async (side) =>
          (await page.locator(`#icon-pair [data-side="${side}"]`).screenshot()).toString('base64'),
        ),
      );
      // Pixels that differ by more than edge smoothing does.
      const off = await page.evaluate(async (shots) => {
        const data = await Promise.all(
          shots.map(async (b64) => {
            // The page's policy lets no fetch read a data address.
            const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
            const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
            const c = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
            c.drawImage(bitmap, 0, 0);
            return c.getImageData(0, 0, bitmap.width, bitmap.height).data;
          }),
        );
        let n = 0;
        // The data holds four values per pixel, so `n` counts colour values and not pixels: one
        // pixel that is black in one picture and white in the other adds 3. Differences up to 48
        // of 255 are let pass, and so are as many as 4 larger ones for a picture.
        for (let i = 0; i < data[0].length; i++) if (Math.abs(data[0][i] - data[1][i]) > 48) n += 1;
        return n;
      }, shots);
      expect(off, src).toBeLessThanOrEqual(4);
    }
  });

  test('a second list on one scroll controller throws in this build', async ({ page }) => {
    await open(page, { initial: 5, total: 0, plain: true });
    const message = await page.evaluate(() => {
      try {
        window.__chatList!.scroll.attach({
          offset: 0,
          maxScrollExtent: 0,
          jumpTo: () => undefined,
          scrollToIndex: () => undefined,
        });
        // Reached if nothing is thrown; it does not match the expected message, so the test fails
        // then.
        return 'attached';
      } catch (e) {
        return (e as Error).message;
      }
    });
    expect(message).toMatch(/already attached/);
  });
});

test.describe('wheel scrolling', () => {
  test.use({ hasTouch: false });

  // A reader at the oldest end whose rows are measured only then sees the end move under them;
  // Chromium can then ignore wheel input towards it until the list is scrolled back a little.
  for (const c of [
    { name: 'the oldest of the history', list: { initial: 400, total: 0 }, oldest: 'hist-399' },
    {
      name: 'the oldest loaded row while a page is pending',
      list: { initial: 400, total: 100, hold: true },
      oldest: 'hist-399',
    },
    // A hidden list's rows measure 0 and keep the estimate: measured only once it shows.
    {
      name: 'rows that came while the list was hidden',
      list: { initial: 0, total: 0 },
      oldest: 'hid-399',
      hidden: true,
    },
  ])
    test(`the list's oldest end holds still when the reader gets there: ${c.name}`, async ({ page }) => {
      if ('hidden' in c) await hideListOnLoad(page);
      await open(page, c.list);
      if ('hidden' in c) {
        await page.evaluate(() => window.__chatList!.load(400, 'hid'));
        await expect(rowOf(page, 'hid-0')).toBeAttached();
        // The row is attached before the style goes, so the rows came in while the list was
        // hidden, which is the case under test.
        await page.evaluate(() => document.getElementById('hide-list')!.remove());
        await expect(rowOf(page, 'hid-0')).toBeInViewport();
      } else await expect.poll(() => calls(page)).toBe(1);
      const before = (await settled(page)).extent;
      await scrollTo(page, before);
      // Arriving at the end builds and measures rows there. If their sizes differed from what the
      // extent was reckoned with, it would change and the two values would no longer both be
      // `before`.
      expect(await settled(page)).toEqual({ extent: before, offset: before });
      await expect(rowOf(page, c.oldest)).toBeInViewport();
    });
  test('rows coming into view are drawn where they stay: no row on screen moves while the list stands', async ({
    page,
  }) => {
    await open(page, { initial: 400, total: 0 });
    await expect(rowOf(page, 'hist-0')).toBeInViewport();
    await page.evaluate(() => {
      const w = window as unknown as { __moves: string[] };
      w.__moves = [];
      const scroller = document.querySelector('[data-testid="chat-list-scroller"]')!;
      const probe = document.createElement('div');
      probe.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;pointer-events:none';
      document.body.append(probe);
      let before: Map<string, number> | undefined;
      let scrolledBefore = 0;
      // Made after the list's own, this observer runs after it in each frame, once the frame's
      // layout is done: what it reads is what the frame shows.
      new ResizeObserver(() => {
        const now = new Map<string, number>();
        for (const r of document.querySelectorAll('[data-testid="harness-row"]')) {
          const b = r.getBoundingClientRect();
          // Keeps the rows that are in the window in this frame; a row that has just come into
          // view has no earlier place and counts as not moved.
          if (b.bottom > 0 && b.top < innerHeight) now.set(r.getAttribute('data-msgid')!, b.top);
        }
        const scrolled = scroller.scrollTop;
        for (const [id, top] of now) {
          const was = before?.get(id);
          // Takes the scroll out of the row's change of place. If `scrollTop` goes from -600 to
          // -1200, a row goes from 100 down to 700: 700 - 100 + (-1200 + 600) is 0. What is left
          // over is a move of the row itself.
          const moved = was === undefined ? 0 : top - was + (scrolled - scrolledBefore);
          if (Math.abs(moved) > 2) w.__moves.push(`${id} by ${Math.round(moved)} px`);
        }
        before = now;
        scrolledBefore = scrolled;
      }).observe(probe);
      let wide = false;
      const flip = () => {
        wide = !wide;
        // A resize observer runs when a size changes, so the probe's width is switched in every
        // frame to get one reading per frame.
        probe.style.width = wide ? '2px' : '1px';
        requestAnimationFrame(flip);
      };
      requestAnimationFrame(flip);
    });
    const box = (await page.getByTestId('chat-list-scroller').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const offset = () => page.evaluate(() => window.__chatList!.scroll.offset);
    // Steps longer than the rows built beyond the screen: rows mount in view at their estimated size.
    for (let step = 0; step < 25; step++) {
      const from = await offset();
      await page.mouse.wheel(0, -600);
      await expect.poll(offset, `wheel step ${step} moves the list`).toBeGreaterThan(from);
    }
    await frames(page);
    expect(await page.evaluate(() => (window as unknown as { __moves: string[] }).__moves)).toEqual([]);
  });

  /** Pixels per wheel step: a few screens, so the walk crosses the history in a few hundred steps. */
  const STEP = 4000;

  test('the wheel walks from the newest of 10,000 fixture rows to the oldest as older pages come', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    // 9,900 older rows in pages of 500 make 20 calls: 19 full pages and a last one of 400, which
    // is answered with `false`. With the first 100 rows the oldest is `hist-9999`.
    await open(page, { initial: 100, total: 9_900, pageSize: 500 });
    await expect(rowOf(page, 'hist-0')).toBeInViewport();
    const box = (await page.getByTestId('chat-list-scroller').boundingBox())!;
    // Over the rows, where every kind of bubble passes under the pointer on the way.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const where = () =>
      page.evaluate(() => {
        const s = window.__chatList!.scroll;
        const more = document
          .querySelector('[data-testid="chat-list-scroller"]')!
          .getAttribute('data-has-more');
        return { offset: s.offset, room: s.maxScrollExtent - s.offset, more: more === 'true' };
      });
    let steps = 0;
    // Goes on while older pages are to come or more than half a pixel is left. `room` alone would
    // stop the walk at the end of a page that is not the last.
    for (let w = await where(); w.more || w.room > 0.5; w = await where()) {
      // At the oldest loaded row the next page comes before the wheel can go on.
      if (w.room <= 0.5) await expect.poll(async () => (await where()).room).toBeGreaterThan(0.5);
      const from = (await where()).offset;
      await page.mouse.wheel(0, -STEP);
      await expect
        .poll(async () => (await where()).offset, `wheel step ${steps} moves the list`)
        .toBeGreaterThan(from);
      steps += 1;
    }
    await expect(rowOf(page, 'hist-9999')).toBeInViewport();
    // The pages came as the walk went, one at a time.
    expect(await answers(page)).toEqual([...Array<string>(19).fill('true'), 'false']);
  });
});

test.describe('taps on the list', () => {
  test('an empty part blurs the field and calls the touch callback once; a bubble keeps its tap', async ({
    page,
  }) => {
    await open(page, { initial: 2, total: 0 });
    await expect.poll(() => answers(page)).toEqual(['false']);
    const input = page.getByTestId('harness-input');
    await input.focus();
    await expect(input).toBeFocused();
    const area = (await page.getByTestId('chat-list').boundingBox())!;
    // Two rows do not fill the list, and a short chat stands at the top, so the place 40 px above
    // the lower edge is empty.
    await page.touchscreen.tap(area.x + area.width / 2, area.y + area.height - 40);
    await expect(input).not.toBeFocused();
    expect(await entries(page, 'closeToolbox')).toHaveLength(1);

    await input.focus();
    await rowOf(page, 'hist-0').getByTestId('chat-item-tap').locator('*').first().tap();
    await expect.poll(async () => (await entries(page, 'onTapMessage')).length).toBe(1);
    // Still the one from before: the tap on the bubble was not taken for a tap on the list.
    expect(await entries(page, 'closeToolbox')).toHaveLength(1);
  });
});

test.describe('the page body', () => {
  const bgOf = (page: Page) =>
    page.getByTestId('chat-body').evaluate((el) => getComputedStyle(el).backgroundColor);
  const grey = 'rgba(0, 0, 0, 0.1)';

  test('background: none, an asset, a network picture, a picture that fails', async ({ page }) => {
    // The test answers both picture addresses itself, so one picture loads and the other fails
    // without any server behind them.
    await page.route('**/bg-test/ok.png', (r) =>
      r.fulfill({
        contentType: 'image/png',
        body: Buffer.from(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
          'base64',
        ),
      }),
    );
    await page.route('**/bg-test/broken.png', (r) => r.fulfill({ status: 404, body: '' }));
    const origin = process.env.E2E_BASE_URL!;
    const cases: { path: string; shows: string | null }[] = [
      { path: '', shows: null },
      { path: 'assets/images/login/login_splash_bg.svg', shows: 'chat-bg-asset' },
      { path: `${origin}/bg-test/ok.png`, shows: 'network-image' },
      { path: `${origin}/bg-test/broken.png`, shows: null },
    ];
    for (const c of cases) {
      await open(page, { initial: 3, total: 0, plain: true, background: c.path });
      expect(await bgOf(page)).toBe(grey);
      if (c.shows) {
        const img = page.getByTestId(c.shows);
        await expect(img).toBeVisible();
        // `naturalWidth` stays 0 until a picture has loaded, so this tells a loaded picture from
        // an element that is visible but empty.
        await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth > 0)).toBe(true);
        const body = (await page.getByTestId('chat-body').boundingBox())!;
        const box = (await img.boundingBox())!;
        expect([box.width, box.height]).toEqual([body.width, body.height]);
      } else {
        // The error element is waited for first, as an `img` may still be there before the failure
        // is known.
        if (c.path) await expect(page.getByTestId('network-image-error')).toHaveCount(1);
        await expect(page.locator('[data-testid="chat-body"] img')).toHaveCount(0);
      }
    }
  });

  test('notices over the list edges, never over the input; the floating view on top; no top view', async ({
    page,
  }) => {
    await open(page, {
      initial: 40,
      total: 0,
      plain: true,
      topNotice: true,
      bottomNotice: true,
      floatView: true,
    });
    const list = (await page.getByTestId('chat-body-list').boundingBox())!;
    const input = (await page.getByTestId('chat-body-input').boundingBox())!;
    const top = (await page.getByTestId('harness-top-notice').boundingBox())!;
    const bottom = (await page.getByTestId('harness-bottom-notice').boundingBox())!;
    expect([top.y, top.width]).toEqual([list.y, list.width]);
    expect([bottom.y + bottom.height, bottom.width]).toEqual([list.y + list.height, list.width]);
    // Each notice must end above the input or start below it; touching edges are allowed.
    for (const n of [top, bottom])
      expect(n.y + n.height <= input.y || n.y >= input.y + input.height).toBe(true);
    // The notices cover the messages under them.
    const hit = (x: number, y: number) =>
      page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
        [x, y],
      );
    expect(await hit(list.x + 10, bottom.y + bottom.height / 2)).toBe('harness-bottom-notice');
    expect(await hit(list.x + 10, top.y + top.height / 2)).toBe('harness-top-notice');
    // The floating view lies over both the list and the input box.
    const float = (await page.getByTestId('harness-float').boundingBox())!;
    // The view must reach from over the list to over the input, or the two points tested below
    // would lie on the same side.
    expect(float.y).toBeLessThan(input.y);
    expect(float.y + float.height).toBeGreaterThan(input.y);
    for (const y of [float.y + 2, float.y + float.height - 2])
      expect(await hit(float.x + float.width / 2, y)).toBe('harness-float');
    // Without a top view the list starts right under the page's top.
    const page0 = (await page.getByTestId('chat-body').boundingBox())!;
    expect(list.y).toBe(page0.y);
    await expect(page.getByTestId('chat-body-top')).toHaveCount(0);
  });

  test('with a top view the list starts below it', async ({ page }) => {
    await open(page, { initial: 3, total: 0, plain: true, topView: true });
    const topView = (await page.getByTestId('harness-top-view').boundingBox())!;
    const list = (await page.getByTestId('chat-body-list').boundingBox())!;
    expect(list.y).toBe(topView.y + topView.height);
  });
});

test('the selection mark shows its state and takes no tap itself', async ({ page }) => {
  await openHarness(page, {
    view: 'radio',
    items: [
      { fixture: 'text-received', props: { checked: true } },
      { fixture: 'text-received', props: { checked: false } },
    ],
  });
  const marks = page.getByTestId('chat-radio');
  await expect(marks).toHaveCount(2);
  const assets = () => marks.evaluateAll((els) => els.map((e) => e.getAttribute('data-asset')));
  expect(await assets()).toEqual(['assets/images/ic_radio_sel.webp', 'assets/images/ic_radio_nor.webp']);
  const box = (await marks.nth(0).boundingBox())!;
  expect([box.width, box.height]).toEqual([20, 20]);
  // `force` skips the check that the element itself would get the tap, which a mark that takes
  // none would not pass.
  await marks.nth(1).tap({ force: true });
  expect(await assets()).toEqual(['assets/images/ic_radio_sel.webp', 'assets/images/ic_radio_nor.webp']);
  expect(await chatLog(page)).toEqual([]);
});

test('the list with its load row has no serious accessibility fault', async ({ page }) => {
  await open(page, { initial: 30, total: 40, hold: true });
  // The held page keeps the load row in place and stops further loads while the list settles.
  await settleAtOldestEnd(page);
  await expect(loadRow(page)).toBeInViewport();
  // The rows' texts are checked for contrast on the chat page itself, over its own
  // background; this harness lays a darker stand-in grey under them. A notice's
  // title band takes its colours from the message.
  expect(
    await seriousViolations(page, {
      contrastExclude: [
        '[data-fixed-colour]',
        '[data-testid="chat-notice-title"]',
        '[data-testid="chat-item-box"]',
        '[data-testid="chat-hint"]',
      ],
    }),
  ).toEqual([]);
});
