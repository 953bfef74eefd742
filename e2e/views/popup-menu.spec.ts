import { expect, expectAccessible, harnessLog, openScene, pauseClock, test } from './fixtures.ts';

const back = (page: import('@playwright/test').Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

test('a tap outside closes the menu and reaches the view beneath; the anchor does not reopen it within 300 ms', async ({
  page,
}) => {
  await page.clock.install();
  await openScene(page, 'popup', { animated: false });
  await pauseClock(page);
  const menu = page.getByTestId('custom-menu');
  await page.getByTestId('anchor').click();
  await expect(menu).toBeVisible();
  // Below its anchor in the top half, the up arrow under the anchor's centre.
  const anchor = (await page.getByTestId('anchor').boundingBox())!;
  const box = (await menu.boundingBox())!;
  expect(box.y).toBeCloseTo(anchor.y + anchor.height + 10, 0);
  const arrow = (await page.getByTestId('menu-arrow').boundingBox())!;
  expect(arrow.x + arrow.width / 2).toBeCloseTo(anchor.x + anchor.width / 2, 0);

  await page.getByTestId('beneath').click();
  await expect(menu).toHaveCount(0);
  expect(await harnessLog(page)).toEqual(['anchor', 'beneath']);

  await page.clock.runFor(250);
  await page.getByTestId('anchor').click();
  await expect(page.getByTestId('menu-layer')).toHaveCount(0);
  await page.clock.runFor(300);
  await page.getByTestId('anchor').click();
  await expect(menu).toBeVisible();
  // A tap on the anchor while shown is a tap outside the menu too.
  await page.getByTestId('anchor').click();
  await expect(menu).toHaveCount(0);
  await page.clock.runFor(300);
  await page.getByTestId('anchor').click();
  await menu.getByRole('button', { name: 'Copy' }).click();
  await expect(menu).toHaveCount(0);
  expect((await harnessLog(page)).slice(-1)).toEqual(['menu entry']);
});

// An open menu is a layer above its page: back closes it and the page stays, whether or not its
// anchor was rebuilt since it opened (a page that went back under a menu left the menu showing).
test('a back action closes the menu first, its anchor rebuilt or not; once it is gone the page hears back', async ({
  page,
}) => {
  await openScene(page, 'popup', { animated: false });
  const menu = page.getByTestId('custom-menu');
  await page.getByTestId('anchor').click();
  await expect(menu).toBeVisible();
  await expectAccessible(page);
  await back(page);
  await expect(menu).toHaveCount(0);
  expect(await harnessLog(page)).toEqual(['anchor']);

  await page.getByTestId('anchor').click();
  await expect(menu).toBeVisible();
  await page.evaluate(() => window.harness.rebuildPopup());
  await back(page);
  await expect(menu).toHaveCount(0);
  expect(await harnessLog(page)).toEqual(['anchor', 'anchor']);
  // Nothing open: the back action goes to the page.
  await back(page);
  await expect.poll(() => harnessLog(page)).toEqual(['anchor', 'anchor', 'page back']);
});

test('the list menu opens on a long press above its low anchor, without separators at divider 0', async ({
  page,
}) => {
  await openScene(page, 'popup', { animated: false });
  const anchor = page.getByTestId('pop-anchor');
  const a = (await anchor.boundingBox())!;
  await page.mouse.move(a.x + 10, a.y + 10);
  await page.mouse.down();
  const menu = page.getByTestId('pop-menu');
  await expect(menu).toBeVisible();
  await page.mouse.up();
  const m = (await menu.boundingBox())!;
  expect(m.y + m.height).toBeCloseTo(a.y - 10, 0);
  // Pinned to the right edge of the layout area, 10 from the screen's.
  expect(m.x + m.width).toBeCloseTo(375 - 10, 0);
  await expect(menu.getByTestId('pop-divider')).toHaveCount(0);
  const rows = menu.getByRole('button');
  await expect(rows).toHaveText(['Pin', 'Delete']);
  expect((await rows.first().boundingBox())!.height).toBe(48);
  await rows.last().click();
  await expect(menu).toHaveCount(0);
  expect(await harnessLog(page)).toEqual(['delete']);
});
