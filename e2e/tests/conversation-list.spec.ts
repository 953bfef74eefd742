/*
 * Drives the chat list end to end through the hooks the app puts on `window.__darvexTest`, with a
 * browser context of its own for each account that has to be online at once. A test seeds
 * accounts, brings them to '/main' through `onMain`, acts inside `page.evaluate` and reads the
 * outcome back as plain data, mostly through `state`. What depends on the other account's page or
 * on the core is polled, since it arrives some time after the call that caused it. The contexts
 * gather in `opened`, which the hook after each test empties.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, seed, test, type SeededAccount } from '../fixtures.ts';

/**
 * Filled by `onMain`. Closing is left to the hook below, so a test that stops halfway still
 * releases its contexts.
 */
const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // `splice(0)` takes the entries out as it returns them, so the next test starts with an empty
  // array and no context is closed twice.
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

/** A page of its own, the core started, signed in as `account` and on the home page. */
async function onMain(
  browser: Browser,
  baseURL: string,
  account: SeededAccount,
  console?: string[],
): Promise<Page> {
  const context = await browser.newContext({ baseURL });
  // Noted before the page exists: if a later step here fails, the hook can still close the
  // context.
  opened.push(context);
  const page = await context.newPage();
  // Attached before the first navigation, so the text logged during start-up is collected as well.
  if (console) page.on('console', (m) => console.push(m.text()));
  await page.goto('/splash');
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  // Signing in goes through the core, so its connection has to stand first.
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await signInOnMain(page, account);
  return page;
}

async function signInOnMain(page: Page, account: SeededAccount): Promise<void> {
  await page.evaluate(async ({ userID, token }) => {
    const { imSession, nav } = await window.__darvexTest!;
    await imSession.signIn(userID, token);
    // Replaces the whole stack, leaving '/main' as its bottom entry; the stack checks below count
    // on that.
    nav.offAllNamed('/main');
  }, account);
  await expect(page.getByTestId('main-page')).toBeVisible();
}

/** A sign-out ends the account's token: a new one, by password, as the sign-in page gets it. */
async function withNewToken(page: Page, account: SeededAccount): Promise<SeededAccount> {
  // In here `account` is the login name taken out of the seeded object, not the object itself.
  const token = await page.evaluate(async ({ account, password }) => {
    const { iMManager } = await window.__darvexTest!;
    const answer = await iMManager.loginAppByPassword(
      { account, accountType: 1, password },
      crypto.randomUUID(),
    );
    return (JSON.parse(String(answer)) as { token: string }).token;
  }, account);
  // A copy: the seeded object keeps its old token, and the caller signs in with the returned one.
  return { ...account, token };
}

/**
 * There may be no state to read yet, so polling callers use `?.` and count that as not ready.
 */
const state = (page: Page) => page.evaluate(async () => (await window.__darvexTest!).conversations.state());

/**
 * The callers pass a group's id with session type 2 and a user's id with type 1.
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

test("a message to A shows in A's list at once, first and unread", async ({ browser, baseURL }) => {
  const { accounts } = await seed('conversation-list');
  const [a, b] = accounts as [SeededAccount, SeededAccount];
  const pageA = await onMain(browser, baseURL!, a);
  // The unread count below is a baseline, so the seeded rows have to be in the list before it is
  // read.
  await expect.poll(async () => (await state(pageA))?.list.length ?? 0).toBeGreaterThan(3);
  // The seed may have left unread messages: with 2 before, the test expects 3 after. A missing row
  // counts as 0.
  const unread = (await state(pageA))!.list.find((c) => c.userID === b.userID)?.unreadCount ?? 0;
  const pageB = await onMain(browser, baseURL!, b);
  await pageB.evaluate(async (to) => (await window.__darvexTest!).imSession.sendText(to, 'hi'), a.userID);
  // Pinned rows stay above; B's is the first of the others.
  await expect
    .poll(async () => {
      const top = (await state(pageA))?.list.filter((c) => !c.isPinned)[0];
      // Both values come from one snapshot, so the row must be first and have the new count at the
      // same moment.
      return [top?.userID, top?.unreadCount];
    })
    .toEqual([b.userID, unread + 1]);
});

test("opening B's chat, then C's, leaves one chat above the home page; back shows the home page", async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('conversation-list');
  const [a, b, c] = accounts as [SeededAccount, SeededAccount, SeededAccount];
  const page = await onMain(browser, baseURL!, a);
  const stack = () => page.evaluate(async () => (await window.__darvexTest!).conversations.stack());
  await page.evaluate(
    async (uid) => (await window.__darvexTest!).conversations.toChat({ userID: uid }),
    b.userID,
  );
  await expect.poll(async () => (await stack()).map((e) => e.route)).toEqual(['/main', '/chat']);
  await page.evaluate(
    async (uid) => (await window.__darvexTest!).conversations.toChat({ userID: uid }),
    c.userID,
  );
  await expect
    .poll(async () => {
      // Routes and arguments are taken from one reading, so they cannot belong to two different
      // chats.
      const s = await stack();
      const args = s[1]?.args as { conversationInfo?: { userID?: string } } | undefined;
      return [s.map((e) => e.route), args?.conversationInfo?.userID];
    })
    .toEqual([['/main', '/chat'], c.userID]);
  const args = (await stack())[1].args as Record<string, unknown>;
  // Sorted because the order of the keys does not matter; an additional or missing argument still
  // fails.
  expect(Object.keys(args).sort()).toEqual([
    'conversationInfo',
    'draftText',
    'offUntilHome',
    'searchMessage',
  ]);
  expect([args.offUntilHome, args.searchMessage]).toEqual([false, null]);
  await page.evaluate(async () => (await window.__darvexTest!).nav.back());
  await expect.poll(async () => (await stack()).map((e) => e.route)).toEqual(['/main']);
});

test('drafts and mentions belong to the account that got them', async ({ browser, baseURL }) => {
  const { accounts, extra } = await seed('conversation-list');
  const [a, b, c] = accounts as [SeededAccount, SeededAccount, SeededAccount];
  const groupID = extra!.groupID as string;
  const logs: string[] = [];
  const page = await onMain(browser, baseURL!, a, logs);
  const gid = await conversationID(page, groupID, 2);
  // The random part makes the text unique, so the searches in storage and logs below can match
  // this draft alone.
  const draft = `draft ${crypto.randomUUID()}`;
  await page.evaluate(
    async ({ gid, draft }) => (await window.__darvexTest!).conversations.addDraftText(gid, draft),
    {
      gid,
      draft,
    },
  );
  const pageB = await onMain(browser, baseURL!, b);
  await pageB.evaluate(
    async (g) => (await window.__darvexTest!).conversations.sendAt(g, ['atAllTag']),
    groupID,
  );
  // Notices hold conversation ids, not group ids, hence the lookup of `gid` above.
  await expect.poll(async () => (await state(page))?.notices).toEqual([gid]);
  expect((await state(page))!.atList).toHaveLength(1);

  await page.evaluate(async () => {
    const hooks = await window.__darvexTest!;
    // Has to come before the sign-out, while A's first home page still exists; `remembered()`
    // reports on it later.
    hooks.conversations.remember();
    await hooks.conversations.signOut();
  });
  await expect
    .poll(() => page.evaluate(async () => (await window.__darvexTest!).nav.entries.map((e) => e.route)))
    .toEqual(['/login']);
  await signInOnMain(page, await withNewToken(page, c));
  // C's list must have loaded first, or the empty values below could merely mean that nothing was
  // read yet.
  await expect.poll(async () => (await state(page))?.list.length ?? 0).toBeGreaterThan(0);
  expect(await state(page)).toMatchObject({ notices: [], atList: [], drafts: {} });
  const stored = await page.evaluate(
    async ({ a, c }) => {
      const { SpUtil } = await window.__darvexTest!;
      // Records are kept under the user's id, an underscore and the key; the bare keys are read as
      // well, since a record there would be shared between accounts.
      const keys = ['draftTextRecord', 'conversationNoticeList', 'groupAtInfoList'];
      return {
        a: keys.map((k) => SpUtil.getString(`${a}_${k}`)),
        c: keys.map((k) => SpUtil.getString(`${c}_${k}`)),
        bare: keys.map((k) => SpUtil.getString(k)),
      };
    },
    { a: a.userID, c: c.userID },
  );
  // The indexes follow `keys`: 0 is the drafts, 1 the notices, 2 the mentions.
  expect(stored.a[0]).toContain(draft);
  expect(stored.a[1]).toContain(gid);
  expect(JSON.parse(stored.a[2])).toHaveLength(1);
  expect(stored.c.join('')).not.toContain(draft);
  expect(stored.c.join('')).not.toContain(gid);
  expect(stored.bare).toEqual(['', '', '']);

  // A again: the old home page's controller is closed and takes no more events.
  await page.evaluate(async () => (await window.__darvexTest!).conversations.signOut());
  await expect
    .poll(() => page.evaluate(async () => (await window.__darvexTest!).nav.entries.map((e) => e.route)))
    .toEqual(['/login']);
  await signInOnMain(page, await withNewToken(page, a));
  await expect.poll(async () => (await state(page))?.notices).toEqual([gid]);
  expect((await state(page))!.drafts).toEqual({ [gid]: draft });
  const before = await page.evaluate(async () => (await window.__darvexTest!).conversations.remembered());
  await pageB.evaluate(async (to) => (await window.__darvexTest!).imSession.sendText(to, 'again'), a.userID);
  // Once the new list shows the message, the event has reached this page, so the comparison with
  // the old controller below is not made too early.
  await expect
    .poll(async () => (await state(page))?.list.find((x) => x.userID === b.userID)?.unreadCount ?? 0)
    .toBeGreaterThan(0);
  const after = await page.evaluate(async () => (await window.__darvexTest!).conversations.remembered());
  expect(after).toEqual(before);
  expect(after!.closed).toBe(true);
  expect(logs.filter((l) => l.includes(draft))).toEqual([]);
});

test("a private-chat switch sets the open chat's flag only when it shows that chat", async ({
  browser,
  baseURL,
}) => {
  const { accounts } = await seed('conversation-list');
  const [a, b, c] = accounts as [SeededAccount, SeededAccount, SeededAccount];
  const page = await onMain(browser, baseURL!, a);
  const pageB = await onMain(browser, baseURL!, b);
  const flags = () => page.evaluate(async () => (await window.__darvexTest!).conversations.chatFlags());
  // Looked up from B's side; A's list is searched for the same id below.
  const withA = await conversationID(pageB, a.userID, 1);
  await page.evaluate(async (uid) => (await window.__darvexTest!).conversations.showChat(uid, 1), c.userID);

  await pageB.evaluate(
    async (id) =>
      (await window.__darvexTest!).iMManager.conversationManager.setOneConversationPrivateChat(id, true),
    withA,
  );
  // Waiting for the row to change shows that the switch has reached A, so the flag read next is
  // not just early.
  await expect
    .poll(async () => (await state(page))?.list.find((x) => x.conversationID === withA)?.latestType)
    .toBe(1701);
  expect(await flags()).toMatchObject({ isPrivateChat: false });

  await page.evaluate(async (uid) => (await window.__darvexTest!).conversations.showChat(uid, 1), b.userID);
  await pageB.evaluate(
    async (id) =>
      (await window.__darvexTest!).iMManager.conversationManager.setOneConversationBurnDuration(id, 60),
    withA,
  );
  // With B's chat shown, the 60 set by B arrives along with the private flag switched on before
  // it.
  await expect.poll(flags).toEqual({ conversationID: withA, isPrivateChat: true, burnDuration: 60 });
});
