import { expect, test } from '../fixtures.ts';

// The test build hands the bridge's entry object: calls go through the real
// managers on the app's own socket.
test('the entry object reaches the core through the app socket', async ({ page }) => {
  await page.goto('/splash');
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  const answers = await page.evaluate(async () => {
    const { iMManager } = await window.__darvexTest!;
    const status = await iMManager.getLoginStatus();
    // A signed-out connection is refused an account's own operations.
    const refused = await iMManager.userManager.getSelfUserInfo().then(
      () => 'accepted',
      (e: { code: string }) => e.code,
    );
    return { status, refused };
  });
  expect(answers).toEqual({ status: 1, refused: '10023' });
});
