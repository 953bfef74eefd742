/*
 * Checks the shared dialogs and the bottom sheet by opening them from a blank scene and comparing
 * the value their promise yields with the way they were closed. A harness call is started first,
 * the overlay is then clicked or dismissed by key, and the stored promise is awaited last. Layout
 * checks read boxes and computed styles from the live page, and the order of closing and acting is
 * read from the harness log.
 */
import { expect, expectAccessible, harnessLog, openScene, test } from './fixtures.ts';

test.describe('CustomDialog', () => {
  for (const [how, expected] of [
    ['left', false],
    ['right', true],
    ['outside', undefined],
    ['escape', undefined],
  ] as const) {
    test(`${how} yields ${String(expected)}`, async ({ page }) => {
      await openScene(page, 'blank');
      const result = page.evaluate(() =>
        window.harness.customDialog({
          title: 'Delete chat?',
          content: 'It cannot be undone.',
          leftText: 'Cancel',
          rightText: 'Delete',
        }),
      );
      const dialog = page.getByTestId('custom-dialog');
      await expect(dialog).toBeVisible();
      if (how === 'left') await page.getByTestId('custom-dialog-left').click();
      if (how === 'right') await page.getByTestId('custom-dialog-right').click();
      // The point (10, 10) lies in the page's top left corner, away from the dialog card, so the
      // click lands on the barrier.
      if (how === 'outside') await page.mouse.click(10, 10);
      if (how === 'escape') await page.keyboard.press('Escape');
      expect(await result).toBe(expected);
      await expect(dialog).toHaveCount(0);
    });
  }

  test('without content keeps an empty content line; the card is 280 wide and accessible', async ({
    page,
  }) => {
    await openScene(page, 'blank');
    await page.evaluate(() => {
      // The braces and void keep the dialog's promise from being returned. If it were, evaluate
      // would wait for a dialog that nobody closes in this test.
      void window.harness.customDialog({ title: 'Sure?', leftText: 'Cancel', rightText: 'Confirm' });
    });
    const card = page.getByTestId('custom-dialog');
    await expect(card).toBeVisible();
    expect((await card.boundingBox())?.width).toBe(280);
    const content = page.getByTestId('custom-dialog-content');
    await expect(content).toHaveText('');
    // An empty element can collapse to no height while its text check still passes, so the box is
    // measured as well.
    expect((await content.boundingBox())!.height).toBeGreaterThan(10);
    const buttons = await page
      .getByTestId(/custom-dialog-(left|right)/)
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    expect(buttons).toEqual([48, 48]);
    await expectAccessible(page);
  });
});

test('verification kind dialog yields 1, 106, or nothing', async ({ page }) => {
  await openScene(page, 'blank');
  for (const [testId, expected] of [
    ['verify-type-1', 1],
    ['verify-type-106', 106],
    [null, undefined],
  ] as const) {
    const result = page.evaluate(() => window.harness.verifyType());
    await expect(page.getByTestId('verify-type-dialog')).toBeVisible();
    // A null id stands for leaving without a choice, which Escape does, and the promise then
    // yields undefined.
    if (testId) await page.getByTestId(testId).click();
    else await page.keyboard.press('Escape');
    expect(await result).toBe(expected);
    await expect(page.getByTestId('verify-type-dialog')).toHaveCount(0);
  }
});

test('bottom sheet: lines under all rows but the last, a row closes the sheet before its action, cancel yields nothing', async ({
  page,
}) => {
  await openScene(page, 'blank');
  const done = page.evaluate(() => window.harness.bottomSheet(['Camera', 'Album', 'Save']));
  const rows = page.getByTestId('sheet-item');
  await expect(rows).toHaveCount(3);
  const borders = await rows.evaluateAll((els) => els.map((e) => getComputedStyle(e).borderBottomStyle));
  expect(borders).toEqual(['solid', 'solid', 'none']);
  // The sheet is in the page before it is laid out: its rows have a box only once it shows.
  await expect.poll(async () => (await rows.first().boundingBox())?.height).toBe(56);
  await expectAccessible(page);
  await rows.nth(1).click();
  await done;
  // The index counts from 0, so the second row logs as row 1. Its open=0 shows the sheet was gone
  // when the action ran.
  expect(await harnessLog(page)).toEqual(['row 1 open=0', 'sheet closed']);
  // The closed sheet leaves the page before the next one opens.
  await expect(page.getByTestId('sheet-cancel')).toHaveCount(0);

  const again = page.evaluate(() => window.harness.bottomSheet(['Only']));
  await page.getByTestId('sheet-cancel').click();
  await again;
  // The log builds up over the page's life: the first two entries come from the earlier sheet, and
  // cancel adds just its closing line.
  expect(await harnessLog(page)).toEqual(['row 1 open=0', 'sheet closed', 'sheet closed']);
});
