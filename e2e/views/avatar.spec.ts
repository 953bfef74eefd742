/*
 * Opens the avatars, zavori and blank scenes and checks avatars, the ID line, toasts and long
 * presses by what reaches the DOM. Each test opens its scene first, then finds its examples by
 * their data-case attribute or calls into the page through window.harness. Taps are checked
 * through the harness log, which is compared as a whole list, so an extra, missing or reordered
 * callback fails the test too.
 */
import { expect, expectAccessible, harnessLog, openScene, test } from './fixtures.ts';

test('AvatarView falls back from the picture to the first grapheme to the default pictures', async ({
  page,
}) => {
  await openScene(page, 'avatars');
  const at = (c: string) => page.locator(`[data-case="${c}"]`);
  // The letter is drawn, not text of the page: what it draws is its generated text.
  const drawn = (c: string) =>
    at(c)
      .getByTestId('avatar-letter')
      .locator('[data-letter]')
      .evaluate((e) => getComputedStyle(e, '::before').content);
  await expect(at('picture').getByTestId('avatar-picture')).toBeVisible();
  await expect(at('picture').getByTestId('avatar-letter')).toHaveCount(0);
  // A picture that cannot load, or an address of another scheme, shows the letter.
  await expect.poll(() => drawn('broken')).toBe('"B"');
  await expect(at('broken').getByTestId('avatar-picture')).toHaveCount(0);
  await expect.poll(() => drawn('other-scheme')).toBe('"C"');
  // Each of these is one grapheme made of one or more code points: the family is three emoji held
  // together by joiners, the flag two regional letters, and the last an e with a separate accent.
  // Cutting the name by code unit or code point would draw only a piece of them.
  for (const [c, letter] of [
    ['emoji', '👨‍👩‍👧'],
    ['flag', '🇯🇵'],
    ['chinese', '张'],
    ['combined', 'e\u0301'],
  ] as const) {
    // The computed content of a pseudo-element comes back as a quoted CSS string, so
    // JSON.stringify adds the same double quotes to the expected letter.
    await expect.poll(() => drawn(c)).toBe(JSON.stringify(letter));
  }
  for (const c of ['blank', 'none']) {
    await expect(at(c).getByTestId('avatar-user-icon')).toBeVisible();
  }
  await expect(at('group').getByTestId('avatar-default')).toBeVisible();
  await expect(at('group').getByTestId('avatar-letter')).toHaveCount(0);
  await expect(at('default-image').getByTestId('avatar-default')).toBeVisible();
  // One picture role per avatar, on the box that draws it, whichever form it takes.
  for (const c of ['picture', 'broken', 'chinese', 'none', 'group', 'default-image'])
    await expect(at(c).getByRole('img')).toHaveCount(1);

  const letterBox = await at('sized').getByTestId('avatar-letter').boundingBox();
  expect([letterBox?.width, letterBox?.height]).toEqual([40, 40]);
  const colour = await at('chinese')
    .getByTestId('avatar-letter')
    .evaluate((e) => getComputedStyle(e).backgroundColor);
  // Computed colours are reported in rgb() form, whatever notation the style uses, so the expected
  // value has to be written that way.
  expect(colour).toBe('rgb(243, 152, 0)');
  const radius = await at('circle')
    .getByTestId('avatar')
    .evaluate((e) => getComputedStyle(e).borderRadius);
  expect(radius).toBe('50%');
  await expectAccessible(page);
});

test('AvatarView preview: a tap opens the picture full screen unless the caller gives its own tap', async ({
  page,
}) => {
  await openScene(page, 'avatars');
  await page.locator('[data-case="preview-tap"]').getByTestId('avatar').click();
  // The caller's own tap is logged once, and the next check finds no preview picture beside it.
  expect(await harnessLog(page)).toEqual(['avatar tap']);
  await expect(page.locator('ion-modal img')).toHaveCount(0);
  // No preview without a valid address.
  await page.locator('[data-case="broken"]').getByTestId('avatar').click({ force: true });
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await page.locator('[data-case="preview"]').getByTestId('avatar').click();
  const full = page.locator('ion-modal img');
  await expect(full).toBeVisible();
  // Full screen is checked by the width, which must be exactly 375 CSS pixels.
  expect((await full.boundingBox())?.width).toBe(375);
  // A tap on the opened picture closes the preview again; the check after it retries until the
  // modal's picture has left the page.
  await full.click();
  await expect(page.locator('ion-modal img')).toHaveCount(0);
});

test('the ID line shows its badges only when asked for, the verified one in the interface language', async ({
  page,
}) => {
  await openScene(page, 'zavori');
  const at = (c: string) => page.locator(`[data-case="${c}"]`);
  // A plain string must match the whole text, so the text of any badge on this line would fail
  // here as well.
  await expect(at('plain')).toHaveText('ID: zv_100200');
  // The prefix selector covers every test id that starts with "badge", not just the two named
  // below.
  await expect(at('plain').locator('[data-testid^="badge"]')).toHaveCount(0);
  await expect(at('en').getByTestId('badge-verified')).toHaveText('KYC');
  await expect(at('en').getByTestId('badge-provider')).toHaveText('Ambassador');
  await expect(at('zh').getByTestId('badge-verified')).toHaveText('已实名');
  await expect(at('zh').getByTestId('badge-provider')).toHaveCount(0);
  await expectAccessible(page);
});

test('showToast ignores blank texts and shows others untrimmed', async ({ page }) => {
  await openScene(page, 'blank');
  await page.evaluate(() => window.harness.showToast('   '));
  // The blank text has to come first: null shows that no toast was recorded, which could no longer
  // be told once a real one had been shown.
  expect(await page.evaluate(() => window.harness.toastState())).toBeNull();
  await page.evaluate(() => window.harness.showToast(' hi '));
  // The spaces around "hi" survive, and the duration is 2000 although the call passes none.
  expect(await page.evaluate(() => window.harness.toastState())).toEqual({ message: ' hi ', duration: 2000 });
  await expect(page.locator('ion-toast')).toBeVisible();
});

test('a long press runs its own action and not the tap', async ({ page }) => {
  await openScene(page, 'avatars');
  const box = (await page.locator('[data-case="long-press"]').getByTestId('avatar').boundingBox())!;
  // The mouse is driven by hand because click() presses and releases in one go, while this test
  // needs the button to stay down.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Polled while the button is still held, so the action has to run during the press and not on
  // release.
  await expect.poll(() => harnessLog(page)).toEqual(['long press']);
  await page.mouse.up();
  await page.locator('[data-case="long-press"]').getByTestId('avatar').click();
  // The release after the long press added nothing; the single "tap" comes from the short click.
  // Had the release counted as a tap, the log would hold "tap" twice.
  expect(await harnessLog(page)).toEqual(['long press', 'tap']);
});
