/*
 * Checks the selection overlay of a chat text bubble: where its handles hang, how it answers
 * touch, mouse and keyboard, and when the list scrolls to reveal an end. Tests open rows through
 * the harness, act on them and compare two sources: the log of handler calls, which gives offsets
 * and reveal counts, and rectangles measured in the page, which give glyph and handle positions.
 * Handle drags by touch go through the DevTools protocol. Because the overlay changes over several
 * frames, tests poll for an expected change and call settle before checking that nothing happened.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { chatLog, openHarness, row, type HarnessArgs } from '../chat-harness.ts';

test.use({
  hasTouch: true,
  permissions: ['clipboard-read', 'clipboard-write'],
  timezoneId: 'Asia/Hong_Kong',
});

/**
 * Tests rely on how these wrap: LONG must take at least two lines and LONGER at least three, or
 * the checks on line positions lose their meaning. Shortening either, or widening the viewport,
 * can break them.
 */
const LONG = 'The quick brown fox jumps over the lazy dog and runs far away';
const LONGER = `${LONG}, then it comes back home to sleep until the morning`;

/**
 * The start handle moves base; the end handle and the Shift keys move extent. The extent is
 * exclusive, so the last selected character sits at extent - 1.
 */
interface Sel {
  base: number;
  extent: number;
  cause: string | null;
  whole: boolean;
}

const selections = async (page: Page): Promise<Sel[]> =>
  (await chatLog(page))
    .filter((e) => e.handler === 'onSelectionChanged')
    .map((e) => JSON.parse(e.arg!) as Sel);
const lastSelection = async (page: Page) => (await selections(page)).at(-1);
/**
 * Leaving out arg counts all entries of the handler; passing it narrows the count, as with 'jump'
 * or 'animated' for reveals.
 */
const logCount = async (page: Page, handler: string, arg?: string) =>
  (await chatLog(page)).filter((e) => e.handler === handler && (arg === undefined || e.arg === arg)).length;

const textItem = (
  text: string,
  props: Record<string, unknown> = {},
): NonNullable<HarnessArgs['items']>[number] => ({
  view: 'text',
  fixture: 'text-received',
  props: { text, ...props },
});
/**
 * Plain bubbles that push the row under test down the list: after filler(8) the next item is row
 * 8.
 */
const filler = (n: number) => Array.from({ length: n }, () => ({ view: 'bubble', fixture: 'text-received' }));

async function open(page: Page, items: HarnessArgs['items']) {
  await page.addInitScript(() => {
    const w = window as unknown as { __vibrations: number };
    w.__vibrations = 0;
    Object.defineProperty(navigator, 'vibrate', {
      value: () => (w.__vibrations++, true),
      configurable: true,
    });
  });
  await openHarness(page, { context: { ownID: 'user-a' }, items });
  // Presses reach the rows once the page transition is over.
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Picks a selectable text whose bottom edge is above the viewport's bottom, since a hit
        // test outside the viewport finds nothing.
        const el = [...document.querySelectorAll('[data-selectable-content]')].find(
          (e) => e.getBoundingClientRect().bottom < window.innerHeight,
        );
        // With no such text to probe, the absence of the status element is taken as the sign that
        // the transition is over.
        if (!el) return !document.querySelector('[data-testid="core-status"]');
        const b = el.getBoundingClientRect();
        // elementFromPoint gives the topmost element, so a page still sliding or covering the row
        // makes this false and the poll goes on. The 2 px offset keeps the point off the very
        // edge.
        const hit = document.elementFromPoint(b.left + 2, b.top + 2);
        return !!hit && el.contains(hit);
      }),
    )
    .toBe(true);
}

const vibrations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vibrations: number }).__vibrations);

/** Viewport rectangles of the first and last glyph of a row's selectable text. */
function glyphs(r: Locator) {
  // Text may be split over several elements, so the text nodes are gathered in document order
  // first. The row needs at least one text node, and the last one must not be empty, or the
  // offsets below are out of range.
  return r.locator('[data-selectable-content]').evaluate((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
    const first = nodes[0];
    const last = nodes.at(-1)!;
    const rect = (n: Text, a: number, b: number) => {
      const range = document.createRange();
      range.setStart(n, a);
      range.setEnd(n, b);
      // A range next to a line wrap can also yield a zero-width box; dropping those leaves the box
      // of the glyph itself.
      const rs = [...range.getClientRects()].filter((x) => x.width > 0);
      const x = rs[0];
      return { left: x.left, right: x.right, top: x.top, bottom: x.bottom };
    };
    const text = nodes.map((n) => n.data).join('');
    return { first: rect(first, 0, 1), last: rect(last, last.data.length - 1, last.data.length), text };
  });
}

/** The rectangle of the character at an offset of a row's text. */
function charRect(r: Locator, offset: number) {
  return r.locator('[data-selectable-content]').evaluate((root, k) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    // Counts down the offset node by node. With nodes 'ab' and 'cde', offset 3 passes the first,
    // leaves 1 and lands on 'd'. An offset equal to the text's length has no character and throws.
    let left = k;
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      if (left < n.data.length) {
        const range = document.createRange();
        range.setStart(n, left);
        range.setEnd(n, left + 1);
        const b = range.getClientRects()[0];
        return { left: b.left, top: b.top, bottom: b.bottom, height: b.height };
      }
      left -= n.data.length;
    }
    throw new Error(`no character ${k}`);
  }, offset);
}

/** The line (0 first) the character at an offset lies on. */
function lineOf(r: Locator, offset: number) {
  return r.locator('[data-selectable-content]').evaluate((root, k) => {
    const range = document.createRange();
    const tops: number[] = [];
    let at = -1;
    let seen = 0;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      // The seen counter advances in the loop header, so a character without a box is skipped by
      // continue but still counted, and the offsets stay in step with the text.
      for (let i = 0; i < n.data.length; i++, seen++) {
        range.setStart(n, i);
        range.setEnd(n, i + 1);
        const b = range.getClientRects()[0];
        if (!b) continue;
        // Tops closer than half a glyph's height count as the same line, so small differences
        // between glyphs do not add a line.
        if (!tops.some((t) => Math.abs(t - b.top) < b.height / 2)) tops.push(b.top);
        if (seen === k) at = b.top;
      }
    }
    // Sorting turns the collected tops into line numbers: tops 100, 120 and 140 with the character
    // at 140 give 2. A character that was not found normally gives -1.
    return tops.sort((a, b) => a - b).findIndex((t) => Math.abs(t - at) < 2);
  }, offset);
}

const handle = (page: Page, which: 'start' | 'end') =>
  page.locator(`[data-testid="selection-handle"][data-handle="${which}"]`);
const opacity = (l: Locator) => l.evaluate((el) => Number(getComputedStyle(el).opacity));

/**
 * Hidden handles stay in the DOM at opacity 0, so counting elements would not do. One in mid-fade
 * still counts as shown, which is why callers poll. Names come in DOM order, and callers compare
 * against start, then end.
 */
async function shownHandles(page: Page) {
  const out: string[] = [];
  for (const h of await page.getByTestId('selection-handle').all())
    if ((await opacity(h)) > 0) out.push((await h.getAttribute('data-handle'))!);
  return out;
}

/** Tip of a handle: the pointed corner of its painted box. */
async function tip(page: Page, which: 'start' | 'end') {
  // Holds for left-to-right text, where the start handle points to its top right and the end
  // handle to its top left. The right-to-left tests work from data-type instead.
  const box = (await handle(page, which).getByTestId('selection-handle-paint').boundingBox())!;
  return which === 'start' ? { x: box.x + box.width, y: box.y } : { x: box.x, y: box.y };
}

async function touchCentre(page: Page, which: 'start' | 'end') {
  const b = (await handle(page, which).getByTestId('selection-handle-paint').boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** A touch drag through CDP, in small steps so the handle follows. */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  // Moves are evenly spaced and the last one lands on the target: 80 px in 8 steps is 10 px a
  // move. With steps = 1 the finger jumps there at once and no place between is reported.
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  // The protocol wants an empty list of points when the finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A real tap, so the overlay sees a touch press before the selection; that is what brings the
 * handles. Tests that must not add a press dispatch a bare click instead.
 */
const selectAll = (r: Locator) => r.getByTestId('harness-select-all').tap();
/**
 * Waits two animation frames and then one more task, which gives work queued for the next frame
 * time to run. Without it, a check that nothing changed could pass before the change came.
 */
const settle = (page: Page) =>
  page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))),
  );

test.describe('handles', () => {
  test('a touch select all shows two handles hung from the first and last glyph', async ({ page }) => {
    await open(page, [textItem(LONG)]);
    const r = row(page, 0);
    await selectAll(r);
    await expect.poll(() => shownHandles(page)).toEqual(['start', 'end']);
    const g = await glyphs(r);
    expect(g.last.top).toBeGreaterThan(g.first.top); // two lines
    const start = await tip(page, 'start');
    const end = await tip(page, 'end');
    // The tolerance of 1 px leaves room for rounding between the text's fractional boxes and the
    // handle's place.
    expect(Math.abs(start.x - g.first.left)).toBeLessThanOrEqual(1);
    expect(Math.abs(start.y - g.first.bottom)).toBeLessThanOrEqual(1);
    expect(Math.abs(end.x - g.last.right)).toBeLessThanOrEqual(1);
    expect(Math.abs(end.y - g.last.bottom)).toBeLessThanOrEqual(1);
    await page.screenshot({ path: 'test-results/h43-handles.png' });
  });
});

test.describe('handles in right-to-left and mixed lines', () => {
  // Each end hangs its handle outward from the text it lies in: a right-to-left start from its
  // glyph's right edge with the right handle, a right-to-left end from its left edge with the left.
  const cases = [
    { name: 'Arabic', text: 'مرحبا بكم في الدردشة', start: 'right', end: 'left' },
    { name: 'Hebrew', text: 'שלום לכולם בצ׳אט', start: 'right', end: 'left' },
    { name: 'Latin then Arabic', text: 'Hello مرحبا', start: 'left', end: 'left' },
    { name: 'Arabic then Latin', text: 'مرحبا Hello', start: 'right', end: 'right' },
  ] as const;
  for (const c of cases)
    test(`${c.name}: handle shapes and places follow each end's direction`, async ({ page }) => {
      await open(page, [textItem(c.text)]);
      const r = row(page, 0);
      await selectAll(r);
      await expect.poll(() => shownHandles(page)).toEqual(['start', 'end']);
      await expect(handle(page, 'start')).toHaveAttribute('data-type', c.start);
      await expect(handle(page, 'end')).toHaveAttribute('data-type', c.end);
      const g = await glyphs(r);
      // The direction of each end is read back from the expected handle: a start with a right
      // handle, or an end with a left one, lies in right-to-left text. 'Latin then Arabic' thus
      // has a left handle at both ends.
      for (const [which, type, glyph, rtl] of [
        ['start', c.start, g.first, c.start === 'right'],
        ['end', c.end, g.last, c.end === 'left'],
      ] as const) {
        const box = (await handle(page, which).getByTestId('selection-handle-paint').boundingBox())!;
        // A left handle's point is its box's top right, a right handle's its top left.
        const tipX = type === 'left' ? box.x + box.width : box.x;
        // The outer edge of the glyph. An Arabic start takes glyph.right and a Latin start
        // glyph.left; an Arabic end takes glyph.left and a Latin end glyph.right.
        const edge = which === 'start' ? (rtl ? glyph.right : glyph.left) : rtl ? glyph.left : glyph.right;
        expect(Math.abs(tipX - edge)).toBeLessThanOrEqual(1);
        expect(Math.abs(box.y - glyph.bottom)).toBeLessThanOrEqual(1);
      }
      await page.screenshot({ path: `test-results/rtl-${c.start}-${c.end}.png` });
    });

  test('the toolbar stands at the last secondary press, not at an end', async ({ page }) => {
    await open(page, [textItem('Hello مرحبا بكم')]);
    const r = row(page, 0);
    const b = (await r.locator('[data-selectable-content]').boundingBox())!;
    // Whole pixels, so the place the toolbar is compared with is exactly the place that was
    // pressed.
    const press = { x: Math.round(b.x + b.width / 2), y: Math.round(b.y + b.height / 2) };
    await page.mouse.click(press.x, press.y, { button: 'right' });
    await expect(page.getByTestId('selection-toolbar')).toHaveCount(1);
    const at = (await page.getByTestId('selection-toolbar').boundingBox())!;
    expect(Math.abs(at.x - press.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(at.y - press.y)).toBeLessThanOrEqual(1);
    await page.screenshot({ path: 'test-results/rtl-toolbar.png' });
  });
});

for (const c of [
  {
    name: 'with clipboard reading granted, a copy makes it pasteable',
    permissions: ['clipboard-read', 'clipboard-write'],
    status: 'pasteable',
  },
  {
    name: 'where the browser cannot tell without asking, it stays unknown',
    permissions: [],
    status: 'unknown',
  },
])
  test.describe('the toolbar follows the clipboard status', () => {
    // Permissions belong to the browser context, so they are set for a describe block and not
    // inside a test. This overrides the grant at the top of the file; the empty list takes it
    // away.
    test.use({ permissions: c.permissions });
    test(c.name, async ({ page }) => {
      await open(page, [textItem('Copy me and paste me')]);
      const r = row(page, 0);
      await selectAll(r);
      // The handles lie over the harness's buttons.
      await r.getByTestId('harness-copy').dispatchEvent('click');
      await r.getByTestId('harness-clear').dispatchEvent('click');
      // The right-click below must land on the text, so the handles have to be gone first.
      await expect.poll(() => shownHandles(page)).toEqual([]);
      const b = (await r.locator('[data-selectable-content]').boundingBox())!;
      await page.mouse.click(b.x + 4, b.y + b.height / 2, { button: 'right' });
      await expect(page.getByTestId('selection-toolbar')).toHaveAttribute('data-clipboard', c.status);
    });
  });

test.describe('handles by pointer kind', () => {
  test('a collapsed selection and a mouse press show no handle; a touch press brings them back', async ({
    page,
  }) => {
    await open(page, [textItem(LONG)]);
    const r = row(page, 0);
    await selectAll(r);
    await expect.poll(() => shownHandles(page)).toEqual(['start', 'end']);
    await r.getByTestId('harness-clear').tap();
    await expect.poll(() => shownHandles(page)).toEqual([]);
    const b = (await r.locator('[data-selectable-content]').boundingBox())!;
    await page.mouse.click(b.x + 5, b.y + 5);
    // A dispatched click brings no pointer press with it, so the mouse press above stays the
    // latest one and select all must show no handles.
    await r.getByTestId('harness-select-all').dispatchEvent('click');
    await expect.poll(async () => (await lastSelection(page))?.whole).toBe(true);
    // The handles are already hidden before this step, so a poll for their absence would succeed
    // at once and prove nothing.
    await settle(page);
    expect(await shownHandles(page)).toEqual([]);
    // Far from the mouse press, so the two presses are no double tap.
    await page.touchscreen.tap(b.x + b.width - 5, b.y + b.height - 5);
    await selectAll(r);
    await expect.poll(() => shownHandles(page)).toEqual(['start', 'end']);
  });
});

test.describe('handle drags by touch', () => {
  const THREE = LONGER;

  // Common start for the drags: the whole text selected by touch, with both handles up so that
  // their boxes can be measured.
  async function selected(page: Page) {
    const r = row(page, 0);
    await selectAll(r);
    await expect.poll(() => shownHandles(page)).toEqual(['start', 'end']);
    return r;
  }

  test('the end handle dragged before the start changes nothing and the handles do not swap', async ({
    page,
  }) => {
    await open(page, [textItem(THREE)]);
    const r = await selected(page);
    const before = await lastSelection(page);
    const from = await touchCentre(page, 'end');
    const g = await glyphs(r);
    // One move past the slop: straight to before the start.
    await touchDrag(page, from, { x: g.first.left - 10, y: g.first.top - 30 }, 1);
    await settle(page);
    // No change at all is expected, not a clamped or reversed range. More steps would pass over
    // places inside the text and shorten the selection on the way.
    expect(await lastSelection(page)).toEqual(before);
    await expect(handle(page, 'start')).toHaveAttribute('data-type', 'left');
    await expect(handle(page, 'end')).toHaveAttribute('data-type', 'right');
  });

  test('less than a line down keeps the end on its line and follows x; haptics once per change, toolbar after', async ({
    page,
  }) => {
    await open(page, [textItem(THREE)]);
    const r = await selected(page);
    const len = (await glyphs(r)).text.length;
    const lastLine = await charRect(r, len - 1);
    // Both counters are read before the drag, because the select all has already logged a change;
    // the checks below use differences.
    const ticks = await vibrations(page);
    const changesBefore = (await selections(page)).length;
    const from = await touchCentre(page, 'end');
    // Moving 0.4 of a line down must not leave the line: at a glyph height of 20 px that is 8 px,
    // while the 120 px to the left moves the end back along it.
    await touchDrag(page, from, { x: from.x - 120, y: from.y + 0.4 * lastLine.height });
    await expect.poll(async () => (await lastSelection(page))?.cause).toBe('drag');
    const s = (await lastSelection(page))!;
    expect(s.base).toBe(0);
    expect(s.extent).toBeLessThan(len);
    // The extent lies after the last selected character, so the character to measure is the one
    // before it.
    expect((await charRect(r, s.extent - 1)).top).toBe(lastLine.top);
    expect(s.whole).toBe(false);
    const dragChanges = (await selections(page)).length - changesBefore;
    expect(dragChanges).toBeGreaterThan(0);
    // One vibration for each logged change, so a move that leaves the selection as it was must not
    // vibrate.
    expect((await vibrations(page)) - ticks).toBe(dragChanges);
    // The toolbar entry is there and shows nothing.
    await expect(page.getByTestId('selection-toolbar')).toHaveCount(1);
    const tb = (await page.getByTestId('selection-toolbar-content').boundingBox())!;
    expect(tb.width * tb.height).toBe(0);
    // Then 30 px to the right: still the last line, further on.
    const from2 = await touchCentre(page, 'end');
    await touchDrag(page, from2, { x: from2.x + 30, y: from2.y });
    await expect.poll(async () => (await lastSelection(page))!.extent).toBeGreaterThan(s.extent);
    expect((await charRect(r, (await lastSelection(page))!.extent - 1)).top).toBe(lastLine.top);
  });

  test('the start handle two lines down moves the base two lines later', async ({ page }) => {
    await open(page, [textItem(THREE)]);
    const r = await selected(page);
    const first = await charRect(r, 0);
    const from = await touchCentre(page, 'start');
    await touchDrag(page, from, { x: from.x, y: from.y + 2 * first.height + 2 });
    await expect.poll(async () => (await lastSelection(page))?.cause).toBe('drag');
    const s = (await lastSelection(page))!;
    expect(s.base).toBeGreaterThan(0);
    expect(await lineOf(r, s.base)).toBe(2);
  });

  test('a touch 12 px outside the painted handle drags it; a mouse press does not', async ({ page }) => {
    await open(page, [textItem(THREE)]);
    await selected(page);
    const paint = (await handle(page, 'end').getByTestId('selection-handle-paint').boundingBox())!;
    // A point 12 px beyond the painted box's right edge, where a touch must still catch the
    // handle.
    const press = { x: paint.x + paint.width + 12, y: paint.y + paint.height / 2 };
    const before = (await selections(page)).length;
    // The mouse goes down on the painted box's right edge and drags left. It runs before the touch
    // drag, and the unchanged count shows that the selection is still whole when the touch begins.
    await page.mouse.move(press.x - 12, press.y);
    await page.mouse.down();
    await page.mouse.move(press.x - 120, press.y, { steps: 6 });
    await page.mouse.up();
    await settle(page);
    expect((await selections(page)).length).toBe(before);
    const ticks = await vibrations(page);
    await touchDrag(page, press, { x: press.x - 100, y: press.y });
    await expect.poll(async () => (await lastSelection(page))?.cause).toBe('drag');
    expect(await vibrations(page)).toBeGreaterThan(ticks);
  });
});

test.describe('visibility and reveal', () => {
  // Ionic scrolls an element inside ion-content, handed out through a promise. The handle keeps
  // that element in the page so later calls can read and set its scrollTop.
  const scroller = (page: Page) =>
    page.locator('ion-content').evaluateHandle((el) => (el as HTMLIonContentElement).getScrollElement());

  test('the start handle fades out when its end scrolls away and back in when it returns', async ({
    page,
  }) => {
    // Bubbles on both sides give the list room to scroll either way, and the doubled text is tall
    // enough for one end to leave while the other stays.
    await open(page, [...filler(8), textItem(`${LONGER} ${LONGER}`), ...filler(12)]);
    const r = row(page, 8);
    await r.scrollIntoViewIfNeeded();
    await selectAll(r);
    await expect.poll(() => shownHandles(page)).toEqual(['start', 'end']);
    const g = await glyphs(r);
    const list = await scroller(page);
    const top = await list.evaluate((el) => (el as Element).getBoundingClientRect().top);
    // The first line goes just above the list's top; the last stays inside.
    await list.evaluate((el, d) => ((el as Element).scrollTop += d), Math.ceil(g.first.bottom - top + 4));
    await expect.poll(() => opacity(handle(page, 'start')), { timeout: 1000 }).toBe(0);
    expect(await opacity(handle(page, 'end'))).toBe(1);
    await list.evaluate((el, d) => ((el as Element).scrollTop -= d), Math.ceil(g.first.bottom - top + 4));
    await expect.poll(() => opacity(handle(page, 'start')), { timeout: 1000 }).toBe(1);
  });

  test('select all on a text below the list scrolls its last box into view with the margins', async ({
    page,
  }) => {
    await open(page, [...filler(20), textItem(LONGER)]);
    const r = row(page, 20);
    const list = await scroller(page);
    const box = await list.evaluate((el) => {
      const b = (el as Element).getBoundingClientRect();
      return { left: b.left, right: b.right, bottom: b.bottom };
    });
    // Makes sure that the text really starts below the list's visible part; otherwise the test
    // could pass without any scrolling.
    expect((await glyphs(r)).last.bottom).toBeGreaterThan(box.bottom);
    const t0 = Date.now();
    // A tap would make Playwright scroll the button into view first, and the list's own reveal
    // would go untested. A dispatched click leaves the scroll position alone.
    await r.getByTestId('harness-select-all').dispatchEvent('click');
    await expect
      .poll(async () => (await glyphs(r)).last.bottom, { intervals: [20], timeout: 2000 })
      .toBeLessThanOrEqual(box.bottom - 39);
    // The time covers the click and the polling as well, which is why the poll above uses a short
    // interval of 20 ms.
    expect(Date.now() - t0).toBeLessThan(600);
    const g = await glyphs(r);
    expect(g.first.left - box.left).toBeGreaterThanOrEqual(20);
    expect(box.right - g.last.right).toBeGreaterThanOrEqual(20);
    expect(await logCount(page, 'reveal', 'animated')).toBe(1);
  });

  test('two selection changes in one frame make one reveal', async ({ page }) => {
    await open(page, [textItem(LONG)]);
    const r = row(page, 0);
    // Both clicks run in one task inside the page, so no frame can fall between them. Two
    // Playwright calls could not promise that.
    await r.evaluate((el) => {
      (el.querySelector('[data-testid="harness-select-all"]') as HTMLElement).click();
      (el.querySelector('[data-testid="harness-clear"]') as HTMLElement).click();
    });
    await expect.poll(() => logCount(page, 'reveal')).toBe(1);
    await settle(page);
    await settle(page);
    // Counted again after waiting, because the poll stops at the first reveal and would miss a
    // second one coming a frame later.
    expect(await logCount(page, 'reveal')).toBe(1);
  });

  test('a growing bottom inset reveals once without animation; a shrinking one only updates the overlay', async ({
    page,
  }) => {
    // Registered before open, so the page finds the replacement when it starts. It is a real
    // EventTarget with a writable height, which lets the test resize the viewport and fire the
    // event itself.
    await page.addInitScript(() => {
      const vv = new EventTarget() as EventTarget & { height: number; offsetTop: number; width: number };
      vv.height = window.innerHeight;
      vv.offsetTop = 0;
      vv.width = window.innerWidth;
      Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
      (window as unknown as { __vv: typeof vv }).__vv = vv;
    });
    await open(page, [textItem(LONG)]);
    const r = row(page, 0);
    await selectAll(r); // the text has focus now
    await expect.poll(() => logCount(page, 'reveal')).toBe(1);
    // Drops the reveal made by select all, so the counts below start from zero. Setting length
    // empties the same array, so entries pushed later still land in it.
    await page.evaluate(() => (window.__chatLog!.length = 0));
    const setInset = (inset: number) =>
      page.evaluate((i) => {
        const vv = (window as unknown as { __vv: EventTarget & { height: number } }).__vv;
        // The inset is the part of the window's height that the visual viewport lacks: 300 leaves
        // innerHeight - 300. The value alone does nothing until the resize event is sent.
        vv.height = window.innerHeight - i;
        vv.dispatchEvent(new Event('resize'));
      }, inset);
    await setInset(300);
    await expect.poll(() => logCount(page, 'overlayUpdate')).toBe(1);
    await expect.poll(() => logCount(page, 'reveal', 'jump')).toBe(1);
    expect(await logCount(page, 'reveal')).toBe(1);
    // From 300 down to 100 the inset shrinks but is not gone. The overlay update count goes to 2,
    // while the reveal count must stay at 1.
    await setInset(100);
    await expect.poll(() => logCount(page, 'overlayUpdate')).toBe(2);
    await settle(page);
    expect(await logCount(page, 'reveal')).toBe(1);
  });
});

test.describe('hardware keyboard', () => {
  test('Shift with the arrows, Ctrl and Home extends a bubble selection from its end, by character, word and line', async ({
    page,
  }) => {
    const text = 'hello big world';
    await open(page, [textItem(text)]);
    const r = row(page, 0);
    await selectAll(r);
    // Each key works on the selection the one before it left, so each result is awaited before the
    // next press. toMatchObject compares the listed fields alone and leaves whole unchecked.
    await expect.poll(() => lastSelection(page)).toMatchObject({ base: 0, extent: text.length });
    await page.keyboard.press('Shift+ArrowLeft');
    await expect.poll(() => lastSelection(page)).toMatchObject({ base: 0, extent: 14, cause: 'keyboard' });
    // From 14, inside 'world', a word step back stops at that word's start, offset 10, after
    // 'hello ' (6) and 'big ' (4).
    await page.keyboard.press('Control+Shift+ArrowLeft');
    await expect.poll(() => lastSelection(page)).toMatchObject({ base: 0, extent: 10, cause: 'keyboard' });
    await page.keyboard.press('Shift+ArrowRight');
    await expect.poll(() => lastSelection(page)).toMatchObject({ base: 0, extent: 11 });
    await page.keyboard.press('Shift+End');
    await expect.poll(() => lastSelection(page)).toMatchObject({ base: 0, extent: text.length });
    // On this one-line text Home takes the extent to 0, where it meets the base and the selection
    // collapses.
    await page.keyboard.press('Shift+Home');
    await expect.poll(() => lastSelection(page)).toMatchObject({ base: 0, extent: 0 });
  });
});
