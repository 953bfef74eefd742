/*
 * End-to-end tests that drive the chats tab of the running app in real browsers, one context per
 * signed-in device. Each test seeds users or conversations first, then calls onMain, which signs
 * in through the hook at window.__darvexTest and hands back a page on the main screen. From there
 * data takes two paths: tests act and read through the hook for what the app holds, and through
 * locators for what the user sees. Rows are tracked by conversation ID, so conversationID comes
 * before rowOf, and menuOf needs a row already on screen. The contexts share one list, which is
 * emptied after each test.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { devUser } from '../dev-users.ts';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { seriousViolations as axeViolations } from '../axe.ts';
import { pageDrawn } from '../page-drawn.ts';
import { homeTab, largestFont, shown } from '../walk-kit.ts';

const opened: BrowserContext[] = [];
// splice(0) empties the list and returns what was in it, so a context is closed once and the next
// test starts with none, even when the test failed halfway.
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

/**
 * Opens a separate browser context, so a second call for the same account acts as another device
 * with its own storage. The sign-in goes through the hook instead of the login form and needs only
 * the user ID and token. The returned page already shows the main screen, so callers can look for
 * rows at once.
 */
async function onMain(
  browser: Browser,
  baseURL: string,
  account: Pick<SeededAccount, 'userID' | 'token'>,
): Promise<Page> {
  const context = await browser.newContext({ baseURL });
  // Registered before anything else can fail, so the context is closed even if the sign-in below
  // never finishes.
  opened.push(context);
  const page = await context.newPage();
  if (process.env.DEBUG_CONSOLE) page.on('console', (m) => console.log(m.text()));
  await page.goto('/splash');
  // The hook has to exist before any evaluate call uses it, and the core has to report itself
  // connected before signIn is called. Both waits come first, or the sign-in could run too early.
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async ({ userID, token }) => {
    const { imSession, nav } = await window.__darvexTest!;
    await imSession.signIn(userID, token);
    nav.offAllNamed('/main');
  }, account);
  await expect(page.getByTestId('main-page')).toBeVisible();
  return page;
}

// The red badges keep the design's fixed colours.
const seriousViolations = (page: Page, selector: string) =>
  axeViolations(page, {
    include: selector,
    exclude: ['[data-testid="conversation-badge"]', '[data-testid="folder-app-badge"]'],
  });

/**
 * Asks the app's conversation manager for the conversation with a source: the tests pass 1 with a
 * user's ID and 2 with a group's ID. The result is what rows carry in data-id, which differs in
 * role from the user or group ID that the send calls take.
 */
const conversationID = (page: Page, sourceID: string, sessionType: number) =>
  page.evaluate(
    async ({ sourceID, sessionType }) =>
      (
        await (
          await window.__darvexTest!
        ).iMManager.conversationManager.getOneConversation(sourceID, sessionType)
      ).conversationID,
    { sourceID, sessionType },
  );

/**
 * Finds a row by the ID held in an element inside it, not by position or name. The locator is
 * looked up again at each use, so it follows the row when the list reorders, and a count of 0
 * means the row is gone.
 */
const rowOf = (page: Page, id: string): Locator =>
  page
    .getByTestId('conversation-row')
    .filter({ has: page.locator(`[data-testid="conversation-row-id"][data-id="${id}"]`) });
/**
 * Reads the list once, without retrying. Callers first wait for the row's new text or pinned
 * state, so that the order is read after the change has arrived.
 */
const firstRowID = (page: Page) =>
  page.getByTestId('conversation-row').first().getByTestId('conversation-row-id').getAttribute('data-id');
/**
 * The newest entry of the app's route stack with its route and args, or undefined when the stack
 * is empty, which is why callers read it with "?." inside a poll.
 */
const stackTop = (page: Page) =>
  page.evaluate(async () => {
    const s = (await window.__darvexTest!).conversations.stack();
    return s.at(-1);
  });

/** A long press on the row, answered by its menu. */
async function menuOf(page: Page, row: Locator): Promise<Locator> {
  // A page that is still leaving takes the press: wait until the row is what is under it.
  await expect
    .poll(() =>
      row.evaluate((el) => {
        const b = el.getBoundingClientRect();
        // Tests the centre of the row, the same point that is pressed below. A child of the row
        // under that point counts too, since contains accepts descendants.
        return el.contains(document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2));
      }),
    )
    .toBe(true);
  const menu = page.getByTestId('conversation-menu');
  // A list that redraws its rows just then (the tab showing again) drops the press: press again.
  await expect(async () => {
    // Measured anew on each attempt because a redraw may have moved the row. If the row has no box
    // at that moment, reading it throws and toPass tries again.
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down while the menu is awaited, for up to 2 seconds, as that is what makes
    // the press long. The finally block lets go on success and on failure alike, so a repeated
    // attempt starts with the button up.
    await page.mouse.down();
    try {
      await expect(menu).toBeVisible({ timeout: 2000 });
    } finally {
      await page.mouse.up();
    }
  }).toPass({ timeout: 15_000 });
  return menu;
}

test('a message from B moves its row on top with badge, text and time; the menu pins, marks read and deletes', async ({
  browser,
  baseURL,
}) => {
  // Triples the time limit: this test signs in four times, once for B and three times for A.
  test.slow();
  const { accounts } = await seed('two-friends');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pageA = await onMain(browser, baseURL!, a);
  const pageB = await onMain(browser, baseURL!, b);
  const withB = await conversationID(pageA, b.userID, 1);
  const row = rowOf(pageA, withB);
  // Becoming friends left notices: read them first.
  await pageA.evaluate(
    async (id) => (await window.__darvexTest!).iMManager.conversationManager.markMessageAsReadByConID2(id),
    withB,
  );
  // The badge must be gone before B sends, so that the "1" expected next counts the one new
  // message and nothing older.
  await expect(row.getByTestId('conversation-badge')).toHaveCount(0);
  await pageB.evaluate(async (to) => (await window.__darvexTest!).imSession.sendText(to, 'hi'), a.userID);
  await expect(row.getByTestId('conversation-badge')).toHaveText('1');
  await expect(row.getByTestId('conversation-content')).toHaveText('hi');
  await expect(row.getByTestId('conversation-time')).toHaveText(/^\d\d:\d\d$/);
  expect(await firstRowID(pageA)).toBe(withB);
  expect(await seriousViolations(pageA, '[data-testid="conversation-tab"]')).toEqual([]);

  // An unread row's menu marks it read.
  let menu = await menuOf(pageA, row);
  // The pattern matches each element in the menu that has text, so the array checks the entries'
  // wording, order and number together. An extra or missing entry fails the test.
  await expect(menu.getByText(/.+/)).toHaveText([
    'Sticky on Top',
    'Mark as Read',
    "Don't display",
    'Delete Chat',
  ]);
  await menu.getByText('Mark as Read').click();
  await expect(row.getByTestId('conversation-badge')).toHaveCount(0);
  // The vanished badge only proves what the page draws. This asks the conversation manager as
  // well, and polls because its count may reach 0 at a different moment.
  await expect
    .poll(() =>
      pageA.evaluate(
        async (uid) =>
          (await (await window.__darvexTest!).iMManager.conversationManager.getOneConversation(uid, 1))
            .unreadCount,
        b.userID,
      ),
    )
    .toBe(0);

  // A read row's has no "Mark as Read"; pinning greys the row and puts it first, also on A's next device.
  menu = await menuOf(pageA, row);
  await expect(menu.getByText(/.+/)).toHaveText(['Sticky on Top', "Don't display", 'Delete Chat']);
  await menu.getByText('Sticky on Top').click();
  await expect(row.getByTestId('conversation-row-id')).toHaveAttribute('data-pinned', 'true');
  await expect(row).toHaveCSS('background-color', 'rgb(248, 249, 250)');
  expect(await firstRowID(pageA)).toBe(withB);
  // A sign-in elsewhere signs this device out: the rest happens on the new one.
  const next = await onMain(browser, baseURL!, a);
  // A locator belongs to its page, so the new device needs its own, though the conversation ID
  // stays the same.
  const nextRow = rowOf(next, withB);
  await expect(nextRow.getByTestId('conversation-row-id')).toHaveAttribute('data-pinned', 'true');
  expect(await firstRowID(next)).toBe(withB);
  menu = await menuOf(next, nextRow);
  await menu.getByText('Remove from Top').click();
  await expect(nextRow.getByTestId('conversation-row-id')).toHaveAttribute('data-pinned', 'false');
  await expect(nextRow).toHaveCSS('background-color', 'rgb(255, 255, 255)');

  // Tapping opens its chat.
  await nextRow.click();
  // The route is polled until the chat is on top, and only then are the args read, because that
  // second read does not retry.
  await expect.poll(async () => (await stackTop(next))?.route).toBe('/chat');
  const top = (await stackTop(next))!.args as { conversationInfo: { conversationID: string } };
  expect(top.conversationInfo.conversationID).toBe(withB);
  await next.evaluate(async () => (await window.__darvexTest!).nav.back());
  // The back runs once the chat page is in; the row takes a press once the chat page has gone.
  await expect(next.locator('.ion-page[data-route="/chat"]')).toBeHidden();

  // "Delete Chat" asks first; the row stays gone on the next sign-in.
  menu = await menuOf(next, nextRow);
  await menu.getByText('Delete Chat').click();
  await next.getByTestId('confirm-sheet-sure').click();
  await expect(nextRow).toHaveCount(0);
  const again = await onMain(browser, baseURL!, a);
  await expect(again.getByTestId('conversation-tab')).toBeVisible();
  // Until the list has loaded, the length is undefined. Without this wait the count of 0 below
  // would also pass on a list that has not arrived yet, and would prove nothing about the
  // deletion.
  await expect
    .poll(
      async () =>
        (await again.evaluate(async () => (await window.__darvexTest!).conversations.state()))?.list.length,
    )
    .toBeDefined();
  await expect(rowOf(again, withB)).toHaveCount(0);
});

test("a row's name, time and summary follow the font size the user picks", async ({ browser, baseURL }) => {
  const { accounts } = await seed('two-friends');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const page = await onMain(browser, baseURL!, a);
  const row = rowOf(page, await conversationID(page, b.userID, 1));
  // Reads the three computed sizes in a fixed order as numbers, so "14px" becomes 14. The order
  // matters because the results before and after are compared index by index.
  const sizes = () =>
    Promise.all(
      ['conversation-name', 'conversation-time', 'conversation-content'].map((id) =>
        row.getByTestId(id).evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
      ),
    );
  // The sizes are read without a check of their own, so the row must have its text before the
  // first reading.
  await expect(row.getByTestId('conversation-content')).not.toHaveText('');
  const before = await sizes();
  await largestFont(page);
  await page.goBack();
  await homeTab(page, 0);
  await expect(row).toBeVisible();
  const after = await sizes();
  // Each of the three must grow by itself. Going from 16, 12, 14 to 20, 15, 14 would give true,
  // true, false, and the failure would show that the summary stood still.
  expect(after.map((px, i) => px > before[i])).toEqual([true, true, true]);
});

test("a group chat's sender names follow the font size the user picks", async ({ browser, baseURL }) => {
  const { accounts, extra } = await seed('conversation-list');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const groupID = extra!.groupID as string;
  const pageA = await onMain(browser, baseURL!, a);
  const pageB = await onMain(browser, baseURL!, b);
  await pageB.evaluate(
    async (g) => (await window.__darvexTest!).conversations.sendGroupText(g, 'from B'),
    groupID,
  );
  const row = rowOf(pageA, await conversationID(pageA, groupID, 2));
  await expect(row.getByTestId('conversation-content')).toHaveText('Bo: from B');
  // Starts on the chat list and returns to it, so it can run once before and once after the font
  // change. It opens the group's chat, measures the sender name on B's message, and goes back.
  // Only a call with a path also takes a screenshot.
  const sizes = async (shot?: string) => {
    await row.click();
    const chat = shown(pageA, '/chat');
    // Narrowed to the row holding B's text, because other messages in the chat may have a sender
    // name too.
    const fromB = chat.getByTestId('chat-row').filter({ hasText: 'from B' });
    await expect(fromB).toBeVisible();
    const px = await fromB
      .getByTestId('chat-nickname-name')
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    if (shot) {
      // The picture waits for the page to be drawn, while the size above does not depend on it.
      await pageDrawn(pageA);
      await pageA.screenshot({ path: shot });
    }
    await chat.getByTestId('title-bar-back').click();
    await expect(row).toBeVisible();
    return px;
  };
  const before = await sizes();
  await largestFont(pageA);
  await pageA.goBack();
  await homeTab(pageA, 0);
  const after = await sizes('test-results/chats-tab-group-chat-largest-font.png');
  expect(after).toBeGreaterThan(before);
});

test('"Don\'t display" hides a row until its next message', async ({ browser, baseURL }) => {
  const { accounts } = await seed('two-friends');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pageA = await onMain(browser, baseURL!, a);
  const pageB = await onMain(browser, baseURL!, b);
  const send = (text: string) =>
    pageB.evaluate(async ({ to, text }) => (await window.__darvexTest!).imSession.sendText(to, text), {
      to: a.userID,
      text,
    });
  // Sent before the row is looked for, so there is a message in the conversation for the list to
  // show.
  await send('one');
  const row = rowOf(pageA, await conversationID(pageA, b.userID, 1));
  await expect(row).toHaveCount(1);
  const menu = await menuOf(pageA, row);
  await menu.getByText("Don't display").click();
  await expect(row).toHaveCount(0);
  await send('two');
  // The same locator finds the row again because the conversation keeps its ID. The text "two"
  // shows that it was the new message that brought it back.
  await expect(row.getByTestId('conversation-content')).toHaveText('two');
});

test('group rows: the sender prefix, mention tags, the draft tag and the muted mark', async ({
  browser,
  baseURL,
}) => {
  const { accounts, extra } = await seed('conversation-list');
  const [a, b, c] = accounts as [SeededAccount, SeededAccount, SeededAccount];
  const groupID = extra!.groupID as string;
  const pageA = await onMain(browser, baseURL!, a);
  const pageB = await onMain(browser, baseURL!, b);
  const pageC = await onMain(browser, baseURL!, c);
  // Two IDs are in use from here on: groupID for sending to the group, and gid, the conversation's
  // own ID, for finding the row and setting the draft.
  const gid = await conversationID(pageA, groupID, 2);
  const row = rowOf(pageA, gid);
  await pageB.evaluate(
    async (g) => (await window.__darvexTest!).conversations.sendGroupText(g, 'from B'),
    groupID,
  );
  await expect(row.getByTestId('conversation-content')).toHaveText('Bo: from B');
  await pageA.evaluate(
    async (g) => (await window.__darvexTest!).conversations.sendGroupText(g, 'mine'),
    groupID,
  );
  // The summary of a message by another member starts with the sender's name, as in "Bo: from B",
  // while A's own message stands without one.
  await expect(row.getByTestId('conversation-content')).toHaveText('mine');

  await pageC.evaluate(async ({ g, uid }) => (await window.__darvexTest!).conversations.sendAt(g, [uid]), {
    g: groupID,
    uid: a.userID,
  });
  await expect(row.getByTestId('conversation-notice')).toHaveText('[Someone @ me]');
  await expect(row.getByTestId('conversation-tag')).toHaveText('[@You]');
  await pageC.evaluate(
    async (g) => (await window.__darvexTest!).conversations.sendAt(g, ['atAllTag']),
    groupID,
  );
  // The pattern leaves the closing bracket out, so it accepts more text after "Everyone" within
  // the tag.
  await expect(row.getByTestId('conversation-tag')).toHaveText(/\[@Everyone/);
  // Opening the chat resets the mention at the core: the tag goes (the chat page's read takes the notice).
  await row.click();
  // Going back before the chat is on top could act on the list's own entry instead, so the route
  // is awaited first.
  await expect.poll(async () => (await stackTop(pageA))?.route).toBe('/chat');
  await pageA.evaluate(async () => (await window.__darvexTest!).nav.back());
  await expect(row.getByTestId('conversation-tag')).toHaveCount(0);

  // A local draft shows its tag and text.
  await pageA.evaluate(
    async (id) => (await window.__darvexTest!).conversations.addDraftText(id, 'see you'),
    gid,
  );
  await expect(row.getByTestId('conversation-tag')).toHaveText('[Draft]');
  await expect(row.getByTestId('conversation-content')).toHaveText('see you');

  // The seeded muted group: the mark and a dot, no number.
  const muted = pageA
    .getByTestId('conversation-row')
    .filter({ has: pageA.getByTestId('conversation-muted') });
  await expect(muted).toHaveCount(1);
  await expect(muted.getByTestId('conversation-dot')).toBeVisible();
  await expect(muted.getByTestId('conversation-badge')).toHaveCount(0);
});

test('a new user sees the empty state; its link, the search and the "+" menu open their routes', async ({
  browser,
  baseURL,
}) => {
  // Six characters of a random UUID give each run its own user name, so chats from an earlier run
  // do not fill the list that must be empty here.
  const fresh = await devUser(`Empty ${crypto.randomUUID().slice(0, 6)}`);
  const page = await onMain(browser, baseURL!, fresh);
  await expect(page.getByTestId('conversation-empty')).toBeVisible();
  await expect(page.getByTestId('conversation-banner')).toHaveCount(0);
  expect(await seriousViolations(page, '[data-testid="conversation-tab"]')).toEqual([]);
  const back = () => page.evaluate(async () => (await window.__darvexTest!).nav.back());
  await page.getByTestId('conversation-no-friend-tip').click();
  // The whole top entry is compared, not just its route: the tip and the menu's "Add Friends" both
  // open /contacts-add-friend and differ only in searchType, "group" here and "user" below.
  await expect
    .poll(() => stackTop(page))
    .toEqual({ route: '/contacts-add-friend', args: { searchType: 'group' } });
  await back();
  const tab = page.getByTestId('conversation-tab');
  await tab.getByTestId('title-bar-search').click();
  await expect.poll(async () => (await stackTop(page))?.route).toBe('/contacts-search');
  await back();
  await tab.getByTestId('title-bar-plus').click();
  const menu = page.getByTestId('title-bar-menu');
  await expect(menu.getByText(/.+/)).toHaveText([
    'Scan',
    'Add Friends',
    'Join group chat',
    'New group chat',
    'Pay/Collect',
  ]);
  await menu.getByText('Add Friends').click();
  await expect
    .poll(() => stackTop(page))
    .toEqual({ route: '/contacts-add-friend', args: { searchType: 'user' } });
  await back();
  await tab.getByTestId('title-bar-plus').click();
  await menu.getByText('New group chat').click();
  // The action is compared letter for letter, so this spelling has to match what the app passes.
  await expect
    .poll(() => stackTop(page))
    .toEqual({ route: '/select-contacts', args: { action: 'crateGroup' } });
  await back();
});

test('the folder: one row for app chats, the strip with badges, the selected app underlined; the picker picks', async ({
  browser,
  baseURL,
}) => {
  const fresh = await devUser(`Folder ${crypto.randomUUID().slice(0, 6)}`);
  // Seeded before the sign-in, so the conversations are there when the list first loads. Two apps
  // with 25 conversations each make 50, and they must fold into the single row checked below.
  const res = await fetch(`${baseURL}/dev/seed-app-chats`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userID: fresh.userID, apps: 2, conversations: 25 }),
  });
  expect(res.ok).toBe(true);
  const { apps } = (await res.json()) as { apps: { appID: string; conversationIDs: string[] }[] };
  const page = await onMain(browser, baseURL!, fresh);
  const rows = page.getByTestId('conversation-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.getByTestId('conversation-name')).toHaveText('Service Messages');
  await expect(rows.getByTestId('conversation-folder-avatar')).toBeVisible();
  // The folder row sums its apps: 25 + 25 = 50, the same two numbers that the strip inside the
  // folder shows separately.
  await expect(rows.getByTestId('conversation-badge')).toHaveText('50');

  await rows.click();
  const folder = page.getByTestId('store-conversation-list-page');
  // The app has 25 conversations but the list holds 20 at first, so the count shows that it does
  // not load them all at once.
  await expect(folder.getByTestId('folder-list')).toHaveAttribute('data-count', '20');
  await expect(folder.getByTestId('folder-app-badge')).toHaveText(['25', '25']);
  const selected = folder.getByTestId('folder-app').first();
  await expect(selected.getByTestId('folder-app-underline')).toHaveCount(1);
  await expect(folder.getByTestId('folder-app').nth(1).getByTestId('folder-app-underline')).toHaveCount(0);
  // The first app in the strip is the second one in the seeding reply, so the strip's order is not
  // the order of that reply.
  await expect(folder.getByTestId('folder-list')).toHaveAttribute('data-app', apps[1].appID);
  expect(await seriousViolations(page, '[data-testid="store-conversation-list-page"]')).toEqual([]);
  // Back marks the folder read at the core.
  await page.evaluate(async () => (await window.__darvexTest!).nav.back());
  await expect(rows.getByTestId('conversation-badge')).toHaveCount(0);

  // The picker by name: 20 of the app's 25; a tap closes with it.
  await page.evaluate(async () => (await window.__darvexTest!).conversations.pickStoreConversation());
  const picker = page.getByTestId('select-store-conversation-page');
  await expect(picker.getByTestId('folder-list')).toHaveAttribute('data-count', '20');
  await expect(picker.getByTestId('folder-footer')).toHaveCount(0);
  expect(await seriousViolations(page, '[data-testid="select-store-conversation-page"]')).toEqual([]);
  const first = picker.getByTestId('conversation-row').first();
  // Read before the tap, because the tap closes the picker and its rows go with it.
  const id = await first.getByTestId('conversation-row-id').getAttribute('data-id');
  await first.click();
  await expect
    .poll(() => page.evaluate(async () => (await window.__darvexTest!).conversations.picked()))
    .toEqual({
      done: true,
      conversationID: id,
    });
  // Back gives nothing.
  await expect(picker).toHaveCount(0);
  await page.evaluate(async () => (await window.__darvexTest!).conversations.pickStoreConversation());
  await expect(picker.getByTestId('folder-list')).toHaveAttribute('data-count', '20');
  await page.evaluate(async () => (await window.__darvexTest!).nav.back());
  // A picker that was left reports done with a null ID, which tells it apart from one that ended
  // with a choice.
  await expect
    .poll(() => page.evaluate(async () => (await window.__darvexTest!).conversations.picked()))
    .toEqual({
      done: true,
      conversationID: null,
    });
});

test('double taps on the chats item bring the unread rows to the top one after another; "/conversation" by name shows the tab', async ({
  browser,
  baseURL,
}) => {
  const me = await devUser(`Jumps ${crypto.randomUUID().slice(0, 6)}`);
  const peer = await devUser(`Peer ${crypto.randomUUID().slice(0, 6)}`);
  const res = await fetch(`${baseURL}/dev/seed-conversations`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userID: me.userID, count: 60, peerID: peer.userID, unreadEvery: 15 }),
  });
  expect(res.ok).toBe(true);
  const page = await onMain(browser, baseURL!, me);
  await expect(page.getByTestId('conversation-tab')).toHaveAttribute('data-count', '60');
  // Collects the positions of the unread rows, not their IDs: unread counts of 0, 2, 0, 1 would
  // give 1 and 3. The double taps below are checked against these positions.
  const unread = await page.evaluate(async () =>
    (await window.__darvexTest!).conversations
      .state()!
      .list.flatMap((c, i) => (c.unreadCount > 0 ? [i] : [])),
  );
  // 60 conversations with every 15th unread make 60 / 15 = 4.
  expect(unread.length).toBe(4);
  // The row at the top of the list's view, by index.
  const topIndex = () =>
    page.getByTestId('conversation-content-area').evaluate(async (el) => {
      // Rows scroll inside an inner element that the content component hands out asynchronously,
      // so the top edge is measured on that element, not on the component.
      const scroller = await (
        el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      const top = scroller.getBoundingClientRect().top;
      const rows = [...el.querySelectorAll<HTMLElement>('[data-index]')];
      // The first row that reaches more than one pixel below the top edge counts as the top one.
      // With the edge at 100, a row ending at 100.5 is passed over as scrolled away, and the next,
      // ending at 168, is taken. With no such row the index is -1, which matches no wanted
      // position.
      const first = rows.find((r) => r.getBoundingClientRect().bottom > top + 1);
      return Number(first?.dataset.index ?? -1);
    });
  const chats = page.getByTestId('bottom-bar-item-0');
  // Each tap brings the next unread row to the top (the last one lies within the list's final view).
  for (const want of unread.slice(0, 3)) {
    // One double tap per wanted row. The poll then waits for the scroll to arrive before the next
    // tap, so that each jump starts from the row reached before it.
    await chats.dblclick();
    await expect.poll(topIndex).toBe(want);
  }

  // void drops what toNamed returns, so evaluate does not wait for it or try to pass it back to
  // the test.
  await page.evaluate(async () => void (await window.__darvexTest!).nav.toNamed('/conversation'));
  const named = page.getByTestId('conversation-page');
  // Looked up inside the named page, because the main page has a conversation tab with the same
  // test ID.
  await expect(named.getByTestId('conversation-tab')).toHaveAttribute('data-count', '60');
});
