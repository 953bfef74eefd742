/*
 * Exercises the contacts tab and the pages reached from it: friend list, adding friends and
 * groups, and the phone book import. `contactsTab` signs an account in and brings it to the tab;
 * from there a test taps the page or calls the app through `window.__darvexTest`. `friendship`
 * acts for either side of a friendship, so that one page's action can be watched arriving on
 * another. The tests wait for a sign that an answer has landed, such as an attribute, a toast or a
 * navigator entry, before they compare rows.
 */
import type { Page } from '@playwright/test';
import { devUser } from '../dev-users.ts';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { seriousViolations } from '../axe.ts';

// Accounts of the "contacts" seed, in its order.
const ANN = 0;
/**
 * Not among Ann's five friends at the start, so he can apply and be accepted. These constants are
 * positions in the seed's list: a change of order there has to be followed here.
 */
const BO = 5;
const WANG = 6;
/**
 * No friend of Ann's: unblocking this account must not add a row, and adding it from the phone
 * book is refused.
 */
const BLY = 9;

/**
 * `phones` is looked up by name, and a number has a dash after its prefix. The first three
 * `groups` are IDs in the order private, by ID, open. `tag` starts the group names searched for.
 */
interface ContactsSeed {
  accounts: SeededAccount[];
  extra: { phones: Record<string, string>; groups: string[]; tag: string };
}

/** A context signed in as `account`, on the home page's contacts tab. */
async function contactsTab(
  signIn: (a: Pick<SeededAccount, 'userID' | 'token'>) => Promise<Page>,
  account: Pick<SeededAccount, 'userID' | 'token'>,
): Promise<Page> {
  const page = await signIn(account);
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  // Moves to the home page by hand, and only after the connection is up, so the tab's loading does
  // not start without one.
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/main'));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('bottom-bar-item-1').click();
  await expect(tab(page)).toBeVisible();
  return page;
}

/**
 * Used by `contactsTab` above its own declaration. That works because the function is not called
 * until the whole module has been evaluated.
 */
const tab = (page: Page) => page.getByTestId('contacts-tab');
const friendNames = (page: Page) => tab(page).getByTestId('contacts-friend-name');
const shown = (page: Page, route: string) =>
  page.locator(`.ion-page[data-route="${route}"]:not(.ion-page-hidden)`).last();
const toast = (page: Page, text: string) => page.locator('.darvex-toast').filter({ hasText: text }).last();
/**
 * The navigator's stack from bottom to top; just `/main` means that everything opened above it has
 * been closed.
 */
const routes = (page: Page) =>
  page.evaluate(async () => (await window.__darvexTest!).nav.entries.map((e) => e.route));
/**
 * Starts the navigation without waiting: `void` drops the promise, which `evaluate` would
 * otherwise wait for. Callers have to wait for the new page themselves.
 */
const toNamed = (page: Page, route: string, args?: Record<string, unknown>) =>
  page.evaluate(
    ([r, a]) => void (async () => (await window.__darvexTest!).nav.toNamed(r as never, a as never))(),
    [route, args] as const,
  );

/** What the page's navigator was last asked to open, with its arguments as JSON. */
async function topEntry(page: Page): Promise<{ route: string; args: unknown }> {
  return page.evaluate(async () => {
    const { nav } = await window.__darvexTest!;
    const e = nav.entries.at(-1)!;
    return { route: e.route, args: JSON.parse(JSON.stringify(e.args ?? null)) as unknown };
  });
}

type Friendship =
  'addFriend' | 'acceptFriendApplication' | 'addBlacklist' | 'removeBlacklist' | 'deleteFriend';

/** A friendship call of the page's own bridge. */
async function friendship(page: Page, method: Friendship, userID: string): Promise<void> {
  await page.evaluate(
    async ([m, id]) => {
      const f = (await window.__darvexTest!).iMManager.friendshipManager;
      // `addFriend` also takes a greeting, while the other four need just the ID and share one
      // call. Calling through `f[m]` keeps `f` as `this`.
      if (m === 'addFriend') await f.addFriend(id, 'hi');
      else await f[m](id);
    },
    [method, userID] as const,
  );
}

test('a new user sees the header block and "0 friends"; friends list A-Z with "#" last and the index jumps', async ({
  signIn,
}) => {
  // Two sign-ins and a seeded list of friends: over 30 s on a busy machine.
  test.setTimeout(60_000);
  const fresh = await devUser(`New ${Date.now()}`);
  const page = await contactsTab(signIn, fresh);
  // The anchors matter: without them "10 friends" would pass for "0 friends".
  await expect(tab(page).getByTestId('contacts-count')).toHaveText(/^0 friends$/i);
  await expect(tab(page).getByTestId('contacts-new-friend')).toContainText('New Friends');
  await expect(tab(page).getByTestId('contacts-friend')).toHaveCount(0);

  const { accounts } = (await seed('contacts')) as ContactsSeed;
  const ann = await contactsTab(signIn, accounts[ANN]);
  // Names are filed by first letter whatever its case, and 张三 by its reading, "zhang", so it comes
  // before Zoe under Z. A name starting with a digit goes under "#". Five names thus give four
  // headers.
  await expect(friendNames(ann)).toHaveText(['adam', 'Pal', '张三', 'Zoe', '9lives']);
  await expect(tab(ann).getByTestId('contacts-count')).toHaveText(/^5 friends$/i);
  const headers = tab(ann).getByTestId('az-header');
  await expect(headers).toHaveText(['A', 'P', 'Z', '#']);
  await expect(tab(ann).getByTestId('az-index-bar').locator('button')).toHaveText(['↑', 'A', 'P', 'Z', '#']);
  await tab(ann).getByTestId('az-index-bar').locator('button[data-tag="Z"]').click();
  // Z's group comes to the top, as far as the list can scroll.
  await expect
    .poll(() =>
      tab(ann).evaluate((t) => {
        const scroller = t.querySelector<HTMLElement>('[data-testid="az-scroller"]')!;
        const z = t.querySelector<HTMLElement>('[data-testid="az-header"][data-tag="Z"]')!;
        // One pixel of slack for fractional positions. With a height of 900 and 600 showing, the
        // furthest scroll is 300; at 299.5 the sum is 899.5, which is still at least 899. Z's
        // header may then sit below the top. The check that `scrollTop` is above 0 rules out a
        // list that did not move.
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        return (
          scroller.scrollTop > 0 &&
          (Math.abs(z.getBoundingClientRect().top - scroller.getBoundingClientRect().top) <= 1 || atEnd)
        );
      }),
    )
    .toBe(true);
  expect(await seriousViolations(ann, '[data-testid="contacts-tab"]')).toEqual([]);

  // The entries and a row open their pages.
  const opens: [string, string, unknown][] = [
    ['contacts-new-friend', '/friend-request', { requestType: 0 }],
    ['contacts-new-group', '/friend-request', { requestType: 1 }],
    ['contacts-my-group', '/group-list', null],
    ['contacts-official', '/official-account-list', null],
  ];
  // Waits for the stack to be back at `/main` before the next tap, so an entry still closing is
  // not taken for the one just opened. A null stands for a page opened without arguments.
  for (const [id, route, args] of opens) {
    await tab(ann).getByTestId(id).click();
    await expect.poll(() => topEntry(ann)).toEqual({ route, args });
    await ann.evaluate(async () => (await window.__darvexTest!).nav.back());
    await expect.poll(() => routes(ann)).toEqual(['/main']);
  }
  await friendNames(ann).filter({ hasText: 'Zoe' }).click();
  await expect(shown(ann, '/userinfo-panel')).toBeVisible();
  const top = (await topEntry(ann)).args as {
    user: { userID: string; nickname: string };
    showSetting: boolean;
  };
  // Picks out three fields, so other user data in the arguments does not matter. The ID shows that
  // the tapped row led to the right account, not just to the same name.
  expect([top.user.userID, top.user.nickname, top.showSetting]).toEqual([accounts[1].userID, 'Zoe', true]);
});

test('friend events reach the tab without a reload: accepted, blocked, unblocked, deleted; badges count applications', async ({
  signIn,
}) => {
  test.slow();
  const { accounts } = (await seed('contacts')) as ContactsSeed;
  const [a, bo] = [accounts[ANN], accounts[BO]];
  const [pageA, pageB] = await Promise.all([contactsTab(signIn, a), contactsTab(signIn, bo)]);
  // The list has to be loaded before the first event. Otherwise a late first load could bring Bo
  // in and hide an event that had no effect.
  await expect(friendNames(pageA)).toHaveCount(5);

  // An application to Ann badges "New Friends"; Ann's acceptance (a bridge call) lists Bo under B.
  await friendship(pageB, 'addFriend', a.userID);
  await expect(tab(pageA).getByTestId('contacts-new-friend-badge')).toHaveText('1');
  await friendship(pageA, 'acceptFriendApplication', bo.userID);
  // Bo is put in his sorted place, not at the end, and a header for B appears with him.
  await expect(friendNames(pageA)).toHaveText(['adam', 'Bo', 'Pal', '张三', 'Zoe', '9lives']);
  await expect(tab(pageA).getByTestId('az-header')).toHaveText(['A', 'B', 'P', 'Z', '#']);
  // Bo's page did nothing after applying; Ann's acceptance alone puts her on his list.
  await expect(friendNames(pageB)).toHaveText(['Ann']);
  await expect(tab(pageB).getByTestId('contacts-count')).toHaveText(/^1 friends$/i);

  // Blocking Bo from his card takes the row away; unblocking brings it back; a stranger unblocked adds none.
  await friendship(pageA, 'addBlacklist', bo.userID);
  await expect(friendNames(pageA).filter({ hasText: 'Bo' })).toHaveCount(0);
  await friendship(pageA, 'removeBlacklist', bo.userID);
  await expect(friendNames(pageA).filter({ hasText: 'Bo' })).toHaveCount(1);
  await friendship(pageA, 'removeBlacklist', accounts[BLY].userID);
  // Five seeded friends and Bo make six. A row for the unblocked stranger would make seven.
  await expect(tab(pageA).getByTestId('contacts-count')).toHaveText(/^6 friends$/i);

  // Ann deletes Bo: the row goes.
  await friendship(pageA, 'deleteFriend', bo.userID);
  await expect(friendNames(pageA).filter({ hasText: 'Bo' })).toHaveCount(0);
  // The letter goes with its last row, so no empty B group stays behind.
  await expect(tab(pageA).getByTestId('az-header')).toHaveText(['A', 'P', 'Z', '#']);
});

// Sets a slow full load against a quick event. The list is requested, Bo is accepted while the
// answer is held back, and the answer then has to be merged without losing or doubling him.
test('a friend added while the friend list answers late is listed once', async ({ signIn }) => {
  const { accounts } = (await seed('contacts')) as ContactsSeed;
  const [a, bo] = [accounts[ANN], accounts[BO]];
  const pageA = await contactsTab(signIn, a);
  const pageB = await signIn(bo);
  await expect(friendNames(pageA)).toHaveCount(5);
  const res = await pageA.request.post('/dev/operation-switch', {
    data: { userID: a.userID, method: 'getFriendList', delayMs: 3000 },
  });
  // Playwright's request does not throw on an HTTP error status. Without this check a refused
  // switch would leave the list fast and the race untested.
  expect(res.ok()).toBe(true);
  // The tab loads again (as after a sync) and its answer, read before Bo was added, lands after him.
  const load = pageA.evaluate(async () => (await window.__darvexTest!).contacts.reloadFriends());
  // `load` is deliberately not awaited yet: application and acceptance have to fall within its
  // three seconds.
  await friendship(pageB, 'addFriend', a.userID);
  await friendship(pageA, 'acceptFriendApplication', bo.userID);
  await expect(friendNames(pageA).filter({ hasText: 'Bo' })).toHaveCount(1);
  await load;
  // The exact list catches both mistakes: a late answer that replaces the rows would drop Bo, and
  // one added to them would show him twice.
  await expect(friendNames(pageA)).toHaveText(['adam', 'Bo', 'Pal', '张三', 'Zoe', '9lives']);
});

test('add friend: a product ID opens the card, an unknown one says so; group search pages, marks joined and opens the join page', async ({
  signIn,
}) => {
  const { accounts, extra } = (await seed('contacts')) as ContactsSeed;
  const page = await contactsTab(signIn, accounts[ANN]);
  // The product ID is read through the app itself, as the seeded account carries no such field
  // here.
  const uname = await page.evaluate(
    async (id) =>
      (await (await window.__darvexTest!).iMManager.userManager.getUsersInfo([id]))[0].uname ?? '',
    accounts[BO].userID,
  );

  await tab(page).getByTestId('title-bar-plus').click();
  await page.getByText('Add Friends', { exact: true }).click();
  const addPage = shown(page, '/contacts-add-friend');
  await expect(addPage).toHaveAttribute('data-mode', 'user');
  const field = addPage.getByRole('textbox');
  await field.fill(uname);
  await field.press('Enter');
  await expect(shown(page, '/userinfo-panel')).toBeVisible();
  await page.evaluate(async () => (await window.__darvexTest!).nav.back());
  // Attached rather than visible: a results element without rows may have no size, and Playwright
  // counts that as not visible.
  await expect(addPage.getByTestId('add-friend-results')).toBeAttached();
  await expect(addPage.getByTestId('add-friend-no-result')).toHaveCount(0);
  await field.fill('nobody42');
  await field.press('Enter');
  await expect(addPage.getByTestId('add-friend-no-result')).toHaveText(
    'No relevant results found for "nobody42"',
  );
  expect(await seriousViolations(page, '.ion-page[data-route="/contacts-add-friend"]')).toEqual([]);
  await page.evaluate(async () => (await window.__darvexTest!).nav.back());
  // The same route again only once the page going back has gone: opened while it
  // leaves, the new page would bind into the leaving view first.
  await expect(
    page.locator('.ion-page[data-route="/contacts-add-friend"]:not(.ion-page-hidden)'),
  ).toHaveCount(0);
  // A page off the screen does not yet mean the router has finished, so both are awaited before
  // the same route is opened again.
  await expect.poll(() => page.evaluate(async () => (await window.__darvexTest!).routerIdle())).toBe(true);

  await toNamed(page, '/contacts-add-friend', { searchType: 'group' });
  const groups = shown(page, '/contacts-add-friend');
  await expect(groups).toHaveAttribute('data-mode', 'group');
  const gfield = groups.getByRole('textbox');
  // Mode 0 never, mode 1 by its ID only, mode 2 by ID or part of the name.
  const [priv, byID, open] = extra.groups;
  // The first three terms are group IDs and the last two parts of names. The by-ID group is found
  // by its ID but not by "by", while the open one is found both ways.
  for (const [term, count] of [
    [priv, 0],
    [byID, 1],
    [open, 1],
    [`${extra.tag} by`, 0],
    [`${extra.tag} op`, 1],
  ] as const) {
    await gfield.fill(term);
    await gfield.press('Enter');
    // The earlier term's rows stay until this term's answer lands: wait for that answer.
    if (count === 0) await expect(groups.getByTestId('add-friend-no-result')).toContainText(term);
    else await expect(groups.getByTestId('add-friend-results')).toHaveAttribute('data-term', term);
    // The second argument names the term in a failure message, since five rounds share this line.
    await expect(groups.getByTestId('add-friend-group'), term).toHaveCount(count);
  }
  // Still the open group's row, left by the last term of the loop. Its state reads "Join" because
  // Ann is not a member.
  const row = groups.getByTestId('add-friend-group');
  await expect(row.getByTestId('add-friend-group-notice')).toHaveText(/\S/);
  await expect(row.getByTestId('add-friend-group-state')).toHaveText('Join');
  await gfield.fill(`${extra.tag} page`);
  await gfield.press('Enter');
  await expect(groups.getByTestId('add-friend-results')).toHaveAttribute('data-count', '20');
  // The loader has to be idle before the scroll. The last row then brings in the second page: 20
  // groups and one more make 21, and the list reports its end.
  await expect(groups.getByTestId('add-friend-load-more')).toHaveAttribute('data-state', 'idle');
  await groups.getByTestId('add-friend-group').last().scrollIntoViewIfNeeded();
  await expect(groups.getByTestId('add-friend-results')).toHaveAttribute('data-count', '21');
  await expect(groups.getByTestId('add-friend-load-more')).toHaveAttribute('data-state', 'noMore');
  expect(
    await seriousViolations(page, '.ion-page[data-route="/contacts-add-friend"]:not(.ion-page-hidden)'),
  ).toEqual([]);
  await groups.getByTestId('add-friend-group').first().click();
  // The route is polled first; once it has changed, the arguments read next belong to the new
  // entry.
  await expect.poll(async () => (await topEntry(page)).route).toBe('/contacts-add-group');
  expect(((await topEntry(page)).args as { joinGroupMethod: string }).joinGroupMethod).toBe('search');
});

test('phone import: first numbers, A-Z with "#" last, filter, requests with a reason, refusals and the SMS invitation', async ({
  signIn,
}) => {
  test.slow();
  const { accounts, extra } = (await seed('contacts')) as ContactsSeed;
  const page = await contactsTab(signIn, accounts[ANN]);
  // Takes the part after the first dash: "+86-138" would give "138".
  const national = (name: string) => extra.phones[name].split('-')[1];
  // Nine entries give seven rows. "Nobody" has no number and drops out. "Old name" and 王芳 share a
  // first number, and the later name is kept. Pal's number is given without a country prefix and
  // still has to be recognised as a friend's.
  const book = [
    { displayName: 'Nobody', phones: [] },
    { displayName: 'Old name', phones: [{ number: `+86 ${national('王芳')}` }] },
    { displayName: '王芳', phones: [{ number: `+86 ${national('王芳')}` }, { number: '123456' }] },
    { displayName: '7-Eleven', phones: [{ number: '+86 138 0000 0000' }] },
    { displayName: 'Pal', phones: [{ number: national('Pal') }] },
    { displayName: 'Me', phones: [{ number: extra.phones.Ann }] },
    { displayName: 'Fay', phones: [{ number: extra.phones.Fay }] },
    { displayName: 'Bly', phones: [{ number: extra.phones.Bly }] },
    { displayName: '<img src=x onerror=alert(1)>', phones: [{ number: '+1 555 0100' }] },
  ];
  // Has to come before the import page is opened, since that page reads the book as it loads.
  await page.evaluate(async (b) => (await window.__darvexTest!).contacts.usePhoneBook(b), book);
  await toNamed(page, '/add-mobile-contacts');
  const imp = shown(page, '/add-mobile-contacts');
  await expect(imp).toHaveAttribute('data-status', 'loaded');
  const titles = imp.getByTestId('mobile-contact-title');
  await expect(titles).toHaveText([
    'Bly',
    'Fay',
    'Me',
    'Pal',
    '王芳',
    '7-Eleven',
    '<img src=x onerror=alert(1)>',
  ]);
  // Six headers for seven rows: 7-Eleven and the name written as markup share "#", and 王芳 stands
  // under W by its reading.
  await expect(imp.getByTestId('az-header')).toHaveText(['B', 'F', 'M', 'P', 'W', '#']);
  const pal = imp.getByTestId('mobile-contact').filter({ hasText: 'Pal' });
  await expect(pal.getByTestId('mobile-contact-added')).toHaveText('added');
  expect(await seriousViolations(page, '.ion-page[data-route="/add-mobile-contacts"]')).toEqual([]);

  // Filtering keeps the headers; cancel shows all; search starts empty next time.
  await imp.getByTestId('mobile-contacts-search').click();
  const search = imp.getByRole('textbox');
  // The full reading without a space, part of it in capitals, and a single character all have to
  // find the same person.
  for (const f of ['wangfang', 'WANG', '芳']) {
    await search.fill(f);
    await expect(titles).toHaveText(['王芳']);
  }
  await expect(imp.getByTestId('az-header')).toHaveText(['B', 'F', 'M', 'P', 'W', '#']);
  await imp.getByText('Cancel', { exact: true }).click();
  await expect(titles).toHaveCount(7);
  await imp.getByTestId('mobile-contacts-search').click();
  await expect(imp.getByRole('textbox')).toHaveValue('');
  await imp.getByText('Cancel', { exact: true }).click();

  // The text match ignores case and takes parts, so `row('Me')` works because no other row
  // contains "me"; "Old name" would, had it been kept. A new entry with those letters would match
  // twice and make the click fail.
  const row = (name: string) => imp.getByTestId('mobile-contact').filter({ hasText: name });
  await row('Me').getByTestId('mobile-contact-add').click();
  await expect(toast(page, 'Cannot add oneself')).toBeVisible();
  await row('Bly').getByTestId('mobile-contact-add').click();
  await expect(toast(page, 'Adding blockedlist users')).toBeVisible();
  await row('王芳').getByTestId('mobile-contact-add').click();
  await expect(page.getByTestId('mobile-reason-field')).toHaveValue('I am Ann');
  await page.getByTestId('mobile-reason-confirm').click();
  await expect(toast(page, 'Sent successfully')).toBeVisible();
  const apps = await signIn(accounts[WANG]);
  // The list has to hold exactly one application, Ann's, so a request sent twice would fail here.
  await expect
    .poll(() =>
      apps.evaluate(async () =>
        (await (await window.__darvexTest!).iMManager.friendshipManager.getRecvFriendApplicationList()).map(
          (x) => x.fromUserID,
        ),
      ),
    )
    .toEqual([accounts[ANN].userID]);
  // This refusal comes after the reason is confirmed, while the ones for Me and Bly above came
  // straight after the tap.
  await row('Fay').getByTestId('mobile-contact-add').click();
  await page.getByTestId('mobile-reason-confirm').click();
  await expect(toast(page, 'The Other Party Has Set Not to Allow Adding Friends')).toBeVisible();

  // The invitation: number and the promotion text each encoded.
  await row('7-Eleven').getByTestId('mobile-contact-invite').click();
  await expect
    .poll(() => page.evaluate(async () => (await window.__darvexTest!).contacts.launchedUrls()))
    .toHaveLength(1);
  const [url] = await page.evaluate(async () => (await window.__darvexTest!).contacts.launchedUrls());
  // The number goes in as the book has it, spaces included, with "+" as %2B and a space as %20.
  // Left bare, a "+" may be read as a space.
  expect(url.startsWith('sms:%2B86%20138%200000%200000?body=')).toBe(true);
  const promo = JSON.parse(
    String(
      await page.evaluate(async () => (await window.__darvexTest!).iMManager.coinManager.getPromotion()),
    ),
  ) as { text: string };
  // The 5 is the length of "body=". Decoding has to give back the exact text; an unencoded "&" in
  // it would end the body early.
  expect(decodeURIComponent(url.slice(url.indexOf('body=') + 5))).toBe(promo.text);
});
