import { expect, expectAccessible, harnessLog, openScene, test } from './fixtures.ts';

test('a hostile message: markup blanked, no script run, mentions by name, links and numbers tappable', async ({
  page,
}) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => (dialogs.push(d.message()), void d.dismiss()));
  await openScene(page, 'match-text');
  const view = page.getByTestId('match-text');
  await expect(view).toContainText('@Ann hello');
  const text = (await view.textContent())!;
  // Tags and the entity are blanks; the script is text, never run.
  expect(text).toContain(`look [] here  window.__xss = 1${' '.repeat(5)}bold `);
  expect(text).not.toMatch(/<|&amp;/);
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  expect(await view.locator('script, b').count()).toBe(0);
  expect(dialogs).toEqual([]);
  // The unmapped mention stays plain; the mention of everyone reads the catalogue's word.
  await expect(view.getByText('@999', { exact: false })).toHaveCount(1);
  await expect(view.locator('[role="link"]', { hasText: '@999' })).toHaveCount(0);
  await expect(view).toContainText('@Everyone look');
  await expect(view.locator('[role="link"]')).toHaveText(['https://open.test/a', 'www.example.com', 'ann@example.org', '@Ann ']);
  // A number inside a sentence is no mobile number (the pattern wants the whole text).
  await expect(view.locator('[role="link"]', { hasText: '138' })).toHaveCount(0);
  // "[]" is styled but not tappable.
  await expect(view.locator('[data-match]:not([role="link"])', { hasText: '[]' })).toHaveCount(1);

  await view.getByText('www.example.com').click();
  await view.getByText('https://open.test/a').click();
  await view.getByText('ann@example.org').click();
  await view.getByText('@Ann').click();
  expect(await harnessLog(page)).toEqual([
    'url https://www.example.com',
    'url https://open.test/a',
    'email mailto:ann@example.org',
    'at 123',
  ]);
  // The visible text has names, not ids, and no markup.
  await expect(page.getByTestId('visible-text')).toContainText('@Ann hello @999 and @Everyone look');
  expect((await view.boundingBox())!.width).toBeLessThanOrEqual(260);
  await expectAccessible(page);
});
