/*
 * Runs three real core processes against one PostgreSQL database and one NATS server, and checks
 * that messages, session ends and conversation changes made through one process reach connections
 * on the others. Each test seeds its accounts through a Core inside the test process, closes it,
 * then spawns the three servers and connects SDK clients to their ports. Faults are real ones: a
 * SIGKILL of a core, or a stop and restart of the bus on the same port. The helpers record spawned
 * processes and opened channels in shared collections, which the teardown empties out at the end.
 * Both tests are skipped unless PostgreSQL is the engine and nats-server is on the PATH.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { MethodChannel } from 'darvex-sdk/channel/method-channel.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { OnAdvancedMsgListener } from 'darvex-sdk/listener/on-advanced-msg-listener.ts';
import { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { Logger } from 'darvex-sdk/utils/logger.ts';
import { GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { ensureAccount, setPasswordHash } from './accounts/accounts.ts';
import { createUserWithToken, issueImToken } from './auth.ts';
import { Core } from './core.ts';
import { push, textMessage, until } from './messaging/test-users.ts';
import { sql } from './store/sql.ts';
import { testEngine } from './testing/test-core.ts';
import { socketTransport, startClient } from './testing/sign-in.ts';

const root = path.resolve(import.meta.dirname, '../..');
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-cluster-'));
const children = new Set<ChildProcess>();
const channels: MethodChannel[] = [];

// Vitest runs the function returned from beforeAll as teardown, so the SDK's log sink is silenced
// for these tests only and put back afterwards.
beforeAll(() => {
  const sink = Logger.sink;
  Logger.sink = () => {};
  return () => {
    Logger.sink = sink;
  };
});
afterAll(() => {
  for (const c of channels) c.close();
  for (const c of children) c.kill('SIGKILL');
});

/**
 * Listening on port 0 lets the system choose; the promise resolves only after the probe socket has
 * closed, so the number can be used again. The bus needs a port known in advance because its
 * address is handed to the cores at spawn and must still hold after a restart.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/**
 * Returns once the process is spawned, without waiting for it to accept connections. An exited
 * child leaves the set, so teardown kills only what still runs.
 */
function startNats(port: number): ChildProcess {
  const child = spawn('nats-server', ['-a', '127.0.0.1', '-p', String(port)], { stdio: 'ignore' });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

/** One core process on the shared store and bus; answers its port once it listens. */
function startCore(databaseURL: string, busURL: string): Promise<{ child: ChildProcess; port: number }> {
  // The inherited environment is spread first so that the settings after it win. PORT 0 gives each
  // core a port of its own, which is why the caller has to learn it from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'core/src/server.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: tmp,
      UPLOAD_DIR: path.join(tmp, 'uploads'),
      APP_DIR: tmp,
      DATABASE_URL: databaseURL,
      BUS_URL: busURL,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return new Promise((resolve, reject) => {
    // Output is collected because one chunk may end in the middle of the line being looked for.
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) resolve({ child, port: Number(m[1]) });
    });
    let err = '';
    // Only the last 2000 characters are kept, for the error message below. Reading stderr also
    // keeps the child from blocking on a full pipe.
    child.stderr.on('data', (d: Buffer) => (err = (err + d.toString()).slice(-2000)));
    // Matters only before the port is known: once the promise has resolved, a later exit, such as
    // the deliberate SIGKILL, rejects nothing.
    child.once('exit', (code) => reject(new Error(`core exited (${code}) before listening: ${out}${err}`)));
  });
}

interface Client {
  im: IMManager;
  got: Message[];
}

async function signIn(port: number, userID: string, token: string): Promise<Client> {
  // The same device on whichever process it reaches: its cursors go with it.
  const { im, channel } = await startClient(socketTransport(port, undefined, 200), `phone-${userID}`);
  channels.push(channel);
  const c: Client = { im, got: [] };
  // The listener is set before the login, so messages pushed as soon as the session starts are
  // recorded too.
  await im.messageManager.setAdvancedMsgListener(
    new OnAdvancedMsgListener({ onRecvNewMessage: (m) => c.got.push(m) }),
  );
  await im.login({ uid: userID, token, isFirstLogin: false, operationID: crypto.randomUUID() });
  return c;
}

/** A database of its own on the test cluster. */
async function freshDatabase(): Promise<string> {
  const clusterURL = inject('databaseURL');
  // Six random bytes give twelve hex digits after the prefix, a name that needs no quoting. CREATE
  // DATABASE takes no bound parameters, so the name goes into the statement's text.
  const dbName = `c_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client(clusterURL);
  await admin.connect();
  await admin.query(`CREATE DATABASE ${dbName}`);
  await admin.end();
  const url = new URL(clusterURL);
  url.pathname = `/${dbName}`;
  return url.toString();
}

/** A bare connection that keeps every event the core sends it, for what IMManager's listeners do not show. */
function watcher(port: number) {
  const channel = new MethodChannel('darvex_sdk');
  const events: { method: string; type: unknown }[] = [];
  channel.setMethodCallHandler((c) => void events.push({ method: c.method, type: c.arguments.type }));
  channel.connect(socketTransport(port, undefined, 200));
  channels.push(channel);
  // The manager name travels inside the arguments, so one channel can address both the login and
  // the user calls.
  const call = (method: string, args: Record<string, unknown>, manager = 'imManager') =>
    channel.invokeMethod(method, { ...args, ManagerName: manager, operationID: 'op' });
  return {
    events,
    login: (uid: string, token: string) => call('login', { uid, token, isFirstLogin: false }),
    // Serves as a probe of the session: the second test expects it to answer while signed in and
    // to be refused once the session has ended.
    self: () => call('getSelfUserInfo', {}, 'userManager'),
    has: (type: string) => events.some((e) => e.type === type),
    messages: () =>
      events.filter((e) => e.method === 'advancedMsgListener' && e.type === 'onRecvNewMessage').length,
  };
}

// The several-process test needs both PostgreSQL and a NATS server.
function onPath(cmd: string): boolean {
  return (process.env.PATH ?? '').split(path.delimiter).some((dir) => {
    // accessSync reports by throwing, so the catch means "not in this folder" and the search goes
    // on to the next one.
    try {
      fs.accessSync(path.join(dir, cmd), fs.constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}
// It runs in the PostgreSQL pass; the SQLite pass says only when that pass cannot happen.
const missing = [
  ...(testEngine() === 'postgres' ? [] : ['PostgreSQL']),
  ...(onPath('nats-server') ? [] : ['nats-server']),
];
const noPostgresPass = !process.env.PG_BIN || process.env.SKIP_POSTGRES === '1';
// An SQLite run with PG_BIN set and no SKIP_POSTGRES prints nothing here, since the PostgreSQL run
// will speak for itself.
if (missing.length > 0 && (testEngine() === 'postgres' || noPostgresPass)) {
  const absent = noPostgresPass ? ['PostgreSQL', ...missing.filter((m) => m !== 'PostgreSQL')] : missing;
  process.stderr.write(`cluster tests skipped: ${absent.join(' and ')} not installed\n`);
}

it.skipIf(missing.length > 0)(
  'three core processes on one store and bus: 3,000 messages among six users arrive once and in order through a kill -9 and a bus restart',
  async () => {
    const databaseURL = await freshDatabase();
    // Opening this core migrates the new database, so the tables exist before the three processes
    // start; it is closed before they do.
    const seed = await Core.open({ databaseURL });
    const accounts: { userID: string; token: string }[] = [];
    for (let i = 0; i < 6; i++) accounts.push(await createUserWithToken(seed.store, { nickname: `u${i}` }));
    await seed.close();

    const natsPort = await freePort();
    let nats = startNats(natsPort);
    const busURL = `nats://127.0.0.1:${natsPort}`;
    const cores = await Promise.all([0, 1, 2].map(() => startCore(databaseURL, busURL)));

    // Two users on each process; every client instance a user had, in order.
    const clients = await Promise.all(
      accounts.map(async (a, i) => [await signIn(cores[i % 3].port, a.userID, a.token)]),
    );
    // The newest sign-in is the one in use. Looked up on each attempt, it moves a pending resend
    // to the new process once a user has come back.
    const current = (i: number) => clients[i][clients[i].length - 1];

    const TOTAL = 3000;
    const sent: Message[] = [];
    let sentCount = 0;
    const sendSurely = async (from: number, to: number, text: string): Promise<Message> => {
      // Built once, outside the loop, so a retry carries the same message and a send that was
      // stored but not answered can be matched to it.
      const message = textMessage(text);
      for (;;) {
        try {
          return await current(from).im.messageManager.sendMessage({
            message,
            offlinePushInfo: push,
            userID: accounts[to].userID,
          });
        } catch (e) {
          // Only this code means "try again"; any other failure ends the test. The pause below
          // yields to the event loop, so the reconnection can progress between tries.
          if (!(e instanceof PlatformException) || e.code !== '-1001') throw e;
          // The process is gone or the connection is back soon: resend the same message.
          await new Promise((r) => setImmediate(r));
        }
      }
    };

    let killed = false;
    let bounced = false;
    // All six senders call this after each batch. The flags are set before the first await, so two
    // senders cannot start the same fault. With 3000 messages the kill comes at 1000 answered
    // sends and the restart at 1500.
    const faults = async () => {
      if (!killed && sentCount >= TOTAL / 3) {
        killed = true;
        // Users were placed by i % 3, so this process holds users 2 and 5; they move to processes
        // 0 and 1.
        cores[2].child.kill('SIGKILL');
        // Its users come back on the other two processes, as the same devices.
        for (const i of [2, 5])
          clients[i].push(await signIn(cores[i === 2 ? 0 : 1].port, accounts[i].userID, accounts[i].token));
      }
      if (!bounced && sentCount >= TOTAL / 2) {
        bounced = true;
        const old = nats;
        // The exit is awaited because the new server must bind the same port, the only bus address
        // the cores know.
        await new Promise<void>((r) => {
          old.once('exit', () => r());
          old.kill('SIGTERM');
        });
        nats = startNats(natsPort);
      }
    };

    await Promise.all(
      accounts.map(async (_, from) => {
        // 500 messages a sender in 125 batches of four. The four sends overlap, so order is tested
        // with several in flight on one connection.
        for (let n = 0; n < TOTAL / 6; n += 4) {
          const batch = [];
          // The offset runs from 1 to 5, so nobody writes to himself: sender 4 with j = 3 gives (4
          // + 1 + 3) % 6 = 2. Each pair gets 100 messages in each direction.
          for (let j = n; j < n + 4; j++)
            batch.push(sendSurely(from, (from + 1 + (j % 5)) % 6, `${from}:${j}`));
          for (const m of await Promise.all(batch)) {
            sent.push(m);
            sentCount++;
          }
          await faults();
        }
      }),
    );
    expect(sent).toHaveLength(TOTAL);
    // Guards the test itself: without it, a run in which a fault never happened could pass.
    expect(killed && bounced).toBe(true);

    for (let i = 0; i < 6; i++) {
      const want = sent.filter((m) => m.recvID === accounts[i].userID);
      // Distinct ids over the old and new connections together, since a message may arrive on
      // both.
      const merged = () => new Set(clients[i].flatMap((c) => c.got.map((m) => m.clientMsgID))).size;
      await until(() => merged() >= want.length, 30_000);
      for (const c of clients[i]) {
        const ids = c.got.map((m) => m.clientMsgID);
        expect(new Set(ids).size, `user ${i} got a message twice on one connection`).toBe(ids.length);
      }
      // What the app keeps: each message once (a redelivery after the kill is dropped by id), in seq order.
      const kept = new Map<string, Message>();
      // Connections are walked oldest first and a Map keeps insertion order, so the kept messages
      // stay in the order they arrived.
      for (const c of clients[i])
        for (const m of c.got) if (!kept.has(m.clientMsgID!)) kept.set(m.clientMsgID!, m);
      // Sorting both sides compares content alone: a lost message and an unexpected one both fail.
      // Order is checked next.
      expect([...kept.keys()].sort()).toEqual(want.map((m) => m.clientMsgID!).sort());
      for (let peer = 0; peer < 6; peer++) {
        if (peer === i) continue;
        // Checked per sender, since messages from different peers may interleave freely.
        const seqs = [...kept.values()].filter((m) => m.sendID === accounts[peer].userID).map((m) => m.seq!);
        expect(seqs, `user ${i} from ${peer}`).toEqual(seqs.toSorted((a, b) => a - b));
      }
    }
  },
  120_000,
);

it.skipIf(missing.length > 0)(
  'a sign-out, a password change and a deletion on one process end the sessions on the others; read receipts, revokes and group changes cross, through a bus restart',
  async () => {
    const databaseURL = await freshDatabase();
    const seed = await Core.open({ databaseURL });
    const user = (nickname: string) => createUserWithToken(seed.store, { nickname });
    const [out, changer, leaver, x, y] = await Promise.all(['out', 'changer', 'leaver', 'x', 'y'].map(user));
    const PASSWORD = 'Secret1234';
    // These two need a password because changing it and deleting the account both ask for it; the
    // third user only signs out.
    for (const u of [changer, leaver]) {
      await ensureAccount(seed, u.userID);
      await setPasswordHash(seed, u.userID, PASSWORD);
    }
    // Other sign-ins of the same accounts, for the connections on the other processes.
    const tokens = async (u: { userID: string }) =>
      Promise.all([0, 1].map(async () => (await issueImToken(seed.store, u.userID)).token));
    const changerTokens = await tokens(changer);
    const leaverTokens = await tokens(leaver);
    const befriend = sql('INSERT INTO friendships (owner_id, friend_id, create_time) VALUES (?, ?, ?)');
    // Friendship is stored as one row for each direction.
    await seed.store.run(befriend, [x.userID, y.userID, Date.now()]);
    await seed.store.run(befriend, [y.userID, x.userID, Date.now()]);
    await seed.close();

    const natsPort = await freePort();
    let nats = startNats(natsPort);
    const busURL = `nats://127.0.0.1:${natsPort}`;
    const [A, B, C] = (await Promise.all([0, 1, 2].map(() => startCore(databaseURL, busURL)))).map(
      (c) => c.port,
    );

    // Each account signed in on B and C: the sign-out's with the token it ends, the others with sign-ins of their own.
    const onOthers = async (u: { userID: string }, bc: string[]) => {
      const [b, c] = [watcher(B), watcher(C)];
      await b.login(u.userID, bc[0]);
      await c.login(u.userID, bc[1]);
      return [b, c];
    };
    const outSessions = await onOthers(out, [out.token, out.token]);
    const changerSessions = await onOthers(changer, changerTokens);
    const leaverSessions = await onOthers(leaver, leaverTokens);
    const kicked = [...outSessions, ...changerSessions, ...leaverSessions];
    // Shows that all six sessions work first, so the refusals later mean ended sessions and not
    // sign-ins that never succeeded.
    for (const w of kicked) expect(await w.self()).toContain('"userID"');

    const outA = await signIn(A, out.userID, out.token);
    await outA.im.logout();
    const changerA = await signIn(A, changer.userID, changer.token);
    await changerA.im.modifyPassword(PASSWORD, 'Secret5678');
    const leaverA = await signIn(A, leaver.userID, leaver.token);
    await leaverA.im.unregisterAccount(PASSWORD);

    await until(() => kicked.every((w) => w.has('onKickedOffline')), 5_000);
    // The event alone is not enough: the process holding the connection must also refuse its
    // calls.
    for (const w of kicked) await expect(w.self()).rejects.toMatchObject({ code: '10023' });

    // Nothing more reaches them: a message to each, then one to a live user on the same processes as the barrier.
    const xA = await signIn(A, x.userID, x.token);
    const yB = await signIn(B, y.userID, y.token);
    const yC = watcher(C);
    await yC.login(y.userID, y.token);
    // Counted after the sessions ended, so only later deliveries can change the numbers.
    const before = kicked.map((w) => w.messages());
    for (const u of [out, changer, leaver])
      await xA.im.messageManager.sendMessage({
        message: textMessage('after'),
        offlinePushInfo: push,
        userID: u.userID,
      });
    // Kept for later: this is the message revoked while the bus is down.
    const toY = await xA.im.messageManager.sendMessage({
      message: textMessage('barrier'),
      offlinePushInfo: push,
      userID: y.userID,
    });
    await until(() => yC.messages() >= 1 && yB.got.length >= 1, 10_000);
    expect(kicked.map((w) => w.messages())).toEqual(before);

    // Made through A while the bus is down and as it comes back; each reaches y's connection on C.
    const fromY = await yB.im.messageManager.sendMessage({
      message: textMessage('read me'),
      offlinePushInfo: push,
      userID: x.userID,
    });
    // The message must have reached x before it can be marked as read below.
    await until(() => xA.got.some((m) => m.clientMsgID === fromY.clientMsgID), 10_000);
    const group = await xA.im.groupManager.createGroup('before', [
      new GroupMemberRole({ userID: y.userID, roleLevel: 1 }),
    ]);
    // Waits until y's membership has shown on C while the bus still runs, so the later rename
    // concerns a group y is known to be in.
    await until(() => yC.has('onJoinedGroupAdded'), 10_000);

    const old = nats;
    // Waiting for the exit makes sure the read and the revoke below happen with no bus at all.
    await new Promise<void>((r) => {
      old.once('exit', () => r());
      old.kill('SIGTERM');
    });
    const withY = (await xA.im.conversationManager.getConversationListSplit(0)).find(
      (c) => c.userID === y.userID,
    );
    await xA.im.conversationManager.markMessageAsReadByConID2(withY!.conversationID);
    await xA.im.messageManager.revokeMessageV2(toY);
    nats = startNats(natsPort);
    await xA.im.groupManager.setGroupInfo(group.groupID!, { groupName: 'after' });

    // The receipt is for y's "read me", the revoke for the barrier message, the group event for
    // the rename. Hints sent while the bus was down are not enough for these; core.ts sweeps
    // delivery and feed when the bus resumes.
    await until(
      () => ['onRecvC2CReadReceipt', 'onNewRecvMessageRevoked', 'onGroupInfoChanged'].every((t) => yC.has(t)),
      10_000,
    );
  },
  120_000,
);
