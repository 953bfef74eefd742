/*
 * Drives the combined contact search and its "more" page in a real browser, signed in as the first
 * seeded account. A test seeds its data, lets `searchPage` sign in and open the search, then types
 * texts and compares sections, rows and navigator entries. `watchCalls` counts requests and
 * answers on the page's websocket, so a test can tell an answer that has arrived from one still
 * due. It has to be attached before the page loads, which is why `searchPage` takes it as a
 * callback. Contexts opened on the way collect in `opened` and are closed after the test.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { pageDrawn } from '../page-drawn.ts';
import { dev, seriousViolations } from '../wallet-kit.ts';

// Several pages a test, on a shared machine: more than the default 30 s.
test.describe.configure({ timeout: 120_000 });

/**
 * The first account is the one signed in. `friends` maps a shown name to a user ID, and `tag` is a
 * text shared by enough followed accounts to fill more than one page.
 */
interface SearchSeed {
  accounts: SeededAccount[];
  extra: { friends: Record<string, string>; groups: Record<string, string>; tag: string };
}

/**
 * Contexts made by hand with `browser.newContext`, which the `page` fixture does not know about.
 * They are added right after creation, so one whose sign-in fails later is still closed.
 */
const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // `splice(0)` returns the contexts and empties the list in one step, so the next test does not
  // close the same ones again.
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

/** How many calls of `method` the page sent, and how many were answered. */
function watchCalls(page: Page, method: string): { sent: () => number; answered: () => number } {
  // Ids sent and not yet answered, shared by the sockets of the page. `delete` returns true just
  // once for an id, so a repeated answer, or an answer to another method, leaves the count alone.
  const ids = new Set<number>();
  let sent = 0;
  let answered = 0;
  // Playwright reports a socket when it opens and does not replay earlier ones, so a watcher
  // attached after the page has connected would count nothing.
  page.on('websocket', (ws) => {
    ws.on('framesent', (f) => {
      const raw = f.payload.toString();
      // The quoted name is looked for in the raw text first, so frames without it are not parsed
      // and cannot throw here. The name may also stand inside the parameters, hence the second
      // check on the `method` field.
      if (!raw.includes(`"${method}"`)) return;
      const m = JSON.parse(raw) as { id?: number; method?: string };
      if (m.method !== method || m.id === undefined) return;
      ids.add(m.id);
      sent++;
    });
    ws.on('framereceived', (f) => {
      try {
        const m = JSON.parse(f.payload.toString()) as { id?: number };
        if (m.id !== undefined && ids.delete(m.id)) answered++;
      } catch {
        // not an answer
      }
    });
  });
  // Functions rather than numbers: the counters go on moving after this returns, and a copied
  // number would stay at 0.
  return { sent: () => sent, answered: () => answered };
}

/** A phone-like page signed in as `account`, on the combined search opened from the contacts tab. */
async function searchPage(
  browser: Browser,
  baseURL: string,
  account: SeededAccount,
  watch?: (p: Page) => void,
): Promise<Page> {
  const context = await browser.newContext({ baseURL, hasTouch: true });
  opened.push(context);
  const page = await context.newPage();
  // Runs before the page's own scripts. It plants the function that the markup in a seeded web hit
  // calls; if that markup ever ran, the flag would be set and the first test would see it.
  await page.addInitScript(() => {
    (window as unknown as { __xss: () => void }).__xss = () =>
      ((window as unknown as { __xssRan: boolean }).__xssRan = true);
  });
  // Before `goto`, so the listeners are there when the first socket opens.
  watch?.(page);
  await page.goto('/splash');
  // The hook being defined is not the same as being ready: it is awaited again inside the page
  // before its members are used.
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async ({ userID, token }) => {
    const { imSession, nav } = await window.__darvexTest!;
    await imSession.signIn(userID, token);
    nav.offAllNamed('/main');
  }, account);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('bottom-bar-item-1').click();
  const tab = page.getByTestId('contacts-tab');
  await expect(tab).toBeVisible();
  // The tab has loaded its friends before the search reads them.
  await expect(tab.getByTestId('contacts-friend')).toHaveCount(8);
  await tab.getByTestId('title-bar-search').click();
  await expect(shown(page, '/contacts-search')).toBeVisible();
  return page;
}

/**
 * Pages left behind stay in the document with a hidden class, so the route alone could match
 * several. `last()` takes the later one when two are showing. The locator is resolved anew at each
 * use, so it may be built before its page opens.
 */
const shown = (page: Page, route: string) =>
  page.locator(`.ion-page[data-route="${route}"]:not(.ion-page-hidden)`).last();
const field = (p: Locator) => p.locator('input.search-box-input');
const section = (p: Locator, kind: string) => p.getByTestId(`contacts-search-section-${kind}`);
const toast = (page: Page, text: string) => page.locator('.darvex-toast').filter({ hasText: text }).last();
const back = (page: Page) => page.evaluate(async () => (await window.__darvexTest!).nav.back());
/**
 * The JSON round trip turns the arguments into plain data that can leave the page and be compared.
 * Missing arguments become null, and fields that are undefined drop out.
 */
async function topEntry(page: Page): Promise<{ route: string; args: unknown }> {
  return page.evaluate(async () => {
    const e = (await window.__darvexTest!).nav.entries.at(-1)!;
    return { route: e.route, args: JSON.parse(JSON.stringify(e.args ?? null)) as unknown };
  });
}

test('the combined search: sections of three, more lines, highlights as text, links checked, chat records, keyboard, clear', async ({
  browser,
  baseURL,
}) => {
  const { accounts, extra } = (await seed('contact-search')) as SearchSeed;
  // The callback fills this during `searchPage`, so `calls` is set once that has returned. A
  // property of a cast object also keeps its union type, where a plain variable assigned in a
  // callback would be narrowed to undefined.
  const records = { calls: undefined as ReturnType<typeof watchCalls> | undefined };
  const page = await searchPage(
    browser,
    baseURL!,
    accounts[0],
    (p) => (records.calls = watchCalls(p, 'searchLocalMessages')),
  );
  const s = shown(page, '/contacts-search');
  await expect(field(s)).toBeFocused();
  await expect(s.getByTestId('contacts-search-results')).toHaveCount(0);

  // Spaces search nothing.
  await field(s).fill('   ');
  await expect(s.getByTestId('contacts-search-results')).toHaveCount(0);
  // An empty body could also mean an answer that has not come yet, so the calls sent are counted
  // as well.
  expect(records.calls!.sent()).toBe(0);

  await field(s).fill('an');
  for (const [kind, more] of [
    ['contact', 'More Contacts'],
    ['group', 'More Group Chats'],
    ['chatRecord', 'More Chat history'],
    ['officialAccount', 'More Following'],
  ] as const) {
    // The more line is a button too: three rows and that line make four buttons, and the filter
    // leaves the three rows.
    await expect(section(s, kind).getByRole('button').filter({ hasNotText: more })).toHaveCount(3);
    await expect(s.getByTestId(`contacts-search-more-${kind}`)).toHaveText(more);
  }
  // The match is exact because a loose one ignores case and takes parts of words: "Ann" would also
  // find Hannah and Joanna.
  const annRecords = section(s, 'chatRecord')
    .getByTestId('contacts-search-record')
    .filter({ has: page.getByText('Ann', { exact: true }) });
  // The 45 matching messages of this chat fold into one row with a count, instead of taking up the
  // section's three places.
  await expect(annRecords.getByTestId('contacts-search-record-count')).toHaveText('45 related chat records');
  await expect(s.getByTestId('contacts-search-official-link')).toHaveText('Search  an  Official Accounts');
  const web = section(s, 'web');
  await expect(web).toContainText('Search Network Results');
  await expect(web.getByTestId('contacts-search-web')).toHaveCount(3);
  await expect(s.getByTestId('contacts-search-more-web')).toHaveCount(0);
  const snippets = web.getByTestId('contacts-search-snippet');
  // An array compares number and order: the first snippet has exactly two marked pieces, both
  // "an", and the next has none.
  await expect(snippets.nth(0).locator('[data-hit="true"]')).toHaveText(['an', 'an']);
  await expect(snippets.nth(1).locator('[data-hit="true"]')).toHaveCount(0);
  // The tag has to appear as written, with no image element inside the snippet. The flag read
  // afterwards shows that its handler did not run either.
  await expect(snippets.nth(2)).toHaveText('<img src=x onerror=window.__xss()>');
  await expect(snippets.nth(2).locator('img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __xssRan?: boolean }).__xssRan ?? false)).toBe(
    false,
  );

  await pageDrawn(page);
  expect(
    await seriousViolations(page, '.ion-page[data-route="/contacts-search"]:not(.ion-page-hidden)'),
  ).toEqual([]);

  // Only http(s) hits open the web page.
  await web.getByTestId('contacts-search-web').nth(1).click();
  await expect(toast(page, 'Network anomaly')).toBeVisible();
  expect((await topEntry(page)).route).toBe('/contacts-search');
  await web.getByTestId('contacts-search-web').nth(0).click();
  // The click returns before the navigator has its new entry, so the entry is polled for.
  await expect
    .poll(() => topEntry(page))
    .toEqual({ route: '/discover-webview', args: { url: 'https://example.org/plan' } });
  await back(page);
  // Waits until the web page has left the screen; the steps below need focus and the pointer on
  // the search page.
  await expect(page.locator('.ion-page[data-route="/discover-webview"]:not(.ion-page-hidden)')).toHaveCount(
    0,
  );

  // The user's scroll down the results closes the keyboard, by wheel or finger; a move the
  // list makes itself (results arriving or shrinking under the text) does not.
  const body = s.getByTestId('contacts-search-body');
  await field(s).focus();
  // This scroll comes from a script, without a wheel or touch event, so the field keeps its focus.
  await body.evaluate((el) =>
    (el as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(0, 200),
  );
  await expect(field(s)).toBeFocused();
  // Wheel events go to whatever is under the pointer, so it has to be over the list first. The
  // list stands at about 200 by now, which leaves room for the upward turn that must not close the
  // keyboard.
  await body.hover();
  await page.mouse.wheel(0, -100);
  await expect(field(s)).toBeFocused();
  await page.mouse.wheel(0, 100);
  await expect(field(s)).not.toBeFocused();
  await field(s).focus();
  // A finger moving from 400 to 300 goes up the screen, which scrolls the list down. The events
  // bubble so that a listener on an outer element gets them too.
  await body.evaluate((el) => {
    const at = (y: number) => [new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })];
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: at(400) }));
    el.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: at(300) }));
  });
  await expect(field(s)).not.toBeFocused();

  // Three matches: no more line; the remark is found, the nickname behind it not.
  await field(s).fill('ann');
  await expect(section(s, 'contact').getByTestId('contacts-search-contact-name')).toHaveText([
    'Ann',
    'Hannah',
    'Joanna',
  ]);
  await expect(s.getByTestId('contacts-search-more-contact')).toHaveCount(0);
  await field(s).fill('BO');
  await expect(section(s, 'contact').getByTestId('contacts-search-contact-name')).toHaveText(['Boss']);
  await field(s).fill('carl');
  await expect(section(s, 'contact')).toHaveCount(0);

  // A record of A's own message resolves the chat with its receiver.
  await field(s).fill('an offer');
  await expect(section(s, 'chatRecord').getByTestId('contacts-search-record-name')).toHaveText(['Dan']);
  await section(s, 'chatRecord').getByTestId('contacts-search-record').click();
  const chatSearch = shown(page, '/chat-search');
  await expect(field(chatSearch)).toHaveValue('an offer');
  await expect(chatSearch.getByTestId('chat-search-row')).toHaveCount(1);
  const entry = (await topEntry(page)).args as { txt: string; conversationInfo: { userID: string } };
  // The signed-in user sent this message, so taking the sender as the chat partner would give the
  // wrong ID here. It has to be Dan's.
  expect([entry.txt, entry.conversationInfo.userID]).toEqual(['an offer', extra.friends.Dan]);
  await back(page);

  // Clearing empties the body; typing again shows the earlier records until the new answer comes.
  await field(s).fill('an');
  await expect(section(s, 'chatRecord').getByTestId('contacts-search-record')).toHaveCount(3);
  await s.getByTestId('search-box-clear').click();
  await expect(s.getByTestId('contacts-search-results')).toHaveCount(0);
  // Delays the answer by two seconds, long enough to see the three rows of "an" standing under the
  // new text.
  await dev('/call-switch', { userID: accounts[0].userID, method: 'searchLocalMessages', lateMs: 2000 });
  const answered = records.calls!.answered();
  await field(s).fill('an offer');
  await expect(section(s, 'chatRecord').getByTestId('contacts-search-record')).toHaveCount(3);
  // The count was read before typing. If it was 5, this waits for 6, so the single row checked
  // next comes from the new answer.
  await expect.poll(() => records.calls!.answered()).toBeGreaterThan(answered);
  await expect(section(s, 'chatRecord').getByTestId('contacts-search-record-name')).toHaveText(['Dan']);

  // With no match of any kind only the link row shows.
  await dev('/web-hits', { userID: accounts[0].userID, hits: [] });
  await field(s).fill('zzqx');
  await expect(section(s, 'web')).toHaveCount(0);
  await expect(s.getByTestId('contacts-search-results').locator('section')).toHaveCount(0);
  await expect(s.getByTestId('contacts-search-official-link')).toHaveText('Search  zzqx  Official Accounts');
});

test('a failing web search toasts and leaves the rest; a late answer for an older text is dropped', async ({
  browser,
  baseURL,
}) => {
  const { accounts } = (await seed('contact-search')) as SearchSeed;
  const records = { calls: undefined as ReturnType<typeof watchCalls> | undefined };
  const page = await searchPage(
    browser,
    baseURL!,
    accounts[0],
    (p) => (records.calls = watchCalls(p, 'searchLocalMessages')),
  );
  const s = shown(page, '/contacts-search');
  const me = accounts[0].userID;

  // Only the web search is made to fail. The other sections have to show up regardless, so one
  // failed source must not hold back the rest.
  await dev('/operation-switch', { userID: me, method: 'searchByText', failCode: 10005 });
  await field(s).fill('an');
  await expect(page.locator('.darvex-toast').last()).toBeVisible();
  await expect(section(s, 'web')).toHaveCount(0);
  await expect(section(s, 'contact')).toBeVisible();
  await expect(section(s, 'chatRecord')).toBeVisible();
  await expect(section(s, 'officialAccount')).toBeVisible();

  await field(s).fill('');
  await dev('/call-switch', { userID: me, method: 'searchLocalMessages', lateMs: 1500 });
  const answered = records.calls!.answered();
  await field(s).fill('a');
  await field(s).fill('an o');
  await expect(section(s, 'chatRecord').getByTestId('contacts-search-record-name')).toHaveText(['Dan']);
  // Two more answers than before, for example 4 and then 6, mean that both "a" and "an o" were
  // sent and answered. Without this wait the last check could pass before the older answer landed.
  await expect.poll(() => records.calls!.answered()).toBe(answered + 2);
  await expect(section(s, 'chatRecord').getByTestId('contacts-search-record-name')).toHaveText(['Dan']);
});

test('the more page: every friend, group and record; followed accounts paged by 30, then all with their follow state', async ({
  browser,
  baseURL,
}) => {
  const { accounts, extra } = (await seed('contact-search')) as SearchSeed;
  const officials = { calls: undefined as ReturnType<typeof watchCalls> | undefined };
  const page = await searchPage(
    browser,
    baseURL!,
    accounts[0],
    (p) => (officials.calls = watchCalls(p, 'getOfficialAccountList')),
  );
  const s = shown(page, '/contacts-search');
  await field(s).fill('an');
  const more = shown(page, '/more-search');

  await s.getByTestId('contacts-search-more-contact').click();
  // Six friends where the combined page stopped at three. The array fixes their order too.
  await expect(more.getByTestId('more-search-contact-name')).toHaveText([
    'an',
    'Ann',
    'Anton',
    'Dan',
    'Hannah',
    'Joanna',
  ]);
  await expect(field(more)).not.toBeFocused();
  // A blank text and the clear button keep the results.
  await field(more).fill('  ');
  await field(more).fill('');
  await expect(more.getByTestId('more-search-contact')).toHaveCount(6);
  await back(page);
  await s.getByTestId('contacts-search-more-group').click();
  await expect(more.getByTestId('more-search-group')).toHaveCount(4);
  await back(page);
  // Every message type: the plain 101 text too, which the combined page leaves out.
  await s.getByTestId('contacts-search-more-chatRecord').click();
  await expect(more.getByTestId('more-search-record')).toHaveCount(5);
  await expect(more.getByTestId('more-search-record-name').filter({ hasText: 'Lena' })).toHaveCount(1);
  await back(page);
  // The section had loaded, since its more line was tapped above. A count of zero therefore means
  // the row is left out, not that it is still to come.
  await expect(
    section(s, 'chatRecord').getByTestId('contacts-search-record-name').filter({ hasText: 'Lena' }),
  ).toHaveCount(0);

  await field(s).fill(extra.tag);
  await s.getByTestId('contacts-search-more-officialAccount').click();
  await expect(more.getByTestId('more-search-official-header')).toHaveText('Following');
  await expect(more.getByTestId('more-search-official')).toHaveCount(30);
  await expect(more.getByTestId('more-search-official-link')).toBeVisible();
  await expect(more.getByTestId('more-search-follow-state')).toHaveCount(0);
  await more.getByTestId('more-search-official').last().scrollIntoViewIfNeeded();
  // The first page holds 30. Bringing its last row into view loads the next one, which adds a
  // single row and ends the list.
  await expect(more.getByTestId('more-search-official')).toHaveCount(31);
  await expect(more.getByTestId('more-search-load-more')).toHaveAttribute('data-state', 'noMore');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await pageDrawn(page);
  expect(await seriousViolations(page, '.ion-page[data-route="/more-search"]:not(.ion-page-hidden)')).toEqual(
    [],
  );

  // A blank text keeps the rows and hides the link row.
  await field(more).fill(' ');
  await expect(more.getByTestId('more-search-official-link')).toHaveCount(0);
  await expect(more.getByTestId('more-search-official')).toHaveCount(31);
  // Read before the text changes. The 31 old rows stay on screen meanwhile, so the rows alone
  // could not show that the new answer has come.
  const answered = officials.calls!.answered();
  await field(more).fill(extra.tag);
  // The list loads again for the new text under its overlay; the tap waits for its answer.
  await expect.poll(() => officials.calls!.answered()).toBeGreaterThan(answered);
  await expect(more.getByTestId('more-search-officials')).toBeVisible();
  await expect(more.getByTestId('more-search-official-link')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The link row ends the list: reaching it asks for the next page, whose overlay would take
  // the tap. Read to the end first, as a reader does, and tap once that page is in.
  await more.getByTestId('more-search-load-more').scrollIntoViewIfNeeded();
  await expect(more.getByTestId('more-search-official')).toHaveCount(31);
  await expect(more.getByTestId('more-search-load-more')).toHaveAttribute('data-state', 'noMore');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await more.getByTestId('more-search-official-link').click();
  await expect(more.getByTestId('more-search-official-header')).toHaveText('Official Account');
  // The link switches this same page to all accounts and starts again at 30 rows. The next page
  // brings the total to 36, five more than the 31 followed.
  await expect(more.getByTestId('more-search-official')).toHaveCount(30);
  await expect(more.getByTestId('more-search-official-link')).toHaveCount(0);
  await expect(more.getByTestId('more-search-follow-state').first()).toHaveText('Followed');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await more.getByTestId('more-search-official').last().scrollIntoViewIfNeeded();
  await expect(more.getByTestId('more-search-official')).toHaveCount(36);
  await expect(more.getByTestId('more-search-follow-state').last()).toHaveText('0 followed');
  // One step back reaches the combined search, because the switch to all accounts added no entry
  // of its own.
  await back(page);

  // Opened for all accounts from the link row: no link row at all.
  await s.getByTestId('contacts-search-official-link').click();
  await expect(more.getByTestId('more-search-official-header')).toHaveText('Official Account');
  await expect(more.getByTestId('more-search-official-link')).toHaveCount(0);
});
