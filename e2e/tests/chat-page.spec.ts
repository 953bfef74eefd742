/*
 * Plays out chats between seeded users, each on a browser page of its own, and checks what one
 * side sees when the other sends, revokes, renames, mutes or turns on private chat. onMain signs
 * an account in through the page's test hook, openChat opens a conversation by the same hook, and
 * send and touchHold then act on it as a finger and keyboard would. Failures and delays are
 * arranged beforehand with dev, which sets a switch for a user and a method. Since several pages
 * share one server, a test waits for a state on one page before it acts on another.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';
import { pageDrawn } from '../page-drawn.ts';
import { seriousViolations } from '../axe.ts';

const opened: BrowserContext[] = [];
// Contexts are closed after a failed test too, so a page left signed in cannot disturb the test
// that follows.
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

/** A phone-like page of its own, signed in as `account` on the home page; its console lines kept. */
async function onMain(
  browser: Browser,
  baseURL: string,
  account: SeededAccount,
  lines: string[] = [],
  ownToken = false,
): Promise<Page> {
  const context = await browser.newContext({ baseURL, hasTouch: true });
  opened.push(context);
  const page = await context.newPage();
  // Attached before the first navigation, so startup lines are kept as well. Several pages may
  // share one array, as both do in the first test.
  page.on('console', (m) => lines.push(m.text()));
  await page.goto('/splash');
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  // The hook and the connected core must both be there before anything is called through the hook,
  // since the sign-in below relies on them.
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  // Another device of the same user signs in by password and gets a token of its own.
  const token = ownToken
    ? await page.evaluate(async ({ account, password }) => {
        // The whole seeded account is passed in, but only its account name and password are used.
        // The answer is JSON text, and its token takes the place of the seeded one.
        const answer = await (
          await window.__darvexTest!
        ).iMManager.loginAppByPassword({ account, accountType: 1, password }, crypto.randomUUID());
        return (JSON.parse(String(answer)) as { token: string }).token;
      }, account)
    : account.token;
  await page.evaluate(
    async ({ userID, token }) => {
      const { imSession, nav } = await window.__darvexTest!;
      await imSession.signIn(userID, token);
      nav.offAllNamed('/main');
    },
    { userID: account.userID, token },
  );
  await expect(page.getByTestId('main-page')).toBeVisible();
  return page;
}

/**
 * The session type defaults to 1, used here for a chat between two users; the group test passes 2
 * along with a group id as the peer.
 */
async function openChat(page: Page, peer: string, sessionType = 1): Promise<Locator> {
  await page.evaluate(
    async ({ peer, sessionType }) => (await window.__darvexTest!).conversations.showChat(peer, sessionType),
    { peer, sessionType },
  );
  const chat = page.locator('[data-testid="chat-page"]:not(.ion-page-hidden)');
  await expect(chat).toBeVisible();
  return chat;
}

const text = (page: Page, key: string) =>
  page.evaluate(async (k) => (await window.__darvexTest!).tr(k as never), key);

// Case-sensitive: the scenario's own "Hello Bo" is not "hello".
const row = (chat: Locator, shown: string) =>
  chat.getByTestId('chat-row').filter({ hasText: new RegExp(shown) });

/**
 * Typing goes to whatever has the focus, so the tap on the field has to come first. The text is
 * added to anything already in the field, for example a restored draft.
 */
async function send(page: Page, chat: Locator, shown: string): Promise<void> {
  await chat.getByTestId('chat-input-field').tap();
  await page.keyboard.type(shown);
  await chat.getByTestId('chat-input-send').tap();
}

/**
 * Any status but 200 rejects, so a test stops here rather than running on without the delay or
 * failure it depends on.
 */
const dev = (page: Page, path: string, data: unknown) =>
  page.request.post(`/dev${path}`, { data }).then((r) => expect(r.status()).toBe(200));

/**
 * A Playwright tap lifts the finger at once, so the long press is built from raw touch events over
 * a DevTools session, which works in Chromium only. The finger stays down until the menu is
 * visible, not for a fixed time, and the menu is still open for the caller afterwards. The target
 * must be on screen, because boundingBox gives null for an element that is not drawn.
 */
async function touchHold(page: Page, target: Locator): Promise<void> {
  const b = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const point = { x: Math.round(b.x + b.width / 2), y: Math.round(b.y + b.height / 2), id: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(page.getByTestId('chat-menu')).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Asks the core, not the screen, and counts a missing unreadCount as 0.
 */
const unread = (page: Page, peer: string) =>
  page.evaluate(
    async (p) =>
      (await (await window.__darvexTest!).iMManager.conversationManager.getOneConversation(p, 1))
        .unreadCount ?? 0,
    peer,
  );

test('a text goes from A to B at once, comes back read, and its revoke shows on both sides', async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('two-friends');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const lines: string[] = [];
  const pageA = await onMain(browser, baseURL!, a, lines);
  const pageB = await onMain(browser, baseURL!, b, lines);
  const chatA = await openChat(pageA, b.userID);
  const chatB = await openChat(pageB, a.userID);
  await expect(row(chatB, 'Hello Bo')).toBeVisible();

  // Without the late answer the row could pass from status 1 to 2 before the first check looks at
  // it; the 1500 ms keep the sending state observable.
  await dev(pageA, '/call-switch', { userID: a.userID, method: 'sendMessage', lateMs: 1500 });
  await send(pageA, chatA, 'hello');
  const mine = row(chatA, 'hello');
  await expect(mine).toHaveAttribute('data-status', '1');
  await expect(chatA.getByTestId('chat-input-field')).toHaveText('');
  await expect(mine).toHaveAttribute('data-status', '2');
  // The row that was being sent must be the one that is now sent. Two rows would mean the answer
  // was added beside the local message instead of updating it.
  await expect(row(chatA, 'hello')).toHaveCount(1);

  // B's list is at its newest end: the message shows there and is read once seen.
  await expect(row(chatB, 'hello')).toBeInViewport();
  // The read mark on A's side depends on B's chat being open with the message in view, which is
  // why B's page is checked first.
  await expect(mine).toContainText(await text(pageA, 'read'));
  await expect.poll(() => unread(pageB, a.userID)).toBe(0);

  await touchHold(pageA, mine.getByTestId('chat-item-bubble'));
  await pageA.locator('[data-testid="chat-menu-item"][data-id="revoke"]').tap();
  const revoked = await text(pageA, 'revokeAMsg');
  const you = await text(pageA, 'you');
  // Playwright folds runs of white space when it compares a string, so the two spaces here also
  // match a single one.
  await expect(chatA.getByTestId('chat-revoke')).toHaveText(`${you}  ${revoked}`);
  await expect(chatB.getByTestId('chat-revoke')).toContainText(revoked);

  // The reload throws away B's in-memory state, so the revoke has to survive a fresh start.
  // Sign-in is repeated by hand because onMain would open another context.
  await pageB.reload();
  await pageB.waitForFunction(() => window.__darvexTest !== undefined);
  await expect(pageB.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await pageB.evaluate(async ({ userID, token }) => {
    const { imSession, nav } = await window.__darvexTest!;
    await imSession.signIn(userID, token);
    nav.offAllNamed('/main');
  }, b);
  await expect(pageB.getByTestId('main-page')).toBeVisible();
  const again = await openChat(pageB, a.userID);
  await expect(again.getByTestId('chat-revoke')).toContainText(revoked);
  // The array holds the console of both pages from their first load, B's reload included, so
  // message text logged on either side fails here. The seeded "Hello Bo" would not be caught, as
  // includes is case-sensitive.
  expect(lines.filter((l) => l.includes('hello'))).toEqual([]);

  await pageDrawn(pageA);
  // The chat palette's fixed greys are checked apart, as on the other chat views.
  const scope = '[data-testid="chat-page"]:not(.ion-page-hidden)';
  expect(
    await seriousViolations(pageA, { include: scope, contrastExclude: ['[data-fixed-colour]'] }),
  ).toEqual([]);
});

test('failed sends keep their rows: a refusal hint stays after reopening, a resend keeps what is typed', async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('two-friends');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pageA = await onMain(browser, baseURL!, a);
  const chatA = await openChat(pageA, b.userID);
  const bName = 'Bo';
  await expect(row(chatA, 'Hello Bo')).toBeVisible();
  // Taken only once the seeded message is drawn; a count made earlier could be too low and upset
  // both before + 3 checks.
  const before = await chatA.getByTestId('chat-row').count();

  // Code 601 is the refusal that adds a hint row naming the peer, while 999 further down only
  // marks the message as failed.
  await dev(pageA, '/call-switch', { userID: a.userID, method: 'sendMessage', failCode: 601 });
  await send(pageA, chatA, 'refused');
  await expect(row(chatA, 'refused').getByTestId('chat-send-failed')).toBeVisible();
  const hint = chatA.locator('[data-testid="chat-row"][data-type="110"]');
  await expect(hint).toContainText(bName);

  await dev(pageA, '/call-switch', { userID: a.userID, method: 'sendMessage', failCode: 999 });
  await send(pageA, chatA, 'lost');
  const lost = row(chatA, 'lost');
  await expect(lost.getByTestId('chat-send-failed')).toBeVisible();
  // The refused text with its hint, and the lost one.
  await expect(chatA.getByTestId('chat-row')).toHaveCount(before + 3);

  // The draft goes in before the resend is tapped: a resend that went through the input field
  // would replace or clear it.
  await chatA.getByTestId('chat-input-field').tap();
  await pageA.keyboard.type('draft');
  await lost.getByTestId('chat-send-failed').tap();
  // The resend succeeds although nothing resets the switch, so the test counts on a failCode being
  // used up by one call.
  await expect(lost).toHaveAttribute('data-status', '2');
  await expect(lost.getByTestId('chat-send-failed')).toHaveCount(0);
  await expect(chatA.getByTestId('chat-input-field')).toHaveText('draft');
  // The count is still before + 3, so the resend reused the failed row; a newly added one would
  // make it before + 4.
  await expect(chatA.getByTestId('chat-row')).toHaveCount(before + 3);

  // Leaving and opening again rebuilds the chat view, so the hint and the draft now have to come
  // from what was stored.
  await pageA.evaluate(async () => (await window.__darvexTest!).nav.back());
  await expect(pageA.getByTestId('main-page')).toBeVisible();
  const reopened = await openChat(pageA, b.userID);
  await expect(reopened.locator('[data-testid="chat-row"][data-type="110"]')).toContainText(bName);
  await expect(reopened.getByTestId('chat-input-field')).toHaveText('draft');
});

test("B turns private chat on: A's open chat shows the notice and the burn subtitle without reopening", async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('two-friends');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pageA = await onMain(browser, baseURL!, a);
  const pageB = await onMain(browser, baseURL!, b);
  const chatA = await openChat(pageA, b.userID);
  const subtitle = `(${await text(pageA, 'privateChat')})`;
  // Absence is checked first, so that the subtitle seen later can only be the result of B's
  // change.
  await expect(chatA.getByText(subtitle)).toHaveCount(0);
  await pageB.evaluate(async (peer) => {
    const cm = (await window.__darvexTest!).iMManager.conversationManager;
    // The setter wants a conversation id, so B's conversation with A is looked up first.
    await cm.setOneConversationPrivateChat((await cm.getOneConversation(peer, 1)).conversationID, true);
  }, a.userID);
  await expect(chatA.locator('[data-type="1701"]')).toBeVisible();
  await expect(chatA.getByText(subtitle)).toBeVisible();
});

test('a group chat follows its renaming and its mute, and only a manager revokes an old message of a member', async ({
  browser,
  baseURL,
}) => {
  const { accounts, extra } = await seed('group-of-twelve');
  // The order of the seeded accounts carries their roles, and the rest of the test depends on it:
  // the second may revoke another member's message and the third may not.
  const [owner, admin, member] = accounts as [SeededAccount, SeededAccount, SeededAccount];
  const groupID = String(extra!.groupID);
  const pageO = await onMain(browser, baseURL!, owner);
  const pageAd = await onMain(browser, baseURL!, admin);
  const pageM = await onMain(browser, baseURL!, member);
  const chatM = await openChat(pageM, groupID, 2);
  const title = chatM.getByRole('heading', { level: 1 });
  await expect(title).toHaveText('Twelve');
  await expect(chatM.getByText('(12)')).toBeVisible();

  // The change is made on the owner's page while the member's chat stays open, so the new title
  // must arrive there as a notification.
  await pageO.evaluate(
    async (g) =>
      (await window.__darvexTest!).iMManager.groupManager.setGroupInfo(g, { groupName: 'Twelve renamed' }),
    groupID,
  );
  await expect(title).toHaveText('Twelve renamed');

  const mute = (on: boolean) =>
    pageO.evaluate(
      async ({ g, on }) => (await window.__darvexTest!).iMManager.groupManager.changeGroupMute(g, on),
      { g: groupID, on },
    );
  await mute(true);
  await expect(chatM.getByTestId('chat-disable-input-text')).toHaveText(
    await text(pageM, 'notSendMessageByMute'),
  );
  // Lifting the mute is also needed for what follows, because the member next sends a text through
  // this field.
  await mute(false);
  await expect(chatM.getByTestId('chat-input-field')).toBeVisible();

  await send(pageM, chatM, 'said long ago');
  const said = row(chatM, 'said long ago');
  // The message must be sent before the clocks move; sent afterwards, it would carry the later
  // time or still count as new.
  await expect(said).toHaveAttribute('data-status', '2');
  const chatAd = await openChat(pageAd, groupID, 2);
  // Six minutes on: past the sender's own time to take it back.
  for (const p of [pageM, pageAd]) {
    // Both pages jump 6 * 60_000 = 360000 ms ahead of the runner's time. If only the member's
    // clock moved, the message would still be new to the admin, and its revoke would not show that
    // a manager may take back an old one.
    await p.clock.install();
    await p.clock.setSystemTime(Date.now() + 6 * 60_000);
  }
  const menuIds = (p: Page) =>
    p.getByTestId('chat-menu-item').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id));
  await touchHold(pageM, said.getByTestId('chat-item-bubble'));
  // touchHold returns only once the menu is visible, so the missing entry is read from an open
  // menu and not from one still to come.
  expect(await menuIds(pageM)).not.toContain('revoke');

  await touchHold(pageAd, row(chatAd, 'said long ago').getByTestId('chat-item-bubble'));
  expect(await menuIds(pageAd)).toContain('revoke');
  await pageAd.locator('[data-testid="chat-menu-item"][data-id="revoke"]').tap();
  await expect(chatAd.getByTestId('chat-revoke')).toBeVisible();
  // The member's page never asked for the revoke, so its notice proves that the admin's action
  // reached the other members.
  await expect(chatM.getByTestId('chat-revoke')).toBeVisible();
});

test('what is typed in an open chat stays and is stored on leaving, whatever draft another device left', async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('two-friends');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  // A second device of the account would sign this one out: its draft reaches the core as the bridge writes it.
  const page = await onMain(browser, baseURL!, a);
  const here = await openChat(page, b.userID);
  await here.getByTestId('chat-input-field').tap();
  await page.keyboard.type('typed here');
  // The conversation id is handed back to the test, since the stored drafts are looked up by it at
  // the end.
  const id = await page.evaluate(async (peer) => {
    const cm = (await window.__darvexTest!).iMManager.conversationManager;
    const c = await cm.getOneConversation(peer, 1);
    await cm.setConversationDraft(c.conversationID, 'from phone');
    return c.conversationID;
  }, b.userID);
  // Waiting until the core holds the foreign draft matters: checked too early, the field would
  // keep its text simply because nothing had happened yet.
  await expect
    .poll(() =>
      page.evaluate(
        async (peer) =>
          (await (await window.__darvexTest!).iMManager.conversationManager.getOneConversation(peer, 1))
            .draftText,
        b.userID,
      ),
    )
    .toBe('from phone');

  await expect(here.getByTestId('chat-input-field')).toHaveText('typed here');
  await page.evaluate(async () => (await window.__darvexTest!).nav.back());
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The draft is stored on the way out of the chat, so the state is polled. Until a state with
  // drafts exists the optional access gives undefined, and the poll goes on.
  await expect
    .poll(
      async () =>
        (await page.evaluate(async () => (await window.__darvexTest!).conversations.state()))?.drafts[id],
    )
    .toBe('typed here');
});
