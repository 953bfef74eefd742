/*
 * Exercises the member list, the administrators page and the member search page, and compares what
 * they draw with what the in-page core reports. Each test seeds first, signs in the accounts it
 * needs, then opens pages by route through the hook on window, passing the records those pages
 * expect as arguments. Changes are made through the screens, or by direct core calls where a test
 * needs a starting state or a refusal code. Several tests open a second account's page before the
 * change, so that it has to follow while it stays open. Role changes build on each other within a
 * test, so the order of steps matters.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount, type SignIn } from '../fixtures.ts';
import { operationSwitch } from '../wallet-kit.ts';
import { seriousViolations } from '../axe.ts';

// The "group-members" seed: Ann owns every group; "team" holds administrator Bo and members
// Cy and Dee, "club" the same and six more; "admins" holds Bo, 47 more administrators and the members Cy, Dee, Eve, Fay, Gus.
const NAMES = ['Ann', 'Bo', 'Cy', 'Dee', 'Eve', 'Fay', 'Gus'] as const;
type Name = (typeof NAMES)[number];
/**
 * Group ids under the seed's own names. The sizes carry the tests: "thirtyOne" is one member
 * larger than the list's first load of 30, and "admins" starts with 48 administrators, two short
 * of the limit of 50.
 */
type Groups = { team: string; club: string; thirty: string; thirtyOne: string; admins: string };

/**
 * Accounts are found by position, so NAMES must list them in the seed's order: 'Dee' is index 3
 * and gives accounts[3].
 */
async function membersSeed(): Promise<{ user: (n: Name) => SeededAccount; g: Groups }> {
  const s = (await seed('group-members')) as { accounts: SeededAccount[]; extra: Groups };
  return { user: (n) => s.accounts[NAMES.indexOf(n)], g: s.extra };
}

/**
 * Leaves the stack as sign-in made it, so the tests here check the top route and not the whole
 * stack.
 */
async function connected(signIn: SignIn, account: SeededAccount): Promise<Page> {
  const page = await signIn(account);
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  return page;
}

/**
 * Covered pages stay in the DOM with ion-page-hidden, so they are filtered out and the last match
 * is the page on top.
 */
const shown = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`).last();
const toast = (page: Page, text: string | RegExp) =>
  page.locator('.darvex-toast').filter({ hasText: text }).last();
const routes = (page: Page) =>
  page.evaluate(async () => (await window.__darvexTest!).nav.entries.map((e) => e.route));
/**
 * The round trip through JSON reduces the arguments to plain data that can leave the browser,
 * dropping functions and undefined values. A page opened without arguments gives null.
 */
const topArgs = (page: Page) =>
  page.evaluate(
    async () =>
      JSON.parse(JSON.stringify((await window.__darvexTest!).nav.entries.at(-1)?.args ?? null)) as Record<
        string,
        unknown
      >,
  );
const back = (page: Page) => page.evaluate(async () => (await window.__darvexTest!).nav.back());

/**
 * Fetches the conversation record anew at every call and waits for a member tile, so use it while
 * the account still belongs to the group.
 */
async function openSettings(page: Page, gid: string): Promise<Locator> {
  await page.evaluate(async (g) => {
    const t = await window.__darvexTest!;
    const conversationInfo = await t.iMManager.conversationManager.getOneConversation(g, 3);
    void (t.nav.toNamed as (r: string, a: unknown) => Promise<unknown>)('/chat-group-set', {
      conversationInfo,
      isPrivateChat: false,
      duration: 0,
      userInfo: null,
    });
  }, gid);
  const p = shown(page, 'chat-group-set-page');
  await expect(p.getByTestId('chat-group-set-tile').first()).toBeVisible();
  return p;
}

/** Opens a page that takes the group's record, as its openers do. */
async function openWithGroup(
  page: Page,
  route: string,
  gid: string,
  more: Record<string, unknown> = {},
): Promise<void> {
  // Returns once the push has started; the caller must wait for something on the new page. The
  // extra arguments are spread last, so a groupInfo among them would replace the fetched one.
  await page.evaluate(
    async ([r, g, m]) => {
      const t = await window.__darvexTest!;
      // The core takes and returns a list, so the single group is unpacked from it.
      const [groupInfo] = await t.iMManager.groupManager.getGroupsInfo([g]);
      void (t.nav.toNamed as (r: string, a: unknown) => Promise<unknown>)(r, { groupInfo, ...m });
    },
    [route, gid, more] as const,
  );
}

const members = (page: Page) => shown(page, 'group-member-list-page');
const memberRow = (p: Locator, uid: string) =>
  p.locator(`[data-testid="group-member-list-item"][data-uid="${uid}"]`);
/**
 * Sees only the rows present in the DOM at that moment, and the list draws just those in view. Use
 * it on short lists, after a count check has waited for them.
 */
const rowUids = (p: Locator) =>
  p.getByTestId('group-member-list-item').evaluateAll((els) => els.map((e) => e.getAttribute('data-uid')));

/** The failure code of one group call made in the page, or "ok". */
const groupCall = (page: Page, method: string, args: unknown[]) =>
  page.evaluate(
    async ([m, a]) => {
      // The cast allows a method to be picked by name, so one helper serves every group call in
      // the tests.
      const g = (await window.__darvexTest!).iMManager.groupManager as unknown as Record<
        string,
        (...x: unknown[]) => Promise<unknown>
      >;
      try {
        await g[m](...a);
        return 'ok';
      } catch (e) {
        // A rejection becomes its code as text, such as '10034', so a refusal can be compared like
        // a result. An error without a code comes back as 'undefined'.
        return String((e as { code?: string }).code);
      }
    },
    [method, args] as const,
  );

/**
 * Asks the core and not the screen. In these tests filter 3 gives the administrators and filter 1
 * the ordinary members; the count of 1000 is far above the size of the groups, so one call returns
 * them all.
 */
const rolesAtCore = (page: Page, gid: string, filter: number) =>
  page.evaluate(
    async ([g, f]) => {
      const im = (await window.__darvexTest!).iMManager;
      return (await im.groupManager.getGroupMemberList({ gid: g, filter: f, offset: 0, count: 1000 })).map(
        (m) => m.userID ?? '',
      );
    },
    [gid, filter] as const,
  );

test('the member list: A browses and opens a card, C under "isLook" opens nothing, A removes C and both pages follow', async ({
  signIn,
}) => {
  test.slow();
  const { user, g } = await membersSeed();
  const [a, b, c, d] = [user('Ann'), user('Bo'), user('Cy'), user('Dee')];
  const [pageA, pageC, pageD] = await Promise.all([
    connected(signIn, a),
    connected(signIn, c),
    connected(signIn, d),
  ]);
  void pageD;

  const setA = await openSettings(pageA, g.club);
  await setA.getByTestId('chat-group-set-view-all').click();
  const listA = members(pageA);
  await expect(listA.getByRole('heading')).toHaveText('Group Members');
  // Ann, Bo, Cy, Dee and the six further members of "club".
  await expect(listA.getByTestId('group-member-list-item')).toHaveCount(10);
  await expect(memberRow(listA, a.userID).getByTestId('group-member-list-role')).toHaveText('Owner');
  await expect(memberRow(listA, b.userID).getByTestId('group-member-list-role')).toHaveText('Admin');
  // The selection bar belongs to the modes that pick members and must be absent when browsing.
  await expect(listA.getByTestId('group-member-list-bar')).toHaveCount(0);
  expect(
    await seriousViolations(pageA, '[data-testid="group-member-list-page"]:not(.ion-page-hidden)'),
  ).toEqual([]);
  await memberRow(listA, c.userID).click();
  await expect.poll(() => routes(pageA).then((r) => r.at(-1))).toBe('/userinfo-panel');
  expect(await topArgs(pageA)).toMatchObject({ uid: c.userID, showMute: true, groupID: g.club });
  // Two steps back: the first closes the card, the second the list. That uncovers the settings
  // page behind setA, which is used again below.
  await back(pageA);
  await back(pageA);

  // C's page as the settings page opens it for a group that hides member profiles.
  await openWithGroup(pageC, '/group-member-list', g.club, { opType: 'view', isLook: true });
  const listC = members(pageC);
  await expect(listC.getByTestId('group-member-list-item')).toHaveCount(10);
  // Tries Cy's own row, the owner's and another member's; after all three the list must still be
  // on top.
  for (const uid of [c.userID, a.userID, d.userID]) await memberRow(listC, uid).click();
  expect((await routes(pageC)).at(-1)).toBe('/group-member-list');
  await back(pageC);
  // Opened before the removal, so the later change of its button to 'Delete' has to happen on a
  // page that is already showing.
  const setC = await openSettings(pageC, g.club);

  // Removing: the owner's own row is not offered.
  await setA.locator('[data-testid="chat-group-set-tile"][data-kind="remove"]').click();
  const del = members(pageA);
  await expect(del.getByRole('heading')).toHaveText('Remove group members');
  // Ten members less Ann, who is doing the removing.
  await expect(del.getByTestId('group-member-list-item')).toHaveCount(9);
  expect(await rowUids(del)).not.toContain(a.userID);
  await memberRow(del, c.userID).click();
  await expect(memberRow(del, c.userID)).toHaveAttribute('data-checked', 'true');
  await expect(del.getByTestId('group-member-list-count')).toHaveText('Selected (1)');
  await expect(del.getByTestId('group-member-list-names')).toHaveText('Cy');
  expect(
    await seriousViolations(pageA, '[data-testid="group-member-list-page"]:not(.ion-page-hidden)'),
  ).toEqual([]);
  await del.getByTestId('group-member-list-checked').click();
  const sheet = pageA.getByTestId('selected-member-list');
  await expect(sheet.getByTestId('selected-member-list-item')).toHaveCount(1);
  expect(await seriousViolations(pageA, '[data-testid="selected-member-list"]')).toEqual([]);
  // Done closes the sheet and keeps the choice, as the count of 1 on the confirm button shows
  // next.
  await sheet.getByTestId('selected-member-list-done').click();
  await expect(sheet).toHaveCount(0);
  await expect(del.getByTestId('group-member-list-confirm')).toHaveText('Confirm (1/10)');
  await del.getByTestId('group-member-list-confirm').click();
  await expect.poll(() => routes(pageA).then((r) => r.at(-1))).toBe('/chat-group-set');
  // The settings page was only covered while the picker was open, so Cy's tile has to vanish
  // without the page being opened again.
  await expect(setA.locator(`[data-testid="chat-group-set-tile"][data-uid="${c.userID}"]`)).toHaveCount(0);
  await expect(setC.getByTestId('chat-group-set-leave')).toHaveText('Delete');
  // Removed, C sees only the join page's preview of the first members.
  expect(await groupCall(pageC, 'getGroupMemberList', [{ gid: g.club, count: 30, offset: 10 }])).toBe(
    '10034',
  );
});

test('the administrators page: A sees B, adds D from the ordinary members, D becomes a manager at once; demotions in edit mode', async ({
  signIn,
}) => {
  test.slow();
  const { user, g } = await membersSeed();
  const [a, b, c, d] = [user('Ann'), user('Bo'), user('Cy'), user('Dee')];
  const [pageA, pageD] = await Promise.all([connected(signIn, a), connected(signIn, d)]);
  // Opened while Dee is an ordinary member and left open, so the manager row can be seen to appear
  // on promotion.
  const setD = await openSettings(pageD, g.team);
  await expect(setD.getByTestId('chat-group-set-manager')).toHaveCount(0);

  await openWithGroup(pageA, '/chat-group-set-host', g.team);
  const host = shown(pageA, 'chat-group-set-host-page');
  await expect(host.getByRole('heading')).toHaveText('Group Manager');
  await expect(host.getByTestId('chat-group-set-host-name')).toHaveText(['Bo']);
  expect(
    await seriousViolations(pageA, '[data-testid="chat-group-set-host-page"]:not(.ion-page-hidden)'),
  ).toEqual([]);

  await host.getByTestId('chat-group-set-host-add').click();
  const pick = members(pageA);
  // Of the four in "team", the owner and Bo, who is already an administrator, are not offered; Cy
  // and Dee remain.
  await expect(pick.getByTestId('group-member-list-item')).toHaveCount(2);
  expect((await rowUids(pick)).sort()).toEqual([c.userID, d.userID].sort());
  await memberRow(pick, d.userID).click();
  await pick.getByTestId('group-member-list-confirm').click();
  await expect(host.getByTestId('chat-group-set-host-item')).toHaveCount(2);
  // Both sides are sorted, because the check is about who holds the role and not the order in
  // which the core lists them.
  expect((await rolesAtCore(pageA, g.team, 3)).sort()).toEqual([b.userID, d.userID].sort());
  await expect(setD.getByTestId('chat-group-set-manager')).toBeVisible();

  // Edit mode: a failed demotion keeps its row and shows why; a good one drops it at once.
  const pill = host.getByTestId('chat-group-set-host-edit');
  await expect(pill).toHaveText('Edit');
  await expect(host.getByTestId('chat-group-set-host-remove')).toHaveCount(0);
  await pill.click();
  await expect(pill).toHaveText('Cancel');
  expect(
    await seriousViolations(pageA, '[data-testid="chat-group-set-host-page"]:not(.ion-page-hidden)'),
  ).toEqual([]);
  // Armed for Ann, who makes the call. It fails a single call: the first click below is refused
  // and the second, with nothing armed again, goes through.
  await operationSwitch({ userID: a.userID, method: 'setGroupMemberRoleLevel', failCode: 10002 });
  const boRow = host.locator(`[data-testid="chat-group-set-host-item"][data-uid="${b.userID}"]`);
  await boRow.getByTestId('chat-group-set-host-remove').click();
  await expect(pageA.locator('.darvex-toast').last()).toBeVisible();
  await expect(boRow).toHaveCount(1);
  await boRow.getByTestId('chat-group-set-host-remove').click();
  await expect(boRow).toHaveCount(0);
  expect(await rolesAtCore(pageA, g.team, 3)).toEqual([d.userID]);
  // The same pill leaves edit mode, and the remove buttons go with it.
  await pill.click();
  await expect(host.getByTestId('chat-group-set-host-remove')).toHaveCount(0);
});

test('the limit of 50: 48 and five picks promote two; at 50 nobody; 10 and three with the second failing promote the first and third', async ({
  signIn,
}) => {
  test.slow();
  const { user, g } = await membersSeed();
  const a = user('Ann');
  const pageA = await connected(signIn, a);
  // The order counts. The list starts at 48, so the first two picks, Cy and Dee, take the free
  // places and the last three get none.
  const five = (['Cy', 'Dee', 'Eve', 'Fay', 'Gus'] as const).map((n) => user(n).userID);

  // Expects the administrators page on top, clicks the picks in the order given and returns once
  // that page is back on top. It does not check who was promoted; callers do that on the list and
  // at the core.
  const promote = async (gid: string, picks: string[]) => {
    const host = shown(pageA, 'chat-group-set-host-page');
    await host.getByTestId('chat-group-set-host-add').click();
    const pick = members(pageA);
    await expect(pick.getByTestId('group-member-list-item').first()).toBeVisible();
    for (const uid of picks) await memberRow(pick, uid).click();
    await pick.getByTestId('group-member-list-confirm').click();
    await expect.poll(() => routes(pageA).then((r) => r.at(-1))).toBe('/chat-group-set-host');
    void gid;
  };

  await openWithGroup(pageA, '/chat-group-set-host', g.admins);
  const host = shown(pageA, 'chat-group-set-host-page');
  await expect(host.getByTestId('chat-group-set-host-item')).toHaveCount(48);
  await promote(g.admins, five);
  await expect(toast(pageA, 'Administrator limits 50')).toBeVisible();
  // 48 + 2 = 50: the picks that fit are promoted even though the whole selection does not.
  await expect(host.getByTestId('chat-group-set-host-item')).toHaveCount(50);
  const admins = new Set(await rolesAtCore(pageA, g.admins, 3));
  expect(five.map((u) => admins.has(u))).toEqual([true, true, false, false, false]);

  // A single pick, Eve, with no place left: the total at the core must stay at 50.
  await promote(g.admins, five.slice(2, 3));
  await expect(toast(pageA, 'Administrator limits 50')).toBeVisible();
  expect(await rolesAtCore(pageA, g.admins, 3)).toHaveLength(50);
  await back(pageA);

  // "thirtyOne" with 10 administrators; the second of three promotions fails.
  const ordinary = await rolesAtCore(pageA, g.thirtyOne, 1);
  // Promotes the first ten directly at the core. The array was read beforehand and does not
  // change, so entries 10 to 12 are still ordinary members when they are picked below.
  for (const uid of ordinary.slice(0, 10))
    expect(await groupCall(pageA, 'setGroupMemberRoleLevel', [g.thirtyOne, uid, 3])).toBe('ok');
  await openWithGroup(pageA, '/chat-group-set-host', g.thirtyOne);
  await expect(shown(pageA, 'chat-group-set-host-page').getByTestId('chat-group-set-host-item')).toHaveCount(
    10,
  );
  const three = ordinary.slice(10, 13);
  // skip: 1 lets the first call pass and fails the next one. The third is tried all the same, so
  // the list grows from 10 to 12 and the middle pick is left out.
  await operationSwitch({ userID: a.userID, method: 'setGroupMemberRoleLevel', failCode: 10002, skip: 1 });
  await promote(g.thirtyOne, three);
  await expect(shown(pageA, 'chat-group-set-host-page').getByTestId('chat-group-set-host-item')).toHaveCount(
    12,
  );
  const now = new Set(await rolesAtCore(pageA, g.thirtyOne, 3));
  expect(three.map((u) => now.has(u))).toEqual([true, false, true]);
});

test('the core refuses: others setting roles 10034, a 51st administrator 10025, role 2 10020; the search placeholder opens by name', async ({
  signIn,
}) => {
  const { user, g } = await membersSeed();
  const [a, b, c] = [user('Ann'), user('Bo'), user('Cy')];
  const [pageA, pageB, pageC] = await Promise.all([
    connected(signIn, a),
    connected(signIn, b),
    connected(signIn, c),
  ]);
  const dee = user('Dee').userID;
  // Rows run from top to bottom and share state. "admins" starts at 48, Dee makes it 49 and Eve
  // 50, so Fay is the 51st and is refused; moving her row up would change its result. Bo's row
  // shows that an administrator may not set roles either.
  const table: [Page, unknown[], string][] = [
    [pageB, [g.team, dee, 3], '10034'],
    [pageC, [g.team, dee, 3], '10034'],
    [pageA, [g.admins, dee, 3], 'ok'],
    [pageA, [g.admins, user('Eve').userID, 3], 'ok'],
    [pageA, [g.admins, user('Fay').userID, 3], '10025'],
    [pageA, [g.team, dee, 2], '10020'],
  ];
  for (const [page, args, code] of table)
    expect(await groupCall(page, 'setGroupMemberRoleLevel', args), JSON.stringify(args)).toBe(code);

  // void discards the navigation's promise, so the evaluate does not wait for it; the heading
  // check waits for the page.
  await pageA.evaluate(async () => void (await window.__darvexTest!).nav.toNamed('/group-member-search'));
  const search = shown(pageA, 'group-member-search-page');
  await expect(search.getByRole('heading')).toHaveText('GroupMemberSearchView');
  await expect(search.getByTestId('group-member-search-text')).toHaveText('GroupMemberSearchView is working');
  await expect(search.getByTestId('group-member-search-text')).toHaveCSS('font-size', '20px');
});

test('the list loads its next page at the end, draws only the rows in view, and searches nicknames', async ({
  signIn,
}) => {
  const { user, g } = await membersSeed();
  const pageA = await connected(signIn, user('Ann'));
  await openWithGroup(pageA, '/group-member-list', g.thirtyOne, { opType: 'view' });
  const list = members(pageA).getByTestId('group-member-list-list');
  // data-count is the number of members loaded, not of rows drawn, so it can read 30 while fewer
  // rows are in the DOM.
  await expect(list).toHaveAttribute('data-count', '30');
  expect(await members(pageA).getByTestId('group-member-list-item').count()).toBeLessThan(30);
  // The browser limits scrollTop to the largest possible offset, so this lands at the very end and
  // triggers the next load, which adds the one remaining member.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(list).toHaveAttribute('data-count', '31');
  await expect(list).toHaveAttribute('data-footer', 'noMore');

  const box = members(pageA).getByTestId('group-member-list-search').locator('input');
  // Lower-case "member 3" finds both "Member 3" and "Member 30", so the search ignores case and
  // does not need the whole name.
  await box.fill('member 3');
  await expect(list).toHaveAttribute('data-count', '2');
  expect((await members(pageA).getByTestId('group-member-list-name').allTextContents()).sort()).toEqual([
    'Member 3',
    'Member 30',
  ]);
  // Clearing the box starts again from the first load, so the count returns to 30 and not to the
  // 31 reached by scrolling.
  await box.fill('');
  await expect(list).toHaveAttribute('data-count', '30');
});
