/*
 * Runs the folder controller and its picker subclass against one shared Core holding seeded app
 * chats. For each test, folder() signs in a client, wraps it in hand-made deps that record toasts,
 * taps and results handed back, and starts the controller; ready() then waits for the first load.
 * Message changes reach a test in two ways: unread totals flow through a subject into the
 * controller, while changed chats are only collected, and the test passes them on itself.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { Core } from 'darvex-core';
import { holdNextCall } from 'darvex-core/dev/call-switches.ts';
import { accountWrites } from 'darvex-core/messaging/account-chats.ts';
import { seedAppConversations, type SeededApp } from 'darvex-core/testing/app-conversation-seeds.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { OnConversationListener } from 'darvex-sdk/listener/on-conversation-listener.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import { SelectStoreConversationController } from '../select-store-conversation/select-store-conversation-controller.ts';
import {
  StoreConversationListController,
  type StoreConversationDeps,
} from './store-conversation-list-controller.ts';
import { rowsWithoutTab } from '../conversation/conversation-item-view.tsx';

const core = new Core();
const open: { close(): void }[] = [];
const made: StoreConversationListController[] = [];
// Controllers close before the clients they call. Emptying the arrays with splice(0) keeps the
// next test from closing the same objects again.
afterEach(() => {
  for (const c of made.splice(0)) c.onClose();
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

interface Folder {
  c: StoreConversationListController;
  client: TestClient;
  toasts: string[];
  taps: string[];
  backs: unknown[];
  /**
   * Grows with every change the client reports; a test empties it before a write to see only what
   * follows.
   */
  changed: ConversationInfo[];
}

async function folder(
  over: {
    apps?: number;
    conversations?: number;
    type?: typeof StoreConversationListController;
    /**
     * Wraps the real client's manager, so a test can replace single calls and keep the rest.
     */
    im?: (real: TestClient['im']) => StoreConversationDeps['im'];
  } = {},
): Promise<Folder & { seeded: SeededApp[] }> {
  // A plain Subject replays nothing: totals sent before the controller subscribes in onInit are
  // lost to it, and its first counts come from the apps answer.
  const totals = new Subject<[string, number]>();
  const changed: ConversationInfo[] = [];
  const client = await signedInClient(core, { nickname: 'A' });
  open.push(client);
  await client.im.conversationManager.setConversationListener(
    new OnConversationListener({
      onConversationChanged: (l) => void changed.push(...l),
      onAppTotalUnreadMessageCountChanged: (appID, n) => totals.next([appID, n]),
    }),
  );
  // Seeds run from oldest to newest, both apps and the chats within an app, so the strip shows
  // them in reverse: with two apps, seeded[1] comes first.
  const seeded = await seedAppConversations(core, client.userID, over.apps ?? 2, over.conversations ?? 2);
  const toasts: string[] = [];
  const taps: string[] = [];
  const backs: unknown[] = [];
  const deps: StoreConversationDeps = {
    im: over.im ? over.im(client.im) : client.im,
    events: { appTotalUnreadMsgCountSubject: totals },
    cv: {
      ...rowsWithoutTab,
      toChat: async (a) => void taps.push(a?.conversationInfo?.conversationID ?? ''),
    },
    // Keeps the contract the controller relies on: a PlatformException becomes a recorded code and
    // undefined. Other errors are thrown on, so that a programming mistake does not pass for a
    // toast.
    wrapQuiet: async (work) => {
      try {
        return await work();
      } catch (e) {
        if (!(e instanceof PlatformException)) throw e;
        toasts.push(e.code);
        return undefined;
      }
    },
    nav: { back: (r?: unknown) => void backs.push(r) },
    log: () => {},
  };
  const Type = over.type ?? StoreConversationListController;
  const c = new Type(deps);
  made.push(c);
  // Subscribes and starts the first load without waiting for it, so the folder is usually returned
  // while still loading.
  c.onInit();
  return { c, client, toasts, taps, backs, changed, seeded };
}

const rows = (c: StoreConversationListController) => c.conversationList.map((x) => x.conversationID);
/**
 * onReady sends no second request, since onInit has already set the started flag.
 * 'refreshCompleted' is set in a finally block and so also follows a failed load; tests check the
 * rows themselves.
 */
const ready = async (f: Folder) => {
  f.c.onReady();
  await vi.waitFor(() => expect(f.c.refreshController.refresh).toBe('refreshCompleted'));
};

describe('StoreConversationListController', () => {
  it('opens on the newest app with its first 20 chats, and pages on without repeats', async () => {
    const f = await folder({ apps: 2, conversations: 25 });
    await ready(f);
    expect(f.c.appList.map((a) => a.appID)).toEqual([f.seeded[1].appID, f.seeded[0].appID]);
    expect(f.c.appList[0]).toMatchObject({ name: 'App 1', totalUnreadCount: 25 });
    expect([f.c.selectedAppID, f.c.conversationList.length]).toEqual([f.seeded[1].appID, 20]);
    // The request starts at offset 20 and brings the remaining 5 chats; 5 is less than the page
    // size of 20, so the footer ends as 'noData'.
    await f.c.onLoading();
    expect(new Set(rows(f.c)).size).toBe(25);
    expect(f.c.refreshController.footer).toBe('noData');
    // Tapping the other app shows its chats only.
    f.c.selectApp(1);
    // The selection changes before the chats are requested, so the rows need a wait of their own.
    // slice(-20) takes the newest 20 of the 25 seeded chats.
    await vi.waitFor(() => expect(f.c.selectedAppID).toBe(f.seeded[0].appID));
    await vi.waitFor(() => expect(rows(f.c).sort()).toEqual(f.seeded[0].conversationIDs.slice(-20).sort()));
  });

  // A full page of 20 may have more behind it, so loading stays possible; 19 proves the end.
  it.each([
    [20, 'loadComplete'],
    [19, 'noData'],
  ])('a strip of %i apps ends as %s', async (apps, footer) => {
    const f = await folder({ apps, conversations: 1 });
    await ready(f);
    expect([f.c.appList.length, f.c.appsRefreshController.footer]).toEqual([apps, footer]);
  });

  it('loading more apps adds only apps not yet in the strip, though the strip shifted between pages', async () => {
    const f = await folder({ apps: 21, conversations: 1 });
    await ready(f);
    const oldest = f.seeded[0];
    expect(f.c.appList.map((a) => a.appID)).not.toContain(oldest.appID);
    // The oldest app writes: it moves to the front, and the next page starts with an app already shown.
    const store = (await core.messaging.conversations.get(oldest.conversationIDs[0]))!.store_id!;
    const account = (await core.messaging.conversations.members(oldest.conversationIDs[0])).find(
      (m) => m !== f.client.userID,
    )!;
    await accountWrites(core, {
      fromUserID: account,
      toUserID: f.client.userID,
      type: 7,
      appID: oldest.appID,
      storeID: store,
      text: 'x',
    });
    // Asks from offset 20, where the app that was last in the strip now stands, pushed back by the
    // one that moved to the front.
    await f.c.onAppsLoading();
    const ids = f.c.appList.map((a) => a.appID);
    // The only app in the answer is already known and gets skipped, so 20 remain; an answer of 1
    // is below the page size and ends the strip.
    expect(ids).toHaveLength(20);
    expect(new Set(ids).size).toBe(20);
    expect(f.c.appsRefreshController.footer).toBe('noData');
  });

  it("two quick taps: the first app's late page is dropped, the second app's chats show", async () => {
    const f = await folder({ apps: 2, conversations: 2 });
    await ready(f);
    f.c.selectApp(0);
    await vi.waitFor(() => expect(rows(f.c).sort()).toEqual([...f.seeded[1].conversationIDs].sort()));
    // Must be set before the taps, so that the first tap's request is the one held back. The
    // initial load and the earlier tap took request numbers 1 and 2, so these taps get 3 and 4;
    // when the answer to 3 arrives, it no longer matches 4 and is dropped.
    const held = holdNextCall(core, f.client.userID, 'getAppConversationListSplit');
    f.c.selectApp(0);
    f.c.selectApp(1);
    await vi.waitFor(() => expect(rows(f.c).sort()).toEqual([...f.seeded[0].conversationIDs].sort()));
    held.release();
    await vi.waitFor(() => expect(f.c.refreshController.refresh).toBe('refreshCompleted'));
    // Let the held answer arrive: it must not replace the second app's rows.
    await f.c.onAppsRefresh();
    expect(rows(f.c).sort()).toEqual([...f.seeded[0].conversationIDs].sort());
    expect(f.c.selectedAppID).toBe(f.seeded[0].appID);
  });

  it('a shorter strip after a pull selects the first app; an empty strip requests no chats', async () => {
    const f = await folder({ apps: 2, conversations: 1 });
    await ready(f);
    f.c.selectApp(1);
    await vi.waitFor(() => expect(f.c.selectedAppID).toBe(f.seeded[0].appID));
    // Hiding the only chat of each app empties the strip on the next request.
    await f.client.im.conversationManager.hideConversation(f.seeded[1].conversationIDs[0]);
    await f.client.im.conversationManager.hideConversation(f.seeded[0].conversationIDs[0]);
    // Marks the end of the earlier traffic, so that the check below covers just the two refreshes.
    const sent = f.client.transport.sent.length;
    await f.c.onAppsRefresh();
    // selectedAppID is still set, so this skips the apps request and returns at the empty strip,
    // before asking for chats.
    await f.c.onRefresh();
    expect([f.c.appList.length, f.c.selectedIndex]).toEqual([0, 0]);
    expect(f.client.transport.sent.slice(sent).map((s) => s.method)).not.toContain(
      'getAppConversationListSplit',
    );
  });

  it('an apps answer that is no JSON array fails with the toast and leaves the strip', async () => {
    // Read anew on each call, so assigning it changes what the next apps request returns.
    let answer: unknown = JSON.stringify([{ appID: 'x1', name: 'X' }]);
    const f = await folder({
      apps: 1,
      conversations: 1,
      // Object.create leaves the real manager's methods reachable through the prototype; only the
      // apps request is replaced.
      im: (real) => ({
        conversationManager: Object.assign(
          Object.create(real.conversationManager) as typeof real.conversationManager,
          {
            getConAppInfoListSplit: async () => answer,
          },
        ),
      }),
    });
    await ready(f);
    // Three ways to fail: valid JSON that is no array, text that does not parse, and an array
    // whose entry is no record. The strip is assigned only after all checks, so 'x1' stays.
    for (const bad of ['{"appID":"y"}', 'not json', '[1]']) {
      answer = bad;
      expect(await f.c.onAppsRefresh()).toBe(false);
      expect(f.c.appList.map((a) => a.appID)).toEqual(['x1']);
    }
    expect(f.toasts).toEqual(['802', '802', '802']);
  });

  it("keeps the selected app's list current and sorted; other apps' changes only move their badge", async () => {
    const f = await folder({ apps: 2, conversations: 3 });
    await ready(f);
    const [other, selected] = f.seeded;
    // Starts at the bottom of the list, so its move to the top after a write is visible.
    const oldest = selected.conversationIDs[0];
    expect(rows(f.c).at(-1)).toBe(oldest);
    // Writes as the chat's other member, which makes the message an incoming one and raises the
    // unread total.
    const write = async (conversationID: string, appID: string) => {
      const store = (await core.messaging.conversations.get(conversationID))!.store_id!;
      const account = (await core.messaging.conversations.members(conversationID)).find(
        (m) => m !== f.client.userID,
      )!;
      await accountWrites(core, {
        fromUserID: account,
        toUserID: f.client.userID,
        type: 7,
        appID,
        storeID: store,
        text: 'x',
      });
    };
    f.changed.length = 0;
    await write(oldest, selected.appID);
    await vi.waitFor(() => expect(f.changed.some((c) => c.conversationID === oldest)).toBe(true));
    // The deps do not forward changed chats, so the test hands them over, as the chats tab does in
    // the app.
    for (const c of f.changed.filter((x) => x.conversationType === 7)) f.c.updateConversation(c);
    expect(rows(f.c)[0]).toBe(oldest);
    expect(rows(f.c)).toHaveLength(3);
    // The total comes separately through the subject: 3 seeded unread plus the new one make 4.
    await vi.waitFor(() =>
      expect(f.c.appList.find((a) => a.appID === selected.appID)?.totalUnreadCount).toBe(4),
    );
    f.changed.length = 0;
    await write(other.conversationIDs[0], other.appID);
    await vi.waitFor(() => expect(f.changed.some((c) => c.conversationType === 7)).toBe(true));
    // These carry the other app's id, so updateConversation returns at once and the 3 rows stay.
    for (const c of f.changed.filter((x) => x.conversationType === 7)) f.c.updateConversation(c);
    expect(rows(f.c)).toHaveLength(3);
    await vi.waitFor(() =>
      expect(f.c.appList.find((a) => a.appID === other.appID)?.totalUnreadCount).toBe(4),
    );
    // The first row is the chat that was moved up, so its id must be gone afterwards.
    f.c.updateConversation(f.c.conversationList[0], { remove: true });
    expect(rows(f.c)).not.toContain(oldest);
    // A row tap opens the chat.
    f.c.onConversationTap(f.c.conversationList[0]);
    expect(f.taps).toEqual([rows(f.c)[0]]);
  });

  it('the picker hands the tapped chat back instead of opening it', async () => {
    const f = await folder({ apps: 1, conversations: 1, type: SelectStoreConversationController });
    await ready(f);
    f.c.onConversationTap(f.c.conversationList[0]);
    // The picker overrides the tap, so toChat is not reached and the chat goes to nav.back
    // instead.
    expect(f.taps).toEqual([]);
    expect((f.backs[0] as ConversationInfo).conversationID).toBe(f.seeded[0].conversationIDs[0]);
  });
});
