/*
 * Takes two users, each in a browser context of their own, through the shared scenario of
 * befriending and then blocking, once with accounts registered by phone and once with ready-made
 * dev users. Friend events are being recorded on both pages before the scenario starts, so nothing
 * it triggers is missed. The second test then reads the friend's profile through the bridge and
 * checks what it leaves out.
 */
import type { Page } from '@playwright/test';
import { befriendThenBlock, freshPhone, recordFriendEvents, registerAndSignIn } from '../bridge-users.ts';
import { devUser } from '../dev-users.ts';
import { expect, test } from '../fixtures.ts';

/** Opens the app, records the friend events and signs the bridge in as the user. */
async function signIn(page: Page, user: { userID: string; token: string }): Promise<void> {
  await page.goto('/splash');
  // This only waits for the hook to be defined; the code in the page still awaits its value before
  // using it.
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  // The start page registers the session's listeners first; the recorder replaces its friendship listener after.
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await recordFriendEvents(page);
  await page.evaluate(async ({ userID, token }) => {
    const { iMManager } = await window.__darvexTest!;
    await iMManager.login({ uid: userID, token, isFirstLogin: false, operationID: crypto.randomUUID() });
  }, user);
}

test('two people registered by phone become friends in contexts of their own; a block then stops messages with 600', async ({
  browser,
  baseURL,
}) => {
  const [ca, cb] = await Promise.all([browser.newContext({ baseURL }), browser.newContext({ baseURL })]);
  try {
    const [pageA, pageB] = await Promise.all([ca.newPage(), cb.newPage()]);
    const [a, b] = await Promise.all([
      registerAndSignIn(pageA, freshPhone('3'), 'Ann'),
      registerAndSignIn(pageB, freshPhone('4'), 'Bo'),
    ]);
    expect([a.nickname, b.nickname]).toEqual(['Ann', 'Bo']);
    await Promise.all([recordFriendEvents(pageA), recordFriendEvents(pageB)]);
    await befriendThenBlock(pageA, a, pageB, b);
  } finally {
    // Both contexts are closed even when the scenario throws.
    await Promise.all([ca.close(), cb.close()]);
  }
});

test('two users become friends; after a block the next message fails with 600', async ({ browser }) => {
  const a = await devUser('Ann');
  // The phone number and e-mail are distinctive, so the search at the end of the test can
  // recognise them.
  const b = await devUser('Bo', { phoneNumber: '00852-61234567', email: 'bo@example.org' });
  const pageA = await (await browser.newContext()).newPage();
  const pageB = await (await browser.newContext()).newPage();
  await signIn(pageA, a);
  await signIn(pageB, b);

  await befriendThenBlock(pageA, a, pageB, b);

  // Another's profile carries no phone or e-mail, not even a friend's.
  const view = await pageA.evaluate(async (who) => {
    const { iMManager } = await window.__darvexTest!;
    const [u] = await iMManager.userManager.getUsersInfo([who]);
    return JSON.stringify(u.toJson());
  }, b.userID);
  // Finding the id first proves that the lookup returned Bo; an empty result would also pass the
  // two negative checks. The number is searched without its prefix, so other formatting of the
  // prefix cannot hide it.
  expect(view).toContain(b.userID);
  expect(view).not.toContain('61234567');
  expect(view).not.toContain('bo@example.org');
});
