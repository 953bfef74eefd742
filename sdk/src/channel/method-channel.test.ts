/*
 * Runs a MethodChannel against a real Core in the same process and checks what a caller sees:
 * answers, coded errors, events, lost connections, the heartbeat and a failed commit. Each test
 * builds its own core, transport and channel through setup, adds managers to the dispatcher where
 * it needs special behaviour, and then acts through the channel or breaks the link on the
 * transport. Each also stores its teardown in the shared cleanup variable, which runs after the
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Core, CoreError, baseArgs, unlistedOp } from 'darvex-core';
import { RecordingTransport } from 'darvex-core/testing/recording-transport.ts';
import { MethodChannel, type Heartbeat, type MethodCall } from './method-channel.ts';
import { PlatformException } from './platform-exception.ts';

/**
 * Without a heartbeat argument the channel sends no probes, so only the heartbeat tests depend on
 * its timers.
 */
function setup(heartbeat?: Heartbeat) {
  const core = new Core();
  core.dispatcher.register('testManager', {
    fail: unlistedOp(baseArgs, () => {
      // Number, message and details should all survive the trip; the number arrives as the text
      // '11005'.
      throw new CoreError(11005, 'wallet not opened', { hint: 1 });
    }),
    echoEvent: unlistedOp(baseArgs, ({ core, session }) => {
      // Sent to the calling session, so the test's own channel receives the event.
      core.hub.emitTo(session, 'OnConnectListener', 'onConnectSuccess', 'hello');
      return true;
    }),
  });
  const transport = new RecordingTransport(core);
  const channel = new MethodChannel('darvex_sdk', { heartbeat });
  channel.connect(transport);
  return { core, transport, channel };
}

/**
 * Assigned before the expectations, so channel and core are closed even when one fails; afterEach
 * returns the promise and the runner waits for it.
 */
let cleanup: (() => Promise<void>) | undefined;
afterEach(() => cleanup?.());

describe('MethodChannel over the in-process transport', () => {
  it('answers a call, surfaces an error reply as PlatformException with its code, and delivers events', async () => {
    const { core, channel } = setup();
    cleanup = async () => {
      channel.close();
      await core.close();
    };

    await expect(channel.invokeMethod('getLoginStatus', { ManagerName: 'imManager' })).resolves.toBe(1);

    // The rejection is turned into a value so that both its class and its fields can be checked.
    const err = await channel.invokeMethod('fail', { ManagerName: 'testManager' }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PlatformException);
    expect(err).toMatchObject({ code: '11005', message: 'wallet not opened', details: { hint: 1 } });

    const calls: MethodCall[] = [];
    // The handler is in place before the call that triggers the event, since the channel drops an
    // event that finds no handler.
    const delivered = new Promise<void>((resolve) =>
      channel.setMethodCallHandler((c) => {
        calls.push(c);
        resolve();
      }),
    );
    await channel.invokeMethod('echoEvent', { ManagerName: 'testManager' });
    // The reply and the event are separate frames, so an answered call alone does not show that
    // the event has been handled.
    await delivered;
    // The listener name becomes the method; the event name and its payload travel inside the
    // arguments as type and data.
    expect(calls).toEqual([
      { method: 'OnConnectListener', arguments: { type: 'onConnectSuccess', data: 'hello' } },
    ]);
  });

  // Each row holds the test's label, the method, its arguments and the expected code.
  it.each([
    ['an unknown method', 'noSuchMethod', { ManagerName: 'imManager' }, '20004'],
    ['a call without ManagerName', 'sdkVersion', {}, '10020'],
    ['an unknown manager', 'sdkVersion', { ManagerName: 'nobody' }, '20004'],
  ])('rejects %s with a coded error', async (_name, method, args, code) => {
    const { core, channel } = setup();
    cleanup = async () => {
      channel.close();
      await core.close();
    };
    await expect(channel.invokeMethod(method, args)).rejects.toMatchObject({ code });
  });

  it('fails a sent call with -1001 when the connection drops, and works again after reconnecting', async () => {
    const { core, channel, transport } = setup();
    cleanup = async () => {
      channel.close();
      await core.close();
    };
    // The core never answers this one before the drop.
    let arrived!: () => void;
    // The executor runs at once, so arrived is set before the handler below can call it.
    const started = new Promise<void>((r) => (arrived = r));
    core.dispatcher.register('slowManager', {
      wait: unlistedOp(baseArgs, () => {
        arrived();
        // A promise that never settles leaves the drop as the only thing that can end the call.
        return new Promise(() => {});
      }),
    });
    const pending = channel.invokeMethod('wait', { ManagerName: 'slowManager' });
    // Once the handler has run, the call has surely gone out. That matters because a drop rejects
    // sent calls only; unsent ones stay queued for the next connection.
    await started;
    transport.drop();
    await expect(pending).rejects.toMatchObject({ code: '-1001' });
    transport.reconnect();
    await expect(channel.invokeMethod('sdkVersion', { ManagerName: 'imManager' })).resolves.toBeTypeOf(
      'string',
    );
  });
});

describe('the heartbeat', () => {
  // The long idle time keeps the quiet-link probe out of the way. An unanswered call is then
  // probed after about 20 ms, and the link is given up 150 ms later, so the call fails after
  // roughly 170 ms.
  const beat = (over: Partial<Heartbeat> = {}): Heartbeat => ({
    method: 'sdkVersion',
    args: { ManagerName: 'imManager' },
    idleMs: 60_000,
    probeMs: 20,
    timeoutMs: 150,
    ...over,
  });

  it('finds a link gone silent under an unanswered call: the call fails as lost, a new connection serves the next', async () => {
    const { core, channel, transport } = setup(beat());
    cleanup = async () => {
      channel.close();
      await core.close();
    };
    await channel.invokeMethod('sdkVersion', { ManagerName: 'imManager' });
    // Both listeners are added after an answered call, when the first opening has already been
    // announced, so reopened can only stand for the new connection.
    const reopened = new Promise<void>((r) => channel.onConnected(r));
    const dropped = new Promise<void>((r) => channel.onDisconnected(r));
    transport.silence();
    // The socket still looks open: only the missing answers tell.
    expect(channel.isConnected).toBe(true);
    // The probe is lost like the call itself. When its time runs out the channel resets the
    // transport, whose drop rejects the call and whose reopening serves the next one.
    await expect(channel.invokeMethod('getLoginStatus', { ManagerName: 'imManager' })).rejects.toMatchObject({
      code: '-1001',
    });
    await dropped;
    await reopened;
    await expect(channel.invokeMethod('getLoginStatus', { ManagerName: 'imManager' })).resolves.toBe(1);
  });

  it('probes a quiet link and keeps it while the core answers', async () => {
    // Probes come after 20 ms of quiet, while the 5 s timeout keeps a slow machine from turning a
    // late answer into a drop.
    const { core, channel, transport } = setup(beat({ idleMs: 20, timeoutMs: 5_000 }));
    let drops = 0;
    channel.onDisconnected(() => drops++);
    cleanup = async () => {
      channel.close();
      await core.close();
    };
    // This test makes no sdkVersion call of its own, so each one recorded is a probe.
    const probes = () => transport.sent.filter((f) => f.method === 'sdkVersion').length;
    // More than one probe shows that an answer arms the idle timer again; a heartbeat that fired
    // once would stop at one.
    await vi.waitFor(() => expect(probes()).toBeGreaterThanOrEqual(3));
    expect(drops).toBe(0);
    expect(channel.isConnected).toBe(true);
  });
});

describe('a batch whose commit fails', () => {
  // The core used to drop the connection here; it now answers the caller on it with its internal
  // error code, so the app can mark the call failed instead of reconnecting in a loop.
  it('confirms nothing of it: the caller gets the internal error on the same connection, which serves the next call', async () => {
    const { core, channel } = setup();
    cleanup = async () => {
      channel.close();
      await core.close();
    };
    core.store.sqlite!.exec(
      'CREATE TABLE t_parent (id INTEGER PRIMARY KEY); CREATE TABLE t_child (pid INTEGER REFERENCES t_parent(id))',
    );
    core.dispatcher.register('brokenManager', {
      // The foreign key is checked only at commit, so the write "succeeds" and the commit fails.
      write: unlistedOp(baseArgs, ({ core }) => {
        // Postpones the foreign key check to the end of the current transaction; otherwise the
        // insert itself would throw inside the handler and the commit would never be reached.
        core.store.sqlite!.pragma('defer_foreign_keys = ON');
        // t_parent is empty, so 42 refers to no row.
        core.store.sqlite!.prepare('INSERT INTO t_child (pid) VALUES (42)').run();
        // This value must not reach the caller, because the commit after it fails.
        return 'stored';
      }),
    });
    const errors: unknown[] = [];
    const origError = console.error;
    // Collects the logged errors instead of printing them; the test later checks that the failure
    // was logged at all.
    console.error = (...a: unknown[]) => void errors.push(a);
    try {
      await expect(channel.invokeMethod('write', { ManagerName: 'brokenManager' })).rejects.toMatchObject({
        code: '10016',
      });
    } finally {
      // Restored even when the expectation fails, so later tests log normally.
      console.error = origError;
    }
    // The insert ran, so a count of 0 shows it was rolled back.
    expect(core.store.sqlite!.prepare('SELECT count(*) AS n FROM t_child').get()).toEqual({ n: 0 });
    expect(errors.length).toBeGreaterThan(0);
    // Nothing here reconnects, so an answer means the connection outlived the failure.
    await expect(channel.invokeMethod('sdkVersion', { ManagerName: 'imManager' })).resolves.toBeTypeOf(
      'string',
    );
  });
});
