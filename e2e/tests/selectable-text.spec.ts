/*
 * Drives the '/dev-selectable' page in a browser and checks how its selectable text answers touch,
 * mouse, keyboard and clipboard. A test opens the page with `open`, turns a character offset into
 * a screen point with `charPoint`, sends input there, and then reads what happened from
 * `window.__selLog` and `window.__selState`. The log grows in order of events, so many checks
 * compare whole sequences, and longer tests empty it between steps. Where gesture timing matters,
 * the clock is installed before the page opens and paused afterwards, so time passes only through
 * `runFor`. Offsets count UTF-16 units, as JS string lengths do.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';

// Touch must be switched on for `touchscreen.tap` and `locator.tap` to work, and the clipboard
// test needs the read permission to look at the result.
test.use({ hasTouch: true, permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Travels through `page.evaluate` as the route's arguments, so it can hold plain data but no
 * callbacks.
 */
interface Args {
  spans?: { text: string; link?: boolean }[];
  matchText?: string;
  claimDoubleTap?: boolean;
}

/**
 * One line of the page's event log. Which optional fields matter depends on `type`: the tests read
 * `base`, `extent` and `cause` from 'selection', `op` from 'overlay' and `text` from 'link'.
 */
type Entry = {
  type: string;
  base?: number;
  extent?: number;
  cause?: string | null;
  text?: string;
  op?: string;
};

/**
 * Has to equal what the page shows when it gets no `spans` or `matchText`, because select-all
 * results are compared with its length, 23. 'hello' covers 0 to 5 and 好 sits at 14.
 */
const TEXT = 'hello world, 你好世界 again';

/**
 * Returns only when a press at the text would really hit it. The three waits build on each other:
 * the target exists, the first page is gone, and nothing lies on top.
 */
async function open(page: Page, args?: Args) {
  await page.goto('/');
  // The router is bound once the first page shows.
  await expect(page.getByTestId('core-status')).toBeVisible();
  // `void` drops whatever `toNamed` returns, so the evaluate neither waits for it nor has to send
  // it back to the test.
  await page.evaluate(
    async (a) => void (await window.__darvexTest!).nav.toNamed('/dev-selectable' as never, a as never),
    args ?? null,
  );
  await expect(page.getByTestId('dev-selectable')).toBeVisible();
  // The page transition is over once the first page is hidden; until then presses land on the outlet.
  await expect(page.getByTestId('core-status')).toBeHidden();
  // Presses reach the text only once nothing of the transition covers it.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const text = document.querySelector('[data-selectable-content]');
        const b = text?.getBoundingClientRect();
        // `elementFromPoint` gives the topmost element, so anything still covering the text makes
        // the check false and the poll goes on. If the text is not there yet, `b` is undefined and
        // the result is false too.
        const hit = b && document.elementFromPoint(b.left + 2, b.top + b.height / 2);
        return !!hit && text!.contains(hit);
      }),
    )
    .toBe(true);
}

/**
 * Fetches the whole log afresh on each call. The fallback to an empty list covers a page that has
 * logged nothing so far.
 */
const log = (page: Page) => page.evaluate(() => (window.__selLog ?? []) as Entry[]);
const selections = async (page: Page) =>
  (await log(page)).filter((e) => e.type === 'selection').map((e) => [e.base, e.extent, e.cause]);
const taps = async (page: Page) => (await log(page)).filter((e) => e.type === 'tap').length;
const state = (page: Page) => page.evaluate(() => window.__selState!());

/** A point just inside the left edge of the character at `offset`, in whole pixels. */
async function charPoint(page: Page, offset: number): Promise<{ x: number; y: number }> {
  return page.evaluate((k) => {
    const root = document.querySelector('[data-selectable-content]')!;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let left = k;
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      // `left` is the offset within the current text node. With nodes '@' and 'Alice', offset 3 is
      // past '@' (length 1), becomes 2, and lands on the 'i' of 'Alice'.
      if (left < n.data.length) {
        const r = document.createRange();
        r.setStart(n, left);
        r.setEnd(n, left + 1);
        const b = r.getClientRects()[0];
        // Staying in the left third keeps the point nearer to offset `k` than to `k + 1`: a 9 px
        // character is hit 3 px in, a 6 px one 2 px in. Aiming at the middle could resolve to
        // either side.
        return { x: Math.round(b.left + Math.min(3, b.width / 3)), y: Math.round(b.top + b.height / 2) };
      }
      left -= n.data.length;
    }
    throw new Error(`no character ${k}`);
  }, offset);
}

test('a touch long press selects nothing, opens no menu and reaches the views around', async ({ page }) => {
  await open(page);
  await page.evaluate(() => {
    (window as unknown as { __ctx: boolean[] }).__ctx = [];
    // Keeps whether each menu event had been cancelled by the time it bubbled up to the window,
    // after the handlers on the elements below.
    window.addEventListener('contextmenu', (e) =>
      (window as unknown as { __ctx: boolean[] }).__ctx.push(e.defaultPrevented),
    );
  });
  const p = await charPoint(page, 3);
  const cdp = await page.context().newCDPSession(page);
  // `touchscreen.tap` releases at once, so the press is sent through the DevTools protocol and
  // held until the log shows the long press. The finger is lifted only after that.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
  await expect.poll(async () => (await log(page)).some((e) => e.type === 'longPress')).toBe(true);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(async () => (await log(page)).some((e) => e.type === 'probeDown')).toBe(true);
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
  expect(
    await page.evaluate(() => {
      const s = window.getSelection();
      return !s || s.rangeCount === 0 || s.isCollapsed;
    }),
  ).toBe(true);
  // `every` is true for an empty list, so this holds when no menu event came at all as well as
  // when each one was cancelled.
  expect(
    await page.evaluate(() =>
      (window as unknown as { __ctx: boolean[] }).__ctx.every((prevented) => prevented),
    ),
  ).toBe(true);
  expect(await selections(page)).toEqual([]);
  expect(await taps(page)).toBe(0);
  // A base of -1 is the state with no selection at all, which differs from a collapsed one at some
  // offset.
  expect((await state(page)).base).toBe(-1);
});

test('taps: collapse once then onTap; the double-tap window is 300 ms and 100 px', async ({ page }) => {
  // Must come before `open`, so that the page's timers run on the controlled clock from the start.
  await page.clock.install();
  await open(page);
  // Jumps ahead of the time the page has already reached and stops there. From here the gap
  // between two taps is exactly what `runFor` adds.
  await page.clock.pauseAt(Date.now() + 60_000);
  const k = 3;
  const p = await charPoint(page, k);
  await page.touchscreen.tap(p.x, p.y);
  expect(await selections(page)).toEqual([[k, k, 'tap']]);
  // The collapse is reported before onTap runs.
  expect(
    (await log(page)).filter((e) => e.type === 'selection' || e.type === 'tap').map((e) => e.type),
  ).toEqual(['selection', 'tap']);
  // 400 ms is past the 300 ms window, so the next tap starts a new gesture and does not pair with
  // the last one.
  await page.clock.runFor(400);
  // The caret already stands at 3, so this tap adds no selection entry, yet it still counts as a
  // tap.
  await page.touchscreen.tap(p.x, p.y);
  expect(await selections(page)).toEqual([[k, k, 'tap']]);
  expect(await taps(page)).toBe(2);

  // 290 ms after the release: the word; the second release calls no onTap.
  await page.clock.runFor(400);
  await page.evaluate(() => (window.__selLog = []));
  const e = await charPoint(page, 1);
  await page.touchscreen.tap(e.x, e.y);
  await page.clock.runFor(290);
  await page.touchscreen.tap(e.x, e.y);
  // The first tap collapses at 1 and the second widens to 'hello', 0 to 5.
  expect(await selections(page)).toEqual([
    [1, 1, 'tap'],
    [0, 5, 'tap'],
  ]);
  expect(await taps(page)).toBe(1);

  // Chinese: the word the segmenter finds around the character.
  await page.clock.runFor(400);
  await page.evaluate(() => (window.__selLog = []));
  const zhAt = TEXT.indexOf('好');
  // The expected word is computed in the browser, since the split of Chinese text depends on its
  // own dictionary. Were the segment 你好, the result would be [13, 15].
  const [ws, we] = await page.evaluate(
    ([t, at]) => {
      const s = new Intl.Segmenter(undefined, { granularity: 'word' })
        .segment(t as string)
        .containing(at as number)!;
      return [s.index, s.index + s.segment.length];
    },
    [TEXT, zhAt],
  );
  // Makes sure the word is longer than the tapped character, so that selecting just one character
  // could not pass.
  expect(we - ws).toBeGreaterThan(1);
  const z = await charPoint(page, zhAt);
  await page.touchscreen.tap(z.x, z.y);
  await page.clock.runFor(290);
  await page.touchscreen.tap(z.x, z.y);
  expect((await selections(page)).at(-1)).toEqual([ws, we, 'tap']);

  // 310 ms: two single taps.
  await page.clock.runFor(400);
  await page.evaluate(() => (window.__selLog = []));
  await page.touchscreen.tap(e.x, e.y);
  await page.clock.runFor(310);
  await page.touchscreen.tap(e.x, e.y);
  expect(await taps(page)).toBe(2);
  expect(await selections(page)).toEqual([[1, 1, 'tap']]);

  // Distance: 100 px is still a double tap, 101 px is not.
  for (const [dx, double] of [
    [100, true],
    [101, false],
  ] as const) {
    // Each round starts outside the window of the previous tap. The second tap comes 100 ms after
    // the first at the same height, so `dx` alone decides, and whole-pixel points keep the
    // distance exact.
    await page.clock.runFor(400);
    await page.evaluate(() => (window.__selLog = []));
    await page.touchscreen.tap(e.x, e.y);
    await page.clock.runFor(100);
    await page.touchscreen.tap(e.x + dx, e.y);
    expect(await taps(page), `dx ${dx}`).toBe(double ? 1 : 2);
  }
});

test('select all over mixed spans ends at the JS length and paints exactly that range', async ({ page }) => {
  await open(page, { spans: [{ text: '@' }, { text: 'Alice', link: true }, { text: ' hi 👍' }] });
  await page.getByTestId('dev-selectable-select-all').tap();
  // '@' is 1, 'Alice' 5, ' hi ' 4 and the emoji 2 UTF-16 units, which makes 12. The emoji counts
  // as two although it is one visible sign.
  expect(await selections(page)).toEqual([[0, 12, 'longPress']]);
  const painted = await page.evaluate(() => {
    // The highlight registry is keyed by name, and the element carries the name it registered
    // under in this attribute.
    const name = document.querySelector('[data-highlight]')!.getAttribute('data-highlight')!;
    const h = CSS.highlights.get(name)!;
    return [...h].map((r) => (r as Range).toString());
  });
  expect(painted).toEqual(['@Alice hi 👍']);

  // An owner re-render with new handlers keeps the selection.
  await page.getByTestId('dev-selectable-rerender').tap();
  await expect(page.getByTestId('dev-selectable')).toHaveAttribute('data-renders', '1');
  expect(await state(page)).toMatchObject({ base: 0, extent: 12 });
  expect(await selections(page)).toHaveLength(1);
});

test('without highlights the selection is painted as one box per line', async ({ page }) => {
  // Init scripts run on navigation before the page's own scripts, so this has to be registered
  // before `open`. The page then finds `CSS.highlights` undefined.
  await page.addInitScript(() => Object.defineProperty(CSS, 'highlights', { value: undefined }));
  const long = 'one two three four five six seven eight nine ten eleven twelve thirteen fourteen fifteen';
  await open(page, { spans: [{ text: long }] });
  await page.getByTestId('dev-selectable-select-all').tap();
  const lines = await page.evaluate(() => {
    const r = document.createRange();
    r.selectNodeContents(document.querySelector('[data-selectable-content]')!);
    // Several rectangles can share a line, so counting distinct rounded tops gives the number of
    // lines.
    return new Set([...r.getClientRects()].map((b) => Math.round(b.top))).size;
  });
  // The text must wrap, or a single box around everything would satisfy the next check.
  expect(lines).toBeGreaterThan(1);
  await expect(page.locator('[data-selection-box]')).toHaveCount(lines);
});

test('mouse drags select from the press, throttled, across list scrolls; Shift keeps the base', async ({
  page,
}) => {
  await page.clock.install();
  await open(page);
  await page.clock.pauseAt(Date.now() + 60_000);
  const from = await charPoint(page, 2);
  const to = await charPoint(page, 10);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Far enough to count as a drag. The start is still reported at character 2, where the button
  // went down, not where the movement was recognised.
  await page.mouse.move(from.x + 10, from.y, { steps: 3 });
  await page.mouse.move((from.x + to.x) / 2, to.y, { steps: 3 });
  // No time has passed: no update yet, only the start.
  expect(await selections(page)).toEqual([[2, 2, 'drag']]);
  await page.clock.runFor(50);
  // Both earlier moves end up in one update once the 50 ms have run.
  expect(await selections(page)).toHaveLength(2);
  await page.mouse.move(to.x, to.y, { steps: 4 });
  await page.mouse.up();
  // The end flushes the newest place at once.
  expect((await selections(page)).at(-1)).toEqual([2, 10, 'drag']);
  // Three entries in all: the start, one throttled update and the final flush.
  expect(await selections(page)).toHaveLength(3);

  // The list scrolls under a drag: the base stays on character 2.
  await page.clock.runFor(400);
  await page.evaluate(() => (window.__selLog = []));
  const a = await charPoint(page, 2);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(a.x + 8, a.y, { steps: 2 });
  // Scrolls by 60 px with the button held, so character 10 moves up and its point has to be
  // measured again below.
  await page.getByTestId('dev-selectable-list').evaluate((el) => (el.scrollTop += 60));
  const b = await charPoint(page, 10);
  expect(b.y).toBeLessThan(to.y);
  await page.mouse.move(b.x, b.y, { steps: 3 });
  await page.mouse.up();
  expect((await selections(page)).at(-1)).toEqual([2, 10, 'drag']);

  // Shift held: the drag moves the extent only.
  await page.clock.runFor(400);
  const c = await charPoint(page, 14);
  const d = await charPoint(page, 16);
  await page.keyboard.down('Shift');
  await page.mouse.move(c.x, c.y);
  await page.mouse.down();
  await page.mouse.move(d.x, d.y, { steps: 3 });
  await page.mouse.up();
  await page.keyboard.up('Shift');
  // The press at 14 would set a new base without Shift. Here 2 survives from the drag before and
  // only the extent goes to 16.
  expect((await selections(page)).at(-1)).toEqual([2, 16, 'drag']);
});

test('a mouse press outside removes focus and the overlay, a touch outside keeps both', async ({ page }) => {
  await open(page);
  await page.getByTestId('dev-selectable-select-all').tap();
  await expect.poll(() => state(page)).toMatchObject({ focused: true, overlay: 'live' });
  const row = page.getByTestId('dev-selectable-list').locator('> div').last();
  await row.scrollIntoViewIfNeeded();
  await row.tap();
  expect(await state(page)).toMatchObject({ focused: true, overlay: 'live' });
  await row.click();
  // Losing focus disposes the overlay but leaves the offsets alone, so the full range 0 to 23 is
  // still in the state.
  expect(await state(page)).toMatchObject({
    focused: false,
    overlay: 'disposed',
    base: 0,
    extent: TEXT.length,
  });
});

test('Ctrl+C after select all puts the whole text on the clipboard', async ({ page }) => {
  await open(page);
  await page.getByTestId('dev-selectable-select-all').tap();
  // The key press goes to whatever has focus, so the shortcut has to wait until the text holds it.
  await expect.poll(() => state(page)).toMatchObject({ focused: true });
  await page.keyboard.press('Control+C');
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(TEXT);
  expect(await state(page)).toMatchObject({ base: 0, extent: TEXT.length });
});

test('a link in selectable message text still calls its handler', async ({ page }) => {
  await open(page, { matchText: 'see https://open.test/a now' });
  await page.getByRole('link', { name: 'https://open.test/a' }).tap();
  await expect
    .poll(async () => (await log(page)).filter((e) => e.type === 'link').map((e) => e.text))
    .toEqual(['https://open.test/a']);
});

test('a view around that claims double taps gets them instead of a word selection', async ({ page }) => {
  await page.clock.install();
  await open(page, { claimDoubleTap: true });
  await page.clock.pauseAt(Date.now() + 60_000);
  const e = await charPoint(page, 1);
  await page.touchscreen.tap(e.x, e.y);
  await page.clock.runFor(100);
  await page.touchscreen.tap(e.x, e.y);
  expect((await log(page)).filter((x) => x.type === 'claimedDoubleTap')).toHaveLength(1);
  expect(await selections(page)).toEqual([[1, 1, 'tap']]);
  // The one tap counted is the first. The second goes to the claiming view and causes neither a
  // selection nor onTap.
  expect(await taps(page)).toBe(1);
});

test('a secondary click on unfocused text collapses there and toggles the toolbar, with no native menu', async ({
  page,
}) => {
  await open(page);
  // Left unawaited on purpose: it resolves on the click below, and waiting here would hang. The
  // listener is in place by then because `charPoint` runs a later evaluate to its end.
  const prevented = page.evaluate(
    () =>
      new Promise<boolean>((resolve) =>
        window.addEventListener('contextmenu', (e) => resolve(e.defaultPrevented)),
      ),
  );
  const p = await charPoint(page, 4);
  await page.mouse.click(p.x, p.y, { button: 'right' });
  expect(await prevented).toBe(true);
  expect(await selections(page)).toEqual([[4, 4, 'tap']]);
  const ops = (await log(page)).filter((e) => e.type === 'overlay').map((e) => e.op);
  expect(ops).toContain('showToolbar');
  // The collapse carries the cause 'tap', but a secondary click does not call onTap.
  expect(await taps(page)).toBe(0);
});
