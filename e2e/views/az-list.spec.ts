/*
 * Checks the alphabetical contact list in two ways: through the entries the harness hands out, for
 * grouping and order, and through the page, for what is really drawn. The list draws only part of
 * its rows, so the full order can't be read from the DOM, and the row count there must stay small
 * wherever it is scrolled. The drag test works the index bar with raw mouse moves and follows the
 * bubble and the group headers.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, openScene, test } from './fixtures.ts';

/**
 * Counts the rows present at this moment, without retrying, so callers must let the list finish
 * drawing first.
 */
const rowsInDom = (page: Page) => page.getByTestId('az-row').count();

test('5,000 contacts: each under its pinyin letter, "#" last, the header in row 0, few rows in the DOM', async ({
  page,
}) => {
  await openScene(page, 'az-list');
  const entries = await page.evaluate(() => window.harness.azEntries(1));
  // 5,000 contacts plus the list's own header row, which is entry 0 under the tag "↑".
  expect(entries).toHaveLength(5001);
  expect(entries[0][1]).toBe('↑');
  // Names that occur more than once leave a single key here, holding the tag of the last one.
  const byName = new Map(entries.map(([n, t]) => [n, t]));
  for (const [name, tag] of [
    ['王伟', 'W'],
    ['張芳', 'Z'],
    ['陳芳', 'C'],
    ['alice 5', 'A'],
    ['Zoe 15', 'Z'],
  ] as const)
    if (byName.has(name)) expect(byName.get(name), name).toBe(tag);
  const hashed = entries.filter(([, t]) => t === '#').map(([n]) => n);
  // Makes sure the loop below has names to check; with an empty list it would pass without testing
  // anything.
  expect(hashed.length).toBeGreaterThan(100);
  // After trimming, a name under "#" is empty or starts with one of these characters. The u flag
  // lets the pattern treat each emoji as one character.
  for (const n of hashed) expect(n.trim()).toMatch(/^($|\d|😀|🎉|_|É)/u);
  // Letters in order, "#" after all of them; each group's first entry draws the letter.
  const tags = entries.slice(1).map(([, t]) => t);
  // A Set keeps the order of first appearance, so this is the sequence in which the groups begin.
  const order = [...new Set(tags)];
  expect(order.at(-1)).toBe('#');
  expect(order.slice(0, -1)).toEqual([...order.slice(0, -1)].sort());
  // Entry 0 is sliced off, so i runs in step with tags. For the tags A, A, C the head flags must
  // be true, false, true.
  entries.slice(1).forEach(([, t, head], i) => expect(head).toBe(i === 0 || tags[i - 1] !== t));

  await expect(page.getByTestId('az-list-header')).toBeVisible();
  await expect(page.locator('[data-testid="az-index-bar"] button')).toHaveText(['↑', ...order]);
  // No letter header for the "↑" group: the list shows its own header row there.
  await expect(
    page.locator('[data-tag="↑"]:is([data-testid="az-header"], [data-testid="az-sticky-header"])'),
  ).toHaveCount(0);
  expect(await rowsInDom(page)).toBeLessThan(100);
  const scroller = page.getByTestId('az-scroller');
  // Twelve stops, from 0 to 220,000 pixels. Rows that were added but never removed would push the
  // count up from stop to stop.
  for (let i = 0; i < 12; i++) {
    await scroller.evaluate((el, y) => el.scrollTo(0, y), 20_000 * i);
    // The list draws its new window on the frame after the scroll.
    await scroller.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await rowsInDom(page)).toBeLessThan(100);
  }
  await expectAccessible(page);
});

test('dragging over the index bar to "W" brings the W group to the top and shows the bubble', async ({
  page,
}) => {
  await openScene(page, 'az-list');
  const bar = page.getByTestId('az-index-bar');
  const first = await bar.locator('button').first().boundingBox();
  const w = await bar.locator('button[data-tag="W"]').boundingBox();
  await page.mouse.move(first!.x + first!.width / 2, first!.y + first!.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('az-bubble')).toHaveText('↑');
  // The twelve steps send moves in between, so the bar sees a drag across the letters and not one
  // jump.
  await page.mouse.move(w!.x + w!.width / 2, w!.y + w!.height / 2, { steps: 12 });
  await expect(page.getByTestId('az-bubble')).toHaveText('W');
  const header = page.locator('[data-testid="az-header"][data-tag="W"]');
  const top = (await page.getByTestId('az-scroller').boundingBox())!.y;
  // The list may still be moving, so the position is polled; -1 stands in while the header has no
  // box. Both sides are rounded to ignore fractions of a pixel.
  await expect.poll(async () => Math.round((await header.boundingBox())?.y ?? -1)).toBe(Math.round(top));
  await expect(page.getByTestId('az-sticky-header')).toHaveText('W');
  await page.mouse.up();
  // The bubble lasts only as long as the press.
  await expect(page.getByTestId('az-bubble')).toHaveCount(0);
});

test('the "↑" header shows only in the list without a header row', async ({ page }) => {
  await openScene(page, 'az-list2');
  await expect(page.locator('[data-testid="az-sticky-header"][data-tag="↑"]')).toBeVisible();
  await expect(page.getByTestId('az-list-header')).toHaveCount(0);
  await expect(page.getByTestId('contact').first()).toBeVisible();
  await expectAccessible(page);
});
