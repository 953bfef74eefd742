/*
 * Exercises the push controller against a core server started in the test's own process, with two
 * signed-in users and key-value storage held in memory. Most steps follow a client id from the web
 * push client through the controller to the core's store, then watch whether a message to an
 * offline user leaves a row in the push outbox. Controllers start in the background, so the checks
 * poll until a state appears. Server, clients and log lines sit in module variables that are
 * cleared after each case, so the cases must not run at the same time.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import { Message, OfflinePushInfo } from 'darvex-sdk/models/message.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { SpUtil, type KeyValueStore } from 'darvex-common/utils/sp-util.ts';
import { startServer, type RunningServer } from 'darvex-core/server.ts';
import { pushClientState, readPushOutbox } from 'darvex-core/store/push.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import {
  PUSH_CLIENT_ID_KEY,
  WebPushClient,
  noPushClient,
  type PushClientEvents,
} from '../core/push-client.ts';
import { PushController, type ChatOpener } from './push-controller.ts';

// The core writes these rows and events on its own time: more than a second on a busy machine.
const waitFor = <T>(f: () => T | Promise<T>) => vi.waitFor(f, { timeout: 10_000, interval: 20 });

let server: RunningServer | undefined;
const clients: TestClient[] = [];
const logged: string[] = [];
afterEach(async () => {
  // The sink is reset and the array emptied in place, because the sink set in setUp pushes into
  // this same array. Clients close before the server they are connected to, and splice(0) empties
  // their list as it hands them over.
  Logger.setSink();
  logged.length = 0;
  for (const c of clients.splice(0)) c.close();
  await server?.close();
  server = undefined;
});

/**
 * Each call makes its own map, so a new backend stands for a device that has nothing stored yet. A
 * missing key reads as null, not undefined.
 */
function memoryBackend(): KeyValueStore {
  const m = new Map<string, string>();
  return {
    keys: async () => ({ keys: [...m.keys()] }),
    get: async ({ key }) => ({ value: m.get(key) ?? null }),
    set: async ({ key, value }) => void m.set(key, value),
    remove: async ({ key }) => void m.delete(key),
  };
}

async function setUp() {
  Logger.setSink((_n, line) => logged.push(line));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-push-'));
  // Port 0 lets the system choose a free port, hence the URL is read from the server. The module
  // variable is set before the sign-ins, so afterEach can close the server even if one of them
  // fails.
  server = await startServer({ port: 0, dbFile: ':memory:', dataDir: dir, appDir: dir });
  const core = server.core;
  const a = await signedInClient(core, { nickname: 'a' });
  const b = await signedInClient(core, { nickname: 'b' });
  clients.push(a, b);
  const sp = SpUtil.over(memoryBackend());
  await sp.init();
  return { core, a, b, sp, url: server.url };
}

/**
 * onInit does not wait for the client's start, so clientId is still '' when this returns and
 * callers have to poll for it.
 */
function controller(client: WebPushClient, im: TestClient['im'], opener?: ChatOpener) {
  const c = new PushController({ client, im: () => im, conversationList: () => opener });
  c.onInit();
  return c;
}

const text = (s: string) =>
  Message.fromJson({ clientMsgID: crypto.randomUUID(), contentType: 101, content: s, atElem: { text: s } });

// Each case walks several round trips through the core and the push gateway: on a busy machine they add up.
describe('PushController on the web push client', { timeout: 60_000 }, () => {
  it('hands a client id reported while signed in to the core at once, keeps it for the next start, and switches delivery to the offline user', async () => {
    const { core, a, b, sp, url } = await setUp();
    const client = new WebPushClient(sp, () => url);
    const push = controller(client, b.im);
    await waitFor(() => expect(push.clientId).not.toBe(''));
    const id = push.clientId;
    expect(sp.getString(PUSH_CLIENT_ID_KEY)).toBe(id);
    // The controller hands the id over without awaiting the call, so the core's record is polled
    // too.
    await waitFor(async () => expect((await pushClientState(core.store, id))?.userID).toBe(b.userID));

    // The next start asks for no new id.
    const again = controller(new WebPushClient(SpUtil.over(memoryBackend()), () => url), b.im);
    // This client shares the first one's storage and must come up with the same id; the one above
    // has empty storage and must get a different one.
    const reused = controller(new WebPushClient(sp, () => url), b.im);
    await waitFor(() => expect(reused.clientId).toBe(id));
    await waitFor(() => expect(again.clientId).not.toBe(''));
    expect(again.clientId).not.toBe(id);

    const send = () =>
      a.im.messageManager.sendMessage({
        message: text('hi'),
        offlinePushInfo: new OfflinePushInfo(),
        userID: b.userID,
      });
    // Three switches in a row end on stop, so delivery must be off once the client is idle.
    push.stopPush();
    push.startPush();
    push.stopPush();
    // The switches go out in turn: the state between them must not pass for the last one's.
    await client.idle();
    expect((await pushClientState(core.store, id))?.delivery).toBe(false);
    b.close();
    // The user must count as offline before the send, otherwise an empty outbox would not show
    // that the delivery switch was the cause.
    await waitFor(() => expect(core.hub.isOnline(b.userID)).toBe(false));
    await send();
    expect(await readPushOutbox(core.store, b.userID)).toEqual([]);

    push.startPush();
    await client.idle();
    expect((await pushClientState(core.store, id))?.delivery).toBe(true);
    const sent = await send();
    // The outbox row is written by the delivery after the send committed.
    await waitFor(async () =>
      expect((await readPushOutbox(core.store, b.userID)).map((r) => r.clientMsgID)).toEqual([
        sent.clientMsgID,
      ]),
    );
    expect(push.clientId).toBe(id);
    // Logs name the event and its size, never the id.
    expect(logged.some((l) => l.includes('push client id received: 43 bytes'))).toBe(true);
    expect(logged.filter((l) => l.includes(id))).toEqual([]);
  });

  it('keeps an id reported before sign-in for the login, and reports a blank one while signed in instead of sending it', async () => {
    const { core, b, sp, url } = await setUp();
    await b.im.logout();
    const early = controller(new WebPushClient(sp, () => url), b.im);
    await waitFor(() => expect(early.clientId).not.toBe(''));
    // toBeNull fails on undefined, so this also proves that the core already has a record for the
    // id, just without a user.
    expect((await pushClientState(core.store, early.clientId))?.userID).toBeNull();

    let events: PushClientEvents | undefined;
    const reports: string[][] = [];
    const sent: string[] = [];
    // A stub client captures the controller's handlers, so the test can fire an event itself. They
    // are registered only after an await in _init, hence the wait below.
    const c = new PushController({
      client: { ...noPushClient, addEventHandler: (h) => (events = h) },
      im: () => ({ isLoggedIn: true, updatePushClientID: async (id: string) => void sent.push(id) }),
      reportException: (m, d) => void reports.push([m, d]),
    });
    c.onInit();
    await waitFor(() => expect(events).toBeDefined());
    // A single space is not an empty string, yet it must be treated as blank. The report's detail
    // is 'push.getClientId:' followed by the id, which is why the expected text ends in a space.
    events!.onReceiveClientId(' ');
    expect(reports).toEqual([['push.getClientId: is null', 'push.getClientId: ']]);
    expect(sent).toEqual([]);
    // The field takes the reported value before the blank check, so it holds the space even though
    // nothing was sent.
    expect(c.clientId).toBe(' ');
  });

  it('takes a new client id when the gateway no longer knows the stored one', async () => {
    const { core, b, sp, url } = await setUp();
    const stale = 'S'.repeat(43);
    await sp.putString(PUSH_CLIENT_ID_KEY, stale);
    const push = controller(new WebPushClient(sp, () => url), b.im);
    // The stored id is reported first, although the gateway does not know it; the replacement is
    // awaited only after startPush.
    await waitFor(() => expect(push.clientId).toBe(stale));
    push.startPush();
    await waitFor(() => expect(push.clientId).not.toBe(stale));
    expect(sp.getString(PUSH_CLIENT_ID_KEY)).toBe(push.clientId);
    // The new id must end up with both the user and delivery switched on, without a second
    // startPush.
    await waitFor(async () =>
      expect(await pushClientState(core.store, push.clientId)).toEqual({ userID: b.userID, delivery: true }),
    );
  });

  it('opens the chat of a tapped push only with a conversation payload and the conversation list present', async () => {
    const { core, a, b, sp, url } = await setUp();
    const web = new WebPushClient(sp, () => url);
    const opened: ConversationInfo[] = [];
    // A mutable holder: the controller asks for the list at each event, so the test can leave it
    // absent first and fill it in later.
    const list: { current?: ChatOpener } = {};
    const push = new PushController({ client: web, im: () => b.im, conversationList: () => list.current });
    push.onInit();
    await waitFor(async () =>
      expect((await pushClientState(core.store, push.clientId))?.userID).toBe(b.userID),
    );
    push.startPush();
    await waitFor(async () =>
      expect((await pushClientState(core.store, push.clientId))?.delivery).toBe(true),
    );
    b.close();
    await waitFor(() => expect(core.hub.isOnline(b.userID)).toBe(false));
    await a.im.messageManager.sendMessage({
      message: text('tap me'),
      offlinePushInfo: new OfflinePushInfo(),
      userID: b.userID,
    });
    const [row] = await readPushOutbox(core.store, b.userID);

    web.feedNotificationResponse({ payload: row.payload });
    // A valid payload is decoded after a dynamic import, so an empty result means something only
    // once pending imports have settled.
    await vi.dynamicImportSettled();
    expect(opened).toEqual([]);
    list.current = { toChat: ({ conversationInfo }) => void opened.push(conversationInfo) };
    // The first two carry no payload and are dropped silently. The other three reach the decoder
    // and fail there: one is not JSON, one is an array, one is an object that does not make a
    // conversation.
    for (const bad of [
      {},
      { payload: null },
      { payload: 'not json' },
      { payload: '[1]' },
      { payload: '{"userID":"x"}' },
    ])
      web.feedNotificationResponse(bad);
    await vi.dynamicImportSettled();
    expect(opened).toEqual([]);
    web.feedNotificationResponse({ payload: row.payload });
    await vi.dynamicImportSettled();
    // Seen from the receiver, the conversation's user is the sender of the message.
    expect(opened.map((c) => [c.conversationID, c.userID])).toEqual([[row.conversationID, a.userID]]);
    expect(logged.filter((l) => l.includes(row.payload) || l.includes('tap me'))).toEqual([]);
    // One line for each of the three payloads that reached the decoder.
    expect(logged.filter((l) => l.includes('payload does not decode'))).toHaveLength(3);
  });
});
