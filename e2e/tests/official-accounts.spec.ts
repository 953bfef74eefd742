/*
 * Signs two users in, each in a separate browser context, lets one follow an official account and
 * checks who receives the notices published for it. `signIn` installs listeners inside the page
 * that append to `window.__official`, and `seen` copies that record back to the test. The record
 * and the listeners have to exist before following and publishing, or early events would go
 * unrecorded. `publishNotice` returns the server's own delivery count, so the sending side is
 * compared with what the pages saw, before and after unfollowing.
 */
import type { Page } from '@playwright/test';
import { expect, seed, test } from '../fixtures.ts';

declare global {
  interface Window {
    __official?: {
      messages: { contentType?: number; sessionType?: number; text?: string }[];
      conversations: { type?: number; unread?: number }[];
      appTotals: [string, number][];
    };
  }
}

/** Opens the app and signs the bridge in, keeping the messages, conversation events and mini-app totals that arrive. */
async function signIn(page: Page, user: { userID: string; token: string }): Promise<void> {
  await page.goto('/splash');
  await page.waitForFunction(() => window.__darvexTest !== undefined);
  // The start page registers the session's listeners first; the test's own come after.
  await expect(page.getByTestId('core-status')).toHaveAttribute('data-status', 'connected');
  await page.evaluate(async ({ userID, token }) => {
    const { iMManager } = await window.__darvexTest!;
    // The local name and the window property are one object, so what the handlers push later is
    // visible to `seen`. It is created before the listeners are set, so no event can find it
    // absent.
    const seen: NonNullable<Window['__official']> = (window.__official = {
      messages: [],
      conversations: [],
      appTotals: [],
    });
    // `detail` is itself a JSON string, hence the parse. A message without it is still recorded,
    // with `text` undefined, so unexpected messages count too.
    const onMessage = (m: {
      contentType?: number;
      sessionType?: number;
      notificationElem?: { detail?: string };
    }) =>
      seen.messages.push({
        contentType: m.contentType,
        sessionType: m.sessionType,
        text: m.notificationElem?.detail
          ? (JSON.parse(m.notificationElem.detail) as { text?: string }).text
          : undefined,
      });
    // Both conversation events append to one list in order of arrival, and the same chat may
    // appear more than once. That is why the test compares the tail of the list and not its whole.
    const onConversations = (list: { conversationType?: number; unreadCount?: number }[]) =>
      seen.conversations.push(...list.map((c) => ({ type: c.conversationType, unread: c.unreadCount })));
    await iMManager.messageManager.setAdvancedMsgListener({
      id: `id_${Date.now()}000`,
      recvNewMessage: onMessage,
    } as never);
    await iMManager.conversationManager.setConversationListener({
      conversationChanged: onConversations,
      newConversation: onConversations,
      totalUnreadMessageCountChanged: () => {},
      syncServerStart: () => {},
      syncServerFinish: () => {},
      syncServerFailed: () => {},
      onAppTotalUnreadMessageCountChanged: (appID: string, n: number) => seen.appTotals.push([appID, n]),
    });
    // Login comes last so that whatever it sets off already finds the listeners in place.
    await iMManager.login({ uid: userID, token, isFirstLogin: false, operationID: crypto.randomUUID() });
  }, user);
}

/**
 * Returns a serialized copy taken at the moment of the call, so waiting for an event means calling
 * it again in a poll. It needs `signIn` to have run on that page.
 */
const seen = (page: Page) => page.evaluate(() => window.__official!);

async function publishNotice(baseURL: string, appID: string, text: string): Promise<number> {
  const res = await fetch(`${baseURL}/dev/official-publish`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appID, kind: 'notice', text }),
  });
  expect(res.ok).toBe(true);
  return ((await res.json()) as { delivered: number }).delivered;
}

test("a followed account's notice reaches its follower alone, and no longer once unfollowed", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const { accounts, extra } = await seed('official-accounts');
  const [ann, bo] = accounts;
  const appID = String(extra!.newsAppID);
  const annPage = await (await browser.newContext()).newPage();
  const boPage = await (await browser.newContext()).newPage();
  await signIn(annPage, ann);
  await signIn(boPage, bo);

  await annPage.evaluate(
    async (id) => (await window.__darvexTest!).iMManager.officialAppManager.focuseOfficialAccount(id),
    appID,
  );
  // One follower exists at this point, so the count is 1. The follow call is awaited first,
  // because a notice published earlier could miss Ann.
  expect(await publishNotice(baseURL!, appID, 'Morning edition')).toBe(1);

  await expect
    .poll(async () => (await seen(annPage)).messages, { timeout: 30_000 })
    .toEqual([{ contentType: 1400, sessionType: 6, text: 'Morning edition' }]);
  // The account's chat, then the chats tab's folder row that now holds it.
  await expect
    .poll(async () => (await seen(annPage)).conversations.slice(-2))
    .toEqual([
      { type: 6, unread: 1 },
      { type: 5, unread: 1 },
    ]);
  // An exact list: one total event, carrying 1. A repeated event or a total of 2 would fail here.
  expect((await seen(annPage)).appTotals).toEqual([[appID, 1]]);
  const conversation = await annPage.evaluate(async (id) => {
    const c = await (await window.__darvexTest!).iMManager.conversationManager.getOneOfficialConversation(id);
    return { type: c.conversationType, unread: c.unreadCount };
  }, appID);
  expect(conversation).toEqual({ type: 6, unread: 1 });

  await annPage.evaluate(
    async (id) => (await window.__darvexTest!).iMManager.officialAppManager.unfocuseOfficialAccount(id),
    appID,
  );
  // Nobody follows the account any more, so the server reports 0 deliveries.
  expect(await publishNotice(baseURL!, appID, 'Evening edition')).toBe(0);
  const unreadAfter = await annPage.evaluate(
    async (id) =>
      (await (await window.__darvexTest!).iMManager.conversationManager.getOneOfficialConversation(id))
        .unreadCount,
    appID,
  );
  // The unread count stays at 1: the evening notice would have made it 2, and unfollowing does not
  // clear what was already unread.
  expect(unreadAfter).toBe(1);
  expect((await seen(annPage)).messages).toHaveLength(1);
  // Bo follows nothing: no message, no conversation of the account, no app total.
  const bos = await seen(boPage);
  // For conversations, Bo's list is filtered by type 6, since other kinds of conversation events
  // may reach him without breaking the rule.
  expect(bos.messages).toEqual([]);
  expect(bos.appTotals).toEqual([]);
  expect(bos.conversations.filter((c) => c.type === 6)).toEqual([]);
});
