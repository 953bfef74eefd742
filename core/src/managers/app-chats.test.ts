/*
 * Tests how chats with mini-apps are listed by app, counted as unread and summed up in one folder
 * row. A helper signs in a client whose listener records the pushed app totals and folder rows.
 * The tests seed chats, act through the client's managers, then wait for the last record to reach
 * the expected value or read the list again. Hooks give each test a fresh core and close the
 * clients before it.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OnConversationListener } from 'darvex-sdk/listener/on-conversation-listener.ts';
import { createUserWithToken } from '../auth.ts';
import type { Core } from '../core.ts';
import { accountWrites } from '../messaging/account-chats.ts';
import { seedAppConversations } from '../testing/app-conversation-seeds.ts';
import { connectClient, type TestClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';

let core: Core;
let open: { close(): void }[] = [];
beforeEach(async () => {
  core = await testCore();
});
afterEach(async () => {
  for (const o of open) o.close();
  open = [];
  await core.close();
});

/**
 * Both lists only grow, in order of arrival, so at(-1) is the latest push.
 */
interface Watcher extends TestClient {
  totals: [string, number][];
  folder: { unread?: number; time?: number }[];
}

async function watcher(): Promise<Watcher> {
  const { userID, token } = await createUserWithToken(core.store, { nickname: 'A' });
  const c = await connectClient(core);
  const w: Watcher = { ...c, userID, token, totals: [], folder: [] };
  // Handles new as well as changed conversations, so the folder row is recorded whichever way it
  // arrives. Rows of other types are skipped.
  const changed = (l: { conversationType?: number; unreadCount?: number; latestMsgSendTime?: number }[]) => {
    for (const x of l)
      if (x.conversationType === 5) w.folder.push({ unread: x.unreadCount, time: x.latestMsgSendTime });
  };
  // Set before login, so pushes sent during or right after sign-in are recorded too.
  await c.im.conversationManager.setConversationListener(
    new OnConversationListener({
      onConversationChanged: changed,
      onNewConversation: changed,
      onAppTotalUnreadMessageCountChanged: (appID, n) => void w.totals.push([appID, n]),
    }),
  );
  await c.im.login({ uid: userID, token, isFirstLogin: false, operationID: randomUUID() });
  open.push(w);
  return w;
}

/**
 * The offset counts apps, not pages: 20 asks for the second page.
 */
const apps = async (w: Watcher, offset: number) =>
  JSON.parse((await w.im.conversationManager.getConAppInfoListSplit(offset)) as string) as Record<
    string,
    unknown
  >[];

describe("the mini-app folder's apps", () => {
  it('answers apps with a visible chat, newest first, 20 a page, with name, icon and unread', async () => {
    const w = await watcher();
    // 21 apps with one chat each is one more than a page holds, so offset 20 leaves exactly one
    // app.
    const seeded = await seedAppConversations(core, w.userID, 21, 1);
    const first = await apps(w, 0);
    expect(first).toHaveLength(20);
    // The seeds run from oldest to newest, so the last one leads the first page and seeded[0] is
    // alone on the second.
    expect(first[0]).toMatchObject({ appID: seeded[20].appID, name: 'App 20', totalUnreadCount: 1 });
    expect(first[0]).toHaveProperty('icon');
    const rest = await apps(w, 20);
    expect(rest.map((a) => a.appID)).toEqual([seeded[0].appID]);
    // A hidden chat takes its app out of the strip.
    await w.im.conversationManager.hideConversation(seeded[0].conversationIDs[0]);
    // That app had a single chat, so hiding it leaves 20 apps and offset 20 lies past the end.
    expect(await apps(w, 20)).toEqual([]);
    // A new message brings an older app to the front.
    await accountWrites(core, {
      fromUserID: (await core.messaging.conversations.members(seeded[3].conversationIDs[0])).find(
        (m) => m !== w.userID,
      )!,
      toUserID: w.userID,
      type: 7,
      appID: seeded[3].appID,
      storeID: (await core.messaging.conversations.get(seeded[3].conversationIDs[0]))!.store_id!,
      text: 'again',
    });
    // One unread from the seed plus the new message makes 2.
    expect((await apps(w, 0))[0]).toMatchObject({ appID: seeded[3].appID, totalUnreadCount: 2 });
    // The account's text reads as a plain text message does, so the row's summary shows it.
    const history = await w.im.messageManager.getAdvancedHistoryMessageList({
      conversationID: seeded[3].conversationIDs[0],
      count: 1,
    });
    // The message written as type 7 reads back as content type 101 with its text in atElem.
    expect(history.messageList?.map((m) => [m.contentType, m.atElem?.text])).toEqual([[101, 'again']]);
  });

  it("tells the app's unread total on a message, a read, a mute and a deletion; a deletion updates the folder row", async () => {
    const w = await watcher();
    const [app] = await seedAppConversations(core, w.userID, 1, 3);
    const { appID, conversationIDs } = app;
    // Three chats with one unread each. Pushes arrive on their own time, so each step waits for
    // its total before the next one acts.
    await vi.waitFor(() => expect(w.totals.at(-1)).toEqual([appID, 3]));
    const cm = w.im.conversationManager;
    await cm.markMessageAsReadByConID2(conversationIDs[0]);
    await vi.waitFor(() => expect(w.totals.at(-1)).toEqual([appID, 2]));
    // Option 1 mutes the chat: its unread leaves the total, 2 to 1, but is not read, as option 0
    // brings it back to 2.
    await cm.setConversationRecvMessageOpt([conversationIDs[1]], 1);
    await vi.waitFor(() => expect(w.totals.at(-1)).toEqual([appID, 1]));
    await cm.setConversationRecvMessageOpt([conversationIDs[1]], 0);
    await vi.waitFor(() => expect(w.totals.at(-1)).toEqual([appID, 2]));
    // Noted before the deletion, so that waiting for a longer list proves a folder row was pushed
    // after it.
    const before = w.folder.length;
    await cm.deleteConversationFromLocalAndSvr(conversationIDs[2]);
    await vi.waitFor(() => expect(w.totals.at(-1)).toEqual([appID, 1]));
    await vi.waitFor(() => expect(w.folder.length).toBeGreaterThan(before));
    // The first chat is read, the second has one unread and the third is gone: 0 + 1 = 1.
    expect(w.folder.at(-1)!.unread).toBe(1);
    // The deleted chat no longer lists, nor counts in the folder.
    const listed = await cm.getAppConversationListSplit(appID, 0);
    // Both sides are sorted because only membership matters here, not order.
    expect(listed.map((c) => c.conversationID).sort()).toEqual(conversationIDs.slice(0, 2).sort());
  });

  it("reading the folder reads its chats: every app's total and the folder row go to 0", async () => {
    const w = await watcher();
    const seeded = await seedAppConversations(core, w.userID, 2, 2);
    const cm = w.im.conversationManager;
    const folder = await cm.getMiniAppConversation();
    // A single read on the folder's own ID; none of the four chats is named.
    await cm.markMessageAsReadByConID2(folder.conversationID);
    // Totals of both apps arrive mixed in one list, so each app's last entry is picked out by ID.
    for (const app of seeded)
      await vi.waitFor(() => expect(w.totals.filter(([id]) => id === app.appID).at(-1)?.[1]).toBe(0));
    await vi.waitFor(() => expect(w.folder.at(-1)?.unread).toBe(0));
    // Reads the list again, so the answered counts must agree with the pushed ones.
    for (const a of await apps(w, 0)) expect(a.totalUnreadCount).toBe(0);
  });
});
