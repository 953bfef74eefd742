/*
 * Checks accounts from both ends: two people who register through the app in separate browser
 * contexts, and two seeded accounts that sign in through the page's own `iMManager`. Both tests
 * compare the user IDs that come back, so accounts mixed up with each other fail them.
 */
import { freshPhone, hooked, registerAndSignIn } from '../bridge-users.ts';
import { expect, seed, test } from '../fixtures.ts';

test('two people register by phone and sign in, each in a context of their own', async ({
  browser,
  baseURL,
}) => {
  const [a, b] = await Promise.all([browser.newContext({ baseURL }), browser.newContext({ baseURL })]);
  try {
    const [pa, pb] = await Promise.all([a.newPage(), b.newPage()]);
    const [ann, bo] = await Promise.all([
      registerAndSignIn(pa, freshPhone('1'), 'Ann'),
      registerAndSignIn(pb, freshPhone('2'), 'Bo'),
    ]);
    expect(ann.nickname).toBe('Ann');
    expect(bo.nickname).toBe('Bo');
    expect(ann.userID).not.toBe(bo.userID);
  } finally {
    await Promise.all([a.close(), b.close()]);
  }
});

test('the two-friends seed makes accounts that sign in from the app', async ({ page }) => {
  const { accounts } = await seed('two-friends');
  expect(accounts).toHaveLength(2);
  await hooked(page);
  const ids = await page.evaluate(async (accounts) => {
    const { iMManager } = await window.__darvexTest!;
    const out = [];
    // Signs in one account after another on the same page, so the IDs come out in seeding order,
    // which the `toEqual` below depends on.
    for (const a of accounts) {
      const r = JSON.parse(
        String(
          await iMManager.loginAppByPassword(
            { account: a.account, accountType: 1, password: a.password },
            crypto.randomUUID(),
          ),
        ),
      ) as { userID: string };
      out.push(r.userID);
    }
    return out;
  }, accounts);
  expect(ids).toEqual(accounts.map((a) => a.userID));
});
