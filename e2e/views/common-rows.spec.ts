/*
 * Checks badges, setting rows, the search box, the bottom bar, buttons and media items, which
 * share the one rows scene. Sizes and positions are measured from bounding boxes, since much of
 * what matters here is layout. Callbacks are checked at the end of a test against the whole
 * harness log, so the order of the clicks within a test is part of what it expects.
 */
import { expect, expectAccessible, harnessLog, openScene, test } from './fixtures.ts';

test('unread badges: hidden below 1, a circle up to 99, "99+" in a rounded box from 100', async ({ page }) => {
  await openScene(page, 'rows');
  const badge = (n: number) => page.locator(`[data-count="${n}"] [data-testid="unread-count"]`);
  // Both sides of the limit are covered: 99 is still written out in a circle, while 100 and 120
  // both read "99+".
  for (const [n, text, shape] of [
    [1, '1', 'circle'],
    [99, '99', 'circle'],
    [100, '99+', 'rounded'],
    [120, '99+', 'rounded'],
  ] as const) {
    await expect(badge(n)).toHaveText(text);
    await expect(badge(n)).toHaveAttribute('data-shape', shape);
    const b = (await badge(n).boundingBox())!;
    expect(b.height).toBe(20);
    // The height is fixed at 20, so a width of 20 makes the circle, and the longer "99+" has to
    // widen the box.
    if (shape === 'circle') expect(b.width).toBe(20);
    else expect(b.width).toBeGreaterThan(20);
  }
  // For zero and for negative counts the badge is absent from the DOM, not just invisible.
  await expect(badge(0)).toHaveCount(0);
  await expect(badge(-3)).toHaveCount(0);
  // The bottom bar items use the same badge test id and follow the same rule: "99+" on the first
  // item, no badge on the third.
  await expect(page.locator('[data-testid="bottom-bar-item-0"] [data-testid="unread-count"]')).toHaveText('99+');
  await expect(page.locator('[data-testid="bottom-bar-item-2"] [data-testid="unread-count"]')).toHaveCount(0);
  await expectAccessible(page, {
    fixedColours: ['[data-testid="unread-count"]', '[data-testid="button"]', '[data-testid="common-button"]', '[data-case="media"]', '[data-testid="item-warning"]'],
  });
});

test('setting rows: the switch before the value, the value cut after two lines, a warning row shows only its title', async ({
  page,
}) => {
  await openScene(page, 'rows');
  const row = (id: string) => page.getByTestId(id);
  await expect(row('item-plain').getByTestId('item-arrow')).toBeVisible();
  expect((await row('item-plain').boundingBox())!.height).toBeGreaterThanOrEqual(50);
  const value = row('item-value').getByTestId('item-value');
  // A computed line height of "normal" parses to NaN, and 18.4 is used in its place.
  const lineHeight = await value.evaluate((e) => parseFloat(getComputedStyle(e).lineHeight) || 18.4);
  // Two lines plus a pixel for rounding: with a line height of 18.4 the limit is 37.8.
  expect((await value.boundingBox())!.height).toBeLessThanOrEqual(2 * lineHeight + 1);
  // Shows that the text really was cut; a value that fits in two lines would pass the height check
  // without proving anything.
  expect(await value.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
  // With its own overflow mode the value has no line limit.
  expect((await row('item-clip').getByTestId('item-value').boundingBox())!.height).toBeGreaterThan(3 * lineHeight);
  const sw = row('item-switch-value').getByRole('switch');
  const swBox = (await sw.boundingBox())!;
  expect([swBox.width, swBox.height]).toEqual([48, 25]);
  // Smaller x means further left, so the switch stands before the value.
  expect(swBox.x).toBeLessThan((await row('item-switch-value').getByTestId('item-value').boundingBox())!.x);
  await expect(row('item-switch-value').getByTestId('item-arrow')).toHaveCount(0);
  await sw.click();
  await expect(sw).toHaveAttribute('aria-checked', 'true');
  const warning = row('item-warning');
  await expect(warning.getByTestId('item-label')).toHaveText('Leave group');
  for (const part of ['item-value', 'item-switch', 'item-arrow']) await expect(warning.getByTestId(part)).toHaveCount(0);
  const w = (await warning.boundingBox())!;
  const l = (await warning.getByTestId('item-label').boundingBox())!;
  // Compares the centres of label and row: the title must be centred to within one pixel.
  expect(Math.abs(l.x + l.width / 2 - (w.x + w.width / 2))).toBeLessThan(1);
  await warning.click();
  await row('item-plain').click();
  // The click on the switch left just "switch true", with no tap entry next to it, and the warning
  // row still reacts to a tap although it shows only its title.
  expect(await harnessLog(page)).toEqual(['switch true', 'warning tap', 'item tap']);
});

test('search box: clear button only with a controller holding text; clearing calls onCleared, not onChanged', async ({
  page,
}) => {
  await openScene(page, 'rows');
  const none = page.getByTestId('search-none');
  const ctrl = page.getByTestId('search-ctrl');
  await expect(none.locator('input')).toHaveAttribute('enterkeyhint', 'search');
  await expect(none.locator('input')).toHaveAttribute('placeholder', 'Search');
  await expect(ctrl.locator('input')).toHaveAttribute('placeholder', 'Find');
  expect((await none.boundingBox())!.height).toBe(36);
  // Typed text alone doesn't bring up the clear button in the box without a controller, though the
  // change is still reported as "none abc".
  await none.locator('input').fill('abc');
  await expect(none.getByTestId('search-box-clear')).toHaveCount(0);
  // Text set from code shows the button; cleared from code hides it.
  await page.evaluate(() => window.harness.searchText('from code'));
  await expect(ctrl.locator('input')).toHaveValue('from code');
  await expect(ctrl.getByTestId('search-box-clear')).toBeVisible();
  await page.evaluate(() => window.harness.searchText(''));
  await expect(ctrl.getByTestId('search-box-clear')).toHaveCount(0);
  // fill() puts the text in at once, so the log gets a single "changed ann" and not one entry per
  // letter.
  await ctrl.locator('input').fill('ann');
  await ctrl.locator('input').press('Enter');
  await ctrl.getByTestId('search-box-clear').click();
  await expect(ctrl.locator('input')).toHaveValue('');
  await expect(ctrl.getByTestId('search-box-clear')).toHaveCount(0);
  await expect(page.getByTestId('search-off').locator('input')).toBeDisabled();
  // Setting and emptying the text from code left no entries, and the clear button added only its
  // own "cleared" entry, with no "changed" beside it.
  expect(await harnessLog(page)).toEqual(['none abc', 'changed ann', 'submitted ann', 'cleared ""']);
});

test('bottom bar: a press switches at once, also when it turns into a drag; a double tap runs its own action', async ({
  page,
}) => {
  await openScene(page, 'rows');
  const tab = (i: number) => page.getByTestId(`bottom-bar-item-${i}`);
  // Mouse coordinates are relative to the viewport and raw mouse moves don't scroll, so the bar
  // must be on screen before its boxes are measured.
  await page.getByTestId('bottom-bar').scrollIntoViewIfNeeded();
  expect((await page.getByTestId('bottom-bar').boundingBox())!.height).toBe(66);
  const b = (await tab(1).boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + 20);
  await page.mouse.down();
  // Checked while the button is still down: the tab switches on the press, without waiting for the
  // release.
  await expect(tab(1)).toHaveAttribute('aria-selected', 'true');
  // Leaves the bar, ending 200 pixels above the tab's top edge, so the release happens elsewhere
  // and no click completes on the tab. The switch must hold all the same.
  await page.mouse.move(b.x + b.width / 2, b.y - 200, { steps: 5 });
  await page.mouse.up();
  await expect(tab(1)).toHaveAttribute('aria-selected', 'true');
  await tab(0).dblclick();
  await expect(tab(0)).toHaveAttribute('aria-selected', 'true');
  // A tab without a double-tap action runs only its switch.
  await tab(2).dblclick();
  // The dragged press gives one "tab 1". A double click is two presses, so tab 0 switches twice
  // before "double 0", and tab 2 logs its two switches and nothing more.
  expect(await harnessLog(page)).toEqual(['tab 1', 'tab 0', 'tab 0', 'double 0', 'tab 2', 'tab 2']);
});

test('buttons, the keyboard-closing area and media items', async ({ page }) => {
  await openScene(page, 'rows');
  const common = page.locator('[data-case="common-default"] [data-testid="common-button"]');
  const box = (await common.boundingBox())!;
  expect([box.width, box.height]).toEqual([215, 40]);
  expect(await common.evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).color])).toEqual([
    'rgb(243, 152, 0)',
    'rgb(255, 255, 255)',
  ]);
  // Clicked before the other logging elements, so "button" is the first entry expected at the end.
  await page.getByTestId('button').click();

  const field = page.getByTestId('keyboard-field');
  await field.focus();
  await page.getByTestId('keyboard-own').click();
  // Focus is set again because the click before may have taken it away; the check below needs a
  // field that was focused just before the area is clicked.
  await field.focus();
  // The position counts from the area's top left corner and picks the exact spot to click, where
  // the default would be the centre.
  await page.getByTestId('keyboard-area').click({ position: { x: 300, y: 60 } });
  // The click in the area must have taken the focus off the field, which is what closes a phone's
  // keyboard.
  expect(await field.evaluate((e) => document.activeElement === e)).toBe(false);

  const media = (c: string) => page.locator(`[data-case="media-${c}"]`);
  const img = (await media('img').locator('img').boundingBox())!;
  expect([img.width, img.height]).toEqual([300, 160]);
  await media('img').locator('img').click();
  // The thumbnail doesn't play in place: the click is logged as a move to /show-video with the
  // address in its arguments.
  await media('video-thumb').getByTestId('media-video-thumb').click();
  await expect(media('video').locator('video')).toHaveCount(1);
  // Title and link text are joined without a space after the colon.
  await expect(media('link').getByTestId('media-link')).toHaveText('Read:the article');
  await expect(media('link').getByTestId('media-link')).toHaveCSS('text-decoration-line', 'underline');
  await expect(media('text').getByTestId('media-text')).toHaveText(/^Only content/);
  // Content taller than its box shows that the long text is cut off.
  expect(await media('text').getByTestId('media-text').evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
  await expect(media('upper').locator('img')).toHaveCount(0);
  // A media item with only text has no tap action, so this click must leave no entry in the log.
  await media('text').click();
  // The item's own element is still there, but with nothing in it.
  await expect(media('none').getByTestId('media-item')).toBeEmpty();
  // The entries follow the order of the clicks above. The two clicks around the keyboard area
  // leave one "own tap" and one "touch" between them.
  expect(await harnessLog(page)).toEqual([
    'button',
    'own tap',
    'touch',
    'media https://a.test/img',
    'toNamed /show-video {"url":"https://a.test/v.mp4"}',
  ]);
});
