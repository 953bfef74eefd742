/*
 * Starts real servers and drives the push routes over HTTP beside signed-in users, then reads the
 * outbox to see which messages became push rows. The outbox cases share a shape: register a client
 * id, turn delivery on, bind the id to the receiver B, then change one condition and let A send.
 * Because a missing row can have several causes, the order of these steps decides what each case
 * proves. Servers go into the shared `open` list, which the hook empties after each case.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { push, testUser, textMessage, until } from './messaging/test-users.ts';
import type { Bus } from './messaging/bus.ts';
import { Presence } from './messaging/presence.ts';
import { startServer, type RunningServer } from './server.ts';
import { pushClientState, readPushOutbox, type PushOutboxEntry } from './store/push.ts';
import { sql } from './store/sql.ts';
import { testEngine, testSchema } from './testing/test-core.ts';

/**
 * Filled by `server()` and closed in the hook, so a case that throws halfway still has its server
 * shut down.
 */
let open: RunningServer[] = [];
afterEach(async () => {
  for (const s of open) await s.close();
  open = [];
});

/**
 * Port 0 lets the system pick a free port, so callers must go through `s.url`. The store follows
 * the engine under test: a schema on the injected Postgres database, or SQLite in memory.
 * `devCommands` is needed for the `/dev/push-outbox` request below.
 */
async function server() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-data-'));
  const store = testEngine() === 'postgres' ? testSchema(inject('databaseURL')) : { dbFile: ':memory:' };
  const s = await startServer({ port: 0, dataDir, appDir: dataDir, devCommands: true, ...store });
  open.push(s);
  return s;
}

/**
 * Expects a JSON body on every answer. The gateway's 500 has an empty one, so an internal failure
 * rejects here in `res.json()` instead of coming back as a status.
 */
const post = async (s: RunningServer, route: string, body?: string) => {
  const res = await fetch(`${s.url}/push/${route}`, {
    method: 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body,
  });
  return { status: res.status, body: (await res.json()) as { code: string; clientId?: string } };
};

/**
 * The 201 check comes first because only that answer carries a `clientId`; a 429 would have just a
 * code.
 */
async function register(s: RunningServer): Promise<string> {
  const r = await post(s, 'register');
  expect(r.status).toBe(201);
  return r.body.clientId!;
}

describe('push gateway', () => {
  it('gives out client ids kept only as hashes, and refuses malformed switch requests with a code, changing nothing', async () => {
    const s = await server();
    const id = await register(s);
    expect(id).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await register(s)).not.toBe(id);
    // The whole table is serialised, so the plain id would be found in whichever column it was
    // kept.
    const stored = JSON.stringify(await s.core.store.all(sql('SELECT * FROM push_clients')));
    expect(stored).not.toContain(id);

    expect(await post(s, 'start', JSON.stringify({ clientId: id }))).toEqual({
      status: 200,
      body: { code: 'on' },
    });
    // Ordered by how far each body gets. The first five stop in `readSwitch`; the `x` makes a real
    // id 44 characters long. Forty-three `A`s have the right shape, so that one reaches the store
    // and gets 404. The last holds a valid id, but its 2000 padding characters pass the 1024-byte
    // limit and the body is refused before it is parsed.
    const cases: [string, number, string][] = [
      ['not json', 400, 'not_json'],
      ['[1]', 400, 'not_object'],
      ['{}', 400, 'bad_client_id'],
      [JSON.stringify({ clientId: 7 }), 400, 'bad_client_id'],
      [JSON.stringify({ clientId: `${id}x` }), 400, 'bad_client_id'],
      [JSON.stringify({ clientId: 'A'.repeat(43) }), 404, 'unknown_client'],
      [JSON.stringify({ clientId: id, pad: 'x'.repeat(2000) }), 413, 'too_large'],
    ];
    for (const [body, status, code] of cases) {
      // All go to `stop` while delivery is on, so a request wrongly accepted would show in the
      // state read afterwards.
      expect(await post(s, 'stop', body), body.slice(0, 40)).toEqual({ status, body: { code } });
    }
    // None of them turned the device off.
    expect(await pushClientState(s.core.store, id)).toEqual({ userID: null, delivery: true });
  });

  it('writes one outbox row for a message to a user with no open connection, only while delivery is on', async () => {
    const s = await server();
    const core = s.core;
    const a = await testUser(core, 'Al');
    const b = await testUser(core, 'Bo');
    const id = await register(s);
    await b.im.updatePushClientID(id);
    expect((await pushClientState(core.store, id))?.userID).toBe(b.userID);
    const send = (text: string) =>
      a.im.messageManager.sendMessage({
        message: textMessage(text),
        offlinePushInfo: push,
        userID: b.userID,
      });
    const rows = () => readPushOutbox(core.store, b.userID);

    // While B is connected nothing is pushed, switched on or not.
    await post(s, 'start', JSON.stringify({ clientId: id }));
    await send('online');
    b.close();
    // The hub has to see B as gone first. Otherwise 'stopped' could be missing from the outbox
    // because B still counted as connected, and the switch would go unproved.
    await until(() => !core.hub.isOnline(b.userID));
    await post(s, 'stop', JSON.stringify({ clientId: id }));
    await send('stopped');
    expect(await rows()).toEqual([]);

    await post(s, 'start', JSON.stringify({ clientId: id }));
    const sent = await send('started');
    // An empty `more` also shows that turning delivery back on does not bring out the earlier
    // 'online' and 'stopped' messages.
    const [row, ...more] = await rows();
    expect(more).toEqual([]);
    expect(row).toMatchObject<Partial<PushOutboxEntry>>({
      userID: b.userID,
      clientMsgID: sent.clientMsgID,
      contentType: 101,
    });
    // The two user ids differ on purpose: the row is filed under the receiver B, while the payload
    // names the sender A.
    expect(JSON.parse(row.payload)).toMatchObject({ conversationID: row.conversationID, userID: a.userID });
    // The development command reads the same rows.
    const dev = (await (
      await fetch(`${s.url}/dev/push-outbox?userID=${b.userID}`)
    ).json()) as PushOutboxEntry[];
    expect(dev.map((r) => r.clientMsgID)).toEqual([sent.clientMsgID]);
    a.close();
  });

  it('pushes nothing to a user another process says is connected there, and pushes again once it says they left', async () => {
    const s = await server();
    const core = s.core;
    const a = await testUser(core, 'Al');
    const b = await testUser(core, 'Bo');
    const id = await register(s);
    await post(s, 'start', JSON.stringify({ clientId: id }));
    await b.im.updatePushClientID(id);
    b.close();
    await until(() => !core.hub.isOnline(b.userID));
    // What the bus would carry from another process; this one publishes into nothing.
    const presence = new Presence(core.hub, { publishPresence() {} } as unknown as Bus);
    core.messaging.delivery.presence = presence;
    const send = (text: string) =>
      a.im.messageManager.sendMessage({
        message: textMessage(text),
        offlinePushInfo: push,
        userID: b.userID,
      });
    // This server's own hub already has B offline, so what 'other' reports is the one thing left
    // that can hold the push back.
    presence.heard('other', { on: [b.userID] });
    await send('there');
    // A whole list from that process replaces what it said before.
    presence.heard('other', { all: [a.userID, b.userID] });
    await send('still there');
    expect(await readPushOutbox(core.store, b.userID)).toEqual([]);
    presence.heard('other', { off: [b.userID] });
    const sent = await send('gone');
    // One id in the list means the two messages held back earlier are not pushed late.
    expect((await readPushOutbox(core.store, b.userID)).map((r) => r.clientMsgID)).toEqual([
      sent.clientMsgID,
    ]);
    a.close();
  });

  it('pushes nothing for a conversation set to do-not-disturb', async () => {
    const s = await server();
    const core = s.core;
    const a = await testUser(core, 'Al');
    const b = await testUser(core, 'Bo');
    const id = await register(s);
    await post(s, 'start', JSON.stringify({ clientId: id }));
    await b.im.updatePushClientID(id);
    const send = (text: string) =>
      a.im.messageManager.sendMessage({
        message: textMessage(text),
        offlinePushInfo: push,
        userID: b.userID,
      });
    // Sent while B is connected, so it leaves no row, but it gives B a conversation with A to
    // mute.
    await send('first');
    const conversation = await b.im.conversationManager.getOneConversation(a.userID, 1);
    // Has to happen before `b.close()`, since the setting is made through B's own connection.
    await b.im.conversationManager.setConversationRecvMessageOpt([conversation.conversationID], 2);
    b.close();
    await until(() => !core.hub.isOnline(b.userID));
    await send('muted');
    expect(await readPushOutbox(core.store, b.userID)).toEqual([]);
    a.close();
  });

  it('sends no pushes of the account to a device that signed out of it', async () => {
    const s = await server();
    const core = s.core;
    const a = await testUser(core, 'Al');
    const b = await testUser(core, 'Bo');
    const id = await register(s);
    await post(s, 'start', JSON.stringify({ clientId: id }));
    await b.im.updatePushClientID(id);
    await b.im.logout();
    await a.im.messageManager.sendMessage({
      message: textMessage('after'),
      offlinePushInfo: push,
      userID: b.userID,
    });
    expect(await readPushOutbox(core.store, b.userID)).toEqual([]);
    // Signing out unbinds the account but leaves the switch on: delivery belongs to the device,
    // not to the user.
    expect(await pushClientState(core.store, id)).toEqual({ userID: null, delivery: true });
    a.close();
    b.close();
  });
});
