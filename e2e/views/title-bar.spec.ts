/*
 * Checks the title bar in its various forms, the menu behind its plus button, its texts after a
 * language change and the navigation wiring. Most tests share the `titlebars` scene, where each
 * form sits under its own `data-case`, and helper functions pick a form by that name. Taps are
 * verified through the harness log, which accumulates within a test, so their order matters to the
 * expected lists.
 */
import { expect, expectAccessible, harnessLog, openScene, test } from './fixtures.ts';

test('title bar forms: heights, underline, backgrounds, right sides and taps', async ({ page }) => {
  await openScene(page, 'titlebars');
  const bar = (c: string) => page.locator(`[data-case="${c}"] [data-testid="title-bar"] > div`);
  const heights: Record<string, number> = {
    back: 44,
    'back-empty': 44,
    search: 60,
    chat: 48,
    contacts: 44,
    discover: 44,
  };
  for (const [c, h] of Object.entries(heights)) {
    // The search form has a white and a grey case in the scene; the white one stands for its
    // height.
    const name = c === 'search' ? 'search-white' : c;
    // The case name is passed as the message, so a failure tells which form has the wrong height.
    expect((await bar(name).boundingBox())?.height, c).toBe(h);
  }
  const underline = async (c: string) => bar(c).evaluate((e) => getComputedStyle(e).borderBottomStyle);
  // Only the plain back form goes without a bottom line; the other three checked here draw one.
  expect([
    await underline('back'),
    await underline('search-white'),
    await underline('chat'),
    await underline('plain'),
  ]).toEqual(['none', 'solid', 'solid', 'solid']);
  const dark = page.locator('[data-case="dark"] [data-testid="title-bar"]');
  expect(await dark.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(0, 0, 0)');

  // The back arrow of a bar without a title still closes the page.
  await page.locator('[data-case="back-empty"]').getByTestId('title-bar-back').click();
  await page.locator('[data-case="back"]').getByTestId('title-bar-right-button').click();
  // A tap on the back arrow closes with null as the result.
  expect(await harnessLog(page)).toEqual(['back null', 'right button']);

  // The search box is grey on a white bar and white on any other.
  const fill = async (c: string) =>
    page
      .locator(`[data-case="${c}"] [data-testid="search-box"]`)
      .evaluate((e) => getComputedStyle(e).backgroundColor);
  expect(await fill('search-white')).not.toBe('rgb(255, 255, 255)');
  expect(await fill('search-grey')).toBe('rgb(255, 255, 255)');
  const input = page.locator('[data-case="search-white"] input');
  await input.fill('ab');
  await input.press('Enter');
  await page.locator('[data-case="search-white"]').getByRole('button', { name: 'Close' }).click();
  await expect(input).toHaveValue('');
  // Clearing is no change of the user's: only the clear action hears it.
  expect((await harnessLog(page)).slice(2)).toEqual(['search ab', 'submit ab', 'cleared']);

  // Long chat titles are cut at 400 (350 with a coloured sub-title); the sub-title and muted mark stay.
  const title = (c: string) => page.locator(`[data-case="${c}"] h1`);
  expect((await title('chat').boundingBox())?.width).toBeLessThanOrEqual(400);
  expect((await title('chat-coloured').boundingBox())?.width).toBeLessThanOrEqual(350);
  // Content wider than its box proves the title really is cut; the width limit alone would also
  // hold for a short title.
  expect(await title('chat').evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
  await expect(page.locator('[data-case="chat"]').getByText('(12)')).toBeVisible();
  await expect(page.locator('[data-case="chat"]').getByTestId('not-disturb')).toBeVisible();
  await expect(page.locator('[data-case="chat-no-right"]').getByTestId('title-bar-more')).toHaveCount(0);
  await page.locator('[data-case="chat"]').getByTestId('title-bar-more').click();
  expect((await harnessLog(page)).at(-1)).toBe('more');
  await expectAccessible(page);
});

test('contacts bar menu: four entries, a fifth for collect payment; entries run their actions', async ({
  page,
}) => {
  await openScene(page, 'titlebars');
  // Opens the menu of the given case and waits for it to show. Only one menu may be open at a
  // time, since the menu is looked up across the whole page.
  const open = async (c: string) => {
    await page.locator(`[data-case="${c}"]`).getByTestId('title-bar-plus').click();
    const menu = page.getByTestId('title-bar-menu');
    await expect(menu).toBeVisible();
    return menu;
  };
  let menu = await open('contacts');
  await expect(menu.locator('[role="button"]')).toHaveText([
    'Scan',
    'Add Friends',
    'Join group chat',
    'New group chat',
  ]);
  await menu.getByText('Join group chat').click();
  // The menu must be gone before the next one opens, or the page-wide lookup could find the old
  // one.
  await expect(page.getByTestId('title-bar-menu')).toHaveCount(0);
  menu = await open('contacts-pay');
  await expect(menu.locator('[role="button"]')).toHaveText([
    'Scan',
    'Add Friends',
    'Join group chat',
    'New group chat',
    'Pay/Collect',
  ]);
  await menu.getByText('Pay/Collect').click();
  await page.locator('[data-case="contacts"]').getByTestId('title-bar-search').click();
  // Joining a group goes to the add-friend page with a `group` search type, whereas the payment
  // entry and the search button run their own actions.
  expect(await harnessLog(page)).toEqual([
    'toNamed /contacts-add-friend {"searchType":"group"}',
    'coll payment',
    'search',
  ]);
});

test('bar texts follow a change of language without a reload', async ({ page }) => {
  await openScene(page, 'titlebars');
  // Looked up by position, not by its text, so the same locator still finds the button after the
  // text changes.
  const cancel = page.locator('[data-case="search-white"] [role="button"]').last();
  await expect(cancel).toHaveText('Cancel');
  await page.evaluate(() => window.harness.setLocale('zh_CN'));
  await expect(cancel).toHaveText('取消');
  // The accessible label must follow the language too, not only the visible text.
  await expect(page.locator('[data-case="back"]').getByTestId('title-bar-back')).toHaveAttribute(
    'aria-label',
    '上一步',
  );
});

test("the app's wiring opens and closes pages for the common views", async ({ page }) => {
  await openScene(page, 'blank');
  expect(await page.evaluate(() => window.harness.appNavigation())).toEqual({
    opened: '/contacts-add-friend',
    args: { searchType: 'user' },
    after: '/splash',
  });
});
