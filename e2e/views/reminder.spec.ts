/*
 * Opens the reminder page in two harness scenes, one with no arguments and one with the group
 * texts, and reads taps and the closing result from the harness log. Together they show that
 * missing texts leave the layout and the close button working.
 */
import { expect, expectAccessible, harnessLog, openScene, test } from './fixtures.ts';

test('reminder page without arguments: empty texts, a button that does nothing, a close that closes', async ({
  page,
}) => {
  await openScene(page, 'reminder-empty');
  await expect(page.getByTestId('reminder-title')).toHaveText('');
  await expect(page.getByTestId('reminder-content')).toHaveText('');
  const confirm = page.getByTestId('reminder-confirm');
  await expect(confirm).toHaveText('');
  const box = await confirm.boundingBox();
  // The button keeps its full size even with an empty label.
  expect([box?.width, box?.height]).toEqual([215, 42]);
  await confirm.click();
  expect(await harnessLog(page)).toEqual([]);
  await page.getByTestId('reminder-close').click();
  await expect(page.getByTestId('reminder-gone')).toBeVisible();
  // Closing hands back null, and this sole entry also confirms that the earlier tap on the button
  // logged nothing.
  expect(await harnessLog(page)).toEqual(['reminder closed null']);
});

test('reminder page as the group settings open it: no title, the rest shows, every tap runs the action', async ({
  page,
}) => {
  await openScene(page, 'reminder-group');
  await expect(page.getByTestId('reminder-title')).toHaveText('');
  await expect(page.getByTestId('reminder-content')).toHaveText(
    'After disbanding the group chat, you will lose contact with group members.',
  );
  await expect(page.getByTestId('reminder-confirm')).toHaveText('Disband Group');
  await page.getByTestId('attach-tick').check();
  await expect(page.getByTestId('attach-tick')).toBeChecked();
  // Two taps give two log entries, so the action neither closes the page nor blocks a repeat.
  await page.getByTestId('reminder-confirm').click();
  await page.getByTestId('reminder-confirm').click();
  expect(await harnessLog(page)).toEqual(['confirm tapped', 'confirm tapped']);
  await expectAccessible(page);
});
