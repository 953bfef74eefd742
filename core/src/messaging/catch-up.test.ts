/*
 * Drives a core with hand-written devices that speak raw JSON frames, so that a test decides when,
 * or whether, an event call is confirmed. A device signs in, waits for its sync to finish and
 * keeps the frames it gets, while messages are sent straight through the core's messaging under a
 * bare session. The checks then count and order those frames across paging, a forced drop, a
 * restart and a group send. The last test uses full clients instead, and holds a send open just
 * before its commit.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, inject, it, vi } from 'vitest';
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { createUserWithToken } from '../auth.ts';
import { Core } from '../core.ts';
import { MAX_UNCONFIRMED } from '../hub.ts';
import { Session } from '../session.ts';
import { signedInClient } from '../testing/sign-in.ts';
import { testCore, testSchema } from '../testing/test-core.ts';
import { CATCH_UP_PAGE } from './delivery.ts';
import { push, testUser, textMessage, until } from './test-users.ts';

let core: Core;
// Closes whichever core was assigned last. The optional call covers a first test that fails before
// it has one.
afterEach(() => core?.close());

/**
 * An answer carries the id of the device's own call and no method. An event call carries a method,
 * and is confirmed by sending its id back with a null result.
 */
interface Frame {
  id?: number;
  method?: string;
  args?: { type?: string; data?: { newMessage?: string } };
  result?: unknown;
}

/** A device speaking raw frames, which confirms the core's event calls only when told. */
function rawDevice(core: Core, devID: string, autoConfirm = false, platform = 2) {
  // Kept in arrival order and never cleared: the checks on order and the slices by page depend on
  // it.
  const frames: Frame[] = [];
  let dropped = false;
  // The first callback uses `conn`, which is assigned only when connect returns, so a confirming
  // device relies on no event call arriving during connect itself.
  const conn = core.connect(
    (text) => {
      const f = JSON.parse(text) as Frame;
      frames.push(f);
      if (autoConfirm && f.method !== undefined && f.id !== undefined)
        conn.receive(JSON.stringify({ id: f.id, result: null }));
    },
    () => (dropped = true),
  );
  let id = 1;
  const call = (method: string, args: Record<string, unknown>) => {
    const n = id++;
    conn.receive(
      JSON.stringify({ id: n, method, args: { ...args, ManagerName: 'imManager', operationID: String(n) } }),
    );
    return n;
  };
  // The core's event calls have ids too, so an id alone could match one of those; the absent
  // method marks the answer to this device's call.
  const answered = (n: number) => frames.some((f) => f.id === n && f.method === undefined);
  const news = () => frames.filter((f) => f.args?.type === 'onRecvNewMessage');
  return {
    frames,
    news,
    dropped: () => dropped,
    // Resolves once login is answered, which is not the end of the sync: callers wait for `synced`
    // themselves.
    async signIn(uid: string, token: string) {
      call('initSDK', {
        platform,
        api_addr: '',
        ws_addr: '',
        data_dir: '/',
        devID,
        devType: 'test',
        channel: 'CHANNEL_GOOGLE',
        version: '0.0.0.000',
        log_level: 1,
        object_storage: 'minio',
        encryption_key: null,
        is_need_encryption: false,
        'is_compression ': false,
        is_external_extensions: false,
        countryCode: null,
        supportGMS: 0,
      });
      const n = call('login', { uid, token, isFirstLogin: false });
      await until(() => answered(n));
    },
    /** A call answered after everything the core had to send before it. */
    async barrier() {
      // Which call this is does not matter, only where its answer falls among the frames.
      // Confirmations handed over earlier went in ahead of it.
      const n = call('sdkVersion', {});
      await until(() => answered(n));
    },
    confirm(list: Frame[]) {
      for (const f of list) conn.receive(JSON.stringify({ id: f.id, result: null }));
    },
    // Stays true after the first finish, so a later sign-in needs a new rawDevice to be waited
    // for.
    synced: () => frames.some((f) => f.args?.type === 'onSyncServerFinish'),
    close: () => conn.close(),
  };
}

it('catches a device up on 5,000 messages in pages, each after the last was confirmed, once and in order', async () => {
  core = await testCore();
  const a = await createUserWithToken(core.store, { nickname: 'a' });
  const b = await createUserWithToken(core.store, { nickname: 'b' });
  // B's tablet is seen once, then goes away.
  const first = rawDevice(core, 'tablet');
  // The same devID is used again below, so to the core it is this device coming back.
  await first.signIn(b.userID, b.token);
  await until(first.synced);
  first.close();

  // An empty callback and a userID are enough to send as A without a connection or a sign-in.
  const sender = new Session(() => {});
  sender.userID = a.userID;
  const TOTAL = 5000;
  // Each send is awaited before the next, which fixes the order that the contents are compared
  // with at the end.
  for (let i = 0; i < TOTAL; i++) {
    await core.messaging.send(sender, { contentType: 101, content: `m${i}` }, { userID: b.userID });
  }

  const tablet = rawDevice(core, 'tablet');
  await tablet.signIn(b.userID, b.token);
  // Walks whole pages, so TOTAL has to be a multiple of CATCH_UP_PAGE for the last messages to be
  // confirmed. With a page of 500, `want` would go 500, 1,000 and so on up to 5,000 in ten turns.
  for (let page = 1; page * CATCH_UP_PAGE <= TOTAL; page++) {
    const want = Math.min(TOTAL, page * CATCH_UP_PAGE);
    await until(() => tablet.news().length >= want);
    // Without this wait, frames of the next page still on their way would escape the exact count
    // below.
    await tablet.barrier();
    // Nothing of the next page before this one is confirmed.
    expect(tablet.news()).toHaveLength(want);
    // Exactly `want` messages are here, so the slice is the newest page; the earlier ones were
    // confirmed in earlier turns.
    tablet.confirm(tablet.news().slice(want - CATCH_UP_PAGE));
  }
  await until(tablet.synced);
  // The progress rises from 0 to 100 page by page, inside the sync's start and finish.
  const events: ({ type?: string; errCode?: number } | undefined)[] = tablet.frames.map((f) => f.args);
  // This event carries its percentage in errCode.
  const progress = events.filter((a) => a?.type === 'onSyncProgress').map((a) => a!.errCode);
  expect(progress[0]).toBe(0);
  expect(progress.at(-1)).toBe(100);
  expect(progress.length).toBeGreaterThan(2);
  for (let i = 1; i < progress.length; i++) expect(progress[i]!).toBeGreaterThan(progress[i - 1]!);
  const types = events.map((a) => a?.type);
  expect(types.indexOf('onSyncServerStart')).toBeLessThan(types.indexOf('onSyncProgress'));
  expect(types.lastIndexOf('onSyncProgress')).toBeLessThan(types.indexOf('onSyncServerFinish'));
  const contents = tablet
    .news()
    .map((f) => (JSON.parse(f.args!.data!.newMessage!) as { content: string }).content);
  // One comparison covers loss, repeats and order together.
  expect(contents).toEqual(Array.from({ length: TOTAL }, (_, i) => `m${i}`));
  tablet.close();
}, 120_000);

it('drops a connection that stops confirming, and it catches up on its next sign-in', async () => {
  core = await testCore();
  const a = await createUserWithToken(core.store, { nickname: 'a' });
  const b = await createUserWithToken(core.store, { nickname: 'b' });
  const tablet = rawDevice(core, 'tablet');
  await tablet.signIn(b.userID, b.token);
  await until(tablet.synced);
  const sender = new Session(() => {});
  sender.userID = a.userID;
  // Ten past the limit, so that some messages are left which the dropped connection never got.
  const TOTAL = MAX_UNCONFIRMED + 10;
  for (let i = 0; i < TOTAL; i++) {
    await core.messaging.send(sender, { contentType: 101, content: `m${i}` }, { userID: b.userID });
  }
  await until(tablet.dropped);
  expect(tablet.news()).toHaveLength(MAX_UNCONFIRMED);

  const again = rawDevice(core, 'tablet', true);
  await again.signIn(b.userID, b.token);
  await until(again.synced, 30_000);
  // All of them, not just the ten it never got: those delivered but not confirmed are owed to the
  // device as well.
  expect(again.news()).toHaveLength(TOTAL);
  again.close();
}, 120_000);

/** Opens a core on the same store each time: a file on SQLite, a schema on PostgreSQL. */
function sameStore(): () => Promise<Core> {
  const url = inject('databaseURL');
  if (url) {
    const where = testSchema(url);
    let first = true;
    // The comma expression clears the flag and yields `where`. The first call thus opens with all
    // that testSchema gave, later ones with only the url and the same schema name.
    return () => Core.open(first ? ((first = false), where) : { databaseURL: url, schema: where.schema });
  }
  const dbFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-restart-')), 'core.db');
  // The path is made once, outside this function, so each call opens the same file.
  return async () => new Core({ dbFile });
}

it('confirmations not yet written when the core stops are stored: after a restart the device gets nothing again', async () => {
  const open = sameStore();
  core = await open();
  const a = await createUserWithToken(core.store, { nickname: 'a' });
  const b = await createUserWithToken(core.store, { nickname: 'b' });
  const tablet = rawDevice(core, 'tablet', true);
  await tablet.signIn(b.userID, b.token);
  await until(tablet.synced);
  const sender = new Session(() => {});
  sender.userID = a.userID;
  for (let i = 0; i < 3; i++) {
    await core.messaging.send(sender, { contentType: 101, content: `m${i}` }, { userID: b.userID });
  }
  await until(() => tablet.news().length === 3);
  // Its confirmations came in before this answer.
  await tablet.barrier();
  // Closed here and not left to the hook, because the next core has to find what closing wrote.
  await core.close();

  core = await open();
  const again = rawDevice(core, 'tablet', true);
  await again.signIn(b.userID, b.token);
  await until(again.synced);
  // Checked only after the sync has finished, so zero means that nothing was owed, not that
  // nothing had arrived yet.
  expect(again.news()).toHaveLength(0);
  again.close();
});

it("one group message goes to every connection as one call, and each connection's answer confirms only its own device", async () => {
  core = await testCore();
  const owner = await signedInClient(core, { nickname: 'owner' });
  const b = await createUserWithToken(core.store, { nickname: 'b' });
  const c = await createUserWithToken(core.store, { nickname: 'c' });
  const g = await owner.im.groupManager.createGroup(
    'g',
    [b, c].map((u) => new GroupMemberRole({ userID: u.userID, roleLevel: 1 })),
  );
  const devices = [
    { user: b, device: rawDevice(core, 'phone') },
    // Of another platform: a second device of the same one signs the first out.
    { user: b, device: rawDevice(core, 'tablet', false, 5) },
    { user: c, device: rawDevice(core, 'laptop') },
  ];
  for (const d of devices) {
    await d.device.signIn(d.user.userID, d.user.token);
    await until(d.device.synced);
  }
  const sender = new Session(() => {});
  sender.userID = owner.userID;
  // Looks for the word with its quotes in the message's JSON text, so it has to be a whole string
  // value there.
  const got = (d: ReturnType<typeof rawDevice>, word: string) =>
    d.news().filter((f) => f.args!.data!.newMessage!.includes(`"${word}"`));
  // On PostgreSQL a connection's first message of a conversation is read from the store; the next is not.
  for (const word of ['hello', 'again']) {
    await core.messaging.send(sender, { contentType: 101, content: word }, { groupID: g.groupID! });
    for (const d of devices) await until(() => got(d.device, word).length === 1);
  }
  const calls = devices.map((d) => got(d.device, 'again')[0]);
  // The connections share one call id, so an answer can be told apart only by the connection it
  // comes in on.
  expect(new Set(calls.map((f) => f.id)).size).toBe(1);
  devices.forEach((d, i) => {
    // Its own conversation change follows the message on each connection.
    const types = d.device.frames.map((f) => f.args?.type);
    expect(d.device.frames.indexOf(calls[i])).toBeLessThan(types.lastIndexOf('onConversationChanged'));
  });
  // Only the phone answers (what came before too); the others' devices still lack the messages.
  devices[0].device.confirm(devices[0].device.news());
  // Makes sure the confirmations were received before the connection closes.
  await devices[0].device.barrier();
  for (const d of devices) d.device.close();

  const again = await Promise.all(
    devices.map(async (d) => {
      // The index gives each device its old devID and platform back; 1 is the tablet, on platform
      // 5.
      const i = devices.indexOf(d);
      const device = rawDevice(core, ['phone', 'tablet', 'laptop'][i], true, i === 1 ? 5 : 2);
      await device.signIn(d.user.userID, d.user.token);
      await until(device.synced);
      return device;
    }),
  );
  // The phone and the tablet belong to the same user, yet only the phone is spared: confirmations
  // count by device, not by user.
  expect(again.map((d) => got(d, 'hello').length + got(d, 'again').length)).toEqual([0, 2, 2]);
  expect(again[0].news()).toHaveLength(0);
  for (const d of again) d.close();
  owner.close();
});

// PostgreSQL alone: there the sign-in reads beside a send's open transaction instead of after it.
it.skipIf(!inject('databaseURL'))(
  'a message that commits after its receiver came back and caught up still reaches it',
  async () => {
    core = await testCore();
    const a = await testUser(core, 'A');
    const b = await testUser(core, 'B');
    try {
      // A drop before the first sign-in's catch-up ended would lose that one's finish.
      await until(() => b.seen.syncs === 1);
      b.transport.drop();
      // The fan-out has to find B away, so the send waits until the hub has noticed the drop.
      await until(() => !core.hub.isOnline(b.userID));
      // The send waits between making its fan-out (B away) and its commit until B caught up again.
      const delivery = core.messaging.delivery;
      // Bound before the spy takes its place, so that the real method can still be run from inside
      // the mock.
      const fanOut = delivery.fanOut.bind(delivery);
      let reached!: () => void;
      const atCommit = new Promise<void>((r) => (reached = r));
      let release!: () => void;
      const released = new Promise<void>((r) => (release = r));
      // Only this one call is held; later fan-outs run as usual.
      vi.spyOn(delivery, 'fanOut').mockImplementationOnce(async (...args) => {
        // The real fan-out runs first, while B is away. Holding back its result then keeps the
        // send from reaching its commit.
        const emit = await fanOut(...args);
        reached();
        await released;
        return emit;
      });
      const message = textMessage('late commit');
      // Not awaited yet: it cannot finish before `release`, which comes further down.
      const sending = a.im.messageManager.sendMessage({ message, offlinePushInfo: push, userID: b.userID });
      await atCommit;
      b.transport.reconnect();
      // The second sync ends while the message is still uncommitted, so that catch-up cannot have
      // brought it.
      await until(() => b.seen.syncs === 2);
      release();
      await sending;
      await until(() => b.seen.messages.some((m) => m.clientMsgID === message.clientMsgID));
    } finally {
      a.close();
      b.close();
    }
  },
);
