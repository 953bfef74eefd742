/*
 * Drives a scene that draws several chat rows, each found through a data-case wrapper named after
 * its state, and checks what the rows show. One page serves the whole test: states and colours
 * come first, then the row whose name is markup, and last the tap and the accessibility check. The
 * script recorder has to be installed before the scene opens, because the rows render while the
 * page loads.
 */
import { expect, expectAccessible, harnessLog, openScene, test } from './fixtures.ts';

const XSS = '<img src=x onerror=window.__xss(1)>';

test('chats rows: failed send, muted dot, "99+", pinned grey, the folder, outside text as text', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so the recorder exists by the time the name
  // is drawn. Were the name parsed as markup, its handler would push 1 here and the final
  // comparison with an empty array would fail.
  await page.addInitScript(() => {
    (window as unknown as { __xssCalls: number[] }).__xssCalls = [];
    (window as unknown as { __xss: (n: number) => void }).__xss = (n) =>
      (window as unknown as { __xssCalls: number[] }).__xssCalls.push(n);
  });
  await openScene(page, 'conversation-rows');
  const row = (name: string) => page.locator(`[data-case="${name}"]`).getByTestId('conversation-row');
  await expect(row('failed').getByTestId('conversation-failed')).toBeVisible();
  for (const other of ['xss', 'muted', 'many', 'pinned'])
    await expect(row(other).getByTestId('conversation-failed')).toHaveCount(0);

  await expect(row('muted').getByTestId('conversation-muted')).toBeVisible();
  await expect(row('muted').getByTestId('conversation-dot')).toBeVisible();
  await expect(row('muted').getByTestId('conversation-badge')).toHaveCount(0);
  await expect(row('many').getByTestId('conversation-badge')).toHaveText('99+');
  await expect(row('pinned')).toHaveCSS('background-color', 'rgb(248, 249, 250)');
  await expect(row('many')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(row('folder').getByTestId('conversation-name')).toHaveText('Service Messages');
  await expect(row('folder').getByTestId('conversation-folder-avatar')).toBeVisible();

  // Outside text shows as its own characters and runs nothing.
  await expect(row('xss').getByTestId('conversation-name')).toHaveText(XSS);
  // The summary goes through the match-text view, which blanks markup out.
  await expect(row('xss').getByTestId('conversation-content')).not.toContainText('img');
  expect(await page.locator('main img[onerror]').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __xssCalls: number[] }).__xssCalls)).toEqual([]);

  await row('many').click();
  expect(await harnessLog(page)).toContain('tap many');
  await expectAccessible(page, { fixedColours: ['[data-testid="conversation-badge"]'] });
});
