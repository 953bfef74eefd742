/*
 * Drives the group settings and management screens with one browser page per signed-in account,
 * and checks both what the pages draw and what the in-page core answers. Each test seeds first,
 * signs in the accounts it needs, then goes through openSettings or openManager, which push the
 * settings route through the hook on window and return a locator for the visible page. Tests with
 * two accounts keep both pages open, so a change made on one can be awaited on the other without a
 * reload. Locators are resolved again at every use, so they stay valid while switches and rows
 * redraw.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount, type SignIn } from '../fixtures.ts';
import { dev } from '../wallet-kit.ts';
import { seriousViolations } from '../axe.ts';
import { slidingReady } from '../walk-kit.ts';

// Accounts of the "group-settings" seed: the group "Settings" holds Ann (owner), Bo (administrator),
// Cy and four more members; Dee is outside.
const NAMES = ['Ann', 'Bo', 'Cy', 'Dee'] as const;
type Name = (typeof NAMES)[number];

/**
 * The lookup is by position: 'Cy' is index 2 in NAMES, so user('Cy') returns accounts[2]. NAMES
 * must therefore keep the order in which the seed returns its accounts.
 */
async function groupSeed(): Promise<{ user: (n: Name) => SeededAccount; gid: string }> {
  const s = (await seed('group-settings')) as { accounts: SeededAccount[]; extra: { groupID: string } };
  return { user: (n) => s.accounts[NAMES.indexOf(n)], gid: s.extra.groupID };
}

/**
 * Waits for the core to connect before touching navigation, then resets the stack to '/main', so a
 * test starts from the same place whatever sign-in left open.
 */
async function connected(signIn: SignIn, account: SeededAccount): Promise<Page> {
  const page = await signIn(account);
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await expect(page.getByTestId('main-page')).toBeVisible();
  return page;
}

/**
 * Ionic keeps a covered page in the DOM and marks it ion-page-hidden, so a test id alone could
 * match several pages. Excluding the hidden ones and taking the last gives the page on top.
 */
const shown = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`).last();
/**
 * Lists the stack from bottom to top, so at(-1) is the current page. It is a single read without
 * retries; wrap it in expect.poll after an action that navigates.
 */
const routes = (page: Page) =>
  page.evaluate(async () => (await window.__darvexTest!).nav.entries.map((e) => e.route));
const toast = (page: Page, text: string | RegExp) =>
  page.locator('.darvex-toast').filter({ hasText: text }).last();

/**
 * Opens the settings page by route instead of through the chat. Call it with a single gid per
 * browser page, because the record kept on window is not keyed by group.
 */
async function openSettings(page: Page, gid: string): Promise<Locator> {
  await page.evaluate(async (g) => {
    const t = await window.__darvexTest!;
    // The chat's record as the chat screen holds it, kept for a page opened after leaving.
    const w = window as unknown as { __heldConversation?: unknown };
    // The first call fetches the record and later calls in the same page reuse it, so the settings
    // page can be opened again after the account has left the group. A page reload would drop it.
    const conversationInfo = (w.__heldConversation ??=
      await t.iMManager.conversationManager.getOneConversation(g, 3));
    // The push is started but not awaited; the visibility check after the evaluate is what waits
    // for the page.
    void (t.nav.toNamed as (r: string, a: unknown) => Promise<unknown>)('/chat-group-set', {
      conversationInfo,
      isPrivateChat: false,
      duration: 0,
      userInfo: null,
    });
  }, gid);
  const p = shown(page, 'chat-group-set-page');
  // Which row appears depends on the account's role, so either one proves the page is drawn.
  // first() keeps the locator down to one element if both are there, since a strict locator fails
  // on two matches.
  await expect(
    p.getByTestId('chat-group-set-leave').or(p.getByTestId('chat-group-set-manager')).first(),
  ).toBeVisible();
  return p;
}

/**
 * Needs an account whose settings page shows the manager row, such as the owner or an
 * administrator; for others the click would wait until it times out.
 */
async function openManager(page: Page, gid: string): Promise<Locator> {
  const set = await openSettings(page, gid);
  await set.getByTestId('chat-group-set-manager').click();
  const m = shown(page, 'chat-group-manager-page');
  await expect(m.getByRole('heading')).toHaveText('Group Management');
  return m;
}

const SERVER_ERROR = 'Server Error';

const ROWS = [
  'chat-group-manager-host',
  'chat-group-manager-black-list',
  'chat-group-manager-auth',
  'chat-group-manager-mute',
  'chat-group-manager-invite-confirm',
  'chat-group-manager-search-method',
  'chat-group-manager-count',
  'chat-group-manager-transfer',
  'chat-group-manager-dismiss',
];

test('the owner and the administrator see their rows; the switches and the search method move with the events', async ({
  signIn,
}) => {
  // Triples the timeout, as two sign-ins and several screens have to fit in one test.
  test.slow();
  const { user, gid } = await groupSeed();
  const [pageA, pageB] = await Promise.all([connected(signIn, user('Ann')), connected(signIn, user('Bo'))]);
  const [mA, mB] = await Promise.all([openManager(pageA, gid), openManager(pageB, gid)]);
  // Goes through ROWS in order, so the result follows ROWS and not the layout on screen. count()
  // does not wait, which is why a row is awaited before the first call.
  const present = async (m: Locator) => {
    const out: string[] = [];
    for (const id of ROWS) if ((await m.getByTestId(id).count()) > 0) out.push(id);
    return out;
  };
  await expect(mA.getByTestId('chat-group-manager-search-method')).toBeVisible();
  expect(await present(mA)).toEqual(ROWS);
  // Five of the nine rows: host, search method, transfer and dismiss are left to the owner.
  expect(await present(mB)).toEqual([
    'chat-group-manager-black-list',
    'chat-group-manager-auth',
    'chat-group-manager-mute',
    'chat-group-manager-invite-confirm',
    'chat-group-manager-count',
  ]);
  await expect(mA.getByTestId('chat-group-manager-invite-note')).toContainText('After activation');
  await expect(mA.getByTestId('chat-group-manager-search-method').getByTestId('item-value')).toHaveText(
    'Privacy',
  );
  expect(
    await seriousViolations(pageA, '[data-testid="chat-group-manager-page"]:not(.ion-page-hidden)'),
  ).toEqual([]);
  await pageA.screenshot({ path: '/tmp/h68-manager.png' });
  expect(
    await seriousViolations(pageB, '[data-testid="chat-group-manager-page"]:not(.ion-page-hidden)'),
  ).toEqual([]);

  const muteA = mA.getByTestId('chat-group-manager-mute').getByRole('switch');
  const muteB = mB.getByTestId('chat-group-manager-mute').getByRole('switch');
  await muteA.click();
  await expect(muteA).toHaveAttribute('aria-checked', 'true');
  // Nothing was clicked on Bo's page, so his switch can only have moved because Ann's change
  // reached it.
  await expect(muteB).toHaveAttribute('aria-checked', 'true');
  // A refused change: the mapped toast, the switch as it was.
  await dev('/call-switch', { userID: user('Bo').userID, method: 'changeGroupMute', failCode: 10016 });
  // Mute is on, so this click asks to turn it off. The failure is armed beforehand for Bo's user
  // and this method, and both switches must still read 'true' afterwards.
  await muteB.click();
  await expect(toast(pageB, SERVER_ERROR)).toBeVisible();
  await expect(muteB).toHaveAttribute('aria-checked', 'true');
  await expect(muteA).toHaveAttribute('aria-checked', 'true');

  // The search method: cancel changes nothing; the third choice reads back from the event.
  await mA.getByTestId('chat-group-manager-search-method').click();
  await pageA.getByTestId('group-public-mode-cancel').click();
  // The sheet has to be gone before it is opened again, or the next check could match the one that
  // is closing.
  await expect(pageA.getByTestId('group-public-mode-sheet')).toHaveCount(0);
  await mA.getByTestId('chat-group-manager-search-method').click();
  await expect(pageA.getByTestId('group-public-mode-sheet')).toContainText(
    'Group information will be displayed on a public list',
  );
  await pageA.screenshot({ path: '/tmp/h68-public-mode.png' });
  await pageA.getByTestId('group-public-mode-2').click();
  await expect(mA.getByTestId('chat-group-manager-search-method').getByTestId('item-value')).toHaveText(
    'Search through group ID and keywords',
  );

  // Member permissions: pictures forbidden moves with the event.
  await mA.getByTestId('chat-group-manager-auth').click();
  const auth = shown(pageA, 'chat-group-set-auth-page');
  await expect(auth.getByRole('heading')).toHaveText('Group member management');
  const pictures = auth.getByTestId('chat-group-set-auth-picture').getByRole('switch');
  await pictures.click();
  await expect(pictures).toHaveAttribute('aria-checked', 'true');
  expect(
    await seriousViolations(pageA, '[data-testid="chat-group-set-auth-page"]:not(.ion-page-hidden)'),
  ).toEqual([]);
  await pageA.screenshot({ path: '/tmp/h68-auth.png' });
});

test('the black list filters by name and a swipe takes someone off it', async ({ signIn }) => {
  test.slow();
  const { user, gid } = await groupSeed();
  const pageA = await connected(signIn, user('Ann'));
  await pageA.evaluate(
    async ([g, uid]) => {
      // The name and the black list entry are made through the core before the page opens, so the
      // list already holds Cy when it loads.
      const gm = (await window.__darvexTest!).iMManager.groupManager;
      await gm.setGroupMemberNickname(g, uid, 'Cyan <b>Lake</b>');
      await gm.blackGroupMember(g, uid);
    },
    [gid, user('Cy').userID] as const,
  );
  const m = await openManager(pageA, gid);
  await m.getByTestId('chat-group-manager-black-list').click();
  const list = shown(pageA, 'chat-group-set-black-list-page');
  // Compares text content: if the nickname were parsed as markup, the text would read "Cyan Lake"
  // and the check would fail.
  await expect(list.getByTestId('chat-group-set-black-list-name')).toHaveText(['Cyan <b>Lake</b>']);
  expect(
    await seriousViolations(pageA, '[data-testid="chat-group-set-black-list-page"]:not(.ion-page-hidden)'),
  ).toEqual([]);
  await pageA.screenshot({ path: '/tmp/h68-black.png' });
  await list.getByTestId('chat-group-set-black-list-search').click();
  await expect(list).toHaveAttribute('data-searching', 'true');
  await list.locator('input').fill('nobody');
  await expect(list.getByTestId('chat-group-set-black-list-row')).toHaveCount(0);
  // Lower-case "lake" finds "Lake" in the middle of the nickname, so the filter ignores case and
  // is not tied to the start of the name.
  await list.locator('input').fill('lake');
  await expect(list.getByTestId('chat-group-set-black-list-row')).toHaveCount(1);
  const row = list.getByTestId('chat-group-set-black-list-item');
  // Raw mouse events do not wait for an element as click() does, so the row must be ready before
  // it is measured and dragged.
  await slidingReady(row);
  const box = (await row.boundingBox())!;
  // On a row 390 pixels wide starting at x = 0, the press lands at 370 and the drag ends at 117, a
  // pull of 253 to the left. The 12 steps send intermediate moves, so the gesture is seen as a
  // drag and not as one jump.
  await pageA.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await pageA.mouse.down();
  await pageA.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 12 });
  await pageA.mouse.up();
  await list.getByTestId('chat-group-set-black-list-remove').click();
  await expect(list.getByTestId('chat-group-set-black-list-row')).toHaveCount(0);
  // The core returns the black list as JSON text, so an empty list is the string '[]' and not an
  // array.
  expect(
    await pageA.evaluate(
      async (g) => (await window.__darvexTest!).iMManager.groupManager.getGroupBlacklist(g),
      gid,
    ),
  ).toBe('[]');
  // Removing the last match does not end search mode; Cancel does.
  await list.getByText('Cancel').click();
  await expect(list).toHaveAttribute('data-searching', 'false');
});

test('a member leaves through the sheet; the owner disbands through the confirmation', async ({ signIn }) => {
  test.slow();
  const { user, gid } = await groupSeed();
  // Cy leaves before Ann disbands, since afterwards there would be no membership left to give up.
  const [pageA, pageC] = await Promise.all([connected(signIn, user('Ann')), connected(signIn, user('Cy'))]);
  const setC = await openSettings(pageC, gid);
  await expect(setC.getByTestId('chat-group-set-leave')).toHaveText('Leave');
  await setC.getByTestId('chat-group-set-leave').click();
  const sheet = pageC.getByTestId('group-quit-sheet');
  await expect(sheet).toContainText('After leaving group chat');
  expect(await seriousViolations(pageC, '[data-testid="group-quit-sheet"]')).toEqual([]);
  await pageC.screenshot({ path: '/tmp/h68-quit.png' });
  await pageC.getByTestId('group-quit-cancel').click();
  await expect(sheet).toHaveCount(0);
  expect((await routes(pageC)).at(-1)).toBe('/chat-group-set');
  await setC.getByTestId('chat-group-set-leave').click();
  await pageC.getByTestId('group-quit-confirm').click();
  // Polled because leaving and the navigation after it take time. The whole stack is compared, so
  // the settings page must be gone and not merely covered.
  await expect.poll(() => routes(pageC)).toEqual(['/main']);
  expect(
    await pageC.evaluate(
      async (g) => (await window.__darvexTest!).iMManager.groupManager.isJoinedGroup(g),
      gid,
    ),
  ).toBe(false);

  // No longer a member: "Delete" asks nothing and takes the chat off the list.
  const again = await openSettings(pageC, gid);
  // The same button now carries another label: it read 'Leave' while Cy was a member.
  await expect(again.getByTestId('chat-group-set-leave')).toHaveText('Delete');
  await again.getByTestId('chat-group-set-leave').click();
  await expect.poll(() => routes(pageC)).toEqual(['/main']);
  await expect(pageC.getByTestId('group-quit-sheet')).toHaveCount(0);
  // The chat may drop out of the list a little after the route changes, so the core is asked again
  // until it has.
  await expect
    .poll(() =>
      pageC.evaluate(async (g) => {
        const list = await (
          await window.__darvexTest!
        ).iMManager.conversationManager.getConversationListSplit(0);
        return list.some((c) => c.groupID === g);
      }, gid),
    )
    .toBe(false);

  const m = await openManager(pageA, gid);
  await m.getByTestId('chat-group-manager-dismiss').click();
  // The confirmation is found by what it contains: the visible Ionic page that holds the reminder
  // content.
  const confirm = pageA.locator('div.ion-page:not(.ion-page-hidden):has([data-testid="reminder-content"])');
  await expect(confirm).toContainText('After disbanding the group chat');
  await expect(confirm.getByTestId('group-clear-tick')).toBeVisible();
  expect(
    await seriousViolations(
      pageA,
      'div.ion-page:not(.ion-page-hidden):has([data-testid="reminder-content"])',
    ),
  ).toEqual([]);
  await pageA.screenshot({ path: '/tmp/h68-dismiss.png' });
  await confirm.getByTestId('group-clear-tick').click();
  await expect(confirm.getByTestId('group-clear-tick-state')).toHaveAttribute('data-ticked', 'true');
  await expect(confirm.getByTestId('reminder-title')).toHaveText('');
  await confirm.getByTestId('reminder-confirm').click();
  await expect.poll(() => routes(pageA)).toEqual(['/main']);
  // The route only shows that the page closed; this asks the core whether the owner's membership
  // is gone too.
  expect(
    await pageA.evaluate(
      async (g) => (await window.__darvexTest!).iMManager.groupManager.isJoinedGroup(g),
      gid,
    ),
  ).toBe(false);
});
