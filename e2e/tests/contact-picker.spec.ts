/*
 * Exercises the contact picker and the group list with signed-in friends from one seed, checking
 * the screen, the value a route hands back and the core's own records. `pickerSeed` maps names to
 * accounts and `onMain` brings a session to the home page. `open` starts a route without waiting
 * for its result, which lands on the page's `window` and is read later through `picked`. Between
 * the two, `row`, `tap` and `tick` work the list, scrolling a name into existence where needed.
 * The helpers assume that the wanted page is the visible one, so a test closes or waits out one
 * picker before it uses the next.
 */
import type { Locator, Page } from '@playwright/test';
import { devUser } from '../dev-users.ts';
import { expect, seed, test, type SeededAccount, type SignIn } from '../fixtures.ts';
import { XSS_PAYLOADS } from '../xss-check.ts';
import { seriousViolations } from '../axe.ts';

// Accounts of the "contact-picker" seed, in its order: Ann's friends, Zed under the remark "Boss".
const NAMES = [
  'Ann',
  'Zed',
  'Amy',
  'Ben',
  'Cat',
  'Dan',
  'Eve',
  'Fay',
  'Gus',
  'Hal',
  'Ivy',
  'Jon',
  'Gil',
] as const;
/**
 * Restricting lookups to the listed names matters: for any other string `indexOf` gives -1 and
 * `user` would return undefined.
 */
type Name = (typeof NAMES)[number];

/**
 * The result of `seed` is cast to this shape with no check at run time. `extra.groups` maps a
 * group's name to its id.
 */
interface PickerSeed {
  accounts: SeededAccount[];
  extra: { groups: Record<string, string> };
}

async function pickerSeed(): Promise<{ user: (n: Name) => SeededAccount; groups: Record<string, string> }> {
  const s = (await seed('contact-picker')) as PickerSeed;
  // A name's place in `NAMES` is its account's place in the seed, so 'Amy' at index 2 is
  // `accounts[2]`. A name inserted in just one of the two lists would shift the ones after it to
  // the wrong account.
  return { user: (n) => s.accounts[NAMES.indexOf(n)], groups: s.extra.groups };
}

/** A context of its own signed in as `account`, on the home page. */
async function onMain(signIn: SignIn, account: Pick<SeededAccount, 'userID' | 'token'>): Promise<Page> {
  const page = await signIn(account);
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  // `offAllNamed` replaces the whole route stack, which is why the tests can later expect exactly
  // `['/main']`. It runs after the core is connected.
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await expect(page.getByTestId('main-page')).toBeVisible();
  return page;
}

/**
 * Covered pages stay in the DOM under `ion-page-hidden`. During a transition two pages can match
 * for a moment, and `last()` then takes the later one instead of failing on the ambiguity.
 */
const shown = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`).last();
/**
 * An earlier toast with the same text may still be on screen, so the latest one is taken.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.locator('.darvex-toast').filter({ hasText: text }).last();
/**
 * Routes run from the bottom of the stack to the top: `['/main', '/chat']` is a chat over the home
 * page.
 */
const routes = (page: Page) =>
  page.evaluate(async () => (await window.__darvexTest!).nav.entries.map((e) => e.route));
const back = (page: Page) => page.evaluate(async () => (await window.__darvexTest!).nav.back());

/**
 * The answer is kept on the page's `window`, because `open` returns long before the route has one.
 */
type Held = { __picked?: unknown };

/** Opens a route by name; what it hands back lands in `picked(page)` (null for nothing). */
async function open(
  page: Page,
  route: '/select-contacts' | '/group-list',
  args?: Record<string, unknown>,
): Promise<Locator> {
  // `toNamed` resolves when the route closes, so awaiting it here would block the test that has to
  // operate that route. The inner function is left running and `evaluate` returns at once. Until
  // then `__picked` reads 'pending', which tells an open route from one closed with no result, and
  // also wipes the answer of the round before.
  await page.evaluate(
    ([r, a]) => {
      const w = window as unknown as Held;
      w.__picked = 'pending';
      void (async () => {
        const answer = await (await window.__darvexTest!).nav.toNamed(r as never, a as never);
        // The trip through JSON strips methods, leaving plain data that `evaluate` can bring back.
        // `null` stands in for undefined, which would not survive the parse.
        w.__picked = JSON.parse(JSON.stringify(answer ?? null)) as unknown;
      })();
    },
    [route, args] as const,
  );
  const p = shown(page, route === '/select-contacts' ? 'select-contacts-page' : 'group-list-page');
  await expect(p).toBeVisible();
  return p;
}

const picked = (page: Page) => page.evaluate(() => (window as unknown as Held).__picked);

/** The picker's row of a shown name, scrolled into the list's window first. */
async function row(picker: Locator, name: string): Promise<Locator> {
  // The inner locator starts from the page, not from the picker, because Playwright evaluates
  // `has` relative to the row. The exact match keeps a name from also matching a longer one that
  // contains it.
  const r = picker
    .getByTestId('select-contacts-row')
    .filter({ has: picker.page().getByText(name, { exact: true }) });
  const scroller = picker.getByTestId('az-scroller');
  // Rows outside the list's window aren't in the DOM. The loop moves down 200 pixels at a time,
  // 4000 at most, until the name turns up. It doesn't scroll up, and a name that isn't found gives
  // an empty locator, not an error.
  for (let i = 0; i < 20 && (await r.count()) === 0; i++) await scroller.evaluate((e) => e.scrollBy(0, 200));
  return r;
}

async function tap(picker: Locator, ...names: string[]): Promise<void> {
  // Taps run one after another, since the tests compare results in the order of picking.
  for (const n of names) await (await row(picker, n)).click();
}

const tick = async (picker: Locator, name: string) =>
  (await row(picker, name)).getByTestId('select-contacts-tick');
const listNames = (picker: Locator) => picker.getByTestId('select-contacts-name');
const ids = (v: unknown) => (v as { userID: string }[]).map((u) => u.userID);

test('A creates a group from the chats tab: its chat opens over the home page and B and C get it at once', async ({
  signIn,
}) => {
  test.slow();
  const { user } = await pickerSeed();
  const [a, b, c] = [user('Ann'), user('Amy'), user('Ben')];
  // All three are signed in before the group exists, so B and C must learn of it while running and
  // not from their first load.
  const [pageA, pageB, pageC] = await Promise.all([onMain(signIn, a), onMain(signIn, b), onMain(signIn, c)]);

  await shown(pageA, 'conversation-tab').getByTestId('title-bar-plus').click();
  await pageA.getByTestId('title-bar-menu').getByText('New group chat').click();
  const picker = shown(pageA, 'select-contacts-page');
  await expect(picker.getByRole('heading')).toHaveText('Select contacts');
  await tap(picker, 'Amy', 'Ben');
  await picker.getByTestId('select-contacts-confirm').click();
  const dialog = pageA.getByTestId('select-contacts-name-dialog');
  await expect(dialog.getByRole('heading')).toHaveText('New group chat');
  await dialog.getByTestId('select-contacts-name-input').fill('  Team  ');
  await dialog.getByTestId('select-contacts-name-confirm').click();

  const chat = shown(pageA, 'chat-page');
  await expect(chat).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // The picker has left the stack instead of staying under the chat, so one step back leads home.
  await expect.poll(() => routes(pageA)).toEqual(['/main', '/chat']);
  // A group's conversation id is its group id behind `sg_`, so 'sg_123' gives '123'. The prefix is
  // put back below to find the row at B and C.
  const groupID = await chat.getAttribute('data-conversation').then((id) => id!.replace(/^sg_/, ''));
  const members = await pageA.evaluate(
    async (gid) =>
      (
        await (
          await window.__darvexTest!
        ).iMManager.groupManager.getGroupMemberList({ gid, count: 100, filter: 0, offset: 0 })
      ).map((m) => [m.userID, m.roleLevel]),
    groupID,
  );
  // The creator has role level 2, the invited members 1. Both sides are sorted, so the order in
  // which the core lists members doesn't matter.
  expect(members.sort()).toEqual(
    [
      [a.userID, 2],
      [b.userID, 1],
      [c.userID, 1],
    ].sort(),
  );
  const [info] = await pageA.evaluate(
    async (gid) => (await window.__darvexTest!).iMManager.groupManager.getGroupsInfo([gid]),
    groupID,
  );
  // The name reaches the core as typed, outer spaces included; the blank check in the dialog
  // doesn't trim what is sent.
  expect(info?.groupName).toBe('  Team  ');
  await back(pageA);
  await expect.poll(() => routes(pageA)).toEqual(['/main']);

  for (const p of [pageB, pageC]) {
    const conv = shown(p, 'conversation-tab')
      .getByTestId('conversation-row')
      .filter({ has: p.locator(`[data-testid="conversation-row-id"][data-id="sg_${groupID}"]`) });
    await expect(conv.getByTestId('conversation-summary')).toContainText('Ann created a group');
    const list = await open(p, '/group-list');
    await expect(list.getByTestId('group-list-name').filter({ hasText: 'Team' })).toHaveCount(1);
    // The group list covers the home page and has to close before the bottom bar can be tapped.
    await back(p);
    await p.getByTestId('bottom-bar-item-1').click();
    await expect(shown(p, 'contacts-tab')).toHaveAttribute('data-groups', '1');
  }
});

test('creating: grey and idle with no picks, a blank name refused, a failure keeps the picks, ticked ids sent once and never oneself', async ({
  signIn,
}) => {
  const { user } = await pickerSeed();
  const [a, amy, ben] = [user('Ann'), user('Amy'), user('Ben')];
  const page = await onMain(signIn, a);
  // Counts the groups at the core and not on screen, so one created in spite of an error message
  // would be noticed.
  const joined = () =>
    page.evaluate(
      async () => (await (await window.__darvexTest!).iMManager.groupManager.getJoinedGroupList()).length,
    );
  const before = await joined();

  // Ben and Ann herself are both given as already checked. Such entries don't count as picks, so
  // the button stays grey, yet Ben must end up in the group, and Ann must not be sent as an
  // invited member.
  const picker = await open(page, '/select-contacts', {
    action: 'crateGroup',
    defaultCheckedUidList: [ben.userID, a.userID],
  });
  const button = picker.getByTestId('select-contacts-confirm');
  await expect(button).toHaveText('Create');
  await expect(button.getByTestId('select-contacts-confirm-label')).toHaveAttribute('data-active', 'false');
  await button.click();
  await expect(page.getByTestId('select-contacts-name-dialog')).toHaveCount(0);

  await expect(await tick(picker, 'Ben')).toHaveAttribute('data-locked', 'true');
  // The tap on locked Ben changes nothing; Amy is the first real pick and turns the button active.
  await tap(picker, 'Ben', 'Amy');
  await expect(await tick(picker, 'Ben')).toHaveAttribute('data-checked', 'true');
  await expect(button.getByTestId('select-contacts-confirm-label')).toHaveAttribute('data-active', 'true');
  const dialog = page.getByTestId('select-contacts-name-dialog');
  await button.click();
  await dialog.getByTestId('select-contacts-name-cancel').click();
  await expect(dialog).toHaveCount(0);
  await button.click();
  // A name of spaces alone is refused before the core is asked: the dialog stays open and the
  // number of groups is unchanged.
  await dialog.getByTestId('select-contacts-name-input').fill('   ');
  await dialog.getByTestId('select-contacts-name-confirm').click();
  await expect(toast(page, 'Please enter a group name')).toBeVisible();
  await expect(dialog).toBeVisible();
  expect(await joined()).toBe(before);

  // Makes the core answer this user's `createGroup` with code 999. The retry further down succeeds
  // without a reset, so the switch covers one call.
  const res = await page.request.post('/dev/call-switch', {
    data: { userID: a.userID, method: 'createGroup', failCode: 999 },
  });
  expect(res.status()).toBe(200);
  await dialog.getByTestId('select-contacts-name-input').fill('Pair');
  await dialog.getByTestId('select-contacts-name-confirm').click();
  await expect(toast(page, /999/)).toBeVisible();
  // A refusal by the core closes the dialog, unlike a blank name, but the picker and its ticks
  // stay for another try.
  await expect(dialog).toHaveCount(0);
  await expect(await tick(picker, 'Amy')).toHaveAttribute('data-checked', 'true');
  expect(await joined()).toBe(before);

  await button.click();
  // The dialog opens again with the name from the failed attempt, so nothing has to be retyped.
  await expect(dialog.getByTestId('select-contacts-name-input')).toHaveValue('Pair');
  await dialog.getByTestId('select-contacts-name-confirm').click();
  const chat = shown(page, 'chat-page');
  await expect(chat).toBeVisible();
  const groupID = (await chat.getAttribute('data-conversation'))!.replace(/^sg_/, '');
  const members = await page.evaluate(
    async (gid) =>
      (
        await (
          await window.__darvexTest!
        ).iMManager.groupManager.getGroupMemberList({ gid, count: 100, filter: 0, offset: 0 })
      ).map((m) => m.userID),
    groupID,
  );
  // Ann, Amy and Ben once each: the exact comparison leaves no room for a duplicate or for a
  // member who wasn't ticked.
  expect(members.sort()).toEqual([a.userID, amy.userID, ben.userID].sort());
});

test('each purpose shows its title and button, picks its way and hands back its result; back hands back nothing', async ({
  signIn,
}) => {
  test.slow();
  const { user, groups } = await pickerSeed();
  const a = user('Ann');
  const page = await onMain(signIn, a);
  const uid = (n: Name) => user(n).userID;
  // `addMember` needs a group that already has a member to lock. The member entry is built inside
  // the page because its `toJson` function could not be passed in through `evaluate`.
  const g = await page.evaluate(async (ben) => {
    const { iMManager } = await window.__darvexTest!;
    return (
      await iMManager.groupManager.createGroup('Members', [
        { userID: ben, roleLevel: 1, toJson: () => ({ userID: ben, roleLevel: 1 }) },
      ])
    ).groupID!;
  }, uid('Ben'));

  // Back gives nothing, whatever the purpose.
  for (const [action, title, button] of [
    ['crateGroup', 'Select contacts', 'Create'],
    ['addMember', 'Add New Member', 'Add'],
    ['carte', 'Share Contact', 'Done'],
    ['link', 'Share Friends', 'Done'],
    ['forward', 'Select contacts', 'Send'],
    ['createTag', 'Share Contact', null],
    ['recommend', 'Share Contact', null],
  ] as const) {
    const p = await open(page, '/select-contacts', {
      action,
      groupID: action === 'addMember' ? g : undefined,
    });
    await expect(p.getByRole('heading')).toHaveText(title);
    // A null button marks the purposes where a single tap on a row chooses, so there is neither a
    // confirm button nor a tick.
    if (button) await expect(p.getByTestId('select-contacts-confirm')).toHaveText(button);
    else await expect(p.getByTestId('select-contacts-confirm')).toHaveCount(0);
    await expect(p.getByTestId('select-contacts-tick').first()).toHaveCount(button ? 1 : 0);
    await expect(p.getByTestId('select-contacts-select-group')).toHaveCount(action === 'forward' ? 1 : 0);
    if (action === 'forward')
      expect(
        await seriousViolations(page, '[data-testid="select-contacts-page"]:not(.ion-page-hidden)'),
      ).toEqual([]);
    await p.getByTestId('title-bar-back').click();
    // `open` has set 'pending' again for this round, so null here comes from this picker and isn't
    // left over from the one before.
    await expect.poll(() => picked(page)).toBeNull();
  }

  // addMember: the group's members ticked and locked; only the new pick comes back.
  let p = await open(page, '/select-contacts', { action: 'addMember', groupID: g });
  await expect(await tick(p, 'Ben')).toHaveAttribute('data-locked', 'true');
  expect(await seriousViolations(page, '[data-testid="select-contacts-page"]:not(.ion-page-hidden)')).toEqual(
    [],
  );
  await tap(p, 'Ben', 'Cat');
  await p.getByTestId('select-contacts-confirm').click();
  // Ben was tapped too but is missing from the answer, because the tap on a locked row is ignored.
  await expect.poll(async () => ids(await picked(page))).toEqual([uid('Cat')]);

  for (const action of ['carte', 'link']) {
    p = await open(page, '/select-contacts', { action });
    await tap(p, 'Cat', 'Amy');
    await p.getByTestId('select-contacts-confirm').click();
    // Cat comes before Amy: the answer keeps the order of the taps, not that of the alphabet.
    await expect.poll(async () => ids(await picked(page))).toEqual([uid('Cat'), uid('Amy')]);
  }

  // forward: the tenth tap changes nothing.
  p = await open(page, '/select-contacts', { action: 'forward' });
  const ten: Name[] = ['Amy', 'Ben', 'Cat', 'Dan', 'Eve', 'Fay', 'Gus', 'Hal', 'Ivy', 'Jon'];
  await tap(p, ...ten);
  // Nine picks is the limit. Amy to Ivy fill it, so Jon, the tenth, stays unticked and the answer
  // holds the first nine.
  await expect(await tick(p, 'Jon')).toHaveAttribute('data-checked', 'false');
  await p.getByTestId('select-contacts-confirm').click();
  await expect
    .poll(async () => {
      // While the route is still open this is the string 'pending'. It is returned unmapped, so
      // the comparison fails and the poll tries again until the object arrives.
      const r = (await picked(page)) as { friendList?: unknown; groupList?: unknown } | null;
      return r && typeof r === 'object' ? [ids(r.friendList), r.groupList] : r;
    })
    .toEqual([ten.slice(0, 9).map(uid), []]);

  // forward to a group: the group list's pick, even after contact picks.
  p = await open(page, '/select-contacts', { action: 'forward' });
  await tap(p, 'Amy');
  await p.getByTestId('select-contacts-select-group').click();
  const list = shown(page, 'group-list-page');
  await list.getByTestId('group-list-row').filter({ hasText: 'crab' }).click();
  await expect.poll(() => picked(page)).toEqual({ groupIDList: [groups.crab] });
  // Choosing the group closes the group list and the picker beneath it together.
  await expect.poll(() => routes(page)).toEqual(['/main']);

  for (const [action, message] of [
    ['createTag', 'Are you sure to send contact card to this chat?'],
    ['recommend', 'Are you sure to recommend it to this friend?'],
  ] as const) {
    p = await open(page, '/select-contacts', { action });
    await tap(p, 'Boss');
    const sheet = page.getByTestId('confirm-sheet');
    await expect(sheet).toContainText(message);
    await sheet.getByTestId('confirm-sheet-cancel').click();
    await expect(sheet).toHaveCount(0);
    // Cancelling closes just the sheet. The picker stays open with nothing handed back, so the
    // same row can be tapped again.
    await expect.poll(() => picked(page)).toBe('pending');
    await tap(p, 'Boss');
    await page.getByTestId('confirm-sheet').getByTestId('confirm-sheet-sure').click();
    // `uName` is the remark Ann gave, not Zed's own name. The icon's value doesn't matter here as
    // long as it is a string.
    await expect
      .poll(() => picked(page))
      .toEqual({ uId: uid('Zed'), uName: 'Boss', uIcon: expect.any(String) as unknown });
  }
});

test('search: the shown name in any case, picks kept through a clear, forward heads of its own, never the header entry', async ({
  signIn,
}) => {
  const { user } = await pickerSeed();
  const page = await onMain(signIn, user('Ann'));
  let p = await open(page, '/select-contacts', { action: 'crateGroup' });
  await expect(listNames(p).first()).toBeVisible();
  await tap(p, 'Amy');
  const box = p.getByTestId('select-contacts-search').getByRole('textbox');
  // The search looks at the name as shown, so 'zed' finds nothing: that friend appears under the
  // remark "Boss".
  for (const [text, found] of [
    ['bo', ['Boss']],
    ['BO', ['Boss']],
    ['zed', []],
  ] as const) {
    await box.fill(text);
    await box.press('Enter');
    await expect(p.getByTestId('select-contacts-list')).toHaveAttribute('data-count', String(found.length));
    if (found.length) await expect(listNames(p)).toHaveText([...found]);
  }
  await p.getByTestId('search-box-clear').click();
  await expect(box).toHaveValue('');
  // Eleven is Amy to Jon, ten names, plus Boss. Ann herself isn't listed, and an internal header
  // entry must not be counted either.
  await expect(p.getByTestId('select-contacts-list')).toHaveAttribute('data-count', '11');
  await expect(await tick(p, 'Amy')).toHaveAttribute('data-checked', 'true');
  await expect(p.getByText('header', { exact: true })).toHaveCount(0);
  await expect(p.getByTestId('az-header').first()).toHaveAttribute('data-tag', 'A');

  // Outside forward "Boss" stays under Ben's head; in forward it heads its own "B".
  for (const [action, tags] of [
    ['carte', ['J']],
    ['forward', ['B', 'J']],
  ] as const) {
    await back(page);
    // The closing picker must be gone, or the new one's search could land in it.
    await expect(page.locator('[data-testid="select-contacts-page"]:not(.ion-page-hidden)')).toHaveCount(0);
    p = await open(page, '/select-contacts', { action });
    const search = p.getByTestId('select-contacts-search').getByRole('textbox');
    await search.fill('o');
    await search.press('Enter');
    await expect(listNames(p)).toHaveText(['Boss', 'Jon']);
    // The letter "o" leaves Boss and Jon. Outside forward, Boss belongs to the section that Ben's
    // row opens; with Ben filtered out no "B" head is left, just Jon's "J". In forward, Boss
    // brings a head of its own.
    await expect(p.getByTestId('az-header')).toHaveText([...tags]);
  }
  await p.getByTestId('search-box-clear').click();
  await expect(p.getByTestId('select-contacts-list')).toHaveAttribute('data-count', '11');
  await expect(p.getByText('header', { exact: true })).toHaveCount(0);
});

test('the group list: search by name, the count row, a chat opened, no groups, and a removal seen on reopening', async ({
  signIn,
}) => {
  const { user, groups } = await pickerSeed();
  const page = await onMain(signIn, user('Ann'));
  let list = await open(page, '/group-list');
  const rows = list.getByTestId('group-list-name');
  const count = list.getByTestId('group-list-count');
  await expect(rows).toHaveCount(4);
  await expect(count).toHaveText('4 Group Chats');
  expect(await seriousViolations(page, '[data-testid="group-list-page"]:not(.ion-page-hidden)')).toEqual([]);
  const box = list.getByTestId('group-list-search').getByRole('textbox');
  await box.fill('ab');
  // The match ignores case and may start anywhere in the name, so 'ab' finds both "Abc" and
  // "crab". The names are sorted because the list's order isn't what is tested.
  await expect.poll(async () => (await rows.allTextContents()).sort()).toEqual(['Abc', 'crab']);
  await expect(count).toHaveText('2 Group Chats');
  await list.getByTestId('search-box-clear').click();
  await expect(rows).toHaveCount(4);

  // Normal mode opens the chat; the contacts tab's list holds the fresh groups.
  await list.getByTestId('group-list-row').filter({ hasText: 'Abc' }).click();
  // Matched by pattern because the conversation id holds more than the bare group id.
  await expect(shown(page, 'chat-page')).toHaveAttribute('data-conversation', new RegExp(groups.Abc));
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await page.getByTestId('bottom-bar-item-1').click();
  await expect(shown(page, 'contacts-tab')).toHaveAttribute('data-groups', '4');

  // Removed at the core meanwhile: gone on reopening, here and in the tab.
  const gil = await onMain(signIn, user('Gil'));
  // Gil removes Ann at the core from a session of his own, so nothing on Ann's page starts the
  // change.
  await gil.evaluate(
    async ([gid, uid]) => (await window.__darvexTest!).iMManager.groupManager.kickGroupMember(gid, [uid]),
    [groups.Leaving, user('Ann').userID] as const,
  );
  list = await open(page, '/group-list');
  await expect(list.getByTestId('group-list-count')).toHaveText('3 Group Chats');
  await expect(list.getByTestId('group-list-name').filter({ hasText: 'Leaving' })).toHaveCount(0);
  await back(page);
  // The tab under the list must have followed as well: four groups less "Leaving" make three.
  await expect(shown(page, 'contacts-tab')).toHaveAttribute('data-groups', '3');

  // No groups at all: typing changes nothing.
  const fresh = await onMain(signIn, await devUser(`Lonely ${crypto.randomUUID().slice(0, 6)}`));
  // The random part of the name gives each run a user of its own, one who has joined no groups.
  const empty = await open(fresh, '/group-list');
  await expect(empty.getByTestId('group-list-count')).toHaveText('0 Group Chats');
  await empty.getByTestId('group-list-search').getByRole('textbox').fill('ab');
  await expect(empty.getByTestId('group-list-row')).toHaveCount(0);
  await expect(empty.getByTestId('group-list-count')).toHaveText('0 Group Chats');
});

test('outside names show as their own text in the picker and the group list', async ({ signIn }) => {
  const { user } = await pickerSeed();
  const page = await onMain(signIn, user('Ann'));
  const payloads = XSS_PAYLOADS.slice(0, 3);
  await page.evaluate(
    async ([cat, list]) => {
      // One payload becomes Cat's remark and all three become group names, so both lists have to
      // render them.
      const { iMManager } = await window.__darvexTest!;
      await iMManager.friendshipManager.setFriendRemark(cat, list[0]);
      for (const name of list) await iMManager.groupManager.createGroup(name, []);
    },
    [user('Cat').userID, payloads] as const,
  );
  // The tab's list takes the remark from the friend event; the picker reads that list.
  await page.getByTestId('bottom-bar-item-1').click();
  await expect(shown(page, 'contacts-tab').getByText(payloads[0], { exact: true })).toBeVisible();
  const p = await open(page, '/select-contacts', { action: 'carte' });
  // An exact text match shows that the payload was drawn as characters; parsed as markup, it would
  // no longer be found as text.
  await expect(await row(p, payloads[0])).toHaveCount(1);
  await back(page);
  const list = await open(page, '/group-list');
  for (const name of payloads)
    await expect(list.getByTestId('group-list-name').getByText(name, { exact: true })).toHaveCount(1);
  // The text checks would miss an element added beside the name, so the markup of both pages, as
  // far as it is in the document, is searched for active tags and inline `on…` handlers. The count
  // is made in the page, since elements themselves can't be returned.
  const active = await page.evaluate(
    () =>
      [
        ...document.querySelectorAll(
          '[data-testid="select-contacts-page"] *, [data-testid="group-list-page"] *',
        ),
      ].filter(
        (el) =>
          ['script', 'iframe', 'object', 'embed'].includes(el.tagName.toLowerCase()) ||
          [...el.attributes].some((a) => a.name.startsWith('on')),
      ).length,
  );
  expect(active).toBe(0);
});
