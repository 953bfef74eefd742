import path from 'node:path';
import type { Page } from '@playwright/test';
import { openSqlite, sql } from 'darvex-core/store/sql.ts';
import { devUser } from '../dev-users.ts';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { seriousViolations } from '../axe.ts';

type Account = Pick<SeededAccount, 'userID' | 'token'>;
type SignIn = (a: Account) => Promise<Page>;

// Accounts of the "friend-requests" seed, in its order.
const ANN = 0;

const base = () => process.env.E2E_BASE_URL!;
async function dev(command: string, body: unknown): Promise<void> {
  const res = await fetch(`${base()}/dev${command}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${command}: ${res.status} ${await res.text()}`);
}

const setIdentity = sql('UPDATE users SET identity = ? WHERE user_id = ?');
/** Sets a user's identity digits in the suite core's store. */
async function identity(userID: string, value: number): Promise<void> {
  const store = openSqlite(path.join(process.env.E2E_DATA_DIR!, 'core.db'), { readThreads: 0 });
  try {
    await store.run(setIdentity, [value, userID]);
  } finally {
    await store.close();
  }
}

const shown = (page: Page, route: string) =>
  page.locator(`.ion-page[data-route="${route}"]:not(.ion-page-hidden)`).last();
const requests = (page: Page) => shown(page, '/friend-request');
const processing = (page: Page) => shown(page, '/friend-request-process');
const card = (page: Page) => shown(page, '/userinfo-panel');
const tab = (page: Page) => page.getByTestId('contacts-tab');
const toast = (page: Page, text: string) => page.locator('.darvex-toast').filter({ hasText: text }).last();
const rows = (page: Page) => requests(page).getByTestId('request-row');
const routes = (page: Page) =>
  page.evaluate(async () => (await window.__darvexTest!).nav.entries.map((e) => e.route));
const toNamed = (page: Page, route: string, args?: Record<string, unknown>) =>
  page.evaluate(
    ([r, a]) => void (async () => (await window.__darvexTest!).nav.toNamed(r as never, a as never))(),
    [route, args] as const,
  );

/** A context signed in as `account`, on the home page's contacts tab. */
async function contactsTab(signIn: SignIn, account: Account): Promise<Page> {
  const page = await signIn(account);
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('bottom-bar-item-1').click();
  await expect(tab(page)).toBeVisible();
  return page;
}

/** The badges of "New Friends" and of the home tab bar's contacts item (absent counts as 0). */
async function badges(page: Page): Promise<[string, string]> {
  const text = async (sel: ReturnType<Page['locator']>) =>
    (await sel.count()) === 0 ? '0' : ((await sel.textContent()) ?? '');
  return [
    await text(tab(page).getByTestId('contacts-new-friend-badge')),
    await text(page.getByTestId('bottom-bar-item-1').getByTestId('unread-count')),
  ];
}

async function openRequests(page: Page, entry: 'contacts-new-friend' | 'contacts-new-group'): Promise<void> {
  await tab(page).getByTestId(entry).click();
  await expect(requests(page).getByTestId('request-list')).toHaveAttribute('data-loaded', 'true');
}

/** A fresh user with identity digits; the product ID is set once signed in. */
async function person(name: string, digits = 0): Promise<Account & { uname: string }> {
  const u = await devUser(name);
  if (digits) await identity(u.userID, digits);
  return { ...u, uname: `${name.toLowerCase()}${Math.floor(Math.random() * 1e9)}` };
}

/** Gives the signed-in user of `page` a product ID. */
async function setUname(page: Page, uname: string): Promise<void> {
  await page.evaluate(
    async (u) =>
      void (await (await window.__darvexTest!).iMManager.userManager.setSelfUserInfo({ uname: u })),
    uname,
  );
}

/** A finds B by product ID and sends the greeting from B's card. */
async function sendRequest(pageA: Page, uname: string, greeting: string): Promise<void> {
  await toNamed(pageA, '/contacts-add-friend', { searchType: 'user' });
  const field = shown(pageA, '/contacts-add-friend').getByRole('textbox');
  await field.fill(uname);
  await field.press('Enter');
  await expect(card(pageA)).toHaveAttribute('data-state', 'stranger');
  await card(pageA).getByTestId('userinfo-add-friend').click();
  await pageA.getByTestId('userinfo-add-reason').fill(greeting);
  await pageA.getByTestId('userinfo-add-confirm').click();
  await expect(toast(pageA, 'Sent successfully')).toBeVisible();
}

test('A adds B by product ID; B sees the badges, views and accepts; both become friends everywhere', async ({
  signIn,
}) => {
  test.slow();
  const a = await person('Alpha', 3033);
  const b = await person('Bravo');
  const [pageA, pageB] = await Promise.all([contactsTab(signIn, a), contactsTab(signIn, b)]);
  await Promise.all([setUname(pageA, a.uname), setUname(pageB, b.uname)]);
  await pageA.evaluate(
    async () =>
      void (await (await window.__darvexTest!).iMManager.userManager.setSelfUserInfo({ countryid: 'HK' })),
  );
  expect(await badges(pageB)).toEqual(['0', '0']);

  await sendRequest(pageA, b.uname, 'I am A');
  await expect.poll(() => badges(pageB)).toEqual(['1', '1']);

  await openRequests(pageB, 'contacts-new-friend');
  const row = rows(pageB).first();
  await expect(rows(pageB)).toHaveCount(1);
  await expect(row.getByTestId('request-name')).toHaveText('Alpha');
  await expect(row.getByTestId('request-msg')).toHaveText('I am A');
  await expect(row.getByTestId('request-button')).toHaveText('View');
  await expect.poll(() => badges(pageB)).toEqual(['0', '0']);
  const seen = await pageB.evaluate(async () =>
    (await window.__darvexTest!).DataSp.getHaveReadUnHandleFriendApplication(),
  );
  const [recv] = await pageB.evaluate(async () =>
    (await (await window.__darvexTest!).iMManager.friendshipManager.getRecvFriendApplicationList()).map(
      (x) => x.createTime,
    ),
  );
  expect(seen).toEqual([`${a.userID}-${b.userID}-${recv}`]);
  expect(
    await seriousViolations(pageB, '.ion-page[data-route="/friend-request"]:not(.ion-page-hidden)'),
  ).toEqual([]);

  // After a reload the badges stay 0: the entry is stored under B's id.
  await pageB.reload();
  await pageB.waitForFunction(() => window.__darvexTest !== undefined);
  await pageB.evaluate(
    async (acc) => (await window.__darvexTest!).imSession.signIn(acc.userID, acc.token),
    b,
  );
  await expect(pageB.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await pageB.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await pageB.getByTestId('bottom-bar-item-1').click();
  await expect(tab(pageB).getByTestId('contacts-new-friend')).toBeVisible();
  await expect
    .poll(async () => {
      const key = `${await pageB.evaluate(async () => (await window.__darvexTest!).iMManager.uid)}`;
      return [key, await badges(pageB)];
    })
    .toEqual([b.userID, ['0', '0']]);
  expect(
    await pageB.evaluate(async () =>
      (await window.__darvexTest!).DataSp.getHaveReadUnHandleFriendApplication(),
    ),
  ).toEqual(seen);

  // The processing page shows A's profile.
  await pageB.waitForFunction(
    async () => ((await window.__darvexTest!).splash()?.countryList.length ?? 0) > 0,
  );
  await openRequests(pageB, 'contacts-new-friend');
  await rows(pageB).first().getByTestId('request-button').click();
  const p = processing(pageB);
  await expect(p.getByTestId('process-name')).toHaveText('Alpha');
  await expect(p.getByTestId('zavori-line')).toContainText(`ID: a***${a.uname.slice(-2)}`);
  await expect(p.getByTestId('badge-verified')).toBeVisible();
  await expect(p.getByTestId('badge-provider')).toBeVisible();
  await expect(p.getByTestId('process-area')).toHaveText('Area: Hong Kong');
  await expect(p.getByTestId('process-register')).toHaveText(/^Registration Time: \d{4}-\d\d-\d\d$/);
  await expect(p.getByTestId('process-message')).toHaveText('I am A');
  await expect(p.getByTestId('process-signature')).toHaveCount(0);
  expect(
    await seriousViolations(pageB, '.ion-page[data-route="/friend-request-process"]:not(.ion-page-hidden)'),
  ).toEqual([]);
  await p.getByTestId('process-accept').click();
  await expect(toast(pageB, 'Added successfully')).toBeVisible();
  await expect(rows(pageB).first().getByTestId('request-state')).toHaveText('Added');

  // A's card turns into the friend layout; each contacts tab lists the other; A's own row reads "Added".
  await expect(card(pageA)).toHaveAttribute('data-state', 'friend');
  await pageB.evaluate(async () => (await window.__darvexTest!).nav.back());
  await expect(tab(pageB).getByTestId('contacts-friend-name').filter({ hasText: 'Alpha' })).toHaveCount(1);
  await pageA.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await pageA.getByTestId('bottom-bar-item-1').click();
  await expect(tab(pageA).getByTestId('contacts-friend-name').filter({ hasText: 'Bravo' })).toHaveCount(1);
  await openRequests(pageA, 'contacts-new-friend');
  await expect(rows(pageA).first()).toHaveAttribute('data-mine', 'true');
  await expect(rows(pageA).first().getByTestId('request-state')).toHaveText('Added');
});

test('refusal: the own row waits without a button; "Refuse" marks the row and A stays a stranger', async ({
  signIn,
}) => {
  test.slow();
  const a = await person('Alpha');
  const b = await person('Bravo');
  const [pageA, pageB] = await Promise.all([contactsTab(signIn, a), contactsTab(signIn, b)]);
  await Promise.all([setUname(pageA, a.uname), setUname(pageB, b.uname)]);
  await sendRequest(pageA, b.uname, 'I am A');

  await pageA.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await pageA.getByTestId('bottom-bar-item-1').click();
  await openRequests(pageA, 'contacts-new-friend');
  const own = rows(pageA).first();
  await expect(own.getByTestId('request-state')).toHaveText('Waiting for verification');
  await expect(own.getByTestId('request-button')).toHaveCount(0);
  await expect(own.getByTestId('request-sent-icon')).toBeVisible();
  await own.getByTestId('request-open').click();
  await expect.poll(() => routes(pageA)).toEqual(['/main', '/friend-request']);

  await openRequests(pageB, 'contacts-new-friend');
  await rows(pageB).first().getByTestId('request-button').click();
  await processing(pageB).getByTestId('process-refuse').click();
  await expect(toast(pageB, 'Rejected successfully')).toBeVisible();
  await expect(rows(pageB).first().getByTestId('request-state')).toHaveText('Rejected');
  await toNamed(pageA, '/userinfo-panel', { uid: b.userID });
  await expect(card(pageA)).toHaveAttribute('data-state', 'stranger');
});

test('processing: no profile keeps both buttons; a platform failure keeps the page; the signature row follows "ex"', async ({
  signIn,
}) => {
  test.slow();
  const a = await person('Alpha');
  const b = await person('Bravo');
  const [pageA, pageB] = await Promise.all([contactsTab(signIn, a), contactsTab(signIn, b)]);
  await Promise.all([setUname(pageA, a.uname), setUname(pageB, b.uname)]);
  // The greeting is outside text: it shows as written, nothing in it runs.
  const markup = '<img src=x onerror="window.__xss=1">I am A';
  await sendRequest(pageA, b.uname, markup);

  // The applicant lookup fails: the page opens without a profile.
  await openRequests(pageB, 'contacts-new-friend');
  await expect(rows(pageB).first().getByTestId('request-msg')).toHaveText(markup);
  await expect(requests(pageB).locator('img[src="x"]')).toHaveCount(0);
  await dev('/call-switch', { userID: b.userID, method: 'getUsersInfo', failCode: 10020 });
  await rows(pageB).first().getByTestId('request-button').click();
  const p = processing(pageB);
  await expect(p.getByTestId('process-accept')).toBeVisible();
  await expect(p.getByTestId('process-profile')).toHaveCount(0);
  await expect(p.getByTestId('process-more')).toHaveCount(0);
  await dev('/call-switch', { userID: b.userID, method: 'acceptFriendApplication', failCode: 10020 });
  await p.getByTestId('process-accept').click();
  await expect(pageB.locator('.darvex-toast').last()).toBeVisible();
  await expect.poll(() => routes(pageB)).toEqual(['/main', '/friend-request', '/friend-request-process']);
  await p.getByTestId('process-accept').click();
  await expect(toast(pageB, 'Added successfully')).toBeVisible();
  await expect(rows(pageB).first().getByTestId('request-state')).toHaveText('Added');

  // "ex" with a signature shows the row; blank or not JSON shows none.
  const info = await pageB.evaluate(
    async (id) => (await (await window.__darvexTest!).iMManager.userManager.getUsersInfo([id]))[0].toJson(),
    a.userID,
  );
  for (const [ex, sign] of [
    ['{"signature":"Hello there"}', 'Hello there'],
    ['', undefined],
    ['not json', undefined],
  ] as const) {
    await pageB.evaluate(
      async ([e, u]) => {
        const t = await window.__darvexTest!;
        const user = (await t.iMManager.userManager.getUsersInfo([u.userID as string]))[0];
        void t.nav.toNamed('/friend-request-process', {
          applicationInfo: { fromUserID: u.userID, reqMsg: 'x', ex: e } as never,
          info: user,
        });
      },
      [ex, info] as const,
    );
    const q = processing(pageB);
    await expect(q.getByTestId('process-profile')).toBeVisible();
    if (sign === undefined) await expect(q.getByTestId('process-signature')).toHaveCount(0);
    else await expect(q.getByTestId('process-signature')).toContainText(sign);
    await pageB.evaluate(async () => (await window.__darvexTest!).nav.back());
    await expect(q).toHaveCount(0);
  }
});

test('age headings: one above the first row of each age group', async ({ signIn }) => {
  const { accounts } = await seed('friend-requests');
  const page = await contactsTab(signIn, accounts[ANN]);
  await openRequests(page, 'contacts-new-friend');
  await expect(rows(page)).toHaveCount(6);
  await expect(requests(page).getByTestId('request-heading')).toHaveText([
    'Three days ago',
    'A month ago',
    'Three months ago',
  ]);
  const headed = await requests(page)
    .getByTestId('request-list')
    .evaluate((l) =>
      [...l.children].map((c) => c.querySelector('[data-testid="request-heading"]')?.textContent ?? ''),
    );
  expect(headed).toEqual(['', '', 'Three days ago', '', 'A month ago', 'Three months ago']);
  expect(
    await seriousViolations(page, '.ion-page[data-route="/friend-request"]:not(.ion-page-hidden)'),
  ).toEqual([]);
  // Back on type 0 closes the page.
  await requests(page).getByTestId('title-bar-back').click();
  await expect.poll(() => routes(page)).toEqual(['/main']);
});

test('group notifications as the owner: join and invitation rows, accept, "My request" and back', async ({
  signIn,
}) => {
  test.slow();
  const { accounts, extra } = await seed('friend-requests');
  const [g, h] = (extra as { groups: string[] }).groups;
  const ann = accounts[ANN];
  const page = await contactsTab(signIn, ann);

  await openRequests(page, 'contacts-new-group');
  await expect(requests(page).getByTestId('request-top-entry')).toContainText('My request');
  await expect(rows(page).getByTestId('request-name')).toHaveText(['Cy', 'Eve', 'Gus']);
  const [cy, eve, gus] = [rows(page).nth(0), rows(page).nth(1), rows(page).nth(2)];
  await expect(cy.getByTestId('request-line')).toHaveText(/^Join group\s*Seed group$/);
  await expect(cy.getByTestId('request-msg')).toHaveText('Note: let me in');
  await expect(eve.getByTestId('request-line')).toHaveText(/^Dee in g\s*Invite\s*Eve\s*Join\s*Seed group$/);
  await expect(gus.getByTestId('request-inviter')).toHaveText('Hal');
  expect(
    await seriousViolations(page, '.ion-page[data-route="/friend-request"]:not(.ion-page-hidden)'),
  ).toEqual([]);
  await cy.getByTestId('request-button').click();
  await expect(cy.getByTestId('request-state')).toHaveText('Added');
  const members = await page.evaluate(
    async ([gid, uid]) =>
      (await (await window.__darvexTest!).iMManager.groupManager.getGroupMembersInfo(gid, [uid])).length,
    [g, accounts[2].userID] as const,
  );
  expect(members).toBe(1);

  // "My request": sent rows, no top entry; the arrow and the browser's back return to type 1.
  await requests(page).getByTestId('request-top-entry').click();
  await expect(requests(page)).toHaveAttribute('data-type', '2');
  await expect(requests(page).getByTestId('request-top-entry')).toHaveCount(0);
  await expect(rows(page).getByTestId('request-group')).toHaveText(['Ivy second', 'Ivy group']);
  expect(
    await seriousViolations(page, '.ion-page[data-route="/friend-request"]:not(.ion-page-hidden)'),
  ).toEqual([]);
  await requests(page).getByTestId('title-bar-back').click();
  await expect(requests(page)).toHaveAttribute('data-type', '1');
  await expect(rows(page).getByTestId('request-name')).toHaveText(['Cy', 'Eve', 'Gus']);
  await requests(page).getByTestId('request-top-entry').click();
  await expect(rows(page).getByTestId('request-group')).toHaveText(['Ivy second', 'Ivy group']);
  // The browser's back (the same as its button: a step back in the session history).
  await page.evaluate(() => window.history.back());
  await expect(requests(page)).toHaveAttribute('data-type', '1');
  await expect(rows(page).getByTestId('request-name')).toHaveText(['Cy', 'Eve', 'Gus']);
  expect(await routes(page)).toEqual(['/main', '/friend-request']);
  // On type 1 the system back closes the page.
  await page.evaluate(() => window.history.back());
  await expect.poll(() => routes(page)).toEqual(['/main']);
  await openRequests(page, 'contacts-new-group');

  // The own accepted row opens the group card; the waiting one does nothing.
  await requests(page).getByTestId('request-top-entry').click();
  await rows(page).nth(0).getByTestId('request-open').click();
  await rows(page).nth(1).getByTestId('request-open').click();
  await expect.poll(() => routes(page)).toEqual(['/main', '/friend-request', '/contacts-add-group']);
  const opened = await page.evaluate(async () => {
    const e = (await window.__darvexTest!).nav.entries.at(-1)!;
    const a = e.args as { info: { groupID: string }; joinGroupMethod: string };
    return [a.info.groupID, a.joinGroupMethod];
  });
  expect(opened).toEqual([h, 'search']);
});

test("type 1's first page answering after the switch to type 2 is dropped", async ({ signIn }) => {
  const { accounts } = await seed('friend-requests');
  const ann = accounts[ANN];
  const page = await contactsTab(signIn, ann);
  // Type 1's first page answers late, after the switch to type 2: only sent rows show.
  await dev('/call-switch', { userID: ann.userID, method: 'getNewRecvGroupApplyList', lateMs: 1500 });
  await tab(page).getByTestId('contacts-new-group').click();
  await requests(page).getByTestId('request-top-entry').click();
  await expect(rows(page).getByTestId('request-group')).toHaveText(['Ivy second', 'Ivy group']);
  // Once no call is waiting, the late answer has come: it changed nothing.
  await page.waitForFunction(
    async () =>
      (Reflect.get((await window.__darvexTest!).sdkChannel, 'pending') as Map<number, unknown>).size === 0,
    undefined,
    { timeout: 10_000 },
  );
  await expect(rows(page).getByTestId('request-name')).toHaveText(['Ann', 'Ann']);
  await expect(requests(page)).toHaveAttribute('data-type', '2');
});

test('type 0 top entry: granted opens the import page, refused shows the settings dialog; the placeholder page opens by name', async ({
  signIn,
}) => {
  const u = await devUser(`Perm ${Date.now()}`);
  const page = await contactsTab(signIn, u);
  await openRequests(page, 'contacts-new-friend');
  await requests(page).getByTestId('request-top-entry').click();
  await expect(page.getByText('Allow contacts access', { exact: false })).toBeVisible();
  expect(await routes(page)).toEqual(['/main', '/friend-request']);

  const granted = await signIn(u);
  await granted.addInitScript(() =>
    Object.defineProperty(navigator, 'contacts', { value: {}, configurable: true }),
  );
  await granted.reload();
  await granted.waitForFunction(() => window.__darvexTest !== undefined);
  await granted.evaluate(
    async (acc) => (await window.__darvexTest!).imSession.signIn(acc.userID, acc.token),
    u,
  );
  const ready = await contactsTabOn(granted);
  await openRequests(ready, 'contacts-new-friend');
  await requests(ready).getByTestId('request-top-entry').click();
  await expect.poll(() => routes(ready)).toEqual(['/main', '/friend-request', '/add-mobile-contacts']);

  await toNamed(ready, '/send-verify-application');
  const v = shown(ready, '/send-verify-application');
  await expect(v.locator('h1')).toHaveText('SendVerifyApplicationView');
  await expect(v.getByText('SendVerifyApplicationView is working')).toHaveCSS('font-size', '20px');
});

async function contactsTabOn(page: Page): Promise<Page> {
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await page.getByTestId('bottom-bar-item-1').click();
  await expect(tab(page)).toBeVisible();
  return page;
}
